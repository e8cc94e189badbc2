import type { FastifyInstance } from 'fastify';
import { tiposNegocio } from '../reglas/tipos_negocio';
import { exito } from '../sobre';

/** Los tipos de negocio que se ofrecen al registrarse: se leen sin sesión. */
export async function rutasTiposNegocio(app: FastifyInstance): Promise<void> {
  app.get('/tipos-negocio', { config: { publica: true } }, async () =>
    exito({
      tipos: tiposNegocio().map(({ codigo, nombre, descripcion, icono, color }) => ({
        codigo,
        nombre,
        descripcion,
        icono,
        color,
      })),
    }),
  );
}
