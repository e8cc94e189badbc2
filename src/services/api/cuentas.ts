/**
 * Las cuentas del restaurante: abrir, agregar platos, mandar a cocina, precuenta, cobrar, anular,
 * juntar, mover y el avance de un delivery. Toda operación que responde una cuenta la exige: sin
 * ella no hay nada que mostrar y se falla con "Respuesta incompleta del servidor.".
 */
import { aCentavos, CuentaMesa, type PlatoPedido, platoPedidoAJson } from '@/models/cuenta';
import { Comanda } from '@/models/estacion';
import { Venta } from '@/models/venta';
import { fechaDia } from '@/services/api/fecha_iso';
import type { Json } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';

/** Una parte de un cobro dividido entre métodos; `PagoParte` se escribe así. */
export interface ParteDePago {
  aJson(): Json;
}

export interface OpcionesAbrirCuenta {
  mesaId?: number | null;
  telefono?: string | null;
  direccion?: string | null;
  referencia?: string | null;
  clienteId?: number | null;
  pagaCon?: number | null;
  motorizadoId?: number | null;
  pagadoAntes?: boolean;
}

export interface OpcionesCobrarCuenta {
  clienteId?: number | null;
  pagoRecibido?: number | null;
  /** Las partes de un cobro "mixto". */
  pagos?: readonly ParteDePago[] | null;
  /** El vencimiento del fiado. */
  venceEn?: Date | null;
}

/** Lo que responde el cobro: la venta registrada y la cuenta. */
export interface CobroDeCuenta {
  venta: Venta;
  cuenta: CuentaMesa;
}

/** Un cambio de delivery: su avance o el motorizado asignado. */
export type CambioDelivery = { estado: 'en_camino' | 'entregado' } | { motorizado_id: number };

function leerCuenta(data: Json): CuentaMesa {
  return CuentaMesa.desdeJson(Transporte._requerido(data, 'cuenta'));
}

function dado(v: unknown): boolean {
  return v !== null && v !== undefined;
}

