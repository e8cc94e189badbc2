/*
 * Checks when an order that repeats a stored sale counts as the same money. One matching pair,
 * `guardada` and `pedido`, is the base, and the other cases spread it into copies with a change,
 * so the shared objects stay intact between tests.
 */
import { describe, expect, it } from 'vitest';
import { mismoDinero, type PedidoRepetido, type VentaGuardada } from './venta_repetida';

const guardada: VentaGuardada = {
  items: [
    { producto_id: null, descripcion: 'Venta', cantidad: 1, precio_unitario: 0.3, opciones: null },
    { producto_id: 4, descripcion: 'Queso', cantidad: 0.5, precio_unitario: 2.01, opciones: [7] },
  ],
  metodo_pago: 'efectivo',
  cliente: null,
  pagos: [],
};

/**
 * Matches `guardada` only after normalizing: a missing `producto_id` or `opciones` reads as null,
 * the blank description trims to empty and becomes 'Venta', and 'Queso ' loses its last space.
 */
const pedido: PedidoRepetido = {
  items: [
    { descripcion: ' ', cantidad: 1, precio_unitario: 0.3 },
    { producto_id: 4, descripcion: 'Queso ', cantidad: 0.5, precio_unitario: 2.01, opciones: [7] },
  ],
  metodo_pago: 'efectivo',
  cliente_id: null,
};

describe('mismoDinero de un uuid repetido', () => {
  it('el mismo dinero, sin blancos de más, es la misma venta', () => {
    expect(mismoDinero(pedido, guardada)).toBe(true);
  });

  // Lines are compared by position, so the untouched line keeps its place. A quantity of 0.501
  // differs as 501 thousandths against 500.
  it.each<[string, Partial<PedidoRepetido>]>([
    ['otro precio', { items: [pedido.items[0], { ...pedido.items[1], precio_unitario: 2.02 }] }],
    ['otra cantidad', { items: [pedido.items[0], { ...pedido.items[1], cantidad: 0.501 }] }],
    ['otro producto', { items: [pedido.items[0], { ...pedido.items[1], producto_id: 5 }] }],
    ['otras opciones', { items: [pedido.items[0], { ...pedido.items[1], opciones: [8] }] }],
    ['otra descripción', { items: [{ ...pedido.items[0], descripcion: 'Pan' }, pedido.items[1]] }],
    ['una línea menos', { items: [pedido.items[0]] }],
    ['otro método', { metodo_pago: 'yape' }],
    ['otro cliente', { cliente_id: 3 }],
  ])('%s es otra venta', (_, cambio) => {
    expect(mismoDinero({ ...pedido, ...cambio }, guardada)).toBe(false);
  });

  it('en un pago repartido cuentan las partes', () => {
    // The 2.06 need not equal the lines' total (0.30 + 1.01 = 1.31): parts are compared only with
    // parts.
    const mixta = { ...guardada, metodo_pago: 'mixto', pagos: [{ metodo: 'yape', monto: 2.06 }] };
    expect(
      mismoDinero({ ...pedido, metodo_pago: 'mixto', pagos: [{ metodo: 'yape', monto: 2.06 }] }, mixta),
    ).toBe(true);
    expect(
      mismoDinero({ ...pedido, metodo_pago: 'mixto', pagos: [{ metodo: 'plin', monto: 2.06 }] }, mixta),
    ).toBe(false);
  });
});
