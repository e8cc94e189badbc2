/**
 * La cochera: sin día, el tablero en vivo (lo que hay adentro, los espacios, las salidas de hoy)
 * que se recarga cada 30 s; con un día, lo que entró y salió ese día, sin recargarse solo.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactElement, useState } from 'react';
import type { EstadiaCochera, TableroCochera } from '@/models/cochera';
import { useCarga, useIntervalo } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { CocheraIngresoScreen } from '@/screens/cochera_ingreso_screen';
import { CocheraSalidaScreen } from '@/screens/cochera_salida_screen';
import { CocheraTarifasScreen } from '@/screens/cochera_tarifas_screen';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { normalizarPlaca } from '@/utils/placa';
import { ConBotonFlotante } from '@/widgets/boton_flotante';
import { BotonExportar, fechaApi, OpcionExportar } from '@/widgets/boton_exportar';
import { CampoTexto } from '@/widgets/campo_texto';
import {
  AvisoTarifas,
  AZUL_COCHERA,
  CajaHistorial,
  CajaResumen,
  GRIS_COCHERA,
  TableroVacio,
  TarjetaEstadia,
  Titulo,
} from '@/widgets/cochera_tablero';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { elegirFecha } from '@/widgets/elegir_fecha';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { asegurarSede } from '@/widgets/elegir_sede';
import { useMontado } from '@/widgets/montado';

/** Con qué buscar: la placa contiene lo escrito, o el número de ticket es exactamente eso. */
export function coincide(e: EstadiaCochera, busqueda: string): boolean {
  // Blank text matches every stay, so an empty search box filters nothing. Typing 12 finds ticket
  // 12 and any plate containing 12, but not ticket 120, because the number must match whole.
  const t = normalizarPlaca(busqueda);
  return t === '' || e.placa.includes(t) || String(e.numero) === t;
}

/**
 * The history is this same component, pushed again with a date. The live board stays underneath
 * and reloads when the user comes back.
 */
export function CocheraScreen({ fecha = null }: { fecha?: Date | null }) {
  const historial = fecha !== null;
  const carga = useCarga(() => ApiClient.tableroCochera(fecha));
  const [busqueda, setBusqueda] = useState('');
  const montado = useMontado();
  const esDueno = Sesion.usuario?.esDueno ?? false;
  // A null delay turns the timer off for a past day. The hook is still called, since React needs
  // the same hooks on every render.
  useIntervalo(() => void carga.recargar(), historial ? null : 30_000);

  // Opens a page, waits for it to close and reloads, because an entry, an exit or new rates may
  // have changed the board. The navigation in this screen passes through here.
  const ir = async (pagina: ReactElement) => {
    await navegador.push(pagina);
    if (montado()) void carga.recargar();
  };
  // Adds a condition to ir: a branch must be settled first, and if it is not, the page does not
  // open. Entries and rates use it; opening an existing stay or another day does not.
  const irEnSede = async (pagina: ReactElement) => {
    if ((await asegurarSede()) && montado()) await ir(pagina);
  };
  const tarifas = () => void irEnSede(<CocheraTarifasScreen />);
  // The range starts on 1 January two years back, as month 0 is January: on any day of 2025 it
  // runs from 1 January 2023 to today. Closing the picker without a date does nothing.
  const verOtroDia = async () => {
    const hoy = new Date();
    const dia = await elegirFecha({
      ayuda: 'Ver lo que entró y salió ese día',
      desde: new Date(hoy.getFullYear() - 2, 0, 1),
      hasta: hoy,
      inicial: hoy,
    });
    if (dia && montado()) void ir(<CocheraScreen fecha={dia} />);
  };
  const abrir = (e: EstadiaCochera) => void ir(<CocheraSalidaScreen estadiaId={e.id} />);
  // The live board stands for today, so the export has a day to use in both modes.
  const dia = fecha ?? new Date();
  // Null while there is no data, which keeps the floating button hidden until the board says that
  // the rates are ready.
  const listo = carga.datos;

  return (
    <ConBotonFlotante
      texto="Registrar ingreso"
      icono={<LoginRounded />}
      visible={!historial && listo !== null && listo.resumen.tarifasListas}
      alPresionar={() => void irEnSede(<CocheraIngresoScreen libres={listo?.resumen.libres ?? null} />)}
    >
      <MarcoCochera
        titulo={historial ? Formato.diaRelativo(dia) : 'Cochera'}
        dia={dia}
        historial={historial}
        esDueno={esDueno}
        alOtroDia={() => void verOtroDia()}
        alTarifas={tarifas}
      >
        <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar la cochera.">
          {(t) =>
            historial ? (
              <Historial tablero={t} alAbrir={abrir} />
            ) : (
              <EnVivo
                tablero={t}
                esDueno={esDueno}
                busqueda={busqueda}
                alBuscar={setBusqueda}
                alAbrir={abrir}
                alTarifas={tarifas}
              />
            )
          }
        </CuerpoDeCarga>
      </MarcoCochera>
    </ConBotonFlotante>
  );
}

/**
 * The frame around both modes. The export asks for a single day by sending the same date as start
 * and end. Other days and rates are reached from the live board, and rates also require the owner.
 */
