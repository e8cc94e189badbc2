/*
 * Checks the module table, the vocabulary that changes with the type of business, and the icon for
 * each type. The module names and Rubro.actual depend on the business held in the shared session,
 * so a helper sets it and a hook clears it after each test. Lookups by key are also tried with
 * unknown, empty and inherited property names, which must give the defaults.
 */
import AppsRounded from '@mui/icons-material/AppsRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import TvRounded from '@mui/icons-material/TvRounded';
import { Negocio } from '@/models/negocio';
import { Sesion } from '@/services/sesion';
import { Modulos } from '@/utils/modulos';
import { Rubro } from '@/utils/rubro';
import { iconoDeRubro } from '@/widgets/icono_rubro';

/**
 * Passing null removes the business itself, which is different from a business whose type has an
 * empty code.
 */
const conTipo = (codigo: string | null) => {
  Sesion.negocio.valor = codigo === null ? null : Negocio.desdeJson({ tipo: { codigo } });
};
// The session outlives a test, so a type left behind would change Rubro.actual and the visible
// name of "clientes" in whichever test runs next.
afterEach(() => conTipo(null));

describe('Modulos', () => {
  it('la tabla tiene los 16 módulos en su orden', () => {
    expect(Modulos.todos.map((m) => m.clave)).toEqual([
      'ventas',
      'creditos',
      'fiados',
      'inventario',
      'clientes',
      'lavados',
      'cochera',
      'atenciones',
      'paquetes',
      'gastos',
      'reportes',
      'catalogo',
      'mesas',
      'habitaciones',
      'carta',
      'facturacion',
    ]);
    // toMatchObject compares just the listed properties, so this fixes the name and colour without
    // the description or icon.
    expect(Modulos.info('facturacion')).toMatchObject({ nombre: 'Boletas y facturas', color: 0xff0e757f });
  });

  it('una clave desconocida se nombra a sí misma, sin descripción, con el ícono de apps', () => {
    const info = Modulos.info('bingo');
    expect(info).toMatchObject({ clave: 'bingo', nombre: 'bingo', descripcion: '', color: 0xff083640 });
    // Icons are compared by identity: it must be the very same component, not a similar one.
    expect(info.icono).toBe(AppsRounded);
    expect(info.nombreVisible).toBe('bingo');
  });

  it.each([
    ['terapias', 'Pacientes'],
    ['bodega', 'Clientes'],
    [null, 'Clientes'],
  ])('en un negocio de tipo %s, "clientes" se muestra como %s', (codigo, nombre) => {
    conTipo(codigo);
    // The module is one frozen object shared by these cases; its visible name still changes
    // because the getter reads Rubro.actual on each access. "ventas" is the control that must not
    // change.
    expect(Modulos.info('clientes').nombreVisible).toBe(nombre);
    expect(Modulos.info('ventas').nombreVisible).toBe('Ventas');
  });
});

describe('Rubro', () => {
  it('sin negocio es el vocabulario por defecto', () => {
    expect(Rubro.actual).toBe(Rubro.porDefecto);
    expect(Rubro.actual.ejemploNegocio).toBe('Mi Negocio');
  });

  // "constructor" is a property every plain object inherits, so a lookup that did not check for
  // own keys would return a function instead of the default vocabulary.
  it.each([
    ['electro', 'Lo que vendes', 'cliente'],
    ['terapias', 'Semillas de vaccaria', 'paciente'],
    ['polleria', '1/4 de pollo a la brasa', 'cliente'],
    ['', 'Lo que vendes', 'cliente'],
    ['constructor', 'Lo que vendes', 'cliente'],
  ])('Rubro.de(%s)', (codigo, producto, cliente) => {
    expect(Rubro.de(codigo)).toMatchObject({ ejemploProducto: producto, cliente });
  });

  it('las palabras de terapias y de los demás', () => {
    expect(Rubro.de('terapias')).toMatchObject({
      clientes: 'Pacientes',
      trabajador: 'profesional',
      trabajadores: 'Profesionales',
      trabajo: 'sesión',
      trabajos: 'sesiones',
      delTrabajo: 'de la sesión',
      servicio: 'Tratamiento',
    });
    expect(Rubro.de('carwash')).toMatchObject({
      trabajador: 'lavador',
      delTrabajo: 'del lavado',
      servicio: 'Servicio',
    });
  });

  it('solo electrodomésticos, cochera y hostal no ofrecen la unidad de venta', () => {
    expect(Rubro.codigos).toHaveLength(12);
    // filter keeps the order of Rubro.codigos, so this fixes the order of the three codes as well
    // as which they are.
    expect(Rubro.codigos.filter((c) => !Rubro.de(c).conUnidades)).toEqual([
      'electrodomesticos',
      'cochera',
      'hostal',
    ]);
    expect(Rubro.porDefecto.conUnidades).toBe(true);
  });

  // Reading the vocabulary after each change would fail on the second type if Rubro.actual were
  // cached.
  it('se lee de nuevo en cada uso: cambia con el negocio', () => {
    conTipo('hostal');
    expect(Rubro.actual.ejemploNegocio).toBe('Hostal Las Palmeras');
    conTipo('terapias');
    expect(Rubro.actual.clientes).toBe('Pacientes');
  });
});

describe('iconoDeRubro', () => {
  // Null is accepted too, and "toString" guards against inherited names in the same way as
  // "constructor" above.
  it.each([
    ['electro', TvRounded],
    ['electrodomesticos', TvRounded],
    ['', CategoryRounded],
    ['otro', CategoryRounded],
    [null, CategoryRounded],
    ['toString', CategoryRounded],
  ])('%s', (codigo, icono) => {
    expect(iconoDeRubro(codigo)).toBe(icono);
  });
});
