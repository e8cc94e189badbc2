/**
 * La sección "Carta" del formulario de un plato: dónde se prepara, si se cuadra al cerrar, las
 * preguntas que se hacen al venderlo y la receta que descuenta del inventario. Cambia en su lugar
 * el `DatosCarta` que el formulario guarda; no envía nada por su cuenta.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { type ReactNode, useReducer, useState } from 'react';
import type { Producto } from '@/models/producto';
import {
  type DatosCarta,
  estacionesCocina,
  fraccionTexto,
  GrupoOpciones,
  InsumoReceta,
  opcionesDeTexto,
  textoDeOpciones,
} from '@/models/opciones_plato';
import { navegador } from '@/plataforma/navegador';
import { mostrarDialogo } from '@/plataforma/overlays';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { leerCantidad } from '@/utils/dinero';
import { CampoSelector } from '@/widgets/campo_selector';
import { CampoTexto } from '@/widgets/campo_texto';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { useMontado } from '@/widgets/montado';

const ROJO = 0xffc62828;
/**
 * A single text covers both gaps, a blank question and no usable answers, and is shown under the
 * answers field.
 */
export const TEXTO_PREGUNTA_INCOMPLETA = 'Escribe la pregunta y al menos una respuesta.';

/**
 * Agrega el insumo a la receta: sale la línea que ya lo tenía y la nueva va al final. Un plato
 * no es insumo de sí mismo, ni una cantidad de 0 o menos agrega algo.
 */
export function agregarInsumo(
  datos: DatosCarta,
  insumo: Pick<Producto, 'id' | 'nombre' | 'unidad'>,
  cantidad: number | null,
  productoId: number | null,
): boolean {
  // Written as `!(cantidad > 0)` and not `cantidad <= 0` so that NaN is refused too: any
  // comparison with NaN is false.
  if (insumo.id === productoId || cantidad === null || !(cantidad > 0)) return false;
  // Assigns a new array instead of using `push`, so another object holding the old one does not
  // see the change. With 7 at 0.25 and 8 at 0.2, adding 7 at 0.5 leaves 8 at 0.2 and then 7 at
  // 0.5: the amount is replaced, not added up, and there is one line per ingredient.
  datos.receta = [
    ...datos.receta.filter((l) => l.insumoId !== insumo.id),
    InsumoReceta.nuevo(insumo.id, insumo.nombre, insumo.unidad, cantidad),
  ];
  // Tells `nuevoInsumo` that there is something to repaint.
  return true;
}

/**
 * `datos` is a mutable object that keeps its identity, so React does not notice its changes. Every
 * edit made here has to be followed by `repintar`, either through `cambiar` or directly as in
 * `nuevoInsumo`; without it the data would change while the screen showed the old values.
 */
