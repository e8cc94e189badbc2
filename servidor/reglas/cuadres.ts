/**
 * Las cifras del cuadre de un insumo en un día, sacadas del kárdex de su sede. Todo en milésimas.
 * Lo que debe quedar es el stock al cerrar el día sin contar los ajustes del propio cuadre: así,
 * después de dejar el stock en lo contado, el cuadre sigue mostrando cuánto faltó o sobró.
 */

export interface MovimientoDia {
  tipo: string;
  /** Con signo, en milésimas. */
  delta: number;
  fecha: Date;
}

export interface CifrasCuadre {
  inicial: number;
  entradas: number;
  vendido: number;
  salidas: number;
  ajustes: number;
  esperado: number;
}

/**
 * `movimientos` son los del producto en la sede desde el inicio del día (los posteriores también:
 * sirven para volver del stock de ahora al del cierre); `ajusteCuadre` es lo que movieron los
 * ajustes "Cuadre del día" de ese día.
 */
export function cifrasCuadre(d: {
  stockAhora: number;
  movimientos: readonly MovimientoDia[];
  inicio: Date;
  fin: Date;
  ajusteCuadre: number;
}): CifrasCuadre {
  let despues = 0;
  let delDia = 0;
  let entradas = 0;
  let vendido = 0;
  let salidas = 0;
  let otros = 0;
  for (const m of d.movimientos) {
    const t = m.fecha.getTime();
    if (t < d.inicio.getTime()) continue;
    if (t >= d.fin.getTime()) {
      despues += m.delta;
      continue;
    }
    delDia += m.delta;
    if (m.tipo === 'entrada' || (m.tipo === 'traslado' && m.delta > 0)) entradas += m.delta;
    // Una venta anulada devuelve lo que su venta sacó: lo vendido es lo neto.
    else if (m.tipo === 'venta' || m.tipo === 'anulacion') vendido -= m.delta;
    else if (m.tipo === 'merma') salidas -= m.delta;
    else otros += m.delta;
  }
  const cierre = d.stockAhora - despues;
  const inicial = cierre - delDia;
  const ajustes = otros - d.ajusteCuadre;
  return {
    inicial,
    entradas,
    vendido,
    salidas,
    ajustes,
    esperado: inicial + entradas - vendido - salidas + ajustes,
  };
}
