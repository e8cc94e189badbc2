/**
 * El formulario que reúne los validadores de sus campos. `validar()` corre todos y desde entonces
 * cada campo muestra bajo sí el mensaje de su validador para el texto que tenga.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { enfocarPrimerError } from '@/plataforma/foco';

type Validador = () => string | null;

type ContextoFormulario = {
  readonly validado: boolean;
  registrar(id: object, validador: Validador): () => void;
};

const Contexto = createContext<ContextoFormulario | null>(null);

export type ControlFormulario = ContextoFormulario & {
  /** Corre los validadores de todos los campos; true si ninguno tiene nada que decir. */
  validar(): boolean;
  /** Vuelve a esconder los mensajes (p. ej. al vaciar el formulario tras guardar). */
  reiniciar(): void;
};

export function useFormulario(): ControlFormulario {
  const [validado, setValidado] = useState(false);
  const validadores = useRef(new Map<object, Validador>());
  const registrar = useCallback((id: object, v: Validador) => {
    validadores.current.set(id, v);
    return () => {
      validadores.current.delete(id);
    };
  }, []);
  const validar = useCallback(() => {
    setValidado(true);
    const bien = [...validadores.current.values()].every((v) => v() === null);
    // Ya pintados los mensajes, el primer campo con error queda enfocado y a la vista.
    if (!bien) setTimeout(() => enfocarPrimerError(), 0);
    return bien;
  }, []);
  const reiniciar = useCallback(() => setValidado(false), []);
  return useMemo(
    () => ({ validado, registrar, validar, reiniciar }),
    [validado, registrar, validar, reiniciar],
  );
}

export function Formulario({ control, children }: { control: ControlFormulario; children: ReactNode }) {
  return <Contexto.Provider value={control}>{children}</Contexto.Provider>;
}

/**
 * Para un campo: registra su validador con el texto de ahora y contesta el mensaje que debe
 * mostrar (solo después de `validar()`; null fuera de un formulario o sin validador).
 */
export function useValidacion(
  valor: string,
  validador: ((texto: string) => string | null) | undefined,
): string | null {
  const formulario = useContext(Contexto);
  const id = useRef({}).current;
  const actual = useRef<Validador>(() => null);
  actual.current = () => (validador ? validador(valor) : null);
  useEffect(() => formulario?.registrar(id, () => actual.current()), [formulario?.registrar, id]);
  return formulario?.validado && validador ? validador(valor) : null;
}

/**
 * El <form> del navegador alrededor de una pantalla de datos: Enter envía y el autocompletado del
 * teléfono reconoce la cuenta; los mensajes de validación son los nuestros, no los del navegador.
 */
export function FormaNativa({
  alEnviar,
  sx,
  children,
}: {
  alEnviar: () => void;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      autoComplete="on"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        alEnviar();
      }}
      sx={sx}
    >
      {children}
    </Box>
  );
}
