/**
 * La única falla de la capa del servidor: un mensaje listo para mostrar, el estado HTTP
 * (0 cuando no hubo un intercambio útil) y los errores por campo.
 */
export class ApiException extends Error {
  readonly mensaje: string;
  readonly codigo: number;
  readonly errores: Readonly<Record<string, string>>;

  constructor(mensaje: string, codigo = 0, errores: Record<string, string> = {}) {
    super(mensaje);
    this.name = 'ApiException';
    this.mensaje = mensaje;
    this.codigo = codigo;
    this.errores = Object.freeze({ ...errores });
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
