/*
 * Runs the cash, closing, expense and commission exports against one test server holding a single
 * sale, one expense and one cash closing. The data is created through the HTTP routes, then each
 * export is called directly with a hand-built request, and finally two exports go through the
 * route to check the file bytes. The steps depend on order: the closing must come after the sale
 * and the expense, since its expected cash includes both.
 */
import type { FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';
import { exportarCaja } from './caja';
import { exportarCierres } from './cierres';
import { exportarComisiones } from './comisiones';
import { exportarGastos } from './gastos';
import type { Documento } from './tipos';

let app: App;
// The optional call covers a test that fails before the server is assigned.
afterEach(async () => {
  await app?.close();
});

/** Un pedido del dueño, con lo que las clases de exportación leen de él. */
function pedidoDe(cuenta: Cuenta): FastifyRequest {
  // Only the fields the exports read are present, so the double cast is needed; an export that
  // starts reading another request field needs it added here.
  return {
    contextoApi: {
      usuarioId: cuenta.usuario.id as number,
      negocioId: cuenta.negocio.id,
      esDueno: true,
      sedeEmpleado: null,
      tokenHuella: '',
    },
    server: app,
    headers: {},
  } as unknown as FastifyRequest;
}

describe('exportar caja, cierres, gastos y comisiones', () => {
  it('arma cada documento con las cifras del servidor', async () => {
    // The fixed clock is 10:00 in Lima (UTC-5), which is the time the expense row shows below.
    app = await servidorDePrueba({ reloj: () => new Date('2024-05-07T15:00:00Z') });
    const dueno = await registrar(app);
    const t = { token: dueno.token };
    await pedir(app, 'POST', '/ventas', {
      ...t,
      cuerpo: {
        uuid: 'exp-venta-123456',
        items: [{ descripcion: 'Menú', cantidad: 1, precio_unitario: 30 }],
        metodo_pago: 'efectivo',
      },
    });
    await pedir(app, 'POST', '/gastos', {
      ...t,
      cuerpo: {
        uuid: 'exp-gasto-123456',
        categoria: 'luz',
        monto: 5,
        metodo_pago: 'efectivo',
        descripcion: 'Recibo',
      },
    });
    // Expected cash is 10 to open plus 30 sold minus 5 spent, 35; counting 33 leaves a difference
    // of -2.
    await pedir(app, 'POST', '/caja/cierre', {
      ...t,
      cuerpo: { fecha: '2024-05-07', efectivo_inicial: 10, efectivo_contado: 33, nota: null },
    });
    const r = pedidoDe(dueno);

    const caja = (await exportarCaja.armar(r, { fecha: '2024-05-07' })) as Documento;
    expect(caja.titulo).toBe('Caja del 07/05/2024');
    // The net leaves out the opening cash: 30 - 5 = 25.
    expect(caja.filas).toContainEqual(['Efectivo neto del día', null, 25]);
    expect(caja.filas).toContainEqual(['Diferencia', null, -2]);

    const cierres = (await exportarCierres.armar(r, { mes: '2024-05' })) as Documento;
    expect(cierres.filas).toEqual([['2024-05-07', 'Principal', 'Rosa Quispe', 35, 33, -2]]);
    expect(cierres.subtitulo).toContain('faltó plata 1 día');

    const gastos = (await exportarGastos.armar(r, { desde: '2024-05-07', hasta: '2024-05-07' })) as Documento;
    expect(gastos.filas).toEqual([['2024-05-07 10:00', 'Luz', 'Recibo', 'Efectivo', 'Rosa Quispe', 5]]);
    expect(gastos.total).toEqual(['Total', null, null, null, null, 5]);

    const comisiones = (await exportarComisiones.armar(r, {
      desde: '2024-05-06',
      hasta: '2024-05-07',
    })) as Documento;
    // With no commission work recorded the document still has its title and an empty list of rows.
    expect([comisiones.titulo, comisiones.filas]).toEqual(['Comisiones del 06/05/2024 al 07/05/2024', []]);
    await expect(exportarCaja.armar(r, { fecha: 'ayer' })).rejects.toMatchObject({ estado: 422 });

    // Por la ruta: la caja del día en PDF y los gastos en Excel.
    const pdf = await pedir(app, 'GET', '/exportar?tipo=caja&formato=pdf&fecha=2024-05-07', t);
    // A PDF starts with these four bytes, so this proves the format without parsing the file.
    expect([pdf.statusCode, pdf.rawPayload.subarray(0, 4).toString()]).toEqual([200, '%PDF']);
    const xlsx = await pedir(
      app,
      'GET',
      '/exportar?tipo=gastos&formato=xlsx&desde=2024-05-07&hasta=2024-05-07',
      t,
    );
    // An xlsx is a ZIP container, whose signature begins with PK.
    expect([xlsx.statusCode, xlsx.rawPayload.subarray(0, 2).toString()]).toEqual([200, 'PK']);
  });
});
