/*
 * Mounts the waiting panel against a mocked coincidenciasPago and a fake clock, then checks when
 * it asks, with which marker, and what it tells the parent. Each case sets the next answer,
 * advances ticks of three seconds and looks at the calls. The chosen payment lives in the parent,
 * so the tests play that role by rendering again with a new elegido. Order matters: an answer must
 * be set before the tick that will ask for it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Coincidencias, PagoRecibido } from '@/models/receptor';
import { ApiClient } from '@/services/api_client';
import { ConTema } from '@/test/con_tema';
import { EsperaPago } from '@/widgets/espera_pago';

/** El ritmo del panel contra un servidor falso: el marcador, los tics lentos y el segundo plano. */
const aviso = (id: number, monto: number | null = 15) =>
  PagoRecibido.desdeJson({
    id,
    app: 'yape',
    app_nombre: 'Yape',
    medio: 'yape',
    monto,
    hora: '10:05',
    nombre: 'Ana',
  });
/**
 * The receiver state is taken from a parsed minimal JSON with one active device, so the no-signal
 * warning stays out of the cases that do not look for it.
 */
const respuesta = (pagos: PagoRecibido[], otros: PagoRecibido[] = [], desde = 1_700_000_000) =>
  new Coincidencias({
    desde,
    pagos,
    otros,
    receptor: Coincidencias.desdeJson({ receptor: { equipos: 1, activos: 1 } }).receptor,
  });

let pedir: ReturnType<typeof vi.spyOn>;
/**
 * The mocked getter reads this variable on each access, so a test changes visibility by assigning
 * it and then dispatching the event by hand.
 */
let visible = 'visible';
beforeEach(() => {
  // Only the interval and the date are faked, and they advance together, which the 300 s limit
  // relies on. setTimeout and promises stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2024-05-07T15:00:00.700Z'));
  visible = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visible as DocumentVisibilityState);
  pedir = vi.spyOn(ApiClient, 'coincidenciasPago').mockResolvedValue(respuesta([]));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Avanza n tics de 3 s y deja que lleguen las respuestas. */
async function tics(n: number) {
  // One act per tick lets each answer arrive before the next tick. Advancing all the time at once
  // would find the panel still busy with the first question and the later ones would be dropped.
  for (let i = 0; i < n; i++) {
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
  }
}

function montar(props: Partial<Parameters<typeof EsperaPago>[0]> = {}) {
  const alElegir = vi.fn();
  // Overrides are applied over the props given to montar, not over those of the previous render,
  // so each volver starts again from that base.
  const ui = (p: Partial<Parameters<typeof EsperaPago>[0]>) => (
    <EsperaPago
      monto={15}
      medio="yape"
      elegido={null}
      alElegir={alElegir}
      pagoDesde={null}
      {...props}
      {...p}
    />
  );
  const r = render(ui({}), { wrapper: ConTema });
  return { alElegir, volver: (p: Partial<Parameters<typeof EsperaPago>[0]>) => r.rerender(ui(p)) };
}

it('sin momento de la hoja la primera pregunta va sin marcador y las siguientes con el de la respuesta', async () => {
  montar();
  // An empty async act lets the question asked on mount resolve and its state settle.
  await act(async () => {});
  expect(pedir).toHaveBeenLastCalledWith(15, { desde: null, medio: 'yape' });
  await tics(1);
  expect(pedir).toHaveBeenLastCalledWith(15, { desde: 1_700_000_000, medio: 'yape' });
});

it('con el momento de la hoja, el marcador son sus segundos menos 120 y no cambia', async () => {
  // The answer brings a different marker, 42, to prove that it does not replace the one taken from
  // the sheet.
  pedir.mockResolvedValue(respuesta([], [], 42));
  montar({ pagoDesde: new Date('2024-05-07T14:59:00.999Z') });
  await act(async () => {});
  // 14:59:00.999 drops its milliseconds and goes back two minutes, to 14:57:00.
  const segundos = Math.floor(new Date('2024-05-07T14:59:00.999Z').getTime() / 1000) - 120;
  expect(pedir).toHaveBeenLastCalledWith(15, { desde: segundos, medio: 'yape' });
  await tics(2);
  expect(pedir).toHaveBeenLastCalledWith(15, { desde: segundos, medio: 'yape' });
});

it('elige solo con un aviso único; con dos no elige; uno elegido que desaparece se suelta', async () => {
  pedir.mockResolvedValue(respuesta([aviso(1), aviso(2)]));
  const { alElegir, volver } = montar();
  await act(async () => {});
  expect(alElegir).not.toHaveBeenCalled();
  pedir.mockResolvedValue(respuesta([aviso(2)]));
  await tics(1);
  expect(alElegir).toHaveBeenLastCalledWith(expect.objectContaining({ id: 2 }));
  volver({ elegido: aviso(2) });
  pedir.mockResolvedValue(respuesta([]));
  // With a payment chosen only ticks divisible by three ask. One tick has already passed, so these
  // are 2, 3 and 4, and tick 3 finds the payment gone.
  await tics(3);
  expect(alElegir).toHaveBeenLastCalledWith(null);
});

it('pregunta cada 3 s; con un aviso elegido o pasados 300 s, cada tercer tic', async () => {
  const { volver } = montar();
  await act(async () => {});
  await tics(3);
  // One question on mount plus one for each of the three ticks. With a payment chosen, ticks 4 to
  // 6 then add just one, at 6.
  expect(pedir).toHaveBeenCalledTimes(4);
  volver({ elegido: aviso(9) });
  pedir.mockResolvedValue(respuesta([aviso(9)]));
  await tics(3);
  expect(pedir).toHaveBeenCalledTimes(5);
  volver({ elegido: null });
  pedir.mockResolvedValue(respuesta([]));
  // Al tic 100 ya pasaron 300 s; desde el 101, uno de cada tres.
  await tics(94);
  const antes = pedir.mock.calls.length;
  await tics(6);
  // Ticks 101 to 106 are in the slow stretch, and only 102 and 105 are divisible by three.
  expect(pedir.mock.calls.length - antes).toBe(2);
});

it('en segundo plano no pregunta ni cuenta tics; al volver pregunta una vez', async () => {
  montar();
  await act(async () => {});
  visible = 'hidden';
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await tics(20);
  // Twenty ticks, a whole minute, pass without adding to the question asked on mount.
  expect(pedir).toHaveBeenCalledTimes(1);
  visible = 'visible';
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect(pedir).toHaveBeenCalledTimes(2);
});

it('muestra los otros montos y la falta de señal del receptor', async () => {
  pedir.mockResolvedValue(
    new Coincidencias({
      ...respuesta([], [aviso(5, null)]),
      receptor: Coincidencias.desdeJson({ receptor: { equipos: 1, activos: 0 } }).receptor,
    }),
  );
  montar();
  expect(
    await screen.findByText('Llegó un pago por Yape de Ana a las 10:05: no es el monto de esta venta.'),
  ).toBeInTheDocument();
  expect(
    screen.getByText('Tu Ruvo! Receptor no da señal: revisa en tu Yape que el pago llegó antes de entregar.'),
  ).toBeInTheDocument();
});
