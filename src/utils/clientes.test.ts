/*
 * Pins the wording of the credit notebook and the data its client form sends. The first half
 * covers the list: the line of each client, the summary and the empty states. Then come the form,
 * where a new client goes whole and an edited one sends only its changes, and the detail view with
 * its debt line, balance message and movements. Clients and movements are built from JSON, and
 * dates are fixed, so the relative texts stay the same on any day.
 */
import { Cliente, type CamposCliente, MovimientoFiado, ResumenFiados } from '@/models/cliente';
import {
  cambiosCliente,
  datosCliente,
  lineaCliente,
  lineaDeben,
  lineaDeuda,
  mensajeSaldo,
  lineaVencidos,
  textosDeCliente,
  textosMovimiento,
  vacioClientes,
  validarLimite,
} from '@/utils/clientes';

/**
 * Parsing a minimal record fills in the remaining fields, and the case then overrides some of
 * them. The overrides use the names of the model's fields, such as venceEn, not the JSON keys.
 */
const cliente = (c: Partial<CamposCliente> = {}) =>
  new Cliente({ ...Cliente.desdeJson({ id: 3, nombre: 'Julia' }), ...c });
/**
 * Months count from zero, so 4 is May.
 */
const mayo = (dia: number) => new Date(2024, 4, dia);

describe('la fila de un cliente', () => {
  // The alert needs a due date as well as the overdue mark: overdue without a date reads "Debe
  // desde hoy" with no alert. A null count of days also reads as today.
  it.each([
    ['vencido con fecha', { saldo: 5, vencido: true, venceEn: mayo(3) }, 'Venció el 3 may', true],
    ['con fecha por venir', { saldo: 5, venceEn: mayo(20) }, 'Paga el 20 may', false],
    ['al día con celular', { saldo: 0, celular: '987654321' }, '987 654 321', false],
    ['al día sin celular', { saldo: 0 }, 'Sin deuda', false],
    ['vencido sin fecha', { saldo: 5, vencido: true }, 'Debe desde hoy', false],
    ['sin días de deuda', { saldo: 5, diasDeuda: null }, 'Debe desde hoy', false],
    ['desde ayer', { saldo: 5, diasDeuda: 1 }, 'Debe desde ayer', false],
    ['desde hace días', { saldo: 5, diasDeuda: 12 }, 'Debe desde hace 12 días', false],
  ])('%s', (_caso, campos, texto, alerta) => {
    expect(lineaCliente(cliente(campos))).toEqual({ texto, alerta });
  });
});

describe('el resumen y el vacío', () => {
  // Noun and verb both change between one and several, and zero overdue gives null, not a sentence
  // about nobody.
  it.each([
    [0, 0, 'Nadie te debe. ¡Bien ahí!', null],
    [1, 0, '1 cliente te debe', null],
    [4, 1, '4 clientes te deben', '1 ya pasó su fecha de pago'],
    [4, 3, '4 clientes te deben', '3 ya pasaron su fecha de pago'],
  ])('%i deben y %i vencidos', (deben, vencidos, linea, alerta) => {
    const r = new ResumenFiados({ totalCalle: 1, clientesDeben: deben, vencidos });
    expect([lineaDeben(r), lineaVencidos(r)]).toEqual([linea, alerta]);
  });

  // A search text wins over the filter: the first row filters by vencidos, yet the message is
  // about not finding "ana". Only part of the second line is pinned, through toContain.
  it.each([
    [
      'vencidos',
      'ana',
      'cliente',
      'No encontramos a "ana"',
      'Revisa cómo está escrito o créalo con "Nuevo cliente".',
    ],
    ['todos', '', 'paciente', 'Aún no tienes pacientes', 'Agrega a tus pacientes'],
    ['todos', '', 'cliente', 'Aún no tienes clientes', 'Agrega a tus caseros'],
    ['vencidos', '', 'cliente', 'Nadie está atrasado', 'Tu cuaderno está al día'],
    ['deben', '', 'cliente', 'Nadie te debe', 'Tu cuaderno está al día'],
  ] as const)('%s con "%s"', (filtro, buscado, palabra, titulo, linea) => {
    const [t, l] = vacioClientes(filtro, buscado, palabra);
    expect(t).toBe(titulo);
    expect(l).toContain(linea);
  });
});

