/*
 * Two app instances are opened over one database. The token registered through the first is then
 * used against both in turn, so their requests must draw on a single per-user counter and not on
 * one each.
 */
import { afterEach, expect, it } from 'vitest';
import type { App } from './app';
import { dosServidoresDePrueba, pedir, registrar } from './pruebas/ayuda';

let apps: App[] = [];
afterEach(async () => {
  for (const a of apps) await a.close();
  apps = [];
});

it('dos procesos sobre una base comparten la sesión y el cupo por usuario', async () => {
  const [a, b] = await dosServidoresDePrueba();
  apps = [a, b];
  const dueno = await registrar(a);
  const anular = (app: App) =>
    pedir(app, 'POST', '/cuentas/999999/anular', { token: dueno.token, cuerpo: { motivo: null } });
  // El cupo es de 60 anulaciones en 10 minutos: la mitad en cada proceso lo agota.
  for (let i = 0; i < 30; i++) {
    // A 404 means the request got past the quota, and it still counts.
    expect((await anular(a)).statusCode).toBe(404);
    expect((await anular(b)).statusCode).toBe(404);
  }
  expect((await anular(a)).statusCode).toBe(429);
  expect((await anular(b)).statusCode).toBe(429);
});
