/**
 * Reglas de horario del hostal: la ventana de noche (que puede cruzar la medianoche), el día alto
 * y la salida prevista de cada modalidad. Es puro y sin React para que el servidor local use las
 * mismas reglas que la pantalla de ingreso.
 *
 * Los momentos se leen con sus campos locales (la hora de pared del proceso, America/Lima).
 * Los pasos de calendario ("el día siguiente", "N días después") son de fecha, no múltiplos de
 * 24 horas; solo el turno es una duración.
 */

/** Lo que las reglas leen de los ajustes del hostal (`AjustesHostal` lo cumple tal cual). */
export interface HorarioHostal {
  /** Inicio de la ventana de noche, "HH:MM". */
  readonly nocheDesde: string;
  /** Fin de la ventana de noche y hora de salida de una noche, "HH:MM". */
  readonly nocheHasta: string;
  /** Hora de salida de una estadía por días, "HH:MM". */
  readonly diaSalida: string;
  /** Días de tarifa alta, lunes 1 a domingo 7. */
  readonly diasAltos: readonly number[];
}

const MS_HORA = 3_600_000;
const ENTERO = /^\s*[+-]?\d+\s*$/;

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

function leerEntero(texto: string | undefined): number {
  return texto !== undefined && ENTERO.test(texto) ? Number(texto) : 0;
}

/** La fecha de calendario `dias` días después (o antes) a medianoche local. */
function masDias(fecha: Date, dias: number): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate() + dias);
}

/** Lunes 1 … domingo 7 (el `Date` cuenta desde el domingo = 0). */
function diaSemana(fecha: Date): number {
  return ((fecha.getDay() + 6) % 7) + 1;
}

/** La ventana cruza la medianoche, como la de fábrica 20:00–10:00. */
function cruzaMedianoche(ajustes: HorarioHostal): boolean {
  return ajustes.nocheDesde > ajustes.nocheHasta;
}

export class HostalCalculo {
  /** "09:05". Los textos de hora se comparan como textos: con ceros a la izquierda, el orden es el del reloj. */
  static _hhmm(momento: Date): string {
    return `${dos(momento.getHours())}:${dos(momento.getMinutes())}`;
  }

  /** Esa fecha a esa hora ("HH:MM"); lo ilegible cuenta 0 y lo que se pasa rueda ("24:00" es 00:00 del día siguiente). */
  static _aLaHora(fecha: Date, hora: string): Date {
    const [h, m] = hora.split(':');
    return new Date(
      fecha.getFullYear(),
      fecha.getMonth(),
      fecha.getDate(),
      leerEntero(h),
      leerEntero(m),
      0,
      0,
    );
  }

  /** Si el momento cae en la ventana de noche: el inicio cuenta, el fin no; inicio igual a fin nunca es noche. */
  static esNoche(momento: Date, ajustes: HorarioHostal): boolean {
    const t = HostalCalculo._hhmm(momento);
    const { nocheDesde: desde, nocheHasta: hasta } = ajustes;
    if (!cruzaMedianoche(ajustes)) return desde <= t && t < hasta;
    return t >= desde || t < hasta;
  }

  /**
   * Si un ingreso de esa modalidad en ese momento cae en día alto. Una noche comprada de
   * madrugada pertenece a la noche que empezó la víspera; turno y día usan su propia fecha.
   */
  static esDiaAlto(modalidad: string, momento: Date, ajustes: HorarioHostal): boolean {
    let dia = masDias(momento, 0);
    if (
      modalidad === 'noche' &&
      cruzaMedianoche(ajustes) &&
      HostalCalculo._hhmm(momento) < ajustes.nocheHasta
    ) {
      dia = masDias(momento, -1);
    }
    return ajustes.diasAltos.includes(diaSemana(dia));
  }

  /**
   * La salida prevista de una estadía que empieza en `momento`, o null cuando esa modalidad no
   * puede empezar ahora (una noche fuera de la ventana, o un código que no tiene regla, como "hora").
   */
  static salidaPrevista(
    modalidad: string,
    cantidad: number,
    momento: Date,
    horasTurno: number,
    ajustes: HorarioHostal,
  ): Date | null {
    switch (modalidad) {
      case 'turno':
        return new Date(momento.getTime() + cantidad * horasTurno * MS_HORA);
      case 'noche': {
        // Una noche es siempre una sola, compre lo que compre.
        if (!HostalCalculo.esNoche(momento, ajustes)) return null;
        const hoy = HostalCalculo._aLaHora(momento, ajustes.nocheHasta);
        return momento.getTime() < hoy.getTime()
          ? hoy
          : HostalCalculo._aLaHora(masDias(momento, 1), ajustes.nocheHasta);
      }
      case 'dia':
        return HostalCalculo._aLaHora(masDias(momento, cantidad), ajustes.diaSalida);
      default:
        return null;
    }
  }
}
