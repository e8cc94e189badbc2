import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { AsyncResource } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import AjvCompiler from '@fastify/ajv-compiler';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, LogController } from 'fastify';
import { vigilarProxySinNombrar } from './aviso_proxy';
import { cifrarCorreosEnClaro } from './cuentas';
import { enPedido } from './db/candado';
import type { App } from './app_tipo';
import { abrirBase, type Bd } from './db/conexion';
import { motorDe } from './db/motor';
import { ESPERAS_BD, type EsperasBd } from './db/esperas';
import { instalarManejoDeErrores } from './errores';
import { instalarRegistroDePedidos } from './registro_pedidos';
import { relojReal, type Reloj } from './reloj';
import { rutasApi } from './rutas';
import { cifrarContrasenasEnClaro } from './rutas/pagos_en_linea';
import { paginas } from './rutas/paginas';
import { rutaSalud } from './rutas/salud';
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
   * Dirección pública ("https://tienda.ejemplo.pe") con que se arman los enlaces de los correos.
   * Sin ella, la del propio servidor (`http://localhost:<puerto>`): nunca la que diga el pedido.
   */
  urlPublica?: string | null;
  /** El puerto en que escucha, para el enlace de los correos cuando no hay `urlPublica`. */
  puerto?: number;
  /** Direcciones de los proxies de confianza: solo de ellos se lee `X-Forwarded-For`. */
  proxies?: readonly string[];
  /** La llave (32 bytes) con que se cifran los secretos guardados; sin ella, una al azar. */
  llaveSecretos?: Buffer;
  tiempos?: Partial<TiemposServidor>;
  registro?: boolean;
  /** Con `registro`, además una línea por pedido (el servidor de muchas tiendas la quiere). */
  registroPedidos?: boolean;
  /** Conexiones y topes de espera de PostgreSQL (en SQLite no se usan). */
  esperasBd?: EsperasBd;
  /** Si se aceptan negocios nuevos; cerrado, el servidor de una tienda cuyo dueño ya entró. */
  registroAbierto?: boolean;
  /** Puertos a los que el relevo de impresión deja mandar (9100 va siempre). */
  puertosImpresora?: number[];
  /** Cuánto espera el relevo a una impresora de red. */
  esperaImpresoraMs?: number;
  /** Adónde van las líneas del registro (por defecto, la consola); las pruebas lo leen. */
  destinoRegistro?: { write(linea: string): void };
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
    /** El origen de los enlaces que salen por correo (sin barra final). */
    origenEnlaces: string;
    llaveSecretos: Buffer;
    registroAbierto: boolean;
  }
}

/** Esperas máximas de la conexión, en milisegundos, y conexiones abiertas por dirección. */
export interface TiemposServidor {
  /** Para recibir las cabeceras completas. */
  cabeceras: number;
  /** Para recibir el pedido entero (subidas de imágenes incluidas). */
  pedido: number;
  /** Sin que pase ni un byte por la conexión. */
  inactiva: number;
  /** Una conexión que se reusa queda abierta esto después de la última respuesta. */
  mantener: number;
  /** Cada cuánto se revisan las esperas de cabeceras y pedido. */
  revision: number;
  conexionesPorDireccion: number;
}

export const TIEMPOS: TiemposServidor = {
  cabeceras: 15_000,
  pedido: 120_000,
  inactiva: 30_000,
  mantener: 10_000,
  revision: 5_000,
  conexionesPorDireccion: 128,
};

/**
 * Los cuerpos se leen tal cual (`true` no es 1, "5" no es 5). Ruta, consulta y cabeceras siempre
 * llegan como texto, así que ahí sí se convierten ("/ventas/5" es el id 5).
 * Uno solo por proceso: Ajv guarda lo que compiló por esquema, y los esquemas de las rutas son
 * constantes del módulo, así que cada servidor nuevo del mismo proceso (las pruebas arman cientos)
 * reusa los validadores en vez de compilar otra vez los ciento y tantos, que es casi todo su arranque.
 */
