import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as fontkit from 'fontkit';

/**
 * La letra de todos los PDF del servidor: DejaVu Sans, incrustada, que trae miles de signos
 * (tildes, ñ, "…", "☕", "✓"). Las 14 letras de fábrica del PDF solo tienen Latin-1 y cambian lo
 * demás por otro carácter ("☕" salía "&"), así un nombre podía leerse distinto de lo escrito.
 */
const carpeta = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/dejavu-sans/LICENSE')),
  'files',
);

let cargadas: { normal: Buffer; negrita: Buffer; glifos: fontkit.Font } | null = null;

function fuentes() {
  if (!cargadas) {
    const normal = readFileSync(join(carpeta, 'dejavu-sans-latin-400-normal.woff'));
    const negrita = readFileSync(join(carpeta, 'dejavu-sans-latin-700-normal.woff'));
    cargadas = { normal, negrita, glifos: fontkit.create(normal) as fontkit.Font };
  }
  return cargadas;
}

export const LETRA = 'Texto';
export const LETRA_NEGRITA = 'TextoNegrita';

/** Registra las dos letras en un documento de pdfkit y deja puesta la normal. */
export function usarLetras(pdf: PDFKit.PDFDocument): void {
  const f = fuentes();
  // Se copian al Uint8Array del entorno: pdfkit reconoce la letra con `instanceof`, y en las
  // pruebas de pantallas (jsdom) el de Node no es el mismo.
  pdf.registerFont(LETRA, new Uint8Array(f.normal));
  pdf.registerFont(LETRA_NEGRITA, new Uint8Array(f.negrita));
  pdf.font(LETRA);
}

/** Lo que no se ve y solo cambia cómo se dibuja el signo de al lado (emoji de color, uniones). */
const invisible = (c: number) => (c >= 0x200b && c <= 0x200d) || c === 0x2060 || (c >= 0xfe00 && c <= 0xfe0f);

/**
 * El texto tal como la letra lo puede dibujar: un signo que no tiene sale como "�", a la vista,
 * nunca como otro carácter que se lea distinto.
 */
export function legible(texto: string): string {
  const { glifos } = fuentes();
  let salida = '';
  for (const signo of texto) {
    const codigo = signo.codePointAt(0) ?? 0;
    if (invisible(codigo)) continue;
    if (codigo === 10) salida += signo;
    else if (codigo < 32 || (codigo >= 0x7f && codigo <= 0x9f)) salida += ' ';
    else salida += glifos.hasGlyphForCodePoint(codigo) ? signo : '\uFFFD';
  }
  return salida;
}
