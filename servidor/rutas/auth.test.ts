import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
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
let ahora = new Date('2024-05-07T14:00:00Z');
const arrancar = async () => {
  app = await servidorDePrueba({ reloj: () => ahora });
};
afterEach(async () => {
  await app?.close();
  ahora = new Date('2024-05-07T14:00:00Z');
});

/** Sigue un enlace de la bandeja (solo su ruta: el servidor de prueba no escucha en un puerto). */
function rutaDe(enlace: string | null): string {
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
    const yo = await pedir(app, 'GET', '/auth/yo', { token: cuenta.token });
    expect(yo.json().data.usuario.celular).toBe(cuenta.celular);
    expect((await correos(app))[0]).toMatchObject({ tipo: 'confirmar', para: 'rosa@gmail.com' });
  });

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
    expect(await app.bd.selectFrom('negocios').select('id').execute()).toHaveLength(0);
  });

  it('un celular que ya tiene cuenta responde 409 con el error bajo "celular"', async () => {
    await arrancar();
    const primera = await registrar(app);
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

describe('ingreso y salida', () => {
  it('entra con el celular y la clave; una clave mala o un celular sin cuenta responden igual', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    const bien = await ingresar(app, cuenta.celular, cuenta.clave);
    expect(bien.statusCode).toBe(200);
    expect(Object.keys(bien.json().data)).toEqual(['token', 'usuario', 'negocio']);
    const mala = await ingresar(app, cuenta.celular, 'otraclave');
    const nadie = await ingresar(app, celularNuevo(), 'otraclave');
    expect([mala.statusCode, nadie.statusCode]).toEqual([401, 401]);
    expect(mala.json()).toEqual(nadie.json());
  });

  it('frena a quien prueba claves: el intento 11 del mismo celular en un minuto es 429', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    for (let i = 0; i < 10; i++)
      expect((await ingresar(app, cuenta.celular, `mala${i}xx`)).statusCode).toBe(401);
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
    await pedir(app, 'POST', `/usuarios/${empleado.id}`, { token: dueno.token, cuerpo: { activo: false } });
    const r = await ingresar(app, empleado.celular, 'empleado1');
    expect([r.statusCode, r.json().errores]).toEqual([403, { pausa: 'usuario' }]);
  });

  it('salir cierra solo esa sesión', async () => {
    await arrancar();
    const cuenta = await registrar(app);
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
  async function confirmarCorreo(token: string, correo: string) {
    await pedir(app, 'POST', '/auth/correo', { token, cuerpo: { correo } });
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

    const enviar = (clave: string, repetir: string) =>
      app.inject({
        method: 'POST',
        url: '/Quelvo/recuperar',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ t, clave, repetir }).toString(),
      });
    const distinta = await enviar('nueva123', 'nueva124');
    expect([distinta.statusCode, distinta.body.includes('Las contraseñas no coinciden.')]).toEqual([
      422,
      true,
    ]);
    expect((await enviar('nueva123', 'nueva123')).statusCode).toBe(200);
    expect((await enviar('otra1234', 'otra1234')).statusCode).toBe(410);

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
    expect((await pedir(app, 'GET', '/auth/yo', { token: cuenta.token })).statusCode).toBe(200);
    expect((await pedir(app, 'GET', '/auth/yo', { token: otra })).statusCode).toBe(401);
  });

  it('un correo confirmado solo se cambia o se quita con la clave', async () => {
    await arrancar();
    const cuenta = await registrar(app);
    const poner = await pedir(app, 'POST', '/auth/correo', {
      token: cuenta.token,
      cuerpo: { correo: 'A<i>b@ejemplo.pe' },
    });
    expect(poner.json().data).toMatchObject({
      enviado: true,
      usuario: { correo: 'a<i>b@ejemplo.pe', correo_verificado: false },
    });
    const t = tokenDeEnlace((await correos(app))[0].enlace);
    const pagina = await enviarFormulario(app, '/Quelvo/confirmar', { t });
    expect(pagina.body).toContain('a&#60;i&#62;b@ejemplo.pe');
    expect(pagina.body).not.toContain('<i>');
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
    await pedir(app, 'POST', '/dispositivos', { token: b.token, cuerpo });
    const filas = await app.bd.selectFrom('dispositivos').selectAll().execute();
    expect(filas).toEqual([
      expect.objectContaining({ token: 'fcm-123', negocio_id: b.negocio.id, version_app: '2.37.0 · Ruvo!' }),
    ]);
    await pedir(app, 'POST', '/dispositivos/baja', { token: a.token, cuerpo: { token: 'fcm-123' } });
    expect(await app.bd.selectFrom('dispositivos').selectAll().execute()).toHaveLength(1);
    await pedir(app, 'POST', '/dispositivos/baja', { token: b.token, cuerpo: { token: 'fcm-123' } });
    expect(await app.bd.selectFrom('dispositivos').selectAll().execute()).toHaveLength(0);
  });
});
