/*
 * Walks through the three-step business registration from the welcome screen, checking navigation,
 * focus, validation, saved data and failures. Most tests run against the local server and look at
 * its log or database, while the last group queues fixed replies to control content and delay. The
 * helpers advance in order: open the registration, choose a type and name the business, then fill
 * in the owner's data. Two widget modules are wrapped to count renders, which shows whether typing
 * in one step redraws the hidden ones.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { ApiConfig } from '@/config/api_config';
import { navegador } from '@/plataforma/navegador';
import { BienvenidaScreen } from '@/screens/bienvenida_screen';
import { TEXTO_SESION_NO_GUARDADA } from '@/screens/login_screen';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { celularNuevo, crearCuenta } from '@/test/servidor_local';
import { apuntarSinServidor, servidorPorPrueba } from '@/test/servidor_guionado';

/**
 * almacenes gives access to the test storage, whose secure part can be told to fail.
 */
const { servidor, almacenes } = prepararPantalla();

// Cuántas veces se dibuja cada tarjeta de tipo y el paso del dueño, para ver qué redibuja una tecla.
const { dibujos, contandoDibujos } = vi.hoisted(() => {
  // Built inside vi.hoisted because Vitest lifts vi.mock above the imports, and the mock factories
  // need these values by then. The counters are never reset, so a test must compare against its
  // own earlier copy.
  const dibujos = { TarjetaRubro: 0, PasoDueno: 0 };
  type Contado = keyof typeof dibujos;
  // Returns a copy of the module in which one export counts its calls and the others stay as they
  // were. The type ties the name both to a counter and to an export of that module.
  const contandoDibujos = <M extends Record<Contado, unknown>>(modulo: M, nombre: Contado & keyof M) => {
    // La misma función, que cuenta antes de dibujar: sus ganchos quedan en el mismo componente.
    const original = modulo[nombre] as (p: object) => ReactNode;
    // Calls the original as a plain function and not as a JSX element, so no extra component level
    // is added and every render counts once.
    const contando = (p: object) => {
      dibujos[nombre] += 1;
      return original(p);
    };
    return { ...modulo, [nombre]: contando };
  };
  return { dibujos, contandoDibujos };
});
// original() loads the real module, so the screen still works with its real widgets.
vi.mock('@/widgets/registro_partes', async (original) => contandoDibujos(await original(), 'TarjetaRubro'));
vi.mock('@/widgets/registro_formularios', async (original) => contandoDibujos(await original(), 'PasoDueno'));

const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });
const continuar = () => userEvent.click(boton('Continuar'));
// Lo escrito llega al campo de una vez (como lo deja el teclado que sugiere o quien pega): cada
// letra por separado volvería a dibujar los tres pasos, y el registro no mira letra por letra.
const escribir = async (etiqueta: string, texto: string) => {
  const campo = screen.getByLabelText(etiqueta);
  // Clearing first makes this a replacement and not an addition. With an empty text nothing is
  // pasted, which is how a test empties an optional field.
  await userEvent.clear(campo);
  if (texto) await userEvent.paste(texto);
};

/** La bienvenida con el registro encima, ya con los tipos cargados. */
async function abrirRegistro() {
  montarPagina(<BienvenidaScreen />);
  await userEvent.click(boton('Crear mi negocio gratis'));
  await screen.findByRole('button', { name: /^Bodega/ });
}

/**
 * Expects the registration open on step 1 with its types loaded, and ends with step 3 on screen.
 * The type is matched by the start of the button's name, since the card may hold more text than
 * that.
 */
async function hastaPasoDueno(tipo = /^Bodega/, nombre = 'Bodega Rosita') {
  await userEvent.click(boton(tipo));
  await continuar();
  await escribir('Nombre del negocio', nombre);
  await continuar();
  // Waiting for the step's label keeps callers from typing before the owner's fields are visible.
  await screen.findByText('Paso 3 de 3 · Tus datos');
}

/**
 * The password has a space on each side on purpose: a trim anywhere on the way would change it,
 * and other tests check that it arrives whole.
 */
async function llenarDueno(celular: string) {
  await escribir('Tu nombre', 'Rosa Quispe');
  await escribir('Tu celular', celular);
  await escribir('Crea una contraseña', ' secreta ');
  await escribir('Repite la contraseña', ' secreta ');
}

