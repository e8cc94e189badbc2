import type { FastifyRequest } from 'fastify';
import { FallaApi } from './sobre';

/**
 * La validación de Fastify convierte tipos en el cuerpo ("5" pasa por 5, 1 por true). Para los
 * montos eso es un riesgo: un texto mal armado por otro cliente quedaría guardado como plata. Este
 * gancho (preValidation, antes de convertir) revisa el tipo crudo de cada campo de primer nivel
 * del cuerpo contra su esquema y responde 422 bajo esa clave.
 */
type Esquema = { type?: string; anyOf?: Esquema[]; properties?: Record<string, Esquema> };

const TIPO_JS: Record<string, (v: unknown) => boolean> = {
  number: (v) => typeof v === 'number',
  integer: (v) => typeof v === 'number' && Number.isInteger(v),
  boolean: (v) => typeof v === 'boolean',
  string: (v) => typeof v === 'string',
  null: (v) => v === null,
  object: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  array: (v) => Array.isArray(v),
};

function acepta(esquema: Esquema, valor: unknown): boolean {
  if (esquema.anyOf) return esquema.anyOf.some((e) => acepta(e, valor));
  const revisar = esquema.type ? TIPO_JS[esquema.type] : undefined;
  return revisar ? revisar(valor) : true;
}

export async function cuerpoSinConversion(request: FastifyRequest): Promise<void> {
  const esquema = request.routeOptions.schema?.body as Esquema | undefined;
  const cuerpo = request.body;
  if (!esquema?.properties || typeof cuerpo !== 'object' || cuerpo === null) return;
  const errores: Record<string, string> = {};
  for (const [campo, e] of Object.entries(esquema.properties)) {
    const valor = (cuerpo as Record<string, unknown>)[campo];
    if (valor !== undefined && !acepta(e, valor)) errores[campo] = 'Este dato no es válido.';
  }
  const [primero] = Object.values(errores);
  if (primero) throw new FallaApi(422, primero, errores);
}
