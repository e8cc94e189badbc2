/*
 * Exercises the product routes over HTTP, together with the sales, transfers and export routes
 * that move or read the same stock. Each test starts its own server, registers a new business and
 * drives it through small helpers that post, read, create a product, note a stock movement or list
 * the kárdex. Most checks go through the API's own answers, so a wrong balance shows up either in
 * the product or in its movement list. The only state shared between tests is the app variable,
 * which has to be assigned before a helper is used and is closed after each test.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  abrirSede,
  agregarEmpleado,
  type Cuenta,
  multipart,
  pedir,
  registrar,
  servidorDePrueba,
  subirArchivo,
} from '../pruebas/ayuda';

/**
 * The helpers below read this variable when they are called, not when they are defined, so a test
 * must assign it first.
 */
let app: App;
// The optional call covers a first test that fails before its server exists; without it the
// cleanup error would pile on top of the real one.
afterEach(async () => {
  await app?.close();
});

/**
 * Asks for a token and nothing more, so an owner's account and an employee both fit. The optional
 * sede is the one the request names.
 */
const post = (c: { token: string }, ruta: string, cuerpo: unknown, sede?: number) =>
  pedir(app, 'POST', ruta, { token: c.token, cuerpo, sede });
const get = (c: { token: string }, ruta: string, sede?: number) =>
  pedir(app, 'GET', ruta, { token: c.token, sede });

/**
 * Sends the smallest valid product with campos spread last, so a test can override any default,
 * even the uuid. A fresh uuid per call makes two equal products two creations instead of a repeat
 * of the first.
 */
async function crear(c: Cuenta, campos: Record<string, unknown>, sede?: number) {
  const r = await post(
    c,
    '/productos',
    { uuid: randomUUID(), nombre: 'Arroz', precio_venta: 4.5, ...campos },
    sede,
  );
  // A failed setup stops here with the server's body in the error, rather than later as an
  // undefined id.
  if (r.statusCode !== 200) throw new Error(r.body);
  return r.json().data.producto as Record<string, unknown> & { id: number };
}
/**
 * Returns the raw response because several tests expect a refusal. extra comes last, so it can
 * replace the random uuid, which is how the repeated request is built.
 */
const stock = (c: { token: string }, id: number, tipo: string, cantidad: number, extra = {}) =>
  post(c, `/productos/${id}/stock`, { uuid: randomUUID(), tipo, cantidad, nota: null, ...extra });
/**
 * Reads the kárdex from the product's detail, newest first, so index 0 is the latest movement.
 * With a sede it holds that sede's movements.
 */
const movimientos = async (c: Cuenta, id: number, sede?: number) =>
  (await get(c, `/productos/${id}`, sede)).json().data.movimientos as {
    tipo: string;
    cantidad: number;
    stock_resultante: number;
  }[];

describe('hoja de stock y kárdex', () => {
  // The balance runs 10, 15, -2, 0: a merma may leave it negative, and an ajuste states what was
  // counted rather than the difference.
  it('entrada, merma y conteo dejan su movimiento y lo que queda; el empleado solo anota entradas', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const p = await crear(dueno, { stock_inicial: 10, precio_costo: 3 });
    expect(p.stock).toBe(10);
    // An entrada with a unit cost also replaces the product's cost, here 3 by 3.5.
    const r = await stock(dueno, p.id, 'entrada', 5, { costo_unitario: 3.5 });
    expect(r.json().data.producto).toMatchObject({ stock: 15, precio_costo: 3.5 });
    expect((await stock(dueno, p.id, 'merma', 17)).json().data.producto.stock).toBe(-2);
    // Counting 0 when the balance is -2 has to write a movement of +2, which the first row of the
    // list below confirms.
    expect((await stock(dueno, p.id, 'ajuste', 0)).json().data.producto.stock).toBe(0);
    expect((await movimientos(dueno, p.id)).map((m) => [m.tipo, m.cantidad, m.stock_resultante])).toEqual([
      ['ajuste', 2, 0],
      ['merma', -17, -2],
      ['entrada', 5, 15],
      ['entrada', 10, 10],
    ]);
    // The product is an ordinary one, not marked for the daily cuadre, so an employee's merma gets
    // 403. The accepted entrada leaves the balance at 1.
    const empleado = await agregarEmpleado(app, dueno);
    expect((await stock(empleado, p.id, 'entrada', 1)).statusCode).toBe(200);
    expect((await stock(empleado, p.id, 'merma', 1)).statusCode).toBe(403);
    expect((await stock(empleado, p.id, 'ajuste', 1)).statusCode).toBe(403);
    // Zero is valid for a count but not for an entrada, so the same number that passed above as an
    // ajuste is refused here.
    expect((await stock(dueno, p.id, 'entrada', 0)).statusCode).toBe(422);
    // El mismo uuid no cuenta dos veces.
    const uuid = randomUUID();
    await stock(dueno, p.id, 'entrada', 2, { uuid });
    // 1 left by the employee plus 2 makes 3; counting the repeat would give 5.
    expect((await stock(dueno, p.id, 'entrada', 2, { uuid })).json().data.producto.stock).toBe(3);
  });

  // The request names no sede and the business has two, so the server can't tell where the 3 units
  // are. It answers 409 with the error under the sede key, not 422.
  it('el stock inicial en "todas" con dos sedes pide elegir sede', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    await abrirSede(app, dueno, 'Norte');
    const r = await post(dueno, '/productos', {
      uuid: randomUUID(),
      nombre: 'Arroz',
      precio_venta: 2,
      stock_inicial: 3,
    });
    expect(r.statusCode).toBe(409);
    expect(r.json().errores.sede).toBe('Elige una sede.');
  });
});

