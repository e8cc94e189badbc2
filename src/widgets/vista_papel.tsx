/**
 * En desarrollo, la "impresora" que muestra el papel en pantalla en lugar de imprimirlo.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { leerPapel } from '@/impresion/papel';
import { mostrarDialogo } from '@/plataforma/overlays';

/**
 * Returns at once, without waiting for the dialog to be closed.
 */
export function mostrarPapel(bytes: Uint8Array): void {
  let texto: string;
  // Decoding happens before the dialog opens, so bytes that leerPapel rejects end up as the
  // error's text in the dialog instead of an exception in the caller.
  try {
    texto = leerPapel(bytes).join('\n');
  } catch (e) {
    texto = String(e);
  }
  // The pre element keeps runs of spaces, which hold the columns aligned.
  void mostrarDialogo<void>((cerrar) => (
    <>
      <DialogTitle>Vista del papel</DialogTitle>
      <DialogContent>
        <pre style={{ fontSize: 11, margin: 0, whiteSpace: 'pre' }}>{texto}</pre>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cerrar</Button>
      </DialogActions>
    </>
  ));
}
