/**
 * La hoja que pregunta de dónde sale una foto (cámara o galería) y el selector que la entrega
 * achicada. Si el selector no abre, se dice cuál de los dos falló; cancelar no avisa nada.
 */
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactElement } from 'react';
import { mostrarHoja } from '@/plataforma/overlays';
import { elegirImagen, type FuenteImagen } from '@/plataforma/selector_imagen';
import { Alertas } from '@/widgets/alertas';
import { FilaLista } from '@/widgets/fila_lista';

const FILAS: Record<FuenteImagen, { texto: string; icono: ReactElement }> = {
  camara: { texto: 'Tomar foto', icono: <PhotoCameraRounded /> },
  galeria: { texto: 'Elegir de la galería', icono: <PhotoLibraryRounded /> },
};

export async function pedirFoto(o: {
  /** El lado más largo que puede tener, en píxeles. */
  maximo: number;
  calidad: number;
  /** El orden de las filas de la hoja. */
  fuentes: readonly FuenteImagen[];
  montado: () => boolean;
  /** Otro texto para alguna fila de la hoja. */
  textos?: Partial<Record<FuenteImagen, string>>;
}): Promise<Blob | null> {
  const fuente = await mostrarHoja<FuenteImagen>(
    (cerrar) => (
      <List>
        {o.fuentes.map((f) => (
          <FilaLista key={f} onClick={() => cerrar(f)}>
            <ListItemIcon>{FILAS[f].icono}</ListItemIcon>
            <ListItemText primary={o.textos?.[f] ?? FILAS[f].texto} />
          </FilaLista>
        ))}
      </List>
    ),
    // La hoja no trae título a la vista: el lector de pantalla la nombra con este.
    { titulo: 'Elegir una foto' },
  );
  if (!fuente || !o.montado()) return null;
  try {
    const foto = await elegirImagen({
      fuente,
      anchoMaximo: o.maximo,
      altoMaximo: o.maximo,
      calidad: o.calidad,
    });
    return o.montado() ? foto : null;
  } catch {
    if (o.montado())
      await Alertas.error(
        fuente === 'camara' ? 'No se pudo abrir la cámara.' : 'No se pudo abrir la galería.',
      );
    return null;
  }
}
