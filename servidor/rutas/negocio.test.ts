/*
 * Tests the business settings through real requests to a server created for each test: profile
 * fields, logo and QR images, simulated payment providers and stored secrets. Most cases register
 * an owner, send a change with that token and then check the result in the answer, in /auth/yo, on
 * disk or in the database. The table-driven cases also fix which key each error must appear under,
 * since the client relies on it to mark the field.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { multipart, pedir, registrar, servidorDePrueba, subirArchivo } from '../pruebas/ayuda';
import { cifrarContrasenasEnClaro, contrasenaIzipay } from './pagos_en_linea';

/**
 * Shared by the helpers and replaced by each test. The optional call covers a test that fails
 * before its server exists.
 */
let app: App;
afterEach(async () => {
  await app?.close();
});

/**
 * These samples carry only the opening bytes of their format, followed by filler. They are not
 * viewable pictures, but they are enough to test format detection, extension and exact storage.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 7),
]);
const JPG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 1)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(20)]);

/**
 * Reads app at the moment of the call, so it uses the server of the current test.
 */
const subir = (ruta: string, token: string, envio: ReturnType<typeof multipart>) =>
  subirArchivo(app, ruta, token, envio);

describe('ajustes del negocio', () => {
  it('cambia solo las claves que vienen y responde el negocio', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const r = await pedir(app, 'POST', '/negocio', {
      token: dueno.token,
      cuerpo: {
        nombre: '  Bodega Doña Rosa ',
        distrito: null,
        ruc: '20-123456786',
        yape_celular: '+51 987 654 321',
        color: '#0e757f',
        modulos: ['ventas', 'reportes', 'ventas'],
        resumen_hora: 9,
        alertas_stock: false,
      },
    });
    expect(r.statusCode).toBe(200);
    // Shows the cleaning of each value: the hyphen leaves the RUC, the phone loses +51 and its
    // spaces, and the repeated module appears once. The daily summary was not sent and stays on,
    // and the WhatsApp number is the owner's own.
    expect(r.json().data.negocio).toMatchObject({
      nombre: 'Bodega Doña Rosa',
      distrito: null,
      ruc: '20123456786',
      yape_celular: '987654321',
      color: '#0E757F',
      modulos: ['ventas', 'reportes'],
      avisos: { stock: false, resumen: true, resumen_hora: 9 },
      celular_whatsapp: dueno.celular,
    });
  });

  // The second RUC has eleven digits, so its length is not the problem. Its weighted sum is 94,
  // which leaves 6 when divided by 11; the check digit should be 11 - 6 = 5, but the number ends
  // in 6.
  it.each([
    ['nombre', { nombre: null }],
    ['ruc', { ruc: '12345' }],
    ['ruc', { ruc: '20131312956' }],
    ['plin_celular', { plin_celular: '12345' }],
    ['color', { color: 'rojo' }],
    ['modulos', { modulos: ['ventas', 'teletransporte'] }],
    ['resumen_hora', { resumen_hora: 5 }],
  ])('un valor malo en "%s" responde 422 bajo esa clave y no cambia nada', async (campo, cuerpo) => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    // A valid district travels with the bad value. If the server saved field by field before
    // finishing its checks, the district would change and the last assertion would catch it.
    const r = await pedir(app, 'POST', '/negocio', {
      token: dueno.token,
      cuerpo: { ...cuerpo, distrito: 'Comas' },
    });
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errores)).toEqual([campo]);
    const yo = await pedir(app, 'GET', '/auth/yo', { token: dueno.token });
    expect(yo.json().data.negocio.distrito).toBeNull();
  });
});

