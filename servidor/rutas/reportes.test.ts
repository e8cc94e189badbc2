/*
 * Drives the period report and the morning summary over HTTP against a test server whose clock the
 * tests control. A case registers an owner, posts sales and expenses while moving the clock, then
 * reads the figures back, so the day a sale falls on depends on the clock at the moment it is
 * posted. The app variable is shared, and each case assigns its own server to it before any helper
 * uses it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  abrirSede,
  agregarEmpleado,
  crearProducto,
  pedir,
  registrar,
  servidorDePrueba,
} from '../pruebas/ayuda';

let app: App;
// The optional call covers a case that fails before its server was ever assigned.
afterEach(async () => {
  await app?.close();
});

/**
 * The counter is not reset between cases, so each body gets a different uuid: reporte-1-abcdef,
 * then reporte-2-abcdef.
 */
let n = 0;
const uuid = () => `reporte-${++n}-abcdef`;
/**
 * The pagos key is left out entirely unless a split is given, so ordinary sales carry only
 * metodo_pago.
 */
const venta = (items: Record<string, unknown>[], metodo = 'efectivo', pagos?: Record<string, unknown>[]) => ({
  uuid: uuid(),
  items,
  metodo_pago: metodo,
  pago_recibido: null,
  cliente_id: null,
  vence_en: null,
  ...(pagos ? { pagos } : {}),
});
/**
 * A line without producto_id has no product behind it and so no cost: it adds to montos_libres and
 * vendido_sin_costo, not to the profit.
 */
const libre = (precio: number) => ({ descripcion: 'Menú', cantidad: 1, precio_unitario: precio });

const producto = (negocioId: number, nombre: string) => crearProducto(app, negocioId, nombre);

describe('GET /reportes', () => {
  it('suma el período en Lima sin las anuladas, con el tramo anterior, métodos repartidos y gastos', async () => {
    // The server receives a function that reads this variable on each call, so reassigning it
    // moves the server's time without a restart.
    let reloj = new Date('2024-05-06T20:00:00Z');
    app = await servidorDePrueba({ reloj: () => reloj });
    const dueno = await registrar(app);
    const principal = dueno.negocio.sedes[0].id;
    const surco = await abrirSede(app, dueno, 'Surco');
    const pan = await producto(dueno.negocio.id, 'Pan');
    // The cost is written straight to the table, in céntimos. Four units at 250 less four at 150
    // leave 400 céntimos, the ganancia of 4 expected below.
    await app.bd.updateTable('productos').set({ precio_costo_centimos: 150 }).where('id', '=', pan).execute();
    const como = (sede: number) => ({ token: dueno.token, sede });
    // Domingo 5 de mayo, 15:00 en Lima: del tramo anterior a un período del 6 al 7.
    reloj = new Date('2024-05-05T20:00:00Z');
    await pedir(app, 'POST', '/ventas', { ...como(principal), cuerpo: venta([libre(40)]) });
    // This is 09:30 in Lima, hence the entry for hour 9. The sale adds up to 4 × 2.50 + 5 = 15.
    reloj = new Date('2024-05-06T14:30:00Z');
    await pedir(app, 'POST', '/ventas', {
      ...como(principal),
      cuerpo: venta([{ producto_id: pan, descripcion: 'Pan', cantidad: 4, precio_unitario: 2.5 }, libre(5)]),
    });
    reloj = new Date('2024-05-07T01:30:00Z'); // 6 de mayo, 20:30 en Lima
    // In UTC it is already 7 May, but the 20 must land on the 6th. The split of 12 and 8 has to
    // show up under efectivo and yape, with no mixto entry in por_metodo.
    await pedir(app, 'POST', '/ventas', {
      ...como(surco),
      cuerpo: venta([libre(20)], 'mixto', [
        { metodo: 'efectivo', monto: 12 },
        { metodo: 'yape', monto: 8 },
      ]),
    });
    // The amount is large on purpose for the check: if a cancelled sale were counted, the total
    // would be 134 instead of 35.
    const anulada = await pedir(app, 'POST', '/ventas', { ...como(principal), cuerpo: venta([libre(99)]) });
    await pedir(app, 'POST', `/ventas/${anulada.json().data.venta.id}/anular`, {
      ...como(principal),
      cuerpo: {},
    });
    await pedir(app, 'POST', '/gastos', {
      ...como(surco),
      cuerpo: { uuid: uuid(), categoria: 'luz', monto: 6, metodo_pago: 'efectivo' },
    });

    // No sede is sent, so both are added together.
    const r = await pedir(app, 'GET', '/reportes?desde=2024-05-06&hasta=2024-05-07', { token: dueno.token });
    expect(r.statusCode).toBe(200);
    const d = r.json().data;
    expect(d.dias).toBe(2);
    // Total 15 + 20 = 35, over two sales 17.50 each. The free lines, 5 + 20, make the 25 without
    // cost, and the utilidad is 4 of profit less 6 of expenses.
    expect(d.resumen).toMatchObject({
      ventas_total: 35,
      ventas_cantidad: 2,
      ticket_promedio: 17.5,
      anterior_total: 40,
      // Cuatro panes a S/ 2.50 que costaron S/ 1.50: lo demás se marcó a mano y no tiene costo.
      ganancia: 4,
      vendido_sin_costo: 25,
      gastos: 6,
      utilidad: -2,
      fiado_cobrado: 0,
      montos_libres: 25,
    });
    // A day without sales still has its entry, with zero, whereas por_hora lists just the hours
    // that sold.
    expect(d.por_dia.map((p: { total: number }) => p.total)).toEqual([35, 0]);
    expect(d.por_hora).toEqual([
      { hora: 9, total: 15, cantidad: 1 },
      { hora: 20, total: 20, cantidad: 1 },
    ]);
    // Cash is the whole first sale, 15, plus the 12 of the split one.
    expect(d.por_metodo).toEqual({ efectivo: 27, yape: 8 });
    expect(d.top_productos).toEqual([
      { producto_id: pan, nombre: 'Pan', unidad: 'und', cantidad: 4, total: 10, ganancia: 4 },
    ]);
    expect(d.gastos).toEqual([{ categoria: 'luz', total: 6 }]);
    // Surco goes first because it sold 20 against 15; the order follows sales, not expenses.
    expect(d.por_sede.map((s: { nombre: string; gastos: number }) => [s.nombre, s.gastos])).toEqual([
      ['Surco', 6],
      ['Principal', 0],
    ]);

    // El inicio cuenta la misma ganancia del día (sigue siendo 6 de mayo en Lima).
    const inicio = await pedir(app, 'GET', '/resumen/hoy', { token: dueno.token });
    // The free lines sold that day do not count as items_sin_costo, which is why it stays at 0.
    expect(inicio.json().data.ganancia).toEqual({ monto: 4, items_sin_costo: 0 });
    const soloSurco = await pedir(app, 'GET', '/reportes?desde=2024-05-06&hasta=2024-05-07', como(surco));
    expect(soloSurco.json().data.resumen).toMatchObject({ ventas_total: 20, gastos: 6 });
  });

  it('es solo del dueño y de un período de hasta un año', async () => {
    app = await servidorDePrueba({ reloj: () => new Date('2024-05-06T20:00:00Z') });
    const dueno = await registrar(app);
    const empleado = await agregarEmpleado(app, dueno);
    const ruta = (desde: string, hasta: string) => `/reportes?desde=${desde}&hasta=${hasta}`;
    expect(
      (await pedir(app, 'GET', ruta('2024-05-01', '2024-05-06'), { token: empleado.token })).statusCode,
    ).toBe(403);
    expect((await pedir(app, 'GET', '/resumen/manana', { token: empleado.token })).statusCode).toBe(403);
    const pedirDueno = (desde: string, hasta: string) =>
      pedir(app, 'GET', ruta(desde, hasta), { token: dueno.token });
    // 365 días entre uno y otro pasan; uno más, o las mismas fechas con un 29 de febrero, no.
    expect((await pedirDueno('2023-01-01', '2024-01-01')).json().data.dias).toBe(366);
    expect((await pedirDueno('2023-01-01', '2024-01-02')).statusCode).toBe(422);
    expect((await pedirDueno('2024-01-01', '2025-01-01')).statusCode).toBe(422);
    // A period that ends before it starts is refused, not swapped or answered empty.
    expect((await pedirDueno('2024-05-06', '2024-05-01')).statusCode).toBe(422);
    // The spreadsheet leaves by another route, so the owner-only rule is checked there separately.
    const exportar = (token: string) =>
      pedir(app, 'GET', '/exportar?tipo=reporte&formato=xlsx&desde=2024-05-01&hasta=2024-05-06', { token });
    expect((await exportar(empleado.token)).statusCode).toBe(403);
    expect((await exportar(dueno.token)).statusCode).toBe(200);
    // 30 February is refused; it is not rolled over to 1 March, which would have been a valid
    // start.
    expect((await pedirDueno('2024-02-30', '2024-05-01')).statusCode).toBe(422);
  });
});

