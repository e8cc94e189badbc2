/*
 * Follows one table through two separate browser sessions, owner and waiter, while a capture
 * printer collects what the app prints. The printer opens before the test and closes after it, and
 * each session stores its address before signing in. Products and the waiter's account are created
 * through the API, the tables through the owner's screen. After each send the test waits for the
 * tickets so far, which is why their order can be compared at the end.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { ImpresoraCaptura } from '../servidor/pruebas/impresora_captura';
import { API, celularNuevo, registrarPorApi, CELULAR_ANGOSTO, revisarPantalla } from './ayuda';

/**
 * El salón de punta a punta: la dueña agrega sus mesas; un mozo abre la Mesa 2, pide un plato con
 * opciones y nota, lo manda a cocina, manda un agregado y anula un plato ya enviado con la clave de
 * la dueña. La ticketera recibe las dos comandas y la de anulación, y el salón pinta la mesa.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

const NEGOCIO = 'Pollería Rosita';
/**
 * With no variable set this gives 8191 + 1000 = 9191. The same value opens the capture and is
 * written to each session's settings, so both sides meet on one port.
 */
const PUERTO_IMPRESORA = Number(process.env.RUVO_E2E_PUERTO ?? 8191) + 1000;
/**
 * One choice is required and at most one allowed. Pecho adds 2 to the 12.5 base price, which gives
 * the 14.50 checked later; Pierna would add nothing.
 */
const OPCIONES = [
  {
    id: 1,
    nombre: 'Parte',
    obligatorio: true,
    maximo: 1,
    opciones: [
      { id: 11, nombre: 'Pecho', precio_extra: 2 },
      { id: 12, nombre: 'Pierna', precio_extra: 0 },
    ],
  },
];

let captura: ImpresoraCaptura;
// The port has to be listening before the first order goes to the kitchen.
test.beforeAll(async () => {
  captura = await ImpresoraCaptura.abrir(PUERTO_IMPRESORA);
});
test.afterAll(async () => {
  await captura.cerrar();
});

/**
 * Opens a fresh context so the owner and the waiter share neither session nor printer settings.
 * The page is loaded first because localStorage belongs to the origin, and the printer values are
 * written before login. They carry a prefix, s: on the texts and i: on the port. The returned page
 * is already on Mesas.
 */
