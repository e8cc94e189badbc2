import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import {
  API,
  CELULAR_ANGOSTO,
  conToken,
  enInicio,
  ingresar,
  registrarPorApi,
  revisarPantalla,
} from './ayuda';

/**
 * El catálogo en línea: el dueño lo publica, un cliente pide desde la página pública en otro
 * navegador (una página vieja se reenvía sin perder lo escrito), el pedido aparece en la bandeja
 * con la pista del cliente de la libreta que tiene su celular, el dueño lo cobra en efectivo y
 * queda atendido.
 */
test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

test('publicar, recibir un pedido desde la página y cobrarlo en efectivo', async ({ page, browser }) => {
  const d = await registrarPorApi(page);
  const r = await page.request.post(`${API}/dev/productos`, {
    headers: conToken(d),
    data: {
      productos: [
        { nombre: 'Pan francés', precio_venta: 0.5, stock: 100 },
        // Un nombre largo no debe empujar los interruptores fuera de la pantalla.
        { nombre: 'Galletas de soda paquete familiar de seis unidades', precio_venta: 1234.5, stock: 0 },
      ],
    },
  });
  expect(r.ok()).toBe(true);

  await ingresar(page, d);
  await page.getByText('Catálogo', { exact: true }).first().click();
  await expect(page.getByText('TODAVÍA NO PUBLICADO')).toBeVisible();
  // Sin publicar ya se ve el link que tendrá.
  await expect(page.getByText(/\/Quelvo\/c\/bodega-rosita$/)).toBeVisible();
  await revisarPantalla(page, 'catálogo sin publicar');
  await page.getByRole('button', { name: 'Publicar mi catálogo' }).click();
  await expect(page.getByText('PUBLICADO EN INTERNET')).toBeVisible();
  await expect(page.getByText('No hay pedidos por atender.', { exact: false })).toBeVisible();
  await page.screenshot({ path: 'test-results/catalogo-claro.png' });

  await page.getByRole('button', { name: 'Productos del catálogo' }).click();
  const interruptor = page.getByLabel(/^Mostrar Galletas de soda/);
  await expect(interruptor).toBeVisible();
  // El interruptor dibujado (su casilla invisible es más ancha a propósito) queda en la pantalla.
  const caja = await page.locator('.MuiSwitch-root').first().boundingBox();
  expect((caja?.x ?? 999) + (caja?.width ?? 0)).toBeLessThanOrEqual(360);
  await revisarPantalla(page, 'productos del catálogo');
  await page.screenshot({ path: 'test-results/catalogo-productos-claro.png' });
  await page.getByRole('button', { name: 'Atrás' }).click();

  // El estilo: fondo de puntos, siempre oscuro; "Guardar" lo deja en la página pública.
  await page.getByRole('button', { name: 'Ajustes del catálogo' }).click();
  await page.getByText('Personaliza tu catálogo', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'El de mi negocio' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: 'test-results/catalogo-estilo-claro.png' });
  await revisarPantalla(page, 'estilo del catálogo');
  await page.getByRole('button', { name: 'Puntos' }).click();
  await page.getByRole('button', { name: 'Siempre oscuro' }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('¡Listo! Tu catálogo ya se ve así.')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByText('PUBLICADO EN INTERNET')).toBeVisible();

  const ajustes = await page.request.get(`${API}/catalogo`, { headers: conToken(d) });
  const url = new URL((await ajustes.json()).data.catalogo.url as string);

  // El cliente, en su propio navegador.
  const cliente = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true });
  const web = await cliente.newPage();
  await web.goto(url.pathname);
  await expect(web.getByRole('heading', { name: 'Bodega Rosita' })).toBeVisible();
  // En el celular más angosto la página no se corre de lado.
  expect(await web.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  const fondo = await web.evaluate(() => getComputedStyle(document.body).backgroundImage);
  expect(fondo).toContain('radial-gradient');
  await web.screenshot({ path: 'test-results/catalogo-publico.png', fullPage: true });
  await revisarPantalla(web, 'página pública del catálogo');
  await web.getByLabel('Cantidad de Pan francés').fill('4');
  await web.getByLabel('Tu nombre').fill('Ana Díaz');
  await web.getByLabel('Tu celular').fill('+51 987 654 321');
  // Una página que estuvo abierta demasiado (su ficha ya no vale): el pedido no entra, lo escrito
  // se queda y basta enviarlo otra vez.
  await web.evaluate(() => {
    (document.querySelector('input[name="ficha"]') as HTMLInputElement).value = 'vieja';
  });
  await web.getByRole('button', { name: 'Enviar pedido' }).click();
  await expect(web.getByRole('alert')).toHaveText(
    'Esta página estuvo abierta mucho tiempo. Revisa tu pedido y envíalo otra vez.',
  );
  await expect(web.getByLabel('Tu nombre')).toHaveValue('Ana Díaz');
  await expect(web.getByLabel('Cantidad de Pan francés')).toHaveValue('4');
  const axe = await new AxeBuilder({ page: web }).disableRules(['color-contrast']).analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  await web.screenshot({ path: 'test-results/catalogo-ficha-oscuro.png' });
  await web.locator('label.cambiar-tema').click();
  await web.screenshot({ path: 'test-results/catalogo-ficha-claro.png' });
  await web.getByRole('button', { name: 'Enviar pedido' }).click();
  await expect(web.getByRole('heading', { name: '¡Pedido enviado!' })).toBeVisible();
  // Sin un WhatsApp escrito por el dueño, su celular de ingreso no se publica.
  await expect(web.getByRole('link', { name: 'Avisar por WhatsApp' })).toHaveCount(0);
  await cliente.close();
  // Alguien de la libreta con el mismo celular: el pedido lo avisa, sin elegirla para fiarle.
  const ana = await page.request.post(`${API}/clientes`, {
    headers: conToken(d),
    data: { uuid: crypto.randomUUID(), nombre: 'Ana Díaz Rojas', celular: '987654321' },
  });
  expect(ana.ok()).toBe(true);

  // Tirar hacia abajo equivale a la recarga de cada 30 s: cambiar de chip y volver.
  await page.getByText('Atendidos', { exact: true }).click();
  await page.getByText('Nuevos', { exact: true }).click();
  await expect(page.getByText('Nuevos (1)')).toBeVisible();
  await page.getByText('Ana Díaz · N° 1').click();
  await expect(page.getByText('NUEVO · POR ATENDER')).toBeVisible();
  await expect(page.getByText('987 654 321', { exact: false })).toBeVisible();
  await expect(page.getByText('Mismo celular que Ana Díaz Rojas, de tu libreta.')).toBeVisible();
  await page.screenshot({ path: 'test-results/catalogo-pedido-claro.png' });
  await revisarPantalla(page, 'pedido del catálogo');
  await page.getByRole('button', { name: 'Cobrar S/ 2.00' }).click();
  await page.getByRole('button', { name: 'Registrar venta', exact: true }).click();
  await expect(page.getByText('Pedido N° 1 cobrado')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('ATENDIDO · COBRADO')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByText('Atendidos', { exact: true }).click();
  await expect(page.getByText('Ana Díaz · N° 1')).toBeVisible();

  // El editor de estilo en oscuro.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await enInicio(page);
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await page.getByText('Catálogo', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Ajustes del catálogo' }).click();
  await page.getByText('Personaliza tu catálogo', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Puntos' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/catalogo-estilo-oscuro.png' });
});
