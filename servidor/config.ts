import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { ESPERAS_BD, type EsperasBd } from './db/esperas';
import { motorDe } from './db/motor';
import { puertosDeImpresora } from './reglas/impresion';

/** Ajustes del servidor local, leídos del entorno con valores por defecto sensatos. */
export interface Ajustes {
  puerto: number;
  host: string;
  carpetaDatos: string;
  /** La base en PostgreSQL ("postgres://…", RUVO_BD); sin ella, SQLite dentro de la carpeta de datos. */
  urlBase: string | null;
  /** Cuántos procesos del servidor escuchan en el mismo puerto (RUVO_PROCESOS; 1 si no). */
  procesos: number;
  /** Conexiones a PostgreSQL de cada proceso y el tope de cada espera a la base. */
  esperasBd: EsperasBd;
  /** Activa las rutas de simulación que usan las pruebas (nunca en una tienda real). */
  desarrollo: boolean;
  /** Borra la base al arrancar: solo para pruebas de navegador. */
  baseNueva: boolean;
  carpetaApp: string;
  /** Dirección pública para los enlaces de los correos (RUVO_URL_PUBLICA). */
  urlPublica: string | null;
  /** Puertos de impresoras de red además del 9100 (RUVO_IMPRESORA_PUERTOS). */
  puertosImpresora: number[];
  /** Direcciones de los proxies de confianza (RUVO_PROXY, separadas por comas). */
  proxies: string[];
  /** Archivo de la llave que cifra los secretos guardados (RUVO_LLAVE), fuera de la carpeta de datos. */
  archivoLlave: string;
  /** Si se aceptan negocios nuevos (RUVO_REGISTRO: "abierto" o "cerrado"). */
  registroAbierto: boolean;
  /** El valor de RUVO_REGISTRO cuando no es ninguno de los dos (se toma como cerrado). */
  registroDesconocido: string | null;
}

/** RUVO_REGISTRO: vacío o "abierto" abre; "cerrado" o cualquier otra cosa cierra (lo seguro). */
function leerRegistro(texto: string | undefined): { abierto: boolean; desconocido: string | null } {
  const t = (texto ?? '').trim().toLowerCase();
  if (t === '' || t === 'abierto') return { abierto: true, desconocido: null };
  return { abierto: false, desconocido: t === 'cerrado' ? null : t };
}

/** RUVO_BD: vacío es SQLite; otra cosa debe ser una dirección de PostgreSQL, o no se arranca. */
function leerBase(texto: string | undefined): string | null {
  const url = (texto ?? '').trim();
  if (url === '') return null;
  if (motorDe(url) !== 'postgres') {
    throw new Error(
      'RUVO_BD debe ser una dirección de PostgreSQL ("postgres://usuario:clave@equipo:5432/base"), o quedar vacía para usar SQLite.',
    );
  }
  return url;
}

/**
 * RUVO_PROCESOS: vacío es 1. Más de uno solo con PostgreSQL: un archivo SQLite tiene un solo
 * proceso que escribe.
 */
function leerProcesos(texto: string | undefined, urlBase: string | null): number {
  const t = (texto ?? '').trim();
  if (t === '') return 1;
  const n = Number(t);
  if (!/^\d+$/.test(t) || n < 1 || n > 64) {
    throw new Error(`RUVO_PROCESOS debe ser un número entero de 1 a 64 (vale "${t}").`);
  }
  if (n > 1 && urlBase === null) {
    throw new Error(
      'RUVO_PROCESOS mayor que 1 necesita PostgreSQL (RUVO_BD=postgres://…): con SQLite un solo proceso escribe en el archivo.',
    );
  }
  return n;
}

/** Un entero de un ajuste, entre `min` y `max`; vacío es `porDefecto`. */
function leerEntero(
  nombre: string,
  texto: string | undefined,
  min: number,
  max: number,
  porDefecto: number,
): number {
  const t = (texto ?? '').trim();
  if (t === '') return porDefecto;
  const n = Number(t);
  if (!/^\d+$/.test(t) || n < min || n > max) {
    throw new Error(`${nombre} debe ser un número entero de ${min} a ${max} (vale "${t}").`);
  }
  return n;
}

export function leerAjustes(env: NodeJS.ProcessEnv = process.env): Ajustes {
  const puerto = Number(env.RUVO_PUERTO ?? env.PORT ?? 8080);
  const registro = leerRegistro(env.RUVO_REGISTRO);
  const urlBase = leerBase(env.RUVO_BD);
  return {
    puerto: Number.isInteger(puerto) && puerto > 0 ? puerto : 8080,
    host: env.RUVO_HOST ?? '0.0.0.0',
    carpetaDatos: resolve(env.RUVO_DATOS ?? 'datos'),
    urlBase,
    procesos: leerProcesos(env.RUVO_PROCESOS, urlBase),
    esperasBd: {
      conexiones: leerEntero('RUVO_BD_CONEXIONES', env.RUVO_BD_CONEXIONES, 1, 1000, ESPERAS_BD.conexiones),
      esperaMs: leerEntero('RUVO_BD_ESPERA_MS', env.RUVO_BD_ESPERA_MS, 100, 600_000, ESPERAS_BD.esperaMs),
    },
    desarrollo: env.RUVO_DESARROLLO === '1',
    baseNueva: env.RUVO_BD_NUEVA === '1',
    carpetaApp: resolve(env.RUVO_APP ?? 'dist'),
    urlPublica: env.RUVO_URL_PUBLICA?.trim() || null,
    puertosImpresora: puertosDeImpresora(env.RUVO_IMPRESORA_PUERTOS),
    proxies: (env.RUVO_PROXY ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean),
    archivoLlave: resolve(env.RUVO_LLAVE?.trim() || join(homedir(), '.config', 'ruvo', 'llave_secretos')),
    registroAbierto: registro.abierto,
    registroDesconocido: registro.desconocido,
  };
}

/** El archivo SQLite, o la dirección de PostgreSQL si RUVO_BD está puesta. */
export function rutaBase(ajustes: Ajustes): string {
  return ajustes.urlBase ?? join(ajustes.carpetaDatos, 'ruvo.db');
}

/** Los avisos de arranque sobre ajustes que una tienda real debería fijar. */
export function avisosDeAjustes(ajustes: Ajustes): string[] {
  const avisos: string[] = [];
  if (!ajustes.urlPublica) {
    avisos.push(
      `RUVO_URL_PUBLICA no está puesta: los enlaces de los correos apuntarán a http://localhost:${ajustes.puerto}. Ponla con la dirección con que los celulares llegan al servidor.`,
    );
  }
  const datos = `${ajustes.carpetaDatos}/`;
  if (`${ajustes.archivoLlave}/`.startsWith(datos)) {
    avisos.push(
      `La llave de secretos (${ajustes.archivoLlave}) está dentro de la carpeta de datos: una copia de los datos la lleva consigo. Muévela con RUVO_LLAVE.`,
    );
  }
  if (ajustes.registroDesconocido !== null) {
    avisos.push(
      `RUVO_REGISTRO vale "${ajustes.registroDesconocido}": se toma como cerrado. Usa "abierto" o "cerrado".`,
    );
  }
  if (ajustes.desarrollo && ajustes.host !== '127.0.0.1' && ajustes.host !== 'localhost') {
    avisos.push('RUVO_DESARROLLO está prendido: nunca en una tienda real.');
  }
  return avisos;
}
