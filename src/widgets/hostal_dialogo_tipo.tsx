/**
 * El diálogo de un tipo de habitación con sus tarifas: nombre, horas del turno, precios normales y
 * de días altos y, para uno que ya existe, si se usa. Contesta el mapa que se guarda.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import type { TipoHabitacion } from '@/models/hostal';
import { mostrarDialogo } from '@/plataforma/overlays';
import { AppTheme } from '@/theme/app_theme';
import { CAMPOS_PRECIO, mapaDeTipo, type TextosTipo, textosDeTipo } from '@/utils/hostal_ajustes';
import { CampoTexto, FiltrosEntrada } from '@/widgets/campo_texto';

export type MapaTipo = Record<string, string | number | boolean>;

/** Abre el diálogo del tipo (null: uno nuevo); contesta el mapa a guardar o null si se cancela. */
export async function pedirTipoHabitacion(tipo: TipoHabitacion | null): Promise<MapaTipo | null> {
  const mapa = await mostrarDialogo<MapaTipo>((cerrar) => <DialogoTipo tipo={tipo} cerrar={cerrar} />);
  return mapa ?? null;
}

const NORMALES = CAMPOS_PRECIO.filter((c) => !c.campo.endsWith('Alto'));
const ALTOS = CAMPOS_PRECIO.filter((c) => c.campo.endsWith('Alto'));

function DialogoTipo({ tipo, cerrar }: { tipo: TipoHabitacion | null; cerrar: (mapa?: MapaTipo) => void }) {
  const [textos, setTextos] = useState<TextosTipo>(() => textosDeTipo(tipo));
  const [activo, setActivo] = useState(tipo?.activo ?? true);
  // Solo "Guardar" pone o cambia el error: escribir no lo borra.
  const [error, setError] = useState<string | null>(null);
  const cambiar = (campo: keyof TextosTipo) => (t: string) => setTextos((x) => ({ ...x, [campo]: t }));

  const _listo = () => {
    const r = mapaDeTipo(textos, activo);
    if (r.mapa === null) setError(r.error);
    else cerrar(r.mapa);
  };

  const _campo = ({ campo, etiqueta }: (typeof CAMPOS_PRECIO)[number]) => (
    <CampoTexto
      key={campo}
      etiqueta={etiqueta}
      valor={textos[campo]}
      alCambiar={cambiar(campo)}
      prefijo="S/ "
      teclado="decimal"
      formatos={[FiltrosEntrada.soloMonto]}
      maximo={9}
    />
  );

  return (
    <>
      <DialogTitle>{tipo === null ? 'Nuevo tipo de habitación' : `Tarifas · ${tipo.nombre}`}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <CampoTexto
          etiqueta="Nombre"
          pista="Matrimonial"
          valor={textos.nombre}
          alCambiar={cambiar('nombre')}
          maximo={40}
          mayusculas="oraciones"
          error={error}
        />
        <CampoTexto
          etiqueta="Un turno dura"
          valor={textos.horas}
          alCambiar={cambiar('horas')}
          sufijo="horas"
          teclado="numero"
          formatos={[FiltrosEntrada.soloDigitos]}
          maximo={2}
        />
        {NORMALES.map(_campo)}
        <Box sx={AppTheme.estilo(800, 15)}>Fin de semana (vacío = el mismo precio)</Box>
        {ALTOS.map(_campo)}
        {tipo !== null && (
          <FormControlLabel
            control={<Switch checked={activo} onChange={(e) => setActivo(e.target.checked)} />}
            label="Se usa"
          />
        )}
      </DialogContent>
      <AccionesGuardar alCancelar={() => cerrar()} alGuardar={_listo} />
    </>
  );
}

/** "Cancelar" y "Guardar" al pie de los diálogos de los ajustes del hostal. */
export function AccionesGuardar({
  alCancelar,
  alGuardar,
}: {
  alCancelar: () => void;
  alGuardar: () => void;
}) {
  return (
    <DialogActions sx={{ px: 3, pb: 2 }}>
      <Button onClick={alCancelar}>Cancelar</Button>
      <Button variant="contained" onClick={alGuardar}>
        Guardar
      </Button>
    </DialogActions>
  );
}
