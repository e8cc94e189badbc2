/*
 * Exercises the module grid and the routing behind it. Each test signs in with a role and a
 * business, then either mounts the grid and reads its tiles, or calls `abrirModulo` with a fake
 * `ir` that keeps the page instead of showing it. The session is global state that `abrirModulo`
 * reads when called, so signing in has to come first. In-memory stores are set up before each
 * test, and sheets, messages and the session are cleared after it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement, ReactNode } from 'react';
import { Negocio } from '@/models/negocio';
import { Usuario } from '@/models/usuario';
import { mensajero } from '@/plataforma/overlays';
import { Pantallas } from '@/screens/pantallas_modulos';
import { Sesion } from '@/services/sesion';
import { almacenesEnMemoria } from '@/test/almacenes';
import { montarConTema } from '@/test/con_tema';
import {
  abrirModulo,
  GrillaModulos,
  TEXTO_CONSTRUYENDO,
  TEXTO_SOLO_DUENO_REPORTES,
} from '@/widgets/grilla_modulos';
import { cerrarCapasAbiertas } from '@/test/capas';

/**
 * The extra `negocio` fields are spread last, so a test can replace the defaults, `sedes`
 * included. The user is tied to sede 1, which is what the invoicing cases below compare their
 * series against.
 */
async function entrar(rol: 'dueno' | 'empleado', negocio: Record<string, unknown> = {}) {
  await Sesion.iniciar(
    'tk-prueba',
    Usuario.desdeJson({ id: 1, nombre: 'Rosa', celular: '987654321', rol, sede_id: 1 }),
    Negocio.desdeJson({ id: 9, nombre: 'Bodega Rosa', sedes: [{ id: 1, principal: true }], ...negocio }),
  );
}

/** Abre el módulo y contesta la página que se pidió abrir (o null). */
async function paginaDe(clave: string): Promise<ReactElement<Record<string, unknown>> | null> {
  // Stays null when `abrirModulo` finishes without calling `ir`, which is how a refused module
  // shows up in the tests.
  let pedida: ReactNode = null;
  await abrirModulo(clave, async (p) => {
    pedida = p;
  });
  return pedida as ReactElement<Record<string, unknown>> | null;
}

beforeEach(async () => {
  await almacenesEnMemoria();
});
// Hiding the message can update mounted components, so it runs inside `act`. The session closes
// last, and no role leaks into the next test.
afterEach(async () => {
  cerrarCapasAbiertas();
  act(() => mensajero.ocultar());
  await Sesion.cerrar();
});

describe('la grilla', () => {
  it('un mosaico por módulo en el orden del servidor, con repetidos y claves desconocidas', async () => {
    await entrar('dueno');
    montarConTema(
      <GrillaModulos modulos={['ventas', 'gastos', 'reportes', 'ventas', 'delivery2']} alAbrir={() => {}} />,
    );
    // `querySelectorAll` returns document order, so one comparison covers the order, the repeated
    // "ventas" and the suffix on the unknown key.
    const nombres = [...document.querySelectorAll('[data-modulo]')].map((e) => e.textContent);
    expect(nombres).toEqual(['Ventas', 'Gastos', 'Reportes', 'Ventas', 'delivery2 · pronto']);
  });

  it('en un centro de terapias "clientes" se llama "Pacientes"', async () => {
    // The grid passes only the key to `Modulos.info`, so the business type has to be in the
    // session before the grid is mounted.
    await entrar('dueno', { tipo: { codigo: 'terapias' } });
    montarConTema(<GrillaModulos modulos={['clientes']} alAbrir={() => {}} />);
    expect(screen.getByRole('button', { name: 'Pacientes' })).toBeInTheDocument();
  });

  it('una clave desconocida abre la hoja de "lo estamos construyendo" con la clave como título', async () => {
    await entrar('dueno');
    // The empty `ir` is enough here: a key with no page goes to `moduloPronto`, which opens a
    // sheet and never calls `ir`.
    montarConTema(
      <GrillaModulos modulos={['delivery2']} alAbrir={(c) => void abrirModulo(c, async () => {})} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'delivery2 · pronto' }));
    // The sheet appears asynchronously, hence `findByText`. Climbing to the drawer paper keeps the
    // next queries inside the sheet, away from the tile that also shows "delivery2".
    const hoja = (await screen.findByText(TEXTO_CONSTRUYENDO)).closest('.MuiDrawer-paper') as HTMLElement;
    expect(within(hoja).getByRole('heading', { name: 'delivery2' })).toBeInTheDocument();
    await userEvent.click(within(hoja).getByRole('button', { name: 'Entendido' }));
  });
});

