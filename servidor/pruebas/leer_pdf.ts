import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/**
 * El texto de un PDF tal como lo lee un lector de verdad (PDF.js): una cadena por hoja, con los
 * renglones de la tabla separados por saltos de línea. Para revisar en las pruebas que nada salió
 * cortado ni cambiado por otro signo.
 */
export async function textoPdf(bytes: Buffer): Promise<string[]> {
  const documento = await getDocument({
    data: new Uint8Array(bytes),
    useSystemFonts: false,
    isEvalSupported: false,
  }).promise;
  const hojas: string[] = [];
  for (let n = 1; n <= documento.numPages; n++) {
    const hoja = await documento.getPage(n);
    const contenido = await hoja.getTextContent();
    let texto = '';
    let ultimaY: number | null = null;
    for (const item of contenido.items) {
      if (!('str' in item)) continue;
      const y = item.transform[5];
      if (ultimaY !== null && Math.abs(y - ultimaY) > 2) texto += '\n';
      else if (texto && !texto.endsWith(' ')) texto += ' ';
      texto += item.str;
      ultimaY = y;
    }
    hojas.push(texto);
  }
  await documento.destroy();
  return hojas;
}
