/** Primera página provisional mientras se arma el arranque de verdad. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { MarcoPagina } from '@/widgets/marco_pagina';

/**
 * Fixed content with no state or data: logo, name and slogan, centred in both directions. The
 * minimum height of 100% gives the column room to centre vertically and lets it grow if the text
 * needs more. The empty alt hides the logo from screen readers, since the name follows as text.
 */
export function InicioProvisionalScreen() {
  return (
    <MarcoPagina titulo="Ruvo!">
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Box component="img" src="/icono.svg" alt="" sx={{ width: 96, height: 96 }} />
        <Typography component="p" variant="h3" sx={{ fontWeight: 800, color: 'primary.main' }}>
          Ruvo!
        </Typography>
        <Typography variant="body1" color="text.secondary">
          Vende, cobra y ordena tu negocio desde tu celular.
        </Typography>
      </Box>
    </MarcoPagina>
  );
}
