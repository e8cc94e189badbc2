/** Tipos de las tablas para Kysely; cada migración nueva agrega aquí sus columnas. */
export interface TablaIdempotencia {
  negocio_id: number;
  operacion: string;
  uuid: string;
  estado: number;
  respuesta: string;
  creado_en: string;
}

export interface BaseDatos {
  idempotencia: TablaIdempotencia;
}
