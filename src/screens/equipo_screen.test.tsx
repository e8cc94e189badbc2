/*
 * Drives the team screen through its visible texts and buttons, and checks both what appears and
 * what is sent through ApiClient. Each test signs in a new owner and prepares an employee before
 * mounting the screen, because the list is requested on mounting. Where calls are spied on, the
 * spy goes in after that preparation, so it counts only what the screen does. Links to other apps
 * go to a fake that is new for each test, which lets a test read the WhatsApp address or make it
 * fail to open.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type Enlaces, usarEnlaces } from '@/plataforma/enlaces';
import { EnlacesFalsos } from '@/plataforma/enlaces_falsos';
import { EquipoScreen } from '@/screens/equipo_screen';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { celularNuevo, entrarComoDuenoNuevo } from '@/test/servidor_local';

prepararPantalla();

let enlaces: EnlacesFalsos;
/**
 * Whatever usarEnlaces was holding before the test; it is handed back afterwards so the fake does
 * not leak into other tests.
 */
let anteriores: Enlaces;
beforeEach(() => {
  enlaces = new EnlacesFalsos();
  anteriores = usarEnlaces(enlaces);
});
afterEach(() => {
  usarEnlaces(anteriores);
});

/**
 * A function and not a constant, because the open dialogs change at every step. With several open
 * it takes the last one in the document; the assertion is sound because getAllByRole throws when
 * there is none.
 */
const dialogo = () => within(screen.getAllByRole('dialog').at(-1)!);
const hoja = () => dialogo();

/**
 * Creates Ana and then applies the changes on top of that. The returned object comes from the
 * creation, so it does not reflect the changes; the tests use its id and its celular.
 */
async function conEmpleada(cambios: Record<string, unknown> = {}) {
  const celular = celularNuevo();
  const m = await ApiClient.agregarEmpleado({ nombre: 'Ana Torres', celular, clave: 'empleada1' });
  // One call per key, in the order written: { sede_id, activo: false } first moves her and then
  // deactivates her.
  for (const [k, v] of Object.entries(cambios)) await ApiClient.actualizarMiembro(m.id, { [k]: v });
  return { ...m, celular };
}

/**
 * The name must match the row's whole text, so after a rename the new one has to be passed.
 * Waiting for the heading ensures the sheet is open before hoja() looks inside it.
 */
async function abrirOpciones(nombre = 'Ana Torres') {
  await userEvent.click(await screen.findByText(nombre));
  return screen.findByRole('heading', { level: 2, name: nombre });
}

/** Escribe en el diálogo de texto y lo acepta. */
async function responder(texto: string, boton = 'Guardar') {
  const campo = await screen.findByRole('textbox');
  // The field may open with the current value already in it; without clearing, the new text would
  // be added to the old one.
  await userEvent.clear(campo);
  // An empty text sends the field just as it was cleared, which is how the email gets removed.
  if (texto) await userEvent.type(campo, texto);
  await userEvent.click(dialogo().getByRole('button', { name: boton }));
}

