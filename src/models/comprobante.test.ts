/*
 * Checks how server JSON for electronic receipts becomes model objects, and how the app prepares a
 * corrected receipt and decides whether a document number is worth looking up. The parsing cases
 * feed `desdeJson` a full payload and then empty or mistyped ones, so they fix both the field
 * mapping and the fallback values. Getters are then read from the parsed object, since their
 * answers depend on the stored state, provider and demo flag. The remaining tables call pure
 * functions directly; no case shares state with another or depends on running order.
 */
import {
  Comprobante,
  DatosDocumento,
  datosCorreccion,
  documentoParaBuscar,
  ListaComprobantes,
} from '@/models/comprobante';

describe('Comprobante', () => {
  it('se lee completo', () => {
    // The payload mixes numbers with numeric strings ("118.00", "21") and pads the cancellation
    // reason with spaces, so the expected 118, 21 and "error" also prove conversion and trimming.
    // Its amounts are consistent: 50 + 9 + 40 + 19 = 118.
    const c = Comprobante.desdeJson({
      id: 3,
      venta_id: 31,
      tipo: 'factura',
      codigo: 'F001-22',
      estado: 'aceptado',
      texto_estado: 'Aceptado',
      cliente: {
        nombre: 'Ferretería SAC',
        documento: '20100070970',
        tipo_documento: 'ruc',
        direccion: 'Av. Sol 1',
        correo: 'a@b.pe',
      },
      total: '118.00',
      total_igv: 9,
      total_gravada: 50,
      total_exonerada: '40.00',
      total_inafecta: 19,
      enlace_pdf: 'https://x/pdf',
      problema: null,
      anulacion_motivo: ' error ',
      creado_en: '2024-05-06T10:00:00Z',
      prueba: true,
      cadena_qr: 'qr|1',
      codigo_hash: 'abc=',
      enlace: 'https://x',
      proveedor: 'sunat',
      numero_rechazado: '21',
      observaciones: 'ok',
      emisor: { ruc: '10456789012', razon_social: 'Mi Bodega', direccion: 'Jr. Luna 2' },
    });
    // Spreading copies only the instance's own fields; the getters live on the prototype and drop
    // out. A field added to the model therefore has to be added here too, even when it parses to
    // null.
    expect({ ...c }).toEqual({
      id: 3,
      ventaId: 31,
      tipo: 'factura',
      codigo: 'F001-22',
      estado: 'aceptado',
      textoEstado: 'Aceptado',
      clienteNombre: 'Ferretería SAC',
      clienteDocumento: '20100070970',
      clienteTipoDocumento: 'ruc',
      clienteDireccion: 'Av. Sol 1',
      clienteCorreo: 'a@b.pe',
      total: 118,
      totalIgv: 9,
      totalGravada: 50,
      totalExonerada: 40,
      totalInafecta: 19,
      enlacePdf: 'https://x/pdf',
      problema: null,
      anulacionMotivo: 'error',
      creadoEn: new Date('2024-05-06T10:00:00Z'),
      prueba: true,
      cadenaQr: 'qr|1',
      codigoHash: 'abc=',
      enlace: 'https://x',
      proveedor: 'sunat',
      numeroRechazado: 21,
      observaciones: 'ok',
      emisorRuc: '10456789012',
      emisorRazonSocial: 'Mi Bodega',
      emisorDireccion: 'Jr. Luna 2',
    });
    expect([c.aceptado, c.esFactura, c.directo, c.textoVer]).toEqual([true, true, true, 'Ver comprobante']);
  });

  // The fallback depends on `total_gravada` being absent or null; an explicit 0 is kept as 0. The
  // subtraction is done in cents: 3530 − 538 = 2992, which gives 29.92.
  it('de un servidor que no separa los montos: todo gravado, base = total − IGV', () => {
    const c = Comprobante.desdeJson({ total: 35.3, total_igv: 5.38 });
    expect([c.totalGravada, c.totalExonerada, c.totalInafecta]).toEqual([29.92, 0, 0]);
  });

  // Both rows must end in the same defaults. A string or array where an object is expected reads
  // as empty, an unparseable date becomes null, and the string "true" does not count as a demo
  // receipt.
  it.each([
    ['vacío', {}],
    [
      'con tipos equivocados',
      { cliente: 'Ana', emisor: [1], creado_en: 'hoy', numero_rechazado: null, prueba: 'true' },
    ],
  ])('%s: boleta pendiente por Nubefact para "Clientes varios"', (_caso, json) => {
    const c = Comprobante.desdeJson(json);
    expect(c).toMatchObject({
      id: 0,
      tipo: 'boleta',
      codigo: '',
      estado: 'pendiente',
      textoEstado: 'Enviándose a SUNAT',
      clienteNombre: 'Clientes varios',
      clienteDocumento: null,
      proveedor: 'nubefact',
      numeroRechazado: null,
      creadoEn: null,
      prueba: false,
      emisorRuc: null,
    });
    expect([c.esFactura, c.directo, c.porSalir, c.textoVer]).toEqual([false, false, true, 'Ver PDF']);
  });

  // Columns are state, provider, demo flag and expected sentence. The demo message wins over the
  // state, as in the accepted row with true, except for a rejection, which still explains what to
  // correct. "observado" has no case of its own, so it falls through to the default state text.
  it.each([
    [
      'pendiente',
      'nubefact',
      false,
      'Ya tiene número. Ruvo! lo está enviando a SUNAT: puedes seguir vendiendo.',
    ],
    [
      'enviado',
      'nubefact',
      false,
      'Nubefact lo recibió y SUNAT aún no responde. Ruvo! vuelve a preguntar solo.',
    ],
    ['aceptado', 'sunat', false, 'Vale ante SUNAT. Ya puedes verlo o mandarlo por WhatsApp.'],
    ['aceptado', 'nubefact', false, 'Vale ante SUNAT. Ya puedes ver el PDF oficial o mandarlo por WhatsApp.'],
    [
      'rechazado',
      'sunat',
      true,
      'Hay un dato mal. Corrígelo y sale con el número siguiente de la serie (SUNAT ya registró este como rechazado).',
    ],
    ['rechazado', 'nubefact', false, 'Hay un dato mal. Corrígelo y se vuelve a enviar con el mismo número.'],
    ['anulando', 'sunat', false, 'Anulaste la venta: Ruvo! está pidiendo la baja a SUNAT.'],
    ['anulado', 'nubefact', false, 'SUNAT aceptó la baja. Ya no vale.'],
    ['aceptado', 'nubefact', true, 'Es de PRUEBA (modo demo): no vale ante SUNAT ni va a tu contador.'],
    ['observado', 'nubefact', false, 'Enviándose a SUNAT'],
  ])('explicación de %s (%s, prueba %s)', (estado, proveedor, prueba, texto) => {
    expect(Comprobante.desdeJson({ estado, proveedor, prueba }).explicacion).toBe(texto);
  });

  it('un estado desconocido muestra el texto del servidor', () => {
    expect(Comprobante.desdeJson({ estado: 'x', texto_estado: 'En revisión' }).explicacion).toBe(
      'En revisión',
    );
  });

  it('desdeJsonONulo solo lee objetos', () => {
    // The method is passed to `map` unbound, which works because it refers to `Comprobante` by
    // name instead of `this`. An array must give null as well, although JavaScript reports it as
    // an object.
    expect([null, 'B001', [], 3].map(Comprobante.desdeJsonONulo)).toEqual([null, null, null, null]);
    expect(Comprobante.desdeJsonONulo({ id: 4 })?.id).toBe(4);
  });

  // The counters come from `resumen`, not from the list length: the first row has 2 usable
  // receipts but 3 waiting. The stray "x" is dropped without losing its neighbours, and wrong
  // container types give an empty list and zeros.
  it.each([
    [{ comprobantes: [{ id: 1 }, 'x', { id: 2 }], resumen: { por_salir: 3, rechazados: '1' } }, [1, 2], 3, 1],
    [{ comprobantes: {}, resumen: [] }, [], 0, 0],
  ])('la lista %j', (json, ids, porSalir, rechazados) => {
    const l = ListaComprobantes.desdeJson(json);
    expect([l.lista.map((c) => c.id), l.porSalir, l.rechazados]).toEqual([ids, porSalir, rechazados]);
  });
});

