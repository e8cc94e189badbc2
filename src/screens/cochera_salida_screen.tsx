/**
 * Una estadía de la cochera y su salida: lo que cuesta si sale ahora, el cobro con la hoja de
 * siempre (o la salida sin costo dentro de la gracia), los detalles, los mensajes de WhatsApp y
 * las correcciones. Mientras el vehículo sigue adentro se recarga cada 30 s.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import type { DetalleEstadia, EstadiaCochera } from '@/models/cochera';
import { useCarga, useIntervalo, useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { VentaDetalleScreen } from '@/screens/venta_detalle_screen';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import type { Json } from '@/services/api/leer_json';
import { Sesion } from '@/services/sesion';
import { Paleta } from '@/theme/app_theme';
import { enCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp, MensajesCochera } from '@/utils/mensajes';
import { conGuion } from '@/utils/placa';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import {
  abrirHojaCorregir,
  ControlesCorreccion,
  ControlReabrir,
  TarjetaDetalles,
  TarjetaResumenEstadia,
} from '@/widgets/cochera_salida_partes';
import { cobrarConHoja, mostrarCobroListo } from '@/widgets/cobro_con_hoja';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/** Lo que se cobra: el monto de la estadía y, con el ticket perdido, el recargo. */
export function montoACobrar(d: DetalleEstadia, perdido: boolean): number {
  // Adding in cents and dividing once at the end avoids summing decimals: 4.10 plus a surcharge of
  // 5.00 is 410 + 500 = 910, which gives 9.1. Without a lost ticket the second term is 0.
  return (enCentavos(d.estadia.monto) + (perdido ? enCentavos(d.recargoTicketPerdido) : 0)) / 100;
}

/**
 * The exit and the corrections go through the same ejecutar, and its ocupado flag feeds their
 * controls. Actions that keep the screen open finish by reloading carga, so what is drawn comes
 * from the server and not from local edits.
 */