function MarcoCochera(p: {
  titulo: string;
  dia: Date;
  historial: boolean;
  esDueno: boolean;
  alOtroDia: () => void;
  alTarifas: () => void;
  children: ReactElement;
}) {
  return (
    <MarcoPagina
      titulo={p.titulo}
      acciones={
        <>
          <BotonExportar
            tooltip="Descargar en PDF o Excel"
            opciones={[
              new OpcionExportar({
                titulo: 'Vehículos del día',
                tipo: 'cochera',
                parametros: { desde: fechaApi(p.dia), hasta: fechaApi(p.dia) },
              }),
            ]}
          />
          {!p.historial && (
            <Tooltip title="Otros días">
              <IconButton color="inherit" aria-label="Otros días" onClick={p.alOtroDia}>
                <HistoryRounded />
              </IconButton>
            </Tooltip>
          )}
          {!p.historial && p.esDueno && (
            <Tooltip title="Tarifas">
              <IconButton color="inherit" aria-label="Tarifas" onClick={p.alTarifas}>
                <LocalOfferRounded />
              </IconButton>
            </Tooltip>
          )}
        </>
      }
    >
      {p.children}
    </MarcoPagina>
  );
}

/**
 * The search filters the two lists, not the summary box, which keeps describing the whole car
 * park. Both lists come from the same board, split into those inside and those that left.
 */
function EnVivo({
  tablero,
  esDueno,
  busqueda,
  alBuscar,
  alAbrir,
  alTarifas,
}: {
  tablero: TableroCochera;
  esDueno: boolean;
  busqueda: string;
  alBuscar: (t: string) => void;
  alAbrir: (e: EstadiaCochera) => void;
  alTarifas: () => void;
}) {
  const r = tablero.resumen;
  // The headings take their count from these filtered lists: with 5 inside and one match, the
  // title says 1.
  const adentro = tablero.adentro.filter((e) => coincide(e, busqueda));
  const salieron = tablero.salidas.filter((e) => coincide(e, busqueda));
  // Several conditions use unfiltered data on purpose. The search box depends on the total number
  // of stays, more than 4, so it does not vanish while typing reduces the lists. The empty board
  // notice looks at r.dentro, so a search without matches is not mistaken for an empty car park.
  // The "no match" text needs written text and both lists empty.
  return (
    <>
      <CajaResumen resumen={r} />
      {!r.tarifasListas && <AvisoTarifas esDueno={esDueno} alPoner={alTarifas} />}
      {tablero.estadias.length > 4 && (
        <CampoTexto
          etiqueta=""
          nombreAccesible="Buscar placa o N° de ticket"
          pista="Buscar placa o N° de ticket"
          valor={busqueda}
          alCambiar={alBuscar}
          icono={<SearchRounded />}
          mayusculas="todas"
          accion="buscar"
          sufijo={
            busqueda ? (
              <Tooltip title="Limpiar">
                <IconButton aria-label="Limpiar" onClick={() => alBuscar('')}>
                  <CloseRounded />
                </IconButton>
              </Tooltip>
            ) : null
          }
        />
      )}
      {r.dentro === 0 && r.tarifasListas && <TableroVacio />}
      {adentro.length > 0 && <Titulo texto="Adentro" cuenta={adentro.length} color={AZUL_COCHERA} />}
      {adentro.map((e) => (
        <TarjetaEstadia
          key={e.id}
          estadia={e}
          franja={e.enGracia ? Paleta.verde : AZUL_COCHERA}
          alTocar={() => alAbrir(e)}
        />
      ))}
      {busqueda.trim() !== '' && adentro.length === 0 && salieron.length === 0 && (
        <Box sx={AppTheme.estilo(500, 14, { color: Paleta.textoSuave })}>
          Ninguna placa ni ticket coincide con “{busqueda}”.
        </Box>
      )}
      {salieron.length > 0 && <Titulo texto="Salieron hoy" cuenta={salieron.length} color={GRIS_COCHERA} />}
      {salieron.map((e) => (
        <TarjetaEstadia
          key={e.id}
          estadia={e}
          franja={GRIS_COCHERA}
          opacidad={e.ventaAnulada ? 0.45 : 0.8}
          alTocar={() => alAbrir(e)}
        />
      ))}
    </>
  );
}

/**
 * Shows the day's stays in one list, without splitting or searching, so colour and opacity have to
 * tell their states apart.
 */
function Historial({ tablero, alAbrir }: { tablero: TableroCochera; alAbrir: (e: EstadiaCochera) => void }) {
  return (
    <>
      <CajaHistorial estadias={tablero.estadias} />
      {tablero.estadias.length === 0 && (
        <Box sx={AppTheme.estilo(500, 14, { color: Paleta.textoSuave })}>
          Ese día no entró ni salió ningún vehículo.
        </Box>
      )}
      {tablero.estadias.map((e) => {
        // A voided stay has a red strip, one still inside a blue one and the rest grey. Fading
        // covers two cases, a voided entry and a voided sale: the latter keeps its grey strip at
        // 0.5 opacity.
        const anulada = e.estado === 'anulado';
        return (
          <TarjetaEstadia
            key={e.id}
            estadia={e}
            franja={e.adentro ? AZUL_COCHERA : anulada ? Paleta.error : GRIS_COCHERA}
            opacidad={anulada || e.ventaAnulada ? 0.5 : 1}
            alTocar={() => alAbrir(e)}
          />
        );
      })}
    </>
  );
}
