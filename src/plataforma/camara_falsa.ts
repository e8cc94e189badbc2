/** Una cámara falsa para pruebas: la prueba dice qué se lee y cuándo falla. */
import type { Camara, CodigoLeido, FallaCamara, LecturaCamara } from '@/plataforma/camara';

export class CamaraFalsa implements Camara {
  abiertas = 0;
  detenidas = 0;
  /** Lo que contesta la linterna; false simula una cámara sin ella. */
  tieneLinterna = true;
  readonly linternas: boolean[] = [];
  private alDetectar: ((c: readonly CodigoLeido[]) => void) | null = null;
  private alFallar: ((f: FallaCamara) => void) | null = null;

  abrir(
    _video: HTMLVideoElement | null,
    alDetectar: (c: readonly CodigoLeido[]) => void,
    alFallar: (f: FallaCamara) => void,
  ): LecturaCamara {
    this.abiertas++;
    this.alDetectar = alDetectar;
    this.alFallar = alFallar;
    let detenida = false;
    return {
      linterna: async (prendida) => {
        this.linternas.push(prendida);
        return this.tieneLinterna;
      },
      detener: () => {
        if (detenida) return;
        detenida = true;
        this.detenidas++;
        this.alDetectar = null;
        this.alFallar = null;
      },
    };
  }

  /** Una lectura con estos textos crudos (vacía: una detección sin códigos). */
  leer(...textos: string[]): void {
    this.alDetectar?.(textos.map((texto) => ({ texto })));
  }

  fallar(falla: FallaCamara): void {
    this.alFallar?.(falla);
  }

  get abierta(): boolean {
    return this.alDetectar !== null;
  }
}
