/*
 * Tests the daily count of a restaurant's ingredients through HTTP calls to a test server. Each
 * test starts with preparar, which sets the clock to 9 in the morning, starts a server and creates
 * one counted product, a dish whose recipe uses it and a product that is not counted. The server
 * reads the time from the shared variable ahora, so a test moves through the day by assigning to
 * it before the next call. The cuadre and guardar helpers then read and save the count, and the
 * expected figures follow from the stock, sales and withdrawals made before.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { agregarEmpleado, type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

let app: App;
// The optional call covers a set-up that failed before app was assigned.
afterEach(async () => {
  await app?.close();
});

/**
 * Times carry the -05:00 offset, so the Lima day they fall on does not depend on the time zone of
 * the machine.
 */
let ahora = new Date('2024-05-07T14:00:00-05:00');
type Insumo = Record<string, unknown> & { producto_id: number };

/**
 * campos is spread last and can replace the default price. A refused creation throws with the
 * server's answer, so the test stops here instead of going on with a missing id.
 */
async function producto(dueno: Cuenta, campos: Record<string, unknown>): Promise<number> {
  const r = await pedir(app, 'POST', '/productos', {
    token: dueno.token,
    cuerpo: { uuid: randomUUID(), precio_venta: 10, ...campos },
  });
  if (r.statusCode !== 200) throw new Error(r.body);
  return r.json().data.producto.id;
}

/** Una pollería con 4 pollos que se cuadran y un 1/4 de pollo que gasta 0.25 por plato. */
async function preparar() {
  // Goes back to the morning first, because an earlier test may have left the clock on the
  // following day.
  ahora = new Date('2024-05-07T09:00:00-05:00');
  // The arrow reads ahora on each call, so later assignments reach the running server.
  app = await servidorDePrueba({ reloj: () => ahora });
  const dueno = await registrar(app, { tipo_codigo: 'restaurante' });
  const pollo = await producto(dueno, {
    nombre: 'Pollo entero',
    unidad: 'und',
    cuadrar: true,
    stock_inicial: 4,
  });
  // It keeps no stock of its own: selling it takes 0.25 of a pollo per unit.
  const cuarto = await producto(dueno, {
    nombre: '1/4 Pollo',
    controla_stock: false,
    receta: [{ insumo_id: pollo, cantidad: 0.25 }],
  });
  // Created without cuadrar, so it must stay out of the list and be refused in a count.
  const arroz = await producto(dueno, { nombre: 'Arroz', stock_inicial: 10 });
  return { dueno, pollo, cuarto, arroz };
}

async function vender(dueno: Cuenta, productoId: number, cantidad: number) {
  const r = await pedir(app, 'POST', '/ventas', {
    token: dueno.token,
    cuerpo: {
      uuid: randomUUID(),
      items: [{ producto_id: productoId, descripcion: '1/4 Pollo', cantidad, precio_unitario: 10 }],
      metodo_pago: 'efectivo',
      pago_recibido: null,
      cliente_id: null,
      vence_en: null,
      nota: null,
    },
  });
  if (r.statusCode !== 200) throw new Error(r.body);
}

/**
 * An answer without data also gives an empty list; estado is what tells it from a day with nothing
 * to count.
 */
const cuadre = async (c: { token: string }, fecha: string) => {
  const r = await pedir(app, 'GET', `/cuadres?fecha=${fecha}`, { token: c.token });
  return { estado: r.statusCode, insumos: (r.json().data?.insumos ?? []) as Insumo[] };
};
/**
 * cuerpo goes last, so a test turns the adjustment on by passing ajustar: true.
 */
const guardar = (c: { token: string }, cuerpo: Record<string, unknown>) =>
  pedir(app, 'POST', '/cuadres', { token: c.token, cuerpo: { nota: null, ajustar: false, ...cuerpo } });

