/*
 * Checks both outcomes of opening a lazily loaded screen: the code arrives, with or without
 * preloading, or the first download fails. Each case builds its own component with `perezosa`, so
 * no download state passes from one to another.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TEXTO_PAGINA_FALLO } from '@/plataforma/limite_pagina';
import { navegador } from '@/plataforma/navegador';
import { perezosa, precargarPantalla } from '@/screens/pantallas_modulos';
import { montarConTema, montarPagina } from '@/test/con_tema';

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
    // `getBy` does not wait, so this fails if a preloaded screen needs a second render; the other
    // branch uses `findBy` because the download is still pending.
    expect(screen.getByRole('heading', { name: 'Hola, Rosa' })).toBeInTheDocument();
  } else {
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Hola, Rosa' })).toBeInTheDocument();
  }
  expect(screen.queryByLabelText('Cargando')).toBeNull();
});

it('si el código de una pantalla no llega, su página lo dice y deja reintentar o volver; la app sigue', async () => {
  let intentos = 0;
  const Pantalla = perezosa(async () => {
    intentos++;
    // Only the first attempt fails, so the retry button has to start a new download instead of
    // reusing the rejected promise.
    if (intentos === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: Saludo };
  });
  montarPagina(<h1>Inicio</h1>);
  act(() => void navegador.push(<Pantalla nombre="Rosa" />));
  expect(await screen.findByText(TEXTO_PAGINA_FALLO)).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Atrás' })).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Intentar otra vez' }));
  expect(await screen.findByRole('heading', { name: 'Hola, Rosa' })).toBeInTheDocument();
  // Exactly two: the renders that show the failure must not request the code again on their own.
  expect(intentos).toBe(2);
});
