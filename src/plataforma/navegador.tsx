/**
 * La pila de páginas de la app, una sola y global. Las páginas de abajo siguen montadas (ocultas
 * e inertes) para que lo escrito y su estado sobrevivan, como en una pila nativa.
 */
import { LimitePagina } from '@/plataforma/limite_pagina';
import { keyframes } from '@mui/material/styles';
import Box from '@mui/material/Box';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useDeferredValue,
  useState,
} from 'react';
import { enfocarTituloCuandoLlegue } from '@/plataforma/foco';
import { armarAtras, instalarAtrasDelSistema, salirDeLaApp } from '@/plataforma/historial_atras';
import { Observable, useObservable } from '@/plataforma/observable';
import { cerrarOverlayDeArriba, hayOverlayAbierto } from '@/plataforma/overlays';
import { ANCHO_MAXIMO_APP } from '@/plataforma/medidas';

/** Contesta si la página puede cerrarse con "atrás"; false la deja donde está. */
export type GuardiaAtras = () => boolean | Promise<boolean>;

/** Cómo entra una página: la normal, un fundido (p. ej. al salir del arranque) o sin animación. */
export type Transicion = 'normal' | 'fundido' | 'ninguna';
/**
 * `enSegundoPlano`: la página nueva se arma por partes, sin trabar el celular, y la de ahora
 * sigue a la vista (y su animación andando) hasta que la nueva está lista para entrar.
 */
export type OpcionesTransicion = { transicion?: Transicion; duracionMs?: number; enSegundoPlano?: boolean };

type Entrada = {
  readonly id: number;
  readonly pagina: ReactNode;
  readonly resolver: (valor: unknown) => void;
  readonly guardias: Set<GuardiaAtras>;
  readonly transicion: Transicion;
  readonly duracionMs: number;
  readonly enSegundoPlano: boolean;
};

const pila = new Observable<readonly Entrada[]>([]);
let siguienteId = 1;
let hosts = 0;
let decidiendo = false;

function nuevaEntrada(pagina: ReactNode, resolver: (v: unknown) => void, o: OpcionesTransicion): Entrada {
  const transicion = o.transicion ?? 'normal';
  const duracionMs = o.duracionMs ?? (transicion === 'fundido' ? 350 : 250);
  const enSegundoPlano = o.enSegundoPlano ?? false;
  return { id: siguienteId++, pagina, resolver, guardias: new Set(), transicion, duracionMs, enSegundoPlano };
}

/** Cierra una página concreta, esté donde esté; nunca deja la pila vacía. */
function cerrarEntrada(entrada: Entrada, valor: unknown): void {
  const actual = pila.valor;
  if (!actual.includes(entrada) || actual.length <= 1) return;
  pila.valor = actual.filter((e) => e !== entrada);
  entrada.resolver(valor);
}

function apilar<T>(
  pagina: ReactNode,
  o: OpcionesTransicion,
  base: readonly Entrada[],
): Promise<T | undefined> {
  armarAtras();
  return new Promise<T | undefined>((resolve) => {
    const entrada = nuevaEntrada(pagina, resolve as (v: unknown) => void, o);
    pila.valor = [...base, entrada];
  });
}

/** Pregunta a las guardias de la página; todas deben aceptar. */
async function guardiasAceptan(entrada: Entrada): Promise<boolean> {
  for (const guardia of [...entrada.guardias]) {
    if (!(await guardia())) return false;
  }
  return true;
}

/**
 * Un "atrás": cierra la hoja o el diálogo de arriba, o pregunta a la guardia de la página y la
 * cierra. Contesta 'salir' cuando ya no queda nada que cerrar (primera página).
 */
async function atrasInterno(): Promise<'hecho' | 'salir'> {
  if (hayOverlayAbierto()) {
    cerrarOverlayDeArriba();
    return 'hecho';
  }
  // Mientras una guardia espera (p. ej. su diálogo), otro "atrás" no la vuelve a preguntar.
  if (decidiendo) return 'hecho';
  const tope = pila.valor.at(-1);
  if (!tope) return 'salir';
  if (tope.guardias.size > 0) {
    decidiendo = true;
    try {
      if (!(await guardiasAceptan(tope))) return 'hecho';
    } finally {
      decidiendo = false;
    }
    if (pila.valor.at(-1) !== tope) return 'hecho';
  }
  if (pila.valor.length <= 1) return 'salir';
  cerrarEntrada(tope, undefined);
  return 'hecho';
}

