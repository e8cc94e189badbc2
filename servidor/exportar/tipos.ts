import type { FastifyRequest } from 'fastify';

/**
 * Lo que arma cada clase de exportación de GET "/exportar". Cada familia que exporta algo
 * escribe su clase en `servidor/exportar/<tipo>.ts` y la suma a la lista de `index.ts`; la ruta
 * se encarga del formato, el nombre del archivo y las fallas, así ninguna clase repite eso.
 */
export type Celda = string | number | null;

export interface Columna {
  titulo: string;
  /**
   * "soles" se escribe con dos decimales y se alinea a la derecha; "numero" solo a la derecha.
   * "fecha" ("2024-05-07"), "fecha_hora" ("2024-05-07 14:30", hora de Lima) y "hora" ("14:30")
   * salen como fechas de verdad en Excel. "documento" (RUC, DNI, celular, placa, comprobante) es
   * texto que, como las cifras y las fechas, nunca se corta en el PDF; "texto" se parte en renglones.
   */
  formato?: 'texto' | 'soles' | 'numero' | 'fecha' | 'hora' | 'fecha_hora' | 'documento';
}

/** Un título y una tabla: el mismo documento sale en PDF o en Excel. */
export interface Documento {
  titulo: string;
  /** Una o más líneas bajo el título (negocio, sede, periodo). */
  subtitulo?: string | null;
  columnas: Columna[];
  filas: Celda[][];
  /** Una fila final en negrita (totales); null o ausente si no hay. */
  total?: Celda[] | null;
}

export interface TipoExportacion {
  /** La clase que solo existe en PDF: pedirla en "xlsx" responde 422. */
  soloPdf?: boolean;
  /**
   * Arma el documento con el negocio y la sede de quien pide, o entrega un PDF ya hecho (el
   * ticket). Lanza `FallaApi` para lo que no existe (404) o parámetros malos (422).
   */
  armar(request: FastifyRequest, parametros: Readonly<Record<string, string>>): Promise<Documento | Buffer>;
  /** El nombre del archivo sin extensión; por defecto "ruvo-" + la clase. */
  nombre?(parametros: Readonly<Record<string, string>>): string;
}
