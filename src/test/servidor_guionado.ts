/**
 * Servidor HTTP de guion para las pruebas del cliente: escucha de verdad en 127.0.0.1, responde
 * en orden lo que la prueba le encola y anota cada pedido. Solo para el entorno node.
 *
 *   const s = await servidorGuionado();
 *   apuntarA(s);                                  // ApiConfig.baseUrl = s.url + '/Quelvo/api'
 *   s.responder(200, { success: true, data: {} });
 *   s.responder((p) => ({ status: 409, cuerpo: {...} }));   // o una función que mira el pedido
 *   s.peticiones[0].cabeceras['x-sede']
 *   await s.cerrar();
 *
 * En un archivo de pruebas basta `const s = servidorPorPrueba();`: uno nuevo por prueba.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiConfig } from '@/config/api_config';
import { ApiException } from '@/services/api/excepcion';
import { reiniciarTransporte } from '@/services/api/transporte';

export interface PeticionGuardada {
  metodo: string;
  /** La ruta con su consulta, tal como llegó ("/Quelvo/api/productos?filtro=todos"). */
  ruta: string;
  /** Cabeceras con el nombre en minúsculas. */
  cabeceras: IncomingHttpHeaders;
  cuerpo: string;
}

export type CuerpoGuion = string | Buffer | object;

export interface RespuestaGuion {
  status: number;
  /** Un objeto se envía como JSON con su tipo; un texto o Buffer va tal cual, sin tipo salvo que se dé. */
  cuerpo?: CuerpoGuion;
  cabeceras?: Record<string, string>;
  /** Espera antes de responder, en ms (para probar límites de tiempo). */
  demora?: number;
}

export type Guion = (p: PeticionGuardada) => RespuestaGuion | Promise<RespuestaGuion>;

export interface ServidorGuionado {
  /** "http://127.0.0.1:PUERTO" */
  readonly url: string;
  readonly peticiones: PeticionGuardada[];
  /** Encola una respuesta fija o una función; sin nada en cola responde 500 "sin guion". */
  responder(status: number, cuerpo?: CuerpoGuion, cabeceras?: Record<string, string>): void;
  responder(respuesta: RespuestaGuion | Guion): void;
  cerrar(): Promise<void>;
}

export async function servidorGuionado(): Promise<ServidorGuionado> {
  const cola: Guion[] = [];
  const peticiones: PeticionGuardada[] = [];
  const esperas = new Set<ReturnType<typeof setTimeout>>();

  const servidor = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (c: Buffer) => partes.push(c));
    req.on('end', async () => {
      const p: PeticionGuardada = {
        metodo: req.method ?? '',
        ruta: req.url ?? '',
        cabeceras: req.headers,
        cuerpo: Buffer.concat(partes).toString('utf8'),
      };
      peticiones.push(p);
      const guion = cola.shift();
      let r: RespuestaGuion;
      try {
        r = guion ? await guion(p) : { status: 500, cuerpo: 'sin guion' };
      } catch (e) {
        r = { status: 500, cuerpo: `guion roto: ${String(e)}` };
      }
      if (r.demora) {
        await new Promise<void>((listo) => {
          const t = setTimeout(() => {
            esperas.delete(t);
            listo();
          }, r.demora);
          esperas.add(t);
        });
      }
      if (res.destroyed) return;
      const cabeceras: Record<string, string> = { ...(r.cabeceras ?? {}) };
      let cuerpo: string | Buffer = '';
      if (typeof r.cuerpo === 'string' || Buffer.isBuffer(r.cuerpo)) cuerpo = r.cuerpo;
      else if (r.cuerpo !== undefined) {
        cuerpo = JSON.stringify(r.cuerpo);
        cabeceras['content-type'] ??= 'application/json; charset=utf-8';
      }
      res.writeHead(r.status, cabeceras);
      res.end(cuerpo);
    });
  });

  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    peticiones,
    responder(a: number | RespuestaGuion | Guion, cuerpo?: CuerpoGuion, cabeceras?: Record<string, string>) {
      if (typeof a === 'function') cola.push(a);
      else if (typeof a === 'object') cola.push(() => a);
      else cola.push(() => ({ status: a, cuerpo, cabeceras }));
    },
    cerrar() {
      for (const t of esperas) clearTimeout(t);
      servidor.closeAllConnections();
      return new Promise<void>((listo) => servidor.close(() => listo()));
    },
  };
}

/** Apunta el cliente a un servidor (el de guion, el local o su dirección) y deja el transporte como recién cargado. */
export function apuntarA(s: string | { url: string }): void {
  ApiConfig.baseUrl = `${typeof s === 'string' ? s : s.url}/Quelvo/api`;
  reiniciarTransporte();
}

/** Una dirección en la que nadie escucha: para probar una conexión rechazada. */
export async function direccionSinServidor(): Promise<string> {
  const s = createServer();
  await new Promise<void>((listo) => s.listen(0, '127.0.0.1', listo));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((listo) => s.close(() => listo()));
  return `http://127.0.0.1:${port}`;
}

/** Apunta el cliente a una dirección en la que nadie escucha: el teléfono sin señal. */
export async function apuntarSinServidor(): Promise<void> {
  ApiConfig.baseUrl = `${await direccionSinServidor()}/Quelvo/api`;
}

/**
 * Registra los `beforeEach`/`afterEach` que dan a cada prueba un servidor de guion nuevo, con el
 * cliente apuntado a él, y lo cierran al terminar. Lo que devuelve habla siempre con el de la
 * prueba en curso, así se toma una vez a nivel del archivo (o del `describe`).
 */
export function servidorPorPrueba(): ServidorGuionado {
  let actual: ServidorGuionado | null = null;
  const vigente = (): ServidorGuionado => {
    if (actual === null) throw new Error('el servidor de guion aún no arranca');
    return actual;
  };

  beforeEach(async () => {
    actual = await servidorGuionado();
    apuntarA(actual);
  });
  afterEach(async () => {
    const s = actual;
    actual = null;
    await s?.cerrar();
  });

  return {
    get url() {
      return vigente().url;
    },
    get peticiones() {
      return vigente().peticiones;
    },
    responder(...args: unknown[]) {
      (vigente().responder as (...a: unknown[]) => void)(...args);
    },
    cerrar() {
      return vigente().cerrar();
    },
  };
}

/** El sobre de una respuesta buena con estos datos. */
export function ok(data: unknown): { success: true; data: unknown } {
  return { success: true, data };
}

/** Espera que el pedido falle con `ApiException` y la da; cualquier otro final hace fallar la prueba. */
export async function falla(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  if (!(e instanceof ApiException)) throw new Error(`se esperaba ApiException y llegó ${String(e)}`);
  return e;
}
