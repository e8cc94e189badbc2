/*
 * Exercises the customer routes from registration to deletion: search and filters, validation,
 * partial edits, repeated keys, separation between businesses and the money customers owe. Debts
 * are not written directly; they come from sales with the 'fiado' method, so the tests also cover
 * how sales, the home summary and the export use the same balance. Each test starts its own
 * server, and a shared clock lets a debt age between requests. Small helpers create customers,
 * sell on credit and read the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

// Martes 7 de mayo de 2024, 10:00 en Lima.
let reloj = new Date('2024-05-07T15:00:00Z');
/**
 * The counter is not reset between tests, so no key repeats within the file. A test that wants a
 * repeated key has to keep the value and send it again.
 */
let n = 0;
const uuid = () => `clientes-${++n}-abcdef`;

/**
 * The clock is set back here because a test may have moved it: the first one leaves it on 10 May,
 * and the consent dates checked later expect the 7th.
 */
async function preparar(): Promise<Cuenta> {
  reloj = new Date('2024-05-07T15:00:00Z');
  app = await servidorDePrueba({ reloj: () => reloj });
  return registrar(app);
}

/**
 * Meant for customers that should be accepted, since it returns the created record directly. The
 * tests about rejected data call pedir to look at the status and the errors.
 */
async function crear(cuenta: Cuenta, datos: Record<string, unknown>) {
  const r = await pedir(app, 'POST', '/clientes', {
    token: cuenta.token,
    cuerpo: { uuid: uuid(), ...datos },
  });
  return r.json().data.cliente as Record<string, unknown> & { id: number };
}

/**
 * Returns the raw response and not the data, because several tests expect the sale to be refused.
 * The extra fields go last and can even replace the payment method.
 */
function fiar(cuenta: Cuenta, clienteId: number, precio: number, extra: Record<string, unknown> = {}) {
  return pedir(app, 'POST', '/ventas', {
    token: cuenta.token,
    cuerpo: {
      uuid: uuid(),
      items: [{ descripcion: 'Arroz', cantidad: 1, precio_unitario: precio }],
      metodo_pago: 'fiado',
      cliente_id: clienteId,
      ...extra,
    },
  });
}

const lista = async (cuenta: Cuenta, consulta: string) =>
  (await pedir(app, 'GET', `/clientes?${consulta}`, { token: cuenta.token })).json().data;

