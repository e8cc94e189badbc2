import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { contexto, fallaPausa } from '../contexto';
import {
  abrirSesion,
  anularEnlaces,
  cerrarSesiones,
  ingresoJson,
  MINUTOS_RECUPERAR,
  mandarConfirmacion,
  mandarRecuperacion,
  usuarioPorId,
} from '../cuentas';
import { Texto, TextoONulo } from '../esquemas';
import { comoConocido, recordarIngreso } from '../conocidos';
import {
  cupoDelEquipo,
  cuposDe,
  cupoDeUsuario,
  devolver,
  type Freno,
  frenoDe,
  limitar,
  reservar,
} from '../limites';
import { negocioJson, origenPublico, usuarioJson } from '../registros';
import { claveCorrecta, gastarTiempoComoClave, huellaClave } from '../seguridad';
import { exito, FallaApi } from '../sobre';
import { normalizarCelular, revisar } from '../validar';
import { registrarNegocio } from './registro';

const MENSAJE_REGISTRO_CERRADO =
  'Este servidor ya no acepta negocios nuevos. Si trabajas aquí, pídele al dueño que te agregue desde su equipo.';
const MENSAJE_RECUPERAR = 'Si tu celular tiene un correo confirmado, te llegará un enlace.';

/**
 * El freno por celular es para quien llama desde un equipo o una dirección que nunca entró a esa
 * cuenta: al dueño en su celular o su red de siempre no lo frena nadie (null).
 */
async function frenoSiEsNuevo(
  request: FastifyRequest,
  usuarioId: number | null,
  operacion: 'login' | 'recuperar',
  celular: string,
): Promise<Freno | null> {
  if (!celular) return null;
  if (usuarioId !== null) {
    const conocido = await comoConocido(request.server.bd, usuarioId, request);
    if (conocido.equipo || conocido.direccion) return null;
  }
  return frenoDe(operacion, celular);
}

