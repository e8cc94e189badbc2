/*
 * Drives the worker and commission operations through ApiClient against a scripted server. Each
 * test queues an answer, makes the call, then checks both the request that went out and the model
 * that came back.
 */
import { ApiClient, ApiException } from '@/services/api_client';
import { ok, servidorPorPrueba } from '@/test/servidor_guionado';

const s = servidorPorPrueba();

/**
 * Looks at the first request only and strips the base path. A missing Content-Type becomes null,
 * which is how the GET tests show that no JSON header was sent.
 */
function pedido(): [string, string, string | null, string] {
  const p = s.peticiones[0];
  return [p.metodo, p.ruta.replace('/Quelvo/api', ''), p.cabeceras['content-type'] ?? null, p.cuerpo];
}

describe('trabajadores', () => {
  it('trabajadores lee a todos, activos o no', async () => {
    // The text 'x' is not an object, so listaDeMapas drops it and two workers remain. Lucho comes
    // without "activo" and reads as false.
    s.responder(
      200,
      ok({ trabajadores: [{ id: 1, nombre: 'Beto', activo: true }, { id: 2, nombre: 'Lucho' }, 'x'] }),
    );
    const t = await ApiClient.trabajadores();
    expect(pedido()).toEqual(['GET', '/trabajadores', null, '']);
    expect(t.map((x) => [x.nombre, x.activo])).toEqual([
      ['Beto', true],
      ['Lucho', false],
    ]);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'crear',
      () =>
        ApiClient.crearTrabajador({
          nombre: 'Beto',
          celular: '987654321',
          comision_tipo: 'porcentaje',
          comision_valor: 30,
          sede_id: null,
        }),
      '/trabajadores',
      '{"nombre":"Beto","celular":"987654321","comision_tipo":"porcentaje","comision_valor":30,"sede_id":null}',
    ],
    [
      'desactivar',
      () => ApiClient.actualizarTrabajador(2, { activo: false }),
      '/trabajadores/2',
      '{"activo":false}',
    ],
  ])('%s envía el mapa tal cual y lee el trabajador', async (_caso, llamar, ruta, cuerpo) => {
    // The answer differs from what either row sends (fijo 5, not porcentaje 30), so the text
    // checked below can only come from the server's data.
    s.responder(200, ok({ trabajador: { id: 2, nombre: 'Beto', comision_tipo: 'fijo', comision_valor: 5 } }));
    const t = (await llamar()) as { id: number; comisionTexto: (v: object) => string };
    expect(pedido()).toEqual(['POST', ruta, 'application/json; charset=utf-8', cuerpo]);
    expect(t.comisionTexto({ trabajo: 'lavado', delTrabajo: 'del lavado' })).toBe('S/\u00a05.00 por lavado');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['crearTrabajador', () => ApiClient.crearTrabajador({ nombre: 'Beto' })],
    ['actualizarTrabajador', () => ApiClient.actualizarTrabajador(2, { activo: true })],
  ])('%s sin "trabajador" falla con "Respuesta incompleta del servidor."', async (_caso, llamar) => {
    // The plural key does not satisfy _requerido, which looks for "trabajador". Its exception
    // carries code 0 although the HTTP status was 200.
    s.responder(200, ok({ trabajadores: [] }));
    const e = await llamar().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect([(e as ApiException).mensaje, (e as ApiException).codigo]).toEqual([
      'Respuesta incompleta del servidor.',
      0,
    ]);
  });
});

describe('comisiones', () => {
  // The flag only switches the path prefix; the dates and the parsing are the same for both rows.
  it.each([
    [false, '/lavados/comisiones?desde=2024-05-01&hasta=2024-05-31'],
    [true, '/atenciones/comisiones?desde=2024-05-01&hasta=2024-05-31'],
  ])('profesionales %s pide %s, con los días de la hora local', async (profesionales, ruta) => {
    s.responder(
      200,
      ok({ lavadores: [{ trabajador: { nombre: 'Beto' }, lavados: 14, comision: 126 }], total: 126 }),
    );
    // A las 23:30 de Lima ya es el día siguiente en UTC: la fecha no debe correrse.
    const l = await ApiClient.comisiones(
      new Date(2024, 4, 1, 0, 5),
      new Date(2024, 4, 31, 23, 30),
      profesionales,
    );
    expect(pedido()).toEqual(['GET', ruta, null, '']);
    expect([l.lavadores[0].trabajador.nombre, l.lavadores[0].lavados, l.total]).toEqual(['Beto', 14, 126]);
  });
});
