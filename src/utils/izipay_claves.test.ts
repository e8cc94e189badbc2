/*
 * Pins down how a pasted pair of Izipay keys is cleaned, checked and summarised. The tables drive
 * the cleaning step alone, then the full check of both keys together, where one key's verdict can
 * depend on the other's mode, and finally the exact messages and the summary text. Keys are built
 * from short helpers, so each row shows only the length, prefix or shop number that matters to it.
 */
import { IzipayClaves } from '@/utils/izipay_claves';

describe('IzipayClaves.limpiar', () => {
  // The third row mixes a no-break space, an em space, an ideographic space and a line separator:
  // the \s class matches them all, so text copied from a page is cleaned like plain blanks.
  it.each([
    ['12345678:testpublickey_Ab\ncD', '12345678:testpublickey_AbcD'],
    ['  testpassword_\tAbc  123\r\n', 'testpassword_Abc123'],
    ['a\u00a0b\u2003c\u3000d\u2028e', 'abcde'],
    ['sin_espacios-ni_nada', 'sin_espacios-ni_nada'],
    ['', ''],
    [' \n\t ', ''],
  ])('%j → %j', (entrada, salida) => {
    expect(IzipayClaves.limpiar(entrada)).toBe(salida);
  });
});

describe('IzipayClaves.revisar', () => {
  const cuerpo = (n: number) => 'a'.repeat(n);
  const C = `testpassword_${cuerpo(12)}`;
  const CP = `prodpassword_${cuerpo(12)}`;
  // Builds shop, colon, prefix and a body of n letters. The defaults give a valid test key, so a
  // row passes only what it wants to push past a limit.
  const K = (tienda: string, prefijo = 'testpublickey_', n = 12) => `${tienda}:${prefijo}${cuerpo(n)}`;
  const MIXTO = 'La contraseña es de TEST y la clave pública de PRODUCCIÓN: copia las dos del mismo modo.';

  // The rows sit on both sides of each limit: 9/10 and 200/201 body characters, 3/4 and 15/16 shop
  // digits. A valid public key keeps its shop number even when the password fails or the modes
  // differ, but the mode is then null.
  it.each([
    ['vacías', '', '', {}, null, null],
    [
      'con saltos y blancos dentro',
      `test\npass word_${cuerpo(12)}`,
      ` 1234:\ttestpublickey_${cuerpo(12)}\n`,
      {},
      '1234',
      true,
    ],
    ['cuerpo de 9 falla', `testpassword_${cuerpo(9)}`, K('1234'), { contrasena: 'x' }, '1234', null],
    ['cuerpo de 10 pasa', `testpassword_${cuerpo(10)}`, K('1234', 'testpublickey_', 10), {}, '1234', true],
    ['cuerpo de 200 pasa', `testpassword_${cuerpo(200)}`, K('1234', 'testpublickey_', 200), {}, '1234', true],
    ['cuerpo de 201 falla', C, K('1234', 'testpublickey_', 201), { clave_publica: 'x' }, null, null],
    ['tienda de 3 falla', C, K('123'), { clave_publica: 'x' }, null, null],
    ['tienda de 4 pasa', C, K('1234'), {}, '1234', true],
    ['tienda de 15 pasa', C, K('1'.repeat(15)), {}, '1'.repeat(15), true],
    ['tienda de 16 falla', C, K('1'.repeat(16)), { clave_publica: 'x' }, null, null],
    ['producción con el prefijo sin modo', CP, K('1234', 'publickey_'), {}, '1234', false],
    ['modos mezclados', C, K('1234', 'prodpublickey_'), { clave_publica: MIXTO }, '1234', null],
    ['contraseña mala, tienda igual', 'hola', K('1234'), { contrasena: 'x' }, '1234', null],
  ])('%s', (_n, contrasena, publica, errores, tienda, prueba) => {
    const r = IzipayClaves.revisar(contrasena, publica);
    expect(Object.keys(r.errores).sort()).toEqual(Object.keys(errores).sort());
    // An 'x' in the table means only that the field has an error; any other value must match the
    // whole message. The cast merely satisfies the type of the index.
    for (const [k, v] of Object.entries(errores)) if (v !== 'x') expect(r.errores[k as 'contrasena']).toBe(v);
    expect([r.tienda, r.prueba]).toEqual([tienda, prueba]);
    // Two empty keys give no errors and still are not ready, so readiness cannot be read from the
    // error list alone.
    expect(r.listas).toBe(tienda !== null && prueba !== null);
  });

  it('los mensajes de cada clase de error', () => {
    expect(IzipayClaves.revisar('hola', '').errores.contrasena).toBe(
      'Esa no es la contraseña: empieza con "testpassword_" (prueba) o "prodpassword_" (producción).',
    );
    expect(IzipayClaves.revisar('', `testpublickey_${cuerpo(12)}`).errores.clave_publica).toBe(
      'Cópiala completa: empieza con el número de tienda y dos puntos (ej. 69876357:testpublickey_…).',
    );
    // A recognised prefix with no shop number gets the "copy it whole" hint even when its body is
    // missing too, because that pattern looks only at the start.
    expect(IzipayClaves.revisar('', 'publickey_').errores.clave_publica).toMatch(/^Cópiala completa/);
    expect(IzipayClaves.revisar('', 'xyz').errores.clave_publica).toBe(
      'Esa no es la clave pública: se ve así: 69876357:testpublickey_… (o …:publickey_… la de producción).',
    );
  });

  // The last row has a valid shop number, yet the summary stays empty because the password fails.
  it.each([
    [C, K('1234'), 'Tienda 1234 · TEST (pruebas, no se cobra de verdad)'],
    [CP, K('5678', 'prodpublickey_'), 'Tienda 5678 · PRODUCCIÓN (cobros reales)'],
    ['hola', K('1234'), ''],
  ])('resumen', (c, p, resumen) => {
    expect(IzipayClaves.revisar(c, p).resumen).toBe(resumen);
  });
});
