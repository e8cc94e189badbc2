/*
 * Checks how workers and commission lists are built from loosely typed server data and how an
 * agreed commission is worded. Inputs go through the desdeJson methods, and the results are
 * compared as plain fields, so the tests pin both the key names and the fallback values. The two
 * vocabularies at the top supply the words that comisionTexto puts after the figure.
 */
import { ListaComisiones, Trabajador } from '@/models/trabajador';

const CARWASH = { trabajo: 'lavado', delTrabajo: 'del lavado' };
const TERAPIAS = { trabajo: 'sesión', delTrabajo: 'de la sesión' };

describe('trabajadores', () => {
  it('uno completo, uno vacío y uno mal tipado', () => {
    // Spreading the instance leaves just the own fields set by the constructor, so a new field
    // with a value in desdeJson must be added here and in vacio.
    expect({
      ...Trabajador.desdeJson({
        id: 2,
        nombre: 'Beto',
        celular: '987654321',
        comision_tipo: 'fijo',
        comision_valor: '5',
        activo: true,
        especialidad: ' Fisioterapia ',
        color: '#FF0000',
        sede_id: 1,
      }),
    }).toEqual({
      id: 2,
      nombre: 'Beto',
      celular: '987654321',
      comisionTipo: 'fijo',
      comisionValor: 5,
      activo: true,
      especialidad: 'Fisioterapia',
      color: '#FF0000',
      sedeId: 1,
    });
    const vacio = {
      id: 0,
      nombre: '',
      celular: null,
      comisionTipo: 'porcentaje',
      comisionValor: 0,
      activo: false,
      especialidad: null,
      color: null,
      sedeId: null,
    };
    expect({ ...Trabajador.desdeJson({}) }).toEqual(vacio);
    // Bad values fall back instead of being partly parsed: '2a' gives 0, not 2, '30%' gives 0, and
    // the text 'true' does not count as true. The number 987 is kept as text.
    expect({
      ...Trabajador.desdeJson({ id: '2a', activo: 'true', comision_valor: '30%', celular: 987 }),
    }).toEqual({
      ...vacio,
      celular: '987',
    });
  });

  it.each([
    ['porcentaje', 30, CARWASH, '30 % del lavado'],
    ['porcentaje', 12.5, TERAPIAS, '12.5 % de la sesión'],
    ['porcentaje', 33.333, CARWASH, '33.33 % del lavado'],
    ['fijo', 5, CARWASH, 'S/\u00a05.00 por lavado'],
    ['fijo', 1250.5, TERAPIAS, 'S/\u00a01,250.50 por sesión'],
    ['ninguna', 10, CARWASH, 'Sin comisión'],
    ['otra', 10, CARWASH, 'Sin comisión'],
  ])('comisionTexto de "%s" %s es "%s"', (comision_tipo, comision_valor, vocabulario, texto) => {
    expect(Trabajador.desdeJson({ comision_tipo, comision_valor }).comisionTexto(vocabulario)).toBe(texto);
  });
});

describe('comisiones de un periodo', () => {
  it('lee las líneas de "lavadores" y su total', () => {
    // The text 'x' is dropped as a non-object, leaving one line. The two empty entries under
    // trabajadores would make the length 2 if that key won over lavadores.
    const l = ListaComisiones.desdeJson({
      desde: '2024-05-01',
      hasta: '2024-05-31',
      lavadores: [
        { trabajador: { id: 2, nombre: 'Beto', activo: 1 }, lavados: 14, total: '420.00', comision: 126 },
        'x',
      ],
      trabajadores: [{}, {}],
      total: 126,
    });
    expect([l.desde, l.hasta, l.total, l.lavadores.length]).toEqual([
      new Date(2024, 4, 1),
      new Date(2024, 4, 31),
      126,
      1,
    ]);
    const [linea] = l.lavadores;
    expect([
      linea.trabajador.nombre,
      linea.trabajador.activo,
      linea.lavados,
      linea.total,
      linea.comision,
    ]).toEqual(['Beto', true, 14, 420, 126]);
  });

  it('sin "lavadores" usa "trabajadores", y sin "lavados" usa "cantidad"', () => {
    // Both fallbacks use ??, so null counts as absent. The first row takes 9 from cantidad; the
    // second has both keys and keeps lavados, 4.
    const l = ListaComisiones.desdeJson({
      lavadores: null,
      trabajadores: [
        { trabajador: { nombre: 'Dra. Ruiz' }, cantidad: 9, lavados: null },
        { cantidad: 2, lavados: 4 },
      ],
    });
    expect(l.lavadores.map((x) => [x.trabajador.nombre, x.lavados])).toEqual([
      ['Dra. Ruiz', 9],
      ['', 4],
    ]);
  });

  it('una respuesta vacía no tiene líneas ni total', () => {
    const l = ListaComisiones.desdeJson({ trabajadores: 'x', total: 'mucho' });
    expect([l.desde, l.hasta, l.lavadores, l.total]).toEqual([null, null, [], 0]);
  });
});
