/*
 * Exercises the stock count screen against a local server, from typing a count to the stock that
 * results. Each test signs in as a new owner and creates one product with 4 units, so the expected
 * differences start from 4. Results are checked in the card, in the recorded requests or by
 * reading the product back.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { CuadreScreen } from '@/screens/cuadre_screen';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { Formato } from '@/utils/formato';
import { ConTema, montarPagina } from '@/test/con_tema';
import { HostNavegador, navegador } from '@/plataforma/navegador';
import { cargarFechas, ProveedorFechas } from '@/widgets/proveedor_fechas';
import { celularNuevo, entrarComo, entrarComoDuenoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

/** Un pollo que se cuadra con 4 en stock. */
async function conPollo(): Promise<number> {
  await entrarComoDuenoNuevo();
  const p = await ApiClient.crearProducto('cuadre-pollo-1', {
    nombre: 'Pollo entero',
    precio_venta: 30,
    cuadrar: true,
    stock_inicial: 4,
  });
  return p.id;
}

/**
 * Searches again on each call, waiting for the card, so that a step after a reload or a change of
 * day doesn't hold on to an old element.
 */
const tarjeta = () => screen.findByRole('article', { name: 'Pollo entero' });
const campo = (t: HTMLElement) => within(t).getByLabelText('Contado (und)');

