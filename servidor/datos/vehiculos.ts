import type { Transaction } from 'kysely';
import { normalizarPlaca, PLACA_MAXIMO, PLACA_MINIMO } from '../../src/utils/placa';
import { TipoVehiculo } from '../../src/utils/tipo_vehiculo';
import type { BaseDatos } from '../db/tablas';
import { fallas } from '../sobre';

/** Lo que la cochera y el carwash comparten de un vehículo: su placa, su tipo y su ficha. */
const CODIGOS = new Set(TipoVehiculo.todos.map((t) => t.codigo));

/** La placa escrita, normalizada; 422 bajo "placa" si queda corta o larga. */
export function revisarPlaca(texto: string): string {
  const placa = normalizarPlaca(texto);
  if (placa.length < PLACA_MINIMO) throw fallas.campo('placa', 'Escribe la placa.');
  if (placa.length > PLACA_MAXIMO) throw fallas.campo('placa', 'La placa es demasiado larga.');
  return placa;
}

export function revisarTipo(tipo: string): string {
  if (!CODIGOS.has(tipo)) throw fallas.campo('tipo', 'Ese tipo de vehículo no existe.');
  return tipo;
}

/** Anota (o pone al día) el vehículo de una placa y responde su id. */
export async function guardarVehiculo(
  trx: Transaction<BaseDatos>,
  negocioId: number,
  v: { placa: string; tipo: string; marca: string | null; color: string | null; ahora: Date },
): Promise<number> {
  const fila = await trx
    .insertInto('vehiculos')
    .values({
      negocio_id: negocioId,
      placa: v.placa,
      tipo: v.tipo,
      marca: v.marca,
      color: v.color,
      visto_en: v.ahora.toISOString(),
    })
    .onConflict((oc) =>
      oc.columns(['negocio_id', 'placa']).doUpdateSet((eb) => ({
        tipo: v.tipo,
        // Un ingreso sin marca ni color no borra lo que ya se sabía del vehículo.
        marca: eb.fn.coalesce(eb.val(v.marca), eb.ref('vehiculos.marca')),
        color: eb.fn.coalesce(eb.val(v.color), eb.ref('vehiculos.color')),
        visto_en: v.ahora.toISOString(),
      })),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return fila.id;
}
