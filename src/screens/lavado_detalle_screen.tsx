/**
 * Una orden de lavado: su vehículo y estado, el paso siguiente y el de vuelta, sus servicios,
 * cliente, lavador y observaciones (que se cambian mientras está activa), la comisión y la venta
 * al entregarse, sus tiempos, la constancia por WhatsApp y la anulación. Cada acción recarga;
 * mientras una corre, las demás que escriben quedan deshabilitadas.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import type { Cliente } from '@/models/cliente';
import { type OrdenLavado, ServicioLavado } from '@/models/lavado';
import { useCarga, useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import {
  avisarListo,
  cobrarLavado,
  elegirLavador,
  empezarLavado,
  enviarConstancia,
  marcarListo,
} from '@/screens/lavado_acciones';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import type { CambioLavado } from '@/services/api/lavados';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { AppTheme } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { conGuion } from '@/utils/placa';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import {
  BotonTexto,
  CabeceraLavado,
  hojaAgregarServicio,
  Tarjeta,
  TarjetaDetalles,
  TarjetaTiempos,
} from '@/widgets/lavado_detalle_partes';
import { pedirServicioAMano } from '@/widgets/lavado_servicios';
import { VERDE_LISTO } from '@/widgets/lavados_tablero';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * correr takes the shape of empezarLavado, (montado, orden), so the three steps are
 * interchangeable for the button that runs them.
 */
type Paso = { texto: string; icono: ReactElement; correr: typeof empezarLavado };
/**
 * Keyed by the order's current state, not the one it moves to: an order in "lavando" gets "Marcar
 * como listo". A state without an entry, such as "entregado", yields undefined and the page draws
 * no step button.
 */
const PASOS: Record<string, Paso> = {
  en_cola: { texto: 'Empezar a lavar', icono: <PlayArrowRounded />, correr: empezarLavado },
  lavando: { texto: 'Marcar como listo', icono: <CheckRounded />, correr: marcarListo },
  listo: { texto: 'Cobrar y entregar', icono: <PaymentsRounded />, correr: cobrarLavado },
};

/**
 * Everything shown comes from carga, and no action edits that data locally: it calls the server
 * and the reload brings the new state. Writes go through hacer, usually wrapped in conError.
 * Pickers and confirmations opened by this page run before hacer, so the buttons lock only once
 * there is something to send.
 */
