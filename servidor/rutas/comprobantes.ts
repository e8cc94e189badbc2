import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { avanzarSunat, comprobanteJson, darDeBaja, facturacionJson, RUTA_PUBLICA } from '../comprobantes';
import { contexto, delNegocio, sedeParaLeer } from '../contexto';
import type { BaseDatos } from '../db/tablas';
import { ParamId, Vacio } from '../esquemas';
import { leerModulos } from '../registros';
import { avisoDocumento, documentoConocido } from '../reglas/documentos';
import { anularFiadoDeVenta } from '../datos/clientes';
import { exito, FallaApi, fallas } from '../sobre';
import { montosDeComprobante, ticketPdf } from '../ticket_pdf';
import { desgloseIgv } from '../../src/utils/desglose_igv';
import { Validar } from '../../src/utils/validadores';
import { exigirCajaAbiertaDeVenta } from '../datos/caja';
import { escapar } from './paginas';
import { devolverVenta } from '../datos/stock';
import { liberarSesionesDeVenta } from './terapias_anular';
import { ventaJson } from '../datos/ventas';

/** La página del comprobante: solo su hoja en línea, sin guiones ni marcos ajenos. */
const POLITICA_COMPROBANTE =
  "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/**
 * Lo que rodea a los comprobantes: la consulta de DNI y RUC, la anulación de una venta (y la baja
 * de su comprobante), el comprobante por id y los enlaces públicos que recibe el cliente.
 */

/**
 * Antes de cada pedido, la SUNAT simulada contesta lo que ya le tocaba (ver REGLAS.md). Se mira a
 * lo más una vez por segundo: lo que vence antes se ve un instante después, nunca se pierde.
 */
export function instalarSunatSimulada(app: FastifyInstance): void {
  let ultima = Number.NEGATIVE_INFINITY;
  app.addHook('preHandler', async () => {
    const ahora = app.reloj();
    if (Math.abs(ahora.getTime() - ultima) < 1000) return;
    ultima = ahora.getTime();
    await avanzarSunat(app.bd, ahora);
  });
}

const MENSAJE_VENTA = 'No encontramos esa venta.';

/**
 * Anula una venta dentro de la transacción de quien llama: el stock vuelve a su sede, su
 * comprobante se da de baja y deja de sumar en lo fiado. Dos anulaciones a la vez: solo la
 * primera devuelve el stock.
 */
export async function anularVentaEn(
  trx: Transaction<BaseDatos>,
  ventaId: number,
  quien: { negocioId: number; usuarioId: number },
  ahora: Date,
): Promise<void> {
  const hecha = await trx
    .updateTable('ventas')
    .set({ estado: 'anulada' })
    .where('id', '=', ventaId)
    .where('estado', '!=', 'anulada')
    .executeTakeFirst();
  if (Number(hecha.numUpdatedRows) > 0) {
    await devolverVenta(trx, {
      ventaId,
      negocioId: quien.negocioId,
      usuarioId: quien.usuarioId,
      fecha: ahora.toISOString(),
    });
  }
  await darDeBaja(trx, ventaId, ahora);
  await anularFiadoDeVenta(trx, ventaId);
  await liberarSesionesDeVenta(trx, ventaId, quien, ahora);
}

