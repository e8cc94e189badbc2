import { expect, it } from 'vitest';
import { avisosDeAjustes, leerAjustes, rutaBase } from './config';

it.each([
  [undefined, true, false],
  ['abierto', true, false],
  [' Cerrado ', false, false],
  ['0', false, true],
  ['no', false, true],
])('RUVO_REGISTRO=%s: abierto %s, con aviso %s', (valor, abierto, conAviso) => {
  const ajustes = leerAjustes({ RUVO_REGISTRO: valor, RUVO_URL_PUBLICA: 'https://t.pe' });
  expect(ajustes.registroAbierto).toBe(abierto);
  expect(avisosDeAjustes(ajustes).some((a) => a.startsWith('RUVO_REGISTRO'))).toBe(conAviso);
});

it.each([
  [undefined, '/datos/ruvo.db'],
  ['  ', '/datos/ruvo.db'],
  ['postgres://ruvo@127.0.0.1:5432/ruvo', 'postgres://ruvo@127.0.0.1:5432/ruvo'],
  ['postgresql://ruvo@db/ruvo', 'postgresql://ruvo@db/ruvo'],
])('RUVO_BD=%s abre %s', (valor, ruta) => {
  expect(rutaBase(leerAjustes({ RUVO_BD: valor, RUVO_DATOS: '/datos' }))).toBe(ruta);
});

it('RUVO_BD que no es de PostgreSQL no arranca, con un mensaje claro', () => {
  expect(() => leerAjustes({ RUVO_BD: 'mysql://x/y' })).toThrow(
    /RUVO_BD debe ser una dirección de PostgreSQL/,
  );
});

it.each([
  [{}, 1],
  [{ RUVO_PROCESOS: ' ' }, 1],
  [{ RUVO_PROCESOS: '1' }, 1],
  [{ RUVO_PROCESOS: '3', RUVO_BD: 'postgres://ruvo@db/ruvo' }, 3],
  [
    { RUVO_PROCESOS: '2' },
    /necesita PostgreSQL \(RUVO_BD=postgres:\/\/…\): con SQLite un solo proceso escribe/,
  ],
  [
    { RUVO_PROCESOS: '0', RUVO_BD: 'postgres://ruvo@db/ruvo' },
    /RUVO_PROCESOS debe ser un número entero de 1 a 64/,
  ],
  [{ RUVO_PROCESOS: 'dos' }, /RUVO_PROCESOS debe ser un número entero de 1 a 64 \(vale "dos"\)/],
])('RUVO_PROCESOS con %o', (env, esperado) => {
  if (typeof esperado === 'number') expect(leerAjustes(env).procesos).toBe(esperado);
  else expect(() => leerAjustes(env)).toThrow(esperado);
});

it.each<[NodeJS.ProcessEnv, { conexiones: number; esperaMs: number } | RegExp]>([
  [{}, { conexiones: 10, esperaMs: 10_000 }],
  [
    { RUVO_BD_CONEXIONES: '4', RUVO_BD_ESPERA_MS: '2500' },
    { conexiones: 4, esperaMs: 2500 },
  ],
  [{ RUVO_BD_CONEXIONES: '0' }, /RUVO_BD_CONEXIONES debe ser un número entero de 1 a 1000 \(vale "0"\)/],
  [
    { RUVO_BD_ESPERA_MS: '10s' },
    /RUVO_BD_ESPERA_MS debe ser un número entero de 100 a 600000 \(vale "10s"\)/,
  ],
])('las conexiones y esperas de la base con %o', (env, esperado) => {
  if (esperado instanceof RegExp) expect(() => leerAjustes(env)).toThrow(esperado);
  else expect(leerAjustes(env).esperasBd).toEqual(esperado);
});
