/**
 * (3) POST "/ventas" con 32 clientes a la vez durante 15 s contra una base temporal: ventas por
 * segundo, latencia p50/p99 y, al final, si la lista del día trae cada venta que el servidor dio
 * por hecha, una sola vez. Cada cliente espera la respuesta de su último pedido antes de parar:
 * ninguna venta queda registrada sin que se sepa.
 */
import { percentil, levantarServidor, registrarDueno } from './_servidor.ts';

const CLIENTES = 32;
const SEGUNDOS = 15;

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

export async function medir(): Promise<void> {
  const servidor = await levantarServidor();
  try {
    const { token } = await registrarDueno(servidor.api);
    const cabeceras = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const confirmadas: number[] = [];
    const latencias: number[] = [];
    let rechazadas = 0;
    let fallidas = 0;
    let n = 0;
    const inicio = performance.now();
    const fin = inicio + SEGUNDOS * 1000;
    const cliente = async (): Promise<void> => {
      while (performance.now() < fin) {
        const t0 = performance.now();
        try {
          const r = await fetch(`${servidor.api}/ventas`, {
            method: 'POST',
            headers: cabeceras,
            body: venta(`bench-${process.pid}-${++n}`),
          });
          const cuerpo = (await r.json()) as { data?: { venta?: { id?: number } } };
          latencias.push(performance.now() - t0);
          const id = cuerpo.data?.venta?.id;
          if (r.status === 200 && typeof id === 'number') confirmadas.push(id);
          else rechazadas += 1;
        } catch {
          fallidas += 1;
        }
      }
    };
    await Promise.all(Array.from({ length: CLIENTES }, cliente));
    const segundos = (performance.now() - inicio) / 1000;
    latencias.sort((a, b) => a - b);
    const ms = (x: number) => x.toFixed(1);
    console.log(
      `  ${CLIENTES} clientes, ${SEGUNDOS} s: ${Math.round(confirmadas.length / segundos)} ventas/s · ` +
        `p50 ${ms(percentil(latencias, 50))} ms · p99 ${ms(percentil(latencias, 99))} ms · máx ${ms(latencias.at(-1) ?? 0)} ms`,
    );
    console.log(
      `  respuestas: ${confirmadas.length} de éxito, ${rechazadas} rechazadas, ${fallidas} sin respuesta`,
    );

    const lista = await fetch(`${servidor.api}/ventas`, { headers: cabeceras });
    const cuerpo = (await lista.json()) as { data?: { ventas?: { id: number }[] } };
    const ids = (cuerpo.data?.ventas ?? []).map((v) => v.id);
    const listadas = new Set(ids);
    const faltan = confirmadas.filter((id) => !listadas.has(id)).length;
    const cuadra =
      faltan === 0 &&
      listadas.size === ids.length &&
      ids.length === new Set(confirmadas).size &&
      fallidas === 0;
    console.log(
      `  lista del día: ${ids.length} ventas (${ids.length - listadas.size} repetidas, ${faltan} de éxito que faltan) → ${cuadra ? 'cuadra' : 'NO CUADRA'}`,
    );
  } finally {
    await servidor.cerrar();
  }
}
