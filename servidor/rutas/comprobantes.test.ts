/*
 * Checks receipts over HTTP, from the sale that issues them to their public links, along with
 * annulment and the DNI and RUC lookup. Tests usually start from a business with two sedes and
 * active emission, sell through a shared helper and compare the JSON that comes back. The server
 * takes its time from a variable held here; moving it and then making another request lets the
 * simulated SUNAT answer. Server, clock and main sede id are module state shared between tests, so
 * they have to be renewed before the first sale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  abrirSede,
  agregarEmpleado,
  type Cuenta,
  pedir,
  registrar,
  servidorDePrueba,
} from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

// Martes 7 de mayo de 2024, 10:00 en Lima; cada prueba mueve el reloj a mano.
let ahora = new Date('2024-05-07T15:00:00Z');
/**
 * The server holds a function that reads this variable, so it sees the new Date at its next look.
 * Nothing is processed yet: a pending receipt changes state in the hook that runs before the
 * following request.
 */
const pasar = (segundos: number) => {
  ahora = new Date(ahora.getTime() + segundos * 1000);
};
let siguiente = 0;
/**
 * Id of the main sede on the current server. Zero means none is sent, because the sales helper
 * turns it into undefined.
 */
let principal = 0;

/**
 * Order matters: Surco is opened before emission is activated, because activation hands series to
 * the sedes it finds. The main one gets B001 and F001; Surco, second in the list, gets B002 and
 * F002.
 */
async function negocioQueEmite(
  ajustes: Record<string, unknown> = {},
): Promise<{ dueno: Cuenta; surco: number }> {
  ahora = new Date('2024-05-07T15:00:00Z');
  app = await servidorDePrueba({ reloj: () => ahora });
  const dueno = await registrar(app);
  principal = dueno.negocio.sedes[0].id;
  const surco = await abrirSede(app, dueno, 'Surco');
  const r = await pedir(app, 'POST', '/dev/facturacion', {
    token: dueno.token,
    cuerpo: { activa: true, ...ajustes },
  });
  expect(r.statusCode).toBe(200);
  return { dueno, surco };
}

/**
 * Returns the response unchecked, since several tests expect a refusal. The default price of 118
 * is 100 plus 18 of IGV. With comprobante null the sale is recorded without a receipt.
 */
function vender(
  cuenta: { token: string },
  comprobante: Record<string, unknown> | null,
  {
    precio = 118,
    metodo = 'efectivo',
    sede = undefined as number | undefined | string,
    cliente = null as number | null,
  } = {},
) {
  return pedir(app, 'POST', '/ventas', {
    token: cuenta.token,
    sede: sede ?? (principal || undefined),
    cuerpo: {
      uuid: `cpe-${++siguiente}-abcdef`,
      items: [{ descripcion: 'Arroz', cantidad: 1, precio_unitario: precio }],
      metodo_pago: metodo,
      cliente_id: cliente,
      comprobante,
    },
  });
}

