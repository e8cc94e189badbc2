/**
 * `ApiClient`: el único cliente del servidor. Reúne el transporte y las operaciones de cada
 * familia (`services/api/<familia>.ts`), para que las pantallas lean `ApiClient.crearVenta(...)`.
 * Es el mismo objeto que `@/services/api_arranque` (el núcleo que carga el arranque) con las
 * familias de los módulos encima: solo lo importan las pantallas de los módulos, que cargan aparte.
 *
 * Cómo se suma una familia: su archivo exporta un objeto simple de operaciones
 * (`export const OperacionesVentas = { async crearVenta(...) {...} }`) que importa solo el
 * transporte, `LeerJson` y los modelos (nunca este archivo: sería un ciclo), llama siempre
 * `Transporte._get(...)` y nunca `this`; aquí se agrega a la lista de `reunir`.
 */
import { OperacionesAgenda } from '@/services/api/agenda';
import { OperacionesAtenciones } from '@/services/api/atenciones';
import { OperacionesCaja } from '@/services/api/caja';
import { OperacionesCatalogo } from '@/services/api/catalogo';
import { OperacionesClientes } from '@/services/api/clientes';
import { OperacionesCobros } from '@/services/api/cobros';
import { OperacionesCochera } from '@/services/api/cochera';
import { OperacionesComprobantes } from '@/services/api/comprobantes';
import { OperacionesCreditos } from '@/services/api/creditos';
import { OperacionesCuentas } from '@/services/api/cuentas';
import { OperacionesHostal } from '@/services/api/hostal';
import { OperacionesLavados } from '@/services/api/lavados';
import { OperacionesMesas } from '@/services/api/mesas';
import { OperacionesNegocio } from '@/services/api/negocio';
import { OperacionesProductos } from '@/services/api/productos';
import { OperacionesReportes } from '@/services/api/reportes';
import { OperacionesTrabajadores } from '@/services/api/trabajadores';
import { OperacionesTraslados } from '@/services/api/traslados';
import { ApiClient as Nucleo, reunir } from '@/services/api_arranque';
import { exportar } from '@/services/descargas';

export {
  ApiException,
  busqueda,
  consulta,
  esObjeto,
  fechaDia,
  type Json,
  LeerJson,
} from '@/services/api_arranque';
export { ArchivoDescargado } from '@/services/descargas';

const Descargas = {
  /** Descarga un reporte en PDF o Excel (60 s; no toca "sin señal"). */
  exportar(
    tipo: string,
    formato: string,
    parametros: Readonly<Record<string, string>> = {},
  ): ReturnType<typeof exportar> {
    return exportar(tipo, formato, parametros);
  },
};

export const ApiClient = reunir(
  Nucleo,
  Descargas,
  OperacionesNegocio,
  OperacionesMesas,
  OperacionesCuentas,
  OperacionesLavados,
  OperacionesTrabajadores,
  OperacionesCobros,
  OperacionesComprobantes,
  OperacionesClientes,
  OperacionesCreditos,
  OperacionesProductos,
  OperacionesTraslados,
  OperacionesCatalogo,
  OperacionesCaja,
  OperacionesReportes,
  OperacionesCochera,
  OperacionesHostal,
  OperacionesAtenciones,
  OperacionesAgenda,
);
