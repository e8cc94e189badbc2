/*
 * Builds the JSON of restaurant accounts and of a whole sede's floor. cuentasJson does the central
 * work: it loads the lines of all given accounts at once, resolves names through lookup maps and
 * derives totals with montosCuenta. cuentaJson is the same path for a single account, and mapaJson
 * feeds it the open accounts and then hangs each one on its table. The caller passes the current
 * time, so elapsed minutes within one response share the same instant.
 */
import type { Selectable } from 'kysely';
import type { TablaCuentaItems, TablaCuentas, Consulta } from '../db/tablas';
import { aSoles } from '../reglas/ventas';

/** Cómo responden las cuentas y el salón: lo mismo para GET y para cada cambio. */
type Cuenta = Selectable<TablaCuentas>;
type Item = Selectable<TablaCuentaItems>;

/**
 * An account in precuenta still counts as open and keeps its table taken. mapaJson queries with
 * this same list, so a state added here also changes what the floor shows.
 */
export const ESTADOS_ABIERTA = ['abierta', 'precuenta'] as const;
/**
 * The cast widens the tuple because TypeScript would not accept an arbitrary string in includes on
 * the literal type.
 */
export const abierta = (estado: string) => (ESTADOS_ABIERTA as readonly string[]).includes(estado);

/**
 * Nulls and repeats are removed before querying, and with nothing left no query is made. An id
 * without a user is missing from the map, and the callers turn that into null.
 */
async function nombres(bd: Consulta, ids: (number | null)[]): Promise<Map<number, string>> {
  const lista = [...new Set(ids.filter((i): i is number => i !== null))];
  if (lista.length === 0) return new Map();
  const filas = await bd.selectFrom('usuarios').select(['id', 'nombre']).where('id', 'in', lista).execute();
  return new Map(filas.map((f) => [f.id, f.nombre]));
}

async function nombresMesas(bd: Consulta, cuentas: readonly Cuenta[]): Promise<Map<number, string>> {
  const ids = [...new Set(cuentas.map((c) => c.mesa_id).filter((i): i is number => i !== null))];
  if (ids.length === 0) return new Map();
  const filas = await bd.selectFrom('mesas').select(['id', 'nombre']).where('id', 'in', ids).execute();
  return new Map(filas.map((f) => [f.id, f.nombre]));
}

/** Lo que vale la cuenta: la suma de sus líneas no anuladas; lo que falta, sin las cobradas. */
export function montosCuenta(items: readonly Item[]): { total: number; porCobrar: number } {
  // Annulled lines leave both figures, even if marked as charged. With lines of 2000 charged, 1500
  // uncharged and 900 annulled, total is 3500 and porCobrar 1500.
  const vivos = items.filter((i) => i.estado !== 'anulado');
  const total = vivos.reduce((s, i) => s + i.subtotal_centimos, 0);
  const cobrado = vivos.filter((i) => i.cobrado === 1).reduce((s, i) => s + i.subtotal_centimos, 0);
  return { total, porCobrar: total - cobrado };
}

/**
 * Whole minutes, rounded down: 125 seconds give 2. A start later than "ahora" gives 0 instead of a
 * negative number.
 */
function minutosDesde(desde: string, ahora: Date): number {
  return Math.max(0, Math.floor((ahora.getTime() - new Date(desde).getTime()) / 60_000));
}

