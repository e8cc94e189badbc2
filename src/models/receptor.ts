/**
 * Los avisos de Yape y Plin que "Ruvo! Receptor" lee en el celular donde llegan los pagos y
 * reenvía por el servidor: los celulares vinculados, el código para vincular uno, los pagos
 * recibidos y cuáles coinciden con un monto que se está cobrando.
 */
import { ReceptorNegocio } from '@/models/negocio';
import { esObjeto, LeerJson } from '@/services/api/leer_json';
import { decimalONulo } from '@/models/venta';

const L = LeerJson;

/** Un código para vincular un celular; se teclea en la app compañera. */
export class CodigoReceptor {
  declare readonly codigo: string;
  /** Segundos que sigue valiendo. */
  declare readonly segundos: number;

  constructor(c: Omit<CodigoReceptor, 'legible'>) {
    Object.assign(this, c);
  }

  /** null cuando no es un objeto o su código está vacío. */
  static desdeJson(json: unknown): CodigoReceptor | null {
    if (!esObjeto(json)) return null;
    const codigo = L.texto(json['codigo']);
    if (codigo === '') return null;
    return new CodigoReceptor({ codigo, segundos: L.entero(json['segundos']) });
  }

  /** "ABC DEF" para un código de 6; otro largo, tal cual. */
  get legible(): string {
    const c = this.codigo;
    return c.length === 6 ? `${c.slice(0, 3)} ${c.slice(3)}` : c;
  }
}

/** Un celular vinculado que reenvía avisos de pago. */
export class EquipoReceptor {
  declare readonly id: number;
  declare readonly nombre: string;
  /** La versión de Android. */
  declare readonly android: string | null;
  /** La versión de la app compañera. */
  declare readonly version: string | null;
  /** Las apps de pago cuyos avisos reenvía, en un texto. */
  declare readonly apps: string | null;
  /** "ok" cuando reenvía; "sin_permiso", "pausado", "desconectado" o "sin_senal" cuando no. */
  declare readonly estado: string;
  declare readonly estadoTexto: string;
  declare readonly ultimaSenal: Date | null;
  /** Avisos que el celular aún debe mandar al servidor. */
  declare readonly pendientes: number;

  constructor(c: EquipoReceptor) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): EquipoReceptor {
    const j = L.mapa(json);
    return new EquipoReceptor({
      id: L.entero(j['id']),
      nombre: L.texto(j['nombre'], 'Celular'),
      android: L.textoONulo(j['android']),
      version: L.textoONulo(j['version']),
      apps: L.textoONulo(j['apps']),
      estado: L.texto(j['estado'], 'sin_senal'),
      estadoTexto: L.texto(j['estado_texto'], 'Sin señal'),
      ultimaSenal: L.fecha(j['ultima_senal']),
      pendientes: L.entero(j['pendientes']),
    });
  }
}

/** El panel de vinculación: los celulares, el código vigente, los enlaces y las cifras de hoy. */
export class PanelReceptor {
  declare readonly receptores: readonly EquipoReceptor[];
  declare readonly codigo: CodigoReceptor | null;
  /** Enlace de la tienda para instalar la app compañera. */
  declare readonly playUrl: string;
  /** Enlace para instalar su versión de prueba. */
  declare readonly pruebaUrl: string;
  declare readonly hoyCantidad: number;
  declare readonly hoyTotal: number;
  /** Los de hoy que aún no se atan a una venta. */
  declare readonly hoySinUsar: number;

  constructor(c: PanelReceptor) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): PanelReceptor {
    const j = L.mapa(json);
    const instalar = L.mapa(j['instalar']);
    const hoy = L.mapa(j['hoy']);
    return new PanelReceptor({
      receptores: L.listaDeMapas(j['receptores']).map(EquipoReceptor.desdeJson),
      codigo: CodigoReceptor.desdeJson(j['codigo']),
      playUrl: L.texto(instalar['play_url']),
      pruebaUrl: L.texto(instalar['prueba_url']),
      hoyCantidad: L.entero(hoy['cantidad']),
      hoyTotal: L.decimal(hoy['total']),
      hoySinUsar: L.entero(hoy['sin_usar']),
    });
  }
}

