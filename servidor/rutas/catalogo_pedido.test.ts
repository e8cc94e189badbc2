/*
 * Drives the public order form from outside, as a browser would, against a server built for each
 * test. The tests that need one begin with catalogo(), which resets the shared clock, starts the
 * shared app and publishes a business; publicar can then add more businesses to that same server.
 * The helpers it returns fetch a real page, take its ficha and send the form from a chosen
 * address, so quotas can be told apart by address. Results are judged by status, page text and the
 * number of orders the owner's inbox reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { enviarFormulario, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';
import { direccionDeCupo } from '../limites';
import { fichaNueva, PEDIDOS_POR_HORA } from './catalogo_defensa';

/**
 * El formulario público bajo abuso: la ficha firmada de la página, los cupos que cuentan solo
 * pedidos válidos, los topes de un pedido y las respuestas que ve un navegador.
 */
let app: App;
/**
 * The server reads this variable through a closure, so assigning a later date moves its clock;
 * between assignments time stands still.
 */
let ahora = new Date();
afterEach(async () => {
  await app?.close();
});

/** Un negocio con su catálogo publicado en el servidor de la prueba. */
async function publicar(precios: number[] = [4.5], datos: Record<string, unknown> = {}) {
  const dueno = await registrar(app, datos);
  const r = await pedir(app, 'POST', '/dev/productos', {
    token: dueno.token,
    cuerpo: {
      productos: precios.map((p, i) => ({ nombre: `Producto ${i + 1}`, precio_venta: p, stock: 5 })),
    },
  });
  const ids = r.json().data.ids as number[];
  // Publishing without a slug makes the route derive one from the business name, so the link has
  // to be read from the answer.
  const pub = await pedir(app, 'POST', '/catalogo', { token: dueno.token, cuerpo: { activo: true } });
  const slug = pub.json().data.catalogo.slug as string;
  const ruta = `/Quelvo/c/${slug}/pedido`;
  const ficha = async (ip = '127.0.0.1') => {
    const p = await app.inject({ method: 'GET', url: `/Quelvo/c/${slug}`, remoteAddress: ip });
    return /name="ficha" value="([^"]+)"/.exec(p.body)?.[1] ?? '';
  };
  // campos goes after the fresh ficha, so a test can replace it. The page is loaded again on each
  // call, so by default two sends carry different nonces.
  const enviar = async (campos: Record<string, string>, ip = '127.0.0.1') =>
    enviarFormulario(app, ruta, { ficha: await ficha(ip), ...campos }, ip);
  const valido = { [`c_${ids[0]}`]: '1', nombre: 'Rosa', celular: '912345678' };
  const cuantos = async () =>
    (await pedir(app, 'GET', '/pedidos', { token: dueno.token })).json().data.resumen.nuevo as number;
  return { dueno, ids, slug, ruta, ficha, enviar, valido, cuantos };
}

async function catalogo(precios?: number[], datos?: Record<string, unknown>) {
  ahora = new Date();
  app = await servidorDePrueba({ reloj: () => ahora });
  return publicar(precios, datos);
}

