/**
 * Los gastos del negocio y la tabla de sus categorías (etiqueta, icono y color de cada una).
 */
import { LeerJson } from '@/services/api/leer_json';

const L = LeerJson;

/**
 * Una categoría de gasto. El icono es el nombre del símbolo de Material (estilo redondeado).
 * El color se pide con el aspecto en uso: "Otro" cambia entre claro y oscuro, y el aspecto puede
 * cambiar sin que se reconstruya nada, así que no se fija al armar la tabla.
 */
export class InfoGasto {
  private constructor(
    readonly codigo: string,
    readonly etiqueta: string,
    readonly icono: string,
    private readonly colorClaro: number,
    private readonly colorOscuro: number,
  ) {}

  /** El color ARGB de la categoría en el aspecto dado. */
  color(oscuro: boolean): number {
    return oscuro ? this.colorOscuro : this.colorClaro;
  }

  private static _todas: ReadonlyMap<string, InfoGasto> | null = null;

  /** La tabla en su orden, de código a categoría. */
  static get todas(): ReadonlyMap<string, InfoGasto> {
    InfoGasto._todas ??= new Map(
      (
        [
          ['mercaderia', 'Mercadería', 'local_shipping', 0xffd2410c],
          ['pasaje', 'Pasaje', 'directions_bus', 0xff00707f],
          ['luz', 'Luz', 'lightbulb', 0xff8a4b14],
          ['agua', 'Agua', 'water_drop', 0xff1b4fd8],
          ['internet', 'Internet', 'wifi', 0xffd6006f],
          ['alquiler', 'Alquiler', 'home', 0xff6a1fd1],
          ['sueldo', 'Sueldo', 'badge', 0xff0b7a3b],
          ['limpieza', 'Limpieza', 'cleaning_services', 0xff1b4fd8],
          ['otro', 'Otro', 'keyboard_control', 0xff6b858a, 0xff93a7b0],
        ] as [string, string, string, number, number?][]
      ).map(([codigo, etiqueta, icono, claro, oscuro]) => [
        codigo,
        new InfoGasto(codigo, etiqueta, icono, claro, oscuro ?? claro),
      ]),
    );
    return InfoGasto._todas;
  }

  /** La categoría de ese código; cualquier otro código es "Otro". */
  static de(codigo: string): InfoGasto {
    const t = InfoGasto.todas;
    return t.get(codigo) ?? (t.get('otro') as InfoGasto);
  }
}

/** Un gasto. */
export class Gasto {
  readonly id: number;
  readonly categoria: string;
  readonly descripcion: string | null;
  readonly monto: number;
  /** "efectivo", "yape", "plin", "tarjeta" o "transferencia". */
  readonly metodoPago: string;
  readonly fecha: Date;
  readonly usuarioNombre: string | null;
  /** El servidor deja que este usuario lo borre. */
  readonly puedeBorrar: boolean;

  private constructor(j: Record<string, unknown>) {
    this.id = L.entero(j['id']);
    this.categoria = L.texto(j['categoria'], 'otro');
    this.descripcion = L.textoONulo(j['descripcion']);
    this.monto = L.decimal(j['monto']);
    this.metodoPago = L.texto(j['metodo_pago'], 'efectivo');
    this.fecha = L.fecha(j['fecha']) ?? new Date();
    this.usuarioNombre = L.textoONulo(j['usuario_nombre']);
    this.puedeBorrar = L.booleano(j['puede_borrar']);
  }

  static desdeJson(json: unknown): Gasto {
    return new Gasto(L.mapa(json));
  }

  get info(): InfoGasto {
    return InfoGasto.de(this.categoria);
  }
}

/** Los gastos de un día con el total del día, el del mes y lo gastado por categoría. */
export class ListaGastos {
  private constructor(
    readonly fecha: Date,
    readonly gastos: readonly Gasto[],
    readonly total: number,
    readonly totalMes: number,
    /** (categoría, monto), de mayor a menor. */
    readonly porCategoria: readonly (readonly [string, number])[],
  ) {}

  static desdeJson(json: unknown): ListaGastos {
    const j = L.mapa(json);
    const r = L.mapa(j['resumen']);
    return new ListaGastos(
      L.fecha(j['fecha']) ?? new Date(),
      L.listaDeMapas(j['gastos']).map(Gasto.desdeJson),
      L.decimal(r['total']),
      L.decimal(r['total_mes']),
      L.montosPorClave(r['por_categoria']),
    );
  }
}
