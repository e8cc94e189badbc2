import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { abrirBase, type Bd } from './db/conexion';
import { instalarManejoDeErrores } from './errores';
import { relojReal, type Reloj } from './reloj';
import { rutasApi } from './rutas';
import { enviarFalla } from './sobre';

export const PREFIJO_API = '/Quelvo/api';

export interface OpcionesServidor {
  /** Ruta del archivo SQLite, o ":memory:" para una base nueva en memoria. */
  rutaBase?: string;
  reloj?: Reloj;
  desarrollo?: boolean;
  /** Carpeta de la app construida; si no existe, solo se sirve la API. */
  carpetaApp?: string | null;
  /** Carpeta para archivos subidos (logos, fotos). */
  carpetaArchivos?: string | null;
  registro?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    bd: Bd;
    reloj: Reloj;
    desarrollo: boolean;
    carpetaArchivos: string | null;
  }
}

export type App = FastifyInstance;

/** Arma el servidor completo sin escuchar en ningún puerto (las pruebas lo usan así). */
export async function crearServidor(opciones: OpcionesServidor = {}): Promise<App> {
  const app = Fastify({
    logger: opciones.registro ? { level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const bd = await abrirBase(opciones.rutaBase ?? ':memory:');
  app.decorate('bd', bd);
  app.decorate('reloj', opciones.reloj ?? relojReal);
  app.decorate('desarrollo', opciones.desarrollo ?? false);
  app.decorate('carpetaArchivos', opciones.carpetaArchivos ?? null);
  app.addHook('onClose', async () => {
    await bd.destroy();
  });

  instalarManejoDeErrores(app);
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 20 } });
  await app.register(rutasApi, { prefix: PREFIJO_API });

  const carpetaApp = opciones.carpetaApp;
  if (carpetaApp && existsSync(join(carpetaApp, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: carpetaApp,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const esApi = request.url.startsWith(`${PREFIJO_API}/`) || request.url === PREFIJO_API;
    // La app es de una sola página: toda ruta desconocida fuera de la API abre index.html.
    if (!esApi && request.method === 'GET' && carpetaApp && existsSync(join(carpetaApp, 'index.html'))) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return enviarFalla(reply, 404, 'Esta dirección no existe en el servidor.');
  });

  return app;
}
