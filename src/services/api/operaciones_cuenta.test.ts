/*
 * Drives the account, team, branch, business and payment-setup calls of ApiClient against a
 * scripted HTTP server and checks both directions of the exchange. A test queues a reply on the
 * shared server `s`, runs one operation, then inspects either the request the server recorded or
 * the value or error that came back. Bodies are compared as raw JSON text, so key order and the
 * difference between a null key and an absent one count. The reply has to be queued before the
 * call, because the operation reads it while being awaited.
 */
import { MENSAJES, Transporte } from '@/services/api/transporte';
import { ApiClient, ApiException } from '@/services/api_client';
import {
  apuntarA,
  direccionSinServidor,
  type ServidorGuionado,
  servidorGuionado,
} from '@/test/servidor_guionado';

/**
 * Lo que cada operación manda (verbo, ruta, claves del cuerpo en orden) y cómo lee lo que
 * vuelve, contra un servidor de guion.
 */
let s: ServidorGuionado;
// Set once at load and shared by the tests below; only the server changes between them.
Transporte.usarSesion({ token: () => 'tk', cabeceraSede: () => null });

// A new server per test keeps recorded requests from leaking: the multipart test reads
// `peticiones[0]` and relies on its own upload being the first one.
beforeEach(async () => {
  s = await servidorGuionado();
  apuntarA(s);
});
// Returns the result of `cerrar()` so the runner waits for the close before the next test starts.
afterEach(() => s.cerrar());

/**
 * The envelope of a good reply. The empty default serves operations such as logout, whose rows
 * need nothing back.
 */
const ok = (data: unknown = {}) => ({ success: true, data });
const usuario = { id: 1, nombre: 'Rosa', celular: '987654321', rol: 'dueno' };
const negocio = { id: 9, nombre: 'Bodega Rosa', sedes: [{ id: 1, principal: true }] };

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves is mapped to null,
 * which is not an ApiException, so an operation that wrongly succeeds fails the test here; so does
 * an error of another class, such as a TypeError.
 */
async function falla(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  if (!(e instanceof ApiException)) throw new Error(`se esperaba ApiException y llegó ${String(e)}`);
  return e;
}

/** El pedido que llegó: verbo, ruta sin la base y el cuerpo como texto JSON (conserva el orden). */
function ultimo() {
  // Takes the last request, so only the most recent call is described.
  const p = s.peticiones[s.peticiones.length - 1];
  return { metodo: p.metodo, ruta: p.ruta.replace('/Quelvo/api', ''), cuerpo: p.cuerpo };
}

