import { expect, type Page, test } from '@playwright/test';

/**
 * Las ventas de punta a punta: un negocio con boletas electrónicas (prendidas con la ruta de
 * desarrollo) vende con boleta a un DNI, ve la venta en la lista del día y en su detalle con la
 * tarjeta del comprobante, el dueño la anula y la ve tachada y fuera del total del día.
 */

test.use({ serviceWorkers: 'block' });

const API = '/Quelvo/api';

type Dueno = { celular: string; clave: string; token: string };

async function negocioConBoletas(page: Page): Promise<Dueno> {
  const celular = `9${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const r = await page.request.post(`${API}/auth/registro`, {
    data: {
      tipo_codigo: 'bodega',
      negocio_nombre: 'Bodega Rosita',
      negocio_direccion: null,
      negocio_whatsapp: null,
      nombre: 'Rosa Quispe',
      celular,
      clave: 'secreta1',
      correo: null,
      dispositivo: 'App Android',
    },
  });
  expect(r.ok()).toBe(true);
  const token = (await r.json()).data.token as string;
  const activar = await page.request.post(`${API}/dev/facturacion`, {
    headers: { authorization: `Bearer ${token}` },
    data: { activa: true, consulta_documentos: true },
  });
  expect(activar.ok()).toBe(true);
  return { celular, clave: 'secreta1', token };
}

/** Una venta hecha en otro celular del negocio. */
async function venderPorApi(page: Page, d: Dueno, precio: number, comprobante: object | null): Promise<void> {
  const r = await page.request.post(`${API}/ventas`, {
    headers: { authorization: `Bearer ${d.token}` },
    data: {
      uuid: crypto.randomUUID(),
      items: [{ descripcion: 'Arroz Costeño', cantidad: 2, precio_unitario: precio }],
      metodo_pago: 'efectivo',
      pago_recibido: 50,
      comprobante,
    },
  });
  expect(r.ok()).toBe(true);
}

async function ingresar(page: Page, d: Dueno): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await page.getByLabel('Celular').fill(d.celular);
  await page.getByLabel('Contraseña', { exact: true }).fill(d.clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Bodega Rosita' })).toBeVisible();
}

test('una boleta con DNI se ve en el día y en su detalle, y el dueño la anula', async ({ page }) => {
  const d = await negocioConBoletas(page);
  const dni = await page.request.get(`${API}/consultas/documento?numero=12345678`, {
    headers: { authorization: `Bearer ${d.token}` },
  });
  const nombre = (await dni.json()).data.documento.nombre as string;
  await venderPorApi(page, d, 15, { tipo: 'boleta', documento_tipo: 'dni', documento: '12345678', nombre });
  await venderPorApi(page, d, 5, null);
  await ingresar(page, d);

  await page
    .getByRole('button', { name: /^Ventas/ })
    .first()
    .click();
  // Las páginas de abajo siguen montadas pero ocultas: se mira solo la de arriba.
  const pagina = page.getByRole('main');
  await expect(pagina.getByText('HOY VENDISTE')).toBeVisible();
  await expect(pagina.getByText('2 ventas', { exact: true })).toBeVisible();
  await expect(pagina.getByText('S/ 40.00').first()).toBeVisible();

  await page.getByRole('button', { name: /N° 1 ·/ }).click();
  await expect(page.getByRole('heading', { name: 'Venta N° 1' })).toBeVisible();
  await expect(pagina.getByText('Boleta B001-1')).toBeVisible();
  await expect(pagina.getByText('PRUEBA', { exact: true })).toBeVisible();
  await expect(pagina.getByText(`${nombre} · 12345678`)).toBeVisible();
  await expect(pagina.getByText('2 x Arroz Costeño (S/ 15.00)')).toBeVisible();
  await expect(pagina.getByRole('button', { name: 'Imprimir boleta' })).toBeVisible();

  await page.getByRole('button', { name: 'Anular venta' }).click();
  await expect(page.getByRole('dialog').getByText('¿Anular la venta N° 1?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Anular' }).click();
  await expect(page.getByText('Venta N° 1 anulada.')).toBeVisible();
  await expect(pagina.getByText('ANULADA', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Anular venta' })).toBeHidden();
  await expect(pagina.getByText('Anulándose en SUNAT')).toBeVisible();

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(pagina.getByText('1 venta · 1 anulada')).toBeVisible();
  await expect(pagina.getByText('S/ 10.00').first()).toBeVisible();
  const fila = pagina.getByRole('button', { name: /N° 1 ·/ });
  await expect(fila.getByText('Anulada', { exact: true })).toBeVisible();
  await expect(fila.getByText('S/ 30.00')).toHaveCSS('text-decoration-line', 'line-through');
});
