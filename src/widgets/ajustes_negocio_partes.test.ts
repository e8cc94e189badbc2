/*
 * Checks the text and color lineaReceptor gives for a Negocio built from JSON, so the parsing of
 * receptor is exercised along with the wording.
 */
import { Negocio } from '@/models/negocio';
import { Paleta } from '@/theme/app_theme';
import { lineaReceptor } from '@/widgets/ajustes_negocio_partes';

describe('lineaReceptor', () => {
  // The cases walk its branches in order: no receptor, equipos 0, activos 0, then singular and
  // plural.
  it.each([
    [undefined, null, /^Instálalo en el celular/],
    [{ equipos: 0, activos: 0 }, null, /^Instálalo en el celular/],
    [{ equipos: 2, activos: 0 }, Paleta.ambar, /^Tu Receptor no da señal: toca para ver qué le falta\.$/],
    [
      { equipos: 1, activos: 1 },
      Paleta.verde,
      /^1 celular avisando tus pagos\. Toca para ver los pagos de hoy\.$/,
    ],
    [
      { equipos: 2, activos: 1 },
      Paleta.verde,
      /^2 celulares avisando tus pagos\. Toca para ver los pagos de hoy\.$/,
    ],
  ])('%j', (receptor, color, texto) => {
    const r = lineaReceptor(Negocio.desdeJson({ receptor }));
    expect(r.color).toBe(color);
    expect(r.texto).toMatch(texto);
  });
});
