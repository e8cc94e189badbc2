/**
 * Los ajustes del negocio se pintan sin bajar lo que solo sirve tras un toque: la hoja para elegir
 * la foto, el achicado de la imagen, el diálogo de las llaves de Izipay, las tarjetas de Mercado
 * Pago e Izipay (al fondo, y solo si el negocio las tiene) y las piezas del catálogo llegan aparte.
 */
import { cierreEstatico } from '../../scripts/importaciones';

describe('la pantalla de ajustes del negocio', () => {
  const cierre = cierreEstatico('src/screens/ajustes_negocio_screen.tsx');

  it.each([
    'src/widgets/pedir_foto.tsx',
    'src/plataforma/selector_imagen.ts',
    'src/widgets/catalogo_partes.tsx',
    'src/widgets/dialogo_izipay.tsx',
    'src/widgets/pagos_en_linea_tarjetas.tsx',
    'src/widgets/catalogo_ajustes_partes.tsx',
  ])('no trae %s antes de pintarse', (archivo) => {
    expect(cierre.has(archivo)).toBe(false);
  });
});
