import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { abrirSede, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';
import { sembrarDiaOcupado } from '../pruebas/dia_ocupado';

// La lista del día se guarda ya serializada mientras no cambie la versión de ventas del negocio.
const postgres = Boolean(process.env.RUVO_BD_PRUEBA?.trim());
let apps: App[] = [];
afterEach(async () => {
  for (const a of apps) await a.close();
  apps = [];
});

// Martes 7 de mayo de 2024, 10:00 en Lima; la prueba lo adelanta.
let ahora = new Date('2024-05-07T15:00:00Z');
async function servidor(): Promise<App> {
  ahora = new Date('2024-05-07T15:00:00Z');
  const app = await servidorDePrueba({ reloj: () => ahora });
  apps.push(app);
  return app;
}

let n = 0;
const venta = (cambios: Record<string, unknown> = {}) => ({
  uuid: `lista-${++n}-abcdef`,
  items: [{ descripcion: 'Pan', cantidad: 2, precio_unitario: 0.5 }],
  metodo_pago: 'efectivo',
  ...cambios,
});

async function lista(app: App, token: string, sede?: number | string) {
  const r = await pedir(app, 'GET', '/ventas', { token, sede });
  expect(r.statusCode).toBe(200);
  return r.json().data as {
    ventas: { id: number; estado: string; cliente_nombre: string | null; sede_nombre: string }[];
    resumen: { total: number; cantidad: number; anuladas: number };
  };
}

describe('la lista del día y las cifras del inicio guardadas', () => {
  it('cambia con cada venta, anulación, venta sin señal del día y nombre de cliente o de sede', async () => {
    const app = await servidor();
    const dueno = await registrar(app);
    const t = dueno.token;
    const vender = async (cambios: Record<string, unknown> = {}) => {
      const r = await pedir(app, 'POST', '/ventas', { token: t, cuerpo: venta(cambios) });
      expect(r.statusCode, r.body).toBe(200);
      return r.json().data.venta;
    };
    const primera = await vender();
    expect((await lista(app, t)).resumen).toMatchObject({ total: 1, cantidad: 1 });

    await vender();
    expect((await lista(app, t)).resumen).toMatchObject({ total: 2, cantidad: 2 });

    const inicio = async () => (await pedir(app, 'GET', '/resumen/hoy', { token: t })).json().data.ventas;
    expect(await inicio()).toMatchObject({ total: 2, cantidad: 2 });
    expect((await pedir(app, 'POST', `/ventas/${primera.id}/anular`, { token: t })).statusCode).toBe(200);
    expect((await lista(app, t)).resumen).toMatchObject({ total: 1, cantidad: 1, anuladas: 1 });
    expect(await inicio()).toMatchObject({ total: 1, cantidad: 1 });

    ahora = new Date('2024-05-07T19:00:00Z');
    await vender({ sin_conexion: true, vendida_en: '2024-05-07 11:00:00' });
    expect((await lista(app, t)).ventas).toHaveLength(3);

    const ana = await pedir(app, 'POST', '/clientes', {
      token: t,
      cuerpo: { uuid: `lista-${++n}-abcdef`, nombre: 'Ana Torres' },
    });
    const anaId = ana.json().data.cliente.id;
    await vender({ cliente_id: anaId });
    expect((await lista(app, t)).ventas[0].cliente_nombre).toBe('Ana Torres');
    await pedir(app, 'POST', `/clientes/${anaId}`, { token: t, cuerpo: { nombre: 'Ana Torres de Ríos' } });
    expect((await lista(app, t)).ventas[0].cliente_nombre).toBe('Ana Torres de Ríos');

    const sede = dueno.negocio.sedes[0].id;
    await pedir(app, 'POST', `/sedes/${sede}`, { token: t, cuerpo: { nombre: 'Miraflores' } });
    expect((await lista(app, t)).ventas.map((v) => v.sede_nombre)).toEqual(Array(4).fill('Miraflores'));
  });

  it('cada negocio, cada sede y cada servidor tiene la suya', async () => {
    const [a, b] = [await servidor(), await servidor()];
    // El mismo id de negocio en dos servidores (dos bases) no comparte la lista.
    const enA = await registrar(a);
    const enB = await registrar(b);
    expect(enA.negocio.id).toBe(enB.negocio.id);
    await pedir(a, 'POST', '/ventas', { token: enA.token, cuerpo: venta() });
    expect((await lista(a, enA.token)).ventas).toHaveLength(1);
    expect((await lista(b, enB.token)).ventas).toHaveLength(0);

    const otro = await registrar(a);
    expect((await lista(a, otro.token)).ventas).toHaveLength(0);

    const surco = await abrirSede(a, enA, 'Surco');
    await pedir(a, 'POST', '/ventas', { token: enA.token, cuerpo: venta(), sede: surco });
    expect((await lista(a, enA.token, 'todas')).ventas).toHaveLength(2);
    expect((await lista(a, enA.token, surco)).ventas).toHaveLength(1);
    expect((await lista(a, enA.token, enA.negocio.sedes[0].id)).ventas).toHaveLength(1);
  });

  it('un día largo, armado por tramos y con ventas de antes sin resumen, es el mismo JSON que serializarlo de una vez', async () => {
    const app = await servidor();
    const { token } = await sembrarDiaOcupado(app, 2345);
    // Las ventas de antes no guardaban el resumen de sus líneas: la lista lo arma de ellas.
    await sql`UPDATE ventas SET resumen = NULL WHERE id % 3 = 0`.execute(app.bd);
    const [r, otra] = await Promise.all([
      pedir(app, 'GET', '/ventas', { token }),
      pedir(app, 'GET', '/ventas', { token }),
    ]);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.body).toBe(JSON.stringify(JSON.parse(r.body)));
    expect(otra.body).toBe(r.body);
    const ventas = r.json().data.ventas as { id: number; resumen: string }[];
    expect(ventas).toHaveLength(2345);
    expect(ventas.every((v, i) => i === 0 || ventas[i - 1].id > v.id)).toBe(true);
    expect(new Set(ventas.map((v) => v.resumen))).toEqual(new Set(['3 Pan, Leche']));
  });

  // Subirla por cada fila dejaba en PostgreSQL una versión muerta de la misma fila por cada una,
  // que la siguiente recorría: miles de ventas y líneas de una vez tardaban lo cuadrado de sus filas.
  it.runIf(postgres)(
    'en PostgreSQL sube una vez por orden y por negocio, aunque la orden toque miles de filas',
    async () => {
      const app = await servidor();
      const version = async (negocio: number) =>
        (
          await sql<{
            version: number;
          }>`SELECT version FROM versiones_ventas WHERE negocio_id = ${negocio}`.execute(app.bd)
        ).rows[0]?.version;
      // Dos tramos de 500 ventas: cada uno, una orden de ventas, una de líneas y una de partes.
      const a = await sembrarDiaOcupado(app, 1000);
      const b = await sembrarDiaOcupado(app, 600);
      expect([await version(a.negocioId), await version(b.negocioId)]).toEqual([6, 6]);
      expect((await lista(app, a.token)).resumen.anuladas).toBe(0);

      await sql`UPDATE ventas SET estado = 'anulada' WHERE id % 10 = 0`.execute(app.bd);
      expect([await version(a.negocioId), await version(b.negocioId)]).toEqual([7, 7]);
      expect((await lista(app, a.token)).resumen.anuladas).toBe(100);
      expect((await lista(app, b.token)).resumen.anuladas).toBe(60);
    },
  );
});
