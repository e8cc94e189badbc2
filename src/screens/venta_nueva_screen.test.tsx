/*
 * Drives the new sale screen as a seller would, pressing its keys and buttons, against a local
 * server whose tables the tests can read. Most of them follow the sale's uuid, the key under which
 * it is sent: it must survive a retry and change once the sale is another one. Lost signal is
 * simulated by pointing the client at an address with no server, and a lost answer by a go-between
 * that alters the reply. Signing in and preparing the business come before that, since they need
 * the real server.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { leerPapel } from '@/impresion/papel';
import { Cliente } from '@/models/cliente';
import { Negocio } from '@/models/negocio';
import { usarCamara } from '@/plataforma/camara';
import { CamaraFalsa } from '@/plataforma/camara_falsa';
import { CanalesNativos } from '@/plataforma/canales';
import { navegador } from '@/plataforma/navegador';
import { CanalesFalsos } from '@/plataforma/canales_falsos';
import { ApiClient } from '@/services/api_client';
import { ColaVentas } from '@/services/cola_ventas';
import { ConfigImpresora, Impresora } from '@/services/impresora';
import { Sesion } from '@/services/sesion';
import { VentaNuevaScreen } from '@/screens/venta_nueva_screen';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, intermediario } from '@/test/servidor_local';
import { apuntarA, direccionSinServidor } from '@/test/servidor_guionado';

const { servidor } = prepararPantalla();

// Se espera al botón: tras cerrarse un diálogo, lo de abajo vuelve a ser accesible al terminar su salida.
const tocar = async (nombre: string | RegExp) =>
  userEvent.click(await screen.findByRole('button', { name: nombre }));
/**
 * One press for each character, waiting for each button: "12.5" is 1, 2, Punto and 5. The point
 * has its own accessible name, and a string name must match in full, so "1" does not match "12".
 */
const teclear = async (texto: string) => {
  for (const c of texto) await tocar(c === '.' ? 'Punto' : c);
};

/** Los uuid de cada POST "/ventas" que llegó al servidor. */
async function uuidsVendidos(): Promise<string[]> {
  // Read straight from the table and ordered by id, so the keys come in the order the sales were
  // stored. A repeated sale would show up as one more row.
  const filas = await servidor.app.bd.selectFrom('ventas').select('uuid').orderBy('id').execute();
  return filas.map((f) => f.uuid);
}

/**
 * Signs in before mounting, because the screen works with the session's business. Waiting for the
 * title makes sure the keypad can be pressed when this returns.
 */
async function abrir() {
  await entrarComoDuenoNuevo();
  montarPagina(<VentaNuevaScreen />);
  await screen.findByText('Nueva venta');
}

/** "Cobrar", efectivo con el monto dado por "Otro", y "Registrar venta". */
async function cobrarConEfectivo(monto: string) {
  // Needs something already marked, or "Cobrar" would not open the sheet. It does not wait for the
  // result: each test then looks for its own outcome, be it the sale made, no signal or a 409.
  await tocar('Cobrar');
  await userEvent.click(await screen.findByRole('button', { name: 'Otro' }));
  const campo = await screen.findByRole('textbox');
  await userEvent.type(campo, monto);
  await tocar('Listo');
  await tocar('Registrar venta');
}

// The first press of "Agregar", with no price marked, gives a notice and no line. Then 12.5 with
// two presses of "Más" is 12.50 × 3 = 37.50, seen before the line exists.
it('12.5 × 3 se ve antes de ser línea, "Agregar" la arma y la cantidad vuelve a 1', async () => {
  await abrir();
  await tocar('Agregar');
  expect(await screen.findByText('Primero marca el precio con el teclado.')).toBeInTheDocument();
  await teclear('12.5');
  await tocar('Más');
  await tocar('Más');
  expect(screen.getByText('S/ 37.50')).toBeInTheDocument();
  await tocar('Agregar');
  expect(screen.getByText('3 x Venta (S/ 12.50)')).toBeInTheDocument();
  expect(screen.getByText('x1')).toBeInTheDocument();
  expect(screen.getByText('1 ítem')).toBeInTheDocument();
});

