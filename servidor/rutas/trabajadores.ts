import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, delNegocio, sedeParaLeer } from '../contexto';
import type { Selectable } from 'kysely';
import type { TablaTrabajadores } from '../db/tablas';
import { trabajadorJson } from '../datos/trabajadores';
import { IdONulo, MONTO_MAXIMO, ParamId, TextoHasta, TextoHastaONulo } from '../esquemas';
import { conUuid } from '../idempotencia';
import { aCentimos } from '../reglas/ventas';
import { exito } from '../sobre';
import { Errores, normalizarCelular, revisar, textoONulo } from '../validar';

/**
 * Los trabajadores a comisión (lavadores del carwash, profesionales de terapias), que no entran a
 * la app. Cualquiera del equipo los lee (para elegir quién lava); solo el dueño los escribe.
 */
const TIPOS = ['porcentaje', 'fijo', 'ninguna'];
const MENSAJE_NO_ESTA = 'No encontramos a ese trabajador.';

const Campos = {
  nombre: TextoHasta(80),
  celular: TextoHastaONulo(20),
  especialidad: TextoHastaONulo(60),
  color: TextoHastaONulo(20),
  comision_tipo: TextoHasta(20),
  // El formulario manda −1 cuando no pudo leer lo escrito: se rechaza abajo con su mensaje.
  comision_valor: Type.Number({ maximum: MONTO_MAXIMO }),
  sede_id: IdONulo,
};
const CuerpoNuevo = Type.Object({ uuid: Type.Optional(TextoHasta(64)), ...Campos });
const CuerpoCambios = Type.Partial(Type.Object({ ...Campos, activo: Type.Boolean() }));

type Fila = Selectable<TablaTrabajadores>;

type Cambios = typeof CuerpoCambios.static;

