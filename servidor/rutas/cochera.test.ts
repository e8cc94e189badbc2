/*
 * Exercises the parking routes end to end: each test sends HTTP-style requests to a test server
 * and checks the status codes and JSON that come back. The server reads its time from a clock
 * variable in this module, so a test moves minutes forward by hand and amounts come out exact. A
 * test first starts a fresh server with a registered business, then saves rates, because entries
 * are refused until a rate exists. The running app, the clock and the uuid counter are shared
 * module state, and the app is closed after each test.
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
 * Puts a new Date in the variable instead of changing the old one. The server sees the jump on its
 * next request because it was given a function that reads this variable.
 */
const pasar = (minutos: number) => {
  reloj = new Date(reloj.getTime() + minutos * 60_000);
};
/**
 * The counter is not reset between tests, so each generated uuid differs from the earlier ones.
 * Two calls that built the same uuid could be taken for one repeated request.
 */
let n = 0;
const uuid = () => `cochera-${++n}-abcdef`;

/**
 * The base settings charge S/ 4 per 60-minute block with 10 minutes of tolerance. The spread is
 * shallow: passing tarifas replaces the whole list, not one rate in it.
 */
const ajustes = (extra: Record<string, unknown> = {}) => ({
  espacios: 2,
  fraccion_min: 60,
  tolerancia_min: 10,
  ticket_perdido: 5,
  tarifas: [{ tipo: 'auto', precio_hora: 4, tope_dia: 0 }],
  ...extra,
});

/**
 * Sets the clock back first, since an earlier test may have advanced it. It hands over a function
 * and not a Date, otherwise pasar would have no effect on the server.
 */
async function preparar(): Promise<Cuenta> {
  reloj = new Date('2024-05-07T15:00:00Z');
  app = await servidorDePrueba({ reloj: () => reloj });
  return registrar(app, { tipo_codigo: 'cochera' });
}

/**
 * Builds a new uuid on each call, so entering the same plate twice makes two separate requests and
 * reaches the duplicate-plate check instead of replaying the first answer.
 */
async function ingresar(token: string, placa: string, extra: Record<string, unknown> = {}) {
  return pedir(app, 'POST', '/cochera', {
    token,
    cuerpo: { uuid: uuid(), placa, tipo: 'auto', marca: null, color: null, observaciones: null, ...extra },
  });
}

/**
 * The uuid is fixed when the body is built, so sending the same object twice repeats one charge,
 * while calling this again starts another. A zero amount carries no payment method because no sale
 * comes out of it. The id goes last so that extra cannot replace it.
 */
const salida = (id: number, monto: number, extra: Record<string, unknown> = {}) => ({
  uuid: uuid(),
  monto_esperado: monto,
  ticket_perdido: false,
  metodo_pago: monto > 0 ? 'efectivo' : null,
  pago_recibido: null,
  cliente_id: null,
  vence_en: null,
  ...extra,
  id,
});

/**
 * Takes the id out of the body and into the path; the rest travels as the exit request.
 */
async function salir(token: string, cuerpo: ReturnType<typeof salida>) {
  const { id, ...resto } = cuerpo;
  return pedir(app, 'POST', `/cochera/${id}/salida`, { token, cuerpo: resto });
}

