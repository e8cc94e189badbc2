/**
 * Registros de la cochera: la estadía de un vehículo con la tarifa con que entró, el tablero del
 * día, el detalle de una estadía y los ajustes con una tarifa por tipo de vehículo. Minutos,
 * monto, gracia y el siguiente escalón los calcula el servidor; aquí solo se leen y se escriben.
 */
import type { Campos } from '@/models/campos_registro';
import { esObjeto, type Json, LeerJson } from '@/services/api/leer_json';
import { enCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { TipoVehiculo } from '@/utils/tipo_vehiculo';

export { normalizarPlaca } from '@/utils/placa';

/** La tarifa aplicada a una estadía; la estadía la conserva aunque luego cambien las tarifas. */
export class TarifaEstadia {
  declare readonly precioHora: number;
  /** El bloque de minutos que se cobra de una vez (15, 30 o 60). */
  declare readonly fraccionMin: number;
  declare readonly toleranciaMin: number;
  /** Tope por día; 0 es sin tope. */
  declare readonly topeDia: number;

  constructor(campos: Campos<TarifaEstadia, 'textoPrecio' | 'resumen'>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): TarifaEstadia {
    const j = LeerJson.mapa(json);
    return new TarifaEstadia({
      precioHora: LeerJson.decimal(j['precio_hora']),
      fraccionMin: LeerJson.entero(j['fraccion_min']),
      toleranciaMin: LeerJson.entero(j['tolerancia_min']),
      topeDia: LeerJson.decimal(j['tope_dia']),
    });
  }

  /** "S/ 6.00 la hora", o por bloque: "S/ 1.50 cada 15 min". */
  get textoPrecio(): string {
    if (this.fraccionMin > 59) return `${Formato.soles(this.precioHora)} la hora`;
    return `${Formato.soles((this.precioHora * this.fraccionMin) / 60)} cada ${this.fraccionMin} min`;
  }

  /** "S/ 1.50 cada 15 min · 10 min de gracia · máx. S/ 20.00 al día". */
  get resumen(): string {
    const partes = [this.textoPrecio];
    if (this.toleranciaMin > 0) partes.push(`${this.toleranciaMin} min de gracia`);
    if (enCentavos(this.topeDia) > 0) partes.push(`máx. ${Formato.soles(this.topeDia)} al día`);
    return partes.join(' · ');
  }
}

/** La estadía de un vehículo, de su ingreso a su salida. */
export class EstadiaCochera {
  declare readonly id: number;
  /** El número del ticket ("Ticket N° " y el número). */
  declare readonly numero: number;
  /** "dentro", "salio" o "anulado". */
  declare readonly estado: string;
  declare readonly placa: string;
  declare readonly vehiculoId: number;
  /** Código de `TipoVehiculo`. */
  declare readonly tipo: string;
  declare readonly marca: string | null;
  declare readonly color: string | null;
  declare readonly entradaEn: Date;
  declare readonly salidaEn: Date | null;
  /** Minutos hasta ahora si sigue dentro, o hasta la salida. */
  declare readonly minutos: number;
  /** Lo que pagaría si saliera ahora, o lo que pagó. */
  declare readonly monto: number;
  /** Aún en los minutos de gracia: salir ahora no cuesta. */
  declare readonly enGracia: boolean;
  /** Minutos para el siguiente escalón del cobro; null si el servidor no lo mandó. */
  declare readonly subeMinutos: number | null;
  /** El monto tras ese escalón. */
  declare readonly subeMonto: number | null;
  declare readonly tarifa: TarifaEstadia;
  /** Recargo por ticket perdido cobrado en esta estadía (0 si no hubo). */
  declare readonly ticketPerdido: number;
  declare readonly observaciones: string | null;
  declare readonly usuarioEntrada: string | null;
  declare readonly usuarioSalida: string | null;
  declare readonly ventaId: number | null;
  declare readonly ventaNumero: number | null;
  declare readonly ventaAnulada: boolean;
  declare readonly ventaMetodoPago: string | null;
  declare readonly sedeId: number | null;

  constructor(
    campos: Campos<EstadiaCochera, 'adentro' | 'salio' | 'descripcionVehiculo' | 'tiempo' | 'textoSubida'>,
  ) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): EstadiaCochera {
    const j = LeerJson.mapa(json);
    const sube = j['sube'];
    const venta = j['venta'];
    const s = esObjeto(sube) ? sube : null;
    const v = esObjeto(venta) ? venta : null;
    return new EstadiaCochera({
      id: LeerJson.entero(j['id']),
      numero: LeerJson.entero(j['numero']),
      estado: LeerJson.texto(j['estado'], 'dentro'),
      placa: LeerJson.texto(j['placa']),
      vehiculoId: LeerJson.entero(j['vehiculo_id']),
      tipo: LeerJson.texto(j['tipo'], 'auto'),
      marca: LeerJson.textoONulo(j['marca']),
      color: LeerJson.textoONulo(j['color']),
      entradaEn: LeerJson.fecha(j['entrada_en']) ?? new Date(),
      salidaEn: LeerJson.fecha(j['salida_en']),
      minutos: LeerJson.entero(j['minutos']),
      monto: LeerJson.decimal(j['monto']),
      enGracia: LeerJson.booleano(j['en_gracia']),
      subeMinutos: s ? LeerJson.entero(s['minutos']) : null,
      subeMonto: s ? LeerJson.decimal(s['monto']) : null,
      tarifa: TarifaEstadia.desdeJson(j['tarifa']),
      ticketPerdido: LeerJson.decimal(j['ticket_perdido']),
      observaciones: LeerJson.textoONulo(j['observaciones']),
      usuarioEntrada: LeerJson.textoONulo(j['usuario_entrada']),
      usuarioSalida: LeerJson.textoONulo(j['usuario_salida']),
      ventaId: v ? LeerJson.entero(v['id']) : null,
      ventaNumero: v ? LeerJson.entero(v['numero']) : null,
      ventaAnulada: v ? LeerJson.texto(v['estado']) === 'anulada' : false,
      ventaMetodoPago: v ? LeerJson.textoONulo(v['metodo_pago']) : null,
      sedeId: LeerJson.enteroONulo(j['sede_id']),
    });
  }

  get adentro(): boolean {
    return this.estado === 'dentro';
  }

  get salio(): boolean {
    return this.estado === 'salio';
  }

  /** "Camioneta · Toyota · plata": el tipo, la marca tal cual y el color en minúsculas. */
  get descripcionVehiculo(): string {
    return TipoVehiculo.descripcionVehiculo(this.tipo, this.marca, this.color);
  }

  /** Los minutos estacionado como duración: "2 h 15 min". */
  get tiempo(): string {
    return Formato.duracion(this.minutos * 60_000);
  }

  /** "Sube a S/ 4.00 en 12 minutos", solo si sigue dentro y el servidor mandó el escalón. */
  get textoSubida(): string | null {
    if (!this.adentro || this.subeMinutos === null || this.subeMonto === null) return null;
    return `Sube a ${Formato.soles(this.subeMonto)} en ${Formato.plural(this.subeMinutos, 'minuto', 'minutos')}`;
  }
}