function compiladorDeEsquemas() {
  const fabrica = AjvCompiler();
  const estricto = fabrica({}, { customOptions: { coerceTypes: false } });
  const flexible = fabrica({}, { customOptions: {} });
  return (ruta: { schema: object; method: string; url: string; httpPart?: string }) =>
    ruta.httpPart === 'body' ? estricto(ruta) : flexible(ruta);
}
const COMPILADOR_DE_ESQUEMAS = compiladorDeEsquemas();

/**
 * Cabeceras de la app y de las páginas: solo guiones y estilos propios (los estilos de MUI se
 * insertan en la página), imágenes propias o generadas, conexiones al propio servidor y al
 * servicio de avisos, y nunca dentro de un marco ajeno.
 */
export const POLITICA_APP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https://fcmregistrations.googleapis.com https://firebaseinstallations.googleapis.com https://fcm.googleapis.com",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const RECURSO = Symbol('recursoDelPedido');
declare module 'fastify' {
  interface FastifyRequest {
    [RECURSO]?: AsyncResource;
  }
}

/**
 * Cada pedido lleva su registro del negocio en que escribe, que toman las transacciones (ver
 * db/candado.ts). Leer el cuerpo sale de ese contexto: antes de la validación se vuelve a él.
 */
function instalarEscritura(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, listo) => {
    enPedido(() => {
      request[RECURSO] = new AsyncResource('ruvo-pedido');
      listo();
    });
  });
  app.addHook('preValidation', (request, _reply, listo) => {
    const recurso = request[RECURSO];
    if (recurso) recurso.runInAsyncScope(listo);
    else listo();
  });
}

/** Corta las conexiones de más de una misma dirección (un proxy de confianza no cuenta). */
function limitarConexiones(app: FastifyInstance, maximo: number, proxies: readonly string[]): void {
  const abiertas = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const dir = socket.remoteAddress ?? '';
    if (proxies.includes(dir)) return;
    const n = (abiertas.get(dir) ?? 0) + 1;
    if (n > maximo) {
      socket.destroy();
      return;
    }
    abiertas.set(dir, n);
    socket.once('close', () => {
      const quedan = (abiertas.get(dir) ?? 1) - 1;
      if (quedan <= 0) abiertas.delete(dir);
      else abiertas.set(dir, quedan);
    });
  });
}

export type { App };

/**
 * Lo de /assets/ lleva la huella del contenido en el nombre y nunca cambia: el teléfono lo guarda
 * un año sin volver a preguntar. El resto (index.html, el service worker, el manifiesto) dice qué
 * versión toca y se revisa cada vez.
 */
