/**
 * La pantalla de una estación de cocina o bar: lo que falta preparar, que se pregunta cada 5
 * segundos, se imprime apenas llega (una copia, en la impresora de este celular) y se despacha con
 * "Listo" para que el mozo lo vea. Para el cocinero es toda la app. Una sola pregunta a la vez,
 * impresión incluida: un toque del reloj o un tirón durante otra no hace nada.
 */
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import type { PedidoEstacion } from '@/models/estacion';
import { ticketComanda } from '@/impresion/tickets';
import { vibrar } from '@/plataforma/enlaces';
import { useIntervalo } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { Preferencias } from '@/plataforma/preferencias';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Impresora, ImpresoraException } from '@/services/impresora';
import { Pantalla } from '@/services/pantalla';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Alertas } from '@/widgets/alertas';
import { Consejo } from '@/widgets/consejo';
import { MenuEstaciones, TarjetaPedido, tituloEstacion } from '@/widgets/estacion_partes';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { BotonBarra } from '@/widgets/mesas_partes';
import { useMontado } from '@/widgets/montado';

export const CADA_MS = 5_000;
/** La estación que muestra este celular cuando su usuario no tiene una propia. */
export const PREFERENCIA_ESTACION = 'estacion_pantalla';

/**
 * One polling loop feeds the list. The refs are read and written inside asynchronous work, where
 * state captured by an older render would be stale; the state holds what is drawn.
 */
