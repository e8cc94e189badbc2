/*
 * Tests the daily cash count: what the day's sales and expenses should leave in the drawer,
 * closing the day against the counted money, listing a month's closings and reopening a day. Tests
 * start with preparar, which creates the server and owner on an earlier date and then moves the
 * shared clock to 7 May, because a day before the branch existed cannot be closed. The small
 * builders produce request bodies, and ok unwraps the answers that must succeed. Expected cash is
 * the opening cash plus cash sales minus cash expenses, and the difference is the counted cash
 * minus that.
 */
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
import { MENSAJE_ANTES_DE_LA_SEDE, MENSAJE_DIA_ANTIGUO, MENSAJE_YA_CERRADA } from './caja';

let app: App;
afterEach(async () => {
  await app?.close();
});

// Martes 7 de mayo de 2024, 10:00 en Lima.
let reloj = new Date('2024-05-07T15:00:00Z');
let n = 0;
const uuid = () => `caja-${++n}-abcdef`;
/**
 * A plain sale has one item and one payment method. extra goes last, so it can add split payments,
 * the cash handed over or the offline fields.
 */
const venta = (precio: number, metodo = 'efectivo', extra: Record<string, unknown> = {}) => ({
  uuid: uuid(),
  items: [{ descripcion: 'Menú', cantidad: 1, precio_unitario: precio }],
  metodo_pago: metodo,
  pago_recibido: null,
  cliente_id: null,
  vence_en: null,
  ...extra,
});
const gasto = (monto: number, metodo = 'efectivo', extra: Record<string, unknown> = {}) => ({
  uuid: uuid(),
  categoria: 'pasaje',
  monto,
  metodo_pago: metodo,
  descripcion: null,
  ...extra,
});
/**
 * Mind the order: counted cash comes first and opening cash second, so cierre(167, 50) means 167
 * counted after starting with 50.
 */
const cierre = (contado: number, inicial = 0, fecha = '2024-05-07', nota: string | null = null) => ({
  fecha,
  efectivo_inicial: inicial,
  efectivo_contado: contado,
  nota,
});

/**
 * nacido is the moment the business is registered, and with it the first day its main branch can
 * close. Setting the clock here also undoes any move made by an earlier test.
 */
async function preparar(nacido = '2024-05-01T15:00:00Z'): Promise<Cuenta> {
  // El negocio se crea días antes: las ventas sin señal de la prueba son posteriores a él.
  reloj = new Date(nacido);
  // The server gets a function, not a Date, so every later assignment to reloj changes its present
  // moment.
  app = await servidorDePrueba({ reloj: () => reloj });
  const cuenta = await registrar(app);
  reloj = new Date('2024-05-07T15:00:00Z');
  return cuenta;
}

/**
 * Throws with the status and body, so a failed setup step shows what the server said instead of a
 * later error about a missing field.
 */
async function ok(r: { statusCode: number; body: string; json: () => { data: unknown } }) {
  if (r.statusCode !== 200) throw new Error(`${r.statusCode} ${r.body}`);
  return r.json().data as Record<string, unknown> & { caja: Record<string, unknown> };
}

