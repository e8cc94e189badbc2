/**
 * Las piezas del cuadre de insumos: la tarjeta de cada insumo con sus movimientos del día, lo
 * contado y si cuadra, y el diálogo para anotar una salida (comida del personal, merma...).
 */
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { fraccionTexto } from '@/models/opciones_plato';
import { InsumoCuadre } from '@/models/traslado';
import { mostrarDialogo } from '@/plataforma/overlays';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { leerCantidad } from '@/utils/dinero';
import { CampoTexto } from '@/widgets/campo_texto';
import { ChipEleccion } from '@/widgets/chip_eleccion';

/**
 * The first reason is the one preselected in the dialog. These texts are returned as they are in
 * `motivo` and also serve as React keys, so they must not repeat.
 */
export const MOTIVOS_SALIDA = ['Comida del personal', 'Merma', 'Se quemó', 'Cortesía'] as const;
/**
 * Label and amount are written separately and must agree: the label is what the user sees, the
 * number is what gets returned.
 */
const RAPIDAS: readonly [string, number][] = [
  ['1', 1],
  ['1/2', 0.5],
  ['1/4', 0.25],
  ['1/8', 0.125],
];
/**
 * Shared by the counted field and the dialog, for text that is not blank but cannot be read as a
 * quantity.
 */
export const CONTADO_ILEGIBLE = 'Escribe solo números, con punto o coma (ej.: 4.25).';

/** "Inicial 2 + entradas 1 − vendido 1 1/2 − personal/merma 1/4", con los ajustes solo si hay. */
export function lineaMovimientos(i: InsumoCuadre): string {
  // Amounts go through fraccionTexto, so 1.5 reads "1 1/2". For the adjustments the sign is taken
  // off first and written by hand: -0.5 ends as "± ajustes -1/2", and +0.5 as "± ajustes 1/2".
  const f = fraccionTexto;
  const base = `Inicial ${f(i.inicial)} + entradas ${f(i.entradas)} − vendido ${f(i.vendido)} − personal/merma ${f(i.salidas)}`;
  // Con su signo delante de la fracción: "-1/2", no "-0.5".
  return i.ajustes === 0 ? base : `${base} ± ajustes ${i.ajustes < 0 ? '-' : ''}${f(Math.abs(i.ajustes))}`;
}

/** Lo que dice el lado del campo: "Cuadra", "Falta 1/2", "Sobra 1/4"; null sin un número. */
export function comparacion(texto: string, esperado: number): { texto: string; cuadra: boolean } | null {
  // Accepts comma or dot. Null means there is nothing to compare: a blank, a negative such as "-1"
  // or too many decimals such as "1.2504". Zero is a valid count.
  const contado = leerCantidad(texto);
  if (contado === null) return null;
  // Use the model's difference and not a direct subtraction: 2.3 − 2.1 in floating point leaves
  // 0.1999…, and the test for exactly 0 below needs a result without that noise.
  const d = InsumoCuadre.diferencia(contado, esperado);
  if (d === 0) return { texto: 'Cuadra', cuadra: true };
  // Negative means less was counted than expected: "1" against 1.25 gives -0.25 and reads "Falta
  // 1/4". The sign becomes the word, so only the absolute value is formatted.
  return { texto: `${d < 0 ? 'Falta' : 'Sobra'} ${fraccionTexto(Math.abs(d))}`, cuadra: false };
}

/** Lo contado que llega del servidor, como se escribe: 4, 4.25. */
export const textoContado = (x: number): string => String(x);

