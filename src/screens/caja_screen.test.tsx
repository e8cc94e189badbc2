/*
 * Exercises the cash-closing screen against a local server, with real requests instead of canned
 * answers. Each case signs someone in, prepares sales, credits or closings through the API, and
 * then mounts the screen, which reads that state when it loads. The session is shared: the last
 * account to enter is the one the screen acts as, so the cases with two roles unmount before
 * switching. The helper that posts directly carries its own token and does not depend on that
 * session.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CajaScreen } from '@/screens/caja_screen';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import {
  type CuentaDePrueba,
  entrarComo,
  entrarComoDuenoNuevo,
  entrarComoEmpleadoNuevo,
} from '@/test/servidor_local';

const { servidor } = prepararPantalla();

/**
 * Posts as the given account and returns the data part of the reply. Each call gets a random uuid,
 * so two equal sales go out as separate operations; the body is spread after it and could supply
 * its own. The status is asserted here so that a failed preparation stops at its cause and not
 * later at some amount on the screen.
 */
async function enviar(cuenta: { token: string }, ruta: string, cuerpo: Record<string, unknown>) {
  const r = await fetch(`${servidor.url}/Quelvo/api${ruta}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${cuenta.token}` },
    body: JSON.stringify({ uuid: `prueba-${Math.random().toString(36).slice(2)}`, ...cuerpo }),
  });
  expect(r.status).toBe(200);
  return (await r.json()).data;
}

const venderEnEfectivo = (cuenta: { token: string }, precio: number) =>
  enviar(cuenta, '/ventas', {
    items: [{ descripcion: 'Menú', cantidad: 1, precio_unitario: precio }],
    metodo_pago: 'efectivo',
  });

/**
 * Reads the expected cash exactly as painted, currency included. It gives undefined when the
 * element isn't there, so comparing it with an amount fails clearly.
 */
const esperado = () => document.querySelector('[data-esperado]')?.textContent;
/** Los cierres que recibió el servidor (el de ayer lo hace la preparación). */
const cierres = () => servidor.pedidos.filter((p) => p.startsWith('POST /caja/cierre'));
/**
 * 86,400,000 ms is 24 hours.
 */
const ayer = () => new Date(Date.now() - 86_400_000);

