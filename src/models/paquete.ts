/**
 * Paquetes de sesiones: la plantilla que ofrece el negocio y el paquete vendido a un paciente,
 * con lo que incluye cada sesión. Las sesiones hechas y el estado los lleva el servidor.
 */
import type { Campos } from '@/models/campos_registro';
import { decimalONulo } from '@/models/venta';
import { LeerJson } from '@/services/api/leer_json';
import { Formato } from '@/utils/formato';

/** Lo que incluye cada sesión: un tratamiento o un material. */
export class ItemPaquete {
  /** Un servicio si es tratamiento, un producto con stock si es material. */
  declare readonly productoId: number;
  /** "tratamiento"; cualquier otro valor es un material. */
  declare readonly tipo: string;
  declare readonly nombre: string;
  declare readonly unidad: string;
  /** Cantidad por sesión. */
  declare readonly cantidad: number;

  constructor(campos: Campos<ItemPaquete, 'esTratamiento' | 'texto'>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): ItemPaquete {
    const j = LeerJson.mapa(json);
    return new ItemPaquete({
      productoId: LeerJson.entero(j['producto_id']),
      tipo: LeerJson.texto(j['tipo'], 'tratamiento'),
      nombre: LeerJson.texto(j['nombre']),
      unidad: LeerJson.texto(j['unidad'], 'und'),
      cantidad: LeerJson.decimal(j['cantidad']),
    });
  }

  get esTratamiento(): boolean {
    return this.tipo === 'tratamiento';
  }

  /** Un tratamiento muestra su nombre; un material, "Guantes × 2.5 par". */
  get texto(): string {
    if (this.esTratamiento) return this.nombre;
    return `${this.nombre} × ${Formato.cantidad(this.cantidad)} ${this.unidad}`;
  }
}

/** Un paquete tal como lo ofrece el negocio. */
export class PaquetePlantilla {
  declare readonly id: number;
  declare readonly nombre: string;
  declare readonly descripcion: string | null;
  declare readonly sesiones: number;
  /** El precio del paquete entero. */
  declare readonly precio: number;
  /** El precio de una sesión, como lo dice el servidor. */
  declare readonly precioSesion: number;
  /** Si aún se ofrece. */
  declare readonly activo: boolean;
  declare readonly items: readonly ItemPaquete[];

  constructor(campos: Campos<PaquetePlantilla>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): PaquetePlantilla {
    const j = LeerJson.mapa(json);
    return new PaquetePlantilla({
      id: LeerJson.entero(j['id']),
      nombre: LeerJson.texto(j['nombre']),
      descripcion: LeerJson.textoONulo(j['descripcion']),
      sesiones: LeerJson.entero(j['sesiones']),
      precio: LeerJson.decimal(j['precio']),
      precioSesion: LeerJson.decimal(j['precio_sesion']),
      activo: LeerJson.booleano(j['activo']),
      items: Object.freeze(LeerJson.listaDeMapas(j['items']).map(ItemPaquete.desdeJson)),
    });
  }
}

/** Un paquete de sesiones vendido a un paciente. */
export class PaquetePaciente {
  declare readonly id: number;
  declare readonly numero: number;
  declare readonly clienteId: number;
  declare readonly clienteNombre: string;
  declare readonly clienteCelular: string | null;
  /** El profesional responsable. */
  declare readonly profesionalId: number | null;
  declare readonly profesionalNombre: string | null;
  declare readonly nombre: string;
  /** Sesiones incluidas. */
  declare readonly sesiones: number;
  declare readonly sesionesHechas: number;
  declare readonly precioTotal: number;
  declare readonly siguienteSesion: number | null;
  /** Lo que se cobra por la siguiente sesión; null cuando el servidor no lo dice. */
  declare readonly precioSiguiente: number | null;
  declare readonly pagado: number;
  declare readonly items: readonly ItemPaquete[];
  /** "activo", "terminado" o "anulado". */
  declare readonly estado: string;
  declare readonly nota: string | null;
  declare readonly creadoEn: Date;
  /** Sesiones que aún no tienen cita en la agenda. */
  declare readonly porAgendar: number;

  constructor(campos: Campos<PaquetePaciente, 'activo' | 'textoEstado' | 'materiales'>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): PaquetePaciente {
    const j = LeerJson.mapa(json);
    return new PaquetePaciente({
      id: LeerJson.entero(j['id']),
      numero: LeerJson.entero(j['numero']),
      clienteId: LeerJson.entero(j['cliente_id']),
      clienteNombre: LeerJson.texto(j['cliente_nombre']),
      clienteCelular: LeerJson.textoONulo(j['cliente_celular']),
      profesionalId: LeerJson.enteroONulo(j['profesional_id']),
      profesionalNombre: LeerJson.textoONulo(j['profesional_nombre']),
      nombre: LeerJson.texto(j['nombre']),
      sesiones: LeerJson.entero(j['sesiones']),
      sesionesHechas: LeerJson.entero(j['sesiones_hechas']),
      precioTotal: LeerJson.decimal(j['precio_total']),
      siguienteSesion: LeerJson.enteroONulo(j['siguiente_sesion']),
      // Ausente no es lo mismo que 0: sin precio la pantalla no propone un cobro.
      precioSiguiente: decimalONulo(j['precio_siguiente']),
      pagado: LeerJson.decimal(j['pagado']),
      items: Object.freeze(LeerJson.listaDeMapas(j['items']).map(ItemPaquete.desdeJson)),
      estado: LeerJson.texto(j['estado'], 'activo'),
      nota: LeerJson.textoONulo(j['nota']),
      creadoEn: LeerJson.fecha(j['creado_en']) ?? new Date(),
      porAgendar: LeerJson.entero(j['por_agendar']),
    });
  }

  get activo(): boolean {
    return this.estado === 'activo';
  }

  /** "Quedan 7 de 10", "Terminado · 1 sesión", "Anulado · usó 3 de 10". */
  get textoEstado(): string {
    if (this.estado === 'terminado') {
      return `Terminado · ${Formato.plural(this.sesiones, 'sesión', 'sesiones')}`;
    }
    if (this.estado === 'anulado') return `Anulado · usó ${this.sesionesHechas} de ${this.sesiones}`;
    return `Quedan ${this.sesiones - this.sesionesHechas} de ${this.sesiones}`;
  }

  /** Los materiales de cada sesión (todo lo que no es tratamiento), en su orden. */
  get materiales(): ItemPaquete[] {
    return this.items.filter((i) => !i.esTratamiento);
  }
}