describe('emisión en POST /ventas', () => {
  it('numera por serie de cada sede, calcula el IGV y SUNAT contesta después', async () => {
    const { dueno, surco } = await negocioQueEmite();
    const codigos: string[] = [];
    for (const sede of [principal, principal, surco]) {
      const r = await vender(dueno, { tipo: 'boleta' }, { sede });
      expect(r.statusCode).toBe(200);
      codigos.push(r.json().data.venta.comprobante.codigo);
    }
    expect(codigos).toEqual(['B001-1', 'B001-2', 'B002-1']);

    const r = await vender(
      dueno,
      { tipo: 'boleta', documento_tipo: 'dni', documento: '12345678', nombre: 'Ana' },
      { sede: surco },
    );
    const c = r.json().data.venta.comprobante;
    expect(c).toMatchObject({
      codigo: 'B002-2',
      estado: 'pendiente',
      total: 118,
      total_igv: 18,
      prueba: true,
      cliente: { nombre: 'Ana', documento: '12345678', tipo_documento: 'dni' },
      emisor: { ruc: '20601577811', razon_social: 'Bodega Prueba' },
    });
    // The QR text repeats series, number, IGV, total, date and customer document. The pattern is
    // anchored at the start alone, so what follows the document is left open.
    expect(c.cadena_qr).toMatch(/^20601577811\|03\|B002\|2\|18\.00\|118\.00\|2024-05-07\|1\|12345678\|/);
    // El enlace público va por la ficha al azar, nunca por el id (que se adivina contando).
    expect(c.enlace_pdf.split('/')).not.toContain(String(c.id));

    const sinNombre = (await vender(dueno, { tipo: 'boleta' }, { sede: surco })).json().data.venta;
    expect(sinNombre.comprobante.cliente.nombre).toBe('Clientes varios');

    // Six seconds are enough for the answer to fall due. The GET below triggers it before its own
    // handler reads the sale.
    pasar(6);
    const leida = await pedir(app, 'GET', `/ventas/${sinNombre.id}`, { token: dueno.token });
    expect(leida.json().data.venta.comprobante.estado).toBe('aceptado');
  });

  // The last column is the key expected in errores, or null when the sale must go through. The
  // default limit is 70,000 céntimos, so exactly S/ 700 passes without a document and 750 does
  // not. The RUC ending in 2 fails the modulo 11 check: the weighted sum of its first ten digits
  // is 154, a multiple of 11, which calls for a final 1.
  it.each<[string, Record<string, unknown>, { precio?: number; metodo?: string }, string | null]>([
    ['boleta de S/ 700 exactos sin documento', { tipo: 'boleta' }, { precio: 700 }, null],
    ['boleta sobre el monto sin documento', { tipo: 'boleta' }, { precio: 750 }, 'comprobante.documento'],
    [
      'DNI de 7 dígitos',
      { tipo: 'boleta', documento: '1234567', nombre: 'Ana' },
      {},
      'comprobante.documento',
    ],
    ['DNI sin nombre', { tipo: 'boleta', documento: '12345678' }, {}, 'comprobante.nombre'],
    [
      'factura con dígito verificador malo',
      { tipo: 'factura', documento: '20601577812', nombre: 'X' },
      {},
      'comprobante.documento',
    ],
    [
      'factura al fiado',
      { tipo: 'factura', documento: '20601577811', nombre: 'X' },
      { metodo: 'fiado' },
      'comprobante',
    ],
    ['correo mal escrito', { tipo: 'boleta', correo: 'ana@' }, {}, 'comprobante.correo'],
    ['nombre demasiado largo', { tipo: 'boleta', nombre: 'A'.repeat(161) }, {}, 'comprobante.nombre'],
    ['tipo desconocido', { tipo: 'ticket' }, {}, 'comprobante.tipo'],
  ])('%s', async (_caso, comprobante, opciones, clave) => {
    const { dueno } = await negocioQueEmite();
    const r = await vender(dueno, comprobante, {
      ...opciones,
      cliente: opciones.metodo === 'fiado' ? 3 : null,
    });
    if (clave === null) expect(r.statusCode).toBe(200);
    else {
      expect(r.statusCode).toBe(422);
      expect(Object.keys(r.json().errores)).toContain(clave);
    }
  });

  it('sin emisión activa, o con solo boletas, no emite y no registra la venta', async () => {
    app = await servidorDePrueba({ reloj: () => ahora });
    const dueno = await registrar(app);
    // Forgets the sede id left by an earlier test, which belonged to another server.
    principal = 0;
    expect((await vender(dueno, { tipo: 'boleta' })).statusCode).toBe(422);
    // activa is not sent, yet with no earlier settings it defaults to on, so this one call
    // activates emission and limits it to boletas.
    await pedir(app, 'POST', '/dev/facturacion', { token: dueno.token, cuerpo: { solo_boletas: true } });
    const r = await vender(dueno, { tipo: 'factura', documento: '20601577811', nombre: 'X' });
    expect(r.statusCode).toBe(422);
    const dia = await pedir(app, 'GET', '/ventas?fecha=2024-05-07', { token: dueno.token });
    expect(dia.json().data.ventas).toEqual([]);
  });

  it('SUNAT simulada rechaza la factura a un RUC dado de baja; otra sede no ve el comprobante', async () => {
    const { dueno, surco } = await negocioQueEmite();
    // This RUC has a correct check digit (weighted sum 195, remainder 8, and 11 - 8 = 3), so the
    // sale is accepted and takes F001-1. The rejection comes later, with SUNAT's answer.
    const r = await vender(dueno, { tipo: 'factura', documento: '20555666773', nombre: 'COMERCIAL EL SOL' });
    expect(r.json().data.venta.comprobante.codigo).toBe('F001-1');
    pasar(6);
    const c = (
      await pedir(app, 'GET', `/comprobantes/${r.json().data.venta.comprobante.id}`, { token: dueno.token })
    ).json().data.comprobante;
    expect([c.estado, c.problema]).toEqual([
      'rechazado',
      'El RUC del cliente no está activo en SUNAT (BAJA DE OFICIO).',
    ]);
    // The receipt belongs to the main sede and this employee to Surco. The 404 is the same answer
    // that an id that does not exist gets.
    const otraSede = await agregarEmpleado(app, dueno, { sede_id: surco });
    const ajeno = await pedir(app, 'GET', `/comprobantes/${c.id}`, { token: otraSede.token });
    expect(ajeno.statusCode).toBe(404);
  });

  it('el negocio lleva sus ajustes de emisión', async () => {
    const { dueno, surco } = await negocioQueEmite({ monto_identificar: 500 });
    const r = await pedir(app, 'GET', '/auth/yo', { token: dueno.token });
    const n = r.json().data.negocio;
    expect(n.consulta_documentos).toBe(true);
    expect(n.modulos).toContain('facturacion');
    expect(n.facturacion).toMatchObject({ activa: true, demo: true, monto_identificar: 500 });
    expect(n.facturacion.sedes).toContainEqual({ sede_id: surco, boleta: 'B002', factura: 'F002' });
  });
});

