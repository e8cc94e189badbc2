import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { ticketVenta } from '@/impresion/tickets';
import { Negocio } from '@/models/negocio';
import { Venta } from '@/models/venta';
import { ImpresoraCaptura } from '../servidor/pruebas/impresora_captura';
import { conToken, ingresar, registrarPorApi, CELULAR_ANGOSTO, revisarPantalla } from './ayuda';

test.use({ viewport: CELULAR_ANGOSTO });

/**
 * La impresora de punta a punta: una dueña abre "Impresora de tickets" desde su cuenta, elige la
 * ticketera de red de la cocina por su IP, imprime la hoja de prueba y la impresora recibe
 * exactamente los bytes de la muestra guardada.
 */

const API = '/Quelvo/api';
// El mismo nombre de la muestra de la hoja de prueba.
const NEGOCIO = 'Bodega Don Lucho';
// La impresora de prueba escucha en un puerto que el servidor de las pruebas deja usar.
const PUERTO_IMPRESORA = Number(process.env.RUVO_E2E_PUERTO ?? 8191) + 1000;
const muestra = (nombre: string) =>
  Buffer.from(
    readFileSync(join(import.meta.dirname, '../src/impresion/muestras', `${nombre}.hex`), 'utf8')
      .split(/\s+/)
      .filter(Boolean)
      .map((b) => Number.parseInt(b, 16)),
  );

let captura: ImpresoraCaptura;
test.beforeAll(async () => {
  captura = await ImpresoraCaptura.abrir(PUERTO_IMPRESORA);
});
test.afterAll(async () => {
  await captura.cerrar();
});

test('la dueña elige su impresora de red e imprime la hoja de prueba', async ({ page }) => {
  const d = await registrarPorApi(page, NEGOCIO);
  await page.goto('/');
  // El puerto de la impresora no lo cambia ninguna pantalla: este celular ya lo tenía guardado.
  await page.evaluate((p) => localStorage.setItem('impresora_puerto', `i:${p}`), PUERTO_IMPRESORA);
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await page.getByLabel('Celular').fill(d.celular);
  await page.getByLabel('Contraseña', { exact: true }).fill(d.clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: NEGOCIO })).toBeVisible();

  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Mi cuenta', { exact: true }).click();
  await page.getByRole('button', { name: 'Impresora de tickets' }).click();
  await expect(page.getByRole('heading', { name: 'Impresora de tickets' })).toBeVisible();
  await expect(page.getByText('Impresoras emparejadas')).toBeVisible();
  // Sin impresora elegida no hay ajustes de papel ni prueba.
  await expect(page.getByRole('button', { name: 'Imprimir una prueba' })).toHaveCount(0);
  // Este navegador acepta el pedido del permiso y no muestra su lista: la pantalla lo dice.
  await page.getByRole('button', { name: 'Dar el permiso' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'No se eligió ninguna impresora.' })).toBeVisible();

  // Una IP mal escrita no se guarda.
  await page.getByText('Usar una impresora de red (Wi-Fi o cable)').click();
  const ip = page.getByRole('dialog').getByRole('textbox');
  await expect(ip).toHaveValue('192.168.1.');
  await ip.fill('192.168.1.256');
  await page.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByText('Esa IP no es válida. Debe ser como 192.168.1.50.')).toBeVisible();

  await page.getByText('Usar una impresora de red (Wi-Fi o cable)').click();
  await page.getByRole('dialog').getByRole('textbox').fill(' 127.0.0.1 ');
  await page.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByText('Red · 127.0.0.1')).toBeVisible();
  await expect(page.getByText('Papel', { exact: true })).toBeVisible();
  // La prueba sale una sola vez aunque pida tres copias.
  await page.getByRole('button', { name: '3', exact: true }).click();
  await page.screenshot({ path: 'test-results/impresora-claro.png', fullPage: true });
  await revisarPantalla(page, 'impresora');

  await page.getByRole('button', { name: 'Imprimir una prueba' }).click();
  await expect(page.getByText('Listo: revisa la hoja de prueba.')).toBeVisible();
  const [hoja] = await captura.esperar(1);
  expect(hoja.toString('hex')).toBe(muestra('prueba_32').toString('hex'));
  expect(captura.recibidos).toHaveLength(1);

  // Al volver, los ajustes siguen guardados; "Ya no usar…" olvida la impresora.
  await page.reload();
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Mi cuenta', { exact: true }).click();
  await page.getByRole('button', { name: 'Impresora de tickets' }).click();
  await expect(page.getByText('Red · 127.0.0.1')).toBeVisible();
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: 'test-results/impresora-oscuro.png' });
  await page.getByRole('button', { name: 'Ya no usar impresora en este celular' }).click();
  await expect(page.getByText('Usar una impresora de red (Wi-Fi o cable)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Imprimir una prueba' })).toHaveCount(0);
});

test('"Imprimir ticket" sin impresora lleva a elegirla; con la de red sale el ticket de esa venta', async ({
  page,
}) => {
  const d = await registrarPorApi(page, NEGOCIO);
  const vendida = await page.request.post(`${API}/ventas`, {
    headers: conToken(d),
    data: {
      uuid: randomUUID(),
      items: [
        { descripcion: 'Gaseosa', cantidad: 2, precio_unitario: 3.5 },
        { descripcion: 'Pan', cantidad: 1, precio_unitario: 0.8 },
      ],
      metodo_pago: 'efectivo',
      pago_recibido: 10,
    },
  });
  expect(vendida.ok()).toBe(true);
  // El puerto de la impresora de prueba ya estaba guardado en este celular (sin impresora elegida).
  await page.goto('/');
  await page.evaluate((p) => localStorage.setItem('impresora_puerto', `i:${p}`), PUERTO_IMPRESORA);
  await ingresar(page, d, NEGOCIO);
  await page
    .getByRole('button', { name: /^Ventas/ })
    .first()
    .click();
  const pagina = page.getByRole('main');
  await pagina.getByRole('button', { name: /N° 1 ·/ }).click();
  await expect(page.getByRole('heading', { name: 'Venta N° 1' })).toBeVisible();

  await pagina.getByRole('button', { name: 'Imprimir ticket' }).click();
  await expect(page.getByText('Primero elige tu impresora.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Impresora de tickets' })).toBeVisible();
  await page.getByText('Usar una impresora de red (Wi-Fi o cable)').click();
  await page.getByRole('dialog').getByRole('textbox').fill('127.0.0.1');
  await page.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByText('Red · 127.0.0.1')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();

  const antes = captura.recibidos.length;
  await page.getByRole('main').getByRole('button', { name: 'Imprimir ticket' }).click();
  await expect(page.getByText('Ticket impreso.')).toBeVisible();
  const recibidos = await captura.esperar(antes + 1);
  // Lo que llegó es, byte a byte, el ticket armado con la venta y el negocio que guarda el servidor.
  const venta = Venta.desdeJson((await vendida.json()).data.venta);
  const yo = await page.request.get(`${API}/auth/yo`, { headers: conToken(d) });
  const negocio = Negocio.desdeJson((await yo.json()).data.negocio);
  expect(Buffer.from(recibidos[antes]).toString('hex')).toBe(
    Buffer.from(ticketVenta(venta, negocio, 32, true)).toString('hex'),
  );
});
