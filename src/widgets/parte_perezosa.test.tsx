/*
 * Checks that partePerezosa turns an async loader into a component that forwards its props. Each
 * test counts loader calls: one across a rerender with new props, and two when the first fails and
 * the user retries.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { partePerezosa, TEXTO_PARTE_FALLO } from '@/widgets/parte_perezosa';

function Saludo({ nombre }: { nombre: string }) {
  return <p>Hola, {nombre}</p>;
}

it('se baja al mostrarse, una sola vez, y llega con sus propiedades', async () => {
  let bajadas = 0;
  const Parte = partePerezosa(async () => {
    bajadas++;
    return Saludo;
  });
  const { rerender } = render(<Parte nombre="Rosa" />);
  expect(await screen.findByText('Hola, Rosa')).toBeInTheDocument();
  rerender(<Parte nombre="Lucía" />);
  expect(screen.getByText('Hola, Lucía')).toBeInTheDocument();
  expect(bajadas).toBe(1);
});

it('si no se pudo bajar lo dice ahí mismo, y "Reintentar" la vuelve a pedir', async () => {
  let intentos = 0;
  const Parte = partePerezosa(async () => {
    intentos++;
    // Only the first call fails, so the retry can succeed.
    if (intentos === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return Saludo;
  });
  render(
    <>
      <input aria-label="Nombre" defaultValue="lo escrito" />
      <Parte nombre="Rosa" />
    </>,
  );
  expect(await screen.findByText(TEXTO_PARTE_FALLO)).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: /intent/i }));
  expect(await screen.findByText('Hola, Rosa')).toBeInTheDocument();
  // The uncontrolled input keeps its text, showing that neither the failure nor the retry
  // remounted its sibling.
  expect(screen.getByLabelText('Nombre')).toHaveValue('lo escrito');
  expect(intentos).toBe(2);
});
