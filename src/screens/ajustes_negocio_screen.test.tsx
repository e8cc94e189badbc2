/*
 * Mounts the settings screen on top of a plain page and drives it as a person would, by labels,
 * buttons and "atrás". What it checks is the text on screen, the requests that reached the local
 * server and the business left in Sesion. A test signs in first and opens the screen afterwards,
 * because the screen takes its copy of the business when it mounts. Calls that must hang, fail or
 * return an image are replaced on ApiClient, and the rest go to the local server. The image picker
 * and the link opener are swapped for fakes and put back afterwards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { usarEnlaces } from '@/plataforma/enlaces';
import { EnlacesFalsos } from '@/plataforma/enlaces_falsos';
import { navegador } from '@/plataforma/navegador';
import { Negocio } from '@/models/negocio';
import { cerrarOverlayDeArriba } from '@/plataforma/overlays';
import { type SelectorImagen, usarSelectorImagen } from '@/plataforma/selector_imagen';
import { AccesoDirecto } from '@/services/acceso_directo';
import { AjustesNegocioScreen } from '@/screens/ajustes_negocio_screen';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';

/**
 * The server keeps its requests as "METHOD /path" strings in pedidos, which is what enviosNegocio
 * counts.
 */
const { servidor } = prepararPantalla();

/** Abre los ajustes encima de otra página, para que "atrás" tenga a dónde volver. */
async function abrir({ montar = true } = {}) {
  if (montar) montarPagina(<div>Inicio de prueba</div>);
  // The void drops what push returns, so act gets a plain synchronous callback and not a promise
  // it would have to wait for.
  act(() => void navegador.push(<AjustesNegocioScreen />));
  return screen.findByRole('heading', { name: 'Ajustes del negocio' });
}
/** Lo que contesta cerrar la ventana de arriba como lo haría la persona. */
function cerrarArriba(): boolean {
  // The answer leaves the act callback through this variable. It is already set on return because
  // the callback runs synchronously.
  let cerro = false;
  act(() => {
    cerro = cerrarOverlayDeArriba();
  });
  return cerro;
}
/**
 * The match is on the whole string, so a request to a longer path under /negocio does not count as
 * a save.
 */
const enviosNegocio = () => servidor.pedidos.filter((p) => p === 'POST /negocio').length;
const guardar = () => userEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
// Sin esperar: la guardia puede quedarse preguntando.
const atras = () => act(() => void navegador.atras());

/**
 * Gives a promise that stays pending until the test calls resolver, to look at the screen halfway
 * through a request. The Promise constructor runs its callback at once, so the resolver returned
 * is the real one and not the empty initial function.
 */
function diferido<T>() {
  let resolver: (v: T) => void = () => {};
  const promesa = new Promise<T>((r) => {
    resolver = r;
  });
  return { promesa, resolver };
}

// With nothing edited the map of changes is empty, and that single fact decides both halves:
// saving stops at a message without a request, and the back guard lets the person out.
it('sin cambios no envía nada y sale sin preguntar', async () => {
  await entrarComoDuenoNuevo();
  await abrir();
  await guardar();
  expect(await screen.findByText('No hay cambios por guardar.')).toBeInTheDocument();
  expect(enviosNegocio()).toBe(0);
  await atras();
  expect(await screen.findByText('Inicio de prueba')).toBeInTheDocument();
});

