/*
 * Answers requests for uploaded images and runs three small page flows: new password, address
 * confirmation and the simulated Mercado Pago authorisation. In each flow a GET looks up the token
 * in `t` and shows a form that carries it in a hidden field, and a POST looks it up again before
 * changing anything, since the link may have expired or been used in between. Links that no longer
 * hold get a 410 page. The form parser registered at the start is what lets the POST handlers read
 * their body.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { NOMBRE_ARCHIVO, tipoMimeDe } from '../archivos';
import { catalogoPublico } from './catalogo_publico';
import { paginaCobroSimulado } from './desarrollo_billeteras';
import { anularEnlaces, cerrarSesiones, enlaceVigente } from '../cuentas';
import { PREFIJO_ARCHIVOS } from '../registros';
import { huellaClave, huellaToken } from '../seguridad';
import { enviarFalla } from '../sobre';
import { revisar } from '../validar';
import { campoClave, escapar, pagina, servirLetra, VOLVER_A_LA_APP } from '../vista_paginas';

/**
 * Lo que el servidor sirve fuera de la API: las imágenes subidas y las páginas pequeñas a las que
 * llevan los enlaces de los correos (crear una clave nueva, confirmar el correo) y la autorización
 * simulada de Mercado Pago. Todo texto que viene de afuera se escapa antes de ponerlo en el HTML.
 */
export { escapar };

const ENLACE_VENCIDO =
  '<p>Este enlace ya no vale: venció o ya se usó. Pide otro desde la app, en "¿Olvidaste tu contraseña?".</p>' +
  VOLVER_A_LA_APP;

const CONFIRMAR_VENCIDO =
  '<p>Este enlace ya no vale: venció, o tu correo cambió después de mandarlo.</p>' + VOLVER_A_LA_APP;

type ErroresClave = { clave?: string | null; repetir?: string | null };

/**
 * The typed passwords are not handed to `campoClave`, so after an error both must be written
 * again. `novalidate` turns off the browser's own checks and leaves the messages to the server.
 */
function formularioClave(token: string, errores: ErroresClave): string {
  return (
    '<p>Escribe tu nueva contraseña y repítela.</p>' +
    `<form method="post" action="/Quelvo/recuperar" novalidate><input type="hidden" name="t" value="${escapar(token)}">` +
    campoClave('clave', 'Contraseña nueva', errores.clave ?? null, 'Mínimo 6 caracteres.') +
    campoClave('repetir', 'Repite la contraseña', errores.repetir ?? null) +
    '<button class="boton" type="submit">Crear nueva contraseña</button></form>'
  );
}

/** Confirmar pide un toque: el revisor de enlaces de un buzón abre el enlace y no debe confirmar nada. */
function formularioConfirmar(token: string, correo: string): string {
  return (
    `<p>Toca el botón para que ${escapar(correo)} sea tu correo para recuperar la contraseña.</p>` +
    `<form method="post" action="/Quelvo/confirmar"><input type="hidden" name="t" value="${escapar(token)}">` +
    '<button class="boton" type="submit">Confirmar mi correo</button></form>'
  );
}

type Formulario = Record<string, string | undefined>;