describe('CajaScreen', () => {
  it('sugiere el sencillo, suma en vivo, rechaza un sencillo ilegible y cierra', async () => {
    const dueno = await entrarComoDuenoNuevo();
    // La sede ya existía ayer: ese día tuvo su cierre.
    await servidor.app.bd.updateTable('sedes').set({ creado_en: ayer().toISOString() }).execute();
    // Yesterday closes with 50 counted and 50 of opening change. That is the 50.00 the screen
    // suggests today.
    await ApiClient.cerrarCaja(ayer(), null, 50, 50);
    await venderEnEfectivo(dueno, 120.5);
    montarPagina(<CajaScreen />);
    expect(await screen.findByRole('heading', { name: 'Cierre de caja' })).toBeInTheDocument();
    const sencillo = await screen.findByLabelText('Sencillo con que abriste');
    // The suggestion is written by an effect after the reply arrives, so the field can exist for a
    // moment while still empty; hence the wait.
    await waitFor(() => expect(sencillo).toHaveValue('50.00'));
    // 50.00 of opening change plus the 120.50 sale makes 170.50.
    expect(esperado()).toBe('S/ 170.50');

    const contado = screen.getByLabelText('¿Cuánto contaste en el cajón?');
    // A decimal comma is accepted: '170,5' is read as 170.50, which leaves a difference of zero.
    await userEvent.type(contado, '170,5');
    expect(document.querySelector('[data-diferencia]')).toHaveTextContent('Cuadra');
    await userEvent.clear(contado);
    await userEvent.type(contado, '100');
    // 100 counted minus 170.50 expected is 70.50 short.
    expect(document.querySelector('[data-diferencia]')).toHaveTextContent('Falta S/ 70.50');

    await userEvent.clear(sencillo);
    // The count still holds 100, so closing gets past the check for a missing count and stops at
    // the change, which is what this step wants to see.
    await userEvent.type(sencillo, '1.2.3');
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar caja' }));
    expect(await screen.findByText(/^Revisa el sencillo: /)).toBeInTheDocument();
    // The one closing received is yesterday's, from the preparation: the rejected attempt never
    // reached the server.
    expect(cierres()).toHaveLength(1);

    await userEvent.clear(contado);
    // With no count there is nothing to compare, so the button is off even before the click.
    expect(screen.getByRole('button', { name: 'Cerrar caja' })).toBeDisabled();
    await userEvent.clear(sencillo);
    await userEvent.type(sencillo, '50');
    await userEvent.type(contado, '167');
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar caja' }));
    // 167 minus 170.50 is 3.50 short. The "s/" is in lower case because the screen lowers the
    // whole difference text to fit it into the sentence.
    expect(await screen.findByText('Caja cerrada: faltó s/ 3.50.')).toBeInTheDocument();
    expect(await screen.findByText('CAJA CERRADA')).toBeInTheDocument();
    expect(screen.getByText('Contaste S/ 167.00 · debía haber S/ 170.50')).toBeInTheDocument();
  });

  it('el dueño ve los movimientos después del cierre y rehace; el empleado no', async () => {
    const dueno: CuentaDePrueba = await entrarComoDuenoNuevo();
    // The day closes at zero and the sale of 10 comes afterwards, so the whole 10.00 shows up as
    // movement after the closing.
    await ApiClient.cerrarCaja(new Date(), 'todo bien', 0, 0);
    await venderEnEfectivo(dueno, 10);
    // From here the session belongs to the employee. The text expected below must match whole, so
    // it also proves that the invitation to redo the closing is left out for them.
    await entrarComoEmpleadoNuevo();
    const vista = montarPagina(<CajaScreen />);
    expect(await screen.findByText('CAJA CERRADA')).toBeInTheDocument();
    expect(
      screen.getByText('Después del cierre hubo movimientos: ahora debería haber S/ 10.00.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Rehacer cierre' })).not.toBeInTheDocument();
    vista.unmount();

    await entrarComo(dueno.celular, dueno.clave);
    montarPagina(<CajaScreen />);
    expect(
      await screen.findByText(
        'Después del cierre hubo movimientos: ahora debería haber S/ 10.00. Rehaz el cierre si hace falta.',
      ),
    ).toBeInTheDocument();
    expect(
      within(screen.getByText('Nota').parentElement as HTMLElement).getByText('todo bien'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Rehacer cierre' }));
    // Redoing starts from the saved closing: the count of 0 comes back as '0.00', not as an empty
    // field, and the note comes back too.
    expect(screen.getByLabelText('¿Cuánto contaste en el cajón?')).toHaveValue('0.00');
    expect(screen.getByLabelText('Nota (opcional)')).toHaveValue('todo bien');
    // Cancelling returns to the closed view without sending anything.
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByText('CAJA CERRADA')).toBeInTheDocument();
  });

  it('los abonos a créditos van en su línea, aparte de los fiados, y suman al cajón', async () => {
    const dueno = await entrarComoDuenoNuevo();
    await venderEnEfectivo(dueno, 20);
    const cliente = (await enviar(dueno, '/clientes', { nombre: 'Ana Torres' })).cliente.id;
    // Of the 100 credit, just the 30 down payment is paid now and in cash. It must show in the
    // credits line and leave the fiados line at 0.00.
    await enviar(dueno, '/creditos', {
      cliente_id: cliente,
      items: [{ descripcion: 'Cocina', cantidad: 1, precio: 100 }],
      inicial: 30,
      recargo: 0,
      cuotas: 2,
      frecuencia: 'mensual',
      primera_cuota: new Date(Date.now() + 20 * 86_400_000).toISOString().slice(0, 10),
      metodo_inicial: 'efectivo',
    });
    montarPagina(<CajaScreen />);
    const linea = async (etiqueta: string) =>
      (await screen.findByText(etiqueta)).parentElement as HTMLElement;
    expect(await linea('+ Te pagaron créditos')).toHaveTextContent('S/ 30.00');
    expect(await linea('+ Te pagaron fiados')).toHaveTextContent('S/ 0.00');
    expect(await linea('+ Ventas en efectivo')).toHaveTextContent('S/ 20.00');
    // 20 from the sale plus 30 from the down payment.
    expect(esperado()).toBe('S/ 50.00');
  });

  it('el dueño reabre el día con su motivo y vuelve al formulario; el empleado no ve el botón', async () => {
    const dueno = await entrarComoDuenoNuevo();
    await venderEnEfectivo(dueno, 25);
    await ApiClient.cerrarCaja(new Date(), null, 25, 0);
    const vista = montarPagina(<CajaScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Reabrir el día' }));
    // Sin motivo el servidor no reabre y se dice por qué.
    await userEvent.click(await screen.findByRole('button', { name: 'Reabrir' }));
    // An empty reason is not the same as cancelling: it does travel to the server, whose refusal
    // is shown in a dialog. The day stays closed behind it.
    expect(await screen.findByText('Escribe por qué reabres el día.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    expect(screen.getByText('CAJA CERRADA')).toBeInTheDocument();

    await userEvent.click(await screen.findByRole('button', { name: 'Reabrir el día' }));
    await userEvent.type(await screen.findByRole('textbox'), 'Faltó anular una venta');
    await userEvent.click(screen.getByRole('button', { name: 'Reabrir' }));
    expect(
      await screen.findByText('Rosa Quispe reabrió este día: Faltó anular una venta'),
    ).toBeInTheDocument();
    // The form returns because the reload brings the day without a closing.
    expect(await screen.findByRole('button', { name: 'Cerrar caja' })).toBeInTheDocument();
    vista.unmount();

    // Closed again on purpose: the employee has to land on the closed view, or the absence of the
    // button would prove nothing.
    await ApiClient.cerrarCaja(new Date(), null, 25, 0);
    await entrarComoEmpleadoNuevo();
    montarPagina(<CajaScreen />);
    expect(await screen.findByText('CAJA CERRADA')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reabrir el día' })).not.toBeInTheDocument();
  });

  it('en todas las sedes pide una; cambiar de sede guarda lo tecleado', async () => {
    await entrarComoDuenoNuevo();
    await ApiClient.crearSede({ nombre: 'Sede Norte', direccion: null, celular: null });
    const yo = await ApiClient.yo();
    // The session is refreshed with the business just read, so that the new sede is among those
    // the screen can name and offer.
    await Sesion.actualizar({ usuario: yo.usuario, nuevoNegocio: yo.negocio });
    const [principal, norte] = yo.negocio.sedes;
    await Sesion.elegirSede(principal.id);
    montarPagina(<CajaScreen />);
    expect(
      await screen.findByRole('heading', { name: `Cierre de caja · ${principal.nombre}` }),
    ).toBeInTheDocument();
    await userEvent.type(await screen.findByLabelText('¿Cuánto contaste en el cajón?'), '12');

    // Null stands for all the sedes. The change comes from outside the screen, so act lets React
    // finish repainting before going on.
    await act(() => Sesion.elegirSede(null));
    expect(await screen.findByText('TODAS LAS SEDES')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Cierre de caja · todas' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Elegir sede' }));
    expect(await screen.findByText('¿Qué caja quieres cerrar?')).toBeInTheDocument();
    // A closing belongs to one sede, so this list must not offer all of them together.
    expect(screen.queryByText('Todas las sedes')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText(norte.nombre));
    expect(
      await screen.findByRole('heading', { name: `Cierre de caja · ${norte.nombre}` }),
    ).toBeInTheDocument();
    // The 12 survives the trip through the all-sedes view because the typed fields live in the
    // screen itself, not in the form that was unmounted.
    expect(await screen.findByLabelText('¿Cuánto contaste en el cajón?')).toHaveValue('12');
  });
});
