import type { Transaction } from 'kysely';
import type { BaseDatos } from '../db/tablas';
import { mover } from '../datos/stock';
import { materialesDe } from '../datos/terapias';

/**
 * Anular dentro de una transacción: una atención (la anula el dueño desde su detalle, o sola
 * cuando se anula en Ventas el cobro de una sesión de paquete; los materiales vuelven a la sede y
 * la sesión vuelve al paquete, uno terminado vuelve a "activo" y uno anulado sigue así) y las
 * citas pendientes de un paquete que ya no se atenderían.
 */
type Trx = Transaction<BaseDatos>;

interface Quien {
  negocioId: number;
  usuarioId: number;
}

export async function anularAtencionEn(
  trx: Trx,
  f: { id: number; numero: number; sede_id: number | null; paciente_paquete_id: number | null },
  quien: Quien,
  ahora: string,
): Promise<void> {
  // Solo la que sigue atendida: dos anulaciones a la vez devuelven la sesión y el stock una vez.
  const hecha = await trx
    .updateTable('atenciones')
    .set({ estado: 'anulada', anulado_por_id: quien.usuarioId, anulado_en: ahora })
    .where('id', '=', f.id)
    .where('estado', '=', 'atendida')
    .executeTakeFirst();
  if (Number(hecha.numUpdatedRows) === 0) return;
  const materiales = (await materialesDe(trx, [f.id])).get(f.id) ?? [];
  const conStock = await trx
    .selectFrom('productos')
    .select('id')
    .where('id', 'in', [0, ...materiales.map((m) => m.producto_id)])
    .where('controla_stock', '=', 1)
    .execute();
  const controla = new Set(conStock.map((p) => p.id));
  for (const m of materiales) {
    if (!controla.has(m.producto_id) || f.sede_id === null) continue;
    await mover(trx, {
      negocioId: quien.negocioId,
      productoId: m.producto_id,
      sedeId: f.sede_id,
      tipo: 'anulacion',
      delta: m.cantidad_milesimas,
      nota: `Atención N° ${f.numero} anulada`,
      usuarioId: quien.usuarioId,
      fecha: ahora,
    });
  }
  if (f.paciente_paquete_id === null) return;
  await trx
    .updateTable('paquetes_vendidos')
    .set((eb) => ({ sesiones_hechas: eb('sesiones_hechas', '-', 1) }))
    .where('id', '=', f.paciente_paquete_id)
    .where('sesiones_hechas', '>', 0)
    .execute();
  await trx
    .updateTable('paquetes_vendidos')
    .set({ estado: 'activo' })
    .where('id', '=', f.paciente_paquete_id)
    .where('estado', '=', 'terminado')
    .execute();
}

/** Las citas pendientes de un paquete que ya no se podrían atender (anulado o sin sesiones libres). */
export async function cancelarCitasDelPaquete(trx: Trx, paqueteId: number): Promise<void> {
  await trx
    .updateTable('atenciones')
    .set({ estado: 'cancelada' })
    .where('paciente_paquete_id', '=', paqueteId)
    .where('estado', '=', 'programada')
    .execute();
}

/**
 * Al anular la venta de una sesión de paquete, la sesión queda libre: su atención se anula con
 * ella. Si no, el paquete la contaría usada y sin pagar, y nadie cobraría ese resto. Una atención
 * suelta se queda "atendida" con el cobro anulado (no hay sesión que devolver).
 */
export async function liberarSesionesDeVenta(
  trx: Trx,
  ventaId: number,
  quien: Quien,
  ahora: Date,
): Promise<void> {
  const sesiones = await trx
    .selectFrom('atenciones')
    .select(['id', 'numero', 'sede_id', 'paciente_paquete_id'])
    .where('venta_id', '=', ventaId)
    .where('negocio_id', '=', quien.negocioId)
    .where('estado', '=', 'atendida')
    .where('paciente_paquete_id', 'is not', null)
    .execute();
  for (const f of sesiones) await anularAtencionEn(trx, f, quien, ahora.toISOString());
}
