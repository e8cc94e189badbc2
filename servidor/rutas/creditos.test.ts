/*
 * Exercises the credit sale routes over HTTP against a test server whose clock the tests control.
 * Each test starts with preparar, which builds a fresh server with one owner and one customer, and
 * then sends bodies made by cuerpo with only the fields under test changed. The first block covers
 * registering, listing, lateness, stock, access and rejected fields; the second covers the
 * simulation, which takes its plan from the query string.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { agregarEmpleado, type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  // The optional call covers a test that failed before preparar assigned a server.
  await app?.close();
});

// Jueves 15 de enero de 2026, 10:00 en Lima.
let reloj = new Date('2026-01-15T15:00:00Z');

async function preparar(): Promise<{ dueno: Cuenta; clienteId: number }> {
  // One test moves the clock a month ahead, so each preparation puts it back.
  reloj = new Date('2026-01-15T15:00:00Z');
  // The server gets a function, not a date: assigning reloj later in a test moves the time the
  // running server sees.
  app = await servidorDePrueba({ reloj: () => reloj });
  const dueno = await registrar(app, { tipo_codigo: 'ferreteria', negocio_nombre: 'Ferretería Sol' });
  const r = await pedir(app, 'POST', '/clientes', {
    token: dueno.token,
    cuerpo: { uuid: randomUUID(), nombre: 'Lucía Mamani', documento: '45678912', celular: '987654321' },
  });
  return { dueno, clienteId: r.json().data.cliente.id };
}

/**
 * Every call makes a new uuid, so two bodies are two requests unless a test reuses one. The
 * changes are spread last and win over the defaults. The default plan works out as 1000 plus 20% =
 * 1200, less 200 down = 1000, in 5 cuotas of 200.
 */
const cuerpo = (clienteId: number, cambios: Record<string, unknown> = {}) => ({
  uuid: randomUUID(),
  cliente_id: clienteId,
  items: [{ descripcion: 'Cocina 4 hornillas', cantidad: 1, precio: 1000 }],
  inicial: 200,
  recargo: 20,
  cuotas: 5,
  frecuencia: 'mensual',
  primera_cuota: '2026-02-14',
  mora_diaria: null,
  metodo_inicial: 'efectivo',
  aval_nombre: null,
  aval_documento: null,
  aval_celular: null,
  nota: null,
  ...cambios,
});

const crear = (c: Cuenta, datos: unknown) =>
  pedir(app, 'POST', '/creditos', { token: c.token, cuerpo: datos });
const get = async (c: { token: string }, ruta: string) => pedir(app, 'GET', ruta, { token: c.token });

