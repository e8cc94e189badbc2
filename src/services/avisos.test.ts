/*
 * Follows the push notification service through its life: start, token registration, incoming
 * messages, sign-out and the next user. `MensajeriaFalsa` stands for the device's messaging,
 * counting calls and firing messages on demand, while the scripted server records the
 * registrations. `Avisos` and `Sesion` are shared state, so the setup resets the service, gives it
 * a fresh fake and opens a session, in that order. Two outcomes are told apart throughout: a token
 * the server released can be reused, and one it did not release must be deleted from the device.
 */
import { Negocio } from '@/models/negocio';
import { Usuario } from '@/models/usuario';
import { MensajeriaFalsa, mensajeDePrueba } from '@/plataforma/mensajeria_falsa';
import { Avisos } from '@/services/avisos';
import { Sesion } from '@/services/sesion';
import { almacenesEnMemoria } from '@/test/almacenes';
import {
  apuntarA,
  direccionSinServidor,
  type ServidorGuionado,
  servidorGuionado,
} from '@/test/servidor_guionado';

let s: ServidorGuionado;
let m: MensajeriaFalsa;
let avisos: string[];

const ok = { success: true, data: {} };

/**
 * The defaults are the first user; tests that change user pass id 2 and another token, which then
 * shows in the authorization header.
 */
async function entrar(id = 1, token = 'tk-sesion-1'): Promise<void> {
  await Sesion.iniciar(
    token,
    Usuario.desdeJson({ id, nombre: 'Rosa', celular: '987654321', rol: 'dueno' }),
    Negocio.desdeJson({ id: 9, nombre: 'Bodega Rosa', sedes: [{ id: 1, principal: true }] }),
  );
}

/** Los pedidos que llegaron al servidor, como "POST /dispositivos {token...}". */
const pedidos = () => s.peticiones.map((p) => `${p.metodo} ${p.ruta.replace('/Quelvo/api', '')} ${p.cuerpo}`);

beforeEach(async () => {
  await almacenesEnMemoria();
  s = await servidorGuionado();
  apuntarA(s);
  // The reset comes before `usarMensajeria`, so the new fake is installed on a service that is not
  // started.
  Avisos._reiniciar();
  m = new MensajeriaFalsa();
  Avisos.usarMensajeria(m);
  avisos = [];
  // Warnings are collected instead of printed, so a test can demand an exact line or none.
  vi.spyOn(console, 'warn').mockImplementation((t: string) => void avisos.push(t));
  await entrar();
});

afterEach(async () => {
  await Sesion.cerrar();
  await s.cerrar();
  vi.restoreAllMocks();
});

