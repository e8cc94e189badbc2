/*
 * Drives the template form and the sale screen as a person would, through labels, roles and
 * visible text, and checks both what appears and what is sent. Each test first enters as a new
 * owner, because the pages and the seeding calls depend on that session. Data a page needs is
 * created through ApiClient before the page is mounted, and spies are placed before the click that
 * should trigger them. The spies let the real methods run, so one test can check the arguments of
 * a call and also the screen its answer leads to.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { navegador } from '@/plataforma/navegador';
import { PaqueteFormScreen } from '@/screens/paquete_form_screen';
import { PaqueteVenderScreen } from '@/screens/paquete_vender_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';
import { nuevoUuid } from '@/utils/uuid';

prepararPantalla();

describe('plantilla y venta de un paquete', () => {
  it('el precio con coma se lee igual en el reparto y en el pedido; lo que falta lo dice el servidor', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    // The spy still calls the real method, so the server's own message can come back and be looked
    // for below.
    const crear = vi.spyOn(ApiClient, 'crearPaquete');
    montarPagina(<PaqueteFormScreen />);
    await userEvent.type(screen.getByLabelText('Nombre del paquete'), 'Antiestrés');
    await userEvent.type(screen.getByLabelText('Sesiones'), '4');
    await userEvent.type(screen.getByLabelText('Precio total'), '12,5');
    // The comma is read as a decimal point: 12.5 / 4 = 3.125, shown as 3.12 for the first
    // sessions. The last one takes what is left so the total is exact: 12.50 - 3 × 3.12 = 3.14.
    expect(
      screen.getByText('Se cobra S/ 3.12 por sesión (la última, S/ 3.14), cada vez que viene.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Crear paquete' }));
    // Sin tratamiento el servidor no la arma: su mensaje sale bajo los tratamientos y nada se pierde.
    expect(await screen.findByText('Agrega al menos un tratamiento.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The form sends the empty list instead of stopping it, and the price leaves as the number
    // 12.5, the same reading used for the split above.
    expect(crear).toHaveBeenCalledWith({
      nombre: 'Antiestrés',
      descripcion: '',
      sesiones: 4,
      precio: 12.5,
      items: [],
    });
    expect(screen.getByLabelText('Nombre del paquete')).toHaveValue('Antiestrés');
  });

  it('cada error del formulario va bajo su campo y se va al corregirlo', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    await ApiClient.crearProducto(nuevoUuid(), { tipo: 'servicio', nombre: 'Masaje', precio_venta: 60 });
    montarPagina(<PaqueteFormScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Crear paquete' }));
    // The node itself is kept, so the end of the test can check that this very message left the
    // page.
    const tratamientos = await screen.findByText('Agrega al menos un tratamiento.');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const nombre = screen.getByLabelText('Nombre del paquete');
    const sesiones = screen.getByLabelText('Sesiones');
    expect(nombre).toHaveAttribute('aria-invalid', 'true');
    expect(sesiones).toHaveAttribute('aria-invalid', 'true');
    await userEvent.type(nombre, 'Antiestrés');
    expect(nombre).toHaveAttribute('aria-invalid', 'false');
    // Correcting one field must not clear the mark of another one that is still wrong.
    expect(sesiones).toHaveAttribute('aria-invalid', 'true');
    await userEvent.type(sesiones, '8');
    expect(sesiones).toHaveAttribute('aria-invalid', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Agregar tratamiento' }));
    await userEvent.click(await screen.findByText('Masaje'));
    expect(tratamientos).not.toBeInTheDocument();
  });

  it('con una sola plantilla viene elegida; "Sin responsable" va null y la hoja de cierre ofrece lo que sigue', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    const masaje = await ApiClient.crearProducto(nuevoUuid(), {
      tipo: 'servicio',
      nombre: 'Masaje',
      precio_venta: 60,
    });
    const ana = await ApiClient.crearCliente(nuevoUuid(), { nombre: 'Ana Torres' });
    await ApiClient.crearPaquete({
      nombre: 'Antiestrés',
      sesiones: 3,
      precio: 100,
      items: [{ productoId: masaje.id, cantidad: 1 }],
    });
    const vender = vi.spyOn(ApiClient, 'venderPaquete');
    const reemplazar = vi.spyOn(navegador, 'reemplazar');
    montarPagina(<PaqueteVenderScreen cliente={ana} ofrecerSiguiente />);
    // The name is matched only at its start because the card's button also contains its price line
    // and treatments.
    const tarjeta = await screen.findByRole('button', { name: /^Antiestrés/ });
    expect(tarjeta).toHaveAttribute('aria-pressed', 'true');
    // 100 / 3 is rounded to 33.33 per session, while the total stays at 100.00.
    expect(screen.getByText('3 sesiones · S/ 100.00 (S/ 33.33 por sesión)')).toBeInTheDocument();
    expect(screen.getByText('Sin responsable')).toBeInTheDocument();
    // Only spaces: the screen passes the note on untouched, and the sold package must come back
    // with null in its place.
    await userEvent.type(screen.getByLabelText('Nota (opcional)'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Vender paquete' }));
    const hoja = await screen.findByRole('dialog');
    expect(within(hoja).getByText('Ana Torres tiene 3 sesiones de "Antiestrés".')).toBeInTheDocument();
    expect(within(hoja).getByText('La sesión 1 se cobra S/ 33.33')).toBeInTheDocument();
    expect(vender).toHaveBeenCalledWith(
      expect.objectContaining({ clienteId: ana.id, profesionalId: null, nota: '   ' }),
    );
    // The spy records the promise that the method returned, so it has to be awaited to reach the
    // sold package.
    const vendido = await vender.mock.results[0]?.value;
    expect(vendido.nota).toBeNull();
    await userEvent.click(within(hoja).getByText('Agendar sus sesiones'));
    expect(reemplazar).toHaveBeenCalledTimes(1);
  });
});