/** Un aviso de pago reenviado por un celular vinculado. */
export class PagoRecibido {
  declare readonly id: number;
  /** Código de la app donde llegó ("yape", ...). */
  declare readonly app: string;
  declare readonly appNombre: string;
  /** La red del pago: "yape", "plin" u "otro". */
  declare readonly medio: string;
  declare readonly monto: number | null;
  /** Quien pagó. */
  declare readonly nombre: string | null;
  /** El código de operación. */
  declare readonly codigo: string | null;
  /** El texto de la notificación tal como llegó. */
  declare readonly texto: string | null;
  declare readonly prueba: boolean;
  /** La hora de llegada como la escribe el servidor. */
  declare readonly hora: string;
  declare readonly recibidoEn: Date | null;
  /** El celular que lo reenvió. */
  declare readonly receptor: string | null;
  /** Ya está atado a una venta. */
  declare readonly usado: boolean;
  /** El número de esa venta. */
  declare readonly ventaNumero: number | null;

  constructor(c: Omit<PagoRecibido, 'origen' | 'detalle'>) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): PagoRecibido {
    const j = L.mapa(json);
    const venta = j['venta'];
    return new PagoRecibido({
      id: L.entero(j['id']),
      app: L.texto(j['app']),
      appNombre: L.texto(j['app_nombre'], 'App'),
      medio: L.texto(j['medio'], 'otro'),
      monto: decimalONulo(j['monto']),
      nombre: L.textoONulo(j['nombre']),
      codigo: L.textoONulo(j['codigo']),
      texto: L.textoONulo(j['texto']),
      prueba: L.booleano(j['prueba']),
      hora: L.texto(j['hora']),
      recibidoEn: L.fecha(j['recibido_en']),
      receptor: L.textoONulo(j['receptor']),
      usado: L.booleano(j['usado']),
      ventaNumero: esObjeto(venta) ? L.enteroONulo(venta['numero']) : null,
    });
  }

  /** De dónde vino: un Plin que llegó a la app de Yape lleva el nombre de esa app. */
  get origen(): string {
    if (this.medio === 'plin' && this.app !== 'yape') return `Plin por ${this.appNombre}`;
    if (this.medio === 'yape') return 'Yape';
    return this.appNombre;
  }

  /** "Ana Pérez · cód. 123456", con lo que haya; vacío sin nombre ni código. */
  get detalle(): string {
    const partes: string[] = [];
    if (this.nombre !== null) partes.push(this.nombre);
    if (this.codigo !== null) partes.push(`cód. ${this.codigo}`);
    return partes.join(' · ');
  }
}

/** Los avisos que coinciden con un monto y los demás recientes. */
export class Coincidencias {
  /** Desde dónde buscó el servidor: se le devuelve en la siguiente pregunta. */
  declare readonly desde: number;
  declare readonly pagos: readonly PagoRecibido[];
  declare readonly otros: readonly PagoRecibido[];
  declare readonly receptor: ReceptorNegocio;

  constructor(c: Coincidencias) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): Coincidencias {
    const j = L.mapa(json);
    return new Coincidencias({
      desde: L.entero(j['desde']),
      pagos: L.listaDeMapas(j['pagos']).map(PagoRecibido.desdeJson),
      otros: L.listaDeMapas(j['otros']).map(PagoRecibido.desdeJson),
      receptor: ReceptorNegocio.desdeJson(j['receptor']),
    });
  }
}

/** Los avisos de un día. */
export class PagosDelDia {
  declare readonly pagos: readonly PagoRecibido[];
  declare readonly cantidad: number;
  declare readonly total: number;
  declare readonly sinUsar: number;
  declare readonly receptor: ReceptorNegocio;

  constructor(c: PagosDelDia) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): PagosDelDia {
    const j = L.mapa(json);
    return new PagosDelDia({
      pagos: L.listaDeMapas(j['pagos']).map(PagoRecibido.desdeJson),
      cantidad: L.entero(j['cantidad']),
      total: L.decimal(j['total']),
      sinUsar: L.entero(j['sin_usar']),
      receptor: ReceptorNegocio.desdeJson(j['receptor']),
    });
  }
}
