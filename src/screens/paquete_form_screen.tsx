/**
 * Arma o edita una plantilla de paquete: nombre, descripción, sesiones, precio total y lo que
 * lleva cada sesión (tratamientos, y materiales con su cantidad). Muestra al escribir cómo se
 * reparte el precio; el servidor revisa la plantilla y dice el precio por sesión.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { PaquetePlantilla } from '@/models/paquete';
import { useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { elegirProducto } from '@/screens/terapias_acciones';
import { ApiClient, ApiException } from '@/services/api_client';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { leerPrecio, leerSesiones, textoPorSesion } from '@/utils/agenda';
import { Formato } from '@/utils/formato';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto, FiltrosEntrada } from '@/widgets/campo_texto';
import { useErroresCampo } from '@/widgets/errores_campo';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/** Una fila del formulario: un tratamiento o un material con su cantidad por sesión. */
class Item {
  /**
   * `cantidad` is the one field that can change: the row's input writes it in place. Adding and
   * removing rows copy the array but keep these same objects, so a typed quantity survives both.
   */
  constructor(
    readonly productoId: number,
    readonly nombre: string,
    readonly unidad: string,
    readonly tratamiento: boolean,
    public cantidad: number,
  ) {}
}

/** Lo que se envía al guardar: lo escrito tal cual, sin revisar (el servidor responde qué falta). */
export function cuerpoFormulario(campos: {
  nombre: string;
  descripcion: string;
  sesiones: string;
  precio: string;
  items: readonly { productoId: number; cantidad: number }[];
}) {
  // A session count or price that cannot be read travels as 0, so the request still goes out and
  // the server answers with the field's error. `activo` is left out on purpose of the common body:
  // `guardar` adds it when an existing template is edited.
  return {
    nombre: campos.nombre,
    descripcion: campos.descripcion,
    sesiones: leerSesiones(campos.sesiones) ?? 0,
    precio: leerPrecio(campos.precio) ?? 0,
    items: campos.items.map((i) => ({ productoId: i.productoId, cantidad: i.cantidad })),
  };
}

/** La cantidad escrita de un material, con "," como "."; 0 si no se lee. */
export function leerCantidadMaterial(texto: string): number {
  // `null` means the text could not be read. It becomes 0 here because `Item.cantidad` has to hold
  // a number at every keystroke.
  const n = leerPrecio(texto);
  return n === null ? 0 : n;
}

/**
 * One row of either list. A treatment shows just its name and the remove button, so its quantity
 * stays as it was created or loaded; a material also gets the quantity input.
 */
function FilaItem({ item, alQuitar }: { item: Item; alQuitar: () => void }) {
  const paleta = usePaleta();
  // The text lives apart from the number so that a half-typed amount is not reformatted under the
  // cursor. It is taken from the item once, when the row mounts; a later change to `item.cantidad`
  // from elsewhere would not show here.
  const [texto, setTexto] = useState(Formato.cantidad(item.cantidad));
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: '8px 8px 8px 14px', display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0, ...AppTheme.estilo(700, 15, { color: paleta.texto }) }}>
        {item.nombre}
      </Box>
      {!item.tratamiento && (
        <Box sx={{ width: 120 }}>
          <CampoTexto
            etiqueta=""
            nombreAccesible={`Cantidad de ${item.nombre}`}
            valor={texto}
            teclado="decimal"
            formatos={[FiltrosEntrada.soloMonto]}
            maximo={7}
            sufijo={item.unidad}
            alCambiar={(t) => {
              setTexto(t);
              // This changes the item without touching the parent's state, so the form does not
              // render again for it. `guardar` still sees the new value because it reads these
              // same objects when it builds the body. If items were ever cloned between renders,
              // the row would have to report its changes upward instead.
              item.cantidad = leerCantidadMaterial(t);
            }}
          />
        </Box>
      )}
      <Tooltip title="Quitar">
        <IconButton aria-label={`Quitar ${item.nombre}`} onClick={alQuitar}>
          <CloseRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Draws one of the two lists, its hint when empty, and the button that adds to it. It holds no
 * list of its own: removing and adding go back to the form. Rows are keyed by `productoId`, so
 * each one keeps its typed text when a neighbour is removed, as long as no product appears twice
 * in the list.
 */
