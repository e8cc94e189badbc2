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
