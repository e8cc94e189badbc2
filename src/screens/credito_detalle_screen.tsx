/**
 * Un crédito tal como lo tiene el servidor: cómo va su cobranza, sus condiciones, los equipos, el
 * cronograma, el cliente con su aval y los pagos. Desde aquí se cobra una cuota, se le recuerda
 * al cliente, se envía el cronograma y, el dueño, anula un pago o el crédito. Cada respuesta del
 * servidor reemplaza al crédito en pantalla sin recargar.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import type { Credito, PagoCredito } from '@/models/credito';
import { useCarga, useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { recibidoPago } from '@/utils/creditos';
import { aCentavos, redondearSoles } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp, MensajesCredito } from '@/utils/mensajes';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { BotonExportar, OpcionExportar } from '@/widgets/boton_exportar';
import { BotonGrande } from '@/widgets/boton_grande';
import {
  CabeceraCredito,
  FilaCuota,
  Tarjeta,
  TarjetaCliente,
  TarjetaCondiciones,
  TarjetaEquipos,
  TarjetaPagos,
} from '@/widgets/credito_detalle_partes';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { asegurarSede } from '@/widgets/elegir_sede';
import { abrirHojaCobroCuota, type CobroCuota } from '@/widgets/hoja_cobro_cuota';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

const VERDE_WHATSAPP = 0xff25d366;
// La letra del botón de WhatsApp: el verde oscuro de la app, que se lee sobre el fondo claro.
const VERDE_WHATSAPP_TEXTO = 0xff0b7a3b;

/**
 * Amounts are compared in cents rather than as decimals. The note is left out: the same money by
 * the same method with another note still counts as the same payment and reuses its key.
 */
const mismoCobro = (a: CobroCuota, b: CobroCuota) =>
  aCentavos(a.monto) === aCentavos(b.monto) &&
  aCentavos(a.mora) === aCentavos(b.mora) &&
  a.metodo === b.metodo;

/**
 * Two sources feed the screen: carga, the last full load, and respuesta, the credit returned by a
 * payment or an annulment. The handlers receive the credit as a parameter, so they act on the one
 * that was drawn.
 */