export const OperacionesCuentas = {
  async cuentaMesa(id: number): Promise<CuentaMesa> {
    return leerCuenta(await Transporte._get(`/cuentas/${id}`));
  },

  /**
   * Abre la cuenta de una mesa (`mesaId`), un pedido para llevar (tipo "llevar") o un delivery
   * (tipo "delivery"). "mesa_id", "personas" y "nota" van siempre; lo demás, solo si se da.
   */
  async abrirCuenta(
    nota: string | null,
    tipo: string | null,
    uuid: string,
    opciones: OpcionesAbrirCuenta = {},
  ): Promise<CuentaMesa> {
    const body: Json = { uuid, mesa_id: opciones.mesaId ?? null, personas: null, nota: nota ?? null };
    if (dado(tipo)) body['tipo'] = tipo;
    if (dado(opciones.telefono)) body['telefono'] = opciones.telefono;
    if (dado(opciones.direccion)) body['direccion'] = opciones.direccion;
    if (dado(opciones.referencia)) body['referencia'] = opciones.referencia;
    if (dado(opciones.clienteId)) body['cliente_id'] = opciones.clienteId;
    if (dado(opciones.pagaCon)) body['paga_con'] = opciones.pagaCon;
    if (opciones.pagadoAntes === true) body['pagado_antes'] = true;
    if (dado(opciones.motorizadoId)) body['motorizado_id'] = opciones.motorizadoId;
    return leerCuenta(await Transporte._post('/cuentas', body));
  },

  async agregarACuenta(
    cuentaId: number,
    items: readonly PlatoPedido[],
    loteUuid: string,
  ): Promise<CuentaMesa> {
    const body = { lote_uuid: loteUuid, items: items.map(platoPedidoAJson) };
    return leerCuenta(await Transporte._post(`/cuentas/${cuentaId}/items`, body));
  },

  /** Manda los platos "nuevo" como una ronda; la comanda falta cuando no había nada que mandar. */
  async enviarACocina(cuentaId: number): Promise<{ cuenta: CuentaMesa; comanda: Comanda | null }> {
    const data = await Transporte._post(`/cuentas/${cuentaId}/enviar`);
    return { cuenta: leerCuenta(data), comanda: Comanda.desdeJsonONulo(data['comanda']) };
  },

  async precuenta(cuentaId: number): Promise<CuentaMesa> {
    return leerCuenta(await Transporte._post(`/cuentas/${cuentaId}/precuenta`));
  },

  /**
   * Cobra la cuenta entera o, con `itemIds`, solo esos platos. Con un método: "metodo_pago" y, para
   * un fiado, cliente y vencimiento; dividido: "mixto" con `pagos`. La propina viaja solo si
   * pasa de 0, con su propio método.
   */
  async cobrarCuenta(
    cuentaId: number,
    comprobante: Json | null,
    itemIds: readonly number[] | null,
    metodoPago: string,
    propinaMetodo: string | null,
    uuid: string,
    propina: number,
    opciones: OpcionesCobrarCuenta = {},
  ): Promise<CobroDeCuenta> {
    const body: Json = {
      uuid,
      metodo_pago: metodoPago,
      pago_recibido: opciones.pagoRecibido ?? null,
      cliente_id: opciones.clienteId ?? null,
      vence_en: opciones.venceEn ? fechaDia(opciones.venceEn) : null,
    };
    if (dado(comprobante)) body['comprobante'] = comprobante;
    if (dado(itemIds)) body['item_ids'] = [...(itemIds ?? [])];
    if (dado(opciones.pagos)) body['pagos'] = (opciones.pagos ?? []).map((p) => p.aJson());
    // En céntimos: una propina que redondea a S/ 0.00 no es propina.
    if (aCentavos(propina) > 0) {
      body['propina'] = propina;
      body['propina_metodo'] = propinaMetodo;
    }
    const data = await Transporte._post(`/cuentas/${cuentaId}/cobrar`, body);
    return { venta: Venta.desdeJson(Transporte._requerido(data, 'venta')), cuenta: leerCuenta(data) };
  },

  /**
   * Anula un plato. Uno "nuevo" va sin motivo ni clave; uno ya enviado lleva motivo y, si no es el
   * dueño, su clave. Si el plato llegó a cocina, el servidor devuelve la comanda de anulación.
   */
  async anularPlato(
    itemId: number,
    opciones: { motivo?: string | null; clave?: string | null } = {},
  ): Promise<{ cuenta: CuentaMesa; anulacion: Comanda | null }> {
    const body: Json = {};
    if (dado(opciones.motivo)) body['motivo'] = opciones.motivo;
    if (dado(opciones.clave)) body['clave'] = opciones.clave;
    const data = await Transporte._post(`/cuenta-items/${itemId}/anular`, body);
    return { cuenta: leerCuenta(data), anulacion: Comanda.desdeJsonONulo(data['anulacion']) };
  },

  /** `clave` es null para el dueño o cuando nada había salido a cocina. */
  async anularCuenta(cuentaId: number, clave: string | null, motivo: string): Promise<CuentaMesa> {
    const body: Json = { motivo };
    if (dado(clave)) body['clave'] = clave;
    return leerCuenta(await Transporte._post(`/cuentas/${cuentaId}/anular`, body));
  },

  /** Junta la otra cuenta abierta en esta, que es la que vuelve. */
  async juntarCuenta(cuentaId: number, otraCuentaId: number): Promise<CuentaMesa> {
    return leerCuenta(await Transporte._post(`/cuentas/${cuentaId}/juntar`, { cuenta_id: otraCuentaId }));
  },

  async moverCuenta(cuentaId: number, mesaId: number): Promise<CuentaMesa> {
    return leerCuenta(await Transporte._post(`/cuentas/${cuentaId}/mover`, { mesa_id: mesaId }));
  },

  async actualizarDelivery(cuentaId: number, cambio: CambioDelivery): Promise<CuentaMesa> {
    return leerCuenta(await Transporte._post(`/cuentas/${cuentaId}/delivery`, { ...cambio }));
  },
};
