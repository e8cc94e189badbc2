/**
 * Canales falsos para pruebas: registran respuestas por método y anotan cada llamada.
 */
import { Canales, CanalNoDisponible } from '@/plataforma/canales';

export type LlamadaCanal = { canal: string; metodo: string; args: Record<string, unknown> };
/** Un valor fijo, o una función de los argumentos (puede lanzar para simular una falla). */
export type RespuestaFalsa = unknown | ((args: Record<string, unknown>) => unknown);

export class CanalesFalsos {
  readonly llamadas: LlamadaCanal[] = [];
  private readonly _quitar: Array<() => void> = [];

  /** Atiende `canal` con estas respuestas; un método que no está falla con `CanalNoDisponible`. */
  instalar(canal: string, respuestas: Record<string, RespuestaFalsa>): this {
    const quitar = Canales.registrar(canal, async (metodo, args) => {
      this.llamadas.push({ canal, metodo, args });
      if (!Object.hasOwn(respuestas, metodo)) throw new CanalNoDisponible(canal, metodo);
      const r = respuestas[metodo];
      return typeof r === 'function' ? (r as (a: Record<string, unknown>) => unknown)(args) : r;
    });
    this._quitar.push(quitar);
    return this;
  }

  /** Las llamadas a un método, en orden. */
  de(canal: string, metodo: string): Array<Record<string, unknown>> {
    return this.llamadas.filter((l) => l.canal === canal && l.metodo === metodo).map((l) => l.args);
  }

  /** Quita los canales instalados (va en el afterEach). */
  desinstalar(): void {
    for (const quitar of this._quitar.splice(0)) quitar();
    this.llamadas.length = 0;
  }
}