it('compara al escribir, no manda lo ilegible ni nada vacío, y guarda lo contado', async () => {
  await conPollo();
  montarPagina(<CuadreScreen />);
  expect(await screen.findByRole('heading', { name: 'Cuadre · hoy' })).toBeInTheDocument();
  const t = await tarjeta();
  expect(within(t).getByText('Debe quedar: 4 und')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Guardar cuadre' }));
  expect(await screen.findByText('Escribe lo contado de al menos un insumo.')).toBeInTheDocument();
  await userEvent.type(campo(t), '-1');
  expect(within(t).getByText('Escribe solo números, con punto o coma (ej.: 4.25).')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Guardar cuadre' }));
  // Covers both attempts so far, the empty field and the -1: neither may reach the server.
  expect(servidor.pedidos.filter((p) => p === 'POST /cuadres')).toHaveLength(0);
  await userEvent.clear(campo(t));
  await userEvent.type(campo(t), '3,75');
  // 4 expected minus 3.75 counted leaves 0.25, shown as a fraction. The comma is accepted as the
  // decimal mark and is still there after saving.
  expect(within(t).getByText('Falta 1/4')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Guardar cuadre' }));
  expect(await screen.findByText('Cuadre guardado.')).toBeInTheDocument();
  expect(within(t).getByText('Cuadrado por Rosa Quispe')).toBeInTheDocument();
  expect(campo(t)).toHaveValue('3,75');
});

it('el dueño deja el stock en lo contado tras su pregunta; un empleado solo guarda y lo contado llena su campo', async () => {
  const id = await conPollo();
  montarPagina(<CuadreScreen />);
  await userEvent.type(campo(await tarjeta()), '3.5');
  await userEvent.click(screen.getByRole('button', { name: 'Guardar y dejar el stock en lo contado' }));
  expect(await screen.findByText('¿Dejar el stock en lo contado?')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Sí, ajustar' }));
  expect(await screen.findByText('Cuadre guardado y stock ajustado.')).toBeInTheDocument();
  // Read back from the server, so it proves that the stock went from 4 to 3.5 and not just that
  // the message appeared.
  expect((await ApiClient.producto(id)).producto.stock).toBe(3.5);

  const celular = celularNuevo();
  // The employee is added while the owner's session is still open; the next line switches to the
  // new account.
  await ApiClient.agregarEmpleado({ nombre: 'Juan Pérez', celular, clave: 'empleado1' });
  await entrarComo(celular, 'empleado1');
  // Removes the owner's screen first; with both mounted, the searches by role and text would find
  // duplicates.
  cleanup();
  montarPagina(<CuadreScreen />);
  expect(await screen.findByDisplayValue('3.5')).toBe(campo(await tarjeta()));
  expect(screen.getByRole('button', { name: 'Guardar cuadre' })).toBeInTheDocument();
  expect(
    screen.queryByRole('button', { name: 'Guardar y dejar el stock en lo contado' }),
  ).not.toBeInTheDocument();
});

it('una salida manda merma con su motivo y recarga; la que falló repite su clave', async () => {
  const id = await conPollo();
  // Only the first call fails; the following ones go through to the real method and change the
  // stock.
  const mover = vi.spyOn(ApiClient, 'moverStock').mockRejectedValueOnce(new ApiException('Sin conexión', 0));
  montarPagina(<CuadreScreen />);
  const anotar = async () => {
    await userEvent.click(within(await tarjeta()).getByRole('button', { name: 'Anotar personal o merma' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Salida de Pollo entero')).toBeInTheDocument();
    await userEvent.click(within(dialogo).getByText('Se quemó'));
    // The amount goes last because tapping it sends the movement: no confirming click follows, so
    // the reason must already be chosen.
    await userEvent.click(within(dialogo).getByText('1/2'));
  };
  await anotar();
  expect(await screen.findByText('Sin conexión')).toBeInTheDocument();
  await anotar();
  // The second attempt takes half a unit from 4, and the card shows 3.5 only after reloading.
  expect(await screen.findByText('Debe quedar: 3.5 und')).toBeInTheDocument();
  expect(mover.mock.calls.map((c) => c.slice(0, 4))).toEqual([
    [id, 'merma', 0.5, 'Se quemó'],
    [id, 'merma', 0.5, 'Se quemó'],
  ]);
  // The fifth argument is the key of the movement. The retry must repeat it, so that both calls
  // count as the same movement.
  expect(mover.mock.calls[1][4]).toBe(mover.mock.calls[0][4]);
});

it('otro día vacía los campos, los llena con lo contado ese día y no deja ajustar ni anotar salidas', async () => {
  // Only Date is faked, so the real timers behind the waiting searches keep running. Month 0 is
  // January, which makes today the 15th.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 15, 10) });
  await cargarFechas();
  const id = await conPollo();
  await ApiClient.guardarCuadre(new Date(2026, 0, 15), new Map([[id, 4]]), false);
  // El calendario necesita el proveedor de fechas que en la app pone la raíz.
  navegador.reemplazarTodo(<CuadreScreen />, { transicion: 'ninguna' });
  render(
    <ProveedorFechas>
      <ConTema>
        <HostNavegador />
      </ConTema>
    </ProveedorFechas>,
  );
  await userEvent.type(campo(await tarjeta()), '9');
  // The field opened with the 4 saved for today, so typing 9 adds to it. This 49 is never saved,
  // which matters for the steps below.
  expect(campo(await tarjeta())).toHaveValue('49');
  await userEvent.click(screen.getByRole('button', { name: 'Otro día' }));
  await userEvent.click(await screen.findByRole('gridcell', { name: '14' }));
  await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
  expect(
    await screen.findByRole('heading', { name: `Cuadre · ${Formato.fechaCorta(new Date(2026, 0, 14))}` }),
  ).toBeInTheDocument();
  // Nothing was counted on the 14th, so neither the typed 49 nor the saved 4 may carry over.
  expect(campo(await tarjeta())).toHaveValue('');
  expect(screen.queryByRole('button', { name: 'Anotar personal o merma' })).not.toBeInTheDocument();
  expect(
    screen.queryByRole('button', { name: 'Guardar y dejar el stock en lo contado' }),
  ).not.toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Otro día' }));
  await userEvent.click(await screen.findByRole('gridcell', { name: '15' }));
  await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
  // Back on the 15th the field shows the saved 4, not the 49 left unsaved.
  expect(await screen.findByDisplayValue('4')).toBe(campo(await tarjeta()));
  expect(screen.getByRole('heading', { name: 'Cuadre · hoy' })).toBeInTheDocument();
});