export function EditorCarta({
  datos,
  errores,
  productoId,
}: {
  datos: DatosCarta;
  errores: Readonly<Record<string, string>>;
  productoId: number | null;
}) {
  const paleta = usePaleta();
  const montado = useMontado();
  // The number itself is not used; going up by one is what forces a new render.
  const [, repintar] = useReducer((n: number) => n + 1, 0);
  // Wrap assignments to `datos` in this function so the repaint is not forgotten.
  const cambiar = (f: () => void) => {
    f();
    repintar();
  };

  // A null position adds a question at the end; a number replaces the one at that place. For
  // example, position 1 in A, B, C gives A, the edited one, C.
  const editarGrupo = async (posicion: number | null) => {
    const grupo = await mostrarDialogo<GrupoOpciones>((cerrar) => (
      <DialogoPregunta grupo={posicion === null ? null : datos.opciones[posicion]} cerrar={cerrar} />
    ));
    // Cancelling gives no group, and the form may have closed while the dialog was open. In both
    // cases `datos` stays as it was.
    if (!grupo || !montado()) return;
    cambiar(() => {
      datos.opciones =
        posicion === null
          ? [...datos.opciones, grupo]
          : datos.opciones.map((g, i) => (i === posicion ? grupo : g));
    });
  };

  // Two questions in a row, which product and how much of it. Leaving either one unanswered ends
  // the process without touching the recipe.
  const nuevoInsumo = async () => {
    // Carga perezosa: la lista de productos ya importa las páginas de productos, que traen este editor.
    const { ProductosScreen } = await import('@/screens/productos_screen');
    const elegido = await navegador.push<Producto>(<ProductosScreen filtroInicial="todos" elegir />);
    // The dish itself is discarded here so that its amount is not even asked for; `agregarInsumo`
    // would refuse it anyway.
    if (!elegido || !montado() || elegido.id === productoId) return;
    const cantidad = await mostrarDialogo<number>((cerrar) => (
      <DialogoCantidad insumo={elegido} cerrar={cerrar} />
    ));
    // The order matters: `agregarInsumo` modifies `datos`, so it must not run if the editor is
    // gone. A cancelled amount arrives as undefined and becomes null, which is refused, and then
    // there is no repaint.
    if (montado() && agregarInsumo(datos, elegido, cantidad ?? null, productoId)) repintar();
  };

  const titulo = (texto: string) => (
    <Box component="h3" sx={{ m: 0, mt: 2, mb: 0.5, ...AppTheme.estilo(800, 16, { color: paleta.texto }) }}>
      {texto}
    </Box>
  );
  const nota = (texto: string) => (
    <Box sx={{ mb: 1, ...AppTheme.estilo(500, 13, { color: paleta.textoSuave }) }}>{texto}</Box>
  );
  // Shows the form's error for that key, if there is one. An empty text counts as no error.
  const error = (clave: string) =>
    errores[clave] ? (
      <Box role="alert" sx={{ mb: 1, ...AppTheme.estilo(700, 14, { color: ROJO }) }}>
        {errores[clave]}
      </Box>
    ) : null;

  // Questions are removed by position, the same index that identifies them in `editarGrupo`.
  // Recipe lines are removed by object identity and use `insumoId` as key, which relies on
  // `agregarInsumo` leaving one line per ingredient.
  return (
    <Box data-editor-carta>
      <Box component="h2" sx={{ m: 0, mt: 2, mb: 1.5, ...AppTheme.estilo(800, 18, { color: paleta.texto }) }}>
        Carta
      </Box>
      <CampoSelector<string | null>
        etiqueta="Dónde se prepara"
        valor={datos.estacion}
        opciones={[
          { valor: null, texto: 'No va a cocina' },
          ...estacionesCocina.map((e) => ({ valor: e.clave, texto: e.nombre })),
        ]}
        alElegir={(v) => cambiar(() => (datos.estacion = v))}
        error={errores['estacion']}
      />
      <FormControlLabel
        sx={{ mt: 1 }}
        control={<Switch checked={datos.cuadrar} onChange={(_, v) => cambiar(() => (datos.cuadrar = v))} />}
        label="Cuadrar al cerrar"
      />
      {nota('Para insumos como el pollo o las papas: se cuentan y se comparan con lo que debería quedar.')}
      {titulo('Preguntas al venderlo')}
      {nota('Ej.: "Parte" (Pecho o Pierna), "Guarnición", "Temperatura".')}
      {error('opciones')}
      {datos.opciones.map((g, i) => (
        <Linea
          // biome-ignore lint/suspicious/noArrayIndexKey: los grupos nuevos no tienen id propio.
          key={i}
          titulo={`${g.nombre}${g.obligatorio ? ' *' : ''}`}
          subtitulo={g.opciones.map((o) => o.etiqueta).join(' · ')}
          alTocar={() => void editarGrupo(i)}
          alQuitar={() => cambiar(() => (datos.opciones = datos.opciones.filter((_, j) => j !== i)))}
        />
      ))}
      <Button startIcon={<AddRounded />} onClick={() => void editarGrupo(null)}>
        Agregar pregunta
      </Button>
      {titulo('Receta (lo que descuenta del inventario)')}
      {nota(
        'Ej.: "1/4 de pollo" descuenta 1/4 de "Pollo a la brasa". Con receta, el plato no lleva stock propio.',
      )}
      {error('receta')}
      {datos.receta.map((l) => (
        <Linea
          key={l.insumoId}
          titulo={l.nombre}
          subtitulo={`${fraccionTexto(l.cantidad)} ${l.unidad}`}
          alQuitar={() => cambiar(() => (datos.receta = datos.receta.filter((x) => x !== l)))}
        />
      ))}
      <Button startIcon={<AddRounded />} onClick={() => void nuevoInsumo()}>
        Agregar insumo
      </Button>
    </Box>
  );
}

/**
 * A row of the editor. Questions pass `alTocar` and open on touch; recipe lines do not pass it, so
 * to change an amount the ingredient is added again.
 */
function Linea({
  titulo,
  subtitulo,
  alTocar,
  alQuitar,
}: {
  titulo: string;
  subtitulo: string;
  alTocar?: () => void;
  alQuitar: () => void;
}) {
  const paleta = usePaleta();
  const texto: ReactNode = (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left', p: '12px' }}>
      <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>{titulo}</Box>
      <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>{subtitulo}</Box>
    </Box>
  );
  // The delete button sits beside the touch area, not inside it: nested buttons are not valid
  // HTML, and deleting would also trigger the edit.
  return (
    <Box sx={{ ...AppTheme.tarjeta(), display: 'flex', alignItems: 'center', mb: 1, pr: 0.5 }}>
      {alTocar ? (
        <ButtonBase onClick={alTocar} sx={{ flex: 1, justifyContent: 'flex-start' }}>
          {texto}
        </ButtonBase>
      ) : (
        texto
      )}
      <IconButton aria-label="Quitar" onClick={alQuitar}>
        <DeleteRounded />
      </IconButton>
    </Box>
  );
}

