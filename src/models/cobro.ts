/**
 * Lo que contesta la hoja de cobro y llenan los cobros de cada módulo: "metodo_pago",
 * "comprobante", "pago_recibido", "cliente_id" y "vence_en". El aviso de Yape o Plin elegido no se
 * envía: quien cobra lo ata a su cobro después, con `usarPagoDelReceptor`.
 */
import type { Cliente } from '@/models/cliente';
import type { EleccionComprobante } from '@/models/comprobante';
import type { PagoRecibido } from '@/models/receptor';

export class Cobro {
  /** El código del método de pago. */
  declare readonly metodo: string;
  /** null cuando se eligió nota de venta (sin comprobante electrónico). */
  declare readonly comprobante: EleccionComprobante | null;
  /** El efectivo entregado; solo en "efectivo" y cuando se eligió un monto. */
  declare readonly recibido: number | null;
  /** El cliente del fiado; solo en "fiado". */
  declare readonly cliente: Cliente | null;
  /** El vencimiento del fiado, cuando la hoja puso un número de días. */
  declare readonly venceEn: Date | null;
  /** El aviso de pago del celular receptor que confirmó este cobro. */
  declare readonly pagoDelReceptor: PagoRecibido | null;

  constructor(c: Cobro) {
    Object.assign(this, c);
  }
}
