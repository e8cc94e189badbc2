/**
 * Los trabajadores a comisión: los lavadores del carwash o los profesionales de un centro de
 * terapias, según el rubro. Se agregan y editan en una hoja; el interruptor de cada tarjeta los
 * desactiva (siguen en la lista, pero ya no se ofrecen para asignar) o los vuelve a activar.
 */
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import ToggleOffRounded from '@mui/icons-material/ToggleOffRounded';
import ToggleOnRounded from '@mui/icons-material/ToggleOnRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { Negocio } from '@/models/negocio';
import type { Trabajador } from '@/models/trabajador';
import { useCarga } from '@/plataforma/hooks';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { Rubro } from '@/utils/rubro';
import { Alertas } from '@/widgets/alertas';
import { AvatarIniciales } from '@/widgets/avatar_iniciales';
import { ConBotonFlotante } from '@/widgets/boton_flotante';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { abrirFormularioLavador, esCentro } from '@/widgets/formulario_lavador';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * The switch of a deactivated worker takes this number through Paleta.css, as Paleta.verde does
 * for an active one.
 */
const GRIS = 0xff9e9e9e;

/** La segunda línea de la tarjeta: sede (con varias abiertas), especialidad, comisión, celular. */
export function detalleTrabajador(t: Trabajador, negocio: Negocio | null): string {
  // The parts are gathered first and joined at the end, so a missing one leaves no stray
  // separator. An active worker with no specialty, in a business without several sites, gives just
  // the commission, or commission and phone joined by one dot.
  const partes: string[] = [];
  // A null sedeId means the worker belongs to all the sites; an id that negocio.sede does not find
  // still gets a text, "Otra sede". With no business in the session, or without several sites, the
  // part is left out.
  if (negocio?.variasSedes)
    partes.push(t.sedeId === null ? 'Todas las sedes' : (negocio.sede(t.sedeId)?.nombre ?? 'Otra sede'));
  if (t.especialidad) partes.push(t.especialidad);
  // The one part added without a condition, so the list has at least one element before the join.
  partes.push(t.comisionTexto(Rubro.actual));
  if (t.celular) partes.push(Formato.celular(t.celular));
  if (!t.activo) partes.push('Desactivado');
  return partes.join(' · ');
}

/**
 * The list comes from useCarga and is not edited in place: the form and the switch both write
 * through their own call and then ask carga to read it again. That keeps the cards equal to what
 * the API answers.
 */
export function TrabajadoresScreen() {
  const montado = useMontado();
  const carga = useCarga(() => ApiClient.trabajadores());
  const rubro = Rubro.actual;

  // Null opens the form for a new worker, and a worker opens it to edit that one. The reload
  // happens when the form answers something truthy and the screen is still mounted, so closing it
  // with nothing saved costs no request.
  const abrirFormulario = async (t: Trabajador | null) => {
    if ((await abrirFormularioLavador(t)) && montado()) void carga.recargar();
  };

  // Sin confirmar: se vuelve a activar con el mismo toque.
  const alternarActivo = async (t: Trabajador) => {
    try {
      // Sends just the opposite of the state that was on the card. The object t is left as it was,
      // which the message further down relies on.
      await ApiClient.actualizarTrabajador(t.id, { activo: !t.activo });
    } catch (e) {
      // An error that is not from the API is thrown on, so a programming mistake is not shown as a
      // failed request. A 401 gets no alert here, and either way the return skips the success
      // message and the reload.
      if (!(e instanceof ApiException)) throw e;
      if (e.codigo !== 401) await Alertas.error(e.mensaje);
      return;
    }
    if (!montado()) return;
    // Here t still holds the state from before the call, so t.activo being true means the worker
    // has just been deactivated. Reading it as the new state would swap the two messages.
    Alertas.snack(
      t.activo ? `${t.nombre} ya no aparecerá para asignar.` : `${t.nombre} vuelve a estar disponible.`,
    );
    void carga.recargar();
  };

  return (
    <ConBotonFlotante
      texto={`Agregar ${rubro.trabajador}`}
      icono={<PersonAddRounded />}
      alPresionar={() => void abrirFormulario(null)}
    >
      <MarcoPagina titulo={rubro.trabajadores}>
        <CuerpoDeCarga carga={carga} mensaje={`No se pudo cargar a los ${rubro.trabajadores.toLowerCase()}.`}>
          {(lista) =>
            lista.length === 0 ? (
              <Vacio />
            ) : (
              lista.map((t) => (
                <TarjetaTrabajador
                  key={t.id}
                  trabajador={t}
                  alTocar={() => void abrirFormulario(t)}
                  alAlternar={() => void alternarActivo(t)}
                />
              ))
            )
          }
        </CuerpoDeCarga>
      </MarcoPagina>
    </ConBotonFlotante>
  );
}

/**
 * Shown in place of the cards when the loaded list is empty. The wording follows esCentro():
 * sessions for a centre, washes otherwise.
 */
function Vacio() {
  const paleta = usePaleta();
  return (
    <Box
      sx={{ textAlign: 'center', px: 2, py: 6, ...AppTheme.estilo(500, 15, { color: paleta.textoSuave }) }}
    >
      {esCentro()
        ? 'Agrega a los profesionales que atienden. A cada sesión le asignas uno y la app calcula su comisión: un porcentaje de la sesión o un monto fijo.'
        : 'Agrega a las personas que lavan. A cada lavado le asignas uno y la app calcula su comisión: un porcentaje del lavado o un monto fijo por carro.'}
    </Box>
  );
}

/**
 * The card has two buttons side by side, not one inside the other: the wide one opens the form and
 * the switch changes the state. Keeping the switch outside ButtonBase stops its tap from also
 * reaching alTocar.
 */
function TarjetaTrabajador({
  trabajador: t,
  alTocar,
  alAlternar,
}: {
  trabajador: Trabajador;
  alTocar: () => void;
  alAlternar: () => void;
}) {
  const paleta = usePaleta();
  // Names what the tap will do, not the current state: an active worker gets "Desactivar". The
  // tooltip and the accessible label both use it, while the icon shows the current state.
  const accion = t.activo ? 'Desactivar' : 'Activar';
  // The variable starts with a capital because JSX reads a lowercase name as an HTML tag instead
  // of a component.
  const Interruptor = t.activo ? ToggleOnRounded : ToggleOffRounded;
  return (
    <Box
      sx={{
        ...AppTheme.tarjeta(),
        display: 'flex',
        alignItems: 'center',
        pr: 1,
        opacity: t.activo ? 1 : 0.5,
      }}
    >
      <ButtonBase
        onClick={alTocar}
        sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1.5, p: '12px 14px', justifyContent: 'flex-start' }}
      >
        <AvatarIniciales nombre={t.nombre} tamano={42} />
        <Box sx={{ textAlign: 'left', minWidth: 0 }}>
          <Box sx={{ ...AppTheme.estilo(800, 16, { color: paleta.texto }), overflowWrap: 'anywhere' }}>
            {t.nombre}
          </Box>
          <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>
            {detalleTrabajador(t, Sesion.negocioActual)}
          </Box>
        </Box>
      </ButtonBase>
      <Tooltip title={accion}>
        <IconButton aria-label={`${accion} a ${t.nombre}`} onClick={alAlternar}>
          <Interruptor sx={{ fontSize: 40, color: Paleta.css(t.activo ? Paleta.verde : GRIS) }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
