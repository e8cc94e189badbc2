/**
 * Los comprobantes electrónicos (boletas y facturas) que el servidor numera y envía a SUNAT, y la
 * búsqueda de un DNI o RUC para llenar los datos del cliente.
 */
import { esObjeto, type Json, LeerJson } from '@/services/api/leer_json';
import { enCentavos } from '@/utils/dinero';

const L = LeerJson;

/**
 * La elección de comprobante que arma la hoja de cobro y cada cobro envía tal cual bajo
 * "comprobante": "tipo" ("boleta" o "factura"), y "documento_tipo", "documento", "nombre",
 * "direccion" y "correo" solo cuando se escribieron. Una nota de venta no lleva elección (null).
 */
export type EleccionComprobante = Readonly<Record<string, string>>;

/** Un comprobante electrónico; llega solo o dentro de una venta. */
export class Comprobante {
  declare readonly id: number;
  declare readonly ventaId: number;
  /** "boleta" o "factura". */
  declare readonly tipo: string;
  /** Serie y número, tal como se imprime. */
  declare readonly codigo: string;
  /** "pendiente", "enviado", "aceptado", "rechazado", "anulando", "anulado" u otro del servidor. */
  declare readonly estado: string;
  declare readonly textoEstado: string;
  declare readonly clienteNombre: string;
  declare readonly clienteDocumento: string | null;
  declare readonly clienteTipoDocumento: string | null;
  declare readonly clienteDireccion: string | null;
  declare readonly clienteCorreo: string | null;
  declare readonly total: number;
  /** El IGV incluido en el total: solo el de lo gravado. */
  declare readonly totalIgv: number;
  /** La base de lo gravado (sin IGV); con el IGV, lo exonerado y lo inafecto suma el total. */
  declare readonly totalGravada: number;
  declare readonly totalExonerada: number;
  declare readonly totalInafecta: number;
  declare readonly enlacePdf: string | null;
  declare readonly problema: string | null;
  declare readonly anulacionMotivo: string | null;
  declare readonly creadoEn: Date | null;
  /** Hecho en modo demo: no vale ante SUNAT. */
  declare readonly prueba: boolean;
  /** Lo que el ticket impreso codifica como QR del comprobante. */
  declare readonly cadenaQr: string | null;
  declare readonly codigoHash: string | null;
  declare readonly enlace: string | null;
  /** "nubefact" o "sunat" (envío directo). */
  declare readonly proveedor: string;
  /** El número que SUNAT registró como rechazado. */
  declare readonly numeroRechazado: number | null;
  declare readonly observaciones: string | null;
  declare readonly emisorRuc: string | null;
  declare readonly emisorRazonSocial: string | null;
  declare readonly emisorDireccion: string | null;

  constructor(c: CamposComprobante) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): Comprobante {
    const j = L.mapa(json);
    const cliente = L.mapa(j['cliente']);
    const emisor = L.mapa(j['emisor']);
    const total = L.decimal(j['total']);
    const totalIgv = L.decimal(j['total_igv']);
    // Un servidor que no separa los montos emitió todo gravado: la base es el total menos el IGV.
    const sinBase = j['total_gravada'] === null || j['total_gravada'] === undefined;
    return new Comprobante({
      id: L.entero(j['id']),
      ventaId: L.entero(j['venta_id']),
      tipo: L.texto(j['tipo'], 'boleta'),
      codigo: L.texto(j['codigo']),
      estado: L.texto(j['estado'], 'pendiente'),
      textoEstado: L.texto(j['texto_estado'], 'Enviándose a SUNAT'),
      clienteNombre: L.texto(cliente['nombre'], 'Clientes varios'),
      clienteDocumento: L.textoONulo(cliente['documento']),
      clienteTipoDocumento: L.textoONulo(cliente['tipo_documento']),
      clienteDireccion: L.textoONulo(cliente['direccion']),
      clienteCorreo: L.textoONulo(cliente['correo']),
      total,
      totalIgv,
      totalGravada: sinBase
        ? (enCentavos(total) - enCentavos(totalIgv)) / 100
        : L.decimal(j['total_gravada']),
      totalExonerada: L.decimal(j['total_exonerada']),
      totalInafecta: L.decimal(j['total_inafecta']),
      enlacePdf: L.textoONulo(j['enlace_pdf']),
      problema: L.textoONulo(j['problema']),
      anulacionMotivo: L.textoONulo(j['anulacion_motivo']),
      creadoEn: L.fecha(j['creado_en']),
      prueba: L.booleano(j['prueba']),
      cadenaQr: L.textoONulo(j['cadena_qr']),
      codigoHash: L.textoONulo(j['codigo_hash']),
      enlace: L.textoONulo(j['enlace']),
      proveedor: L.texto(j['proveedor'], 'nubefact'),
      numeroRechazado: L.enteroONulo(j['numero_rechazado']),
      observaciones: L.textoONulo(j['observaciones']),
      emisorRuc: L.textoONulo(emisor['ruc']),
      emisorRazonSocial: L.textoONulo(emisor['razon_social']),
      emisorDireccion: L.textoONulo(emisor['direccion']),
    });
  }

  /** El comprobante de una venta: solo cuando el valor es un objeto. */
  static desdeJsonONulo(json: unknown): Comprobante | null {
    return esObjeto(json) ? Comprobante.desdeJson(json) : null;
  }

  get aceptado(): boolean {
    return this.estado === 'aceptado';
  }

  get rechazado(): boolean {
    return this.estado === 'rechazado';
  }

  /** Todavía en camino a SUNAT. */
  get porSalir(): boolean {
    return this.estado === 'pendiente' || this.estado === 'enviado';
  }

  get esFactura(): boolean {
    return this.tipo === 'factura';
  }

  /** Enviado directo a SUNAT, sin Nubefact. */
  get directo(): boolean {
    return this.proveedor === 'sunat';
  }

  /** El rótulo del botón que abre el comprobante. */
  get textoVer(): string {
    return this.directo ? 'Ver comprobante' : 'Ver PDF';
  }

  /** Una frase para el usuario sobre el estado. Un rechazo se explica aunque sea de prueba. */
  get explicacion(): string {
    if (this.prueba && this.estado !== 'rechazado') {
      return 'Es de PRUEBA (modo demo): no vale ante SUNAT ni va a tu contador.';
    }
    switch (this.estado) {
      case 'pendiente':
        return 'Ya tiene número. Ruvo! lo está enviando a SUNAT: puedes seguir vendiendo.';
      case 'enviado':
        return 'Nubefact lo recibió y SUNAT aún no responde. Ruvo! vuelve a preguntar solo.';
      case 'aceptado':
        return this.directo
          ? 'Vale ante SUNAT. Ya puedes verlo o mandarlo por WhatsApp.'
          : 'Vale ante SUNAT. Ya puedes ver el PDF oficial o mandarlo por WhatsApp.';
      case 'rechazado':
        // SUNAT no recibe dos veces un número rechazado: el envío directo pasa al siguiente.
        return this.directo
          ? 'Hay un dato mal. Corrígelo y sale con el número siguiente de la serie (SUNAT ya registró este como rechazado).'
          : 'Hay un dato mal. Corrígelo y se vuelve a enviar con el mismo número.';
      case 'anulando':
        return 'Anulaste la venta: Ruvo! está pidiendo la baja a SUNAT.';
      case 'anulado':
        return 'SUNAT aceptó la baja. Ya no vale.';
      default:
        return this.textoEstado;
    }
  }
}
export type CamposComprobante = Omit<
  Comprobante,
  'aceptado' | 'rechazado' | 'porSalir' | 'esFactura' | 'directo' | 'textoVer' | 'explicacion'
