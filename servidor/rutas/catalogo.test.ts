/*
 * Exercises the catalogue over HTTP against a test server, from publishing and images to the
 * public page, its orders and their payment. The tests start with conCatalogo, which fills the
 * shared app variable with a new server, registers an owner, loads two products and publishes. The
 * other helpers use that same app, so they work only after it. An order follows the customer's
 * path: open the page, take its ficha, send the form, then find the order in the owner's tray and
 * act on its id.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  agregarEmpleado,
  type Cuenta,
  enviarFormulario,
  multipart,
  pedir,
  registrar,
  servidorDePrueba,
  subirArchivo,
} from '../pruebas/ayuda';

let app: App;
// The optional call covers a test that fails before any server has been assigned.
afterEach(async () => {
  await app?.close();
});

/**
 * The fixture's values are what later assertions count on: a business name with accents and a tag,
 * a first product at 4.50 with stock 10, and a second with stock 0 that must show as sold out. The
 * tests take ids[0] as the rice and ids[1] as the soda, so the order of the list matters. Anything
 * in cambios overrides the registration defaults.
 */
async function conCatalogo(cambios: Record<string, unknown> = {}) {
  app = await servidorDePrueba();
  const dueno = await registrar(app, { negocio_nombre: 'Bodega Ñandú <b>', ...cambios });
  const r = await pedir(app, 'POST', '/dev/productos', {
    token: dueno.token,
    cuerpo: {
      productos: [
        { nombre: 'Arroz <script>alert(1)</script>', precio_venta: 4.5, stock: 10 },
        { nombre: 'Gaseosa', precio_venta: 2.5, stock: 0 },
      ],
    },
  });
  const ids = r.json().data.ids as number[];
  const pub = await pedir(app, 'POST', '/catalogo', { token: dueno.token, cuerpo: { activo: true } });
  return { dueno, ids, catalogo: pub.json().data.catalogo };
}

/** La ficha que trae la página del catálogo, como la recibe un navegador al abrirla. */
async function fichaDeLaPagina(slug: string, ip = '127.0.0.1'): Promise<string> {
  const r = await app.inject({ method: 'GET', url: `/Quelvo/c/${slug}`, remoteAddress: ip });
  // The pattern needs the value attribute right after the name, so reordering them in the page's
  // template would make every form sent from here lose its ficha.
  return /name="ficha" value="([^"]+)"/.exec(r.body)?.[1] ?? '';
}

/** Abre la página y envía su formulario, como lo hace el cliente. */
async function pedirEnLaPagina(slug: string, campos: Record<string, string>) {
  // A new ficha is fetched for each submission, and campos is spread last so that a test could
  // replace it.
  return enviarFormulario(app, `/Quelvo/c/${slug}/pedido`, { ficha: await fichaDeLaPagina(slug), ...campos });
}

/**
 * Returns both the orders in one state and the resumen counters. The default state is nuevo, so an
 * order that has been attended or cancelled drops out of the plain call.
 */
const bandeja = async (c: Cuenta, estado = 'nuevo') =>
  (await pedir(app, 'GET', `/pedidos?estado=${estado}`, { token: c.token })).json().data;

