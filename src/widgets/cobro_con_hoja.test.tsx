/*
 * Drives a charge through the real sheet, from the tap on "Registrar venta" to the value the
 * promise yields, and checks the two questions about receipts. The first group plays the module's
 * action with functions that fail on purpose, to see when a retry is offered and which key it
 * carries. The second group draws nothing: it sets up a session and reads the answers. Both depend
 * on the stores in memory being ready before the session starts, and open layers are closed after
 * each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Negocio } from '@/models/negocio';
import { Usuario } from '@/models/usuario';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { almacenesEnMemoria } from '@/test/almacenes';
import { cerrarCapasAbiertas } from '@/test/capas';
import { montarConTema } from '@/test/con_tema';
import { avisoSinComprobante, cobrarConHoja, facturacionParaCobrar } from '@/widgets/cobro_con_hoja';

const DUENO = Usuario.desdeJson({ id: 1, nombre: 'Rosa', rol: 'dueno' });

/**
 * Starts the session first and picks the branch afterwards, in the order both groups need. The
 * keys of negocio are spread over id 9, so each case states just what it changes. A null sede
 * stands for all the branches.
 */
async function conNegocio(negocio: object, sede: number | null = null): Promise<void> {
  await Sesion.iniciar('tk-1234567890abcdef', DUENO, Negocio.desdeJson({ id: 9, ...negocio }));
  await Sesion.elegirSede(sede);
}

// Runs before the beforeEach inside the describe, since outer hooks go first; conNegocio therefore
// finds the stores in place.
beforeEach(async () => {
  await almacenesEnMemoria();
});
// Inside act, because closing layers updates mounted components. Without it a dialog left open
// could be found by the next test.
afterEach(() => act(() => cerrarCapasAbiertas()));

/** Abre el cobro de S/ 10 y confirma la hoja en efectivo. */
async function cobrar<T>(accion: (uuid: string) => Promise<T>): Promise<T | null> {
  // The ! tells TypeScript that r will have a value: it is assigned inside the callback of act,
  // where the compiler does not follow it.
  let r!: Promise<T | null>;
  // The promise is stored, not awaited here: it cannot settle until the sheet is confirmed below,
  // so awaiting it would block the test.
  act(() => {
    r = cobrarConHoja(() => true, accion, 10);
  });
  await userEvent.click(await screen.findByRole('button', { name: 'Registrar venta' }));
  return r;
}

const tocar = async (nombre: string) => userEvent.click(await screen.findByRole('button', { name: nombre }));

describe('cobrarConHoja', () => {
  beforeEach(async () => {
    await conNegocio({ sedes: [{ id: 1, nombre: 'Centro' }] }, 1);
    montarConTema();
  });

  it('dos "Reintentar" mandan el cobro tres veces con la misma clave', async () => {
    const claves: string[] = [];
    const accion = async (uuid: string) => {
      claves.push(uuid);
      // Code 0 is what cobrarConHoja takes as no signal. The first two attempts fail and the third
      // one answers.
      if (claves.length < 3) throw new ApiException('Sin conexión.', 0);
      return 'cobrado';
    };
    const r = cobrar(accion);
    // On the first turn one key is already recorded and the tap brings the second, hence i + 2;
    // the next turn reaches three.
    for (let i = 0; i < 2; i++) {
      expect(await screen.findByText('No se registró el cobro')).toBeInTheDocument();
      await tocar('Reintentar');
      await waitFor(() => expect(claves).toHaveLength(i + 2));
    }
    await expect(r).resolves.toBe('cobrado');
    // Three keys in the list and one in the set means every attempt reused the same uuid.
    expect(new Set(claves).size).toBe(1);
  });

  it('"Después" contesta nada; un rechazo muestra su primer error de campo', async () => {
    const sinSenal = cobrar(async () => {
      throw new ApiException('Sin conexión.', 0);
    });
    // The first charge must be closed and settled before the second opens, or two sheets would
    // compete for the same buttons.
    await tocar('Después');
    await expect(sinSenal).resolves.toBeNull();
    // With code 422 there is no retry: the field error is shown in place of the general message,
    // and the result is also null.
    const rechazo = cobrar(async () => {
      throw new ApiException('Revisa los datos.', 422, { metodo: 'Ese método no se acepta aquí.' });
    });
    expect(await screen.findByText('Ese método no se acepta aquí.')).toBeInTheDocument();
    await tocar('Entendido');
    await expect(rechazo).resolves.toBeNull();
  });
});

describe('comprobantes al cobrar', () => {
  // Just branch 1 has a series, so choosing branch 2 gives the case without one.
  const serie = { activa: true, sedes: [{ sede_id: 1, boleta: 'B001' }] };
  // Each row holds the name, the business, the branch in use, whether receipts can be issued, and
  // the expected notice. Without the module both answers are negative: nothing is issued and no
  // reason is given.
  it.each<[string, object, number | null, boolean, string | null]>([
    ['sin el módulo', { modulos: [], facturacion: serie }, 1, false, null],
    [
      'sin activar',
      { modulos: ['facturacion'], facturacion: { ...serie, activa: false } },
      1,
      false,
      'Boletas y facturas: Ruvo! todavía no las activa en tu negocio.',
    ],
    [
      'sede sin serie',
      { modulos: ['facturacion'], facturacion: serie },
      2,
      false,
      'Boletas y facturas: esta sede todavía no tiene serie. Pídesela a Ruvo!.',
    ],
    ['sede con serie', { modulos: ['facturacion'], facturacion: serie }, 1, true, null],
    ['todas las sedes, alguna con serie', { modulos: ['facturacion'], facturacion: serie }, null, true, null],
  ])('%s', async (_, negocio, sede, emite, aviso) => {
    await conNegocio(
      {
        ...negocio,
        sedes: [
          { id: 1, nombre: 'Centro' },
          { id: 2, nombre: 'Surco' },
        ],
      },
      sede,
    );
    expect(facturacionParaCobrar() !== null).toBe(emite);
    expect(avisoSinComprobante()).toBe(aviso);
  });
});
