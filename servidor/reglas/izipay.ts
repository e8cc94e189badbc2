/**
 * Forma de las llaves de Izipay Online (las del Back Office, "Claves de API REST"). El servidor
 * las revisa antes de guardarlas con los mismos patrones y mensajes que la app: es lo que "probar
 * con Izipay" puede hacer sin salir a internet.
 */
import { IzipayClaves } from '../../src/utils/izipay_claves';

export interface LlavesIzipay {
  contrasena: string;
  clavePublica: string;
  tienda: string;
  prueba: boolean;
}

/** La tienda que la prueba simulada (solo en desarrollo) rechaza como si Izipay no la conociera. */
export const TIENDA_RECHAZADA = '99999999';
export const MENSAJE_TIENDA_RECHAZADA =
  'Izipay no reconoció esas llaves. Revisa que sean de tu tienda y vuelve a copiarlas.';

/** Las llaves listas para guardar, o los errores por campo. */
export function revisarLlavesIzipay(
  contrasena: string,
  clavePublica: string,
): { llaves: LlavesIzipay } | { errores: Record<string, string> } {
  const c = IzipayClaves.limpiar(contrasena);
  const p = IzipayClaves.limpiar(clavePublica);
  const r = IzipayClaves.revisar(c, p);
  if (r.listas && r.tienda !== null && r.prueba !== null) {
    return { llaves: { contrasena: c, clavePublica: p, tienda: r.tienda, prueba: r.prueba } };
  }
  const errores: Record<string, string> = { ...r.errores };
  if (c === '') errores.contrasena = 'Pega la contraseña.';
  if (p === '') errores.clave_publica = 'Pega la clave pública.';
  return { errores };
}
