/**
 * Da una cita nueva (para un paquete del paciente o una sesión suelta) o cambia una pendiente:
 * día, hora, duración, profesional y nota. Un uuid por formulario: reintentar no agenda dos veces.
 * Quien abre una cita nueva ya se aseguró de la sede; el formulario no vuelve a preguntar.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import SupervisorAccountRounded from '@mui/icons-material/SupervisorAccountRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import type { Atencion } from '@/models/atencion';
import type { Cliente } from '@/models/cliente';
import type { PaquetePaciente } from '@/models/paquete';
import type { Producto } from '@/models/producto';
import type { Trabajador } from '@/models/trabajador';
import { useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { cambioCita, citaNueva, type EstadoCita } from '@/screens/cita_datos';
import { textoHora } from '@/screens/cronograma_screen';
import { elegirPaciente, elegirProducto, elegirProfesional } from '@/screens/terapias_acciones';
import { ApiClient, ApiException } from '@/services/api_client';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { inicioPropuesto, soloDia, sumarDias } from '@/utils/agenda';
import { Formato } from '@/utils/formato';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto, FiltrosEntrada } from '@/widgets/campo_texto';
import { elegirFecha } from '@/widgets/elegir_fecha';
import { elegirHora, type Hora } from '@/widgets/elegir_hora';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/** "Le queda 1 sesión por agendar", "Le quedan 3 sesiones por agendar". */
const porAgendar = (n: number) =>
  n === 1 ? 'Le queda 1 sesión por agendar' : `Le quedan ${n} sesiones por agendar`;

/**
 * Without alTocar the row is disabled and shows no chevron, so it serves as fixed information.
 * aria-pressed is set only on a row that is both tappable and marked; undefined leaves the
 * attribute out.
 */
function Fila({
  icono,
  titulo,
  subtitulo = null,
  alTocar = null,
  marcada = false,
}: {
  icono: ReactElement;
  titulo: string;
  subtitulo?: string | null;
  alTocar?: (() => void) | null;
  marcada?: boolean;
}) {
  const paleta = usePaleta();
  return (
    <ButtonBase
      disabled={alTocar === null}
      aria-pressed={alTocar && marcada ? true : undefined}
      onClick={() => alTocar?.()}
      sx={{
        ...AppTheme.tarjeta(),
        p: '12px 14px',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        textAlign: 'left',
        border: `${marcada ? 2 : 1}px solid ${Paleta.css(marcada ? Paleta.marca : paleta.borde)}`,
        backgroundColor: marcada ? Paleta.css(paleta.marcaSuave) : undefined,
      }}
    >
      {icono}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>{titulo}</Box>
        {subtitulo && <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>{subtitulo}</Box>}
      </Box>
      {alTocar && <ChevronRightRounded aria-hidden />}
    </ButtonBase>
  );
}

/**
 * cita decides the mode. With it, the patient and what will be done are fixed, and only time,
 * duration, professional and note can change. Without it, dia and cliente are just starting
 * values.
 */
