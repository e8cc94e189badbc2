/*
 * Runs the customer page against the local test server: payments, a lost reply, voiding, deletion,
 * roles, the WhatsApp reminder and the therapy-centre variant. Most cases log in, create a
 * customer with a debt of S/ 12.50 through a real sale, mount the page and work it by its visible
 * texts and roles. The results are then checked both on screen and in the requests the server
 * recorded or the data it returns. The login must come first, because creating the customer and
 * loading the page use that session.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import { EnlacesFalsos } from '@/plataforma/enlaces_falsos';
import { usarEnlaces } from '@/plataforma/enlaces';
import { cerrarOverlayDeArriba } from '@/plataforma/overlays';
import { ClienteDetalleScreen } from '@/screens/cliente_detalle_screen';
import { fechaDia } from '@/services/api/fecha_iso';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';
import { nuevoUuid } from '@/utils/uuid';

const { servidor } = prepararPantalla();

/**
 * Returns the id of a customer who owes 1 x 12.50. The sale is posted with fetch, outside
 * ApiClient, so the token has to be passed in and sent by hand.
 */
async function anaQueDebe(token: string): Promise<number> {
  const ana = await ApiClient.crearCliente(nuevoUuid(), { nombre: 'Ana Torres', celular: '987654321' });
  // S/ 12.50 fiados en una venta: el cargo viene de la venta N° 1.
  const r = await fetch(`${servidor.url}/Quelvo/api/ventas`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      uuid: nuevoUuid(),
      items: [{ descripcion: 'Arroz', cantidad: 1, precio_unitario: 12.5 }],
      metodo_pago: 'fiado',
      cliente_id: ana.id,
    }),
  });
  // Stops a failed setup here with the server's own text, instead of later as an element that
  // cannot be found.
  if (!r.ok) throw new Error(await r.text());
  return ana.id;
}

/**
 * Presses the on-screen keypad one character at a time: "20" clicks 2 and then 0. The point's
 * button is named "Punto", hence the translation.
 */
function teclear(texto: string) {
  for (const t of texto) fireEvent.click(screen.getByRole('button', { name: t === '.' ? 'Punto' : t }));
}

/**
 * getByRole throws unless exactly one element matches, so this works only while a single sheet is
 * open. Being a function, it reads the DOM afresh at each call.
 */
const hoja = () => screen.getByRole('presentation');

