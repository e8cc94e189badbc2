/**
 * La cuenta: ingreso, registro, la sesión propia, salida, recuperación de clave, cambio de clave y
 * de correo, y los tokens de avisos del celular. También los lectores obligatorios de "usuario" y
 * "negocio" que usan todas las operaciones que responden uno de los dos.
 */
import { DatosSesion, Ingreso, RecuperacionClave, ResultadoCorreo } from '@/models/ingreso';
import { Negocio } from '@/models/negocio';
import { Usuario } from '@/models/usuario';
import { ApiException } from '@/services/api/excepcion';
import type { Json } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';

/** Cómo se nombra la app ante el servidor al ingresar y registrarse. */
export const DISPOSITIVO = 'App Android';
export const PLATAFORMA = 'android';
export const VERSION_APP = '2.37.0 · Ruvo!';

export const MENSAJE_SIN_SESION = 'El servidor no devolvió la sesión. Intenta otra vez.';

/** Los 9 dígitos de un celular (sin el 51 del país); idempotente. */
function celular(texto: string): string {
  const d = texto.replace(/[^0-9]/g, '');
  return d.length === 11 && d.startsWith('51') ? d.slice(2) : d;
}

/** Recortado; null cuando queda vacío. */
function opcional(texto: string | null | undefined): string | null {
  const t = (texto ?? '').trim();
  return t === '' ? null : t;
}

export interface DatosRegistro {
  /** El código del `TipoNegocio` elegido. */
  tipoCodigo: string;
  negocioNombre: string;
  negocioDireccion: string | null;
  negocioWhatsapp: string | null;
  /** El nombre del dueño. */
  nombre: string;
  celular: string;
  clave: string;
  correo: string | null;
}

export const OperacionesAuth = {
  /** El "usuario" obligatorio de una respuesta. */
  _usuario(data: Json): Usuario {
    return Usuario.desdeJson(Transporte._requerido(data, 'usuario'));
  },

  /** El "negocio" obligatorio de una respuesta. */
  _negocio(data: Json): Negocio {
    return Negocio.desdeJson(Transporte._requerido(data, 'negocio'));
  },

  /** Token (un texto no vacío), luego usuario, luego negocio. */
  _ingreso(data: Json): Ingreso {
    const token = data['token'];
    if (typeof token !== 'string' || token.length === 0) throw new ApiException(MENSAJE_SIN_SESION, 0);
    const usuario = OperacionesAuth._usuario(data);
    return new Ingreso(token, usuario, OperacionesAuth._negocio(data));
  },

  async login(celularDado: string, clave: string): Promise<Ingreso> {
    const data = await Transporte._post('/auth/login', {
      celular: celular(celularDado),
      clave,
      dispositivo: DISPOSITIVO,
    });
    return OperacionesAuth._ingreso(data);
  },

  /** Crea el negocio con su dueño y entra como un ingreso; toda clave va, vacía como null. */
  async registro(d: DatosRegistro): Promise<Ingreso> {
    const whatsapp = celular(d.negocioWhatsapp ?? '');
    const data = await Transporte._post('/auth/registro', {
      tipo_codigo: d.tipoCodigo,
      negocio_nombre: d.negocioNombre.trim(),
      negocio_direccion: opcional(d.negocioDireccion),
      negocio_whatsapp: whatsapp === '' ? null : whatsapp,
      nombre: d.nombre.trim(),
      celular: celular(d.celular),
      clave: d.clave,
      correo: opcional(d.correo)?.toLowerCase() ?? null,
      dispositivo: DISPOSITIVO,
    });
    return OperacionesAuth._ingreso(data);
  },

  async yo(): Promise<DatosSesion> {
    const data = await Transporte._get('/auth/yo');
    const usuario = OperacionesAuth._usuario(data);
    return new DatosSesion(usuario, OperacionesAuth._negocio(data));
  },

  /** Nunca falla por el servidor: una salida no se detiene porque no haya señal. */
  async logout(): Promise<void> {
    try {
      await Transporte._post('/auth/logout');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  },

  async recuperarClave(celularDado: string): Promise<RecuperacionClave> {
    const data = await Transporte._post('/auth/recuperar', { celular: celular(celularDado) });
    return RecuperacionClave.desdeJson(data);
  },

  async cambiarMiClave(actual: string, nueva: string): Promise<void> {
    await Transporte._post('/auth/clave', { actual, nueva });
  },

  /** `correo` null quita el correo; la clave va solo cuando se da. */
  async guardarMiCorreo(clave: string | null, correo: string | null): Promise<ResultadoCorreo> {
    const cuerpo: Json = { correo };
    if (clave !== null && clave !== undefined) cuerpo['clave'] = clave;
    const data = await Transporte._post('/auth/correo', cuerpo);
    return ResultadoCorreo.desdeJson(data, OperacionesAuth._usuario(data));
  },

  async registrarDispositivo(token: string): Promise<void> {
    await Transporte._post('/dispositivos', { token, plataforma: PLATAFORMA, version_app: VERSION_APP });
  },

  async bajaDispositivo(token: string): Promise<void> {
    await Transporte._post('/dispositivos/baja', { token });
  },
};
