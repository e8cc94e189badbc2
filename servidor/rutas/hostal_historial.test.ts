/*
 * Checks, through requests to a test server, the creation of rooms in a numbered series and the
 * daily history of stays with its export. preparar starts the server, stores it in the shared app
 * variable, registers an account and creates a room type, so it has to run before the other
 * helpers, which send their requests to that app. The clock is injected and set close to midnight
 * in Lima, where the local day and the UTC day differ.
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
  // The optional call covers a test that fails before preparar has assigned a server.
  await app?.close();
});

// 23:30 del 7 de mayo en Lima es 04:30 del 8 en UTC.
const NOCHE_LIMA = new Date('2024-05-08T04:30:00Z');

/**
 * Takes a function rather than a date so that a test can move the time while the server is
 * running. The shift price of 25 is the amount the history test pays and expects back.
 */
async function preparar(reloj: () => Date = () => NOCHE_LIMA): Promise<{ d: Cuenta; tipoId: number }> {
  app = await servidorDePrueba({ reloj });
  const d = await registrar(app, { tipo_codigo: 'hostal' });
  const t = await pedir(app, 'POST', '/hostal/tipos', {
    token: d.token,
    cuerpo: { nombre: 'Matrimonial', horas_turno: 3, precio_turno: 25, precio_noche: 60 },
  });
  return { d, tipoId: t.json().data.tipo.id };
}

/**
 * sede accepts an id or the word "todas"; most calls leave it out because the account has a single
 * sede.
 */
const lote = (d: Cuenta, cuerpo: Record<string, unknown>, sede?: number | string) =>
  pedir(app, 'POST', '/hostal/habitaciones/lote', { token: d.token, cuerpo, sede });

/**
 * Keeps the order of the response, so the tests that compare the whole list check the order too.
 */
async function nombres(d: Cuenta): Promise<string[]> {
  const b = (await pedir(app, 'GET', '/hostal', { token: d.token })).json().data;
  return b.habitaciones.map((h: { nombre: string }) => h.nombre);
}

