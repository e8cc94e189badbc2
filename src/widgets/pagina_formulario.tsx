/**
 * La página de un formulario: la barra con su título, una línea que explica, los campos dentro del
 * <form> (Enter envía) y el botón grande fijo abajo, fuera de lo que se desplaza.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { BotonGrande } from '@/widgets/boton_grande';
import { type ControlFormulario, FormaNativa, Formulario } from '@/widgets/formulario';
import { MarcoPagina } from '@/widgets/marco_pagina';

export function PaginaFormulario({
  titulo,
  explicacion,
  boton,
  icono,
  ocupado,
  formulario,
  alGuardar,
  children,
}: {
  titulo: string;
  explicacion: string;
  boton: string;
  icono: ReactNode;
  ocupado: boolean;
  formulario: ControlFormulario;
  alGuardar: () => void;
  children: ReactNode;
}) {
  const paleta = usePaleta();
  return (
    <MarcoPagina
      titulo={titulo}
      pie={
        <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <BotonGrande texto={boton} icono={icono} cargando={ocupado} alPresionar={alGuardar} />
        </Box>
      }
    >
      <FormaNativa alEnviar={alGuardar} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Formulario control={formulario}>
          <Box component="p" sx={{ m: 0, ...AppTheme.estilo(500, 14, { color: paleta.textoSuave }) }}>
            {explicacion}
          </Box>
          {children}
        </Formulario>
      </FormaNativa>
    </MarcoPagina>
  );
}
