/*
 * Checks the product list, the barcode lookup, the categories and the day's restocking notice
 * against a test server. conInventario assigns the shared app, registers an owner and loads
 * INVENTARIO; the names, counts and sums expected after it are worked out from those five rows, so
 * changing one row moves results in several tests. Tests that need other data start the server and
 * register an owner themselves before any request.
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

let app: App;
// Each test starts its own server, so it is closed here before the next one replaces app. The ?.
// covers a first test that fails before assigning it.
afterEach(async () => {
  await app?.close();
});

/**
 * Each row stands for a case: the sugar is under its minimum (0.5 against 1), the rice is well
 * over it (10 against 2), the soda has run out and has no cost, the biscuit is paused but still
 * has stock, and the top-up is a service with no stock at all. The soda and the top-up have no
 * barcode.
 */
const INVENTARIO = [
  {
    nombre: 'Azúcar rubia',
    unidad: 'kg',
    codigo_barras: '7751234',
    categoria: 'Abarrotes',
    precio_venta: 3.8,
    precio_costo: 3,
    stock: 0.5,
    stock_minimo: 1,
  },
  {
    nombre: 'Arroz Costeño',
    codigo_barras: '7759999',
    categoria: 'Abarrotes',
    precio_venta: 4.5,
    precio_costo: 3.2,
    stock: 10,
    stock_minimo: 2,
  },
  { nombre: 'Gaseosa', categoria: 'Bebidas', precio_venta: 2.5, precio_costo: null, stock: 0 },
  {
    nombre: 'Galleta pausada',
    codigo_barras: '111',
    precio_venta: 1,
    precio_costo: 0.6,
    stock: 3,
    activo: false,
  },
  { nombre: 'Recarga', tipo: 'servicio', precio_venta: 1 },
];

/**
 * Throws instead of asserting, so a seed that fails stops the test with the server's own message.
 * The optional sede says which branch the request is made for.
 */
async function sembrar(cuenta: Cuenta, productos: object[], sede?: number) {
  const r = await pedir(app, 'POST', '/dev/productos', { token: cuenta.token, cuerpo: { productos }, sede });
  if (r.statusCode !== 200) throw new Error(r.body);
  return r.json().data.ids as number[];
}

async function conInventario() {
  app = await servidorDePrueba();
  const dueno = await registrar(app);
  await sembrar(dueno, INVENTARIO);
  return dueno;
}

const listar = async (token: string, consulta = '', sede?: number) => {
  const r = await pedir(app, 'GET', `/productos?${consulta}`, { token, sede });
  return r;
};
/**
 * Keeps the order of the response, so comparing with toEqual checks the sorting as well as the
 * contents.
 */
const nombres = async (token: string, consulta = '', sede?: number) =>
  ((await listar(token, consulta, sede)).json().data.productos as { nombre: string }[]).map((p) => p.nombre);

