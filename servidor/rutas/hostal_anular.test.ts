/*
 * Annuls a stay that was paid through two separate sales and checks that money, stock and stay
 * move together or not at all. The first test closes the day's cash, compares a snapshot of the
 * figures before and after the refusal, then reopens and repeats the same call. The second reads
 * the annulled stay in four places and expects zeros in each. Both start from preparar, which sets
 * the shared app, and then estadiaConDosVentas.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

/**
 * Anular una estadía: no toca un día cuya caja ya se cerró, y una anulada no debe nada en
 * ningún lugar que la muestre (detalle, libro, su resumen y la exportación).
 */
let app: App;
afterEach(async () => {
  await app?.close();
});

// Martes 7 de mayo de 2024, 10:00 en Lima.
const reloj = new Date('2024-05-07T15:00:00Z');
/**
 * The counter lives outside the tests and is not reset, so every operation gets its own uuid:
 * hostal-anular-1-abcdef, then 2, and so on.
 */
let n = 0;
const uuid = () => `hostal-anular-${++n}-abcdef`;

/**
 * Leaves a room at 25 per turn and ten waters at 2.50, the figures from which the totals below are
 * worked out.
 */
async function preparar(): Promise<{ d: Cuenta; habitacionId: number; aguaId: number }> {
  app = await servidorDePrueba({ reloj: () => reloj });
  const d = await registrar(app, { tipo_codigo: 'hostal' });
  const post = (ruta: string, cuerpo: unknown) => pedir(app, 'POST', ruta, { token: d.token, cuerpo });
  const t = await post('/hostal/tipos', { nombre: 'Simple', horas_turno: 3, precio_turno: 25 });
  const h = await post('/hostal/habitaciones', { nombre: '204', tipo_id: t.json().data.tipo.id });
  const agua = await post('/productos', {
    uuid: uuid(),
    nombre: 'Agua',
    precio_venta: 2.5,
    precio_costo: 1,
    stock_inicial: 10,
  });
  // The body goes in as the message, so a failed setup shows the server's answer and not just a
  // status.
  expect(agua.statusCode, agua.body).toBe(200);
  return { d, habitacionId: h.json().data.habitacion.id, aguaId: agua.json().data.producto.id };
}

/** Un ingreso cobrado en efectivo y un agua cobrada a la cuenta: dos ventas del día. */
async function estadiaConDosVentas(d: Cuenta, habitacionId: number, aguaId: number): Promise<number> {
  const ingreso = await pedir(app, 'POST', '/hostal/ingresos', {
    token: d.token,
    cuerpo: {
      uuid: uuid(),
      habitacion_id: habitacionId,
      modalidad: 'turno',
      cantidad: 1,
      cobrar: true,
      metodo_pago: 'efectivo',
      pago_recibido: 25,
      monto_esperado: 25,
    },
  });
  expect(ingreso.statusCode, ingreso.body).toBe(200);
  const id = ingreso.json().data.estadia.id as number;
  // The unit price of 1 that is sent does not count: the expected amount is 5, two waters at the
  // product's own 2.50.
  const consumo = await pedir(app, 'POST', `/hostal/estadias/${id}/consumos`, {
    token: d.token,
    cuerpo: {
      uuid: uuid(),
      items: [{ producto_id: aguaId, cantidad: 2, precio_unitario: 1 }],
      cobrar: true,
      metodo_pago: 'yape',
      monto_esperado: 5,
    },
  });
  expect(consumo.statusCode, consumo.body).toBe(200);
  return id;
}

/** Lo que un día cerrado guarda y muestra: caja con su cierre, ventas, reporte y stock. */
async function cifrasDelDia(d: Cuenta, aguaId: number) {
  const get = async (ruta: string) => (await pedir(app, 'GET', ruta, { token: d.token })).json().data;
  const caja = await get('/caja?fecha=2024-05-07');
  const ventas = await get('/ventas?fecha=2024-05-07');
  const reporte = await get('/reportes?desde=2024-05-07&hasta=2024-05-07');
  const agua = await get(`/productos/${aguaId}`);
  // Gathers figures from four routes in one object, so a single toEqual can show that none of them
  // moved.
  return {
    caja: caja.caja,
    cierre: caja.cierre,
    ventas: ventas.resumen,
    reporte: reporte.resumen ?? reporte,
    stock: agua.producto.stock,
  };
}

