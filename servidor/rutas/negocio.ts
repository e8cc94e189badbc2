/*
 * Applies the owner's changes to a business's settings on its `negocios` row and answers with the
 * business read afresh. `columnasDeCambios` checks and translates the body without touching the
 * database, and the `/negocio` route writes what it returns. The image routes share another path:
 * a new file is stored first, then `cambiarImagen` swaps the name in the row. Each route is marked
 * `soloDueno` and takes the business id from the request context, not from the body.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Updateable } from 'kysely';
import { guardarImagen, leerImagen, reemplazarArchivo } from '../archivos';
import { contexto } from '../contexto';
import type { TablaNegocios } from '../db/tablas';
import { TextoONulo } from '../esquemas';
import { MODULOS } from '../reglas/tipos_negocio';
import { negocioJson, origenPublico } from '../registros';
import { exito, FallaApi } from '../sobre';
import { Errores, normalizarCelular, revisar, soloDigitos, textoONulo } from '../validar';

const soloDueno = { soloDueno: true } as const;

const CambiosNegocio = Type.Object({
  nombre: TextoONulo,
  celular_whatsapp: TextoONulo,
  direccion: TextoONulo,
  distrito: TextoONulo,
  ruc: TextoONulo,
  yape_celular: TextoONulo,
  plin_celular: TextoONulo,
  mensaje_cobro: TextoONulo,
  color: TextoONulo,
  modulos: Type.Optional(Type.Array(Type.String({ maxLength: 40 }), { maxItems: 40 })),
  alertas_stock: Type.Optional(Type.Boolean()),
  resumen_diario: Type.Optional(Type.Boolean()),
  resumen_hora: Type.Optional(Type.Integer()),
});
type Cambios = typeof CambiosNegocio.static;
type Columnas = Updateable<TablaNegocios>;

/** Revisa y traduce los cambios de los ajustes; solo toca las claves que vinieron. */
export function columnasDeCambios(c: Cambios): Columnas {
  // Failures pile up here and are thrown together at the end, so a form with a bad RUC and a bad
  // colour reports both at once. Some values reach `fila` even when their check failed; that has
  // no effect, because `fila` is only returned once there are no errors.
  const errores = new Errores();
  const fila: Columnas = {};
  // What counts is whether the key came, not its value: a key sent as null is still processed,
  // while a missing one leaves its column as it was.
  const tiene = (k: keyof Cambios) => Object.hasOwn(c, k);
  if (tiene('nombre')) {
    errores.agregar('nombre', revisar.nombre(c.nombre, 'Escribe el nombre de tu negocio.'));
    fila.nombre = (c.nombre ?? '').trim();
  }
  for (const k of ['celular_whatsapp', 'yape_celular', 'plin_celular'] as const) {
    if (!tiene(k)) continue;
    errores.agregar(k, revisar.celular(c[k], { opcional: true }));
    // An empty result is stored as NULL, not as an empty string.
    fila[k] = normalizarCelular(c[k] ?? '') || null;
  }
  // Un WhatsApp escrito en los ajustes ya es del negocio: el catálogo puede mostrarlo.
  if (tiene('celular_whatsapp')) fila.whatsapp_escrito = 1;
  for (const [k, max] of [
    ['direccion', 160],
    ['distrito', 80],
    ['mensaje_cobro', 600],
  ] as const) {
    if (!tiene(k)) continue;
    errores.agregar(k, revisar.largo(c[k], max));
    fila[k] = textoONulo(c[k]);
  }
  if (tiene('ruc')) {
    errores.agregar('ruc', revisar.ruc(c.ruc));
    fila.ruc = soloDigitos(c.ruc ?? '') || null;
  }
  if (tiene('color')) {
    // The colour may come with or without `#` and is stored in one form: `#1a2b3c` and `1A2B3C`
    // both become `#1A2B3C`. Null or blank fails the pattern, so a colour can be replaced here but
    // not cleared.
    const hex = (c.color ?? '').replace(/#/g, '').trim();
    if (/^[0-9a-fA-F]{6}$/.test(hex)) fila.color = `#${hex.toUpperCase()}`;
    else errores.agregar('color', 'Elige un color de la lista.');
  }
  // An empty array is truthy, so it enters the block and is refused; only a missing list skips it.
  // Repeated names are dropped before the checks.
  if (c.modulos) {
    const lista = [...new Set(c.modulos)];
    if (lista.some((m) => !(MODULOS as readonly string[]).includes(m))) {
      errores.agregar('modulos', 'Hay un módulo que no existe.');
    } else if (lista.length === 0) {
      errores.agregar('modulos', 'Deja prendido al menos un módulo.');
    }
    fila.modulos = JSON.stringify(lista);
  }
  // Compared with undefined and not by truthiness, so that `false` is stored as 0 instead of
  // passing for a key that was not sent.
  if (c.alertas_stock !== undefined) fila.alertas_stock = c.alertas_stock ? 1 : 0;
  if (c.resumen_diario !== undefined) fila.resumen_diario = c.resumen_diario ? 1 : 0;
  if (c.resumen_hora !== undefined) {
    // Both ends are allowed: 6 and 11 pass, 5 and 12 are refused.
    if (c.resumen_hora < 6 || c.resumen_hora > 11)
      errores.agregar('resumen_hora', 'Elige una hora entre las 6 y las 11.');
    fila.resumen_hora = c.resumen_hora;
  }
  errores.lanzarSiHay();
  return fila;
}

const Billetera = Type.Union([Type.Literal('yape'), Type.Literal('plin')]);

/**
 * The result is used as a column name, so the free text of the form is mapped onto two fixed names
 * and anything else ends in a 422.
 */
function columnaQr(tipo: string): 'yape_qr_archivo' | 'plin_qr_archivo' {
  if (tipo === 'yape') return 'yape_qr_archivo';
  if (tipo === 'plin') return 'plin_qr_archivo';
  throw new FallaApi(422, 'Elige Yape o Plin.', { tipo: 'Elige Yape o Plin.' });
}

/** Ajustes del negocio: datos, módulos, avisos, logo e imágenes QR. Todo solo del dueño. */
export async function rutasNegocio(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  const responder = async (request: FastifyRequest) =>
    exito({ negocio: await negocioJson(app.bd, contexto(request).negocioId, origenPublico(request)) });

  /** Cambia la imagen de una columna y borra la anterior cuando el cambio ya quedó guardado. */
  async function cambiarImagen(
    negocioId: number,
    columna: 'logo_archivo' | 'yape_qr_archivo' | 'plin_qr_archivo',
    nombre: string | null,
  ) {
    await reemplazarArchivo(app.bd, app.carpetaArchivos, async (trx) => {
      // The old name has to be read before the update overwrites it, and in the same transaction.
      // It is what the callback returns, or null if there was no image.
      const antes = await trx
        .selectFrom('negocios')
        .select(columna)
        .where('id', '=', negocioId)
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('negocios')
        .set({ [columna]: nombre })
        .where('id', '=', negocioId)
        .execute();
      return antes[columna];
    });
  }

  app.post('/negocio', { config: soloDueno, schema: { body: CambiosNegocio } }, async (request) => {
    const fila = columnasDeCambios(request.body);
    // A body without known keys gives an empty `fila`, and an UPDATE with no columns is not valid
    // SQL.
    if (Object.keys(fila).length > 0) {
      await app.bd.updateTable('negocios').set(fila).where('id', '=', contexto(request).negocioId).execute();
    }
    return responder(request);
  });

  app.post('/negocio/logo', { config: soloDueno }, async (request) => {
    const subida = await leerImagen(request, 'logo');
    // The file is written before the row names it, so the row does not point to an image that is
    // still to be saved.
    const nombre = await guardarImagen(app.carpetaArchivos, subida);
    await cambiarImagen(contexto(request).negocioId, 'logo_archivo', nombre);
    return responder(request);
  });

  app.post('/negocio/logo/quitar', { config: soloDueno }, async (request) => {
    await cambiarImagen(contexto(request).negocioId, 'logo_archivo', null);
    return responder(request);
  });

  app.post('/negocio/qr-pago', { config: soloDueno }, async (request) => {
    const subida = await leerImagen(request, 'qr');
    // The wallet is checked before the image is stored, so a wrong `tipo` leaves no file behind.
    // It cannot be checked earlier, since it arrives in the same form as the image.
    const columna = columnaQr(subida.campos.tipo ?? '');
    const nombre = await guardarImagen(app.carpetaArchivos, subida);
    await cambiarImagen(contexto(request).negocioId, columna, nombre);
    return responder(request);
  });

  app.post(
    '/negocio/qr-pago/quitar',
    { config: soloDueno, schema: { body: Type.Object({ tipo: Billetera }) } },
    async (request) => {
      await cambiarImagen(contexto(request).negocioId, columnaQr(request.body.tipo), null);
      return responder(request);
    },
  );
}
