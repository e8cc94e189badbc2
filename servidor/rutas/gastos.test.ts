/*
 * Checks the expense routes and two commission reports by sending requests to a test server and
 * comparing status codes and bodies. The tests share app, reloj and n, so every test starts with
 * preparar, which resets the clock, builds a server and returns the registered owner. The server
 * reads the time through a callback, so assigning reloj halfway through a test moves its present.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { abrirSede, agregarEmpleado, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  // The optional call covers a setup that failed before app got a value.
  await app?.close();
});

let reloj = new Date('2024-05-07T15:00:00Z');
let n = 0;
/**
 * Each call takes a new uuid, so a test of repeats must keep the object and send it twice. Fields
 * in extra overwrite the defaults.
 */
const gasto = (monto: unknown, extra: Record<string, unknown> = {}) => ({
  uuid: `gasto-${++n}-abcdef`,
  categoria: 'pasaje',
  monto,
  metodo_pago: 'efectivo',
  descripcion: null,
  ...extra,
});

async function preparar() {
  reloj = new Date('2024-05-07T15:00:00Z');
  app = await servidorDePrueba({ reloj: () => reloj });
  return registrar(app);
}

describe('/gastos', () => {
  it('anota una sola vez por uuid y suma el día, el mes y cada categoría', async () => {
    const dueno = await preparar();
    const t = { token: dueno.token };
    const primero = gasto(12.5, { categoria: 'luz', descripcion: '  recibo de mayo ', metodo_pago: 'yape' });
    const a = await pedir(app, 'POST', '/gastos', { ...t, cuerpo: primero });
    const b = await pedir(app, 'POST', '/gastos', { ...t, cuerpo: primero });
    expect(a.json().data).toEqual(b.json().data);
    expect(a.json().data.gasto).toMatchObject({
      categoria: 'luz',
      descripcion: 'recibo de mayo',
      monto: 12.5,
      metodo_pago: 'yape',
      usuario_nombre: 'Rosa Quispe',
      puede_borrar: true,
      fecha: '2024-05-07T10:00:00-05:00',
    });
    await pedir(app, 'POST', '/gastos', { ...t, cuerpo: gasto(3) });
    await pedir(app, 'POST', '/gastos', { ...t, cuerpo: gasto(2) });
    // The 100 for rent lands on 2 May: outside the day asked for next, but inside its month. The
    // day gives 12.5 + 3 + 2 = 17.5 and the month 17.5 + 100 = 117.5.
    reloj = new Date('2024-05-02T15:00:00Z');
    await pedir(app, 'POST', '/gastos', { ...t, cuerpo: gasto(100, { categoria: 'alquiler' }) });

    const r = (await pedir(app, 'GET', '/gastos?fecha=2024-05-07', t)).json().data;
    expect(r.gastos).toHaveLength(3);
    expect(r.resumen).toEqual({ total: 17.5, total_mes: 117.5, por_categoria: { luz: 12.5, pasaje: 5 } });
    // Today's summary follows the clock, which still stands on 2 May, so it goes back to 7 May
    // first.
    reloj = new Date('2024-05-07T15:00:00Z');
    expect((await pedir(app, 'GET', '/resumen/hoy', t)).json().data.gastos_hoy).toBe(17.5);
  });

  // The string '5' must be refused, not converted to 5. The detail of 161 characters fits the
  // schema's 2000 and fails only the handler's limit of 160.
  it.each([
    [gasto(0), 'monto', 'Marca el monto con el teclado.'],
    [gasto(1.234), 'monto', 'Usa a lo más dos decimales.'],
    [gasto('5'), 'monto', 'Este dato no es válido.'],
    [gasto(1, { categoria: 'viaje' }), 'categoria', 'Elige en qué fue el gasto.'],
    [gasto(1, { metodo_pago: 'fiado' }), 'metodo_pago', 'Elige cómo se pagó.'],
    [gasto(1, { descripcion: 'x'.repeat(161) }), 'descripcion', 'El detalle es demasiado largo.'],
  ])('rechaza un gasto malo (%#)', async (cuerpo, campo, mensaje) => {
    const dueno = await preparar();
    const r = await pedir(app, 'POST', '/gastos', { token: dueno.token, cuerpo });
    expect([r.statusCode, r.json().errores[campo]]).toEqual([422, mensaje]);
    expect((await pedir(app, 'GET', '/gastos', { token: dueno.token })).json().data.gastos).toEqual([]);
  });

  it('pide una sede concreta; solo el dueño borra, y solo gastos de su negocio', async () => {
    const dueno = await preparar();
    await abrirSede(app, dueno, 'Surco');
    // Reading accepts 'todas', as the list at the end of this test shows, but a new expense needs
    // one concrete sede.
    const sinSede = await pedir(app, 'POST', '/gastos', {
      token: dueno.token,
      sede: 'todas',
      cuerpo: gasto(5),
    });
    expect([sinSede.statusCode, sinSede.json().errores]).toEqual([409, { sede: 'Elige una sede.' }]);

    const empleado = await agregarEmpleado(app, dueno);
    const g = (await pedir(app, 'POST', '/gastos', { token: empleado.token, cuerpo: gasto(5) })).json().data
      .gasto;
    expect(g.puede_borrar).toBe(false);
    // The refusals run before the real deletion because they need the row to exist: the employee
    // lacks the role (403) and the other business does not find the expense (404).
    expect((await pedir(app, 'POST', `/gastos/${g.id}/eliminar`, { token: empleado.token })).statusCode).toBe(
      403,
    );
    const ajeno = await registrar(app);
    expect((await pedir(app, 'POST', `/gastos/${g.id}/eliminar`, { token: ajeno.token })).statusCode).toBe(
      404,
    );
    expect((await pedir(app, 'POST', `/gastos/${g.id}/eliminar`, { token: dueno.token })).statusCode).toBe(
      200,
    );
    const lista = await pedir(app, 'GET', '/gastos', { token: dueno.token, sede: 'todas' });
    expect(lista.json().data.gastos).toEqual([]);
  });
});

describe('comisiones', () => {
  it.each([
    ['/lavados/comisiones', { lavadores: [], total: 0 }],
    ['/atenciones/comisiones', { trabajadores: [], total: 0 }],
  ])('%s responde vacío y revisa el rango', async (ruta, vacio) => {
    const dueno = await preparar();
    const r = await pedir(app, 'GET', `${ruta}?desde=2024-05-06&hasta=2024-05-07`, { token: dueno.token });
    expect(r.json().data).toEqual(vacio);
    const malo = await pedir(app, 'GET', `${ruta}?desde=2024-05-08&hasta=2024-05-07`, { token: dueno.token });
    expect(malo.statusCode).toBe(422);
  });
});
