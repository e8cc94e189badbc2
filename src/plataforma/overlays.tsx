/**
 * Hojas inferiores y diálogos que contestan un valor, alojados una sola vez en la raíz. El "atrás"
 * del teléfono los cierra antes que a la página (ver navegador).
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { enfocable, enfocarEnGrupo, grupoDe, tituloDe } from '@/plataforma/foco';
import { armarAtras } from '@/plataforma/historial_atras';
import { ANCHO_MAXIMO_APP } from '@/plataforma/medidas';
import { Observable, useObservable } from '@/plataforma/observable';
import { HostMensajero } from '@/plataforma/mensajero';

export { mensajero, type OpcionesMensaje } from '@/plataforma/mensajero';

/** Arma el contenido; `cerrar` cierra la hoja o el diálogo contestando el valor. */
export type ContenidoOverlay<T> = (cerrar: (valor?: T) => void) => ReactNode;
export type OpcionesOverlay = {
  /**
   * false: ni el fondo, ni Escape, ni el "atrás" lo cierran; solo `cerrar`. Una función se pregunta
   * en cada intento (p. ej. no se cierra mientras guarda).
   */
  descartable?: boolean | (() => boolean);
  /** false: tocar el fondo no la cierra (Escape y "atrás" sí), para no perder una elección por un toque de más. */
  cierraConFondo?: boolean;
  /**
   * El nombre que anuncia el lector de pantalla cuando el contenido no trae un título propio
   * (el primer h1–h3 del contenido, si lo hay, es el nombre).
   */
  titulo?: string;
};

type Overlay = {
  readonly id: number;
  readonly tipo: 'hoja' | 'dialogo';
  readonly contenido: ContenidoOverlay<unknown>;
  readonly descartable: boolean | (() => boolean);
  readonly cierraConFondo: boolean;
  readonly abierto: boolean;
  readonly resolver: (valor: unknown) => void;
  /** Las páginas que tapaban hojas cuando se abrió; las que se abran después la tapan a ella. */
  readonly nivel: number;
  readonly titulo: string | undefined;
  /** Lo que tenía el foco al abrirse: lo recupera al cerrarse. */
  readonly origen: HTMLElement | null;
  /** La caja de controles del origen: si la pantalla lo cambió por otro, el foco va a ella. */
  readonly grupo: string | null;
};

const ATRIBUTO = 'data-ruvo-overlay';
const overlays = new Observable<readonly Overlay[]>([]);
/** Cuántas páginas abiertas desde una hoja la tapan ahora (ver `conHojasOcultas`). */
const ocultas = new Observable<number>(0);
let siguienteId = 1;

function descartable(o: Overlay): boolean {
  return typeof o.descartable === 'function' ? o.descartable() : o.descartable;
}

/** Abierta y no tapada por una página abierta después desde ella. */
function visible(o: Overlay, nivelActual = ocultas.valor): boolean {
  return o.abierto && o.nivel >= nivelActual;
}

/**
 * Corre `accion` (la que abre una página, p. ej. elegir un cliente desde la hoja de cobro) con las
 * hojas y diálogos escondidos pero montados: la página se ve encima, "atrás" la cierra a ella y
 * al volver la hoja reaparece con todo lo que tenía.
 */
export async function conHojasOcultas<T>(accion: () => Promise<T>): Promise<T> {
  ocultas.valor += 1;
  try {
    return await accion();
  } finally {
    ocultas.valor -= 1;
  }
}

function abrir<T>(
  tipo: Overlay['tipo'],
  contenido: ContenidoOverlay<T>,
  o: OpcionesOverlay,
): Promise<T | undefined> {
  armarAtras();
  return new Promise<T | undefined>((resolve) => {
    const origen = origenDelFoco();
    const overlay: Overlay = {
      id: siguienteId++,
      tipo,
      contenido: contenido as ContenidoOverlay<unknown>,
      descartable: o.descartable ?? true,
      cierraConFondo: o.cierraConFondo ?? true,
      abierto: true,
      resolver: resolve as (v: unknown) => void,
      nivel: ocultas.valor,
      titulo: o.titulo,
      origen,
      grupo: grupoDe(origen),
    };
    overlays.valor = [...overlays.valor, overlay];
  });
}

