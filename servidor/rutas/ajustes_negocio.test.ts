/*
 * Checks three business settings through their HTTP routes: the reserved Izipay store code, an
 * expired Mercado Pago link, and the wallet QR in the web catalogue. Each test starts a server,
 * registers an owner and acts with that owner's token. The helpers close over the shared app
 * variable, so it must be assigned before they run. Where the stored setting matters, it is read
 * back through /auth/yo and not taken from the reply to the change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  type Cuenta,
  enviarFormulario,
  multipart,
  pedir,
  registrar,
  servidorDePrueba,
  subirArchivo,
} from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  // The optional call covers a server that failed to start before app was ever assigned.
  await app?.close();
});

/**
 * 48 bytes in all: eight header bytes and 40 of filler, enough to be uploaded as the image.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 7),
]);
const llaves = (tienda: string) => ({
  contrasena: 'testpassword_AbCdEfGhIj123',
  clave_publica: `${tienda}:testpublickey_ZyXwVuTsRq987`,
});
const negocioDe = async (c: Cuenta) =>
  (await pedir(app, 'GET', '/auth/yo', { token: c.token })).json().data.negocio;

describe('la tienda reservada de la prueba simulada de Izipay', () => {
  it.each([
    [true, 422],
    [false, 200],
  ])('en desarrollo %s responde %i', async (desarrollo, estado) => {
    app = await servidorDePrueba({ desarrollo });
    const dueno = await registrar(app);
    const r = await pedir(app, 'POST', '/izipay/configurar', {
      token: dueno.token,
      cuerpo: llaves('99999999'),
    });
    expect(r.statusCode).toBe(estado);
    if (desarrollo) {
      // clave_api must be the only field marked, although the body sends no key of that name.
      expect(Object.keys(r.json().errores)).toEqual(['clave_api']);
      // A refused code must leave nothing behind: the account still reads as not configured.
      expect((await negocioDe(dueno)).izipay.configurado).toBe(false);
    }
  });

  it('cualquier otra tienda se guarda', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    // Seven nines instead of eight: the reserved code is matched whole, so a shorter run of the
    // same digit passes.
    const r = await pedir(app, 'POST', '/izipay/configurar', {
      token: dueno.token,
      cuerpo: llaves('9999999'),
    });
    expect(r.statusCode).toBe(200);
  });
});

describe('la vinculación vencida de Mercado Pago', () => {
  async function vincular(dueno: Cuenta) {
    // The URL is not followed: its t parameter is taken out and posted to the simulated form,
    // which completes the link.
    const { url } = (await pedir(app, 'GET', '/mercadopago/vincular', { token: dueno.token })).json().data;
    await enviarFormulario(app, '/Quelvo/simulado/mercadopago', {
      t: new URL(url).searchParams.get('t') ?? '',
    });
  }
  // No token goes with this call; the business is picked by negocio_id in the body.
  const vencer = (dueno: Cuenta, vencido: boolean) =>
    pedir(app, 'POST', '/dev/mercadopago/vencido', { cuerpo: { negocio_id: dueno.negocio.id, vencido } });

  it('vence, vuelve, y desvincular la deja sin vencer', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    // Without a link there is nothing to expire, so the switch answers 404.
    expect((await vencer(dueno, true)).statusCode).toBe(404);
    await vincular(dueno);
    expect((await vencer(dueno, true)).statusCode).toBe(200);
    expect((await negocioDe(dueno)).mercadopago).toMatchObject({ vinculado: false, vencido: true });
    await vencer(dueno, false);
    expect((await negocioDe(dueno)).mercadopago).toMatchObject({ vinculado: true, vencido: false });
    // Expired again before unlinking, so the false read afterwards shows that unlinking itself
    // clears the mark.
    await vencer(dueno, true);
    await pedir(app, 'POST', '/mercadopago/desvincular', { token: dueno.token });
    expect((await negocioDe(dueno)).mercadopago).toMatchObject({ vinculado: false, vencido: false });
    expect((await vencer(dueno, true)).statusCode).toBe(404);
  });

  it('fuera de desarrollo el interruptor no existe', async () => {
    app = await servidorDePrueba({ desarrollo: false });
    const dueno = await registrar(app);
    expect((await vencer(dueno, true)).statusCode).toBe(404);
  });
});

describe('el QR de la billetera en el catálogo web', () => {
  // Saves the settings, adds one product and activates the catalogue, returning the slug and
  // product id that the order form needs. It also assigns app, so a test that calls it must not
  // start a second server.
  async function catalogoConProducto(cambios: Record<string, unknown>) {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    await pedir(app, 'POST', '/negocio', { token: dueno.token, cuerpo: cambios });
    const ids = (
      await pedir(app, 'POST', '/dev/productos', {
        token: dueno.token,
        cuerpo: { productos: [{ nombre: 'Arroz', precio_venta: 4.5, stock: 10 }] },
      })
    ).json().data.ids as number[];
    const cat = (
      await pedir(app, 'POST', '/catalogo', { token: dueno.token, cuerpo: { activo: true } })
    ).json().data.catalogo;
    return { dueno, slug: cat.slug as string, id: ids[0] };
  }

  it('con el QR de Yape subido: se ofrece aunque no haya número y el pedido pagado con Yape lo muestra', async () => {
    const { dueno, slug, id } = await catalogoConProducto({ yape_celular: null, plin_celular: '912345678' });
    await subirArchivo(app, '/negocio/qr-pago', dueno.token, multipart('qr', PNG, { tipo: 'yape' }));
    // The profile gives an absolute URL, but the page is compared by path alone, so the host does
    // not matter.
    const qr = new URL((await negocioDe(dueno)).yape_qr_url).pathname;
    const pagina = await app.inject({ method: 'GET', url: `/Quelvo/c/${slug}` });
    expect(pagina.body).toContain('<option value="yape"');
    // Cada pedido sale de una página servida: lleva su ficha firmada de un solo uso.
    const ficha = async () =>
      /name="ficha" value="([^"]+)"/.exec(
        (await app.inject({ method: 'GET', url: `/Quelvo/c/${slug}` })).body,
      )?.[1] ?? '';
    // The product field is named from its id: id 7 is sent as c_7 with the value 1.
    const pedido = async (pago: string) =>
      enviarFormulario(app, `/Quelvo/c/${slug}/pedido`, {
        ficha: await ficha(),
        [`c_${id}`]: '1',
        nombre: 'Lucía',
        celular: '987654321',
        pago,
      });
    const conYape = await pedido('yape');
    expect(conYape.body).toContain('Paga con Yape');
    expect(conYape.body).toContain(`src="${qr}"`);
    // Plin sin QR: solo su número.
    const conPlin = await pedido('plin');
    expect(conPlin.body).toContain('Al 912 345 678');
    expect(conPlin.body).not.toContain('<img class="qr-pago"');
    const alRecibir = await pedido('local');
    expect(alRecibir.body).not.toContain('pago-billetera');
  });
});
