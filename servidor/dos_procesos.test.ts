/*
 * Starts two copies of the server as child processes, each on its own port but with the same
 * database schema and data folder, and drives them over HTTP. Setup requests run one at a time and
 * must succeed; the burst then goes out all at once, and its responses are grouped by idempotency
 * key. The checks run in two layers: first what the servers answered, then what was stored, read
 * partly through the API and partly by a direct SQL connection. The test relies on the processes,
 * schema and connection that `beforeAll` leaves in shared variables, which `afterAll` tears down.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREFIJO_API } from './app';
import { enPostgres, esquemaNuevo } from './pruebas/ayuda';
import { fechaLima } from './reloj';

/**
 * Dos procesos del servidor sobre un mismo PostgreSQL reciben juntos una ráfaga de ventas, cobros
 * de cuentas, abonos de un crédito y cierres de caja, cada uno repetido con su uuid en cualquiera
 * de los dos. Solo con PostgreSQL: con SQLite un solo proceso escribe en su archivo.
 */
const postgres = process.env.RUVO_BD_PRUEBA?.trim();

/**
 * Listening on port 0 makes the operating system pick an unused port. The promise resolves inside
 * the close callback, so the port has been released by the time the child tries to bind it.
 */
async function puertoLibre(): Promise<number> {
  return new Promise((listo, falla) => {
    const s = createServer();
    s.once('error', falla);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => listo(port));
    });
  });
}

/**
 * `salida` accumulates the child's stdout and stderr in arrival order; it is what the startup
 * error prints.
 */
interface Proceso {
  hijo: ChildProcess;
  url: string;
  salida: string[];
}

/**
 * Resolves only once the child answers its health route with a 2xx status, so callers can send
 * requests straight away. If the child exits early or the deadline passes, it is killed and the
 * error carries everything it printed.
 */
