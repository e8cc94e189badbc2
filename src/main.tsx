/**
 * La entrada de index.html, chica a propósito. La marca del arranque ya viene dibujada en la
 * página; recién cuando el celular la pintó se baja la app (`montar_app`), así evaluar el script
 * grande no demora ese primer pintado. A la vez se pide la letra del nombre de la marca, que se
 * pinta con la de reserva hasta que llega.
 */
import baloo800 from '@fontsource/baloo-2/files/baloo-2-latin-800-normal.woff2';

/**
 * Contesta cuando la marca ya está en la pantalla: el navegador avisa su primer pintado con
 * contenido. Una pestaña oculta no pinta: ahí no hay nada que esperar; y si el aviso no llega
 * (un navegador sin esa medida), se sigue igual al rato.
 */
function despuesDelPrimerPintado(): Promise<void> {
  if (document.visibilityState === 'hidden' || typeof PerformanceObserver === 'undefined') {
    return Promise.resolve();
  }
  return new Promise((listo) => {
    const seguir = () => {
      observador.disconnect();
      clearTimeout(tope);
      listo();
    };
    const observador = new PerformanceObserver((lista) => {
      if (lista.getEntriesByName('first-contentful-paint').length > 0) seguir();
    });
    const tope = setTimeout(seguir, 500);
    try {
      observador.observe({ type: 'paint', buffered: true });
    } catch {
      seguir();
    }
  });
}

/**
 * El mismo peso 800 que declaran los estilos de la app (la misma dirección: se baja una vez),
 * solo para el latín básico y el de Europa occidental, que es lo que trae ese archivo.
 */
function pedirLetraDeLaMarca(): void {
  if (typeof FontFace === 'undefined' || !document.fonts) return;
  const letra = new FontFace('Baloo 2', `url(${baloo800}) format('woff2')`, {
    weight: '800',
    display: 'swap',
    unicodeRange: 'U+0000-00FF',
  });
  document.fonts.add(letra);
  void letra.load().catch(() => {});
}

async function main(): Promise<void> {
  await despuesDelPrimerPintado();
  pedirLetraDeLaMarca();
  const { montarApp } = await import('@/montar_app');
  await montarApp();
}

void main();
