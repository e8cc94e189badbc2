import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FilaCatalogo } from './catalogo_datos';
import { estiloDe, productosVisibles, RUTA_PUBLICA } from './catalogo_datos';
import { limitar } from '../limites';
import { PREFIJO_ARCHIVOS } from '../registros';
import { aMilesimas, aSoles } from '../reglas/ventas';
import { normalizarCelular, revisar } from '../validar';
import { escapar } from '../vista_paginas';
import type { LineaPedido } from './pedidos';

/**
 * La página pública del catálogo y su formulario de pedido. Todo lo que escribió el dueño o un
 * cliente se escapa; no corre ningún guion, las imágenes salen solo de este servidor y los links
 * solo pueden ser http(s). Los precios los pone el servidor al recibir el pedido: lo que venga en
 * el formulario no cuenta.
 */
type Formulario = Record<string, string | undefined>;

const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; font-src 'self'; " +
  "form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const ESTILO =
  "*{box-sizing:border-box}body{font-family:'Baloo 2',system-ui,sans-serif;margin:0;background:#f5f8f8;color:#10262b}" +
  '@media (prefers-color-scheme:dark){body{background:#0b1220;color:#eaf2f4}.tarjeta,main{background:#151e2d!important}}' +
  'main{max-width:720px;margin:0 auto;padding:16px;background:#fff}h1{margin:8px 0}' +
  '.portada{width:100%;max-height:240px;object-fit:cover;border-radius:16px}' +
  '.tarjeta{display:flex;gap:12px;align-items:center;padding:10px;border:1px solid #cfdcde;border-radius:14px;margin:8px 0;background:#fff}' +
  '.tarjeta img{width:72px;height:72px;object-fit:cover;border-radius:10px}.precio{font-weight:800}' +
  '.agotado{opacity:.55}label{display:block;font-weight:700;margin:12px 0 4px}' +
  'input,select,textarea{font:inherit;font-size:16px;padding:10px;border:1.5px solid #cfdcde;border-radius:12px;width:100%}' +
  '.cantidad{width:90px}.error{color:#c62828;font-weight:700}.anuncio{background:#ffd60a33;padding:8px 12px;border-radius:12px}' +
  '.boton{display:block;width:100%;min-height:52px;margin-top:20px;font:inherit;font-size:18px;font-weight:800;border:0;border-radius:16px;background:var(--acento);color:#fff;text-align:center;text-decoration:none}';

function enviar(reply: FastifyReply, titulo: string, acento: string, cuerpo: string, estado = 200) {
  return reply
    .status(estado)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', CSP)
    .send(
      `<!doctype html><html lang="es-PE"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapar(titulo)}</title><style>:root{--acento:${acento}}${ESTILO}</style></head><body><main>${cuerpo}</main></body></html>`,
    );
}

/** Solo links web; cualquier otro esquema (javascript:, data:) no se muestra. */
export function linkSeguro(texto: string | null | undefined): string | null {
  const t = (texto ?? '').trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(t) ? t : null;
}

function soles(centimos: number): string {
  return `S/ ${aSoles(centimos).toFixed(2)}`;
}

/** Una cantidad escrita en el formulario: hasta 3 decimales, con punto o coma. */
function leerCantidad(texto: string | undefined): number | null {
  const t = (texto ?? '').trim().replace(',', '.');
  if (t === '' || t === '0') return 0;
  if (!/^\d{1,6}(\.\d{1,3})?$/.test(t)) return null;
  return aMilesimas(Number(t));
}

interface Vista {
  fila: FilaCatalogo;
  negocio: {
    id: number;
    nombre: string;
    color: string;
    celular_whatsapp: string | null;
    yape_celular: string | null;
    plin_celular: string | null;
  };
  sedeId: number | null;
  productos: {
    id: number;
    nombre: string;
    unidad: string;
    precio: number;
    foto: string | null;
    descripcion: string | null;
    agotado: boolean;
  }[];
}

async function cargar(app: FastifyInstance, slug: string): Promise<Vista | null> {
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
    .select(['id', 'nombre', 'color', 'celular_whatsapp', 'yape_celular', 'plin_celular'])
    .where('id', '=', fila.negocio_id)
    .executeTakeFirstOrThrow();
  // La sede que atiende: la elegida si sigue abierta; si no, la principal.
  const sedes = await app.bd
    .selectFrom('sedes')
    .select(['id', 'principal'])
    .where('negocio_id', '=', negocio.id)
    .where('activa', '=', 1)
    .execute();
  const sedeId =
    sedes.find((s) => s.id === fila.sede_id)?.id ??
    sedes.find((s) => s.principal)?.id ??
    sedes[0]?.id ??
    null;
  const filas = await productosVisibles(app.bd, negocio.id)
    .leftJoin('stock', (j) =>
      j.onRef('stock.producto_id', '=', 'productos.id').on('stock.sede_id', '=', sedeId ?? 0),
    )
    .select([
      'productos.id',
      'productos.nombre',
      'productos.unidad',
      'productos.precio_venta_centimos',
      'productos.foto_archivo',
      'productos.descripcion',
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
      // Se agota lo que lleva stock y no tiene nada en la sede que atiende.
      agotado: Boolean(p.controla_stock) && (p.cantidad_milesimas ?? 0) <= 0,
    })),
  };
}