describe('POST /ventas/:id/anular', () => {
  it('solo el dueño, una vez, fuera del total del día, y el comprobante pide su baja', async () => {
    const { dueno } = await negocioQueEmite();
    const empleado = await agregarEmpleado(app, dueno, { sede_id: dueno.negocio.sedes[0].id });
    const venta = (await vender(dueno, { tipo: 'boleta' }, { sede: dueno.negocio.sedes[0].id })).json().data
      .venta;
    // This sale stays valid, so the summary can be told apart from an empty day: without the
    // annulled 118, one sale of 10 remains.
    await vender(dueno, null, { precio: 10, sede: dueno.negocio.sedes[0].id });
    const anular = (cuenta: { token: string }) =>
      pedir(app, 'POST', `/ventas/${venta.id}/anular`, { token: cuenta.token });

    expect((await anular(empleado)).statusCode).toBe(403);
    // Lets the boleta be accepted before it is annulled. The baja then waits in anulando until a
    // later answer, six seconds further on.
    pasar(6);
    const r = await anular(dueno);
    expect(r.statusCode).toBe(200);
    expect(r.json().data.venta).toMatchObject({ estado: 'anulada', comprobante: { estado: 'anulando' } });
    expect((await anular(dueno)).statusCode).toBe(422);

    const dia = (
      await pedir(app, 'GET', '/ventas?fecha=2024-05-07', { token: dueno.token, sede: 'todas' })
    ).json().data;
    expect(dia.resumen).toMatchObject({ total: 10, cantidad: 1, anuladas: 1 });
    pasar(6);
    const leida = await pedir(app, 'GET', `/ventas/${venta.id}`, { token: dueno.token });
    expect(leida.json().data.venta.comprobante.estado).toBe('anulado');
  });

  it('no se anula una venta de un día con la caja cerrada', async () => {
    const { dueno } = await negocioQueEmite();
    const venta = (await vender(dueno, null)).json().data.venta;
    const cierre = await pedir(app, 'POST', '/caja/cierre', {
      token: dueno.token,
      sede: principal,
      cuerpo: { fecha: '2024-05-07', efectivo_inicial: 0, efectivo_contado: 118, nota: null },
    });
    expect(cierre.statusCode).toBe(200);
    const r = await pedir(app, 'POST', `/ventas/${venta.id}/anular`, { token: dueno.token });
    expect([r.statusCode, r.json().mensaje]).toEqual([
      422,
      'La caja de ese día ya se cerró: esta venta ya no se puede anular.',
    ]);
  });

  it('una venta de otro negocio no existe', async () => {
    const { dueno } = await negocioQueEmite();
    // Both businesses live on the same server, so the sale id does exist; the search is limited to
    // the caller's business.
    const otro = await registrar(app);
    const venta = (await vender(dueno, null)).json().data.venta;
    const r = await pedir(app, 'POST', `/ventas/${venta.id}/anular`, { token: otro.token });
    expect(r.statusCode).toBe(404);
  });
});

