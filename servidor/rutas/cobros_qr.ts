import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import QRCode from 'qrcode';
import type { App } from '../app_tipo';
import { planEmision } from '../comprobantes';
import { contexto, sedeParaEscribir, sedeParaLeer } from '../contexto';
import type { Consulta, TablaCobrosQr } from '../db/tablas';
import { Id, IdONulo, ParamId, TextoHasta } from '../esquemas';
import { conUuid } from '../idempotencia';
import { origenPublico } from '../registros';
import { isoLima } from '../reloj';
import {
  AVISO_NIVEL_1,
  comisionCentimos,
  estadoCobro,
  MINIMO_TAYPI_CENTIMOS,
  MINUTOS_COBRO,
  TARIFA_TAYPI,
} from '../reglas/billeteras';
import { aSoles } from '../reglas/ventas';
import { exito, FallaApi, fallas } from '../sobre';
import { exigirClienteDelNegocio } from '../datos/clientes';
import { elegirPlatos, itemsDeVenta, saldarPlatos } from './cuentas_cobro';
import { abierta } from '../datos/cuentas';
import { cuentaDelPedido } from '../peticion';
import { estadiaDe, itemsDeCargos, pendientesDe, saldarCargos } from './hostal_cobro';
import { registrarVentaCobrada } from './ventas';
import { ventaJson } from '../datos/ventas';
import { type Cuerpo, CuerpoVenta, revisarVenta } from './ventas_cuerpo';

/**
 * Los cobros en línea: un QR de TAYPI o un enlace de pago de Mercado Pago o Izipay. Los tres
 * proveedores están simulados: el enlace lleva a una página de este servidor con "Pagar
 * (simulado)", que solo existe con el ajuste de desarrollo. Cuando el cobro se paga, el servidor
 * registra la venta por su cuenta con la uuid del cobro.
 */
type Cobro = Selectable<TablaCobrosQr>;

const OPERACION = 'cobros_qr.crear';
const PROVEEDORES = ['taypi', 'mercadopago', 'izipay'] as const;
const METODO_DE: Record<string, string> = { taypi: 'qr', mercadopago: 'mercadopago', izipay: 'izipay' };
/** El mínimo de los de tarjeta: el mismo que el perfil del negocio les pone. */
const MINIMO_TARJETA_CENTIMOS = 100;
export const RUTA_PAGINA = '/Quelvo/simulado/cobro';

const CuerpoCobro = Type.Object({
  uuid: CuerpoVenta.properties.uuid,
  proveedor: Type.Optional(TextoHasta(20)),
  items: CuerpoVenta.properties.items,
  cliente_id: IdONulo,
  comprobante: CuerpoVenta.properties.comprobante,
  cuenta_id: IdONulo,
  item_ids: Type.Optional(Type.Array(Id, { maxItems: 300 })),
  estadia_id: IdONulo,
});

const TEXTOS: Record<string, { estado: string; mensaje: (c: Cobro, numero: number | null) => string }> = {
  pendiente: {
    estado: 'Esperando el pago',
    mensaje: (c) =>
      c.proveedor === 'taypi'
        ? 'Tu cliente escanea el QR con Yape, Plin o la app de su banco. La venta se registra sola cuando pague.'
        : 'Tu cliente abre el link y paga. La venta se registra sola cuando se confirme el pago.',
  },
  pagado: {
    estado: 'Pagado',
    mensaje: (_c, n) => (n === null ? 'Pago recibido.' : `Pago recibido: se registró la Venta N° ${n}.`),
  },
  cancelado: {
    estado: 'Cancelado',
    mensaje: () => 'Cancelaste este cobro. Si el cliente igual lo paga, la venta se registra sola.',
  },
  vencido: {
    estado: 'Venció',
    mensaje: () => 'El cobro venció sin pago. Cobra de otra forma o genera uno nuevo.',
  },
};

/** Pasa a "vencido" en la base el cobro pendiente cuyo plazo ya pasó, al mirarlo. */
async function alDia(app: App, c: Cobro): Promise<Cobro> {
  const estado = estadoCobro(c.estado, c.vence_en, app.reloj());
  if (estado === c.estado) return c;
  await app.bd
    .updateTable('cobros_qr')
    .set({ estado })
    .where('id', '=', c.id)
    .where('estado', '=', 'pendiente')
    .execute();
  return { ...c, estado };
}

