/*
 * Lets the owner create and change room types, rooms and the schedule settings of a hostal. Each
 * change is partial: the handler reads what is stored, lays the sent fields over it, validates,
 * writes and reads the row again for the answer. Type and settings errors are gathered so the form
 * gets them together, while the checks that need the database throw at the first failure. Prices
 * arrive as decimal amounts and are stored in céntimos, and flags are stored as 1 or 0.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, delNegocio, sedeParaEscribir } from '../contexto';
import { Dinero, Id, ParamId, TextoHasta, TextoHastaONulo } from '../esquemas';
import { aCentimos } from '../reglas/ventas';
import { exito, fallas } from '../sobre';
import { Errores, textoONulo } from '../validar';
import {
  ajustesHostal,
  ajustesJson,
  type FilaTipo,
  habitacionDe,
  habitacionJson,
  nombreTomado,
  tipoJson,
} from '../datos/hostal';

/**
 * Lo que solo el dueño cambia del hostal: los tipos de habitación con sus tarifas, las
 * habitaciones y los ajustes de horario. Montos en céntimos; nada se borra (se deja de usar).
 */
const PRECIOS = [
  'precio_turno',
  'precio_hora_extra',
  'precio_noche',
  'precio_dia',
  'precio_turno_alto',
  'precio_noche_alto',
  'precio_dia_alto',
] as const;

/**
 * Everything is optional because the same body serves to create and to change. horas_turno admits
 * 0 here so that tipoRevisado can answer with its own message.
 */
const CuerpoTipo = Type.Partial(
  Type.Object({
    nombre: TextoHasta(40),
    horas_turno: Type.Integer({ minimum: 0, maximum: 48 }),
    precio_turno: Dinero,
    precio_hora_extra: Dinero,
    precio_noche: Dinero,
    precio_dia: Dinero,
    precio_turno_alto: Dinero,
    precio_noche_alto: Dinero,
    precio_dia_alto: Dinero,
    activo: Type.Boolean(),
  }),
);

/**
 * activa is read only when changing a room; creating one pays it no attention.
 */
const CuerpoHabitacion = Type.Object({
  nombre: Type.Optional(TextoHasta(20)),
  piso: TextoHastaONulo(20),
  tipo_id: Type.Optional(Id),
  activa: Type.Optional(Type.Boolean()),
});

/**
 * Two-digit 24-hour times: '08:00' and '23:59' pass, '8:00' and '24:00' do not.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const CuerpoAjustes = Type.Object({
  noche_desde: Type.Optional(TextoHasta(5)),
  noche_hasta: Type.Optional(TextoHasta(5)),
  dia_salida: Type.Optional(TextoHasta(5)),
  tolerancia_min: Type.Optional(Type.Integer({ minimum: 0, maximum: 240 })),
  pedir_dni: Type.Optional(Type.Boolean()),
  cobrar_al_entrar: Type.Optional(Type.Boolean()),
  dias_altos: Type.Optional(Type.Array(Type.Integer(), { maxItems: 7 })),
});

type Cuerpo = Record<string, unknown>;

/** La fila de un tipo con los cambios del cuerpo encima; revisa todo junto. */
function tipoRevisado(b: Cuerpo, antes: FilaTipo | null) {
  const errores = new Errores();
  // A name that was sent wins even when blank: '  ' becomes '' and is rejected, without falling
  // back to the old one.
  const nombre = typeof b.nombre === 'string' ? b.nombre.trim() : (antes?.nombre ?? '');
  if (!nombre) errores.agregar('nombre', 'Ponle un nombre (Matrimonial, Con jacuzzi…).');
  const horas = typeof b.horas_turno === 'number' ? b.horas_turno : (antes?.horas_turno ?? 3);
  const centimos: Record<string, number> = {};
  for (const p of PRECIOS) {
    const valor = b[p];
    // A price that was not sent keeps its stored céntimos, or starts at 0 in a new type.
    if (typeof valor !== 'number') {
      centimos[p] = antes ? (antes[`${p}_centimos`] as number) : 0;
      continue;
    }
    // 25 becomes 2500, while 1.005 gives null and an error. The 0 stored in that case just lets
    // the remaining checks run; it is never returned, because lanzarSiHay throws first.
    const c = aCentimos(valor);
    if (c === null) errores.agregar(p, 'Usa a lo más dos decimales.');
    centimos[p] = c ?? 0;
  }
  // Looks at the merged result, so removing the last base rate of an existing type fails too. The
  // extra hour and the high-day prices do not count as a rate on their own.
  if (centimos.precio_turno <= 0 && centimos.precio_noche <= 0 && centimos.precio_dia <= 0)
    errores.agregar('precio_turno', 'Pon al menos una tarifa: turno, noche o día.');
  if (horas < 1) errores.agregar('horas_turno', 'Un turno dura al menos 1 hora.');
  errores.lanzarSiHay();
  // Turns each price name into its column, as precio_turno into precio_turno_centimos. What is
  // left out of the type (id, business, creation date) is not for the body to set.
  return {
    nombre,
    horas_turno: horas,
    ...Object.fromEntries(PRECIOS.map((p) => [`${p}_centimos`, centimos[p]])),
    activo: typeof b.activo === 'boolean' ? (b.activo ? 1 : 0) : (antes?.activo ?? 1),
  } as Omit<FilaTipo, 'id' | 'negocio_id' | 'creado_en'>;
}

