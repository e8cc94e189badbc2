/*
 * Exercises the queue of sales made without signal against a scripted server and in-memory stores.
 * A typical test logs in, queues sales, scripts the replies in the order the requests will use
 * them, sends, and then compares the result, the requests that arrived and what is left in the
 * queue. The session, the queue's summary and its retry pause are module state shared between
 * tests, so the hooks set up a server, stores and a login before a test and close the session
 * after it.
 */
import { Negocio } from '@/models/negocio';
import { Usuario } from '@/models/usuario';
import { ItemVenta } from '@/models/venta';
import type { AlmacenSeguroEnMemoria } from '@/plataforma/almacen_seguro';
import type { StorageEnMemoria } from '@/plataforma/preferencias';
import { Tiempos } from '@/services/api/transporte';
import { ColaVentas, MOTIVOS_COLA, PAUSA_COLA, ResumenCola, VentaPendiente } from '@/services/cola_ventas';
import { ventaPendienteDePrueba } from '@/test/venta_pendiente';
import { GuardadoLocal } from '@/services/guardado_local';
import { ErrorGuardado, Sesion } from '@/services/sesion';
import { almacenesEnMemoria } from '@/test/almacenes';
import {
  apuntarA,
  type PeticionGuardada,
  type ServidorGuionado,
  servidorGuionado,
} from '@/test/servidor_guionado';

let s: ServidorGuionado;
let storage: StorageEnMemoria;
let seguro: AlmacenSeguroEnMemoria;

const CLAVE = 'ruvo_cola_ventas_9_todas';
const NEGOCIO = {
  id: 9,
  nombre: 'Bodega Rosa',
  sedes: [
    { id: 3, nombre: 'Centro', principal: true },
    { id: 4, nombre: 'Surco' },
  ],
};
const DUENO = { id: 1, nombre: 'Rosa Quispe', rol: 'dueno' };
const EMPLEADO_SURCO = { id: 2, nombre: 'Juan Pérez', rol: 'empleado', sede_id: 4 };

const ok = { status: 200, cuerpo: { success: true, data: { venta: { id: 1 } } } };
const falla = (status: number, mensaje: string, errores?: Record<string, string>) => ({
  status,
  cuerpo: { success: false, mensaje, ...(errores ? { errores } : {}) },
});

const pendiente = ventaPendienteDePrueba;

async function entrar(usuario: object = DUENO, negocio: object = NEGOCIO): Promise<void> {
  await Sesion.iniciar('tk-1234567890abcdef', Usuario.desdeJson(usuario), Negocio.desdeJson(negocio));
}

async function encolar(...ventas: VentaPendiente[]): Promise<void> {
  for (const v of ventas) await ColaVentas.agregar(v);
}

/**
 * Pairs of uuid and problem, so one comparison covers order, removals and marks; it reads the
 * queue of whichever business the session has now.
 */
const uuids = async () => (await ColaVentas.pendientes()).map((v) => [v.uuid, v.problema]);
const cuerpo = (p: PeticionGuardada) => JSON.parse(p.cuerpo) as Record<string, unknown>;
const enviadosUuid = () => s.peticiones.map((p) => cuerpo(p)['uuid']);

beforeEach(async () => {
  s = await servidorGuionado();
  apuntarA(s);
  ({ preferencias: storage, seguro } = await almacenesEnMemoria());
  await entrar();
});
afterEach(async () => {
  await s.cerrar();
  // Closing the session leaves no business, and that change makes the queue drop its pause and its
  // retry timer; otherwise a pause from one test could hold back the automatic sends of the next.
  await Sesion.cerrar();
});