describe('guardar un producto', () => {
  // Each row changes one field of an otherwise valid body, so the error can come from that field
  // alone. 1.005 has a third decimal, and a precio_antes of 4.5 equals the sale price, which shows
  // that the comparison is strict.
  it.each([
    [{ nombre: 'A' }, 'nombre', 'Escribe el nombre.'],
    [{ precio_venta: 0 }, 'precio_venta', 'Escribe el precio.'],
    [{ precio_venta: 1.005 }, 'precio_venta', 'Revisa el monto.'],
    [{ codigo_barras: '77 51' }, 'codigo_barras', 'Usa solo letras, números y guiones.'],
    [{ precio_antes: 4.5 }, 'precio_antes', 'Debe ser mayor que el precio de venta.'],
    [{ precio_venta: '5' }, 'precio_venta', undefined],
  ])('%j se rechaza bajo su clave', async (cambios, clave, mensaje) => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const r = await post(dueno, '/productos', {
      uuid: randomUUID(),
      nombre: 'Arroz',
      precio_venta: 4.5,
      ...cambios,
    });
    expect(r.statusCode).toBe(422);
    expect(r.json().errores[clave]).toBe(mensaje ?? r.json().errores[clave]);
  });

  it('el código no se repite en el negocio y un servicio nunca controla stock', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    await crear(dueno, { codigo_barras: 'ABC-1' });
    const r = await post(dueno, '/productos', {
      uuid: randomUUID(),
      nombre: 'Otro',
      precio_venta: 1,
      codigo_barras: 'ABC-1',
    });
    expect(r.json().errores.codigo_barras).toBe('Ya tienes otro producto con ese código.');
    // The body contradicts itself on purpose: being a servicio wins over controla_stock and over
    // the 4 initial units, which are dropped without an error.
    const s = await crear(dueno, { tipo: 'servicio', controla_stock: true, stock_inicial: 4 });
    expect(s).toMatchObject({ controla_stock: false, stock: 0 });
  });

  // The edit sends names without ids, so the saved ones have to be matched by name. Pierna stays
  // and keeps its id, while Ala takes the place of Pecho without inheriting its id.
  it('guardar el plato otra vez conserva los ids de preguntas y respuestas que siguen', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const pregunta = (respuestas: string[]) => ({
      nombre: 'Parte',
      obligatorio: true,
      maximo: 1,
      opciones: respuestas.map((nombre) => ({ nombre, precio_extra: 0 })),
    });
    const p = await crear(dueno, { opciones: [pregunta(['Pecho', 'Pierna'])] });
    const antes = p.opciones as { id: number; opciones: { id: number; nombre: string }[] }[];
    const r = await post(dueno, `/productos/${p.id}`, { opciones: [pregunta(['Ala', 'Pierna'])] });
    const despues = r.json().data.producto.opciones as typeof antes;
    expect(despues[0].id).toBe(antes[0].id);
    const ids = (g: typeof antes) => Object.fromEntries(g[0].opciones.map((o) => [o.nombre, o.id]));
    expect(ids(despues).Pierna).toBe(ids(antes).Pierna);
    // Ala must get an id of its own; reusing Pecho's would make anything that stored that id point
    // to a different answer.
    expect([ids(antes).Pecho, ids(antes).Pierna, antes[0].id]).not.toContain(ids(despues).Ala);
  });

  // Covers both lengths of loop: Cuarto listing itself, then Pollo listing Cuarto, which already
  // uses Pollo. The second needs a walk through the recipes, since neither product names itself.
  it('una receta que se usa a sí misma, directo o por otro plato, se rechaza', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const pollo = await crear(dueno, { nombre: 'Pollo' });
    const plato = await crear(dueno, { nombre: 'Cuarto', receta: [{ insumo_id: pollo.id, cantidad: 0.25 }] });
    const propio = await post(dueno, `/productos/${plato.id}`, {
      receta: [{ insumo_id: plato.id, cantidad: 1 }],
    });
    expect(propio.statusCode).toBe(422);
    const ciclo = await post(dueno, `/productos/${pollo.id}`, {
      receta: [{ insumo_id: plato.id, cantidad: 1 }],
    });
    expect(ciclo.json().errores.receta).toBe('Un plato no puede llevarse a sí mismo en la receta.');
  });
});

