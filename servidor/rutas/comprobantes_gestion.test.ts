/*
 * Checks what the owner does with receipts after the sale: listing them, resending or correcting
 * rejected ones, and exporting the monthly sales register. A test sets up a business with active
 * emission, sells, moves the clock and makes another request, since the simulated SUNAT answers
 * when a request comes in and not when the clock moves. The chosen proveedor decides whether a
 * rejected receipt takes a new number. Server and clock are module state, renewed by the setup
 * function, which has to run before the first sale.
 */
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { agregarEmpleado, type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

// Martes 7 de mayo de 2024, 10:00 en Lima; las pruebas mueven el reloj a mano.
let ahora = new Date('2024-05-07T15:00:00Z');
const pasar = (segundos: number) => {
  ahora = new Date(ahora.getTime() + segundos * 1000);
};
let siguiente = 0;

/**
 * Both numbers pass the RUC check digit, so a sale accepts either; what differs is SUNAT's later
 * answer, which rejects the one that is de baja.
 */
const RUC_DE_BAJA = '20555666773';
const RUC_ACTIVO = '20601577811';

/**
 * Puts the clock back before creating the server, because an earlier test may have left it a month
 * ahead. Activation gives the main sede B001 and F001, the series that the expected codes rely on.
 */
async function negocio(ajustes: Record<string, unknown> = {}): Promise<Cuenta> {
  ahora = new Date('2024-05-07T15:00:00Z');
  app = await servidorDePrueba({ reloj: () => ahora });
  const dueno = await registrar(app);
  const r = await pedir(app, 'POST', '/dev/facturacion', {
    token: dueno.token,
    cuerpo: { activa: true, ...ajustes },
  });
  expect(r.statusCode).toBe(200);
  return dueno;
}

/** Vende y devuelve el comprobante de la venta. */
async function vender(cuenta: { token: string }, comprobante: Record<string, unknown>) {
  const r = await pedir(app, 'POST', '/ventas', {
    token: cuenta.token,
    cuerpo: {
      uuid: `gestion-${++siguiente}-abcdef`,
      items: [{ descripcion: 'Arroz', cantidad: 1, precio_unitario: 118 }],
      metodo_pago: 'efectivo',
      comprobante,
    },
  });
  expect(r.statusCode).toBe(200);
  return r.json().data.venta.comprobante as { id: number; codigo: string };
}

const facturaRechazable = { tipo: 'factura', documento: RUC_DE_BAJA, nombre: 'Comercial El Sol' };
const lista = (token: string, estado: string) =>
  pedir(app, 'GET', `/comprobantes?estado=${estado}`, { token });
const corregir = (token: string, id: number, cuerpo: Record<string, unknown>) =>
  pedir(app, 'POST', `/comprobantes/${id}`, { token, cuerpo });
const reenviar = (token: string, id: number) =>
  pedir(app, 'POST', `/comprobantes/${id}/reenviar`, { token, cuerpo: {} });

describe('GET /comprobantes', () => {
  it('lista los de 30 días o los rechazados, con lo que falta salir, y solo para el dueño', async () => {
    const dueno = await negocio({ proveedor: 'sunat' });
    const viejo = await vender(dueno, facturaRechazable);
    pasar(6);
    // Nothing is requested between the two moves, so they act as one: the next request finds the
    // old invoice's answer due, and 31 days leave it outside the list.
    pasar(31 * 86_400);
    const boleta = await vender(dueno, { tipo: 'boleta' });

    // The clock has not moved since the boleta was sold, so it is still pending and counts in
    // por_salir. The summary also counts the old rejected invoice, although this list leaves it
    // out; the list of problems shows it despite its age.
    const todos = (await lista(dueno.token, 'todos')).json().data;
    expect(todos.comprobantes.map((c: { id: number }) => c.id)).toEqual([boleta.id]);
    expect(todos.resumen).toEqual({ por_salir: 1, rechazados: 1 });
    const problemas = (await lista(dueno.token, 'problemas')).json().data;
    expect(problemas.comprobantes.map((c: { id: number }) => c.id)).toEqual([viejo.id]);

    expect((await lista(dueno.token, 'otros')).statusCode).toBe(422);
    const empleado = await agregarEmpleado(app, dueno);
    expect((await lista(empleado.token, 'todos')).statusCode).toBe(403);
    expect((await reenviar(empleado.token, viejo.id)).statusCode).toBe(403);
    // El empleado sí lee el comprobante de su sede (lo enlaza el detalle de la venta).
    expect(
      (await pedir(app, 'GET', `/comprobantes/${boleta.id}`, { token: empleado.token })).statusCode,
    ).toBe(200);
  });
});

describe('reenviar y corregir un rechazado', () => {
  // With sunat the rejected number is spent: the correction goes out as F001-2 and
  // numero_rechazado keeps the 1. With nubefact the same F001-1 goes out again and there is no
  // number to remember.
  it.each([
    ['sunat', 'F001-2', 1],
    ['nubefact', 'F001-1', null],
  ])('con %s sale como %s y ningún segundo pedido gasta número', async (proveedor, codigo, rechazado) => {
    const dueno = await negocio({ proveedor });
    const c = await vender(dueno, facturaRechazable);
    pasar(6);
    const r = await corregir(dueno.token, c.id, {
      documento_tipo: 'ruc',
      documento: RUC_ACTIVO,
      nombre: ' Distribuidora Los Andes ',
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().data.comprobante).toMatchObject({
      id: c.id,
      codigo,
      estado: 'pendiente',
      numero_rechazado: rechazado,
      cliente: { documento: RUC_ACTIVO, nombre: 'Distribuidora Los Andes' },
    });
    // El segundo toque llega cuando ya no está rechazado: nada cambia.
    const otra = await reenviar(dueno.token, c.id);
    // Resending a receipt that is no longer rejected returns it as it stands, while correcting it
    // is refused with 422.
    expect(otra.json().data.comprobante.codigo).toBe(codigo);
    expect(
      (await corregir(dueno.token, c.id, { documento_tipo: 'ruc', documento: RUC_ACTIVO, nombre: 'X' }))
        .statusCode,
    ).toBe(422);
    pasar(6);
    const leido = await pedir(app, 'GET', `/comprobantes/${c.id}`, { token: dueno.token });
    expect(leido.json().data.comprobante.estado).toBe('aceptado');
    // La factura siguiente no repite el número que tomó la corrección.
    const nueva = await vender(dueno, { tipo: 'factura', documento: RUC_ACTIVO, nombre: 'X' });
    // sunat has used 1 for the rejected invoice and 2 for its correction, so 3 comes next;
    // nubefact reused 1, so 2 is free.
    expect(nueva.codigo).toBe(proveedor === 'sunat' ? 'F001-3' : 'F001-2');
  });

  it('reenviar sin cambios: el directo toma otro número y vuelve a ser rechazado', async () => {
    const dueno = await negocio({ proveedor: 'sunat' });
    const c = await vender(dueno, facturaRechazable);
    pasar(6);
    // The customer's RUC is still de baja, so F001-2 waits for its own answer and is rejected as
    // well.
    const r = await reenviar(dueno.token, c.id);
    expect(r.json().data.comprobante).toMatchObject({ codigo: 'F001-2', numero_rechazado: 1 });
    pasar(6);
    const leido = await pedir(app, 'GET', `/comprobantes/${c.id}`, { token: dueno.token });
    expect(leido.json().data.comprobante.estado).toBe('rechazado');
    // Uno aceptado o anulado no cambia al reenviarlo.
    const b = await vender(dueno, { tipo: 'boleta' });
    pasar(6);
    expect((await reenviar(dueno.token, b.id)).json().data.comprobante).toMatchObject({
      codigo: 'B001-1',
      estado: 'aceptado',
    });
  });

  // The last column names the one field that must be at fault, or null if the correction is
  // accepted. A carné fails with eight characters and passes with nine, and a document sent as a
  // JSON number is refused even with the digits of a valid DNI.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    [
      'factura con RUC de verificador malo',
      'factura',
      { documento_tipo: 'ruc', documento: '20601577812' },
      'documento',
    ],
    ['factura con DNI', 'factura', { documento_tipo: 'dni', documento: '12345678' }, 'documento'],
    ['boleta con RUC', 'boleta', { documento_tipo: 'ruc', documento: RUC_ACTIVO }, 'documento'],
    ['boleta sin documento', 'boleta', { documento_tipo: 'ce', documento: '' }, 'documento'],
    ['DNI de 7 dígitos', 'boleta', { documento_tipo: 'dni', documento: '1234567' }, 'documento'],
    ['carné de 8 caracteres', 'boleta', { documento_tipo: 'ce', documento: 'AB123456' }, 'documento'],
    ['carné de 9', 'boleta', { documento_tipo: 'ce', documento: 'ab1234567' }, null],
    ['DNI de 8', 'boleta', { documento_tipo: 'dni', documento: '12345678' }, null],
    ['sin nombre', 'boleta', { documento_tipo: 'dni', documento: '12345678', nombre: '  ' }, 'nombre'],
    [
      'nombre muy largo',
      'boleta',
      { documento_tipo: 'dni', documento: '12345678', nombre: 'A'.repeat(161) },
      'nombre',
    ],
    ['documento como número', 'boleta', { documento_tipo: 'dni', documento: 12345678 }, 'documento'],
  ])('%s', async (_caso, tipo, cuerpo, clave) => {
    const dueno = await negocio({ proveedor: 'sunat' });
    const c = await vender(dueno, tipo === 'factura' ? facturaRechazable : { tipo: 'boleta' });
    // Sets the rejected state directly, so the boletas, which have no RUC de baja to provoke it,
    // can be corrected too.
    const forzar = await pedir(app, 'POST', `/dev/comprobantes/${c.id}/estado`, {
      token: dueno.token,
      cuerpo: { estado: 'rechazado' },
    });
    expect(forzar.json().data.comprobante.estado).toBe('rechazado');
    // The valid name goes first so that a row can replace it; rows about the document then fail
    // for the document alone.
    const r = await corregir(dueno.token, c.id, { nombre: 'Ana Díaz', ...cuerpo });
    if (clave === null) {
      expect(r.statusCode).toBe(200);
      expect(r.json().data.comprobante.cliente.documento).toBe(String(cuerpo.documento).toUpperCase());
    } else {
      expect(r.statusCode).toBe(422);
      expect(Object.keys(r.json().errores)).toEqual([clave]);
    }
  });
});

