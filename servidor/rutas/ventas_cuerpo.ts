import { Type } from '@sinclair/typebox';
import { CANTIDAD_MAXIMA, Id, IdONulo, MONTO_MAXIMO } from '../esquemas';
import { leerDia } from '../peticion';
import { fechaLima } from '../reloj';
import {
  aCentimos,
  aMilesimas,
  METODOS_EN_LINEA,
  METODOS_VENTA,
  type ParteCalculo,
  type Totales,
  totalesVenta,
} from '../reglas/ventas';
import { CuerpoEleccion, type EleccionCuerpo } from '../reglas/comprobantes';
import { Errores } from '../validar';

/**
 * La forma del cuerpo de POST "/ventas" y su revisión: lo que llega se convierte en céntimos y
 * milésimas enteros, o falla con 422 y el error bajo la clave del propio pedido
 * ("items.0.cantidad"), como lo muestra la app.
 */
const NumeroONulo = Type.Optional(Type.Union([Type.Null(), Type.Number()]));

export const CuerpoVenta = Type.Object({
  uuid: Type.String({ maxLength: 64 }),
  items: Type.Array(
    Type.Object({
      producto_id: IdONulo,
      descripcion: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 200 })])),
      cantidad: Type.Number(),
      precio_unitario: Type.Number(),
      opciones: Type.Optional(Type.Union([Type.Null(), Type.Array(Id, { maxItems: 50 })])),
    }),
    { maxItems: 300 },
  ),
  metodo_pago: Type.String({ maxLength: 30 }),
  comprobante: Type.Optional(Type.Union([Type.Null(), CuerpoEleccion])),
  pago_recibido: NumeroONulo,
  cliente_id: IdONulo,
  vence_en: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 20 })])),
  nota: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 500 })])),
  sin_conexion: Type.Optional(Type.Boolean()),
  vendida_en: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 40 })])),
  pagos: Type.Optional(
    Type.Array(
      Type.Object({ metodo: Type.String({ maxLength: 30 }), monto: Type.Number(), recibido: NumeroONulo }),
      { maxItems: 10 },
    ),
  ),
});
export type Cuerpo = typeof CuerpoVenta.static;

/**
 * Lo que el cobro de otro módulo (una mesa, una salida de cochera, una entrega de carwash) pasa
 * tal cual a su venta: cómo se paga, el comprobante y el cliente; lo que no vino, vacío.
 */
export function pagoDelCobro(b: {
  metodo_pago?: string | null;
  comprobante?: Cuerpo['comprobante'];
  pago_recibido?: number | null;
  cliente_id?: number | null;
  vence_en?: string | null;
}): Pick<Cuerpo, 'metodo_pago' | 'comprobante' | 'pago_recibido' | 'cliente_id' | 'vence_en'> {
  return {
    metodo_pago: b.metodo_pago ?? '',
    comprobante: b.comprobante ?? null,
    pago_recibido: b.pago_recibido ?? null,
    cliente_id: b.cliente_id ?? null,
    vence_en: b.vence_en ?? null,
  };
}

/**
 * La huella del dinero de un cobro de otro módulo: método, cliente y partes de un pago repartido.
 * La misma clave con otra huella no es un reintento (409).
 */
export function huellaDelCobro(b: {
  metodo_pago?: string | null;
  cliente_id?: number | null;
  pagos?: readonly { metodo: string; monto: number }[] | null;
}): unknown[] {
  const partes = (b.pagos ?? []).filter((p) => p.monto > 0).map((p) => [p.metodo.trim(), aCentimos(p.monto)]);
  return [(b.metodo_pago ?? '').trim(), b.cliente_id ?? null, partes];
}

export interface LineaVenta {
  productoId: number | null;
  descripcion: string;
  cantidadMilesimas: number;
  precioCentimos: number;
  opciones: number[] | null;
}

export interface DatosVenta {
  lineas: LineaVenta[];
  metodo: string;
  totales: Totales;
  recibido: number | null;
  partes: ParteCalculo[];
  clienteId: number | null;
  venceEn: string | null;
  nota: string | null;
  sinConexion: boolean;
  /** La boleta o factura pedida; null para una nota de venta. */
  comprobante: EleccionCuerpo | null;
  /** El momento de la venta: la hora que trae una venta sin señal, o ahora. */
  fecha: Date;
}

