/*
 * Serves the HTTP routes that link phones to a negocio and handle the payment notices stored in
 * pagos_recibidos. A notice is free while its venta_uuid is null: one route searches the free ones
 * by amount, another ties one to a sale's uuid, and a third frees it again. Handlers take the
 * negocio from contexto and the time from app.reloj, and notices go out through avisosJson, which
 * adds sale numbers and phone names. Days are Lima's, while instants are compared as UTC ISO text.
 */
import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { contexto, delNegocio } from '../contexto';
import type { TablaPagosRecibidos, TablaReceptores, Consulta } from '../db/tablas';
import { cuentaDelNegocio, receptoresVinculados } from '../datos/receptores';
import { MONTO_MAXIMO, ParamId, TextoHasta } from '../esquemas';
import { enLima, fechaLima, isoLima } from '../reloj';
import {
  codigoVincular,
  desdeBusqueda,
  leerMontoConsulta,
  leerSegundosConsulta,
  SEGUNDOS_CODIGO,
  segundosRestantes,
  separarAvisos,
} from '../reglas/billeteras';
import { aSoles } from '../reglas/ventas';
import { exito, FallaApi, fallas } from '../sobre';
import { leerDia } from '../peticion';

/**
 * Los celulares con Ruvo! Receptor y los avisos de Yape y Plin que reenvían. La app compañera
 * queda fuera de este servidor: aquí se la simula con las rutas de desarrollo (vincular con un
 * código, cambiar su estado, hacer llegar un aviso).
 */
type Receptor = Selectable<TablaReceptores>;
type Aviso = Selectable<TablaPagosRecibidos>;

export const ENLACES_RECEPTOR = {
  play_url: 'https://play.google.com/store/apps/details?id=pe.ruvo.receptor',
  prueba_url: 'https://play.google.com/apps/testing/pe.ruvo.receptor',
} as const;

const TEXTO_ESTADO: Record<string, string> = {
  ok: 'Avisando tus pagos',
  sin_permiso: 'Falta dar acceso',
  pausado: 'Avisos en pausa',
  desconectado: 'Desconectado',
  sin_senal: 'Sin señal',
};
export const ESTADOS_RECEPTOR = Object.keys(TEXTO_ESTADO);

/**
 * A state outside TEXTO_ESTADO still goes out unchanged in estado, while its text falls back to
 * 'Sin señal'.
 */
export function receptorJson(r: Receptor): Record<string, unknown> {
  return {
    id: r.id,
    nombre: r.nombre,
    apps: r.apps,
    estado: r.estado,
    estado_texto: TEXTO_ESTADO[r.estado] ?? 'Sin señal',
    ultima_senal: r.ultima_senal === null ? null : isoLima(new Date(r.ultima_senal)),
    pendientes: r.pendientes,
  };
}

const dos = (n: number) => String(n).padStart(2, '0');

/** El aviso con las claves que lee la app; `numeros` da el número de venta de cada uuid atada. */
export function avisoJson(a: Aviso, numeros: ReadonlyMap<string, number>, receptor: string | null) {
  const hora = enLima(new Date(a.recibido_en));
  // undefined covers two cases: a free notice, and one tied to a uuid with no sale in the map. In
  // the second the answer has usado true and venta null, which is why usado is taken from
  // venta_uuid and not from the number.
  const numero = a.venta_uuid === null ? undefined : numeros.get(a.venta_uuid);
  return {
    id: a.id,
    app: a.app,
    app_nombre: a.app_nombre,
    medio: a.medio,
    monto: a.monto_centimos === null ? null : aSoles(a.monto_centimos),
    nombre: a.nombre,
    codigo: a.codigo,
    texto: a.texto,
    prueba: Boolean(a.prueba),
    hora: `${dos(hora.hora)}:${dos(hora.minuto)}`,
    recibido_en: isoLima(new Date(a.recibido_en)),
    receptor,
    usado: a.venta_uuid !== null,
    venta: numero === undefined ? null : { numero },
  };
}

