import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Updateable } from 'kysely';
import { contexto, delNegocio } from '../contexto';
import { anularEnlaces, cerrarSesiones, esRepetido, mandarConfirmacion } from '../cuentas';
import type { TablaUsuarios, Consulta } from '../db/tablas';
import { EnteroONulo, ParamId, Texto, TextoONulo } from '../esquemas';
import { puestoSeOfrece } from '../../src/utils/puestos';
import { ESTACIONES, PUESTOS } from '../reglas/tipos_negocio';
import { leerModulos, miembroJson } from '../registros';
import { huellaClave } from '../seguridad';
import { cupoDeUsuario, devolver, limitar, reservar } from '../limites';
import { exito, FallaApi, fallas } from '../sobre';
import { Errores, normalizarCelular, revisar, textoONulo } from '../validar';

const soloDueno = { soloDueno: true } as const;
const NO_ES_TUYO = 'Esa persona no es de tu negocio.';
const SEDE_INVALIDA = 'Elige una sede abierta de tu negocio.';
const MENSAJE_ALTAS = 'Ya agregaste muchos empleados hoy. Intenta otra vez mañana.';
const MENSAJE_OCUPADOS = 'Probaste muchos celulares que ya tienen cuenta. Intenta otra vez mañana.';

async function sedeAbiertaDelNegocio(bd: Consulta, negocioId: number, sedeId: number): Promise<boolean> {
  const s = await bd
    .selectFrom('sedes')
    .select('id')
    .where('id', '=', sedeId)
    .where('negocio_id', '=', negocioId)
    .where('activa', '=', 1)
    .executeTakeFirst();
  return Boolean(s);
}

/** Sin sede elegida, un empleado nuevo trabaja en la principal (o en la primera abierta). */
async function sedePorDefecto(bd: Consulta, negocioId: number): Promise<number | null> {
  const s = await bd
    .selectFrom('sedes')
    .select('id')
    .where('negocio_id', '=', negocioId)
    .where('activa', '=', 1)
    .orderBy('principal', 'desc')
    .orderBy('id')
    .executeTakeFirst();
  return s?.id ?? null;
}

/** Los módulos prendidos del negocio, para saber qué puestos ofrece. */
async function modulosDe(bd: Consulta, negocioId: number): Promise<{ tieneModulo(m: string): boolean }> {
  const n = await bd
    .selectFrom('negocios')
    .select('modulos')
    .where('id', '=', negocioId)
    .executeTakeFirstOrThrow();
  const modulos = leerModulos(n);
  return { tieneModulo: (m) => modulos.includes(m) };
}

/**
 * Puesto y estación válidos; la estación solo existe para la cocina. Un puesto que los módulos del
 * negocio no ofrecen no se pone, pero el que ya tenía se conserva (el módulo se pudo apagar después).
 */
function revisarPuesto(
  puesto: string | null,
  estacion: string | null,
  negocio: { tieneModulo(m: string): boolean },
  tenia: string | null,
  errores: Errores,
) {
  if (puesto && !(PUESTOS as readonly string[]).includes(puesto))
    errores.agregar('puesto', 'Ese puesto no existe.');
  else if (puesto && puesto !== tenia && !puestoSeOfrece(`${puesto}:`, negocio))
    errores.agregar('puesto', 'Ese puesto no va con los módulos de tu negocio.');
  if (puesto === 'cocina' && estacion && !(ESTACIONES as readonly string[]).includes(estacion)) {
    errores.agregar('estacion', 'Esa estación no existe.');
  }
  return { puesto, estacion: puesto === 'cocina' ? estacion : null };
}

const Cambios = Type.Object({
  activo: Type.Optional(Type.Boolean()),
  nombre: TextoONulo,
  sede_id: EnteroONulo,
  puesto: TextoONulo,
  estacion: TextoONulo,
  correo: TextoONulo,
});

