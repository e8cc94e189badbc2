/*
 * Checks `ApiClient.exportar` against a scripted server: each test queues a response, makes the
 * call and looks at the resulting file, the error, or the request that was received. The session
 * is a small shared object that `Transporte` reads through closures, so no real login is needed.
 * Most of the cases cover what sets a download apart from an ordinary request: its own time limit
 * and messages, and no effect on the no-signal flag.
 */
import { MENSAJES, Tiempos, Transporte } from '@/services/api/transporte';
import { ApiClient, ArchivoDescargado } from '@/services/api_client';
import { MENSAJES_ARCHIVO } from '@/services/descargas';
import { apuntarSinServidor, servidorPorPrueba } from '@/test/servidor_guionado';

const s = servidorPorPrueba();
const sesion = { token: 'tk' as string | null };
// The token is read through a function on each request, so changing `sesion.token` takes effect
// without registering the session again.
Transporte.usarSesion({ token: () => sesion.token, cabeceraSede: () => 'todas' });

beforeEach(() => {
  sesion.token = 'tk';
});

const PDF = Buffer.from('%PDF-1.4 ruvo');

describe('ApiClient.exportar', () => {
  it('arma la consulta en orden, con la cabecera sin tipo, y devuelve el archivo', async () => {
    s.responder(200, PDF, {
      'content-type': 'application/pdf',
      'content-disposition': 'attachment; filename="caja 05.pdf"',
    });
    // `tipo` is passed again on purpose: `URLSearchParams.set` replaces the value in place, so
    // "caja" becomes "diario" and stays first in the query.
    const a = await ApiClient.exportar('caja', 'pdf', {
      desde: '2024-05-01',
      hasta: '2024-05-07',
      tipo: 'diario',
    });
    expect(a).toBeInstanceOf(ArchivoDescargado);
    expect([a.nombre, a.tipo, a.esPdf, Buffer.from(a.bytes).toString()]).toEqual([
      'caja 05.pdf',
      'application/pdf',
      true,
      '%PDF-1.4 ruvo',
    ]);
    const p = s.peticiones[0];
    expect(p.ruta).toBe('/Quelvo/api/exportar?tipo=diario&formato=pdf&desde=2024-05-01&hasta=2024-05-07');
    expect(p.cabeceras).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tk',
      'x-sede': 'todas',
    });
    expect(p.cabeceras['content-type']).toBeUndefined();
  });

  // The name is only taken from the header when it is in double quotes; otherwise it is built as
  // "ruvo-" plus the type. Only "xlsx" keeps its extension, so "csv" ends in ".pdf".
  it.each([
    ['sin content-disposition, xlsx', 'xlsx', {}, 'ruvo-ventas.xlsx'],
    ['sin content-disposition, otro formato', 'csv', {}, 'ruvo-ventas.pdf'],
    [
      'con un nombre sin comillas',
      'pdf',
      { 'content-disposition': 'attachment; filename=a.pdf' },
      'ruvo-ventas.pdf',
    ],
  ])('nombre %s', async (_caso, formato, cabeceras, nombre) => {
    s.responder(200, PDF, { 'content-type': 'application/octet-stream', ...cabeceras });
    expect((await ApiClient.exportar('ventas', formato)).nombre).toBe(nombre);
  });

  it('un archivo sin tipo se acepta y no es PDF', async () => {
    // A missing content type is read as an empty string, which is neither JSON nor HTML, so the
    // body is accepted as a file.
    s.responder(200, PDF);
    const a = await ApiClient.exportar('ventas', 'xlsx');
    expect([a.tipo, a.esPdf]).toEqual(['', false]);
  });

  // A success envelope gets through `_procesar` without an error, so `exportar` itself throws with
  // code 0. In the other rows the error keeps the HTTP status, even the 200 of the HTML page.
  it.each([
    ['un sobre de éxito', 200, { success: true, data: {} }, {}, MENSAJES_ARCHIVO.noSeArmo, 0],
    ['una página HTML', 200, '<html></html>', { 'content-type': 'text/html' }, MENSAJES.noComunica, 200],
    ['una falla del servidor', 422, { mensaje: 'Elige menos días' }, {}, 'Elige menos días', 422],
    ['una falla sin mensaje', 500, { success: false }, {}, MENSAJES.porDefecto, 500],
  ])('%s falla', async (_caso, status, cuerpo, cabeceras, mensaje, codigo) => {
    s.responder(status, cuerpo, cabeceras);
    await expect(ApiClient.exportar('caja', 'pdf')).rejects.toMatchObject({ mensaje, codigo });
  });

  it('un empleado en pausa cierra la sesión como cualquier pedido', async () => {
    const vencer = vi.fn();
    ApiClient.alVencerSesion = vencer;
    s.responder(403, { mensaje: 'Estás en pausa', errores: { pausa: 'usuario' } });
    await expect(ApiClient.exportar('caja', 'pdf')).rejects.toMatchObject({ codigo: 403 });
    // The expiry callback runs once, and the server's text is kept as the pause message.
    expect([vencer.mock.calls.length, ApiClient.mensajePausa]).toEqual([1, 'Estás en pausa']);
  });

  it('sin respuesta a tiempo da su propio mensaje y no toca "sin señal"', async () => {
    // The limit of 100 ms runs out well before the 400 ms response; `exportar` reads it on each
    // call, so the change applies at once.
    Tiempos.archivos = 100;
    s.responder({ status: 200, cuerpo: PDF, demora: 400 });
    await expect(ApiClient.exportar('caja', 'pdf')).rejects.toMatchObject({
      mensaje: MENSAJES_ARCHIVO.tiempo,
      codigo: 0,
    });
    expect(ApiClient.sinSenal.valor).toBe(false);
  });

  it('sin conexión no toca "sin señal" y no repite por sede', async () => {
    await apuntarSinServidor();
    await expect(ApiClient.exportar('caja', 'pdf')).rejects.toMatchObject({
      mensaje: MENSAJES.sinConexion,
      codigo: 0,
    });
    expect(ApiClient.sinSenal.valor).toBe(false);
  });

  it('un 409 de sede no pregunta ni repite', async () => {
    // The callback would accept, so a repeat would show up as a second request; zero calls and one
    // request rule out both.
    const pedir = vi.fn(async () => true);
    ApiClient.alPedirSede = pedir;
    s.responder(409, { mensaje: 'Elige', errores: { sede: 'Elige una sede.' } });
    await expect(ApiClient.exportar('caja', 'pdf')).rejects.toMatchObject({ codigo: 409 });
    expect([pedir.mock.calls.length, s.peticiones.length]).toEqual([0, 1]);
  });
});
