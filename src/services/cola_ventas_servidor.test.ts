/*
 * Runs the queue of sales made without signal against a local server, checking what the server
 * ends up holding once the address points back to it. The tests share a pattern: log in as a new
 * owner, backdate the business, cut the signal, queue a sale, restore the signal and call
 * `ColaVentas.enviar`. The results are then read back through `ApiClient` or straight from the
 * database. The sale's uuid ties the steps together: the server uses it to recognise a repeated
 * sale and to link a payment notice to its sale.
 */
import { ApiConfig } from '@/config/api_config';
import { ItemVenta } from '@/models/venta';
import { ApiClient } from '@/services/api_client';
import { ColaVentas, VentaPendiente } from '@/services/cola_ventas';
import { Sesion } from '@/services/sesion';
import { almacenesEnMemoria } from '@/test/almacenes';
import { apuntarSinServidor } from '@/test/servidor_guionado';
import {
  celularNuevo,
  entrarComo,
  entrarComoDuenoNuevo,
  servidorLocalPorPrueba,
} from '@/test/servidor_local';
import { nuevoUuid } from '@/utils/uuid';

/** La cola contra el servidor local de verdad: lo que pasa cuando vuelve la señal. */
const local = servidorLocalPorPrueba();
// Como cuando vuelve la señal: cambia la dirección y el transporte no se reinicia.
const conSenal = () => {
  // The url is read on each call, so the address is the one the local server has at that moment.
  ApiConfig.baseUrl = `${local.url}/Quelvo/api`;
};
const sinSenal = apuntarSinServidor;

// The in-memory stores are replaced before each test, so a sale queued in one test is not sent by
// the next.
beforeEach(async () => {
  await almacenesEnMemoria();
});

// Ayer a las 20:15: una venta sin señal reciente, de un negocio que ya existía.
const AYER = new Date();
AYER.setDate(AYER.getDate() - 1);
// Seconds and milliseconds are zeroed because a later check compares the stored date with this one
// exactly.
AYER.setHours(20, 15, 0, 0);

/** El negocio recién registrado pasa a ser de hace un mes, así sus ventas de ayer le caben. */
async function negocioDeHaceUnMes(): Promise<void> {
  const hace = new Date(Date.now() - 30 * 24 * 60 * 60 * 1000).toISOString();
  // There is no `where`: the update reaches all the businesses in the table, so call it after the
  // registration that creates the one under test.
  await local.app.bd.updateTable('negocios').set({ creado_en: hace }).execute();
}

/**
 * Builds a cash sale of 3 × 0.35 + 1 × 4.20 = 5.25, paid with 10, so the change is 4.75. The
 * seller's name is taken from the open session at the moment of the call, so log in as the seller
 * first.
 */
function pendiente(uuid: string, vendidaEn = AYER): VentaPendiente {
  return new VentaPendiente({
    uuid,
    items: [ItemVenta.nuevo('Pan', 3, 0.35), ItemVenta.nuevo('Leche', 1, 4.2)],
    metodoPago: 'efectivo',
    vendidaEn,
    pagoRecibido: 10,
    clienteId: null,
    clienteNombre: null,
    venceEn: null,
    sede: null,
    sedeNombre: null,
    usuarioNombre: Sesion.usuario?.nombre ?? null,
    problema: null,
  });
}

it('una venta guardada sin señal se envía una sola vez cuando vuelve, con su día y hora', async () => {
  await entrarComoDuenoNuevo();
  await negocioDeHaceUnMes();
  const uuid = nuevoUuid();
  await sinSenal();
  await ColaVentas.agregar(pendiente(uuid));
  // Without signal `enviar` resolves with `sinSenal: true` instead of rejecting, and the sale
  // stays in the queue, as the summary confirms.
  expect(await ColaVentas.enviar()).toEqual({ enviadas: 0, sinSenal: true });
  expect(ColaVentas.resumen.valor).toMatchObject({ porEnviar: 1, total: 5.25 });

  conSenal();
  expect(await ColaVentas.enviar()).toEqual({ enviadas: 1, sinSenal: false });
  expect(ColaVentas.resumen.valor).toMatchObject({ porEnviar: 0, total: 0 });
  // Asking for yesterday proves the sale was filed under the day it was made, not the day it was
  // sent.
  const dia = await ApiClient.ventas(AYER);
  expect([dia.cantidad, dia.total]).toEqual([1, 5.25]);
  const venta = await ApiClient.venta(dia.ventas[0].id);
  expect(venta).toMatchObject({ sinConexion: true, total: 5.25, vuelto: 4.75, sedeNombre: 'Principal' });
  expect(venta.fecha).toEqual(AYER);
  expect(venta.items.map((i) => i.subtotal)).toEqual([1.05, 4.2]);
});

