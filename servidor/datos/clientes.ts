import type { Selectable, Transaction } from 'kysely';
import type { BaseDatos, TablaClientes, TablaFiadoMovimientos, Consulta } from '../db/tablas';
import { fechaLima, isoLima } from '../reloj';
import { type EstadoFiado, estadoFiado } from '../reglas/fiados';
import { aSoles } from '../reglas/ventas';
import { FallaApi } from '../sobre';

/**
 * Los clientes con su fiado calculado y el cuaderno de fiados que escriben las ventas. Un cliente
 * es de todo el negocio (no de una sede); uno dado de baja no se lista ni se le fía.
 */
export type FilaCliente = Selectable<TablaClientes>;
export type ClienteConFiado = { fila: FilaCliente; estado: EstadoFiado };

function movimientosVivos(bd: Consulta, negocioId: number) {
  return bd
    .selectFrom('fiado_movimientos')
    .select(['cliente_id', 'tipo', 'monto_centimos', 'fecha', 'vence_en', 'anulado'])
    .where('negocio_id', '=', negocioId)
    .where('anulado', '=', 0)
    .orderBy('id');
}

function estadosPorCliente(
  movs: readonly {
    cliente_id: number;
    tipo: string;
    monto_centimos: number;
    fecha: string;
    vence_en: string | null;
  }[],
  hoy: string,
): (clienteId: number) => EstadoFiado {
  const grupos = new Map<number, typeof movs>();
  for (const m of movs) grupos.set(m.cliente_id, [...(grupos.get(m.cliente_id) ?? []), m]);
  return (id) =>
    estadoFiado(
      (grupos.get(id) ?? []).map((m) => ({
        tipo: m.tipo,
        montoCentimos: m.monto_centimos,
        fecha: m.fecha,
        venceEn: m.vence_en,
        anulado: false,
      })),
      hoy,
    );
}

/** Los clientes vivos del negocio con su fiado, en orden de nombre. */
export async function clientesConFiado(
  bd: Consulta,
  negocioId: number,
  ahora: Date,
): Promise<ClienteConFiado[]> {
  const filas = await bd
    .selectFrom('clientes')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .where('eliminado_en', 'is', null)
    .orderBy('nombre_busqueda')
    .orderBy('id')
    .execute();
  const estado = estadosPorCliente(await movimientosVivos(bd, negocioId).execute(), fechaLima(ahora));
  return filas.map((fila) => ({ fila, estado: estado(fila.id) }));
}

export async function clienteConFiado(
  bd: Consulta,
  negocioId: number,
  clienteId: number,
  ahora: Date,
): Promise<ClienteConFiado | null> {
  const fila = await bd
    .selectFrom('clientes')
    .selectAll()
    .where('id', '=', clienteId)
    .where('negocio_id', '=', negocioId)
    .where('eliminado_en', 'is', null)
    .executeTakeFirst();
  if (!fila) return null;
  const movs = await movimientosVivos(bd, negocioId).where('cliente_id', '=', clienteId).execute();
  return { fila, estado: estadosPorCliente(movs, fechaLima(ahora))(clienteId) };
}

const diaAIso = (dia: string | null) => (dia === null ? null : `${dia}T00:00:00-05:00`);

/** Los movimientos del cuaderno de un negocio, con el nombre de quien los anotó. */
export function consultaMovimientos(bd: Consulta, negocioId: number) {
  return bd
    .selectFrom('fiado_movimientos')
    .innerJoin('usuarios', 'usuarios.id', 'fiado_movimientos.usuario_id')
    .selectAll('fiado_movimientos')
    .select('usuarios.nombre as usuario_nombre')
    .where('fiado_movimientos.negocio_id', '=', negocioId);
}

/** Un movimiento del cuaderno con las claves que lee la app (`MovimientoFiado.desdeJson`). */
export function movimientoJson(
  m: Selectable<TablaFiadoMovimientos> & { usuario_nombre: string | null },
): Record<string, unknown> {
  return {
    id: m.id,
    tipo: m.tipo,
    monto: aSoles(m.monto_centimos),
    metodo_pago: m.metodo_pago,
    descripcion: m.descripcion,
    vence_en: diaAIso(m.vence_en),
    venta_id: m.venta_id,
    venta_numero: m.venta_numero,
    fecha: isoLima(new Date(m.fecha)),
    anulado: Boolean(m.anulado),
    usuario_nombre: m.usuario_nombre,
  };
}

/** El cliente con las claves que lee la app (`Cliente.desdeJson`). */
export function clienteJson({ fila, estado }: ClienteConFiado): Record<string, unknown> {
  return {
    id: fila.id,
    nombre: fila.nombre,
    celular: fila.celular,
    documento: fila.documento,
    direccion: fila.direccion,
    referencia: fila.referencia,
    ocupacion: fila.ocupacion,
    fecha_nacimiento: diaAIso(fila.fecha_nacimiento),
    consentimiento_en: fila.consentimiento_en === null ? null : isoLima(new Date(fila.consentimiento_en)),
    nota: fila.nota,
    limite_credito: fila.limite_credito_centimos === null ? null : aSoles(fila.limite_credito_centimos),
    saldo: aSoles(estado.saldoCentimos),
    deuda_desde: estado.deudaDesde === null ? null : isoLima(new Date(estado.deudaDesde)),
    dias_deuda: estado.diasDeuda,
    vence_en: diaAIso(estado.venceEn),
    vencido: estado.vencido,
  };
}

