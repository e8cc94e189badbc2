/*
 * Checks the live board against the local test server. A helper saves the settings and registers
 * the plates it is given, after the test has signed in. The first test crosses the limit at which
 * the search box appears and then searches; the second looks at a board without rates through an
 * employee's eyes.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AjustesCochera, TarifaCochera } from '@/models/cochera';
import { CocheraScreen } from '@/screens/cochera_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';

prepararPantalla();

const BUSCAR = 'Buscar placa o N° de ticket';

/**
 * Needs a session already open. The index goes into the uuid so that every entry has a different
 * one, and the entries are sent one after another.
 */
async function conIngresos(placas: readonly string[]): Promise<void> {
  await ApiClient.guardarAjustesCochera(
    new AjustesCochera({
      espacios: 20,
      fraccionMin: 60,
      toleranciaMin: 0,
      ticketPerdido: 0,
      tarifas: [new TarifaCochera({ tipo: 'auto', precioHora: 4, topeDia: 0 })],
    }),
  );
  for (const [i, placa] of placas.entries())
    await ApiClient.ingresarCochera({ uuid: `uuid-tablero-${i}-abc`, placa, tipo: 'auto' });
}

describe('CocheraScreen', () => {
  it('con 4 estadías no hay búsqueda; con 5 sí, y "Limpiar" devuelve la lista', async () => {
    await entrarComoDuenoNuevo();
    await conIngresos(['AAA111', 'BBB222', 'CCC333', 'DDD444']);
    const { unmount } = montarPagina(<CocheraScreen />);
    expect(await screen.findByText('Adentro (4)')).toBeInTheDocument();
    expect(screen.getByText('16 espacios libres de 20')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText(BUSCAR)).not.toBeInTheDocument();
    // The first board has to go before the second is mounted, or the queries would find texts from
    // both.
    unmount();

    // The fifth stay is what makes the search box appear, as it needs more than four.
    await ApiClient.ingresarCochera({ uuid: 'uuid-tablero-5-abc', placa: 'EEE555', tipo: 'auto' });
    montarPagina(<CocheraScreen />);
    await userEvent.type(await screen.findByPlaceholderText(BUSCAR), 'zz-9');
    expect(screen.getByText('Ninguna placa ni ticket coincide con “zz-9”.')).toBeInTheDocument();
    // The headings count the filtered stays, so with no match they disappear; clearing the search
    // brings back all 5.
    expect(screen.queryByText(/^Adentro/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(screen.getByText('Adentro (5)')).toBeInTheDocument();
  });

  it('sin tarifas, el empleado lee el aviso sin botón y no tiene "Registrar ingreso"', async () => {
    // The owner goes first to create the business that the employee then joins, and no rates are
    // saved.
    await entrarComoDuenoNuevo({ tipoCodigo: 'cochera' });
    await entrarComoEmpleadoNuevo();
    montarPagina(<CocheraScreen />);
    expect(await screen.findByText('Primero, tus tarifas')).toBeInTheDocument();
    expect(screen.getByText(/El dueño todavía no puso las tarifas\./)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Poner mis tarifas' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Registrar ingreso' })).not.toBeInTheDocument();
    // An empty board without rates shows the rates notice alone, not both messages.
    expect(screen.queryByText('No hay vehículos adentro')).not.toBeInTheDocument();
  });
});
