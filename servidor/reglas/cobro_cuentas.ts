/**
 * Qué se cobra de una cuenta del restaurante y cómo avanza un delivery. Funciones puras: la ruta
 * lee las filas y aquí solo se decide.
 */

export interface PlatoCobrable {
  id: number;
  estado: string;
  cobrado: boolean;
  subtotalCentimos: number;
}

export type PlatosACobrar =
  { ok: true; ids: number[]; totalCentimos: number } | { ok: false; estado: 409 | 422; mensaje: string };

export const MENSAJE_PLATO_CAMBIO =
  'Un plato de este cobro se anuló o ya se cobró desde otro celular. Vuelve a abrir el cobro.';

const pendiente = (p: PlatoCobrable) => p.estado !== 'anulado' && !p.cobrado;

/**
 * Los platos de un cobro: los nombrados (sin repetir) o, sin nombre, todo lo que falta. Un plato
 * nombrado que ya no está pendiente es 409: el celular cobraría algo que no mostró.
 */
export function platosACobrar(
  platos: readonly PlatoCobrable[],
  nombrados: readonly number[] | null,
): PlatosACobrar {
  let elegidos: PlatoCobrable[];
  if (nombrados === null) elegidos = platos.filter(pendiente);
  else {
    const porId = new Map(platos.map((p) => [p.id, p]));
    elegidos = [];
    for (const id of new Set(nombrados)) {
      const p = porId.get(id);
      if (!p) return { ok: false, estado: 422, mensaje: 'Ese plato no es de esta cuenta.' };
      if (!pendiente(p)) return { ok: false, estado: 409, mensaje: MENSAJE_PLATO_CAMBIO };
      elegidos.push(p);
    }
  }
  const totalCentimos = elegidos.reduce((s, p) => s + p.subtotalCentimos, 0);
  if (totalCentimos <= 0) return { ok: false, estado: 422, mensaje: 'No hay nada por cobrar.' };
  return { ok: true, ids: elegidos.map((p) => p.id), totalCentimos };
}

/** Lo que queda por cobrar después de cobrar `ids`. */
export function quedaPorCobrar(platos: readonly PlatoCobrable[], ids: readonly number[]): number {
  const cobrados = new Set(ids);
  return platos.filter((p) => pendiente(p) && !cobrados.has(p.id)).length;
}

/** El orden de un delivery: sin estado (o "preparando"), "en_camino", "entregado". */
const ORDEN_DELIVERY: Record<string, number> = { preparando: 0, en_camino: 1, entregado: 2 };

export type PasoDelivery = { ok: true } | { ok: false; mensaje: string };

/** Un delivery solo avanza un paso: de preparación a en camino, y de en camino a entregado. */
export function pasoDelivery(actual: string | null, nuevo: string): PasoDelivery {
  const desde = ORDEN_DELIVERY[actual ?? 'preparando'] ?? 0;
  const hasta = ORDEN_DELIVERY[nuevo];
  if (hasta === undefined) return { ok: false, mensaje: 'Ese estado de delivery no existe.' };
  if (hasta === desde + 1) return { ok: true };
  if (desde === 2) return { ok: false, mensaje: 'Este delivery ya se entregó.' };
  if (hasta <= desde) return { ok: false, mensaje: 'Este delivery ya salió.' };
  return { ok: false, mensaje: 'Primero marca que el delivery salió.' };
}

/**
 * Un motorizado toca solo sus pedidos o los que nadie tomó; "Salí" en uno sin motorizado se lo
 * asigna. Quien no es motorizado (dueño, mozo, caja) maneja cualquier delivery de su sede.
 */
export function motorizadoPuede(
  esMotorizado: boolean,
  usuarioId: number,
  asignado: number | null,
): { ok: boolean; tomar: boolean } {
  if (!esMotorizado) return { ok: true, tomar: false };
  if (asignado === null) return { ok: true, tomar: true };
  return { ok: asignado === usuarioId, tomar: false };
}