export function LavadoDetalleScreen({ ordenId }: { ordenId: number }) {
  const carga = useCarga(() => ApiClient.lavado(ordenId));
  const { ocupado, ejecutar } = useOcupado();
  // Checked after each wait that precedes a write, a reload or another dialog, since the person
  // may have left the page meanwhile.
  const montado = useMontado();
  const esDueno = Sesion.usuario?.esDueno ?? false;

  /** Corre la acción con la marca de ocupado y recarga al terminar, haya salido bien o no. */
  const hacer = (accion: () => Promise<unknown>) =>
    ejecutar(async () => {
      // The finally matters because a step can fail halfway: empezarLavado may save the washer and
      // then fail to change the state, and the reload shows what was really stored. The reload is
      // not awaited, so the action does not stay open until the new data arrives.
      try {
        await accion();
      } finally {
        if (montado()) void carga.recargar();
      }
    });
  // Turns an ApiException into an alert and resolves normally; other errors are rethrown. The
  // functions in PASOS skip this wrapper because they already show their own API failures, and
  // wrapping them would add nothing. primerError chooses which text of the exception is shown:
  // true for edits of the order's fields, false for state changes and cancelling.
  const conError = async (pedido: () => Promise<unknown>, primerError: boolean) => {
    try {
      await pedido();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) await Alertas.error(primerError ? e.primerError : e.mensaje);
    }
  };
  const cambiarEstado = (estado: string) =>
    void hacer(() => conError(() => ApiClient.estadoLavado(ordenId, estado), false));
  const actualizar = (cambio: CambioLavado) =>
    void hacer(() => conError(() => ApiClient.actualizarLavado(ordenId, cambio), true));
  // Reloads on return because the page just visited may have changed data that this one shows.
  const ir = async (pagina: ReactElement) => {
    await navegador.push(pagina);
    if (montado()) void carga.recargar();
  };

  const editarObservaciones = async (o: OrdenLavado) => {
    const texto = await pedirTexto('Observaciones', {
      inicial: o.observaciones ?? '',
      pista: 'Rayones, golpes, objetos de valor…',
      maximo: 255,
      aceptar: 'Guardar',
    });
    // null means the dialog gave no text, so nothing is sent. Blank text is different: "   " trims
    // to an empty string and is sent as null, which clears the notes.
    if (texto !== null && montado()) actualizar({ observaciones: texto.trim() || null });
  };
  const cambiarLavador = async (o: OrdenLavado) => {
    const t = await elegirLavador(montado, o.trabajadorId);
    // elegirLavador has three outcomes. null means no choice was made and nothing is sent; id 0 is
    // the "no washer" answer and goes out as trabajador_id null; a real washer, say id 5, goes out
    // as 5.
    if (t !== null && montado()) actualizar({ trabajador_id: t.id === 0 ? null : t.id });
  };
  const cambiarCliente = async () => {
    const c = await navegador.push<Cliente>(
      <Pantallas.ClientesScreen soloDeben={false} paraElegir titulo="¿De quién es el carro?" />,
    );
    if (c && montado()) actualizar({ cliente_id: c.id });
  };
  const quitarServicio = (o: OrdenLavado, posicion: number) => {
    // An order must keep at least one service, so the last line is refused here without calling
    // the server.
    if (o.servicios.length === 1) {
      Alertas.snack('El lavado necesita al menos un servicio. Si no va, anúlalo.', { error: true });
      return;
    }
    actualizar({ servicios: o.servicios.filter((_, i) => i !== posicion) });
  };
  const agregarServicio = async (o: OrdenLavado) => {
    // The catalogue is optional: if loading it fails with an ApiException, the list stays empty
    // and the sheet opens anyway, so a service can still be typed by hand.
    let catalogo: ServicioLavado[] = [];
    try {
      catalogo = (await ApiClient.productos(true, { tipo: 'servicio' })).productos.map(
        ServicioLavado.deProducto,
      );
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
    if (!montado()) return;
    const elegida = await hojaAgregarServicio(catalogo);
    if (!elegida || !montado()) return;
    // An empty description in the chosen line is the signal to ask for a handwritten service; a
    // catalogue line is used as it is. Either dialog can end without a line, and then nothing is
    // sent.
    const linea =
      elegida.descripcion === '' ? await pedirServicioAMano(montado, { conPistas: false }) : elegida;
    // The new line is appended to the lines of the order as it was drawn when the button was
    // pressed: "Lavado completo" plus "Encerado" sends both.
    if (linea && montado()) actualizar({ servicios: [...o.servicios, linea] });
  };
  const anular = async (o: OrdenLavado) => {
    const si = await Alertas.confirmar(
      'Anular',
      `${conGuion(o.placa)} sale de la cola sin cobrarse. Queda en el historial como anulado.`,
      `¿Anular el lavado N° ${o.numero}?`,
      { cancelar: 'No', peligro: true },
    );
    // The page stays open after cancelling. The reload brings the order back as inactive, which
    // removes the step, edit and cancel buttons.
    if (si && montado()) void hacer(() => conError(() => ApiClient.anularLavado(ordenId), false));
  };

  // There is no data until the first load succeeds, so the title falls back to plain "Lavado".
  const d = carga.datos;
  return (
    <MarcoPagina titulo={d ? `Lavado N° ${d.orden.numero}` : 'Lavado'}>
      <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar el lavado.">
        {(detalle) => {
          const o = detalle.orden;
          // activa gates each control that writes, while ocupado only disables them. The WhatsApp
          // receipt is the exception: it also stays available once the order is "entregado".
          const activa = o.activa;
          const paso = PASOS[o.estado];
          return (
            <>
              <CabeceraLavado detalle={detalle} />
              {activa && paso && (
                <Box sx={{ display: 'grid', gap: 1 }}>
                  <BotonGrande
                    texto={paso.texto}
                    icono={paso.icono}
                    cargando={ocupado}
                    alPresionar={() => void hacer(() => paso.correr(montado, o))}
                  />
                  {o.estado === 'listo' && (
                    <BotonGrande
                      texto="Avisar que está listo"
                      icono={<NotificationsRounded />}
                      contorno
                      color={VERDE_LISTO}
                      alPresionar={() => void avisarListo(montado, o)}
                    />
                  )}
                  {o.estado !== 'en_cola' && (
                    <Button
                      startIcon={<UndoRounded />}
                      disabled={ocupado}
                      onClick={() => cambiarEstado(o.estado === 'listo' ? 'lavando' : 'en_cola')}
                      sx={{ justifySelf: 'center' }}
                    >
                      {o.estado === 'listo' ? 'Volver a "lavando"' : 'Volver a la cola'}
                    </Button>
                  )}
                </Box>
              )}
              <Tarjeta
                titulo="Servicios"
                accion={
                  activa && (
                    <BotonTexto
                      texto="Agregar"
                      icono={<AddRounded />}
                      deshabilitado={ocupado}
                      alPresionar={() => void agregarServicio(o)}
                    />
                  )
                }
              >
                {o.servicios.map((s, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: las líneas no tienen id y un nombre puede repetirse.
                  <Box key={`${i}-${s.descripcion}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Box sx={{ flex: 1, minWidth: 0, ...AppTheme.estilo(700, 15) }}>{s.descripcion}</Box>
                    <Box sx={AppTheme.estilo(700, 15)}>{Formato.soles(s.precio)}</Box>
                    {activa && (
                      <Tooltip title="Quitar">
                        <span>
                          <IconButton
                            size="small"
                            aria-label="Quitar"
                            disabled={ocupado}
                            onClick={() => quitarServicio(o, i)}
                          >
                            <CloseRounded fontSize="small" />
                          </IconButton>
                        </span>
                      </Tooltip>
                    )}
                  </Box>
                ))}
              </Tarjeta>
              <TarjetaDetalles
                orden={o}
                esDueno={esDueno}
                ocupado={ocupado}
                alVerCliente={(id) => void ir(<Pantallas.ClienteDetalleScreen clienteId={id} />)}
                alCambiarCliente={() => void cambiarCliente()}
                alCambiarLavador={() => void cambiarLavador(o)}
                alEditarObservaciones={() => void editarObservaciones(o)}
                alVerVenta={(id) => void ir(<Pantallas.VentaDetalleScreen ventaId={id} />)}
              />
              <TarjetaTiempos orden={o} />
              {(activa || o.estado === 'entregado') && (
                <BotonGrande
                  texto="Enviar constancia por WhatsApp"
                  icono={<ChatRounded />}
                  contorno
                  color={VERDE_LISTO}
                  alPresionar={() => void enviarConstancia(montado, o)}
                />
              )}
              {activa && (
                <Button
                  color="error"
                  startIcon={<BlockRounded />}
                  disabled={ocupado}
                  onClick={() => void anular(o)}
                  sx={{ justifySelf: 'center' }}
                >
                  Anular lavado
                </Button>
              )}
            </>
          );
        }}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}
