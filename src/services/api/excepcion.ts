/**
 * La única falla de la capa del servidor: un mensaje listo para mostrar, el estado HTTP
 * (0 cuando no hubo un intercambio útil) y los errores por campo.
 */
export class ApiException extends Error {
  readonly mensaje: string;
  readonly codigo: number;
  readonly errores: Readonly<Record<string, string>>;
  /** La respuesta no traía el sobre JSON (la página de error de un proxy, algo cortado). */
  readonly sinSobre: boolean;

  constructor(mensaje: string, codigo = 0, errores: Record<string, string> = {}, { sinSobre = false } = {}) {
    super(mensaje);
    this.name = 'ApiException';
    this.mensaje = mensaje;
    this.codigo = codigo;
    this.errores = Object.freeze({ ...errores });
    this.sinSobre = sinSobre;
  }

  /**
   * Una falla de paso: sin señal, se agotó el tiempo, el servidor o su proxy fallaron (5xx, 408,
   * 429) o no respondieron con el sobre. Repetir más tarde puede salir bien; no es un rechazo.
   */
  get pasajera(): boolean {
    const c = this.codigo;
    return c === 0 || c >= 500 || c === 408 || c === 429 || this.sinSobre;
  }

  /** Un empleado al que el dueño puso en pausa. */
  get empleadoEnPausa(): boolean {
    return this.codigo === 403 && this.errores['pausa'] === 'usuario';
  }

  /** El primer error por campo, o si no hay, el mensaje: lo que se muestra en un diálogo. */
  get primerError(): string {
    const primero = Object.values(this.errores)[0];
    return primero ?? this.mensaje;
  }
}
