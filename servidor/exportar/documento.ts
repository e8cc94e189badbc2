import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import type { Celda, Columna, Documento } from './tipos';

/**
 * El único dibujante de documentos: un título, sus líneas de subtítulo y una tabla, en PDF o en
 * Excel. Las clases de exportación solo arman el `Documento`; así todas salen con el mismo
 * aspecto y un arreglo aquí les llega a todas.
 */

const MARGEN = 36;
const ALTO_FILA = 18;
const TAM_LETRA = 9;
const RELLENO = 4;
const GRIS = '#5f6368';
const FONDO_CABECERA = '#eef1f4';

function agrupar(entero: string): string {
  return entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** El texto de una celda en el PDF; las de dinero siempre con dos decimales y comas de miles. */
export function textoCelda(valor: Celda, formato: Columna['formato']): string {
  if (valor === null || valor === undefined) return '';
  if (typeof valor === 'string') return valor;
  if (!Number.isFinite(valor)) return '';
  if (formato === 'soles') {
    const [entero, fraccion] = Math.abs(valor).toFixed(2).split('.');
    return `${valor < 0 ? '-' : ''}${agrupar(entero)}.${fraccion}`;
  }
  // Cantidades con hasta tres decimales (kilos), sin ceros de más.
  const texto = String(Math.round(valor * 1000) / 1000);
  const [entero, fraccion] = texto.replace('-', '').split('.');
  return `${valor < 0 ? '-' : ''}${agrupar(entero)}${fraccion ? `.${fraccion}` : ''}`;
}

const aDerecha = (c: Columna) => c.formato === 'soles' || c.formato === 'numero';

/** Corta con "…" lo que no entra en el ancho; una celda nunca invade la de al lado. */
function recortar(pdf: PDFKit.PDFDocument, texto: string, ancho: number): string {
  if (pdf.widthOfString(texto) <= ancho) return texto;
  let fin = texto.length;
  while (fin > 0 && pdf.widthOfString(`${texto.slice(0, fin)}…`) > ancho) fin--;
  return `${texto.slice(0, fin)}…`;
}

/**
 * Reparte el ancho de la hoja: cada columna tiene al menos lo que ocupa su título,
 * y lo que sobra va a las que quieren más, en proporción a lo que les falta. Así un
 * nombre largo se corta antes que una cifra o un título.
 */
function anchos(pdf: PDFKit.PDFDocument, d: Documento, total: number): number[] {
  const medir = (t: string) => Math.min(pdf.widthOfString(t) + 2 * RELLENO, total * 0.45);
  const deseados: number[] = [];
  const minimos: number[] = [];
  d.columnas.forEach((c, i) => {
    pdf.font('Helvetica-Bold');
    const titulo = medir(c.titulo);
    pdf.font('Helvetica');
    let ancho = titulo;
    for (const fila of [...d.filas.slice(0, 500), ...(d.total ? [d.total] : [])]) {
      ancho = Math.max(ancho, medir(textoCelda(fila[i] ?? null, c.formato)));
    }
    deseados.push(Math.max(ancho, 30));
    minimos.push(Math.max(titulo, 30));
  });
  const suma = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  if (suma(deseados) <= total) return deseados.map((a) => (a * total) / suma(deseados));
  const sobra = total - suma(minimos);
  if (sobra <= 0) return minimos.map((a) => (a * total) / suma(minimos));
  const faltan = deseados.map((a, i) => a - minimos[i]);
  return minimos.map((m, i) => m + (sobra * faltan[i]) / suma(faltan));
}

/** El documento como PDF (A4 vertical, la cabecera de la tabla se repite en cada hoja). */
export function documentoPdf(d: Documento): Promise<Buffer> {
  const pdf = new PDFDocument({ size: 'A4', margin: MARGEN, bufferPages: true, info: { Title: d.titulo } });
  const partes: Buffer[] = [];
  const listo = new Promise<Buffer>((resolve, reject) => {
    pdf.on('data', (b: Buffer) => partes.push(b));
    pdf.on('end', () => resolve(Buffer.concat(partes)));
    pdf.on('error', reject);
  });

  const ancho = pdf.page.width - 2 * MARGEN;
  const abajo = () => pdf.page.height - MARGEN - ALTO_FILA;
  pdf.font('Helvetica-Bold').fontSize(16).text(d.titulo, MARGEN, MARGEN, { width: ancho });
  if (d.subtitulo) pdf.font('Helvetica').fontSize(10).fillColor(GRIS).text(d.subtitulo, { width: ancho });
  pdf.fillColor('black').moveDown(0.8);

  pdf.fontSize(TAM_LETRA);
  const columnas = anchos(pdf, d, ancho);
  let y = pdf.y;

  const fila = (celdas: readonly Celda[], negrita: boolean, fondo: string | null) => {
    if (fondo) pdf.rect(MARGEN, y, ancho, ALTO_FILA).fill(fondo).fillColor('black');
    pdf.font(negrita ? 'Helvetica-Bold' : 'Helvetica');
    let x = MARGEN;
    d.columnas.forEach((c, i) => {
      const util = columnas[i] - 2 * RELLENO;
      const texto = recortar(
        pdf,
        textoCelda(celdas[i] ?? null, negrita && fondo ? 'texto' : c.formato),
        util,
      );
      pdf.text(texto, x + RELLENO, y + (ALTO_FILA - TAM_LETRA) / 2, {
        width: util,
        align: aDerecha(c) ? 'right' : 'left',
        lineBreak: false,
      });
      x += columnas[i];
    });
    y += ALTO_FILA;
  };
  const cabecera = () =>
    fila(
      d.columnas.map((c) => c.titulo),
      true,
      FONDO_CABECERA,
    );
  const linea = () => {
    pdf
      .moveTo(MARGEN, y)
      .lineTo(MARGEN + ancho, y)
      .lineWidth(0.5)
      .strokeColor('#d0d4d9')
      .stroke();
  };

  cabecera();
  if (d.filas.length === 0) {
    pdf
      .font('Helvetica')
      .fillColor(GRIS)
      .text('Sin datos para mostrar.', MARGEN + RELLENO, y + RELLENO);
    pdf.fillColor('black');
    y += ALTO_FILA;
  }
  for (const celdas of d.filas) {
    if (y > abajo()) {
      pdf.addPage();
      y = MARGEN;
      cabecera();
    }
    fila(celdas, false, null);
    linea();
  }
  if (d.total) {
    if (y > abajo()) {
      pdf.addPage();
      y = MARGEN;
    }
    fila(d.total, true, null);
  }

  // La numeración va al final, cuando ya se sabe cuántas hojas salieron.
  const { start, count } = pdf.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    pdf.switchToPage(i);
    // El pie va dentro del margen de abajo: sin esto pdfkit lo toma como desborde y agrega una hoja.
    pdf.page.margins.bottom = 0;
    pdf
      .font('Helvetica')
      .fontSize(8)
      .fillColor(GRIS)
      .text(`Página ${i + 1} de ${count}`, MARGEN, pdf.page.height - MARGEN + 10, {
        width: ancho,
        align: 'right',
        lineBreak: false,
      });
  }
  pdf.end();
  return listo;
}

