/*
 * Drives a test server over HTTP-style calls to pin down accounts and sessions: sign-up, login,
 * logout, password recovery, own password and email, push devices, outgoing mail and attempt
 * limits. A test starts a server, acts through the helpers, then reads the effect back from
 * responses, the mail outbox or database rows. The clock is a shared variable that the server
 * reads through a closure, so time passes only when a test reassigns it. Links come from the
 * outbox, which lists the newest mail first, so index 0 is the mail just sent. Recovery mail needs
 * a confirmed address, which is why those tests confirm one first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { cifrarCorreosEnClaro } from '../cuentas';
import { esperaTras, frenoDe } from '../limites';
import {
  agregarEmpleado,
  celularNuevo,
  correos,
  enviarFormulario,
  ingresar,
  pedir,
  registrar,
  servidorDePrueba,
  tokenDeEnlace,
} from '../pruebas/ayuda';

let app: App;
/**
 * The server receives a function that returns this variable, so reassigning it moves time for a
 * server that is already running. Between reassignments time stands still, which makes the wait
 * and expiry checks exact.
 */
let ahora = new Date('2024-05-07T14:00:00Z');
const arrancar = async () => {
  app = await servidorDePrueba({ reloj: () => ahora });
};
// Tests that move the clock do not put it back themselves. Without the reset here, a later test
// would start minutes ahead of the expected base time.
afterEach(async () => {
  await app?.close();
  ahora = new Date('2024-05-07T14:00:00Z');
});

/** Sigue un enlace de la bandeja (solo su ruta: el servidor de prueba no escucha en un puerto). */
function rutaDe(enlace: string | null): string {
  // A null link becomes an empty string, which the URL constructor rejects. A missing link
  // therefore fails the test here instead of producing a meaningless path.
  const u = new URL(enlace ?? '');
  return u.pathname + u.search;
}

describe('registro', () => {
  it('crea el negocio con su dueño y su sede principal, y entra como un ingreso', async () => {
    await arrancar();
    const cuenta = await registrar(app, {
      tipo_codigo: 'restaurante',
      negocio_nombre: '  La Sazón de Ñaña  ',
      negocio_direccion: 'Av. Las Flores 123',
      correo: ' Rosa@Gmail.com ',
    });
    expect(cuenta.token).toMatch(/^[0-9a-f]{64}$/);
    expect(cuenta.usuario).toMatchObject({
      nombre: 'Rosa Quispe',
      celular: cuenta.celular,
      rol: 'dueno',
      sede_id: null,
      correo: 'rosa@gmail.com',
      correo_verificado: false,
    });
    // toMatchObject ignores extra properties but still compares array length, so this also proves
    // that exactly one sede exists. The slug drops accents and turns spaces into hyphens: 'La
    // Sazón de Ñaña' gives 'la-sazon-de-nana'.
    expect(cuenta.negocio).toMatchObject({
      nombre: 'La Sazón de Ñaña',
      slug: 'la-sazon-de-nana',
      tipo: { codigo: 'restaurante', nombre: 'Restaurante', icono: 'restaurante' },
      modulos: expect.arrayContaining(['ventas', 'mesas', 'carta']),
      color: '#B91C1C',
      celular_whatsapp: cuenta.celular,
      direccion: 'Av. Las Flores 123',
      sedes: [
        { nombre: 'Principal', principal: true, activa: true, empleados: 0, direccion: 'Av. Las Flores 123' },
      ],
      avisos: { stock: true, resumen: true, resumen_hora: 7 },
      izipay: { configurado: false },
      mercadopago: { vinculado: false },
    });
    // Using the token from the sign-up response on a protected route proves that registering
    // already opens a session, with no separate login.
    const yo = await pedir(app, 'GET', '/auth/yo', { token: cuenta.token });
    expect(yo.json().data.usuario.celular).toBe(cuenta.celular);
    expect((await correos(app))[0]).toMatchObject({ tipo: 'confirmar', para: 'rosa@gmail.com' });
  });

  // Each row holds the expected error key, the single field that replaces a valid one, and the
  // exact message. A new row must break only one field, because the errors object is compared
  // whole.
  it.each([
    ['tipo_codigo', { tipo_codigo: 'nave-espacial' }, 'Elige el tipo de tu negocio.'],
    ['negocio_nombre', { negocio_nombre: ' a ' }, 'Escribe el nombre de tu negocio.'],
    ['negocio_whatsapp', { negocio_whatsapp: '812345678' }, 'Debe tener 9 dígitos y empezar con 9.'],
    ['nombre', { nombre: null }, 'Escribe tu nombre.'],
    ['celular', { celular: '' }, 'Escribe el número de celular.'],
    ['clave', { clave: '12345' }, 'Usa al menos 6 caracteres.'],
    ['correo', { correo: 'rosa@gmail' }, 'Revisa tu correo: debe ser como nombre@gmail.com.'],
  ])('un dato malo responde 422 bajo su clave "%s"', async (campo, cambio, mensaje) => {
    await arrancar();
    // The base body is valid and the row's change is spread last so that it wins. Moving the
    // spread up would let the valid values hide the bad one.
    const r = await pedir(app, 'POST', '/auth/registro', {
      cuerpo: {
        tipo_codigo: 'bodega',
        negocio_nombre: 'Mi Bodega',
        negocio_direccion: null,
        negocio_whatsapp: null,
        nombre: 'Rosa',
        celular: celularNuevo(),
        clave: 'secreta1',
        correo: null,
        ...cambio,
      },
    });
    expect(r.statusCode).toBe(422);
    expect(r.json().errores).toEqual({ [campo]: mensaje });
    // A rejected sign-up must leave nothing behind, so the negocios table is still empty after the
    // 422.
    expect(await app.bd.selectFrom('negocios').select('id').execute()).toHaveLength(0);
  });

  it('un celular que ya tiene cuenta responde 409 con el error bajo "celular"', async () => {
    await arrancar();
    const primera = await registrar(app);
    // The same number is sent with a '+51 ' prefix. The 409 shows that the celular is reduced to
    // one form before the duplicate check, so a different way of writing it does not open a second
    // account.
    const r = await pedir(app, 'POST', '/auth/registro', {
      cuerpo: {
        tipo_codigo: 'bodega',
        negocio_nombre: 'Otra',
        nombre: 'Otra',
        celular: `+51 ${primera.celular}`,
        clave: 'secreta1',
      },
    });
    expect(r.statusCode).toBe(409);
    expect(r.json().errores).toEqual({ celular: 'Ese celular ya tiene cuenta.' });
  });
});