it('con cambios pregunta al salir, revisa antes de enviar y guarda recortado', async () => {
  await entrarComoDuenoNuevo();
  await abrir();
  const nombre = screen.getByLabelText('Nombre del negocio');
  await userEvent.clear(nombre);
  await userEvent.click(nombre);
  // The spaces around the name are deliberate: further down the saved name must be without them
  // while the field keeps them.
  await userEvent.paste('  Bodega Lucha  ');
  await atras();
  const dialogo = await screen.findByRole('dialog');
  expect(within(dialogo).getByText('¿Salir sin guardar?')).toBeInTheDocument();
  await userEvent.click(within(dialogo).getByRole('button', { name: 'Seguir editando' }));
  // The dialog takes a moment to leave. Going on before it is gone would mean looking for fields
  // behind an open dialog.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(screen.getByRole('heading', { name: 'Ajustes del negocio' })).toBeInTheDocument();

  await userEvent.click(screen.getByLabelText('RUC (opcional)'));
  // Ten digits: it starts with 20 but is one short of 11, so the form's own check stops the save.
  await userEvent.paste('2012345678');
  await guardar();
  expect(await screen.findByText('Revisa los datos marcados en rojo.')).toBeInTheDocument();
  expect(screen.getByText('El RUC tiene 11 dígitos y empieza con 10 o 20.')).toBeInTheDocument();
  // Still zero, because validation runs before the changes are even computed.
  expect(enviosNegocio()).toBe(0);

  await userEvent.clear(screen.getByLabelText('RUC (opcional)'));
  expect(screen.getByText('Mensaje para cobrar fiados')).toBeInTheDocument();
  // Turning the module off in the draft is enough to hide its section; nothing has been saved yet.
  await userEvent.click(screen.getByRole('button', { name: 'Fiados' }));
  expect(screen.queryByText('Mensaje para cobrar fiados')).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: 'Color #1B4FD8' }));
  await guardar();
  expect(await screen.findByText('¡Listo! Guardamos los cambios.')).toBeInTheDocument();
  const negocio = Sesion.negocioActual;
  expect(negocio?.nombre).toBe('Bodega Lucha');
  expect(negocio?.tieneModulo('fiados')).toBe(false);
  // The color is kept as a number with ff in front of the six hex digits, so #1B4FD8 becomes
  // 0xff1b4fd8.
  expect(negocio?.color).toBe(0xff1b4fd8);
  // Saving does not rewrite the fields. The draft with spaces must still count as equal to the
  // saved "Bodega Lucha", or the exit below would stop at the question.
  expect(screen.getByLabelText('Nombre del negocio')).toHaveValue('  Bodega Lucha  ');
  await atras();
  expect(await screen.findByText('Inicio de prueba')).toBeInTheDocument();
});

it('los errores del servidor van bajo su campo y cada uno se borra al editar el suyo', async () => {
  await entrarComoDuenoNuevo();
  // The server complains about two fields although only one is edited, which lets the test tell
  // clearing one error from clearing them all.
  vi.spyOn(ApiClient, 'actualizarNegocio').mockRejectedValue(
    new ApiException('Revisa el RUC.', 422, { ruc: 'Ese RUC no existe.', nombre: 'Ese nombre ya está.' }),
  );
  await abrir();
  // This value has to pass the form's own check, otherwise the mocked call would not be reached.
  await userEvent.type(screen.getByLabelText('RUC (opcional)'), '20123456786');
  await guardar();
  expect(await screen.findByText('Revisa el RUC.')).toBeInTheDocument();
  expect(screen.getByText('Ese RUC no existe.')).toBeInTheDocument();
  // One deleted character is an edit of the RUC, so its server message goes while the one under
  // the name stays.
  await userEvent.type(screen.getByLabelText('RUC (opcional)'), '{Backspace}');
  expect(screen.queryByText('Ese RUC no existe.')).toBeNull();
  expect(screen.getByText('Ese nombre ya está.')).toBeInTheDocument();
});

it('mientras guarda, "atrás" no hace nada', async () => {
  await entrarComoDuenoNuevo();
  // Nobody resolves this promise, so the screen stays in its saving state until the test ends.
  const respuesta = diferido<never>();
  vi.spyOn(ApiClient, 'actualizarNegocio').mockReturnValue(respuesta.promesa);
  await abrir();
  await userEvent.type(screen.getByLabelText('Distrito'), 'Comas');
  await guardar();
  await atras();
  // There is an unsaved district, yet no question appears: the guard looks at the save in progress
  // before it looks at the changes.
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.getByRole('heading', { name: 'Ajustes del negocio' })).toBeInTheDocument();
});

it('guardar con el botón deja el foco en el botón, no en la página', async () => {
  await entrarComoDuenoNuevo();
  await abrir();
  await userEvent.type(screen.getByLabelText('Distrito'), 'Comas');
  await guardar();
  expect(await screen.findByText('¡Listo! Guardamos los cambios.')).toBeInTheDocument();
  // _guardar takes the focus away only from inputs and text areas. A button that was clicked must
  // keep it, so keyboard users do not lose their place.
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Guardar cambios' }));
});