it('"Cobrar" sin nada marcado lo pide; con un 0 tecleado tampoco hay línea', async () => {
  await abrir();
  // "0." is something typed but worth zero, so charging must treat it the same as an empty keypad.
  await teclear('0.');
  await tocar('Cobrar');
  expect(await screen.findByText('Marca el precio de lo que vendes.')).toBeInTheDocument();
});

it('cobra en efectivo con vuelto, muestra la venta hecha y queda vacía con otra clave', async () => {
  await abrir();
  await teclear('12.5');
  await tocar('Más');
  await tocar('Más');
  await tocar('Cobrar');
  // The sheet's title and the button share the word "Cobrar"; the selector p picks the title,
  // which proves that the sheet opened.
  const hoja = await screen.findByText('Cobrar', { selector: 'p' });
  expect(hoja).toBeInTheDocument();
  await userEvent.click(await screen.findByRole('button', { name: 'Otro' }));
  await userEvent.type(await screen.findByRole('textbox'), '50');
  await tocar('Listo');
  // The change is 50 − 3 × 12.50 = 12.50, the same figure as the unit price. The text must match
  // in full, so the line "3 x Venta (S/ 12.50)" is not mistaken for it.
  expect(await screen.findByText('S/ 12.50')).toBeInTheDocument();
  await tocar('Registrar venta');
  // Climbs from the sale number to its dialog, so the checks that follow look inside it and not at
  // the screen behind.
  const hecha = within((await screen.findByText('Venta N° 1')).closest('[role="dialog"]') as HTMLElement);
  expect(hecha.getByText('Pagó con Efectivo')).toBeInTheDocument();
  expect(hecha.getByText('VUELTO')).toBeInTheDocument();
  expect(hecha.getByText('S/ 12.50')).toBeInTheDocument();
  await tocar('Otra venta');
  // Waits for the old line to disappear before typing, so the next sale starts from an empty
  // screen.
  await waitFor(() => expect(screen.queryByText('3 x Venta (S/ 12.50)')).toBeNull());
  // La siguiente venta va con otra clave.
  await teclear('2');
  await cobrarConEfectivo('2');
  await screen.findByText('Venta N° 2');
  const uuids = await uuidsVendidos();
  // A set drops repeated values, so a size of 2 means that the two sales were stored under
  // different keys.
  expect(new Set(uuids).size).toBe(2);
});

it('sin señal, "Después" conserva líneas y clave; "Guardar en el celular" la deja en la cola', async () => {
  await abrir();
  // The fake printer channel and the automatic printing setting have to be in place before
  // charging, since the ticket is printed without anyone pressing a button for it.
  const impresora = new CanalesFalsos().instalar(CanalesNativos.impresora, { imprimir: true });
  await Impresora.guardar(new ConfigImpresora({ mac: 'AA', automatica: true }));
  // The good address is kept to return to it at the end. The change comes after abrir(), which
  // still needs the server to sign in.
  const real = servidor.url;
  apuntarA(await direccionSinServidor());
  await teclear('8');
  await cobrarConEfectivo('10');
  expect(await screen.findByText('Sin señal')).toBeInTheDocument();
  await tocar('Después');
  // "Venta" is the line made from the 8 that was typed: putting the sale off keeps it, so charging
  // again needs no typing.
  expect(await screen.findByText('Venta')).toBeInTheDocument();
  // Otra vez "Cobrar": la misma venta, ahora guardada en el celular.
  await cobrarConEfectivo('10');
  await tocar('Guardar en el celular');
  expect(await screen.findByText('Venta guardada sin conexión')).toBeInTheDocument();
  // Total 8.00, paid with 10, change 2.00.
  expect(screen.getByText(/^Total S\/ 8\.00 · vuelto S\/ 2\.00\./)).toBeInTheDocument();
  // El ticket salió antes del diálogo, marcado como hecho sin señal.
  const [ticket] = impresora.de(CanalesNativos.impresora, 'imprimir');
  // The bytes sent to the printer are turned back into lines of text to look for the mark. The
  // destructuring takes the first ticket printed.
  expect(leerPapel(ticket['bytes'] as Uint8Array).join('\n')).toContain('hecha sin señal');
  impresora.desinstalar();
  const cola = await ColaVentas.pendientes();
  expect(cola).toHaveLength(1);
  // Con señal, la cola la envía una sola vez bajo su clave.
  apuntarA(real);
  // Sending twice is deliberate: the comparison below asks for exactly one row with the queued
  // sale's uuid, so a second copy would fail the test.
  await ColaVentas.enviar();
  await ColaVentas.enviar();
  expect(await uuidsVendidos()).toEqual([cola[0].uuid]);
});

