/*
 * Checks the page frame inside the real navigator, and the stale-data notice on its own. The
 * navigator is shared by the whole module, so each frame test first replaces its stack with a
 * single page, then mounts the host and pushes a second page on top. The assertions go through
 * roles and accessible names, as a user would find the elements.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HostNavegador, navegador } from '@/plataforma/navegador';
import { AvisoDesactualizado } from '@/widgets/estado_carga';
import { MarcoPagina } from '@/widgets/marco_pagina';

describe('MarcoPagina', () => {
  it('muestra la flecha atrás solo cuando hay una página debajo, y la flecha vuelve', async () => {
    navegador.reemplazarTodo(<MarcoPagina titulo="Inicio">hola</MarcoPagina>, { transicion: 'ninguna' });
    render(<HostNavegador />);
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();

    // Starts with a value other than undefined, so the last check can pass only with the promise
    // that push returned.
    let respuesta: Promise<unknown> = Promise.resolve('no');
    // The promise is kept rather than awaited here, since it settles when the page is closed.
    act(() => {
      respuesta = navegador.push(
        <MarcoPagina titulo="Caja" acciones={<button>Cerrar caja</button>} pie={<button>Guardar</button>}>
          cuerpo
        </MarcoPagina>,
      );
    });
    expect(screen.getByRole('heading', { name: 'Caja' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cerrar caja' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    // Going back with the arrow closes the page without an answer.
    await expect(respuesta).resolves.toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
  });

  it('sin flecha cuando la pantalla es toda la app', () => {
    navegador.reemplazarTodo(<MarcoPagina titulo="Inicio" />, { transicion: 'ninguna' });
    render(<HostNavegador />);
    act(() => void navegador.push(<MarcoPagina titulo="Estación" atras={false} />));
    // There is a page underneath, so the arrow is missing because of atras={false} and not because
    // this is the first page.
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
  });
});

describe('AvisoDesactualizado', () => {
  it('dice que se ven los últimos datos y deja reintentar', async () => {
    const reintentar = vi.fn();
    render(<AvisoDesactualizado alReintentar={reintentar} />);
    expect(screen.getByRole('status')).toHaveTextContent('No se pudo actualizar. Ves lo último que cargó.');
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(reintentar).toHaveBeenCalledTimes(1);
  });
});
