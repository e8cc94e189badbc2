/*
 * The bytes of a printed ticket are compared one by one with the expected ESC/POS sequences. Each
 * operation runs on a fresh ticket and its fixed start is checked and removed, so the tables list
 * only what the operation adds. Encoding, word wrapping and column layout are also tried alone, as
 * static functions that need no ticket. Towards the end whole tickets are read back with leerPapel
 * to measure the printed lines, and leerPapel itself is tested for what it must reject.
 */
import { Alinear, largo, TicketEscPos } from '@/impresion/escpos';
import { leerPapel, PapelInvalido } from '@/impresion/papel';

/**
 * ESC t 0 selects code page 437, which the accented codes expected further down depend on.
 */
const INICIO = [27, 64, 28, 46, 27, 116, 0];

/** Los bytes que agrega una operación después del arranque. */
function tras(operacion: (t: TicketEscPos) => void, columnas = 32, conTildes = true): number[] {
  const t = new TicketEscPos(columnas, conTildes);
  operacion(t);
  const bytes = [...t.bytes];
  expect(bytes.slice(0, INICIO.length)).toEqual(INICIO);
  return bytes.slice(INICIO.length);
}

const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * Gives UTF-16 codes, which match the printer's bytes only for ASCII, so it is used with text
 * already free of accents.
 */
const letras = (texto: string) => [...texto].map((c) => c.charCodeAt(0));

