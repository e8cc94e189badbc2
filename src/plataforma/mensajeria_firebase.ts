/**
 * Mensajería del navegador sobre Firebase Cloud Messaging. Firebase solo da el token (la
 * suscripción de push del navegador); la entrega la hace nuestro propio service worker
 * (public/avisos-sw.js): con la app a la vista le pasa el mensaje a la página, si no muestra la
 * notificación, y al tocarla enfoca la app o la abre con el aviso en la dirección.
 *
 * Solo funciona con una configuración de Firebase puesta al construir la app (VITE_FIREBASE_*);
 * sin ella `iniciar` falla y la app sigue sin avisos. Firebase se carga recién entonces, para no
 * pesar en el arranque.
 */
import type { FirebaseOptions } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import {
  leerDatosAviso,
  type MensajeAviso,
  type Mensajeria,
  type OyenteMensaje,
} from '@/plataforma/mensajeria';

const SW = '/avisos-sw.js';
// Un alcance propio: el service worker de la app (el del caché) sigue controlando "/".
const ALCANCE = '/avisos/';
const PARAMETRO_INICIAL = 'aviso';

export type ConfigFirebase = { opciones: FirebaseOptions; claveVapid: string };

type Entorno = Record<string, string | boolean | undefined>;

/** La configuración de Firebase de esta versión de la app, o null si no se puso. */
export function configuracionFirebase(entorno: Entorno = import.meta.env): ConfigFirebase | null {
  const leer = (nombre: string): string | undefined => {
    const v = entorno[`VITE_FIREBASE_${nombre}`];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  };
  const apiKey = leer('API_KEY');
  const projectId = leer('PROJECT_ID');
  const messagingSenderId = leer('MESSAGING_SENDER_ID');
  const appId = leer('APP_ID');
  const claveVapid = leer('VAPID_KEY');
  if (!apiKey || !projectId || !messagingSenderId || !appId || !claveVapid) return null;
  return {
    opciones: {
      apiKey,
      projectId,
      messagingSenderId,
      appId,
      authDomain: leer('AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
      storageBucket: leer('STORAGE_BUCKET'),
    },
    claveVapid,
  };
}

type MensajeDelSw = { ruvoAviso?: unknown; mensaje?: unknown; datos?: unknown };

function leerMensaje(crudo: unknown): MensajeAviso {
  const m = (typeof crudo === 'object' && crudo !== null ? crudo : {}) as Record<string, unknown>;
  const n = m['notificacion'];
  const texto = (v: unknown) => (typeof v === 'string' ? v : null);
  const notificacion =
    typeof n === 'object' && n !== null
      ? {
          titulo: texto((n as Record<string, unknown>)['titulo']),
          cuerpo: texto((n as Record<string, unknown>)['cuerpo']),
        }
      : null;
  return { notificacion, datos: leerDatosAviso(m['datos']) };
}

/**
 * Saca de la dirección el aviso con que el service worker abrió la app y lo devuelve. Se llama
 * al arrancar, antes de que la app toque el historial, para que el aviso no quede en ninguna entrada.
 */
export function tomarAvisoDeLaDireccion(): MensajeAviso | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  const url = new URL(location.href);
  const texto = url.searchParams.get(PARAMETRO_INICIAL);
  if (texto === null) return null;
  url.searchParams.delete(PARAMETRO_INICIAL);
  try {
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  } catch {
    // Si el navegador no deja cambiar la dirección, el aviso se toma igual.
  }
  try {
    return { notificacion: null, datos: leerDatosAviso(JSON.parse(texto)) };
  } catch {
    return null;
  }
}

/** La suscripción de push necesita el service worker ya activo, no recién instalado. */
function esperarActivo(registro: ServiceWorkerRegistration, ms = 10_000): Promise<void> {
  if (registro.active) return Promise.resolve();
  const nuevo = registro.installing ?? registro.waiting;
  if (!nuevo) return Promise.reject(new Error('el service worker de avisos no se instaló'));
  return new Promise<void>((listo, fallar) => {
    const limite = setTimeout(() => fallar(new Error('el service worker de avisos no se activó')), ms);
    nuevo.addEventListener('statechange', () => {
      if (nuevo.state === 'activated') {
        clearTimeout(limite);
        listo();
      } else if (nuevo.state === 'redundant') {
        clearTimeout(limite);
        fallar(new Error('el service worker de avisos no se activó'));
      }
    });
  });
}

