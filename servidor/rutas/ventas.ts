import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Insertable, Selectable, Transaction } from 'kysely';
import { comprobanteDeVenta, emitirComprobante, planEmision } from '../comprobantes';
import {
  contexto,
  datosDeLaSesion,
  fallaElegirSede,
  nombreDeSede,
  sedeParaEscribir,
  sedeParaLeer,
} from '../contexto';
import type { App } from '../app_tipo';
import { hueco, preparada } from '../db/preparadas';
import type { BaseDatos, Consulta, TablaVentaItems, TablaVentaPagos, TablaVentas } from '../db/tablas';
import { ParamId } from '../esquemas';
import { conUuid } from '../idempotencia';
import { descontarVenta } from '../datos/stock';
import { fechaLima } from '../reloj';
import { mismoDinero, type VentaGuardada } from '../reglas/venta_repetida';
import { exito, FallaApi, fallas } from '../sobre';
import { anotarFiadoDeVenta, clienteDeVenta } from '../datos/clientes';
import { armarVentaJson, ventaJson } from '../datos/ventas';
import { listaDelDia, resumenLineas } from '../datos/ventas_lista';
import { type Cuerpo, CuerpoVenta, type DatosVenta, type LineaVenta, revisarVenta } from './ventas_cuerpo';
import { leerDia } from '../peticion';

/**
 * Registrar, listar y leer ventas. El servidor numera la venta y calcula subtotales, total y
 * vuelto en céntimos; la app manda líneas, método y su uuid. Una venta se anota siempre en una
 * sede concreta, y un uuid repetido responde la primera venta sin registrar otra.
 */

const OPERACION = 'ventas.crear';
export const MENSAJE_OTRA_SEDE = 'Esta venta es de otra sede. La envía el dueño o alguien de esa sede.';

function cabeceraSede(request: FastifyRequest): string {
  const h = request.headers['x-sede'];
  return ((Array.isArray(h) ? h[0] : h) ?? '').trim();
}

/**
 * Una venta sin señal entra en una sede cerrada solo si se hizo antes del cierre: la venta ocurrió
 * allí y su historia se conserva, pero lo vendido después no tiene dónde haber pasado.
 */
async function revisarSedeCerrada(request: FastifyRequest, sedeId: number, fecha: Date): Promise<number> {
  const sede = await request.server.bd
    .selectFrom('sedes')
    .select(['activa', 'cerrada_en'])
    .where('id', '=', sedeId)
    .executeTakeFirstOrThrow();
  if (sede.activa || (sede.cerrada_en !== null && fecha.toISOString() < sede.cerrada_en)) return sedeId;
  if (!contexto(request).esDueno) {
    throw new FallaApi(409, 'Tu sede se cerró antes de esta venta. Habla con el dueño del negocio.');
  }
  throw fallaElegirSede('Esa sede se cerró antes de esta venta. Elige una sede.');
}

/**
 * La sede de la venta. Como `sedeParaEscribir`, salvo dos casos de las ventas hechas sin señal:
 * la que nombra una sede cerrada después de la venta se anota igual en ella, y un empleado que
 * nombra otra sede recibe un rechazo en vez de que la venta caiga en la suya.
 */
async function sedeDeLaVenta(request: FastifyRequest, sinConexion: boolean, fecha: Date): Promise<number> {
  const c = contexto(request);
  if (!c.esDueno) {
    const propia = await sedeParaLeer(request);
    const nombrada = cabeceraSede(request);
    if (/^\d+$/.test(nombrada) && Number(nombrada) !== propia) throw fallas.prohibido(MENSAJE_OTRA_SEDE);
    if (sinConexion && propia !== null) return revisarSedeCerrada(request, propia, fecha);
    return sedeParaEscribir(request);
  }
  if (sinConexion) {
    const nombrada = await sedeParaLeer(request);
    if (nombrada !== null) return revisarSedeCerrada(request, nombrada, fecha);
  }
  return sedeParaEscribir(request);
}

