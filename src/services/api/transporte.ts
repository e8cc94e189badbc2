/**
 * El transporte con el servidor: dirección, cabeceras, límites de tiempo, el sobre JSON
 * ("success"/"data" o "mensaje"/"errores") y la única falla `ApiException`. Cada operación de
 * `services/api/<familia>.ts` es una capa fina sobre `_get`, `_post`, `_postEnSede` o `_subir`.
 *
 * No importa la sesión: `Sesion` se registra con `Transporte.usarSesion` al cargarse, y aquí se
 * leen el token y la sede en cada intento, así un pedido repetido lleva la sede recién elegida.
 */
import { ApiConfig } from '@/config/api_config';
import { Observable } from '@/plataforma/observable';
import { adelantarGet, tomarAdelantado } from '@/services/api/adelantados';
import { ApiException } from '@/services/api/excepcion';
import { esObjeto, type Json, textoDe } from '@/services/api/leer_json';
import {
  type AccionPedido,
  FallaRed,
  intercambiar,
  pedirHttp,
  type RespuestaCruda,
} from '@/services/api/red';

export type { AccionPedido, RespuestaCruda } from '@/services/api/red';

/** De dónde saca el transporte el token y la cabecera "X-Sede" (null: no se envía). */
export interface FuenteSesion {
  token(): string | null;
  cabeceraSede(): string | null;
}

/** Límites de tiempo en ms. Las pruebas los acortan; `reiniciarTransporte` los devuelve. */
export const Tiempos = { normal: 20_000, archivos: 60_000 };

export const MENSAJES = {
  tiempo: 'El servidor está tardando. Revisa tu señal e intenta otra vez.',
  sinConexion: 'No hay conexión a internet. Revisa tus datos o el Wi-Fi.',
  noComunica: 'No pudimos comunicarnos con el servidor. Intenta en unos minutos.',
  porDefecto: 'Ocurrió un error. Intenta nuevamente.',
  incompleta: 'Respuesta incompleta del servidor.',
  eligeSede: 'Elige una sede.',
} as const;

const SIN_SESION: FuenteSesion = { token: () => null, cabeceraSede: () => null };

const estado = {
  sinSenal: new Observable(false),
  alVencerSesion: null as (() => unknown) | null,
  alPedirSede: null as (() => boolean | Promise<boolean>) | null,
  mensajePausa: null as string | null,
  sesion: SIN_SESION,
};

function tokenActual(): string | null {
  const t = estado.sesion.token();
  return t ? t : null;
}

function avisarSesionVencida(): void {
  const gancho = estado.alVencerSesion;
  if (!gancho) return;
  // Sin esperarlo: quien pidió recibe su falla mientras la sesión se cierra por su lado.
  queueMicrotask(() => {
    void gancho();
  });
}

export interface OpcionesEnviar {
  /** ms; por defecto `Tiempos.normal`. */
  tiempo?: number;
  /** Este intento ya es la repetición tras elegir sede: no se vuelve a preguntar. */
  reintentoSede?: boolean;
}

export interface Subida {
  /** Nombre del campo del archivo en el formulario. */
  campo: string;
  archivo: Blob;
  /** Por defecto el nombre del File, o "archivo". */
  nombreArchivo?: string;
  /** Campos de texto, en este orden y antes del archivo. */
  campos?: Record<string, string>;
}

/** Todo lo del transporte es estático y nunca usa `this`: se puede heredar y desarmar. */
export class Transporte {
  /** Sin señal: true tras un pedido que no llegó por la red; false apenas llega cualquier respuesta. */
  static get sinSenal(): Observable<boolean> {
    return estado.sinSenal;
  }

  /** Cierra la sesión tras un 401 o un empleado en pausa; lo instala el arranque. */
  static get alVencerSesion(): (() => unknown) | null {
    return estado.alVencerSesion;
  }
  static set alVencerSesion(gancho: (() => unknown) | null) {
    estado.alVencerSesion = gancho;
  }

  /** Pide al usuario una sede y responde si eligió una; lo instala el arranque. */
  static get alPedirSede(): (() => boolean | Promise<boolean>) | null {
    return estado.alPedirSede;
  }
  static set alPedirSede(gancho: (() => boolean | Promise<boolean>) | null) {
    estado.alPedirSede = gancho;
  }

