/*
 * Checks the texts, colours and entry lists that the home screen widgets derive from the business,
 * the user and the day's summary. No component is rendered: the functions behind the widgets are
 * called directly and their results compared. Models are built through `desdeJson` from partial
 * JSON, so the cases also rely on the defaults those parsers give to absent fields. The small
 * builders `negocio`, `dueno` and `claves` keep each case down to the data that changes its
 * result.
 */
import { Negocio } from '@/models/negocio';
import { ResumenDia } from '@/models/resumen';
import { Usuario } from '@/models/usuario';
import { Paleta } from '@/theme/app_theme';
import { accionDelDia, entradasBarra } from '@/widgets/barra_inferior';
import { textosBienvenida } from '@/widgets/inicio_bienvenida';
import { comparacion } from '@/widgets/inicio_dia';
import { textosPorEnviar } from '@/widgets/inicio_franja';
import { indicadores } from '@/widgets/inicio_indicadores';
import { entradasMenu } from '@/widgets/menu_inicio';

describe('comparación con ayer', () => {
  // Amounts carry a non-breaking space after "S/", so an ordinary space in an expected text would
  // fail. The rows also fix the rounding: 99.6 against 100 is a 0.4% drop and reads as equal, and
  // 50 against 80 is a 37.5% drop shown as 38%. Zero yesterday has its own text, since no
  // percentage can be computed from it.
  it.each([
    [0, 250, 'Aún no hay ventas hoy. Ayer vendiste S/\u00a0250.00.', Paleta.neonCian],
    [0, 0, 'Aún no hay ventas hoy. ¡A darle con todo!', Paleta.neonCian],
    [40, 0, 'Ayer no hubo ventas para comparar.', Paleta.neonCian],
    [100, 80, '25% más que ayer (S/\u00a080.00).', Paleta.neonVerde],
    [99.6, 100, 'Igual que ayer (S/\u00a0100.00).', Paleta.neonCian],
    [50, 80, '38% menos que ayer (S/\u00a080.00).', Paleta.neonRosa],
    [1250, 1000, '25% más que ayer (S/\u00a01,000.00).', Paleta.neonVerde],
  ])('hoy %d, ayer %d', (t, y, texto, color) => {
    expect(comparacion(t, y)).toMatchObject({ texto, color });
  });
});

/**
 * `extra` is spread last, so a case can add fields such as `tipo` or `nombre`, or replace the
 * defaults.
 */
const negocio = (modulos: string[], extra: Record<string, unknown> = {}) =>
  Negocio.desdeJson({ id: 1, modulos, sedes: [{ id: 1 }], ...extra });

