/*
 * Runs a day of business against a test server and checks that the figure one endpoint reports
 * matches what the others report for it. Each test registers its own business, creates sales,
 * expenses or stays through the HTTP routes, and then reads the totals back. The clock is a
 * variable shared with the server, so a test moves time by assigning it between requests. The
 * helpers stop at an unexpected status, so a comparison is reached only after its setup has
 * worked. Cash, credit, parking, a closed day and a late offline sale are covered.
 */
import { randomUUID } from 'node:crypto';
import ExcelJS from 'exceljs';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { abrirSede, type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

/**
 * Una cifra que un módulo calcula y otro muestra es el mismo número con las mismas palabras: el
 * inicio, la caja, los reportes y el archivo de la caja se comparan aquí con pedidos reales.
 */
let app: App;
// The optional call matters when setup fails before a server was assigned: the hook then does not
// add an error of its own on top of the real one.
afterEach(async () => {
  await app?.close();
});

// Martes 7 de mayo de 2024, 10:00 en Lima; el negocio nació el 1.
let reloj = new Date('2024-05-07T15:00:00Z');
/**
 * Must name the same Lima day as the clock set at the end of preparar, because it goes into the
 * query strings of the routes under test.
 */
const HOY = '2024-05-07';

/**
 * The order counts. The server receives a function, not a date, so it reads whatever the variable
 * holds at that moment: registration happens on 1 May and what follows on 7 May. That gap gives
 * the business earlier days, which the offline sale test needs in order to ask about 6 May.
 */
async function preparar(cambios: Record<string, unknown> = {}): Promise<Cuenta> {
  reloj = new Date('2024-05-01T15:00:00Z');
  app = await servidorDePrueba({ reloj: () => reloj });
  const cuenta = await registrar(app, cambios);
  reloj = new Date('2024-05-07T15:00:00Z');
  return cuenta;
}

/** Los datos de una respuesta 200 (de otro modo la prueba cae con el cuerpo a la vista). */
function ok(r: LightMyRequestResponse) {
  if (r.statusCode !== 200) throw new Error(`${r.statusCode} ${r.body}`);
  return r.json().data;
}
/**
 * Goes through ok, so a refused request throws with its status and body. A step that is expected
 * to be refused has to call pedir directly instead, as the deletion on a closed day does.
 */
const post = async (c: Cuenta, ruta: string, cuerpo: Record<string, unknown>) =>
  ok(await pedir(app, 'POST', ruta, { token: c.token, cuerpo }));
const get = async (c: Cuenta, ruta: string) => ok(await pedir(app, 'GET', ruta, { token: c.token }));

/**
 * A fresh uuid on each call makes two calls two different sales. The extra fields are spread last,
 * so they can replace the defaults as well as add to them.
 */
const venta = (c: Cuenta, precio: number, metodo = 'efectivo', extra: Record<string, unknown> = {}) =>
  post(c, '/ventas', {
    uuid: randomUUID(),
    items: [{ descripcion: 'Menú', cantidad: 1, precio_unitario: precio }],
    metodo_pago: metodo,
    ...extra,
  });

/** Las filas del Excel de la caja del día como etiqueta → monto. */
async function archivoCaja(c: Cuenta, dia = HOY): Promise<Map<string, number>> {
  const r = await pedir(app, 'GET', `/exportar?tipo=caja&formato=xlsx&fecha=${dia}`, { token: c.token });
  expect(r.statusCode).toBe(200);
  const libro = new ExcelJS.Workbook();
  await libro.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
  // A row enters the map only when its first cell is text and its third is a number, which leaves
  // titles and headings out. If a label appeared twice, the later row would win.
  const filas = new Map<string, number>();
  libro.worksheets[0].eachRow((fila) => {
    const etiqueta = fila.getCell(1).value;
    const monto = fila.getCell(3).value;
    if (typeof etiqueta === 'string' && typeof monto === 'number') filas.set(etiqueta, monto);
  });
  return filas;
}

describe('los cobros de fiados y de créditos', () => {
  it('"Te pagaron fiados" es el mismo dinero en el inicio, la caja y el reporte; los créditos van en su línea', async () => {
    const dueno = await preparar();
    await venta(dueno, 40);
    const ana = (await post(dueno, '/clientes', { uuid: randomUUID(), nombre: 'Ana Torres' })).cliente.id;
    // Lending 20 and collecting 10 keeps the two amounts apart: a figure that took the charge for
    // the payment would show 20 where 10 is expected.
    await post(dueno, '/fiados/cargo', { uuid: randomUUID(), cliente_id: ana, monto: 20, descripcion: null });
    await post(dueno, '/fiados/abono', {
      uuid: randomUUID(),
      cliente_id: ana,
      monto: 10,
      metodo_pago: 'efectivo',
    });
    // The down payment of 15.50 is money received today, while the full price of 71.70 counts as
    // sold today. The two must end up in different figures of the cash register.
    const { credito } = await post(dueno, '/creditos', {
      uuid: randomUUID(),
      cliente_id: ana,
      items: [{ descripcion: 'Cocina', cantidad: 1, precio: 71.7 }],
      inicial: 15.5,
      recargo: 0,
      cuotas: 2,
      frecuencia: 'mensual',
      primera_cuota: '2024-06-07',
      metodo_inicial: 'efectivo',
    });
    await post(dueno, `/creditos/${credito.id}/pagos`, {
      uuid: randomUUID(),
      monto: 12.52,
      mora: 0,
      metodo_pago: 'efectivo',
    });

    const caja = (await get(dueno, '/caja')).caja;
    // La venta al crédito cuenta como vendida, nunca como un método de cobro.
    expect(caja.ventas).toEqual({ efectivo: 40 });
    // 40 from the cash sale plus 71.70 sold on credit gives 111.70, although most of the second
    // amount has not been collected.
    expect(caja.vendido_total).toBe(111.7);
    expect(caja.cobros_fiado).toEqual({ efectivo: 10 });
    // The down payment and the later payment are added together: 15.50 + 12.52 = 28.02.
    expect(caja.cobros_credito).toEqual({ efectivo: 28.02 });
    // Only cash that came in counts: 40 from sales + 10 from the tab + 28.02 from credit = 78.02.
    // There are no expenses in this test.
    expect(caja.efectivo_neto).toBe(78.02);

    const inicio = await get(dueno, '/resumen/hoy');
    const reporte = await get(dueno, `/reportes?desde=${HOY}&hasta=${HOY}`);
    expect(inicio.fiado.cobrado_hoy).toBe(caja.cobros_fiado.efectivo);
    expect(reporte.resumen.fiado_cobrado).toBe(caja.cobros_fiado.efectivo);

    // El archivo lleva cada línea de la tarjeta "Efectivo" y suma su efectivo neto.
    const archivo = await archivoCaja(dueno);
    expect(archivo.get('Te pagaron fiados en efectivo')).toBe(10);
    expect(archivo.get('Te pagaron créditos en efectivo')).toBe(28.02);
    // A label missing from the file becomes NaN and spoils the whole sum, so a renamed or dropped
    // row fails the test instead of passing as zero. This also requires the expenses row to be
    // present on a day without expenses.
    const lineas = [
      'Ventas en efectivo',
      'Te pagaron fiados en efectivo',
      'Te pagaron créditos en efectivo',
      'Gastos en efectivo',
    ].reduce((s, e) => s + (archivo.get(e) ?? Number.NaN), 0);
    // The sum is done in floating point, so it is compared to two decimals; the total row below is
    // a single number and is compared exactly.
    expect(lineas).toBeCloseTo(caja.efectivo_neto, 2);
    expect(archivo.get('Efectivo neto del día')).toBe(caja.efectivo_neto);
  });
});

describe('la cochera en el inicio', () => {
  it('el bloque "cochera" de /resumen/hoy dice lo mismo que el tablero, en la sede del pedido', async () => {
    const dueno = await preparar({ tipo_codigo: 'cochera' });
    const otraSede = await abrirSede(app, dueno, 'Sede Norte');
    const principal = dueno.negocio.sedes[0].id;
    // With 6 per hour, fractions of 60 minutes and no tolerance, a stay of exactly one hour costs
    // 6. The exits below send that amount as the expected one.
    const ajustes = {
      espacios: 20,
      fraccion_min: 60,
      tolerancia_min: 0,
      ticket_perdido: 0,
      tarifas: [{ tipo: 'auto', precio_hora: 6, tope_dia: 0 }],
    };
    for (const sede of [principal, otraSede])
      ok(await pedir(app, 'POST', '/cochera/ajustes', { token: dueno.token, sede, cuerpo: ajustes }));
    const entrar = async (placa: string, sede: number) =>
      ok(
        await pedir(app, 'POST', '/cochera', {
          token: dueno.token,
          sede,
          cuerpo: { uuid: randomUUID(), placa, tipo: 'auto', marca: null, color: null, observaciones: null },
        }),
      ).estadia.id as number;
    const ids = [await entrar('ABC123', principal), await entrar('XYZ789', principal)];
    // A car in the second branch makes the branches differ, so a block that ignored the requested
    // branch would not match the board.
    await entrar('NOR111', otraSede);
    // The clock moves after the first cars enter and before they leave; without this hour the
    // expected amount of 6 would not come from an hour of parking.
    reloj = new Date(reloj.getTime() + 60 * 60_000);
    for (const id of ids)
      ok(
        await pedir(app, 'POST', `/cochera/${id}/salida`, {
          token: dueno.token,
          sede: principal,
          cuerpo: { uuid: randomUUID(), monto_esperado: 6, ticket_perdido: false, metodo_pago: 'efectivo' },
        }),
      );
    // Enters after the two exits, so the main branch finishes with one car inside and two
    // departures. Equal counts could hide a swap between the two fields.
    await entrar('DEF456', principal);

    // The value 'todas' asks for the combined view, so agreement is checked for each branch and
    // for the business as a whole.
    for (const sede of [principal, otraSede, 'todas']) {
      const tablero = ok(await pedir(app, 'GET', '/cochera', { token: dueno.token, sede })).resumen;
      const inicio = ok(await pedir(app, 'GET', '/resumen/hoy', { token: dueno.token, sede })).cochera;
      expect(inicio).toEqual({
        dentro: tablero.dentro,
        espacios: tablero.espacios,
        salidas_hoy: tablero.salidas_hoy,
        cobrado_hoy: tablero.cobrado_hoy,
      });
    }
    const hoy = ok(await pedir(app, 'GET', '/resumen/hoy', { token: dueno.token, sede: principal }));
    // Fixed numbers are needed besides the comparison above, since two endpoints could agree on a
    // wrong figure: two exits at 6 make 12, and the same 12 appears as sales.
    expect(hoy.cochera).toEqual({ dentro: 1, espacios: 20, salidas_hoy: 2, cobrado_hoy: 12 });
    expect(hoy.ventas.total).toBe(12);
  });
});

describe('un día cerrado', () => {
  it('un gasto de un día cerrado no se borra: la caja, el inicio, los gastos y el reporte no se mueven', async () => {
    const dueno = await preparar();
    await venta(dueno, 40);
    const { gasto } = await post(dueno, '/gastos', {
      uuid: randomUUID(),
      categoria: 'pasaje',
      monto: 8.5,
      metodo_pago: 'efectivo',
      descripcion: null,
    });
    // The closing comes after the sale and the expense, so the expected cash is 40 − 8.50 = 31.50.
    // The counted amount is the same and leaves no difference.
    await post(dueno, '/caja/cierre', {
      fecha: HOY,
      efectivo_inicial: 0,
      efectivo_contado: 31.5,
      nota: null,
    });
    // Takes one snapshot from four read-only routes, so the same object can be compared before and
    // after the attempted deletion.
    const cifras = async () => {
      const [caja, inicio, gastos, reporte] = await Promise.all([
        get(dueno, '/caja'),
        get(dueno, '/resumen/hoy'),
        get(dueno, `/gastos?fecha=${HOY}`),
        get(dueno, `/reportes?desde=${HOY}&hasta=${HOY}`),
      ]);
      return {
        efectivo_neto: caja.caja.efectivo_neto,
        esperado: caja.cierre.efectivo_esperado,
        gastos_hoy: inicio.gastos_hoy,
        gastos: gastos.resumen.total,
        reporte: [reporte.resumen.gastos, reporte.resumen.utilidad],
      };
    };
    const antes = await cifras();
    // The profit expected is −8.50, the expense alone: the sale of 40 is a free-text item without
    // a product or a cost, and it adds nothing to that figure here.
    expect(antes).toEqual({
      efectivo_neto: 31.5,
      esperado: 31.5,
      gastos_hoy: 8.5,
      gastos: 8.5,
      reporte: [8.5, -8.5],
    });
    // El dueño ya no ve "borrar" en un día cerrado, y si lo pide se rechaza.
    expect((await get(dueno, `/gastos?fecha=${HOY}`)).gastos[0].puede_borrar).toBe(false);
    const r = await pedir(app, 'POST', `/gastos/${gasto.id}/eliminar`, { token: dueno.token, cuerpo: {} });
    expect(r.statusCode).toBe(422);
    expect(r.json().errores.gasto).toContain('ya se cerró');
    // A refusal is not enough on its own; the second snapshot proves that the 422 left the numbers
    // untouched.
    expect(await cifras()).toEqual(antes);
  });
});

describe('una venta sin señal de antes de medianoche', () => {
  it('cuenta el día en que se hizo en las ventas, la caja, el reporte, el kárdex y el cuadre de insumos', async () => {
    const dueno = await preparar({ tipo_codigo: 'restaurante' });
    const ayer = '2024-05-06';
    const papa = (
      await post(dueno, '/productos', {
        uuid: randomUUID(),
        nombre: 'Papa amarilla',
        precio_venta: 5,
        stock_inicial: 10,
        cuadrar: true,
      })
    ).producto.id as number;
    // Se vendió a las 23:50 de ayer sin señal y llega hoy a las 00:10, tres veces.
    reloj = new Date('2024-05-07T05:10:00Z');
    const cuerpo = {
      uuid: randomUUID(),
      items: [{ producto_id: papa, descripcion: 'Papa amarilla', cantidad: 2, precio_unitario: 5 }],
      metodo_pago: 'efectivo',
      sin_conexion: true,
      vendida_en: `${ayer} 23:50:00`,
    };
    // The body, uuid included, is identical in the three sends, and each must answer 200. The
    // totals below show that it was recorded once: 10 and not 30, with 8 left in stock and not 4.
    for (let i = 0; i < 3; i++) ok(await pedir(app, 'POST', '/ventas', { token: dueno.token, cuerpo }));

    // Asks four routes about the same date. The stock count has to list the product even on a day
    // without sales, because reading the sold quantity from a missing entry would throw.
    const delDia = async (dia: string) => {
      const [ventas, caja, reporte, cuadre] = await Promise.all([
        get(dueno, `/ventas?fecha=${dia}`),
        get(dueno, `/caja?fecha=${dia}`),
        get(dueno, `/reportes?desde=${dia}&hasta=${dia}`),
        get(dueno, `/cuadres?fecha=${dia}`),
      ]);
      return {
        ventas: ventas.resumen.total,
        caja: caja.caja.efectivo_neto,
        reporte: reporte.resumen.ventas_total,
        vendido: cuadre.insumos.find((x: { producto_id: number }) => x.producto_id === papa).vendido,
      };
    };
    // Two units at 5 make 10, all of it on the 6th. The zeros for the 7th catch a sale that was
    // dated by its arrival or counted on both days.
    expect(await delDia(ayer)).toEqual({ ventas: 10, caja: 10, reporte: 10, vendido: 2 });
    expect(await delDia(HOY)).toEqual({ ventas: 0, caja: 0, reporte: 0, vendido: 0 });
    // The list must hold exactly one sale movement, stamped 23:50 with the Lima offset, and not
    // the 00:10 at which the server received it.
    const ficha = (await get(dueno, `/productos/${papa}`)).movimientos as { tipo: string; fecha: string }[];
    expect(ficha.filter((m) => m.tipo === 'venta').map((m) => m.fecha)).toEqual([
      '2024-05-06T23:50:00-05:00',
    ]);
    expect((await get(dueno, `/productos/${papa}`)).producto.stock).toBe(8);
  });
});
