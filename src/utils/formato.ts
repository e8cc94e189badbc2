/**
 * Los textos en español del Perú con que la app muestra montos, cantidades, fechas, horas,
 * celulares y nombres. Todo es puro salvo lo que mira la hora del celular (`diaRelativo`,
 * `tiempoDesde`, `saludo`), que acepta un "ahora" para poder probarse. Ninguna función falla.
 *
 * Las fechas se leen con los campos locales del `Date` (el celular está en hora de Lima).
 */

const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'setiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

// Lunes primero, como se cuenta la semana en el Perú.
const DIAS = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'] as const;

const MS_MINUTO = 60_000;
const MS_DIA = 86_400_000;

/** Pone "," cada tres cifras contando desde la derecha. */
function agrupar(entero: string): string {
  let salida = '';
  const n = entero.length;
  for (let i = 0; i < n; i++) {
    salida += entero[i];
    if (n - i > 1 && (n - i) % 3 === 1) salida += ',';
  }
  return salida;
}

/** Día de la semana con lunes = 0 (el `Date` cuenta desde el domingo). */
function indiceDia(d: Date): number {
  return (d.getDay() + 6) % 7;
}

function nombreMes(d: Date): string {
  return MESES[d.getMonth()];
}

function palabras(nombre: string): string[] {
  return nombre
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
}

/** El espacio que no se parte: "S/" y su monto nunca quedan en renglones distintos. */
export const ESPACIO_FIJO = '\u00a0';

export class Formato {
  /**
   * "S/ 1,234.50", con un espacio que no se parte tras "S/". El signo sale del monto tal como llega (-0.004 da "-S/ 0.00"); las cifras son
   * la conversión decimal exacta del double: `toFixed` redondea la mitad exacta hacia arriba y
   * deja abajo lo que se guardó apenas por debajo (1.005 da 1.00).
   */
  static soles(monto: number, opciones: { decimales?: boolean } = {}): string {
    const decimales = opciones.decimales ?? true;
    const signo = monto < 0 ? '-' : '';
    // Un monto no finito no debería existir; se muestra sin inventar una cifra.
    if (!Number.isFinite(monto)) return `${signo}S/${ESPACIO_FIJO}--`;
    const fijo = Math.abs(monto).toFixed(decimales ? 2 : 0);
    const [entero, fraccion] = fijo.split('.');
    return `${signo}S/${ESPACIO_FIJO}${agrupar(entero)}${fraccion === undefined ? '' : `.${fraccion}`}`;
  }

  /** "1 venta", "0 ventas": solo exactamente 1 lleva el singular. */
  static plural(cuenta: number, singular: string, plural: string): string {
    return `${cuenta} ${cuenta === 1 ? singular : plural}`;
  }

  /** 3, 2.5, 0.25: dos decimales como mucho, sin ceros ni punto sobrantes, sin separar miles. */
  static cantidad(cantidad: number): string {
    if (!Number.isFinite(cantidad)) return '--';
    if (Number.isInteger(cantidad)) return String(cantidad);
    const texto = cantidad.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
    // Un negativo que se redondea a cero no debe mostrarse como "-0".
    return texto === '-0' ? '0' : texto;
  }

  /** "2.5 kg". */
  static stock(unidad: string, cantidad: number): string {
    return `${Formato.cantidad(cantidad)} ${unidad}`;
  }

  /** "2025-03-07": la forma en que se envían las fechas al servidor. */
  static fechaIso(d: Date): string {
    return `${d.getFullYear()}-${Formato._dos(d.getMonth() + 1)}-${Formato._dos(d.getDate())}`;
  }

  static _dos(n: number): string {
    const t = String(n);
    return t.length === 1 ? `0${t}` : t;
  }

  /** "7 mar", "21 set". */
  static fechaCorta(d: Date): string {
    return `${d.getDate()} ${nombreMes(d).slice(0, 3)}`;
  }

  /** "viernes 7 de marzo", sin año. */
  static fechaLarga(d: Date): string {
    return `${DIAS[indiceDia(d)]} ${d.getDate()} de ${nombreMes(d)}`;
  }

  /** "Hoy", "Ayer" o la fecha larga con mayúscula (también para días futuros). */
  static diaRelativo(d: Date, ahora: Date = new Date()): string {
    // Se cuentan días de calendario, no tramos de 24 horas desde el momento dado.
    const hoy = Date.UTC(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());
    const dia = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
    const diferencia = Math.trunc((hoy - dia) / MS_DIA);
    if (diferencia === 0) return 'Hoy';
    if (diferencia === 1) return 'Ayer';
    return Formato.capitalizar(Formato.fechaLarga(d));
  }

