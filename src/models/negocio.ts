/**
 * El negocio tal como lo describe el servidor. Llega con el ingreso, el registro, GET "/auth/yo"
 * y cada ajuste; la sesión lo guarda entero (el objeto crudo, no los campos) y lo reemplaza
 * completo cuando llega uno nuevo.
 */
import {
  AvisosNegocio,
  CobroQrNegocio,
  FacturacionNegocio,
  IzipayNegocio,
  MercadoPagoNegocio,
  ReceptorNegocio,
} from '@/models/negocio_partes';
import { Sede } from '@/models/usuario';
import { type Json, LeerJson, siFalta } from '@/services/api/leer_json';
import { desdeHex } from '@/theme/paleta_hex';

export * from '@/models/negocio_partes';

const L = LeerJson;

export class Negocio {
  /** Parte de las claves locales por negocio. */
  readonly id: number;
  readonly nombre: string;
  readonly slug: string;
  /** "tipo" → "codigo": elige el vocabulario del rubro. */
  readonly tipoCodigo: string;
  /** "tipo" → "nombre". */
  readonly tipoNombre: string;
  /** "tipo" → "icono": el código del ícono del rubro. */
  readonly tipoIcono: string;
  /** Los módulos encendidos, en el orden del inicio. */
  readonly modulos: readonly string[];
  readonly facturacion: FacturacionNegocio | null;
  /** ARGB; el de la marca si no llega uno legible. */
  readonly color: number;
  readonly logoUrl: string | null;
  readonly ruc: string | null;
  readonly celularWhatsapp: string | null;
  readonly direccion: string | null;
  readonly distrito: string | null;
  readonly yapeCelular: string | null;
  readonly plinCelular: string | null;
  readonly yapeQrUrl: string | null;
  readonly plinQrUrl: string | null;
  readonly mensajeCobro: string | null;
  /** Recargo por defecto (%) de una venta al crédito. */
  readonly creditoRecargo: number;
  readonly creditoCuotas: number;
  readonly creditoFrecuencia: string;
  /** Todas las sedes, abiertas o cerradas, en el orden del servidor. */
  readonly sedes: readonly Sede[];
  /** Se ofrece la búsqueda de DNI y RUC. */
  readonly consultaDocumentos: boolean;
  readonly cobroQr: CobroQrNegocio | null;
  readonly avisos: AvisosNegocio;
  readonly mercadopago: MercadoPagoNegocio | null;
  readonly izipay: IzipayNegocio | null;
  readonly receptor: ReceptorNegocio;
  /** Las sedes abiertas, en el orden del servidor. */
  readonly sedesActivas: readonly Sede[];
  /** El objeto del servidor sin tocar, con las claves que este registro no lee. */
  readonly json: Json;

  private constructor(j: Json) {
    this.json = j;
    this.id = L.entero(j['id']);
    this.nombre = L.texto(j['nombre'], 'Mi negocio');
    this.slug = L.texto(j['slug']);
    const tipo = L.mapa(j['tipo']);
    this.tipoCodigo = L.texto(tipo['codigo'], 'otro');
    this.tipoNombre = L.texto(tipo['nombre'], 'Negocio');
    this.tipoIcono = L.texto(tipo['icono'], 'otro');
    this.modulos = L.textos(j['modulos']);
    this.facturacion = FacturacionNegocio.desdeJson(j['facturacion']);
    this.color = desdeHex(L.textoONulo(j['color']));
    this.logoUrl = L.textoONulo(j['logo_url']);
    this.ruc = L.textoONulo(j['ruc']);
    this.celularWhatsapp = L.textoONulo(j['celular_whatsapp']);
    this.direccion = L.textoONulo(j['direccion']);
    this.distrito = L.textoONulo(j['distrito']);
    this.yapeCelular = L.textoONulo(j['yape_celular']);
    this.plinCelular = L.textoONulo(j['plin_celular']);
    this.yapeQrUrl = L.textoONulo(j['yape_qr_url']);
    this.plinQrUrl = L.textoONulo(j['plin_qr_url']);
    this.mensajeCobro = L.textoONulo(j['mensaje_cobro']);
    this.creditoRecargo = siFalta(j['credito_recargo'], 20, L.decimal);
    this.creditoCuotas = siFalta(j['credito_cuotas'], 6, L.entero);
    this.creditoFrecuencia = L.texto(j['credito_frecuencia'], 'mensual');
    this.sedes = L.listaDeMapas(j['sedes']).map(Sede.desdeJson);
    this.consultaDocumentos = L.booleano(j['consulta_documentos']);
    this.cobroQr = CobroQrNegocio.desdeJsonONulo(j['cobro_qr']);
    this.avisos = AvisosNegocio.desdeJson(j['avisos']);
    this.mercadopago = MercadoPagoNegocio.desdeJson(j['mercadopago']);
    this.izipay = IzipayNegocio.desdeJson(j['izipay']);
    this.receptor = ReceptorNegocio.desdeJson(j['receptor']);
    this.sedesActivas = this.sedes.filter((s) => s.activa);
  }

  /** Siempre un registro; lo que no es objeto se lee como `{}`. */
  static desdeJson(json: unknown): Negocio {
    return new Negocio(L.mapa(json));
  }

  aJson(): Json {
    return this.json;
  }

  /** Dos o más sedes abiertas. */
  get variasSedes(): boolean {
    return this.sedesActivas.length >= 2;
  }

  /** La primera marcada como principal; si ninguna lo está, la primera; null sin sedes. */
  get sedePrincipal(): Sede | null {
    return this.sedes.find((s) => s.principal) ?? this.sedes[0] ?? null;
  }

  /** La sede con ese id, abierta o cerrada; null si no está o el id es null. */
  sede(id: number | null | undefined): Sede | null {
    if (id === null || id === undefined) return null;
    return this.sedes.find((s) => s.id === id) ?? null;
  }

  /** El módulo está encendido (código exacto). */
  tieneModulo(codigo: string): boolean {
    return this.modulos.includes(codigo);
  }
}
