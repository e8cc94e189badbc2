/*
 * These tests take the session through its whole life over in-memory stores: starting it,
 * restarting the app, choosing a branch, updating, closing, and storage that fails. Before each
 * test the stores are new and the session is closed, because its state lives in the module and
 * outlasts a test. What was really saved is checked by loading a second copy of the modules over
 * the same stores, so memory cannot answer for storage. The last block checks how the session's
 * token and branch reach the request headers.
 */
import { Negocio } from '@/models/negocio';
import { Usuario } from '@/models/usuario';
import type { AlmacenSeguroEnMemoria } from '@/plataforma/almacen_seguro';
import type { StorageEnMemoria } from '@/plataforma/preferencias';
import { Transporte } from '@/services/api/transporte';
import { ErrorGuardado, Sesion } from '@/services/sesion';
import { almacenesEnMemoria } from '@/test/almacenes';
import { servidorPorPrueba } from '@/test/servidor_guionado';

let storage: StorageEnMemoria;
let seguro: AlmacenSeguroEnMemoria;

/**
 * `propio` here and `nuevo` in the business are the keys the models do not read; `aJson()` must
 * give them back, so a save does not lose them.
 */
const dueno = { id: 1, nombre: 'Rosa Quispe', celular: '987654321', rol: 'dueno', propio: 'x' };
const empleado = (sede_id: number | null) => ({ id: 2, celular: '912345678', rol: 'empleado', sede_id });
const tresSedes = {
  id: 9,
  nombre: 'Bodega Rosa',
  sedes: [{ id: 1, principal: true }, { id: 2 }, { id: 3 }],
  nuevo: [1],
};
/**
 * Branch 1 has no `activa` key and still counts as open, so this business has one open branch and
 * one closed.
 */
const unaActiva = { id: 9, sedes: [{ id: 1 }, { id: 2, activa: false }] };

beforeEach(async () => {
  ({ preferencias: storage, seguro } = await almacenesEnMemoria());
});

/** Un arranque nuevo de la app sobre lo mismo que quedó guardado. */
async function recargar(): Promise<typeof Sesion> {
  // Without the reset the imports would return the loaded modules, whose `token` and `usuario` are
  // still in memory, and a value that was never saved would seem to survive.
  vi.resetModules();
  const pref = await import('@/plataforma/preferencias');
  const alm = await import('@/plataforma/almacen_seguro');
  // The new module copies know nothing of the stores, so both are connected before `cargar` reads
  // them. The `Sesion` imported at the top keeps its own memory and still writes to these same
  // stores.
  pref.usarPreferencias(pref.preferenciasSobre(() => storage));
  alm.usarAlmacenSeguro(seguro);
  const { Sesion: Nueva } = await import('@/services/sesion');
  await Nueva.cargar();
  return Nueva;
}

const iniciar = (u: object, n: object, token = 'tk-1') =>
  Sesion.iniciar(token, Usuario.desdeJson(u), Negocio.desdeJson(n));

describe('lo guardado sobrevive a un nuevo arranque', () => {
  it('iniciar y recargar devuelve el mismo usuario y negocio, con las claves que no se leen', async () => {
    await iniciar(dueno, tresSedes);
    const s = await recargar();
    expect([s.activa, s.token, s.sedeElegida.valor]).toEqual([true, 'tk-1', null]);
    expect(s.usuario?.aJson()).toEqual(dueno);
    expect(s.negocioActual?.aJson()).toEqual(tresSedes);
    expect(s.ultimoCelular).toBe('987654321');
  });

  it('la sede elegida se guarda y se borra', async () => {
    await iniciar(dueno, tresSedes);
    await Sesion.elegirSede(2);
    expect((await recargar()).sedeElegida.valor).toBe(2);
    await Sesion.elegirSede(null);
    expect((await recargar()).sedeElegida.valor).toBeNull();
  });

  it('iniciar borra la sede elegida de antes', async () => {
    await iniciar(dueno, tresSedes);
    await Sesion.elegirSede(3);
    await iniciar(dueno, tresSedes, 'tk-2');
    expect(Sesion.sedeElegida.valor).toBeNull();
    expect((await recargar()).sedeElegida.valor).toBeNull();
  });

  it('usuario y negocio guardados sin token se recuperan, pero la sesión no está activa', async () => {
    await iniciar(dueno, tresSedes);
    // Only the token is lost. `cargar` reads user and business without looking at it, so both come
    // back while `activa` stays false.
    seguro.datos.clear();
    const s = await recargar();
    expect([s.activa, s.usuario?.nombre, s.negocioActual?.id]).toEqual([false, 'Rosa Quispe', 9]);
  });

  // One unreadable text discards user and business together, even when the other one is intact,
  // and a token left without them is dropped too.
  it.each([
    ['un negocio corrupto', 'qv_negocio', 's:{roto'],
    ['un usuario que no es objeto', 'qv_usuario', 's:[1]'],
  ])('%s deja sin usuario ni negocio y descarta el token', async (_caso, clave, valor) => {
    await iniciar(dueno, tresSedes);
    await Sesion.elegirSede(2);
    storage.setItem(clave, valor);
    const s = await recargar();
    expect([s.usuario, s.negocioActual, s.token, s.activa]).toEqual([null, null, null, false]);
    // The chosen branch has its own key and does not depend on the other two being readable.
    expect(s.sedeElegida.valor).toBe(2);
    expect(seguro.datos.has('qv_token')).toBe(false);
  });

  it('un token sin usuario guardado no queda en memoria', async () => {
    await iniciar(dueno, tresSedes);
    // A missing text is not an unreadable one: the business is kept, but the token goes because
    // there is no user.
    storage.removeItem('qv_usuario');
    const s = await recargar();
    expect([s.token, s.usuario, s.activa]).toEqual([null, null, false]);
    expect(s.negocioActual?.id).toBe(9);
  });

  it('un almacén cifrado ilegible da sesión sin token, sin fallar', async () => {
    await iniciar(dueno, tresSedes);
    seguro.falla = true;
    const s = await recargar();
    expect([s.token, s.activa]).toEqual([null, false]);
  });
});

