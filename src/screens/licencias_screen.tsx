/**
 * Las licencias de lo que la app lleva dentro: la letra Baloo 2 primero y luego cada paquete de
 * terceros. La lista de terceros se pide al abrir la página y el texto de cada una al abrir su
 * entrada.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { type EntradaLicencia, Licencias } from '@/plataforma/licencias';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { reflujoLicencia } from '@/utils/texto_licencia';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * Shows at once the entries already known and swaps in the full list when the third-party ones
 * arrive.
 */
export function LicenciasScreen() {
  const montado = useMontado();
  const [todas, setTodas] = useState(Licencias.todas);
  useEffect(() => {
    // Reads the list again after loading. React skips an update that receives the same reference,
    // so the list must be a different array for the new entries to be drawn.
    void Licencias.cargarDeTerceros().then(() => montado() && setTodas(Licencias.todas));
  }, []);
  return (
    <MarcoPagina titulo="Licencias">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {todas.map((e) => (
          <EntradaDeLicencia key={e.paquete} entrada={e} />
        ))}
      </Box>
    </MarcoPagina>
  );
}

/**
 * Each entry keeps its own text and its own request, so opening one does not load the others.
 * While `texto` is null the panel shows the spinner.
 */
function EntradaDeLicencia({ entrada }: { entrada: EntradaLicencia }) {
  const paleta = usePaleta();
  const montado = useMontado();
  const [texto, setTexto] = useState<string | null>(null);
  const [pedido, setPedido] = useState(false);

  // Closing does nothing, and neither does reopening an entry already requested: the text stays in
  // state.
  const abrir = (abierta: boolean) => {
    if (!abierta || pedido) return;
    // Marked before asking, so closing and reopening during the wait does not start a second
    // request.
    setPedido(true);
    entrada
      .texto()
      .then((t) => montado() && setTexto(reflujoLicencia(t)))
      .catch(() => {
        if (!montado()) return;
        // The message takes the place of the spinner, and lowering `pedido` lets the next opening
        // try again. Until that attempt succeeds, the message stays in view.
        setTexto('No se pudo leer esta licencia.');
        setPedido(false);
      });
  };

  // `pre-wrap` respects the line breaks that `reflujoLicencia` leaves and still wraps long lines
  // to the width of the screen.
  return (
    // MUI pone cada entrada bajo un título; de nivel 2, que sigue al de la página.
    <Accordion
      onChange={(_, abierta) => abrir(abierta)}
      disableGutters
      slotProps={{ heading: { component: 'h2' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box>
          <Box sx={AppTheme.estilo(800, 17, { color: paleta.texto })}>{entrada.paquete}</Box>
          {entrada.detalle && (
            <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>{entrada.detalle}</Box>
          )}
        </Box>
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
