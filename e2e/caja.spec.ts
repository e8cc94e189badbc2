/*
 * Drives the daily cash close in a 360 px browser, mixing API calls that prepare data with steps
 * on the screen. Each test registers its own business and sells S/ 25 in cash before ingresar
 * opens the app, so the first screen already has something to count. The first test then does the
 * expense, the count, the close and the download by hand. The second closes the day through the
 * API and uses the screen just to reopen it, once in light and once in dark. The expected-cash
 * figure ties the steps together, as it is read again after each movement that should change it.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  API,
  CELULAR_ANGOSTO,
  conToken,
  type Dueno,
  ingresar,
  registrarPorApi,
  revisarPantalla,
  quieta,
} from './ayuda';

/**
 * La caja de punta a punta: la dueña vende en efectivo, anota un gasto desde la caja, cuenta el
 * cajón por billetes, cierra ("cuadró"), ve el día cerrado y descarga la caja del día en PDF.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

/**
 * The timestamp in the uuid keeps sales from separate runs apart; two calls within the same
 * millisecond would share it.
 */
async function venderEnEfectivo(page: Page, d: Dueno, precio: number): Promise<void> {
  const r = await page.request.post(`${API}/ventas`, {
    headers: conToken(d),
    data: {
      uuid: `e2e-caja-${Date.now()}`,
      items: [{ descripcion: 'Menú', cantidad: 1, precio_unitario: precio }],
      metodo_pago: 'efectivo',
      pago_recibido: null,
      cliente_id: null,
      vence_en: null,
    },
  });
  expect(r.ok()).toBe(true);
}

/**
 * Returns a lazy locator, so each expect looks the element up again and retries until the figure
 * has been redrawn.
 */
const esperado = (page: Page) => page.locator('[data-esperado]');

test('vender, anotar un gasto, contar el cajón, cerrar y descargar la caja', async ({ page }) => {
  const d = await registrarPorApi(page);
  await venderEnEfectivo(page, d, 25);
  await ingresar(page, d);

  await page.locator('[data-indicador="ventas"]').click();
  await expect(page.getByRole('heading', { name: 'Cierre de caja' })).toBeVisible();
  await expect(esperado(page)).toHaveText('S/ 25.00');
  await revisarPantalla(page, 'cierre de caja');

  // Un pasaje de S/ 5 pagado con la plata del cajón.
  await page.getByRole('button', { name: '¿Falta anotar un gasto?' }).click();
  // Narrows the search to the sheet that holds the question, so the amount button is not looked
  // for in the page behind it.
  const hoja = page.getByRole('presentation').filter({ has: page.getByText('¿En qué?') });
  // Without exact, "5" would also match any button whose name contains that digit, such as 50.
  await hoja.getByRole('button', { name: '5', exact: true }).click();
  await hoja.getByRole('button', { name: 'Anotar gasto' }).click();
  // 25 from the sale minus 5 from the expense.
  await expect(esperado(page)).toHaveText('S/ 20.00');

  await page.getByRole('button', { name: 'Contar por billetes y monedas' }).click();
  await revisarPantalla(page, 'contador de billetes');
  await page.getByLabel('Billete S/ 10', { exact: true }).fill('1');
  await page.getByLabel('Moneda S/ 5', { exact: true }).fill('2');
  // The button name carries the counted total, 1 × 10 + 2 × 5 = 20, so a wrong sum makes this
  // click time out.
  await page.getByRole('button', { name: 'Usar S/ 20.00' }).click();
  await expect(page.getByText('Cuadra', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Cerrar caja' }).click();
  await expect(page.getByText('Caja cerrada: cuadró.', { exact: true })).toBeVisible();
  await expect(page.getByText('CAJA CERRADA', { exact: true })).toBeVisible();
  await expect(page.getByText('Contaste S/ 20.00 · debía haber S/ 20.00')).toBeVisible();
  await revisarPantalla(page, 'caja cerrada');

  // Starts listening before the clicks; a response that arrived earlier than the wait would be
  // missed.
  const respuesta = page.waitForResponse((r) => r.url().includes('/exportar?tipo=caja'));
  await page.getByRole('button', { name: 'Descargar en PDF o Excel' }).click();
  await page.getByText('PDF', { exact: true }).click();
  const pdf = await (await respuesta).body();
  expect(pdf.subarray(0, 4).toString()).toBe('%PDF');
});

for (const aspecto of ['light', 'dark'] as const) {
  test.describe(`reabrir el día en ${aspecto === 'light' ? 'claro' : 'oscuro'}`, () => {
    // Applies to this describe block alone, and sets the scheme before the page is created.
    test.use({ colorScheme: aspecto });

    test('la dueña reabre un día cerrado con su motivo; los abonos a créditos van en su línea', async ({
      page,
    }) => {
      const d = await registrarPorApi(page);
      await venderEnEfectivo(page, d, 25);
      const cliente = await page.request.post(`${API}/clientes`, {
        headers: conToken(d),
        data: { uuid: `e2e-cliente-${Date.now()}`, nombre: 'Ana Torres' },
      });
      // Twenty days ahead, so the one-day gap there can be between UTC and Lima does not matter
      // here.
      const primera = new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 10);
      const credito = await page.request.post(`${API}/creditos`, {
        headers: conToken(d),
        data: {
          uuid: `e2e-credito-${Date.now()}`,
          cliente_id: (await cliente.json()).data.cliente.id,
          items: [{ descripcion: 'Cocina', cantidad: 1, precio: 300 }],
          inicial: 50,
          recargo: 0,
          cuotas: 2,
          frecuencia: 'mensual',
          primera_cuota: primera,
          metodo_inicial: 'efectivo',
        },
      });
      expect(credito.ok()).toBe(true);
      // The en-CA locale gives YYYY-MM-DD. The Lima zone matters because from 19:00 there the UTC
      // date is already tomorrow.
      const hoy = new Date().toLocaleDateString('en-CA', { timeZone: 'America/Lima' });
      // 75 is the 25 sale plus the 50 down payment, both in cash, with an opening balance of 0.
      const cierre = await page.request.post(`${API}/caja/cierre`, {
        headers: conToken(d),
        data: { fecha: hoy, efectivo_inicial: 0, efectivo_contado: 75, nota: null },
      });
      expect(cierre.ok()).toBe(true);
      await ingresar(page, d);

      await page.locator('[data-indicador="ventas"]').click();
      await expect(page.getByText('CAJA CERRADA', { exact: true })).toBeVisible();
      const reabrir = page.getByRole('button', { name: 'Reabrir el día' });
      await reabrir.scrollIntoViewIfNeeded();
      await quieta(page);
      await page.screenshot({ path: `test-results/caja-cerrada-${aspecto}.png` });
      await reabrir.click();
      const dialogo = page.getByRole('dialog', { name: '¿Por qué reabres el día?' });
      await dialogo.getByRole('textbox').fill('Faltó anular una venta');
      // Searched inside the dialog because "Reabrir" also matches the page's "Reabrir el día"
      // button.
      await dialogo.getByRole('button', { name: 'Reabrir' }).click();
      await expect(page.getByText('Rosa Quispe reabrió este día: Faltó anular una venta')).toBeVisible();
      await expect(page.getByText('+ Te pagaron créditos')).toBeVisible();
      await expect(esperado(page)).toHaveText('S/ 75.00');
      await quieta(page);
      await page.screenshot({ path: `test-results/caja-reabierta-${aspecto}.png`, fullPage: true });
      // One pass is enough, since revisarPantalla goes through both light and dark by itself.
      if (aspecto === 'light') await revisarPantalla(page, 'caja reabierta');
    });
  });
}