/** Contesta y empieza a cerrar; se quita del todo al terminar la animación de salida. */
function cerrar(id: number, valor: unknown): void {
  const o = overlays.valor.find((x) => x.id === id);
  if (!o?.abierto) return;
  overlays.valor = overlays.valor.map((x) => (x.id === id ? { ...x, abierto: false } : x));
  o.resolver(valor);
}

/**
 * Lo que tiene el foco ahora. Si está dentro de una de nuestras ventanas (un menú que abre un
 * diálogo al cerrarse), vale lo que abrió esa ventana: lo de adentro desaparece con ella.
 */
function origenDelFoco(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const activo = document.activeElement;
  if (!(activo instanceof HTMLElement) || activo === document.body) return null;
  const ventana = activo.closest(`[${ATRIBUTO}]`)?.getAttribute(ATRIBUTO);
  if (ventana) return overlays.valor.find((o) => String(o.id) === ventana)?.origen ?? null;
  return activo;
}

function quitar(id: number): void {
  const o = overlays.valor.find((x) => x.id === id);
  overlays.valor = overlays.valor.filter((x) => x.id !== id || x.abierto);
  devolverFoco(id, o?.origen ?? null, o?.grupo ?? null);
}

/**
 * Devuelve el foco a lo que abrió la ventana, si sigue en pantalla y nada más lo tomó (otra
 * ventana abierta, o una página nueva que ya enfocó su título). Si la pantalla lo quitó mientras
 * la ventana estaba abierta, va al primer control de su caja de grupo (`GRUPO_FOCO`).
 */
function devolverFoco(id: number, origen: HTMLElement | null, grupo: string | null): void {
  if (overlays.valor.some((x) => x.abierto)) return;
  if (!enfocable(origen) && grupo === null) return;
  const activo = document.activeElement;
  const libre =
    !activo || activo === document.body || !activo.isConnected || activo.closest(`[${ATRIBUTO}="${id}"]`);
  if (libre) enfocarEnGrupo(grupo, [origen]);
}

/** Una hoja inferior (con esquinas de arriba redondeadas); contesta lo que dé `cerrar`. */
export function mostrarHoja<T>(
  contenido: ContenidoOverlay<T>,
  opciones: OpcionesOverlay = {},
): Promise<T | undefined> {
  return abrir('hoja', contenido, opciones);
}

/** Un diálogo; `contenido` pone su propio DialogTitle, DialogContent y DialogActions. */
export function mostrarDialogo<T>(
  contenido: ContenidoOverlay<T>,
  opciones: OpcionesOverlay = {},
): Promise<T | undefined> {
  return abrir('dialogo', contenido, opciones);
}

/**
 * Las ventanas modales abiertas en pantalla, en orden (la última queda encima). Incluye las que
 * no son nuestras: el menú de un Select o el diálogo de un selector de fecha también deben
 * cerrarse con "atrás" antes que la página.
 */
/**
 * Ventanas ajenas a las que ya mandamos Escape: mientras hacen su animación de salida siguen en el
 * DOM como abiertas, pero ya se están yendo, y "atrás" no debe quedarse pegado en ellas.
 */
const ajenasCerrando = new WeakSet<Element>();

function modalesEnPantalla(): Element[] {
  if (typeof document === 'undefined') return [];
  return [...document.querySelectorAll('.MuiModal-root')].filter((el) => {
    const id = el.getAttribute(ATRIBUTO);
    if (id !== null) return overlays.valor.some((o) => String(o.id) === id && visible(o));
    if (el.classList.contains('MuiModal-hidden')) {
      // Un menú que se queda montado vuelve a abrirse con el mismo elemento.
      ajenasCerrando.delete(el);
      return false;
    }
    return !ajenasCerrando.has(el);
  });
}

export function hayOverlayAbierto(): boolean {
  return overlays.valor.some((o) => visible(o)) || modalesEnPantalla().length > 0;
}

/**
 * Cierra la ventana de arriba como lo haría el usuario (contesta undefined). Contesta si cerró
 * algo: una no descartable se queda abierta y contesta false.
 */
export function cerrarOverlayDeArriba(): boolean {
  const arriba = modalesEnPantalla().at(-1);
  const id = arriba?.getAttribute(ATRIBUTO);
  if (arriba && (id === null || id === undefined)) {
    // Ajena: las ventanas de MUI se cierran con Escape, que se escucha en su raíz.
    const destino = arriba.contains(document.activeElement) ? document.activeElement : arriba;
    destino?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    ajenasCerrando.add(arriba);
    return true;
  }
  const nuestra = id
    ? overlays.valor.find((o) => String(o.id) === id)
    : overlays.valor.findLast((o) => visible(o));
  if (!nuestra || !visible(nuestra) || !descartable(nuestra)) return false;
  cerrar(nuestra.id, undefined);
  return true;
}

