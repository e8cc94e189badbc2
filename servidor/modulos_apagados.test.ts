/*
 * Checks over HTTP that employee writes depend on the business's enabled modules, while reads and
 * the owner's own writes go through. The first test turns a module off through the settings route;
 * the second relies on the modules its business type starts with. Both put their server in the
 * shared `app`, which the helper and the closing hook use, so it must be assigned before either
 * needs it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from './app';
import { agregarEmpleado, type Cuenta, pedir, registrar, servidorDePrueba } from './pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

let n = 0;
/**
 * The counter belongs to the whole file, so each write gets its own id: modulo-1-abcdef, then
 * modulo-2-abcdef.
 */
const uuid = () => `modulo-${++n}-abcdef`;

/**
 * Reads the current list and posts it back without one entry, so the other modules stay as they
 * were.
 */
async function sinModulo(dueno: Cuenta, quitar: string) {
  const yo = (await pedir(app, 'GET', '/auth/yo', { token: dueno.token })).json().data;
  const modulos = (yo.negocio.modulos as string[]).filter((m) => m !== quitar);
  const r = await pedir(app, 'POST', '/negocio', { token: dueno.token, cuerpo: { modulos } });
  expect(r.statusCode).toBe(200);
}

describe('módulos apagados', () => {
  it('con los fiados apagados una caja no fía (403), pero vende al contado; el dueño corrige lo suyo', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const caja = await agregarEmpleado(app, dueno, { puesto: 'caja' });
    const cliente = await pedir(app, 'POST', '/clientes', {
      token: dueno.token,
      cuerpo: { uuid: uuid(), nombre: 'Doña Carmen' },
    });
    const clienteId = cliente.json().data.cliente.id as number;
    await sinModulo(dueno, 'fiados');
    const venta = (token: string, metodo_pago: string) =>
      pedir(app, 'POST', '/ventas', {
        token,
        cuerpo: {
          uuid: uuid(),
          items: [{ descripcion: 'Arroz', cantidad: 1, precio_unitario: 300 }],
          metodo_pago,
          cliente_id: metodo_pago === 'fiado' ? clienteId : null,
        },
      });
    // The ventas route is open, but paying with fiado adds a second requirement, and that one
    // fails. Hence the message names Fiados and not Ventas.
    const fiada = await venta(caja.token, 'fiado');
    expect([fiada.statusCode, fiada.json().mensaje]).toEqual([
      403,
      'Fiados está apagado en este negocio. Pídele al dueño que lo prenda en sus ajustes.',
    ]);
    // Here the route itself requires fiados, so paying in cash does not help.
    const abono = await pedir(app, 'POST', '/fiados/abono', {
      token: caja.token,
      cuerpo: { uuid: uuid(), cliente_id: clienteId, monto: 1, metodo_pago: 'efectivo' },
    });
    expect(abono.statusCode).toBe(403);
    expect((await venta(caja.token, 'efectivo')).statusCode).toBe(200);
    // Leer sigue igual, y el dueño sí puede (corrige lo que quedó).
    expect((await pedir(app, 'GET', '/ventas', { token: caja.token })).statusCode).toBe(200);
    // The owner is let through before any module is looked up.
    expect((await venta(dueno.token, 'fiado')).statusCode).toBe(200);
  });

  it('un centro de terapias no tiene hostal: su empleado no escribe en él; los que están prendidos van', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app, { tipo_codigo: 'terapias' });
    const caja = await agregarEmpleado(app, dueno);
    const ingreso = await pedir(app, 'POST', '/hostal/ingresos', {
      token: caja.token,
      cuerpo: { uuid: uuid(), habitacion_id: 1, modalidad: 'turno', cantidad: 1, cobrar: false },
    });
    expect([ingreso.statusCode, ingreso.json().mensaje]).toEqual([
      403,
      'Habitaciones está apagado en este negocio. Pídele al dueño que lo prenda en sus ajustes.',
    ]);
    const gasto = await pedir(app, 'POST', '/gastos', {
      token: caja.token,
      cuerpo: { uuid: uuid(), monto: 5, metodo_pago: 'efectivo', categoria: 'otros', descripcion: 'Pasaje' },
    });
    // Only the module gate is under test, so any status other than 403 will do.
    expect(gasto.statusCode).not.toBe(403);
  });
});
