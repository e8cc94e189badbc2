/*
 * Exercises the export flow from the row titles to the handover of the file, with a local server
 * that records requests and a fake in place of the phone's share sheet. The button tests sign in,
 * touch the button through `tocar`, and then look at two records: what was asked of the server and
 * what reached `enlaces.compartidos`. Checking both tells a failed download from a failed share.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { usarEnlaces } from '@/plataforma/enlaces';
import { EnlacesFalsos } from '@/plataforma/enlaces_falsos';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarConTema } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';
import { BotonExportar, fechaApi, filasExportar, OpcionExportar } from '@/widgets/boton_exportar';

const { servidor } = prepararPantalla();

let enlaces: EnlacesFalsos;
// A fresh fake for each test keeps `compartidos` from carrying over. The returned function is run
// by Vitest as the cleanup after the test, and it puts back the previous implementation.
beforeEach(() => {
  enlaces = new EnlacesFalsos();
  const anterior = usarEnlaces(enlaces);
  return () => {
    usarEnlaces(anterior);
  };
});

const inventario = new OpcionExportar({ titulo: 'Inventario', tipo: 'inventario' });
/**
 * A function, not a value, so that the requests are filtered at the moment of the check; sign-in
 * requests are left out by the prefix.
 */
const exportes = () => servidor.pedidos.filter((p) => p.startsWith('GET /exportar'));

async function tocar(opciones: OpcionExportar[]) {
  montarConTema(<BotonExportar opciones={opciones} tooltip="Descargar en PDF o Excel" />);
  // The button shows only an icon, so it is found by its `aria-label`, which is the same text as
  // the tooltip.
  await userEvent.click(screen.getByRole('button', { name: 'Descargar en PDF o Excel' }));
}

describe('filasExportar', () => {
  it.each([
    ['una opción: PDF y Excel sin su título', [inventario], ['PDF', 'Excel']],
    [
      'dos opciones: cada una con su título',
      [
        new OpcionExportar({ titulo: 'Reporte del periodo', tipo: 'reporte' }),
        new OpcionExportar({ titulo: 'Detalle de ventas', tipo: 'ventas' }),
      ],
      [
        'Reporte del periodo · PDF',
        'Reporte del periodo · Excel',
        'Detalle de ventas · PDF',
        'Detalle de ventas · Excel',
      ],
    ],
    [
      'una solo PDF junto a otra',
      [new OpcionExportar({ titulo: 'Ticket', tipo: 'ticket', soloPdf: true }), inventario],
      ['Ticket · PDF', 'Inventario · PDF', 'Inventario · Excel'],
    ],
  ])('%s', (_, opciones, titulos) => {
    expect(filasExportar(opciones).map((f) => f.titulo)).toEqual(titulos);
  });

  it('fechaApi rellena con ceros', () => {
    // Months count from 0 in `Date`, so 2 is March and comes out as "03".
    expect(fechaApi(new Date(2026, 2, 7))).toBe('2026-03-07');
    // The year is padded to four digits, so 987 gives "0987"; month 11 plus 1 gives "12".
    expect(fechaApi(new Date(987, 11, 31))).toBe('0987-12-31');
  });
});

describe('BotonExportar', () => {
  it('elige Excel, espera el archivo y lo entrega a la hoja de compartir', async () => {
    await entrarComoDuenoNuevo();
    await tocar([inventario]);
    const hoja = await screen.findByText('Descargar y compartir');
    expect(screen.getByText('Para ver, imprimir o mandar por WhatsApp')).toBeInTheDocument();
    // The search is limited to the sheet's own box, the parent of its heading. With a single
    // option the row is titled just "Excel", without "Inventario".
    await userEvent.click(within(hoja.parentElement as HTMLElement).getByText('Excel'));
    await waitFor(() => expect(enlaces.compartidos).toHaveLength(1));
    const archivo = enlaces.compartidos[0];
    expect(archivo.nombre).toBe('ruvo-inventario.xlsx');
    expect(archivo.titulo).toBe('Compartir Excel');
    // Comparing the whole list also proves that the file was requested once, in the chosen format
    // only.
    expect(exportes()).toEqual(['GET /exportar?tipo=inventario&formato=xlsx']);
    // The waiting dialog closes through a promise and an effect, so it may still be on screen when
    // the file has already been shared.
    await waitFor(() => expect(screen.queryByText('Armando tu archivo…')).not.toBeInTheDocument());
  });

  it('una sola opción solo PDF baja de inmediato, sin hoja', async () => {
    await entrarComoDuenoNuevo();
    await tocar([
      new OpcionExportar({ titulo: 'Ticket', tipo: 'ticket', parametros: { id: '7' }, soloPdf: true }),
    ]);
    // Esa venta no existe en este negocio: lo que importa es que se pidió en PDF sin preguntar.
    expect(await screen.findByText('No se pudo descargar')).toBeInTheDocument();
    // The server's own message is shown because the failure arrives as an `ApiException`; its
    // title speaks of downloading, not of sharing.
    expect(screen.getByText('No encontramos esa venta.')).toBeInTheDocument();
    expect(screen.queryByText('Descargar y compartir')).not.toBeInTheDocument();
    // The option's `parametros` travel after `tipo` and `formato`, here as `id=7`.
    expect(exportes()).toEqual(['GET /exportar?tipo=ticket&formato=pdf&id=7']);
    expect(enlaces.compartidos).toHaveLength(0);
  });

  it('cerrar la hoja no pide nada', async () => {
    await entrarComoDuenoNuevo();
    await tocar([inventario]);
    await screen.findByText('Descargar y compartir');
    // Closing the sheet leaves `elegir` without a choice, and `exportarDesde` returns before
    // opening the waiting dialog or calling the server.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Descargar y compartir')).not.toBeInTheDocument());
    expect(exportes()).toEqual([]);
  });

  it('si la hoja de compartir no abre, lo dice después de una buena descarga', async () => {
    await entrarComoDuenoNuevo();
    // The download still works; only the handover fails. That is why the title expected below is
    // the one about sharing, unlike the missing sale above.
    enlaces.comparte = false;
    await tocar([inventario]);
    await userEvent.click(await screen.findByText('PDF'));
    expect(await screen.findByText('No se pudo compartir')).toBeInTheDocument();
    expect(screen.getByText('No se pudo abrir el archivo para compartir.')).toBeInTheDocument();
    // The wait must end here too: it is released as soon as the download finishes, before sharing
    // is tried, so a failed share can't leave the app covered.
    await waitFor(() => expect(screen.queryByText('Armando tu archivo…')).not.toBeInTheDocument());
  });
});
