/*
 * Drives the client list, the client form and the debt header through what a user sees and taps,
 * with a local test server answering behind ApiClient. Tests that need data first sign in a new
 * owner and create clients through the API, then mount the page. Pages that return a value are
 * pushed over an empty one, so the test can await what they close with. The server's request log,
 * servidor.pedidos, proves what was sent and, just as important, what was not.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ListaClientes } from '@/models/cliente';
import type { Cliente } from '@/models/cliente';
import { navegador } from '@/plataforma/navegador';
import { ClienteFormScreen } from '@/screens/cliente_form_screen';
import { ClientesScreen } from '@/screens/clientes_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { activarEmision, entrarComoDuenoNuevo } from '@/test/servidor_local';
import { CabeceraFiados } from '@/widgets/clientes_partes';
import { nuevoUuid } from '@/utils/uuid';

/**
 * Its pedidos list grows with each request, so a test compares against a position taken earlier or
 * filters it by path.
 */
const { servidor } = prepararPantalla();

/**
 * Creates a debt the way the business does, with a sale paid as fiado. The single item has
 * quantity 1, so the debt equals precio. A refused sale throws here with the server's text,
 * instead of surfacing later as a missing row.
 */
async function fiar(token: string, clienteId: number, precio: number) {
  const r = await fetch(`${servidor.url}/Quelvo/api/ventas`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      uuid: nuevoUuid(),
      items: [{ descripcion: 'Arroz', cantidad: 1, precio_unitario: precio }],
      metodo_pago: 'fiado',
      cliente_id: clienteId,
    }),
  });
  if (!r.ok) throw new Error(await r.text());
}

/**
 * A fresh uuid on each call, so two clients created in a row are not taken for a retry of the same
 * one.
 */
const crear = (datos: Record<string, unknown>) => ApiClient.crearCliente(nuevoUuid(), datos);

/**
 * Opens a page over an empty one, so closing it has somewhere to return to. The promise resolves
 * with the value the page hands to pop, or undefined if it gives none. The push runs inside act so
 * that React applies the render before the test goes on.
 */
function abrirEncima<T>(pagina: React.ReactNode): Promise<T | undefined> {
  montarPagina(<div />);
  let respuesta: Promise<T | undefined> = Promise.resolve(undefined);
  act(() => {
    respuesta = navegador.push<T>(pagina, { transicion: 'ninguna' });
  });
  return respuesta;
}

