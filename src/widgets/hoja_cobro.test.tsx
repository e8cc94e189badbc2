/*
 * Drives the charge sheet the way a cashier would, by tapping its chips, radios and buttons, and
 * checks the charge that its promise resolves to. The setup signs in a business with no receiving
 * phone, mounts the themed app and clears the shared receiver pause, so a test does not inherit
 * the pause left by an earlier one. A helper opens the sheet over a base sale of 37.50 and hands
 * back the pending promise, which a test awaits after tapping "Registrar venta". The cases cover
 * change, amounts with decimals, the due date of a fiado and how seldom the server is asked about
 * a receiver.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Cliente } from '@/models/cliente';
import { Negocio } from '@/models/negocio';
import { Coincidencias } from '@/models/receptor';
import { Usuario } from '@/models/usuario';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { almacenesEnMemoria } from '@/test/almacenes';
import { cerrarCapasAbiertas } from '@/test/capas';
import { montarConTema } from '@/test/con_tema';
import { abrirHojaCobro, type PropsHojaCobro, pausaReceptor } from '@/widgets/hoja_cobro';

/**
 * Leaves out the starting method, so a sheet opened with no overrides begins on cash.
 */
const base: PropsHojaCobro = {
  precio: 37.5,
  permiteFiado: true,
  cobroQr: null,
  enLinea: true,
  esperarAvisos: true,
  facturacion: null,
  aviso: null,
};

function abrir(props: Partial<PropsHojaCobro> = {}) {
  // The definite assignment mark is needed because the value is set inside the act callback, where
  // TypeScript cannot see that it runs before the return.
  let r!: ReturnType<typeof abrirHojaCobro>;
  act(() => {
    r = abrirHojaCobro({ ...base, ...props });
  });
  return r;
}

/**
 * Waits for the button to appear, so it can follow a step that redraws the sheet or opens a
 * dialog.
 */
const tocar = async (nombre: string | RegExp) =>
  userEvent.click(await screen.findByRole('button', { name: nombre }));

beforeEach(async () => {
  await almacenesEnMemoria();
  await Sesion.iniciar(
    'tk-1234567890abcdef',
    Usuario.desdeJson({ id: 1, nombre: 'Rosa', rol: 'dueno' }),
    Negocio.desdeJson({ id: 9, sedes: [{ id: 1, nombre: 'Centro' }], receptor: { equipos: 0 } }),
  );
  // The pause lives at module level and outlives a sheet, so a value left by one test would
  // silence the query another one counts.
  pausaReceptor.hasta = null;
  montarConTema();
});
afterEach(() => {
  act(() => cerrarCapasAbiertas());
  vi.restoreAllMocks();
});

it('efectivo con 50 para 37.50 da vuelto; al pasar a Yape no manda lo recibido', async () => {
  const r = abrir();
  // The name carries a no-break space because role names are compared as they are, while text
  // queries collapse white space first; that is why 'S/ 12.50' below matches with a plain space.
  await tocar('S/\u00a050');
  expect(await screen.findByText('VUELTO')).toBeInTheDocument();
  expect(screen.getByText('S/ 12.50')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('radio', { name: 'Yape' }));
  await tocar('Registrar venta');
  const cobro = await r;
  // The 50 stays in the sheet's state after the switch, yet the charge carries null because the
  // method is no longer cash.
  expect(cobro?.metodo).toBe('yape');
  expect(cobro?.recibido).toBeNull();
});

it('"Exacto" no deja vuelto y "Otro" menos que el total se rechaza', async () => {
  // The sum is 0.30000000000000004, so a bare comparison would refuse 0.30 as too little.
  const r = abrir({ precio: 0.1 + 0.2 });
  await tocar('Otro');
  await userEvent.type(await screen.findByRole('textbox'), '0,29');
  await tocar('Listo');
  expect(await screen.findByText('Es menos que el total (S/ 0.30).')).toBeInTheDocument();
  await tocar('Otro');
  await userEvent.type(await screen.findByRole('textbox'), '0,30');
  await tocar('Listo');
  await tocar('Exacto');
  expect(screen.queryByText('VUELTO')).toBeNull();
  await tocar('Registrar venta');
  expect((await r)?.recibido).toBe(0.3);
});

it('un fiado sin cliente no se confirma; con cliente y 15 días vence en 15 × 24 horas', async () => {
  abrir({ metodoInicial: 'fiado' });
  expect(await screen.findByRole('button', { name: 'Registrar venta' })).toBeDisabled();
  act(() => cerrarCapasAbiertas());
  // Two open sheets would give two buttons with the same name, and the single-match query would
  // fail.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Registrar venta' })).toBeNull());
  const r = abrir({ metodoInicial: 'fiado', clienteInicial: Cliente.desdeJson({ id: 3, nombre: 'Rosa' }) });
  expect(await screen.findByText('No debe nada')).toBeInTheDocument();
  await tocar('15 días');
  // The due date is computed during the tap, so it must fall between this instant and the later
  // reading, each plus 1,296,000,000 ms.
  const antes = Date.now();
  await tocar('Registrar venta');
  const cobro = await r;
  expect(cobro?.cliente?.id).toBe(3);
  const vence = cobro?.venceEn?.getTime() ?? 0;
  expect(vence - antes).toBeGreaterThanOrEqual(15 * 24 * 3600_000);
  expect(vence - Date.now()).toBeLessThanOrEqual(15 * 24 * 3600_000);
});

it('sin celular receptor en la sesión pregunta una vez; si el servidor no sabe de uno, 60 s nadie pregunta', async () => {
  const pedir = vi
    .spyOn(ApiClient, 'coincidenciasPago')
    .mockResolvedValue(Coincidencias.desdeJson({ desde: 1, pagos: [], otros: [], receptor: { equipos: 0 } }));
  abrir({ metodoInicial: 'yape' });
  await waitFor(() => expect(pedir).toHaveBeenCalledTimes(1));
  expect(pedir).toHaveBeenCalledWith(37.5);
  await userEvent.click(screen.getByRole('radio', { name: 'Plin' }));
  act(() => cerrarCapasAbiertas());
  // A new sheet has not asked anything itself, so what holds the query back here is the shared
  // pause.
  abrir({ metodoInicial: 'plin' });
  await screen.findAllByText('Cobrar');
  expect(pedir).toHaveBeenCalledTimes(1);
  // Pasados los 60 s, la siguiente hoja vuelve a preguntar.
  vi.spyOn(Date, 'now').mockReturnValue((pausaReceptor.hasta ?? 0) + 1);
  act(() => cerrarCapasAbiertas());
  abrir({ metodoInicial: 'yape' });
  await waitFor(() => expect(pedir).toHaveBeenCalledTimes(2));
});
