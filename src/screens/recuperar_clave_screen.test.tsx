/*
 * Drives the password recovery screen as a user would and checks both what it shows and what it
 * requests. The first two tests talk to the local server given by prepararPantalla, reading its
 * request log and its database, and the third points the app at no server. The tests in the
 * describe block queue exact replies through servidorPorPrueba instead, and swap in a fake link
 * opener that records addresses rather than opening them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EnlacesFalsos } from '@/plataforma/enlaces_falsos';
import { type Enlaces, usarEnlaces } from '@/plataforma/enlaces';
import { mensajero } from '@/plataforma/overlays';
import { RecuperarClaveScreen } from '@/screens/recuperar_clave_screen';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { crearCuenta } from '@/test/servidor_local';
import { apuntarSinServidor, servidorPorPrueba } from '@/test/servidor_guionado';

const { servidor } = prepararPantalla();

const enviar = () => userEvent.click(screen.getByRole('button', { name: 'Enviarme el enlace' }));
/**
 * Filters by method and path so that other requests in the log don't change the count.
 */
const pedidos = () => servidor.pedidos.filter((p) => p === 'POST /auth/recuperar').length;

it('vacío dice que falta el celular y no pide nada', async () => {
  montarPagina(<RecuperarClaveScreen celular="" />);
  expect(screen.getByLabelText('Tu celular')).toHaveValue('');
  await enviar();
  expect(await screen.findByText('Escribe el número de celular.')).toBeInTheDocument();
  // The empty field fails validation before the API call, so the message has to come with zero
  // requests.
  expect(pedidos()).toBe(0);
});

it('pide el enlace con el celular recibido, muestra el correo y el servidor lo manda al correo confirmado', async () => {
  const c = await crearCuenta({ correo: 'rosa@gmail.com' });
  // The link is only mailed to a confirmed address. There is no where clause, so every user row is
  // marked as confirmed.
  await servidor.app.bd.updateTable('usuarios').set({ correo_verificado: 1 }).execute();
  montarPagina(<RecuperarClaveScreen celular={c.celular} />);
  await enviar();
  expect(await screen.findByRole('heading', { name: 'Revisa tu correo' })).toBeInTheDocument();
  expect(
    screen.getByText('Si tu celular tiene un correo confirmado, te llegará un enlace.'),
  ).toBeInTheDocument();
  expect(screen.getByText(/El enlace vale 30 minutos\./)).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Soy el dueño: escribir a soporte' })).toBeNull();
  const bandeja = await servidor.app.bd.selectFrom('correos_salientes').select(['tipo', 'para']).execute();
  expect(bandeja).toContainEqual({ tipo: 'recuperar', para: 'rosa@gmail.com' });

  // "Pedir otro enlace" vuelve al formulario con el mismo celular y lo manda otra vez.
  await userEvent.click(screen.getByRole('button', { name: 'Pedir otro enlace' }));
  expect(screen.getByLabelText('Tu celular')).toHaveValue(c.celular);
  // Enter submits through the field and not through the button, so this covers the other way into
  // the same request and brings the count to 2.
  await userEvent.type(screen.getByLabelText('Tu celular'), '{Enter}');
  await screen.findByRole('heading', { name: 'Revisa tu correo' });
  expect(pedidos()).toBe(2);
});

it('sin conexión lo dice en el diálogo "No se pudo enviar" y deja el formulario', async () => {
  await apuntarSinServidor();
  montarPagina(<RecuperarClaveScreen celular="987654321" />);
  await enviar();
  const dialogo = await screen.findByRole('dialog');
  expect(within(dialogo).getByText('No se pudo enviar')).toBeInTheDocument();
  expect(
    within(dialogo).getByText('No hay conexión a internet. Revisa tus datos o el Wi-Fi.'),
  ).toBeInTheDocument();
  // A failed request leaves the form mounted with its number, so the user can retry without typing
  // it again.
  expect(screen.getByLabelText('Tu celular')).toHaveValue('987654321');
});

describe('con respuestas armadas', () => {
  const g = servidorPorPrueba();
  let enlaces: EnlacesFalsos;
  let anteriores: Enlaces;
  beforeEach(() => {
    enlaces = new EnlacesFalsos();
    // usarEnlaces returns the opener that was in use; afterEach puts it back so the fake doesn't
    // leak into other tests.
    anteriores = usarEnlaces(enlaces);
  });
  afterEach(() => {
    usarEnlaces(anteriores);
  });

  it('el error del servidor para el celular va bajo el campo, sin diálogo, y se va al escribir', async () => {
    // The error is keyed by celular, which is what sends it under the field and keeps the dialog
    // closed.
    g.responder(422, {
      success: false,
      mensaje: 'Revisa los datos.',
      errores: { celular: 'Ese celular no existe.' },
    });
    montarPagina(<RecuperarClaveScreen celular="987654321" />);
    await enviar();
    expect(await screen.findByText('Ese celular no existe.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.type(screen.getByLabelText('Tu celular'), '{Backspace}');
    expect(screen.queryByText('Ese celular no existe.')).toBeNull();
  });

  it('con número de soporte ofrece escribirle por WhatsApp con el celular del campo en grupos de tres', async () => {
    // The minutes arrive as the text '15' and must still be shown as 15. The support number is
    // what makes the button appear.
    g.responder(200, { success: true, data: { vence_minutos: '15', soporte_whatsapp: '912345678' } });
    montarPagina(<RecuperarClaveScreen celular="987654321" />);
    await enviar();
    expect(await screen.findByText(/El enlace vale 15 minutos\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Soy el dueño: escribir a soporte' }));
    // The support number 912345678 gets the prefix 51, while the user's own 987654321 travels
    // inside the encoded text as 987 654 321.
    expect(enlaces.abiertos).toEqual([
      `https://wa.me/51912345678?text=${encodeURIComponent('Hola, olvidé mi contraseña de Ruvo!. Mi celular es 987 654 321.')}`,
    ]);
    // From here the fake reports that nothing could be opened, so the same button must end in the
    // error bar.
    enlaces.abre = false;
    await userEvent.click(screen.getByRole('button', { name: 'Soy el dueño: escribir a soporte' }));
    await waitFor(() => expect(mensajero.actual).toBe('No se pudo abrir WhatsApp.'));
  });
});
