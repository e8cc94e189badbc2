/*
 * Follows hostel rooms through their states on the board, with two tests that prepare their data
 * through the API and then work on screen. The first switches accounts in a single tab, owner,
 * cleaner and owner again, so each logout must reach the welcome screen before the next login. Its
 * amounts and room counters depend on the steps before them. The second starts with a stay already
 * open and unpaid, and checks how a consumption larger than the stock is warned about and added to
 * the bill.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  API,
  celularNuevo,
  conToken,
  enInicio,
  registrarPorApi,
  revisarPantalla,
  CELULAR_ANGOSTO,
  quieta,
} from './ayuda';

/**
 * El hostal de punta a punta: por la API un tipo (turno de 3 h a S/ 25, hora extra S/ 10) y la
 * habitación 204; el ingreso se cobra con S/ 50 en efectivo (vuelto S/ 25.00), una hora extra
 * queda pendiente, la salida la cobra por Yape, quien limpia deja lista la 204 y el tablero la
 * cuenta libre.
 */

test.use({ serviceWorkers: 'block', viewport: CELULAR_ANGOSTO });

const NEGOCIO = 'Hostal El Sol';

/**
 * Works for both owner and cleaner, so it doesn't wait for a landing screen: each role arrives at
 * a different one. Only a blank tab is navigated; after a logout the page is already at the
 * welcome screen.
 */
async function entrar(page: Page, celular: string, clave: string): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await page.getByLabel('Celular').fill(celular);
  await page.getByLabel('Contraseña', { exact: true }).fill(clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** Entra como el dueño y abre el tablero de habitaciones. */
async function entrarAlTablero(page: Page, celular: string, clave: string): Promise<void> {
  await entrar(page, celular, clave);
  // Waits for the home screen to be ready before looking for the rooms button.
  await enInicio(page, NEGOCIO);
  await page
    .getByRole('button', { name: /^Habitaciones/ })
    .first()
    .click();
}

/**
 * The menu entry and the confirmation button share the same text, so the second click is scoped to
 * the dialog. The final check lets `entrar` be called right after.
 */
async function salirDeLaCuenta(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Cerrar sesión', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Ya tengo cuenta' })).toBeVisible();
}

/**
 * Accepts any of three openings for the button's name, and takes the last match in document order
 * so that the click isn't ambiguous.
 */
const registrarCobro = (page: Page) =>
  page.getByRole('button', { name: /^(Registrar venta|Cobrar|Registrar cobro)/ }).last();

