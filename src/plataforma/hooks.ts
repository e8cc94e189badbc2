/**
 * Ganchos comunes de las pantallas: temporizadores que se sueltan solos, la carga de datos con
 * su error, el seguro contra doble toque y la vuelta de la app al frente.
 */
import {
  type DependencyList,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ApiException } from '@/services/api/excepcion';

/** La última versión de una función, para llamarla desde un temporizador o un oyente. */
function useUltima<F>(fn: F): { readonly current: F } {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return ref;
}

/** Llama `fn` cada `ms`; con null se detiene. Se suelta al cerrar la pantalla. */
export function useIntervalo(fn: () => void, ms: number | null): void {
  const ultima = useUltima(fn);
  useEffect(() => {
    if (ms === null) return;
    const id = setInterval(() => ultima.current(), ms);
    return () => clearInterval(id);
  }, [ms]);
}

export type Carga<T> = {
  datos: T | null;
  cargando: boolean;
  /** La última falla; con `datos` puestos la pantalla muestra lo último que cargó y el aviso. */
  error: ApiException | null;
  recargar: () => Promise<void>;
};

/**
 * Carga al abrir y cada vez que cambian `deps`. Una falla conserva los datos anteriores. Solo
 * atrapa `ApiException`: otra falla es un defecto y sigue su camino. Cada pedido lleva un número;
 * la respuesta de uno viejo, o la que llega con la pantalla ya cerrada, se descarta. Con
 * `enSegundoPlano` la pantalla se vuelve a dibujar con lo que llegó por partes (una transición),
 * sin trabar el celular: para una pantalla grande del arranque, como el inicio.
 */
export function useCarga<T>(
  cargar: () => Promise<T>,
  deps: DependencyList = [],
  opciones: { enSegundoPlano?: boolean } = {},
): Carga<T> {
  const [estado, setEstado] = useState<Omit<Carga<T>, 'recargar'>>({
    datos: null,
    cargando: true,
    error: null,
  });
  const ultima = useUltima(cargar);
  const enSegundoPlano = useRef(opciones.enSegundoPlano ?? false);
  const pedido = useRef(0);
  const vivo = useRef(false);

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
      pedido.current++;
    };
  }, []);

  const recargar = useCallback(async () => {
    const numero = ++pedido.current;
    const vigente = () => vivo.current && numero === pedido.current;
    setEstado((e) => (e.cargando ? e : { ...e, cargando: true }));
    try {
      const datos = await ultima.current();
      if (!vigente()) return;
      if (enSegundoPlano.current) startTransition(() => setEstado({ datos, cargando: false, error: null }));
      else setEstado({ datos, cargando: false, error: null });
    } catch (e) {
      if (vigente()) {
        setEstado((previo) => ({
          ...previo,
          cargando: false,
          error: e instanceof ApiException ? e : previo.error,
        }));
      }
      if (!(e instanceof ApiException)) throw e;
    }
  }, []);

  useEffect(() => {
    void recargar();
  }, deps);

  return { ...estado, recargar };
}

/**
 * Como `useCarga`, para datos que dependen de una clave (el día, la sede, el mes). Al cambiar la
 * clave se recarga y los datos de la clave anterior dejan de mostrarse en el acto: nunca se ven las
 * cifras de un día mientras se pide otro.
 */
export function useCargaPorClave<T>(clave: string, cargar: () => Promise<T>): Carga<T> {
  const carga = useCarga(async () => ({ clave, datos: await cargar() }), [clave]);
  return { ...carga, datos: carga.datos?.clave === clave ? carga.datos.datos : null };
}

export type Ocupado = {
  ocupado: boolean;
  /** Corre la acción si no hay otra en curso; si la hay, contesta undefined sin correrla. */
  ejecutar: <R>(accion: () => Promise<R>) => Promise<R | undefined>;
};

/**
 * Seguro contra doble toque. La marca es una referencia, no el estado: dos toques en el mismo
 * instante llegan antes de que React vuelva a pintar y el estado todavía diría "libre".
 */
export function useOcupado(): Ocupado {
  const [ocupado, setOcupado] = useState(false);
  const marca = useRef(false);
  const vivo = useRef(false);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);
  const ejecutar = useCallback(async <R>(accion: () => Promise<R>): Promise<R | undefined> => {
    if (marca.current) return undefined;
    marca.current = true;
    setOcupado(true);
    try {
      return await accion();
    } finally {
      marca.current = false;
      if (vivo.current) setOcupado(false);
    }
  }, []);
  return { ocupado, ejecutar };
}

/** Llama `fn` cuando la app vuelve al frente (la pestaña o la app instalada se ve otra vez). */
export function useAlVolver(fn: () => void): void {
  const ultima = useUltima(fn);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const alCambiar = () => {
      if (document.visibilityState === 'visible') ultima.current();
    };
    document.addEventListener('visibilitychange', alCambiar);
    return () => document.removeEventListener('visibilitychange', alCambiar);
  }, []);
}

/**
 * Un temporizador de un disparo que se reprograma: cada `programar()` cancela el anterior y
 * llama `fn` recién `ms` después (la búsqueda espera la pausa al escribir). Se suelta al cerrar.
 */
export function useDemora(fn: () => void, ms: number): { programar: () => void } {
  const ultima = useUltima(fn);
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (espera.current) clearTimeout(espera.current);
    },
    [],
  );
  const programar = useCallback(() => {
    if (espera.current) clearTimeout(espera.current);
    espera.current = setTimeout(() => {
      espera.current = null;
      ultima.current();
    }, ms);
  }, [ms]);
  return { programar };
}