export function CocheraSalidaScreen({ estadiaId }: { estadiaId: number }) {
  const carga = useCarga(() => ApiClient.estadia(estadiaId));
  const [perdido, setPerdido] = useState(false);
  const { ocupado, ejecutar } = useOcupado();
  const montado = useMontado();
  const esDueno = Sesion.usuario?.esDueno ?? false;
  const d = carga.datos;
  // The timer keeps ticking after the vehicle leaves; this check is what stops the requests. It
  // also skips ticks that arrive before there is any data.
  useIntervalo(() => {
    if (carga.datos?.estadia.adentro) void carga.recargar();
  }, 30_000);

  // Takes the message builder as a parameter, so the ticket and the exit receipt share one path.
  // With no current business it does nothing. It stays outside ejecutar because it does not change
  // the stay.
  const mandar = async (texto: (n: { nombre: string }, e: EstadiaCochera) => string, e: EstadiaCochera) => {
    const negocio = Sesion.negocioActual;
    if (!negocio) return;
    if (!(await abrirWhatsapp(texto(negocio, e))))
      Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
  };

  /** Corre una acción sobre la estadía; con éxito avisa y recarga, con falla muestra el error. */
  const hacer = (accion: () => Promise<unknown>, exito: string | null = null) =>
    ejecutar(async () => {
      try {
        await accion();
        // The action has already taken effect here; leaving the screen cancels just the notice and
        // the reload.
        if (!montado()) return;
        if (exito) Alertas.snack(exito);
        // Awaited inside ejecutar, so the action is not finished until the reload is.
        await carga.recargar();
      } catch (e) {
        // ApiException becomes a dialog; anything else is rethrown.
        if (!(e instanceof ApiException)) throw e;
        if (montado()) await Alertas.error(e.primerError);
      }
    });

  // Two ways to leave, free or paid, meet in resultado. Null there means that no exit was
  // obtained, and decides between reloading and closing the screen.
  const cobrar = (detalle: DetalleEstadia) =>
    ejecutar(async () => {
      const e = detalle.estadia;
      // Worked out once from the detail that was on screen at the tap. The sheet and the request
      // therefore carry the same figure even if the 30 second reload brings a new one meanwhile.
      const monto = montoACobrar(detalle, perdido);
      let resultado: Awaited<ReturnType<typeof ApiClient.salidaCochera>> | null = null;
      // A stay of 0 with a lost ticket surcharge of 5 gives 5 and takes the paid branch, so the
      // free exit is reached when neither part adds anything.
      if (monto <= 0) {
        const si = await Alertas.confirmar(
          'Dar salida',
          `${conGuion(e.placa)} estuvo ${e.tiempo}: está dentro de los minutos de gracia.`,
          'Sale sin pagar',
          { cancelar: 'Volver' },
        );
        if (si && montado()) {
          try {
            // Sends an amount of 0 with a uuid created for this confirmation.
            resultado = await ApiClient.salidaCochera(e.id, nuevoUuid(), 0);
          } catch (err) {
            // After the dialog resultado is still null, so the flow goes on to the reload below.
            if (!(err instanceof ApiException)) throw err;
            if (montado()) await Alertas.error(err.primerError);
          }
        }
      } else {
        // The sheet collects the payment data and calls back with its own uuid; the request is
        // made in that callback. The customer is optional and goes as null when none was chosen.
        resultado = await cobrarConHoja(
          montado,
          (uuid, c) =>
            ApiClient.salidaCochera(e.id, uuid, monto, {
              ticketPerdido: perdido,
              metodoPago: c.metodo,
              comprobante: c.comprobante,
              pagoRecibido: c.recibido,
              clienteId: c.cliente?.id ?? null,
              venceEn: c.venceEn,
            }),
          monto,
        );
      }
      if (!montado()) return;
      // Cancelled or failed: the screen stays open and reloads, since the time and the amount may
      // have moved on while the dialog or sheet was open.
      if (resultado === null) {
        await carga.recargar();
        return;
      }
      // No sale means that nothing was charged, and a brief notice is enough. With a sale, its
      // result is shown and awaited before the screen closes.
      if (resultado.venta === null) Alertas.snack(`${conGuion(e.placa)} salió sin costo.`);
      else await mostrarCobroListo(`${conGuion(e.placa)} salió`, resultado.venta, resultado.estadia.monto);
      if (montado()) navegador.pop();
    });

  const editarNotas = async (e: EstadiaCochera) => {
    const texto = await pedirTexto('Observaciones', {
      inicial: e.observaciones ?? '',
      pista: 'Rayones, golpes, dejó las llaves…',
      maximo: 255,
      aceptar: 'Guardar',
    });
    // Null means the dialog was cancelled. An emptied box is a valid answer and is sent as an
    // empty string, so testing for truthiness here would make it impossible to erase the notes.
    if (texto !== null && montado())
      void hacer(() => ApiClient.actualizarEstadia(e.id, { observaciones: texto.trim() }));
  };

  const corregir = async (e: EstadiaCochera) => {
    const cambios: Json | null = await abrirHojaCorregir(e);
    // Null is a cancelled sheet and an empty object is one accepted without changes; neither sends
    // a request.
    if (cambios && Object.keys(cambios).length > 0 && montado())
      void hacer(() => ApiClient.actualizarEstadia(e.id, cambios), 'Ingreso corregido.');
  };

  // The question is asked before entering hacer, so nothing is marked as busy while the user
  // decides. The other corrections follow the same order.
  const anular = async (e: EstadiaCochera) => {
    const si = await Alertas.confirmar(
      'Anular',
      `Úsalo solo si ${conGuion(e.placa)} se registró por error. Queda anotado quién lo anuló.`,
      `Anular ingreso N° ${e.numero}`,
      { cancelar: 'Volver', peligro: true },
    );
    if (si && montado()) void hacer(() => ApiClient.anularEstadia(e.id), 'Ingreso anulado.');
  };

  const reabrir = async (e: EstadiaCochera) => {
    const si = await Alertas.confirmar(
      'Devolver',
      `${conGuion(e.placa)} vuelve a figurar adentro, con su hora de entrada (${Formato.hora(e.entradaEn)}). Úsalo si se le marcó la salida por error.`,
      'Devolver al tablero',
      { cancelar: 'Volver' },
    );
    // Reloading after this shows the stay as inside again, if the server reports it so, and the
    // exit buttons return with it.
    if (si && montado()) void hacer(() => ApiClient.reabrirEstadia(e.id), 'Volvió al tablero.');
  };

  const verVenta = async (ventaId: number) => {
    await navegador.push(<VentaDetalleScreen ventaId={ventaId} />);
    // Waits for the sale page to close, then reloads, because the sale may have changed there and
    // this stay depends on it.
    if (montado()) void carga.recargar();
  };

  // The state of the stay decides the buttons: inside offers the exit and the ticket, gone offers
  // the receipt, and a voided stay gets neither. The lost ticket switch needs a surcharge above 0.
  return (
    <MarcoPagina titulo={d ? `Ticket N° ${d.estadia.numero}` : 'Cochera'}>
      <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar el ingreso.">
        {(detalle) => {
          const e = detalle.estadia;
          // Inside, the total follows the lost ticket switch: 8 becomes 13 with a surcharge of 5.
          // Afterwards the stay's own amount is shown and the switch no longer counts.
          const monto = e.adentro ? montoACobrar(detalle, perdido) : e.monto;
          return (
            <>
              <TarjetaResumenEstadia detalle={detalle} monto={monto} />
              {e.adentro && detalle.recargoTicketPerdido > 0 && (
                <FormControlLabel
                  control={<Switch checked={perdido} disabled={ocupado} onChange={(_, v) => setPerdido(v)} />}
                  label={
                    <ListItemText
                      primary="Perdió su ticket"
                      secondary={`Se suman ${Formato.soles(detalle.recargoTicketPerdido)}`}
                    />
                  }
                />
              )}
              {e.adentro && (
                <>
                  <BotonGrande
                    texto={monto > 0 ? `Cobrar ${Formato.soles(monto)} y dar salida` : 'Dar salida sin costo'}
                    icono={<LogoutRounded />}
                    cargando={ocupado}
                    alPresionar={() => void cobrar(detalle)}
                  />
                  <BotonGrande
                    texto="Mandar ticket por WhatsApp"
                    icono={<ChatRounded />}
                    contorno
                    color={Paleta.verde}
                    alPresionar={() => void mandar(MensajesCochera.ticket, e)}
                  />
                </>
              )}
              <TarjetaDetalles
                estadia={e}
                ocupado={ocupado}
                alEditar={() => void editarNotas(e)}
                alVerVenta={() => e.ventaId !== null && void verVenta(e.ventaId)}
              />
              {e.salio && (
                <BotonGrande
                  texto="Mandar constancia por WhatsApp"
                  icono={<ChatRounded />}
                  contorno
                  color={Paleta.verde}
                  alPresionar={() => void mandar(MensajesCochera.constancia, e)}
                />
              )}
              <ControlReabrir
                estadia={e}
                esDueno={esDueno}
                ocupado={ocupado}
                alReabrir={() => void reabrir(e)}
              />
              <ControlesCorreccion
                estadia={e}
                esDueno={esDueno}
                ocupado={ocupado}
                alCorregir={() => void corregir(e)}
                alAnular={() => void anular(e)}
              />
            </>
          );
        }}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}