describe('/clientes', () => {
  it('filtra, busca sin tildes ni mayúsculas y resume todo el negocio', async () => {
    const dueno = await preparar();
    const angela = await crear(dueno, { nombre: 'Ángela Ruiz', celular: '987111222' });
    const beto = await crear(dueno, { nombre: 'Beto', documento: '12345678' });
    await crear(dueno, { nombre: 'Carla' });
    // Due on 8 May and looked at on the 10th, this debt is overdue. The next one has no due date,
    // so it counts as owed but not as overdue.
    expect((await fiar(dueno, angela.id, 12.5, { vence_en: '2024-05-08' })).statusCode).toBe(200);
    expect((await fiar(dueno, beto.id, 20)).statusCode).toBe(200);
    reloj = new Date('2024-05-10T15:00:00Z');

    const todos = await lista(dueno, 'filtro=todos');
    expect(todos.clientes.map((c: { nombre: string }) => c.nombre)).toEqual(['Ángela Ruiz', 'Beto', 'Carla']);
    // 12.50 + 20 = 32.50 owed by two customers, only one of them late. Carla owes nothing and
    // appears in the list without changing the totals.
    expect(todos.resumen).toEqual({ total_calle: 32.5, clientes_deben: 2, vencidos: 1 });
    // The age runs from the sale on the 7th to the 10th, which is 3 days; it is not counted from
    // the due date.
    expect(todos.clientes[0]).toMatchObject({ saldo: 12.5, dias_deuda: 3, vencido: true });
    expect(todos.clientes[2]).toMatchObject({ saldo: 0, dias_deuda: null, vence_en: null, vencido: false });

    const deben = await lista(dueno, 'filtro=deben');
    // The order changes with the filter: Beto, who owes 20, comes before Ángela, who owes 12.50,
    // although the full list shows them the other way round.
    expect(deben.clientes.map((c: { nombre: string }) => c.nombre)).toEqual(['Beto', 'Ángela Ruiz']);
    const vencidos = await lista(dueno, 'filtro=vencidos');
    expect(vencidos.clientes.map((c: { nombre: string }) => c.nombre)).toEqual(['Ángela Ruiz']);
    // La búsqueda no cambia el resumen.
    for (const [buscar, nombres] of [
      ['ANGELA', ['Ángela Ruiz']],
      ['111', ['Ángela Ruiz']],
      ['12345678', ['Beto']],
      ['zz', []],
    ] as const) {
      // The term is encoded so that it survives the URL. The searches cover the name without its
      // accent, digits from the middle of a phone number, a document and a term that matches
      // nobody.
      const r = await lista(dueno, `filtro=todos&buscar=${encodeURIComponent(buscar)}`);
      expect(r.clientes.map((c: { nombre: string }) => c.nombre)).toEqual(nombres);
      expect(r.resumen.total_calle).toBe(32.5);
    }
    // An unknown filter is refused; it does not fall back to the full list.
    expect((await pedir(app, 'GET', '/clientes?filtro=otros', { token: dueno.token })).statusCode).toBe(422);
  });

  // Each row gives the data, the field that must carry the error and part of its message. The name
  // ' a ' has three characters but one after trimming, the long document has 13, and the RUC fails
  // on its last digit, which is a check digit. The limit sent as text and the consent sent as 1
  // show that types are not converted.
  it.each([
    [{ nombre: ' a ' }, 'nombre', 'Escribe el nombre del cliente.'],
    [{ nombre: 'Ana', celular: '812345678' }, 'celular', 'Debe tener 9 dígitos y empezar con 9.'],
    [{ nombre: 'Ana', documento: '123456789012' + '3' }, 'documento', 'Revisa el documento'],
    [{ nombre: 'Ana', documento: '20601577812' }, 'documento', 'Ese RUC no es válido'],
    [{ nombre: 'Ana', limite_credito: 0 }, 'limite_credito', 'Escribe un monto mayor a cero.'],
    [{ nombre: 'Ana', limite_credito: '5' }, 'limite_credito', ''],
    [{ nombre: 'Ana', consentimiento: 1 }, 'consentimiento', ''],
    [{ nombre: 'Ana', nota: 'x'.repeat(256) }, 'nota', 'Es demasiado largo.'],
  ])('rechaza %j bajo su clave', async (datos, clave, mensaje) => {
    const dueno = await preparar();
    const r = await pedir(app, 'POST', '/clientes', {
      token: dueno.token,
      cuerpo: { uuid: uuid(), ...datos },
    });
    expect(r.statusCode).toBe(422);
    expect(r.json().errores[clave]).toContain(mensaje);
  });

  // The server is set up by hand because preparar takes no changes, and the message depends on the
  // kind of business registered.
  it('en un centro de terapias el nombre que falta es el del paciente', async () => {
    reloj = new Date('2024-05-07T15:00:00Z');
    app = await servidorDePrueba({ reloj: () => reloj });
    const centro = await registrar(app, { tipo_codigo: 'terapias', negocio_nombre: 'Centro Sana' });
    const r = await pedir(app, 'POST', '/clientes', {
      token: centro.token,
      cuerpo: { uuid: uuid(), nombre: 'A' },
    });
    expect(r.json().errores.nombre).toBe('Escribe el nombre del paciente.');
  });

  it('acepta DNI, RUC válido y carné; el consentimiento pone y quita su fecha; un cambio toca solo lo enviado', async () => {
    const dueno = await preparar();
    // The same field takes three kinds of document: 8 digits, an 11-digit RUC with a correct check
    // digit, and one that starts with a letter. Each must come back exactly as it was sent.
    for (const documento of ['12345678', '20601577811', 'X12345678']) {
      expect((await crear(dueno, { nombre: 'Ana', documento })).documento).toBe(documento);
    }
    const ana = await crear(dueno, {
      nombre: 'Ana',
      celular: '51987654321',
      nota: 'paga los viernes',
      consentimiento: true,
    });
    // The country prefix 51 is dropped and nine digits are kept. Consent is sent as true but
    // stored as the moment it was given, in Lima time.
    expect(ana).toMatchObject({ celular: '987654321', consentimiento_en: '2024-05-07T10:00:00-05:00' });
    const editar = (cuerpo: object) =>
      pedir(app, 'POST', `/clientes/${ana.id}`, { token: dueno.token, cuerpo }).then(
        (r) => r.json().data.cliente,
      );
    // A null clears the note, while a field that is not sent keeps its value. The phone and the
    // consent date are checked here because neither was in the body.
    expect(await editar({ nota: null, limite_credito: 150 })).toMatchObject({
      nombre: 'Ana',
      celular: '987654321',
      nota: null,
      limite_credito: 150,
      consentimiento_en: '2024-05-07T10:00:00-05:00',
    });
    expect((await editar({ consentimiento: false })).consentimiento_en).toBeNull();
  });

  it('un uuid repetido crea una sola vez; con otros datos responde 409', async () => {
    const dueno = await preparar();
    // The body is kept in a variable so that both sends carry the same uuid; calling the helper
    // twice would create two customers.
    const cuerpo = { uuid: uuid(), nombre: 'Rosa', celular: '987654321' };
    const a = await pedir(app, 'POST', '/clientes', { token: dueno.token, cuerpo });
    const b = await pedir(app, 'POST', '/clientes', { token: dueno.token, cuerpo });
    expect(b.json().data).toEqual(a.json().data);
    const otro = await pedir(app, 'POST', '/clientes', {
      token: dueno.token,
      cuerpo: { ...cuerpo, nombre: 'Pedro' },
    });
    expect(otro.statusCode).toBe(409);
    // One customer remains after three requests, so neither the repetition nor the conflict
    // created another.
    expect((await lista(dueno, 'filtro=todos')).clientes).toHaveLength(1);
  });

  it('un cliente de otro negocio o dado de baja no existe: ni se lee, ni se edita, ni se le fía', async () => {
    const dueno = await preparar();
    // A second business on the same server: its customer has a real id, so a 404 here means that
    // ownership was checked and not just that the id is unknown.
    const otro = await registrar(app);
    const ajeno = await crear(otro, { nombre: 'Ajeno' });
    for (const [metodo, ruta] of [
      ['GET', `/clientes/${ajeno.id}`],
      ['POST', `/clientes/${ajeno.id}`],
    ] as const) {
      expect((await pedir(app, metodo, ruta, { token: dueno.token, cuerpo: { nota: 'x' } })).statusCode).toBe(
        404,
      );
    }
    const ventaAjena = await fiar(dueno, ajeno.id, 5);
    // A foreign customer in a sale gives 422 under its field, not 404, because here the customer
    // is a value in the body and not the resource in the path.
    expect(ventaAjena.statusCode).toBe(422);
    expect(ventaAjena.json().errores.cliente_id).toBe('Ese cliente no existe.');
    // Paying by card creates no debt, yet the customer is still checked. Otherwise the sale would
    // be tied to a customer of another business.
    const conTarjeta = await fiar(dueno, ajeno.id, 5, { metodo_pago: 'tarjeta' });
    expect(conTarjeta.statusCode).toBe(422);
    expect((await lista(otro, 'filtro=todos')).resumen.total_calle).toBe(0);

    // Deletion has the same effect for the owner: the customer can no longer be sold to on credit
    // and disappears from the list.
    const propio = await crear(dueno, { nombre: 'Propio' });
    await pedir(app, 'POST', `/clientes/${propio.id}/eliminar`, { token: dueno.token, cuerpo: {} });
    expect((await fiar(dueno, propio.id, 5)).statusCode).toBe(422);
    expect((await lista(dueno, 'filtro=todos')).clientes).toHaveLength(0);
  });

  it('lo fiado respeta el tope, sale en el inicio y en la exportación, y se borra al anular la venta', async () => {
    const dueno = await preparar();
    const julia = await crear(dueno, { nombre: 'Julia', limite_credito: 20 });
    const venta = await fiar(dueno, julia.id, 12.5);
    // The limit applies to the accumulated balance: 8 alone fits under 20, but 12.50 + 8 = 20.50
    // does not.
    const sobreTope = await fiar(dueno, julia.id, 8);
    expect(sobreTope.statusCode).toBe(422);
    expect(sobreTope.json().errores.cliente_id).toContain('tope de fiado es S/ 20.00');
    const dia = (await pedir(app, 'GET', '/ventas', { token: dueno.token })).json().data;
    // A single name in the day's sales also proves that the sale over the limit was not recorded.
    expect(dia.ventas.map((v: { cliente_nombre: string }) => v.cliente_nombre)).toEqual(['Julia']);
    const inicio = (await pedir(app, 'GET', '/resumen/hoy', { token: dueno.token })).json().data;
    // Nothing has been collected yet, so the whole 12.50 is still owed and the amount collected
    // today is zero.
    expect(inicio.fiado).toEqual({ total: 12.5, clientes: 1, cobrado_hoy: 0 });
    const detalle = (await pedir(app, 'GET', `/clientes/${julia.id}`, { token: dueno.token })).json().data;
    expect(detalle.movimientos).toMatchObject([
      { tipo: 'cargo', monto: 12.5, venta_id: venta.json().data.venta.id, venta_numero: 1, anulado: false },
    ]);
    for (const formato of ['pdf', 'xlsx']) {
      const r = await pedir(app, 'GET', `/exportar?tipo=fiados&formato=${formato}`, { token: dueno.token });
      expect(r.statusCode).toBe(200);
      // The content is not opened here; a minimum size only rules out an empty or nearly empty
      // file.
      expect(r.rawPayload.length).toBeGreaterThan(500);
    }
    const anulada = await pedir(app, 'POST', `/ventas/${venta.json().data.venta.id}/anular`, {
      token: dueno.token,
      cuerpo: {},
    });
    expect(anulada.statusCode).toBe(200);
    // Voiding the sale takes its charge off the balance, so the customer goes back to 0 and
    // remains in the list.
    expect((await lista(dueno, 'filtro=todos')).clientes[0]).toMatchObject({ saldo: 0 });
  });
});
