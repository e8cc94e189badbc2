/*
 * Follows the editor's texts through conversion, merging and comparison with the saved style.
 */
import { expect, it } from 'vitest';
import { EstiloCatalogo } from '@/models/catalogo';
import { textosAEstilo } from '@/utils/estilo_catalogo_forma';

it('solo van las claves que cambiaron; el "@" se quita y un texto en blanco borra lo guardado', () => {
  const guardado = EstiloCatalogo.desdeJson({ anuncio: 'Oferta', instagram: 'tienda' });
  const textos = {
    anuncio: '  ',
    horario: '',
    instagram: '@tienda',
    facebook: '@mipagina',
    tiktok: '',
    mapa: '',
  };
  const ahora = guardado.con({ ...textosAEstilo(textos), tema: 'oscuro' });
  expect(ahora.cambiosDesde(guardado)).toEqual({ tema: 'oscuro', anuncio: null, facebook: 'mipagina' });
});
