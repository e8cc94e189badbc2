/*
 * Checks the pure helpers behind the account's actions: which tables it can move to, which
 * accounts it can be joined with, and the phone and delivery texts. One small salon built from
 * JSON feeds the first two, and the rest use their own cases.
 */
import { CuentaMesa } from '@/models/cuenta';
import { MapaMesas } from '@/models/mesa';
import {
  cuentasParaJuntar,
  estadoDeliveryTexto,
  lineaTelefono,
  mesasParaMover,
} from '@/widgets/cuenta_mesa_delivery';

const cuenta = (id: number, j: Record<string, unknown> = {}) => ({ id, numero: id, total: 10, ...j });
/**
 * Mesa 4 is switched off but occupied: it cannot receive an account, yet its account 14 can still
 * be joined. Mesa 2 is free but off, so only Mesa 3 remains for moving.
 */
const mapa = MapaMesas.desdeJson({
  mesas: [
    { id: 1, nombre: 'Mesa 1', activa: true, estado: 'ocupada', cuenta: cuenta(11) },
    { id: 2, nombre: 'Mesa 2', activa: false, estado: 'libre' },
    { id: 3, nombre: 'Mesa 3', activa: true, estado: 'libre' },
    { id: 4, nombre: 'Mesa 4', activa: false, estado: 'ocupada', cuenta: cuenta(14) },
  ],
  para_llevar: [cuenta(20, { para_llevar: true, tipo: 'llevar' }), cuenta(21, { para_llevar: true })],
  motorizados: [],
});

describe('mover, juntar y el delivery de una cuenta', () => {
  it('solo se mueve a mesas encendidas y libres', () => {
    expect(mesasParaMover(mapa).map((m) => m.nombre)).toEqual(['Mesa 3']);
  });

  it.each([
    [11, [14, 20, 21]],
    [20, [11, 14, 21]],
  ])('la cuenta %d no se junta consigo misma', (id, otras) => {
    expect(cuentasParaJuntar(mapa, id).map((c) => c.id)).toEqual(otras);
  });

  // The first case has both payment fields: having paid already wins, and the amount is left out.
  it.each([
    [{ telefono: '987654321', pagado_antes: true, paga_con: 50 }, 'Tel. 987654321 · ya pagó'],
    [{ telefono: '987654321', paga_con: 50 }, 'Tel. 987654321 · paga con S/\u00a050.00'],
    [{}, 'Tel. '],
  ])('%j', (j, linea) => {
    expect(lineaTelefono(CuentaMesa.desdeJson(cuenta(1, j)))).toBe(linea);
  });

  it.each([
    [null, 'preparando'],
    ['preparando', 'preparando'],
    ['en_camino', 'en camino'],
    ['entregado', 'entregado'],
  ])('el estado %s se lee "%s"', (estado, texto) => {
    expect(estadoDeliveryTexto(estado)).toBe(texto);
  });
});
