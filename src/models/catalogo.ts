/**
 * El catálogo en línea del negocio: sus ajustes, su estilo y el diseño que conviene a cada tipo
 * de negocio. La página la arma el servidor con esto; la app solo edita y muestra.
 */
import { type Json, LeerJson, siFalta } from '@/services/api/leer_json';
import { limpiarSlug } from '@/utils/slug_catalogo';

const L = LeerJson;

/** Un diseño ("plantilla") tal como lo ofrece la pantalla de ajustes. */
export interface DisenoCatalogo {
  readonly codigo: string;
  readonly etiqueta: string;
  readonly descripcion: string;
}

/** Los diseños en el orden en que se ofrecen. */
export const DISENOS_CATALOGO: readonly DisenoCatalogo[] = Object.freeze([
  {
    codigo: 'moderno',
    etiqueta: 'Moderno',
    descripcion: 'Tarjetas con foto, precio y botón. Sirve para todo.',
  },
  {
    codigo: 'vitrina',
    etiqueta: 'Vitrina',
    descripcion: 'Fotos grandes y anchas. Para productos que se lucen: electro, celulares, muebles.',
  },
  {
    codigo: 'carta',
    etiqueta: 'Carta',
    descripcion: 'Lista compacta, como un menú. Para restaurantes, pollerías y juguerías.',
  },
  {
    codigo: 'boutique',
    etiqueta: 'Boutique',
    descripcion: 'Elegante, con fotos verticales y mucho aire. Para ropa, regalos y belleza.',
  },
  {
    codigo: 'pasillos',
    etiqueta: 'Pasillos',
    descripcion:
      'Cada categoría en una fila que se desliza. Para bodegas y minimarkets con muchos productos.',
  },
  {
    codigo: 'galeria',
    etiqueta: 'Galería',
    descripcion: 'Fotos en cuadrícula, como en Instagram. Para panaderías, pastelerías y artesanía.',
  },
  {
    codigo: 'servicios',
    etiqueta: 'Servicios',
    descripcion: 'Tarjetas con descripción y duración. Para terapias, carwash, hostales y servicios.',
  },
]);

/** Los diseños en que se puede elegir cuántos productos van por fila. */
export const DISENOS_CON_COLUMNAS: readonly string[] = Object.freeze([
  'moderno',
  'vitrina',
  'boutique',
  'galeria',
]);

const RECOMENDADO: Readonly<Record<string, string>> = Object.freeze({
  bodega: 'pasillos',
  minimarket: 'pasillos',
  ferreteria: 'pasillos',
  restaurante: 'carta',
  polleria: 'carta',
  cafeteria: 'carta',
  panaderia: 'galeria',
  terapias: 'servicios',
  carwash: 'servicios',
  hostal: 'servicios',
  cochera: 'servicios',
  electrodomesticos: 'vitrina',
});

/** El diseño que conviene a un tipo de negocio (su código); cualquier otro, "moderno". */
export function disenoRecomendado(codigo: string | null | undefined): string {
  if (codigo === null || codigo === undefined) return 'moderno';
  return Object.hasOwn(RECOMENDADO, codigo) ? RECOMENDADO[codigo] : 'moderno';
}

/** Los campos del estilo, para armar una copia con cambios. */
export interface CamposEstilo {
  fondo: string;
  letra: string;
  esquinas: string;
  fotos: string;
  ajuste: string;
  columnas: string;
  tema: string;
  agotados: boolean;
  color: string | null;
  anuncio: string | null;
  horario: string | null;
  instagram: string | null;
  facebook: string | null;
  tiktok: string | null;
  mapa: string | null;
}

/** Las claves en el orden en que se escriben. */
const CLAVES_ESTILO = [
  'fondo',
  'letra',
  'esquinas',
  'fotos',
  'ajuste',
  'columnas',
  'tema',
  'agotados',
  'color',
  'anuncio',
  'horario',
  'instagram',
  'facebook',
  'tiktok',
  'mapa',
] as const satisfies readonly (keyof CamposEstilo)[];

/** El aspecto del catálogo. */
export class EstiloCatalogo implements Readonly<CamposEstilo> {
  /** "liso", "tenido", "degradado", "puntos", "cuadricula" o "imagen" (la foto de fondo). */
  readonly fondo: string;
  /** "auto", "redonda", "moderna", "elegante", "clasica" o "divertida". */
  readonly letra: string;
  /** "auto", "redondas", "suaves" o "rectas". */
  readonly esquinas: string;
  /** "auto", "cuadradas", "verticales" u "horizontales". */
  readonly fotos: string;
  /** "recortar" o "completa" (la foto entera sobre blanco). */
  readonly ajuste: string;
  /** "auto", "1", "2" o "3". */
  readonly columnas: string;
  /** "auto", "claro" u "oscuro". */
  readonly tema: string;
  /** Mostrar los agotados; sin la clave, sí. */
  readonly agotados: boolean;
  /** "#RRGGBB"; null: el color del negocio. */
  readonly color: string | null;
  readonly anuncio: string | null;
  readonly horario: string | null;
  readonly instagram: string | null;
  readonly facebook: string | null;
  readonly tiktok: string | null;
  readonly mapa: string | null;

