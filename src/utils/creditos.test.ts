/*
 * Checks the credit texts and the review of a collection against a frozen clock. Instalments,
 * credits and payments are built from server-style JSON with `desdeJson`, so the model's reading
 * of the keys is exercised together with the text functions. The clock must be set before each
 * test body, since lateness is counted from today.
 */
import { Credito, CuotaCredito, PagoCredito } from '@/models/credito';
import {
  detallePago,
  estadoCuota,
  lineaProximaCuota,
  revisarCobroCuota,
  rotuloCredito,
  tituloCuota,
} from '@/utils/creditos';

// Lunes 16 de febrero de 2026, 10:00 en Lima.
beforeEach(() => {
  // Fake timers go in before the time is set. The month is zero-based, so 1 is February, and a due
  // date of 4 February reads as 12 days late.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 1, 16, 10, 0));
});
// Gives the real clock back, so the frozen date does not leak into whatever runs next.
afterEach(() => vi.useRealTimers());

/**
 * Due at midnight in Lima (-05:00). With the default amount of 200, a `pagado` of 50 leaves 150
 * owing and 250 leaves nothing.
 */
const cuota = (vence: string, pagado: number, monto = 200) =>
  CuotaCredito.desdeJson({ numero: 2, vence_en: `${vence}T00:00:00-05:00`, monto, pagado });

describe('estadoCuota', () => {
  // A part payment keeps the case "abono" even when overdue; there lateness changes just `alerta`.
  // Due today is still "pendiente", because lateness starts at one full day.
  it.each([
    ['pagada de más', cuota('2026-02-15', 250), 'pagada', false, 'Pagada'],
    [
      'con abono, vencida ayer',
      cuota('2026-02-15', 50),
      'abono',
      true,
      'Abonó S/\u00a050.00, falta S/\u00a0150.00',
    ],
    [
      'con abono, vence mañana',
      cuota('2026-02-17', 50),
      'abono',
      false,
      'Abonó S/\u00a050.00, falta S/\u00a0150.00',
    ],
    ['vence hoy', cuota('2026-02-16', 0), 'pendiente', false, 'Pendiente'],
    ['vencida ayer', cuota('2026-02-15', 0), 'vencida', true, 'Vencida hace 1 día'],
    ['vencida hace 12 días', cuota('2026-02-04', 0), 'vencida', true, 'Vencida hace 12 días'],
  ])('%s', (_, q, caso, alerta, texto) => {
    expect(estadoCuota(q)).toEqual({ caso, alerta, texto });
  });

  it('el título lleva la fecha corta y el año', () => {
    expect(tituloCuota(cuota('2026-02-15', 0))).toBe('Cuota 2 · 15 feb 2026');
  });
});

describe('la caja de noche del detalle', () => {
  const credito = (estado: string, cobranza: Record<string, unknown>) =>
    Credito.desdeJson({ estado, cobranza });

  // The paid and annulled rows carry an overdue 10 on purpose: `estado` is looked at before
  // `vencido`, so neither reads as late. A next instalment without `falta` is written as S/ 0.00.
  it.each([
    ['pagado', { vencido: 10 }, 'CRÉDITO PAGADO', true, null],
    ['anulado', { vencido: 10 }, 'CRÉDITO ANULADO', false, null],
    [
      'vigente',
      {
        vencido: 150,
        dias_atraso: 12,
        proxima: { numero: 3, falta: 150, vence_en: '2026-03-05T00:00:00-05:00' },
      },
      'ATRASADO 12 DÍAS',
      false,
      'Cuota 3: S/\u00a0150.00 venció el 5 mar',
    ],
    [
      'vigente',
      { vencido: 0, proxima: { numero: 1, vence_en: '2026-03-05T00:00:00-05:00' } },
      'AL DÍA',
      true,
      'Próxima cuota: S/\u00a00.00 el 5 mar',
    ],
    ['vigente', { vencido: 0 }, 'AL DÍA', true, null],
  ])('%s con %j dice "%s"', (estado, cobranza, texto, verde, linea) => {
    const c = credito(estado, cobranza);
    expect(rotuloCredito(c)).toEqual({ texto, verde });
    expect(lineaProximaCuota(c)).toBe(linea);
  });

  it('un pago muestra su método, la mora que incluye y quién lo anotó', () => {
    const p = PagoCredito.desdeJson({ monto: 150, mora: 10, metodo_pago: 'yape', usuario: 'Rosa' });
    expect(detallePago(p)).toBe('Yape · incluye S/\u00a010.00 de mora · anotó Rosa');
    // An empty payment shows the method alone: with no late fee and no user, those parts are not
    // added.
    expect(detallePago(PagoCredito.desdeJson({}))).toBe('Efectivo');
  });
});

describe('revisarCobroCuota', () => {
  // "1.234,5" is invalid rather than ambiguous, so it falls to the generic message, while "1,234"
  // and "5.0001" keep the reader's own reason.
  it.each([
    ['0', '', 'Escribe cuánto está pagando.'],
    ['', '', 'Escribe cuánto está pagando.'],
    ['1.234,5', '', 'Escribe cuánto está pagando.'],
    ['1,234', '', 'Escribe el monto sin separar los miles (1200, no 1,200).'],
    ['600', '', 'Le falta S/\u00a0500.00: no puede pagar más.'],
    ['5.0001', '', 'Usa a lo más dos decimales.'],
    ['100', '.', 'Revisa la mora.'],
    ['100', '1.2.3', 'Revisa la mora.'],
  ])('"%s" con mora "%s" dice "%s"', (monto, mora, error) => {
    expect(revisarCobroCuota(monto, mora, 500)).toEqual({ error });
  });

  it.each([
    ['500', '', { monto: 500, mora: 0 }],
    ['150,5', ' ', { monto: 150.5, mora: 0 }],
    ['150', '10,00', { monto: 150, mora: 10 }],
  ])('"%s" con mora "%s" se acepta', (monto, mora, cobro) => {
    // Paying exactly the 500 owed is accepted, since the limit rejects just what exceeds it, and a
    // late fee of blanks counts as 0.
    expect(revisarCobroCuota(monto, mora, 500)).toEqual(cobro);
  });
});
