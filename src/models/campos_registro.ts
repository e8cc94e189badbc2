/**
 * Los campos de datos de un registro `T`, para su constructor: las propiedades que no son
 * funciones, menos los getters derivados que se nombran en `Derivados` (para TypeScript un getter
 * es una propiedad más y no se puede distinguir solo).
 */
export type Campos<T, Derivados extends keyof T = never> = {
  readonly [K in keyof T as K extends Derivados
    ? never
    : T[K] extends (...args: never[]) => unknown
      ? never
      : K]: T[K];
};