/** Los números del tablero. */
export class ResumenCochera {
  declare readonly dentro: number;
  /** Espacios de la cochera; 0 cuando no se controlan. */
  declare readonly espacios: number;
  /** Espacios libres; null cuando no se controlan. */
  declare readonly libres: number | null;
  declare readonly salidasHoy: number;
  declare readonly cobradoHoy: number;
  /** Hay tarifas; mientras no, el tablero pide ponerlas y no ofrece ingresos. */
  declare readonly tarifasListas: boolean;

  constructor(campos: Campos<ResumenCochera>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): ResumenCochera {
    const j = LeerJson.mapa(json);
    const listas = j['tarifas_listas'];
    return new ResumenCochera({
      dentro: LeerJson.entero(j['dentro']),
      espacios: LeerJson.entero(j['espacios']),
      libres: LeerJson.enteroONulo(j['libres']),
      salidasHoy: LeerJson.entero(j['salidas_hoy']),
      cobradoHoy: LeerJson.decimal(j['cobrado_hoy']),
      // Un servidor que no lo dice tiene sus tarifas: no se bloquean los ingresos por un campo ausente.
      tarifasListas: listas === null || listas === undefined ? true : LeerJson.booleano(listas),
    });
  }
}

/** El tablero de un día: las estadías en el orden del servidor y sus números. */
export class TableroCochera {
  /** En el orden del servidor. */
  declare readonly estadias: readonly EstadiaCochera[];
  declare readonly resumen: ResumenCochera;

