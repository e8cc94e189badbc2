/*
 * Exercises the report page in two ways. The first test signs in as a new owner, records an
 * expense, mounts the page and follows what it shows and what it requests when the period changes.
 * The second calls the text builder directly with a hand-made report, so nothing is mounted.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Reporte } from '@/models/reporte';
import { ReportesScreen, textoCompartir } from '@/screens/reportes_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

describe('ReportesScreen', () => {
  it('abre en este mes con lo que quedó tras los gastos y cambia a hoy', async () => {
    await entrarComoDuenoNuevo();
    // The expense must exist before the page is mounted, because the first load has to bring it.
    await ApiClient.crearGasto('luz', null, 'efectivo', 'uuid-reporte-gasto-1', 8);
    montarPagina(<ReportesScreen />);
    expect(await screen.findByText('Sin ventas en este periodo')).toBeInTheDocument();
    expect(screen.getByText('Te quedó')).toBeInTheDocument();
    expect(screen.getByText('−S/ 8.00')).toBeInTheDocument();
    expect(screen.getByText('En qué se fue la plata')).toBeInTheDocument();
    // With an expense but no sales, ventasCantidad is 0 and the button gets no handler.
    expect(screen.getByRole('button', { name: 'Compartir resumen por WhatsApp' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Hoy' }));
    expect(await screen.findByText('HOY VENDISTE')).toBeInTheDocument();
    // One request for the opening month and one for "Hoy"; a third would mean a single tap loads
    // twice.
    expect(servidor.pedidos.filter((p) => p.startsWith('GET /reportes'))).toHaveLength(2);
  });

  it('el texto para WhatsApp lleva solo los cinco primeros', () => {
    // Seven products, two above the limit, so the cut is visible.
    const reporte = Reporte.desdeJson({
      resumen: { ventas_total: 70, ventas_cantidad: 7, ganancia: 20, gastos: 5, utilidad: 15 },
      top_productos: Array.from({ length: 7 }, (_, i) => ({
        producto_id: i + 1,
        nombre: `P${i + 1}`,
        total: 10,
      })),
    });
    const texto = textoCompartir(reporte, null, 'Hoy');
    // The comparison is exact: the space after "S/" must be the no-break one, and a blank line
    // must separate the blocks.
    expect(texto.split('\n')).toEqual([
      '*Mi negocio* — Hoy',
      '',
      'Vendiste: *S/\u00a070.00* (7 ventas)',
      'Ganancia aprox.: S/\u00a020.00',
      'Gastos: S/\u00a05.00',
      'Te quedó: *S/\u00a015.00*',
      '',
      'Lo más vendido:',
      '1. P1: S/\u00a010.00',
      '2. P2: S/\u00a010.00',
      '3. P3: S/\u00a010.00',
      '4. P4: S/\u00a010.00',
      '5. P5: S/\u00a010.00',
    ]);
  });
});
