import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { performance } from 'node:perf_hooks';
import { abrirSede, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';
import { sembrarDiaOcupado } from '../pruebas/dia_ocupado';

let app: App;
afterEach(async () => {
  await app?.close();
});

let reloj = new Date('2024-05-06T20:00:00Z');
let n = 0;
const venta = (precio: number, metodo = 'efectivo') => ({
  uuid: `resumen-${++n}-abcdef`,
  items: [{ descripcion: 'Menú', cantidad: 1, precio_unitario: precio }],
  metodo_pago: metodo,
  pago_recibido: null,
  cliente_id: null,
  vence_en: null,
});

describe('GET /resumen/hoy', () => {
  it('cuenta las ventas de hoy y de ayer en Lima, por sede y por método', async () => {
    app = await servidorDePrueba({ reloj: () => reloj });
    const dueno = await registrar(app);
    const principal = dueno.negocio.sedes[0].id;
    const surco = await abrirSede(app, dueno, 'Surco');
    // Lunes 6 de mayo, 15:00 en Lima: la venta de ayer.
    await pedir(app, 'POST', '/ventas', { token: dueno.token, cuerpo: venta(10), sede: principal });
    // Martes 7 de mayo, 08:00 en Lima.
    reloj = new Date('2024-05-07T13:00:00Z');
    await pedir(app, 'POST', '/ventas', { token: dueno.token, cuerpo: venta(12.5), sede: principal });
    await pedir(app, 'POST', '/ventas', { token: dueno.token, cuerpo: venta(7, 'yape'), sede: surco });

    const todas = await pedir(app, 'GET', '/resumen/hoy', { token: dueno.token, sede: 'todas' });
    expect(todas.json().data.ventas).toEqual({
      total: 19.5,
      cantidad: 2,
      total_ayer: 10,
      por_metodo: { efectivo: 12.5, yape: 7 },
    });
    const soloSurco = await pedir(app, 'GET', '/resumen/hoy', { token: dueno.token, sede: surco });
    expect(soloSurco.json().data.ventas).toMatchObject({ total: 7, cantidad: 1, total_ayer: 0 });
  });
});

describe('un día ocupado', () => {
  it('con 7 000 ventas, las cifras del inicio y la lista del día responden rápido y cuadran', async () => {
    app = await servidorDePrueba();
    const { token } = await sembrarDiaOcupado(app, 7000);
    const medir = async (ruta: string) => {
      const t = performance.now();
      const r = await pedir(app, 'GET', ruta, { token });
      return { ms: performance.now() - t, data: r.json().data };
    };
    await medir('/resumen/hoy');
    const resumen = await medir('/resumen/hoy');
    const lista = await medir('/ventas');
    // Solo un tope holgado contra una vuelta atrás grande: la velocidad se mide con `npm run
    // bench` en una máquina quieta, no aquí, donde las pruebas corren a la vez y se pisan.
    expect(resumen.ms).toBeLessThan(1000);
    expect(lista.ms).toBeLessThan(2000);
    expect(lista.data.ventas).toHaveLength(7000);
    expect(lista.data.ventas[0].resumen).toBe('3 Pan, Leche');
    expect(resumen.data.ventas).toEqual({
      total: lista.data.resumen.total,
      cantidad: 7000,
      total_ayer: 0,
      por_metodo: lista.data.resumen.por_metodo,
    });
    expect(lista.data.resumen.por_metodo).toEqual({
      // Dos de cada siete en efectivo, y la parte en efectivo y en Yape de las repartidas.
      efectivo: 26_000,
      yape: 16_000,
      plin: 10_500,
      tarjeta: 10_500,
      transferencia: 10_500,
    });
  });
});
