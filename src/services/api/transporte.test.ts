/*
 * Exercises the transport end to end against a scripted server: envelope reading, session and
 * branch hooks, time limits, headers, bodies and prefetched GETs. Answers are queued with
 * s.responder before the call, and s.peticiones then shows what was really sent. The session is a
 * mutable object read through closures, so a test can change the token or branch between two
 * attempts. Hooks, time limits and the no-signal flag live in state shared by the whole module, so
 * what one test sets is visible to the next unless it is reset.
 */
import { descartarAdelantados, VIGENCIA_ADELANTADO_MS } from '@/services/api/adelantados';
import { busqueda, consulta, MENSAJES, Tiempos, Transporte } from '@/services/api/transporte';
import { apuntarSinServidor, falla, servidorPorPrueba } from '@/test/servidor_guionado';

const s = servidorPorPrueba();
const sesion = { token: null as string | null, sede: null as string | null };
// Registered once for the whole file, because reiniciarTransporte leaves the session source alone.
// The closures read the object at call time, so changing its fields is enough.
Transporte.usarSesion({ token: () => sesion.token, cabeceraSede: () => sesion.sede });

beforeEach(() => {
  sesion.token = null;
  sesion.sede = null;
});

const ok = (data?: unknown) => ({ success: true, data });

describe('el sobre', () => {
  // Columns: status, body, expected message, expected errors. Success needs both a 2xx status and
  // "success" strictly equal to true, so 'true' and 1 fail. A body that is not a JSON object gives
  // noComunica; the byte 0xff is never valid UTF-8 and makes the fatal decoder throw. Values that
  // are not text are turned into text, as in 5 to '5', but a null "mensaje" falls back to the
  // default one.
  it.each([
    ['2xx con success false', 200, { success: false, mensaje: 'Sin stock' }, 'Sin stock', {}],
    ['success como texto "true"', 200, { success: 'true', data: {} }, MENSAJES.porDefecto, {}],
    ['success como 1', 200, { success: 1 }, MENSAJES.porDefecto, {}],
    ['un cuerpo "{}"', 200, {}, MENSAJES.porDefecto, {}],
    ['HTML de un 502', 502, '<html><body>Bad gateway</body></html>', MENSAJES.noComunica, {}],
    ['una lista JSON', 200, '[1,2]', MENSAJES.noComunica, {}],
    ['un cuerpo vacío', 204, '', MENSAJES.noComunica, {}],
    ['bytes que no son UTF-8', 200, Buffer.from([0x7b, 0xff, 0x7d]), MENSAJES.noComunica, {}],
    ['mensaje numérico', 400, { mensaje: 5 }, '5', {}],
    ['mensaje null', 422, { mensaje: null }, MENSAJES.porDefecto, {}],
    [
      'errores con una lista de textos',
      422,
      { mensaje: 'Revisa', errores: { clave: ['corta', 'sin números'], edad: 3, ok: true, nada: null } },
      'Revisa',
      { clave: '[corta, sin números]', edad: '3', ok: 'true', nada: 'null' },
    ],
    ['errores que son una lista', 422, { mensaje: 'Revisa', errores: ['a', 'b'] }, 'Revisa', {}],
  ])('%s', async (_caso, status, cuerpo, mensaje, errores) => {
    s.responder(status, cuerpo);
    const e = await falla(Transporte._get('/x'));
    expect([e.mensaje, e.codigo, { ...e.errores }]).toEqual([mensaje, status, errores]);
  });

  // A successful envelope always yields an object: missing "data" or a list becomes {}, so
  // operations can look up keys without checking first.
  it.each([
    ['sin "data"', 200, { success: true }, {}],
    ['"data" que es una lista', 200, { success: true, data: [1, 2] }, {}],
    ['un 201 con datos', 201, ok({ venta: { id: 4 } }), { venta: { id: 4 } }],
  ])('éxito %s', async (_caso, status, cuerpo, datos) => {
    s.responder(status, cuerpo);
    await expect(Transporte._get('/x')).resolves.toEqual(datos);
  });

  it('cualquier respuesta, aun un 502 ilegible, apaga "sin señal"', async () => {
    // Set by hand so that the change is visible. _enviar clears the flag before it reads the
    // envelope, which is why an unreadable body clears it too.
    Transporte.sinSenal.valor = true;
    s.responder(502, '<html></html>', { 'content-type': 'text/html' });
    await falla(Transporte._get('/x'));
    expect(Transporte.sinSenal.valor).toBe(false);
  });
});

