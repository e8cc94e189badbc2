/**
 * Las reglas de las líneas de una venta nueva que no dependen de la pantalla: el aviso de stock
 * al elegir un producto y lo que hace cada código leído con el lector (sumar a la línea del mismo
 * producto al mismo precio, o abrir otra).
 */
import type { Producto } from '@/models/producto';
import { ItemVenta } from '@/models/venta';
import { aCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';

/** El aviso cuando se lleva más de lo que el sistema tiene; null si alcanza o no lleva stock. */
export function avisoStock(producto: Producto, llevar: number): string | null {
  if (!producto.controlaStock || llevar <= producto.stock) return null;
  return producto.stock <= 0
    ? `Ojo: según el sistema ${producto.nombre} está agotado.`
    : `Ojo: según el sistema solo quedan ${Formato.stock(producto.unidad, producto.stock)}.`;
}

export type LineaLeida = { items: ItemVenta[]; producto: Producto; cantidad: number };

/**
 * Las líneas tras leer un código: las nuevas y la cantidad de la línea tocada, o el texto que el
 * lector muestra cuando el código no agrega nada.
 */
export function lineaEscaneada(
  items: readonly ItemVenta[],
  codigo: string,
  producto: Producto | null,
): LineaLeida | string {
  if (producto === null) return `❌ No tienes ningún producto con el código ${codigo}.`;
  if (!producto.activo) return `⏸️ ${producto.nombre} está pausado en Inventario.`;
  if (producto.tieneOpciones) return `🍗 ${producto.nombre} tiene opciones: agrégalo desde "Productos".`;
  const precio = producto.precioVenta;
  const i = items.findIndex(
    (l) => l.productoId === producto.id && aCentavos(l.precioUnitario) === aCentavos(precio),
  );
  if (i < 0) {
    return {
      items: [...items, ItemVenta.nuevo(producto.nombre, 1, precio, { productoId: producto.id })],
      producto,
      cantidad: 1,
    };
  }
  const cantidad = items[i].cantidad + 1;
  const nuevos = [...items];
  nuevos[i] = ItemVenta.nuevo(producto.nombre, cantidad, precio, { productoId: producto.id });
  return { items: nuevos, producto, cantidad };
}

/** "✅ Leche · S/ 4.50 (x2)\nTotal: S/ 9.00", con el aviso de stock si se pasa. */
export function respuestaEscaner(producto: Producto, cantidad: number, totalItems: number): string {
  let texto = `✅ ${producto.nombre} · ${Formato.soles(producto.precioVenta)}`;
  if (cantidad > 1) texto += ` (x${Formato.cantidad(cantidad)})`;
  texto += `\nTotal: ${Formato.soles(totalItems)}`;
  if (producto.controlaStock && cantidad > producto.stock) {
    texto += `\n⚠️ Según el sistema quedan ${Formato.stock(producto.unidad, producto.stock)}.`;
  }
  return texto;
}
