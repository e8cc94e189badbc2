/*
 * Checks the ticket printer from its saved settings up to the flows that print a sale, a table
 * ticket or a parking stay. Settings go through an in-memory preference store, and the bytes end
 * at a fake phone channel that records each call, so a test can read exactly what the phone would
 * have received. Tests that need an answer install a handler first; without one the channel counts
 * as unavailable, which is a case of its own. The store is renewed before each test, and handlers
 * and spies are removed after it.
 */
import { imprimirCocheraSiToca, imprimirSalon, imprimirVenta } from '@/impresion/imprimir';
import { EstadiaCochera } from '@/models/cochera';
import { Negocio } from '@/models/negocio';
import { Venta } from '@/models/venta';
import { CanalesNativos, ErrorDeCanal } from '@/plataforma/canales';
import { CanalesFalsos } from '@/plataforma/canales_falsos';
import { navegador } from '@/plataforma/navegador';
import type { StorageEnMemoria } from '@/plataforma/preferencias';
import { ConfigImpresora, Impresora, ImpresoraException } from '@/services/impresora';
import { Sesion } from '@/services/sesion';
import { almacenesEnMemoria } from '@/test/almacenes';
import { Alertas } from '@/widgets/alertas';

const canales = new CanalesFalsos();
const C = CanalesNativos.impresora;
let prefs: StorageEnMemoria;

// A printer saved by one test would count as chosen in the next, so each starts from an empty
// store. The handle is kept because some tests read or write raw keys.
beforeEach(async () => {
  prefs = (await almacenesEnMemoria()).preferencias;
});
// The test with nobody attending the channel depends on this removal: in test mode `Impresora`
// registers no channel of its own, so an uninstalled one stays unavailable.
afterEach(() => {
  canales.desinstalar();
  vi.restoreAllMocks();
});

const red = new ConfigImpresora({ tipo: 'red', host: '192.168.1.50' });
/**
 * Builds a handler that fails the way the phone does. `Impresora` picks its text from the code
 * alone, so the code also serves as the error's message.
 */
const falla = (codigo: string) => () => {
  throw new ErrorDeCanal(codigo, codigo);
};

describe('ConfigImpresora', () => {
  // Only the field that belongs to the type counts. The third row gives no `tipo`, so it is
  // Bluetooth by default and its host does not make up for the empty MAC; a network host is
  // trimmed before it is judged.
  it.each<[string, ConfigImpresora, boolean]>([
    ['red con host de blancos', new ConfigImpresora({ tipo: 'red', host: '   ' }), false],
    ['red con host y sin MAC', red, true],
    ['bluetooth sin MAC aunque tenga host', new ConfigImpresora({ mac: '', host: '10.0.0.5' }), false],
    ['bluetooth con MAC', new ConfigImpresora({ mac: 'AA:BB' }), true],
  ])('elegida: %s → %s', (_caso, c, elegida) => {
    expect(c.elegida).toBe(elegida);
  });

  it('copiar con quitar olvida la impresora y guarda lo demás; el puerto nunca cambia', () => {
    // Every value here differs from its default, so a field dropped while copying would show up as
    // the default one.
    const c = new ConfigImpresora({
      tipo: 'red',
      host: '10.0.0.5',
      puerto: 9200,
      mac: 'AA',
      nombre: 'X',
      automatica: true,
      ancho: 80,
      conTildes: false,
      copias: 2,
      comandas: false,
    });
    // `quitar` wins over the MAC sent along with it, because the nulls are spread last. The change
    // to 3 copies still applies, and the type falls back to Bluetooth.
    const q = c.copiar({ quitar: true, mac: 'BB', copias: 3 });
    expect({ ...q }).toEqual({
      tipo: 'bluetooth',
      host: null,
      puerto: 9200,
      mac: null,
      nombre: null,
      automatica: false,
      ancho: 80,
      conTildes: false,
      copias: 3,
      comandas: false,
    });
    expect(c.copiar({ ancho: 58 }).host).toBe('10.0.0.5');
  });
});

