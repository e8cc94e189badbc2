import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { abrirBase, type Bd } from './db/conexion';
import { instalarManejoDeErrores } from './errores';
import { relojReal, type Reloj } from './reloj';
import { rutasApi } from './rutas';
import { paginas } from './rutas/paginas';
import { enviarFalla } from './sobre';

export const PREFIJO_API = '/Quelvo/api';

export interface OpcionesServidor {
  /** Ruta del archivo SQLite, o ":memory:" para una base nueva en memoria. */
  rutaBase?: string;
  reloj?: Reloj;
  desarrollo?: boolean;
  /** Carpeta de la app construida; si no existe, solo se sirve la API. */
  carpetaApp?: string | null;
  /** Carpeta para archivos subidos (logos, fotos); sin ella se usa una temporal que se borra al cerrar. */
  carpetaArchivos?: string | null;
  /**
   * Dirección pública ("https://tienda.ejemplo.pe") con que se arman los enlaces de los correos y de
   * las imágenes. Sin ella se usa la del pedido, que un cliente puede falsear: en una tienda real
   * conviene fijarla.
   */
  urlPublica?: string | null;
  registro?: boolean;
  /** Puertos a los que el relevo de impresión deja mandar (9100 va siempre). */
  puertosImpresora?: number[];
  /** Cuánto espera el relevo a una impresora de red. */
  esperaImpresoraMs?: number;
  /** Rutas de más dentro del ámbito de la API (con sus ganchos); solo para pruebas. */
  rutasDePrueba?: FastifyPluginAsync;
}

declare module 'fastify' {
  interface FastifyInstance {
    bd: Bd;
    reloj: Reloj;
    desarrollo: boolean;
    carpetaArchivos: string;
    urlPublica: string | null;
    puertosImpresora: readonly number[];
    esperaImpresoraMs: number;
  }
}

export type App = FastifyInstance;

/** Arma el servidor completo sin escuchar en ningún puerto (las pruebas lo usan así). */
export async function crearServidor(opciones: OpcionesServidor = {}): Promise<App> {
  const app = Fastify({
    // Solo avisos y fallas: un registro por pedido llena la consola de la tienda sin ayudar a nadie.
    logger: opciones.registro ? { level: 'warn' } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const bd = await abrirBase(opciones.rutaBase ?? ':memory:');
  app.decorate('bd', bd);
  app.decorate('reloj', opciones.reloj ?? relojReal);
  app.decorate('desarrollo', opciones.desarrollo ?? false);
  const temporal = opciones.carpetaArchivos ? null : mkdtempSync(join(tmpdir(), 'ruvo-archivos-'));
  app.decorate('carpetaArchivos', opciones.carpetaArchivos ?? (temporal as string));
  app.decorate('urlPublica', opciones.urlPublica ? opciones.urlPublica.replace(/\/+$/, '') : null);
  app.decorate('puertosImpresora', [...new Set([9100, ...(opciones.puertosImpresora ?? [])])]);
  app.decorate('esperaImpresoraMs', opciones.esperaImpresoraMs ?? 8000);
  app.addHook('onClose', async () => {
    await bd.destroy();
    if (temporal) rmSync(temporal, { recursive: true, force: true });
  });

  instalarManejoDeErrores(app);
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 20 } });
  await app.register(rutasApi, { prefix: PREFIJO_API, rutasDePrueba: opciones.rutasDePrueba });
  await app.register(paginas);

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