describe('POST /hostal/estadias/:id/anular', () => {
  it('con la caja del día cerrada responde 422 y nada se mueve; reabierto, todo baja junto', async () => {
    const { d, habitacionId, aguaId } = await preparar();
    const id = await estadiaConDosVentas(d, habitacionId, aguaId);
    // The counted cash is 25 and not 30: the 5 for the water was paid by yape and never reached
    // the drawer.
    const cierre = await pedir(app, 'POST', '/caja/cierre', {
      token: d.token,
      cuerpo: { fecha: '2024-05-07', efectivo_inicial: 0, efectivo_contado: 25, nota: null },
    });
    expect(cierre.statusCode, cierre.body).toBe(200);
    const antes = await cifrasDelDia(d, aguaId);
    // 25 for the room plus 5 for the water make 30, and two of the ten waters are gone.
    expect([antes.caja.vendido_total, antes.ventas.total, antes.stock]).toEqual([30, 30, 8]);

    // A function, because the same request is sent twice: first with the cash closed, then with it
    // reopened. It carries no clave, and for the owner's account it goes through.
    const anular = () =>
      pedir(app, 'POST', `/hostal/estadias/${id}/anular`, {
        token: d.token,
        cuerpo: { motivo: 'Se fue sin entrar' },
      });
    const negada = await anular();
    expect([negada.statusCode, negada.json().mensaje]).toEqual([
      422,
      'La caja de ese día ya se cerró: esta venta ya no se puede anular.',
    ]);
    expect(await cifrasDelDia(d, aguaId)).toEqual(antes);
    const estadia = (await pedir(app, 'GET', `/hostal/estadias/${id}`, { token: d.token })).json().data
      .estadia;
    // The stay itself is untouched as well: the guest is still inside with 30 paid, so the refusal
    // did not leave it half annulled.
    expect([estadia.estado, estadia.pagado]).toEqual(['dentro', 30]);

    const reabierta = await pedir(app, 'POST', '/caja/reabrir', {
      token: d.token,
      cuerpo: { fecha: '2024-05-07', motivo: 'El huésped no se quedó' },
    });
    expect(reabierta.statusCode, reabierta.body).toBe(200);
    expect((await anular()).statusCode).toBe(200);
    const despues = await cifrasDelDia(d, aguaId);
    // Both sales drop to 0, the two waters return to stock (8 + 2 = 10) and the day has no closing
    // any more.
    expect([despues.caja.vendido_total, despues.ventas.total, despues.stock, despues.cierre]).toEqual([
      0,
      0,
      10,
      null,
    ]);
  });

  it('una anulada no debe nada: detalle, libro, su resumen y la exportación dicen 0', async () => {
    const { d, habitacionId, aguaId } = await preparar();
    const id = await estadiaConDosVentas(d, habitacionId, aguaId);
    const r = await pedir(app, 'POST', `/hostal/estadias/${id}/anular`, {
      token: d.token,
      cuerpo: { motivo: 'Se equivocó de cuarto' },
    });
    expect(r.statusCode, r.body).toBe(200);
    const detalle = r.json().data.estadia;
    const libro = (await pedir(app, 'GET', '/hostal/historial?fecha=2024-05-07', { token: d.token })).json()
      .data;
    const xlsx = await pedir(app, 'GET', '/exportar?tipo=huespedes&formato=xlsx&desde=2024-05-07', {
      token: d.token,
    });
    expect(xlsx.statusCode).toBe(200);
    const { default: ExcelJS } = await import('exceljs');
    const libroExcel = new ExcelJS.Workbook();
    await libroExcel.xlsx.load(xlsx.rawPayload as unknown as ArrayBuffer);
    const hoja = libroExcel.worksheets[0];
    // getSheetValues leaves gaps where there is no row, hence the Array.isArray. The row is found
    // by a cell that starts with 'Anulada', so its position does not matter.
    const fila = hoja
      .getSheetValues()
      .find((v) => Array.isArray(v) && v.some((c) => typeof c === 'string' && c.startsWith('Anulada'))) as
      | unknown[]
      | undefined;
    expect(fila, 'la fila de la anulada en el Excel').toBeDefined();
    // Relies on collected and pending being the last two columns of the sheet; a column added
    // after them would break this.
    const [cobrado, pendiente] = (fila as unknown[]).slice(-2);
    // Compares the four places at once, so a failure shows which of them disagrees. The paid
    // amount is 0 too, although 30 was collected, because its sales were annulled with the stay.
    expect({
      detalle: [detalle.pagado, detalle.pendiente],
      libro: [libro.estadias[0].pagado, libro.estadias[0].pendiente],
      resumen: [libro.resumen.cobrado, libro.resumen.pendiente],
      exportacion: [cobrado, pendiente],
    }).toEqual({ detalle: [0, 0], libro: [0, 0], resumen: [0, 0], exportacion: [0, 0] });
  });
});
