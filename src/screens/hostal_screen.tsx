/**
 * El tablero del hostal: cada habitación con su estado y, si está ocupada, el tiempo que le queda
 * al huésped o el que ya se pasó. Desde aquí se registra un ingreso, se abre una estadía y se
 * cambia a mano el estado de una habitación. Se vuelve a dibujar cada 30 s y a cargar cada 60 s
 * y con cada aviso que llega.
 */
import BuildRounded from '@mui/icons-material/BuildRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactElement, useEffect, useReducer, useState } from 'react';
import type { EstadiaHostal, Habitacion, TableroHostal } from '@/models/hostal';
import { useCarga, useIntervalo } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { mostrarHoja } from '@/plataforma/overlays';
import { cuandoSale, HostalIngresoScreen, type OpcionLibre } from '@/screens/hostal_ingreso_screen';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Avisos } from '@/services/avisos';
import { Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { FilaLista } from '@/widgets/fila_lista';
import {
  columnas,
  ETIQUETAS_HABITACION,
  FiltrosHostal,
  HostalVacio,
  ROJO_HOSTAL,
  TarjetaHabitacion,
  textoVencidas,
} from '@/widgets/hostal_tablero';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * Owns the loaded board, the chosen filter and the actions, and leaves the drawing to Tablero.
 * Room changes are not patched locally: after sending one, the page reloads and shows what the
 * server holds. Since the user may leave during an await, montado() is checked before touching the
 * page again.
 */
export function HostalScreen() {
  const carga = useCarga(() => ApiClient.hostal());
  const [filtro, setFiltro] = useState('todas');
  // The counter value is never read. Raising it forces a render in which Tablero takes a new time,
  // so the remaining times advance every 30 s without a request.
  const [, repintar] = useReducer((n: number) => n + 1, 0);
  const montado = useMontado();
  // With no user in the session this is false, so the owner's buttons stay hidden.
  const esDueno = Sesion.usuario?.esDueno ?? false;
  useIntervalo(repintar, 30_000);
  useIntervalo(() => void carga.recargar(), 60_000);
  // The value returned by escuchar becomes the effect's cleanup, and the empty dependency list
  // subscribes once per mount. The listener therefore keeps the carga of the first render, whose
  // recargar must remain usable for as long as the page lives.
  useEffect(
    () =>
      Avisos.llegoAviso.escuchar(() => {
        if (montado()) void carga.recargar();
      }),
    [],
  );

  // Waits until the pushed page closes and then reloads, because a stay, a rate or a room may have
  // changed there.
  const ir = async (pagina: ReactElement) => {
    await navegador.push(pagina);
    if (montado()) void carga.recargar();
  };

  // Sends the new state and reports the result. The reload at the end runs after a success and
  // also after an ApiException, so a rejected change leaves the board showing the server's state.
  // Any other error is thrown again and skips that reload.
  const cambiarEstado = async (h: Habitacion, codigo: string, nota: string | null = null) => {
    try {
      await ApiClient.estadoHabitacion(h.id, codigo, { nota });
      if (montado()) {
        // A code without a label is shown as it is. With a label, marking room 202 for cleaning
        // reads "Hab. 202: por limpiar."
        const etiqueta = ETIQUETAS_HABITACION[codigo] ?? codigo;
        Alertas.snack(`Hab. ${h.nombre}: ${etiqueta.toLowerCase()}.`);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) await Alertas.error(e.mensaje);
    }
    if (montado()) void carga.recargar();
  };

  // Chooses the action from the room's state. It receives the board of the same render as the
  // room, so the type and settings passed to the check-in belong to the data the user tapped on.
  const tocar = async (h: Habitacion, tablero: TableroHostal) => {
    switch (h.estado) {
      case 'libre': {
        const tipo = tablero.tipo(h.tipoId);
        // Without a type, or with a type that has no modalidades, there is nothing to charge by,
        // so the check-in is not opened. The advice depends on the role, as only the owner is sent
        // to the settings.
        if (!tipo || tipo.modalidades.length === 0) {
          const fin = esDueno ? 'Ponlas en Ajustes del hostal.' : 'Pídele al dueño que las ponga.';
          await Alertas.aviso('Falta la tarifa', `El tipo "${h.tipo}" no tiene tarifas. ${fin}`);
          return;
        }
        // The check-in page can close with three results: the registered stay, a string naming
        // another option for the free room, or undefined when nothing was chosen. The typeof test
        // below must come before the stay is used, since a non-empty string is truthy too.
        const estadia = (await navegador.push(
          <HostalIngresoScreen habitacion={h} tipo={tipo} ajustes={tablero.ajustes} />,
        )) as EstadiaHostal | OpcionLibre | undefined;
        if (!montado()) return;
        // Desde el ingreso también se elige lo del toque largo: se hace aquí, como desde la hoja.
        if (typeof estadia === 'string') return aplicarOpcion(h, estadia);
        // Only a registered stay shows the message, but the reload below also runs when the page
        // closed without a result.
        if (estadia)
          Alertas.snack(`Hab. ${estadia.habitacion}: ocupada hasta ${hastaCuando(estadia.salidaPrevista)}.`);
        void carga.recargar();
        return;
      }
      case 'ocupada':
        // An occupied room that arrives without its stay has no id to open, so the tap does
        // nothing.
        if (h.estadia) await ir(<Pantallas.EstadiaScreen estadiaId={h.estadia.id} />);
        return;
      case 'limpieza':
        // Only a confirmed answer frees the room; otherwise nothing is sent and the board is not
        // reloaded.
        if (
          await Alertas.confirmar(
            'Ya está lista',
            'Queda libre para el siguiente ingreso.',
            `¿La ${h.nombre} ya está lista?`,
            {
              cancelar: 'Todavía no',
            },
          )
        )
          await cambiarEstado(h, 'libre');
        return;
      case 'mantenimiento':
        // The same step back to libre as after cleaning, but the dialog first shows the noted
        // reason, so whoever frees the room sees what was wrong with it.
        if (
          await Alertas.confirmar(
            'Ya está lista',
            `${h.nota ?? 'Sin motivo anotado.'}\n\n¿Ya se puede usar?`,
            `La ${h.nombre} está en mantenimiento`,
            { cancelar: 'Todavía no' },
          )
        )
          await cambiarEstado(h, 'libre');
        return;
      default:
    }
  };

  // Answers the long press. Only a free room offers these options, so an occupied one cannot be
  // moved to cleaning or maintenance from here. The sheet resolves with the code given to cerrar,
  // and closing it without a choice changes nothing.
  const opciones = async (h: Habitacion) => {
    if (h.estado !== 'libre') return;
    const eleccion = await mostrarHoja<OpcionLibre>((cerrar) => (
      <Box sx={{ pb: 2 }}>
        <Box component="h2" sx={{ m: 0, px: 2.5, pt: 1, pb: 1, ...AppTheme.estilo(800, 20) }}>
          Habitación {h.nombre}
        </Box>
        <List>
          <FilaLista onClick={() => cerrar('mantenimiento')}>
            <ListItemIcon>
              <BuildRounded />
            </ListItemIcon>
            <ListItemText
              primary="Poner en mantenimiento"
              secondary="No se podrá alquilar hasta que la liberes."
            />
          </FilaLista>
          <FilaLista onClick={() => cerrar('limpieza')}>
            <ListItemIcon>
              <CleaningServicesRounded />
            </ListItemIcon>
            <ListItemText primary="Marcar por limpiar" />
          </FilaLista>
        </List>
      </Box>
    ));
    if (eleccion) await aplicarOpcion(h, eleccion);
  };

  // Shared by the sheet and the check-in page, so both routes follow the same steps. Cleaning is
  // applied at once, while maintenance asks for a reason first.
  const aplicarOpcion = async (h: Habitacion, eleccion: OpcionLibre) => {
    if (eleccion === 'limpieza') return cambiarEstado(h, 'limpieza');
    const motivo = await pedirTexto('¿Qué tiene?', {
      aceptar: 'Poner en mantenimiento',
      pista: 'No sale agua caliente',
      maximo: 120,
    });
    // A null reason ends here and the room keeps its state. The mounted check matters because the
    // text dialog may have stayed open while the page went away.
    if (motivo === null || !montado()) return;
    await cambiarEstado(h, 'mantenimiento', motivo.trim());
  };

  return (
    <MarcoPagina
      titulo="Habitaciones"
      acciones={
        esDueno && (
          <>
            <Tooltip title="Ingresos del día">
              <IconButton
                color="inherit"
                aria-label="Ingresos del día"
                onClick={() => void ir(<Pantallas.HostalHistorialScreen />)}
              >
                <HistoryRounded />
              </IconButton>
            </Tooltip>
            <Tooltip title="Tarifas y habitaciones">
              <IconButton
                color="inherit"
                aria-label="Tarifas y habitaciones"
                onClick={() => void ir(<Pantallas.HostalAjustesScreen />)}
              >
                <SettingsRounded />
              </IconButton>
            </Tooltip>
          </>
        )
      }
    >
      <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar el hostal.">
        {(t) => (
          <Tablero
            tablero={t}
            filtro={filtro}
            esDueno={esDueno}
            alFiltrar={setFiltro}
            alTocar={(h) => void tocar(h, t)}
            alMantener={(h) => void opciones(h)}
            alAjustes={() => void ir(<Pantallas.HostalAjustesScreen />)}
          />
        )}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}

/**
 * Draws the board from its props and hands every action back to HostalScreen; it makes no requests
 * and keeps no filter of its own.
 */
function Tablero(p: {
  tablero: TableroHostal;
  filtro: string;
  esDueno: boolean;
  alFiltrar: (codigo: string) => void;
  alTocar: (h: Habitacion) => void;
  alMantener: (h: Habitacion) => void;
  alAjustes: () => void;
}) {
  const paleta = usePaleta();
  // El ancho de la grilla: la app mide a lo más 640 y el cuerpo deja 16 a cada lado.
  const ancho600 = useMediaQuery('(min-width: 632px)');
  // Each query adds both 16 px margins to the grid width: 400 + 32 = 432, and 600 + 32 = 632
  // above. A 500 px window matches only this one, so columnas receives 400; below 432 px it
  // receives 0.
  const ancho400 = useMediaQuery('(min-width: 432px)');
  const { tablero } = p;
  // This return has to stay below the hooks, which must run in the same order on every render. It
  // covers a hostal with no rooms at all; a filter without matches is handled further down, where
  // the filters remain visible to get back.
  if (tablero.habitaciones.length === 0)
    return <HostalVacio conTipos={tablero.tipos.length > 0} esDueno={p.esDueno} alIr={p.alAjustes} />;
  // El momento del dibujo es uno solo para todas las tarjetas.
  const ahora = new Date();
  // "todas" is not a room state but the value that lets every room through; any other filter is
  // compared directly with h.estado.
  const lista = tablero.habitaciones.filter((h) => p.filtro === 'todas' || h.estado === p.filtro);
  const n = columnas(ancho600 ? 600 : ancho400 ? 400 : 0);
  // Taken from the summary and not from the filtered list, so overdue stays are announced even
  // while another filter hides their cards. An empty text draws no line.
  const vencidas = textoVencidas(tablero.resumen.vencidas);
  return (
    <Box sx={{ display: 'grid', gap: 1.5, minWidth: 0 }}>
      <FiltrosHostal resumen={tablero.resumen} filtro={p.filtro} alElegir={p.alFiltrar} />
      {vencidas && <Box sx={AppTheme.estilo(800, 14, { color: ROJO_HOSTAL })}>{vencidas}</Box>}
      {lista.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 3, ...AppTheme.estilo(500, 14, { color: paleta.textoSuave }) }}>
          No hay habitaciones así ahora.
        </Box>
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`, gap: '10px' }}>
          {lista.map((h) => (
            <TarjetaHabitacion
              key={h.id}
              habitacion={h}
              ahora={ahora}
              alTocar={() => p.alTocar(h)}
              alMantener={() => p.alMantener(h)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** La hora de salida, y su día cuando no es hoy: "las 3:40 pm" o "el martes 29 de diciembre a las 12:00 pm". */
function hastaCuando(salida: Date): string {
  // The result completes "ocupada hasta", so it carries its own article. A departure today at
  // 15:40 gives "ocupada hasta las 3:40 pm"; on another day the day goes first.
  const dia = cuandoSale(salida, new Date());
  return dia === 'hoy' ? `las ${Formato.hora(salida)}` : `${dia} a las ${Formato.hora(salida)}`;
}
