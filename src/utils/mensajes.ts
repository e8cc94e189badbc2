/**
 * La app no le escribe a nadie por su cuenta: arma el texto y abre WhatsApp (o el marcador) para
 * que la persona lo envíe. Aquí están las dos rutinas que abren y los textos generales: el
 * recordatorio de la cuenta de un cliente y el resumen de una venta. Los textos usan el formato de
 * WhatsApp: lo que va entre dos asteriscos sale en negrita.
 */
import type { Negocio } from '@/models/negocio';
import type { Cliente } from '@/models/cliente';
import { type Credito, FrecuenciaCredito } from '@/models/credito';
import type { Atencion } from '@/models/atencion';
import type { EstadiaCochera } from '@/models/cochera';
import { MetodoPago } from '@/models/metodo_pago';
import type { PaquetePaciente } from '@/models/paquete';
import type { ItemVenta, Venta } from '@/models/venta';
import { abrirEnlace } from '@/plataforma/enlaces';
import { Formato } from '@/utils/formato';

/** El servicio público de WhatsApp para abrir un chat con un texto. */
const WHATSAPP = 'https://wa.me/';

/** El enlace de WhatsApp con el texto; null si el texto no se puede codificar (p. ej. mitades de emoji). */
export function enlaceWhatsapp(texto: string, opciones: { celular?: string | null } = {}): string | null {
  const numero = opciones.celular ? `51${opciones.celular}` : '';
  try {
    return `${WHATSAPP}${numero}?text=${encodeURIComponent(texto)}`;
  } catch {
    return null;
  }
}

/**
 * Abre WhatsApp con el texto, al chat del celular (9 cifras, sin el 51) si se da; sin celular la
 * persona elige el chat. Contesta si se pudo abrir; nunca lanza. Se llama dentro del toque.
 */
export async function abrirWhatsapp(
  texto: string,
  opciones: { celular?: string | null } = {},
): Promise<boolean> {
  const enlace = enlaceWhatsapp(texto, opciones);
  if (enlace === null) return false;
  try {
    return abrirEnlace(enlace);
  } catch {
    return false;
  }
}

/** Abre el marcador del celular con el número; contesta si se pudo. */
export async function llamar(numero: string): Promise<boolean> {
  try {
    return abrirEnlace(`tel:${encodeURI(numero)}`);
  } catch {
    return false;
  }
}

/** Lo que el recordatorio de cobro lee del negocio. */
export type NegocioCobro = Pick<Negocio, 'nombre' | 'yapeCelular' | 'plinCelular' | 'mensajeCobro'>;
/** Lo que el recordatorio de cobro lee del cliente. */
export type ClienteCobro = Pick<Cliente, 'nombre' | 'saldo'>;

/** Lo que el resumen de una venta lee de ella. */
export type VentaResumen = Pick<
  Venta,
  'numero' | 'fecha' | 'total' | 'metodoPago' | 'pagoRecibido' | 'vuelto' | 'estado'
> & { readonly items: readonly Pick<ItemVenta, 'descripcion' | 'cantidad' | 'subtotal'>[] };

export const PLANTILLA_COBRO = [
  'Hola {cliente} 👋, te saluda {negocio}.',
  'Tu cuenta pendiente es de *{monto}*.{pagos}',
  '¡Gracias por tu preferencia! 🙌',
].join('\n');

/** Cambia todas las apariciones sin interpretar "$&" ni otros patrones del reemplazo. */
const cambiar = (texto: string, marca: string, valor: string) => texto.split(marca).join(valor);

