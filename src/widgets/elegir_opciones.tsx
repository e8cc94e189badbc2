/**
 * La hoja que pregunta las opciones de un plato (tamaño, guarnición, cremas) antes de agregarlo,
 * en la venta y en la cuenta de una mesa. Nada se guarda: lo elegido vive mientras la hoja está
 * abierta.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { EleccionPlato, type GrupoOpciones, validarEleccion } from '@/models/opciones_plato';
import type { Producto } from '@/models/producto';
import { mostrarHoja } from '@/plataforma/overlays';
import { Formato } from '@/utils/formato';
import { BotonGrande } from '@/widgets/boton_grande';
import { ChipEleccion } from '@/widgets/chip_eleccion';

/** Contesta lo elegido, o null si la hoja se cierra sin agregar. */
export async function elegirOpciones(producto: Producto): Promise<EleccionPlato | null> {
  const eleccion = await mostrarHoja<EleccionPlato>((cerrar) => (
    <HojaOpciones producto={producto} alAgregar={cerrar} />
  ));
  return eleccion ?? null;
}

type Marcadas = ReadonlyMap<number, ReadonlySet<number>>;

/** Un toque sobre una opción: la marca o desmarca sin pasar el máximo del grupo. */
export function tocarOpcion(marcadas: Marcadas, grupo: GrupoOpciones, opcionId: number): Marcadas {
  const actual = marcadas.get(grupo.id) ?? new Set<number>();
  let nuevo: Set<number>;
  if (actual.has(opcionId)) {
    nuevo = new Set(actual);
    nuevo.delete(opcionId);
  } else if (grupo.maximo === 1) {
    nuevo = new Set([opcionId]);
  } else if (actual.size >= grupo.maximo) {
    return marcadas;
  } else {
    nuevo = new Set([...actual, opcionId]);
  }
  return new Map(marcadas).set(grupo.id, nuevo);
}

function eleccionDe(grupos: readonly GrupoOpciones[], marcadas: Marcadas): EleccionPlato {
  // Se lee grupo por grupo: un mismo id de opción en dos grupos cuenta solo donde se marcó.
  return new EleccionPlato(
    grupos.flatMap((g) => g.opciones.filter((o) => marcadas.get(g.id)?.has(o.id) ?? false)),
  );
}

function HojaOpciones({
  producto,
  alAgregar,
}: {
  producto: Producto;
  alAgregar: (e: EleccionPlato) => void;
}) {
  const [marcadas, setMarcadas] = useState<Marcadas>(new Map());
  const grupos = producto.opciones;
  const eleccion = eleccionDe(grupos, marcadas);
  const completa = validarEleccion(grupos, producto.nombre, eleccion.elegidas) === null;
  return (
    <Box sx={{ px: 2.5, pb: 2, display: 'grid', gap: 2 }}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 800 }}>
        {producto.nombre}
      </Typography>
      {grupos.map((g) => (
        <Box key={g.id} role="group" aria-label={g.nombre}>
          <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
            {g.nombre}
            {g.obligatorio ? ' *' : ''}
            {g.maximo >= 2 ? ` (hasta ${g.maximo})` : ''}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {g.opciones.map((o) => {
              const elegida = marcadas.get(g.id)?.has(o.id) ?? false;
              return (
                <ChipEleccion
                  key={o.id}
                  texto={o.etiqueta}
                  elegido={elegida}
                  alTocar={() => setMarcadas((m) => tocarOpcion(m, g, o.id))}
                />
              );
            })}
          </Box>
        </Box>
      ))}
      <BotonGrande
        icono={<AddRounded />}
        texto={
          completa
            ? `Agregar · ${Formato.soles(producto.precioVenta + eleccion.extra)}`
            : 'Elige lo que falta'
        }
        alPresionar={completa ? () => alAgregar(eleccion) : null}
      />
    </Box>
  );
}