describe('enviar', () => {
  it('manda en orden las que no tienen problema, con su uuid, su sede y la hora de venta', async () => {
    await encolar(
      pendiente('u1'),
      pendiente('u2', { problema: 'Sin stock' }),
      pendiente('u3', { sede: '4' }),
    );
    s.responder(ok);
    s.responder(ok);
    const r = await ColaVentas.enviar();
    expect(r).toEqual({ enviadas: 2, sinSenal: false });
    expect(enviadosUuid()).toEqual(['u1', 'u3']);
    expect(s.peticiones.map((p) => p.cabeceras['x-sede'])).toEqual(['3', '4']);
    expect(cuerpo(s.peticiones[0])).toMatchObject({ sin_conexion: true, vendida_en: '2024-05-07 09:05:03' });
    expect(await uuids()).toEqual([['u2', 'Sin stock']]);
    // The third number is money, not a count: a test sale is worth 2, so u2 alone gives 0 to send,
    // 1 with a problem and a total of 2.
    expect(ColaVentas.resumen.valor).toEqual(new ResumenCola(0, 1, 2));
  });

  it('el resumen avisa solo cuando cambia: refrescar la misma cola no rearma quien lo muestra', async () => {
    await encolar(pendiente('u1'));
    const avisos = vi.fn();
    const soltar = ColaVentas.resumen.escuchar(avisos);
    await ColaVentas.refrescar();
    await ColaVentas.refrescar();
    expect(avisos).not.toHaveBeenCalled();
    s.responder(ok);
    await ColaVentas.enviar();
    // Removing u1 publishes the empty summary; the send then recalculates it on its way out, finds
    // it equal and stays quiet, hence one notice and not two.
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(ColaVentas.resumen.valor).toEqual(new ResumenCola(0, 0, 0));
    soltar();
  });

  it('sin señal se corta en la primera y no marca nada', async () => {
    Tiempos.normal = 80;
    await encolar(pendiente('u1'), pendiente('u2'));
    // The reply is held for 400 against a limit of 80, so the request runs out of time. u2 is not
    // tried, and sinSenal tells the caller why the send stopped.
    s.responder({ ...ok, demora: 400 });
    const r = await ColaVentas.enviar();
    expect(r).toEqual({ enviadas: 0, sinSenal: true });
    expect(enviadosUuid()).toEqual(['u1']);
    expect(await uuids()).toEqual([
      ['u1', null],
      ['u2', null],
    ]);
  });

  // Both replies concern the session, not the sale, so the loop breaks without marking. sinSenal
  // stays false here, unlike a cut for lack of signal.
  it.each([
    ['la sesión vencida (401)', falla(401, 'Tu sesión venció.')],
    ['el empleado en pausa', falla(403, 'Tu acceso está en pausa.', { pausa: 'usuario' })],
  ])('%s corta el envío sin marcar la venta', async (_, respuesta) => {
    await encolar(pendiente('u1'), pendiente('u2'));
    s.responder(respuesta);
    expect(await ColaVentas.enviar()).toEqual({ enviadas: 0, sinSenal: false });
    expect(enviadosUuid()).toEqual(['u1']);
    expect(await uuids()).toEqual([
      ['u1', null],
      ['u2', null],
    ]);
  });

  // The mark takes the first field error when there is one, so "Sin stock de Pan." wins over
  // "Revisa los datos."; the 404 and 409 carry no field errors and fall back to the message.
  it.each([
    [
      'con errores por campo, el primero',
      falla(422, 'Revisa los datos.', { items: 'Sin stock de Pan.' }),
      'Sin stock de Pan.',
    ],
    [
      'sin errores por campo, el mensaje',
      falla(404, 'Esa sede no es de tu negocio.'),
      'Esa sede no es de tu negocio.',
    ],
    [
      'una sede que se cerró antes de la venta',
      falla(409, 'Tu sede se cerró antes de esta venta. Habla con el dueño del negocio.'),
      'Tu sede se cerró antes de esta venta. Habla con el dueño del negocio.',
    ],
  ])('un rechazo queda anotado (%s) y se sigue con la siguiente', async (_, respuesta, motivo) => {
    await encolar(pendiente('u1'), pendiente('u2'));
    s.responder(respuesta);
    s.responder(ok);
    expect(await ColaVentas.enviar()).toEqual({ enviadas: 1, sinSenal: false });
    expect(await uuids()).toEqual([['u1', motivo]]);
    // Un envío automático ya no la toca; reintentarla sola sí, y un nuevo rechazo cambia el motivo.
    expect(await ColaVentas.enviar()).toEqual({ enviadas: 0, sinSenal: false });
    s.responder(falla(422, 'Otro motivo.'));
    await ColaVentas.enviar({ soloUuid: 'u1' });
    expect(await uuids()).toEqual([['u1', 'Otro motivo.']]);
    expect(s.peticiones).toHaveLength(3);
  });

  // Even a 200 counts as a passing failure when its body is not JSON: nothing confirms the sale,
  // so it stays queued and goes again with the same uuid.
  it.each([
    ['un 500 del servidor', falla(500, 'Ocurrió un error en el servidor. Intenta en unos minutos.')],
    ['la página 502 de un proxy', { status: 502, cuerpo: '<html><body>Bad Gateway</body></html>' }],
    ['un 503 sin cuerpo', { status: 503, cuerpo: '' }],
    ['un 429', falla(429, 'Hiciste demasiados intentos.')],
    ['un 200 que no es JSON', { status: 200, cuerpo: '<html></html>' }],
  ])(
    '%s es una falla de paso: la venta queda limpia y la cola vuelve a probar sola, con espera',
    async (_, respuesta) => {
      // PAUSA_COLA is shared and mutable: the 5 second wait is cut to 40 ms so the real timer
      // fires within the test, and the finally puts it back even if an expectation fails.
      const inicial = PAUSA_COLA.inicialMs;
      PAUSA_COLA.inicialMs = 40;
      try {
        await encolar(pendiente('u1'), pendiente('u2'));
        s.responder(respuesta);
        expect(await ColaVentas.enviar()).toEqual({ enviadas: 0, sinSenal: true });
        expect(await uuids()).toEqual([
          ['u1', null],
          ['u2', null],
        ]);
        // Durante la espera un envío automático no manda nada.
        expect(await ColaVentas.enviar()).toEqual({ enviadas: 0, sinSenal: true });
        expect(s.peticiones).toHaveLength(1);
        s.responder(ok);
        s.responder(ok);
        // No call to enviar here: the retry timer makes it. One failed request plus u1 and u2
        // makes three.
        await vi.waitFor(() => expect(s.peticiones).toHaveLength(3), { timeout: 2000 });
        // A request is counted before its sale leaves the queue, so the empty queue needs its own
        // wait.
        await vi.waitFor(async () => expect(await uuids()).toEqual([]));
      } finally {
        PAUSA_COLA.inicialMs = inicial;
      }
    },
  );

  it('un segundo envío mientras corre el primero responde en el acto sin mandar nada', async () => {
    await encolar(pendiente('u1'), pendiente('u2'));
    s.responder({ ...ok, demora: 150 });
    s.responder(ok);
    // Not awaited on purpose: enviar raises its in-progress flag before its first await, so the
    // two calls below find it raised while the server holds the first reply.
    const primero = ColaVentas.enviar();
    expect(await ColaVentas.enviar()).toEqual({ enviadas: 0, sinSenal: false });
    expect(await ColaVentas.enviar({ soloUuid: 'u2' })).toEqual({ enviadas: 0, sinSenal: false });
    expect(await primero).toEqual({ enviadas: 2, sinSenal: false });
    expect(enviadosUuid()).toEqual(['u1', 'u2']);
  });

  it('una venta borrada mientras corre el envío no se manda; una agregada entonces se conserva', async () => {
    await encolar(pendiente('u1'), pendiente('u2'), pendiente('u3'));
    // The reply function runs while the request for u1 is in flight. The loop walks the list read
    // at the start (u1, u2, u3) but looks each sale up again before sending: u2 is no longer
    // found, and u4 was not in that list.
    s.responder(async () => {
      await ColaVentas.quitar('u2');
      await ColaVentas.agregar(pendiente('u4'));
      return ok;
    });
    s.responder(ok);
    expect(await ColaVentas.enviar()).toEqual({ enviadas: 2, sinSenal: false });
    expect(enviadosUuid()).toEqual(['u1', 'u3']);
    expect(await uuids()).toEqual([['u4', null]]);
  });

  it('con fecha de hoy no van "sin_conexion" ni "vendida_en"; solo esa venta', async () => {
    await encolar(pendiente('u1'), pendiente('u2', { problema: 'Caja cerrada.' }));
    s.responder(ok);
    // Asking for u2 by uuid gets past its problem, which would hold it back in an automatic send;
    // u1 has none and still stays, because it was not asked for.
    expect(await ColaVentas.enviar({ soloUuid: 'u2', conFechaDeHoy: true })).toEqual({
      enviadas: 1,
      sinSenal: false,
    });
    const b = cuerpo(s.peticiones[0]);
    expect(b['uuid']).toBe('u2');
    expect(b).not.toHaveProperty('sin_conexion');
    expect(b).not.toHaveProperty('vendida_en');
    expect(await uuids()).toEqual([['u1', null]]);
  });

  it('si la sesión cambia de negocio durante un envío, no manda lo demás con la sesión nueva', async () => {
    await encolar(pendiente('u1'), pendiente('u2'));
    // The session moves to business 10 while u1 is in flight. Before u2 the loop compares the
    // current business with the one it started with, 10 against 9, and breaks.
    s.responder(async () => {
      await entrar(DUENO, { ...NEGOCIO, id: 10 });
      return ok;
    });
    expect(await ColaVentas.enviar()).toEqual({ enviadas: 1, sinSenal: false });
    // The uuids helper would now read the queue of business 10, so the queue of 9 is read by its
    // key.
    expect(enviadosUuid()).toEqual(['u1']);
    // La aceptada sale de la cola de su negocio aunque la sesión ya sea otra.
    expect(GuardadoLocal.leerLista(CLAVE).map((j) => j['uuid'])).toEqual(['u2']);
  });
});

