/*
 * Exercises how a receiver notice is tied to a sale already registered, replacing the server call
 * with a spy that rejects or resolves. One test follows a 409, which ends in a dialog and leaves
 * nothing queued. The other follows error code 0, which queues the notice on the device until a
 * later retry succeeds.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { PagoRecibido } from '@/models/receptor';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarConTema } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';
import { atarPendientes, avisosPorAtar, usarPagoDelReceptor } from '@/widgets/pago_receptor';

prepararPantalla();

const aviso = PagoRecibido.desdeJson({ id: 41, medio: 'yape', monto: 15 });
const abierta = () => true;

it('un 409 muestra "Revisa ese pago" y la venta sigue como registrada', async () => {
  await entrarComoDuenoNuevo();
  vi.spyOn(ApiClient, 'usarPagoRecibido').mockRejectedValue(
    new ApiException('Ese pago ya se usó en la venta N° 3.', 409),
  );
  montarConTema();
  // Not awaited yet: the promise stays pending on the dialog, so awaiting here would block before
  // the click below could close it.
  const hecho = usarPagoDelReceptor(abierta, aviso, 'venta-uuid-1');
  const dialogo = await screen.findByRole('dialog');
  expect(within(dialogo).getByText('Revisa ese pago')).toBeInTheDocument();
  expect(within(dialogo).getByText('Ese pago ya se usó en la venta N° 3.')).toBeInTheDocument();
  await userEvent.click(within(dialogo).getByRole('button'));
  await hecho;
  expect(avisosPorAtar().size).toBe(0);
});

it('sin señal el aviso queda guardado, ninguna venta lo toma, y se ata cuando vuelve', async () => {
  await entrarComoDuenoNuevo();
  const usar = vi.spyOn(ApiClient, 'usarPagoRecibido').mockRejectedValue(new ApiException('Sin señal', 0));
  await usarPagoDelReceptor(abierta, aviso, 'venta-uuid-2');
  expect([...avisosPorAtar()]).toEqual([41]);
  // The spy still rejects with code 0, so this pass returns before removing anything and 41 stays
  // queued.
  await atarPendientes();
  expect([...avisosPorAtar()]).toEqual([41]);
  usar.mockResolvedValue();
  await atarPendientes();
  expect(usar).toHaveBeenLastCalledWith(41, 'venta-uuid-2');
  expect(avisosPorAtar().size).toBe(0);
});
