/*
 * Checks the printed tickets in two ways: whole samples against stored files, and single rules
 * against lines of paper. Ticket bytes pass through leerPapel, which throws on a command it does
 * not know, so a malformed ticket fails before its text is compared. The samples and the default
 * business come from the shared data module, so editing a record there can break both groups. The
 * stored files are read and written next to this test, and the dates expect a process running at
 * UTC-5.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Negocio } from '@/models/negocio';
import { Venta } from '@/models/venta';
import { muestras, negocio } from '@/impresion/muestras/datos';
import { aHex, desdeHex, leerPapel } from '@/impresion/papel';
import { cantidadTicket, fechaTicket, placaTicket, ticketVenta } from '@/impresion/tickets';

/**
 * Resolved from this module and not from the working directory, so the tests can be started from
 * anywhere.
 */
const CARPETA = join(import.meta.dirname, 'muestras');
const rehacer = process.env['RUVO_MUESTRAS'] === '1';

const papel = (bytes: Uint8Array) => leerPapel(bytes).join('\n');
/**
 * The group may repeat zero times, so a line without marks matches too, with an empty prefix.
 */
const conMarcas = /^(\[C\]|\[B\]|\[2x\])*/;

describe('tickets de muestra', () => {
  it.each(muestras)('$nombre sale igual a su muestra, byte por byte', ({ nombre, bytes }) => {
    const b = bytes();
    const hex = join(CARPETA, `${nombre}.hex`);
    const txt = join(CARPETA, `${nombre}.txt`);
    // A sample with no .hex yet gets both files written and is then compared with them, so a new
    // sample passes its first run and its .txt has to be read by a person.
    if (rehacer || !existsSync(hex)) {
      writeFileSync(hex, aHex(b));
      writeFileSync(txt, papel(b) + '\n');
    }
    // Primero el papel: si no cuadra, la diferencia se lee en texto.
    expect(papel(b) + '\n').toBe(readFileSync(txt, 'utf8'));
    // Catches what the paper view hides: a repeated alignment command, for example, changes the
    // bytes but not the text.
    expect(aHex(b)).toBe(readFileSync(hex, 'utf8'));
    expect(desdeHex(readFileSync(hex, 'utf8'))).toEqual(b);
  });

  it.each(muestras)(
    '$nombre: arranca, corta al final, deja todo apagado y cabe en el papel',
    ({ columnas, bytes }) => {
      const b = [...bytes()];
      // The sequence the TicketEscPos constructor emits.
      expect(b.slice(0, 7)).toEqual([27, 64, 28, 46, 27, 116, 0]);
      // The sequence of cortar: nothing may be added to a ticket after the cut.
      expect(b.slice(-7)).toEqual([27, 100, 4, 29, 86, 66, 0]);
      // Counts the positions where the whole sequence starts. Past the end b[i + k] is undefined
      // and matches nothing, so no bounds check is needed.
      const cuenta = (...seq: number[]) => b.filter((_, i) => seq.every((x, k) => b[i + k] === x)).length;
      // As many switches on as off; a bold left on would carry over into what is printed next.
      expect(cuenta(27, 69, 1)).toBe(cuenta(27, 69, 0));
      expect(cuenta(29, 33, 17)).toBe(cuenta(29, 33, 0));
      for (const linea of leerPapel(b)) {
        // The data of a QR is encoded in the image, so its length says nothing about columns.
        if (linea.includes('[QR ')) continue;
        const marcas = linea.match(conMarcas)?.[0] ?? '';
        // Double-size letters take two columns each: 16 letters marked [2x] count as 32. Spreading
        // counts code points, the same measure the ticket uses.
        const ancho = [...linea.slice(marcas.length)].length * (marcas.includes('[2x]') ? 2 : 1);
        expect(ancho, linea).toBeLessThanOrEqual(columnas);
      }
      // Cada línea impresa vuelve a la izquierda, sin negrita ni doble.
      expect(leerPapel(b).at(-1)).toBe('--- corte ---');
    },
  );
});

describe('formatos del ticket', () => {
  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [0.25, '0.25'],
    [2.333, '2.33'],
    // 0.7 × 10 no da 7 exacto en coma flotante.
    [0.7, '0.7'],
    [0.1 + 0.2, '0.3'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [-2, '-2'],
  ])('cantidad %s → %s', (cantidad, texto) => {
    // Two decimals at most, without trailing zeros, and halves move away from zero on both sides:
    // Math.round(-12.5) is -12, which would give -0.12 instead of -0.13.
    expect(cantidadTicket(cantidad)).toBe(texto);
  });

  it.each([
    ['abc123', 'ABC-123'],
    ['abc 123', 'ABC-123'],
    ['AB 1234', 'AB1-234'],
    ['a1b-2345', 'A1B2345'],
    ['ab-12', 'AB12'],
  ])('placa %s → %s', (placa, texto) => {
    // Blanks and hyphens are dropped first. Six characters are then split three and three, even
    // for "AB 1234"; other lengths, such as seven or four, stay joined.
    expect(placaTicket(placa)).toBe(texto);
  });

  it('fecha de los campos locales', () => {
    expect(fechaTicket(new Date(2025, 2, 5, 21, 7))).toBe('05/03/2025 21:07');
    // 02:07 UTC on the 6th is 21:07 on the 5th at UTC-5, so in another time zone this line fails
    // while the one above still holds.
    expect(fechaTicket(new Date('2025-03-06T02:07:00Z'))).toBe('05/03/2025 21:07');
  });
});

