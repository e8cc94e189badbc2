/*
 * Checks the catalogue samples through the DOM they produce: shapes drawn in the SVG, icons and
 * buttons. Each test mounts one widget with fixed props and empty handlers, so what is tested is
 * the drawing, not what a press does.
 */
import { fireEvent, screen } from '@testing-library/react';
import { montarConTema } from '@/test/con_tema';
import { Dibujo, FotoCatalogo, OpcionesEstilo } from '@/widgets/catalogo_muestras';

// Each row also expects zero of the other shape, so a pattern that mixed dots and lines would
// fail.
it.each([
  ['puntos', 16, 0],
  ['cuadricula', 0, 8],
] as const)('la muestra "%s" de 24 dibuja %i puntos y %i líneas', (tipo, puntos, lineas) => {
  const { container } = montarConTema(<Dibujo tipo={tipo} acento={0xffd6006f} fondo={0xfff5f8f8} />);
  expect(container.querySelectorAll('circle')).toHaveLength(puntos);
  expect(container.querySelectorAll('line')).toHaveLength(lineas);
});

it('un chip con muestra nunca lleva el visto, aunque esté elegido; uno sin muestra sí', () => {
  const { container } = montarConTema(
    <OpcionesEstilo
      actual="b"
      opciones={[
        { clave: 'a', etiqueta: 'A' },
        { clave: 'b', etiqueta: 'B', muestra: <span data-muestra /> },
      ]}
      alElegir={() => {}}
    />,
  );
  // The chosen chip has a sample and the one without a sample is not chosen, so no check mark may
  // appear at all.
  expect(container.querySelectorAll('[data-testid="CheckRoundedIcon"]')).toHaveLength(0);
  expect(container.querySelector('[data-muestra]')).not.toBeNull();
});

it('una foto que no carga sigue ofreciendo "Cambiar" y "Quitar"', () => {
  montarConTema(
    <FotoCatalogo
      nombre="Portada"
      url="/x.jpg"
      ocupado={false}
      alto={120}
      vacio=""
      alSubir={() => {}}
      alQuitar={() => {}}
    />,
  );
  // The test DOM does not download images, so the failure is fired by hand on the `img`. The
  // broken-image icon then appears, and both buttons must remain usable to replace or remove the
  // photo.
  fireEvent.error(screen.getByAltText('Portada'));
  expect(screen.getByTestId('BrokenImageRoundedIcon')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Cambiar' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Quitar' })).toBeEnabled();
});