describe('TicketEscPos', () => {
  it('arranca con ESC @, FS . y ESC t 0, y bytes es una copia', () => {
    const t = new TicketEscPos(32, true);
    expect(hex([...t.bytes])).toBe('1b 40 1c 2e 1b 74 00');
    // Touches only the copy: the start read below still begins with 27.
    t.bytes[0] = 0;
    t.saltar();
    expect([...t.bytes]).toEqual([...INICIO, 27, 100, 1]);
  });

  // The first case shows the nesting: centre, bold and double size go on, "Hola" and its line feed
  // follow, and then size, bold and alignment are undone in reverse order. Without that, the next
  // text would inherit the style.
  it.each<[string, (t: TicketEscPos) => void, number, string]>([
    [
      'Hola centrado, negrita y doble',
      (t) => t.texto('Hola', { alinear: Alinear.centro, negrita: true, grande: true }),
      32,
      '1b 61 01 1b 45 01 1d 21 11 48 6f 6c 61 0a 1d 21 00 1b 45 00 1b 61 00',
    ],
    ['un texto vacío imprime una línea vacía', (t) => t.texto(''), 32, '1b 61 00 0a 1b 61 00'],
    ['saltar 0', (t) => t.saltar(0), 32, '1b 64 00'],
    ['saltar 25 se queda en 10', (t) => t.saltar(25), 32, '1b 64 0a'],
    ['saltar -3 es 0', (t) => t.saltar(-3), 32, '1b 64 00'],
    ['cortar avanza 4 y corta parcial', (t) => t.cortar(), 32, '1b 64 04 1d 56 42 00'],
    ['qr vacío no emite nada', (t) => t.qr(''), 32, ''],
    [
      'qr con tamaño 1 manda 3',
      (t) => t.qr('A', { tamano: 1 }),
      32,
      '1b 61 01 1d 28 6b 04 00 31 41 32 00 1d 28 6b 03 00 31 43 03 1d 28 6b 03 00 31 45 31 ' +
        '1d 28 6b 04 00 31 50 30 41 1d 28 6b 03 00 31 51 30 0a 1b 61 00',
    ],
  ])('%s', (_caso, operacion, columnas, esperado) => {
    expect(hex(tras(operacion, columnas))).toBe(esperado);
  });

  it('qr: tamaño acotado a 3…8, datos sin tildes y largo en dos bytes', () => {
    const tamano = (n: number) => {
      const b = tras((t) => t.qr('x', { tamano: n }));
      // 67 marks the command that sets the module size and the byte after it is the size. Nothing
      // before it in the sequence is 67, so the first match is the right one.
      return b[b.indexOf(67) + 1];
    };
    expect([tamano(1), tamano(5), tamano(12)]).toEqual([3, 5, 8]);
    const b = tras((t) => t.qr('x'.repeat(300)));
    // The data block starts with 49 80 48, and the two bytes before it hold the length, low byte
    // first. Those three count too, hence the 3 added to the 300.
    const guardar = b.findIndex((_, i) => b[i] === 49 && b[i + 1] === 80 && b[i + 2] === 48);
    // L = 300 + 3 = 303 = 1 × 256 + 47.
    expect(b.slice(guardar - 2, guardar)).toEqual([47, 1]);
    // QR data loses its accents even when the ticket allows them.
    expect(tras((t) => t.qr('Año ñ'), 32, true)).toEqual(expect.arrayContaining(letras('Ano n')));
  });

  // Accents survive only where page 437 has the letter: á is 160 and É is 144, but Á has no code
  // and becomes a plain A. What has no replacement gives one 63 per character, even for an emoji
  // that takes two UTF-16 units.
  it.each<[string, string, boolean, number[]]>([
    ['¿Cómo está? con tildes', '¿Cómo está?', true, [168, 67, 162, 109, 111, 32, 101, 115, 116, 160, 63]],
    ['¿Cómo está? sin tildes', '¿Cómo está?', false, [63, 67, 111, 109, 111, 32, 101, 115, 116, 97, 63]],
    ['ÁNGEL siempre sin tilde', 'ÁNGEL', true, letras('ANGEL')],
    ['ÁNGEL sin tildes', 'ÁNGEL', false, letras('ANGEL')],
    ['Ñ y É sí están en la 437', 'ÑÉü°', true, [165, 144, 129, 248]],
    ['comillas, raya y puntos suspensivos', '“a”—‘b’…•', false, letras('"a"-\'b\'...*')],
    ['un emoji es un solo ?', 'a😀b', true, [97, 63, 98]],
    ['un surrogate suelto es un ?', 'a\ud800b', true, [97, 63, 98]],
    ['el menos matemático no está', '\u22125', true, [63, 53]],
    ['espacios duros', 'a\u00a0b\u202fc', true, letras('a b c')],
  ])('codificar: %s', (_caso, texto, conTildes, esperado) => {
    expect(TicketEscPos.codificar(texto, conTildes)).toEqual(esperado);
  });

  // Width 8 shows the exact fit: "hola que" fills the 8 and "tal" goes down. A word longer than
  // the width is cut into full pieces, as 7 letters in 3 give 3, 3 and 1.
  it.each<[string, string, number, string[]]>([
    ['una palabra de 40 letras en 32', 'x'.repeat(40), 32, ['x'.repeat(32), 'x'.repeat(8)]],
    ['las palabras se juntan con un blanco', '  hola   que\ttal  ', 8, ['hola que', 'tal']],
    ['cada salto es un párrafo; uno vacío es una línea', 'a\n\n b ', 5, ['a', '', 'b']],
    ['la palabra larga suelta la línea en curso', 'ab ' + 'c'.repeat(7), 3, ['ab', 'ccc', 'ccc', 'c']],
    // El ancho se cuenta en caracteres: el emoji es uno y "…" también, aunque imprima tres.
    ['el emoji cuenta uno', '😀😀😀 ab', 6, ['😀😀😀 ab']],
    ['… cuenta uno', '……… ab', 6, ['……… ab']],
  ])('partir: %s', (_caso, texto, ancho, esperado) => {
    expect(TicketEscPos.partir(texto, ancho)).toEqual(esperado);
  });

  it('doble tamaño parte a la mitad del ancho', () => {
    const lineas = (columnas: number) => {
      const t = new TicketEscPos(columnas, true);
      t.texto('y'.repeat(30), { grande: true });
      return [...t.bytes].filter((b) => b === 10).length;
    };
    // Double letters take two columns: 48 leaves room for 24, so 30 letters split as 24 and 6,
    // while 32 leaves 16 and splits them as 16 and 14.
    expect(TicketEscPos.partir('y'.repeat(30), 24)).toHaveLength(2);
    expect([lineas(48), lineas(32)]).toEqual([2, 2]);
    const t = new TicketEscPos(48, true);
    t.texto('y'.repeat(24), { grande: true });
    expect([...t.bytes].filter((b) => b === 10)).toHaveLength(1);
  });

  // In 16 columns "12.00" leaves 11, and "pollo grande" needs 12, so it splits. The right text
  // goes on the last line of the left: 6 letters, 5 blanks and 5 characters make 16.
  it.each<[string, string, string, number, string[]]>([
    ['5 y 8 letras en 32 dejan 19 blancos', 'Total', 'S/ 10.50', 32, [`Total${' '.repeat(19)}S/ 10.50`]],
    [
      'la izquierda larga se parte encima',
      'Arroz con pollo grande',
      '12.00',
      16,
      ['Arroz con', 'pollo', 'grande     12.00'],
    ],
    ['la izquierda vacía', '', 'x', 4, ['   x']],
  ])('columnasTexto: %s', (_caso, izq, der, ancho, esperado) => {
    const lineas = TicketEscPos.columnasTexto(izq, der, ancho);
    expect(lineas).toEqual(esperado);
    // Only the last line carries the right text, so only that one must fill the width exactly.
    for (const l of lineas.slice(-1)) expect([...l]).toHaveLength(ancho);
  });

  // "Pedido #1" has 9 characters and the delivery text 28. Together they are 37: too many for 32,
  // where the right text drops to its own line after 4 blanks, but in 48 they leave 11 blanks
  // between them.
  it.each<[string, string, string, number, string[]]>([
    [
      'una derecha de 40 en 32 baja entera, sin partir la izquierda',
      'abc',
      'd'.repeat(40),
      32,
      ['abc', 'd'.repeat(32), 'd'.repeat(8)],
    ],
    [
      'el título largo de un pedido para llevar en 58 mm',
      'Pedido #1',
      'Delivery - Turno 1 - Marisol',
      32,
      ['Pedido #1', '    Delivery - Turno 1 - Marisol'],
    ],
    [
      'el mismo en 80 mm cabe al lado',
      'Pedido #1',
      'Delivery - Turno 1 - Marisol',
      48,
      [`Pedido #1${' '.repeat(11)}Delivery - Turno 1 - Marisol`],
    ],
  ])('columnasTexto: %s', (_caso, izq, der, ancho, esperado) => {
    const lineas = TicketEscPos.columnasTexto(izq, der, ancho);
    expect(lineas).toEqual(esperado);
    for (const l of lineas) expect(largo(l)).toBeLessThanOrEqual(ancho);
  });

  it('dosColumnas no alinea ni agranda; con negrita la prende y apaga', () => {
    // The bytes go straight from bold on to the text, with no alignment or size command; in 4
    // columns, two blanks separate the letters.
    expect(hex(tras((t) => t.dosColumnas('a', 'b', { negrita: true }), 4))).toBe(
      '1b 45 01 61 20 20 62 0a 1b 45 00',
    );
  });

  it('separador con "=" en 48 columnas', () => {
    expect(tras((t) => t.separador('='), 48)).toEqual([27, 97, 0, ...Array(48).fill(61), 10, 27, 97, 0]);
  });

  // "…" se imprime como tres puntos: el ancho se mide después de convertirlo, o la línea se pasa.
  it.each([32, 48])('en %i columnas un "…" no alarga ninguna línea', (ancho) => {
    const t = new TicketEscPos(ancho, false);
    t.texto(`${'…'.repeat(4)} ab`);
    // In 32 columns the left text has 25 characters but prints 33 once each "…" becomes three
    // dots.
    t.dosColumnas(`Chicha${'…'.repeat(4)} ${'x'.repeat(ancho - 18)}`, 'S/ 12.50');
    const lineas = leerPapel([...t.bytes]);
    // The lines are joined with blanks so the check holds wherever each width breaks them.
    expect(lineas.join(' ')).toContain('............ ab');
    expect(lineas.join(' ')).toContain('Chicha............');
    for (const l of lineas) expect(largo(l)).toBeLessThanOrEqual(ancho);
  });
});

describe('leerPapel', () => {
  it('falla con un byte o comando que no conoce, y con un QR de largo mal contado', () => {
    expect(() => leerPapel([27, 64, 7])).toThrow(PapelInvalido);
    expect(() => leerPapel([27, 33, 0])).toThrow(/ESC 33/);
    // The header announces 9 bytes and only 4 follow.
    expect(() => leerPapel([29, 40, 107, 9, 0, 49, 80, 48, 65])).toThrow(PapelInvalido);
    // Centre and bold are read back as the marks [C] and [B] before the text, and feeding 2 lines
    // adds two empty ones.
    expect(leerPapel([27, 97, 1, 27, 69, 1, 72, 10, 27, 100, 2])).toEqual(['[C][B]H', '', '']);
  });
});
