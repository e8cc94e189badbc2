/**
 * Las cuentas del stock: cómo cambia con cada movimiento, qué se descuenta al vender un plato
 * con receta y cómo se conservan los ids de las preguntas de un plato al guardarlo de nuevo.
 * Todo en milésimas enteras; nada aquí toca la base.
 */

export type TipoHoja = 'entrada' | 'merma' | 'ajuste';

/** Lo que cambia el stock y lo que queda. El conteo ("ajuste") fija el stock en lo contado. */
export function aplicarMovimiento(
  tipo: TipoHoja,
  actual: number,
  cantidad: number,
): { delta: number; resultante: number } {
  if (tipo === 'ajuste') return { delta: cantidad - actual, resultante: cantidad };
  const delta = tipo === 'entrada' ? cantidad : -cantidad;
  return { delta, resultante: actual + delta };
}

export interface InsumoGuardado {
  insumo_id: number;
  cantidad: number;
}

/** Hasta dónde se siguen recetas dentro de recetas; más hondo que esto se rechaza al guardar. */
export const PROFUNDIDAD_RECETA = 4;

/**
 * Si la receta de `productoId` lo usa a él mismo, directa o a través de otros platos. `recetaDe`
 * da la receta guardada de cualquier otro producto (vacía si no tiene).
 */
export function recetaConCiclo(
  productoId: number | null,
  receta: readonly InsumoGuardado[],
  recetaDe: (id: number) => readonly InsumoGuardado[],
): boolean {
  const visitar = (
    insumos: readonly InsumoGuardado[],
    camino: ReadonlySet<number>,
    hondo: number,
  ): boolean => {
    if (hondo > PROFUNDIDAD_RECETA) return true;
    for (const i of insumos) {
      if (camino.has(i.insumo_id)) return true;
      if (visitar(recetaDe(i.insumo_id), new Set([...camino, i.insumo_id]), hondo + 1)) return true;
    }
    return false;
  };
  return visitar(receta, new Set(productoId === null ? [] : [productoId]), 1);
}

/**
 * Lo que sale del stock por vender `milesimas` de un producto: un producto con receta no tiene
 * stock propio y descuenta sus insumos (y los de sus insumos con receta, hasta un tope: una
 * receta circular guardada antes de esta regla nunca hace girar la venta sin fin).
 */
export function consumoDe(
  productoId: number,
  milesimas: number,
  recetaDe: (id: number) => readonly InsumoGuardado[],
  salida: Map<number, number> = new Map(),
  hondo = 0,
): Map<number, number> {
  const receta = recetaDe(productoId);
  if (receta.length === 0 || hondo >= PROFUNDIDAD_RECETA) {
    salida.set(productoId, (salida.get(productoId) ?? 0) + milesimas);
    return salida;
  }
  for (const i of receta) {
    // cantidad de insumo por plato × platos, en milésimas enteras y redondeado lejos del cero
    const parte = Math.round((Math.round(i.cantidad * 1000) * milesimas) / 1000);
    consumoDe(i.insumo_id, parte, recetaDe, salida, hondo + 1);
  }
  return salida;
}

export interface RespuestaPlato {
  id?: number;
  nombre: string;
  precio_extra: number;
}
export interface PreguntaPlato {
  id?: number;
  nombre: string;
  obligatorio: boolean;
  maximo: number;
  opciones: RespuestaPlato[];
}

const clave = (t: string) => t.trim().toLowerCase();

/**
 * Da ids a las preguntas y respuestas que llegan sin ellos: una pregunta con el mismo nombre que
 * una guardada conserva su id, y dentro de ella cada respuesta con el mismo nombre conserva el
 * suyo. Así una cuenta abierta o una venta en cola siguen nombrando la misma respuesta. Lo nuevo
 * recibe ids que nunca se usaron en este producto.
 */
export function conservarIdsOpciones(
  guardadas: readonly PreguntaPlato[],
  nuevas: readonly PreguntaPlato[],
  ultimoId: number,
): { opciones: Required<PreguntaPlato>[]; ultimoId: number } {
  let ultimo = Math.max(
    ultimoId,
    ...guardadas.flatMap((g) => [g.id ?? 0, ...g.opciones.map((o) => o.id ?? 0)]),
  );
  const usados = new Set<number>();
  const siguiente = () => ++ultimo;
  const opciones = nuevas.map((g) => {
    const previa = guardadas.find((p) => p.id && !usados.has(p.id) && clave(p.nombre) === clave(g.nombre));
    if (previa?.id) usados.add(previa.id);
    const usadas = new Set<number>();
    const respuestas = g.opciones.map((o) => {
      const vieja = previa?.opciones.find(
        (v) => v.id && !usadas.has(v.id) && clave(v.nombre) === clave(o.nombre),
      );
      const id = vieja?.id ?? siguiente();
      usadas.add(id);
      return { id, nombre: o.nombre, precio_extra: o.precio_extra };
    });
    return {
      id: previa?.id ?? siguiente(),
      nombre: g.nombre,
      obligatorio: g.obligatorio,
      maximo: g.maximo,
      opciones: respuestas,
    };
  });
  return { opciones, ultimoId: ultimo };
}