/** Una venta sin señal puede llegar con el reloj del celular algo adelantado. */
const ADELANTO_TOLERADO_MS = 10 * 60 * 1000;
/** Una venta sin señal más vieja que esto ya no entra con su fecha. */
export const DIAS_VENTA_ATRASADA = 7;
const MS_DIA = 24 * 60 * 60 * 1000;
// Topes inclusive en soles; todo monto dentro de ellos cabe exacto en céntimos.
const PRECIO_MAXIMO = MONTO_MAXIMO;
const MENSAJE_TOTAL_MAXIMO = 'El total pasa de S/ 10 000 000, el máximo de una venta.';

/** "2024-05-07 09:05:03" (o con "T") como hora de pared de Lima; null si no es una hora real. */
export function leerHoraLima(texto: string): Date | null {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})$/.exec(texto.trim());
  if (!m) return null;
  const d = new Date(`${m[1]}T${m[2]}-05:00`);
  if (Number.isNaN(d.getTime()) || fechaLima(d) !== m[1]) return null;
  return d;
}

function revisarLineas(cuerpo: Cuerpo, errores: Errores): LineaVenta[] {
  if (cuerpo.items.length === 0) errores.agregar('items', 'Agrega al menos un producto o monto.');
  return cuerpo.items.map((i, n) => {
    const cantidad = i.cantidad > 0 && i.cantidad <= CANTIDAD_MAXIMA ? aMilesimas(i.cantidad) : null;
    if (cantidad === null || cantidad === 0) {
      errores.agregar(`items.${n}.cantidad`, 'La cantidad debe ser mayor que cero, con hasta 3 decimales.');
    }
    const precio =
      i.precio_unitario >= 0 && i.precio_unitario <= PRECIO_MAXIMO ? aCentimos(i.precio_unitario) : null;
    if (precio === null) errores.agregar(`items.${n}.precio_unitario`, 'El precio no es válido.');
    const descripcion = (i.descripcion ?? '').trim();
    if (descripcion.length > 120) errores.agregar(`items.${n}.descripcion`, 'Es demasiado largo.');
    return {
      productoId: i.producto_id ?? null,
      descripcion: descripcion || 'Venta',
      cantidadMilesimas: cantidad ?? 0,
      precioCentimos: precio ?? 0,
      opciones: i.opciones ?? null,
    };
  });
}

function revisarPartes(cuerpo: Cuerpo, errores: Errores): ParteCalculo[] {
  const pagos = cuerpo.pagos ?? [];
  if (pagos.length === 0) errores.agregar('pagos', 'Indica cómo se reparte el pago.');
  return pagos.map((p, n) => {
    if (
      !(METODOS_VENTA as readonly string[]).includes(p.metodo) ||
      p.metodo === 'mixto' ||
      p.metodo === 'fiado'
    ) {
      errores.agregar(
        `pagos.${n}.metodo`,
        'Cada parte se paga en el momento: efectivo, Yape, Plin, tarjeta o transferencia.',
      );
    }
    const monto = p.monto > 0 && p.monto <= PRECIO_MAXIMO ? aCentimos(p.monto) : null;
    if (monto === null) errores.agregar(`pagos.${n}.monto`, 'El monto no es válido.');
    let recibido: number | null = null;
    if (p.metodo === 'efectivo' && p.recibido !== null && p.recibido !== undefined) {
      recibido = p.recibido >= 0 && p.recibido <= PRECIO_MAXIMO ? aCentimos(p.recibido) : null;
      if (recibido === null) errores.agregar(`pagos.${n}.recibido`, 'El monto recibido no es válido.');
      else if (monto !== null && recibido < monto) {
        errores.agregar(`pagos.${n}.recibido`, 'Lo recibido no alcanza para esta parte.');
      }
    }
    return { metodo: p.metodo, montoCentimos: monto ?? 0, recibidoCentimos: recibido };
  });
}

/**
 * Revisa y convierte el cuerpo; falla una sola vez con todos los errores juntos. `negocioDesde` es
 * cuándo se creó el negocio: ninguna venta sin señal puede ser de antes.
 */
