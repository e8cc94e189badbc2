/**
 * El cobro con la hoja para los módulos que cobran algo que no es una venta suelta (salida de la
 * cochera, entrega de un lavado, una atención, un pedido del catálogo), el diálogo de cobro listo
 * y las dos preguntas que todo el que abre la hoja se hace: si aquí se emiten comprobantes y, si
 * no, por qué.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { Cliente } from '@/models/cliente';
import type { Cobro } from '@/models/cobro';
import type { Comprobante } from '@/models/comprobante';
import { MetodoPago } from '@/models/metodo_pago';
import type { FacturacionNegocio } from '@/models/negocio';
import type { Venta } from '@/models/venta';
import { mostrarDialogo } from '@/plataforma/overlays';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { Paleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';
import { Formato } from '@/utils/formato';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { abrirHojaCobro } from '@/widgets/hoja_cobro';
import { CajaVuelto } from '@/widgets/hoja_cobro_partes';
import { usarPagoDelReceptor } from '@/widgets/pago_receptor';

/** Los ajustes de comprobantes del negocio cuando se puede emitir en la sede en uso; si no, null. */
export function facturacionParaCobrar(): FacturacionNegocio | null {
  const negocio = Sesion.negocioActual;
  const f = negocio?.facturacion ?? null;
  if (negocio === null || f === null || !negocio.tieneModulo('facturacion')) return null;
  return f.emiteEn(Sesion.sedeActual?.id ?? null) ? f : null;
}

/** Por qué aquí no se emiten comprobantes; null cuando se emiten o el módulo no está. */
export function avisoSinComprobante(): string | null {
  const negocio = Sesion.negocioActual;
  const f = negocio?.facturacion ?? null;
  if (negocio === null || f === null || !negocio.tieneModulo('facturacion')) return null;
  if (!f.activa) return 'Boletas y facturas: Ruvo! todavía no las activa en tu negocio.';
  if (!f.emiteEn(Sesion.sedeActual?.id ?? null))
    return 'Boletas y facturas: esta sede todavía no tiene serie. Pídesela a Ruvo!.';
  return null;
}

/** El fiado se ofrece con el módulo "fiados"; sin negocio en la sesión, también. */
export function permiteFiado(): boolean {
  return Sesion.negocioActual?.tieneModulo('fiados') ?? true;
}

export type OpcionesCobrarConHoja = {
  clienteInicial?: Cliente | null;
  /** El fiado va a nombre de `clienteInicial` y la hoja no deja cambiarlo. */
  clienteFijo?: boolean;
  metodoInicial?: string | null;
  pagoDesde?: Date | null;
};

/**
 * Muestra la hoja, inventa la clave del cobro (una sola, también en cada reintento) y corre la
 * acción del módulo, que es la única que envía el cobro. Sin señal ofrece reintentar con la misma
 * clave: el servidor cuenta un cobro repetido una sola vez. Contesta lo que contestó la acción, o
 * null si no se cobró (hoja cerrada, pantalla cerrada, rechazo del servidor o "Después").
 */
export async function cobrarConHoja<T>(
  sigueAbierta: () => boolean,
  accion: (uuid: string, cobro: Cobro) => Promise<T>,
  precio: number,
  opciones: OpcionesCobrarConHoja = {},
): Promise<T | null> {
  const cobro = await abrirHojaCobro({
    precio,
    permiteFiado: permiteFiado(),
    clienteInicial: opciones.clienteInicial ?? null,
    clienteFijo: opciones.clienteFijo ?? false,
    metodoInicial: opciones.metodoInicial ?? null,
    pagoDesde: opciones.pagoDesde ?? null,
    facturacion: facturacionParaCobrar(),
    aviso: avisoSinComprobante(),
    esperarAvisos: true,
    enLinea: false,
    cobroQr: null,
  });
  if (cobro === null || !sigueAbierta()) return null;
  const uuid = nuevoUuid();
  for (;;) {
    try {
      const resultado = await accion(uuid, cobro);
      if (sigueAbierta()) await usarPagoDelReceptor(sigueAbierta, cobro.pagoDelReceptor, uuid);
      return resultado;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!sigueAbierta()) return null;
      if (e.codigo !== 0) {
        await Alertas.error(e.primerError);
        return null;
      }
      const otraVez = await Alertas.reintentarCobro(e.mensaje, 'No se registró el cobro');
      if (!otraVez || !sigueAbierta()) return null;
    }
  }
}

