/**
 * Los gastos de un día con lo gastado en el día, en el mes y por categoría (cifras del servidor);
 * desde aquí se anota un gasto y el dueño los borra. Anotar viendo otro día vuelve a hoy, donde
 * queda el gasto nuevo.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import RemoveCircleRounded from '@mui/icons-material/RemoveCircleRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { type Gasto, InfoGasto } from '@/models/gasto';
import { MetodoPago } from '@/models/metodo_pago';
import { useCargaPorClave } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { CajaScreen } from '@/screens/caja_screen';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { Alertas } from '@/widgets/alertas';
import { BotonExportar, fechaApi, OpcionExportar } from '@/widgets/boton_exportar';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { elegirFecha } from '@/widgets/elegir_fecha';
import { FilaTarjeta } from '@/widgets/fila_tarjeta';
import { asegurarSede } from '@/widgets/elegir_sede';
import { abrirHojaGasto } from '@/widgets/hoja_gasto';
import { InsigniaGasto } from '@/widgets/icono_gasto';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

/**
 * Two moments match if their formatted dates do, whatever the time: 08:00 and 23:00 of one day are
 * equal.
 */
const mismoDia = (a: Date, b: Date) => Formato.fechaIso(a) === Formato.fechaIso(b);
/**
 * Shared by the screen and its test so both use the same wording.
 */
export const TEXTO_SOLO_DUENO = 'Solo el dueño puede borrar este gasto.';

/**
 * The chosen day drives everything: it is the key of the load, decides which chip is lit and sets
 * the range of the export. Noting and deleting do not edit the list in memory; they ask for it
 * again, so totals and rows come from the same response.
 */
