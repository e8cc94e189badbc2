import { expect, type Page, test } from '@playwright/test';
import {
  API,
  CELULAR_ANGOSTO,
  conToken,
  type Dueno,
  ingresar,
  registrarPorApi,
  revisarPantalla,
  teclear,
  quieta,
} from './ayuda';

/**
 * Las ventas de punta a punta: un negocio con boletas electrónicas (prendidas con la ruta de
 * desarrollo) vende con boleta a un DNI que la búsqueda completa, ve la venta en la lista del día
 * y en su detalle con la tarjeta del comprobante, el dueño la anula y la ve tachada y fuera del
 * total del día.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

async function prenderBoletas(page: Page, d: Dueno): Promise<void> {
  const r = await page.request.post(`${API}/dev/facturacion`, {
    headers: conToken(d),
    data: { activa: true, consulta_documentos: true },
  });
  expect(r.ok()).toBe(true);
}

/** Una nota de venta hecha en otro celular del negocio. */
async function venderPorApi(page: Page, d: Dueno, precio: number): Promise<void> {
  const r = await page.request.post(`${API}/ventas`, {
    headers: conToken(d),
    data: {
      uuid: crypto.randomUUID(),
      items: [{ descripcion: 'Arroz Costeño', cantidad: 2, precio_unitario: precio }],
      metodo_pago: 'efectivo',
    },
  });
  expect(r.ok()).toBe(true);
}

test('una boleta con DNI se ve en el día y en su detalle, y el dueño la anula', async ({ page }) => {
  const d = await registrarPorApi(page);
  await prenderBoletas(page, d);
  await venderPorApi(page, d, 5);
  await ingresar(page, d);

  await page
    .getByRole('button', { name: /^Ventas/ })
    .first()
    .click();
  // Las páginas de abajo siguen montadas pero ocultas: se mira solo la de arriba.
  const pagina = page.getByRole('main');
  await expect(pagina.getByText('HOY VENDISTE')).toBeVisible();
  await expect(pagina.getByText('1 venta', { exact: true })).toBeVisible();

  // Un día del mes pasado desde el calendario: su chip queda marcado y el rótulo nombra el día.
  await page.getByRole('button', { name: 'Elegir otro día' }).click();
  const calendario = page.getByRole('dialog');
  await calendario.getByRole('button', { name: 'Mes anterior' }).click();
  const quince = calendario.getByRole('gridcell', { name: '15', exact: true });
  await expect(quince).toHaveCount(1); // el mes anterior termina de entrar
  // Cada día se toca con el pulgar: 48 px de blanco, con el círculo de siempre dibujado adentro.
  const caja = await quince.boundingBox();
  expect([caja?.width, caja?.height]).toEqual([48, 48]);
  await quince.click();
  await revisarPantalla(page, 'calendario de las ventas');
  await page.screenshot({ path: 'test-results/ventas-calendario.png' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await quieta(page);
  await page.screenshot({ path: 'test-results/ventas-calendario-oscuro.png' });
  await page.emulateMedia({ colorScheme: 'light' });
  await calendario.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: /^15 [a-z]{3}$/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(pagina.getByText(/^VENDISTE EL [A-ZÁÉÍÓÚ]+ 15 DE [A-Z]+$/)).toBeVisible();
  await expect(pagina.getByText('No hubo ventas ese día')).toBeVisible();
  await page.getByRole('button', { name: 'Hoy', exact: true }).click();
  await expect(pagina.getByText('HOY VENDISTE')).toBeVisible();

  // La venta con boleta: la búsqueda del DNI llena el nombre.
  await page.getByRole('button', { name: 'Nueva venta' }).click();
  await expect(page.getByRole('heading', { name: 'Nueva venta' })).toBeVisible();
  await teclear(page, '30');
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await page.getByRole('button', { name: 'Boleta', exact: true }).click();
  await page.getByLabel('Documento (opcional)').fill('12345678');
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(page.getByLabel('Nombre del cliente')).toHaveValue('ANA MARIA DIAZ TORRES');
  await expect(page.getByText('Listo: datos de RENIEC.')).toBeVisible();
  await page.getByRole('button', { name: 'Registrar venta', exact: true }).click();
  const hecha = page.getByRole('dialog');
  await expect(hecha.getByText('Venta N° 2')).toBeVisible();
  await hecha.getByRole('button', { name: 'Otra venta' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();

  await expect(pagina.getByText('2 ventas', { exact: true })).toBeVisible();
  await expect(pagina.getByText('S/ 40.00').first()).toBeVisible();
  await pagina.getByRole('button', { name: /N° 2 ·/ }).click();
  await expect(page.getByRole('heading', { name: 'Venta N° 2' })).toBeVisible();
  await expect(pagina.getByText('Boleta B001-1')).toBeVisible();
  await expect(pagina.getByText('PRUEBA', { exact: true })).toBeVisible();
  await expect(pagina.getByText('ANA MARIA DIAZ TORRES · 12345678')).toBeVisible();
  await expect(pagina.getByRole('button', { name: 'Imprimir boleta' })).toBeVisible();
  await pagina.getByRole('button', { name: 'Enviar comprobante por WhatsApp' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/venta-detalle.png' });
  await revisarPantalla(page, 'detalle de la venta');

  await pagina.getByRole('button', { name: 'Anular venta' }).click();
  await expect(page.getByRole('dialog').getByText('¿Anular la venta N° 2?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Anular' }).click();
  await expect(page.getByText('Venta N° 2 anulada.')).toBeVisible();
  await expect(pagina.getByText('ANULADA', { exact: true })).toBeVisible();
  await expect(pagina.getByRole('button', { name: 'Anular venta' })).toBeHidden();
  await expect(pagina.getByText('Anulándose en SUNAT')).toBeVisible();

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(pagina.getByText('1 venta · 1 anulada')).toBeVisible();
  await expect(pagina.getByText('S/ 10.00').first()).toBeVisible();
  const fila = pagina.getByRole('button', { name: /N° 2 ·/ });
  await expect(fila.getByText('Anulada', { exact: true })).toBeVisible();
  await expect(fila.getByText('S/ 30.00')).toHaveCSS('text-decoration-line', 'line-through');
});
