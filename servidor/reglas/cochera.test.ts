/*
 * Checks parking charges at the minutes where the amount changes: end of grace, block edges, daily
 * cap and day rollover. `montoPorMinutos` is tested first, since `cobroEstadia` finds the next
 * step by calling it minute by minute.
 */
import { describe, expect, it } from 'vitest';
import { cobroEstadia, minutosEntre, montoPorMinutos, type TarifaCalculo } from './cochera';

/**
 * Leaving out `tope` gives 0, which means no daily cap.
 */
const tarifa = (hora: number, fraccion: number, gracia: number, tope = 0): TarifaCalculo => ({
  precioHoraCentimos: hora,
  fraccionMin: fraccion,
  toleranciaMin: gracia,
  topeDiaCentimos: tope,
});

describe('cobro de la cochera', () => {
  it.each([
    ['60/10 a los 9 min, en gracia', tarifa(400, 60, 10), 9, 0],
    ['60/10 a los 10 min', tarifa(400, 60, 10), 10, 400],
    ['60/10 a los 69 min', tarifa(400, 60, 10), 69, 400],
    ['60/10 a los 70 min', tarifa(400, 60, 10), 70, 400],
    ['60/10 a los 71 min', tarifa(400, 60, 10), 71, 800],
    ['15/5 a los 20 min', tarifa(600, 15, 5), 20, 150],
    ['15/5 a los 21 min', tarifa(600, 15, 5), 21, 300],
    ['sin gracia, el minuto 0 ya paga un bloque', tarifa(400, 60, 0), 0, 400],
    ['hora impar: el bloque se redondea antes de multiplicar', tarifa(350, 15, 0), 31, 3 * 88],
    ['hora impar a 30 min', tarifa(333, 30, 0), 61, 3 * 167],
    ['tope del primer día', tarifa(400, 60, 10, 2000), 600, 2000],
    ['día justo', tarifa(400, 60, 10, 2000), 1440, 2000],
    ['un minuto del segundo día', tarifa(400, 60, 10, 2000), 1441, 2400],
    ['dos días y medio', tarifa(400, 60, 0, 2000), 2 * 1440 + 720, 6000],
    ['sin tope varios días', tarifa(400, 60, 0), 2 * 1440 + 1, (48 + 1) * 400],
  ])('%s', (_n, t, minutos, centimos) => {
    // With 60/10, minute 71 gives ceil(61 / 60) = 2 blocks, so 800. At 1441 the first day costs
    // its 2000 cap and the extra minute pays a full 400 block, because grace isn't applied again.
    expect(montoPorMinutos(t, minutos)).toBe(centimos);
  });

  it('el monto nunca baja al pasar los minutos', () => {
    const t = tarifa(350, 15, 5, 1500);
    let antes = 0;
    // Four days cover several rollovers, where a capped day gives way to a new block count and a
    // drop could appear.
    for (let m = 0; m < 4 * 1440; m++) {
      const ahora = montoPorMinutos(t, m);
      expect(ahora).toBeGreaterThanOrEqual(antes);
      antes = ahora;
    }
  });

  it('el escalón siguiente, la gracia, y nada de escalón en el tope', () => {
    expect(cobroEstadia(tarifa(400, 60, 10), 3)).toEqual({
      minutos: 3,
      centimos: 0,
      enGracia: true,
      sube: { minutos: 7, centimos: 400 },
    });
    expect(cobroEstadia(tarifa(400, 60, 10), 70).sube).toEqual({ minutos: 1, centimos: 800 });
    // Four blocks would be 1600, so the cap holds it at 1000 and no next step is announced.
    expect(cobroEstadia(tarifa(400, 60, 0, 1000), 200)).toMatchObject({ centimos: 1000, sube: null });
    // At minute 121 the third block would reach 1200, so the announced step is the capped 1000.
    expect(cobroEstadia(tarifa(400, 60, 0, 1000), 100).sube).toEqual({ minutos: 21, centimos: 1000 });
  });

  it('cuenta solo minutos completos', () => {
    const desde = new Date('2024-05-07T10:00:00Z');
    expect(minutosEntre(desde, new Date('2024-05-07T10:09:59Z'))).toBe(9);
    // An exit before the entry gives 0 minutes, not a negative stay.
    expect(minutosEntre(desde, new Date('2024-05-07T09:00:00Z'))).toBe(0);
  });
});
