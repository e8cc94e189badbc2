/*
 * Checks the two parking texts: the ticket given on entry and the record sent after leaving. Both
 * start from one stay built through the real model, and each case overrides just the fields it is
 * about. The ticket is compared whole, while the record is checked by its ending or by a run of
 * consecutive lines.
 */
import { describe, expect, it } from 'vitest';
import { EstadiaCochera } from '@/models/cochera';
import { MensajesCochera } from './mensajes';

const negocio = { nombre: 'Cochera Lucho' };
const estadia = (extra: Record<string, unknown> = {}) =>
  EstadiaCochera.desdeJson({
    numero: 7,
    placa: 'ABC123',
    tipo: 'auto',
    marca: 'Toyota',
    color: 'Rojo',
    entrada_en: '2024-05-07T09:05:00-05:00',
    minutos: 75,
    tarifa: { precio_hora: 4, fraccion_min: 60, tolerancia_min: 10, tope_dia: 0 },
    ...extra,
  });

describe('mensajes de la cochera', () => {
  it('el ticket lleva la placa sin guion y las observaciones entre líneas vacías', () => {
    expect(MensajesCochera.ticket(negocio, estadia())).toBe(
      [
        '*Cochera Lucho*',
        '🅿️ Ticket N° 7',
        '',
        'Vehículo: *ABC123* (Auto · Toyota · rojo)',
        'Entró: 07/05/2024 9:05 am',
        'Tarifa: S/\u00a04.00 la hora · 10 min de gracia',
        '',
        'Muestra este mensaje al recoger tu vehículo. 🙌',
      ].join('\n'),
    );
    // The fragment takes in text from both neighbouring lines, so it fails if either blank line
    // around the observations is lost.
    expect(MensajesCochera.ticket(negocio, estadia({ observaciones: 'Rayón atrás' }))).toContain(
      'gracia\n\nObservaciones al recibir: Rayón atrás\n\nMuestra',
    );
  });

  // A zero amount is worded as free, and a sale without a payment method drops the parentheses.
  it.each([
    [{ monto: 0 }, '*Sin costo* (salió dentro de los minutos de gracia)'],
    [{ monto: 8, venta: { id: 1, metodo_pago: 'efectivo' } }, '*Pagó: S/\u00a08.00* (Efectivo)'],
    [{ monto: 8, venta: { id: 1 } }, '*Pagó: S/\u00a08.00*'],
  ])('la constancia de %j termina con su pago', (extra, linea) => {
    const texto = MensajesCochera.constancia(negocio, estadia({ estado: 'salio', ...extra }));
    expect(texto.endsWith(`${linea}\n\n¡Gracias por tu visita! 🚗`)).toBe(true);
    // These stays are marked as left but carry no exit time, so that line must be absent. The
    // capital and colon keep the check from matching "salió dentro" in the free case.
    expect(texto).not.toContain('Salió: ');
  });

  it('la constancia con salida y recargo', () => {
    // The figures agree: 9:05 plus the default 75 minutes is 10:20, shown as 1 h 15 min. The 13.00
    // paid is the given monto; the 5.00 surcharge is listed, not added on top.
    const texto = MensajesCochera.constancia(
      negocio,
      estadia({ estado: 'salio', salida_en: '2024-05-07T10:20:00-05:00', ticket_perdido: 5, monto: 13 }),
    );
    expect(texto).toContain(
      'Salió: 07/05/2024 10:20 am\nTiempo: 1 h 15 min\nRecargo por ticket perdido: S/\u00a05.00\n*Pagó: S/\u00a013.00*',
    );
  });
});
