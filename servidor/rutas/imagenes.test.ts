/*
 * Fires many image changes at once against a test server and checks that the files left on disk
 * are exactly the ones the database still points to. It covers the three places that hold an image
 * here: the business logo, the catalogue cover and the product photo.
 */
import { readdirSync } from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import type { App } from '../app';
import { multipart, pedir, registrar, servidorDePrueba, subirArchivo } from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

/**
 * The eight bytes of the PNG signature plus filler: enough for the upload to be accepted as an
 * image, although it cannot be drawn.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 7),
]);

it('cambios de imagen a la vez dejan en disco solo las imágenes que se usan', async () => {
  app = await servidorDePrueba();
  const dueno = await registrar(app);
  const r = await pedir(app, 'POST', '/dev/productos', {
    token: dueno.token,
    cuerpo: { productos: [{ nombre: 'Torta', precio_venta: 30 }] },
  });
  const [producto] = r.json().data.ids as number[];
  await pedir(app, 'POST', '/catalogo', { token: dueno.token, cuerpo: { activo: true } });
  const subir = (ruta: string, campo: string, campos: Record<string, string> = {}) =>
    subirArchivo(app, ruta, dueno.token, multipart(campo, PNG, campos));
  // The requests are already under way when the array is built, so 33 changes compete: 32 uploads
  // and one logo removal.
  const envios = [
    ...Array.from({ length: 10 }, () => subir('/negocio/logo', 'logo')),
    ...Array.from({ length: 10 }, () => subir('/catalogo/imagen', 'imagen', { tipo: 'portada' })),
    ...Array.from({ length: 12 }, () => subir(`/productos/${producto}/foto`, 'foto')),
    pedir(app, 'POST', '/negocio/logo/quitar', { token: dueno.token }),
  ];
  for (const e of await Promise.all(envios)) expect(e.statusCode, e.body).toBe(200);

  const negocio = await app.bd.selectFrom('negocios').select('logo_archivo').executeTakeFirstOrThrow();
  const catalogo = await app.bd.selectFrom('catalogos').select('portada_archivo').executeTakeFirstOrThrow();
  const foto = await app.bd.selectFrom('productos').select('foto_archivo').executeTakeFirstOrThrow();
  // The removal may land after the last logo upload, which leaves no logo file name; empty values
  // are dropped because they have no file on disk.
  const usados = [negocio.logo_archivo, catalogo.portada_archivo, foto.foto_archivo].filter(Boolean);
  expect(readdirSync(app.carpetaArchivos).sort()).toEqual((usados as string[]).sort());
});
