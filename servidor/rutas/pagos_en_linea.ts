import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto } from '../contexto';
import { MENSAJE_TIENDA_RECHAZADA, revisarLlavesIzipay, TIENDA_RECHAZADA } from '../reglas/izipay';
import { origenPublico } from '../registros';
import type { Bd } from '../db/conexion';
import { cifrar, descifrar, estaCifrado } from '../secretos';
import { nuevoToken } from '../seguridad';
import { exito, FallaApi } from '../sobre';

const soloDueno = { soloDueno: true } as const;
/** Minutos que vale el enlace de autorización de Mercado Pago. */
export const MINUTOS_VINCULAR = 15;

/** La contraseña REST de Izipay del negocio, descifrada para usarla; null si no hay o no abre. */
export async function contrasenaIzipay(bd: Bd, llave: Buffer, negocioId: number): Promise<string | null> {
  const n = await bd
    .selectFrom('negocios')
    .select('izipay_contrasena')
    .where('id', '=', negocioId)
    .executeTakeFirst();
  return n?.izipay_contrasena ? descifrar(llave, n.izipay_contrasena) : null;
}

/** Las contraseñas que quedaron en claro de antes se cifran al arrancar. */
export async function cifrarContrasenasEnClaro(bd: Bd, llave: Buffer): Promise<void> {
  const filas = await bd
    .selectFrom('negocios')
    .select(['id', 'izipay_contrasena'])
    .where('izipay_contrasena', 'is not', null)
    .execute();
  for (const f of filas) {
    if (f.izipay_contrasena === null || estaCifrado(f.izipay_contrasena)) continue;
    await bd
      .updateTable('negocios')
      .set({ izipay_contrasena: cifrar(llave, f.izipay_contrasena) })
      .where('id', '=', f.id)
      // Solo si nadie la cambió entre tanto (otro proceso que arranca, o el dueño).
      .where('izipay_contrasena', '=', f.izipay_contrasena)
      .execute();
  }
}

/**
 * Las cuentas propias del negocio en Mercado Pago e Izipay. Ambos proveedores están simulados:
 * Mercado Pago autoriza en una página de este servidor (/Quelvo/simulado/mercadopago) y las llaves
 * de Izipay se aceptan si tienen la forma correcta. Las llaves se guardan y nunca se devuelven:
 * el negocio solo dice si están configuradas, su modo y el número de tienda.
 */
export async function rutasPagosEnLinea(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/mercadopago/vincular', { config: soloDueno }, async (request) => {
    // La autorización es simulada: fuera de desarrollo no hay con quién vincular.
    if (!app.desarrollo) throw new FallaApi(409, 'Mercado Pago aún no se puede vincular en este servidor.');
    const { token, huella } = nuevoToken();
    const vence = new Date(app.reloj().getTime() + MINUTOS_VINCULAR * 60_000).toISOString();
    await app.bd
      .updateTable('negocios')
      .set({ mp_vincular_hash: huella, mp_vincular_vence: vence })
      .where('id', '=', contexto(request).negocioId)
      .execute();
    return exito({ url: `${origenPublico(request)}/Quelvo/simulado/mercadopago?t=${token}` });
  });

  app.post('/mercadopago/desvincular', { config: soloDueno }, async (request) => {
    await app.bd
      .updateTable('negocios')
      .set({ mp_vinculado: 0, mp_prueba: 0, mp_pista: null, mp_vincular_hash: null, mp_vincular_vence: null })
      .where('id', '=', contexto(request).negocioId)
      .execute();
    return exito({});
  });

  app.post(
    '/izipay/configurar',
    {
      config: soloDueno,
      schema: {
        body: Type.Object({
          contrasena: Type.String({ maxLength: 1000 }),
          clave_publica: Type.String({ maxLength: 1000 }),
        }),
      },
    },
    async (request) => {
      const revision = revisarLlavesIzipay(request.body.contrasena, request.body.clave_publica);
      if ('errores' in revision) {
        throw new FallaApi(
          422,
          'Izipay no aceptó esas llaves. Revísalas y vuelve a copiarlas.',
          revision.errores,
        );
      }
      const { llaves } = revision;
      // La prueba con Izipay es simulada: en desarrollo una tienda reservada hace de llaves ajenas.
      if (app.desarrollo && llaves.tienda === TIENDA_RECHAZADA) {
        throw new FallaApi(422, MENSAJE_TIENDA_RECHAZADA, { clave_api: MENSAJE_TIENDA_RECHAZADA });
      }
      await app.bd
        .updateTable('negocios')
        .set({
          izipay_contrasena: cifrar(app.llaveSecretos, llaves.contrasena),
          izipay_clave_publica: llaves.clavePublica,
          izipay_prueba: llaves.prueba ? 1 : 0,
          izipay_tienda: llaves.tienda,
        })
        .where('id', '=', contexto(request).negocioId)
        .execute();
      return exito({});
    },
  );

  app.post('/izipay/quitar', { config: soloDueno }, async (request) => {
    await app.bd
      .updateTable('negocios')
      .set({ izipay_contrasena: null, izipay_clave_publica: null, izipay_prueba: 1, izipay_tienda: null })
      .where('id', '=', contexto(request).negocioId)
      .execute();
    return exito({});
  });
}
