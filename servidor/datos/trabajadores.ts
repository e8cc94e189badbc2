import type { Selectable } from 'kysely';
import type { TablaTrabajadores } from '../db/tablas';

type Fila = Selectable<TablaTrabajadores>;

/** El trabajador como lo lee la app: el porcentaje en por ciento, el monto fijo en soles. */
export function trabajadorJson(t: Fila): Record<string, unknown> {
  return {
    id: t.id,
    nombre: t.nombre,
    celular: t.celular,
    comision_tipo: t.comision_tipo,
    comision_valor: t.comision_valor / 100,
    activo: t.activo === 1,
    especialidad: t.especialidad,
    color: t.color,
    sede_id: t.sede_id,
  };
}