describe('ClientesScreen', () => {
  it('el cuaderno: lo que está en la calle, cada fila con su línea, y los filtros', async () => {
    const cuenta = await entrarComoDuenoNuevo();
    const julia = await crear({ nombre: 'Julia Ramos', celular: '987654321' });
    await crear({ nombre: 'Pedro', celular: '912345678' });
    await crear({ nombre: 'Zoila' });
    await fiar(cuenta.token, julia.id, 12.5);

    montarPagina(<ClientesScreen soloDeben paraElegir={false} />);
    // The same amount appears twice because Julia is the only debtor: once as the total owed and
    // once in her row.
    expect(await screen.findAllByText('S/ 12.50')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Fiados' })).toBeInTheDocument();
    expect(screen.getByText('PLATA EN LA CALLE')).toBeInTheDocument();
    expect(screen.getByText('1 cliente te debe')).toBeInTheDocument();
    expect(screen.getByText('Debe desde hoy')).toBeInTheDocument();
    expect(screen.queryByText('Pedro')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Descargar en PDF o Excel' })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Barra principal' })).toBeInTheDocument();

    const antes = servidor.pedidos.length;
    fireEvent.click(screen.getByRole('button', { name: 'Deben' }));
    fireEvent.click(screen.getByRole('button', { name: 'Todos' }));
    expect(await screen.findByText('912 345 678')).toBeInTheDocument();
    expect(screen.getByText('Sin deuda')).toBeInTheDocument();
    // Three clients, one of whom owes: the other two, Pedro and Zoila, are up to date.
    expect(screen.getAllByText('Al día')).toHaveLength(2);
    expect(servidor.pedidos.slice(antes)).toEqual(['GET /clientes?filtro=todos']);

    fireEvent.click(screen.getByRole('button', { name: 'Vencidos' }));
    expect(await screen.findByText('Nadie está atrasado')).toBeInTheDocument();
    const campo = screen.getByPlaceholderText('Buscar por nombre o celular');
    // Three keystrokes in a row with no wait between them. The search must hold back until typing
    // stops, so "9" and "91" never reach the server.
    for (const t of ['9', '91', '912']) fireEvent.change(campo, { target: { value: t } });
    expect(await screen.findByText('No encontramos a "912"')).toBeInTheDocument();
    await waitFor(() => expect(servidor.pedidos.at(-1)).toBe('GET /clientes?filtro=vencidos&buscar=912'));
    // Checked after the request for "912" has arrived; counting earlier could pass before any
    // search was sent.
    expect(servidor.pedidos.filter((p) => p.includes('buscar='))).toHaveLength(1);
  });

  it('el selector no muestra resumen, vencidos, exportación ni barra, y se cierra con el cliente creado', async () => {
    await entrarComoDuenoNuevo();
    await crear({ nombre: 'Julia' });
    // Opened through abrirEncima because, as a selector, the list has to hand the chosen or
    // created client back to its caller.
    const respuesta = abrirEncima<Cliente>(<ClientesScreen soloDeben={false} paraElegir titulo={null} />);
    expect(await screen.findByText('Julia')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '¿A quién le fías?' })).toBeInTheDocument();
    expect(screen.queryByText('PLATA EN LA CALLE')).not.toBeInTheDocument();
    for (const n of ['Vencidos', 'Descargar en PDF o Excel']) {
      expect(screen.queryByRole('button', { name: n })).not.toBeInTheDocument();
    }
    expect(screen.queryByRole('navigation', { name: 'Barra principal' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Todos' })).toHaveAttribute('aria-pressed', 'true');

    // The spaces around the name are deliberate: the search text becomes the initial name of the
    // new client, and it must arrive trimmed.
    fireEvent.change(screen.getByPlaceholderText('Buscar por nombre o celular'), {
      target: { value: ' Rosa ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Nuevo cliente' }));
    expect(await screen.findByRole('heading', { name: 'Nuevo cliente' })).toBeInTheDocument();
    expect(screen.getByLabelText('Nombre')).toHaveValue('Rosa');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cliente' }));
    // Saving closes the form with the new client, and the selector below must close in turn with
    // that same client, which settles this promise.
    await expect(respuesta).resolves.toMatchObject({ nombre: 'Rosa' });
  });
});

