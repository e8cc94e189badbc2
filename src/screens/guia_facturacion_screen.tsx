/**
 * Dónde está el negocio con sus boletas y facturas y, en temas que se abren, cómo activarlas,
 * emitirlas, corregirlas y llevarlas al contador. Todo sale de la sesión: no pide nada.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Sesion } from '@/services/sesion';
import { estadoFacturacion } from '@/utils/estado_facturacion';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { SeccionGuia, TarjetaEstado } from '@/widgets/guia_facturacion_partes';
import { secciones } from '@/widgets/guia_facturacion_temas';

export function GuiaFacturacionScreen() {
  const estado = estadoFacturacion();
  const temas = secciones(Sesion.negocioActual?.facturacion ?? null);
  return (
    <MarcoPagina titulo="Boletas y facturas">
      <Stack spacing={2} sx={{ p: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <TarjetaEstado estado={estado} />
        <Box>
          <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
            Guía paso a paso
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Toca cada tema para leerlo.
          </Typography>
        </Box>
        {temas.map((s, i) => (
          <SeccionGuia key={s.titulo} seccion={s} abierta={i === 0 && !estado.funciona} />
        ))}
      </Stack>
    </MarcoPagina>
  );
}