describe('logo e imágenes QR', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPG, 'image/jpeg'],
    ['webp', WEBP, 'image/webp'],
  ])('un %s se guarda con nombre al azar y se sirve en su dirección', async (ext, bytes, tipo) => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const r = await subir('/negocio/logo', dueno.token, multipart('logo', bytes));
    expect(r.statusCode).toBe(200);
    const url: string = r.json().data.negocio.logo_url;
    // The name must be 32 hexadecimal digits plus the extension of the format, with no trace of
    // the uploaded name. The port is optional in the pattern.
    expect(url).toMatch(new RegExp(`^http://localhost(:\\d+)?/Quelvo/archivos/[0-9a-f]{32}\\.${ext}$`));
    // inject does not go through the network, so only the path of the public address is used.
    const imagen = await app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(imagen.headers['content-type']).toBe(tipo);
    // Compares raw bytes, because reading an image as text would alter it.
    expect(imagen.rawPayload.equals(bytes)).toBe(true);
  });

  // The first file fails by content. The second starts like a valid PNG and exceeds 2 MB by the 48
  // bytes of the sample, so size is its only fault.
  it.each([
    ['un texto disfrazado', Buffer.from('<svg onload=alert(1)>'), 422],
    ['una imagen de más de 2 MB', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), 413],
  ])('%s se rechaza', async (_n, bytes, estado) => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const r = await subir('/negocio/logo', dueno.token, multipart('logo', bytes));
    expect(r.statusCode).toBe(estado);
    expect(Object.keys(r.json().errores)).toEqual(['logo']);
  });

  it('cambiar o quitar una imagen borra la anterior del disco', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    // Turns the public address into the path on disk by taking its last segment.
    const archivo = (r: { json(): { data: { negocio: { logo_url: string } } } }) =>
      join(app.carpetaArchivos, r.json().data.negocio.logo_url.split('/').pop()!);
    const primero = archivo(await subir('/negocio/logo', dueno.token, multipart('logo', PNG)));
    const segundo = archivo(await subir('/negocio/logo', dueno.token, multipart('logo', JPG)));
    // Both are checked after the second upload: the replaced file must be gone and the current one
    // still there.
    expect([existsSync(primero), existsSync(segundo)]).toEqual([false, true]);
    const quitar = await pedir(app, 'POST', '/negocio/logo/quitar', { token: dueno.token });
    expect(quitar.json().data.negocio.logo_url).toBeNull();
    expect(existsSync(segundo)).toBe(false);
  });

  it('el QR de Yape y el de Plin van por separado según "tipo"', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const yape = await subir('/negocio/qr-pago', dueno.token, multipart('qr', PNG, { tipo: 'yape' }));
    expect(yape.json().data.negocio.yape_qr_url).toMatch(/\.png$/);
    // The Plin image stays empty after uploading the Yape one, which shows that each type has its
    // own place.
    expect(yape.json().data.negocio.plin_qr_url).toBeNull();
    const malo = await subir('/negocio/qr-pago', dueno.token, multipart('qr', PNG, { tipo: 'bim' }));
    expect(malo.json().errores).toEqual({ tipo: 'Elige Yape o Plin.' });
    const quitar = await pedir(app, 'POST', '/negocio/qr-pago/quitar', {
      token: dueno.token,
      cuerpo: { tipo: 'yape' },
    });
    expect(quitar.json().data.negocio.yape_qr_url).toBeNull();
  });

  // Covers a path that climbs folders, a name that is too short and one of the right length with
  // an extension that is not served. The encoding keeps the slashes inside a single segment, so
  // the name reaches the route whole.
  it.each(['../../etc/passwd', 'abc.png', `${'a'.repeat(32)}.svg`])(
    'la dirección de archivos no sirve "%s"',
    async (nombre) => {
      app = await servidorDePrueba();
      const r = await app.inject({ method: 'GET', url: `/Quelvo/archivos/${encodeURIComponent(nombre)}` });
      expect(r.statusCode).toBe(404);
    },
  );
});

describe('pagos en línea simulados', () => {
  // A pair of made-up test keys that the server accepts. The cases below spoil one at a time, so
  // the error can only come from that one.
  const PRUEBA = {
    contrasena: 'testpassword_AbCdEfGhIj123',
    clave_publica: '12345678:testpublickey_ZyXwVuTsRq987',
  };

  it('Izipay guarda las llaves sin devolverlas y dice si están configuradas', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const r = await pedir(app, 'POST', '/izipay/configurar', { token: dueno.token, cuerpo: PRUEBA });
    expect(r.json()).toEqual({ success: true, data: {} });
    const yo = await pedir(app, 'GET', '/auth/yo', { token: dueno.token });
    // toEqual demands exactly these fields, so an extra one carrying a key would fail. The hint is
    // the part of the public key before the colon.
    expect(yo.json().data.negocio.izipay).toEqual({
      configurado: true,
      prueba: true,
      pista: '12345678',
      monto_minimo: 1,
    });
    // Searches the whole answer as text, to notice the password even if it came out under another
    // field.
    expect(yo.body).not.toContain('AbCdEfGhIj');
    await pedir(app, 'POST', '/izipay/quitar', { token: dueno.token });
    expect(
      (await pedir(app, 'GET', '/auth/yo', { token: dueno.token })).json().data.negocio.izipay.configurado,
    ).toBe(false);
  });

  // The second case lacks the number before the colon. The third mixes a production public key
  // with a test password, and the error falls on the public key.
  it.each([
    ['contrasena', { ...PRUEBA, contrasena: 'hola' }],
    ['clave_publica', { ...PRUEBA, clave_publica: 'testpublickey_ZyXwVuTsRq987' }],
    ['clave_publica', { ...PRUEBA, clave_publica: '12345678:prodpublickey_ZyXwVuTsRq987' }],
  ])('llaves que Izipay no acepta: error bajo "%s"', async (campo, cuerpo) => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const r = await pedir(app, 'POST', '/izipay/configurar', { token: dueno.token, cuerpo });
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errores)).toEqual([campo]);
  });

  it('Mercado Pago se vincula al autorizar en la página del proveedor y se desvincula', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    // Follows the owner's path: ask for the link, open the provider's page and submit its form.
    // The token in the link ties the three steps to this business.
    const { url } = (await pedir(app, 'GET', '/mercadopago/vincular', { token: dueno.token })).json().data;
    const t = new URL(url).searchParams.get('t')!;
    const pagina = await app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search });
    expect(pagina.body).toContain('Bodega Prueba');
    // Sent as an ordinary HTML form and without a session header, since the browser is on the
    // provider's page; t alone identifies the request.
    await app.inject({
      method: 'POST',
      url: '/Quelvo/simulado/mercadopago',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `t=${t}`,
    });
    const yo = await pedir(app, 'GET', '/auth/yo', { token: dueno.token });
    expect(yo.json().data.negocio.mercadopago).toMatchObject({ vinculado: true, prueba: true });
    await pedir(app, 'POST', '/mercadopago/desvincular', { token: dueno.token });
    const despues = await pedir(app, 'GET', '/auth/yo', { token: dueno.token });
    expect(despues.json().data.negocio.mercadopago.vinculado).toBe(false);
  });
});

