/*
 * Changes a business's settings through the interface and then looks for the result where it is
 * used: the home screen and the payment sheet. The first test is a single chain on one account, so
 * its steps depend on the earlier ones: the new name must be saved before home is checked, and the
 * QR uploaded before charging. The second test registers another account and goes over the same
 * page in dark mode. The screenshots are written to test-results for people to look at; nothing
 * compares them.
 */
import { expect, type Page, test } from '@playwright/test';
import { ingresar, registrarPorApi, teclear, revisarPantalla } from './ayuda';

/**
 * Los ajustes del negocio: la dueña elige un color, apaga "Fiados", apaga y prende "Inventario"
 * (pasa al final), cambia el nombre y guarda; sube el logo y el QR de Yape. El inicio y la hoja de
 * cobro muestran lo nuevo, la tarjeta del Receptor abre su página y salir con algo sin guardar
 * pregunta.
 */
test.use({ serviceWorkers: 'block', viewport: { width: 360, height: 740 } });

/**
 * The default image for uploads, held in memory so that the tests need no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Needs a screen that shows the bottom bar, and returns once the settings heading is visible, so
 * callers can act at once.
 */
async function abrirAjustes(page: Page) {
  await page
    .getByRole('navigation', { name: 'Barra principal' })
    .getByText('Ajustes', { exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Ajustes del negocio', level: 1 })).toBeVisible();
}

/**
 * With a fila, the button opens a sheet and that row opens the file chooser; with null, the button
 * opens the chooser directly.
 */
async function subir(page: Page, boton: string, fila: string | null, nombre: string, imagen: Buffer = PNG) {
  // The wait is created before the click and awaited at the end. Started after the click, it could
  // miss the event and hang until it times out.
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: boton }).click();
  if (fila) {
    // Las filas de la hoja miden 48 px para el dedo.
    const alto = await page
      .getByRole('button', { name: fila })
      .evaluate((e) => e.getBoundingClientRect().height);
    expect(alto).toBeGreaterThanOrEqual(48);
    await revisarPantalla(page, 'hoja de la foto');
    await page.getByText(fila).click();
  }
  await (await selector).setFiles({ name: nombre, mimeType: 'image/png', buffer: imagen });
}

/** Un PNG del tamaño de una captura de celular, con un cuadro oscuro como QR. */
async function captura(page: Page, ancho: number, alto: number): Promise<Buffer> {
  // The image is drawn in the page because canvas exists there and not in Node. Only serialisable
  // values cross back, so it returns as the base64 part of a data URL.
  const datos = await page.evaluate(
    ([w, h]) => {
      const lienzo = document.createElement('canvas');
      lienzo.width = w;
      lienzo.height = h;
      const c = lienzo.getContext('2d') as CanvasRenderingContext2D;
      c.fillStyle = '#fff';
      c.fillRect(0, 0, w, h);
      c.fillStyle = '#000';
      // For 600 × 900 the square starts at x 100, y 300 and measures 400 per side, which leaves
      // 100 px free on both sides.
      c.fillRect(w / 6, h / 3, (w * 2) / 3, (w * 2) / 3);
      return lienzo.toDataURL('image/png').split(',')[1];
    },
    [ancho, alto],
  );
  return Buffer.from(datos, 'base64');
}

