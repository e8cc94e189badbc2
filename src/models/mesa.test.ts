/*
 * Feeds raw JSON to `MapaMesas.desdeJson` and `MesaSalon.desdeJson` and checks what is kept,
 * defaulted or dropped. The first cases go through the whole map, which hands its list entries to
 * the reader of their type. The later ones call the table reader directly, since the map inherits
 * its rules for defaults, the active flag and the account. Every case builds its own input, so
 * order does not matter.
 */
import { MapaMesas, MesaSalon } from '@/models/mesa';

describe('el mapa del salón', () => {
  it('un mapa completo', () => {
    const m = MapaMesas.desdeJson({
      mesas: [
        {
          id: 1,
          nombre: 'Mesa 1',
          zona: 'Terraza',
          activa: true,
          estado: 'ocupada',
          cuenta: { id: 12, numero: 45, mesa: 'Mesa 1' },
          listos: 2,
        },
        { id: 2, nombre: 'Mesa 2' },
        7,
      ],
      para_llevar: [{ id: 13, para_llevar: true, turno: 4 }],
      taper: { id: 50, nombre: 'Táper mediano', precio: '1.50' },
      motorizados: [{ id: 3, nombre: 'Beto' }, 'x'],
    });
    const [m1, m2] = m.mesas;
    // Three entries go in and two tables come out: the bare 7 is not an object, so it is dropped
    // before the table reader runs.
    expect([m.mesas.length, m1.id, m1.nombre, m1.zona, m1.activa, m1.estado, m1.listos]).toEqual([
      2,
      1,
      'Mesa 1',
      'Terraza',
      true,
      'ocupada',
      2,
    ]);
    expect([m1.cuenta?.numero, m1.libre, m2.cuenta, m2.estado, m2.libre]).toEqual([
      45,
      false,
      null,
      'libre',
      true,
    ]);
    expect(m.paraLlevar.map((c) => c.titulo)).toEqual(['Para llevar · Turno 4']);
    // The spread copies the own fields into a plain object; the price arrived as the text '1.50'
    // and is now the number 1.5.
    expect({ ...m.taper }).toEqual({ id: 50, nombre: 'Táper mediano', precio: 1.5 });
    expect(m.motorizados.map((x) => ({ ...x }))).toEqual([{ id: 3, nombre: 'Beto' }]);
  });

  it.each([
    ['un objeto vacío', {}],
    ['listas y objetos de otro tipo', { mesas: {}, para_llevar: 'x', taper: 'Táper', motorizados: null }],
  ])('%s da un mapa vacío sin táper', (_caso, json) => {
    const m = MapaMesas.desdeJson(json);
    expect([m.mesas, m.paraLlevar, m.taper, m.motorizados]).toEqual([[], [], null, []]);
  });

  it('una mesa vacía tiene sus valores por defecto', () => {
    // `libre` is missing from this list because it is a getter on the prototype, which a spread
    // does not copy.
    expect({ ...MesaSalon.desdeJson({}) }).toEqual({
      id: 0,
      nombre: '',
      zona: null,
      activa: true,
      estado: 'libre',
      cuenta: null,
      listos: 0,
    });
  });

  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [1, true],
    [0, false],
    [false, false],
    ['true', false],
  ])('"activa": %j hace la mesa activa: %s', (activa, esperado) => {
    expect(MesaSalon.desdeJson({ activa }).activa).toBe(esperado);
  });

  it.each([
    [{ cuenta: 'abierta' }, null],
    [{ cuenta: [] }, null],
    [{ cuenta: {} }, 0],
  ])('la cuenta de %j', (json, id) => {
    // `?? null` turns a missing account into null, which keeps it apart from `{}`: an empty object
    // still yields an account, with id 0.
    expect(MesaSalon.desdeJson(json).cuenta?.id ?? null).toBe(id);
  });
});