describe('sesión vencida y empleado en pausa', () => {
  // Last two columns: whether the hook fires, and the pause message kept. The token decides, since
  // a 401 without one is a rejected login and there is no session to close. The same "mensaje" is
  // sent in all five rows, but only the pause with a token stores it.
  it.each([
    ['401 con token', 'tk', 401, {}, true, null],
    ['401 sin token (ingreso rechazado)', null, 401, {}, false, null],
    ['403 en pausa con token', 'tk', 403, { pausa: 'usuario' }, true, 'Te pusieron en pausa'],
    ['403 en pausa sin token', null, 403, { pausa: 'usuario' }, false, null],
    ['403 cualquiera', 'tk', 403, { permiso: 'no' }, false, null],
  ])('%s', async (_caso, token, status, errores, avisa, pausa) => {
    sesion.token = token;
    const gancho = vi.fn();
    Transporte.alVencerSesion = gancho;
    s.responder(status, { mensaje: 'Te pusieron en pausa', errores });
    const e = await falla(Transporte._get('/auth/yo'));
    expect(e.codigo).toBe(status);
    // The hook runs in a microtask queued before the exception is thrown, so it has already run
    // once falla resolves.
    expect(gancho).toHaveBeenCalledTimes(avisa ? 1 : 0);
    expect(Transporte.mensajePausa).toBe(pausa);
  });

  it('sin gancho instalado el 401 llega igual a quien pidió', async () => {
    sesion.token = 'tk';
    s.responder(401, { mensaje: 'Tu sesión venció' });
    expect((await falla(Transporte._get('/x'))).mensaje).toBe('Tu sesión venció');
  });
});

describe('repetición tras elegir sede', () => {
  // What triggers the question is a 409 whose errores.sede is exactly "Elige una sede.", full stop
  // included. The general "mensaje" is not looked at.
  const falta = { mensaje: 'Elige una sede', errores: { sede: 'Elige una sede.' } };

  it('repite una vez con la sede nueva cuando el gancho responde true', async () => {
    sesion.sede = 'todas';
    // Changes the session the way a real choice would. The headers are rebuilt on each attempt, so
    // the second request carries '3', while the body was serialized once and is repeated
    // unchanged.
    const pedir = vi.fn(async () => {
      sesion.sede = '3';
      return true;
    });
    Transporte.alPedirSede = pedir;
    s.responder(409, falta);
    s.responder(200, ok({ id: 9 }));
    await expect(Transporte._post('/gastos', { monto: 5 })).resolves.toEqual({ id: 9 });
    expect(s.peticiones.map((p) => p.cabeceras['x-sede'])).toEqual(['todas', '3']);
    expect(s.peticiones[1].cuerpo).toBe('{"monto":5}');
    expect(pedir).toHaveBeenCalledTimes(1);
  });

  // The repetition runs with reintentoSede set, so its 409 goes straight to the caller: one
  // question, two requests. Without that mark, a server that keeps answering 409 would ask
  // forever.
  it('un segundo 409 llega a quien pidió sin volver a preguntar', async () => {
    const pedir = vi.fn(async () => true);
    Transporte.alPedirSede = pedir;
    s.responder(409, falta);
    s.responder(409, falta);
    const e = await falla(Transporte._get('/caja'));
    expect([e.codigo, pedir.mock.calls.length, s.peticiones.length]).toEqual([409, 1, 2]);
  });

  // The last column counts the questions. Answering false means asked once but not repeated; a
  // different text under "sede" means the user is never asked.
  it.each([
    ['el gancho responde false', () => false, falta, 1],
    ['otro texto en "sede"', () => true, { errores: { sede: 'Sede cerrada.' } }, 0],
  ])('no repite cuando %s', async (_caso, respuesta, cuerpo, preguntas) => {
    const pedir = vi.fn(respuesta);
    Transporte.alPedirSede = pedir;
    s.responder(409, cuerpo);
    const e = await falla(Transporte._get('/caja'));
    expect([e.codigo, pedir.mock.calls.length, s.peticiones.length]).toEqual([409, preguntas, 1]);
  });

  it('sin gancho instalado el 409 llega tal cual', async () => {
    s.responder(409, falta);
    expect((await falla(Transporte._get('/caja'))).errores['sede']).toBe('Elige una sede.');
  });
});