describe('/creditos', () => {
  it('registra el plan con su venta, la inicial entra a la caja y la cartera lo lista', async () => {
    const { dueno, clienteId } = await preparar();
    const datos = cuerpo(clienteId);
    const r = await crear(dueno, datos);
    expect(r.statusCode).toBe(200);
    const credito = r.json().data.credito;
    expect(credito).toMatchObject({
      numero: 1,
      estado: 'vigente',
      cliente: { id: clienteId, nombre: 'Lucía Mamani', celular: '987654321' },
      precio_contado: 1000,
      recargo_porcentaje: 20,
      recargo_monto: 200,
      total_credito: 1200,
      inicial: 200,
      financiado: 1000,
      mora_diaria: 0,
      cobranza: { pagado: 0, saldo: 1000, vencido: 0, proxima: { numero: 1, falta: 200 } },
      pagos: [{ tipo: 'inicial', monto: 200, metodo_pago: 'efectivo' }],
    });
    // The due dates carry a time and offset, so only the first ten characters are compared.
    expect(credito.cronograma.map((c: { vence_en: string }) => c.vence_en.slice(0, 10))).toEqual([
      '2026-02-14',
      '2026-03-14',
      '2026-04-14',
      '2026-05-14',
      '2026-06-14',
    ]);

    // El mismo pedido responde el mismo crédito; la misma clave con otro plan es 409.
    expect((await crear(dueno, datos)).json().data.credito.id).toBe(credito.id);
    // Spreading datos keeps its uuid; a second call to cuerpo would make a new one and there would
    // be no conflict to test.
    const otro = await crear(dueno, { ...datos, cuotas: 6 });
    expect(otro.statusCode).toBe(409);
    expect(otro.json().errores.uuid).toContain('Crédito N° 1');

    const venta = (await get(dueno, `/ventas/${credito.venta.id}`)).json().data.venta;
    // The sale is worth the cash price, without the 200 of surcharge, and only the 200 paid down
    // counts as cash in the caja.
    expect(venta).toMatchObject({ total: 1000, metodo_pago: 'credito' });
    const caja = (await get(dueno, '/caja')).json().data.caja;
    expect(caja).toMatchObject({
      vendido_total: 1000,
      efectivo_neto: 200,
      cobros_credito: { efectivo: 200 },
    });
    // La venta al crédito no es un método de cobro, y la inicial no es un pago de fiado.
    expect([caja.ventas, caja.cobros_fiado]).toEqual([{}, {}]);

    // The search has no accent while the stored name is Lucía; the next one matches by part of the
    // document.
    const lista = (await get(dueno, '/creditos?estado=vigentes&buscar=lucia')).json().data;
    expect(lista.creditos).toHaveLength(1);
    expect(lista.resumen).toEqual({ por_cobrar: 1000, vencido: 0, atrasados: 0, vigentes: 1 });
    expect((await get(dueno, '/creditos?estado=vigentes&buscar=456789')).json().data.creditos).toHaveLength(
      1,
    );
    expect((await get(dueno, '/creditos?estado=vigentes&buscar=pedro')).json().data.creditos).toHaveLength(0);
    expect((await get(dueno, '/creditos?estado=atrasados')).json().data.creditos).toHaveLength(0);
    expect((await get(dueno, '/creditos?estado=otros')).statusCode).toBe(422);

    // Un día después del primer vencimiento está atrasado, y el inicio lo cuenta.
    reloj = new Date('2026-02-15T15:00:00Z');
    // The first cuota fell due on 14 February and the clock now says the 15th, so 200 is overdue
    // by one day while the whole 1000 is still owed.
    const atrasados = (await get(dueno, '/creditos?estado=atrasados')).json().data;
    expect(atrasados.creditos[0].cobranza).toMatchObject({
      vencido: 200,
      cuotas_atrasadas: 1,
      dias_atraso: 1,
    });
    expect(atrasados.resumen).toMatchObject({ vencido: 200, atrasados: 1 });
    const hoy = (await get(dueno, '/resumen/hoy')).json().data;
    expect(hoy.creditos).toEqual({ por_cobrar: 1000, atrasados: 1 });
    expect((await get(dueno, `/creditos/${credito.id}`)).json().data.credito.cobranza.dias_atraso).toBe(1);
    for (const formato of ['pdf', 'xlsx']) {
      const archivo = await get(dueno, `/exportar?tipo=creditos&formato=${formato}`);
      expect(archivo.statusCode).toBe(200);
      expect(archivo.headers['content-disposition']).toContain(`ruvo-creditos.${formato}`);
    }
  });

  it('baja el stock del producto vendido y no deja leer créditos de otro negocio', async () => {
    const { dueno, clienteId } = await preparar();
    const p = await pedir(app, 'POST', '/productos', {
      token: dueno.token,
      cuerpo: { uuid: randomUUID(), nombre: 'Taladro', precio_venta: 350, stock_inicial: 4 },
    });
    const producto = p.json().data.producto;
    const items = [
      { producto_id: producto.id, descripcion: 'Taladro', cantidad: 1, precio: 350, garantia_meses: 12 },
    ];
    // With nothing paid down, the credit must start with an empty payment list rather than a
    // payment of zero.
    const r = await crear(dueno, cuerpo(clienteId, { items, inicial: 0 }));
    expect(r.statusCode).toBe(200);
    expect(r.json().data.credito.items[0]).toMatchObject({ producto_id: producto.id, garantia_meses: 12 });
    expect(r.json().data.credito.pagos).toEqual([]);
    const ficha = (await get(dueno, `/productos/${producto.id}`)).json().data;
    expect(ficha.producto.stock).toBe(3);

    const ajeno = await registrar(app);
    expect((await get(ajeno, `/creditos/${r.json().data.credito.id}`)).statusCode).toBe(404);
    // The customer belongs to the first business, so for this one it does not exist and the body
    // is refused.
    expect((await crear(ajeno, cuerpo(clienteId))).statusCode).toBe(422);
    const empleado = await agregarEmpleado(app, dueno);
    // The route hides credits of other sedes from employees, so a 200 also depends on both sharing
    // one.
    expect((await get(empleado, `/creditos/${r.json().data.credito.id}`)).statusCode).toBe(200);
  });

  // Each case changes the valid body in one place, so the expected key points at that change. An
  // inicial of 1200 equals the whole credit total and would leave nothing to finance; 2026-02-30
  // is not a real day; and the text '200' shows that amounts in the body are not converted from
  // strings.
  it.each([
    [{ items: [{ descripcion: 'Cocina', cantidad: 1, precio: 0 }] }, 'items.0.precio'],
    [
      { items: [{ descripcion: 'Cocina', cantidad: 1, precio: 10, garantia_meses: -1 }] },
      'items.0.garantia_meses',
    ],
    [{ items: [] }, 'items'],
    [{ inicial: 1200 }, 'inicial'],
    [{ recargo: 250 }, 'recargo'],
    [{ cuotas: 61 }, 'cuotas'],
    [{ frecuencia: 'diaria' }, 'frecuencia'],
    [{ primera_cuota: '2026-02-30' }, 'primera_cuota'],
    [{ metodo_inicial: 'fiado' }, 'metodo_inicial'],
    [{ inicial: '200' }, 'inicial'],
  ])('%j se rechaza bajo su clave', async (cambios, clave) => {
    const { dueno, clienteId } = await preparar();
    const r = await crear(dueno, cuerpo(clienteId, cambios));
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errores)).toContain(clave);
    // A refused body must leave no credit behind.
    expect((await get(dueno, '/creditos?estado=vigentes')).json().data.creditos).toHaveLength(0);
  });
});

