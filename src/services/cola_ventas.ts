/**
 * Provisional mientras llega la cola de ventas sin señal de verdad: la misma forma pública, vacía.
 * Se reemplaza entero al fusionar.
 */
import { Observable } from '@/plataforma/observable';

export type ResumenCola = {
  readonly porEnviar: number;
  readonly conProblema: number;
  readonly total: number;
};
export type ResultadoEnvio = { readonly enviadas: number; readonly sinSenal: boolean };

export class ColaVentas {
  static readonly resumen = new Observable<ResumenCola>({ porEnviar: 0, conProblema: 0, total: 0 });

  static async refrescar(): Promise<void> {
    ColaVentas.resumen.publicar(ColaVentas.resumen.valor);
  }

  static async enviar(): Promise<ResultadoEnvio> {
    return { enviadas: 0, sinSenal: false };
  }
}
