/*
 * Tests the parking entry form and the rates form against the local test server, so the rejections
 * come from its rules and not from prepared answers. Each test signs in as a new owner, which
 * starts without rates, and saves or registers through `ApiClient` whatever it needs before
 * mounting the screen. `servidor.pedidos` records the requests received, and is used to prove that
 * an invalid form sent nothing.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AjustesCochera, TarifaCochera } from '@/models/cochera';
import { CocheraIngresoScreen } from '@/screens/cochera_ingreso_screen';
import { CocheraTarifasScreen } from '@/screens/cochera_tarifas_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

/**
 * There is a rate for "auto" alone, so other vehicle types have to fall back on it.
 */
const ajustes = new AjustesCochera({
  espacios: 0,
  fraccionMin: 60,
  toleranciaMin: 0,
  ticketPerdido: 0,
  tarifas: [new TarifaCochera({ tipo: 'auto', precioHora: 4, topeDia: 0 })],
});

describe('CocheraIngresoScreen', () => {
  // Covers the two kinds of error: the one the form detects itself, shown by the field, and the
  // server's rejection about rates, which has no field here and goes to a dialog.
  it('sin tarifas: la placa corta no se manda y el rechazo "tarifas" se muestra en un diálogo', async () => {
    await entrarComoDuenoNuevo();
    // Zero free spaces brings up the full notice but does not prevent registering.
    montarPagina(<CocheraIngresoScreen libres={0} />);
    expect(
      await screen.findByText('Todavía no hay tarifas: el dueño debe ponerlas en Cochera → Tarifas.'),
    ).toBeInTheDocument();
    expect(screen.getByText(/la cochera está llena\. Igual puedes registrarlo\./)).toBeInTheDocument();
    const placa = screen.getByLabelText('Placa');
    // Without the spaces and the hyphen just two characters remain, "a1", too few for a plate.
    await userEvent.type(placa, ' a-1 ');
    await userEvent.click(screen.getByRole('button', { name: 'Registrar ingreso' }));
    expect(screen.getByText('Escribe la placa.')).toBeInTheDocument();
    expect(servidor.pedidos.filter((p) => p === 'POST /cochera')).toEqual([]);
    // Adds to what was already written, giving a1BC. Typing clears the previous error without
    // waiting for another attempt.
    await userEvent.type(placa, 'BC');
    expect(screen.queryByText('Escribe la placa.')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Registrar ingreso' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      'el dueño debe ponerlas en Cochera → Tarifas.',
    );
  });

  it('una placa que ya está adentro muestra el error bajo el campo, sin diálogo', async () => {
    await entrarComoDuenoNuevo();
    await ApiClient.guardarAjustesCochera(ajustes);
    // Puts the car inside before the screen exists, as ticket number 1 of this new business.
    await ApiClient.ingresarCochera({ uuid: 'uuid-cochera-prueba-1', placa: 'ABC123', tipo: 'auto' });
    montarPagina(<CocheraIngresoScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Moto' }));
    // Motorcycles have no rate of their own, so the car's 4.00 is shown.
    expect(await screen.findByText('S/ 4.00 la hora')).toBeInTheDocument();
    // Lower case and a hyphen still match the stored ABC123, so the plate is compared in a
    // normalised form.
    await userEvent.type(screen.getByLabelText('Placa'), 'abc-123');
    await userEvent.click(screen.getByRole('button', { name: 'Registrar ingreso' }));
    // This rejection belongs to the plate, so it appears under its field and the dialog must not
    // open.
    expect(await screen.findByText('ABC-123 ya está adentro (Ticket N° 1).')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('CocheraTarifasScreen', () => {
  // With no rates saved the form shows the car's row, which cannot be removed because the other
  // types depend on it. Saving it empty stops at the form's own check, and the request log
  // confirms it.
  it('guardar sin precio lo pide para el auto y no manda nada', async () => {
    await entrarComoDuenoNuevo();
    montarPagina(<CocheraTarifasScreen />);
    expect(await screen.findByText('Auto (y los demás)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Quitar' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Guardar tarifas' }));
    expect(await screen.findByText('Escribe cuánto cobras por hora al auto.')).toBeInTheDocument();
    expect(servidor.pedidos.filter((p) => p === 'POST /cochera/ajustes')).toEqual([]);
  });
});
