/**
 * Los datos de carta de un plato: las preguntas que se hacen al venderlo (grupos de opciones con
 * su precio extra) y la receta de insumos que consume. Llegan dentro de un `Producto` ("opciones"
 * y "receta") y vuelven al servidor en el cuerpo del formulario del producto, con los `aJson`.
 */
import { type Json, LeerJson } from '@/services/api/leer_json';
import { redondearLejosDelCero } from '@/utils/dinero';
import { Formato } from '@/utils/formato';

const L = LeerJson;

/** Una respuesta de un grupo. Las que se crean en el celular llevan id 0 hasta que el servidor les da uno. */
export class OpcionPlato {
  private constructor(
    readonly id: number,
    readonly nombre: string,
    /** Soles que se suman al precio del plato si se elige. */
    readonly precioExtra: number,
  ) {}

  static desdeJson(json: unknown): OpcionPlato {
    const j = L.mapa(json);
    return new OpcionPlato(L.entero(j['id']), L.texto(j['nombre']), L.decimal(j['precio_extra']));
  }

  /** Una opción hecha en el celular (sin id del servidor todavía). */
  static nueva(nombre: string, precioExtra = 0): OpcionPlato {
    return new OpcionPlato(0, nombre, precioExtra);
  }

  /** El id no se envía: el servidor rehace las opciones del grupo. */
  aJson(): Json {
    return { nombre: this.nombre, precio_extra: this.precioExtra };
  }

  /** "Cambio por chaufa (+ S/ 3.00)", o el nombre solo si no suma nada. */
  get etiqueta(): string {
    return this.precioExtra > 0 ? `${this.nombre} (+ ${Formato.soles(this.precioExtra)})` : this.nombre;
  }
}

/** Una pregunta de un plato ("Guarnición", "Parte"...) con sus respuestas en orden. */
export class GrupoOpciones {
  private constructor(
    readonly id: number,
    readonly nombre: string,
    /** Hay que elegir al menos una. */
    readonly obligatorio: boolean,
    /** Cuántas se pueden elegir como mucho; nunca menos de 1. */
    readonly maximo: number,
    readonly opciones: readonly OpcionPlato[],
  ) {}

  static desdeJson(json: unknown): GrupoOpciones {
    const j = L.mapa(json);
    const maximo = L.entero(j['maximo']);
    return new GrupoOpciones(
      L.entero(j['id']),
      L.texto(j['nombre']),
      L.booleano(j['obligatorio']),
      // 0, negativo o ilegible dejaría el grupo sin ninguna elección posible.
      maximo > 0 ? maximo : 1,
      L.listaDeMapas(j['opciones']).map(OpcionPlato.desdeJson),
    );
  }

  /** Un grupo armado en el editor de la carta (id 0 hasta guardarse). */
  static nuevo(datos: {
    nombre: string;
    obligatorio?: boolean;
    maximo?: number;
    opciones?: readonly OpcionPlato[];
  }): GrupoOpciones {
    const maximo = datos.maximo ?? 1;
    return new GrupoOpciones(
      0,
      datos.nombre,
      datos.obligatorio ?? false,
      maximo > 0 ? Math.trunc(maximo) : 1,
      datos.opciones ?? [],
    );
  }

  /** El id del grupo no se envía. */
  aJson(): Json {
    return {
      nombre: this.nombre,
      obligatorio: this.obligatorio,
      maximo: this.maximo,
      opciones: this.opciones.map((o) => o.aJson()),
    };
  }
}

/** Un insumo que gasta un plato, en la unidad del insumo. */
export class InsumoReceta {
  private constructor(
    /** El producto que se consume. */
    readonly insumoId: number,
    readonly nombre: string,
    readonly unidad: string,
    /** Cuánto usa un plato. */
    readonly cantidad: number,
  ) {}

  static desdeJson(json: unknown): InsumoReceta {
    const j = L.mapa(json);
    return new InsumoReceta(
      L.entero(j['insumo_id']),
      L.texto(j['nombre']),
      L.texto(j['unidad'], 'und'),
      L.decimal(j['cantidad']),
    );
  }

  static nuevo(insumoId: number, nombre: string, unidad: string, cantidad: number): InsumoReceta {
    return new InsumoReceta(insumoId, nombre, unidad, cantidad);
  }

  /** Nombre y unidad no se envían: son del insumo. */
  aJson(): Json {
    return { insumo_id: this.insumoId, cantidad: this.cantidad };
  }
}

/**
 * Revisa lo elegido para un plato, grupo por grupo en orden: null si está completo, o el mensaje
 * del primer grupo que falla. Una opción elegida cuenta para el grupo que tiene una con su id.
 */
export function validarEleccion(
  grupos: readonly GrupoOpciones[],
  nombrePlato: string,
  elegidas: readonly OpcionPlato[],
): string | null {
  for (const g of grupos) {
    const cuenta = elegidas.filter((e) => g.opciones.some((o) => o.id === e.id)).length;
    if (g.obligatorio && cuenta === 0) return `Falta elegir "${g.nombre}" en "${nombrePlato}".`;
    if (cuenta > g.maximo) return `En "${g.nombre}" de "${nombrePlato}" se elige hasta ${g.maximo}.`;
  }
  return null;
}

