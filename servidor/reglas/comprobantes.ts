import { createHash } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import {
  type Eleccion,
  errorDocumento,
  faltaNombre,
  type TipoDocumento,
} from '../../src/utils/eleccion_comprobante';
import { Validar } from '../../src/utils/validadores';
import type { Errores } from '../validar';

/**
 * Las cuentas de un comprobante electrónico: el IGV incluido en el total, la elección que llega
 * en "comprobante" revisada con la misma regla que usa la app, y lo que contesta la SUNAT simulada.
 */

/** Tasa del IGV (18 %), incluida en los precios. */
const IGV_NUMERADOR = 18;
const IGV_BASE = 118;

/** Segundos que tarda la SUNAT simulada en contestar un envío o una baja. */
export const SEGUNDOS_SUNAT = 5;

/** Cómo trata el IGV a una línea: la de un producto, lo que diga su ficha; sin producto, gravada. */
export type Afectacion = 'gravado' | 'exonerado' | 'inafecto';

/** Lo que un comprobante guarda de sus líneas, en céntimos: base + IGV + exonerado + inafecto = total. */
export interface MontosIgv {
  gravada: number;
  igv: number;
  exonerada: number;
  inafecta: number;
}

/**
 * Los montos de un comprobante: el IGV va incluido en el precio y solo en lo gravado, de cada sol
 * gravado 18/118 es impuesto. Se redondea una sola vez, sobre la suma de las líneas gravadas (la
 * mitad hacia arriba: el monto nunca es negativo), y la base es lo gravado menos ese IGV, así las
 * cuatro partes suman el total al céntimo. Un tipo que no se conoce cuenta como gravado.
 */
export function montosIgv(lineas: readonly { subtotalCentimos: number; afectacion: string }[]): MontosIgv {
  const suma = (tipo: Afectacion) =>
    lineas.filter((l) => l.afectacion === tipo).reduce((s, l) => s + l.subtotalCentimos, 0);
  const exonerada = suma('exonerado');
  const inafecta = suma('inafecto');
  const gravado = lineas.reduce((s, l) => s + l.subtotalCentimos, 0) - exonerada - inafecta;
  const igv = Math.round((gravado * IGV_NUMERADOR) / IGV_BASE);
  return { gravada: gravado - igv, igv, exonerada, inafecta };
}

const TextoHasta = (n: number) => Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: n })]));

/** La forma de "comprobante" en cada cobro; los largos son los de los campos de la hoja. */
export const CuerpoEleccion = Type.Object({
  tipo: Type.String({ maxLength: 20 }),
  documento_tipo: TextoHasta(10),
  documento: TextoHasta(20),
  nombre: TextoHasta(160),
  direccion: TextoHasta(200),
  correo: TextoHasta(120),
});
export type EleccionCuerpo = typeof CuerpoEleccion.static;

export interface AjustesEmision {
  facturaPosible: boolean;
  /** Céntimos: sobre este total la boleta pide documento. */
  montoIdentificar: number;
}

/** Lo que queda de la elección una vez revisada: listo para guardar en el comprobante. */
export interface EleccionRevisada {
  tipo: 'boleta' | 'factura';
  documentoTipo: TipoDocumento | null;
  documento: string | null;
  nombre: string;
  direccion: string | null;
  correo: string | null;
}

export const CLIENTES_VARIOS = 'Clientes varios';

/**
 * Revisa la elección como lo hace la hoja de cobro (la app puede ser vieja o no ser la nuestra) y
 * anota cada problema bajo "comprobante.<clave>". Sin nombre sale a "Clientes varios".
 */
export function revisarEleccion(
  c: EleccionCuerpo,
  totalCentimos: number,
  ajustes: AjustesEmision,
  errores: Errores,
): EleccionRevisada | null {
  if (c.tipo !== 'boleta' && c.tipo !== 'factura') {
    errores.agregar('comprobante.tipo', 'Elige boleta o factura.');
    return null;
  }
  if (c.tipo === 'factura' && !ajustes.facturaPosible) {
    errores.agregar('comprobante.tipo', 'Aquí no se puede emitir factura. Elige boleta.');
    return null;
  }
  const dt = (c.documento_tipo ?? '').trim();
  const documentoTipo: TipoDocumento = c.tipo === 'factura' ? 'ruc' : dt === 'ce' ? 'ce' : 'dni';
  if (dt !== '' && dt !== documentoTipo && !(c.tipo === 'boleta' && dt === 'dni')) {
    errores.agregar(
      'comprobante.documento_tipo',
      c.tipo === 'factura' ? 'Una factura va con RUC.' : 'Una boleta va con DNI o carné de extranjería.',
    );
  }
  const e: Eleccion = {
    tipo: c.tipo,
    documentoTipo,
    documento: c.documento ?? '',
    nombre: c.nombre ?? '',
    direccion: c.direccion ?? '',
    correo: c.correo ?? '',
  };
  errores.agregar(
    'comprobante.documento',
    errorDocumento(e, { total: totalCentimos / 100, montoIdentificar: ajustes.montoIdentificar / 100 }),
  );
  if (faltaNombre(e)) {
    errores.agregar(
      'comprobante.nombre',
      c.tipo === 'factura' ? 'Escribe la razón social.' : 'Escribe el nombre del cliente.',
    );
  }
  errores.agregar('comprobante.correo', Validar.correo(e.correo));
  const documento = e.documento.trim().toUpperCase();
  const texto = (t: string) => (t.trim() === '' ? null : t.trim());
  return {
    tipo: c.tipo,
    documentoTipo: documento === '' ? null : documentoTipo,
    documento: documento === '' ? null : documento,
    nombre: texto(e.nombre) ?? CLIENTES_VARIOS,
    direccion: texto(e.direccion),
    correo: texto(e.correo)?.toLowerCase() ?? null,
  };
}

