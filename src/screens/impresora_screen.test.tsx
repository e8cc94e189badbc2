/*
 * Drives the printer settings page against fake native channels. Each page test installs its own
 * answers for the printer channel before mounting, because the page asks for the Bluetooth state
 * and the paired devices through it. Choices are then read back with Impresora.config(), which
 * shows that they were saved and not merely drawn. The table at the end checks ipValida alone,
 * without a page.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Negocio } from '@/models/negocio';
import { CanalesNativos } from '@/plataforma/canales';
import { CanalesFalsos } from '@/plataforma/canales_falsos';
import { ImpresoraScreen } from '@/screens/impresora_screen';
import { ConfigImpresora, Impresora } from '@/services/impresora';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { ipValida } from '@/utils/ip';

prepararPantalla();
const canales = new CanalesFalsos();
const C = CanalesNativos.impresora;

// Both values live outside the tests. If the business were left in place, its "mesas" module would
// carry over into the network printer test, which expects no option for printing the comanda.
afterEach(() => {
  canales.desinstalar();
  Sesion.negocio.valor = null;
});

const estado = (soportado: boolean, permiso: boolean, encendido: boolean) => ({
  soportado,
  permiso,
  encendido,
});
/**
 * The device that is not a printer comes first, so a page that kept the incoming order would fail
 * the ordering test.
 */
const equipos = [
  { nombre: 'Parlante', mac: 'P1', impresora: false },
  { nombre: 'PT-210', mac: 'AA:01', impresora: true },
];

/**
 * Waiting for this heading lets the tests query the page directly afterwards.
 */
async function abrir() {
  montarPagina(<ImpresoraScreen />);
  await screen.findByText('Impresoras emparejadas');
}

it.each([
  ['sin Bluetooth', estado(false, false, false), 'Este celular no tiene Bluetooth.', false],
  [
    'sin permiso',
    estado(true, false, true),
    'Ruvo! necesita el permiso "Dispositivos cercanos" para ver tus impresoras.',
    true,
  ],
  ['con el Bluetooth apagado', estado(true, true, false), 'Prende el Bluetooth del celular.', true],
])('%s: el aviso, y sin equipos', async (_caso, e, aviso, conAjustes) => {
  // Paired devices are supplied in all three cases, so PT-210 is missing below because of the
  // Bluetooth state and not because the list is empty.
  canales.instalar(C, { estado: e, emparejados: equipos });
  await abrir();
  expect(screen.getByText(aviso)).toBeInTheDocument();
  expect(screen.queryByText('PT-210')).not.toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Abrir los Ajustes de Bluetooth' }) !== null).toBe(conAjustes);
  // The expected value comes from the case name, so renaming the "sin permiso" row means changing
  // this comparison too.
  expect(screen.queryByRole('button', { name: 'Dar el permiso' }) !== null).toBe(_caso === 'sin permiso');
});

it('dar el permiso vuelve a cargar y muestra los equipos, impresoras primero', async () => {
  let permiso = false;
  canales.instalar(C, {
    // Given as a function so that each query reads the current permiso; a fixed object would go on
    // reporting false after the permission is granted.
    estado: () => estado(true, permiso, true),
    emparejados: equipos,
    permiso: () => {
      permiso = true;
      return true;
    },
  });
  await abrir();
  await userEvent.click(screen.getByRole('button', { name: 'Dar el permiso' }));
  await screen.findByText('PT-210');
  // Matches come back in document order, so comparing the array checks that the printer is drawn
  // above the other device.
  const nombres = screen.getAllByText(/^(PT-210|Parlante)$/).map((n) => n.textContent);
  expect(nombres).toEqual(['PT-210', 'Parlante']);
});

