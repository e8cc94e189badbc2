import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { FallaApi } from './sobre';
import { normalizarCelular } from './validar';

/**
 * Límites de intentos para lo que se puede adivinar a fuerza de probar (ingreso, recuperación).
 * La cuenta es por IP y celular: un local con muchos celulares en la misma red no se bloquea
 * entre sí, y probar claves sobre un celular sí se frena. Se mide después de leer el cuerpo
 * (gancho preHandler), porque el celular viene en él.
 */
function celularDelCuerpo(request: FastifyRequest): string {
  const cuerpo = request.body as { celular?: unknown } | undefined;
  return typeof cuerpo?.celular === 'string' ? normalizarCelular(cuerpo.celular) : '';
}

export function limitePorCelular(max: number, minutos: number): RateLimitOptions {
  return {
    max,
    timeWindow: minutos * 60_000,
    hook: 'preHandler',
    keyGenerator: (request) => `${request.ip}|${celularDelCuerpo(request)}`,
    errorResponseBuilder: () =>
      new FallaApi(429, 'Hiciste demasiados intentos. Espera unos minutos e intenta otra vez.'),
  };
}

/** Para pedidos con sesión: la cuenta es por usuario. */
export function limitePorUsuario(max: number, minutos: number): RateLimitOptions {
  return {
    max,
    timeWindow: minutos * 60_000,
    hook: 'preHandler',
    keyGenerator: (request) => `u${request.contextoApi?.usuarioId ?? request.ip}`,
    errorResponseBuilder: () =>
      new FallaApi(429, 'Hiciste demasiados intentos. Espera unos minutos e intenta otra vez.'),
  };
}
