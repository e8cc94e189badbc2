/*
 * Exercises the export route from request to file, plus the two helpers that clean the file name
 * and draw the PDF. The route tests start a test server with a fixed clock, load a small inventory
 * through the API and inspect the status, headers and bytes that come back. Excel files are read
 * back with ExcelJS so that cells are compared as values. The server lives in one shared variable,
 * which a test must fill before calling the exportar helper.
 */
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { documentoPdf } from '../exportar/documento';
import { tiposExportacion } from '../exportar/index';
import { pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';
import { FallaApi } from '../sobre';
import { nombreSeguro } from './exportar';

/**
 * Each route test assigns its own server here and the hook closes it. The optional call covers the
 * tests further down that start none.
 */
let app: App;
afterEach(async () => {
  await app?.close();
});

// Martes 7 de mayo de 2024, 10:00 en Lima.
const AHORA = new Date('2024-05-07T15:00:00Z');

/**
 * The three products cover different rows of the report: one complete, one with stock but no cost,
 * and one service with no stock. The expected totals below depend on these figures.
 */
async function conInventario() {
  app = await servidorDePrueba({ reloj: () => AHORA });
  const dueno = await registrar(app, { negocio_nombre: 'Bodega Rosita' });
  await pedir(app, 'POST', '/dev/productos', {
    token: dueno.token,
    cuerpo: {
      productos: [
        {
          nombre: 'Arroz Costeño 1 kg',
          categoria: 'Abarrotes',
          precio_venta: 4.5,
          precio_costo: 3.2,
          stock: 10,
        },
        { nombre: 'Azúcar rubia', unidad: 'kg', precio_venta: 3.8, precio_costo: null, stock: 2.5 },
        { nombre: 'Recarga', tipo: 'servicio', precio_venta: 1 },
      ],
    },
  });
  return dueno;
}

/**
 * Reads app when called, so it uses the server of the test that is running.
 */
const exportar = (token: string, consulta: string) => pedir(app, 'GET', `/exportar?${consulta}`, { token });

describe('GET /exportar', () => {
  it('arma el inventario en PDF con su nombre de archivo', async () => {
    const dueno = await conInventario();
    const r = await exportar(dueno.token, 'tipo=inventario&formato=pdf');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/pdf');
    expect(r.headers['content-disposition']).toBe('attachment; filename="ruvo-inventario.pdf"');
    // A PDF starts with this signature, so the check proves real PDF content and not just the
    // header.
    expect(r.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('arma el inventario en Excel con números que se pueden sumar y la fila de total', async () => {
    const dueno = await conInventario();
    const r = await exportar(dueno.token, 'tipo=inventario&formato=xlsx');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-disposition']).toBe('attachment; filename="ruvo-inventario.xlsx"');
    const libro = new ExcelJS.Workbook();
    await libro.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
    // ExcelJS numbers rows and columns from 1, which leaves a hole at index 0. The filter drops
    // empty rows and slice(1) drops the hole, so each row starts with its first cell.
    const filas = libro.worksheets[0]
      .getSheetValues()
      .filter(Boolean)
      .map((f) => (f as unknown[]).slice(1));
    expect(filas[0]).toEqual(['Inventario']);
    expect(filas[1]).toEqual(['Bodega Rosita']);
    expect(filas[2]).toEqual(['Todas las sedes']);
    expect(filas[3]).toEqual(['Generado el 07/05/2024 a las 10:00']);
    // Finding the header by its first cell keeps the test independent of how many title lines come
    // before it.
    const cabecera = filas.findIndex((f) => f[0] === 'Producto');
    // The value column is stock by cost: 10 × 3.2 = 32. The sugar has no cost and the service no
    // stock, so both cells stay empty and the total is also 32.
    expect(filas.slice(cabecera + 1)).toEqual([
      ['Arroz Costeño 1 kg', 'Abarrotes', undefined, 'Unidad', 10, 4.5, 3.2, 32, 'Con stock'],
      ['Azúcar rubia', undefined, undefined, 'Kilo', 2.5, 3.8, undefined, undefined, 'Con stock'],
      ['Recarga', undefined, undefined, 'Unidad', undefined, 1, undefined, undefined, 'Servicio'],
      ['Total', undefined, undefined, undefined, undefined, undefined, undefined, 32],
    ]);
  });

  // The second business is registered on the same server, so both share one database and only the
  // session separates them.
  it('no deja ver el inventario de otro negocio', async () => {
    await conInventario();
    const otro = await registrar(app);
    const r = await exportar(otro.token, 'tipo=inventario&formato=xlsx');
    const libro = new ExcelJS.Workbook();
    await libro.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
    const valores = JSON.stringify(libro.worksheets[0].getSheetValues());
    expect(valores).not.toContain('Arroz');
  });

  // "constructor" exists on every plain object through its prototype, so it checks that the lookup
  // accepts own keys only. The repeated id arrives as an array, which the schema refuses because
  // it wants a string.
  it.each([
    ['una clase que no existe', 'tipo=secreto&formato=pdf', 422, 'tipo'],
    ['una clase heredada del objeto', 'tipo=constructor&formato=pdf', 422, 'tipo'],
    ['un formato que no existe', 'tipo=inventario&formato=docx', 422, 'formato'],
    ['sin formato', 'tipo=inventario', 422, 'formato'],
    ['un parámetro repetido', 'tipo=inventario&formato=pdf&id=1&id=2', 422, 'id'],
  ])('responde el sobre de falla ante %s', async (_, consulta, estado, clave) => {
    const dueno = await conInventario();
    const r = await exportar(dueno.token, consulta);
    expect(r.statusCode).toBe(estado);
    expect(r.headers['content-type']).toContain('application/json');
    expect(r.json()).toMatchObject({ success: false, errores: { [clave]: expect.any(String) } });
  });

  it('pide sesión', async () => {
    app = await servidorDePrueba();
    const r = await exportar('', 'tipo=inventario&formato=pdf');
    expect(r.statusCode).toBe(401);
    expect(r.json().success).toBe(false);
  });

  it('entrega el PDF hecho de una clase solo PDF, rechaza su Excel y pasa sus fallas como sobre', async () => {
    const dueno = await conInventario();
    const vistos: Record<string, string>[] = [];
    // Adds a temporary type to the registry that the route itself reads. Its file name carries
    // quotes and a line break on purpose, to show that they cannot reach the header.
    tiposExportacion.prueba = {
      soloPdf: true,
      async armar(_request, parametros) {
        vistos.push({ ...parametros });
        if (parametros.id === '9') throw new FallaApi(404, 'Esa venta no existe.');
        return Buffer.from('%PDF-1.4 ticket');
      },
      nombre: (p) => `ticket "${p.id}"\r\nX-Otra: sí`,
    };
    try {
      const r = await exportar(dueno.token, 'tipo=prueba&formato=pdf&id=3');
      expect(r.statusCode).toBe(200);
      expect(r.body).toBe('%PDF-1.4 ticket');
      // Accents are dropped and each run of other characters becomes one hyphen, so the line break
      // cannot start a second header.
      expect(r.headers['content-disposition']).toBe('attachment; filename="ticket-3-X-Otra-si.pdf"');
      // tipo and formato are taken out by the route, so the type receives just the remaining
      // parameters.
      expect(vistos[0]).toEqual({ id: '3' });

      expect((await exportar(dueno.token, 'tipo=prueba&formato=xlsx&id=3')).statusCode).toBe(422);
      const falla = await exportar(dueno.token, 'tipo=prueba&formato=pdf&id=9');
      expect(falla.statusCode).toBe(404);
      expect(falla.json()).toEqual({ success: false, mensaje: 'Esa venta no existe.' });
    } finally {
      // The registry is shared by the whole module, so the entry must go even when an assertion
      // fails.
      delete tiposExportacion.prueba;
    }
  });
});

describe('nombreSeguro', () => {
  // In "../../etc" the slashes become hyphens, giving "..-..-etc", and the leading dots and
  // hyphens are then trimmed, leaving "etc".
  it.each([
    ['ruvo-caja', 'ruvo-caja.pdf'],
    ['Caja del día 07/05', 'Caja-del-dia-07-05.pdf'],
    ['"; x=1\r\n', 'x-1.pdf'],
    ['../../etc', 'etc.pdf'],
    ['', 'ruvo.pdf'],
  ])('%j da %s', (dado, esperado) => {
    expect(nombreSeguro(dado, 'pdf')).toBe(esperado);
  });
});

describe('documentoPdf', () => {
  it('reparte una tabla larga en hojas, sin hojas en blanco por el pie', async () => {
    const filas = Array.from({ length: 70 }, (_, i) => [`Producto ${i}`, i]);
    const pdf = await documentoPdf({
      titulo: 'Inventario',
      columnas: [{ titulo: 'Producto' }, { titulo: 'Stock', formato: 'numero' }],
      filas,
    });
    // Counts page objects in the raw PDF. The lookahead skips "/Pages", the node that groups them,
    // and latin1 maps each byte to one character so the search works on binary data. A footer that
    // spilled over would add pages and break the count of 2.
    expect(pdf.toString('latin1').match(/\/Type \/Page\b(?!s)/g)).toHaveLength(2);
  });
});
