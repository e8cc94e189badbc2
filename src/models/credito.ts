/**
 * La venta al crédito: un cliente registrado se lleva la mercadería con una inicial y cuotas
 * semanales, quincenales o mensuales. Todas las cifras (precio al crédito, cronograma, atraso,
 * mora) las calcula el servidor; aquí se leen.
 */
import { CuotaCredito } from '@/models/credito_plan';
import { fechaOAhora } from '@/models/venta';
import { esObjeto, type Json, LeerJson } from '@/services/api/leer_json';

export * from '@/models/credito_plan';

const L = LeerJson;

/** Cómo va la cobranza de un crédito. */
export class CobranzaCredito {
  /** La próxima cuota por cobrar; null cuando "proxima" no es un objeto. */
  declare readonly proximaNumero: number | null;
  declare readonly proximaVenceEn: Date | null;
  /** Lo que falta de ella. */
  declare readonly proximaFalta: number | null;
  declare readonly pagado: number;
  declare readonly saldo: number;
  /** Lo que se debe de cuotas ya vencidas. */
  declare readonly vencido: number;
  declare readonly cuotasAtrasadas: number;
  declare readonly diasAtraso: number;
  /** La mora acumulada. */
  declare readonly mora: number;

  constructor(c: CobranzaCredito) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): CobranzaCredito {
    const j = L.mapa(json);
    const p = j['proxima'];
    const hay = esObjeto(p);
    return new CobranzaCredito({
      proximaNumero: hay ? L.entero(p['numero']) : null,
      proximaVenceEn: hay ? L.fecha(p['vence_en']) : null,
      proximaFalta: hay ? L.decimal(p['falta']) : null,
      pagado: L.decimal(j['pagado']),
      saldo: L.decimal(j['saldo']),
      vencido: L.decimal(j['vencido']),
      cuotasAtrasadas: L.entero(j['cuotas_atrasadas']),
      diasAtraso: L.entero(j['dias_atraso']),
      mora: L.decimal(j['mora']),
    });
  }
}

/** Un abono al crédito; la inicial también es uno. */
export class PagoCredito {
  declare readonly id: number;
  /** "cuota" o "inicial". */
  declare readonly tipo: string;
  /** Lo abonado a las cuotas, sin la mora: lo recibido es monto + mora. */
  declare readonly monto: number;
  /** La mora que se cobró junto con el abono. */
  declare readonly mora: number;
  declare readonly metodoPago: string;
  declare readonly fecha: Date;
  declare readonly usuario: string | null;
  declare readonly nota: string | null;

  constructor(c: PagoCredito) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): PagoCredito {
    const j = L.mapa(json);
    return new PagoCredito({
      id: L.entero(j['id']),
      tipo: L.texto(j['tipo'], 'cuota'),
      monto: L.decimal(j['monto']),
      mora: L.decimal(j['mora']),
      metodoPago: L.texto(j['metodo_pago'], 'efectivo'),
      fecha: fechaOAhora(j['fecha']),
      usuario: L.textoONulo(j['usuario']),
      nota: L.textoONulo(j['nota']),
    });
  }
}

/** Un artículo vendido al crédito; la pantalla del crédito nuevo los arma con el constructor. */
export class ItemCredito {
  /** El producto, si sale del inventario. */
  declare readonly productoId: number | null;
  declare readonly descripcion: string;
  declare readonly cantidad: number;
  /** Precio unitario en soles. */
  declare readonly precio: number;
  /** Número de serie. */
  declare readonly serie: string | null;
  declare readonly garantiaMeses: number | null;

  constructor(c: CamposItemCredito) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): ItemCredito {
    const j = L.mapa(json);
    return new ItemCredito({
      productoId: L.enteroONulo(j['producto_id']),
      descripcion: L.texto(j['descripcion'], 'Equipo'),
      cantidad: L.decimal(j['cantidad']),
      precio: L.decimal(j['precio']),
      serie: L.textoONulo(j['serie']),
      garantiaMeses: L.enteroONulo(j['garantia_meses']),
    });
  }

  /** Una copia con otro precio, serie o garantía; lo que no se da (o es null) se conserva. */
  copiar(cambios: {
    precio?: number | null;
    serie?: string | null;
    garantiaMeses?: number | null;
  }): ItemCredito {
    return new ItemCredito({
      ...this,
      precio: cambios.precio ?? this.precio,
      serie: cambios.serie ?? this.serie,
      garantiaMeses: cambios.garantiaMeses ?? this.garantiaMeses,
    });
  }

  aJson(): Json {
    const j: Json = {};
    if (this.productoId !== null) j['producto_id'] = this.productoId;
    j['descripcion'] = this.descripcion;
    j['cantidad'] = this.cantidad;
    j['precio'] = this.precio;
    if (this.serie !== null) j['serie'] = this.serie;
    if (this.garantiaMeses !== null) j['garantia_meses'] = this.garantiaMeses;
    return j;
  }
}
export type CamposItemCredito = Omit<ItemCredito, 'copiar' | 'aJson'>;

