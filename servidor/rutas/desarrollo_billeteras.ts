/*
 * Stands in for the outside world by writing directly to the tables of receivers, received
 * payments, businesses and QR charges, and serves a small HTML page where a charge can be paid. A
 * receiver has to be linked with a code before it can report payments. The JSON routes find a
 * charge by its id and business, while the page finds it by the token in its link. Both ways of
 * paying end in `pagarCobro`, which gets the charge's row and a base address built from the
 * request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { App } from '../app_tipo';
import { delNegocio } from '../contexto';
import { DineroONulo, Id, ParamId, TextoHasta, TextoHastaONulo } from '../esquemas';
import { fechaLima } from '../reloj';
import { aCentimos, aSoles } from '../reglas/ventas';
import { origenPublico } from '../registros';
import { exito, fallas } from '../sobre';
import { pagarCobro, RUTA_PAGINA } from './cobros_qr';
import { escapar, pagina } from '../vista_paginas';
import { ESTADOS_RECEPTOR } from './receptor';

/**
 * La simulación de lo que pasa fuera del servidor con las billeteras: la app Ruvo! Receptor (se
 * vincula con el código, cambia de estado, reenvía un aviso), Ruvo! activando el QR de TAYPI de
 * un negocio, y el cliente que paga un cobro en línea (o lo deja vencer). Solo con el ajuste de
 * desarrollo y desde esta misma máquina (lo revisa `rutasDesarrollo`).
 */
const publica = { publica: true } as const;
/**
 * Display names by lowercase key. A key that is not here is shown as it came.
 */
const NOMBRES_APP: Record<string, string> = {
  yape: 'Yape',
  plin: 'Plin',
  bbva: 'BBVA',
  scotiabank: 'Scotiabank',
  bcp: 'BCP',
  interbank: 'Interbank',
};

/**
 * The check of the caller's address is an onRequest hook in `rutasDesarrollo`, which plugins
 * registered inside it inherit, so this one has to be registered from there.
 */
