/*
 * Checks the daily summary page: which day it opens on, how it moves between days and which answer
 * it shows when several arrive out of order. The first test replaces the API call with promises it
 * resolves by hand; the second leaves the call as it is and checks the limit at today.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ResumenManana } from '@/models/resumen_manana';
import { ResumenMananaScreen } from '@/screens/resumen_manana_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';
import { Formato } from '@/utils/formato';

prepararPantalla();

/**
 * Builds a day's answer with a single sale, so the average ticket equals the total. It sends no
 * profit, which the page shows as S/ 0.00, and announces 12 products to restock but lists 5, hence
 * the "… y 7 más" expected below.
 */
const resumen = (fecha: string, total: number, anterior = 0) =>
  ResumenManana.desdeJson({
    fecha: `${fecha}T00:00:00-05:00`,
    ventas: { total, cantidad: 1, ticket_promedio: total, anterior_total: anterior, items_sin_costo: 1 },
    stock_bajo: {
      total: 12,
      items: Array.from({ length: 5 }, (_, i) => ({ producto_id: i + 1, nombre: `P${i}` })),
    },
  });

describe('ResumenMananaScreen', () => {
  it('abre en ayer y, al pasar días rápido, solo muestra las cifras del día que se ve', async () => {
    await entrarComoDuenoNuevo();
    // Keeps the resolver of each request under its day, so the test decides which answer arrives
    // first.
    const pendientes = new Map<string, (r: ResumenManana) => void>();
    // Set before mounting, because the page makes its first request as it opens.
    vi.spyOn(ApiClient, 'resumenManana').mockImplementation(
      (dia) => new Promise((listo) => pendientes.set(Formato.fechaIso(dia), listo)),
    );
    montarPagina(<ResumenMananaScreen />);
    expect(screen.getByRole('heading', { name: 'Resumen de ayer' })).toBeInTheDocument();
    // Steps back by calendar days; the Date constructor carries a zero or negative day into the
    // previous month.
    const dia = (atras: number) => {
      const d = new Date();
      return Formato.fechaIso(new Date(d.getFullYear(), d.getMonth(), d.getDate() - atras));
    };
    // From yesterday, two steps back lead to three days ago, leaving three requests pending.
    await userEvent.click(screen.getByRole('button', { name: 'Día anterior' }));
    await userEvent.click(screen.getByRole('button', { name: 'Día anterior' }));
    expect(screen.getByRole('heading', { name: 'Resumen del día' })).toBeInTheDocument();
    // La del día que se ve llega primero; las viejas llegan después y no cuentan.
    await act(async () => pendientes.get(dia(3))!(resumen(dia(3), 30, 100.3 / 0.997)));
    await act(async () => pendientes.get(dia(1))!(resumen(dia(1), 10)));
    await act(async () => pendientes.get(dia(2))!(resumen(dia(2), 20)));
    expect(await screen.findByText('S/ 30.00')).toBeInTheDocument();
    // queryByText returns null when nothing matches, whereas getByText would throw.
    expect(screen.queryByText('S/ 10.00')).not.toBeInTheDocument();
    expect(screen.getByText('ESE DÍA VENDISTE')).toBeInTheDocument();
    // The previous total is 100.3 / 0.997, about 100.60; 30 against it is a fall of about 70.2 %,
    // shown as 70.
    expect(screen.getByText(/^-70 % que el día anterior/)).toBeInTheDocument();
    expect(
      screen.getByText('Ganancia aproximada: S/ 0.00 (sin contar 1 producto sin costo)'),
    ).toBeInTheDocument();
    expect(screen.getByText('Por reponer (12)')).toBeInTheDocument();
    expect(screen.getByText('… y 7 más')).toBeInTheDocument();
  });

  it('en hoy no se puede avanzar', async () => {
    await entrarComoDuenoNuevo();
    montarPagina(<ResumenMananaScreen />);
    // The page opens on yesterday, so one step forward reaches today, where the title is no longer
    // the one for yesterday.
    await userEvent.click(screen.getByRole('button', { name: 'Día siguiente' }));
    expect(screen.getByRole('heading', { name: 'Resumen del día' })).toBeInTheDocument();
    expect(await screen.findByText('ESE DÍA VENDISTE')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Día siguiente' })).toBeDisabled();
  });
});
