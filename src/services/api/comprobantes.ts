/**
 * Los comprobantes electrónicos que siguen en camino o tienen problemas, su reenvío y corrección,
 * y la búsqueda de un DNI o RUC.
 */
import { Comprobante, DatosDocumento, ListaComprobantes } from '@/models/comprobante';
import type { Json } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';

/** Sin "comprobante" la respuesta falla: un comprobante de id 0 no se puede reenviar ni corregir. */
function comprobanteDe(data: Json): Comprobante {
  return Comprobante.desdeJson(Transporte._requerido(data, 'comprobante'));
}

export const OperacionesComprobantes = {
  /** `filtro`: "todos" o "problemas". */
  async comprobantes(filtro: string): Promise<ListaComprobantes> {
    return ListaComprobantes.desdeJson(
      await Transporte._get(`/comprobantes?estado=${encodeURIComponent(filtro)}`),
    );
  },

  async comprobante(id: number): Promise<Comprobante> {
    return comprobanteDe(await Transporte._get(`/comprobantes/${id}`));
  },

  /** Pide al servidor que lo mande otra vez a SUNAT. */
  async reenviarComprobante(id: number): Promise<Comprobante> {
    return comprobanteDe(await Transporte._post(`/comprobantes/${id}/reenviar`, {}));
  },

  /**
   * Corrige los datos del cliente de un rechazado (los arma `datosCorreccion`) y lo reenvía. Un
   * envío directo puede volver con otro "codigo": SUNAT no recibe dos veces un número rechazado.
   */
  async corregirComprobante(id: number, datos: Json): Promise<Comprobante> {
    return comprobanteDe(await Transporte._post(`/comprobantes/${id}`, datos));
  },

  /** Busca el número (recortado) en RENIEC o SUNAT a través del servidor. */
  async consultarDocumento(numero: string): Promise<DatosDocumento> {
    const n = encodeURIComponent(numero.trim());
    return DatosDocumento.desdeJson(await Transporte._get(`/consultas/documento?numero=${n}`));
  },
} as const;
