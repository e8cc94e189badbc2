import { randomBytes } from 'node:crypto';
import type { Selectable, Transaction } from 'kysely';
import type { BaseDatos, TablaComprobantes, Consulta } from './db/tablas';
import { leerModulos } from './registros';
import { fechaLima, isoLima } from './reloj';
import {
  type AjustesEmision,
  cadenaQr,
  codigoHash,
  type EleccionCuerpo,
  type EleccionRevisada,
  montosIgv,
  respuestaSunat,
  revisarEleccion,
  SEGUNDOS_SUNAT,
  textoEstado,
} from './reglas/comprobantes';
import { documentoConocido } from './reglas/documentos';
import { aSoles } from './reglas/ventas';
import { fallas } from './sobre';
import { Errores } from './validar';

/**
 * La emisión de boletas y facturas: los ajustes de cada negocio, la revisión antes de cobrar, el
 * número de la serie de la sede dentro de la misma transacción de la venta, y la SUNAT simulada
 * que contesta unos segundos después (ver REGLAS.md). El cliente recibe su comprobante por un
 * enlace con un token al azar, nunca con el id de la venta o del comprobante.
 */
type FilaComprobante = Selectable<TablaComprobantes>;

const MONTO_IDENTIFICAR = 70_000;

/** "facturacion" y "consulta_documentos" del negocio, con las claves que lee la app. */
export async function facturacionJson(
  bd: Consulta,
  negocioId: number,
): Promise<{ facturacion: Record<string, unknown>; consulta_documentos: boolean }> {
  const a = await bd
    .selectFrom('facturacion')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .executeTakeFirst();
  const series = await bd
    .selectFrom('series')
    .select(['sede_id', 'tipo', 'serie'])
    .where('negocio_id', '=', negocioId)
    .orderBy('sede_id')
    .execute();
  const sedes = [...new Set(series.map((s) => s.sede_id))].map((sedeId) => ({
    sede_id: sedeId,
    boleta: series.find((s) => s.sede_id === sedeId && s.tipo === 'boleta')?.serie ?? null,
    factura: series.find((s) => s.sede_id === sedeId && s.tipo === 'factura')?.serie ?? null,
  }));
  return {
    facturacion: {
      activa: Boolean(a?.activa),
      demo: Boolean(a?.demo ?? 0),
      proveedor: a?.proveedor ?? null,
      solo_boletas: Boolean(a?.solo_boletas),
      monto_identificar: aSoles(a?.monto_identificar_centimos ?? MONTO_IDENTIFICAR),
      sedes,
    },
    consulta_documentos: Boolean(a?.consulta_documentos),
  };
}

/** Todo lo que la emisión necesita saber antes de abrir la transacción de la venta. */
export interface PlanEmision {
  eleccion: EleccionRevisada;
  serie: string;
  prueba: boolean;
  proveedor: string;
  emisor: { ruc: string | null; razonSocial: string; direccion: string | null };
  resultado: ReturnType<typeof respuestaSunat>;
  origen: string;
}

/**
 * Repite en el servidor cada revisión de la hoja de cobro: el módulo, la emisión activa, la serie
 * de la sede, la factura que no va con fiado, los documentos, el nombre y el monto desde el que
 * SUNAT pide el documento. Falla con 422 bajo "comprobante…".
 */
