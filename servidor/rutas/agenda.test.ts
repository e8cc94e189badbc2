/*
 * Drives the agenda and sold-package reads through requests to a test server, with the clock fixed
 * at 10:00 in Lima on 7 May 2024. One test covers refused queries and empty answers; the other
 * writes sessions straight into the table and reads them back through the routes. Each test opens
 * its own server in `app`, and `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';
import { filaAtencionDePrueba } from '../pruebas/terapias';

let app: App;
afterEach(async () => {
  await app?.close();
});

const reloj = new Date('2024-05-07T15:00:00Z');

describe('lecturas de la agenda y los paquetes vendidos', () => {
  it('revisa la consulta y responde vacío sin citas ni paquetes', async () => {
    app = await servidorDePrueba({ reloj: () => reloj });
    const d = await registrar(app, { tipo_codigo: 'terapias' });
    const get = (ruta: string) => pedir(app, 'GET', ruta, { token: d.token });
    const vacia = await get('/agenda?desde=2024-05-07&hasta=2024-05-07');
    expect(vacia.statusCode).toBe(200);
    expect(vacia.json().data).toEqual({ citas: [] });
    // Each pair is a bad query and the key its error must carry. The second asks for all of 2024,
    // 366 days against a maximum of 62, and the complaint falls on `hasta`, not on `desde`.
    for (const [ruta, clave] of [
      ['/agenda?desde=2024-05-08&hasta=2024-05-07', 'desde'],
      ['/agenda?desde=2024-01-01&hasta=2024-12-31', 'hasta'],
      ['/agenda?profesional_id=abc', 'profesional_id'],
      ['/paquetes/vendidos?estado=otro', 'estado'],
      ['/paquetes/vendidos?cliente_id=-1', 'cliente_id'],
    ]) {
      const r = await get(ruta);
      expect(r.statusCode, ruta).toBe(422);
      expect(r.json().errores).toHaveProperty(clave);
    }
    const paquetes = await get('/paquetes/vendidos?estado=activo');
    expect(paquetes.json().data).toEqual({ paquetes: [] });
  });

  it('lista las citas del rango en cualquier estado, no las sesiones sin cita, y filtra por paciente', async () => {
    app = await servidorDePrueba({ reloj: () => reloj });
    const d = await registrar(app, { tipo_codigo: 'terapias' });
    const get = (ruta: string) => pedir(app, 'GET', ruta, { token: d.token });
    const paciente = await pedir(app, 'POST', '/clientes', {
      token: d.token,
      cuerpo: { uuid: 'agenda-paciente-1', nombre: 'Ana Torres' },
    });
    const clienteId = paciente.json().data.cliente.id;
    const n = {
      negocioId: d.negocio.id,
      usuarioId: Number(d.usuario.id),
      sedeId: d.negocio.sedes[0].id,
      clienteId,
    };
    // The rows skip the write routes so that one test can mix states and `agendada` values freely,
    // including a session attended with no appointment.
    const fila = (numero: number, estado: string, agendada: number, inicio_en: string) =>
      filaAtencionDePrueba(n, { numero, estado, agendada, inicio_en });
    await app.bd
      .insertInto('atenciones')
      .values([
        fila(1, 'cancelada', 1, '2024-05-07T16:00:00.000Z'),
        fila(2, 'programada', 1, '2024-05-07T14:00:00.000Z'),
        fila(3, 'atendida', 0, '2024-05-07T15:00:00.000Z'),
        fila(4, 'programada', 1, '2024-05-09T14:00:00.000Z'),
      ])
      .execute();
    const hoy = (await get('/agenda?desde=2024-05-07&hasta=2024-05-07')).json().data.citas;
    // The order is by start time, not by number: 2 starts at 14:00Z and 1 at 16:00Z. Number 3 is
    // left out for `agendada` 0, and number 4 falls on 9 May.
    expect(hoy.map((c: { numero: number }) => c.numero)).toEqual([2, 1]);
    expect(hoy[0]).toMatchObject({ estado: 'programada', cliente_nombre: 'Ana Torres', sesiones: null });
    const suyas = await get(`/agenda?desde=2024-05-01&hasta=2024-05-31&cliente_id=${clienteId}`);
    // Numbers 1, 2 and 4: the cancelled one counts too.
    expect(suyas.json().data.citas).toHaveLength(3);
    const otro = await get(`/agenda?desde=2024-05-01&hasta=2024-05-31&cliente_id=${clienteId + 1}`);
    expect(otro.json().data.citas).toEqual([]);
    const inicio = (await get('/resumen/hoy')).json().data.atenciones;
    // Only number 2 is both "programada" and of today.
    expect(inicio.citas_pendientes).toBe(1);
  });
});
