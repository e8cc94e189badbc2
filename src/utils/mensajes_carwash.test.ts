/*
 * Pins the exact wording of the two car wash WhatsApp texts, the intake record and the ready
 * notice. A helper builds the order from JSON through the real model, so the expected strings also
 * cover how that model describes the vehicle and treats the customer name. Whole messages are
 * compared, so a changed blank line or line break fails.
 */
import { describe, expect, it } from 'vitest';
import { OrdenLavado } from '@/models/lavado';
import { MensajesCarwash } from './mensajes_carwash';

const negocio = { nombre: 'Carwash Lucho' };
/**
 * Overrides are spread last and replace whole keys: passing servicios: [] removes both default
 * services.
 */
const orden = (extra: Record<string, unknown> = {}) =>
  OrdenLavado.desdeJson({
    numero: 12,
    placa: 'ABC123',
    tipo: 'camioneta',
    marca: 'Toyota',
    color: 'Rojo',
    total: 35,
    ingreso_en: '2024-05-07T09:05:00-05:00',
    servicios: [
      { descripcion: 'Lavado completo', precio: 25 },
      { descripcion: 'Aspirado', precio: 10 },
    ],
    ...extra,
  });

describe('mensajes del carwash', () => {
  it('la constancia lleva cada servicio, el total y las observaciones entre líneas vacías', () => {
    expect(MensajesCarwash.constancia(negocio, orden({ observaciones: 'Rayón atrás' }))).toBe(
      [
        '*Carwash Lucho*',
        'Lavado N° 12 · 07/05/2024 9:05 am',
        '',
        'Vehículo: *ABC123* (Camioneta · Toyota · rojo)',
        'Lavado completo: S/\u00a025.00',
        'Aspirado: S/\u00a010.00',
        '*Total: S/\u00a035.00*',
        '',
        'Observaciones al recibir: Rayón atrás',
        '',
        'Te avisamos por aquí cuando esté listo. 🙌',
      ].join('\n'),
    );
  });

  it('la constancia sin servicios ni observaciones', () => {
    // The message prints o.total instead of adding up the services, so the total is zeroed along
    // with the list. With brand and colour null, the parentheses keep just the type.
    expect(
      MensajesCarwash.constancia(negocio, orden({ servicios: [], total: 0, marca: null, color: null })),
    ).toBe(
      '*Carwash Lucho*\nLavado N° 12 · 07/05/2024 9:05 am\n\nVehículo: *ABC123* (Camioneta)\n*Total: S/\u00a00.00*\n\nTe avisamos por aquí cuando esté listo. 🙌',
    );
  });

  // The blank name must reach listo as a falsy clienteNombre: any truthy value would put an extra
  // space before the emoji.
  it.each([
    [{}, 'Hola 👋, tu camioneta'],
    [{ cliente: { id: 3, nombre: 'Lucía Torres' } }, 'Hola Lucía 👋, tu camioneta'],
    [{ cliente: { id: 3, nombre: '  ' } }, 'Hola 👋, tu camioneta'],
  ])('el aviso de listo con %j', (extra, inicio) => {
    expect(MensajesCarwash.listo(negocio, orden(extra))).toBe(
      `${inicio} *ABC123* ya está listo en *Carwash Lucho*. 🚗✨\nTotal: *S/\u00a035.00*.\n¡Te esperamos!`,
    );
  });
});