describe('registro cerrado', () => {
  it('con RUVO_REGISTRO cerrado no se crean negocios, y el dueño y su equipo siguen entrando', async () => {
    // This test starts its own server instead of calling arrancar because it needs the
    // registration option set to closed.
    app = await servidorDePrueba({ reloj: () => ahora, registroAbierto: false });
    expect(app.registroAbierto).toBe(false);
    const r = await pedir(app, 'POST', '/auth/registro', {
      cuerpo: {
        tipo_codigo: 'bodega',
        negocio_nombre: 'Otra',
        nombre: 'Ana',
        celular: celularNuevo(),
        clave: 'secreta1',
      },
    });
    expect(r.statusCode).toBe(403);
    expect(r.json().mensaje).toBe(
      'Este servidor ya no acepta negocios nuevos. Si trabajas aquí, pídele al dueño que te agregue desde su equipo.',
    );
    expect(await app.bd.selectFrom('negocios').select('id').execute()).toHaveLength(0);
    // Un servidor que se cierra después de que entró su dueño.
    app.registroAbierto = true;
    // Flipping the property on the running app lets one owner register in the same database, and
    // then closes registration around that existing account. Login and adding an employee must not
    // depend on the flag.
    const dueno = await registrar(app);
    app.registroAbierto = false;
    expect((await ingresar(app, dueno.celular, dueno.clave)).statusCode).toBe(200);
    const empleado = await agregarEmpleado(app, dueno);
    expect(empleado.token).toBeTruthy();
  });
});

describe('ingreso y salida', () => {
  it('entra con el celular y la clave; una clave mala o un celular sin cuenta responden igual', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    const bien = await ingresar(app, cuenta.celular, cuenta.clave);
    expect(bien.statusCode).toBe(200);
    // Comparing the key list as an array fixes both the set of fields and their order in the login
    // response.
    expect(Object.keys(bien.json().data)).toEqual(['token', 'usuario', 'negocio']);
    const mala = await ingresar(app, cuenta.celular, 'otraclave');
    const nadie = await ingresar(app, celularNuevo(), 'otraclave');
    expect([mala.statusCode, nadie.statusCode]).toEqual([401, 401]);
    // Status and body must both match, otherwise the answer would reveal whether a celular has an
    // account.
    expect(mala.json()).toEqual(nadie.json());
  });

  it('frena a quien prueba claves: el intento 11 del mismo celular en un minuto es 429', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    for (let i = 0; i < 10; i++)
      expect((await ingresar(app, cuenta.celular, `mala${i}xx`)).statusCode).toBe(401);
    // The eleventh attempt carries the correct clave and is still refused, so the limit is decided
    // independently of whether the clave is right.
    const frenado = await ingresar(app, cuenta.celular, cuenta.clave);
    expect(frenado.statusCode).toBe(429);
    expect(frenado.json()).toEqual({
      success: false,
      mensaje: 'Hiciste demasiados intentos. Espera unos minutos e intenta otra vez.',
    });
    // Otro celular desde el mismo lugar no queda frenado.
    const otra = await registrar(app);
    expect((await ingresar(app, otra.celular, otra.clave)).statusCode).toBe(200);
  });

  it('un empleado en pausa no puede entrar (403 pausa)', async () => {
    await arrancar();
    const dueno = await registrar(app);
    const empleado = await agregarEmpleado(app, dueno);
    // The owner pauses the employee by setting activo to false. The later login then answers 403
    // with the key pausa, which a client can tell apart from the 401 of a wrong clave.
    await pedir(app, 'POST', `/usuarios/${empleado.id}`, { token: dueno.token, cuerpo: { activo: false } });
    const r = await ingresar(app, empleado.celular, 'empleado1');
    expect([r.statusCode, r.json().errores]).toEqual([403, { pausa: 'usuario' }]);
  });

  it('salir cierra solo esa sesión', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    // A second login gives the same user an independent session. It is needed to show that logout
    // revokes the token used for it and not the user's other tokens.
    const otra = (await ingresar(app, cuenta.celular, cuenta.clave)).json().data.token;
    expect((await pedir(app, 'POST', '/auth/logout', { token: cuenta.token })).json()).toEqual({
      success: true,
      data: {},
    });
    expect((await pedir(app, 'GET', '/auth/yo', { token: cuenta.token })).statusCode).toBe(401);
    expect((await pedir(app, 'GET', '/auth/yo', { token: otra })).statusCode).toBe(200);
  });
});

