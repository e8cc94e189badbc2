/*
 * Reads and replaces the parking settings of one sede. Saving gathers the problems it finds in the
 * body and reports them together; only a body without errors reaches the database. There the
 * general settings are updated in place and the list of rates is swapped whole, in one
 * transaction. Both routes answer with what is stored, read back through the same functions.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { TipoVehiculo } from '../../src/utils/tipo_vehiculo';
import { contexto, sedeParaEscribir } from '../contexto';
import { Dinero } from '../esquemas';
import { aCentimos } from '../reglas/ventas';
import { exito } from '../sobre';
import { Errores } from '../validar';
import { ajustesDeSede, ajustesJson } from '../datos/cochera';

/**
 * Los ajustes de la cochera de una sede: espacios, bloque, gracia, recargo y una tarifa por tipo.
 * Se guardan enteros y solo el dueño; las estadías que ya están dentro conservan su tarifa.
 */
const FRACCIONES = [15, 30, 60];
/**
 * Codes from the shared vehicle catalogue, which is what decides whether a rate's type exists.
 */
const CODIGOS = new Set(TipoVehiculo.todos.map((t) => t.codigo));

/**
 * The schema accepts any integer for fraccion_min; the handler narrows it to 15, 30 or 60 with its
 * own message. The list cannot be longer than the catalogue, which leaves room for one rate per
 * type.
 */
const CuerpoAjustes = Type.Object({
  espacios: Type.Integer({ minimum: 0, maximum: 100_000 }),
  fraccion_min: Type.Integer(),
  tolerancia_min: Type.Integer({ minimum: 0, maximum: 1440 }),
  ticket_perdido: Dinero,
  tarifas: Type.Array(
    Type.Object({ tipo: Type.String({ maxLength: 20 }), precio_hora: Dinero, tope_dia: Dinero }),
    { maxItems: TipoVehiculo.todos.length },
  ),
});

export async function rutasAjustesCochera(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/cochera/ajustes', async (request) => {
    const c = contexto(request);
    // Resolves the sede the same way as saving does, so the form shows the settings that a save
    // would replace.
    const sedeId = await sedeParaEscribir(request);
    return exito({ ajustes: ajustesJson(await ajustesDeSede(app.bd, c.negocioId, sedeId)) });
  });

  app.post(
    '/cochera/ajustes',
    { schema: { body: CuerpoAjustes }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const b = request.body;
      const errores = new Errores();
      if (!FRACCIONES.includes(b.fraccion_min))
        errores.agregar('fraccion_min', 'Elige cobrar por hora, cada 30 o cada 15 minutos.');
      const recargo = aCentimos(b.ticket_perdido);
      if (recargo === null) errores.agregar('ticket_perdido', 'Usa a lo más dos decimales.');
      const vistos = new Set<string>();
      const tarifas = b.tarifas.map((t, i) => {
        // Runs before the code is known to exist, so TipoVehiculo.de has to cope with unknown
        // codes.
        const etiqueta = TipoVehiculo.de(t.tipo).etiqueta.toLowerCase();
        if (!CODIGOS.has(t.tipo)) errores.agregar(`tarifas.${i}.tipo`, 'Ese tipo de vehículo no existe.');
        else if (vistos.has(t.tipo))
          errores.agregar(`tarifas.${i}.tipo`, `La tarifa del ${etiqueta} está repetida.`);
        vistos.add(t.tipo);
        const precio = aCentimos(t.precio_hora);
        const tope = aCentimos(t.tope_dia);
        // A price of 0 is refused, so a saved rate always charges something per hour.
        if (precio === null || precio <= 0)
          errores.agregar(`tarifas.${i}.precio_hora`, `Escribe cuánto cobras por hora al ${etiqueta}.`);
        // A cap of 0 means none was set. Otherwise it must cover at least one hour: with an hour
        // at 5, a cap of 4 is refused.
        if (tope === null || (tope > 0 && precio !== null && tope < precio))
          errores.agregar(
            `tarifas.${i}.tope_dia`,
            `El máximo por día del ${etiqueta} debe ser mayor que una hora (o déjalo vacío).`,
          );
        // The zeros only fill in for amounts already reported as errors, so they are not saved in
        // place of a bad price.
        return { tipo: t.tipo, precio: precio ?? 0, tope: tope ?? 0 };
      });
      // Requiring the car rate also means the list is never empty when it reaches the insert
      // below.
      if (!vistos.has('auto')) errores.agregar('tarifas', 'Falta la tarifa del auto.');
      errores.lanzarSiHay();
      const sedeId = await sedeParaEscribir(request);
      // Deleting and inserting the rates go together; if the insert fails, the sede keeps its
      // earlier rates instead of being left with none.
      await app.bd.transaction().execute(async (trx) => {
        const fila = {
          espacios: b.espacios,
          fraccion_min: b.fraccion_min,
          tolerancia_min: b.tolerancia_min,
          ticket_perdido_centimos: recargo ?? 0,
        };
        // One row per business and sede: the first save creates it and later ones overwrite it.
        await trx
          .insertInto('cochera_ajustes')
          .values({ negocio_id: c.negocioId, sede_id: sedeId, ...fila })
          .onConflict((oc) => oc.columns(['negocio_id', 'sede_id']).doUpdateSet(fila))
          .execute();
        // A type missing from the new list loses its rate. Vehicles of that type already inside
        // are not affected, since their stay holds its own copy.
        await trx
          .deleteFrom('cochera_tarifas')
          .where('negocio_id', '=', c.negocioId)
          .where('sede_id', '=', sedeId)
          .execute();
        // orden saves each rate's position in the list that was sent, starting at 0.
        await trx
          .insertInto('cochera_tarifas')
          .values(
            tarifas.map((t, orden) => ({
              negocio_id: c.negocioId,
              sede_id: sedeId,
              orden,
              tipo: t.tipo,
              precio_hora_centimos: t.precio,
              tope_dia_centimos: t.tope,
            })),
          )
          .execute();
      });
      return exito({ ajustes: ajustesJson(await ajustesDeSede(app.bd, c.negocioId, sedeId)) });
    },
  );
}
