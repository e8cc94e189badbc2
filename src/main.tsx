/**
 * La entrada de index.html, chica a propósito. La marca del arranque ya viene dibujada en la
 * página; recién cuando el celular la pintó se baja la app (`montar_app`), así evaluar el script
 * grande no demora ese primer pintado. A la vez se pide la letra del nombre de la marca, que se
 * pinta con la de reserva hasta que llega. Sin sesión, la bienvenida dibujada al construir sale
 * antes que la app, y la app se pide recién cuando la bienvenida está a la vista.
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
 * Contesta con el primer aviso de pintado de ese tipo que cumple `vale`. Una pestaña oculta no
 * pinta: ahí no hay nada que esperar; y si el aviso no llega (un navegador sin esa medida, o un
 * toque, que corta la del mayor pintado), se sigue igual al rato.
 */
function cuandoSePinte(
  tipo: 'paint' | 'largest-contentful-paint',
  topeMs: number,
  vale: (pintado: PerformanceEntry) => boolean,
): Promise<PerformanceEntry | null> {
  if (
    document.visibilityState === 'hidden' ||
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes(tipo)
  ) {
    return Promise.resolve(null);
  }
  return new Promise((listo) => {
    const seguir = (pintado: PerformanceEntry | null) => {
      observador.disconnect();
      clearTimeout(tope);
      listo(pintado);
    };
    const observador = new PerformanceObserver((lista) => {
      const pintado = lista.getEntries().find(vale);
      if (pintado) seguir(pintado);
    });
    const tope = setTimeout(() => seguir(null), topeMs);
    try {
      // Del primer pintado vale también el que ya pasó; del mayor, solo uno nuevo.
      observador.observe({ type: tipo, buffered: tipo === 'paint' });
    } catch {
      seguir(null);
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
 * esperar a la app; la app se pide y se evalúa recién después, así no demora la bienvenida.
 */
async function mostrarBienvenidaInicial(): Promise<void> {
  await new Promise((listo) => setTimeout(listo, MarcaInicial.esperaQueFalta()));
  if (await BienvenidaInicial.mostrar()) {
    // El navegador avisa un mayor pintado nuevo cuando la bienvenida ya salió a la pantalla; se
    // empieza a escuchar en la misma tarea en que se dibujó, antes de que se pinte.
    const aLaVista = cuandoSePinte('largest-contentful-paint', 300, () => true);
    // Recién entonces se pide y se evalúa la app, una tarea larga: antes, en un celular lento,
    // la bienvenida se pintaba al terminarla y su bajada competía con la de la app.
    await aLaVista;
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
  // Desde que la marca está a la vista el arranque cuenta su espera.
  const marca = await cuandoSePinte('paint', 500, (p) => p.name === 'first-contentful-paint');
  if (marca) MarcaInicial.anotar(marca.startTime);
  // Recién aquí, para no competir con el primer pintado: llega de sobra antes de que pase la espera.
  pedirLetras([['800', baloo800]]);
  if (conBienvenida) {
    // Con sus letras, que llegan durante la espera: así la bienvenida no sale con las de reserva
    // ni su bajada compite después con la de la app.
    BienvenidaInicial.pedir();
    pedirLetras([
      ['500', baloo500],
      ['700', baloo700],
    ]);
  }
  // El inicio se baja junto con la app, no recién cuando el arranque decide ir a él.
  if (conSesion) void import('@/screens/inicio_screen').catch(() => {});
  if (conBienvenida) await mostrarBienvenidaInicial();
  const { montarApp } = await import('@/montar_app');
  await montarApp(almacen);
}

void main();
