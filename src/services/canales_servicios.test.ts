/*
 * Checks how the shortcut and screen services turn what a phone channel answers into a plain
 * result for the app. Each test leaves the channel empty, registers the browser's one or scripts a
 * fake, then calls the service and looks at its result or at the arguments the fake recorded. An
 * ErrorDeCanal is absorbed by the service, while another kind of error must reach the caller.
 */
import { Canales, CanalesNativos, ErrorDeCanal } from '@/plataforma/canales';
import { CanalesFalsos } from '@/plataforma/canales_falsos';
import { canalAccesoDirectoWeb } from '@/plataforma/canales_web';
import { AccesoDirecto } from '@/services/acceso_directo';
import { Pantalla } from '@/services/pantalla';

const falsos = new CanalesFalsos();
// The browser test registers its channel straight in Canales, not through falsos, so the native
// channels are removed one by one too; a leftover would break the tests that expect none.
afterEach(() => {
  falsos.desinstalar();
  for (const canal of Object.values(CanalesNativos)) Canales.quitar(canal);
});

const fallaDelTelefono = () => {
  throw new ErrorDeCanal('sin_permiso', 'El lanzador no acepta accesos directos.');
};

describe('AccesoDirecto', () => {
  it('sin código del teléfono no hay acceso directo y crear contesta false', async () => {
    await expect(AccesoDirecto.soportado()).resolves.toBe(false);
    await expect(
      AccesoDirecto.crear({ nombre: 'Bodega', logo: new Uint8Array(), color: 0xff0e757f }),
    ).resolves.toBe(false);
  });

  it('en el navegador el canal contesta que no se puede', async () => {
    Canales.registrar(CanalesNativos.accesoDirecto, canalAccesoDirectoWeb);
    await expect(AccesoDirecto.soportado()).resolves.toBe(false);
  });

  // Only a literal true counts as yes: the text "si" is truthy and still has to give false, for
  // both methods.
  it.each([
    ['true', true, true],
    ['nada', undefined, false],
    ['un texto', 'si', false],
    ['una falla del teléfono', fallaDelTelefono, false],
  ])('"crear" que contesta %s da %s', async (_, respuesta, esperado) => {
    falsos.instalar(CanalesNativos.accesoDirecto, { crear: respuesta, soportado: respuesta });
    const logo = new Uint8Array([1, 2, 3]);
    await expect(AccesoDirecto.crear({ nombre: 'Bodega Rosa', logo, color: 0xff0e757f })).resolves.toBe(
      esperado,
    );
    await expect(AccesoDirecto.soportado()).resolves.toBe(esperado);
    // The colour travels as text without its alpha byte: 0xff0e757f goes out as #0E757F.
    expect(falsos.de(CanalesNativos.accesoDirecto, 'crear')).toEqual([
      { nombre: 'Bodega Rosa', logo, color: '#0E757F' },
    ]);
  });

  it('otra falla del canal sigue su camino', async () => {
    falsos.instalar(CanalesNativos.accesoDirecto, {
      soportado: () => {
        throw new TypeError('roto');
      },
    });
    await expect(AccesoDirecto.soportado()).rejects.toThrow('roto');
  });
});

describe('Pantalla', () => {
  it('sin código del teléfono no hace nada', async () => {
    await expect(Pantalla.mantenerPrendida(true)).resolves.toBeUndefined();
  });

  it('pide prender y apagar con el argumento "prendida" e ignora la respuesta y las fallas del teléfono', async () => {
    let veces = 0;
    falsos.instalar(CanalesNativos.pantalla, {
      mantenerPrendida: () => {
        // The first request gets a meaningless text and the second an ErrorDeCanal, so one counter
        // covers both cases.
        veces++;
        if (veces === 2) fallaDelTelefono();
        return 'lo que sea';
      },
    });
    await Pantalla.mantenerPrendida(true);
    await Pantalla.mantenerPrendida(false);
    expect(falsos.de(CanalesNativos.pantalla, 'mantenerPrendida')).toEqual([
      { prendida: true },
      { prendida: false },
    ]);
  });

  it('otra falla del canal sigue su camino', async () => {
    falsos.instalar(CanalesNativos.pantalla, {
      mantenerPrendida: () => {
        throw new RangeError('roto');
      },
    });
    await expect(Pantalla.mantenerPrendida(true)).rejects.toThrow('roto');
  });
});
