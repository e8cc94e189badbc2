/*
 * Checks the instalment-credit arithmetic with fixed amounts in whole céntimos and fixed date
 * strings, so no clock is read. The plan, its due dates, the collection status on a given day and
 * the spreading of payments are each tested on their own. The collection cases share a helper that
 * builds three instalments, and differ in what was paid, the day asked about and the late fees
 * already collected.
 */
import { describe, expect, it } from 'vitest';
import { cobranza, planCredito, repartirAbonos, vencimientos } from './creditos';

describe('planCredito', () => {
  it.each([
    // precio, inicial, recargo (centésimas), cuotas → recargo, total, financiado, montos
    [100_000, 20_000, 2000, 5, 20_000, 120_000, 100_000, [20_000, 20_000, 20_000, 20_000, 20_000]],
    [100_000, 0, 0, 3, 0, 100_000, 100_000, [33_333, 33_333, 33_334]],
    [154_990, 0, 1250, 6, 19_374, 174_364, 174_364, [29_060, 29_060, 29_060, 29_060, 29_060, 29_064]],
    // 12.5 % de 0.04 es 0.005: la mitad sube a 0.01.
    [4, 0, 1250, 1, 1, 5, 5, [5]],
  ])('precio %i, inicial %i, recargo %i, %i cuotas', (precio, inicial, recargo, n, r, total, fin, montos) => {
    // Frequency and first date are fixed because only amounts are compared. In the third row 12.5
    // % of 154,990 is 19,373.75, rounded to 19,374; 174,364 split in 6 gives 29,060, and the last
    // instalment takes the 4 left over.
    const p = planCredito({
      precioCentimos: precio,
      inicialCentimos: inicial,
      recargoCentesimas: recargo,
      cuotas: n,
      frecuencia: 'mensual',
      primera: '2026-01-15',
    });
    expect([p.recargoCentimos, p.totalCentimos, p.financiadoCentimos, p.montos]).toEqual([
      r,
      total,
      fin,
      montos,
    ]);
  });
});

// Monthly dates are each worked out from the first one, so 28 February does not drag March down to
// the 28th. From 2027-11-30, the fourth date has month index 10 + 3 = 13, which is February 2028,
// cut to the 29th.
describe('vencimientos', () => {
  it.each([
    ['semanal', '2026-12-24', 3, ['2026-12-24', '2026-12-31', '2027-01-07']],
    ['quincenal', '2026-02-20', 3, ['2026-02-20', '2026-03-07', '2026-03-22']],
    ['mensual', '2026-01-31', 4, ['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30']],
    ['mensual', '2027-11-30', 4, ['2027-11-30', '2027-12-30', '2028-01-30', '2028-02-29']],
  ] as const)('%s desde %s', (frecuencia, primera, n, esperado) => {
    expect(vencimientos(primera, n, frecuencia)).toEqual(esperado);
  });
});

describe('cobranza', () => {
  // Needs one paid amount per instalment: a missing entry would turn the paid total into NaN.
  const cuotas = (pagados: number[]) =>
    ['2026-01-15', '2026-02-15', '2026-03-15'].map((venceEn, i) => ({
      numero: i + 1,
      venceEn,
      montoCentimos: 10_000,
      pagadoCentimos: pagados[i],
    }));

  it('cuenta lo vencido desde la cuota más antigua; el día del vencimiento no está vencido', () => {
    expect(cobranza(cuotas([10_000, 2_500, 0]), '2026-02-15', 100, [])).toEqual({
      proxima: { numero: 2, venceEn: '2026-02-15', faltaCentimos: 7_500 },
      pagadoCentimos: 12_500,
      saldoCentimos: 17_500,
      vencidoCentimos: 0,
      cuotasAtrasadas: 0,
      diasAtraso: 0,
      moraCentimos: 0,
    });
    // From 15 February to 20 March is 33 days, so the fee is 33 × 100 = 3,300 less the 300
    // collected after that due date. Overdue is 7,500 + 10,000.
    const tarde = cobranza(cuotas([10_000, 2_500, 0]), '2026-03-20', 100, [
      { dia: '2026-03-01', moraCentimos: 300 },
    ]);
    expect(tarde).toMatchObject({
      vencidoCentimos: 17_500,
      cuotasAtrasadas: 2,
      diasAtraso: 33,
      moraCentimos: 3_000,
    });
  });

  it('la mora que pagó un atraso ya cerrado no descuenta el atraso nuevo', () => {
    // La cuota 1 se pagó con 20 días de mora antes de que venciera la 2; la 2 lleva 5 días.
    const pagada = [{ dia: '2026-02-04', moraCentimos: 2_000 }];
    expect(cobranza(cuotas([10_000, 0, 0]), '2026-02-20', 100, pagada)).toMatchObject({
      diasAtraso: 5,
      moraCentimos: 500,
    });
    // Lo cobrado dentro del atraso de ahora sí cuenta.
    const dentro = [...pagada, { dia: '2026-02-18', moraCentimos: 300 }];
    // 5 days × 100 = 500, less only the 300 of 18 February, because the 2,000 was collected before
    // instalment 2 fell due.
    expect(cobranza(cuotas([10_000, 0, 0]), '2026-02-20', 100, dentro).moraCentimos).toBe(200);
  });

  it('pagado por completo no tiene próxima cuota ni mora', () => {
    expect(cobranza(cuotas([10_000, 10_000, 10_000]), '2027-01-01', 100, [])).toMatchObject({
      proxima: null,
      saldoCentimos: 0,
      diasAtraso: 0,
      moraCentimos: 0,
    });
  });

  it('los abonos llenan primero la cuota más antigua', () => {
    // The first takes 10,000 and the second the remaining 2,500. The last instalment is not
    // capped, so an overpayment would land there.
    expect(repartirAbonos([10_000, 10_000, 10_000], 12_500)).toEqual([10_000, 2_500, 0]);
  });
});
