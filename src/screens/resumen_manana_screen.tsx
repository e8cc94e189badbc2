/**
 * El resumen de un día ya pasado (ayer al abrir): ventas contra el día anterior, cómo pagaron, las
 * sedes, lo más vendido y, cuando el servidor lo manda, el hostal, lo que hay que reponer y los
 * fiados. Se puede ir a días anteriores y volver hasta hoy; solo vale la respuesta del día que se ve.
 */
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import Box from '@mui/material/Box';
import { type ReactElement, useState } from 'react';
import { MetodoPago } from '@/models/metodo_pago';
import type { ResumenManana } from '@/models/resumen_manana';
import { TEXTO_DIA_TRANQUILO } from '@/models/resumen_manana';
import { useCargaPorClave } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { tendencia } from '@/utils/reportes';
import { AvisoError } from '@/widgets/aviso_error';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';
import { FilaResumen, NotaResumen, TarjetaResumen, TituloResumen } from '@/widgets/resumen_manana_partes';
import { SeccionFiados, SeccionHostal, SeccionReponer } from '@/widgets/resumen_manana_secciones';
import { SelectorDia } from '@/widgets/selector_dia';

const MS_DIA = 86_400_000;
/**
 * Local midnight of that day. Without dropping the time, two moments of the same day would compare
 * as different and the limit at today would fail.
 */
const soloDia = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The chosen date drives everything: it is the key of the load, the text of the selector and the
 * title. The answer goes to Contenido, which opens other pages through ir so that the figures are
 * requested again on return.
 */
export function ResumenMananaScreen() {
  const [fecha, setFecha] = useState(() => soloDia(new Date(Date.now() - MS_DIA)));
  // The key has only the date, so each change of day asks for another summary, and the request
  // uses the fecha of that same render.
  const carga = useCargaPorClave(Formato.fechaIso(fecha), () => ApiClient.resumenManana(fecha));
  const montado = useMontado();
  // Worked out on every render, so if midnight passes with the page open, the limit moves forward
  // the next time it is drawn.
  const hoy = soloDia(new Date());

  // Adds or subtracts calendar days and lets Date fix the overflow: from 1 March, one day back
  // gives day 0 of March, which is the last of February. Today itself is accepted; anything later
  // is ignored, even if the selector were to ask for it.
  const cambiarDia = (dias: number) => {
    const nuevo = new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate() + dias);
    if (nuevo > hoy) return;
    setFecha(nuevo);
  };

  // Waits for push to finish before reloading, so what was changed on the other page can show in
  // the figures. If this page is gone by then, nothing is requested.
  const ir = async (pagina: ReactElement) => {
    await navegador.push(pagina);
    if (montado()) void carga.recargar();
  };

  // Kept in a constant so that TypeScript knows it isn't null wherever fallaEncima is true. That
  // flag needs earlier data and a finished load; a first load that fails, or a 401, is left to
  // CuerpoDeCarga. Code 0 is shown as lack of connection.
  const error = carga.error;
  // Una falla al recargar reemplaza lo que se veía: las cifras de otro momento confundirían.
  const fallaEncima = error !== null && error.codigo !== 401 && !carga.cargando && carga.datos !== null;

  // The title follows the chosen date and changes at once when moving between days, while the
  // heading inside TarjetaVentas follows the date in the answer.
  return (
    <MarcoPagina titulo={Formato.diaRelativo(fecha) === 'Ayer' ? 'Resumen de ayer' : 'Resumen del día'}>
      <SelectorDia
        texto={Formato.capitalizar(Formato.fechaLarga(fecha))}
        puedeAvanzar={fecha < hoy}
        alCambiar={cambiarDia}
      />
      {fallaEncima ? (
        <Box sx={{ p: 2 }}>
          <AvisoError
            mensaje={error.mensaje}
            sinConexion={error.codigo === 0}
            alReintentar={() => void carga.recargar()}
          />
        </Box>
      ) : (
        <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar el resumen.">
          {(resumen) => <Contenido resumen={resumen} ir={(p) => void ir(p)} />}
        </CuerpoDeCarga>
      )}
    </MarcoPagina>
  );
}

/**
 * The amount is drawn even on a day without sales, with "Sin ventas registradas" below it. The
 * profit line needs at least one sale, but the comparison doesn't: it depends only on what
 * tendencia returns.
 */
