/*
 * Exercises the API client against a running server, so the requests, the session and the server's
 * own rules are checked together. The tests enter through helpers, and from then on every
 * ApiClient call acts as whoever entered last, which is why the order of logins matters inside a
 * test. Session state lives in Sesion, and the hooks that react to an expired session or a missing
 * sede are plain assignable members of ApiClient that tests replace with spies. Anything that must
 * happen under another account while the client stays logged in goes through comoOtro, which
 * bypasses the client.
 */
import { rutasDePrueba } from '../../../servidor/pruebas/rutas_de_prueba';
import { Transporte } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { almacenesEnMemoria } from '@/test/almacenes';
import { falla } from '@/test/servidor_guionado';
import {
  celularNuevo,
  datosRegistro,
  entrarComo,
  entrarComoDuenoNuevo,
  servidorLocalPorPrueba,
} from '@/test/servidor_local';

/**
 * El cliente contra el servidor local de verdad, en un puerto libre de 127.0.0.1 y con una base
 * nueva en memoria por prueba: lo que el usuario hace de punta a punta.
 */
const local = servidorLocalPorPrueba({ rutasDePrueba });
beforeEach(async () => {
  await almacenesEnMemoria();
});

/** Un pedido del servidor hecho por fuera del teléfono (otro celular, el del dueño). */
function comoOtro(token: string, ruta: string, cuerpo: object) {
  // The request goes straight to the server app with an explicit token, so neither Transporte nor
  // Sesion sees it and the client's current login stays as it was.
  return local.app.inject({
    method: 'POST',
    url: `/Quelvo/api${ruta}`,
    headers: { authorization: `Bearer ${token}` },
    payload: cuerpo,
  });
}

describe('cuenta', () => {
  it('registra, lee "/auth/yo", sale e ingresa otra vez', async () => {
    // The name is typed with a blank at each end and must come back without them.
    const r = await entrarComoDuenoNuevo({ tipoCodigo: 'carwash', negocioNombre: ' Carwash El Rayo ' });
    expect(r.usuario).toMatchObject({ nombre: 'Rosa Quispe', rol: 'dueno', esDueno: true, sedeId: null });
    expect(r.negocio).toMatchObject({
      nombre: 'Carwash El Rayo',
      tipoCodigo: 'carwash',
      tipoNombre: 'Carwash',
    });
    expect(r.negocio.tieneModulo('lavados')).toBe(true);
    expect(r.negocio.sedePrincipal?.nombre).toBe('Principal');
    // With one sede there is nothing to choose, so no header value is set; the test that adds a
    // second sede sees "todas" here instead.
    expect(Sesion.cabeceraSede).toBeNull();

    const yo = await ApiClient.yo();
    // Both sides go through aJson so that the data read by "/auth/yo" is compared field by field
    // with what registration returned.
    expect(yo.usuario.aJson()).toEqual(r.usuario.aJson());
    expect(yo.negocio.aJson()).toEqual(r.negocio.aJson());

    const vencida = vi.fn();
    ApiClient.alVencerSesion = vencida;
    await ApiClient.logout();
    const e = await falla(ApiClient.yo());
    expect(e.codigo).toBe(401);
    // The hook may run after the rejected call has already reached the test, so the spy is polled
    // instead of checked at once.
    await vi.waitFor(() => expect(vencida).toHaveBeenCalledTimes(1));

    await Sesion.cerrar();
    const mala = await falla(ApiClient.login(r.celular, 'otra-clave'));
    expect([mala.codigo, mala.mensaje]).toEqual([401, 'Celular o contraseña incorrectos.']);
    // A wrong password is also a 401, but it must not count as an expired session: the spy stays
    // at the one call from the logout above.
    expect(vencida).toHaveBeenCalledTimes(1);
    expect((await entrarComo(r.celular, r.clave)).usuario.celular).toBe(r.celular);
  });

  it('un celular que ya tiene cuenta: 409 con el error bajo "celular"', async () => {
    const r = await entrarComoDuenoNuevo();
    await Sesion.cerrar();
    const e = await falla(ApiClient.registro(datosRegistro({ celular: r.celular })));
    expect([e.codigo, e.errores['celular']]).toEqual([409, 'Ese celular ya tiene cuenta.']);
  });

  it('recuperar la clave, poner el correo y los tipos de negocio', async () => {
    // Asked before any account exists, so the list has to work without a login. Adding or removing
    // a type changes the 13.
    expect((await ApiClient.tiposNegocio()).map((t) => t.codigo)).toHaveLength(13);
    const r = await entrarComoDuenoNuevo();
    const rec = await ApiClient.recuperarClave(r.celular);
    expect([rec.venceMinutos, rec.soporteWhatsapp]).toEqual([30, null]);
    // The current password travels with the new address. The address is stored at once but stays
    // unverified, even though the message was sent.
    const correo = await ApiClient.guardarMiCorreo(r.clave, 'rosa@ejemplo.pe');
    expect([correo.enviado, correo.usuario.correo, correo.usuario.correoVerificado]).toEqual([
      true,
      'rosa@ejemplo.pe',
      false,
    ]);
  });
});

