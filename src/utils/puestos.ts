/**
 * Los puestos de un empleado: cada uno se escribe como "puesto:estacion" (sin puesto es ":"). La
 * tabla es también el orden de la hoja que los ofrece. La usan la app y el servidor, que acepta un
 * puesto solo si los módulos del negocio lo ofrecen.
 */

export type Puesto = { readonly codigo: string; readonly texto: string };

export const PUESTOS: readonly Puesto[] = [
  { codigo: ':', texto: 'Sin puesto (ve todo lo de empleado)' },
  { codigo: 'caja:', texto: 'Caja' },
  { codigo: 'mozo:', texto: 'Mozo' },
  { codigo: 'motorizado:', texto: 'Motorizado (delivery)' },
  { codigo: 'cocina:', texto: 'Cocina (todas las estaciones)' },
  { codigo: 'cocina:horno', texto: 'Cocina · Horno / brasa' },
  { codigo: 'cocina:cocina', texto: 'Cocina · Cocina' },
  { codigo: 'cocina:parrilla', texto: 'Cocina · Parrilla / freidora' },
  { codigo: 'cocina:bar', texto: 'Cocina · Bar / bebidas' },
  { codigo: 'limpieza:', texto: 'Limpieza (habitaciones)' },
];

const TEXTOS = new Map(PUESTOS.map((p) => [p.codigo, p.texto]));

/** El código de un puesto y su estación (lo que falta cuenta como vacío). */
export const codigoPuesto = (
  puesto: string | null | undefined,
  estacion: string | null | undefined,
): string => `${puesto ?? ''}:${estacion ?? ''}`;

/** Lo que se envía por un código: cada parte vacía va como null. */
export function separarPuesto(codigo: string): { puesto: string | null; estacion: string | null } {
  const i = codigo.indexOf(':');
  const puesto = i < 0 ? codigo : codigo.slice(0, i);
  const estacion = i < 0 ? '' : codigo.slice(i + 1);
  return { puesto: puesto || null, estacion: estacion || null };
}

/**
 * El nombre de un puesto: el de su código; si la estación no está en la tabla, el del puesto
 * solo; y si tampoco, "Sin puesto".
 */
export function textoPuesto(puesto: string | null | undefined, estacion: string | null | undefined): string {
  return TEXTOS.get(codigoPuesto(puesto, estacion)) ?? TEXTOS.get(codigoPuesto(puesto, null)) ?? 'Sin puesto';
}

/** Lo que el puesto necesita saber del negocio; null sin negocio. */
export type ConModulos = { tieneModulo(codigo: string): boolean } | null;

/**
 * Si el negocio ofrece el puesto: sin puesto y "caja" siempre; "limpieza" con habitaciones;
 * cualquier otro con mesas. Sin negocio, solo los dos de siempre.
 */
export function puestoSeOfrece(codigo: string, negocio: ConModulos): boolean {
  const puesto = separarPuesto(codigo).puesto ?? '';
  if (puesto === '' || puesto === 'caja') return true;
  if (negocio === null) return false;
  return negocio.tieneModulo(puesto === 'limpieza' ? 'habitaciones' : 'mesas');
}
