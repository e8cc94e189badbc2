import { performance } from 'node:perf_hooks';
import { crearServidor } from '../../servidor/app';
import { pedir, registrar } from '../../servidor/pruebas/ayuda';
import { sembrarDiaOcupado } from '../../servidor/pruebas/dia_ocupado';

/**
 * Un día ocupado: cuánto tardan (y pesan) la lista del día y las cifras del inicio con miles de
 * ventas, y cuánto espera la venta de otro negocio mientras ese negocio pide cinco listas del día a
 * la vez (la meta: ≤ 100 ms la venta ajena y ≤ 100 ms la lista). Todo corre en un solo hilo.
 */
async function medirCon(n: number): Promise<string[]> {
  const app = await crearServidor({ desarrollo: true });
  try {
    const { token } = await sembrarDiaOcupado(app, n);
    const otro = await registrar(app);
    const tiempo = async (fn: () => Promise<unknown>, veces = 5) => {
      const ms: number[] = [];
      for (let i = 0; i < veces; i++) {
        const t = performance.now();
        await fn();
        ms.push(performance.now() - t);
      }
      return ms.sort((a, b) => a - b)[Math.floor(veces / 2)];
    };
    const lista = await tiempo(() => pedir(app, 'GET', '/ventas', { token }));
    const peso = (
      await app.inject({
        method: 'GET',
        url: '/Quelvo/api/ventas',
        headers: { authorization: `Bearer ${token}` },
      })
    ).rawPayload.length;
    const resumen = await tiempo(() => pedir(app, 'GET', '/resumen/hoy', { token }));
    let k = 0;
    const t = performance.now();
    const venta = pedir(app, 'POST', '/ventas', {
      token: otro.token,
      cuerpo: {
        uuid: `banco-${n}-${k++}`,
        metodo_pago: 'efectivo',
        items: [{ cantidad: 1, precio_unitario: 1 }],
      },
    }).then(() => performance.now() - t);
    const cinco = Array.from({ length: 5 }, () => pedir(app, 'GET', '/ventas', { token }));
    const espera = await venta;
    await Promise.all(cinco);
    return [String(n), lista.toFixed(0), (peso / 1e6).toFixed(2), resumen.toFixed(0), espera.toFixed(0)];
  } finally {
    await app.close();
  }
}

export async function medir(): Promise<void> {
  const filas = [
    ['ventas del día', 'GET /ventas (ms)', 'lista (MB)', '/resumen/hoy (ms)', 'venta de otro negocio (ms)'],
  ];
  for (const n of [3000, 7000]) filas.push(await medirCon(n));
  const anchos = filas[0].map((_, c) => Math.max(...filas.map((f) => f[c].length)));
  console.log(
    '  Día ocupado (mediana de 5; la venta ajena, entre 5 listas del día a la vez; metas ≤ 100 ms):',
  );
  for (const f of filas) console.log(`  | ${f.map((x, c) => x.padStart(anchos[c])).join(' | ')} |`);
}

if (import.meta.url === `file://${process.argv[1]}`) await medir();