describe('ClienteDetalleScreen', () => {
  it('un pago mayor que la deuda lo rechaza el servidor; "Todo" la salda y la tarjeta queda al día', async () => {
    const cuenta = await entrarComoDuenoNuevo();
    const id = await anaQueDebe(cuenta.token);
    montarPagina(<ClienteDetalleScreen clienteId={id} />);
    // Read without waiting, so the general title must be there before the customer's data arrives;
    // the name is awaited on the next line.
    expect(screen.getByRole('heading', { name: 'Cliente' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Ana Torres' })).toBeInTheDocument();
    expect(screen.getByText('DEBE')).toBeInTheDocument();
    expect(screen.getByText('Desde hoy')).toBeInTheDocument();
    expect(screen.getByText('Fió S/ 12.50')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Llamar al 987 654 321' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Pagó' }));
    expect(await screen.findByText('Pago de Ana')).toBeInTheDocument();
    expect(within(hoja()).getByText('Ahora debe S/ 12.50')).toBeInTheDocument();
    const registrar = within(hoja()).getByRole('button', { name: 'Registrar pago' });
    fireEvent.click(registrar);
    // Sin monto no queda ocupado ni un instante: el toque siguiente, ya con el monto, no se pierde.
    expect(registrar).not.toHaveAttribute('aria-busy');
    expect(await screen.findByText('Marca el monto con el teclado.')).toBeInTheDocument();
    // 20 is more than the 12.50 owed, and the refusal shown below comes from the server's check.
    teclear('20');
    fireEvent.click(within(hoja()).getByRole('button', { name: 'Registrar pago' }));
    expect(await screen.findByText('Solo debe S/ 12.50.')).toBeInTheDocument();
    fireEvent.click(within(hoja()).getByRole('button', { name: 'Todo' }));
    expect(within(hoja()).getByText('S/ 12.50')).toBeInTheDocument();
    expect(screen.queryByText('Solo debe S/ 12.50.')).not.toBeInTheDocument();
    // The method chosen here must come back in the text of the movement, "Pagó S/ 12.50 · Yape".
    fireEvent.click(within(hoja()).getByRole('button', { name: 'Yape' }));
    fireEvent.click(within(hoja()).getByRole('button', { name: 'Registrar pago' }));

    expect(await screen.findByText('¡Ana quedó al día!')).toBeInTheDocument();
    expect(await screen.findByText('AL DÍA')).toBeInTheDocument();
    expect(screen.getByText('Pagó S/ 12.50 · Yape')).toBeInTheDocument();
    // 12.50 less 12.50 leaves nothing to collect, so the payment button is disabled and the
    // reminder disappears.
    expect(await screen.findByRole('button', { name: 'Pagó' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Cobrar por WhatsApp' })).not.toBeInTheDocument();
    // Three taps but two requests: the refused 20 and the accepted 12.50. The tap without an
    // amount never reached the server.
    expect(servidor.pedidos.filter((p) => p === 'POST /fiados/abono')).toHaveLength(2);
  });

  it('tras perder la respuesta y cerrar la hoja, la siguiente con el mismo monto no lo anota dos veces', async () => {
    const cuenta = await entrarComoDuenoNuevo();
    const id = await anaQueDebe(cuenta.token);
    // Taken before the spy is installed; afterwards ApiClient.recibirPago is the mock, which would
    // end up calling itself. bind keeps this pointing at ApiClient.
    const real = ApiClient.recibirPago.bind(ApiClient);
    // Only the first call is replaced: the server records the payment, and then the page sees an
    // error with code 0, as if the reply had been lost. The second call goes through to the
    // original method.
    vi.spyOn(ApiClient, 'recibirPago').mockImplementationOnce(async (...args) => {
      await real(...args);
      throw new ApiException('No hay conexión. Revisa tu internet.', 0);
    });
    montarPagina(<ClienteDetalleScreen clienteId={id} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Pagó' }));
    await screen.findByText('Pago de Ana');
    teclear('5');
    fireEvent.click(
      within(await screen.findByRole('presentation')).getByRole('button', { name: 'Registrar pago' }),
    );
    expect(await screen.findByText('No hay conexión. Revisa tu internet.')).toBeInTheDocument();
    // The sheet is closed from outside a Testing Library event, so act is needed to flush the
    // resulting React updates.
    act(() => {
      cerrarOverlayDeArriba();
    });
    // Al cerrarla se mira cómo quedó: el pago sí había llegado.
    expect(await screen.findByText('S/ 7.50')).toBeInTheDocument();

    fireEvent.click(await screen.findByRole('button', { name: 'Pagó' }));
    await screen.findByText('Pago de Ana');
    teclear('5');
    fireEvent.click(
      within(await screen.findByRole('presentation')).getByRole('button', { name: 'Registrar pago' }),
    );
    // The debt stays at 12.50 - 5 = 7.50. A second payment recorded for the same amount would have
    // left 2.50.
    expect(await screen.findByText('Ana ahora debe S/ 7.50')).toBeInTheDocument();
    // Asks the server directly and leaves out charges, so the count covers payments only: one,
    // although the form was submitted twice.
    const abonos = (await ApiClient.cliente(id)).movimientos.filter((m) => !m.esCargo);
    expect(abonos).toHaveLength(1);

    // El dueño lo anula y la deuda vuelve.
    fireEvent.click(screen.getByText('Pagó S/ 5.00 · Efectivo'));
    fireEvent.click(await screen.findByText('Anular este movimiento'));
    const dialogo = await screen.findByRole('dialog', { name: '¿Anular este pago?' });
    // The date is matched by its shape because it depends on the day the test runs.
    expect(
      within(dialogo).getByText(/^S\/ 5\.00 del \d+ \w+\. El saldo se corrige solo\.$/),
    ).toBeInTheDocument();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Anular' }));
    expect(await screen.findByText('Movimiento anulado.')).toBeInTheDocument();
    expect(await screen.findByText('Anulado')).toBeInTheDocument();
    // 7.50 + 5 gives 12.50 again. getAllByText accepts several matches and throws while there are
    // none, which makes waitFor try again. The text must match whole, so "Fió S/ 12.50" does not
    // count.
    await waitFor(() => expect(screen.getAllByText('S/ 12.50').length).toBeGreaterThan(0));
  });

  it('el dueño no elimina a quien debe; un cargo de venta no se anula aquí; el empleado no ve el menú', async () => {
    const cuenta = await entrarComoDuenoNuevo();
    const id = await anaQueDebe(cuenta.token);
    // The view is kept so it can be unmounted before the employee's turn; with two pages mounted,
    // the single-element queries would find duplicates.
    const vista = montarPagina(<ClienteDetalleScreen clienteId={id} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Más opciones' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Eliminar' }));
    const aviso = await screen.findByRole('dialog');
    expect(within(aviso).getByText('Todavía debe')).toBeInTheDocument();
    expect(
      within(aviso).getByText('Ana Torres debe S/ 12.50. Registra su pago antes de eliminarlo.'),
    ).toBeInTheDocument();
    // The debt stops the deletion before any request is sent, so no recorded path ends in
    // /eliminar.
    expect(servidor.pedidos.some((p) => p.endsWith('/eliminar'))).toBe(false);
    fireEvent.click(within(aviso).getByRole('button', { name: 'Entendido' }));

    fireEvent.click(screen.getByText('Fió S/ 12.50'));
    expect(await screen.findByText('Este fiado viene de una venta')).toBeInTheDocument();
    expect(screen.getByText('Ver la venta N° 1')).toBeInTheDocument();
    // A charge that comes from a sale offers the way to that sale instead of the option to void
    // it, even to the owner.
    expect(screen.queryByText('Anular este movimiento')).not.toBeInTheDocument();
    act(() => {
      cerrarOverlayDeArriba();
    });
    vista.unmount();

    await entrarComoEmpleadoNuevo();
    // Opens the same customer under the employee's session, so the differences below come from the
    // role and not from the data.
    montarPagina(<ClienteDetalleScreen clienteId={id} />);
    fireEvent.click(await screen.findByText('Fió S/ 12.50'));
    expect(await screen.findByText('Solo el dueño puede anular movimientos')).toBeInTheDocument();
    expect(screen.getByText('Ver la venta N° 1')).toBeInTheDocument();
    act(() => {
      cerrarOverlayDeArriba();
    });
    // Waiting for "Editar datos" first proves the page has loaded; otherwise the missing menu on
    // the next line could just mean it was still loading.
    expect(await screen.findByRole('button', { name: 'Editar datos' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Más opciones' })).not.toBeInTheDocument();
  });

  it('el recordatorio por WhatsApp lleva lo que debe y, si el negocio los tiene, Yape y Plin', async () => {
    const cuenta = await entrarComoDuenoNuevo({ negocioNombre: 'Bodega Rosa' });
    const id = await anaQueDebe(cuenta.token);
    const enlaces = new EnlacesFalsos();
    // usarEnlaces returns the one it replaces. The finally block puts it back even when an
    // assertion fails, so the fake does not leak into later tests.
    const anterior = usarEnlaces(enlaces);
    try {
      montarPagina(<ClienteDetalleScreen clienteId={id} />);
      const cobrar = await screen.findByRole('button', { name: 'Cobrar por WhatsApp' });
      fireEvent.click(cobrar);
      // Takes what follows "?text=" and undoes the URL encoding, so the message can be compared as
      // it will be read.
      const texto = (url: string) => decodeURIComponent(url.split('?text=')[1]);
      await waitFor(() => expect(enlaces.abiertos).toHaveLength(1));
      // The stored number 987654321 has to gain the prefix 51 in the link.
      expect(enlaces.abiertos[0]).toMatch(/^https:\/\/wa\.me\/51987654321\?text=/);
      // toBe compares exact characters, so the non-breaking space between "S/" and the amount must
      // be written out. The text queries elsewhere collapse white space, which is why they use a
      // normal one.
      expect(texto(enlaces.abiertos[0])).toBe(
        'Hola Ana 👋, te saluda Bodega Rosa.\nTu cuenta pendiente es de *S/\u00a012.50*.\n¡Gracias por tu preferencia! 🙌',
      );

      const negocio = await ApiClient.actualizarNegocio({
        yape_celular: '912345678',
        plin_celular: '923456789',
      });
      // The page stays mounted and the same button is used again, so the new numbers must reach it
      // through the session, without reopening the page.
      await act(() => Sesion.actualizar({ nuevoNegocio: negocio }));
      fireEvent.click(cobrar);
      await waitFor(() => expect(enlaces.abiertos).toHaveLength(2));
      expect(texto(enlaces.abiertos[1])).toContain(
        '*S/\u00a012.50*.\nPuedes pagar por Yape al 912 345 678 o Plin al 923 456 789.\n',
      );

      // From here the fake reports that links do not open, which brings up the error message.
      enlaces.abre = false;
      fireEvent.click(cobrar);
      expect(await screen.findByText('No se pudo abrir WhatsApp.')).toBeInTheDocument();
    } finally {
      usarEnlaces(anterior);
    }
  });

  it('en un centro de terapias sin fiados, un paciente que no debe no ve la tarjeta ni movimientos', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    const p = await ApiClient.crearCliente(nuevoUuid(), { nombre: 'Luis Rojas', documento: '12345678' });
    montarPagina(<ClienteDetalleScreen clienteId={p.id} />);
    expect(screen.getByRole('heading', { name: 'Paciente' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Luis Rojas' })).toBeInTheDocument();
    expect(screen.getByText('12345678')).toBeInTheDocument();
    // These absences are checked after the patient's name has appeared, so they are not explained
    // by a page still loading.
    expect(screen.queryByRole('button', { name: 'Fiar' })).not.toBeInTheDocument();
    expect(screen.queryByText('Fiados y pagos')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Estado de cuenta en PDF o Excel' })).not.toBeInTheDocument();
    // Con "atenciones" se piden sus paquetes, sus sesiones y sus citas de hoy a 42 días.
    const hoy = new Date();
    // Date carries extra days into later months: 20 January plus 42 is day 62, which in a 28-day
    // February year is 3 March.
    const hasta = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + 42);
    // Sorting removes any dependence on the order in which the requests arrive. Comparing the
    // whole list also fails on a repeated or additional request to these paths.
    expect(servidor.pedidos.filter((x) => /agenda|paquetes|atenciones/.test(x)).sort()).toEqual([
      `GET /agenda?desde=${fechaDia(hoy)}&hasta=${fechaDia(hasta)}&cliente_id=${p.id}`,
      `GET /atenciones?cliente_id=${p.id}`,
      `GET /paquetes/vendidos?cliente_id=${p.id}`,
    ]);
    expect(screen.getByText('Todavía no se le atendió.')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Falta su autorización para guardar datos de salud. Pídesela y márcala en "Editar datos".',
      ),
    ).toBeInTheDocument();
  });
});
