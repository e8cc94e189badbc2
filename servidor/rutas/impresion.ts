import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ipDelLocal } from '../../src/utils/ip';
import { limitePorUsuario } from '../limites';
import { enviarATcp } from '../reglas/impresion';
import { exito, FallaApi, fallas } from '../sobre';

/** Un ticket son unos cientos de bytes; 64 KiB alcanza para cualquiera con su QR. */
export const MAXIMO_TICKET = 64 * 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const CuerpoRed = Type.Object({
  host: Type.String({ maxLength: 15 }),
  puerto: Type.Integer({ minimum: 1, maximum: 65535 }),
  datos: Type.String({ maxLength: Math.ceil(MAXIMO_TICKET / 3) * 4 }),
});

const noPermitida = (campo: string, mensaje: string) =>
  fallas.invalido({ [campo]: mensaje, impresora: 'red_no_permitida' }, mensaje);

/**
 * El relevo hacia las impresoras de red de la tienda: el navegador no abre conexiones TCP, así
 * que el servidor manda los bytes por él. Solo a direcciones del local y a los puertos de
 * impresora permitidos, para que nadie use el servidor de puente hacia otros equipos.
 */
export async function rutasImpresion(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/impresion/red',
    {
      schema: { body: CuerpoRed },
      preHandler: limitePorUsuario('impresion', 120, 1),
      // Antes del esquema, que convertiría "9100" en 9100: el puerto llega como número o no vale.
      preValidation: async (request) => {
        const b = request.body as Record<string, unknown> | null;
        if (typeof b?.['puerto'] !== 'number')
          throw fallas.invalido({ puerto: 'El puerto debe ser un número.' });
      },
    },
    async (request) => {
      const { host, puerto, datos } = request.body;
      if (!ipDelLocal(host)) {
        throw noPermitida('host', 'Solo se imprime en impresoras de la red del local (como 192.168.1.50).');
      }
      if (!app.puertosImpresora.includes(puerto)) {
        throw noPermitida('puerto', `El puerto ${puerto} no está permitido para impresoras.`);
      }
      if (!BASE64.test(datos) || datos.length % 4 !== 0) {
        throw fallas.invalido({ datos: 'Los datos del ticket no se pueden leer.' });
      }
      const bytes = Buffer.from(datos, 'base64');
      if (bytes.length === 0) throw fallas.invalido({ datos: 'El ticket está vacío.' });
      if (bytes.length > MAXIMO_TICKET) throw fallas.invalido({ datos: 'El ticket es demasiado grande.' });
      const r = await enviarATcp(host, puerto, bytes, app.esperaImpresoraMs);
      if (r !== 'ok') {
        throw new FallaApi(
          502,
          r === 'se_corto' ? 'Se cortó la conexión con la impresora.' : 'La impresora de red no responde.',
          { impresora: r },
        );
      }
      return exito({ enviados: bytes.length });
    },
  );
}
