/**
 * Las pruebas contra el servidor local de verdad: una base nueva en memoria en un puerto libre de
 * 127.0.0.1, el cliente apuntado a él, cuentas nuevas creadas por la API como lo haría la app, y
 * un intermediario que deja pasar todo y puede demorar o cambiar las respuestas que se le pidan,
 * para probar qué pasa cuando una respuesta vieja llega tarde.
 *
 *   const local = servidorLocalPorPrueba();      // uno nuevo por prueba
 *   const dueno = await entrarComoDuenoNuevo();  // registra y deja la sesión abierta
 *   local.pedidos                                // ["POST /auth/registro", ...]
 */
import { createServer, request as pedirHttp, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach } from 'vitest';
import { type App, crearServidor, type OpcionesServidor } from '../../servidor/app';
import type { Ingreso } from '@/models/ingreso';
import type { DatosRegistro } from '@/services/api/auth';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { apuntarA } from '@/test/servidor_guionado';

export interface ServidorLocal {
  readonly app: App;
  /** "http://127.0.0.1:PUERTO", sin el prefijo de la API. */
  readonly url: string;
  /** "METODO /ruta" de cada pedido que llegó, sin el prefijo de la API. */
  readonly pedidos: string[];
  cerrar(): Promise<void>;
}

// El primer servidor del proceso migra la plantilla de la base y compila los validadores de las
// rutas; los siguientes los reusan. Se arma uno al importar este archivo, antes de las pruebas, para
// que ese costo no caiga dentro del `beforeEach` de la primera (que tiene su tope).
await crearServidor({ desarrollo: true }).then(async (app) => {
  await app.ready();
  await app.close();
});

