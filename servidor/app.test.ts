import { afterEach, describe, expect, it } from 'vitest';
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
