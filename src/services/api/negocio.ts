/**
 * Los ajustes del negocio que cambia el dueño: datos, módulos y avisos, el logo, las imágenes QR
 * de Yape y Plin, y sus cuentas propias de Mercado Pago e Izipay.
 */
import type { Negocio } from '@/models/negocio';
import { OperacionesAuth } from '@/services/api/auth';
import { type Json, LeerJson } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';
import { IzipayClaves } from '@/utils/izipay_claves';

export type Billetera = 'yape' | 'plin';

/**
 * El archivo como "application/octet-stream" con su propio nombre: el servidor reconoce la imagen
 * por sus bytes, no por el tipo que diga el teléfono.
 */
function comoOctetos(archivo: Blob, nombre?: string): { archivo: Blob; nombreArchivo: string } {
  const propio = typeof File !== 'undefined' && archivo instanceof File ? archivo.name : null;
  return {
    archivo: new Blob([archivo], { type: 'application/octet-stream' }),
    nombreArchivo: nombre ?? propio ?? 'imagen',
  };
}

export const OperacionesNegocio = {
  /** Solo las claves que cambiaron, en el orden del formulario; null vacía un dato. */
  async actualizarNegocio(cambios: Json): Promise<Negocio> {
    return OperacionesAuth._negocio(await Transporte._post('/negocio', cambios));
  },

  async subirLogo(archivo: Blob, nombre?: string): Promise<Negocio> {
    const data = await Transporte._subir('/negocio/logo', { campo: 'logo', ...comoOctetos(archivo, nombre) });
    return OperacionesAuth._negocio(data);
  },

  async quitarLogo(): Promise<Negocio> {
    return OperacionesAuth._negocio(await Transporte._post('/negocio/logo/quitar'));
  },

  async subirQrPago(tipo: Billetera, archivo: Blob, nombre?: string): Promise<Negocio> {
    const data = await Transporte._subir('/negocio/qr-pago', {
      campo: 'qr',
      campos: { tipo },
      ...comoOctetos(archivo, nombre),
    });
    return OperacionesAuth._negocio(data);
  },

  async quitarQrPago(tipo: Billetera): Promise<Negocio> {
    return OperacionesAuth._negocio(await Transporte._post('/negocio/qr-pago/quitar', { tipo }));
  },

  /** La dirección de la página de autorización de Mercado Pago ("" si no llega). */
  async vincularMercadoPago(): Promise<string> {
    const data = await Transporte._get('/mercadopago/vincular');
    return LeerJson.texto(data['url']);
  },

  async desvincularMercadoPago(): Promise<void> {
    await Transporte._post('/mercadopago/desvincular');
  },

  /** Las dos llaves sin ningún espacio (se suelen pegar con saltos de línea). */
  async configurarIzipay(clavePublica: string, contrasena: string): Promise<void> {
    await Transporte._post('/izipay/configurar', {
      contrasena: IzipayClaves.limpiar(contrasena),
      clave_publica: IzipayClaves.limpiar(clavePublica),
    });
  },

  async quitarIzipay(): Promise<void> {
    await Transporte._post('/izipay/quitar');
  },
};