describe('catálogo', () => {
  it('al publicar por primera vez el link sale del nombre, y los ajustes se revisan clave por clave', async () => {
    const { dueno, catalogo } = await conCatalogo();
    // From 'Bodega Ñandú <b>' the link becomes bodega-nandu-b: lower case, letters without their
    // marks, and a single hyphen for each run of spaces and symbols, with none left at the end.
    // The sold-out product still counts among the two visible ones.
    expect(catalogo).toMatchObject({
      activo: true,
      publicado: true,
      slug: 'bodega-nandu-b',
      productos_visibles: 2,
    });
    expect(catalogo.url).toMatch(/\/Quelvo\/c\/bodega-nandu-b$/);

    const malo = await pedir(app, 'POST', '/catalogo', {
      token: dueno.token,
      cuerpo: {
        slug: '  ',
        plantilla: 'otra',
        estilo: { color: 'rojo', mapa: 'javascript:alert(1)', fondo: 'puntos' },
      },
    });
    expect(malo.statusCode).toBe(422);
    // Comparing the whole key list proves two things at once: each bad value is reported in the
    // same answer, nested ones with a dotted key, and fondo, which was valid, is not reported.
    expect(Object.keys(malo.json().errores)).toEqual(['slug', 'plantilla', 'estilo.color', 'estilo.mapa']);

    const bien = await pedir(app, 'POST', '/catalogo', {
      token: dueno.token,
      cuerpo: { slug: 'Mi Tienda Ñandú', estilo: { instagram: '@mitienda', color: '#1b4fd8' } },
    });
    // Accepted values are stored in one form: the handle loses its @ and the colour goes to upper
    // case.
    expect(bien.json().data.catalogo).toMatchObject({
      slug: 'mi-tienda-nandu',
      estilo: { instagram: 'mitienda', color: '#1B4FD8' },
    });
    // Otra clave del estilo no borra las guardadas.
    const otra = await pedir(app, 'POST', '/catalogo', {
      token: dueno.token,
      cuerpo: { estilo: { tema: 'oscuro' } },
    });
    expect(otra.json().data.catalogo.estilo).toMatchObject({ instagram: 'mitienda', tema: 'oscuro' });
  });

  // Each value is one that a lenient parser would let through by turning 1 into true, cutting the
  // text or reading '1' as a number.
  it.each([
    [{ activo: 1 }, 'activo'],
    [{ mensaje: 'x'.repeat(256) }, 'mensaje'],
    [{ sede_id: '1' }, 'sede_id'],
  ])('sin conversión ni recortes: %o responde 422 bajo su clave', async (cuerpo, clave) => {
    const { dueno } = await conCatalogo();
    const r = await pedir(app, 'POST', '/catalogo', { token: dueno.token, cuerpo });
    expect(r.statusCode).toBe(422);
    expect(r.json().errores).toHaveProperty(clave);
  });

  it('el link es único entre negocios y un empleado no cambia nada', async () => {
    const { dueno } = await conCatalogo();
    const otro = await registrar(app, { negocio_nombre: 'Otra' });
    const r = await pedir(app, 'POST', '/catalogo', {
      token: otro.token,
      cuerpo: { slug: 'bodega-nandu-b' },
    });
    expect(r.json().errores.slug).toBe('Ese link ya lo usa otro negocio. Prueba con otro.');
    // This employee belongs to the same business as the catalogue, so the 403 comes from the role
    // and not from a foreign account.
    const emp = await agregarEmpleado(app, dueno);
    const e = await pedir(app, 'POST', '/catalogo', { token: emp.token, cuerpo: { activo: false } });
    expect(e.statusCode).toBe(403);
  });
});