/** Un dueño nuevo cuyo negocio ya emite boletas (como lo activa Ruvo!), con la venta nueva abierta. */
async function abrirConBoletas() {
  // Invoicing is turned on at the server after signing in, when the session already holds the
  // business as it was. That is why yo() is asked again and saved in Sesion before mounting the
  // screen, which would otherwise start without receipts.
  await entrarComoDuenoNuevo();
  const r = await fetch(`${servidor.url}/Quelvo/api/dev/facturacion`, {
    method: 'POST',
    headers: { authorization: `Bearer ${Sesion.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ activa: true }),
  });
  // Checked here so that a failure of the preparation shows as such and not later as a missing
  // "Boleta" button.
  expect(r.status).toBe(200);
  const { usuario, negocio } = await ApiClient.yo();
  await Sesion.actualizar({ usuario, nuevoNegocio: negocio });
  montarPagina(<VentaNuevaScreen />);
  await screen.findByText('Nueva venta');
}

it('con boleta, la venta hecha muestra el comprobante emitido y ofrece WhatsApp', async () => {
  await abrirConBoletas();
  await teclear('8');
  await tocar('Cobrar');
  await tocar('Boleta');
  await tocar('Registrar venta');
  const hecha = within((await screen.findByText('Venta N° 1')).closest('[role="dialog"]') as HTMLElement);
  // The pattern accepts any number of the series, B plus three digits, a dash and the correlative,
  // so the test does not depend on which one is given.
  expect(hecha.getByText(/^Boleta B\d{3}-\d+ Se envía sola a SUNAT/)).toBeInTheDocument();
  expect(hecha.getByRole('button', { name: 'WhatsApp' })).toBeInTheDocument();
});

it('sin señal con una boleta elegida solo se guarda como nota de venta', async () => {
  await abrirConBoletas();
  apuntarA(await direccionSinServidor());
  await teclear('8');
  await tocar('Cobrar');
  await tocar('Boleta');
  await tocar('Registrar venta');
  expect(await screen.findByText(/Sin señal solo se guarda como nota de venta/)).toBeInTheDocument();
  await tocar('Guardar como nota');
  expect(await screen.findByText('Venta guardada sin conexión')).toBeInTheDocument();
  const [guardada] = await ColaVentas.pendientes();
  // The receipt was chosen, but what waits in the queue must not ask for one: the saved sale has
  // no comprobante field at all.
  expect(guardada.aJson()).not.toHaveProperty('comprobante');
});

it('una respuesta perdida y otra venta bajo la misma clave: el 409 lo dice y la clave se renueva', async () => {
  await abrir();
  // Lets the go-between spoil a single answer: the first one to "/ventas" turns it off, and from
  // then on replies pass unchanged.
  let perder = true;
  const medio = await intermediario(servidor.url, {
    // It changes the reply, not the request, so the server has already stored the sale when the
    // app receives a success with no sale inside. Other routes pass through untouched.
    cambiar: (ruta, _c, cuerpo) => {
      if (!ruta.endsWith('/ventas') || !perder) return cuerpo;
      perder = false;
      return '{"success":true,"data":{}}';
    },
  });
  apuntarA(medio);
  try {
    // A sale of 5 reaches the server, but the app does not learn of it, so it offers to leave it
    // for later and keeps line and key.
    await teclear('5');
    await cobrarConEfectivo('5');
    await tocar('Después');
    // Se cambia la venta: la primera ya llegó al servidor con esta clave.
    await teclear('7');
    await tocar('Agregar');
    await cobrarConEfectivo('20');
    // The second attempt is 5 + 7 = 12 under the key already used for 5. The server recognises the
    // key but not the amounts, and the message names the sale that holds it.
    expect(await screen.findByText(/Venta N° 1, que tiene otros montos/)).toBeInTheDocument();
    await tocar('Entendido');
    // Las líneas siguen; la venta va ahora con otra clave.
    expect(screen.getByText('S/ 12.00')).toBeInTheDocument();
    // The same lines are charged again with nothing typed. That this becomes sale number 2 shows
    // that the key was renewed after the notice.
    await cobrarConEfectivo('20');
    await screen.findByText('Venta N° 2');
    const uuids = await uuidsVendidos();
    // Two rows with different keys: the sale whose answer was lost and the one corrected
    // afterwards. The rejected attempt left none.
    expect(uuids).toHaveLength(2);
    expect(uuids[0]).not.toBe(uuids[1]);
  } finally {
    // Closed in finally so that the go-between does not stay open when a check fails.
    await medio.cerrar();
  }
});

it('con un cliente el título lleva su primer nombre y la hoja abre en fiado con él', async () => {
  await entrarComoDuenoNuevo();
  // The client is built in memory and not stored on the server; that is enough because the test
  // stops at the sheet and registers nothing.
  const cliente = Cliente.desdeJson({ id: 3, nombre: 'Rosa Quispe', saldo: 12 });
  montarPagina(<VentaNuevaScreen cliente={cliente} />);
  expect(await screen.findByText('Fiar a Rosa')).toBeInTheDocument();
  await teclear('5');
  await tocar('Cobrar');
  expect(await screen.findByText('¿A quién le fías?')).toBeInTheDocument();
  expect(screen.getByText('Ya debe S/ 12.00')).toBeInTheDocument();
  // The radio is checked by aria-checked: credit is already chosen without anyone pressing it.
  expect(screen.getByRole('radio', { name: 'Fiado' })).toHaveAttribute('aria-checked', 'true');
});

it('con algo marcado "atrás" pregunta; sin nada, sale en el acto', async () => {
  await entrarComoDuenoNuevo();
  // A first page is needed underneath so that going back has somewhere to go; with the sale on top
  // the count is 2.
  montarPagina(<h1>Inicio</h1>);
  void navegador.push(<VentaNuevaScreen />);
  await screen.findByText('Nueva venta');
  await teclear('3');
  // Not awaited, because going back waits for the answer to the dialog and the test has to give
  // that answer itself.
  void navegador.atras();
  expect(await screen.findByText('¿Salir sin cobrar?')).toBeInTheDocument();
  await tocar('Seguir');
  // "Seguir" keeps the sale on the stack, so the count is still 2.
  expect(navegador.cantidad).toBe(2);
  await tocar('Borrar');
  await waitFor(() => expect(screen.getByText('S/ 0')).toBeInTheDocument());
  // With the 3 erased there is nothing to ask, so this one can be awaited; the count drops to 1.
  await navegador.atras();
  expect(navegador.cantidad).toBe(1);
});

it('un producto elegido con más de su stock se agrega con el aviso; el lector lo suma a su línea', async () => {
  const camara = new CamaraFalsa();
  // usarCamara hands back the camera that was in use, and the finally puts it back so that the
  // fake one does not reach other tests.
  const anterior = usarCamara(camara);
  try {
    await entrarComoDuenoNuevo();
    const r = await fetch(`${servidor.url}/Quelvo/api/dev/productos`, {
      method: 'POST',
      headers: { authorization: `Bearer ${Sesion.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        productos: [{ nombre: 'Leche', codigo_barras: '775', precio_venta: 4.5, stock: 2 }],
      }),
    });
    expect(r.ok).toBe(true);
    montarPagina(<VentaNuevaScreen />);
    // The quantity is raised before choosing the product: 1 plus two presses is 3, and it applies
    // to the product picked next.
    await tocar('Más');
    await tocar('Más');
    await tocar('Productos');
    await userEvent.click(await screen.findByText('Leche'));
    expect(await screen.findByText('3 x Leche (S/ 4.50)')).toBeInTheDocument();
    // The stock is 2 and the line asks for 3: the sale is allowed and the notice informs. The
    // quantity then returns to 1 for the next product.
    expect(screen.getByText('Ojo: según el sistema solo quedan 2 und.')).toBeInTheDocument();
    expect(screen.getByText('x1')).toBeInTheDocument();
    await tocar('Vender con el lector');
    await screen.findByText('Vender con el lector', { selector: 'h1' });
    // The reading comes from the fake camera and not from userEvent, so act is needed for React to
    // apply the changes it causes.
    act(() => camara.leer('775'));
    // The code read belongs to the product already in the sale, so it adds one to its line, 3 + 1
    // = 4, instead of opening another.
    expect(await screen.findByText(/✅ Leche · S\/ 4\.50 \(x4\)/)).toBeInTheDocument();
    await tocar(/^Listo/);
    expect(await screen.findByText('4 x Leche (S/ 4.50)')).toBeInTheDocument();
  } finally {
    usarCamara(anterior);
  }
});