function paginaCatalogo(v: Vista, errores: Record<string, string>, f: Formulario): string {
  const e = estiloDe(v.fila);
  const partes: string[] = [];
  if (v.fila.portada_archivo)
    partes.push(`<img class="portada" alt="" src="${PREFIJO_ARCHIVOS}/${escapar(v.fila.portada_archivo)}">`);
  partes.push(`<h1>${escapar(v.negocio.nombre)}</h1>`);
  if (v.fila.mensaje) partes.push(`<p>${escapar(v.fila.mensaje)}</p>`);
  if (typeof e['anuncio'] === 'string') partes.push(`<p class="anuncio">${escapar(e['anuncio'])}</p>`);
  if (typeof e['horario'] === 'string') partes.push(`<p>🕒 ${escapar(e['horario'])}</p>`);
  const redes: string[] = [];
  if (typeof e['instagram'] === 'string')
    redes.push(
      `<a rel="noopener noreferrer" href="https://www.instagram.com/${encodeURIComponent(e['instagram'])}">Instagram</a>`,
    );
  if (typeof e['tiktok'] === 'string')
    redes.push(
      `<a rel="noopener noreferrer" href="https://www.tiktok.com/@${encodeURIComponent(e['tiktok'])}">TikTok</a>`,
    );
  if (typeof e['facebook'] === 'string') {
    const fb = linkSeguro(e['facebook']) ?? `https://www.facebook.com/${encodeURIComponent(e['facebook'])}`;
    redes.push(`<a rel="noopener noreferrer" href="${escapar(fb)}">Facebook</a>`);
  }
  const mapa = linkSeguro(e['mapa'] as string | null);
  if (mapa) redes.push(`<a rel="noopener noreferrer" href="${escapar(mapa)}">Cómo llegar</a>`);
  if (redes.length) partes.push(`<p>${redes.join(' · ')}</p>`);
  if (errores['_']) partes.push(`<p class="error" role="alert">${escapar(errores['_'])}</p>`);

  partes.push(`<form method="post" action="${RUTA_PUBLICA}/${escapar(v.fila.slug)}/pedido">`);
  const verAgotados = e['agotados'] !== false;
  for (const p of v.productos) {
    if (p.agotado && !verAgotados) continue;
    const foto = p.foto ? `<img alt="" src="${PREFIJO_ARCHIVOS}/${escapar(p.foto)}">` : '';
    const campo = p.agotado
      ? '<span>Agotado</span>'
      : `<input class="cantidad" name="c_${p.id}" inputmode="decimal" aria-label="Cantidad de ${escapar(p.nombre)}" value="${escapar(f[`c_${p.id}`] ?? '')}" placeholder="0">`;
    partes.push(
      `<div class="tarjeta${p.agotado ? ' agotado' : ''}">${foto}<div style="flex:1"><b>${escapar(p.nombre)}</b>` +
        `${p.descripcion ? `<br><small>${escapar(p.descripcion)}</small>` : ''}` +
        `<br><span class="precio">${soles(p.precio)}</span> / ${escapar(p.unidad)}</div>${campo}</div>`,
    );
  }
  if (v.productos.length === 0) partes.push('<p>Este catálogo todavía no tiene productos.</p>');
  const campo = (id: string, etiqueta: string, extra = '') =>
    `<label for="${id}">${etiqueta}</label><input id="${id}" name="${id}" value="${escapar(f[id] ?? '')}"${extra}>` +
    (errores[id] ? `<p class="error">${escapar(errores[id])}</p>` : '');
  partes.push(campo('nombre', 'Tu nombre', ' maxlength="80" autocomplete="name"'));
  partes.push(campo('celular', 'Tu celular', ' inputmode="tel" maxlength="20" autocomplete="tel"'));
  if (v.fila.delivery) {
    const d = f['entrega'] === 'delivery';
    partes.push(
      '<label for="entrega">Entrega</label><select id="entrega" name="entrega">' +
        `<option value="recojo"${d ? '' : ' selected'}>Recojo en tienda</option><option value="delivery"${d ? ' selected' : ''}>Delivery</option></select>`,
    );
    partes.push(campo('direccion', 'Dirección (para delivery)', ' maxlength="200"'));
  }
  const pagos: [string, string][] = [['local', 'Al recibir']];
  if (v.negocio.yape_celular) pagos.push(['yape', 'Yape']);
  if (v.negocio.plin_celular) pagos.push(['plin', 'Plin']);
  partes.push(
    '<label for="pago">¿Cómo pagas?</label><select id="pago" name="pago">' +
      pagos
        .map(([k, t]) => `<option value="${k}"${f['pago'] === k ? ' selected' : ''}>${t}</option>`)
        .join('') +
      '</select>',
  );
  partes.push(campo('nota', 'Nota (opcional)', ' maxlength="255"'));
  partes.push('<button class="boton" type="submit">Enviar pedido</button></form>');
  return partes.join('');
}

