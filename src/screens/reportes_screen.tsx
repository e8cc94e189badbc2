/**
 * El reporte del dueño para un período: cuánto vendió, cuánto le quedó, los días y horas fuertes,
 * lo más vendido y cómo le pagaron. Todas las cifras vienen del servidor en una sola respuesta.
 * Cambiar de período borra lo que se veía; tirar hacia abajo lo conserva hasta la respuesta.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { InfoGasto } from '@/models/gasto';
import type { Reporte } from '@/models/reporte';
import { useObservable } from '@/plataforma/observable';
import { useCargaPorClave } from '@/plataforma/hooks';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { tituloConSede } from '@/widgets/titulo_sede';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp } from '@/utils/mensajes';
import {
  DIAS_MAXIMOS_ENTRE,
  diasEntre,
  etiquetaPeriodo,
  type Periodo,
  type Rango,
  rangoDe,
} from '@/utils/reportes';
import { Alertas } from '@/widgets/alertas';
import { BotonExportar, fechaApi, OpcionExportar } from '@/widgets/boton_exportar';
import { BotonGrande } from '@/widgets/boton_grande';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { elegirRango } from '@/widgets/elegir_rango';
import { useMontado } from '@/widgets/montado';
import { MarcoPagina } from '@/widgets/marco_pagina';
import {
  CabeceraReporte,
  conVentas,
  FilaReporte,
  HorasPico,
  MasVendidos,
  MediosDePago,
  TarjetaReporte,
  UtilidadReporte,
  VentasPorDia,
} from '@/widgets/reportes_partes';

export const TEXTO_PERIODO_LARGO = 'Elige un periodo de hasta un año.';

/**
 * The chips with a range that rangoDe can work out from today's date. 'elegido' is left out
 * because its dates come from the picker, so it has a chip of its own.
 */
const CHIPS: readonly [Periodo, string][] = [
  ['hoy', 'Hoy'],
  ['semana', 'Esta semana'],
  ['mes', 'Este mes'],
  ['mesPasado', 'Mes pasado'],
];

/** El resumen que se manda por WhatsApp. */
export function textoCompartir(reporte: Reporte, negocio: string | null, etiqueta: string): string {
  // The asterisks are WhatsApp's bold marks. A null name becomes "Mi negocio", so the first line
  // is complete even without a business in the session.
  const r = reporte.resumen;
  const lineas = [
    `*${negocio ?? 'Mi negocio'}* — ${etiqueta}`,
    '',
    `Vendiste: *${Formato.soles(r.ventasTotal)}* (${Formato.plural(r.ventasCantidad, 'venta', 'ventas')})`,
    `Ganancia aprox.: ${Formato.soles(r.ganancia)}`,
    `Gastos: ${Formato.soles(r.gastos)}`,
    `Te quedó: *${Formato.soles(r.utilidad)}*`,
  ];
  // Without products, the blank line and the heading are left out too, so the message never ends
  // in an empty list.
  if (reporte.topProductos.length > 0) {
    lineas.push('', 'Lo más vendido:');
    // At most five, in the order the report brings them; the index starts at 0, so the first
    // product is numbered 1. With seven products, the sixth and seventh are dropped.
    lineas.push(
      ...reporte.topProductos.slice(0, 5).map((p, i) => `${i + 1}. ${p.nombre}: ${Formato.soles(p.total)}`),
    );
  }
  return lineas.join('\n');
}

/**
 * Holds the chosen period and its dates, turns them into the key of the load, and hands the
 * resulting report to Contenido. The chips and the date picker both end in elegir, the one place
 * that changes the period.
 */
