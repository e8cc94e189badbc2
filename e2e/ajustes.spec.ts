import { expect, type Page, test } from '@playwright/test';
import { ingresar, registrarPorApi, teclear, revisarPantalla } from './ayuda';

/**
 * Los ajustes del negocio: la dueña elige un color, apaga "Fiados", apaga y prende "Inventario"
 * (pasa al final), cambia el nombre y guarda; sube el logo y el QR de Yape. El inicio y la hoja de
 * cobro muestran lo nuevo, la tarjeta del Receptor abre su página y salir con algo sin guardar
 * pregunta.
 */
test.use({ serviceWorkers: 'block', viewport: { width: 360, height: 740 } });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function abrirAjustes(page: Page) {
  await page
    .getByRole('navigation', { name: 'Barra principal' })
    .getByText('Ajustes', { exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Ajustes del negocio', level: 1 })).toBeVisible();
}

async function subir(page: Page, boton: string, fila: string | null, nombre: string) {
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: boton }).click();
  if (fila) await page.getByText(fila).click();
  await (await selector).setFiles({ name: nombre, mimeType: 'image/png', buffer: PNG });
}

test('color, módulos y nombre guardados; logo y QR de Yape subidos; el inicio y el cobro los muestran', async ({
  page,
}) => {
  const d = await registrarPorApi(page);
  await ingresar(page, d);
  await abrirAjustes(page);
  await page.screenshot({ path: 'test-results/ajustes-claro.png' });
  await revisarPantalla(page, 'ajustes del negocio');

  await page.getByRole('button', { name: 'Color #1B4FD8' }).click();
  await expect(page.getByRole('button', { name: 'Color #1B4FD8' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Fiados', exact: true }).click();
  await expect(page.getByText('Mensaje para cobrar fiados')).toHaveCount(0);
  await page.getByRole('button', { name: 'Inventario', exact: true }).click();
  await page.getByRole('button', { name: 'Inventario', exact: true }).click();
  await page.getByLabel('Nombre del negocio').fill('Bodega Lucha');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByText('¡Listo! Guardamos los cambios.')).toBeVisible();

  await subir(page, 'Subir logo', 'Elegir de la galería', 'logo.png');
  await expect(page.getByText('¡Logo actualizado!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cambiar logo' })).toBeVisible();
  await subir(page, 'Subir QR de Yape', null, 'yape.png');
  await expect(page.getByText('¡QR de Yape listo! Ya se ve en tu catálogo.')).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR de Yape' })).toBeVisible();
  await page.screenshot({ path: 'test-results/ajustes-imagenes-claro.png', fullPage: true });

  // La tarjeta del Receptor es la entrada a su página.
  await page.getByText('Ruvo! Receptor: Yape y Plin automático').click();
  await expect(page.getByRole('heading', { name: 'Ruvo! Receptor', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes del negocio', level: 1 })).toBeVisible();

  // Algo escrito sin guardar pregunta antes de salir.
  await page.getByLabel('Distrito').fill('Comas');
  await page.getByRole('button', { name: 'Atrás' }).click();
  const dialogo = page.getByRole('dialog', { name: '¿Salir sin guardar?' });
  await expect(dialogo).toBeVisible();
  await dialogo.getByRole('button', { name: 'Salir' }).click();

  await expect(page.getByRole('heading', { name: 'Bodega Lucha' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Logo de Bodega Lucha' })).toBeVisible();
  const modulos = await page
    .locator('[data-modulo]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-modulo')));
  expect(modulos).not.toContain('fiados');
  expect(modulos.at(-1)).toBe('inventario');

  await page.getByRole('button', { name: 'Vender' }).click();
  await teclear(page, '15');
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await page.getByRole('radio', { name: 'Yape' }).click();
  await expect(page.getByRole('img', { name: 'QR de Yape' })).toBeVisible();
});

test('los ajustes en oscuro', async ({ page }) => {
  const d = await registrarPorApi(page);
  await ingresar(page, d);
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await abrirAjustes(page);
  await page.screenshot({ path: 'test-results/ajustes-oscuro.png' });
  await revisarPantalla(page, 'ajustes del negocio en oscuro');
  await page.getByText('Código de tu negocio:', { exact: false }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/ajustes-modulos-oscuro.png' });
  await page.getByRole('button', { name: 'Poner mis llaves' }).click();
  await expect(page.getByRole('dialog', { name: 'Llaves de Izipay Online' })).toBeVisible();
  await page.screenshot({ path: 'test-results/ajustes-izipay-oscuro.png' });
  await revisarPantalla(page, 'llaves de Izipay');
});
