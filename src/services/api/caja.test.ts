/*
 * Runs the cash-day and expense operations through ApiClient against one scripted bench and checks
 * both directions: the request that went out and the object read from the reply. A case first
 * queues its answer with `b.datos` or `b.s.responder`, then makes the call, then looks at the last
 * request, so the order inside a case matters. Bodies are compared as raw JSON text, which makes
 * key order and explicit nulls part of the contract.
 */
import { bancoDePruebas } from '@/services/api/prueba_familia';
import { MENSAJES } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';

const b = bancoDePruebas();
// Un día de Lima tarde en la noche: en UTC ya es el día siguiente.
const dia = new Date(2024, 4, 7, 23, 30);

describe('caja', () => {
  // Paths must carry the local calendar day. In Lima (UTC-5) 31 December 23:59 is already January
  // in UTC, so a month cut from a UTC date would ask for 2025-01 instead of 2024-12.
  it.each([
    ['caja', () => ApiClient.caja(dia), '/caja?fecha=2024-05-07'],
    ['cierres', () => ApiClient.cierres(new Date(2024, 11, 31, 23, 59)), '/caja/cierres?mes=2024-12'],
    ['gastos', () => ApiClient.gastos(dia), '/gastos?fecha=2024-05-07'],
  ])('%s pide con GET y la sede de la sesión', async (_op, llamar, path) => {
    // An empty object is enough here because these three reads have no mandatory record.
    b.datos({});
    await llamar();
    expect([b.ultima().metodo, b.ruta(), b.ultima().cabeceras['x-sede']]).toEqual(['GET', path, 'todas']);
  });

  it('caja lee el estado del día', async () => {
    b.datos({ caja: { efectivo_neto: 90 }, cierre: null, sede: null, sencillo_sugerido: 50 });
    const e = await ApiClient.caja(dia);
    // A null "sede" in the reply is what turns `todasLasSedes` on.
    expect([e.caja.efectivoNeto, e.cierre, e.todasLasSedes, e.sencilloSugerido]).toEqual([
      90,
      null,
      true,
      50,
    ]);
  });

  it('cierres lee la lista del mes', async () => {
    b.datos({ cierres: [{ id: 1, diferencia: -2 }], resumen: { diferencia: -2, faltantes: 1 } });
    const l = await ApiClient.cierres(dia);
    expect([l.cierres[0].diferencia, l.diferencia, l.faltantes]).toEqual([-2, -2, 1]);
  });

  it.each([
    ['con nota', 'faltó vuelto', '"faltó vuelto"'],
    ['sin nota', null, 'null'],
  ])('cerrarCaja %s manda las claves en orden', async (_caso, nota, notaJson) => {
    b.datos({ cierre: { id: 3, efectivo_contado: 180, diferencia: -10.5 } });
    // The arguments go counted (180) then initial (50), while the body puts the initial amount
    // first; swapping the two numbers would still compile.
    const c = await ApiClient.cerrarCaja(dia, nota, 180, 50);
    expect([b.ultima().metodo, b.ruta(), b.ultima().cuerpo]).toEqual([
      'POST',
      '/caja/cierre',
      `{"fecha":"2024-05-07","efectivo_inicial":50,"efectivo_contado":180,"nota":${notaJson}}`,
    ]);
    // The difference is the server's figure, not one worked out from 180 and 50.
    expect([c.id, c.diferencia]).toEqual([3, -10.5]);
  });
});

describe('gastos', () => {
  it.each([
    ['con detalle', 'recibo de mayo', '"recibo de mayo"'],
    ['sin detalle', null, 'null'],
  ])('crearGasto %s manda las claves en orden', async (_caso, descripcion, json) => {
    b.datos({ gasto: { id: 4, categoria: 'luz', monto: 85.3 } });
    const g = await ApiClient.crearGasto('luz', descripcion, 'yape', 'u-1', 85.3);
    expect([b.ultima().metodo, b.ruta(), b.ultima().cuerpo]).toEqual([
      'POST',
      '/gastos',
      `{"uuid":"u-1","categoria":"luz","monto":85.3,"metodo_pago":"yape","descripcion":${json}}`,
    ]);
    expect([g.id, g.info.etiqueta, g.monto]).toEqual([4, 'Luz', 85.3]);
  });

  it('eliminarGasto manda un objeto vacío y no responde nada', async () => {
    b.datos({});
    await expect(ApiClient.eliminarGasto(4)).resolves.toBeUndefined();
    expect([b.ultima().metodo, b.ruta(), b.ultima().cuerpo]).toEqual(['POST', '/gastos/4/eliminar', '{}']);
  });

  it('los errores por campo llegan tal cual', async () => {
    b.s.responder(422, { mensaje: 'Revisa', errores: { monto: 'Debe ser mayor que 0' } });
    // A zero amount is not stopped on the phone: it is sent, and the server's 422 comes back with
    // its field errors.
    await expect(ApiClient.crearGasto('otro', null, 'efectivo', 'u', 0)).rejects.toMatchObject({
      codigo: 422,
      errores: { monto: 'Debe ser mayor que 0' },
    });
  });
});

describe('registros que faltan en la respuesta', () => {
  // A null record and an absent one fail alike, with code 0 because the HTTP reply itself was
  // fine.
  it.each([
    ['cerrarCaja sin "cierre"', () => ApiClient.cerrarCaja(dia, null, 0, 0), { cierre: null }],
    ['crearGasto sin "gasto"', () => ApiClient.crearGasto('luz', null, 'efectivo', 'u', 5), {}],
  ])('%s falla como respuesta incompleta', async (_caso, llamar, data) => {
    b.datos(data);
    await expect(llamar()).rejects.toMatchObject({ mensaje: MENSAJES.incompleta, codigo: 0, errores: {} });
  });
});