export async function rutasComprobantes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/consultas/documento',
    { schema: { querystring: Type.Object({ numero: Type.String({ maxLength: 20 }) }) } },
    async (request) => {
      const c = contexto(request);
      const ajustes = await app.bd
        .selectFrom('facturacion')
        .select('consulta_documentos')
        .where('negocio_id', '=', c.negocioId)
        .executeTakeFirst();
      if (!ajustes?.consulta_documentos) {
        throw fallas.prohibido('Tu negocio no tiene activada la búsqueda de DNI y RUC.');
      }
      const numero = request.query.numero.trim();
      if (!/^[0-9]{8}$/.test(numero) && !Validar.rucValido(numero)) {
        const m = 'Escribe un DNI de 8 dígitos o un RUC de 11 que empiece con 10 o 20.';
        throw fallas.invalido({ numero: m }, m);
      }
      const d = documentoConocido(numero);
      if (!d) {
        throw fallas.noEncontrado(
          numero.length === 8
            ? 'No encontramos ese DNI en RENIEC. Escribe el nombre a mano.'
            : 'No encontramos ese RUC en SUNAT. Escribe la razón social a mano.',
        );
      }
      return exito({
        documento: {
          tipo: d.tipo,
          numero,
          nombre: d.nombre,
          direccion: d.direccion,
          estado: d.estado,
          condicion: d.condicion,
          aviso: avisoDocumento(d),
          origen: 'sunat',
        },
        restantes_hoy: null,
      });
    },
  );

  app.post(
    '/ventas/:id/anular',
    { schema: { params: ParamId, body: Vacio }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const ahora = app.reloj();
      // Todo se revisa dentro de la transacción: un cierre de caja o una anulación en otro celular
      // no se cuelan entre la revisión y el cambio.
      const respuesta = await app.bd.transaction().execute(async (trx) => {
        const venta = await delNegocio(trx, 'ventas', request.params.id, c.negocioId, MENSAJE_VENTA);
        if (venta.estado === 'anulada') {
          throw new FallaApi(422, 'Esta venta ya está anulada.', { venta: 'Esta venta ya está anulada.' });
        }
        // Lo contado al cerrar la caja no cambia después: se corrige con un gasto o un ingreso.
        await exigirCajaAbiertaDeVenta(trx, c.negocioId, venta);
        // La venta de un crédito se anula con su crédito: sola dejaría el crédito vigente sin equipos.
        const credito = await trx
          .selectFrom('creditos')
          .select('numero')
          .where('venta_id', '=', venta.id)
          .where('negocio_id', '=', c.negocioId)
          .executeTakeFirst();
        if (credito) {
          const m = `Esta venta es del Crédito N° ${credito.numero}: anúlala desde el crédito.`;
          throw new FallaApi(422, m, { venta: m });
        }
        await anularVentaEn(trx, venta.id, { negocioId: c.negocioId, usuarioId: c.usuarioId }, ahora);
        return ventaJson(trx, venta.id);
      });
      return exito({ venta: respuesta });
    },
  );

  if (app.desarrollo) await app.register(rutaActivar);

  app.get('/comprobantes/:id', { schema: { params: ParamId } }, async (request) => {
    const c = contexto(request);
    const mensaje = 'No encontramos ese comprobante.';
    const fila = await delNegocio(app.bd, 'comprobantes', request.params.id, c.negocioId, mensaje);
    // Como las ventas: un empleado ve los comprobantes de su sede; el dueño, los de todo el negocio.
    if (!c.esDueno && fila.sede_id !== (await sedeParaLeer(request))) throw fallas.noEncontrado(mensaje);
    return exito({ comprobante: comprobanteJson(fila) });
  });

  const ParamToken = Type.Object({
    token: Type.String({ minLength: 20, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }),
  });

  /** El comprobante y su venta por el token del enlace; 404 igual para todo lo que no existe. */
  async function porToken(token: string) {
    const fila = await app.bd
      .selectFrom('comprobantes')
      .selectAll()
      .where('token', '=', token)
      .executeTakeFirst();
    if (!fila) throw fallas.noEncontrado('Este comprobante no existe.');
    const negocio = await app.bd
      .selectFrom('negocios')
      .select(['nombre', 'ruc', 'direccion'])
      .where('id', '=', fila.negocio_id)
      .executeTakeFirstOrThrow();
    return { fila, negocio, venta: await ventaJson(app.bd, fila.venta_id) };
  }

  app.get(
    `${RUTA_PUBLICA}/:token`,
    { schema: { params: ParamToken }, config: { publica: true } },
    async (request, reply) => {
      const { fila, negocio } = await porToken(request.params.token);
      const c = comprobanteJson(fila);
      const tipo = fila.tipo === 'factura' ? 'Factura electrónica' : 'Boleta de venta electrónica';
      const filas = [
        ['Emisor', `${negocio.nombre}${fila.emisor_ruc ? ` · RUC ${fila.emisor_ruc}` : ''}`],
        ['Cliente', fila.cliente_nombre + (fila.cliente_documento ? ` · ${fila.cliente_documento}` : '')],
        ['Total', `S/ ${(fila.total_centimos / 100).toFixed(2)}`],
        ...desgloseIgv(montosDeComprobante(c), 'IGV incluido').map(([k, v]) => [k, `S/ ${v.toFixed(2)}`]),
        ['Estado', String(c.texto_estado)],
      ];
      const html = `<!doctype html><html lang="es-PE"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapar(tipo)} ${escapar(String(c.codigo))}</title><style>body{font-family:system-ui,sans-serif;background:#f4f8f8;color:#083640;margin:0;padding:24px}main{max-width:420px;margin:0 auto;background:#fff;border-radius:20px;padding:24px}h1{font-size:22px;margin:0}dl{display:grid;grid-template-columns:auto 1fr;gap:8px 12px}dt{font-weight:600}a{display:block;margin-top:20px;text-align:center;padding:14px;border-radius:14px;background:#0e757f;color:#fff;text-decoration:none;font-weight:700}.prueba{color:#a54a05;font-weight:700}</style></head><body><main><h1>${escapar(tipo)}</h1><p>${escapar(String(c.codigo))}</p>${fila.prueba ? '<p class="prueba">PRUEBA: no vale ante SUNAT.</p>' : ''}<dl>${filas.map(([k, v]) => `<dt>${escapar(k)}</dt><dd>${escapar(v)}</dd>`).join('')}</dl><a href="${escapar(request.params.token)}/pdf">Descargar PDF</a></main></body></html>`;
      // Vive bajo la API, donde no se ponen las cabeceras de las páginas: van aquí, estrictas.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', POLITICA_COMPROBANTE)
        .header('referrer-policy', 'no-referrer')
        .send(html);
    },
  );

  app.get(
    `${RUTA_PUBLICA}/:token/pdf`,
    { schema: { params: ParamToken }, config: { publica: true } },
    async (request, reply) => {
      const { fila, negocio, venta } = await porToken(request.params.token);
      const pdf = await ticketPdf(negocio, venta);
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${fila.serie}-${fila.numero}.pdf"`)
        .header('cache-control', 'no-store')
        .send(pdf);
    },
  );
}

