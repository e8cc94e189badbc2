/*
 * Checks what a scanned code does to the lines of a sale, the reply the scanner shows, and the
 * stock notice. The scan function returns either new lines or a text explaining why nothing was
 * added, so tests that chain scans narrow the result first and feed its lines into the next call.
 */
import { describe, expect, it } from 'vitest';
import { Producto } from '@/models/producto';
import { ItemVenta } from '@/models/venta';
import { avisoStock, lineaEscaneada, respuestaEscaner } from '@/utils/lineas_venta';

/**
 * A fresh product per call, built from JSON as S/ 4.50 with 2 in stock; the overrides use the JSON
 * field names, not those of the model.
 */
const producto = (cambios: object = {}) =>
  Producto.desdeJson({
    id: 7,
    nombre: 'Leche',
    precio_venta: 4.5,
    controla_stock: true,
    stock: 2,
    unidad: 'und',
    activo: true,
    ...cambios,
  });

describe('lo que hace cada código leído', () => {
  it('el mismo código dos veces es una línea de 2; con otro precio abre otra línea', () => {
    const una = lineaEscaneada([], '775', producto());
    // Throwing here narrows the union for TypeScript and shows the refusal text if the scan
    // unexpectedly adds nothing.
    if (typeof una === 'string') throw new Error(una);
    const dos = lineaEscaneada(una.items, '775', producto());
    if (typeof dos === 'string') throw new Error(dos);
    expect(dos.items.map((i) => [i.cantidad, i.subtotal])).toEqual([[2, 9]]);
    // Two units against a stock of 2 is not over, so no warning line appears. The amounts carry a
    // no-break space after S/.
    expect(respuestaEscaner(dos.producto, dos.cantidad, 9)).toBe(
      '✅ Leche · S/\u00a04.50 (x2)\nTotal: S/\u00a09.00',
    );
    const otroPrecio = lineaEscaneada(dos.items, '775', producto({ precio_venta: 5 }));
    if (typeof otroPrecio === 'string') throw new Error(otroPrecio);
    expect(otroPrecio.items.map((i) => i.cantidad)).toEqual([2, 1]);
  });

  it('una línea tecleada no se suma aunque tenga el mismo precio', () => {
    // A typed line is created without a product id, so the scan finds no match even at the same
    // 4.50 and opens a second line.
    const r = lineaEscaneada([ItemVenta.nuevo('Venta', 1, 4.5)], '775', producto());
    expect(typeof r !== 'string' && r.items.length).toBe(2);
  });

  it.each([
    ['sin producto', null, '❌ No tienes ningún producto con el código 775.'],
    ['pausado', producto({ activo: false }), '⏸️ Leche está pausado en Inventario.'],
    [
      'con opciones',
      producto({ opciones: [{ id: 1, nombre: 'Tamaño', opciones: [{ id: 2, nombre: 'Grande' }] }] }),
      '🍗 Leche tiene opciones: agrégalo desde "Productos".',
    ],
  ])('%s: no agrega nada', (_, p, texto) => {
    expect(lineaEscaneada([], '775', p)).toBe(texto);
  });

  it('pasarse del stock se avisa', () => {
    // The total is passed in by the caller, not worked out from the quantity; the warning appears
    // because 3 exceeds 2.
    expect(respuestaEscaner(producto(), 3, 13.5)).toBe(
      '✅ Leche · S/\u00a04.50 (x3)\nTotal: S/\u00a013.50\n⚠️ Según el sistema quedan 2 und.',
    );
  });
});

// Taking exactly what is left gives no notice, zero stock changes the wording, and a product that
// does not track stock stays silent even for 5 against 2.
it.each([
  [producto(), 3, 'Ojo: según el sistema solo quedan 2 und.'],
  [producto({ stock: 0 }), 1, 'Ojo: según el sistema Leche está agotado.'],
  [producto(), 2, null],
  [producto({ controla_stock: false }), 5, null],
])('aviso de stock %#', (p, llevar, aviso) => {
  expect(avisoStock(p, llevar)).toBe(aviso);
});
