/**
 * Los temas de la guía de boletas y facturas, según cómo emite el negocio: quien aún no elige ve
 * las dos formas (12 temas); quien emite directo no ve los de Nubefact, y al revés (10 temas).
 * Es una tabla de textos: la pantalla solo la dibuja.
 */
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TrafficRounded from '@mui/icons-material/TrafficRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import type { FacturacionNegocio } from '@/models/negocio_partes';
import type { Icono } from '@/utils/modulos';

/**
 * One topic of the guide, as plain data. The lists are always present, possibly empty, so whoever
 * draws a topic can loop over them without checking for null. They are readonly because a topic is
 * built once by `secciones` and then only read.
 */
export interface Seccion {
  /**
   * Some titles depend on the provider, and the tests look for the first, third and last by their
   * exact text.
   */
  titulo: string;
  /**
   * The icon component itself, not an element: whoever draws the topic chooses size and colour.
   */
  icono: Icono;
  /**
   * Running text, shown before steps and bullets. Only the first topic uses it.
   */
  parrafos: readonly string[];
  /**
   * Ordered actions. They are numbered from their position when drawn, so the texts carry no
   * number; a title that announces a count, such as "(6 pasos)", has to be updated by hand when a
   * step is added or removed.
   */
  pasos: readonly string[];
  /**
   * Loose facts with no order of their own, drawn as bullets after the steps.
   */
  puntos: readonly string[];
  /**
   * A closing remark in its own box, or null for none. Several topics choose it by provider.
   */
  nota: string | null;
}

/**
 * Fills in whatever a topic leaves out, so each entry writes only what it has. The spread comes
 * last so that given values win over the defaults; placed first, the empty lists would erase the
 * texts. The type still requires title and icon, so leaving one out fails to compile. Passing
 * `nota: null` explicitly gives the same result as omitting it.
 */
const seccion = (s: Partial<Seccion> & Pick<Seccion, 'titulo' | 'icono'>): Seccion => ({
  parrafos: [],
  pasos: [],
  puntos: [],
  nota: null,
  ...s,
});