it('crea el negocio: guarda la sesión, abre el inicio en lugar de todo y manda vacíos como null', async () => {
  await abrirRegistro();
  // No type has been chosen yet, so the first step can't be left.
  expect(boton('Continuar')).toBeDisabled();
  await hastaPasoDueno();
  expect(screen.getByText('Vas a crear')).toBeInTheDocument();
  const celular = celularNuevo();
  await llenarDueno(celular);
  await userEvent.click(boton('Crear mi negocio'));
  await screen.findByRole('button', { name: 'Menú' });
  // A single page left in the navigator means that the welcome and the registration were replaced,
  // so "back" can't return to a finished form.
  expect(navegador.cantidad).toBe(1);
  expect([Sesion.activa, Sesion.negocioActual?.nombre, Sesion.ultimoCelular]).toEqual([
    true,
    'Bodega Rosita',
    celular,
  ]);

  const negocio = await servidor.app.bd
    .selectFrom('negocios')
    .select(['direccion', 'celular_whatsapp'])
    .executeTakeFirst();
  const dueno = await servidor.app.bd.selectFrom('usuarios').select(['correo']).executeTakeFirst();
  // Address and mail were left empty and are stored as null. The business WhatsApp was empty too,
  // but it ends up holding the owner's number.
  expect([negocio?.direccion, negocio?.celular_whatsapp, dueno?.correo]).toEqual([null, celular, null]);
  // La contraseña viajó sin recortar.
  await Sesion.cerrar();
  const { ApiClient } = await import('@/services/api_client');
  // Logging in with both spaces included proves that the password was stored exactly as typed.
  await expect(ApiClient.login(celular, ' secreta ')).resolves.toBeTruthy();
});

it('cada paso lleva el foco a su título, y un paso con errores a su primer campo marcado', async () => {
  await abrirRegistro();
  await userEvent.click(boton(/^Bodega/));
  await continuar();
  await waitFor(() => expect(screen.getByRole('heading', { name: /^¿Cómo se llama tu/ })).toHaveFocus());
  // The name is still empty, so this press doesn't advance: it marks the field and moves the focus
  // there.
  await continuar();
  await waitFor(() => expect(screen.getByLabelText('Nombre del negocio')).toHaveFocus());
  await escribir('Nombre del negocio', 'Bodega Rosita');
  await continuar();
  await waitFor(() => expect(screen.getByRole('heading', { name: 'Ahora, tus datos' })).toHaveFocus());
  await escribir('Tu nombre', 'Rosa Quispe');
  await userEvent.click(boton('Crear mi negocio'));
  // The name is already valid, so the first marked field is the phone, although the password is
  // missing too.
  await waitFor(() => expect(screen.getByLabelText('Tu celular')).toHaveFocus());
});

it('las validaciones de cada paso detienen el avance sin enviar nada', async () => {
  await abrirRegistro();
  await userEvent.click(boton(/^Minimarket/));
  await continuar();
  await continuar();
  expect(await screen.findByText('Escribe el nombre de tu negocio.')).toBeInTheDocument();
  expect(screen.getByText('Paso 2 de 3 · Tu negocio')).toBeInTheDocument();
  await escribir('Nombre del negocio', 'Mini Sur');
  // It has nine digits but starts with 8, so it breaks only the second half of the rule.
  await escribir('WhatsApp del negocio (opcional)', '812345678');
  await continuar();
  expect(await screen.findByText('Debe tener 9 dígitos y empezar con 9.')).toBeInTheDocument();
  // Emptying the field makes it valid again because it is optional, and the step can then be left.
  await escribir('WhatsApp del negocio (opcional)', '');
  await continuar();
  await screen.findByText('Paso 3 de 3 · Tus datos');
  // Each value breaks one rule: a one-letter name, a password of 5 characters where 6 are needed,
  // a repetition that differs, and a mail without a dot in its domain. The phone is left untouched
  // to get the message for a missing number.
  await escribir('Tu nombre', 'R');
  await escribir('Crea una contraseña', 'corta');
  await escribir('Repite la contraseña', 'otra');
  await escribir('Tu correo (opcional)', 'rosa@gmail');
  await userEvent.click(boton('Crear mi negocio'));
  // All five messages must appear after a single press, so validation doesn't stop at the first
  // bad field.
  for (const m of [
    'Escribe tu nombre.',
    'Escribe el número de celular.',
    'Usa al menos 6 caracteres.',
    'Las contraseñas no coinciden.',
    'Revisa tu correo: debe ser como nombre@gmail.com.',
  ]) {
    expect(await screen.findByText(m)).toBeInTheDocument();
  }
  expect(servidor.pedidos.filter((p) => p.startsWith('POST /auth/registro'))).toEqual([]);
});