describe('recuperar la clave', () => {
  // Sets an email and then confirms it through the link in the newest 'confirmar' mail. The clave
  // is written out as 'secreta1', so this works only for accounts registered with that clave; with
  // another one the address is not accepted and the confirmation cannot succeed.
  async function confirmarCorreo(token: string, correo: string) {
    await pedir(app, 'POST', '/auth/correo', { token, cuerpo: { correo, clave: 'secreta1' } });
    const enlace = (await correos(app)).find((c) => c.tipo === 'confirmar')!.enlace;
    const r = await enviarFormulario(app, '/Quelvo/confirmar', { t: tokenDeEnlace(enlace) });
    expect(r.statusCode).toBe(200);
  }

  it('responde lo mismo exista o no la cuenta, y solo manda correo a uno confirmado', async () => {
    await arrancar();
    const sinCorreo = await registrar(app);
    const conCorreo = await registrar(app);
    await confirmarCorreo(conCorreo.token, 'rosa@ejemplo.pe');
    const respuestas = [];
    // The three cases are a celular with no account, an account without an email, and an account
    // with a confirmed email. Their answers must be identical, and only the outbox shows that the
    // third one was sent a link.
    for (const celular of [celularNuevo(), sinCorreo.celular, conCorreo.celular]) {
      const r = await pedir(app, 'POST', '/auth/recuperar', { cuerpo: { celular } });
      respuestas.push([r.statusCode, r.json()]);
    }
    expect(respuestas[0]).toEqual([
      200,
      {
        success: true,
        data: {
          mensaje: 'Si tu celular tiene un correo confirmado, te llegará un enlace.',
          vence_minutos: 30,
        },
      },
    ]);
    expect(respuestas[1]).toEqual(respuestas[0]);
    expect(respuestas[2]).toEqual(respuestas[0]);
    expect((await correos(app)).filter((c) => c.tipo === 'recuperar').map((c) => c.para)).toEqual([
      'rosa@ejemplo.pe',
    ]);
  });

  it('pedir otro enlace no anula el que ya le llegó al dueño; usar uno anula todos', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    await confirmarCorreo(cuenta.token, 'rosa@ejemplo.pe');
    const pedirEnlace = async () => {
      await pedir(app, 'POST', '/auth/recuperar', { cuerpo: { celular: cuenta.celular } });
      const ruta = rutaDe((await correos(app))[0].enlace);
      return new URL(`http://x${ruta}`).searchParams.get('t') ?? '';
    };
    const primero = await pedirEnlace();
    // Alguien que sabe el celular pide otro: el del dueño sigue valiendo.
    const segundo = await pedirEnlace();
    const usar = (t: string) =>
      app.inject({
        method: 'POST',
        url: '/Quelvo/recuperar',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ t, clave: 'nueva123', repetir: 'nueva123' }).toString(),
      });
    // Order matters: both links exist before the first is used. Its 200 shows that the later
    // request did not replace it, and the 410 that follows shows that spending one link also
    // retires the other.
    expect((await usar(primero)).statusCode).toBe(200);
    expect((await usar(segundo)).statusCode).toBe(410);
  });

  it('el enlace deja poner una clave nueva una sola vez y cierra las sesiones', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    await confirmarCorreo(cuenta.token, 'rosa@ejemplo.pe');
    await pedir(app, 'POST', '/auth/recuperar', { cuerpo: { celular: cuenta.celular } });
    const ruta = rutaDe((await correos(app))[0].enlace);
    const t = new URL(`http://x${ruta}`).searchParams.get('t')!;

    const formulario = await app.inject({ method: 'GET', url: ruta });
    expect(formulario.headers['content-type']).toContain('text/html');
    expect(formulario.body).toContain('Crea tu nueva contraseña');

    // The token is captured once and reused in the three submissions below, so the different
    // status codes come from the state of the link and the two passwords, not from a new token.
    const enviar = (clave: string, repetir: string) =>
      app.inject({
        method: 'POST',
        url: '/Quelvo/recuperar',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ t, clave, repetir }).toString(),
      });
    // A mismatch answers 422 without spending the link, since the next submission with the same
    // token succeeds. Only the successful change uses it up, and the third attempt gets 410.
    const distinta = await enviar('nueva123', 'nueva124');
    expect([distinta.statusCode, distinta.body.includes('Las contraseñas no coinciden.')]).toEqual([
      422,
      true,
    ]);
    expect((await enviar('nueva123', 'nueva123')).statusCode).toBe(200);
    expect((await enviar('otra1234', 'otra1234')).statusCode).toBe(410);

    // The session opened at registration must stop working after the reset. The old clave must
    // fail and the new one must succeed, which separates a real password change from a mere
    // logout.
    expect((await pedir(app, 'GET', '/auth/yo', { token: cuenta.token })).statusCode).toBe(401);
    expect((await ingresar(app, cuenta.celular, cuenta.clave)).statusCode).toBe(401);
    expect((await ingresar(app, cuenta.celular, 'nueva123')).statusCode).toBe(200);
  });

  it('el enlace vence a los 30 minutos', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    await confirmarCorreo(cuenta.token, 'rosa@ejemplo.pe');
    await pedir(app, 'POST', '/auth/recuperar', { cuerpo: { celular: cuenta.celular } });
    const ruta = rutaDe((await correos(app))[0].enlace);
    // The first step lands at 29 minutes, inside the 30-minute life, and the second at 31, outside
    // it. Opening the form with GET does not spend the link, so the same path can be requested
    // twice.
    ahora = new Date(ahora.getTime() + 29 * 60_000);
    expect((await app.inject({ method: 'GET', url: ruta })).statusCode).toBe(200);
    ahora = new Date(ahora.getTime() + 2 * 60_000);
    expect((await app.inject({ method: 'GET', url: ruta })).statusCode).toBe(410);
  });
});

