/**
 * El diálogo de una habitación: una nueva, una serie numerada ("Agregar varias") o cambiar el
 * nombre, piso o tipo de una que ya existe. Contesta el mapa que se manda al servidor.
 */
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import type { Habitacion, TipoHabitacion } from '@/models/hostal';
import { mostrarDialogo } from '@/plataforma/overlays';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { MENSAJE_SERIE, serieValida, vistaSerie } from '@/utils/hostal_ajustes';
import { CampoSelector } from '@/widgets/campo_selector';
import { CampoTexto, FiltrosEntrada } from '@/widgets/campo_texto';
import { AccionesGuardar } from '@/widgets/hostal_dialogo_tipo';

/**
 * The two shapes are told apart by their keys: `nombre` for one room, `desde` with `cantidad` for
 * a numbered series. Neither carries the id of the room being edited, so the caller has to keep
 * it.
 */
export type MapaHabitacion =
  | { nombre: string; piso: string | null; tipo_id: number }
  | { desde: number; cantidad: number; tipo_id: number; piso: string | null };

/** Abre el diálogo; contesta el mapa de una habitación o de una serie, o null si se cancela. */
export async function pedirHabitacion(
  tipos: readonly TipoHabitacion[],
  serie: boolean,
  habitacion: Habitacion | null,
): Promise<MapaHabitacion | null> {
  const mapa = await mostrarDialogo<MapaHabitacion>((cerrar) => (
    <DialogoHabitacion tipos={tipos} serie={serie} habitacion={habitacion} cerrar={cerrar} />
  ));
  // "Cancelar" calls `cerrar()` with no map, so the undefined result becomes null and callers have
  // one value to test.
  return mapa ?? null;
}

/**
 * Los tipos que se ofrecen: los que se usan y, al editar, el de la habitación aunque ya no se use
 * (así no se le cambia el tipo sin querer).
 */
export function tiposOfrecidos(
  tipos: readonly TipoHabitacion[],
  habitacion: Habitacion | null,
): TipoHabitacion[] {
  // With `habitacion` null the right side compares against undefined, which no numeric id equals,
  // so a new room is offered active types only.
  return tipos.filter((t) => t.activo || t.id === habitacion?.tipoId);
}

/**
 * Holds the fields as local state and closes with a map only once `_listo` accepts them; a failed
 * check leaves the dialog open with what was typed.
 */
function DialogoHabitacion({
  tipos,
  serie,
  habitacion,
  cerrar,
}: {
  tipos: readonly TipoHabitacion[];
  serie: boolean;
  habitacion: Habitacion | null;
  cerrar: (mapa?: MapaHabitacion) => void;
}) {
  const paleta = usePaleta();
  const ofrecidos = tiposOfrecidos(tipos, habitacion);
  const [nombre, setNombre] = useState(habitacion?.nombre ?? '');
  const [piso, setPiso] = useState(habitacion?.piso ?? '');
  // Editing starts from the room's own type; otherwise the first active one in list order is
  // preselected. With no active type it stays null, and `_listo` refuses to save until one is
  // chosen.
  const [tipo, setTipo] = useState<number | null>(
    () => habitacion?.tipoId ?? tipos.find((t) => t.activo)?.id ?? null,
  );
  // Both numbers are kept as text while being typed, so a field can be emptied; `serieValida`
  // turns them into numbers on saving.
  const [desde, setDesde] = useState('101');
  const [cantidad, setCantidad] = useState('10');
  const [error, setError] = useState<string | null>(null);
  const vista = serie ? vistaSerie(desde, cantidad) : null;

  const _listo = () => {
    // Checked first because both maps need a type; past this return `tipo` is known to be a
    // number.
    if (tipo === null) {
      setError('Elige el tipo.');
      return;
    }
    // A floor of only spaces counts as none: " 2 " is sent as "2" and "  " as null.
    const p = piso.trim() === '' ? null : piso.trim();
    if (serie) {
      const s = serieValida(desde, cantidad);
      if (s === null) setError(MENSAJE_SERIE);
      else cerrar({ desde: s.desde, cantidad: s.cantidad, tipo_id: tipo, piso: p });
      // Without this return a series would fall through to the name check below, although its form
      // has no name field.
      return;
    }
    // Editing sends name, floor and type together, including those left unchanged.
    if (nombre.trim() === '') setError('Escribe el número o nombre.');
    else cerrar({ nombre: nombre.trim(), piso: p, tipo_id: tipo });
  };

  const titulo = serie
    ? 'Agregar varias'
    : habitacion === null
      ? 'Nueva habitación'
      : `Habitación ${habitacion.nombre}`;
  return (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        {serie ? (
          <>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
              <CampoTexto
                etiqueta="Desde el número"
                valor={desde}
                alCambiar={setDesde}
                teclado="numero"
                formatos={[FiltrosEntrada.soloDigitos]}
                maximo={9}
              />
              <CampoTexto
                etiqueta="¿Cuántas?"
                valor={cantidad}
                alCambiar={setCantidad}
                teclado="numero"
                formatos={[FiltrosEntrada.soloDigitos]}
                maximo={3}
              />
            </Box>
            {vista && <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>{vista}</Box>}
          </>
        ) : (
          <CampoTexto
            etiqueta="Número o nombre"
            pista="101"
            valor={nombre}
            alCambiar={setNombre}
            maximo={20}
          />
        )}
        <CampoTexto etiqueta="Piso (opcional)" valor={piso} alCambiar={setPiso} maximo={20} />
        <CampoSelector
          etiqueta="Tipo"
          valor={ofrecidos.some((t) => t.id === tipo) ? tipo : null}
          opciones={ofrecidos.map((t) => ({ valor: t.id, texto: t.nombre }))}
          alElegir={(v) => setTipo(v)}
          error={error}
        />
      </DialogContent>
      <AccionesGuardar alCancelar={() => cerrar()} alGuardar={_listo} />
    </>
  );
}
