/**
 * Los pasos que comparten los recorridos: un negocio nuevo creado por la API (como desde otro
 * celular), entrar con él y reconocer su inicio.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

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
/**
 * Espera a que la página quede quieta: lo que un cambio acaba de disparar (el aspecto del
 * celular, una página que entra) ya empezó y terminó. Se cuentan cuadros de la página, no el
 * reloj: con la máquina cargada un fundido tarda más. Lo que gira sin fin (una rueda) no cuenta.
 */
export async function quieta(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const cuadros = async (n: number) => {
      for (let i = 0; i < n; i++) await new Promise((listo) => requestAnimationFrame(listo));
    };
    // Tres cuadros: el aviso del cambio, el dibujo que lo atiende y el que arranca sus fundidos.
    for (await cuadros(3); ; await cuadros(1)) {
      const vivas = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (vivas.length === 0) return;
      await Promise.all(vivas.map((a) => a.finished.catch(() => {})));
    }
  });
}

export async function sinFallasSerias(page: Page, estado: string): Promise<void> {
  // Las animaciones de entrada terminan antes de revisar.
  await quieta(page);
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

/** El celular de las revisiones: 360 × 800, el más angosto que se atiende. */
export const CELULAR_ANGOSTO = { width: 360, height: 800 };

/**
 * Los colores que la app usa tal como se dieron aunque no lleguen a 4.5:1 (el gris de los textos
 * secundarios y el naranja de lo que se debe, en claro): el contraste de cualquier otro texto sí
 * se revisa.
 */
const COLORES_DADOS = ['#6b858a', '#fb6712'];
/** Letra sobre relleno tal como se dieron: el blanco sobre el naranja de los botones de acento. */
const PARES_DADOS = [['#ffffff', '#fb6712']];

/**
 * La estructura que recorre un lector de pantalla: un solo main, todo dentro de un landmark y los
 * títulos en orden. axe las da por moderadas, pero aquí cuentan como las serias.
 */
const ESTRUCTURA = ['heading-order', 'region', 'landmark-one-main', 'landmark-no-duplicate-main'];

/** Las fallas serias o críticas de axe en lo que se ve ahora, y las de estructura. */
export async function fallasDeAxe(page: Page): Promise<string[]> {
  // Las filas apagadas a propósito (un producto en pausa, una venta anulada) se ven así por diseño.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('body *'))
      if (Number(getComputedStyle(el).opacity) < 1) el.setAttribute('data-apagado', '');
  });
  const r = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .exclude('[data-apagado]')
    // El globo de un botón: el puntero de la prueba se queda encima tras el toque, cosa que en el
    // celular no pasa, y el globo vive fuera de los landmarks.
    .exclude('.MuiTooltip-popper')
    .analyze();
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-apagado]')) el.removeAttribute('data-apagado');
  });
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ESTRUCTURA.includes(v.id))
    .flatMap((v) =>
      v.nodes
        .filter((n) => {
          if (v.id !== 'color-contrast') return true;
          const datos = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
          const letra = String(datos.fgColor ?? '').toLowerCase();
          const fondo = String(datos.bgColor ?? '').toLowerCase();
          if (PARES_DADOS.some(([l, f]) => l === letra && f === fondo)) return false;
          return !COLORES_DADOS.includes(letra);
        })
        .map((n) => `${v.id}: ${n.target.join(' ')} ${n.any[0]?.message ?? ''}`.trim()),
    );
}

/**
 * Lo que se sale del ancho de la pantalla: lo que pasa del borde sin nada que lo recorte, y todo
 * cuerpo alto que se desplaza de lado. Una fila baja que se desplaza de lado (los chips) vale.
 */
