import { exportarAgenda } from './agenda';
import { exportarCaja } from './caja';
import { exportarCierres } from './cierres';
import { exportarCliente } from './cliente';
import { exportarCochera } from './cochera';
import { exportarCredito } from './credito';
import { exportarCreditos } from './creditos';
import { exportarComisiones } from './comisiones';
import { exportarFiados } from './fiados';
import { exportarGastos } from './gastos';
import { exportarHuespedes } from './huespedes';
import { inventario } from './inventario';
import { exportarReporte } from './reporte';
import { kardex } from './kardex';
import { registroVentas } from './registro_ventas';
import { ticket } from './ticket';
import type { TipoExportacion } from './tipos';
import { ventas } from './ventas';

/**
 * Las clases que GET "/exportar" conoce; cualquier otra responde 422. Cada familia suma la suya
 * aquí, con el nombre que la app manda en "tipo".
 */
export const tiposExportacion: Record<string, TipoExportacion> = {
  inventario,
  kardex,
  ventas,
  ticket,
  caja: exportarCaja,
  cierres: exportarCierres,
  gastos: exportarGastos,
  comisiones: exportarComisiones,
  reporte: exportarReporte,
  fiados: exportarFiados,
  cliente: exportarCliente,
  cochera: exportarCochera,
  creditos: exportarCreditos,
  credito: exportarCredito,
  registro_ventas: registroVentas,
  agenda: exportarAgenda,
  huespedes: exportarHuespedes,
};
