/**
 * Los dos textos de WhatsApp del carwash, aparte de los textos generales: esos viajan con el
 * arranque de la app y estos solo con las pantallas del carwash.
 */
import type { Negocio } from '@/models/negocio';
import type { OrdenLavado } from '@/models/lavado';
import { Formato } from '@/utils/formato';
import { TipoVehiculo } from '@/utils/tipo_vehiculo';

/**
 * Los dos textos de WhatsApp del carwash: la constancia de lo que se recibió al llegar el
 * vehículo y el aviso de que ya está listo. La placa va tal como se guarda, sin guion.
 */
export class MensajesCarwash {
  static constancia(negocio: Pick<Negocio, 'nombre'>, o: OrdenLavado): string {
    const lineas = [
      `*${negocio.nombre}*`,
      `Lavado N° ${o.numero} · ${Formato.fechaHora(o.ingresoEn)}`,
      '',
      `Vehículo: *${o.placa}* (${o.descripcionVehiculo})`,
      ...o.servicios.map((s) => `${s.descripcion}: ${Formato.soles(s.precio)}`),
      `*Total: ${Formato.soles(o.total)}*`,
    ];
    if (o.observaciones) lineas.push('', `Observaciones al recibir: ${o.observaciones}`);
    lineas.push('', 'Te avisamos por aquí cuando esté listo. 🙌');
    return lineas.join('\n');
  }

  static listo(negocio: Pick<Negocio, 'nombre'>, o: OrdenLavado): string {
    const nombre = o.clienteNombre ? ` ${Formato.primerNombre(o.clienteNombre)}` : '';
    const tipo = TipoVehiculo.de(o.tipo).etiqueta.toLowerCase();
    return [
      `Hola${nombre} 👋, tu ${tipo} *${o.placa}* ya está listo en *${negocio.nombre}*. 🚗✨`,
      `Total: *${Formato.soles(o.total)}*.`,
      '¡Te esperamos!',
    ].join('\n');
  }
}