describe('Impresora: ajustes', () => {
  it.each([
    [5, 3],
    [0, 1],
    [2, 2],
  ])('copias guardadas %i se leen como %i', async (guardadas, leidas) => {
    // Writes the raw stored form, skipping `guardar`, which would clamp the number first. That way
    // only the clamp on reading is tested: 5 comes down to 3 and 0 goes up to 1.
    prefs.setItem('impresora_copias', `i:${guardadas}`);
    expect((await Impresora.config()).copias).toBe(leidas);
  });

  it('guardar escribe en su orden, el nombre solo con la MAC, y las copias acotadas', async () => {
    const escritas: string[] = [];
    // The real method is taken before the spy replaces it; calling `prefs.setItem` inside the mock
    // would call the mock again without end. Values must really be stored, since they are read
    // back below.
    const set = prefs.setItem.bind(prefs);
    vi.spyOn(prefs, 'setItem').mockImplementation((k, v) => {
      escritas.push(k);
      set(k, v);
    });
    await Impresora.guardar(new ConfigImpresora({ mac: 'AA:BB', copias: 7 }));
    // The host key is absent because a null host is erased, not written. The name is written even
    // though none was given: it takes the MAC.
    expect(escritas).toEqual([
      'impresora_mac',
      'impresora_nombre',
      'impresora_ancho',
      'impresora_tildes',
      'impresora_auto',
      'impresora_copias',
      'impresora_tipo',
      'impresora_puerto',
      'impresora_comandas',
    ]);
    const leida = await Impresora.config();
    expect([leida.nombre, leida.copias, leida.host]).toEqual(['AA:BB', 3, null]);
    // Saving a printer without a MAC erases both the MAC and the name of the previous one; the
    // host alone then makes it chosen.
    await Impresora.guardar(red);
    expect([prefs.getItem('impresora_mac'), prefs.getItem('impresora_nombre')]).toEqual([null, null]);
    expect((await Impresora.config()).elegida).toBe(true);
  });
});

describe('Impresora: imprimir y equipos', () => {
  const bytes = Uint8Array.of(1, 2, 3);

  it('sin impresora elegida falla sin llamar al teléfono', async () => {
    // The handler is installed so that a call made by mistake would be recorded and caught by the
    // count below.
    canales.instalar(C, { imprimir: null });
    await expect(Impresora.imprimir(bytes, new ConfigImpresora())).rejects.toEqual(
      new ImpresoraException('Elige tu impresora en Mi cuenta → Impresora de tickets.'),
    );
    expect(canales.llamadas).toHaveLength(0);
  });

  it('la red va por "imprimirRed" al puerto 9100, una copia tras otra', async () => {
    canales.instalar(C, { imprimirRed: null });
    await Impresora.imprimir(bytes, red.copiar({ copias: 2 }));
    expect(canales.de(C, 'imprimirRed')).toEqual([
      { host: '192.168.1.50', puerto: 9100, bytes },
      { host: '192.168.1.50', puerto: 9100, bytes },
    ]);
  });

  // The first two codes have their own text. `timeout` has none, so it goes into the general
  // sentence with the code in brackets.
  it.each([
    [
      'no_conecta',
      'No se pudo conectar con la impresora. Revisa que esté prendida, con papel y cerca del celular.',
    ],
    ['se_corto', 'Se cortó la conexión mientras imprimía. Acerca el celular e intenta otra vez.'],
    ['timeout', 'No se pudo imprimir (timeout).'],
  ])('la falla %s corta las copias que faltan', async (codigo, mensaje) => {
    canales.instalar(C, { imprimir: falla(codigo) });
    await expect(Impresora.imprimir(bytes, new ConfigImpresora({ mac: 'AA', copias: 2 }))).rejects.toEqual(
      new ImpresoraException(mensaje),
    );
    // Two copies were asked for, but the first failure leaves the loop, so the phone gets one
    // call.
    expect(canales.de(C, 'imprimir')).toHaveLength(1);
  });

  it('sin quien atienda el canal: no puede imprimir, y el estado es todo falso', async () => {
    await expect(Impresora.imprimir(bytes, new ConfigImpresora({ mac: 'AA' }))).rejects.toEqual(
      new ImpresoraException('Este celular no puede imprimir por Bluetooth.'),
    );
    expect(await Impresora.estado()).toEqual({ soportado: false, encendido: false, permiso: false });
  });

  it('dos impresiones a la misma impresora no se cruzan', async () => {
    const orden: string[] = [];
    canales.instalar(C, {
      // The 5 ms wait leaves the first print open long enough for the second to cut in. Both share
      // the key `bt:AA`, so the second waits its turn; without the queue the order would be
      // "empieza 1", "empieza 2".
      imprimir: async (a: Record<string, unknown>) => {
        const b = a['bytes'] as Uint8Array;
        orden.push(`empieza ${b[0]}`);
        await new Promise((r) => setTimeout(r, 5));
        orden.push(`termina ${b[0]}`);
      },
    });
    const c = new ConfigImpresora({ mac: 'AA' });
    await Promise.all([Impresora.imprimir(Uint8Array.of(1), c), Impresora.imprimir(Uint8Array.of(2), c)]);
    expect(orden).toEqual(['empieza 1', 'termina 1', 'empieza 2', 'termina 2']);
  });

  it('emparejados: sin MAC fuera, nombre en blanco "Sin nombre", impresoras primero por nombre', async () => {
    // The loose string is not an object and is dropped; the entry without a MAC gets an empty one
    // and is filtered out. "Audífonos" has no `impresora` key, which reads as false, so it sorts
    // after the printers.
    canales.instalar(C, {
      emparejados: [
        { nombre: 'Parlante', mac: 'P1', impresora: false },
        { nombre: '  ', mac: 'X9', impresora: true },
        'basura',
        { nombre: 'Sin mac', impresora: true },
        { nombre: ' Bixolon ', mac: 'B1', impresora: true },
        { nombre: 'Audífonos', mac: 'A1' },
      ],
    });
    expect((await Impresora.emparejados()).map((e) => `${e.nombre}|${e.mac}|${e.esImpresora}`)).toEqual([
      'Bixolon|B1|true',
      'Sin nombre|X9|true',
      'Audífonos|A1|false',
      'Parlante|P1|false',
    ]);
  });
});