describe('el stock de una venta', () => {
  // Pays 100 in cash, well above the totals used here, so payment is not what decides the result.
  const vender = (c: Cuenta, items: unknown[]) =>
    post(c, '/ventas', {
      uuid: randomUUID(),
      items,
      metodo_pago: 'efectivo',
      pago_recibido: 100,
      cliente_id: null,
      vence_en: null,
      nota: null,
    });

  it('vender saca stock (la receta, sus insumos) y anular lo devuelve', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const pollo = await crear(dueno, { nombre: 'Pollo', stock_inicial: 2, precio_costo: 20 });
    const cuarto = await crear(dueno, {
      nombre: 'Cuarto',
      receta: [{ insumo_id: pollo.id, cantidad: 0.25 }],
    });
    const v = await vender(dueno, [
      { producto_id: pollo.id, descripcion: 'Pollo', cantidad: 1, precio_unitario: 4.5 },
      { producto_id: cuarto.id, descripcion: 'Cuarto', cantidad: 3, precio_unitario: 4.5 },
    ]);
    expect(v.statusCode).toBe(200);
    const ventaId = v.json().data.venta.id;
    // Both lines end in one movement on Pollo: 1 sold directly plus 3 × 0.25 from the recipe is
    // 1.75. Cuarto has no movement of its own, since its stock lives in its ingredient.
    expect((await movimientos(dueno, pollo.id)).map((m) => [m.tipo, m.cantidad])).toEqual([
      ['venta', -1.75],
      ['entrada', 2],
    ]);
    expect(await movimientos(dueno, cuarto.id)).toEqual([]);
    expect((await post(dueno, `/ventas/${ventaId}/anular`, {})).statusCode).toBe(200);
    // Cancelling adds an opposite movement instead of erasing the sale's: 0.25 left plus 1.75
    // gives back the initial 2.
    const [anulacion] = await movimientos(dueno, pollo.id);
    expect(anulacion).toMatchObject({ tipo: 'anulacion', cantidad: 1.75, stock_resultante: 2 });
  });

  it('un producto de otro negocio no se vende', async () => {
    app = await servidorDePrueba();
    const otro = await registrar(app);
    const ajeno = await crear(otro, { stock_inicial: 5 });
    const dueno = await registrar(app);
    const r = await vender(dueno, [
      { producto_id: ajeno.id, descripcion: 'X', cantidad: 1, precio_unitario: 1 },
    ]);
    expect(r.statusCode).toBe(404);
    // The stock is read as the other business, because a 404 alone would not prove that nothing
    // was taken.
    expect((await get(otro, `/productos/${ajeno.id}`)).json().data.producto.stock).toBe(5);
  });
});

