/**
 * Lo que ve la cocina: las comandas que devuelve el servidor al mandar una ronda o anular un plato
 * ya enviado, y los pedidos pendientes de cada estación con sus platos.
 */
import type { Campos } from '@/models/campos_registro';
import { esObjeto, LeerJson } from '@/services/api/leer_json';

export class ItemComanda {
  declare readonly cantidad: number;
  declare readonly descripcion: string;
  declare readonly nota: string | null;
  declare readonly estacion: string | null;

  constructor(campos: Campos<ItemComanda>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): ItemComanda {
    const j = LeerJson.mapa(json);
    return new ItemComanda({
      cantidad: LeerJson.decimal(j['cantidad']),
      descripcion: LeerJson.texto(j['descripcion']),
      nota: LeerJson.textoONulo(j['nota']),
      estacion: LeerJson.textoONulo(j['estacion']),
    });
  }
}

/** La comanda que se imprime en cocina. */
export class Comanda {
  /** El número de la cuenta. */
  declare readonly numero: number;
  declare readonly ronda: number;
  /** Una ronda agregada a una cuenta que ya había mandado otra. */
  declare readonly agregado: boolean;
  /** El nombre de la mesa o el título del pedido para llevar. */
  declare readonly mesa: string;
  declare readonly mozo: string | null;
  declare readonly hora: Date;
  declare readonly items: readonly ItemComanda[];
  /** Una comanda de anulación: platos que se retiran de cocina. */
  declare readonly anulado: boolean;
  declare readonly motivo: string | null;

  constructor(campos: Campos<Comanda>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): Comanda {
    const j = LeerJson.mapa(json);
    return new Comanda({
      numero: LeerJson.entero(j['numero']),
      ronda: LeerJson.entero(j['ronda']),
      agregado: LeerJson.booleano(j['agregado']),
      mesa: LeerJson.texto(j['mesa'], 'PARA LLEVAR'),
      mozo: LeerJson.textoONulo(j['mozo']),
      hora: LeerJson.fecha(j['hora']) ?? new Date(),
      items: Object.freeze(LeerJson.listaDeMapas(j['items']).map(ItemComanda.desdeJson)),
      anulado: LeerJson.booleano(j['anulado']),
      motivo: LeerJson.textoONulo(j['motivo']),
    });
  }

  /** null cuando no llegó un objeto (una ronda sin comanda, o un texto en su lugar). */
  static desdeJsonONulo(json: unknown): Comanda | null {
    return esObjeto(json) ? Comanda.desdeJson(json) : null;
  }
}

export class ItemEstacion {
  /** El id de la línea de la cuenta; se envía en "item_ids". */
  declare readonly id: number;
  declare readonly cantidad: number;
  declare readonly descripcion: string;
  declare readonly nota: string | null;
  /** La clave de la estación que lo prepara. */
  declare readonly estacion: string | null;
  /** Su comanda ya se imprimió. */
  declare readonly impreso: boolean;

  constructor(campos: Campos<ItemEstacion>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): ItemEstacion {
    const j = LeerJson.mapa(json);
    return new ItemEstacion({
      id: LeerJson.entero(j['id']),
      cantidad: LeerJson.decimal(j['cantidad']),
      descripcion: LeerJson.texto(j['descripcion']),
      nota: LeerJson.textoONulo(j['nota']),
      estacion: LeerJson.textoONulo(j['estacion']),
      impreso: LeerJson.booleano(j['impreso']),
    });
  }
}

/** Una ronda de una cuenta tal como la ve una estación. */
export class PedidoEstacion {
  declare readonly cuentaId: number;
  declare readonly numero: number;
  declare readonly mesa: string;
  declare readonly mozo: string | null;
  declare readonly ronda: number;
  declare readonly agregado: boolean;
  /** Este pedido retira platos (una anulación). */
  declare readonly anulado: boolean;
  declare readonly motivo: string | null;
  declare readonly hora: Date;
  /** Minutos desde que salió la ronda. */
  declare readonly minutos: number;
  declare readonly items: readonly ItemEstacion[];

  constructor(campos: Campos<PedidoEstacion, 'sinImprimir' | 'clave'>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): PedidoEstacion {
    const j = LeerJson.mapa(json);
    return new PedidoEstacion({
      cuentaId: LeerJson.entero(j['cuenta_id']),
      numero: LeerJson.entero(j['numero']),
      mesa: LeerJson.texto(j['mesa'], 'PARA LLEVAR'),
      mozo: LeerJson.textoONulo(j['mozo']),
      ronda: LeerJson.entero(j['ronda']),
      agregado: LeerJson.booleano(j['agregado']),
      anulado: LeerJson.booleano(j['anulado']),
      motivo: LeerJson.textoONulo(j['motivo']),
      hora: LeerJson.fecha(j['hora']) ?? new Date(),
      minutos: LeerJson.entero(j['minutos']),
      items: Object.freeze(LeerJson.listaDeMapas(j['items']).map(ItemEstacion.desdeJson)),
    });
  }

  /**
   * "57-2-false": cuenta, ronda y si es anulación. La anulación de una ronda ya vista tiene otra
   * clave, así la cocina se entera de ella.
   */
  get clave(): string {
    return `${this.cuentaId}-${this.ronda}-${this.anulado}`;
  }

  /** Los platos cuya comanda aún no se imprimió, en orden. */
  get sinImprimir(): ItemEstacion[] {
    return this.items.filter((i) => !i.impreso);
  }

  /**
   * La comanda que imprime la estación con los platos dados: los datos de este pedido y, por
   * plato, cantidad, descripción y nota.
   */
  comanda(items: readonly ItemEstacion[]): Comanda {
    return new Comanda({
      numero: this.numero,
      ronda: 0,
      agregado: this.agregado,
      mesa: this.mesa,
      mozo: this.mozo,
      hora: this.hora,
      items: Object.freeze(
        items.map(
          (i) =>
            new ItemComanda({
              cantidad: i.cantidad,
              descripcion: i.descripcion,
              nota: i.nota,
              estacion: null,
            }),
        ),
      ),
      anulado: this.anulado,
      motivo: this.motivo,
    });
  }
}
