/**
 * La apariencia de la app: el modo elegido en este celular ("auto" sigue al celular, "claro" y
 * "oscuro" se imponen), el modo del celular tal como lo informa, y el aviso `cambios` que
 * vuelve a pintar todo. El modo es del celular, no del negocio: sobrevive al cierre de sesión.
 */
import { useSyncExternalStore } from 'react';
import { aparienciaSistema } from '@/plataforma/apariencia_sistema';
import { Observable } from '@/plataforma/observable';
import { Preferencias } from '@/plataforma/preferencias';

export type ModoTema = 'auto' | 'claro' | 'oscuro';
export const MODOS_TEMA: readonly ModoTema[] = ['auto', 'claro', 'oscuro'];

const CLAVE = 'ruvo_tema';

/** Color ARGB transparente (la barra de estado deja ver la barra de la app). */
export const TRANSPARENTE = 0x00000000;

/** Cómo van las barras del sistema en cada apariencia. */
export type EstiloBarras = {
  readonly barraEstado: number;
  readonly iconosEstado: 'claros' | 'oscuros';
  readonly barraNavegacion: number;
  readonly iconosNavegacion: 'claros' | 'oscuros';
};

const BARRAS_OSCURO: EstiloBarras = Object.freeze({
  barraEstado: TRANSPARENTE,
  iconosEstado: 'claros',
  barraNavegacion: 0xff0b1220,
  iconosNavegacion: 'claros',
});
const BARRAS_CLARO: EstiloBarras = Object.freeze({
  barraEstado: TRANSPARENTE,
  iconosEstado: 'oscuros',
  barraNavegacion: 0xffffffff,
  iconosNavegacion: 'oscuros',
});

// El fondo de página (y de la barra de la app) de cada apariencia: lo que se ve tras la barra de
// estado transparente. Es el mismo `Paleta.fondo`, repetido aquí para no crear un ciclo.
const FONDO_OSCURO = '#0B1220';
const FONDO_CLARO = '#F5F8F8';

function esModo(valor: unknown): valor is ModoTema {
  return typeof valor === 'string' && (MODOS_TEMA as readonly string[]).includes(valor);
}

export class Tema {
  private static _modo: ModoTema = 'auto';
  private static _celularOscuro = false;
  private static _soltar: (() => void)[] = [];

  /** Se sube en uno con cada cambio que puede cambiar el aspecto. */
  static readonly cambios = new Observable<number>(0);
  /** Se sube con `repintarTodo`: quien dibuja con la paleta se vuelve a pintar. */
  static readonly repintado = new Observable<number>(0);

  static get modo(): ModoTema {
    return Tema._modo;
  }

  static get celularOscuro(): boolean {
    return Tema._celularOscuro;
  }

  /** Si rige el aspecto oscuro. */
  static get oscuro(): boolean {
    return Tema._modo === 'oscuro' || (Tema._modo === 'auto' && Tema._celularOscuro);
  }

  /**
   * Al arrancar: el modo del celular, luego el modo guardado (si es uno de los tres; un valor
   * raro o una falla del almacén dejan el que había). No avisa cambios. Desde aquí se sigue el
   * modo del celular en vivo y las barras del sistema acompañan cada cambio.
   */
  static cargar(): void {
    const sistema = aparienciaSistema();
    Tema._celularOscuro = sistema.oscuro();
    let guardado: string | null = null;
    try {
      guardado = Preferencias.leerTexto(CLAVE);
    } catch {
      guardado = null;
    }
    if (esModo(guardado)) Tema._modo = guardado;
    if (Tema._soltar.length === 0) {
      Tema._soltar.push(sistema.alCambiar((oscuro) => Tema.sistemaCambio(oscuro)));
      Tema._soltar.push(Tema.cambios.escuchar(() => Tema.aplicarBarraSistema()));
    }
    Tema.aplicarBarraSistema();
  }

  /** Cambia el modo (si es válido y distinto), avisa y recién entonces lo guarda. */
  static elegir(modo: string): void {
    if (!esModo(modo) || modo === Tema._modo) return;
    Tema._modo = modo;
    Tema.cambios.valor = Tema.cambios.valor + 1;
    try {
      Preferencias.guardarTexto(CLAVE, modo);
    } catch {
      // Si no se pudo guardar, vale el modo en memoria por el resto de la sesión.
    }
  }

  /** El interruptor claro/oscuro: claro si ahora se ve oscuro, si no oscuro. */
  static alternar(): void {
    Tema.elegir(Tema.oscuro ? 'claro' : 'oscuro');
  }

  /** El celular cambió de modo; solo cambia el aspecto (y avisa) en modo "auto". */
  static sistemaCambio(oscuro: boolean): void {
    if (oscuro === Tema._celularOscuro) return;
    Tema._celularOscuro = oscuro;
    if (Tema._modo === 'auto') Tema.cambios.valor = Tema.cambios.valor + 1;
  }

  /** Pide que se vuelva a pintar todo lo que lee la paleta; sin nadie escuchando no hace nada. */
  static repintarTodo(): void {
    Tema.repintado.valor = Tema.repintado.valor + 1;
  }

  static get barraSistema(): EstiloBarras {
    return Tema.oscuro ? BARRAS_OSCURO : BARRAS_CLARO;
  }

  /**
   * Lleva `barraSistema` a la página. La web no tiene barra de estado transparente: se pinta del
   * fondo de la app, que es lo que se vería a través de ella.
   */
  static aplicarBarraSistema(): void {
    const barras = Tema.barraSistema;
    aparienciaSistema().pintarBarras(
      Tema.oscuro ? FONDO_OSCURO : FONDO_CLARO,
      barras.iconosEstado === 'claros',
    );
  }

  /** Vuelve al estado de arranque del proceso (solo para pruebas). */
  static _reiniciar(): void {
    for (const soltar of Tema._soltar) soltar();
    Tema._soltar = [];
    Tema._modo = 'auto';
    Tema._celularOscuro = false;
    Tema.cambios.valor = 0;
    Tema.repintado.valor = 0;
  }
}

function escucharTema(oyente: () => void): () => void {
  const a = Tema.cambios.escuchar(oyente);
  const b = Tema.repintado.escuchar(oyente);
  return () => {
    a();
    b();
  };
}

const instantanea = () => `${Tema.cambios.valor}:${Tema.repintado.valor}`;

/** La apariencia vigente; el componente se vuelve a pintar (sin desmontarse) cuando cambia. */
export function useTema(): { oscuro: boolean; modo: ModoTema } {
  useSyncExternalStore(escucharTema, instantanea, instantanea);
  return { oscuro: Tema.oscuro, modo: Tema.modo };
}
