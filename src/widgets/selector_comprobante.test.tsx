/*
 * Drives the receipt selector as a payment sheet would, checking both what it shows and what it
 * reports to its parent. Each test first calls negocioQueEmite, because the small parent Hoja
 * renders nothing until the session's business has billing data. Hoja then records every report in
 * the shared avisos list and exposes its state setter through cambiarMetodo, so a test can read
 * the latest report and change the payment method from outside. The list is emptied for each test
 * by negocioQueEmite.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { activarEmision, entrarComoDuenoNuevo } from '@/test/servidor_local';
import { SelectorComprobante } from '@/widgets/selector_comprobante';

const { servidor } = prepararPantalla();

/**
 * The two arguments of alCambiar, in order: the receipt map, null for a sales note, and whether
 * the data is complete.
 */
type Aviso = [Record<string, string> | null, boolean];
let avisos: Aviso[];
let cambiarMetodo: (m: string) => void;

/** La hoja de cobro en pequeño: guarda lo que el selector le avisa y puede cambiar el método. */
function Hoja({ total }: { total: number }) {
  const [metodo, setMetodo] = useState('efectivo');
  // Assigned while rendering, so it can be called only after Hoja has been mounted.
  cambiarMetodo = setMetodo;
  const f = Sesion.negocioActual?.facturacion;
  if (!f) return null;
  return (
    <SelectorComprobante
      facturacion={f}
      sedeId={Sesion.sedeActual?.id ?? null}
      total={total}
      metodo={metodo}
      alCambiar={(mapa, completo) => avisos.push([mapa, completo])}
    />
  );
}

async function negocioQueEmite() {
  const c = await entrarComoDuenoNuevo();
  await activarEmision(servidor);
  avisos = [];
  return c;
}

/**
 * Gives undefined while nothing has been reported yet.
 */
const ultimo = () => avisos.at(-1);

// The total of 750 is above the 700 limit, so a boleta without a document must be reported as
// incomplete until the lookup fills in the customer.
it('no avisa al aparecer; una boleta con DNI buscado en RENIEC queda completa con el nombre', async () => {
  await negocioQueEmite();
  montarPagina(<Hoja total={750} />);
  await screen.findByText('Nota de venta: para tu caja. No se envía a SUNAT.');
  expect(avisos).toEqual([]);

  await userEvent.click(screen.getByRole('button', { name: 'Boleta' }));
  expect(ultimo()).toEqual([{ tipo: 'boleta' }, false]);
  expect(screen.getByText('Más de S/ 700.00: SUNAT pide el documento.')).toBeInTheDocument();
  expect(
    screen.getByText('Modo de PRUEBA: saldrá marcada como PRUEBA y no vale ante SUNAT.'),
  ).toBeInTheDocument();

  const buscar = screen.getByRole('button', { name: 'Buscar' });
  // Seven digits keep the search disabled; the 8 typed next is appended and completes the eight of
  // a DNI.
  await userEvent.type(screen.getByLabelText('Documento del cliente'), '1234567');
  expect(buscar).toBeDisabled();
  await userEvent.type(screen.getByLabelText('Documento del cliente'), '8');
  await userEvent.click(screen.getByRole('button', { name: 'Buscar' }));
  await waitFor(() =>
    expect(screen.getByLabelText('Nombre del cliente')).toHaveValue('ANA MARIA DIAZ TORRES'),
  );
  expect(await screen.findByText('Listo: datos de RENIEC.')).toBeInTheDocument();
  expect(ultimo()).toEqual([
    { tipo: 'boleta', documento_tipo: 'dni', documento: '12345678', nombre: 'ANA MARIA DIAZ TORRES' },
    true,
  ]);
});

// At 300 the document is optional, which is why the boleta it falls back to is complete with no
// customer data.
it('pasar a fiado con factura elegida vuelve a boleta con DNI y esconde "Factura"', async () => {
  await negocioQueEmite();
  montarPagina(<Hoja total={300} />);
  await userEvent.click(await screen.findByRole('button', { name: 'Factura' }));
  expect(screen.getByLabelText('RUC')).toBeInTheDocument();
  // Sin RUC todavía no hay línea de error, pero no está completa.
  expect(screen.queryByText('RUC de 11 dígitos (empieza con 10 o 20).')).toBeNull();
  expect(ultimo()).toEqual([{ tipo: 'factura' }, false]);

  // The setter is called outside any React event, so act is needed to flush the render and its
  // effects. The switch to boleta itself waits for an animation frame, hence the waitFor calls
  // that follow.
  act(() => cambiarMetodo('fiado'));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Factura' })).toBeNull());
  await waitFor(() => expect(ultimo()).toEqual([{ tipo: 'boleta' }, true]));
  expect(screen.getByRole('button', { name: 'DNI' })).toHaveAttribute('aria-pressed', 'true');
});

it('un RUC de baja llena la razón social y la dirección, y después avisa "Revisa este RUC"', async () => {
  await negocioQueEmite();
  montarPagina(<Hoja total={300} />);
  await userEvent.click(await screen.findByRole('button', { name: 'Factura' }));
  await userEvent.type(screen.getByLabelText('RUC'), '20555666773');
  await userEvent.click(screen.getByRole('button', { name: 'Buscar' }));
  // Only the notice is awaited. The fields are then read without waiting, which proves they were
  // filled before the warning came up.
  expect(await screen.findByText('Revisa este RUC')).toBeInTheDocument();
  expect(screen.getByLabelText('Razón social')).toHaveValue('COMERCIAL EL SOL E.I.R.L.');
  expect(screen.getByLabelText('Dirección fiscal (opcional)')).toHaveValue(
    'JR. HUALLAGA 210, CERCADO DE LIMA',
  );
});
