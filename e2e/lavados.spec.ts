/*
 * Runs one long browser test in which later steps lean on the state left by earlier ones, so the
 * order of the blocks matters. The API sets up the business and one washer; the rest is done by
 * clicking, with the expects holding the test until the screen catches up. Amounts tie it
 * together: the services picked set the price, the price returns in the delivery total, and the
 * washer's percentage of it gives the commission. The end revisits the same data in dark mode.
 */
import { expect, type Page, test } from '@playwright/test';
import { API, conToken, ingresar, registrarPorApi, CELULAR_ANGOSTO, revisarPantalla, quieta } from './ayuda';

/**
 * El carwash de punta a punta: el dueño crea los servicios de ejemplo, tiene a Pedro al 30 % y
 * suma a María desde el tablero, registra "ab 123" con dos servicios, lo empieza, lo marca listo,
 * lo cobra en efectivo y ve la entrega de hoy y la comisión de Pedro.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

/**
 * Used both to register the business and to sign in, so the two calls agree on the name.
 */
const NEGOCIO = 'Carwash Lucho';

/**
 * Goes from the home screen to the board and returns only once EN EL CARWASH is visible. The
 * pattern accepts any button name that starts with Lavados, and first() is there because
 * Playwright refuses to click a locator with several matches.
 */
async function abrirCarwash(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Lavados/ })
    .first()
    .click();
  await expect(page.getByText('EN EL CARWASH', { exact: true })).toBeVisible();
}

