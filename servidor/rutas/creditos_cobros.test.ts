/*
 * Drives the collection routes of a credit through HTTP requests against a test server: paying
 * instalments, annulling a payment and annulling the whole credit. A test calls preparar first,
 * which starts the server, registers an owner, a product and a client, and sells the product on
 * credit; the request helpers then act on that same server through the shared app variable. Checks
 * look at the returned credit and also at the cash box and the stock, so an effect applied twice
 * would show up. The server is closed after each test.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { agregarEmpleado, type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

/**
 * Shared by the helpers below, so none of them can be called before preparar has assigned it.
 */
let app: App;
afterEach(async () => {
  await app?.close();
});

// Jueves 15 de enero de 2026, 10:00 en Lima.
let reloj = new Date('2026-01-15T15:00:00Z');

/** Un crédito de S/ 1,000.00 en 5 cuotas mensuales de 200 desde el 14 de febrero, sin inicial. */
async function preparar(cambios: Record<string, unknown> = {}) {
  // The server gets a function that reads this variable, not a fixed date, so assigning it again
  // moves the server's clock. Resetting it here gives each test the same start.
  reloj = new Date('2026-01-15T15:00:00Z');
  app = await servidorDePrueba({ reloj: () => reloj });
  const dueno = await registrar(app, { tipo_codigo: 'ferreteria', negocio_nombre: 'Ferretería Sol' });
  const p = await pedir(app, 'POST', '/productos', {
    token: dueno.token,
    cuerpo: { uuid: randomUUID(), nombre: 'Taladro', precio_venta: 1000, stock_inicial: 4 },
  });
  const producto = p.json().data.producto;
  const cl = await pedir(app, 'POST', '/clientes', {
    token: dueno.token,
    cuerpo: { uuid: randomUUID(), nombre: 'Lucía Mamani', celular: '987654321' },
  });
  const r = await pedir(app, 'POST', '/creditos', {
    token: dueno.token,
    cuerpo: {
      uuid: randomUUID(),
      cliente_id: cl.json().data.cliente.id,
      items: [{ producto_id: producto.id, descripcion: 'Taladro', cantidad: 1, precio: 1000 }],
      inicial: 0,
      recargo: 0,
      cuotas: 5,
      frecuencia: 'mensual',
      primera_cuota: '2026-02-14',
      mora_diaria: 2,
      metodo_inicial: 'efectivo',
      nota: null,
      ...cambios,
    },
  });
  // Stops the test here if the credit was refused, for example by a bad override in cambios,
  // before later checks fail in a confusing way.
  expect(r.statusCode).toBe(200);
  return { dueno, credito: r.json().data.credito, productoId: producto.id as number };
}

type ConToken = { token: string };
/**
 * Each call makes a new uuid, so two calls are two payments. A test that wants to repeat one must
 * pass its own uuid in cambios, which overrides the default because it is spread last.
 */
const pagar = (c: ConToken, id: number, cambios: Record<string, unknown> = {}) =>
  pedir(app, 'POST', `/creditos/${id}/pagos`, {
    token: c.token,
    cuerpo: { uuid: randomUUID(), monto: 200, mora: 0, metodo_pago: 'efectivo', nota: null, ...cambios },
  });
/**
 * Sends an empty object because the annul routes declare a body schema.
 */
const post = (c: ConToken, ruta: string) => pedir(app, 'POST', ruta, { token: c.token, cuerpo: {} });
const get = (c: ConToken, ruta: string) => pedir(app, 'GET', ruta, { token: c.token });
const caja = async (c: Cuenta) => (await get(c, '/caja')).json().data.caja;
const stock = async (c: Cuenta, id: number) => (await get(c, `/productos/${id}`)).json().data.producto.stock;