describe('la sede de cada venta', () => {
  it('un empleado guarda la venta con su sede aunque su sesión no mande cabecera', async () => {
    await entrar(EMPLEADO_SURCO);
    const guardada = await ColaVentas.agregar(pendiente('u1', { sede: null, sedeNombre: null }));
    // agregar fills the missing branch from the one in use. That is why the header below says 4
    // even though the owner has selected branch 3.
    expect([guardada.sede, guardada.sedeNombre]).toEqual(['4', 'Surco']);
    // Más tarde la envía el dueño, que está mirando otra sede: va a Surco, sin preguntar.
    await entrar(DUENO);
    await Sesion.elegirSede(3);
    s.responder(ok);
    await ColaVentas.enviar();
    expect(s.peticiones[0].cabeceras['x-sede']).toBe('4');
  });

  it('un empleado no manda ventas de otra sede: quedan para el dueño o esa sede', async () => {
    await encolar(pendiente('u1', { sede: '3', sedeNombre: 'Centro' }), pendiente('u2', { sede: '4' }));
    await entrar(EMPLEADO_SURCO);
    s.responder(ok);
    expect(await ColaVentas.enviar()).toEqual({ enviadas: 1, sinSenal: false });
    expect(enviadosUuid()).toEqual(['u2']);
    // An automatic send skips u1 without marking a reason, so that an automatic send by the owner
    // still picks it up; a mark would exclude it.
    expect(await uuids()).toEqual([['u1', null]]);
    // Pedida a mano, se explica por qué no sale.
    expect(await ColaVentas.enviar({ soloUuid: 'u1' })).toEqual({ enviadas: 0, sinSenal: false });
    expect(await uuids()).toEqual([['u1', MOTIVOS_COLA.otraSede('la sede Centro')]]);
    expect(s.peticiones).toHaveLength(1);
  });

  it('con fecha de hoy, una venta de una sede ya cerrada no se manda: se anota por qué', async () => {
    // The closed-branch check comes before the one on roles, so it stops the owner too.
    await entrar(DUENO, { ...NEGOCIO, sedes: [NEGOCIO.sedes[0], { id: 4, nombre: 'Surco', activa: false }] });
    await encolar(pendiente('u1', { sede: '4', problema: 'Antes.' }));
    expect(await ColaVentas.enviar({ soloUuid: 'u1', conFechaDeHoy: true })).toEqual({
      enviadas: 0,
      sinSenal: false,
    });
    expect(s.peticiones).toHaveLength(0);
    expect(await uuids()).toEqual([['u1', MOTIVOS_COLA.sedeCerrada('Surco')]]);
    // Como venta hecha sin señal sí se manda: el servidor la anota en su sede.
    s.responder(ok);
    expect(await ColaVentas.enviar({ soloUuid: 'u1' })).toEqual({ enviadas: 1, sinSenal: false });
  });

  it('una venta sin sede no sale sola (no abriría una pregunta de sede): se anota por qué', async () => {
    // Written by hand because agregar would fill the branch in from the session. The "s:" in front
    // of the JSON is part of the stored text.
    storage.setItem(CLAVE, `s:${JSON.stringify([pendiente('u1', { sede: null }).aJson()])}`);
    expect(await ColaVentas.enviar()).toEqual({ enviadas: 0, sinSenal: false });
    expect(s.peticiones).toHaveLength(0);
    expect(await uuids()).toEqual([['u1', MOTIVOS_COLA.sinSede]]);
    s.responder(ok);
    expect(await ColaVentas.enviar({ soloUuid: 'u1' })).toEqual({ enviadas: 1, sinSenal: false });
  });
});

