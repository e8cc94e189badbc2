/*
 * Covers the lists kept on the phone at two levels: first the keys, the reading and writing and
 * the text search, then the full path of `servirDesdeCopia`. The second part defines a small
 * product operation that goes to a scripted server, saves complete answers, and falls back to the
 * saved copy when the connection fails. Session and storage are shared state: the current business
 * and branch decide which key is used, so the tests change the session to move between copies.
 */
import { Negocio } from '@/models/negocio';
import { Usuario } from '@/models/usuario';
import type { StorageEnMemoria } from '@/plataforma/preferencias';
import { type Json, LeerJson } from '@/services/api/leer_json';
import { consulta, MENSAJES, Transporte } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';
import { coincideBusqueda, GuardadoLocal, servirDesdeCopia } from '@/services/guardado_local';
import { Sesion } from '@/services/sesion';
import { almacenesEnMemoria } from '@/test/almacenes';
import { apuntarSinServidor, servidorPorPrueba } from '@/test/servidor_guionado';

let storage: StorageEnMemoria;

beforeEach(async () => {
  // Keeps a handle on the storage behind the preferences, so tests can plant raw values, make
  // writes fail or list the keys.
  ({ preferencias: storage } = await almacenesEnMemoria());
});

describe('GuardadoLocal', () => {
  // Both null and undefined give "todas", since the key uses `??` for the branch.
  it.each([
    ['productos', 9, '3', 'ruvo_productos_9_3'],
    ['clientes', 9, null, 'ruvo_clientes_9_todas'],
    ['cola_ventas', 12, undefined, 'ruvo_cola_ventas_12_todas'],
  ])('clave(%s, %i, %j)', (nombre, id, sede, esperada) => {
    expect(GuardadoLocal.clave(nombre, id, sede)).toBe(esperada);
  });

  // Raw values carry an "s:" in front of the text. Whatever cannot be read as a list gives an
  // empty one, while a mixed list keeps its plain objects in order and drops numbers, strings,
  // nulls and nested arrays.
  it.each([
    ['nada guardado', null, []],
    ['un texto vacío', 's:', []],
    ['JSON roto', 's:[{"id":1', []],
    ['JSON que no es lista', 's:{"id":1}', []],
    ['una lista mezclada', 's:[{"id":1},2,"x",null,[],{"id":2}]', [{ id: 1 }, { id: 2 }]],
  ])('leerLista con %s', (_caso, guardado, esperado) => {
    if (guardado !== null) storage.setItem('k', guardado);
    expect(GuardadoLocal.leerLista('k')).toEqual(esperado);
  });

  it('guardarLista reemplaza lo que había y responde si pudo', () => {
    expect(GuardadoLocal.guardarLista('k', [{ id: 1 }])).toBe(true);
    expect(GuardadoLocal.guardarLista('k', [{ id: 2, n: 'á' }])).toBe(true);
    expect(GuardadoLocal.leerLista('k')).toEqual([{ id: 2, n: 'á' }]);
    // With the storage failing, `guardarLista` answers false instead of throwing, so a full phone
    // does not break the request that wanted to save.
    storage.falla = true;
    expect(GuardadoLocal.guardarLista('k', [])).toBe(false);
  });

  it('_claveLocal usa el negocio y la cabecera de sede actuales', async () => {
    // No session has been started yet, so there is no business to build a key from.
    expect(ApiClient._claveLocal('productos')).toBeNull();
    const n = Negocio.desdeJson({ id: 9, sedes: [{ id: 1 }, { id: 2 }] });
    await Sesion.iniciar('tk', Usuario.desdeJson({ rol: 'dueno' }), n);
    expect(ApiClient._claveLocal('productos')).toBe('ruvo_productos_9_todas');
    await Sesion.elegirSede(2);
    expect(ApiClient._claveLocal('productos')).toBe('ruvo_productos_9_2');
    await Sesion.iniciar('tk', Usuario.desdeJson({ rol: 'empleado', sede_id: 2 }), n);
    // The employee belongs to branch 2, yet the key ends in "todas": the suffix comes from
    // `Sesion.cabeceraSede`, not from the user's own branch.
    expect(ApiClient._claveLocal('clientes')).toBe('ruvo_clientes_9_todas');
  });

  it('coincideBusqueda mira el nombre sin mayúsculas y el otro campo tal cual', () => {
    expect(coincideBusqueda('  PAN ', 'Pan dulce', null)).toBe(true);
    expect(coincideBusqueda('775', 'Leche', '7750123')).toBe(true);
    // The query is lowercased but the second field is not, so a code with capital letters is not
    // found by typing it.
    expect(coincideBusqueda('abc', 'Leche', 'ABC-1')).toBe(false);
    expect(coincideBusqueda('', 'x')).toBe(true);
  });
});

