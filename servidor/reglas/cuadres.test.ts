/*
 * Checks that a day's stock figures can be rebuilt backwards from the current stock and the signed
 * movements, in thousandths. Later movements are undone to reach the closing stock, then the day's
 * own are undone to reach the opening one. The tests share one day window and two small builders.
 */
import { describe, expect, it } from 'vitest';
import { cifrasCuadre, type MovimientoDia } from './cuadres';

/**
 * Midnight at UTC-5. The start belongs to the day and the end does not.
 */
const INICIO = new Date('2024-05-07T05:00:00Z');
const FIN = new Date('2024-05-08T05:00:00Z');
const a = (hora: string) => new Date(`2024-05-07T${hora}-05:00`);
const mov = (tipo: string, delta: number, fecha: Date): MovimientoDia => ({ tipo, delta, fecha });

describe('cifrasCuadre', () => {
  it('arma inicial, entradas, vendido, salidas y ajustes desde el stock de ahora', () => {
    // 2 pollos al abrir; entra 1, se venden 6 cuartos y se devuelve uno; 1/4 a merma; ayer no cuenta.
    const movimientos = [
      mov('entrada', 5000, new Date('2024-05-06T20:00:00-05:00')),
      mov('entrada', 1000, a('09:00:00')),
      mov('venta', -1500, a('13:00:00')),
      mov('anulacion', 250, a('13:30:00')),
      mov('venta', -250, a('14:00:00')),
      mov('merma', -250, a('15:00:00')),
      mov('traslado', -500, a('16:00:00')),
      mov('venta', -1000, new Date('2024-05-08T10:00:00-05:00')),
    ];
    // Yesterday's 5000 is left out because the opening 2000 already contains it.
    const stockAhora = 2000 + 1000 - 1500 + 250 - 250 - 250 - 500 - 1000;
    expect(cifrasCuadre({ stockAhora, movimientos, inicio: INICIO, fin: FIN, ajusteCuadre: 0 })).toEqual({
      inicial: 2000,
      entradas: 1000,
      vendido: 1500,
      salidas: 250,
      ajustes: -500,
      esperado: 750,
    });
  });

  it('el ajuste del propio cuadre no cambia lo que debía quedar', () => {
    const movimientos = [mov('venta', -1250, a('12:00:00')), mov('ajuste', -250, a('22:00:00'))];
    // Opening is 2500 + 1250 + 250 = 4000, and expected is 4000 − 1250 = 2750, still 250 above the
    // count.
    const c = cifrasCuadre({ stockAhora: 2500, movimientos, inicio: INICIO, fin: FIN, ajusteCuadre: -250 });
    expect([c.inicial, c.vendido, c.ajustes, c.esperado]).toEqual([4000, 1250, 0, 2750]);
  });
});