export function cacheDe(ruta: string): string {
  // `ruta` es relativa a la carpeta de la app.
  return /^assets[\\/]/.test(ruta) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Arma el servidor completo sin escuchar en ningún puerto (las pruebas lo usan así). */
export async function crearServidor(opciones: OpcionesServidor = {}): Promise<App> {
  const tiempos = { ...TIEMPOS, ...opciones.tiempos };
  const proxies = opciones.proxies ?? [];
  const app = Fastify({
    // En una tienda, solo avisos y fallas: un registro por pedido llena su consola sin ayudar a
    // nadie. Del pedido se anota el método y la ruta sin su consulta (puede llevar un token).
    logger: opciones.registro
      ? {
          level: opciones.registroPedidos ? 'info' : 'warn',
          ...(opciones.destinoRegistro ? { stream: opciones.destinoRegistro } : {}),
          serializers: {
            req: (r: { method?: string; url?: string }) => ({
              metodo: r.method,
              ruta: (r.url ?? '').split('?')[0],
            }),
          },
        }
      : false,
    // La línea de cada pedido la escribe `instalarRegistroDePedidos`, sin la dirección completa.
    logController: new LogController({ disableRequestLogging: true }),
    // Al apagarse, lo que llega por una conexión abierta se atiende (con su sobre) y no un 503 ajeno.
    return503OnClosing: false,
    bodyLimit: 1024 * 1024,
    trustProxy: proxies.length > 0 ? [...proxies] : false,
    // Un cliente que manda el pedido a medias no debe tener la conexión tomada para siempre.
    connectionTimeout: tiempos.inactiva,
    requestTimeout: tiempos.pedido,
    keepAliveTimeout: tiempos.mantener,
    http: { headersTimeout: tiempos.cabeceras, connectionsCheckingInterval: tiempos.revision },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(COMPILADOR_DE_ESQUEMAS);
  limitarConexiones(app, tiempos.conexionesPorDireccion, proxies);

  const rutaBase = opciones.rutaBase ?? ':memory:';
  const bd = await abrirBase(rutaBase, opciones.esperasBd);
  app.decorate('bd', bd);
  app.decorate('reloj', opciones.reloj ?? relojReal);
  app.decorate('desarrollo', opciones.desarrollo ?? false);
  const temporal = opciones.carpetaArchivos ? null : mkdtempSync(join(tmpdir(), 'ruvo-archivos-'));
  app.decorate('carpetaArchivos', opciones.carpetaArchivos ?? (temporal as string));
  app.decorate('puertosImpresora', [...new Set([9100, ...(opciones.puertosImpresora ?? [])])]);
  app.decorate('esperaImpresoraMs', opciones.esperaImpresoraMs ?? 8000);
  const urlPublica = opciones.urlPublica ? opciones.urlPublica.replace(/\/+$/, '') : null;
  app.decorate('urlPublica', urlPublica);
  app.decorate('origenEnlaces', urlPublica ?? `http://localhost:${opciones.puerto ?? 8080}`);
  const llaveSecretos = opciones.llaveSecretos ?? randomBytes(32);
  app.decorate('llaveSecretos', llaveSecretos);
  app.decorate('registroAbierto', opciones.registroAbierto ?? true);
  await cifrarContrasenasEnClaro(bd, llaveSecretos);
  await cifrarCorreosEnClaro(bd, llaveSecretos);
  app.addHook('onClose', async () => {
    await bd.destroy();
    if (temporal) rmSync(temporal, { recursive: true, force: true });
  });

  instalarManejoDeErrores(app);
  if (opciones.registro && opciones.registroPedidos) instalarRegistroDePedidos(app);
  instalarEscritura(app);
  vigilarProxySinNombrar(app, proxies);
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith(`${PREFIJO_API}/`)) {
      // Las respuestas de la API (tokens, ventas) no se guardan en ninguna caché.
      reply.header('cache-control', 'no-store');
      return;
    }
    // Las páginas del servidor traen su propia política, más estricta.
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', POLITICA_APP);
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer');
  });
  // La autorización simulada de Mercado Pago es solo para pruebas: en una tienda real no existe.
  app.addHook('onRequest', async (request, reply) => {
    if (!app.desarrollo && request.url.startsWith('/Quelvo/simulado/')) {
      return enviarFalla(reply, 404, 'Esta dirección no existe en el servidor.');
    }
  });
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 20 } });
  await app.register(rutaSalud, { prefix: PREFIJO_API });
  await app.register(rutasApi, {
    prefix: PREFIJO_API,
    rutasDePrueba: opciones.rutasDePrueba,
    // El turno de cada negocio por pedido es para SQLite; PostgreSQL lo hace en sus transacciones.
    turnoPorPedido:
      motorDe(rutaBase) === 'postgres' ? null : { esperaMs: (opciones.esperasBd ?? ESPERAS_BD).esperaMs },
  });
  await app.register(paginas);

  const carpetaApp = opciones.carpetaApp;
  if (carpetaApp && existsSync(join(carpetaApp, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: carpetaApp,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // Los .br y .gz salen de la construcción: el servidor no comprime nada al vuelo.
      preCompressed: true,
      setHeaders: (reply, ruta) => reply.header('Cache-Control', cacheDe(relative(carpetaApp, ruta))),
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