export async function paginas(app: FastifyInstance): Promise<void> {
  // Fastify does not parse HTML forms by itself and would answer these POSTs with a 415. This must
  // come before the `register` calls, because a child plugin inherits the parsers that exist when
  // it is created. If a field is repeated the last value stays: `t=a&t=b` gives `b`.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, cuerpo, listo) => listo(null, Object.fromEntries(new URLSearchParams(cuerpo as string))),
  );
  servirLetra(app);
  // La página del proveedor de los cobros en línea simulados lee el mismo formulario.
  await app.register(paginaCobroSimulado);
  await app.register(catalogoPublico);

  app.get<{ Params: { nombre: string } }>(`${PREFIJO_ARCHIVOS}/:nombre`, async (request, reply) => {
    const { nombre } = request.params;
    // The name becomes part of a disk path, so it must match the pattern before `join` sees it.
    if (!NOMBRE_ARCHIVO.test(nombre)) return enviarFalla(reply, 404, 'Esa imagen no existe.');
    // Any read failure turns into null and ends in the same 404 as a name that does not fit.
    const bytes = await readFile(join(app.carpetaArchivos, nombre)).catch(() => null);
    if (!bytes) return enviarFalla(reply, 404, 'Esa imagen no existe.');
    // Browsers may keep the image for 365 days without asking again, so the bytes under a name
    // must not change: a different picture needs a different name. `nosniff` keeps the browser to
    // the declared type.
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
    return pagina(reply, 'Crea tu nueva contraseña', formularioClave(token, {}));
  });

  app.post<{ Body: Formulario }>('/Quelvo/recuperar', async (request, reply) => {
    // The body is undefined when the POST brings none; the defaults turn that into an empty token
    // and empty passwords, which then follow the ordinary checks.
    const { t: token = '', clave = '', repetir = '' } = request.body ?? {};
    const ahora = app.reloj();
    const enlace = await enlaceVigente(app.bd, token, 'recuperar', ahora);
    if (!enlace) return pagina(reply, 'Enlace vencido', ENLACE_VENCIDO, 410);
    const errores: ErroresClave = { clave: revisar.clave(clave) };
    // The mismatch is reported only when the password itself is acceptable, so `123` and `124`
    // give just the length error.
    if (!errores.clave && clave !== repetir) errores.repetir = 'Las contraseñas no coinciden.';
    if (errores.clave || errores.repetir)
      return pagina(reply, 'Crea tu nueva contraseña', formularioClave(token, errores), 422);
    // Hashed before the transaction opens, so that the database is not kept waiting while it is
    // worked out.
    const huella = await huellaClave(clave);
    // The new password, the voided recovery links and the closed sessions are saved together or
    // not at all. Otherwise the password could change while old links or sessions stayed alive.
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
      `<p>Ya tienes tu nueva contraseña. Vuelve a la app y entra con tu celular.</p>${VOLVER_A_LA_APP}`,
    );
  });

  /**
   * Cómo está un enlace de confirmación. Uno ya usado cuyo correo sigue confirmado contesta
   * 'confirmado' (tocarlo dos veces no es un error); si el correo cambió después de mandarlo,
   * ese enlace ya no confirma nada.
   */
  async function estadoConfirmacion(token: string) {
    // Anything but 64 lowercase hex digits cannot be a token and is answered without a query.
    if (!/^[0-9a-f]{64}$/.test(token)) return { estado: 'vencido' } as const;
    const ahora = app.reloj();
    // The table holds the hash of the token, so the search goes by hash. The join brings the
    // user's current address next to the one the link was sent for.
    const fila = await app.bd
      .selectFrom('enlaces')
      .innerJoin('usuarios', 'usuarios.id', 'enlaces.usuario_id')
      .select([
        'enlaces.usado_en',
        'enlaces.vence_en',
        'enlaces.correo as enlace_correo',
        'usuarios.id',
        'usuarios.correo',
        'usuarios.correo_verificado',
      ])
      .where('enlaces.token_hash', '=', huellaToken(token))
      .where('enlaces.tipo', '=', 'confirmar')
      .executeTakeFirst();
    // This must come before the `correo_verificado` check. If a user moved from address A to B and
    // confirmed B, the old link for A would otherwise answer that B is confirmed.
    if (!fila || fila.correo === null || fila.correo !== fila.enlace_correo)
      return { estado: 'vencido' } as const;
    // Looked at before use and expiry: confirming also voids the link, so a second tap would
    // otherwise fall into the expired case below.
    if (fila.correo_verificado) return { estado: 'confirmado', correo: fila.correo } as const;
    // Both sides are ISO dates in UTC, whose text order is their time order, so comparing strings
    // is enough. A link that expires exactly now has already expired.
    if (fila.usado_en !== null || fila.vence_en <= ahora.toISOString()) return { estado: 'vencido' } as const;
    // `ahora` goes back to the caller so that the links are voided with the same instant used to
    // judge the expiry.
    return { estado: 'vigente', correo: fila.correo, usuarioId: fila.id, ahora } as const;
  }

  const yaConfirmado = (correo: string) =>
    `<p>${escapar(correo)} ya es tu correo para recuperar la contraseña. No tienes que hacer nada más.</p>${VOLVER_A_LA_APP}`;

  app.get<{ Querystring: Formulario }>('/Quelvo/confirmar', async (request, reply) => {
    const token = request.query.t ?? '';
    const e = await estadoConfirmacion(token);
    if (e.estado === 'vencido') return pagina(reply, 'Enlace vencido', CONFIRMAR_VENCIDO, 410);
    if (e.estado === 'confirmado')
      return pagina(reply, 'Tu correo ya está confirmado', yaConfirmado(e.correo));
    return pagina(reply, 'Confirma tu correo', formularioConfirmar(token, e.correo));
  });

  app.post<{ Body: Formulario }>('/Quelvo/confirmar', async (request, reply) => {
    const e = await estadoConfirmacion(request.body?.t ?? '');
    if (e.estado === 'vencido') return pagina(reply, 'Enlace vencido', CONFIRMAR_VENCIDO, 410);
    if (e.estado === 'confirmado')
      return pagina(reply, 'Tu correo ya está confirmado', yaConfirmado(e.correo));
    // Marking the address and voiding its links go in one transaction, so neither is saved without
    // the other.
    await app.bd.transaction().execute(async (trx) => {
      await trx.updateTable('usuarios').set({ correo_verificado: 1 }).where('id', '=', e.usuarioId).execute();
      await anularEnlaces(trx, e.usuarioId, 'confirmar', e.ahora);
    });
    return pagina(
      reply,
      '¡Correo confirmado!',
      `<p>Listo: ${escapar(e.correo)} ya es tu correo para recuperar la contraseña.</p>${VOLVER_A_LA_APP}`,
    );
  });

  // Mercado Pago simulado: la "página de autorización" del proveedor.
  async function negocioPorVincular(token: string) {
    // Malformed, unknown and expired tokens all come out as undefined, and the callers treat them
    // alike. The hash lives on the business row, so there is at most one pending link per business
    // and asking for another replaces it. A row with no expiry does not match, since NULL is not
    // greater than anything.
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
      return pagina(
        reply,
        'Enlace vencido',
        `<p>Vuelve a la app y toca "Vincular" otra vez.</p>${VOLVER_A_LA_APP}`,
        410,
      );
    return pagina(
      reply,
      'Mercado Pago (prueba)',
      `<p>${escapar(negocio.nombre)} quiere cobrar con tu cuenta de Mercado Pago a través de Ruvo!.</p>` +
        `<form method="post" action="/Quelvo/simulado/mercadopago"><input type="hidden" name="t" value="${escapar(token)}">` +
        '<button class="boton" type="submit">Autorizar</button></form>',
    );
  });

  app.post<{ Body: Formulario }>('/Quelvo/simulado/mercadopago', async (request, reply) => {
    const negocio = await negocioPorVincular(request.body?.t ?? '');
    if (!negocio)
      return pagina(
        reply,
        'Enlace vencido',
        `<p>Vuelve a la app y toca "Vincular" otra vez.</p>${VOLVER_A_LA_APP}`,
        410,
      );
    // A four-digit hint from 1000 to 9999 worked out from the id: 7 gives 1007 and 9000 gives
    // 1000, the same as 18000, so it does not identify a business.
    const pista = String(1000 + (negocio.id % 9000));
    // Clearing the hash and its expiry uses up the link: a second POST with the same token finds
    // no business and gets the 410 page.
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
    return pagina(
      reply,
      '¡Cuenta vinculada!',
      `<p>Vuelve a Ruvo! y toca "Ya lo hice".</p>${VOLVER_A_LA_APP}`,
    );
  });
}
