/**
 * Los celulares con Ruvo! Receptor del negocio: vincular uno con un código que dura poco, ver si
 * cada uno avisa y desvincularlo. Se actualiza sola (más seguido mientras se espera un cambio),
 * pero no en segundo plano ni con otra página o diálogo encima.
 */
import AddLinkRounded from '@mui/icons-material/AddLinkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { createElement, useEffect, useRef, useState } from 'react';
import type { EquipoReceptor, PanelReceptor } from '@/models/receptor';
import { abrirEnlace } from '@/plataforma/enlaces';
import { useIntervalo } from '@/plataforma/hooks';
import { navegador, usePagina } from '@/plataforma/navegador';
import { hayOverlayAbierto } from '@/plataforma/overlays';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { Pantallas } from '@/screens/pantallas_modulos';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { refrescarReceptorEnSesion } from '@/widgets/pago_receptor';
import { Explicacion, TarjetaCodigo, TarjetaEquipo, TarjetaHoy } from '@/widgets/receptor_partes';

/** El saludo de un celular que recién aparece o que recién empieza a avisar; null si no hay. */
export function saludoNuevos(previo: PanelReceptor, nuevo: PanelReceptor): string | null {
  // The earlier state of each phone by its id, so that a phone seen for the first time can be told
  // apart from one that changed state.
  const antes = new Map(previo.receptores.map((r) => [r.id, r.estado]));
  // A known phone that has just become active wins over a new one that arrives active. If phone 1
  // goes from "sin_permiso" to "ok" while phone 2 appears as "ok", the greeting names phone 1. A
  // phone that was already "ok" matches neither search.
  const activo =
    nuevo.receptores.find((r) => r.estado === 'ok' && antes.has(r.id) && antes.get(r.id) !== 'ok') ??
    nuevo.receptores.find((r) => r.estado === 'ok' && !antes.has(r.id));
  if (activo) return `¡Listo! ${activo.nombre} ya está activo: tus Yape y Plin se confirman solos.`;
  // Reached when no phone has just become active, so a new one found here is linked but still not
  // reporting, and the message gives the next step.
  const nuevoEquipo = nuevo.receptores.find((r) => !antes.has(r.id));
  if (nuevoEquipo) return `¡Vinculado! Ahora, en ${nuevoEquipo.nombre}, toca «Dar acceso» en Ruvo! Receptor.`;
  return null;
}

/** Si se espera un cambio: sin panel aún, con un código vigente o con un celular que no avisa. */
export function esperaCambio(panel: PanelReceptor | null, segundos: number): boolean {
  if (panel === null) return true;
  if (panel.codigo !== null && segundos > 0) return true;
  // With no phones linked this is false, so an empty panel without a code is refreshed at the slow
  // pace.
  return panel.receptores.some((r) => r.estado !== 'ok');
}

/**
 * Three things trigger a load: mounting or coming back to the foreground, the one-second tick, and
 * finishing an action. They all go through cargar, which keeps a single request in flight. The
 * refs hold what timers and asynchronous code must read at its latest value; the state holds what
 * is painted.
 */