/** Sin ajustes, o con un proveedor que no es ninguno de los dos, se muestran ambas formas. */
export function secciones(f: FacturacionNegocio | null): Seccion[] {
  // With `f` null the optional chaining gives undefined, which matches neither provider, so no
  // separate null check is needed. The comparison is exact and case-sensitive. Only the provider
  // counts: `activa`, `demo` and the series do not change the guide, so a business still being set
  // up already sees the topics for its own way of issuing.
  const directo = f?.proveedor === 'sunat';
  const conNubefact = f?.proveedor === 'nubefact';
  // The two flags cannot both be true, so exactly one of the three cases holds. "efact", for
  // example, matches neither and is treated like a business that has not chosen: it gets both
  // blocks below and the longer titles that tell them apart.
  const sinElegir = !directo && !conNubefact;
  // The two opening topics appear in all three cases; only the note of the second changes, telling
  // the business which way it uses or inviting it to choose. The total follows from the blocks: 2
  // here, 2 for each way of issuing that applies, and 6 common ones at the end. That gives 2 + 2 +
  // 2 + 6 = 12 without a choice and 2 + 2 + 6 = 10 with one. A topic added to any block shifts the
  // counts the tests expect.
  const lista: Seccion[] = [
    seccion({
      titulo: '¿Qué son y para qué sirven?',
      icono: ReceiptLongRounded,
      parrafos: [
        'La boleta y la factura electrónica son comprobantes de pago que valen ante SUNAT. Tu cliente recibe su comprobante con código QR y SUNAT lo recibe al mismo tiempo.',
        'La nota de venta sigue siendo lo de siempre: sirve para tu caja, pero no es un comprobante ante SUNAT.',
      ],
      puntos: [
        'Boleta: para personas. Hasta S/ 700 puede ir sin documento ("clientes varios").',
        'Factura: para empresas o negocios con RUC que la piden para sustentar su gasto.',
        'Ruvo! numera, calcula el IGV y envía a SUNAT en segundo plano: la caja no espera.',
      ],
    }),
    seccion({
      titulo: 'Dos formas de emitir',
      icono: RouteRounded,
      puntos: [
        'Directo con SUNAT (gratis por comprobante): Ruvo! firma tus boletas y facturas con TU certificado digital y las envía a SUNAT con un usuario secundario de tu Clave SOL. No pagas a nadie por cada comprobante.',
        'A través de Nubefact (de pago): Nubefact se encarga de todo con SUNAT y tú pagas su plan. Conviene si ya tienes cuenta ahí.',
        'Las dos valen igual ante SUNAT. Puedes cambiar después: lo que ya emitiste no se toca.',
      ],
      nota: directo
        ? 'Tu negocio emite DIRECTO con SUNAT.'
        : conNubefact
          ? 'Tu negocio emite con Nubefact. Si prefieres emitir directo con SUNAT, escríbele a Ruvo!.'
          : 'Escríbele a Ruvo! cuál prefieres y te ayuda con los pasos.',
    }),
  ];
  // The condition is "not the other provider" rather than "this provider", which is what lets an
  // undecided business enter this block and the next one. The order of the two blocks matters as
  // well: without a choice, the third topic is the direct one, and the tests check it by position.
  if (!conNubefact) {
    // The short titles are used when only one block is shown. When both are, each title has to
    // name its way of issuing, or the guide would list "Lo que necesitas antes de empezar" twice.
    // The requirements come before the activation steps because those steps rely on them, such as
    // the certificate and the Clave SOL.
    lista.push(
      seccion({
        titulo: sinElegir ? 'Directo con SUNAT: lo que necesitas' : 'Lo que necesitas antes de empezar',
        icono: ChecklistRounded,
        puntos: [
          'RUC activo y con domicilio fiscal "habido".',
          'Tu Clave SOL, solo para hacer tú los trámites en SUNAT. Nunca se la mandes a nadie.',
          'Un certificado digital (archivo .pfx o .p12) y su clave. Muchas MYPE lo obtienen GRATIS de SUNAT: el Certificado Digital Tributario (CDT). Si no cumples sus requisitos, lo compras a una entidad acreditada.',
          'Tu domicilio fiscal tal como sale en tu Ficha RUC (con su ubigeo).',
          'Saber tu régimen. Si eres Nuevo RUS, solo emitirás boletas.',
        ],
        nota: 'Si ya emitías boletas con otro sistema, avísale a Ruvo! tu último número para seguir la numeración.',
      }),
      seccion({
        titulo: sinElegir ? 'Directo con SUNAT: cómo activarlo (6 pasos)' : 'Cómo activarlas (6 pasos)',
        icono: RocketLaunchRounded,
        pasos: [
          'Entra a SUNAT Operaciones en Línea (SOL) con tu Clave SOL. Si todavía no eres emisor electrónico, elige emitir desde tus propios sistemas ("SEE - Del contribuyente").',
          'Saca tu certificado digital. CDT gratuito: en SOL, Empresas → Comprobantes de Pago → Certificado Digital Tributario - CDT → "Solicitar Certificado Digital Tributario". Te llega al Buzón SOL: lo descargas (certificado.p12) creando una clave.',
          'Carga tu certificado digital y tu correo en SOL, como pide SUNAT para emitir desde tu propio sistema.',
          'Crea un usuario secundario SOL solo para enviar comprobantes: en SOL, "Administración de usuarios" → "Crear usuario". Dale únicamente el perfil de comprobantes electrónicos, ningún otro permiso.',
          'Envíale a Ruvo! por un mensaje privado tu certificado (.p12 o .pfx) con su clave y el usuario secundario con su clave. Tu Clave SOL principal, NUNCA. Cuando Ruvo! confirme, borra esos mensajes.',
          'Ruvo! configura tu negocio, prueban juntos en el ambiente de pruebas de SUNAT y luego pasa a producción con tus series reales (B001 y F001; B002 y F002 para un segundo local).',
        ],
        nota: 'Ruvo! guarda tu certificado y tu usuario secundario CIFRADOS y nunca los vuelve a mostrar. Con ellos solo se pueden firmar y enviar tus comprobantes.',
      }),
    );
  }
  // Mirrors the block above for the paid route. A direct business skips it, so for one that issues
  // through Nubefact these two topics take the same third and fourth places that the direct ones
  // would have.
  if (!directo) {
    // The note about continuing the numbering appears here only once Nubefact is chosen. For an
    // undecided business the direct block has already given the same advice, so it is left out
    // here to avoid repeating it.
    lista.push(
      seccion({
        titulo: sinElegir ? 'Con Nubefact: lo que necesitas' : 'Lo que necesitas antes de empezar',
        icono: ChecklistRounded,
        puntos: [
          'RUC activo de tu negocio.',
          'Tu Clave SOL de SUNAT (solo la escribes en Nubefact o en SUNAT; nunca se la mandes a nadie).',
          'Saber tu régimen (Nuevo RUS, RER, MYPE o General). Si eres Nuevo RUS, solo emitirás boletas.',
          'Un correo que revises y tu celular.',
        ],
        nota: conNubefact
          ? 'Si ya emitías boletas con otro sistema, avísale a Ruvo! tu último número para seguir la numeración.'
          : null,
      }),
      seccion({
        titulo: sinElegir ? 'Con Nubefact: cómo activarlo (5 pasos)' : 'Cómo activarlas (5 pasos)',
        icono: RocketLaunchRounded,
        pasos: [
          'Crea tu cuenta en Nubefact con el RUC de tu negocio. Empieza en modo Demo, que sirve para hacer pruebas.',
          'En Nubefact toca "ACTIVAR CON LA SUNAT (Modo Producción)" y sigue los pasos con tu Clave SOL.',
          'En Nubefact, en "Locales y Series", crea tus series: B001 (boletas) y F001 (facturas) para tu local principal; B002 y F002 para un segundo local.',
          'En Nubefact, en "Api (Integración)", copia la RUTA y el TOKEN y envíaselos a Ruvo! por un mensaje privado. Cuando Ruvo! confirme, borra ese mensaje.',
          'Ruvo! configura tu negocio, prueban juntos 2 o 3 boletas de PRUEBA y luego pasa a producción con tus series reales.',
        ],
        nota: 'Con la Ruta y el Token, Ruvo! solo puede emitir y consultar comprobantes. Los guarda cifrados: nadie puede volver a verlos completos.',
      }),
    );
  }
  // The six common topics, with wording that varies inside them. Where a text is picked with
  // `directo ? … : …`, an undecided business reads the Nubefact version. Spread entries add or
  // drop whole bullets: the status topic has 6 for a direct business and 7 otherwise, because of
  // "Esperando a SUNAT". The questions use both flags: 5 without a choice, 4 with either provider.
  // The rejection texts differ in substance, not just style: direct issuing takes the next number,
  // Nubefact keeps the same one, so they cannot be merged.
  lista.push(
    seccion({
      titulo: 'Cómo emitir al cobrar',
      icono: PointOfSaleRounded,
      pasos: [
        'Marca lo que vendes y toca Cobrar.',
        'Elige cómo te pagan.',
        'En "Comprobante" elige Nota de venta, Boleta o Factura.',
        'Boleta con documento: elige DNI o Carné de extranjería y escribe el número y el nombre. Factura: escribe el RUC y la razón social.',
        'Toca "Registrar venta". Verás, por ejemplo, "Boleta B001-125 · se envía sola a SUNAT".',
      ],
      puntos: [
        'Boleta de más de S/ 700: SUNAT pide el DNI o el carné de extranjería.',
        'Factura: Ruvo! revisa que el RUC esté bien escrito (empieza con 10 o 20).',
        'Al fiado solo sale boleta: la factura al crédito necesita cuotas.',
        'Los productos exonerados (papa, frutas o verduras frescas…) se marcan una vez en su ficha: "En boletas y facturas".',
        ...(directo
          ? [
              'El ticket sale al instante con su código QR y su "resumen" (hash): Ruvo! lo firma en el mismo momento.',
            ]
          : []),
      ],
    }),
    seccion({
      titulo: 'Qué significa cada estado',
      icono: TrafficRounded,
      puntos: [
        'Enviándose a SUNAT: ya tiene número y Ruvo! lo está enviando. Sigue vendiendo.',
        ...(directo
          ? []
          : [
              'Esperando a SUNAT: Nubefact lo recibió y SUNAT aún no responde. Ruvo! vuelve a preguntar solo.',
            ]),
        directo
          ? 'Aceptado por SUNAT: vale ante SUNAT. Ruvo! guarda la constancia de SUNAT (CDR) y el XML.'
          : 'Aceptado por SUNAT: vale ante SUNAT y ya tiene su PDF oficial.',
        directo
          ? 'Rechazado: hay un dato mal (casi siempre el RUC o el DNI). Tócalo y corrígelo: sale con el número siguiente de la serie, porque SUNAT ya registró ese número como rechazado.'
          : 'Rechazado: hay un dato mal (casi siempre el RUC o el DNI). Tócalo, corrígelo y sale con el mismo número.',
        'Dándose de baja: anulaste la venta y Ruvo! pide la baja a SUNAT.',
        'Anulado: SUNAT aceptó la baja.',
        'PRUEBA: se emitió en modo demo. No vale ante SUNAT ni va a tu contador.',
      ],
      nota: directo
        ? 'Si la señal o SUNAT fallan, Ruvo! lo reintenta solo con el mismo comprobante firmado hasta que sale. Nunca se pierde ni se repite.'
        : 'Si la señal o Nubefact fallan, Ruvo! lo reintenta solo hasta que sale. Nunca se pierde ni se repite.',
    }),
    seccion({
      titulo: 'Enviar el comprobante a tu cliente',
      icono: SendRounded,
      pasos: [
        'Ve a Ventas y toca la venta.',
        directo
          ? 'Toca "Ver comprobante" para abrir su página (con QR; desde ahí se imprime o se guarda como PDF) o "WhatsApp" para mandarle el enlace.'
          : 'Cuando el recuadro diga "Aceptado por SUNAT", toca "Ver PDF" para abrirlo o "WhatsApp" para mandárselo.',
      ],
      nota: directo
        ? 'Si al cobrar escribiste el correo del cliente, le llega el enlace a su comprobante cuando SUNAT lo acepta.'
        : 'Si al cobrar escribiste el correo del cliente, Nubefact ya le envió el PDF.',
    }),
    seccion({
      titulo: 'Anular una venta o corregir un rechazo',
      icono: UndoRounded,
      puntos: [
        'Anular (solo el dueño): en la venta elige Anular. Ruvo! pide la baja a SUNAT. Hazlo pronto: SUNAT da pocos días.',
        ...(directo
          ? [
              'Factura: Ruvo! manda la "comunicación de baja". Boleta: la informa como anulada en el "resumen diario". Plazo: 7 días.',
            ]
          : []),
        'Si pasó el plazo, el comprobante sigue vigente y hace falta una nota de crédito: consúltalo con tu contador.',
        'Rechazado: te llega un aviso. En Boletas y facturas → Con problemas, tócalo, corrige el dato y envíalo otra vez.',
      ],
    }),
    seccion({
      titulo: 'Tu contador cada fin de mes',
      icono: CalculateRounded,
      pasos: [
        'Ve a Menú → Boletas y facturas.',
        'Toca "Registro de ventas para tu contador" y elige el mes.',
        'Elige Excel (para sumar y filtrar) o PDF y compártelo por WhatsApp o correo.',
      ],
      puntos: [
        'Trae cada boleta y factura real del mes con sus montos e IGV. Las anuladas salen tachadas; las de PRUEBA no entran.',
        'Tu contador lo compara con la propuesta de SUNAT en el SIRE, le suma tus compras y presenta tu declaración.',
        'Guarda las facturas de tus proveedores: esas no las lleva Ruvo!.',
        ...(directo
          ? [
              'El XML y la constancia de SUNAT de cada comprobante se descargan desde su página ("Ver comprobante").',
            ]
          : []),
        'Nuevo RUS: no llevas registro de ventas, pagas tu cuota mensual.',
      ],
    }),
    seccion({
      titulo: 'Preguntas frecuentes',
      icono: HelpOutlineRounded,
      puntos: [
        '¿Sin internet? La venta no se registra sin conexión; al volver la señal, Ruvo! reintenta sin cobrar dos veces.',
        '¿Mis cajeros pueden emitir? Sí, al cobrar. La lista, las correcciones y el registro del contador son del dueño.',
        '¿Cada local tiene su numeración? Sí, cada uno su serie, sin repetir ni saltar números.',
        ...(conNubefact
          ? []
          : [
              '¿Y si vence mi certificado? Ruvo! avisa antes. Sácalo de nuevo (o renuévalo), cárgalo en SOL y envíaselo a Ruvo!.',
            ]),
        ...(directo
          ? []
          : [
              '¿Si no pago Nubefact? Los comprobantes esperan sin perderse y salen cuando la cuenta vuelve a estar activa.',
            ]),
      ],
    }),
  );
  // A new array is built on each call, so a caller that changes it does not affect the next one.
  // The questions topic must stay last, as the tests check. The texts quote labels such as
  // "Registrar venta" and figures such as S/ 700 or 7 days as plain strings, so nothing here warns
  // when a screen or a rule changes; they have to be updated by hand.
  return lista;
}