it('si la venta sí llegó antes, el servidor responde la primera y no se cuenta dos veces', async () => {
  await entrarComoDuenoNuevo();
  await negocioDeHaceUnMes();
  const uuid = nuevoUuid();
  const p = pendiente(uuid, new Date());
  // La respuesta se perdió: el celular la guardó en la cola con el mismo uuid.
  const primera = await ApiClient.crearVenta(null, p.items, 'efectivo', 10, uuid, null);
  // The server already has this uuid, yet the queued copy still counts as sent, which is what
  // takes it out of the queue.
  await ColaVentas.agregar(p);
  expect(await ColaVentas.enviar()).toEqual({ enviadas: 1, sinSenal: false });
  const hoy = await ApiClient.ventas(new Date());
  // A duplicate would add a second pair here; the same id and number show that the first sale was
  // kept.
  expect(hoy.ventas.map((v) => [v.id, v.numero])).toEqual([[primera.id, primera.numero]]);
});

it('la venta de un empleado llega a su sede aunque la envíe el dueño mirando otra', async () => {
  const dueno = await entrarComoDuenoNuevo();
  await negocioDeHaceUnMes();
  await ApiClient.crearSede({ nombre: 'Surco', direccion: null, celular: null });
  const surco = (await ApiClient.sedes()).sedes.find((s) => s.nombre === 'Surco')!.id;
  const empleado = { nombre: 'Juan Pérez', celular: celularNuevo(), clave: 'empleado1', sedeId: surco };
  await ApiClient.agregarEmpleado(empleado);

  await entrarComo(empleado.celular, empleado.clave);
  await sinSenal();
  await ColaVentas.agregar(pendiente(nuevoUuid()));
  await ColaVentas.enviar();
  // The signal returns before `logout`, which needs the server. The employee's sale is still
  // queued when the session closes.
  conSenal();
  await ApiClient.logout();
  await Sesion.cerrar();

  await entrarComo(dueno.celular, dueno.clave);
  // The owner sends while looking at the main branch, so the result depends on the sale's own
  // branch and not on the one selected.
  await Sesion.elegirSede(Sesion.negocioActual!.sedePrincipal!.id);
  expect(await ColaVentas.enviar()).toEqual({ enviadas: 1, sinSenal: false });
  // Clears the branch choice so that the listing is not limited to the main one.
  await Sesion.elegirSede(null);
  const dia = await ApiClient.ventas(AYER);
  expect(dia.ventas.map((v) => v.sedeNombre)).toEqual(['Surco']);
});

it('el Yape que confirmó una venta guardada sin señal se ata a ella al enviarla, y no sirve para otra', async () => {
  await entrarComoDuenoNuevo();
  await negocioDeHaceUnMes();
  const ahora = new Date().toISOString();
  // The notice is inserted directly, for 525 céntimos, the same amount as the 5.25 sale.
  const aviso = await local.app.bd
    .insertInto('pagos_recibidos')
    .values({
      negocio_id: Sesion.negocioActual!.id,
      app: 'yape',
      app_nombre: 'Yape',
      medio: 'yape',
      monto_centimos: 525,
      recibido_en: ahora,
      dia: ahora.slice(0, 10),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The spread copies the base sale's fields and the later keys override them: no cash was handed
  // over, and the notice's id travels with the sale.
  const p = new VentaPendiente({
    ...pendiente(nuevoUuid()),
    metodoPago: 'yape',
    pagoRecibido: null,
    pagoReceptorId: aviso.id,
  });
  // Lo guardado en el celular conserva el aviso.
  expect(VentaPendiente.desdeJson(JSON.parse(JSON.stringify(p.aJson()))).pagoReceptorId).toBe(aviso.id);
  await sinSenal();
  await ColaVentas.agregar(p);
  await ColaVentas.enviar();
  conSenal();
  expect(await ColaVentas.enviar()).toEqual({ enviadas: 1, sinSenal: false });
  const fila = await local.app.bd
    .selectFrom('pagos_recibidos')
    .select('venta_uuid')
    .where('id', '=', aviso.id)
    .executeTakeFirstOrThrow();
  expect(fila.venta_uuid).toBe(p.uuid);
  // The amount still matches, but the notice now carries a sale's uuid, so it is no longer
  // offered.
  const libres = await ApiClient.coincidenciasPago(5.25, { desde: 0 });
  expect(libres.pagos).toEqual([]);
});