/**
 * Un uuid repetido responde la venta solo a quien podría leerla: un empleado de otra sede recibe
 * lo mismo que al pedirla por su id.
 */
async function puedeLeerLaVenta(request: FastifyRequest, uuid: string): Promise<boolean> {
  const c = contexto(request);
  if (c.esDueno) return true;
  const fila = await request.server.bd
    .selectFrom('ventas')
    .select('sede_id')
    .where('negocio_id', '=', c.negocioId)
    .where('uuid', '=', uuid.trim())
    .executeTakeFirst();
  return !fila || fila.sede_id === (await sedeParaLeer(request));
}

/**
 * Un uuid ya atendido que llega con otro dinero no es un reintento: es otra venta que quedó con
 * la clave de una que sí llegó (p. ej. tras una respuesta perdida). Responder la primera la haría
 * pasar por registrada; se rechaza nombrando la venta que ya tiene esa clave.
 */
function revisarRepetida(cuerpo: Cuerpo, respuesta: Record<string, unknown>): void {
  const guardada = respuesta['venta'] as VentaGuardada & { numero: number };
  if (mismoDinero(cuerpo, guardada)) return;
  const mensaje = `Esta venta no se registró: su clave ya es de la Venta N° ${guardada.numero}, que tiene otros montos. Vuelve a cobrar.`;
  throw fallas.conflicto(mensaje, { uuid: mensaje });
}

export const MENSAJE_CLAVE_DE_QR =
  'Esta venta no se registró: su clave es de un cobro con QR, que registra su propia venta si se paga. Vuelve a cobrar.';

/**
 * La clave de un cobro con QR es de ese cobro: si el cliente paga después de cancelarlo, el
 * servidor registra con ella su propia venta. Una venta de mostrador con esa clave se juntaría
 * con ese pago y un cobro doble quedaría sin rastro. Un QR ya pagado tiene su venta: un
 * reintento de ella se responde como cualquier venta repetida (y con otro dinero, 409).
 */
const qrSinVentaConLaClave = (bd: Consulta) =>
  bd
    .selectFrom('cobros_qr')
    .select('id')
    .where('negocio_id', '=', hueco<number>('negocioId'))
    .where('uuid', '=', hueco<string>('uuid'))
    .where('venta_id', 'is', null)
    .limit(1);

/**
 * La primera mirada: ese cobro con QR y, en la misma consulta, la respuesta guardada de un uuid
 * ya atendido, para responderla antes de revisar nada.
 */
const usoDeLaClave = preparada((bd) =>
  bd.selectNoFrom((eb) => [
    qrSinVentaConLaClave(bd).as('qr'),
    eb
      .selectFrom('idempotencia')
      .select('respuesta')
      .where('negocio_id', '=', hueco<number>('negocioId'))
      .where('operacion', '=', OPERACION)
      .where('uuid', '=', hueco<string>('uuid'))
      .as('respuesta'),
  ]),
);

const qrConLaClave = preparada(qrSinVentaConLaClave);

/** Lo mismo que la primera mirada, pero solo el cobro con QR: dentro de la transacción de la venta. */
async function revisarClaveDeQr(bd: Consulta, negocioId: number, uuid: string): Promise<void> {
  const [qr] = await qrConLaClave(bd, { negocioId, uuid: uuid.trim() });
  if (qr) throw fallas.conflicto(MENSAJE_CLAVE_DE_QR, { uuid: MENSAJE_CLAVE_DE_QR });
}

async function respuestaPrevia(bd: Consulta, negocioId: number, uuid: string) {
  const [fila] = await usoDeLaClave(bd, { negocioId, uuid: uuid.trim() });
  if (fila?.qr !== null && fila?.qr !== undefined)
    throw fallas.conflicto(MENSAJE_CLAVE_DE_QR, { uuid: MENSAJE_CLAVE_DE_QR });
  return fila?.respuesta ? (JSON.parse(fila.respuesta) as Record<string, unknown>) : null;
}

