/*
 * Serves a business's public catalogue as HTML and turns its form into a stored order. Both routes
 * work from cargar, whose Vista gathers catalogue, business, attending branch and products; string
 * builders make the page from it and enviar adds the shell and headers. A form passes the address
 * quota, then ficha and field checks, then the wave check, before a transaction spends the ficha
 * and inserts the order. A refusal normally shows the page again with the reason and a new ficha.
 * Since HTML is joined by hand, text from the database or form must be escaped where it enters.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FilaCatalogo } from '../datos/catalogo';
import { estiloDe, productosVisibles, RUTA_PUBLICA } from '../datos/catalogo';
import { type Diseno, disenoDe, type EntradaVista, hojaDeEstilo } from './catalogo_vista';
import { escribeEnNegocio } from '../db/candado';
import { MONTO_MAXIMO } from '../esquemas';
import { FallaApi } from '../sobre';
import { direccionDeCupo, limitar, MENSAJE_LIMITE } from '../limites';
import { PREFIJO_ARCHIVOS } from '../registros';
import { aMilesimas, aSoles } from '../reglas/ventas';
import { campoConControl, MENSAJE_CONTROL, normalizarCelular, revisar } from '../validar';
import { escapar } from '../vista_paginas';
import type { LineaPedido } from './pedidos';
import {
  contarPedidoValido,
  fichaNueva,
  gastarFicha,
  pedidoValidoFrenado,
  revisarFicha,
} from './catalogo_defensa';

/**
 * La página pública del catálogo y su formulario de pedido. Todo lo que escribió el dueño o un
 * cliente se escapa; no corre ningún guion, las imágenes salen solo de este servidor y los links
 * solo pueden ser http(s). Los precios los pone el servidor al recibir el pedido: lo que venga en
 * el formulario no cuenta.
 */
type Formulario = Record<string, string | undefined>;

/** Solo la hoja de esta respuesta (por su nonce), imágenes de este servidor y ningún guion. */
const csp = (nonce: string) =>
  `default-src 'none'; style-src 'nonce-${nonce}'; img-src 'self'; font-src 'self'; ` +
  "form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const SIN_ESTILO: EntradaVista = {
  plantilla: 'moderno',
  estilo: {},
  acento: '#0E757F',
  portada: null,
  fondo: null,
};

/**
 * One random nonce goes both in the header and in the style tag; if they differed the browser
 * would drop the sheet. The title is escaped here but cuerpo is inserted as is, so callers must
 * build it already escaped.
 */
function enviar(reply: FastifyReply, titulo: string, vista: EntradaVista, cuerpo: string, estado = 200) {
  const nonce = randomBytes(16).toString('base64');
  return reply
    .status(estado)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', csp(nonce))
    .send(
      `<!doctype html><html lang="es-PE"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapar(titulo)}</title><style nonce="${nonce}">${hojaDeEstilo(vista)}</style></head><body>` +
        '<input type="checkbox" id="tema" class="tema" aria-label="Cambiar entre claro y oscuro">' +
        '<label for="tema" class="cambiar-tema" title="Claro u oscuro" aria-hidden="true"><span class="sol">☀️</span><span class="luna">🌙</span></label>' +
        `${cuerpo}</body></html>`,
    );
}

/** Solo links web; cualquier otro esquema (javascript:, data:) no se muestra. */
export function linkSeguro(texto: string | null | undefined): string | null {
  // Null is the answer for empty text and for a name without http(s), and callers build on that:
  // Facebook falls back to a profile link, the map shows no button.
  const t = (texto ?? '').trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(t) ? t : null;
}

/** "S/ 1,234.50", como en la app: con miles y un espacio que no se parte tras "S/". */
function soles(centimos: number): string {
  // 123450 céntimos become '1234.50', and the pattern puts a comma before each group of three
  // digits that ends the whole part: '1,234' and '50'.
  const [entero, fraccion] = aSoles(centimos).toFixed(2).split('.');
  return `S/\u00a0${entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraccion}`;
}

