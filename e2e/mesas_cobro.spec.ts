import { expect, type Page, test } from '@playwright/test';
import {
  API,
  celularNuevo,
  conToken,
  type Dueno,
  ingresar,
  registrarPorApi,
  revisarPantalla,
  CELULAR_ANGOSTO,
} from './ayuda';

/**
 * Cobrar en el salón y llevar un delivery: la dueña cobra dos de los tres platos de la Mesa 1 en
 * efectivo y el resto en tres partes iguales con propina; la mesa queda libre y la caja muestra
 * la propina aparte. Luego abre un delivery que paga con 50 y le asigna un motorizado, que en su
 * celular ve el vuelto que lleva, sale y lo entrega.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

const NEGOCIO = 'Pollería Rosita';

async function prepararSalon(page: Page, d: Dueno): Promise<void> {
  const h = conToken(d);
  const productos = [
    { nombre: 'Pollo a la brasa', precio_venta: 12.5, controla_stock: false, estacion: 'caja' },
    { nombre: 'Chicha morada', precio_venta: 4, controla_stock: false, estacion: 'caja' },
    { nombre: 'Inca Kola', precio_venta: 3, controla_stock: false, estacion: 'caja' },
  ];
  const r = await page.request.post(`${API}/dev/productos`, { headers: h, data: { productos } });
  expect(r.ok()).toBe(true);
  const ids = (await r.json()).data.ids as number[];
  const lote = await page.request.post(`${API}/mesas/lote`, {
    headers: h,
    data: { cantidad: 2, zona: null },
  });
  const mesa = (await lote.json()).data.mesas[0].id as number;
  const abierta = await page.request.post(`${API}/cuentas`, {
    headers: h,
    data: { uuid: `e2e-mesa-${Date.now()}`, mesa_id: mesa, personas: 2, nota: null },
  });
  const cuenta = (await abierta.json()).data.cuenta.id as number;
  const items = ids.map((id) => ({ producto_id: id, cantidad: 1, precio_unitario: 1 }));
  const agregados = await page.request.post(`${API}/cuentas/${cuenta}/items`, {
    headers: h,
    data: { lote_uuid: `e2e-lote-${Date.now()}`, items },
  });
  expect(agregados.ok()).toBe(true);
}

/** "Un solo pago" en efectivo, con el billete que entrega el cliente. */
async function unSoloPagoEnEfectivo(page: Page, entrega: string): Promise<void> {
  await page.getByRole('button', { name: 'Un solo pago' }).click();
  await page.getByRole('button', { name: 'Otro', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(entrega);
  await page.getByRole('button', { name: 'Listo', exact: true }).click();
  await page
    .getByRole('button', { name: /^(Registrar venta|Cobrar|Registrar cobro)/ })
    .last()
    .click();
}

test('cobrar una mesa por platos y en partes con propina, y un delivery hasta entregarlo', async ({
  browser,
  page,
}) => {
  const d = await registrarPorApi(page, NEGOCIO, 'polleria');
  await prepararSalon(page, d);
  const motorizado = celularNuevo();
  const alta = await page.request.post(`${API}/usuarios`, {
    headers: conToken(d),
    data: { nombre: 'Luis Rojas', celular: motorizado, clave: 'empleado1', puesto: 'motorizado' },
  });
  expect(alta.ok()).toBe(true);

  await ingresar(page, d, NEGOCIO);
  await page.getByRole('button', { name: 'Mesas', exact: true }).click();
  await page.getByRole('button', { name: 'Mesa 1' }).click();
  await expect(page.getByText('Total S/ 19.50')).toBeVisible();

  // Una persona paga el pollo y la chicha, en efectivo.
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await page.getByRole('button', { name: 'Por platos' }).click();
  await page.getByLabel('1 × Pollo a la brasa').check();
  await page.getByLabel('1 × Chicha morada').check();
  await expect(page.getByText('A cobrar: S/ 16.50')).toBeVisible();
  await page.screenshot({ path: 'test-results/cobrar-mesa-claro.png' });
  await revisarPantalla(page, 'cobrar la mesa');
  await unSoloPagoEnEfectivo(page, '20');
  const parcial = page.getByText('Venta N° 1 (S/ 16.50). Falta cobrar S/ 3.00.');
  await expect(parcial).toBeVisible();
  await expect(page.getByText('Falta S/ 3.00 de S/ 19.50')).toBeVisible();
  // La barra tapa los botones de abajo hasta que se va (con el puntero encima no se va).
  await page.mouse.move(10, 10);
  await expect(parcial).toBeHidden();

  // El resto, en tres partes iguales, con una propina de 2,50 en efectivo.
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await expect(page.getByText('A cobrar: S/ 3.00')).toBeVisible();
  await expect(page.getByText('Ya se cobró S/ 16.50 de S/ 19.50.')).toBeVisible();
  await page.getByLabel('Propina').fill('2,50');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByRole('button', { name: 'Pago mixto o partes iguales' }).click();
  await page.getByRole('button', { name: '3', exact: true }).click();
  await expect(page.getByText('Cuadra con el total.')).toBeVisible();
  await page.mouse.move(10, 10);
  await page.screenshot({ path: 'test-results/hoja-mixto-oscuro.png' });
  await revisarPantalla(page, 'pago mixto');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('button', { name: 'Cobrar', exact: true }).last().click();
  await expect(page.getByText('Total S/ 3.00 · propina S/ 2.50. La mesa quedó libre.')).toBeVisible();
  await page.getByRole('button', { name: '¡Bacán!' }).click();
  await expect(page.getByRole('button', { name: 'Mesa 1' })).toContainText('Libre');

  // La caja muestra la propina aparte de lo vendido.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.locator('[data-indicador="ventas"]').click();
  await expect(page.getByText('Propinas para repartir (efectivo S/ 2.50)')).toBeVisible();
  // Lo del cajón suma línea por línea: la venta en efectivo y la propina en efectivo.
  await expect(page.getByText('+ Ventas en efectivo').locator('..')).toContainText('S/ 17.50');
  await expect(page.getByText('+ Propinas en efectivo').locator('..')).toContainText('S/ 2.50');
  await page.getByRole('button', { name: 'Atrás' }).click();

  // El detalle de la venta en partes muestra cada parte y la propina que va aparte.
  await page.getByRole('button', { name: 'Ventas', exact: true }).click();
  await page.getByText('N° 2', { exact: false }).first().click();
  await expect(page.getByText('Efectivo S/ 1.00 · Yape S/ 1.00 · Plin S/ 1.00')).toBeVisible();
  await expect(page.getByText('Propina S/ 2.50 en efectivo, aparte del total')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();

  // Un delivery que paga con 50, con su motorizado.
  await page.getByRole('button', { name: 'Mesas', exact: true }).click();
  await page.getByRole('button', { name: 'Llevar / delivery' }).click();
  await page.getByText('Delivery', { exact: true }).click();
  await page.getByLabel('Teléfono del cliente').fill('987 654 321');
  await page.getByLabel('Dirección de entrega').fill('Av. Los Olivos 123');
  await page.getByLabel('Paga con (para llevar el vuelto)').fill('50');
  await page.getByRole('button', { name: 'Luis Rojas' }).click();
  await page.screenshot({ path: 'test-results/delivery-form-claro.png' });
  await revisarPantalla(page, 'formulario del delivery');
  await page.getByRole('button', { name: 'Abrir el pedido' }).click();
  await expect(page.getByText('Motorizado: Luis Rojas · preparando')).toBeVisible();
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await page.getByText('Pollo a la brasa', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Agregar' }).click();
  await expect(page.getByText('Total S/ 12.50')).toBeVisible();
  await page.screenshot({ path: 'test-results/cuenta-delivery-claro.png' });
  await revisarPantalla(page, 'cuenta del delivery');

  // En su celular, el motorizado ve el vuelto, sale y entrega.
  const rider = await (
    await browser.newContext({ viewport: CELULAR_ANGOSTO, isMobile: true, hasTouch: true })
  ).newPage();
  await rider.goto('/');
  await rider.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await rider.getByLabel('Celular').fill(motorizado);
  await rider.getByLabel('Contraseña', { exact: true }).fill('empleado1');
  await rider.getByRole('button', { name: 'Entrar' }).click();
  await expect(rider.getByRole('heading', { name: 'Mis deliveries' })).toBeVisible();
  await expect(
    rider.getByText('Cobrar S/ 12.50 · paga con S/ 50.00 → lleva S/ 37.50 de vuelto'),
  ).toBeVisible();
  await rider.screenshot({ path: 'test-results/mis-deliveries-claro.png' });
  await revisarPantalla(rider, 'mis deliveries');
  await rider.getByRole('button', { name: 'Salí' }).click();
  await rider.getByRole('button', { name: 'Entregado' }).click();
  await expect(rider.getByText(/ · ENTREGADO$/)).toBeVisible();
  await expect(rider.getByRole('button', { name: 'Entregado' })).toHaveCount(0);
  await rider.emulateMedia({ colorScheme: 'dark' });
  await rider.screenshot({ path: 'test-results/mis-deliveries-oscuro.png' });
});
