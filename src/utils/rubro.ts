/**
 * Las palabras de cada tipo de negocio: los ejemplos que se muestran como pista en los
 * formularios y cómo se llama al cliente, al trabajador y a su trabajo (un centro de terapias
 * dice "Pacientes" y "Profesionales" donde una bodega dice "Clientes" y un carwash "Lavadores").
 */

/** Cómo se lee el tipo del negocio en uso; lo pone `Sesion` al cargarse (un ayudante no la importa). */
let tipoEnUso: () => string | null = () => null;

type Ejemplos = Pick<
  Rubro,
  | 'ejemploProducto'
  | 'ejemploServicio'
  | 'ejemploCategoria'
  | 'ejemploCategorias'
  | 'ejemploNegocio'
  | 'ejemploMerma'
  | 'conUnidades'
>;
type Palabras = Pick<
  Rubro,
  'cliente' | 'clientes' | 'trabajador' | 'trabajadores' | 'trabajo' | 'trabajos' | 'delTrabajo' | 'servicio'
>;

const COMUNES: Palabras = {
  cliente: 'cliente',
  clientes: 'Clientes',
  trabajador: 'lavador',
  trabajadores: 'Lavadores',
  trabajo: 'lavado',
  trabajos: 'lavados',
  delTrabajo: 'del lavado',
  servicio: 'Servicio',
};

const DE_TERAPIAS: Palabras = {
  cliente: 'paciente',
  clientes: 'Pacientes',
  trabajador: 'profesional',
  trabajadores: 'Profesionales',
  trabajo: 'sesión',
  trabajos: 'sesiones',
  delTrabajo: 'de la sesión',
  servicio: 'Tratamiento',
};

/** producto, servicio, categoría, categorías, negocio, merma, ¿se vende por unidades? */
type Fila = [string, string, string, string, string, string, boolean];

const aEjemplos = ([p, s, c, cs, n, m, u]: Fila): Ejemplos => ({
  ejemploProducto: p,
  ejemploServicio: s,
  ejemploCategoria: c,
  ejemploCategorias: cs,
  ejemploNegocio: n,
  ejemploMerma: m,
  conUnidades: u,
});

export class Rubro {
  readonly ejemploProducto: string;
  readonly ejemploServicio: string;
  readonly ejemploCategoria: string;
  readonly ejemploCategorias: string;
  readonly ejemploNegocio: string;
  readonly ejemploMerma: string;
  readonly conUnidades: boolean;
  readonly cliente: string;
  readonly clientes: string;
  readonly trabajador: string;
  readonly trabajadores: string;
  readonly trabajo: string;
  readonly trabajos: string;
  readonly delTrabajo: string;
  readonly servicio: string;

  private constructor(e: Ejemplos, p: Palabras) {
    this.ejemploProducto = e.ejemploProducto;
    this.ejemploServicio = e.ejemploServicio;
    this.ejemploCategoria = e.ejemploCategoria;
    this.ejemploCategorias = e.ejemploCategorias;
    this.ejemploNegocio = e.ejemploNegocio;
    this.ejemploMerma = e.ejemploMerma;
    this.conUnidades = e.conUnidades;
    this.cliente = p.cliente;
    this.clientes = p.clientes;
    this.trabajador = p.trabajador;
    this.trabajadores = p.trabajadores;
    this.trabajo = p.trabajo;
    this.trabajos = p.trabajos;
    this.delTrabajo = p.delTrabajo;
    this.servicio = p.servicio;
    Object.freeze(this);
  }

  /** El vocabulario de cualquier otro tipo de negocio, y el de antes de iniciar sesión. */
  static readonly porDefecto: Rubro = new Rubro(
    aEjemplos([
      'Lo que vendes',
      'El servicio que das',
      'Grupo de productos',
      'agrúpalos como te sea más fácil de encontrar',
      'Mi Negocio',
      'roto o perdido',
      true,
    ]),
    COMUNES,
  );

