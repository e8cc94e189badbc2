/**
 * Las cuentas del restaurante sin base de datos: el precio de un plato con sus opciones, cuándo se
 * suma el táper, qué pide anular un plato o una cuenta y el título de una comanda.
 */
import { aCentimos } from './ventas';

export interface OpcionCarta {
  id: number;
  nombre: string;
  extraCentimos: number;
}

export interface GrupoCarta {
  nombre: string;
  obligatorio: boolean;
  maximo: number;
  opciones: OpcionCarta[];
}

const esMapa = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Los grupos de opciones guardados con el producto. Se leen con tolerancia: lo que no tiene forma
 * de grupo u opción se salta, un extra ilegible vale 0 y un máximo menor que 1 vale 1.
 */
export function leerGrupos(guardado: string | null): GrupoCarta[] {
  let lista: unknown;
  try {
    lista = guardado ? JSON.parse(guardado) : [];
  } catch {
    return [];
  }
  if (!Array.isArray(lista)) return [];
  return lista.filter(esMapa).map((g) => ({
    nombre: typeof g.nombre === 'string' ? g.nombre : '',
    obligatorio: g.obligatorio === true || g.obligatorio === 1,
    maximo: Number.isInteger(g.maximo) && (g.maximo as number) > 0 ? (g.maximo as number) : 1,
    opciones: (Array.isArray(g.opciones) ? g.opciones : [])
      .filter(esMapa)
      .filter((o) => Number.isSafeInteger(o.id) && (o.id as number) > 0)
      .map((o) => {
        const extra = typeof o.precio_extra === 'number' ? aCentimos(o.precio_extra) : null;
        return {
          id: o.id as number,
          nombre: typeof o.nombre === 'string' ? o.nombre : '',
          extraCentimos: extra !== null && extra > 0 ? extra : 0,
        };
      }),
  }));
}

export type Eleccion =
  { ok: true; extraCentimos: number; descripcion: string; ids: number[] } | { ok: false; mensaje: string };

/**
 * Revisa lo elegido como la hoja de opciones del celular: cada id debe ser de una opción del plato,
 * sin repetir; un grupo obligatorio pide al menos una y ninguno pasa de su máximo. La descripción
 * y los ids quedan en el orden de la carta, no en el que llegaron.
 */
export function revisarEleccion(
  grupos: readonly GrupoCarta[],
  nombre: string,
  ids: readonly number[],
): Eleccion {
  const todas = grupos.flatMap((g) => g.opciones);
  if (new Set(ids).size !== ids.length) return { ok: false, mensaje: 'Una opción viene repetida.' };
  if (ids.some((id) => !todas.some((o) => o.id === id)))
    return { ok: false, mensaje: `Esa opción no es de "${nombre}".` };
  for (const g of grupos) {
    const cuenta = g.opciones.filter((o) => ids.includes(o.id)).length;
    if (g.obligatorio && cuenta === 0)
      return { ok: false, mensaje: `Falta elegir "${g.nombre}" en "${nombre}".` };
    if (cuenta > g.maximo)
      return { ok: false, mensaje: `En "${g.nombre}" de "${nombre}" se elige hasta ${g.maximo}.` };
  }
  const elegidas = todas.filter((o) => ids.includes(o.id));
  return {
    ok: true,
    extraCentimos: elegidas.reduce((s, o) => s + o.extraCentimos, 0),
    descripcion: elegidas.length ? `${nombre} (${elegidas.map((o) => o.nombre).join(', ')})` : nombre,
    ids: elegidas.map((o) => o.id),
  };
}

/** Las estaciones cuyos platos se llevan en táper. */
export const ESTACIONES_CON_TAPER = ['horno', 'cocina', 'parrilla'] as const;

/** Cuántos tápers suma un plato: uno por unidad (una fracción cuenta entera), solo sin mesa. */
export function tapersDelPlato(
  tipoCuenta: string,
  estacion: string | null,
  cantidadMilesimas: number,
): number {
  if (tipoCuenta === 'mesa') return 0;
  if (!(ESTACIONES_CON_TAPER as readonly string[]).includes(estacion ?? '')) return 0;
  return Math.ceil(cantidadMilesimas / 1000);
}

/** Los platos de "caja" y los que no pasan por una estación se sirven sin esperar a la cocina. */
export function listoAlEnviar(estacion: string | null): boolean {
  return estacion === null || estacion === 'caja';
}

export interface PlatoAAnular {
  estado: string;
  cobrado: boolean;
  /** Es una línea de táper que se sumó sola (no llega a cocina). */
  esTaper: boolean;
}

export interface PedidoAnulacion {
  esDueno: boolean;
  motivo: string | null;
  clave: string | null;
}

export type Anulacion =
  | { ok: true; pideClave: boolean; llegoACocina: boolean }
  | { ok: false; estado: number; mensaje: string; campo?: string };

/**
 * Qué hace falta para anular un plato: uno sin mandar sale sin más; uno enviado pide motivo y,
 * si quien anula no es el dueño, su clave (se revisa aparte). Lo cobrado o ya anulado no se toca.
 */
export function revisarAnulacionPlato(plato: PlatoAAnular, pedido: PedidoAnulacion): Anulacion {
  if (plato.estado === 'anulado') return { ok: false, estado: 409, mensaje: 'Ese plato ya está anulado.' };
  if (plato.cobrado) return { ok: false, estado: 409, mensaje: 'Ese plato ya se cobró: no se puede anular.' };
  if (plato.estado === 'nuevo') return { ok: true, pideClave: false, llegoACocina: false };
  return revisarMotivoYClave(pedido, !plato.esTaper);
}

/** Anular una cuenta: con algo cobrado no se puede; con platos enviados pide motivo y clave. */
export function revisarAnulacionCuenta(platos: readonly PlatoAAnular[], pedido: PedidoAnulacion): Anulacion {
  const vivos = platos.filter((p) => p.estado !== 'anulado');
  if (vivos.some((p) => p.cobrado))
    return { ok: false, estado: 409, mensaje: 'Esta cuenta ya tiene una parte cobrada: no se puede anular.' };
  const enviados = vivos.some((p) => p.estado === 'enviado' && !p.esTaper);
  if (!enviados) return { ok: true, pideClave: false, llegoACocina: false };
  return revisarMotivoYClave(pedido, true);
}

function revisarMotivoYClave(pedido: PedidoAnulacion, llegoACocina: boolean): Anulacion {
  if (!pedido.motivo) return { ok: false, estado: 422, mensaje: 'Escribe el motivo.', campo: 'motivo' };
  if (pedido.esDueno) return { ok: true, pideClave: false, llegoACocina };
  if (!pedido.clave || pedido.clave.trim() === '')
    return { ok: false, estado: 422, mensaje: 'Hace falta la clave del dueño.', campo: 'clave' };
  return { ok: true, pideClave: true, llegoACocina };
}

/** "Mesa 3" o, sin mesa, "PARA LLEVAR · TURNO 12" / "DELIVERY · TURNO 4" para la comanda. */
export function tituloComanda(mesa: string | null, tipo: string, turno: number | null): string {
  if (mesa !== null) return mesa;
  const base = tipo === 'delivery' ? 'DELIVERY' : 'PARA LLEVAR';
  return turno === null ? base : `${base} · TURNO ${turno}`;
}
