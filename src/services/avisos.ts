/**
 * `Avisos`: las notificaciones del servidor (pedidos en línea, comprobantes, poco stock, el
 * resumen de la mañana, cuentas de mesa, deliveries, estadías). Inicia el cliente de mensajería
 * una vez por sesión, registra el token del celular en el servidor (y lo da de baja al salir) y
 * convierte cada mensaje en tres valores observables: un contador que las listas siguen para
 * recargar, el texto de la notificación que llegó con la app abierta y la página que pidió la
 * notificación que el usuario tocó. Qué pantalla abre cada nombre lo decide el inicio.
 *
 * Cualquier fin de sesión (salir, sesión vencida, empleado en pausa) vuelve a dejar el servicio
 * sin iniciar; si el token no se pudo dar de baja en el servidor se anula en el propio servicio
 * de mensajería, para que este celular no siga recibiendo los avisos del usuario anterior.
 */
import type { MensajeAviso, Mensajeria } from '@/plataforma/mensajeria';
import { MensajeriaFirebase } from '@/plataforma/mensajeria_firebase';
import { Observable } from '@/plataforma/observable';
import { ApiClient, ApiException } from '@/services/api_arranque';
import { Sesion } from '@/services/sesion';

/** Los tokens más cortos no son de verdad (un servicio a medio configurar) y no se registran. */
const LARGO_MINIMO_TOKEN = 20;

type Datos = Readonly<Record<string, string>>;

let mensajeria: Mensajeria | null = null;
let enCurso: Promise<void> | null = null;
let suscrito = false;
let inicialTomado = false;
let vigilandoSesion = false;
/** Sube con cada fin de sesión: un inicio que estaba en camino ya no cuenta. */
let epoca = 0;
/** La salida ya dio de baja (o anuló) el token de esta sesión. */
let bajaHecha = false;
/** La anulación del token en curso; un inicio nuevo la espera para no recibir el token viejo. */
let anulando: Promise<void> | null = null;

function servicio(): Mensajeria {
  mensajeria ??= new MensajeriaFirebase();
  return mensajeria;
}

/** Un número entero escrito como texto ("12", "-3"); cualquier otra cosa no se lee. */
function entero(texto: string | undefined): number | null {
  if (texto === undefined || !/^[+-]?\d+$/.test(texto)) return null;
  const n = Number(texto);
  return Number.isSafeInteger(n) ? n : null;
}

function anotarFalla(e: unknown): void {
  const texto = e instanceof Error ? e.message : String(e);
  console.warn(`Avisos no disponibles: ${texto}`);
}

export class Avisos {
  /** El inicio se completó en esta sesión. */
  static iniciado = false;
  /** El último token del dispositivo obtenido o renovado. */
  static tokenDispositivo: string | null = null;
  /** Sube en uno con cada mensaje recibido con la app al frente. */
  static readonly llegoAviso = new Observable<number>(0);
  /** Título, ": " y cuerpo de la última notificación recibida con la app al frente. */
  static readonly avisoEnPantalla = new Observable<string | null>(null);
  /** La página que pidió la última notificación que el usuario tocó. */
  static readonly pantallaPedida = new Observable<string | null>(null);
  /** La página de la última notificación recibida al frente (para el "Ver" de su barra). */
  static pantallaDelAviso: string | null = null;
  static sedeDelAviso: number | null = null;
  static cuentaDelAviso: number | null = null;
  static estadiaDelAviso: number | null = null;

  /** Cambia el cliente de mensajería (el arranque pone el del navegador; las pruebas, uno falso). */
  static usarMensajeria(m: Mensajeria): void {
    mensajeria = m;
  }

  /** La página de un mensaje: "pantalla" si trae texto; si no, "comprobantes" cuando trae "comprobante_id". */
  static pantallaDe(datos: Datos): string | null {
    const p = datos['pantalla'];
    if (typeof p === 'string' && p !== '') return p;
    return Object.hasOwn(datos, 'comprobante_id') ? 'comprobantes' : null;
  }

  static sedeDe(datos: Datos): number | null {
    return entero(datos['sede_id']);
  }

  static cuentaDe(datos: Datos): number | null {
    return entero(datos['cuenta_id']);
  }

  static estadiaDe(datos: Datos): number | null {
    return entero(datos['estadia_id']);
  }

  /**
   * Inicia el servicio; el inicio lo llama cada vez que se abre, sin esperar. Solo el primero que
   * termina bien hace el trabajo; uno que falló anota una línea y se reintenta la próxima vez.
   * Nunca falla.
   */
  static iniciar(): Promise<void> {
    Avisos.vigilarSesion();
    if (Avisos.iniciado) return Promise.resolve();
    enCurso ??= iniciarUnaVez().finally(() => {
      enCurso = null;
    });
    return enCurso;
  }

  /**
   * Al salir, antes de cerrar la sesión (el token de la sesión todavía autoriza el pedido):
   * el próximo inicio vuelve a registrar el token para el siguiente usuario. Si el servidor no
   * pudo dar de baja el token (sin señal), se anula en el servicio de mensajería.
   */
  static async darDeBaja(): Promise<void> {
    Avisos.iniciado = false;
    epoca++;
    bajaHecha = true;
    const token = Avisos.tokenDispositivo;
    let enServidor = false;
    if (token !== null) {
      try {
        await ApiClient.bajaDispositivo(token);
        enServidor = true;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
      }
    }
    // Sin baja en el servidor (sin señal, o un token de otra vez que no se tiene a mano).
    if (!enServidor) await anularToken();
  }

