/**
 * Un pedido del catálogo: quién lo pidió, qué y cómo quiere pagar. Aquí se cobra (registra la
 * venta con los precios del pedido), se marca atendido o cancelado, y se le escribe al cliente.
 */
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import type { Cliente } from '@/models/cliente';
import type { DetallePedido, Pedido } from '@/models/pedido';
import { useCarga, useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp, llamar } from '@/utils/mensajes';
import { MensajesCatalogo } from '@/utils/mensajes_catalogo';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { cobrarConHoja, mostrarCobroListo } from '@/widgets/cobro_con_hoja';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { asegurarSede } from '@/widgets/elegir_sede';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';
import { Dato, LineasPedido, lineaPago, rotuloPedido, Tarjeta } from '@/widgets/pedido_detalle_partes';

/**
 * Used only for the outlined WhatsApp button.
 */
const VERDE = 0xff0b7a3b;

/**
 * Keyed by the state the order is going to, not the one it is in. cambiarEstado looks its entry up
 * without checking, so a button that passes a new state needs an entry here first. They are
 * functions because a text may include data of the order, such as its number.
 */
const CONFIRMAR: Record<string, (p: Pedido) => [titulo: string, mensaje: string, confirmar: string]> = {
  atendido: () => [
    '¿Marcar como atendido?',
    'Úsalo si ya lo cobraste por fuera de la app. No se registra ninguna venta.',
    'Marcar atendido',
  ],
  cancelado: (p) => [
    `¿Cancelar el pedido N° ${p.numero}?`,
    'Queda en "Cancelados". Si el cliente vuelve a querer, lo puedes recuperar.',
    'Cancelar pedido',
  ],
  nuevo: () => ['¿Volver a nuevos?', 'El pedido vuelve a la bandeja de pedidos por atender.', 'Volver'],
};

/**
 * The order is read from the server and never edited locally: charging and changing state send a
 * request and then reload, and what can be done next follows from the estado and ventaId that come
 * back.
 */
