/*
 * Tests the sales routes by sending requests to a test server and checking the answers, with no
 * look at the tables. Each test starts its own server in the shared variable app, with a clock the
 * test controls, and the hook below closes it. Most tests register a business, build a valid body
 * with venta(), change only the fields under test and send it with vender(). The amounts expected
 * in the cases come from the two default lines of that body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  abrirSede,
  agregarEmpleado,
  type Cuenta,
  pedir,
  registrar as registrarHoy,
  servidorDePrueba,
} from '../pruebas/ayuda';
import { MENSAJE_OTRA_SEDE } from './ventas';

/**
 * The helpers vender and conDosSedes use this variable, so a test has to assign it before selling.
 * The "?." in the hook covers a test that fails before its server exists.
 */
let app: App;
afterEach(async () => {
  await app?.close();
});

// Martes 7 de mayo de 2024, 10:00 en Lima.
const AHORA = new Date('2024-05-07T15:00:00Z');
/**
 * Never goes back to zero between tests, so each call to uuid() gives a new key: venta-1-abcdef,
 * venta-2-abcdef and so on.
 */
let siguiente = 0;

/** Un negocio abierto hace un mes: sus ventas sin señal de los últimos días le caben. */
async function registrar(app: App): Promise<Cuenta> {
  // The creation date is moved back because a sale dated before the business existed is refused.
  // The test of that very rule calls registrarHoy directly to keep the original date.
  const cuenta = await registrarHoy(app);
  await app.bd
    .updateTable('negocios')
    .set({ creado_en: '2024-04-07T15:00:00.000Z' })
    .where('id', '=', cuenta.negocio.id)
    .execute();
  // El queso de las ventas de prueba (producto 4) es del primer negocio de cada servidor.
  const ahora = AHORA.toISOString();
  // The id is fixed at 4 because venta() names it. When a test registers a second business on the
  // same server the insert does nothing, and the product stays with the first one.
  await app.bd
    .insertInto('productos')
    .values({
      id: 4,
      negocio_id: cuenta.negocio.id,
      nombre: 'Queso',
      nombre_busqueda: 'queso',
      creado_en: ahora,
      actualizado_en: ahora,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return cuenta;
}
const uuid = () => `venta-${++siguiente}-abcdef`;

/**
 * The default lines are worth 3 × 0.35 = 1.05 and 0.5 × 2.01 = 1.005, which rounds to 1.01: a
 * total of 2.06, and 2.94 of change from 5. The changes replace whole fields, so a new items list
 * drops both default lines. Each call brings a new uuid; to repeat a sale, keep the body and send
 * it again.
 */
function venta(cambios: Record<string, unknown> = {}) {
  return {
    uuid: uuid(),
    items: [
      { descripcion: 'Pan', cantidad: 3, precio_unitario: 0.35 },
      { producto_id: 4, descripcion: 'Queso', cantidad: 0.5, precio_unitario: 2.01, opciones: [7] },
    ],
    metodo_pago: 'efectivo',
    pago_recibido: 5,
    cliente_id: null,
    vence_en: null,
    nota: null,
    ...cambios,
  };
}

/**
 * The sede can be an id, "todas" or nothing at all, and the tests expect a different treatment for
 * each.
 */
async function vender(cuenta: { token: string }, cuerpo: object, sede?: string | number) {
  return pedir(app, 'POST', '/ventas', { token: cuenta.token, cuerpo, sede });
}

/**
 * Assigns the shared app as well as returning the data, so a test that calls it must not start
 * another server.
 */
async function conDosSedes(): Promise<{ dueno: Cuenta; principal: number; surco: number }> {
  app = await servidorDePrueba({ reloj: () => AHORA });
  const dueno = await registrar(app);
  const surco = await abrirSede(app, dueno, 'Surco');
  return { dueno, principal: dueno.negocio.sedes[0].id, surco };
}

describe('POST /ventas', () => {
  it('numera la venta y calcula subtotales, total y vuelto en el servidor', async () => {
    app = await servidorDePrueba({ reloj: () => AHORA });
    const dueno = await registrar(app);
    const r = await vender(dueno, venta());
    expect(r.statusCode).toBe(200);
    // toEqual on the whole object also fixes which fields exist: a field added to the answer
    // breaks this test. The hour is the 15:00 UTC of the clock written with the Lima offset.
    expect(r.json().data.venta).toEqual({
      id: expect.any(Number),
      numero: 1,
      fecha: '2024-05-07T10:00:00-05:00',
      total: 2.06,
      metodo_pago: 'efectivo',
      pago_recibido: 5,
      vuelto: 2.94,
      estado: 'pagada',
      nota: null,
      cliente: null,
      usuario_nombre: 'Rosa Quispe',
      items: [
        {
          producto_id: null,
          descripcion: 'Pan',
          cantidad: 3,
          precio_unitario: 0.35,
          subtotal: 1.05,
          opciones: null,
        },
        {
          producto_id: 4,
          descripcion: 'Queso',
          cantidad: 0.5,
          precio_unitario: 2.01,
          subtotal: 1.01,
          opciones: [7],
        },
      ],
      sede_nombre: 'Principal',
      comprobante: null,
      sin_conexion: false,
      pagos: [],
      propina: 0,
      propina_metodo: null,
    });
    const julia = await pedir(app, 'POST', '/clientes', {
      token: dueno.token,
      cuerpo: { uuid: uuid(), nombre: 'Doña Julia', celular: '987654321' },
    });
    const clienteId = julia.json().data.cliente.id;
    // The body still carries the default pago_recibido of 5, and the answer has it as null
    // together with the change: a sale on credit keeps no cash received.
    const otra = await vender(
      dueno,
      venta({ metodo_pago: 'fiado', cliente_id: clienteId, vence_en: '2024-05-14' }),
    );
    expect(otra.json().data.venta).toMatchObject({
      numero: 2,
      estado: 'fiada',
      pago_recibido: null,
      vuelto: null,
      cliente: { id: clienteId, nombre: 'Doña Julia', celular: '987654321' },
    });
  });

  it('un uuid repetido responde la primera venta y no registra otra', async () => {
    const { dueno, principal } = await conDosSedes();
    // Sent as an offline sale with its own hour, so the comparison below also covers those fields.
    const cuerpo = venta({ sin_conexion: true, vendida_en: '2024-05-07 09:00:00' });
    const primera = await vender(dueno, cuerpo, principal);
    // El repetido llega sin sede y con otro total: igual responde lo primero.
    const repetida = await vender(dueno, { ...cuerpo, pago_recibido: 1 });
    expect(repetida.statusCode).toBe(200);
    expect(repetida.json()).toEqual(primera.json());
    const dia = await pedir(app, 'GET', '/ventas?fecha=2024-05-07', { token: dueno.token });
    // One sale of 2.06 in the day is the proof that the repeat wrote nothing; equal answers alone
    // would not show it.
    expect(dia.json().data.resumen).toMatchObject({ cantidad: 1, total: 2.06 });
    // El mismo uuid en otro negocio es otra venta.
    const ajeno = await registrar(app);
    // Product 4 belongs to the first business, so the other one sells only the bread. Its number
    // is 1 because each business counts its own sales.
    const sinQueso = { ...cuerpo, items: cuerpo.items.slice(0, 1) };
    expect((await vender(ajeno, sinQueso)).json().data.venta.numero).toBe(1);
  });

  it('un uuid repetido con otro dinero responde 409 con la venta que ya tiene esa clave', async () => {
    app = await servidorDePrueba({ reloj: () => AHORA });
    const dueno = await registrar(app);
    const cuerpo = venta();
    await vender(dueno, cuerpo);
    // Four breads are 1.40 against the 2.06 already stored under that uuid. Answering with the
    // first sale would hide the difference, so a conflict that names it is expected.
    const otra = await vender(dueno, {
      ...cuerpo,
      items: [{ descripcion: 'Pan', cantidad: 4, precio_unitario: 0.35 }],
    });
    expect(otra.statusCode).toBe(409);
    expect(otra.json().errores.uuid).toContain('Venta N° 1');
    // El mismo dinero con otro efectivo entregado o como venta sin señal sigue siendo la primera.
    const igual = await vender(dueno, { ...cuerpo, pago_recibido: 10, sin_conexion: true });
    expect(igual.json().data.venta.numero).toBe(1);
    const dia = await pedir(app, 'GET', '/ventas?fecha=2024-05-07', { token: dueno.token });
    expect(dia.json().data.resumen.cantidad).toBe(1);
  });

  it('una venta sin señal queda con su hora y el día en que se hizo', async () => {
    app = await servidorDePrueba({ reloj: () => AHORA });
    const dueno = await registrar(app);
    // 23:30 in Lima is already 04:30 of the 7th in UTC. Finding the sale under the 6th shows that
    // days are cut by Lima time.
    const r = await vender(dueno, venta({ sin_conexion: true, vendida_en: '2024-05-06 23:30:00' }));
    expect(r.json().data.venta).toMatchObject({ fecha: '2024-05-06T23:30:00-05:00', sin_conexion: true });
    const ayer = await pedir(app, 'GET', '/ventas?fecha=2024-05-06', { token: dueno.token });
    expect(ayer.json().data.ventas).toHaveLength(1);
    // Sin "sin_conexion" la hora que mande se ignora: es una venta de ahora.
    const viva = await vender(dueno, venta({ vendida_en: '2024-05-06 23:30:00' }));
    expect(viva.json().data.venta).toMatchObject({ fecha: '2024-05-07T10:00:00-05:00', sin_conexion: false });
  });

  // Each row gives the field that must carry the error and the change that causes it. Some depend
  // on the defaults: 2 received does not cover 2.06, a single part of 1 does not add up to 2.06,
  // and 11:00 is one hour ahead of the clock. The 30th of February has a valid format but is not a
  // day.
  it.each([
    ['items', { items: [] }],
    ['items.0.cantidad', { items: [{ descripcion: 'Pan', cantidad: 0, precio_unitario: 1 }] }],
    ['items.0.precio_unitario', { items: [{ descripcion: 'Pan', cantidad: 1, precio_unitario: 0.355 }] }],
    ['items', { items: [{ descripcion: 'Bolsa', cantidad: 1, precio_unitario: 0 }] }],
    ['metodo_pago', { metodo_pago: 'qr' }],
    ['metodo_pago', { metodo_pago: 'bitcoin' }],
    ['cliente_id', { metodo_pago: 'fiado' }],
    ['pago_recibido', { pago_recibido: 2 }],
    ['comprobante', { comprobante: { tipo: 'boleta' } }],
    ['vendida_en', { sin_conexion: true, vendida_en: '2024-05-07 11:00:00' }],
    ['vendida_en', { sin_conexion: true, vendida_en: '2024-02-30 10:00:00' }],
    ['pagos', { metodo_pago: 'mixto', pagos: [{ metodo: 'yape', monto: 1 }] }],
    ['uuid', { uuid: '  ' }],
  ])('un dato malo responde 422 bajo "%s" y no ocupa el uuid', async (campo, cambios) => {
    app = await servidorDePrueba({ reloj: () => AHORA });
    const dueno = await registrar(app);
    const cuerpo = venta(cambios);
    const r = await vender(dueno, cuerpo);
    expect(r.statusCode).toBe(422);
    // Compares the full list of keys, so one bad field must not drag in errors under others.
    expect(Object.keys(r.json().errores)).toEqual([campo]);
    // The same uuid with a good body must go through: a refused sale leaves its key free for the
    // corrected one. The blank uuid is left out because there the key itself is the bad value.
    if (campo !== 'uuid')
      expect((await vender(dueno, { ...venta(), uuid: cuerpo.uuid })).statusCode).toBe(200);
  });

  it('un pago repartido guarda sus partes y el vuelto de la parte en efectivo', async () => {
    app = await servidorDePrueba({ reloj: () => AHORA });
    const dueno = await registrar(app);
    // The parts add up to 2.06. The change comes from the cash part alone: 5 received for 1 gives
    // 4.
    const pagos = [
      { metodo: 'yape', monto: 1.06 },
      { metodo: 'efectivo', monto: 1, recibido: 5 },
    ];
    const r = await vender(dueno, venta({ metodo_pago: 'mixto', pago_recibido: null, pagos }));
    expect(r.json().data.venta).toMatchObject({
      total: 2.06,
      vuelto: 4,
      pagos: [
        { metodo: 'yape', monto: 1.06, recibido: null },
        { metodo: 'efectivo', monto: 1, recibido: 5 },
      ],
    });
    // Without a date the list takes the day of the clock. Cash counts as the 1 that was charged,
    // not the 5 handed over.
    const dia = await pedir(app, 'GET', '/ventas', { token: dueno.token });
    expect(dia.json().data.resumen.por_metodo).toEqual({ yape: 1.06, efectivo: 1 });
  });
});

describe('la respuesta de una venta nueva', () => {
  // Se arma con lo que se acaba de escribir, sin releer: debe ser la misma que al leerla por su id.
  it.each([
    ['con producto y opciones', {}],
    [
      'repartida',
      {
        metodo_pago: 'mixto',
        pago_recibido: null,
        pagos: [
          { metodo: 'yape', monto: 1.06 },
          { metodo: 'efectivo', monto: 1, recibido: 5 },
        ],
      },
    ],
    [
      'fiada a un cliente, con nota',
      { metodo_pago: 'fiado', pago_recibido: null, vence_en: '2024-05-20', nota: 'Paga el viernes' },
    ],
    ['sin señal', { sin_conexion: true, vendida_en: '2024-05-06 21:30:00' }],
    ['con boleta', { comprobante: { tipo: 'boleta' } }],
  ])('%s: igual a GET /ventas/:id', async (_caso, cambios) => {
    app = await servidorDePrueba({ reloj: () => AHORA });
    const dueno = await registrar(app);
    // Turned on for every row, though only the one with a boleta asks for a receipt; the table of
    // bad data sends the same boleta without this step and expects 422.
    await pedir(app, 'POST', '/dev/facturacion', { token: dueno.token, cuerpo: { activa: true } });
    const cliente = await pedir(app, 'POST', '/clientes', {
      token: dueno.token,
      cuerpo: { uuid: uuid(), nombre: 'Ana Torres', celular: '987654321' },
    });
    // Only the credit row has vence_en, so it is the only one that gets the client; the others are
    // sold with none.
    const clienteId = 'vence_en' in cambios ? cliente.json().data.cliente.id : null;
    const r = await vender(dueno, venta({ ...cambios, cliente_id: clienteId }));
    expect(r.statusCode).toBe(200);
    const nueva = r.json().data.venta;
    const leida = await pedir(app, 'GET', `/ventas/${nueva.id}`, { token: dueno.token });
    // Compared as text because toEqual ignores the order of the keys, and here that must match
    // too.
    expect(JSON.stringify(nueva)).toBe(JSON.stringify(leida.json().data.venta));
  });
});

describe('la sede de una venta', () => {
  it('el dueño en "todas" con dos sedes abiertas recibe 409 "Elige una sede."; con una sede, va a esa', async () => {
    const { dueno, surco } = await conDosSedes();
    const todas = await vender(dueno, venta(), 'todas');
    expect([todas.statusCode, todas.json().errores]).toEqual([409, { sede: 'Elige una sede.' }]);
    expect((await vender(dueno, venta(), surco)).json().data.venta.sede_nombre).toBe('Surco');
  });

  it('un empleado vende en su sede; si nombra otra, se rechaza en vez de anotarla en la suya', async () => {
    const { dueno, principal, surco } = await conDosSedes();
    // The employee belongs to Surco. Sending no sede or "todas" ends there, while naming the main
    // one gives 403.
    const e = await agregarEmpleado(app, dueno, { sede_id: surco });
    expect((await vender(e, venta())).json().data.venta.sede_nombre).toBe('Surco');
    expect((await vender(e, venta(), 'todas')).json().data.venta.sede_nombre).toBe('Surco');
    const otra = await vender(e, venta({ sin_conexion: true, vendida_en: '2024-05-07 09:00:00' }), principal);
    expect([otra.statusCode, otra.json().mensaje]).toEqual([403, MENSAJE_OTRA_SEDE]);
  });

  it('una sede cerrada no recibe ventas nuevas, pero sí las que se hicieron sin señal antes', async () => {
    const { dueno, surco } = await conDosSedes();
    await pedir(app, 'POST', `/sedes/${surco}`, { token: dueno.token, cuerpo: { activa: false } });
    const nueva = await vender(dueno, venta(), surco);
    expect(nueva.statusCode).toBe(409);
    // The site was closed at the hour of the clock, the 7th at 10:00, and this sale was made the
    // evening before, when it was still open.
    const sinSenal = await vender(
      dueno,
      venta({ sin_conexion: true, vendida_en: '2024-05-06 18:00:00' }),
      surco,
    );
    expect(sinSenal.json().data.venta).toMatchObject({ sede_nombre: 'Surco', sin_conexion: true });
  });

  it('una sede de otro negocio no existe para quien vende', async () => {
    const { dueno } = await conDosSedes();
    // A second business on the same server, so the site id sent below does exist, only under
    // another owner.
    const ajeno = await registrar(app);
    const r = await vender(
      dueno,
      venta({ sin_conexion: true, vendida_en: '2024-05-07 09:00:00' }),
      ajeno.negocio.sedes[0].id,
    );
    expect(r.statusCode).toBe(404);
  });
});

describe('GET /ventas', () => {
  it('lista el día de la sede pedida, la más reciente primero, con sus cifras', async () => {
    const { dueno, principal, surco } = await conDosSedes();
    // The clock stands still, so both sales have the same hour and the hour alone cannot put Surco
    // first. The test needs the later sale to win that tie.
    await vender(dueno, venta({ metodo_pago: 'yape', pago_recibido: null }), principal);
    await vender(dueno, venta(), surco);
    const todas = await pedir(app, 'GET', '/ventas?fecha=2024-05-07', { token: dueno.token, sede: 'todas' });
    // Twice 2.06 is 4.12, with each method keeping its own half.
    expect(todas.json().data).toMatchObject({
      fecha: '2024-05-07T00:00:00-05:00',
      resumen: { total: 4.12, cantidad: 2, anuladas: 0, por_metodo: { yape: 2.06, efectivo: 2.06 } },
    });
    expect(todas.json().data.ventas.map((v: { sede_nombre: string }) => v.sede_nombre)).toEqual([
      'Surco',
      'Principal',
    ]);
    // Number 2 although it is the first sale in Surco: the count belongs to the business, not to
    // the site.
    expect(todas.json().data.ventas[0]).toMatchObject({
      numero: 2,
      resumen: '3 Pan, 0.5 Queso',
      cliente_nombre: null,
    });
    const soloSurco = await pedir(app, 'GET', '/ventas?fecha=2024-05-07', {
      token: dueno.token,
      sede: surco,
    });
    expect(soloSurco.json().data.resumen.cantidad).toBe(1);
    // Month 13 has the right format but no such date exists, so it is refused rather than answered
    // with an empty day.
    expect((await pedir(app, 'GET', '/ventas?fecha=2024-13-01', { token: dueno.token })).statusCode).toBe(
      422,
    );
  });

  it('una venta se lee por su id solo dentro del negocio, y el empleado solo las de su sede', async () => {
    const { dueno, principal, surco } = await conDosSedes();
    const id = (await vender(dueno, venta(), principal)).json().data.venta.id;
    expect((await pedir(app, 'GET', `/ventas/${id}`, { token: dueno.token })).json().data.venta.id).toBe(id);
    const e = await agregarEmpleado(app, dueno, { sede_id: surco });
    // The same 404 as for a sale of another business, so the answer does not tell the employee
    // that the sale exists in another site.
    expect((await pedir(app, 'GET', `/ventas/${id}`, { token: e.token })).statusCode).toBe(404);
    const ajeno = await registrar(app);
    expect((await pedir(app, 'GET', `/ventas/${id}`, { token: ajeno.token })).statusCode).toBe(404);
  });
});

describe('lo que una venta no puede traer', () => {
  // Values that a lenient reader would accept: true as 1, "7" or [7] as 7, 1.0000001 cut to 1.
  // Others go just past a limit, such as a price one cent over 10,000,000 or a note of 501
  // characters. In the rows under "items" each line has an acceptable quantity and price, and it
  // is the amount they reach that is too large: three lines of 5,000,000 make 15,000,000.
  it.each([
    ['items.0.cantidad', { items: [{ cantidad: true, precio_unitario: 7 }] }],
    ['items.0.precio_unitario', { items: [{ cantidad: 1, precio_unitario: [7] }] }],
    ['items.0.precio_unitario', { items: [{ cantidad: 1, precio_unitario: '7' }] }],
    ['cliente_id', { cliente_id: 1e300 }],
    ['items.0.producto_id', { items: [{ producto_id: 1e300, cantidad: 1, precio_unitario: 7 }] }],
    ['items.0.opciones', { items: [{ cantidad: 1, precio_unitario: 7, opciones: [0] }] }],
    ['items.0.cantidad', { items: [{ cantidad: 1.0000001, precio_unitario: 7 }] }],
    ['items.0.precio_unitario', { items: [{ cantidad: 1, precio_unitario: 10_000_000.01 }] }],
    ['items.0.cantidad', { items: [{ cantidad: 1_000_001, precio_unitario: 1 }] }],
    ['items', { items: [{ cantidad: 8598.909, precio_unitario: 4649419.56 }] }],
    ['items', { items: Array.from({ length: 3 }, () => ({ cantidad: 1, precio_unitario: 5_000_000 })) }],
    ['nota', { nota: 'x'.repeat(501) }],
    ['sin_conexion', { sin_conexion: 1 }],
  ])('422 bajo "%s", sin convertir ni recortar', async (campo, cambios) => {
    app = await servidorDePrueba({ reloj: () => AHORA });
    const dueno = await registrar(app);
    // The cash is removed first, because with the default 5 the expensive rows could also fail for
    // not covering the total.
    const r = await vender(dueno, venta({ pago_recibido: null, ...cambios }));
    // Only the first key is compared, so a row may report more than one error. The empty object
    // lets an unexpected 200 fail as a readable difference instead of a TypeError.
    expect([r.statusCode, Object.keys(r.json().errores ?? {})[0]]).toEqual([422, campo]);
  });

  it('los topes entran exactos, y una nota larga se guarda entera', async () => {
    app = await servidorDePrueba({ reloj: () => AHORA });
    const dueno = await registrar(app);
    const nota = 'n'.repeat(500);
    // The accepted side of the limits above: 500 characters and a total of exactly 10,000,000. The
    // line has no descripcion either, and the sale still goes in.
    const r = await vender(
      dueno,
      venta({ pago_recibido: null, nota, items: [{ cantidad: 1, precio_unitario: 10_000_000 }] }),
    );
    expect(r.json().data.venta).toMatchObject({ total: 10_000_000, nota });
  });
});

describe('ventas sin señal atrasadas', () => {
  // The business dates from the 7th of April, so the sale of the 29th falls only on the seven-day
  // rule. The one from 1970 breaks both rules, and the expected message is the one about the seven
  // days.
  it.each([
    ['sin hora', {}, 'Falta la hora en que se hizo la venta.'],
    ['de 1970', { vendida_en: '1970-01-01 00:00:00' }, 'La venta es de hace más de 7 días'],
    ['de hace 8 días', { vendida_en: '2024-04-29 10:00:00' }, 'La venta es de hace más de 7 días'],
  ])('%s: 422 bajo vendida_en', async (_n, cambios, mensaje) => {
    app = await servidorDePrueba({ reloj: () => AHORA });
    const dueno = await registrar(app);
    const r = await vender(dueno, venta({ sin_conexion: true, ...cambios }));
    expect(r.statusCode).toBe(422);
    expect(r.json().errores.vendida_en).toContain(mensaje);
  });

  it('una venta de antes de crear el negocio no entra, aunque sea de esta semana', async () => {
    app = await servidorDePrueba({ reloj: () => AHORA });
    // Without the helper of this file the business is as new as the clock, the 7th at 10:00, so
    // the sale of the 6th is within the week but before the business.
    const dueno = await registrarHoy(app);
    const r = await vender(dueno, venta({ sin_conexion: true, vendida_en: '2024-05-06 18:00:00' }));
    expect(r.json().errores.vendida_en).toContain('de antes de crear el negocio');
  });

  it('una sede cerrada recibe lo vendido antes del cierre, nunca lo de después', async () => {
    // The server gets a function that reads this variable on each call, so changing it later moves
    // the time of a server already running.
    let ahora = new Date('2024-05-06T15:00:00Z');
    app = await servidorDePrueba({ reloj: () => ahora });
    const dueno = await registrar(app);
    const surco = await abrirSede(app, dueno, 'Surco');
    const empleado = await agregarEmpleado(app, dueno, { sede_id: surco });
    await pedir(app, 'POST', `/usuarios/${empleado.id}`, { token: dueno.token, cuerpo: { activo: false } });
    // Se cierra el lunes a las 10:00 de Lima.
    await pedir(app, 'POST', `/sedes/${surco}`, { token: dueno.token, cuerpo: { activa: false } });
    // A day after the closing. From here both sales arrive at a closed site, and only the hour
    // each one declares sets them apart.
    ahora = AHORA;
    // 09:59 is one minute before the closing, so the sale still belongs to that site.
    const antes = await vender(
      dueno,
      venta({ sin_conexion: true, vendida_en: '2024-05-06 09:59:00' }),
      surco,
    );
    expect(antes.json().data.venta.sede_nombre).toBe('Surco');
    // Also in the past for the clock, but made the day after the closing, so having been offline
    // does not help it.
    const despues = await vender(
      dueno,
      venta({ sin_conexion: true, vendida_en: '2024-05-07 09:00:00' }),
      surco,
    );
    expect([despues.statusCode, despues.json().errores]).toEqual([409, { sede: 'Elige una sede.' }]);
  });

  it('un uuid repetido responde solo a quien puede leer la venta', async () => {
    const { dueno, principal, surco } = await conDosSedes();
    const dePrincipal = await agregarEmpleado(app, dueno, { sede_id: principal });
    const deSurco = await agregarEmpleado(app, dueno, { sede_id: surco });
    const cuerpo = venta();
    // The three requests that expect 200 carry the same body: the first records the sale and the
    // next two repeat it, from its seller and from the owner, who can read every site.
    expect((await vender(deSurco, cuerpo)).statusCode).toBe(200);
    expect((await vender(deSurco, cuerpo)).statusCode).toBe(200);
    expect((await vender(dueno, cuerpo, principal)).statusCode).toBe(200);
    // Same uuid and same business, but this employee cannot read sales of Surco. The repeat gets
    // 404, as when asking for the sale by its id, instead of the stored answer.
    const ajena = await vender(dePrincipal, cuerpo);
    expect([ajena.statusCode, ajena.body]).not.toContain('Surco');
    expect(ajena.statusCode).toBe(404);
  });
});
