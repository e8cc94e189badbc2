import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Insertable } from 'kysely';
import pg from 'pg';
import { type App, crearServidor, type OpcionesServidor, PREFIJO_API } from '../app';
import type { TablaProductos } from '../db/tablas';

/**
 * Ayudas de las pruebas del servidor: una base nueva en memoria por prueba y atajos para
 * registrar negocios, agregar empleados y hacer pedidos con token. Con RUVO_BD_PRUEBA
 * ("postgres://…") cada prueba tiene en cambio una base nueva de ese PostgreSQL.
 */
export async function servidorDePrueba(opciones: OpcionesServidor = {}): Promise<App> {
  const postgres = process.env.RUVO_BD_PRUEBA?.trim();
  if (postgres && opciones.rutaBase === undefined) {
    const base = await baseNueva(postgres);
    const app = await crearServidor({ desarrollo: true, rutaBase: base.url, ...opciones });
    app.addHook('onClose', base.borrar);
    return app;
  }
  return crearServidor({ desarrollo: true, ...opciones });
}

/**
 * Dos servidores sobre la misma base, como dos procesos detrás de una dirección: un archivo SQLite
 * en una carpeta temporal o un mismo esquema de PostgreSQL.
 */
export async function dosServidoresDePrueba(): Promise<[App, App]> {
  const postgres = process.env.RUVO_BD_PRUEBA?.trim();
  let ruta: string;
  let borrar: () => Promise<void>;
  if (postgres) {
    ({ url: ruta, borrar } = await baseNueva(postgres));
  } else {
    const carpeta = mkdtempSync(join(tmpdir(), 'ruvo-dos-'));
    ruta = join(carpeta, 'ruvo.db');
    borrar = async () => rmSync(carpeta, { recursive: true, force: true });
  }
  const a = await crearServidor({ desarrollo: true, rutaBase: ruta });
  const b = await crearServidor({ desarrollo: true, rutaBase: ruta });
  let abiertos = 2;
  const alCerrar = async () => {
    abiertos -= 1;
    if (abiertos === 0) await borrar();
  };
  a.addHook('onClose', alCerrar);
  b.addHook('onClose', alCerrar);
  return [a, b];
}

export async function enPostgres(url: string, orden: string): Promise<void> {
  const cliente = new pg.Client({ connectionString: url });
  await cliente.connect();
  try {
    await cliente.query(orden);
  } finally {
    await cliente.end();
  }
}

/**
 * Una base nueva de PostgreSQL, ya migrada: la copia de una plantilla que cada proceso de pruebas
 * migra una vez. Migrar un esquema por prueba son cientos de órdenes que cambian el catálogo, y
 * con muchas pruebas a la vez en una máquina ocupada se llevaba la mayor parte del tiempo de cada
 * una; copiar la plantilla es una orden. Las migraciones mismas se prueban con `esquemaNuevo`.
 */
export async function baseNueva(url: string): Promise<{ url: string; borrar: () => Promise<void> }> {
  const nombre = nombreNuevo('prueba');
  await enPostgres(url, `create database ${nombre} template ${await plantillaMigrada(url)}`);
  // Se borra al cerrar: el grupo es de usar y tirar, pero cientos de bases vivas pesan en disco.
  return { url: conBase(url, nombre), borrar: () => enPostgres(url, `drop database ${nombre} with (force)`) };
}

let plantilla: Promise<string> | undefined;
function plantillaMigrada(url: string): Promise<string> {
  plantilla ??= (async () => {
    const nombre = nombreNuevo('plantilla');
    await enPostgres(url, `create database ${nombre}`);
    // Migrada y cerrada: PostgreSQL solo copia una base a la que nadie está conectado.
    const app = await crearServidor({ desarrollo: true, rutaBase: conBase(url, nombre) });
    await app.close();
    return nombre;
  })();
  return plantilla;
}

const nombreNuevo = (prefijo: string) => `${prefijo}_${process.pid}_${randomBytes(6).toString('hex')}`;

function conBase(url: string, nombre: string): string {
  const direccion = new URL(url);
  direccion.pathname = `/${nombre}`;
  return direccion.toString();
}

/** Crea un esquema vacío y da la dirección que lo usa. */
export async function esquemaNuevo(url: string): Promise<{ nombre: string; url: string }> {
  const nombre = nombreNuevo('prueba');
  await enPostgres(url, `create schema ${nombre}`);
  const direccion = new URL(url);
  direccion.searchParams.set('options', `-c search_path=${nombre}`);
  return { nombre, url: direccion.toString() };
}

let siguienteCelular = 900_000_000;
/** Un celular válido que ninguna otra prueba de este proceso usó. */
export function celularNuevo(): string {
  siguienteCelular += 1;
  return String(siguienteCelular);
}

export interface Pedido {
  token?: string | null;
  sede?: string | number;
  cuerpo?: unknown;
  cabeceras?: Record<string, string>;
}

export function pedir(
  app: App,
  metodo: 'GET' | 'POST',
  ruta: string,
  { token, sede, cuerpo, cabeceras = {} }: Pedido = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...cabeceras };
  if (token) headers.authorization = `Bearer ${token}`;
  if (sede !== undefined) headers['x-sede'] = String(sede);
  const opciones: InjectOptions = { method: metodo, url: `${PREFIJO_API}${ruta}`, headers };
  if (metodo === 'POST') opciones.payload = (cuerpo ?? {}) as InjectOptions['payload'];
  return app.inject(opciones);
}

