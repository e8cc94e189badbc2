/**
 * Canales hacia el código propio del teléfono (impresoras, pantalla, acceso directo). En el
 * navegador cada canal tiene su manejador web; uno que falta, o un método que el manejador no
 * conoce, falla con `CanalNoDisponible` para que quien llama lo trate como "no hay".
 */

/** Los canales que usa la app. */
export const CanalesNativos = {
  impresora: 'quelvo/impresora',
  pantalla: 'quelvo/pantalla',
  accesoDirecto: 'quelvo/acceso_directo',
} as const;

/** Atiende un método del canal con sus argumentos y contesta lo que el canal devuelve. */
export type ManejadorCanal = (metodo: string, args: Record<string, unknown>) => Promise<unknown>;

/** No hay quien atienda el canal o el método. */
export class CanalNoDisponible extends Error {
  constructor(
    readonly canal: string,
    readonly metodo: string,
  ) {
    super(`El canal ${canal} no atiende "${metodo}".`);
    this.name = 'CanalNoDisponible';
  }
}

/** El canal existe y atendió, pero el teléfono informó una falla (p. ej. un permiso negado). */
export class ErrorDeCanal extends Error {
  constructor(
    readonly codigo: string,
    mensaje: string,
  ) {
    super(mensaje);
    this.name = 'ErrorDeCanal';
  }
}

export class Canales {
  private static readonly _manejadores = new Map<string, ManejadorCanal>();

  /** Pone el manejador del canal (reemplaza al anterior). Devuelve la función que lo quita. */
  static registrar(canal: string, manejador: ManejadorCanal): () => void {
    Canales._manejadores.set(canal, manejador);
    return () => {
      if (Canales._manejadores.get(canal) === manejador) Canales._manejadores.delete(canal);
    };
  }

  static quitar(canal: string): void {
    Canales._manejadores.delete(canal);
  }

  static registrado(canal: string): boolean {
    return Canales._manejadores.has(canal);
  }

  /** Siempre asíncrono: aun una falla inmediata del manejador llega como promesa rechazada. */
  static async invocar(canal: string, metodo: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const manejador = Canales._manejadores.get(canal);
    if (!manejador) throw new CanalNoDisponible(canal, metodo);
    return manejador(metodo, args);
  }
}

/** Para los manejadores: la falla de un método que no conocen. */
export function metodoNoDisponible(canal: string, metodo: string): never {
  throw new CanalNoDisponible(canal, metodo);
}
