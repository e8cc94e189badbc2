/*
 * Checks useVehiculosConocidos with fake timers and a spied ApiClient.buscarVehiculos, so the
 * tests control both the 300 ms wait and the moment an answer arrives. Typing is imitated by
 * rerendering the hook with another text, then moving the clock inside act.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VehiculoConocido } from '@/models/lavado';
import { ApiClient } from '@/services/api_client';
import { useVehiculosConocidos } from './placa';

const vehiculo = (placa: string) => VehiculoConocido.desdeJson({ placa });

describe('búsqueda de vehículos conocidos', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('pide 300 ms después de la última tecla, desde 2 caracteres, y descarta respuestas viejas', async () => {
    // Keeps the resolver of each request under its text, so the test can answer 'AB' after the
    // text has moved on.
    const respuestas: Record<string, (v: VehiculoConocido[]) => void> = {};
    const buscar = vi
      .spyOn(ApiClient, 'buscarVehiculos')
      .mockImplementation((t) => new Promise((ok) => (respuestas[t] = ok)));
    const { result, rerender } = renderHook(({ texto }) => useVehiculosConocidos(texto, true), {
      initialProps: { texto: 'A' },
    });
    // 500 ms is longer than the wait, so the missing call is due to the single character.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(buscar).not.toHaveBeenCalled();

    rerender({ texto: 'AB' });
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(buscar).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(buscar).toHaveBeenCalledWith('AB');

    rerender({ texto: 'ABC' });
    // The answer for 'AB' arrives when the text is already 'ABC', so the hook must drop it.
    await act(async () => respuestas['AB']([vehiculo('AB1')]));
    expect(result.current.vehiculos).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(300));
    await act(async () => respuestas['ABC']([vehiculo('ABC123')]));
    expect(result.current.vehiculos.map((v) => v.placa)).toEqual(['ABC123']);
    expect(buscar).toHaveBeenCalledTimes(2);

    rerender({ texto: 'A' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.vehiculos).toEqual([]);
  });

  it('con tres letras dentro de los 300 ms pide una sola vez', async () => {
    const buscar = vi.spyOn(ApiClient, 'buscarVehiculos').mockResolvedValue([]);
    const { rerender } = renderHook(({ texto }) => useVehiculosConocidos(texto, true), {
      initialProps: { texto: 'AB' },
    });
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Arrives at 100 ms, so the pending 'AB' timer is cancelled and the wait starts again.
    rerender({ texto: 'ABC' });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(buscar.mock.calls).toEqual([['ABC']]);
  });
});