describe('GET /caja', () => {
  it('suma efectivo, Yape, pagos repartidos y gastos; lo anulado y otros días no cuentan', async () => {
    const dueno = await preparar();
    const t = { token: dueno.token };
    // The customer hands over 50 for a sale of 20.5. Only the 20.5 counts as cash, because the
    // rest goes back as change.
    await ok(
      await pedir(app, 'POST', '/ventas', { ...t, cuerpo: venta(20.5, 'efectivo', { pago_recibido: 50 }) }),
    );
    await ok(await pedir(app, 'POST', '/ventas', { ...t, cuerpo: venta(15, 'yape') }));
    // The split payment adds up to the 30 of the sale: 10 in cash, 12 by Plin and 8 by card. The
    // 20 received again includes change, so 10 enters the cash total.
    await ok(
      await pedir(app, 'POST', '/ventas', {
        ...t,
        cuerpo: venta(30, 'mixto', {
          pagos: [
            { metodo: 'efectivo', monto: 10, recibido: 20 },
            { metodo: 'plin', monto: 12 },
            { metodo: 'tarjeta', monto: 8 },
          ],
        }),
      }),
    );
    // Vendida ayer sin señal: cuenta en el día en que se vendió.
    await ok(
      await pedir(app, 'POST', '/ventas', {
        ...t,
        cuerpo: venta(99, 'efectivo', { sin_conexion: true, vendida_en: '2024-05-06 18:00:00' }),
      }),
    );
    await ok(await pedir(app, 'POST', '/gastos', { ...t, cuerpo: gasto(4.5) }));
    await ok(await pedir(app, 'POST', '/gastos', { ...t, cuerpo: gasto(3, 'yape') }));

    const d = await ok(await pedir(app, 'GET', '/caja?fecha=2024-05-07', t));
    // Cash is 20.5 + 10 = 30.5, and taking off the 4.5 expense leaves 26. The sales total is 20.5
    // + 15 + 30 = 65.5; a split sale counts once, so there are three. The Yape expense of 3 is
    // listed, but it does not lower entra_yape, which stays at 15.
    expect(d.caja).toMatchObject({
      ventas: { efectivo: 30.5, yape: 15, plin: 12, tarjeta: 8 },
      gastos: { efectivo: 4.5, yape: 3 },
      vendido_total: 65.5,
      ventas_cantidad: 3,
      efectivo_neto: 26,
      entra_yape: 15,
      entra_plin: 12,
      entra_otros: 8,
    });
    expect(d).toMatchObject({ cierre: null, sencillo_sugerido: 0, despues_del_cierre: null });
    expect(d.sede).toMatchObject({ id: dueno.negocio.sedes[0].id });
    const ayer = await ok(await pedir(app, 'GET', '/caja?fecha=2024-05-06', t));
    expect(ayer.caja).toMatchObject({ efectivo_neto: 99, ventas_cantidad: 1 });
  });

  it('en "todas" suma cada sede y responde "sede": null sin cierre', async () => {
    const dueno = await preparar();
    const principal = dueno.negocio.sedes[0].id;
    const surco = await abrirSede(app, dueno, 'Surco');
    await ok(await pedir(app, 'POST', '/ventas', { token: dueno.token, sede: principal, cuerpo: venta(10) }));
    await ok(await pedir(app, 'POST', '/ventas', { token: dueno.token, sede: surco, cuerpo: venta(7) }));
    const d = await ok(
      await pedir(app, 'GET', '/caja?fecha=2024-05-07', { token: dueno.token, sede: 'todas' }),
    );
    expect(d).toMatchObject({ sede: null, cierre: null, caja: { efectivo_neto: 17, ventas_cantidad: 2 } });
    // A total across branches can be read but not closed, even when the counted amount matches: a
    // closing belongs to one branch.
    const r = await pedir(app, 'POST', '/caja/cierre', {
      token: dueno.token,
      sede: 'todas',
      cuerpo: cierre(17),
    });
    expect([r.statusCode, r.json().errores]).toEqual([409, { sede: 'Elige una sede.' }]);
  });

  // The last date has the right shape but does not exist, so checking the format alone would let
  // it through.
  it.each([['2024-13-01'], ['ayer'], ['2024-02-30']])('rechaza la fecha %s', async (fecha) => {
    const dueno = await preparar();
    const r = await pedir(app, 'GET', `/caja?fecha=${fecha}`, { token: dueno.token });
    expect([r.statusCode, r.json().errores]).toEqual([422, { fecha: 'La fecha no es válida.' }]);
  });
});