/** De quién y dónde es una venta nueva, con su uuid y el momento en que se anota. */
type IdsVenta = { negocioId: number; sedeId: number; usuarioId: number; uuid: string; ahora: Date };
/** El plan del comprobante de la venta (null sin comprobante). */
type Emision = Awaited<ReturnType<typeof planDeVenta>>;

/** Lo que una venta nueva escribió, tal cual: con eso se arma su respuesta sin volver a leerla. */
export interface VentaAnotada {
  id: number;
  venta: Omit<Selectable<TablaVentas>, 'id' | 'propina_centimos' | 'propina_metodo'>;
  lineas: Omit<Selectable<TablaVentaItems>, 'id' | 'costo_unitario_centimos'>[];
  pagos: Omit<Selectable<TablaVentaPagos>, 'id'>[];
}

const ultimoNumero = preparada((bd) =>
  bd
    .selectFrom('ventas')
    .select((eb) => eb.fn.max('numero').as('n'))
    .where('negocio_id', '=', hueco<number>('negocioId')),
);

// Las columnas de una venta nueva, en el orden en que se insertan.
const COLUMNAS_VENTA = [
  'negocio_id',
  'sede_id',
  'usuario_id',
  'numero',
  'fecha',
  'dia',
  'total_centimos',
  'metodo_pago',
  'pago_recibido_centimos',
  'vuelto_centimos',
  'estado',
  'nota',
  'cliente_id',
  'vence_en',
  'comprobante',
  'sin_conexion',
  'uuid',
  'creado_en',
  'resumen',
] as const;
type ValoresVenta = Record<(typeof COLUMNAS_VENTA)[number], unknown>;

const insertarVenta = preparada<ValoresVenta, { id: number }>((bd) =>
  bd
    .insertInto('ventas')
    .values(Object.fromEntries(COLUMNAS_VENTA.map((c) => [c, hueco(c)])) as Insertable<TablaVentas>)
    .returning('id'),
);

// Las líneas van en un solo insert; su forma cambia con la cantidad de líneas (hasta 300).
const insertarLineas = new Map<number, ReturnType<typeof preparadaDeLineas>>();
const COLUMNAS_LINEA = [
  'venta_id',
  'orden',
  'producto_id',
  'descripcion',
  'cantidad',
  'precio_centimos',
  'subtotal_centimos',
  'opciones',
  'igv_afectacion',
] as const;
function preparadaDeLineas(n: number) {
  return preparada<Record<string, unknown>, unknown>((bd) =>
    bd
      .insertInto('venta_items')
      .values(
        Array.from(
          { length: n },
          (_, k) =>
            Object.fromEntries(
              COLUMNAS_LINEA.map((c) => [c, hueco(`${c}${k}`)]),
            ) as Insertable<TablaVentaItems>,
        ),
      ),
  );
}

/**
 * El tipo de IGV de cada producto nombrado en las líneas, tal como está al vender (la línea lo
 * guarda: cambiar la ficha después no cambia lo vendido). null si alguno no es del negocio.
 */
async function afectacionesDeProductos(
  trx: Transaction<BaseDatos>,
  negocioId: number,
  lineas: readonly LineaVenta[],
): Promise<Map<number, string> | null> {
  const ids = [...new Set(lineas.flatMap((l) => l.productoId ?? []))];
  if (ids.length === 0) return new Map();
  const filas = await trx
    .selectFrom('productos')
    .select(['id', 'igv_afectacion'])
    .where('negocio_id', '=', negocioId)
    .where('id', 'in', ids)
    .execute();
  return filas.length === ids.length ? new Map(filas.map((f) => [f.id, f.igv_afectacion])) : null;
}

