import type { App } from '../app_tipo';
import { hueco, preparada } from '../db/preparadas';
import type { Consulta } from '../db/tablas';
import { isoLima } from '../reloj';
import { aSoles } from '../reglas/ventas';

/**
 * La lista del día (GET "/ventas"): con miles de ventas pesa más de un megabyte y armarla es lo
 * más caro del servidor. Para que un negocio ocupado no frene a los demás:
 *   - la respuesta ya serializada se guarda en memoria por negocio, sede y día, y vale solo
 *     mientras no cambie la versión de ventas del negocio, que suben disparadores de la base en
 *     cada venta, anulación, línea, parte o cambio de nombre de un cliente o una sede (así vale
 *     también con varios procesos sobre el mismo PostgreSQL);
 *   - pedidos iguales a la vez esperan la misma armada en vez de armar una cada uno;
 *   - la armada suelta el hilo entre consulta y consulta y cada tramo de filas, así la venta de
 *     otro negocio entra entre medio.
 */

/** Ventas que se leen y convierten sin soltar el hilo. */
const TRAMO = 1000;
/** Lo guardado a la vez (listas y sumas) y su peso, para que la memoria no crezca sin tope. */
const MAXIMO_GUARDADAS = 256;
const MAXIMO_BYTES = 64 * 1024 * 1024;

interface Guardada {
  version: number;
  valor: Promise<unknown>;
  bytes: number;
}

// Por servidor: las pruebas levantan muchos, cada uno con su base y sus mismos ids.
const guardadas = new WeakMap<App, Map<string, Guardada>>();

const versionDe = preparada((bd) =>
  bd.selectFrom('versiones_ventas').select('version').where('negocio_id', '=', hueco<number>('negocioId')),
);

/** Deja correr lo que espera (otros pedidos, otras consultas) antes de seguir. */
const soltarHilo = () => new Promise<void>((listo) => setImmediate(listo));

/**
 * Lo que `armar` calcula de las ventas de un negocio, guardado mientras no cambie su versión de
 * ventas. `clave` nombra qué se calcula (incluye el negocio); `peso`, cuánta memoria ocupa.
 */
export async function segunVersion<T>(
  app: App,
  negocioId: number,
  clave: string,
  armar: () => Promise<T>,
  peso: (valor: T) => number,
): Promise<T> {
  let deEste = guardadas.get(app);
  if (!deEste) {
    deEste = new Map();
    guardadas.set(app, deEste);
  }
  // La versión se lee antes que las ventas: lo armado es al menos tan nuevo como ella.
  const [fila] = await versionDe(app.bd, { negocioId });
  const version = fila?.version ?? 0;
  const previa = deEste.get(clave);
  if (previa && previa.version === version) {
    // Al final de la fila: la que más tiempo lleva sin pedirse sale primero.
    deEste.delete(clave);
    deEste.set(clave, previa);
    return previa.valor as Promise<T>;
  }
  const valor = armar();
  const guardada: Guardada = { version, valor, bytes: 0 };
  deEste.set(clave, guardada);
  const mapa = deEste;
  valor.then(
    (v) => {
      guardada.bytes = peso(v);
      recortar(mapa);
    },
    // Una armada que falló no queda guardada: el siguiente pedido vuelve a intentar.
    () => {
      if (mapa.get(clave) === guardada) mapa.delete(clave);
    },
  );
  return valor;
}

/**
 * El cuerpo JSON de GET "/ventas" ("success" y "data") para un día de Lima en la sede dada (null:
 * todas), el mismo texto que daría serializar la respuesta entera.
 */
export function listaDelDia(
  app: App,
  negocioId: number,
  sedeId: number | null,
  dia: string,
): Promise<string> {
  return segunVersion(
    app,
    negocioId,
    `lista|${negocioId}|${sedeId ?? 'todas'}|${dia}`,
    () => armarDia(app.bd, negocioId, sedeId, dia),
    (texto) => texto.length,
  );
}

function recortar(mapa: Map<string, Guardada>): void {
  let bytes = 0;
  for (const g of mapa.values()) bytes += g.bytes;
  for (const [clave, g] of mapa) {
    if (mapa.size <= MAXIMO_GUARDADAS && bytes <= MAXIMO_BYTES) break;
    mapa.delete(clave);
    bytes -= g.bytes;
  }
}

/** "Pan, 3 Leche, Pollo": las líneas en corto para la lista del día. */
export function resumenLineas(lineas: readonly { descripcion: string; cantidad: number }[]): string {
  const texto = lineas
    .map((l) => (l.cantidad === 1 ? l.descripcion : `${l.cantidad} ${l.descripcion}`))
    .join(', ');
  return texto.length > 80 ? `${texto.slice(0, 79)}…` : texto;
}

