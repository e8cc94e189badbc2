/*
 * Checks the rules behind the parking screens without drawing them: search, free spaces,
 * corrections, earlier visits and the amount with a lost ticket. The models are built from JSON,
 * as the server would send them, and handed to the functions the screens use. Most checks are
 * tables in which each row is one case.
 */
import { describe, expect, it } from 'vitest';
import { DetalleEstadia, EstadiaCochera, ResumenCochera } from '@/models/cochera';
import { coincide } from '@/screens/cochera_screen';
import { montoACobrar } from '@/screens/cochera_salida_screen';
import { cambiosCorreccion, textoVisitas } from './cochera_salida_partes';
import { textoEspacios } from './cochera_tablero';

/**
 * extra is spread last, so it can override any of the basic fields.
 */
const estadia = (placa: string, numero = 1, extra: Record<string, unknown> = {}) =>
  EstadiaCochera.desdeJson({ placa, numero, tipo: 'auto', ...extra });

describe('reglas de las pantallas de la cochera', () => {
  // The plate matches by fragment, ignoring case and hyphen: "abc-1" is found within XABC12. The
  // ticket has to match whole: "12" finds ticket 12 but not 120, though it does find plate AB1234.
  // An empty search lets everything through.
  it.each([
    ['abc-1', 'XABC12', 1, true],
    ['abc-1', 'ABD123', 1, false],
    ['12', 'ZZZ999', 12, true],
    ['12', 'ZZZ999', 120, false],
    ['12', 'AB1234', 120, true],
    ['', 'ZZZ999', 1, true],
  ])('la búsqueda %j da con %s (ticket %i): %s', (texto, placa, numero, sale) => {
    expect(coincide(estadia(placa, numero), texto)).toBe(sale);
  });

  it.each([
    [{ espacios: 20, dentro: 20, libres: 0 }, 'Lleno · 20 espacios', true],
    [{ espacios: 20, dentro: 18, libres: 2 }, '2 espacios libres de 20', false],
    [{ espacios: 20, dentro: 19, libres: 1 }, '1 espacio libre de 20', false],
    [{ espacios: 0, dentro: 3 }, 'Sin límite de espacios', false],
  ])('los espacios de %j', (r, texto, lleno) => {
    expect(textoEspacios(ResumenCochera.desdeJson(r))).toEqual({ texto, lleno });
  });

  // The starting point is always ABC123 and auto. "abc-123" is the same plate once normalised, so
  // nothing is sent; "A1" is too short, so just the type travels.
  it.each([
    ['ABC123', 'moto', { tipo: 'moto' }],
    ['ABC-999', 'auto', { placa: 'ABC999' }],
    ['abc 999', 'suv', { placa: 'ABC999', tipo: 'suv' }],
    ['abc-123', 'auto', {}],
    ['A1', 'van', { tipo: 'van' }],
  ])('corregir a %j y %s manda %j', (placa, tipo, cambios) => {
    expect(cambiosCorreccion(estadia('ABC123'), placa, tipo)).toEqual(cambios);
  });

  it('visitas y lo que se cobra con el ticket perdido', () => {
    const d = (j: Record<string, unknown>) =>
      DetalleEstadia.desdeJson({ estadia: { monto: 0.1 }, recargo_ticket_perdido: 0.2, ...j });
    expect(textoVisitas(d({ visitas: 0 }))).toBe('Primera vez en tu cochera');
    expect(textoVisitas(d({ visitas: 1 }))).toBe('Vino 1 vez antes');
    expect(textoVisitas(d({ visitas: 2, ultima_visita: '2024-05-03T10:00:00-05:00' }))).toBe(
      'Vino 2 veces antes · la última: 3 may',
    );
    // In plain floating point 0.1 + 0.2 is not exactly 0.3, and toBe demands the exact value, so
    // the sum has to be rounded to cents.
    expect(montoACobrar(d({}), true)).toBe(0.3);
    expect(montoACobrar(d({}), false)).toBe(0.1);
  });
});
