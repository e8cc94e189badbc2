/*
 * Checks how a day's sales, debt payments, expenses and tips become the cash box summary, and how
 * a closing is compared with it. The first group feeds whole days to `sumarCaja`; the second tests
 * the small closing and month functions on bare numbers. Amounts are integer céntimos, so equality
 * is exact.
 */
import { describe, expect, it } from 'vitest';
import { cuadreCierre, resumenMes, sencilloSugerido, sumarCaja } from './caja';

/**
 * Derives the total from the parts, so a fixture sale can't contradict itself.
 */
const venta = (...partes: [string, number][]) => ({
  totalCentimos: partes.reduce((s, [, c]) => s + c, 0),
  partes: partes.map(([metodo, centimos]) => ({ metodo, centimos })),
});

describe('sumarCaja', () => {
  it('reparte cada parte de pago y deja lo fiado fuera de lo que entró', () => {
    const c = sumarCaja({
      ventas: [
        venta(['efectivo', 1050]),
        venta(['yape', 700]),
        venta(['efectivo', 300], ['plin', 200], ['tarjeta', 500]),
        venta(['fiado', 900]),
        venta(['transferencia', 100]),
        venta(['qr', 400]),
      ],
      cobros: [
        { metodo: 'efectivo', centimos: 250 },
        { metodo: 'yape', centimos: 50 },
      ],
      gastos: [
        { metodo: 'efectivo', centimos: 120 },
        { metodo: 'yape', centimos: 30 },
      ],
      propinas: [
        { metodo: 'efectivo', centimos: 80 },
        { metodo: 'yape', centimos: 20 },
      ],
    });
    // Yape shows 700 from sales + 50 from debts = 750: the 30 expense isn't subtracted and the 20
    // tip counts only under `propinas`. `vendidoTotal` does include the 900 on `fiado`, though
    // that money hasn't come in.
    expect(c).toMatchObject({
      ventas: { efectivo: 1350, yape: 700, plin: 200, tarjeta: 500, transferencia: 100, qr: 400 },
      vendidoTotal: 4150,
      ventasCantidad: 6,
      fiadoDado: 900,
      // 1350 de ventas + 250 de fiados + 80 de propinas − 120 de gastos.
      efectivoNeto: 1560,
      entraYape: 750,
      entraPlin: 200,
      entraOtros: 600,
      entraQr: 400,
      propinas: 100,
      propinasEfectivo: 80,
    });
  });

  it('la venta al crédito no es un método; sus abonos van aparte de los fiados y sí entran', () => {
    const c = sumarCaja({
      ventas: [venta(['credito', 7170]), venta(['efectivo', 4000])],
      cobros: [{ metodo: 'efectivo', centimos: 1000 }],
      cobrosCredito: [
        { metodo: 'efectivo', centimos: 2802 },
        { metodo: 'yape', centimos: 500 },
      ],
      gastos: [],
    });
    // Cash is 4000 + 1000 + 2802 = 7802; the 7170 sold on credit raises only `vendidoTotal`.
    expect(c).toMatchObject({
      ventas: { efectivo: 4000 },
      cobrosFiado: { efectivo: 1000 },
      cobrosCredito: { efectivo: 2802, yape: 500 },
      vendidoTotal: 11170,
      fiadoDado: 0,
      efectivoNeto: 7802,
      entraYape: 500,
    });
    // `toMatchObject` ignores extra keys, so the absence of `credito` needs its own assertion.
    expect(c.ventas).not.toHaveProperty('credito');
  });

  it('un día sin nada da ceros y gastos en efectivo dejan el neto negativo', () => {
    // Leaving out `cobrosCredito` and `propinas` also exercises their empty defaults.
    expect(sumarCaja({ ventas: [], cobros: [], gastos: [] }).efectivoNeto).toBe(0);
    expect(
      sumarCaja({ ventas: [], cobros: [], gastos: [{ metodo: 'efectivo', centimos: 500 }] }).efectivoNeto,
    ).toBe(-500);
  });
});

describe('cuadre y mes', () => {
  it.each([
    [5000, 17050, 12050, 17050, 0],
    [0, 10000, 12050, 12050, -2050],
    [0, 13000, 12050, 12050, 950],
  ])('sencillo %i, contado %i, neto %i → esperado %i, diferencia %i', (ini, cont, neto, esp, dif) => {
    // The sign matters: counting 10000 against an expected 12050 gives −2050, a shortage, while a
    // positive difference is a surplus.
    expect(cuadreCierre(ini, cont, neto)).toEqual({ esperado: esp, diferencia: dif });
  });

  it.each([
    [null, 0],
    [0, 0],
    [5000, 5000],
  ])('sencillo sugerido tras un cierre con %s', (ultimo, esperado) => {
    expect(sencilloSugerido(ultimo)).toBe(esperado);
  });

  it('el mes suma las diferencias y cuenta los días con faltante', () => {
    // The 120 surplus offsets the sum (−350 + 120 − 1 = −231) but doesn't cancel a day with a
    // shortage, so two are counted.
    expect(resumenMes([-350, 0, 120, -1])).toEqual({ diferencia: -231, faltantes: 2 });
    expect(resumenMes([])).toEqual({ diferencia: 0, faltantes: 0 });
  });
});
