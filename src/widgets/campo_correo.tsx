/**
 * El campo del correo: revisa la dirección con `Validar.correo` y, mientras se escribe, ofrece la
 * dirección corregida cuando el dominio parece un error de tipeo de un correo conocido.
 */
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { AppTheme } from '@/theme/app_theme';
import { CORREO_EJEMPLO, Validar } from '@/utils/validadores';
import { type AccionTeclado, CampoTexto } from '@/widgets/campo_texto';

export function CampoCorreo({
  valor,
  etiqueta,
  ayuda,
  error,
  alCambiar,
  alEnviar,
  opcional = true,
  accion = 'siguiente',
}: {
  valor: string;
  etiqueta: string;
  ayuda?: string | null;
  error?: string | null;
  alCambiar: (texto: string) => void;
  alEnviar?: (texto: string) => void;
  opcional?: boolean;
  accion?: Extract<AccionTeclado, 'siguiente' | 'listo'>;
}) {
  const [sugerencia, setSugerencia] = useState(() => Validar.sugerenciaCorreo(valor));
  const caja = useRef<HTMLDivElement>(null);

  const cambiar = (texto: string) => {
    const nueva = Validar.sugerenciaCorreo(texto);
    if (nueva !== sugerencia) setSugerencia(nueva);
    alCambiar(texto);
  };

  const tomar = (correo: string) => {
    setSugerencia(null);
    alCambiar(correo);
    // El botón de la sugerencia se va con ella: el foco vuelve al campo, con el cursor al final
    // de la dirección corregida, y no se pierde en la página.
    requestAnimationFrame(() => {
      const campo = caja.current?.querySelector('input');
      if (!campo) return;
      campo.focus({ preventScroll: true });
      campo.setSelectionRange(correo.length, correo.length);
    });
  };

  return (
    <Box ref={caja}>
      <CampoTexto
        etiqueta={etiqueta}
        valor={valor}
        alCambiar={cambiar}
        alEnviar={alEnviar}
        ayuda={ayuda}
        error={error}
        icono={<AlternateEmailRounded />}
        pista={CORREO_EJEMPLO}
        validador={(t) => Validar.correo(t, { opcional })}
        teclado="correo"
        mayusculas="ninguna"
        accion={accion}
        maximo={120}
        autocompletar={['email']}
      />
      {/* La sugerencia se anuncia al aparecer: quien usa lector de pantalla no la vería. */}
      <Box aria-live="polite">
        {sugerencia !== null && (
          <Button
            variant="text"
            size="small"
            onClick={() => tomar(sugerencia)}
            startIcon={<AutoFixHighRounded sx={{ fontSize: '20px !important' }} />}
            sx={{ mt: 0.5, px: 1, justifyContent: 'flex-start', textAlign: 'left', minHeight: 0 }}
          >
            <Box
              component="span"
              sx={{
                ...AppTheme.estilo(700, 15, { color: 0xffa54a05 }),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                wordBreak: 'break-all',
              }}
            >
              ¿Quisiste decir {sugerencia}?
            </Box>
          </Button>
        )}
      </Box>
    </Box>
  );
}
