/*
 * Drives `AtenderScreen` as a user would, against a local test server and its database, and checks
 * both what is sent and what ends up stored. Each test first calls `preparar`, which signs in and
 * creates the patient and products, then opens the screen with `abrir` and answers its dialogs in
 * the order they appear. The promise from `abrir` settles when the screen closes, so it is awaited
 * last. The spies let the real requests through, so the server's own rules take part in the
 * result.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import type { Atencion } from '@/models/atencion';
import type { Cliente } from '@/models/cliente';
import { navegador } from '@/plataforma/navegador';
import { AtenderScreen } from '@/screens/atender_screen';
import { paqueteVendidoDePrueba } from '../../servidor/pruebas/terapias';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Transporte } from '@/services/api/transporte';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();
/**
 * Shared by both tests and never reset, so each creation gets its own key: `atender-prueba-1-abc`,
 * then `atender-prueba-2-abc`, and so on.
 */
let n = 0;
const uuid = () => `atender-prueba-${++n}-abc`;

/**
 * Signing in comes first because the creations that follow run within that session. The values
 * matter later: the price of 50 is what the button and `monto_esperado` must show, and a stock of
 * 10 is enough for the 1.5 used.
 */
async function preparar() {
  await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
  const paciente = await ApiClient.crearCliente(uuid(), { nombre: 'Ana Torres', celular: '987654321' });
  const masaje = await ApiClient.crearProducto(uuid(), {
    tipo: 'servicio',
    nombre: 'Masaje',
    precio_venta: 50,
  });
  const aceite = await ApiClient.crearProducto(uuid(), {
    tipo: 'producto',
    nombre: 'Aceite',
    precio_venta: 5,
    stock_inicial: 10,
  });
  return { paciente, masaje, aceite };
}

/** Un paquete vendido escrito en la base: venderlo es de otra pantalla. */
async function paqueteVendido(clienteId: number, totalCentimos: number, sesiones: number) {
  const bd = servidor.app.bd;
  // The business is read from the patient's own row, and then one of its users, so the package
  // belongs to the same business as the patient. Both queries throw if they find no row, which
  // makes a wrong setup fail here and not later on the screen.
  const c = await bd
    .selectFrom('clientes')
    .select('negocio_id')
    .where('id', '=', clienteId)
    .executeTakeFirstOrThrow();
  const u = await bd
    .selectFrom('usuarios')
    .select('id')
    .where('negocio_id', '=', c.negocio_id)
    .executeTakeFirstOrThrow();
  await paqueteVendidoDePrueba(
    bd,
    { negocioId: c.negocio_id, usuarioId: u.id },
    { clienteId, totalCentimos, sesiones },
  );
}

/** Abre la pantalla encima de otra, para ver con qué se cierra. */
function abrir(cliente: Cliente): Promise<Atencion | undefined> {
  montarPagina(<div />);
  // The initial value just satisfies the type; the callback of `act` runs synchronously and
  // replaces it before the return.
  let cierre: Promise<Atencion | undefined> = Promise.resolve(undefined);
  act(() => {
    cierre = navegador.push<Atencion>(<AtenderScreen cliente={cliente} />);
  });
  return cierre;
}

/**
 * Searches inside the dialog, so a button of the same name on the page behind can't be clicked by
 * mistake.
 */
const enDialogo = async (boton: string) =>
  userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: boton }));

