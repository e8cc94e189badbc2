/** La tarjeta de un paquete vendido: quién o cuál, su estado, cuánto avanzó y lo pagado. */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import type { PaquetePaciente } from '@/models/paquete';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';

const UNA_LINEA = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Sesiones hechas sobre el total, de 0 a 100; un paquete sin sesiones no avanza. */
export function avancePaquete(hechas: number, sesiones: number): number {
  return sesiones > 0 ? Math.min(100, (hechas / sesiones) * 100) : 0;
}

/** La barra de avance de un paquete, en el color dado. */
export function BarraPaquete({
  paquete,
  color,
  fondo,
}: {
  paquete: PaquetePaciente;
  color: Color;
  fondo: Color;
}) {
  return (
    <LinearProgress
      variant="determinate"
      value={avancePaquete(paquete.sesionesHechas, paquete.sesiones)}
      aria-label="Sesiones hechas"
      sx={{
        height: 8,
        borderRadius: '4px',
        backgroundColor: Paleta.css(fondo),
        '& .MuiLinearProgress-bar': { borderRadius: '4px', backgroundColor: Paleta.css(color) },
      }}
    />
  );
}

export function TarjetaPaqueteVendido({
  paquete,
  alTocar,
  conPaciente,
}: {
  paquete: PaquetePaciente;
  alTocar: () => void;
  /** El nombre del paciente primero (la lista de paquetes); sin él, el del paquete (la ficha del paciente). */
  conPaciente: boolean;
}) {
  const paleta = usePaleta();
  const pagado = `Pagado ${Formato.soles(paquete.pagado)} de ${Formato.soles(paquete.precioTotal)}`;
  return (
    <ButtonBase
      onClick={alTocar}
      sx={{
        ...AppTheme.tarjeta(),
        p: '12px 14px',
        display: 'grid',
        gap: 0.75,
        width: '100%',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, minWidth: 0 }}>
        <Box sx={{ ...UNA_LINEA, flex: 1, ...AppTheme.estilo(800, 16, { color: paleta.texto }) }}>
          {conPaciente ? paquete.clienteNombre : paquete.nombre}
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            ...AppTheme.estilo(700, 13, { color: paquete.activo ? Paleta.marca : paleta.textoSuave }),
          }}
        >
          {paquete.textoEstado}
        </Box>
      </Box>
      {conPaciente && (
        <Box sx={{ ...UNA_LINEA, ...AppTheme.estilo(600, 13, { color: paleta.textoSuave }) }}>
          {paquete.nombre}
        </Box>
      )}
      <BarraPaquete
        paquete={paquete}
        color={Paleta.marca}
        fondo={Paleta.conOpacidad(paleta.textoSuave, 0.2)}
      />
      <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>
        {paquete.profesionalNombre ? `${pagado} · ${paquete.profesionalNombre}` : pagado}
      </Box>
    </ButtonBase>
  );
}
