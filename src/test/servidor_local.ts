/**
 * Las pruebas de pantallas contra el servidor local de verdad: una base nueva en memoria, un
 * puerto libre de 127.0.0.1, el cliente apuntado a él y una sesión abierta con un negocio nuevo.
 * Incluye un intermediario que deja pasar todo y puede demorar las respuestas que se le pidan,
 * para probar qué pasa cuando una respuesta vieja llega tarde.
 */
import { createServer, request as pedirHttp, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type App, crearServidor } from '../../servidor/app';
import { ApiConfig } from '@/config/api_config';
import { AlmacenSeguroEnMemoria, usarAlmacenSeguro } from '@/plataforma/almacen_seguro';
import { preferenciasSobre, StorageEnMemoria, usarPreferencias } from '@/plataforma/preferencias';
import type { DatosRegistro } from '@/services/api/auth';
import { reiniciarTransporte } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';

export type ServidorLocal = { app: App; url: string; cerrar: () => Promise<void> };

export async function levantarServidorLocal(): Promise<ServidorLocal> {
  const app = await crearServidor({ desarrollo: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  apuntarAlServidor(url);
  usarPreferencias(preferenciasSobre(() => new StorageEnMemoria()));
  usarAlmacenSeguro(new AlmacenSeguroEnMemoria());
  await Sesion.cerrar();
  return {
    app,
    url,
    cerrar: async () => {
      reiniciarTransporte();
      await Sesion.cerrar();
      await app.close();
    },
  };
}

export function apuntarAlServidor(url: string): void {
  ApiConfig.baseUrl = `${url}/Quelvo/api`;
  reiniciarTransporte();
}

let siguiente = 944_000_000;
export const celularNuevo = (): string => String(++siguiente);

/** Registra un negocio nuevo y deja su sesión abierta en el "celular". */
export async function entrarComoDuenoNuevo(cambios: Partial<DatosRegistro> = {}) {
  const datos: DatosRegistro = {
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
  const ingreso = await ApiClient.registro(datos);
  await Sesion.iniciar(ingreso.token, ingreso.usuario, ingreso.negocio);
  return { ...ingreso, celular: datos.celular, clave: datos.clave };
}

/** Con la sesión del dueño abierta: suma un empleado (con los cambios dados) y entra como él. */
export async function entrarComoEmpleadoNuevo(cambios: Record<string, unknown> = {}) {
  const celular = celularNuevo();
  const miembro = await ApiClient.agregarEmpleado({ nombre: 'Juan Pérez', celular, clave: 'empleado1' });
  for (const [clave, valor] of Object.entries(cambios)) {
    await ApiClient.actualizarMiembro(miembro.id, { [clave]: valor });
  }
  const ingreso = await ApiClient.login(celular, 'empleado1');
  await Sesion.iniciar(ingreso.token, ingreso.usuario, ingreso.negocio);
  return ingreso;
}

/**
 * Un intermediario entre el cliente y el servidor. `demorar` decide, por pedido, cuántos ms
 * esperar antes de devolver la respuesta; `cambiar` puede reescribir el cuerpo devuelto.
 */
export async function intermediario(
  destino: string,
  opciones: {
    demorar?: (metodo: string, ruta: string, cabeceras: Record<string, unknown>) => number;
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
            setTimeout(() => {
              const { 'content-length': _largo, ...resto } = r.headers;
              salida.writeHead(r.statusCode ?? 502, resto);
              salida.end(cuerpo);
              terminado();
            }, espera);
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