describe('POST /caja/cierre', () => {
  it('calcula lo esperado, guarda un cierre por día y avisa lo que llegó después', async () => {
    const dueno = await preparar();
    const t = { token: dueno.token };
    await ok(await pedir(app, 'POST', '/ventas', { ...t, cuerpo: venta(120.5) }));
    const c = await ok(
      await pedir(app, 'POST', '/caja/cierre', { ...t, cuerpo: cierre(167, 50, '2024-05-07', '  ok  ') }),
    );
    // Expected is 50 + 120.5 = 170.5, and 167 counted leaves -3.5: negative means money is
    // missing. The note is stored without its outer spaces, and the date comes back as midnight in
    // Lima.
    expect(c.cierre).toMatchObject({
      efectivo_inicial: 50,
      efectivo_esperado: 170.5,
      efectivo_contado: 167,
      diferencia: -3.5,
      nota: 'ok',
      usuario_nombre: 'Rosa Quispe',
      fecha: '2024-05-07T00:00:00-05:00',
    });
    const inicio = await ok(await pedir(app, 'GET', '/resumen/hoy', t));
    expect(inicio.caja).toEqual({ cerrada: true, diferencia: -3.5 });
    // Una venta sin señal de las 9:00 llega a las 11:00, ya cerrado el día.
    reloj = new Date('2024-05-07T16:00:00Z');
    // Sold at 9:00, before the 10:00 closing, but it reaches the server after it. What matters for
    // the notice below is when it arrived, not when it was sold.
    await ok(
      await pedir(app, 'POST', '/ventas', {
        ...t,
        cuerpo: venta(15, 'efectivo', { sin_conexion: true, vendida_en: '2024-05-07 09:00:00' }),
      }),
    );
    const d = await ok(await pedir(app, 'GET', '/caja?fecha=2024-05-07', t));
    expect(d.despues_del_cierre).toEqual({ cantidad: 1, total: 15, efectivo: 15 });
    // The live figures already include the late sale, 120.5 + 15 = 135.5, while the stored closing
    // still reflects what was known when it was made.
    expect(d.caja).toMatchObject({ efectivo_neto: 135.5 });

    // El dueño rehace: reemplaza el cierre del día, no suma otro.
    const r = await ok(await pedir(app, 'POST', '/caja/cierre', { ...t, cuerpo: cierre(185.5, 50) }));
    // Keeping the same id proves the row was replaced. Expected is now 50 + 135.5 = 185.5, equal
    // to the counted cash.
    expect(r.cierre).toMatchObject({
      id: (c.cierre as { id: number }).id,
      efectivo_esperado: 185.5,
      diferencia: 0,
    });
    const mes = await ok(await pedir(app, 'GET', '/caja/cierres?mes=2024-05', t));
    // toMatchObject requires arrays of the same length, so this also checks that the month holds
    // one closing and not two.
    expect(mes).toMatchObject({ cierres: [{ diferencia: 0 }], resumen: { diferencia: 0, faltantes: 0 } });
    // Tras el nuevo cierre ya no hay llegadas pendientes y el día siguiente sugiere el mismo sencillo.
    expect((await ok(await pedir(app, 'GET', '/caja?fecha=2024-05-07', t))).despues_del_cierre).toBeNull();
    reloj = new Date('2024-05-08T15:00:00Z');
    // The suggestion is the 50 the previous day opened with, not the 185.5 counted at its end.
    expect((await ok(await pedir(app, 'GET', '/caja', t))).sencillo_sugerido).toBe(50);
  });

  it('un empleado cierra un día abierto, pero no pisa un cierre ya hecho', async () => {
    const dueno = await preparar();
    const empleado = await agregarEmpleado(app, dueno);
    await ok(await pedir(app, 'POST', '/caja/cierre', { token: empleado.token, cuerpo: cierre(0) }));
    // Repetir el mismo pedido (respuesta perdida) responde el cierre guardado.
    expect(
      (await pedir(app, 'POST', '/caja/cierre', { token: empleado.token, cuerpo: cierre(0) })).statusCode,
    ).toBe(200);
    // A different count is no longer a retry but a change to a finished closing, which is refused
    // to the employee and allowed to the owner just below.
    const otro = await pedir(app, 'POST', '/caja/cierre', { token: empleado.token, cuerpo: cierre(10) });
    expect([otro.statusCode, otro.json().mensaje]).toEqual([403, MENSAJE_YA_CERRADA]);
    const dueno2 = await pedir(app, 'POST', '/caja/cierre', { token: dueno.token, cuerpo: cierre(10) });
    expect(dueno2.json().data.cierre).toMatchObject({ efectivo_contado: 10, usuario_nombre: 'Rosa Quispe' });
  });

  // Each row breaks one rule with the clock on 7 May, so 8 May is still in the future and a note
  // of 256 characters is one of the long ones refused. The last row sends the amount as text; its
  // null message means that only the failing field is checked.
  it.each([
    [cierre(-1), 'efectivo_contado', 'No puede ser negativo.'],
    [cierre(1.005), 'efectivo_contado', 'Usa a lo más dos decimales.'],
    [cierre(1, 20_000_000), 'efectivo_inicial', 'Es un monto demasiado grande.'],
    [cierre(1, 0, '2024-05-08'), 'fecha', 'Ese día todavía no llega.'],
    [cierre(1, 0, '2024-05-07', 'x'.repeat(256)), 'nota', 'La nota es demasiado larga.'],
    [{ ...cierre(1), efectivo_contado: '5' }, 'efectivo_contado', null],
  ])('rechaza un cierre malo (%#)', async (cuerpo, campo, mensaje) => {
    const dueno = await preparar();
    const r = await pedir(app, 'POST', '/caja/cierre', { token: dueno.token, cuerpo });
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errores)).toContain(campo);
    if (mensaje) expect(r.json().errores[campo]).toBe(mensaje);
  });
});

