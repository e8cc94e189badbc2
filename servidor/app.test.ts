import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { type App, crearServidor } from './app';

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
