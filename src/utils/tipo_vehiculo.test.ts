/*
 * Pins the fixed vehicle table and its two readers: the lookup by code, which falls back to the
 * "otro" entry, and the description line built on that lookup.
 */
import { TipoVehiculo } from '@/utils/tipo_vehiculo';

describe('TipoVehiculo', () => {
  it('la tabla tiene los ocho tipos en su orden, cada uno con su etiqueta e icono', () => {
    expect(TipoVehiculo.todos.map((t) => [t.codigo, t.etiqueta, t.icono])).toEqual([
      ['auto', 'Auto', 'directions_car'],
      ['camioneta', 'Camioneta', 'airport_shuttle'],
      ['suv', 'SUV', 'time_to_leave'],
      ['moto', 'Moto', 'two_wheeler'],
      ['mototaxi', 'Mototaxi', 'moped'],
      ['van', 'Van', 'airport_shuttle'],
      ['camion', 'Camión', 'local_shipping'],
      ['otro', 'Otro', 'commute'],
    ]);
  });

  // Codes match exactly, so "Auto" with a capital misses the "auto" entry. "constructor" and
  // "__proto__" miss too, because the lookup is a Map and sees no inherited object keys.
  it.each([
    ['camion', 'Camión'],
    ['suv', 'SUV'],
    ['bus', 'Otro'],
    ['Auto', 'Otro'],
    ['', 'Otro'],
    ['constructor', 'Otro'],
    ['__proto__', 'Otro'],
    [null, 'Otro'],
    [undefined, 'Otro'],
  ])('de(%j) es %s', (codigo, etiqueta) => {
    expect(TipoVehiculo.de(codigo).etiqueta).toBe(etiqueta);
  });

  it('cada código da siempre la misma entrada, que no se puede cambiar', () => {
    expect(TipoVehiculo.de('moto')).toBe(TipoVehiculo.todos[3]);
    expect(Object.isFrozen(TipoVehiculo.de('moto'))).toBe(true);
    expect(Object.isFrozen(TipoVehiculo.todos)).toBe(true);
  });

  // Only the colour is lowercased: "HONDA" stays as typed while "AZUL Marino" becomes "azul
  // marino". A null part leaves no separator behind.
  it.each([
    ['auto', 'Toyota', 'Rojo', 'Auto · Toyota · rojo'],
    ['moto', 'HONDA', null, 'Moto · HONDA'],
    ['suv', null, 'AZUL Marino', 'SUV · azul marino'],
    ['bus', null, null, 'Otro'],
  ])('descripcionVehiculo(%s, %s, %s) = %s', (tipo, marca, color, texto) => {
    expect(TipoVehiculo.descripcionVehiculo(tipo, marca, color)).toBe(texto);
  });
});
