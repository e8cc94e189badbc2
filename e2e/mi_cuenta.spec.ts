import { expect, test } from '@playwright/test';
import {
  enInicio,
  ingresar,
  registrarPorApi,
  tirarParaRecargar,
  ultimoCorreo,
  revisarPantalla,
  quieta,
} from './ayuda';

/**
 * La cuenta propia de punta a punta: una dueña nueva pone su correo de recuperación con su
 * contraseña, lo confirma con el botón de la página del enlace y la app lo reconoce con "Ya lo
 * confirmé". Con la sesión abierta también en otro celular, cambia su contraseña: el suyo sigue
 * adentro y el otro vuelve a la bienvenida en su siguiente pedido.
 */

test.use({ serviceWorkers: 'block', viewport: { width: 360, height: 780 } });

const NEGOCIO = 'Bodega Rosita';

test('la dueña confirma su correo de recuperación y cambia su contraseña', async ({ page, browser }) => {
  const d = await registrarPorApi(page, NEGOCIO);
  const correo = `rosa${d.celular}@ejemplo.pe`;
  await ingresar(page, d, NEGOCIO);

  // El otro celular, con la misma cuenta.
  const otro = await browser.newContext();
  const segundo = await otro.newPage();
  await ingresar(segundo, d, NEGOCIO);

  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.getByText('Agrega tu correo para recuperar tu contraseña')).toBeVisible();
  await page.getByText('Mi cuenta', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mi cuenta' })).toBeVisible();
  await expect(
    page.getByText('No tienes correo. Si olvidas tu contraseña, tendrás que escribir a soporte.'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/mi-cuenta-claro.png' });
  await revisarPantalla(page, 'mi cuenta');

  // El correo, con la contraseña.
  // Cada cambio de la caja del correo deja el foco en ella, no en la página.
  await page.getByRole('button', { name: 'Agregar mi correo' }).click();
  await expect(page.getByLabel('Tu correo')).toBeFocused();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('button', { name: 'Agregar mi correo' })).toBeFocused();
  await page.getByRole('button', { name: 'Agregar mi correo' }).click();
  await page.getByLabel('Tu correo').fill(correo.toUpperCase());
  await page.getByLabel('Tu contraseña de Ruvo!').fill(d.clave);
  await page.screenshot({ path: 'test-results/mi-cuenta-editor-claro.png' });
  await revisarPantalla(page, 'mi cuenta, editor');
  await page.getByRole('button', { name: 'Guardar y enviar confirmación' }).click();
  const enviado = page.getByRole('dialog');
  await expect(enviado.getByText('Revisa tu correo')).toBeVisible();
  await enviado.getByRole('button', { name: '¡Bacán!' }).click();
  await expect(page.getByText('Falta confirmar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ya lo confirmé' })).toBeFocused();
  await page.getByRole('button', { name: 'Reenviar el correo' }).click();
  await enviado.getByRole('button', { name: '¡Bacán!' }).click();
  await expect(page.getByRole('button', { name: 'Reenviar el correo' })).toBeFocused();

  // El enlace del correo, en el navegador: su botón lo confirma.
  const confirmar = await ultimoCorreo(page, correo, 'confirmar');
  const pestana = await page.context().newPage();
  await pestana.goto(confirmar.enlace as string);
  await pestana.getByRole('button', { name: 'Confirmar mi correo' }).click();
  await expect(pestana.getByRole('heading', { name: '¡Correo confirmado!' })).toBeVisible();
  await pestana.close();

  await page.getByRole('button', { name: 'Ya lo confirmé' }).click();
  await expect(page.getByText('¡Listo! Tu correo está confirmado.')).toBeVisible();
  await expect(page.getByText('Confirmado', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/mi-cuenta-confirmado-claro.png' });
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.getByText('Correo y contraseña')).toBeVisible();
  await page.getByText('Mi cuenta', { exact: true }).click();

  // La contraseña nueva: este celular sigue adentro.
  await page.getByRole('button', { name: /^Cambiar mi contraseña/ }).click();
  await expect(page.getByRole('heading', { name: 'Cambiar mi contraseña' })).toBeVisible();
  await page.getByLabel('Contraseña actual').fill(d.clave);
  await page.getByLabel('Contraseña nueva', { exact: true }).fill('nueva1234');
  await page.getByLabel('Repite la contraseña nueva').fill('nueva1234');
  await page.screenshot({ path: 'test-results/cambiar-clave-claro.png' });
  await revisarPantalla(page, 'cambiar contraseña');
  await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
  await expect(page.getByText('Contraseña cambiada. Úsala la próxima vez que entres.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mi cuenta' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await tirarParaRecargar(page);
  await enInicio(page, NEGOCIO);

  // El otro celular vuelve a la bienvenida en su siguiente pedido.
  await enInicio(segundo, NEGOCIO);
  await tirarParaRecargar(segundo);
  await expect(segundo.getByRole('button', { name: 'Ya tengo cuenta' })).toBeVisible();
  await otro.close();

  // El aviso de la contraseña se va antes de revisar: su salida, a medio fundido, le bajaba el
  // contraste a su texto justo mientras axe lo medía. Con la ventana de vuelta al frente su reloj
  // sigue (MUI lo pausa mientras la ventana no está enfocada).
  await page.bringToFront();
  await expect(page.getByText('Contraseña cambiada. Úsala la próxima vez que entres.')).toBeHidden({
    timeout: 15_000,
  });

  // Las pantallas en el aspecto oscuro.
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Mi cuenta', { exact: true }).click();
  await expect(page.getByText('Confirmado', { exact: true })).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/mi-cuenta-oscuro.png' });
  await revisarPantalla(page, 'mi cuenta en oscuro');
  await page.getByRole('button', { name: 'Quitar correo' }).click();
  await expect(
    page.getByText('Si quitas tu correo, no podrás recuperar tu contraseña tú solo.'),
  ).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/mi-cuenta-quitar-oscuro.png' });
  await expect(page.getByLabel('Tu contraseña de Ruvo!')).toBeFocused();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('button', { name: 'Quitar correo' })).toBeFocused();
  await page.getByRole('button', { name: /^Cambiar mi contraseña/ }).click();
  await quieta(page);
  await page.screenshot({ path: 'test-results/cambiar-clave-oscuro.png' });
});
