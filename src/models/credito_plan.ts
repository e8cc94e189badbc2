/**
 * El plan de una venta al crédito: las cuotas del cronograma, la simulación que hace el servidor
 * mientras se escribe y las tres frecuencias de pago. Lo que falta de una cuota, si está pagada y
 * sus días de atraso se cuentan en el celular.
 */
import { enCentavos, fechaOAhora } from '@/models/venta';
import { LeerJson } from '@/services/api/leer_json';

const L = LeerJson;
const MS_DIA = 86_400_000;

/**
 * "S/ 1,234.50", igual que `Formato.soles`. Se queda aquí mientras `Formato` no esté en esta rama;
 * al unirlas, este texto debe salir de `Formato.soles`.
 */
function soles(monto: number): string {
  const [entero, fraccion] = Math.abs(monto).toFixed(2).split('.');
  return `${monto < 0 ? '-' : ''}S/ ${entero.replace(/\B(?=(\d{3})+$)/g, ',')}.${fraccion}`;
}

export interface InfoFrecuencia {
  readonly clave: string;
  readonly etiqueta: string;
  /** "cada semana", para frases como "6 cuotas de S/ 150.00 cada semana". */
  readonly frase: string;
}

const FRECUENCIAS: readonly InfoFrecuencia[] = Object.freeze([
  { clave: 'semanal', etiqueta: 'Semanal', frase: 'cada semana' },
  { clave: 'quincenal', etiqueta: 'Quincenal', frase: 'cada 15 días' },
  { clave: 'mensual', etiqueta: 'Mensual', frase: 'cada mes' },
]);

export class FrecuenciaCredito {
  /** Las tres, en el orden en que se ofrecen. */
  static readonly todas: readonly InfoFrecuencia[] = FRECUENCIAS;

  /** La de esa clave; cualquier otra clave (también la vacía) da la mensual. */
  static de(clave: string): InfoFrecuencia {
    return FRECUENCIAS.find((f) => f.clave === clave) ?? FRECUENCIAS[2];
  }
}

/** Una cuota del cronograma, de un crédito o de una simulación. */
export class CuotaCredito {
  /** Desde 1. */
  declare readonly numero: number;
  declare readonly venceEn: Date;
  declare readonly monto: number;
  /** Lo abonado a esta cuota. */
  declare readonly pagado: number;
  /** Cuándo se completó. */
  declare readonly pagadaEn: Date | null;

  constructor(c: Omit<CuotaCredito, 'falta' | 'pagada' | 'diasAtraso'>) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): CuotaCredito {
    const j = L.mapa(json);
    return new CuotaCredito({
      numero: L.entero(j['numero']),
      venceEn: fechaOAhora(j['vence_en']),
      monto: L.decimal(j['monto']),
      pagado: L.decimal(j['pagado']),
      pagadaEn: L.fecha(j['pagada_en']),
    });
  }

  /** Lo que falta, a céntimos; negativo si se pagó de más. */
  get falta(): number {
    return enCentavos(this.monto - this.pagado) / 100 + 0;
  }

  get pagada(): boolean {
    return this.falta <= 0;
  }

  /** Días enteros desde el vencimiento hasta la medianoche de hoy: la que venció ayer lleva 1. */
  get diasAtraso(): number {
    if (this.pagada) return 0;
    const hoy = new Date();
    hoy.setHours(0, 0, 0, 0);
    const dias = Math.trunc((hoy.getTime() - this.venceEn.getTime()) / MS_DIA);
    return dias < 1 ? 0 : dias;
  }
}

/** La simulación de un plan que hace el servidor. */
export class SimulacionCredito {
  declare readonly precioContado: number;
  /** Recargo en porcentaje. */
  declare readonly recargoPorcentaje: number;
  declare readonly recargoMonto: number;
  /** El precio al crédito. */
  declare readonly totalCredito: number;
  declare readonly inicial: number;
  /** Lo que se paga en cuotas. */
  declare readonly financiado: number;
  declare readonly cuotas: number;
  declare readonly frecuencia: string;
  declare readonly valorCuota: number;
  declare readonly ultimaCuota: number;
  declare readonly primeraCuota: Date;
  declare readonly ultimoVencimiento: Date;
  declare readonly cronograma: readonly CuotaCredito[];

  constructor(c: Omit<SimulacionCredito, 'resumen'>) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): SimulacionCredito {
    const j = L.mapa(json);
    return new SimulacionCredito({
      precioContado: L.decimal(j['precio_contado']),
      recargoPorcentaje: L.decimal(j['recargo_porcentaje']),
      recargoMonto: L.decimal(j['recargo_monto']),
      totalCredito: L.decimal(j['total_credito']),
      inicial: L.decimal(j['inicial']),
      financiado: L.decimal(j['financiado']),
      cuotas: L.entero(j['cuotas']),
      frecuencia: L.texto(j['frecuencia'], 'mensual'),
      valorCuota: L.decimal(j['valor_cuota']),
      ultimaCuota: L.decimal(j['ultima_cuota']),
      primeraCuota: fechaOAhora(j['primera_cuota']),
      ultimoVencimiento: fechaOAhora(j['ultimo_vencimiento']),
      cronograma: L.listaDeMapas(j['cronograma']).map(CuotaCredito.desdeJson),
    });
  }

  /** "6 cuotas de S/ 150.00 cada mes". */
  get resumen(): string {
    const palabra = this.cuotas === 1 ? 'cuota' : 'cuotas';
    const frase = FrecuenciaCredito.de(this.frecuencia).frase;
    return `${this.cuotas} ${palabra} de ${soles(this.valorCuota)} ${frase}`;
  }
}