/** Revisa lo que vino (sobre lo que ya había) y lo pasa a columnas; falla con todos los errores. */
async function columnas(
  app: FastifyInstance,
  negocioId: number,
  b: Cambios,
  antes: Fila | null,
): Promise<Partial<Fila>> {
  const errores = new Errores();
  const fila: Partial<Fila> = {};
  if (b.nombre !== undefined) {
    errores.agregar('nombre', revisar.nombre(b.nombre, 'Escribe el nombre (al menos 2 letras).'));
    fila.nombre = b.nombre.trim();
  }
  if (b.celular !== undefined) {
    const escrito = textoONulo(b.celular);
    const celular = escrito === null ? null : normalizarCelular(escrito);
    // Se aceptan los espacios, guiones y el +51 de un número pegado, no letras entre las cifras.
    if (escrito !== null && (!/^[\d\s()+-]+$/.test(escrito) || !/^9\d{8}$/.test(celular ?? '')))
      errores.agregar('celular', 'El celular debe tener 9 dígitos y empezar con 9.');
    fila.celular = celular;
  }
  if (b.especialidad !== undefined) fila.especialidad = textoONulo(b.especialidad);
  if (b.color !== undefined) {
    // El color se pinta en la app: solo un hexadecimal de seis cifras, nunca texto libre.
    const hex = (b.color ?? '').trim().replace(/^#/, '');
    if (hex === '') fila.color = null;
    else if (/^[0-9a-fA-F]{6}$/.test(hex)) fila.color = `#${hex.toUpperCase()}`;
    else errores.agregar('color', 'Elige un color de la lista.');
  }
  // Una sede nueva debe ser del negocio y estar abierta; la que ya tenía se puede dejar aunque se
  // haya cerrado (el formulario la reenvía tal cual al guardar otros cambios).
  if (b.sede_id !== undefined) {
    if (b.sede_id !== null && b.sede_id !== antes?.sede_id) {
      const sede = await app.bd
        .selectFrom('sedes')
        .select(['id', 'activa'])
        .where('id', '=', b.sede_id)
        .where('negocio_id', '=', negocioId)
        .executeTakeFirst();
      if (!sede) errores.agregar('sede_id', 'Esa sede no es de tu negocio.');
      else if (!sede.activa) errores.agregar('sede_id', 'Esa sede está cerrada. Elige una abierta.');
    }
    fila.sede_id = b.sede_id;
  }
  if (b.comision_tipo !== undefined || b.comision_valor !== undefined) {
    const tipo = b.comision_tipo ?? antes?.comision_tipo ?? 'porcentaje';
    const valor = b.comision_valor ?? (antes ? antes.comision_valor / 100 : 0);
    if (!TIPOS.includes(tipo)) errores.agregar('comision_tipo', 'Elige cómo se le paga.');
    const centesimas = valor >= 0 ? aCentimos(valor) : null;
    if (tipo === 'ninguna') fila.comision_valor = 0;
    else if (centesimas === null)
      errores.agregar('comision_valor', 'Escribe la comisión con números, con hasta dos decimales.');
    else if (tipo === 'porcentaje' && centesimas > 10_000)
      errores.agregar('comision_valor', 'El porcentaje va de 0 a 100.');
    else fila.comision_valor = centesimas;
    fila.comision_tipo = tipo;
  }
  if (b.activo !== undefined) fila.activo = b.activo ? 1 : 0;
  errores.lanzarSiHay();
  return fila;
}

export async function rutasTrabajadores(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/trabajadores', async (request) => {
    const c = contexto(request);
    // Un empleado ve los de su sede y los que no están atados a ninguna.
    const sede = c.esDueno ? null : await sedeParaLeer(request);
    let q = app.bd.selectFrom('trabajadores').selectAll().where('negocio_id', '=', c.negocioId);
    if (sede !== null) q = q.where((eb) => eb.or([eb('sede_id', 'is', null), eb('sede_id', '=', sede)]));
    const filas = await q.orderBy('nombre').orderBy('id').execute();
    return exito({ trabajadores: filas.map(trabajadorJson) });
  });

  app.post(
    '/trabajadores',
    { schema: { body: CuerpoNuevo }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const { uuid, ...b } = request.body;
      const fila = await columnas(app, c.negocioId, b, null);
      const crear = async (trx: Parameters<Parameters<typeof conUuid>[2]>[0]) => {
        const nuevo = await trx
          .insertInto('trabajadores')
          .values({
            negocio_id: c.negocioId,
            nombre: fila.nombre ?? '',
            celular: fila.celular ?? null,
            especialidad: fila.especialidad ?? null,
            color: fila.color ?? null,
            sede_id: fila.sede_id ?? null,
            comision_tipo: fila.comision_tipo ?? 'ninguna',
            comision_valor: fila.comision_valor ?? 0,
            activo: 1,
            creado_en: app.reloj().toISOString(),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        return { trabajador: trabajadorJson(nuevo) };
      };
      const respuesta =
        uuid === undefined
          ? await app.bd.transaction().execute(crear)
          : await conUuid(app, { negocioId: c.negocioId, operacion: 'trabajadores.crear', uuid }, crear);
      return exito(respuesta);
    },
  );

  app.post(
    '/trabajadores/:id',
    { schema: { params: ParamId, body: CuerpoCambios }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const antes = await delNegocio(app.bd, 'trabajadores', request.params.id, c.negocioId, MENSAJE_NO_ESTA);
      const fila = await columnas(app, c.negocioId, request.body, antes);
      if (Object.keys(fila).length > 0)
        await app.bd.updateTable('trabajadores').set(fila).where('id', '=', antes.id).execute();
      const t = await delNegocio(app.bd, 'trabajadores', antes.id, c.negocioId);
      return exito({ trabajador: trabajadorJson(t) });
    },
  );
}

/** La comisión pactada de un trabajador, en las unidades de `comisionDe`. */
export const pactadaDe = (t: Pick<Fila, 'comision_tipo' | 'comision_valor'>) => ({
  tipo: t.comision_tipo,
  valor: t.comision_valor,
});