it('sin lista del navegador o sin elegir, "Dar el permiso" lo dice en una línea', async () => {
  canales.instalar(C, {
    estado: () => estado(true, false, true),
    emparejados: equipos,
    // The request is answered with false and the state does not change, so the page must explain
    // it and keep the button for another try.
    permiso: () => false,
  });
  await abrir();
  await userEvent.click(screen.getByRole('button', { name: 'Dar el permiso' }));
  expect(await screen.findByRole('status')).toHaveTextContent(/^No se eligió ninguna impresora\./);
  expect(screen.getByRole('button', { name: 'Dar el permiso' })).toBeInTheDocument();
});

it('elegir una Bluetooth con una de red elegida pasa a "bluetooth" y guarda el host', async () => {
  // Saved before the page opens, so the page starts with a network printer already chosen.
  await Impresora.guardar(new ConfigImpresora({ tipo: 'red', host: '10.0.0.5', nombre: 'Red 10.0.0.5' }));
  canales.instalar(C, { estado: estado(true, true, true), emparejados: equipos });
  Sesion.negocio.valor = Negocio.desdeJson({ id: 1, nombre: 'Pollería', modulos: ['mesas'] });
  await abrir();
  expect(screen.getByText('Red · 10.0.0.5')).toBeInTheDocument();
  expect(screen.getByText('Imprimir la comanda al mandar a cocina')).toBeInTheDocument();
  await userEvent.click(screen.getByText('PT-210'));
  // The tap does not wait for the save, so the configuration is polled. Type, MAC and name change
  // to the Bluetooth printer while the host stays at 10.0.0.5.
  await waitFor(async () => {
    const c = await Impresora.config();
    expect([c.tipo, c.mac, c.nombre, c.host]).toEqual(['bluetooth', 'AA:01', 'PT-210', '10.0.0.5']);
  });
});

it('la IP de la impresora de red se revisa; la prueba sale una vez y "Ya no usar…" la olvida', async () => {
  // This device reports no Bluetooth at all, which shows that the network printer does not depend
  // on it.
  canales.instalar(C, { estado: estado(false, false, false), imprimirRed: null });
  await abrir();
  expect(screen.queryByText('Imprimir la comanda al mandar a cocina')).not.toBeInTheDocument();
  await userEvent.click(screen.getByText('Usar una impresora de red (Wi-Fi o cable)'));
  const campo = within(await screen.findByRole('dialog')).getByRole('textbox');
  // Typing adds to whatever the field already holds, so it is emptied first.
  await userEvent.clear(campo);
  await userEvent.type(campo, '10.0.0.5');
  await userEvent.click(screen.getByRole('button', { name: 'Listo' }));
  await screen.findByText('Red · 10.0.0.5');
  // El nombre se guarda solo con una MAC: la de red se muestra por su IP.
  const red = await Impresora.config();
  expect([red.tipo, red.host, red.nombre]).toEqual(['red', '10.0.0.5', null]);

  await userEvent.click(await screen.findByRole('button', { name: '3' }));
  await userEvent.click(screen.getByRole('button', { name: 'Imprimir una prueba' }));
  await screen.findByText('Listo: revisa la hoja de prueba.');
  // Three copies are selected, yet the channel must receive a single call for the test sheet.
  expect(canales.de(C, 'imprimirRed')).toHaveLength(1);

  await userEvent.click(screen.getByRole('button', { name: 'Ya no usar impresora en este celular' }));
  expect(screen.queryByRole('button', { name: 'Imprimir una prueba' })).not.toBeInTheDocument();
  const c = await Impresora.config();
  // Forgetting the printer clears the choice and its host, but the number of copies stays at 3.
  expect([c.elegida, c.copias, c.host]).toEqual([false, 3, null]);
});

// The rejected rows cover a number above 255, three and five parts instead of four, a minus sign
// and a part with four digits.
it.each([
  ['10.0.0.5', true],
  ['192.168.1.50', true],
  ['192.168.1.256', false],
  ['192.168.1', false],
  ['192.168.1.5.1', false],
  ['1.2.3.-4', false],
  ['1.2.3.4444', false],
])('ipValida(%s) → %s', (ip, valida) => {
  expect(ipValida(ip)).toBe(valida);
});