export function ReceptorScreen() {
  const montado = useMontado();
  const { esTope } = usePagina();
  const [panel, setPanel] = useState<PanelReceptor | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [ocupado, setOcupado] = useState(false);
  const [segundos, setSegundos] = useState(0);
  const actual = useRef<PanelReceptor | null>(null);
  // The moment the code expires, in local clock milliseconds, or null without a running code.
  // Keeping a deadline and not a counter lets the countdown stay right after ticks that were
  // skipped.
  const vence = useRef<number | null>(null);
  const cargando = useRef(false);
  const otraVez = useRef(false);
  const tics = useRef(0);
  const alFrente = useRef(true);
  const esDueno = Sesion.usuario?.esDueno ?? false;

  // Fetches the panel and spreads it to the ref, the state, the deadline and the session. A call
  // that arrives during another one returns at once and leaves a mark, so three calls in that time
  // become one extra load afterwards.
  const cargar = async (): Promise<void> => {
    if (cargando.current) {
      otraVez.current = true;
      return;
    }
    cargando.current = true;
    try {
      const nuevo = await ApiClient.receptor();
      if (!montado()) return;
      // The old panel must be taken before the ref is overwritten, because the greeting comes from
      // comparing the two.
      const previo = actual.current;
      actual.current = nuevo;
      setPanel(nuevo);
      setError(null);
      const s = nuevo.codigo?.segundos ?? 0;
      // The server sends the seconds left, not a time of day, so the deadline does not depend on
      // both clocks agreeing. With 300 seconds it falls 300,000 ms from now; with 0 there is no
      // deadline.
      vence.current = s > 0 ? Date.now() + s * 1000 : null;
      setSegundos(Math.max(s, 0));
      // The first load gives no greeting, otherwise each visit would announce phones linked long
      // ago.
      const saludo = previo === null ? null : saludoNuevos(previo, nuevo);
      if (saludo !== null) Alertas.snack(saludo);
      const cuenta = Sesion.negocioActual?.receptor;
      const activos = nuevo.receptores.filter((r) => r.estado === 'ok').length;
      // The session keeps its own counts of linked and active phones. They are refreshed only when
      // they differ from the panel, for example 2 and 1 here against 1 and 1 there, which spares a
      // request on most loads that change nothing.
      if (!cuenta || cuenta.equipos !== nuevo.receptores.length || cuenta.activos !== activos)
        await refrescarReceptorEnSesion();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // The message replaces the page only while there is no panel. A later failure keeps the last
      // panel on screen, and the timer tries again.
      if (montado() && actual.current === null) setError(e.mensaje);
    } finally {
      // Released even after an error or an early return, or no further load could start. It must
      // also come before the repeated call, which would otherwise just mark itself as pending
      // again.
      cargando.current = false;
      if (otraVez.current && montado()) {
        otraVez.current = false;
        void cargar();
      }
    }
  };

  useEffect(() => {
    void cargar();
    const alCambiar = () => {
      const visible = document.visibilityState === 'visible';
      // Only the step from hidden to visible loads. A repeated event while already visible does
      // nothing.
      const volvio = visible && !alFrente.current;
      alFrente.current = visible;
      if (volvio && montado()) void cargar();
    };
    document.addEventListener('visibilitychange', alCambiar);
    return () => document.removeEventListener('visibilitychange', alCambiar);
  }, []);

  const tope = useRef(esTope);
  // Refreshed on each render so that the timer sees whether this page is on top at the moment it
  // fires.
  tope.current = esTope;
  useIntervalo(() => {
    // A paused second does not advance tics, so the time spent under another page or dialog does
    // not count towards the next load.
    if (!montado() || !alFrente.current || !tope.current || hayOverlayAbierto()) return;
    let quedan = segundos;
    if (vence.current !== null) {
      // Rounds up, so 1,200 ms left shows as 2 and zero appears only once the deadline has passed.
      // The result is kept between 0 and 3600 in case the device clock is changed.
      quedan = Math.min(3600, Math.max(0, Math.ceil((vence.current - Date.now()) / 1000)));
      setSegundos(quedan);
    }
    tics.current += 1;
    // The deadline stays set until a load replaces it, so an expired code asks again on each tick,
    // even if a request fails, until the server stops giving it time.
    if (vence.current !== null && quedan === 0) {
      void cargar();
      return;
    }
    // Loads on ticks that are multiples of 4 while a change is expected and of 20 otherwise. The
    // counter is not reset on a change of pace: moving to the fast one at tick 21 loads at tick
    // 24.
    if (tics.current % (esperaCambio(actual.current, quedan) ? 4 : 20) === 0) void cargar();
  }, 1000);

  // Runs an action with the buttons blocked and then reloads the panel to show its effect. cargar
  // absorbs its own ApiException, so the alert here speaks of the action. The block lifts after
  // the awaited alert, not before it.
  const conOcupado = async (accion: () => Promise<void>) => {
    setOcupado(true);
    try {
      await accion();
      await cargar();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) await Alertas.error(e.mensaje);
    } finally {
      if (montado()) setOcupado(false);
    }
  };
  const pedirCodigo = () =>
    void conOcupado(async () => {
      await ApiClient.codigoReceptor();
    });
  const desvincular = async (equipo: EquipoReceptor) => {
    const si = await Alertas.confirmar(
      'Desvincular',
      'Ese celular deja de avisar tus pagos a Ruvo!. Para volver a usarlo tendrás que vincularlo con un código nuevo.',
      `¿Desvincular ${equipo.nombre}?`,
      { cancelar: 'Cancelar', peligro: true },
    );
    // The question can stay open for a long time, so the screen is checked again before the
    // request goes out.
    if (si && montado()) await conOcupado(() => ApiClient.desvincularReceptor(equipo.id));
  };
  const abrir = (url: string) => {
    if (!abrirEnlace(url)) Alertas.snack('No se pudo abrir Google Play en este celular.', { error: true });
  };
  const verPagos = () => void navegador.push(createElement(Pantallas.PagosRecibidosScreen, {}));

  if (panel === null) {
    return (
      <MarcoPagina titulo="Ruvo! Receptor">
        <Box sx={{ display: 'grid', placeItems: 'center', gap: 2, p: 4, textAlign: 'center' }}>
          {error === null ? (
            <CircularProgress aria-label="Cargando" />
          ) : (
            <>
              <Typography>{error}</Typography>
              <Button variant="outlined" onClick={() => void cargar()}>
                Reintentar
              </Button>
            </>
          )}
        </Box>
      </MarcoPagina>
    );
  }
  // The code card needs a code, a deadline and at least one second left. When the count reaches 0
  // the link button takes its place at once, without waiting for the server to drop the code.
  const conCodigo = panel.codigo !== null && vence.current !== null && segundos >= 1;
  return (
    <MarcoPagina titulo="Ruvo! Receptor">
      <ListaRecargable alRecargar={cargar} relleno={{ p: 2, display: 'grid', gap: 2, alignContent: 'start' }}>
        <Explicacion />
        <TarjetaHoy panel={panel} alTocar={verPagos} />
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 800 }}>
          Celulares que avisan
        </Typography>
        {panel.receptores.length === 0 && (
          <Typography color="text.secondary">Todavía no vinculas ningún celular.</Typography>
        )}
        {panel.receptores.map((r) => (
          <TarjetaEquipo
            key={r.id}
            equipo={r}
            alDesvincular={esDueno && !ocupado ? () => void desvincular(r) : null}
          />
        ))}
        {!esDueno ? (
          <Typography color="text.secondary">Solo el dueño puede vincular un celular.</Typography>
        ) : conCodigo && panel.codigo !== null ? (
          <TarjetaCodigo
            codigo={panel.codigo}
            segundos={segundos}
            ocupado={ocupado}
            alAbrir={abrir}
            playUrl={panel.playUrl}
            pruebaUrl={panel.pruebaUrl}
            alOtroCodigo={pedirCodigo}
          />
        ) : (
          <BotonGrande
            texto={panel.receptores.length > 0 ? 'Vincular otro celular' : 'Vincular un celular'}
            icono={<AddLinkRounded />}
            cargando={ocupado}
            alPresionar={ocupado ? null : pedirCodigo}
          />
        )}
      </ListaRecargable>
    </MarcoPagina>
  );
}
