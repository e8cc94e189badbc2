/*
 * Checks the stock transfer and supply count operations through `ApiClient`, from the request they
 * send to the values they read back. A test loads the response data with `b.datos`, makes the
 * call, then inspects the last request through `b.ultima()` and `b.ruta()`. Bodies are compared as
 * text, so a change in key order fails just like a change in value.
 */
import { bancoDePruebas } from '@/services/api/prueba_familia';
import { MENSAJES } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';

const b = bancoDePruebas();
/**
 * 23:30 local time on 7 May (months count from 0). In a zone such as UTC-5 the UTC date is already
 * the 8th, so "2024-05-07" comes out only if the local date is used.
 */
const dia = new Date(2024, 4, 7, 23, 30);

describe('traslados', () => {
  it('traslados lee la lista con GET', async () => {
    // The 'x' is not an object and gets dropped, while the rest keeps the server's order: 2, then
    // 1.
    b.datos({ traslados: [{ numero: 2 }, 'x', { numero: 1 }] });
    const l = await ApiClient.traslados();
    expect([b.ultima().metodo, b.ruta(), l.map((t) => t.numero)]).toEqual(['GET', '/traslados', [2, 1]]);
  });

  it.each([
    ['con nota', 'Para el fin de semana', '"Para el fin de semana"'],
    ['sin nota', null, 'null'],
  ])('crearTraslado %s manda las claves en orden', async (_caso, nota, notaJson) => {
    b.datos({ traslado: { numero: 12, desde_nombre: 'Centro', hacia_nombre: 'Norte' } });
    const t = await ApiClient.crearTraslado(
      1,
      2,
      [
        { productoId: 5, cantidad: 2.5 },
        { productoId: 8, cantidad: 10 },
      ],
      nota,
      'u-1',
    );
    expect([b.ultima().metodo, b.ruta(), b.ultima().cuerpo]).toEqual([
      'POST',
      '/traslados',
      '{"uuid":"u-1","desde_sede_id":1,"hacia_sede_id":2,"items":[{"producto_id":5,"cantidad":2.5},' +
        `{"producto_id":8,"cantidad":10}],"nota":${notaJson}}`,
    ]);
    expect([t.numero, t.desdeNombre, t.haciaNombre]).toEqual([12, 'Centro', 'Norte']);
  });

  // The empty list matters because `typeof [] === 'object'`: a bare type check would let it
  // through as a transfer.
  it.each([null, [], 'x'])(
    'crearTraslado con "traslado" %j falla como respuesta incompleta',
    async (traslado) => {
      b.datos({ traslado });
      await expect(ApiClient.crearTraslado(1, 2, [], null, 'u')).rejects.toMatchObject({
        mensaje: MENSAJES.incompleta,
        codigo: 0,
      });
    },
  );
});

describe('cuadre de insumos', () => {
  it('cuadre pide el día de pared y lee los insumos, contados o no', async () => {
    // A count of 0 is a real count and must stay 0; only the supply without "contado" becomes
    // null.
    b.datos({
      insumos: [
        { producto_id: 4, esperado: 10, contado: 0 },
        { producto_id: 5, esperado: 3 },
      ],
    });
    const l = await ApiClient.cuadre(dia);
    expect([b.ultima().metodo, b.ruta(), l.map((i) => i.contado)]).toEqual([
      'GET',
      '/cuadres?fecha=2024-05-07',
      [0, null],
    ]);
  });

  it.each([
    ['ajustando el stock', true],
    ['sin ajustar', false],
  ])('guardarCuadre %s manda los conteos en el orden del mapa y "nota": null', async (_caso, ajustar) => {
    b.datos({ insumos: [{ producto_id: 9, contado: 4 }] });
    // A `Map` iterates in insertion order, 9 then 2. A plain object with these integer keys would
    // send 2 first.
    const l = await ApiClient.guardarCuadre(
      dia,
      new Map([
        [9, 4],
        [2, 0.5],
      ]),
      ajustar,
    );
    expect([b.ultima().metodo, b.ruta(), b.ultima().cuerpo]).toEqual([
      'POST',
      '/cuadres',
      `{"fecha":"2024-05-07","conteos":[{"producto_id":9,"contado":4},{"producto_id":2,"contado":0.5}],"nota":null,"ajustar":${ajustar}}`,
    ]);
    // The result comes from the response, which holds one supply, not from the two counts sent.
    expect(l.map((i) => i.contado)).toEqual([4]);
  });
});
