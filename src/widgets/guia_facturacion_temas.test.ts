/*
 * Pins which topics the guide shows for each way of issuing: how many there are, plus the first,
 * third and last titles. It then checks that provider-specific wording does not cross over.
 */
import { describe, expect, it } from 'vitest';
import { FacturacionNegocio } from '@/models/negocio_partes';
import { secciones } from '@/widgets/guia_facturacion_temas';

/**
 * Only `proveedor` varies, since it is the one field `secciones` reads.
 */
const con = (proveedor: string | null) =>
  FacturacionNegocio.desdeJson({ activa: false, demo: true, proveedor, sedes: [] });

describe('secciones', () => {
  it.each([
    ['sin ajustes', null, 12, 'Directo con SUNAT: lo que necesitas'],
    ['sin proveedor', con(null), 12, 'Directo con SUNAT: lo que necesitas'],
    ['con otro proveedor', con('efact'), 12, 'Directo con SUNAT: lo que necesitas'],
    ['directo', con('sunat'), 10, 'Lo que necesitas antes de empezar'],
    ['con Nubefact', con('nubefact'), 10, 'Lo que necesitas antes de empezar'],
  ])('%s', (_caso, f, cuantos, tercero) => {
    const temas = secciones(f);
    expect(temas).toHaveLength(cuantos);
    expect(temas[0].titulo).toBe('¿Qué son y para qué sirven?');
    expect(temas[2].titulo).toBe(tercero);
    expect(temas.at(-1)?.titulo).toBe('Preguntas frecuentes');
  });

  it('cada forma de emitir solo habla de la suya', () => {
    // Only titles, bullets and steps are compared, so paragraphs and notes can name the other
    // provider. The bullets on the two ways also name both.
    const textos = (p: string) => JSON.stringify(secciones(con(p)).map((s) => [s.titulo, s.puntos, s.pasos]));
    expect(textos('sunat')).not.toContain('Nubefact: cómo');
    expect(textos('sunat')).toContain('(CDR) y el XML');
    expect(textos('nubefact')).not.toContain('certificado.p12');
    expect(textos('nubefact')).toContain('Esperando a SUNAT');
    expect(textos('sunat')).not.toContain('Esperando a SUNAT');
  });
});