export function PedidoDetalleScreen({ pedidoId }: { pedidoId: number }) {
  const montado = useMontado();
  // The id is a dependency, so the load belongs to the order being shown if the prop changes.
  const carga = useCarga(() => ApiClient.pedido(pedidoId), [pedidoId]);
  // Shared by charging and by the state changes, so while one of them runs the buttons of the
  // others are disabled.
  const ocupado = useOcupado();
  // Empty until the first load ends, which is why the page title has a form without a number.
  const detalle = carga.datos;

  // Charges in a fixed order: make sure there is a branch, look up the linked client, let the
  // sheet collect the payment, announce the result and reload.
  const cobrar = async (d: DetallePedido) => {
    if (ocupado.ocupado) return;
    // Comes before everything else so that nobody fills in the payment sheet and finds out
    // afterwards that the branch is missing.
    if (!(await asegurarSede()) || !montado()) return;
    await ocupado.ejecutar(async () => {
      // Stays null when the order has no linked client, and the sheet then opens with none
      // selected.
      let cliente: Cliente | null = null;
      if (d.clienteId !== null) {
        try {
          cliente = (await ApiClient.cliente(d.clienteId)).cliente;
        } catch (e) {
          // The client is only a convenience for filling the sheet. If reading it fails with an
          // ApiException the charge goes on without one; any other error is passed on.
          if (!(e instanceof ApiException)) throw e;
        }
      }
      if (!montado()) return;
      const p = d.pedido;
      // The sheet gathers the payment and calls back with its uuid and the data to send; this
      // screen only says which request to make. The client sent is the one in cobro, not the one
      // looked up above, so a change made in the sheet counts. The amount is the order's own
      // total, and the order supplies the initial method.
      const r = await cobrarConHoja(
        montado,
        (uuid, cobro) =>
          ApiClient.cobrarPedido(
            p.id,
            cobro.cliente?.id ?? null,
            cobro.comprobante as Readonly<Record<string, unknown>> | null,
            cobro.metodo,
            cobro.recibido,
            uuid,
            cobro.venceEn,
          ),
        p.total,
        { clienteInicial: cliente, metodoInicial: p.metodoParaCobrar, pagoDesde: p.creadoEn },
      );
      // With no result there is nothing to announce. The number and total shown come from the
      // answer, not from the order loaded earlier.
      if (r && montado())
        await mostrarCobroListo(`Pedido N° ${r.pedido.numero} cobrado`, r.venta, r.pedido.total);
    });
    // Also runs when the sheet ended without a charge, so the page shows the order as the server
    // has it now.
    if (montado()) void carga.recargar();
  };

  // Asks for confirmation, sends the new state and reloads. It serves the three moves: to
  // 'atendido', to 'cancelado' and back to 'nuevo'.
  const cambiarEstado = async (p: Pedido, estado: string) => {
    const [titulo, mensaje, confirmar] = CONFIRMAR[estado](p);
    // Only cancelling is shown as a dangerous action. The refusal button says "No" because
    // "Cancelar" would be confusing next to "Cancelar pedido".
    const si = await Alertas.confirmar(confirmar, mensaje, titulo, {
      cancelar: 'No',
      peligro: estado === 'cancelado',
    });
    // Refusing ends here, with no request and no reload.
    if (!si || !montado()) return;
    await ocupado.ejecutar(async () => {
      try {
        await ApiClient.estadoPedido(p.id, estado);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        // The error is shown and the method goes on, so the reload below also happens after a
        // rejected change. That matters if the order had already moved to another state elsewhere.
        if (montado()) await Alertas.error(e.mensaje);
      }
    });
    if (montado()) void carga.recargar();
  };

  // Opens WhatsApp with a text about the order and leaves the order as it is: no state change, no
  // reload and no use of ocupado.
  const responder = async (p: Pedido) => {
    const negocio = Sesion.negocioActual;
    // The text is built with the current business, so without one there is nothing to write.
    if (!negocio) return;
    const abierto = await abrirWhatsapp(MensajesCatalogo.confirmar(negocio, p), {
      celular: p.clienteCelular,
    });
    // Reports only that WhatsApp did not open; whether the person then sent the message is not
    // known here.
    if (!abierto && montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
  };

  // Reloads on return because this page shows whether the sale is voided, and that may have
  // changed while its detail was open.
  const verVenta = async (ventaId: number) => {
    await navegador.push(<Pantallas.VentaDetalleScreen ventaId={ventaId} />);
    if (montado()) void carga.recargar();
  };

  // Drawn by CuerpoDeCarga once there is data, so its parameter is always present, unlike the
  // outer variable of the same name. The actions follow the order's state. A 'nuevo' order can be
  // charged, marked as attended or cancelled. Any other can go back to 'nuevo' only while ventaId
  // is null: a cancelled order with no sale gets that button, while one with ventaId 12 shows its
  // sale row instead.
  const contenido = (detalle: DetallePedido) => {
    const p = detalle.pedido;
    const rotulo = rotuloPedido(p);
    // When there is no payment line to show, its row is left out.
    const pago = lineaPago(p);
    // Held in a constant so the check for a missing number still counts inside the call handler;
    // ventaId is read from the order directly, which is why its handler needs a cast.
    const celular = p.clienteCelular;
    return (
      <Stack spacing={2}>
        <CajaNoche>
          <RotuloNeon texto={rotulo.texto} color={rotulo.color} />
          <MontoNeon texto={Formato.soles(p.total)} tamano={46} color={Paleta.neonAmarillo} />
          <Box sx={AppTheme.estilo(700, 15, { color: Paleta.conOpacidad(Paleta.blanco, 0.85) })}>
            {`${p.clienteNombre} · ${Formato.tiempoDesde(p.creadoEn)}`}
          </Box>
        </CajaNoche>
        {p.estado === 'nuevo' && (
          <BotonGrande
            texto={`Cobrar ${Formato.soles(p.total)}`}
            icono={<PaymentsRounded />}
            cargando={ocupado.ocupado}
            alPresionar={() => void cobrar(detalle)}
          />
        )}
        <BotonGrande
          contorno
          color={VERDE}
          icono={<ChatRounded />}
          texto={p.estado === 'nuevo' ? 'Confirmar por WhatsApp' : 'Escribirle por WhatsApp'}
          alPresionar={() => void responder(p)}
        />
        <Tarjeta titulo="Cliente">
          <Dato icono={<PersonRounded />} texto={p.clienteNombre} />
          {celular && (
            <Dato
              icono={<PhoneRounded />}
              texto={Formato.celular(celular)}
              accion={{ texto: 'Llamar', alTocar: () => void llamar(celular) }}
            />
          )}
          {p.esDelivery ? (
            <Dato
              icono={<DeliveryDiningRounded />}
              texto={`Delivery a: ${p.direccion ?? '(sin dirección)'}`}
            />
          ) : (
            <Dato icono={<StorefrontRounded />} texto="Pasa a recogerlo a la tienda" />
          )}
          {p.nota && <Dato icono={<StickyNote2Rounded />} texto={`Nota: ${p.nota}`} />}
          {pago && <Dato icono={p.pagaConCaptura ? <QrCode2Rounded /> : <PaymentsRounded />} texto={pago} />}
          {detalle.clienteId !== null && (
            <Dato icono={<AutoStoriesRounded />} texto="Ya está en tu libreta de clientes (puedes fiarle)." />
          )}
          {detalle.clienteId === null && detalle.mismoCelular && (
            <Dato
              icono={<AutoStoriesRounded />}
              texto={`Mismo celular que ${detalle.mismoCelular}, de tu libreta.`}
            />
          )}
        </Tarjeta>
        <LineasPedido pedido={p} />
        {p.ventaId !== null && (
          <Tarjeta titulo="Venta">
            <ButtonBase
              sx={{ justifyContent: 'flex-start', borderRadius: '12px' }}
              onClick={() => void verVenta(p.ventaId as number)}
            >
              <Dato
                icono={<ReceiptLongRounded />}
                texto={`Venta N° ${p.ventaNumero}${p.ventaAnulada ? ' (anulada)' : ''} · ver detalle`}
              />
            </ButtonBase>
          </Tarjeta>
        )}
        <Stack spacing={1} sx={{ alignItems: 'center' }}>
          {p.estado === 'nuevo' && (
            <>
              <Button
                startIcon={<DoneAllRounded />}
                disabled={ocupado.ocupado}
                onClick={() => void cambiarEstado(p, 'atendido')}
              >
                Ya lo cobré por fuera: marcar atendido
              </Button>
              <Button
                startIcon={<BlockRounded />}
                disabled={ocupado.ocupado}
                // El rojo del tema: su tinte legible en oscuro sigue también un cambio en vivo.
                color="error"
                onClick={() => void cambiarEstado(p, 'cancelado')}
              >
                Cancelar pedido
              </Button>
            </>
          )}
          {p.estado !== 'nuevo' && p.ventaId === null && (
            <Button
              startIcon={<UndoRounded />}
              disabled={ocupado.ocupado}
              onClick={() => void cambiarEstado(p, 'nuevo')}
            >
              Volver a nuevos
            </Button>
          )}
        </Stack>
      </Stack>
    );
  };

  // The title sits outside the loading body, so the page has a heading while the order loads or if
  // the load fails.
  return (
    <MarcoPagina titulo={detalle ? `Pedido N° ${detalle.pedido.numero}` : 'Pedido'}>
      <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar el pedido.">
        {contenido}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}
