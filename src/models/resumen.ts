/**
 * Las cifras de hoy que muestra el inicio, de cada módulo que el negocio tiene. Todo se lee con
 * los lectores tolerantes: un bloque que falta da ceros, salvo "cochera", "hostal" y
 * "atenciones", que solo cuentan cuando llegan como objeto (así el inicio sabe si mostrarlos).
 */
import { esObjeto, type Json, LeerJson, siFalta } from '@/services/api/leer_json';

const L = LeerJson;

/** "1 libre", "3 libres": el número y la palabra en singular solo cuando es exactamente 1. */
function plural(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

/** Cuántas habitaciones hay en cada estado (el bloque "hostal", y el "resumen" del tablero). */
export class ResumenHostal {
  readonly total: number;
  readonly libre: number;
  readonly ocupada: number;
  readonly limpieza: number;
  readonly mantenimiento: number;
  /** Estadías que ya pasaron su hora de salida. */
  readonly vencidas: number;
  readonly ingresosHoy: number;

  private constructor(j: Json) {
    this.total = L.entero(j['total']);
    this.libre = L.entero(j['libre']);
    this.ocupada = L.entero(j['ocupada']);
    this.limpieza = L.entero(j['limpieza']);
    this.mantenimiento = L.entero(j['mantenimiento']);
    this.vencidas = L.entero(j['vencidas']);
    this.ingresosHoy = L.entero(j['ingresos_hoy']);
  }

  static desdeJson(json: unknown): ResumenHostal {
    return new ResumenHostal(L.mapa(json));
  }

  /** "3 libres de 10 · 2 por limpiar · 1 pasó su hora". */
  get detalle(): string {
    const partes = [`${plural(this.libre, 'libre', 'libres')} de ${this.total}`];
    if (this.limpieza > 0) partes.push(`${this.limpieza} por limpiar`);
    if (this.vencidas === 1) partes.push('1 pasó su hora');
    else if (this.vencidas > 1) partes.push(`${this.vencidas} pasaron su hora`);
    return partes.join(' · ');
  }
}

export class ResumenDia {
  /** El día resumido; ahora mismo si no llega una fecha legible. */
  readonly fecha: Date;
  readonly ventasTotal: number;
  readonly ventasCantidad: number;
  readonly ventasTotalAyer: number;
  /** Ventas de hoy por método, de mayor a menor. */
  readonly ventasPorMetodo: readonly [string, number][];
  /** Ganancia aproximada de hoy. */
  readonly gananciaMonto: number;
  /** Productos vendidos hoy sin precio de costo (su ganancia no se cuenta). */
  readonly itemsSinCosto: number;
  readonly fiadoTotal: number;
  readonly fiadoClientes: number;
  readonly fiadoCobradoHoy: number;
  readonly stockBajo: number;
  readonly stockBajoNombres: readonly string[];
  readonly lavadosEnCola: number;
  readonly lavadosLavando: number;
  readonly lavadosListo: number;
  readonly pedidosNuevos: number;
  readonly creditosPorCobrar: number;
  readonly creditosAtrasados: number;
  /** Vehículos dentro; null cuando el negocio no manda el bloque de cochera. */
  readonly cocheraDentro: number | null;
  readonly cocheraEspacios: number;
  readonly cocheraSalidasHoy: number;
  readonly cocheraCobradoHoy: number;
  readonly hostal: ResumenHostal | null;
  /** Sesiones de hoy; null cuando no llega el bloque de atenciones. */
  readonly atencionesHoy: number | null;
  readonly atencionesCobradoHoy: number;
  readonly paquetesActivos: number;
  readonly citasPendientes: number;
  readonly gastosHoy: number;
  readonly cajaCerrada: boolean;
  /** La diferencia al cerrar la caja; null si no llegó. */
  readonly cajaDiferencia: number | null;

  private constructor(j: Json) {
    this.fecha = L.fecha(j['fecha']) ?? new Date();
    const ventas = L.mapa(j['ventas']);
    this.ventasTotal = L.decimal(ventas['total']);
    this.ventasCantidad = L.entero(ventas['cantidad']);
    this.ventasTotalAyer = L.decimal(ventas['total_ayer']);
    this.ventasPorMetodo = L.montosPorClave(ventas['por_metodo']);
    const ganancia = L.mapa(j['ganancia']);
    this.gananciaMonto = L.decimal(ganancia['monto']);
    this.itemsSinCosto = L.entero(ganancia['items_sin_costo']);
    const fiado = L.mapa(j['fiado']);
    this.fiadoTotal = L.decimal(fiado['total']);
    this.fiadoClientes = L.entero(fiado['clientes']);
    this.fiadoCobradoHoy = L.decimal(fiado['cobrado_hoy']);
    this.stockBajo = L.entero(j['stock_bajo']);
    this.stockBajoNombres = L.textos(j['stock_bajo_nombres']);
    const lavados = L.mapa(j['lavados']);
    this.lavadosEnCola = L.entero(lavados['en_cola']);
    this.lavadosLavando = L.entero(lavados['lavando']);
    this.lavadosListo = L.entero(lavados['listo']);
    this.pedidosNuevos = L.entero(j['pedidos_nuevos']);
    const creditos = L.mapa(j['creditos']);
    this.creditosPorCobrar = L.decimal(creditos['por_cobrar']);
    this.creditosAtrasados = L.entero(creditos['atrasados']);
    const cochera = j['cochera'];
    const c = L.mapa(cochera);
    this.cocheraDentro = esObjeto(cochera) ? L.entero(c['dentro']) : null;
    this.cocheraEspacios = L.entero(c['espacios']);
    this.cocheraSalidasHoy = L.entero(c['salidas_hoy']);
    this.cocheraCobradoHoy = L.decimal(c['cobrado_hoy']);
    this.hostal = esObjeto(j['hostal']) ? ResumenHostal.desdeJson(j['hostal']) : null;
    const atenciones = j['atenciones'];
    const a = L.mapa(atenciones);
    this.atencionesHoy = esObjeto(atenciones) ? L.entero(a['hoy']) : null;
    this.atencionesCobradoHoy = L.decimal(a['cobrado_hoy']);
    this.paquetesActivos = L.entero(a['paquetes_activos']);
    this.citasPendientes = L.entero(a['citas_pendientes']);
    this.gastosHoy = L.decimal(j['gastos_hoy']);
    const caja = L.mapa(j['caja']);
    this.cajaCerrada = L.booleano(caja['cerrada']);
    this.cajaDiferencia = siFalta(caja['diferencia'], null, L.decimal);
  }

  static desdeJson(json: unknown): ResumenDia {
    return new ResumenDia(L.mapa(json));
  }

  /** La línea de poco stock: "Todo en orden", los nombres, o "… y 2 más". */
  get detallePocoStock(): string {
    const m = this.stockBajo;
    const nombres = this.stockBajoNombres;
    const n = nombres.length;
    if (m === 0) return 'Todo en orden';
    if (n === 0) return m === 1 ? 'producto por reponer' : 'productos por reponer';
    if (m > n) return `${nombres.join(', ')} y ${m - n} más`;
    if (n === 1) return nombres[0];
    return `${nombres.slice(0, -1).join(', ')} y ${nombres[n - 1]}`;
  }
}
