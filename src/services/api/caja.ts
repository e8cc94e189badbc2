/**
 * La caja del día, sus cierres y los gastos. La sede la decide la cabecera "X-Sede" de la sesión:
 * con "todas" la caja suma todas las sedes y no se cuenta.
 */
import { CierreCaja, EstadoCaja, ListaCierres } from '@/models/caja';
import { Gasto, ListaGastos } from '@/models/gasto';
import { fechaDia } from '@/services/api/fecha_iso';
import type { Json } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';

const T = Transporte;

export const OperacionesCaja = {
  async caja(fecha: Date): Promise<EstadoCaja> {
    return EstadoCaja.desdeJson(await T._get(`/caja?fecha=${fechaDia(fecha)}`));
  },

  /**
   * Cierra el día con lo contado; también sirve para guardar un cierre nuevo de un día ya
   * cerrado. Sin "cierre" en la respuesta falla: un cierre vacío haría creer que se guardó.
   */
  async cerrarCaja(
    fecha: Date,
    nota: string | null,
    efectivoContado: number,
    efectivoInicial: number,
  ): Promise<CierreCaja> {
    const body: Json = {
      fecha: fechaDia(fecha),
      efectivo_inicial: efectivoInicial,
      efectivo_contado: efectivoContado,
      nota: nota ?? null,
    };
    return CierreCaja.desdeJson(T._requerido(await T._post('/caja/cierre', body), 'cierre'));
  },

  /** Solo el dueño: deshace el cierre del día con su motivo y responde la caja ya abierta. */
  async reabrirCaja(fecha: Date, motivo: string): Promise<EstadoCaja> {
    return EstadoCaja.desdeJson(await T._post('/caja/reabrir', { fecha: fechaDia(fecha), motivo }));
  },

  /** Los cierres del mes de `diaDelMes` (cualquier día de ese mes). */
  async cierres(diaDelMes: Date): Promise<ListaCierres> {
    return ListaCierres.desdeJson(await T._get(`/caja/cierres?mes=${fechaDia(diaDelMes).slice(0, 7)}`));
  },

  async gastos(fecha: Date): Promise<ListaGastos> {
    return ListaGastos.desdeJson(await T._get(`/gastos?fecha=${fechaDia(fecha)}`));
  },

  /**
   * POST "/gastos" con una `uuid` por hoja de gasto, la misma en sus reintentos. Sin "gasto" en
   * la respuesta falla, para no mostrar como guardado un gasto que no se vio.
   */
  async crearGasto(
    categoria: string,
    descripcion: string | null,
    metodoPago: string,
    uuid: string,
    monto: number,
  ): Promise<Gasto> {
    const body: Json = { uuid, categoria, monto, metodo_pago: metodoPago, descripcion: descripcion ?? null };
    return Gasto.desdeJson(T._requerido(await T._post('/gastos', body), 'gasto'));
  },

  async eliminarGasto(id: number): Promise<void> {
    await T._post(`/gastos/${id}/eliminar`, {});
  },
} as const;