/** Una cantidad escrita en el formulario: hasta 3 decimales, con punto o coma. */
function leerCantidad(texto: string | undefined): number | null {
  // Only the first comma turns into a point, so '1,5' reads as 1.5 while '1,234.5' becomes
  // '1.234.5' and fails the pattern.
  const t = (texto ?? '').trim().replace(',', '.');
  // 0 means not ordered and null means unreadable; the order route skips the first and reports the
  // second.
  if (t === '' || t === '0') return 0;
  if (!/^\d{1,6}(\.\d{1,3})?$/.test(t)) return null;
  return aMilesimas(Number(t));
}

/**
 * What the page and the order both work from. Prices are in céntimos, sedeId is null when the
 * business has no open branch, and agotado is already decided for that branch.
 */
interface Vista {
  fila: FilaCatalogo;
  negocio: {
    id: number;
    nombre: string;
    color: string;
    celular_whatsapp: string | null;
    whatsapp_escrito: number;
    yape_celular: string | null;
    plin_celular: string | null;
    yape_qr_archivo: string | null;
    plin_qr_archivo: string | null;
  };
  sedeId: number | null;
  productos: {
    id: number;
    nombre: string;
    unidad: string;
    precio: number;
    foto: string | null;
    descripcion: string | null;
    duracion: number | null;
    categoria: string | null;
    agotado: boolean;
  }[];
}

async function cargar(app: FastifyInstance, slug: string): Promise<Vista | null> {
  // A malformed slug, an unknown one and a switched-off catalogue all end in null, so visitors get
  // the same 404 for the three.
  if (!/^[a-z0-9-]{1,60}$/.test(slug)) return null;
  const fila = await app.bd
    .selectFrom('catalogos')
    .selectAll()
    .where('slug', '=', slug)
    .where('activo', '=', 1)
    .executeTakeFirst();
  if (!fila) return null;
  const negocio = await app.bd
    .selectFrom('negocios')
    .select(['id', 'nombre', 'color', 'celular_whatsapp', 'whatsapp_escrito', 'yape_celular', 'plin_celular'])
    .select(['yape_qr_archivo', 'plin_qr_archivo'])
    .where('id', '=', fila.negocio_id)
    .executeTakeFirstOrThrow();
  // La sede que atiende: la elegida si sigue abierta; si no, la principal.
  const sedes = await app.bd
    .selectFrom('sedes')
    .select(['id', 'principal'])
    .where('negocio_id', '=', negocio.id)
    .where('activa', '=', 1)
    .execute();
  // sedes holds only open branches, so a chosen branch that closed is not found here and the
  // choice falls to the main one, then to the first, then to null.
  const sedeId =
    sedes.find((s) => s.id === fila.sede_id)?.id ??
    sedes.find((s) => s.principal)?.id ??
    sedes[0]?.id ??
    null;
  // The branch condition sits in the join and not in a where, so a product with no stock row still
  // comes back, with a null quantity. That counts as zero: such a product is sold out if it
  // controls stock and available if it does not.
  const filas = await productosVisibles(app.bd, negocio.id)
    .leftJoin('stock', (j) =>
      j.onRef('stock.producto_id', '=', 'productos.id').on('stock.sede_id', '=', sedeId ?? 0),
    )
    .leftJoin('categorias', 'categorias.id', 'productos.categoria_id')
    .select([
      'productos.id',
      'productos.nombre',
      'productos.unidad',
      'productos.precio_venta_centimos',
      'productos.foto_archivo',
      'productos.descripcion',
      'productos.duracion_min',
      'categorias.nombre as categoria',
      'productos.controla_stock',
      'stock.cantidad_milesimas',
    ])
    .orderBy('productos.nombre_busqueda')
    .execute();
  return {
    fila: fila as FilaCatalogo,
    negocio,
    sedeId,
    productos: filas.map((p) => ({
      id: p.id,
      nombre: p.nombre,
      unidad: p.unidad,
      precio: p.precio_venta_centimos,
      foto: p.foto_archivo,
      descripcion: p.descripcion,
      duracion: p.duracion_min,
      categoria: p.categoria,
      // Se agota lo que lleva stock y no tiene nada en la sede que atiende.
      agotado: Boolean(p.controla_stock) && (p.cantidad_milesimas ?? 0) <= 0,
    })),
  };
}

