/**
 * Las sumas del reporte de un período, en céntimos enteros. Funciones puras: la ruta lee las
 * ventas no anuladas, sus líneas y los gastos del rango, y aquí solo se agrupa y se suma.
 */
import { sumarDias } from '../reloj';
import { subtotalCentimos } from './ventas';

/** El período más largo que se reporta: del primer al último día hay a lo más 365 días. */
export const DIAS_MAXIMOS_ENTRE = 365;
/** Cuántos productos trae la lista de los más vendidos. */
export const TOPE_PRODUCTOS = 10;

export interface VentaReporte {
  id: number;
  /** "2024-05-07": el día de Lima de la venta. */
  dia: string;
  /** 0 a 23, en Lima. */
  hora: number;
  totalCentimos: number;
  sedeId: number;
  usuarioId: number;
  /** Una sola parte con el total, o las partes de un pago repartido. */
  partes: readonly { metodo: string; centimos: number }[];
}

export interface LineaReporte {
  ventaId: number;
  productoId: number | null;
  cantidad: number;
  subtotalCentimos: number;
  /** El costo de una unidad guardado al vender; null si no se sabía. */
  costoUnitarioCentimos: number | null;
}

export interface GastoReporte {
  categoria: string;
  centimos: number;
  sedeId: number;
}

export interface ProductoSumado {
  productoId: number;
  cantidad: number;
  totalCentimos: number;
  /** null cuando alguna de sus líneas no tenía costo: una ganancia a medias confundiría. */
  gananciaCentimos: number | null;
}

export interface Cuenta {
  totalCentimos: number;
  cantidad: number;
}

export interface SumasReporte {
  totalCentimos: number;
  cantidad: number;
  ticketPromedioCentimos: number;
  gananciaCentimos: number;
  vendidoSinCostoCentimos: number;
  /** Productos distintos vendidos sin costo (las líneas a mano no son productos). */
  itemsSinCosto: number;
  montosLibresCentimos: number;
  gastosCentimos: number;
  utilidadCentimos: number;
  fiadoDadoCentimos: number;
  porDia: { fecha: string; totalCentimos: number; cantidad: number }[];
  porHora: { hora: number; totalCentimos: number; cantidad: number }[];
  /** De mayor a menor monto. */
  porMetodo: [string, number][];
  /** De mayor a menor monto. */
  gastosPorCategoria: [string, number][];
  productos: ProductoSumado[];
  porUsuario: Map<number, Cuenta>;
  porSede: Map<number, Cuenta & { gastosCentimos: number }>;
}

/** Días de `desde` a `hasta` (0 si son el mismo). */
export function diasEntre(desde: string, hasta: string): number {
  return Math.round((Date.parse(`${hasta}T12:00:00Z`) - Date.parse(`${desde}T12:00:00Z`)) / 86_400_000);
}

/** El tramo de la misma cantidad de días justo antes del período. */
export function tramoAnterior(desde: string, hasta: string): { desde: string; hasta: string } {
  const dias = diasEntre(desde, hasta) + 1;
  return { desde: sumarDias(desde, -dias), hasta: sumarDias(desde, -1) };
}

/** La ganancia de una línea con costo: lo cobrado menos costo × cantidad, al céntimo. */
export function gananciaLinea(l: LineaReporte): number | null {
  if (l.costoUnitarioCentimos === null) return null;
  return l.subtotalCentimos - subtotalCentimos(l.costoUnitarioCentimos, Math.round(l.cantidad * 1000));
}

const mayorPrimero = (m: Map<string, number>): [string, number][] =>
  [...m.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));

function sumar<K>(m: Map<K, Cuenta>, clave: K, centimos: number): void {
  const c = m.get(clave) ?? { totalCentimos: 0, cantidad: 0 };
  c.totalCentimos += centimos;
  c.cantidad += 1;
  m.set(clave, c);
}

