import { ItemVenta } from '@/models/venta';
import { VentaPendiente } from '@/services/venta_pendiente';

/** Una venta guardada sin señal para las pruebas: cuatro panes en efectivo, en la sede 3. */
export function ventaPendienteDePrueba(uuid: string, cambios: Partial<VentaPendiente> = {}): VentaPendiente {
  return new VentaPendiente({
    uuid,
    items: [ItemVenta.nuevo('Pan', 4, 0.5)],
    metodoPago: 'efectivo',
    vendidaEn: new Date(2024, 4, 7, 9, 5, 3),
    pagoRecibido: null,
    clienteId: null,
    clienteNombre: null,
    venceEn: null,
    sede: '3',
    sedeNombre: 'Centro',
    usuarioNombre: 'Rosa Quispe',
    problema: null,
    ...cambios,
  });
}
