/*
 * Tests the credit notebook through the HTTP API: charges, payments, their annulment, and their
 * effect on the client's balance, the day's cash and the exported statement. Each test calls
 * preparar, which starts a fresh server with an owner and one client whose credit limit is 50.
 * Small helpers then send the requests and read back the client or the cash summary. The server,
 * the clock and the uuid counter are shared variables, so preparar has to run before any other
 * helper.
 */
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  abrirSede,
  agregarEmpleado,
  type Cuenta,
  pedir,
  registrar,
  servidorDePrueba,
} from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

// Martes 7 de mayo de 2024, 10:00 en Lima.
let reloj = new Date('2024-05-07T15:00:00Z');
/**
 * The counter is not reset between tests. It gives each call a new uuid, so a request is not
 * mistaken for a retry unless a test repeats the uuid itself.
 */
let n = 0;
const uuid = () => `fiados-${++n}-abcdef`;

/**
 * Puts the clock back first, since a test may have moved it forward. The server receives a
 * function that reads the variable, so a later assignment changes its time without a restart.
 */
async function preparar(): Promise<{ dueno: Cuenta; ana: number }> {
  reloj = new Date('2024-05-07T15:00:00Z');
  app = await servidorDePrueba({ reloj: () => reloj });
  const dueno = await registrar(app);
  const r = await pedir(app, 'POST', '/clientes', {
    token: dueno.token,
    cuerpo: { uuid: uuid(), nombre: 'Ana Torres', celular: '987654321', limite_credito: 50 },
  });
  return { dueno, ana: r.json().data.cliente.id };
}

/**
 * The defaults come before the spread, so a test can replace any of them, the uuid included.
 */
const cargo = (cuenta: Cuenta, cuerpo: Record<string, unknown>, sede?: string | number) =>
  pedir(app, 'POST', '/fiados/cargo', {
    token: cuenta.token,
    sede,
    cuerpo: { uuid: uuid(), descripcion: null, vence_en: null, ...cuerpo },
  });
const abono = (cuenta: Cuenta, cuerpo: Record<string, unknown>, sede?: string | number) =>
  pedir(app, 'POST', '/fiados/abono', {
    token: cuenta.token,
    sede,
    cuerpo: { uuid: uuid(), metodo_pago: 'efectivo', descripcion: null, ...cuerpo },
  });
/**
 * Sends the annulment with whatever session it is given; only the token of the account is used.
 */
const anular = (cuenta: Cuenta, id: number) =>
  pedir(app, 'POST', `/fiados/movimientos/${id}/anular`, { token: cuenta.token, cuerpo: {} });
const detalle = async (cuenta: Cuenta, id: number) =>
  (await pedir(app, 'GET', `/clientes/${id}`, { token: cuenta.token })).json().data;
const caja = async (cuenta: Cuenta) =>
  (await pedir(app, 'GET', '/caja', { token: cuenta.token })).json().data.caja;

