/*
 * Tests the loading hooks, the busy guard, the interval and the return-to-view listener through
 * rendered hooks. Where order matters, the tests hold promises open and settle them by hand, so a
 * late answer or a double tap happens at an exact point. State changes are wrapped in act so that
 * result.current is up to date when it is read.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useAlVolver, useCarga, useCargaPorClave, useIntervalo, useOcupado } from '@/plataforma/hooks';
import { ApiException } from '@/services/api/excepcion';

/** Una promesa que la prueba resuelve o rechaza cuando quiere. */
function pendiente<T>() {
  let resolver: (v: T) => void = () => {};
  let rechazar: (e: unknown) => void = () => {};
  // The executor runs synchronously, so both functions are the real ones by the time they are
  // returned.
  const promesa = new Promise<T>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}

describe('useCargaPorClave', () => {
  it('al cambiar de día no muestra el anterior, y la respuesta tardía de ese día no gana', async () => {
    const pedidos: Record<string, ReturnType<typeof pendiente<string>>> = {
      lunes: pendiente<string>(),
      martes: pendiente<string>(),
      miercoles: pendiente<string>(),
    };
    const { result, rerender } = renderHook(({ dia }) => useCargaPorClave(dia, () => pedidos[dia].promesa), {
      initialProps: { dia: 'lunes' },
    });
    await act(async () => pedidos.lunes.resolver('cifras del lunes'));
    expect(result.current.datos).toBe('cifras del lunes');
    rerender({ dia: 'martes' });
    // Martes has not answered yet. The old figures must already be gone on this render, so they
    // never appear under the new day.
    expect([result.current.datos, result.current.cargando]).toEqual([null, true]);
    rerender({ dia: 'miercoles' });
    await act(async () => pedidos.miercoles.resolver('cifras del miércoles'));
    // Martes answers last, after the key has moved on to miercoles, so its result has to be
    // dropped.
    await act(async () => pedidos.martes.resolver('cifras del martes'));
    expect(result.current.datos).toBe('cifras del miércoles');
  });
});

describe('useCarga', () => {
  it('descarta la respuesta vieja que llega después de una más nueva', async () => {
    const pedidos = [pendiente<string>(), pendiente<string>()];
    let n = 0;
    // The counter gives the first promise to the load on mount and the second to recargar, which
    // lets the test answer them in reverse order.
    const { result } = renderHook(() => useCarga(() => pedidos[n++].promesa));
    let recarga: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is stored, not awaited, because it cannot finish until the second request is
      // resolved below.
      recarga = result.current.recargar();
    });
    await act(async () => {
      pedidos[1].resolver('nuevo');
      await recarga;
    });
    await act(async () => pedidos[0].resolver('viejo'));
    expect(result.current.datos).toBe('nuevo');
    expect(result.current.cargando).toBe(false);
  });

  it('una falla del servidor conserva lo que ya había cargado', async () => {
    let falla = false;
    const { result } = renderHook(() =>
      useCarga(async () => {
        // An ApiException ends up in the hook's error field: recargar resolves, and the earlier
        // [1, 2, 3] stays in datos.
        if (falla) throw new ApiException('Sin conexión', 0);
        return [1, 2, 3];
      }),
    );
    await waitFor(() => expect(result.current.datos).toEqual([1, 2, 3]));
    falla = true;
    await act(() => result.current.recargar());
    expect(result.current).toMatchObject({ datos: [1, 2, 3], cargando: false });
    expect(result.current.error?.mensaje).toBe('Sin conexión');
    falla = false;
    await act(() => result.current.recargar());
    expect(result.current.error).toBeNull();
  });

  it('no atrapa lo que no es del servidor: es un defecto y sigue su camino', async () => {
    let n = 0;
    const { result } = renderHook(() =>
      useCarga(async () => {
        // The first load succeeds and the next one throws, so there is data whose survival can be
        // checked.
        if (n++ === 0) return 'ok';
        throw new TypeError('x is undefined');
      }),
    );
    await waitFor(() => expect(result.current.datos).toBe('ok'));
    // Unlike an ApiException, a TypeError must reach whoever called recargar. The error field
    // stays null, yet cargando still has to go back to false.
    await act(() => expect(result.current.recargar()).rejects.toThrow(TypeError));
    expect(result.current).toMatchObject({ datos: 'ok', error: null, cargando: false });
  });

  it('vuelve a cargar cuando cambian sus dependencias', async () => {
    const cargar = vi.fn(async (sede: number) => `sede ${sede}`);
    // The arrow function is new on every render, so only [sede] may trigger a load. Two values of
    // sede give exactly two calls.
    const { result, rerender } = renderHook(({ sede }) => useCarga(() => cargar(sede), [sede]), {
      initialProps: { sede: 1 },
    });
    await waitFor(() => expect(result.current.datos).toBe('sede 1'));
    rerender({ sede: 2 });
    await waitFor(() => expect(result.current.datos).toBe('sede 2'));
    expect(cargar).toHaveBeenCalledTimes(2);
  });
});