export async function planEmision(
  bd: Consulta,
  d: {
    negocioId: number;
    sedeId: number;
    metodo: string;
    totalCentimos: number;
    cuerpo: EleccionCuerpo;
    origen: string;
  },
): Promise<PlanEmision> {
  const negocio = await bd
    .selectFrom('negocios')
    .select(['nombre', 'ruc', 'direccion', 'modulos'])
    .where('id', '=', d.negocioId)
    .executeTakeFirstOrThrow();
  const a = await bd
    .selectFrom('facturacion')
    .selectAll()
    .where('negocio_id', '=', d.negocioId)
    .executeTakeFirst();
  const falla = (mensaje: string) => fallas.invalido({ comprobante: mensaje }, mensaje);
  if (!leerModulos(negocio).includes('facturacion')) {
    throw falla('Enciende "Boletas y facturas" en Ajustes → Módulos para emitir comprobantes.');
  }
  if (!a?.activa) throw falla('Este negocio todavía no emite boletas ni facturas.');
  const series = await bd.selectFrom('series').selectAll().where('sede_id', '=', d.sedeId).execute();
  const boleta = series.find((s) => s.tipo === 'boleta') ?? null;
  const factura = series.find((s) => s.tipo === 'factura') ?? null;
  if (!boleta) throw falla('Esta sede no tiene serie de comprobantes. Pídesela a Ruvo!.');
  if (d.cuerpo.tipo === 'factura' && d.metodo === 'fiado') {
    throw falla('Una venta al fiado no lleva factura. Elige boleta.');
  }
  const ajustes: AjustesEmision = {
    facturaPosible: !a.solo_boletas && factura !== null,
    montoIdentificar: a.monto_identificar_centimos,
  };
  const errores = new Errores();
  const eleccion = revisarEleccion(d.cuerpo, d.totalCentimos, ajustes, errores);
  errores.lanzarSiHay();
  if (!eleccion) throw falla('Elige boleta o factura.');
  const serie = (eleccion.tipo === 'factura' ? factura : boleta)?.serie as string;
  const conocido = eleccion.documento ? documentoConocido(eleccion.documento) : null;
  return {
    eleccion,
    serie,
    prueba: Boolean(a.demo),
    proveedor: a.proveedor ?? 'nubefact',
    emisor: { ruc: negocio.ruc, razonSocial: negocio.nombre, direccion: negocio.direccion },
    resultado: respuestaSunat(eleccion.tipo, conocido?.tipo === 'ruc' ? conocido.estado : null),
    origen: d.origen,
  };
}

/** Numera y guarda el comprobante de la venta dentro de su transacción. */
export async function emitirComprobante(
  trx: Transaction<BaseDatos>,
  plan: PlanEmision,
  v: {
    ventaId: number;
    negocioId: number;
    sedeId: number;
    totalCentimos: number;
    /** Cada línea con el tipo de IGV que guardó al venderse. */
    lineas: readonly { subtotalCentimos: number; afectacion: string }[];
    fecha: Date;
    ahora: Date;
  },
): Promise<void> {
  const { ultimo } = await trx
    .updateTable('series')
    .set((eb) => ({ ultimo: eb('ultimo', '+', 1) }))
    .where('sede_id', '=', v.sedeId)
    .where('tipo', '=', plan.eleccion.tipo)
    .returning('ultimo')
    .executeTakeFirstOrThrow();
  const montos = montosIgv(v.lineas);
  const igv = montos.igv;
  const e = plan.eleccion;
  const hash = codigoHash(
    [
      plan.emisor.ruc,
      e.tipo,
      plan.serie,
      ultimo,
      v.totalCentimos,
      igv,
      e.documento,
      v.fecha.toISOString(),
    ].join('|'),
  );
  await trx
    .insertInto('comprobantes')
    .values({
      negocio_id: v.negocioId,
      venta_id: v.ventaId,
      sede_id: v.sedeId,
      tipo: e.tipo,
      serie: plan.serie,
      numero: ultimo,
      estado: 'pendiente',
      resultado: plan.resultado.resultado,
      responde_en: new Date(v.ahora.getTime() + SEGUNDOS_SUNAT * 1000).toISOString(),
      problema: plan.resultado.problema,
      cliente_documento_tipo: e.documentoTipo,
      cliente_documento: e.documento,
      cliente_nombre: e.nombre,
      cliente_direccion: e.direccion,
      cliente_correo: e.correo,
      total_centimos: v.totalCentimos,
      igv_centimos: igv,
      gravada_centimos: montos.gravada,
      exonerada_centimos: montos.exonerada,
      inafecta_centimos: montos.inafecta,
      prueba: plan.prueba ? 1 : 0,
      proveedor: plan.proveedor,
      emisor_ruc: plan.emisor.ruc,
      emisor_razon_social: plan.emisor.razonSocial,
      emisor_direccion: plan.emisor.direccion,
      codigo_hash: hash,
      token: randomBytes(24).toString('base64url'),
      origen: plan.origen,
      creado_en: v.fecha.toISOString(),
    })
    .execute();
}

