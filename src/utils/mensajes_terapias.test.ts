/*
 * Checks the appointment reminder and the record sent after a therapy session. Both use one future
 * appointment built through the real model, with a padded customer name that must come out as
 * "Ana". The record also takes an optional patient package, whose session counts and state decide
 * the line placed before the closing. Expected texts are arrays of lines joined with line breaks,
 * so blank lines count.
 */
import { describe, expect, it } from 'vitest';
import { Atencion } from '@/models/atencion';
import { PaquetePaciente } from '@/models/paquete';
import { MensajesAgenda, MensajesTerapias } from '@/utils/mensajes';

const negocio = { nombre: 'Spa Lima' };
// Miércoles 6 de marzo de 2030, 10:00 en Lima: un día futuro lleva siempre la fecha larga.
const cita = (extra: Record<string, unknown> = {}) =>
  Atencion.desdeJson({
    cliente_nombre: '  Ana María Torres ',
    descripcion: 'Masaje',
    inicio_en: '2030-03-06T10:00:00-05:00',
    ...extra,
  });

describe('MensajesAgenda.recordatorio', () => {
  // The professional and the address each add one line, taking seven to nine. The last case passes
  // an empty address and null instead of expected lines.
  it.each([
    [
      'sin profesional ni dirección: siete líneas',
      cita(),
      null,
      [
        '*Spa Lima*',
        'Hola Ana 👋',
        '',
        'Te recordamos tu cita de *Masaje*',
        '📅 Miércoles 6 de marzo, 6 mar a las 10:00 am',
        '',
        'Si no puedes venir, avísanos por aquí para darle tu horario a otra persona. ¡Te esperamos! 🌿',
      ],
    ],
    [
      'con los dos: nueve líneas',
      cita({ profesional_nombre: 'Lucía' }),
      'Av. Larco 123',
      [
        '*Spa Lima*',
        'Hola Ana 👋',
        '',
        'Te recordamos tu cita de *Masaje*',
        '📅 Miércoles 6 de marzo, 6 mar a las 10:00 am',
        'Te atiende: Lucía',
        '📍 Av. Larco 123',
        '',
        'Si no puedes venir, avísanos por aquí para darle tu horario a otra persona. ¡Te esperamos! 🌿',
      ],
    ],
    ['una dirección vacía no cuenta', cita(), '', null],
  ])('%s', (_, a, direccion, lineas) => {
    const texto = MensajesAgenda.recordatorio(negocio, a, direccion);
    // Without expected lines the count falls back to 7, so an empty address must give the same
    // length as no address; the exact text is compared just for the other cases.
    expect(texto.split('\n')).toHaveLength(lineas?.length ?? 7);
    if (lineas) expect(texto).toBe(lineas.join('\n'));
  });
});

/**
 * The state is separate from the counts, so a package can have 3 of 3 sessions done and still be
 * active.
 */
const paquete = (sesiones: number, hechas: number, estado = 'activo') =>
  PaquetePaciente.desdeJson({ nombre: 'Relajante', sesiones, sesiones_hechas: hechas, estado });

describe('MensajesTerapias.constancia', () => {
  const cabeza = ['*Spa Lima*', 'Hola Ana 👋', '', 'Masaje · 06/03/2030 10:00 am'];
  const cierre = ['', '¡Gracias por confiar en nosotros! 🌿'];
  // Remaining sessions are total minus done: 10 − 9 gives the singular "Te queda 1 sesión", and 3
  // − 3 gives "Te quedan 0 sesiones" while the package is active. The completion line needs the
  // state "terminado". A payment method in parentheses appears only when the sale carries one.
  it.each([
    ['gratis y sin paquete', { monto: 0 }, null, ['Sesión sin costo', ...cierre]],
    [
      'pagada con método y una sesión por delante',
      { monto: 50, profesional_nombre: 'Lucía', venta: { id: 1, numero: 4, metodo_pago: 'yape' } },
      paquete(10, 9),
      ['Te atendió: Lucía', '*Pagaste: S/ 50.00* (Yape)', '', 'Te queda 1 sesión de "Relajante".', ...cierre],
    ],
    [
      'terminado',
      { monto: 50 },
      paquete(3, 3, 'terminado'),
      ['*Pagaste: S/ 50.00*', '', '¡Completaste tu paquete "Relajante"! 🎉', ...cierre],
    ],
    [
      'sin sesiones y sin terminar',
      { monto: 50, venta: { id: 1, numero: 4 } },
      paquete(3, 3),
      ['*Pagaste: S/ 50.00*', '', 'Te quedan 0 sesiones de "Relajante".', ...cierre],
    ],
  ])('%s', (_, extra, p, resto) => {
    expect(MensajesTerapias.constancia(negocio, cita(extra), p)).toBe([...cabeza, ...resto].join('\n'));
  });
});