async function registrar(trx: Transaction<BaseDatos>, d: DatosVenta, ids: IdsVenta): Promise<VentaAnotada> {
  // Todo cobro (mostrador, mesa, cochera, hostal, terapias…) anota sus líneas aquí: el tipo de IGV
  // se decide en un solo lugar. Una línea de texto libre va gravada.
  const afectaciones = await afectacionesDeProductos(trx, ids.negocioId, d.lineas);
  if (!afectaciones) throw fallas.noEncontrado('Uno de los productos ya no existe en tu negocio.');
  const [ultimo] = await ultimoNumero(trx, { negocioId: ids.negocioId });
  const venta: VentaAnotada['venta'] = {
    negocio_id: ids.negocioId,
    sede_id: ids.sedeId,
    usuario_id: ids.usuarioId,
    numero: Number(ultimo?.n ?? 0) + 1,
    fecha: d.fecha.toISOString(),
    dia: fechaLima(d.fecha),
    total_centimos: d.totales.total,
    metodo_pago: d.metodo,
    pago_recibido_centimos: d.recibido,
    vuelto_centimos: d.totales.vuelto,
    estado: d.metodo === 'fiado' ? 'fiada' : 'pagada',
    nota: d.nota,
    cliente_id: d.clienteId,
    vence_en: d.venceEn,
    comprobante: null,
    sin_conexion: d.sinConexion ? 1 : 0,
    uuid: ids.uuid.trim(),
    creado_en: ids.ahora.toISOString(),
    resumen: resumenLineas(
      d.lineas.map((l) => ({ descripcion: l.descripcion, cantidad: l.cantidadMilesimas / 1000 })),
    ),
  };
  const [{ id }] = await insertarVenta(trx, venta);
  const lineas = d.lineas.map((l, orden) => ({
    venta_id: id,
    orden,
    producto_id: l.productoId,
    descripcion: l.descripcion,
    cantidad: l.cantidadMilesimas / 1000,
    precio_centimos: l.precioCentimos,
    subtotal_centimos: d.totales.subtotales[orden],
    opciones: l.opciones === null ? null : JSON.stringify(l.opciones),
    igv_afectacion: (l.productoId !== null && afectaciones.get(l.productoId)) || 'gravado',
  }));
  let insertar = insertarLineas.get(lineas.length);
  if (!insertar) {
    insertar = preparadaDeLineas(lineas.length);
    insertarLineas.set(lineas.length, insertar);
  }
  await insertar(
    trx,
    Object.fromEntries(lineas.flatMap((l, k) => COLUMNAS_LINEA.map((c) => [`${c}${k}`, l[c]]))),
  );
  await descontarVenta(
    trx,
    {
      ventaId: id,
      negocioId: ids.negocioId,
      sedeId: ids.sedeId,
      usuarioId: ids.usuarioId,
      // El stock sale el día de la venta: una hecha sin señal antes de medianoche es de ese día.
      fecha: d.fecha.toISOString(),
    },
    d.lineas.map((l, orden) => ({ orden, productoId: l.productoId, milesimas: l.cantidadMilesimas })),
  );
  const pagos = d.partes.map((p, orden) => ({
    venta_id: id,
    orden,
    metodo: p.metodo,
    monto_centimos: p.montoCentimos,
    recibido_centimos: p.recibidoCentimos,
  }));
  if (pagos.length > 0) await trx.insertInto('venta_pagos').values(pagos).execute();
  return { id, venta, lineas, pagos };
}

/**
 * Registra la venta de un cobro en línea ya pagado igual que POST "/ventas": bajo la uuid del
 * cobro y en la misma clave de idempotencia, así un segundo aviso de pago (o un reintento de la
 * app con esa uuid) responde la misma venta. `ademas` corre en la misma transacción.
 */
