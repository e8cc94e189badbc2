/**
 * Los tipos de negocio que se ofrecen al registrarse y los módulos con que empieza cada uno.
 * El dueño puede prender y apagar módulos después en sus ajustes; esto es solo el punto de
 * partida. Ventas, gastos y reportes van en todos; "facturacion" empieza apagado en todos porque
 * los comprobantes necesitan activarse antes (datos de SUNAT).
 */
export interface TipoNegocio {
  codigo: string;
  nombre: string;
  descripcion: string;
  icono: string;
  color: string;
  modulos: readonly string[];
}

/** Todos los módulos que un negocio puede tener, en el orden de la tabla de módulos de la app. */
export const MODULOS = [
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
] as const;

const TIPOS: readonly TipoNegocio[] = [
  {
    codigo: 'bodega',
    nombre: 'Bodega',
    descripcion: 'Abarrotes, bebidas y recargas. Fiados y aviso de poco stock.',
    icono: 'bodega',
    color: '#D6006F',
    modulos: ['ventas', 'fiados', 'inventario', 'clientes', 'gastos', 'reportes', 'catalogo'],
  },
  {
    codigo: 'minimarket',
    nombre: 'Minimarket',
    descripcion: 'Muchos productos con código de barras, stock y varias cajas.',
    icono: 'minimarket',
    color: '#6A1FD1',
    modulos: ['ventas', 'inventario', 'clientes', 'fiados', 'gastos', 'reportes', 'catalogo'],
  },
  {
    codigo: 'panaderia',
    nombre: 'Panadería',
    descripcion: 'Pan del día, pasteles y tortas por encargo.',
    icono: 'panaderia',
    color: '#8A4B14',
    modulos: ['ventas', 'inventario', 'fiados', 'clientes', 'gastos', 'reportes', 'catalogo'],
  },
  {
    codigo: 'ferreteria',
    nombre: 'Ferretería',
    descripcion: 'Materiales y herramientas, ventas al crédito y en cuotas.',
    icono: 'ferreteria',
    color: '#D2410C',
    modulos: ['ventas', 'inventario', 'clientes', 'fiados', 'creditos', 'gastos', 'reportes', 'catalogo'],
  },
  {
    codigo: 'polleria',
    nombre: 'Pollería y chifa',
    descripcion: 'Mesas, cocina por estaciones, delivery y la carta con sus opciones.',
    icono: 'polleria',
    color: '#C2410C',
    modulos: ['ventas', 'mesas', 'carta', 'inventario', 'clientes', 'gastos', 'reportes', 'catalogo'],
  },
  {
    codigo: 'restaurante',
    nombre: 'Restaurante',
    descripcion: 'El salón por mesas, pedidos a cocina por rondas y delivery.',
    icono: 'restaurante',
    color: '#B91C1C',
    modulos: ['ventas', 'mesas', 'carta', 'inventario', 'clientes', 'gastos', 'reportes', 'catalogo'],
  },
  {
    codigo: 'cafeteria',
    nombre: 'Juguería y cafetería',
    descripcion: 'Jugos, cafés y sándwiches: al paso o en mesa.',
    icono: 'cafeteria',
    color: '#7C3AED',
    modulos: ['ventas', 'mesas', 'carta', 'inventario', 'gastos', 'reportes', 'catalogo'],
  },
  {
    codigo: 'hostal',
    nombre: 'Hostal',
    descripcion: 'Habitaciones por turno o por noche, consumos y limpieza.',
    icono: 'hostal',
    color: '#9D174D',
    modulos: ['habitaciones', 'ventas', 'inventario', 'clientes', 'gastos', 'reportes'],
  },
  {
    codigo: 'carwash',
    nombre: 'Carwash',
    descripcion: 'Cola de autos, lavadores con su comisión y entrega.',
    icono: 'carwash',
    color: '#1B4FD8',
    modulos: ['lavados', 'ventas', 'inventario', 'clientes', 'gastos', 'reportes'],
  },
  {
    codigo: 'cochera',
    nombre: 'Cochera',
    descripcion: 'Entradas y salidas con tarifa por hora, ticket y espacios libres.',
    icono: 'cochera',
    color: '#1B4FD8',
    modulos: ['cochera', 'ventas', 'clientes', 'gastos', 'reportes'],
  },
  {
    codigo: 'electrodomesticos',
    nombre: 'Electrodomésticos',
    descripcion: 'Artefactos y celulares, ventas en cuotas con cronograma.',
    icono: 'electrodomesticos',
    color: '#0F7A43',
    modulos: ['ventas', 'inventario', 'clientes', 'creditos', 'gastos', 'reportes', 'catalogo'],
  },
  {
    codigo: 'terapias',
    nombre: 'Centro de terapias',
    descripcion: 'Pacientes, sesiones, paquetes de tratamiento y agenda de citas.',
    icono: 'terapias',
    color: '#0B7A3B',
    modulos: ['atenciones', 'paquetes', 'clientes', 'ventas', 'inventario', 'gastos', 'reportes'],
  },
  {
    codigo: 'otro',
    nombre: 'Otro negocio',
    descripcion: 'Ventas, caja, stock y fiados para cualquier negocio.',
    icono: 'otro',
    color: '#0E757F',
    modulos: ['ventas', 'inventario', 'clientes', 'fiados', 'gastos', 'reportes'],
  },
];

export function tiposNegocio(): readonly TipoNegocio[] {
  return TIPOS;
}

/** El tipo de un código; un código desconocido (de una base vieja) se lee como "otro". */
export function tipoNegocio(codigo: string): TipoNegocio {
  return TIPOS.find((t) => t.codigo === codigo) ?? TIPOS[TIPOS.length - 1];
}

export function esTipoConocido(codigo: string): boolean {
  return TIPOS.some((t) => t.codigo === codigo);
}

/** Puestos de un empleado y estaciones de cocina que el servidor acepta. */
export const PUESTOS = ['caja', 'mozo', 'motorizado', 'cocina', 'limpieza'] as const;
export const ESTACIONES = ['horno', 'cocina', 'parrilla', 'bar'] as const;
