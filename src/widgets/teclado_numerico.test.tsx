/*
 * Exercises the on-screen keypad through its buttons and checks the sequence of keys it reports to
 * the callback. Ordinary taps go through userEvent in real time, while the long-press tests use
 * fake timers and send the pointer events by hand, so that the hold lasts an exact time. Those
 * tests restore the real timers in a finally block, even when an expectation fails.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarConTema } from '@/test/con_tema';
import { PULSACION_LARGA_MS, TecladoNumerico } from '@/widgets/teclado_numerico';

describe('TecladoNumerico', () => {
  it('tiene las doce teclas en cuatro filas y avisa cada toque', async () => {
    const alTecla = vi.fn();
    montarConTema(<TecladoNumerico alTecla={alTecla} alto={48} />);
    const nombres = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // The accessible names differ from the reported keys: "Punto" reports "." and "Borrar" reports
    // "borrar".
    expect(nombres).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Punto', '0', 'Borrar']);
    await userEvent.click(screen.getByRole('button', { name: '7' }));
    await userEvent.click(screen.getByRole('button', { name: 'Punto' }));
    await userEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(alTecla.mock.calls.map((c) => c[0])).toEqual(['7', '.', 'borrar']);
  });

  it('mantener "borrar" avisa "limpiar" una vez y no borra además; un toque corto solo borra', () => {
    vi.useFakeTimers();
    try {
      const alTecla = vi.fn();
      montarConTema(<TecladoNumerico alTecla={alTecla} />);
      const borrar = screen.getByRole('button', { name: 'Borrar' });
      fireEvent.pointerDown(borrar);
      // Advancing exactly the threshold is enough to fire the timer while the button is still
      // held.
      act(() => vi.advanceTimersByTime(PULSACION_LARGA_MS));
      fireEvent.pointerUp(borrar);
      // fireEvent does not derive a click from the pointer events, so the one a browser sends on
      // release is fired by hand; the key must swallow it.
      fireEvent.click(borrar);
      expect(alTecla.mock.calls.map((c) => c[0])).toEqual(['limpiar']);
      fireEvent.pointerDown(borrar);
      act(() => vi.advanceTimersByTime(100));
      fireEvent.pointerUp(borrar);
      fireEvent.click(borrar);
      // Another full threshold passes after the release, which proves that the 100 ms press
      // cancelled its timer and no late "limpiar" arrives.
      act(() => vi.advanceTimersByTime(PULSACION_LARGA_MS));
      expect(alTecla.mock.calls.map((c) => c[0])).toEqual(['limpiar', 'borrar']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('las otras teclas no tienen pulsación larga', () => {
    vi.useFakeTimers();
    try {
      const alTecla = vi.fn();
      montarConTema(<TecladoNumerico alTecla={alTecla} />);
      const cinco = screen.getByRole('button', { name: '5' });
      fireEvent.pointerDown(cinco);
      // Twice the threshold, so a timer wrongly attached to this key would have fired by now.
      act(() => vi.advanceTimersByTime(2 * PULSACION_LARGA_MS));
      fireEvent.pointerUp(cinco);
      fireEvent.click(cinco);
      expect(alTecla.mock.calls.map((c) => c[0])).toEqual(['5']);
    } finally {
      vi.useRealTimers();
    }
  });
});
