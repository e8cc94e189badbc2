/**
 * El salón: las mesas, las cuentas abiertas sin mesa (para llevar y delivery), el producto que se
 * cobra como táper y los motorizados. Es la respuesta entera de GET "/mesas" y de cada cambio de mesas.
 */
import type { Campos } from '@/models/campos_registro';
import { CuentaMesa } from '@/models/cuenta';
import { esObjeto, LeerJson } from '@/services/api/leer_json';

/** El producto que se cobra solo como táper de los pedidos para llevar. */
export class TaperNegocio {
  constructor(
    readonly id: number,
    /** Se muestra como "Taper: " y el nombre. */
    readonly nombre: string,
    readonly precio: number,
  ) {
    Object.freeze(this);
  }

  static desdeJson(json: unknown): TaperNegocio {
    const j = LeerJson.mapa(json);
    return new TaperNegocio(
      LeerJson.entero(j['id']),
      LeerJson.texto(j['nombre']),
      LeerJson.decimal(j['precio']),
    );
  }
}

export class Motorizado {
  constructor(
    /** Se envía como "motorizado_id". */
    readonly id: number,
    readonly nombre: string,
  ) {
    Object.freeze(this);
  }

  static desdeJson(json: unknown): Motorizado {
    const j = LeerJson.mapa(json);
    return new Motorizado(LeerJson.entero(j['id']), LeerJson.texto(j['nombre']));
  }
}

export class MesaSalon {
  declare readonly id: number;
  declare readonly nombre: string;
  declare readonly zona: string | null;
  /** En el mapa solo salen las mesas activas. */
  declare readonly activa: boolean;
  /** "libre", "ocupada" o "por_cobrar" (ya pidió la precuenta). */
  declare readonly estado: string;
  /** La cuenta abierta de la mesa. */
  declare readonly cuenta: CuentaMesa | null;
  /** Platos que una estación marcó listos. */
  declare readonly listos: number;

  constructor(campos: Campos<MesaSalon, 'libre'>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): MesaSalon {
    const j = LeerJson.mapa(json);
    const activa = j['activa'];
    return new MesaSalon({
      id: LeerJson.entero(j['id']),
      nombre: LeerJson.texto(j['nombre']),
      zona: LeerJson.textoONulo(j['zona']),
      // Una mesa que no dice nada está activa; solo un valor explícito la apaga.
      activa: activa === null || activa === undefined ? true : LeerJson.booleano(activa),
      estado: LeerJson.texto(j['estado'], 'libre'),
      cuenta: esObjeto(j['cuenta']) ? CuentaMesa.desdeJson(j['cuenta']) : null,
      listos: LeerJson.entero(j['listos']),
    });
  }

  get libre(): boolean {
    return this.estado === 'libre';
  }
}

export class MapaMesas {
  constructor(
    /** En el orden del servidor. */
    readonly mesas: readonly MesaSalon[],
    /** Las cuentas abiertas sin mesa: para llevar y delivery. */
    readonly paraLlevar: readonly CuentaMesa[],
    /** null cuando no se eligió producto de táper. */
    readonly taper: TaperNegocio | null,
    readonly motorizados: readonly Motorizado[],
  ) {
    Object.freeze(this);
  }

  static desdeJson(json: unknown): MapaMesas {
    const j = LeerJson.mapa(json);
    return new MapaMesas(
      Object.freeze(LeerJson.listaDeMapas(j['mesas']).map(MesaSalon.desdeJson)),
      Object.freeze(LeerJson.listaDeMapas(j['para_llevar']).map(CuentaMesa.desdeJson)),
      esObjeto(j['taper']) ? TaperNegocio.desdeJson(j['taper']) : null,
      Object.freeze(LeerJson.listaDeMapas(j['motorizados']).map(Motorizado.desdeJson)),
    );
  }
}