export async function desbordes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ancho = document.documentElement.clientWidth;
    const fuera: string[] = [];
    const recorta = (p: Element) =>
      ['auto', 'scroll', 'hidden', 'clip'].includes(getComputedStyle(p).overflowX);
    const nombre = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[inert], .MuiModal-hidden')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (el.scrollWidth > el.clientWidth + 1 && el.clientHeight > 120 && recorta(el)) {
        fuera.push(`${nombre(el)} se desplaza de lado (${el.scrollWidth} px)`);
        continue;
      }
      if (r.right <= ancho + 1) continue;
      let recortado = false;
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (recorta(p)) {
          recortado = true;
          break;
        }
      }
      if (!recortado) fuera.push(`${nombre(el)} hasta ${Math.round(r.right)}`);
    }
    return fuera.slice(0, 8);
  });
}

/**
 * Las fallas de contraste de un texto que se tiene que leer, en claro y en oscuro, sin las
 * excepciones de la revisión general: aunque su fila esté apagada o use un color dado, tiene que
 * llegar a 4.5:1. Deja la apariencia como estaba.
 */
export async function contrasteDe(texto: Locator): Promise<string[]> {
  const page = texto.page();
  const antes = (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
    ? 'dark'
    : 'light';
  const fallas: string[] = [];
  await texto.evaluate((el) => el.setAttribute('data-leer', ''));
  for (const aspecto of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: aspecto });
    await quieta(page);
    const r = await new AxeBuilder({ page }).include('[data-leer]').withRules(['color-contrast']).analyze();
    for (const v of r.violations)
      for (const n of v.nodes) fallas.push(`${aspecto}: ${n.any[0]?.message ?? n.target.join(' ')}`);
  }
  await texto.evaluate((el) => el.removeAttribute('data-leer'));
  await page.emulateMedia({ colorScheme: antes });
  await quieta(page);
  return fallas;
}

/** El lado mínimo de lo que se toca con el dedo. */
export const TOQUE_MINIMO = 48;

/**
 * Lo que se toca y mide menos de 48 px de alto o de ancho: el blanco de cada chip que se toca (el
 * chip mismo o el botón que lo lleva) y los botones de texto, que solo dibujan su letra y pueden
 * crecer sin que se note. Un chip que solo rotula (un estado) no se toca y no cuenta.
 */
export async function blancosChicos(page: Page): Promise<string[]> {
  return page.evaluate((minimo) => {
    const chicos: string[] = [];
    const blancos = new Set<Element>(document.querySelectorAll('.MuiButton-text'));
    for (const chip of document.querySelectorAll('.MuiChip-root')) {
      const blanco = chip.closest('button, a[href], [role="button"], [role="radio"], [role="checkbox"]');
      if (blanco) blancos.add(blanco);
    }
    for (const blanco of blancos) {
      if (blanco.closest('[inert], .MuiModal-hidden')) continue;
      const r = blanco.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.height < minimo || r.width < minimo)
        chicos.push(`"${(blanco.textContent ?? '').trim()}" ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return chicos.slice(0, 8);
  }, TOQUE_MINIMO);
}

/**
 * Revisa la pantalla en claro y en oscuro: axe sin fallas serias, nada que se salga de los 360
 * px y ningún chip ni botón de texto de menos de 48 px. Deja la apariencia como estaba.
 */
export async function revisarPantalla(page: Page, estado: string): Promise<void> {
  const antes = (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
    ? 'dark'
    : 'light';
  // Una barra de mensajes se va sola a los pocos segundos: si su reloj corre durante la revisión,
  // axe la puede leer a mitad de su fundido. La ventana sin foco la detiene, como cuando se cambia
  // de app, y al volver sigue.
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  try {
    for (const aspecto of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: aspecto });
      // Las animaciones de entrada y el fundido del cambio de aspecto terminan antes de revisar.
      await quieta(page);
      expect(await fallasDeAxe(page), `${estado} (${aspecto})`).toEqual([]);
      expect(await desbordes(page), `${estado} (${aspecto}): desborde`).toEqual([]);
    }
    expect(await blancosChicos(page), `${estado}: chico para el dedo`).toEqual([]);
  } finally {
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  }
  await page.emulateMedia({ colorScheme: antes });
  await quieta(page);
}
