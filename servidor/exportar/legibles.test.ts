/*
 * Checks exported files by opening them again and looking at their text or cells. Most cases start
 * a server with a fixed clock, record a sale, an expense and a credit charge with large amounts,
 * and request the exports over HTTP. Two PDF cases call documentoPdf directly, because they need a
 * table shape or characters chosen by hand. The expected dates, times and amounts all derive from
 * that shared day, so changing its data means changing the assertions.
 */
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';
import { textoPdf } from '../pruebas/leer_pdf';
import { documentoPdf } from './documento';

/**
 * Los archivos se abren con lectores de verdad (PDF.js y ExcelJS): lo que importa es lo que ve
 * el contador, no cómo se armó el documento.
 */
let app: App;
// The optional call covers a case that builds its PDF without a server: run on its own, it leaves
// `app` undefined.
afterEach(async () => {
  await app?.close();
});

/**
 * The counter is not reset between cases, so each recorded item gets a different uuid.
 */
let n = 0;
const uuid = () => `legibles-${++n}-abcdef`;
/**
 * Long enough to wrap in a narrow column. Assertions look for the single word "patronal", since a
 * line break may fall between any two words.
 */
const NOTA = 'Fió para la fiesta patronal del barrio, con delivery';
/**
 * The cup is followed by an invisible variation selector. `legible` drops it, which is why the
 * expected PDF text has the bare sign.
 */
const CAFE = 'Café ☕️ molido de altura';

async function unDiaConCifrasGrandes(): Promise<{ dueno: Cuenta; venta: number; cliente: number }> {
  // 15:00 UTC is 10:00 in Lima, the time the assertions expect.
  app = await servidorDePrueba({ reloj: () => new Date('2026-12-26T15:00:00Z') });
  const dueno = await registrar(app);
  const t = { token: dueno.token };
  const venta = await pedir(app, 'POST', '/ventas', {
    ...t,
    cuerpo: {
      uuid: uuid(),
      items: [{ descripcion: CAFE, cantidad: 1, precio_unitario: 1234567.89 }],
      metodo_pago: 'efectivo',
    },
  });
  // Paid in cash like the sale, so the day's cash is 1,234,567.89 - 123,456.78 = 1,111,111.11, the
  // second figure sought in the "caja" case.
  await pedir(app, 'POST', '/gastos', {
    ...t,
    cuerpo: { uuid: uuid(), categoria: 'otro', monto: 123456.78, metodo_pago: 'efectivo', descripcion: NOTA },
  });
  // The credit limit is set above the 3,456,789.50 charged below.
  const cliente = await pedir(app, 'POST', '/clientes', {
    ...t,
    cuerpo: { uuid: uuid(), nombre: 'Ana Torres', celular: '987654321', limite_credito: 5_000_000 },
  });
  const clienteId = cliente.json().data.cliente.id;
  await pedir(app, 'POST', '/fiados/cargo', {
    ...t,
    cuerpo: { uuid: uuid(), cliente_id: clienteId, monto: 3456789.5, descripcion: NOTA, vence_en: null },
  });
  return { dueno, venta: venta.json().data.venta.id, cliente: clienteId };
}

async function pdfDe(cuenta: Cuenta, consulta: string): Promise<string> {
  const r = await pedir(app, 'GET', `/exportar?formato=pdf&${consulta}`, { token: cuenta.token });
  // The query is passed as the message so that a failure inside the loop names the export that
  // broke.
  expect(r.statusCode, consulta).toBe(200);
  // Pages are joined, so a value is found whichever page it lands on.
  return (await textoPdf(r.rawPayload)).join('\n');
}

