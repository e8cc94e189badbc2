/**
 * Los registros que viven dentro del negocio: comprobantes electrónicos, cobros QR, avisos,
 * Mercado Pago, Izipay y los celulares receptores de pagos.
 */
import { esObjeto, type Json, LeerJson, siFalta } from '@/services/api/leer_json';

const L = LeerJson;

/** Las series de comprobante de una sede (null: la sede no emite ese tipo). */
export interface SeriesSede {
  readonly boleta: string | null;
  readonly factura: string | null;
}

/** Ajustes de comprobantes electrónicos ("facturacion"). */
export class FacturacionNegocio {
  readonly activa: boolean;
  /** Modo de prueba: los comprobantes no valen ante SUNAT. */
  readonly demo: boolean;
  /** "nubefact" o "sunat". */
  readonly proveedor: string | null;
  readonly soloBoletas: boolean;
  /** Sobre este total el comprobante necesita el documento del cliente. */
  readonly montoIdentificar: number;
  /** Series por id de sede; si el servidor repite una sede, vale la última. */
  readonly sedes: ReadonlyMap<number, SeriesSede>;

  private constructor(j: Json) {
    this.activa = L.booleano(j['activa']);
    this.demo = L.booleano(j['demo']);
    this.proveedor = L.textoONulo(j['proveedor']);
    this.soloBoletas = L.booleano(j['solo_boletas']);
    this.montoIdentificar = siFalta(j['monto_identificar'], 700, L.decimal);
    const sedes = new Map<number, SeriesSede>();
    for (const s of L.listaDeMapas(j['sedes'])) {
      sedes.set(L.entero(s['sede_id']), {
        boleta: L.textoONulo(s['boleta']),
        factura: L.textoONulo(s['factura']),
      });
    }
    this.sedes = sedes;
  }

  /** null cuando el valor no es un objeto. */
  static desdeJson(json: unknown): FacturacionNegocio | null {
    return esObjeto(json) ? new FacturacionNegocio(json) : null;
  }

  private tieneSerie(tipo: keyof SeriesSede, sedeId: number | null | undefined): boolean {
    if (sedeId === null || sedeId === undefined) {
      return [...this.sedes.values()].some((s) => s[tipo] !== null);
    }
    return (this.sedes.get(sedeId)?.[tipo] ?? null) !== null;
  }

  /** Emite boletas: en esa sede, o sin sede dada, en alguna. */
  emiteEn(sedeId?: number | null): boolean {
    return this.activa && this.tieneSerie('boleta', sedeId);
  }

  /** Emite facturas: hace falta que emita boletas ahí, que no sea solo boletas y tener serie. */
  facturaEn(sedeId?: number | null): boolean {
    return this.emiteEn(sedeId) && !this.soloBoletas && this.tieneSerie('factura', sedeId);
  }

  /** Envía directo a SUNAT. */
  get directo(): boolean {
    return this.proveedor === 'sunat';
  }

  get conNubefact(): boolean {
    return this.proveedor === 'nubefact';
  }
}

/** El servicio de cobros con QR ("cobro_qr"); existe solo cuando está activo. */
export class CobroQrNegocio {
  /** 2, o 1 para cualquier otro valor: en el nivel 1 el dinero queda en custodia del servicio. */
  readonly nivel: 1 | 2;
  readonly montoMinimo: number;
  readonly avisoNivel: string | null;
  readonly porcentaje: number;
  readonly fija: number;
  readonly igv: number;

  private constructor(j: Json) {
    this.nivel = L.entero(j['nivel']) === 2 ? 2 : 1;
    this.montoMinimo = L.decimal(j['monto_minimo']);
    this.avisoNivel = L.textoONulo(j['aviso_nivel']);
    const c = j['comision'];
    // Sin comisión (o vacía) valen las tarifas estándar; una comisión parcial da 0 en lo que falte.
    const estandar = !esObjeto(c) || Object.keys(c).length === 0;
    this.porcentaje = estandar ? 2.5 : L.decimal(c['porcentaje']);
    this.fija = estandar ? 0.2 : L.decimal(c['fija']);
    this.igv = estandar ? 18 : L.decimal(c['igv']);
  }

  /** null cuando no es un objeto o "activo" no es verdadero. */
  static desdeJsonONulo(json: unknown): CobroQrNegocio | null {
    return esObjeto(json) && L.booleano(json['activo']) ? new CobroQrNegocio(json) : null;
  }
}

const HORAS_RESUMEN = [6, 7, 8, 9, 10, 11];

/** Qué avisos manda el servidor ("avisos"). */
export class AvisosNegocio {
  private constructor(
    /** Aviso cuando un producto se queda sin stock. */
    readonly stock: boolean,
    /** Resumen de cada mañana. */
    readonly resumen: boolean,
    /** Hora del resumen: de 6 a 11; cualquier otra da 7. */
    readonly resumenHora: number,
  ) {}

  /** Siempre un registro: lo que no es objeto da stock y resumen encendidos a las 7. */
  static desdeJson(json: unknown): AvisosNegocio {
    const j = L.mapa(json);
    const hora = siFalta(j['resumen_hora'], 7, L.entero);
    return new AvisosNegocio(
      siFalta(j['stock'], true, L.booleano),
      siFalta(j['resumen'], true, L.booleano),
      HORAS_RESUMEN.includes(hora) ? hora : 7,
    );
  }
}

/** La cuenta de Mercado Pago del negocio ("mercadopago"). */
export class MercadoPagoNegocio {
  readonly vinculado: boolean;
  /** El vínculo venció y hay que hacerlo de nuevo. */
  readonly vencido: boolean;
  readonly prueba: boolean;
  /** Pista de la cuenta, se muestra como " (…pista)". */
  readonly pista: string | null;
  readonly montoMinimo: number;

  private constructor(j: Json) {
    this.vinculado = L.booleano(j['vinculado']);
    this.vencido = L.booleano(j['vencido']);
    this.prueba = L.booleano(j['prueba']);
    this.pista = L.textoONulo(j['pista']);
    this.montoMinimo = siFalta(j['monto_minimo'], 1, L.decimal);
  }

  static desdeJson(json: unknown): MercadoPagoNegocio | null {
    return esObjeto(json) ? new MercadoPagoNegocio(json) : null;
  }
}

/** Las llaves de Izipay del negocio ("izipay"). */
export class IzipayNegocio {
  readonly configurado: boolean;
  /** Son llaves de prueba; sin dato se asume que sí. */
  readonly prueba: boolean;
  /** El número de tienda, se muestra como " (tienda N)". */
  readonly pista: string | null;
  readonly montoMinimo: number;

  private constructor(j: Json) {
    this.configurado = L.booleano(j['configurado']);
    this.prueba = siFalta(j['prueba'], true, L.booleano);
    this.pista = L.textoONulo(j['pista']);
    this.montoMinimo = siFalta(j['monto_minimo'], 1, L.decimal);
  }

  static desdeJson(json: unknown): IzipayNegocio | null {
    return esObjeto(json) ? new IzipayNegocio(json) : null;
  }
}

/** Los celulares receptores que retransmiten los avisos de Yape y Plin ("receptor"). */
export class ReceptorNegocio {
  private constructor(
    readonly equipos: number,
    /** Cuántos tienen señal ahora. */
    readonly activos: number,
  ) {}

  static desdeJson(json: unknown): ReceptorNegocio {
    const j = L.mapa(json);
    return new ReceptorNegocio(L.entero(j['equipos']), L.entero(j['activos']));
  }
}
