import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AVISO_PROXY } from './aviso_proxy';
import { type App, crearServidor, POLITICA_APP, type TiemposServidor } from './app';
import { pedir, registrar } from './pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

describe('servidor: sobre en toda falla', () => {
  it('responde la salud con el sobre de éxito', async () => {
    app = await crearServidor();
    const r = await app.inject({ method: 'GET', url: '/Quelvo/api/salud' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ success: true, data: { estado: 'ok' } });
  });

  it.each([
    ['ruta desconocida', { method: 'GET' as const, url: '/Quelvo/api/nada' }, 404],
    [
      'JSON mal formado',
      {
        method: 'POST' as const,
        url: '/Quelvo/api/salud',
        payload: '{"a":',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'cuerpo demasiado grande',
      {
        method: 'POST' as const,
        url: '/Quelvo/api/salud',
        payload: JSON.stringify({ x: 'a'.repeat(1024 * 1024 + 10) }),
        headers: { 'content-type': 'application/json' },
      },
      413,
    ],
  ])('%s → sobre JSON con mensaje y sin traza', async (_n, pedido, estado) => {
    app = await crearServidor();
    const r = await app.inject(pedido);
    expect(r.statusCode).toBe(estado);
    expect(r.headers['content-type']).toContain('application/json');
    const cuerpo = r.json();
    expect(cuerpo.success).toBe(false);
    expect(typeof cuerpo.mensaje).toBe('string');
    expect(r.body).not.toMatch(/at .*\.ts|stack/i);
  });
});

describe('servidor: errores de forma bajo las claves del pedido', () => {
  it.each([
    [{ clave: 'x' }, { celular: 'Este dato es obligatorio.' }],
    [{ celular: '987654321', clave: 'x'.repeat(2001) }, { clave: 'Es demasiado largo.' }],
    [{ celular: { a: 1 }, clave: 'x' }, { celular: 'Este dato no es válido.' }],
  ])('%j → 422', async (cuerpo, errores) => {
    app = await crearServidor();
    const r = await app.inject({ method: 'POST', url: '/Quelvo/api/auth/login', payload: cuerpo });
    expect(r.statusCode).toBe(422);
    expect(r.json().errores).toEqual(errores);
  });
});

describe('servidor: la app construida', () => {
  const carpeta = mkdtempSync(join(tmpdir(), 'ruvo-app-'));
  mkdirSync(join(carpeta, 'assets'));
  const script = 'console.log("hola");'.repeat(100);
  writeFileSync(join(carpeta, 'index.html'), '<!doctype html><title>Ruvo!</title>');
  writeFileSync(join(carpeta, 'assets', 'app-abc123.js'), script);
  writeFileSync(join(carpeta, 'assets', 'app-abc123.js.gz'), gzipSync(script));
  afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

  it.each([
    ['/assets/app-abc123.js', 'gzip, deflate, br', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/app-abc123.js', 'identity', undefined, 'public, max-age=31536000, immutable'],
    ['/', 'gzip', undefined, 'no-cache'],
    ['/ventas', 'gzip', undefined, 'no-cache'],
  ])('%s con "%s" → %s, %s', async (url, acepta, codificacion, cache) => {
    app = await crearServidor({ carpetaApp: carpeta });
    const r = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': acepta } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(codificacion);
    expect(r.headers['cache-control']).toBe(cache);
    if (url.endsWith('.js')) expect(r.headers['content-type']).toContain('javascript');
  });

  it('la API no se guarda en ningún lado', async () => {
    app = await crearServidor({ carpetaApp: carpeta });
    const r = await app.inject({ method: 'GET', url: '/Quelvo/api/salud' });
    expect(r.headers['cache-control']).toBe('no-store');
  });
});

describe('servidor: lo que llega no se dobla', () => {
  it.each([
    [{ celular: true, clave: 'secreta1' }, 'celular'],
    [{ celular: '987654321', clave: 123456 }, 'clave'],
    [{ celular: ['987654321'], clave: 'secreta1' }, 'celular'],
  ])('un cuerpo con otro tipo no se convierte: %j → 422', async (cuerpo, campo) => {
    app = await crearServidor();
    const r = await app.inject({ method: 'POST', url: '/Quelvo/api/auth/login', payload: cuerpo });
    expect([r.statusCode, Object.keys(r.json().errores ?? {})]).toEqual([422, [campo]]);
  });

  it('los ids de la ruta llegan como texto y sí se leen; uno que no es un id seguro responde 422', async () => {
    app = await crearServidor();
    const { token } = await registrar(app);
    expect((await pedir(app, 'GET', '/ventas/5', { token })).statusCode).toBe(404);
    for (const id of ['0', '-1', '1e300', '9007199254740993', 'x']) {
      const r = await pedir(app, 'GET', `/ventas/${id}`, { token });
      expect([id, r.statusCode]).toEqual([id, 422]);
    }
  });
});

describe('servidor: cabeceras', () => {
  it('la API nunca se guarda en caché y la app lleva su política de contenido', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'ruvo-app-'));
    writeFileSync(join(carpeta, 'index.html'), '<!doctype html><title>x</title>');
    app = await crearServidor({ carpetaApp: carpeta });
    const api = await app.inject({ method: 'GET', url: '/Quelvo/api/salud' });
    expect(api.headers['cache-control']).toBe('no-store');
    for (const url of ['/', '/index.html', '/ventas/nueva']) {
      const r = await app.inject({ method: 'GET', url });
      expect([url, r.statusCode]).toEqual([url, 200]);
      expect(r.headers['content-security-policy']).toBe(POLITICA_APP);
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['referrer-policy']).toBe('no-referrer');
    }
    expect(POLITICA_APP).toContain("frame-ancestors 'none'");
    expect(POLITICA_APP).toContain("script-src 'self';");
    rmSync(carpeta, { recursive: true, force: true });
  });

  it('la autorización simulada de Mercado Pago solo existe en desarrollo', async () => {
    app = await crearServidor({ desarrollo: false });
    const r = await app.inject({ method: 'GET', url: '/Quelvo/simulado/mercadopago?t=abc' });
    expect(r.statusCode).toBe(404);
  });

  it('la bandeja de desarrollo solo responde a quien llama desde esta máquina', async () => {
    app = await crearServidor({ desarrollo: true });
    const local = await app.inject({ method: 'GET', url: '/Quelvo/api/dev/correos' });
    expect(local.statusCode).toBe(200);
    const deLaRed = await app.inject({
      method: 'GET',
      url: '/Quelvo/api/dev/correos',
      remoteAddress: '192.168.1.20',
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    expect(deLaRed.statusCode).toBe(404);
  });
});

