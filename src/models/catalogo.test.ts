/*
 * Checks how the online catalogue's settings and style are read from JSON, written back and
 * reduced to the changes an editor would send. Style cases go from raw input through defaults to a
 * copy and its differences, and the settings cases add the shown address. The last group fixes the
 * table that pairs a business type with a design, and the order in which designs are offered.
 */
import { AjustesCatalogo, DISENOS_CATALOGO, disenoRecomendado, EstiloCatalogo } from '@/models/catalogo';

/**
 * Shared by the reading and the copy tests. `columnas` is a number and `anuncio` has outer spaces
 * on purpose: they must come out as the text `2` and as trimmed text.
 */
const estiloCompleto = {
  fondo: 'puntos',
  letra: 'moderna',
  esquinas: 'rectas',
  fotos: 'verticales',
  ajuste: 'completa',
  columnas: 2,
  tema: 'oscuro',
  agotados: false,
  color: '#D2410C',
  anuncio: ' 2x1 los martes ',
  horario: 'Lun a sáb 8 am a 9 pm',
  instagram: '@pan',
  facebook: 'Pan',
  tiktok: '@pan',
  mapa: 'https://maps.example/x',
};

describe('EstiloCatalogo', () => {
  // A null `agotados` gives true, because sold-out products are shown unless the server says
  // otherwise; a plain boolean read would turn the missing value into false. A blank colour
  // becomes null, which stands for the business colour.
  it.each([
    [
      'completo',
      estiloCompleto,
      [
        'puntos',
        'moderna',
        'rectas',
        'verticales',
        'completa',
        '2',
        'oscuro',
        false,
        '#D2410C',
        '2x1 los martes',
      ],
    ],
    ['vacío', {}, ['liso', 'auto', 'auto', 'auto', 'recortar', 'auto', 'auto', true, null, null]],
    ['que no es objeto', 'x', ['liso', 'auto', 'auto', 'auto', 'recortar', 'auto', 'auto', true, null, null]],
    [
      'con nulls y valores raros',
      { fondo: null, letra: '', agotados: null, color: '  ', columnas: 3 },
      ['liso', '', 'auto', 'auto', 'recortar', '3', 'auto', true, null, null],
    ],
  ])('%s', (_caso, json, esperado) => {
    const e = EstiloCatalogo.desdeJson(json);
    expect([
      e.fondo,
      e.letra,
      e.esquinas,
      e.fotos,
      e.ajuste,
      e.columnas,
      e.tema,
      e.agotados,
      e.color,
      e.anuncio,
    ]).toEqual(esperado);
  });

  // Comparing the serialised string checks key order, which `toEqual` ignores. It also proves that
  // absent texts are null, since `JSON.stringify` would drop undefined keys. The 0 given for
  // `agotados` is read as false.
  it('aJson escribe las quince claves en orden, los textos ausentes como null', () => {
    expect(JSON.stringify(EstiloCatalogo.desdeJson({ agotados: 0 }).aJson())).toBe(
      '{"fondo":"liso","letra":"auto","esquinas":"auto","fotos":"auto","ajuste":"recortar","columnas":"auto",' +
        '"tema":"auto","agotados":false,"color":null,"anuncio":null,"horario":null,"instagram":null,' +
        '"facebook":null,"tiktok":null,"mapa":null}',
    );
  });

  it('una copia con cambios deja el original y da solo lo que cambió, en orden', () => {
    const antes = EstiloCatalogo.desdeJson(estiloCompleto);
    // `tema` is passed before `fondo`, yet the result lists `fondo` first, because the differences
    // follow the fixed key list and not the order of the edits.
    const despues = antes.con({ tema: 'claro', fondo: 'liso', anuncio: null });
    expect(antes.tema).toBe('oscuro');
    // Clearing the notice must travel as an explicit null; leaving the key out would mean it had
    // not changed.
    expect(JSON.stringify(despues.cambiosDesde(antes))).toBe(
      '{"fondo":"liso","tema":"claro","anuncio":null}',
    );
    expect(antes.cambiosDesde(antes)).toEqual({});
  });
});

