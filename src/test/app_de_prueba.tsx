/**
 * Para las pruebas de pantallas: deja la app en su estado de arranque (almacenes en memoria, sin
 * sesión, avisos con mensajería falsa) y monta la pila de páginas con el tema y las ventanas de la
 * raíz. El servidor y las cuentas están en `@/test/servidor_local`.
 */
import type { ReactNode } from 'react';
import { reiniciarAtrasParaPruebas } from '@/plataforma/historial_atras';
import { MensajeriaFalsa } from '@/plataforma/mensajeria_falsa';
import { HostNavegador, navegador } from '@/plataforma/navegador';
import { mensajero } from '@/plataforma/overlays';
import { Avisos } from '@/services/avisos';
import { type Almacenes, almacenesEnMemoria } from '@/test/almacenes';
import { cerrarCapasAbiertas } from '@/test/capas';
import { montarConTema } from '@/test/con_tema';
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

/** Monta la app con `primera` como única página, dentro del tema y con las ventanas de la raíz. */
export function montarPagina(primera: ReactNode) {
  navegador.reemplazarTodo(primera, { transicion: 'ninguna' });
  return montarConTema(<HostNavegador />);
}
