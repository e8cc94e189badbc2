/**
 * Las reglas de la pantalla de tarifas de la cochera: el ejemplo que explica el cobro, los chips
 * de gracia, cómo se escribe un precio en su campo y las revisiones antes de guardar.
 */
import { leerMonto } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { TipoVehiculo } from '@/utils/tipo_vehiculo';

export const FRACCIONES_COCHERA = [
  { valor: 60, etiqueta: 'Por hora' },
  { valor: 30, etiqueta: 'Cada 30 min' },
  { valor: 15, etiqueta: 'Cada 15 min' },
] as const;

const GRACIAS = [0, 5, 10, 15, 20, 30];
const MINUTO = 60_000;

/** Los chips de gracia: los de siempre y el valor actual si es otro, en orden. */
export function opcionesGracia(actual: number): number[] {
  return [...new Set([...GRACIAS, actual])].sort((a, b) => a - b);
}

export const etiquetaGracia = (n: number): string => (n === 0 ? 'Sin gracia' : `${n} min`);

/** "5" o "2.50": sin decimales cuando es entero. */
export function textoTarifa(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

/** Lo que se le dice al dueño de cómo se cuenta el tiempo. */
export function ejemploTarifa(bloque: number, gracia: number): string {
  const texto = bloque === 60 ? '1 hora' : `${bloque} min`;
  const partes: string[] = [];
  if (gracia > 0) partes.push(`Si sale antes de ${gracia} min, no paga.`);
  const hasta = Formato.duracion((bloque + gracia) * MINUTO);
  const con = Formato.duracion((bloque + gracia + 1) * MINUTO);
  partes.push(`Hasta ${hasta} paga ${texto}; con ${con} ya paga ${bloque === 60 ? '2 horas' : '2 bloques'}.`);
  return partes.join(' ');
}

export type FilaTarifaTexto = { tipo: string; precio: string; tope: string };
export type TarifasRevisadas =
  | { error: string }
  | { tarifas: { tipo: string; precioHora: number; topeDia: number }[]; espacios: number; recargo: number };

/** Revisa fila por fila y solo informa la primera que falla; nada se envía hasta que todo pasa. */
export function revisarTarifas(
  filas: readonly FilaTarifaTexto[],
  espacios: string,
  recargo: string,
): TarifasRevisadas {
  const tarifas = [];
  for (const f of filas) {
    const etiqueta = TipoVehiculo.de(f.tipo).etiqueta.toLowerCase();
    const precio = leerMonto(f.precio).valor;
    if (precio === null || precio <= 0) return { error: `Escribe cuánto cobras por hora al ${etiqueta}.` };
    const tope = f.tope.trim() === '' ? 0 : leerMonto(f.tope).valor;
    if (tope === null || (tope > 0 && precio > tope))
      return { error: `El máximo por día del ${etiqueta} debe ser mayor que una hora (o déjalo vacío).` };
    tarifas.push({ tipo: f.tipo, precioHora: precio, topeDia: tope });
  }
  const e = espacios.trim();
  const nEspacios = e === '' ? 0 : /^\d+$/.test(e) ? Number(e) : null;
  const nRecargo = recargo.trim() === '' ? 0 : leerMonto(recargo).valor;
  if (nEspacios === null || nRecargo === null)
    return { error: 'Revisa los espacios y el cobro por ticket perdido.' };
  return { tarifas, espacios: nEspacios, recargo: nRecargo };
}
