/*
 * Checks which positions a business is offered and how a "puesto:estacion" code is split and
 * named. The offer cases filter the real PUESTOS table, so the expected lists also fix its order.
 */
import { describe, expect, it } from 'vitest';
import { PUESTOS, puestoSeOfrece, separarPuesto, textoPuesto } from './puestos';

/**
 * A business with just the modules passed; tieneModulo is all that puestoSeOfrece asks of it.
 */
const con = (...modulos: string[]) => ({ tieneModulo: (m: string) => modulos.includes(m) });
const ofrecidos = (negocio: ReturnType<typeof con> | null) =>
  PUESTOS.filter((p) => puestoSeOfrece(p.codigo, negocio)).map((p) => p.codigo);

describe('puestos', () => {
  it.each([
    ['sin negocio', null, [':', 'caja:']],
    ['sin mesas ni habitaciones', con('ventas'), [':', 'caja:']],
    ['solo habitaciones', con('habitaciones'), [':', 'caja:', 'limpieza:']],
    ['solo mesas', con('mesas'), PUESTOS.map((p) => p.codigo).filter((c) => c !== 'limpieza:')],
    ['mesas y habitaciones', con('mesas', 'habitaciones'), PUESTOS.map((p) => p.codigo)],
  ])('se ofrecen %s', (_caso, negocio, esperado) => {
    expect(ofrecidos(negocio)).toEqual(esperado);
  });

  // A code without a colon is read whole as the puesto, and an empty half becomes null.
  it.each([
    [':', { puesto: null, estacion: null }],
    ['cocina:', { puesto: 'cocina', estacion: null }],
    ['cocina:bar', { puesto: 'cocina', estacion: 'bar' }],
    ['caja', { puesto: 'caja', estacion: null }],
  ])('"%s" se envía como %o', (codigo, esperado) => {
    expect(separarPuesto(codigo)).toEqual(esperado);
  });

  // "cocina:wok" is not in the table, so the lookup is repeated as "cocina:"; "gerente" misses
  // both times and gets the fixed text.
  it.each([
    [null, null, 'Sin puesto (ve todo lo de empleado)'],
    ['cocina', 'bar', 'Cocina · Bar / bebidas'],
    ['cocina', 'wok', 'Cocina (todas las estaciones)'],
    ['caja', 'bar', 'Caja'],
    ['gerente', null, 'Sin puesto'],
    ['limpieza', null, 'Limpieza (habitaciones)'],
  ])('textoPuesto(%j, %j) = %j', (puesto, estacion, texto) => {
    expect(textoPuesto(puesto, estacion)).toBe(texto);
  });
});
