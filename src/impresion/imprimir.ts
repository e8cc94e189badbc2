/**
 * Las impresiones que piden las pantallas: el ticket de una venta, los tickets del salón y el
 * ingreso a la cochera. Imprimir nunca deshace ni frena lo que ya se registró: cada falla de la
 * impresora se muestra aquí y no sigue hacia quien llamó.
 */
import { createElement } from 'react';
import type { EstadiaCochera } from '@/models/cochera';
import type { Venta } from '@/models/venta';
import { navegador } from '@/plataforma/navegador';
import { ticketCochera, ticketVenta } from '@/impresion/tickets';
import { Pantallas } from '@/screens/pantallas_modulos';
import { type ConfigImpresora, Impresora, ImpresoraException } from '@/services/impresora';
import { Sesion } from '@/services/sesion';
import { Alertas } from '@/widgets/alertas';

/** Si la página que pidió la impresión sigue en pantalla (`useMontado`). */
export type SigueEnPantalla = () => boolean;

async function abrirPantallaImpresora(): Promise<void> {
  await navegador.push(createElement(Pantallas.ImpresoraScreen));
}

/** El ticket de una venta: solo tras registrarla (`automatica`) o cuando se pide en su detalle. */
export async function imprimirVenta(
  sigue: SigueEnPantalla,
  venta: Venta,
  opciones: { automatica?: boolean } = {},
): Promise<void> {
  const automatica = opciones.automatica ?? false;
  const negocio = Sesion.negocio.valor;
  if (!negocio) return;
  const config = await Impresora.config();
  if (!sigue()) return;
  if (!config.elegida) {
    if (automatica) return;
    Alertas.snack('Primero elige tu impresora.');
    await abrirPantallaImpresora();
    return;
  }
  try {
    await Impresora.imprimir(ticketVenta(venta, negocio, config.columnas, config.conTildes), config);
    if (sigue() && !automatica) Alertas.snack('Ticket impreso.');
  } catch (e) {
    if (!(e instanceof ImpresoraException)) throw e;
    if (!sigue()) return;
    if (automatica) Alertas.snack(`No se imprimió el ticket: ${e.mensaje}`, { error: true });
    else await Alertas.error(e.mensaje, { titulo: 'No se pudo imprimir' });
  }
}

/**
 * Un ticket del salón; `ticket` arma los bytes con el ancho y las tildes de los ajustes y solo se
 * llama si algo se va a imprimir. Una comanda (`comanda`) respeta el ajuste de comandas.
 */
export async function imprimirSalon(
  sigue: SigueEnPantalla,
  ticket: (config: ConfigImpresora) => Uint8Array,
  opciones: { comanda?: boolean } = {},
): Promise<void> {
  const config = await Impresora.config();
  if (!config.elegida || !sigue() || (opciones.comanda === true && !config.comandas)) return;
  try {
    await Impresora.imprimir(ticket(config), config);
  } catch (e) {
    if (!(e instanceof ImpresoraException)) throw e;
    if (sigue()) Alertas.snack(`No se imprimió: ${e.mensaje}`, { error: true });
  }
}

/** El ticket de ingreso a la cochera, solo con la impresión automática prendida. */
export async function imprimirCocheraSiToca(sigue: SigueEnPantalla, estadia: EstadiaCochera): Promise<void> {
  const negocio = Sesion.negocio.valor;
  if (!negocio) return;
  const config = await Impresora.config();
  if (!config.elegida || !config.automatica || !sigue()) return;
  try {
    await Impresora.imprimir(ticketCochera(estadia, negocio, config.columnas, config.conTildes), config);
  } catch (e) {
    if (!(e instanceof ImpresoraException)) throw e;
    if (sigue()) Alertas.snack(`No se imprimió el ticket: ${e.mensaje}`, { error: true });
  }
}
