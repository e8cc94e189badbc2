/*
 * Exercises the server's behaviour when its database or a route breaks, by injecting requests
 * without opening a port. Simulated failures come from routes that throw, mounted through the test
 * server's options, while an in-memory array receives the log output. Responses are then compared
 * with what was logged: callers get the failure status on every request, yet a repeated fault
 * leaves one entry. The last case checks the per-request log line and which data stays out of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from './app';
import { MENSAJE_SIN_BASE } from './db/esperas';
import { cuerpoRegistro, servidorDePrueba } from './pruebas/ayuda';

let app: App | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('servidor: sin base', () => {
  // En SQLite corre en memoria y en la pasada de PostgreSQL en un esquema: los dos motores.
  it('/salud mira la base: 200 si contesta, 503 con el sobre si no', async () => {
    app = await servidorDePrueba();
    const bien = await app.inject({ method: 'GET', url: '/Quelvo/api/salud' });
    expect(bien.statusCode).toBe(200);
    expect(bien.json()).toMatchObject({ success: true, data: { estado: 'ok' } });
    // Closing the database under a running server makes the second call to the same route take the
    // failure path.
    await app.bd.destroy();
    const mal = await app.inject({ method: 'GET', url: '/Quelvo/api/salud' });
    expect(mal.statusCode).toBe(503);
    expect(mal.json()).toEqual({ success: false, mensaje: MENSAJE_SIN_BASE });
  });

  // The last two rows carry no code, so those errors have to be recognised by their message alone.
  it.each([
    [
      'una conexión cortada por el administrador',
      '57P01',
      'terminating connection due to administrator command',
    ],
    ['la base llena', '53300', 'sorry, too many clients already'],
    ['una sentencia vencida', '57014', 'canceling statement due to statement timeout'],
    ['un candado que no llegó', '55P03', 'canceling statement due to lock timeout'],
    ['la base apagada', 'ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'],
    ['una base congelada', undefined, 'Query read timeout'],
    ['el grupo sin conexiones libres', undefined, 'timeout exceeded when trying to connect'],
  ])('%s contesta 503 con el mensaje de la base, anotado una vez', async (_caso, codigo, mensaje) => {
    const lineas: string[] = [];
    app = await servidorDePrueba({
      registro: true,
      destinoRegistro: { write: (l) => void lineas.push(l) },
      rutasDePrueba: async (a) => {
        a.get('/prueba/base', { config: { publica: true } }, async () => {
          // The code property is added only when the row has one; otherwise the error reaches the
          // handler with just its message.
          throw Object.assign(new Error(mensaje), codigo ? { code: codigo } : {});
        });
      },
    });
    for (let i = 0; i < 5; i++) {
      const r = await app.inject({ method: 'GET', url: '/Quelvo/api/prueba/base' });
      expect(r.statusCode).toBe(503);
      expect(r.json()).toEqual({ success: false, mensaje: MENSAJE_SIN_BASE });
    }
    // Five failed requests must add up to one matching line. Filtering by text keeps other log
    // entries out of the count.
    expect(lineas.filter((l) => l.includes('la base no contesta'))).toHaveLength(1);
  });

  it('la misma falla inesperada repetida se anota entera una sola vez', async () => {
    const lineas: string[] = [];
    app = await servidorDePrueba({
      registro: true,
      destinoRegistro: { write: (l) => void lineas.push(l) },
      rutasDePrueba: async (a) => {
        a.get('/prueba/rota', { config: { publica: true } }, async () => {
          throw new Error('se rompió otra vez');
        });
      },
    });
    for (let i = 0; i < 20; i++) {
      expect((await app.inject({ method: 'GET', url: '/Quelvo/api/prueba/rota' })).statusCode).toBe(500);
    }
    expect(lineas.filter((l) => l.includes('se rompió otra vez'))).toHaveLength(1);
  });

  it('una línea por pedido: método, patrón de la ruta, estado, tiempo y negocio; nunca el token ni el cuerpo', async () => {
    const lineas: string[] = [];
    app = await servidorDePrueba({
      registro: true,
      registroPedidos: true,
      destinoRegistro: { write: (l) => void lineas.push(l) },
    });
    const registro = await app.inject({
      method: 'POST',
      url: '/Quelvo/api/auth/registro',
      payload: cuerpoRegistro({ clave: 'clave-muy-secreta' }),
    });
    const { token, negocio } = registro.json().data as { token: string; negocio: { id: number } };
    // Empties the array in place because the write callback holds this same array. Without it the
    // registration request's line would break the count of one below.
    lineas.length = 0;
    await app.inject({
      method: 'GET',
      url: '/Quelvo/api/ventas/999?t=secreto-de-enlace',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(lineas).toHaveLength(1);
    // The request was for /ventas/999, but the logged route is the pattern with :id, so neither
    // the concrete id nor the query string appears in that field.
    expect(JSON.parse(lineas[0])).toMatchObject({
      metodo: 'GET',
      ruta: '/Quelvo/api/ventas/:id',
      estado: 404,
      negocio: negocio.id,
      ms: expect.any(Number),
    });
    const todo = lineas.join('');
    expect(todo).not.toContain(token);
    expect(todo).not.toContain('secreto-de-enlace');
  });
});
