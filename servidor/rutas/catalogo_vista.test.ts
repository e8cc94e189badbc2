/*
 * Checks the CSS text built by hojaDeEstilo by searching it for fragments, without rendering a
 * page. The cases spread one change over a shared base and cover style options, fallback to the
 * design's own values, and which photo names may become a url.
 */
import { describe, expect, it } from 'vitest';
import { disenoDe, hojaDeEstilo } from './catalogo_vista';

const base = { plantilla: 'moderno', acento: '#1B4FD8', portada: null, fondo: null };
/**
 * Has to match NOMBRE_ARCHIVO; otherwise urlArchivoSeguro returns null and the url assertions
 * below fail.
 */
const FOTO = `${'a'.repeat(32)}.jpg`;

describe('la hoja de la página pública', () => {
  it.each([
    [{ fondo: 'puntos' }, 'radial-gradient('],
    [{ fondo: 'cuadricula' }, 'linear-gradient(90deg,'],
    [{ fondo: 'tenido' }, 'var(--fondo) 86%,var(--acento)'],
    [{ letra: 'elegante' }, "font-family:'Playfair Display'"],
    [{ esquinas: 'rectas' }, '--radio:2px'],
    [{ fotos: 'verticales' }, 'aspect-ratio:4/5'],
    [{ ajuste: 'completa' }, 'object-fit:contain'],
    [{ columnas: '3' }, 'grid-template-columns:repeat(3,'],
    [{ tema: 'oscuro' }, ':root{--fondo:#0b1220'],
  ])('el estilo %o pone %s', (estilo, esperado) => {
    expect(hojaDeEstilo({ ...base, estilo })).toContain(esperado);
  });

  it('"auto" y los valores desconocidos toman lo del diseño; el tema "auto" sigue al celular', () => {
    const hoja = hojaDeEstilo({
      ...base,
      plantilla: 'boutique',
      estilo: { letra: 'auto', esquinas: '}body{x' },
    });
    expect(hoja).toContain("font-family:'Playfair Display'");
    // The bad corner value is not a key of RADIOS, so boutique's own "rectas" applies, which gives
    // 2px.
    expect(hoja).toContain('--radio:2px');
    expect(hoja).not.toContain('}body{x');
    expect(hoja).toContain('@media (prefers-color-scheme:dark)');
    // "constructor" is inherited by every plain object, so this fails if disenoDe looks the name
    // up without Object.hasOwn.
    expect(disenoDe('constructor')).toEqual(disenoDe('moderno'));
  });

  it('las fotos solo salen de este servidor y por un nombre que él pudo poner', () => {
    const con = hojaDeEstilo({ ...base, estilo: { fondo: 'imagen' }, fondo: FOTO, portada: FOTO });
    expect(con).toContain(`url("/Quelvo/archivos/${FOTO}") center/cover fixed`);
    // The trailing semicolon tells the header photo apart from the page background, whose value
    // continues with "fixed".
    expect(con).toContain(`url("/Quelvo/archivos/${FOTO}") center/cover;`);
    const malo = hojaDeEstilo({
      ...base,
      estilo: { fondo: 'imagen' },
      fondo: 'x");}*{background:url(https://otro.pe/a',
      portada: '../secreto.jpg',
    });
    expect(malo).not.toMatch(/url\("/);
  });
});