describe('GET /productos', () => {
  it('lista por nombre con el stock, las banderas y el resumen de todo el inventario', async () => {
    const dueno = await conInventario();
    const r = await listar(dueno.token, 'filtro=todos');
    expect(r.statusCode).toBe(200);
    const { productos, resumen } = r.json().data;
    expect(productos.map((p: { nombre: string }) => p.nombre)).toEqual([
      'Arroz Costeño',
      'Azúcar rubia',
      'Galleta pausada',
      'Gaseosa',
      'Recarga',
    ]);
    // The profit is 3.8 − 3 = 0.8. With 0.5 left against a minimum of 1 it is low on stock, but
    // not out of it.
    expect(productos[1]).toMatchObject({
      tipo: 'producto',
      unidad: 'kg',
      categoria_nombre: 'Abarrotes',
      precio_venta: 3.8,
      precio_costo: 3,
      ganancia: 0.8,
      controla_stock: true,
      stock: 0.5,
      stock_minimo: 1,
      poco_stock: true,
      sin_stock: false,
      activo: true,
    });
    // Without a cost the profit is null, not the full 2.5. A stock of 0 raises both flags even
    // though this row sets no minimum.
    expect(productos[3]).toMatchObject({
      poco_stock: true,
      sin_stock: true,
      precio_costo: null,
      ganancia: null,
    });
    expect(productos[4]).toMatchObject({
      tipo: 'servicio',
      controla_stock: false,
      poco_stock: false,
      sin_stock: false,
    });
    // 0.5 × 3 + 10 × 3.2 + 3 × 0.6; la gaseosa no tiene costo.
    expect(resumen).toEqual({
      productos: 5,
      poco_stock: 2,
      sin_stock: 1,
      valor_inventario: 35.3,
      sin_costo: 1,
    });
  });

  // Searching ignores case, accents and surrounding spaces, and 775 finds both barcodes that begin
  // with it. 100%25 reaches the server as "100%" and must match nothing. The last row drops the
  // paused biscuit through solo_activos and the top-up through tipo.
  it.each([
    ['filtro=poco_stock', ['Azúcar rubia', 'Gaseosa']],
    ['filtro=sin_stock', ['Gaseosa']],
    ['buscar=AZUCAR', ['Azúcar rubia']],
    ['buscar=%20costeno%20', ['Arroz Costeño']],
    ['buscar=775', ['Arroz Costeño', 'Azúcar rubia']],
    ['buscar=100%25', []],
    ['tipo=servicio', ['Recarga']],
    ['solo_activos=1&tipo=producto', ['Arroz Costeño', 'Azúcar rubia', 'Gaseosa']],
  ])('%s', async (consulta, esperados) => {
    const dueno = await conInventario();
    expect(await nombres(dueno.token, consulta)).toEqual(esperados);
  });

  it('filtra por categoría, no lista los eliminados y el resumen no cambia con la búsqueda', async () => {
    const dueno = await conInventario();
    const categorias = (await pedir(app, 'GET', '/categorias', { token: dueno.token })).json().data
      .categorias;
    const bebidas = categorias.find((c: { nombre: string }) => c.nombre === 'Bebidas').id;
    expect(await nombres(dueno.token, `categoria_id=${bebidas}`)).toEqual(['Gaseosa']);
    // Marked straight in the database: the row still exists, and the list has to leave it out by
    // its flag.
    await app.bd.updateTable('productos').set({ eliminado: 1 }).where('nombre', '=', 'Gaseosa').execute();
    expect(await nombres(dueno.token, `categoria_id=${bebidas}`)).toEqual([]);
    const r = await listar(dueno.token, 'buscar=arroz');
    // Four is the five seeded rows minus the deleted one; the search for "arroz" matches a single
    // product but does not narrow the summary.
    expect(r.json().data.resumen.productos).toBe(4);
  });

  // A filter with a bad value is rejected, not ignored, which would return the whole list as if it
  // had been applied. Ids start at 1, and solo_activos does not take "true".
  it.each([['filtro=otro'], ['categoria_id=abc'], ['categoria_id=0'], ['solo_activos=true'], ['tipo=plato']])(
    '%s responde 422',
    async (consulta) => {
      const dueno = await conInventario();
      expect((await listar(dueno.token, consulta)).statusCode).toBe(422);
    },
  );

  it('cada sede ve su stock, "todas" la suma, y el empleado siempre la suya', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const principal = dueno.negocio.sedes[0].id;
    const surco = await abrirSede(app, dueno, 'Surco');
    const [arroz] = await sembrar(dueno, [{ nombre: 'Arroz', stock: 4 }], principal);
    // The table keeps thousandths, so 1500 is 1.5 units. The second branch gets its stock
    // directly, for the same product that was seeded with 4 in the main one.
    await app.bd
      .insertInto('stock')
      .values({ producto_id: arroz, sede_id: surco, cantidad_milesimas: 1500 })
      .execute();
    const stock = async (token: string, sede?: number | string) =>
      (await pedir(app, 'GET', '/productos', { token, sede })).json().data.productos[0].stock;
    expect(await stock(dueno.token, principal)).toBe(4);
    expect(await stock(dueno.token, surco)).toBe(1.5);
    // 4 + 1.5 = 5.5.
    expect(await stock(dueno.token, 'todas')).toBe(5.5);
    const empleado = await agregarEmpleado(app, dueno, { sede_id: surco });
    // The employee asks for the main branch and still gets the 1.5 of Surco, the branch they
    // belong to.
    expect(await stock(empleado.token, principal)).toBe(1.5);
  });

  it('no muestra productos de otro negocio', async () => {
    await conInventario();
    const otro = await registrar(app);
    expect(await nombres(otro.token)).toEqual([]);
  });
});

describe('GET /productos/codigo', () => {
  it('encuentra por el código exacto, también un pausado, y responde 404 si no hay', async () => {
    const dueno = await conInventario();
    // The code is encoded because one of the cases carries spaces, which the route must trim.
    const buscar = (c: string, token = dueno.token) =>
      pedir(app, 'GET', `/productos/codigo?c=${encodeURIComponent(c)}`, { token });
    expect((await buscar('111')).json().data.producto).toMatchObject({
      nombre: 'Galleta pausada',
      activo: false,
    });
    expect((await buscar(' 7759999 ')).json().data.producto.nombre).toBe('Arroz Costeño');
    // The same 775 finds two products in the list search; here the whole code has to match.
    const parcial = await buscar('775');
    expect(parcial.statusCode).toBe(404);
    expect(parcial.json().success).toBe(false);
    const otro = await registrar(app);
    expect((await buscar('111', otro.token)).statusCode).toBe(404);
  });
});

