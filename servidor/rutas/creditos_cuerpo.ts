/*
 * Checks and normalises the data for simulating or registering a credit. Simulation arrives as
 * query text and goes through planDeConsulta, registration as a JSON body through revisarCredito;
 * both end in revisarPlan, which holds the rules of the plan itself. Problems are collected in one
 * Errores object that is passed along and thrown at the end of revisarPlan, so that call must come
 * after any other check. What comes out uses whole numbers for money, quantities and surcharge.
 */
import { Type } from '@sinclair/typebox';
import { Id, IdONulo, MONTO_MAXIMO, TextoHastaONulo } from '../esquemas';
import { fechaLima, sumarDias } from '../reloj';
import {
  CUOTAS_MAXIMAS,
  type EntradaPlan,
  esFrecuencia,
  RECARGO_MAXIMO_CENTESIMAS,
} from '../reglas/creditos';
import { aCentimos, aMilesimas, subtotalCentimos } from '../reglas/ventas';
import { Errores, soloDigitos, textoONulo } from '../validar';

/**
 * La forma de lo que llega para simular o registrar un crédito y su revisión: montos a céntimos,
 * recargo a centésimas de porcentaje y cada error bajo la clave del pedido.
 */
export const METODOS_INICIAL = ['efectivo', 'yape', 'plin', 'tarjeta', 'transferencia'] as const;
/** Lo más que dura una garantía: 50 años. */
const GARANTIA_MAXIMA = 600;

/**
 * Everything is text because it comes from the query string; the parsing below decides what counts
 * as a number.
 */
export const ConsultaSimular = Type.Object({
  precio: Type.String({ maxLength: 20 }),
  inicial: Type.Optional(Type.String({ maxLength: 20 })),
  recargo: Type.Optional(Type.String({ maxLength: 20 })),
  cuotas: Type.String({ maxLength: 5 }),
  frecuencia: Type.String({ maxLength: 20 }),
  primera_cuota: Type.String({ maxLength: 20 }),
});

/**
 * Only shape and size are limited here. Amounts, dates and the rules between fields are left to
 * revisarCredito, which can name the exact field.
 */
export const CuerpoCredito = Type.Object({
  uuid: Type.String({ maxLength: 64 }),
  cliente_id: Id,
  items: Type.Array(
    Type.Object({
      producto_id: IdONulo,
      descripcion: Type.String({ maxLength: 120 }),
      cantidad: Type.Number(),
      precio: Type.Number(),
      serie: TextoHastaONulo(60),
      garantia_meses: Type.Optional(Type.Union([Type.Null(), Type.Integer()])),
    }),
    { maxItems: 100 },
  ),
  inicial: Type.Number(),
  recargo: Type.Number(),
  cuotas: Type.Integer(),
  frecuencia: Type.String({ maxLength: 20 }),
  primera_cuota: Type.String({ maxLength: 20 }),
  mora_diaria: Type.Optional(Type.Union([Type.Null(), Type.Number()])),
  metodo_inicial: TextoHastaONulo(30),
  aval_nombre: TextoHastaONulo(80),
  aval_documento: TextoHastaONulo(11),
  aval_celular: TextoHastaONulo(12),
  nota: TextoHastaONulo(255),
});
export type Cuerpo = typeof CuerpoCredito.static;

/** Un número de la consulta ("1549.90"); null si no es un número sin signo de dos decimales. */
function numeroConsulta(texto: string | undefined): number | null {
  // An absent value counts as 0, which is how the initial and the surcharge can be left out. A
  // blank one does not: it fails the pattern and gives null.
  const t = (texto ?? '0').trim();
  return /^\d{1,12}(\.\d{1,2})?$/.test(t) ? Number(t) : null;
}

/**
 * The pattern alone would accept 2026-02-30. Such a date either fails to parse or rolls into
 * March, and then no longer matches the text. NaN is tested first because toISOString throws on an
 * invalid date.
 */
