/**
 * La entrada de index.html, chica a propósito. La marca del arranque ya viene dibujada en la
 * página; recién cuando el celular la pintó se baja la app (`montar_app`), así evaluar el script
 * grande no demora ese primer pintado. A la vez se pide la letra del nombre de la marca, que se
 * pinta con la de reserva hasta que llega. Sin sesión, la bienvenida dibujada al construir sale
 * antes que la app.
 */
import baloo500 from '@fontsource/baloo-2/files/baloo-2-latin-500-normal.woff2';
import baloo700 from '@fontsource/baloo-2/files/baloo-2-latin-700-normal.woff2';
import baloo800 from '@fontsource/baloo-2/files/baloo-2-latin-800-normal.woff2';
import { ApiConfig } from '@/config/api_config';
import { AlmacenSeguroWeb } from '@/plataforma/almacen_seguro_web';
import { BienvenidaInicial } from '@/plataforma/bienvenida_inicial';
import { MarcaInicial } from '@/plataforma/marca_inicial';
import { Preferencias } from '@/plataforma/preferencias';
import { adelantarGet } from '@/services/api/adelantados';
import { CLAVES_SESION } from '@/services/claves_sesion';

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
      const pintado = lista.getEntriesByName('first-contentful-paint')[0];
      if (!pintado) return;
      // Desde aquí la marca está a la vista: el arranque cuenta su espera desde este momento.
      MarcaInicial.anotar(pintado.startTime);
      seguir();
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
 * Los mismos pesos que declaran los estilos de la app (la misma dirección: se bajan una vez),
 * solo para el latín básico y el de Europa occidental, que es lo que trae cada archivo.
 */
function pedirLetras(pesos: readonly (readonly [string, string])[]): void {
  if (typeof FontFace === 'undefined' || !document.fonts) return;
  for (const [peso, url] of pesos) {
    const letra = new FontFace('Baloo 2', `url(${url}) format('woff2')`, {
      weight: peso,
      display: 'swap',
      unicodeRange: 'U+0000-00FF',
    });
    document.fonts.add(letra);
    void letra.load().catch(() => {});
  }
}

/**
 * Sin sesión, la bienvenida dibujada al construir sale cuando la marca cumple su espera, sin
 * esperar a la app; la app se evalúa recién después, así ese trabajo no demora la bienvenida.
 */
async function mostrarBienvenidaInicial(): Promise<void> {
  await new Promise((listo) => setTimeout(listo, MarcaInicial.esperaQueFalta()));
  if (await BienvenidaInicial.mostrar()) {
    pedirLetras([
      ['500', baloo500],
      ['700', baloo700],
    ]);
  }
}

/** Hay una sesión guardada (usuario y negocio): el arranque irá al inicio si el servidor no la rechaza. */
function haySesionGuardada(): boolean {
  return (
    Preferencias.leerTexto(CLAVES_SESION.usuario) !== null &&
    Preferencias.leerTexto(CLAVES_SESION.negocio) !== null
  );
}

/**
 * Con una sesión guardada, "/auth/yo" sale ya, mientras se baja y se arma la app: el arranque usa
 * esa respuesta en vez de pedirla recién al decidir. Va con las cabeceras que le pondría el
 * transporte a un usuario sin sede elegida; si la sesión pide otras, el arranque la pide de nuevo.
 */
async function adelantarYo(almacen: AlmacenSeguroWeb): Promise<void> {
  const token = await almacen.leer(CLAVES_SESION.token);
  if (!token) return;
  adelantarGet(`${ApiConfig.baseUrl}/auth/yo`, {
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
  });
}

async function main(): Promise<void> {
  const almacen = new AlmacenSeguroWeb();
  const conSesion = haySesionGuardada();
  // Solo lo construido trae la bienvenida dibujada; el servidor de desarrollo arranca como antes.
  const conBienvenida = !conSesion && import.meta.env.PROD;
  if (conSesion) void adelantarYo(almacen);
  await despuesDelPrimerPintado();
  // Recién aquí, para no competir con el primer pintado: llega de sobra antes de que pase la espera.
  if (conBienvenida) BienvenidaInicial.pedir();
  pedirLetras([['800', baloo800]]);
  // El inicio se baja junto con la app, no recién cuando el arranque decide ir a él.
  if (conSesion) void import('@/screens/inicio_screen').catch(() => {});
  if (conBienvenida) await mostrarBienvenidaInicial();
  const { montarApp } = await import('@/montar_app');
  await montarApp(almacen);
}

void main();