export function GastosScreen() {
  const paleta = usePaleta();
  const [dia, setDia] = useState(() => new Date());
  // The key is the date without its time, so a new Date within the same day does not count as
  // another day.
  const carga = useCargaPorClave(Formato.fechaIso(dia), () => ApiClient.gastos(dia));
  const montado = useMontado();
  const ahora = new Date();
  const ayer = new Date(ahora.getTime() - 86_400_000);
  const esHoy = mismoDia(dia, ahora);
  const esAyer = mismoDia(dia, ayer);

  // Offers from 1 January two years back up to now; during 2025 that starts on 1 January 2023.
  // Cancelling leaves the day unchanged, and so does an answer that arrives after the screen is
  // gone.
  const elegirDia = async () => {
    const elegido = await elegirFecha({
      ayuda: 'Ver los gastos del día',
      desde: new Date(ahora.getFullYear() - 2, 0, 1),
      hasta: ahora,
      inicial: dia,
    });
    if (elegido && montado()) setDia(elegido);
  };

  // A site has to be settled before the sheet opens, and declining either step ends here without
  // any message. The sheet sends the expense itself and returns it once saved, so all that remains
  // is to announce it and refresh.
  const anotar = async () => {
    if (!(await asegurarSede()) || !montado()) return;
    const gasto = await abrirHojaGasto({ categoria: 'pasaje' });
    if (!gasto || !montado()) return;
    Alertas.snack(`Gasto de ${Formato.soles(gasto.monto)} anotado.`);
    // When today is already on view the key would not change, so the reload must be explicit; from
    // another day, changing the day is what brings the list. The clock is read again because the
    // sheet may have stayed open past midnight, when `ahora` would be out of date.
    if (mismoDia(dia, new Date())) void carga.recargar();
    else setDia(new Date());
  };

  // Tapping a row leads here for everyone. The permission comes with each expense and is checked
  // first, so a refusal shows its message without a confirmation or a request.
  const borrar = async (g: Gasto) => {
    if (!g.puedeBorrar) {
      Alertas.snack(TEXTO_SOLO_DUENO, { error: true });
      return;
    }
    // The description is added in brackets only if there is one: "Luz: S/ 8.00." without it, "Luz:
    // S/ 8.00 (recibo)." with it.
    const detalle = g.descripcion ? ` (${g.descripcion})` : '';
    const si = await Alertas.confirmar(
      'Borrar',
      `${g.info.etiqueta}: ${Formato.soles(g.monto)}${detalle}.`,
      '¿Borrar este gasto?',
      { cancelar: 'Cancelar', peligro: true },
    );
    if (!si || !montado()) return;
    // The row disappears through the reload, not by removing it here, so the day, month and
    // category totals change along with it. If the server refuses, the list stays as it is and its
    // message is shown; errors of other kinds are passed on.
    try {
      await ApiClient.eliminarGasto(g.id);
      if (montado()) void carga.recargar();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      void Alertas.error(e.mensaje);
    }
  };

  // A third chip with the date appears only when the day is neither today nor yesterday, and
  // tapping it reopens the date picker. The export sends the same day as both ends of its range.
  // The heading takes its date from the loaded response, while the choice between "HOY GASTASTE"
  // and the dated form depends on the selected day.
  return (
    <MarcoPagina
      titulo="Gastos"
      acciones={
        <>
          <BotonExportar
            tooltip="Descargar en PDF o Excel"
            opciones={[
              new OpcionExportar({
                titulo: 'Gastos del día',
                tipo: 'gastos',
                parametros: { desde: fechaApi(dia), hasta: fechaApi(dia) },
              }),
            ]}
          />
          <Tooltip title="Cerrar caja">
            <IconButton
              color="inherit"
              aria-label="Cerrar caja"
              onClick={() => void navegador.push(<CajaScreen />)}
            >
              <PointOfSaleRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title="Elegir otro día">
            <IconButton color="inherit" aria-label="Elegir otro día" onClick={() => void elegirDia()}>
              <CalendarMonthRounded />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1.5, pb: 0.5 }}>
        <ChipEleccion texto="Hoy" elegido={esHoy} alTocar={() => setDia(new Date())} />
        <ChipEleccion texto="Ayer" elegido={esAyer} alTocar={() => setDia(ayer)} />
        {!esHoy && !esAyer && (
          <ChipEleccion texto={Formato.fechaCorta(dia)} elegido alTocar={() => void elegirDia()} />
        )}
      </Box>
      <CuerpoDeCarga carga={carga} mensaje="No se pudieron cargar los gastos.">
        {(lista) => (
          <>
            <CajaNoche>
              <RotuloNeon
                texto={
                  esHoy ? 'HOY GASTASTE' : `GASTASTE EL ${Formato.fechaLarga(lista.fecha).toUpperCase()}`
                }
                color={Paleta.neonCian}
              />
              <MontoNeon texto={Formato.soles(lista.total)} tamano={46} color={Paleta.neonRosa} />
              <Box sx={{ mt: 0.75, ...AppTheme.estilo(600, 14, { color: 0xe6ffffff }) }}>
                En {Formato.mes(lista.fecha)}: {Formato.soles(lista.totalMes)}
              </Box>
              {lista.porCategoria.length > 0 && (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.25 }}>
                  {lista.porCategoria.map(([codigo, monto]) => (
                    <Box
                      key={codigo}
                      sx={{
                        px: 1.25,
                        py: 0.25,
                        borderRadius: '999px',
                        backgroundColor: 'rgba(255,255,255,0.14)',
                        ...AppTheme.estilo(700, 13, { color: Paleta.blanco }),
                      }}
                    >
                      {InfoGasto.de(codigo).etiqueta} {Formato.soles(monto)}
                    </Box>
                  ))}
                </Box>
              )}
            </CajaNoche>
            {lista.gastos.length === 0 ? (
              <Box
                sx={{
                  textAlign: 'center',
                  whiteSpace: 'pre-line',
                  py: 4,
                  ...AppTheme.estilo(600, 15, { color: paleta.textoSuave }),
                }}
              >
                {esHoy
                  ? 'Hoy no salió plata de la caja.\nAnota cada gasto para que el cierre cuadre.'
                  : 'No hubo gastos ese día.'}
              </Box>
            ) : (
              <Box sx={{ display: 'grid', gap: 1.25 }}>
                {lista.gastos.map((g) => (
                  <FilaGasto key={g.id} gasto={g} alTocar={() => void borrar(g)} />
                ))}
              </Box>
            )}
          </>
        )}
      </CuerpoDeCarga>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void anotar()}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <RemoveCircleRounded sx={{ mr: 1 }} />
        Anotar gasto
      </Fab>
    </MarcoPagina>
  );
}

/**
 * One expense as a tappable card. The minus sign is written in the markup, so the amount is
 * expected to be positive.
 */
function FilaGasto({ gasto, alTocar }: { gasto: Gasto; alTocar: () => void }) {
  const info = gasto.info;
  // The category goes on this second line only when a description has taken the title; otherwise
  // it would appear twice. An expense described as "Bidón" shows that as its title and then
  // category, payment method, time and user; one with no description has the category as title and
  // starts with the payment method. Empty pieces are filtered out before joining, so no stray
  // separators remain.
  const segunda = [
    gasto.descripcion ? info.etiqueta : null,
    MetodoPago.nombre(gasto.metodoPago),
    Formato.hora(gasto.fecha),
    gasto.usuarioNombre,
  ].filter(Boolean);
  return (
    <FilaTarjeta
      inicio={<InsigniaGasto info={info} />}
      titulo={gasto.descripcion ?? info.etiqueta}
      detalle={segunda.join(' · ')}
      fin={<Box sx={AppTheme.estilo(800, 16, { color: Paleta.error })}>−{Formato.soles(gasto.monto)}</Box>}
      alTocar={alTocar}
    />
  );
}
