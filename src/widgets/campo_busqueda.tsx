/** El campo de búsqueda de una lista: lupa delante y, mientras tiene texto, el botón de borrarlo. */
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { CampoTexto, type Mayusculas } from '@/widgets/campo_texto';

/**
 * Holds no text of its own. The visible label is empty, so pista serves both as the placeholder
 * and as the accessible name; it should make sense read alone.
 */
export function CampoBusqueda({
  texto,
  alEscribir,
  pista,
  enfocar = false,
  mayusculas,
  alEnviar,
}: {
  texto: string;
  /**
   * Also called with an empty string by the clear button, so the caller must take that as "no
   * search".
   */
  alEscribir: (texto: string) => void;
  pista: string;
  enfocar?: boolean;
  mayusculas?: Mayusculas;
  /**
   * Takes no argument: the wrapper below drops whatever the field passes on sending, and the
   * caller uses the texto it already has.
   */
  alEnviar?: () => void;
}) {
  return (
    <CampoTexto
      etiqueta=""
      nombreAccesible={pista}
      valor={texto}
      alCambiar={alEscribir}
      alEnviar={alEnviar ? () => alEnviar() : undefined}
      pista={pista}
      icono={<SearchRounded />}
      accion="buscar"
      enfocar={enfocar}
      mayusculas={mayusculas}
      maximo={100}
      sufijo={
        texto ? (
          <Tooltip title="Borrar búsqueda">
            <IconButton edge="end" aria-label="Borrar búsqueda" onClick={() => alEscribir('')}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        ) : null
      }
    />
  );
}
