/*
 * Drives the agenda, package and schedule routes over HTTP against a test server whose clock is
 * frozen, so the two-year limit always falls on the same day. A shared setup registers a therapy
 * business with one client, one service and one product, then returns builders for request bodies.
 * The cases send values on both sides of a limit and check the status and the field that carries
 * the error.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

/** Los topes de la agenda y de las plantillas: una cita a lo más a dos años y cantidades hasta 1 000 000. */
let app: App;
// The optional call covers a first server that failed to start, when app is still undefined; the
// setup error is then the one reported.
afterEach(async () => {
  await app?.close();
});

async function preparar() {
  // Domingo 27 de diciembre de 2026 en Lima: el último día de cita es el 27 de diciembre de 2028.
  app = await servidorDePrueba({ reloj: () => new Date('2026-12-27T15:00:00Z') });
  const d: Cuenta = await registrar(app, { tipo_codigo: 'terapias' });
  const post = (ruta: string, cuerpo: object) => pedir(app, 'POST', ruta, { token: d.token, cuerpo });
  const cliente = (await post('/clientes', { uuid: randomUUID(), nombre: 'Ana' })).json().data.cliente.id;
  const masaje = (
    await post('/productos', { uuid: randomUUID(), tipo: 'servicio', nombre: 'Masaje', precio_venta: 50 })
  ).json().data.producto.id;
  const aceite = (await post('/productos', { uuid: randomUUID(), nombre: 'Aceite', precio_venta: 5 })).json()
    .data.producto.id;
  // The service line stays at 1, so the product line is the one quantity a test varies.
  const plantilla = (cantidad: number) => ({
    nombre: 'Relajante',
    descripcion: null,
    sesiones: 10,
    precio: 100,
    items: [
      { producto_id: masaje, cantidad: 1 },
      { producto_id: aceite, cantidad },
    ],
  });
  // A fresh uuid on each call keeps two appointments in one test from sharing an identifier.
  const cita = (inicio_en: string) => ({
    uuid: randomUUID(),
    cliente_id: cliente,
    inicio_en,
    tratamiento_id: masaje,
    notas: null,
  });
  return { post, cliente, plantilla, cita };
}

describe('topes de la agenda y de las plantillas', () => {
  // The clock reads 10:00 in Lima, yet 18:00 on the last day is accepted: the limit counts
  // calendar days, not elapsed hours. The next morning is already refused.
  it.each([
    ['2028-12-27 18:00', 200],
    ['2028-12-28 09:00', 422],
    ['9999-12-31 23:59', 422],
  ])('una cita el %s responde %i', async (inicio, estado) => {
    const { post, cita } = await preparar();
    const r = await post('/agenda', cita(inicio));
    expect(r.statusCode, r.body).toBe(estado);
    // The exact comparison also proves that no other field is reported.
    if (estado === 422)
      expect(r.json().errores).toEqual({ inicio_en: 'Elige un día dentro de los próximos dos años.' });
  });

  it('mover una cita o empezar una serie a más de dos años es 422 bajo su campo', async () => {
    const { post, cliente, plantilla, cita } = await preparar();
    const id = (await post('/agenda', cita('2027-01-04 10:00'))).json().data.cita.id;
    // The appointment is first created within range, so the refusal comes from the new date.
    const movida = await post(`/agenda/${id}`, { inicio_en: '2030-01-04 10:00' });
    expect([movida.statusCode, Object.keys(movida.json().errores)]).toEqual([422, ['inicio_en']]);
    const paquete = (await post('/paquetes', plantilla(2))).json().data.paquete.id;
    const vendido = (
      await post('/paquetes/vendidos', {
        uuid: randomUUID(),
        cliente_id: cliente,
        paquete_id: paquete,
        profesional_id: null,
        nota: null,
      })
    ).json().data.paquete.id;
    const serie = (primera: string, cada_dias: number, cantidad: number) =>
      post('/agenda/cronograma', {
        uuid: randomUUID(),
        paciente_paquete_id: vendido,
        primera,
        cada_dias,
        cantidad,
      });
    // With a single appointment in the series, the first date is the one thing that can be out of
    // range, hence the error under "primera".
    const lejos = await serie('2029-01-01 10:00', 7, 1);
    expect([lejos.statusCode, Object.keys(lejos.json().errores)]).toEqual([422, ['primera']]);
    // La primera cabe, pero la décima caería 126 días después, ya pasados los dos años.
    const larga = await serie('2028-10-01 10:00', 14, 10);
    // Nine gaps of 14 days from 2028-10-01 end on 2029-02-04. The start is valid, so the blame
    // falls on the count.
    expect([larga.statusCode, Object.keys(larga.json().errores)]).toEqual([422, ['cantidad']]);
    // Eight gaps of 14 days end on 2027-04-26, well within range, and nine appointments fit the
    // ten sessions of the package sold above, even after two refused attempts on it.
    expect((await serie('2027-01-04 10:00', 14, 9)).statusCode).toBe(200);
  });

  // The second row exceeds the maximum by one thousandth, so rounding to whole units would let it
  // through.
  it.each([
    [1_000_000, 200],
    [1_000_000.001, 422],
    [1e12, 422],
  ])('un material con cantidad %d en la plantilla responde %i', async (cantidad, estado) => {
    const { post, plantilla } = await preparar();
    const r = await post('/paquetes', plantilla(cantidad));
    expect(r.statusCode, r.body).toBe(estado);
    if (estado === 422) expect(Object.keys(r.json().errores)).toEqual(['items']);
  });

  it.each([
    ['', 'Escribe el nombre del paquete.'],
    ['   ', 'Escribe el nombre del paquete.'],
    ['x'.repeat(81), 'Es demasiado largo: hasta 80 letras.'],
  ])('una plantilla con el nombre %j es 422 con su mensaje bajo "nombre"', async (nombre, mensaje) => {
    const { post, plantilla } = await preparar();
    // The name must come after the spread, or the builder's own valid name would overwrite it.
    const r = await post('/paquetes', { ...plantilla(1), nombre });
    expect(r.statusCode, r.body).toBe(422);
    expect(r.json().errores).toEqual({ nombre: mensaje });
  });
});
