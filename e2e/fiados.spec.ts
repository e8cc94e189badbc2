/*
 * Drives one customer's debt page through two browser tests, each with an owner it registers
 * through the API. Both seed a debt of S/ 12.50 with `anaDebe` before logging in, so the screens
 * start from a known balance. In the first test the steps form a chain: each balance it expects
 * builds on the movement before it, so changing one amount shifts the later ones. The second test
 * adds a payment through the API and checks the same screens in dark mode. Both reach the open
 * sheet through `hoja`.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  API,
  conToken,
  type Dueno,
  ingresar,
  registrarPorApi,
  revisarPantalla,
  CELULAR_ANGOSTO,
} from './ayuda';

/**
 * El cuaderno de una casera: la bodeguera abre a Ana desde "Fiados", le recibe S/ 5.00 por Yape,
 * le fía S/ 20.00 para dentro de 7 días, anula el pago que anotó mal y descarga su estado de
 * cuenta en PDF.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

/**
 * Creates the customer first because the charge needs her id, then returns that id for callers
 * that post more movements. The timestamps in the uuids keep one run's records apart from
 * another's.
 */
async function anaDebe(page: Page, d: Dueno, monto: number): Promise<number> {
  const c = await page.request.post(`${API}/clientes`, {
    headers: conToken(d),
    data: { uuid: `e2e-ana-${Date.now()}`, nombre: 'Ana Torres', celular: '987654321' },
  });
  const id = (await c.json()).data.cliente.id as number;
  const f = await page.request.post(`${API}/fiados/cargo`, {
    headers: conToken(d),
    data: {
      uuid: `e2e-cargo-${Date.now()}`,
      cliente_id: id,
      monto,
      descripcion: 'Arroz y aceite',
      vence_en: null,
    },
  });
  // Stops here if the charge was refused; otherwise the failure would only show later, as a wrong
  // balance on screen.
  expect(f.ok()).toBe(true);
  return id;
}

/**
 * Takes the last match in document order. The locator is resolved again on each use, so the same
 * call follows whichever sheet is open at that moment.
 */
const hoja = (page: Page) => page.getByRole('presentation').last();

async function marcar(page: Page, texto: string) {
  const teclado = hoja(page).getByRole('group', { name: 'Teclado numérico' });
  // Presses one key per character: "20" becomes 2, then 0. The decimal point needs a translation
  // because its key is named "Punto", and `exact` stops a digit from matching a longer button
  // name.
  for (const c of texto)
    await teclado.getByRole('button', { name: c === '.' ? 'Punto' : c, exact: true }).click();
}

test('la bodeguera cobra, fía y corrige el cuaderno de Ana', async ({ page }) => {
  const d = await registrarPorApi(page);
  await anaDebe(page, d, 12.5);
  await ingresar(page, d);

  // `first()` is needed if several buttons share this name, since Playwright refuses to click an
  // ambiguous locator.
  await page.getByRole('button', { name: 'Fiados', exact: true }).first().click();
  await page.getByText('Ana Torres').click();
  await expect(page.getByRole('heading', { name: 'Ana Torres' })).toBeVisible();
  await expect(page.getByText('DEBE', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/cliente-detalle-claro.png' });

  // Le paga S/ 5.00 por Yape.
  await page.getByRole('button', { name: 'Pagó' }).click();
  await expect(hoja(page).getByText('Pago de Ana')).toBeVisible();
  await marcar(page, '5');
  await hoja(page).getByRole('button', { name: 'Yape', exact: true }).click();
  await page.screenshot({ path: 'test-results/hoja-pago-claro.png' });
  await hoja(page).getByRole('button', { name: 'Registrar pago' }).click();
  // 12.50 owed − 5.00 paid = 7.50.
  await expect(page.getByText('Ana ahora debe S/ 7.50')).toBeVisible();
  await expect(page.getByText('Pagó S/ 5.00 · Yape')).toBeVisible();

  // Le fía S/ 20.00 para dentro de 7 días.
  await page.getByRole('button', { name: 'Fiar' }).click();
  await expect(page.getByText('¿Qué le fías a Ana?')).toBeVisible();
  await page.getByText('Un monto', { exact: true }).click();
  await expect(hoja(page).getByText('Fiar a Ana')).toBeVisible();
  await marcar(page, '20');
  await hoja(page).getByRole('button', { name: '7 días' }).click();
  await hoja(page).getByLabel('¿Qué se llevó? (opcional)').fill('Gas');
  await hoja(page).getByRole('button', { name: 'Registrar fiado' }).click();
  // 7.50 still owed + 20.00 on credit = 27.50.
  await expect(page.getByText('Ana ahora debe S/ 27.50')).toBeVisible();
  // A pattern is used because the time and the due date depend on when the test runs.
  await expect(page.getByText(/^Gas · Hoy, .* · paga el \d+ \w+$/)).toBeVisible();

  // El pago se anotó mal: la dueña lo anula y la deuda vuelve.
  await page.getByText('Pagó S/ 5.00 · Yape').click();
  await page.getByText('Anular este movimiento').click();
  const dialogo = page.getByRole('dialog', { name: '¿Anular este pago?' });
  await dialogo.getByRole('button', { name: 'Anular' }).click();
  await expect(page.getByText('Movimiento anulado.')).toBeVisible();
  // Cancelling gives the 5.00 back to the debt: 27.50 + 5.00 = 32.50. The payment stays listed,
  // marked as cancelled.
  await expect(page.getByText('S/ 32.50')).toBeVisible();
  await expect(page.getByText('Anulado', { exact: true })).toBeVisible();

  // El estado de cuenta para mandárselo.
  const respuesta = page.waitForResponse((r) => r.url().includes('/exportar?tipo=cliente'));
  // The wait for the response is already registered before these clicks; started afterwards, it
  // could miss a fast reply.
  await page.getByRole('button', { name: 'Estado de cuenta en PDF o Excel' }).click();
  await page.getByText('PDF', { exact: true }).click();
  const pdf = await (await respuesta).body();
  // A PDF begins with these four characters, so an error body in JSON would fail here.
  expect(pdf.subarray(0, 4).toString()).toBe('%PDF');
});

test('el detalle de una casera en claro y en oscuro', async ({ page }) => {
  const d = await registrarPorApi(page);
  const id = await anaDebe(page, d, 12.5);
  // Posted before logging in, so the payment is already in the account when the detail is opened.
  await page.request.post(`${API}/fiados/abono`, {
    headers: conToken(d),
    data: {
      uuid: `e2e-abono-${Date.now()}`,
      cliente_id: id,
      monto: 2.5,
      metodo_pago: 'efectivo',
      descripcion: null,
    },
  });
  // Con el aspecto automático, un teléfono en modo oscuro ve la app oscura.
  await page.emulateMedia({ colorScheme: 'dark' });
  await ingresar(page, d);
  await page.getByRole('button', { name: 'Fiados', exact: true }).first().click();
  await page.getByText('Ana Torres').click();
  await expect(page.getByText('Pagó S/ 2.50 · Efectivo')).toBeVisible();
  await page.screenshot({ path: 'test-results/cliente-detalle-oscuro.png' });
  await revisarPantalla(page, 'detalle del cliente');
  await page.getByRole('button', { name: 'Fiar' }).click();
  await page.getByText('Un monto', { exact: true }).click();
  await expect(hoja(page).getByText('Fiar a Ana')).toBeVisible();
  await page.screenshot({ path: 'test-results/hoja-fiar-oscuro.png' });
  await revisarPantalla(page, 'hoja de fiar');
});
