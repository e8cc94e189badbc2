/*
 * Checks the short texts shown for a table's bill and for orders without a table, plus which
 * dishes have just become ready and what blocks a void. The raw objects pass through the
 * `desdeJson` of each model before reaching the functions, so a case covers the reading of the
 * JSON as well as the wording. Nothing is rendered: the functions are called directly.
 */
import { describe, expect, it } from 'vitest';
import { CuentaMesa, ItemCuenta, platosRecienListos } from '@/models/cuenta';
import { detallePlato, textoMonto } from '@/widgets/cuenta_mesa_partes';
import { faltaParaAnular } from '@/widgets/dialogo_anular';
import { detalleSinMesa, textoListos } from '@/widgets/mesas_partes';

/**
 * The case is spread after the defaults, so it can replace the id or the description.
 */
const plato = (j: Record<string, unknown>) => ItemCuenta.desdeJson({ id: 1, descripcion: 'Lomo', ...j });
const cuenta = (j: Record<string, unknown>) => CuentaMesa.desdeJson(j);

describe('la cuenta de una mesa', () => {
  // The order of the parts counts: the note goes before the state, and "pagado" before "listo para
  // servir". A ready dish of round 2 no longer says "agregado 2".
  it.each([
    [{ estado: 'nuevo', nota: 'sin sal' }, 'sin sal · por enviar'],
    [{ estado: 'enviado', ronda: 1 }, 'en cocina'],
    [{ estado: 'enviado' }, 'en cocina'],
    [{ estado: 'enviado', ronda: 2 }, 'en cocina (agregado 2)'],
    [{ estado: 'enviado', ronda: 2, listo: true, cobrado: true }, 'pagado · listo para servir'],
    [{ estado: 'anulado', anulado_motivo: 'se quemó', anulado_por: 'Rosa' }, 'anulado: se quemó (Rosa)'],
    [{ estado: 'anulado' }, 'anulado: '],
  ])('el plato %j dice "%s"', (j, texto) => {
    expect(detallePlato(plato(j))).toBe(texto);
  });

  it.each([
    [{ total: 50, por_cobrar: 30 }, 'Falta S/\u00a030.00 de S/\u00a050.00'],
    [{ total: 50 }, 'Total S/\u00a050.00'],
    [{ total: 50, por_cobrar: 50 }, 'Total S/\u00a050.00'],
  ])('el monto de %j', (j, texto) => {
    expect(textoMonto(cuenta(j))).toBe(texto);
  });

  it('avisa solo los platos recién listos, nunca en la primera carga', () => {
    // Dish 1 was already ready, 2 and 3 change to ready, and 4 is new but not ready, so just 2 and
    // 3 are announced.
    const antes = cuenta({ items: [{ id: 1, listo: true }, { id: 2 }, { id: 3 }] });
    const ahora = cuenta({
      items: [
        { id: 1, listo: true, descripcion: 'Lomo' },
        { id: 2, listo: true, descripcion: 'Chaufa' },
        { id: 3, listo: true, descripcion: 'Ceviche' },
        { id: 4, descripcion: 'Arroz' },
      ],
    });
    expect(platosRecienListos(null, ahora)).toEqual([]);
    expect(platosRecienListos(antes, ahora).map((i) => i.descripcion)).toEqual(['Chaufa', 'Ceviche']);
    expect(platosRecienListos(ahora, ahora)).toEqual([]);
  });

  // With a blank reason the reason is asked for first. A key made of spaces passes, because it is
  // not trimmed.
  it.each([
    ['  ', 'k', true, 'Escribe el motivo.'],
    ['se quemó', '', true, 'Hace falta la clave del dueño.'],
    ['se quemó', '   ', true, null],
    ['se quemó', '', false, null],
  ])('anular con motivo "%s" y clave "%s" (pide clave: %s)', (motivo, clave, pide, falta) => {
    expect(faltaParaAnular(motivo, clave, pide)).toBe(falta);
  });
});

describe('el salón', () => {
  // Zero gives null, not "0 listos".
  it.each([
    [0, null],
    [1, '✅ 1 listo'],
    [2, '✅ 2 listos'],
  ])('%d listos', (n, texto) => {
    expect(textoListos(n)).toBe(texto);
  });

  // The courier's name joins with "con" when the order is on its way, and goes as a separate part
  // while it is being prepared.
  it.each([
    [{ minutos: 12, por_enviar: 2 }, '12 min · 2 por enviar'],
    [{ minutos: 5, tipo: 'delivery', delivery_estado: 'en_camino' }, '5 min · en camino'],
    [
      { minutos: 5, tipo: 'delivery', delivery_estado: 'en_camino', motorizado: 'Luis' },
      '5 min · en camino con Luis',
    ],
    [{ minutos: 5, tipo: 'delivery', delivery_estado: 'entregado' }, '5 min · entregado'],
    [{ minutos: 5, tipo: 'delivery' }, '5 min · sin motorizado'],
    [{ minutos: 5, tipo: 'delivery', motorizado: 'Luis' }, '5 min · preparando · Luis'],
  ])('pedido sin mesa %j', (j, texto) => {
    expect(detalleSinMesa(cuenta({ para_llevar: true, ...j }))).toBe(texto);
  });
});
