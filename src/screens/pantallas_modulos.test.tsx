import { screen } from '@testing-library/react';
import { perezosa, precargarPantalla } from '@/screens/pantallas_modulos';
import { montarConTema } from '@/test/con_tema';

function Saludo({ nombre }: { nombre: string }) {
  return <h1>Hola, {nombre}</h1>;
}

it.each([
  ['sin bajar, espera y después muestra la pantalla', false],
  ['ya bajada, la muestra en el mismo render, sin espera', true],
])('una pantalla perezosa %s', async (_caso, precargada) => {
  const Pantalla = perezosa(async () => ({ default: Saludo }));
  if (precargada) await precargarPantalla(Pantalla);
  montarConTema(<Pantalla nombre="Rosa" />);
  if (precargada) {
    expect(screen.getByRole('heading', { name: 'Hola, Rosa' })).toBeInTheDocument();
  } else {
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Hola, Rosa' })).toBeInTheDocument();
  }
  expect(screen.queryByLabelText('Cargando')).toBeNull();
});
