/*
 * Checks what the table checkout page sends to `ApiClient.cobrarCuenta`, which is replaced by a
 * spy so no request leaves the test. The tests share one half-paid bill and go through the mixed
 * payment sheet with its suggested split. They then read the spy's arguments by position: 2 holds
 * the item ids, 3 the method, 4 the tip's method, 5 the idempotency key, 6 the tip and 7 the
 * options. Between them they cover the choice of dishes, the parsing of the tip and a retry after
 * a rejection.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CuentaMesa } from '@/models/cuenta';
import { Venta } from '@/models/venta';
import { CobrarMesaScreen } from '@/screens/cobrar_mesa_screen';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { montarPagina } from '@/test/con_tema';

/**
 * Builds the raw JSON of one line. With quantity 1 the unit price equals the subtotal, and
 * `cambios` is spread last so it can override the default "enviado" state.
 */
const plato = (id: number, descripcion: string, subtotal: number, cambios: Record<string, unknown> = {}) => ({
  id,
  descripcion,
  cantidad: 1,
  precio_unitario: subtotal,
  subtotal,
  estado: 'enviado',
  ...cambios,
});

/** Total 80, ya cobrados 30: faltan 50 entre el pollo y la chicha; la gaseosa se anuló. */
const cuenta = CuentaMesa.desdeJson({
  id: 7,
  numero: 3,
  mesa: 'Mesa 2',
  estado: 'abierta',
  total: 80,
  por_cobrar: 50,
  items: [
    plato(1, 'Pollo', 40),
    plato(2, 'Chicha', 10),
    plato(3, 'Ceviche', 30, { cobrado: true }),
    plato(4, 'Gaseosa', 3, { estado: 'anulado' }),
  ],
});

/**
 * The sale's total matches the 50 still owed. The bill comes back unchanged, since the tests look
 * at the request and not at the answer.
 */
const respuesta = { venta: Venta.desdeJson({ id: 1, numero: 9, total: 50 }), cuenta };

// Without restoring the spies, `mock.calls[0]` could belong to an earlier test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Accepts the sheet exactly as it opens. With 50 to collect, that means two parts of 25, cash and
 * Yape.
 */
async function cobrarEnDosPartes() {
  await userEvent.click(await screen.findByRole('button', { name: 'Pago mixto o partes iguales' }));
  await userEvent.click(await screen.findByRole('button', { name: 'Cobrar' }));
}

describe('CobrarMesaScreen', () => {
  it('"Por platos" lista solo lo pendiente y sin nada marcado no cobra; "Todo lo que falta" nombra sus platos', async () => {
    const cobro = vi.spyOn(ApiClient, 'cobrarCuenta').mockResolvedValue(respuesta);
    montarPagina(<CobrarMesaScreen cuenta={cuenta} />);
    // `Formato.soles` puts a non-breaking space after "S/"; Testing Library collapses whitespace
    // before comparing, so a plain space matches here.
    expect(screen.getByText('A cobrar: S/ 50.00')).toBeInTheDocument();
    expect(screen.getByText('Ya se cobró S/ 30.00 de S/ 80.00.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Por platos' }));
    // Two of the four lines qualify: the ceviche is already paid and the soda is voided.
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    expect(screen.getByText('A cobrar: S/ 0.00')).toBeInTheDocument();
    expect(screen.getByText('Ya se cobró S/ 30.00 de S/ 80.00.')).toBeInTheDocument();
    // Nothing is marked yet, so the amount is 0 and neither way of paying is offered.
    expect(screen.getByRole('button', { name: 'Un solo pago' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Pago mixto o partes iguales' })).toBeDisabled();
    await userEvent.click(screen.getByLabelText('1 × Chicha'));
    expect(screen.getByText('A cobrar: S/ 10.00')).toBeInTheDocument();
    // The chicha is still marked when the mode changes. The ids expected below are both 1 and 2,
    // which proves that the marks do not limit this mode.
    await userEvent.click(screen.getByRole('button', { name: 'Todo lo que falta' }));
    await cobrarEnDosPartes();
    const [id, , itemIds, metodo] = cobro.mock.calls[0];
    expect([id, itemIds, metodo]).toEqual([7, [1, 2], 'mixto']);
    expect(cobro.mock.calls[0][7]?.pagos?.map((p) => p.aJson())).toEqual([
      { metodo: 'efectivo', monto: 25 },
      { metodo: 'yape', monto: 25 },
    ]);
  });

  // A decimal comma is accepted, while empty, non-numeric and negative texts all travel as 0
  // instead of blocking the payment.
  it.each([
    ['2,50', 2.5],
    ['', 0],
    ['abc', 0],
    ['-3', 0],
  ])('la propina "%s" viaja como %d', async (texto, propina) => {
    const cobro = vi.spyOn(ApiClient, 'cobrarCuenta').mockResolvedValue(respuesta);
    montarPagina(<CobrarMesaScreen cuenta={cuenta} />);
    // The empty case leaves the field untouched.
    if (texto) await userEvent.type(screen.getByLabelText('Propina'), texto);
    await cobrarEnDosPartes();
    expect(cobro.mock.calls[0][6]).toBe(propina);
    expect(cobro.mock.calls[0][4]).toBe('efectivo');
  });

  // The first call fails with a 422 and the second succeeds.
  it('un rechazo muestra su error y el siguiente intento lleva la misma clave', async () => {
    const cobro = vi
      .spyOn(ApiClient, 'cobrarCuenta')
      .mockRejectedValueOnce(new ApiException('No', 422, { pagos: 'Las partes del pago no suman el total.' }))
      .mockResolvedValue(respuesta);
    montarPagina(<CobrarMesaScreen cuenta={cuenta} />);
    await cobrarEnDosPartes();
    expect(await screen.findByText('No se cobró')).toBeInTheDocument();
    // The dialog shows the message of the rejected field, not the exception's general "No".
    expect(screen.getByText('Las partes del pago no suman el total.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    await cobrarEnDosPartes();
    expect(cobro).toHaveBeenCalledTimes(2);
    // Equal keys let the server recognise the second attempt as the same payment.
    expect(cobro.mock.calls[1][5]).toBe(cobro.mock.calls[0][5]);
  });
});
