import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import { LETRA, LETRA_NEGRITA, legible, usarLetras } from './fuente';
import type { Celda, Columna, Documento } from './tipos';

/**
 * El único dibujante de documentos: un título, sus líneas de subtítulo y una tabla, en PDF o en
 * Excel. Las clases de exportación solo arman el `Documento`; así todas salen con el mismo
 * aspecto y un arreglo aquí les llega a todas.
 */

const MARGEN = 36;
const TAM_LETRA = 9;
const TAM_MINIMO = 6;
const RELLENO = 4;
const GRIS = '#5f6368';
const FONDO_CABECERA = '#eef1f4';

type Formato = NonNullable<Columna['formato']>;

function agrupar(entero: string): string {
  return entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

const DIA = /^(\d{4})-(\d{2})-(\d{2})$/;
const MOMENTO = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;
const HORA = /^(\d{2}):(\d{2})$/;

/** El texto de una celda en el PDF; el dinero siempre con dos decimales y comas de miles. */
export function textoCelda(valor: Celda, formato: Columna['formato']): string {
  if (valor === null || valor === undefined) return '';
  if (typeof valor === 'string') {
    const dia = formato === 'fecha' ? DIA.exec(valor) : null;
    if (dia) return `${dia[3]}/${dia[2]}/${dia[1]}`;
    const m = formato === 'fecha_hora' ? MOMENTO.exec(valor) : null;
    if (m) return `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}`;
    return valor;
  }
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
/** Cifras, fechas y números de documento nunca se cortan ni se parten: se leen enteros o no sirven. */
const esEntera = (c: Columna) => (c.formato ?? 'texto') !== 'texto';

/** Lo más ancho de una columna: su título o cualquiera de sus celdas, en normal o en negrita. */
function anchoDeseado(pdf: PDFKit.PDFDocument, d: Documento, i: number): number {
  const c = d.columnas[i];
  pdf.font(LETRA_NEGRITA);
  let ancho = Math.max(pdf.widthOfString(legible(c.titulo)), d.total ? anchoTexto(pdf, d.total[i], c) : 0);
  pdf.font(LETRA);
  for (const fila of d.filas) ancho = Math.max(ancho, anchoTexto(pdf, fila[i], c));
  return ancho + 2 * RELLENO;
}

function anchoTexto(pdf: PDFKit.PDFDocument, valor: Celda | undefined, c: Columna): number {
  return pdf.widthOfString(legible(textoCelda(valor ?? null, c.formato)));
}

/** Lo mínimo de una columna de texto: su palabra más larga, hasta un tope; lo demás se parte. */
function anchoMinimo(pdf: PDFKit.PDFDocument, d: Documento, i: number, total: number): number {
  const c = d.columnas[i];
  const tope = total * 0.18;
  let ancho = 0;
  const palabras = (t: string) => legible(t).split(/\s+/);
  pdf.font(LETRA_NEGRITA);
  for (const p of palabras(c.titulo)) ancho = Math.max(ancho, pdf.widthOfString(p));
  pdf.font(LETRA);
  for (const fila of d.filas.slice(0, 2000)) {
    for (const p of palabras(textoCelda(fila[i] ?? null, c.formato)))
      ancho = Math.max(ancho, pdf.widthOfString(p));
  }
  return Math.max(Math.min(ancho, tope) + 2 * RELLENO, 34);
}

/**
 * Reparte el ancho de la hoja con un tamaño de letra: las columnas enteras reciben todo lo que
 * ocupan; las de texto, lo que queda, al menos su palabra más larga (hasta un tope) y el resto en
 * proporción a lo que les falta. Null si ni así entran.
 */
function repartir(pdf: PDFKit.PDFDocument, d: Documento, total: number, tam: number): number[] | null {
  pdf.fontSize(tam);
  const deseados = d.columnas.map((_, i) => anchoDeseado(pdf, d, i));
  const minimos = d.columnas.map((c, i) => (esEntera(c) ? deseados[i] : anchoMinimo(pdf, d, i, total)));
  const suma = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  if (suma(minimos) > total) return null;
  if (suma(deseados) <= total) {
    // Sobra: se estira todo en proporción, así la tabla ocupa el ancho de la hoja.
    return deseados.map((a) => (a * total) / suma(deseados));
  }
  const sobra = total - suma(minimos);
  const faltan = deseados.map((a, i) => a - minimos[i]);
  const faltaTotal = suma(faltan);
  return minimos.map((m, i) => m + (faltaTotal > 0 ? (sobra * faltan[i]) / faltaTotal : 0));
}

/** Primero A4 vertical; si las cifras no entran, echada; y si tampoco, con letra más chica. */
function medir(pdf: PDFKit.PDFDocument, d: Documento, anchoVertical: number, anchoEchado: number) {
  for (const [echada, ancho] of [
    [false, anchoVertical],
    [true, anchoEchado],
  ] as const) {
    const anchos = repartir(pdf, d, ancho, TAM_LETRA);
    if (anchos) return { echada, medidas: { tam: TAM_LETRA, anchos } };
  }
  for (let tam = TAM_LETRA - 0.5; tam >= TAM_MINIMO; tam -= 0.5) {
    const anchos = repartir(pdf, d, anchoEchado, tam);
    if (anchos) return { echada: true, medidas: { tam, anchos } };
  }
  // Una tabla que ni así entra: las columnas de texto se aprietan, las cifras siguen enteras.
  pdf.fontSize(TAM_MINIMO);
  const anchos = d.columnas.map((c, i) => (esEntera(c) ? anchoDeseado(pdf, d, i) : 34));
  return { echada: true, medidas: { tam: TAM_MINIMO, anchos } };
}

/** El documento como PDF (A4; la cabecera de la tabla se repite en cada hoja). */
export function documentoPdf(d: Documento): Promise<Buffer> {
  const prueba = new PDFDocument({ size: 'A4', margin: MARGEN, autoFirstPage: false });
  usarLetras(prueba);
  const { echada, medidas } = medir(prueba, d, 595.28 - 2 * MARGEN, 841.89 - 2 * MARGEN);

  const pdf = new PDFDocument({
    size: 'A4',
    layout: echada ? 'landscape' : 'portrait',
    margin: MARGEN,
    bufferPages: true,
    info: { Title: legible(d.titulo) },
  });
  usarLetras(pdf);
  const partes: Buffer[] = [];
  const listo = new Promise<Buffer>((resolve, reject) => {
    pdf.on('data', (b: Buffer) => partes.push(b));
    pdf.on('end', () => resolve(Buffer.concat(partes)));
    pdf.on('error', reject);
  });

  const ancho = pdf.page.width - 2 * MARGEN;
  const abajo = pdf.page.height - MARGEN;
  pdf.font(LETRA_NEGRITA).fontSize(16).text(legible(d.titulo), MARGEN, MARGEN, { width: ancho });
  if (d.subtitulo) pdf.font(LETRA).fontSize(10).fillColor(GRIS).text(legible(d.subtitulo), { width: ancho });
  pdf.fillColor('black').moveDown(0.8);

  const { tam, anchos } = medidas;
  const xs = anchos.map((_, i) => MARGEN + anchos.slice(0, i).reduce((a, b) => a + b, 0));
  let y = pdf.y;

  const textos = (celdas: readonly Celda[], cabecera: boolean) =>
    d.columnas.map((c, i) => legible(textoCelda(celdas[i] ?? null, cabecera ? 'texto' : c.formato)));
  const altoDe = (t: string[], cabecera: boolean) => {
    pdf.fontSize(tam);
    let alto = tam * 1.2;
    d.columnas.forEach((c, i) => {
      if (esEntera(c) && !cabecera) return;
      alto = Math.max(alto, pdf.heightOfString(t[i] || ' ', { width: anchos[i] - 2 * RELLENO }));
    });
    return alto + 2 * RELLENO;
  };
  const fila = (celdas: readonly Celda[], negrita: boolean, cabecera: boolean) => {
    pdf.font(negrita ? LETRA_NEGRITA : LETRA).fontSize(tam);
    const t = textos(celdas, cabecera);
    const alto = altoDe(t, cabecera);
    if (cabecera) pdf.rect(MARGEN, y, ancho, alto).fill(FONDO_CABECERA).fillColor('black');
    d.columnas.forEach((c, i) => {
      const entera = esEntera(c) && !cabecera;
      pdf.text(t[i], xs[i] + RELLENO, y + RELLENO, {
        width: anchos[i] - 2 * RELLENO,
        align: aDerecha(c) ? 'right' : 'left',
        lineBreak: !entera,
      });
    });
    y += alto;
  };
  const cabecera = () =>
    fila(
      d.columnas.map((c) => c.titulo),
      true,
      true,
    );
  const cabe = (celdas: readonly Celda[], negrita: boolean) => {
    pdf.font(negrita ? LETRA_NEGRITA : LETRA);
    return y + altoDe(textos(celdas, false), false) <= abajo;
  };
  const linea = () => {
    pdf
      .moveTo(MARGEN, y)
      .lineTo(MARGEN + ancho, y)
      .lineWidth(0.5)
      .strokeColor('#d0d4d9')
      .stroke();
  };
  const nuevaHoja = () => {
    pdf.addPage();
    y = MARGEN;
    cabecera();
  };

  cabecera();
  if (d.filas.length === 0) {
    pdf
      .font(LETRA)
      .fillColor(GRIS)
      .text('Sin datos para mostrar.', MARGEN + RELLENO, y + RELLENO);
    pdf.fillColor('black');
    y += tam * 1.2 + 2 * RELLENO;
  }
  for (const celdas of d.filas) {
    if (!cabe(celdas, false)) nuevaHoja();
    fila(celdas, false, false);
    linea();
  }
  if (d.total) {
    if (!cabe(d.total, true)) nuevaHoja();
    fila(d.total, true, false);
  }

  // La numeración va al final, cuando ya se sabe cuántas hojas salieron.
  const { start, count } = pdf.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    pdf.switchToPage(i);
    // El pie va dentro del margen de abajo: sin esto pdfkit lo toma como desborde y agrega una hoja.
    pdf.page.margins.bottom = 0;
    pdf
      .font(LETRA)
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

const FORMATO_EXCEL: Record<Formato, string | undefined> = {
  texto: undefined,
  documento: '@',
  soles: '#,##0.00',
  numero: '#,##0',
  fecha: 'dd/mm/yyyy',
  hora: 'hh:mm',
  fecha_hora: 'dd/mm/yyyy hh:mm',
};

/**
 * El valor de una celda para Excel: fechas y horas como fechas de verdad (se ordenan y filtran),
 * escritas con la hora de pared de Lima, que es la que la tabla muestra.
 */
function valorExcel(valor: Celda, formato: Formato): ExcelJS.CellValue {
  if (typeof valor !== 'string') return valor;
  const dia = formato === 'fecha' ? DIA.exec(valor) : null;
  if (dia) return new Date(Date.UTC(+dia[1], +dia[2] - 1, +dia[3]));
  const m = formato === 'fecha_hora' ? MOMENTO.exec(valor) : null;
  if (m) return new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]));
  const h = formato === 'hora' ? HORA.exec(valor) : null;
  if (h) return (+h[1] * 60 + +h[2]) / 1440;
  return valor;
}

