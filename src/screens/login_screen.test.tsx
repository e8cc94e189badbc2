/*
 * Drives the login screen through the page stack and a local server, from typed fields to the
 * session and the page left on top. Each test opens the welcome page and taps through to login, so
 * the stack underneath is known and "atrás" can be checked too. What was sent is judged by the
 * server's list of requests, and whether a login took effect by `Sesion`. Failures are set up only
 * after the login page is open, so they strike the submit and not the way there.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navegador } from '@/plataforma/navegador';
import { BienvenidaScreen } from '@/screens/bienvenida_screen';
import { LoginScreen, TEXTO_SESION_NO_GUARDADA } from '@/screens/login_screen';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { crearCuenta } from '@/test/servidor_local';
import { apuntarSinServidor } from '@/test/servidor_guionado';

/**
 * Shared by the tests below. The exact login counts hold only while `pedidos` starts each test
 * without logins from an earlier one.
 */
const { servidor, almacenes } = prepararPantalla();

/** La bienvenida con el ingreso encima, como al tocar "Ya tengo cuenta". */
async function abrirIngreso() {
  montarPagina(<BienvenidaScreen />);
  await userEvent.click(screen.getByRole('button', { name: 'Ya tengo cuenta' }));
  // The field lookups that follow don't wait, so they would throw if this returned before the
  // login page was in place.
  await screen.findByRole('heading', { name: '¡Hola de nuevo!' });
}

/**
 * A function, not a stored element: each call queries again, which the first test needs once a new
 * login page has replaced the old one.
 */
const campoCelular = () => screen.getByLabelText('Celular');
const campoClave = () => screen.getByLabelText('Contraseña');
const entrar = () => userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
const ingresos = () => servidor.pedidos.filter((p) => p === 'POST /auth/login').length;

it('un ingreso bueno abre el inicio en lugar de toda la pila y recuerda el celular para la próxima', async () => {
  // The spaces at both ends are part of the password. The screen passes it on as typed, so the
  // text entered below must match this one space for space.
  const c = await crearCuenta({ clave: '  con espacios  ' });
  await abrirIngreso();
  await userEvent.type(campoCelular(), c.celular);
  await userEvent.type(campoClave(), '  con espacios  ');
  await entrar();
  await screen.findByRole('button', { name: 'Menú' });
  // A plain push would leave 3 pages here: welcome, login and home.
  expect(navegador.cantidad).toBe(1);
  expect([Sesion.activa, Sesion.usuario?.celular]).toEqual([true, c.celular]);

  // Tras salir, el mismo celular se ofrece otra vez.
  await Sesion.cerrar();
  // This page starts with an empty field of its own, so the number can come only from
  // `Sesion.ultimoCelular`, which has to outlive `cerrar`. It is filled in by an effect, hence the
  // wait.
  navegador.reemplazarTodo(<LoginScreen />, { transicion: 'ninguna' });
  await waitFor(() => expect(campoCelular()).toHaveValue(c.celular));
});

// Each row spoils one field and keeps the other valid, which ties the message to that field. Three
// spaces count as no password, although spaces around a real one are kept.
it.each([
  ['8 cifras', '98765432', 'secreta1', 'Debe tener 9 dígitos y empezar con 9.'],
  ['sin celular', '', 'secreta1', 'Escribe el número de celular.'],
  ['una contraseña de espacios', '987654321', '   ', 'Escribe tu contraseña.'],
])('con %s el campo lo dice y no se envía nada', async (_, celular, clave, mensaje) => {
  await abrirIngreso();
  if (celular) await userEvent.type(campoCelular(), celular);
  await userEvent.type(campoClave(), clave);
  await entrar();
  expect(await screen.findByText(mensaje)).toBeInTheDocument();
  expect(ingresos()).toBe(0);
});

it('una clave equivocada deja el mensaje del servidor en la caja de error y los campos como estaban', async () => {
  const c = await crearCuenta();
  await abrirIngreso();
  await userEvent.type(campoCelular(), c.celular);
  await userEvent.type(campoClave(), 'otraclave');
  await entrar();
  expect(await screen.findByRole('alert')).toHaveTextContent('Celular o contraseña incorrectos.');
  // A failed login sets only the error text, so the user can correct one field without retyping
  // both.
  expect([campoCelular(), campoClave()].map((e) => (e as HTMLInputElement).value)).toEqual([
    c.celular,
    'otraclave',
  ]);
  expect(Sesion.activa).toBe(false);
});

it('dos toques seguidos a "Entrar" mandan un solo pedido', async () => {
  const c = await crearCuenta();
  await abrirIngreso();
  await userEvent.type(campoCelular(), c.celular);
  await userEvent.type(campoClave(), c.clave);
  const boton = screen.getByRole('button', { name: 'Entrar' });
  // Both clicks go out with no wait for the login in between, so a busy state that let the second
  // through would count 2.
  await userEvent.dblClick(boton);
  await screen.findByRole('button', { name: 'Menú' });
  expect(ingresos()).toBe(1);
});

it('sin conexión muestra el mensaje del transporte', async () => {
  await abrirIngreso();
  await apuntarSinServidor();
  await userEvent.type(campoCelular(), '987654321');
  // The fields are valid, so the failure comes from the transport and not from validation. Enter
  // covers submitting from the keyboard instead of the button.
  await userEvent.type(campoClave(), 'secreta1{Enter}');
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'No hay conexión a internet. Revisa tus datos o el Wi-Fi.',
  );
});

it('si el celular no guarda la sesión lo dice y no entra', async () => {
  const c = await crearCuenta();
  await abrirIngreso();
  // The server still accepts the login; what fails is storing the session afterwards, which is not
  // an `ApiException` and so gets the screen's own text.
  almacenes.seguro.falla = true;
  await userEvent.type(campoCelular(), c.celular);
  await userEvent.type(campoClave(), c.clave);
  await entrar();
  expect(await screen.findByRole('alert')).toHaveTextContent(TEXTO_SESION_NO_GUARDADA);
  expect(Sesion.activa).toBe(false);
});

it('"¿Olvidaste tu contraseña?" con el celular vacío abre la recuperación vacía; "atrás" vuelve aquí', async () => {
  await abrirIngreso();
  await userEvent.click(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
  expect(await screen.findByLabelText('Tu celular')).toHaveValue('');
  // Recovery was pushed on top of login, so it takes two steps back to reach the welcome page.
  await navegador.atras();
  expect(await screen.findByRole('heading', { name: '¡Hola de nuevo!' })).toBeInTheDocument();
  await navegador.atras();
  expect(await screen.findByRole('heading', { name: /Deja el cuaderno/ })).toBeInTheDocument();
});

it('crear un negocio desde el ingreso lo reemplaza: "atrás" en el registro vuelve a la bienvenida', async () => {
  await abrirIngreso();
  await userEvent.click(screen.getByRole('button', { name: 'Crear mi negocio gratis' }));
  await screen.findByText('Paso 1 de 3 · Tu rubro');
  await navegador.atras();
  expect(await screen.findByRole('heading', { name: /Deja el cuaderno/ })).toBeInTheDocument();
  // Registration took the login's place, so going back from welcome plus registration leaves 1
  // page. With a push, login would still be in between.
  expect(navegador.cantidad).toBe(1);
});
