/*
 * Drives the owner's settings routes over HTTP against a test server with a fixed clock, and
 * checks answers, statuses and the exact messages by field. Each test builds its own server and
 * business through preparar, and the shared app variable lets afterEach close it. Room types come
 * first in each flow, because a room needs the id of one.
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
  // The optional call covers a test that fails before its server exists.
  await app?.close();
});

/**
 * The clock stands at 15:00 UTC, 10:00 in Lima, so nothing here depends on the day the tests run.
 */
async function preparar(): Promise<Cuenta> {
  app = await servidorDePrueba({ reloj: () => new Date('2024-05-07T15:00:00Z') });
  return registrar(app, { tipo_codigo: 'hostal' });
}

/**
 * A valid type with a single rate. extra is spread last, so a test names just the field it wants
 * to change.
 */
const tipo = (extra: Record<string, unknown> = {}) => ({
  nombre: 'Matrimonial',
  horas_turno: 3,
  precio_turno: 25,
  precio_hora_extra: 10,
  precio_noche: 0,
  precio_dia: 0,
  precio_turno_alto: 0,
  precio_noche_alto: 0,
  precio_dia_alto: 0,
  activo: true,
  ...extra,
});

describe('/hostal: tipos, habitaciones y ajustes', () => {
  it('el dueño crea un tipo y una habitación; el tablero los muestra', async () => {
    const d = await preparar();
    const t = await pedir(app, 'POST', '/hostal/tipos', { token: d.token, cuerpo: tipo() });
    expect(t.statusCode).toBe(200);
    expect(t.json().data.tipo).toMatchObject({ nombre: 'Matrimonial', precio_turno: 25, activo: true });
    const h = await pedir(app, 'POST', '/hostal/habitaciones', {
      token: d.token,
      cuerpo: { nombre: ' 204 ', piso: ' ', tipo_id: t.json().data.tipo.id },
    });
    // The name loses its outer spaces and a blank floor is stored as null, not as an empty text.
    expect(h.json().data.habitacion).toMatchObject({
      nombre: '204',
      piso: null,
      estado: 'libre',
      tipo: 'Matrimonial',
    });
    const b = (await pedir(app, 'GET', '/hostal', { token: d.token })).json().data;
    expect(b.habitaciones).toHaveLength(1);
    expect(b.resumen).toMatchObject({ total: 1, libre: 1, ocupada: 0, vencidas: 0, ingresos_hoy: 0 });
    // No settings have been saved yet, so these are the defaults a new business starts with. Days
    // count from Monday as 1: 5 and 6 are Friday and Saturday.
    expect(b.ajustes).toEqual({
      noche_desde: '20:00',
      noche_hasta: '10:00',
      dia_salida: '12:00',
      tolerancia_min: 15,
      pedir_dni: false,
      cobrar_al_entrar: true,
      dias_altos: [5, 6],
    });
  });

  // Each row spoils one field of a valid type. A zero precio_turno fails because night and day are
  // already 0 in the base, and 1.005 fails because it is not a whole number of céntimos.
  it.each([
    [{ nombre: '  ' }, 'nombre', 'Ponle un nombre (Matrimonial, Con jacuzzi…).'],
    [{ precio_turno: 0 }, 'precio_turno', 'Pon al menos una tarifa: turno, noche o día.'],
    [{ horas_turno: 0 }, 'horas_turno', 'Un turno dura al menos 1 hora.'],
    [{ precio_noche: 1.005 }, 'precio_noche', 'Usa a lo más dos decimales.'],
  ])('un tipo con %j se rechaza', async (cambio, campo, mensaje) => {
    const d = await preparar();
    const r = await pedir(app, 'POST', '/hostal/tipos', { token: d.token, cuerpo: tipo(cambio) });
    expect(r.statusCode).toBe(422);
    expect(r.json().errores[campo]).toBe(mensaje);
  });

  it('solo el dueño; nombre único por sede; no se quita una ocupada', async () => {
    const d = await preparar();
    const emp = await agregarEmpleado(app, d);
    expect((await pedir(app, 'POST', '/hostal/tipos', { token: emp.token, cuerpo: tipo() })).statusCode).toBe(
      403,
    );
    const tipoId = (await pedir(app, 'POST', '/hostal/tipos', { token: d.token, cuerpo: tipo() })).json().data
      .tipo.id;
    // Without sede the request names no branch. That works while the business has one, and the
    // same call is refused once there are two.
    const crear = (sede?: number) =>
      pedir(app, 'POST', '/hostal/habitaciones', {
        token: d.token,
        sede,
        cuerpo: { nombre: '101', tipo_id: tipoId },
      });
    expect((await crear()).statusCode).toBe(200);
    const repetida = await crear();
    expect(repetida.statusCode).toBe(409);
    expect(repetida.json().errores.nombre).toBe('Ya hay una habitación 101 en esta sede.');
    const otra = await abrirSede(app, d, 'Sede Playa');
    // Con dos sedes, "todas" no es una sede concreta.
    expect((await crear()).statusCode).toBe(409);
    // The same '101' is accepted here, since a name is unique within its branch and not across the
    // business.
    expect((await crear(otra)).statusCode).toBe(200);
    const b = (await pedir(app, 'GET', '/hostal', { token: d.token })).json().data;
    // Viendo todas las sedes, cada habitación dice la suya.
    expect(b.habitaciones.map((h: { sede: string | null }) => h.sede)).toEqual([
      expect.any(String),
      'Sede Playa',
    ]);
    const id = b.habitaciones[0].id;
    // Sets the state straight in the table, which spares a whole check-in just to have an occupied
    // room.
    await app.bd.updateTable('hostal_habitaciones').set({ estado: 'ocupada' }).where('id', '=', id).execute();
    const quitar = await pedir(app, 'POST', `/hostal/habitaciones/${id}`, {
      token: d.token,
      cuerpo: { activa: false },
    });
    expect(quitar.statusCode).toBe(409);
    expect(quitar.json().mensaje).toBe('La 101 está ocupada: primero registra la salida.');
  });

  it('ajustes: solo las claves dadas; horas y días se revisan', async () => {
    const d = await preparar();
    const r = await pedir(app, 'POST', '/hostal/ajustes', {
      token: d.token,
      cuerpo: { dias_altos: [6, 5, 6], tolerancia_min: 0 },
    });
    // The repeated 6 is dropped and the days come back sorted. The tolerance of 0 is kept as a
    // real value, and noche_desde, which was not sent, stays as it was.
    expect(r.json().data.ajustes).toMatchObject({
      dias_altos: [5, 6],
      tolerancia_min: 0,
      noche_desde: '20:00',
    });
    const mal = await pedir(app, 'POST', '/hostal/ajustes', {
      token: d.token,
      cuerpo: { noche_desde: '8:00', dias_altos: [0] },
    });
    expect(mal.statusCode).toBe(422);
    // Both faults come in one answer: '8:00' lacks its leading zero and day 0 is below Monday.
    expect(mal.json().errores).toEqual({
      noche_desde: 'Usa una hora como 20:00.',
      dias_altos: 'Los días van del 1 (lunes) al 7 (domingo).',
    });
    const vacio = await pedir(app, 'POST', '/hostal/ajustes', { token: d.token, cuerpo: { dias_altos: [] } });
    // An empty list means no high days at all; it does not bring back the default [5, 6].
    expect(vacio.json().data.ajustes.dias_altos).toEqual([]);
  });
});