describe('servidor: clientes lentos', () => {
  async function escuchar(tiempos: Partial<TiemposServidor>): Promise<number> {
    app = await crearServidor({ tiempos: { cabeceras: 300, pedido: 600, revision: 100, ...tiempos } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return (app.server.address() as AddressInfo).port;
  }

  /** Abre un enchufe, manda `texto` y mide cuánto tarda el servidor en cortarlo (o null si sigue). */
  function cuandoCierra(puerto: number, texto: string, esperaMaxima: number): Promise<number | null> {
    return new Promise((resolver) => {
      const inicio = Date.now();
      const s = connect(puerto, '127.0.0.1', () => s.write(texto));
      s.on('data', () => undefined);
      s.on('error', () => undefined);
      const limite = setTimeout(() => {
        s.destroy();
        resolver(null);
      }, esperaMaxima);
      s.on('close', () => {
        clearTimeout(limite);
        resolver(Date.now() - inicio);
      });
    });
  }

  it.each([
    ['cabeceras a medias', 'GET /Quelvo/api/salud HTTP/1.1\r\nHost: x\r\nX-Lento: '],
    [
      'cuerpo a medias',
      'POST /Quelvo/api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    ],
  ])('%s: el servidor corta la conexión en vez de esperarla para siempre', async (_n, texto) => {
    const puerto = await escuchar({});
    const ms = await cuandoCierra(puerto, texto, 4000);
    expect(ms).not.toBeNull();
  });

  it('una misma dirección no abre más conexiones que su tope, y el servidor sigue atendiendo', async () => {
    const puerto = await escuchar({ conexionesPorDireccion: 3, cabeceras: 5000, pedido: 10_000 });
    // Los extremos del servidor: el cupo se devuelve cuando él ve cerrarse cada uno.
    const cerradas: Promise<unknown>[] = [];
    app.server.on('connection', (s: Socket) => cerradas.push(once(s, 'close')));
    const abiertas = [1, 2, 3].map(() => connect(puerto, '127.0.0.1'));
    await Promise.all(abiertas.map((s) => new Promise((r) => s.once('connect', r))));
    expect(await cuandoCierra(puerto, 'GET / HTTP/1.1\r\n', 2000)).not.toBeNull();
    for (const s of abiertas) s.destroy();
    await Promise.all(cerradas);
    const r = await fetch(`http://127.0.0.1:${puerto}/Quelvo/api/salud`);
    expect(r.status).toBe(200);
  });
});

describe('servidor: registro', () => {
  it('una falla inesperada anota el patrón de la ruta, nunca la consulta con su token', async () => {
    const lineas: string[] = [];
    app = await crearServidor({
      registro: true,
      destinoRegistro: { write: (l) => void lineas.push(l) },
      rutasDePrueba: async (a) => {
        a.get('/prueba/falla/:id', { config: { publica: true } }, async () => {
          throw new Error('se rompió');
        });
      },
    });
    const r = await app.inject({ method: 'GET', url: '/Quelvo/api/prueba/falla/7?t=secreto-de-enlace' });
    expect(r.statusCode).toBe(500);
    const todo = lineas.join('');
    expect(todo).toContain('/Quelvo/api/prueba/falla/:id');
    expect(todo).not.toContain('secreto-de-enlace');
  });

  it('sin RUVO_PROXY, pedidos con X-Forwarded-For se avisan al primero y después una vez por día', async () => {
    const lineas: string[] = [];
    let ahora = new Date('2024-05-07T15:00:00Z');
    app = await crearServidor({
      registro: true,
      reloj: () => ahora,
      destinoRegistro: { write: (l) => void lineas.push(l) },
    });
    const salud = (xff?: string) =>
      app.inject({ method: 'GET', url: '/Quelvo/api/salud', headers: xff ? { 'x-forwarded-for': xff } : {} });
    const avisos = () => lineas.filter((l) => l.includes(AVISO_PROXY)).length;
    await salud();
    expect(avisos()).toBe(0);
    await salud('1.2.3.4');
    await salud('5.6.7.8');
    expect(avisos()).toBe(1);
    ahora = new Date(ahora.getTime() + 24 * 60 * 60 * 1000);
    await salud('1.2.3.4');
    expect(avisos()).toBe(2);
    // Con el proxy nombrado no hay nada que avisar.
    await app.close();
    lineas.length = 0;
    app = await crearServidor({
      registro: true,
      proxies: ['10.9.9.9'],
      destinoRegistro: { write: (l) => void lineas.push(l) },
    });
    await salud('1.2.3.4');
    expect(avisos()).toBe(0);
  });
});