/** Los códigos de SUNAT: tipo de comprobante y tipo de documento del cliente. */
const CODIGO_TIPO = { factura: '01', boleta: '03' } as const;
const CODIGO_DOCUMENTO: Record<string, string> = { ruc: '6', dni: '1', ce: '4' };

export interface DatosQr {
  emisorRuc: string | null;
  tipo: 'boleta' | 'factura';
  serie: string;
  numero: number;
  igvCentimos: number;
  totalCentimos: number;
  /** "2024-05-07". */
  dia: string;
  documentoTipo: string | null;
  documento: string | null;
  hash: string;
}

const decimal = (c: number) => (c / 100).toFixed(2);

/** La cadena que el ticket imprime como QR, con los campos que pide SUNAT separados por "|". */
export function cadenaQr(d: DatosQr): string {
  return [
    d.emisorRuc ?? '',
    CODIGO_TIPO[d.tipo],
    d.serie,
    String(d.numero),
    decimal(d.igvCentimos),
    decimal(d.totalCentimos),
    d.dia,
    d.documentoTipo ? (CODIGO_DOCUMENTO[d.documentoTipo] ?? '-') : '-',
    d.documento ?? '-',
    d.hash,
    '',
  ].join('|');
}

/** El resumen de la firma (simulada): un digest estable del contenido del comprobante. */
export function codigoHash(contenido: string): string {
  return createHash('sha256').update(contenido).digest('base64').slice(0, 28);
}

/** El texto corto de cada estado, tal como lo muestra la tarjeta del comprobante. */
export function textoEstado(estado: string): string {
  switch (estado) {
    case 'pendiente':
      return 'Enviándose a SUNAT';
    case 'aceptado':
      return 'Aceptado por SUNAT';
    case 'rechazado':
      return 'Rechazado por SUNAT';
    case 'anulando':
      return 'Anulándose en SUNAT';
    case 'anulado':
      return 'Anulado';
    default:
      return estado;
  }
}

/**
 * Lo que contestará la SUNAT simulada: rechaza la factura a un RUC que no está activo (el mismo
 * dato que la consulta de documentos avisa) y acepta todo lo demás.
 */
export function respuestaSunat(
  tipo: 'boleta' | 'factura',
  estadoRucCliente: string | null,
): { resultado: 'aceptado' | 'rechazado'; problema: string | null } {
  if (tipo === 'factura' && estadoRucCliente !== null && estadoRucCliente !== 'ACTIVO') {
    return {
      resultado: 'rechazado',
      problema: `El RUC del cliente no está activo en SUNAT (${estadoRucCliente}).`,
    };
  }
  return { resultado: 'aceptado', problema: null };
}

/** La forma de la corrección de un rechazado: los largos son los de los campos de la pantalla. */
export const CuerpoCorreccion = Type.Object({
  documento_tipo: Type.String({ maxLength: 10 }),
  documento: Type.String({ maxLength: 20 }),
  nombre: Type.String({ maxLength: 160 }),
  direccion: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 200 })])),
});
export type Correccion = typeof CuerpoCorreccion.static;

/**
 * Revisa los datos corregidos del cliente de un comprobante: una factura va con un RUC válido; una
 * boleta con un DNI de 8 dígitos o un carné de extranjería de 9 a 12 letras o números (nunca vacío:
 * el rechazo casi siempre es el documento). Anota los errores bajo "documento" y "nombre".
 */
export function revisarCorreccion(
  tipo: string,
  c: Correccion,
  errores: Errores,
): { documentoTipo: TipoDocumento; documento: string; nombre: string; direccion: string | null } {
  const documento = c.documento.trim().toUpperCase();
  const dt = c.documento_tipo.trim();
  const factura = tipo === 'factura';
  if (factura) {
    if (dt !== 'ruc') errores.agregar('documento', 'Una factura va con RUC.');
    else if (!Validar.rucValido(documento)) {
      errores.agregar('documento', 'RUC de 11 dígitos (empieza con 10 o 20).');
    }
  } else if (documento === '') {
    errores.agregar('documento', 'Escribe el DNI o el carné de extranjería.');
  } else if (dt === 'dni') {
    if (!/^[0-9]{8}$/.test(documento)) errores.agregar('documento', 'El DNI tiene 8 dígitos.');
  } else if (dt === 'ce') {
    if (!/^[A-Z0-9]{9,12}$/.test(documento)) {
      errores.agregar('documento', 'El carné de extranjería tiene de 9 a 12 letras o números.');
    }
  } else {
    errores.agregar('documento', 'Una boleta va con DNI o carné de extranjería.');
  }
  const nombre = c.nombre.trim();
  if (nombre === '') {
    errores.agregar('nombre', factura ? 'Escribe la razón social.' : 'Escribe el nombre del cliente.');
  }
  const direccion = (c.direccion ?? '').trim();
  return {
    documentoTipo: factura ? 'ruc' : dt === 'ce' ? 'ce' : 'dni',
    documento,
    nombre,
    direccion: direccion === '' ? null : direccion,
  };
}