// Each row holds a name, the call, the scripted reply, and the expected verb, path and body. The
// bodies pin the normalisation: "+51 987 654 321" goes out as "987654321", while passwords keep
// their outer spaces. They also pin what happens to missing values: registro sends
// `"correo":null`, but an employee without branch or email sends only three keys.
describe('cuerpos de las operaciones', () => {
  it.each([
    [
      'login',
      () => ApiClient.login('+51 987 654 321', ' clave '),
      ok({ token: 't', usuario, negocio }),
      'POST',
      '/auth/login',
      '{"celular":"987654321","clave":" clave ","dispositivo":"App Android"}',
    ],
    [
      'registro con los opcionales vacíos',
      () =>
        ApiClient.registro({
          tipoCodigo: 'bodega',
          negocioNombre: ' Bodega Rosa ',
          negocioDireccion: '  ',
          negocioWhatsapp: '',
          nombre: ' Rosa ',
          celular: '987654321',
          clave: 'secreta ',
          correo: null,
        }),
      ok({ token: 't', usuario, negocio }),
      'POST',
      '/auth/registro',
      '{"tipo_codigo":"bodega","negocio_nombre":"Bodega Rosa","negocio_direccion":null,"negocio_whatsapp":null,' +
        '"nombre":"Rosa","celular":"987654321","clave":"secreta ","correo":null,"dispositivo":"App Android"}',
    ],
    [
      'registro con correo y WhatsApp',
      () =>
        ApiClient.registro({
          tipoCodigo: 'otro',
          negocioNombre: 'X',
          negocioDireccion: 'Av. 1',
          negocioWhatsapp: '51 912 345 678',
          nombre: 'R',
          celular: '987654321',
          clave: 'c',
          correo: ' Rosa@Gmail.COM ',
        }),
      ok({ token: 't', usuario, negocio }),
      'POST',
      '/auth/registro',
      '{"tipo_codigo":"otro","negocio_nombre":"X","negocio_direccion":"Av. 1","negocio_whatsapp":"912345678",' +
        '"nombre":"R","celular":"987654321","clave":"c","correo":"rosa@gmail.com","dispositivo":"App Android"}',
    ],
    ['logout', () => ApiClient.logout(), ok(), 'POST', '/auth/logout', '{}'],
    [
      'recuperar',
      () => ApiClient.recuperarClave('987654321'),
      ok(),
      'POST',
      '/auth/recuperar',
      '{"celular":"987654321"}',
    ],
    [
      'cambiar clave',
      () => ApiClient.cambiarMiClave('a ', ' b'),
      ok(),
      'POST',
      '/auth/clave',
      '{"actual":"a ","nueva":" b"}',
    ],
    [
      'correo sin clave: una sola clave',
      () => ApiClient.guardarMiCorreo(null, 'a@b.pe'),
      ok({ usuario }),
      'POST',
      '/auth/correo',
      '{"correo":"a@b.pe"}',
    ],
    [
      'quitar correo con clave',
      () => ApiClient.guardarMiCorreo('secreta', null),
      ok({ usuario }),
      'POST',
      '/auth/correo',
      '{"correo":null,"clave":"secreta"}',
    ],
    [
      'dispositivo',
      () => ApiClient.registrarDispositivo('fcm'),
      ok(),
      'POST',
      '/dispositivos',
      '{"token":"fcm","plataforma":"android","version_app":"2.37.0 · Ruvo!"}',
    ],
    [
      'baja de dispositivo',
      () => ApiClient.bajaDispositivo('fcm'),
      ok(),
      'POST',
      '/dispositivos/baja',
      '{"token":"fcm"}',
    ],
    [
      'empleado sin sede ni correo: tres claves',
      () => ApiClient.agregarEmpleado({ nombre: 'Juan', celular: '912345678', clave: 'c1', sedeId: null }),
      ok({ usuario: {} }),
      'POST',
      '/usuarios',
      '{"nombre":"Juan","celular":"912345678","clave":"c1"}',
    ],
    [
      'empleado con sede y correo',
      () => ApiClient.agregarEmpleado({ nombre: 'J', celular: '9', clave: 'c', sedeId: 3, correo: 'j@x.pe' }),
      ok({ usuario: {} }),
      'POST',
      '/usuarios',
      '{"nombre":"J","celular":"9","clave":"c","sede_id":3,"correo":"j@x.pe"}',
    ],
    [
      'miembro',
      () => ApiClient.actualizarMiembro(7, { activo: false }),
      ok({ usuario: {} }),
      'POST',
      '/usuarios/7',
      '{"activo":false}',
    ],
    [
      'clave de empleado',
      () => ApiClient.nuevaClaveEmpleado(7, 'nueva1'),
      ok(),
      'POST',
      '/usuarios/7/clave',
      '{"clave":"nueva1"}',
    ],
    [
      'sede',
      () => ApiClient.actualizarSede(4, { activa: true }),
      ok(),
      'POST',
      '/sedes/4',
      '{"activa":true}',
    ],
    [
      'izipay sin espacios, contraseña primero',
      () => ApiClient.configurarIzipay(' 123:testpublickey_\nAb ', 'testpassword_\tXy z'),
      ok(),
      'POST',
      '/izipay/configurar',
      '{"contrasena":"testpassword_Xyz","clave_publica":"123:testpublickey_Ab"}',
    ],
    [
      'quitar QR',
      () => ApiClient.quitarQrPago('plin'),
      ok({ negocio }),
      'POST',
      '/negocio/qr-pago/quitar',
      '{"tipo":"plin"}',
    ],
    ['quitar logo', () => ApiClient.quitarLogo(), ok({ negocio }), 'POST', '/negocio/logo/quitar', '{}'],
    [
      'desvincular MP',
      () => ApiClient.desvincularMercadoPago(),
      ok(),
      'POST',
      '/mercadopago/desvincular',
      '{}',
    ],
    ['quitar Izipay', () => ApiClient.quitarIzipay(), ok(), 'POST', '/izipay/quitar', '{}'],
    [
      'solo el color',
      () => ApiClient.actualizarNegocio({ color: '#0E757F' }),
      ok({ negocio }),
      'POST',
      '/negocio',
      '{"color":"#0E757F"}',
    ],
  ])('%s', async (_n, operacion, respuesta, metodo, ruta, cuerpo) => {
    // The reply carries what the operation needs to resolve; login, for one, rejects without a
    // token, a usuario and a negocio, and the await below would then fail the row.
    s.responder(200, respuesta);
    await operacion();
    // The body is compared as a string, so reordering the keys in an operation breaks its row even
    // if the values are the same.
    expect(ultimo()).toEqual({ metodo, ruta, cuerpo });
  });

  // One reply serves the six reads although it has no lists and no "url": these reads must
  // tolerate missing data, since a rejection would fail the row.
  it.each([
    ['yo', () => ApiClient.yo(), '/auth/yo'],
    ['equipo', () => ApiClient.equipo(), '/usuarios'],
    ['sedes', () => ApiClient.sedes(), '/sedes'],
    ['tipos', () => ApiClient.tiposNegocio(), '/tipos-negocio'],
    ['resumen', () => ApiClient.resumenHoy(), '/resumen/hoy'],
    ['vincular MP', () => ApiClient.vincularMercadoPago(), '/mercadopago/vincular'],
  ])('%s es un GET sin cuerpo', async (_n, operacion, ruta) => {
    s.responder(200, ok({ usuario, negocio }));
    await operacion();
    // A GET leaves the body empty, unlike a POST without data, which sends "{}".
    expect(ultimo()).toEqual({ metodo: 'GET', ruta, cuerpo: '' });
  });

  it('la imagen QR va en multipart: el campo "tipo" y el archivo "qr" como octetos con su nombre', async () => {
    s.responder(200, ok({ negocio }));
    const foto = new File([new Uint8Array([0x89, 0x50])], 'qr-yape.png', { type: 'image/png' });
    await ApiClient.subirQrPago('yape', foto);
    // The server is new for this test, so index 0 is the upload.
    const p = s.peticiones[0];
    // Only the start is matched, because the boundary that follows is not a fixed text.
    expect(p.cabeceras['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(p.cuerpo).toMatch(/name="tipo"\r\n\r\nyape\r\n/);
    // The part goes as application/octet-stream even though the File was created as image/png; the
    // file name is kept.
    expect(p.cuerpo).toMatch(/name="qr"; filename="qr-yape.png"\r\nContent-Type: application\/octet-stream/);
    // The text field has to come before the file in the body.
    expect(p.cuerpo.indexOf('name="tipo"')).toBeLessThan(p.cuerpo.indexOf('name="qr"'));
  });
});

describe('lectura de las respuestas', () => {
  // Replies with status 200 whose data is unusable. The number 12345 is not converted to a text
  // token, and an empty list does not pass for a user even though a JavaScript array is also an
  // object.
  it.each([
    [
      'un token numérico',
      { token: 12345, usuario, negocio },
      'El servidor no devolvió la sesión. Intenta otra vez.',
    ],
    [
      'un token vacío',
      { token: '', usuario, negocio },
      'El servidor no devolvió la sesión. Intenta otra vez.',
    ],
    ['un negocio null', { token: 't', usuario, negocio: null }, MENSAJES.incompleta],
    ['un usuario que es lista', { token: 't', usuario: [], negocio }, MENSAJES.incompleta],
  ])('un ingreso con %s falla con código 0', async (_n, data, mensaje) => {
    s.responder(200, ok(data));
    const e = await falla(ApiClient.login('987654321', 'x'));
    // Code 0 tells an unreadable reply apart from a failure that carries an HTTP status.
    expect([e.mensaje, e.codigo]).toEqual([mensaje, 0]);
  });

  // Lists are read leniently, unlike the login: a wrong type or a missing key gives an empty list,
  // and of [1, { codigo: 'otro' }, 'x'] only the middle element survives.
  it.each([
    ['"tipos" como objeto', { tipos: { a: 1 } }, []],
    ['sin "tipos"', {}, []],
    ['elementos que no son objeto', { tipos: [1, { codigo: 'otro' }, 'x'] }, ['otro']],
  ])('tipos de negocio con %s', async (_n, data, codigos) => {
    s.responder(200, ok(data));
    expect((await ApiClient.tiposNegocio()).map((t) => t.codigo)).toEqual(codigos);
  });

  // The same empty reply has two outcomes: the member is filled with defaults, while the upload
  // rejects because it needs the business back.
  it('un miembro sin "usuario" da uno con valores por defecto; una subida sin "negocio" falla', async () => {
    s.responder(200, ok({}));
    expect((await ApiClient.actualizarMiembro(1, { nombre: 'A' })).rol).toBe('empleado');
    s.responder(200, ok({}));
    const e = await falla(ApiClient.subirLogo(new Blob([new Uint8Array([1])])));
    expect(e.mensaje).toBe(MENSAJES.incompleta);
  });

  it('vincular Mercado Pago sin "url" responde texto vacío', async () => {
    s.responder(200, ok({}));
    expect(await ApiClient.vincularMercadoPago()).toBe('');
  });

  // Logout resolves in both cases, so a caller awaiting it is not stopped by a server error or a
  // lost connection.
  it('salir no falla ni con un 500 ni sin servidor', async () => {
    s.responder(500, { success: false, mensaje: 'caído' });
    await expect(ApiClient.logout()).resolves.toBeUndefined();
    // Only the client is redirected; `s` stays open and is closed by the afterEach, and the next
    // beforeEach points the client to its own server.
    apuntarA({ url: await direccionSinServidor() });
    await expect(ApiClient.logout()).resolves.toBeUndefined();
  });
});
