import { expect, type Locator, type Page, test } from '@playwright/test';
import { API, conToken, enInicio, ingresar, registrarPorApi, revisarPantalla, quieta } from './ayuda';

/**
 * Un centro de terapias de punta a punta: con Lucía al 30 % y el tratamiento "Masaje" a S/ 50, la
 * dueña atiende desde la barra de abajo a una paciente que crea en el selector, cobra la sesión
 * suelta en efectivo, no manda el resumen, y ve la atención en el día, en su detalle, en las
 * comisiones y en el inicio.
 */

test.use({ serviceWorkers: 'block', viewport: { width: 360, height: 780 } });

const NEGOCIO = 'Spa Sanar';

async function foto(page: Page, nombre: string) {
  await quieta(page);
  await page.screenshot({ path: `test-results/${nombre}.png`, fullPage: true });
}

/** En cuántos renglones se dibuja el texto de un elemento (una palabra partida da dos). */
function renglones(el: Locator): Promise<number> {
  return el.evaluate((e) => {
    const r = document.createRange();
    r.selectNodeContents(e);
    return new Set([...r.getClientRects()].map((c) => Math.round(c.top))).size;
  });
}

test('atender y cobrar una sesión suelta, verla en el día, su detalle, las comisiones y el inicio', async ({
  page,
}) => {
  const d = await registrarPorApi(page, NEGOCIO, 'terapias');
  const lucia = await page.request.post(`${API}/trabajadores`, {
    headers: conToken(d),
    data: { nombre: 'Lucía', celular: null, comision_tipo: 'porcentaje', comision_valor: 30 },
  });
  expect(lucia.ok()).toBe(true);
  const masaje = await page.request.post(`${API}/productos`, {
    headers: conToken(d),
    data: {
      uuid: 'e2e-terapias-masaje-1',
      tipo: 'servicio',
      nombre: 'Masaje',
      precio_venta: 50,
      duracion_min: 45,
    },
  });
  expect(masaje.ok()).toBe(true);

  await ingresar(page, d, NEGOCIO);
  await page.getByRole('button', { name: 'Atender' }).click();
  await expect(page.getByRole('heading', { name: 'Atender' })).toBeVisible();
  await page.getByRole('button', { name: 'Elegir paciente' }).click();
  await expect(page.getByRole('heading', { name: '¿A quién atiendes?' })).toBeVisible();
  await page.getByRole('button', { name: 'Nuevo paciente' }).click();
  await page.getByRole('textbox', { name: 'Nombre', exact: true }).fill('Ana Torres');
  await page.getByRole('button', { name: 'Guardar paciente' }).click();

  await expect(page.getByText('Ana Torres')).toBeVisible();
  await expect(page.getByRole('button', { name: 'No tiene paquete: venderle uno' })).toBeVisible();
  await page.getByRole('button', { name: /Sesión suelta \(sin paquete\)/ }).click();
  await expect(page.getByRole('heading', { name: '¿Qué tratamiento?' })).toBeVisible();
  await page.getByRole('button', { name: /Masaje/ }).click();
  await expect(page.getByText('Suelta: Masaje')).toBeVisible();
  await page.getByRole('button', { name: 'Cambiar profesional' }).click();
  const hoja = page.getByRole('presentation').last();
  await expect(hoja.getByRole('heading', { name: '¿Quién atiende?' })).toBeVisible();
  await hoja.getByRole('button', { name: 'Lucía 30 % de la sesión' }).click();
  await expect(page.getByRole('button', { name: 'Lucía 30 % de la sesión' })).toBeHidden();
  await expect(page.getByText('Lucía', { exact: true })).toBeVisible();
  await foto(page, 'atender-claro');
  await revisarPantalla(page, 'atender');

  await page.getByRole('button', { name: 'Cobrar S/ 50.00 y registrar' }).click();
  await page.getByRole('button', { name: 'Registrar venta' }).click();
  const listo = page.getByRole('dialog');
  await expect(listo.getByText('Sesión suelta registrada')).toBeVisible();
  await listo.getByRole('button', { name: 'Listo' }).click();
  const resumen = page.getByRole('dialog');
  await expect(resumen.getByText('¿Le mandas el resumen?')).toBeVisible();
  await resumen.getByRole('button', { name: 'No, gracias' }).click();

  // Atender se abrió sobre el inicio: se vuelve a él y de ahí a las atenciones.
  await enInicio(page, NEGOCIO);
  await expect(page.getByText('Atenciones de hoy')).toBeVisible();
  await page.getByText('Atenciones de hoy').click();
  await expect(page.getByText('1 atención')).toBeVisible();
  await expect(page.getByText('Cobrado: S/ 50.00')).toBeVisible();
  // A 360 px, con las acciones de la dueña, el título se lee entero y en un solo renglón.
  const titulo = page.getByRole('heading', { name: 'Atenciones', level: 1 });
  expect(await titulo.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  expect(await renglones(titulo)).toBe(1);
  await foto(page, 'atenciones-claro');
  await revisarPantalla(page, 'atenciones del día');

  await page.getByText('Ana Torres').click();
  await expect(page.getByText('ATENDIDA', { exact: true })).toBeVisible();
  await expect(page.getByText('S/ 15.00')).toBeVisible();
  await foto(page, 'atencion-claro');
  await revisarPantalla(page, 'detalle de la atención');
  await page.getByRole('button', { name: 'Atrás' }).click();

  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Comisiones' }).click();
  await expect(page.getByRole('heading', { name: 'Comisiones' })).toBeVisible();
  await expect(page.getByText('Lucía', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('S/ 15.00').last()).toBeVisible();
  await foto(page, 'comisiones-profesionales-claro');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();

  // El inicio cuenta la atención de hoy.
  await enInicio(page, NEGOCIO);
  const indicador = page.getByRole('button', { name: /Atenciones de hoy/ });
  await expect(indicador).toContainText('1');
  await expect(indicador).toContainText('S/ 50.00 cobrado');

  // Lo mismo en el aspecto oscuro.
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await indicador.click();
  await expect(page.getByText('1 atención')).toBeVisible();
  await foto(page, 'atenciones-oscuro');
  await page.getByText('Ana Torres').click();
  await expect(page.getByText('ATENDIDA', { exact: true })).toBeVisible();
  await foto(page, 'atencion-oscuro');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atender' }).click();
  await page.getByRole('button', { name: 'Elegir paciente' }).click();
  await page.getByRole('button', { name: /^Ana Torres/ }).click();
  await expect(page.getByRole('button', { name: /Sesión suelta \(sin paquete\)/ })).toBeVisible();
  await foto(page, 'atender-oscuro');
});
