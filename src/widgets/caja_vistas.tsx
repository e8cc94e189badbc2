/**
 * Las dos vistas de la caja que no son el formulario: el día ya cerrado (con los avisos de lo que
 * pasó después y, para el dueño, "Rehacer cierre" y "Reabrir el día") y la suma de todas las
 * sedes, que no se cuenta.
 */
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type CierreCaja, type EstadoCaja, textoDiferencia } from '@/models/caja';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { enCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { BotonGrande } from '@/widgets/boton_grande';
import { AvisoCaja, colorDiferencia, ElDia, Linea, Tarjeta } from '@/widgets/caja_partes';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

/**
 * White at about 90 % opacity (e6 is 230 of 255), fixed rather than taken from the palette, so it
 * is the same in light and dark appearance.
 */
const LineaNoche = ({ texto }: { texto: string }) => (
  <Box sx={{ mt: 0.75, ...AppTheme.estilo(600, 14, { color: 0xe6ffffff }) }}>{texto}</Box>
);

/**
 * Mixes two sources on purpose: cierre holds the figures saved at closing, and estado.caja the day
 * as it stands now. The header, the cash card and the apps card read the saved ones, while "El
 * día" reads the current ones, so they can differ after a late sale. The notices between them tell
 * the user about such changes.
 */
export function VistaCerrada({
  estado,
  cierre,
  esDueno,
  alRehacer,
  alReabrir,
}: {
  estado: EstadoCaja;
  cierre: CierreCaja;
  /**
   * Adds the two buttons at the end and the advice to redo the closing inside the notices. Anyone
   * else still sees the notices, without that advice.
   */
  esDueno: boolean;
  alRehacer: () => void;
  alReabrir: () => void;
}) {
  const paleta = usePaleta();
  // A neon colour, used as it is on the night box. Linea swaps it for its darker twin when the
  // appearance is light, so the same value can be handed to both.
  const color = colorDiferencia(cierre.diferencia);
  // What the drawer should hold now: the opening amount saved in the closing plus today's current
  // net cash, added in cents. With 50 saved and net cash of 120.30 it gives 170.30; a later cash
  // expense of 20 lowers the net to 100.30 and this to 150.30.
  const ahora = (enCentavos(cierre.efectivoInicial) + enCentavos(estado.caja.efectivoNeto)) / 100;
  // Compares with the expected amount saved at closing, not with what was counted, so a shortage
  // already known at closing does not raise the notice. In the example above, 150.30 against
  // 170.30 differs by 20 and shows it. Only the net effect is seen: a later cash sale of 20 and a
  // cash expense of 20 cancel out. The half-cent margin absorbs decimal residue.
  const huboMovimientos = Math.abs(ahora - cierre.efectivoEsperado) >= 0.005;
  const creado = cierre.creadoEn;
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <CajaNoche>
        <RotuloNeon texto="CAJA CERRADA" color={Paleta.neonCian} />
        <MontoNeon texto={textoDiferencia(cierre.diferencia, { pasado: true })} tamano={40} color={color} />
        <LineaNoche
          texto={`Contaste ${Formato.soles(cierre.efectivoContado)} · debía haber ${Formato.soles(cierre.efectivoEsperado)}`}
        />
        <LineaNoche
          texto={`Cerró ${cierre.usuarioNombre ?? 'alguien'} · ${Formato.diaRelativo(creado).toLowerCase()}, ${Formato.hora(creado)}`}
        />
      </CajaNoche>
      {estado.despuesDelCierre && (
        <AvisoCaja
          texto={estado.despuesDelCierre.texto + (esDueno ? ' Rehaz el cierre para incluirlas.' : '')}
        />
      )}
      {huboMovimientos && (
        <AvisoCaja
          texto={`Después del cierre hubo movimientos: ahora debería haber ${Formato.soles(ahora)}.${esDueno ? ' Rehaz el cierre si hace falta.' : ''}`}
        />
      )}
      <Tarjeta titulo="Efectivo">
        <Linea etiqueta="Sencillo con que se abrió" monto={cierre.efectivoInicial} />
        <Linea etiqueta="Debía haber" monto={cierre.efectivoEsperado} />
        <Linea etiqueta="Se contó" monto={cierre.efectivoContado} />
        <Linea etiqueta="Diferencia" monto={cierre.diferencia} color={color} destacada conSigno />
      </Tarjeta>
      <Tarjeta titulo="Entró por apps y tarjeta">
        <Linea etiqueta="Yape" monto={cierre.totalYape} />
        <Linea etiqueta="Plin" monto={cierre.totalPlin} />
        <Linea etiqueta="Tarjeta y transferencia" monto={cierre.totalOtros} />
      </Tarjeta>
      <ElDia caja={estado.caja} />
      {cierre.nota && (
        <Tarjeta titulo="Nota">
          <Box sx={AppTheme.estilo(500, 15, { color: paleta.texto })}>{cierre.nota}</Box>
        </Tarjeta>
      )}
      {esDueno && (
        <>
          <BotonGrande texto="Rehacer cierre" icono={<ReplayRounded />} contorno alPresionar={alRehacer} />
          {/* Deshacer el cierre deja corregir lo contado (anular, borrar un gasto) antes de volver a cerrar. */}
          <Button startIcon={<LockOpenRounded />} onClick={alReabrir} sx={{ justifySelf: 'center' }}>
            Reabrir el día
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * Adds up nothing itself: the figures in estado must already cover the branches together. There is
 * no counting or closing here, and the only way forward is alElegirSede, after which the owner
 * decides what to show.
 */
export function VistaTodas({ estado, alElegirSede }: { estado: EstadoCaja; alElegirSede: () => void }) {
  const paleta = usePaleta();
  const c = estado.caja;
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <CajaNoche>
        <RotuloNeon texto="TODAS LAS SEDES" color={Paleta.neonCian} />
        <MontoNeon texto={Formato.soles(c.vendidoTotal)} tamano={46} color={Paleta.neonAmarillo} />
        <LineaNoche
          texto={`${Formato.plural(c.ventasCantidad, 'venta', 'ventas')} · efectivo neto ${Formato.soles(c.efectivoNeto)}`}
        />
        <LineaNoche
          texto={`Yape ${Formato.soles(c.entraYape)} · Plin ${Formato.soles(c.entraPlin)} · Otros ${Formato.soles(c.entraOtros)}`}
        />
      </CajaNoche>
      <Box sx={{ textAlign: 'center', px: 1, ...AppTheme.estilo(600, 15, { color: paleta.textoSuave }) }}>
        Cada sede cuenta su propio cajón. Elige la sede para ver su caja y cerrarla.
      </Box>
      <BotonGrande texto="Elegir sede" icono={<StorefrontRounded />} alPresionar={alElegirSede} />
    </Box>
  );
}
