/*
 * Checks `conUuid` against a test server's database, with rows in `correos_salientes` as the
 * visible trace of an effect. Each test puts its own server in the shared `app`, sends requests
 * under chosen keys, then looks at the answers, the row count or both. The expected counts rely on
 * that table starting empty for each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from './app';
import { conUuid } from './idempotencia';
import { servidorDePrueba } from './pruebas/ayuda';
import { FallaApi } from './sobre';

let app: App;
afterEach(async () => {
  await app?.close();
});

async function efectos(): Promise<number> {
  const r = await app.bd
    .selectFrom('correos_salientes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type argument of `countAll` converts nothing at run time; if the driver gives the count as
  // text, `toBe(1)` would fail without `Number`.
  return Number(r.n);
}

/** Un efecto que deja una fila y responde cuántas hay: así se ve si corrió de nuevo. */
function efecto(etiqueta: string) {
  return async (trx: Parameters<Parameters<typeof conUuid>[2]>[0]) => {
    await trx
      .insertInto('correos_salientes')
      .values({
        tipo: 'x',
        para: etiqueta,
        asunto: '',
        texto: '',
        enlace: null,
        creado_en: new Date().toISOString(),
      })
      .execute();
    // Counted inside the same transaction, so it includes the row just inserted: a first run gives
    // 1, a second real run would give 2.
    const { n } = await trx
      .selectFrom('correos_salientes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return { etiqueta, filas: Number(n) };
  };
}

describe('conUuid', () => {
  it('repetido dos veces: un solo efecto y la misma primera respuesta', async () => {
    app = await servidorDePrueba();
    const clave = { negocioId: 1, operacion: 'ventas.crear', uuid: 'a1b2c3d4-0000-4000-8000-000000000001' };
    const primera = await conUuid(app, clave, efecto('primera'));
    const segunda = await conUuid(app, clave, efecto('segunda'));
    const tercera = await conUuid(app, clave, efecto('tercera'));
    expect(primera).toEqual({ etiqueta: 'primera', filas: 1 });
    expect(segunda).toEqual(primera);
    expect(tercera).toEqual(primera);
    expect(await efectos()).toBe(1);
  });

  it('dos pedidos iguales al mismo tiempo: uno solo hace el efecto', async () => {
    app = await servidorDePrueba();
    const clave = { negocioId: 1, operacion: 'ventas.crear', uuid: 'uuid-concurrente' };
    // Either request may win, so the answers are compared with each other and not with a fixed
    // label.
    const [a, b] = await Promise.all([conUuid(app, clave, efecto('a')), conUuid(app, clave, efecto('b'))]);
    expect(a).toEqual(b);
    expect(await efectos()).toBe(1);
  });

  it.each([
    ['otro negocio', { negocioId: 2, operacion: 'ventas.crear' }],
    ['otra operación', { negocioId: 1, operacion: 'gastos.crear' }],
  ])('el mismo uuid en %s es otro pedido', async (_n, otra) => {
    app = await servidorDePrueba();
    await conUuid(app, { negocioId: 1, operacion: 'ventas.crear', uuid: 'uuid-compartido' }, efecto('1'));
    await conUuid(app, { ...otra, uuid: 'uuid-compartido' }, efecto('2'));
    expect(await efectos()).toBe(2);
  });

  it('un efecto que falla no deja nada, ni su fila ni el uuid: el reintento sí corre', async () => {
    app = await servidorDePrueba();
    const clave = { negocioId: 1, operacion: 'ventas.crear', uuid: 'uuid-que-falla' };
    await expect(
      conUuid(app, clave, async (trx) => {
        // The row is really written before the throw, so the zero below proves a rollback.
        await efecto('a medias')(trx);
        throw new FallaApi(409, 'No alcanza el stock.');
      }),
    ).rejects.toThrow('No alcanza el stock.');
    expect(await efectos()).toBe(0);
    // A remembered uuid would skip this effect, and a leftover row would make `filas` 2.
    expect(await conUuid(app, clave, efecto('reintento'))).toEqual({ etiqueta: 'reintento', filas: 1 });
  });

  // The first two trim to nothing, 'corto' has 5 characters (minimum 8), 65 passes the maximum of
  // 64, and the last fits in length but has forbidden characters.
  it.each(['', '   ', 'corto', 'x'.repeat(65), "uuid'; drop"])(
    'un uuid inválido (%j) responde 422 sin efecto',
    async (uuid) => {
      app = await servidorDePrueba();
      await expect(conUuid(app, { negocioId: 1, operacion: 'o', uuid }, efecto('x'))).rejects.toMatchObject({
        estado: 422,
        errores: { uuid: 'No es un identificador válido.' },
      });
      expect(await efectos()).toBe(0);
    },
  );
});
