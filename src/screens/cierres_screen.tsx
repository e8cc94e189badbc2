/**
 * Los cierres de caja de un mes, con la diferencia neta del mes y los días que faltó plata (cifras
 * del servidor). Un cierre abre la caja de su día; al volver, la lista se recarga.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { type CierreCaja, textoDiferencia } from '@/models/caja';
import { useCargaPorClave } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { CajaScreen } from '@/screens/caja_screen';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { BotonExportar, OpcionExportar } from '@/widgets/boton_exportar';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { FilaTarjeta } from '@/widgets/fila_tarjeta';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

/**
 * Day 1 exists in every month. Keeping the day instead would break the arithmetic: 31 March moved
 * back one month is 31 February, which Date rolls over into March.
 */
const primeroDelMes = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

/** "2025-12" del mes de `d`. */
export const textoMes = (d: Date) => Formato.fechaIso(d).slice(0, 7);

export function CierresScreen() {
  const paleta = usePaleta();
  // The initialiser runs on the first render only, so the month shown changes through mover and
  // not because the clock moves on.
  const [mes, setMes] = useState(() => primeroDelMes(new Date()));
  // The month text is the key of the load: going from "2026-01" to "2025-12" changes it, and the
  // callback asks for that same mes.
  const carga = useCargaPorClave(textoMes(mes), () => ApiClient.cierres(mes));
  const montado = useMontado();
  // Compared as text, because two Date objects for the same month are never equal with ===. Today
  // is read again at each render.
  const esMesActual = textoMes(mes) === textoMes(new Date());

  // The updater form starts from the latest state, so two quick taps move two months. Date
  // normalises an index outside 0 to 11: January 2026 with paso -1 gives month -1, which is
  // December 2025.
  const mover = (paso: number) => setMes((m) => new Date(m.getFullYear(), m.getMonth() + paso, 1));

  const abrir = async (c: CierreCaja) => {
    await navegador.push(<CajaScreen fecha={c.fecha} />);
    // This page may have gone while the cash page was open, so the reload runs only if it is still
    // mounted.
    if (montado()) void carga.recargar();
  };

  // An empty month reads "Sin cierres" instead of a difference of zero. The total turns pink only
  // below -0.004, so zero, a surplus and tiny rounding residue stay green. The span around the
  // forward button gives Tooltip an element that still gets pointer events while the button is
  // disabled.
  return (
    <MarcoPagina
      titulo="Cierres de caja"
      acciones={
        <BotonExportar
          tooltip="Descargar en PDF o Excel"
          opciones={[
            new OpcionExportar({
              titulo: 'Cierres del mes',
              tipo: 'cierres',
              parametros: { mes: textoMes(mes) },
            }),
          ]}
        />
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }}>
        <Tooltip title="Mes anterior">
          <IconButton aria-label="Mes anterior" onClick={() => mover(-1)}>
            <ChevronLeftRounded />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, textAlign: 'center', ...AppTheme.estilo(800, 17, { color: paleta.texto }) }}>
          {Formato.capitalizar(Formato.mes(mes))}
        </Box>
        <Tooltip title="Mes siguiente">
          <span>
            <IconButton aria-label="Mes siguiente" disabled={esMesActual} onClick={() => mover(1)}>
              <ChevronRightRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <CuerpoDeCarga carga={carga} mensaje="No se pudieron cargar los cierres.">
        {(lista) => (
          <>
            <CajaNoche>
              <RotuloNeon texto="EN EL MES" color={Paleta.neonCian} />
              <MontoNeon
                texto={
                  lista.cierres.length > 0
                    ? textoDiferencia(lista.diferencia, { pasado: true })
                    : 'Sin cierres'
                }
                tamano={38}
                color={lista.diferencia < -0.004 ? Paleta.neonRosa : Paleta.neonVerde}
              />
              <Box sx={{ mt: 0.75, ...AppTheme.estilo(600, 14, { color: 0xe6ffffff }) }}>
                {Formato.plural(lista.cierres.length, 'día cerrado', 'días cerrados')}
                {lista.faltantes >= 1
                  ? ` · faltó plata ${lista.faltantes === 1 ? '1 día' : `${lista.faltantes} días`}`
                  : ''}
              </Box>
            </CajaNoche>
            <Box sx={{ display: 'grid', gap: 1.5 }}>
              {lista.cierres.map((c) => (
                <FilaCierre key={c.id} cierre={c} alTocar={() => void abrir(c)} />
              ))}
            </Box>
          </>
        )}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}

function FilaCierre({ cierre, alTocar }: { cierre: CierreCaja; alTocar: () => void }) {
  const d = cierre.diferencia;
  // Half a cent absorbs floating-point residue: 0.004 counts as balanced and is green, 0.50 too
  // much is amber, and -0.50 is the error colour.
  const color = Math.abs(d) < 0.005 ? Paleta.verde : d > 0 ? Paleta.ambar : Paleta.error;
  // Uses the same threshold as the colour so the two agree; a surplus warns just as a shortage
  // does.
  const Icono = Math.abs(d) < 0.005 ? CheckCircleRounded : WarningRounded;
  // The branch name appears only when no current branch is set in the session. filter(Boolean)
  // drops null and empty parts, so the separator is not left dangling.
  const partes = [
    Sesion.sedeActual === null ? cierre.sedeNombre : null,
    `Contó ${Formato.soles(cierre.efectivoContado)}`,
    cierre.usuarioNombre,
  ].filter(Boolean);
  return (
    <FilaTarjeta
      inicio={<Icono sx={{ color: Paleta.css(color) }} />}
      titulo={Formato.diaRelativo(cierre.fecha)}
      detalle={partes.join(' · ')}
      fin={<Box sx={AppTheme.estilo(800, 15, { color })}>{textoDiferencia(d, { pasado: true })}</Box>}
      alTocar={alTocar}
    />
  );
}
