import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  abrirSede,
  agregarEmpleado,
  type Cuenta,
  pedir,
  registrar,
  servidorDePrueba,
} from '../pruebas/ayuda';
import { MENSAJE_YA_CERRADA } from './caja';

let app: App;
afterEach(async () => {
  await app?.close();
});

// Martes 7 de mayo de 2024, 10:00 en Lima.
let reloj = new Date('2024-05-07T15:00:00Z');
let n = 0;
const uuid = () => `caja-${++n}-abcdef`;
const venta = (precio: number, metodo = 'efectivo', extra: Record<string, unknown> = {}) => ({
  uuid: uuid(),
  items: [{ descripcion: 'Menú', cantidad: 1, precio_unitario: precio }],
  metodo_pago: metodo,
  pago_recibido: null,
  cliente_id: null,
  vence_en: null,
  ...extra,
});
const gasto = (monto: number, metodo = 'efectivo', extra: Record<string, unknown> = {}) => ({
  uuid: uuid(),
  categoria: 'pasaje',
  monto,
  metodo_pago: metodo,
  descripcion: null,
  ...extra,
});
const cierre = (contado: number, inicial = 0, fecha = '2024-05-07', nota: string | null = null) => ({
  fecha,
  efectivo_inicial: inicial,
  efectivo_contado: contado,
  nota,
});

async function preparar(): Promise<Cuenta> {
  // El negocio se crea días antes: las ventas sin señal de la prueba son posteriores a él.
  reloj = new Date('2024-05-01T15:00:00Z');
  app = await servidorDePrueba({ reloj: () => reloj });
  const cuenta = await registrar(app);
  reloj = new Date('2024-05-07T15:00:00Z');
  return cuenta;
}

async function ok(r: { statusCode: number; body: string; json: () => { data: unknown } }) {
  if (r.statusCode !== 200) throw new Error(`${r.statusCode} ${r.body}`);
  return r.json().data as Record<string, unknown> & { caja: Record<string, unknown> };
}

describe('GET /caja', () => {
  it('suma efectivo, Yape, pagos repartidos y gastos; lo anulado y otros días no cuentan', async () => {
    const dueno = await preparar();
    const t = { token: dueno.token };
    await ok(
      await pedir(app, 'POST', '/ventas', { ...t, cuerpo: venta(20.5, 'efectivo', { pago_recibido: 50 }) }),
    );
    await ok(await pedir(app, 'POST', '/ventas', { ...t, cuerpo: venta(15, 'yape') }));
    await ok(
      await pedir(app, 'POST', '/ventas', {
        ...t,
        cuerpo: venta(30, 'mixto', {
          pagos: [
            { metodo: 'efectivo', monto: 10, recibido: 20 },
            { metodo: 'plin', monto: 12 },
            { metodo: 'tarjeta', monto: 8 },
          ],
        }),
      }),
    );
    // Vendida ayer sin señal: cuenta en el día en que se vendió.
    await ok(
      await pedir(app, 'POST', '/ventas', {
        ...t,
        cuerpo: venta(99, 'efectivo', { sin_conexion: true, vendida_en: '2024-05-06 18:00:00' }),
      }),
    );
    await ok(await pedir(app, 'POST', '/gastos', { ...t, cuerpo: gasto(4.5) }));
    await ok(await pedir(app, 'POST', '/gastos', { ...t, cuerpo: gasto(3, 'yape') }));

    const d = await ok(await pedir(app, 'GET', '/caja?fecha=2024-05-07', t));
    expect(d.caja).toMatchObject({
      ventas: { efectivo: 30.5, yape: 15, plin: 12, tarjeta: 8 },
      gastos: { efectivo: 4.5, yape: 3 },
      vendido_total: 65.5,
      ventas_cantidad: 3,
      efectivo_neto: 26,
      entra_yape: 15,
      entra_plin: 12,
      entra_otros: 8,
    });
    expect(d).toMatchObject({ cierre: null, sencillo_sugerido: 0, despues_del_cierre: null });
    expect(d.sede).toMatchObject({ id: dueno.negocio.sedes[0].id });
    const ayer = await ok(await pedir(app, 'GET', '/caja?fecha=2024-05-06', t));
    expect(ayer.caja).toMatchObject({ efectivo_neto: 99, ventas_cantidad: 1 });
  });

  it('en "todas" suma cada sede y responde "sede": null sin cierre', async () => {
    const dueno = await preparar();
    const principal = dueno.negocio.sedes[0].id;
    const surco = await abrirSede(app, dueno, 'Surco');
    await ok(await pedir(app, 'POST', '/ventas', { token: dueno.token, sede: principal, cuerpo: venta(10) }));
    await ok(await pedir(app, 'POST', '/ventas', { token: dueno.token, sede: surco, cuerpo: venta(7) }));
    const d = await ok(
      await pedir(app, 'GET', '/caja?fecha=2024-05-07', { token: dueno.token, sede: 'todas' }),
    );
    expect(d).toMatchObject({ sede: null, cierre: null, caja: { efectivo_neto: 17, ventas_cantidad: 2 } });
    const r = await pedir(app, 'POST', '/caja/cierre', {
      token: dueno.token,
      sede: 'todas',
      cuerpo: cierre(17),
    });
    expect([r.statusCode, r.json().errores]).toEqual([409, { sede: 'Elige una sede.' }]);
  });

  it.each([['2024-13-01'], ['ayer'], ['2024-02-30']])('rechaza la fecha %s', async (fecha) => {
    const dueno = await preparar();
    const r = await pedir(app, 'GET', `/caja?fecha=${fecha}`, { token: dueno.token });
    expect([r.statusCode, r.json().errores]).toEqual([422, { fecha: 'La fecha no es válida.' }]);
  });
});