export function CitaFormScreen({
  cita = null,
  dia = null,
  cliente = null,
}: {
  cita?: Atencion | null;
  dia?: Date | null;
  cliente?: Cliente | null;
}) {
  const paleta = usePaleta();
  const montado = useMontado();
  // nuevoUuid() runs at each render, but useRef keeps the first result, so every attempt from this
  // form carries the same id.
  const uuid = useRef(nuevoUuid()).current;
  const { ocupado, ejecutar } = useOcupado();
  // Computed once, so the date and time states below start from the same instant even if the clock
  // moves between renders.
  const [inicial] = useState(() => cita?.inicioEn ?? inicioPropuesto(dia ?? new Date(), new Date()));
  const [fecha, setFecha] = useState(() => soloDia(inicial));
  const [hora, setHora] = useState<Hora>({ hora: inicial.getHours(), minuto: inicial.getMinutes() });
  // Kept as text for the field; leerDuracion turns it into a number on saving. Without cita the
  // optional chain gives undefined, which passes the null test, so the second check on cita is
  // what yields the empty text.
  const [duracion, setDuracion] = useState(
    cita?.duracionMin !== null && cita ? String(cita.duracionMin) : '',
  );
  const [notas, setNotas] = useState(cita?.notas ?? '');
  // When changing an appointment this stays null, since the patient row reads its name from cita.
  const [paciente, setPaciente] = useState<Cliente | null>(cita ? null : cliente);
  const [paquetes, setPaquetes] = useState<readonly PaquetePaciente[]>([]);
  const [paquete, setPaquete] = useState<PaquetePaciente | null>(null);
  const [tratamiento, setTratamiento] = useState<Producto | null>(null);
  const [profesional, setProfesional] = useState<Trabajador | null>(null);
  // Separates "not touched" from "set to nobody": profesional is null in both cases.
  const [cambiado, setCambiado] = useState(false);
  // Number of the latest package request. It lives in a ref because it must be read after an await
  // and must not cause a render.
  const pedidoPaquetes = useRef(0);
  // Joined again at each render from the two states, in the device's local time.
  const inicio = new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate(), hora.hora, hora.minuto);

  const cargarPaquetes = async (c: Cliente) => {
    // Solo vale la respuesta del último paciente elegido.
    const numero = ++pedidoPaquetes.current;
    try {
      const lista = await ApiClient.paquetesVendidos({ estado: 'activo', clienteId: c.id });
      // If the first patient's request is number 1 and the second's is 2, a late answer to 1 finds
      // 2 here and is dropped. Packages with no sessions left to schedule are not offered.
      if (montado() && numero === pedidoPaquetes.current) setPaquetes(lista.filter((p) => p.porAgendar > 0));
    } catch (e) {
      // A failed request leaves the list as it is. The row for a single session does not depend on
      // it, so the form can still be completed. Other errors are rethrown.
      if (!(e instanceof ApiException)) throw e;
    }
  };

  useEffect(() => {
    // Covers a form opened with a patient already given; patients chosen later load their packages
    // through cambiarPaciente.
    if (!cita && cliente) void cargarPaquetes(cliente);
  }, []);

  const cambiarPaciente = async () => {
    const c = await elegirPaciente('¿A quién le das la cita?');
    // Closing the picker without choosing keeps the patient, package and treatment as they were.
    if (!c || !montado()) return;
    setPaciente(c);
    // The package belongs to the previous patient. Clearing both choices makes listo false until
    // one is made again, and emptying the list keeps the old packages from being tapped while the
    // new ones load.
    setPaquete(null);
    setTratamiento(null);
    setPaquetes([]);
    void cargarPaquetes(c);
  };

  const cambiarTratamiento = async () => {
    const t = await elegirProducto(montado, 'servicio');
    if (!t || !montado()) return;
    setTratamiento(t);
    // Package and single treatment exclude each other, so that only one row is marked; tapping a
    // package does the reverse.
    setPaquete(null);
    // Fills in a blank field only: with a treatment of 50 minutes, "" becomes "50", but a typed
    // "30" stays.
    if (duracion.trim() === '' && t.duracionMin !== null) setDuracion(String(t.duracionMin));
  };

  const cambiarProfesional = async () => {
    // Once touched, the choice made here wins, even if it is nobody. Before that, the
    // appointment's professional comes first and then the package's.
    const actual = cambiado
      ? (profesional?.id ?? null)
      : (cita?.profesionalId ?? paquete?.profesionalId ?? null);
    const t = await elegirProfesional(montado, actual);
    if (!t || !montado()) return;
    // A result with id 0 means nobody and is stored as null. A missing result is a picker closed
    // without choosing, which returned above and leaves cambiado alone.
    setProfesional(t.id === 0 ? null : t);
    setCambiado(true);
  };

  const cambiarFecha = async () => {
    const hoy = soloDia(new Date());
    // The range runs from today to 365 days ahead. A pending appointment whose day has passed
    // would start outside it, so the picker then opens on today.
    const d = await elegirFecha({
      ayuda: 'Día de la cita',
      desde: hoy,
      hasta: sumarDias(hoy, 365),
      inicial: fecha.getTime() < hoy.getTime() ? hoy : fecha,
    });
    if (d && montado()) setFecha(soloDia(d));
  };

  const cambiarHora = async () => {
    const h = await elegirHora({ ayuda: 'Hora de la cita', inicial: hora });
    if (h && montado()) setHora(h);
  };

  // The whole save runs inside ejecutar, whose ocupado gives the button its loading state.
  const guardar = () =>
    ejecutar(async () => {
      // profesional has three states here: null when untouched, which leaves the key out of the
      // request; { id: null } for nobody; and { id: 4 } for that person.
      const estado: EstadoCita = {
        uuid,
        inicio,
        duracion,
        notas,
        pacienteId: paciente?.id ?? null,
        paqueteId: paquete?.id ?? null,
        tratamientoId: tratamiento?.id ?? null,
        profesional: cambiado ? { id: profesional?.id ?? null } : null,
      };
      try {
        let guardada: Atencion;
        // A change goes to the id of the existing appointment, and cambioCita carries no patient,
        // package or treatment. For a new one, the null check narrows pacienteId to the number
        // citaNueva requires; listo already keeps the button without an action when no patient is
        // chosen.
        if (cita) guardada = await ApiClient.reprogramarCita(cita.id, cambioCita(estado));
        else if (estado.pacienteId !== null)
          guardada = await ApiClient.agendar(citaNueva({ ...estado, pacienteId: estado.pacienteId }));
        else return;
        // The appointment is already saved at this point; if the page has gone, only the message
        // and the pop are skipped.
        if (!montado()) return;
        // Name and time come from the server's answer, not from the form's state.
        Alertas.snack(
          `Cita de ${guardada.clienteNombre}: ${Formato.diaRelativo(guardada.inicioEn)}, ${Formato.hora(guardada.inicioEn)}.`,
        );
        // Hands the saved appointment back with the pop.
        navegador.pop(guardada);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        // A 409 shows the exception's mensaje, other codes its primerError. The form stays open
        // with its data and its uuid, so the user can correct something and try again.
        if (montado()) await Alertas.error(e.codigo === 409 ? e.mensaje : e.primerError);
      }
    });

  // Follows the same order of preference as cambiarProfesional, so the name shown matches the
  // entry the picker starts on.
  const nombreProfesional = cambiado
    ? (profesional?.nombre ?? 'Sin profesional')
    : (cita?.profesionalNombre ?? paquete?.profesionalNombre ?? 'Sin profesional');
  // A change can be saved at once. A new appointment needs a patient plus a package or a
  // treatment; until then the button gets null instead of an action.
  const listo = cita !== null || (paciente !== null && (paquete !== null || tratamiento !== null));

  return (
    <MarcoPagina titulo={cita ? 'Cambiar la cita' : 'Agendar cita'}>
      <Box sx={{ p: 2, pb: 4, display: 'grid', gap: 1.5 }}>
        {cita ? (
          <Fila icono={<PersonRounded />} titulo={cita.clienteNombre} subtitulo={cita.descripcion} />
        ) : (
          <Fila
            icono={<PersonRounded />}
            titulo={paciente?.nombre ?? 'Elegir paciente'}
            alTocar={() => void cambiarPaciente()}
          />
        )}
        {!cita && paciente && (
          <>
            <Box component="h2" sx={{ m: 0, mt: 1, ...AppTheme.estilo(800, 15, { color: paleta.texto }) }}>
              ¿Qué se va a hacer?
            </Box>
            {paquetes.map((p) => (
              <Fila
                key={p.id}
                icono={<Inventory2Rounded />}
                titulo={p.nombre}
                subtitulo={porAgendar(p.porAgendar)}
                marcada={paquete?.id === p.id}
                alTocar={() => {
                  // The mark compares ids, so choosing another package moves it. The duration text
                  // is not touched here, unlike when a treatment is chosen.
                  setPaquete(p);
                  setTratamiento(null);
                }}
              />
            ))}
            <Fila
              icono={<SpaRounded />}
              titulo={
                tratamiento ? `Suelta: ${tratamiento.nombre}` : 'Una sesión suelta (elegir tratamiento)'
              }
              subtitulo={tratamiento?.duracionMin ? `${tratamiento.duracionMin} min` : null}
              marcada={tratamiento !== null}
              alTocar={() => void cambiarTratamiento()}
            />
          </>
        )}
        <Fila
          icono={<SupervisorAccountRounded />}
          titulo={nombreProfesional}
          subtitulo="Quién atiende"
          alTocar={() => void cambiarProfesional()}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <Fila
              icono={<CalendarMonthRounded />}
              titulo={`${Formato.diaRelativo(fecha)} ${Formato.fechaCorta(fecha)}`}
              alTocar={() => void cambiarFecha()}
            />
          </Box>
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <Fila icono={<ScheduleRounded />} titulo={textoHora(hora)} alTocar={() => void cambiarHora()} />
          </Box>
        </Box>
        <CampoTexto
          etiqueta="Duración en minutos (opcional)"
          ayuda="Si la dejas vacía, la del tratamiento (o 30 minutos)."
          valor={duracion}
          alCambiar={setDuracion}
          teclado="numero"
          formatos={[FiltrosEntrada.soloDigitos]}
          maximo={3}
        />
        <CampoTexto
          etiqueta="Nota (opcional)"
          pista="Ej.: viene con su mamá"
          valor={notas}
          alCambiar={setNotas}
          maximo={300}
          mayusculas="oraciones"
          ayuda={`${notas.length}/300`}
        />
        <BotonGrande
          texto={cita ? 'Guardar cambios' : 'Agendar'}
          icono={<EventAvailableRounded />}
          cargando={ocupado}
          alPresionar={listo ? () => void guardar() : null}
        />
      </Box>
    </MarcoPagina>
  );
}