describe('lo guardado', () => {
  it('se guarda con las claves en orden fijo', async () => {
    const pollo = ItemVenta.nuevo('Pollo', 1, 20, { productoId: 4, opciones: [7] });
    await ColaVentas.agregar(
      pendiente('u1', {
        items: [ItemVenta.nuevo('Pan', 3, 0.35), pollo],
        metodoPago: 'fiado',
        clienteId: 8,
        clienteNombre: 'Ana',
        venceEn: new Date(2024, 4, 14),
        vendidaEn: new Date(2024, 4, 7, 9, 5, 3, 40),
      }),
    );
    // The exact text is compared, so moving or renaming a key fails here. The sale time keeps its
    // milliseconds while the due date is just a day, and opciones appears only in the item that
    // has some.
    expect(storage.getItem(CLAVE)).toBe(
      's:[{"uuid":"u1","items":[' +
        '{"producto_id":null,"descripcion":"Pan","cantidad":3,"precio_unitario":0.35,"subtotal":1.05},' +
        '{"producto_id":4,"descripcion":"Pollo","cantidad":1,"precio_unitario":20,"subtotal":20,"opciones":[7]}],' +
        '"metodo_pago":"fiado","vendida_en":"2024-05-07T09:05:03.040","pago_recibido":null,"cliente_id":8,' +
        '"cliente_nombre":"Ana","vence_en":"2024-05-14","sede":"3","sede_nombre":"Centro",' +
        '"usuario_nombre":"Rosa Quispe","problema":null,"pago_receptor_id":null}]',
    );
  });

  it('sobrevive a que la app se vuelva a abrir', async () => {
    const v = pendiente('u1', { pagoRecibido: 5, venceEn: new Date(2024, 4, 14) });
    await encolar(v, pendiente('u2', { problema: 'No.' }));
    // Resetting the modules makes the imports below load fresh copies with their initial state, as
    // on a new start. Those copies must be handed the same storage and secure store before cargar,
    // or they would not find what was saved.
    vi.resetModules();
    const pref = await import('@/plataforma/preferencias');
    const alm = await import('@/plataforma/almacen_seguro');
    pref.usarPreferencias(pref.preferenciasSobre(() => storage));
    alm.usarAlmacenSeguro(seguro);
    const { Sesion: S } = await import('@/services/sesion');
    const { ColaVentas: C } = await import('@/services/cola_ventas');
    await S.cargar();
    // Loading the session does not read the queue: the summary is empty until refrescar, which
    // then counts both sales, 2 + 2 = 4.
    expect(C.resumen.valor).toEqual({ porEnviar: 0, conProblema: 0, total: 0 });
    await C.refrescar();
    expect(C.resumen.valor).toEqual({ porEnviar: 1, conProblema: 1, total: 4 });
    const [leida] = await C.pendientes();
    expect(leida.aJson()).toEqual(v.aJson());
    expect(leida.vendidaEn.getTime()).toBe(v.vendidaEn.getTime());
  });

  it.each([
    ['texto que no es JSON', 's:{no'],
    ['JSON que no es lista', 's:{"uuid":"u1"}'],
    ['nada', null],
  ])('%s se lee como cola vacía', async (_, texto) => {
    if (texto !== null) storage.setItem(CLAVE, texto);
    await ColaVentas.refrescar();
    expect(await ColaVentas.pendientes()).toEqual([]);
    expect(ColaVentas.resumen.valor).toEqual(new ResumenCola(0, 0, 0));
  });

  it('lo que falta o no se entiende toma su valor por defecto', () => {
    const antes = Date.now();
    // The 3 in items is not an object and is dropped, leaving one line; "ayer" gives way to the
    // current time, "x" to 0 and the blank name to null.
    const v = VentaPendiente.desdeJson({
      items: [{ descripcion: 'Pan' }, 3],
      vendida_en: 'ayer',
      pago_recibido: 'x',
      cliente_nombre: '  ',
    });
    expect(v.uuid).toBe('');
    expect(v.items).toHaveLength(1);
    expect(v.metodoPago).toBe('efectivo');
    expect(v.vendidaEn.getTime()).toBeGreaterThanOrEqual(antes);
    expect([v.pagoRecibido, v.clienteNombre, v.venceEn, v.sede, v.problema]).toEqual([
      0,
      null,
      null,
      null,
      null,
    ]);
  });

  it('sin negocio no hay cola, y agregar avisa que no guardó nada', async () => {
    await Sesion.cerrar();
    expect(await ColaVentas.pendientes()).toEqual([]);
    await expect(ColaVentas.agregar(pendiente('u1'))).rejects.toBeInstanceOf(ErrorGuardado);
    expect(storage.getItem(CLAVE)).toBeNull();
  });

  it('si el celular no puede guardar, agregar falla en vez de fingir que guardó', async () => {
    storage.falla = true;
    // guardar reports the failed write by returning false, and agregar throws this error after
    // recalculating the summary from what is really stored.
    await expect(ColaVentas.agregar(pendiente('u1'))).rejects.toThrow(
      'No se pudo guardar la venta en este celular.',
    );
  });

  it('quitar saca toda venta con ese uuid y publica el resumen', async () => {
    // agregar does not look for repeated uuids, so u1 counts twice until quitar removes both: 3 to
    // send become 1.
    await encolar(pendiente('u1'), pendiente('u2'), pendiente('u1'));
    expect(ColaVentas.resumen.valor.porEnviar).toBe(3);
    await ColaVentas.quitar('u1');
    expect(await uuids()).toEqual([['u2', null]]);
    expect(ColaVentas.resumen.valor).toEqual(new ResumenCola(1, 0, 2));
  });
});

describe('comoVenta', () => {
  const lineas = [ItemVenta.nuevo('Arroz', 1, 10), ItemVenta.nuevo('Aceite', 1, 8.5)];
  // The lines add up to 18.5: 20 received gives 1.5 change, while the exact amount gives null, not
  // 0, as does a credit sale.
  it.each([
    ['efectivo', 20, 1.5, 'pagada'],
    ['efectivo', 18.5, null, 'pagada'],
    ['fiado', null, null, 'fiada'],
  ])('%s con %s recibido: vuelto %s, %s', (metodo, recibido, vuelto, estado) => {
    const v = pendiente('u1', { items: lineas, metodoPago: metodo, pagoRecibido: recibido }).comoVenta;
    expect([v.id, v.numero, v.total, v.vuelto, v.estado, v.sinConexion]).toEqual([
      0,
      0,
      18.5,
      vuelto,
      estado,
      false,
    ]);
    expect(v.fecha).toEqual(new Date(2024, 4, 7, 9, 5, 3));
    expect([v.sedeNombre, v.usuarioNombre, v.comprobante]).toEqual(['Centro', 'Rosa Quispe', null]);
  });
});