describe('POST /caja/cierre', () => {
  it('calcula lo esperado, guarda un cierre por día y avisa lo que llegó después', async () => {
    const dueno = await preparar();
    const t = { token: dueno.token };
    await ok(await pedir(app, 'POST', '/ventas', { ...t, cuerpo: venta(120.5) }));
    const c = await ok(
      await pedir(app, 'POST', '/caja/cierre', { ...t, cuerpo: cierre(167, 50, '2024-05-07', '  ok  ') }),
    );
    expect(c.cierre).toMatchObject({
      efectivo_inicial: 50,
      efectivo_esperado: 170.5,
      efectivo_contado: 167,
      diferencia: -3.5,
      nota: 'ok',
      usuario_nombre: 'Rosa Quispe',
      fecha: '2024-05-07T00:00:00-05:00',
    });
    const inicio = await ok(await pedir(app, 'GET', '/resumen/hoy', t));
    expect(inicio.caja).toEqual({ cerrada: true, diferencia: -3.5 });
    // Una venta sin señal de las 9:00 llega a las 11:00, ya cerrado el día.
    reloj = new Date('2024-05-07T16:00:00Z');
    await ok(
      await pedir(app, 'POST', '/ventas', {
        ...t,
        cuerpo: venta(15, 'efectivo', { sin_conexion: true, vendida_en: '2024-05-07 09:00:00' }),
      }),
    );
    const d = await ok(await pedir(app, 'GET', '/caja?fecha=2024-05-07', t));
    expect(d.despues_del_cierre).toEqual({ cantidad: 1, total: 15, efectivo: 15 });
    expect(d.caja).toMatchObject({ efectivo_neto: 135.5 });

    // El dueño rehace: reemplaza el cierre del día, no suma otro.
    const r = await ok(await pedir(app, 'POST', '/caja/cierre', { ...t, cuerpo: cierre(185.5, 50) }));
    expect(r.cierre).toMatchObject({
      id: (c.cierre as { id: number }).id,
      efectivo_esperado: 185.5,
      diferencia: 0,
    });
    const mes = await ok(await pedir(app, 'GET', '/caja/cierres?mes=2024-05', t));
    expect(mes).toMatchObject({ cierres: [{ diferencia: 0 }], resumen: { diferencia: 0, faltantes: 0 } });
    // Tras el nuevo cierre ya no hay llegadas pendientes y el día siguiente sugiere el mismo sencillo.
    expect((await ok(await pedir(app, 'GET', '/caja?fecha=2024-05-07', t))).despues_del_cierre).toBeNull();
    reloj = new Date('2024-05-08T15:00:00Z');
    expect((await ok(await pedir(app, 'GET', '/caja', t))).sencillo_sugerido).toBe(50);
  });

  it('un empleado cierra un día abierto, pero no pisa un cierre ya hecho', async () => {
    const dueno = await preparar();
    const empleado = await agregarEmpleado(app, dueno);
    await ok(await pedir(app, 'POST', '/caja/cierre', { token: empleado.token, cuerpo: cierre(0) }));
    // Repetir el mismo pedido (respuesta perdida) responde el cierre guardado.
    expect(
      (await pedir(app, 'POST', '/caja/cierre', { token: empleado.token, cuerpo: cierre(0) })).statusCode,
    ).toBe(200);
    const otro = await pedir(app, 'POST', '/caja/cierre', { token: empleado.token, cuerpo: cierre(10) });
    expect([otro.statusCode, otro.json().mensaje]).toEqual([403, MENSAJE_YA_CERRADA]);
    const dueno2 = await pedir(app, 'POST', '/caja/cierre', { token: dueno.token, cuerpo: cierre(10) });
    expect(dueno2.json().data.cierre).toMatchObject({ efectivo_contado: 10, usuario_nombre: 'Rosa Quispe' });
  });

  it.each([
    [cierre(-1), 'efectivo_contado', 'No puede ser negativo.'],
    [cierre(1.005), 'efectivo_contado', 'Usa a lo más dos decimales.'],
    [cierre(1, 20_000_000), 'efectivo_inicial', 'Es un monto demasiado grande.'],
    [cierre(1, 0, '2024-05-08'), 'fecha', 'Ese día todavía no llega.'],
    [cierre(1, 0, '2024-05-07', 'x'.repeat(256)), 'nota', 'La nota es demasiado larga.'],
    [{ ...cierre(1), efectivo_contado: '5' }, 'efectivo_contado', null],
  ])('rechaza un cierre malo (%#)', async (cuerpo, campo, mensaje) => {
    const dueno = await preparar();
    const r = await pedir(app, 'POST', '/caja/cierre', { token: dueno.token, cuerpo });
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errores)).toContain(campo);
    if (mensaje) expect(r.json().errores[campo]).toBe(mensaje);
  });
});

