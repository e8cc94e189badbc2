/*
 * Exercises a shop's inventory in three tests: a list of thousands that is scrolled, searched and
 * downloaded, a short mixed list captured in light and dark, and one product followed from its
 * creation through stock, sale and expense. Each test registers its own account, so they share
 * helpers and constants but no data. The first two load their products through a development
 * endpoint before signing in, while the third types its product into the form and asks the API
 * just once, for the photo's address. The module helpers expect to start from the home screen,
 * which is why the tests keep going back there.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  API,
  conToken,
  type Dueno,
  enInicio,
  ingresar,
  registrarPorApi,
  teclear,
  CELULAR_ANGOSTO,
  revisarPantalla,
  quieta,
} from './ayuda';

/**
 * El inventario de una bodega con miles de productos: se recorre y se filtra al toque, se busca
 * un producto por su código escrito, un código que no existe se ofrece crear, y el inventario se
 * baja en Excel para el contador.
 */
test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

/**
 * Asks for 5000 generated products and adds one with a known name, barcode and prices, which gives
 * the test something definite to look up among the numbered ones. It runs before signing in, so
 * the list is complete when the app first opens it.
 */
async function llenarInventario(page: Page, d: Dueno): Promise<void> {
  const r = await page.request.post(`${API}/dev/productos`, {
    headers: conToken(d),
    data: {
      cantidad: 5000,
      productos: [
        {
          nombre: 'Leche Gloria azul',
          codigo_barras: '7751271000013',
          categoria: 'Lácteos',
          precio_venta: 4.2,
          precio_costo: 3.5,
          stock: 24,
          stock_minimo: 6,
        },
      ],
    },
  });
  // Stops here if the load was refused, before a later check fails on a wrong count.
  expect(r.ok()).toBe(true);
}

/**
 * Returns once the heading and the stock value label are visible, so callers can use the list
 * straight away. It must be called from the home screen, where the module button is.
 */
async function abrirInventario(page: Page): Promise<void> {
  await page.locator('[data-modulo="inventario"]').click();
  await expect(page.getByRole('heading', { name: 'Inventario', level: 1 })).toBeVisible();
  await expect(page.getByText('TU MERCADERÍA VALE')).toBeVisible();
}

/**
 * Reaches the code field through the scanner's typing option, so no camera is needed. It ends at
 * "Usar" and leaves the outcome to the caller, because a known code opens a product and an unknown
 * one opens a dialog.
 */
async function escribirCodigo(page: Page, codigo: string): Promise<void> {
  await page.getByRole('button', { name: 'Buscar con la cámara' }).click();
  await expect(page.getByRole('heading', { name: 'Buscar por código' })).toBeVisible();
  await page.getByRole('button', { name: 'Escribirlo' }).click();
  await page.getByPlaceholder('Los números debajo de las barras').fill(codigo);
  await page.getByRole('button', { name: 'Usar' }).click();
}

