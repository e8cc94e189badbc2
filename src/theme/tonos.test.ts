/*
 * Checks that the stored brand table equals a fresh calculation, and that another seed goes from
 * null to cached tones with a single notice.
 */
import { Paleta } from '@/theme/paleta';
import { calcularTonos, tonosDe, tonosNuevos } from '@/theme/tonos';
import { TONOS_MARCA } from '@/theme/tonos_marca';

describe('tonos', () => {
  it('la tabla de la marca es la que calcula la biblioteca de color', async () => {
    expect(TONOS_MARCA).toEqual(await calcularTonos(Paleta.marca));
  });

  it('otra semilla se calcula una vez, avisa y queda guardada', async () => {
    const semilla = 0xffc62828;
    // The counter belongs to the module, so the test compares against its starting value instead
    // of assuming zero.
    const antes = tonosNuevos.valor;
    expect(tonosDe(semilla, false)).toBeNull();
    await vi.waitFor(() => expect(tonosNuevos.valor).toBe(antes + 1));
    const esperados = await calcularTonos(semilla);
    expect(tonosDe(semilla, false)).toEqual(esperados.claro);
    expect(tonosDe(semilla, true)).toEqual(esperados.oscuro);
    expect(tonosNuevos.valor).toBe(antes + 1);
  });
});
