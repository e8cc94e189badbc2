/*
 * Pins the exact request bodies of the appointment form. Each case merges a few fields over a
 * shared base state, passes it through citaNueva or cambioCita and then ApiClient, and compares
 * the recorded method, path and JSON as text, so key order matters too.
 */
import { cambioCita, citaNueva, type EstadoCita } from '@/screens/cita_datos';
import { bancoDePruebas } from '@/services/api/prueba_familia';
import { ApiClient } from '@/services/api_client';

const b = bancoDePruebas();
/**
 * Month index 2 is March. With duracion empty and profesional null, duration_min and
 * profesional_id stay out of the body unless a case overrides them.
 */
const base: EstadoCita = {
  uuid: 'u-cita',
  inicio: new Date(2025, 2, 5, 16, 30),
  duracion: '',
  notas: '',
  pacienteId: 7,
  paqueteId: null,
  tratamientoId: 3,
  profesional: null,
};

describe('claves del formulario de una cita', () => {
  it.each<[string, Partial<EstadoCita>, string]>([
    [
      'suelta, sin tocar el profesional: no va "profesional_id"',
      {},
      '{"uuid":"u-cita","cliente_id":7,"inicio_en":"2025-03-05 16:30","tratamiento_id":3,"notas":null}',
    ],
    [
      '"Sin profesional" va como null',
      { profesional: { id: null }, duracion: '45', notas: '  viene con su mamá ' },
      '{"uuid":"u-cita","cliente_id":7,"inicio_en":"2025-03-05 16:30","duracion_min":45,"profesional_id":null,"tratamiento_id":3,"notas":"viene con su mamá"}',
    ],
    [
      'de un paquete, con profesional: el paquete va en vez del tratamiento',
      { paqueteId: 9, tratamientoId: 3, profesional: { id: 2 }, duracion: 'x' },
      '{"uuid":"u-cita","cliente_id":7,"inicio_en":"2025-03-05 16:30","profesional_id":2,"paciente_paquete_id":9,"notas":null}',
    ],
  ])('nueva: %s', async (_caso, cambios, cuerpo) => {
    b.datos({ cita: { id: 1 } });
    // pacienteId is repeated as a plain number because EstadoCita allows null there and citaNueva
    // does not.
    await ApiClient.agendar(citaNueva({ ...base, ...cambios, pacienteId: 7 }));
    expect(b.pedido()).toEqual(['POST', '/agenda', cuerpo]);
  });

  it.each<[string, Partial<EstadoCita>, string]>([
    ['sin duración ni nota', {}, '{"inicio_en":"2025-03-05 16:30","notas":null}'],
    [
      'con duración y otro profesional',
      { duracion: '60', profesional: { id: 4 }, notas: 'ok' },
      '{"inicio_en":"2025-03-05 16:30","duracion_min":60,"profesional_id":4,"notas":"ok"}',
    ],
  ])('cambio: %s', async (_caso, cambios, cuerpo) => {
    // Only the reply is prepared here; the 50 in the expected path comes from the first argument
    // of reprogramarCita.
    b.datos({ cita: { id: 50 } });
    await ApiClient.reprogramarCita(50, cambioCita({ ...base, ...cambios }));
    expect(b.pedido()).toEqual(['POST', '/agenda/50', cuerpo]);
  });
});
