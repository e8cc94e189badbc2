/**
 * Las atenciones de un día con su cuenta y lo cobrado y, hoy, las citas que siguen pendientes. Es
 * el centro de las terapias: de aquí se atiende, se abre una atención, se llega a la agenda, a
 * otros días, a los profesionales y a sus comisiones. Aquí vive también `TarjetaAtencion`.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import type { Atencion, ListaAtenciones } from '@/models/atencion';
import { useCarga } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { accionesCitaPerezosa, Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { ConBotonFlotante } from '@/widgets/boton_flotante';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { elegirFecha } from '@/widgets/elegir_fecha';
import { asegurarSede, etiquetaSede } from '@/widgets/elegir_sede';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { MenuMasOpciones } from '@/widgets/menu_mas_opciones';
import { useMontado } from '@/widgets/montado';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';
import { TarjetaCita } from '@/widgets/tarjeta_cita';
import { sxFilaTarjeta } from '@/widgets/fila_tarjeta';
import { VacioLista } from '@/widgets/vacio_lista';

/**
 * One day's data, fetched as a unit so that a single load state covers both parts. `pendientes` is
 * an empty array for a day other than the current one, never null, so `Dia` can test its length
 * directly.
 */
type DiaAtenciones = { lista: ListaAtenciones; pendientes: readonly Atencion[] };

/**
 * The ellipsis needs these three properties together. Inside a flex row it also needs the parent
 * to be allowed to shrink, which is why the middle column of `TarjetaAtencion` sets `minWidth: 0`.
 */
const UNA_LINEA = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Las atenciones del día y, hoy, las citas pendientes; si falla cualquiera de los dos, falla el día. */
async function cargarDia(dia: Date | null): Promise<DiaAtenciones> {
  // With a date given, the agenda isn't requested at all. The empty list makes `Dia` leave out the
  // whole section of pending appointments.
  if (dia !== null) return { lista: await ApiClient.atenciones({ fecha: dia }), pendientes: [] };
  const hoy = new Date();
  // Both requests start at once, so the wait is that of the slower one, and `Promise.all` rejects
  // as soon as one of them fails. The agenda takes a range, so the same date goes in as start and
  // end.
  const [lista, agenda] = await Promise.all([ApiClient.atenciones(), ApiClient.agenda(hoy, hoy)]);
  // The agenda can hold appointments in other states; just those still `programada` count as
  // pending.
  return { lista, pendientes: agenda.filter((c) => c.programada) };
}

/**
 * One component serves two uses. Without `dia` it shows today, with the "Atender" button, the
 * header actions and the pending appointments; with `dia` it shows that day's list alone.
 * `verOtroDia` pushes a second instance on top instead of changing this one, so going back returns
 * to today's list.
 */
