/**
 * Operaciones de la cochera: ingresos, el tablero del día, una estadía, correcciones, anulación,
 * reapertura, la salida con su cobro y los ajustes con sus tarifas.
 */
import {
  AjustesCochera,
  DetalleEstadia,
  EstadiaCochera,
  normalizarPlaca,
  TableroCochera,
} from '@/models/cochera';
import { Venta } from '@/models/venta';
import { fechaDia } from '@/services/api/fecha_iso';
import { esObjeto, type Json, LeerJson } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';

/** Lo que responde una salida: la estadía y la venta que la cobró (null si no se cobró nada). */
export interface SalidaCochera {
  estadia: EstadiaCochera;
  venta: Venta | null;
}

/** Los datos de un ingreso; marca, color y notas en blanco se envían como null. */
export interface IngresoCochera {
  uuid: string;
  placa: string;
  tipo: string;
  marca?: string | null;
  color?: string | null;
  observaciones?: string | null;
}

/** El cobro de una salida, tal como lo arma la hoja de cobro. */
export interface OpcionesSalidaCochera {
  ticketPerdido?: boolean;
  metodoPago?: string | null;
  /** La elección de comprobante de la hoja de cobro, sin tocar. */
  comprobante?: Json | null;
  pagoRecibido?: number | null;
  clienteId?: number | null;
  /** Vencimiento de un fiado. */
  venceEn?: Date | null;
}

function estadiaDe(data: Json): EstadiaCochera {
  return EstadiaCochera.desdeJson(Transporte._requerido(data, 'estadia'));
}

export const OperacionesCochera = {
  /** Registra un ingreso: la estadía nueva queda "dentro" con la tarifa de su tipo. */
  async ingresarCochera(datos: IngresoCochera): Promise<EstadiaCochera> {
    const data = await Transporte._post('/cochera', {
      uuid: datos.uuid,
      placa: normalizarPlaca(datos.placa),
      tipo: datos.tipo,
      marca: LeerJson.textoONulo(datos.marca),
      color: LeerJson.textoONulo(datos.color),
      observaciones: LeerJson.textoONulo(datos.observaciones),
    });
    return estadiaDe(data);
  },

  /** El tablero de hoy, o el de otro día. */
  async tableroCochera(fecha?: Date | null): Promise<TableroCochera> {
    const ruta = fecha ? `/cochera?fecha=${fechaDia(fecha)}` : '/cochera';
    return TableroCochera.desdeJson(await Transporte._get(ruta));
  },

  /** Una estadía con las visitas anteriores de su placa. */
  async estadia(id: number): Promise<DetalleEstadia> {
    const data = await Transporte._get(`/cochera/${id}`);
    Transporte._requerido(data, 'estadia');
    return DetalleEstadia.desdeJson(data);
  },

  /** Corrige una estadía con solo lo que cambió ({"placa"}, {"tipo"}, {"observaciones"}). */
  async actualizarEstadia(id: number, cambios: Json): Promise<EstadiaCochera> {
    return estadiaDe(await Transporte._post(`/cochera/${id}`, cambios));
  },

  async anularEstadia(id: number): Promise<EstadiaCochera> {
    return estadiaDe(await Transporte._post(`/cochera/${id}/anular`));
  },

  /** Vuelve a poner dentro, con su hora de entrada, una estadía que salió. */
  async reabrirEstadia(id: number): Promise<EstadiaCochera> {
    return estadiaDe(await Transporte._post(`/cochera/${id}/reabrir`));
  },

  /** La salida de un vehículo, cobrándola cuando hay algo que pagar. */
  async salidaCochera(
    id: number,
    uuid: string,
    montoEsperado: number,
    opciones: OpcionesSalidaCochera = {},
  ): Promise<SalidaCochera> {
    const body: Json = {
      uuid,
      monto_esperado: montoEsperado,
      ticket_perdido: opciones.ticketPerdido ?? false,
      metodo_pago: opciones.metodoPago ?? null,
    };
    if (opciones.comprobante !== null && opciones.comprobante !== undefined)
      body['comprobante'] = opciones.comprobante;
    body['pago_recibido'] = opciones.pagoRecibido ?? null;
    body['cliente_id'] = opciones.clienteId ?? null;
    body['vence_en'] = opciones.venceEn ? fechaDia(opciones.venceEn) : null;
    const data = await Transporte._post(`/cochera/${id}/salida`, body);
    const venta = data['venta'];
    return { estadia: estadiaDe(data), venta: esObjeto(venta) ? Venta.desdeJson(venta) : null };
  },

  async ajustesCochera(): Promise<AjustesCochera> {
    return AjustesCochera.desdeJson(
      Transporte._requerido(await Transporte._get('/cochera/ajustes'), 'ajustes'),
    );
  },

  /** Guarda los ajustes enteros; las estadías que ya están dentro conservan su tarifa. */
  async guardarAjustesCochera(ajustes: AjustesCochera): Promise<AjustesCochera> {
    const data = await Transporte._post('/cochera/ajustes', ajustes.aJson());
    return AjustesCochera.desdeJson(Transporte._requerido(data, 'ajustes'));
  },
};
