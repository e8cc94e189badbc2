/**
 * La agenda de citas: un día a la vez bajo la franja de su semana (de lunes a domingo), con
 * chips por profesional, la exportación de la semana y "Agendar". Tocar una cita abre sus
 * acciones; lo que cambia recarga el día.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import type { Atencion } from '@/models/atencion';
import type { Trabajador } from '@/models/trabajador';
import { useCargaPorClave } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { accionesCita } from '@/screens/acciones_cita';
import { CitaFormScreen } from '@/screens/cita_form_screen';
import { fechaDia } from '@/services/api/fecha_iso';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { lunesDe, mismoDia, soloDia, sumarDias } from '@/utils/agenda';
import { Formato } from '@/utils/formato';
import { BotonExportar, OpcionExportar } from '@/widgets/boton_exportar';
import { ConBotonFlotante } from '@/widgets/boton_flotante';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { Consejo } from '@/widgets/consejo';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { elegirFecha } from '@/widgets/elegir_fecha';
import { asegurarSede } from '@/widgets/elegir_sede';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { TarjetaCita } from '@/widgets/tarjeta_cita';
import { tituloConSede } from '@/widgets/titulo_sede';

/**
 * Position 0 is Monday, in step with the days counted from lunesDe. The letter M appears twice, so
 * it cannot serve as a key; the date does.
 */
const LETRAS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

/**
 * Keeps no state of its own: the chosen day comes in and each tap hands a new date to alElegir.
 * The arrows move seven days from the chosen day, so the weekday is kept.
 */
function Semana({ dia, alElegir }: { dia: Date; alElegir: (d: Date) => void }) {
  const paleta = usePaleta();
  const lunes = lunesDe(dia);
  const hoy = new Date();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5, py: 1 }}>
      <Consejo titulo="Semana anterior">
        <IconButton aria-label="Semana anterior" onClick={() => alElegir(sumarDias(dia, -7))}>
          <ChevronLeftRounded />
        </IconButton>
      </Consejo>
      {LETRAS.map((letra, i) => {
        // For Sunday 9 March 2025, lunes is the 3rd: i = 0 gives the 3rd and i = 6 gives the 9th.
        const d = sumarDias(lunes, i);
        const elegido = mismoDia(d, dia);
        // Today gets the outline just when another day is chosen, since the chosen day already has
        // a filled background. The other days keep a transparent border of the same width, so
        // nothing shifts when the mark moves.
        const esHoy = !elegido && mismoDia(d, hoy);
        return (
          <ButtonBase
            key={d.getTime()}
            title={Formato.fechaLarga(d)}
            aria-pressed={elegido}
            onClick={() => alElegir(d)}
            sx={{
              flex: 1,
              minWidth: 0,
              mx: 0.25,
              py: 0.75,
              borderRadius: '12px',
              display: 'grid',
              justifyItems: 'center',
              backgroundColor: elegido ? Paleta.css(Paleta.marca) : undefined,
              border: `2px solid ${esHoy ? Paleta.css(Paleta.marca) : 'transparent'}`,
              color: elegido ? Paleta.css(Paleta.blanco) : Paleta.css(paleta.texto),
            }}
          >
            <Box component="span" sx={AppTheme.estilo(600, 12)}>
              {letra}{' '}
            </Box>
            <Box component="span" sx={AppTheme.estilo(800, 16)}>
              {d.getDate()}
            </Box>
          </ButtonBase>
        );
      })}
      <Consejo titulo="Semana siguiente">
        <IconButton aria-label="Semana siguiente" onClick={() => alElegir(sumarDias(dia, 7))}>
          <ChevronRightRounded />
        </IconButton>
      </Consejo>
    </Box>
  );
}

/**
 * The day and the professional reach the server by different routes. Changing dia changes the load
 * key, which brings a new request by itself; changing the filter leaves the key as it was, so
 * filtrar has to reload by hand.
 */
