/*
 * Checks what a customer owes on credit and whether a new charge or payment is accepted. Movements
 * built in soles are turned into céntimos, and estadoFiado derives balance, debt date and due date
 * from them. The two faltaX checks work from a balance alone and return a reason or null.
 */
import { describe, expect, it } from 'vitest';
import { estadoFiado, faltaAbono, faltaCargo, type MovimientoSaldo } from './fiados';

const cargo = (
  soles: number,
  fecha: string,
  venceEn: string | null = null,
  anulado = false,
): MovimientoSaldo => ({
  tipo: 'cargo',
  montoCentimos: soles * 100,
  fecha,
  venceEn,
  anulado,
});
const abono = (soles: number, fecha: string, anulado = false): MovimientoSaldo => ({
  tipo: 'abono',
  montoCentimos: soles * 100,
  fecha,
  venceEn: null,
  anulado,
});

describe('estadoFiado', () => {
  // Payments settle the oldest charges first. In the partial case 1200 covers the 1000 charge and
  // leaves 200, short of the 500 one, so that charge stays pending with its own dates while the
  // balance is 300. Due dates compare as text with a strict less-than, so a debt due today is not
  // overdue.
  it.each([
    ['sin movimientos', [], '2024-05-10', { saldoCentimos: 0, deudaDesde: null, vencido: false }],
    [
      'un abono parcial paga el cargo más antiguo primero',
      [
        cargo(10, '2024-05-01T15:00:00Z', '2024-05-05'),
        cargo(5, '2024-05-08T15:00:00Z', '2024-05-20'),
        abono(12, '2024-05-09T15:00:00Z'),
      ],
      '2024-05-10',
      {
        saldoCentimos: 300,
        deudaDesde: '2024-05-08T15:00:00Z',
        diasDeuda: 2,
        venceEn: '2024-05-20',
        vencido: false,
      },
    ],
    [
      'el cargo viejo sin pagar vence',
      [cargo(10, '2024-05-01T15:00:00Z', '2024-05-05'), abono(4, '2024-05-02T15:00:00Z')],
      '2024-05-10',
      { saldoCentimos: 600, diasDeuda: 9, venceEn: '2024-05-05', vencido: true },
    ],
    [
      'lo anulado no cuenta, ni cargo ni abono',
      [
        cargo(10, '2024-05-01T15:00:00Z', null, true),
        cargo(3, '2024-05-09T15:00:00Z'),
        abono(3, '2024-05-09T16:00:00Z', true),
      ],
      '2024-05-10',
      { saldoCentimos: 300, venceEn: null, vencido: false, diasDeuda: 1 },
    ],
    [
      'pagado de más queda sin deuda',
      [cargo(5, '2024-05-01T15:00:00Z', '2024-05-02'), abono(6, '2024-05-03T15:00:00Z')],
      '2024-05-10',
      { saldoCentimos: -100, deudaDesde: null, vencido: false },
    ],
    [
      'vence hoy todavía no está vencido',
      [cargo(5, '2024-05-01T15:00:00Z', '2024-05-10')],
      '2024-05-10',
      { vencido: false },
    ],
    [
      // 23:30 del 9 en Lima es 04:30Z del 10: la deuda es del 9, un día.
      'los días cuentan en Lima, no en UTC',
      [cargo(5, '2024-05-10T04:30:00Z')],
      '2024-05-10',
      { diasDeuda: 1 },
    ],
  ])('%s', (_caso, movs, hoy, esperado) => {
    // Matches just the fields each row lists, so a field left out of a row is not checked there.
    expect(estadoFiado(movs, hoy)).toMatchObject(esperado);
  });
});

describe('faltaCargo y faltaAbono', () => {
  // A negative balance is raised to 0 before adding: -1000 plus 5001 counts as 5001, one céntimo
  // over the 5000 limit, and is refused. Reaching the limit exactly passes.
  it.each([
    ['sin tope siempre se fía', 5000, 100_000, null, null],
    ['llegar justo al tope se puede', 3000, 2000, 5000, null],
    ['pasarlo un céntimo no', 3000, 2001, 5000, 'debería S/ 50.01 y su tope de fiado es S/ 50.00'],
    ['un saldo a favor no es adelanto', -1000, 5001, 5000, 'debería S/ 50.01'],
  ])('cargo: %s', (_caso, saldo, monto, tope, mensaje) => {
    const r = faltaCargo(saldo, monto, tope, 'Ana');
    if (mensaje === null) expect(r).toBeNull();
    else expect(r).toContain(mensaje);
  });

  // Paying the exact balance is allowed. A zero or negative balance is refused before the amounts
  // are compared, hence the different message.
  it.each([
    [1250, 1250, null],
    [1250, 1251, 'Solo debe S/ 12.50.'],
    [0, 1, 'No debe nada: no hay pago que registrar.'],
    [-500, 1, 'No debe nada: no hay pago que registrar.'],
  ])('abono sobre un saldo de %i céntimos por %i: %s', (saldo, monto, mensaje) => {
    expect(faltaAbono(saldo, monto)).toBe(mensaje);
  });
});
