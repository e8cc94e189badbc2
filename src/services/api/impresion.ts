/**
 * El relevo de impresión del servidor: los bytes de un ticket para una impresora de red de la
 * tienda. La falla llega con el código de la impresora bajo "impresora" ("no_conecta_red",
 * "se_corto" o "red_no_permitida").
 */
import { Transporte } from '@/services/api/transporte';

export const ImpresionApi = {
  imprimirRed(host: string, puerto: number, bytes: Uint8Array): Promise<unknown> {
    let binario = '';
    for (const b of bytes) binario += String.fromCharCode(b);
    return Transporte._post('/impresion/red', { host, puerto, datos: btoa(binario) });
  },
};