describe('la clave y el correo propios', () => {
  it('cambiar la clave pide la actual y cierra las otras sesiones', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    const otra = (await ingresar(app, cuenta.celular, cuenta.clave)).json().data.token;
    const mala = await pedir(app, 'POST', '/auth/clave', {
      token: cuenta.token,
      cuerpo: { actual: 'nolase', nueva: 'nueva123' },
    });
    // The wrong current clave is reported under 'actual' and a short new one under 'nova' or its
    // field's own key, so the form can mark the right input.
    expect([mala.statusCode, Object.keys(mala.json().errores)]).toEqual([422, ['actual']]);
    const corta = await pedir(app, 'POST', '/auth/clave', {
      token: cuenta.token,
      cuerpo: { actual: cuenta.clave, nueva: '123' },
    });
    expect(corta.json().errores).toEqual({ nueva: 'Usa al menos 6 caracteres.' });
    const bien = await pedir(app, 'POST', '/auth/clave', {
      token: cuenta.token,
      cuerpo: { actual: cuenta.clave, nueva: 'nueva123' },
    });
    expect(bien.statusCode).toBe(200);
    // Unlike the reset by link, changing the clave from inside keeps the session that made the
    // change. Only the other session is closed.
    expect((await pedir(app, 'GET', '/auth/yo', { token: cuenta.token })).statusCode).toBe(200);
    expect((await pedir(app, 'GET', '/auth/yo', { token: otra })).statusCode).toBe(401);
  });

  it('reenviar el mismo correo sin confirmar y quitarlo van sin clave; otro correo o una clave mala, no', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    const poner = (cuerpo: object) => pedir(app, 'POST', '/auth/correo', { token: cuenta.token, cuerpo });
    await poner({ correo: 'rosa@ejemplo.pe', clave: cuenta.clave });
    // No clave is sent here. The address differs in capitals and spaces but normalises to the
    // pending one, so it counts as a resend and not as a change, and a second mail goes out to the
    // same recipient.
    const reenvio = await poner({ correo: ' Rosa@Ejemplo.pe ' });
    expect(reenvio.json().data).toMatchObject({ enviado: true, usuario: { correo: 'rosa@ejemplo.pe' } });
    expect((await correos(app)).map((c) => c.para)).toEqual(['rosa@ejemplo.pe', 'rosa@ejemplo.pe']);
    // A missing clave and a wrong clave give different messages under the same key. Both attempts
    // name a new address, which is what makes the clave necessary.
    expect((await poner({ correo: 'otra@ejemplo.pe' })).json().errores).toEqual({
      clave: 'Escribe tu contraseña.',
    });
    expect((await poner({ correo: 'otra@ejemplo.pe', clave: 'mala1234' })).json().errores).toEqual({
      clave: 'Esa no es tu contraseña.',
    });
    // The address was never confirmed, so removing it needs no clave. The next test covers the
    // confirmed case, where the same request is refused.
    const quitar = await poner({ correo: null });
    expect(quitar.json().data).toMatchObject({ enviado: false, usuario: { correo: null } });
  });

  it('poner, cambiar o quitar un correo confirmado pide la clave; un correo con marcas no pasa', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    // Una sesión robada no planta su correo de recuperación sin saber la clave.
    const robada = await pedir(app, 'POST', '/auth/correo', {
      token: cuenta.token,
      cuerpo: { correo: 'atacante@ejemplo.pe' },
    });
    expect([robada.statusCode, robada.json().errores]).toEqual([422, { clave: 'Escribe tu contraseña.' }]);
    // The correct clave is sent with each address, so the error can only come from the email
    // format. The values include quotes, angle brackets and an apostrophe, and none of them may be
    // stored.
    for (const correo of ['"><svg/onload=alert(3)>@x.pe', "o'neil@x.pe", 'a<i>b@ejemplo.pe']) {
      const marcas = await pedir(app, 'POST', '/auth/correo', {
        token: cuenta.token,
        cuerpo: { correo, clave: cuenta.clave },
      });
      expect(marcas.json().errores).toEqual({ correo: 'Revisa tu correo: debe ser como nombre@gmail.com.' });
    }
    const poner = await pedir(app, 'POST', '/auth/correo', {
      token: cuenta.token,
      cuerpo: { correo: 'A.b@ejemplo.pe', clave: cuenta.clave },
    });
    expect(poner.json().data).toMatchObject({
      enviado: true,
      usuario: { correo: 'a.b@ejemplo.pe', correo_verificado: false },
    });
    // Confirming is the turning point of this test: once correo_verificado is true, even removing
    // the address requires the clave.
    const t = tokenDeEnlace((await correos(app))[0].enlace);
    const pagina = await enviarFormulario(app, '/Quelvo/confirmar', { t });
    expect(pagina.statusCode).toBe(200);
    const yo = await pedir(app, 'GET', '/auth/yo', { token: cuenta.token });
    expect(yo.json().data.usuario.correo_verificado).toBe(true);

    const sinClave = await pedir(app, 'POST', '/auth/correo', {
      token: cuenta.token,
      cuerpo: { correo: null },
    });
    expect(sinClave.json().errores).toEqual({ clave: 'Escribe tu contraseña.' });
    const quitar = await pedir(app, 'POST', '/auth/correo', {
      token: cuenta.token,
      cuerpo: { correo: null, clave: cuenta.clave },
    });
    expect(quitar.json().data).toMatchObject({
      enviado: false,
      usuario: { correo: null, correo_verificado: false },
    });
  });
});

