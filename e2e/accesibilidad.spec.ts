/*
 * Drives the app in a browser and checks what it exposes to assistive tools, the keyboard, touch
 * and cramped viewports. Each test opens the welcome page on its own, so no test depends on an
 * account or screen left by another. Two helpers carry the shared work: one scans whatever is on
 * screen at that moment, the other walks the sign-up form and scans its steps on the way. Because
 * a scan has no target of its own, the tests first wait for something that belongs to the expected
 * screen. Layout is judged from bounding boxes and computed styles, not from screenshots.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { quieta } from './ayuda';

/**
 * Lo que un teléfono da hecho y en el navegador hay que construir: el lector de pantalla (axe en
 * cada pantalla, en claro y en oscuro), el foco visible con teclado o interruptor, la página
 * ampliada al 200 %, el teclado abierto, un celular pegado y las licencias.
 */

test.use({ serviceWorkers: 'block' });

/**
 * Builds a nine-digit number: a 9 followed by a random integer from 0 to 99999999, padded on the
 * left to eight digits. A draw of 4271 gives 900004271, so short draws keep the full length.
 */
function celularNuevo(): string {
  return `9${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Las fallas serias o críticas de axe. El contraste queda fuera: los colores son los de la marca
 * y se revisan aparte.
 */
async function sinFallasSerias(page: Page, estado: string): Promise<void> {
  // Las animaciones de entrada terminan antes de revisar (un texto a medio fundir no es el real).
  await quieta(page);
  // withTags keeps the rules that carry at least one of these tags, so best-practice rules can
  // fail a test just like the WCAG ones. disableRules then takes the contrast rule out of that
  // set.
  const r = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .disableRules(['color-contrast'])
    .analyze();
  // Minor and moderate findings are dropped here. What remains becomes one string per rule, with
  // the selectors of its elements, such as "label: #a, #b", so that a failure names the elements
  // to look at.
  const serias = r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Comparing with an empty list, and not just its length, prints the findings when it fails;
  // estado tells which screen was being scanned, as one test scans many.
  expect(serias, estado).toEqual([]);
}

/**
 * Must start on the welcome page. It returns right after the last click, without waiting for the
 * account to exist, so callers have to wait for the welcome dialog themselves.
 */
async function registrarDesdeLaBienvenida(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Crear mi negocio gratis' }).click();
  await expect(page.getByText('Paso 1 de 3 · Tu rubro')).toBeVisible();
  // The business types have to be drawn before the scan, or step 1 would be checked without its
  // options.
  await expect(page.getByRole('button', { name: /^Bodega/ })).toBeVisible();
  await sinFallasSerias(page, 'registro, paso 1');
  await page.getByRole('button', { name: /^Bodega/ }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  // This wait does two jobs: it proves that step 2 has replaced step 1 before the scan, and that
  // focus moved to the new heading, which is what tells a screen reader that the step changed.
  await expect(page.getByRole('heading', { name: /^¿Cómo se llama tu/ })).toBeFocused();
  await sinFallasSerias(page, 'registro, paso 2');
  await page.getByLabel('Nombre del negocio').fill('Bodega Rosita');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('heading', { name: 'Ahora, tus datos' })).toBeFocused();
  await sinFallasSerias(page, 'registro, paso 3');
  await page.getByLabel('Tu nombre').fill('Rosa Quispe');
  // The light run, the dark run and the enlarged-page test each register an account, so the number
  // is drawn anew each time instead of being fixed.
  await page.getByLabel('Tu celular').fill(celularNuevo());
  await page.getByLabel('Crea una contraseña').fill('secreta1');
  await page.getByLabel('Repite la contraseña').fill('secreta1');
  await page.getByRole('button', { name: 'Crear mi negocio' }).click();
}

// The loop runs while the file loads and registers the test twice, once per colour scheme. "as
// const" keeps the values as the literals that colorScheme accepts, not plain strings.
for (const aspecto of ['light', 'dark'] as const) {
  test.describe(`en ${aspecto === 'light' ? 'claro' : 'oscuro'}`, () => {
    test.use({ colorScheme: aspecto });

    test('axe no encuentra fallas serias en las pantallas de la app', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: /Deja el cuaderno/ })).toBeVisible();
      await sinFallasSerias(page, 'bienvenida');

      await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
      await expect(page.getByRole('heading', { name: '¡Hola de nuevo!' })).toBeVisible();
      await sinFallasSerias(page, 'ingreso');
      // Back to the welcome page, because the sign-up helper begins with a button that is there.
      await page.getByRole('button', { name: 'Atrás' }).click();

      await registrarDesdeLaBienvenida(page);
      // The greeting uses only the first word of the name typed in the helper, "Rosa Quispe".
      // Changing that name there breaks this locator.
      const bienvenida = page.getByRole('dialog', { name: '¡Listo, Rosa!' });
      await expect(bienvenida).toBeVisible();
      await sinFallasSerias(page, 'diálogo de bienvenida');
      await bienvenida.getByRole('button', { name: '¡Bacán!' }).click();
      await expect(page.getByRole('main')).toContainText('Bodega Rosita');
      await sinFallasSerias(page, 'inicio');

      await page.getByRole('button', { name: 'Menú' }).click();
      const menu = page.getByRole('dialog', { name: 'Menú' });
      await expect(menu).toBeVisible();
      await sinFallasSerias(page, 'menú');
      await menu.getByText('Acerca de la app').click();
      const acerca = page.getByRole('dialog', { name: 'Ruvo!' });
      await expect(acerca).toBeVisible();
      await sinFallasSerias(page, 'acerca de la app');
      await acerca.getByRole('button', { name: 'Ver licencias' }).click();
      await expect(page.getByRole('heading', { name: 'Licencias', level: 1 })).toBeFocused();
      // The version is part of the expected name, so this line has to follow the react version
      // that the page lists.
      await expect(page.getByRole('button', { name: 'react 19.3.1 · MIT' })).toBeVisible();
      await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText('Baloo 2');
      await sinFallasSerias(page, 'licencias');
      await page.getByRole('button', { name: 'Atrás' }).click();

      // Una hoja abierta desde el menú: al cerrarla, el foco vuelve al botón del menú.
      await page.getByRole('button', { name: 'Menú' }).click();
      await page.getByRole('dialog', { name: 'Menú' }).getByText('Apariencia', { exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Apariencia' })).toBeVisible();
      await sinFallasSerias(page, 'hoja de apariencia');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Menú' })).toBeFocused();
    });
  });
}

test('las licencias: la letra primero y luego cada paquete de la app, con su texto de corrido', async ({
  page,
}) => {
  await page.goto('/');
  // Passing means that nothing is requested in the 1.5 seconds that start here. The wait then
  // times out, and the catch turns that rejection into null; a request would give an object and
  // fail the check below.
  const pedida = page
    .waitForRequest((q) => q.url().endsWith('/licencias.json'), { timeout: 1500 })
    .catch(() => null);
  await expect(page.getByRole('button', { name: 'Ya tengo cuenta' })).toBeVisible();
  // El arranque no pide la lista: llega recién con la página de licencias.
  expect(await pedida).toBeNull();
  const lista = await (await page.request.get('/licencias.json')).json();
  const paquetes = (lista as { paquete: string; texto: string }[]).map((l) => l.paquete);
  // arrayContaining asks for these five and accepts others in any order, so a new dependency does
  // not break the test.
  expect(paquetes).toEqual(
    expect.arrayContaining(['react', 'react-dom', '@mui/material', '@emotion/react', 'dayjs']),
  );
  expect(paquetes.some((p) => p.startsWith('@fontsource/'))).toBe(false);
  // A text of exactly 100 characters fails; this catches entries that hold just a licence name
  // instead of its text.
  for (const l of lista as { texto: string }[]) expect(l.texto.length).toBeGreaterThan(100);
});

test('el foco de teclado se ve en cada control, y un toque no deja ni anillo ni matiz pegado', async ({
  page,
}) => {
  await page.goto('/');
  const crear = page.getByRole('button', { name: 'Crear mi negocio gratis' });
  await expect(crear).toBeVisible();
  const anillo = (l: ReturnType<Page['getByRole']>) =>
    l.evaluate((el) => {
      const s = getComputedStyle(el);
      return `${s.outlineStyle} ${s.outlineWidth}`;
    });
  // Image and colour are joined so that a change in either one, a gradient or a flat tint, shows
  // up in the comparison.
  const fondo = (l: ReturnType<Page['getByRole']>) =>
    l.evaluate((el) => getComputedStyle(el).backgroundImage + getComputedStyle(el).backgroundColor);

  // Con el teclado: cada parada muestra el anillo, el interruptor del tema también (el foco
  // empieza en el título, que va después del interruptor: se espera a que llegue ahí, porque la
  // página lo pone recién después de dibujarse).
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  const vistos: string[] = [];
  // Two steps forward and two back from the title: the first two land on the buttons after it, the
  // third returns to the first button, and the fourth goes past the title to the theme switch.
  for (const tecla of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(tecla);
    vistos.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        // The ring may be drawn on a wrapper and not on the focused element itself, so the nearest
        // ancestor marked by MUI is measured; without one, the element is.
        const visible = el.closest('.Mui-focusVisible') ?? el;
        const s = getComputedStyle(visible);
        return `${el.tagName} ${s.outlineStyle} ${s.outlineWidth}`;
      }),
    );
  }
  // Checked after the whole walk. "BUTTON solid 3px" passes and "BUTTON none 0px" does not; the
  // tag name helps to tell which stop failed.
  for (const v of vistos) expect(v).toMatch(/ solid 3px$/);

  // Con el dedo: el botón del registro, ya tocado, no queda con anillo ni más oscuro.
  await page.reload();
  // tap() sends touch events and needs a context with hasTouch; click() would not exercise the
  // state a finger leaves behind.
  await crear.tap();
  await page.getByRole('button', { name: /^Bodega/ }).tap();
  const continuar = page.getByRole('button', { name: 'Continuar' });
  await quieta(page);
  // The reference is taken once the business type is chosen and the page is still, so it is the
  // button ready to use, before any touch on it.
  const antes = await fondo(continuar);
  await continuar.tap();
  await expect(page.getByLabel('Nombre del negocio')).toBeVisible();
  await quieta(page);
  // The locator is resolved again here, so it reads the "Continuar" shown in step 2, which must
  // look as it did before the tap.
  expect(await anillo(continuar)).not.toMatch(/solid 3px/);
  expect(await fondo(continuar)).toBe(antes);
});

test('un celular pegado con espacios o +51 entra completo', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  const celular = page.getByLabel('Celular');
  for (const [pegado, queda] of [
    ['987 654 321', '987654321'],
    ['+51 978497852', '978497852'],
    ['+51 987-654-321', '987654321'],
  ]) {
    // Emptied before each case, as insertText adds to what the field already holds.
    await celular.fill('');
    await celular.focus();
    // insertText delivers the whole string in one input event without key presses, as a paste
    // would. For "+51 987-654-321" the prefix, space and dashes must go, leaving nine digits.
    await page.keyboard.insertText(pegado);
    await expect(celular).toHaveValue(queda);
  }
});

test.describe('con la página ampliada al 200 %', () => {
  // Zooming to 200 % halves the CSS pixels: a 390 × 844 screen becomes 195 × 422. Doubling the
  // scale factor from 2 to 4 keeps the same 780 physical pixels across.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

  test('nada se desplaza de lado y el diálogo de salida cabe entero', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Ya tengo cuenta' })).toBeVisible();
    const sinDesborde = () =>
      page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);
    expect(await sinDesborde()).toBe(true);
    await registrarDesdeLaBienvenida(page);
    await page.getByRole('dialog').getByRole('button', { name: '¡Bacán!' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(await sinDesborde()).toBe(true);
    // Lo de la cabecera baja de renglón: el menú sigue a la mano y el nombre se lee entero.
    const menu = await page.getByRole('button', { name: 'Menú' }).boundingBox();
    // boundingBox gives null for an element that is not visible; the expression is then null and
    // not true, so the check fails instead of passing unnoticed.
    expect(menu && menu.x + menu.width <= 195).toBe(true);
    const nombre = page.getByRole('heading', { name: 'Bodega Rosita', level: 1 });
    // Text cut off inside the heading makes its scrollWidth larger than its clientWidth, even when
    // the page itself does not overflow.
    expect(await nombre.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByText('Cerrar sesión', { exact: true }).click();
    const dialogo = page.getByRole('dialog', { name: '¿Cerrar sesión?' });
    await expect(dialogo).toBeVisible();
    // The dialog is measured only once it is still; in the middle of its entrance the boxes would
    // not be the final ones.
    await quieta(page);
    const caja = await dialogo.boundingBox();
    expect(caja && caja.x >= 0 && caja.x + caja.width <= 195).toBe(true);
    for (const nombre of ['Cancelar', 'Cerrar sesión']) {
      const b = await dialogo.getByRole('button', { name: nombre }).boundingBox();
      // Cada botón dentro del diálogo, sin salirse por el costado.
      expect(b && caja && b.x >= caja.x && b.x + b.width <= caja.x + caja.width + 0.5, nombre).toBe(true);
    }
  });
});

test.describe('con el teclado abierto en un celular chico', () => {
  // No keyboard is opened: the 330 px height stands for the space one leaves free.
  test.use({ viewport: { width: 360, height: 330 } });

  test('al enviar con errores, el primer campo marcado queda a la vista sobre el botón fijo', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Crear mi negocio gratis' }).click();
    await page.getByRole('button', { name: /^Bodega/ }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByLabel('Nombre del negocio').fill('Bodega Rosita');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByLabel('Tu nombre').fill('Rosa Quispe');
    await page.getByLabel('Crea una contraseña').fill('secreta1');
    await page.getByLabel('Repite la contraseña').fill('secreta1');
    await page.getByRole('button', { name: 'Crear mi negocio' }).click();
    // The phone number is the one field left blank on purpose, so it is the first with an error
    // and has to receive the focus.
    const celular = page.getByLabel('Tu celular');
    await expect(celular).toBeFocused();
    const error = page.getByText('Escribe el número de celular.');
    await expect(error).toBeVisible();
    const boton = await page.getByRole('button', { name: 'Crear mi negocio' }).boundingBox();
    const campo = await celular.boundingBox();
    const mensaje = await error.boundingBox();
    expect(campo && campo.y >= 0).toBe(true);
    // Boxes are relative to the viewport, so they include the scroll made on focusing. With the
    // button at y 270, a message at y 240 and 20 px high ends at 260 and passes.
    expect(mensaje && boton && mensaje.y + mensaje.height <= boton.y).toBe(true);
  });
});
