/**
 * La caja del día: lo que el servidor suma (ventas, cobros de fiado y gastos por método), el
 * cierre con lo contado y las ventas sin señal que llegaron después de cerrar. La app muestra el
 * efectivo esperado, manda el conteo y escribe la diferencia.
 */
import { esObjeto, type Json, LeerJson } from '@/services/api/leer_json';
import { Formato } from '@/utils/formato';

const L = LeerJson;

/** Los montos por método de pago, de mayor a menor, como mapa ordenado. */
function montosPorMetodo(v: unknown): ReadonlyMap<string, number> {
  return new Map(L.montosPorClave(v));
}

/**
 * "Cuadra", "Sobra S/ 5.00" o "Falta S/ 12.50" para una diferencia (contado menos esperado);
 * con `pasado`, "Cuadró", "Sobró", "Faltó". Menos de medio céntimo cuenta como que cuadra.
 */
export function textoDiferencia(x: number, opciones: { pasado?: boolean } = {}): string {
  const pasado = opciones.pasado ?? false;
  if (Math.abs(x) < 0.005) return pasado ? 'Cuadró' : 'Cuadra';
  if (x > 0) return `${pasado ? 'Sobró' : 'Sobra'} ${Formato.soles(x)}`;
  return `${pasado ? 'Faltó' : 'Falta'} ${Formato.soles(Math.abs(x))}`;
}

/** Un día de la caja, con las sumas del servidor. */
export class CajaDia {
  readonly fecha: Date;
  readonly ventas: ReadonlyMap<string, number>;
  readonly cobrosFiado: ReadonlyMap<string, number>;
  /** Abonos a créditos (inicial, cuotas y mora), por método: aparte de los fiados. */
  readonly cobrosCredito: ReadonlyMap<string, number>;
  readonly gastos: ReadonlyMap<string, number>;
  readonly vendidoTotal: number;
  readonly ventasCantidad: number;
  readonly fiadoDado: number;
  /** Efectivo neto del día: lo que debe haber en el cajón además del sencillo inicial. */
  readonly efectivoNeto: number;
  readonly entraYape: number;
  readonly entraPlin: number;
  /** Tarjeta y transferencia. */
  readonly entraOtros: number;
  /** QR en línea, a la cuenta del negocio. */
  readonly entraQr: number;
  readonly propinas: number;
  readonly propinasEfectivo: number;

  private constructor(j: Json) {
    this.fecha = L.fecha(j['fecha']) ?? new Date();
    this.ventas = montosPorMetodo(j['ventas']);
    this.cobrosFiado = montosPorMetodo(j['cobros_fiado']);
    this.cobrosCredito = montosPorMetodo(j['cobros_credito']);
    this.gastos = montosPorMetodo(j['gastos']);
    this.vendidoTotal = L.decimal(j['vendido_total']);
    this.ventasCantidad = L.entero(j['ventas_cantidad']);
    this.fiadoDado = L.decimal(j['fiado_dado']);
    this.efectivoNeto = L.decimal(j['efectivo_neto']);
    this.entraYape = L.decimal(j['entra_yape']);
    this.entraPlin = L.decimal(j['entra_plin']);
    this.entraOtros = L.decimal(j['entra_otros']);
    this.entraQr = L.decimal(j['entra_qr']);
    this.propinas = L.decimal(j['propinas']);
    this.propinasEfectivo = L.decimal(j['propinas_efectivo']);
  }

  static desdeJson(json: unknown): CajaDia {
    return new CajaDia(L.mapa(json));
  }

  ventasEn(metodo: string): number {
    return this.ventas.get(metodo) ?? 0;
  }

  cobrosEn(metodo: string): number {
    return this.cobrosFiado.get(metodo) ?? 0;
  }

  creditosEn(metodo: string): number {
    return this.cobrosCredito.get(metodo) ?? 0;
  }

  gastosEn(metodo: string): number {
    return this.gastos.get(metodo) ?? 0;
  }
}

/** Un cierre de caja. La diferencia es contado menos esperado: positiva sobra, negativa falta. */
export class CierreCaja {
  readonly id: number;
  /** El día que se cerró. */
  readonly fecha: Date;
  readonly efectivoInicial: number;
  readonly efectivoEsperado: number;
  readonly efectivoContado: number;
  readonly diferencia: number;
  readonly totalYape: number;
  readonly totalPlin: number;
  readonly totalOtros: number;
  readonly nota: string | null;
  readonly usuarioNombre: string | null;
  /** Cuándo se registró el cierre. */
  readonly creadoEn: Date;
  readonly sedeNombre: string | null;