function acentoDe(v: Vista): string {
  const c = estiloDe(v.fila)['color'];
  const color = typeof c === 'string' ? c : v.negocio.color;
  return /^#[0-9A-Fa-f]{6}$/.test(color) ? color : '#0E757F';
}

const NO_EXISTE = '<h1>Este catálogo no existe</h1><p>Revisa el link o pídele al negocio uno nuevo.</p>';

export async function catalogoPublico(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { slug: string } }>(`${RUTA_PUBLICA}/:slug`, async (request, reply) => {
    const v = await cargar(app, request.params.slug);
    if (!v) return enviar(reply, 'Catálogo', '#0E757F', NO_EXISTE, 404);
    return enviar(reply, v.negocio.nombre, acentoDe(v), paginaCatalogo(v, {}, {}));
  });

  app.post<{ Params: { slug: string }; Body: Formulario }>(
    `${RUTA_PUBLICA}/:slug/pedido`,
    async (request, reply) => {
      await limitar(request, [
        { clave: `pedido_catalogo|d|${request.ip}`, max: 30, minutos: 10 },
        { clave: `pedido_catalogo|s|${request.params.slug}`, max: 300, minutos: 60 },
      ]);
      const v = await cargar(app, request.params.slug);
      if (!v) return enviar(reply, 'Catálogo', '#0E757F', NO_EXISTE, 404);
      const f = request.body ?? {};
      const errores: Record<string, string> = {};
      const lineas: LineaPedido[] = [];
      for (const p of v.productos) {
        if (p.agotado) continue;
        const milesimas = leerCantidad(f[`c_${p.id}`]);
        if (
          milesimas === null ||
          milesimas > 1_000_000_000 ||
          (p.unidad === 'und' && milesimas % 1000 !== 0)
        ) {
          errores['_'] = `La cantidad de ${p.nombre} no es válida.`;
          continue;
        }
        if (milesimas === 0) continue;
        lineas.push({
          producto_id: p.id,
          nombre: p.nombre,
          unidad: p.unidad,
          milesimas,
          precio_centimos: p.precio,
          subtotal_centimos: Math.round((p.precio * milesimas) / 1000),
        });
      }
      if (lineas.length === 0 && !errores['_']) errores['_'] = 'Elige al menos un producto.';
      const nombre = (f['nombre'] ?? '').trim();
      if (nombre === '') errores['nombre'] = 'Escribe tu nombre.';
      else if (nombre.length > 80) errores['nombre'] = 'Es demasiado largo.';
      const errorCelular = revisar.celular(f['celular']);
      if (errorCelular) errores['celular'] = errorCelular;
      const entrega = v.fila.delivery && f['entrega'] === 'delivery' ? 'delivery' : 'recojo';
      const direccion = entrega === 'delivery' ? (f['direccion'] ?? '').trim() : '';
      if (direccion.length > 200) errores['direccion'] = 'Es demasiado largo.';
      const nota = (f['nota'] ?? '').trim();
      if (nota.length > 255) errores['nota'] = 'Es demasiado largo.';
      const pago = ['local', 'yape', 'plin'].includes(f['pago'] ?? '') ? (f['pago'] as string) : 'local';
      if (Object.keys(errores).length > 0) {
        return enviar(reply, v.negocio.nombre, acentoDe(v), paginaCatalogo(v, errores, f), 422);
      }
      const ahora = app.reloj();
      const numero = await app.bd.transaction().execute(async (trx) => {
        const ultimo = await trx
          .selectFrom('pedidos')
          .select((eb) => eb.fn.max('numero').as('n'))
          .where('negocio_id', '=', v.negocio.id)
          .executeTakeFirst();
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
      const wa = v.negocio.celular_whatsapp
        ? `<a class="boton" rel="noopener noreferrer" href="https://wa.me/51${encodeURIComponent(normalizarCelular(v.negocio.celular_whatsapp))}?text=${encodeURIComponent(`Hola, acabo de hacer el pedido N° ${numero} en su catálogo.`)}">Avisar por WhatsApp</a>`
        : '';
      return enviar(
        reply,
        v.negocio.nombre,
        acentoDe(v),
        `<h1>¡Pedido enviado!</h1><p>Tu pedido N° ${numero} llegó a ${escapar(v.negocio.nombre)}. Te escribirán para confirmarlo.</p>${wa}` +
          `<a class="boton" href="${RUTA_PUBLICA}/${escapar(v.fila.slug)}">Volver al catálogo</a>`,
      );
    },
  );
}