const CuerpoActivar = Type.Object({
  activa: Type.Optional(Type.Boolean()),
  demo: Type.Optional(Type.Boolean()),
  solo_boletas: Type.Optional(Type.Boolean()),
  consulta_documentos: Type.Optional(Type.Boolean()),
  monto_identificar: Type.Optional(Type.Number({ minimum: 0, maximum: 1_000_000 })),
  proveedor: Type.Optional(Type.Union([Type.Literal('sunat'), Type.Literal('nubefact')])),
  ruc: Type.Optional(Type.String({ pattern: '^(10|20)[0-9]{9}$' })),
});

/**
 * Solo en desarrollo: lo que en producción hace Ruvo! al activar a un negocio. Prende el módulo,
 * guarda los ajustes y da a cada sede sin serie las suyas (B001 y F001 a la primera, B002…).
 */
async function rutaActivar(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/dev/facturacion',
    { schema: { body: CuerpoActivar }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const b = request.body;
      const bit = (v: boolean | undefined, siFalta: number) => (v === undefined ? siFalta : v ? 1 : 0);
      await app.bd.transaction().execute(async (trx) => {
        const previa = await trx
          .selectFrom('facturacion')
          .selectAll()
          .where('negocio_id', '=', c.negocioId)
          .executeTakeFirst();
        const fila = {
          negocio_id: c.negocioId,
          activa: bit(b.activa, previa?.activa ?? 1),
          demo: bit(b.demo, previa?.demo ?? 1),
          solo_boletas: bit(b.solo_boletas, previa?.solo_boletas ?? 0),
          consulta_documentos: bit(b.consulta_documentos, previa?.consulta_documentos ?? 1),
          monto_identificar_centimos:
            b.monto_identificar === undefined
              ? (previa?.monto_identificar_centimos ?? 70_000)
              : Math.round(b.monto_identificar * 100),
          proveedor: b.proveedor ?? previa?.proveedor ?? 'nubefact',
        };
        if (previa)
          await trx.updateTable('facturacion').set(fila).where('negocio_id', '=', c.negocioId).execute();
        else await trx.insertInto('facturacion').values(fila).execute();
        const negocio = await trx
          .selectFrom('negocios')
          .select(['modulos', 'ruc'])
          .where('id', '=', c.negocioId)
          .executeTakeFirstOrThrow();
        const modulos = leerModulos(negocio);
        if (fila.activa && !modulos.includes('facturacion')) modulos.push('facturacion');
        await trx
          .updateTable('negocios')
          .set({ modulos: JSON.stringify(modulos), ruc: b.ruc ?? negocio.ruc ?? '20601577811' })
          .where('id', '=', c.negocioId)
          .execute();
        const sedes = await trx
          .selectFrom('sedes')
          .select('id')
          .where('negocio_id', '=', c.negocioId)
          .orderBy('principal', 'desc')
          .orderBy('id')
          .execute();
        const conSerie = await trx
          .selectFrom('series')
          .select('sede_id')
          .where('negocio_id', '=', c.negocioId)
          .execute();
        for (const [n, s] of sedes.entries()) {
          if (conSerie.some((x) => x.sede_id === s.id)) continue;
          const sufijo = String(n + 1).padStart(3, '0');
          await trx
            .insertInto('series')
            .values([
              { sede_id: s.id, negocio_id: c.negocioId, tipo: 'boleta', serie: `B${sufijo}`, ultimo: 0 },
              { sede_id: s.id, negocio_id: c.negocioId, tipo: 'factura', serie: `F${sufijo}`, ultimo: 0 },
            ])
            .execute();
        }
      });
      return exito(await facturacionJson(app.bd, c.negocioId));
    },
  );
}
