/*
 * Checks the agenda operations of `ApiClient` from both ends: the request they send and what they
 * read from the answer. A test loads the answer with `b.datos`, makes the call, and then compares
 * `pedido()`, which gives method, route and body. Bodies are compared as exact JSON text, so key
 * order matters, and a key left out is not the same as a key sent as null. The last group covers
 * answers that lack the appointment.
 */
import { ApiException } from '@/services/api/excepcion';
import { bancoDePruebas } from '@/services/api/prueba_familia';
import { MENSAJES } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';

const b = bancoDePruebas();
const { pedido } = b;

/**
 * Month 2 is March. The date is built from local parts and formatted with local getters, so the
 * expected texts do not depend on the machine's time zone.
 */
const A_LAS = (h: number, m: number) => new Date(2025, 2, 5, h, m);

// Covers zero padding (9:05 gives "09:05"), the 24-hour clock, midnight as "00:00", and seconds
// being cut rather than rounded: 23:59:59 stays on 31 December.
it.each([
  [A_LAS(9, 5), '2025-03-05 09:05'],
  [A_LAS(21, 30), '2025-03-05 21:30'],
  [A_LAS(0, 0), '2025-03-05 00:00'],
  [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31 23:59'],
])('fechaHoraCita(%s) = %s', (fecha, esperado) => {
  expect(ApiClient.fechaHoraCita(fecha)).toBe(esperado);
});

describe('pedidos de la agenda', () => {
  // Hours are dropped, so 8:00 to 20:00 becomes the same day twice. Filters that were not given
  // add no parameter, and the professional goes before the patient even though the call names them
  // the other way round.
  it.each([
    [
      'un día',
      () => ApiClient.agenda(A_LAS(8, 0), A_LAS(20, 0)),
      '/agenda?desde=2025-03-05&hasta=2025-03-05',
    ],
    [
      'una semana de un profesional y un paciente',
      () => ApiClient.agenda(A_LAS(0, 0), new Date(2025, 2, 11), { clienteId: 4, profesionalId: 2 }),
      '/agenda?desde=2025-03-05&hasta=2025-03-11&profesional_id=2&cliente_id=4',
    ],
  ])('agenda: %s', async (_caso, llamar, ruta) => {
    // The loose 'x' is not a map, so it is skipped instead of breaking the list; only appointment
    // 50 comes out.
    b.datos({ citas: [{ id: 50, estado: 'programada' }, 'x'] });
    const citas = await llamar();
    expect(pedido()).toEqual(['GET', ruta, '']);
    expect(citas.map((c) => [c.id, c.programada])).toEqual([[50, true]]);
  });

  it('una agenda sin "citas" es una lista vacía', async () => {
    b.datos({});
    await expect(ApiClient.agenda(A_LAS(0, 0), A_LAS(0, 0))).resolves.toEqual([]);
  });

  // In the first case `tratamientoId` 15 is given but not sent, because the package takes its
  // place, and blank notes become null. In the second, `sinProfesional` sends an explicit null. In
  // the third, 45.5 minutes is not an integer, so the duration key is missing, as is the untouched
  // professional.
  it.each([
    [
      'para un paquete, con duración y profesional',
      {
        uuid: 'u-1',
        clienteId: 4,
        inicio: A_LAS(9, 5),
        duracionMin: 45,
        profesionalId: 2,
        pacientePaqueteId: 9,
        tratamientoId: 15,
        notas: ' ',
      },
      '{"uuid":"u-1","cliente_id":4,"inicio_en":"2025-03-05 09:05","duracion_min":45,"profesional_id":2,"paciente_paquete_id":9,"notas":null}',
    ],
    [
      'un tratamiento, sin profesional elegido a propósito',
      {
        uuid: 'u-2',
        clienteId: 4,
        inicio: A_LAS(16, 0),
        sinProfesional: true,
        tratamientoId: 15,
        notas: 'Primera vez',
      },
      '{"uuid":"u-2","cliente_id":4,"inicio_en":"2025-03-05 16:00","profesional_id":null,"tratamiento_id":15,"notas":"Primera vez"}',
    ],
    [
      'sin tratamiento, duración no entera y profesional sin tocar',
      { uuid: 'u-3', clienteId: 4, inicio: A_LAS(16, 0), duracionMin: 45.5 },
      '{"uuid":"u-3","cliente_id":4,"inicio_en":"2025-03-05 16:00","tratamiento_id":null,"notas":null}',
    ],
  ])('agendar %s', async (_caso, datos, cuerpo) => {
    b.datos({ cita: { id: 50, estado: 'programada' } });
    const c = await ApiClient.agendar(datos);
    expect(pedido()).toEqual(['POST', '/agenda', cuerpo]);
    expect(c.id).toBe(50);
  });

  // Null notes still travel, because the server replaces them with whatever arrives. The reminder
  // passes no data, yet its body is "{}" and not empty.
  it.each([
    [
      'reprogramar con todo',
      () =>
        ApiClient.reprogramarCita(50, {
          inicio: A_LAS(10, 30),
          duracionMin: 60,
          profesionalId: 3,
          notas: 'Movida',
        }),
      [
        'POST',
        '/agenda/50',
        '{"inicio_en":"2025-03-05 10:30","duracion_min":60,"profesional_id":3,"notas":"Movida"}',
      ],
    ],
    [
      'reprogramar la hora, sin notas',
      () => ApiClient.reprogramarCita(50, { inicio: A_LAS(10, 30), notas: null }),
      ['POST', '/agenda/50', '{"inicio_en":"2025-03-05 10:30","notas":null}'],
    ],
    [
      'no vino',
      () => ApiClient.estadoCita(50, 'no_vino'),
      ['POST', '/agenda/50/estado', '{"estado":"no_vino"}'],
    ],
    [
      'deshacer',
      () => ApiClient.estadoCita(50, 'programada'),
      ['POST', '/agenda/50/estado', '{"estado":"programada"}'],
    ],
    ['recordatorio', () => ApiClient.recordatorioCita(50), ['POST', '/agenda/50/recordatorio', '{}']],
  ])('%s', async (_caso, llamar, esperado) => {
    b.datos({ cita: { id: 50, recordatorio_en: '2025-03-04T18:00:00Z' } });
    const c = await llamar();
    expect(pedido()).toEqual(esperado);
    expect(c.id).toBe(50);
  });

  // A null `profesionalId` alone leaves the key out, which the server takes as permission to use
  // the package's own professional.
  it.each([
    [
      'con profesional',
      2,
      '{"uuid":"u-9","paciente_paquete_id":9,"primera":"2025-03-05 09:05","cada_dias":7,"cantidad":4,"profesional_id":2}',
    ],
    [
      'sin profesional',
      null,
      '{"uuid":"u-9","paciente_paquete_id":9,"primera":"2025-03-05 09:05","cada_dias":7,"cantidad":4}',
    ],
  ])('agendar un paquete %s', async (_caso, profesionalId, cuerpo) => {
    // Two appointments come back although four were requested: the result follows the answer, not
    // `cantidad`.
    b.datos({ citas: [{ id: 1 }, { id: 2 }] });
    const citas = await ApiClient.agendarPaquete({
      uuid: 'u-9',
      pacientePaqueteId: 9,
      primera: A_LAS(9, 5),
      cadaDias: 7,
      cantidad: 4,
      profesionalId,
    });
    expect(pedido()).toEqual(['POST', '/agenda/cronograma', cuerpo]);
    expect(citas.map((c) => c.id)).toEqual([1, 2]);
  });

  // Counterpart of the null id above: only `sinProfesional` puts the key in the body with null.
  it('agendar un paquete eligiendo "Sin profesional" manda profesional_id null', async () => {
    b.datos({ citas: [] });
    await ApiClient.agendarPaquete({
      uuid: 'u-9',
      pacientePaqueteId: 9,
      primera: A_LAS(9, 5),
      cadaDias: 7,
      cantidad: 1,
      sinProfesional: true,
    });
    expect(pedido()[2]).toBe(
      '{"uuid":"u-9","paciente_paquete_id":9,"primera":"2025-03-05 09:05","cada_dias":7,"cantidad":1,"profesional_id":null}',
    );
  });

  it.each([
    ['agendar', () => ApiClient.agendar({ uuid: 'u', clienteId: 1, inicio: A_LAS(9, 0) })],
    ['estado', () => ApiClient.estadoCita(50, 'cancelada')],
    ['recordatorio', () => ApiClient.recordatorioCita(50)],
  ])('%s sin "cita" falla con "Respuesta incompleta del servidor."', async (_caso, llamar) => {
    // An empty array is present but is not a record, so it must fail just like a missing key.
    b.datos({ cita: [] });
    // Turns the rejection into a value so that its class and fields can both be checked. If the
    // call succeeded, `e` would be an `Atencion` and the class check would fail.
    const e = await llamar().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect([(e as ApiException).mensaje, (e as ApiException).codigo]).toEqual([MENSAJES.incompleta, 0]);
  });
});
