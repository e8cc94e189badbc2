import { expect, type Page, test } from '@playwright/test';
import { ultimoCorreo } from './ayuda';

/**
 * La cuenta de punta a punta: crear un negocio desde la bienvenida, salir, volver a entrar con el
 * celular que el ingreso recuerda y crear una contraseña nueva con el enlace del correo.
 */

type Cuenta = { celular: string; clave: string; correo: string; negocio: string };

function cuentaNueva(): Cuenta {
  const celular = `9${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  return { celular, clave: 'secreta1', correo: `rosa${celular}@gmail.com`, negocio: 'Bodega Rosita' };
}

async function registrarNegocio(page: Page, c: Cuenta): Promise<void> {
  await page.getByRole('button', { name: 'Crear mi negocio gratis' }).click();
  await expect(page.getByText('Paso 1 de 3 · Tu rubro')).toBeVisible();
  await page.getByRole('button', { name: /^Bodega/ }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText('Paso 2 de 3 · Tu negocio')).toBeVisible();
  await page.getByLabel('Nombre del negocio').fill(c.negocio);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText('Paso 3 de 3 · Tus datos')).toBeVisible();
  await expect(page.getByText('Vas a crear')).toBeVisible();
  await page.getByLabel('Tu nombre').fill('Rosa Quispe');
  await page.getByLabel('Tu celular').fill(c.celular);
  await page.getByLabel('Crea una contraseña').fill(c.clave);
  await page.getByLabel('Repite la contraseña').fill(c.clave);
  await page.getByLabel('Tu correo (opcional)').fill(c.correo);
  await page.getByRole('button', { name: 'Crear mi negocio' }).click();
}

async function salir(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Cerrar sesión', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Ya tengo cuenta' })).toBeVisible();
}

/** Desde la bienvenida; el celular ya viene escrito por el ingreso anterior. */
async function ingresar(page: Page, c: Cuenta, clave = c.clave): Promise<void> {
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await expect(page.getByRole('heading', { name: '¡Hola de nuevo!' })).toBeVisible();
  await expect(page.getByLabel('Celular')).toHaveValue(c.celular);
  await page.getByLabel('Contraseña', { exact: true }).fill(clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

async function enInicio(page: Page, c: Cuenta): Promise<void> {
  await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
  await expect(page.getByText(c.negocio).first()).toBeVisible();
}

test('crear un negocio, salir, volver a entrar y crear una contraseña nueva', async ({ page, context }) => {
  const c = cuentaNueva();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /Deja el cuaderno/ })).toBeVisible();

  await registrarNegocio(page, c);
  // Recién registrado, el inicio da la bienvenida una vez (y tapa el inicio hasta cerrarla).
  await expect(page.getByRole('dialog')).toContainText('¡Listo, Rosa!');
  await page.getByRole('button', { name: '¡Bacán!' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await enInicio(page, c);

  // El correo del registro se confirma con su enlace: sin correo confirmado no hay recuperación.
  const confirmar = await ultimoCorreo(page, c.correo, 'confirmar');
  const pestana = await context.newPage();
  await pestana.goto(confirmar.enlace as string);
  await pestana.getByRole('button', { name: 'Confirmar mi correo' }).click();
  await expect(pestana.getByRole('heading', { name: '¡Correo confirmado!' })).toBeVisible();
  // El mismo enlace otra vez no asusta con "vencido": el correo ya quedó confirmado.
  await pestana.goto(confirmar.enlace as string);
  await expect(pestana.getByRole('heading', { name: 'Tu correo ya está confirmado' })).toBeVisible();
  await expect(pestana.getByRole('link', { name: 'Abrir Ruvo!' })).toHaveAttribute('href', '/');
  await pestana.close();

  await salir(page);
  await ingresar(page, c);
  await enInicio(page, c);
  // Tras entrar no queda nada debajo del inicio: "atrás" sale de la app. Al volver a abrirla,
  // el arranque revisa la sesión guardada y abre el inicio.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goto('/');
  await enInicio(page, c);

  await salir(page);
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(page.getByLabel('Tu celular')).toHaveValue(c.celular);
  await page.getByRole('button', { name: 'Enviarme el enlace' }).click();
  await expect(page.getByRole('heading', { name: 'Revisa tu correo' })).toBeVisible();
  await expect(page.getByText('El enlace vale 30 minutos.', { exact: false })).toBeVisible();

  const recuperar = await ultimoCorreo(page, c.correo, 'recuperar');
  const web = await context.newPage();
  await web.goto(recuperar.enlace as string);
  await web.getByLabel('Contraseña nueva').fill('nuevaClave9');
  await web.getByLabel('Repite la contraseña').fill('nuevaClave9');
  await web.getByRole('button', { name: 'Crear nueva contraseña' }).click();
  await expect(web.getByRole('heading', { name: '¡Listo!' })).toBeVisible();
  await web.close();

  await page.getByRole('button', { name: 'Volver a ingresar' }).click();
  await page.getByLabel('Contraseña', { exact: true }).fill(c.clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('alert')).toContainText('Celular o contraseña incorrectos.');
  await page.getByLabel('Contraseña', { exact: true }).fill('nuevaClave9');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await enInicio(page, c);
});
