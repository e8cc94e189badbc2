/**
 * Descargar y compartir: el botón de las pantallas con cifras, la hoja para elegir PDF o Excel,
 * la espera mientras el servidor arma el archivo y la entrega a la hoja de compartir del teléfono.
 */
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { compartirArchivo } from '@/plataforma/enlaces';
import { mostrarDialogo, mostrarHoja } from '@/plataforma/overlays';
import { ApiClient, ApiException, type ArchivoDescargado } from '@/services/api_client';
import { Paleta } from '@/theme/app_theme';
import { Alertas } from '@/widgets/alertas';
import { FilaLista } from '@/widgets/fila_lista';
import { useMontado } from '@/widgets/montado';

export type FormatoExportar = 'pdf' | 'xlsx';

/** Una opción de exportación: qué clase pide al servidor y con qué parámetros. */
export class OpcionExportar {
  readonly titulo: string;
  readonly tipo: string;
  readonly parametros: Readonly<Record<string, string>>;
  readonly soloPdf: boolean;

  constructor(o: { titulo: string; tipo: string; parametros?: Record<string, string>; soloPdf?: boolean }) {
    this.titulo = o.titulo;
    this.tipo = o.tipo;
    this.parametros = Object.freeze({ ...(o.parametros ?? {}) });
    this.soloPdf = o.soloPdf ?? false;
  }
}

const dos = (n: number) => String(n).padStart(2, '0');

/** La fecha de pared como la piden las exportaciones: "2026-03-07". */
export function fechaApi(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

export const TEXTOS_EXPORTAR = {
  hoja: 'Descargar y compartir',
  pdf: 'Para ver, imprimir o mandar por WhatsApp',
  excel: 'Para tu contador: se puede sumar y filtrar',
  armando: 'Armando tu archivo…',
  noDescargo: 'No se pudo descargar',
  noCompartio: 'No se pudo compartir',
  noAbrio: 'No se pudo abrir el archivo para compartir.',
} as const;

const ROJO_PDF = 0xffc62828;
const VERDE_EXCEL = 0xff0f7a43;

type Eleccion = { opcion: OpcionExportar; formato: FormatoExportar };

/** Las filas de la hoja, en orden: PDF y (si hay) Excel de cada opción. */
export function filasExportar(opciones: readonly OpcionExportar[]): (Eleccion & { titulo: string })[] {
  const conTitulo = opciones.length >= 2;
  return opciones.flatMap((opcion) => {
    const fila = (formato: FormatoExportar, nombre: string) => ({
      opcion,
      formato,
      titulo: conTitulo ? `${opcion.titulo} · ${nombre}` : nombre,
    });
    return opcion.soloPdf ? [fila('pdf', 'PDF')] : [fila('pdf', 'PDF'), fila('xlsx', 'Excel')];
  });
}

function elegir(opciones: readonly OpcionExportar[]): Promise<Eleccion | undefined> {
  if (opciones.length === 1 && opciones[0].soloPdf)
    return Promise.resolve({ opcion: opciones[0], formato: 'pdf' });
  return mostrarHoja<Eleccion>((cerrar) => (
    <Box sx={{ pb: 2 }}>
      <Typography component="h2" variant="h6" sx={{ px: 3, pt: 0.5, pb: 1, fontWeight: 800 }}>
        {TEXTOS_EXPORTAR.hoja}
      </Typography>
      <List disablePadding>
        {filasExportar(opciones).map((f) => {
          const pdf = f.formato === 'pdf';
          const Icono = pdf ? PictureAsPdfRounded : TableChartRounded;
          return (
            <FilaLista key={`${f.opcion.tipo}-${f.titulo}`} onClick={() => cerrar(f)} sx={{ px: 3 }}>
              <ListItemIcon>
                <Icono sx={{ color: Paleta.css(pdf ? ROJO_PDF : VERDE_EXCEL) }} />
              </ListItemIcon>
              <ListItemText
                primary={f.titulo}
                secondary={pdf ? TEXTOS_EXPORTAR.pdf : TEXTOS_EXPORTAR.excel}
                slotProps={{ primary: { noWrap: true, sx: { fontWeight: 700 } } }}
              />
            </FilaLista>
          );
        })}
      </List>
    </Box>
  ));
}

/**
 * La espera que tapa la app: no se cierra tocando afuera ni con "atrás", solo cuando `listo` se
 * cumple, y se cierra una sola vez aunque la descarga haya fallado antes de pintarse.
 */
function Armando({ listo, cerrar }: { listo: Promise<void>; cerrar: () => void }) {
  useEffect(() => {
    void listo.then(() => cerrar());
  }, []);
  return (
    <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 3 }}>
      {/* El grosor de MUI es sobre un lienzo de 44: 4.7 da un trazo de 3 en 28 px. */}
      <CircularProgress size={28} thickness={(3 * 44) / 28} />
      <Typography sx={{ fontWeight: 600 }}>{TEXTOS_EXPORTAR.armando}</Typography>
    </DialogContent>
  );
}

/**
 * El flujo de exportar desde una página: elegir, esperar el archivo y compartirlo. `sigueAbierta`
 * dice si la página que lo pidió sigue en pantalla: una que se cerró no recibe diálogos.
 * Termina cuando termina el flujo, sin contestar nada.
 */
export async function exportarDesde(
  sigueAbierta: () => boolean,
  opciones: readonly OpcionExportar[],
): Promise<void> {
  if (opciones.length === 0) return;
  const eleccion = await elegir(opciones);
  if (!eleccion || !sigueAbierta()) return;

  let soltar = () => {};
  const listo = new Promise<void>((resolve) => {
    soltar = resolve;
  });
  void mostrarDialogo<void>((cerrar) => <Armando listo={listo} cerrar={cerrar} />, { descartable: false });

  let archivo: ArchivoDescargado;
  try {
    archivo = await ApiClient.exportar(eleccion.opcion.tipo, eleccion.formato, eleccion.opcion.parametros);
  } catch (e) {
    soltar();
    if (!sigueAbierta()) return;
    const mensaje = e instanceof ApiException ? e.mensaje : TEXTOS_EXPORTAR.noAbrio;
    const titulo = e instanceof ApiException ? TEXTOS_EXPORTAR.noDescargo : TEXTOS_EXPORTAR.noCompartio;
    await Alertas.error(mensaje, { titulo });
    return;
  }
  soltar();
  let compartido = false;
  try {
    compartido = await compartirArchivo({
      bytes: archivo.bytes,
      nombre: archivo.nombre,
      tipo: archivo.tipo,
      titulo: `Compartir ${archivo.esPdf ? 'PDF' : 'Excel'}`,
    });
  } catch {
    compartido = false;
  }
  if (!compartido && sigueAbierta()) {
    await Alertas.error(TEXTOS_EXPORTAR.noAbrio, { titulo: TEXTOS_EXPORTAR.noCompartio });
  }
}

/** El botón de compartir de la barra: siempre habilitado; un toque abre el flujo de exportar. */
export function BotonExportar({
  opciones,
  tooltip,
}: {
  opciones: readonly OpcionExportar[];
  tooltip: string;
}) {
  const montado = useMontado();
  return (
    <Tooltip title={tooltip}>
      <IconButton color="inherit" aria-label={tooltip} onClick={() => void exportarDesde(montado, opciones)}>
        <ShareRounded />
      </IconButton>
    </Tooltip>
  );
}