const FORMATO_EXCEL: Record<NonNullable<Columna['formato']>, string | undefined> = {
  texto: undefined,
  soles: '#,##0.00',
  numero: '#,##0.###',
};

/**
 * El documento como libro de Excel: una hoja con el título arriba y la tabla con filtros, con
 * números de verdad para que el contador pueda sumar y filtrar.
 */
export async function documentoExcel(d: Documento): Promise<Buffer> {
  const libro = new ExcelJS.Workbook();
  libro.creator = 'Ruvo!';
  const hoja = libro.addWorksheet(d.titulo.replace(/[\\/?*[\]:]/g, ' ').slice(0, 31) || 'Hoja 1');
  hoja.addRow([d.titulo]).font = { bold: true, size: 14 };
  for (const linea of (d.subtitulo ?? '').split('\n').filter(Boolean)) {
    hoja.addRow([linea]).font = { color: { argb: 'FF5F6368' } };
  }
  hoja.addRow([]);
  const cabecera = hoja.addRow(d.columnas.map((c) => c.titulo));
  cabecera.font = { bold: true };
  cabecera.eachCell((celda) => {
    celda.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFEEF1F4' } };
  });
  const primera = cabecera.number;
  for (const celdas of d.filas) hoja.addRow(d.columnas.map((_, i) => celdas[i] ?? null));
  if (d.filas.length > 0) {
    hoja.autoFilter = {
      from: { row: primera, column: 1 },
      to: { row: primera + d.filas.length, column: d.columnas.length },
    };
  }
  if (d.total) hoja.addRow(d.columnas.map((_, i) => d.total?.[i] ?? null)).font = { bold: true };

  d.columnas.forEach((c, i) => {
    const columna = hoja.getColumn(i + 1);
    const formato = FORMATO_EXCEL[c.formato ?? 'texto'];
    if (formato) columna.numFmt = formato;
    let largo = c.titulo.length;
    for (const celdas of d.filas.slice(0, 500)) {
      largo = Math.max(largo, textoCelda(celdas[i] ?? null, c.formato).length);
    }
    columna.width = Math.min(Math.max(largo + 2, 8), 50);
  });
  hoja.views = [{ state: 'frozen', ySplit: primera }];
  return Buffer.from(await libro.xlsx.writeBuffer());
}