describe('/cochera', () => {
  it('sin tarifas no entra nadie; el dueño las guarda y el empleado no', async () => {
    const dueno = await preparar();
    const emp = await agregarEmpleado(app, dueno);
    const sin = await ingresar(dueno.token, 'abc123');
    expect(sin.statusCode).toBe(409);
    expect(sin.json().errores).toHaveProperty('tarifas');
    expect(
      (await pedir(app, 'GET', '/cochera', { token: dueno.token })).json().data.resumen.tarifas_listas,
    ).toBe(false);
    // The employee sends the very body the owner sends next, so the 403 can only come from the
    // role.
    const r = await pedir(app, 'POST', '/cochera/ajustes', { token: emp.token, cuerpo: ajustes() });
    expect(r.statusCode).toBe(403);
    const ok = await pedir(app, 'POST', '/cochera/ajustes', { token: dueno.token, cuerpo: ajustes() });
    expect(ok.json().data.ajustes).toEqual(ajustes());
  });

  // Each row spoils one thing in settings that are otherwise accepted and names the key its error
  // must appear under. The last row shows that text is not turned into a number: '5' is refused
  // for espacios.
  it.each([
    [{ fraccion_min: 20 }, 'fraccion_min'],
    [{ tarifas: [{ tipo: 'moto', precio_hora: 2, tope_dia: 0 }] }, 'tarifas'],
    [{ tarifas: [{ tipo: 'auto', precio_hora: 0, tope_dia: 0 }] }, 'tarifas.0.precio_hora'],
    [{ tarifas: [{ tipo: 'auto', precio_hora: 5, tope_dia: 4 }] }, 'tarifas.0.tope_dia'],
    [
      {
        tarifas: [
          { tipo: 'auto', precio_hora: 5, tope_dia: 0 },
          { tipo: 'auto', precio_hora: 6, tope_dia: 0 },
        ],
      },
      'tarifas.1.tipo',
    ],
    [{ espacios: '5' }, 'espacios'],
  ])('los ajustes %j se rechazan bajo %s', async (extra, clave) => {
    const dueno = await preparar();
    const r = await pedir(app, 'POST', '/cochera/ajustes', { token: dueno.token, cuerpo: ajustes(extra) });
    expect(r.statusCode).toBe(422);
    // The key is wrapped in an array because toHaveProperty would read the dots of a plain string
    // as a nested path, and tarifas.0.tope_dia is one literal key.
    expect(r.json().errores).toHaveProperty([clave]);
  });

  it('entrada, tablero, cambio de monto bajo la hoja, salida pagada una sola vez', async () => {
    const dueno = await preparar();
    const t = dueno.token;
    await pedir(app, 'POST', '/cochera/ajustes', { token: t, cuerpo: ajustes() });
    // Spaces, hyphen and lower case are normalised away, so this entry is stored as ABC123 and the
    // next one, typed ABC123, collides with it.
    const a = (await ingresar(t, ' abc-123 ', { marca: 'Toyota', color: 'Rojo' })).json().data.estadia;
    expect(a).toMatchObject({ numero: 1, placa: 'ABC123', estado: 'dentro', en_gracia: true, monto: 0 });
    expect(a.tarifa).toEqual({ precio_hora: 4, fraccion_min: 60, tolerancia_min: 10, tope_dia: 0 });
    const otra = await ingresar(t, 'ABC123');
    expect(otra.statusCode).toBe(409);
    expect(otra.json().errores.placa).toBe('ABC-123 ya está adentro (Ticket N° 1).');
    expect((await ingresar(t, 'a-1')).json().errores.placa).toBe('Escribe la placa.');

    // The first 60-minute block plus 10 of tolerance lasts through minute 70, so minute 71 opens a
    // second block: 2 × 4 = 8. The next rise comes 60 minutes later, at minute 131, to 12.
    pasar(71);
    const detalle = (await pedir(app, 'GET', `/cochera/${a.id}`, { token: t })).json().data;
    expect(detalle.estadia).toMatchObject({ minutos: 71, monto: 8, sube: { minutos: 60, monto: 12 } });
    expect(detalle).toMatchObject({ visitas: 0, recargo_ticket_perdido: 5 });

    // La hoja quedó abierta con S/ 4 mientras subía a S/ 8.
    const cambio = await salir(t, salida(a.id, 4, { pago_recibido: 10 }));
    expect(cambio.statusCode).toBe(409);
    expect(cambio.json().mensaje).toBe('El monto cambió a S/ 8.00.');
    // 8 for the stay plus 5 for the lost ticket gives 13, and 20 received leaves 7 in change.
    const cuerpo = salida(a.id, 13, { ticket_perdido: true, pago_recibido: 20 });
    const pago = await salir(t, cuerpo);
    expect(pago.statusCode).toBe(200);
    expect(pago.json().data.estadia).toMatchObject({ estado: 'salio', monto: 13, ticket_perdido: 5 });
    expect(pago.json().data.venta).toMatchObject({ total: 13, metodo_pago: 'efectivo', vuelto: 7 });
    // El mismo cobro repetido responde lo mismo; otro celular con otro uuid no cobra dos veces.
    pasar(30);
    // Same body and same uuid: the stored answer must come back whole, although the stay is no
    // longer inside. The request after it has a new uuid, so it runs for real and meets the 409.
    expect((await salir(t, cuerpo)).json().data).toEqual(pago.json().data);
    expect((await salir(t, salida(a.id, 13, { ticket_perdido: true }))).statusCode).toBe(409);

    // The stay was charged once, so the day shows one exit, and the 13 collected includes the
    // lost-ticket surcharge.
    const tablero = (await pedir(app, 'GET', '/cochera', { token: t })).json().data;
    expect(tablero.resumen).toEqual({
      dentro: 0,
      espacios: 2,
      libres: 2,
      salidas_hoy: 1,
      cobrado_hoy: 13,
      tarifas_listas: true,
    });
    expect((await pedir(app, 'GET', '/cochera?fecha=2024-05-06', { token: t })).json().data.estadias).toEqual(
      [],
    );
    const xlsx = await pedir(
      app,
      'GET',
      '/exportar?tipo=cochera&formato=xlsx&desde=2024-05-07&hasta=2024-05-07',
      {
        token: t,
      },
    );
    expect(xlsx.statusCode).toBe(200);
    // The search text carries a hyphen and lower case and must still find a plate stored as
    // ABC123.
    const vehiculos = (await pedir(app, 'GET', '/vehiculos?q=bc-1', { token: t })).json().data.vehiculos;
    expect(vehiculos).toEqual([
      {
        placa: 'ABC123',
        tipo: 'auto',
        marca: 'Toyota',
        color: 'Rojo',
        cliente_id: null,
        cliente_nombre: null,
        visitas: 1,
      },
    ]);
  });

  it('una salida fiada se anota en la cuenta del cliente, con su tope', async () => {
    const dueno = await preparar();
    const t = dueno.token;
    await pedir(app, 'POST', '/cochera/ajustes', { token: t, cuerpo: ajustes() });
    const cliente = (
      await pedir(app, 'POST', '/clientes', {
        token: t,
        cuerpo: { uuid: uuid(), nombre: 'Ana Torres', celular: '987654321', limite_credito: 10 },
      })
    ).json().data.cliente.id;
    const a = (await ingresar(t, 'ABC123')).json().data.estadia;
    const b = (await ingresar(t, 'XYZ789')).json().data.estadia;
    // At 71 minutes each stay owes 8. The first fits under the credit limit of 10; both together
    // would make 16.
    pasar(71);
    const fiada = { metodo_pago: 'fiado', cliente_id: cliente };
    expect((await salir(t, salida(a.id, 8, fiada))).statusCode).toBe(200);
    // La segunda pasaría el tope de S/ 10: no sale ni se cobra.
    const tope = await salir(t, salida(b.id, 8, fiada));
    expect(tope.statusCode).toBe(422);
    expect(tope.json().errores).toHaveProperty('cliente_id');
    const ficha = (await pedir(app, 'GET', `/clientes/${cliente}`, { token: t })).json().data;
    expect(ficha.cliente).toMatchObject({ saldo: 8 });
    // The refused exit must leave no trace: the vehicle is still inside and the balance holds only
    // the first 8.
    expect((await pedir(app, 'GET', `/cochera/${b.id}`, { token: t })).json().data.estadia.estado).toBe(
      'dentro',
    );
  });

  it('corrección y anulación: el empleado solo en los primeros 10 minutos; reabrir es del dueño', async () => {
    const dueno = await preparar();
    const emp = await agregarEmpleado(app, dueno);
    await pedir(app, 'POST', '/cochera/ajustes', {
      token: dueno.token,
      cuerpo: ajustes({
        tarifas: [
          { tipo: 'auto', precio_hora: 4, tope_dia: 0 },
          { tipo: 'moto', precio_hora: 2, tope_dia: 0 },
        ],
      }),
    });
    const a = (await ingresar(emp.token, 'XYZ987')).json().data.estadia;
    // Exactly 10 minutes still counts as inside the window; the extra minute further down closes
    // it.
    pasar(10);
    const corr = await pedir(app, 'POST', `/cochera/${a.id}`, { token: emp.token, cuerpo: { tipo: 'moto' } });
    expect(corr.json().data.estadia).toMatchObject({ tipo: 'moto', tarifa: { precio_hora: 2 } });
    expect(corr.json().data.estadia.entrada_en).toBe(a.entrada_en);
    pasar(1);
    const tarde = await pedir(app, 'POST', `/cochera/${a.id}/anular`, { token: emp.token, cuerpo: {} });
    expect(tarde.statusCode).toBe(403);
    // At minute 11 an employee can still edit the notes, because only plate and type fall under
    // the window.
    expect(
      (
        await pedir(app, 'POST', `/cochera/${a.id}`, {
          token: emp.token,
          cuerpo: { observaciones: ' llaves ' },
        })
      ).json().data.estadia.observaciones,
    ).toBe('llaves');
    // Eleven minutes is past the tolerance, so one full block is due at the motorcycle rate the
    // stay was corrected to: 2, not 4.
    const libre = await salir(emp.token, salida(a.id, 2));
    expect(libre.json().data.venta).toMatchObject({ total: 2 });
    expect(
      (await pedir(app, 'POST', `/cochera/${a.id}/reabrir`, { token: emp.token, cuerpo: {} })).statusCode,
    ).toBe(403);
    // Reopening is refused while the sale of that exit stands; once the sale is annulled the same
    // request goes through.
    const enPie = await pedir(app, 'POST', `/cochera/${a.id}/reabrir`, { token: dueno.token, cuerpo: {} });
    expect(enPie.statusCode).toBe(409);
    await pedir(app, 'POST', `/ventas/${libre.json().data.venta.id}/anular`, {
      token: dueno.token,
      cuerpo: {},
    });
    const reabierta = await pedir(app, 'POST', `/cochera/${a.id}/reabrir`, {
      token: dueno.token,
      cuerpo: {},
    });
    expect(reabierta.json().data.estadia).toMatchObject({ estado: 'dentro', venta: null });

    const b = (await ingresar(emp.token, 'QQQ111')).json().data.estadia;
    const anulada = await pedir(app, 'POST', `/cochera/${b.id}/anular`, { token: emp.token, cuerpo: {} });
    expect(anulada.json().data.estadia.estado).toBe('anulado');
    // This vehicle leaves in the minute it came in, within the tolerance. The amount is 0 and
    // there is no sale, so it can be reopened directly, and it keeps its original entry time.
    const gratis = (await ingresar(emp.token, 'RRR222')).json().data.estadia;
    const fuera = await salir(emp.token, salida(gratis.id, 0));
    expect(fuera.json().data).toMatchObject({ venta: null, estadia: { estado: 'salio', monto: 0 } });
    const vuelve = await pedir(app, 'POST', `/cochera/${gratis.id}/reabrir`, {
      token: dueno.token,
      cuerpo: {},
    });
    expect(vuelve.json().data.estadia).toMatchObject({ estado: 'dentro', entrada_en: gratis.entrada_en });
  });
});