export class Mensajes {
  /** El recordatorio de lo que debe un cliente; `plantilla` puede usar los seis marcadores. */
  static cobro(
    negocio: NegocioCobro,
    cliente: ClienteCobro,
    opciones: { plantilla?: string | null } = {},
  ): string {
    const propia = (opciones.plantilla ?? negocio.mensajeCobro ?? '').trim();
    const plantilla = propia === '' ? PLANTILLA_COBRO : propia;
    const yape = negocio.yapeCelular ? Formato.celular(negocio.yapeCelular) : '';
    const plin = negocio.plinCelular ? Formato.celular(negocio.plinCelular) : '';
    const medios = [...(yape ? [`Yape al ${yape}`] : []), ...(plin ? [`Plin al ${plin}`] : [])];
    const pagos = medios.length > 0 ? `\nPuedes pagar por ${medios.join(' o ')}.` : '';
    let texto = plantilla;
    texto = cambiar(texto, '{cliente}', Formato.primerNombre(cliente.nombre));
    texto = cambiar(texto, '{negocio}', negocio.nombre);
    texto = cambiar(texto, '{monto}', Formato.soles(cliente.saldo));
    texto = cambiar(texto, '{yape}', yape);
    texto = cambiar(texto, '{plin}', plin);
    texto = cambiar(texto, '{pagos}', pagos);
    return texto;
  }

  /** El resumen de una venta para mandarlo al cliente. */
  static comprobante(negocio: Pick<Negocio, 'nombre'>, venta: VentaResumen): string {
    const lineas = [
      `*${negocio.nombre}*`,
      `Venta N° ${venta.numero} · ${Formato.fechaHora(venta.fecha)}`,
      '',
    ];
    for (const item of venta.items) {
      const subtotal = Formato.soles(item.subtotal);
      lineas.push(
        item.cantidad === 1
          ? `${item.descripcion}: ${subtotal}`
          : `${Formato.cantidad(item.cantidad)} x ${item.descripcion}: ${subtotal}`,
      );
    }
    lineas.push('', `*Total: ${Formato.soles(venta.total)}*`, `Pago: ${MetodoPago.nombre(venta.metodoPago)}`);
    if (venta.pagoRecibido != null && venta.vuelto != null) {
      lineas.push(`Pagó con ${Formato.soles(venta.pagoRecibido)} · Vuelto ${Formato.soles(venta.vuelto)}`);
    }
    if (venta.estado === 'fiada') lineas.push('Queda a cuenta (fiado).');
    if (venta.estado === 'anulada') lineas.push('*VENTA ANULADA*');
    lineas.push('', '¡Gracias por tu compra! 🙌');
    return lineas.join('\n');
  }
}

/** El texto de WhatsApp con que el cliente recibe su boleta o factura. */
export class MensajesComprobante {
  /** `tipo` es la palabra en minúsculas: "boleta" o "factura". */
  static envio(
    nombre: string,
    codigo: string,
    enlace: string,
    negocio: string,
    tipo: string,
    total: number,
  ): string {
    const saludo =
      nombre.trim().toUpperCase() === 'CLIENTES VARIOS' ? 'Hola' : `Hola ${nombre.trim().split(' ')[0]}`;
    return [
      `${saludo}, gracias por tu compra en ${negocio}.`,
      `Tu ${tipo} electrónica ${codigo} por ${Formato.soles(total)}:`,
      enlace,
    ].join('\n');
  }
}

/**
 * Los dos textos de WhatsApp de la cochera: el ticket de un vehículo que entró (se muestra al
 * recogerlo) y la constancia de una estadía que terminó. La placa va tal como se guarda, sin guion.
 */
export class MensajesCochera {
  /** El ticket de entrada. */
  static ticket(negocio: Pick<Negocio, 'nombre'>, e: EstadiaCochera): string {
    const lineas = [
      `*${negocio.nombre}*`,
      `🅿️ Ticket N° ${e.numero}`,
      '',
      `Vehículo: *${e.placa}* (${e.descripcionVehiculo})`,
      `Entró: ${Formato.fechaHora(e.entradaEn)}`,
      `Tarifa: ${e.tarifa.resumen}`,
    ];
    if (e.observaciones) lineas.push('', `Observaciones al recibir: ${e.observaciones}`);
    lineas.push('', 'Muestra este mensaje al recoger tu vehículo. 🙌');
    return lineas.join('\n');
  }

