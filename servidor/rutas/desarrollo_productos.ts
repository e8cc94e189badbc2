/*
 * Inserts given and generated products through a single loop, creating the categories they name
 * and a stock row for each one that is not a service. Everything runs in one transaction, so one
 * bad figure leaves nothing behind. Prices are stored in cents and quantities in thousandths, both
 * as whole numbers. The ids come back in the order of the input, given products first and numbered
 * ones after.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, sedeParaEscribir } from '../contexto';
import { claveTexto } from '../reglas/productos';
import { aCentimos, aMilesimas } from '../reglas/ventas';
import { exito, fallas } from '../sobre';

/**
 * POST "/dev/productos" (solo con el ajuste de desarrollo): llena el negocio de quien pide con
 * productos de prueba, los dados y `cantidad` más numerados, con su stock en la sede del pedido.
 * Existe para las pruebas de listas largas y de búsqueda por código.
 */
const Dado = Type.Object({
  nombre: Type.String({ minLength: 1, maxLength: 120 }),
  tipo: Type.Optional(Type.Union([Type.Literal('producto'), Type.Literal('servicio')])),
  codigo_barras: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 60 })])),
  categoria: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 60 })])),
  unidad: Type.Optional(Type.String({ maxLength: 10 })),
  precio_venta: Type.Optional(Type.Number({ minimum: 0, maximum: 1_000_000 })),
  precio_costo: Type.Optional(Type.Union([Type.Null(), Type.Number({ minimum: 0, maximum: 1_000_000 })])),
  controla_stock: Type.Optional(Type.Boolean()),
  stock: Type.Optional(Type.Number({ minimum: -1_000_000, maximum: 1_000_000 })),
  stock_minimo: Type.Optional(Type.Number({ minimum: 0, maximum: 1_000_000 })),
  activo: Type.Optional(Type.Boolean()),
  estacion: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 20 })])),
  // Los grupos de opciones de un plato, guardados tal cual llegan (con sus ids).
  opciones: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 20 })),
});

/**
 * The two limits apply separately, so one request can create up to 20,500 products. An empty
 * object is valid and creates none.
 */
const Cuerpo = Type.Object({
  cantidad: Type.Optional(Type.Integer({ minimum: 0, maximum: 20_000 })),
  productos: Type.Optional(Type.Array(Dado, { maxItems: 500 })),
});

export async function rutasDesarrolloProductos(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/dev/productos', { schema: { body: Cuerpo }, config: { soloDueno: true } }, async (request) => {
    const c = contexto(request);
    // Resolved once, before the transaction; all the stock rows of the request go to this branch.
    const sedeId = await sedeParaEscribir(request);
    const ahora = app.reloj().toISOString();
    // The first one is "Producto 00001" with barcode 7750000000001, price 1, cost 0.50 and stock
    // 0. Prices climb to 50 and start over at the 51st, the cost is always half the price, and
    // stock cycles from 0 to 9 around the minimum of 2. Numbering starts at 1 in each request, so
    // a second call repeats names and barcodes.
    const numerados: Static<typeof Dado>[] = Array.from({ length: request.body.cantidad ?? 0 }, (_, i) => {
      const n = String(i + 1).padStart(5, '0');
      return {
        nombre: `Producto ${n}`,
        codigo_barras: `775${n.padStart(10, '0')}`,
        precio_venta: 1 + (i % 50),
        precio_costo: 0.5 + (i % 50) / 2,
        controla_stock: true,
        stock: i % 10,
        stock_minimo: 2,
      };
    });
    const dados = [...(request.body.productos ?? []), ...numerados];
    const ids = await app.bd.transaction().execute(async (trx) => {
      // Remembers categories by key for this request, so thousands of products sharing one do not
      // query for it each time.
      const categorias = new Map<string, number>();
      const categoriaDe = async (nombre: string | null | undefined): Promise<number | null> => {
        if (!nombre) return null;
        const clave = claveTexto(nombre);
        const conocida = categorias.get(clave);
        if (conocida) return conocida;
        // Reuses the business's own category with that key before creating one. Names that give
        // the same key share a row, which keeps the spelling of whoever created it.
        const fila =
          (await trx
            .selectFrom('categorias')
            .select('id')
            .where('negocio_id', '=', c.negocioId)
            .where('clave', '=', clave)
            .executeTakeFirst()) ??
          (await trx
            .insertInto('categorias')
            .values({ negocio_id: c.negocioId, nombre, clave, creado_en: ahora })
            .returning('id')
            .executeTakeFirstOrThrow());
        categorias.set(clave, fila.id);
        return fila.id;
      };
      const creados: number[] = [];
      for (const d of dados) {
        // Missing figures count as 0, except the cost, where null means there is none. The check
        // below therefore refuses a null cost only when one was sent. As examples, 12.5 becomes
        // 1250 cents and a stock of 2.5 becomes 2500 thousandths.
        const venta = aCentimos(d.precio_venta ?? 0);
        const costo = d.precio_costo == null ? null : aCentimos(d.precio_costo);
        const stock = aMilesimas(d.stock ?? 0);
        const minimo = aMilesimas(d.stock_minimo ?? 0);
        if (
          venta === null ||
          stock === null ||
          minimo === null ||
          (d.precio_costo != null && costo === null)
        ) {
          // Throwing inside the callback rolls back the products and categories already inserted.
          throw fallas.invalido({ productos: `Revisa las cifras de ${d.nombre}.` });
        }
        const servicio = d.tipo === 'servicio';
        // A service never tracks stock, whatever was sent; a product does unless told otherwise.
        // An empty list of options is stored as "[]", and a missing one as null.
        const { id } = await trx
          .insertInto('productos')
          .values({
            negocio_id: c.negocioId,
            tipo: servicio ? 'servicio' : 'producto',
            nombre: d.nombre,
            nombre_busqueda: claveTexto(d.nombre),
            categoria_id: await categoriaDe(d.categoria),
            codigo_barras: d.codigo_barras ?? null,
            unidad: d.unidad ?? 'und',
            precio_venta_centimos: venta,
            precio_costo_centimos: costo,
            controla_stock: !servicio && (d.controla_stock ?? true) ? 1 : 0,
            stock_minimo_milesimas: minimo,
            activo: d.activo === false ? 0 : 1,
            estacion: d.estacion ?? null,
            opciones: d.opciones ? JSON.stringify(d.opciones) : null,
            creado_en: ahora,
            actualizado_en: ahora,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // A product gets its row even with stock 0 or without stock control; a service gets none.
        if (!servicio) {
          await trx
            .insertInto('stock')
            .values({ producto_id: id, sede_id: sedeId, cantidad_milesimas: stock })
            .execute();
        }
        creados.push(id);
      }
      return creados;
    });
    return exito({ ids });
  });
}