/** Ingreso, registro, la sesión propia, recuperación de clave y cambio de clave y correo. */
export async function rutasAuth(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/auth/login',
    {
      config: { publica: true },
      schema: { body: Type.Object({ celular: Texto, clave: Texto, dispositivo: TextoONulo }) },
    },
    async (request, reply) => {
      const { celular, clave, dispositivo } = request.body;
      const numero = normalizarCelular(celular);
      const u = await app.bd
        .selectFrom('usuarios')
        .selectAll()
        .where('celular', '=', numero)
        .executeTakeFirst();
      const conocido = u ? await comoConocido(app.bd, u.id, request) : { equipo: null, direccion: false };
      // Con la galleta de un equipo que ya entró a esta cuenta, los cupos de la dirección no cuentan
      // (en la red de la tienda otros no dejan afuera al dueño): ese equipo tiene su propio cupo.
      const cupos = conocido.equipo ? [cupoDelEquipo(conocido.equipo, numero)] : cuposDe('login', request);
      const freno = numero && !conocido.equipo && !conocido.direccion ? frenoDe('login', numero) : null;
      // El intento se cuenta antes de revisar la clave: una ráfaga no revisa más claves que los
      // mismos pedidos de a uno. Solo los fallos quedan contados: un ingreso correcto lo devuelve.
      const reserva = await reservar(request, cupos, freno);
      let correcta = false;
      if (u) correcta = await claveCorrecta(clave, u.clave_hash);
      else await gastarTiempoComoClave(clave);
      if (!u || !correcta) throw new FallaApi(401, 'Celular o contraseña incorrectos.');
      await devolver(request, reserva);
      if (u.rol !== 'dueno' && !u.activo) throw fallaPausa();
      const ahora = app.reloj();
      const token = await abrirSesion(app.bd, u.id, dispositivo ?? null, ahora);
      await recordarIngreso(app.bd, u.id, request, reply);
      return exito(await ingresoJson(app.bd, request, token, u.id));
    },
  );

  app.post(
    '/auth/registro',
    {
      config: { publica: true },
      schema: {
        body: Type.Object({
          tipo_codigo: TextoONulo,
          negocio_nombre: TextoONulo,
          negocio_direccion: TextoONulo,
          negocio_whatsapp: TextoONulo,
          nombre: TextoONulo,
          celular: TextoONulo,
          clave: Type.Optional(Texto),
          correo: TextoONulo,
          dispositivo: TextoONulo,
        }),
      },
    },
    async (request, reply) => {
      if (!app.registroAbierto) throw new FallaApi(403, MENSAJE_REGISTRO_CERRADO);
      await limitar(request, cuposDe('registro', request));
      const ingreso = await registrarNegocio(app, request, request.body);
      const u = ingreso['usuario'] as { id: number };
      await recordarIngreso(app.bd, u.id, request, reply);
      return exito(ingreso);
    },
  );

  app.get('/auth/yo', async (request) => {
    const c = contexto(request);
    const u = await usuarioPorId(app.bd, c.usuarioId);
    return exito({
      usuario: usuarioJson(u),
      negocio: await negocioJson(app.bd, c.negocioId, origenPublico(request)),
    });
  });

  // Un empleado en pausa también puede cerrar su sesión: si no, volvería a la vida al reactivarlo.
  app.post('/auth/logout', { config: { permitePausa: true } }, async (request) => {
    const c = contexto(request);
    await app.bd.deleteFrom('sesiones').where('token_hash', '=', c.tokenHuella).execute();
    return exito({});
  });

  app.post(
    '/auth/recuperar',
    {
      config: { publica: true },
      schema: { body: Type.Object({ celular: Texto }) },
    },
    async (request) => {
      await limitar(request, cuposDe('recuperar', request));
      const error = revisar.celular(request.body.celular);
      if (error) throw new FallaApi(422, error, { celular: error });
      const numero = normalizarCelular(request.body.celular);
      const u = await app.bd
        .selectFrom('usuarios')
        .selectAll()
        .where('celular', '=', numero)
        .executeTakeFirst();
      // Cada pedido desde un lugar nuevo cuenta en el freno del celular (los correos no se inundan).
      await reservar(request, [], await frenoSiEsNuevo(request, u?.id ?? null, 'recuperar', numero));
      // La respuesta es la misma exista o no la cuenta: no sirve para averiguar celulares.
      if (u) await mandarRecuperacion(app.bd, u, app, app.reloj());
      return exito({ mensaje: MENSAJE_RECUPERAR, vence_minutos: MINUTOS_RECUPERAR });
    },
  );

  app.post(
    '/auth/clave',
    {
      schema: { body: Type.Object({ actual: Texto, nueva: Texto }) },
    },
    async (request) => {
      const c = contexto(request);
      await limitar(request, [cupoDeUsuario('clave', c.usuarioId, 10, 10)]);
      const u = await usuarioPorId(app.bd, c.usuarioId);
      if (!(await claveCorrecta(request.body.actual, u.clave_hash))) {
        throw new FallaApi(422, 'Tu contraseña actual no es esa.', {
          actual: 'Tu contraseña actual no es esa.',
        });
      }
      const error = revisar.clave(request.body.nueva);
      if (error) throw new FallaApi(422, error, { nueva: error });
      const huella = await huellaClave(request.body.nueva);
      const ahora = app.reloj();
      await app.bd.transaction().execute(async (trx) => {
        await trx.updateTable('usuarios').set({ clave_hash: huella }).where('id', '=', u.id).execute();
        // Las sesiones de otros celulares se cierran; la de este sigue.
        await cerrarSesiones(trx, u.id, c.tokenHuella);
        await anularEnlaces(trx, u.id, 'recuperar', ahora);
      });
      return exito({});
    },
  );

  app.post(
    '/auth/correo',
    {
      schema: {
        body: Type.Object({ correo: Type.Union([Type.Null(), Texto]), clave: Type.Optional(Texto) }),
      },
    },
    async (request) => {
      const c = contexto(request);
      await limitar(request, [cupoDeUsuario('correo', c.usuarioId, 10, 10)]);
      const u = await usuarioPorId(app.bd, c.usuarioId);
      const correo = request.body.correo?.trim().toLowerCase() || null;
      const error = revisar.correo(correo);
      if (error) throw new FallaApi(422, error, { correo: error });
      const ahora = app.reloj();
      const yaConfirmado = Boolean(u.correo && u.correo_verificado);
      if (yaConfirmado && correo === u.correo) {
        return exito({ usuario: usuarioJson(u), enviado: false, mensaje: 'Tu correo ya está confirmado.' });
      }
      // Poner o cambiar el correo pide la clave, y quitar uno confirmado también: es el camino para
      // recuperar la cuenta, y una sesión robada no debe poder plantar el suyo. Reenviar la
      // confirmación al mismo correo sin confirmar no cambia nada: va sin clave.
      const reenvio = correo !== null && correo === u.correo && !yaConfirmado;
      if ((correo !== null || yaConfirmado) && !reenvio) {
        const clave = request.body.clave ?? '';
        if (!clave) throw new FallaApi(422, 'Escribe tu contraseña.', { clave: 'Escribe tu contraseña.' });
        if (!(await claveCorrecta(clave, u.clave_hash))) {
          throw new FallaApi(422, 'Esa no es tu contraseña.', { clave: 'Esa no es tu contraseña.' });
        }
      }
      await app.bd.transaction().execute(async (trx) => {
        await trx
          .updateTable('usuarios')
          .set({ correo, correo_verificado: 0 })
          .where('id', '=', u.id)
          .execute();
        if (correo) await mandarConfirmacion(trx, u, correo, app, ahora);
        else await anularEnlaces(trx, u.id, 'confirmar', ahora);
      });
      const nuevo = await usuarioPorId(app.bd, u.id);
      return exito({
        usuario: usuarioJson(nuevo),
        enviado: correo !== null,
        mensaje: correo
          ? `Te enviamos un correo a ${correo}. Ábrelo y toca "Confirmar mi correo".`
          : 'Quitamos tu correo.',
      });
    },
  );
}
