/**
 * La dirección del sitio público de Ruvo!, la que lleva el QR de la hoja de prueba de la
 * impresora. Se fija al construir con VITE_RUVO_SITIO.
 */
function sitioDesdeEntorno(): string {
  const dada = import.meta.env?.VITE_RUVO_SITIO as string | undefined;
  return dada?.trim() ? dada.trim() : 'https://ruvo.pe';
}

export class SitioConfig {
  static web: string = sitioDesdeEntorno();
}
