/*
 * Exercises the sedes of a business through the API: opening, editing, closing and reopening them,
 * and the rules that refuse a change. Further cases read the business types without a session and
 * check that a new business gets a daily summary in zeros with the blocks of its modules. Each
 * case starts its own server and registers an owner if it needs one. The responses carry the full
 * list of sedes with the principal first, which is why the cases read positions 0 and 1 directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { abrirSede, agregarEmpleado, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

let app: App;
// The optional call keeps the cleanup from failing as well when no server was assigned.
afterEach(async () => {
  await app?.close();
});

describe('sedes', () => {
  it('abre una sede y responde la lista entera, la principal primero', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    // The stray spaces are deliberate input: names and addresses are trimmed at the ends, and the
    // celular also loses the inner ones.
    const r = await pedir(app, 'POST', '/sedes', {
      token: dueno.token,
      cuerpo: { nombre: ' Surco ', direccion: ' Av. Primavera 1 ', celular: '987 654 321' },
    });
    // Registration already created Principal, so one request is enough to have two. Comparing the
    // whole array also fixes the order.
    expect(r.json().data.sedes).toEqual([
      expect.objectContaining({ nombre: 'Principal', principal: true }),
      expect.objectContaining({
        nombre: 'Surco',
        direccion: 'Av. Primavera 1',
        celular: '987654321',
        principal: false,
        activa: true,
        empleados: 0,
      }),
    ]);
  });

  // The second row differs only in case from the Principal that registration creates, so it shows
  // that names are compared without regard to case.
  it.each([
    ['nombre', { nombre: '' }],
    ['nombre', { nombre: 'principal' }],
    ['celular', { nombre: 'Surco', celular: '12 34' }],
  ])('un dato malo responde 422 bajo "%s"', async (campo, cuerpo) => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    // The row is spread after the defaults, so its celular replaces the null; the other rows keep
    // it.
    const r = await pedir(app, 'POST', '/sedes', {
      token: dueno.token,
      cuerpo: { direccion: null, celular: null, ...cuerpo },
    });
    expect(r.statusCode).toBe(422);
    // The exact list of keys matters: an error on a second field would also fail the case.
    expect(Object.keys(r.json().errores)).toEqual([campo]);
  });

  it('la principal nunca se cierra; otra se cierra sin empleados activos y se reabre', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const principal = dueno.negocio.sedes[0].id;
    // A body with just activa is enough to close or reopen; the other fields need not be sent.
    const cerrarPrincipal = await pedir(app, 'POST', `/sedes/${principal}`, {
      token: dueno.token,
      cuerpo: { activa: false },
    });
    expect([cerrarPrincipal.statusCode, cerrarPrincipal.json().mensaje]).toEqual([
      409,
      'La sede principal no se puede cerrar.',
    ]);

    const surco = await abrirSede(app, dueno, 'Surco');
    // An active employee assigned to Surco is what blocks the closing in the next request.
    const e = await agregarEmpleado(app, dueno, { sede_id: surco });
    const conGente = await pedir(app, 'POST', `/sedes/${surco}`, {
      token: dueno.token,
      cuerpo: { activa: false },
    });
    expect(conGente.statusCode).toBe(409);
    // Moving the employee to the principal leaves Surco free to close, and is also the reason why
    // the principal ends with empleados at 1.
    await pedir(app, 'POST', `/usuarios/${e.id}`, { token: dueno.token, cuerpo: { sede_id: principal } });
    const cerrada = await pedir(app, 'POST', `/sedes/${surco}`, {
      token: dueno.token,
      cuerpo: { activa: false },
    });
    // A closed sede stays in the list with activa false, so it can still be found and reopened.
    expect(cerrada.json().data.sedes[1]).toMatchObject({ id: surco, activa: false });
    const reabierta = await pedir(app, 'POST', `/sedes/${surco}`, {
      token: dueno.token,
      cuerpo: { activa: true },
    });
    expect(reabierta.json().data.sedes[1].activa).toBe(true);
    // The principal cannot be closed but can be renamed, and it keeps its principal mark under the
    // new name.
    const editada = await pedir(app, 'POST', `/sedes/${principal}`, {
      token: dueno.token,
      cuerpo: { nombre: 'Central', direccion: null, celular: null },
    });
    expect(editada.json().data.sedes[0]).toMatchObject({ nombre: 'Central', principal: true, empleados: 1 });
  });

  it('una sede con mercadería no se cierra hasta trasladarla; un producto borrado no cuenta', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const surco = await abrirSede(app, dueno, 'Surco');
    // The product is created with stock 2 in Surco, the sede sent with the request, so that is
    // where the goods are.
    const r = await pedir(app, 'POST', '/dev/productos', {
      token: dueno.token,
      sede: surco,
      cuerpo: { productos: [{ nombre: 'Arroz', stock: 2 }] },
    });
    const [arroz] = r.json().data.ids as number[];
    // The same request is sent twice, before and after the product is deleted, so the change in
    // the answer comes from the deletion alone.
    const cerrar = () =>
      pedir(app, 'POST', `/sedes/${surco}`, { token: dueno.token, cuerpo: { activa: false } });
    const negada = await cerrar();
    expect([negada.statusCode, negada.json().mensaje]).toEqual([
      409,
      'Antes de cerrarla, traslada su mercadería a otra sede.',
    ]);
    // Just the eliminado mark is set, straight in the table; the stock of 2 is not touched. The
    // 200 that follows shows that the check skips deleted products and does not merely look for
    // stock.
    await app.bd.updateTable('productos').set({ eliminado: 1 }).where('id', '=', arroz).execute();
    expect((await cerrar()).statusCode).toBe(200);
  });

  // The country code is accepted with or without the plus sign and with or without spaces: 51 987
  // 654 321 loses its spaces and its first two digits.
  it.each([
    ['51 987 654 321', '987654321'],
    ['+51987654321', '987654321'],
    ['987 654 321', '987654321'],
  ])('el celular %j se guarda como sus 9 cifras', async (escrito, guardado) => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const r = await pedir(app, 'POST', '/sedes', {
      token: dueno.token,
      cuerpo: { nombre: 'Surco', direccion: null, celular: escrito },
    });
    expect(r.json().data.sedes[1].celular).toBe(guardado);
  });
});

describe('tipos de negocio y resumen del día', () => {
  it('los tipos se leen sin sesión: los doce y "otro", con color e icono', async () => {
    app = await servidorDePrueba();
    // No token is sent and no business is registered: the list has to be available before there is
    // an account.
    const r = await pedir(app, 'GET', '/tipos-negocio');
    const tipos = r.json().data.tipos;
    // The comparison is by position, so moving a type in the list breaks this case as much as
    // removing one.
    expect(tipos.map((t: { codigo: string }) => t.codigo)).toEqual([
      'bodega',
      'minimarket',
      'panaderia',
      'ferreteria',
      'polleria',
      'restaurante',
      'cafeteria',
      'hostal',
      'carwash',
      'cochera',
      'electrodomesticos',
      'terapias',
      'otro',
    ]);
    for (const t of tipos) {
      // Both the set of keys and their order are fixed, so adding a field to a type requires
      // changing this list.
      expect(Object.keys(t)).toEqual(['codigo', 'nombre', 'descripcion', 'icono', 'color']);
      // Six hexadecimal digits in capitals: #1A2B3C passes, #1a2b3c and #FFF do not.
      expect(t.color).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it.each([
    ['bodega', []],
    ['cochera', ['cochera']],
    ['hostal', ['hostal']],
    ['terapias', ['atenciones']],
  ])(
    'el resumen de hoy de un negocio "%s" trae en cero sus cifras y los bloques de sus módulos',
    async (tipo, bloques) => {
      // At 03:30 UTC on the 8th it is 22:30 on the 7th in Lima, so a date taken from UTC would
      // give the wrong day.
      app = await servidorDePrueba({ reloj: () => new Date('2024-05-08T03:30:00Z') });
      const dueno = await registrar(app, { tipo_codigo: tipo });
      const r = await pedir(app, 'GET', '/resumen/hoy', { token: dueno.token });
      const data = r.json().data;
      expect(data.fecha).toBe('2024-05-07T22:30:00-05:00');
      // This comparison tolerates extra keys, so the same figures serve for all four types; the
      // module blocks are checked afterwards.
      expect(data).toMatchObject({
        ventas: { total: 0, cantidad: 0, total_ayer: 0, por_metodo: {} },
        ganancia: { monto: 0, items_sin_costo: 0 },
        fiado: { total: 0, clientes: 0, cobrado_hoy: 0 },
        stock_bajo: 0,
        stock_bajo_nombres: [],
        lavados: { en_cola: 0, lavando: 0, listo: 0 },
        pedidos_nuevos: 0,
        creditos: { por_cobrar: 0, atrasados: 0 },
        gastos_hoy: 0,
        caja: { cerrada: false, diferencia: null },
      });
      // Each block must be there exactly when its type calls for it: a bodega has none of the
      // three, and a cochera has its own but neither hostal nor atenciones.
      for (const b of ['cochera', 'hostal', 'atenciones']) expect(b in data).toBe(bloques.includes(b));
    },
  );
});
