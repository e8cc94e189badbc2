/*
 * Checks the menu data of a dish from raw JSON to objects and back, then the check on what was
 * chosen, the one-option-per-line text format and the fraction display. The readers get complete,
 * empty and badly typed input, because they fall back to defaults instead of throwing. Options and
 * groups are built through desdeJson or opcionesDeTexto, as their constructors are private.
 */
import {
  fraccionTexto,
  GrupoOpciones,
  InsumoReceta,
  OpcionPlato,
  opcionesDeTexto,
  textoDeOpciones,
  validarEleccion,
} from '@/models/opciones_plato';

const op = (id: number, nombre = `o${id}`, precio_extra: unknown = 0) => ({ id, nombre, precio_extra });

describe('lectura de los datos de carta', () => {
  // The loose 'x' among the options is dropped, so three entries give 2. In the badly typed row
  // the number 7 becomes the name '7', the text 'true' does not count as true, and a maximum of
  // 'x' reads as 0 and is raised to 1.
  it.each([
    [
      'completo',
      {
        id: 4,
        nombre: 'Parte',
        obligatorio: true,
        maximo: 2,
        opciones: [op(1, 'Pierna', 0), 'x', op(2, 'Pecho', 1.5)],
      },
      { id: 4, nombre: 'Parte', obligatorio: true, maximo: 2, opciones: 2 },
    ],
    ['vacío', {}, { id: 0, nombre: '', obligatorio: false, maximo: 1, opciones: 0 }],
    [
      'mal tipado',
      { id: 'x', nombre: 7, obligatorio: 'true', maximo: 'x', opciones: { a: 1 } },
      { id: 0, nombre: '7', obligatorio: false, maximo: 1, opciones: 0 },
    ],
  ])('GrupoOpciones %s', (_caso, json, esperado) => {
    const g = GrupoOpciones.desdeJson(json);
    expect({
      id: g.id,
      nombre: g.nombre,
      obligatorio: g.obligatorio,
      maximo: g.maximo,
      opciones: g.opciones.length,
    }).toEqual(esperado);
  });

  it.each([0, -2, 'x', null, undefined, 2.9])('"maximo" %j permite lo que corresponde', (maximo) => {
    const esperado = maximo === 2.9 ? 2 : 1;
    expect(GrupoOpciones.desdeJson({ maximo }).maximo).toBe(esperado);
  });

  // A whole number sent as text must be whole: '1.5' gives id 0, while the numeric 2.9 above is
  // cut to 2.
  it.each([
    [op(3, 'Chaufa', '2.5'), [3, 'Chaufa', 2.5]],
    [{}, [0, '', 0]],
    [{ id: '1.5', nombre: null, precio_extra: 'abc' }, [0, '', 0]],
  ])('OpcionPlato %j', (json, [id, nombre, extra]) => {
    const o = OpcionPlato.desdeJson(json);
    expect([o.id, o.nombre, o.precioExtra]).toEqual([id, nombre, extra]);
  });

  // A decimal comma is not read here, so '1,5' gives 0, unlike in opcionesDeTexto.
  it.each([
    [{ insumo_id: 8, nombre: 'Papa', unidad: 'kg', cantidad: 0.25 }, [8, 'Papa', 'kg', 0.25]],
    [{}, [0, '', 'und', 0]],
    [{ insumo_id: [], unidad: null, cantidad: '1,5' }, [0, '', 'und', 0]],
  ])('InsumoReceta %j', (json, esperado) => {
    const r = InsumoReceta.desdeJson(json);
    expect([r.insumoId, r.nombre, r.unidad, r.cantidad]).toEqual(esperado);
  });

  it('los escritores no envían ids, nombre ni unidad del insumo, y van en su orden', () => {
    const g = GrupoOpciones.desdeJson({
      id: 4,
      nombre: 'Parte',
      obligatorio: 1,
      maximo: 2,
      opciones: [op(9, 'Pecho', 2)],
    });
    // Comparing the serialized text also fixes the key order, which toEqual on objects would
    // ignore.
    expect(JSON.stringify(g.aJson())).toBe(
      '{"nombre":"Parte","obligatorio":true,"maximo":2,"opciones":[{"nombre":"Pecho","precio_extra":2}]}',
    );
    const r = InsumoReceta.desdeJson({ insumo_id: 8, nombre: 'Papa', unidad: 'kg', cantidad: 0.25 });
    expect(JSON.stringify(r.aJson())).toBe('{"insumo_id":8,"cantidad":0.25}');
  });

  it.each([
    [op(1, 'Chaufa', 3), 'Chaufa (+ S/\u00a03.00)'],
    [op(1, 'Chaufa', 0), 'Chaufa'],
    [op(1, 'Chaufa', -1), 'Chaufa'],
  ])('etiqueta de %j', (json, texto) => {
    expect(OpcionPlato.desdeJson(json).etiqueta).toBe(texto);
  });
});

