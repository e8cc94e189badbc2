/*
 * Applies the reused-key check to lodging and therapy routes, where the difference may lie in the
 * path and not only in the body. Two builders create the rooms, stays, patients and packages, and
 * each case picks from them two requests that would both be valid under separate keys. The shared
 * test sends first, second and first again with one uuid and expects 200, 409 and the first
 * answer. The clock is fixed, so the appointments are always in the future.
 */
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { MENSAJE_OTRA_HUELLA } from '../idempotencia';
import { type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

/**
 * La misma clave con otros datos en el hostal y las terapias: otra habitación, otra estadía, otro
 * paciente u otra cantidad no es un reintento (409 bajo `uuid`), y el mismo pedido repetido sigue
 * respondiendo lo primero.
 */
let app: App;
afterEach(async () => {
  await app?.close();
});

function ok(r: LightMyRequestResponse) {
  if (r.statusCode !== 200) throw new Error(`${r.statusCode} ${r.body}`);
  return r.json().data;
}

const post = async (d: Cuenta, ruta: string, cuerpo: object) =>
  ok(await pedir(app, 'POST', ruta, { token: d.token, cuerpo }));

/**
 * The path is part of the request because charging one stay or another changes only the id in the
 * URL. The bodies of those two requests are identical, so the key has to be tied to the path as
 * well.
 */
interface Pedido {
  ruta: string;
  cuerpo: object;
}

/** Dos habitaciones libres y una estadía sin cobrar en cada una (25 pendientes). */
async function hostal(d: Cuenta) {
  // A shift costs 25, so a stay of one shift that is not charged on entry leaves exactly 25
  // pending. The payment case relies on that amount.
  const tipo = (
    await post(d, '/hostal/tipos', {
      nombre: 'Simple',
      horas_turno: 3,
      precio_turno: 25,
      precio_hora_extra: 10,
    })
  ).tipo.id;
  const habitacion = async (nombre: string) =>
    (await post(d, '/hostal/habitaciones', { nombre, tipo_id: tipo })).habitacion.id as number;
  // Four rooms are needed: the first two receive the stays, and the other two remain free for the
  // check-in case.
  const [h1, h2, libre1, libre2] = [
    await habitacion('101'),
    await habitacion('102'),
    await habitacion('103'),
    await habitacion('104'),
  ];
  // Each stay gets its own random uuid, so none of this setup touches the key that the shared test
  // reuses.
  const entrar = async (habitacion_id: number) =>
    (
      await post(d, '/hostal/ingresos', {
        uuid: randomUUID(),
        habitacion_id,
        modalidad: 'turno',
        cantidad: 1,
        cobrar: false,
      })
    ).estadia.id as number;
  const agua = (await post(d, '/productos', { uuid: randomUUID(), nombre: 'Agua', precio_venta: 2.5 }))
    .producto.id;
  // The free rooms are returned as room ids, while e1 and e2 are stay ids; the two kinds go to
  // different routes and are not interchangeable.
  return { e1: await entrar(h1), e2: await entrar(h2), libre1, libre2, agua };
}

/** Dos pacientes, un masaje y una plantilla de 3 sesiones; un paquete vendido al primero. */
async function terapias(d: Cuenta) {
  const paciente = async (nombre: string) =>
    (await post(d, '/clientes', { uuid: randomUUID(), nombre })).cliente.id as number;
  const [p1, p2] = [await paciente('Ana'), await paciente('Beto')];
  const masaje = (
    await post(d, '/productos', { uuid: randomUUID(), tipo: 'servicio', nombre: 'Masaje', precio_venta: 50 })
  ).producto.id;
  const plantilla = (
    await post(d, '/paquetes', {
      nombre: 'Relajante',
      descripcion: null,
      sesiones: 3,
      precio: 100,
      items: [{ producto_id: masaje, cantidad: 1 }],
    })
  ).paquete.id;
  // The template cannot be scheduled by itself: a series points to the package sold to a patient,
  // so one is sold here to the first of them.
  const vendido = (
    await post(d, '/paquetes/vendidos', {
      uuid: randomUUID(),
      cliente_id: p1,
      paquete_id: plantilla,
      profesional_id: null,
      nota: null,
    })
  ).paquete.id;
  return { p1, p2, masaje, plantilla, vendido };
}

/**
 * The expected amount must equal the price of the massage created in terapias, 50. Changing one
 * without the other would break the first request of the attention case.
 */
const atender = (cliente_id: number, tratamiento_id: number) => ({
  cliente_id,
  paciente_paquete_id: null,
  tratamiento_id,
  materiales: [],
  notas: null,
  monto_esperado: 50,
  metodo_pago: 'efectivo',
  pago_recibido: null,
  vence_en: null,
});
const cita = (cliente_id: number, tratamiento_id: number) => ({
  cliente_id,
  inicio_en: '2026-12-28 10:00',
  tratamiento_id,
  notas: null,
});
/**
 * With a quantity of 2 and a step of 7 days, the dates are 28 December and 4 January. Both
 * quantities used fit in the 3 sessions of the package.
 */
const serie = (paciente_paquete_id: number, cantidad: number) => ({
  paciente_paquete_id,
  primera: '2026-12-28 10:00',
  cada_dias: 7,
  cantidad,
});

/**
 * Each case is its title, the kind of business to register and a function that returns the two
 * requests in the order they are sent.
 */
const CASOS: [string, string, (d: Cuenta) => Promise<[Pedido, Pedido]>][] = [
  [
    'ingreso en otra habitación',
    'hostal',
    async (d) => {
      // Both rooms are free, so an occupied room cannot explain the refusal of the second request.
      const h = await hostal(d);
      const ingreso = (habitacion_id: number, cantidad: number) => ({
        ruta: '/hostal/ingresos',
        cuerpo: { habitacion_id, modalidad: 'turno', cantidad, cobrar: false },
      });
      return [ingreso(h.libre1, 1), ingreso(h.libre2, 2)];
    },
  ],
  [
    'cobro de otra estadía',
    'hostal',
    async (d) => {
      // Both stays owe 25, so the expected amount is right for either. Without the check on the
      // key, the second guest could seem to have paid when only the first did.
      const h = await hostal(d);
      const cobrar = (e: number) => ({
        ruta: `/hostal/estadias/${e}/cobrar`,
        cuerpo: { metodo_pago: 'efectivo', pago_recibido: null, monto_esperado: 25 },
      });
      return [cobrar(h.e1), cobrar(h.e2)];
    },
  ],
  [
    'salida de otra estadía',
    'hostal',
    async (d) => {
      // The guest leaves without paying, so the 25 stays pending and no payment data is needed in
      // the body.
      const h = await hostal(d);
      const salir = (e: number) => ({ ruta: `/hostal/estadias/${e}/salida`, cuerpo: { cobrar: false } });
      return [salir(h.e1), salir(h.e2)];
    },
  ],
  [
    'más tiempo con otra cantidad',
    'hostal',
    async (d) => {
      // Here the path is the same and only the number of extra hours changes, the opposite of the
      // two cases above.
      const h = await hostal(d);
      const extender = (cantidad: number) => ({
        ruta: `/hostal/estadias/${h.e1}/extender`,
        cuerpo: { unidad: 'hora', cantidad, cobrar: false },
      });
      return [extender(1), extender(3)];
    },
  ],
  [
    'consumos con otra cantidad',
    'hostal',
    async (d) => {
      const h = await hostal(d);
      const consumo = (cantidad: number) => ({
        ruta: `/hostal/estadias/${h.e1}/consumos`,
        cuerpo: { items: [{ producto_id: h.agua, cantidad, precio_unitario: 2.5 }], cobrar: false },
      });
      return [consumo(1), consumo(4)];
    },
  ],
  [
    'atención de otro paciente',
    'terapias',
    async (d) => {
      // Each patient is attended without a package and pays for the session, so the two bodies
      // differ in a single field, the patient.
      const t = await terapias(d);
      return [
        { ruta: '/atenciones', cuerpo: atender(t.p1, t.masaje) },
        { ruta: '/atenciones', cuerpo: atender(t.p2, t.masaje) },
      ];
    },
  ],
  [
    'cita de otro paciente',
    'terapias',
    async (d) => {
      // The two appointments ask for the same hour, but the exact error expected below is the one
      // for the key, not one about the schedule.
      const t = await terapias(d);
      return [
        { ruta: '/agenda', cuerpo: cita(t.p1, t.masaje) },
        { ruta: '/agenda', cuerpo: cita(t.p2, t.masaje) },
      ];
    },
  ],
  [
    'serie con otra cantidad',
    'terapias',
    async (d) => {
      const t = await terapias(d);
      return [
        { ruta: '/agenda/cronograma', cuerpo: serie(t.vendido, 1) },
        { ruta: '/agenda/cronograma', cuerpo: serie(t.vendido, 2) },
      ];
    },
  ],
  [
    'paquete vendido a otro paciente',
    'terapias',
    async (d) => {
      // The first patient already has a package from the setup, sold under another uuid. Buying a
      // second one is a new sale, so the first request must still answer 200.
      const t = await terapias(d);
      const vender = (cliente_id: number) => ({
        ruta: '/paquetes/vendidos',
        cuerpo: { cliente_id, paquete_id: t.plantilla, profesional_id: null, nota: null },
      });
      return [vender(t.p1), vender(t.p2)];
    },
  ],
];

describe('la misma clave con otros datos en el hostal y las terapias', () => {
  it.each(CASOS)('%s responde 409 bajo uuid; el mismo pedido, lo primero', async (_caso, tipo, preparar) => {
    // Domingo 27 de diciembre de 2026, 10:00 en Lima: las citas son para el lunes.
    app = await servidorDePrueba({ reloj: () => new Date('2026-12-27T15:00:00Z') });
    const dueno = await registrar(app, { tipo_codigo: tipo });
    const [primero, segundo] = await preparar(dueno);
    const uuid = randomUUID();
    // The uuid is the same for the three sends even when the path changes, which is what makes the
    // cases with another stay meaningful.
    const enviar = (p: Pedido) =>
      pedir(app, 'POST', p.ruta, { token: dueno.token, cuerpo: { uuid, ...p.cuerpo } });
    const a = await enviar(primero);
    // The body is passed as the failure message, so a case whose setup is no longer valid shows
    // the server's reason and not just a status.
    expect(a.statusCode, a.body).toBe(200);
    const otro = await enviar(segundo);
    expect([otro.statusCode, otro.json().errores]).toEqual([409, { uuid: MENSAJE_OTRA_HUELLA }]);
    const igual = await enviar(primero);
    // The repeated request has to return the first data although the state has changed since: the
    // stay may already be paid or the guest gone, and running it again would not start from the
    // same point.
    expect([igual.statusCode, igual.json().data]).toEqual([200, a.json().data]);
  });
});
