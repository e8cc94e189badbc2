/**
 * Ventas al crédito: la lista, el detalle, la simulación de un plan, el registro, los abonos y
 * las anulaciones. Todas las cuentas las hace el servidor.
 */
import { Credito, type ItemCredito, ListaCreditos, SimulacionCredito } from '@/models/credito';
import { fechaDia } from '@/services/api/fecha_iso';
import type { Json } from '@/services/api/leer_json';
import { busqueda, consulta, Transporte } from '@/services/api/transporte';
import { conDosDecimales } from '@/utils/dinero';

/** Sin "credito" la respuesta falla: un crédito de id 0 no se puede cobrar ni anular. */
function creditoDe(data: Json): Credito {
  return Credito.desdeJson(Transporte._requerido(data, 'credito'));
}

export const OperacionesCreditos = {
  /** `estado`: "vigentes", "atrasados" o "pagados"; `buscar` (nombre o DNI) solo si no queda vacío. */
  async creditos(buscar: string, estado: string): Promise<ListaCreditos> {
    const q = consulta([
      ['estado', estado],
      ['buscar', busqueda(buscar)],
    ]);
    return ListaCreditos.desdeJson(await Transporte._get(`/creditos${q}`));
  },

  async credito(id: number): Promise<Credito> {
    return creditoDe(await Transporte._get(`/creditos/${id}`));
  },

  /** El plan que saldría; `recargo` en porcentaje, `precio` al contado. */
  async simularCredito(
    precio: number,
    inicial: number,
    recargo: number,
    cuotas: number,
    frecuencia: string,
    primeraCuota: Date,
  ): Promise<SimulacionCredito> {
    const q = consulta([
      ['precio', conDosDecimales(precio)],
      ['inicial', conDosDecimales(inicial)],
      ['recargo', conDosDecimales(recargo)],
      ['cuotas', cuotas],
      ['frecuencia', frecuencia],
      ['primera_cuota', fechaDia(primeraCuota)],
    ]);
    const data = await Transporte._get(`/creditos/simular${q}`);
    return SimulacionCredito.desdeJson(Transporte._requerido(data, 'simulacion'));
  },

  /**
   * POST "/creditos" con todas las claves siempre presentes. "mora_diaria" va null para que el
   * servidor aplique la mora del negocio.
   */
  async crearCredito(
    uuid: string,
    clienteId: number,
    items: readonly ItemCredito[],
    inicial: number,
    recargo: number,
    cuotas: number,
    frecuencia: string,
    primeraCuota: Date,
    metodoInicial: string | null,
    avalNombre: string | null,
    avalDocumento: string | null,
    avalCelular: string | null,
    nota: string | null,
  ): Promise<Credito> {
    const body: Json = {
      uuid,
      cliente_id: clienteId,
      items: items.map((i) => i.aJson()),
      inicial,
      recargo,
      cuotas,
      frecuencia,
      primera_cuota: fechaDia(primeraCuota),
      mora_diaria: null,
      metodo_inicial: metodoInicial ?? null,
      aval_nombre: avalNombre ?? null,
      aval_documento: avalDocumento ?? null,
      aval_celular: avalCelular ?? null,
      nota: nota ?? null,
    };
    return creditoDe(await Transporte._post('/creditos', body));
  },

  /** Un abono; `mora` va aparte del monto: lo recibido es monto + mora. */
  async pagarCredito(
    id: number,
    monto: number,
    mora: number,
    metodoPago: string,
    nota: string | null,
    uuid: string,
  ): Promise<Credito> {
    const body: Json = { uuid, monto, mora, metodo_pago: metodoPago, nota: nota ?? null };
    return creditoDe(await Transporte._post(`/creditos/${id}/pagos`, body));
  },

  /** Solo mientras no tenga abonos; el servidor devuelve la mercadería y anula la venta. */
  async anularCredito(id: number): Promise<Credito> {
    return creditoDe(await Transporte._post(`/creditos/${id}/anular`, {}));
  },

  /** El servidor borra el abono y vuelve a calcular las cuotas. */
  async anularPagoCredito(id: number): Promise<Credito> {
    return creditoDe(await Transporte._post(`/creditos/pagos/${id}/anular`, {}));
  },
} as const;