describe('flujos de impresión', () => {
  const venta = Venta.desdeJson({ numero: 3, total: 5, items: [] });
  // The flows ask this function whether the page that started them is still open.
  const sigue = () => true;

  // The business lives in shared session state, so it is set before each flow and returned to null
  // afterwards.
  beforeEach(() => {
    Sesion.negocio.valor = Negocio.desdeJson({ id: 1, nombre: 'Bodega', modulos: ['mesas'] });
  });
  afterEach(() => {
    Sesion.negocio.valor = null;
  });

  it('una venta automática sin impresora no hace nada; con falla avisa en la barra', async () => {
    const snack = vi.spyOn(Alertas, 'snack').mockImplementation(() => {});
    // No printer has been saved yet, so an automatic print stays silent; the same call on request,
    // in the next test, does warn.
    await imprimirVenta(sigue, venta, { automatica: true });
    expect(snack).not.toHaveBeenCalled();
    await Impresora.guardar(new ConfigImpresora({ mac: 'AA' }));
    canales.instalar(C, { imprimir: falla('apagado') });
    await imprimirVenta(sigue, venta, { automatica: true });
    expect(snack).toHaveBeenCalledWith(
      'No se imprimió el ticket: Prende el Bluetooth del celular e intenta otra vez.',
      { error: true },
    );
  });

  it('a pedido: sin impresora la pide y abre su pantalla; con falla, el diálogo; bien, "Ticket impreso."', async () => {
    const snack = vi.spyOn(Alertas, 'snack').mockImplementation(() => {});
    const error = vi.spyOn(Alertas, 'error').mockResolvedValue();
    const push = vi.spyOn(navegador, 'push').mockResolvedValue(undefined);
    await imprimirVenta(sigue, venta);
    expect(snack).toHaveBeenLastCalledWith('Primero elige tu impresora.');
    expect(push).toHaveBeenCalledTimes(1);

    await Impresora.guardar(new ConfigImpresora({ mac: 'AA' }));
    // The handler reads this flag on every call, so one installation serves both the failed print
    // and the good one.
    let fallar = true;
    canales.instalar(C, {
      imprimir: () => {
        if (fallar) throw new ErrorDeCanal('no_emparejada', '');
      },
    });
    await imprimirVenta(sigue, venta);
    expect(error).toHaveBeenCalledWith(
      'La impresora ya no está emparejada. Emparéjala otra vez en los Ajustes de Bluetooth del celular.',
      { titulo: 'No se pudo imprimir' },
    );
    fallar = false;
    await imprimirVenta(sigue, venta);
    expect(snack).toHaveBeenLastCalledWith('Ticket impreso.');
    // La página ya cerrada no recibe avisos.
    snack.mockClear();
    await imprimirVenta(() => false, venta);
    expect(snack).not.toHaveBeenCalled();
  });

  it('una comanda con las comandas apagadas no arma el ticket; una precuenta sí imprime', async () => {
    await Impresora.guardar(new ConfigImpresora({ mac: 'AA', comandas: false }));
    canales.instalar(C, { imprimir: null });
    // The ticket is passed as a function so the spy can tell whether it was built at all, not just
    // whether it was sent.
    const ticket = vi.fn(() => Uint8Array.of(9));
    await imprimirSalon(sigue, ticket, { comanda: true });
    expect(ticket).not.toHaveBeenCalled();
    // Without `comanda: true` the `comandas` setting does not apply, so the same saved printer now
    // prints.
    await imprimirSalon(sigue, ticket);
    expect(ticket).toHaveBeenCalledTimes(1);
    expect(canales.de(C, 'imprimir')).toEqual([{ mac: 'AA', bytes: Uint8Array.of(9) }]);
  });

  it('la cochera imprime solo con la impresión automática', async () => {
    canales.instalar(C, { imprimir: null });
    const estadia = EstadiaCochera.desdeJson({ numero: 1, placa: 'ABC123' });
    // `automatica` is false by default, so having a printer chosen is not enough; the second save
    // changes only that field.
    await Impresora.guardar(new ConfigImpresora({ mac: 'AA' }));
    await imprimirCocheraSiToca(sigue, estadia);
    expect(canales.de(C, 'imprimir')).toHaveLength(0);
    await Impresora.guardar(new ConfigImpresora({ mac: 'AA', automatica: true }));
    await imprimirCocheraSiToca(sigue, estadia);
    expect(canales.de(C, 'imprimir')).toHaveLength(1);
  });
});