it('volver al paso 0 y cambiar de tipo conserva lo escrito; el resumen y la pista siguen al tipo nuevo', async () => {
  await abrirRegistro();
  await hastaPasoDueno(/^Bodega/, 'Don Pepe');
  await escribir('Tu nombre', 'José');
  // "Back" inside the registration goes down one step at a time, so two calls lead from step 3 to
  // step 1 without leaving the screen.
  await navegador.atras();
  await navegador.atras();
  await screen.findByText('Paso 1 de 3 · Tu rubro');
  await userEvent.click(boton(/^Restaurante/));
  await continuar();
  expect(screen.getByLabelText('Nombre del negocio')).toHaveValue('Don Pepe');
  expect(screen.getByText('¿Cómo se llama tu restaurante?')).toBeInTheDocument();
  await continuar();
  // The search is narrowed to the summary box, so a match elsewhere on the screen can't satisfy
  // it.
  const resumen = screen.getByText('Vas a crear').parentElement as HTMLElement;
  expect(within(resumen).getByText('Don Pepe')).toBeInTheDocument();
  // getAllByText accepts several matches, where getByText would throw if the type's name appeared
  // more than once.
  expect(screen.getAllByText('Restaurante').length).toBeGreaterThan(0);
  expect(screen.getByLabelText('Tu nombre')).toHaveValue('José');
});

it('escribir letra por letra en un paso no vuelve a dibujar los pasos escondidos', async () => {
  await abrirRegistro();
  await userEvent.click(boton(/^Bodega/));
  await continuar();
  // The counters change in place, so a copy is needed; keeping the reference would compare the
  // object with itself. It is taken after reaching step 2, which leaves out the renders caused by
  // choosing the type.
  const antes = { ...dibujos };
  // Uses type and not escribir because the test needs one change per letter: 13 keystrokes here,
  // none of which may raise either counter.
  await userEvent.type(screen.getByLabelText('Nombre del negocio'), 'Bodega Rosita');
  expect(screen.getByLabelText('Nombre del negocio')).toHaveValue('Bodega Rosita');
  expect(dibujos).toEqual(antes);
  // Al volver a verse, el paso se dibuja con lo escrito en el otro.
  await continuar();
  const resumen = screen.getByText('Vas a crear').parentElement as HTMLElement;
  expect(within(resumen).getByText('Bodega Rosita')).toBeInTheDocument();
});

