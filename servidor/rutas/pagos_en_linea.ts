import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto } from '../contexto';
import { revisarLlavesIzipay } from '../reglas/izipay';
import { origenPublico } from '../registros';
import { nuevoToken } from '../seguridad';
import { exito, FallaApi } from '../sobre';

const soloDueno = { soloDueno: true } as const;
/** Minutos que vale el enlace de autorización de Mercado Pago. */
export const MINUTOS_VINCULAR = 15;

/**
 * Las cuentas propias del negocio en Mercado Pago e Izipay. Ambos proveedores están simulados:
 * Mercado Pago autoriza en una página de este servidor (/Quelvo/simulado/mercadopago) y las llaves
 * de Izipay se aceptan si tienen la forma correcta. Las llaves se guardan y nunca se devuelven:
 * el negocio solo dice si están configuradas, su modo y el número de tienda.
 */
export async function rutasPagosEnLinea(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/mercadopago/vincular', { config: soloDueno }, async (request) => {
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
      await app.bd
        .updateTable('negocios')
        .set({
          izipay_contrasena: llaves.contrasena,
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