/** Una dueña nueva cuyo celular cree que tiene el QR de TAYPI activo, en la pantalla de venta. */
async function abrirConQr(nivel: number) {
  // Changes just the business kept in Sesion; the server is not told. A test that needs the QR to
  // work must also turn it on in the database. The rest of the business is copied through aJson so
  // that only cobro_qr differs.
  await entrarComoDuenoNuevo();
  const negocio = Sesion.negocioActual;
  if (negocio === null) throw new Error('sin negocio');
  await Sesion.actualizar({
    nuevoNegocio: Negocio.desdeJson({
      ...negocio.aJson(),
      cobro_qr: { activo: true, monto_minimo: 5, nivel },
    }),
  });
  montarPagina(<VentaNuevaScreen />);
}

// The phone believes the QR is active but the server was not set up for it, so generating it
// fails.
it('el QR se ofrece con su comisión; si no se puede generar lo dice y la venta queda marcada', async () => {
  await abrirConQr(2);
  await teclear('100');
  await tocar('Cobrar');
  await userEvent.click(await screen.findByRole('radio', { name: 'QR (TAYPI)' }));
  expect(screen.getByText(/Comisión aprox\. de TAYPI: S\/ 3\.19\.$/)).toBeInTheDocument();
  await tocar('Registrar venta');
  expect(await screen.findByText('No se pudo generar el QR')).toBeInTheDocument();
  await tocar('Entendido');
  expect(screen.getByText('Venta')).toBeInTheDocument();
  // Exactly one request: the failure is reported and not retried on its own, and the line checked
  // above is still there to be charged another way.
  expect(servidor.pedidos.filter((x) => x.startsWith('POST /cobros-qr'))).toHaveLength(1);
});