test('color, módulos y nombre guardados; logo y QR de Yape subidos; el inicio y el cobro los muestran', async ({
  page,
}) => {
  const d = await registrarPorApi(page);
  await ingresar(page, d);
  await abrirAjustes(page);
  await page.screenshot({ path: 'test-results/ajustes-claro.png' });
  await revisarPantalla(page, 'ajustes del negocio');

  await page.getByRole('button', { name: 'Color #1B4FD8' }).click();
  await expect(page.getByRole('button', { name: 'Color #1B4FD8' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Fiados', exact: true }).click();
  // The field for the reminder message goes away as soon as the module is turned off, before
  // saving.
  await expect(page.getByText('Mensaje para cobrar fiados')).toHaveCount(0);
  // Pressed twice, off and on again: the module ends up enabled, but its place in the list
  // changes, which the home screen check further down relies on.
  await page.getByRole('button', { name: 'Inventario', exact: true }).click();
  await page.getByRole('button', { name: 'Inventario', exact: true }).click();
  await page.getByLabel('Nombre del negocio').fill('Bodega Lucha');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  // Waiting for the notice ensures the save has finished before the uploads begin.
  await expect(page.getByText('¡Listo! Guardamos los cambios.')).toBeVisible();

  await subir(page, 'Subir logo', 'Elegir de la galería', 'logo.png');
  await expect(page.getByText('¡Logo actualizado!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cambiar logo' })).toBeVisible();
  // A tall image is used on purpose: the payment sheet is later measured with it, and a square one
  // would not test the height limit.
  await subir(page, 'Subir QR de Yape', null, 'yape.png', await captura(page, 600, 900));
  await expect(page.getByText('¡QR de Yape listo! Ya se ve en tu catálogo.')).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR de Yape' })).toBeVisible();
  await page.screenshot({ path: 'test-results/ajustes-imagenes-claro.png', fullPage: true });

  // La tarjeta del Receptor es la entrada a su página; su código para vincular se lee en los dos aspectos.
  await page.getByText('Ruvo! Receptor: Yape y Plin automático').click();
  await expect(page.getByRole('heading', { name: 'Ruvo! Receptor', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Vincular un celular' }).click();
  await expect(page.getByText('Código para vincular')).toBeVisible();
  await page.getByText(/^Vence en/).scrollIntoViewIfNeeded();
  await revisarPantalla(page, 'código del receptor');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes del negocio', level: 1 })).toBeVisible();

  // Algo escrito sin guardar pregunta antes de salir.
  await page.getByLabel('Distrito').fill('Comas');
  await page.getByRole('button', { name: 'Atrás' }).click();
  const dialogo = page.getByRole('dialog', { name: '¿Salir sin guardar?' });
  await expect(dialogo).toBeVisible();
  // Leaving drops the district just typed and leads to home, where the checks go on with what was
  // saved.
  await dialogo.getByRole('button', { name: 'Salir' }).click();

  await expect(page.getByRole('heading', { name: 'Bodega Lucha' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Logo de Bodega Lucha' })).toBeVisible();
  // evaluateAll reads what is there without waiting, so it comes after the checks on the name and
  // logo. The values come in document order, which is what makes the last one meaningful.
  const modulos = await page
    .locator('[data-modulo]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-modulo')));
  expect(modulos).not.toContain('fiados');
  expect(modulos.at(-1)).toBe('inventario');

  await page.getByRole('button', { name: 'Vender' }).click();
  await teclear(page, '15');
  await page.getByRole('button', { name: 'Cobrar', exact: true }).click();
  await expect(page.getByText('¿Con cuánto paga?')).toBeVisible();
  // Los chips de "¿Con cuánto paga?" se tocan en 48 px de alto.
  const altos = await page
    .getByRole('dialog')
    .getByRole('button', { name: /^(Exacto|Otro|S\/)/ })
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  // Without this check, a locator that finds nothing would give an empty list and the loop below
  // would pass without measuring anything.
  expect(altos.length).toBeGreaterThan(1);
  for (const a of altos) expect(a).toBeGreaterThanOrEqual(48);
  await page.getByRole('radio', { name: 'Yape' }).click();
  const qr = page.getByRole('dialog').getByRole('img', { name: 'QR de Yape' });
  await expect(qr).toBeVisible();
  // La captura alta queda dentro de su cuadro y no tapa el aviso de revisar el pago.
  const caja = await qr.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const marco = (e.parentElement as HTMLElement).getBoundingClientRect();
    return { alto: r.height, abajo: r.bottom, marcoAbajo: marco.bottom, derecha: r.right };
  });
  // The 900 px high capture has to be scaled down to 150 px or less; the next line allows half a
  // pixel for fractional layout.
  expect(caja.alto).toBeLessThanOrEqual(150);
  expect(caja.abajo).toBeLessThanOrEqual(caja.marcoAbajo + 0.5);
  // toJSON turns the DOMRect into a plain object, so its coordinates survive the trip from the
  // page to the test.
  const aviso = await page
    .getByText('Antes de entregar, revisa en tu Yape que el pago llegó.')
    .evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
  // One condition is enough: the QR ends above the notice or to its left. With a bottom of 500
  // against a top of 420, a right edge of 120 against a left of 136 still passes.
  expect(caja.abajo <= aviso.top || caja.derecha <= aviso.left).toBe(true);
});

test('los ajustes en oscuro', async ({ page }) => {
  const d = await registrarPorApi(page);
  await ingresar(page, d);
  // The theme is switched from home, before opening the settings, so the page is already dark when
  // it first appears.
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await abrirAjustes(page);
  await page.screenshot({ path: 'test-results/ajustes-oscuro.png' });
  await revisarPantalla(page, 'ajustes del negocio en oscuro');
  await page.getByText('Código de tu negocio:', { exact: false }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/ajustes-modulos-oscuro.png' });
  await page.getByRole('button', { name: 'Poner mis llaves' }).click();
  // The dialog must be visible first, or the capture and the check could catch the page behind it.
  await expect(page.getByRole('dialog', { name: 'Llaves de Izipay Online' })).toBeVisible();
  await page.screenshot({ path: 'test-results/ajustes-izipay-oscuro.png' });
  await revisarPantalla(page, 'llaves de Izipay');
});
