/**
 * Traslados de mercadería entre sedes y el cuadre de insumos del día.
 */
import { InsumoCuadre, Traslado } from '@/models/traslado';
import { fechaDia } from '@/services/api/fecha_iso';
import { type Json, LeerJson } from '@/services/api/leer_json';
import { consulta, Transporte } from '@/services/api/transporte';

const T = Transporte;

/** Un producto que se manda en un traslado. */
export interface ItemATrasladar {
  productoId: number;
  cantidad: number;
}

function insumosDe(data: Json): InsumoCuadre[] {
  return LeerJson.listaDeMapas(data['insumos']).map(InsumoCuadre.desdeJson);
}

export const OperacionesTraslados = {
  async traslados(): Promise<Traslado[]> {
    const data = await T._get('/traslados');
    return LeerJson.listaDeMapas(data['traslados']).map(Traslado.desdeJson);
  },

  /**
   * POST "/traslados" con una `uuid` por pantalla. Sin "traslado" en la respuesta falla: un
   * traslado vacío haría creer que la mercadería se movió.
   */
  async crearTraslado(
    desdeSedeId: number,
    haciaSedeId: number,
    items: readonly ItemATrasladar[],
    nota: string | null,
    uuid: string,
  ): Promise<Traslado> {
    const body: Json = {
      uuid,
      desde_sede_id: desdeSedeId,
      hacia_sede_id: haciaSedeId,
      items: items.map((i) => ({ producto_id: i.productoId, cantidad: i.cantidad })),
      nota: nota ?? null,
    };
    return Traslado.desdeJson(T._requerido(await T._post('/traslados', body), 'traslado'));
  },

  /** Los insumos que se cuadran, con lo contado ese día (null los que aún no se contaron). */
  async cuadre(fecha: Date): Promise<InsumoCuadre[]> {
    return insumosDe(await T._get(`/cuadres${consulta([['fecha', fechaDia(fecha)]])}`));
  },

  /**
   * Guarda lo contado, en el orden del mapa (producto → cantidad contada). Con `ajustar` el
   * servidor además deja el stock en lo contado. Responde el día ya guardado.
   */
  async guardarCuadre(
    fecha: Date,
    conteos: ReadonlyMap<number, number>,
    ajustar: boolean,
  ): Promise<InsumoCuadre[]> {
    const body: Json = {
      fecha: fechaDia(fecha),
      conteos: [...conteos].map(([productoId, contado]) => ({ producto_id: productoId, contado })),
      nota: null,
      ajustar,
    };
    return insumosDe(await T._post('/cuadres', body));
  },
} as const;