it('un QR cancelado deja su clave: la venta en efectivo que sigue va con otra', async () => {
  await abrirConQr(1);
  // This is the server's side of what abrirConQr does on the phone. It goes after it because the
  // business row exists once the owner has signed in.
  await servidor.app.bd.updateTable('negocios').set({ taypi_activo: 1 }).execute();
  await teclear('50');
  await tocar('Cobrar');
  await userEvent.click(await screen.findByRole('radio', { name: 'QR (TAYPI)' }));
  await tocar('Registrar venta');
  await tocar('Cancelar el cobro');
  // Cancelling takes two steps, and the second button is looked for inside the dialog so as not to
  // confuse it with the one that opened it.
  const dialogo = within(await screen.findByRole('dialog'));
  await userEvent.click(dialogo.getByRole('button', { name: 'Cancelar cobro' }));

  // The amount stays marked after the cancelled QR, so it is charged in cash without typing it
  // again.
  await cobrarConEfectivo('50');
  await screen.findByText('Venta N° 1');
  const [qr] = await servidor.app.bd.selectFrom('cobros_qr').select(['uuid', 'estado']).execute();
  expect(qr.estado).toBe('cancelado');
  // The list must have a single sale whose uuid does not match that of the QR charge. Reading the
  // charge from its table also confirms that it was left as cancelled.
  expect(await uuidsVendidos()).toEqual([expect.not.stringMatching(qr.uuid)]);
});