test('ingreso cobrado, una hora extra pendiente, salida por Yape y la limpieza la deja libre', async ({
  page,
}) => {
  const d = await registrarPorApi(page, NEGOCIO, 'hostal');
  const tipo = await page.request.post(`${API}/hostal/tipos`, {
    headers: conToken(d),
    data: { nombre: 'Simple', horas_turno: 3, precio_turno: 25, precio_hora_extra: 10 },
  });
  expect(tipo.ok()).toBe(true);
  // The room needs the id of the type just created, so the order of these two requests matters.
  // The floor shows up later in the cleaner's list as "Simple · piso 2".
  const hab = await page.request.post(`${API}/hostal/habitaciones`, {
    headers: conToken(d),
    data: { nombre: '204', tipo_id: (await tipo.json()).data.tipo.id, piso: '2' },
  });
  expect(hab.ok()).toBe(true);
  // Kept in a variable because the cleaner logs in with this number further down.
  const limpia = celularNuevo();
  const emp = await page.request.post(`${API}/usuarios`, {
    headers: conToken(d),
    data: { nombre: 'Nora Limpia', celular: limpia, clave: 'empleado1', puesto: 'limpieza' },
  });
  expect(emp.ok()).toBe(true);

  // El ingreso por un turno, cobrado en efectivo con S/ 50.
  await entrarAlTablero(page, d.celular, d.clave);
  await expect(page.getByRole('button', { name: 'Libres (1)' })).toBeVisible();
  await page.screenshot({ path: 'test-results/hostal-tablero-claro.png' });
  await revisarPantalla(page, 'el tablero');
  // The anchors require the name to start with the room and end with its state, so a 204 in
  // another state would not match.
  await page.getByRole('button', { name: /^204.*Libre$/ }).click();
  await expect(
    page.getByText('Total S/ 25.00 · hora extra S/ 10.00 (con 15 min de tolerancia)'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/hostal-ingreso-claro.png' });
  await revisarPantalla(page, 'el ingreso');
  await page.getByRole('button', { name: 'Cobrar S/ 25.00 y registrar' }).click();
  await page.getByRole('button', { name: 'Otro', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('50');
  await page.getByRole('button', { name: 'Listo', exact: true }).click();
  await registrarCobro(page).click();
  // The "mañana a" part is optional because a 3-hour turn can cross midnight: starting at 22:30 it
  // ends at 01:30 the next day.
  await expect(page.getByText(/^Hab\. 204: ocupada hasta (mañana a )?las /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ocupadas (1)' })).toBeVisible();

  // La estadía: una hora extra que queda pendiente.
  await page.getByRole('button', { name: /^204.*Quedan/ }).click();
  await expect(page.getByText('Hab. 204 · ingreso #1')).toBeVisible();
  await page.getByRole('button', { name: 'Más tiempo' }).click();
  // Switches off immediate payment, so the extra hour is left as a debt on the stay.
  await page.getByLabel('Cobrar ahora').click();
  await expect(page.getByText('Queda pendiente para la salida.')).toBeVisible();
  await page.getByRole('button', { name: 'Agregar · S/ 10.00' }).click();
  await expect(page.getByText('Listo: 1 × hora extra más')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cobrar lo pendiente (S/ 10.00)' })).toBeVisible();
  await page.screenshot({ path: 'test-results/hostal-estadia-claro.png' });
  await revisarPantalla(page, 'la estadía');

  // La salida cobra la hora extra por Yape.
  await page.getByRole('button', { name: 'Registrar salida' }).click();
  const confirmar = page.getByRole('dialog');
  await expect(confirmar).toContainText('Pendiente: S/ 10.00.');
  // Scoped to the dialog because the button that opened it has the same name.
  await confirmar.getByRole('button', { name: 'Registrar salida' }).click();
  await page.getByRole('radio', { name: 'Yape' }).click();
  await registrarCobro(page).click();
  // Only the extra hour is collected, S/ 10.00; the S/ 25.00 turn was paid on arrival.
  await expect(page.getByText('Salió de la 204 · Cobrado S/ 10.00')).toBeVisible();
  await expect(page.getByText('Salió', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  // Leaving doesn't free the room: it moves to the cleaning counter until someone marks it ready.
  await expect(page.getByRole('button', { name: 'Por limpiar (1)' })).toBeVisible();

  // En el aspecto oscuro, el tablero con la 204 por limpiar.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await page
    .getByRole('button', { name: /^Habitaciones/ })
    .first()
    .click();
  await expect(page.getByRole('button', { name: /^204.*Por limpiar$/ })).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/hostal-tablero-oscuro.png' });
  await page.getByRole('button', { name: 'Atrás' }).click();
  await salirDeLaCuenta(page);

  // Quien limpia la deja lista.
  await entrar(page, limpia, 'empleado1');
  await expect(page.getByRole('heading', { name: 'Por limpiar' })).toBeVisible();
  await expect(page.getByText('Simple · piso 2')).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/hostal-limpieza-oscuro.png' });
  await revisarPantalla(page, 'la limpieza');
  await page.getByRole('button', { name: 'Ya está lista' }).click();
  await expect(page.getByText('La 204 ya está libre.')).toBeVisible();
  await expect(page.getByText('No hay habitaciones por limpiar.')).toBeVisible();
  // The cleaner's screen has its own logout button, so the menu route of `salirDeLaCuenta` isn't
  // used.
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();

  // El dueño ve la 204 libre otra vez.
  await entrarAlTablero(page, d.celular, d.clave);
  await expect(page.getByRole('button', { name: 'Libres (1)' })).toBeVisible();
});

test('un consumo que pasa el stock avisa en su diálogo y el foco vuelve a "Consumo"', async ({ page }) => {
  const d = await registrarPorApi(page, NEGOCIO, 'hostal');
  // Checks every preparation request and shows the server's reply as the failure message. Reading
  // the body as text and then as JSON works because Playwright keeps it in memory.
  const post = async (ruta: string, data: object) => {
    const r = await page.request.post(`${API}${ruta}`, { headers: conToken(d), data });
    expect(r.ok(), await r.text()).toBe(true);
    return (await r.json()).data;
  };
  const { tipo } = await post('/hostal/tipos', { nombre: 'Simple', horas_turno: 3, precio_turno: 25 });
  const { habitacion } = await post('/hostal/habitaciones', { nombre: '205', tipo_id: tipo.id });
  // Stock control with 2 units sets the limit that the dialog must warn about.
  await post('/productos', {
    uuid: crypto.randomUUID(),
    tipo: 'producto',
    nombre: 'Cerveza Pilsen',
    precio_venta: 8,
    controla_stock: true,
    stock_inicial: 2,
  });
  // Leaves the S/ 25.00 turn unpaid, which later forms part of the pending total.
  await post('/hostal/ingresos', {
    uuid: crypto.randomUUID(),
    habitacion_id: habitacion.id,
    modalidad: 'turno',
    cantidad: 1,
    cobrar: false,
  });

  await entrarAlTablero(page, d.celular, d.clave);
  await page.getByRole('button', { name: /^205.*Quedan/ }).click();
  await page.getByRole('button', { name: 'Consumo' }).click();
  await page.getByText('Cerveza Pilsen', { exact: true }).click();
  const dialogo = page.getByRole('dialog');
  // Two presses bring the quantity to 3, one more than the stock; 3 × 8.00 gives the S/ 24.00
  // total.
  await dialogo.getByRole('button', { name: 'Más unidades' }).click();
  await dialogo.getByRole('button', { name: 'Más unidades' }).click();
  await expect(dialogo.getByRole('status')).toHaveText('Ojo: según el sistema solo quedan 2 und.');
  await expect(dialogo.getByText('Total S/ 24.00')).toBeVisible();
  await revisarPantalla(page, 'el consumo sobre el stock');
  // The stock message is a warning, not a block: the consumption can still be added to the bill.
  await dialogo.getByRole('button', { name: 'A la cuenta' }).click();
  await expect(page.getByText('Cerveza Pilsen: queda a la cuenta')).toBeVisible();
  // 25.00 for the unpaid turn + 24.00 for the beers = 49.00.
  await expect(page.getByRole('button', { name: 'Cobrar lo pendiente (S/ 49.00)' })).toBeVisible();
  // Once the dialog closes, focus must return to the button that opened the flow, so keyboard
  // users keep their place. The assertion retries until that happens.
  await expect(page.getByRole('button', { name: 'Consumo' })).toBeFocused();
});
