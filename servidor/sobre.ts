import type { FastifyReply } from 'fastify';

/** El sobre de toda respuesta: éxito con "data", o falla con "mensaje" y "errores". */
export function exito(data: Record<string, unknown> = {}): { success: true; data: Record<string, unknown> } {
  return { success: true, data };
}

/** Una falla que la ruta lanza y el manejador de errores convierte en el sobre de falla. */
export class FallaApi extends Error {
  constructor(
    readonly estado: number,
    readonly mensaje: string,
    readonly errores?: Record<string, string>,
  ) {
    super(mensaje);
    this.name = 'FallaApi';
  }
}

export const fallas = {
  noAutorizado: () => new FallaApi(401, 'Tu sesión venció. Vuelve a ingresar.'),
  prohibido: (mensaje = 'Solo el dueño puede hacer esto.') => new FallaApi(403, mensaje),
  noEncontrado: (mensaje = 'No encontramos lo que buscas.') => new FallaApi(404, mensaje),
  conflicto: (mensaje: string, errores?: Record<string, string>) => new FallaApi(409, mensaje, errores),
  /** Un solo campo mal: el mensaje va también bajo su clave, para mostrarlo debajo del campo. */
  campo: (campo: string, mensaje: string, estado = 422) =>
    new FallaApi(estado, mensaje, { [campo]: mensaje }),
  invalido: (errores: Record<string, string>, mensaje?: string) =>
    new FallaApi(422, mensaje ?? Object.values(errores)[0] ?? 'Revisa los datos.', errores),
};

export function enviarFalla(
  reply: FastifyReply,
  estado: number,
  mensaje: string,
  errores?: Record<string, string>,
): FastifyReply {
  return reply
    .status(estado)
    .type('application/json; charset=utf-8')
    .send({ success: false, mensaje, ...(errores && Object.keys(errores).length ? { errores } : {}) });
}
