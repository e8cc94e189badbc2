/*
 * Tests the channel registry, the recording fakes and the web handlers for shortcuts and the
 * screen. Registry tests go through Canales.invocar, which finds a handler in one static map and
 * passes it the method and arguments. That map is shared between tests, so handlers are removed
 * after each one. The screen tests call the handler directly and drive it with a fake wake lock
 * and document, because its behaviour depends on release and visibility events.
 */
import { Canales, CanalesNativos, CanalNoDisponible } from '@/plataforma/canales';
import { CanalesFalsos } from '@/plataforma/canales_falsos';
import { canalAccesoDirectoWeb, crearCanalPantalla } from '@/plataforma/canales_web';

afterEach(() => {
  for (const canal of Object.values(CanalesNativos)) Canales.quitar(canal);
});

describe('Canales', () => {
  it.each([
    ['un canal sin registrar', CanalesNativos.impresora, 'imprimir'],
    ['un método que el canal no conoce', CanalesNativos.accesoDirecto, 'borrar'],
  ])('%s falla con CanalNoDisponible', async (_, canal, metodo) => {
    // Needed for the second row: "borrar" must reach a real handler and be refused there, while
    // the printer row fails earlier because the map has no entry.
    Canales.registrar(CanalesNativos.accesoDirecto, canalAccesoDirectoWeb);
    // The catch turns the rejection into a value. If the call resolved instead, the instance check
    // below would fail.
    const error = await Canales.invocar(canal, metodo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CanalNoDisponible);
    expect((error as Error).name).toBe('CanalNoDisponible');
  });

  it.each(['soportado', 'crear'])(
    'en el navegador el acceso directo contesta false a "%s"',
    async (metodo) => {
      Canales.registrar(CanalesNativos.accesoDirecto, canalAccesoDirectoWeb);
      await expect(Canales.invocar(CanalesNativos.accesoDirecto, metodo, { nombre: 'Bodega' })).resolves.toBe(
        false,
      );
    },
  );

  it('la falla inmediata de un manejador llega como promesa rechazada', async () => {
    Canales.registrar(CanalesNativos.impresora, () => {
      throw new Error('roto');
    });
    // Called outside the expectation on purpose: a synchronous throw would end the test here, so
    // reaching the next line shows the error became a rejection.
    const promesa = Canales.invocar(CanalesNativos.impresora, 'estado');
    await expect(promesa).rejects.toThrow('roto');
  });

  it('quitar con la función de registrar no borra un manejador más nuevo', async () => {
    const quitarViejo = Canales.registrar(CanalesNativos.pantalla, async () => 'viejo');
    Canales.registrar(CanalesNativos.pantalla, async () => 'nuevo');
    // The returned function deletes the entry only if it still holds its own handler. Here the map
    // holds "nuevo", so nothing is removed.
    quitarViejo();
    await expect(Canales.invocar(CanalesNativos.pantalla, 'x')).resolves.toBe('nuevo');
  });

  it('los canales falsos anotan cada llamada y contestan lo dado', async () => {
    const falsos = new CanalesFalsos().instalar(CanalesNativos.impresora, {
      estado: { conectada: true },
      imprimir: (args: Record<string, unknown>) => args['copias'] === 2,
    });
    await expect(Canales.invocar(CanalesNativos.impresora, 'imprimir', { copias: 2 })).resolves.toBe(true);
    await expect(Canales.invocar(CanalesNativos.impresora, 'estado')).resolves.toEqual({ conectada: true });
    // This call is recorded before it fails, so the log holds three entries; de() filters by
    // method and returns just the printing one.
    await expect(Canales.invocar(CanalesNativos.impresora, 'permiso')).rejects.toBeInstanceOf(
      CanalNoDisponible,
    );
    expect(falsos.de(CanalesNativos.impresora, 'imprimir')).toEqual([{ copias: 2 }]);
    // Uninstalling also empties the call log, so recorded calls have to be read before this.
    falsos.desinstalar();
    expect(Canales.registrado(CanalesNativos.impresora)).toBe(false);
  });
});

/** Un bloqueo de pantalla falso: el navegador lo suelta cuando la app pasa al fondo. */
function bloqueoFalso(disponible = true) {
  const sentinelas: Array<EventTarget & { released: boolean; release: () => Promise<void> }> = [];
  const wakeLock = {
    request: vi.fn(async () => {
      if (!disponible) throw new DOMException('no', 'NotAllowedError');
      // A real EventTarget is needed because the handler listens for "release" to forget a lock it
      // no longer holds.
      const s = Object.assign(new EventTarget(), {
        released: false,
        release: async () => {
          s.released = true;
          s.dispatchEvent(new Event('release'));
        },
      });
      sentinelas.push(s);
      return s;
    }),
  };
  const documento = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const volverAlFrente = async () => {
    documento.visibilityState = 'visible';
    documento.dispatchEvent(new Event('visibilitychange'));
    // Gives the handler's pending request a turn to store the new lock before the test continues.
    await Promise.resolve();
  };
  return { wakeLock, documento, sentinelas, volverAlFrente };
}

describe('canal de la pantalla', () => {
  it('mantiene prendida, la vuelve a tomar al volver al frente y la suelta al pedirlo', async () => {
    const f = bloqueoFalso();
    const canal = crearCanalPantalla({ wakeLock: f.wakeLock as unknown as WakeLock, documento: f.documento });
    await expect(canal('mantenerPrendida', { prendida: true })).resolves.toBe(true);
    // Stands for the browser dropping the lock in the background. The handler forgets it, so the
    // next visibility event makes request number two.
    await f.sentinelas[0].release();
    await f.volverAlFrente();
    expect(f.wakeLock.request).toHaveBeenCalledTimes(2);

    await expect(canal('mantenerPrendida', { prendida: false })).resolves.toBe(true);
    expect(f.sentinelas[1].released).toBe(true);
    await f.volverAlFrente();
    expect(f.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['sin la API de bloqueo', null],
    ['cuando el navegador la niega', bloqueoFalso(false).wakeLock as unknown as WakeLock],
  ])('contesta false %s', async (_, wakeLock) => {
    // Null means "absent" here; leaving either field undefined would make the handler use the
    // browser's global object.
    const canal = crearCanalPantalla({ wakeLock, documento: null });
    await expect(canal('mantenerPrendida', { prendida: true })).resolves.toBe(false);
  });

  it('un método desconocido falla con CanalNoDisponible', async () => {
    const canal = crearCanalPantalla({ wakeLock: null, documento: null });
    await expect(canal('brillo', {})).rejects.toBeInstanceOf(CanalNoDisponible);
  });
});