describe('cerrar', () => {
  it('borra la sesión pero deja el último celular y lo guardado por negocio', async () => {
    await iniciar(dueno, tresSedes);
    await Sesion.elegirSede(2);
    storage.setItem('ruvo_cola_ventas_9_todas', 's:[{"uuid":"u"}]');
    // The listeners are added after `elegirSede`, so the counters see only what `cerrar`
    // publishes: one notice from each observable.
    const avisos = { negocio: 0, sede: 0 };
    const quitar = [
      Sesion.negocio.escuchar(() => avisos.negocio++),
      Sesion.sedeElegida.escuchar(() => avisos.sede++),
    ];
    await Sesion.cerrar();
    for (const q of quitar) q();
    expect(avisos).toEqual({ negocio: 1, sede: 1 });
    expect([Sesion.token, Sesion.usuario, Sesion.negocioActual, Sesion.activa]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    expect(Sesion.ultimoCelular).toBe('987654321');
    expect(storage.getItem('ruvo_cola_ventas_9_todas')).toBe('s:[{"uuid":"u"}]');
    expect(['qv_usuario', 'qv_negocio', 'qv_sede'].map((k) => storage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
    expect(seguro.datos.size).toBe(0);
    const s = await recargar();
    expect([s.activa, s.usuario, s.negocioActual]).toEqual([false, null, null]);
  });

  it('no falla aunque el almacén cifrado no pueda borrar', async () => {
    await iniciar(dueno, tresSedes);
    seguro.falla = true;
    await expect(Sesion.cerrar()).resolves.toBeUndefined();
    expect(Sesion.activa).toBe(false);
  });
});

describe('sede en uso y cabecera "X-Sede"', () => {
  // Columns: case, user, business, stored choice, expected branch id, expected header. With choice
  // 7, `sede(7)` finds nothing and three branches are open, so the branch is null and the header
  // "todas". A closed branch is still found by id, so choice 2 holds. An employee ignores the
  // choice (3 is stored, 2 is used) and never sends the header.
  it.each([
    ['dueño con una sede abierta y sin elección', dueno, unaActiva, null, 1, null],
    ['dueño con tres abiertas y sin elección', dueno, tresSedes, null, null, 'todas'],
    ['dueño que eligió la 2', dueno, tresSedes, 2, 2, '2'],
    ['dueño que eligió una sede cerrada', dueno, unaActiva, 2, 2, '2'],
    ['dueño con una elección que ya no existe', dueno, tresSedes, 7, null, 'todas'],
    ['dueño sin sedes abiertas', dueno, { id: 9, sedes: [{ id: 4, activa: false }] }, null, 4, null],
    ['dueño de un negocio sin sedes', dueno, { id: 9 }, null, null, null],
    ['empleado de la sede 2', empleado(2), tresSedes, 3, 2, null],
    ['empleado cuya sede no está', empleado(5), tresSedes, null, 1, null],
    ['empleado sin sede', empleado(null), tresSedes, null, 1, null],
  ])('%s', async (_caso, u, n, elegida, sedeActual, cabecera) => {
    await iniciar(u, n);
    await Sesion.elegirSede(elegida);
    // `?.id` gives undefined when there is no branch; `?? null` makes it match the null in the
    // table.
    expect([Sesion.sedeActual?.id ?? null, Sesion.cabeceraSede]).toEqual([sedeActual, cabecera]);
  });

  it('sin sesión no hay sede ni cabecera', () => {
    expect([Sesion.sedeActual, Sesion.cabeceraSede]).toEqual([null, null]);
  });
});

describe('actualizar', () => {
  it('una sede elegida que quedó cerrada se conserva; una que desapareció se borra', async () => {
    await iniciar(dueno, tresSedes);
    await Sesion.elegirSede(2);
    // `activa: 0` closes branch 2 but leaves it listed, and `actualizar` clears the choice only
    // when the id is no longer found.
    await Sesion.actualizar({
      nuevoNegocio: Negocio.desdeJson({ ...tresSedes, sedes: [{ id: 1 }, { id: 2, activa: 0 }] }),
    });
    expect(Sesion.sedeElegida.valor).toBe(2);
    await Sesion.actualizar({
      nuevoNegocio: Negocio.desdeJson({ ...tresSedes, sedes: [{ id: 1 }, { id: 3 }] }),
    });
    expect(Sesion.sedeElegida.valor).toBeNull();
    const s = await recargar();
    expect([s.sedeElegida.valor, s.negocioActual?.sedes.map((x) => x.id)]).toEqual([null, [1, 3]]);
  });

  it('guarda el usuario nuevo y deja el negocio que había', async () => {
    await iniciar(dueno, tresSedes);
    await Sesion.actualizar({ usuario: Usuario.desdeJson({ ...dueno, nombre: 'Rosa Q.' }) });
    const s = await recargar();
    expect([s.usuario?.nombre, s.negocioActual?.nombre]).toEqual(['Rosa Q.', 'Bodega Rosa']);
  });

  it('una falla al guardar llega como ErrorGuardado, con la memoria ya cambiada', async () => {
    await iniciar(dueno, tresSedes);
    storage.falla = true;
    await expect(
      Sesion.actualizar({ nuevoNegocio: Negocio.desdeJson({ id: 9, nombre: 'Otro' }) }),
    ).rejects.toBeInstanceOf(ErrorGuardado);
    // Unlike `iniciar`, `actualizar` changes memory before saving, so a rejection does not mean
    // the old business is back.
    expect(Sesion.negocioActual?.nombre).toBe('Otro');
  });
});

describe('iniciar cuando el teléfono no guarda', () => {
  // The breakers are functions because the table is built before `beforeEach` assigns the stores;
  // they must look them up when called.
  it.each([
    ['el almacén cifrado', () => (seguro.falla = true)],
    ['las preferencias', () => (storage.falla = true)],
  ])('si falla %s, no queda una sesión a medias', async (_caso, romper) => {
    const avisos = vi.fn();
    const quitar = Sesion.negocio.escuchar(avisos);
    romper();
    // `iniciar` rethrows what it catches unchanged, so a store that cannot save has to end in
    // `exigir` for this type to arrive.
    await expect(iniciar(dueno, tresSedes)).rejects.toBeInstanceOf(ErrorGuardado);
    quitar();
    expect([Sesion.token, Sesion.usuario, Sesion.negocioActual, Sesion.activa]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    expect(avisos).not.toHaveBeenCalled();
    // Both stores work again before reloading; otherwise a failed read alone would give an
    // inactive session. When preferences fail, the token was already saved, so this also proves it
    // was taken back.
    seguro.falla = false;
    storage.falla = false;
    expect((await recargar()).activa).toBe(false);
  });
});

describe('con el transporte', () => {
  const s = servidorPorPrueba();

  it('los pedidos llevan el token y la sede de la sesión', async () => {
    await iniciar(dueno, tresSedes);
    // The transport asks `Sesion` through the functions registered when its module loads. Three
    // open branches and no choice give "todas".
    expect(Transporte._cabeceras({ json: false })).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tk-1',
      'X-Sede': 'todas',
    });
  });

  it('tras un usuario guardado ilegible, un ingreso rechazado no se toma como sesión vencida', async () => {
    await iniciar(dueno, tresSedes);
    storage.setItem('qv_usuario', 's:{roto');
    // This calls `cargar` on the same copy instead of `recargar`, since the `Transporte` used here
    // is tied to this `Sesion`. Memory still holds "tk-1", which `cargar` must replace with null.
    await Sesion.cargar();
    const vencer = vi.fn();
    Transporte.alVencerSesion = vencer;
    s.responder(401, { mensaje: 'Celular o clave incorrectos.' });
    await expect(Transporte._post('/auth/login', { celular: '987654321' })).rejects.toMatchObject({
      codigo: 401,
    });
    // With no token there is no authorization header, and the 401 reaches the caller as a plain
    // rejected login.
    expect(s.peticiones[0].cabeceras['authorization']).toBeUndefined();
    expect(vencer).not.toHaveBeenCalled();
  });
});