function diaValido(texto: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return false;
  const d = new Date(`${texto}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === texto;
}

/** Lo que queda del plan tras revisar; precio, inicial y recargo ya enteros. */
export type PlanRevisado = EntradaPlan;

/**
 * Revisa un plan con el precio al contado ya en céntimos. La primera cuota va de 30 días atrás
 * hasta el 1 de enero de dentro de tres años, como lo ofrece el calendario de la app.
 */
export function revisarPlan(
  errores: Errores,
  v: {
    /**
     * This price is already in céntimos, while the initial comes in soles and the surcharge in
     * percent; both are converted here. Null means the value could not be read.
     */
    precioCentimos: number | null;
    inicial: number | null;
    recargo: number | null;
    cuotas: number | null;
    frecuencia: string;
    primera: string;
  },
  ahora: Date,
): PlanRevisado | null {
  const precioValido =
    v.precioCentimos !== null && v.precioCentimos > 0 && v.precioCentimos <= MONTO_MAXIMO * 100;
  const precio = precioValido ? v.precioCentimos : null;
  if (!precioValido) errores.agregar('precio', 'El precio al contado debe ser mayor a cero.');
  // A percentage with two decimals scales like money: 12.5 % becomes 1250 hundredths.
  const recargo = v.recargo === null ? null : aCentimos(v.recargo);
  if (recargo === null || recargo < 0 || recargo > RECARGO_MAXIMO_CENTESIMAS) {
    errores.agregar('recargo', 'El recargo va de 0 a 200 %, con hasta dos decimales.');
  }
  // Adds the surcharge rounded half up with whole numbers: 100000 at 1250 gives floor(250010000 /
  // 20000) = 12500, a total of 112500. Half a céntimo goes up: 100 at 50 gives 1. It stays null if
  // either part is wrong, so the initial isn't compared with a meaningless total.
  const total =
    precio !== null && recargo !== null
      ? precio + Math.floor((2 * precio * recargo + 10_000) / 20_000)
      : null;
  // An initial equal to the total is refused as well, so at least one céntimo is left for the
  // instalments.
  const inicial = v.inicial === null ? null : aCentimos(v.inicial);
  if (inicial === null || inicial < 0) {
    errores.agregar('inicial', 'Revisa la inicial: escribe un monto con hasta dos decimales.');
  } else if (total !== null && inicial >= total) {
    errores.agregar('inicial', 'La inicial debe ser menor que el precio al crédito.');
  }
  const cuotas = v.cuotas;
  if (cuotas === null || !Number.isInteger(cuotas) || cuotas < 1 || cuotas > CUOTAS_MAXIMAS) {
    errores.agregar('cuotas', `Elige de 1 a ${CUOTAS_MAXIMAS} cuotas.`);
  }
  if (!esFrecuencia(v.frecuencia)) errores.agregar('frecuencia', 'Elige cada cuánto paga.');
  // Days in YYYY-MM-DD form sort correctly as text, which is why diaValido goes first. On 15
  // January 2026 the range is 2025-12-16 to 2029-01-01.
  const hoy = fechaLima(ahora);
  const hasta = `${Number(hoy.slice(0, 4)) + 3}-01-01`;
  if (!diaValido(v.primera) || v.primera < sumarDias(hoy, -30) || v.primera > hasta) {
    errores.agregar('primera_cuota', 'Revisa la fecha de la primera cuota.');
  }
  // Also throws what the caller had added to the same object. Every null above has left an error,
  // so the casts below hold.
  errores.lanzarSiHay();
  return {
    precioCentimos: precio as number,
    inicialCentimos: inicial as number,
    recargoCentesimas: recargo as number,
    cuotas: cuotas as number,
    frecuencia: v.frecuencia as EntradaPlan['frecuencia'],
    primera: v.primera,
  };
}

export function planDeConsulta(q: typeof ConsultaSimular.static, ahora: Date): PlanRevisado {
  const precio = numeroConsulta(q.precio);
  // Text that isn't one to three digits, such as "12.5", becomes null and ends in the same error
  // as a number out of range.
  const cuotas = /^\d{1,3}$/.test(q.cuotas.trim()) ? Number(q.cuotas.trim()) : null;
  return revisarPlan(
    new Errores(),
    {
      precioCentimos: precio === null ? null : aCentimos(precio),
      inicial: numeroConsulta(q.inicial),
      recargo: numeroConsulta(q.recargo),
      cuotas,
      frecuencia: q.frecuencia.trim(),
      primera: q.primera_cuota.trim(),
    },
    ahora,
  ) as PlanRevisado;
}

export interface ItemRevisado {
  productoId: number | null;
  descripcion: string;
  /**
   * In thousandths, so 1.5 units is 1500 and fractions stay whole numbers.
   */
  cantidadMilesimas: number;
  precioCentimos: number;
  serie: string | null;
  garantiaMeses: number | null;
}

export interface CreditoRevisado {
  plan: PlanRevisado;
  items: ItemRevisado[];
  /**
   * Null when no daily mora was sent; an explicit 0 stays 0.
   */
  moraDiariaCentimos: number | null;
  metodoInicial: string;
  avalNombre: string | null;
  avalDocumento: string | null;
  /**
   * Nine digits, without the 51 prefix.
   */
  avalCelular: string | null;
  nota: string | null;
}

/** Todo el cuerpo de POST "/creditos"; falla una sola vez con todos sus errores. */
export function revisarCredito(c: Cuerpo, ahora: Date): CreditoRevisado {
  const errores = new Errores();
  if (c.items.length === 0) errores.agregar('items', 'Agrega al menos un equipo.');
  // A bad line is still returned, with 0 in place of what couldn't be read, so the remaining lines
  // are checked too. Those zeros never leave the function, because the recorded error makes
  // revisarPlan throw. The index in the key tells the client which line to mark.
  const items = c.items.map((i, n): ItemRevisado => {
    const descripcion = i.descripcion.trim();
    if (descripcion.length < 2) errores.agregar(`items.${n}.descripcion`, 'Escribe qué equipo es.');
    const milesimas = aMilesimas(i.cantidad);
    if (milesimas === null || milesimas <= 0 || milesimas > 1_000_000_000) {
      errores.agregar(`items.${n}.cantidad`, 'La cantidad debe ser mayor a cero.');
    }
    const precio = aCentimos(i.precio);
    if (precio === null || precio <= 0 || precio > MONTO_MAXIMO * 100) {
      errores.agregar(`items.${n}.precio`, 'El precio debe ser mayor a cero.');
    }
    // Absent and null both mean no warranty was given, while 0 is kept as a value.
    const garantia = i.garantia_meses ?? null;
    if (garantia !== null && (garantia < 0 || garantia > GARANTIA_MAXIMA)) {
      errores.agregar(`items.${n}.garantia_meses`, 'Los meses de garantía van de 0 a 600.');
    }
    return {
      productoId: i.producto_id ?? null,
      descripcion,
      cantidadMilesimas: milesimas ?? 0,
      precioCentimos: precio ?? 0,
      serie: textoONulo(i.serie),
      garantiaMeses: garantia,
    };
  });
  // The cash price is not sent by the client but added up from the lines. A single line with price
  // 0 therefore reports two errors, under items.0.precio and under precio.
  const contado = items.reduce((s, i) => s + subtotalCentimos(i.precioCentimos, i.cantidadMilesimas), 0);
  const mora = c.mora_diaria ?? null;
  const moraCentimos = mora === null ? null : aCentimos(mora);
  if (mora !== null && (moraCentimos === null || moraCentimos < 0 || moraCentimos > MONTO_MAXIMO * 100)) {
    errores.agregar('mora_diaria', 'Revisa la mora por día.');
  }
  // With no method given it is taken as cash, even when the initial is 0.
  const metodo = textoONulo(c.metodo_inicial) ?? 'efectivo';
  if (!(METODOS_INICIAL as readonly string[]).includes(metodo)) {
    errores.agregar('metodo_inicial', 'Elige cómo pagó la inicial.');
  }
  const documento = textoONulo(c.aval_documento);
  if (documento !== null && !/^\d{8,11}$/.test(documento)) {
    errores.agregar('aval_documento', 'El DNI del aval tiene 8 dígitos.');
  }
  const celular = textoONulo(c.aval_celular);
  // Drops a leading 51 only when a full nine-digit mobile follows: "+51987654321" becomes
  // "987654321", and a number without the prefix is left alone. Text with no digits ends up empty
  // and is refused.
  const celularLimpio = celular === null ? null : soloDigitos(celular).replace(/^51(?=9\d{8}$)/, '');
  if (celularLimpio !== null && !/^9\d{8}$/.test(celularLimpio)) {
    errores.agregar('aval_celular', 'Debe tener 9 dígitos y empezar con 9.');
  }
  // Last on purpose, since it throws everything gathered so far. Without items the price goes in
  // as null, so both items and precio are reported.
  const plan = revisarPlan(
    errores,
    {
      precioCentimos: items.length > 0 ? contado : null,
      inicial: c.inicial,
      recargo: c.recargo,
      cuotas: c.cuotas,
      frecuencia: c.frecuencia.trim(),
      primera: c.primera_cuota.trim(),
    },
    ahora,
  ) as PlanRevisado;
  // Reached only when no check has recorded an error.
  return {
    plan,
    items,
    moraDiariaCentimos: moraCentimos,
    metodoInicial: metodo,
    avalNombre: textoONulo(c.aval_nombre),
    avalDocumento: documento,
    avalCelular: celularLimpio,
    nota: textoONulo(c.nota),
  };
}