/**
 * f holds what the customer had typed, so the quantities survive a rejected order. A sold-out
 * product gets no input at all.
 */
function tarjeta(p: Vista['productos'][number], d: Diseno, f: Formulario): string {
  const foto = p.foto
    ? `<img class="foto" alt="" src="${PREFIJO_ARCHIVOS}/${escapar(p.foto)}">`
    : `<div class="foto sin-foto" aria-hidden="true">${escapar(p.nombre.trim().charAt(0).toUpperCase() || '?')}</div>`;
  // The name c_ plus the product id is what the order route looks up; both have to change
  // together.
  const campo = p.agotado
    ? '<span class="etiqueta-agotado">Agotado</span>'
    : `<input class="cantidad" name="c_${p.id}" inputmode="decimal" aria-label="Cantidad de ${escapar(p.nombre)}" value="${escapar(f[`c_${p.id}`] ?? '')}" placeholder="0">`;
  const extra =
    (p.descripcion ? `<span class="descripcion">${escapar(p.descripcion)}</span>` : '') +
    (d.detalle && p.duracion ? `<span class="descripcion">${p.duracion} min</span>` : '');
  return (
    `<div class="producto${p.agotado ? ' agotado' : ''}">${foto}<div class="datos"><span class="nombre">${escapar(p.nombre)}</span>` +
    `${extra}<span><span class="precio">${soles(p.precio)}</span> / ${escapar(p.unidad)}</span>${campo}</div></div>`
  );
}

/** Los botones de las redes y del mapa: arriba y al pie. Solo links http(s). */
function redesDe(e: Record<string, unknown>): string {
  const redes: string[] = [];
  const boton = (href: string, texto: string) =>
    redes.push(`<a rel="noopener noreferrer" target="_blank" href="${escapar(href)}">${texto}</a>`);
  if (typeof e['instagram'] === 'string')
    boton(`https://www.instagram.com/${encodeURIComponent(e['instagram'])}`, 'Instagram');
  if (typeof e['facebook'] === 'string')
    boton(
      linkSeguro(e['facebook']) ?? `https://www.facebook.com/${encodeURIComponent(e['facebook'])}`,
      'Facebook',
    );
  if (typeof e['tiktok'] === 'string')
    boton(`https://www.tiktok.com/@${encodeURIComponent(e['tiktok'])}`, 'TikTok');
  const mapa = linkSeguro(e['mapa'] as string | null);
  if (mapa) boton(mapa, 'Cómo llegar');
  return redes.length ? `<nav class="redes">${redes.join('')}</nav>` : '';
}

/**
 * errores is keyed by field id, with '_' for the message that belongs to no field; f refills the
 * inputs and is empty on a first visit.
 */
