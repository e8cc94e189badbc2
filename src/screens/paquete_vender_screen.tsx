/**
 * Vende una plantilla de paquete a un paciente: no cobra nada, crea el paquete y cada sesión se
 * cobra al atenderla. Al terminar ofrece atender la primera sesión o agendarlas (o devuelve el
 * paquete a quien lo pidió). El uuid es uno por pantalla: repetir tras una falla no vende dos veces.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useRef, useState } from 'react';
import type { Cliente } from '@/models/cliente';
import type { PaquetePaciente, PaquetePlantilla } from '@/models/paquete';
import type { Trabajador } from '@/models/trabajador';
import { useCarga, useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { mostrarHoja } from '@/plataforma/overlays';
import { CronogramaScreen } from '@/screens/cronograma_screen';
import { PaqueteFormScreen } from '@/screens/paquete_form_screen';
import { lineaPlantilla } from '@/screens/paquetes_screen';
import { Pantallas } from '@/screens/pantallas_modulos';
import { elegirPaciente, elegirProfesional } from '@/screens/terapias_acciones';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto } from '@/widgets/campo_texto';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { FilaLista } from '@/widgets/fila_lista';

/**
 * What the person picked in the closing sheet. PaqueteVenderScreen tests only for 'atender' and
 * 'agendar'; 'despues' and undefined share the remaining path.
 */
type Siguiente = 'atender' | 'agendar' | 'despues';

/** La hoja de cierre; cerrarla sin elegir cuenta como "Después". Un toque fuera no la cierra. */
function hojaVendido(p: PaquetePaciente): Promise<Siguiente | undefined> {
  // The builder receives cerrar, and the value handed to it is what the promise resolves to, so
  // each row only names its choice and navigation stays with the caller. A null precioSiguiente is
  // shown as an amount of 0.
  return mostrarHoja<Siguiente>(
    (cerrar) => (
      <Box sx={{ pb: 2 }}>
        <Box sx={{ px: 3, pb: 1 }}>
          <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 19) }}>
            Paquete vendido
          </Box>
          <Box sx={AppTheme.estilo(500, 14, { color: Paleta.textoSuave })}>
            {`${p.clienteNombre} tiene ${Formato.plural(p.sesiones, 'sesión', 'sesiones')} de "${p.nombre}".`}
          </Box>
        </Box>
        <List disablePadding>
          <FilaLista onClick={() => cerrar('atender')}>
            <ListItemIcon>
              <SpaRounded />
            </ListItemIcon>
            <ListItemText
              primary="Atenderlo ahora"
              secondary={`La sesión 1 se cobra ${Formato.soles(p.precioSiguiente ?? 0)}`}
            />
          </FilaLista>
          <FilaLista onClick={() => cerrar('agendar')}>
            <ListItemIcon>
              <EventRepeatRounded />
            </ListItemIcon>
            <ListItemText
              primary="Agendar sus sesiones"
              secondary="Por ejemplo, una por semana a la misma hora"
            />
          </FilaLista>
          <FilaLista onClick={() => cerrar('despues')}>
            <ListItemIcon>
              <ScheduleRounded />
            </ListItemIcon>
            <ListItemText primary="Después" />
          </FilaLista>
        </List>
      </Box>
    ),
    { cierraConFondo: false },
  );
}

function Titulo({ texto }: { texto: string }) {
  return (
    <Box component="h2" sx={{ m: 0, mt: 1, ...AppTheme.estilo(800, 16, { color: Paleta.texto }) }}>
      {texto}
    </Box>
  );
}

/**
 * Gathers a patient, a template, an optional professional and a note, and sells only when the
 * first two are present. The selections live in this component's state, while the templates come
 * from carga. After the sale the page leaves in one of two ways: it pops with the sold package, or
 * it is replaced by the page that continues the work.
 */