/** Aloja hojas, diálogos y la barra de mensajes. Va una sola vez en la raíz de la app. */
export function HostOverlays() {
  const lista = useObservable(overlays);
  return (
    <>
      {lista.map((o) => (o.tipo === 'hoja' ? <Hoja key={o.id} o={o} /> : <Dialogo key={o.id} o={o} />))}
      <HostMensajero />
    </>
  );
}

/**
 * Nombra la ventana con el primer título de su contenido (o con `titulo`): un diálogo sin nombre
 * el lector de pantalla lo anuncia como "diálogo" a secas.
 */
function Nombre({ id, children }: { id: string; children: ReactNode }) {
  const marca = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const ventana = marca.current?.closest('[role="dialog"]');
    if (!ventana) return;
    const nombrar = () => {
      if (document.getElementById(id) || ventana.getAttribute('aria-label')) return;
      // Sin título propio, el primer texto de la hoja (su rótulo: "COBRAR", "Descargar y compartir").
      const titulo = tituloDe(ventana) ?? primerTexto(ventana);
      if (titulo && !titulo.id) titulo.id = id;
    };
    nombrar();
    // El contenido cambia por dentro (lo que terminó de cargar, otro método de pago) sin que este
    // marco se vuelva a pintar: si el texto que la nombraba se fue, se busca otro.
    const observador = new MutationObserver(nombrar);
    observador.observe(ventana, { childList: true, subtree: true });
    return () => observador.disconnect();
  }, [id]);
  return (
    <>
      <span ref={marca} hidden />
      {children}
    </>
  );
}

/** El primer elemento con texto propio, fuera de los botones y campos. */
function primerTexto(raiz: Element): HTMLElement | null {
  for (const el of raiz.querySelectorAll<HTMLElement>('p, span, div, label')) {
    if (el.closest('button, [role="button"], input, [aria-hidden="true"], [hidden]')) continue;
    const propio = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (propio) return el;
  }
  return null;
}

function Hoja({ o }: { o: Overlay }) {
  const nivel = useObservable(ocultas);
  const id = useId();
  return (
    <Drawer
      anchor="bottom"
      open={visible(o, nivel)}
      keepMounted={o.abierto}
      onClose={(_, motivo) =>
        descartable(o) && (o.cierraConFondo || motivo !== 'backdropClick') && cerrar(o.id, undefined)
      }
      {...{ [ATRIBUTO]: String(o.id) }}
      // El foco lo devuelve `quitar`, que sabe si una página nueva ya lo tomó.
      ModalProps={{ disableRestoreFocus: true }}
      slotProps={{
        transition: { onExited: () => quitar(o.id) },
        // El fondo y las esquinas de 26 los pone el tema; aquí solo el alto y las zonas seguras.
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': id,
          'aria-label': o.titulo,
          sx: {
            maxHeight: '92dvh',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
            overflowY: 'auto',
            maxWidth: ANCHO_MAXIMO_APP,
            mx: 'auto',
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 32, height: 4, borderRadius: '2px', bgcolor: 'divider', mx: 'auto', mt: 1.5, mb: 1 }}
      />
      <Nombre id={id}>{o.contenido((valor) => cerrar(o.id, valor))}</Nombre>
    </Drawer>
  );
}

function Dialogo({ o }: { o: Overlay }) {
  const nivel = useObservable(ocultas);
  const id = useId();
  return (
    <Dialog
      open={visible(o, nivel)}
      keepMounted={o.abierto}
      aria-labelledby={id}
      disableRestoreFocus
      fullWidth
      maxWidth="xs"
      onClose={() => descartable(o) && cerrar(o.id, undefined)}
      {...{ [ATRIBUTO]: String(o.id) }}
      slotProps={{ transition: { onExited: () => quitar(o.id) }, paper: { 'aria-label': o.titulo } }}
    >
      <Nombre id={id}>{o.contenido((valor) => cerrar(o.id, valor))}</Nombre>
    </Dialog>
  );
}
