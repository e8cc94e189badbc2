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

/** Un intento cuya respuesta no llegó: su clave y la firma con que se mandó. */
export type IntentoSinRespuesta = { readonly clave: string; readonly firma: string };

/**
 * La clave de una hoja que anota plata (un fiado, un pago). Tras un intento sin respuesta
 * (código 0) la clave se queda aunque cambie lo escrito: si el primero sí llegó, el servidor
 * reconoce la clave y un monto corregido recibe 409 en vez de la respuesta del primero. Tras una
 * negativa del servidor (otro código) nada quedó anotado y la clave se renueva.
 *
 * Cerrar la hoja con un intento sin respuesta no debe perderlo: `pendiente` pasa a la siguiente
 * hoja del mismo tipo, que usa esa clave si se registra con la misma firma (el mismo monto).
 */
export class ClaveDeHoja {
  private clave: string;
  private firma = '';
  private sinRespuesta = false;
  private intentos = 0;

  constructor(
    private heredado: IntentoSinRespuesta | null = null,
    private readonly crear: () => string = nuevoUuid,
  ) {
    this.clave = crear();
  }

  /** La clave para el intento con esta firma. */
  para(firma: string): string {
    if (!this.sinRespuesta && this.heredado?.firma === firma) {
      this.clave = this.heredado.clave;
      this.heredado = null;
    }
    this.firma = firma;
    this.intentos++;
    return this.clave;
  }

  fallo(codigo: number): void {
    if (codigo === 0) {
      this.sinRespuesta = true;
      return;
    }
    this.sinRespuesta = false;
    this.clave = this.crear();
  }

  logrado(): void {
    this.sinRespuesta = false;
    this.heredado = null;
  }

  /** Si se mandó algún intento con esta hoja. */
  get usada(): boolean {
    return this.intentos > 0;
  }

  /** Lo que hereda la siguiente hoja si esta se cierra ahora. */
  get pendiente(): IntentoSinRespuesta | null {
    return this.sinRespuesta ? { clave: this.clave, firma: this.firma } : this.heredado;
  }
}