describe('servirDesdeCopia', () => {
  const s = servidorPorPrueba();
  // Runs after the outer `beforeEach`, so the session starts on the fresh storage. An owner with
  // no branch chosen uses the key "ruvo_productos_9_todas".
  beforeEach(async () => {
    const n = Negocio.desdeJson({ id: 9, sedes: [{ id: 1 }, { id: 2 }] });
    await Sesion.iniciar('tk', Usuario.desdeJson({ rol: 'dueno' }), n);
  });

  interface Prod {
    nombre: string;
    codigo: string | null;
  }
  // Reads one product both from a live answer and from the copy, so the two give records of the
  // same shape.
  const prod = (j: Json): Prod => ({
    nombre: LeerJson.texto(j['nombre']),
    codigo: LeerJson.textoONulo(j['codigo']),
  });

  /** Una operación de productos mínima, como la escribiría su familia. */
  const productos = (q = '', opciones: { guardar?: boolean; servir?: boolean } = {}) =>
    servirDesdeCopia({
      nombre: 'productos',
      pedir: () => Transporte._get(`/productos${consulta([['q', q.trim() || null]])}`),
      guardar: opciones.guardar ?? q.trim() === '',
      servir: opciones.servir ?? true,
      // The raw objects are what gets saved, so fields that `prod` does not read, such as `extra`,
      // survive in the copy.
      crudos: (d) => LeerJson.listaDeMapas(d['productos']),
      leer: (d) => ({ items: LeerJson.listaDeMapas(d['productos']).map(prod), desdeCopia: false }),
      registro: prod,
      // Repeats on the phone the search the server would have done; `coincideBusqueda` trims the
      // text itself.
      filtro: (p) => coincideBusqueda(q, p.nombre, p.codigo),
      armar: (items) => ({ items, desdeCopia: true }),
    });

  const lista = [
    { nombre: 'Pan Dulce' },
    { nombre: 'Leche', codigo: '775' },
    { nombre: 'pan francés', extra: 1 },
  ];

  const sinSenal = apuntarSinServidor;

  it('guarda la lista completa tal cual y sin señal sirve las que coinciden, en orden', async () => {
    s.responder(200, { success: true, data: { productos: lista } });
    expect((await productos()).desdeCopia).toBe(false);
    expect(GuardadoLocal.leerLista('ruvo_productos_9_todas')).toEqual(lista);
    await sinSenal();
    const r = await productos('PAN');
    // "PAN" matches the first and third products regardless of case; "Leche" is left out and the
    // saved order is kept.
    expect(r).toEqual({ items: [prod(lista[0]), prod(lista[2])], desdeCopia: true });
  });

  it('una búsqueda no reemplaza la copia', async () => {
    GuardadoLocal.guardarLista('ruvo_productos_9_todas', lista);
    s.responder(200, { success: true, data: { productos: [{ nombre: 'Pan' }] } });
    // A search text turns `guardar` off; otherwise this single result would replace the three
    // saved products.
    await productos('pan');
    expect(GuardadoLocal.leerLista('ruvo_productos_9_todas')).toEqual(lista);
  });

  // Three ways to the same outcome: no copy reads as an empty list, "arroz" filters out all the
  // records, and `servir: false` rules out the copy. In each the fallback gives null and the
  // original error is thrown again.
  it.each([
    ['sin copia guardada', null, 'pan', true],
    ['sin nada que coincida', lista, 'arroz', true],
    ['cuando la operación no permite servir', lista, 'pan', false],
  ])('sin señal y %s llega la falla de conexión', async (_caso, guardada, q, servir) => {
    if (guardada) GuardadoLocal.guardarLista('ruvo_productos_9_todas', guardada);
    await sinSenal();
    await expect(productos(q, { servir })).rejects.toMatchObject({
      mensaje: MENSAJES.sinConexion,
      codigo: 0,
    });
  });

  it('un 500 llega tal cual aunque haya copia', async () => {
    GuardadoLocal.guardarLista('ruvo_productos_9_todas', lista);
    s.responder(500, { mensaje: 'Error interno' });
    // Only code 0 leads to the copy; a server that answered with an error must not be hidden
    // behind old data.
    await expect(productos()).rejects.toMatchObject({ mensaje: 'Error interno', codigo: 500 });
  });

  it('el dueño que cambia de sede usa otra copia', async () => {
    GuardadoLocal.guardarLista('ruvo_productos_9_todas', lista);
    // The key is worked out on each call, so the next answer is saved under branch 2 and the
    // "todas" copy stays as it was.
    await Sesion.elegirSede(2);
    s.responder(200, { success: true, data: { productos: [{ nombre: 'Solo sede 2' }] } });
    await productos();
    expect(GuardadoLocal.leerLista('ruvo_productos_9_2')).toEqual([{ nombre: 'Solo sede 2' }]);
    expect(GuardadoLocal.leerLista('ruvo_productos_9_todas')).toEqual(lista);
  });

  it('sin negocio ni guarda ni sirve', async () => {
    // Closing the session leaves no current business, so the key is null: the answer is still
    // returned but nothing is saved.
    await Sesion.cerrar();
    s.responder(200, { success: true, data: { productos: lista } });
    await productos();
    const claves = Array.from({ length: storage.length }, (_, i) => storage.key(i));
    expect(claves.filter((k) => k?.startsWith('ruvo_'))).toEqual([]);
    // Plants a copy for business 9 to show that, without a session, it is not served even though
    // it exists.
    GuardadoLocal.guardarLista('ruvo_productos_9_todas', lista);
    await sinSenal();
    await expect(productos()).rejects.toMatchObject({ codigo: 0 });
  });
});