/** Levanta el servidor (con las rutas de desarrollo) y apunta el cliente a él, con el transporte como nuevo. */
export async function levantarServidorLocal(opciones: OpcionesServidor = {}): Promise<ServidorLocal> {
  const app = await crearServidor({ desarrollo: true, ...opciones });
  const pedidos: string[] = [];
  app.addHook('onRequest', async (request) => {
    pedidos.push(`${request.method} ${request.url.replace('/Quelvo/api', '')}`);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  apuntarA(url);
  return { app, url, pedidos, cerrar: () => app.close() };
}

/**
 * Registra los `beforeEach`/`afterEach` que dan a cada prueba un servidor local nuevo y lo cierran
 * al terminar. Lo que devuelve mira siempre al de la prueba en curso: se toma una vez por archivo.
 */
export function servidorLocalPorPrueba(opciones: OpcionesServidor = {}): ServidorLocal {
  let actual: ServidorLocal | null = null;
  const vigente = (): ServidorLocal => {
    if (actual === null) throw new Error('el servidor local aún no arranca');
    return actual;
  };
  beforeEach(async () => {
    actual = await levantarServidorLocal(opciones);
  });
  afterEach(async () => {
    const s = actual;
    actual = null;
    await s?.cerrar();
  });
  return {
    get app() {
      return vigente().app;
    },
    get url() {
      return vigente().url;
    },
    get pedidos() {
      return vigente().pedidos;
    },
    cerrar: () => vigente().cerrar(),
  };
}

let siguienteCelular = 930_000_000;
/** Un celular válido que ninguna otra prueba de este archivo usó. */
export const celularNuevo = (): string => String(++siguienteCelular);

/** Los datos del registro de un negocio nuevo, con un celular nuevo. */
export function datosRegistro(cambios: Partial<DatosRegistro> = {}): DatosRegistro {
  return {
    tipoCodigo: 'bodega',
    negocioNombre: 'Bodega Rosa',
    negocioDireccion: null,
    negocioWhatsapp: null,
    nombre: 'Rosa Quispe',
    celular: celularNuevo(),
    clave: 'secreta1',
    correo: null,
    ...cambios,
  };
}

export type CuentaDePrueba = Ingreso & { celular: string; clave: string };

/** Crea un negocio en el servidor, sin guardar la sesión en el celular. */
export async function crearCuenta(cambios: Partial<DatosRegistro> = {}): Promise<CuentaDePrueba> {
  const datos = datosRegistro(cambios);
  const ingreso = await ApiClient.registro(datos);
  return Object.assign(ingreso, { celular: datos.celular, clave: datos.clave });
}

/** Deja la sesión de la cuenta guardada en el celular, como la dejó un ingreso anterior. */
export async function guardarSesion(i: Ingreso): Promise<void> {
  await Sesion.iniciar(i.token, i.usuario, i.negocio);
}

/** Ingresa con ese celular y clave y deja la sesión abierta. */
export async function entrarComo(celular: string, clave: string): Promise<Ingreso> {
  const ingreso = await ApiClient.login(celular, clave);
  await guardarSesion(ingreso);
  return ingreso;
}

/** Registra un negocio nuevo y deja su sesión abierta en el celular. */
export async function entrarComoDuenoNuevo(cambios: Partial<DatosRegistro> = {}): Promise<CuentaDePrueba> {
  const cuenta = await crearCuenta(cambios);
  await guardarSesion(cuenta);
  return cuenta;
}

/**
 * Con la sesión del dueño abierta: lo que hace Ruvo! al activarle los comprobantes y la búsqueda
 * de DNI y RUC (la ruta de desarrollo), y la sesión al día con el negocio que responde.
 */
export async function activarEmision(local: ServidorLocal): Promise<void> {
  const r = await fetch(`${local.url}/Quelvo/api/dev/facturacion`, {
    method: 'POST',
    headers: { authorization: `Bearer ${Sesion.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ activa: true, consulta_documentos: true }),
  });
  if (!r.ok) throw new Error(`no se activó la emisión: ${r.status}`);
  const yo = await ApiClient.yo();
  await Sesion.actualizar({ usuario: yo.usuario, nuevoNegocio: yo.negocio });
}

/** Con la sesión del dueño abierta: suma un empleado (con los cambios dados) y entra como él. */
export async function entrarComoEmpleadoNuevo(cambios: Record<string, unknown> = {}): Promise<Ingreso> {
  const celular = celularNuevo();
  const miembro = await ApiClient.agregarEmpleado({ nombre: 'Juan Pérez', celular, clave: 'empleado1' });
  for (const [clave, valor] of Object.entries(cambios)) {
    await ApiClient.actualizarMiembro(miembro.id, { [clave]: valor });
  }
  return entrarComo(celular, 'empleado1');
}

/**
 * Un intermediario entre el cliente y el servidor. `demorar` decide, por pedido, cuántos ms
 * esperar antes de devolver la respuesta, o da una promesa y la respuesta sale cuando se cumple
 * (la prueba la suelta cuando ya vio lo que pasa mientras tanto, sin carreras con el reloj);
 * `cambiar` puede reescribir el cuerpo devuelto.
 */
export async function intermediario(
  destino: string,
  opciones: {
    demorar?: (metodo: string, ruta: string, cabeceras: Record<string, unknown>) => number | Promise<unknown>;
    cambiar?: (ruta: string, cabeceras: Record<string, unknown>, cuerpo: string) => string;
  } = {},
): Promise<{ url: string; cerrar: () => Promise<void>; tranquilo: () => Promise<void> }> {
  let enCamino = 0;
  let avisar: (() => void)[] = [];
  const terminado = () => {
    enCamino--;
    if (enCamino > 0) return;
    for (const a of avisar) a();
    avisar = [];
  };
  const servidor: Server = createServer((entrada, salida) => {
    enCamino++;
    const trozos: Buffer[] = [];
    entrada.on('data', (t: Buffer) => trozos.push(t));
    entrada.on('end', () => {
      const cabeceras = { ...entrada.headers };
      const ida = pedirHttp(
        `${destino}${entrada.url ?? ''}`,
        { method: entrada.method, headers: cabeceras },
        (r) => {
          const vuelta: Buffer[] = [];
          r.on('data', (t: Buffer) => vuelta.push(t));
          r.on('end', () => {
            const original = Buffer.concat(vuelta).toString('utf8');
            const cuerpo = opciones.cambiar?.(entrada.url ?? '', cabeceras, original) ?? original;
            const espera = opciones.demorar?.(entrada.method ?? 'GET', entrada.url ?? '', cabeceras) ?? 0;
            const devolver = () => {
              // Lo de la conexión es de cada tramo: si pasara el "keep-alive: timeout=10" del servidor,
              // el cliente reusaría una conexión que este intermediario ya cerró a los 5 s sin uso, y
              // con la máquina cargada esa venta saldría como "sin señal".
              const {
                'content-length': _largo,
                connection: _conexion,
                'keep-alive': _vida,
                'transfer-encoding': _trozos,
                ...resto
              } = r.headers;
              salida.writeHead(r.statusCode ?? 502, resto);
              salida.end(cuerpo);
              terminado();
            };
            if (typeof espera === 'number') setTimeout(devolver, espera);
            else void espera.then(devolver);
          });
        },
      );
      ida.on('error', () => {
        salida.writeHead(502);
        salida.end();
        terminado();
      });
      ida.end(Buffer.concat(trozos));
    });
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  return {
    url,
    /** Espera a que no quede ninguna respuesta por devolver. */
    tranquilo: () => (enCamino === 0 ? Promise.resolve() : new Promise<void>((listo) => avisar.push(listo))),
    cerrar: () => {
      servidor.closeAllConnections();
      return new Promise<void>((listo) => servidor.close(() => listo()));
    },
  };
}
