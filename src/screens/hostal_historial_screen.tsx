/**
 * El libro de huéspedes, del dueño: los ingresos de un día con lo cobrado, lo pendiente y lo
 * anulado, de día en día hacia atrás (nunca después de hoy), y su exportación del día o del mes.
 * Cada día es su propia carga: al pasar a otro se ve la espera, nunca las cifras del anterior, y
 * una respuesta que llega tarde de otro día no se muestra.
 */
import BedRounded from '@mui/icons-material/BedRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import type { EstadiaHostal } from '@/models/hostal_estadia';
import { useCargaPorClave } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import {
  diaMovido,
  filaHuesped,
  lineaResumenHuespedes,
  mismoDia,
  rangoMesHuespedes,
} from '@/utils/hostal_historial';
import { AvisoError } from '@/widgets/aviso_error';
import { BotonExportar, fechaApi, OpcionExportar } from '@/widgets/boton_exportar';
import { FilaTarjeta } from '@/widgets/fila_tarjeta';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';
import { SelectorDia } from '@/widgets/selector_dia';

/**
 * The first byte is the opacity (ff), so these numbers go through Paleta.css before being used as
 * a colour.
 */
const AZUL = 0xff1b4fd8;
const ROJO = 0xffc4122f;

/**
 * The chosen day is the one state of its own; the load, the title, the arrow and both export
 * ranges are derived from it on each draw.
 */
export function HostalHistorialScreen() {
  const paleta = usePaleta();
  const montado = useMontado();
  // Given as a function, so the date is taken once, on opening, and not on each draw.
  const [dia, setDia] = useState(() => new Date());
  // The key is the date without its hour: moving to another day changes it and starts that day's
  // load.
  const carga = useCargaPorClave(Formato.fechaIso(dia), () => ApiClient.historialHostal(dia));
  // Read again on each draw, so after midnight the next draw stops treating the old day as today.
  const ahora = new Date();
  const esHoy = mismoDia(dia, ahora);
  // The range is cut at today: seeing 25 December on the 27th gives the 1st to the 27th.
  const mes = rangoMesHuespedes(dia, ahora);

  const _cambiarDia = (paso: number) => {
    // Uses the time of the tap, not ahora, which may date from a much earlier draw. A null means
    // that the move is not allowed, and the day stays as it is.
    const nuevo = diaMovido(dia, paso, new Date());
    if (nuevo !== null) setDia(nuevo);
  };

  const abrir = async (e: EstadiaHostal) => {
    // Waits until the stay's page is closed.
    await navegador.push(<Pantallas.EstadiaScreen estadiaId={e.id} />);
    // The stay may have been charged or cancelled there, so the day's figures are read again.
    if (montado()) void carga.recargar();
  };

  const d = carga.datos;
  // A 401 is not shown here, and the notice is hidden during a retry so that the old error does
  // not sit beside the new attempt. Code 0 is passed on below as a lack of connection.
  const error = carga.error !== null && carga.error.codigo !== 401 && !carga.cargando ? carga.error : null;
  // Both exports ask for the same book and differ only in their dates; the one for the day uses
  // the same date at both ends. Below, spinner, error and data are separate conditions: the
  // spinner needs an absence of data, so a reload keeps the figures in view, and an error does not
  // hide data that is still held.
  return (
    <MarcoPagina
      titulo="Ingresos del día"
      acciones={
        <BotonExportar
          tooltip="Libro de huéspedes"
          opciones={[
            new OpcionExportar({
              titulo: 'Libro de huéspedes del día',
              tipo: 'huespedes',
              parametros: { desde: fechaApi(dia), hasta: fechaApi(dia) },
            }),
            new OpcionExportar({
              titulo: 'Libro de huéspedes del mes',
              tipo: 'huespedes',
              parametros: { desde: fechaApi(mes.desde), hasta: fechaApi(mes.hasta) },
            }),
          ]}
        />
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <SelectorDia texto={Formato.diaRelativo(dia)} puedeAvanzar={!esHoy} alCambiar={_cambiarDia} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ListaRecargable
            alRecargar={carga.recargar}
            relleno={{
              p: 2,
              pb: 6,
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1fr)',
              gap: 1.5,
              alignContent: 'start',
            }}
          >
            {d === null && carga.cargando && (
              <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
                <CircularProgress aria-label="Cargando" />
              </Box>
            )}
            {error && (
              <AvisoError
                mensaje={error.mensaje}
                sinConexion={error.codigo === 0}
                alReintentar={() => void carga.recargar()}
              />
            )}
            {d !== null && (
              <>
                <CajaNoche>
                  <RotuloNeon texto="COBRADO EN EL HOSTAL" color={Paleta.neonCian} />
                  <MontoNeon texto={Formato.soles(d.resumen.cobrado)} tamano={46} color={Paleta.neonVerde} />
                  <Box sx={{ mt: 0.75, ...AppTheme.estilo(600, 14, { color: 0xe6ffffff }) }}>
                    {lineaResumenHuespedes(d.resumen)}
                  </Box>
                </CajaNoche>
                {d.estadias.length === 0 && (
                  <Box
                    sx={{
                      textAlign: 'center',
                      py: 3,
                      ...AppTheme.estilo(600, 15, { color: paleta.textoSuave }),
                    }}
                  >
                    Ese día no hubo ingresos.
                  </Box>
                )}
                {d.estadias.map((e) => (
                  <FilaEstadia key={e.id} estadia={e} alTocar={() => void abrir(e)} />
                ))}
              </>
            )}
          </ListaRecargable>
        </Box>
      </Box>
    </MarcoPagina>
  );
}

/**
 * One stay as a row; the texts and the amount come already written from filaHuesped.
 */
function FilaEstadia({ estadia, alTocar }: { estadia: EstadiaHostal; alTocar: () => void }) {
  const paleta = usePaleta();
  // A cancelled stay stays in the list, told apart by its icon and colour as well as by the row's
  // own style.
  const anulada = estadia.estado === 'anulada';
  const f = filaHuesped(estadia);
  const Icono = anulada ? BlockRounded : BedRounded;
  return (
    <FilaTarjeta
      inicio={<Icono sx={{ color: Paleta.css(anulada ? ROJO : AZUL) }} />}
      titulo={f.titulo}
      detalle={f.detalle}
      anulado={anulada}
      detalleCompleto
      fin={<Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>{f.monto}</Box>}
      alTocar={alTocar}
    />
  );
}