/** El equipo del negocio: solo el dueño lo ve y lo cambia. */
export async function rutasEquipo(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  async function miembro(request: FastifyRequest, id: number) {
    const c = contexto(request);
    const u = await delNegocio(app.bd, 'usuarios', id, c.negocioId, NO_ES_TUYO);
    const sedes = await app.bd
      .selectFrom('sedes')
      .selectAll()
      .where('negocio_id', '=', c.negocioId)
      .execute();
    return exito({ usuario: miembroJson(u, c.usuarioId, sedes) });
  }

  app.get('/usuarios', { config: soloDueno }, async (request) => {
    const c = contexto(request);
    const usuarios = await app.bd
      .selectFrom('usuarios')
      .selectAll()
      .where('negocio_id', '=', c.negocioId)
      .orderBy('rol')
      .orderBy('id')
      .execute();
    const sedes = await app.bd
      .selectFrom('sedes')
      .selectAll()
      .where('negocio_id', '=', c.negocioId)
      .execute();
    return exito({ usuarios: usuarios.map((u) => miembroJson(u, c.usuarioId, sedes)) });
  });

  app.post(
    '/usuarios',
    {
      config: soloDueno,
      schema: {
        body: Type.Object({
          nombre: TextoONulo,
          celular: TextoONulo,
          clave: Type.Optional(Texto),
          sede_id: EnteroONulo,
          correo: TextoONulo,
          puesto: TextoONulo,
          estacion: TextoONulo,
        }),
      },
    },
    async (request) => {
      const c = contexto(request);
      const d = request.body;
      const errores = new Errores();
      errores.agregar('nombre', revisar.nombre(d.nombre, 'Escribe su nombre.'));
      errores.agregar('celular', revisar.celular(d.celular));
      errores.agregar('clave', revisar.clave(d.clave));
      errores.agregar('correo', revisar.correo(d.correo));
      const negocio = await modulosDe(app.bd, c.negocioId);
      const puesto = revisarPuesto(textoONulo(d.puesto), textoONulo(d.estacion), negocio, null, errores);
      if (d.sede_id != null && !(await sedeAbiertaDelNegocio(app.bd, c.negocioId, d.sede_id))) {
        errores.agregar('sede_id', SEDE_INVALIDA);
      }
      errores.lanzarSiHay();
      const celular = normalizarCelular(d.celular ?? '');
      const repetido = new FallaApi(409, 'Ese celular ya tiene cuenta en Ruvo!.', {
        celular: 'Ese celular ya tiene cuenta.',
      });
      // Cada alta cuenta antes de mirar el celular, y más aún las que dan con uno que ya tiene
      // cuenta: un dueño no averigua de a montones qué celulares del servidor tienen cuenta ni toma
      // números libres sin fin (con el registro cerrado, este es el único camino para crear cuentas).
      const ocupados = cupoDeUsuario('miembros_ocupados', c.usuarioId, 10, 24 * 60, MENSAJE_OCUPADOS);
      await reservar(request, [cupoDeUsuario('miembros', c.usuarioId, 30, 24 * 60, MENSAJE_ALTAS), ocupados]);
      if (
        await app.bd.selectFrom('usuarios').select('id').where('celular', '=', celular).executeTakeFirst()
      ) {
        throw repetido;
      }
      await devolver(request, { claves: [ocupados.clave] });
      const huella = await huellaClave(d.clave ?? '');
      const correo = textoONulo(d.correo)?.toLowerCase() ?? null;
      const ahora = app.reloj();
      let id: number;
      try {
        id = await app.bd.transaction().execute(async (trx) => {
          // La sede se mira otra vez aquí: pudo cerrarse mientras tanto (en otro proceso).
          if (d.sede_id != null && !(await sedeAbiertaDelNegocio(trx, c.negocioId, d.sede_id)))
            throw fallas.campo('sede_id', SEDE_INVALIDA);
          const nuevo = await trx
            .insertInto('usuarios')
            .values({
              negocio_id: c.negocioId,
              nombre: (d.nombre ?? '').trim(),
              celular,
              clave_hash: huella,
              rol: 'empleado',
              ...puesto,
              sede_id: d.sede_id ?? (await sedePorDefecto(trx, c.negocioId)),
              correo,
              creado_en: ahora.toISOString(),
            })
            .returning(['id', 'nombre'])
            .executeTakeFirstOrThrow();
          if (correo) await mandarConfirmacion(trx, nuevo, correo, app, ahora);
          return nuevo.id;
        });
      } catch (error) {
        if (esRepetido(error)) throw repetido;
        throw error;
      }
      return miembro(request, id);
    },
  );

  app.post(
    '/usuarios/:id',
    { config: soloDueno, schema: { params: ParamId, body: Cambios } },
    async (request) => {
      const c = contexto(request);
      const u = await delNegocio(app.bd, 'usuarios', request.params.id, c.negocioId, NO_ES_TUYO);
      const d = request.body;
      const tiene = (k: keyof typeof d) => Object.hasOwn(d, k);
      const errores = new Errores();
      const fila: Updateable<TablaUsuarios> = {};
      if (u.rol === 'dueno' && (['activo', 'sede_id', 'puesto', 'estacion', 'correo'] as const).some(tiene)) {
        throw new FallaApi(409, 'Tus datos de dueño se cambian desde "Mi cuenta".');
      }
      if (tiene('nombre')) {
        errores.agregar('nombre', revisar.nombre(d.nombre, 'Escribe su nombre.'));
        fila.nombre = (d.nombre ?? '').trim();
      }
      if (d.activo !== undefined) fila.activo = d.activo ? 1 : 0;
      if (tiene('sede_id')) {
        if (d.sede_id == null || !(await sedeAbiertaDelNegocio(app.bd, c.negocioId, d.sede_id))) {
          errores.agregar('sede_id', SEDE_INVALIDA);
        } else fila.sede_id = d.sede_id;
      }
      if (tiene('puesto') || tiene('estacion')) {
        const negocio = await modulosDe(app.bd, c.negocioId);
        const puesto = revisarPuesto(
          textoONulo(d.puesto),
          textoONulo(d.estacion),
          negocio,
          u.puesto,
          errores,
        );
        Object.assign(fila, puesto);
      }
      let correoNuevo: string | null = null;
      if (tiene('correo')) {
        errores.agregar('correo', revisar.correo(d.correo));
        const correo = textoONulo(d.correo)?.toLowerCase() ?? null;
        // El mismo correo ya confirmado no cambia; uno nuevo (o sin confirmar) se vuelve a mandar.
        if (!(correo && correo === u.correo && u.correo_verificado)) {
          fila.correo = correo;
          fila.correo_verificado = 0;
          correoNuevo = correo;
        }
      }
      errores.lanzarSiHay();
      // Cada correo nuevo manda un correo: el mismo cupo que poner el propio.
      if (correoNuevo) await limitar(request, [cupoDeUsuario('correo', c.usuarioId, 10, 10)]);
      const ahora = app.reloj();
      await app.bd.transaction().execute(async (trx) => {
        // La sede se revisa dentro de la misma transacción que la escribe: así no se cierra a la vez
        // que alguien vuelve a ella (en otro proceso). Quien vuelve de una pausa necesita una sede
        // abierta: la suya pudo cerrarse mientras tanto.
        if (fila.sede_id != null && !(await sedeAbiertaDelNegocio(trx, c.negocioId, fila.sede_id)))
          throw fallas.campo('sede_id', SEDE_INVALIDA);
        const vuelve = fila.activo === 1 && !u.activo;
        const sedeFinal = fila.sede_id ?? u.sede_id;
        if (vuelve && sedeFinal !== null && !(await sedeAbiertaDelNegocio(trx, c.negocioId, sedeFinal)))
          throw new FallaApi(409, 'Su sede está cerrada: asígnale otra.', { sede_id: SEDE_INVALIDA });
        if (Object.keys(fila).length > 0)
          await trx.updateTable('usuarios').set(fila).where('id', '=', u.id).execute();
        // En pausa ya no le llegan avisos al celular; al volver, la app registra su token otra vez.
        if (fila.activo === 0) await trx.deleteFrom('dispositivos').where('usuario_id', '=', u.id).execute();
        if (correoNuevo) await mandarConfirmacion(trx, u, correoNuevo, app, ahora);
        else if (tiene('correo') && fila.correo === null) await anularEnlaces(trx, u.id, 'confirmar', ahora);
      });
      return miembro(request, u.id);
    },
  );

  app.post(
    '/usuarios/:id/clave',
    { config: soloDueno, schema: { params: ParamId, body: Type.Object({ clave: Texto }) } },
    async (request) => {
      const c = contexto(request);
      const u = await delNegocio(app.bd, 'usuarios', request.params.id, c.negocioId, NO_ES_TUYO);
      if (u.rol === 'dueno') throw new FallaApi(409, 'Tu contraseña se cambia desde "Mi cuenta".');
      const error = revisar.clave(request.body.clave);
      if (error) throw new FallaApi(422, error, { clave: error });
      const huella = await huellaClave(request.body.clave);
      const ahora = app.reloj();
      await app.bd.transaction().execute(async (trx) => {
        await trx.updateTable('usuarios').set({ clave_hash: huella }).where('id', '=', u.id).execute();
        // Con la contraseña nueva, sus sesiones abiertas se cierran.
        await cerrarSesiones(trx, u.id);
        await anularEnlaces(trx, u.id, 'recuperar', ahora);
      });
      return exito({});
    },
  );
}
