/*
 * Runs the credit list against a local server and checks its traffic through the log of requests,
 * then renders the credit card alone with built data. The first test depends on order: each step
 * adds to the same log, so the expected totals carry over from one step to the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Credito } from '@/models/credito';
import { CreditosScreen } from '@/screens/creditos_screen';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarConTema, montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';
import { TarjetaCredito } from '@/widgets/creditos_partes';

const { servidor } = prepararPantalla();
const listas = () => servidor.pedidos.filter((p) => p.startsWith('GET /creditos?'));

describe('CreditosScreen', () => {
  it('abre en su filtro, busca recortado en cada tecla y dice lo que toca a cada filtro vacío', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'ferreteria' });
    montarPagina(<CreditosScreen filtroInicial="atrasados" />);
    expect(await screen.findByText('Nadie está atrasado. 👌')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Atrasados' })).toHaveAttribute('aria-pressed', 'true');
    expect(listas()).toEqual(['GET /creditos?estado=atrasados']);
    expect(screen.getByText('0 créditos vigentes')).toBeInTheDocument();

    const buscar = screen.getByPlaceholderText('Buscar por nombre o DNI');
    fireEvent.change(buscar, { target: { value: '  Ana ' } });
    // Spaces alone trim down to nothing, so this request goes out without the buscar parameter,
    // while the one before it carries Ana without its spaces.
    fireEvent.change(buscar, { target: { value: '   ' } });
    await waitFor(() => expect(listas()).toHaveLength(3));
    expect(listas().slice(1)).toEqual([
      'GET /creditos?estado=atrasados&buscar=Ana',
      'GET /creditos?estado=atrasados',
    ]);

    // Tapping the filter already in use must ask for nothing: 1 opening load, 2 searches and 1 for
    // Pagados make the 4 requests checked below.
    fireEvent.click(screen.getByRole('button', { name: 'Atrasados' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pagados' }));
    expect(await screen.findByText('Todavía no hay créditos terminados de pagar.')).toBeInTheDocument();
    expect(listas()).toHaveLength(4);
  });

  // Overdue money marks the card only in the vigente case: anulado also carries vencido 150, yet
  // expects "no".
  it.each([
    [
      'vigente',
      { vencido: 150, cuotas_atrasadas: 2, dias_atraso: 15 },
      '2 cuotas vencidas · 15 días de atraso',
      'si',
    ],
    ['anulado', { vencido: 150 }, 'Anulado', 'no'],
    ['pagado', {}, 'Pagado por completo', 'no'],
  ])('la tarjeta %s con %j dice "%s"', (estado, cobranza, linea, atrasado) => {
    const cronograma = [1, 2, 3, 4, 5, 6].map((n) => ({ numero: n, monto: 100, pagado: n <= 2 ? 100 : 0 }));
    const c = Credito.desdeJson({ estado, cuotas: 6, cronograma, cobranza, cliente: { nombre: 'Ana' } });
    const { container } = montarConTema(<TarjetaCredito credito={c} alTocar={() => {}} />);
    expect(screen.getByText(linea)).toBeInTheDocument();
    expect(screen.getByText('2 de 6 cuotas pagadas')).toBeInTheDocument();
    // Attributes compare as text, so the bar must expose the unrounded 33.33… of 2 paid out of 6.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String((2 / 6) * 100));
    expect(container.querySelector('[data-atrasado]')).toHaveAttribute('data-atrasado', atrasado);
  });
});
