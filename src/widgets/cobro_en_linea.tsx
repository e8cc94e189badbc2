/**
 * El cobro en línea (QR de TAYPI, Mercado Pago, Izipay) visto desde quien cobra: abrir su pantalla
 * y esperar la venta que registra el servidor, y la variante del hostal, que cobra lo que debe
 * una estadía en línea o de otra forma.
 */
import { createElement } from 'react';
import type { Cobro } from '@/models/cobro';
import type { CobroQr } from '@/models/cobro_qr';
import type { Venta } from '@/models/venta';
import { navegador } from '@/plataforma/navegador';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { Pantallas } from '@/screens/pantallas_modulos';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { avisoSinComprobante, facturacionParaCobrar } from '@/widgets/cobro_con_hoja';
import { abrirHojaCobro } from '@/widgets/hoja_cobro';

const METODOS_EN_LINEA = new Set(['qr', 'mercadopago', 'izipay']);

export function esEnLinea(cobro: Cobro): boolean {
  return METODOS_EN_LINEA.has(cobro.metodo);
}

/** Abre la pantalla del cobro; contesta la venta pagada, o null si se cerró sin pago. */
export async function abrirCobroQr(cobro: CobroQr): Promise<Venta | null> {
  const venta = await navegador.push<Venta | null>(createElement(Pantallas.CobroQrScreen, { cobro }));
  return venta ?? null;
}

/** La hoja de cobro del hostal: con los cobros en línea, sin fiado y sin esperar avisos. */
export async function hojaCobroHostal(sigueAbierta: () => boolean, monto: number): Promise<Cobro | null> {
  if (!sigueAbierta()) return null;
  return abrirHojaCobro({
    precio: monto,
    enLinea: true,
    cobroQr: Sesion.negocioActual?.cobroQr ?? null,
    permiteFiado: false,
    esperarAvisos: false,
    metodoInicial: null,
    clienteInicial: null,
    pagoDesde: null,
    facturacion: facturacionParaCobrar(),
    aviso: avisoSinComprobante(),
  });
}

/**
 * Cobra en línea lo que debe una estadía. Cada llamada es un cobro nuevo (una uuid nueva): si
 * crearlo falla no se reintenta, la estadía sigue debiendo.
 */
export async function cobrarEstadiaEnLinea(
  sigueAbierta: () => boolean,
  estadiaId: number,
  cobro: Cobro,
): Promise<Venta | null> {
  const uuid = nuevoUuid();
  let qr: CobroQr;
  try {
    qr = await ApiClient.crearCobroQr(
      cobro.comprobante,
      [],
      cobro.metodo === 'qr' ? 'taypi' : cobro.metodo,
      uuid,
      {
        estadiaId,
      },
    );
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (sigueAbierta()) await Alertas.error(e.mensaje, { titulo: 'No se pudo cobrar en línea' });
    return null;
  }
  if (!sigueAbierta()) return null;
  const venta = await abrirCobroQr(qr);
  if (venta === null && sigueAbierta())
    Alertas.snack('No se completó el pago en línea: queda pendiente en la habitación.', { error: true });
  return venta;
}