describe('Avisos.iniciar', () => {
  it('registra el token con su plataforma y versión, y solo la primera vez que termina bien', async () => {
    s.responder(200, ok);
    // Two overlapping calls and a later one must share a single start: one answer is queued, one
    // request arrives, and each messaging step runs once.
    await Promise.all([Avisos.iniciar(), Avisos.iniciar()]);
    await Avisos.iniciar();
    expect(Avisos.iniciado).toBe(true);
    expect(pedidos()).toEqual([
      'POST /dispositivos {"token":"token-de-prueba-0001-abcdefghij","plataforma":"android","version_app":"2.37.0 · Ruvo!"}',
    ]);
    expect([m.veces.iniciar, m.veces.pedirPermiso, m.veces.obtenerToken]).toEqual([1, 1, 1]);
  });

  it.each(['iniciar', 'pedirPermiso', 'obtenerToken', 'mensajeInicial'] as const)(
    'una falla en "%s" anota una línea, no falla y se reintenta desde el principio',
    async (paso) => {
      m.fallaEn = paso;
      // One answer for each attempt, enough even if the first one got as far as registering before
      // it failed.
      s.responder(200, ok);
      s.responder(200, ok);
      await expect(Avisos.iniciar()).resolves.toBeUndefined();
      expect(Avisos.iniciado).toBe(false);
      expect(avisos).toEqual([`Avisos no disponibles: falla simulada en ${paso}`]);
      m.fallaEn = null;
      await Avisos.iniciar();
      expect(Avisos.iniciado).toBe(true);
      // The failed attempt counts too: 1 for it and 1 for the retry, which begins again at the
      // first step instead of resuming where it stopped.
      expect(m.veces.iniciar).toBe(2);
    },
  );

  it('un token de 19 caracteres no se registra; el servicio queda iniciado', async () => {
    // No answer is queued because no request is expected. The short token is still kept in
    // `tokenDispositivo`; only its registration is skipped.
    m.token = 'x'.repeat(19);
    await Avisos.iniciar();
    expect([Avisos.iniciado, Avisos.tokenDispositivo, s.peticiones.length]).toEqual([
      true,
      'x'.repeat(19),
      0,
    ]);
  });

  // Unlike a failure in the messaging steps, a failed registration leaves the service started and
  // writes no warning.
  it.each([
    ['un error del servidor', async () => s.responder(500, { mensaje: 'caído' })],
    [
      'la falta de señal',
      async () => {
        apuntarA({ url: await direccionSinServidor() });
      },
    ],
  ])('%s al registrar se ignora sin anotar nada', async (_, preparar) => {
    await preparar();
    await Avisos.iniciar();
    expect([Avisos.iniciado, avisos]).toEqual([true, []]);
  });

  it('un token renovado se guarda y se registra; las suscripciones se hacen una vez por ejecución', async () => {
    s.responder(200, ok);
    await Avisos.iniciar();
    s.responder(200, ok);
    m.renovar('token-renovado-00000000000');
    // `renovar` does not wait for the registration it sets off, so the test polls until the second
    // request arrives.
    await vi.waitFor(() => expect(s.peticiones).toHaveLength(2));
    expect(Avisos.tokenDispositivo).toBe('token-renovado-00000000000');
    expect(JSON.parse(s.peticiones[1].cuerpo).token).toBe('token-renovado-00000000000');

    // Signing off and starting again repeats the registration but not the subscriptions. A second
    // set of listeners would handle each message twice, and a second read of the initial message
    // could reopen an old page.
    s.responder(200, ok);
    await Avisos.darDeBaja();
    s.responder(200, ok);
    await Avisos.iniciar();
    expect(m.suscripciones).toEqual({ renovacion: 1, recibidos: 1, abiertos: 1 });
    expect(m.veces.mensajeInicial).toBe(1);
  });
});