describe('ClienteFormScreen', () => {
  it('revisa los campos antes de mandar y pone los errores del servidor bajo su campo', async () => {
    await entrarComoDuenoNuevo();
    void abrirEncima(<ClienteFormScreen nombreInicial="" />);
    // The comma could mean thousands or decimals, so the form refuses it instead of guessing. The
    // nine digits typed next fit neither a DNI (8) nor a RUC (11).
    fireEvent.change(await screen.findByLabelText('Tope de fiado (opcional)'), {
      target: { value: '1,500' },
    });
    fireEvent.change(screen.getByLabelText('DNI o RUC (opcional)'), { target: { value: '123456789' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cliente' }));
    expect(await screen.findByText('Escribe el nombre del cliente.')).toBeInTheDocument();
    expect(screen.getByText('Escribe el monto sin separar los miles (1200, no 1,200).')).toBeInTheDocument();
    expect(screen.getByText('El DNI tiene 8 dígitos y el RUC 11.')).toBeInTheDocument();
    // All three messages came from the form itself: nothing was sent.
    expect(servidor.pedidos.some((p) => p.startsWith('POST /clientes'))).toBe(false);

    fireEvent.change(screen.getByLabelText('Nombre'), { target: { value: 'Ana' } });
    fireEvent.change(screen.getByLabelText('Tope de fiado (opcional)'), { target: { value: '1500' } });
    // Right length, wrong check digit. Weights 5, 4, 3, 2, 7, 6, 5, 4, 3, 2 over the first ten
    // digits add up to 154; the remainder by 11 is 0, and 11 - 0 = 11 is written as 1. It should
    // end in 1, so ending in 2 is refused.
    fireEvent.change(screen.getByLabelText('DNI o RUC (opcional)'), { target: { value: '20601577812' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cliente' }));
    expect(await screen.findByText('Ese RUC no es válido: revisa sus dígitos.')).toBeInTheDocument();
    // Dropping the last digit is enough to remove the message, without saving again: it spoke of a
    // value that is no longer there.
    fireEvent.change(screen.getByLabelText('DNI o RUC (opcional)'), { target: { value: '2060157781' } });
    await waitFor(() =>
      expect(screen.queryByText('Ese RUC no es válido: revisa sus dígitos.')).not.toBeInTheDocument(),
    );
  });

  it('al editar, sin cambios no pide nada; con una nota nueva cambia solo la nota', async () => {
    await entrarComoDuenoNuevo();
    const ana = await crear({ nombre: 'Ana', celular: '987654321', limite_credito: 150 });
    const igual = abrirEncima<Cliente>(<ClienteFormScreen cliente={ana} />);
    expect(await screen.findByDisplayValue('150.00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    // toBe compares identity, so the form must return the very object it was given, not an equal
    // copy.
    await expect(igual).resolves.toBe(ana);
    expect(servidor.pedidos.filter((p) => p === `POST /clientes/${ana.id}`)).toHaveLength(0);

    const editado = abrirEncima<Cliente>(<ClienteFormScreen cliente={ana} />);
    // This is the second form mounted in the same test and the first may still be in the document,
    // so the last match is the one being edited. The save button below is picked the same way.
    const nota = (await screen.findAllByLabelText('Nota (opcional)')).at(-1) as HTMLElement;
    fireEvent.change(nota, { target: { value: 'paga los viernes' } });
    fireEvent.click(
      within(document.body).getAllByRole('button', { name: 'Guardar cambios' }).at(-1) as HTMLElement,
    );
    // The untouched fields matter as much as the note: sending just the difference must leave the
    // phone number and the limit of 150 as they were.
    await expect(editado).resolves.toMatchObject({
      nombre: 'Ana',
      celular: '987654321',
      limiteCredito: 150,
      nota: 'paga los viernes',
    });
  });
});

it('una lista de la copia del teléfono no muestra sus ceros como cifras de hoy', () => {
  // Empty JSON leaves the totals at zero, and deCopia says they come from the phone's copy.
  // Without that flag, zero would read as nobody owing anything.
  const copia = new ListaClientes({ ...ListaClientes.desdeJson({}), deCopia: true });
  render(<CabeceraFiados lista={copia} />);
  expect(screen.getByText('Sin conexión: saldos de la última vez')).toBeInTheDocument();
  expect(screen.queryByText('Nadie te debe. ¡Bien ahí!')).not.toBeInTheDocument();
});

it('un DNI buscado pregunta antes de cambiar el nombre escrito y llena solo una dirección vacía', async () => {
  await entrarComoDuenoNuevo();
  await activarEmision(servidor);

  void abrirEncima(<ClienteFormScreen nombreInicial="Anita" />);
  fireEvent.change(await screen.findByLabelText('DNI o RUC (opcional)'), { target: { value: '12345678' } });
  fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
  const dialogo = await screen.findByRole('dialog');
  expect(within(dialogo).getByText('Nombre en RENIEC')).toBeInTheDocument();
  expect(within(dialogo).getByText(/¿Lo pongo en lugar de "Anita"\?/)).toBeInTheDocument();
  // Refusing the name does not cancel the search: the notice still appears and the typed name
  // stays.
  fireEvent.click(within(dialogo).getByRole('button', { name: 'Dejar el mío' }));
  expect(await screen.findByText(/^Listo: datos de RENIEC\./)).toBeInTheDocument();
  expect(screen.getByLabelText('Nombre')).toHaveValue('Anita');

  const documento = screen.getByLabelText('DNI o RUC (opcional)');
  // The same number with its correct check digit, 1. The name in the form is still "Anita", so the
  // company name brings up the question again.
  fireEvent.change(documento, { target: { value: '20601577811' } });
  fireEvent.click(await screen.findByRole('button', { name: 'Buscar' }));
  fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sí, cambiar' }));
  await waitFor(() => expect(screen.getByLabelText('Nombre')).toHaveValue('DISTRIBUIDORA LOS ANDES S.A.C.'));
  // The address could be filled because it was still blank: the DNI search had brought none.
  expect(screen.getByLabelText('Dirección (opcional)')).toHaveValue('AV. LOS INCAS 455, SURQUILLO, LIMA');

  // Mismo nombre: no pregunta; y una dirección escrita no se toca.
  fireEvent.change(screen.getByLabelText('Dirección (opcional)'), { target: { value: 'Jr. Lima 123' } });
  fireEvent.click(await screen.findByRole('button', { name: 'Buscar' }));
  // Waiting for the notice first matters: it is shown at the end of the handler, so by then a
  // dialog would already have appeared.
  expect(await screen.findByText(/^Listo: datos de SUNAT\./)).toBeInTheDocument();
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  expect(screen.getByLabelText('Dirección (opcional)')).toHaveValue('Jr. Lima 123');
});