async function arrancar(bd: string, carpeta: string): Promise<Proceso> {
  const puerto = await puertoLibre();
  const salida: string[] = [];
  // The inherited environment is spread first so that the settings below override it. Both
  // children receive the same database and the same paths under `carpeta`; only the port differs.
  const hijo = spawn(join(process.cwd(), 'node_modules', '.bin', 'tsx'), ['servidor/index.ts'], {
    cwd: process.cwd(),
    env: {
      ...process.env,
      RUVO_BD: bd,
      RUVO_PUERTO: String(puerto),
      RUVO_HOST: '127.0.0.1',
      RUVO_DATOS: join(carpeta, 'datos'),
      RUVO_LLAVE: join(carpeta, 'llave'),
      RUVO_APP: join(carpeta, 'sin_app'),
      RUVO_DESARROLLO: '1',
      RUVO_BD_NUEVA: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Piped output has to be consumed: a child that fills an unread pipe can block on its next
  // write.
  hijo.stdout?.on('data', (d) => salida.push(String(d)));
  hijo.stderr?.on('data', (d) => salida.push(String(d)));
  const url = `http://127.0.0.1:${puerto}${PREFIJO_API}`;
  // The 30-second limit is shorter than the 60 seconds `beforeAll` allows, so a stuck start
  // reports the server's output instead of a bare hook timeout.
  const hasta = Date.now() + 30_000;
  while (Date.now() < hasta) {
    if (hijo.exitCode !== null) break;
    // Until the child listens, `fetch` rejects with a refused connection; turning that into null
    // keeps the loop polling.
    const r = await fetch(`${url}/salud`).catch(() => null);
    if (r?.ok) return { hijo, url, salida };
    await new Promise((r) => setTimeout(r, 100));
  }
  hijo.kill('SIGKILL');
  throw new Error(`El servidor no arrancó:\n${salida.join('')}`);
}

interface Respuesta {
  estado: number;
  data: Record<string, unknown> & { [k: string]: unknown };
}

/**
 * Without a body it sends GET, otherwise POST with JSON. An HTTP error status does not throw: it
 * comes back in `estado`, which the burst needs because some refusals are expected there.
 */
async function pedir(p: Proceso, token: string | null, ruta: string, cuerpo?: unknown): Promise<Respuesta> {
  const r = await fetch(`${p.url}${ruta}`, {
    method: cuerpo === undefined ? 'GET' : 'POST',
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(cuerpo === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  const json = (await r.json()) as { data?: Record<string, unknown> };
  // Successful payloads are unwrapped from `data`; a response without that field is kept whole, so
  // failure messages show the full error body.
  return { estado: r.status, data: json.data ?? (json as Record<string, unknown>) };
}

/**
 * For steps that later ones depend on: anything but 200 stops the test there, with the response in
 * the message.
 */
async function ok(r: Promise<Respuesta>): Promise<Respuesta['data']> {
  const hecho = await r;
  if (hecho.estado !== 200) throw new Error(`${hecho.estado} ${JSON.stringify(hecho.data)}`);
  return hecho.data;
}

/** Mezcla en el lugar (Fisher–Yates). */
function barajar<T>(lista: T[]): T[] {
  // `j` is drawn from 0 to `i` inclusive, so an element may stay where it is. With four elements
  // `i` takes 3, 2 and 1; index 0 needs no turn of its own.
  for (let i = lista.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [lista[i], lista[j]] = [lista[j], lista[i]];
  }
  return lista;
}

describe.skipIf(!postgres)('dos procesos sobre un mismo PostgreSQL', () => {
  let carpeta = '';
  let esquema = { nombre: '', url: '' };
  let procesos: Proceso[] = [];
  let bd: pg.Client;

  beforeAll(async () => {
    carpeta = mkdtempSync(join(tmpdir(), 'ruvo-dos-procesos-'));
    esquema = await esquemaNuevo(postgres as string);
    // El primero migra; el segundo arranca con la base ya al día (y si no, espera el candado).
    procesos = await Promise.all([arrancar(esquema.url, carpeta), arrancar(esquema.url, carpeta)]);
    bd = new pg.Client({ connectionString: esquema.url });
    await bd.connect();
  }, 60_000);

  afterAll(async () => {
    // Both servers must have exited before the schema is dropped, so neither is still using its
    // tables. A child with an exit code already set is not awaited, because its exit event would
    // not fire again.
    for (const p of procesos) p.hijo.kill('SIGTERM');
    await Promise.all(
      procesos.map((p) => (p.hijo.exitCode === null ? new Promise((r) => p.hijo.once('exit', r)) : null)),
    );
    await bd?.end();
    // The name is still empty if schema creation failed, and then there is nothing to drop.
    if (esquema.nombre) await enPostgres(postgres as string, `drop schema ${esquema.nombre} cascade`);
    rmSync(carpeta, { recursive: true, force: true });
  });

  it('nada reconocido se pierde ni se duplica y las ventas van 1..N', async () => {
    const [a, b] = procesos;
    const registro = await ok(
      pedir(a, null, '/auth/registro', {
        tipo_codigo: 'restaurante',
        negocio_nombre: 'Pollería Dos',
        negocio_direccion: null,
        negocio_whatsapp: null,
        nombre: 'Rosa Quispe',
        celular: '955000111',
        clave: 'secreta1',
        correo: null,
        dispositivo: 'App Android',
      }),
    );
    // The token is issued by the first process and then used on both, so each must accept a
    // session the other opened.
    const token = registro.token as string;
    const negocioId = (registro.negocio as { id: number }).id;
    const producto = (pr: Proceso, cuerpo: object) =>
      ok(pedir(pr, token, '/productos', { uuid: randomUUID(), ...cuerpo })).then(
        (d) => (d.producto as { id: number }).id,
      );
    // Only this product has its stock checked at the end. The drink is created without stock
    // control, so charging the tables does not affect that figure.
    const pollo = await producto(a, { nombre: 'Pollo', precio_venta: 10, stock_inicial: 500 });
    const gaseosa = await producto(b, { nombre: 'Gaseosa', precio_venta: 3, controla_stock: false });
    const cliente = await ok(
      pedir(b, token, '/clientes', { uuid: randomUUID(), nombre: 'Lucía Mamani', celular: '987654321' }),
    );
    // The credit starts at 10 with no initial payment, which leaves room for the six payments of 1
    // sent later. It also accounts for one sale and one unit of stock in the final counts.
    const credito = await ok(
      pedir(a, token, '/creditos', {
        uuid: randomUUID(),
        cliente_id: (cliente.cliente as { id: number }).id,
        items: [{ producto_id: pollo, descripcion: 'Pollo', cantidad: 1, precio: 10 }],
        inicial: 0,
        recargo: 0,
        cuotas: 1,
        frecuencia: 'mensual',
        primera_cuota: fechaLima(new Date(Date.now() + 30 * 86_400_000)),
        mora_diaria: 0,
        metodo_inicial: 'efectivo',
        nota: null,
      }),
    );
    const creditoId = (credito.credito as { id: number }).id;
    const lote = await ok(pedir(a, token, '/mesas/lote', { cantidad: 4, zona: null }));
    const mesas = (lote.mesas as { id: number }[]).map((m) => m.id);
    const cuentas: number[] = [];
    for (const [i, mesa] of mesas.entries()) {
      // Tables alternate between processes: indexes 0 and 2 go to the first, 1 and 3 to the
      // second.
      const pr = procesos[i % 2];
      const c = await ok(
        pedir(pr, token, '/cuentas', { uuid: randomUUID(), mesa_id: mesa, personas: null, nota: null }),
      );
      const id = (c.cuenta as { id: number }).id;
      await ok(
        pedir(pr, token, `/cuentas/${id}/items`, {
          lote_uuid: randomUUID(),
          items: [{ producto_id: gaseosa, cantidad: 2, precio_unitario: 3 }],
        }),
      );
      cuentas.push(id);
    }

    // La ráfaga: cada pedido va dos o tres veces, a cualquiera de los dos procesos.
    type Envio = { clase: string; clave: string; ruta: string; cuerpo: object };
    const envios: Envio[] = [];
    const repetir = (e: Envio) => {
      // `n` is drawn once, in the initializer, giving 2 or 3 copies. The same object is pushed
      // each time, so the copies share uuid and body.
      for (let i = 0, n = 2 + Math.floor(Math.random() * 2); i < n; i++) envios.push(e);
    };
    for (let i = 0; i < 30; i++) {
      const uuid = randomUUID();
      repetir({
        clase: 'venta',
        clave: uuid,
        ruta: '/ventas',
        cuerpo: {
          uuid,
          items: [{ producto_id: pollo, descripcion: 'Pollo', cantidad: 1, precio_unitario: 10 }],
          metodo_pago: 'efectivo',
          pago_recibido: 10,
          cliente_id: null,
          vence_en: null,
          nota: null,
        },
      });
    }
    for (let i = 0; i < 6; i++) {
      const uuid = randomUUID();
      repetir({
        clase: 'abono',
        clave: uuid,
        ruta: `/creditos/${creditoId}/pagos`,
        cuerpo: { uuid, monto: 1, mora: 0, metodo_pago: 'efectivo', nota: null },
      });
    }
    for (const id of cuentas) {
      // Dos cobros distintos de la misma cuenta: solo uno la cierra.
      for (let k = 0; k < 2; k++) {
        const uuid = randomUUID();
        repetir({
          clase: 'cobro',
          clave: uuid,
          ruta: `/cuentas/${id}/cobrar`,
          cuerpo: { uuid, metodo_pago: 'efectivo', pago_recibido: null, cliente_id: null, vence_en: null },
        });
      }
    }
    // Computed once, so the closing request and the final query use the same day.
    const hoy = fechaLima(new Date());
    repetir({
      clase: 'cierre',
      clave: 'cierre',
      ruta: '/caja/cierre',
      cuerpo: { fecha: hoy, efectivo_inicial: 0, efectivo_contado: 100, nota: null },
    });

    // `map` starts every request before any is awaited, which is what makes them overlap. The
    // process is drawn per copy, so repeats of one key may meet in one server or be split across
    // both.
    const respuestas = await Promise.all(
      barajar(envios).map(async (e) => ({
        e,
        r: await pedir(procesos[Math.floor(Math.random() * 2)], token, e.ruta, e.cuerpo),
      })),
    );

    // Cada clave responde siempre lo mismo: 200 con la misma venta; el cobro de más, 409 (la cuenta
    // ya está cerrada) o 422 (ya no queda nada por cobrar), según en qué momento la leyó.
    const porClave = new Map<string, Respuesta[]>();
    for (const { e, r } of respuestas) porClave.set(e.clave, [...(porClave.get(e.clave) ?? []), r]);
    for (const { e, r } of respuestas) {
      if (e.clase === 'cobro') expect([200, 409, 422], JSON.stringify(r.data)).toContain(r.estado);
      else expect(r.estado, JSON.stringify(r.data)).toBe(200);
    }
    for (const [, rs] of porClave) {
      const estados = new Set(rs.map((r) => r.estado));
      // One 200 in a group requires all to be 200: {200, 409} fails, while a losing charge may mix
      // 409 and 422.
      if (estados.has(200)) expect(estados).toEqual(new Set([200]));
      if (rs[0].estado === 200) for (const r of rs) expect(r.data).toEqual(rs[0].data);
    }
    // Counts distinct keys rather than responses: 30 sales sent two or three times yield 60 to 90
    // replies but still count as 30.
    const aceptados = (clase: string) =>
      [
        ...new Set(
          respuestas.filter(({ e, r }) => e.clase === clase && r.estado === 200).map(({ e }) => e.clave),
        ),
      ].length;
    expect(aceptados('venta')).toBe(30);
    expect(aceptados('abono')).toBe(6);
    // Four accounts with two charge keys each make eight keys, of which exactly four may succeed.
    expect(aceptados('cobro')).toBe(cuentas.length);

    // Queries the tables directly, without going through either server. The row type is only
    // asserted, not checked.
    const fila = async <T>(texto: string, valores: unknown[] = []) =>
      (await bd.query(texto, valores)).rows as T[];
    // Las ventas: 30 de mostrador, una del crédito y una por cuenta cobrada, numeradas 1..N.
    const numeros = (
      await fila<{ numero: string }>('select numero from ventas where negocio_id = $1 order by numero', [
        negocioId,
      ])
    ).map((f) => Number(f.numero));
    // With four accounts the expected list is 1 to 35; a gap, a repeated number or an extra sale
    // all break the equality.
    expect(numeros).toEqual(Array.from({ length: 30 + 1 + cuentas.length }, (_, i) => i + 1));
    const porUuid = await fila<{ n: string }>(
      'select count(*) as n from ventas where negocio_id = $1 group by uuid having count(*) > 1',
      [negocioId],
    );
    expect(porUuid).toEqual([]);
    // El stock: 500 menos el del crédito y las 30 ventas.
    const p = await ok(pedir(a, token, `/productos/${pollo}`));
    // 31 is the 30 counter sales plus the credit's unit, leaving 469. A repeat that discounted
    // stock twice would lower it.
    expect((p.producto as { stock: number }).stock).toBe(500 - 31);
    // El crédito: seis abonos de S/ 1.00, ni uno más.
    const c = await ok(pedir(b, token, `/creditos/${creditoId}`));
    expect((c.credito as { pagos: unknown[] }).pagos).toHaveLength(6);
    expect((c.credito as { cobranza: { pagado: number } }).cobranza.pagado).toBe(6);
    // Cada cuenta cobrada una vez.
    const cobradas = await fila<{ estado: string; venta_id: number | null }>(
      'select estado, venta_id from cuentas where negocio_id = $1',
      [negocioId],
    );
    expect(cobradas.map((x) => x.estado)).toEqual(cuentas.map(() => 'cobrada'));
    // Un solo cierre del día.
    const cierres = await fila('select id from cierres_caja where negocio_id = $1 and dia = $2', [
      negocioId,
      hoy,
    ]);
    expect(cierres).toHaveLength(1);
  }, 60_000);
});
