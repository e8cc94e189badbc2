/**
 * Lo que pasa después de "Cobrar" en la venta nueva: registrar la venta bajo la clave de la
 * pantalla, el "Sin señal" con su reintento bajo la misma clave o el guardado en el celular, el
 * cobro en línea y el diálogo de venta hecha. La pantalla conserva sus líneas y su clave en todo
 * lo que no termine en una venta registrada, guardada o pagada.
 */
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { imprimirVenta } from '@/impresion/imprimir';
import { ticketVenta } from '@/impresion/tickets';
import type { Cobro } from '@/models/cobro';
import type { CobroQr } from '@/models/cobro_qr';
import { MetodoPago } from '@/models/metodo_pago';
import type { ItemVenta, Venta } from '@/models/venta';
import { mostrarDialogo } from '@/plataforma/overlays';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { ColaVentas, VentaPendiente } from '@/services/cola_ventas';
import { Impresora, ImpresoraException } from '@/services/impresora';
import { ErrorGuardado, Sesion } from '@/services/sesion';
import { Paleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp, Mensajes } from '@/utils/mensajes';
import { Alertas } from '@/widgets/alertas';
import { mostrarVentaHecha } from '@/widgets/cobro_con_hoja';
import { abrirCobroQr } from '@/widgets/cobro_en_linea';
import { usarPagoDelReceptor } from '@/widgets/pago_receptor';

/** Lo que el registro necesita de la pantalla de venta. */
export interface PantallaVenta {
  sigueAbierta: () => boolean;
  /** Las líneas al tocar "Cobrar" (una copia). */
  items: readonly ItemVenta[];
  /** La clave de la venta que se está marcando. */
  uuid: () => string;
  ocupado: (v: boolean) => void;
  /** La venta quedó registrada, guardada o pagada: la pantalla se vacía con una clave nueva. */
  terminar: () => void;
  /** Solo una clave nueva: la actual ya es de otra venta en el servidor. */
  renovarClave: () => void;
}

export type SinSenal = 'reintentar' | 'guardar';

