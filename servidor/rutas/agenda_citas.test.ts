/*
 * Follows packages and appointments through the HTTP routes: a template is created, sold to a
 * patient, turned into appointments and finally annulled. `centro` opens the server and loads the
 * base data, and `venderPaquete` builds on what it returns. The tests check both the answers and
 * what a later read shows, since selling, scheduling and cancelling all change what is left to
 * schedule. The server lives in the shared `app`, closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  agregarEmpleado,
  type Cuenta,
  crearProducto,
  pedir,
  registrar,
  servidorDePrueba,
} from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

// Lunes 3 de marzo de 2025, 10:00 en Lima.
const reloj = new Date('2025-03-03T15:00:00Z');

/**
 * Leaves a business with one 45-minute treatment, one material, a patient and a worker. `post` and
 * `get` use the owner's token unless another is passed, which is how the employee cases are
 * written.
 */
async function centro() {
  app = await servidorDePrueba({ reloj: () => reloj });
  const d = await registrar(app, { tipo_codigo: 'terapias' });
  const post = (ruta: string, cuerpo: unknown = {}, token = d.token) =>
    pedir(app, 'POST', ruta, { token, cuerpo });
  const get = (ruta: string, token = d.token) => pedir(app, 'GET', ruta, { token });
  const masaje = await crearProducto(app, d.negocio.id, 'Masaje', { tipo: 'servicio', duracion_min: 45 });
  const aceite = await crearProducto(app, d.negocio.id, 'Aceite', { tipo: 'producto', unidad: 'ml' });
  const cliente = (await post('/clientes', { uuid: 'cliente-0001', nombre: 'Ana Torres' })).json().data
    .cliente.id as number;
  const ana = (
    await post('/trabajadores', { nombre: 'Lucía', comision_tipo: 'ninguna', comision_valor: 0 })
  ).json().data.trabajador.id as number;
  return { d, post, get, masaje, aceite, cliente, ana };
}

/**
 * Creates a template and sells it in one go. The uuid comes from `sesiones` and `profesional`, so
 * two sales with equal arguments in one test would share it. The status checks carry the body as
 * their message, so a failed setup shows its cause.
 */
async function venderPaquete(
  c: Awaited<ReturnType<typeof centro>>,
  profesional: number | null,
  sesiones = 4,
) {
  const p = await c.post('/paquetes', {
    nombre: 'Antiestrés',
    descripcion: null,
    sesiones,
    precio: 100,
    items: [
      { producto_id: c.masaje, cantidad: 1 },
      { producto_id: c.aceite, cantidad: 10 },
    ],
  });
  expect(p.statusCode, p.body).toBe(200);
  const v = await c.post('/paquetes/vendidos', {
    uuid: `venta-${sesiones}-${profesional}`,
    cliente_id: c.cliente,
    paquete_id: p.json().data.paquete.id,
    profesional_id: profesional,
    nota: '  ',
  });
  expect(v.statusCode, v.body).toBe(200);
  return v.json().data.paquete;
}

