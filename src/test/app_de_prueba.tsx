/**
 * Para las pruebas de pantallas: la app en su estado de arranque (almacenes en memoria, sin sesión,
 * avisos con mensajería falsa) y los hooks de cada prueba. Las cuentas se crean con
 * `@/test/servidor_local` y las páginas se montan con `montarPagina` de `@/test/con_tema`.
 *
 *   const { servidor, almacenes } = prepararPantalla();   // nuevos en cada prueba
 *   montarPagina(<LoginScreen />);
 *   servidor.pedidos; almacenes.seguro.falla = true;
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { OpcionesServidor } from '../../servidor/app';
import { reiniciarAtrasParaPruebas } from '@/plataforma/historial_atras';
import { MensajeriaFalsa } from '@/plataforma/mensajeria_falsa';
import { mensajero } from '@/plataforma/overlays';
import { Avisos } from '@/services/avisos';
import { type Almacenes, almacenesEnMemoria } from '@/test/almacenes';
import { cerrarCapasAbiertas } from '@/test/capas';
import { type ServidorLocal, servidorLocalPorPrueba } from '@/test/servidor_local';
import { Tema } from '@/theme/tema';

export type EstadoDeArranque = Almacenes & { mensajeria: MensajeriaFalsa };

/** El celular como recién instalado: nada guardado, sin sesión, el tema claro del celular. */
export async function estadoDeArranque(): Promise<EstadoDeArranque> {
  const almacenes = await almacenesEnMemoria();
  Avisos._reiniciar();
  const mensajeria = new MensajeriaFalsa();
  Avisos.usarMensajeria(mensajeria);
  Tema._reiniciar();
  reiniciarAtrasParaPruebas();
  mensajero.ocultar();
  // Las hojas y diálogos viven en la raíz: uno que quedó abierto en otra prueba se cierra.
  cerrarCapasAbiertas();
  return { ...almacenes, mensajeria };
}

export interface PantallaDePrueba {
  /** El servidor local de la prueba en curso. */
  readonly servidor: ServidorLocal;
  /** Los almacenes del celular de la prueba en curso. */
  readonly almacenes: EstadoDeArranque;
}

/**
 * Registra lo que toda prueba de pantalla contra el servidor de verdad necesita: antes de cada
 * prueba, un servidor local nuevo (con `opciones`) y el celular como recién instalado; después,
 * los espías y relojes de vuelta, las hojas, diálogos y barras cerradas y el servidor apagado.
 * Se llama una vez, arriba del archivo; lo que devuelve mira siempre a la prueba en curso.
 */
export function prepararPantalla(opciones: OpcionesServidor = {}): PantallaDePrueba {
  const servidor = servidorLocalPorPrueba(opciones);
  let actual: EstadoDeArranque | null = null;
  const vigente = (): EstadoDeArranque => {
    if (actual === null) throw new Error('la prueba aún no arranca');
    return actual;
  };
  beforeEach(async () => {
    actual = await estadoDeArranque();
  });
  // Corre antes que el cierre del servidor: los "después" van del último registrado al primero.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    act(() => {
      cerrarCapasAbiertas();
      mensajero.ocultar();
    });
    actual = null;
  });
  const almacenes: EstadoDeArranque = {
    get preferencias() {
      return vigente().preferencias;
    },
    get seguro() {
      return vigente().seguro;
    },
    get mensajeria() {
      return vigente().mensajeria;
    },
  };
  return { servidor, almacenes };
}