describe('AjustesCatalogo', () => {
  // Booleans accept 1 and `1` but not the word `true`. An absent `sede_id` stays null, while an
  // unreadable one becomes 0, so the two are distinguishable. A style sent as an array falls back
  // to the default style.
  it.each([
    [
      'completo',
      {
        activo: true,
        publicado: 1,
        url: 'https://ruvo.pe/c/pan',
        slug: 'pan',
        mensaje: ' Bienvenido ',
        delivery: '1',
        whatsapp: '987654321',
        productos_visibles: 30,
        productos_con_foto: 12,
        productos_activos: 40,
        pedidos_nuevos: 2,
        sede_id: 3,
        plantilla: 'galeria',
        estilo: { fondo: 'puntos' },
        portada_url: 'https://x/p.jpg',
        fondo_url: null,
        color_negocio: '#0E757F',
      },
      [
        true,
        true,
        'https://ruvo.pe/c/pan',
        'pan',
        'Bienvenido',
        true,
        '987654321',
        30,
        12,
        40,
        2,
        3,
        'galeria',
        'puntos',
        'https://x/p.jpg',
        null,
        '#0E757F',
      ],
    ],
    [
      'vacío',
      {},
      [false, false, '', '', null, false, null, 0, 0, 0, 0, null, 'moderno', 'liso', null, null, null],
    ],
    [
      'mal tipado',
      { activo: 'true', url: 5, sede_id: 'x', productos_visibles: 'x', estilo: [1], plantilla: null },
      [false, false, '5', '', null, false, null, 0, 0, 0, 0, 0, 'moderno', 'liso', null, null, null],
    ],
  ])('%s', (_caso, json, esperado) => {
    const a = AjustesCatalogo.desdeJson(json);
    expect([
      a.activo,
      a.publicado,
      a.url,
      a.slug,
      a.mensaje,
      a.delivery,
      a.whatsapp,
      a.productosVisibles,
      a.productosConFoto,
      a.productosActivos,
      a.pedidosNuevos,
      a.sedeId,
      a.plantilla,
      a.estilo.fondo,
      a.portadaUrl,
      a.fondoUrl,
      a.colorNegocio,
    ]).toEqual(esperado);
  });

  it.each([
    ['https://ruvo.pe/c/pan', 'ruvo.pe/c/pan'],
    ['http://ruvo.pe/c/pan', 'ruvo.pe/c/pan'],
    ['HTTPS://ruvo.pe', 'ruvo.pe'],
    ['ruvo.pe/c/pan', 'ruvo.pe/c/pan'],
    ['ruvo.pe/?r=https://x', 'ruvo.pe/?r=https://x'],
    ['', ''],
  ])('urlCorta de %j', (url, corta) => {
    expect(AjustesCatalogo.desdeJson({ url }).urlCorta).toBe(corta);
  });

  // Without a slug, the trailing slash of the base address is trimmed and the cleaned business
  // name is appended, giving `bodega-dona-rosa` with a single slash before it. With the slug
  // `rosita`, the name passed in is ignored.
  it.each([
    [{ url: 'http://127.0.0.1:8400/Quelvo/c/', slug: '' }, '127.0.0.1:8400/Quelvo/c/bodega-dona-rosa'],
    [{ url: 'https://ruvo.pe/c/rosita', slug: 'rosita' }, 'ruvo.pe/c/rosita'],
  ])('sin publicar muestra el link que tendrá: %j', (json, mostrada) => {
    expect(AjustesCatalogo.desdeJson(json).urlMostrada('Bodega Doña Rosa')).toBe(mostrada);
  });
});

describe('diseños', () => {
  // `toString` guards the own-key check: a plain lookup would find the method inherited from
  // `Object.prototype` and return a function instead of a design code. `libreria` has no entry and
  // null returns early, so both give `moderno`.
  it.each([
    ['bodega', 'pasillos'],
    ['minimarket', 'pasillos'],
    ['ferreteria', 'pasillos'],
    ['restaurante', 'carta'],
    ['polleria', 'carta'],
    ['cafeteria', 'carta'],
    ['panaderia', 'galeria'],
    ['terapias', 'servicios'],
    ['carwash', 'servicios'],
    ['hostal', 'servicios'],
    ['cochera', 'servicios'],
    ['electrodomesticos', 'vitrina'],
    ['libreria', 'moderno'],
    ['toString', 'moderno'],
    [null, 'moderno'],
  ])('disenoRecomendado(%j) es %j', (codigo, diseno) => {
    expect(disenoRecomendado(codigo)).toBe(diseno);
  });

  it('ofrece los siete diseños en orden, cada uno con su etiqueta', () => {
    // Joining code and label into one string pins their pairing and the display order together, so
    // adding, renaming or moving a design means updating this list. Descriptions are not compared.
    expect(DISENOS_CATALOGO.map((d) => `${d.codigo}:${d.etiqueta}`)).toEqual([
      'moderno:Moderno',
      'vitrina:Vitrina',
      'carta:Carta',
      'boutique:Boutique',
      'pasillos:Pasillos',
      'galeria:Galería',
      'servicios:Servicios',
    ]);
  });
});
