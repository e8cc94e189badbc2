/*
 * Drives the sales screen from keypad to receipt, each test with its own freshly registered
 * business. The first test makes one sale online, then blocks the sales endpoint inside the
 * browser so that a second one has to be kept on the phone, and lifts the block to watch it go
 * out. Its amounts build on each other, from the change due to the day's total, so altering one
 * price means recalculating the later expectations. The second test walks the same screens in dark
 * mode and stops before registering anything.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  API,
  CELULAR_ANGOSTO,
  conToken,
  enInicio,
  ingresar,
  registrarPorApi,
  revisarPantalla,
  teclear,
  quieta,
} from './ayuda';

/**
 * Vender de punta a punta: un dueño nuevo marca dos líneas, cobra en efectivo con vuelto y ve la
 * venta en el día; sin señal guarda otra en el celular y, cuando vuelve la señal, se envía una
 * sola vez.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

/** "Cobrar", el efectivo que entrega el cliente y "Registrar venta". */
async function cobrarEnEfectivo(page: Page, entrega: string): Promise<void> {
  // Expects a sale already marked on the keypad. The amount is typed in the dialog that 'Otro'
  // opens, and 'Listo' has to confirm it before the sale is registered.
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await page.getByRole('button', { name: 'Otro', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(entrega);
  await page.getByRole('button', { name: 'Listo', exact: true }).click();
  await page.getByRole('button', { name: 'Registrar venta', exact: true }).click();
}

test('un dueño nuevo cobra dos líneas con vuelto y, sin señal, guarda la siguiente hasta que vuelve', async ({
  page,
}) => {
  const d = await registrarPorApi(page);
  await ingresar(page, d);
  await page.getByRole('button', { name: 'Vender' }).click();
  await expect(page.getByRole('heading', { name: 'Nueva venta' })).toBeVisible();

  // 12.5 × 3 y una segunda línea de 4.
  await teclear(page, '12.5');
  // The quantity starts at 1, so two taps make the 3 seen in the line below.
  await page.getByRole('button', { name: 'Más' }).click();
  await page.getByRole('button', { name: 'Más' }).click();
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(page.getByText('3 x Venta (S/ 12.50)')).toBeVisible();
  // This 4 is never added with 'Agregar': charging counts what is still on the keypad, so 3 ×
  // 12.50 + 4 = 41.50.
  await teclear(page, '4');
  await page.screenshot({ path: 'test-results/venta-nueva-claro.png' });
  await revisarPantalla(page, 'venta nueva con líneas');
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await expect(page.getByText('S/ 41.50').first()).toBeVisible();
  await page.getByRole('button', { name: 'Otro', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('50');
  await page.getByRole('button', { name: 'Listo', exact: true }).click();
  await expect(page.getByText('VUELTO')).toBeVisible();
  await page.screenshot({ path: 'test-results/hoja-cobro-claro.png' });
  await revisarPantalla(page, 'hoja de cobro con vuelto');
  await page.getByRole('button', { name: 'Registrar venta', exact: true }).click();
  const hecha = page.getByRole('dialog');
  await expect(hecha.getByText('Venta N° 1')).toBeVisible();
  // Change due: 50 − 41.50 = 8.50.
  await expect(hecha.getByText('S/ 8.50')).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/venta-hecha-claro.png' });
  await revisarPantalla(page, 'venta hecha');
  await hecha.getByRole('button', { name: 'Otra venta' }).click();
  await expect(page.getByText('Marca el precio y toca Cobrar', { exact: false })).toBeVisible();

  // Sin señal: la venta queda en el celular.
  await page.route(`**${API}/ventas`, (ruta) => ruta.abort('internetdisconnected'));
  // The block covers only requests made by the page to that address, so the rest of the app keeps
  // its connection while this sale of 6 fails to go out.
  await teclear(page, '6');
  await cobrarEnEfectivo(page, '10');
  await expect(page.getByText('Sin señal')).toBeVisible();
  await page.screenshot({ path: 'test-results/venta-sin-senal.png' });
  await page.getByRole('button', { name: 'Guardar en el celular' }).click();
  await expect(page.getByText('Venta guardada sin conexión')).toBeVisible();
  await page.getByRole('button', { name: '¡Bacán!' }).click();

  await page.getByRole('button', { name: 'Atrás' }).click();
  await enInicio(page);
  // The total still shows only the first sale; the 6.00 kept on the phone is announced apart as
  // pending.
  await expect(page.locator('[data-total-hoy]')).toHaveText('S/ 41.50');
  await expect(page.getByText('1 venta por enviar (S/ 6.00)')).toBeVisible();

  // Vuelve la señal: la cola se envía una sola vez.
  await page.unroute(`**${API}/ventas`);
  // The block is already lifted here, and refreshing by hand is what the test uses to get the
  // queue sent.
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Actualizar datos', { exact: true }).click();
  await expect(page.getByText('Se envió 1 venta hecha sin señal.')).toBeVisible();
  // 41.50 + 6.00 = 47.50, now that the pending sale has gone out.
  await expect(page.locator('[data-total-hoy]')).toHaveText('S/ 47.50');
  // Asks the server itself instead of the screen: two sales exactly, since a queue sent twice and
  // stored twice would give three.
  const dia = await page.request.get(`${API}/ventas`, { headers: conToken(d, d.sedeId) });
  expect((await dia.json()).data.ventas).toHaveLength(2);
});

test('la venta nueva y la hoja de cobro en oscuro', async ({ page }) => {
  const d = await registrarPorApi(page);
  await ingresar(page, d);
  // Dark mode comes from the app's own button, not from an emulated system preference.
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await page.getByRole('button', { name: 'Vender' }).click();
  await teclear(page, '15.5');
  await page.getByRole('button', { name: 'Qué es (opcional)' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('Pan francés');
  await page.getByRole('button', { name: 'Listo', exact: true }).click();
  await page.screenshot({ path: 'test-results/venta-nueva-oscuro.png' });
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  // For a charge of 15.50 a S/ 20 button is expected among the amounts; exact keeps a longer
  // figure such as S/ 200 from matching.
  await expect(page.getByRole('button', { name: 'S/ 20', exact: true })).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/hoja-cobro-oscuro.png' });
  // Choosing Yape brings up the reminder to check the payment before handing over the goods.
  await page.getByRole('radio', { name: 'Yape' }).click();
  await expect(page.getByText('Antes de entregar, revisa en tu Yape que el pago llegó.')).toBeVisible();
  await page.screenshot({ path: 'test-results/hoja-cobro-yape-oscuro.png' });
});
