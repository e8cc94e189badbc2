import { aCentimos, aMilesimas } from './ventas';

/**
 * Si un pedido que repite el uuid de una venta ya registrada trae el mismo dinero que ella: las
 * mismas líneas (producto, descripción, cantidad, precio, opciones), el mismo método, las mismas
 * partes de pago y el mismo cliente. Lo demás (comprobante, efectivo entregado, sede, fecha) puede
 * cambiar: la cola sin señal y "Registrar con fecha de hoy" repiten la venta así.
 *
 * Se compara en céntimos y milésimas enteros, como los guarda la venta.
 */
export interface LineaRepetida {
  producto_id?: number | null;
  descripcion?: string | null;
  cantidad: number;
  precio_unitario: number;
  opciones?: readonly number[] | null;
}

export interface PedidoRepetido {
  items: readonly LineaRepetida[];
  metodo_pago: string;
  cliente_id?: number | null;
  pagos?: readonly { metodo: string; monto: number }[] | null;
}

/** La venta como la guarda la respuesta del primer pedido. */
export interface VentaGuardada {
  items: readonly LineaRepetida[];
  metodo_pago: string;
  cliente: { id: number } | null;
  pagos: readonly { metodo: string; monto: number }[];
}

function linea(l: LineaRepetida): string {
  return JSON.stringify([
    l.producto_id ?? null,
    (l.descripcion ?? '').trim() || 'Venta',
    aMilesimas(l.cantidad),
    aCentimos(l.precio_unitario),
    l.opciones ?? null,
  ]);
}

function partes(p: readonly { metodo: string; monto: number }[]): string {
  return JSON.stringify(p.map((x) => [x.metodo.trim(), aCentimos(x.monto)]));
}

export function mismoDinero(pedido: PedidoRepetido, guardada: VentaGuardada): boolean {
  const metodo = pedido.metodo_pago.trim();
  if (metodo !== guardada.metodo_pago) return false;
  if ((pedido.cliente_id ?? null) !== (guardada.cliente?.id ?? null)) return false;
  if (pedido.items.length !== guardada.items.length) return false;
  if (pedido.items.some((l, i) => linea(l) !== linea(guardada.items[i]))) return false;
  // Las partes solo cuentan en un pago repartido: en otro método el servidor no las guarda.
  return metodo !== 'mixto' || partes(pedido.pagos ?? []) === partes(guardada.pagos);
}