/** El "atrás" del teléfono: la entrada de repuesto ya se consumió. */
function alAtrasDelSistema(): void {
  const tope = pila.valor.at(-1);
  const saleSinPreguntar = !hayOverlayAbierto() && pila.valor.length <= 1 && (tope?.guardias.size ?? 0) === 0;
  if (saleSinPreguntar) {
    salirDeLaApp();
    return;
  }
  // Se rearma antes de esperar a una guardia: un segundo "atrás" durante su diálogo no debe salir.
  armarAtras();
  void atrasInterno().then((r) => {
    if (r === 'salir') salirDeLaApp();
  });
}

export const navegador = {
  /** Abre una página encima; contesta el valor con que se cierra (undefined si se cerró con "atrás"). */
  push<T>(pagina: ReactNode, opciones: OpcionesTransicion = {}): Promise<T | undefined> {
    return apilar<T>(pagina, opciones, pila.valor);
  },
  /** Cierra la página de arriba con un valor. En la primera página no hace nada. */
  pop(valor?: unknown): void {
    const tope = pila.valor.at(-1);
    if (tope) cerrarEntrada(tope, valor);
  },
  /** Cambia la página de arriba por otra; la de arriba contesta undefined. */
  reemplazar<T>(pagina: ReactNode, opciones: OpcionesTransicion = {}): Promise<T | undefined> {
    const actual = pila.valor;
    const tope = actual.at(-1);
    const promesa = apilar<T>(pagina, opciones, actual.slice(0, -1));
    tope?.resolver(undefined);
    return promesa;
  },
  /** Cambia toda la pila por una sola página; las anteriores contestan undefined. */
  reemplazarTodo(pagina: ReactNode, opciones: OpcionesTransicion = {}): void {
    const anteriores = pila.valor;
    void apilar(pagina, opciones, []);
    for (const e of anteriores) e.resolver(undefined);
  },
  /** Cierra todas las páginas menos la primera. */
  volverAlPrimero(): void {
    const [primera, ...resto] = pila.valor;
    if (!primera) return;
    pila.valor = [primera];
    for (const e of resto) e.resolver(undefined);
  },
  /**
   * El mismo "atrás" que el botón del teléfono, para la flecha de la barra. En la primera página
   * no hace nada: una flecha de la pantalla no cierra la app.
   */
  async atras(): Promise<void> {
    await atrasInterno();
  },
  get cantidad(): number {
    return pila.valor.length;
  },
  /** Si hay un `HostNavegador` montado que muestre la pila. */
  get montado(): boolean {
    return hosts > 0;
  },
};

type ContextoDePagina = { entrada: Entrada; esTope: boolean; indice: number };
const ContextoPagina = createContext<ContextoDePagina | null>(null);

/**
 * Para el código dentro de una página. `pop` cierra ESTA página aunque ya no esté arriba (y no
 * hace nada si ya se cerró), así una respuesta tardía nunca cierra otra página por error.
 */
export function usePagina(): { pop: (valor?: unknown) => void; esTope: boolean; esPrimera: boolean } {
  const ctx = useContext(ContextoPagina);
  return useMemo(
    () => ({
      pop: (valor?: unknown) => (ctx ? cerrarEntrada(ctx.entrada, valor) : navegador.pop(valor)),
      esTope: ctx?.esTope ?? true,
      esPrimera: (ctx?.indice ?? 0) === 0,
    }),
    [ctx],
  );
}

/**
 * Llama `fn` cada vez que la página vuelve a quedar arriba: se cerró lo que se abrió encima,
 * también cuando esa página se reemplazó por otra (una venta que sigue en su agenda) y la
 * promesa de `push` ya había contestado.
 */