describe('/categorias', () => {
  // nombre is unknown so that a number can be sent too, as the rejection cases below do.
  const crear = (token: string, nombre: unknown) =>
    pedir(app, 'POST', '/categorias', { token, cuerpo: { nombre } });

  it('lista con cuántos productos tiene cada una', async () => {
    const dueno = await conInventario();
    const r = await pedir(app, 'GET', '/categorias', { token: dueno.token });
    // Only the rice, the sugar and the soda name a category; the other two rows are not counted
    // anywhere.
    expect(r.json().data.categorias).toEqual([
      { id: expect.any(Number), nombre: 'Abarrotes', productos: 2 },
      { id: expect.any(Number), nombre: 'Bebidas', productos: 1 },
    ]);
  });

  it('crear un nombre que ya existe (en otras mayúsculas o tildes) responde la misma categoría', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const primera = (await crear(dueno.token, '  Lácteos ')).json().data.categoria;
    expect(primera).toEqual({ id: expect.any(Number), nombre: 'Lácteos', productos: 0 });
    // Comparing the whole object includes the id, so this proves that the existing category came
    // back with its first spelling.
    expect((await crear(dueno.token, 'LACTEOS')).json().data.categoria).toEqual(primera);
    const lista = (await pedir(app, 'GET', '/categorias', { token: dueno.token })).json().data.categorias;
    expect(lista).toHaveLength(1);
  });

  // One character is too short and 61 is too long; a value that is not text must also end as a 422
  // with a message under nombre.
  it.each([
    ['una letra', 'a', 422],
    ['61 caracteres', 'x'.repeat(61), 422],
    ['un número', 5, 422],
  ])('rechaza %s', async (_, nombre, estado) => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const r = await crear(dueno.token, nombre);
    expect(r.statusCode).toBe(estado);
    expect(r.json().errores.nombre).toEqual(expect.any(String));
  });

  it('renombra sin chocar con otra y al eliminar sus productos quedan sin categoría', async () => {
    const dueno = await conInventario();
    // Taken by position, which relies on the list coming sorted by name.
    const [abarrotes, bebidas] = (await pedir(app, 'GET', '/categorias', { token: dueno.token })).json().data
      .categorias;
    const renombrar = (id: number, nombre: string) =>
      pedir(app, 'POST', `/categorias/${id}`, { token: dueno.token, cuerpo: { nombre } });
    // The clash is found despite the capitals, as when creating, but here it is an error:
    // answering with the other category would hide that nothing was renamed.
    expect((await renombrar(bebidas.id, 'ABARROTES')).statusCode).toBe(422);
    expect((await renombrar(bebidas.id, 'Bebidas frías')).json().data.categoria.nombre).toBe('Bebidas frías');

    const r = await pedir(app, 'POST', `/categorias/${abarrotes.id}/eliminar`, {
      token: dueno.token,
      cuerpo: {},
    });
    expect(r.statusCode).toBe(200);
    const productos = (await listar(dueno.token)).json().data.productos;
    expect(productos.find((p: { nombre: string }) => p.nombre === 'Arroz Costeño').categoria_id).toBeNull();
    // Deleting the category removes none of the five products.
    expect(productos).toHaveLength(5);
  });

  it('solo el dueño cambia categorías, y solo las de su negocio', async () => {
    const dueno = await conInventario();
    const [abarrotes] = (await pedir(app, 'GET', '/categorias', { token: dueno.token })).json().data
      .categorias;
    const empleado = await agregarEmpleado(app, dueno);
    expect((await pedir(app, 'GET', '/categorias', { token: empleado.token })).statusCode).toBe(200);
    expect((await crear(empleado.token, 'Limpieza')).statusCode).toBe(403);
    const otro = await registrar(app);
    // Another business's owner gets 404, as if the category did not exist, while an employee of
    // the same business gets 403.
    const ajeno = await pedir(app, 'POST', `/categorias/${abarrotes.id}/eliminar`, {
      token: otro.token,
      cuerpo: {},
    });
    expect(ajeno.statusCode).toBe(404);
  });
});

describe('/resumen/hoy', () => {
  it('cuenta lo que está por reponer y nombra hasta tres', async () => {
    const dueno = await conInventario();
    const data = (await pedir(app, 'GET', '/resumen/hoy', { token: dueno.token })).json().data;
    // The same two products as filtro=poco_stock: the one under its minimum and the one that ran
    // out.
    expect(data.stock_bajo).toBe(2);
    expect(data.stock_bajo_nombres).toEqual(['Azúcar rubia', 'Gaseosa']);
  });
});
