/**
 * El cliente de notificaciones del celular (Firebase Cloud Messaging): permiso, token del
 * dispositivo, mensajes que llegan con la app al frente y notificaciones que el usuario toca.
 * `Avisos` lo usa a través de este contrato; el navegador y las pruebas ponen cada uno el suyo.
 */

/** Un mensaje tal como llega: la parte de notificación (si trae) y los datos, todos textos. */
export type MensajeAviso = {
  readonly notificacion: { readonly titulo: string | null; readonly cuerpo: string | null } | null;
  readonly datos: Readonly<Record<string, string>>;
};

export type OyenteMensaje = (mensaje: MensajeAviso) => void;

export interface Mensajeria {
  /** Prepara el servicio con la configuración de la app; falla si este celular no puede recibir avisos. */
  iniciar(): Promise<void>;
  /** El manejador de los mensajes que llegan sin la app al frente. */
  alSegundoPlano(manejador: OyenteMensaje): void;
  /** Pide permiso para mostrar notificaciones; la respuesta no se examina. */
  pedirPermiso(): Promise<void>;
  /** El token del dispositivo, o null si el servicio no dio ninguno. */
  obtenerToken(): Promise<string | null>;
  /** Avisa cada token nuevo que el servicio entregue. */
  alRenovarToken(oyente: (token: string) => void): () => void;
  /** Mensajes recibidos con la app al frente. */
  alRecibir(oyente: OyenteMensaje): () => void;
  /** Notificaciones tocadas con la app abierta en segundo plano. */
  alAbrir(oyente: OyenteMensaje): () => void;
  /** La notificación con que el usuario abrió la app, si la abrió así. */
  mensajeInicial(): Promise<MensajeAviso | null>;
  /** Anula el token del dispositivo: lo que se mande a ese token ya no llega a este celular. */
  borrarToken(): Promise<void>;
}

/** Lee los datos de un mensaje: solo claves con texto (un número entero se toma como su texto). */
export function leerDatosAviso(crudo: unknown): Record<string, string> {
  const datos: Record<string, string> = {};
  if (typeof crudo !== 'object' || crudo === null || Array.isArray(crudo)) return datos;
  for (const [clave, valor] of Object.entries(crudo)) {
    if (typeof valor === 'string') datos[clave] = valor;
    else if (typeof valor === 'number' && Number.isFinite(valor)) datos[clave] = String(valor);
  }
  return datos;
}