  constructor(campos: Campos<TableroCochera, 'adentro' | 'salidas'>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): TableroCochera {
    const j = LeerJson.mapa(json);
    return new TableroCochera({
      estadias: Object.freeze(LeerJson.listaDeMapas(j['estadias']).map(EstadiaCochera.desdeJson)),
      resumen: ResumenCochera.desdeJson(j['resumen']),
    });
  }

  /** Los que siguen dentro; las anuladas no están ni aquí ni en `salidas`. */
  get adentro(): EstadiaCochera[] {
    return this.estadias.filter((e) => e.adentro);
  }

  get salidas(): EstadiaCochera[] {
    return this.estadias.filter((e) => e.salio);
  }
}

/** Una estadía con la historia de su placa. */
export class DetalleEstadia {
  declare readonly estadia: EstadiaCochera;
  /** Visitas anteriores de la misma placa. */
  declare readonly visitas: number;
  declare readonly ultimaVisita: Date | null;
  /** El recargo que se suma si en la salida se reporta el ticket perdido. */
  declare readonly recargoTicketPerdido: number;

  constructor(campos: Campos<DetalleEstadia>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): DetalleEstadia {
    const j = LeerJson.mapa(json);
    return new DetalleEstadia({
      estadia: EstadiaCochera.desdeJson(j['estadia']),
      visitas: LeerJson.entero(j['visitas']),
      ultimaVisita: LeerJson.fecha(j['ultima_visita']),
      recargoTicketPerdido: LeerJson.decimal(j['recargo_ticket_perdido']),
    });
  }
}

/** La tarifa de un tipo de vehículo. */
export class TarifaCochera {
  declare readonly tipo: string;
  declare readonly precioHora: number;
  /** Tope por día; 0 es sin tope. */
  declare readonly topeDia: number;

  constructor(campos: Campos<TarifaCochera>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): TarifaCochera {
    const j = LeerJson.mapa(json);
    return new TarifaCochera({
      tipo: LeerJson.texto(j['tipo'], 'auto'),
      precioHora: LeerJson.decimal(j['precio_hora']),
      topeDia: LeerJson.decimal(j['tope_dia']),
    });
  }

  aJson(): Json {
    return { tipo: this.tipo, precio_hora: this.precioHora, tope_dia: this.topeDia };
  }
}

/** Los ajustes de la cochera; se leen de "ajustes" y se guardan enteros. */
export class AjustesCochera {
  /** Espacios; 0 es sin control. */
  declare readonly espacios: number;
  /** Bloque de minutos; nunca 0 (un bloque de 0 minutos no cobraría nada). */
  declare readonly fraccionMin: number;
  declare readonly toleranciaMin: number;
  /** Recargo por ticket perdido. */
  declare readonly ticketPerdido: number;
  declare readonly tarifas: readonly TarifaCochera[];

  constructor(campos: Campos<AjustesCochera>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): AjustesCochera {
    const j = LeerJson.mapa(json);
    const fraccion = LeerJson.entero(j['fraccion_min']);
    return new AjustesCochera({
      espacios: LeerJson.entero(j['espacios']),
      fraccionMin: fraccion === 0 ? 60 : fraccion,
      toleranciaMin: LeerJson.entero(j['tolerancia_min']),
      ticketPerdido: LeerJson.decimal(j['ticket_perdido']),
      tarifas: Object.freeze(LeerJson.listaDeMapas(j['tarifas']).map(TarifaCochera.desdeJson)),
    });
  }

  /** La tarifa propia de ese tipo, o null. */
  tarifaDe(tipo: string): TarifaCochera | null {
    return this.tarifas.find((t) => t.tipo === tipo) ?? null;
  }

  /** La tarifa del tipo; un tipo sin tarifa propia paga como auto; null si tampoco hay la de auto. */
  tarifaQueAplica(tipo: string): TarifaCochera | null {
    return this.tarifaDe(tipo) ?? this.tarifaDe('auto');
  }

  /** Todas las claves siempre, aun en 0: el servidor reemplaza los ajustes enteros. */
  aJson(): Json {
    return {
      espacios: this.espacios,
      fraccion_min: this.fraccionMin,
      tolerancia_min: this.toleranciaMin,
      ticket_perdido: this.ticketPerdido,
      tarifas: this.tarifas.map((t) => t.aJson()),
    };
  }
}