describe('dispositivos', () => {
  it('un token de avisos queda con el último usuario que lo registró y se da de baja', async () => {
    await arrancar();
    const a = await registrar(app);
    const b = await registrar(app);
    const cuerpo = { token: 'fcm-123', plataforma: 'android', version_app: '2.37.0 · Ruvo!' };
    await pedir(app, 'POST', '/dispositivos', { token: a.token, cuerpo });
    // Otro negocio que solo conoce el token no se lleva los avisos mientras la sesión de A siga abierta.
    const robo = await pedir(app, 'POST', '/dispositivos', { token: b.token, cuerpo });
    expect(robo.statusCode).toBe(409);
    // The refused request must also leave the row untouched, so ownership is checked in the
    // database and not just through the 409.
    expect((await app.bd.selectFrom('dispositivos').selectAll().execute())[0].negocio_id).toBe(a.negocio.id);
    // Al cambiar de cuenta en ese celular, A sale y el token pasa a B.
    const otraSesionDeA = (await ingresar(app, a.celular, a.clave)).json().data.token;
    // Logging out the session that registered the device releases the token, even though a second
    // session of A, opened just before, stays alive. That second session is kept for the removal
    // attempt further down.
    await pedir(app, 'POST', '/auth/logout', { token: a.token });
    await pedir(app, 'POST', '/dispositivos', { token: b.token, cuerpo });
    const filas = await app.bd.selectFrom('dispositivos').selectAll().execute();
    // Comparing the whole list shows that the token moved to B as a single row, instead of leaving
    // A's row beside a new one.
    expect(filas).toEqual([
      expect.objectContaining({ token: 'fcm-123', negocio_id: b.negocio.id, version_app: '2.37.0 · Ruvo!' }),
    ]);
    // A still has a valid session and knows the device token, but the row now belongs to B. The
    // removal must have no effect, so one row remains.
    await pedir(app, 'POST', '/dispositivos/baja', { token: otraSesionDeA, cuerpo: { token: 'fcm-123' } });
    expect(await app.bd.selectFrom('dispositivos').selectAll().execute()).toHaveLength(1);
    // The version text has 61 characters and is refused under its own key, while the short text
    // with a middle dot and an exclamation mark was accepted above.
    const largo = await pedir(app, 'POST', '/dispositivos', {
      token: b.token,
      cuerpo: { ...cuerpo, version_app: 'v'.repeat(61) },
    });
    expect([largo.statusCode, largo.json().errores]).toEqual([422, { version_app: 'Es demasiado largo.' }]);
    await pedir(app, 'POST', '/dispositivos/baja', { token: b.token, cuerpo: { token: 'fcm-123' } });
    expect(await app.bd.selectFrom('dispositivos').selectAll().execute()).toHaveLength(0);
  });
});

