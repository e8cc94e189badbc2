/**
 * Las ventas de un día (hoy al abrir): el resumen, una fila por venta que abre su detalle, los
 * días Hoy, Ayer o cualquier otro desde el 1 de enero de hace dos años, y "Nueva venta".
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useCarga } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { Formato } from '@/utils/formato';
import { AvisoError } from '@/widgets/aviso_error';
import { BotonExportar, fechaApi, OpcionExportar } from '@/widgets/boton_exportar';
import { ChipsEleccion } from '@/widgets/chips_eleccion';
import { elegirDia } from '@/widgets/elegir_dia';
import { asegurarSede } from '@/widgets/elegir_sede';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { FilaVenta, ResumenVentas, SinVentas } from '@/widgets/ventas_dia';

/**
 * Length of a 24-hour day; subtracted from the current instant to get "ayer".
 */
const MS_DIA = 86_400_000;
/**
 * Compares local calendar fields, not elapsed time: 4 March 23:50 and 5 March 00:10 are 20 minutes
 * apart but give false, while 5 March 00:10 and 23:50 give true.
 */
const mismoDia = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function VentasScreen() {
  // The date is built once, on mount. Later renders must keep the same object, because the check
  // that yields `lista` compares it by reference.
  const [dia, setDia] = useState(() => new Date());
  // Asked again after the awaits in the handlers below, since the screen may be gone by the time
  // they resume.
  const montado = useMontado();
  // Cada respuesta trae su día: al cambiar de día, lo del anterior no se muestra mientras carga.
  const carga = useCarga(async () => ({ dia, lista: await ApiClient.ventas(dia) }), [dia]);
  // Read on each render, so a screen left open past midnight moves its day from "Hoy" to "Ayer"
  // the next time it renders.
  const ahora = new Date();
  const esHoy = mismoDia(dia, ahora);
  const esAyer = mismoDia(dia, new Date(ahora.getTime() - MS_DIA));
  // Identity, not `mismoDia`: a new Date for the same day also leaves `lista` null until its own
  // response arrives. With no data yet, undefined never equals `dia`, so this is null too.
  const lista = carga.datos?.dia === dia ? carga.datos.lista : null;
  // Un 401 lo atiende la sesión: la pantalla no muestra nada nuevo.
  const error = carga.error?.codigo === 401 ? null : carga.error;

  const verDia = (d: Date) => setDia(d);
  const elegirFecha = async () => {
    const hoy = new Date();
    // Month 0 is January: on 5 March 2025 the earliest day offered is 1 January 2023, and later
    // days than today are out of range.
    const elegido = await elegirDia({
      inicial: dia,
      desde: new Date(hoy.getFullYear() - 2, 0, 1),
      hasta: hoy,
      ayuda: 'Ver las ventas del día',
    });
    // Closing the picker without a day leaves the current one in place.
    if (elegido && montado()) verDia(elegido);
  };
  const abrirDetalle = async (id: number) => {
    // The reload waits for this push to settle, so the list is asked for again after the detail,
    // not while it opens.
    await navegador.push(<Pantallas.VentaDetalleScreen ventaId={id} />);
    if (montado()) void carga.recargar();
  };
  const nueva = async () => {
    // Without a sede nothing is opened and the list stays untouched.
    if (!(await asegurarSede())) return;
    await navegador.push(<Pantallas.VentaNuevaScreen cliente={null} />);
    if (!montado()) return;
    // Today is computed again because midnight may have passed during the sale. If another day was
    // on view, the screen moves to today, and that change of `dia` is what triggers the load.
    if (mismoDia(dia, new Date())) void carga.recargar();
    else verDia(new Date());
  };

  // The third chip exists only when the day is neither today nor yesterday, the same case in which
  // "otro" is passed as the chosen one.
  const chips = [
    { valor: 'hoy', etiqueta: 'Hoy' },
    { valor: 'ayer', etiqueta: 'Ayer' },
    ...(esHoy || esAyer ? [] : [{ valor: 'otro', etiqueta: Formato.fechaCorta(dia) }]),
  ];
  // Touching the date chip opens the picker again, since its day is already the one shown.
  const elegir = (v: string) => {
    if (v === 'hoy') verDia(new Date());
    else if (v === 'ayer') verDia(new Date(Date.now() - MS_DIA));
    else void elegirFecha();
  };

  let contenido: React.ReactNode;
  // The order matters: a list for the current day wins over an error, so a failed reload does not
  // hide rows still held.
  if (lista) {
    contenido = (
      <Stack spacing={1.5}>
        <ResumenVentas lista={lista} esHoy={esHoy} />
        {lista.ventas.length === 0 ? (
          <SinVentas esHoy={esHoy} />
        ) : (
          lista.ventas.map((v) => <FilaVenta key={v.id} venta={v} alTocar={() => void abrirDetalle(v.id)} />)
        )}
      </Stack>
    );
  } else if (error && !carga.cargando) {
    // Shown only once no load is running, so a retry goes back to the spinner. An empty message
    // falls back to the fixed text.
    contenido = (
      <AvisoError
        mensaje={error.mensaje || 'No se pudieron cargar las ventas.'}
        error={error}
        alReintentar={() => void carga.recargar()}
      />
    );
  } else {
    // Also reached after a 401 with no list, because `error` is null in that case.
    contenido = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  }

  // The outer box is the positioning reference for the floating button, and the list's large
  // bottom padding lets the last row scroll clear of it.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <MarcoPagina
        titulo="Ventas"
        acciones={
          <>
            <BotonExportar
              tooltip="Descargar en PDF o Excel"
              opciones={[
                new OpcionExportar({
                  titulo: 'Ventas del día',
                  tipo: 'ventas',
                  parametros: { desde: fechaApi(dia), hasta: fechaApi(dia) },
                }),
              ]}
            />
            <Tooltip title="Elegir otro día">
              <IconButton color="inherit" aria-label="Elegir otro día" onClick={() => void elegirFecha()}>
                <CalendarMonthRounded />
              </IconButton>
            </Tooltip>
          </>
        }
      >
        <ListaRecargable alRecargar={carga.recargar} relleno={{ p: 2, pb: 12 }}>
          <Stack spacing={2}>
            <ChipsEleccion
              opciones={chips}
              elegido={esHoy ? 'hoy' : esAyer ? 'ayer' : 'otro'}
              alElegir={elegir}
            />
            {contenido}
          </Stack>
        </ListaRecargable>
      </MarcoPagina>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void nueva()}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <AddRounded sx={{ mr: 1 }} />
        Nueva venta
      </Fab>
    </Box>
  );
}
