/**
 * El intercambio HTTP crudo con límite de tiempo. Aquí se separa "no hubo respuesta" (tiempo o
 * red) de las fallas del programa, para que el transporte y la descarga de archivos pongan cada
 * uno sus propios mensajes.
 */

/** Lo que trajo el servidor, sin interpretar. */
export interface RespuestaCruda {
  readonly status: number;
  readonly bytes: Uint8Array;
  readonly cabeceras: Headers;
}

/**
 * Un intercambio que se puede repetir: cada llamada arma sus cabeceras de nuevo y hace un pedido.
 * Recibe la señal con la que el límite de tiempo lo corta.
 */
export type AccionPedido = (senal: AbortSignal) => Promise<RespuestaCruda>;

/** No llegó respuesta: se venció el tiempo o no hubo conexión. */
export class FallaRed extends Error {
  readonly tipo: 'tiempo' | 'red';
  constructor(tipo: 'tiempo' | 'red', opciones?: { cause?: unknown }) {
    super(tipo === 'tiempo' ? 'tiempo agotado' : 'sin conexión', opciones);
    this.name = 'FallaRed';
    this.tipo = tipo;
  }
}

/** Un pedido con fetch que lee el cuerpo entero; cualquier falla del camino es `FallaRed`. */
export async function pedirHttp(url: string, init: RequestInit, senal: AbortSignal): Promise<RespuestaCruda> {
  try {
    const r = await fetch(url, { ...init, signal: senal });
    const bytes = new Uint8Array(await r.arrayBuffer());
    return { status: r.status, bytes, cabeceras: r.headers };
  } catch (e) {
    /*
     * El navegador informa con el mismo TypeError una red caída, una conexión rechazada o
     * cortada y un apretón TLS fallido: no se pueden distinguir, así que todos cuentan como
     * "sin conexión" y el mensaje de conexión segura no sale nunca desde aquí.
     */
    throw new FallaRed(senal.aborted ? 'tiempo' : 'red', { cause: e });
  }
}

/**
 * Corre la acción con un límite de `tiempo` ms. Al vencer se corta el pedido, así que una
 * respuesta tardía nunca llega a leerse. Las fallas que no son de red pasan tal cual.
 */
export async function intercambiar(accion: AccionPedido, tiempo: number): Promise<RespuestaCruda> {
  const control = new AbortController();
  let vencio = false;
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(() => {
      vencio = true;
      control.abort();
      rechazar(new FallaRed('tiempo'));
    }, tiempo);
  });
  try {
    return await Promise.race([accion(control.signal), limite]);
  } catch (e) {
    if (vencio) throw new FallaRed('tiempo', { cause: e });
    throw e;
  } finally {
    clearTimeout(reloj);
  }
}