describe('contrato del servidor visto desde la app', () => {
  it('un empleado en pausa recibe 403 y la sesión se cierra', async () => {
    // The owner's token is kept because the client switches to the employee below, and only the
    // owner can pause him.
    const dueno = await entrarComoDuenoNuevo();
    const clave = 'empleado1';
    const nuevo = await ApiClient.agregarEmpleado({ nombre: 'Juan Pérez', celular: celularNuevo(), clave });
    await entrarComo(nuevo.celular, clave);
    const vencida = vi.fn();
    ApiClient.alVencerSesion = vencida;
    // Shows that the employee's session works before the pause, so the later failure can only come
    // from the change of "activo".
    expect((await ApiClient.resumenHoy()).ventasTotal).toBe(0);

    await comoOtro(dueno.token, `/usuarios/${nuevo.id}`, { activo: false });
    const e = await falla(ApiClient.resumenHoy());
    expect(e.empleadoEnPausa).toBe(true);
    await vi.waitFor(() => expect(vencida).toHaveBeenCalledTimes(1));
    expect(ApiClient.mensajePausa).toBe(e.mensaje);
  });

  it('un empleado no puede lo que es solo del dueño, y eso no cierra su sesión', async () => {
    await entrarComoDuenoNuevo();
    const nuevo = await ApiClient.agregarEmpleado({
      nombre: 'Juan',
      celular: celularNuevo(),
      clave: 'empleado1',
    });
    await entrarComo(nuevo.celular, 'empleado1');
    const vencida = vi.fn();
    ApiClient.alVencerSesion = vencida;
    // The attempts are functions, not promises, so each request starts only after the previous one
    // was checked and no rejection is left without a handler.
    for (const intento of [
      () => ApiClient.equipo(),
      () => ApiClient.actualizarNegocio({ nombre: 'Mío' }),
      () => ApiClient.crearSede({ nombre: 'Otra', direccion: null, celular: null }),
    ]) {
      const e = await falla(intento());
      // This 403 and the one for a paused employee share the code; empleadoEnPausa is what tells
      // them apart, and only the pause may end the session.
      expect([e.codigo, e.mensaje, e.empleadoEnPausa]).toEqual([
        403,
        'Solo el dueño puede hacer esto.',
        false,
      ]);
    }
    expect(vencida).not.toHaveBeenCalled();
  });

  it('un id de otro negocio se rechaza y no cambia nada', async () => {
    const otro = await entrarComoDuenoNuevo({ negocioNombre: 'Otra Bodega' });
    const suSede = otro.negocio.sedes[0].id;
    const suEmpleado = await ApiClient.agregarEmpleado({
      nombre: 'Ana',
      celular: celularNuevo(),
      clave: 'empleado1',
    });
    // From here the client belongs to a second business, while suSede and suEmpleado still hold
    // ids of the first.
    await entrarComoDuenoNuevo();
    const e1 = await falla(ApiClient.actualizarSede(suSede, { activa: false }));
    const e2 = await falla(ApiClient.actualizarMiembro(suEmpleado.id, { activo: false }));
    const e3 = await falla(ApiClient.nuevaClaveEmpleado(suEmpleado.id, 'robada1'));
    // The answer is 404 and not 403, the same as for an id that does not exist.
    expect([e1.codigo, e2.codigo, e3.codigo]).toEqual([404, 404, 404]);
    // Logging in with the first password proves that the rejected change to "robada1" left no
    // trace.
    expect((await ApiClient.login(suEmpleado.celular, 'empleado1')).usuario.nombre).toBe('Ana');
  });

  it('una escritura de sede en "todas" pide sede, y se repite una vez con la elegida', async () => {
    await entrarComoDuenoNuevo();
    const lista = await ApiClient.crearSede({ nombre: 'Surco', direccion: null, celular: null });
    const surco = lista.sedes.find((s) => s.nombre === 'Surco')!.id;
    const yo = await ApiClient.yo();
    // The session needs the business with both sedes before its header can become "todas", so the
    // fresh copy is stored by hand.
    await Sesion.actualizar({ usuario: yo.usuario, nuevoNegocio: yo.negocio });
    expect(Sesion.cabeceraSede).toBe('todas');

    // Answering false means no sede was chosen: nothing is repeated and the 409 reaches the
    // caller.
    ApiClient.alPedirSede = vi.fn(async () => false);
    const e = await falla(Transporte._post('/prueba/escribir', { uuid: 'uuid-sede-0001' }));
    expect([e.codigo, e.errores['sede']]).toEqual([409, 'Elige una sede.']);

    // The sede must be chosen before returning true, because the repeated request takes its header
    // from the session.
    const pedir = vi.fn(async () => {
      await Sesion.elegirSede(surco);
      return true;
    });
    ApiClient.alPedirSede = pedir;
    // Reuses the uuid of the rejected attempt, which therefore must not have been recorded as
    // done.
    const r = await Transporte._post('/prueba/escribir', { uuid: 'uuid-sede-0001' });
    expect([r['sede_id'], pedir.mock.calls.length]).toEqual([surco, 1]);
  });

  it('un uuid repetido responde lo mismo y no cambia nada', async () => {
    await entrarComoDuenoNuevo();
    const primera = await Transporte._post('/prueba/escribir', { uuid: 'uuid-repetido-01' });
    const segunda = await Transporte._post('/prueba/escribir', { uuid: 'uuid-repetido-01' });
    const otra = await Transporte._post('/prueba/escribir', { uuid: 'uuid-repetido-02' });
    expect(primera).toEqual({ sede_id: expect.any(Number), efectos: 1 });
    expect(segunda).toEqual(primera);
    // The count goes 1, 1, 2: the repeated uuid gets the stored answer, and only the new one adds
    // an effect. A 3 here would mean the repeat was applied.
    expect(otra['efectos']).toBe(2);
  });
});

