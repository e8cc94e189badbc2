/**
 * Dirección base del servidor. Se fija al construir con VITE_RUVO_API; si no se da, la app habla
 * con el mismo origen que la sirve (el servidor local sirve app y API juntos).
 */
function baseDesdeEntorno(): string {
  const dada = import.meta.env?.VITE_RUVO_API as string | undefined;
  if (dada) return dada.replace(/\/+$/, '');
  const origen = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
  return `${origen}/Quelvo/api`;
}

export class ApiConfig {
  static baseUrl: string = baseDesdeEntorno();
}
