import { expect, test } from '@playwright/test';
import { API, conToken, ingresar, registrarPorApi } from './ayuda';

/**
 * Una ferretera vende al crédito una cocina que escribe a mano: S/ 1,000.00 al contado, S/ 200.00
 * de inicial y 5 cuotas mensuales con el 20 % de recargo. Le manda el cronograma por WhatsApp, la
 * ve en su cartera y la inicial aparece en la caja del día.
 */

test.use({ serviceWorkers: 'block' });

test('una ferretera vende al crédito y le envía el cronograma a su cliente', async ({ page }) => {
  const d = await registrarPorApi(page, 'Ferretería Sol', 'ferreteria');
  const c = await page.request.post(`${API}/clientes`, {
    headers: conToken(d),
    data: { uuid: crypto.randomUUID(), nombre: 'Lucía Mamani', celular: '987654321', documento: '45678912' },
  });
  expect(c.ok()).toBe(true);
  await page.context().route('https://wa.me/**', (r) => r.fulfill({ body: 'WhatsApp' }));
  // Mientras no haya ajustes del negocio, su plan por defecto de 5 cuotas llega así al celular.
  for (const ruta of ['**/Quelvo/api/auth/login', '**/Quelvo/api/auth/yo']) {
    await page.route(ruta, async (r) => {
      const respuesta = await r.fetch();
      const json = await respuesta.json();
      if (json.data?.negocio) json.data.negocio.credito_cuotas = 5;
      await r.fulfill({ response: respuesta, json });
    });
  }
  await ingresar(page, d, 'Ferretería Sol');

  await page.getByRole('button', { name: 'Créditos' }).first().click();
  await expect(page.getByRole('heading', { name: 'Créditos' })).toBeVisible();
  await expect(page.getByText('Aún no vendes al crédito.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Nuevo crédito' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo crédito' })).toBeVisible();

  await page.getByRole('button', { name: 'Elegir cliente' }).click();
  await expect(page.getByRole('heading', { name: '¿A quién le vendes al crédito?' })).toBeVisible();
  await page.getByText('Lucía Mamani').click();
  await expect(page.getByText('DNI 45678912')).toBeVisible();

  await page.getByRole('button', { name: 'Escribirlo' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('Cocina 4 hornillas');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('1000');
  await page.getByRole('button', { name: 'Agregar' }).click();
  await expect(page.getByText('Cocina 4 hornillas')).toBeVisible();

  await page.getByRole('textbox', { name: 'Inicial' }).fill('200');
  // 5 no está entre los chips: queda elegido sin marcar ninguno.
  await expect(page.getByRole('button', { name: '6', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('S/ 1,200.00')).toBeVisible();
  await expect(page.getByText('Inicial S/ 200.00 y 5 cuotas de S/ 200.00 cada mes')).toBeVisible();
  await page.screenshot({ path: 'test-results/credito-nuevo-claro.png', fullPage: true });

  const whatsapp = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Registrar el crédito' }).click();
  const listo = page.getByRole('dialog');
  await expect(listo.getByText('Crédito N° 1 registrado')).toBeVisible();
  await expect(
    listo.getByText('5 cuotas de S/ 200.00. ¿Le envías el cronograma por WhatsApp?'),
  ).toBeVisible();
  await listo.getByRole('button', { name: 'Enviar cronograma' }).click();
  const chat = await whatsapp;
  const texto = decodeURIComponent(new URL(chat.url()).searchParams.get('text') ?? '');
  expect(chat.url()).toContain('wa.me/51987654321');
  expect(texto).toContain('*Ferretería Sol* · Crédito N° 1');
  expect(texto).toContain('A pagar en 5 cuotas (cada mes):');
  await chat.close();

  await expect(page.getByRole('heading', { name: 'Créditos' })).toBeVisible();
  await expect(page.getByText('0 de 5 cuotas pagadas')).toBeVisible();
  await expect(page.getByText('1 crédito vigente')).toBeVisible();
  await page.screenshot({ path: 'test-results/creditos-claro.png' });

  const caja = await page.request.get(`${API}/caja`, { headers: conToken(d) });
  expect((await caja.json()).data.caja.cobros_fiado).toEqual({ efectivo: 200 });

  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await page.getByRole('button', { name: 'Créditos' }).first().click();
  await expect(page.getByText('0 de 5 cuotas pagadas').filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/creditos-oscuro.png' });
  await page.getByRole('button', { name: 'Nuevo crédito' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo crédito' })).toBeVisible();
  await page.screenshot({ path: 'test-results/credito-nuevo-oscuro.png' });
});