describe('los PDF se leen enteros', () => {
  it('cifras, fechas y documentos nunca salen cortados, y una nota larga se parte en renglones', async () => {
    const { dueno, cliente } = await unDiaConCifrasGrandes();
    const dia = 'desde=2026-12-26&hasta=2026-12-26';
    const casos: [string, string[]][] = [
      [`tipo=ventas&${dia}`, ['1,234,567.89', '26/12/2026']],
      [`tipo=gastos&${dia}`, ['123,456.78', '26/12/2026 10:00']],
      [`tipo=cliente&id=${cliente}`, ['3,456,789.50', '26/12/2026 10:00', 'patronal']],
      ['tipo=caja&fecha=2026-12-26', ['1,234,567.89', '1,111,111.11']],
      [`tipo=reporte&${dia}`, ['1,234,567.89', '123,456.78']],
      ['tipo=fiados', ['3,456,789.50', '987654321', '26/12/2026']],
    ];
    for (const [consulta, esperados] of casos) {
      const texto = await pdfDe(dueno, consulta);
      // None of the recorded data contains an ellipsis, so finding one would mean that some text
      // was cut short.
      expect(texto, consulta).not.toContain('…');
      for (const e of esperados) expect(texto, consulta).toContain(e);
    }
  });

  it('con una columna de texto muy ancha, el RUC y los montos siguen enteros', async () => {
    // The customer name is 136 characters long and competes for width with the note. Columns with
    // a format other than text are given their full width first, and the two long texts must wrap
    // in what remains.
    const pdf = await documentoPdf({
      titulo: 'Registro de ventas',
      columnas: [
        { titulo: 'Fecha', formato: 'fecha' },
        { titulo: 'Número', formato: 'documento' },
        { titulo: 'Cliente' },
        { titulo: 'Base (S/)', formato: 'soles' },
        { titulo: 'IGV (S/)', formato: 'soles' },
        { titulo: 'Total (S/)', formato: 'soles' },
        { titulo: 'Detalle' },
      ],
      filas: [['2026-12-26', '20131312955', 'Comercializadora '.repeat(8), 8866.96, 1596.05, 10462.01, NOTA]],
    });
    const texto = (await textoPdf(pdf)).join('\n');
    // Each figure is sought as one unbroken string, so a value split across two lines would fail.
    for (const e of ['26/12/2026', '20131312955', '8,866.96', '1,596.05', '10,462.01'])
      expect(texto).toContain(e);
    expect(texto).not.toContain('…');
  });

  it('un signo que la letra tiene sale tal cual y uno que no tiene se ve como "�", nunca como otro', async () => {
    const pdf = await documentoPdf({
      titulo: 'Inventario',
      columnas: [{ titulo: 'Producto' }],
      filas: [[CAFE], ['Torta 🎂 de chocolate']],
    });
    const texto = (await textoPdf(pdf)).join('\n');
    expect(texto).toContain('Café ☕ molido de altura');
    // The cake takes two UTF-16 units, but `legible` walks the text by code point, so it yields
    // one replacement mark and not two.
    expect(texto).toContain('Torta � de chocolate');
    expect(texto).not.toContain('&');
  });

  it('el ticket de la venta lleva comas de miles y los signos del nombre', async () => {
    const { dueno, venta } = await unDiaConCifrasGrandes();
    const texto = await pdfDe(dueno, `tipo=ticket&id=${venta}`);
    expect(texto).toContain('S/ 1,234,567.89');
    expect(texto).toContain('Café ☕ molido');
  });
});

async function libroDe(cuenta: Cuenta, consulta: string): Promise<ExcelJS.Worksheet> {
  const r = await pedir(app, 'GET', `/exportar?formato=xlsx&${consulta}`, { token: cuenta.token });
  expect(r.statusCode, consulta).toBe(200);
  const libro = new ExcelJS.Workbook();
  // The cast only satisfies the type that ExcelJS declares; the bytes are passed as received.
  await libro.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
  return libro.worksheets[0];
}

/** La fila de datos cuya primera celda (o la columna dada) tiene ese valor. */
function filaCon(hoja: ExcelJS.Worksheet, columna: number, valor: unknown): ExcelJS.Row {
  // eachRow cannot be stopped early, so the check on `hallada` is what keeps the first match. The
  // comparison is strict: the number 1 does not match the text "1", and a Date cell would not
  // match another Date of equal value.
  let hallada: ExcelJS.Row | undefined;
  hoja.eachRow((fila) => {
    if (!hallada && fila.getCell(columna).value === valor) hallada = fila;
  });
  if (!hallada) throw new Error(`sin fila con ${String(valor)}`);
  return hallada;
}