describe('enlaces de los correos', () => {
  // Each row pairs the configured public URL with the prefix that links must have. Without a
  // setting the local address is used, and a trailing slash in the setting must not become a
  // double slash before Quelvo.
  it.each([
    [undefined, 'http://localhost:8080/Quelvo/'],
    ['https://tienda.example/', 'https://tienda.example/Quelvo/'],
  ])('con RUVO_URL_PUBLICA %s un Host falseado nunca llega al correo', async (urlPublica, inicio) => {
    app = await servidorDePrueba({ reloj: () => ahora, urlPublica });
    const conCorreo = await registrar(app, { correo: 'rosa@ejemplo.pe' });
    const confirmar = (await correos(app))[0].enlace;
    expect(confirmar?.startsWith(`${inicio}confirmar?t=`)).toBe(true);
    expect(
      (await enviarFormulario(app, '/Quelvo/confirmar', { t: tokenDeEnlace(confirmar) })).statusCode,
    ).toBe(200);
    // The request is injected directly so that it can carry its own Host header. The link must
    // still start with the configured prefix, because a link built from the header would send the
    // recovery token to whatever host the request named.
    await app.inject({
      method: 'POST',
      url: '/Quelvo/api/auth/recuperar',
      headers: { host: 'atacante.example' },
      payload: { celular: conCorreo.celular },
    });
    const recuperar = (await correos(app)).find((c) => c.tipo === 'recuperar')?.enlace ?? '';
    expect(recuperar.startsWith(`${inicio}recuperar?t=`)).toBe(true);
    expect(recuperar).not.toContain('atacante');
  });
});

describe('la bandeja de salida', () => {
  it('guarda cifrados los enlaces vivos: una copia de la base no abre nada', async () => {
    await arrancar();
    const cuenta = await registrar(app, { correo: 'rosa@ejemplo.pe' });
    await enviarFormulario(app, '/Quelvo/confirmar', { t: tokenDeEnlace((await correos(app))[0].enlace) });
    await pedir(app, 'POST', '/auth/recuperar', { cuerpo: { celular: cuenta.celular } });
    const enlace = (await correos(app)).find((c) => c.tipo === 'recuperar')?.enlace ?? '';
    const token = tokenDeEnlace(enlace);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // This reads the table directly, whereas the correos helper returns readable text. Two rows
    // are expected: the confirmation from sign-up and the recovery just requested.
    const crudas = await app.bd.selectFrom('correos_salientes').selectAll().execute();
    expect(crudas).toHaveLength(2);
    for (const f of crudas) {
      // The whole row is serialised, so a readable token in the message text would fail as surely
      // as one in the enlace column.
      expect(JSON.stringify(f)).not.toMatch(/t=[0-9a-f]{64}/);
      expect(f.enlace).toMatch(/^v1:/);
    }
    // Lo que sale por correo sigue igual, y el enlace abre el formulario.
    expect((await correos(app)).find((c) => c.tipo === 'recuperar')?.texto).toContain(enlace);
    expect((await app.inject({ method: 'GET', url: rutaDe(enlace) })).statusCode).toBe(200);
  });

  it('los que quedaron en claro de antes se cifran al arrancar', async () => {
    await arrancar();
    // The row is inserted directly, bypassing the code that encrypts new mail, to imitate one
    // stored in plain form. The server is already running by then, so the conversion is called by
    // hand below.
    await app.bd
      .insertInto('correos_salientes')
      .values({
        tipo: 'recuperar',
        para: 'a@b.pe',
        asunto: 'x',
        texto: 've a ?t=abc',
        enlace: 'http://x/?t=abc',
        creado_en: new Date().toISOString(),
      })
      .execute();
    await cifrarCorreosEnClaro(app.bd, app.llaveSecretos);
    const [f] = await app.bd.selectFrom('correos_salientes').selectAll().execute();
    // Both the text and the link must be converted, since either one would expose the token. The
    // next check reads the row through the helper to prove that the original content can still be
    // recovered.
    expect([f.texto.startsWith('v1:'), f.enlace?.startsWith('v1:')]).toEqual([true, true]);
    expect((await correos(app))[0]).toMatchObject({ texto: 've a ?t=abc', enlace: 'http://x/?t=abc' });
  });
});