describe('POST /hostal/habitaciones/lote', () => {
  it('numera desde "desde" y salta las que ya están en uso en la sede', async () => {
    const { d, tipoId } = await preparar();
    for (const nombre of ['105', '106'])
      await pedir(app, 'POST', '/hostal/habitaciones', {
        token: d.token,
        cuerpo: { nombre, tipo_id: tipoId },
      });
    // cantidad counts the numbers tried, not the rooms created: the series is 101 to 110, two are
    // taken and 8 are created. It doesn't go on to 111 to make up for them. The spaces around the
    // floor test that it is trimmed.
    const r = await lote(d, { desde: 101, cantidad: 10, tipo_id: tipoId, piso: ' 1 ' });
    expect(r.json()).toEqual({ success: true, data: { creadas: 8, saltadas: ['105', '106'] } });
    // 105 and 106 come first because they were created before the series; the list isn't sorted by
    // name. Index 2 below is therefore 101, the first room of the batch.
    expect(await nombres(d)).toEqual(['105', '106', '101', '102', '103', '104', '107', '108', '109', '110']);
    const b = (await pedir(app, 'GET', '/hostal', { token: d.token })).json().data;
    expect(b.habitaciones[2]).toMatchObject({ piso: '1', tipo_id: tipoId, estado: 'libre' });

    // Repetir la misma serie no crea nada: todas ya existen.
    const otra = await lote(d, { desde: 101, cantidad: 10, tipo_id: tipoId, piso: null });
    expect(otra.json().data).toEqual({
      creadas: 0,
      saltadas: ['101', '102', '103', '104', '105', '106', '107', '108', '109', '110'],
    });
    expect(await nombres(d)).toHaveLength(10);
  });

  it('una habitación quitada deja su número libre para la serie', async () => {
    const { d, tipoId } = await preparar();
    const h = await pedir(app, 'POST', '/hostal/habitaciones', {
      token: d.token,
      cuerpo: { nombre: '1', tipo_id: tipoId },
    });
    // Removing a room means setting activa to false, which must be enough to free its name.
    await pedir(app, 'POST', `/hostal/habitaciones/${h.json().data.habitacion.id}`, {
      token: d.token,
      cuerpo: { activa: false },
    });
    expect((await lote(d, { desde: 1, cantidad: 2, tipo_id: tipoId })).json().data).toEqual({
      creadas: 2,
      saltadas: [],
    });
  });

  // The cases sit just outside the limits: desde starts at 1 and must be whole, and cantidad goes
  // from 1 to 50. The next test covers 50 itself.
  it.each([
    [{ desde: 0, cantidad: 10 }, 'desde'],
    [{ desde: 101, cantidad: 0 }, 'cantidad'],
    [{ desde: 101, cantidad: 51 }, 'cantidad'],
    [{ desde: 101.5, cantidad: 5 }, 'desde'],
  ])('%j responde 422 bajo "%s" y no crea nada', async (serie, clave) => {
    const { d, tipoId } = await preparar();
    const r = await lote(d, { ...serie, tipo_id: tipoId });
    expect(r.statusCode).toBe(422);
    expect(r.json().errores).toHaveProperty(clave);
    expect(await nombres(d)).toEqual([]);
  });

  it('50 se acepta; un tipo ajeno o fuera de uso no', async () => {
    const { d, tipoId } = await preparar();
    expect((await lote(d, { desde: 1, cantidad: 50, tipo_id: tipoId })).json().data.creadas).toBe(50);
    const otro = await registrar(app, { tipo_codigo: 'hostal' });
    // The type exists but belongs to the first account, so the second one gets the same message as
    // if it had chosen none.
    const ajeno = await lote(otro, { desde: 1, cantidad: 1, tipo_id: tipoId });
    expect(ajeno.statusCode).toBe(422);
    expect(ajeno.json().errores).toEqual({ tipo_id: 'Elige el tipo.' });
    await pedir(app, 'POST', `/hostal/tipos/${tipoId}`, { token: d.token, cuerpo: { activo: false } });
    // Starts at 60 to stay clear of rooms 1 to 50, so the rejection comes from the inactive type
    // and not from repeated names.
    expect((await lote(d, { desde: 60, cantidad: 1, tipo_id: tipoId })).statusCode).toBe(422);
  });

  it('con varias sedes y "todas" pide elegir una; un empleado recibe 403', async () => {
    const { d, tipoId } = await preparar();
    const surco = await abrirSede(app, d, 'Surco');
    const r = await lote(d, { desde: 101, cantidad: 2, tipo_id: tipoId }, 'todas');
    expect(r.statusCode).toBe(409);
    expect(r.json().errores).toEqual({ sede: 'Elige una sede.' });
    expect((await lote(d, { desde: 101, cantidad: 2, tipo_id: tipoId }, surco)).json().data.creadas).toBe(2);
    // La misma numeración en otra sede no choca.
    const principal = d.negocio.sedes[0].id;
    // Both sedes create 2 rooms with the numbers 101 and 102, which shows that a name has to be
    // unique within its sede only.
    expect((await lote(d, { desde: 101, cantidad: 2, tipo_id: tipoId }, principal)).json().data.creadas).toBe(
      2,
    );

    const e = await agregarEmpleado(app, d);
    const prohibido = await pedir(app, 'POST', '/hostal/habitaciones/lote', {
      token: e.token,
      cuerpo: { desde: 200, cantidad: 1, tipo_id: tipoId },
    });
    expect(prohibido.statusCode).toBe(403);
  });
});