describe('lo que manda el formulario', () => {
  const guardado = cliente({ celular: '987654321', nota: 'paga los viernes', limiteCredito: 150 });

  it('un cliente nuevo va entero y en orden; los ocultos van en null', () => {
    const t = { ...textosDeCliente(null, ' Rosa '), celular: '51 987 654 321', limite: '12,5' };
    // Compared as a list of entries because toEqual on objects would not notice a different order.
    // The country prefix 51 is dropped from the phone, and "12,5" becomes the number 12.5.
    expect(Object.entries(datosCliente(t, false))).toEqual([
      ['nombre', 'Rosa'],
      ['celular', '987654321'],
      ['documento', null],
      ['direccion', null],
      ['referencia', null],
      ['ocupacion', null],
      ['nota', null],
      ['limite_credito', 12.5],
    ]);
    // The second argument adds the patient's fields, which the list above lacks. Month 1 is
    // February, so the date must come out as 1990-02-03, not moved by a time zone.
    const paciente = datosCliente({ ...t, nacimiento: new Date(1990, 1, 3), consentimiento: true }, true);
    expect([paciente.fecha_nacimiento, paciente.consentimiento]).toEqual(['1990-02-03', true]);
  });

  it.each([
    ['nada cambió', {}, {}],
    ['solo la nota', { nota: 'paga el lunes' }, { nota: 'paga el lunes' }],
    ['celular vaciado', { celular: '  ' }, { celular: null }],
    ['tope igual escrito distinto', { limite: '150' }, {}],
    ['tope quitado', { limite: '' }, { limite_credito: null }],
  ])('%s', (_caso, cambios, esperado) => {
    const t = { ...textosDeCliente(guardado, ''), ...cambios };
    // Confirms that the saved limit is shown as "150.00" unless the row replaces it. Without that,
    // the row that types "150" would not prove that limits are compared by value and not by their
    // text.
    expect(t.limite === '150.00' || 'limite' in cambios).toBe(true);
    expect(cambiosCliente(guardado, t, false)).toEqual(esperado);
  });

  // Empty is valid and means no limit. A comma is accepted for decimals, as in "12,5", but "1,500"
  // is refused because it could be meant as one thousand five hundred.
  it.each([
    ['', null],
    ['12,5', null],
    ['0', 'Escribe un monto mayor a cero.'],
    ['1,500', 'Escribe el monto sin separar los miles (1200, no 1,200).'],
    ['12abc', 'Escribe solo números, con punto o coma para los céntimos.'],
  ])('el tope "%s"', (texto, error) => {
    expect(validarLimite(texto)).toBe(error);
  });
});

describe('el detalle de un cliente', () => {
  // A zero balance gives null even with a due date set, so a settled debt shows no line.
  it.each([
    ['sin deuda', { saldo: 0, venceEn: mayo(3) }, null],
    ['sin fecha', { saldo: 5, diasDeuda: 3 }, 'Desde hace 3 días'],
    ['por vencer', { saldo: 5, diasDeuda: 0, venceEn: mayo(20) }, 'Desde hoy · paga el 20 may'],
    [
      'vencido',
      { saldo: 5, diasDeuda: 9, venceEn: mayo(3), vencido: true },
      'Desde hace 9 días · venció el 3 may',
    ],
  ])('la línea de la deuda %s', (_caso, campos, texto) => {
    expect(lineaDeuda(cliente(campos))).toBe(texto);
  });

  it('la barra nombra solo el primer nombre y el saldo nuevo', () => {
    expect(mensajeSaldo(cliente({ nombre: 'Ana María Torres', saldo: 7.5 }))).toBe(
      'Ana ahora debe S/\u00a07.50',
    );
    expect(mensajeSaldo(cliente({ nombre: 'Ana María Torres', saldo: 0 }))).toBe('¡Ana quedó al día!');
  });

  // The optional parts appear only when the movement has them: the payment method joins the title,
  // while the description and due date surround the time in the detail.
  it.each([
    [
      {
        tipo: 'cargo',
        monto: 20,
        descripcion: 'Gas',
        vence_en: '2024-05-14',
        fecha: '2024-05-07T10:30:00-05:00',
      },
      'Fió S/\u00a020.00',
      'Gas · Hoy, 10:30 am · paga el 14 may',
    ],
    [
      { tipo: 'abono', monto: 5, metodo_pago: 'yape', fecha: '2024-05-06T18:05:00-05:00' },
      'Pagó S/\u00a05.00 · Yape',
      'Ayer, 6:05 pm',
    ],
    [{ tipo: 'abono', monto: 1.5, fecha: '2024-05-07T08:00:00-05:00' }, 'Pagó S/\u00a01.50', 'Hoy, 8:00 am'],
  ])('un movimiento %j', (json, titulo, detalle) => {
    const m = MovimientoFiado.desdeJson(json);
    // The current moment is passed in as noon on 7 May 2024, which makes the 7th "Hoy" and the 6th
    // "Ayer" whatever the real date is.
    expect(textosMovimiento(m, new Date(2024, 4, 7, 12))).toEqual({ titulo, detalle });
  });
});
