/*
 * Runs a package's life through the server's routes and checks that sessions, money, stock and
 * appointments still agree after sessions are given, annulled and given again. Each test calls
 * preparar first, because it assigns the shared app that post, get and paquete use. siguiente
 * attends one session at the price it has just read, and cuentas then gathers the figures to
 * compare from both the detail and the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';
import { paqueteVendidoDePrueba } from '../pruebas/terapias';

/**
 * Las sesiones de un paquete salen de las sesiones en pie: una anulada (o cuyo cobro se anuló en
 * Ventas) deja libre su número, lo cobrado nunca pasa del precio, y la última sesión cancela las
 * citas que ya no se podrían atender.
 */
let app: App;
afterEach(async () => {
  await app?.close();
});

/**
 * Fixed at 10:00 in Lima (UTC-5), so the first appointment of the agenda test, at 16:00 that same
 * day, is still to come.
 */
const reloj = new Date('2024-05-07T15:00:00Z');
let n = 0;
/**
 * The counter is not reset between tests: sesiones-1-abcdef, sesiones-2-abcdef and so on, so no
 * two requests in the file share a key.
 */
const uuid = () => `sesiones-${++n}-abcdef`;

async function preparar(): Promise<{ d: Cuenta; clienteId: number }> {
  app = await servidorDePrueba({ reloj: () => reloj });
  const d = await registrar(app, { tipo_codigo: 'terapias' });
  const r = await pedir(app, 'POST', '/clientes', {
    token: d.token,
    cuerpo: { uuid: uuid(), nombre: 'José' },
  });
  return { d, clienteId: r.json().data.cliente.id };
}

const post = (d: Cuenta, ruta: string, cuerpo: unknown = {}) =>
  pedir(app, 'POST', ruta, { token: d.token, cuerpo });
const get = async (d: Cuenta, ruta: string) =>
  (await pedir(app, 'GET', ruta, { token: d.token })).json().data;

const paquete = (d: Cuenta, clienteId: number, totalCentimos: number, sesiones: number) =>
  paqueteVendidoDePrueba(
    app.bd,
    { negocioId: d.negocio.id, usuarioId: Number(d.usuario.id) },
    { clienteId, totalCentimos, sesiones },
  );

/** Atiende la siguiente sesión al precio que el paquete dice, y devuelve la respuesta. */
async function siguiente(d: Cuenta, clienteId: number, paqueteId: number, materiales: unknown[] = []) {
  // Read again before each session because the price depends on which number is free. The expected
  // amount and the payment method both come from it: a session priced at 0 is sent with
  // metodo_pago null.
  const p = (await get(d, `/paquetes/vendidos/${paqueteId}`)).paquete;
  const r = await post(d, '/atenciones', {
    uuid: uuid(),
    cliente_id: clienteId,
    paciente_paquete_id: paqueteId,
    tratamiento_id: null,
    materiales,
    notas: null,
    monto_esperado: p.precio_siguiente,
    metodo_pago: p.precio_siguiente > 0 ? 'efectivo' : null,
    pago_recibido: null,
    vence_en: null,
  });
  expect(r.statusCode, r.body).toBe(200);
  return r.json().data;
}

/** Lo que el paciente ve de su paquete, en el detalle y en la lista de sus paquetes. */
async function cuentas(d: Cuenta, clienteId: number, paqueteId: number) {
  const detalle = await get(d, `/paquetes/vendidos/${paqueteId}`);
  const lista = (await get(d, `/paquetes/vendidos?cliente_id=${clienteId}`)).paquetes;
  const enPie = detalle.atenciones.filter((a: { estado: string }) => a.estado === 'atendida');
  // lista[0] is the package under test because each test sells its client just one. sort() without
  // a comparator orders as text, which is enough for the one-digit numbers used here.
  return {
    pagado: [detalle.paquete.pagado, lista[0].pagado],
    hechas: detalle.paquete.sesiones_hechas,
    estado: detalle.paquete.estado,
    sesiones: enPie.map((a: { sesion_numero: number }) => a.sesion_numero).sort(),
  };
}

