/**
 * La hoja de una cita con las acciones de su estado: atenderla y cobrarla, mandarle el
 * recordatorio por WhatsApp, moverla, marcar que no vino, cancelarla o devolverla a pendiente.
 * Contesta si algo cambió, para que quien la abrió recargue.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactElement } from 'react';
import type { Atencion } from '@/models/atencion';
import type { Negocio } from '@/models/negocio';
import { navegador } from '@/plataforma/navegador';
import { mostrarHoja } from '@/plataforma/overlays';
import { CitaFormScreen } from '@/screens/cita_form_screen';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta } from '@/theme/app_theme';
import { accionesDeEstado } from '@/utils/agenda';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp, MensajesAgenda } from '@/utils/mensajes';
import { Alertas } from '@/widgets/alertas';
import { estiloEstadoCita } from '@/widgets/tarjeta_cita';
import { FilaLista } from '@/widgets/fila_lista';

/**
 * A function rather than a boolean, so the value is read at the moment of the check, after an
 * await, and not when the sheet was opened.
 */
type Montado = () => boolean;

/**
 * The keys must match the action texts letter by letter. A text with no entry still gets a row,
 * with the BlockRounded icon.
 */
const ICONOS: Readonly<Record<string, ReactElement>> = {
  'Atender y cobrar': <SpaRounded />,
  'Mandar recordatorio': <ChatRounded />,
  'Mandar recordatorio otra vez': <ChatRounded />,
  'Cambiar día u hora': <EditCalendarRounded />,
  'No vino': <PersonOffRounded />,
  'Cancelar la cita': <EventBusyRounded />,
  'Volver a pendiente': <ReplayRounded />,
};

/** La dirección del recordatorio: la de la sede de la cita, o la del negocio. */
export function direccionCita(negocio: Negocio, cita: Atencion): string | null {
  // With || an empty address counts as none: a branch with '' and a business with 'Av. Sol 1' give
  // 'Av. Sol 1', and two empty ones give null. With ?? the empty branch address would win.
  return negocio.sede(cita.sedeId)?.direccion || negocio.direccion || null;
}

function hojaAcciones(cita: Atencion): Promise<string | undefined> {
  // Passes true once a reminder has been noted on the appointment.
  const acciones = accionesDeEstado(cita.estado, cita.recordatorioEn !== null);
  // Resolves with the text of the tapped row. That text is at once label, key, icon lookup and the
  // value accionesCita compares, so rewording an action means changing it in all those places.
  return mostrarHoja<string>((cerrar) => (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ px: 3, pb: 1 }}>
        <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 18) }}>
          {`${cita.clienteNombre} · ${Formato.hora(cita.inicioEn)}`}
        </Box>
        <Box sx={AppTheme.estilo(500, 14, { color: Paleta.textoSuave })}>
          {`${cita.descripcion} · ${estiloEstadoCita(cita.estado, false).texto}`}
        </Box>
      </Box>
      <List disablePadding>
        {acciones.map((a) => (
          <FilaLista key={a} onClick={() => cerrar(a)}>
            <ListItemIcon sx={a === 'Cancelar la cita' ? { color: Paleta.css(Paleta.error) } : undefined}>
              {ICONOS[a] ?? <BlockRounded />}
            </ListItemIcon>
            <ListItemText primary={a} />
          </FilaLista>
        ))}
      </List>
    </Box>
  ));
}

/**
 * True means that WhatsApp opened and the server noted the reminder. A failed request is not
 * caught here: it climbs to accionesCita, which shows the message and answers false even though
 * WhatsApp did open.
 */
async function recordar(montado: Montado, cita: Atencion): Promise<boolean> {
  const negocio = Sesion.negocioActual;
  if (!negocio) return false;
  const texto = MensajesAgenda.recordatorio(negocio, cita, direccionCita(negocio, cita));
  const abierto = await abrirWhatsapp(texto, { celular: cita.clienteCelular });
  if (!abierto) {
    // The check guards just the notice; the answer is false either way, since nothing was noted.
    if (montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
    return false;
  }
  // Se anota recién cuando WhatsApp abrió: antes no salió nada.
  await ApiClient.recordatorioCita(cita.id);
  return true;
}

/**
 * Answers false when the person backs out of the confirmation; request errors go up to
 * accionesCita.
 */
async function cambiarEstado(cita: Atencion, accion: string): Promise<boolean> {
  if (accion === 'Cancelar la cita') {
    // Cancelling is the one change that asks first. The sentence about the package is added when
    // the appointment belongs to one, that is, when pacientePaqueteId is not null.
    const si = await Alertas.confirmar(
      'Cancelar cita',
      `El horario queda libre para otra persona.${cita.pacientePaqueteId !== null ? ' La sesión del paquete no se gasta.' : ''}`,
      'Cancelar la cita',
      { cancelar: 'Volver', peligro: true },
    );
    if (!si) return false;
  }
  // Anything that is not one of the two named texts ends as 'programada', which is how 'Volver a
  // pendiente' works. A new action must be handled before this point or it would put the
  // appointment back to pending.
  const estado =
    accion === 'No vino' ? 'no_vino' : accion === 'Cancelar la cita' ? 'cancelada' : 'programada';
  await ApiClient.estadoCita(cita.id, estado);
  return true;
}

/** Abre la hoja de la cita y corre lo elegido; true cuando la cita o lo que la rodea cambió. */
export async function accionesCita(montado: Montado, cita: Atencion): Promise<boolean> {
  const accion = await hojaAcciones(cita);
  // Closing the sheet without choosing gives undefined, and the screen may have gone while it was
  // open; both count as no change.
  if (!accion || !montado()) return false;
  if (accion === 'Atender y cobrar') {
    const atendida = await navegador.push(<Pantallas.AtenderScreen cita={cita} />);
    // Any result other than undefined or null counts as a change, even false or 0.
    return atendida !== undefined && atendida !== null;
  }
  if (accion === 'Cambiar día u hora') {
    const guardada = await navegador.push<Atencion>(<CitaFormScreen cita={cita} />);
    // The form hands back the saved appointment; undefined means it was left without saving.
    return guardada !== undefined;
  }
  try {
    // The prefix covers both the first reminder and 'Mandar recordatorio otra vez'. The await
    // matters: returning the bare promise would let its rejection skip the catch below.
    if (accion.startsWith('Mandar recordatorio')) return await recordar(montado, cita);
    return await cambiarEstado(cita, accion);
  } catch (e) {
    // Errors from the API become a message and a false, so the caller does not reload. Anything
    // else is a programming error and keeps going up.
    if (!(e instanceof ApiException)) throw e;
    if (montado()) await Alertas.error(e.mensaje);
    return false;
  }
}
