/**
 * Los pasos que comparten los recorridos: un negocio nuevo creado por la API (como desde otro
 * celular), entrar con él y reconocer su inicio.
 */
import { expect, type Page } from '@playwright/test';

export type Dueno = { celular: string; clave: string; token: string; negocioId: number; sedeId: number };

export const API = '/Quelvo/api';

export function celularNuevo(): string {
  return `9${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** Registra un negocio por la API, como si se hubiera creado en otro celular. */
export async function registrarPorApi(
  page: Page,
  negocio = 'Bodega Rosita',
  tipo = 'bodega',
): Promise<Dueno> {
  const celular = celularNuevo();
  const r = await page.request.post(`${API}/auth/registro`, {
    data: {
      tipo_codigo: tipo,
      negocio_nombre: negocio,
      negocio_direccion: null,
      negocio_whatsapp: null,
      nombre: 'Rosa Quispe',
      celular,
      clave: 'secreta1',
      correo: null,
      dispositivo: 'App Android',
    },
  });
  expect(r.ok()).toBe(true);
  const data = (await r.json()).data;
  return {
    celular,
    clave: 'secreta1',
    token: data.token,
    negocioId: data.negocio.id,
    sedeId: data.negocio.sedes[0].id,
  };
}

export function conToken(d: Dueno, sede?: number): Record<string, string> {
  const h: Record<string, string> = { authorization: `Bearer ${d.token}` };
  if (sede !== undefined) h['x-sede'] = String(sede);
  return h;
}

/** Entra con el celular y la clave del dueño y espera su inicio. */
export async function ingresar(page: Page, d: Dueno, negocio = 'Bodega Rosita'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await page.getByLabel('Celular').fill(d.celular);
  await page.getByLabel('Contraseña', { exact: true }).fill(d.clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await enInicio(page, negocio);
}

export async function enInicio(page: Page, negocio = 'Bodega Rosita'): Promise<void> {
  await expect(page.getByRole('heading', { name: negocio })).toBeVisible();
  await expect(page.getByText('Tu negocio', { exact: true })).toBeVisible();
}

/** Marca un monto en el teclado numérico de la venta nueva. */
export async function teclear(page: Page, texto: string): Promise<void> {
  const teclado = page.getByRole('group', { name: 'Teclado numérico' });
  for (const c of texto)
    await teclado.getByRole('button', { name: c === '.' ? 'Punto' : c, exact: true }).click();
}

/** Las fallas serias o críticas de axe en lo que se ve (el contraste queda fuera: son los colores de la marca). */
export async function sinFallasSerias(page: Page, estado: string): Promise<void> {
  // Las animaciones de entrada terminan antes de revisar.
  await page.waitForTimeout(400);
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const r = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serias = r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serias, estado).toEqual([]);
}

/** Tira la lista hacia abajo con el dedo, como para recargarla. */
export async function tirarParaRecargar(page: Page, x = 180, y = 260): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let paso = 1; paso <= 8; paso++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + paso * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export type Correo = { para: string; tipo: string; enlace: string | null };

/** El último correo de ese tipo que salió para esa dirección (la bandeja del modo de desarrollo). */
export async function ultimoCorreo(page: Page, para: string, tipo: string): Promise<Correo> {
  let encontrado: Correo | undefined;
  await expect
    .poll(async () => {
      const r = await page.request.get('/Quelvo/api/dev/correos');
      const correos = ((await r.json()).data.correos ?? []) as Correo[];
      encontrado = correos.find((c) => c.para === para && c.tipo === tipo);
      return encontrado?.enlace ?? null;
    })
    .not.toBeNull();
  return encontrado as Correo;
}
