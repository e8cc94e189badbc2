import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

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
});
