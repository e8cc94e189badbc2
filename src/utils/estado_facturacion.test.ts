/*
 * Runs the billing status through its branches by loading a real session and comparing the whole
 * result. Each table case starts a session with its own modules, billing settings and sede, then
 * calls estadoFacturacion, which takes no arguments and reads that shared session. Expected texts
 * come from the exported constants, so rewording them breaks nothing here, while a change of
 * branch does.
 */
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import ToggleOffRounded from '@mui/icons-material/ToggleOffRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Negocio } from '@/models/negocio';
import { Usuario } from '@/models/usuario';
import { Sesion } from '@/services/sesion';
import { almacenesEnMemoria } from '@/test/almacenes';
import { estadoFacturacion, TEXTOS_FACTURACION as T } from '@/utils/estado_facturacion';

/**
 * The colours are written as numbers instead of being read from Paleta, so changing the palette's
 * amber or green makes these cases fail.
 */
const AMBAR = 0xffa54a05;
const VERDE = 0xff0f7a43;
const SEDES = [{ id: 1, principal: true }, { id: 2 }];
/**
 * The factura series is null on purpose: the production case still expects funciona to be true, so
 * a boleta series alone is enough for a sede to issue.
 */
const serie = (sede_id: number) => ({ sede_id, boleta: `B00${sede_id}`, factura: null });

// The session is shared between tests. The last test starts none and expects the module-off title,
// so the business loaded by the case before it, which has the module on, must be gone by then.
beforeEach(async () => {
  await almacenesEnMemoria();
});

/**
 * The defaults replace only undefined, so an explicit sede of null survives and stands for all the
 * sedes at once.
 */
async function negocio(facturacion: unknown, opciones: { modulos?: string[]; sede?: number | null } = {}) {
  const { modulos = ['ventas', 'facturacion'], sede = 1 } = opciones;
  await Sesion.iniciar(
    'tk-1234567890abcdef',
    Usuario.desdeJson({ id: 1, rol: 'dueno' }),
    Negocio.desdeJson({ id: 9, modulos, sedes: SEDES, facturacion }),
  );
  await Sesion.elegirSede(sede);
}

/**
 * Overrides replace whole properties: passing an empty sedes list removes the series of sede 1
 * instead of merging with it.
 */
const activa = (cambios: object = {}) => ({
  activa: true,
  proveedor: 'sunat',
  sedes: [serie(1)],
  ...cambios,
});

describe('estadoFacturacion', () => {
  // The first case has active billing but no module, which pins that the module is checked first.
  // An unknown provider mixes the "falta" title with the choosing text. Test mode stays amber
  // although funciona is true, so colour can't stand in for that flag.
  it.each([
    [
      'módulo apagado aunque esté activa',
      activa(),
      { modulos: ['ventas'] },
      T.apagadoTitulo,
      T.apagadoTexto,
      false,
      AMBAR,
      ToggleOffRounded,
    ],
    [
      'sin ajustes de comprobantes',
      null,
      {},
      T.elegirTitulo,
      T.elegirTexto,
      false,
      AMBAR,
      HourglassTopRounded,
    ],
    [
      'inactiva sin proveedor',
      { activa: false },
      {},
      T.elegirTitulo,
      T.elegirTexto,
      false,
      AMBAR,
      HourglassTopRounded,
    ],
    [
      'inactiva con SUNAT',
      { activa: false, proveedor: 'sunat' },
      {},
      T.faltaTitulo,
      T.faltaSunat,
      false,
      AMBAR,
      HourglassTopRounded,
    ],
    [
      'inactiva con Nubefact',
      { activa: false, proveedor: 'nubefact' },
      {},
      T.faltaTitulo,
      T.faltaNubefact,
      false,
      AMBAR,
      HourglassTopRounded,
    ],
    [
      'inactiva con otro proveedor',
      { activa: false, proveedor: 'otro' },
      {},
      T.faltaTitulo,
      T.elegirTexto,
      false,
      AMBAR,
      HourglassTopRounded,
    ],
    [
      'activa, la sede en uso sin serie',
      activa(),
      { sede: 2 },
      T.sinSerieTitulo,
      T.sinSerieTexto,
      false,
      AMBAR,
      StorefrontRounded,
    ],
    [
      'activa, todas las sedes y ninguna con serie',
      activa({ sedes: [] }),
      { sede: null },
      T.sinSerieTitulo,
      T.sinSerieTexto,
      false,
      AMBAR,
      StorefrontRounded,
    ],
    [
      'activa, todas las sedes y una con serie',
      activa(),
      { sede: null },
      T.listoTitulo,
      T.listoTexto,
      true,
      VERDE,
      VerifiedRounded,
    ],
    ['en producción', activa(), {}, T.listoTitulo, T.listoTexto, true, VERDE, VerifiedRounded],
    [
      'en prueba, directo con SUNAT',
      activa({ demo: true }),
      {},
      T.pruebaTitulo,
      T.pruebaDirecto,
      true,
      AMBAR,
      ScienceRounded,
    ],
    [
      'en prueba, con Nubefact',
      activa({ demo: true, proveedor: 'nubefact' }),
      {},
      T.pruebaTitulo,
      T.pruebaNubefact,
      true,
      AMBAR,
      ScienceRounded,
    ],
  ])('%s', async (_, facturacion, opciones, titulo, texto, funciona, color, icono) => {
    await negocio(facturacion, opciones);
    // toEqual ignores the class, so a plain object matches the EstadoFacturacion instance;
    // toStrictEqual would reject it.
    expect(estadoFacturacion()).toEqual({ titulo, texto, funciona, color, icono });
  });

  it('sin negocio no funciona y no falla', () => {
    expect(estadoFacturacion()).toMatchObject({ titulo: T.apagadoTitulo, funciona: false });
  });
});