/** Varias cuentas con sus platos, en el orden dado, con dos o tres consultas en total. */
export async function cuentasJson(bd: Consulta, cuentas: readonly Cuenta[], ahora: Date) {
  if (cuentas.length === 0) return [];
  const items = await bd
    .selectFrom('cuenta_items')
    .selectAll()
    .where(
      'cuenta_id',
      'in',
      cuentas.map((c) => c.id),
    )
    .orderBy('id')
    .execute();
  // Waiters, couriers and whoever annulled a line are all users, so one query covers the three
  // roles.
  const gente = await nombres(bd, [
    ...cuentas.flatMap((c) => [c.mozo_id, c.motorizado_id]),
    ...items.map((i) => i.anulado_por_id),
  ]);
  // Queries only if some account has a table; that is the third query that may or may not happen.
  const mesas = await nombresMesas(bd, cuentas);
  return cuentas.map((c) => {
    // Annulled lines stay in this list and are shown with their reason; only the amounts leave
    // them out.
    const propios = items.filter((i) => i.cuenta_id === c.id);
    const { total, porCobrar } = montosCuenta(propios);
    // An account without a table is reported as para_llevar, whatever its tipo says. por_enviar
    // counts the lines still in state "nuevo". paga_con keeps null apart from 0, and a
    // cantidad_milesimas of 2500 goes out as 2.5.
    return {
      id: c.id,
      uuid: c.uuid,
      numero: c.numero,
      mesa_id: c.mesa_id,
      mesa: c.mesa_id === null ? null : (mesas.get(c.mesa_id) ?? null),
      para_llevar: c.mesa_id === null,
      mozo: gente.get(c.mozo_id) ?? null,
      personas: c.personas,
      estado: c.estado,
      nota: c.nota,
      total: aSoles(total),
      por_enviar: propios.filter((i) => i.estado === 'nuevo').length,
      por_cobrar: aSoles(porCobrar),
      tipo: c.tipo,
      turno: c.turno,
      telefono: c.telefono,
      direccion: c.direccion,
      referencia: c.referencia,
      motorizado_id: c.motorizado_id,
      motorizado: c.motorizado_id === null ? null : (gente.get(c.motorizado_id) ?? null),
      paga_con: c.paga_con_centimos === null ? null : aSoles(c.paga_con_centimos),
      pagado_antes: c.pagado_antes === 1,
      delivery_estado: c.delivery_estado,
      venta_id: c.venta_id,
      minutos: minutosDesde(c.abierta_en, ahora),
      items: propios.map((i) => ({
        id: i.id,
        producto_id: i.producto_id,
        descripcion: i.descripcion,
        cantidad: i.cantidad_milesimas / 1000,
        precio_unitario: aSoles(i.precio_centimos),
        subtotal: aSoles(i.subtotal_centimos),
        nota: i.nota,
        estacion: i.estacion,
        estado: i.estado,
        ronda: i.ronda,
        anulado_motivo: i.anulado_motivo,
        anulado_por: i.anulado_por_id === null ? null : (gente.get(i.anulado_por_id) ?? null),
        listo: i.listo === 1,
        cobrado: i.cobrado === 1,
      })),
    };
  });
}

/**
 * Goes through cuentasJson with a list of one, so a single account has the same shape as in the
 * floor map. An unknown id throws instead of returning null.
 */
export async function cuentaJson(bd: Consulta, cuentaId: number, ahora: Date) {
  const cuenta = await bd
    .selectFrom('cuentas')
    .selectAll()
    .where('id', '=', cuentaId)
    .executeTakeFirstOrThrow();
  const [json] = await cuentasJson(bd, [cuenta], ahora);
  return json;
}

/** El salón de una sede: mesas con su cuenta abierta, pedidos sin mesa, táper y motorizados. */
export async function mapaJson(bd: Consulta, negocioId: number, sedeId: number, ahora: Date) {
  // Inactive tables come too; the response marks them with "activa".
  const mesas = await bd
    .selectFrom('mesas')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .where('sede_id', '=', sedeId)
    .orderBy('id')
    .execute();
  const abiertas = await bd
    .selectFrom('cuentas')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .where('sede_id', '=', sedeId)
    .where('estado', 'in', [...ESTADOS_ABIERTA])
    .orderBy('id')
    .execute();
  const json = await cuentasJson(bd, abiertas, ahora);
  // Indexed by table for the lookup below. The accounts come ordered by id, so if two shared a
  // table the one with the higher id would be kept.
  const porMesa = new Map(json.filter((c) => c.mesa_id !== null).map((c) => [c.mesa_id as number, c]));
  // The inner join yields nothing when there is no setting or no product chosen, and then taper
  // goes out as null.
  const ajuste = await bd
    .selectFrom('salon_ajustes')
    .innerJoin('productos', 'productos.id', 'salon_ajustes.taper_producto_id')
    .select(['productos.id', 'productos.nombre', 'productos.precio_venta_centimos'])
    .where('salon_ajustes.negocio_id', '=', negocioId)
    .executeTakeFirst();
  // A courier with no sede assigned appears in every sede of the business.
  const motorizados = await bd
    .selectFrom('usuarios')
    .select(['id', 'nombre'])
    .where('negocio_id', '=', negocioId)
    .where('puesto', '=', 'motorizado')
    .where('activo', '=', 1)
    .where((eb) => eb.or([eb('sede_id', '=', sedeId), eb('sede_id', 'is', null)]))
    .orderBy('nombre')
    .execute();
  return {
    mesas: mesas.map((m) => {
      // The table's state is not read from the table but derived from its open account: none is
      // "libre", precuenta is "por_cobrar", anything else is "ocupada". "listos" counts only lines
      // already sent and marked ready.
      const cuenta = porMesa.get(m.id) ?? null;
      return {
        id: m.id,
        nombre: m.nombre,
        zona: m.zona,
        activa: m.activa === 1,
        estado: cuenta === null ? 'libre' : cuenta.estado === 'precuenta' ? 'por_cobrar' : 'ocupada',
        cuenta,
        listos: cuenta === null ? 0 : cuenta.items.filter((i) => i.estado === 'enviado' && i.listo).length,
      };
    }),
    para_llevar: json.filter((c) => c.mesa_id === null),
    taper: ajuste
      ? { id: ajuste.id, nombre: ajuste.nombre, precio: aSoles(ajuste.precio_venta_centimos) }
      : null,
    motorizados,
  };
}