/** Las cifras del fiado de todo el negocio. */
export function resumenFiados(clientes: readonly ClienteConFiado[]): {
  totalCentimos: number;
  deben: number;
  vencidos: number;
} {
  const deudores = clientes.filter((c) => c.estado.saldoCentimos > 0);
  return {
    totalCentimos: deudores.reduce((s, c) => s + c.estado.saldoCentimos, 0),
    deben: deudores.length,
    vencidos: deudores.filter((c) => c.estado.vencido).length,
  };
}

const MENSAJE_SIN_CLIENTE = 'Ese cliente no existe.';

/** Un cliente que se pone en una venta debe ser del negocio y estar vivo (422 si no). */
export async function exigirClienteDelNegocio(
  bd: Consulta,
  negocioId: number,
  clienteId: number,
): Promise<void> {
  const f = await bd
    .selectFrom('clientes')
    .select('id')
    .where('id', '=', clienteId)
    .where('negocio_id', '=', negocioId)
    .where('eliminado_en', 'is', null)
    .executeTakeFirst();
  if (!f) throw new FallaApi(422, MENSAJE_SIN_CLIENTE, { cliente_id: MENSAJE_SIN_CLIENTE });
}

/**
 * Lo que una venta nueva hace con su cliente, dentro de la transacción de la venta: el cliente
 * debe ser del negocio y estar vivo, y una venta fiada se anota como cargo en su cuaderno, salvo
 * que lo pase de su tope de fiado. Si lanza, la venta no queda.
 */
export async function anotarFiadoDeVenta(
  trx: Transaction<BaseDatos>,
  ventaId: number,
  ahora: Date,
): Promise<void> {
  const v = await trx.selectFrom('ventas').selectAll().where('id', '=', ventaId).executeTakeFirstOrThrow();
  if (v.cliente_id === null) return;
  const cliente = await clienteConFiado(trx, v.negocio_id, v.cliente_id, ahora);
  if (!cliente) throw new FallaApi(422, MENSAJE_SIN_CLIENTE, { cliente_id: MENSAJE_SIN_CLIENTE });
  if (v.metodo_pago !== 'fiado') return;
  const tope = cliente.fila.limite_credito_centimos;
  const deberia = Math.max(0, cliente.estado.saldoCentimos) + v.total_centimos;
  if (tope !== null && deberia > tope) {
    const m = `Con esta venta ${cliente.fila.nombre} debería S/ ${(deberia / 100).toFixed(2)} y su tope de fiado es S/ ${(tope / 100).toFixed(2)}.`;
    throw new FallaApi(422, m, { cliente_id: m });
  }
  await trx
    .insertInto('fiado_movimientos')
    .values({
      negocio_id: v.negocio_id,
      cliente_id: v.cliente_id,
      tipo: 'cargo',
      monto_centimos: v.total_centimos,
      metodo_pago: null,
      descripcion: `Venta N° ${v.numero}`,
      vence_en: v.vence_en,
      venta_id: v.id,
      venta_numero: v.numero,
      sede_id: v.sede_id,
      usuario_id: v.usuario_id,
      fecha: v.fecha,
      dia: v.dia,
      anulado: 0,
    })
    .execute();
}

/** Al anular una venta, su cargo en el fiado deja de contar (queda anulado, no se borra). */
export async function anularFiadoDeVenta(trx: Transaction<BaseDatos>, ventaId: number): Promise<void> {
  await trx
    .updateTable('fiado_movimientos')
    .set({ anulado: 1 })
    .where('venta_id', '=', ventaId)
    .where('tipo', '=', 'cargo')
    .execute();
}

/** El cliente que responde una venta: id, nombre y celular (también de uno dado de baja). */
export async function clienteDeVenta(
  bd: Consulta,
  clienteId: number | null,
): Promise<{ id: number; nombre: string | null; celular: string | null } | null> {
  if (clienteId === null) return null;
  const f = await bd
    .selectFrom('clientes')
    .select(['id', 'nombre', 'celular'])
    .where('id', '=', clienteId)
    .executeTakeFirst();
  return f ?? { id: clienteId, nombre: null, celular: null };
}

/** Los abonos vivos de un día de Lima en todo el negocio, en céntimos. */
export async function cobradoDeFiadosEnElDia(bd: Consulta, negocioId: number, dia: string): Promise<number> {
  const f = await bd
    .selectFrom('fiado_movimientos')
    .select((eb) => eb.fn.sum<number | null>('monto_centimos').as('c'))
    .where('negocio_id', '=', negocioId)
    .where('dia', '=', dia)
    .where('tipo', '!=', 'cargo')
    .where('anulado', '=', 0)
    .executeTakeFirst();
  return Number(f?.c ?? 0);
}