describe('plantillas y venta de paquetes', () => {
  it('el precio por sesión es la división entera; el tipo sale del producto', async () => {
    const c = await centro();
    const p = await c.post('/paquetes', {
      nombre: '  Antiestrés ',
      descripcion: '',
      sesiones: 3,
      precio: 100,
      items: [
        { producto_id: c.aceite, cantidad: 1.5 },
        { producto_id: c.masaje, cantidad: 1 },
      ],
    });
    const paquete = p.json().data.paquete;
    // 100 between 3 sessions stays at 33.33, and the missing cent is not spread. The name arrives
    // with spaces around it and is stored trimmed; the empty description becomes null.
    expect(paquete).toMatchObject({
      nombre: 'Antiestrés',
      descripcion: null,
      precio: 100,
      precio_sesion: 33.33,
    });
    // The request never sends `tipo`: the oil, a "producto", comes back as "material" and the
    // massage, a "servicio", as "tratamiento". The order is the one sent.
    expect(paquete.items.map((i: { tipo: string; cantidad: number }) => [i.tipo, i.cantidad])).toEqual([
      ['material', 1.5],
      ['tratamiento', 1],
    ]);
    // Each case spoils a single field of a body that is otherwise valid, so the error key can only
    // come from that field. Under `items` fall a package with no treatment, a repeated product and
    // a zero quantity.
    for (const [cuerpo, clave] of [
      [{ sesiones: 0 }, 'sesiones'],
      [{ precio: 0 }, 'precio'],
      [{ nombre: ' ' }, 'nombre'],
      [{ items: [{ producto_id: c.aceite, cantidad: 1 }] }, 'items'],
      [
        {
          items: [
            { producto_id: c.masaje, cantidad: 1 },
            { producto_id: c.masaje, cantidad: 1 },
          ],
        },
        'items',
      ],
      [{ items: [{ producto_id: c.masaje, cantidad: 0 }] }, 'items'],
    ] as [Record<string, unknown>, string][]) {
      const r = await c.post('/paquetes', {
        nombre: 'X',
        sesiones: 3,
        precio: 10,
        items: [{ producto_id: c.masaje, cantidad: 1 }],
        ...cuerpo,
      });
      expect(r.statusCode, JSON.stringify(cuerpo)).toBe(422);
      expect(r.json().errores).toHaveProperty(clave);
    }
  });

  it('el empleado no arma plantillas ni ve las que ya no se ofrecen; lo vendido no cambia con la plantilla', async () => {
    const c = await centro();
    const vendido = await venderPaquete(c, null);
    // The note was sent as two blanks and must come back as null. Nothing is scheduled yet, so
    // `por_agendar` equals the 4 sessions.
    expect(vendido).toMatchObject({
      sesiones: 4,
      precio_total: 100,
      estado: 'activo',
      nota: null,
      por_agendar: 4,
    });
    const plantillas = (await c.get('/paquetes?todos=1')).json().data.paquetes;
    const id = plantillas[0].id;
    // Changes name, sessions and price and turns the template off after the sale, so the later
    // read of the sold package proves that it keeps its own values.
    const apagada = await c.post(`/paquetes/${id}`, {
      nombre: 'Otro',
      sesiones: 8,
      precio: 300,
      items: [{ producto_id: c.masaje, cantidad: 1 }],
      activo: false,
    });
    expect(apagada.json().data.paquete.activo).toBe(false);
    const empleado = await agregarEmpleado(app, c.d as Cuenta);
    expect((await c.get('/paquetes?todos=1', empleado.token)).json().data.paquetes).toEqual([]);
    expect((await c.get('/paquetes?todos=1')).json().data.paquetes).toHaveLength(1);
    // The body is empty, yet the answer is 403 and not 422: an employee is stopped before the
    // fields matter.
    expect((await c.post('/paquetes', {}, empleado.token)).statusCode).toBe(403);
    const detalle = (await c.get(`/paquetes/vendidos/${vendido.id}`)).json().data;
    expect(detalle.paquete).toMatchObject({ nombre: 'Antiestrés', sesiones: 4, precio_total: 100 });
    // A template that is turned off can no longer be sold, even by the owner.
    const otra = await c.post('/paquetes/vendidos', {
      uuid: 'venta-apagada',
      cliente_id: c.cliente,
      paquete_id: id,
    });
    expect(otra.statusCode).toBe(422);
  });
});

