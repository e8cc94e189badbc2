/**
 * Las cuentas puras de los ajustes del hostal: leer el diálogo de un tipo de habitación (los
 * precios con el único lector de montos), el resumen de sus tarifas, la serie de habitaciones,
 * los días de tarifa alta y las horas "HH:MM" de los selectores.
 */
import { conDosDecimales, enCentavos, leerMonto } from '@/utils/dinero';
import { Formato } from '@/utils/formato';

/** Lo que el resumen lee de un tipo (`TipoHabitacion` lo cumple tal cual). */
export interface PreciosTipo {
  readonly horasTurno: number;
  readonly precioTurno: number;
  readonly precioHoraExtra: number;
  readonly precioNoche: number;
  readonly precioDia: number;
  readonly precioTurnoAlto: number;
  readonly precioNocheAlto: number;
  readonly precioDiaAlto: number;
}

/** Los textos del diálogo de un tipo, campo por campo. */
export interface TextosTipo {
  nombre: string;
  horas: string;
  turno: string;
  extra: string;
  noche: string;
  dia: string;
  turnoAlto: string;
  nocheAlto: string;
  diaAlto: string;
}

type CampoPrecio = Exclude<keyof TextosTipo, 'nombre' | 'horas'>;

/** Los campos de precio en el orden del diálogo, con su etiqueta y la clave que van al servidor. */
export const CAMPOS_PRECIO: readonly { campo: CampoPrecio; etiqueta: string; clave: string }[] = [
  { campo: 'turno', etiqueta: 'Precio del turno (0 = no hay)', clave: 'precio_turno' },
  { campo: 'extra', etiqueta: 'Hora extra', clave: 'precio_hora_extra' },
  { campo: 'noche', etiqueta: 'Noche (0 = no hay)', clave: 'precio_noche' },
  { campo: 'dia', etiqueta: 'Día (0 = no hay)', clave: 'precio_dia' },
  { campo: 'turnoAlto', etiqueta: 'Turno en días altos', clave: 'precio_turno_alto' },
  { campo: 'nocheAlto', etiqueta: 'Noche en días altos', clave: 'precio_noche_alto' },
  { campo: 'diaAlto', etiqueta: 'Día en días altos', clave: 'precio_dia_alto' },
];

export const MENSAJES_TIPO = {
  nombre: 'Ponle un nombre (Matrimonial, Con jacuzzi…).',
  tarifa: 'Pon al menos una tarifa: turno, noche o día.',
} as const;

/** El texto inicial de un precio: "25.00", o vacío cuando es 0. */
export function textoPrecio(monto: number): string {
  return enCentavos(monto) === 0 ? '' : conDosDecimales(monto);
}

/** Los textos con que abre el diálogo: los del tipo, o los de uno nuevo. */
export function textosDeTipo(tipo: (PreciosTipo & { readonly nombre: string }) | null): TextosTipo {
  if (tipo === null)
    return {
      nombre: '',
      horas: '3',
      turno: '',
      extra: '',
      noche: '',
      dia: '',
      turnoAlto: '',
      nocheAlto: '',
      diaAlto: '',
    };
  return {
    nombre: tipo.nombre,
    horas: String(Math.trunc(tipo.horasTurno)),
    turno: textoPrecio(tipo.precioTurno),
    extra: textoPrecio(tipo.precioHoraExtra),
    noche: textoPrecio(tipo.precioNoche),
    dia: textoPrecio(tipo.precioDia),
    turnoAlto: textoPrecio(tipo.precioTurnoAlto),
    nocheAlto: textoPrecio(tipo.precioNocheAlto),
    diaAlto: textoPrecio(tipo.precioDiaAlto),
  };
}

