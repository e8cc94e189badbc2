/*
 * Exercises the car wash routes end to end: registering an order, moving it through its steps,
 * charging it on delivery, and the worker commissions that come out of it. Every test starts with
 * preparar, which creates the server that the other helpers reach through the shared app variable.
 * The server reads a clock the tests move by hand, so times and day changes are exact. Expected
 * times are in Lima time, five hours behind the UTC value the clock starts with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { agregarEmpleado, type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

let reloj = new Date('2024-05-07T15:00:00Z');
/**
 * Replaces the shared date instead of waiting; the server sees the change on its next reading
 * because it was given a function and not a fixed date.
 */
const pasar = (minutos: number) => {
  reloj = new Date(reloj.getTime() + minutos * 60_000);
};
/**
 * The counter is not reset between tests, so each call gives a different key. Keys matter here
 * because a repeated one means the same operation, not a new one.
 */
let n = 0;
const uuid = () => `lavado-${++n}-abcdef`;

/**
 * Puts the clock back to 10:00 in Lima before creating the server, so the minutes added by an
 * earlier test do not carry over.
 */
async function preparar(): Promise<Cuenta> {
  reloj = new Date('2024-05-07T15:00:00Z');
  app = await servidorDePrueba({ reloj: () => reloj });
  return registrar(app, { tipo_codigo: 'carwash' });
}

const post = (c: { token: string }, ruta: string, cuerpo: unknown = {}) =>
  pedir(app, 'POST', ruta, { token: c.token, cuerpo });

async function servicio(d: Cuenta, nombre: string, precio: number): Promise<number> {
  const r = await post(d, '/productos', { uuid: uuid(), tipo: 'servicio', nombre, precio_venta: precio });
  return r.json().data.producto.id;
}

/**
 * Creates a worker at 30 % unless extra says otherwise, and checks the status here so that a
 * failed setup shows up at once and not as a missing id later.
 */
async function lavador(d: Cuenta, extra: Record<string, unknown> = {}): Promise<number> {
  const r = await post(d, '/trabajadores', {
    nombre: 'Pedro',
    celular: null,
    comision_tipo: 'porcentaje',
    comision_valor: 30,
    ...extra,
  });
  expect(r.statusCode).toBe(200);
  return r.json().data.trabajador.id;
}

/**
 * A valid order in which extra replaces whole fields. Each call takes a new uuid, so a test that
 * wants to repeat an order must keep the object and send it again.
 */
const nueva = (extra: Record<string, unknown> = {}) => ({
  uuid: uuid(),
  placa: 'ab-123',
  tipo: 'auto',
  marca: null,
  color: null,
  cliente_id: null,
  trabajador_id: null,
  servicios: [{ descripcion: 'Lavado completo', precio: 25 }],
  observaciones: null,
  ...extra,
});

/**
 * A valid cash payment of 50, more than any order delivered in these tests costs, so there is
 * change to check.
 */
const entrega = (extra: Record<string, unknown> = {}) => ({
  uuid: uuid(),
  metodo_pago: 'efectivo',
  pago_recibido: 50,
  cliente_id: null,
  vence_en: null,
  ...extra,
});