export async function registrarVentaCobrada(
  app: App,
  v: {
    negocioId: number;
    sedeId: number;
    usuarioId: number;
    uuid: string;
    datos: DatosVenta;
    origen: string;
  },
  ademas: (trx: Transaction<BaseDatos>, ventaId: number) => Promise<void>,
): Promise<number> {
  const { datos } = v;
  const emision = await planDeVenta(app, v.negocioId, v.sedeId, datos);
  const respuesta = await conUuid(
    app,
    { negocioId: v.negocioId, operacion: OPERACION, uuid: v.uuid },
    async (trx) => {
      const ahora = app.reloj();
      const id = await registrarVentaEn(trx, { ...datos, fecha: ahora }, emision, { ...v, ahora });
      await ademas(trx, id);
      return { venta: await ventaJson(trx, id) };
    },
  );
  return (respuesta.venta as { id: number }).id;
}

/** El plan del comprobante pedido (null sin comprobante); se arma fuera de la transacción. */
export function planDeVenta(app: FastifyInstance, negocioId: number, sedeId: number, d: DatosVenta) {
  if (!d.comprobante) return Promise.resolve(null);
  return planEmision(app.bd, {
    negocioId,
    sedeId,
    metodo: d.metodo,
    totalCentimos: d.totales.total,
    cuerpo: d.comprobante,
    origen: app.origenEnlaces + app.prefix,
  });
}

/**
 * Una venta de mostrador o de un módulo (cochera, carwash, mesa) con su cliente: además de la
 * venta, revisa al cliente y anota la fiada en su cuaderno, en la misma transacción.
 */
export async function registrarVentaConCliente(
  trx: Transaction<BaseDatos>,
  d: DatosVenta,
  emision: Emision,
  ids: IdsVenta,
): Promise<number> {
  return (await anotarConCliente(trx, d, emision, ids)).id;
}

async function anotarConCliente(
  trx: Transaction<BaseDatos>,
  d: DatosVenta,
  emision: Emision,
  ids: IdsVenta,
): Promise<VentaAnotada> {
  const anotada = await anotarVenta(trx, d, emision, ids);
  // Sin cliente no hay cuaderno que tocar (el cuaderno lo confirma releyendo la venta).
  if (d.clienteId !== null) await anotarFiadoDeVenta(trx, anotada.id, ids.ahora);
  return anotada;
}

/**
 * Anota una venta ya revisada y su comprobante dentro de la transacción de quien cobra, sin
 * tocar el cuaderno del cliente (para eso, `registrarVentaConCliente`).
 */
export async function registrarVentaEn(
  trx: Transaction<BaseDatos>,
  d: DatosVenta,
  emision: Emision,
  ids: IdsVenta,
): Promise<number> {
  return (await anotarVenta(trx, d, emision, ids)).id;
}

async function anotarVenta(
  trx: Transaction<BaseDatos>,
  d: DatosVenta,
  emision: Emision,
  ids: IdsVenta,
): Promise<VentaAnotada> {
  const anotada = await registrar(trx, d, ids);
  if (emision) {
    await emitirComprobante(trx, emision, {
      ventaId: anotada.id,
      negocioId: ids.negocioId,
      sedeId: ids.sedeId,
      totalCentimos: d.totales.total,
      lineas: anotada.lineas.map((l) => ({
        subtotalCentimos: l.subtotal_centimos,
        afectacion: l.igv_afectacion,
      })),
      fecha: d.fecha,
      ahora: ids.ahora,
    });
  }
  return anotada;
}

/**
 * La misma respuesta de una venta recién anotada, con lo que se acaba de escribir: sin volver a
 * leer la venta, sus líneas y sus partes. El usuario y la sede ya vinieron con la sesión.
 */
async function ventaJsonAnotada(
  trx: Consulta,
  a: VentaAnotada,
  nombres: { usuario: string; sede: string },
  conComprobante: boolean,
): Promise<Record<string, unknown>> {
  return armarVentaJson(
    {
      ...a.venta,
      id: a.id,
      usuario_nombre: nombres.usuario,
      sede_nombre: nombres.sede,
      propina_centimos: 0,
      propina_metodo: null,
    },
    a.lineas,
    a.pagos,
    await clienteDeVenta(trx, a.venta.cliente_id),
    conComprobante ? await comprobanteDeVenta(trx, a.id) : null,
  );
}

