/*
 * Drives the browser printer channel through its method names, with hand-made serial ports and BLE
 * devices injected in place of the browser's own. Each fake copies the bytes it receives into an
 * array owned by the test, so a print is checked by what arrived at the device. Routes a test
 * doesn't need are passed as null, because an omitted one would fall back to `navigator`. Waiting
 * and page focus are injected too where a case would otherwise depend on real time or a real page.
 */
import { ErrorDeCanal } from '@/plataforma/canales';
import { crearCanalImpresoraWeb, type EntornoImpresora } from '@/plataforma/impresora_web';

type Entorno = Required<Pick<EntornoImpresora, 'serie' | 'bluetooth'>>;

/**
 * The default `info` carries a Bluetooth class id, which is what makes the channel name the port
 * "Bluetooth n" rather than by USB ids or as a plain serial port.
 */
function puertoFalso(escrito: number[][], info = { bluetoothServiceClassId: 0x1101 }) {
  return {
    open: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    getInfo: () => info,
    writable: new WritableStream<Uint8Array>({ write: (b) => void escrito.push([...b]) }),
  };
}

/**
 * With `writeWithoutResponse` false the channel must take the `writeValue` path. Each write is
 * pushed as its own array, so chunk sizes stay visible.
 */
function bleFalso(escrito: number[][]) {
  const caracteristica = {
    properties: { write: true, writeWithoutResponse: false },
    writeValue: vi.fn(async (b: BufferSource) => void escrito.push([...(b as Uint8Array)])),
  };
  const gatt = {
    connected: true,
    connect: async () => gatt,
    disconnect: vi.fn(),
    getPrimaryServices: async () => [{ getCharacteristics: async () => [caracteristica] }],
  };
  return { id: 'x1', name: 'MTP-II', gatt };
}

const sinRed = async () => {
  throw new ErrorDeCanal('no_conecta_red', '');
};

describe('canal de la impresora en el navegador', () => {
  it('lista los puertos serie y los equipos BLE elegidos, con su vía en el id', async () => {
    const canal = crearCanalImpresoraWeb({
      serie: { getPorts: async () => [puertoFalso([])], requestPort: vi.fn() },
      bluetooth: { getDevices: async () => [bleFalso([])], requestDevice: vi.fn() },
      imprimirRed: sinRed,
    } satisfies Entorno & EntornoImpresora);
    // Serial ports come first, and their id is the position in `getPorts()`: index 0 gives
    // `serie:0` but the name "Bluetooth 1". BLE ids carry the device's own id.
    expect(await canal('emparejados', {})).toEqual([
      { nombre: 'Bluetooth 1', mac: 'serie:0', impresora: true },
      { nombre: 'MTP-II', mac: 'ble:x1', impresora: true },
    ]);
    expect(await canal('estado', {})).toEqual({ soportado: true, encendido: true, permiso: true });
  });

  it('sin equipos elegidos no hay permiso; "permiso" abre el selector y un rechazo es false', async () => {
    // The order matters: the first "permiso" call consumes the rejection and the second the
    // success.
    const requestPort = vi.fn().mockRejectedValueOnce(new Error('cancelado')).mockResolvedValueOnce({});
    const canal = crearCanalImpresoraWeb({
      serie: { getPorts: async () => [], requestPort },
      bluetooth: null,
      imprimirRed: sinRed,
    });
    expect(await canal('estado', {})).toEqual({ soportado: true, encendido: true, permiso: false });
    expect(await canal('permiso', {})).toBe(false);
    expect(await canal('permiso', {})).toBe(true);
    expect(await canal('ajustes', {})).toBe(false);
  });

  it.each([
    ['la página sigue con el foco: no hubo selector', [true], false],
    ['el selector tiene el foco y se elige un equipo', [false, false], true],
  ])('"permiso" sin respuesta del navegador: %s', async (_caso, focos, elegido) => {
    let elegir: (v: unknown) => void = () => {};
    const pendiente = new Promise((r) => {
      elegir = r;
    });
    // Copied because `shift()` below empties the list, and the original belongs to the case table.
    const foco = [...focos];
    const canal = crearCanalImpresoraWeb({
      serie: { getPorts: async () => [], requestPort: () => pendiente as Promise<never> },
      bluetooth: null,
      imprimirRed: sinRed,
      esperar: async () => {},
      conFoco: () => {
        const f = foco.shift();
        // Tras mirar dos veces sin foco, la persona elige en el selector.
        if (foco.length === 0 && f === false) elegir({});
        // The answer takes a few microtasks to reach the channel, so it can poll once more after
        // the list runs out; false then means "still no focus" and keeps it waiting.
        return f ?? false;
      },
    });
    expect(await canal('permiso', {})).toBe(elegido);
  });

  it('escribe por serie de una vez y por BLE en trozos de 20 bytes', async () => {
    const serie: number[][] = [];
    const ble: number[][] = [];
    const puerto = puertoFalso(serie);
    const canal = crearCanalImpresoraWeb({
      serie: { getPorts: async () => [puerto], requestPort: vi.fn() },
      bluetooth: { getDevices: async () => [bleFalso(ble)], requestDevice: vi.fn() },
      imprimirRed: sinRed,
      esperar: async () => {},
    });
    // Distinct values 0 to 44 make a lost, repeated or reordered byte show up in the comparisons.
    const bytes = Uint8Array.from({ length: 45 }, (_, i) => i);
    await canal('imprimir', { mac: 'serie:0', bytes });
    expect(serie.flat()).toEqual([...bytes]);
    expect(puerto.close).toHaveBeenCalled();
    await canal('imprimir', { mac: 'ble:x1', bytes });
    // Slices start at 0, 20 and 40, so the last one carries the remaining 5 bytes.
    expect(ble.map((t) => t.length)).toEqual([20, 20, 5]);
    expect(ble.flat()).toEqual([...bytes]);
  });

  // The first case matches no route; the second reaches the serial route, where index 4 of an
  // empty list finds nothing.
  it.each([
    ['una vía desconocida', 'usb:1', 'no_emparejada'],
    ['un puerto que ya no está', 'serie:4', 'no_emparejada'],
  ])('%s falla con su código', async (_caso, mac, codigo) => {
    const canal = crearCanalImpresoraWeb({
      serie: { getPorts: async () => [], requestPort: vi.fn() },
      bluetooth: null,
      imprimirRed: sinRed,
    });
    // Valid bytes are needed even here: they are read before the route is chosen, and without them
    // the code would be `sin_datos`.
    await expect(canal('imprimir', { mac, bytes: Uint8Array.of(1) })).rejects.toMatchObject({ codigo });
  });

  it('la red pasa por el relevo con host, puerto y bytes', async () => {
    const imprimirRed = vi.fn(async () => {});
    const canal = crearCanalImpresoraWeb({ serie: null, bluetooth: null, imprimirRed });
    await canal('imprimirRed', { host: '192.168.1.50', puerto: 9100, bytes: Uint8Array.of(7) });
    expect(imprimirRed).toHaveBeenCalledWith('192.168.1.50', 9100, Uint8Array.of(7));
    expect(await canal('estado', {})).toEqual({ soportado: false, encendido: false, permiso: false });
  });
});