describe('indicadores', () => {
  // Each block holds figures that reach a particular branch: 12 vehicles for 10 spaces forces the
  // free count to 0, and 4 low products with a single name must give "Arroz y 3 más".
  const resumen = ResumenDia.desdeJson({
    fiado: { total: 120, clientes: 3 },
    stock_bajo: 4,
    stock_bajo_nombres: ['Arroz'],
    lavados: { en_cola: 2, lavando: 1, listo: 1 },
    cochera: { dentro: 12, espacios: 10, salidas_hoy: 1, cobrado_hoy: 30 },
    hostal: { total: 10, libre: 3, ocupada: 6, limpieza: 1, vencidas: 2 },
    atenciones: { hoy: 5, cobrado_hoy: 250, paquetes_activos: 1, citas_pendientes: 2 },
    creditos: { por_cobrar: 900, atrasados: 1 },
    pedidos_nuevos: 1,
    gastos_hoy: 45.5,
    caja: { cerrada: true, diferencia: -2.5 },
  });
  // "ventas" comes first here but its card is expected last, which proves that the order does not
  // come from this list. The eleven modules give ten cards, because "paquetes" just adds to the
  // detail of "atenciones".
  const todos = [
    'ventas',
    'fiados',
    'inventario',
    'lavados',
    'cochera',
    'habitaciones',
    'atenciones',
    'paquetes',
    'creditos',
    'catalogo',
    'gastos',
  ];

  it('en su orden fijo, con el valor y el detalle de cada uno', () => {
    // Title, value and detail are compared as triples; `pagina` is a new function on each call and
    // could not be compared by equality.
    const lista = indicadores(negocio(todos), resumen).map((i) => [i.titulo, i.valor, i.detalle]);
    expect(lista).toEqual([
      ['Plata en la calle', 'S/\u00a0120.00', '3 clientes te deben'],
      ['Poco stock', '4', 'Arroz y 3 más'],
      ['En el carwash', '3', '2 en cola · 1 lavando · 1 listo'],
      ['Habitaciones', '6 ocupadas', '3 libres de 10 · 1 por limpiar · 2 pasaron su hora'],
      ['En la cochera', '12', '0 espacios libres · 1 salida hoy'],
      ['Atenciones de hoy', '5', 'S/\u00a0250.00 cobrado · 2 citas pendientes · 1 paquete en curso'],
      ['Por cobrar', 'S/\u00a0900.00', '1 crédito atrasado'],
      ['Pedidos web', '1', 'pedido por atender'],
      ['Gastos de hoy', 'S/\u00a045.50', 'Lo que salió de la caja'],
      ['Caja de hoy', 'Faltó S/\u00a02.50', 'Ya se hizo el cierre'],
    ]);
  });

  // An empty JSON leaves these three blocks null, and the cards must be skipped instead of showing
  // zeros.
  it('sin los bloques de cochera, hostal y atenciones no salen sus tarjetas aunque tenga el módulo', () => {
    const lista = indicadores(negocio(['cochera', 'habitaciones', 'atenciones']), ResumenDia.desdeJson({}));
    expect(lista).toEqual([]);
  });

  // The expected texts follow the card order, so credits come before web orders although the
  // module list below has them the other way round.
  it.each([
    [{}, ['Nadie te debe', 'Todo en orden', 'Créditos al día', 'Ninguno por atender', 'Sin cerrar']],
    [
      { pedidos_nuevos: 3 },
      ['Nadie te debe', 'Todo en orden', 'Créditos al día', 'pedidos por atender', 'Sin cerrar'],
    ],
  ])('días tranquilos %o', (json, detalles) => {
    const lista = indicadores(
      negocio(['fiados', 'inventario', 'catalogo', 'creditos', 'ventas']),
      ResumenDia.desdeJson(json),
    );
    // The till says "Sin cerrar" in its value and not in its detail, hence the exception for
    // "ventas".
    expect(lista.map((i) => (i.modulo === 'ventas' ? i.valor : i.detalle))).toEqual(detalles);
  });

  // Covers a closed till with no difference, one within the half-cent tolerance, one with a
  // surplus, and an open till. The colours are written out as numbers because the widget does not
  // export its constants.
  it.each([
    [{ cerrada: true, diferencia: null }, 'Cuadró', 0xff0b7a3b],
    [{ cerrada: true, diferencia: 0.004 }, 'Cuadró', 0xff0b7a3b],
    [{ cerrada: true, diferencia: 3 }, 'Sobró S/\u00a03.00', 0xffc4122f],
    [{ cerrada: false }, 'Sin cerrar', 0xff6a1fd1],
  ])('caja %o', (caja, valor, color) => {
    const [i] = indicadores(negocio(['ventas']), ResumenDia.desdeJson({ caja }));
    expect([i.valor, i.color]).toEqual([valor, color]);
  });

  it('cochera sin espacios configurados muestra las salidas y lo cobrado', () => {
    const r = ResumenDia.desdeJson({ cochera: { dentro: 2, espacios: 0, salidas_hoy: 1, cobrado_hoy: 8 } });
    expect(indicadores(negocio(['cochera']), r)[0].detalle).toBe('1 salida hoy · S/\u00a08.00');
  });
});

describe('franja de ventas por enviar', () => {
  // One sale with a problem is enough to change the title: with 2 waiting and 1 failed, the text
  // speaks of the failed one and leaves the total out.
  it.each([
    [{ porEnviar: 1, conProblema: 0, total: 12.5 }, '1 venta por enviar (S/\u00a012.50)', false],
    [{ porEnviar: 3, conProblema: 0, total: 40 }, '3 ventas por enviar (S/\u00a040.00)', false],
    [{ porEnviar: 2, conProblema: 1, total: 40 }, '1 venta sin señal no se pudo registrar', true],
    [{ porEnviar: 0, conProblema: 2, total: 40 }, '2 ventas sin señal no se pudieron registrar', true],
  ])('%o', (r, titulo, conProblema) => {
    expect(textosPorEnviar(r)).toMatchObject({ titulo, conProblema });
  });
});

