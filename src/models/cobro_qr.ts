/**
 * Un cobro en línea: un QR de TAYPI o un enlace de Mercado Pago o Izipay. La app no registra la
 * venta: el servidor la registra cuando el cliente paga y el cobro la trae.
 */
import { Venta } from '@/models/venta';
import { esObjeto, LeerJson } from '@/services/api/leer_json';

const L = LeerJson;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Los bytes de un texto Base64; null si falta, está en blanco o no es Base64 válido. */
export function bytesDeBase64(v: unknown): Uint8Array | null {
  if (typeof v !== 'string') return null;
  const t = v.replace(/\s+/g, '');
  if (t === '' || !BASE64.test(t)) return null;
  try {
    const binario = atob(t);
    return Uint8Array.from(binario, (ch) => ch.charCodeAt(0));
  } catch {
    return null;
  }
}

function aBase64(bytes: Uint8Array): string {
  let binario = '';
  for (const b of bytes) binario += String.fromCharCode(b);
  return btoa(binario);
}

/** Un cobro en línea. */
export class CobroQr {
  declare readonly id: number;
  /** La clave de idempotencia con que se creó. */
  declare readonly uuid: string;
  /** "creando" y "pendiente" esperan el pago; "pagado"; cualquier otro termina sin pago. */
  declare readonly estado: string;
  declare readonly estadoTexto: string;
  declare readonly monto: number;
  /** La comisión aproximada del proveedor. */
  declare readonly comision: number;
  declare readonly mensaje: string;
  /** "taypi", "mercadopago" o "izipay". */
  declare readonly proveedor: string;
  /** El enlace de pago (en un QR, la página del proveedor que lo muestra). */
  declare readonly checkoutUrl: string | null;
  /** El QR como PNG. */
  declare readonly qrPng: Uint8Array | null;
  declare readonly venceEn: Date | null;
  declare readonly billetera: string | null;
  declare readonly prueba: boolean;
  /** Notas para mostrar bajo el cobro. */
  declare readonly avisos: readonly string[];
  /** La venta que el servidor registró al pagarse. */
  declare readonly venta: Venta | null;

  constructor(c: CamposCobroQr) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): CobroQr {
    const j = L.mapa(json);
    return new CobroQr({
      id: L.entero(j['id']),
      uuid: L.texto(j['uuid']),
      estado: L.texto(j['estado'], 'pendiente'),
      estadoTexto: L.texto(j['estado_texto']),
      monto: L.decimal(j['monto']),
      comision: L.decimal(j['comision']),
      mensaje: L.texto(j['mensaje']),
      proveedor: L.texto(j['proveedor'], 'taypi'),
      checkoutUrl: L.textoONulo(j['checkout_url']),
      qrPng: bytesDeBase64(j['qr_png']),
      venceEn: L.fecha(j['vence_en']),
      billetera: L.textoONulo(j['billetera']),
      prueba: L.booleano(j['prueba']),
      avisos: L.textos(j['avisos']),
      venta: esObjeto(j['venta']) ? Venta.desdeJson(j['venta']) : null,
    });
  }

  get pagado(): boolean {
    return this.estado === 'pagado';
  }

  get esperando(): boolean {
    return this.estado === 'creando' || this.estado === 'pendiente';
  }

  get terminado(): boolean {
    return !this.esperando;
  }

  /** Tarjeta o enlace; si no, un QR. */
  get enLinea(): boolean {
    return this.proveedor === 'mercadopago' || this.proveedor === 'izipay';
  }

  /** El QR como "data:" para un <img>; null sin imagen. */
  get qrPngUrl(): string | null {
    return this.qrPng === null ? null : `data:image/png;base64,${aBase64(this.qrPng)}`;
  }

  /**
   * Une este cobro recién consultado con el que se mostraba antes: mientras espera y no trae
   * imagen, conserva la imagen anterior, el enlace si no trae uno y los avisos si no trae
   * ninguno. Así la imagen se pide una sola vez.
   */
  conImagenDe(anterior: CobroQr): CobroQr {
    if (this.qrPng !== null || !this.esperando) return this;
    return new CobroQr({
      // Los campos son propios de cada instancia (los derivados viven en el prototipo).
      ...this,
      qrPng: anterior.qrPng,
      checkoutUrl: this.checkoutUrl ?? anterior.checkoutUrl,
      avisos: this.avisos.length === 0 ? anterior.avisos : this.avisos,
    });
  }
}
export type CamposCobroQr = Omit<
  CobroQr,
  'pagado' | 'esperando' | 'terminado' | 'enLinea' | 'qrPngUrl' | 'conImagenDe'
>;
