import type { FastifyRequest } from 'fastify';
import type { App } from '../app_tipo';
import { abrirSesion, esRepetido, ingresoJson, mandarConfirmacion } from '../cuentas';
import { esTipoConocido, tipoNegocio } from '../reglas/tipos_negocio';
import { huellaClave } from '../seguridad';
import { FallaApi } from '../sobre';
import { Errores, normalizarCelular, revisar, textoONulo } from '../validar';

export interface DatosRegistro {
  tipo_codigo?: string | null;
  negocio_nombre?: string | null;
  negocio_direccion?: string | null;
  negocio_whatsapp?: string | null;
  nombre?: string | null;
  celular?: string | null;
  clave?: string;
  correo?: string | null;
  dispositivo?: string | null;
}

export const MENSAJE_CELULAR_CON_CUENTA = 'Ese celular ya tiene cuenta.';

function fallaCelularConCuenta(): FallaApi {
  return new FallaApi(409, 'Ese celular ya tiene cuenta. Ingresa con tu contraseña.', {
    celular: MENSAJE_CELULAR_CON_CUENTA,
  });
}

/** Código corto del negocio a partir de su nombre: minúsculas sin tildes, con guiones. */
export function slugDe(nombre: string): string {
  const base = nombre
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return base || 'negocio';
}

/**
 * Crea el negocio con su dueño y su sede principal, y abre la sesión del dueño: responde lo mismo
 * que un ingreso. Todo va en una transacción: si algo falla no queda un negocio a medias.
 */
export async function registrarNegocio(
  app: App,
  request: FastifyRequest,
  d: DatosRegistro,
): Promise<Record<string, unknown>> {
  const errores = new Errores();
  const tipo = textoONulo(d.tipo_codigo);
  if (!tipo || !esTipoConocido(tipo)) errores.agregar('tipo_codigo', 'Elige el tipo de tu negocio.');
  errores.agregar('negocio_nombre', revisar.nombre(d.negocio_nombre, 'Escribe el nombre de tu negocio.'));
  errores.agregar('negocio_direccion', revisar.largo(d.negocio_direccion, 160));
  errores.agregar('negocio_whatsapp', revisar.celular(d.negocio_whatsapp, { opcional: true }));
  errores.agregar('nombre', revisar.nombre(d.nombre, 'Escribe tu nombre.'));
  errores.agregar('celular', revisar.celular(d.celular));
  errores.agregar('clave', revisar.clave(d.clave));
  errores.agregar('correo', revisar.correo(d.correo));
  errores.lanzarSiHay();

  const celular = normalizarCelular(d.celular ?? '');
  const existe = await app.bd
    .selectFrom('usuarios')
    .select('id')
    .where('celular', '=', celular)
    .executeTakeFirst();
  if (existe) throw fallaCelularConCuenta();

  const datosTipo = tipoNegocio(tipo as string);
  const nombreNegocio = (d.negocio_nombre ?? '').trim();
  const direccion = textoONulo(d.negocio_direccion);
  const whatsapp = d.negocio_whatsapp ? normalizarCelular(d.negocio_whatsapp) : '';
  const correo = textoONulo(d.correo)?.toLowerCase() ?? null;
  const huella = await huellaClave(d.clave ?? '');
  const ahora = app.reloj();
  const creado = ahora.toISOString();

  try {
    return await app.bd.transaction().execute(async (trx) => {
      const base = slugDe(nombreNegocio);
      let slug = base;
      for (
        let n = 2;
        await trx.selectFrom('negocios').select('id').where('slug', '=', slug).executeTakeFirst();
        n++
      ) {
        slug = `${base}-${n}`;
      }
      const negocio = await trx
        .insertInto('negocios')
        .values({
          nombre: nombreNegocio,
          slug,
          tipo_codigo: datosTipo.codigo,
          modulos: JSON.stringify(datosTipo.modulos),
          color: datosTipo.color,
          direccion,
          // Sin WhatsApp propio del negocio se usa el celular del dueño en sus tickets, pero no en la
          // página pública del catálogo: ese es el celular con que entra a su cuenta.
          celular_whatsapp: whatsapp || celular,
          whatsapp_escrito: whatsapp ? 1 : 0,
          creado_en: creado,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('sedes')
        .values({
          negocio_id: negocio.id,
          nombre: 'Principal',
          direccion,
          principal: 1,
          activa: 1,
          creado_en: creado,
        })
        .execute();
      const dueno = await trx
        .insertInto('usuarios')
        .values({
          negocio_id: negocio.id,
          nombre: (d.nombre ?? '').trim(),
          celular,
          clave_hash: huella,
          rol: 'dueno',
          correo,
          creado_en: creado,
        })
        .returning(['id', 'nombre'])
        .executeTakeFirstOrThrow();
      if (correo) await mandarConfirmacion(trx, dueno, correo, app, ahora);
      const token = await abrirSesion(trx, dueno.id, textoONulo(d.dispositivo), ahora);
      return ingresoJson(trx, request, token, dueno.id);
    });
  } catch (error) {
    // Dos registros con el mismo celular al mismo tiempo: el segundo choca con la columna única.
    if (esRepetido(error)) throw fallaCelularConCuenta();
    throw error;
  }
}
