/*
 * Checks the reports screen in a real browser against figures the test creates itself. Two sales
 * and one expense go in through the API before the owner logs in, and the totals expected on
 * screen are worked out from those amounts. The same page then moves from the month to the day and
 * the date picker, and ends with a new employee logging in, so each stage starts from the state
 * the previous one left.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  API,
  celularNuevo,
  conToken,
  type Dueno,
  enInicio,
  ingresar,
  registrarPorApi,
  CELULAR_ANGOSTO,
  revisarPantalla,
} from './ayuda';

/**
 * Los reportes de punta a punta: tras unas ventas y un gasto, la dueña abre "Reportes", ve el mes
 * con sus barras por día, lo vendido y lo que le quedó, y pasa a "Hoy"; un empleado no entra.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

async function vender(page: Page, d: Dueno, precio: number, metodo = 'efectivo'): Promise<void> {
  // Posts straight to the API, without the sales screen. The uuid joins the clock and the price,
  // so the sales of 30 and 12 differ even within one millisecond; two equal prices at the same
  // instant would share it.
  const r = await page.request.post(`${API}/ventas`, {
    headers: conToken(d),
    data: {
      uuid: `e2e-reporte-${Date.now()}-${precio}`,
      items: [{ descripcion: 'Menú', cantidad: 1, precio_unitario: precio }],
      metodo_pago: metodo,
      pago_recibido: null,
      cliente_id: null,
      vence_en: null,
    },
  });
  expect(r.ok()).toBe(true);
}

test('la dueña mira el mes y el día; un empleado no ve los reportes', async ({ page }) => {
  const d = await registrarPorApi(page);
  await vender(page, d, 30);
  await vender(page, d, 12, 'yape');
  const gasto = await page.request.post(`${API}/gastos`, {
    headers: conToken(d),
    data: { uuid: `e2e-reporte-gasto-${Date.now()}`, categoria: 'luz', monto: 10, metodo_pago: 'efectivo' },
  });
  expect(gasto.ok()).toBe(true);
  await ingresar(page, d);

  await page.locator('[data-modulo="reportes"]').click();
  await expect(page.getByRole('heading', { name: 'Reportes' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Este mes' })).toHaveAttribute('aria-pressed', 'true');
  // 30 + 12 = 42.00, and 42 over 2 sales gives the 21.00 average below; the expense of 10 is not
  // taken off the amount sold. An assertion fails on several matches, hence the filter and
  // first().
  await expect(page.getByText('S/ 42.00', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText('2 ventas · ticket promedio S/ 21.00')).toBeVisible();
  await expect(page.getByText('Te quedó', { exact: true })).toBeVisible();
  await expect(page.getByText('Cómo te pagaron', { exact: true })).toBeVisible();
  // El primer día del mes el período es de un solo día y no lleva barras por día.
  if (new Date().getDate() > 1) await expect(page.getByText('Ventas por día')).toBeVisible();
  await page.screenshot({ path: 'test-results/reportes-mes.png', fullPage: true });
  await revisarPantalla(page, 'reporte del mes');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: 'test-results/reportes-mes-oscuro.png', fullPage: true });
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByRole('button', { name: 'Hoy', exact: true }).click();
  await expect(page.getByText('HOY VENDISTE').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Horas de más venta')).toBeVisible();
  // Zero matches means gone from the DOM, not just hidden.
  await expect(page.getByText('Ventas por día')).toHaveCount(0);

  // El calendario del período: cada día al alcance del pulgar, sin salirse de los 360 px.
  await page.getByRole('button', { name: 'Elegir fechas' }).click();
  const calendario = page.getByRole('dialog', { name: 'Elige el periodo' });
  // Without exact, '1' would also match 10, 21 and the other days containing that digit.
  await expect(calendario.getByRole('gridcell', { name: '1', exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/reportes-rango.png' });
  await revisarPantalla(page, 'calendario del período');
  await calendario.getByRole('button', { name: 'Cancelar' }).click();
  await expect(calendario).toBeHidden();

  const celular = celularNuevo();
  const alta = await page.request.post(`${API}/usuarios`, {
    headers: conToken(d),
    data: { nombre: 'Juan Pérez', celular, clave: 'empleado1' },
  });
  expect(alta.ok()).toBe(true);
  // Clear before loading '/': the app then starts without what it had stored and offers the login
  // again.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await page.getByLabel('Celular').fill(celular);
  await page.getByLabel('Contraseña', { exact: true }).fill('empleado1');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await enInicio(page);
  await page.locator('[data-modulo="reportes"]').click();
  // The refusal is awaited first because the zero count below would pass at once on a page still
  // loading.
  await expect(page.getByText('Los reportes solo los ve el dueño del negocio.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reportes' })).toHaveCount(0);
});