describe('sin respuesta', () => {
  it('vencido el tiempo avisa que tarda, prende "sin señal" e ignora la respuesta tardía', async () => {
    Tiempos.normal = 100;
    s.responder({ status: 200, cuerpo: ok({ tarde: true }), demora: 300 });
    const e = await falla(Transporte._get('/lento'));
    expect([e.mensaje, e.codigo]).toEqual([MENSAJES.tiempo, 0]);
    expect(Transporte.sinSenal.valor).toBe(true);
    // The failure comes at about 100 ms and the answer is due at 300. Waiting 350 more goes past
    // that moment, to show that a late answer does not clear the flag.
    await new Promise((r) => setTimeout(r, 350));
    expect(Transporte.sinSenal.valor).toBe(true);
  });

  // The 200 ms delay exceeds the normal limit of 50, so the upload succeeds only if it runs under
  // Tiempos.archivos.
  it('las subidas esperan su propio límite, más largo', async () => {
    Tiempos.normal = 50;
    Tiempos.archivos = 2000;
    s.responder({ status: 200, cuerpo: ok({ url: 'x' }), demora: 200 });
    const r = await Transporte._subir('/negocio/logo', { campo: 'logo', archivo: new Blob(['png']) });
    expect(r).toEqual({ url: 'x' });
  });

  it('una conexión rechazada es "sin conexión" con código 0 y prende "sin señal"', async () => {
    await apuntarSinServidor();
    const e = await falla(Transporte._post('/ventas'));
    expect([e.mensaje, e.codigo, { ...e.errores }]).toEqual([MENSAJES.sinConexion, 0, {}]);
    expect(Transporte.sinSenal.valor).toBe(true);
    expect(Transporte._mensajeSinConexion()).toBe(MENSAJES.sinConexion);
  });

  // Only FallaRed is translated into ApiException. Anything else leaves _enviar as the same
  // object, and without touching the flag, so a bug is not shown as a lost connection.
  it('una falla del programa dentro de la acción pasa sin cambios', async () => {
    const error = new RangeError('bug');
    await expect(
      Transporte._enviar(async () => {
        throw error;
      }),
    ).rejects.toBe(error);
    expect(Transporte.sinSenal.valor).toBe(false);
  });
});

describe('cabeceras y cuerpos', () => {
  it('_cabeceras va en orden y la sede dada gana a la de la sesión', () => {
    sesion.token = 'tk';
    sesion.sede = 'todas';
    // Compared as a list of entries because toEqual on plain objects ignores key order.
    expect(Object.entries(Transporte._cabeceras())).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Authorization', 'Bearer tk'],
      ['X-Sede', 'todas'],
    ]);
    expect(Transporte._cabeceras({ json: false, sede: '2' })).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tk',
      'X-Sede': '2',
    });
    sesion.token = null;
    sesion.sede = null;
    expect(Transporte._cabeceras({ json: false })).toEqual({ Accept: 'application/json' });
  });

  it('GET sin Content-Type, con token y sede, a la ruta con su consulta', async () => {
    sesion.token = 'tk';
    sesion.sede = '7';
    s.responder(200, ok());
    await Transporte._get('/productos?filtro=todos&q=pan+dulce');
    const p = s.peticiones[0];
    expect([p.metodo, p.ruta]).toEqual(['GET', '/Quelvo/api/productos?filtro=todos&q=pan+dulce']);
    expect(p.cabeceras).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tk',
      'x-sede': '7',
    });
    expect(p.cabeceras['content-type']).toBeUndefined();
  });

  it('GET con sede explícita la manda en vez de la de la sesión', async () => {
    sesion.sede = 'todas';
    s.responder(200, ok());
    await Transporte._get('/productos', { sede: '2' });
    expect(s.peticiones[0].cabeceras['x-sede']).toBe('2');
  });

  it('POST sin cuerpo envía "{}" como JSON y sin sesión no lleva token ni sede', async () => {
    s.responder(200, ok());
    await Transporte._post('/auth/salir');
    const p = s.peticiones[0];
    expect([p.metodo, p.cuerpo, p.cabeceras['content-type']]).toEqual([
      'POST',
      '{}',
      'application/json; charset=utf-8',
    ]);
    expect(p.cabeceras['authorization']).toBeUndefined();
    expect(p.cabeceras['x-sede']).toBeUndefined();
  });

  // A null branch falls through to the session's, so the second sale goes out with 'todas'.
  it('_postEnSede va a /ventas con la sede de la venta, o la de la sesión si no hay', async () => {
    sesion.sede = 'todas';
    s.responder(200, ok());
    s.responder(200, ok());
    await Transporte._postEnSede({ uuid: 'u1' }, '4');
    await Transporte._postEnSede({ uuid: 'u2' }, null);
    expect(s.peticiones.map((p) => [p.ruta, p.cabeceras['x-sede'], p.cuerpo])).toEqual([
      ['/Quelvo/api/ventas', '4', '{"uuid":"u1"}'],
      ['/Quelvo/api/ventas', 'todas', '{"uuid":"u2"}'],
    ]);
  });

  it('una subida lleva solo el tipo multipart, los campos de texto y el archivo', async () => {
    sesion.token = 'tk';
    s.responder(200, ok({ url: '/logo.png' }));
    await Transporte._subir('/negocio/logo', {
      campo: 'logo',
      archivo: new Blob(['PNGDATA'], { type: 'image/png' }),
      nombreArchivo: 'logo.png',
      campos: { tipo: 'yape' },
    });
    const p = s.peticiones[0];
    // The boundary is generated from the form when the request is sent. If _cabeceras set its JSON
    // Content-Type here, the server could not split the parts.
    expect(p.cabeceras['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(p.cabeceras['authorization']).toBe('Bearer tk');
    expect(p.cuerpo.indexOf('name="tipo"')).toBeLessThan(p.cuerpo.indexOf('name="logo"'));
    expect(p.cuerpo).toContain('filename="logo.png"');
    expect(p.cuerpo).toContain('PNGDATA');
  });
});

