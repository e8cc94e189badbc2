/*
 * Defines what a client form may send and turns it into table columns. The schemas limit the shape
 * and length of the body, and revisarCliente then applies the business rules, gathering errors by
 * field and throwing them together at the end. Creation and editing share that function, so an
 * absent key, a null and a value each have their own meaning throughout.
 */
import { Type } from '@sinclair/typebox';
import type { Updateable } from 'kysely';
import { MENSAJE_DIGITO_RUC, Validar } from '../../src/utils/validadores';
import type { TablaClientes } from '../db/tablas';
import { DineroONulo, TextoHasta, TextoHastaONulo } from '../esquemas';
import { aCentimos } from '../reglas/ventas';
import { Errores, normalizarCelular, revisar, textoONulo } from '../validar';
import { claveTexto } from '../reglas/productos';

/** Los datos de un cliente que manda el formulario; al editar, solo los que cambiaron. */
const Campos = {
  nombre: Type.Optional(TextoHasta(80)),
  celular: TextoHastaONulo(20),
  documento: TextoHastaONulo(20),
  direccion: TextoHastaONulo(160),
  referencia: TextoHastaONulo(160),
  ocupacion: TextoHastaONulo(80),
  nota: TextoHastaONulo(255),
  limite_credito: DineroONulo,
  fecha_nacimiento: TextoHastaONulo(10),
  consentimiento: Type.Optional(Type.Boolean()),
};
export const CuerpoCliente = Type.Object(Campos);
/**
 * The second nombre must come after the spread: the later key wins, which makes the name required
 * on creation while it stays optional on editing.
 */
export const CuerpoClienteNuevo = Type.Object({ uuid: TextoHasta(64), ...Campos, nombre: TextoHasta(80) });
/**
 * undefined means the key was not sent and the column stays as it is; null empties the column.
 */
export type Cuerpo = {
  nombre?: string;
  celular?: string | null;
  documento?: string | null;
  direccion?: string | null;
  referencia?: string | null;
  ocupacion?: string | null;
  nota?: string | null;
  limite_credito?: number | null;
  fecha_nacimiento?: string | null;
  consentimiento?: boolean;
};

const MENSAJE_DOCUMENTO =
  'Revisa el documento: DNI de 8 dígitos, RUC de 11 o carné de extranjería de 9 a 12 caracteres.';

/** null si el documento sirve: DNI, RUC con su dígito verificador o carné de extranjería. */
export function revisarDocumento(documento: string): string | null {
  if (/^\d{8}$/.test(documento)) return null;
  // Eleven digits are settled here, because they would also fit the 9 to 12 character rule below
  // and a RUC with a wrong check digit would pass.
  if (/^\d{11}$/.test(documento)) return Validar.rucValido(documento) ? null : MENSAJE_DIGITO_RUC;
  return /^[A-Za-z0-9]{9,12}$/.test(documento) ? null : MENSAJE_DOCUMENTO;
}

function diaValido(texto: string, hoy: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return false;
  const d = new Date(`${texto}T12:00:00Z`);
  // The NaN test goes first because toISOString throws on an invalid date. Comparing the text
  // again rejects days that roll over, such as 2023-02-30 becoming 2023-03-02. The range works as
  // plain string comparison because the format has fixed width, and today itself is accepted.
  return (
    !Number.isNaN(d.getTime()) &&
    d.toISOString().slice(0, 10) === texto &&
    texto >= '1900-01-01' &&
    texto <= hoy
  );
}

/**
 * Revisa las claves que vinieron y contesta las columnas a cambiar; una clave ausente no se
 * toca. Todos los errores juntos, bajo la clave del pedido (422).
 */
export function revisarCliente(
  cuerpo: Cuerpo,
  o: { hoy: string; ahora: Date; consentimientoPrevio: string | null; palabra: string },
): Updateable<TablaClientes> {
  const errores = new Errores();
  const cambios: Updateable<TablaClientes> = {};
  if (cuerpo.nombre !== undefined) {
    errores.agregar('nombre', revisar.nombre(cuerpo.nombre, `Escribe el nombre del ${o.palabra}.`));
    cambios.nombre = cuerpo.nombre.trim();
    // Both name columns change together; otherwise the search would keep finding the old name.
    cambios.nombre_busqueda = claveTexto(cuerpo.nombre);
  }
  if (cuerpo.celular !== undefined) {
    const celular = textoONulo(cuerpo.celular);
    if (celular !== null) errores.agregar('celular', revisar.celular(celular));
    cambios.celular = celular === null ? null : normalizarCelular(celular);
  }
  if (cuerpo.documento !== undefined) {
    const documento = textoONulo(cuerpo.documento);
    if (documento !== null) errores.agregar('documento', revisarDocumento(documento));
    cambios.documento = documento;
  }
  for (const clave of ['direccion', 'referencia', 'ocupacion', 'nota'] as const) {
    if (cuerpo[clave] !== undefined) cambios[clave] = textoONulo(cuerpo[clave]);
  }
  if (cuerpo.limite_credito !== undefined) {
    const limite = cuerpo.limite_credito;
    const centimos = limite === null ? null : aCentimos(limite);
    // null removes the limit and is valid. Zero, a negative amount or one that aCentimos answers
    // with null is an error.
    if (limite !== null && (centimos === null || centimos <= 0)) {
      errores.agregar('limite_credito', 'Escribe un monto mayor a cero.');
    }
    cambios.limite_credito_centimos = centimos;
  }
  if (cuerpo.fecha_nacimiento !== undefined) {
    const dia = textoONulo(cuerpo.fecha_nacimiento);
    if (dia !== null && !diaValido(dia, o.hoy)) {
      errores.agregar('fecha_nacimiento', 'La fecha de nacimiento no es válida.');
    }
    cambios.fecha_nacimiento = dia;
  }
  // La fecha del consentimiento es la primera vez que se marcó; desmarcarlo la borra.
  if (cuerpo.consentimiento !== undefined) {
    cambios.consentimiento_en = cuerpo.consentimiento
      ? (o.consentimientoPrevio ?? o.ahora.toISOString())
      : null;
  }
  // Must stay before the return: cambios may already hold rejected values, and this throw keeps
  // them from reaching the caller.
  errores.lanzarSiHay();
  return cambios;
}