describe('useOcupado', () => {
  it('un doble toque corre la acción una sola vez', async () => {
    const { result } = renderHook(() => useOcupado());
    const p = pendiente<string>();
    const accion = vi.fn(() => p.promesa);
    let primera: Promise<string | undefined> = Promise.resolve(undefined);
    let segunda: Promise<string | undefined> = Promise.resolve(undefined);
    // Both calls happen before React renders again, so the guard cannot depend on the rendered
    // value of ocupado.
    act(() => {
      primera = result.current.ejecutar(accion);
      segunda = result.current.ejecutar(accion);
    });
    // The rejected tap resolves to undefined at once, while the first action is still pending.
    await expect(segunda).resolves.toBeUndefined();
    expect(accion).toHaveBeenCalledTimes(1);
    expect(result.current.ocupado).toBe(true);
    await act(async () => p.resolver('venta'));
    await expect(primera).resolves.toBe('venta');
    expect(result.current.ocupado).toBe(false);
  });

  it('queda libre también cuando la acción falla', async () => {
    const { result } = renderHook(() => useOcupado());
    await act(() =>
      expect(result.current.ejecutar(() => Promise.reject(new ApiException('No')))).rejects.toThrow('No'),
    );
    expect(result.current.ocupado).toBe(false);
    // If the hook were still busy, this call would give undefined instead of 7.
    await act(async () => expect(await result.current.ejecutar(async () => 7)).toBe(7));
  });
});

describe('temporizadores y oyentes', () => {
  it('useIntervalo llama a su tiempo, se detiene con null y se suelta al cerrar', () => {
    // Fake timers must be in place before the hook renders, or its interval would run on the real
    // clock.
    vi.useFakeTimers();
    const fn = vi.fn();
    const { rerender, unmount } = renderHook(({ ms }: { ms: number | null }) => useIntervalo(fn, ms), {
      initialProps: { ms: 5000 as number | null },
    });
    vi.advanceTimersByTime(15_000);
    // 15,000 ms at one call per 5,000 ms gives 3.
    expect(fn).toHaveBeenCalledTimes(3);
    rerender({ ms: null });
    vi.advanceTimersByTime(15_000);
    expect(fn).toHaveBeenCalledTimes(3);
    // Starts a new interval and unmounts before its first tick. If it were left running, the next
    // 15 seconds would add 15 calls.
    rerender({ ms: 1000 });
    unmount();
    vi.advanceTimersByTime(15_000);
    expect(fn).toHaveBeenCalledTimes(3);
    vi.useRealTimers();
  });

  it('useAlVolver avisa solo al volver a verse, y no después de cerrar', () => {
    const fn = vi.fn();
    const { unmount } = renderHook(() => useAlVolver(fn));
    const visibilidad = vi.spyOn(document, 'visibilityState', 'get');
    // Two visibility events are sent, but only the change to "visible" may call the function.
    for (const estado of ['hidden', 'visible'] as const) {
      visibilidad.mockReturnValue(estado);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(fn).toHaveBeenCalledTimes(1);
    unmount();
    // The document still reports "visible", so the count can stay at 1 only if unmounting removed
    // the listener.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(fn).toHaveBeenCalledTimes(1);
    visibilidad.mockRestore();
  });
});
