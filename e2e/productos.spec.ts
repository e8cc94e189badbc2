import { expect, type Page, test } from '@playwright/test';
import { API, conToken, type Dueno, ingresar, registrarPorApi } from './ayuda';

/**
 * El inventario de una bodega con miles de productos: se recorre y se filtra al toque, se busca
 * un producto por su código escrito, un código que no existe se ofrece crear, y el inventario se
 * baja en Excel para el contador.
 */
test.use({ serviceWorkers: 'block' });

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
  expect(r.ok()).toBe(true);
}

async function abrirInventario(page: Page): Promise<void> {
  await page.locator('[data-modulo="inventario"]').click();
  await expect(page.getByRole('heading', { name: 'Inventario', level: 1 })).toBeVisible();
  await expect(page.getByText('TU MERCADERÍA VALE')).toBeVisible();
}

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
  await expect(page.getByText('5001 productos')).toBeVisible();

  // Solo se pintan las filas que se ven, aunque la lista tenga miles.
  const lista = page.locator('[data-lista-recargable]').last();
  await expect(page.locator('[data-producto]').first()).toBeVisible();
  expect(await page.locator('[data-producto]').count()).toBeLessThan(60);
  await lista.evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
  await expect(page.getByText('Producto 05000', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/inventario-fondo.png' });

  await lista.evaluate((e) => {
    e.scrollTop = 0;
  });
  await page.getByPlaceholder('Buscar por nombre o código').fill('04999');
  await expect(page.locator('[data-producto]')).toHaveCount(1);
  await expect(page.getByText('Producto 04999', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(page.getByText('Leche Gloria azul')).toBeVisible();

  // Un código conocido abre ese producto; uno desconocido se ofrece crear.
  await escribirCodigo(page, '7751271000013');
  await expect(page.getByRole('heading', { name: 'Leche Gloria azul', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { name: 'Inventario', level: 1 })).toBeVisible();
  await escribirCodigo(page, '0000');
  const oferta = page.getByRole('dialog');
  await expect(
    oferta.getByText('No tienes ningún producto con el código 0000. ¿Lo creas ahora?'),
  ).toBeVisible();
  await expect(oferta.getByRole('button', { name: 'Crear producto' })).toBeVisible();
  await oferta.getByRole('button', { name: 'No' }).click();
  await expect(oferta).toBeHidden();

  // El inventario en Excel, para el contador.
  await page.getByRole('button', { name: 'Descargar en PDF o Excel' }).click();
  await expect(page.getByText('Para tu contador: se puede sumar y filtrar')).toBeVisible();
  const descarga = page.waitForEvent('download');
  await page.getByText('Excel', { exact: true }).click();
  expect((await descarga).suggestedFilename()).toBe('ruvo-inventario.xlsx');
});

test('el inventario en claro y en oscuro', async ({ page }) => {
  const d = await registrarPorApi(page);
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
  await expect(page.getByText('Galleta soda')).toBeVisible();
  await page.screenshot({ path: 'test-results/inventario-claro.png' });
  await page.getByRole('button', { name: 'Descargar en PDF o Excel' }).click();
  await expect(page.getByText('Descargar y compartir')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/inventario-exportar.png' });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Buscar con la cámara' }).click();
  await expect(page.getByRole('button', { name: 'Escribirlo' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/escaner.png' });
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Categorías' }).click();
  await expect(page.getByText('1 producto', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/categorias-claro.png' });
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await abrirInventario(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/inventario-oscuro.png' });
});