describe('ajustes, equipo y sedes de punta a punta', () => {
  it('logo subido y servido, llaves de Izipay limpias y guardadas, sede cerrada y reabierta', async () => {
    await entrarComoDuenoNuevo();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const negocio = await ApiClient.subirLogo(new File([png], 'logo.png'));
    // A plain fetch sends no session token, so the logo has to be served without one, byte for
    // byte as uploaded.
    const imagen = await fetch(negocio.logoUrl!);
    expect([imagen.headers.get('content-type'), new Uint8Array(await imagen.arrayBuffer())]).toEqual([
      'image/png',
      png,
    ]);

    // Both keys carry blanks, a line break or a tab, as after a careless paste. The hint read back
    // is the part before the colon, without the leading spaces.
    await ApiClient.configurarIzipay(
      '  12345678:testpublickey_\nAbCdEfGhIjK ',
      'testpassword_Ab\tCdEfGhIjKl',
    );
    const { negocio: conIzipay } = await ApiClient.yo();
    expect(conIzipay.izipay).toMatchObject({ configurado: true, prueba: true, pista: '12345678' });

    const abierta = await ApiClient.crearSede({ nombre: 'Surco', direccion: 'Av. 1', celular: null });
    // The main sede comes first in the list and the new one second; the checks below rely on that
    // order.
    const id = abierta.sedes[1].id;
    expect((await ApiClient.actualizarSede(id, { activa: false })).sedes[1].activa).toBe(false);
    const principal = abierta.sedes[0].id;
    const e = await falla(ApiClient.actualizarSede(principal, { activa: false }));
    expect([e.codigo, e.mensaje]).toEqual([409, 'La sede principal no se puede cerrar.']);
  });

  it('el equipo: agregar, cambiar un dato y poner clave nueva', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'restaurante' });
    const juan = await ApiClient.agregarEmpleado({
      nombre: 'Juan',
      celular: celularNuevo(),
      clave: 'empleado1',
      correo: 'juan@x.pe',
    });
    expect(juan).toMatchObject({
      nombre: 'Juan',
      rol: 'empleado',
      activo: true,
      correo: 'juan@x.pe',
      esYo: false,
    });
    // Only the fields given are sent to change; the name and the password are not part of this
    // call.
    const cambiado = await ApiClient.actualizarMiembro(juan.id, { puesto: 'cocina', estacion: 'bar' });
    expect([cambiado.puesto, cambiado.estacion]).toEqual(['cocina', 'bar']);
    await ApiClient.nuevaClaveEmpleado(juan.id, 'nueva123');
    const equipo = await ApiClient.equipo();
    // esYo depends on who asks: the owner is logged in here, so only her row is true.
    expect(equipo.usuarios.map((u) => [u.nombre, u.esYo])).toEqual([
      ['Rosa Quispe', true],
      ['Juan', false],
    ]);
    expect((await ApiClient.login(juan.celular, 'nueva123')).usuario.puesto).toBe('cocina');
  });
});