export async function rutasDesarrolloBilleteras(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/dev/receptor/vincular',
    {
      config: publica,
      schema: {
        body: Type.Object({
          codigo: TextoHasta(12),
          nombre: TextoHastaONulo(60),
          apps: TextoHastaONulo(200),
        }),
      },
    },
    async (request) => {
      const ahora = app.reloj();
      // Forgives spaces and lowercase in a typed code: "ab 12 cd" is looked up as "AB12CD".
      const codigo = request.body.codigo.replace(/\s+/g, '').toUpperCase();
      // ISO dates in UTC sort as text in time order, so a string comparison is enough. A code that
      // expires at this very instant no longer counts.
      const fila = await app.bd
        .selectFrom('codigos_receptor')
        .selectAll()
        .where('codigo', '=', codigo)
        .where('vence_en', '>', ahora.toISOString())
        .executeTakeFirst();
      if (!fila) throw fallas.noEncontrado('Ese código no existe o ya venció.');
      // Using up the code and creating the receiver go together: if the insert fails, the code is
      // still there for another try.
      const id = await app.bd.transaction().execute(async (trx) => {
        await trx.deleteFrom('codigos_receptor').where('codigo', '=', codigo).execute();
        // The `||` makes a blank name or app list fall back to the default too, which `??` would
        // not do after the trim.
        const r = await trx
          .insertInto('receptores')
          .values({
            negocio_id: fila.negocio_id,
            nombre: request.body.nombre?.trim() || 'Celular',
            apps: request.body.apps?.trim() || 'Yape, Plin',
            estado: 'sin_permiso',
            ultima_senal: ahora.toISOString(),
            vinculado_en: ahora.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return r.id;
      });
      return exito({ receptor: { id, negocio_id: fila.negocio_id } });
    },
  );

  app.post(
    '/dev/receptor/:id/estado',
    {
      config: publica,
      schema: {
        params: ParamId,
        body: Type.Object({
          estado: TextoHasta(20),
          pendientes: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000 })),
        }),
      },
    },
    async (request) => {
      // The schema only sees a text, so the allowed values are checked here against the list the
      // receiver routes export.
      if (!ESTADOS_RECEPTOR.includes(request.body.estado))
        throw fallas.invalido({ estado: 'Ese estado no existe.' });
      // Leaving out `pendientes` sets the count back to 0; it does not keep the earlier one.
      await app.bd
        .updateTable('receptores')
        .set({
          estado: request.body.estado,
          pendientes: request.body.pendientes ?? 0,
          ultima_senal: app.reloj().toISOString(),
        })
        .where('id', '=', request.params.id)
        .execute();
      return exito({});
    },
  );

  app.post(
    '/dev/receptor/:id/avisos',
    {
      config: publica,
      schema: {
        params: ParamId,
        body: Type.Object({
          monto: DineroONulo,
          medio: TextoHasta(20),
          app: TextoHastaONulo(20),
          nombre: TextoHastaONulo(100),
          codigo: TextoHastaONulo(20),
          prueba: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (request) => {
      const r = await app.bd
        .selectFrom('receptores')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      // An unlinked receiver keeps its row with a date in `desvinculado_en`, so a found row is not
      // enough; both situations get the same answer.
      if (!r || r.desvinculado_en !== null) throw fallas.noEncontrado('Ese celular no está vinculado.');
      const b = request.body;
      // Two kinds of null meet here. A notice without an amount is valid and is stored as null,
      // while an amount that `aCentimos` cannot convert is refused.
      const centimos = b.monto == null ? null : aCentimos(b.monto);
      if (b.monto != null && centimos === null) throw fallas.invalido({ monto: 'El monto no es válido.' });
      // `medio` stands in when no app is given: with `medio` "yape" and no app, the key is "yape"
      // and the name "Yape".
      const clave = (b.app ?? b.medio).trim();
      const ahora = app.reloj();
      // The text is made from the amount, so 1250 reads "Te yapearon S/ 12.50", and it stays null
      // without one. The time and the day come from the same `ahora`, so they cannot describe
      // different moments.
      const { id } = await app.bd
        .insertInto('pagos_recibidos')
        .values({
          negocio_id: r.negocio_id,
          receptor_id: r.id,
          app: clave,
          app_nombre: NOMBRES_APP[clave] ?? clave,
          medio: b.medio.trim(),
          monto_centimos: centimos,
          nombre: b.nombre?.trim() || null,
          codigo: b.codigo?.trim() || null,
          texto: centimos === null ? null : `Te yapearon S/ ${aSoles(centimos).toFixed(2)}`,
          prueba: b.prueba ? 1 : 0,
          recibido_en: ahora.toISOString(),
          dia: fechaLima(ahora),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return exito({ pago: { id } });
    },
  );

  app.post(
    '/dev/negocio/:id/taypi',
    {
      config: publica,
      schema: {
        params: ParamId,
        body: Type.Object({
          activo: Type.Boolean(),
          nivel: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
        }),
      },
    },
    async (request) => {
      // Leaving out `nivel` puts it back to 1, also when switching off.
      await app.bd
        .updateTable('negocios')
        .set({ taypi_activo: request.body.activo ? 1 : 0, taypi_nivel: request.body.nivel ?? 1 })
        .where('id', '=', request.params.id)
        .execute();
      return exito({});
    },
  );

  app.post(
    '/dev/cobros-qr/:id/pagar',
    { config: publica, schema: { params: ParamId, body: Type.Object({ negocio_id: Id }) } },
    async (request) => {
      const cobro = await delNegocio(
        app.bd,
        'cobros_qr',
        request.params.id,
        request.body.negocio_id,
        'No encontramos ese cobro.',
      );
      // The base address joins the public origin and the prefix these routes are mounted under.
      // The cast is needed because the type provider changes the type of `app`.
      await pagarCobro(app as unknown as App, cobro, origenPublico(request) + app.prefix);
      return exito({});
    },
  );

  app.post(
    '/dev/cobros-qr/:id/vencer',
    { config: publica, schema: { params: ParamId, body: Type.Object({ negocio_id: Id }) } },
    async (request) => {
      const cobro = await delNegocio(
        app.bd,
        'cobros_qr',
        request.params.id,
        request.body.negocio_id,
        'No encontramos ese cobro.',
      );
      // Only moves the expiry to the present and leaves `estado` as it was, so noticing that the
      // charge has expired is left to the code that reads it.
      await app.bd
        .updateTable('cobros_qr')
        .set({ vence_en: app.reloj().toISOString() })
        .where('id', '=', cobro.id)
        .execute();
      return exito({});
    },
  );
}

type Formulario = { t?: string };

/**
 * La página del proveedor a la que lleva el enlace de un cobro en línea, con "Pagar (simulado)".
 * Vive bajo "/Quelvo/simulado/", que fuera de desarrollo responde 404.
 */
export async function paginaCobroSimulado(base: FastifyInstance): Promise<void> {
  const app = base as unknown as App;
  // Only 48 lowercase hexadecimal characters reach the database. A missing, malformed or unknown
  // token ends in the same 410 page.
  const cobroDe = async (t: string) => {
    if (!/^[0-9a-f]{48}$/.test(t)) return undefined;
    return app.bd.selectFrom('cobros_qr').selectAll().where('enlace', '=', t).executeTakeFirst();
  };
  const noExiste = (reply: FastifyReply) =>
    pagina(reply, 'Enlace vencido', '<p>Este cobro ya no existe. Pídele a la tienda otro.</p>', 410);

  base.get<{ Querystring: Formulario }>(RUTA_PAGINA, async (request, reply) => {
    const t = request.query.t ?? '';
    const cobro = await cobroDe(t);
    if (!cobro) return noExiste(reply);
    // A charge that already has a sale is paid, so the visitor gets a notice without the form.
    if (cobro.venta_id !== null)
      return pagina(reply, 'Ya está pagado', '<p>Este cobro ya se pagó. ¡Gracias!</p>');
    // The form posts to this same path and carries the token in a hidden field, since that is all
    // the POST uses to find the charge. An amount of 1250 is shown as 12.50.
    return pagina(
      reply,
      'Pago (prueba)',
      `<p>Pagar S/ ${escapar(aSoles(cobro.monto_centimos).toFixed(2))}.</p>` +
        `<form method="post" action="${RUTA_PAGINA}"><input type="hidden" name="t" value="${escapar(t)}">` +
        '<button type="submit">Pagar (simulado)</button></form>',
    );
  });

  base.post<{ Body: Formulario }>(RUTA_PAGINA, async (request, reply) => {
    const cobro = await cobroDe(request.body?.t ?? '');
    if (!cobro) return noExiste(reply);
    // The API path is written out here, while the JSON route takes it from its prefix, so a change
    // of prefix has to be repeated in this line.
    await pagarCobro(app, cobro, `${origenPublico(request)}/Quelvo/api`);
    return pagina(reply, '¡Pagado!', '<p>El pago llegó a la tienda. Ya puedes cerrar esta página.</p>');
  });
}