export function enlacePago(origen: string, c: Pick<Cobro, 'enlace'>): string {
  return `${origen}${RUTA_PAGINA}?t=${c.enlace}`;
}

export async function cobroJson(app: App, c: Cobro, origen: string, imagen: boolean) {
  const venta = c.venta_id === null ? null : await ventaJson(app.bd, c.venta_id);
  const textos = TEXTOS[c.estado] ?? TEXTOS.vencido;
  const url = enlacePago(origen, c);
  const negocio = await app.bd
    .selectFrom('negocios')
    .select('taypi_nivel')
    .where('id', '=', c.negocio_id)
    .executeTakeFirstOrThrow();
  const conQr = imagen && c.proveedor === 'taypi' && c.estado === 'pendiente';
  return {
    id: c.id,
    uuid: c.uuid,
    estado: c.estado,
    estado_texto: textos.estado,
    monto: aSoles(c.monto_centimos),
    comision: aSoles(c.comision_centimos),
    mensaje: textos.mensaje(c, (venta?.numero as number | undefined) ?? null),
    proveedor: c.proveedor,
    checkout_url: url,
    qr_png: conQr ? (await QRCode.toBuffer(url, { margin: 1, width: 260 })).toString('base64') : null,
    vence_en: isoLima(new Date(c.vence_en)),
    billetera: null,
    prueba: Boolean(c.prueba),
    avisos:
      c.proveedor === 'taypi' && negocio.taypi_nivel !== 2 && c.estado === 'pendiente' ? [AVISO_NIVEL_1] : [],
    venta,
  };
}

/** El proveedor, si el negocio lo tiene listo para cobrar; si no, 409 con qué falta. */
async function revisarProveedor(app: App, negocioId: number, proveedor: string) {
  const n = await app.bd
    .selectFrom('negocios')
    .selectAll()
    .where('id', '=', negocioId)
    .executeTakeFirstOrThrow();
  if (proveedor === 'taypi') {
    if (!n.taypi_activo) throw fallas.conflicto('El cobro con QR aún no está activo en tu negocio.');
    return { minimo: MINIMO_TAYPI_CENTIMOS, prueba: false };
  }
  if (proveedor === 'mercadopago') {
    if (!n.mp_vinculado)
      throw fallas.conflicto('Vincula tu Mercado Pago en Ajustes del negocio para cobrar así.');
    return { minimo: MINIMO_TARJETA_CENTIMOS, prueba: Boolean(n.mp_prueba) };
  }
  if (n.izipay_contrasena === null)
    throw fallas.conflicto('Configura tu Izipay en Ajustes del negocio para cobrar así.');
  return { minimo: MINIMO_TARJETA_CENTIMOS, prueba: Boolean(n.izipay_prueba) };
}

/**
 * Marca pagado el cobro y registra su venta (una sola vez). Un cobro cancelado o vencido que el
 * cliente igual pagó también hace su venta: el dinero ya llegó.
 */
export async function pagarCobro(app: App, cobro: Cobro, origen: string): Promise<void> {
  if (cobro.venta_id !== null) return;
  const datos = revisarVenta(JSON.parse(cobro.pedido) as Cuerpo, app.reloj(), null, { enLinea: true });
  const ventaId = await registrarVentaCobrada(
    app,
    {
      negocioId: cobro.negocio_id,
      sedeId: cobro.sede_id,
      usuarioId: cobro.usuario_id,
      uuid: cobro.uuid,
      datos,
      origen,
    },
    async (trx, id) => {
      await trx
        .updateTable('cobros_qr')
        .set({ estado: 'pagado', venta_id: id })
        .where('id', '=', cobro.id)
        .execute();
      if (cobro.cuenta_id !== null)
        await saldarPlatos(
          trx,
          cobro.cuenta_id,
          JSON.parse(cobro.item_ids ?? '[]') as number[],
          id,
          app.reloj(),
        );
      if (cobro.estadia_id !== null)
        await saldarCargos(trx, JSON.parse(cobro.cargo_ids ?? '[]') as number[], id);
    },
  );
  // Si esa uuid ya tenía su venta, el cobro queda unido a ella en vez de quedar sin pagar.
  await app.bd
    .updateTable('cobros_qr')
    .set({ estado: 'pagado', venta_id: ventaId })
    .where('id', '=', cobro.id)
    .where('venta_id', 'is', null)
    .execute();
}