export function ReportesScreen() {
  const negocio = useObservable(Sesion.negocio);
  // Otra sede elegida es otro reporte: la cabecera X-Sede cambia con ella.
  const sedeElegida = useObservable(Sesion.sedeElegida);
  // Asked after each wait on the picker or on WhatsApp, since the page may have been closed
  // meanwhile.
  const montado = useMontado();
  const [periodo, setPeriodo] = useState<Periodo>('mes');
  // Computed once, on the first render: the range stays put while the page is open and moves only
  // through elegir. It must match the initial 'mes' above.
  const [rango, setRango] = useState<Rango>(() => rangoDe('mes', new Date()));
  // Cada elección cuenta como una nueva, aunque repita el chip: se borra lo visto y se vuelve a pedir.
  const [eleccion, setEleccion] = useState(0);
  // Whatever should trigger a new request has to be in this key. The sede is here although the
  // call below doesn't receive it. Tapping "Hoy" twice takes the counter from 0 to 1 and then 2,
  // so the keys differ even with equal dates.
  const clave = `${eleccion}:${sedeElegida}:${periodo}:${Formato.fechaIso(rango.desde)}:${Formato.fechaIso(rango.hasta)}`;
  // The function uses the same rango that went into the key on this render, so key and request
  // speak of the same dates.
  const carga = useCargaPorClave(clave, () => ApiClient.reporte(rango.desde, rango.hasta));
  // The same label goes to the report header, the chip of chosen dates and the shared text, so the
  // three name the period alike.
  const etiqueta = etiquetaPeriodo(periodo, rango);

  // The three changes go together: on a chip tap React groups them into one render, the key
  // changes once and a single request goes out. Without a range, the dates are worked out again
  // from the current day, so a chip tapped after midnight uses the new date.
  const elegir = (p: Periodo, r?: Rango) => {
    setPeriodo(p);
    setRango(r ?? rangoDe(p, new Date()));
    setEleccion((n) => n + 1);
  };

  // Lets the owner pick from 1 January two years back up to today; opened in 2025, the calendar
  // would start on 1 January 2023. It opens on the range being viewed.
  const elegirFechas = async () => {
    const hoy = new Date();
    const r = await elegirRango({
      ayuda: 'Elige el periodo',
      confirmar: 'Ver',
      desde: new Date(hoy.getFullYear() - 2, 0, 1),
      hasta: hoy,
      inicial: rango,
    });
    // Leaving the picker without a range changes nothing: the current report and its chip stay.
    if (!r || !montado()) return;
    // The length is checked before touching the state, so a range that is too long only shows the
    // notice and the report on view is kept. A span of exactly DIAS_MAXIMOS_ENTRE is accepted.
    if (diasEntre(r.desde, r.hasta) > DIAS_MAXIMOS_ENTRE) Alertas.snack(TEXTO_PERIODO_LARGO, { error: true });
    else elegir('elegido', r);
  };

  // Receives the report being shown instead of reading the load again, so the message carries the
  // figures that were on view when the button was pressed.
  const compartir = async (reporte: Reporte) => {
    const abierto = await abrirWhatsapp(textoCompartir(reporte, negocio?.nombre ?? null, etiqueta));
    if (!abierto && montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
  };

  const titulo = tituloConSede('Reportes', negocio);
  // Built from the same range as the load, so both downloads cover the dates on screen, including
  // those picked by hand.
  const parametros = { desde: fechaApi(rango.desde), hasta: fechaApi(rango.hasta) };

  return (
    <MarcoPagina
      titulo={titulo}
      acciones={
        <>
          <BotonExportar
            tooltip="Descargar en PDF o Excel"
            opciones={[
              new OpcionExportar({ titulo: 'Reporte del periodo', tipo: 'reporte', parametros }),
              new OpcionExportar({ titulo: 'Detalle de ventas', tipo: 'ventas', parametros }),
            ]}
          />
          <Tooltip title="Elegir fechas">
            <IconButton color="inherit" aria-label="Elegir fechas" onClick={() => void elegirFechas()}>
              <DateRangeRounded />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1.5, pb: 0.5, overflowX: 'auto', flexShrink: 0 }}>
        {CHIPS.map(([p, texto]) => (
          <ChipEleccion key={p} texto={texto} elegido={periodo === p} alTocar={() => elegir(p)} />
        ))}
        <ChipEleccion
          texto={periodo === 'elegido' ? etiqueta : 'Elegir…'}
          elegido={periodo === 'elegido'}
          alTocar={() => void elegirFechas()}
        />
      </Box>
      <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar el reporte.">
        {(reporte) => (
          <Contenido reporte={reporte} etiqueta={etiqueta} alCompartir={() => void compartir(reporte)} />
        )}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}

/**
 * Decides which cards a report deserves. The daily chart needs more than one day, and the lists by
 * sede and by seller need at least two rows; the header, the profit and the best sellers are drawn
 * whatever the report brings. An expense code that InfoGasto doesn't know takes the label of
 * 'otro' but keeps its own code as key, so two unknown codes remain separate rows.
 */
function Contenido({
  reporte,
  etiqueta,
  alCompartir,
}: {
  reporte: Reporte;
  etiqueta: string;
  /**
   * Reaches the button only when there are sales; with ventasCantidad at 0 the button gets null
   * instead.
   */
  alCompartir: () => void;
}) {
  // Either fiado figure is enough to show that card, and then both rows appear: with 0 lent and 20
  // collected, "Fiaste" is still drawn with zero.
  const r = reporte.resumen;
  return (
    <>
      <CabeceraReporte reporte={reporte} etiqueta={etiqueta} />
      <UtilidadReporte reporte={reporte} />
      {reporte.dias > 1 && <VentasPorDia reporte={reporte} />}
      {reporte.porHora.length > 0 && <HorasPico reporte={reporte} />}
      <MasVendidos reporte={reporte} />
      {reporte.porMetodo.length > 0 && <MediosDePago reporte={reporte} />}
      {reporte.gastos.length > 0 && (
        <TarjetaReporte titulo="En qué se fue la plata">
          {reporte.gastos.map(([codigo, monto]) => (
            <FilaReporte
              key={codigo}
              etiqueta={(InfoGasto.todas.get(codigo) ?? InfoGasto.de('otro')).etiqueta}
              valor={Formato.soles(monto)}
            />
          ))}
        </TarjetaReporte>
      )}
      {(r.fiadoDado > 0 || r.fiadoCobrado > 0) && (
        <TarjetaReporte titulo="Fiado">
          <FilaReporte etiqueta="Fiaste" valor={Formato.soles(r.fiadoDado)} />
          <FilaReporte etiqueta="Te pagaron" valor={Formato.soles(r.fiadoCobrado)} />
        </TarjetaReporte>
      )}
      {reporte.porSede.length > 1 && (
        <TarjetaReporte titulo="Por sede">
          {reporte.porSede.map((s) => (
            <FilaReporte
              key={s.sedeId}
              etiqueta={conVentas(s.nombre, s.cantidad, s.gastos)}
              valor={Formato.soles(s.total)}
            />
          ))}
        </TarjetaReporte>
      )}
      {reporte.vendedores.length > 1 && (
        <TarjetaReporte titulo="Por vendedor">
          {reporte.vendedores.map((v, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: dos vendedores pueden llamarse igual.
            <FilaReporte key={i} etiqueta={conVentas(v.nombre, v.cantidad)} valor={Formato.soles(v.total)} />
          ))}
        </TarjetaReporte>
      )}
      <BotonGrande
        texto="Compartir resumen por WhatsApp"
        icono={<ChatRounded />}
        color={0xff0b7a3b}
        contorno
        alPresionar={r.ventasCantidad !== 0 ? alCompartir : null}
      />
    </>
  );
}