describe('/creditos/simular', () => {
  const simular = (c: Cuenta, q: string) => get(c, `/creditos/simular?${q}`);
  const base =
    'precio=1549.90&inicial=0.00&recargo=12.50&cuotas=6&frecuencia=quincenal&primera_cuota=2026-01-31';

  // The surcharge is 1549.90 × 12.5% = 193.7375, rounded to 193.74, for a total of 1743.64. A
  // sixth of that is 290.606…, cut to 290.60; five of those make 1453.00 and the last cuota takes
  // the remaining 290.64.
  it('calcula el plan sin guardar nada', async () => {
    const { dueno } = await preparar();
    const s = (await simular(dueno, base)).json().data.simulacion;
    expect(s).toMatchObject({
      precio_contado: 1549.9,
      recargo_monto: 193.74,
      total_credito: 1743.64,
      financiado: 1743.64,
      valor_cuota: 290.6,
      ultima_cuota: 290.64,
    });
    // Quincenal means steps of 15 days: five steps are 75 days, from 31 January to 16 April.
    expect(s.ultimo_vencimiento.slice(0, 10)).toBe('2026-04-16');
  });

  // The inicial of 2000.00 is above the total of 1743.64, and 2025-12-01 is earlier than the test
  // clock.
  it.each([
    ['precio=0.00', 'precio'],
    ['inicial=2000.00', 'inicial'],
    ['inicial=1.2.3', 'inicial'],
    ['recargo=201.00', 'recargo'],
    ['cuotas=0', 'cuotas'],
    ['frecuencia=anual', 'frecuencia'],
    ['primera_cuota=2025-12-01', 'primera_cuota'],
  ])('%s responde 422 bajo %s', async (cambio, clave) => {
    const { dueno } = await preparar();
    const [k] = cambio.split('=');
    // Swaps only the parameter named in the case and leaves the others valid, which is why exactly
    // one error key is expected below.
    const q = base.replace(new RegExp(`${k}=[^&]*`), cambio);
    const r = await simular(dueno, q);
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errores)).toEqual([clave]);
  });
});