it('un empleado lo ve todo deshabilitado, sin guardar, y sale sin que le pregunten', async () => {
  await entrarComoDuenoNuevo();
  // The last sign-in is the one that counts, so the screen opens with an employee in the session.
  await entrarComoEmpleadoNuevo();
  await abrir();
  expect(screen.getByText('Solo el dueño puede cambiar estos datos.')).toBeInTheDocument();
  expect(screen.getByLabelText('Nombre del negocio')).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Probar' })).toBeDisabled();
  // Los módulos se leen como lista con su estado, no como botones apagados que dicen "presionado".
  expect(document.querySelectorAll('[aria-pressed]:not(button)')).toHaveLength(0);
  expect(screen.queryByRole('button', { name: 'Ventas' })).toBeNull();
  // The name and the state are separate pieces of text, so the test finds "Ventas" alone and then
  // reads the whole list item.
  expect(screen.getByText('Ventas').closest('li')).toHaveTextContent('Ventas: prendido');
  expect(screen.getAllByText(/: apagado$/).length).toBeGreaterThan(0);
  expect(screen.queryByRole('button', { name: 'Guardar cambios' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Poner mis llaves' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Subir QR de Yape' })).toBeNull();
  // The guard does not ask about the role. An employee gets out directly because nothing could be
  // edited and the map of changes is empty.
  await atras();
  expect(await screen.findByText('Inicio de prueba')).toBeInTheDocument();
});

it('apagar el único módulo que queda no se puede', async () => {
  await entrarComoDuenoNuevo();
  // The session must hold the one-module business before the screen opens, since the module draft
  // is filled from it on mount.
  await ApiClient.actualizarNegocio({ modulos: ['ventas'] }).then((n) =>
    Sesion.actualizar({ nuevoNegocio: n }),
  );
  await abrir();
  await userEvent.click(screen.getByRole('button', { name: 'Ventas' }));
  expect(await screen.findByText('Deja al menos un módulo activo.')).toBeInTheDocument();
  // The refused tap leaves the draft as it was, so the button still reads as pressed.
  expect(screen.getByRole('button', { name: 'Ventas' })).toHaveAttribute('aria-pressed', 'true');
});