export interface Cuenta {
  token: string;
  celular: string;
  clave: string;
  usuario: Record<string, unknown>;
  negocio: Record<string, unknown> & { id: number; sedes: { id: number }[] };
}

/** El cuerpo de "/auth/registro" de una bodega con un celular nuevo. */
export function cuerpoRegistro(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    tipo_codigo: 'bodega',
    negocio_nombre: 'Bodega Prueba',
    negocio_direccion: null,
    negocio_whatsapp: null,
    nombre: 'Rosa Quispe',
    celular: celularNuevo(),
    clave: 'secreta1',
    correo: null,
    dispositivo: 'App Android',
    ...cambios,
  };
}

export async function registrar(app: App, cambios: Record<string, unknown> = {}): Promise<Cuenta> {
  const cuerpo = cuerpoRegistro(cambios);
  const r = await pedir(app, 'POST', '/auth/registro', { cuerpo });
  if (r.statusCode !== 200) throw new Error(`registro falló: ${r.statusCode} ${r.body}`);
  const data = r.json().data;
  return { token: data.token, celular: cuerpo.celular as string, clave: cuerpo.clave as string, ...data };
}

export async function ingresar(app: App, celular: string, clave: string): Promise<LightMyRequestResponse> {
  return pedir(app, 'POST', '/auth/login', { cuerpo: { celular, clave, dispositivo: 'App Android' } });
}

/** Un empleado nuevo del negocio de `dueno`, ya con su sesión abierta. */
export async function agregarEmpleado(
  app: App,
  dueno: Cuenta,
  datos: Record<string, unknown> = {},
): Promise<{ id: number; token: string; celular: string }> {
  const celular = celularNuevo();
  const r = await pedir(app, 'POST', '/usuarios', {
    token: dueno.token,
    cuerpo: { nombre: 'Juan Pérez', celular, clave: 'empleado1', ...datos },
  });
  if (r.statusCode !== 200) throw new Error(`empleado falló: ${r.statusCode} ${r.body}`);
  const login = await ingresar(app, celular, (datos.clave as string) ?? 'empleado1');
  return { id: r.json().data.usuario.id, token: login.json().data.token, celular };
}

export async function abrirSede(app: App, dueno: Cuenta, nombre: string): Promise<number> {
  const r = await pedir(app, 'POST', '/sedes', {
    token: dueno.token,
    cuerpo: { nombre, direccion: null, celular: null },
  });
  if (r.statusCode !== 200) throw new Error(`sede falló: ${r.statusCode} ${r.body}`);
  const sede = (r.json().data.sedes as { id: number; nombre: string }[]).find((s) => s.nombre === nombre);
  return sede!.id;
}

/** Los correos de la bandeja de salida, el último primero. */
export async function correos(
  app: App,
): Promise<{ para: string; tipo: string; enlace: string | null; texto: string }[]> {
  const r = await pedir(app, 'GET', '/dev/correos');
  return r.json().data.correos;
}

/** Envía un formulario de las páginas web del servidor, como lo hace el navegador. */
export function enviarFormulario(
  app: App,
  ruta: string,
  campos: Record<string, string>,
  ip = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: ruta,
    remoteAddress: ip,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(campos).toString(),
  });
}

/** El token "t" de un enlace de la bandeja. */
export function tokenDeEnlace(enlace: string | null): string {
  return new URL(enlace ?? 'http://x').searchParams.get('t') ?? '';
}

/** Un envío multipart como el de la app: el archivo va como application/octet-stream. */
export function multipart(campoArchivo: string, bytes: Buffer, campos: Record<string, string> = {}) {
  const limite = '----ruvo-prueba';
  const partes: Buffer[] = [];
  for (const [k, v] of Object.entries(campos)) {
    partes.push(Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  partes.push(
    Buffer.from(
      `--${limite}\r\nContent-Disposition: form-data; name="${campoArchivo}"; filename="foto.bin"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${limite}--\r\n`),
  );
  return {
    payload: Buffer.concat(partes),
    headers: { 'content-type': `multipart/form-data; boundary=${limite}` },
  };
}

export function subirArchivo(app: App, ruta: string, token: string, envio: ReturnType<typeof multipart>) {
  return app.inject({
    method: 'POST',
    url: `${PREFIJO_API}${ruta}`,
    headers: { ...envio.headers, authorization: `Bearer ${token}` },
    payload: envio.payload,
  });
}

type CamposProducto = Omit<
  Insertable<TablaProductos>,
  'negocio_id' | 'nombre' | 'nombre_busqueda' | 'creado_en' | 'actualizado_en'
>;

/** Un producto escrito directo en la base, sin pasar por la ruta; lo no dado queda como lo deja la tabla. */
export async function crearProducto(
  app: App,
  negocioId: number,
  nombre: string,
  campos: CamposProducto = {},
): Promise<number> {
  const ahora = new Date().toISOString();
  const { id } = await app.bd
    .insertInto('productos')
    .values({
      negocio_id: negocioId,
      nombre,
      nombre_busqueda: nombre.toLowerCase(),
      creado_en: ahora,
      actualizado_en: ahora,
      ...campos,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
