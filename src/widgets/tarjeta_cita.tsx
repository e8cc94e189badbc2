/**
 * La tarjeta de una cita (la agenda, las atenciones del día, el paquete de un paciente, la ficha
 * del cliente): las horas, el paciente, qué se hará, sede, profesional y si ya se le recordó, y su
 * estado con los colores de cada estado.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Atencion } from '@/models/atencion';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';
import { Formato } from '@/utils/formato';
import { etiquetaSede } from '@/widgets/elegir_sede';
import { sxFilaTarjeta } from '@/widgets/fila_tarjeta';

export type EstiloEstadoCita = { texto: string; color: Color; fondo: Color; opacidad: number };

const VERDE: Color = 0xff0f7a43;
const ROJO: Color = 0xffc62828;

/** El rótulo, los colores y la opacidad de cada estado; un estado que no se conoce se ve como atendida. */
export function estiloEstadoCita(estado: string, oscuro: boolean): EstiloEstadoCita {
  const gris = {
    color: oscuro ? 0xff93a7b0 : 0xff6b858a,
    fondo: oscuro ? 0xff243246 : 0xffe7eeef,
    opacidad: 0.6,
  };
  const marca = { color: Paleta.marca, fondo: oscuro ? 0xff0f3238 : 0xffe6f4f5, opacidad: 1 };
  switch (estado) {
    case 'programada':
      return { texto: 'Pendiente', ...marca };
    case 'atendida':
      return { texto: 'Atendida', color: VERDE, fondo: Paleta.conOpacidad(VERDE, 0.12), opacidad: 1 };
    case 'no_vino':
      return { texto: 'No vino', color: ROJO, fondo: Paleta.conOpacidad(ROJO, 0.12), opacidad: 0.6 };
    case 'cancelada':
      return { texto: 'Cancelada', ...gris };
    case 'anulada':
      return { texto: 'Anulada', ...gris };
    default:
      return { texto: 'Atendida', ...marca };
  }
}

const UNA_LINEA = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function TarjetaCita({
  cita,
  alTocar,
  conFecha = false,
}: {
  cita: Atencion;
  alTocar: () => void;
  /** La fecha corta sobre las horas (el paquete de un paciente, la ficha del cliente). */
  conFecha?: boolean;
}) {
  const paleta = usePaleta();
  const { oscuro } = useTema();
  const e = estiloEstadoCita(cita.estado, oscuro);
  // En oscuro el verde azulado de la marca no se lee sobre su fondo: se aclara.
  const tinta = oscuro && e.color === Paleta.marca ? Paleta.neonCian : e.color;
  const linea = [
    etiquetaSede(cita.sedeId),
    cita.profesionalNombre ?? 'Sin profesional',
    cita.recordatorioEn !== null && cita.programada ? 'recordado ✓' : null,
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <ButtonBase onClick={alTocar} sx={sxFilaTarjeta(e.opacidad)}>
      <Box sx={{ minWidth: 64, textAlign: 'center' }}>
        {conFecha && (
          <Box sx={AppTheme.estilo(600, 12, { color: paleta.textoSuave })}>
            {Formato.fechaCorta(cita.inicioEn)}
          </Box>
        )}
        <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>{Formato.hora(cita.inicioEn)}</Box>
        <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>{Formato.hora(cita.finEn)}</Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...UNA_LINEA, ...AppTheme.estilo(800, 15, { color: paleta.texto }) }}>
          {cita.clienteNombre}
        </Box>
        <Box sx={{ ...UNA_LINEA, ...AppTheme.estilo(500, 14, { color: paleta.texto }) }}>
          {cita.descripcion}
        </Box>
        <Box sx={{ ...UNA_LINEA, ...AppTheme.estilo(500, 13, { color: paleta.textoSuave }) }}>{linea}</Box>
      </Box>
      <Box
        component="span"
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: '999px',
          bgcolor: Paleta.css(e.fondo),
          flexShrink: 0,
          ...AppTheme.estilo(700, 12, { color: tinta }),
        }}
      >
        {e.texto}
      </Box>
    </ButtonBase>
  );
}