function Seccion({
  titulo,
  pista,
  filas,
  alQuitar,
  boton,
  alAgregar,
  error = null,
}: {
  titulo: string;
  pista: string;
  filas: readonly Item[];
  alQuitar: (i: Item) => void;
  boton: string;
  alAgregar: () => void;
  /** Lo que el servidor dijo de esta lista, bajo ella como el error de un campo. */
  error?: string | null;
}) {
  const paleta = usePaleta();
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>{titulo}</Box>
      {filas.length === 0 ? (
        <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>{pista}</Box>
      ) : (
        filas.map((i) => <FilaItem key={i.productoId} item={i} alQuitar={() => alQuitar(i)} />)
      )}
      {error && (
        <FormHelperText error role="alert" sx={{ mx: 0 }}>
          {error}
        </FormHelperText>
      )}
      <Button onClick={alAgregar} sx={{ justifySelf: 'start' }}>
        {boton}
      </Button>
    </Box>
  );
}

/**
 * With a `plantilla` it edits that one, without it creates a new one. The fields take their values
 * from the template on the first render only, so a different template passed to a mounted form
 * would not replace what is on screen.
 */
export function PaqueteFormScreen({ plantilla = null }: { plantilla?: PaquetePlantilla | null }) {
  const paleta = usePaleta();
  const montado = useMontado();
  const errores = useErroresCampo();
  const { ocupado, ejecutar } = useOcupado();
  const [nombre, setNombre] = useState(plantilla?.nombre ?? '');
  const [descripcion, setDescripcion] = useState(plantilla?.descripcion ?? '');
  const [sesiones, setSesiones] = useState(plantilla ? String(plantilla.sesiones) : '');
  // Two fixed decimals, so a price of 150 opens as "150.00". A new package starts with an empty
  // text, not "0.00".
  const [precio, setPrecio] = useState(plantilla ? plantilla.precio.toFixed(2) : '');
  // The initializer is a function so the rows are built once and not on each render. They are new
  // `Item` objects because the quantity inputs mutate them; editing the template's own rows would
  // alter the caller's data even if the form were closed without saving.
  const [items, setItems] = useState<readonly Item[]>(
    () =>
      plantilla?.items.map((i) => new Item(i.productoId, i.nombre, i.unidad, i.esTratamiento, i.cantidad)) ??
      [],
  );
  const [activo, setActivo] = useState(plantilla?.activo ?? true);
  // Worked out again on each render from the raw texts, so it follows the typing without state of
  // its own. While it is empty the line with the split is not drawn.
  const reparto = textoPorSesion(sesiones, precio);

  // Serves both lists; `tratamiento` decides which kind of product the picker is asked for and
  // which section the new row lands in.
  const agregar = async (tratamiento: boolean) => {
    // Covers treatments and materials together, since both share `items`. Keeping product ids
    // unique also keeps the row keys unique.
    const excluir = new Set(items.map((i) => i.productoId));
    const p = await elegirProducto(montado, tratamiento ? 'servicio' : 'producto', excluir);
    // Either nothing was chosen or the form was closed while the picker was open; in both cases
    // the list stays as it is.
    if (!p || !montado()) return;
    // The updater form appends to the list as it is now, not to the one captured before the wait.
    // The new row starts with a quantity of 1.
    setItems((l) => [...l, new Item(p.id, p.nombre, p.unidad, tratamiento, 1)]);
    // The server's message spoke of the previous list, so it goes as soon as the list changes;
    // `quitar` does the same.
    errores.limpiar('items');
  };

  const campo = errores.campo;

  const guardar = () =>
    ejecutar(async () => {
      errores.poner();
      const datos = cuerpoFormulario({ nombre, descripcion, sesiones, precio, items });
      try {
        // Both calls return the saved template, which is used below for the notice and as the
        // page's result.
        const guardada = plantilla
          ? await ApiClient.actualizarPaquete(plantilla.id, { ...datos, activo })
          : await ApiClient.crearPaquete(datos);
        // The template is already saved by now. If the form is gone, the notice and the `pop` are
        // skipped, because `pop` could close a page that is not this one.
        if (!montado()) return;
        Alertas.snack(plantilla ? 'Cambios guardados.' : `Paquete "${guardada.nombre}" creado.`);
        navegador.pop(guardada);
      } catch (e) {
        // Anything that is not an answer from the API client goes on to the caller of `ejecutar`
        // instead of being shown as a form error.
        if (!(e instanceof ApiException)) throw e;
        if (!montado()) return;
        // Errors keyed by field go to their inputs, and the key `items` appears under the
        // treatments. The form stays open with everything typed, ready for another attempt.
        errores.poner(e.errores);
        // Lo que falta en la lista de tratamientos sale bajo ella; sin campos, el mensaje en un diálogo.
        if (Object.keys(e.errores).length === 0) await Alertas.error(e.mensaje);
      }
    });

  const quitar = (i: Item) => {
    // Compares by object, not by product id, which works because the rows on screen hold the very
    // objects stored in `items`.
    setItems((l) => l.filter((x) => x !== i));
    errores.limpiar('items');
  };
  // Both sections are views of the single `items` list, each in the order the rows were added.
  // What is sent is `items` itself, so the split affects only the drawing.
  const tratamientos = items.filter((i) => i.tratamiento);
  const materiales = items.filter((i) => !i.tratamiento);

  return (
    <MarcoPagina titulo={plantilla ? 'Editar paquete' : 'Nuevo paquete'}>
      <Box sx={{ p: 2, pb: 4, display: 'grid', gap: 2 }}>
        <CampoTexto
          etiqueta="Nombre del paquete"
          pista="Ej.: Antiestrés"
          {...campo('nombre', nombre, setNombre)}
          maximo={80}
          mayusculas="oraciones"
        />
        <CampoTexto
          etiqueta="Descripción (opcional)"
          pista="Para qué sirve, a quién se recomienda"
          valor={descripcion}
          alCambiar={setDescripcion}
          maximo={255}
          mayusculas="oraciones"
          ayuda={`${descripcion.length}/255`}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <CampoTexto
              etiqueta="Sesiones"
              pista="10"
              {...campo('sesiones', sesiones, setSesiones)}
              teclado="numero"
              formatos={[FiltrosEntrada.soloDigitos]}
              maximo={3}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <CampoTexto
              etiqueta="Precio total"
              prefijo="S/ "
              {...campo('precio', precio, setPrecio)}
              teclado="decimal"
              formatos={[FiltrosEntrada.soloMonto]}
              maximo={9}
            />
          </Box>
        </Box>
        {reparto && (
          <Box
            sx={AppTheme.estilo(700, 15, { color: Paleta.marca })}
          >{`Se cobra ${reparto}, cada vez que viene.`}</Box>
        )}
        <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 18, { color: paleta.texto }) }}>
          Cada sesión lleva
        </Box>
        <Seccion
          titulo="Tratamientos"
          pista="Agrega al menos uno (auriculoterapia, masaje, consulta…)."
          filas={tratamientos}
          alQuitar={quitar}
          boton="Agregar tratamiento"
          alAgregar={() => void agregar(true)}
          error={errores.de('items')}
        />
        <Seccion
          titulo="Materiales por sesión"
          pista="Lo que se gasta en cada sesión (semillas, aceite, agujas…). Se descuenta del almacén al atender."
          filas={materiales}
          alQuitar={quitar}
          boton="Agregar material"
          alAgregar={() => void agregar(false)}
        />
        {plantilla && (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>Se sigue ofreciendo</Box>
                <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>
                  Apágalo para dejar de venderlo. Los que ya se vendieron siguen igual.
                </Box>
              </Box>
              <Switch
                checked={activo}
                onChange={(_, v) => setActivo(v)}
                slotProps={{ input: { 'aria-label': 'Se sigue ofreciendo' } }}
              />
            </Box>
            <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>
              {
                'Los cambios valen para las próximas ventas. Los paquetes ya vendidos conservan su precio y lo que llevan.'
              }
            </Box>
          </>
        )}
        <BotonGrande
          texto={plantilla ? 'Guardar cambios' : 'Crear paquete'}
          icono={<CheckRounded />}
          cargando={ocupado}
          alPresionar={() => void guardar()}
        />
      </Box>
    </MarcoPagina>
  );
}