describe('/lavados', () => {
  it('registra con la placa normalizada y revisa placa, servicios, lavador y cliente', async () => {
    const d = await preparar();
    // A second business on the same server, so that its service has a real id that the first
    // business must still not be able to use.
    const otro = await registrar(app, { tipo_codigo: 'carwash' });
    const ajeno = await servicio(otro, 'Encerado', 30);
    const propio = await servicio(d, 'Aspirado', 10);
    const inactivo = await lavador(d);
    await post(d, `/trabajadores/${inactivo}`, { activo: false });
    // Each row spoils one field of a valid order, and the answer must carry exactly that key. The
    // text price '25' fails under servicios.0.precio, the path of the value, because bodies are
    // not converted; the other bad services are reported under servicios as a whole.
    for (const [cambio, clave, estado] of [
      [{ placa: 'A-1' }, 'placa', 422],
      [{ servicios: [] }, 'servicios', 422],
      [{ servicios: [{ descripcion: 'Lavado', precio: 0 }] }, 'servicios', 422],
      [{ servicios: [{ descripcion: 'Lavado', precio: 1.005 }] }, 'servicios', 422],
      [{ servicios: [{ producto_id: ajeno, descripcion: 'Encerado', precio: 30 }] }, 'servicios', 422],
      [{ trabajador_id: inactivo }, 'trabajador_id', 422],
      [{ cliente_id: 999 }, 'cliente_id', 422],
      [{ servicios: [{ descripcion: 'Lavado', precio: '25' }] }, 'servicios.0.precio', 422],
    ] as const) {
      const r = await post(d, '/lavados', nueva(cambio));
      expect([r.statusCode, Object.keys(r.json().errores ?? {})], JSON.stringify(cambio)).toEqual([
        estado,
        [clave],
      ]);
    }
    // The service is registered at 10 but sent at 12.5, and the order keeps the price sent: 12.5 +
    // 20 = 32.5. Outer spaces are trimmed, and a note made only of spaces becomes null.
    const cuerpo = nueva({
      marca: ' Toyota ',
      observaciones: '  ',
      servicios: [
        { producto_id: propio, descripcion: 'Aspirado', precio: 12.5 },
        { descripcion: 'Lavado de motor', precio: 20 },
      ],
    });
    const r = await post(d, '/lavados', cuerpo);
    // Number 1 also shows that the rejected orders above did not use up any number.
    expect(r.json().data.orden).toMatchObject({
      numero: 1,
      estado: 'en_cola',
      placa: 'AB123',
      marca: 'Toyota',
      observaciones: null,
      total: 32.5,
      servicios: [
        { producto_id: propio, descripcion: 'Aspirado', precio: 12.5 },
        { descripcion: 'Lavado de motor', precio: 20 },
      ],
      cliente: null,
      trabajador: null,
    });
    // El mismo uuid es el mismo lavado.
    expect((await post(d, '/lavados', cuerpo)).json().data).toEqual(r.json().data);
    expect((await pedir(app, 'GET', '/lavados', { token: d.token })).json().data.ordenes).toHaveLength(1);
  });

  it('pasos, entrega cobrada una sola vez, comisión al 30 % y las cifras de comisiones', async () => {
    const d = await preparar();
    const emp = await agregarEmpleado(app, d);
    const pedro = await lavador(d);
    expect(
      (await post(emp, '/trabajadores', { nombre: 'X', comision_tipo: 'ninguna', comision_valor: 0 }))
        .statusCode,
    ).toBe(403);
    const cliente = (
      await post(d, '/clientes', { uuid: uuid(), nombre: 'Lucía Torres', celular: '987654321' })
    ).json().data.cliente.id;
    const o = (
      await post(
        emp,
        '/lavados',
        nueva({
          cliente_id: cliente,
          servicios: [
            { descripcion: 'Lavado completo', precio: 25 },
            { descripcion: 'Aspirado', precio: 9.99 },
          ],
        }),
      )
    ).json().data.orden;
    const estado = (e: string) => post(emp, `/lavados/${o.id}/estado`, { estado: e });

    // Still in the queue, the order can neither be delivered nor jump straight to listo; it has to
    // pass through lavando.
    expect((await post(emp, `/lavados/${o.id}/entregar`, entrega())).statusCode).toBe(409);
    expect((await estado('listo')).statusCode).toBe(409);
    expect(
      (await post(emp, `/lavados/${o.id}`, { trabajador_id: pedro })).json().data.orden.trabajador,
    ).toEqual({
      id: pedro,
      nombre: 'Pedro',
    });
    expect(
      (await post(emp, `/lavados/${o.id}`, { trabajador_id: pedro, observaciones: 'x' })).statusCode,
    ).toBe(422);
    pasar(5);
    expect((await estado('lavando')).json().data.orden.inicio_en).toBe('2024-05-07T10:05:00-05:00');
    expect((await estado('lavando')).json().mensaje).toBe('El lavado N° 1 ya está lavando.');
    pasar(20);
    expect((await estado('listo')).json().data.orden.listo_en).toBe('2024-05-07T10:25:00-05:00');
    // Going back from listo to lavando erases the finishing time, so the order must be marked
    // listo again before it can be charged.
    expect((await estado('lavando')).json().data.orden).toMatchObject({ estado: 'lavando', listo_en: null });
    await estado('listo');

    // Dos celulares cobran la misma orden: una sola venta; el mismo uuid responde lo mismo.
    const cobro = entrega();
    // The two payments carry different uuids, so the second cannot pass for a repeat of the first:
    // it has to be refused with 409 by the state of the order.
    const [a, b] = await Promise.all([
      post(emp, `/lavados/${o.id}/entregar`, cobro),
      post(d, `/lavados/${o.id}/entregar`, entrega()),
    ]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 409]);
    // 30 % of 34.99 is 10.497, which rounds to 10.50; the change is 50 − 34.99 = 15.01.
    expect(a.json().data.orden).toMatchObject({ estado: 'entregado', comision: 10.5, total: 34.99 });
    expect(a.json().data.venta).toMatchObject({ total: 34.99, vuelto: 15.01, metodo_pago: 'efectivo' });
    expect(a.json().data.venta.items.map((i: { descripcion: string }) => i.descripcion)).toEqual([
      'Lavado completo',
      'Aspirado',
    ]);
    // Repeating the winning uuid after delivery returns the stored result instead of the 409 a new
    // payment gets.
    expect((await post(emp, `/lavados/${o.id}/entregar`, cobro)).json().data).toEqual(a.json().data);
    const ventas = (await pedir(app, 'GET', '/ventas', { token: d.token })).json().data.ventas;
    expect(ventas).toHaveLength(1);
    expect((await post(emp, `/lavados/${o.id}/anular`)).statusCode).toBe(409);

    const tablero = (await pedir(app, 'GET', '/lavados', { token: emp.token })).json().data;
    expect(tablero.resumen).toEqual({
      en_cola: 0,
      lavando: 0,
      listo: 0,
      entregados_hoy: 1,
      cobrado_hoy: 34.99,
    });
    // A function and not a stored answer, because it is asked again after the sale is cancelled.
    // The same date at both ends covers that whole day.
    const comisiones = () =>
      pedir(app, 'GET', '/lavados/comisiones?desde=2024-05-07&hasta=2024-05-07', { token: d.token });
    expect((await comisiones()).json().data).toMatchObject({
      lavadores: [
        { trabajador: { id: pedro, comision_valor: 30 }, lavados: 1, total: 34.99, comision: 10.5 },
      ],
      total: 10.5,
    });

    // La visita siguiente de la misma placa sabe de la anterior y propone su cliente.
    pasar(60);
    // Written with a space, the plate is still AB123, the same vehicle as ab-123 in the first
    // order.
    const otra = (await post(emp, '/lavados', nueva({ placa: 'AB 123' }))).json().data.orden;
    const detalle = (await pedir(app, 'GET', `/lavados/${otra.id}`, { token: emp.token })).json().data;
    // The detail leaves out the current order and counts one earlier visit, dated when that order
    // was registered at 10:00 and not when it was delivered.
    expect([detalle.visitas, detalle.ultima_visita]).toEqual([1, '2024-05-07T10:00:00-05:00']);
    const vehiculos = (await pedir(app, 'GET', '/vehiculos?buscar=b1', { token: emp.token })).json().data;
    // The search finds b1 in the middle of the plate regardless of case. Here both orders count as
    // visits, and the client comes from the first one, since the second was sent without any.
    expect(vehiculos.vehiculos).toEqual([
      expect.objectContaining({
        placa: 'AB123',
        cliente_id: cliente,
        cliente_nombre: 'Lucía Torres',
        visitas: 2,
      }),
    ]);
    // An order still in the queue can be cancelled, unlike the delivered one above, which answered
    // 409.
    expect((await post(emp, `/lavados/${otra.id}/anular`)).json().data.orden.estado).toBe('anulado');

    // Con la venta anulada ya no cuenta la comisión ni lo cobrado; al día siguiente, el tablero vacío.
    await post(d, `/ventas/${a.json().data.venta.id}/anular`);
    expect((await comisiones()).json().data).toEqual({ lavadores: [], total: 0 });
    expect((await pedir(app, 'GET', '/lavados', { token: d.token })).json().data.resumen.cobrado_hoy).toBe(0);
    pasar(24 * 60);
    expect((await pedir(app, 'GET', '/lavados', { token: d.token })).json().data.ordenes).toEqual([]);
  });

  it('los servicios se reemplazan enteros y rehacen el total; nunca quedan vacíos', async () => {
    const d = await preparar();
    const o = (await post(d, '/lavados', nueva())).json().data.orden;
    // Lavado completo is sent again because the list replaces the previous one; only what is sent
    // adds up: 25 + 15.5 = 40.5.
    const cambio = await post(d, `/lavados/${o.id}`, {
      servicios: [
        { descripcion: 'Lavado completo', precio: 25 },
        { descripcion: 'Encerado', precio: 15.5 },
      ],
    });
    expect(cambio.json().data.orden.total).toBe(40.5);
    expect((await post(d, `/lavados/${o.id}`, { servicios: [] })).statusCode).toBe(422);
    // A change without any field is rejected too, instead of being accepted as a change that does
    // nothing.
    expect((await post(d, `/lavados/${o.id}`, {})).statusCode).toBe(422);
    expect(
      (await post(d, `/lavados/${o.id}`, { observaciones: '  Rayón  ' })).json().data.orden.observaciones,
    ).toBe('Rayón');
  });
});