describe('sesiones de un paquete', () => {
  it('anulado en Ventas el cobro de una sesión, la sesión queda libre (stock de vuelta) y se cobra otra vez', async () => {
    const { d, clienteId } = await preparar();
    const aceite = (
      await post(d, '/productos', {
        uuid: uuid(),
        tipo: 'producto',
        nombre: 'Aceite',
        precio_venta: 5,
        unidad: 'lt',
        stock_inicial: 10,
      })
    ).json().data.producto.id;
    // 10,000 céntimos are S/ 100.00, which three sessions cannot share evenly: the first costs
    // 33.33 and the other two add up to 66.67.
    const paqueteId = await paquete(d, clienteId, 10_000, 3);
    const primera = await siguiente(d, clienteId, paqueteId, [{ producto_id: aceite, cantidad: 2 }]);
    await siguiente(d, clienteId, paqueteId);
    await siguiente(d, clienteId, paqueteId);
    expect(await cuentas(d, clienteId, paqueteId)).toEqual({
      pagado: [100, 100],
      hechas: 3,
      estado: 'terminado',
      sesiones: [1, 2, 3],
    });

    expect((await post(d, `/ventas/${primera.venta.id}/anular`)).statusCode).toBe(200);
    const libre = await get(d, `/atenciones/${primera.atencion.id}`);
    expect([libre.atencion.estado, libre.paquete.siguiente_sesion, libre.paquete.precio_siguiente]).toEqual([
      'anulada',
      1,
      33.33,
    ]);
    // 100 − 33.33 = 66.67, and the package goes back from terminado to activo because a session is
    // owed again.
    expect(await cuentas(d, clienteId, paqueteId)).toEqual({
      pagado: [66.67, 66.67],
      hechas: 2,
      estado: 'activo',
      sesiones: [2, 3],
    });
    // The first session used 2 of the 10 litres; annulling its sale gives them back, 8 + 2 = 10.
    expect((await get(d, `/productos/${aceite}`)).producto.stock).toBe(10);

    // The new session fills the gap at 1 instead of becoming a fourth, and its 33.33 brings the
    // total back to exactly 100.
    const otra = await siguiente(d, clienteId, paqueteId);
    expect(otra.atencion).toMatchObject({ sesion_numero: 1, monto: 33.33 });
    expect(await cuentas(d, clienteId, paqueteId)).toEqual({
      pagado: [100, 100],
      hechas: 3,
      estado: 'terminado',
      sesiones: [1, 2, 3],
    });
  });

  it('una sesión sin cobro anulada y vuelta a dar no cobra la última parte otra vez', async () => {
    const { d, clienteId } = await preparar();
    // S/ 0.02 en 3: 0.00, 0.00 y 0.02; la primera no tiene venta y se anula de una vez.
    const paqueteId = await paquete(d, clienteId, 2, 3);
    const primera = await siguiente(d, clienteId, paqueteId);
    await siguiente(d, clienteId, paqueteId);
    await siguiente(d, clienteId, paqueteId);
    expect((await post(d, `/atenciones/${primera.atencion.id}/anular`)).statusCode).toBe(200);
    const p = (await get(d, `/paquetes/vendidos/${paqueteId}`)).paquete;
    // Two sessions stand and the 0.02 is already paid. If the session given last took the last
    // part, it would charge 0.02 again and leave 0.04 paid on a price of 0.02; number 1 keeps its
    // own part, 0.
    expect([p.siguiente_sesion, p.precio_siguiente]).toEqual([1, 0]);
    await siguiente(d, clienteId, paqueteId);
    expect(await cuentas(d, clienteId, paqueteId)).toEqual({
      pagado: [0.02, 0.02],
      hechas: 3,
      estado: 'terminado',
      sesiones: [1, 2, 3],
    });
  });

  it('la última sesión cancela las citas pendientes del paquete, y la agenda deja de contarlas', async () => {
    const { d, clienteId } = await preparar();
    const paqueteId = await paquete(d, clienteId, 10_000, 2);
    // One appointment for each session, a day apart: 7 and 8 May.
    const serie = await post(d, '/agenda/cronograma', {
      uuid: uuid(),
      paciente_paquete_id: paqueteId,
      primera: '2024-05-07 16:00',
      cada_dias: 1,
      cantidad: 2,
    });
    expect(serie.statusCode, serie.body).toBe(200);
    // Of the two appointments only the one on 7 May falls on the clock's today.
    expect((await get(d, '/resumen/hoy')).atenciones.citas_pendientes).toBe(1);
    // Las dos sesiones se dan sin cita (llegó sin avisar dos veces).
    await siguiente(d, clienteId, paqueteId);
    const ultima = await siguiente(d, clienteId, paqueteId);
    expect(ultima.paquete).toMatchObject({ estado: 'terminado', citas_pendientes: 0, por_agendar: 0 });
    // The range covers both days: cancelled appointments stay in the agenda with their new state
    // instead of disappearing.
    const citas = (await get(d, '/agenda?desde=2024-05-07&hasta=2024-05-08')).citas;
    expect(citas.map((c: { estado: string }) => c.estado)).toEqual(['cancelada', 'cancelada']);
    expect((await get(d, '/resumen/hoy')).atenciones.citas_pendientes).toBe(0);
  });
});
