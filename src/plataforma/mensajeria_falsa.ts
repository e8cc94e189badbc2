/**
 * Mensajería de mentira para las pruebas: entrega tokens y mensajes a pedido, puede fallar en un
 * paso dado y anota cuántas veces se pidió cada cosa.
 */
import type { MensajeAviso, Mensajeria, OyenteMensaje } from '@/plataforma/mensajeria';

export type PasoMensajeria = 'iniciar' | 'pedirPermiso' | 'obtenerToken' | 'mensajeInicial';

export class MensajeriaFalsa implements Mensajeria {
  /** El paso que falla (una vez cada vez que se llama), o null. */
  fallaEn: PasoMensajeria | null = null;
  /** El token que se entrega; `borrarToken` lo cambia por otro, como el servicio de verdad. */
  token: string | null = 'token-de-prueba-0001-abcdefghij';
  inicial: MensajeAviso | null = null;
  readonly veces = {
    iniciar: 0,
    pedirPermiso: 0,
    obtenerToken: 0,
    mensajeInicial: 0,
    borrarToken: 0,
    alSegundoPlano: 0,
  };
  private readonly renovacion = new Set<(t: string) => void>();
  private readonly recibidos = new Set<OyenteMensaje>();
  private readonly abiertos = new Set<OyenteMensaje>();

  private paso(nombre: PasoMensajeria): void {
    this.veces[nombre]++;
    if (this.fallaEn === nombre) throw new Error(`falla simulada en ${nombre}`);
  }

  async iniciar(): Promise<void> {
    this.paso('iniciar');
  }
  alSegundoPlano(_manejador: OyenteMensaje): void {
    this.veces.alSegundoPlano++;
  }
  async pedirPermiso(): Promise<void> {
    this.paso('pedirPermiso');
  }
  async obtenerToken(): Promise<string | null> {
    this.paso('obtenerToken');
    return this.token;
  }
  alRenovarToken(oyente: (token: string) => void): () => void {
    this.renovacion.add(oyente);
    return () => this.renovacion.delete(oyente);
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
    this.paso('mensajeInicial');
    return this.inicial;
  }
  async borrarToken(): Promise<void> {
    this.veces.borrarToken++;
    this.token = `token-de-prueba-${String(this.veces.borrarToken + 1).padStart(4, '0')}-abcdefghij`;
  }

  /** Cuántos oyentes de cada clase hay (una suscripción repetida se nota aquí). */
  get suscripciones(): { renovacion: number; recibidos: number; abiertos: number } {
    return { renovacion: this.renovacion.size, recibidos: this.recibidos.size, abiertos: this.abiertos.size };
  }

  /** Simula un token nuevo del servicio. */
  renovar(token: string): void {
    this.token = token;
    for (const o of [...this.renovacion]) o(token);
  }
  /** Simula un mensaje con la app al frente. */
  recibir(mensaje: MensajeAviso): void {
    for (const o of [...this.recibidos]) o(mensaje);
  }
  /** Simula que el usuario tocó una notificación con la app en segundo plano. */
  abrir(mensaje: MensajeAviso): void {
    for (const o of [...this.abiertos]) o(mensaje);
  }
}

/** Atajo para armar un mensaje en las pruebas. */
export function mensajeDePrueba(
  datos: Record<string, string>,
  notificacion: { titulo?: string | null; cuerpo?: string | null } | null = null,
): MensajeAviso {
  return {
    datos,
    notificacion: notificacion
      ? { titulo: notificacion.titulo ?? null, cuerpo: notificacion.cuerpo ?? null }
      : null,
  };
}
