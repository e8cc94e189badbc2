/*
 * Tables of inputs and expected answers for the form validators. Most return null for a good value
 * or the exact message shown under the field, so rewording a message breaks these cases. The
 * normalizer and the e-mail suggestion return text instead, and rucValido returns a boolean.
 */
import { TOTAL_CORRECCIONES, Validar } from '@/utils/validadores';

describe('Validar.celular y normalizarCelular', () => {
  // The prefix goes only when there are 11 digits starting with 51. 52987654321 also has 11 but
  // stays whole, which is why celular rejects it below.
  it.each([
    ['+51 987 654 321', '987654321'],
    ['(51) 987-654-321', '987654321'],
    ['52987654321', '52987654321'],
    ['987654321', '987654321'],
    ['', ''],
  ])('normalizarCelular("%s") = "%s"', (t, esperado) => {
    expect(Validar.normalizarCelular(t)).toBe(esperado);
  });

  // Being optional excuses only a field without digits; "12" still fails when optional.
  it.each([
    ['987654321', false, null],
    ['+51 987 654 321', false, null],
    ['52987654321', false, 'Debe tener 9 dígitos y empezar con 9.'],
    ['887654321', false, 'Debe tener 9 dígitos y empezar con 9.'],
    ['98765432', false, 'Debe tener 9 dígitos y empezar con 9.'],
    ['   ', false, 'Escribe el número de celular.'],
    ['   ', true, null],
    [null, false, 'Escribe el número de celular.'],
    [null, true, null],
    ['12', true, 'Debe tener 9 dígitos y empezar con 9.'],
  ])('celular("%s", opcional %s) = %s', (t, opcional, esperado) => {
    expect(Validar.celular(t, { opcional })).toBe(esperado);
  });
});

describe('Validar.ruc y rucValido', () => {
  const MAL = 'El RUC tiene 11 dígitos y empieza con 10 o 20.';
  const DIGITO = 'Ese RUC no es válido: revisa sus dígitos.';
  // The check digit of 20131312955 works out like this: the weighted sum of the first ten digits
  // is 94, 94 mod 11 is 6, and 11 − 6 gives 5. Ending in 6 therefore has the right form but gets
  // the digit message.
  it.each([
    ['', null],
    [null, null],
    ['10123456781', null],
    ['15123456782', null],
    ['16123456789', null],
    ['17123456785', null],
    ['20 123-456-786', null],
    // Bien formado pero con el último dígito que no cuadra: encabezaría cada ticket.
    ['20131312956', DIGITO],
    ['10123456789', DIGITO],
    ['30123456789', MAL],
    ['2012345678', MAL],
    ['201234567890', MAL],
  ])('ruc("%s") = %s', (t, esperado) => {
    expect(Validar.ruc(t)).toBe(esperado);
  });

  // Stricter than ruc: prefixes 15 and 17 are refused, and only outer spaces are trimmed, so inner
  // hyphens fail.
  it.each([
    ['20100070970', true], // resto 1: dígito 0
    ['20100000131', true], // resto 0: dígito 1
    ['20100000009', true],
    ['20100000041', true], // resto 10: dígito 1
    ['20131312955', true],
    [' 20131312955 ', true],
    ['20131312954', false],
    ['20100000130', false],
    ['15100000131', false],
    ['17100000131', false],
    ['2010000013', false],
    ['20-10000013-1', false],
  ])('rucValido("%s") = %s', (t, esperado) => {
    expect(Validar.rucValido(t)).toBe(esperado);
  });
});

describe('Validar.correo', () => {
  const MAL = 'Revisa tu correo: debe ser como nombre@gmail.com.';
  const largo = `${'a'.repeat(111)}@gmail.com`; // 121 caracteres
  // The limit is 120 characters after trimming, so dropping one letter from the 121-character
  // address makes it pass.
  it.each([
    ['', true, null],
    ['  ', false, 'Escribe tu correo.'],
    [null, undefined, null],
    ['ana@gmail.com', true, null],
    [' ana@gmail.com ', true, null],
    ['ana@gmail', true, MAL],
    ['ana perez@gmail.com', true, MAL],
    ['ana@gmail.c', true, MAL],
    ['@gmail.com', true, MAL],
    ['ana@@gmail.com', true, MAL],
    [largo, true, 'Es demasiado largo.'],
    [largo.slice(1), true, null],
  ])('correo("%s", opcional %s) = %s', (t, opcional, esperado) => {
    // An undefined option is sent as an empty object to exercise the default, which is optional.
    expect(Validar.correo(t, opcional === undefined ? {} : { opcional })).toBe(esperado);
  });
});

describe('Validar.clave, nombre y obligatorio', () => {
  // Length is counted without trimming, so six spaces pass, unlike nombre and obligatorio, which
  // trim first.
  it.each([
    ['a'.repeat(5), 'Usa al menos 6 caracteres.'],
    ['a'.repeat(6), null],
    ['      ', null],
    ['a'.repeat(72), null],
    ['a'.repeat(73), 'Es demasiado larga.'],
    [null, 'Usa al menos 6 caracteres.'],
  ])('clave("%s") = %s', (t, esperado) => {
    expect(Validar.clave(t)).toBe(esperado);
  });

  it.each([
    [' a ', 'Falta'],
    [null, 'Falta'],
    ['Al', null],
  ])('nombre("%s") = %s', (t, esperado) => {
    expect(Validar.nombre(t, 'Falta')).toBe(esperado);
  });

  it.each([
    ['  ', 'Escribe tu contraseña.'],
    [null, 'Escribe tu contraseña.'],
    [' x ', null],
  ])('obligatorio("%s") = %s', (t, esperado) => {
    expect(Validar.obligatorio(t)).toBe(esperado);
  });
});

describe('Validar.sugerenciaCorreo', () => {
  it.each([
    ['Ana.Perez@Gmial.com', 'ana.perez@gmail.com'],
    ['  luis@hotmail.con ', 'luis@hotmail.com'],
    ['a@b@gmail.con', 'a@b@gmail.com'],
    ['gmial.com@gmail.com', null],
    ['ana@gmail.com', null],
    ['ana@', null],
    ['@gmial.com', null],
    ['gmial.com', null],
    ['ana@constructor', null],
    ['ana@toString', null],
  ])('sugerenciaCorreo("%s") = %s', (t, esperado) => {
    expect(Validar.sugerenciaCorreo(t)).toBe(esperado);
  });

  // Adding or removing a correction means updating this count.
  it('la tabla tiene 29 correcciones', () => {
    expect(TOTAL_CORRECCIONES).toBe(29);
  });
});