describe('portada y foto de fondo', () => {
  it('se suben y se quitan en el acto; la página las pide a este servidor y un empleado no puede', async () => {
    const { dueno, catalogo } = await conCatalogo();
    const jpg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    // Keeps the route and field fixed while the account, type and bytes vary. The SVG text sent
    // below with a valid type is refused, so acceptance depends on the content too.
    const subir = (c: { token: string }, tipo: string, bytes = jpg) =>
      subirArchivo(app, '/catalogo/imagen', c.token, multipart('imagen', bytes, { tipo }));
    const portada = await subir(dueno, 'portada');
    expect(portada.statusCode, portada.body).toBe(200);
    const url = portada.json().data.catalogo.portada_url as string;
    expect(url).toMatch(/\/Quelvo\/archivos\/[0-9a-f]{32}\.jpg$/);
    expect((await subir(dueno, 'fondo')).json().data.catalogo.fondo_url).toMatch(/\.jpg$/);
    const pagina = await app.inject({ method: 'GET', url: `/Quelvo/c/${catalogo.slug}` });
    // The page refers to the image by path alone, hence the host is removed from the URL before
    // looking for it.
    expect(pagina.body).toContain(`url("${new URL(url).pathname}")`);

    expect((await subir(dueno, 'logo')).statusCode).toBe(422);
    expect((await subir(dueno, 'fondo', Buffer.from('<svg onload=alert(1)>'))).statusCode).toBe(422);
    const empleado = await agregarEmpleado(app, dueno);
    expect((await subir(empleado, 'portada')).statusCode).toBe(403);

    const quitar = await pedir(app, 'POST', '/catalogo/imagen/quitar', {
      token: dueno.token,
      cuerpo: { tipo: 'portada' },
    });
    // Removing one image must leave the other in place, and the old address must stop serving the
    // file, not merely vanish from the settings.
    expect(quitar.json().data.catalogo).toMatchObject({ portada_url: null, fondo_url: expect.any(String) });
    expect((await app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(404);
  });
});

describe('página pública y pedidos', () => {
  it('escapa lo escrito, no deja guiones y toma los precios y el celular del servidor', async () => {
    const { dueno, ids, catalogo } = await conCatalogo();
    await pedir(app, 'POST', '/catalogo', {
      token: dueno.token,
      cuerpo: { mensaje: '<img src=x onerror=alert(1)>', estilo: { anuncio: '"><script>x</script>' } },
    });
    const pagina = await app.inject({ method: 'GET', url: `/Quelvo/c/${catalogo.slug}` });
    expect(pagina.statusCode).toBe(200);
    // Script tags were planted in a product name and the announcement, and an image tag in the
    // message. The check bans any opening script tag, so giving the page a script of its own would
    // also fail here.
    expect(pagina.body).not.toMatch(/<script|<img src=x/);
    const csp = String(pagina.headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toContain('unsafe-inline');
    // The nonce in the header must equal the one on the style tag, or the browser would discard
    // the stylesheet. A nonce does not cover style attributes, which is why the page may not
    // contain any.
    const nonce = /style-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(pagina.body).toContain(`<style nonce="${nonce}">`);
    expect(pagina.body).not.toMatch(/ style="/);
    expect(pagina.body).toContain('Agotado');

    // The invented price field has to be ignored: 2 units at 4.50 give 9, while 0.01 would have
    // given 0.02. The phone is reduced to its nine digits, and the name comes back exactly as
    // typed because escaping belongs to the page, not to the stored data.
    const r = await pedirEnLaPagina(catalogo.slug, {
      [`c_${ids[0]}`]: '2',
      [`precio_${ids[0]}`]: '0.01',
      nombre: '<b>Ana</b>',
      celular: '+51 987 654 321',
    });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('pedido N° 1');
    const [p] = (await bandeja(dueno)).pedidos;
    expect(p).toMatchObject({ numero: 1, total: 9, cliente: { nombre: '<b>Ana</b>', celular: '987654321' } });

    // The only product asked for has no stock, so the order is answered as if nothing had been
    // chosen.
    const agotado = await pedirEnLaPagina(catalogo.slug, {
      [`c_${ids[1]}`]: '1',
      nombre: 'Ana',
      celular: '987654321',
    });
    expect(agotado.statusCode).toBe(422);
    expect(agotado.body).toContain('Elige al menos un producto.');
  });

  // The last column is the expected status. A cancelled order can return to nuevo but cannot jump
  // straight to atendido, and asking for the state it already has is a conflict.
  it.each([
    ['nuevo', 'atendido', 200],
    ['nuevo', 'cancelado', 200],
    ['nuevo', 'nuevo', 409],
    ['cancelado', 'nuevo', 200],
    ['cancelado', 'atendido', 409],
  ])('de %s a %s responde %i', async (desde, hacia, estado) => {
    const { dueno, ids, catalogo } = await conCatalogo();
    await pedirEnLaPagina(catalogo.slug, { [`c_${ids[0]}`]: '1', nombre: 'Ana', celular: '987654321' });
    const [p] = (await bandeja(dueno)).pedidos;
    // Orders arrive as nuevo, so the setup step runs only for another starting state; sending
    // nuevo here would itself get a 409.
    if (desde !== 'nuevo')
      await pedir(app, 'POST', `/pedidos/${p.id}/estado`, { token: dueno.token, cuerpo: { estado: desde } });
    const r = await pedir(app, 'POST', `/pedidos/${p.id}/estado`, {
      token: dueno.token,
      cuerpo: { estado: hacia },
    });
    expect(r.statusCode).toBe(estado);
  });

  it('cobrar registra la venta una vez: el reintento responde la misma y otro cobro recibe 409', async () => {
    const { dueno, ids, catalogo } = await conCatalogo();
    await pedirEnLaPagina(catalogo.slug, { [`c_${ids[0]}`]: '2', nombre: 'Ana', celular: '987654321' });
    const [p] = (await bandeja(dueno)).pedidos;
    // The uuid identifies the payment attempt. Sent twice it must yield the same sale, while the
    // same body under a new uuid is a second payment and is refused. The figures are 2 × 4.50 = 9,
    // with 1 in change from 10.
    const cobro = { uuid: randomUUID(), metodo_pago: 'efectivo', pago_recibido: 10 };
    const r1 = await pedir(app, 'POST', `/pedidos/${p.id}/cobrar`, { token: dueno.token, cuerpo: cobro });
    expect(r1.statusCode, r1.body).toBe(200);
    expect(r1.json().data).toMatchObject({
      pedido: { estado: 'atendido', venta: { numero: 1 } },
      venta: { total: 9, vuelto: 1 },
    });
    const r2 = await pedir(app, 'POST', `/pedidos/${p.id}/cobrar`, { token: dueno.token, cuerpo: cobro });
    expect(r2.json().data.venta.id).toBe(r1.json().data.venta.id);
    const r3 = await pedir(app, 'POST', `/pedidos/${p.id}/cobrar`, {
      token: dueno.token,
      cuerpo: { ...cobro, uuid: randomUUID() },
    });
    expect(r3.statusCode).toBe(409);
    const ventas = (await pedir(app, 'GET', '/ventas', { token: dueno.token })).json().data;
    expect(ventas.cantidad ?? ventas.ventas.length).toBe(1);
    // Con venta ya no vuelve a nuevos.
    const volver = await pedir(app, 'POST', `/pedidos/${p.id}/estado`, {
      token: dueno.token,
      cuerpo: { estado: 'nuevo' },
    });
    expect(volver.statusCode).toBe(409);
    // The counters span the three states even though the list was asked for atendido alone.
    expect((await bandeja(dueno, 'atendido')).resumen).toEqual({ nuevo: 0, atendido: 1, cancelado: 0 });
  });

  it('el mismo celular de un cliente es solo una pista; el cliente del pedido es el de su venta', async () => {
    const { dueno, ids, catalogo } = await conCatalogo();
    await pedirEnLaPagina(catalogo.slug, {
      [`c_${ids[0]}`]: '1',
      nombre: 'Cualquiera',
      celular: '+51 987 654 321',
    });
    const [p] = (await bandeja(dueno)).pedidos;
    // Gives a pair: the client tied to the order, then the client suggested because the phone
    // matches. The steps below watch how each half changes.
    const detalle = async () => {
      const d = (await pedir(app, 'GET', `/pedidos/${p.id}`, { token: dueno.token })).json().data;
      return [d.cliente_id, d.cliente_mismo_celular];
    };
    const crear = async (c: Cuenta, nombre: string, celular: string) =>
      (
        await pedir(app, 'POST', '/clientes', {
          token: c.token,
          cuerpo: { uuid: randomUUID(), nombre, celular },
        })
      ).json().data.cliente.id as number;
    expect(await detalle()).toEqual([null, null]);
    const otroNegocio = await registrar(app);
    await crear(otroNegocio, 'Ana de otra bodega', '987654321');
    // A client of another business with the same number must not appear as a hint.
    expect(await detalle()).toEqual([null, null]);
    // Cualquiera puede escribir el celular de Doña Carmen: se avisa, pero no queda elegida para fiarle.
    const carmen = await crear(dueno, 'Doña Carmen', '51987654321');
    // Her number was saved with the 51 prefix and the order's with +51 and spaces, yet they match,
    // so the comparison works on a common form.
    expect(await detalle()).toEqual([null, { id: carmen, nombre: 'Doña Carmen' }]);
    const tocaya = await crear(dueno, 'Ana Pérez', '987654321');
    // Two clients now share the number, so there is no single match and the hint goes back to
    // null.
    expect(await detalle()).toEqual([null, null]);

    const cobro = { uuid: randomUUID(), metodo_pago: 'efectivo', pago_recibido: 10, cliente_id: tocaya };
    const r = await pedir(app, 'POST', `/pedidos/${p.id}/cobrar`, { token: dueno.token, cuerpo: cobro });
    expect(r.statusCode, r.body).toBe(200);
    // The order takes its client from the sale, here the one chosen when paying, whatever the hint
    // said.
    expect((await detalle())[0]).toBe(tocaya);
  });

  it('un pedido cobrado fiado queda en el cuaderno del cliente; uno ajeno no se acepta', async () => {
    const { dueno, ids, catalogo } = await conCatalogo();
    await pedirEnLaPagina(catalogo.slug, { [`c_${ids[0]}`]: '2', nombre: 'Ana', celular: '987654321' });
    const [p] = (await bandeja(dueno)).pedidos;
    const crear = async (c: Cuenta) =>
      (
        await pedir(app, 'POST', '/clientes', {
          token: c.token,
          cuerpo: { uuid: randomUUID(), nombre: 'Ana Díaz', celular: '987654321' },
        })
      ).json().data.cliente.id as number;
    const ajena = await crear(await registrar(app));
    const ana = await crear(dueno);
    // Each call makes a new uuid, so the second payment below is a fresh attempt and not a retry
    // of the refused one.
    const cobro = (cliente_id: number) => ({ uuid: randomUUID(), metodo_pago: 'fiado', cliente_id });

    const r1 = await pedir(app, 'POST', `/pedidos/${p.id}/cobrar`, {
      token: dueno.token,
      cuerpo: cobro(ajena),
    });
    expect(r1.statusCode).toBe(422);
    // The refused payment must leave the order in nuevo, or it could not be charged to the right
    // client next.
    expect((await bandeja(dueno)).pedidos).toHaveLength(1);

    const r2 = await pedir(app, 'POST', `/pedidos/${p.id}/cobrar`, {
      token: dueno.token,
      cuerpo: cobro(ana),
    });
    expect(r2.statusCode, r2.body).toBe(200);
    const cliente = (await pedir(app, 'GET', `/clientes/${ana}`, { token: dueno.token })).json().data;
    expect(cliente.cliente.saldo).toBe(9);
    // The debt is 2 × 4.50 = 9, and the sale is number 1, so the refused attempt did not use up a
    // number.
    expect(cliente.movimientos).toMatchObject([{ tipo: 'cargo', monto: 9, venta_numero: 1 }]);
    const resumen = (await pedir(app, 'GET', '/resumen/hoy', { token: dueno.token })).json().data;
    expect(resumen.fiado).toMatchObject({ total: 9, clientes: 1 });
  });
});