describe('GET /hostal/historial', () => {
  it('un día de Lima: lo que entró a las 23:30 es de ese día; las cuentas, de las que siguen en pie', async () => {
    let ahora = NOCHE_LIMA;
    // The closure reads ahora on each call, so assigning the variable later moves the server's
    // clock.
    const { d, tipoId } = await preparar(() => ahora);
    await lote(d, { desde: 101, cantidad: 4, tipo_id: tipoId });
    const ids = (await pedir(app, 'GET', '/hostal', { token: d.token }))
      .json()
      .data.habitaciones.map((h: { id: number }) => h.id);
    let n = 0;
    const entrar = async (habitacion: number, cobrar: boolean) => {
      // The counter gives each entry its own uuid; repeating one would return the earlier stay or
      // a conflict instead of opening another.
      const cuerpo: Record<string, unknown> = {
        uuid: `libro-${++n}-abcdef`,
        habitacion_id: habitacion,
        modalidad: 'turno',
        cantidad: 1,
        cobrar,
        huesped_nombre: `Huésped ${n}`,
        huesped_documento: `4000000${n}`,
      };
      // monto_esperado must equal the shift price of 25, or the server answers 409. Unpaid entries
      // leave these fields out.
      if (cobrar) Object.assign(cuerpo, { metodo_pago: 'efectivo', pago_recibido: 25, monto_esperado: 25 });
      const r = await pedir(app, 'POST', '/hostal/ingresos', { token: d.token, cuerpo });
      // Passing the body as the message shows the server's error if the entry fails.
      expect(r.statusCode, r.body).toBe(200);
      return r.json().data.estadia.id as number;
    };
    await entrar(ids[0], true);
    // Entries fall at 23:30, 23:35 and 23:40, then at 00:40, so the first three share a Lima day
    // and the fourth belongs to the next.
    ahora = new Date(NOCHE_LIMA.getTime() + 5 * 60_000);
    await entrar(ids[1], false);
    ahora = new Date(NOCHE_LIMA.getTime() + 10 * 60_000);
    const anulada = await entrar(ids[2], true);
    const a = await pedir(app, 'POST', `/hostal/estadias/${anulada}/anular`, {
      token: d.token,
      cuerpo: { motivo: 'Se equivocó de cuarto' },
    });
    expect(a.statusCode).toBe(200);
    // 00:40 del 8 en Lima: ya es el día siguiente.
    ahora = new Date(NOCHE_LIMA.getTime() + 70 * 60_000);
    await entrar(ids[3], true);

    const dia = (await pedir(app, 'GET', '/hostal/historial?fecha=2024-05-07', { token: d.token })).json()
      .data;
    // The annulled stay in 103 remains in the list, in order of entry, although it doesn't count
    // in the totals.
    expect(dia.estadias.map((e: { habitacion: string }) => e.habitacion)).toEqual(['101', '102', '103']);
    expect(dia.estadias[0]).toMatchObject({
      estado: 'dentro',
      pagado: 25,
      pendiente: 0,
      registro: 'Rosa Quispe',
    });
    expect(dia.estadias[2]).toMatchObject({ estado: 'anulada', anulado_motivo: 'Se equivocó de cuarto' });
    // 101 and 102 are the 2 entries, and 103 is the annulled one. cobrado is the 25 from 101,
    // without the 25 paid for 103, and pendiente is the 25 that 102 owes.
    expect(dia.resumen).toEqual({ ingresos: 2, anulados: 1, cobrado: 25, pendiente: 25 });
    // Without fecha the route uses the clock's current day in Lima, which is now the 8th.
    const hoy = (await pedir(app, 'GET', '/hostal/historial', { token: d.token })).json().data;
    expect(hoy.fecha).toBe('2024-05-08');
    expect(hoy.estadias.map((e: { habitacion: string }) => e.habitacion)).toEqual(['104']);

    // The range spans both days, and the file name checked below carries the first of them.
    const exportar = (token: string, formato: string) =>
      pedir(app, 'GET', `/exportar?tipo=huespedes&formato=${formato}&desde=2024-05-07&hasta=2024-05-08`, {
        token,
      });
    const pdf = await exportar(d.token, 'pdf');
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.headers['content-disposition']).toContain('ruvo-huespedes-2024-05-07.pdf');
    expect((await exportar(d.token, 'xlsx')).statusCode).toBe(200);
    const e = await agregarEmpleado(app, d);
    expect((await exportar(e.token, 'pdf')).statusCode).toBe(403);
  });

  it('un día sin ingresos responde la lista vacía y el resumen en 0; un empleado recibe 403', async () => {
    const { d } = await preparar();
    const r = await pedir(app, 'GET', '/hostal/historial?fecha=2024-05-07', { token: d.token });
    // The totals must come as 0, not null or absent, when there are no stays to add up.
    expect(r.json().data).toEqual({
      fecha: '2024-05-07',
      estadias: [],
      resumen: { ingresos: 0, anulados: 0, cobrado: 0, pendiente: 0 },
    });
    const e = await agregarEmpleado(app, d);
    const prohibido = await pedir(app, 'GET', '/hostal/historial?fecha=2024-05-07', { token: e.token });
    expect(prohibido.statusCode).toBe(403);
    // The date has the right shape but month 13 doesn't exist, so checking the format alone
    // wouldn't be enough.
    const mala = await pedir(app, 'GET', '/hostal/historial?fecha=2024-13-01', { token: d.token });
    expect(mala.statusCode).toBe(422);
  });
});
