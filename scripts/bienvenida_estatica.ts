/**
 * La bienvenida dibujada al construir la app, en dos archivos junto a index.html (aspecto claro y
 * oscuro: en la primera visita manda el del celular). Un celular sin sesión pide el de su aspecto
 * apenas arranca y la ve sin esperar a que se baje y se arme toda la app
 * (src/plataforma/bienvenida_inicial.ts); index.html queda chico y con sesión no se pide nada.
 * Se dibuja con la misma página de la app, así que textos, roles y nombres son los mismos. Sin
 * este paso (el servidor de desarrollo) la app arranca como siempre.
 */
import { createServer, type Plugin } from 'vite';
import { ARCHIVO_BIENVENIDA, MARCA_BIENVENIDA } from '../src/plataforma/bienvenida_inicial.ts';

export type BienvenidaDibujada = { clara: string; oscura: string };

/** Dibuja las dos bienvenidas con Vite en modo servidor, con el mismo alias "@/" de la app. */
export async function dibujarBienvenidas(raiz: string): Promise<BienvenidaDibujada> {
  const servidor = await createServer({
    root: raiz,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    resolve: { alias: [{ find: /^@\//, replacement: `${raiz}/src/` }] },
  });
  try {
    const modulo = await servidor.ssrLoadModule('/scripts/bienvenida_estatica_ssr.tsx');
    const dibujar = modulo.dibujarBienvenida as (oscuro: boolean) => string;
    return { clara: dibujar(false), oscura: dibujar(true) };
  } finally {
    await servidor.close();
  }
}

/**
 * Lo dibujado no puede apuntar a archivos del código fuente: en lo construido no existen (las
 * imágenes chicas van dentro de la página; una grande necesitaría su dirección final).
 */
export function revisarBienvenida(html: string): void {
  const fuente = /(?:src|href)="\/src\//.exec(html);
  if (fuente) throw new Error(`La bienvenida dibujada apunta al código fuente: ${fuente[0]}`);
  for (const nombre of ['Ya tengo cuenta', 'Crear mi negocio gratis', 'aria-label="Cambiar a modo']) {
    if (!html.includes(nombre)) throw new Error(`A la bienvenida dibujada le falta "${nombre}"`);
  }
}

export function bienvenidaEstatica(): Plugin {
  let raiz = '';
  return {
    name: 'ruvo-bienvenida-estatica',
    apply: 'build',
    configResolved(config) {
      raiz = config.root;
    },
    async generateBundle() {
      const { clara, oscura } = await dibujarBienvenidas(raiz);
      for (const [aspecto, html] of [
        ['claro', clara],
        ['oscuro', oscura],
      ] as const) {
        revisarBienvenida(html);
        this.emitFile({
          type: 'asset',
          fileName: ARCHIVO_BIENVENIDA[aspecto],
          source: MARCA_BIENVENIDA + html,
        });
      }
    },
  };
}