describe('límites de intentos que aguantan', () => {
  const desde = (ip: string, cabeceras: Record<string, string> = {}) => ({ ip, cabeceras });
  // Sends the login with a chosen connection address through remoteAddress, which is what the
  // limits see as the source, and returns only the status code.
  async function login(celular: string, clave: string, { ip, cabeceras }: ReturnType<typeof desde>) {
    const r = await app.inject({
      method: 'POST',
      url: '/Quelvo/api/auth/login',
      remoteAddress: ip,
      headers: cabeceras,
      payload: { celular, clave },
    });
    return r.statusCode;
  }

  it('una dirección que rocía una clave sobre muchos celulares se frena a los 30 fallos', async () => {
    await arrancar();
    const codigos: number[] = [];
    // Each attempt uses a new celular, so no single celular collects enough failures to be held
    // back. The thirty 401s followed by a 429 can only come from the count kept for the address.
    for (let i = 0; i < 31; i++) codigos.push(await login(celularNuevo(), '123456', desde('10.0.0.5')));
    expect(codigos.slice(0, 30).every((c) => c === 401)).toBe(true);
    expect(codigos[30]).toBe(429);
    // Otra dirección sigue entrando, y un ingreso correcto nunca gasta el cupo.
    const cuenta = await registrar(app);
    expect(await login(cuenta.celular, cuenta.clave, desde('10.0.0.6'))).toBe(200);
  });

  it('quien falla desde otra dirección no deja afuera al dueño', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    // Ten failures use up the allowance of this celular from this address, so the next try there
    // gets 429. The same celular from another address still enters, because ten failures add no
    // wait for the celular as a whole.
    for (let i = 0; i < 10; i++) await login(cuenta.celular, 'malamala', desde('10.0.0.7'));
    expect(await login(cuenta.celular, 'malamala', desde('10.0.0.7'))).toBe(429);
    expect(await login(cuenta.celular, cuenta.clave, desde('10.0.0.8'))).toBe(200);
  });

  it('una ola de pedidos con otros celulares no borra el cupo de recuperación de uno', async () => {
    await arrancar();
    const victima = celularNuevo();
    const recuperar = (celular: string, ip: string) =>
      app.inject({
        method: 'POST',
        url: '/Quelvo/api/auth/recuperar',
        remoteAddress: ip,
        payload: { celular },
      });
    for (let i = 0; i < 5; i++) await recuperar(victima, '10.0.1.1');
    // Three hundred requests with new celulares, spread over 250 addresses, fill the limiter with
    // other entries. The earlier count must survive them, so making room for new entries must not
    // discard a celular that has used up its quota.
    for (let i = 0; i < 300; i++) await recuperar(celularNuevo(), `10.0.2.${i % 250}`);
    // Ni desde otra dirección: el cupo de un celular vale desde cualquier lado.
    expect((await recuperar(victima, '10.0.3.1')).statusCode).toBe(429);
  });

  it('probar claves con el celular del dueño no lo deja afuera: su red y su equipo entran, uno nuevo espera poco', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    // El dueño entró una vez desde la red de su casa y desde su celular (que guarda su galleta).
    await login(cuenta.celular, cuenta.clave, desde('127.20.0.1'));
    // This login is injected directly because the helper returns only the status, and the
    // Set-Cookie header is needed here. The cookie later identifies the device on a network it has
    // not used before.
    const suCelular = await app.inject({
      method: 'POST',
      url: '/Quelvo/api/auth/login',
      remoteAddress: '127.30.0.1',
      payload: { celular: cuenta.celular, clave: cuenta.clave },
    });
    const galleta = String(suCelular.headers['set-cookie']).split(';')[0];
    expect(galleta).toMatch(/^ruvo_equipo=[0-9a-f]{64}$/);
    expect(String(suCelular.headers['set-cookie'])).toContain('HttpOnly');

    // Tres rondas de 10 claves malas, a los 0, 62 y 124 s, desde una dirección nueva.
    const codigos: number[] = [];
    // Rounds are more than 60 seconds apart, so the per-minute allowance is free again each time.
    // The first round has 10 checked failures. At 62 s the eleventh is checked and starts a 1 s
    // wait, and since the clock is still, the other nine are refused. The third round repeats this
    // with the twelfth. That gives 10 + 1 + 1 = 12 answers of 401 and 9 + 9 = 18 of 429.
    for (const segundos of [0, 62, 124]) {
      ahora = new Date(new Date('2024-05-07T14:00:00Z').getTime() + segundos * 1000);
      for (let i = 0; i < 10; i++) codigos.push(await login(cuenta.celular, 'malamala', desde('127.9.9.2')));
    }
    expect(codigos.filter((c) => c === 401)).toHaveLength(12);
    expect(codigos.filter((c) => c === 429)).toHaveLength(18);

    // Desde su red o con su celular (aun en otra red) entra al toque.
    expect(await login(cuenta.celular, cuenta.clave, desde('127.20.0.1'))).toBe(200);
    expect(await login(cuenta.celular, cuenta.clave, desde('127.40.0.1', { cookie: galleta }))).toBe(200);
    // Desde un lugar nuevo la clave ni se revisa mientras dura la espera, que es corta y se dice.
    const nuevo = await app.inject({
      method: 'POST',
      url: '/Quelvo/api/auth/login',
      remoteAddress: '127.9.9.3',
      payload: { celular: cuenta.celular, clave: cuenta.clave },
    });
    // The 2 seconds match twelve counted failures: the wait is 1 s after eleven and doubles with
    // the next. The 18 refused attempts did not add to it, otherwise the wait would be much
    // longer.
    expect([nuevo.statusCode, nuevo.json().mensaje]).toEqual([
      429,
      'Hubo muchos intentos con este celular. Espera 2 segundos e intenta otra vez.',
    ]);
    // Moving the clock by exactly the announced time must be enough, so the wait shown to the user
    // is the one applied.
    ahora = new Date(ahora.getTime() + 2000);
    expect(await login(cuenta.celular, cuenta.clave, desde('127.9.9.3'))).toBe(200);
  });

  it('pedir enlaces con el celular del dueño no le cierra la recuperación', async () => {
    await arrancar();
    const cuenta = await registrar(app, { correo: 'rosa@ejemplo.pe' });
    await enviarFormulario(app, '/Quelvo/confirmar', { t: tokenDeEnlace((await correos(app))[0].enlace) });
    // This successful login makes the address known for the account, which is what later lets a
    // recovery request from it through while new addresses are waiting.
    await login(cuenta.celular, cuenta.clave, desde('127.20.0.1'));
    const recuperar = async (ip: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/Quelvo/api/auth/recuperar',
          remoteAddress: ip,
          payload: { celular: cuenta.celular },
        })
      ).statusCode;
    const codigos: number[] = [];
    for (let i = 0; i < 6; i++) codigos.push(await recuperar(`127.9.8.${i + 1}`));
    // Six different addresses ask at the same instant, so the limit comes from the celular. Three
    // earlier requests add no wait, so the fourth passes; after four the wait is 30 s, and the
    // fifth and sixth are refused.
    expect(codigos).toEqual([200, 200, 200, 200, 429, 429]);
    // Desde donde ya entró, le llega el enlace.
    expect(await recuperar('127.20.0.1')).toBe(200);
    // Desde un lugar nuevo espera medio minuto, no un cuarto de hora.
    expect(await recuperar('127.9.9.9')).toBe(429);
    ahora = new Date(ahora.getTime() + 30_000);
    expect(await recuperar('127.9.9.9')).toBe(200);
    // The six mails are the four accepted at first, one from the known address and one after the
    // 30 s wait. Refused requests sent nothing.
    expect((await correos(app)).filter((c) => c.tipo === 'recuperar')).toHaveLength(6);
  });

  // Rows give the operation, the failures so far and the wait in milliseconds. For login the wait
  // starts at 1000 after eleven failures and doubles, so fifteen give 1000 × 2^4 = 16 000. The
  // rows for 40 and 9 failures stay at 300 000, where growth stops.
  it.each([
    ['login', 10, 0],
    ['login', 11, 1000],
    ['login', 15, 16_000],
    ['login', 40, 300_000],
    ['recuperar', 3, 0],
    ['recuperar', 4, 30_000],
    ['recuperar', 9, 300_000],
  ] as const)('freno de %s tras %i fallos: espera %i ms', (operacion, fallos, espera) => {
    expect(esperaTras(frenoDe(operacion, '987654321'), fallos)).toBe(espera);
  });

  it('X-Forwarded-For cuenta solo cuando viene del proxy nombrado en los ajustes', async () => {
    app = await servidorDePrueba({ reloj: () => ahora, proxies: ['10.9.9.9'] });
    const tras = (ip: string) => desde('10.9.9.9', { 'x-forwarded-for': ip });
    for (let i = 0; i < 30; i++) await login(celularNuevo(), '123456', tras('1.1.1.1'));
    expect(await login(celularNuevo(), '123456', tras('1.1.1.1'))).toBe(429);
    expect(await login(celularNuevo(), '123456', tras('2.2.2.2'))).toBe(401);
    // Un cliente que no es el proxy no elige su dirección con la cabecera.
    for (let i = 0; i < 30; i++)
      await login(celularNuevo(), '123456', desde('10.0.0.9', { 'x-forwarded-for': `3.3.3.${i}` }));
    expect(await login(celularNuevo(), '123456', desde('10.0.0.9', { 'x-forwarded-for': '4.4.4.4' }))).toBe(
      429,
    );
  });
});