describe('envíos rotos y secretos guardados', () => {
  // The first body declares no boundary; the second declares one but stops after four bytes of the
  // file, with no closing mark.
  it.each([
    ['sin límite entre partes', 'multipart/form-data', Buffer.from('abcd')],
    [
      'cortado a medias',
      'multipart/form-data; boundary=xyz',
      Buffer.concat([
        Buffer.from('--xyz\r\nContent-Disposition: form-data; name="logo"; filename="a.png"\r\n\r\n'),
        PNG.subarray(0, 4),
      ]),
    ],
  ])('un multipart %s responde 400, no 500', async (_n, tipo, payload) => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    // Uses inject directly, because these cases need to write the content type and the broken body
    // by hand.
    const r = await app.inject({
      method: 'POST',
      url: '/Quelvo/api/negocio/logo',
      headers: { authorization: `Bearer ${dueno.token}`, 'content-type': tipo },
      payload,
    });
    expect([r.statusCode, r.json().mensaje]).toEqual([400, 'El envío no se pudo leer.']);
  });

  it('la contraseña de Izipay queda cifrada con la llave del servidor; una de antes en claro se cifra al arrancar', async () => {
    // A fixed key is given to the server so that the test can read the password back with the same
    // one.
    const llave = Buffer.alloc(32, 3);
    app = await servidorDePrueba({ llaveSecretos: llave });
    const dueno = await registrar(app);
    const contrasena = 'testpassword_AbCdEfGhIj123';
    await pedir(app, 'POST', '/izipay/configurar', {
      token: dueno.token,
      cuerpo: { contrasena, clave_publica: '12345678:testpublickey_ZyXwVuTsRq987' },
    });
    // Looks at the column itself, since reading through contrasenaIzipay would hide how it is
    // stored.
    const fila = await app.bd.selectFrom('negocios').select('izipay_contrasena').executeTakeFirstOrThrow();
    expect(fila.izipay_contrasena).not.toContain('AbCdEfGhIj');
    expect(await contrasenaIzipay(app.bd, llave, dueno.negocio.id)).toBe(contrasena);
    // A different key gives null instead of an exception.
    expect(await contrasenaIzipay(app.bd, Buffer.alloc(32, 4), dueno.negocio.id)).toBeNull();

    // Puts the plain text back in the row to imitate one saved before encryption, then calls the
    // startup step directly. The password must still read the same afterwards.
    await app.bd.updateTable('negocios').set({ izipay_contrasena: contrasena }).execute();
    await cifrarContrasenasEnClaro(app.bd, llave);
    expect(await contrasenaIzipay(app.bd, llave, dueno.negocio.id)).toBe(contrasena);
  });

  // With development off, the request for the link answers with a conflict rather than an address
  // to the simulated page.
  it('fuera de desarrollo Mercado Pago no ofrece su autorización simulada', async () => {
    app = await servidorDePrueba({ desarrollo: false });
    const dueno = await registrar(app);
    const r = await pedir(app, 'GET', '/mercadopago/vincular', { token: dueno.token });
    expect(r.statusCode).toBe(409);
  });
});