describe('AtenderScreen', () => {
  it('arma el pedido de una sesión suelta cobrada: cantidad con coma, notas en blanco nulas, profesional sin tocar', async () => {
    const { paciente, masaje, aceite } = await preparar();
    // Set after `preparar`, so the creation requests aren't recorded. With no replacement given,
    // the spy still calls the real method.
    const post = vi.spyOn(Transporte, '_post');
    const cierre = abrir(paciente);
    expect(await screen.findByText('No tiene paquete: venderle uno')).toBeInTheDocument();
    // No session is chosen yet, so `precio` is null and the footer isn't drawn.
    expect(screen.queryByRole('button', { name: /Cobrar/ })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Sesión suelta \(sin paquete\)/ }));
    await userEvent.click(await screen.findByRole('button', { name: /Masaje/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar material' }));
    await userEvent.click(await screen.findByRole('button', { name: /Aceite/ }));
    // El único material ya está en la lista: no queda otro que elegir.
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar material' }));
    expect(await screen.findByText('No hay materiales')).toBeInTheDocument();
    await enDialogo('Ahora no');
    const cantidad = await screen.findByRole('textbox', { name: 'Cantidad de Aceite' });
    // Clearing the field leaves a quantity of 0, but the row stays, which lets the typing go on:
    // "1" reads as 1, "1," still as 1, and "1,5" as 1.5.
    await userEvent.clear(cantidad);
    await userEvent.type(cantidad, '1,5');
    await userEvent.type(screen.getByRole('textbox', { name: 'Notas de la sesión' }), '   ');
    // The space after "S/" is a non-breaking one, as in the formatted price; an ordinary space
    // wouldn't match the name.
    await userEvent.click(screen.getByRole('button', { name: 'Cobrar S/\u00a050.00 y registrar' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Registrar venta' }));
    expect(await screen.findByText('Sesión suelta registrada')).toBeInTheDocument();
    // Two dialogs stand between the registration and the close: the payment notice and the
    // WhatsApp offer. `cierre` stays pending until both are answered.
    await enDialogo('Listo');
    await enDialogo('No, gracias');
    const atencion = await cierre;
    expect(atencion?.monto).toBe(50);
    const [, cuerpo] = post.mock.calls.find(([ruta]) => ruta === '/atenciones') ?? [];
    // Compares the full list of keys, so an extra field fails too. No field for the professional
    // appears, because nobody touched that step.
    expect(Object.keys(cuerpo ?? {})).toEqual([
      'uuid',
      'cliente_id',
      'paciente_paquete_id',
      'tratamiento_id',
      'materiales',
      'notas',
      'monto_esperado',
      'metodo_pago',
      'pago_recibido',
      'vence_en',
    ]);
    expect(cuerpo).toMatchObject({
      cliente_id: paciente.id,
      paciente_paquete_id: null,
      tratamiento_id: masaje.id,
      materiales: [{ producto_id: aceite.id, cantidad: 1.5 }],
      notas: null,
      monto_esperado: 50,
      metodo_pago: 'efectivo',
      vence_en: null,
    });
  });

  it('una sesión sin cobro reintentada tras perder la respuesta usa la misma clave y se cuenta una vez', async () => {
    const { paciente } = await preparar();
    // A total of 0 over two sessions makes the next one free, which leads to the path without the
    // payment sheet.
    await paqueteVendido(paciente.id, 0, 2);
    // Taken before the spy is installed; calling `ApiClient.atender` from inside the replacement
    // would call the replacement again.
    const real = ApiClient.atender.bind(ApiClient);
    const claves: string[] = [];
    vi.spyOn(ApiClient, 'atender').mockImplementation(async (datos) => {
      // The key is noted before the call, and the server does register the session before the
      // error is thrown. It has to be an `ApiException`, since the screen rethrows other errors.
      claves.push(datos.uuid);
      const r = await real(datos);
      // La primera respuesta se pierde en el camino.
      if (claves.length === 1) throw new ApiException('Sin conexión. Revisa tu internet.', 0);
      return r;
    });
    const cierre = abrir(paciente);
    // Con un solo paquete activo se elige solo.
    await userEvent.click(await screen.findByRole('button', { name: 'Registrar sin cobro' }));
    await enDialogo('Entendido');
    await userEvent.click(await screen.findByRole('button', { name: 'Registrar sin cobro' }));
    // "1 de 2" shows that the retry returned the first registration; a second one counted would
    // read 2 de 2.
    expect(await screen.findByText('Sesión 1 de 2 registrada')).toBeInTheDocument();
    await enDialogo('Listo');
    await enDialogo('No, gracias');
    await cierre;
    expect(claves[0]).toBe(claves[1]);
    const filas = await servidor.app.bd.selectFrom('atenciones').select('id').execute();
    expect(filas).toHaveLength(1);
  });
});