>;

/** La lista de comprobantes con lo que falta salir y lo rechazado. */
export class ListaComprobantes {
  declare readonly lista: readonly Comprobante[];
  declare readonly porSalir: number;
  declare readonly rechazados: number;

  constructor(c: ListaComprobantes) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): ListaComprobantes {
    const j = L.mapa(json);
    const r = L.mapa(j['resumen']);
    return new ListaComprobantes({
      lista: L.listaDeMapas(j['comprobantes']).map(Comprobante.desdeJson),
      porSalir: L.entero(r['por_salir']),
      rechazados: L.entero(r['rechazados']),
    });
  }
}

/**
 * Los datos corregidos de un comprobante rechazado, en el orden en que se envían. El tipo de
 * documento sale del comprobante: una factura es "ruc"; una boleta, "dni" con 8 caracteres y si
 * no "ce". La dirección va solo si se escribió.
 */
export function datosCorreccion(
  esFactura: boolean,
  documento: string,
  nombre: string,
  direccion: string | null = null,
): Json {
  const doc = documento.trim().toUpperCase();
  const j: Json = {
    documento_tipo: esFactura ? 'ruc' : doc.length === 8 ? 'dni' : 'ce',
    documento: doc,
    nombre: nombre.trim(),
  };
  const dir = (direccion ?? '').trim();
  if (dir !== '') j['direccion'] = dir;
  return j;
}

/** Lo que devuelve la búsqueda de un DNI (RENIEC) o un RUC (SUNAT). */
export class DatosDocumento {
  /** "dni" o "ruc". */
  declare readonly tipo: string;
  declare readonly numero: string;
  /** El nombre de la persona o la razón social. */
  declare readonly nombre: string;
  /** La dirección (la fiscal, en un RUC). */
  declare readonly direccion: string | null;
  declare readonly estado: string | null;
  declare readonly condicion: string | null;
  /** Una advertencia sobre este RUC para mostrar. */
  declare readonly aviso: string | null;
  /** "sunat", o "guardado" si el servidor ya tenía los datos. */
  declare readonly origen: string;
  /** Búsquedas que le quedan hoy al negocio; null si no vino. */
  declare readonly restantesHoy: number | null;

  constructor(c: Omit<DatosDocumento, 'esRuc'>) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): DatosDocumento {
    const j = L.mapa(json);
    const d = L.mapa(j['documento']);
    return new DatosDocumento({
      tipo: L.texto(d['tipo'], 'dni'),
      numero: L.texto(d['numero']),
      nombre: L.texto(d['nombre']),
      direccion: L.textoONulo(d['direccion']),
      estado: L.textoONulo(d['estado']),
      condicion: L.textoONulo(d['condicion']),
      aviso: L.textoONulo(d['aviso']),
      origen: L.texto(d['origen'], 'sunat'),
      restantesHoy: L.enteroONulo(j['restantes_hoy']),
    });
  }

  get esRuc(): boolean {
    return this.tipo === 'ruc';
  }
}

const PESOS_RUC = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2] as const;

/**
 * Si vale la pena buscar el documento: un DNI de 8 dígitos, o un RUC de 11 que empieza en 10 o 20
 * y cuyo último dígito cuadra con el módulo 11 de SUNAT. Se recorta antes de mirar.
 */
export function documentoParaBuscar(texto: string): boolean {
  const t = texto.trim();
  if (/^[0-9]{8}$/.test(t)) return true;
  if (!/^(10|20)[0-9]{9}$/.test(t)) return false;
  let s = 0;
  for (let i = 0; i < 10; i++) s += Number(t[i]) * PESOS_RUC[i];
  const r = 11 - (s % 11);
  const verificador = r === 10 ? 0 : r === 11 ? 1 : r;
  return Number(t[10]) === verificador;
}