/** La SUNAT simulada contesta lo que ya le tocaba: envíos y bajas cuyo plazo pasó. */
export async function avanzarSunat(bd: Consulta, ahora: Date): Promise<void> {
  await bd
    .updateTable('comprobantes')
    .set((eb) => ({ estado: eb.ref('resultado') }))
    .where('estado', 'in', ['pendiente', 'anulando'])
    .where('responde_en', '<=', ahora.toISOString())
    .execute();
}

/**
 * Al anular la venta: lo que SUNAT aceptó (o aún procesa) pide su baja y queda "anulando" hasta
 * que contesta; un rechazado nunca valió, así que queda anulado de una vez.
 */
export async function darDeBaja(trx: Transaction<BaseDatos>, ventaId: number, ahora: Date): Promise<void> {
  await trx
    .updateTable('comprobantes')
    .set({ estado: 'anulado', resultado: 'anulado' })
    .where('venta_id', '=', ventaId)
    .where('estado', '=', 'rechazado')
    .execute();
  await trx
    .updateTable('comprobantes')
    .set({
      estado: 'anulando',
      resultado: 'anulado',
      problema: null,
      responde_en: new Date(ahora.getTime() + SEGUNDOS_SUNAT * 1000).toISOString(),
    })
    .where('venta_id', '=', ventaId)
    .where('estado', 'in', ['pendiente', 'aceptado'])
    .execute();
}

export const RUTA_PUBLICA = '/publico/comprobantes';

export function enlacesPublicos(c: Pick<FilaComprobante, 'origen' | 'token'>): {
  enlace: string;
  pdf: string;
} {
  const base = `${c.origen}${RUTA_PUBLICA}/${c.token}`;
  return { enlace: base, pdf: `${base}/pdf` };
}

export function codigoComprobante(c: Pick<FilaComprobante, 'serie' | 'numero'>): string {
  return `${c.serie}-${c.numero}`;
}

/** El comprobante con las claves que lee la app (`Comprobante.desdeJson`). */
export function comprobanteJson(c: FilaComprobante): Record<string, unknown> {
  const { enlace, pdf } = enlacesPublicos(c);
  const hash = c.codigo_hash;
  return {
    id: c.id,
    venta_id: c.venta_id,
    tipo: c.tipo,
    codigo: codigoComprobante(c),
    estado: c.estado,
    texto_estado: textoEstado(c.estado),
    cliente: {
      nombre: c.cliente_nombre,
      documento: c.cliente_documento,
      tipo_documento: c.cliente_documento_tipo,
      direccion: c.cliente_direccion,
      correo: c.cliente_correo,
    },
    total: aSoles(c.total_centimos),
    total_igv: aSoles(c.igv_centimos),
    total_gravada: aSoles(c.gravada_centimos),
    total_exonerada: aSoles(c.exonerada_centimos),
    total_inafecta: aSoles(c.inafecta_centimos),
    enlace,
    enlace_pdf: pdf,
    problema: c.estado === 'rechazado' ? c.problema : null,
    anulacion_motivo: null,
    creado_en: isoLima(new Date(c.creado_en)),
    prueba: Boolean(c.prueba),
    cadena_qr: cadenaQr({
      emisorRuc: c.emisor_ruc,
      tipo: c.tipo === 'factura' ? 'factura' : 'boleta',
      serie: c.serie,
      numero: c.numero,
      igvCentimos: c.igv_centimos,
      totalCentimos: c.total_centimos,
      dia: fechaLima(new Date(c.creado_en)),
      documentoTipo: c.cliente_documento_tipo,
      documento: c.cliente_documento,
      hash,
    }),
    codigo_hash: hash,
    proveedor: c.proveedor,
    numero_rechazado: c.numero_rechazado ?? null,
    observaciones: null,
    emisor: { ruc: c.emisor_ruc, razon_social: c.emisor_razon_social, direccion: c.emisor_direccion },
  };
}

