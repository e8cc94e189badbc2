/**
 * La simulación del plan mientras se escribe: espera 400 ms de pausa, pide al servidor y aplica
 * solo la respuesta del último pedido. Mientras hay una espera o un pedido en curso, `pendiente`
 * está prendido: el crédito no se registra con un plan distinto del que se va a mostrar.
 */
import { useEffect, useRef, useState } from 'react';
import type { SimulacionCredito } from '@/models/credito';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';

export interface PedidoSimulacion {
  precio: number;
  inicial: number;
  recargo: number;
  cuotas: number;
  frecuencia: string;
  primeraCuota: Date;
}

export interface EstadoSimulacion {
  simulacion: SimulacionCredito | null;
  error: string | null;
  /** Hay una espera o un pedido sin respuesta. */
  pendiente: boolean;
}

export const ESPERA_SIMULACION_MS = 400;

/**
 * `pedido` null sin equipos (suelta lo que había, sin pedir nada); `errorEntrada` cuando un
 * campo no se puede leer (tampoco pide, y lo muestra como error del plan). `clave` cambia con
 * cada cambio del plan: solo entonces se vuelve a simular.
 */
export function useSimulacion(
  clave: string,
  pedido: PedidoSimulacion | null,
  errorEntrada: string | null,
): EstadoSimulacion {
  const [estado, setEstado] = useState<EstadoSimulacion>({ simulacion: null, error: null, pendiente: false });
  const numero = useRef(0);
  const ultimo = useRef(pedido);
  ultimo.current = pedido;

  useEffect(() => {
    const este = ++numero.current;
    const vigente = () => este === numero.current;
    const p = ultimo.current;
    if (p === null || errorEntrada !== null) {
      setEstado({ simulacion: null, error: errorEntrada, pendiente: false });
      return;
    }
    setEstado((e) => ({ ...e, pendiente: true }));
    const espera = setTimeout(async () => {
      try {
        const s = await ApiClient.simularCredito(
          p.precio,
          p.inicial,
          p.recargo,
          p.cuotas,
          p.frecuencia,
          p.primeraCuota,
        );
        if (vigente()) setEstado({ simulacion: s, error: null, pendiente: false });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (vigente()) setEstado({ simulacion: null, error: e.primerError, pendiente: false });
      }
    }, ESPERA_SIMULACION_MS);
    return () => {
      clearTimeout(espera);
      // Al cerrar la pantalla o cambiar el plan, la respuesta que falte ya no se aplica.
      if (vigente()) numero.current++;
    };
  }, [clave, errorEntrada]);

  return estado;
}
