/**
 * El tablero del carwash: cuántos carros hay, las órdenes por paso con su botón del paso
 * siguiente (uno a la vez) y lo entregado hoy. Se recarga cada 30 s, al volver de otra página y al
 * terminar cada paso.
 */
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactElement, useState } from 'react';
import type { OrdenLavado, TableroLavados } from '@/models/lavado';
import { useCarga, useIntervalo, useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { cobrarLavado, empezarLavado, marcarListo } from '@/screens/lavado_acciones';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { useTema } from '@/theme/tema';
import { ConBotonFlotante } from '@/widgets/boton_flotante';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { asegurarSede } from '@/widgets/elegir_sede';
import {
  CajaResumenCarwash,
  GRIS_ENTREGADO,
  SECCIONES_ACTIVAS,
  TarjetaLavado,
} from '@/widgets/lavados_tablero';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { TituloSeccion } from '@/widgets/titulo_seccion';
import { VacioLista } from '@/widgets/vacio_lista';

/**
 * Which action moves an order on from each state. The three share one signature, `(montado,
 * orden)`, so `siguientePaso` can call them alike. 'entregado' has no entry because it is the last
 * state.
 */
const PASO: Record<string, typeof empezarLavado> = {
  en_cola: empezarLavado,
  lavando: marcarListo,
  listo: cobrarLavado,
};

/**
 * One load feeds the whole board, and the actions do not edit it locally: they change the order on
 * the server and then ask for the board again. That way the counts and the sections come from the
 * same answer.
 */
export function LavadosScreen() {
  const carga = useCarga(() => ApiClient.tableroLavados());
  // Id of the order whose step is running, or null. It does two jobs in `Tablero`: it marks that
  // card as busy and takes the step away from all the active ones.
  const [corriendo, setCorriendo] = useState<number | null>(null);
  const paso = useOcupado();
  const montado = useMontado();
  const esDueno = Sesion.usuario?.esDueno ?? false;
  useIntervalo(() => void carga.recargar(), 30_000);

  // `push` is awaited until the other page closes, so the reload already includes what was changed
  // there.
  const ir = async (pagina: ReactElement) => {
    await navegador.push(pagina);
    if (montado()) void carga.recargar();
  };
  // Without a `sede` the form does not open. The check can take a while, hence the second look at
  // `montado()`.
  const nuevo = async () => {
    if ((await asegurarSede()) && montado()) await ir(<Pantallas.LavadoNuevoScreen />);
  };
  // Runs the step inside `paso.ejecutar`, with `corriendo` set around the action so that the board
  // reflects it.
  const siguientePaso = (o: OrdenLavado) =>
    paso.ejecutar(async () => {
      // The type `Record<string, …>` promises an action for any text, but at run time a state
      // outside the table gives undefined. This check covers it.
      const accion = PASO[o.estado];
      if (!accion) return;
      setCorriendo(o.id);
      try {
        await accion(montado, o);
      } finally {
        // In `finally` so that a failed or cancelled step also frees the buttons and refreshes the
        // board with what the server holds.
        if (montado()) {
          setCorriendo(null);
          void carga.recargar();
        }
      }
    });

  // For an employee `esDueno && …` is false, which React draws as nothing, so the workers and
  // commissions icons do not appear. The floating button is there for both.
  return (
    <ConBotonFlotante texto="Nuevo lavado" icono={<LocalCarWashRounded />} alPresionar={() => void nuevo()}>
      <MarcoPagina
        titulo="Carwash"
        acciones={
          esDueno && (
            <>
              <Tooltip title="Lavadores">
                <IconButton
                  color="inherit"
                  aria-label="Lavadores"
                  onClick={() => void ir(<Pantallas.TrabajadoresScreen />)}
                >
                  <GroupsRounded />
                </IconButton>
              </Tooltip>
              <Tooltip title="Comisiones">
                <IconButton
                  color="inherit"
                  aria-label="Comisiones"
                  onClick={() => void ir(<Pantallas.ComisionesScreen profesionales={false} />)}
                >
                  <PaymentsRounded />
                </IconButton>
              </Tooltip>
            </>
          )
        }
      >
        <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar el carwash.">
          {(t) => (
            <Tablero
              tablero={t}
              corriendo={corriendo}
              alAbrir={(o) => void ir(<Pantallas.LavadoDetalleScreen ordenId={o.id} />)}
              alPaso={(o) => void siguientePaso(o)}
            />
          )}
        </CuerpoDeCarga>
      </MarcoPagina>
    </ConBotonFlotante>
  );
}

/**
 * Draws the summary, then the active sections, then what was delivered. It keeps no state of its
 * own: opening a card and moving an order go back up through `alAbrir` and `alPaso`.
 */
function Tablero({
  tablero,
  corriendo,
  alAbrir,
  alPaso,
}: {
  tablero: TableroLavados;
  corriendo: number | null;
  alAbrir: (o: OrdenLavado) => void;
  alPaso: (o: OrdenLavado) => void;
}) {
  const { oscuro } = useTema();
  const gris = oscuro ? GRIS_ENTREGADO.oscuro : GRIS_ENTREGADO.claro;
  // Shown in the opposite order to the one `conEstado` gives. `reverse` turns around the very
  // array it receives, so this needs a fresh array on each render.
  const entregados = tablero.conEstado('entregado').reverse();
  // Delivered cards never carry a step, and they look faded: 0.75 normally and 0.45 when the sale
  // was voided. The empty notice depends on `enElCarwash` and not on this list.
  return (
    <>
      <CajaResumenCarwash resumen={tablero.resumen} />
      {tablero.resumen.enElCarwash === 0 && (
        <VacioLista
          Icono={LocalCarWashRounded}
          titulo="No hay carros en el carwash"
          texto='Cuando llegue uno, toca "Nuevo lavado".'
        />
      )}
      {SECCIONES_ACTIVAS.map((s) => {
        const ordenes = tablero.conEstado(s.estado);
        // A section without orders leaves out its title too.
        if (ordenes.length === 0) return null;
        // A title and its cards are returned as one flat array, so each element needs its own key.
        // Two orders in the queue give three elements: 'En cola (2)' and two cards. While any step
        // runs, `alPaso` is null for every card, not just the busy one.
        return [
          <TituloSeccion key={s.estado} texto={s.titulo} cuenta={ordenes.length} color={s.color} />,
          ...ordenes.map((o) => (
            <TarjetaLavado
              key={o.id}
              orden={o}
              color={s.color}
              corriendo={corriendo === o.id}
              alAbrir={() => alAbrir(o)}
              alPaso={corriendo === null ? () => alPaso(o) : null}
            />
          )),
        ];
      })}
      {entregados.length > 0 && (
        <TituloSeccion texto="Entregados hoy" cuenta={entregados.length} color={gris} />
      )}
      {entregados.map((o) => (
        <TarjetaLavado
          key={o.id}
          orden={o}
          color={gris}
          corriendo={false}
          opacidad={o.ventaAnulada ? 0.45 : 0.75}
          alAbrir={() => alAbrir(o)}
          alPaso={null}
        />
      ))}
    </>
  );
}
