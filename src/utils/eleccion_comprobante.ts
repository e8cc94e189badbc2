/**
 * La elección de comprobante de un cobro como regla pura: qué falta, qué error va bajo el
 * documento y el mapa "comprobante" que se envía. La usan el selector de la hoja de cobro y el
 * servidor, que repite las mismas revisiones antes de emitir.
 */
import { aCentavos } from './dinero';
import { Formato } from './formato';
import { Validar } from './validadores';

export type TipoEleccion = 'nota' | 'boleta' | 'factura';
export type TipoDocumento = 'dni' | 'ce' | 'ruc';

export interface Eleccion {
  readonly tipo: TipoEleccion;
  readonly documentoTipo: TipoDocumento;
  readonly documento: string;
  readonly nombre: string;
  readonly direccion: string;
  readonly correo: string;
}

/** Lo que la elección no decide: el monto cobrado y desde cuánto SUNAT pide el documento. */
export interface MarcoEleccion {
  readonly total: number;
  readonly montoIdentificar: number;
}

export const ELECCION_INICIAL: Eleccion = {
  tipo: 'nota',
  documentoTipo: 'dni',
  documento: '',
  nombre: '',
  direccion: '',
  correo: '',
};

export const MENSAJE_RUC = 'RUC de 11 dígitos (empieza con 10 o 20).';
export const MENSAJE_CE = 'De 9 a 12 caracteres.';
export const MENSAJE_DNI = 'El DNI tiene 8 números.';

/** Más de ese monto (estrictamente), SUNAT pide identificar al cliente de una boleta. */
export function pideDocumento(m: MarcoEleccion): boolean {
  return aCentavos(m.total) > aCentavos(m.montoIdentificar);
}

export function documentoLimpio(e: Eleccion): string {
  return e.documento.trim().toUpperCase();
}

/** El error del documento; null si no hay. Se calcula siempre: mostrarlo es cosa de la pantalla. */
export function errorDocumento(e: Eleccion, m: MarcoEleccion): string | null {
  const doc = documentoLimpio(e);
  if (e.tipo === 'factura') return Validar.rucValido(doc) ? null : MENSAJE_RUC;
  if (doc !== '') {
    if (e.documentoTipo === 'ce') return /^[A-Z0-9]{9,12}$/.test(doc) ? null : MENSAJE_CE;
    return /^[0-9]{8}$/.test(doc) ? null : MENSAJE_DNI;
  }
  if (pideDocumento(m)) return `Más de ${Formato.soles(m.montoIdentificar)}: SUNAT pide el documento.`;
  return null;
}

/** Falta el nombre: una factura, o cualquier comprobante con documento, lo necesita. */
export function faltaNombre(e: Eleccion): boolean {
  return (e.tipo === 'factura' || documentoLimpio(e) !== '') && e.nombre.trim() === '';
}

export function eleccionCompleta(e: Eleccion, m: MarcoEleccion): boolean {
  if (e.tipo === 'nota') return true;
  if (errorDocumento(e, m) !== null) return false;
  if (faltaNombre(e)) return false;
  return e.correo.trim() === '' || Validar.correo(e.correo) === null;
}

/**
 * El mapa "comprobante" con sus claves en orden; null para una nota de venta (el cobro va sin
 * "comprobante"). La dirección viaja también con una boleta si quedó escrita.
 */
export function mapaEleccion(e: Eleccion): Record<string, string> | null {
  if (e.tipo === 'nota') return null;
  const mapa: Record<string, string> = { tipo: e.tipo };
  const doc = documentoLimpio(e);
  if (doc !== '') {
    mapa.documento_tipo = e.tipo === 'factura' ? 'ruc' : e.documentoTipo === 'ce' ? 'ce' : 'dni';
    mapa.documento = doc;
  }
  const nombre = e.nombre.trim();
  if (nombre !== '') mapa.nombre = nombre;
  const direccion = e.direccion.trim();
  if (direccion !== '') mapa.direccion = direccion;
  const correo = e.correo.trim().toLowerCase();
  if (correo !== '') mapa.correo = correo;
  return mapa;
}

/** Elegir un tipo: la factura pasa a RUC; una boleta que venía de RUC vuelve a DNI. */
export function elegirTipo(e: Eleccion, tipo: TipoEleccion): Eleccion {
  const documentoTipo: TipoDocumento =
    tipo === 'factura' ? 'ruc' : tipo === 'boleta' && e.documentoTipo === 'ruc' ? 'dni' : e.documentoTipo;
  return { ...e, tipo, documentoTipo };
}

/** El largo máximo del documento según lo que se escribe. */
export function largoDocumento(e: Eleccion): number {
  return e.tipo === 'factura' ? 11 : e.documentoTipo === 'ce' ? 12 : 8;
}

/** Solo los caracteres que acepta el campo: letras y dígitos para un carné, dígitos para el resto. */
export function filtrarDocumento(e: Eleccion, texto: string): string {
  const limpio =
    e.tipo !== 'factura' && e.documentoTipo === 'ce'
      ? texto.replace(/[^A-Za-z0-9]/g, '')
      : texto.replace(/[^0-9]/g, '');
  return limpio.slice(0, largoDocumento(e));
}
