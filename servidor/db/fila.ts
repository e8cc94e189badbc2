import { EsperaVencida } from './esperas';

/**
 * La fila de cada negocio en este proceso: a lo más `aLaVez` pasan juntos y los demás esperan
 * aquí su turno en orden de llegada, sin gastar nada (una promesa), a lo más `esperaMs`; al
 * vencer, `EsperaVencida` (el pedido contesta 503). Un negocio muy ocupado hace su propia fila y
 * no la de sus vecinos.
 */
export class FilaPorNegocio {
  readonly #filas = new Map<number, { dentro: number; esperan: (() => void)[] }>();

  constructor(
    private readonly aLaVez: number,
    private readonly esperaMs: number,
  ) {}

  /**
   * Espera el turno del negocio y da con qué soltarlo (soltar dos veces no suelta dos lugares).
   * Si `corte` se dispara mientras espera (el cliente se fue), sale de la fila sin tomar lugar.
   */
  async tomar(negocioId: number, corte?: AbortSignal): Promise<() => void> {
    let fila = this.#filas.get(negocioId);
    if (!fila) {
      fila = { dentro: 0, esperan: [] };
      this.#filas.set(negocioId, fila);
    }
    const mia = fila;
    if (mia.dentro < this.aLaVez) mia.dentro += 1;
    else {
      await new Promise<void>((pasa, falla) => {
        const fuera = () => {
          clearTimeout(reloj);
          corte?.removeEventListener('abort', cortado);
        };
        const turno = () => {
          fuera();
          pasa();
        };
        const salir = (motivo: string) => {
          fuera();
          mia.esperan.splice(mia.esperan.indexOf(turno), 1);
          falla(new EsperaVencida(motivo));
        };
        const cortado = () => salir('El pedido se cortó mientras esperaba el turno del negocio.');
        const reloj = setTimeout(() => salir('Se acabó la espera del turno del negocio.'), this.esperaMs);
        corte?.addEventListener('abort', cortado, { once: true });
        mia.esperan.push(turno);
      });
    }
    let suelto = false;
    return () => {
      if (suelto) return;
      suelto = true;
      // El lugar pasa tal cual al primero que espera; sin nadie, se libera.
      const siguiente = mia.esperan.shift();
      if (siguiente) siguiente();
      else if (--mia.dentro === 0 && this.#filas.get(negocioId) === mia) this.#filas.delete(negocioId);
    };
  }

  /** Con su turno tomado, corre `fn` y suelta el lugar al terminar (bien o mal). */
  async en<T>(negocioId: number, fn: () => Promise<T>): Promise<T> {
    const soltar = await this.tomar(negocioId);
    try {
      return await fn();
    } finally {
      soltar();
    }
  }
}