export function PaqueteVenderScreen({
  cliente = null,
  ofrecerSiguiente,
}: {
  /**
   * When given, the patient is fixed: it fills the initial state and the patient button is
   * disabled. With null the person has to pick one before selling.
   */
  cliente?: Cliente | null;
  /**
   * With false there is no closing sheet, and the sold package goes straight back to whoever
   * opened this page.
   */
  ofrecerSiguiente: boolean;
}) {
  const paleta = usePaleta();
  const montado = useMontado();
  // nuevoUuid() runs on each render, but useRef keeps only the first value. Every attempt from
  // this mounted page therefore sends the same uuid; generating it inside vender would make a
  // retry look like a new sale.
  const uuid = useRef(nuevoUuid()).current;
  // With no user in the session this is false, so the empty state shows the text for non-owners
  // and no button to create a template.
  const dueno = Sesion.usuario?.esDueno ?? false;
  const { ocupado, ejecutar } = useOcupado();
  // The prop is only the starting value; a later change of cliente while the page is mounted does
  // not reach this state.
  const [paciente, setPaciente] = useState<Cliente | null>(cliente);
  // Keeps the id and not the template, so that after a reload the choice is looked up again in the
  // fresh list.
  const [elegidaId, setElegidaId] = useState<number | null>(null);
  // null means nobody is responsible, and it is sent as a null profesionalId.
  const [responsable, setResponsable] = useState<Trabajador | null>(null);
  const [nota, setNota] = useState('');
  // Tras vender la página se va (se cierra o se reemplaza): el botón sigue ocupado hasta entonces.
  const [saliendo, setSaliendo] = useState(false);
  // Una sola plantilla ofrecida viene elegida.
  const carga = useCarga(async () => {
    // This also runs on each reload. If the list was empty and the owner creates the first
    // template, it comes back already chosen. With zero or several templates the current elegidaId
    // is left alone.
    const lista = await ApiClient.paquetes();
    // The answer may arrive after the page has gone, hence the montado() check before touching
    // state.
    if (lista.length === 1 && montado()) setElegidaId(lista[0].id);
    return lista;
  });
  // null while the list is loading, when nothing is chosen, or when the chosen id is no longer in
  // the list. In all three cases the sell button gets no action.
  const elegida = carga.datos?.find((p) => p.id === elegidaId) ?? null;

  const crearPlantilla = async () => {
    // Waits for the form to finish before reloading, otherwise the new template could not be in
    // the list. It reloads whether or not something was created, since the form's result is not
    // looked at.
    await navegador.push(<PaqueteFormScreen />);
    if (montado()) void carga.recargar();
  };

  const cambiarPaciente = async () => {
    const c = await elegirPaciente('¿A quién le vendes?');
    // Leaving the picker without a choice keeps the patient that was there.
    if (c && montado()) setPaciente(c);
  };

  const cambiarResponsable = async () => {
    // The picker gets the current id, or null when there is none. Its answer has three cases:
    // nothing returned keeps the current professional, id 0 stands for "nobody" and is stored as
    // null, and any other id, say 7, is stored and later sent as profesionalId 7.
    const t = await elegirProfesional(montado, responsable?.id ?? null);
    if (t && montado()) setResponsable(t.id === 0 ? null : t);
  };

  // Patient and template come as arguments because the button has already checked that both exist,
  // so there are no null cases here. The order matters: sell, mark the page as leaving, then ask
  // what comes next and navigate.
  const vender = (p: Cliente, plantilla: PaquetePlantilla) =>
    ejecutar(async () => {
      // Declared outside the try so the steps after it can use it. The catch either throws or
      // returns, so past that point it has a value.
      let vendido: PaquetePaciente;
      try {
        // The note goes exactly as typed, even if it is blank.
        vendido = await ApiClient.venderPaquete({
          uuid,
          clienteId: p.id,
          paqueteId: plantilla.id,
          profesionalId: responsable?.id ?? null,
          nota,
        });
      } catch (e) {
        // Only errors reported by ApiClient as ApiException are explained to the person; anything
        // else keeps propagating.
        if (!(e instanceof ApiException)) throw e;
        // After the alert the page stays as it was, with saliendo still false, so the same sale
        // can be tried again with the same uuid.
        if (montado()) await Alertas.error(e.primerError);
        return;
      }
      // The sale is already made here. If the page has gone meanwhile, there is no sheet to show
      // and nothing to navigate from.
      if (!montado()) return;
      // Set before the sheet opens and never set back: from this point the button has no action,
      // so the finished sale cannot be sent again from this page.
      setSaliendo(true);
      if (!ofrecerSiguiente) {
        // The popped value is how the page that asked for the sale receives the package.
        navegador.pop(vendido);
        return;
      }
      const siguiente = await hojaVendido(vendido);
      // The sheet can stay open for a long time, so the page is checked again before navigating.
      if (!montado()) return;
      // Both follow-up pages replace this one instead of being pushed on top, so going back does
      // not land on a sale form that is already done. "Después", or closing the sheet without
      // choosing, pops with the package.
      if (siguiente === 'atender')
        void navegador.reemplazar(<Pantallas.AtenderScreen cliente={p} paquete={vendido} />);
      else if (siguiente === 'agendar') void navegador.reemplazar(<CronogramaScreen paquete={vendido} />);
      else navegador.pop(vendido);
    });

  return (
    <MarcoPagina titulo="Vender paquete">
      <CuerpoDeCarga carga={carga} mensaje="No se pudieron cargar los paquetes.">
        {(plantillas) => (
          <>
            <Titulo texto="Paciente" />
            <ButtonBase
              disabled={cliente !== null}
              onClick={() => void cambiarPaciente()}
              sx={{
                ...AppTheme.tarjeta(),
                p: '12px 14px',
                display: 'flex',
                gap: 1.5,
                justifyContent: 'start',
              }}
            >
              {paciente ? <PersonRounded /> : <PersonSearchRounded />}
              <Box sx={{ flex: 1, textAlign: 'left', ...AppTheme.estilo(700, 15, { color: paleta.texto }) }}>
                {paciente?.nombre ?? 'Elegir paciente'}
              </Box>
              {cliente === null && <ChevronRightRounded aria-hidden />}
            </ButtonBase>
            <Titulo texto="Paquete" />
            {plantillas.length === 0 && (
              <Box sx={{ ...AppTheme.tarjeta(), p: 2, display: 'grid', gap: 1 }}>
                <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>
                  {dueno
                    ? 'Aún no hay paquetes armados. Crea uno con sus tratamientos, materiales, sesiones y precio.'
                    : 'El dueño del negocio todavía no armó paquetes.'}
                </Box>
                {dueno && (
                  <Button
                    variant="contained"
                    onClick={() => void crearPlantilla()}
                    sx={{ justifySelf: 'start' }}
                  >
                    Crear paquete
                  </Button>
                )}
              </Box>
            )}
            {plantillas.map((p) => {
              // A single id is kept, so marking one card unmarks the previous one. Tapping the
              // marked card sets the same id again; it does not clear the choice.
              const marcada = p.id === elegidaId;
              return (
                <ButtonBase
                  key={p.id}
                  aria-pressed={marcada}
                  onClick={() => setElegidaId(p.id)}
                  sx={{
                    ...AppTheme.tarjeta(),
                    p: '12px 14px',
                    display: 'grid',
                    gap: 0.25,
                    justifyItems: 'start',
                    textAlign: 'left',
                    border: `${marcada ? 2 : 1}px solid ${Paleta.css(marcada ? Paleta.marca : paleta.borde)}`,
                    backgroundColor: marcada ? Paleta.css(paleta.marcaSuave) : undefined,
                  }}
                >
                  <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>{p.nombre}</Box>
                  <Box sx={AppTheme.estilo(700, 13, { color: Paleta.marca })}>{lineaPlantilla(p)}</Box>
                  <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>
                    {p.items.map((i) => i.texto).join(' + ')}
                  </Box>
                  {p.descripcion && (
                    <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>{p.descripcion}</Box>
                  )}
                </ButtonBase>
              );
            })}
            <Box
              sx={{ ...AppTheme.tarjeta(), p: '10px 14px', display: 'flex', alignItems: 'center', gap: 1 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>
                  {responsable?.nombre ?? 'Sin responsable'}
                </Box>
                <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>
                  Profesional responsable (cada sesión puede atenderla otro)
                </Box>
              </Box>
              <Button onClick={() => void cambiarResponsable()}>Elegir</Button>
            </Box>
            <CampoTexto
              etiqueta="Nota (opcional)"
              pista="Ej.: prefiere los sábados"
              valor={nota}
              alCambiar={setNota}
              maximo={255}
              mayusculas="oraciones"
              ayuda={`${nota.length}/255`}
            />
            <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>
              Ahora no se cobra nada: cada vez que venga se cobra su sesión y se descuenta del paquete.
            </Box>
            <BotonGrande
              texto="Vender paquete"
              icono={<CheckRounded />}
              cargando={ocupado || saliendo}
              alPresionar={paciente && elegida && !saliendo ? () => void vender(paciente, elegida) : null}
            />
          </>
        )}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}