describe('GET /caja/cierres', () => {
  it('lista el mes con la sede en cada cierre y cuenta los días con faltante', async () => {
    const dueno = await preparar();
    const principal = dueno.negocio.sedes[0].id;
    const surco = await abrirSede(app, dueno, 'Surco');
    const t = { token: dueno.token };
    await ok(
      await pedir(app, 'POST', '/caja/cierre', { ...t, sede: principal, cuerpo: cierre(0, 0, '2024-05-06') }),
    );
    await ok(
      await pedir(app, 'POST', '/caja/cierre', { ...t, sede: surco, cuerpo: cierre(0, 5, '2024-05-07') }),
    );
    await ok(
      await pedir(app, 'POST', '/caja/cierre', { ...t, sede: principal, cuerpo: cierre(2, 0, '2024-05-07') }),
    );
    await ok(
      await pedir(app, 'POST', '/caja/cierre', { ...t, sede: principal, cuerpo: cierre(0, 1, '2024-04-30') }),
    );
    const todas = await ok(await pedir(app, 'GET', '/caja/cierres?mes=2024-05', { ...t, sede: 'todas' }));
    expect(todas.resumen).toEqual({ diferencia: -3, faltantes: 1 });
    expect(
      (todas.cierres as { sede_nombre: string; fecha: string }[]).map((c) => [
        c.fecha.slice(0, 10),
        c.sede_nombre,
      ]),
    ).toEqual([
      ['2024-05-07', 'Principal'],
      ['2024-05-07', 'Surco'],
      ['2024-05-06', 'Principal'],
    ]);
    const soloSurco = await ok(await pedir(app, 'GET', '/caja/cierres?mes=2024-05', { ...t, sede: surco }));
    expect(soloSurco.resumen).toEqual({ diferencia: -5, faltantes: 1 });
    expect((await pedir(app, 'GET', '/caja/cierres?mes=2024-5', t)).statusCode).toBe(422);
  });
});