/** Una venta al crédito. */
export class Credito {
  declare readonly id: number;
  declare readonly numero: number;
  /** "vigente", "pagado" o "anulado". */
  declare readonly estado: string;
  declare readonly clienteId: number;
  declare readonly clienteNombre: string;
  declare readonly clienteCelular: string | null;
  declare readonly clienteDocumento: string | null;
  declare readonly clienteDireccion: string | null;
  declare readonly clienteReferencia: string | null;
  /** El aval; todo null cuando "aval" no es un objeto. */
  declare readonly avalNombre: string | null;
  declare readonly avalDocumento: string | null;
  declare readonly avalCelular: string | null;
  declare readonly precioContado: number;
  declare readonly recargoPorcentaje: number;
  declare readonly recargoMonto: number;
  /** El precio al crédito. */
  declare readonly totalCredito: number;
  declare readonly inicial: number;
  declare readonly financiado: number;
  declare readonly cuotas: number;
  /** "semanal", "quincenal" o "mensual". */
  declare readonly frecuencia: string;
  declare readonly primeraCuota: Date;
  /** Mora por día de atraso. */
  declare readonly moraDiaria: number;
  declare readonly nota: string | null;
  declare readonly creadoEn: Date;
  declare readonly pagadoEn: Date | null;
  /** La venta que creó el crédito; null cuando "venta" no es un objeto. */
  declare readonly ventaId: number | null;
  declare readonly ventaNumero: number | null;
  /** Esa venta se anuló. */
  declare readonly ventaAnulada: boolean;
  declare readonly cobranza: CobranzaCredito;
  /** En el orden del servidor. */
  declare readonly cronograma: readonly CuotaCredito[];
  declare readonly items: readonly ItemCredito[];
  /** Los abonos, la inicial entre ellos. */
  declare readonly pagos: readonly PagoCredito[];
  declare readonly sedeId: number | null;

  constructor(c: Omit<Credito, 'vigente' | 'resumenItems' | 'cuotasPagadas'>) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): Credito {
    const j = L.mapa(json);
    const cliente = L.mapa(j['cliente']);
    const aval = L.mapa(j['aval']);
    const venta = j['venta'];
    const conVenta = esObjeto(venta);
    return new Credito({
      id: L.entero(j['id']),
      numero: L.entero(j['numero']),
      estado: L.texto(j['estado'], 'vigente'),
      clienteId: L.entero(cliente['id']),
      clienteNombre: L.texto(cliente['nombre'], 'Cliente'),
      clienteCelular: L.textoONulo(cliente['celular']),
      clienteDocumento: L.textoONulo(cliente['documento']),
      clienteDireccion: L.textoONulo(cliente['direccion']),
      clienteReferencia: L.textoONulo(cliente['referencia']),
      avalNombre: L.textoONulo(aval['nombre']),
      avalDocumento: L.textoONulo(aval['documento']),
      avalCelular: L.textoONulo(aval['celular']),
      precioContado: L.decimal(j['precio_contado']),
      recargoPorcentaje: L.decimal(j['recargo_porcentaje']),
      recargoMonto: L.decimal(j['recargo_monto']),
      totalCredito: L.decimal(j['total_credito']),
      inicial: L.decimal(j['inicial']),
      financiado: L.decimal(j['financiado']),
      cuotas: L.entero(j['cuotas']),
      frecuencia: L.texto(j['frecuencia'], 'mensual'),
      primeraCuota: fechaOAhora(j['primera_cuota']),
      moraDiaria: L.decimal(j['mora_diaria']),
      nota: L.textoONulo(j['nota']),
      creadoEn: fechaOAhora(j['creado_en']),
      pagadoEn: L.fecha(j['pagado_en']),
      ventaId: conVenta ? L.entero(venta['id']) : null,
      ventaNumero: conVenta ? L.entero(venta['numero']) : null,
      ventaAnulada: conVenta && venta['estado'] === 'anulada',
      cobranza: CobranzaCredito.desdeJson(j['cobranza']),
      cronograma: L.listaDeMapas(j['cronograma']).map(CuotaCredito.desdeJson),
      items: L.listaDeMapas(j['items']).map(ItemCredito.desdeJson),
      pagos: L.listaDeMapas(j['pagos']).map(PagoCredito.desdeJson),
      sedeId: L.enteroONulo(j['sede_id']),
    });
  }

  get vigente(): boolean {
    return this.estado === 'vigente';
  }

  /** "Celular A12", o "Celular A12 + 2 más" con tres artículos; vacío sin artículos. */
  get resumenItems(): string {
    const [primero, ...resto] = this.items;
    if (primero === undefined) return '';
    return resto.length === 0 ? primero.descripcion : `${primero.descripcion} + ${resto.length} más`;
  }

  get cuotasPagadas(): number {
    return this.cronograma.filter((c) => c.pagada).length;
  }
}

/** La lista de créditos con sus cifras. */
export class ListaCreditos {
  declare readonly creditos: readonly Credito[];
  /** Lo que falta cobrar de todos. */
  declare readonly porCobrar: number;
  declare readonly vencido: number;
  declare readonly atrasados: number;
  declare readonly vigentes: number;

  constructor(c: ListaCreditos) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): ListaCreditos {
    const j = L.mapa(json);
    const r = L.mapa(j['resumen']);
    return new ListaCreditos({
      creditos: L.listaDeMapas(j['creditos']).map(Credito.desdeJson),
      porCobrar: L.decimal(r['por_cobrar']),
      vencido: L.decimal(r['vencido']),
      atrasados: L.entero(r['atrasados']),
      vigentes: L.entero(r['vigentes']),
    });
  }
}