describe('registro de ventas', () => {
  it('trae las reales del mes con su IGV, marca las anuladas y rechaza un mes futuro', async () => {
    const dueno = await negocio({ proveedor: 'sunat', demo: false });
    await vender(dueno, { tipo: 'boleta' });
    // Sold without the helper, because the annulment needs the sale's id and the helper returns
    // the receipt. At 59 the split is 50 plus 9 of IGV.
    const anulada = await pedir(app, 'POST', '/ventas', {
      token: dueno.token,
      cuerpo: {
        uuid: 'gestion-anulada-abcdef',
        items: [{ descripcion: 'Azúcar', cantidad: 1, precio_unitario: 59 }],
        metodo_pago: 'efectivo',
        comprobante: { tipo: 'boleta' },
      },
    });
    await pedir(app, 'POST', `/ventas/${anulada.json().data.venta.id}/anular`, {
      token: dueno.token,
      cuerpo: {},
    });
    // Receipts sold from here on are test ones, so the boleta below must be missing from the
    // register although it falls in the same month.
    await pedir(app, 'POST', '/dev/facturacion', { token: dueno.token, cuerpo: { demo: true } });
    await vender(dueno, { tipo: 'boleta' });

    const r = await pedir(app, 'GET', '/exportar?tipo=registro_ventas&formato=xlsx&mes=2024-05', {
      token: dueno.token,
    });
    expect(r.statusCode).toBe(200);
    const libro = new ExcelJS.Workbook();
    await libro.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
    // ExcelJS counts rows and columns from 1, so the filter drops the empty entries and slice(1)
    // removes the unused first position of each row.
    const filas = libro.worksheets[0]
      .getSheetValues()
      .filter(Boolean)
      .map((f) => (f as unknown[]).slice(1));
    const cabecera = filas.findIndex((f) => f[0] === 'Fecha');
    // La fecha es una celda de fecha de verdad (se ordena en Excel), con la hora de pared de Lima.
    const dia = new Date(Date.UTC(2024, 4, 7));
    // The annulled 59 keeps its row and number but stays out of the total, which is 118 and not
    // 177.
    expect(filas.slice(cabecera + 1)).toEqual([
      [dia, 'Boleta', 'B001-1', '-', '-', 'Clientes varios', 100, 0, 0, 18, 118, 'Vigente'],
      [dia, 'Boleta', 'B001-2', '-', '-', 'Clientes varios', 50, 0, 0, 9, 59, 'ANULADO'],
      ['Total', undefined, undefined, undefined, undefined, undefined, 100, 0, 0, 18, 118],
    ]);
    // This business has no sales in April, and the export still yields a PDF.
    const pdf = await pedir(app, 'GET', '/exportar?tipo=registro_ventas&formato=pdf&mes=2024-04', {
      token: dueno.token,
    });
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // June counts as future because the month is measured against the test clock, still at 7 May
    // 2024; the other two values are not months.
    for (const mes of ['2024-06', '2024-13', '']) {
      const mal = await pedir(app, 'GET', `/exportar?tipo=registro_ventas&formato=pdf&mes=${mes}`, {
        token: dueno.token,
      });
      expect(mal.statusCode).toBe(422);
    }
    const empleado = await agregarEmpleado(app, dueno);
    const prohibido = await pedir(app, 'GET', '/exportar?tipo=registro_ventas&formato=pdf&mes=2024-05', {
      token: empleado.token,
    });
    expect(prohibido.statusCode).toBe(403);
  });
});
