/*
 * Checks how `agregarInsumo` changes the recipe of a `DatosCarta`: replacement and order, refused
 * entries, and independence from the source product. The last argument is the id of the dish being
 * edited, 1 in these cases.
 */
import { describe, expect, it } from 'vitest';
import { DatosCarta, InsumoReceta } from '@/models/opciones_plato';
import { agregarInsumo } from '@/widgets/editor_carta';

describe('agregar un insumo a la receta', () => {
  const pollo = { id: 7, nombre: 'Pollo', unidad: 'und' };
  const papa = { id: 8, nombre: 'Papa', unidad: 'kg' };

  it('un insumo que ya estaba se reemplaza y la línea nueva va al final', () => {
    const d = DatosCarta.de(null);
    agregarInsumo(d, pollo, 0.25, 1);
    agregarInsumo(d, papa, 0.2, 1);
    // The second amount replaces the first: 0.5 remains, not 0.75, and the line moves behind
    // "Papa".
    agregarInsumo(d, pollo, 0.5, 1);
    expect(d.receta.map((l) => [l.nombre, l.cantidad])).toEqual([
      ['Papa', 0.2],
      ['Pollo', 0.5],
    ]);
    expect(d.aJson().receta).toEqual([
      { insumo_id: 8, cantidad: 0.2 },
      { insumo_id: 7, cantidad: 0.5 },
    ]);
  });

  it.each([
    ['el plato mismo', { id: 1, nombre: 'Cuarto', unidad: 'und' }, 1],
    ['cantidad 0', pollo, 0],
    ['sin cantidad', pollo, null],
  ])('%s no agrega nada', (_caso, insumo, cantidad) => {
    // Both the result and the recipe are checked, since false must also mean nothing changed.
    const d = DatosCarta.de(null);
    expect(agregarInsumo(d, insumo, cantidad, 1)).toBe(false);
    expect(d.receta).toEqual([]);
  });

  it('editar los datos de carta nunca toca el producto del que salieron', () => {
    const receta = [InsumoReceta.nuevo(7, 'Pollo', 'und', 0.25)];
    const p = { estacion: 'horno', cuadrar: true, opciones: [], receta };
    const d = DatosCarta.de(p);
    // The source list keeps its single line because the addition assigns a new array.
    agregarInsumo(d, papa, 1, 1);
    expect(p.receta).toHaveLength(1);
    expect(d.estacion).toBe('horno');
  });
});
