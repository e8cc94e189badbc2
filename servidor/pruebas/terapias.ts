/*
 * Inserts or builds the rows that therapy tests start from, without going through the API.
 * paqueteVendidoDePrueba writes a package and its sale and returns the sale's id, while
 * filaAtencionDePrueba only builds a row that the caller must insert. Both take the business and
 * user ids from the same DelNegocio shape.
 */
import type { Insertable } from 'kysely';
import type { Consulta, TablaAtenciones } from '../db/tablas';

/**
 * Lo que las pruebas de terapias escriben directo en la base: un paquete vendido y una cita, que
 * crean otras pantallas y otras rutas.
 */
export interface DelNegocio {
  negocioId: number;
  usuarioId: number;
}

export async function paqueteVendidoDePrueba(
  bd: Consulta,
  n: DelNegocio,
  p: { clienteId: number; totalCentimos: number; sesiones: number; numero?: number },
): Promise<number> {
  const ahora = new Date().toISOString();
  const plantilla = await bd
    .insertInto('paquetes')
    .values({
      negocio_id: n.negocioId,
      nombre: 'Relajante',
      descripcion: null,
      sesiones: p.sesiones,
      precio_centimos: p.totalCentimos,
      creado_en: ahora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The sale points at the package just inserted and repeats its name, sessions and price. Without
  // p.numero it is numbered 1, so a test that sells several packages should pass its own numbers.
  const vendido = await bd
    .insertInto('paquetes_vendidos')
    .values({
      negocio_id: n.negocioId,
      numero: p.numero ?? 1,
      paquete_id: plantilla.id,
      cliente_id: p.clienteId,
      profesional_id: null,
      sede_id: null,
      nombre: 'Relajante',
      sesiones: p.sesiones,
      precio_total_centimos: p.totalCentimos,
      estado: 'activo',
      nota: null,
      usuario_id: n.usuarioId,
      creado_en: ahora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return vendido.id;
}

/** Una fila de cita o sesión con lo mínimo; `cambios` pone el resto. */
export function filaAtencionDePrueba(
  n: DelNegocio & { sedeId: number; clienteId: number },
  cambios: Partial<Insertable<TablaAtenciones>> & { numero: number; inicio_en: string },
): Insertable<TablaAtenciones> {
  // The spread comes last, so any field in cambios replaces the default, dia included. By default
  // dia is the first ten characters of inicio_en: "2030-05-04T15:00:00Z" gives "2030-05-04", with
  // no time zone conversion.
  return {
    negocio_id: n.negocioId,
    sede_id: n.sedeId,
    estado: 'programada',
    agendada: 1,
    cliente_id: n.clienteId,
    profesional_id: null,
    paciente_paquete_id: null,
    sesion_numero: null,
    tratamiento_id: null,
    descripcion: 'Masaje',
    dia: cambios.inicio_en.slice(0, 10),
    duracion_min: null,
    notas: null,
    recordatorio_en: null,
    venta_id: null,
    usuario_id: n.usuarioId,
    atendida_por_id: null,
    atendida_en: null,
    anulado_por_id: null,
    anulado_en: null,
    creado_en: new Date().toISOString(),
    ...cambios,
  };
}
