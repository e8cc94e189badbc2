/**
 * Lo que responden las operaciones de la cuenta del usuario: el ingreso (token, usuario y negocio), los datos
 * de la sesión, la recuperación de la clave y el cambio de correo.
 */
import type { Negocio } from '@/models/negocio';
import type { Usuario } from '@/models/usuario';
import { LeerJson, siFalta } from '@/services/api/leer_json';

const L = LeerJson;

/** Un ingreso o registro aceptado: el token nunca está vacío. */
export class Ingreso {
  constructor(
    readonly token: string,
    readonly usuario: Usuario,
    readonly negocio: Negocio,
  ) {}
}

/** La respuesta de GET "/auth/yo". */
export class DatosSesion {
  constructor(
    readonly usuario: Usuario,
    readonly negocio: Negocio,
  ) {}
}

export const MENSAJE_RECUPERACION = 'Si tu celular tiene un correo confirmado, te llegará un enlace.';

/** Lo que muestra la pantalla de recuperación tras pedir el enlace. */
export class RecuperacionClave {
  readonly mensaje: string;
  /** Minutos que vale el enlace del correo. */
  readonly venceMinutos: number;
  /** Un celular de soporte por WhatsApp; con él se ofrece escribir a soporte. */
  readonly soporteWhatsapp: string | null;

  private constructor(j: Record<string, unknown>) {
    this.mensaje = L.texto(j['mensaje'], MENSAJE_RECUPERACION);
    this.venceMinutos = siFalta(j['vence_minutos'], 30, L.entero);
    this.soporteWhatsapp = L.textoONulo(j['soporte_whatsapp']);
  }

  static desdeJson(json: unknown): RecuperacionClave {
    return new RecuperacionClave(L.mapa(json));
  }
}

/** La respuesta de guardar el correo propio. */
export class ResultadoCorreo {
  constructor(
    readonly usuario: Usuario,
    /** Se mandó un correo para confirmarlo. */
    readonly enviado: boolean,
    readonly mensaje: string,
  ) {}

  /** `usuario` ya leído (es obligatorio: lo lee la operación); el resto con los lectores tolerantes. */
  static desdeJson(json: unknown, usuario: Usuario): ResultadoCorreo {
    const j = L.mapa(json);
    return new ResultadoCorreo(usuario, L.booleano(j['enviado']), L.texto(j['mensaje']));
  }
}
