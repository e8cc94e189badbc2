/**
 * El cliente (el paciente en los centros de terapia) con su cuenta de fiado: cuánto debe, desde
 * cuándo y si está vencido. El saldo y los vencimientos los calcula el servidor.
 */
import { decimalONulo, fechaOAhora } from '@/models/venta';
import { LeerJson } from '@/services/api/leer_json';

const L = LeerJson;

/** Un cliente con su fiado. El constructor simple sirve a quien ya conoce al paciente. */
export class Cliente {
  declare readonly id: number;
  declare readonly nombre: string;
  /** Celular de 9 dígitos. */
  declare readonly celular: string | null;
  /** DNI, carné de extranjería o RUC. */
  declare readonly documento: string | null;
  declare readonly direccion: string | null;
  /** Un punto de referencia para llegar. */
  declare readonly referencia: string | null;
  declare readonly ocupacion: string | null;
  declare readonly fechaNacimiento: Date | null;
  /** Cuándo se registró el consentimiento del paciente. */
  declare readonly consentimientoEn: Date | null;
  declare readonly nota: string | null;
  /** Lo más que puede deber; null es sin límite. */
  declare readonly limiteCredito: number | null;
  /** Lo que debe ahora. */
  declare readonly saldo: number;
  declare readonly deudaDesde: Date | null;
  declare readonly diasDeuda: number | null;
  declare readonly venceEn: Date | null;
  declare readonly vencido: boolean;

  constructor(c: CamposCliente) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): Cliente {
    const j = L.mapa(json);
    return new Cliente({
      id: L.entero(j['id']),
      nombre: L.texto(j['nombre']),
      celular: L.textoONulo(j['celular']),
      documento: L.textoONulo(j['documento']),
      direccion: L.textoONulo(j['direccion']),
      referencia: L.textoONulo(j['referencia']),
      ocupacion: L.textoONulo(j['ocupacion']),
      fechaNacimiento: L.fecha(j['fecha_nacimiento']),
      consentimientoEn: L.fecha(j['consentimiento_en']),
      nota: L.textoONulo(j['nota']),
      limiteCredito: decimalONulo(j['limite_credito']),
      saldo: L.decimal(j['saldo']),
      deudaDesde: L.fecha(j['deuda_desde']),
      diasDeuda: L.enteroONulo(j['dias_deuda']),
      venceEn: L.fecha(j['vence_en']),
      vencido: L.booleano(j['vencido']),
    });
  }

  /**
   * Los años cumplidos en `fecha` (con sus campos locales). Quien nació un 29 de febrero cumple
   * recién el 1 de marzo en un año no bisiesto. null sin fecha de nacimiento o si daría negativo.
   */
  edadAl(fecha: Date): number | null {
    const n = this.fechaNacimiento;
    if (n === null) return null;
    let edad = fecha.getFullYear() - n.getFullYear();
    const mes = fecha.getMonth();
    if (mes < n.getMonth() || (mes === n.getMonth() && fecha.getDate() < n.getDate())) edad -= 1;
    return edad < 0 ? null : edad;
  }
}
export type CamposCliente = Omit<Cliente, 'edadAl'>;

/** Las cifras del fiado sobre toda la lista. */
export class ResumenFiados {
  /** Lo que deben todos juntos. */
  declare readonly totalCalle: number;
  declare readonly clientesDeben: number;
  declare readonly vencidos: number;

  constructor(c: ResumenFiados) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): ResumenFiados {
    const j = L.mapa(json);
    return new ResumenFiados({
      totalCalle: L.decimal(j['total_calle']),
      clientesDeben: L.entero(j['clientes_deben']),
      vencidos: L.entero(j['vencidos']),
    });
  }
}

/** Una respuesta de la lista de clientes. */
export class ListaClientes {
  declare readonly clientes: readonly Cliente[];
  declare readonly resumen: ResumenFiados;
  /**
   * La respuesta salió de la copia del teléfono (sin señal): sus saldos son los de la última vez
   * y su resumen va en ceros, así que la pantalla no lo muestra como cifras de hoy.
   */
  declare readonly deCopia: boolean;

  constructor(c: Omit<ListaClientes, 'deCopia'> & { deCopia?: boolean }) {
    Object.assign(this, { deCopia: false, ...c });
  }

  static desdeJson(json: unknown): ListaClientes {
    const j = L.mapa(json);
    return new ListaClientes({
      clientes: L.listaDeMapas(j['clientes']).map(Cliente.desdeJson),
      resumen: ResumenFiados.desdeJson(j['resumen']),
    });
  }
}

/** Un movimiento del fiado: un cargo o un abono. */
export class MovimientoFiado {
  declare readonly id: number;
  /** "cargo"; cualquier otro valor es un abono. */
  declare readonly tipo: string;
  declare readonly monto: number;
  /** El método de un abono. */
  declare readonly metodoPago: string | null;
  /** Lo que se llevó, o una nota del abono. */
  declare readonly descripcion: string | null;
  /** El vencimiento que se le dio a un cargo. */
  declare readonly venceEn: Date | null;
  /** La venta que puso el cargo, si vino de una venta. */
  declare readonly ventaId: number | null;
  declare readonly ventaNumero: number | null;
  declare readonly fecha: Date;
  declare readonly anulado: boolean;
  declare readonly usuarioNombre: string | null;

  constructor(c: Omit<MovimientoFiado, 'esCargo'>) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): MovimientoFiado {
    const j = L.mapa(json);
    return new MovimientoFiado({
      id: L.entero(j['id']),
      tipo: L.texto(j['tipo'], 'cargo'),
      monto: L.decimal(j['monto']),
      metodoPago: L.textoONulo(j['metodo_pago']),
      descripcion: L.textoONulo(j['descripcion']),
      venceEn: L.fecha(j['vence_en']),
      ventaId: L.enteroONulo(j['venta_id']),
      ventaNumero: L.enteroONulo(j['venta_numero']),
      fecha: fechaOAhora(j['fecha']),
      anulado: L.booleano(j['anulado']),
      usuarioNombre: L.textoONulo(j['usuario_nombre']),
    });
  }

  get esCargo(): boolean {
    return this.tipo === 'cargo';
  }
}

/** Un cliente con los movimientos de su fiado, en el orden del servidor. */
export class DetalleCliente {
  declare readonly cliente: Cliente;
  declare readonly movimientos: readonly MovimientoFiado[];

  constructor(c: DetalleCliente) {
    Object.assign(this, c);
  }

  /** Lee "cliente" y "movimientos" de los datos; quien pide exige antes que "cliente" llegue. */
  static desdeJson(json: unknown): DetalleCliente {
    const j = L.mapa(json);
    return new DetalleCliente({
      cliente: Cliente.desdeJson(j['cliente']),
      movimientos: L.listaDeMapas(j['movimientos']).map(MovimientoFiado.desdeJson),
    });
  }
}