describe('GET /resumen/manana', () => {
  it('resume ayer contra el día anterior, con lo que hay que reponer de ahora', async () => {
    let reloj = new Date('2024-05-05T20:00:00Z');
    app = await servidorDePrueba({ reloj: () => reloj });
    const dueno = await registrar(app);
    const sede = dueno.negocio.sedes[0].id;
    const pan = await producto(dueno.negocio.id, 'Pan');
    // Stock control is switched on but no stock is loaded, so Pan counts as sold out in
    // stock_bajo.
    await app.bd.updateTable('productos').set({ controla_stock: 1 }).where('id', '=', pan).execute();
    await pedir(app, 'POST', '/ventas', { token: dueno.token, sede, cuerpo: venta([libre(50)]) });
    reloj = new Date('2024-05-06T20:00:00Z');
    await pedir(app, 'POST', '/ventas', { token: dueno.token, sede, cuerpo: venta([libre(30)], 'yape') });
    // It is 08:00 on 7 May in Lima, so without a fecha the summary takes the 6th and compares it
    // with the 5th.
    reloj = new Date('2024-05-07T13:00:00Z');

    const r = await pedir(app, 'GET', '/resumen/manana', { token: dueno.token });
    const d = r.json().data;
    expect(d.fecha).toBe('2024-05-06T00:00:00-05:00');
    expect(d.ventas).toMatchObject({ total: 30, cantidad: 1, anterior_total: 50, por_metodo: { yape: 30 } });
    expect(d.por_sede).toEqual([{ sede_id: sede, nombre: 'Principal', total: 30, cantidad: 1 }]);
    expect(d.stock_bajo).toMatchObject({ total: 1, agotados: 1, items: [{ nombre: 'Pan', agotado: true }] });
    // Zeros here mean the business gives credit and nobody owes; a null, as in hostal below, means
    // the module is absent.
    expect(d.fiado).toEqual({ total: 0, clientes: 0, mayores: [] });
    expect(d.hostal).toBeNull();
    // Today can be asked for although it has not ended; tomorrow cannot.
    expect(
      (await pedir(app, 'GET', '/resumen/manana?fecha=2024-05-07', { token: dueno.token })).statusCode,
    ).toBe(200);
    expect(
      (await pedir(app, 'GET', '/resumen/manana?fecha=2024-05-08', { token: dueno.token })).statusCode,
    ).toBe(422);
  });
});