/** Filas hijas (líneas, partes) agrupadas por su venta, en el orden en que llegan. */
function porVenta<T extends { venta_id: number }>(filas: readonly T[]): Map<number, T[]> {
  const grupos = new Map<number, T[]>();
  for (const f of filas) {
    const lista = grupos.get(f.venta_id);
    if (lista) lista.push(f);
    else grupos.set(f.venta_id, [f]);
  }
  return grupos;
}

/**
 * Las ventas del día, la más reciente primero, con sus cifras, ya como el texto de la respuesta.
 * Tres lecturas del día entero (las ventas, las líneas de las que no guardan su resumen y las
 * partes: así la base recorre cada tabla una sola vez) y después la conversión por tramos; entre
 * paso y paso suelta el hilo.
 */
async function armarDia(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  dia: string,
): Promise<string> {
  let q = bd
    .selectFrom('ventas')
    .innerJoin('sedes', 'sedes.id', 'ventas.sede_id')
    .leftJoin('clientes', 'clientes.id', 'ventas.cliente_id')
    .select([
      'clientes.nombre as cliente_nombre',
      'ventas.id',
      'ventas.numero',
      'ventas.fecha',
      'ventas.total_centimos',
      'ventas.metodo_pago',
      'ventas.estado',
      'ventas.resumen',
      'sedes.nombre as sede_nombre',
    ])
    .where('ventas.negocio_id', '=', negocioId)
    .where('ventas.dia', '=', dia);
  if (sedeId !== null) q = q.where('ventas.sede_id', '=', sedeId);
  const filas = await q.orderBy('ventas.fecha', 'desc').orderBy('ventas.id', 'desc').execute();
  await soltarHilo();
  let ids = bd.selectFrom('ventas').select('id').where('negocio_id', '=', negocioId).where('dia', '=', dia);
  if (sedeId !== null) ids = ids.where('sede_id', '=', sedeId);
  // Solo las ventas de antes, sin resumen guardado, leen sus líneas.
  const sinResumen = ids.where('resumen', 'is', null);
  const lineas = porVenta(
    await bd
      .selectFrom('venta_items')
      .select(['venta_id', 'descripcion', 'cantidad'])
      .where('venta_id', 'in', sinResumen)
      .orderBy('venta_id')
      .orderBy('orden')
      .execute(),
  );
  await soltarHilo();
  // Las cifras salen de las mismas filas; solo las ventas repartidas tienen partes.
  const partes = porVenta(
    await bd
      .selectFrom('venta_pagos')
      .select(['venta_id', 'metodo', 'monto_centimos'])
      .where('venta_id', 'in', ids)
      .execute(),
  );
  let totalCentimos = 0;
  let cantidad = 0;
  const porMetodo: Record<string, number> = {};
  // Cada tramo se serializa aparte y se une con comas: el mismo texto que el arreglo entero.
  const tramos: string[] = [];
  for (let desde = 0; desde < filas.length; desde += TRAMO) {
    await soltarHilo();
    const tramo = filas.slice(desde, desde + TRAMO);
    for (const f of tramo) {
      if (f.estado === 'anulada') continue;
      totalCentimos += f.total_centimos;
      cantidad += 1;
      const suyas = partes.get(f.id);
      const montos = suyas
        ? suyas.map((p) => [p.metodo, p.monto_centimos] as const)
        : [[f.metodo_pago, f.total_centimos] as const];
      for (const [m, c] of montos) porMetodo[m] = (porMetodo[m] ?? 0) + c;
    }
    const ventas = tramo.map((f) => ({
      id: f.id,
      numero: f.numero,
      fecha: isoLima(new Date(f.fecha)),
      total: aSoles(f.total_centimos),
      metodo_pago: f.metodo_pago,
      estado: f.estado,
      cliente_nombre: f.cliente_nombre,
      resumen: f.resumen ?? resumenLineas(lineas.get(f.id) ?? []),
      sede_nombre: f.sede_nombre,
    }));
    tramos.push(JSON.stringify(ventas).slice(1, -1));
  }
  const resumen = {
    total: aSoles(totalCentimos),
    cantidad,
    anuladas: filas.length - cantidad,
    por_metodo: Object.fromEntries(Object.entries(porMetodo).map(([m, c]) => [m, aSoles(c)])),
  };
  const fecha = JSON.stringify(`${dia}T00:00:00-05:00`);
  return `{"success":true,"data":{"fecha":${fecha},"ventas":[${tramos.join(',')}],"resumen":${JSON.stringify(resumen)}}}`;
}
