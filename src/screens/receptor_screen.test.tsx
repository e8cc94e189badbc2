/*
 * Drives the receiver screen with a mocked API and a clock moved by hand, to check how often it
 * reloads and how the code counts down. Each test sets the panel that the API will return, mounts
 * the screen and advances whole seconds, then counts calls or reads the text. The panel can be
 * swapped halfway through, and the screen picks it up on its next load. The last test covers the
 * text helpers alone.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PanelReceptor } from '@/models/receptor';
import { ReceptorScreen } from '@/screens/receptor_screen';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { Usuario } from '@/models/usuario';
import { montarPagina } from '@/test/con_tema';
import { lineaHoy, venceEn } from '@/widgets/receptor_partes';

/**
 * The state doubles as its visible text, so a test gives one word for both.
 */
const equipo = (id: number, estado: string) => ({
  id,
  nombre: `Celular ${id}`,
  estado,
  estado_texto: estado,
});
/**
 * Starts from a panel with no phones. The fields passed in come last and therefore win over that
 * default.
 */
const panel = (j: Record<string, unknown>) => PanelReceptor.desdeJson({ receptores: [], ...j });

let cargar: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Only the interval functions and Date are faked. setTimeout stays real because findBy queries
  // rely on it to retry, while the screen's one-second tick and its deadline move together under
  // the test's control.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(ApiClient, 'yo').mockRejectedValue(new ApiException('Sin señal', 0));
  cargar = vi.spyOn(ApiClient, 'receptor');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advances one second per act instead of n at once, so that React applies the state and the
 * pending promises of each tick before the next one runs.
 */
async function segundos(n: number) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
  }
}

it('todos avisando y sin código: carga cada 20 s; uno que no avisa: cada 4 s', async () => {
  cargar.mockResolvedValue(panel({ receptores: [equipo(1, 'ok')] }));
  montarPagina(<ReceptorScreen />);
  await screen.findByText('Celular 1');
  // Un empleado ve los celulares pero no vincula ni desvincula.
  expect(screen.getByText('Solo el dueño puede vincular un celular.')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Desvincular' })).toBeNull();
  // The first call came from mounting. Nineteen ticks add none and the twentieth brings the second
  // call.
  await segundos(19);
  expect(cargar).toHaveBeenCalledTimes(1);
  await segundos(1);
  expect(cargar).toHaveBeenCalledTimes(2);
  cargar.mockResolvedValue(panel({ receptores: [equipo(1, 'ok'), equipo(2, 'sin_permiso')] }));
  // Tick 40 is still on the slow pace, and it is the load that brings in the phone without
  // permission.
  await segundos(20);
  expect(cargar).toHaveBeenCalledTimes(3);
  expect(
    await screen.findByText('En ese celular, abre Ruvo! Receptor y toca «Dar acceso».'),
  ).toBeInTheDocument();
  // From here the pace is one load every 4 ticks, so ticks 44 and 48 raise the count from 3 to 5.
  await segundos(8);
  expect(cargar).toHaveBeenCalledTimes(5);
});

it('el código cuenta hacia atrás y, vencido, se carga cada segundo hasta que el servidor lo quita', async () => {
  await Sesion.actualizar({ usuario: Usuario.desdeJson({ id: 1, nombre: 'Rosa', rol: 'dueno' }) });
  cargar.mockResolvedValue(
    panel({ receptores: [equipo(1, 'ok')], codigo: { codigo: 'ABCDEF', segundos: 2 } }),
  );
  montarPagina(<ReceptorScreen />);
  expect(await screen.findByText('ABC DEF')).toBeInTheDocument();
  expect(screen.getByText('Vence en 0:02')).toBeInTheDocument();
  // At the first tick one second is left and no load is due, so only the text changes.
  await segundos(1);
  expect(screen.getByText('Vence en 0:01')).toBeInTheDocument();
  const antes = cargar.mock.calls.length;
  cargar.mockResolvedValue(
    panel({ receptores: [equipo(1, 'ok')], codigo: { codigo: 'ABCDEF', segundos: 0 } }),
  );
  // The second tick reaches zero and loads immediately, without waiting for a multiple of 4. The
  // answer still holds the code, but with 0 seconds, and that is enough to bring the button back.
  await segundos(1);
  expect(cargar.mock.calls.length).toBe(antes + 1);
  expect(await screen.findByRole('button', { name: 'Vincular otro celular' })).toBeInTheDocument();
});

it('textos de la cuenta atrás y de hoy', () => {
  expect([venceEn(300), venceEn(299), venceEn(65)]).toEqual([
    'Vence en 5:00',
    'Vence en 4:59',
    'Vence en 1:05',
  ]);
  // The amount carries a no-break space after "S/", written as an escape because it looks the same
  // as a normal space. A count of 0 in sin_usar drops the last part of the line.
  expect(lineaHoy(panel({ hoy: { cantidad: 1, total: 15, sin_usar: 0 } }))).toBe('1 pago · S/\u00a015.00');
  expect(lineaHoy(panel({ hoy: { cantidad: 3, total: 40, sin_usar: 2 } }))).toBe(
    '3 pagos · S/\u00a040.00 · 2 sin venta',
  );
  expect(lineaHoy(panel({}))).toBe('Todavía ninguno');
});
