/*
 * Pins the wording textoTiempo gives an order in each state, measured against a fixed clock so the
 * minutes do not drift. The cases share an arrival five minutes before that clock and add only the
 * fields they need.
 */
import { describe, expect, it } from 'vitest';
import { OrdenLavado } from '@/models/lavado';
import { textoTiempo } from './lavados_tablero';

const AHORA = new Date('2024-05-07T10:20:00-05:00');
const orden = (extra: Record<string, unknown>) =>
  OrdenLavado.desdeJson({ ingreso_en: '2024-05-07T10:15:00-05:00', ...extra });

describe('la hora de cada tarjeta del carwash', () => {
  // The fourth row has no start time, so its 5 min count from the 10:15 arrival.
  it.each([
    [{ estado: 'en_cola' }, 'Llegó hace 5 min'],
    [{ estado: 'lavando', inicio_en: '2024-05-07T10:08:00-05:00' }, 'Lavando 12 min'],
    [{ estado: 'lavando', inicio_en: '2024-05-07T10:19:30-05:00' }, 'Lavando recién'],
    [{ estado: 'lavando' }, 'Lavando 5 min'],
    [{ estado: 'listo', listo_en: '2024-05-07T10:17:00-05:00' }, 'Listo hace 3 min'],
    [{ estado: 'entregado', entregado_en: '2024-05-07T16:35:00-05:00' }, 'Entregado 4:35 pm'],
    [{ estado: 'entregado', venta: { id: 1, estado: 'anulada' } }, 'Venta anulada'],
  ])('%j', (extra, texto) => {
    expect(textoTiempo(orden(extra), AHORA)).toBe(texto);
  });
});
