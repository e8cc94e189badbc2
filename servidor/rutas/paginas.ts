import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { NOMBRE_ARCHIVO, tipoMimeDe } from '../archivos';
import { paginaCobroSimulado } from './desarrollo_billeteras';
import { anularEnlaces, cerrarSesiones, enlaceVigente } from '../cuentas';
import { PREFIJO_ARCHIVOS } from '../registros';
import { huellaClave, huellaToken } from '../seguridad';
import { enviarFalla } from '../sobre';
import { revisar } from '../validar';

/**
 * Lo que el servidor sirve fuera de la API: las imágenes subidas y las páginas pequeñas a las que
 * llevan los enlaces de los correos (crear una clave nueva, confirmar el correo) y la autorización
 * simulada de Mercado Pago. Todo texto que viene de afuera se escapa antes de ponerlo en el HTML.
 */
export function escapar(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const ESTILO =
  'body{font-family:system-ui,sans-serif;background:#f4f8f8;color:#083640;margin:0;padding:24px}' +
  'main{max-width:420px;margin:0 auto;background:#fff;border-radius:20px;padding:24px;box-shadow:0 4px 18px #0001}' +
  'h1{font-size:24px;margin:0 0 12px}p{font-size:16px;line-height:1.4}label{display:block;margin:14px 0 6px;font-weight:600}' +
  'input{width:100%;box-sizing:border-box;font-size:17px;padding:12px;border:1px solid #b8cfd2;border-radius:12px}' +
  'button{margin-top:20px;width:100%;font-size:17px;font-weight:700;padding:14px;border:0;border-radius:14px;background:#0e757f;color:#fff}' +
  '.error{color:#c62828;font-weight:600}';

/** Una página completa; `cuerpo` ya viene escapado por quien la arma. */
export function pagina(reply: FastifyReply, titulo: string, cuerpo: string, estado = 200): FastifyReply {
  return reply
    .status(estado)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(
      `<!doctype html><html lang="es-PE"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapar(titulo)} · Ruvo!</title>` +
        `<style>${ESTILO}</style></head><body><main><h1>${escapar(titulo)}</h1>${cuerpo}</main></body></html>`,
    );
}

const ENLACE_VENCIDO =
  '<p>Este enlace ya no vale: venció o ya se usó. Pide otro desde la app, en "¿Olvidaste tu contraseña?".</p>';

function formularioClave(token: string, error: string | null): string {
  return (
    '<p>Escribe tu nueva contraseña. Mínimo 6 caracteres.</p>' +
    (error ? `<p class="error">${escapar(error)}</p>` : '') +
    `<form method="post" action="/Quelvo/recuperar"><input type="hidden" name="t" value="${escapar(token)}">` +
    '<label for="clave">Contraseña nueva</label><input id="clave" name="clave" type="password" autocomplete="new-password" required>' +
    '<label for="repetir">Repite la contraseña</label><input id="repetir" name="repetir" type="password" autocomplete="new-password" required>' +
    '<button type="submit">Crear nueva contraseña</button></form>'
  );
}

type Formulario = Record<string, string | undefined>;

export async function paginas(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, cuerpo, listo) => listo(null, Object.fromEntries(new URLSearchParams(cuerpo as string))),
  );
  // La página del proveedor de los cobros en línea simulados lee el mismo formulario.
  await app.register(paginaCobroSimulado);

  app.get<{ Params: { nombre: string } }>(`${PREFIJO_ARCHIVOS}/:nombre`, async (request, reply) => {
    const { nombre } = request.params;
    if (!NOMBRE_ARCHIVO.test(nombre)) return enviarFalla(reply, 404, 'Esa imagen no existe.');
    const bytes = await readFile(join(app.carpetaArchivos, nombre)).catch(() => null);
    if (!bytes) return enviarFalla(reply, 404, 'Esa imagen no existe.');
    return reply
      .type(tipoMimeDe(nombre) ?? 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });

  app.get<{ Querystring: Formulario }>('/Quelvo/recuperar', async (request, reply) => {
    const token = request.query.t ?? '';
    const enlace = await enlaceVigente(app.bd, token, 'recuperar', app.reloj());
    if (!enlace) return pagina(reply, 'Enlace vencido', ENLACE_VENCIDO, 410);
    return pagina(reply, 'Crea tu nueva contraseña', formularioClave(token, null));
  });

  app.post<{ Body: Formulario }>('/Quelvo/recuperar', async (request, reply) => {
    const { t: token = '', clave = '', repetir = '' } = request.body ?? {};
    const ahora = app.reloj();
    const enlace = await enlaceVigente(app.bd, token, 'recuperar', ahora);
    if (!enlace) return pagina(reply, 'Enlace vencido', ENLACE_VENCIDO, 410);
    const error = revisar.clave(clave) ?? (clave === repetir ? null : 'Las contraseñas no coinciden.');
    if (error) return pagina(reply, 'Crea tu nueva contraseña', formularioClave(token, error), 422);
    const huella = await huellaClave(clave);
    await app.bd.transaction().execute(async (trx) => {
      await trx
        .updateTable('usuarios')
        .set({ clave_hash: huella })
        .where('id', '=', enlace.usuario_id)
        .execute();
      await anularEnlaces(trx, enlace.usuario_id, 'recuperar', ahora);
      // Quien tenía la clave vieja ya no sigue dentro en ningún celular.
      await cerrarSesiones(trx, enlace.usuario_id);
    });
    return pagina(
      reply,
      '¡Listo!',
      '<p>Ya tienes tu nueva contraseña. Vuelve a la app y entra con tu celular.</p>',
    );
  });

  app.get<{ Querystring: Formulario }>('/Quelvo/confirmar', async (request, reply) => {
    const ahora = app.reloj();
    const enlace = await enlaceVigente(app.bd, request.query.t ?? '', 'confirmar', ahora);
    const u = enlace
      ? await app.bd
          .selectFrom('usuarios')
          .select(['id', 'correo'])
          .where('id', '=', enlace.usuario_id)
          .executeTakeFirst()
      : undefined;
    // Si el correo cambió después de mandar el enlace, ese enlace ya no confirma nada.
    if (!enlace || !u || u.correo !== enlace.correo) {
      return pagina(
        reply,
        'Enlace vencido',
        '<p>Este enlace ya no vale. Pide otro desde "Mi cuenta" en la app.</p>',
        410,
      );
    }
    await app.bd.transaction().execute(async (trx) => {
      await trx.updateTable('usuarios').set({ correo_verificado: 1 }).where('id', '=', u.id).execute();
      await anularEnlaces(trx, u.id, 'confirmar', ahora);
    });
    return pagina(
      reply,
      '¡Correo confirmado!',
      `<p>Listo: ${escapar(u.correo ?? '')} ya es tu correo para recuperar la contraseña. Vuelve a la app.</p>`,
    );
  });

  // Mercado Pago simulado: la "página de autorización" del proveedor.
  async function negocioPorVincular(token: string) {
    if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
    return app.bd
      .selectFrom('negocios')
      .select(['id', 'nombre'])
      .where('mp_vincular_hash', '=', huellaToken(token))
      .where('mp_vincular_vence', '>', app.reloj().toISOString())
      .executeTakeFirst();
  }

  app.get<{ Querystring: Formulario }>('/Quelvo/simulado/mercadopago', async (request, reply) => {
    const token = request.query.t ?? '';
    const negocio = await negocioPorVincular(token);
    if (!negocio)
      return pagina(reply, 'Enlace vencido', '<p>Vuelve a la app y toca "Vincular" otra vez.</p>', 410);
    return pagina(
      reply,
      'Mercado Pago (prueba)',
      `<p>${escapar(negocio.nombre)} quiere cobrar con tu cuenta de Mercado Pago a través de Ruvo!.</p>` +
        `<form method="post" action="/Quelvo/simulado/mercadopago"><input type="hidden" name="t" value="${escapar(token)}">` +
        '<button type="submit">Autorizar</button></form>',
    );
  });

  app.post<{ Body: Formulario }>('/Quelvo/simulado/mercadopago', async (request, reply) => {
    const negocio = await negocioPorVincular(request.body?.t ?? '');
    if (!negocio)
      return pagina(reply, 'Enlace vencido', '<p>Vuelve a la app y toca "Vincular" otra vez.</p>', 410);
    const pista = String(1000 + (negocio.id % 9000));
    await app.bd
      .updateTable('negocios')
      .set({
        mp_vinculado: 1,
        mp_prueba: 1,
        mp_pista: pista,
        mp_vincular_hash: null,
        mp_vincular_vence: null,
      })
      .where('id', '=', negocio.id)
      .execute();
    return pagina(reply, '¡Cuenta vinculada!', '<p>Vuelve a Ruvo! y toca "Ya lo hice".</p>');
  });
}