async function entrar(browser: Browser, celular: string, clave: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await page.evaluate((p) => {
    localStorage.setItem('impresora_tipo', 's:red');
    localStorage.setItem('impresora_host', 's:127.0.0.1');
    localStorage.setItem('impresora_puerto', `i:${p}`);
  }, PUERTO_IMPRESORA);
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await page.getByLabel('Celular').fill(celular);
  await page.getByLabel('Contraseña', { exact: true }).fill(clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: NEGOCIO })).toBeVisible();
  await page.getByRole('button', { name: 'Mesas', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mesas' })).toBeVisible();
  return page;
}

test('la dueña arma su salón y un mozo atiende la Mesa 2', async ({ browser, page: inicial }) => {
  const { celular, token } = await registrarPorApi(inicial, NEGOCIO, 'polleria');
  const conToken = { authorization: `Bearer ${token}` };
  const mozo = celularNuevo();
  expect(
    (
      await inicial.request.post(`${API}/usuarios`, {
        headers: conToken,
        data: { nombre: 'Juan Pérez', celular: mozo, clave: 'empleado1', puesto: 'mozo' },
      })
    ).ok(),
  ).toBe(true);
  expect(
    (
      await inicial.request.post(`${API}/dev/productos`, {
        headers: conToken,
        data: {
          productos: [
            {
              nombre: '1/4 Pollo',
              precio_venta: 12.5,
              controla_stock: false,
              estacion: 'horno',
              opciones: OPCIONES,
            },
            { nombre: 'Chicha morada', precio_venta: 4, controla_stock: false, estacion: 'bar' },
          ],
        },
      })
    ).ok(),
  ).toBe(true);

  // La dueña agrega cuatro mesas.
  const duena = await entrar(browser, celular, 'secreta1');
  await expect(
    duena.getByText('Todavía no hay mesas. Toca el botón de arriba para agregarlas.'),
  ).toBeVisible();
  await duena.getByRole('button', { name: 'Agregar mesas' }).click();
  await duena.getByRole('dialog').getByRole('textbox').fill('4');
  await duena.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(duena.getByRole('button', { name: 'Mesa 4' })).toBeVisible();

  // El mozo abre la Mesa 2 y pide un cuarto de pollo con pecho y una nota.
  const p = await entrar(browser, mozo, 'empleado1');
  await expect(p.getByRole('button', { name: 'Agregar mesas' })).toHaveCount(0);
  await p.getByRole('button', { name: 'Mesa 2' }).click();
  await expect(p.getByText('Todavía no hay platos. Toca "Agregar".')).toBeVisible();
  // Adds one dish to the open account. A dish with an option has an extra step to confirm, where
  // last() picks the final button starting with Agregar; null skips that step. Both ways end in
  // the note dialog, where an empty note is accepted.
  const agregarPlato = async (nombre: string, opcion: string | null, nota: string) => {
    await p.getByRole('button', { name: 'Agregar', exact: true }).click();
    await p.getByText(nombre, { exact: true }).click();
    if (opcion) {
      await p.getByText(opcion, { exact: false }).first().click();
      await revisarPantalla(p, 'opciones del plato');
      await p
        .getByRole('button', { name: /^Agregar/ })
        .last()
        .click();
    }
    await expect(p.getByText('Nota para cocina (opcional)')).toBeVisible();
    await p.getByRole('dialog').getByRole('textbox').fill(nota);
    await p.getByRole('dialog').getByRole('button', { name: 'Agregar' }).click();
  };
  await agregarPlato('1/4 Pollo', 'Pecho', 'bien dorado');
  await expect(p.getByText('1 × 1/4 Pollo (Pecho)')).toBeVisible();
  await expect(p.getByText('Total S/ 14.50')).toBeVisible();
  // The number counts dishes not yet sent. It is 1 again for the drink, because the chicken has
  // already gone out.
  await p.getByRole('button', { name: 'A cocina (1)' }).click();
  await expect(p.getByText('Enviado a cocina.')).toBeVisible();
  // The drink is not added until the first ticket has arrived, which keeps the captured order
  // predictable.
  await captura.esperar(1);

  await agregarPlato('Chicha morada', null, '');
  await p.getByRole('button', { name: 'A cocina (1)' }).click();
  await expect(p.getByText('Agregado enviado a cocina.')).toBeVisible();
  await captura.esperar(2);

  // Anula el pollo ya enviado: le piden motivo y la clave de la dueña.
  await p.getByText('1 × 1/4 Pollo (Pecho)').click();
  await expect(p.getByText('Anular 1/4 Pollo (Pecho)')).toBeVisible();
  // Tried first with no reason: the message must appear and the fields stay available, as they are
  // filled in next.
  await p.getByRole('button', { name: 'Anular', exact: true }).click();
  await expect(p.getByText('Escribe el motivo.')).toBeVisible();
  await p.getByLabel('Motivo').fill('El cliente cambió de idea');
  await p.getByLabel('Clave del dueño').fill('secreta1');
  await p.getByRole('button', { name: 'Anular', exact: true }).click();
  await expect(p.getByText(/anulado: El cliente cambió de idea \(Juan Pérez\)/)).toBeVisible();
  const tickets = await captura.esperar(3);
  // latin1 maps each byte to one character, so printer control bytes cannot break the decoding.
  // toEqual also fixes the count at three and the order of arrival.
  expect(tickets.map((t) => t.toString('latin1'))).toEqual([
    expect.stringContaining('COMANDA'),
    expect.stringContaining('AGREGADO'),
    expect.stringContaining('NO PREPARAR'),
  ]);
  // The account stood at 14.50 + 4.00 = 18.50; the cancelled chicken takes off its full 14.50,
  // extra included.
  await expect(p.getByText('Total S/ 4.00')).toBeVisible();
  await p.screenshot({ path: 'test-results/mesas-cuenta-claro.png' });
  await revisarPantalla(p, 'cuenta de la mesa');

  await p.getByRole('button', { name: 'Atrás' }).click();
  const mesa2 = p.getByRole('button', { name: 'Mesa 2' });
  await expect(mesa2).toContainText('S/ 4.00');
  await expect(mesa2).toHaveCSS('border-color', 'rgb(198, 40, 40)');
  await p.screenshot({ path: 'test-results/mesas-claro.png' });
  await revisarPantalla(p, 'salón');
  // Switches the open page to dark without reloading, so both screenshots show the same tables.
  await p.emulateMedia({ colorScheme: 'dark' });
  await p.screenshot({ path: 'test-results/mesas-oscuro.png' });
});