export function AtencionesScreen({ dia = null }: { dia?: Date | null }) {
  // The test is whether a date was passed, not which date it is.
  const deHoy = dia === null;
  const carga = useCarga(() => cargarDia(dia));
  const montado = useMontado();
  // With no user in the session this falls back to false, so the menu with professionals and
  // commissions stays hidden.
  const esDueno = Sesion.usuario?.esDueno ?? false;

  // Common way out to another page. `push` settles when that page closes, and the list is then
  // reloaded whatever the page returned, because something may have been registered or cancelled
  // there. The `montado` check avoids reloading for a screen that has gone in the meantime.
  const ir = async (pagina: ReactElement) => {
    await navegador.push(pagina);
    if (montado()) void carga.recargar();
  };
  const atender = async () => {
    // The location must be settled before the form opens; a falsy answer from `asegurarSede` stops
    // here. Since that step can wait for the user, `montado` is asked again before navigating.
    if ((await asegurarSede()) && montado()) await ir(<Pantallas.AtenderScreen />);
  };
  const verOtroDia = async () => {
    // A single `hoy` serves as starting value and upper limit, so the two can't fall on different
    // days around midnight. The lower limit is 1 January two years back: opened in June 2024, the
    // picker starts at 1 January 2022 (month 0 is January).
    const hoy = new Date();
    const elegido = await elegirFecha({
      inicial: hoy,
      desde: new Date(hoy.getFullYear() - 2, 0, 1),
      hasta: hoy,
      ayuda: 'Ver las atenciones del día',
    });
    // Closing the picker without a date leaves `elegido` empty and nothing opens.
    if (elegido && montado()) await ir(<Pantallas.AtencionesScreen dia={elegido} />);
  };

  // Builds a header button. These buttons show just an icon, so the same title is used as the
  // tooltip and as the accessible name.
  const accion = (titulo: string, icono: ReactElement, alTocar: () => void) => (
    <Tooltip title={titulo}>
      <IconButton color="inherit" aria-label={titulo} onClick={alTocar}>
        {icono}
      </IconButton>
    </Tooltip>
  );

  return (
    <ConBotonFlotante
      texto="Atender"
      icono={<SpaRounded />}
      visible={deHoy}
      alPresionar={() => void atender()}
    >
      <MarcoPagina
        titulo={deHoy ? 'Atenciones' : Formato.diaRelativo(dia)}
        acciones={
          deHoy && (
            // Juntas, sin el espacio de la barra entre una y otra. Lo de la dueña va con su nombre
            // en el menú: cuatro íconos sueltos no se distinguen y dejan el título sin lugar.
            <Box sx={{ display: 'flex', mr: -0.5 }}>
              {accion('Agenda', <CalendarMonthRounded />, () => void ir(<Pantallas.AgendaScreen />))}
              {accion('Otros días', <HistoryRounded />, () => void verOtroDia())}
              {esDueno && (
                <MenuMasOpciones
                  opciones={[
                    {
                      texto: 'Profesionales',
                      icono: <GroupsRounded />,
                      alElegir: () => void ir(<Pantallas.TrabajadoresScreen />),
                    },
                    {
                      texto: 'Comisiones',
                      icono: <PaymentsRounded />,
                      alElegir: () => void ir(<Pantallas.ComisionesScreen profesionales />),
                    },
                  ]}
                />
              )}
            </Box>
          )
        }
      >
        <CuerpoDeCarga carga={carga} mensaje="No se pudieron cargar las atenciones.">
          {(d) => (
            <Dia
              datos={d}
              deHoy={deHoy}
              alAbrir={(a) => void ir(<Pantallas.AtencionScreen atencionId={a.id} />)}
              alCita={(c) =>
                void accionesCitaPerezosa(montado, c).then((cambio) => {
                  // Unlike `ir`, this reloads just when the appointment actions report a change,
                  // so opening and closing them costs no request.
                  if (cambio && montado()) void carga.recargar();
                })
              }
            />
          )}
        </CuerpoDeCarga>
      </MarcoPagina>
    </ConBotonFlotante>
  );
}

/**
 * Section heading. It is a real `h2` for assistive technology, with the browser's own margins
 * reset and the size set by the theme.
 */
function Titulo({ texto }: { texto: string }) {
  const paleta = usePaleta();
  return (
    <Box component="h2" sx={{ m: 0, mt: 1, ...AppTheme.estilo(800, 16, { color: paleta.texto }) }}>
      {texto}
    </Box>
  );
}

/**
 * Draws a day that is already loaded. It makes no requests and does no navigation: taps go up
 * through `alAbrir` and `alCita`, and the screen decides what to open and when to reload. The
 * "Atendidas" heading appears just when there are pending appointments above, since without them
 * there is nothing to separate.
 */
