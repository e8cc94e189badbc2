/*
 * Runs the credit screen against a local test server and checks two rules about money. The first
 * test loses the answer to a payment that the server did record, repeats the same payment and
 * expects it to count once under the same key. The second opens a credit with a down payment and
 * expects no way to annul it. Both build their credit through the real API client, and spies
 * replace single calls where a lost connection is needed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ItemCredito } from '@/models/credito';
import { CreditoDetalleScreen } from '@/screens/credito_detalle_screen';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';
import { nuevoUuid } from '@/utils/uuid';

prepararPantalla();

/**
 * One item of 1000 with no surcharge over 5 monthly instalments: with inicial 0 each is 1000 / 5 =
 * 200, the amount the payment sheet is expected to suggest. The owner must be signed in before the
 * customer and the credit are created.
 */
async function creditoNuevo(inicial: number) {
  await entrarComoDuenoNuevo({ tipoCodigo: 'ferreteria' });
  const cliente = await ApiClient.crearCliente(nuevoUuid(), { nombre: 'Lucía Mamani', celular: '987654321' });
  const items = [
    new ItemCredito({
      productoId: null,
      descripcion: 'Cocina',
      cantidad: 1,
      precio: 1000,
      serie: 'SN-1',
      garantiaMeses: 12,
    }),
  ];
  // The first instalment falls 10 days ahead, so nothing is overdue. setDate rolls over into the
  // next month by itself.
  const primera = new Date();
  primera.setDate(primera.getDate() + 10);
  return ApiClient.crearCredito(
    nuevoUuid(),
    cliente.id,
    items,
    inicial,
    0,
    5,
    'mensual',
    primera,
    'efectivo',
    null,
    null,
    null,
    null,
  );
}

/**
 * Fits only a credit whose next instalment is 200. The second call in the first test still finds
 * 200.00 because the screen has not yet learned of the first payment.
 */
async function cobrarEnLaHoja() {
  fireEvent.click(await screen.findByRole('button', { name: 'Cobrar cuota' }));
  expect(await screen.findByRole('textbox', { name: '¿Cuánto paga?' })).toHaveValue('200.00');
  fireEvent.click(screen.getByRole('button', { name: 'Registrar pago' }));
}

describe('CreditoDetalleScreen', () => {
  it('tras "Después" sin saber si llegó, el mismo cobro sale con la misma clave y cuenta una vez', async () => {
    const credito = await creditoNuevo(0);
    montarPagina(<CreditoDetalleScreen creditoId={credito.id} />);
    expect(await screen.findByText('Serie: SN-1 · Garantía: 12 meses')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Anular crédito' })).toBeInTheDocument();

    const claves: string[] = [];
    const pagar = vi.spyOn(ApiClient, 'pagarCredito');
    // Stores the key (args[5]), puts the real method back, lets the payment go through and then
    // throws code 0. The server has the payment, but the screen sees only a lost connection.
    pagar.mockImplementationOnce(async (...args) => {
      claves.push(args[5]);
      pagar.mockRestore();
      await ApiClient.pagarCredito(...args);
      throw new ApiException('Sin conexión', 0);
    });
    // La recarga que sigue a "Después" tampoco llega: nada muestra todavía cómo quedó.
    vi.spyOn(ApiClient, 'credito').mockRejectedValueOnce(new ApiException('Sin conexión', 0));
    await cobrarEnLaHoja();
    const sinRespuesta = (await screen.findByText('No se registró el pago')).closest(
      '[role="dialog"]',
    ) as HTMLElement;
    fireEvent.click(within(sinRespuesta).getByRole('button', { name: 'Después' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // The first spy was restored inside its own mock, so a new one is needed. With no mock
    // implementation it lets the call through and just records its arguments.
    const otra = vi.spyOn(ApiClient, 'pagarCredito');
    await cobrarEnLaHoja();
    const listo = (await screen.findByText('Pago registrado')).closest('[role="dialog"]') as HTMLElement;
    // 1000 - 200 = 800 proves a single payment; counted twice, the balance would read 600.
    expect(within(listo).getByText(/Le quedan S\/ 800\.00 por pagar\./)).toBeInTheDocument();
    expect(otra.mock.calls[0][5]).toBe(claves[0]);
    await act(async () => {
      fireEvent.click(within(listo).getByRole('button', { name: 'Ahora no' }));
    });
    // One payment row remains, and the annul button seen at the start is gone because the credit
    // now has money paid.
    expect(screen.getAllByText(/^Pago · /)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Anular crédito' })).not.toBeInTheDocument();
  });

  // The anchored pattern looks for a row button named exactly "Anular", separate from the "Anular
  // crédito" button, which needs its own check.
  it('con inicial no se anula el crédito ni la fila de la inicial', async () => {
    const credito = await creditoNuevo(200);
    montarPagina(<CreditoDetalleScreen creditoId={credito.id} />);
    expect(await screen.findByText(/^Inicial · /)).toBeInTheDocument();
    expect(screen.getByText('Inicial que pagó')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Anular$/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Anular crédito' })).not.toBeInTheDocument();
  });
});