describe('pedido del catálogo bajo abuso', () => {
  it('formularios vacíos desde muchas direcciones no cierran el catálogo a un cliente real', async () => {
    const c = await catalogo();
    // Ten addresses by 30 sends are 300, exactly PEDIDOS_POR_HORA: if empty forms counted against
    // the catalogue, the customer below would be stopped. Thirty is also the most one address may
    // send in ten minutes, so none of these gets a 429.
    for (let k = 1; k <= 10; k++)
      for (let i = 0; i < 30; i++) {
        const r = await enviarFormulario(app, c.ruta, { nombre: '', celular: 'x' }, `127.100.0.${k}`);
        expect(r.statusCode).toBe(422);
      }
    const real = await c.enviar(c.valido, '127.201.3.200');
    expect(real.statusCode, real.body).toBe(200);
    expect(real.body).toContain('Pedido enviado');
    expect(await c.cuantos()).toBe(1);
  });

  it('sin ficha, con una de otro catálogo o vencida no entra y lo escrito se queda', async () => {
    const c = await catalogo();
    const otro = await publicar();
    const vieja = await c.ficha();
    // One second past HORAS_FICHA, so vieja has expired. The fichas made after this line are
    // recent, so age is not what turns them away.
    ahora = new Date(ahora.getTime() + 2 * 3_600_000 + 1000);
    const casos: Record<string, string>[] = [
      {},
      { ficha: await otro.ficha() },
      { ficha: fichaNueva(Buffer.alloc(32), c.dueno.negocio.id, ahora) },
      { ficha: vieja },
    ];
    for (const extra of casos) {
      const r = await enviarFormulario(app, c.ruta, { ...c.valido, nombre: 'Rosa Ñ', ...extra });
      expect(r.statusCode).toBe(422);
      expect(r.headers['content-type']).toContain('text/html');
      expect(r.body).toContain('Esta página estuvo abierta mucho tiempo.');
      expect(r.body).toContain('value="Rosa Ñ"');
      // La página que vuelve trae una ficha nueva: reenviarla basta.
      const nueva = /name="ficha" value="([^"]+)"/.exec(r.body)?.[1] ?? '';
      // For the case with no ficha this compares with an empty text, which proves that the page
      // did bring one.
      expect(nueva).not.toBe(extra.ficha ?? '');
    }
    expect(await c.cuantos()).toBe(0);
    expect((await c.enviar(c.valido)).statusCode).toBe(200);
  });

  it('el mismo formulario enviado dos veces deja un solo pedido', async () => {
    const c = await catalogo();
    const ficha = await c.ficha();
    const [a, b] = await Promise.all([
      enviarFormulario(app, c.ruta, { ...c.valido, ficha }),
      enviarFormulario(app, c.ruta, { ...c.valido, ficha }),
    ]);
    // Sorted because either of the two may win the race to spend the nonce.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    expect([a.body, b.body].join()).toContain('Este pedido ya se envió.');
    expect(await c.cuantos()).toBe(1);
  });

  it('una ola de pedidos válidos agota el catálogo solo para quien ya pidió', async () => {
    const c = await catalogo();
    const otro = await publicar();
    let aceptados = 0;
    for (let k = 1; aceptados < PEDIDOS_POR_HORA; k++)
      for (let i = 0; i < 20 && aceptados < PEDIDOS_POR_HORA; i++) {
        const r = await c.enviar(c.valido, `127.50.0.${k}`);
        expect(r.statusCode).toBe(200);
        aceptados++;
      }
    const atacante = await c.enviar(c.valido, '127.50.0.1');
    expect(atacante.statusCode).toBe(429);
    expect(atacante.headers['content-type']).toContain('text/html');
    expect(atacante.body).toContain('Este catálogo está recibiendo demasiados pedidos.');
    expect(atacante.body).toContain('value="Rosa"');
    // Un cliente desde otra dirección sí entra, y otro negocio no se entera de nada.
    expect((await c.enviar(c.valido, '127.201.3.200')).statusCode).toBe(200);
    expect((await otro.enviar(otro.valido, '127.50.0.1')).statusCode).toBe(200);
    // The 300 of the wave plus the customer from a new address; the refused one left nothing.
    expect(await c.cuantos()).toBe(PEDIDOS_POR_HORA + 1);
  }, 60_000);

  it.each([
    ['un JSON con campos que no son texto', 'application/json', '{"nombre":123,"celular":987654321}'],
    ['un JSON con textos', 'application/json', '{"nombre":"Ana","celular":"987654321"}'],
    ['texto plano', 'text/plain', 'nombre=Ana'],
    ['un cuerpo sin tipo', '', 'nombre=Ana'],
  ])('%s es 415 con la página, nunca un 500', async (_caso, tipo, cuerpo) => {
    const c = await catalogo();
    // With no type header the request passes esFormulario, which accepts a missing one, so that
    // case exercises the route's errorHandler and not its onRequest hook.
    const r = await app.inject({
      method: 'POST',
      url: c.ruta,
      headers: tipo ? { 'content-type': tipo } : {},
      payload: cuerpo,
    });
    expect(r.statusCode).toBe(415);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('Envía tu pedido desde el formulario de esta página.');
    expect(await c.cuantos()).toBe(0);
  });

  it('los frenos del formulario llegan como página: demasiados intentos y un envío enorme', async () => {
    const c = await catalogo();
    // Uses up the 30 sends of this address, so even the well-filled form that follows is refused.
    for (let i = 0; i < 30; i++) await enviarFormulario(app, c.ruta, { nombre: '' }, '127.9.9.9');
    const limite = await c.enviar({ ...c.valido, nombre: 'Rosa Ñ' }, '127.9.9.9');
    expect(limite.statusCode).toBe(429);
    expect(limite.headers['content-type']).toContain('text/html');
    expect(limite.body).toContain('Hiciste demasiados intentos.');
    expect(limite.body).toContain('value="Rosa Ñ"');
    const enorme = await enviarFormulario(app, c.ruta, { nota: 'x'.repeat(17 * 1024) });
    expect(enorme.statusCode).toBe(413);
    expect(enorme.headers['content-type']).toContain('text/html');
    expect(enorme.body).toContain('Tu pedido es demasiado largo.');
  });

  it('un pedido no pasa el tope de una venta: S/ 9 999 990 entra, más no', async () => {
    const c = await catalogo([10, 5]);
    // 999 999 units at S/ 10 make S/ 9 999 990; three more at S/ 5 add 15 and give S/ 10 000 005,
    // over the limit. The stock of 5 does not cap an order.
    const alto = await c.enviar({ ...c.valido, [`c_${c.ids[0]}`]: '999999' });
    expect(alto.statusCode, alto.body).toBe(200);
    const encima = await c.enviar({ ...c.valido, [`c_${c.ids[0]}`]: '999999', [`c_${c.ids[1]}`]: '3' });
    expect(encima.statusCode).toBe(422);
    expect(encima.body).toContain('El total pasa de S/ 10 000 000');
    expect(await c.cuantos()).toBe(1);
  });

  it('la bandeja llega por páginas y su resumen cuenta todo', async () => {
    const c = await catalogo();
    const negocio = c.dueno.negocio.id;
    const fila = (numero: number, estado: string) => ({
      negocio_id: negocio,
      sede_id: null,
      numero,
      estado,
      cliente_nombre: `Cliente ${numero}`,
      cliente_celular: null,
      entrega: 'recojo',
      direccion: null,
      nota: null,
      items: '[]',
      total_centimos: 100,
      pago_elegido: 'local',
      creado_en: ahora.toISOString(),
    });
    // i runs from 0 to 259 and 26 of those are multiples of ten, hence 26 cancelled and 234 new.
    const filas = Array.from({ length: 260 }, (_, i) => fila(i + 1, i % 10 === 0 ? 'cancelado' : 'nuevo'));
    await app.bd.insertInto('pedidos').values(filas).execute();
    const leer = async (consulta: string) =>
      (await pedir(app, 'GET', `/pedidos?${consulta}`, { token: c.dueno.token })).json().data;
    const todo = await leer('estado=nuevo');
    expect(todo.resumen).toEqual({ nuevo: 234, atendido: 0, cancelado: 26 });
    expect(todo.pedidos).toHaveLength(200);
    expect(todo.pedidos[0].numero).toBe(260);
    const numeros: number[] = [];
    let antes = '';
    // The 234 arrive as 100, 100 and 34, so three rounds are enough; the bound of five keeps a
    // cursor that never ends from hanging the test.
    for (let vueltas = 0; vueltas < 5; vueltas++) {
      const pagina = await leer(`estado=nuevo&limite=100${antes}`);
      numeros.push(...pagina.pedidos.map((p: { numero: number }) => p.numero));
      if (pagina.siguiente === null) break;
      antes = `&antes=${pagina.siguiente}`;
    }
    expect(numeros).toHaveLength(234);
    // A row repeated across two pages would make the set smaller than the list.
    expect(new Set(numeros).size).toBe(234);
    expect((await pedir(app, 'GET', '/pedidos?limite=500', { token: c.dueno.token })).statusCode).toBe(422);
  });

  it('"Pedido enviado" muestra el WhatsApp que escribió el dueño, nunca su celular de ingreso', async () => {
    const c = await catalogo();
    const enviado = await c.enviar(c.valido);
    expect(enviado.body).toContain('Pedido enviado');
    expect(enviado.body).not.toContain('wa.me');
    expect(enviado.body).not.toContain(c.dueno.celular);
    // En sus ajustes sigue saliendo su celular (para los tickets), como antes.
    expect(c.dueno.negocio.celular_whatsapp).toBe(c.dueno.celular);
    await pedir(app, 'POST', '/negocio', { token: c.dueno.token, cuerpo: { celular_whatsapp: '955111222' } });
    expect((await c.enviar(c.valido)).body).toContain('https://wa.me/51955111222?text=');
    const conWhatsapp = await publicar([3], { negocio_whatsapp: '955333444' });
    expect((await conWhatsapp.enviar(conWhatsapp.valido)).body).toContain('https://wa.me/51955333444?text=');
  });

  // IPv4 written inside IPv6 counts as the plain IPv4, and IPv6 is cut to its first 64 bits, so
  // neighbours in one network share a quota.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
  ])('la dirección %s cuenta como %s', (ip, cupo) => {
    expect(direccionDeCupo(ip)).toBe(cupo);
  });
});