describe('/trabajadores', () => {
  // Each row spoils one field of a valid worker: a percentage outside 0 to 100, a fixed amount
  // with three decimals, an unknown type, a name of one letter once trimmed, a short phone number
  // and a value sent as text.
  it.each([
    [{ comision_tipo: 'porcentaje', comision_valor: -1 }, 'comision_valor'],
    [{ comision_tipo: 'porcentaje', comision_valor: 100.5 }, 'comision_valor'],
    [{ comision_tipo: 'fijo', comision_valor: 2.555 }, 'comision_valor'],
    [{ comision_tipo: 'propina', comision_valor: 1 }, 'comision_tipo'],
    [{ nombre: ' P ' }, 'nombre'],
    [{ celular: '12345' }, 'celular'],
    [{ comision_valor: '30' }, 'comision_valor'],
  ])('rechaza %j', async (cambio, clave) => {
    const d = await preparar();
    const r = await post(d, '/trabajadores', {
      nombre: 'Pedro',
      comision_tipo: 'porcentaje',
      comision_valor: 30,
      ...cambio,
    });
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errores)).toEqual([clave]);
  });

  it('sin comisión guarda 0; el fijo va en soles; desactivar lo deja en la lista', async () => {
    const d = await preparar();
    // The −1 that is rejected for a percentage passes here, because with type ninguna the value
    // sent does not count; lavador itself checks that the answer is 200.
    const id = await lavador(d, { comision_tipo: 'ninguna', comision_valor: -1 });
    const r = await post(d, `/trabajadores/${id}`, { comision_tipo: 'fijo', comision_valor: 5 });
    expect(r.json().data.trabajador).toMatchObject({
      comision_tipo: 'fijo',
      comision_valor: 5,
      activo: true,
    });
    await post(d, `/trabajadores/${id}`, { activo: false });
    const lista = (await pedir(app, 'GET', '/trabajadores', { token: d.token })).json().data.trabajadores;
    // The worker stays in the list marked as inactive, so whoever uses the list has to look at
    // activo.
    expect(lista).toEqual([expect.objectContaining({ id, activo: false })]);
  });
});