export function EstacionScreen({
  todaLaApp,
  alCerrarSesion = null,
}: {
  todaLaApp: boolean;
  alCerrarSesion?: (() => void) | null;
}) {
  const paleta = usePaleta();
  const montado = useMontado();
  // A station of the user's own wins over the saved preference and also hides the selector.
  const propia = Sesion.usuario?.estacion ?? null;
  const [estacion, setEstacion] = useState<string | null>(
    () => propia ?? Preferencias.leerTexto(PREFERENCIA_ESTACION),
  );
  const [pedidos, setPedidos] = useState<readonly PedidoEstacion[]>([]);
  const [cargado, setCargado] = useState(false);
  const [sinSenal, setSinSenal] = useState(false);
  // Stays false until the first question ends, and useIntervalo receives null meanwhile, so the
  // period starts counting after that answer.
  const [reloj, setReloj] = useState(false);
  const [enviando, setEnviando] = useState<ReadonlySet<string>>(new Set());
  const actual = useRef(estacion);
  const preguntando = useRef(false);
  // Set when the station changes during a question; the finally block of preguntar consumes it and
  // asks again.
  const repetir = useRef(false);
  const yaCargo = useRef(false);
  // The claves already shown. It is not emptied on a station change, so an order seen in one
  // station does not vibrate as new in another.
  const vistas = useRef(new Set<string>());
  // Platos que la cocina ya despachó: una respuesta que salió antes del "Listo" no los trae de vuelta.
  const despachados = useRef(new Set<number>());

  // Prints one order after another and stops at the first failure. What was not marked stays in
  // sinImprimir when the server sends it again, so the next round retries it.
  const imprimirLoNuevo = async (lista: readonly PedidoEstacion[]) => {
    const config = await Impresora.config();
    // Without a chosen printer nothing is marked, so those dishes are still due for printing if
    // one is chosen later.
    if (!config.elegida) return;
    // La comanda de la estación sale una vez, con o sin comandas en el salón y con las copias que sean.
    const unaCopia = config.copiar({ copias: 1 });
    for (const p of lista) {
      const platos = p.sinImprimir;
      if (platos.length === 0) continue;
      try {
        await Impresora.imprimir(
          ticketComanda(p.comanda(platos), config.columnas, config.conTildes),
          unaCopia,
        );
      } catch (e) {
        if (!(e instanceof ImpresoraException)) throw e;
        if (montado()) Alertas.snack(`No se imprimió: ${e.mensaje}`, { error: true });
        return;
      }
      // Marking comes after the print succeeded; in the opposite order a paper jam would leave
      // dishes marked that no one has on paper. The cancelled flag goes along with the ids.
      try {
        await ApiClient.marcarImpreso(
          platos.map((i) => i.id),
          p.anulado,
        );
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        return;
      }
    }
  };

  const preguntar = async (): Promise<void> => {
    if (preguntando.current) return;
    preguntando.current = true;
    // Remembers which station was asked for, to compare it with the current one when the answer
    // arrives.
    const pedida = actual.current;
    try {
      const respuesta = await ApiClient.pendientesEstacion(pedida);
      // Si cambió la estación mientras tanto, esta respuesta es de la otra: se vuelve a preguntar.
      if (!montado() || actual.current !== pedida) return;
      // Cancelled orders pass regardless. The others stay while at least one dish is not
      // dispatched: with dishes 51 and 52 and only 51 dispatched, the whole order is still shown.
      const lista = respuesta.filter((p) => p.anulado || p.items.some((i) => !despachados.current.has(i.id)));
      const nuevas = lista.filter((p) => !vistas.current.has(p.clave));
      // Worked out before yaCargo is raised on the next line; the other way round, the first list
      // would vibrate.
      const avisar = yaCargo.current && nuevas.length > 0;
      yaCargo.current = true;
      setPedidos(lista);
      setCargado(true);
      setSinSenal(false);
      for (const p of nuevas) vistas.current.add(p.clave);
      if (avisar) vibrar();
      // Awaited inside the lock: if a tick could ask again during printing, dishes not yet marked
      // would come back and be printed twice.
      await imprimirLoNuevo(lista);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // The list already on screen is kept under the notice, and the next good answer clears it.
      if (montado()) setSinSenal(true);
    } finally {
      // Also runs after the early return for a changed station. The lock is released before the
      // repeated call, which would otherwise return at its first line.
      preguntando.current = false;
      if (montado()) {
        setReloj(true);
        if (repetir.current) {
          repetir.current = false;
          void preguntar();
        }
      }
    }
  };

  // Runs on mounting only; the cleanup lets the screen turn off again when the station is left.
  useEffect(() => {
    void Pantalla.mantenerPrendida(true);
    void preguntar();
    return () => void Pantalla.mantenerPrendida(false);
  }, []);
  useIntervalo(() => void preguntar(), reloj ? CADA_MS : null);

  const cambiarEstacion = (clave: string) => {
    const nueva = clave === 'todas' ? null : clave;
    if (nueva === null) Preferencias.borrar(PREFERENCIA_ESTACION);
    else Preferencias.guardarTexto(PREFERENCIA_ESTACION, nueva);
    // The ref changes before the next question is sent, since preguntar takes the station from it
    // and not from the state.
    actual.current = nueva;
    // The new station's first list counts as an initial load and does not vibrate.
    yaCargo.current = false;
    setEstacion(nueva);
    setCargado(false);
    setPedidos([]);
    // A question in flight belongs to the old station and its answer will be discarded, so a
    // repeat is requested instead of a second parallel question.
    if (preguntando.current) repetir.current = true;
    else void preguntar();
  };

  const listo = async (p: PedidoEstacion) => {
    // Ignores another tap on an order whose send has not finished; other orders can be sent at the
    // same time.
    if (enviando.has(p.clave)) return;
    setEnviando((s) => new Set(s).add(p.clave));
    try {
      await ApiClient.marcarListo(p.items.map((i) => i.id));
      if (!montado()) return;
      // Noted only once the server accepted, so a failed send leaves the card in place. The list
      // is then filtered from its latest value, because a polling answer may have replaced it
      // during the wait.
      for (const i of p.items) despachados.current.add(i.id);
      setPedidos((lista) => lista.filter((x) => x.clave !== p.clave));
      Alertas.snack(`Listo: ${p.mesa} (#${p.numero}). El mozo lo ve en su celular.`);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) Alertas.snack(e.mensaje, { error: true });
    } finally {
      if (montado())
        setEnviando((s) => {
          // A new Set is needed: React compares by reference and would not redraw for the same one
          // with an element removed.
          const otro = new Set(s);
          otro.delete(p.clave);
          return otro;
        });
    }
  };

  const suave = AppTheme.estilo(600, 16, { color: paleta.textoSuave });
  return (
    <MarcoPagina
      titulo={tituloEstacion(estacion)}
      atras={!todaLaApp}
      acciones={
        <>
          <Consejo titulo="La pantalla no se apaga mientras estés aquí">
            <Box
              role="img"
              aria-label="La pantalla no se apaga mientras estés aquí"
              sx={{ display: 'grid', placeItems: 'center', px: 1 }}
            >
              <WbSunnyRounded />
            </Box>
          </Consejo>
          <BotonBarra
            titulo="Impresora"
            icono={<PrintRounded />}
            alTocar={() => void navegador.push(<Pantallas.ImpresoraScreen />)}
          />
          {propia === null && <MenuEstaciones alElegir={cambiarEstacion} />}
          {alCerrarSesion && (
            <BotonBarra titulo="Cerrar sesión" icono={<LogoutRounded />} alTocar={alCerrarSesion} />
          )}
        </>
      }
    >
      {!cargado ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : (
        <ListaRecargable
          alRecargar={() => preguntar()}
          relleno={{ p: 2, display: 'grid', gap: 1.5, alignContent: 'start' }}
        >
          {sinSenal && (
            <Box sx={AppTheme.estilo(700, 15, { color: Paleta.error })}>
              Sin señal: se vuelve a intentar sola.
            </Box>
          )}
          {pedidos.length === 0 && <Box sx={suave}>Nada pendiente. Los pedidos aparecen solos.</Box>}
          {pedidos.map((p) => (
            <TarjetaPedido
              key={p.clave}
              pedido={p}
              enviando={enviando.has(p.clave)}
              alListo={() => void listo(p)}
            />
          ))}
        </ListaRecargable>
      )}
    </MarcoPagina>
  );
}
