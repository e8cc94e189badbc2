/**
 * Los primeros GET de cada pantalla que se abre desde el inicio (su grilla, sus tarjetas, su menú,
 * la barra de abajo y las notificaciones), para lanzarlos con el toque, a la par del código de la
 * pantalla: en un celular lento la lista ya viene en camino mientras el código baja y se arma.
 *
 * Cada ruta se escribe igual que la pide la pantalla en su primera carga (misma consulta, en el
 * mismo orden, con la sede de la sesión): el transporte le da esa respuesta a su primer `_get` de
 * la misma dirección y cabeceras. Si algo no coincide (p. ej. pasó la medianoche entre el toque y
 * la carga), la pantalla pide lo suyo como siempre: solo se pierde el adelanto. Aquí va solo lo que
 * se puede armar igual al tocar; lo que depende de lo que la pantalla decide después, no.
 */
import { isValidElement, type ReactNode } from 'react';
import { navegador } from '@/plataforma/navegador';
import { Pantallas, type PropsPantallas } from '@/screens/pantallas_modulos';
import { ApiClient, consulta, fechaDia } from '@/services/api_arranque';
import { Sesion } from '@/services/sesion';

type Pedidos = { [N in keyof PropsPantallas]?: (props: PropsPantallas[N], hoy: Date) => readonly string[] };

const delDia = (ruta: string, dia: Date) => `${ruta}${consulta([['fecha', fechaDia(dia)]])}`;

/** Lo que pide cada pantalla apenas se monta, con las propiedades con que se abre. */
export const PEDIDOS_AL_ABRIR: Pedidos = {
  VentasScreen: (_, hoy) => [delDia('/ventas', hoy)],
  CajaScreen: (p, hoy) => [delDia('/caja', p.fecha ?? hoy)],
  GastosScreen: (_, hoy) => [delDia('/gastos', hoy)],
  ReportesScreen: (_, hoy) => [
    // El mes en curso hasta hoy: el periodo con que abre la pantalla.
    `/reportes${consulta([
      ['desde', fechaDia(new Date(hoy.getFullYear(), hoy.getMonth(), 1))],
      ['hasta', fechaDia(hoy)],
    ])}`,
  ],
  ProductosScreen: (p) => [
    `/productos${consulta([
      ['filtro', p.filtroInicial],
      ['solo_activos', p.elegir ? '1' : null],
    ])}`,
    '/categorias',
  ],
  ClientesScreen: (p) => [`/clientes${consulta([['filtro', p.soloDeben ? 'deben' : 'todos']])}`],
  CreditosScreen: (p) => [`/creditos${consulta([['estado', p.filtroInicial]])}`],
  ComprobantesScreen: (p) => [
    `/comprobantes${consulta([['estado', p.soloProblemas ? 'problemas' : 'todos']])}`,
  ],
  CatalogoScreen: () => ['/catalogo', `/pedidos${consulta([['estado', 'nuevo']])}`],
  MesasScreen: () => ['/mesas'],
  LavadosScreen: () => ['/lavados'],
  CocheraScreen: (p) => [p.fecha ? delDia('/cochera', p.fecha) : '/cochera'],
  HostalScreen: () => ['/hostal'],
  AtencionesScreen: (p, hoy) =>
    p.dia
      ? [delDia('/atenciones', p.dia)]
      : [
          '/atenciones',
          `/agenda${consulta([
            ['desde', fechaDia(hoy)],
            ['hasta', fechaDia(hoy)],
          ])}`,
        ],
  // La lista del dueño trae también las plantillas que ya no se ofrecen.
  PaquetesScreen: () => [
    `/paquetes/vendidos${consulta([['estado', 'activo']])}`,
    Sesion.usuario?.esDueno ? '/paquetes?todos=1' : '/paquetes',
  ],
  EquipoScreen: () => ['/usuarios'],
};

let porComponente: Map<unknown, (props: never, hoy: Date) => readonly string[]> | null = null;

/** Las rutas que pedirá la página al montarse; ninguna si no es una pantalla de la tabla. */
export function rutasAlAbrir(pagina: ReactNode, hoy = new Date()): readonly string[] {
  if (!isValidElement(pagina)) return [];
  porComponente ??= new Map(
    Object.entries(PEDIDOS_AL_ABRIR).map(([nombre, pedidos]) => [
      Pantallas[nombre as keyof PropsPantallas],
      pedidos as (props: never, hoy: Date) => readonly string[],
    ]),
  );
  const pedidos = porComponente.get(pagina.type);
  return pedidos ? pedidos(pagina.props as never, hoy) : [];
}

/** Abre la página encima de la pila con sus primeros pedidos ya en camino. */
export function abrirPagina<T = unknown>(pagina: ReactNode): Promise<T | undefined> {
  for (const ruta of rutasAlAbrir(pagina)) ApiClient._adelantar(ruta);
  return navegador.push<T>(pagina);
}