function paginaCatalogo(v: Vista, errores: Record<string, string>, f: Formulario, ficha: string): string {
  const e = estiloDe(v.fila);
  const d = disenoDe(v.fila.plantilla);
  const partes: string[] = [];
  if (typeof e['anuncio'] === 'string') partes.push(`<p class="anuncio">${escapar(e['anuncio'])}</p>`);
  partes.push(`<main class="${d.forma === 'lista' ? 'lista' : d.forma}">`);
  partes.push(`<header class="cabecera"><h1>${escapar(v.negocio.nombre)}</h1>`);
  if (v.fila.mensaje) partes.push(`<p>${escapar(v.fila.mensaje)}</p>`);
  partes.push('</header>');
  if (typeof e['horario'] === 'string') partes.push(`<p class="horario">🕒 ${escapar(e['horario'])}</p>`);
  const redes = redesDe(e);
  partes.push(redes);
  // Tras un rechazo la página abre en el formulario (#pedido), y el motivo va arriba de él: donde
  // mira el cliente, no al principio de una lista larga.
  partes.push(`<form method="post" action="${RUTA_PUBLICA}/${escapar(v.fila.slug)}/pedido#pedido">`);
  partes.push(`<input type="hidden" name="ficha" value="${escapar(ficha)}">`);
  const verAgotados = e['agotados'] !== false;
  const mostrados = v.productos.filter((p) => !p.agotado || verAgotados);
  if (d.forma === 'pasillos') {
    // A Map keeps insertion order and the products come sorted by name, so the aisles appear in
    // the order of their first product; those without category gather under 'Otros'.
    const grupos = new Map<string, typeof mostrados>();
    for (const p of mostrados) {
      const g = p.categoria ?? 'Otros';
      grupos.set(g, [...(grupos.get(g) ?? []), p]);
    }
    for (const [g, lista] of grupos)
      partes.push(
        `<section class="pasillo"><h2>${escapar(g)}</h2><div class="productos">${lista.map((p) => tarjeta(p, d, f)).join('')}</div></section>`,
      );
  } else partes.push(`<div class="productos">${mostrados.map((p) => tarjeta(p, d, f)).join('')}</div>`);
  if (v.productos.length === 0) partes.push('<p>Este catálogo todavía no tiene productos.</p>');
  partes.push('<div class="pedido" id="pedido">');
  if (errores['_']) partes.push(`<p class="error" role="alert">${escapar(errores['_'])}</p>`);
  // One id serves as label target, input name, key of the typed value and key of the error, so it
  // must match the key the order route uses. extra goes in unescaped and is only for fixed text.
  const campo = (id: string, etiqueta: string, extra = '') =>
    `<label for="${id}">${etiqueta}</label><input id="${id}" name="${id}" value="${escapar(f[id] ?? '')}"${extra}>` +
    (errores[id] ? `<p class="error">${escapar(errores[id])}</p>` : '');
  partes.push(campo('nombre', 'Tu nombre', ' maxlength="80" autocomplete="name"'));
  partes.push(campo('celular', 'Tu celular', ' inputmode="tel" maxlength="20" autocomplete="tel"'));
  if (v.fila.delivery) {
    const pideDelivery = f['entrega'] === 'delivery';
    partes.push(
      '<label for="entrega">Entrega</label><select id="entrega" name="entrega">' +
        `<option value="recojo"${pideDelivery ? '' : ' selected'}>Recojo en tienda</option><option value="delivery"${pideDelivery ? ' selected' : ''}>Delivery</option></select>`,
    );
    partes.push(campo('direccion', 'Dirección (para delivery)', ' maxlength="200"'));
  }
  // Paying on receipt is listed first, so it is what the browser picks when f['pago'] matches
  // nothing. Yape and Plin need a number or a QR to be offered.
  const pagos: [string, string][] = [['local', 'Al recibir']];
  if (v.negocio.yape_celular || v.negocio.yape_qr_archivo) pagos.push(['yape', 'Yape']);
  if (v.negocio.plin_celular || v.negocio.plin_qr_archivo) pagos.push(['plin', 'Plin']);
  partes.push(
    '<label for="pago">¿Cómo pagas?</label><select id="pago" name="pago">' +
      pagos
        .map(([k, t]) => `<option value="${k}"${f['pago'] === k ? ' selected' : ''}>${t}</option>`)
        .join('') +
      '</select>',
  );
  partes.push(campo('nota', 'Nota (opcional)', ' maxlength="255"'));
  partes.push('<button class="boton" type="submit">Enviar pedido</button></div></form></main>');
  if (redes) partes.push(`<footer>${redes}</footer>`);
  return partes.join('');
}

function vistaDe(v: Vista): EntradaVista {
  const estilo = estiloDe(v.fila);
  const c = estilo['color'];
  // The catalogue's own colour wins over the business's. The one chosen is checked again below
  // because it is handed on to the style sheet; a value not shaped like #RRGGBB is swapped for a
  // fixed colour.
  const color = typeof c === 'string' ? c : v.negocio.color;
  return {
    plantilla: v.fila.plantilla,
    estilo,
    acento: /^#[0-9A-Fa-f]{6}$/.test(color) ? color : '#D6006F',
    portada: v.fila.portada_archivo,
    fondo: v.fila.fondo_archivo,
  };
}

