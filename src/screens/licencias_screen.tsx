/** Provisional mientras llega la página de licencias de verdad. Se reemplaza entero al fusionar. */
import { MarcoPagina } from '@/widgets/marco_pagina';

export function LicenciasScreen() {
  return <MarcoPagina titulo="Licencias" />;
}
