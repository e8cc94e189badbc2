import type { Migration } from 'kysely';
import * as m001 from './001_base';
import * as m002 from './002_negocios_usuarios';
import * as m003 from './003_ventas';
import * as m015 from './015_productos';
import * as m017 from './017_comprobantes';
import * as m033 from './033_endurecimiento';
import * as m018 from './018_billeteras';
import * as m019 from './019_caja';
import * as m022 from './022_catalogo';
import * as m028 from './028_mesas';
import * as m030 from './030_cuadres';
import * as m029 from './029_cobro_mesas';
import * as m020 from './020_productos_detalle';
import * as m023 from './023_clientes';
import * as m025 from './025_creditos';
import * as m031 from './031_cochera';
import * as m032 from './032_lavados';
import * as m027 from './027_comprobantes_correccion';
import * as m041 from './041_confianza';
import * as m034 from './034_hostal';
import * as m036 from './036_terapias';
import * as m040 from './040_dinero';
import * as m048 from './048_lista_del_dia';
import * as m050 from './050_igv_por_linea';
import * as m052 from './052_link_unico';
import * as m053 from './053_version_por_orden';

/** Migraciones en orden; el nombre fija el orden en que Kysely las aplica. */
export const migraciones: Record<string, Migration> = {
  '001_base': m001,
  '002_negocios_usuarios': m002,
  '003_ventas': m003,
  '015_productos': m015,
  '017_comprobantes': m017,
  '033_endurecimiento': m033,
  '018_billeteras': m018,
  '019_caja': m019,
  '022_catalogo': m022,
  '028_mesas': m028,
  '030_cuadres': m030,
  '029_cobro_mesas': m029,
  '020_productos_detalle': m020,
  '023_clientes': m023,
  '025_creditos': m025,
  '031_cochera': m031,
  '032_lavados': m032,
  '027_comprobantes_correccion': m027,
  '041_confianza': m041,
  '034_hostal': m034,
  '036_terapias': m036,
  '040_dinero': m040,
  '048_lista_del_dia': m048,
  '050_igv_por_linea': m050,
  '052_link_unico': m052,
  '053_version_por_orden': m053,
};
