/*
 * Checks what happens when an idempotency key is reused with a different body, on routes that
 * create something or take a payment. A table supplies, for each route, the kind of business, the
 * setup and two valid bodies; one shared test sends the first, then the second under the same key,
 * then the first again. The expected answers are 200, 409 and the original data. The setup uses
 * its own random keys, so it cannot collide with the key being tested.
 */
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { MENSAJE_OTRA_HUELLA } from '../idempotencia';
import { abrirSede, type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

/**
 * La misma clave con otro dinero no es un reintento: cada ruta que crea o cobra con uuid responde
 * 409 bajo `uuid` y no da por hecho lo que nunca se hizo. El mismo pedido repetido sigue
 * respondiendo lo primero.
 */
let app: App;
afterEach(async () => {
  await app?.close();
});

function ok(r: LightMyRequestResponse) {
  if (r.statusCode !== 200) throw new Error(`${r.statusCode} ${r.body}`);
  return r.json().data;
}

/**
 * The bodies come without a key, because the shared test adds it. The branch is given only where
 * the request depends on it, as with transfers between branches.
 */
interface Caso {
  tipo: string;
  /** Prepara el negocio y responde la ruta y los dos cuerpos con la misma clave. */
  preparar: (d: Cuenta) => Promise<{ ruta: string; primero: object; segundo: object; sede?: number }>;
}

const post = async (d: Cuenta, ruta: string, cuerpo: object, sede?: number) =>
  ok(await pedir(app, 'POST', ruta, { token: d.token, sede, cuerpo }));
/**
 * The extra fields come last, so a case can change the name or the price and keep the rest.
 */
const producto = async (d: Cuenta, extra: object = {}) =>
  (await post(d, '/productos', { uuid: randomUUID(), nombre: 'Arroz', precio_venta: 4, ...extra })).producto
    .id as number;
/**
 * Leaving right after entering is charged as one whole fraction of 60 minutes, that is 4, which is
 * the expected amount the exit case sends.
 */
const tarifas = (d: Cuenta) =>
  post(d, '/cochera/ajustes', {
    espacios: 10,
    fraccion_min: 60,
    tolerancia_min: 0,
    ticket_perdido: 0,
    tarifas: [{ tipo: 'auto', precio_hora: 4, tope_dia: 0 }],
  });
/**
 * Two payments built here differ only in the method. That small change must already count as a
 * different request, even though the amount is the same.
 */
const cobro = (metodo: string) => ({
  metodo_pago: metodo,
  pago_recibido: null,
  cliente_id: null,
  vence_en: null,
});
const gasto = (categoria: string, monto: number) => ({
  categoria,
  monto,
  metodo_pago: 'efectivo',
  descripcion: null,
});
const linea = (precio: number) => ({
  items: [{ descripcion: 'Torta', cantidad: 1, precio_unitario: precio }],
});
const lavado = (precio: number) => ({
  placa: 'AB-123',
  tipo: 'auto',
  marca: null,
  color: null,
  cliente_id: null,
  trabajador_id: null,
  servicios: [{ descripcion: 'Lavado completo', precio }],
  observaciones: null,
});
const auto = (placa: string) => ({ placa, tipo: 'auto', marca: null, color: null, observaciones: null });

/**
 * The account is returned empty. The case that adds items can use it as it is, but the one that
 * charges has to add a dish first so that there is something to pay.
 */
async function cuentaAbierta(d: Cuenta) {
  const plato = await producto(d, { nombre: 'Lomo', precio_venta: 25 });
  const cuenta = (await post(d, '/cuentas', { uuid: randomUUID(), tipo: 'llevar' })).cuenta.id as number;
  return { plato, cuenta };
}

/**
 * The first element of each pair fills the %s in the test title. It is only a label: the real
 * path, with its ids, comes from preparar.
 */
const CASOS: [string, Caso][] = [
  [
    '/gastos',
    {
      tipo: 'bodega',
      preparar: async () => ({ ruta: '/gastos', primero: gasto('luz', 12), segundo: gasto('alquiler', 300) }),
    },
  ],
  [
    '/cobros-qr',
    {
      tipo: 'bodega',
      // QR payments are switched on directly in the business row, so the case does not depend on a
      // settings route.
      preparar: async (d) => {
        await app.bd
          .updateTable('negocios')
          .set({ taypi_activo: 1 })
          .where('id', '=', d.negocio.id)
          .execute();
        return {
          ruta: '/cobros-qr',
          primero: { proveedor: 'taypi', ...linea(5) },
          segundo: { proveedor: 'taypi', ...linea(50) },
        };
      },
    },
  ],
  [
    '/productos/:id/stock',
    {
      tipo: 'bodega',
      // The product has to exist before the path can be built, and both requests go to that same
      // product: only the quantity, 5 or 500, tells them apart.
      preparar: async (d) => {
        const id = await producto(d);
        const entrada = (cantidad: number) => ({
          tipo: 'entrada',
          cantidad,
          costo_unitario: null,
          nota: null,
        });
        return { ruta: `/productos/${id}/stock`, primero: entrada(5), segundo: entrada(500) };
      },
    },
  ],
  [
    '/traslados',
    {
      tipo: 'bodega',
      // The initial stock of 60 covers both transfers, even one after the other (1 + 50 = 51). The
      // second can therefore not be refused for lack of stock, and the reused key is what the 409
      // must come from.
      preparar: async (d) => {
        const centro = d.negocio.sedes[0].id;
        const norte = await abrirSede(app, d, 'Norte');
        const id = (
          await post(
            d,
            '/productos',
            { uuid: randomUUID(), nombre: 'Arroz', precio_venta: 4, stock_inicial: 60 },
            centro,
          )
        ).producto.id;
        const traslado = (cantidad: number) => ({
          desde_sede_id: centro,
          hacia_sede_id: norte,
          items: [{ producto_id: id, cantidad }],
          nota: null,
        });
        // The branch travels with the case because the stock was loaded in the origin branch, and
        // the request is sent from there.
        return { ruta: '/traslados', primero: traslado(1), segundo: traslado(50), sede: centro };
      },
    },
  ],
  [
    '/productos',
    {
      tipo: 'bodega',
      preparar: async () => ({
        ruta: '/productos',
        primero: { nombre: 'Leche', precio_venta: 4.5 },
        segundo: { nombre: 'Leche', precio_venta: 45 },
      }),
    },
  ],
  [
    '/lavados',
    {
      tipo: 'carwash',
      preparar: async () => ({ ruta: '/lavados', primero: lavado(25), segundo: lavado(250) }),
    },
  ],
  [
    '/lavados/:id/entregar',
    {
      tipo: 'carwash',
      // The order is taken through 'lavando' and 'listo' before delivery, so the first delivery
      // starts from a finished wash.
      preparar: async (d) => {
        const o = (await post(d, '/lavados', { uuid: randomUUID(), ...lavado(25) })).orden.id;
        await post(d, `/lavados/${o}/estado`, { estado: 'lavando' });
        await post(d, `/lavados/${o}/estado`, { estado: 'listo' });
        return { ruta: `/lavados/${o}/entregar`, primero: cobro('efectivo'), segundo: cobro('yape') };
      },
    },
  ],
  [
    '/cochera',
    {
      tipo: 'cochera',
      preparar: async (d) => {
        await tarifas(d);
        return { ruta: '/cochera', primero: auto('ABC123'), segundo: auto('XYZ789') };
      },
    },
  ],
  [
    '/cochera/:id/salida',
    {
      tipo: 'cochera',
      preparar: async (d) => {
        await tarifas(d);
        const id = (await post(d, '/cochera', { uuid: randomUUID(), ...auto('ABC123') })).estadia.id;
        // The expected amount is the same in both bodies, so the second is not refused for a wrong
        // price; again only the payment method changes.
        const salida = (metodo: string) => ({ monto_esperado: 4, ticket_perdido: false, ...cobro(metodo) });
        return { ruta: `/cochera/${id}/salida`, primero: salida('efectivo'), segundo: salida('yape') };
      },
    },
  ],
  [
    '/cuentas/:id/items',
    {
      tipo: 'restaurante',
      // This route names its key lote_uuid, since it identifies a batch of items and not the
      // account. The shared test picks the name from the end of the path.
      preparar: async (d) => {
        const { plato, cuenta } = await cuentaAbierta(d);
        const items = (cantidad: number) => ({ items: [{ producto_id: plato, cantidad, nota: null }] });
        return { ruta: `/cuentas/${cuenta}/items`, primero: items(1), segundo: items(5) };
      },
    },
  ],
  [
    '/cuentas/:id/cobrar',
    {
      tipo: 'restaurante',
      preparar: async (d) => {
        const { plato, cuenta } = await cuentaAbierta(d);
        await post(d, `/cuentas/${cuenta}/items`, {
          lote_uuid: randomUUID(),
          items: [{ producto_id: plato, cantidad: 1 }],
        });
        return { ruta: `/cuentas/${cuenta}/cobrar`, primero: cobro('efectivo'), segundo: cobro('yape') };
      },
    },
  ],
  [
    '/pedidos/:id/cobrar',
    {
      tipo: 'bodega',
      preparar: async (d) => {
        // Un pedido del catálogo ya recibido; cómo llega por la página pública no importa aquí.
        const item = { producto_id: null, nombre: 'Torta', unidad: 'unidad', milesimas: 1000 };
        // The row is written straight into the database, so its amounts have to agree by hand:
        // 1000 thousandths are one unit, at 2000 cents, which gives a subtotal and a total of
        // 2000.
        const { id } = await app.bd
          .insertInto('pedidos')
          .values({
            negocio_id: d.negocio.id,
            sede_id: null,
            numero: 1,
            estado: 'nuevo',
            cliente_nombre: 'Ana',
            cliente_celular: null,
            entrega: 'recojo',
            direccion: null,
            nota: null,
            items: JSON.stringify([{ ...item, precio_centimos: 2000, subtotal_centimos: 2000 }]),
            total_centimos: 2000,
            pago_elegido: null,
            creado_en: new Date().toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { ruta: `/pedidos/${id}/cobrar`, primero: cobro('efectivo'), segundo: cobro('yape') };
      },
    },
  ],
];

describe('la misma clave con otro dinero', () => {
  it.each(CASOS)('%s responde 409 bajo uuid; el mismo pedido, lo primero', async (_nombre, caso) => {
    app = await servidorDePrueba();
    const dueno = await registrar(app, { tipo_codigo: caso.tipo });
    const { ruta, primero, segundo, sede } = await caso.preparar(dueno);
    // Only the field sent changes its name. The error is still expected under uuid, also for the
    // route that receives lote_uuid.
    const clave = ruta.endsWith('/items') ? 'lote_uuid' : 'uuid';
    const uuid = randomUUID();
    // The key goes in before the body is spread, so a case that carried its own key would replace
    // it and the test would stop checking reuse.
    const enviar = (cuerpo: object) =>
      pedir(app, 'POST', ruta, { token: dueno.token, sede, cuerpo: { [clave]: uuid, ...cuerpo } });
    const a = await enviar(primero);
    expect(a.statusCode).toBe(200);
    const otro = await enviar(segundo);
    // Status and errors are compared as one pair, so a failure shows both. An extra error key
    // would also fail, which rules out a refusal for another reason.
    expect([otro.statusCode, otro.json().errores]).toEqual([409, { uuid: MENSAJE_OTRA_HUELLA }]);
    // Sent after the rejected request on purpose: the conflict must not have replaced the stored
    // answer. The whole data is compared, so a second record with a new id would be noticed.
    const igual = await enviar(primero);
    expect([igual.statusCode, igual.json().data]).toEqual([200, a.json().data]);
  });
});