/** Los avisos listos para responder, con el número de la venta y el nombre del celular. */
async function avisosJson(bd: Consulta, negocioId: number, avisos: readonly Aviso[]) {
  // At most two queries serve the whole list instead of two per notice. With no uuids the sales
  // query is skipped, as its IN list would be empty.
  const uuids = [...new Set(avisos.map((a) => a.venta_uuid).filter((u): u is string => u !== null))];
  const ventas = uuids.length
    ? await bd
        .selectFrom('ventas')
        .select(['uuid', 'numero'])
        .where('negocio_id', '=', negocioId)
        .where('uuid', 'in', uuids)
        .execute()
    : [];
  const numeros = new Map(ventas.map((v) => [v.uuid, v.numero]));
  // Unlinked phones are included, because their row stays after unlinking and older notices still
  // need its name.
  const receptores = await bd
    .selectFrom('receptores')
    .select(['id', 'nombre'])
    .where('negocio_id', '=', negocioId)
    .execute();
  const nombres = new Map(receptores.map((r) => [r.id, r.nombre]));
  return avisos.map((a) =>
    avisoJson(a, numeros, a.receptor_id === null ? null : (nombres.get(a.receptor_id) ?? null)),
  );
}

/** Cantidad, total y sin venta de un día; los avisos de prueba no cuentan. */
function cifrasDelDia(avisos: readonly Aviso[]) {
  // A notice without an amount counts in cantidad but adds nothing to total. For real notices of
  // 1500 céntimos and null, plus a test of 900, cantidad is 2 and the total comes from 1500 alone.
  const reales = avisos.filter((a) => !a.prueba);
  return {
    cantidad: reales.length,
    total: aSoles(reales.reduce((s, a) => s + (a.monto_centimos ?? 0), 0)),
    sin_usar: reales.filter((a) => a.venta_uuid === null).length,
  };
}