describe('cuadre de insumos', () => {
  it('lo vendido sale de las recetas en fracciones y una salida resta; al día siguiente arranca de lo que quedó', async () => {
    const { dueno, pollo, cuarto } = await preparar();
    ahora = new Date('2024-05-07T10:00:00-05:00');
    await pedir(app, 'POST', `/productos/${pollo}/stock`, {
      token: dueno.token,
      cuerpo: { uuid: randomUUID(), tipo: 'entrada', cantidad: 1, costo_unitario: null, nota: null },
    });
    ahora = new Date('2024-05-07T13:00:00-05:00');
    // 3 + 0.5 plates at 0.25 each make the 0.875 expected in vendido.
    await vender(dueno, cuarto, 3);
    await vender(dueno, cuarto, 0.5);
    await pedir(app, 'POST', `/productos/${pollo}/stock`, {
      token: dueno.token,
      cuerpo: { uuid: randomUUID(), tipo: 'merma', cantidad: 0.25, costo_unitario: null, nota: 'Se quemó' },
    });
    const { insumos } = await cuadre(dueno, '2024-05-07');
    // The opening 4 were loaded this same day, so entradas is 4 + 1 = 5, and esperado is 5 - 0.875
    // - 0.25 = 3.875. The array has a single element, which also proves that the dish and the rice
    // are not listed.
    expect(insumos).toEqual([
      expect.objectContaining({
        producto_id: pollo,
        nombre: 'Pollo entero',
        unidad: 'und',
        entradas: 5,
        vendido: 0.875,
        salidas: 0.25,
        ajustes: 0,
        esperado: 3.875,
        contado: null,
        cuadrado_por: null,
      }),
    ]);
    ahora = new Date('2024-05-08T09:00:00-05:00');
    const manana = (await cuadre(dueno, '2024-05-08')).insumos[0];
    expect([manana.inicial, manana.entradas, manana.esperado]).toEqual([3.875, 0, 3.875]);
  });

  it('guardar sobrescribe lo contado; el dueño ajusta hoy con "Cuadre del día" y sigue viendo lo que faltó', async () => {
    const { dueno, pollo } = await preparar();
    const r1 = await guardar(dueno, { fecha: '2024-05-07', conteos: [{ producto_id: pollo, contado: 3 }] });
    expect(r1.json().data.insumos[0]).toMatchObject({
      contado: 3,
      diferencia: -1,
      cuadrado_por: 'Rosa Quispe',
    });
    // Replaces the 3 with 3.75 and moves the stock by 3.75 - 4 = -0.25. That movement must not
    // show up in ajustes or lower esperado, or the shortage would vanish from the day once
    // adjusted.
    const r2 = await guardar(dueno, {
      fecha: '2024-05-07',
      conteos: [{ producto_id: pollo, contado: 3.75 }],
      ajustar: true,
    });
    expect(r2.json().data.insumos[0]).toMatchObject({ esperado: 4, contado: 3.75, ajustes: 0 });
    const ficha = (await pedir(app, 'GET', `/productos/${pollo}`, { token: dueno.token })).json().data;
    expect(ficha.producto.stock).toBe(3.75);
    expect(ficha.movimientos[0]).toMatchObject({ tipo: 'ajuste', cantidad: -0.25, nota: 'Cuadre del día' });
  });

  // Each row changes one field of a valid count. The text 'arroz' stands in for an id that does
  // not exist until preparar has run.
  it.each([
    ['un conteo negativo', { contado: -1 }, false, 422, 'conteos.0.contado'],
    ['más de tres decimales', { contado: 1.2504 }, false, 422, 'conteos.0.contado'],
    ['un producto que no se cuadra', { producto_id: 'arroz' }, false, 422, 'conteos.0.producto_id'],
    ['ajustar un día pasado', { fecha: '2024-05-06' }, true, 422, 'fecha'],
    ['un día que no llega', { fecha: '2024-05-08' }, false, 422, 'fecha'],
  ])('%s: lo rechaza bajo su clave', async (_caso, cambio, ajustar, estado, clave) => {
    const { dueno, pollo, arroz } = await preparar();
    const { fecha = '2024-05-07', producto_id, contado = 1 } = cambio as Record<string, unknown>;
    const r = await guardar(dueno, {
      fecha,
      ajustar,
      conteos: [{ producto_id: producto_id === 'arroz' ? arroz : pollo, contado }],
    });
    expect(r.statusCode).toBe(estado);
    // Compares the whole list of keys, so an extra error under another field fails too.
    expect(Object.keys(r.json().errores)).toEqual([clave]);
  });

  it('un empleado cuenta pero no ajusta (403), y otro negocio no ve ni cuenta sus insumos', async () => {
    const { dueno, pollo, arroz } = await preparar();
    const mozo = await agregarEmpleado(app, dueno, { puesto: 'mozo' });
    const conteos = [{ producto_id: pollo, contado: 4 }];
    expect((await guardar(mozo, { fecha: '2024-05-07', conteos })).statusCode).toBe(200);
    // The same count that was just accepted is refused once ajustar is on: the role decides, not
    // the figures.
    expect((await guardar(mozo, { fecha: '2024-05-07', conteos, ajustar: true })).statusCode).toBe(403);
    // Anota la comida del personal de un insumo que se cuadra, pero no la merma de otro producto.
    const salida = (id: number) =>
      pedir(app, 'POST', `/productos/${id}/stock`, {
        token: mozo.token,
        cuerpo: {
          uuid: randomUUID(),
          tipo: 'merma',
          cantidad: 0.25,
          costo_unitario: null,
          nota: 'Comida del personal',
        },
      });
    expect((await salida(pollo)).statusCode).toBe(200);
    expect((await salida(arroz)).statusCode).toBe(403);
    const otro = await registrar(app);
    expect((await cuadre(otro, '2024-05-07')).insumos).toEqual([]);
    // The id exists but belongs to another business, so it is treated as a product that is not
    // counted.
    expect((await guardar(otro, { fecha: '2024-05-07', conteos })).statusCode).toBe(422);
  });
});