export class MensajeriaFirebase implements Mensajeria {
  private messaging: Messaging | null = null;
  private registro: ServiceWorkerRegistration | null = null;
  private ultimoToken: string | null = null;
  private readonly recibidos = new Set<OyenteMensaje>();
  private readonly abiertos = new Set<OyenteMensaje>();
  private escuchandoSw = false;

  /** `inicial` es el aviso que traía la dirección al abrir la app (ver `tomarAvisoDeLaDireccion`). */
  constructor(
    private inicial: MensajeAviso | null = null,
    private readonly config: ConfigFirebase | null = configuracionFirebase(),
  ) {}

  async iniciar(): Promise<void> {
    const config = this.config;
    if (!config) throw new Error('esta versión de la app no tiene configuración de Firebase');
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      throw new Error('este navegador no recibe notificaciones');
    }
    const [{ getApp, getApps, initializeApp }, mensajeria] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await mensajeria.isSupported())) throw new Error('este navegador no recibe notificaciones');
    const app = getApps().some((a) => a.name === 'ruvo')
      ? getApp('ruvo')
      : initializeApp(config.opciones, 'ruvo');
    this.messaging = mensajeria.getMessaging(app);
    this.registro = await navigator.serviceWorker.register(SW, { scope: ALCANCE });
    await esperarActivo(this.registro);
    this.escucharSw();
  }

  /** En el navegador lo que llega sin la app al frente lo atiende el service worker, no la página. */
  alSegundoPlano(_manejador: OyenteMensaje): void {}

  async pedirPermiso(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    await Notification.requestPermission();
  }

  async obtenerToken(): Promise<string | null> {
    const { getToken } = await import('firebase/messaging');
    if (!this.messaging || !this.config || !this.registro) throw new Error('los avisos no se iniciaron');
    const token = await getToken(this.messaging, {
      vapidKey: this.config.claveVapid,
      serviceWorkerRegistration: this.registro,
    });
    this.ultimoToken = token || null;
    return this.ultimoToken;
  }

  /**
   * El navegador no avisa cuando cambia el token: se vuelve a pedir cada vez que la app vuelve al
   * frente y se avisa si es otro.
   */
  alRenovarToken(oyente: (token: string) => void): () => void {
    const alVolver = () => {
      if (document.visibilityState !== 'visible' || !this.messaging) return;
      const anterior = this.ultimoToken;
      this.obtenerToken()
        .then((t) => {
          if (t && t !== anterior) oyente(t);
        })
        .catch(() => {});
    };
    document.addEventListener('visibilitychange', alVolver);
    return () => document.removeEventListener('visibilitychange', alVolver);
  }

  alRecibir(oyente: OyenteMensaje): () => void {
    this.recibidos.add(oyente);
    return () => this.recibidos.delete(oyente);
  }

  alAbrir(oyente: OyenteMensaje): () => void {
    this.abiertos.add(oyente);
    return () => this.abiertos.delete(oyente);
  }

  async mensajeInicial(): Promise<MensajeAviso | null> {
    const m = this.inicial;
    this.inicial = null;
    return m;
  }

  async borrarToken(): Promise<void> {
    if (!this.messaging) return;
    const { deleteToken } = await import('firebase/messaging');
    await deleteToken(this.messaging);
    this.ultimoToken = null;
  }

  private escucharSw(): void {
    if (this.escuchandoSw) return;
    this.escuchandoSw = true;
    navigator.serviceWorker.addEventListener('message', (evento: MessageEvent<MensajeDelSw>) => {
      const d = evento.data;
      if (typeof d !== 'object' || d === null) return;
      if (d.ruvoAviso === 'recibido') {
        const m = leerMensaje(d.mensaje);
        for (const o of [...this.recibidos]) o(m);
      } else if (d.ruvoAviso === 'abierto') {
        const m: MensajeAviso = { notificacion: null, datos: leerDatosAviso(d.datos) };
        for (const o of [...this.abiertos]) o(m);
      }
    });
  }
}
