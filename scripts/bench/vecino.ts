/**
 * (3c) Un negocio muy ocupado no frena a su vecino: la venta de una tienda tranquila (una tras otra,
 * un solo celular) sola y al lado de otro negocio con 32 clientes vendiendo a la vez en el mismo
 * proceso, en SQLite y en PostgreSQL. Meta: su p50 al lado del ocupado, a lo más 3 veces el de sola.
 */
import { levantarServidor, percentil, registrarDueno } from './_servidor.ts';
import { cargar } from './ventas.ts';
import { baseNueva, hayPostgres, prenderPostgres } from './ventas_postgres.ts';

const SEGUNDOS = 8;
let n = 0;

/** El celular de la tienda tranquila: vende, espera 20 ms, vende otra vez. */
async function tranquila(api: string, token: string, segundos: number): Promise<number[]> {
  const ms: number[] = [];
  const fin = performance.now() + segundos * 1000;
  while (performance.now() < fin) {
    const t0 = performance.now();
    const r = await fetch(`${api}/ventas`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        uuid: `vecino-${process.pid}-${++n}`,
        items: [{ descripcion: 'Gaseosa', cantidad: 1, precio_unitario: 2.5 }],
        metodo_pago: 'efectivo',
        pago_recibido: 5,
        cliente_id: null,
        vence_en: null,
        nota: null,
      }),
    });
    await r.arrayBuffer();
    if (r.status === 200) ms.push(performance.now() - t0);
    await new Promise((listo) => setTimeout(listo, 20));
  }
  return ms.sort((a, b) => a - b);
}

async function medirCon(motor: string, entorno: Record<string, string>): Promise<void> {
  const servidor = await levantarServidor(entorno);
  try {
    const ocupado = await registrarDueno(servidor.api);
    const vecino = await registrarDueno(servidor.api);
    const sola = percentil(await tranquila(servidor.api, vecino.token, SEGUNDOS), 50);
    const [alLado, carga] = await Promise.all([
      tranquila(servidor.api, vecino.token, SEGUNDOS),
      cargar(servidor.api, ocupado.token, SEGUNDOS),
    ]);
    const p50 = percentil(alLado, 50);
    const razon = p50 / sola;
    console.log(
      `  ${motor}: la tienda tranquila p50 ${sola.toFixed(1)} ms sola · ${p50.toFixed(1)} ms al lado de ${Math.round(carga.confirmadas.length / carga.segundos)} ventas/s del ocupado (p99 ${percentil(alLado, 99).toFixed(1)} ms) → ${razon.toFixed(1)}× · meta ≤ 3× → ${razon <= 3 ? 'cumple' : 'NO CUMPLE'}`,
    );
  } finally {
    await servidor.cerrar();
  }
}

export async function medir(): Promise<void> {
  await medirCon('SQLite', {});
  if (!hayPostgres()) {
    console.log('  PostgreSQL se salta: no está instalado (apt-get install -y postgresql).');
    return;
  }
  const postgres = await prenderPostgres();
  try {
    await medirCon('PostgreSQL, 1 proceso', { RUVO_BD: await baseNueva(postgres.url, 'bench_vecino') });
  } finally {
    await postgres.apagar();
  }
}
