/**
 * Las personas y lugares de un negocio: el usuario con sesión, las sedes, el equipo y los tipos
 * de negocio que se ofrecen al registrarse. Todos se leen con los lectores tolerantes y nunca fallan.
 */
import { type Json, LeerJson, siFalta } from '@/services/api/leer_json';
import { desdeHex } from '@/theme/paleta_hex';

const L = LeerJson;

/** El usuario con sesión. Guarda el objeto tal como llegó: la sesión guarda eso mismo. */
export class Usuario {
  readonly nombre: string;
  readonly celular: string;
  /** "dueno" o "empleado". */
  readonly rol: string;
  /** "caja", "mozo", "motorizado", "cocina", "limpieza", o null. */
  readonly puesto: string | null;
  readonly estacion: string | null;
  readonly sedeId: number | null;
  readonly correo: string | null;
  readonly correoVerificado: boolean;
  /** El objeto del servidor sin tocar (con el id y cualquier otra clave). */
  readonly json: Json;

  private constructor(j: Json) {
    this.json = j;
    this.nombre = L.texto(j['nombre']);
    this.celular = L.texto(j['celular']);
    this.rol = L.texto(j['rol'], 'empleado');
    this.puesto = L.textoONulo(j['puesto']);
    this.estacion = L.textoONulo(j['estacion']);
    this.sedeId = L.enteroONulo(j['sede_id']);
    this.correo = L.textoONulo(j['correo']);
    this.correoVerificado = L.booleano(j['correo_verificado']);
  }

  static desdeJson(json: unknown): Usuario {
    return new Usuario(L.mapa(json));
  }

  aJson(): Json {
    return this.json;
  }

  get esDueno(): boolean {
    return this.rol === 'dueno';
  }
  /** Solo ve la pantalla de su estación de cocina. */
  get esCocina(): boolean {
    return this.puesto === 'cocina';
  }
  /** Solo ve sus entregas. */
  get esMotorizado(): boolean {
    return this.puesto === 'motorizado';
  }
  /** Solo ve las habitaciones por limpiar. */
  get esLimpieza(): boolean {
    return this.puesto === 'limpieza';
  }
}

/** Una sede del negocio. El id 0 nunca es una sede real (la hoja de sedes lo usa para "todas"). */
export class Sede {
  readonly id: number;
  readonly nombre: string;
  readonly direccion: string | null;
  readonly celular: string | null;
  readonly principal: boolean;
  /** Abierta; una sede cerrada conserva su historia pero no registra nada nuevo. */
  readonly activa: boolean;
  readonly empleados: number;

  private constructor(j: Json) {
    this.id = L.entero(j['id']);
    this.nombre = L.texto(j['nombre'], 'Principal');
    this.direccion = L.textoONulo(j['direccion']);
    this.celular = L.textoONulo(j['celular']);
    this.principal = L.booleano(j['principal']);
    this.activa = siFalta(j['activa'], true, L.booleano);
    this.empleados = L.entero(j['empleados']);
  }

  static desdeJson(json: unknown): Sede {
    return new Sede(L.mapa(json));
  }
}

/** Las sedes que responden las operaciones de sedes, en el orden del servidor. */
export class ListaSedes {
  private constructor(readonly sedes: readonly Sede[]) {}

  static desdeJson(json: unknown): ListaSedes {
    return new ListaSedes(L.listaDeMapas(L.mapa(json)['sedes']).map(Sede.desdeJson));
  }
}

/** Un usuario del negocio tal como lo ve la pantalla del equipo. */
export class MiembroEquipo {
  readonly id: number;
  readonly nombre: string;
  readonly celular: string;
  readonly rol: string;
  readonly puesto: string | null;
  readonly estacion: string | null;
  /** Puede ingresar; si no, se muestra "Desactivado". */
  readonly activo: boolean;
  /** null: nunca ingresó. */
  readonly ultimoIngreso: Date | null;
  /** Es el usuario con sesión (la lista le agrega " (tú)"). */
  readonly esYo: boolean;
  readonly sedeId: number | null;
  readonly sedeNombre: string | null;
  readonly correo: string | null;
  readonly correoVerificado: boolean;

  private constructor(j: Json) {
    this.id = L.entero(j['id']);
    this.nombre = L.texto(j['nombre']);
    this.celular = L.texto(j['celular']);
    this.rol = L.texto(j['rol'], 'empleado');
    this.puesto = L.textoONulo(j['puesto']);
    this.estacion = L.textoONulo(j['estacion']);
    this.activo = L.booleano(j['activo']);
    this.ultimoIngreso = L.fecha(j['ultimo_ingreso']);
    this.esYo = L.booleano(j['es_yo']);
    this.sedeId = L.enteroONulo(j['sede_id']);
    this.sedeNombre = L.textoONulo(j['sede_nombre']);
    this.correo = L.textoONulo(j['correo']);
    this.correoVerificado = L.booleano(j['correo_verificado']);
  }

  static desdeJson(json: unknown): MiembroEquipo {
    return new MiembroEquipo(L.mapa(json));
  }

  get esDueno(): boolean {
    return this.rol === 'dueno';
  }
}

/** La respuesta de GET "/usuarios": los miembros en el orden del servidor. */
export class Equipo {
  private constructor(readonly usuarios: readonly MiembroEquipo[]) {}

  static desdeJson(json: unknown): Equipo {
    return new Equipo(L.listaDeMapas(L.mapa(json)['usuarios']).map(MiembroEquipo.desdeJson));
  }
}

/** Un tipo de negocio que se ofrece al registrarse. */
export class TipoNegocio {
  /** Se envía como "tipo_codigo" al registrarse ("bodega", "restaurante", "otro"...). */
  readonly codigo: string;
  readonly nombre: string;
  readonly descripcion: string;
  readonly icono: string;
  /** ARGB; el de la marca si no llega uno legible. */
  readonly color: number;

  private constructor(j: Json) {
    this.codigo = L.texto(j['codigo']);
    this.nombre = L.texto(j['nombre']);
    this.descripcion = L.texto(j['descripcion']);
    this.icono = L.texto(j['icono']);
    this.color = desdeHex(L.textoONulo(j['color']));
  }

  static desdeJson(json: unknown): TipoNegocio {
    return new TipoNegocio(L.mapa(json));
  }

  /** Para usar dentro de una frase: "negocio" para "otro", si no el nombre en minúsculas. */
  get nombreEnFrase(): string {
    return this.codigo === 'otro' ? 'negocio' : this.nombre.toLowerCase();
  }
}
