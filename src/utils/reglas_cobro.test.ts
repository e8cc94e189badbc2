/*
 * Checks the rules of the charge sheet: methods offered, notes suggested, change, QR fee and when
 * confirming is enabled. Cash is compared in whole cents, so several cases sit one cent from a
 * limit or carry floating-point noise.
 */
import { describe, expect, it } from 'vitest';
import {
  billetesSugeridos,
  cobroListo,
  comisionQr,
  metodosCobro,
  mismoMonto,
  noAlcanza,
  type OpcionesMetodos,
  precioExacto,
  vuelto,
} from '@/utils/reglas_cobro';

/**
 * With the three minimums null and no fiado, only the five fixed methods come out; enLinea adds
 * nothing by itself.
 */
const base: OpcionesMetodos = {
  precio: 20,
  permiteFiado: false,
  enLinea: true,
  minimoQr: null,
  minimoMercadoPago: null,
  minimoIzipay: null,
};
const fijos = ['efectivo', 'yape', 'plin', 'tarjeta', 'transferencia'];

describe('métodos de la hoja', () => {
  // A minimum is met with a slack of 0.001: 19.99 misses a minimum of 20 because it is below
  // 19.999. Mercado Pago and Izipay also need enLinea, while the QR does not.
  it.each<[string, Partial<OpcionesMetodos>, string[]]>([
    ['solo los cinco de siempre', {}, fijos],
    ['con fiado', { permiteFiado: true }, [...fijos, 'fiado']],
    ['el QR con el precio justo en su mínimo', { minimoQr: 20 }, [...fijos, 'qr']],
    ['el QR no, un céntimo por debajo', { precio: 19.99, minimoQr: 20 }, fijos],
    [
      'todos, en su orden',
      { minimoQr: 5, minimoMercadoPago: 1, minimoIzipay: 1, permiteFiado: true },
      [...fijos, 'qr', 'mercadopago', 'izipay', 'fiado'],
    ],
    [
      'sin "enLinea" ni Mercado Pago ni Izipay',
      { enLinea: false, minimoMercadoPago: 1, minimoIzipay: 1 },
      fijos,
    ],
    ['Izipay un céntimo por debajo', { precio: 0.99, minimoIzipay: 1 }, fijos],
  ])('%s', (_, cambio, esperado) => {
    expect(metodosCobro({ ...base, ...cambio })).toEqual(esperado);
  });
});

describe('billetes sugeridos', () => {
  // A note must be strictly greater than the price, so 10 starts at 20. No note exceeds 200, and
  // floor(20000 / 1000) * 10 + 10 gives 210.
  it.each([
    [15.5, [20, 50, 100, 200]],
    [5, [10, 20, 50, 100]],
    [10, [20, 50, 100, 200]],
    [120, [200]],
    [200, [210]],
    [347.8, [350]],
  ])('para %s', (precio, billetes) => {
    expect(billetesSugeridos(precio)).toEqual(billetes);
  });
});

describe('efectivo en céntimos', () => {
  // In floating point this is 0.30000000000000004, so comparing it directly would say that 0.3
  // falls short.
  const total = 0.1 + 0.2;
  it('un total de 0.10 + 0.20 se paga con 0.30 justo, sin vuelto', () => {
    expect(noAlcanza(0.3, total)).toBe(false);
    expect(mismoMonto(0.3, total)).toBe(true);
    expect(precioExacto(total)).toBe(0.3);
    expect(vuelto(0.3, total)).toBe(0);
  });
  it.each([
    [50, 37.5, 12.5],
    [37.5, 37.5, 0],
    [null, 37.5, 0],
    [20, 19.99, 0.01],
  ])('recibido %s para %s deja %s de vuelto', (recibido, precio, v) => {
    expect(vuelto(recibido, precio)).toBe(v);
  });
  it('menos que el total no alcanza', () => {
    expect(noAlcanza(37.49, 37.5)).toBe(true);
  });
});

it('comisión del QR con las tarifas estándar', () => {
  // (100 * 2.5 / 100 + 0.2) * 1.18 is 2.7 * 1.18 = 3.186, rounded to 3.19; the IGV also applies to
  // the fixed part.
  expect(comisionQr(100, { porcentaje: 2.5, fija: 0.2, igv: 18 })).toBe(3.19);
});

// The client counts only for fiado; the other methods depend on the receipt alone.
it.each([
  ['fiado', false, true, false],
  ['fiado', true, true, true],
  ['efectivo', false, false, false],
  ['efectivo', false, true, true],
])('listo con %s, cliente %s, comprobante completo %s: %s', (metodo, cliente, completo, listo) => {
  expect(cobroListo(metodo, cliente, completo)).toBe(listo);
});