// Un nombre, "+", un "S/" opcional y un precio con hasta dos decimales tras punto o coma.
const LINEA_CON_PRECIO = /^(.*?)\s*\+\s*(?:S\/\s*)?(\d+(?:[.,]\d{1,2})?)\s*$/;

/** Las opciones escritas una por línea ("Cambio por chaufa + 3,50"); las líneas en blanco se saltan. */
export function opcionesDeTexto(texto: string): OpcionPlato[] {
  const opciones: OpcionPlato[] = [];
  for (const cruda of texto.split('\n')) {
    const linea = cruda.trim();
    if (linea === '') continue;
    const m = LINEA_CON_PRECIO.exec(linea);
    const nombre = m ? m[1].trim() : '';
    // Sin nombre antes del "+" (la línea "+ 3") la línea entera es el nombre, sin extra.
    if (m && nombre !== '') opciones.push(OpcionPlato.nueva(nombre, Number(m[2].replace(',', '.'))));
    else opciones.push(OpcionPlato.nueva(linea, 0));
  }
  return opciones;
}

/** Una opción por línea: "Nombre", o "Nombre + 3" / "Nombre + 2.50"; se vuelve a leer igual. */
export function textoDeOpciones(opciones: readonly OpcionPlato[]): string {
  return opciones
    .map((o) => {
      if (o.precioExtra <= 0) return o.nombre;
      const extra = Number.isInteger(o.precioExtra) ? String(o.precioExtra) : o.precioExtra.toFixed(2);
      return `${o.nombre} + ${extra}`;
    })
    .join('\n');
}

const FRACCIONES: ReadonlyMap<number, string> = new Map([
  [125, '1/8'],
  [250, '1/4'],
  [375, '3/8'],
  [500, '1/2'],
  [750, '3/4'],
  [1500, '1 1/2'],
]);

/** Una cantidad como la lee un cocinero: "1/2", "1 1/2", "2", "0.333". */
export function fraccionTexto(x: number): string {
  const milesimas = x * 1000;
  const n = redondearLejosDelCero(milesimas);
  const fraccion = FRACCIONES.get(n);
  if (fraccion !== undefined && Math.abs(milesimas - n) < 0.5) return fraccion;
  if (Number.isInteger(x)) return String(x);
  // Tres decimales sin los ceros sobrantes (ni el punto, si no queda ninguno).
  const texto = x.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
  return texto === '-0' ? '0' : texto;
}

/** Lo elegido para un plato, siempre en el orden de la carta (grupos y opciones), no en el de los toques. */
export class EleccionPlato {
  constructor(readonly elegidas: readonly OpcionPlato[]) {}

  get ids(): number[] {
    return this.elegidas.map((o) => o.id);
  }

  /** La suma de los extras, sin redondear. */
  get extra(): number {
    return this.elegidas.reduce((s, o) => s + o.precioExtra, 0);
  }

  /** "Pollo a la brasa (1/4, Papas)", o el nombre solo si no se eligió nada. */
  descripcion(nombre: string): string {
    return this.elegidas.length === 0
      ? nombre
      : `${nombre} (${this.elegidas.map((o) => o.nombre).join(', ')})`;
  }
}

/**
 * Los datos de carta que edita el formulario de un plato. Es mutable a propósito: el editor lo
 * cambia en su lugar y el formulario lo guarda toda su vida; se arma con listas nuevas, así
 * editarlo nunca toca el `Producto` del que salió.
 */
export class DatosCarta {
  constructor(
    public estacion: string | null,
    public cuadrar: boolean,
    public opciones: GrupoOpciones[],
    public receta: InsumoReceta[],
  ) {}

  static de(
    p: {
      estacion: string | null;
      cuadrar: boolean;
      opciones: readonly GrupoOpciones[];
      receta: readonly InsumoReceta[];
    } | null,
  ): DatosCarta {
    return p
      ? new DatosCarta(p.estacion, p.cuadrar, [...p.opciones], [...p.receta])
      : new DatosCarta(null, false, [], []);
  }

  aJson(): Json {
    return {
      estacion: this.estacion,
      cuadrar: this.cuadrar,
      opciones: this.opciones.map((g) => g.aJson()),
      receta: this.receta.map((i) => i.aJson()),
    };
  }
}

/** Las estaciones de cocina que reciben un plato, en el orden en que se ofrecen. */
export const estacionesCocina: readonly { clave: string; nombre: string }[] = [
  { clave: 'horno', nombre: 'Horno / brasa' },
  { clave: 'cocina', nombre: 'Cocina' },
  { clave: 'parrilla', nombre: 'Parrilla / freidora' },
  { clave: 'bar', nombre: 'Bar / bebidas' },
  { clave: 'caja', nombre: 'Caja (sale directo)' },
];
