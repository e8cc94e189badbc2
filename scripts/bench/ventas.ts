/**
 * (3) POST "/ventas" con 32 clientes a la vez durante 15 s contra una base temporal: ventas por
 * segundo, latencia p50/p99 y, al final, si la lista del día trae cada venta que el servidor dio
 * por hecha, una sola vez. Cada cliente espera la respuesta de su último pedido antes de parar:
 * ninguna venta queda registrada sin que se sepa. Después, la razón contra la referencia
 * (`_referencia.ts`, la misma pila con solo lo esencial), midiendo las dos por turnos.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { levantarServidor, percentil, puertoLibre, RAIZ, registrarDueno } from './_servidor.ts';

export const CLIENTES = 32;
const SEGUNDOS = 15;
/** Turnos de la comparación: referencia y servidor, alternados, de TURNO_S cada uno. */
const TURNOS = 4;
const TURNO_S = 5;

function venta(uuid: string): string {
  return JSON.stringify({
    uuid,
    items: [
      { descripcion: 'Pan francés', cantidad: 6, precio_unitario: 0.2 },
      { descripcion: 'Gaseosa 500 ml', cantidad: 1, precio_unitario: 2.5 },
    ],
    metodo_pago: 'efectivo',
    pago_recibido: 5,
    cliente_id: null,
    vence_en: null,
    nota: null,
  });
}

export interface Carga {
  confirmadas: number[];
  latencias: number[];
  rechazadas: number;
  fallidas: number;
  segundos: number;
}

let n = 0;
/** CLIENTES a la vez haciendo POST "/ventas" durante `segundos`. */
export async function cargar(url: string, token: string, segundos: number): Promise<Carga> {
  const cabeceras = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const c: Carga = { confirmadas: [], latencias: [], rechazadas: 0, fallidas: 0, segundos: 0 };
  const inicio = performance.now();
  const fin = inicio + segundos * 1000;
  const cliente = async (): Promise<void> => {
    while (performance.now() < fin) {
      const t0 = performance.now();
      try {
        const r = await fetch(`${url}/ventas`, {
          method: 'POST',
          headers: cabeceras,
          body: venta(`bench-${process.pid}-${++n}`),
        });
        const cuerpo = (await r.json()) as { data?: { venta?: { id?: number } } };
        c.latencias.push(performance.now() - t0);
        const id = cuerpo.data?.venta?.id;
        if (r.status === 200 && typeof id === 'number') c.confirmadas.push(id);
        else c.rechazadas += 1;
      } catch {
        c.fallidas += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTES }, cliente));
  c.segundos = (performance.now() - inicio) / 1000;
  c.latencias.sort((a, b) => a - b);
  return c;
}

const ms = (x: number) => x.toFixed(1);
const porSegundo = (c: Carga) => c.confirmadas.length / c.segundos;

async function levantarReferencia(): Promise<{ url: string; token: string; cerrar: () => Promise<void> }> {
  const puerto = await puertoLibre();
  const datos = mkdtempSync(join(tmpdir(), 'ruvo-referencia-'));
  const hijo = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/bench/_referencia.ts', String(puerto), datos],
    {
      cwd: RAIZ,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const primera = await new Promise<string>((listo, falla) => {
    hijo.once('exit', () => falla(new Error('La referencia no arrancó.')));
    createInterface({ input: hijo.stdout }).once('line', listo);
  });
  return {
    url: `http://127.0.0.1:${puerto}`,
    token: primera.trim(),
    cerrar: async () => {
      const fin = new Promise((r) => hijo.once('exit', r));
      hijo.kill('SIGTERM');
      await fin;
      rmSync(datos, { recursive: true, force: true });
    },
  };
}

export async function medir(): Promise<void> {
  const servidor = await levantarServidor();
  const referencia = await levantarReferencia();
  try {
    const { token } = await registrarDueno(servidor.api);
    const c = await cargar(servidor.api, token, SEGUNDOS);
    console.log(
      `  ${CLIENTES} clientes, ${SEGUNDOS} s: ${Math.round(porSegundo(c))} ventas/s · ` +
        `p50 ${ms(percentil(c.latencias, 50))} ms · p99 ${ms(percentil(c.latencias, 99))} ms · máx ${ms(c.latencias.at(-1) ?? 0)} ms`,
    );
    console.log(
      `  respuestas: ${c.confirmadas.length} de éxito, ${c.rechazadas} rechazadas, ${c.fallidas} sin respuesta`,
    );

    const lista = await fetch(`${servidor.api}/ventas`, { headers: { authorization: `Bearer ${token}` } });
    const cuerpo = (await lista.json()) as { data?: { ventas?: { id: number }[] } };
    const ids = (cuerpo.data?.ventas ?? []).map((v) => v.id);
    const listadas = new Set(ids);
    const faltan = c.confirmadas.filter((id) => !listadas.has(id)).length;
    const cuadra =
      faltan === 0 &&
      listadas.size === ids.length &&
      ids.length === new Set(c.confirmadas).size &&
      c.fallidas === 0;
    console.log(
      `  lista del día: ${ids.length} ventas (${ids.length - listadas.size} repetidas, ${faltan} de éxito que faltan) → ${cuadra ? 'cuadra' : 'NO CUADRA'}`,
    );

    // Por turnos, con la misma carga de la máquina para las dos.
    const nuestras: Carga[] = [];
    const suyas: Carga[] = [];
    for (let t = 0; t < TURNOS; t++) {
      suyas.push(await cargar(referencia.url, referencia.token, TURNO_S));
      nuestras.push(await cargar(servidor.api, token, TURNO_S));
    }
    const total = (cs: Carga[]) =>
      cs.reduce((s, x) => s + x.confirmadas.length, 0) / cs.reduce((s, x) => s + x.segundos, 0);
    const p99 = (cs: Carga[]) =>
      percentil(
        [...cs.flatMap((x) => x.latencias)].sort((a, b) => a - b),
        99,
      );
    const razon = total(nuestras) / total(suyas);
    // Con la máquina compartida un turno puede caer en un mal momento: se muestra cada par.
    const pares = nuestras.map((x, i) => (porSegundo(x) / porSegundo(suyas[i])).toFixed(2)).join(', ');
    console.log(
      `  contra la referencia (${TURNOS} turnos de ${TURNO_S} s, alternados): ${Math.round(total(nuestras))} contra ${Math.round(total(suyas))} ventas/s · ` +
        `p99 ${ms(p99(nuestras))} contra ${ms(p99(suyas))} ms → razón ${razon.toFixed(2)} (por turno: ${pares}) · meta ≥ 0.50 → ${razon >= 0.5 ? 'cumple' : 'NO CUMPLE'}`,
    );
  } finally {
    await referencia.cerrar();
    await servidor.cerrar();
  }
}