export async function rutasVentas(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/ventas', { schema: { body: CuerpoVenta } }, async (request) => {
    const c = contexto(request);
    const cuerpo = request.body;
    // Un reintento de lo ya registrado responde lo mismo aunque hoy no pasaría las revisiones.
    const previa = await respuestaPrevia(app.bd, c.negocioId, cuerpo.uuid);
    if (previa) {
      if (!(await puedeLeerLaVenta(request, cuerpo.uuid)))
        throw fallas.noEncontrado('No encontramos esa venta.');
      revisarRepetida(cuerpo, previa);
      return exito(previa);
    }
    const ahora = app.reloj();
    const sesion = datosDeLaSesion(request);
    const creadoEn =
      sesion?.negocioCreadoEn ??
      (
        await app.bd
          .selectFrom('negocios')
          .select('creado_en')
          .where('id', '=', c.negocioId)
          .executeTakeFirstOrThrow()
      ).creado_en;
    const datos = revisarVenta(cuerpo, ahora, new Date(creadoEn));
    const sedeId = await sedeDeLaVenta(request, datos.sinConexion, datos.fecha);
    const sedeNombre = await nombreDeSede(request, sedeId);
    let nueva = false;
    const emision = await planDeVenta(app, c.negocioId, sedeId, datos);
    const respuesta = await conUuid(
      app,
      { negocioId: c.negocioId, operacion: OPERACION, uuid: cuerpo.uuid },
      async (trx) => {
        // Otra vez dentro de la transacción: un cobro con QR pudo tomar esta clave recién.
        await revisarClaveDeQr(trx, c.negocioId, cuerpo.uuid);
        const anotada = await anotarConCliente(trx, datos, emision, {
          negocioId: c.negocioId,
          sedeId,
          usuarioId: c.usuarioId,
          uuid: cuerpo.uuid,
          ahora,
        });
        nueva = true;
        const venta =
          sesion && sedeNombre !== null
            ? await ventaJsonAnotada(
                trx,
                anotada,
                { usuario: sesion.usuarioNombre, sede: sedeNombre },
                !!emision,
              )
            : await ventaJson(trx, anotada.id);
        return { venta };
      },
    );
    // Otro pedido con el mismo uuid pudo registrarse entre la primera mirada y la transacción.
    if (!nueva) revisarRepetida(cuerpo, respuesta);
    return exito(respuesta);
  });

  app.get(
    '/ventas',
    { schema: { querystring: Type.Object({ fecha: Type.Optional(Type.String({ maxLength: 20 })) }) } },
    async (request, reply) => {
      const c = contexto(request);
      const fecha = leerDia(request.query.fecha?.trim() || fechaLima(app.reloj()));
      if (fecha === null)
        throw new FallaApi(422, 'La fecha no es válida.', { fecha: 'La fecha no es válida.' });
      const cuerpo = await listaDelDia(app, c.negocioId, await sedeParaLeer(request), fecha);
      return reply.type('application/json; charset=utf-8').send(cuerpo);
    },
  );

  app.get('/ventas/:id', { schema: { params: ParamId } }, async (request) => {
    const c = contexto(request);
    const sede = await sedeParaLeer(request);
    const fila = await app.bd
      .selectFrom('ventas')
      .select(['id', 'sede_id'])
      .where('id', '=', request.params.id)
      .where('negocio_id', '=', c.negocioId)
      .executeTakeFirst();
    // Un empleado ve las ventas de su sede; el dueño, las de todo su negocio.
    if (!fila || (!c.esDueno && fila.sede_id !== sede))
      throw fallas.noEncontrado('No encontramos esa venta.');
    return exito({ venta: await ventaJson(app.bd, fila.id) });
  });
}
