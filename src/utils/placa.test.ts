/*
 * Runs tables of sample texts through the three plate functions, showing that display, typing and
 * storage each treat the same plate differently.
 */
import { describe, expect, it } from 'vitest';
import { conGuion, filtrarPlaca, normalizarPlaca } from './placa';

describe('placa', () => {
  it.each([
    ['ABC123', 'ABC-123'],
    ['AB1234', 'AB1-234'],
    ['ABC12D', 'ABC12D'],
    ['ABCD123', 'ABCD123'],
    ['abc123', 'abc123'],
    ['ABC-123', 'ABC-123'],
  ])('conGuion(%j) = %j', (texto, esperado) => {
    expect(conGuion(texto)).toBe(esperado);
  });

  // The cut to 10 characters comes after the filter and counts the hyphen, so "ABCDE-123456" keeps
  // "ABCDE-1234".
  it.each([
    ['abc 123', 'ABC 123'],
    ['ABC_123*', 'ABC123'],
    ['ABCDE-123456', 'ABCDE-1234'],
    ['ñandú', 'AND'],
  ])('el campo deja %j como %j', (texto, esperado) => {
    expect(filtrarPlaca(texto)).toBe(esperado);
  });

  it('normaliza para guardar', () => {
    expect(normalizarPlaca(' ab-1 ')).toBe('AB1');
    expect(normalizarPlaca('abc-123 ')).toBe('ABC123');
  });
});
