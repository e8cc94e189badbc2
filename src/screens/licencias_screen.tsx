/**
 * Las licencias de lo que la app lleva dentro (la letra Baloo 2). El texto de cada una se lee
 * recién cuando se abre su entrada.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { type EntradaLicencia, Licencias } from '@/plataforma/licencias';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

export function LicenciasScreen() {
  return (
    <MarcoPagina titulo="Licencias">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {Licencias.todas.map((e) => (
          <EntradaDeLicencia key={e.paquete} entrada={e} />
        ))}
      </Box>
    </MarcoPagina>
  );
}

function EntradaDeLicencia({ entrada }: { entrada: EntradaLicencia }) {
  const paleta = usePaleta();
  const montado = useMontado();
  const [texto, setTexto] = useState<string | null>(null);
  const [pedido, setPedido] = useState(false);

  const abrir = (abierta: boolean) => {
    if (!abierta || pedido) return;
    setPedido(true);
    entrada
      .texto()
      .then((t) => montado() && setTexto(t))
      .catch(() => {
        if (!montado()) return;
        setTexto('No se pudo leer esta licencia.');
        setPedido(false);
      });
  };

  return (
    <Accordion onChange={(_, abierta) => abrir(abierta)} disableGutters>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box sx={AppTheme.estilo(800, 17, { color: paleta.texto })}>{entrada.paquete}</Box>
      </AccordionSummary>
      <AccordionDetails>
        {texto === null ? (
          <CircularProgress size={24} aria-label="Cargando" />
        ) : (
          <Box
            component="pre"
            sx={{
              m: 0,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              ...AppTheme.estilo(500, 13, { alto: 1.4, color: paleta.textoSuave }),
            }}
          >
            {texto}
          </Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}