describe('ayudas de las operaciones', () => {
  it('_requerido da el objeto o falla con "Respuesta incompleta del servidor."', () => {
    expect(Transporte._requerido({ venta: { id: 1 } }, 'venta')).toEqual({ id: 1 });
    // Missing, null, list and text all count as incomplete, because only a plain object is
    // accepted.
    for (const data of [{}, { venta: null }, { venta: [1] }, { venta: 'x' }]) {
      expect(() => Transporte._requerido(data, 'venta')).toThrow(
        expect.objectContaining({ mensaje: MENSAJES.incompleta, codigo: 0 }),
      );
    }
  });

  // Encoding follows form rules: space becomes +, & becomes %26 and á becomes %C3%A1. The empty
  // text stays as "vacio=", unlike null and undefined.
  it('consulta codifica en orden y omite null y undefined', () => {
    expect(consulta([])).toBe('');
    expect(consulta([['q', null]])).toBe('');
    expect(
      consulta([
        ['filtro', 'todos'],
        ['q', 'pan dulce & más'],
        ['categoria', undefined],
        ['pagina', 2],
        ['vacio', ''],
      ]),
    ).toBe('?filtro=todos&q=pan+dulce+%26+m%C3%A1s&pagina=2&vacio=');
  });

  it('busqueda recorta y deja fuera el texto en blanco', () => {
    expect([busqueda('  pan '), busqueda('   '), busqueda(null)]).toEqual(['pan', null, null]);
  });
});

describe('un GET adelantado por el arranque', () => {
  // Columns: what changes between the prefetch and the real GET, how many requests result, and the
  // token on the last one. A changed token or branch must discard the prefetched answer, or data
  // fetched for one session would be shown in another.
  it.each([
    ['con las mismas cabeceras se usa una sola vez', () => {}, 1, 'tk'],
    [
      'con otro token se pide de nuevo',
      () => {
        sesion.token = 'otro';
      },
      2,
      'otro',
    ],
    [
      'con otra sede se pide de nuevo',
      () => {
        sesion.sede = '7';
      },
      2,
      'tk',
    ],
    [
      'pasada su vigencia se pide de nuevo',
      () => {
        const ahora = Date.now();
        // One millisecond past the limit, without really waiting. The mock stays until _get has
        // decided, and is then restored.
        vi.spyOn(Date, 'now').mockReturnValue(ahora + VIGENCIA_ADELANTADO_MS + 1);
      },
      2,
      'tk',
    ],
  ])('%s', async (_caso, entretanto, pedidos, token) => {
    sesion.token = 'tk';
    s.responder(200, ok({ cual: 'adelantado' }));
    s.responder(200, ok({ cual: 'nuevo' }));
    Transporte._adelantar('/x');
    // Waits until the prefetch has reached the server, so that it takes the first scripted answer
    // and leaves 'nuevo' for a second request.
    await vi.waitFor(() => expect(s.peticiones).toHaveLength(1));
    entretanto();
    const datos = await Transporte._get('/x');
    vi.restoreAllMocks();
    expect(datos).toEqual({ cual: pedidos === 1 ? 'adelantado' : 'nuevo' });
    expect(s.peticiones).toHaveLength(pedidos);
    expect(s.peticiones.at(-1)?.cabeceras.authorization).toBe(`Bearer ${token}`);
    // Usado o no, ya no queda: el siguiente GET sale de nuevo.
    s.responder(200, ok({ cual: 'otra vez' }));
    await expect(Transporte._get('/x')).resolves.not.toEqual({ cual: 'adelantado' });
    expect(s.peticiones).toHaveLength(pedidos + 1);
  });

  // The session warning is raised in _procesar, which runs only inside _enviar. A prefetch does
  // not go through there, so its 401 has no effect until a _get takes it.
  it('un 401 adelantado que nadie usa no cierra la sesión', async () => {
    sesion.token = 'tk';
    const gancho = vi.fn();
    Transporte.alVencerSesion = gancho;
    s.responder(401, { success: false, mensaje: 'Sesión vencida' });
    Transporte._adelantar('/x');
    await vi.waitFor(() => expect(s.peticiones).toHaveLength(1));
    // Leaves time for the 401 to arrive, so that the hook would have had the chance to fire.
    await new Promise((r) => setTimeout(r, 50));
    descartarAdelantados();
    expect(gancho).not.toHaveBeenCalled();
    Transporte.alVencerSesion = null;
  });
});