export function sumarReporte(entrada: {
  desde: string;
  hasta: string;
  ventas: readonly VentaReporte[];
  lineas: readonly LineaReporte[];
  gastos: readonly GastoReporte[];
}): SumasReporte {
  const dias = new Map<string, Cuenta>();
  for (let d = entrada.desde; d <= entrada.hasta; d = sumarDias(d, 1))
    dias.set(d, { totalCentimos: 0, cantidad: 0 });
  const horas = new Map<number, Cuenta>();
  const metodos = new Map<string, number>();
  const porUsuario = new Map<number, Cuenta>();
  const porSede = new Map<number, Cuenta & { gastosCentimos: number }>();
  const vendidas = new Set<number>();
  let total = 0;
  for (const v of entrada.ventas) {
    vendidas.add(v.id);
    total += v.totalCentimos;
    const dia = dias.get(v.dia);
    if (dia) {
      dia.totalCentimos += v.totalCentimos;
      dia.cantidad += 1;
    }
    sumar(horas, v.hora, v.totalCentimos);
    sumar(porUsuario, v.usuarioId, v.totalCentimos);
    const sede = porSede.get(v.sedeId) ?? { totalCentimos: 0, cantidad: 0, gastosCentimos: 0 };
    sede.totalCentimos += v.totalCentimos;
    sede.cantidad += 1;
    porSede.set(v.sedeId, sede);
    for (const p of v.partes) metodos.set(p.metodo, (metodos.get(p.metodo) ?? 0) + p.centimos);
  }

  let ganancia = 0;
  let sinCosto = 0;
  let libres = 0;
  const productosSinCosto = new Set<number>();
  const productos = new Map<number, ProductoSumado>();
  for (const l of entrada.lineas) {
    if (!vendidas.has(l.ventaId)) continue;
    const g = gananciaLinea(l);
    if (g === null) sinCosto += l.subtotalCentimos;
    else ganancia += g;
    if (l.productoId === null) {
      libres += l.subtotalCentimos;
      continue;
    }
    if (g === null) productosSinCosto.add(l.productoId);
    const p = productos.get(l.productoId) ?? {
      productoId: l.productoId,
      cantidad: 0,
      totalCentimos: 0,
      gananciaCentimos: 0,
    };
    p.cantidad = Math.round((p.cantidad + l.cantidad) * 1000) / 1000;
    p.totalCentimos += l.subtotalCentimos;
    p.gananciaCentimos = g === null || p.gananciaCentimos === null ? null : p.gananciaCentimos + g;
    productos.set(l.productoId, p);
  }

  const categorias = new Map<string, number>();
  let gastos = 0;
  for (const g of entrada.gastos) {
    gastos += g.centimos;
    categorias.set(g.categoria, (categorias.get(g.categoria) ?? 0) + g.centimos);
    const sede = porSede.get(g.sedeId) ?? { totalCentimos: 0, cantidad: 0, gastosCentimos: 0 };
    sede.gastosCentimos += g.centimos;
    porSede.set(g.sedeId, sede);
  }

  const cantidad = entrada.ventas.length;
  return {
    totalCentimos: total,
    cantidad,
    ticketPromedioCentimos: cantidad === 0 ? 0 : Math.round(total / cantidad),
    gananciaCentimos: ganancia,
    vendidoSinCostoCentimos: sinCosto,
    itemsSinCosto: productosSinCosto.size,
    montosLibresCentimos: libres,
    gastosCentimos: gastos,
    utilidadCentimos: ganancia - gastos,
    fiadoDadoCentimos: metodos.get('fiado') ?? 0,
    porDia: [...dias.entries()].map(([fecha, c]) => ({ fecha, ...c })),
    porHora: [...horas.entries()].sort((a, b) => a[0] - b[0]).map(([hora, c]) => ({ hora, ...c })),
    porMetodo: mayorPrimero(metodos),
    gastosPorCategoria: mayorPrimero(categorias),
    productos: [...productos.values()]
      .sort(
        (a, b) => b.totalCentimos - a.totalCentimos || b.cantidad - a.cantidad || a.productoId - b.productoId,
      )
      .slice(0, TOPE_PRODUCTOS),
    porUsuario,
    porSede,
  };
}

/** Líneas iguales juntadas: el mismo producto, costo y cantidad, con su cuenta y lo cobrado. */
export interface GrupoLineas {
  productoId: number | null;
  costoUnitarioCentimos: number | null;
  cantidad: number;
  lineas: number;
  subtotalCentimos: number;
}

/**
 * La ganancia con la misma regla que `sumarReporte`, desde líneas ya agrupadas: cada línea de un
 * grupo tiene el mismo costo redondeado, así un día con miles de ventas se suma en pocas filas.
 */
export function gananciaDeGrupos(grupos: readonly GrupoLineas[]): {
  gananciaCentimos: number;
  itemsSinCosto: number;
} {
  let ganancia = 0;
  const sinCosto = new Set<number>();
  for (const g of grupos) {
    if (g.costoUnitarioCentimos === null) {
      if (g.productoId !== null) sinCosto.add(g.productoId);
      continue;
    }
    const costo = subtotalCentimos(g.costoUnitarioCentimos, Math.round(g.cantidad * 1000));
    ganancia += g.subtotalCentimos - g.lineas * costo;
  }
  return { gananciaCentimos: ganancia, itemsSinCosto: sinCosto.size };
}