it('un celular con cuenta ofrece ingresar: "Cambiar número" se queda con todo, "Ingresar" cambia al ingreso', async () => {
  const c = await crearCuenta();
  await abrirRegistro();
  await hastaPasoDueno();
  await llenarDueno(c.celular);
  await userEvent.click(boton('Crear mi negocio'));
  // Declared with let because the second attempt opens a new dialog and the first element is gone
  // by then.
  let dialogo = await screen.findByRole('dialog');
  expect(within(dialogo).getByText('Ese celular ya tiene cuenta')).toBeInTheDocument();
  await userEvent.click(within(dialogo).getByRole('button', { name: 'Cambiar número' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(screen.getByLabelText('Tu celular')).toHaveValue(c.celular);
  expect(screen.getByText('Ese celular ya tiene cuenta.')).toBeInTheDocument();
  // Escribir en el campo quita su error.
  await userEvent.type(screen.getByLabelText('Tu celular'), '{Backspace}');
  expect(screen.queryByText('Ese celular ya tiene cuenta.')).toBeNull();

  // Puts back the digit that Backspace removed, so the number is the registered one again and the
  // same dialog opens.
  await userEvent.type(screen.getByLabelText('Tu celular'), c.celular.slice(-1));
  await userEvent.click(boton('Crear mi negocio'));
  dialogo = await screen.findByRole('dialog');
  await userEvent.click(within(dialogo).getByRole('button', { name: 'Ingresar' }));
  expect(await screen.findByRole('heading', { name: '¡Hola de nuevo!' })).toBeInTheDocument();
  // Going back from the login shows the welcome, which proves that the login took the place of the
  // registration instead of stacking on it.
  await navegador.atras();
  expect(await screen.findByRole('heading', { name: /Deja el cuaderno/ })).toBeInTheDocument();
});

it('si el celular no guarda la sesión lo dice en un diálogo y se queda en el paso', async () => {
  await abrirRegistro();
  await hastaPasoDueno();
  await llenarDueno(celularNuevo());
  // The failure is switched on just before sending, so it affects saving the session and not the
  // steps before it.
  almacenes.seguro.falla = true;
  await userEvent.click(boton('Crear mi negocio'));
  const dialogo = await screen.findByRole('dialog');
  expect(within(dialogo).getByText(TEXTO_SESION_NO_GUARDADA)).toBeInTheDocument();
  expect(within(dialogo).getByText('Algo salió mal')).toBeInTheDocument();
  expect(Sesion.activa).toBe(false);
});

it('sin conexión los tipos muestran "Sin conexión" y el reintento los carga', async () => {
  // apuntarSinServidor moves the app to an address that doesn't answer, so the good one is kept
  // here to restore it before the retry.
  const buena = ApiConfig.baseUrl;
  await apuntarSinServidor();
  montarPagina(<BienvenidaScreen />);
  await userEvent.click(boton('Crear mi negocio gratis'));
  expect(await screen.findByText('Sin conexión')).toBeInTheDocument();
  expect(boton('Continuar')).toBeDisabled();
  ApiConfig.baseUrl = buena;
  await userEvent.click(boton('Intentar otra vez'));
  expect(await screen.findByRole('button', { name: /^Bodega/ })).toBeInTheDocument();
});

describe('con respuestas armadas', () => {
  const g = servidorPorPrueba();
  // The smallest valid list of types: one entry whose name matches the Bodega button that the
  // helpers look for.
  const tipos = {
    success: true,
    data: { tipos: [{ codigo: 'bodega', nombre: 'Bodega', color: '#D6006F' }] },
  };

  it('sin tipos solo quedan el título y la línea, y el botón sigue apagado', async () => {
    g.responder(200, { success: true, data: { tipos: [] } });
    montarPagina(<BienvenidaScreen />);
    await userEvent.click(boton('Crear mi negocio gratis'));
    // The button is also disabled while the types load, so the check only means something once the
    // loading indicator is gone.
    await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    expect(screen.getByText('¿Qué negocio tienes?')).toBeInTheDocument();
    expect(boton('Continuar')).toBeDisabled();
  });

  it('un error del servidor para el nombre del negocio lleva al paso 2 con el mensaje bajo el campo y una barra', async () => {
    // Replies are used in the order they are queued: this one answers the request for the types
    // and the next one the registration.
    g.responder(200, tipos);
    g.responder(422, {
      success: false,
      mensaje: 'Revisa los datos.',
      errores: { negocio_nombre: 'Ese nombre no se puede usar.' },
    });
    await abrirRegistro();
    await hastaPasoDueno();
    await llenarDueno('987654321');
    await userEvent.click(boton('Crear mi negocio'));
    expect(await screen.findByText('Ese nombre no se puede usar.')).toBeInTheDocument();
    // The form was sent from step 3, but the rejected field lives in step 2, so the screen has to
    // go back for the message to be seen.
    expect(screen.getByText('Paso 2 de 3 · Tu negocio')).toBeInTheDocument();
    expect(await screen.findByText('Revisa los datos.')).toBeInTheDocument();
    // Index 0 is the request for the types and index 1 the registration. Empty optional fields
    // travel as null, not as empty text, and the password keeps its spaces.
    expect(JSON.parse(g.peticiones[1].cuerpo)).toEqual({
      tipo_codigo: 'bodega',
      negocio_nombre: 'Bodega Rosita',
      negocio_direccion: null,
      negocio_whatsapp: null,
      nombre: 'Rosa Quispe',
      celular: '987654321',
      clave: ' secreta ',
      correo: null,
      dispositivo: 'App Android',
    });
  });

  it('una falla sin errores por campo muestra el diálogo y el paso no cambia', async () => {
    g.responder(200, tipos);
    // Without an errores object there is no field to mark, so the message goes to a dialog and the
    // user stays on step 3.
    g.responder(500, { success: false, mensaje: 'Se cayó el servidor.' });
    await abrirRegistro();
    await hastaPasoDueno();
    await llenarDueno('987654321');
    await userEvent.click(boton('Crear mi negocio'));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Se cayó el servidor.')).toBeInTheDocument();
    expect(screen.getByText('Paso 3 de 3 · Tus datos')).toBeInTheDocument();
  });

  it('mientras se envía, "atrás" no hace nada', async () => {
    g.responder(200, tipos);
    // The delay keeps the registration pending long enough to press "back" in the middle of it.
    g.responder({ status: 500, cuerpo: { success: false, mensaje: 'tarde' }, demora: 400 });
    await abrirRegistro();
    await hastaPasoDueno();
    await llenarDueno('987654321');
    await userEvent.click(boton('Crear mi negocio'));
    // Two requests mean that the types were loaded and the registration has already gone out, so
    // "back" falls inside the wait.
    await waitFor(() => expect(g.peticiones).toHaveLength(2));
    await act(() => navegador.atras());
    expect(screen.getByText('Paso 3 de 3 · Tus datos')).toBeInTheDocument();
    // The welcome and the registration are both still stacked, so neither the step nor the page
    // was left.
    expect(navegador.cantidad).toBe(2);
    // Waits for the late reply to arrive, so it is handled within this test and not after it ends.
    await screen.findByRole('dialog');
  });
});
