/*
 * Mounts the bar on a small start page with a signed-in session and checks where each entry leads,
 * counting the pages stacked in `navegador`. The session comes first, since the bar reads the
 * business from `Sesion` to decide its entries and its main action. Session, page stack and open
 * overlays are shared by the tests, so they are reset around each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Negocio } from '@/models/negocio';
import { Usuario } from '@/models/usuario';
import { reiniciarAtrasParaPruebas } from '@/plataforma/historial_atras';
import { navegador } from '@/plataforma/navegador';
import { cerrarOverlayDeArriba } from '@/plataforma/overlays';
import { Sesion } from '@/services/sesion';
import { almacenesEnMemoria } from '@/test/almacenes';
import { montarPagina } from '@/test/con_tema';
import { BarraRuvo, irDesdeBarra } from '@/widgets/barra_inferior';
import { cerrarCapasAbiertas } from '@/test/capas';

/**
 * The fields in `negocio` are spread last, so they replace the defaults: passing `modulos:
 * ['ventas']` drops "clientes" instead of adding to the list.
 */
async function entrar(negocio: Record<string, unknown>) {
  await Sesion.iniciar(
    'tk-prueba',
    Usuario.desdeJson({ id: 1, nombre: 'Rosa', celular: '987654321', rol: 'dueno' }),
    Negocio.desdeJson({ id: 9, nombre: 'Bodega Rosa', modulos: ['ventas', 'clientes'], ...negocio }),
  );
}

function montar() {
  montarPagina(
    <main>
      <h1>Casa</h1>
      <BarraRuvo indice={0} />
    </main>,
  );
}

/**
 * Reads the last level-1 heading in the document, because pages below the top one may still be
 * mounted with their own. With no heading at all `getAllByRole` throws, which inside `waitFor`
 * just means another try.
 */
const titulo = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent;

beforeEach(async () => {
  await almacenesEnMemoria();
  reiniciarAtrasParaPruebas();
});
afterEach(async () => {
  cerrarCapasAbiertas();
  await Sesion.cerrar();
});

it('la acción del día abre su página directo sobre el inicio, aunque haya otras encima', async () => {
  await entrar({ sedes: [{ id: 1, principal: true }] });
  montar();
  void navegador.push(<h1>Otra</h1>);
  void navegador.push(<h1>Más arriba</h1>);
  // Como si se tocara desde una lista que muestra la barra con otra entrada marcada.
  await act(() => irDesdeBarra(1, 2));
  // La venta nueva se baja recién al abrirse: la primera vez tarda más que una página "en camino".
  await waitFor(() => expect(titulo()).toBe('Nueva venta'));
  // Two pages are left, the start and the new sale: "Otra" and "Más arriba" were dropped by
  // `volverAlPrimero` before the sale was pushed.
  expect(navegador.cantidad).toBe(2);
});

it('"Inicio" en el inicio no hace nada; "Ajustes" abre los ajustes del negocio', async () => {
  await entrar({ sedes: [{ id: 1, principal: true }] });
  montar();
  await userEvent.click(screen.getByRole('button', { name: 'Inicio' }));
  // The bar was mounted with `indice={0}`, so touching "Inicio" asks for the entry already marked
  // and `irDesdeBarra` returns at once.
  expect(navegador.cantidad).toBe(1);
  await userEvent.click(screen.getByRole('button', { name: 'Ajustes' }));
  await waitFor(() => expect(titulo()).toBe('Ajustes del negocio'));
  expect(navegador.cantidad).toBe(2);
});

it('con varias sedes a la vista, si no se elige una sede, "Vender" deja todo como estaba', async () => {
  await entrar({ sedes: [{ id: 1, principal: true }, { id: 2 }] });
  montar();
  await userEvent.click(screen.getByRole('button', { name: 'Vender' }));
  expect(await screen.findByText('¿En qué sede estás?')).toBeInTheDocument();
  // Closes the site picker without an answer, which makes `asegurarSede` come back falsy.
  act(() => {
    cerrarOverlayDeArriba();
  });
  await waitFor(() => expect(screen.queryByText('¿En qué sede estás?')).not.toBeInTheDocument());
  // The count alone can't tell "nothing closed" from "returned to the start", as only the start
  // was open; what it proves is that no sale page was pushed.
  expect(navegador.cantidad).toBe(1);
  await waitFor(() => expect(titulo()).toBe('Casa'));
});

it('sin el módulo "clientes" no hay entrada de clientes; en terapias se llama "Pacientes" y la acción es "Atender"', async () => {
  await entrar({ modulos: ['ventas'], sedes: [{ id: 1 }] });
  montar();
  expect(screen.queryByRole('button', { name: 'Clientes' })).not.toBeInTheDocument();
  await act(async () => {
    // The session changes while the bar is mounted, so this also checks that the bar follows
    // `Sesion.negocio` without being mounted again.
    await Sesion.actualizar({
      nuevoNegocio: Negocio.desdeJson({
        id: 9,
        modulos: ['atenciones', 'clientes'],
        tipo: { codigo: 'terapias' },
      }),
    });
  });
  expect(screen.getByRole('button', { name: 'Pacientes' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Atender' })).toBeInTheDocument();
});
