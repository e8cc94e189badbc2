/**
 * El diálogo que anula un plato ya enviado o la cuenta entera: pide el motivo y, a un empleado, la
 * clave del dueño. La clave viaja tal cual (el servidor la juzga); solo se pide que no esté vacía.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { mostrarDialogo } from '@/plataforma/overlays';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { CampoTexto } from '@/widgets/campo_texto';

export type DatosAnulacion = { motivo: string; clave: string | null };

/** Contesta el motivo recortado y la clave (null si no se pidió), o null si se cancela. */
export async function pedirAnulacion(pedirClave: boolean, que: string): Promise<DatosAnulacion | null> {
  const r = await mostrarDialogo<DatosAnulacion>((cerrar) => (
    <DialogoAnular pedirClave={pedirClave} que={que} cerrar={cerrar} />
  ));
  return r ?? null;
}

/** Lo que falta antes de anular, o null si se puede. */
export function faltaParaAnular(motivo: string, clave: string, pedirClave: boolean): string | null {
  if (motivo.trim() === '') return 'Escribe el motivo.';
  if (pedirClave && clave === '') return 'Hace falta la clave del dueño.';
  return null;
}

function DialogoAnular({
  pedirClave,
  que,
  cerrar,
}: {
  pedirClave: boolean;
  que: string;
  cerrar: (valor?: DatosAnulacion) => void;
}) {
  const paleta = usePaleta();
  const [motivo, setMotivo] = useState('');
  const [clave, setClave] = useState('');
  const [error, setError] = useState<string | null>(null);
  const listo = () => {
    const falta = faltaParaAnular(motivo, clave, pedirClave);
    setError(falta);
    if (falta === null) cerrar({ motivo: motivo.trim(), clave: pedirClave ? clave : null });
  };
  return (
    <>
      <DialogTitle>Anular {que}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>
          Ya está en cocina: sale el aviso "ANULADO · NO PREPARAR" y queda anotado quién lo autorizó.
        </Box>
        <CampoTexto
          etiqueta="Motivo"
          valor={motivo}
          alCambiar={setMotivo}
          maximo={120}
          error={error}
          enfocar
        />
        {pedirClave && (
          <CampoTexto
            etiqueta="Clave del dueño"
            valor={clave}
            alCambiar={setClave}
            esClave
            mayusculas="ninguna"
          />
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button color="error" variant="contained" onClick={listo}>
          Anular
        </Button>
      </DialogActions>
    </>
  );
}