  private constructor(j: Json) {
    this.id = L.entero(j['id']);
    this.fecha = L.fecha(j['fecha']) ?? new Date();
    this.efectivoInicial = L.decimal(j['efectivo_inicial']);
    this.efectivoEsperado = L.decimal(j['efectivo_esperado']);
    this.efectivoContado = L.decimal(j['efectivo_contado']);
    this.diferencia = L.decimal(j['diferencia']);
    this.totalYape = L.decimal(j['total_yape']);
    this.totalPlin = L.decimal(j['total_plin']);
    this.totalOtros = L.decimal(j['total_otros']);
    this.nota = L.textoONulo(j['nota']);
    this.usuarioNombre = L.textoONulo(j['usuario_nombre']);
    this.creadoEn = L.fecha(j['creado_en']) ?? new Date();
    this.sedeNombre = L.textoONulo(j['sede_nombre']);
  }

  static desdeJson(json: unknown): CierreCaja {
    return new CierreCaja(L.mapa(json));
  }
}

/** Ventas hechas sin señal que llegaron al servidor después del cierre del día. */
export class LlegadasDespues {
  private constructor(
    readonly cantidad: number,
    readonly total: number,
    /** La parte pagada en efectivo. */
    readonly efectivo: number,
  ) {}

  /** null cuando el valor no es un objeto: no llegó nada tarde. */
  static desdeJson(json: unknown): LlegadasDespues | null {
    if (!esObjeto(json)) return null;
    return new LlegadasDespues(
      L.entero(json['cantidad']),
      L.decimal(json['total']),
      L.decimal(json['efectivo']),
    );
  }

  /** "Llegó 1 venta hecha sin señal después del cierre (S/ 15.00): no están en lo que se contó." */
  get texto(): string {
    const cuantas =
      this.cantidad === 1
        ? 'Llegó 1 venta hecha sin señal'
        : `Llegaron ${this.cantidad} ventas hechas sin señal`;
    const efectivo = this.efectivo > 0 ? `, ${Formato.soles(this.efectivo)} en efectivo` : '';
    return `${cuantas} después del cierre (${Formato.soles(this.total)}${efectivo}): no están en lo que se contó.`;
  }
}

/** La caja de un día tal como responde el servidor. */
/** Un cierre que el dueño deshizo, con su motivo. */
export class Reapertura {
  private constructor(
    readonly motivo: string,
    readonly usuarioNombre: string | null,
    readonly creadoEn: Date,
  ) {}

  static desdeJson(json: unknown): Reapertura {
    const j = L.mapa(json);
    return new Reapertura(
      L.texto(j['motivo'], ''),
      L.textoONulo(j['usuario_nombre']),
      L.fecha(j['creado_en']) ?? new Date(),
    );
  }
}

export class EstadoCaja {
  private constructor(
    readonly caja: CajaDia,
    /** null: el día no está cerrado. */
    readonly cierre: CierreCaja | null,
    /** El sencillo que se ofrece para abrir cuando el día no está cerrado. */
    readonly sencilloSugerido: number,
    /**
     * La respuesta suma todas las sedes ("sede": null): no hay conteo que hacer, cada sede
     * cuenta su propio cajón.
     */
    readonly todasLasSedes: boolean,
    readonly despuesDelCierre: LlegadasDespues | null,
    readonly sedeNombre: string | null,
    /** Las veces que el dueño reabrió el día, la más reciente primero. */
    readonly reaperturas: readonly Reapertura[] = [],
  ) {}

  static desdeJson(json: unknown): EstadoCaja {
    const j = L.mapa(json);
    const cierre = j['cierre'];
    const sede = j['sede'];
    return new EstadoCaja(
      CajaDia.desdeJson(j['caja']),
      esObjeto(cierre) ? CierreCaja.desdeJson(cierre) : null,
      L.decimal(j['sencillo_sugerido']),
      Object.hasOwn(j, 'sede') && sede === null,
      LlegadasDespues.desdeJson(j['despues_del_cierre']),
      esObjeto(sede) ? L.textoONulo(sede['nombre']) : null,
      L.listaDeMapas(j['reaperturas']).map(Reapertura.desdeJson),
    );
  }
}

/** Los cierres de un mes. */
export class ListaCierres {
  private constructor(
    readonly cierres: readonly CierreCaja[],
    /** La diferencia sumada del mes. */
    readonly diferencia: number,
    /** Días en que faltó. */
    readonly faltantes: number,
  ) {}

  static desdeJson(json: unknown): ListaCierres {
    const j = L.mapa(json);
    const r = L.mapa(j['resumen']);
    return new ListaCierres(
      L.listaDeMapas(j['cierres']).map(CierreCaja.desdeJson),
      L.decimal(r['diferencia']),
      L.entero(r['faltantes']),
    );
  }
}