export function revisarVenta(
  cuerpo: Cuerpo,
  ahora: Date,
  negocioDesde: Date | null = null,
  { enLinea = false }: { enLinea?: boolean } = {},
): DatosVenta {
  const errores = new Errores();
  const lineas = revisarLineas(cuerpo, errores);
  const metodo = cuerpo.metodo_pago.trim();
  // Un cobro en línea arma su venta aquí también, pero solo lo hace su propia ruta.
  if (enLinea) {
    if (!(METODOS_EN_LINEA as readonly string[]).includes(metodo))
      errores.agregar('metodo_pago', 'Ese método de pago no existe.');
  } else if ((METODOS_EN_LINEA as readonly string[]).includes(metodo)) {
    errores.agregar(
      'metodo_pago',
      'Los cobros con QR, Mercado Pago o Izipay se hacen desde su pantalla de cobro.',
    );
  } else if (!(METODOS_VENTA as readonly string[]).includes(metodo)) {
    errores.agregar('metodo_pago', 'Ese método de pago no existe.');
  }
  const partes = metodo === 'mixto' ? revisarPartes(cuerpo, errores) : [];

  let recibido: number | null = null;
  const pago = cuerpo.pago_recibido;
  if (metodo === 'efectivo' && pago !== null && pago !== undefined) {
    recibido = pago >= 0 && pago <= PRECIO_MAXIMO ? aCentimos(pago) : null;
    if (recibido === null) errores.agregar('pago_recibido', 'El monto recibido no es válido.');
  }

  const clienteId = cuerpo.cliente_id ?? null;
  if (clienteId !== null && clienteId < 1) errores.agregar('cliente_id', 'Ese cliente no existe.');
  if (metodo === 'fiado' && clienteId === null)
    errores.agregar('cliente_id', 'Elige a qué cliente se le fía.');
  let venceEn: string | null = null;
  if (metodo === 'fiado' && cuerpo.vence_en) {
    venceEn = leerDia(cuerpo.vence_en);
    if (venceEn === null) errores.agregar('vence_en', 'La fecha de pago no es válida.');
  }

  // Una venta sin señal trae la hora en que se hizo, y solo de los últimos días: con ella se
  // decide su día y si su sede estaba abierta.
  const sinConexion = cuerpo.sin_conexion === true;
  let fecha = ahora;
  if (sinConexion) {
    const hora = cuerpo.vendida_en ? leerHoraLima(cuerpo.vendida_en) : null;
    const desde = Math.max(ahora.getTime() - DIAS_VENTA_ATRASADA * MS_DIA, negocioDesde?.getTime() ?? 0);
    if (!cuerpo.vendida_en) errores.agregar('vendida_en', 'Falta la hora en que se hizo la venta.');
    else if (hora === null) errores.agregar('vendida_en', 'La hora de la venta no es válida.');
    else if (hora.getTime() > ahora.getTime() + ADELANTO_TOLERADO_MS) {
      errores.agregar('vendida_en', 'La hora de la venta está en el futuro. Revisa la hora del celular.');
    } else if (hora.getTime() < desde) {
      errores.agregar(
        'vendida_en',
        `La venta es de hace más de ${DIAS_VENTA_ATRASADA} días o de antes de crear el negocio. Envíala con la fecha de hoy.`,
      );
    } else fecha = hora;
  }
  errores.lanzarSiHay();

  const totales = totalesVenta(lineas, recibido, partes);
  if (totales.total <= 0) errores.agregar('items', 'El total de la venta debe ser mayor que cero.');
  if (totales.total > MONTO_MAXIMO * 100) errores.agregar('items', MENSAJE_TOTAL_MAXIMO);
  if (recibido !== null && recibido < totales.total) {
    errores.agregar('pago_recibido', 'Lo recibido no alcanza para el total.');
  }
  if (partes.length > 0 && partes.reduce((s, p) => s + p.montoCentimos, 0) !== totales.total) {
    errores.agregar('pagos', 'Las partes del pago no suman el total.');
  }
  errores.lanzarSiHay();

  const nota = (cuerpo.nota ?? '').trim();
  return {
    lineas,
    metodo,
    totales,
    recibido,
    partes,
    clienteId,
    venceEn,
    nota: nota || null,
    sinConexion,
    comprobante: cuerpo.comprobante ?? null,
    fecha,
  };
}

/** La venta de un cobro (una salida de cochera, una entrega de carwash) sigue en pie: no se anuló. */
export const ventaEnPie = (f: { venta_id: number | null; venta_estado: string | null }): boolean =>
  f.venta_id !== null && f.venta_estado !== 'anulada';
