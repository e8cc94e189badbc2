/**
 * Cuánto debe una estadía de la cochera. Todo en céntimos y minutos enteros: los minutos se
 * cuentan completos (59 s no son un minuto), la gracia perdona la estadía corta y el tope por día
 * corre por cada 24 horas desde la entrada.
 */

/** La tarifa con que entró el vehículo, en céntimos. */
export interface TarifaCalculo {
  precioHoraCentimos: number;
  /** El bloque que se cobra de una vez: 15, 30 o 60 minutos. */
  fraccionMin: number;
  toleranciaMin: number;
  /** Tope por cada 24 horas; 0 es sin tope. */
  topeDiaCentimos: number;
}

export interface CobroEstadia {
  minutos: number;
  centimos: number;
  enGracia: boolean;
  /** El siguiente escalón; null cuando ya está en el tope (no sube hasta el día siguiente). */
  sube: { minutos: number; centimos: number } | null;
}

const MINUTOS_DIA = 24 * 60;

/** Los minutos completos entre dos momentos (nunca negativos). */
export function minutosEntre(desde: Date, hasta: Date): number {
  return Math.max(0, Math.floor((hasta.getTime() - desde.getTime()) / 60_000));
}

/**
 * El precio de un bloque es el que muestra la tarifa ("S/ 1.50 cada 15 min"): se redondea al
 * céntimo primero y luego se multiplica por los bloques, así lo cobrado cuadra con lo anunciado.
 */
export function precioBloque(t: TarifaCalculo): number {
  return Math.round((t.precioHoraCentimos * t.fraccionMin) / 60);
}

function bloques(minutos: number, gracia: number, fraccion: number): number {
  return Math.max(1, Math.ceil((minutos - gracia) / fraccion));
}

/** Lo que cuesta quedarse `minutos`, sin recargo. */
export function montoPorMinutos(t: TarifaCalculo, minutos: number): number {
  const gracia = t.toleranciaMin;
  if (gracia > 0 && minutos < gracia) return 0;
  const bloque = precioBloque(t);
  const tope = t.topeDiaCentimos;
  if (tope <= 0) return bloques(minutos, gracia, t.fraccionMin) * bloque;
  const dias = Math.floor(minutos / MINUTOS_DIA);
  const resto = minutos - dias * MINUTOS_DIA;
  // El primer día lleva la gracia; los siguientes cuentan desde su primer minuto.
  let delResto: number;
  if (dias === 0) delResto = bloques(resto, gracia, t.fraccionMin) * bloque;
  else delResto = resto === 0 ? 0 : bloques(resto, 0, t.fraccionMin) * bloque;
  return dias * tope + Math.min(tope, delResto);
}

/** El cobro de una estadía que lleva `minutos`: monto, gracia y el siguiente escalón. */
export function cobroEstadia(t: TarifaCalculo, minutos: number): CobroEstadia {
  const centimos = montoPorMinutos(t, minutos);
  const enGracia = t.toleranciaMin > 0 && minutos < t.toleranciaMin;
  // El monto cambia a lo más un bloque (o la gracia) más adelante: basta mirar esos minutos.
  let sube: CobroEstadia['sube'] = null;
  const hasta = minutos + t.fraccionMin + t.toleranciaMin + 1;
  for (let m = minutos + 1; m <= hasta; m++) {
    const siguiente = montoPorMinutos(t, m);
    if (siguiente > centimos) {
      sube = { minutos: m - minutos, centimos: siguiente };
      break;
    }
  }
  const enTope =
    t.topeDiaCentimos > 0 && centimos === Math.floor(minutos / MINUTOS_DIA + 1) * t.topeDiaCentimos;
  return { minutos, centimos, enGracia, sube: enTope ? null : sube };
}