describe('GET /consultas/documento', () => {
  // A 422 means the number fails its own format, decided before the lookup; a 404 means it is well
  // formed but unknown, like 87654321. The RUC with spaces passes because the route trims it.
  it.each([
    ['12345678', 200, 'ANA MARIA DIAZ TORRES'],
    [' 20601577811 ', 200, 'DISTRIBUIDORA LOS ANDES S.A.C.'],
    ['87654321', 404, null],
    ['1234567', 422, null],
    ['20601577812', 422, null],
  ])('%s da %s', async (numero, estado, nombre) => {
    const { dueno } = await negocioQueEmite();
    const r = await pedir(app, 'GET', `/consultas/documento?numero=${encodeURIComponent(numero)}`, {
      token: dueno.token,
    });
    expect(r.statusCode).toBe(estado);
    if (nombre) expect(r.json().data.documento.nombre).toBe(nombre);
  });

  it('un RUC de baja llega con su aviso; sin la búsqueda activada, 403', async () => {
    const { dueno } = await negocioQueEmite();
    const r = await pedir(app, 'GET', '/consultas/documento?numero=20555666773', { token: dueno.token });
    expect(r.json().data.documento.aviso).toContain('BAJA DE OFICIO');
    // Sends a single setting and the rest keep their values. The DNI asked for next resolves in
    // the cases above, so the 403 is due to this switch.
    await pedir(app, 'POST', '/dev/facturacion', {
      token: dueno.token,
      cuerpo: { consulta_documentos: false },
    });
    const apagada = await pedir(app, 'GET', '/consultas/documento?numero=12345678', { token: dueno.token });
    expect(apagada.statusCode).toBe(403);
  });
});

describe('enlaces públicos del comprobante', () => {
  it('se abren sin sesión con el token, y un token ajeno no encuentra nada', async () => {
    const { dueno } = await negocioQueEmite();
    const c = (await vender(dueno, { tipo: 'boleta' })).json().data.venta.comprobante;
    const ruta = (url: string) => url.replace(/^.*\/Quelvo\/api/, '');
    const pagina = await pedir(app, 'GET', ruta(c.enlace));
    expect(pagina.statusCode).toBe(200);
    expect(pagina.body).toContain('B001-1');
    // Una página bajo la API lleva igual la política estricta: sin marcos, sin guiones, sin Referer.
    expect(pagina.headers).toMatchObject({
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      'referrer-policy': 'no-referrer',
    });
    expect(String(pagina.headers['content-security-policy'])).toContain("default-src 'none'");
    const pdf = await pedir(app, 'GET', ruta(c.enlace_pdf));
    expect([pdf.statusCode, pdf.headers['content-type'], pdf.rawPayload.subarray(0, 4).toString()]).toEqual([
      200,
      'application/pdf',
      '%PDF',
    ]);
    // Swaps the last six characters for others of the same alphabet and length, so the token still
    // passes the route's schema and the 404 comes from the search.
    const ajeno = await pedir(app, 'GET', ruta(c.enlace).replace(/[^/]{6}$/, 'AAAAAA'));
    expect(ajeno.statusCode).toBe(404);
  });
});
