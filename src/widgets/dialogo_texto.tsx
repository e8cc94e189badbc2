/**
 * El diálogo de `pedirTexto`: un título, un campo de una línea y "Cancelar" / aceptar. No valida
 * nada; quien pide el texto lo recorta y lo revisa.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { CampoTexto, type Teclado } from '@/widgets/campo_texto';

export type OpcionesPedirTexto = {
  /** El botón que acepta; "Listo" si no se da. */
  aceptar?: string;
  inicial?: string;
  /** Máximo de caracteres; 120 si no se da. */
  maximo?: number;
  pista?: string | null;
  /** Un texto fijo delante de lo escrito ("S/ "). */
  prefijo?: string | null;
  teclado?: Teclado | null;
};

export function DialogoTexto({
  titulo,
  opciones,
  cerrar,
}: {
  titulo: string;
  opciones: OpcionesPedirTexto;
  cerrar: (texto?: string) => void;
}) {
  const [texto, setTexto] = useState(opciones.inicial ?? '');
  return (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <CampoTexto
          etiqueta=""
          nombreAccesible={titulo}
          valor={texto}
          alCambiar={setTexto}
          alEnviar={(t) => cerrar(t)}
          pista={opciones.pista}
          prefijo={opciones.prefijo}
          teclado={opciones.teclado ?? undefined}
          mayusculas="oraciones"
          maximo={opciones.maximo ?? 120}
          accion="listo"
          enfocar
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => cerrar()}>
          Cancelar
        </Button>
        <Button variant="text" onClick={() => cerrar(texto)}>
          {opciones.aceptar ?? 'Listo'}
        </Button>
      </DialogActions>
    </>
  );
}