  private static readonly _tabla: ReadonlyMap<string, Rubro> = new Map(
    (
      [
        [
          'bodega',
          [
            'Gaseosa 500 ml',
            'Recarga de celular',
            'Bebidas',
            'Bebidas, Abarrotes, Limpieza',
            'Bodega La Esquina',
            'vencido, roto',
            true,
          ],
        ],
        [
          'minimarket',
          [
            'Aceite vegetal 1 L',
            'Recarga de celular',
            'Abarrotes',
            'Abarrotes, Bebidas, Snacks',
            'Minimarket El Sol',
            'vencido, roto',
            true,
          ],
        ],
        [
          'polleria',
          [
            '1/4 de pollo a la brasa',
            'Delivery',
            'Pollos a la brasa',
            'Pollos, Chifa, Parrillas, Bebidas',
            'Pollería El Rey',
            'se quemó, se cayó, comida del personal',
            true,
          ],
        ],
        [
          'restaurante',
          [
            'Lomo saltado',
            'Delivery',
            'Platos de fondo',
            'Entradas, Fondos, Postres, Bebidas',
            'Restaurante La Sazón',
            'se malogró, devolución',
            true,
          ],
        ],
        [
          'cafeteria',
          [
            'Jugo de papaya',
            'Delivery',
            'Jugos',
            'Jugos, Cafés, Sándwiches, Postres',
            'Juguería Frutal',
            'se malogró la fruta, se derramó',
            true,
          ],
        ],
        [
          'panaderia',
          [
            'Pan francés',
            'Torta por encargo',
            'Panes',
            'Panes, Pasteles, Bebidas',
            'Panadería El Trigal',
            'se quemó, no se vendió',
            true,
          ],
        ],
        [
          'ferreteria',
          [
            'Cemento 42.5 kg',
            'Corte de melamina',
            'Herramientas',
            'Herramientas, Pinturas, Gasfitería',
            'Ferretería El Maestro',
            'roto, mojado',
            true,
          ],
        ],
        [
          'carwash',
          [
            'Ambientador',
            'Lavado completo',
            'Servicios',
            'Servicios, Accesorios',
            'Carwash El Rayo',
            'se derramó, roto',
            true,
          ],
        ],
        [
          'electrodomesticos',
          [
            'Televisor 50 pulgadas',
            'Instalación a domicilio',
            'Línea blanca',
            'Línea blanca, Televisores, Celulares',
            'Electro Hogar',
            'roto, falla de fábrica',
            false,
          ],
        ],
        [
          'cochera',
          [
            'Agua mineral 625 ml',
            'Estacionamiento por hora',
            'Servicios',
            'Servicios, Bebidas',
            'Cochera Miraflores',
            'se derramó, roto',
            false,
          ],
        ],
        [
          'hostal',
          [
            'Agua mineral 625 ml',
            'Decoración especial',
            'Bebidas',
            'Bebidas, Snacks, Cuidado personal',
            'Hostal Las Palmeras',
            'se rompió, vencido',
            false,
          ],
        ],
        [
          'terapias',
          [
            'Semillas de vaccaria',
            'Auriculoterapia',
            'Materiales',
            'Materiales, Aceites, Descartables',
            'Centro Armonía',
            'vencido, se contaminó',
            true,
          ],
        ],
      ] as [string, Fila][]
    ).map(([codigo, fila]) => [
      codigo,
      new Rubro(aEjemplos(fila), codigo === 'terapias' ? DE_TERAPIAS : COMUNES),
    ]),
  );

  /** Los códigos que tienen vocabulario propio, en el orden de la tabla. */
  static get codigos(): readonly string[] {
    return [...Rubro._tabla.keys()];
  }

  /** El vocabulario del código; el de por defecto si no hay código o no está en la tabla. */
  static de(codigo: string | null | undefined): Rubro {
    return (codigo != null && Rubro._tabla.get(codigo)) || Rubro.porDefecto;
  }

  /** El vocabulario del negocio de la sesión, leído cada vez (cambia con el negocio). */
  static get actual(): Rubro {
    return Rubro.de(tipoEnUso());
  }

  /** Lo llama `Sesion` al cargarse. */
  static usarSesion(leerTipo: () => string | null): void {
    tipoEnUso = leerTipo;
  }
}