  /** La constancia de salida. */
  static constancia(negocio: Pick<Negocio, 'nombre'>, e: EstadiaCochera): string {
    const lineas = [
      `*${negocio.nombre}*`,
      `Ticket N° ${e.numero} · *${e.placa}*`,
      '',
      `Entró: ${Formato.fechaHora(e.entradaEn)}`,
    ];
    if (e.salidaEn) lineas.push(`Salió: ${Formato.fechaHora(e.salidaEn)}`);
    lineas.push(`Tiempo: ${e.tiempo}`);
    if (e.ticketPerdido > 0) lineas.push(`Recargo por ticket perdido: ${Formato.soles(e.ticketPerdido)}`);
    if (e.monto > 0) {
      const metodo = e.ventaMetodoPago ? ` (${MetodoPago.nombre(e.ventaMetodoPago)})` : '';
      lineas.push(`*Pagó: ${Formato.soles(e.monto)}*${metodo}`);
    } else {
      lineas.push('*Sin costo* (salió dentro de los minutos de gracia)');
    }
    lineas.push('', '¡Gracias por tu visita! 🚗');
    return lineas.join('\n');
  }
}

/**
 * Los tres textos de WhatsApp de una venta al crédito: el cronograma, el recordatorio de la cuota
 * que toca (o que venció) y la constancia de un pago. Las cifras son las que mandó el servidor.
 */
export class MensajesCredito {
  static cronograma(negocio: Pick<Negocio, 'nombre'>, credito: Credito): string {
    const frase = FrecuenciaCredito.de(credito.frecuencia).frase;
    const lineas = [
      `*${negocio.nombre}* · Crédito N° ${credito.numero}`,
      credito.resumenItems,
      '',
      `Precio al contado: ${Formato.soles(credito.precioContado)}`,
      `Precio al crédito: *${Formato.soles(credito.totalCredito)}*`,
    ];
    if (credito.inicial > 0) lineas.push(`Inicial pagada: ${Formato.soles(credito.inicial)}`);
    const cuotas = credito.cuotas === 1 ? 'cuota' : 'cuotas';
    lineas.push(`A pagar en ${credito.cuotas} ${cuotas} (${frase}):`, '');
    for (const c of credito.cronograma) {
      lineas.push(`Cuota ${c.numero} · ${Formato.fechaCorta(c.venceEn)}: ${Formato.soles(c.monto)}`);
    }
    lineas.push('', '¡Gracias por tu compra! 🙌');
    return lineas.join('\n');
  }

  static recordatorio(negocio: Pick<Negocio, 'nombre'>, credito: Credito): string {
    const cobranza = credito.cobranza;
    const nombre = Formato.primerNombre(credito.clienteNombre);
    const falta = Formato.soles(cobranza.proximaFalta ?? 0);
    // Sin cuota pendiente no hay número que nombrar: se recuerda solo el saldo.
    if (cobranza.proximaNumero === null) {
      return `Hola ${nombre} 👋, te escribimos de *${negocio.nombre}*. Te quedan ${Formato.soles(cobranza.saldo)} por pagar de tu crédito N° ${credito.numero}. ¡Gracias!`;
    }
    if (cobranza.vencido > 0) {
      const mora = cobranza.mora > 0 ? ` Se acumuló una mora de *${Formato.soles(cobranza.mora)}*.` : '';
      const hace = Formato.plural(cobranza.diasAtraso, 'día', 'días');
      return `Hola ${nombre} 👋, te escribimos de *${negocio.nombre}*. Tu cuota N° ${cobranza.proximaNumero} de *${falta}* venció hace ${hace}.${mora}\nTe esperamos para ponerte al día. ¡Gracias!`;
    }
    const vence = Formato.fechaCorta(cobranza.proximaVenceEn ?? new Date());
    return `Hola ${nombre} 👋, te recordamos de *${negocio.nombre}* que tu cuota N° ${cobranza.proximaNumero} de *${falta}* vence el ${vence}. Te quedan ${Formato.soles(cobranza.saldo)} por pagar. ¡Gracias por tu puntualidad!`;
  }