describe('validarEleccion', () => {
  const grupos = [
    GrupoOpciones.desdeJson({ nombre: 'Parte', obligatorio: true, opciones: [op(1), op(2)] }),
    GrupoOpciones.desdeJson({ nombre: 'Cremas', maximo: 2, opciones: [op(3), op(4), op(5)] }),
  ];
  // Builds new objects, so a choice can only match a group's option by id, not by identity.
  const elegir = (...ids: number[]) => ids.map((id) => OpcionPlato.desdeJson(op(id)));

  // With 3, 4 and 5 chosen, Parte counts 0 and returns its message before Cremas, with 3 over a
  // maximum of 2, is looked at.
  it.each([
    ['completo', [1, 3, 4], null],
    ['sin el grupo que no es obligatorio', [2], null],
    ['falta el obligatorio', [3], 'Falta elegir "Parte" en "1/4 Pollo".'],
    [
      'falta el obligatorio aunque otro se pase: gana el primero',
      [3, 4, 5],
      'Falta elegir "Parte" en "1/4 Pollo".',
    ],
    ['se pasa del máximo', [1, 3, 4, 5], 'En "Cremas" de "1/4 Pollo" se elige hasta 2.'],
    ['dos del grupo de máximo 1', [1, 2], 'En "Parte" de "1/4 Pollo" se elige hasta 1.'],
    ['una opción que no es de ningún grupo no cuenta', [1, 99, 98, 97], null],
    ['nada elegido', [], 'Falta elegir "Parte" en "1/4 Pollo".'],
  ])('%s', (_caso, ids, mensaje) => {
    expect(validarEleccion(grupos, '1/4 Pollo', elegir(...ids))).toBe(mensaje);
  });

  it('sin grupos siempre pasa', () => {
    expect(validarEleccion([], 'Gaseosa', [])).toBeNull();
  });
});

describe('opciones como texto', () => {
  // The name runs up to the plus sign followed by nothing but a price, hence 'Papas + camote'.
  // Three decimals, no digits or no name before the plus make the whole trimmed line the name,
  // with extra 0.
  it.each([
    ['Cambio por chaufa + 3', 'Cambio por chaufa', 3],
    ['Cambio por chaufa + S/\u00a03', 'Cambio por chaufa', 3],
    ['Cambio por chaufa +S/3.50', 'Cambio por chaufa', 3.5],
    ['Cambio por chaufa + 3,5', 'Cambio por chaufa', 3.5],
    ['  Sin ají  ', 'Sin ají', 0],
    ['+ 3', '+ 3', 0],
    ['Extra + 3.505', 'Extra + 3.505', 0],
    ['Papas + camote + 2', 'Papas + camote', 2],
    ['Vaso + ', 'Vaso +', 0],
  ])('la línea %j', (linea, nombre, extra) => {
    const [o] = opcionesDeTexto(linea);
    expect([o.id, o.nombre, o.precioExtra]).toEqual([0, nombre, extra]);
  });

  it('una opción por línea, en orden, sin las líneas en blanco', () => {
    // Splitting on the line feed leaves a carriage return after 'Papas + 2', which the trim
    // removes.
    const ops = opcionesDeTexto('Arroz\n\n   \nPapas + 2\r\nEnsalada');
    expect(ops.map((o) => [o.nombre, o.precioExtra])).toEqual([
      ['Arroz', 0],
      ['Papas', 2],
      ['Ensalada', 0],
    ]);
  });

  it('textoDeOpciones escribe el extra sin decimales si es entero y con dos si no', () => {
    const ops = [op(1, 'Chaufa', 2.5), op(2, 'Papas', 3), op(3, 'Arroz', 0)].map((j) =>
      OpcionPlato.desdeJson(j),
    );
    const texto = textoDeOpciones(ops);
    expect(texto).toBe('Chaufa + 2.50\nPapas + 3\nArroz');
    // The text carries no ids, so they come back as 0.
    expect(opcionesDeTexto(texto).map((o) => [o.id, o.nombre, o.precioExtra])).toEqual([
      [0, 'Chaufa', 2.5],
      [0, 'Papas', 3],
      [0, 'Arroz', 0],
    ]);
  });
});

describe('fraccionTexto', () => {
  // The value is rounded to thousandths before the table lookup: 0.1254 gives 125 and reads 1/8.
  // Without a match, three decimals are written and trailing zeros removed, so 2.0001 goes from
  // 2.000 to 2, and -0.5 stays decimal because the table holds no negatives.
  it.each([
    [0.5, '1/2'],
    [1.5, '1 1/2'],
    [0.1254, '1/8'],
    [0.25, '1/4'],
    [0.375, '3/8'],
    [0.75, '3/4'],
    [2, '2'],
    [0, '0'],
    [0.3, '0.3'],
    [1 / 3, '0.333'],
    [1.2, '1.2'],
    [2.0001, '2'],
    [-0.5, '-0.5'],
  ])('%d se lee %j', (x, texto) => {
    expect(fraccionTexto(x)).toBe(texto);
  });
});
