import { Type } from '@sinclair/typebox';
import type { Consulta } from '../db/tablas';
import { Cantidad, Dinero, DineroONulo, Id, IdONulo, TextoHasta, TextoHastaONulo } from '../esquemas';
import { CuerpoEleccion } from '../reglas/comprobantes';
import { siguienteSesion } from '../reglas/terapias';
import { aCentimos, aMilesimas, aSoles } from '../reglas/ventas';
import { fallas } from '../sobre';
import { sesionesVivasDe } from '../datos/terapias';

/**
 * Lo que se revisa al atender, antes y dentro de su transacción: el cuerpo, la sesión pedida (del
 * paquete o del tratamiento) con su precio, la cita, el profesional y los materiales.
 */
export const NOTAS_MAXIMO = 1000;
const MAXIMO_MATERIALES = 30;

export const CuerpoAtender = Type.Object({
  comprobante: Type.Optional(Type.Union([Type.Null(), CuerpoEleccion])),
  uuid: TextoHasta(64),
  cita_id: IdONulo,
  cliente_id: Id,
  paciente_paquete_id: IdONulo,
  tratamiento_id: IdONulo,
  profesional_id: IdONulo,
  materiales: Type.Optional(
    Type.Array(Type.Object({ producto_id: Id, cantidad: Cantidad }), { maxItems: MAXIMO_MATERIALES }),
  ),
  notas: TextoHastaONulo(NOTAS_MAXIMO),
  monto_esperado: Dinero,
  metodo_pago: TextoHastaONulo(30),
  pago_recibido: DineroONulo,
  vence_en: TextoHastaONulo(20),
});
export type Atender = typeof CuerpoAtender.static;

/** Lo que se cobra y se describe de la sesión, leído de su paquete o de su tratamiento. */
export interface Sesion {
  precioCentimos: number;
  descripcion: string;
  duracionMin: number | null;
  paquete: {
    id: number;
    numero: number;
    sesion: number;
    /** Las sesiones en pie del paquete contando esta. */
    hechas: number;
    sesiones: number;
    profesionalId: number | null;
  } | null;
  tratamiento: { id: number; nombre: string } | null;
}

export async function sesionPedida(bd: Consulta, negocioId: number, b: Atender): Promise<Sesion> {
  const paqueteId = b.paciente_paquete_id ?? null;
  const tratamientoId = b.tratamiento_id ?? null;
  if ((paqueteId === null) === (tratamientoId === null))
    throw fallas.campo('paciente_paquete_id', 'Elige el paquete o el tratamiento de la sesión.');
  if (paqueteId !== null) {
    const p = await bd
      .selectFrom('paquetes_vendidos')
      .selectAll()
      .where('id', '=', paqueteId)
      .where('negocio_id', '=', negocioId)
      .executeTakeFirst();
    if (!p || p.cliente_id !== b.cliente_id)
      throw fallas.campo('paciente_paquete_id', 'Ese paquete no es de este paciente.');
    // El número y el precio salen de las sesiones en pie, no del contador: una sesión anulada
    // deja libre su número y lo cobrado nunca pasa del precio del paquete.
    const vivas = (await sesionesVivasDe(bd, [p.id])).get(p.id) ?? [];
    const siguiente =
      p.estado === 'activo' ? siguienteSesion(p.precio_total_centimos, p.sesiones, vivas) : null;
    if (!siguiente)
      throw fallas.conflicto(
        p.estado === 'anulado'
          ? `El paquete N° ${p.numero} está anulado.`
          : `El paquete N° ${p.numero} ya no tiene sesiones.`,
      );
    return {
      precioCentimos: siguiente.precioCentimos,
      descripcion: p.nombre,
      duracionMin: null,
      paquete: {
        id: p.id,
        numero: p.numero,
        sesion: siguiente.numero,
        hechas: vivas.length + 1,
        sesiones: p.sesiones,
        profesionalId: p.profesional_id,
      },
      tratamiento: null,
    };
  }
  const t = await bd
    .selectFrom('productos')
    .select(['id', 'nombre', 'precio_venta_centimos', 'duracion_min'])
    .where('id', '=', tratamientoId as number)
    .where('negocio_id', '=', negocioId)
    .where('tipo', '=', 'servicio')
    .where('eliminado', '=', 0)
    .executeTakeFirst();
  if (!t) throw fallas.campo('tratamiento_id', 'Ese tratamiento ya no está en tu catálogo.');
  return {
    precioCentimos: t.precio_venta_centimos,
    descripcion: t.nombre,
    duracionMin: t.duracion_min,
    paquete: null,
    tratamiento: { id: t.id, nombre: t.nombre },
  };
}