describe('/fiados', () => {
  it('un cargo y un pago mueven el saldo, anotan quién y cuándo, y responden el cliente', async () => {
    const { dueno, ana } = await preparar();
    // The spaces around the description are there to show that it is trimmed, and the due day
    // comes back as midnight in Lima.
    const r = await cargo(dueno, {
      cliente_id: ana,
      monto: 20,
      descripcion: '  arroz y aceite ',
      vence_en: '2024-05-14',
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().data.cliente).toMatchObject({
      id: ana,
      saldo: 20,
      vence_en: '2024-05-14T00:00:00-05:00',
    });
    // Moves the server to the next day: 15:30 UTC is 10:30 in Lima, the time expected on the
    // payment. The balance becomes 20 − 7.5 = 12.5.
    reloj = new Date('2024-05-08T15:30:00Z');
    const p = await abono(dueno, { cliente_id: ana, monto: 7.5, metodo_pago: 'yape' });
    expect(p.json().data.cliente).toMatchObject({ saldo: 12.5 });
    const d = await detalle(dueno, ana);
    // Movements come newest first, so the payment is ahead of the charge. Other tests rely on this
    // order too.
    expect(d.movimientos).toMatchObject([
      { tipo: 'abono', monto: 7.5, metodo_pago: 'yape', fecha: '2024-05-08T10:30:00-05:00', anulado: false },
      { tipo: 'cargo', monto: 20, descripcion: 'arroz y aceite', vence_en: '2024-05-14T00:00:00-05:00' },
    ]);
    expect(d.movimientos[0].usuario_nombre).toBe('Rosa Quispe');
  });

  // Each case starts from a debt of 12.50 and a limit of 50. Paying 12.51 exceeds the debt by one
  // cent, and charging 37.51 would bring it to 50.01, one cent over the limit.
  it.each([
    ['un pago mayor que el saldo', 'abono', { monto: 12.51 }, 'monto', 'Solo debe S/ 12.50.'],
    [
      'un cargo que pasa el tope',
      'cargo',
      { monto: 37.51 },
      'monto',
      'debería S/ 50.01 y su tope de fiado es S/ 50.00',
    ],
    ['un monto en cero', 'cargo', { monto: 0 }, 'monto', 'Marca el monto con el teclado.'],
    ['tres decimales', 'abono', { monto: 1.005 }, 'monto', 'Usa a lo más dos decimales.'],
    ['un monto en texto', 'abono', { monto: '5' }, 'monto', ''],
    ['otro método', 'abono', { monto: 1, metodo_pago: 'fiado' }, 'metodo_pago', 'Elige cómo te pagó.'],
    ['una fecha imposible', 'cargo', { monto: 1, vence_en: '2024-02-30' }, 'vence_en', 'no es válida'],
    [
      'una nota larga',
      'cargo',
      { monto: 1, descripcion: 'x'.repeat(161) },
      'descripcion',
      'Es demasiado largo.',
    ],
  ])('rechaza %s bajo su clave y no anota nada', async (_caso, tipo, cuerpo, clave, mensaje) => {
    const { dueno, ana } = await preparar();
    await cargo(dueno, { cliente_id: ana, monto: 12.5 });
    const r = await (tipo === 'cargo' ? cargo : abono)(dueno, { cliente_id: ana, ...cuerpo });
    expect(r.statusCode).toBe(422);
    expect(r.json().errores[clave]).toContain(mensaje);
    // The single movement left is the charge made as a starting point, so the rejected request
    // wrote nothing.
    expect((await detalle(dueno, ana)).movimientos).toHaveLength(1);
  });

  // The other business gets a 404 when charging, viewing and exporting the client, the same answer
  // as for an id that does not exist.
  it('un cliente sin deuda no recibe pagos, y uno de otro negocio no existe', async () => {
    const { dueno, ana } = await preparar();
    const r = await abono(dueno, { cliente_id: ana, monto: 1 });
    expect(r.json().errores.monto).toBe('No debe nada: no hay pago que registrar.');
    const otro = await registrar(app);
    expect((await cargo(otro, { cliente_id: ana, monto: 1 })).statusCode).toBe(404);
    expect((await pedir(app, 'GET', `/clientes/${ana}`, { token: otro.token })).statusCode).toBe(404);
    expect(
      (await pedir(app, 'GET', `/exportar?tipo=cliente&formato=pdf&id=${ana}`, { token: otro.token }))
        .statusCode,
    ).toBe(404);
  });

  it('el mismo uuid anota una sola vez; con otro monto responde 409 sin anotar', async () => {
    const { dueno, ana } = await preparar();
    // The uuid is fixed here because the test is about sending it more than once.
    const cuerpo = {
      uuid: 'repetido-123456',
      cliente_id: ana,
      monto: 10,
      metodo_pago: 'efectivo',
      descripcion: null,
    };
    await cargo(dueno, { cliente_id: ana, monto: 30 });
    const a = await pedir(app, 'POST', '/fiados/abono', { token: dueno.token, cuerpo });
    const b = await pedir(app, 'POST', '/fiados/abono', { token: dueno.token, cuerpo });
    // The second call must return the first response whole, including the movement id, and not a
    // new movement.
    expect(b.json().data).toEqual(a.json().data);
    // Same uuid but 15 instead of 10: this is a different payment, so replaying the old answer
    // would hide that it was not recorded.
    const otro = await pedir(app, 'POST', '/fiados/abono', {
      token: dueno.token,
      cuerpo: { ...cuerpo, monto: 15 },
    });
    expect(otro.statusCode).toBe(409);
    expect(otro.json().mensaje).toContain('ya quedó anotado con esta misma clave');
    // El mismo uuid en la otra operación es otro pedido.
    expect((await pedir(app, 'POST', '/fiados/cargo', { token: dueno.token, cuerpo })).statusCode).toBe(200);
    // 30 charged, minus one payment of 10, plus the charge of 10 that reused the uuid, gives 30. A
    // second payment would have left 20.
    expect((await detalle(dueno, ana)).cliente.saldo).toBe(30);
  });

  it('con varias sedes el dueño en "todas" debe elegir una; el pago entra en la caja de su sede', async () => {
    const { dueno, ana } = await preparar();
    const segunda = await abrirSede(app, dueno, 'Mercado');
    // The debt is created in the second site, but it belongs to the client: what the site decides
    // is which cash register the payment enters.
    await cargo(dueno, { cliente_id: ana, monto: 30 }, segunda);
    const r = await abono(dueno, { cliente_id: ana, monto: 5 }, 'todas');
    expect(r.statusCode).toBe(409);
    expect(r.json().errores.sede).toBe('Elige una sede.');
    await abono(dueno, { cliente_id: ana, monto: 5 }, segunda);
    const deSede = async (sede: number | string) =>
      (await pedir(app, 'GET', '/caja', { token: dueno.token, sede })).json().data.caja;
    // The payment of 5 shows in the second site alone. The rejected attempt with "todas" left no
    // trace in either register.
    expect((await deSede(segunda)).cobros_fiado).toEqual({ efectivo: 5 });
    expect((await deSede(dueno.negocio.sedes[0].id)).cobros_fiado).toEqual({});
  });

  it('anular: solo el dueño, nunca el cargo de una venta ni dos veces; el pago anulado sale de la caja', async () => {
    const { dueno, ana } = await preparar();
    // A sale on credit creates its own charge of 12.5, which lets the test tell it apart from a
    // charge written by hand.
    const venta = await pedir(app, 'POST', '/ventas', {
      token: dueno.token,
      cuerpo: {
        uuid: uuid(),
        items: [{ descripcion: 'Arroz', cantidad: 1, precio_unitario: 12.5 }],
        metodo_pago: 'fiado',
        cliente_id: ana,
      },
    });
    expect(venta.statusCode).toBe(200);
    await abono(dueno, { cliente_id: ana, monto: 5 });
    await abono(dueno, { cliente_id: ana, monto: 2, metodo_pago: 'plin' });
    const antes = await caja(dueno);
    expect(antes.cobros_fiado).toEqual({ efectivo: 5, plin: 2 });
    // Only the cash payment counts in efectivo_neto. The one by "plin" has its own figure, and the
    // credit sale adds no cash.
    expect(antes).toMatchObject({ efectivo_neto: 5, entra_plin: 2, fiado_dado: 12.5 });
    const inicio = (await pedir(app, 'GET', '/resumen/hoy', { token: dueno.token })).json().data;
    // 12.5 − 5 − 2 = 5.5 still owed by one client, and 5 + 2 = 7 collected today.
    expect(inicio.fiado).toEqual({ total: 5.5, clientes: 1, cobrado_hoy: 7 });

    // Newest first again: the last payment, the cash payment and finally the charge of the sale.
    const [pagoPlin, pagoEfectivo, delaVenta] = (await detalle(dueno, ana)).movimientos;
    const empleado = await agregarEmpleado(app, dueno);
    // The cast works because anular reads nothing but the token. An employee is stopped with a 403
    // before the movement is touched.
    expect((await anular({ token: empleado.token } as Cuenta, pagoEfectivo.id)).statusCode).toBe(403);
    const r = await anular(dueno, delaVenta.id);
    expect(r.statusCode).toBe(422);
    expect(r.json().mensaje).toBe('Para quitarlo, anula la venta.');

    const hecha = await anular(dueno, pagoEfectivo.id);
    // Annulling the payment of 5 gives the debt back: 5.5 + 5 = 10.5.
    expect(hecha.json().data.cliente.saldo).toBe(10.5);
    const otra = await anular(dueno, pagoEfectivo.id);
    expect(otra.json().mensaje).toBe('Este movimiento ya está anulado.');
    const despues = await caja(dueno);
    // The annulled payment leaves the register and the other one stays, so cash falls to 0. The
    // closing below therefore counts 0.
    expect(despues.cobros_fiado).toEqual({ plin: 2 });
    expect(despues.efectivo_neto).toBe(0);

    // Cerrada la caja del día, lo que se contó ya no cambia.
    const cierre = await pedir(app, 'POST', '/caja/cierre', {
      token: dueno.token,
      cuerpo: { fecha: '2024-05-07', efectivo_inicial: 0, efectivo_contado: 0, nota: null },
    });
    // The closing has to succeed first, otherwise the next refusal would prove nothing about a
    // closed register.
    expect(cierre.statusCode).toBe(200);
    expect((await anular(dueno, pagoPlin.id)).json().mensaje).toContain('ya no se puede anular');
    const otro = await registrar(app);
    expect((await anular(otro, pagoPlin.id)).statusCode).toBe(404);
  });

  it('no se elimina a quien todavía debe', async () => {
    const { dueno, ana } = await preparar();
    await cargo(dueno, { cliente_id: ana, monto: 12.5 });
    // A function, because the same request is sent twice: refused while there is debt, accepted
    // after the payment.
    const eliminar = () =>
      pedir(app, 'POST', `/clientes/${ana}/eliminar`, { token: dueno.token, cuerpo: {} });
    const r = await eliminar();
    expect(r.statusCode).toBe(422);
    expect(r.json().mensaje).toBe('Ana Torres debe S/ 12.50. Registra su pago antes de eliminarlo.');
    await abono(dueno, { cliente_id: ana, monto: 12.5 });
    expect((await eliminar()).statusCode).toBe(200);
  });

  it('el estado de cuenta lista cada movimiento con el saldo que dejó, en PDF y en Excel', async () => {
    const { dueno, ana } = await preparar();
    await cargo(dueno, { cliente_id: ana, monto: 20, descripcion: 'Arroz' });
    // The response is kept because its movement id is needed to annul it after a later payment
    // exists.
    const pago = await abono(dueno, { cliente_id: ana, monto: 5, metodo_pago: 'yape' });
    await abono(dueno, { cliente_id: ana, monto: 3 });
    await anular(dueno, pago.json().data.movimiento.id);
    const pdf = await pedir(app, 'GET', `/exportar?tipo=cliente&formato=pdf&id=${ana}`, {
      token: dueno.token,
    });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const r = await pedir(app, 'GET', `/exportar?tipo=cliente&formato=xlsx&id=${ana}`, {
      token: dueno.token,
    });
    expect(r.headers['content-disposition']).toBe(`attachment; filename="ruvo-estado-de-cuenta-${ana}.xlsx"`);
    const libro = new ExcelJS.Workbook();
    await libro.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
    // Same reading as in the export tests: drop empty rows and the unused index 0 that ExcelJS
    // leaves.
    const filas = libro.worksheets[0]
      .getSheetValues()
      .filter(Boolean)
      .map((f) => (f as unknown[]).slice(1));
    expect(filas[0]).toEqual(['Estado de cuenta']);
    expect(filas.flat()).toContain('Ana Torres · 987654321');
    const cabecera = filas.findIndex((f) => f[0] === 'Fecha');
    // The slice leaves out the date. The annulled payment keeps its line but has no amount and
    // leaves the balance at 20; the valid payment of 3 then brings it to 17. The last row adds up
    // 20 charged and 3 paid, without the annulled 5.
    expect(filas.slice(cabecera + 1).map((f) => f.slice(1, 7))).toEqual([
      ['Fiado', 'Arroz', undefined, 20, undefined, 20],
      ['Pago (Yape) anulado: S/\u00a05.00', undefined, undefined, undefined, undefined, 20],
      ['Pago (Efectivo)', undefined, undefined, undefined, 3, 17],
      [undefined, undefined, undefined, 20, 3, 17],
    ]);
    // An id that is not a number is invalid input, so it gives a 422 and not the 404 of an unknown
    // client.
    const sinId = await pedir(app, 'GET', '/exportar?tipo=cliente&formato=pdf&id=abc', {
      token: dueno.token,
    });
    expect(sinId.statusCode).toBe(422);
  });
});
