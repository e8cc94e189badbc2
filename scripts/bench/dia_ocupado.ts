import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { crearServidor } from '../../servidor/app';
import { pedir, registrar } from '../../servidor/pruebas/ayuda';
import { sembrarDiaOcupado } from '../../servidor/pruebas/dia_ocupado';

/**
 * Un día ocupado, sobre una base SQLite en archivo como la de una tienda: cuánto tardan (y pesan)
 * la lista del día y las cifras del inicio con miles de ventas, y cuánto espera la venta de otro
 * negocio mientras ese negocio pide cinco listas del día a la vez (metas: ≤ 100 ms la venta ajena
 * y ≤ 100 ms la lista). La lista "nueva" es la primera después de una venta del negocio (hay que
 * armarla); la "repetida", otra vez sin cambios. Las cinco listas llegan justo después de una
 * venta del negocio ocupado, así que nada de lo guardado sirve.
 */
let k = 0;
const cuerpoVenta = () => ({
  uuid: `banco-${process.pid}-${++k}`,
  metodo_pago: 'efectivo',
  items: [{ cantidad: 1, precio_unitario: 1 }],
});

async function medirCon(n: number): Promise<string[]> {
  const carpeta = mkdtempSync(join(tmpdir(), 'ruvo-dia-ocupado-'));
  const app = await crearServidor({ desarrollo: true, rutaBase: join(carpeta, 'ruvo.db') });
  try {
    const { token } = await sembrarDiaOcupado(app, n);
    const otro = await registrar(app);
    const vender = (t: string) => pedir(app, 'POST', '/ventas', { token: t, cuerpo: cuerpoVenta() });
    const lista = () => pedir(app, 'GET', '/ventas', { token });
    const mediana = async (fn: () => Promise<unknown>, antes: () => Promise<unknown> = async () => {}) => {
      const ms: number[] = [];
      for (let i = 0; i < 5; i++) {
        await antes();
        const t = performance.now();
        await fn();
        ms.push(performance.now() - t);
      }
      return ms.sort((a, b) => a - b)[2];
    };
    const nueva = await mediana(lista, () => vender(token));
    const repetida = await mediana(lista);
    const peso = (await lista()).rawPayload.length;
    const resumen = await mediana(() => pedir(app, 'GET', '/resumen/hoy', { token }));
    const esperas: number[] = [];
    const listas: number[] = [];
    for (let i = 0; i < 5; i++) {
      await vender(token);
      const t = performance.now();
      const cinco = Array.from({ length: 5 }, () => lista().then(() => performance.now() - t));
      const espera = await vender(otro.token).then(() => performance.now() - t);
      esperas.push(espera);
      listas.push(Math.max(...(await Promise.all(cinco))));
    }
    const med = (xs: number[]) => xs.sort((a, b) => a - b)[2];
    return [
      String(n),
      nueva.toFixed(0),
      repetida.toFixed(0),
      (peso / 1e6).toFixed(2),
      resumen.toFixed(0),
      med(listas).toFixed(0),
      med(esperas).toFixed(0),
    ];
  } finally {
    await app.close();
    rmSync(carpeta, { recursive: true, force: true });
  }
}

export async function medir(): Promise<void> {
  const filas = [
    [
      'ventas del día',
      'lista nueva (ms)',
      'lista repetida (ms)',
      'lista (MB)',
      '/resumen/hoy (ms)',
      'cinco listas (ms)',
      'venta de otro negocio (ms)',
    ],
  ];
  for (const n of [3000, 7000]) filas.push(await medirCon(n));
  const anchos = filas[0].map((_, c) => Math.max(...filas.map((f) => f[c].length)));
  console.log(
    '  Día ocupado (mediana de 5; la venta ajena, entre 5 listas del día a la vez; metas ≤ 100 ms):',
  );
  for (const f of filas) console.log(`  | ${f.map((x, c) => x.padStart(anchos[c])).join(' | ')} |`);
  const ultima = filas.at(-1) ?? [];
  const [lista, espera] = [Number(ultima[1]), Number(ultima[6])];
  console.log(
    `  con ${ultima[0]} ventas: lista nueva ${lista} ms, venta de otro negocio ${espera} ms → ${lista <= 100 && espera <= 100 ? 'cumple' : 'NO CUMPLE'}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await medir();