/** El precio que la pantalla mostró debe ser el de ahora; si no, se vuelve a cobrar con el nuevo. */
export function exigirPrecio(sesion: Sesion, esperado: number): void {
  if (aCentimos(esperado) !== sesion.precioCentimos)
    throw fallas.conflicto(
      `El precio de la sesión cambió: ahora es S/ ${aSoles(sesion.precioCentimos).toFixed(2)}. Vuelve a cobrar.`,
    );
}

/**
 * La cita que se atiende: del negocio, de este paciente y aún pendiente. Un empleado solo atiende
 * las citas de su sede (`sede`; null para el dueño): la de otra no existe para él.
 */
export async function citaPendiente(
  bd: Consulta,
  negocioId: number,
  id: number,
  clienteId: number,
  sede: number | null,
) {
  const cita = await bd
    .selectFrom('atenciones')
    .selectAll()
    .where('id', '=', id)
    .where('negocio_id', '=', negocioId)
    .where('agendada', '=', 1)
    .executeTakeFirst();
  if (!cita) throw fallas.campo('cita_id', 'No encontramos esa cita.');
  if (sede !== null && cita.sede_id !== sede) throw fallas.campo('cita_id', 'No encontramos esa cita.', 404);
  if (cita.cliente_id !== clienteId) throw fallas.campo('cita_id', 'Esa cita es de otro paciente.');
  if (cita.estado !== 'programada') {
    const como: Record<string, string> = {
      atendida: 'ya se atendió',
      anulada: 'ya se atendió',
      no_vino: 'está marcada como que no vino',
      cancelada: 'está cancelada',
    };
    throw fallas.conflicto(`Esta cita ${como[cita.estado] ?? 'ya no está pendiente'}.`);
  }
  return cita;
}

/**
 * Quién atiende: sin la clave, el de la cita y si no el del paquete; null es nadie. Un profesional
 * elegido debe estar activo, salvo que sea el que ya traían la cita o el paquete.
 */
export async function profesionalDe(
  bd: Consulta,
  negocioId: number,
  b: Atender,
  propios: readonly (number | null)[],
) {
  const id = b.profesional_id !== undefined ? b.profesional_id : (propios.find((p) => p !== null) ?? null);
  if (id === null) return null;
  const t = await bd
    .selectFrom('trabajadores')
    .selectAll()
    .where('id', '=', id)
    .where('negocio_id', '=', negocioId)
    .executeTakeFirst();
  if (!t || (t.activo !== 1 && !propios.includes(id)))
    throw fallas.campo('profesional_id', 'Ese profesional no está activo.');
  return t;
}

export async function materialesPedidos(bd: Consulta, negocioId: number, b: Atender) {
  const lista = b.materiales ?? [];
  if (lista.length === 0) return [];
  const productos = await bd
    .selectFrom('productos')
    .select(['id', 'nombre', 'unidad', 'controla_stock'])
    .where('negocio_id', '=', negocioId)
    .where('id', 'in', [...new Set(lista.map((m) => m.producto_id))])
    .where('tipo', '!=', 'servicio')
    .where('eliminado', '=', 0)
    .execute();
  const porId = new Map(productos.map((p) => [p.id, p]));
  return lista.map((m) => {
    const p = porId.get(m.producto_id);
    const milesimas = aMilesimas(m.cantidad);
    if (!p) throw fallas.campo('materiales', 'Uno de los materiales ya no está en tu inventario.');
    if (milesimas === null || milesimas <= 0)
      throw fallas.campo(
        'materiales',
        'Cada material lleva una cantidad mayor que cero, con hasta tres decimales.',
      );
    return { producto: p, milesimas };
  });
}