/** Un entero escrito solo con cifras, o null. */
export function leerEntero(texto: string): number | null {
  const t = texto.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Lo que guarda el diálogo de un tipo, o el mensaje de su línea de error, en este orden: sin
 * nombre; un precio que no se lee como monto (nunca se manda 0 en su lugar: "1,200" no es 1.2 y
 * dejaría de ofrecer la modalidad); turno, noche y día los tres en 0.
 */
export function mapaDeTipo(
  textos: TextosTipo,
  activo: boolean,
): { mapa: Record<string, string | number | boolean>; error: null } | { mapa: null; error: string } {
  const nombre = textos.nombre.trim();
  if (nombre === '') return { mapa: null, error: MENSAJES_TIPO.nombre };
  const precios: Record<string, number> = {};
  for (const { campo, etiqueta, clave } of CAMPOS_PRECIO) {
    const lectura = leerMonto(textos[campo]);
    if (lectura.error !== null) return { mapa: null, error: `${etiqueta}: ${lectura.error}` };
    precios[clave] = lectura.valor ?? 0;
  }
  if (['precio_turno', 'precio_noche', 'precio_dia'].every((c) => enCentavos(precios[c]) <= 0))
    return { mapa: null, error: MENSAJES_TIPO.tarifa };
  return {
    mapa: { nombre, horas_turno: leerEntero(textos.horas) ?? 3, ...precios, activo },
    error: null,
  };
}

/** " (finde S/ 30.00)" cuando hay precio de día alto; si no, nada. */
export function _alto(monto: number): string {
  return enCentavos(monto) > 0 ? ` (finde ${Formato.soles(monto)})` : '';
}

/** "Turno 3 h S/ 25.00 (finde S/ 30.00) · Noche S/ 60.00 · Hora extra S/ 10.00". */
export function _resumenTarifas(t: PreciosTipo): string {
  const partes: string[] = [];
  if (enCentavos(t.precioTurno) > 0)
    partes.push(`Turno ${t.horasTurno} h ${Formato.soles(t.precioTurno)}${_alto(t.precioTurnoAlto)}`);
  if (enCentavos(t.precioNoche) > 0)
    partes.push(`Noche ${Formato.soles(t.precioNoche)}${_alto(t.precioNocheAlto)}`);
  if (enCentavos(t.precioDia) > 0) partes.push(`Día ${Formato.soles(t.precioDia)}${_alto(t.precioDiaAlto)}`);
  if (enCentavos(t.precioHoraExtra) > 0) partes.push(`Hora extra ${Formato.soles(t.precioHoraExtra)}`);
  return partes.join(' · ');
}

export const MAXIMO_SERIE = 50;
export const MENSAJE_SERIE = `Desde qué número y cuántas (1 a ${MAXIMO_SERIE}).`;

/** La línea gris bajo la serie, a cada tecla y sin el tope de 50; null si falta un número. */
export function vistaSerie(desde: string, cantidad: string): string | null {
  const d = leerEntero(desde);
  const c = leerEntero(cantidad);
  if (d === null || c === null || d < 1 || c < 1) return null;
  return `Se crean de la ${d} a la ${d + c - 1}.`;
}

/** La serie que se puede pedir (desde ≥ 1, de 1 a 50), o null. */
export function serieValida(desde: string, cantidad: string): { desde: number; cantidad: number } | null {
  const d = leerEntero(desde);
  const c = leerEntero(cantidad);
  if (d === null || c === null || d < 1 || c < 1 || c > MAXIMO_SERIE) return null;
  return { desde: d, cantidad: c };
}

export const MENSAJE_NINGUNA = 'No se creó ninguna: ya existían todas.';

/** La barra de los números que ya existían; null cuando no se saltó ninguno. */
export function textoSaltadas(saltadas: readonly string[]): string | null {
  return saltadas.length === 0 ? null : `Ya existían: ${saltadas.join(', ')} (no se repitieron).`;
}

export const DIAS_CORTOS = ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'] as const;
export const TOLERANCIAS = [0, 5, 10, 15, 20, 30, 45, 60] as const;

/** Los días altos con `dia` (1 a 7) puesto o quitado, sin repetidos y de menor a mayor. */
export function diasAltosCon(dias: readonly number[], dia: number): number[] {
  const conjunto = new Set(dias);
  if (conjunto.has(dia)) conjunto.delete(dia);
  else conjunto.add(dia);
  return [...conjunto].sort((a, b) => a - b);
}

/** La hora y el minuto de un texto "HH:MM"; lo que no se lee es 0. */
export function partesHora(texto: string): { hora: number; minuto: number } {
  const [h, m] = texto.split(':');
  return { hora: leerEntero(h ?? '') ?? 0, minuto: leerEntero(m ?? '') ?? 0 };
}

/** "07:30": la hora elegida como la guardan los ajustes. */
export function textoHora(hora: number, minuto: number): string {
  return `${String(hora).padStart(2, '0')}:${String(minuto).padStart(2, '0')}`;
}
