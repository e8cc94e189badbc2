/**
 * Las piezas de la caja del día: la tarjeta con título y líneas, la línea de un monto (con signo
 * y color), la tarjeta "El día", el aviso ámbar y el color de una diferencia.
 */
import InfoRounded from '@mui/icons-material/InfoRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { CajaDia } from '@/models/caja';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';
import { Formato } from '@/utils/formato';

/** Verde si cuadra (menos de medio céntimo), amarillo si sobra, rosa si falta. */
export function colorDiferencia(d: number): Color {
  if (Math.abs(d) < 0.005) return Paleta.neonVerde;
  return d > 0 ? Paleta.neonAmarillo : Paleta.neonRosa;
}

// Sobre una tarjeta clara el neón no se lee: va su gemelo oscuro.
const GEMELOS: ReadonlyMap<Color, Color> = new Map([
  [Paleta.neonVerde, Paleta.verde],
  [Paleta.neonAmarillo, Paleta.ambar],
  [Paleta.neonRosa, Paleta.error],
]);

export function Tarjeta({ titulo, children }: { titulo: string; children: ReactNode }) {
  const paleta = usePaleta();
  return (
    <Box component="section" sx={{ ...AppTheme.tarjeta(), p: '16px 18px' }}>
      <Box component="h2" sx={{ m: 0, mb: 1, ...AppTheme.estilo(800, 16, { color: paleta.texto }) }}>
        {titulo}
      </Box>
      {children}
    </Box>
  );
}

export function Linea({
  etiqueta,
  monto,
  color = null,
  destacada = false,
  conSigno = false,
}: {
  etiqueta: string;
  monto: number;
  color?: Color | null;
  destacada?: boolean;
  conSigno?: boolean;
}) {
  const paleta = usePaleta();
  const { oscuro } = useTema();
  const tinta = color === null ? paleta.texto : oscuro ? color : (GEMELOS.get(color) ?? color);
  const signo = !conSigno || Math.abs(monto) < 0.005 ? '' : monto > 0 ? '+' : '−';
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.5 }}>
      <Box
        sx={{
          flex: 1,
          ...AppTheme.estilo(destacada ? 800 : 600, 15, {
            color: destacada ? paleta.texto : paleta.textoSuave,
          }),
        }}
      >
        {etiqueta}
      </Box>
      <Box data-linea={etiqueta} sx={AppTheme.estilo(800, destacada ? 18 : 16, { color: tinta })}>
        {signo}
        {Formato.soles(Math.abs(monto))}
      </Box>
    </Box>
  );
}

export function ElDia({ caja }: { caja: CajaDia }) {
  return (
    <Tarjeta titulo="El día">
      <Linea
        etiqueta={`Vendiste (${Formato.plural(caja.ventasCantidad, 'venta', 'ventas')})`}
        monto={caja.vendidoTotal}
      />
      <Linea etiqueta="Fiaste" monto={caja.fiadoDado} />
    </Tarjeta>
  );
}

export function AvisoCaja({ texto }: { texto: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: '12px 14px',
        borderRadius: '14px',
        backgroundColor: Paleta.css(Paleta.conOpacidad(Paleta.ambar, 0.1)),
        ...AppTheme.estilo(600, 14, { color: Paleta.ambar }),
      }}
    >
      <InfoRounded sx={{ fontSize: 20, mt: '1px' }} />
      <Box>{texto}</Box>
    </Box>
  );
}
