/**
 * Los errores por campo que manda el servidor (`ApiException.errores`): cada campo muestra el
 * suyo bajo sí y lo pierde apenas la persona lo edita. El mapa se reemplaza entero en cada
 * cambio, así el formulario se vuelve a pintar una sola vez.
 */
import { useCallback, useMemo, useState } from 'react';
import type { ApiException } from '@/services/api/excepcion';
import { Alertas } from '@/widgets/alertas';

export type ErroresCampo = {
  readonly errores: Readonly<Record<string, string>>;
  /** El mensaje del campo, o null. */
  de(clave: string): string | null;
  /** Quita el error del campo, si lo tiene (cada campo lo llama al cambiar su texto). */
  limpiar(clave: string): void;
  /** Pone los errores de una falla (una copia); sin argumento los vacía. */
  poner(errores?: Readonly<Record<string, string>>): void;
  /** Lo que un `CampoTexto` lleva: su valor, su error, y al editarlo el error se va. */
  campo(clave: string, valor: string, poner: (t: string) => void): CampoConError;
};

export type CampoConError = { valor: string; alCambiar: (t: string) => void; error: string | null };

export function useErroresCampo(): ErroresCampo {
  const [errores, setErrores] = useState<Readonly<Record<string, string>>>({});
  const limpiar = useCallback((clave: string) => {
    setErrores((actual) => {
      if (!Object.hasOwn(actual, clave)) return actual;
      const { [clave]: _, ...resto } = actual;
      return resto;
    });
  }, []);
  const poner = useCallback((nuevos: Readonly<Record<string, string>> = {}) => setErrores({ ...nuevos }), []);
  return useMemo(
    () => ({
      errores,
      de: (clave: string) => (Object.hasOwn(errores, clave) ? errores[clave] : null),
      limpiar,
      poner,
      campo: (clave: string, valor: string, poner: (t: string) => void) => ({
        valor,
        alCambiar: (t: string) => {
          poner(t);
          limpiar(clave);
        },
        error: Object.hasOwn(errores, clave) ? errores[clave] : null,
      }),
    }),
    [errores, limpiar, poner],
  );
}

/**
 * Pone los errores de una falla bajo sus campos. Si ninguno de los campos que se ven lleva uno (o
 * `siempre`), el mensaje va además al diálogo de error: si no, la falla pasaría sin una palabra.
 */
export async function mostrarFallaEnCampos(
  e: ApiException,
  errores: ErroresCampo,
  visibles: readonly string[],
  opciones: { siempre?: boolean } = {},
): Promise<void> {
  errores.poner(e.errores);
  const enCampo = Object.keys(e.errores).some((k) => visibles.includes(k));
  if (!enCampo || opciones.siempre) await Alertas.error(e.mensaje);
}
