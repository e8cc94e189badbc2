import { cerrarOverlayDeArriba } from '@/plataforma/overlays';

/**
 * Cierra las hojas y diálogos que una prueba dejó abiertos. Con tope: una ventana de MUI que aún
 * se está yendo sigue en el DOM y contestaría "cerré algo" una y otra vez.
 */
export function cerrarCapasAbiertas(): void {
  for (let i = 0; i < 10 && cerrarOverlayDeArriba(); i++) {
    // nada más que cerrar
  }
}