test('una bodega con 5,000 productos los recorre, los filtra, busca por código y baja su inventario', async ({
  page,
}) => {
  const d = await registrarPorApi(page);
  await llenarInventario(page, d);
  await ingresar(page, d);
  await abrirInventario(page);
  // 5000 generated plus the one sent by name.
  await expect(page.getByText('5001 productos')).toBeVisible();

  // Solo se pintan las filas que se ven, aunque la lista tenga miles.
  const lista = page.locator('[data-lista-recargable]').last();
  // count() below reads the page once without retrying, so the first row has to be visible before
  // it is called.
  await expect(page.locator('[data-producto]').first()).toBeVisible();
  // 60 is a loose ceiling for a phone screen plus some margin; painting the whole list would give
  // 5001.
  expect(await page.locator('[data-producto]').count()).toBeLessThan(60);
  // The browser limits scrollTop to its maximum, so assigning the full height lands exactly at the
  // bottom.
  await lista.evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
  // This row can be found only if the list paints its last rows after the jump.
  await expect(page.getByText('Producto 05000', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/inventario-fondo.png' });

  // Back to the top, because the milk product checked after clearing the search has to be among
  // the painted rows.
  await lista.evaluate((e) => {
    e.scrollTop = 0;
  });
  // The five digits single out one product of the 5001, so the count must be exactly 1.
  await page.getByPlaceholder('Buscar por nombre o código').fill('04999');
  await expect(page.locator('[data-producto]')).toHaveCount(1);
  await expect(page.getByText('Producto 04999', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(page.getByText('Leche Gloria azul')).toBeVisible();

  // Un código conocido abre ese producto; uno desconocido se ofrece crear.
  await escribirCodigo(page, '7751271000013');
  await expect(page.getByRole('heading', { name: 'Leche Gloria azul', level: 1 })).toBeVisible();
  // The next code is typed from the inventory, so the product's page has to be left first.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { name: 'Inventario', level: 1 })).toBeVisible();
  await escribirCodigo(page, '0000');
  const oferta = page.getByRole('dialog');
  await expect(
    oferta.getByText('No tienes ningún producto con el código 0000. ¿Lo creas ahora?'),
  ).toBeVisible();
  await expect(oferta.getByRole('button', { name: 'Crear producto' })).toBeVisible();
  // Turning the offer down must close the dialog, which would otherwise stay over the download
  // button used next.
  await oferta.getByRole('button', { name: 'No' }).click();
  await expect(oferta).toBeHidden();

  // El inventario en Excel, para el contador.
  await page.getByRole('button', { name: 'Descargar en PDF o Excel' }).click();
  await expect(page.getByText('Para tu contador: se puede sumar y filtrar')).toBeVisible();
  // Listening starts before the tap on "Excel", so a download that begins at once is not missed.
  const descarga = page.waitForEvent('download');
  await page.getByText('Excel', { exact: true }).click();
  expect((await descarga).suggestedFilename()).toBe('ruvo-inventario.xlsx');
});

test('el inventario en claro y en oscuro', async ({ page }) => {
  const d = await registrarPorApi(page);
  // Each product brings a different case to the list: stock above its minimum (8 against 3), stock
  // below it (1.5 kg against 2), none left and no known cost, an inactive one without category,
  // and a service that carries no stock.
  const r = await page.request.post(`${API}/dev/productos`, {
    headers: conToken(d),
    data: {
      productos: [
        {
          nombre: 'Arroz Costeño 5 kg',
          categoria: 'Abarrotes',
          precio_venta: 24,
          precio_costo: 19,
          stock: 8,
          stock_minimo: 3,
        },
        {
          nombre: 'Azúcar rubia',
          unidad: 'kg',
          categoria: 'Abarrotes',
          precio_venta: 3.8,
          precio_costo: 3,
          stock: 1.5,
          stock_minimo: 2,
        },
        { nombre: 'Gaseosa 500 ml', categoria: 'Bebidas', precio_venta: 2.5, precio_costo: null, stock: 0 },
        { nombre: 'Galleta soda', precio_venta: 1, precio_costo: 0.6, stock: 30, activo: false },
        { nombre: 'Recarga', tipo: 'servicio', precio_venta: 1 },
      ],
    },
  });
  expect(r.ok()).toBe(true);
  await ingresar(page, d);
  await abrirInventario(page);
  // The inactive product is expected in the list along with the others.
  await expect(page.getByText('Galleta soda')).toBeVisible();
  await page.screenshot({ path: 'test-results/inventario-claro.png' });
  await revisarPantalla(page, 'inventario');
  await page.getByRole('button', { name: 'Descargar en PDF o Excel' }).click();
  await expect(page.getByText('Descargar y compartir')).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/inventario-exportar.png' });
  await revisarPantalla(page, 'hoja de exportar');
  // Closes the export sheet, which would otherwise cover the camera button.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Buscar con la cámara' }).click();
  await expect(page.getByRole('button', { name: 'Escribirlo' })).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/escaner.png' });
  await revisarPantalla(page, 'escáner sin cámara');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Categorías' }).click();
  // Two products are in "Abarrotes" and one in "Bebidas", so the singular text belongs to the
  // second. The exact match keeps it from being found inside a longer one.
  await expect(page.getByText('1 producto', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/categorias-claro.png' });
  await revisarPantalla(page, 'categorías');
  await page.getByRole('button', { name: 'Atrás' }).click();
  // The first press leaves the categories and this one leaves the inventory, since the mode button
  // and the module button are used from the home screen.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await abrirInventario(page);
  await quieta(page);
  await page.screenshot({ path: 'test-results/inventario-oscuro.png' });
});

/**
 * Un producto de punta a punta: la dueña lo crea con foto y código, anota que llegaron 10
 * pagados con la plata de la caja, vende 2 por su código y ve en su ficha lo que entró y lo que
 * salió, y el gasto de la mercadería en Gastos.
 */
// Una imagen PNG de 1 × 1, como la que daría la galería.
const FOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Typed in the product form and again when selling; both must be the same for the sale to find the
 * product.
 */
const CODIGO = '7750001112223';

/**
 * Works for any module because it takes both the key of the button and the title to wait for. Like
 * abrirInventario, it has to start from the home screen.
 */
async function abrirModulo(page: Page, modulo: string, titulo: string): Promise<void> {
  await page.locator(`[data-modulo="${modulo}"]`).click();
  await expect(page.getByRole('heading', { name: titulo, level: 1 })).toBeVisible();
}

/**
 * Starts and ends in the inventory list; seeing that heading again is the sign that the save went
 * through.
 */
async function crearProductoConFoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nuevo producto' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo producto', level: 1 })).toBeVisible();
  await page.getByLabel('Nombre del producto').fill('Galleta Oreo');
  await page.getByLabel('Precio de venta').fill('2.50');
  // The cost uses a comma and the price a point, and both must be understood: 2.50 − 1.50 = 1.00.
  // The percentage is taken over the price, 1.00 / 2.50 = 40 %, not over the cost.
  await page.getByLabel('Costo (opcional)').fill('1,5');
  await expect(page.getByText('Ganas S/ 1.00 por unidad (40 %)')).toBeVisible();
  await page.getByLabel('Código de barras (opcional)').fill(CODIGO);
  await page.getByRole('button', { name: 'Poner foto', exact: true }).click();
  // The wait is set up before the tap that opens the file chooser. The picture is then handed over
  // from memory, so no file is needed on disk.
  const selector = page.waitForEvent('filechooser');
  await page.getByText('Elegir de la galería').click();
  await (await selector).setFiles({ name: 'oreo.png', mimeType: 'image/png', buffer: FOTO });
  await expect(page.getByText('Se suben al guardar el producto.', { exact: false })).toBeVisible();
  await page.screenshot({ path: 'test-results/producto-form.png' });
  await revisarPantalla(page, 'formulario del producto');
  await page.getByRole('button', { name: 'Guardar producto' }).click();
  await expect(page.getByRole('heading', { name: 'Inventario', level: 1 })).toBeVisible();
}

test('crear un producto con foto, anotar lo que llegó pagado de la caja, venderlo y ver su kárdex', async ({
  page,
}) => {
  const d = await registrarPorApi(page);
  await ingresar(page, d);
  await abrirModulo(page, 'inventario', 'Inventario');
  await crearProductoConFoto(page);

  await page.getByText('Galleta Oreo').first().click();
  await expect(page.getByRole('heading', { name: 'Galleta Oreo', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Llegó', exact: true }).click();
  // Several elements can have this role, so the filter keeps the one holding the sheet's title.
  // The locator is resolved on use, and the checks made through it ignore equal texts on the page
  // behind.
  const hoja = page.getByRole('presentation').filter({ has: page.getByText('Llegó mercadería') });
  await teclear(page, '10');
  // The product was created without stock, so 0 + 10 = 10.
  await expect(hoja.getByText('Quedarán 10 und')).toBeVisible();
  await hoja.getByLabel('La pagué con plata de la caja').check();
  // 10 units × the S/ 1.50 cost typed in the form = 15.00. The line depends on the box ticked just
  // above.
  await expect(hoja.getByText('Se anota un gasto de S/ 15.00 en efectivo.')).toBeVisible();
  await page.screenshot({ path: 'test-results/hoja-stock.png' });
  await revisarPantalla(page, 'hoja de lo que llegó');
  await hoja.getByRole('button', { name: 'Registrar' }).click();
  await expect(page.getByText('Ahora quedan 10 und.')).toBeVisible();
  await expect(page.getByText('+10 und · Llegó mercadería')).toBeVisible();

  // Se venden 2 por su código desde una venta nueva.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await enInicio(page);
  await page.getByRole('button', { name: 'Vender' }).click();
  await page.getByRole('button', { name: 'Vender con el lector' }).click();
  // The same code is entered twice to prove that the second time raises the quantity of the
  // existing line to 2. Each round waits for the dialog to close and the page to settle before
  // opening it again.
  for (let vez = 0; vez < 2; vez++) {
    await page.getByRole('button', { name: 'Escribirlo' }).click();
    await page.getByRole('dialog').getByRole('textbox').fill(CODIGO);
    await page.getByRole('button', { name: 'Usar' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await quieta(page);
  }
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByText('2 x Galleta Oreo (S/ 2.50)')).toBeVisible();
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await page.getByRole('button', { name: 'Registrar venta', exact: true }).click();
  const hecha = page.getByRole('dialog');
  // The account is new, so its first sale is number 1; the product's history must later quote that
  // same number.
  await expect(hecha.getByText('Venta N° 1')).toBeVisible();
  await hecha.getByRole('button', { name: 'Otra venta' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await enInicio(page);

  await abrirModulo(page, 'inventario', 'Inventario');
  await page.getByText('Galleta Oreo').first().click();
  // The escape is the true minus sign, not the keyboard hyphen, and the text would not match with
  // a hyphen.
  await expect(page.getByText('\u22122 und · Venta N° 1')).toBeVisible();
  await expect(page.getByText('+10 und · Llegó mercadería')).toBeVisible();
  await page.screenshot({ path: 'test-results/producto-detalle.png' });
  await revisarPantalla(page, 'detalle del producto');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await enInicio(page);

  await abrirModulo(page, 'gastos', 'Gastos');
  // Nothing was entered in this module: the expense comes from the box ticked in the stock sheet.
  await expect(page.getByText('Llegó 10 und de Galleta Oreo')).toBeVisible();

  // La foto elegida antes de guardar subió después de crear el producto.
  const lista = await page.request.get(`${API}/productos`, { headers: conToken(d) });
  // The account has a single product, so the first element is the one created above.
  const [oreo] = (await lista.json()).data.productos as { foto_url: string | null }[];
  // The address can be null, and a null would fail here, so the match also proves that the product
  // has a photo.
  expect(oreo.foto_url).toMatch(/\/Quelvo\/archivos\//);

  await page.getByRole('button', { name: 'Atrás' }).click();
  await enInicio(page);
  // The mode is changed from the home screen, and the product is then opened again to capture its
  // history in dark.
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await abrirModulo(page, 'inventario', 'Inventario');
  await page.getByText('Galleta Oreo').first().click();
  await expect(page.getByText('+10 und · Llegó mercadería')).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/producto-detalle-oscuro.png' });
});