/** 409 si la clave ya es de una venta registrada que no salió de un cobro con QR. */
async function exigirClaveSinVenta(bd: Consulta, negocioId: number, uuid: string): Promise<void> {
  const yaVendida = await bd
    .selectFrom('ventas')
    .leftJoin('cobros_qr', (j) =>
      j.onRef('cobros_qr.uuid', '=', 'ventas.uuid').onRef('cobros_qr.negocio_id', '=', 'ventas.negocio_id'),
    )
    .select(['ventas.numero', 'cobros_qr.id as cobro'])
    .where('ventas.negocio_id', '=', negocioId)
    .where('ventas.uuid', '=', uuid.trim())
    .executeTakeFirst();
  if (yaVendida && yaVendida.cobro === null)
    throw fallas.conflicto(`Esta venta ya se registró como la Venta N° ${yaVendida.numero}.`);
}

export async function rutasCobrosQr(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  /** El cobro por id: del negocio, y para un empleado solo los de su sede. */
  async function cobroVisible(request: Parameters<typeof contexto>[0], id: number): Promise<Cobro> {
    const c = contexto(request);
    const fila = await app.bd
      .selectFrom('cobros_qr')
      .selectAll()
      .where('id', '=', id)
      .where('negocio_id', '=', c.negocioId)
      .executeTakeFirst();
    if (!fila || (!c.esDueno && fila.sede_id !== (await sedeParaLeer(request))))
      throw fallas.noEncontrado('No encontramos ese cobro.');
    return alDia(app, fila);
  }

  app.post('/cobros-qr', { schema: { body: CuerpoCobro } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    if (b.item_ids != null && b.cuenta_id == null)
      throw fallas.invalido({ item_ids: 'Esos ítems no existen.' });
    // Una cuenta del restaurante cobra sus propios platos: las líneas que mande el celular no se leen.
    let saldo: { cuentaId: number; ids: number[] } | null = null;
    let items = b.items;
    if (b.cuenta_id != null) {
      const cuenta = await cuentaDelPedido(request, app.bd, b.cuenta_id, c.negocioId);
      if (!abierta(cuenta.estado)) throw fallas.conflicto('Esta cuenta ya está cerrada.');
      const elegidos = await elegirPlatos(app.bd, cuenta.id, b.item_ids ?? null);
      items = itemsDeVenta(elegidos.lineas);
      saldo = { cuentaId: cuenta.id, ids: elegidos.ids };
    }
    // Una estadía del hostal cobra sus cargos pendientes, con los precios del servidor.
    let hostal: { estadiaId: number; sedeId: number; ids: number[] } | null = null;
    if (b.estadia_id != null) {
      if (b.cuenta_id != null)
        throw fallas.invalido({ estadia_id: 'Cobra la cuenta o la estadía, no las dos.' });
      const e = await estadiaDe(request, app.bd, b.estadia_id);
      if (e.estado === 'anulada') throw fallas.conflicto('Este ingreso está anulado.');
      const pendientes = await pendientesDe(app.bd, e.id);
      if (pendientes.length === 0) throw fallas.conflicto('Esta estadía no tiene nada pendiente.');
      items = itemsDeCargos(pendientes);
      hostal = { estadiaId: e.id, sedeId: e.sede_id, ids: pendientes.map((x) => x.id) };
    }
    const proveedor = (b.proveedor ?? 'taypi').trim();
    if (!(PROVEEDORES as readonly string[]).includes(proveedor))
      throw fallas.invalido({ proveedor: 'Ese medio de cobro en línea no existe.' });
    const pedido: Cuerpo = {
      uuid: b.uuid,
      items,
      metodo_pago: METODO_DE[proveedor],
      cliente_id: b.cliente_id ?? null,
      comprobante: b.comprobante ?? null,
    };
    const ahora = app.reloj();
    const datos = revisarVenta(pedido, ahora, null, { enLinea: true });
    // El cliente se revisa al abrir el cobro: cuando llegue el pago ya no se puede rechazar la venta.
    if (pedido.cliente_id != null) await exigirClienteDelNegocio(app.bd, c.negocioId, pedido.cliente_id);
    const { minimo, prueba } = await revisarProveedor(app, c.negocioId, proveedor);
    if (datos.totales.total < minimo) {
      const mensaje = `El monto mínimo para cobrar así es S/ ${(minimo / 100).toFixed(2)}.`;
      throw new FallaApi(422, mensaje, { items: mensaje });
    }
    const sedeId = hostal?.sedeId ?? (await sedeParaEscribir(request));
    const origen = origenPublico(request);
    // La clave de una venta ya registrada no abre un cobro nuevo: se pagaría sin registrar nada.
    // Repetir el pedido de un cobro que ya existe sí responde ese cobro, aunque ya esté pagado.
    await exigirClaveSinVenta(app.bd, c.negocioId, b.uuid);
    // El comprobante pedido se revisa ya: un cobro pagado no puede quedar sin poder emitirse.
    if (datos.comprobante) {
      await planEmision(app.bd, {
        negocioId: c.negocioId,
        sedeId,
        metodo: datos.metodo,
        totalCentimos: datos.totales.total,
        cuerpo: datos.comprobante,
        origen: origen + app.prefix,
      });
    }
    const { id } = await conUuid(
      app,
      {
        negocioId: c.negocioId,
        operacion: OPERACION,
        uuid: b.uuid,
        // Otras líneas con la misma clave no responden el QR de antes (S/ 5 por S/ 50).
        huella: [
          proveedor,
          datos.clienteId,
          datos.lineas.map((l) => [
            l.productoId,
            l.descripcion,
            l.cantidadMilesimas,
            l.precioCentimos,
            l.opciones,
          ]),
        ],
      },
      async (trx) => {
        // Otra vez dentro de la transacción: una venta con esta clave pudo entrar recién.
        await exigirClaveSinVenta(trx, c.negocioId, b.uuid);
        const fila = await trx
          .insertInto('cobros_qr')
          .values({
            negocio_id: c.negocioId,
            sede_id: sedeId,
            usuario_id: c.usuarioId,
            uuid: b.uuid.trim(),
            proveedor,
            estado: 'pendiente',
            monto_centimos: datos.totales.total,
            comision_centimos: comisionCentimos(proveedor, datos.totales.total, TARIFA_TAYPI),
            pedido: JSON.stringify(pedido),
            enlace: randomBytes(24).toString('hex'),
            prueba: prueba ? 1 : 0,
            vence_en: new Date(ahora.getTime() + MINUTOS_COBRO * 60_000).toISOString(),
            creado_en: ahora.toISOString(),
            cuenta_id: saldo?.cuentaId ?? null,
            item_ids: saldo ? JSON.stringify(saldo.ids) : null,
            estadia_id: hostal?.estadiaId ?? null,
            cargo_ids: hostal ? JSON.stringify(hostal.ids) : null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { id: fila.id };
      },
    );
    const cobro = await cobroVisible(request, id);
    return exito({ cobro: await cobroJson(app, cobro, origen, true) });
  });

  app.get(
    '/cobros-qr/:id',
    { schema: { params: ParamId, querystring: Type.Object({ imagen: Type.Optional(TextoHasta(5)) }) } },
    async (request) => {
      const cobro = await cobroVisible(request, request.params.id);
      // La imagen solo cuando se pide: así no viaja en cada consulta de cada 3 s.
      const imagen = request.query.imagen === '1';
      return exito({ cobro: await cobroJson(app, cobro, origenPublico(request), imagen) });
    },
  );

  app.post('/cobros-qr/:id/cancelar', { schema: { params: ParamId } }, async (request) => {
    const cobro = await cobroVisible(request, request.params.id);
    if (cobro.estado === 'pendiente') {
      await app.bd
        .updateTable('cobros_qr')
        .set({ estado: 'cancelado' })
        .where('id', '=', cobro.id)
        .where('estado', '=', 'pendiente')
        .execute();
    }
    // Si en el medio se pagó, la respuesta lo dice: la app muestra el final pagado.
    const ahora = await cobroVisible(request, cobro.id);
    return exito({ cobro: await cobroJson(app, ahora, origenPublico(request), false) });
  });
}
