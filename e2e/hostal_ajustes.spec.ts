import { expect, type Page, test } from '@playwright/test';
import { API, conToken, contrasteDe, ingresar, quieta, registrarPorApi, revisarPantalla } from './ayuda';

/**
 * Un hostal nuevo se arma desde el tablero vacío: el dueño crea "Matrimonial" (turno S/ 25, noche
 * S/ 60), agrega de la 101 a la 105 con "Agregar varias", apaga el sábado como día alto, ve las
 * cinco libres en el tablero, registra un ingreso y lo encuentra en el libro de huéspedes, del que
 * descarga el día en PDF.
 */

test.use({ serviceWorkers: 'block', viewport: { width: 360, height: 780 } });

const NEGOCIO = 'Hostal Los Andes';

async function foto(page: Page, nombre: string): Promise<void> {
  await quieta(page);
  await page.screenshot({ path: `test-results/hostal-${nombre}.png` });
}

test('tarifas, habitaciones en serie, reglas, el tablero y el libro de huéspedes', async ({ page }) => {
  const d = await registrarPorApi(page, NEGOCIO, 'hostal');
  await ingresar(page, d, NEGOCIO);
  await page
    .getByRole('button', { name: /^Habitaciones/ })
    .first()
    .click();
  await expect(page.getByText('Primero, tus tarifas')).toBeVisible();
  await page.getByRole('button', { name: 'Ir a tarifas y habitaciones' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes del hostal' })).toBeVisible();

  // El tipo con su turno y su noche.
  await page.getByRole('button', { name: 'Agregar tipo de habitación' }).click();
  const dialogo = page.getByRole('dialog');
  await dialogo.getByLabel('Nombre').fill('Matrimonial');
  await dialogo.getByLabel('Precio del turno (0 = no hay)').fill('25');
  await dialogo.getByLabel('Noche (0 = no hay)').fill('60');
  await foto(page, 'tipo-claro');
  await dialogo.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Tipo de habitación creado.')).toBeVisible();
  await expect(page.getByText('Turno 3 h S/ 25.00 · Noche S/ 60.00')).toBeVisible();

  // De la 101 a la 105.
  await page.getByRole('button', { name: 'Agregar varias (101 a 110)' }).click();
  await dialogo.getByLabel('¿Cuántas?').fill('5');
  await expect(dialogo.getByText('Se crean de la 101 a la 105.')).toBeVisible();
  await revisarPantalla(page, 'agregar varias');
  await foto(page, 'serie-claro');
  await dialogo.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Habitaciones agregadas.')).toBeVisible();
  await expect(page.getByText('105', { exact: true })).toBeVisible();

  // El sábado deja de ser día alto: se ve recién cuando responde la recarga.
  const sabado = page.getByRole('button', { name: 'sáb' });
  await expect(sabado).toHaveAttribute('aria-pressed', 'true');
  await sabado.click();
  await expect(page.getByText('Días de tarifa alta guardados.')).toBeVisible();
  await expect(sabado).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: 'vie' })).toHaveAttribute('aria-pressed', 'true');
  await revisarPantalla(page, 'ajustes del hostal');
  await foto(page, 'reglas-claro');
  await page.getByRole('heading', { name: 'Tarifas' }).scrollIntoViewIfNeeded();
  await foto(page, 'ajustes-claro');

  // El tablero con las cinco libres y un ingreso que se cobra al salir.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByText('Libres (5)')).toBeVisible();
  await page.getByText('101', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Ingreso · Hab. 101' })).toBeVisible();
  const cobrarAhora = page.getByRole('switch', { name: 'Cobrar ahora' });
  if (await cobrarAhora.isChecked()) await cobrarAhora.click();
  await page.getByRole('button', { name: 'Registrar ingreso' }).click();
  await expect(page.getByText(/^Hab\. 101: ocupada hasta (mañana a )?las /)).toBeVisible();

  // Otro ingreso, desde otro celular, que se anula por un error.
  const tablero = (await (await page.request.get(`${API}/hostal`, { headers: conToken(d) })).json()).data;
  const h102 = tablero.habitaciones.find((h: { nombre: string }) => h.nombre === '102');
  const ingreso = await page.request.post(`${API}/hostal/ingresos`, {
    headers: conToken(d),
    data: {
      uuid: crypto.randomUUID(),
      habitacion_id: h102.id,
      modalidad: 'turno',
      cantidad: 1,
      cobrar: false,
    },
  });
  expect(ingreso.ok()).toBe(true);
  const anulada = await page.request.post(
    `${API}/hostal/estadias/${(await ingreso.json()).data.estadia.id}/anular`,
    { headers: conToken(d), data: { motivo: 'Se equivocó de cuarto' } },
  );
  expect(anulada.ok()).toBe(true);

  // El libro de huéspedes de hoy, y su PDF.
  await page.getByRole('button', { name: 'Ingresos del día' }).click();
  await expect(page.getByText('1 ingreso · pendiente S/ 25.00 · 1 anulado')).toBeVisible();
  await expect(page.getByText(/^Hab\. 101 · .* · Por turno$/)).toBeVisible();
  // La barra del ingreso se va sola: se revisa el libro cuando ya no se está yendo encima.
  await expect(page.getByText(/^Hab\. 101: ocupada hasta (mañana a )?las /)).toBeHidden();
  // La fila anulada se ve tachada, pero su motivo se lee en los dos aspectos.
  const motivo = page.getByText('Anulado: Se equivocó de cuarto', { exact: true });
  await expect(motivo).toBeVisible();
  await expect(page.getByText(/^Hab\. 102 · /)).toHaveCSS('text-decoration-line', 'line-through');
  expect(await contrasteDe(motivo)).toEqual([]);
  await revisarPantalla(page, 'libro de huéspedes');
  await foto(page, 'libro-claro');
  const respuesta = page.waitForResponse((r) => r.url().includes('/exportar?tipo=huespedes'));
  await page.getByRole('button', { name: 'Libro de huéspedes' }).click();
  await page.getByText('Libro de huéspedes del día · PDF', { exact: true }).click();
  const pdf = await (await respuesta).body();
  expect(pdf.subarray(0, 4).toString()).toBe('%PDF');

  // Lo mismo en oscuro.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: /^(Tarifas y habitaciones|Ajustes del hostal)$/ }).click();
  await expect(page.getByText('Turno 3 h S/ 25.00 · Noche S/ 60.00')).toBeVisible();
  await foto(page, 'ajustes-oscuro');
  await revisarPantalla(page, 'ajustes del hostal, oscuro');
  await page.getByRole('heading', { name: 'Horarios y reglas' }).scrollIntoViewIfNeeded();
  await foto(page, 'reglas-oscuro');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Ingresos del día' }).click();
  await expect(page.getByText('1 ingreso · pendiente S/ 25.00 · 1 anulado')).toBeVisible();
  await foto(page, 'libro-oscuro');
});