  /** El mensaje del servidor al pausar a un empleado; lo lee y limpia quien cierra la sesión. */
  static get mensajePausa(): string | null {
    return estado.mensajePausa;
  }
  static set mensajePausa(m: string | null) {
    estado.mensajePausa = m;
  }

  /** Lo llama `Sesion` al cargarse. */
  static usarSesion(fuente: FuenteSesion): void {
    estado.sesion = fuente;
  }

  /** La dirección absoluta: la base más la ruta tal cual (la consulta ya viene codificada). */
  static _uri(path: string): string {
    return ApiConfig.baseUrl + path;
  }

  /** Cabeceras en este orden: Accept, Content-Type (si json), Authorization, X-Sede. */
  static _cabeceras(opciones: { json?: boolean; sede?: string | null } = {}): Record<string, string> {
    const { json = true, sede = null } = opciones;
    const h: Record<string, string> = { Accept: 'application/json' };
    if (json) h['Content-Type'] = 'application/json; charset=utf-8';
    const token = tokenActual();
    if (token !== null) h['Authorization'] = `Bearer ${token}`;
    const laSede = sede ?? estado.sesion.cabeceraSede();
    if (laSede !== null && laSede !== undefined) h['X-Sede'] = laSede;
    return h;
  }

  /** GET; `sede` fuerza la cabecera "X-Sede" en vez de la de la sesión. */
  static _get(path: string, opciones: { sede?: string | null } = {}): Promise<Json> {
    const uri = Transporte._uri(path);
    // Si el arranque ya lanzó este mismo pedido, el primer intento usa esa respuesta.
    let adelantado = tomarAdelantado(uri, Transporte._cabeceras({ json: false, sede: opciones.sede }));
    return Transporte._enviar((senal) => {
      const ya = adelantado;
      adelantado = null;
      return (
        ya ??
        pedirHttp(
          uri,
          { method: 'GET', headers: Transporte._cabeceras({ json: false, sede: opciones.sede }) },
          senal,
        )
      );
    });
  }

  /** Lanza ya un GET que se pedirá enseguida, con las mismas cabeceras que le pondría `_get`. */
  static _adelantar(path: string): void {
    adelantarGet(Transporte._uri(path), Transporte._cabeceras({ json: false }));
  }

  /** POST con cuerpo JSON; sin cuerpo se envía "{}". */
  static _post(path: string, body?: Json | null): Promise<Json> {
    const texto = JSON.stringify(body ?? {});
    return Transporte._enviar((senal) =>
      pedirHttp(
        Transporte._uri(path),
        { method: 'POST', headers: Transporte._cabeceras(), body: texto },
        senal,
      ),
    );
  }

  /** POST a "/ventas" con la sede en que se hizo la venta; sin sede vale la de la sesión. */
  static _postEnSede(body: Json, sede: string | null): Promise<Json> {
    const texto = JSON.stringify(body);
    return Transporte._enviar((senal) =>
      pedirHttp(
        Transporte._uri('/ventas'),
        { method: 'POST', headers: Transporte._cabeceras({ sede }), body: texto },
        senal,
      ),
    );
  }

  /** POST multipart con campos de texto y un archivo; 60 s. El tipo lo pone el propio formulario. */
  static _subir(path: string, subida: Subida): Promise<Json> {
    const nombre =
      subida.nombreArchivo ??
      (typeof File !== 'undefined' && subida.archivo instanceof File ? subida.archivo.name : 'archivo');
    return Transporte._enviar(
      (senal) => {
        const formulario = new FormData();
        for (const [k, v] of Object.entries(subida.campos ?? {})) formulario.append(k, v);
        formulario.append(subida.campo, subida.archivo, nombre);
        return pedirHttp(
          Transporte._uri(path),
          { method: 'POST', headers: Transporte._cabeceras({ json: false }), body: formulario },
          senal,
        );
      },
      { tiempo: Tiempos.archivos },
    );
  }