function Dia({
  datos,
  deHoy,
  alAbrir,
  alCita,
}: {
  datos: DiaAtenciones;
  deHoy: boolean;
  alAbrir: (a: Atencion) => void;
  alCita: (c: Atencion) => void;
}) {
  // The count and the amount in the summary box are `lista.atendidas` and `lista.cobrado` as they
  // arrive in the response. They aren't computed from the rows below, so don't expect them to
  // follow a change made to the rows alone.
  const { lista, pendientes } = datos;
  return (
    <>
      <CajaNoche>
        <RotuloNeon texto={deHoy ? 'HOY' : 'ESE DÍA'} color={Paleta.neonCian} />
        <MontoNeon
          texto={Formato.plural(lista.atendidas, 'atención', 'atenciones')}
          tamano={40}
          color={Paleta.neonVerde}
        />
        <Box sx={{ mt: 0.75, ...AppTheme.estilo(600, 15, { color: 0xe6ffffff }) }}>
          {`Cobrado: ${Formato.soles(lista.cobrado)}`}
        </Box>
      </CajaNoche>
      {pendientes.length > 0 && (
        <>
          <Titulo texto="Citas pendientes de hoy" />
          {pendientes.map((c) => (
            <TarjetaCita key={c.id} cita={c} alTocar={() => alCita(c)} />
          ))}
          <Titulo texto="Atendidas" />
        </>
      )}
      {lista.atenciones.length === 0 && (
        <VacioLista
          Icono={SpaRounded}
          titulo={deHoy ? 'Aún no hay atenciones hoy' : 'Ese día no hubo atenciones'}
          texto={deHoy ? 'Cuando llegue un paciente, toca "Atender".' : ''}
        />
      )}
      {lista.atenciones.map((a) => (
        <TarjetaAtencion key={a.id} atencion={a} conPaciente alTocar={() => alAbrir(a)} />
      ))}
    </>
  );
}

/** "Anulada", "Cobro anulado" o nada. */
function rotuloAtencion(a: Atencion): string | null {
  // The order matters: when both flags are set, the cancelled session wins and the card says
  // "Anulada", not "Cobro anulado".
  if (a.anulada) return 'Anulada';
  if (a.ventaAnulada) return 'Cobro anulado';
  return null;
}

/**
 * Card for one session, shared with other lists through the export. `rotuloAtencion` drives its
 * whole look: with a label, the row style receives 0.5 in place of 1 and the bottom line turns to
 * the error colour. With `conPaciente` the name takes the strong colour and the description steps
 * back to the soft one; without it the description is the main text.
 */
export function TarjetaAtencion({
  atencion: a,
  alTocar,
  conPaciente = false,
}: {
  atencion: Atencion;
  alTocar: () => void;
  /** Con el nombre del paciente arriba (la lista del día). */
  conPaciente?: boolean;
}) {
  const paleta = usePaleta();
  const rotulo = rotuloAtencion(a);
  // `filter(Boolean)` drops null and empty pieces before joining, so no separator is left hanging.
  // With no location label, professional "Rosa" and a cancelled session it gives "Rosa · Anulada";
  // with the three missing it gives an empty string, and the line isn't drawn.
  const linea = [etiquetaSede(a.sedeId), a.profesionalNombre, rotulo].filter(Boolean).join(' · ');
  return (
    <ButtonBase onClick={alTocar} sx={sxFilaTarjeta(rotulo === null ? 1 : 0.5)}>
      <Box
        sx={{
          px: 1,
          py: 0.75,
          borderRadius: '10px',
          bgcolor: Paleta.css(paleta.marcaSuave),
          ...AppTheme.estilo(700, 13, { color: paleta.texto }),
          flexShrink: 0,
        }}
      >
        {Formato.hora(a.inicioEn)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {conPaciente && (
          <Box sx={{ ...UNA_LINEA, ...AppTheme.estilo(800, 15, { color: paleta.texto }) }}>
            {a.clienteNombre}
          </Box>
        )}
        <Box
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...AppTheme.estilo(500, 14, { color: conPaciente ? paleta.textoSuave : paleta.texto }),
          }}
        >
          {a.descripcion}
        </Box>
        {linea !== '' && (
          <Box
            sx={{
              ...UNA_LINEA,
              ...AppTheme.estilo(600, 13, { color: rotulo === null ? paleta.textoSuave : Paleta.error }),
            }}
          >
            {linea}
          </Box>
        )}
      </Box>
      <Box sx={{ flexShrink: 0, ...AppTheme.estilo(800, 15, { color: paleta.texto }) }}>
        {Formato.soles(a.monto)}
      </Box>
    </ButtonBase>
  );
}