export function AgendaScreen() {
  const paleta = usePaleta();
  const montado = useMontado();
  const negocio = useObservable(Sesion.negocio);
  // The initial value is a function so the clock is read once, on mounting, and not on each
  // render.
  const [dia, setDia] = useState(() => soloDia(new Date()));
  // Null means all the professionals.
  const [filtro, setFiltro] = useState<number | null>(null);
  const [profesionales, setProfesionales] = useState<readonly Trabajador[]>([]);
  // A copy of the filter that can be read before the next render. Going from null to 7,
  // setFiltro(7) does not change the filtro variable of the current render, so a reload started
  // right then would still ask for null; the ref already holds 7.
  const filtroActual = useRef(filtro);
  // The key is the date as text, so two Date objects for the same day do not load twice. Both ends
  // are the same day. The filter is read when the request is made, so it stays in force when
  // moving to another day.
  const carga = useCargaPorClave(fechaDia(dia), () =>
    ApiClient.agenda(dia, dia, { profesionalId: filtroActual.current }),
  );

  // Runs once, on mounting, apart from the day's load. If the API fails, the list stays empty:
  // there are no chips and the agenda works without a filter, with no message. Other errors are
  // thrown again.
  useEffect(() => {
    ApiClient.trabajadores().then(
      (lista) => {
        // Inactive workers are dropped here, so they get no chip and do not count towards the two
        // needed to show the row.
        if (montado()) setProfesionales(lista.filter((t) => t.activo));
      },
      (e: unknown) => {
        if (!(e instanceof ApiException)) throw e;
      },
    );
  }, []);

  const filtrar = (id: number | null) => {
    // Must come before recargar, which reads the ref; the state below is for painting the chosen
    // chip.
    filtroActual.current = id;
    setFiltro(id);
    void carga.recargar();
  };

  // Takes off the time of day, since the date may come from an appointment's start and dia stands
  // for a whole day.
  const irADia = (d: Date) => setDia(soloDia(d));

  const irAFecha = async () => {
    const hoy = new Date();
    // From 1 January of last year to 31 December of next year: during 2025, from 2024-01-01 to
    // 2026-12-31. The limit belongs to this picker; the week arrows do not apply it.
    const d = await elegirFecha({
      ayuda: 'Ir a una fecha',
      desde: new Date(hoy.getFullYear() - 1, 0, 1),
      hasta: new Date(hoy.getFullYear() + 1, 11, 31),
      inicial: dia,
    });
    // Nothing comes back when the picker is closed without choosing, and then the day stays.
    if (d && montado()) irADia(d);
  };

  const agendar = async () => {
    // Without a branch the form does not open. The screen is checked again after each wait,
    // because it may have been left meanwhile.
    if (!(await asegurarSede()) || !montado()) return;
    const nueva = await navegador.push<Atencion>(<CitaFormScreen dia={dia} />);
    if (!nueva || !montado()) return;
    // On the day in view the key would not change and the new appointment would not show, so it is
    // reloaded by hand. On another day, moving there is enough to load it: with the 9th in view,
    // one given for the 12th takes the agenda to the 12th.
    if (mismoDia(nueva.inicioEn, dia)) void carga.recargar();
    else irADia(nueva.inicioEn);
  };

  const abrir = async (c: Atencion) => {
    // Reloads just when accionesCita reports a change. An appointment moved to another date leaves
    // this list, but the agenda stays on the day in view, unlike after giving a new one.
    if ((await accionesCita(montado, c)) && montado()) void carga.recargar();
  };

  // Used for the export, which covers Monday to Sunday whatever day is in view: any day from 3 to
  // 9 March 2025 gives 2025-03-03 to 2025-03-09.
  const lunes = lunesDe(dia);
  const acciones = (
    <>
      <BotonExportar
        tooltip="Descargar en PDF o Excel"
        opciones={[
          // La semana entera de todos los profesionales: el filtro es solo para mirar.
          new OpcionExportar({
            titulo: 'Agenda de la semana',
            tipo: 'agenda',
            parametros: { desde: fechaDia(lunes), hasta: fechaDia(sumarDias(lunes, 6)) },
          }),
        ]}
      />
      <Consejo titulo="Ir a una fecha">
        <IconButton color="inherit" aria-label="Ir a una fecha" onClick={() => void irAFecha()}>
          <CalendarMonthRounded />
        </IconButton>
      </Consejo>
    </>
  );

  // The chips appear from two active professionals on, as with one there is nothing to choose.
  // 'Día libre' depends on the list being empty, not on the pending count: a day with one
  // cancelled appointment shows 0 pending and its card. With a filter on, it means that
  // professional has none that day, though others may.
  return (
    <MarcoPagina titulo={tituloConSede('Agenda', negocio)} acciones={acciones}>
      <ConBotonFlotante texto="Agendar" icono={<EventAvailableRounded />} alPresionar={() => void agendar()}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Semana dia={dia} alElegir={irADia} />
          {profesionales.length >= 2 && (
            <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1, overflowX: 'auto', flexShrink: 0 }}>
              <ChipEleccion texto="Todos" elegido={filtro === null} alTocar={() => filtrar(null)} />
              {profesionales.map((t) => (
                <ChipEleccion
                  key={t.id}
                  texto={t.nombre}
                  elegido={filtro === t.id}
                  alTocar={() => filtrar(t.id)}
                />
              ))}
            </Box>
          )}
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar la agenda.">
              {(citas) => (
                <>
                  <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 17, { color: paleta.texto }) }}>
                    {`${Formato.diaRelativo(dia)} · ${Formato.plural(
                      citas.filter((c) => c.programada).length,
                      'pendiente',
                      'pendientes',
                    )}`}
                  </Box>
                  {citas.length === 0 ? (
                    <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, py: 5, textAlign: 'center' }}>
                      <EventRounded
                        sx={{ fontSize: 64, color: Paleta.css(Paleta.conOpacidad(paleta.textoSuave, 0.6)) }}
                      />
                      <Box sx={AppTheme.estilo(800, 19, { color: paleta.texto })}>Día libre</Box>
                      <Box sx={AppTheme.estilo(500, 15, { color: paleta.textoSuave })}>
                        Toca "Agendar" para dar una cita.
                      </Box>
                    </Box>
                  ) : (
                    citas.map((c) => <TarjetaCita key={c.id} cita={c} alTocar={() => void abrir(c)} />)
                  )}
                </>
              )}
            </CuerpoDeCarga>
          </Box>
        </Box>
      </ConBotonFlotante>
    </MarcoPagina>
  );
}
