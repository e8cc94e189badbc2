/**
 * Complementos de Vite que cuidan el arranque de la app en un celular lento.
 */
import type { Plugin } from 'vite';

const FORMATO_MUI = /[\\/]@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.mjs$/;

/**
 * Los textos en español de MUI crean su formateador de números al cargarse, y el primer
 * `Intl.NumberFormat` de la página carga los datos del idioma: unos 25 ms en una computadora,
 * cuatro veces más en un celular barato, dentro de la tarea que evalúa el script principal. Solo
 * la paginación de tablas lo usa; aquí se crea recién la primera vez que se formatea un número.
 */
export function numerosMuiPerezosos(): Plugin {
  return {
    name: 'ruvo-numeros-mui-perezosos',
    enforce: 'pre',
    load(id) {
      if (!FORMATO_MUI.test(id.split('?')[0])) return null;
      return `export default function formatoDe(idioma) {
  let formato;
  return (valor) => {
    if (!Number.isFinite(valor)) return String(valor);
    if (formato === undefined) {
      try {
        formato = typeof Intl !== 'undefined' && Intl.NumberFormat ? new Intl.NumberFormat(idioma) : null;
      } catch {
        formato = null;
      }
    }
    return formato ? formato.format(valor) : String(valor);
  };
}
`;
    },
  };
}

/**
 * La entrada baja `montar_app` recién cuando la marca ya se pintó, y recién entonces se sabía qué
 * archivos pedir: en una red lenta eran idas y vueltas perdidas. Aquí index.html anota esos
 * archivos (`<meta name="ruvo-precarga">`, antes de public/tema_inicial.js) y ese script, con una
 * sesión guardada, los pide con "modulepreload" mientras se pinta la marca: el navegador los baja
 * sin evaluarlos hasta que la entrada los importa. Sin sesión no se piden ahí: la bienvenida
 * dibujada al construir sale primero con toda la red, y la app se pide cuando ya está a la vista.
 */
export function precargarMontaje(modulo = 'src/montar_app.tsx'): Plugin {
  return {
    name: 'ruvo-precargar-montaje',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, contexto) {
        const paquete = contexto.bundle;
        if (!paquete) return html;
        const trozos = Object.values(paquete).flatMap((t) => (t.type === 'chunk' ? [t] : []));
        const raiz = trozos.find((t) => t.facadeModuleId?.replaceAll('\\', '/').endsWith(modulo));
        if (!raiz) return html;
        const porNombre = new Map(trozos.map((t) => [t.fileName, t]));
        const entradas = new Set(trozos.filter((t) => t.isEntry).map((t) => t.fileName));
        const vistos = new Set<string>();
        const pendientes = [raiz.fileName];
        while (pendientes.length > 0) {
          const nombre = pendientes.pop() as string;
          if (vistos.has(nombre) || entradas.has(nombre)) continue;
          vistos.add(nombre);
          pendientes.push(...(porNombre.get(nombre)?.imports ?? []));
        }
        const guion = '<script src="/tema_inicial.js"></script>';
        if (!html.includes(guion)) {
          throw new Error('index.html no trae public/tema_inicial.js: nadie pediría los archivos de la app.');
        }
        const lista = [...vistos].map((nombre) => `/${nombre}`).join(' ');
        return html.replace(guion, `<meta name="ruvo-precarga" content="${lista}" />\n    ${guion}`);
      },
    },
  };
}