describe('mensajes', () => {
  // Runs after the outer setup. Starting the service is what subscribes it to the fake; before
  // that, `recibir` and `abrir` would have no listener to reach.
  beforeEach(async () => {
    s.responder(200, ok);
    await Avisos.iniciar();
  });

  it('una notificación al frente deja su texto, su página y sus ids, y sube el contador', () => {
    // The ids arrive as text: '3' and '44' become numbers, and 'doce' becomes null without
    // spoiling the others.
    m.recibir(
      mensajeDePrueba(
        { pantalla: 'pedidos', sede_id: '3', cuenta_id: 'doce', estadia_id: '44' },
        { titulo: 'Pedido nuevo', cuerpo: 'Mesa 4' },
      ),
    );
    expect(Avisos.avisoEnPantalla.valor).toBe('Pedido nuevo: Mesa 4');
    expect([
      Avisos.pantallaDelAviso,
      Avisos.sedeDelAviso,
      Avisos.cuentaDelAviso,
      Avisos.estadiaDelAviso,
    ]).toEqual(['pedidos', 3, null, 44]);
    // A message received in the foreground only informs. `pantallaPedida` stays null because
    // navigation is requested only when a notification is tapped.
    expect([Avisos.llegoAviso.valor, Avisos.pantallaPedida.valor]).toEqual([1, null]);
  });

  it('sin "pantalla" pero con "comprobante_id" la página es "comprobantes"; sin título ni cuerpo quedan vacíos', () => {
    m.recibir(mensajeDePrueba({ pantalla: '', comprobante_id: '7' }, {}));
    expect([Avisos.pantallaDelAviso, Avisos.avisoEnPantalla.valor]).toEqual(['comprobantes', ': ']);
  });

  it('un mensaje de solo datos sube el contador y no cambia nada más', () => {
    // Without the second argument the message carries data only. Passing `{}` there, as the
    // previous test does, makes it a notification with no title or body, which does change the
    // page and the text.
    m.recibir(mensajeDePrueba({ pantalla: 'mesas', sede_id: '2' }));
    expect(Avisos.llegoAviso.valor).toBe(1);
    expect([Avisos.avisoEnPantalla.valor, Avisos.pantallaDelAviso, Avisos.sedeDelAviso]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('una notificación tocada pide su página y toma sus ids; la página del aviso al frente no cambia', () => {
    m.recibir(mensajeDePrueba({ pantalla: 'pedidos' }, { titulo: 'a', cuerpo: 'b' }));
    // `pantallaPedida` is the page to open and `pantallaDelAviso` the page of the notice on show.
    // They are separate, so the tap sets 'hostal' and leaves 'pedidos' alone.
    m.abrir(mensajeDePrueba({ pantalla: 'hostal', estadia_id: '5' }));
    expect([Avisos.pantallaPedida.valor, Avisos.estadiaDelAviso, Avisos.pantallaDelAviso]).toEqual([
      'hostal',
      5,
      'pedidos',
    ]);
    // A tap without a page updates the branch to 8 but does not erase the page already requested.
    m.abrir(mensajeDePrueba({ sede_id: '8' }));
    expect([Avisos.pantallaPedida.valor, Avisos.sedeDelAviso]).toEqual(['hostal', 8]);
  });

  it('la notificación con que se abrió la app se toma en el primer inicio', async () => {
    // The setup has already started the service and used up its one reading of the initial
    // message, so this case needs a reset and a new fake.
    Avisos._reiniciar();
    m = new MensajeriaFalsa();
    m.inicial = mensajeDePrueba({ pantalla: 'comprobantes' });
    Avisos.usarMensajeria(m);
    s.responder(200, ok);
    await Avisos.iniciar();
    expect(Avisos.pantallaPedida.valor).toBe('comprobantes');
  });
});

describe('fin de sesión', () => {
  beforeEach(async () => {
    s.responder(200, ok);
    await Avisos.iniciar();
  });

  it('la salida da de baja el token con la sesión todavía abierta y el siguiente usuario lo registra', async () => {
    // The check runs while the request is being served, which proves the sign-off goes out with
    // the first user's session still valid.
    s.responder((p) => {
      expect(p.cabeceras.authorization).toBe('Bearer tk-sesion-1');
      return { status: 200, cuerpo: ok };
    });
    await Avisos.darDeBaja();
    await Sesion.cerrar();
    // The server accepted the sign-off, so the token is kept and not deleted; the second user
    // registers the same one.
    expect([Avisos.iniciado, Avisos.tokenDispositivo, m.veces.borrarToken]).toEqual([
      false,
      'token-de-prueba-0001-abcdefghij',
      0,
    ]);
    await entrar(2, 'tk-sesion-2');
    s.responder(200, ok);
    await Avisos.iniciar();
    // Request 0 is the registration made in the setup. The sign-off is 1 and the second user's
    // registration is 2, the one whose header is checked below.
    expect(pedidos().slice(1)).toEqual([
      'POST /dispositivos/baja {"token":"token-de-prueba-0001-abcdefghij"}',
      expect.stringContaining('POST /dispositivos {"token":"token-de-prueba-0001-abcdefghij"'),
    ]);
    expect(s.peticiones[2].cabeceras.authorization).toBe('Bearer tk-sesion-2');
  });

  // In both cases the server was never told to drop the token: one closes the session without
  // signing off, the other signs off with no connection. Deleting it on the device is what stops
  // the former user's notices from arriving.
  it.each([
    ['una sesión vencida', async () => await Sesion.cerrar()],
    [
      'una salida sin señal',
      async () => {
        apuntarA({ url: await direccionSinServidor() });
        await Avisos.darDeBaja();
        await Sesion.cerrar();
      },
    ],
  ])('tras %s el token viejo se anula y el siguiente usuario registra uno nuevo', async (_, terminar) => {
    await terminar();
    // The deletion may still be running when `cerrar` returns, hence the wait before looking at
    // the state.
    await vi.waitFor(() => expect(m.veces.borrarToken).toBe(1));
    expect([Avisos.iniciado, Avisos.tokenDispositivo]).toEqual([false, null]);

    // Lo que llegue sin sesión no es de nadie que esté aquí.
    m.recibir(mensajeDePrueba({ pantalla: 'pedidos' }, { titulo: 'Pedido', cuerpo: 'del anterior' }));
    m.abrir(mensajeDePrueba({ pantalla: 'pedidos' }));
    expect([Avisos.llegoAviso.valor, Avisos.avisoEnPantalla.valor, Avisos.pantallaPedida.valor]).toEqual([
      0,
      null,
      null,
    ]);

    // The second case left the client pointing at an address with no server, so it is brought back
    // before the next user signs in.
    apuntarA(s);
    await entrar(2, 'tk-sesion-2');
    s.responder(200, ok);
    await Avisos.iniciar();
    const ultimo = s.peticiones.at(-1)!;
    // The fake hands out a new token after a deletion, 0002 in place of 0001, so the second user
    // never registers the deleted one.
    expect(JSON.parse(ultimo.cuerpo).token).toBe('token-de-prueba-0002-abcdefghij');
    expect(ultimo.cabeceras.authorization).toBe('Bearer tk-sesion-2');
  });

  it('una sesión que termina mientras se registra no deja el servicio iniciado ni el token vivo', async () => {
    // The setup left the service started, and `iniciar` would then do nothing. The reset makes it
    // register again and reach the answer below.
    Avisos._reiniciar();
    Avisos.usarMensajeria(m);
    // The session closes while the registration is in flight. Although the server answers 200, the
    // start must not count, since its user is gone.
    s.responder(async () => {
      await Sesion.cerrar();
      return { status: 200, cuerpo: ok };
    });
    await Avisos.iniciar();
    expect(Avisos.iniciado).toBe(false);
    // At least one, not exactly one: the test requires that the token be deleted, not how many
    // times it is attempted.
    expect(m.veces.borrarToken).toBeGreaterThanOrEqual(1);
  });
});

describe('lectura de los datos', () => {
  // The whole text must be an integer. A sign is accepted, but '12.5' is not cut to 12 and ' 12'
  // is not trimmed, as `parseInt` would do.
  it.each([
    [{ sede_id: '12' }, 12],
    [{ sede_id: '-3' }, -3],
    [{ sede_id: '12.5' }, null],
    [{ sede_id: ' 12' }, null],
    [{ sede_id: 'doce' }, null],
    [{}, null],
  ])('sedeDe(%j) = %s', (datos, esperado) => {
    expect(Avisos.sedeDe(datos)).toBe(esperado);
  });

  // An explicit page wins over "comprobante_id", which only decides when no page is given; with
  // neither, the result is null.
  it.each([
    [{ pantalla: 'mesas', comprobante_id: '1' }, 'mesas'],
    [{ pantalla: '', comprobante_id: '' }, 'comprobantes'],
    [{ pantalla: '' }, null],
    [{}, null],
  ])('pantallaDe(%j) = %s', (datos, esperado) => {
    expect(Avisos.pantallaDe(datos)).toBe(esperado);
  });
});