describe('citas', () => {
  it('una cita suelta toma la duración del tratamiento; el estado sigue la tabla', async () => {
    const c = await centro();
    const cuerpo = {
      uuid: 'cita-0001',
      cliente_id: c.cliente,
      inicio_en: '2025-03-04 09:30',
      tratamiento_id: c.masaje,
    };
    const r = await c.post('/agenda', cuerpo);
    expect(r.statusCode, r.body).toBe(200);
    const cita = r.json().data.cita;
    // The request carries neither duration nor professional: the 45 minutes come from the
    // treatment, as does the description.
    expect(cita).toMatchObject({
      estado: 'programada',
      duracion_min: 45,
      profesional_id: null,
      descripcion: 'Masaje',
    });
    expect(cita.inicio_en).toBe('2025-03-04T09:30:00-05:00');
    // El mismo uuid no agenda dos veces.
    expect((await c.post('/agenda', cuerpo)).json().data.cita.id).toBe(cita.id);
    const lista = (await c.get('/agenda?desde=2025-03-04&hasta=2025-03-04')).json().data.citas;
    expect(lista).toHaveLength(1);

    const estado = (e: string) => c.post(`/agenda/${cita.id}/estado`, { estado: e });
    // An appointment cannot be marked attended by hand through this route.
    expect((await estado('atendida')).statusCode).toBe(409);
    expect((await estado('no_vino')).json().data.cita.estado).toBe('no_vino');
    // From "no_vino" the only step shown to work is back to "programada"; cancelling and moving
    // are both refused until then.
    expect((await estado('cancelada')).statusCode).toBe(409);
    expect((await c.post(`/agenda/${cita.id}`, { inicio_en: '2025-03-05 10:00' })).statusCode).toBe(409);
    expect((await estado('programada')).json().data.cita.estado).toBe('programada');
    const movida = await c.post(`/agenda/${cita.id}`, {
      inicio_en: '2025-03-05 10:00',
      profesional_id: c.ana,
    });
    // The move sends no duration, so the 45 minutes stay as they were.
    expect(movida.json().data.cita).toMatchObject({
      inicio_en: '2025-03-05T10:00:00-05:00',
      duracion_min: 45,
      profesional_id: c.ana,
    });
    const recordada = await c.post(`/agenda/${cita.id}/recordatorio`);
    // It is the fixed clock's time, 15:00Z, written in Lima time.
    expect(recordada.json().data.cita.recordatorio_en).toBe('2025-03-03T10:00:00-05:00');
    // La semana de la agenda se exporta aunque la app filtre por profesional.
    const pdf = await c.get('/exportar?tipo=agenda&formato=pdf&desde=2025-03-03&hasta=2025-03-09');
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toContain('pdf');
    const largo = await c.get('/exportar?tipo=agenda&formato=xlsx&desde=2025-01-01&hasta=2025-12-31');
    expect(largo.statusCode).toBe(422);
    // 30 February fits the expected format but is not a day of the calendar, so it is refused
    // instead of sliding into March.
    expect(
      (await c.post('/agenda', { ...cuerpo, uuid: 'cita-0002', inicio_en: '2025-02-30 10:00' })).statusCode,
    ).toBe(422);
  });

  it('una serie de paquete: días de calendario, el responsable, y "por_agendar" que baja', async () => {
    const c = await centro();
    const vendido = await venderPaquete(c, c.ana);
    // The first date is 2 March, one day before the fixed clock: a series may start in the past.
    const serie = {
      uuid: 'serie-0001',
      paciente_paquete_id: vendido.id,
      primera: '2025-03-02 10:00',
      cada_dias: 14,
      cantidad: 3,
    };
    const r = await c.post('/agenda/cronograma', serie);
    expect(r.statusCode, r.body).toBe(200);
    const citas = r.json().data.citas;
    // Every 14 days from 2 March gives 16 and 30 March, at the same hour.
    expect(citas.map((x: { inicio_en: string }) => x.inicio_en)).toEqual([
      '2025-03-02T10:00:00-05:00',
      '2025-03-16T10:00:00-05:00',
      '2025-03-30T10:00:00-05:00',
    ]);
    expect(citas.every((x: { profesional_id: number }) => x.profesional_id === c.ana)).toBe(true);
    // Repeating the same uuid returns the three appointments without creating more; `por_agendar`
    // confirms it below, with 4 − 3 = 1.
    expect((await c.post('/agenda/cronograma', serie)).json().data.citas).toHaveLength(3);
    const despues = (await c.get(`/paquetes/vendidos/${vendido.id}`)).json().data;
    expect(despues.paquete.por_agendar).toBe(1);
    expect(despues.atenciones).toHaveLength(3);
    // Más de lo que queda no se agenda; "Sin profesional" (null) se respeta.
    const mas = await c.post('/agenda/cronograma', { ...serie, uuid: 'serie-0002', cantidad: 2 });
    expect(mas.statusCode).toBe(422);
    // The package has a responsible professional, but the key is sent with null, so the
    // appointment stays with none. It also uses up the fourth and last session.
    const sin = await c.post('/agenda/cronograma', {
      ...serie,
      uuid: 'serie-0003',
      cantidad: 1,
      profesional_id: null,
    });
    expect(sin.json().data.citas[0].profesional_id).toBeNull();
    const lleno = await c.post('/agenda', {
      uuid: 'cita-lleno',
      cliente_id: c.cliente,
      inicio_en: '2025-03-04 09:30',
      paciente_paquete_id: vendido.id,
    });
    expect(lleno.statusCode).toBe(409);
    // Una cancelada vuelve a pendiente solo si el paquete tiene dónde.
    await c.post(`/agenda/${citas[0].id}/estado`, { estado: 'cancelada' });
    // Cancelling the first appointment freed one session, and this one takes it. The request
    // leaves `profesional_id` out, so it gets the package's professional.
    const una = await c.post('/agenda', {
      uuid: 'cita-hueco',
      cliente_id: c.cliente,
      inicio_en: '2025-03-04 09:30',
      paciente_paquete_id: vendido.id,
    });
    expect(una.json().data.cita.profesional_id).toBe(c.ana);
    // The freed session is already taken, so the cancelled appointment cannot come back.
    expect((await c.post(`/agenda/${citas[0].id}/estado`, { estado: 'programada' })).statusCode).toBe(409);
  });

  it('anular el paquete (solo el dueño) cancela sus citas pendientes', async () => {
    const c = await centro();
    // Two sessions, and the series schedules both, so annulling has two pending appointments to
    // cancel.
    const vendido = await venderPaquete(c, null, 2);
    await c.post('/agenda/cronograma', {
      uuid: 'serie-anular',
      paciente_paquete_id: vendido.id,
      primera: '2025-03-04 10:00',
      cada_dias: 7,
      cantidad: 2,
    });
    const empleado = await agregarEmpleado(app, c.d as Cuenta);
    expect((await c.post(`/paquetes/vendidos/${vendido.id}/anular`, {}, empleado.token)).statusCode).toBe(
      403,
    );
    const r = await c.post(`/paquetes/vendidos/${vendido.id}/anular`);
    expect(r.json().data.paquete.estado).toBe('anulado');
    const detalle = (await c.get(`/paquetes/vendidos/${vendido.id}`)).json().data;
    expect(detalle.atenciones.map((a: { estado: string }) => a.estado)).toEqual(['cancelada', 'cancelada']);
    // Annulling twice is a conflict, not a silent repeat.
    expect((await c.post(`/paquetes/vendidos/${vendido.id}/anular`)).statusCode).toBe(409);
  });
});