describe('GET /caja/cierres', () => {
  it('lista el mes con la sede en cada cierre y cuenta los días con faltante', async () => {
    // El negocio ya existía en abril: el cierre del 30 es suyo y no sale en mayo.
    const dueno = await preparar('2024-04-20T15:00:00Z');
    const principal = dueno.negocio.sedes[0].id;
    const surco = await abrirSede(app, dueno, 'Surco');
    const t = { token: dueno.token };
    // The differences are 0 for Principal on the 6th, -5 for Surco on the 7th (5 at opening, 0
    // counted), +2 for Principal on the 7th and -1 on 30 April.
    await ok(
      await pedir(app, 'POST', '/caja/cierre', { ...t, sede: principal, cuerpo: cierre(0, 0, '2024-05-06') }),
    );
    await ok(
      await pedir(app, 'POST', '/caja/cierre', { ...t, sede: surco, cuerpo: cierre(0, 5, '2024-05-07') }),
    );
    await ok(
      await pedir(app, 'POST', '/caja/cierre', { ...t, sede: principal, cuerpo: cierre(2, 0, '2024-05-07') }),
    );
    await ok(
      await pedir(app, 'POST', '/caja/cierre', { ...t, sede: principal, cuerpo: cierre(0, 1, '2024-04-30') }),
    );
    const todas = await ok(await pedir(app, 'GET', '/caja/cierres?mes=2024-05', { ...t, sede: 'todas' }));
    // May adds up to 0 - 5 + 2 = -3, and only Surco's day falls short. If April slipped in, this
    // would be -4 with two shortfalls.
    expect(todas.resumen).toEqual({ diferencia: -3, faltantes: 1 });
    // Newest day first. Within the same day Principal comes before Surco although it was closed
    // later, so the order is not that of the requests.
    expect(
      (todas.cierres as { sede_nombre: string; fecha: string }[]).map((c) => [
        c.fecha.slice(0, 10),
        c.sede_nombre,
      ]),
    ).toEqual([
      ['2024-05-07', 'Principal'],
      ['2024-05-07', 'Surco'],
      ['2024-05-06', 'Principal'],
    ]);
    const soloSurco = await ok(await pedir(app, 'GET', '/caja/cierres?mes=2024-05', { ...t, sede: surco }));
    expect(soloSurco.resumen).toEqual({ diferencia: -5, faltantes: 1 });
    // The month needs two digits: 2024-5 is rejected, not read as May.
    expect((await pedir(app, 'GET', '/caja/cierres?mes=2024-5', t)).statusCode).toBe(422);
  });
});