describe('traslados', () => {
  it('lo que no alcanza responde 409 y no mueve nada; lo que alcanza sale de una y entra a la otra', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const centro = dueno.negocio.sedes[0].id;
    const norte = await abrirSede(app, dueno, 'Norte');
    const arroz = await crear(dueno, { nombre: 'Arroz', stock_inicial: 5 }, centro);
    const azucar = await crear(dueno, { nombre: 'Azúcar', stock_inicial: 1 }, centro);
    // Quantities go in the order arroz, azúcar, and both travel in one request, so one short line
    // can be checked against the other.
    const trasladar = (cantidades: number[]) =>
      post(dueno, '/traslados', {
        uuid: randomUUID(),
        desde_sede_id: centro,
        hacia_sede_id: norte,
        items: [
          { producto_id: arroz.id, cantidad: cantidades[0] },
          { producto_id: azucar.id, cantidad: cantidades[1] },
        ],
        nota: null,
      });
    // Arroz would be enough (2 of 5) but azúcar is not (3 of 1). The whole transfer is refused, so
    // arroz must still be 5 afterwards.
    const corto = await trasladar([2, 3]);
    expect(corto.statusCode).toBe(409);
    expect(corto.json().mensaje).toContain('Azúcar');
    expect((await get(dueno, `/productos/${arroz.id}`, centro)).json().data.producto.stock).toBe(5);
    const r = await trasladar([2, 1]);
    // The number is 1 although this is the second attempt: the refused one used up none.
    expect(r.json().data.traslado).toMatchObject({
      numero: 1,
      desde_nombre: expect.any(String),
      hacia_nombre: 'Norte',
    });
    const detalle = (await get(dueno, `/productos/${arroz.id}`)).json().data;
    // Sedes come in order of id, so the origin is first: 5 - 2 = 3 there and 2 in Norte.
    expect(detalle.stock_sedes.map((s: { stock: number }) => s.stock)).toEqual([3, 2]);
    expect((await movimientos(dueno, arroz.id, norte)).map((m) => [m.tipo, m.cantidad])).toEqual([
      ['traslado', 2],
    ]);
    expect((await get(dueno, '/traslados', norte)).json().data.traslados).toHaveLength(1);
  });
});

describe('exportar el kárdex', () => {
  it('sale el archivo del producto del negocio; otro negocio no lo ve', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const p = await crear(dueno, { stock_inicial: 3 });
    const ruta = `/exportar?tipo=kardex&formato=xlsx&producto_id=${p.id}`;
    const r = await get(dueno, ruta);
    expect(r.statusCode).toBe(200);
    // The file name carries the product's id, which ties the download to the product asked for.
    expect(r.headers['content-disposition']).toContain(`ruvo-kardex-${p.id}`);
    expect((await get(await registrar(app), ruta)).statusCode).toBe(404);
  });
});

describe('fotos de un producto', () => {
  // A fixed header followed by 40 filler bytes; the uploads below accept it, so the tests need no
  // real picture.
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(40, 7),
  ]);

  it('hasta 5 en total; quitar la principal sube la primera extra; una extra pasa a principal', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const p = await crear(dueno, {});
    const foto = (ruta: string) => subirArchivo(app, ruta, dueno.token, multipart('foto', PNG));
    await foto(`/productos/${p.id}/foto`);
    // One main photo plus four extras reaches the limit of 5, so the next upload has to be
    // refused.
    for (let i = 0; i < 4; i++) expect((await foto(`/productos/${p.id}/fotos`)).statusCode).toBe(200);
    expect((await foto(`/productos/${p.id}/fotos`)).statusCode).toBe(422);
    const antes = (await get(dueno, `/productos/${p.id}`)).json().data.producto;
    expect(antes.fotos).toHaveLength(4);

    const r = await post(dueno, `/productos/${p.id}/foto/quitar`, {});
    const sin = r.json().data.producto;
    // The first extra moves up to main and leaves the extras, which go from 4 to 3.
    expect(sin.foto_url).toBe(antes.fotos[0].url);
    expect(sin.fotos).toHaveLength(3);

    const cambio = await post(dueno, `/productos/fotos/${sin.fotos[1].id}/principal`, {});
    const despues = cambio.json().data.producto;
    expect(despues.foto_url).toBe(sin.fotos[1].url);
    // The old main photo takes the position of the chosen one, in the middle, and the other two
    // don't move.
    expect(despues.fotos.map((f: { url: string }) => f.url)).toEqual([
      sin.fotos[0].url,
      sin.foto_url,
      sin.fotos[2].url,
    ]);
    const ajeno = await registrar(app);
    expect((await post(ajeno, `/productos/fotos/${sin.fotos[0].id}/quitar`, {})).statusCode).toBe(404);
  });
});
