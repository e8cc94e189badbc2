import { expect, test } from '@playwright/test';
import { enInicio, ingresar, registrarPorApi, teclear, revisarPantalla, CELULAR_ANGOSTO } from './ayuda';

/**
 * El cuaderno de fiados: una bodeguera le fía S/ 12.50 a una casera que crea desde la misma hoja
 * de cobro, y luego la encuentra en "Fiados" con lo que debe y desde cuándo, también buscándola
 * por su celular.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

test('una bodeguera fía a una casera nueva y la ve en su cuaderno de fiados', async ({ page }) => {
  const d = await registrarPorApi(page);
  await ingresar(page, d);
  await page.getByRole('button', { name: 'Vender' }).click();
  await teclear(page, '12.5');
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await page.getByRole('radio', { name: 'Fiado', exact: true }).click();
  await page.getByRole('button', { name: 'Elegir cliente' }).click();

  // El selector: crea a la casera y vuelve con ella a la hoja.
  await expect(page.getByRole('heading', { name: '¿A quién le fías?' })).toBeVisible();
  await page.getByRole('button', { name: 'Nuevo cliente' }).click();
  await page.getByRole('textbox', { name: 'Nombre', exact: true }).fill('Julia Ramos');
  await page.getByLabel('Celular (para cobrarle por WhatsApp)').fill('987654321');
  await page.screenshot({ path: 'test-results/cliente-form-claro.png' });
  await revisarPantalla(page, 'cliente nuevo');
  await page.getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(page.getByText('Julia Ramos')).toBeVisible();
  await page.getByRole('button', { name: 'Registrar venta', exact: true }).click();
  const hecha = page.getByRole('dialog');
  await expect(hecha.getByText('Venta N° 1')).toBeVisible();
  await hecha.getByRole('button', { name: 'Otra venta' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await enInicio(page);

  await page.getByRole('button', { name: 'Fiados' }).first().click();
  await expect(page.getByRole('heading', { name: 'Fiados' })).toBeVisible();
  // Las páginas de abajo siguen montadas (ocultas): se mira solo lo que se ve.
  await expect(page.getByText('S/ 12.50').filter({ visible: true })).toHaveCount(2);
  await expect(page.getByText('1 cliente te debe').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Debe desde hoy').filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/fiados-claro.png' });
  await revisarPantalla(page, 'fiados');

  await page.getByRole('button', { name: 'Todos', exact: true }).click();
  await page.getByPlaceholder('Buscar por nombre o celular').fill('98765');
  await expect(page.getByText('Julia Ramos')).toBeVisible();
  await page.getByPlaceholder('Buscar por nombre o celular').fill('91');
  await expect(page.getByText('No encontramos a "91"')).toBeVisible();

  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await page.getByRole('button', { name: 'Fiados' }).first().click();
  await expect(page.getByText('Debe desde hoy').filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/fiados-oscuro.png' });
});
