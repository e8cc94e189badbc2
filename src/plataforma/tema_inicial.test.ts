// @vitest-environment jsdom
/**
 * public/tema_inicial.js corre antes que la app y lee lo que ella guarda: si una clave cambia de
 * un lado y no del otro, el inicio de quien vuelve deja de bajar la app mientras pinta la marca.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { preferenciasSobre } from '@/plataforma/preferencias';
import { CLAVES_SESION } from '@/services/claves_sesion';

const GUION = readFileSync(join(process.cwd(), 'public/tema_inicial.js'), 'utf8');
const ARCHIVOS = ['/assets/montar_app-a1.js', '/assets/ocioso-b2.js'];

/** Index.html tal como lo deja la construcción y el guion corriendo sobre él. */
function arrancar(): string[] {
  document.head.innerHTML = `<meta name="ruvo-precarga" content="${ARCHIVOS.join(' ')}" />`;
  new Function(GUION)();
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => {
    expect(l.crossOrigin).toBe('');
    return l.getAttribute('href') ?? '';
  });
}

describe('tema_inicial.js', () => {
  const preferencias = preferenciasSobre(() => localStorage);
  beforeEach(() => localStorage.clear());

  it('con una sesión guardada por la app pide ya sus archivos', () => {
    preferencias.guardarTexto(CLAVES_SESION.usuario, '{"id":1}');
    preferencias.guardarTexto(CLAVES_SESION.negocio, '{"id":2}');
    expect(arrancar()).toEqual(ARCHIVOS);
    expect(document.documentElement.dataset.temaInicial).toMatch(/^(claro|oscuro)$/);
  });

  it.each([
    ['sin sesión', () => {}],
    ['con el usuario pero sin negocio', () => preferencias.guardarTexto(CLAVES_SESION.usuario, '{"id":1}')],
    [
      'con un valor que no es texto de la app',
      () => {
        localStorage.setItem(CLAVES_SESION.usuario, '{"id":1}');
        localStorage.setItem(CLAVES_SESION.negocio, '{"id":2}');
      },
    ],
  ])('%s no pide nada: la bienvenida va primero', (_caso, preparar) => {
    preparar();
    expect(arrancar()).toEqual([]);
  });
});
