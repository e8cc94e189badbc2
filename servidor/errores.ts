import type { FastifyError, FastifyInstance } from 'fastify';
import { esFallaDeBase, MENSAJE_SIN_BASE } from './db/esperas';
import { resumir } from './resumen_fallas';
import { enviarFalla, FallaApi } from './sobre';

type ErrorValidacion = {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
  message?: string;
};

const NO_VALIDO = 'Este dato no es válido.';

/**
 * Traduce una falla de forma del cuerpo a errores por campo con las claves del propio pedido. En un
 * campo que admite null o un texto, un texto largo falla en las dos ramas: gana el motivo concreto
 * ("Es demasiado largo.") sobre el genérico.
 */
function erroresDeValidacion(lista: ErrorValidacion[]): Record<string, string> {
  const errores: Record<string, string> = {};
  for (const e of lista) {
    const ruta = (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
    const faltante = e.keyword === 'required' ? String(e.params?.missingProperty ?? '') : '';
    const campo = [ruta, faltante].filter(Boolean).join('.') || 'datos';
    if (errores[campo] && errores[campo] !== NO_VALIDO) continue;
    errores[campo] = faltante
      ? 'Este dato es obligatorio.'
      : e.keyword === 'maxLength' || e.keyword === 'maxItems'
        ? 'Es demasiado largo.'
        : e.keyword === 'maximum' || e.keyword === 'exclusiveMaximum'
          ? 'Es demasiado grande.'
          : NO_VALIDO;
  }
  return errores;
}

/**
 * Un solo manejador: toda falla sale como el sobre JSON con un mensaje en castellano.
 * Los 5xx nunca muestran detalles internos.
 */
export function instalarManejoDeErrores(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof FallaApi) return enviarFalla(reply, error.estado, error.mensaje, error.errores);
    if (error.validation) {
      const errores = erroresDeValidacion(error.validation as ErrorValidacion[]);
      return enviarFalla(reply, 422, Object.values(errores)[0] ?? 'Revisa los datos.', errores);
    }
    const codigo = error.code ?? '';
    if (
      codigo === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      codigo === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      (error instanceof SyntaxError && error.statusCode === 400)
    ) {
      return enviarFalla(reply, 400, 'El pedido no tiene un JSON válido.');
    }
    if (codigo === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413) {
      return enviarFalla(reply, 413, 'El envío es demasiado grande.');
    }
    if (codigo === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || error.statusCode === 415) {
      return enviarFalla(reply, 415, 'Tipo de contenido no admitido.');
    }
    if (error.statusCode === 429) {
      return enviarFalla(reply, 429, 'Demasiados intentos. Espera unos minutos e intenta otra vez.');
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return enviarFalla(reply, error.statusCode, 'No se pudo atender el pedido.');
    }
    // Se anota el patrón de la ruta, nunca la dirección con su consulta: puede llevar un token.
    const ruta = request.routeOptions.url ?? 'sin ruta';
    const log = request.log;
    if (esFallaDeBase(error)) {
      // Una sola línea por ventana: con la base caída fallan todos los pedidos a la vez.
      const motivo = `${codigo || error.name}: ${error.message}`;
      resumir(
        `bd ${motivo}`,
        () => log.error({ motivo }, 'la base no contesta'),
        (veces, segundos) => log.error({ motivo, veces, segundos }, 'la base no contesta (repetida)'),
      );
      return enviarFalla(reply, 503, MENSAJE_SIN_BASE);
    }
    resumir(
      `500 ${request.method} ${ruta} ${codigo || error.message}`,
      () => log.error({ err: error, ruta, metodo: request.method }, 'falla inesperada'),
      (veces, segundos) =>
        log.error(
          { ruta, metodo: request.method, motivo: error.message, veces, segundos },
          'falla inesperada (repetida)',
        ),
    );
    return enviarFalla(reply, 500, 'Ocurrió un error en el servidor. Intenta en unos minutos.');
  });
}