describe('los días que se cierran y reabrir el día', () => {
  it('nadie cierra antes de que existiera la sede; un empleado solo hoy o ayer', async () => {
    const dueno = await preparar();
    const empleado = await agregarEmpleado(app, dueno);
    // Opened with the clock on 7 May, so that is Surco's first day, while the main branch dates
    // from 1 May.
    const surco = await abrirSede(app, dueno, 'Surco');
    const principal = dueno.negocio.sedes[0].id;
    const cerrar = (token: string, fecha: string, sede: number = principal) =>
      pedir(app, 'POST', '/caja/cierre', { token, sede, cuerpo: cierre(0, 0, fecha) });
    // The first row is also far too old for an employee, yet it gets the branch message: that rule
    // is applied before the limit of today or yesterday.
    for (const [token, fecha, sede] of [
      [empleado.token, '2001-01-01', principal],
      [dueno.token, '2024-04-30', principal],
      [dueno.token, '2024-05-06', surco],
    ] as const) {
      const r = await cerrar(token, fecha, sede);
      expect([r.statusCode, r.json().errores]).toEqual([422, { fecha: MENSAJE_ANTES_DE_LA_SEDE }]);
    }
    // Two days back, when the branch already existed, so what stops the employee here is the age
    // of the day.
    const viejo = await cerrar(empleado.token, '2024-05-05');
    expect([viejo.statusCode, viejo.json().errores]).toEqual([403, { fecha: MENSAJE_DIA_ANTIGUO }]);
    for (const fecha of ['2024-05-06', '2024-05-07'])
      expect((await cerrar(empleado.token, fecha)).statusCode).toBe(200);
    // El dueño cierra cualquier día desde que existe la sede: el primero también.
    expect((await cerrar(dueno.token, '2024-05-01')).statusCode).toBe(200);
    expect((await cerrar(dueno.token, '2024-05-07', surco)).statusCode).toBe(200);
  });

  it('el dueño reabre un día con su motivo: se puede anular y se vuelve a cerrar; el empleado no reabre', async () => {
    const dueno = await preparar();
    const empleado = await agregarEmpleado(app, dueno);
    const t = { token: dueno.token };
    // ok types its result as having a caja, which the answer to a sale is not declared to share,
    // hence the cast through unknown.
    const v = (await ok(await pedir(app, 'POST', '/ventas', { ...t, cuerpo: venta(30) }))) as unknown as {
      venta: { id: number };
    };
    await ok(await pedir(app, 'POST', '/caja/cierre', { token: empleado.token, cuerpo: cierre(30) }));
    const anular = () => pedir(app, 'POST', `/ventas/${v.venta.id}/anular`, { ...t, cuerpo: {} });
    // While the day is closed not even the owner can annul its sale. The same call is repeated
    // after the reopening and then succeeds.
    expect((await anular()).statusCode).toBe(422);

    // motivo is unknown so that the loop below can also send null.
    const reabrir = (token: string, motivo: unknown, fecha = '2024-05-07') =>
      pedir(app, 'POST', '/caja/reabrir', { token, cuerpo: { fecha, motivo } });
    expect((await reabrir(empleado.token, 'Me equivoqué')).statusCode).toBe(403);
    // Missing, blank or 256 characters long: these attempts fail on the reason alone and leave the
    // day closed, so the valid request that follows still has something to reopen.
    for (const motivo of [null, '  ', 'x'.repeat(256)])
      expect(Object.keys((await reabrir(dueno.token, motivo)).json().errores)).toEqual(['motivo']);
    const r = await reabrir(dueno.token, ' La venta 1 era de prueba ');
    expect(r.statusCode).toBe(200);
    // The reopening keeps the difference of the closing it removed: 30 sold and 30 counted gave 0.
    expect(r.json().data).toMatchObject({
      cierre: null,
      reaperturas: [{ motivo: 'La venta 1 era de prueba', usuario_nombre: 'Rosa Quispe', diferencia: 0 }],
    });
    // Repetido (se perdió la respuesta) responde lo mismo; otro día sin cierre es 422.
    expect((await reabrir(dueno.token, 'La venta 1 era de prueba')).statusCode).toBe(200);
    // With another reason it is no longer the repeated request, so the server looks for a closing
    // to reopen and finds none.
    expect((await reabrir(dueno.token, 'Otra cosa')).json().errores).toEqual({
      fecha: 'Ese día no está cerrado.',
    });
    expect((await ok(await pedir(app, 'GET', '/resumen/hoy', t))).caja).toEqual({
      cerrada: false,
      diferencia: null,
    });

    expect((await anular()).statusCode).toBe(200);
    // With the closing gone, the employee can close the day again. The annulled sale no longer
    // counts, so the expected cash drops from 30 to 0.
    const c = await ok(
      await pedir(app, 'POST', '/caja/cierre', { token: empleado.token, cuerpo: cierre(0) }),
    );
    expect(c.cierre).toMatchObject({ efectivo_esperado: 0, diferencia: 0 });
    const dia = await ok(await pedir(app, 'GET', '/caja', t));
    // The reopening stays on record after the new closing, and the repeated request did not add a
    // second one.
    expect(dia.reaperturas).toHaveLength(1);
  });
});