/** El diálogo "Sin señal"; contesta null con "Después" o al cerrarlo. */
export async function preguntarSinSenal(conComprobante: boolean): Promise<SinSenal | null> {
  const mensaje = conComprobante
    ? 'No hay conexión. Sin señal solo se guarda como nota de venta: la boleta o factura se emite con señal.\n\n¿La guardo en el celular? Se envía sola cuando vuelva la señal.'
    : 'No hay conexión. ¿Guardo la venta en el celular? Se envía sola cuando vuelva la señal y no se cuenta dos veces.';
  const r = await mostrarDialogo<SinSenal | null>((cerrar) => (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <WifiOffRounded sx={{ fontSize: 48, color: Paleta.css(Paleta.ambar) }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>Sin señal</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{mensaje}</DialogContentText>
      </DialogContent>
      <DialogActions
        sx={{ px: 2, pb: 2, flexWrap: 'wrap', gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}
      >
        <Button onClick={() => cerrar(null)}>Después</Button>
        <Button onClick={() => cerrar('reintentar')}>Reintentar</Button>
        <Button variant="contained" onClick={() => cerrar('guardar')}>
          {conComprobante ? 'Guardar como nota' : 'Guardar en el celular'}
        </Button>
      </DialogActions>
    </>
  ));
  return r ?? null;
}

/**
 * Registra la venta, o la pasa al cobro en línea. Un rechazo deja todo como estaba; un 409 con el
 * error bajo "uuid" dice que la clave ya es de otra venta: se renueva y las líneas quedan.
 */
export async function registrarVenta(p: PantallaVenta, cobro: Cobro): Promise<void> {
  if (MetodoPago.enLinea(cobro.metodo)) return cobrarEnLinea(p, cobro);
  const uuid = p.uuid();
  p.ocupado(true);
  let venta: Venta;
  try {
    venta = await ApiClient.crearVenta(
      cobro.cliente?.id ?? null,
      [...p.items],
      cobro.metodo,
      cobro.recibido,
      uuid,
      cobro.venceEn,
      { comprobante: cobro.comprobante },
    );
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (!p.sigueAbierta()) return;
    p.ocupado(false);
    if (e.codigo !== 0) {
      if (e.codigo === 409 && e.errores['uuid'] !== undefined) p.renovarClave();
      await Alertas.error(e.primerError);
      return;
    }
    const eleccion = await preguntarSinSenal(cobro.comprobante !== null);
    if (!p.sigueAbierta()) return;
    if (eleccion === 'reintentar') return registrarVenta(p, cobro);
    if (eleccion === 'guardar') await guardarSinConexion(p, cobro);
    return;
  }
  if (!p.sigueAbierta()) return;
  p.terminar();
  p.ocupado(false);
  await usarPagoDelReceptor(p.sigueAbierta, cobro.pagoDelReceptor, uuid);
  if (!p.sigueAbierta()) return;
  void imprimirSiToca(p, venta);
  await ventaHecha(p, venta);
}

/** La venta queda en la cola del celular como nota de venta (sin comprobante), con su aviso de pago. */
async function guardarSinConexion(p: PantallaVenta, cobro: Cobro): Promise<void> {
  const sede = Sesion.cabeceraSede;
  let guardada: VentaPendiente;
  try {
    guardada = await ColaVentas.agregar(
      new VentaPendiente({
        uuid: p.uuid(),
        items: [...p.items],
        metodoPago: cobro.metodo,
        vendidaEn: new Date(),
        pagoRecibido: cobro.recibido,
        clienteId: cobro.cliente?.id ?? null,
        clienteNombre: cobro.cliente?.nombre ?? null,
        venceEn: cobro.venceEn,
        sede: sede === null || sede === 'todas' ? null : sede,
        sedeNombre: Sesion.sedeActual?.nombre ?? null,
        usuarioNombre: Sesion.usuario?.nombre ?? null,
        problema: null,
        pagoReceptorId: cobro.pagoDelReceptor?.id ?? null,
      }),
    );
  } catch (e) {
    if (!(e instanceof ErrorGuardado)) throw e;
    // No quedó en ninguna parte: las líneas y la clave siguen en pantalla para reintentar.
    if (p.sigueAbierta()) await Alertas.error(e.message);
    return;
  }
  if (!p.sigueAbierta()) return;
  p.terminar();
  const venta = guardada.comoVenta;
  await imprimirGuardada(p, venta);
  if (!p.sigueAbierta()) return;
  const vuelto = venta.vuelto ?? 0;
  await Alertas.exito(
    'Venta guardada sin conexión',
    `Total ${Formato.soles(venta.total)}${vuelto > 0 ? ` · vuelto ${Formato.soles(vuelto)}` : ''}.\n\nQuedó guardada en el celular y se enviará sola cuando vuelva la señal. La ves arriba, en el inicio.`,
  );
}

async function cobrarEnLinea(p: PantallaVenta, cobro: Cobro): Promise<void> {
  p.ocupado(true);
  let qr: CobroQr;
  try {
    qr = await ApiClient.crearCobroQr(
      cobro.comprobante,
      [...p.items],
      cobro.metodo === 'qr' ? 'taypi' : cobro.metodo,
      p.uuid(),
      { clienteId: cobro.cliente?.id ?? null },
    );
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (!p.sigueAbierta()) return;
    p.ocupado(false);
    await Alertas.error(e.primerError, { titulo: 'No se pudo generar el QR' });
    return;
  }
  if (!p.sigueAbierta()) return;
  p.ocupado(false);
  const venta = await abrirCobroQr(qr);
  if (!p.sigueAbierta()) return;
  // El QR que terminó sin pago se queda con su clave (si el cliente igual paga, registra su
  // propia venta): lo que se cobre después en esta pantalla va con una clave nueva.
  if (venta === null) {
    p.renovarClave();
    return;
  }
  p.terminar();
  void imprimirSiToca(p, venta);
  await ventaHecha(p, venta);
}

/** El ticket de una venta registrada, cuando hay impresora elegida con impresión automática. */
async function imprimirSiToca(p: PantallaVenta, venta: Venta): Promise<void> {
  const config = await Impresora.config();
  if (config.elegida && config.automatica && p.sigueAbierta())
    await imprimirVenta(p.sigueAbierta, venta, { automatica: true });
}

/** El ticket de una venta guardada sin señal, marcado como por enviar; se espera antes del diálogo. */
async function imprimirGuardada(p: PantallaVenta, venta: Venta): Promise<void> {
  const config = await Impresora.config();
  const negocio = Sesion.negocioActual;
  if (!config.elegida || !config.automatica || negocio === null) return;
  try {
    await Impresora.imprimir(
      ticketVenta(venta, negocio, config.columnas, config.conTildes, { porEnviar: true }),
      config,
    );
  } catch (e) {
    if (!(e instanceof ImpresoraException)) throw e;
    if (p.sigueAbierta()) Alertas.snack(`No se imprimió el ticket: ${e.mensaje}`, { error: true });
  }
}

async function ventaHecha(p: PantallaVenta, venta: Venta): Promise<void> {
  const whatsapp = await mostrarVentaHecha(venta);
  const negocio = Sesion.negocioActual;
  if (!whatsapp || !p.sigueAbierta() || negocio === null) return;
  const abierto = await abrirWhatsapp(Mensajes.comprobante(negocio, venta), {
    celular: venta.clienteCelular,
  });
  if (!abierto) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
}
