/** Provisional mientras llega la bienvenida de verdad. Se reemplaza entero al fusionar. */
import { MarcoPagina } from '@/widgets/marco_pagina';

export function BienvenidaScreen() {
  return <MarcoPagina titulo="Ruvo!">Vende, cobra y ordena tu negocio desde tu celular.</MarcoPagina>;
}
