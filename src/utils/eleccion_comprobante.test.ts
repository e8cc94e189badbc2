/*
 * Runs the choice of receipt through its whole path: a choice is built, turned into the map of
 * values, judged complete or not, and asked for its document error. These three answers are
 * checked separately because they do not always agree: an incomplete choice still gives a map, and
 * some incomplete choices have no document error. The last tests cover changing the type and
 * filtering what is typed in the document field.
 */
import {
  ELECCION_INICIAL,
  type Eleccion,
  eleccionCompleta,
  elegirTipo,
  errorDocumento,
  filtrarDocumento,
  mapaEleccion,
} from '@/utils/eleccion_comprobante';

/**
 * Lays the changes over the initial choice, so a row names just what differs. With no changes it
 * is the "nota", and a boleta starts with the DNI as its document type.
 */
const e = (c: Partial<Eleccion>): Eleccion => ({ ...ELECCION_INICIAL, ...c });
/**
 * The sale total and the amount above which a boleta needs a document. The limit itself does not
 * ask: 700 passes and 750 is stopped.
 */
const marco = (total: number) => ({ total, montoIdentificar: 700 });

describe('la elección de comprobante', () => {
  // Columns: name, changes, total, expected map, whether it is complete, and the document error. A
  // missing name or a badly written email makes the choice incomplete with a null error, since
  // that error speaks of the document alone.
  it.each<[string, Partial<Eleccion>, number, Record<string, string> | null, boolean, string | null]>([
    ['nota de venta: sin mapa y completa', {}, 50, null, true, null],
    ['boleta chica sin nada', { tipo: 'boleta' }, 50, { tipo: 'boleta' }, true, null],
    [
      'boleta sobre el monto sin documento',
      { tipo: 'boleta' },
      750,
      { tipo: 'boleta' },
      false,
      'Más de S/\u00a0700.00: SUNAT pide el documento.',
    ],
    ['boleta de 700 exactos no pide', { tipo: 'boleta' }, 700, { tipo: 'boleta' }, true, null],
    [
      'DNI de 7 dígitos',
      { tipo: 'boleta', documento: '1234567', nombre: 'Ana' },
      50,
      { tipo: 'boleta', documento_tipo: 'dni', documento: '1234567', nombre: 'Ana' },
      false,
      'El DNI tiene 8 números.',
    ],
    [
      'DNI de 8 con nombre',
      { tipo: 'boleta', documento: ' 12345678 ', nombre: ' Ana Díaz ' },
      750,
      { tipo: 'boleta', documento_tipo: 'dni', documento: '12345678', nombre: 'Ana Díaz' },
      true,
      null,
    ],
    [
      'DNI sin nombre',
      { tipo: 'boleta', documento: '12345678' },
      50,
      { tipo: 'boleta', documento_tipo: 'dni', documento: '12345678' },
      false,
      null,
    ],
    [
      'carné en minúsculas y correo con mayúsculas',
      { tipo: 'boleta', documentoTipo: 'ce', documento: 'ab1234567', nombre: 'Li', correo: ' Li@Mail.COM ' },
      50,
      { tipo: 'boleta', documento_tipo: 'ce', documento: 'AB1234567', nombre: 'Li', correo: 'li@mail.com' },
      true,
      null,
    ],
    [
      'carné corto',
      { tipo: 'boleta', documentoTipo: 'ce', documento: 'AB12', nombre: 'Li' },
      50,
      { tipo: 'boleta', documento_tipo: 'ce', documento: 'AB12', nombre: 'Li' },
      false,
      'De 9 a 12 caracteres.',
    ],
    [
      'correo mal escrito',
      { tipo: 'boleta', correo: 'ana@' },
      50,
      { tipo: 'boleta', correo: 'ana@' },
      false,
      null,
    ],
    [
      'factura con RUC bueno y razón social',
      {
        tipo: 'factura',
        documentoTipo: 'ruc',
        documento: '20100070970',
        nombre: 'ACME SAC',
        direccion: 'Av. Sol 1',
      },
      300,
      {
        tipo: 'factura',
        documento_tipo: 'ruc',
        documento: '20100070970',
        nombre: 'ACME SAC',
        direccion: 'Av. Sol 1',
      },
      true,
      null,
    ],
    [
      'factura con dígito verificador malo',
      { tipo: 'factura', documentoTipo: 'ruc', documento: '20100070971', nombre: 'ACME' },
      300,
      { tipo: 'factura', documento_tipo: 'ruc', documento: '20100070971', nombre: 'ACME' },
      false,
      'RUC de 11 dígitos (empieza con 10 o 20).',
    ],
    [
      'factura con RUC que empieza con 15',
      { tipo: 'factura', documentoTipo: 'ruc', documento: '15123456789', nombre: 'ACME' },
      300,
      { tipo: 'factura', documento_tipo: 'ruc', documento: '15123456789', nombre: 'ACME' },
      false,
      'RUC de 11 dígitos (empieza con 10 o 20).',
    ],
    [
      'factura sin RUC: incompleta (la pantalla aún no muestra el error)',
      { tipo: 'factura', documentoTipo: 'ruc' },
      300,
      { tipo: 'factura' },
      false,
      'RUC de 11 dígitos (empieza con 10 o 20).',
    ],
    [
      'factura sin razón social',
      { tipo: 'factura', documentoTipo: 'ruc', documento: '20100070970', nombre: '  ' },
      300,
      { tipo: 'factura', documento_tipo: 'ruc', documento: '20100070970' },
      false,
      null,
    ],
    [
      'boleta que guardó la dirección de la factura',
      { tipo: 'boleta', direccion: 'Jr. Luna 2' },
      50,
      { tipo: 'boleta', direccion: 'Jr. Luna 2' },
      true,
      null,
    ],
  ])('%s', (_caso, cambios, total, mapa, completa, error) => {
    const el = e(cambios);
    // The map holds tidied values: ends trimmed, the carné in capitals, the email in lower case.
    // Fields left blank have no key, so a name of two spaces disappears, and `documento_tipo` goes
    // in just when there is a document.
    expect(mapaEleccion(el)).toEqual(mapa);
    // `toEqual` ignores the order of keys, so the lists of keys are compared too. A nota has no
    // map and skips this.
    if (mapa) expect(Object.keys(mapaEleccion(el)!)).toEqual(Object.keys(mapa));
    expect(eleccionCompleta(el, marco(total))).toBe(completa);
    // The document error is not asked for a nota; the row expects null there.
    expect(el.tipo === 'nota' ? null : errorDocumento(el, marco(total))).toBe(error);
  });

  it('pasar de factura a boleta deja el RUC escrito, que como DNI no vale', () => {
    // Changing the type moves `documentoTipo` with it but leaves the number as typed. The 11
    // digits valid as a RUC are then too long for a DNI, and the error shows it instead of the
    // text being erased.
    const factura = elegirTipo(e({ documento: '20100070970', nombre: 'ACME' }), 'factura');
    expect(factura.documentoTipo).toBe('ruc');
    const boleta = elegirTipo(factura, 'boleta');
    expect([boleta.documentoTipo, boleta.documento]).toEqual(['dni', '20100070970']);
    expect(errorDocumento(boleta, marco(50))).toBe('El DNI tiene 8 números.');
  });

  it.each([
    [{ tipo: 'boleta' as const }, '12a34-567890', '12345678'],
    [{ tipo: 'boleta' as const, documentoTipo: 'ce' as const }, 'ab-12 34567890123', 'ab1234567890'],
    [{ tipo: 'factura' as const, documentoTipo: 'ruc' as const }, '20.100.070.970-9', '20100070970'],
  ])('el campo acepta solo lo que cabe (%o)', (cambios, escrito, queda) => {
    // Characters that do not fit are dropped first and the rest is cut to the longest length:
    // "12a34-567890" becomes 1234567890 and then its first 8 digits. The carné keeps letters, up
    // to 12 characters, and stays in lower case here; the capitals come later, in the map.
    expect(filtrarDocumento(e(cambios), escrito)).toBe(queda);
  });
});
