/*
 * Exercises the "ventas" and "ticket" exports through GET /exportar on a test server whose clock
 * is fixed. `dosSedesConVentas` starts that server and records sales in two branches, and `hoja`
 * turns the returned workbook into rows the tests can search. The server lives in the shared `app`
 * variable, which each test fills again and the hook closes afterwards.
 */
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { abrirSede, agregarEmpleado, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

// Martes 7 de mayo de 2024, 10:00 en Lima.
const AHORA = new Date('2024-05-07T15:00:00Z');
/**
 * Never reset between tests, so each sale is sent with a different uuid.
 */
let n = 0;

async function dosSedesConVentas() {
  app = await servidorDePrueba({ reloj: () => AHORA });
  const dueno = await registrar(app);
  const principal = dueno.negocio.sedes[0].id;
  const surco = await abrirSede(app, dueno, 'Surco');
  const vender = async (sede: number, precio: number) =>
    (
      await pedir(app, 'POST', '/ventas', {
        token: dueno.token,
        sede,
        cuerpo: {
          uuid: `exportar-${++n}-abcdef`,
          items: [{ descripcion: 'Pan', cantidad: 1, precio_unitario: precio }],
          metodo_pago: 'efectivo',
        },
      })
    ).json().data.venta;
  // The main branch ends with a cancelled sale of 5 and a standing one of 12.50, and Surco with
  // one of 30. The owner's total is therefore 12.50 + 30 = 42.50, and Surco's alone is 30.
  const anulada = await vender(principal, 5);
  await pedir(app, 'POST', `/ventas/${anulada.id}/anular`, { token: dueno.token });
  await vender(principal, 12.5);
  const enSurco = await vender(surco, 30);
  return { dueno, principal, surco, anulada, enSurco };
}

async function hoja(token: string, consulta: string, sede?: string | number) {
  const r = await pedir(app, 'GET', `/exportar?${consulta}`, { token, sede });
  expect(r.statusCode).toBe(200);
  const libro = new ExcelJS.Workbook();
  await libro.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
  // ExcelJS counts rows from 1 and leaves index 0 empty; dropping the gaps makes `at(-1)` the last
  // written row, which is the total.
  return libro.worksheets[0].getSheetValues().filter(Boolean) as unknown[][];
}

describe('exportar "ventas" y "ticket"', () => {
  it('las ventas del periodo: las anuladas se listan sin sumar; un empleado ve solo su sede', async () => {
    const { dueno, surco } = await dosSedesConVentas();
    const todas = await hoja(
      dueno.token,
      'tipo=ventas&formato=xlsx&desde=2024-05-07&hasta=2024-05-07',
      'todas',
    );
    expect(todas.at(-1)).toContain(42.5);
    expect(todas.some((f) => f.includes('Anulada'))).toBe(true);

    const empleado = await agregarEmpleado(app, dueno, { sede_id: surco });
    // The employee also asks for "todas" but must get only Surco. The cancelled sale belongs to
    // the main branch, so its absence shows the filter worked.
    const suya = await hoja(
      empleado.token,
      'tipo=ventas&formato=xlsx&desde=2024-05-07&hasta=2024-05-07',
      'todas',
    );
    expect(suya.some((f) => f.includes('Anulada'))).toBe(false);
    expect(suya.at(-1)).toContain(30);
  });

  it.each([
    ['desde=2024-05-08&hasta=2024-05-07', 'hasta'],
    ['desde=2024-02-30', 'desde'],
  ])('un periodo malo (%s) responde 422', async (consulta, clave) => {
    const { dueno } = await dosSedesConVentas();
    const r = await pedir(app, 'GET', `/exportar?tipo=ventas&formato=pdf&${consulta}`, {
      token: dueno.token,
    });
    expect(r.statusCode).toBe(422);
    // With `desde=2024-02-30` and no `hasta`, the end date falls back to the same bad day and
    // fails too; only the listed key is checked here.
    expect(r.json().errores).toHaveProperty(clave);
  });

  it('el ticket sale solo en PDF, y solo para una venta del negocio y de la sede del empleado', async () => {
    const { dueno, principal, enSurco } = await dosSedesConVentas();
    const pdf = await pedir(app, 'GET', `/exportar?tipo=ticket&formato=pdf&id=${enSurco.id}`, {
      token: dueno.token,
    });
    expect([pdf.statusCode, pdf.rawPayload.subarray(0, 4).toString()]).toEqual([200, '%PDF']);
    const excel = await pedir(app, 'GET', `/exportar?tipo=ticket&formato=xlsx&id=${enSurco.id}`, {
      token: dueno.token,
    });
    expect(excel.statusCode).toBe(422);
    const empleado = await agregarEmpleado(app, dueno, { sede_id: principal });
    const ajena = await pedir(app, 'GET', `/exportar?tipo=ticket&formato=pdf&id=${enSurco.id}`, {
      token: empleado.token,
    });
    expect(ajena.statusCode).toBe(404);
    // This caller owns a different business, so no branch limit applies and the 404 comes from the
    // business filter.
    const otro = await registrar(app);
    const deOtro = await pedir(app, 'GET', `/exportar?tipo=ticket&formato=pdf&id=${enSurco.id}`, {
      token: otro.token,
    });
    expect(deOtro.statusCode).toBe(404);
  });
});