/** "Factura F001-23" y que se envía sola, en una caja verde azulada. */
export function LineaComprobanteEmitido({ comprobante }: { comprobante: Comprobante }) {
  const { oscuro } = useTema();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: oscuro ? '#0F3A40' : '#E0F4F3',
      }}
    >
      <ReceiptLongRounded sx={{ color: Paleta.css(oscuro ? Paleta.neonCian : Paleta.marca) }} />
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {`${comprobante.tipo === 'factura' ? 'Factura' : 'Boleta'} ${comprobante.codigo}\nSe envía sola a SUNAT. El PDF oficial queda en el detalle de la venta.`}
      </Typography>
    </Box>
  );
}

/** "A cuenta de …" en un fiado, si no "Pagó con …". */
export function lineaPago(venta: Venta): string {
  return venta.estado === 'fiada'
    ? `A cuenta de ${venta.clienteNombre ?? 'el cliente'}`
    : `Pagó con ${MetodoPago.nombre(venta.metodoPago)}`;
}

/**
 * El cuerpo de los diálogos de cobro listo: visto verde, título, monto grande y, con venta, cómo
 * se pagó, el vuelto y el comprobante emitido.
 */
export function CuerpoCobroListo({
  titulo,
  monto,
  linea,
  venta,
}: {
  titulo: string;
  monto: number;
  linea: string | null;
  venta: Venta | null;
}) {
  return (
    <DialogContent sx={{ display: 'grid', gap: 1.5, justifyItems: 'center', textAlign: 'center', pt: 3 }}>
      <CheckCircleRounded sx={{ fontSize: 64, color: Paleta.css(Paleta.verde) }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
        {titulo}
      </Typography>
      <Typography variant="h3" component="p" sx={{ fontWeight: 800 }}>
        {Formato.soles(monto)}
      </Typography>
      {linea !== null && <Typography color="text.secondary">{linea}</Typography>}
      {venta !== null && (venta.vuelto ?? 0) > 0 && (
        <Box sx={{ width: '100%' }}>
          <CajaVuelto monto={venta.vuelto ?? 0} />
        </Box>
      )}
      {venta?.comprobante && <LineaComprobanteEmitido comprobante={venta.comprobante} />}
    </DialogContent>
  );
}

/** El diálogo de éxito de un cobro de módulo; termina cuando se cierra. */
export async function mostrarCobroListo(titulo: string, venta: Venta | null, monto: number): Promise<void> {
  await mostrarDialogo<void>((cerrar) => (
    <>
      <CuerpoCobroListo
        titulo={titulo}
        monto={monto}
        venta={venta}
        linea={
          venta === null
            ? null
            : venta.estado === 'fiada'
              ? lineaPago(venta)
              : `${lineaPago(venta)} · Venta N° ${venta.numero}`
        }
      />
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <Button variant="contained" fullWidth onClick={() => cerrar()}>
          Listo
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * El diálogo de una venta hecha: contesta true si se toca el botón de WhatsApp ("Comprobante", o
 * "WhatsApp" cuando tiene comprobante electrónico) y false con "Otra venta" o al cerrarlo.
 */
export async function mostrarVentaHecha(venta: Venta): Promise<boolean> {
  const r = await mostrarDialogo<boolean>((cerrar) => (
    <>
      <CuerpoCobroListo
        titulo={`Venta N° ${venta.numero}`}
        monto={venta.total}
        venta={venta}
        linea={lineaPago(venta)}
      />
      <DialogActions sx={{ px: 3, pb: 3, gap: 1.5, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        <Button variant="outlined" startIcon={<ChatRounded />} onClick={() => cerrar(true)} sx={{ flex: 1 }}>
          {venta.comprobante ? 'WhatsApp' : 'Comprobante'}
        </Button>
        <Button variant="contained" onClick={() => cerrar(false)} sx={{ flex: 1 }}>
          Otra venta
        </Button>
      </DialogActions>
    </>
  ));
  return r === true;
}