  /**
   * Corre la acción con su límite de tiempo, lee el sobre y, ante un 409 "Elige una sede.",
   * pide sede una sola vez y repite la misma acción si el usuario eligió.
   */
  static async _enviar(accion: AccionPedido, opciones: OpcionesEnviar = {}): Promise<Json> {
    const { tiempo = Tiempos.normal, reintentoSede = false } = opciones;
    let crudo: RespuestaCruda;
    try {
      crudo = await intercambiar(accion, tiempo);
    } catch (e) {
      if (!(e instanceof FallaRed)) throw e;
      estado.sinSenal.valor = true;
      throw new ApiException(e.tipo === 'tiempo' ? MENSAJES.tiempo : MENSAJES.sinConexion, 0);
    }
    estado.sinSenal.valor = false;
    try {
      return Transporte._procesar(crudo.status, crudo.bytes);
    } catch (e) {
      const pedir = estado.alPedirSede;
      if (e instanceof ApiException && !reintentoSede && Transporte._faltaSede(e) && pedir) {
        if ((await pedir()) === true) return Transporte._enviar(accion, { tiempo, reintentoSede: true });
      }
      throw e;
    }
  }

  /** Lee el sobre: los datos de un éxito, o la `ApiException` de una falla (con sus avisos). */
  static _procesar(status: number, bytes: Uint8Array): Json {
    let cuerpo: unknown;
    try {
      cuerpo = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      cuerpo = undefined;
    }
    if (!esObjeto(cuerpo)) throw new ApiException(MENSAJES.noComunica, status, {}, { sinSobre: true });
    if (status >= 200 && status <= 299 && cuerpo['success'] === true) {
      const data = cuerpo['data'];
      return esObjeto(data) ? data : {};
    }
    const errores: Record<string, string> = {};
    const crudos = cuerpo['errores'];
    if (esObjeto(crudos)) for (const [k, v] of Object.entries(crudos)) errores[k] = textoDe(v);
    const m = cuerpo['mensaje'];
    const mensaje = m === null || m === undefined ? MENSAJES.porDefecto : textoDe(m);

    const conToken = tokenActual() !== null;
    if (status === 401 && conToken) avisarSesionVencida();
    if (status === 403 && errores['pausa'] === 'usuario' && conToken) {
      estado.mensajePausa = mensaje;
      avisarSesionVencida();
    }
    throw new ApiException(mensaje, status, errores);
  }

  /** El servidor pide una sede concreta para esta operación. */
  static _faltaSede(e: ApiException): boolean {
    return e.codigo === 409 && e.errores['sede'] === MENSAJES.eligeSede;
  }

  static _mensajeSinConexion(): string {
    return MENSAJES.sinConexion;
  }

  /** El objeto bajo `clave` de los datos; si falta o no es objeto, "Respuesta incompleta del servidor.". */
  static _requerido(data: Json, clave: string): Json {
    const v = data[clave];
    if (!esObjeto(v)) throw new ApiException(MENSAJES.incompleta, 0);
    return v;
  }
}

/**
 * Arma la consulta de una ruta, codificada como formulario, en el orden dado: "?a=1&b=x+y", o ""
 * cuando no queda ningún par. Se omiten los valores null o undefined; un texto vacío sí se envía,
 * así que una búsqueda en blanco se pasa como null (ver `busqueda`). Los montos van ya con sus dos
 * decimales: aquí no se formatea nada.
 */
export function consulta(pares: [string, string | number | boolean | null | undefined][]): string {
  const p = new URLSearchParams();
  for (const [k, v] of pares) if (v !== null && v !== undefined) p.append(k, String(v));
  const texto = p.toString();
  return texto === '' ? '' : `?${texto}`;
}

/** Un texto de búsqueda recortado, o null cuando queda vacío (para no enviarlo). */
export function busqueda(texto: string | null | undefined): string | null {
  const t = (texto ?? '').trim();
  return t === '' ? null : t;
}

/** Vuelve al estado inicial (señal, ganchos, mensaje de pausa, tiempos). Solo para pruebas. */
export function reiniciarTransporte(): void {
  estado.sinSenal.valor = false;
  estado.alVencerSesion = null;
  estado.alPedirSede = null;
  estado.mensajePausa = null;
  Tiempos.normal = 20_000;
  Tiempos.archivos = 60_000;
}
