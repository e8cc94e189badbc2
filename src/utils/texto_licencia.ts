/**
 * Los textos de licencia vienen cortados a 80 columnas: en un celular cada renglón se partiría
 * en dos y quedaría un texto serrucho. Se unen los renglones de cada párrafo y se respetan los
 * párrafos, las listas y los renglones con sangría (fórmulas, direcciones, tablas).
 */
const EMPIEZA_APARTE = /^(\s+|[-*•]\s|\(?[0-9a-z]{1,3}[.)]\s|copyright\b)/i;

export function reflujoLicencia(texto: string): string {
  return texto
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n+/)
    .map((parrafo) =>
      parrafo.split('\n').reduce((hecho, renglon, i) => {
        if (i === 0) return renglon.trimEnd();
        return EMPIEZA_APARTE.test(renglon) ? `${hecho}\n${renglon.trimEnd()}` : `${hecho} ${renglon.trim()}`;
      }, ''),
    )
    .filter((p) => p.trim() !== '')
    .join('\n\n');
}