describe('barra de abajo', () => {
  // With several modules the business type picks the action: the same pair gives "cochera" or
  // "lavados" depending on it. An unknown type such as "otro" falls back on a module the business
  // has.
  it.each([
    [['cochera', 'lavados'], 'cochera', 'cochera'],
    [['cochera', 'lavados'], 'carwash', 'lavados'],
    [['cochera', 'atenciones'], 'terapias', 'atenciones'],
    [['cochera'], 'otro', 'cochera'],
    [['lavados', 'ventas'], 'carwash', 'lavados'],
    [['ventas'], 'bodega', 'ventas'],
  ])('módulos %o y tipo %s: %s', (modulos, tipo, accion) => {
    expect(accionDelDia(negocio(modulos, { tipo: { codigo: tipo } }))).toBe(accion);
  });

  // The numbers are positions in the bar. Entry 1 goes away without "ventas" and entry 2 without
  // "clientes", and the rest keep their numbers: [0, 2, 3], not [0, 1, 2]. A null business shows
  // all four.
  it.each([
    [null, [0, 1, 2, 3]],
    [
      ['ventas', 'clientes'],
      [0, 1, 2, 3],
    ],
    [
      ['gastos', 'clientes'],
      [0, 2, 3],
    ],
    [['ventas'], [0, 1, 3]],
  ])('con módulos %o se ven las entradas %o', (modulos, entradas) => {
    expect(entradasBarra(modulos === null ? null : negocio(modulos))).toEqual(entradas);
  });

  it('sin negocio la acción es vender', () => {
    expect(accionDelDia(null)).toBe('ventas');
  });
});

describe('entradas del menú', () => {
  const dueno = (extra: Record<string, unknown> = {}) =>
    Usuario.desdeJson({ nombre: 'Rosa', rol: 'dueno', ...extra });
  // Reduces the menu to its keys, so these cases check which entries appear and in what order,
  // whatever their wording.
  const claves = (u: Usuario | null, n: Negocio | null) => entradasMenu(u, n, 'auto').map((e) => e.clave);
  const conBoletas = negocio([], { facturacion: { activa: true } });

  // "comprobantes" needs both an owner and active billing, and sits right after "cuenta". The
  // employee and the absent user are tried with billing active to show that billing alone does not
  // add it.
  it.each([
    [
      'dueño sin boletas activas',
      dueno(),
      negocio([]),
      ['apariencia', 'ajustes', 'equipo', 'sedes', 'resumen', 'cuenta', 'actualizar', 'acerca', 'salir'],
    ],
    [
      'dueño con boletas activas',
      dueno(),
      conBoletas,
      [
        'apariencia',
        'ajustes',
        'equipo',
        'sedes',
        'resumen',
        'cuenta',
        'comprobantes',
        'actualizar',
        'acerca',
        'salir',
      ],
    ],
    [
      'empleado',
      Usuario.desdeJson({ rol: 'empleado' }),
      conBoletas,
      ['apariencia', 'cuenta', 'actualizar', 'acerca', 'salir'],
    ],
    ['sin usuario', null, conBoletas, ['apariencia', 'cuenta', 'actualizar', 'acerca', 'salir']],
  ])('%s', (_, u, n, esperado) => {
    expect(claves(u, n)).toEqual(esperado);
  });

  // The warning goes through two stages, no email and then an unconfirmed one, and disappears when
  // it is verified.
  it.each([
    [{}, 'Agrega tu correo para recuperar tu contraseña', true],
    [{ correo: 'rosa@ejemplo.pe' }, 'Falta confirmar tu correo', true],
    [{ correo: 'rosa@ejemplo.pe', correo_verificado: true }, 'Correo y contraseña', false],
  ])('"Mi cuenta" con %o', (extra, subtitulo, aviso) => {
    const cuenta = entradasMenu(dueno(extra), null, 'auto').find((e) => e.clave === 'cuenta');
    // If the entry were missing, both values would be undefined and the comparison would fail, so
    // `?.` hides nothing.
    expect([cuenta?.subtitulo, cuenta?.subtituloAviso]).toEqual([subtitulo, aviso]);
  });

  // `as const` keeps each mode as a literal type; without it `modo` would widen to a plain string.
  it.each([
    ['auto', 'Automático (según el celular)'],
    ['claro', 'Claro'],
    ['oscuro', 'Oscuro'],
  ] as const)('"Apariencia" en modo %s', (modo, subtitulo) => {
    // Position 0 is used because "apariencia" heads the menu, even without user or business.
    expect(entradasMenu(null, null, modo)[0].subtitulo).toBe(subtitulo);
  });
});

it('bienvenida tras registrarse', () => {
  // The greeting must keep just the first word of a three-word name, while the business name is
  // quoted whole.
  const t = textosBienvenida(
    Usuario.desdeJson({ nombre: 'Rosa María Quispe' }),
    negocio([], { nombre: 'Bodega La Esquina' }),
  );
  expect(t).toEqual({
    titulo: '¡Listo, Rosa!',
    mensaje:
      '"Bodega La Esquina" ya está en Ruvo!. Toca la tuerca de arriba para subir tu logo y elegir tu color.',
  });
});
