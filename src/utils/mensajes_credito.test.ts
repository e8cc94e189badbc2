/*
 * Checks the three credit texts: the payment schedule, the reminder and the payment receipt. All
 * start from one plan of five monthly instalments of 200, which a helper turns into a Credito
 * after merging each case's changes. The collection figures are supplied by the cases, so a case
 * that marks instalments as paid must also pass a matching paid total. describe, it and expect are
 * not imported, so the run needs the test globals enabled.
 */
import { Credito } from '@/models/credito';
import { MensajesCredito } from '@/utils/mensajes';

const negocio = { nombre: 'Tienda Central' };
/**
 * The month is written as "0" plus n, which gives valid dates only while n stays below 10.
 */
const cuotas = [1, 2, 3, 4, 5].map((n) => ({
  numero: n,
  vence_en: `2026-0${n}-15T00:00:00-05:00`,
  monto: 200,
  pagado: 0,
}));

/**
 * Collection changes have their own parameter because a cobranza key inside cambios would replace
 * the whole nested object and lose the default balance. The base plan adds up: 1200 on credit less
 * 200 down leaves 1000, or 5 × 200.
 */
function credito(cambios: Record<string, unknown> = {}, cobranza: Record<string, unknown> = {}) {
  return Credito.desdeJson({
    numero: 12,
    cliente: { nombre: 'lucía mamani' },
    items: [{ descripcion: 'Cocina 4 hornillas' }, { descripcion: 'Balón de gas' }],
    precio_contado: 1000,
    total_credito: 1200,
    inicial: 200,
    financiado: 1000,
    cuotas: 5,
    frecuencia: 'mensual',
    cronograma: cuotas,
    cobranza: { saldo: 1000, pagado: 0, ...cobranza },
    ...cambios,
  });
}

describe('MensajesCredito', () => {
  it('el cronograma lleva el plan y una línea por cuota', () => {
    expect(MensajesCredito.cronograma(negocio, credito()).split('\n')).toEqual([
      '*Tienda Central* · Crédito N° 12',
      'Cocina 4 hornillas + 1 más',
      '',
      'Precio al contado: S/\u00a01,000.00',
      'Precio al crédito: *S/\u00a01,200.00*',
      'Inicial pagada: S/\u00a0200.00',
      'A pagar en 5 cuotas (cada mes):',
      '',
      'Cuota 1 · 15 ene: S/\u00a0200.00',
      'Cuota 2 · 15 feb: S/\u00a0200.00',
      'Cuota 3 · 15 mar: S/\u00a0200.00',
      'Cuota 4 · 15 abr: S/\u00a0200.00',
      'Cuota 5 · 15 may: S/\u00a0200.00',
      '',
      '¡Gracias por tu compra! 🙌',
    ]);
    // A zero down payment must remove its line, not print it as 0.00.
    const sinInicial = MensajesCredito.cronograma(negocio, credito({ inicial: 0 }));
    expect(sinInicial).not.toContain('Inicial pagada');
    const una = credito({ cuotas: 1, cronograma: cuotas.slice(0, 1) });
    expect(MensajesCredito.cronograma(negocio, una)).toContain('A pagar en 1 cuota (cada mes):');
  });

  // The first two cases are overdue and differ in "día" against "días" and in the late fee, which
  // is left out when it is 0. The third has nothing overdue, so it gives the due date instead; 50
  // already paid explains both 150 of 200 and 950 of 1000.
  it.each([
    [
      { vencido: 200, dias_atraso: 1, mora: 0, proxima: { numero: 1, falta: 200 } },
      'Hola lucía 👋, te escribimos de *Tienda Central*. Tu cuota N° 1 de *S/\u00a0200.00* venció hace 1 día.\nTe esperamos para ponerte al día. ¡Gracias!',
    ],
    [
      { vencido: 200, dias_atraso: 3, mora: 4.5, proxima: { numero: 1, falta: 200 } },
      'Hola lucía 👋, te escribimos de *Tienda Central*. Tu cuota N° 1 de *S/\u00a0200.00* venció hace 3 días. Se acumuló una mora de *S/\u00a04.50*.\nTe esperamos para ponerte al día. ¡Gracias!',
    ],
    [
      { proxima: { numero: 2, falta: 150, vence_en: '2026-02-15T00:00:00-05:00' }, saldo: 950 },
      'Hola lucía 👋, te recordamos de *Tienda Central* que tu cuota N° 2 de *S/\u00a0150.00* vence el 15 feb. Te quedan S/\u00a0950.00 por pagar. ¡Gracias por tu puntualidad!',
    ],
  ])('recordatorio con %j', (cobranza, texto) => {
    expect(MensajesCredito.recordatorio(negocio, credito({}, cobranza))).toBe(texto);
  });

  it('la constancia cuenta las cuotas pagadas y cierra con la siguiente o con el fin', () => {
    const pagadas = cuotas.map((c, i) => ({ ...c, pagado: i < 2 ? 200 : 0 }));
    // The payment is printed as passed, 210, independently of the 400 already paid; the count of 2
    // comes from the schedule's paid instalments.
    const sigue = credito(
      { cronograma: pagadas },
      { pagado: 400, proxima: { numero: 3, falta: 200, vence_en: '2026-03-15T00:00:00-05:00' } },
    );
    expect(MensajesCredito.constanciaPago(negocio, sigue, 210)).toBe(
      '*Tienda Central* · Crédito N° 12\nRecibimos tu pago de *S/\u00a0210.00*. ✅\nLlevas pagado S/\u00a0400.00 de S/\u00a01,000.00 (2 de 5 cuotas).\nTu siguiente cuota es el 15 mar por S/\u00a0200.00.',
    );
    // With its single instalment paid and no next one, the credit closes with the completion line,
    // even though the balance stays at the helper's 1000.
    const fin = credito({ cuotas: 1, cronograma: [{ ...cuotas[0], pagado: 200 }] }, { pagado: 1000 });
    expect(MensajesCredito.constanciaPago(negocio, fin, 200)).toMatch(
      /\(1 de 1 cuotas\)\.\n¡Terminaste de pagar tu crédito! 🎉$/,
    );
  });
});