async function avisosDelDia(bd: Consulta, negocioId: number, dia: string): Promise<Aviso[]> {
  return bd
    .selectFrom('pagos_recibidos')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .where('dia', '=', dia)
    .orderBy('recibido_en', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

const MENSAJE_MONTO = 'El monto no es válido.';

export async function rutasReceptor(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/receptor', async (request) => {
    const c = contexto(request);
    // One reading of the clock serves the expiry filter, the seconds left and the day of the
    // totals, so the three agree even at midnight or as a code runs out.
    const ahora = app.reloj();
    const receptores = await receptoresVinculados(app.bd, c.negocioId);
    // El código solo se le muestra al dueño: con él cualquiera vincula un celular al negocio.
    const codigo = c.esDueno
      ? await app.bd
          .selectFrom('codigos_receptor')
          .selectAll()
          .where('negocio_id', '=', c.negocioId)
          .where('vence_en', '>', ahora.toISOString())
          .orderBy('vence_en', 'desc')
          .executeTakeFirst()
      : undefined;
    return exito({
      receptores: receptores.map(receptorJson),
      codigo: codigo ? { codigo: codigo.codigo, segundos: segundosRestantes(codigo.vence_en, ahora) } : null,
      instalar: ENLACES_RECEPTOR,
      hoy: cifrasDelDia(await avisosDelDia(app.bd, c.negocioId, fechaLima(ahora))),
    });
  });

  app.post('/receptor/codigo', { config: { soloDueno: true } }, async (request) => {
    const c = contexto(request);
    const ahora = app.reloj();
    // Stored as toISOString text, whose fixed format makes comparing strings the same as comparing
    // instants. A code whose vence_en equals the current time is already expired: reading uses >
    // and clearing uses <=.
    const vence = new Date(ahora.getTime() + SEGUNDOS_CODIGO * 1000).toISOString();
    // Un código nuevo reemplaza al anterior del negocio: solo uno vale a la vez.
    const codigo = await app.bd.transaction().execute(async (trx) => {
      await trx.deleteFrom('codigos_receptor').where('negocio_id', '=', c.negocioId).execute();
      // Clears expired codes of every negocio, so the search below doesn't meet them and an
      // expired code can be handed out again.
      await trx.deleteFrom('codigos_receptor').where('vence_en', '<=', ahora.toISOString()).execute();
      // Draws again while the code is already in the table. The search has no negocio filter,
      // because a code shared by two of them would not say which one the phone joins.
      for (;;) {
        const nuevo = codigoVincular(randomBytes(16));
        const usado = await trx
          .selectFrom('codigos_receptor')
          .select('codigo')
          .where('codigo', '=', nuevo)
          .executeTakeFirst();
        if (usado) continue;
        await trx
          .insertInto('codigos_receptor')
          .values({ codigo: nuevo, negocio_id: c.negocioId, vence_en: vence })
          .execute();
        return nuevo;
      }
    });
    return exito({ codigo: { codigo, segundos: SEGUNDOS_CODIGO } });
  });

  app.post(
    '/receptor/:id/desvincular',
    { config: { soloDueno: true }, schema: { params: ParamId } },
    async (request) => {
      const c = contexto(request);
      const r = await delNegocio(
        app.bd,
        'receptores',
        request.params.id,
        c.negocioId,
        'No encontramos ese celular.',
      );
      // Keeps the first unlinking time: a repeated request changes nothing and still answers
      // success.
      if (r.desvinculado_en === null) {
        await app.bd
          .updateTable('receptores')
          .set({ desvinculado_en: app.reloj().toISOString() })
          .where('id', '=', r.id)
          .execute();
      }
      return exito({});
    },
  );

  app.get(
    '/receptor/coincidencias',
    {
      schema: {
        querystring: Type.Object({
          monto: TextoHasta(20),
          desde: Type.Optional(TextoHasta(20)),
          medio: Type.Optional(TextoHasta(20)),
        }),
      },
    },
    async (request) => {
      const c = contexto(request);
      const q = request.query;
      const monto = leerMontoConsulta(q.monto, MONTO_MAXIMO * 100);
      if (monto === null) throw fallas.invalido({ monto: MENSAJE_MONTO }, MENSAJE_MONTO);
      const pedido = q.desde?.trim() ? leerSegundosConsulta(q.desde) : null;
      // pedido is null both for a blank desde and for one that can't be read, so the text is
      // tested again: blank leaves the starting point to desdeBusqueda, unreadable text is an
      // error.
      if (q.desde?.trim() && pedido === null)
        throw fallas.invalido({ desde: 'El momento no es válido.' }, 'El momento no es válido.');
      // Held in seconds and multiplied by 1000 for Date: 1700000000 becomes 1700000000000
      // milliseconds. The answer includes it, so the app learns the start really used when it sent
      // none.
      const desde = desdeBusqueda(pedido, app.reloj());
      // No se filtra por `medio`: un Plin que llega mientras se eligió Yape también es el pago.
      const libres = await app.bd
        .selectFrom('pagos_recibidos')
        .selectAll()
        .where('negocio_id', '=', c.negocioId)
        .where('venta_uuid', 'is', null)
        .where('recibido_en', '>=', new Date(desde * 1000).toISOString())
        .orderBy('recibido_en', 'desc')
        .orderBy('id', 'desc')
        .limit(200)
        .execute();
      const { pagos, otros } = separarAvisos(libres, monto);
      return exito({
        desde,
        pagos: await avisosJson(app.bd, c.negocioId, pagos),
        otros: await avisosJson(app.bd, c.negocioId, otros.slice(0, 10)),
        receptor: await cuentaDelNegocio(app.bd, c.negocioId),
      });
    },
  );

  app.post(
    '/receptor/pagos/:id/usar',
    { schema: { params: ParamId, body: Type.Object({ venta_uuid: TextoHasta(64) }) } },
    async (request) => {
      const c = contexto(request);
      const uuid = request.body.venta_uuid.trim();
      if (!/^[A-Za-z0-9-]{8,64}$/.test(uuid))
        throw fallas.invalido({ venta_uuid: 'No es un identificador válido.' });
      await app.bd.transaction().execute(async (trx) => {
        const aviso = await delNegocio(
          trx,
          'pagos_recibidos',
          request.params.id,
          c.negocioId,
          'No encontramos ese pago.',
        );
        // Repetir con la misma venta es un reintento; con otra, ese aviso ya confirmó una venta.
        if (aviso.venta_uuid === uuid) return;
        // The sale is looked up just to quote its number. It may not be found, as tying a notice
        // doesn't require the sale to be stored, so the message has a second form.
        if (aviso.venta_uuid !== null) {
          const venta = await trx
            .selectFrom('ventas')
            .select('numero')
            .where('negocio_id', '=', c.negocioId)
            .where('uuid', '=', aviso.venta_uuid)
            .executeTakeFirst();
          throw fallas.conflicto(
            venta
              ? `Ese pago ya se usó en la venta N° ${venta.numero}.`
              : 'Ese pago ya se usó en otro cobro.',
          );
        }
        // La condición repetida en el UPDATE deja fuera a otro pedido que lo tomó en el medio.
        const r = await trx
          .updateTable('pagos_recibidos')
          .set({ venta_uuid: uuid })
          .where('id', '=', aviso.id)
          .where('venta_uuid', 'is', null)
          .executeTakeFirst();
        // Kysely gives numUpdatedRows as a bigint, so it is converted first; 1n !== 1 is true and
        // would reject a successful update. Zero rows means the notice was taken after it was
        // read, and throwing rolls the transaction back.
        if (Number(r.numUpdatedRows) !== 1) throw fallas.conflicto('Ese pago ya se usó en otro cobro.');
      });
      return exito({});
    },
  );

  app.get(
    '/receptor/pagos',
    { schema: { querystring: Type.Object({ fecha: Type.Optional(TextoHasta(20)) }) } },
    async (request) => {
      const c = contexto(request);
      // With || a blank date falls back to today in Lima, where ?? would pass the empty text on to
      // leerDia.
      const dia = leerDia(request.query.fecha?.trim() || fechaLima(app.reloj()));
      if (dia === null)
        throw new FallaApi(422, 'La fecha no es válida.', { fecha: 'La fecha no es válida.' });
      const avisos = await avisosDelDia(app.bd, c.negocioId, dia);
      return exito({
        pagos: await avisosJson(app.bd, c.negocioId, avisos),
        ...cifrasDelDia(avisos),
        receptor: await cuentaDelNegocio(app.bd, c.negocioId),
      });
    },
  );

  app.post(
    '/receptor/pagos/:id/liberar',
    { config: { soloDueno: true }, schema: { params: ParamId } },
    async (request) => {
      const c = contexto(request);
      const aviso = await app.bd.transaction().execute(async (trx) => {
        const a = await delNegocio(
          trx,
          'pagos_recibidos',
          request.params.id,
          c.negocioId,
          'No encontramos ese pago.',
        );
        // A notice that is already free skips the update and is answered as it is, so the request
        // can be repeated.
        if (a.venta_uuid !== null) {
          const venta = await trx
            .selectFrom('ventas')
            .select(['numero', 'estado'])
            .where('negocio_id', '=', c.negocioId)
            .where('uuid', '=', a.venta_uuid)
            .executeTakeFirst();
          // Soltar el pago de una venta vigente dejaría que confirme dos ventas.
          if (venta && venta.estado !== 'anulada') {
            throw fallas.conflicto(
              `La venta N° ${venta.numero} sigue vigente. Anúlala primero y luego libera el pago.`,
            );
          }
          // Reached when the sale is anulada or when no sale has that uuid, so a notice tied to a
          // charge that isn't stored can also be freed.
          await trx.updateTable('pagos_recibidos').set({ venta_uuid: null }).where('id', '=', a.id).execute();
        }
        // The row was read before the update and still holds the old uuid; the copy makes the
        // answer show usado false and venta null without reading again.
        return { ...a, venta_uuid: null };
      });
      const [json] = await avisosJson(app.bd, c.negocioId, [aviso]);
      return exito({ pago: json });
    },
  );
}