/** El comprobante de una venta, o null si no tiene. */
export async function comprobanteDeVenta(
  bd: Consulta,
  ventaId: number,
): Promise<Record<string, unknown> | null> {
  const c = await bd
    .selectFrom('comprobantes')
    .selectAll()
    .where('venta_id', '=', ventaId)
    .executeTakeFirst();
  return c ? comprobanteJson(c) : null;
}

/** Los datos del cliente con que sale otra vez un comprobante corregido. */
export interface ClienteCorregido {
  documentoTipo: string;
  documento: string;
  nombre: string;
  direccion: string | null;
}

/**
 * Vuelve a emitir un comprobante rechazado, en la transacción dada y solo si sigue "rechazado":
 * si otro pedido ya lo reemitió contesta null sin gastar número. El envío directo toma el número
 * siguiente de su serie (SUNAT no recibe dos veces un número rechazado) y guarda el rechazado;
 * con Nubefact sale con el mismo número. La SUNAT simulada contesta otra vez a los 5 segundos.
 */
export async function reemitir(
  trx: Transaction<BaseDatos>,
  fila: FilaComprobante,
  ahora: Date,
  cliente: ClienteCorregido | null = null,
): Promise<FilaComprobante | null> {
  const tomado = await trx
    .updateTable('comprobantes')
    .set({ estado: 'pendiente' })
    .where('id', '=', fila.id)
    .where('estado', '=', 'rechazado')
    .executeTakeFirst();
  if (Number(tomado.numUpdatedRows) === 0) return null;
  let numero = fila.numero;
  let rechazado = fila.numero_rechazado;
  if (fila.proveedor === 'sunat') {
    const serie = await trx
      .updateTable('series')
      .set((eb) => ({ ultimo: eb('ultimo', '+', 1) }))
      .where('sede_id', '=', fila.sede_id)
      .where('tipo', '=', fila.tipo)
      .where('serie', '=', fila.serie)
      .returning('ultimo')
      .executeTakeFirstOrThrow();
    numero = serie.ultimo;
    rechazado = fila.numero;
  }
  const datos = {
    cliente_documento_tipo: cliente ? cliente.documentoTipo : fila.cliente_documento_tipo,
    cliente_documento: cliente ? cliente.documento : fila.cliente_documento,
    cliente_nombre: cliente ? cliente.nombre : fila.cliente_nombre,
    cliente_direccion: cliente ? cliente.direccion : fila.cliente_direccion,
  };
  const conocido = datos.cliente_documento ? documentoConocido(datos.cliente_documento) : null;
  const tipo = fila.tipo === 'factura' ? 'factura' : 'boleta';
  const respuesta = respuestaSunat(tipo, conocido?.tipo === 'ruc' ? conocido.estado : null);
  const hash = codigoHash(
    [
      fila.emisor_ruc,
      fila.tipo,
      fila.serie,
      numero,
      fila.total_centimos,
      fila.igv_centimos,
      datos.cliente_documento,
      fila.creado_en,
    ].join('|'),
  );
  return trx
    .updateTable('comprobantes')
    .set({
      ...datos,
      numero,
      numero_rechazado: rechazado,
      resultado: respuesta.resultado,
      problema: respuesta.problema,
      responde_en: new Date(ahora.getTime() + SEGUNDOS_SUNAT * 1000).toISOString(),
      codigo_hash: hash,
    })
    .where('id', '=', fila.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}