/** Con Yape o Plin elegido: el QR que subió el negocio (si lo subió) y su número, para pagar ya. */
function pagoConBilletera(v: Vista, pago: string): string {
  // Empty for any other payment, so the caller can insert the result without asking.
  if (pago !== 'yape' && pago !== 'plin') return '';
  const nombre = pago === 'yape' ? 'Yape' : 'Plin';
  const archivo = pago === 'yape' ? v.negocio.yape_qr_archivo : v.negocio.plin_qr_archivo;
  const celular = pago === 'yape' ? v.negocio.yape_celular : v.negocio.plin_celular;
  const partes = [`<section class="pago-billetera"><h2>Paga con ${nombre}</h2>`];
  if (archivo)
    partes.push(
      `<img class="qr-pago" alt="QR de ${nombre}" src="${PREFIJO_ARCHIVOS}/${escapar(archivo)}" style="display:block;width:220px;max-width:100%;height:auto;background:#fff;border-radius:12px">`,
    );
  if (celular)
    partes.push(
      `<p>${archivo ? 'o al' : 'Al'} ${escapar(normalizarCelular(celular).replace(/^(\d{3})(\d{3})(\d{3})$/, '$1 $2 $3'))}</p>`,
    );
  partes.push('<p>Mándale la captura del pago por WhatsApp al negocio.</p></section>');
  return partes.join('');
}

const NO_EXISTE =
  '<main><h1>Este catálogo no existe</h1><p>Revisa el link o pídele al negocio uno nuevo.</p></main>';

const MENSAJE_FICHA = 'Esta página estuvo abierta mucho tiempo. Revisa tu pedido y envíalo otra vez.';
const MENSAJE_REPETIDO = 'Este pedido ya se envió. Si quieres pedir algo más, elige los productos otra vez.';
const MENSAJE_OLA =
  'Este catálogo está recibiendo demasiados pedidos. Intenta en unos minutos o escríbele al negocio.';
const MENSAJE_GRANDE = 'Tu pedido es demasiado largo. Acórtalo e intenta otra vez.';
const MENSAJE_FORMULARIO = 'Envía tu pedido desde el formulario de esta página.';
/**
 * The figure is written by hand and has to follow MONTO_MAXIMO if that changes.
 */
const MENSAJE_TOTAL = 'El total pasa de S/ 10 000 000, el máximo de un pedido.';

/** El formulario llega como lo manda un navegador; cualquier otro cuerpo es 415. */
const esFormulario = (tipo: string | undefined) =>
  !tipo || /^application\/x-www-form-urlencoded\b/i.test(tipo);

