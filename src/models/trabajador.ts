/**
 * Los trabajadores a comisión (lavadores del carwash, profesionales de un centro de terapias), que
 * no son usuarios de la app, y las comisiones de un periodo por trabajador. El servidor calcula
 * cada comisión; aquí se lee y se escribe el texto de la comisión pactada.
 */
import type { Campos } from '@/models/campos_registro';
import { LeerJson } from '@/services/api/leer_json';
import { Formato } from '@/utils/formato';

/**
 * Las palabras del rubro para un trabajo: "lavado" y "del lavado", o "sesión" y "de la sesión".
 * El vocabulario del rubro del negocio (`Rubro`) las trae con estos nombres.
 */
export interface VocabularioTrabajo {
  readonly trabajo: string;
  readonly delTrabajo: string;
}

export class Trabajador {
  declare readonly id: number;
  declare readonly nombre: string;
  declare readonly celular: string | null;
  /** "porcentaje" de cada trabajo, "fijo" por trabajo, o "ninguna". */
  declare readonly comisionTipo: string;
  /** El porcentaje o el monto. */
  declare readonly comisionValor: number;
  /** Disponible para trabajos nuevos; los selectores solo ofrecen a los activos. */
  declare readonly activo: boolean;
  /** La especialidad de un profesional. */
  declare readonly especialidad: string | null;
  declare readonly color: string | null;
  /** La sede a la que pertenece; null si no está atado a una. */
  declare readonly sedeId: number | null;

  constructor(campos: Campos<Trabajador>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): Trabajador {
    const j = LeerJson.mapa(json);
    return new Trabajador({
      id: LeerJson.entero(j['id']),
      nombre: LeerJson.texto(j['nombre']),
      celular: LeerJson.textoONulo(j['celular']),
      comisionTipo: LeerJson.texto(j['comision_tipo'], 'porcentaje'),
      comisionValor: LeerJson.decimal(j['comision_valor']),
      // Sin "activo" se toma como inactivo: mejor no ofrecer a quien el servidor no confirmó.
      activo: LeerJson.booleano(j['activo']),
      especialidad: LeerJson.textoONulo(j['especialidad']),
      color: LeerJson.textoONulo(j['color']),
      sedeId: LeerJson.enteroONulo(j['sede_id']),
    });
  }

  /**
   * "30 % del lavado", "S/ 5.00 por lavado" o "Sin comisión", con las palabras del rubro del
   * negocio (en un centro de terapias, "de la sesión" y "sesión").
   */
  comisionTexto(vocabulario: VocabularioTrabajo): string {
    if (this.comisionTipo === 'porcentaje')
      return `${Formato.cantidad(this.comisionValor)} % ${vocabulario.delTrabajo}`;
    if (this.comisionTipo === 'fijo')
      return `${Formato.soles(this.comisionValor)} por ${vocabulario.trabajo}`;
    return 'Sin comisión';
  }
}

/** La elección de nadie en los selectores de trabajadores: el único con id 0. */
export const NINGUN_TRABAJADOR = new Trabajador({
  id: 0,
  nombre: '',
  celular: null,
  comisionTipo: 'ninguna',
  comisionValor: 0,
  activo: true,
  especialidad: null,
  color: null,
  sedeId: null,
});

/** La línea de un trabajador en las comisiones de un periodo. */
export class ComisionLavador {
  constructor(
    readonly trabajador: Trabajador,
    /** Trabajos hechos (lavados o sesiones). */
    readonly lavados: number,
    /** Lo que sumaron esos trabajos. */
    readonly total: number,
    readonly comision: number,
  ) {
    Object.freeze(this);
  }

  static desdeJson(json: unknown): ComisionLavador {
    const j = LeerJson.mapa(json);
    return new ComisionLavador(
      Trabajador.desdeJson(j['trabajador']),
      LeerJson.entero(j['lavados'] ?? j['cantidad']),
      LeerJson.decimal(j['total']),
      LeerJson.decimal(j['comision']),
    );
  }
}

/** Las comisiones de un periodo: una línea por trabajador y el total. */
export class ListaComisiones {
  constructor(
    readonly desde: Date | null,
    readonly hasta: Date | null,
    readonly lavadores: readonly ComisionLavador[],
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static desdeJson(json: unknown): ListaComisiones {
    const j = LeerJson.mapa(json);
    // Los lavadores del carwash llegan como "lavadores"; los profesionales, como "trabajadores".
    const lineas = j['lavadores'] ?? j['trabajadores'];
    return new ListaComisiones(
      LeerJson.fecha(j['desde']),
      LeerJson.fecha(j['hasta']),
      Object.freeze(LeerJson.listaDeMapas(lineas).map(ComisionLavador.desdeJson)),
      LeerJson.decimal(j['total']),
    );
  }
}