describe('cobranza de un crédito', () => {
  it('un abono llena las cuotas más antiguas, entra a la caja una sola vez y el último céntimo lo termina', async () => {
    const { dueno, credito } = await preparar();
    // Kept in a variable so that the same uuid can be sent again, first unchanged and then with
    // another amount.
    const cuerpo = {
      uuid: randomUUID(),
      monto: 250.5,
      mora: 10,
      metodo_pago: 'efectivo',
      nota: ' Adelanto ',
    };
    const r = await pagar(dueno, credito.id, cuerpo);
    expect(r.statusCode).toBe(200);
    const c = r.json().data.credito;
    // 250.50 fills the first instalment of 200 and leaves 50.50 for the second, which then lacks
    // 149.50. The mora of 10 does not reduce the debt: the balance is 1000 - 250.50 = 749.50.
    expect(c.cronograma.map((q: { pagado: number }) => q.pagado)).toEqual([200, 50.5, 0, 0, 0]);
    expect(c.cronograma[0].pagada_en).not.toBeNull();
    expect(c.cobranza).toMatchObject({ pagado: 250.5, saldo: 749.5, proxima: { numero: 2, falta: 149.5 } });
    expect(c.pagos).toEqual([
      expect.objectContaining({ tipo: 'cuota', monto: 250.5, mora: 10, nota: 'Adelanto' }),
    ]);
    // La misma clave no cobra otra vez; la misma clave con otro monto es otro pago y se rechaza.
    expect((await pagar(dueno, credito.id, cuerpo)).json().data.credito.pagos).toHaveLength(1);
    expect((await pagar(dueno, credito.id, { ...cuerpo, monto: 100 })).statusCode).toBe(409);
    // The drawer holds amount plus mora, 250.50 + 10 = 260.50. The repeated request and the
    // rejected one added nothing.
    expect(await caja(dueno)).toMatchObject({ efectivo_neto: 260.5, cobros_credito: { efectivo: 260.5 } });

    const yape = await pagar(dueno, credito.id, { monto: 749.5, metodo_pago: 'yape' });
    expect(yape.json().data.credito).toMatchObject({ estado: 'pagado', cobranza: { saldo: 0 } });
    expect(yape.json().data.credito.cobranza.proxima).toBeUndefined();
    expect(yape.json().data.credito.pagado_en).not.toBeNull();
    // The yape payment is counted under its own method and leaves the cash figure at 260.50.
    expect(await caja(dueno)).toMatchObject({ efectivo_neto: 260.5, cobros_credito: { yape: 749.5 } });
    // Even one céntimo is refused now, because the credit is no longer "vigente".
    expect((await pagar(dueno, credito.id, { monto: 0.01 })).statusCode).toBe(422);
  });

  it.each([
    [{ monto: 1000.01 }, 'monto', 'Le falta S/ 1,000.00: no puede pagar más.'],
    [{ monto: 0 }, 'monto', 'Escribe cuánto está pagando.'],
    [{ monto: 10.005 }, 'monto', 'Escribe cuánto está pagando.'],
    [{ monto: '200' }, 'monto', null],
    [{ mora: -1 }, 'mora', 'Revisa la mora.'],
    [{ metodo_pago: 'fiado' }, 'metodo_pago', 'Elige cómo te pagó.'],
  ])('%j se rechaza bajo su clave y no cobra nada', async (cambios, clave, mensaje) => {
    const { dueno, credito } = await preparar();
    const r = await pagar(dueno, credito.id, cambios);
    expect(r.statusCode).toBe(422);
    if (mensaje) expect(r.json().errores[clave]).toBe(mensaje);
    else expect(Object.keys(r.json().errores)).toContain(clave);
    expect((await get(dueno, `/creditos/${credito.id}`)).json().data.credito.pagos).toEqual([]);
  });

  it('anular un abono reabre el crédito pagado y saca su plata del día; la inicial no se anula', async () => {
    // With an initial of 100 the instalments add up to 900, so the payment below settles the
    // credit. Its mora of 5 is on top.
    const { dueno, credito } = await preparar({ inicial: 100, metodo_inicial: 'yape' });
    const r = await pagar(dueno, credito.id, { monto: 900, mora: 5 });
    expect(r.json().data.credito.estado).toBe('pagado');
    // Relies on the payments coming back with the initial one first.
    const [inicial, pago] = r.json().data.credito.pagos;

    const empleado = await agregarEmpleado(app, dueno);
    expect((await post(empleado, `/creditos/pagos/${pago.id}/anular`)).statusCode).toBe(403);
    expect((await post(dueno, `/creditos/pagos/${inicial.id}/anular`)).statusCode).toBe(422);
    // A paid credit cannot be annulled as a whole; its payment has to be annulled first.
    expect((await post(dueno, `/creditos/${credito.id}/anular`)).statusCode).toBe(422);

    const a = await post(dueno, `/creditos/pagos/${pago.id}/anular`);
    expect(a.statusCode).toBe(200);
    const c = a.json().data.credito;
    // The balance returns to 900 and not 1000, since the initial stays paid. In the cash box the
    // 905 in cash disappears and the 100 by yape remains.
    expect(c).toMatchObject({ estado: 'vigente', pagado_en: null, cobranza: { pagado: 0, saldo: 900 } });
    expect(c.cronograma.every((q: { pagada_en: null }) => q.pagada_en === null)).toBe(true);
    expect(c.pagos.map((p: { tipo: string }) => p.tipo)).toEqual(['inicial']);
    expect(await caja(dueno)).toMatchObject({ efectivo_neto: 0, cobros_credito: { yape: 100 } });
    expect((await post(dueno, `/creditos/pagos/${pago.id}/anular`)).statusCode).toBe(422);
    for (const formato of ['pdf', 'xlsx']) {
      const archivo = await get(dueno, `/exportar?tipo=credito&formato=${formato}&id=${credito.id}`);
      expect(archivo.statusCode).toBe(200);
      expect(archivo.headers['content-disposition']).toContain(`ruvo-credito-${credito.id}.${formato}`);
    }
    expect((await get(dueno, '/exportar?tipo=credito&formato=pdf&id=999')).statusCode).toBe(404);
  });

  it('anular el crédito sin pagos devuelve el stock una vez; su venta no se anula por su cuenta', async () => {
    const { dueno, credito, productoId } = await preparar();
    expect(await stock(dueno, productoId)).toBe(3);
    // The sale behind a credit is refused by the sales route, so the two can't end up in different
    // states.
    const directo = await post(dueno, `/ventas/${credito.venta.id}/anular`);
    expect(directo.statusCode).toBe(422);
    expect(directo.json().mensaje).toBe('Esta venta es del Crédito N° 1: anúlala desde el crédito.');
    const empleado = await agregarEmpleado(app, dueno);
    expect((await post(empleado, `/creditos/${credito.id}/anular`)).statusCode).toBe(403);

    const r = await post(dueno, `/creditos/${credito.id}/anular`);
    expect(r.statusCode).toBe(200);
    expect(r.json().data.credito).toMatchObject({ estado: 'anulado', venta: { estado: 'anulada' } });
    expect(await stock(dueno, productoId)).toBe(4);
    expect((await post(dueno, `/creditos/${credito.id}/anular`)).statusCode).toBe(422);
    // Stock went 4, 3, 4. A second annulment must not push it to 5.
    expect(await stock(dueno, productoId)).toBe(4);
    expect((await pagar(dueno, credito.id)).statusCode).toBe(422);
    expect((await caja(dueno)).vendido_total).toBe(0);
  });

  it('otro negocio no ve ni cobra el crédito', async () => {
    const { credito } = await preparar();
    // This account owns its own business, so the 404 comes from the credit not being theirs and
    // not from a lack of the owner role.
    const ajeno = await registrar(app);
    expect((await pagar(ajeno, credito.id)).statusCode).toBe(404);
    expect((await post(ajeno, `/creditos/${credito.id}/anular`)).statusCode).toBe(404);
  });
});