export async function rutasAjustesHostal(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  // The handlers below have no role check of their own: each route has to carry this config, or
  // employees could reach it.
  const soloDueno = { soloDueno: true };

  async function tipoComoJson(negocioId: number, id: number) {
    return tipoJson(await delNegocio(app.bd, 'hostal_tipos', id, negocioId));
  }

  app.post('/hostal/tipos', { schema: { body: CuerpoTipo }, config: soloDueno }, async (request) => {
    const c = contexto(request);
    const fila = tipoRevisado(request.body, null);
    const { id } = await app.bd
      .insertInto('hostal_tipos')
      .values({ ...fila, negocio_id: c.negocioId, creado_en: app.reloj().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return exito({ tipo: await tipoComoJson(c.negocioId, id) });
  });

  app.post(
    '/hostal/tipos/:id',
    { schema: { params: ParamId, body: CuerpoTipo }, config: soloDueno },
    async (request) => {
      const c = contexto(request);
      const antes = await delNegocio(
        app.bd,
        'hostal_tipos',
        request.params.id,
        c.negocioId,
        'No encontramos ese tipo de habitación.',
      );
      // Sending just { activo: false } retires the type and leaves its name and prices as they
      // were.
      const fila = tipoRevisado(request.body, antes);
      await app.bd.updateTable('hostal_tipos').set(fila).where('id', '=', antes.id).execute();
      return exito({ tipo: await tipoComoJson(c.negocioId, antes.id) });
    },
  );

  /** El tipo dado si es del negocio; uno nuevo (o cambiado) debe estar en uso. */
  async function revisarTipo(negocioId: number, tipoId: number, actual: number | null) {
    const t = await app.bd
      .selectFrom('hostal_tipos')
      .select(['id', 'activo'])
      .where('id', '=', tipoId)
      .where('negocio_id', '=', negocioId)
      .executeTakeFirst();
    if (!t) throw fallas.campo('tipo_id', 'Elige el tipo.');
    // A room already on a retired type may send that same id again and keep it. A new room passes
    // null as actual, so for it a retired type is always refused.
    if (t.activo !== 1 && t.id !== actual)
      throw fallas.campo('tipo_id', 'Ese tipo ya no se usa: elige otro.');
  }

  // salvo is the id of the room being edited, so that its own name does not count as taken; a new
  // room leaves it at 0.
  async function revisarNombre(negocioId: number, sedeId: number, nombre: string, salvo = 0) {
    if (await nombreTomado(app.bd, negocioId, sedeId, nombre, salvo))
      throw fallas.campo('nombre', `Ya hay una habitación ${nombre} en esta sede.`, 409);
  }

  app.post(
    '/hostal/habitaciones',
    { schema: { body: CuerpoHabitacion }, config: soloDueno },
    async (request) => {
      const c = contexto(request);
      const b = request.body;
      const nombre = textoONulo(b.nombre);
      const errores = new Errores();
      if (!nombre) errores.agregar('nombre', 'Escribe el número o nombre.');
      if (b.tipo_id === undefined) errores.agregar('tipo_id', 'Elige el tipo.');
      errores.lanzarSiHay();
      // Past lanzarSiHay both nombre and tipo_id are present, which is what the casts from here on
      // rely on.
      await revisarTipo(c.negocioId, b.tipo_id as number, null);
      // Una habitación nueva va en una sede concreta.
      const sedeId = await sedeParaEscribir(request);
      // Needs the branch settled first, because two branches may each have a 101.
      await revisarNombre(c.negocioId, sedeId, nombre as string);
      const { id } = await app.bd
        .insertInto('hostal_habitaciones')
        .values({
          negocio_id: c.negocioId,
          sede_id: sedeId,
          tipo_id: b.tipo_id as number,
          nombre: nombre as string,
          piso: textoONulo(b.piso),
          creado_en: app.reloj().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const h = await habitacionDe(app.bd, c.negocioId, id);
      return exito({ habitacion: habitacionJson(h as NonNullable<typeof h>) });
    },
  );

  app.post(
    '/hostal/habitaciones/:id',
    { schema: { params: ParamId, body: CuerpoHabitacion }, config: soloDueno },
    async (request) => {
      const c = contexto(request);
      const b = request.body;
      const antes = await habitacionDe(app.bd, c.negocioId, request.params.id);
      if (!antes) throw fallas.noEncontrado('No encontramos esa habitación.');
      // Holds only what was sent. An absent field stays out of the update, whereas a null or blank
      // piso does go in and clears the floor.
      const cambios: { nombre?: string; piso?: string | null; tipo_id?: number; activa?: number } = {};
      if (b.nombre !== undefined) {
        const nombre = textoONulo(b.nombre);
        if (!nombre) throw fallas.campo('nombre', 'Escribe el número o nombre.');
        cambios.nombre = nombre;
      }
      if (b.piso !== undefined) cambios.piso = textoONulo(b.piso);
      if (b.tipo_id !== undefined) {
        await revisarTipo(c.negocioId, b.tipo_id, antes.tipo_id);
        cambios.tipo_id = b.tipo_id;
      }
      if (b.activa !== undefined) {
        // An occupied room cannot be retired, since its guest still has to be checked out of it.
        if (!b.activa && antes.estado === 'ocupada')
          throw fallas.conflicto(`La ${antes.nombre} está ocupada: primero registra la salida.`);
        cambios.activa = b.activa ? 1 : 0;
      }
      // Judges the room as it will end up. Bringing back a retired 101 checks the name again even
      // if none was sent, as another room may have taken it; a room that ends up inactive skips
      // the check.
      if ((cambios.activa ?? antes.activa) === 1)
        await revisarNombre(c.negocioId, antes.sede_id, cambios.nombre ?? antes.nombre, antes.id);
      // An empty body writes nothing: an UPDATE with no columns to set is not valid SQL.
      if (Object.keys(cambios).length > 0)
        await app.bd.updateTable('hostal_habitaciones').set(cambios).where('id', '=', antes.id).execute();
      const h = await habitacionDe(app.bd, c.negocioId, antes.id);
      return exito({ habitacion: habitacionJson(h as NonNullable<typeof h>) });
    },
  );

  app.post('/hostal/ajustes', { schema: { body: CuerpoAjustes }, config: soloDueno }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    const errores = new Errores();
    for (const k of ['noche_desde', 'noche_hasta', 'dia_salida'] as const) {
      const v = b[k];
      if (v !== undefined && !HHMM.test(v)) errores.agregar(k, 'Usa una hora como 20:00.');
    }
    // The schema only limits the list to seven integers; the 1 to 7 range is checked here, so the
    // message can explain how days are numbered.
    if (b.dias_altos?.some((d) => !Number.isInteger(d) || d < 1 || d > 7))
      errores.agregar('dias_altos', 'Los días van del 1 (lunes) al 7 (domingo).');
    errores.lanzarSiHay();
    const a = await ajustesHostal(app.bd, c.negocioId);
    // The ?? falls back only for what was not sent, so 0, false and [] are kept as given. The days
    // lose repeats and are sorted as numbers: [6, 5, 6] is stored as '[5,6]'.
    const fila = {
      noche_desde: b.noche_desde ?? a.nocheDesde,
      noche_hasta: b.noche_hasta ?? a.nocheHasta,
      dia_salida: b.dia_salida ?? a.diaSalida,
      tolerancia_min: b.tolerancia_min ?? a.toleranciaMin,
      pedir_dni: (b.pedir_dni ?? a.pedirDni) ? 1 : 0,
      cobrar_al_entrar: (b.cobrar_al_entrar ?? a.cobrarAlEntrar) ? 1 : 0,
      dias_altos: JSON.stringify([...new Set(b.dias_altos ?? a.diasAltos)].sort((x, y) => x - y)),
    };
    // One row per business: the first save inserts and later ones update the same row. This relies
    // on negocio_id being unique in the table.
    await app.bd
      .insertInto('hostal_ajustes')
      .values({ negocio_id: c.negocioId, ...fila })
      .onConflict((oc) => oc.column('negocio_id').doUpdateSet(fila))
      .execute();
    return exito({ ajustes: ajustesJson(await ajustesHostal(app.bd, c.negocioId)) });
  });
}
