/**
 * La "caja de noche" (la tarjeta oscura de resumen de casi todas las listas) y lo que va en ella:
 * el rótulo neón y la cifra neón, que se achica para caber en una sola línea.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AppTheme, type Color, Paleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';

export function RotuloNeon({ texto, color }: { texto: string; color: Color }) {
  return (
    <Box component="span" sx={{ display: 'block', ...AppTheme.estilo(800, 14, { color, espaciado: 1.5 }) }}>
      {texto}
    </Box>
  );
}

/**
 * La cifra grande; si no cabe en el ancho se achica (nunca se agranda) y queda a la izquierda (o
 * al centro). Quien llama le da el texto ya formateado.
 */
export function MontoNeon({
  texto,
  tamano,
  color,
  tachado = false,
  centrado = false,
}: {
  texto: string;
  tamano: number;
  color: Color;
  tachado?: boolean;
  centrado?: boolean;
}) {
  const caja = useRef<HTMLDivElement>(null);
  const cifra = useRef<HTMLSpanElement>(null);
  const [escala, setEscala] = useState(1);
  const escalaActual = useRef(1);

  useLayoutEffect(() => {
    const medir = () => {
      const ancho = caja.current?.clientWidth ?? 0;
      const natural = (cifra.current?.scrollWidth ?? 0) / escalaActual.current;
      const nueva = ancho > 0 && natural > ancho ? ancho / natural : 1;
      if (Math.abs(nueva - escalaActual.current) > 0.001) {
        escalaActual.current = nueva;
        setEscala(nueva);
      }
    };
    // El observador avisa la primera vez ya hecho el diseño y antes de pintar: medir aquí mismo
    // obligaría al navegador a diseñar la página a mitad del render del inicio.
    if (typeof ResizeObserver === 'undefined' || !caja.current || !cifra.current) {
      medir();
      return;
    }
    const observador = new ResizeObserver(medir);
    observador.observe(caja.current);
    observador.observe(cifra.current);
    return () => observador.disconnect();
  }, [texto, tamano]);

  return (
    <Box
      ref={caja}
      sx={{ width: '100%', minWidth: 0, overflow: 'hidden', textAlign: centrado ? 'center' : 'left' }}
    >
      <Box
        component="span"
        ref={cifra}
        data-escala={escala.toFixed(3)}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          ...AppTheme.estilo(800, tamano * escala, { alto: 1.1, color }),
          ...(tachado
            ? {
                textDecorationLine: 'line-through',
                textDecorationThickness: '2px',
                textDecorationColor: Paleta.css(color),
              }
            : {}),
        }}
      >
        {texto}
      </Box>
    </Box>
  );
}

/** La tarjeta de resumen; con `alTocar`, toda ella se puede tocar. */
export function CajaNoche({ children, alTocar }: { children?: ReactNode; alTocar?: (() => void) | null }) {
  const { oscuro } = useTema();
  const estilo = {
    display: 'block',
    width: '100%',
    textAlign: 'left' as const,
    borderRadius: '26px',
    overflow: 'hidden',
    p: '20px',
    color: '#ffffff',
    background: oscuro
      ? 'linear-gradient(to bottom right, #0F2A33, #0B1722)'
      : 'linear-gradient(to bottom right, #0B6E78, #13A39B)',
    border: `1.4px solid ${Paleta.css(oscuro ? Paleta.conOpacidad(Paleta.neonCian, 0.45) : Paleta.conOpacidad(Paleta.blanco, 0.35))}`,
    boxShadow: `0 10px 28px 0 ${Paleta.css(oscuro ? Paleta.conOpacidad(Paleta.neonCian, 0.25) : Paleta.conOpacidad(Paleta.marca, 0.35))}`,
  };
  if (alTocar) {
    return (
      <ButtonBase component="div" onClick={alTocar} sx={estilo}>
        {children}
      </ButtonBase>
    );
  }
  return <Box sx={estilo}>{children}</Box>;
}

/**
 * La píldora de texto sobre la caja de noche: blanca sobre fondo translúcido, o con `color`, el
 * texto y el contorno de ese color (el estado de una venta).
 */
export function Pildora({ texto, color = null }: { texto: string; color?: Color | null }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: '999px',
        whiteSpace: 'nowrap',
        flexShrink: 0,
        ...(color === null
          ? { bgcolor: 'rgba(255, 255, 255, 0.16)' }
          : { border: `1.5px solid ${Paleta.css(color)}` }),
        ...AppTheme.estilo(color === null ? 700 : 800, 13, { color: color ?? Paleta.blanco }),
      }}
    >
      {texto}
    </Box>
  );
}
