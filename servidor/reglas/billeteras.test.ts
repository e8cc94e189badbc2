/*
 * Checks the pure rules for wallet notices and online charges against figures worked out by hand.
 * Clock and random bytes are passed in as arguments, so results don't depend on when the suite
 * runs, and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  codigoVincular,
  comisionCentimos,
  desdeBusqueda,
  estadoCobro,
  leerMontoConsulta,
  segundosRestantes,
  separarAvisos,
} from './billeteras';

describe('billeteras', () => {
  it('comisión de TAYPI con cifras a mano', () => {
    // (1000 × 2.5 % + 20) × 1.18 = 53.1, rounded to 53.
    expect(comisionCentimos('taypi', 1000)).toBe(53);
    expect(comisionCentimos('taypi', 10000)).toBe(319);
    // (0.0875 + 0.20) × 1.18 = 0.33925: la mitad se va lejos del cero, no hacia abajo.
    expect(comisionCentimos('taypi', 350)).toBe(34);
    expect(comisionCentimos('mercadopago', 10000)).toBe(0);
    expect(comisionCentimos('izipay', 10000)).toBe(0);
  });

  it.each([
    ['12.50', 1250],
    ['12.5', 1250],
    ['0', 0],
    ['7', 700],
    ['1e3', null],
    ['12abc', null],
    ['1.234', null],
    ['', null],
    ['-5', null],
    ['999999999', null],
  ])('lee el monto "%s"', (texto, centimos) => {
    // "999999999" fits the nine-digit pattern but becomes 99,999,999,900 céntimos, so the cap is
    // what turns it into null.
    expect(leerMontoConsulta(texto, 1_000_000_000)).toBe(centimos);
  });

  it('la ventana: el desde que llega, o ahora menos dos minutos', () => {
    const ahora = new Date('2026-03-02T15:00:00.900Z');
    expect(desdeBusqueda(null, ahora)).toBe(Math.floor(ahora.getTime() / 1000) - 120);
    expect(desdeBusqueda(1_700_000_000, ahora)).toBe(1_700_000_000);
  });

  it('separa los avisos del monto de los otros, a medio céntimo', () => {
    const avisos = [
      { monto_centimos: 1250 },
      { monto_centimos: null },
      { monto_centimos: 1251 },
      { monto_centimos: 1250 },
    ];
    const { pagos, otros } = separarAvisos(avisos, 1250);
    expect(pagos).toEqual([avisos[0], avisos[3]]);
    expect(otros).toEqual([avisos[1], avisos[2]]);
  });

  it('un cobro pendiente vence a su hora; uno pagado no', () => {
    const vence = '2026-03-02T15:15:00.000Z';
    expect(estadoCobro('pendiente', vence, new Date('2026-03-02T15:14:59Z'))).toBe('pendiente');
    // The deadline itself already counts as expired. The comparison is between ISO strings, so the
    // expiry must keep the exact `toISOString` format.
    expect(estadoCobro('pendiente', vence, new Date('2026-03-02T15:15:00Z'))).toBe('vencido');
    expect(estadoCobro('pagado', vence, new Date('2026-03-02T16:00:00Z'))).toBe('pagado');
    // 299.5 s remain; the half second is dropped.
    expect(segundosRestantes(vence, new Date('2026-03-02T15:10:00.500Z'))).toBe(299);
    expect(segundosRestantes(vence, new Date('2026-03-02T16:00:00Z'))).toBe(0);
  });

  it('el código tiene 6 letras sin las que se confunden y no sesga', () => {
    // Bytes 255 and 248 are skipped; 30 picks the last of the 31 letters and 62 wraps to the
    // first, giving "A9ABCD".
    const codigo = codigoVincular(Uint8Array.from([0, 255, 30, 248, 62, 1, 2, 3]));
    expect(codigo).toMatch(/^[A-HJKMNP-Z2-9]{6}$/);
    expect(codigo[0]).toBe('A');
    expect(codigo[1]).toBe('9');
    // Both bytes are discarded, and running out throws instead of returning a short code.
    expect(() => codigoVincular(Uint8Array.from([250, 251]))).toThrow();
  });
});
