/*
 * Sends text containing control characters through the JSON API and the public catalog form, and
 * checks how each is answered. A table of cases shares one test body: it starts a server,
 * registers an owner and an employee, runs the case's request and compares status and field
 * errors. Two separate tests cover whitespace that must be accepted and the HTML reply of the
 * public form. The server lives in a shared variable that each test assigns before sending
 * requests and that is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from './app';
import {
  agregarEmpleado,
  celularNuevo,
  type Cuenta,
  crearProducto,
  enviarFormulario,
  pedir,
  registrar,
  servidorDePrueba,
} from './pruebas/ayuda';

/**
 * Un carácter de control (el NUL sobre todo) en cualquier texto que llega: PostgreSQL no lo guarda
 * y el pedido terminaba en 500. Aquí es 422 bajo su campo en los dos motores, y la página pública
 * del catálogo responde su página, nunca un JSON.
 */
let app: App;
afterEach(async () => {
  // The optional chaining matters when starting the server fails: `app` may still be undefined,
  // and the cleanup must not add a second error that hides the first.
  await app?.close();
});

const CONTROL = 'Este texto tiene caracteres que no se pueden guardar.';

describe('caracteres de control', () => {
  // Each row holds a function, not a finished request, because the table is built before any test
  // has assigned `app`. The last element is the exact key expected in `errores`; nested values use
  // a dotted path, so the first sale line gives `items.0.descripcion`.
  it.each<
    [string, (d: Cuenta, empleado: string) => Promise<{ statusCode: number; json(): unknown }>, string]
  >([
    [
      'el registro',
      () =>
        pedir(app, 'POST', '/auth/registro', {
          cuerpo: {
            tipo_codigo: 'bodega',
            negocio_nombre: 'Nul\u0000',
            nombre: 'Rosa',
            celular: celularNuevo(),
            clave: 'secreta1',
            dispositivo: 'App Android',
          },
        }),
      'negocio_nombre',
    ],
    [
      'el equipo al ingresar',
      (d) =>
        pedir(app, 'POST', '/auth/login', {
          cuerpo: { celular: d.celular, clave: d.clave, dispositivo: 'a\u0000' },
        }),
      'dispositivo',
    ],
    [
      'el nombre de una sede',
      (d) =>
        pedir(app, 'POST', '/sedes', {
          token: d.token,
          cuerpo: { nombre: 'Sede\u0000', direccion: null, celular: null },
        }),
      'nombre',
    ],
    [
      'un cliente que anota un empleado',
      (_d, empleado) =>
        pedir(app, 'POST', '/clientes', {
          token: empleado,
          cuerpo: { uuid: 'cliente-de-prueba-1', nombre: 'A\u0000B' },
        }),
      'nombre',
    ],
    [
      'la línea de una venta',
      (_d, empleado) =>
        pedir(app, 'POST', '/ventas', {
          token: empleado,
          cuerpo: {
            uuid: 'venta-de-prueba-1',
            items: [{ descripcion: 'Pan\u0007', cantidad: 1, precio_unitario: 1 }],
          },
        }),
      'items.0.descripcion',
    ],
    ['una búsqueda', (d) => pedir(app, 'GET', '/clientes?buscar=ana%00', { token: d.token }), 'buscar'],
    [
      'un uuid',
      (_d, empleado) =>
        pedir(app, 'POST', '/clientes', { token: empleado, cuerpo: { uuid: '\u0000', nombre: 'Ana' } }),
      'uuid',
    ],
  ])('%s: 422 bajo su campo', async (_caso, pedido, campo) => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const empleado = await agregarEmpleado(app, dueno);
    const r = await pedido(dueno, empleado.token);
    // Comparing status and errors as one pair shows both when a case fails. The equality is strict
    // on keys, so an additional field error also breaks it.
    expect([r.statusCode, (r.json() as { errores?: Record<string, string> }).errores]).toEqual([
      422,
      { [campo]: CONTROL },
    ]);
  });

  it('un salto de línea o un tabulador en una nota sí se guardan', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    // Newline (U+000A) and tab (U+0009) are control characters too, so a rule rejecting everything
    // below U+0020 would fail here.
    const r = await pedir(app, 'POST', '/clientes', {
      token: dueno.token,
      cuerpo: { uuid: 'cliente-de-prueba-2', nombre: 'Ana', nota: 'uno\n\tdos' },
    });
    expect(r.statusCode).toBe(200);
  });

  it('el formulario público con un NUL en la nota responde su página con el aviso, no un JSON', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const pan = await crearProducto(app, dueno.negocio.id, 'Pan', { precio_venta_centimos: 50 });
    const catalogo = await pedir(app, 'POST', '/catalogo', {
      token: dueno.token,
      cuerpo: { activo: true, slug: 'con-nul' },
    });
    expect(catalogo.statusCode).toBe(200);
    const pagina = await app.inject({ method: 'GET', url: '/Quelvo/c/con-nul' });
    // The form must send back the `ficha` value issued in the served page, so the page is fetched
    // first.
    const ficha = /name="ficha" value="([^"]+)"/.exec(pagina.body)?.[1] ?? '';
    const r = await enviarFormulario(app, '/Quelvo/c/con-nul/pedido', {
      ficha,
      [`c_${pan}`]: '1',
      nombre: 'Ana',
      celular: '987654321',
      nota: 'hola\u0000',
    });
    expect(r.statusCode).toBe(422);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain(CONTROL);
    // The 422 alone would not prove that nothing was written, so the table is read directly.
    const pedidos = await app.bd.selectFrom('pedidos').select('id').execute();
    expect(pedidos).toEqual([]);
  });
});