  /**
   * Desde el arranque: todo fin de sesión pasa por `Sesion.cerrar`, que deja el negocio en null.
   * Si la salida no dio de baja el token (sesión vencida, empleado en pausa), se anula aquí.
   */
  static vigilarSesion(): void {
    if (vigilandoSesion) return;
    vigilandoSesion = true;
    Sesion.negocio.escuchar(() => {
      if (Sesion.token !== null) return;
      Avisos.iniciado = false;
      epoca++;
      if (!bajaHecha) void anularToken();
      bajaHecha = false;
    });
  }

  /** Vuelve al estado de arranque del proceso (solo para pruebas). */
  static _reiniciar(): void {
    mensajeria = null;
    enCurso = null;
    suscrito = false;
    inicialTomado = false;
    bajaHecha = false;
    anulando = null;
    epoca++;
    Avisos.iniciado = false;
    Avisos.tokenDispositivo = null;
    Avisos.llegoAviso.valor = 0;
    Avisos.avisoEnPantalla.valor = null;
    Avisos.pantallaPedida.valor = null;
    Avisos.pantallaDelAviso = null;
    Avisos.sedeDelAviso = null;
    Avisos.cuentaDelAviso = null;
    Avisos.estadiaDelAviso = null;
  }
}

/**
 * Lo que llega sin la app al frente: solo prepara el servicio de mensajería (la notificación la
 * muestra el propio sistema).
 */
export async function avisoEnSegundoPlano(_mensaje: MensajeAviso): Promise<void> {
  await servicio().iniciar();
}

async function iniciarUnaVez(): Promise<void> {
  await anulando;
  const m = servicio();
  const miEpoca = epoca;
  try {
    await m.iniciar();
    m.alSegundoPlano((mensaje) => void avisoEnSegundoPlano(mensaje));
    await m.pedirPermiso();
    const token = await m.obtenerToken();
    Avisos.tokenDispositivo = token;
    await registrar(token);
    // La sesión terminó mientras se registraba: ese registro es del usuario que ya se fue.
    if (miEpoca !== epoca) {
      await anularToken();
      return;
    }
    if (!suscrito) {
      suscrito = true;
      m.alRenovarToken((nuevo) => {
        Avisos.tokenDispositivo = nuevo;
        registrar(nuevo).catch(anotarFalla);
      });
      m.alRecibir(alRecibir);
      m.alAbrir(alAbrir);
    }
    if (!inicialTomado) {
      inicialTomado = true;
      const inicial = await m.mensajeInicial();
      if (inicial) alAbrir(inicial);
    }
    // Una sesión que terminó mientras se iniciaba deja el servicio para la próxima.
    if (miEpoca === epoca) Avisos.iniciado = true;
  } catch (e) {
    anotarFalla(e);
  }
}

/** Registra el token si parece de verdad; una falla del servidor o de la red se ignora. */
async function registrar(token: string | null): Promise<void> {
  if (token === null || token.length < LARGO_MINIMO_TOKEN) return;
  try {
    await ApiClient.registrarDispositivo(token);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
  }
}

/**
 * El token deja de valer en el propio servicio de mensajería: lo que el servidor siga mandando a
 * él ya no llega a este celular, y el próximo inicio obtiene uno nuevo. Sin servicio (sin
 * configuración, sin soporte) no hay token que anular y no pasa nada.
 */
function anularToken(): Promise<void> {
  Avisos.tokenDispositivo = null;
  const m = servicio();
  const previa = anulando;
  const esta: Promise<void> = (async () => {
    await previa;
    try {
      await m.iniciar();
      await m.borrarToken();
    } catch {
      // sin servicio no hay nada que anular
    }
  })().finally(() => {
    if (anulando === esta) anulando = null;
  });
  anulando = esta;
  return esta;
}

function tomarIds(datos: Datos): void {
  Avisos.sedeDelAviso = Avisos.sedeDe(datos);
  Avisos.cuentaDelAviso = Avisos.cuentaDe(datos);
  Avisos.estadiaDelAviso = Avisos.estadiaDe(datos);
}

// Sin sesión nada de lo que llegue es para quien tiene el celular ahora.
function alRecibir(mensaje: MensajeAviso): void {
  if (!Sesion.activa) return;
  const n = mensaje.notificacion;
  if (n) {
    Avisos.pantallaDelAviso = Avisos.pantallaDe(mensaje.datos);
    tomarIds(mensaje.datos);
    Avisos.avisoEnPantalla.publicar(`${n.titulo ?? ''}: ${n.cuerpo ?? ''}`);
  }
  Avisos.llegoAviso.valor = Avisos.llegoAviso.valor + 1;
}

function alAbrir(mensaje: MensajeAviso): void {
  if (!Sesion.activa) return;
  tomarIds(mensaje.datos);
  const pagina = Avisos.pantallaDe(mensaje.datos);
  if (pagina !== null) Avisos.pantallaPedida.publicar(pagina);
}