describe('los Excel traen fechas y números de verdad', () => {
  it('fecha, hora y montos son celdas de su tipo, con formato de día y dos decimales', async () => {
    const { dueno, cliente } = await unDiaConCifrasGrandes();
    const ventas = await libroDe(dueno, 'tipo=ventas&desde=2026-12-26&hasta=2026-12-26');
    // Title, subtitle and header cells hold text, so searching column 1 for the number 1 skips
    // them and lands on the sale. ExcelJS counts columns from 1.
    const fila = filaCon(ventas, 1, 1);
    const [fecha, hora, total] = [fila.getCell(2), fila.getCell(3), fila.getCell(8)];
    expect(fecha.value).toEqual(new Date(Date.UTC(2026, 11, 26)));
    expect(fecha.numFmt).toBe('dd/mm/yyyy');
    // Una hora sola es una fracción del día: ExcelJS la lee como las 10:00 del día cero de Excel.
    expect(hora.value).toEqual(new Date(Date.UTC(1899, 11, 30, 10, 0)));
    expect(hora.numFmt).toBe('hh:mm');
    expect([total.value, total.numFmt]).toEqual([1234567.89, '#,##0.00']);

    const gastos = await libroDe(dueno, 'tipo=gastos&desde=2026-12-26&hasta=2026-12-26');
    // The row is located by its amount in column 6, then its date is read from column 1.
    const gasto = filaCon(gastos, 6, 123456.78).getCell(1);
    // The cell holds 10:00 and not the real instant of 15:00 UTC, because valorExcel stores Lima's
    // wall time in the UTC fields of the date.
    expect([gasto.value, gasto.numFmt]).toEqual([
      new Date(Date.UTC(2026, 11, 26, 10, 0)),
      'dd/mm/yyyy hh:mm',
    ]);

    const estado = await libroDe(dueno, `tipo=cliente&id=${cliente}`);
    expect(filaCon(estado, 5, 3456789.5).getCell(1).value).toBeInstanceOf(Date);

    // El reporte separa cantidades de soles: el monto siempre con dos decimales.
    const reporte = await libroDe(dueno, 'tipo=reporte&desde=2026-12-26&hasta=2026-12-26');
    const vendiste = filaCon(reporte, 2, 'Vendiste').getCell(4);
    expect([vendiste.value, vendiste.numFmt]).toEqual([1234567.89, '#,##0.00']);
    const cuantas = filaCon(reporte, 2, 'Ventas');
    expect([cuantas.getCell(3).value, cuantas.getCell(3).numFmt]).toEqual([1, '#,##0']);
  });
});

describe('las propinas en los archivos', () => {
  it('la caja del día suma su efectivo neto con la línea de propinas; ventas y reporte las ponen aparte', async () => {
    const { dueno, venta } = await unDiaConCifrasGrandes();
    // Una propina en efectivo como la deja el cobro de una mesa.
    await app.bd
      .updateTable('ventas')
      .set({ propina_centimos: 680, propina_metodo: 'efectivo' })
      .where('id', '=', venta)
      .execute();
    const caja = await libroDe(dueno, 'tipo=caja&fecha=2026-12-26');
    const montos: [string, number][] = [];
    // Keeping only rows with a number in column 3 discards titles, headings and blank rows, and
    // leaves label and amount pairs in sheet order.
    caja.eachRow((f) => {
      if (typeof f.getCell(3).value === 'number')
        montos.push([String(f.getCell(1).value), Number(f.getCell(3).value)]);
    });
    const desde = montos.findIndex(([c]) => c === 'Ventas en efectivo');
    const hasta = montos.findIndex(([c]) => c === 'Efectivo neto del día');
    // Adds the lines from cash sales up to, but not including, the net figure. Nothing is
    // subtracted here, so money going out has to appear in the sheet as a negative amount. Each
    // value is rounded to céntimos first, 6.8 becoming 680, so the exact comparison below is not
    // upset by decimal error.
    const sumados = montos.slice(desde, hasta).reduce((s, [, m]) => s + Math.round(m * 100), 0);
    expect(montos).toContainEqual(['Propinas en efectivo', 6.8]);
    expect(sumados / 100).toBe(montos[hasta][1]);
    expect(montos).toContainEqual(['Propinas para repartir', 6.8]);

    const ventas = await libroDe(dueno, 'tipo=ventas&desde=2026-12-26&hasta=2026-12-26');
    const fila = filaCon(ventas, 1, 1);
    // The tip has its own column: the total stays at 1,234,567.89 and does not become
    // 1,234,574.69.
    expect([fila.getCell(8).value, fila.getCell(9).value, fila.getCell(10).value]).toEqual([
      1234567.89,
      6.8,
      'Efectivo',
    ]);
    const reporte = await libroDe(dueno, 'tipo=reporte&desde=2026-12-26&hasta=2026-12-26');
    // The amount sold must be the same as without the tip, which appears only in its own row.
    expect(filaCon(reporte, 2, 'Vendiste').getCell(4).value).toBe(1234567.89);
    const propina = filaCon(reporte, 1, 'Propinas (aparte de lo vendido)');
    expect([propina.getCell(2).value, propina.getCell(4).value]).toEqual(['Efectivo', 6.8]);
  });
});
