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
 * Cobrar con billetera: la dueña vincula un celular con Ruvo! Receptor (simulado), cobra un Yape
 * y la hoja toma sola el aviso que llega; luego cobra con el QR de TAYPI, el cliente paga en la
 * página del proveedor y la venta se registra sola.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

async function teclear(page: Page, texto: string): Promise<void> {
  const teclado = page.getByRole('group', { name: 'Teclado numérico' });
  for (const c of texto) await teclado.getByRole('button', { name: c, exact: true }).click();
}

/** Un celular vinculado con el código del negocio, ya avisando; contesta su id. */
async function vincularCelular(page: Page, d: Dueno): Promise<number> {
  const codigo = await page.request.post(`${API}/receptor/codigo`, { headers: conToken(d), data: {} });
  const { codigo: texto } = (await codigo.json()).data.codigo;
  const r = await page.request.post(`${API}/dev/receptor/vincular`, {
    data: { codigo: texto, nombre: 'Moto G' },
  });
  const id = (await r.json()).data.receptor.id as number;
  await page.request.post(`${API}/dev/receptor/${id}/estado`, { data: { estado: 'ok' } });
  return id;
}

test('un Yape confirmado por el celular receptor y un QR pagado en línea registran sus ventas', async ({
  page,
}) => {
  const d = await registrarPorApi(page);
  const receptor = await vincularCelular(page, d);
  await page.request.post(`${API}/dev/negocio/${d.negocioId}/taypi`, { data: { activo: true, nivel: 2 } });
  await ingresar(page, d);

  // Yape: la hoja espera el aviso y lo elige sola cuando llega.
  await page.getByRole('button', { name: 'Vender' }).click();
  await teclear(page, '15');
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await page.getByRole('radio', { name: 'Yape' }).click();
  await expect(page.getByText('Esperando el Yape de S/ 15.00…')).toBeVisible();
  await page.request.post(`${API}/dev/receptor/${receptor}/avisos`, {
    data: { monto: 15, medio: 'yape', nombre: 'Ana Pérez', codigo: '482913' },
  });
  await expect(page.getByText('Ruvo! recibió S/ 15.00')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('482913')).toBeVisible();
  await page.screenshot({ path: 'test-results/espera-pago-claro.png' });
  await revisarPantalla(page, 'espera del pago');
  await page.getByRole('button', { name: 'Registrar venta con este pago' }).click();
  const hecha = page.getByRole('dialog');
  await expect(hecha.getByText('Venta N° 1')).toBeVisible();
  await hecha.getByRole('button', { name: 'Otra venta' }).click();
  const hoy = await page.request.get(`${API}/receptor/pagos`, { headers: conToken(d) });
  expect((await hoy.json()).data.pagos[0]).toMatchObject({ usado: true, venta: { numero: 1 } });

  // QR de TAYPI: el cliente paga en la página del proveedor y la venta llega sola.
  await teclear(page, '20');
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await page.getByRole('radio', { name: 'QR (TAYPI)' }).click();
  const creado = page.waitForResponse((r) => r.url().endsWith(`${API}/cobros-qr`));
  await page.getByRole('button', { name: 'Registrar venta', exact: true }).click();
  const cobro = (await (await creado).json()).data.cobro;
  await expect(page.getByRole('heading', { name: 'Cobro con QR' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR para pagar' })).toBeVisible();
  await page.screenshot({ path: 'test-results/cobro-qr-claro.png' });
  await revisarPantalla(page, 'cobro con QR');
  const pagina = await page.context().newPage();
  await pagina.goto(cobro.checkout_url);
  await pagina.getByRole('button', { name: 'Pagar (simulado)' }).click();
  await expect(pagina.getByText('¡Pagado!')).toBeVisible();
  await pagina.close();
  await page.getByRole('button', { name: 'Listo', exact: true }).click({ timeout: 10_000 });
  await expect(page.getByRole('dialog').getByText('Venta N° 2')).toBeVisible();
});
