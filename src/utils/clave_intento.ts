/**
 * La clave de idempotencia de algo que se puede reintentar: mientras el intento anterior falló, el
 * mismo pedido (misma firma) vuelve con la misma clave, así un pedido que sí llegó al servidor y
 * perdió su respuesta no se repite. Tras un éxito, o con otro pedido, la clave es nueva.
 */
import { nuevoUuid } from '@/utils/uuid';

export class ClaveDeIntento {
  private pendiente: { firma: string; clave: string } | null = null;

  constructor(private readonly crear: () => string = nuevoUuid) {}

  /** La clave para el pedido con esta firma; queda guardada hasta `logrado`. */
  para(firma: string): string {
    if (this.pendiente?.firma !== firma) this.pendiente = { firma, clave: this.crear() };
    return this.pendiente.clave;
  }

  logrado(): void {
    this.pendiente = null;
  }
}
