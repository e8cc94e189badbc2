/**
 * Dónde está el negocio con sus boletas y facturas electrónicas, para la sede en uso: el aviso de
 * la guía y la única prueba de si se puede emitir (el inicio abre la lista de comprobantes o la
 * guía según `funciona`). Solo lee lo que tiene la sesión; nunca pide nada ni falla.
 */
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import ToggleOffRounded from '@mui/icons-material/ToggleOffRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Sesion } from '@/services/sesion';
import { type Color, Paleta } from '@/theme/paleta';
import type { Icono } from '@/utils/modulos';

/** El estado de la emisión electrónica: lo que se le dice al usuario y si ya se puede emitir. */
export class EstadoFacturacion {
  constructor(
    readonly titulo: string,
    readonly texto: string,
    /** Se pueden emitir comprobantes en la sede en uso (también en modo de prueba). */
    readonly funciona: boolean,
    readonly color: Color,
    readonly icono: Icono,
  ) {}
}

export const TEXTOS_FACTURACION = {
  apagadoTitulo: 'El módulo está apagado',
  apagadoTexto: 'Enciende "Boletas y facturas" en Ajustes → Módulos para verlo al cobrar.',
  sinSerieTitulo: 'Esta sede no tiene serie',
  sinSerieTexto:
    'Tu facturación está activa, pero el local donde estás no tiene su serie (por ejemplo B002). Pídesela a Ruvo!.',
  listoTitulo: '¡Listo! Ya emites boletas y facturas',
  listoTexto: 'Al cobrar, elige Boleta o Factura en "Comprobante". Ruvo! las envía solas a SUNAT.',
  pruebaTitulo: 'Activa en modo de PRUEBA',
  pruebaDirecto:
    'Ya puedes probar: al cobrar elige Boleta o Factura. Van al ambiente de pruebas de SUNAT, salen marcadas como PRUEBA y no valen. Cuando tengas tu certificado y tu usuario secundario (Pasos 2 a 5), Ruvo! pasa a producción.',
  pruebaNubefact:
    'Ya puedes probar: al cobrar elige Boleta o Factura. Salen marcadas como PRUEBA y no valen ante SUNAT. Cuando tu cuenta de Nubefact esté activa con SUNAT (Paso 2), Ruvo! pasa a producción.',
  elegirTitulo: 'Elige cómo emitir',
  faltaTitulo: 'Falta un paso',
  faltaSunat:
    'Ruvo! todavía está configurando tu emisión directa con SUNAT (Paso 6). Si ya le enviaste tu certificado y tu usuario secundario, escríbele para confirmar.',
  faltaNubefact:
    'Ruvo! todavía está configurando tu cuenta de Nubefact (Paso 5). Si ya le enviaste tu Ruta y tu Token, escríbele para confirmar.',
  elegirTexto:
    'Puedes emitir directo con SUNAT (gratis por comprobante) o a través de Nubefact. Lee "Dos formas de emitir" y escríbele a Ruvo! con tu elección.',
} as const;

const T = TEXTOS_FACTURACION;

/**
 * El estado para el negocio y la sede en uso (sin sede en uso, basta que alguna tenga serie). Sin
 * negocio cuenta como módulo apagado; un negocio sin ajustes de comprobantes, como uno que aún no
 * eligió cómo emitir. Ninguno de los dos funciona.
 */
export function estadoFacturacion(): EstadoFacturacion {
  const negocio = Sesion.negocioActual;
  if (negocio === null || !negocio.tieneModulo('facturacion')) {
    return new EstadoFacturacion(T.apagadoTitulo, T.apagadoTexto, false, Paleta.ambar, ToggleOffRounded);
  }
  const f = negocio.facturacion;
  if (f?.activa) {
    if (!f.emiteEn(Sesion.sedeActual?.id ?? null)) {
      return new EstadoFacturacion(T.sinSerieTitulo, T.sinSerieTexto, false, Paleta.ambar, StorefrontRounded);
    }
    if (!f.demo)
      return new EstadoFacturacion(T.listoTitulo, T.listoTexto, true, Paleta.verde, VerifiedRounded);
    const texto = f.directo ? T.pruebaDirecto : T.pruebaNubefact;
    return new EstadoFacturacion(T.pruebaTitulo, texto, true, Paleta.ambar, ScienceRounded);
  }
  const proveedor = f?.proveedor ?? null;
  const titulo = proveedor === null ? T.elegirTitulo : T.faltaTitulo;
  const texto =
    proveedor === 'sunat' ? T.faltaSunat : proveedor === 'nubefact' ? T.faltaNubefact : T.elegirTexto;
  return new EstadoFacturacion(titulo, texto, false, Paleta.ambar, HourglassTopRounded);
}
