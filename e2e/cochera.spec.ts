/*
 * Two sessions share one browser page: the owner sets the rates, logs out, and the employee then
 * registers a car, charges it and lets it out. The accounts are created through the API, and what
 * links the two sessions is the data the server keeps for the business, so the order of the steps
 * is fixed. The login, logout and open helpers end by waiting for a sign of the screen they lead
 * to, which lets the next step start without pauses. The last part opens the same records again in
 * dark mode.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  API,
  celularNuevo,
  conToken,
  type Dueno,
  enInicio,
  registrarPorApi,
  CELULAR_ANGOSTO,
  revisarPantalla,
  quieta,
} from './ayuda';

/**
 * La cochera de punta a punta: el dueño pone S/ 4 la hora sin gracia, un empleado registra la
 * placa "abc 123", el tablero la muestra a S/ 4.00, se cobra en efectivo con S/ 10 y el tablero
 * cuenta la salida.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

/**
 * Used both to register the business and to recognise its home screen after login, so both places
 * must get the same text.
 */
const NEGOCIO = 'Cochera Lucho';

/** Entra desde la bienvenida (la de recién abierta la app o la que queda al cerrar sesión). */
async function entrar(page: Page, celular: string, clave: string): Promise<void> {
  // A fresh page still sits at about:blank and needs the app loaded; after a logout the welcome
  // screen is already showing and no navigation is done.
  if (page.url() === 'about:blank') await page.goto('/');
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await page.getByLabel('Celular').fill(celular);
  await page.getByLabel('Contraseña', { exact: true }).fill(clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await enInicio(page, NEGOCIO);
}

async function salirDeLaCuenta(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Cerrar sesión', { exact: true }).click();
  // The menu entry and the confirmation button share the same text, so the click is limited to the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Ya tengo cuenta' })).toBeVisible();
}

async function abrirCochera(page: Page): Promise<void> {
  // The pattern accepts names that merely start with "Cochera", and first() settles on one,
  // because Playwright refuses to click when several elements match.
  await page
    .getByRole('button', { name: /^Cochera/ })
    .first()
    .click();
  await expect(page.getByText('ADENTRO AHORA')).toBeVisible();
}

/**
 * Returns just the phone number; the password is the fixed "empleado1", which the test has to
 * repeat when this employee logs in.
 */
async function agregarEmpleado(page: Page, d: Dueno): Promise<string> {
  const celular = celularNuevo();
  const r = await page.request.post(`${API}/usuarios`, {
    headers: conToken(d),
    data: { nombre: 'Juan Pérez', celular, clave: 'empleado1' },
  });
  expect(r.ok()).toBe(true);
  return celular;
}

test('tarifas, ingreso de un empleado, salida pagada en efectivo y el tablero al día', async ({ page }) => {
  const d = await registrarPorApi(page, NEGOCIO, 'cochera');
  const empleado = await agregarEmpleado(page, d);

  // El dueño pone sus tarifas: S/ 4 la hora, sin gracia.
  await entrar(page, d.celular, d.clave);
  await abrirCochera(page);
  await expect(page.getByText('Primero, tus tarifas')).toBeVisible();
  await page.getByRole('button', { name: 'Poner mis tarifas' }).click();
  await expect(page.getByText('Auto (y los demás)')).toBeVisible();
  await page.getByLabel('Por hora').fill('4');
  await page.getByRole('button', { name: 'Sin gracia' }).click();
  // Without grace, a started hour is charged whole: at S/ 4, 61 minutes count as 2 hours, S/ 8.00.
  await expect(page.getByText('Hasta 1 h paga 1 hora; con 1 h 1 min ya paga 2 horas.')).toBeVisible();
  await page.screenshot({ path: 'test-results/cochera-tarifas-claro.png' });
  await revisarPantalla(page, 'tarifas');
  await page.getByRole('button', { name: 'Guardar tarifas' }).click();
  await expect(page.getByText('Tarifas guardadas.')).toBeVisible();
  await expect(page.getByText('No hay vehículos adentro')).toBeVisible();
  // The logout needs the menu button, so the test goes back to the home screen first.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await salirDeLaCuenta(page);

  // El empleado registra el ingreso.
  await entrar(page, empleado, 'empleado1');
  await abrirCochera(page);
  await page.getByRole('button', { name: 'Registrar ingreso' }).click();
  await page.getByLabel('Placa').fill('abc 123');
  // The field turns letters to capitals but keeps the typed space; the board later shows the same
  // plate with a hyphen, ABC-123.
  await expect(page.getByLabel('Placa')).toHaveValue('ABC 123');
  await expect(page.getByText('S/ 4.00 la hora')).toBeVisible();
  await page.screenshot({ path: 'test-results/cochera-ingreso-claro.png' });
  await revisarPantalla(page, 'ingreso');
  await page.getByRole('button', { name: 'Registrar ingreso' }).click();
  const ticket = page.getByRole('dialog');
  await expect(ticket.getByText('Ticket N° 1')).toBeVisible();
  await expect(ticket).toContainText('en su tarjeta o mándale el ticket por WhatsApp.');
  await ticket.getByRole('button', { name: 'Listo' }).click();
  // The locator is looked up again at each use, so this waits until no dialog is left over the
  // board.
  await expect(ticket).toBeHidden();

  // El tablero lo muestra con su monto y se cobra su salida en efectivo.
  await expect(page.getByText('ABC-123', { exact: true })).toBeVisible();
  await expect(page.getByText('S/ 4.00', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/cochera-tablero-claro.png' });
  await revisarPantalla(page, 'tablero de la cochera');
  await page.getByText('ABC-123', { exact: true }).click();
  await expect(page.getByText('ADENTRO · SI SALE AHORA')).toBeVisible();
  await page.screenshot({ path: 'test-results/cochera-salida-claro.png' });
  await revisarPantalla(page, 'salida de la cochera');
  // The amount is part of the button's name, so this click also proves the charge: a stay of
  // moments pays one full hour.
  await page.getByRole('button', { name: 'Cobrar S/ 4.00 y dar salida' }).click();
  await page.getByRole('button', { name: 'Otro', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('10');
  await page.getByRole('button', { name: 'Listo', exact: true }).click();
  const registrar = page.getByRole('button', { name: /^(Registrar venta|Cobrar|Registrar cobro)/ }).last();
  await registrar.click();
  await expect(page.getByText('ABC-123 salió')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Listo' }).click();
  // The total counts the S/ 4.00 charged, not the S/ 10 handed over.
  await expect(page.getByText('Salidas de hoy: 1 · S/ 4.00')).toBeVisible();

  // Lo mismo en el aspecto oscuro, con la estadía ya cerrada.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await abrirCochera(page);
  await quieta(page);
  await page.screenshot({ path: 'test-results/cochera-tablero-oscuro.png' });
  await page.getByText('ABC-123', { exact: true }).click();
  await expect(page.getByText('SALIÓ', { exact: true })).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/cochera-salida-oscuro.png' });
});
