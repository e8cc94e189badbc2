/**
 * Las líneas de servicios de una orden de lavado mientras se arma: se agregan al final, se
 * reemplazan (nunca se cambian en su lugar) y se suman en céntimos.
 */
import { ServicioLavado } from '@/models/lavado';
import { enCentavos } from '@/utils/dinero';

type ProductoServicio = { readonly id: number; readonly nombre: string; readonly precioVenta: number };

/** El servicio del catálogo cuenta como elegido mientras alguna línea lleve su id. */
export const elegido = (lineas: readonly ServicioLavado[], p: ProductoServicio): boolean =>
  lineas.some((l) => l.productoId === p.id);

/** Tocar un chip: quita la primera línea de ese servicio (con su precio cambiado) o lo agrega al final. */
export function alternar(lineas: readonly ServicioLavado[], p: ProductoServicio): ServicioLavado[] {
  const i = lineas.findIndex((l) => l.productoId === p.id);
  return i >= 0 ? lineas.filter((_, j) => j !== i) : [...lineas, ServicioLavado.deProducto(p)];
}

export function conPrecioEn(
  lineas: readonly ServicioLavado[],
  posicion: number,
  precio: number,
): ServicioLavado[] {
  return lineas.map((l, i) => (i === posicion ? l.conPrecio(precio) : l));
}

export function totalServicios(lineas: readonly ServicioLavado[]): number {
  return lineas.reduce((t, l) => t + enCentavos(l.precio), 0) / 100;
}

/** Los servicios de ejemplo que el dueño puede crear con un toque cuando su catálogo está vacío. */
export const SERVICIOS_DE_EJEMPLO: readonly { nombre: string; precio: number }[] = [
  { nombre: 'Lavado exterior', precio: 15 },
  { nombre: 'Lavado completo', precio: 25 },
  { nombre: 'Lavado de moto', precio: 8 },
  { nombre: 'Aspirado', precio: 10 },
];
