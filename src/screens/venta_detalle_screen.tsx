/**
 * Una venta tal como la tiene el servidor: su comprobante, el resumen, las líneas y los datos.
 * Desde aquí se manda por WhatsApp y el dueño la anula. No devuelve nada: quien la abrió recarga.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { imprimirVenta } from '@/impresion/imprimir';
import type { Venta } from '@/models/venta';
import { useCarga, useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { abrirWhatsapp, Mensajes } from '@/utils/mensajes';
import { Alertas } from '@/widgets/alertas';
import { AvisoError } from '@/widgets/aviso_error';
import { BotonExportar, OpcionExportar } from '@/widgets/boton_exportar';
import { BotonGrande } from '@/widgets/boton_grande';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { TarjetaComprobante } from '@/widgets/tarjeta_comprobante';
import { DatosVenta, LineasVenta, ResumenVenta } from '@/widgets/venta_detalle_partes';

const VERDE_WHATSAPP = 0xff25d366;
// La letra del botón de WhatsApp: el verde oscuro de la app, que se lee sobre el fondo claro.
const VERDE_WHATSAPP_TEXTO = 0xff0b7a3b;

/**
 * What is shown comes from two sources: the loaded sale and, after an annulment, the answer to it.
 * The body then has three cases, tried in order: there is a sale, there is an error, or it is
 * still waiting.
 */
export function VentaDetalleScreen({ ventaId }: { ventaId: number }) {
  const montado = useMontado();
  // The id is given as a dependency, so another ventaId loads another sale.
  const carga = useCarga(() => ApiClient.venta(ventaId), [ventaId]);
  // La respuesta de la anulación manda hasta que una recarga traiga la venta otra vez.
  const [anulada, setAnulada] = useState<Venta | null>(null);
  // A busy state separate from the loading one: while annulling, the sale stays on screen and a
  // spinner takes the place of the button, which prevents a second press.
  const anulando = useOcupado();
  const venta = anulada ?? carga.datos;
  // A 401 is not treated as an error of this screen; with no sale loaded, it falls through to the
  // spinner and not to the retry notice.
  const error = carga.error?.codigo === 401 ? null : carga.error;

  // The order matters: the annulled sale is dropped after the reload ends. Dropping it first would
  // bring back the data loaded before the annulment while the request is still running.
  const recargar = async () => {
    await carga.recargar();
    if (montado()) setAnulada(null);
  };

  // Without a business in the session there is no message to build, so it ends quietly. A false
  // answer from abrirWhatsapp gives a notice, provided the screen is still there.
  const compartir = async (v: Venta) => {
    const negocio = Sesion.negocioActual;
    if (!negocio) return;
    const abierto = await abrirWhatsapp(Mensajes.comprobante(negocio, v), { celular: v.clienteCelular });
    if (!abierto && montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
  };

  const anular = async (v: Venta) => {
    // The text depends on what annulling affects: a sale on credit also lowers the client's debt,
    // so it names the client, or says "el cliente" when the sale has no name.
    const mensaje =
      v.estado === 'fiada'
        ? `Deja de sumar en tus ventas y se quita de lo que debe ${v.clienteNombre ?? 'el cliente'}.`
        : 'Deja de sumar en tus ventas del día. Queda tachada en la lista.';
    const si = await Alertas.confirmar('Anular', mensaje, `¿Anular la venta N° ${v.numero}?`, {
      cancelar: 'Cancelar',
      peligro: true,
    });
    // The screen may have been closed while the dialog was open, so being mounted is checked again
    // before sending something that changes the sale.
    if (!si || !montado()) return;
    await anulando.ejecutar(async () => {
      try {
        const respuesta = await ApiClient.anularVenta(v.id);
        if (!montado()) return;
        // The answer replaces the sale on screen without another request. Once its estado is
        // "anulada", the button to annul is no longer drawn.
        setAnulada(respuesta);
        Alertas.snack(`Venta N° ${respuesta.numero} anulada.`);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (montado()) await Alertas.error(e.mensaje);
      }
    });
  };

  // The client's screen may change what this sale shows, so it is loaded again on return, whatever
  // was done there. It goes through recargar so that a kept annulment answer is also dropped.
  const abrirCliente = async (clienteId: number) => {
    await navegador.push(<Pantallas.ClienteDetalleScreen clienteId={clienteId} />);
    if (montado()) void recargar();
  };

  let cuerpo: React.ReactNode;
  // The sale is checked before the error, so while there is one to show, a failure does not
  // replace it with the error notice.
  if (venta) {
    const c = venta.comprobante;
    // With no user in the session it counts as not being the owner, and the annul button is
    // hidden.
    const esDueno = Sesion.usuario?.esDueno ?? false;
    cuerpo = (
      <Stack spacing={2} sx={{ p: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        {c && (
          <TarjetaComprobante
            comprobante={c}
            celular={venta.clienteCelular}
            alVolver={() => void recargar()}
            montado={montado}
          />
        )}
        <ResumenVenta venta={venta} />
        <LineasVenta venta={venta} />
        <DatosVenta
          venta={venta}
          alTocarCliente={() => venta.clienteId !== null && void abrirCliente(venta.clienteId)}
        />
        <BotonGrande
          contorno
          icono={<PrintRounded />}
          texto={!c ? 'Imprimir ticket' : c.esFactura ? 'Imprimir factura' : 'Imprimir boleta'}
          alPresionar={() => void imprimirVenta(montado, venta)}
        />
        <BotonGrande
          contorno
          color={VERDE_WHATSAPP}
          colorTexto={VERDE_WHATSAPP_TEXTO}
          icono={<ChatRounded />}
          texto="Enviar comprobante por WhatsApp"
          alPresionar={() => void compartir(venta)}
        />
        {esDueno && venta.estado !== 'anulada' && (
          <Box sx={{ display: 'grid', placeItems: 'center' }}>
            {anulando.ocupado ? (
              <CircularProgress aria-label="Anulando" />
            ) : (
              <Button
                startIcon={<BlockRounded />}
                // El rojo del tema: su tinte legible en oscuro sigue también un cambio en vivo.
                color="error"
                onClick={() => void anular(venta)}
              >
                Anular venta
              </Button>
            )}
          </Box>
        )}
      </Stack>
    );
  } else if (error && !carga.cargando) {
    // Reached with no sale, an error other than 401 and no load in progress; that is why pressing
    // retry goes back to the spinner. An empty message is replaced by a fixed one.
    cuerpo = (
      <Box sx={{ p: 2 }}>
        <AvisoError
          mensaje={error.mensaje || 'No se pudo cargar la venta.'}
          error={error}
          alReintentar={() => void carga.recargar()}
        />
      </Box>
    );
  } else {
    // Covers the first load, a retry and the 401 that was set aside above.
    cuerpo = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  }

  // Until the sale arrives the title has no number and the export button is absent. The ticket is
  // asked for by ventaId, passed as text among the parameters.
  return (
    <MarcoPagina
      titulo={venta ? `Venta N° ${venta.numero}` : 'Venta'}
      acciones={
        venta && (
          <BotonExportar
            tooltip="Compartir ticket en PDF"
            opciones={[
              new OpcionExportar({
                titulo: 'Ticket',
                tipo: 'ticket',
                parametros: { id: String(ventaId) },
                soloPdf: true,
              }),
            ]}
          />
        )
      }
    >
      {cuerpo}
    </MarcoPagina>
  );
}