describe('datosCorreccion', () => {
  // For a boleta the type follows the trimmed length: "12345678" has 8 characters and is "dni",
  // while "ab1234567" has 9 and is "ce", sent in upper case. An address of only spaces is left
  // out, just like null.
  it.each([
    [
      true,
      ' 20100070970 ',
      ' Ferretería SAC ',
      'Av. Sol 1 ',
      '{"documento_tipo":"ruc","documento":"20100070970","nombre":"Ferretería SAC","direccion":"Av. Sol 1"}',
    ],
    [false, '12345678', 'Ana', null, '{"documento_tipo":"dni","documento":"12345678","nombre":"Ana"}'],
    [false, ' ab1234567 ', 'John', '   ', '{"documento_tipo":"ce","documento":"AB1234567","nombre":"John"}'],
  ])('factura %s, documento %j', (esFactura, doc, nombre, dir, texto) => {
    // Comparing the serialized text also fixes the key order and the absence of "direccion", which
    // an object comparison would not fully check.
    expect(JSON.stringify(datosCorreccion(esFactura, doc, nombre, dir))).toBe(texto);
  });
});

describe('DatosDocumento', () => {
  it('se lee un RUC con sus avisos', () => {
    const d = DatosDocumento.desdeJson({
      documento: {
        tipo: 'ruc',
        numero: '20100070970',
        nombre: 'SUPERMERCADOS SA',
        direccion: 'Av. Uno',
        estado: 'ACTIVO',
        condicion: 'HABIDO',
        aviso: 'RUC de baja',
        origen: 'guardado',
      },
      restantes_hoy: 4,
    });
    // `esRuc` is a getter, so the spread misses it and it is added by hand.
    expect({ ...d, esRuc: d.esRuc }).toEqual({
      tipo: 'ruc',
      numero: '20100070970',
      nombre: 'SUPERMERCADOS SA',
      direccion: 'Av. Uno',
      estado: 'ACTIVO',
      condicion: 'HABIDO',
      aviso: 'RUC de baja',
      origen: 'guardado',
      restantesHoy: 4,
      esRuc: true,
    });
  });

  // `restantesHoy` must stay null when unknown, because 0 would mean that no searches are left
  // today. It is read beside "documento", not inside it.
  it.each([[{}], [{ documento: 'x', restantes_hoy: null }]])('%j da un DNI vacío de SUNAT', (json) => {
    const d = DatosDocumento.desdeJson(json);
    expect({ ...d, esRuc: d.esRuc }).toEqual({
      tipo: 'dni',
      numero: '',
      nombre: '',
      direccion: null,
      estado: null,
      condicion: null,
      aviso: null,
      origen: 'sunat',
      restantesHoy: null,
      esRuc: false,
    });
  });
});

describe('documentoParaBuscar', () => {
  // The DNI rows fail on length, a letter or full-width digits, since only ASCII 0-9 match. An
  // 11-digit number starting with 15 is refused before its check digit is computed. For
  // 10456789019 the weighted sum is 189, remainder 2, so the last digit must be 11 − 2 = 9.
  it.each([
    [' 12345678 ', true],
    ['1234567', false],
    ['123456789', false],
    ['1234567a', false],
    ['１２３４５６７８', false],
    ['15100070970', false],
    // 2010007097 suma 89, resto 1: pide el verificador 0.
    ['20100070970', true],
    ['20100070974', false],
    // Resto 0 pide el verificador 1.
    ['20000000061', true],
    ['20000000060', false],
    // 2060000000 suma 28, resto 6: r = 5.
    ['20600000005', true],
    ['10456789019', true],
    ['10456789010', false],
    ['2010007097A', false],
    ['', false],
  ])('%j → %s', (texto, esperado) => {
    expect(documentoParaBuscar(texto)).toBe(esperado);
  });
});
