import { Type } from '@sinclair/typebox';

/**
 * Piezas de esquema comunes para toda ruta. Los cuerpos no se convierten de tipo (`true` no es 1,
 * "5" no es 5): lo que llega con otro tipo responde 422 bajo su clave. Los textos que la app puede
 * mandar vacíos o en null se aceptan en ambas formas; un texto más largo que su tope responde 422
 * "Es demasiado largo." bajo su clave, nunca se recorta.
 */

/** El mayor monto que acepta el servidor en un precio, un pago, un subtotal o un total (soles). */
export const MONTO_MAXIMO = 10_000_000;
/** La mayor cantidad de una línea (unidades, kilos, litros). */
export const CANTIDAD_MAXIMA = 1_000_000;

/** Un id: entero positivo que cabe exacto en un número de JavaScript. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
export const IdONulo = Type.Optional(Type.Union([Type.Null(), Id]));
export const ParamId = Type.Object({ id: Id });

/** Soles: de 0 al tope; los dos decimales se revisan al pasar a céntimos (`aCentimos`). */
export const Dinero = Type.Number({ minimum: 0, maximum: MONTO_MAXIMO });
export const DineroONulo = Type.Optional(Type.Union([Type.Null(), Dinero]));
/** Una cantidad mayor que cero hasta el tope; los tres decimales se revisan con `aMilesimas`. */
export const Cantidad = Type.Number({ exclusiveMinimum: 0, maximum: CANTIDAD_MAXIMA });

/** Un texto de hasta `maximo` caracteres. */
export const TextoHasta = (maximo: number) => Type.String({ maxLength: maximo });
/** Un texto de hasta `maximo` caracteres, opcional y que puede venir en null. */
export const TextoHastaONulo = (maximo: number) =>
  Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: maximo })]));

/** Texto libre con un tope amplio; la ruta revisa su largo propio con `revisar.largo`. */
export const Texto = TextoHasta(2000);
export const TextoONulo = TextoHastaONulo(2000);
export const EnteroONulo = IdONulo;
export const Vacio = Type.Object({});