/** Los kilos llevan sus decimales; un entero, ninguno (con "0.###" Excel dejaría "5."). */
function formatoDeCelda(valor: Celda, formato: Formato): string | undefined {
  if (formato === 'numero' && typeof valor === 'number' && !Number.isInteger(valor)) return '#,##0.###';
  return FORMATO_EXCEL[formato];
}

/** Lo que ocupa una celda en caracteres, para el ancho de su columna. */
function largoExcel(valor: Celda, formato: Formato): number {
  if (formato === 'fecha') return 10;
  if (formato === 'fecha_hora') return 16;
  if (formato === 'hora') return 5;
  return textoCelda(valor, formato).length;
}

/**
 * El documento como libro de Excel: una hoja con el título arriba y la tabla con filtros, con
 * números y fechas de verdad para que el contador pueda sumar, ordenar y filtrar.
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
  const escribir = (celdas: readonly Celda[]) => {
    const fila = hoja.addRow(d.columnas.map((c, i) => valorExcel(celdas[i] ?? null, c.formato ?? 'texto')));
    d.columnas.forEach((c, i) => {
      const formato = formatoDeCelda(celdas[i] ?? null, c.formato ?? 'texto');
      if (formato) fila.getCell(i + 1).numFmt = formato;
    });
    return fila;
  };
  for (const celdas of d.filas) escribir(celdas);
  if (d.filas.length > 0) {
    hoja.autoFilter = {
      from: { row: primera, column: 1 },
      to: { row: primera + d.filas.length, column: d.columnas.length },
    };
  }
  if (d.total) escribir(d.total).font = { bold: true };

  d.columnas.forEach((c, i) => {
    let largo = c.titulo.length;
    for (const celdas of d.filas.slice(0, 2000)) {
      largo = Math.max(largo, largoExcel(celdas[i] ?? null, c.formato ?? 'texto'));
    }
    hoja.getColumn(i + 1).width = Math.min(Math.max(largo + 2, 8), esEntera(c) ? 60 : 50);
  });
  hoja.views = [{ state: 'frozen', ySplit: primera }];
  return Buffer.from(await libro.xlsx.writeBuffer());
}