function TarjetaVentas({ resumen }: { resumen: ResumenManana }) {
  const v = resumen.ventas;
  // Compares the day's total with the previous one; 30 against about 100.60 gives "-70 %". When it
  // returns nothing, the line is left out. The color depends on t.sube, not on the sign in the
  // text.
  const t = tendencia(v.total, v.anteriorTotal, '-');
  // Warns that the profit leaves out products with no known cost; with 1 it reads " (sin contar 1
  // producto sin costo)". The space in front belongs to the text, so with none the sentence ends
  // cleanly at the amount.
  const sinCosto =
    v.itemsSinCosto >= 1
      ? ` (sin contar ${Formato.plural(v.itemsSinCosto, 'producto', 'productos')} sin costo)`
      : '';
  return (
    <CajaNoche>
      <RotuloNeon
        texto={Formato.diaRelativo(resumen.fecha) === 'Ayer' ? 'AYER VENDISTE' : 'ESE DÍA VENDISTE'}
        color={Paleta.neonCian}
      />
      <MontoNeon texto={Formato.soles(v.total)} tamano={46} color={Paleta.neonAmarillo} />
      <Box sx={{ mt: 0.75, ...AppTheme.estilo(600, 15, { color: Paleta.blanco }) }}>
        {v.cantidad !== 0
          ? `${Formato.plural(v.cantidad, 'venta', 'ventas')} · ticket promedio ${Formato.soles(v.ticketPromedio)}`
          : 'Sin ventas registradas'}
      </Box>
      {t && (
        <Box
          sx={{
            mt: 0.5,
            ...AppTheme.estilo(700, 14, { color: t.sube ? Paleta.neonVerde : Paleta.neonAmarillo }),
          }}
        >
          {`${t.texto} que el día anterior`}
        </Box>
      )}
      {v.cantidad > 0 && (
        <Box sx={{ mt: 0.5, ...AppTheme.estilo(600, 14, { color: Paleta.neonCian }) }}>
          {`Ganancia aproximada: ${Formato.soles(v.ganancia)}${sinCosto}`}
        </Box>
      )}
    </CajaNoche>
  );
}

/**
 * Draws the summary from top to bottom, skipping lists that come empty and the sections for
 * hostal, stock and fiados when the answer lacks them. The list by sede appears from the first
 * row, whereas SeccionReponer is told there are several only from two active ones. Every button
 * goes out through ir, so coming back from any of them reloads the summary.
 */
function Contenido({ resumen, ir }: { resumen: ResumenManana; ir: (pagina: ReactElement) => void }) {
  // Observed, not just read, so the note at the end follows a change made in the settings.
  const negocio = useObservable(Sesion.negocio);
  const avisos = negocio?.avisos;
  // Without a business or its notice settings, the note assumes the notice is on and at 7. An
  // explicit false is respected, since ?? only replaces null and undefined.
  const encendido = avisos?.resumen ?? true;
  // For the same reason an hour of 0 stays as midnight; with || it would turn into 7.
  const hora = avisos?.resumenHora ?? 7;
  return (
    <Box>
      <TarjetaVentas resumen={resumen} />
      {resumen.vacio && <NotaResumen Icono={WbSunnyRounded} texto={TEXTO_DIA_TRANQUILO} />}
      {resumen.ventas.porMetodo.length > 0 && (
        <>
          <TituloResumen texto="¿Cómo te pagaron?" />
          <TarjetaResumen>
            {resumen.ventas.porMetodo.map(([codigo, monto]) => (
              <FilaResumen
                key={codigo}
                titulo={MetodoPago.nombre(codigo)}
                valor={Formato.soles(monto)}
                punto={MetodoPago.color(codigo)}
              />
            ))}
          </TarjetaResumen>
        </>
      )}
      {resumen.porSede.length > 0 && (
        <>
          <TituloResumen texto="Por sede" />
          <TarjetaResumen>
            {resumen.porSede.map((s) => (
              <FilaResumen
                key={s.sedeId}
                titulo={s.nombre}
                segunda={`${s.cantidad} ${s.cantidad === 1 ? 'venta' : 'ventas'}`}
                valor={Formato.soles(s.total)}
              />
            ))}
          </TarjetaResumen>
        </>
      )}
      {resumen.masVendidos.length > 0 && (
        <>
          <TituloResumen texto="Lo más vendido" />
          <TarjetaResumen>
            {resumen.masVendidos.map((p, i) => (
              <FilaResumen
                // biome-ignore lint/suspicious/noArrayIndexKey: el servidor no manda id en esta lista.
                key={i}
                titulo={p.nombre}
                segunda={`${Formato.cantidad(p.cantidad)} ${p.unidad}`}
                valor={Formato.soles(p.total)}
              />
            ))}
          </TarjetaResumen>
        </>
      )}
      {resumen.hostal && <SeccionHostal hostal={resumen.hostal} />}
      {resumen.stockBajo && (
        <SeccionReponer
          stock={resumen.stockBajo}
          variasSedes={(negocio?.sedesActivas.length ?? 0) >= 2}
          alVer={() => ir(<Pantallas.ProductosScreen filtroInicial="poco_stock" elegir={false} />)}
        />
      )}
      {resumen.fiado && (
        <SeccionFiados
          fiado={resumen.fiado}
          alCobrar={() => ir(<Pantallas.ClientesScreen soloDeben paraElegir={false} />)}
        />
      )}
      <Box sx={{ mt: '22px' }}>
        <NotaResumen
          Icono={NotificationsRounded}
          texto={
            encendido
              ? `Este resumen te llega al celular cada mañana a las ${Formato.horaRedonda(hora)}. Puedes cambiar la hora o apagarlo en Ajustes del negocio → Avisos al celular.`
              : 'Tienes apagado el aviso de cada mañana. Lo prendes en Ajustes del negocio → Avisos al celular.'
          }
          boton="Ir a Ajustes"
          alTocar={() => ir(<Pantallas.AjustesNegocioScreen />)}
        />
      </Box>
    </Box>
  );
}