export function TarjetaInsumo({
  insumo,
  texto,
  alCambiar,
  alSalida,
}: {
  insumo: InsumoCuadre;
  /**
   * The raw text as typed, owned by the parent. Keeping it as text lets a half-written "4,"
   * survive between renders.
   */
  texto: string;
  alCambiar: (texto: string) => void;
  /** Solo hoy se anotan salidas. */
  alSalida: (() => void) | null;
}) {
  const paleta = usePaleta();
  // Recalculated on each render from the text and the expected amount, so the verdict follows the
  // typing with no state to keep in step.
  const lado = comparacion(texto, insumo.esperado);
  // `lado` is null both for a blank field and for unreadable text; only the second is an error, so
  // an insumo not counted yet shows neither a verdict nor a warning.
  const ilegible = lado === null && texto.trim() !== '';
  return (
    <Box
      component="article"
      aria-label={insumo.nombre}
      sx={{ ...AppTheme.tarjeta(), p: 2, display: 'grid', gap: 1 }}
    >
      <Box sx={AppTheme.estilo(800, 20, { color: paleta.texto })}>{insumo.nombre}</Box>
      <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>{lineaMovimientos(insumo)}</Box>
      <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>
        Debe quedar: {fraccionTexto(insumo.esperado)} {insumo.unidad}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <CampoTexto
            etiqueta={`Contado (${insumo.unidad})`}
            pista="ej.: 4.25"
            teclado="decimal"
            valor={texto}
            alCambiar={alCambiar}
            maximo={12}
            error={ilegible ? CONTADO_ILEGIBLE : null}
          />
        </Box>
        {lado && (
          <Box
            sx={{
              minWidth: 96,
              ...AppTheme.estilo(800, 17, { color: lado.cuadra ? Paleta.verde : Paleta.error }),
            }}
          >
            {lado.texto}
          </Box>
        )}
      </Box>
      {insumo.cuadradoPor && (
        <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>
          Cuadrado por {insumo.cuadradoPor}
        </Box>
      )}
      {alSalida && (
        <Button
          variant="text"
          startIcon={<RestaurantRounded />}
          onClick={alSalida}
          sx={{ justifySelf: 'start' }}
        >
          Anotar personal o merma
        </Button>
      )}
    </Box>
  );
}

/** El diálogo de una salida: contesta la cantidad (positiva) y el motivo, o null si se cancela. */
export async function pedirSalida(
  insumo: InsumoCuadre,
): Promise<{ cantidad: number; motivo: string } | null> {
  // The dialog resolves with no value when it is cancelled; the `??` below turns that undefined
  // into the null callers check for.
  const r = await mostrarDialogo<{ cantidad: number; motivo: string }>((cerrar) => (
    <DialogoSalida insumo={insumo} cerrar={cerrar} />
  ));
  return r ?? null;
}

/**
 * Two ways out with a result: a quick chip closes at once with its amount, while a typed amount
 * needs "Anotar" or the field's own send action. Both use the reason selected at that moment, so
 * it has to be chosen before touching a quick chip.
 */
function DialogoSalida({
  insumo,
  cerrar,
}: {
  insumo: InsumoCuadre;
  cerrar: (r?: { cantidad: number; motivo: string }) => void;
}) {
  const paleta = usePaleta();
  // The explicit `string` is needed: inferred from the constant, the state would only admit the
  // first reason and `setMotivo(m)` would not compile.
  const [motivo, setMotivo] = useState<string>(MOTIVOS_SALIDA[0]);
  const [texto, setTexto] = useState('');
  const cantidad = leerCantidad(texto);
  const anotar = () => {
    // Blank, unreadable or zero input does nothing and the dialog stays open, so a caller never
    // receives an amount that is not positive.
    if (cantidad !== null && cantidad > 0) cerrar({ cantidad, motivo });
  };
  const fila = { display: 'flex', flexWrap: 'wrap', gap: 1 } as const;
  // The quick chips are never drawn as selected because they act as buttons: touching one closes
  // the dialog, so there is no choice to remember.
  return (
    <>
      <DialogTitle>Salida de {insumo.nombre}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5 }}>
        <Box sx={fila}>
          {MOTIVOS_SALIDA.map((m) => (
            <ChipEleccion key={m} texto={m} elegido={m === motivo} alTocar={() => setMotivo(m)} />
          ))}
        </Box>
        <Box sx={AppTheme.estilo(700, 14, { color: paleta.textoSuave })}>¿Cuánto?</Box>
        <Box sx={fila}>
          {RAPIDAS.map(([etiqueta, q]) => (
            <ChipEleccion
              key={etiqueta}
              texto={etiqueta}
              elegido={false}
              alTocar={() => cerrar({ cantidad: q, motivo })}
            />
          ))}
        </Box>
        <CampoTexto
          etiqueta={`Otra cantidad (${insumo.unidad})`}
          teclado="decimal"
          valor={texto}
          alCambiar={setTexto}
          alEnviar={anotar}
          maximo={12}
          error={texto.trim() !== '' && cantidad === null ? CONTADO_ILEGIBLE : null}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => cerrar()}>
          Cancelar
        </Button>
        <Button variant="text" onClick={anotar}>
          Anotar
        </Button>
      </DialogActions>
    </>
  );
}
