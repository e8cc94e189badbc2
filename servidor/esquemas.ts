import { Type } from '@sinclair/typebox';

/**
 * Piezas de esquema comunes. Los textos que la app puede mandar vacíos o en null se aceptan en
 * ambas formas (Null va primero: así la coerción de tipos no vuelve null en ""); los largos y
 * formatos se revisan en la ruta para responder mensajes claros bajo cada campo.
 */
export const TextoONulo = Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 2000 })]));
export const Texto = Type.String({ maxLength: 2000 });
export const EnteroONulo = Type.Optional(Type.Union([Type.Null(), Type.Integer()]));
export const ParamId = Type.Object({ id: Type.Integer({ minimum: 1 }) });
export const Vacio = Type.Object({});