export function useAlQuedarArriba(fn: () => void): void {
  const { esTope } = usePagina();
  const antes = useRef(esTope);
  const ultima = useRef(fn);
  useLayoutEffect(() => {
    ultima.current = fn;
  });
  useEffect(() => {
    if (esTope && !antes.current) ultima.current();
    antes.current = esTope;
  }, [esTope]);
}

/** Registra una guardia de "atrás" para la página mientras el componente esté montado. */
export function useGuardiaAtras(guardia: GuardiaAtras): void {
  const ctx = useContext(ContextoPagina);
  const ref = useRef(guardia);
  useLayoutEffect(() => {
    ref.current = guardia;
  });
  useEffect(() => {
    if (!ctx) return;
    const registrada: GuardiaAtras = () => ref.current();
    const { guardias } = ctx.entrada;
    guardias.add(registrada);
    return () => {
      guardias.delete(registrada);
    };
  }, [ctx?.entrada]);
}

const entradaNormal = keyframes`from { opacity: 0; transform: translateY(4%); } to { opacity: 1; transform: none; }`;
const entradaFundido = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** Muestra la pila. `inicial` es la primera página cuando la pila está vacía. */
export function HostNavegador({ inicial }: { inicial?: ReactNode }) {
  // La primera página entra en la misma pasada que monta la pila, no en una segunda al montarse.
  useState(() => {
    if (pila.valor.length === 0 && inicial !== undefined) {
      pila.valor = [nuevaEntrada(inicial, () => {}, { transicion: 'ninguna' })];
    }
  });
  const actual = useObservable(pila);
  // Una página que se arma en segundo plano entra cuando React terminó de armarla por partes.
  const diferida = useDeferredValue(actual);
  const entradas = actual.at(-1)?.enSegundoPlano ? diferida : actual;
  const paginas = useMemo(
    () =>
      entradas.map((entrada, i) => (
        <PaginaApilada key={entrada.id} entrada={entrada} indice={i} esTope={i === entradas.length - 1} />
      )),
    [entradas],
  );
  useLayoutEffect(() => {
    hosts++;
    const quitar = instalarAtrasDelSistema(alAtrasDelSistema);
    return () => {
      hosts--;
      quitar();
    };
  }, []);
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden', mx: 'auto', maxWidth: ANCHO_MAXIMO_APP }}>
      {paginas}
    </Box>
  );
}

function PaginaApilada({ entrada, indice, esTope }: ContextoDePagina) {
  const valor = useMemo(() => ({ entrada, indice, esTope }), [entrada, indice, esTope]);
  // La animación corre una sola vez: volver a mostrar una página oculta no debe animarla otra vez.
  const [entrando, setEntrando] = useState(entrada.transicion !== 'ninguna');
  const animacion = entrada.transicion === 'fundido' ? entradaFundido : entradaNormal;
  const caja = useRef<HTMLDivElement>(null);
  // La página que queda arriba (abierta o a la que se volvió) recibe el foco en su título, para
  // que el lector de pantalla la anuncie; una hoja o un diálogo abiertos se quedan con el foco.
  // Enfocar obliga al navegador a medir la página recién armada: se hace en una tarea aparte, así
  // ese trabajo no alarga la que la armó y un celular lento sigue atendiendo los toques.
  useEffect(() => {
    const pagina = caja.current;
    if (!esTope || !pagina || hayOverlayAbierto()) return;
    let parar = () => {};
    const tarea = setTimeout(() => {
      if (!hayOverlayAbierto()) parar = enfocarTituloCuandoLlegue(pagina);
    }, 0);
    return () => {
      clearTimeout(tarea);
      parar();
    };
  }, [esTope]);
  return (
    <Box
      ref={caja}
      data-pagina={entrada.id}
      inert={!esTope}
      onAnimationEnd={() => setEntrando(false)}
      sx={{
        position: 'absolute',
        inset: 0,
        display: esTope ? 'flex' : 'none',
        flexDirection: 'column',
        bgcolor: 'background.default',
        animation: entrando ? `${animacion} ${entrada.duracionMs}ms ease-out` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <ContextoPagina.Provider value={valor}>
        <LimitePagina alVolver={indice > 0 ? () => void navegador.atras() : null}>
          {entrada.pagina}
        </LimitePagina>
      </ContextoPagina.Provider>
    </Box>
  );
}