describe('qué abre cada módulo', () => {
  // Rows hold the key, the expected screen and its exact props. "inventario" and "carta" lead to
  // the same screen with the same props, while "fiados" and "clientes" differ only in `soloDeben`.
  // They run as an employee, so none of these modules needs the owner role.
  it.each([
    ['ventas', Pantallas.VentasScreen, {}],
    ['fiados', Pantallas.ClientesScreen, { soloDeben: true, paraElegir: false }],
    ['clientes', Pantallas.ClientesScreen, { soloDeben: false, paraElegir: false }],
    ['inventario', Pantallas.ProductosScreen, { filtroInicial: 'todos', elegir: false }],
    ['carta', Pantallas.ProductosScreen, { filtroInicial: 'todos', elegir: false }],
    ['cochera', Pantallas.CocheraScreen, { fecha: null }],
    ['atenciones', Pantallas.AtencionesScreen, { dia: null }],
    ['habitaciones', Pantallas.HostalScreen, {}],
    ['creditos', Pantallas.CreditosScreen, { filtroInicial: 'vigentes' }],
  ])('"%s"', async (clave, pantalla, props) => {
    await entrar('empleado');
    const p = await paginaDe(clave);
    expect(p?.type).toBe(pantalla);
    expect(p?.props).toEqual(props);
  });

  it('"reportes": el empleado recibe la barra de error y no se abre nada; el dueño, los reportes', async () => {
    // The role is read on each call, so signing in again as the owner within the same test is
    // enough to change the result.
    await entrar('empleado');
    montarConTema();
    expect(await paginaDe('reportes')).toBeNull();
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXTO_SOLO_DUENO_REPORTES);
    await entrar('dueno');
    expect((await paginaDe('reportes'))?.type).toBe(Pantallas.ReportesScreen);
  });

  // Builds a business with the module and invoicing active in demo mode; only the series per sede
  // vary.
  const conBoletas = (series: { sede_id: number; boleta: string | null }[]) => ({
    modulos: ['facturacion'],
    facturacion: { activa: true, demo: true, sedes: series },
  });

  // The first row meets every condition for the list, and the others break one each: the series
  // belongs to sede 2, the module is not in the business, or the user is an employee. Each of
  // those must land on the guide.
  it.each([
    [
      'el dueño con serie en su sede (aun en modo de prueba)',
      'dueno',
      conBoletas([{ sede_id: 1, boleta: 'B001' }]),
      Pantallas.ComprobantesScreen,
    ],
    [
      'el dueño sin serie en su sede',
      'dueno',
      conBoletas([{ sede_id: 2, boleta: 'B002' }]),
      Pantallas.GuiaFacturacionScreen,
    ],
    [
      'el dueño sin el módulo',
      'dueno',
      { facturacion: { activa: true, sedes: [{ sede_id: 1, boleta: 'B001' }] } },
      Pantallas.GuiaFacturacionScreen,
    ],
    [
      'un empleado, aunque se pueda emitir',
      'empleado',
      conBoletas([{ sede_id: 1, boleta: 'B001' }]),
      Pantallas.GuiaFacturacionScreen,
    ],
  ] as const)('"facturacion" para %s', async (_, rol, negocio, pantalla) => {
    await entrar(rol, negocio);
    const p = await paginaDe('facturacion');
    expect(p?.type).toBe(pantalla);
    // Only the list screen is created with props, so the guide cases stop at the type check.
    if (pantalla === Pantallas.ComprobantesScreen) expect(p?.props).toEqual({ soloProblemas: false });
  });
});
