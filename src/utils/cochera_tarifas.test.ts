/*
 * Fixes the exact wording and numbers of the parking tariff helpers: the worked example of how
 * time is counted, the grace chips, how a price is written and the checks before saving. The
 * tables feed rows to one function and compare its whole result, so a changed letter in a message
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { ejemploTarifa, opcionesGracia, revisarTarifas, textoTarifa } from './cochera_tarifas';

describe('tarifas de la cochera', () => {
  it.each([
    [
      60,
      10,
      'Si sale antes de 10 min, no paga. Hasta 1 h 10 min paga 1 hora; con 1 h 11 min ya paga 2 horas.',
    ],
    [30, 0, 'Hasta 30 min paga 30 min; con 31 min ya paga 2 bloques.'],
    [15, 5, 'Si sale antes de 5 min, no paga. Hasta 20 min paga 15 min; con 21 min ya paga 2 bloques.'],
  ])('el ejemplo de %i/%i', (b, g, texto) => {
    // With 60 and 10, the free limit is 70 min (1 h 10 min) and minute 71 starts the second block.
    expect(ejemploTarifa(b, g)).toBe(texto);
  });

  it('los chips de gracia siguen al valor actual y los precios se escriben cortos', () => {
    expect(opcionesGracia(45)).toEqual([0, 5, 10, 15, 20, 30, 45]);
    expect(opcionesGracia(10)).toEqual([0, 5, 10, 15, 20, 30]);
    expect([textoTarifa(5), textoTarifa(2.5)]).toEqual(['5', '2.50']);
  });

  const fila = (precio: string, tope = '', tipo = 'auto') => ({ tipo, precio, tope });
  it.each([
    [[fila('')], '', '', 'Escribe cuánto cobras por hora al auto.'],
    [[fila('4'), fila('1.2.3', '', 'camion')], '', '', 'Escribe cuánto cobras por hora al camión.'],
    [
      [fila('5', '4', 'suv')],
      '',
      '',
      'El máximo por día del suv debe ser mayor que una hora (o déjalo vacío).',
    ],
    [[fila('5')], '2x', '', 'Revisa los espacios y el cobro por ticket perdido.'],
    [[fila('5')], '', '2,5.', 'Revisa los espacios y el cobro por ticket perdido.'],
  ])('%j se detiene con su mensaje', (filas, espacios, recargo, error) => {
    // Comparing the whole object also proves that no `tarifas` come back next to the error, even
    // when an earlier row passed, as with "4" before the "1.2.3" of the camión.
    expect(revisarTarifas(filas, espacios, recargo)).toEqual({ error });
  });

  it('lo que pasa se lee con coma, tope vacío en 0 y espacios con ceros delante', () => {
    // A maximum equal to the hourly price (5 and 5) passes, because a row stops on price >
    // maximum.
    expect(revisarTarifas([fila('12,5'), fila('5', '5', 'moto')], '0020', '2,5')).toEqual({
      tarifas: [
        { tipo: 'auto', precioHora: 12.5, topeDia: 0 },
        { tipo: 'moto', precioHora: 5, topeDia: 5 },
      ],
      espacios: 20,
      recargo: 2.5,
    });
  });
});