export async function catalogoPublico(app: FastifyInstance): Promise<void> {
  /** La página del catálogo con una ficha nueva, los errores y lo que el cliente ya escribió. */
  const mostrar = (
    reply: FastifyReply,
    v: Vista,
    errores: Record<string, string>,
    f: Formulario,
    estado = 200,
  ) =>
    enviar(
      reply,
      v.negocio.nombre,
      vistaDe(v),
      paginaCatalogo(v, errores, f, fichaNueva(app.llaveSecretos, v.negocio.id, app.reloj())),
      estado,
    );

  /** Un freno antes de leer el formulario: la página con el mensaje, nunca un JSON crudo. */
  const frenado = async (reply: FastifyReply, slug: string, mensaje: string, estado: number) => {
    // The form has not been read at this point, so the page comes back with empty fields.
    const v = await cargar(app, slug);
    if (!v) return enviar(reply, 'Catálogo', SIN_ESTILO, NO_EXISTE, 404);
    return mostrar(reply, v, { _: mensaje }, {}, estado);
  };

  app.get<{ Params: { slug: string } }>(`${RUTA_PUBLICA}/:slug`, async (request, reply) => {
    const v = await cargar(app, request.params.slug);
    if (!v) return enviar(reply, 'Catálogo', SIN_ESTILO, NO_EXISTE, 404);
    return mostrar(reply, v, {}, {});
  });

  app.post<{ Params: { slug: string }; Body: Formulario }>(
    `${RUTA_PUBLICA}/:slug/pedido`,
    {
      // Runs before the body is parsed, so a wrong type is answered without reading it. A missing
      // type passes here.
      onRequest: async (request, reply) => {
        if (!esFormulario(request.headers['content-type']))
          return frenado(reply, request.params.slug, MENSAJE_FORMULARIO, 415);
      },
      errorHandler: async (error, request, reply) => {
        // Failures raised while reading the body carry statusCode, those of the application carry
        // estado; whatever is neither 413 nor 415 is thrown on.
        const estado = error instanceof FallaApi ? error.estado : (error.statusCode ?? 500);
        if (estado === 413) return frenado(reply, request.params.slug, MENSAJE_GRANDE, 413);
        if (estado === 415) return frenado(reply, request.params.slug, MENSAJE_FORMULARIO, 415);
        throw error;
      },
    },
    async (request, reply) => {
      // Toda llegada gasta el cupo de su dirección; el del catálogo, solo los pedidos válidos.
      const f = request.body ?? {};
      // The key has no business id, so the 30 sends in ten minutes are shared by the catalogues an
      // address visits. A 429 is kept as text and answered further down, because the page cannot
      // be drawn until cargar has run.
      const limite = await limitar(request, [
        { clave: `pedido_catalogo|d|${direccionDeCupo(request.ip)}`, max: 30, minutos: 10 },
      ]).catch((e: unknown) => {
        if (e instanceof FallaApi && e.estado === 429) return MENSAJE_LIMITE;
        throw e;
      });
      const v = await cargar(app, request.params.slug);
      if (!v) return enviar(reply, 'Catálogo', SIN_ESTILO, NO_EXISTE, 404);
      if (limite) return mostrar(reply, v, { _: limite }, f, 429);
      const ahora = app.reloj();
      // An expired ficha does not stop the checks here: the customer sees that message together
      // with the field errors.
      const ficha = revisarFicha(app.llaveSecretos, v.negocio.id, f['ficha'], ahora);
      const errores: Record<string, string> = {};
      const lineas: LineaPedido[] = [];
      // Goes through the catalogue's products and not the form's fields, so unknown ids are
      // ignored. A product that sold out since the page was opened is passed over.
      for (const p of v.productos) {
        if (p.agotado) continue;
        const milesimas = leerCantidad(f[`c_${p.id}`]);
        // The ceiling is a million units. Products sold by 'und' must be whole: 1.5 is 1500
        // thousandths, leaves 500 and is refused; 2 leaves 0.
        if (
          milesimas === null ||
          milesimas > 1_000_000_000 ||
          (p.unidad === 'und' && milesimas % 1000 !== 0)
        ) {
          errores['_'] = `La cantidad de ${p.nombre} no es válida.`;
          continue;
        }
        if (milesimas === 0) continue;
        // Keeps the name, unit and price of this moment in the order. At 250 céntimos, 1500
        // thousandths cost 375; rounding is per line, so the total is the exact sum of the stored
        // lines.
        lineas.push({
          producto_id: p.id,
          nombre: p.nombre,
          unidad: p.unidad,
          milesimas,
          precio_centimos: p.precio,
          subtotal_centimos: Math.round((p.precio * milesimas) / 1000),
        });
      }
      // Later messages replace earlier ones in '_', so an expired ficha wins over the total, and
      // the total over a bad quantity; this one gives way to a bad quantity.
      if (lineas.length === 0 && !errores['_']) errores['_'] = 'Elige al menos un producto.';
      if (lineas.reduce((t, l) => t + l.subtotal_centimos, 0) > MONTO_MAXIMO * 100)
        errores['_'] = MENSAJE_TOTAL;
      if (ficha === 'vencida') errores['_'] = MENSAJE_FICHA;
      const nombre = (f['nombre'] ?? '').trim();
      if (nombre === '') errores['nombre'] = 'Escribe tu nombre.';
      else if (nombre.length > 80) errores['nombre'] = 'Es demasiado largo.';
      const errorCelular = revisar.celular(f['celular']);
      if (errorCelular) errores['celular'] = errorCelular;
      // Delivery counts only if the catalogue offers it; otherwise the order becomes a pickup and
      // any address sent is dropped.
      const entrega = v.fila.delivery && f['entrega'] === 'delivery' ? 'delivery' : 'recojo';
      const direccion = entrega === 'delivery' ? (f['direccion'] ?? '').trim() : '';
      if (direccion.length > 200) errores['direccion'] = 'Es demasiado largo.';
      const nota = (f['nota'] ?? '').trim();
      if (nota.length > 255) errores['nota'] = 'Es demasiado largo.';
      const pago = ['local', 'yape', 'plin'].includes(f['pago'] ?? '') ? (f['pago'] as string) : 'local';
      // Un carácter de control no se guarda (PostgreSQL no acepta el NUL): se dice bajo su campo.
      for (const campo of ['nombre', 'celular', 'direccion', 'nota'])
        if (campoConControl(f[campo])) errores[campo] = MENSAJE_CONTROL;
      // An expired ficha has already left an error; naming it again lets TypeScript know that from
      // here on ficha is an object with its nonce.
      if (Object.keys(errores).length > 0 || ficha === 'vencida') return mostrar(reply, v, errores, f, 422);
      // Asked before saving and counted only after the transaction, so a repeated or failed order
      // does not use up the quota.
      if (await pedidoValidoFrenado(request, v.negocio.id))
        return mostrar(reply, v, { _: MENSAJE_OLA }, f, 429);
      escribeEnNegocio(v.negocio.id);
      const numero = await app.bd.transaction().execute(async (trx) => {
        // Spending the ficha and saving the order share the transaction, so if the insert fails
        // the ficha is not spent and the customer can send again. Null tells that it was already
        // used.
        if (!(await gastarFicha(trx, ficha))) return null;
        const ultimo = await trx
          .selectFrom('pedidos')
          .select((eb) => eb.fn.max('numero').as('n'))
          .where('negocio_id', '=', v.negocio.id)
          .executeTakeFirst();
        // Numbers run per business; with no orders yet max gives null and the first is 1.
        const n = Number(ultimo?.n ?? 0) + 1;
        await trx
          .insertInto('pedidos')
          .values({
            negocio_id: v.negocio.id,
            sede_id: v.sedeId,
            numero: n,
            estado: 'nuevo',
            cliente_nombre: nombre,
            // Siempre los 9 dígitos: WhatsApp y la llamada le ponen el 51 después.
            cliente_celular: normalizarCelular(f['celular'] ?? ''),
            entrega,
            direccion: direccion || null,
            nota: nota || null,
            items: JSON.stringify(lineas),
            total_centimos: lineas.reduce((s, l) => s + l.subtotal_centimos, 0),
            pago_elegido: pago,
            creado_en: ahora.toISOString(),
          })
          .execute();
        return n;
      });
      // The form comes back empty so that sending it again does not repeat the order, even though
      // the page carries a new ficha.
      if (numero === null) return mostrar(reply, v, { _: MENSAJE_REPETIDO }, {}, 409);
      await contarPedidoValido(request, v.negocio.id);
      // Solo el WhatsApp que escribió el dueño, nunca su celular de ingreso puesto por defecto.
      const wa =
        v.negocio.celular_whatsapp && v.negocio.whatsapp_escrito
          ? `<a class="boton" rel="noopener noreferrer" href="https://wa.me/51${encodeURIComponent(normalizarCelular(v.negocio.celular_whatsapp))}?text=${encodeURIComponent(`Hola, acabo de hacer el pedido N° ${numero} en su catálogo.`)}">Avisar por WhatsApp</a>`
          : '';
      const qr = pagoConBilletera(v, pago);
      return enviar(
        reply,
        v.negocio.nombre,
        vistaDe(v),
        `<main><h1>¡Pedido enviado!</h1><p>Tu pedido N° ${numero} llegó a ${escapar(v.negocio.nombre)}. Te escribirán para confirmarlo.</p>${qr}${wa}` +
          `<a class="boton" href="${RUTA_PUBLICA}/${escapar(v.fila.slug)}">Volver al catálogo</a></main>`,
      );
    },
  );
}
