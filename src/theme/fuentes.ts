// Baloo 2 en los pesos que usa el tema (500 a 800), solo los juegos latinos que el español necesita.
import '@fontsource/baloo-2/latin-500.css';
import '@fontsource/baloo-2/latin-600.css';
import '@fontsource/baloo-2/latin-700.css';
import '@fontsource/baloo-2/latin-800.css';
import '@fontsource/baloo-2/latin-ext-500.css';
import '@fontsource/baloo-2/latin-ext-600.css';
import '@fontsource/baloo-2/latin-ext-700.css';
import '@fontsource/baloo-2/latin-ext-800.css';

/**
 * Pide ya los pesos de la bienvenida (el arranque solo dibuja en 800): así llegan mientras la
 * marca está en pantalla y no después de que la bienvenida se dibuje. Sin la API (pruebas) o
 * sin red no hace nada: el texto se ve con la letra de reserva hasta que llegue.
 */
export function adelantarFuentes(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const peso of [500, 700]) void document.fonts.load(`${peso} 16px "Baloo 2"`).catch(() => {});
}