export function CreditoDetalleScreen({ creditoId }: { creditoId: number }) {
  const montado = useMontado();
  const carga = useCarga(() => ApiClient.credito(creditoId), [creditoId]);
  // La respuesta de un cobro o una anulación manda hasta que una carga traiga el crédito otra vez.
  const [respuesta, setRespuesta] = useState<Credito | null>(null);
  // Shared by payments and annulments, so while one runs, the buttons of the others are shown as
  // busy or disabled.
  const ocupado = useOcupado();
  /**
   * El cobro que se dejó "para después" sin saber si llegó: su respuesta se perdió, así que pudo
   * quedar registrado. Mientras ninguna carga muestre cómo quedó, el mismo cobro sale con la misma
   * clave y el servidor no lo cuenta dos veces.
   */
  const sinConfirmar = useRef<{ uuid: string; cobro: CobroCuota } | null>(null);
  // Runs when carga.datos changes. A failed reload that leaves the data as it was does not trigger
  // it, so the pending key survives until the server has really shown the credit again.
  useEffect(() => {
    setRespuesta(null);
    sinConfirmar.current = null;
  }, [carga.datos]);
  const credito = respuesta ?? carga.datos;
  // Without a user in the session this is false, so the owner's actions stay hidden.
  const esDueno = Sesion.usuario?.esDueno ?? false;

  // Expects the credit as returned after the payment, because its saldo must already discount it.
  // For a credit of 1000 with 200 just paid, the text says 800 is left; with estado 'pagado' it
  // says nothing is owed and the title changes.
  const mostrarPagado = async (c: Credito, recibido: number) => {
    const negocio = Sesion.negocioActual;
    const terminado = c.estado === 'pagado';
    const resto = terminado ? 'Ya no debe nada.' : `Le quedan ${Formato.soles(c.cobranza.saldo)} por pagar.`;
    const enviar = await Alertas.confirmar(
      'Enviar constancia',
      `Recibiste ${Formato.soles(recibido)}. ${resto}\n\n¿Le mandas la constancia por WhatsApp?`,
      terminado ? '¡Crédito terminado! 🎉' : 'Pago registrado',
      { cancelar: 'Ahora no' },
    );
    // The payment is already recorded at this point, so stopping here only skips the message.
    // Without a current business there is nothing to write it with.
    if (!enviar || !negocio || !montado()) return;
    const texto = MensajesCredito.constanciaPago(negocio, c, recibido);
    const abierto = await abrirWhatsapp(texto, { celular: c.clienteCelular });
    if (!abierto && montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
  };

  // Gives back the updated credit, or null when there is nothing more to show: rejected,
  // postponed, or the screen is gone. Running inside ocupado.ejecutar keeps the buttons busy
  // through the retries as well.
  const registrar = (c: Credito, cobro: CobroCuota) =>
    ocupado.ejecutar(async (): Promise<Credito | null> => {
      const previo = sinConfirmar.current;
      // The old key is reused only for an equal payment. If 200 in cash was left unconfirmed, 200
      // in cash goes out with that key, while 150 or another method gets a new one, since the
      // server would otherwise take it for the earlier payment.
      const uuid = previo && mismoCobro(previo.cobro, cobro) ? previo.uuid : nuevoUuid();
      // Cleared once read; it is set again further down only if this attempt also ends without an
      // answer.
      sinConfirmar.current = null;
      // Each turn sends the same uuid, which is created outside the loop for that reason. The loop
      // ends by a return or by an error that is not an ApiException.
      for (;;) {
        try {
          const r = await ApiClient.pagarCredito(
            c.id,
            cobro.monto,
            cobro.mora,
            cobro.metodo,
            cobro.nota,
            uuid,
          );
          if (montado()) setRespuesta(r);
          // Null after leaving the screen, so cobrar does not open the receipt dialog over another
          // page.
          return montado() ? r : null;
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (!montado()) return null;
          // Any code other than 0 means the server answered and refused. Nothing is pending, so no
          // key is kept and the next payment starts with a new one.
          if (e.codigo !== 0) {
            await Alertas.error(e.primerError);
            return null;
          }
          // Code 0 means no answer arrived. Accepting goes round the loop again with the same
          // payment and key.
          const otraVez = await Alertas.reintentarCobro(e.mensaje, 'No se registró el pago');
          if (!otraVez || !montado()) {
            // The key is stored before the reload starts. If the reload brings the credit, the
            // effect above drops the key, since the screen then shows whether the payment arrived;
            // if it fails, the key is still here for the next try.
            sinConfirmar.current = { uuid, cobro };
            if (montado()) void carga.recargar();
            return null;
          }
        }
      }
    });

  // Each step may end the flow: no branch chosen, sheet closed, payment not confirmed. The receipt
  // is reached only with a credit returned by the server.
  const cobrar = async (c: Credito) => {
    if (!(await asegurarSede()) || !montado()) return;
    const cobro = await abrirHojaCobroCuota(c);
    if (!cobro || !montado()) return;
    const pagado = await registrar(c, cobro);
    // The amount received includes the late fee: an instalment of 200 with 5.50 of mora is
    // announced as 205.50. Rounding removes the decimal noise of the sum.
    if (pagado) await mostrarPagado(pagado, redondearSoles(cobro.monto + cobro.mora));
  };

  // The question arrives as title, message and button text, but Alertas.confirmar takes the button
  // text first and the title third. accion is a function, so no request leaves before the user
  // confirms.
  const anularCon = async (pregunta: [string, string, string], accion: () => Promise<Credito>) => {
    const [titulo, mensaje, confirmar] = pregunta;
    const si = await Alertas.confirmar(confirmar, mensaje, titulo, { cancelar: 'No', peligro: true });
    if (!si || !montado()) return;
    await ocupado.ejecutar(async () => {
      try {
        const r = await accion();
        // The returned credit replaces the one on screen, so balance, schedule and payments change
        // together without another request.
        if (montado()) setRespuesta(r);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (montado()) await Alertas.error(e.mensaje);
      }
    });
  };

  const anular = (c: Credito) =>
    anularCon(
      [
        `¿Anular el crédito N° ${c.numero}?`,
        'Los equipos vuelven al stock y la venta queda anulada. Solo se puede si no hay pagos.',
        'Anular crédito',
      ],
      () => ApiClient.anularCredito(c.id),
    );

  // The question shows the amount from recibidoPago for this payment. The server returns the whole
  // credit, not the payment, which is why it can share anularCon with anular.
  const anularPago = (p: PagoCredito) =>
    anularCon(
      [
        '¿Anular este pago?',
        `Se borra el pago de ${Formato.soles(recibidoPago(p))} y las cuotas se vuelven a calcular.`,
        'Anular pago',
      ],
      () => ApiClient.anularPagoCredito(p.id),
    );

  // Changes nothing in the credit, so it runs outside ocupado and needs no reload.
  const recordar = async (c: Credito) => {
    const negocio = Sesion.negocioActual;
    if (!negocio) return;
    const abierto = await abrirWhatsapp(MensajesCredito.recordatorio(negocio, c), {
      celular: c.clienteCelular,
    });
    if (!abierto && montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
  };

  const enviarCronograma = (c: Credito) => {
    const negocio = Sesion.negocioActual;
    if (negocio) void abrirWhatsapp(MensajesCredito.cronograma(negocio, c), { celular: c.clienteCelular });
  };

  // The sale may have changed while its screen was open. The reload brings new data, and the
  // effect on it also discards an older respuesta that would otherwise cover it.
  const abrirVenta = async (ventaId: number) => {
    await navegador.push(<Pantallas.VentaDetalleScreen ventaId={ventaId} />);
    if (montado()) void carga.recargar();
  };

  // Charging and reminding need a credit in force, and the reminder's label changes once something
  // is overdue. Annulling the credit needs four things together: the owner, a credit in force,
  // nothing paid and no down payment. A credit with inicial 200 therefore lacks the button even
  // before its first instalment is paid.
  const contenido = (c: Credito) => (
    <>
      <CabeceraCredito credito={c} />
      {c.vigente && (
        <>
          <BotonGrande
            texto="Cobrar cuota"
            icono={<PaymentsRounded />}
            cargando={ocupado.ocupado}
            alPresionar={() => void cobrar(c)}
          />
          <BotonGrande
            contorno
            color={VERDE_WHATSAPP}
            colorTexto={VERDE_WHATSAPP_TEXTO}
            icono={<ChatRounded />}
            texto={c.cobranza.vencido > 0 ? 'Cobrarle por WhatsApp' : 'Recordarle su cuota'}
            alPresionar={() => void recordar(c)}
          />
        </>
      )}
      <TarjetaCondiciones credito={c} />
      <TarjetaEquipos
        credito={c}
        alEnviar={() => enviarCronograma(c)}
        alAbrirVenta={(id) => void abrirVenta(id)}
      />
      <Tarjeta titulo="Cronograma">
        {c.cronograma.map((q) => (
          <FilaCuota key={q.numero} cuota={q} />
        ))}
      </Tarjeta>
      <TarjetaCliente credito={c} />
      <TarjetaPagos
        credito={c}
        esDueno={esDueno}
        ocupado={ocupado.ocupado}
        alAnular={(p) => void anularPago(p)}
      />
      {esDueno && c.vigente && c.cobranza.pagado === 0 && c.inicial === 0 && (
        <Box sx={{ display: 'grid', placeItems: 'center' }}>
          <Button
            startIcon={<BlockRounded />}
            disabled={ocupado.ocupado}
            // El rojo del tema: su tinte legible en oscuro sigue también un cambio en vivo.
            color="error"
            onClick={() => void anular(c)}
          >
            Anular crédito
          </Button>
        </Box>
      )}
    </>
  );

  // Until a credit is known, the title has no number and the export button is absent.
  // CuerpoDeCarga handles loading and failure and passes the loaded data, but credito is preferred
  // because it may hold a newer answer from a payment or an annulment.
  return (
    <MarcoPagina
      titulo={credito ? `Crédito N° ${credito.numero}` : 'Crédito'}
      acciones={
        credito && (
          <BotonExportar
            tooltip="Cronograma en PDF o Excel"
            opciones={[
              new OpcionExportar({
                titulo: 'Crédito y cronograma',
                tipo: 'credito',
                parametros: { id: String(creditoId) },
              }),
            ]}
          />
        )
      }
    >
      <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar el crédito.">
        {(datos) => contenido(credito ?? datos)}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}
