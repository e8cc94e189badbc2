import { expect, test } from '@playwright/test';
import {
  API,
  celularNuevo,
  conToken,
  ingresar,
  registrarPorApi,
  teclear,
  CELULAR_ANGOSTO,
  revisarPantalla,
} from './ayuda';

/**
 * Boletas y facturas: una dueña que emite directo con SUNAT (en modo de prueba) hace una factura a
 * un RUC de baja, SUNAT la rechaza, la corrige desde "Con problemas" y sale con el número
 * siguiente; luego baja el registro del mes en Excel para su contador. Su cajero, en cambio,
 * abre la guía desde el mismo botón del inicio.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

test('una factura rechazada se corrige y sale con el número siguiente; el registro baja en Excel', async ({
  page,
  browser,
}) => {
  const d = await registrarPorApi(page);
  const activar = await page.request.post(`${API}/dev/facturacion`, {
    headers: conToken(d),
    data: { activa: true, demo: true, proveedor: 'sunat' },
  });
  expect(activar.ok()).toBe(true);
  await ingresar(page, d);

  // Una factura a un RUC que SUNAT tiene de baja.
  await page.getByRole('button', { name: 'Vender' }).click();
  await teclear(page, '118');
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await page.getByRole('button', { name: 'Factura', exact: true }).click();
  await page.getByLabel('RUC').fill('20555666773');
  await page.getByLabel('Razón social').fill('Comercial El Sol');
  await page.getByRole('button', { name: 'Registrar venta', exact: true }).click();
  const hecha = page.getByRole('dialog');
  await expect(hecha.getByText('Venta N° 1')).toBeVisible();
  await hecha.getByRole('button', { name: 'Otra venta' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();

  // SUNAT (simulada) contesta a los 5 segundos.
  await page.waitForTimeout(6000);
  await page.getByRole('button', { name: 'Boletas y facturas' }).click();
  await expect(page.getByRole('heading', { name: 'Boletas y facturas' })).toBeVisible();
  await page.getByRole('button', { name: 'Con problemas (1)' }).click();
  await expect(page.getByText('Rechazado por SUNAT · Comercial El Sol')).toBeVisible();
  await page.screenshot({ path: 'test-results/comprobantes-claro.png' });
  await revisarPantalla(page, 'comprobantes');
  await page.getByText('Factura F001-1 · S/ 118.00').click();

  await expect(page.getByRole('heading', { name: 'Factura F001-1' })).toBeVisible();
  await expect(page.getByLabel('RUC')).toHaveValue('20555666773');
  await page.screenshot({ path: 'test-results/comprobante-rechazado-claro.png' });
  await revisarPantalla(page, 'comprobante rechazado');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: 'test-results/comprobante-rechazado-oscuro.png' });
  await page.getByLabel('RUC').fill('20601577811');
  await page.getByLabel('Razón social').fill('Distribuidora Los Andes S.A.C.');
  await page.getByRole('button', { name: 'Corregir y volver a enviar' }).click();
  await expect(
    page.getByText('Listo: sale como F001-2 (SUNAT no deja repetir el número rechazado).'),
  ).toBeVisible();
  await expect(page.getByText('Reemplaza a F001-1, que SUNAT rechazó.')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByText('¡Todo en orden! Ningún comprobante con problemas.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Con problemas (0)' })).toBeVisible();

  // El registro del mes, en Excel.
  await page.getByText('Registro de ventas para tu contador').click();
  await expect(page.getByText('¿De qué mes?')).toBeVisible();
  await page.getByText('Este mes (va hasta hoy)').click();
  await expect(page.getByText('Para tu contador: se puede sumar y filtrar')).toBeVisible();
  const descarga = page.waitForEvent('download');
  await page.getByText('Excel', { exact: true }).click();
  expect((await descarga).suggestedFilename()).toMatch(/^ruvo-registro-ventas-\d{4}-\d{2}\.xlsx$/);

  // Su cajero abre la guía desde el mismo botón del inicio.
  const celular = celularNuevo();
  const alta = await page.request.post(`${API}/usuarios`, {
    headers: conToken(d),
    data: { nombre: 'Juan Pérez', celular, clave: 'cajero12' },
  });
  expect(alta.ok()).toBe(true);
  const otro = await browser.newContext({
    ...test.info().project.use,
    baseURL: test.info().project.use.baseURL,
    viewport: CELULAR_ANGOSTO,
  });
  const cajero = await otro.newPage();
  await ingresar(cajero, { ...d, celular, clave: 'cajero12' });
  await cajero.getByRole('button', { name: 'Boletas y facturas' }).click();
  await expect(cajero.getByText('Activa en modo de PRUEBA')).toBeVisible();
  await expect(cajero.getByText('Guía paso a paso')).toBeVisible();
  await cajero.emulateMedia({ colorScheme: 'dark' });
  await cajero.screenshot({ path: 'test-results/guia-facturacion.png' });
  await revisarPantalla(cajero, 'guía de facturación');
  await otro.close();
});
