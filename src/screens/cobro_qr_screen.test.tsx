/*
 * Exercises the online payment screen: its polling, its cancellation, its endings and its texts.
 * The interval clock is faked and `tic` moves it one poll at a time, so the tests decide when the
 * screen asks the server. `abrir` pushes the screen through the navigator and returns the promise
 * that settles when it closes, which is how the tests see the sale or null it hands back. The
 * server's answers are queued on spies of `ApiClient`.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CobroQr } from '@/models/cobro_qr';
import type { Venta } from '@/models/venta';
import { navegador } from '@/plataforma/navegador';
import { CobroQrScreen, textoLinkPago, tituloCobroQr } from '@/screens/cobro_qr_screen';
import { ApiClient } from '@/services/api_client';
import { montarPagina } from '@/test/con_tema';

/**
 * Used as `qr_png` so that the screen draws the image instead of the button that opens the link.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * A pending payment with neither image nor link unless `j` adds them, which is the state in which
 * the screen asks for the image.
 */
const cobro = (j: Record<string, unknown> = {}) =>
  CobroQr.desdeJson({ id: 7, uuid: 'u-7', estado: 'pendiente', monto: 20, proveedor: 'taypi', ...j });

// Faking just the interval leaves `setTimeout` and promises running for real, so the `find`
// queries and the clicks can still wait.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advances exactly one polling period. The async `act` also lets the answer's promise resolve and
 * React repaint before the test goes on.
 */
async function tic() {
  await act(async () => {
    vi.advanceTimersByTime(3000);
  });
}

/**
 * An empty page is mounted first so the screen has something to be pushed over and to return to.
 * The function is not async on purpose of its result: awaiting the promise here would block until
 * the screen closes.
 */
function abrir(inicial: CobroQr): Promise<Venta | null | undefined> {
  montarPagina(<div />);
  let r!: Promise<Venta | null | undefined>;
  act(() => {
    r = navegador.push<Venta | null>(<CobroQrScreen cobro={inicial} />, { transicion: 'ninguna' });
  });
  return r;
}

// The three answers in order are a link, then neither image nor link, then the paid sale.
it('pide la imagen solo mientras no tiene ni imagen ni link; pagado deja de consultar y "Listo" trae la venta', async () => {
  const consultar = vi
    .spyOn(ApiClient, 'cobroQr')
    .mockResolvedValueOnce(cobro({ checkout_url: 'https://pago.example/x' }))
    .mockResolvedValueOnce(cobro())
    .mockResolvedValue(
      cobro({
        estado: 'pagado',
        mensaje: 'Pago recibido.',
        venta: { id: 3, numero: 12, total: 20, items: [] },
      }),
    );
  const cerrada = abrir(cobro());
  await screen.findByRole('heading', { name: 'Cobro con QR' });
  // Opening the screen does not query; the first request waits for the first tick.
  expect(consultar).not.toHaveBeenCalled();
  await tic();
  // Nothing to show yet, so the image is requested.
  expect(consultar).toHaveBeenLastCalledWith(7, { imagen: true });
  await tic();
  // The link from the first answer is enough, and the image is no longer requested.
  expect(consultar).toHaveBeenLastCalledWith(7, { imagen: false });
  // La respuesta sin link conserva el link de antes: sigue sin pedir la imagen.
  expect(screen.getByRole('button', { name: 'Mostrar el QR (página de TAYPI)' })).toBeInTheDocument();
  await tic();
  await userEvent
    .setup({ advanceTimers: vi.advanceTimersByTime })
    .click(screen.getByRole('button', { name: 'Listo' }));
  // Two more periods after the end leave the count at 3: the interval stopped when the paid answer
  // arrived.
  await tic();
  await tic();
  expect(consultar).toHaveBeenCalledTimes(3);
  expect((await cerrada)?.numero).toBe(12);
});

// The polling answer stays pending, so the paid state can come solely from the cancellation's
// answer.
it('cancelar justo cuando el cliente pagó muestra el final pagado en vez de cerrar', async () => {
  vi.spyOn(ApiClient, 'cobroQr').mockResolvedValue(cobro({ qr_png: PNG }));
  vi.spyOn(ApiClient, 'cancelarCobroQr').mockResolvedValue(
    cobro({ estado: 'pagado', venta: { id: 3, numero: 4 } }),
  );
  abrir(cobro({ qr_png: PNG }));
  expect(await screen.findByRole('img', { name: 'QR para pagar' })).toBeInTheDocument();
  const usuario = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  await usuario.click(screen.getByRole('button', { name: 'Cancelar el cobro' }));
  const dialogo = await screen.findByRole('dialog');
  expect(within(dialogo).getByText('¿Cancelar el cobro con QR?')).toBeInTheDocument();
  // Looked up inside the dialog, where "Cancelar cobro" confirms; the screen's own button has a
  // slightly different name.
  await usuario.click(within(dialogo).getByRole('button', { name: 'Cancelar cobro' }));
  expect(await screen.findByRole('button', { name: 'Listo' })).toBeInTheDocument();
});

// An expired payment is finished but not paid, so closing gives null, which tells the caller that
// there is no sale.
it('otro final muestra "Volver y cobrar de otra forma" y cierra sin venta', async () => {
  vi.spyOn(ApiClient, 'cobroQr').mockResolvedValue(cobro({ estado: 'vencido', mensaje: 'Venció.' }));
  const cerrada = abrir(cobro());
  await tic();
  await userEvent
    .setup({ advanceTimers: vi.advanceTimersByTime })
    .click(await screen.findByRole('button', { name: 'Volver y cobrar de otra forma' }));
  expect(await cerrada).toBeNull();
});

// The test suffix is independent of the provider, and a provider without its own title gets the
// generic QR one.
it.each([
  [{ proveedor: 'mercadopago', prueba: true }, 'Cobro con Mercado Pago (PRUEBA)'],
  [{ proveedor: 'izipay' }, 'Cobro con Izipay'],
  [{ proveedor: 'taypi' }, 'Cobro con QR'],
])('el título de %o', (j, titulo) => {
  expect(tituloCobroQr(cobro(j))).toBe(titulo);
});

it('el link de Mercado Pago por WhatsApp', () => {
  const c = cobro({ proveedor: 'mercadopago', checkout_url: 'https://mp.example/p' });
  expect(textoLinkPago(c, 'Bodega Rosita')).toBe(
    'Hola, este es el link para pagar tu pedido de Bodega Rosita (S/\u00a020.00) con tarjeta o Yape: https://mp.example/p',
  );
  expect(textoLinkPago(cobro({ proveedor: 'izipay', checkout_url: 'u' }), null)).toMatch(
    /^.* de Ruvo! \(S\/\s20\.00\) con tarjeta: u$/,
  );
});
