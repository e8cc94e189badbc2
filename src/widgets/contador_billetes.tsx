/**
 * La hoja que cuenta el cajón por billetes y monedas. Se abre vacía cada vez (no recuerda el
 * conteo anterior) y contesta el total al tocar "Usar …", o nada si se cierra.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import { mostrarHoja } from '@/plataforma/overlays';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { DENOMINACIONES, leerCuenta, nombreDenominacion, totalBilletes } from '@/utils/billetes';
import { Formato } from '@/utils/formato';
import { BotonGrande } from '@/widgets/boton_grande';

/**
 * Opens the cash count as a sheet and turns its outcome into a promise. The sheet's own closing
 * function is handed to ContadorBilletes as alUsar, so pressing the button both delivers the total
 * and closes the sheet. Inside, one list of strings is the only state, and the line amounts and
 * the total are worked out from it on each render. A dismissed sheet gives null, while an empty
 * drawer confirmed with the button gives 0.
 */
export async function contarBilletes(): Promise<number | null> {
  const total = await mostrarHoja<number>((cerrar) => <ContadorBilletes alUsar={cerrar} />);
  // Only a missing value becomes null. Using || here would also turn a confirmed total of 0 into
  // null.
  return total ?? null;
}

function ContadorBilletes({ alUsar }: { alUsar: (total: number) => void }) {
  const paleta = usePaleta();
  // One string per denomination, matched by position: cuentas[i] belongs to DENOMINACIONES[i].
  // Keeping text instead of numbers lets an untouched field stay blank and show its placeholder.
  const [cuentas, setCuentas] = useState<string[]>(() => DENOMINACIONES.map(() => ''));
  const total = totalBilletes(cuentas);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100dvh',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 1, pb: 1.5 }}>
        <Box component="h2" sx={{ m: 0, flex: 1, ...AppTheme.estilo(800, 20, { color: paleta.texto }) }}>
          Contar el cajón
        </Box>
        <Box data-total-billetes sx={AppTheme.estilo(800, 20, { color: Paleta.verde })}>
          {Formato.soles(total)}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5 }}>
        {DENOMINACIONES.map((d, i) => {
          const nombre = nombreDenominacion(d);
          // The denomination is turned into whole cents before multiplying. For a d of 0.1 and a
          // count of 3 this gives 10 × 3 / 100 = 0.3, where 0.1 × 3 would give
          // 0.30000000000000004. The amount is displayed only when it is above 0.
          const monto = (Math.round(d * 100) * leerCuenta(cuentas[i])) / 100;
          return (
            <Box key={d} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
              <Box sx={{ flex: 1, ...AppTheme.estilo(700, 15, { color: paleta.texto }) }}>{nombre}</Box>
              <InputBase
                value={cuentas[i]}
                placeholder="0"
                inputProps={{ inputMode: 'numeric', 'aria-label': nombre, style: { textAlign: 'center' } }}
                onChange={(e) => {
                  // Non-digits go first and the cut to four comes after, so pasted separators do
                  // not use up the limit: "12.345" becomes "12345" and then "1234". The highest
                  // count per line is 9999.
                  const t = e.target.value.replace(/\D/g, '').slice(0, 4);
                  // Builds a new array from the latest state and replaces only position i, so the
                  // other counts survive and React sees a changed reference.
                  setCuentas((c) => c.map((x, j) => (j === i ? t : x)));
                }}
                sx={{
                  width: 70,
                  // El alto del toque del pulgar: 48 px.
                  minHeight: 48,
                  px: 1,
                  borderRadius: '12px',
                  border: `1px solid ${Paleta.css(paleta.borde)}`,
                  ...AppTheme.estilo(700, 16, { color: paleta.texto }),
                }}
              />
              <Box
                sx={{
                  width: 96,
                  textAlign: 'right',
                  ...AppTheme.estilo(700, 15, { color: paleta.textoSuave }),
                }}
              >
                {monto > 0 ? Formato.soles(monto) : ''}
              </Box>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ px: 2.5, pt: 1.5, pb: 2 }}>
        <BotonGrande
          texto={`Usar ${Formato.soles(total)}`}
          icono={<CheckRounded />}
          alPresionar={() => alUsar(total)}
        />
      </Box>
    </Box>
  );
}
