import type { FastifyRequest } from 'fastify';
import { datosDeLaSesion } from './contexto';
import { leerModulos } from './registros';
import { fallas } from './sobre';

/**
 * Un módulo apagado en los ajustes no solo se esconde en la app: el servidor no deja que un
 * empleado escriba en él (una caja no fía con los fiados apagados). Lo que se lee sigue igual, y
 * el dueño puede corregir lo suyo aunque el módulo esté apagado. La regla es una tabla: el primer
 * tramo de la ruta dice qué módulos la abren (con varios, basta uno prendido).
 */
const MODULOS_DE_RUTA: Readonly<Record<string, readonly string[]>> = {
  ventas: ['ventas'],
  fiados: ['fiados'],
  creditos: ['creditos'],
  gastos: ['gastos'],
  productos: ['inventario', 'carta'],
  categorias: ['inventario', 'carta'],
  mesas: ['mesas'],
  cuentas: ['mesas'],
  'cuenta-items': ['mesas'],
  estaciones: ['mesas'],
  delivery: ['mesas'],
  lavados: ['lavados'],
  cochera: ['cochera'],
  vehiculos: ['cochera', 'lavados'],
  hostal: ['habitaciones'],
  atenciones: ['atenciones'],
  agenda: ['atenciones'],
  paquetes: ['paquetes'],
  pedidos: ['catalogo'],
};

/** Los nombres con que la app muestra cada módulo. */
const NOMBRES: Readonly<Record<string, string>> = {
  ventas: 'Ventas',
  fiados: 'Fiados',
  creditos: 'Créditos',
  gastos: 'Gastos',
  inventario: 'Inventario',
  mesas: 'Mesas',
  lavados: 'Lavados',
  cochera: 'Cochera',
  habitaciones: 'Habitaciones',
  atenciones: 'Atenciones',
  paquetes: 'Paquetes',
  catalogo: 'Catálogo',
};

/** Los módulos que necesita un pedido: los de su ruta y, si cobra al fiado, el de fiados. */
function modulosDelPedido(request: FastifyRequest, prefijo: string): (readonly string[])[] {
  const ruta = (request.routeOptions.url ?? '').slice(prefijo.length).split('/')[1] ?? '';
  const necesita: (readonly string[])[] = [];
  const deRuta = MODULOS_DE_RUTA[ruta];
  if (deRuta) necesita.push(deRuta);
  const cuerpo = request.body as { metodo_pago?: unknown } | null | undefined;
  if (cuerpo && typeof cuerpo === 'object' && cuerpo.metodo_pago === 'fiado') necesita.push(['fiados']);
  return necesita;
}

/** 403 si un empleado escribe en un módulo que el dueño apagó. */
export function exigirModuloPrendido(request: FastifyRequest, prefijo: string): void {
  const c = request.contextoApi;
  if (!c || c.esDueno || request.method === 'GET') return;
  const prendidos = leerModulos({ modulos: datosDeLaSesion(request)?.negocioModulos ?? '[]' });
  for (const alguno of modulosDelPedido(request, prefijo)) {
    if (alguno.some((m) => prendidos.includes(m))) continue;
    throw fallas.prohibido(
      `${NOMBRES[alguno[0]] ?? alguno[0]} está apagado en este negocio. Pídele al dueño que lo prenda en sus ajustes.`,
    );
  }
}
