import { IzipayClaves } from '@/utils/izipay_claves';

describe('IzipayClaves.limpiar', () => {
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
