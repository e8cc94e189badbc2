/**
 * Lo que una estación de cocina tiene pendiente: un pedido por cuenta, ronda y anulación, con los
 * platos de esa ronda que nadie marcó listos. Una comanda de anulación no tiene "Listo" ni se marca
 * sola sin impresora, así que se muestra un rato y después sale de la lista por su cuenta.
 */

/** Minutos que una anulación sigue en la pantalla de cocina después de anularse. */
export const MINUTOS_ANULACION = 15;

/** Una fila de la cola: un plato dentro de la entrada de una estación. */
export interface FilaCola {
  pedidoId: number;
  cuentaId: number;
  ronda: number;
  agregado: boolean;
  anulado: boolean;
  motivo: string | null;
  /** ISO del momento en que salió la ronda o la anulación. */
  hora: string;
  itemId: number;
  impreso: boolean;
  /** Estado del plato en la cuenta: "enviado", "anulado"... */
  estado: string;
  listo: boolean;
}

export interface GrupoPendiente {
  cuentaId: number;
  ronda: number;
  agregado: boolean;
  anulado: boolean;
  motivo: string | null;
  hora: string;
  items: { itemId: number; impreso: boolean }[];
}

/** Si el plato de esa fila todavía le toca a la estación. */
export function filaPendiente(f: FilaCola, ahora: Date): boolean {
  if (f.anulado) return ahora.getTime() - new Date(f.hora).getTime() < MINUTOS_ANULACION * 60_000;
  return f.estado === 'enviado' && !f.listo;
}

/**
 * Junta las filas en pedidos: con "todas", las entradas de varias estaciones de la misma ronda
 * forman un solo pedido. Salen en el orden en que llegaron a cocina (el más antiguo primero).
 */
export function agruparPendientes(filas: readonly FilaCola[], ahora: Date): GrupoPendiente[] {
  const grupos = new Map<string, GrupoPendiente & { primero: number }>();
  for (const f of filas) {
    if (!filaPendiente(f, ahora)) continue;
    const clave = `${f.cuentaId}-${f.ronda}-${f.anulado}`;
    let g = grupos.get(clave);
    if (!g) {
      g = { ...f, items: [], primero: f.pedidoId };
      grupos.set(clave, g);
    }
    if (f.hora < g.hora) g.hora = f.hora;
    g.agregado ||= f.agregado;
    g.motivo ??= f.motivo;
    g.primero = Math.min(g.primero, f.pedidoId);
    if (!g.items.some((i) => i.itemId === f.itemId)) g.items.push({ itemId: f.itemId, impreso: f.impreso });
  }
  return [...grupos.values()]
    .sort((a, b) => (a.hora === b.hora ? a.primero - b.primero : a.hora < b.hora ? -1 : 1))
    .map(({ primero: _, ...g }) => ({
      cuentaId: g.cuentaId,
      ronda: g.ronda,
      agregado: g.agregado,
      anulado: g.anulado,
      motivo: g.motivo,
      hora: g.hora,
      items: g.items.sort((a, b) => a.itemId - b.itemId),
    }));
}