describe('ticketVenta', () => {
  // The smallest sale the cases need; fields in extra replace these.
  const venta = (extra: Record<string, unknown>) =>
    Venta.desdeJson({ numero: 5, fecha: '2025-03-05T10:00:00-05:00', total: 18.5, items: [], ...extra });
  const lineas = (v: Venta, n: Negocio = negocio, columnas = 32) =>
    leerPapel(ticketVenta(v, n, columnas, true));

  it.each([
    [16, 32, true],
    [17, 32, false],
    [24, 48, true],
    [25, 48, false],
  ])('un nombre de %i letras en %i columnas sale doble: %s', (largo, columnas, doble) => {
    // The limit is half the columns: 16 letters doubled fill 32 exactly, while 17 would need 34.
    const n = Negocio.desdeJson({ nombre: 'N'.repeat(largo) });
    expect(lineas(venta({}), n, columnas)[0]).toBe(`[C][B]${doble ? '[2x]' : ''}${'N'.repeat(largo)}`);
  });

  it('efectivo: sin pago recibido paga el total y sin vuelto no hay línea de vuelto', () => {
    const l = lineas(venta({ pago_recibido: 20, vuelto: 1.5 }));
    // The blanks fill the line to 32 columns: 17 letters + 7 blanks + 8 for the amount.
    expect(l).toContain(`Pagó con Efectivo${' '.repeat(7)}S/ 20.00`);
    expect(l).toContain(`Vuelto${' '.repeat(19)}S/ 1.50`);
    // A null vuelto and a zero one must print alike, and with no pago_recibido the amount shown is
    // the 18.50 total.
    for (const vuelto of [null, 0]) {
      const sin = lineas(venta({ vuelto }));
      expect(sin).toContain(`Pagó con Efectivo${' '.repeat(7)}S/ 18.50`);
      expect(sin.some((x) => x.startsWith('Vuelto'))).toBe(false);
    }
  });

  it('al fiado sin cliente dice solo "A cuenta (fiado)"; la sede sale solo con varias sedes', () => {
    // This business has no sedes, so the branch stays off the paper even though the sale names
    // one.
    const l = lineas(venta({ estado: 'fiada', sede_nombre: 'Surco' }), Negocio.desdeJson({ nombre: 'X' }));
    expect(l).toContain('A cuenta (fiado)');
    expect(l.some((x) => x.includes('Pagó con') || x.includes('Sede'))).toBe(false);
    expect(lineas(venta({ sede_nombre: 'Surco' }))).toContain('[C]Sede Surco');
  });

  it.each([
    [
      'gravado, exonerado e inafecto',
      { total: 35.3, total_igv: 3.02, total_gravada: 16.78, total_exonerada: 10.5, total_inafecta: 5 },
      ['Op. gravada S/ 16.78', 'Op. exonerada S/ 10.50', 'Op. inafecta S/ 5.00', 'IGV S/ 3.02'],
    ],
    [
      'solo exonerado: sin línea de IGV',
      { total: 21, total_igv: 0, total_gravada: 0, total_exonerada: 21, total_inafecta: 0 },
      ['Op. exonerada S/ 21.00'],
    ],
    [
      'solo gravado',
      { total: 13, total_igv: 1.98, total_gravada: 11.02, total_exonerada: 0, total_inafecta: 0 },
      ['Op. gravada S/ 11.02', 'IGV S/ 1.98'],
    ],
  ])('comprobante %s: el pie lleva la base gravada, no total − IGV', (_caso, montos, pie) => {
    const comprobante = { tipo: 'boleta', codigo: 'B001-1', ...montos };
    // Runs of blanks shrink to one, so the expected lines do not depend on the column fill.
    const l = lineas(venta({ total: montos.total, comprobante })).map((x) => x.replace(/\s+/g, ' '));
    // Compares the full filtered list, so order counts and a line for a zero amount would fail. In
    // the mixed case total less tax is 35.30 − 3.02 = 32.28, but the taxed base must read 16.78.
    expect(l.filter((x) => /^(Op\. |IGV )/.test(x))).toEqual(pie);
    // El pie va justo antes del total.
    expect(l[l.indexOf(pie[pie.length - 1]) + 1]).toMatch(/^\[B\]TOTAL/);
  });
});
