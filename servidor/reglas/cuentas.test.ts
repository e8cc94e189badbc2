/*
 * Checks the restaurant rules for choosing dish options, counting tápers and cancelling dishes or
 * whole accounts. Stored option groups are parsed once at the top, and that result feeds the
 * choice tests, so they also exercise the tolerant reader. The cancellation cases vary one sent
 * dish, changing its state, payment or táper flag.
 */
import { describe, expect, it } from 'vitest';
import {
  leerGrupos,
  revisarAnulacionCuenta,
  revisarAnulacionPlato,
  revisarEleccion,
  tapersDelPlato,
} from './cuentas';

/**
 * Holds deliberate defects: the string entry is skipped, the 'x' price counts as 0, and the second
 * group, with no obligatorio, becomes optional.
 */
const grupos = leerGrupos(
  JSON.stringify([
    {
      id: 1,
      nombre: 'Parte',
      obligatorio: true,
      maximo: 1,
      opciones: [
        { id: 11, nombre: 'Pecho', precio_extra: 2 },
        { id: 12, nombre: 'Pierna' },
      ],
    },
    {
      id: 2,
      nombre: 'Extras',
      maximo: 2,
      opciones: [
        { id: 21, nombre: 'Queso', precio_extra: 1.5 },
        { id: 22, nombre: 'Huevo', precio_extra: 'x' },
        { id: 23, nombre: 'Palta', precio_extra: 1 },
      ],
    },
    'basura',
  ]),
);

// Choosing 21 then 11 returns 11 first, since ids and description follow the menu, and adds 200 +
// 150 = 350. Repeated ids are rejected before the group limits are looked at, so [11, 11] reports
// the repetition and not the maximum of 1.
describe('revisarEleccion', () => {
  it.each([
    [[21, 11], { ok: true, extraCentimos: 350, descripcion: 'Pollo (Pecho, Queso)', ids: [11, 21] }],
    [[12, 22], { ok: true, extraCentimos: 0, descripcion: 'Pollo (Pierna, Huevo)', ids: [12, 22] }],
    [[21], { ok: false, mensaje: 'Falta elegir "Parte" en "Pollo".' }],
    [[11, 12], { ok: false, mensaje: 'En "Parte" de "Pollo" se elige hasta 1.' }],
    [[11, 99], { ok: false, mensaje: 'Esa opción no es de "Pollo".' }],
    [[11, 11], { ok: false, mensaje: 'Una opción viene repetida.' }],
  ])('%j', (ids, esperado) => {
    expect(revisarEleccion(grupos, 'Pollo', ids)).toEqual(esperado);
  });

  it('lee con tolerancia lo guardado y un plato sin grupos pasa sin opciones', () => {
    // Text that fails to parse and null reach the same empty list by different ways: the first
    // through the catch, the second without parsing.
    expect(leerGrupos('no es json')).toEqual([]);
    expect(leerGrupos(null)).toEqual([]);
    expect(revisarEleccion([], 'Gaseosa', [])).toMatchObject({
      ok: true,
      descripcion: 'Gaseosa',
      extraCentimos: 0,
    });
  });
});

// Half a unit rounds up to one táper. A dish with no station counts none, the same as one from the
// bar.
it.each([
  ['mesa', 'cocina', 1000, 0],
  ['llevar', 'cocina', 2000, 2],
  ['delivery', 'parrilla', 500, 1],
  ['llevar', 'bar', 1000, 0],
  ['llevar', null, 1000, 0],
])('tápers de %s en %s con %d milésimas: %d', (tipo, estacion, cantidad, esperado) => {
  expect(tapersDelPlato(tipo, estacion, cantidad)).toBe(esperado);
});

describe('anulaciones', () => {
  // Base dish for the cases below, which override only the field under test.
  const enviado = { estado: 'enviado', cobrado: false, esTaper: false };
  it.each([
    [{ ...enviado, estado: 'nuevo' }, false, null, null, { ok: true, pideClave: false, llegoACocina: false }],
    [enviado, true, 'se quemó', null, { ok: true, pideClave: false, llegoACocina: true }],
    [enviado, false, 'se quemó', 'secreta1', { ok: true, pideClave: true, llegoACocina: true }],
    [
      enviado,
      false,
      null,
      'secreta1',
      { ok: false, estado: 422, mensaje: 'Escribe el motivo.', campo: 'motivo' },
    ],
    [
      enviado,
      false,
      'x',
      '   ',
      { ok: false, estado: 422, mensaje: 'Hace falta la clave del dueño.', campo: 'clave' },
    ],
    [
      { ...enviado, cobrado: true },
      true,
      'x',
      null,
      { ok: false, estado: 409, mensaje: 'Ese plato ya se cobró: no se puede anular.' },
    ],
    [
      { ...enviado, estado: 'anulado' },
      true,
      'x',
      null,
      { ok: false, estado: 409, mensaje: 'Ese plato ya está anulado.' },
    ],
  ])('plato %j, dueño %s', (plato, esDueno, motivo, clave, esperado) => {
    // The order of checks decides the message: already cancelled, then paid, then still new, then
    // reason, then key. That is why the blank-key row must supply a reason. A key is only tested
    // for being non-blank here; pideClave: true tells the caller it still has to be verified.
    expect(revisarAnulacionPlato(plato, { esDueno, motivo, clave })).toEqual(esperado);
  });

  it('una cuenta con todo nuevo no pide clave; con un enviado sí; con algo cobrado no se anula', () => {
    const empleado = { esDueno: false, motivo: null, clave: null };
    const nuevo = { ...enviado, estado: 'nuevo' };
    const taper = { ...enviado, esTaper: true };
    // A táper line marked as sent does not count as sent to the kitchen, so this account needs
    // neither reason nor key.
    expect(revisarAnulacionCuenta([nuevo, taper], empleado)).toMatchObject({ ok: true, pideClave: false });
    expect(revisarAnulacionCuenta([nuevo, enviado], { ...empleado, motivo: 'x', clave: 'k' })).toMatchObject({
      pideClave: true,
    });
    // Payment is checked before the reason, so the missing reason does not turn this into a 422.
    expect(revisarAnulacionCuenta([nuevo, { ...enviado, cobrado: true }], empleado)).toMatchObject({
      ok: false,
      estado: 409,
    });
  });
});
