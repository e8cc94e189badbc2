import { randomUUID } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from './app';
import { PEDIDOS_A_LA_VEZ } from './contexto';
import { MENSAJE_SIN_BASE } from './db/esperas';
import { type Cuenta, registrar, servidorDePrueba } from './pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

// Una ruta que ocupa el hilo como lo ocupa la venta de un negocio muy ocupado, otra que espera a
// que la prueba la suelte y otra que falla.
let soltarColgadas: () => void = () => {};
let colgadas = Promise.resolve();
async function rutasLentas(base: FastifyInstance): Promise<void> {
  base.post('/prueba/ocupa', async () => {
    const fin = performance.now() + 15;
    while (performance.now() < fin) {
      // trabajo del hilo
    }
    return { success: true, data: {} };
  });
  base.get('/prueba/cuelga', async () => {
    await colgadas;
    return { success: true, data: {} };
  });
  base.get('/prueba/falla', async () => {
    throw new Error('falla de prueba');
  });
}

async function enPuerto(): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return `http://127.0.0.1:${port}/Quelvo/api`;
}

// Cada celular pide, espera la respuesta y pide otra vez hasta que la prueba dice basta.
const CELULARES = `
const { workerData } = require('node:worker_threads');
const { url, token, hechas, clientes } = workerData;
const celular = async () => {
  while (Atomics.load(hechas, 1) === 0) {
    const r = await fetch(url, { method: 'POST', headers: { authorization: 'Bearer ' + token } });
    await r.arrayBuffer();
    Atomics.add(hechas, 0, 1);
  }
};
Promise.all(Array.from({ length: clientes }, celular)).then(() => process.exit(0));
`;

const pedido = (api: string, cuenta: Cuenta, ruta: string, extra: RequestInit = {}) =>
  fetch(`${api}${ruta}`, { headers: { authorization: `Bearer ${cuenta.token}` }, ...extra });

const nuevoCliente = (api: string, cuenta: Cuenta) =>
  fetch(`${api}/clientes`, {
    method: 'POST',
    headers: { authorization: `Bearer ${cuenta.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ uuid: randomUUID(), nombre: 'Lucía Mamani', celular: '987654321' }),
  });

// Con PostgreSQL la fila de cada negocio va en sus transacciones (db/candado.test.ts).
describe.skipIf(Boolean(process.env.RUVO_BD_PRUEBA))('el turno de cada negocio en el proceso', () => {
  it('el pedido de un negocio tranquilo pasa sin esperar a los muchos de un negocio ocupado', async () => {
    app = await servidorDePrueba({ rutasDePrueba: rutasLentas });
    const api = await enPuerto();
    const ocupado = await registrar(app);
    const tranquilo = await registrar(app);
    // Los celulares del ocupado en otro hilo, como otros aparatos: 24 a la vez, uno tras otro.
    const hechas = new Int32Array(new SharedArrayBuffer(8));
    const celulares = new Worker(CELULARES, {
      eval: true,
      workerData: { url: `${api}/prueba/ocupa`, token: ocupado.token, hechas, clientes: 24 },
    });
    try {
      while (Atomics.load(hechas, 0) < 24) await new Promise((r) => setTimeout(r, 5));
      // Cuántas ventas del ocupado salen mientras espera cada pedido del tranquilo.
      const detras: number[] = [];
      for (let i = 0; i < 5; i++) {
        const antes = Atomics.load(hechas, 0);
        expect((await nuevoCliente(api, tranquilo)).status).toBe(200);
        detras.push(Atomics.load(hechas, 0) - antes);
      }
      detras.sort((x, y) => x - y);
      // Sin turno espera detrás de casi todos los que el ocupado tiene en el servidor.
      expect(detras[2]).toBeLessThanOrEqual(2 * PEDIDOS_A_LA_VEZ + 1);
    } finally {
      Atomics.store(hechas, 1, 1);
      await new Promise((r) => celulares.once('exit', r));
    }
    expect(Atomics.load(hechas, 0)).toBeGreaterThan(24);
  });

  it('el turno vuelve con una falla o una conexión cerrada, y la espera tiene tope', async () => {
    app = await servidorDePrueba({
      rutasDePrueba: rutasLentas,
      esperasBd: { conexiones: 10, esperaMs: 400 },
    });
    const api = await enPuerto();
    const cuenta = await registrar(app);
    const vecino = await registrar(app);
    // Más fallas que lugares: cada una suelta el suyo.
    for (let i = 0; i < PEDIDOS_A_LA_VEZ + 1; i++) {
      expect((await pedido(api, cuenta, '/prueba/falla')).status).toBe(500);
    }
    expect((await nuevoCliente(api, cuenta)).status).toBe(200);

    // Los lugares tomados por pedidos que no terminan: el siguiente espera a lo más su tope.
    colgadas = new Promise((r) => {
      soltarColgadas = r;
    });
    const cortes = Array.from({ length: PEDIDOS_A_LA_VEZ }, () => new AbortController());
    const tomados = cortes.map((c) =>
      pedido(api, cuenta, '/prueba/cuelga', { signal: c.signal }).catch(() => null),
    );
    const vence = await nuevoCliente(api, cuenta);
    expect(vence.status).toBe(503);
    expect(await vence.json()).toEqual({ success: false, mensaje: MENSAJE_SIN_BASE });
    // El vecino no espera a nadie.
    expect((await nuevoCliente(api, vecino)).status).toBe(200);
    for (const c of cortes) c.abort();
    await Promise.all(tomados);
    // Cerradas las conexiones, los lugares vuelven aunque las rutas sigan colgadas.
    expect((await nuevoCliente(api, cuenta)).status).toBe(200);
    soltarColgadas();
  });
});
