/**
 * El link del catálogo tal como queda guardado: minúsculas sin tildes ni eñes, y cada tramo de
 * otros caracteres hecho un solo guion. La app lo muestra antes de guardar y el servidor lo
 * limpia igual, así el link que ve el dueño es el que recibe.
 */
export function limpiarSlug(texto: string): string {
  return minusculasSinTildes(texto)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Lo que se deja escribir en el campo del link: letras, números, tildes, eñes, blancos y guiones. */
export function filtrarSlugTecleado(texto: string): string {
  return texto.replace(/[^A-Za-z0-9ÁÉÍÓÚÜáéíóúüÑñ -]/g, '').slice(0, 60);
}

const SIN_TILDE: Readonly<Record<string, string>> = {
  á: 'a',
  é: 'e',
  í: 'i',
  ó: 'o',
  ú: 'u',
  ü: 'u',
  ñ: 'n',
};

/** En minúsculas y sin tildes ni eñes: "Café Ñandú" → "cafe nandu". */
export function minusculasSinTildes(texto: string): string {
  return texto.toLowerCase().replace(/[áéíóúüñ]/g, (c) => SIN_TILDE[c] ?? c);
}