  /** El primer carácter en mayúscula; el resto igual. */
  static capitalizar(texto: string): string {
    if (texto.length === 0) return texto;
    const primero = String.fromCodePoint(texto.codePointAt(0)!);
    return primero.toUpperCase() + texto.slice(primero.length);
  }

  /** "marzo 2025". */
  static mes(d: Date): string {
    return `${nombreMes(d)} ${d.getFullYear()}`;
  }

  /** "9:05 am": reloj de 12 horas, la hora 0 se muestra como 12. */
  static hora(d: Date): string {
    const h = d.getHours();
    return `${h % 12 === 0 ? 12 : h % 12}:${Formato._dos(d.getMinutes())} ${h < 12 ? 'am' : 'pm'}`;
  }

  /** "9 am"; 0 y 24 dan "12 am", 12 da "12 pm". Acepta horas fuera de 0..23. */
  static horaRedonda(h: number): string {
    const del12 = ((h % 12) + 12) % 12;
    const del24 = ((h % 24) + 24) % 24;
    return `${del12 === 0 ? 12 : del12} ${del24 >= 12 ? 'pm' : 'am'}`;
  }

  /** "07/03/2025 9:05 am". */
  static fechaHora(d: Date): string {
    return `${Formato._dos(d.getDate())}/${Formato._dos(d.getMonth() + 1)}/${d.getFullYear()} ${Formato.hora(d)}`;
  }

  /** Una duración en milisegundos: "45 min", "2 h", "2 h 15 min" (no hay unidad de días). */
  static duracion(ms: number): string {
    const m = Math.trunc(ms / MS_MINUTO);
    if (m < 60) return `${m} min`;
    const h = Math.trunc(m / 60);
    const r = m % 60;
    return r === 0 ? `${h} h` : `${h} h ${r} min`;
  }

  /** "recién", "hace 5 min", "hace 2 h 10 min", "hace 3 días"; un momento futuro es "recién". */
  static tiempoDesde(t: Date, ahora: Date = new Date()): string {
    const m = Math.trunc((ahora.getTime() - t.getTime()) / MS_MINUTO);
    if (!(m >= 1)) return 'recién';
    if (m < 60) return `hace ${m} min`;
    if (m >= 1440) {
      const d = Math.trunc(m / 1440);
      return d === 1 ? 'hace 1 día' : `hace ${d} días`;
    }
    const h = Math.trunc(m / 60);
    const r = m % 60;
    return r === 0 ? `hace ${h} h` : `hace ${h} h ${r} min`;
  }

  /** Una cuenta de días ya calculada: "hoy", "ayer", "hace 4 días". */
  static hace(dias: number): string {
    if (dias < 1) return 'hoy';
    if (dias === 1) return 'ayer';
    return `hace ${dias} días`;
  }

  /** "987 654 321"; un texto que no tiene 9 caracteres se devuelve tal cual. */
  static celular(celular: string | null | undefined): string {
    if (celular == null) return '';
    if (celular.length !== 9) return celular;
    return `${celular.slice(0, 3)} ${celular.slice(3, 6)} ${celular.slice(6)}`;
  }

  /** La primera palabra del nombre; un nombre en blanco da "". */
  static primerNombre(nombre: string): string {
    return palabras(nombre)[0] ?? '';
  }

  /**
   * Hasta dos letras en mayúscula, o "?" sin palabras. Se toman caracteres completos (no mitades
   * de un emoji), para no mostrar símbolos rotos.
   */
  static iniciales(nombre: string): string {
    const partes = palabras(nombre).map((p) => Array.from(p));
    if (partes.length === 0) return '?';
    if (partes.length === 1) return partes[0].slice(0, 2).join('').toUpperCase();
    return (partes[0][0] + partes[1][0]).toUpperCase();
  }

  /** "Buenos días" antes de las 12, "Buenas tardes" de 12 a 18, "Buenas noches" desde las 19. */
  static saludo(ahora: Date = new Date()): string {
    const h = ahora.getHours();
    if (h < 12) return 'Buenos días';
    if (h >= 19) return 'Buenas noches';
    return 'Buenas tardes';
  }
}