test('servicios de ejemplo, un lavado de la cola a la entrega cobrada y la comisión del lavador', async ({
  page,
}) => {
  const d = await registrarPorApi(page, NEGOCIO, 'carwash');
  const lavador = await page.request.post(`${API}/trabajadores`, {
    headers: conToken(d),
    data: { nombre: 'Pedro', celular: null, comision_tipo: 'porcentaje', comision_valor: 30 },
  });
  // Playwright's request calls do not throw on an error status, so without this check a rejected
  // washer would only show up later as a missing text under Lavadores.
  expect(lavador.ok()).toBe(true);

  await ingresar(page, d, NEGOCIO);
  await abrirCarwash(page);
  await expect(page.getByText('No hay carros en el carwash')).toBeVisible();

  // Desde el tablero, el dueño suma a María, que gana S/ 5 por carro.
  await page.getByRole('button', { name: 'Lavadores' }).click();
  await expect(page.getByText('30 % del lavado')).toBeVisible();
  await page.getByRole('button', { name: 'Agregar lavador' }).click();
  await page.getByLabel('Nombre').fill('María');
  await page.getByRole('button', { name: 'S/ por carro' }).click();
  await page.getByLabel('Monto por carro').fill('5');
  await page.screenshot({ path: 'test-results/lavador-form-claro.png' });
  await revisarPantalla(page, 'formulario del lavador');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('S/ 5.00 por lavado')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Agregar lavador' })).toBeHidden();
  await page.screenshot({ path: 'test-results/lavadores-claro.png' });
  await revisarPantalla(page, 'lavadores');
  await page.getByRole('button', { name: 'Atrás' }).click();

  // El lavado nuevo, con los servicios de ejemplo recién creados.
  await page.getByRole('button', { name: 'Nuevo lavado' }).click();
  await page.getByRole('button', { name: 'Crear servicios de ejemplo' }).click();
  await expect(page.getByText('Listo. Cambia nombres y precios en Inventario cuando quieras.')).toBeVisible();
  // The price is part of each button's name, so a changed sample price fails here. The two picks
  // add up to 25.00 + 10.00 = 35.00, the amount the Registrar ingreso button must show.
  await page.getByRole('button', { name: 'Lavado completo · S/ 25.00' }).click();
  await page.getByRole('button', { name: 'Aspirado · S/ 10.00' }).click();
  await page.getByLabel('Placa').fill('ab 123');
  // The field turns the letters to upper case but keeps the space; from the ready notice on, the
  // plate is expected as AB123, without it.
  await expect(page.getByLabel('Placa')).toHaveValue('AB 123');
  await page.screenshot({ path: 'test-results/lavado-nuevo-claro.png', fullPage: true });
  await revisarPantalla(page, 'lavado nuevo');
  await page.getByRole('button', { name: 'Registrar ingreso · S/ 35.00' }).click();
  const registrado = page.getByRole('dialog');
  await expect(registrado.getByText('Lavado N° 1 registrado')).toBeVisible();
  await registrado.getByRole('button', { name: 'Listo' }).click();

  // En el tablero: empezar con Pedro, listo sin avisar y cobrar en efectivo.
  await expect(page.getByText('En cola (1)')).toBeVisible();
  await expect(page.getByText('Lavado completo + 1 más')).toBeVisible();
  await page.getByRole('button', { name: 'Empezar' }).click();
  await expect(page.getByText('¿Quién lo lava?')).toBeVisible();
  // Picks Pedro through his commission text, which María's fixed S/ 5.00 does not match. The
  // choice matters because the commission checked further down is his.
  await page.getByText('30 % del lavado').click();
  await expect(page.getByText('Lavando (1)')).toBeVisible();
  await page.screenshot({ path: 'test-results/lavados-tablero-claro.png' });
  await revisarPantalla(page, 'tablero del carwash');
  await page.getByRole('button', { name: 'Listo', exact: true }).click();
  const aviso = page.getByRole('dialog');
  await expect(aviso.getByText('AB123 está listo')).toBeVisible();
  await expect(aviso).toContainText('¿Le avisas al cliente por WhatsApp? Podrás elegir el contacto.');
  await aviso.getByRole('button', { name: 'Ahora no' }).click();
  await expect(page.getByText('Listos para entregar (1)')).toBeVisible();
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  // Accepts three wordings for the confirm button. The board's own Cobrar button could match as
  // well, so last() takes the final match in document order.
  const registrar = page.getByRole('button', { name: /^(Registrar venta|Cobrar|Registrar cobro)/ }).last();
  await registrar.click();
  await expect(page.getByText('AB123 entregado')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByText('Entregados hoy (1)')).toBeVisible();
  await expect(page.getByText('Entregados hoy: 1 · S/ 35.00')).toBeVisible();

  // El detalle de lo entregado y la comisión de Pedro.
  await page.getByText('AB123', { exact: true }).click();
  await expect(page.getByText('ENTREGADO', { exact: true })).toBeVisible();
  await expect(page.getByText('Comisión de Pedro')).toBeVisible();
  await page.screenshot({ path: 'test-results/lavado-detalle-claro.png', fullPage: true });
  await revisarPantalla(page, 'detalle del lavado');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Comisiones' }).click();
  await expect(page.getByText('Pedro', { exact: true })).toBeVisible();
  // 30 % of 35.00 is 10.50. first() lets the check pass when the same amount is shown more than
  // once.
  await expect(page.getByText('S/ 10.50').first()).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();

  // El tablero en el aspecto oscuro.
  await page.getByRole('button', { name: 'Atrás' }).click();
  // The mode switch is used from the home screen, hence the step back just before; abrirCarwash
  // then enters the board again.
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await abrirCarwash(page);
  await quieta(page);
  await page.screenshot({ path: 'test-results/lavados-tablero-oscuro.png' });
  await page.getByRole('button', { name: 'Lavadores' }).click();
  await expect(page.getByText('S/ 5.00 por lavado')).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/lavadores-oscuro.png' });
  await page.getByText('María', { exact: true }).click();
  await expect(page.getByText('Editar lavador')).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/lavador-form-oscuro.png' });
  // Leaves the edit form without pressing Guardar, so María's data is not changed.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByText('AB123', { exact: true }).click();
  await expect(page.getByText('ENTREGADO', { exact: true })).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/lavado-detalle-oscuro.png' });
});