  /** `monto` es lo recibido: el pago más la mora. */
  static constanciaPago(negocio: Pick<Negocio, 'nombre'>, credito: Credito, monto: number): string {
    const c = credito.cobranza;
    const cierre =
      c.proximaNumero !== null && c.proximaVenceEn !== null
        ? `Tu siguiente cuota es el ${Formato.fechaCorta(c.proximaVenceEn)} por ${Formato.soles(c.proximaFalta ?? 0)}.`
        : '¡Terminaste de pagar tu crédito! 🎉';
    return [
      `*${negocio.nombre}* · Crédito N° ${credito.numero}`,
      `Recibimos tu pago de *${Formato.soles(monto)}*. ✅`,
      `Llevas pagado ${Formato.soles(c.pagado)} de ${Formato.soles(credito.financiado)} (${credito.cuotasPagadas} de ${credito.cuotas} cuotas).`,
      cierre,
    ].join('\n');
  }
}

/** El recordatorio de una cita, que la persona manda a mano desde las acciones de la cita. */
export class MensajesAgenda {
  /** Siete líneas; con profesional y con dirección, nueve. */
  static recordatorio(negocio: Pick<Negocio, 'nombre'>, cita: Atencion, direccion: string | null): string {
    const inicio = cita.inicioEn;
    const lineas = [
      `*${negocio.nombre}*`,
      `Hola ${Formato.primerNombre(cita.clienteNombre)} 👋`,
      '',
      `Te recordamos tu cita de *${cita.descripcion}*`,
      `📅 ${Formato.diaRelativo(inicio)}, ${Formato.fechaCorta(inicio)} a las ${Formato.hora(inicio)}`,
    ];
    if (cita.profesionalNombre) lineas.push(`Te atiende: ${cita.profesionalNombre}`);
    if (direccion) lineas.push(`📍 ${direccion}`);
    lineas.push(
      '',
      'Si no puedes venir, avísanos por aquí para darle tu horario a otra persona. ¡Te esperamos! 🌿',
    );
    return lineas.join('\n');
  }
}

/** El resumen de una sesión atendida: lo que se hizo, lo que pagó y cuánto le queda del paquete. */
export class MensajesTerapias {
  static constancia(
    negocio: Pick<Negocio, 'nombre'>,
    atencion: Atencion,
    paquete: PaquetePaciente | null,
  ): string {
    const lineas = [
      `*${negocio.nombre}*`,
      `Hola ${Formato.primerNombre(atencion.clienteNombre)} 👋`,
      '',
      `${atencion.descripcion} · ${Formato.fechaHora(atencion.inicioEn)}`,
    ];
    if (atencion.profesionalNombre) lineas.push(`Te atendió: ${atencion.profesionalNombre}`);
    if (atencion.monto > 0) {
      const metodo = atencion.ventaMetodoPago ? ` (${MetodoPago.nombre(atencion.ventaMetodoPago)})` : '';
      lineas.push(`*Pagaste: ${Formato.soles(atencion.monto)}*${metodo}`);
    } else {
      lineas.push('Sesión sin costo');
    }
    if (paquete !== null) {
      const quedan = paquete.sesiones - paquete.sesionesHechas;
      lineas.push(
        '',
        paquete.estado === 'terminado'
          ? `¡Completaste tu paquete "${paquete.nombre}"! 🎉`
          : `Te ${quedan === 1 ? 'queda 1 sesión' : `quedan ${quedan} sesiones`} de "${paquete.nombre}".`,
      );
    }
    lineas.push('', '¡Gracias por confiar en nosotros! 🌿');
    return lineas.join('\n');
  }
}