describe('las llaves de Izipay', () => {
  const CONTRASENA = 'testpassword_AbCdEfGhIj123';
  // The public key carries the store number before the colon; the dialog reads "Tienda 12345678"
  // from there.
  const publica = (tienda: string) => `${tienda}:testpublickey_ZyXwVuTsRq987`;

  // Opens the dialog and fills both keys but presses nothing, so each test decides whether to
  // submit or close.
  async function escribirLlaves(tienda: string) {
    await userEvent.click(await screen.findByRole('button', { name: 'Poner mis llaves' }));
    const dialogo = await screen.findByRole('dialog');
    // Las llaves se copian del panel de Izipay y se pegan.
    await userEvent.click(within(dialogo).getByLabelText('Contraseña'));
    await userEvent.paste(CONTRASENA);
    await userEvent.click(within(dialogo).getByLabelText('Clave pública'));
    await userEvent.paste(publica(tienda));
    return dialogo;
  }

  it('mientras prueba no se cierra tocando afuera; al guardar la tarjeta queda lista', async () => {
    await entrarComoDuenoNuevo();
    const respuesta = diferido<void>();
    // The real method is taken before the spy replaces it; read afterwards, it would be the mock
    // calling itself. The bind keeps ApiClient as its this.
    const real = ApiClient.configurarIzipay.bind(ApiClient);
    vi.spyOn(ApiClient, 'configurarIzipay').mockImplementation(async (p, c) => {
      await respuesta.promesa;
      return real(p, c);
    });
    await abrir();
    const dialogo = await escribirLlaves('12345678');
    expect(
      within(dialogo).getByText('Tienda 12345678 · TEST (pruebas, no se cobra de verdad)'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Probar y guardar' }));
    expect(within(dialogo).getByRole('button', { name: 'Probando con Izipay…' })).toBeDisabled();
    expect(within(dialogo).getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // While the keys are being tested the dialog refuses to close, and the overlay reports that
    // with false.
    expect(cerrarArriba()).toBe(false);
    respuesta.resolver();
    expect(await screen.findByText('¡Izipay listo para cobrar!')).toBeInTheDocument();
    expect(screen.getByText('Izipay listo (tienda 12345678) · PRUEBA')).toBeInTheDocument();
  });

  it('sin probar, tocar afuera lo cierra sin nada; las llaves que Izipay no reconoce quedan escritas con su error', async () => {
    await entrarComoDuenoNuevo();
    await abrir();
    await escribirLlaves('12345678');
    expect(cerrarArriba()).toBe(true);
    // Waiting until the first dialog is gone keeps the next escribirLlaves from picking it up
    // instead of the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Izipay sin configurar')).toBeInTheDocument();

    const dialogo = await escribirLlaves('99999999');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Probar y guardar' }));
    const aviso = 'Izipay no reconoció esas llaves. Revisa que sean de tu tienda y vuelve a copiarlas.';
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent(aviso);
    // The same warning shows twice inside the dialog, and a single edit of the password, below,
    // must remove both.
    expect(within(dialogo).getAllByText(aviso)).toHaveLength(2);
    expect(within(dialogo).getByLabelText('Contraseña')).toHaveValue(CONTRASENA);
    await userEvent.type(within(dialogo).getByLabelText('Contraseña'), 'x');
    expect(within(dialogo).queryByText(aviso)).toBeNull();
  });
});

describe('el logo, los QR y el acceso directo', () => {
  // Builds the business as the server would return it: what the session holds at the moment of the
  // call, with only the given fields replaced.
  const conImagenes = (cambios: Record<string, unknown>) =>
    Negocio.desdeJson({ ...(Sesion.negocioActual?.aJson() ?? {}), ...cambios });
  let anterior: SelectorImagen | null = null;
  beforeEach(() => {
    // usarSelectorImagen returns the picker it replaces. It is kept so afterEach can restore it
    // and later tests do not inherit the fake.
    anterior = usarSelectorImagen({ elegir: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])]) });
  });
  afterEach(() => {
    if (anterior) usarSelectorImagen(anterior);
  });

  it('mientras cambia el QR de Yape el de Plin no ofrece botones; quitarlo lo deja para subir otra vez', async () => {
    await entrarComoDuenoNuevo();
    const respuesta = diferido<Negocio>();
    // El multipart de jsdom no llega entero al servidor: la subida misma se prueba en el servidor.
    vi.spyOn(ApiClient, 'subirQrPago').mockReturnValue(respuesta.promesa);
    await abrir();
    // An unsaved edit made before the upload; it has to survive when the answer replaces the
    // business.
    await userEvent.type(screen.getByLabelText('Distrito'), 'Comas');
    await userEvent.click(screen.getByRole('button', { name: 'Subir QR de Yape' }));
    expect(await screen.findByLabelText('Cambiando el QR de Yape')).toBeInTheDocument();
    // One image change at a time: with Yape in progress, the buttons of both QR codes are
    // withheld.
    expect(screen.queryByRole('button', { name: 'Subir QR de Plin' })).toBeNull();
    respuesta.resolver(conImagenes({ yape_qr_url: '/Quelvo/archivos/yape.png' }));
    expect(await screen.findByText('¡QR de Yape listo! Ya se ve en tu catálogo.')).toBeInTheDocument();
    expect(screen.getByText('Se muestra en tu catálogo web.')).toBeInTheDocument();
    expect(Sesion.negocioActual?.yapeQrUrl).toBe('/Quelvo/archivos/yape.png');
    // The answer with the new QR updates the saved copy and the session, but the text drafts live
    // apart and keep "Comas".
    expect(screen.getByLabelText('Distrito')).toHaveValue('Comas');

    await userEvent.click(screen.getByRole('button', { name: 'Quitar QR de Yape' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('¿Quitar el QR de Yape?')).toBeInTheDocument();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Quitar' }));
    expect(await screen.findByRole('button', { name: 'Subir QR de Yape' })).toBeInTheDocument();
    // Two matches, one for each QR: Yape is empty again and Plin was not uploaded.
    expect(screen.getAllByText('Aún no lo subes.')).toHaveLength(2);
  });

  it('con el logo subido aparece el acceso directo, que usa el nombre guardado y no el escrito', async () => {
    await entrarComoDuenoNuevo({ negocioNombre: 'Bodega Rosa' });
    // The shortcut box needs both the device support and a logo. With support fixed to true, the
    // logo alone decides whether it appears.
    vi.spyOn(AccesoDirecto, 'soportado').mockResolvedValue(true);
    const crear = vi.spyOn(AccesoDirecto, 'crear').mockResolvedValue(true);
    vi.spyOn(ApiClient, 'subirLogo').mockImplementation(async () =>
      conImagenes({ logo_url: '/Quelvo/archivos/logo-prueba.png' }),
    );
    // The real fetch is saved before spying, so only the logo address gets the three made-up bytes
    // and other requests still reach the local server.
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((url, init) =>
      String(url).endsWith('/logo-prueba.png')
        ? Promise.resolve(new Response(new Uint8Array([1, 2, 3])))
        : real(url, init),
    );
    await abrir();
    // A text name must match entirely, so this looks for the logo's "Quitar" and not for a button
    // such as "Quitar QR de Yape".
    expect(screen.queryByRole('button', { name: 'Quitar' })).toBeNull();
    expect(screen.queryByText('Tu logo en la pantalla de inicio')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Subir logo' }));
    await userEvent.click(await screen.findByText('Tomar una foto'));
    expect(await screen.findByText('¡Logo actualizado!')).toBeInTheDocument();
    // La hoja de la foto se va con su salida, y mientras sale lo de abajo no se puede tocar.
    await waitFor(() => expect(screen.queryByText('Tomar una foto')).toBeNull());
    expect(screen.getByRole('button', { name: 'Cambiar logo' })).toBeInTheDocument();

    const nombre = screen.getByLabelText('Nombre del negocio');
    await userEvent.clear(nombre);
    // This name is written but not saved, so the shortcut must still be created as "Bodega Rosa".
    await userEvent.type(nombre, 'Otra');
    await userEvent.click(await screen.findByRole('button', { name: 'Ponerlo en mi pantalla de inicio' }));
    expect(await screen.findByText('Revisa tu pantalla de inicio')).toBeInTheDocument();
    expect(crear).toHaveBeenCalledWith({
      nombre: 'Bodega Rosa',
      logo: new Uint8Array([1, 2, 3]),
      color: expect.any(Number),
    });
  });

  it('"Probar" sin un celular de 9 dígitos lo pide primero', async () => {
    await entrarComoDuenoNuevo();
    await abrir();
    // An empty number fails the check for a 9 followed by eight digits, so the request for a
    // number appears instead of a link.
    await userEvent.clear(screen.getByLabelText('WhatsApp del negocio'));
    await userEvent.click(screen.getByRole('button', { name: 'Probar' }));
    expect(await screen.findByText('Escribe primero un celular de 9 dígitos.')).toBeInTheDocument();
  });
});

it('Mercado Pago: "Ya lo hice" sin vincular avisa y se queda; vinculado en su página, lo muestra', async () => {
  await entrarComoDuenoNuevo();
  const enlaces = new EnlacesFalsos();
  // The previous opener is put back in finally, so a failed expectation does not leave the fake in
  // place for other tests.
  const anteriores = usarEnlaces(enlaces);
  try {
    await abrir();
    await userEvent.click(screen.getByRole('button', { name: 'Vincular con Mercado Pago' }));
    // The first tap comes before any authorization, so the answer is a warning and the button
    // stays for another try.
    await userEvent.click(await screen.findByRole('button', { name: 'Ya lo hice' }));
    expect(
      await screen.findByText('Todavía no aparece vinculado. Termina los pasos en Mercado Pago.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ya lo hice' })).toBeInTheDocument();

    // La dueña autoriza en la página del proveedor (simulada por el servidor local).
    const url = new URL(enlaces.abiertos.at(-1) ?? '');
    // The page's form is sent to the link without its query, and the t value travels in the body
    // instead. From then on the server considers the account linked.
    await fetch(`${url.origin}${url.pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `t=${url.searchParams.get('t')}`,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Ya lo hice' }));
    expect(await screen.findByText('¡Mercado Pago vinculado!')).toBeInTheDocument();
    // The digits after the ellipsis are left open because the account number is not fixed by the
    // test.
    expect(screen.getByText(/^Mercado Pago vinculado \(…\d+\) · PRUEBA$/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ya lo hice' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Desvincular' })).toBeInTheDocument();
  } finally {
    usarEnlaces(anteriores);
  }
});
