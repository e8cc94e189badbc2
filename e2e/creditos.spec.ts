/*
 * One test follows a credit sale from the empty list to a payment that is registered and then
 * cancelled. The owner and her client are created through the API, and network routes set up
 * before the login stand in for WhatsApp and alter the business data the app receives. Amounts are
 * checked on screen, in the WhatsApp messages and, for the down payment, in the API's cash report.
 * Later steps rest on earlier ones: the payment needs the credit, and the final dark mode pass
 * expects the payment to be gone.
 */
import { expect, test } from '@playwright/test';
import { API, conToken, ingresar, registrarPorApi, revisarPantalla, CELULAR_ANGOSTO } from './ayuda';

/**
 * Una ferretera vende al crédito una cocina que escribe a mano: S/ 1,000.00 al contado, S/ 200.00
 * de inicial y 5 cuotas mensuales con el 20 % de recargo. Le manda el cronograma por WhatsApp, la
 * ve en su cartera y la inicial aparece en la caja del día. Luego le cobra la primera cuota
 * aunque la respuesta se pierde, le manda la constancia y, como se equivocó, anula ese pago.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

test('una ferretera vende al crédito y le envía el cronograma a su cliente', async ({ page }) => {
  const d = await registrarPorApi(page, 'Ferretería Sol', 'ferreteria');
  const c = await page.request.post(`${API}/clientes`, {
    headers: conToken(d),
    data: { uuid: crypto.randomUUID(), nombre: 'Lucía Mamani', celular: '987654321', documento: '45678912' },
  });
  expect(c.ok()).toBe(true);
  // The route is set on the context, not the page, because the chat opens in a popup, which is
  // another page. The stub answer keeps the test from depending on the real service.
  await page.context().route('https://wa.me/**', (r) => r.fulfill({ body: 'WhatsApp' }));
  // Mientras no haya ajustes del negocio, su plan por defecto de 5 cuotas llega así al celular.
  for (const ruta of ['**/Quelvo/api/auth/login', '**/Quelvo/api/auth/yo']) {
    // Both routes must exist before the login, since the app receives the business in these
    // answers. The request still reaches the server, and just one field of its reply is changed.
    await page.route(ruta, async (r) => {
      const respuesta = await r.fetch();
      const json = await respuesta.json();
      // Replies that carry no business, such as a refused login, pass through unchanged.
      if (json.data?.negocio) json.data.negocio.credito_cuotas = 5;
      // Passing the original response keeps its status and headers, while json replaces the body.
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
  // The same dialog asks for two things in turn: first the description, then, after "Siguiente",
  // the price.
  await page.getByRole('dialog').getByRole('textbox').fill('Cocina 4 hornillas');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('1000');
  await page.getByRole('button', { name: 'Agregar' }).click();
  await expect(page.getByText('Cocina 4 hornillas')).toBeVisible();

  await page.getByRole('textbox', { name: 'Inicial' }).fill('200');
  // 5 no está entre los chips: queda elegido sin marcar ninguno.
  await expect(page.getByRole('button', { name: '6', exact: true })).toHaveAttribute('aria-pressed', 'false');
  // The surcharge applies to the whole cash price, before the down payment is taken off: 1,000
  // plus 20 % is 1,200; less 200 leaves 1,000, which makes 5 instalments of 200.
  await expect(page.getByText('S/ 1,200.00')).toBeVisible();
  await expect(page.getByText('Inicial S/ 200.00 y 5 cuotas de S/ 200.00 cada mes')).toBeVisible();
  await page.screenshot({ path: 'test-results/credito-nuevo-claro.png', fullPage: true });
  await revisarPantalla(page, 'crédito nuevo');

  // The wait starts before the click that opens the chat, because a popup that opened earlier than
  // the listener would be missed.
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
  // The client was saved with nine digits; the link adds 51, the country code of Peru, in front.
  expect(chat.url()).toContain('wa.me/51987654321');
  expect(texto).toContain('*Ferretería Sol* · Crédito N° 1');
  expect(texto).toContain('A pagar en 5 cuotas (cada mes):');
  await chat.close();

  await expect(page.getByRole('heading', { name: 'Créditos' })).toBeVisible();
  await expect(page.getByText('0 de 5 cuotas pagadas')).toBeVisible();
  await expect(page.getByText('1 crédito vigente')).toBeVisible();
  await page.screenshot({ path: 'test-results/creditos-claro.png' });
  await revisarPantalla(page, 'créditos');

  const caja = await page.request.get(`${API}/caja`, { headers: conToken(d) });
  // La inicial es un abono al crédito: va en su propia línea, no con los fiados.
  const delDia = (await caja.json()).data.caja;
  // The comparison is exact: the down payment counts as 200 in cash with no other payment method
  // beside it, and the empty object shows that nothing went to the other line.
  expect([delDia.cobros_credito, delDia.cobros_fiado]).toEqual([{ efectivo: 200 }, {}]);

  // Cobra la primera cuota; la respuesta se pierde después de llegar al servidor.
  await page.getByText('0 de 5 cuotas pagadas').click();
  await expect(page.getByRole('heading', { name: 'Crédito N° 1' })).toBeVisible();
  await expect(page.getByText('AL DÍA', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/credito-detalle-claro.png', fullPage: true });
  await revisarPantalla(page, 'detalle del crédito');
  let perdidas = 0;
  // The first request is really sent, and its answer awaited, before the browser is told the
  // connection failed, so the server has already handled the payment. The counter is then 1, and
  // the retry goes through untouched.
  await page.route(`**${API}/creditos/*/pagos`, async (r) => {
    if (perdidas++ > 0) return r.continue();
    await r.fetch();
    await r.abort('internetdisconnected');
  });
  await page.getByRole('button', { name: 'Cobrar cuota' }).click();
  // The amount comes filled in with the instalment due, so the test registers it without typing.
  await expect(page.getByRole('textbox', { name: '¿Cuánto paga?' })).toHaveValue('200.00');
  await expect(page.getByText('Toca la cuota 1 de S/ 200.00 · le falta S/ 1,000.00 en total')).toBeVisible();
  await page.screenshot({ path: 'test-results/credito-cobro-claro.png' });
  await revisarPantalla(page, 'cobro de la cuota');
  await page.getByRole('button', { name: 'Registrar pago' }).click();
  await expect(page.getByRole('dialog').getByText('No se registró el pago')).toBeVisible();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  const pagado = page.getByRole('dialog');
  await expect(pagado.getByText('Pago registrado')).toBeVisible();
  // The server received the payment twice but must count it once: 1,000 less 200 leaves 800,
  // whereas a duplicate would leave 600. The \s also accepts the non-breaking space that the
  // currency format may use.
  await expect(pagado.getByText(/Le quedan S\/\s800\.00 por pagar\./)).toBeVisible();
  const constancia = page.waitForEvent('popup');
  await pagado.getByRole('button', { name: 'Enviar constancia' }).click();
  const chatPago = await constancia;
  // The message has a non-breaking space after "S/", written here as an escape because an ordinary
  // space would not match.
  expect(decodeURIComponent(new URL(chatPago.url()).searchParams.get('text') ?? '')).toContain(
    'Recibimos tu pago de *S/\u00a0200.00*.',
  );
  await chatPago.close();
  // Second check on the retry: the history must hold a single payment line.
  await expect(page.getByText(/^Pago · /)).toHaveCount(1);
  // The visibility filter skips hidden elements with the same amount, and first() allows for the
  // figure showing in more than one place.
  await expect(page.getByText('S/ 800.00').filter({ visible: true }).first()).toBeVisible();

  // La dueña lo anula: vuelve a faltar todo lo financiado.
  await page.getByRole('button', { name: 'Anular', exact: true }).click();
  await expect(
    page.getByText('Se borra el pago de S/ 200.00 y las cuotas se vuelven a calcular.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Anular pago' }).click();
  await expect(page.getByText(/^Pago · /)).toHaveCount(0);
  await expect(page.getByText('S/ 1,000.00').filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();

  // Two steps back are needed: the first leaves the detail for the list, this one leaves the list
  // for the home screen, where the dark mode button is.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await page.getByRole('button', { name: 'Créditos' }).first().click();
  // Back at 0 of 5, the list confirms that the cancelled payment no longer counts.
  await expect(page.getByText('0 de 5 cuotas pagadas').filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/creditos-oscuro.png' });
  await page.getByText('0 de 5 cuotas pagadas').filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Crédito N° 1' })).toBeVisible();
  await page.screenshot({ path: 'test-results/credito-detalle-oscuro.png', fullPage: true });
  await page.getByRole('button', { name: 'Atrás' }).click();
  // The form is opened just for its dark screenshot; nothing is registered, so the business ends
  // with one credit.
  await page.getByRole('button', { name: 'Nuevo crédito' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo crédito' })).toBeVisible();
  await page.screenshot({ path: 'test-results/credito-nuevo-oscuro.png' });
});