describe('EquipoScreen', () => {
  it('lista al dueño y a cada empleado; el dueño solo recibe el aviso de "Mi cuenta"', async () => {
    await entrarComoDuenoNuevo({ nombre: 'Rosa Quispe' });
    await conEmpleada({ activo: false });
    montarPagina(<EquipoScreen />);
    expect(await screen.findByText('Rosa Quispe (tú)')).toBeInTheDocument();
    expect(screen.getByText('Dueño')).toBeInTheDocument();
    expect(screen.getByText('Empleado')).toBeInTheDocument();
    // The anchor at the end requires the state to be the last thing on the row.
    expect(screen.getByText(/ · Desactivado$/)).toBeInTheDocument();
    expect(screen.getByText('Solo tú (el dueño) puedes')).toBeInTheDocument();
    expect(screen.getByText('Ver reportes y cambiar los ajustes')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Rosa Quispe (tú)'));
    expect(
      await screen.findByText('Tu contraseña y tu correo se cambian desde el menú: "Mi cuenta".'),
    ).toBeInTheDocument();
    // The owner's row answers with a notice alone and must not open the options sheet.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // Un desactivado no tiene contraseña nueva y se reactiva sin pregunta.
    await abrirOpciones();
    expect(hoja().queryByText('Ponerle una contraseña nueva')).not.toBeInTheDocument();
    expect(hoja().queryByText('Puesto')).not.toBeInTheDocument();
    expect(hoja().queryByText('Pasar a otra sede')).not.toBeInTheDocument();
    await userEvent.click(hoja().getByText('Volver a activar'));
    expect(await screen.findByText('Ana Torres puede volver a entrar.')).toBeInTheDocument();
    // The row changes from Desactivado to this text only after the list has been loaded again, so
    // it also proves the reload.
    expect(await screen.findByText(/ · Aún no entra$/)).toBeInTheDocument();
  });

  it('nombre, correo y contraseña: lo que no cambia no se envía y lo malo se avisa en el celular', async () => {
    await entrarComoDuenoNuevo();
    const ana = await conEmpleada();
    // Spying without a replacement lets the calls go through, so the later steps see the changed
    // name and email.
    const cambiar = vi.spyOn(ApiClient, 'actualizarMiembro');
    const clave = vi.spyOn(ApiClient, 'nuevaClaveEmpleado');
    montarPagina(<EquipoScreen />);

    // 'A' is below the two-character minimum, and ' Ana Torres ' equals the current name once
    // trimmed. Both end without a request.
    for (const nombre of ['A', ' Ana Torres ']) {
      await abrirOpciones();
      await userEvent.click(hoja().getByText('Cambiar nombre'));
      await responder(nombre);
    }
    expect(cambiar).not.toHaveBeenCalled();
    await abrirOpciones();
    await userEvent.click(hoja().getByText('Cambiar nombre'));
    await responder('Ana María');
    expect(await screen.findByText('Nombre actualizado.')).toBeInTheDocument();
    expect(cambiar).toHaveBeenLastCalledWith(ana.id, { nombre: 'Ana María' });

    await abrirOpciones('Ana María');
    expect(hoja().getByText('Para que recupere su contraseña solo')).toBeInTheDocument();
    await userEvent.click(hoja().getByText('Ponerle un correo'));
    // The rejection arrives as a notice once the dialog has been accepted, so the next attempt has
    // to start again from the row.
    await responder('ana@');
    expect(await screen.findByText('Revisa tu correo: debe ser como nombre@gmail.com.')).toBeInTheDocument();
    await abrirOpciones('Ana María');
    await userEvent.click(hoja().getByText('Ponerle un correo'));
    await responder(' Ana@Ejemplo.PE ');
    expect(
      await screen.findByText('Le enviamos a ana@ejemplo.pe un correo para confirmarlo.'),
    ).toBeInTheDocument();
    expect(cambiar).toHaveBeenLastCalledWith(ana.id, { correo: 'ana@ejemplo.pe' });
    await abrirOpciones('Ana María');
    expect(hoja().getByText('ana@ejemplo.pe · falta confirmar')).toBeInTheDocument();
    await userEvent.click(hoja().getByText('Cambiar su correo'));
    await responder('');
    expect(await screen.findByText('Se quitó el correo de Ana.')).toBeInTheDocument();
    expect(cambiar).toHaveBeenLastCalledWith(ana.id, { correo: null });

    await abrirOpciones('Ana María');
    await userEvent.click(hoja().getByText('Ponerle una contraseña nueva'));
    // Five characters, one short of the minimum, so the request must not go out.
    await responder('12345');
    expect(await screen.findByText('La contraseña debe tener al menos 6 caracteres.')).toBeInTheDocument();
    expect(clave).not.toHaveBeenCalled();
    await abrirOpciones('Ana María');
    await userEvent.click(hoja().getByText('Ponerle una contraseña nueva'));
    // Six blanks reach the minimum because the clave is measured and sent untrimmed, unlike the
    // name and the email.
    await responder('      ');
    expect(clave).toHaveBeenCalledWith(ana.id, '      ');
    expect(await screen.findByText('Contraseña cambiada')).toBeInTheDocument();
    // The fake refuses to open the link but still records it, so one step can check both the error
    // notice and the address.
    enlaces.abre = false;
    await userEvent.click(dialogo().getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('No se pudo abrir WhatsApp.')).toBeInTheDocument();
    // Decoded first because the message travels percent-encoded in the address. The six blanks
    // between the asterisks show that the clave reaches the message whole.
    expect(decodeURIComponent(enlaces.abiertos[0])).toContain(
      `wa.me/51${ana.celular}?text=Hola Ana 👋, ya puedes usar la app Ruvo! en *Bodega Rosa*.\nEntra con tu celular *${ana.celular}* y la contraseña *      *.`,
    );

    // Desactivar pregunta primero; "Cancelar" no envía nada.
    await abrirOpciones('Ana María');
    await userEvent.click(hoja().getByText('Desactivar'));
    expect(await screen.findByText('¿Desactivar a Ana María?')).toBeInTheDocument();
    await userEvent.click(dialogo().getByRole('button', { name: 'Cancelar' }));
    // The three are the new name, the new email and its removal. The rejected texts and the
    // cancelled deactivation add none, and the password goes through another method.
    expect(cambiar).toHaveBeenCalledTimes(3);
  });

  it('los puestos según los módulos: la marca en el actual y las dos claves siempre', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'restaurante', negocioNombre: 'El Rincón' });
    // A puesto with no estacion is what the screen shows as all the stations.
    const ana = await conEmpleada({ puesto: 'cocina' });
    const cambiar = vi.spyOn(ApiClient, 'actualizarMiembro');
    montarPagina(<EquipoScreen />);
    await abrirOpciones();
    expect(hoja().getByText('Cocina (todas las estaciones)')).toBeInTheDocument();
    await userEvent.click(hoja().getByText('Puesto'));
    const puestos = within(await screen.findByRole('list'));
    // Compares the whole list, so an extra, missing or reordered puesto also fails.
    expect(puestos.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Sin puesto (ve todo lo de empleado)',
      'Caja',
      'Mozo',
      'Motorizado (delivery)',
      'Cocina (todas las estaciones)',
      'Cocina · Horno / brasa',
      'Cocina · Cocina',
      'Cocina · Parrilla / freidora',
      'Cocina · Bar / bebidas',
    ]);
    expect(puestos.getByRole('button', { name: /^Cocina \(todas/ })).toContainElement(
      puestos.getByLabelText('Actual'),
    );
    await userEvent.click(puestos.getByText('Cocina · Bar / bebidas'));
    expect(await screen.findByText('Ana: Cocina · Bar / bebidas.')).toBeInTheDocument();
    expect(cambiar).toHaveBeenLastCalledWith(ana.id, { puesto: 'cocina', estacion: 'bar' });

    await abrirOpciones();
    await userEvent.click(hoja().getByText('Puesto'));
    await userEvent.click(await screen.findByText('Sin puesto (ve todo lo de empleado)'));
    expect(await screen.findByText('Ana: Sin puesto (ve todo lo de empleado).')).toBeInTheDocument();
    // Both keys are sent as null instead of being left out, so the request also clears the 'bar'
    // chosen just before.
    expect(cambiar).toHaveBeenLastCalledWith(ana.id, { puesto: null, estacion: null });
  });

  it('con su sede cerrada y una sola abierta, se le ofrece pasar a otra y así vuelve', async () => {
    const dueno = await entrarComoDuenoNuevo();
    const lista = await ApiClient.crearSede({ nombre: 'Surco', direccion: null, celular: null });
    const surco = lista.sedes.find((s) => s.nombre === 'Surco')!.id;
    // She is moved to Surco and deactivated while it is still open; the next call closes it with
    // her assigned to it.
    await conEmpleada({ sede_id: surco, activo: false });
    await ApiClient.actualizarSede(surco, { activa: false });
    // The sedes were changed through ApiClient directly, so the session is given a newly requested
    // negocio before the screen mounts.
    await Sesion.actualizar({ nuevoNegocio: (await ApiClient.yo()).negocio });
    montarPagina(<EquipoScreen />);
    await abrirOpciones();
    expect(hoja().getByText('Hoy: Surco')).toBeInTheDocument();
    await userEvent.click(hoja().getByText('Pasar a otra sede'));
    // Surco is closed by now, which leaves Principal as the only open sede; the choice must be
    // offered even so.
    await userEvent.click(await screen.findByText('Principal'));
    expect(await screen.findByText('Ana Torres ahora trabaja en Principal.')).toBeInTheDocument();
    await abrirOpciones();
    await userEvent.click(hoja().getByText('Volver a activar'));
    expect(await screen.findByText('Ana Torres puede volver a entrar.')).toBeInTheDocument();
    // dueno was obtained before Surco was created, so this counts the sedes the business started
    // with and not the ones it has now.
    expect(dueno.negocio.sedes).toHaveLength(1);
  });
});