/**
 * Works on its own copies of the values, so the received group stays intact and cancelling
 * discards what was typed. The result leaves through `cerrar`.
 */
function DialogoPregunta({
  grupo,
  cerrar,
}: {
  grupo: GrupoOpciones | null;
  cerrar: (g?: GrupoOpciones) => void;
}) {
  const [nombre, setNombre] = useState(grupo?.nombre ?? '');
  // The function form makes the conversion to text run once, on mount, and not on each keystroke.
  const [respuestas, setRespuestas] = useState(() => (grupo ? textoDeOpciones(grupo.opciones) : ''));
  // A new question starts as mandatory and with a single choice.
  const [obligatorio, setObligatorio] = useState(grupo?.obligatorio ?? true);
  const [maximo, setMaximo] = useState(grupo?.maximo ?? 1);
  const [error, setError] = useState<string | null>(null);
  const listo = () => {
    // The answers stay as free text while typing and are turned into options here, on accepting.
    // If the name is blank or no option results, the dialog stays open with the error.
    const opciones = opcionesDeTexto(respuestas);
    if (!nombre.trim() || opciones.length === 0) {
      setError(TEXTO_PREGUNTA_INCOMPLETA);
      return;
    }
    // Builds a new group when editing too; `editarGrupo` is the one that puts it in its place or
    // at the end.
    cerrar(GrupoOpciones.nuevo({ nombre: nombre.trim(), obligatorio, maximo, opciones }));
  };
  // The list is created again on each render, so the extra option added below does not pile up.
  // With a maximum of 5 there is a fourth option, "hasta 5"; after choosing 2 it is gone.
  const maximos = [
    { valor: 1, texto: 'una' },
    { valor: 2, texto: 'hasta 2' },
    { valor: 3, texto: 'hasta 3' },
  ];
  // Un máximo mayor que 3 (solo puede venir del servidor) se muestra tal cual hasta que se cambie.
  if (!maximos.some((m) => m.valor === maximo)) maximos.push({ valor: maximo, texto: `hasta ${maximo}` });
  return (
    <>
      <DialogTitle>{grupo ? 'Editar pregunta' : 'Nueva pregunta'}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <CampoTexto
          etiqueta="Pregunta (ej.: Parte, Guarnición)"
          valor={nombre}
          alCambiar={setNombre}
          maximo={40}
        />
        <CampoTexto
          etiqueta="Respuestas, una por línea"
          ayuda={'Si cobra extra: "Cambio por chaufa + 3"'}
          valor={respuestas}
          alCambiar={(t) => {
            // The error is removed while the answers are being corrected, without waiting for
            // another "Listo".
            setRespuestas(t);
            setError(null);
          }}
          teclado="multilinea"
          accion="nuevaLinea"
          lineas={3}
          error={error}
        />
        <FormControlLabel
          control={<Switch checked={obligatorio} onChange={(_, v) => setObligatorio(v)} />}
          label="Obligatoria"
        />
        <CampoSelector<number>
          etiqueta="Se puede elegir"
          valor={maximo}
          opciones={maximos}
          alElegir={setMaximo}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button onClick={listo}>Listo</Button>
      </DialogActions>
    </>
  );
}

/**
 * A chip answers at once with its amount and closes; the field needs "Listo". If `leerCantidad`
 * returns null, undefined is passed, which `nuevoInsumo` handles like a cancellation. Whether the
 * amount is above zero is decided by `agregarInsumo`, not here.
 */
function DialogoCantidad({ insumo, cerrar }: { insumo: Producto; cerrar: (n?: number) => void }) {
  const [texto, setTexto] = useState('');
  // Each pair is the visible text and the amount it stands for. These fractions are exact in
  // binary, so they carry no rounding into the recipe.
  const chips: [string, number][] = [
    ['1', 1],
    ['1/2', 0.5],
    ['1/4', 0.25],
    ['1/8', 0.125],
  ];
  return (
    <>
      <DialogTitle>{`¿Cuánto de "${insumo.nombre}" lleva?`}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
          {chips.map(([t, v]) => (
            <ChipEleccion key={t} texto={t} alTocar={() => cerrar(v)} />
          ))}
        </Box>
        <CampoTexto
          etiqueta={`Otra cantidad (${insumo.unidad})`}
          valor={texto}
          alCambiar={setTexto}
          teclado="decimal"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button onClick={() => cerrar(leerCantidad(texto) ?? undefined)}>Listo</Button>
      </DialogActions>
    </>
  );
}
