import { subtotalCentimos } from './ventas';

/**
 * Las cuentas del inventario: cuándo un producto está por reponer o agotado y cuánto vale lo que
 * hay. Las cantidades llegan en milésimas y el dinero en céntimos, siempre enteros.
 */

/**
 * La clave con que se busca por nombre (productos, clientes, créditos), en minúsculas y sin tildes:
 * "Azúcar" y "azucar", "ÑANDÚ" y "ñandu" se buscan y comparan igual. Se compara en el servidor,
 * no con `like`, para que sea igual en SQLite y en PostgreSQL.
 */
export function claveTexto(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

export interface ProductoStock {
  tipo: string;
  controla_stock: number;
  stock_minimo_milesimas: number;
  precio_costo_centimos: number | null;
}

/** Agotado: lleva stock y no le queda nada (o le falta). */
export function sinStock(p: ProductoStock, milesimas: number): boolean {
  return p.tipo !== 'servicio' && p.controla_stock === 1 && milesimas <= 0;
}

/** Por reponer: agotado, o con aviso puesto y en ese nivel o debajo. */
export function pocoStock(p: ProductoStock, milesimas: number): boolean {
  if (p.tipo === 'servicio' || p.controla_stock !== 1) return false;
  return milesimas <= 0 || (p.stock_minimo_milesimas > 0 && milesimas <= p.stock_minimo_milesimas);
}

export interface Resumen {
  productos: number;
  poco_stock: number;
  sin_stock: number;
  valor_centimos: number;
  sin_costo: number;
}

/**
 * El resumen de un inventario: el valor es costo × stock de lo que lleva stock y tiene algo
 * (cada producto redondeado al céntimo); un producto con stock y sin costo no suma y se cuenta.
 */
export function resumirInventario(filas: readonly (ProductoStock & { milesimas: number })[]): Resumen {
  const r: Resumen = {
    productos: filas.length,
    poco_stock: 0,
    sin_stock: 0,
    valor_centimos: 0,
    sin_costo: 0,
  };
  for (const p of filas) {
    if (pocoStock(p, p.milesimas)) r.poco_stock++;
    if (sinStock(p, p.milesimas)) r.sin_stock++;
    if (p.tipo === 'servicio' || p.controla_stock !== 1) continue;
    if (p.precio_costo_centimos === null) r.sin_costo++;
    else if (p.milesimas > 0) r.valor_centimos += subtotalCentimos(p.precio_costo_centimos, p.milesimas);
  }
  return r;
}
