/**
 * Los pasos de una orden de lavado que comparten el tablero, el formulario y el detalle: elegir
 * lavador, empezar, marcar listo (ofreciendo avisar por WhatsApp), cobrar y entregar, y los dos
 * mensajes. Cada uno recibe `montado` de su página: tras cada espera solo toca la pantalla si la
 * página sigue abierta. Muestran sus propias fallas y contestan la orden como quedó, o null.
 */
import type { Cliente } from '@/models/cliente';
import type { OrdenLavado } from '@/models/lavado';
import { NINGUN_TRABAJADOR, type Trabajador } from '@/models/trabajador';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp } from '@/utils/mensajes';
import { MensajesCarwash } from '@/utils/mensajes_carwash';
import { conGuion } from '@/utils/placa';
import { Alertas } from '@/widgets/alertas';
import { cobrarConHoja, mostrarCobroListo } from '@/widgets/cobro_con_hoja';
import { hojaLavador } from '@/widgets/lavado_lavador';

type Montado = () => boolean;

/** La respuesta "Sin lavador por ahora": id 0 es ningún lavador. */
export const SIN_LAVADOR = NINGUN_TRABAJADOR;

/** Corre un pedido; una falla del servidor se muestra (si la página sigue) y da null. */
async function pedir<T>(montado: Montado, pedido: () => Promise<T>): Promise<T | null> {
  try {
    return await pedido();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (montado()) await Alertas.error(e.mensaje);
    return null;
  }
}

/** El lavador elegido, `SIN_LAVADOR`, o null si no se eligió (hoja cerrada, nadie activo, falla). */
export async function elegirLavador(
  montado: Montado,
  actualId: number | null = null,
): Promise<Trabajador | null> {
  const todos = await pedir(montado, () => ApiClient.trabajadores());
  if (todos === null || !montado()) return null;
  const activos = todos.filter((t) => t.activo);
  if (activos.length === 0) {
    await Alertas.aviso(
      'Aún no hay lavadores',
      Sesion.usuario?.esDueno
        ? 'Agrégalos en Carwash → ícono de lavadores (arriba). Así cada lavado queda con su comisión.'
        : 'El dueño del negocio todavía no agregó lavadores.',
    );
    return null;
  }
  const elegido = await hojaLavador(activos, actualId);
  if (elegido === undefined) return null;
  return elegido ?? SIN_LAVADOR;
}

export async function empezarLavado(montado: Montado, orden: OrdenLavado): Promise<OrdenLavado | null> {
  let o = orden;
  if (o.trabajadorId === null) {
    const lavador = await elegirLavador(montado);
    if (!montado()) return null;
    if (lavador !== null && lavador.id !== 0) {
      const conLavador = await pedir(montado, () =>
        ApiClient.actualizarLavado(o.id, { trabajador_id: lavador.id }),
      );
      if (conLavador === null) return null;
      o = conLavador;
    }
  }
  return pedir(montado, () => ApiClient.estadoLavado(o.id, 'lavando'));
}

export async function marcarListo(montado: Montado, orden: OrdenLavado): Promise<OrdenLavado | null> {
  const o = await pedir(montado, () => ApiClient.estadoLavado(orden.id, 'listo'));
  if (o === null || !montado()) return o;
  const quien = o.clienteNombre ? Formato.primerNombre(o.clienteNombre) : 'el cliente';
  const avisar = await Alertas.confirmar(
    'Avisar',
    o.clienteCelular
      ? `¿Le avisas a ${quien} por WhatsApp?`
      : '¿Le avisas al cliente por WhatsApp? Podrás elegir el contacto.',
    `${conGuion(o.placa)} está listo`,
    { cancelar: 'Ahora no' },
  );
  if (avisar && montado()) await avisarListo(montado, o);
  return o;
}

export async function cobrarLavado(montado: Montado, orden: OrdenLavado): Promise<OrdenLavado | null> {
  let cliente: Cliente | null = null;
  if (orden.clienteId !== null) {
    try {
      cliente = (await ApiClient.cliente(orden.clienteId)).cliente;
    } catch (e) {
      // Sin el cliente la hoja abre igual, solo sin proponerlo.
      if (!(e instanceof ApiException)) throw e;
    }
  }
  if (!montado()) return null;
  const entrega = await cobrarConHoja(
    montado,
    (uuid, c) =>
      ApiClient.entregarLavado(
        orden.id,
        uuid,
        c.metodo,
        c.comprobante,
        c.metodo === 'efectivo' ? c.recibido : null,
        c.metodo === 'fiado' ? (c.cliente?.id ?? null) : null,
        c.venceEn,
      ),
    orden.total,
    { clienteInicial: cliente },
  );
  if (entrega === null) return null;
  if (montado())
    await mostrarCobroListo(`${conGuion(entrega.orden.placa)} entregado`, entrega.venta, entrega.orden.total);
  return entrega.orden;
}

async function mandar(montado: Montado, orden: OrdenLavado, texto: typeof MensajesCarwash.listo) {
  const negocio = Sesion.negocioActual;
  if (negocio === null) return;
  const abrio = await abrirWhatsapp(texto(negocio, orden), { celular: orden.clienteCelular });
  if (!abrio && montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
}

export const avisarListo = (montado: Montado, orden: OrdenLavado) =>
  mandar(montado, orden, MensajesCarwash.listo);

export const enviarConstancia = (montado: Montado, orden: OrdenLavado) =>
  mandar(montado, orden, MensajesCarwash.constancia);