  private constructor(c: CamposEstilo) {
    this.fondo = c.fondo;
    this.letra = c.letra;
    this.esquinas = c.esquinas;
    this.fotos = c.fotos;
    this.ajuste = c.ajuste;
    this.columnas = c.columnas;
    this.tema = c.tema;
    this.agotados = c.agotados;
    this.color = c.color;
    this.anuncio = c.anuncio;
    this.horario = c.horario;
    this.instagram = c.instagram;
    this.facebook = c.facebook;
    this.tiktok = c.tiktok;
    this.mapa = c.mapa;
  }

  static desdeJson(json: unknown): EstiloCatalogo {
    const j = L.mapa(json);
    return new EstiloCatalogo({
      fondo: L.texto(j['fondo'], 'liso'),
      letra: L.texto(j['letra'], 'auto'),
      esquinas: L.texto(j['esquinas'], 'auto'),
      fotos: L.texto(j['fotos'], 'auto'),
      ajuste: L.texto(j['ajuste'], 'recortar'),
      columnas: L.texto(j['columnas'], 'auto'),
      tema: L.texto(j['tema'], 'auto'),
      agotados: siFalta(j['agotados'], true, L.booleano),
      color: L.textoONulo(j['color']),
      anuncio: L.textoONulo(j['anuncio']),
      horario: L.textoONulo(j['horario']),
      instagram: L.textoONulo(j['instagram']),
      facebook: L.textoONulo(j['facebook']),
      tiktok: L.textoONulo(j['tiktok']),
      mapa: L.textoONulo(j['mapa']),
    });
  }

  /** Una copia con los cambios del editor de estilo. */
  con(cambios: Partial<CamposEstilo>): EstiloCatalogo {
    return new EstiloCatalogo({ ...this.campos(), ...cambios });
  }

  /** Las quince claves en orden; los textos ausentes van como null. */
  aJson(): Json {
    const c = this.campos();
    const j: Json = {};
    for (const k of CLAVES_ESTILO) j[k] = c[k];
    return j;
  }

  /** Solo las claves que cambiaron frente a `antes`, en el orden de `aJson`: lo que envía el editor. */
  cambiosDesde(antes: EstiloCatalogo): Json {
    const ahora = this.campos();
    const previo = antes.campos();
    const j: Json = {};
    for (const k of CLAVES_ESTILO) if (ahora[k] !== previo[k]) j[k] = ahora[k];
    return j;
  }

  private campos(): CamposEstilo {
    const c = {} as Record<keyof CamposEstilo, unknown>;
    for (const k of CLAVES_ESTILO) c[k] = this[k];
    return c as CamposEstilo;
  }
}

/** Los ajustes del catálogo y sus cuentas. */
export class AjustesCatalogo {
  /** El dueño quiere el catálogo publicado. */
  readonly activo: boolean;
  /** Está en línea en su dirección. */
  readonly publicado: boolean;
  readonly url: string;
  /** La última parte de la dirección ("Tu link"). */
  readonly slug: string;
  readonly mensaje: string | null;
  /** "Hago delivery"; si no, solo recojo. */
  readonly delivery: boolean;
  readonly whatsapp: string | null;
  readonly productosVisibles: number;
  readonly productosConFoto: number;
  readonly productosActivos: number;
  readonly pedidosNuevos: number;
  /** La sede que atiende los pedidos. */
  readonly sedeId: number | null;
  readonly plantilla: string;
  readonly estilo: EstiloCatalogo;
  readonly portadaUrl: string | null;
  readonly fondoUrl: string | null;
  /** "#RRGGBB". */
  readonly colorNegocio: string | null;

  private constructor(j: Json) {
    this.activo = L.booleano(j['activo']);
    this.publicado = L.booleano(j['publicado']);
    this.url = L.texto(j['url']);
    this.slug = L.texto(j['slug']);
    this.mensaje = L.textoONulo(j['mensaje']);
    this.delivery = L.booleano(j['delivery']);
    this.whatsapp = L.textoONulo(j['whatsapp']);
    this.productosVisibles = L.entero(j['productos_visibles']);
    this.productosConFoto = L.entero(j['productos_con_foto']);
    this.productosActivos = L.entero(j['productos_activos']);
    this.pedidosNuevos = L.entero(j['pedidos_nuevos']);
    this.sedeId = L.enteroONulo(j['sede_id']);
    this.plantilla = L.texto(j['plantilla'], 'moderno');
    this.estilo = EstiloCatalogo.desdeJson(j['estilo']);
    this.portadaUrl = L.textoONulo(j['portada_url']);
    this.fondoUrl = L.textoONulo(j['fondo_url']);
    this.colorNegocio = L.textoONulo(j['color_negocio']);
  }

  static desdeJson(json: unknown): AjustesCatalogo {
    return new AjustesCatalogo(L.mapa(json));
  }

  /** La dirección sin "https://" ni "http://" delante, para mostrarla. */
  get urlCorta(): string {
    return this.url.replace(/^https?:\/\//i, '');
  }

  /**
   * La dirección para mostrar; sin publicar todavía no tiene su última parte, y se muestra la que
   * tendrá: la que sale del nombre del negocio al publicar.
   */
  urlMostrada(nombreNegocio: string): string {
    if (this.slug !== '') return this.urlCorta;
    return `${this.urlCorta.replace(/\/+$/, '')}/${limpiarSlug(nombreNegocio)}`;
  }
}
