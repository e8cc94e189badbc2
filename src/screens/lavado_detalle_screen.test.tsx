/*
 * Drives the wash order page through its buttons against the local test server and checks what
 * ends up on screen. Each test signs in as a new carwash owner, creates its own order and then
 * mounts the page with that id. Together they cover the move from queue to washing and back, a
 * cancelled order, and the locking of buttons during a save.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { ServicioLavado } from '@/models/lavado';
import { LavadoDetalleScreen } from '@/screens/lavado_detalle_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

/**
 * Creates a one-service order with no client or washer. The single line is what makes "Quitar"
 * refuse, and each test passes a different uuid.
 */
const nueva = (uuid: string) =>
  ApiClient.crearLavado(
    uuid,
    'ABC123',
    'auto',
    null,
    null,
    null,
    null,
    [new ServicioLavado(null, 'Lavado completo', 25)],
    null,
  );

describe('LavadoDetalleScreen', () => {
  it('sin lavadores avisa y empieza igual; el último servicio no se quita; vuelve a la cola', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'carwash' });
    const o = await nueva('uuid-detalle-lav-1');
    montarPagina(<LavadoDetalleScreen ordenId={o.id} />);
    expect(await screen.findByText('EN COLA')).toBeInTheDocument();
    expect(screen.getByText('Primera vez en tu carwash')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Quitar' }));
    expect(
      await screen.findByText('El lavado necesita al menos un servicio. Si no va, anúlalo.'),
    ).toBeInTheDocument();
    // The refusal happens in the page, before any request is sent, so the server must have seen no
    // update for this order.
    expect(servidor.pedidos.filter((p) => p === `POST /lavados/${o.id}`)).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Empezar a lavar' }));
    const aviso = await screen.findByRole('dialog');
    expect(aviso).toHaveTextContent('Aún no hay lavadores');
    // Dismissing the notice leaves no washer chosen, and empezarLavado still moves the order to
    // "lavando".
    await userEvent.click(within(aviso).getByRole('button', { name: 'Entendido' }));
    expect(await screen.findByText('LAVANDO')).toBeInTheDocument();
    expect(screen.getByText('Empezó')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Volver a la cola' }));
    expect(await screen.findByText('EN COLA')).toBeInTheDocument();
    expect(screen.queryByText('Empezó')).not.toBeInTheDocument();
  });

  it('una orden anulada no ofrece nada con qué actuar', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'carwash' });
    const o = await nueva('uuid-detalle-lav-2');
    await ApiClient.anularLavado(o.id);
    montarPagina(<LavadoDetalleScreen ordenId={o.id} />);
    expect(await screen.findByText('ANULADO')).toBeInTheDocument();
    expect(screen.getByText('Lavado completo')).toBeInTheDocument();
    for (const nombre of [
      'Agregar',
      'Quitar',
      'Cambiar',
      'Editar',
      'Enviar constancia por WhatsApp',
      'Anular lavado',
    ])
      expect(screen.queryByRole('button', { name: nombre })).not.toBeInTheDocument();
  });

  it('mientras se guarda un cambio, los demás cambios quedan deshabilitados', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'carwash' });
    const o = await nueva('uuid-detalle-lav-3');
    // soltar is replaced when the mocked update is called. Until the test runs it, the promise
    // stays pending and the page stays busy, which gives time to inspect the buttons.
    let soltar: () => void = () => {};
    // The real method is bound before the spy is installed; looked up afterwards, it would be the
    // mock calling itself.
    const real = ApiClient.actualizarLavado.bind(ApiClient);
    vi.spyOn(ApiClient, 'actualizarLavado').mockImplementation(
      (id, cambio) => new Promise((ok) => (soltar = () => ok(real(id, cambio)))),
    );
    montarPagina(<LavadoDetalleScreen ordenId={o.id} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Editar' }));
    await userEvent.type(within(await screen.findByRole('dialog')).getByRole('textbox'), 'Rayón atrás');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    for (const nombre of ['Agregar', 'Quitar', 'Cambiar', 'Elegir', 'Anular lavado'])
      expect(await screen.findByRole('button', { name: nombre })).toBeDisabled();
    // Only now does the real update run. The new text then arrives through the reload, and the
    // buttons are released.
    soltar();
    expect(await screen.findByText('Rayón atrás')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agregar' })).toBeEnabled();
  });
});
