import { expect, type Page, test } from '@playwright/test';
import {
  celularNuevo,
  enInicio,
  ingresar,
  registrarPorApi,
  tirarParaRecargar,
  revisarPantalla,
  quieta,
} from './ayuda';

/**
 * El equipo y las sedes de punta a punta: la dueña abre la sede "Surco" y le da un ingreso a Ana
 * allí; Ana entra en su propio celular. Cerrar "Surco" con Ana adentro se rechaza; la dueña la
 * desactiva y, al recargar, el celular de Ana vuelve a la bienvenida con el aviso de la pausa.
 * Recién entonces "Surco" se cierra y los traslados ya no se ofrecen.
 */

test.use({ serviceWorkers: 'block', viewport: { width: 360, height: 780 } });

const NEGOCIO = 'Bodega Rosita';

async function abrirDelMenu(page: Page, entrada: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText(entrada, { exact: true }).click();
  await expect(page.getByRole('heading', { name: entrada, level: 1 })).toBeVisible();
}

async function cerrarSurco(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Opciones de Surco' }).click();
  await page.getByRole('menuitem', { name: 'Cerrar sede' }).click();
  const confirmar = page.getByRole('dialog');
  await expect(confirmar.getByText('Cerrar Surco')).toBeVisible();
  await confirmar.getByRole('button', { name: 'Cerrar sede' }).click();
}

test('la dueña abre una sede, suma a Ana, la desactiva y recién entonces cierra la sede', async ({
  page,
  browser,
}) => {
  const d = await registrarPorApi(page, NEGOCIO);
  await ingresar(page, d, NEGOCIO);

  // La sede nueva.
  await abrirDelMenu(page, 'Sedes');
  await expect(page.getByRole('button', { name: 'Traslados' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Abrir sede' }).click();
  const hoja = page.getByRole('dialog');
  await hoja.getByLabel('Nombre').fill('Surco');
  await hoja.getByLabel('Celular de la sede (opcional)').fill('51987654321');
  await hoja.getByRole('button', { name: 'Abrir sede' }).click();
  await expect(page.getByText('Sede abierta.')).toBeVisible();
  // La barra del mensaje va encima del botón flotante, sin taparlo.
  const barra = page.getByRole('status').filter({ hasText: 'Sede abierta.' });
  const flotante = page.getByRole('button', { name: 'Abrir sede' });
  await expect
    .poll(async () => {
      const b = await barra.boundingBox();
      const f = await flotante.boundingBox();
      return b !== null && f !== null && b.y + b.height <= f.y;
    })
    .toBe(true);
  // Se revisa la pantalla ya sin la barra: a medio irse, su letra se funde con el fondo.
  await expect(barra).toBeHidden();
  await expect(page.getByRole('button', { name: 'Traslados' })).toBeVisible();
  await expect(page.getByText('0 empleados', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/sedes-claro.png' });
  await revisarPantalla(page, 'sedes');
  await page.getByRole('button', { name: 'Atrás' }).click();

  // Ana, en Surco.
  await abrirDelMenu(page, 'Empleados');
  await expect(page.getByText('Rosa Quispe (tú)')).toBeVisible();
  await page.getByRole('button', { name: 'Agregar empleado' }).click();
  await expect(page.getByRole('heading', { name: 'Agregar empleado' })).toBeVisible();
  const celularAna = celularNuevo();
  await page.getByLabel('Nombre').fill('Ana Torres');
  await page.getByLabel('Su celular (con esto entra)').fill(celularAna);
  await page.getByLabel('Contraseña para él').fill('anita123');
  await page.getByRole('combobox', { name: '¿En qué sede trabaja?' }).click();
  await page.getByRole('option', { name: 'Surco' }).click();
  await page.screenshot({ path: 'test-results/empleado-form-claro.png' });
  await revisarPantalla(page, 'formulario del empleado');
  await page.getByRole('button', { name: 'Agregar empleado' }).click();
  const listo = page.getByRole('dialog');
  await expect(listo.getByText('Ana Torres ya puede entrar')).toBeVisible();
  await listo.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByText(/^Surco · .* · Aún no entra$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/equipo-claro.png' });
  await revisarPantalla(page, 'equipo');

  // Ana entra en su celular.
  const celular = await browser.newContext();
  const ana = await celular.newPage();
  await ingresar(ana, { ...d, celular: celularAna, clave: 'anita123' }, NEGOCIO);

  // Con Ana activa, Surco no se cierra.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await abrirDelMenu(page, 'Sedes');
  await cerrarSurco(page);
  const rechazo = page.getByRole('dialog');
  await expect(rechazo.getByText('Antes de cerrarla, pasa a sus empleados a otra sede.')).toBeVisible();
  await rechazo.getByRole('button', { name: 'Entendido' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();

  // La dueña la desactiva; al recargar, Ana vuelve a la bienvenida con el aviso.
  await abrirDelMenu(page, 'Empleados');
  await page.getByText('Ana Torres', { exact: true }).click();
  await page.getByRole('dialog').getByText('Desactivar', { exact: true }).click();
  const pregunta = page.getByRole('dialog');
  await expect(pregunta.getByText('¿Desactivar a Ana Torres?')).toBeVisible();
  await pregunta.getByRole('button', { name: 'Desactivar' }).click();
  await expect(page.getByText('Ana Torres quedó desactivado.')).toBeVisible();
  await expect(page.getByText(/ · Desactivado$/)).toBeVisible();

  await enInicio(ana, NEGOCIO);
  await tirarParaRecargar(ana);
  await expect(ana.getByText('Tu acceso está en pausa. Habla con el dueño del negocio.')).toBeVisible();
  await expect(ana.getByRole('button', { name: 'Ya tengo cuenta' })).toBeVisible();
  await celular.close();

  // Ahora sí se cierra, y sin dos sedes abiertas no hay traslados.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await abrirDelMenu(page, 'Sedes');
  await cerrarSurco(page);
  await expect(page.getByText('Sede cerrada.')).toBeVisible();
  await expect(page.getByText('Cerrada · 0 empleados')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Traslados' })).toHaveCount(0);

  // Las mismas pantallas en el aspecto oscuro.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await abrirDelMenu(page, 'Sedes');
  await quieta(page);
  await page.screenshot({ path: 'test-results/sedes-oscuro.png' });
  await revisarPantalla(page, 'sedes en oscuro');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await abrirDelMenu(page, 'Empleados');
  await expect(page.getByText('Ana Torres', { exact: true })).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/equipo-oscuro.png' });
  await revisarPantalla(page, 'equipo en oscuro');
  await page.getByRole('button', { name: 'Agregar empleado' }).click();
  await expect(page.getByRole('heading', { name: 'Agregar empleado' })).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/empleado-form-oscuro.png' });
});
