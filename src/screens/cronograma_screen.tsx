/**
 * Agenda de una vez las sesiones que le faltan a un paquete vendido: una cada N días a la misma
 * hora, desde el día elegido. Un solo pedido crea toda la serie; el uuid es uno por pantalla.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import type { PaquetePaciente } from '@/models/paquete';
import type { Trabajador } from '@/models/trabajador';
import { useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { elegirProfesional } from '@/screens/terapias_acciones';
import { ApiClient, ApiException } from '@/services/api_client';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { fechasSerie, soloDia, sumarDias } from '@/utils/agenda';
import { Formato } from '@/utils/formato';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { elegirFecha } from '@/widgets/elegir_fecha';
import { elegirHora, type Hora } from '@/widgets/elegir_hora';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * Each pair holds the days between sessions and its label. The number is also the React key, so it
 * can't repeat, and it is what the request sends as cadaDias. The initial interval of 7 has to be
 * one of these for a chip to appear chosen on opening.
 */
const INTERVALOS: readonly (readonly [number, string])[] = [
  [1, 'Diario'],
  [2, 'Cada 2 días'],
  [3, 'Cada 3 días'],
  [7, 'Semanal'],
  [14, 'Cada 2 semanas'],
];

/** "Le queda 1 sesión por agendar", "Le quedan 4 sesiones por agendar". */
export function textoPorAgendar(n: number): string {
  // Only exactly 1 takes the singular. Zero would fall into the plural, but the screen returns
  // earlier when nothing is left to schedule.
  return n === 1 ? 'Le queda 1 sesión por agendar' : `Le quedan ${n} sesiones por agendar`;
}

/** La hora en el formato de la app ("10:00 am"). */
export function textoHora(h: Hora): string {
  // The day is just a carrier for the time, so any date would do as long as the hour and minute
  // come from h.
  return Formato.hora(new Date(2000, 0, 1, h.hora, h.minuto));
}

/**
 * The pickers only write state. Each render derives the first date and the preview from it, and
 * agendar sends the values of that same render, so what is listed and what is requested share
 * start, interval and count.
 */
