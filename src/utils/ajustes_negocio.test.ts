/*
 * Checks that the business settings form yields only the keys that changed, already in the shape
 * the server receives, and covers the helpers that switch modules and pick the summary hour. One
 * saved business is the baseline, and each form starts out equal to it, so a case shows just its
 * own difference.
 */
import { Negocio } from '@/models/negocio';
import {
  _cambios,
  alternarModulo,
  type FormularioNegocio,
  horaDelResumen,
  textosDe,
} from '@/utils/ajustes_negocio';

/**
 * Leaves out distrito, plin_celular and mensaje_cobro, which textosDe turns into empty text. The
 * module teletransporte must survive an edit of the list, as a case below requires.
 */
const copia = Negocio.desdeJson({
  nombre: 'Bodega Rosa',
  celular_whatsapp: '987654321',
  direccion: null,
  ruc: '20123456786',
  yape_celular: '912345678',
  color: '#0E757F',
  modulos: ['ventas', 'fiados', 'inventario', 'teletransporte'],
  avisos: { stock: true, resumen: true, resumen_hora: 7 },
});

function formulario(cambios: Partial<FormularioNegocio> & { t?: Partial<FormularioNegocio['textos']> } = {}) {
  // The text changes in t are merged one by one over the saved texts; everything else replaces a
  // whole field of the form.
  const { t, ...resto } = cambios;
  return {
    textos: { ...textosDe(copia), ...t },
    color: copia.color,
    modulos: copia.modulos,
    alertasStock: true,
    resumenDiario: true,
    resumenHora: 7,
    ...resto,
  };
}

describe('_cambios', () => {
  // Both sides are normalized before comparing: "+51 987 654 321" equals the saved nine digits,
  // and colors are compared as hex text, so 0xffd6006f goes out as #D6006F without its alpha.
  // Module order does count as a change.
  it.each([
    ['nada cambió', formulario(), {}],
    ['blancos alrededor del mismo nombre', formulario({ t: { nombre: '  Bodega Rosa ' } }), {}],
    [
      'un nombre nuevo va recortado',
      formulario({ t: { nombre: ' Bodega Lucha  ' } }),
      { nombre: 'Bodega Lucha' },
    ],
    ['el RUC vaciado va como null', formulario({ t: { ruc: '' } }), { ruc: null }],
    ['el celular con el 51 es el mismo', formulario({ t: { celular_whatsapp: '+51 987 654 321' } }), {}],
    ['el Yape vaciado va como null', formulario({ t: { yape_celular: '' } }), { yape_celular: null }],
    ['un Plin nuevo', formulario({ t: { plin_celular: '923456789' } }), { plin_celular: '923456789' }],
    ['una dirección solo de blancos no es cambio', formulario({ t: { direccion: '   ' } }), {}],
    ['el mismo color en minúsculas no es cambio', formulario({ color: 0xff0e757f }), {}],
    ['otro color va en hex', formulario({ color: 0xffd6006f }), { color: '#D6006F' }],
    [
      'apagar y prender mueve al final (y guarda la clave sin chip)',
      formulario({ modulos: ['ventas', 'fiados', 'teletransporte', 'inventario'] }),
      { modulos: ['ventas', 'fiados', 'teletransporte', 'inventario'] },
    ],
    [
      'los avisos',
      formulario({ alertasStock: false, resumenHora: 9 }),
      { alertas_stock: false, resumen_hora: 9 },
    ],
  ])('%s', (_n, f, esperado) => {
    expect(_cambios(copia, f)).toEqual(esperado);
  });

  it('las claves van en el orden del formulario', () => {
    const f = formulario({
      t: { mensaje_cobro: 'Hola', nombre: 'Otra', ruc: '' },
      resumenDiario: false,
      color: 0xff1b4fd8,
    });
    // toEqual ignores the order of keys in an object, so the order is checked on the list of keys,
    // which follows the order of assignment.
    expect(Object.keys(_cambios(copia, f))).toEqual([
      'nombre',
      'ruc',
      'mensaje_cobro',
      'color',
      'resumen_diario',
    ]);
  });

  it('sin negocio no hay cambios', () => {
    expect(_cambios(null, formulario({ t: { nombre: 'Otra' } }))).toEqual({});
  });
});

describe('alternarModulo', () => {
  // Switching off removes repeated copies too, but the sole remaining module gives null. Switching
  // on one already present keeps its place.
  it.each([
    [['ventas'], 'ventas', false, null],
    [['ventas', 'fiados'], 'fiados', false, ['ventas']],
    [['ventas', 'fiados', 'ventas'], 'ventas', false, ['fiados']],
    [['ventas'], 'fiados', true, ['ventas', 'fiados']],
    [['ventas', 'fiados'], 'ventas', true, ['ventas', 'fiados']],
  ])('%j %s %s → %j', (lista, clave, prender, esperado) => {
    expect(alternarModulo(lista, clave, prender)).toEqual(esperado);
  });
});

it.each([
  [6, 6],
  [11, 11],
  [5, 7],
  [12, 7],
])('horaDelResumen(%i) = %i', (h, esperado) => {
  expect(horaDelResumen(h)).toBe(esperado);
});