export function CronogramaScreen({ paquete }: { paquete: PaquetePaciente }) {
  const paleta = usePaleta();
  const montado = useMontado();
  // The ref keeps the value of the first render, so pressing the button again after an error
  // repeats the same uuid instead of sending a new one.
  const uuid = useRef(nuevoUuid()).current;
  const { ocupado, ejecutar } = useOcupado();
  const [fecha, setFecha] = useState(() => sumarDias(soloDia(new Date()), 1));
  const [hora, setHora] = useState<Hora>({ hora: 10, minuto: 0 });
  const [cada, setCada] = useState(7);
  // Starts with everything still pending and is read only on mount. The buttons keep it between 1
  // and porAgendar: with 4 pending it opens at 4, can go down to 1, and can't pass 4 again.
  const [cantidad, setCantidad] = useState(paquete.porAgendar);
  const [profesional, setProfesional] = useState<Trabajador | null>(null);
  // Tells "not touched" apart from "nobody chosen", since profesional is null in both cases.
  const [cambiado, setCambiado] = useState(false);
  // Joins the chosen day with the chosen time in the device's time zone. 15 March and 10:00 give
  // 15 March at 10:00, whatever time the day itself carried.
  const primera = new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate(), hora.hora, hora.minuto);
  // Used only for the preview; the request sends primera, cada and cantidad, not this list. Its
  // times serve as React keys, so no two may be equal. It is also computed before the early return
  // below, so it must accept a count of zero or less.
  const fechas = fechasSerie(primera, cada, cantidad);
  const nombreProfesional = cambiado
    ? (profesional?.nombre ?? 'Sin profesional')
    : (paquete.profesionalNombre ?? 'Sin profesional');

  const cambiarFecha = async () => {
    // Taken again on each opening, so the range starts at the current day even if the screen
    // stayed open past midnight.
    const hoy = soloDia(new Date());
    const d = await elegirFecha({
      ayuda: 'Desde qué día',
      desde: hoy,
      hasta: sumarDias(hoy, 365),
      inicial: fecha,
    });
    // Closing the picker without a date leaves the previous one. The screen may also have closed
    // during the wait, hence the second check.
    if (d && montado()) setFecha(soloDia(d));
  };

  const cambiarHora = async () => {
    const h = await elegirHora({ ayuda: 'A qué hora', inicial: hora });
    // Midnight is not mistaken for a cancelled picker: h is an object, so it counts as a value
    // even with hour 0 and minute 0.
    if (h && montado()) setHora(h);
  };

  const cambiarProfesional = async () => {
    // The picker receives whoever is in effect now: the package's professional until something is
    // changed, and from then on the local choice, null included.
    const t = await elegirProfesional(montado, cambiado ? (profesional?.id ?? null) : paquete.profesionalId);
    if (!t || !montado()) return;
    // An id of 0 means nobody and is stored as null. That differs from leaving the picker with no
    // answer, which returned above without marking any change.
    setProfesional(t.id === 0 ? null : t);
    setCambiado(true);
  };

  const agendar = () =>
    ejecutar(async () => {
      try {
        // The last fields depend on the choice. Untouched, neither is sent; with professional 5
        // chosen they are profesionalId 5 and sinProfesional false; with nobody, null and true.
        // Sending null without the flag would not state that nobody was a deliberate choice.
        const citas = await ApiClient.agendarPaquete({
          uuid,
          pacientePaqueteId: paquete.id,
          primera,
          cadaDias: cada,
          cantidad,
          ...(cambiado
            ? { profesionalId: profesional?.id ?? null, sinProfesional: profesional === null }
            : {}),
        });
        // If the screen closed during the request, there is neither a message nor a pop, which is
        // meant for this page alone.
        if (!montado()) return;
        Alertas.snack(`${Formato.plural(cantidad, 'sesión agendada', 'sesiones agendadas')}.`);
        navegador.pop(citas);
      } catch (e) {
        // Only API errors become a message, and the screen stays open with its choices for another
        // try. Anything else is rethrown rather than hidden.
        if (!(e instanceof ApiException)) throw e;
        if (montado()) await Alertas.error(e.mensaje);
      }
    });

  // Placed after the hooks because React needs them to run in the same order on every render.
  if (paquete.porAgendar <= 0)
    return (
      <MarcoPagina titulo="Agendar sesiones">
        <Box sx={{ p: 3, textAlign: 'center', ...AppTheme.estilo(600, 15, { color: paleta.textoSuave }) }}>
          Todas las sesiones de este paquete ya están agendadas o atendidas.
        </Box>
      </MarcoPagina>
    );

  const titulo = { m: 0, ...AppTheme.estilo(800, 15, { color: paleta.texto }) };
  return (
    <MarcoPagina titulo="Agendar sesiones">
      <Box sx={{ p: 2, pb: 4, display: 'grid', gap: 2 }}>
        <Box>
          <Box sx={AppTheme.estilo(800, 17, { color: paleta.texto })}>
            {`${paquete.clienteNombre} · ${paquete.nombre}`}
          </Box>
          <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>
            {textoPorAgendar(paquete.porAgendar)}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<CalendarMonthRounded />}
            onClick={() => void cambiarFecha()}
            sx={{ flex: 1 }}
          >
            {`Desde ${Formato.fechaCorta(fecha)}`}
          </Button>
          <Button
            variant="outlined"
            startIcon={<ScheduleRounded />}
            onClick={() => void cambiarHora()}
            sx={{ flex: 1 }}
          >
            {textoHora(hora)}
          </Button>
        </Box>
        <Box component="h2" sx={titulo}>
          Cada cuántos días
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {INTERVALOS.map(([n, texto]) => (
            <ChipEleccion key={n} texto={texto} elegido={cada === n} alTocar={() => setCada(n)} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box component="h2" sx={{ ...titulo, flex: 1 }}>
            Cuántas sesiones
          </Box>
          <Tooltip title="Menos">
            <span>
              <IconButton
                aria-label="Menos"
                disabled={cantidad <= 1}
                onClick={() => setCantidad((n) => Math.max(1, n - 1))}
              >
                <RemoveRounded />
              </IconButton>
            </span>
          </Tooltip>
          <Box
            aria-live="polite"
            sx={{ minWidth: 28, textAlign: 'center', ...AppTheme.estilo(800, 18, { color: paleta.texto }) }}
          >
            {cantidad}
          </Box>
          <Tooltip title="Más">
            <span>
              <IconButton
                aria-label="Más"
                disabled={cantidad >= paquete.porAgendar}
                onClick={() => setCantidad((n) => Math.min(paquete.porAgendar, n + 1))}
              >
                <AddRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box sx={{ ...AppTheme.tarjeta(), p: '10px 14px', display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>{nombreProfesional}</Box>
            <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>Quién atiende</Box>
          </Box>
          <Button onClick={() => void cambiarProfesional()}>Cambiar</Button>
        </Box>
        <Box sx={{ ...AppTheme.tarjeta(), p: '12px 14px', display: 'grid', gap: 0.5 }}>
          <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>Quedarían así</Box>
          {fechas.map((f, i) => (
            <Box key={f.getTime()} sx={AppTheme.estilo(500, 14, { color: paleta.texto })}>
              {`${i + 1}. ${Formato.diaRelativo(f)} ${Formato.fechaCorta(f)} · ${Formato.hora(f)}`}
            </Box>
          ))}
        </Box>
        <BotonGrande
          texto={`Agendar ${Formato.plural(cantidad, 'sesión', 'sesiones')}`}
          icono={<EventAvailableRounded />}
          cargando={ocupado}
          alPresionar={() => void agendar()}
        />
      </Box>
    </MarcoPagina>
  );
}
