/**
 * El formulario de cierre de la caja: lo que debería haber en el cajón (sencillo más el efectivo
 * neto del servidor, nunca la suma de las líneas), lo contado y la diferencia en vivo.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import type { EstadoCaja } from '@/models/caja';
import { textoDiferencia } from '@/models/caja';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { enCentavos, type LecturaMonto, leerMonto } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto, type FiltroEntrada } from '@/widgets/campo_texto';
import { AvisoCaja, colorDiferencia, ElDia, Linea, Tarjeta } from '@/widgets/caja_partes';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

/**
 * The three fields exactly as typed, not as numbers. Amounts are parsed again on each render, so a
 * half-written "12." can stay in the field without being rewritten under the user's fingers.
 */
export type CamposCaja = { inicial: string; contado: string; nota: string };

/** Solo cifras, "." y ",": lo demás no entra en los montos. */
const soloMonto: FiltroEntrada = (nuevo) => nuevo.replace(/[^0-9.,]/g, '');

/** Lo que debería haber (sencillo + efectivo neto) y la diferencia, en céntimos enteros. */
export function cuentasEnVivo(campos: CamposCaja, efectivoNeto: number) {
  // Each reading carries a value, null when there is no usable amount, and an error for its field.
  // Both readings are returned whole so the form can show that error without parsing a second
  // time.
  const inicial = leerMonto(campos.inicial);
  const contado = leerMonto(campos.contado);
  // A missing opening amount counts as 0, so the expected figure can be shown from the start. The
  // sum is done in cents to avoid decimal residue: 50 of change and 120.30 of net cash give 5000 +
  // 12030 = 17030, that is 170.30.
  const esperado = (enCentavos(inicial.valor ?? 0) + enCentavos(efectivoNeto)) / 100;
  // Null means nothing has been counted yet, which is not the same as a difference of 0: the form
  // hides the result for null and shows it for 0. Counting 165 against 170.30 gives (16500 −
  // 17030) / 100 = −5.30, so a negative number is missing money. The final + 0 turns a negative
  // zero into a plain 0.
  const diferencia =
    contado.valor === null ? null : (enCentavos(contado.valor) - enCentavos(esperado)) / 100 + 0;
  return { inicial, contado, esperado, diferencia };
}

/**
 * Keeps no state of its own: the text comes in through campos, each edit goes out through
 * alCambiar, and the totals are worked out again on the next render. The closing button gets its
 * action only when the counted amount has a value; otherwise it receives null and BotonGrande
 * shows it disabled. A counted 0 is a value, so an empty drawer can be closed.
 */
export function FormularioCaja({
  estado,
  campos,
  alCambiar,
  reCierre,
  ocupado,
  alCerrar,
  alCancelar,
  alAnotarGasto,
  alContar,
}: {
  estado: EstadoCaja;
  campos: CamposCaja;
  /**
   * Receives only the field that changed, for example { contado: '12' }. The owner has to merge it
   * over the other two, or they would be lost.
   */
  alCambiar: (c: Partial<CamposCaja>) => void;
  /**
   * True when an existing closing is being redone: it changes the main button's text, adds
   * "Cancelar" and hides the notice about the reopened day.
   */
  reCierre: boolean;
  ocupado: boolean;
  /**
   * Called without values, so the owner closes with the campos it already holds.
   */
  alCerrar: () => void;
  alCancelar: () => void;
  alAnotarGasto: () => void;
  /**
   * The form gets nothing back from this call. An amount counted by notes and coins reaches the
   * field only when the owner puts it in campos.contado.
   */
  alContar: () => void;
}) {
  const paleta = usePaleta();
  const caja = estado.caja;
  const { inicial, contado, esperado, diferencia } = cuentasEnVivo(campos, caja.efectivoNeto);
  // Null exactly when the difference is null. The JSX still checks both, because TypeScript cannot
  // link the two variables.
  const color = diferencia === null ? null : colorDiferencia(diferencia);
  // Uses the same half-cent limit as colorDiferencia, so icon and colour agree: 0 gets the check
  // mark and 0.01 already gets the warning. With no difference the warning is picked, but the row
  // that would draw it is not rendered.
  const Icono = diferencia !== null && Math.abs(diferencia) < 0.005 ? CheckCircleRounded : WarningRounded;

  // The minus of the expenses row is written in its label, since Linea prints the absolute amount
  // and adds a sign only with conSigno. Sales, collected debts and expenses in cash appear even at
  // 0, while credits and tips appear only above 0.
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <CajaNoche>
        <RotuloNeon texto="EN EL CAJÓN DEBERÍA HABER" color={Paleta.neonCian} />
        <Box data-esperado>
          <MontoNeon texto={Formato.soles(esperado)} tamano={46} color={Paleta.neonAmarillo} />
        </Box>
        {diferencia !== null && color !== null && (
          <Box
            data-diferencia
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              mt: 1,
              ...AppTheme.estilo(800, 20, { color }),
            }}
          >
            <Icono data-icono={Math.abs(diferencia) < 0.005 ? 'cuadra' : 'aviso'} />
            {textoDiferencia(diferencia)}
          </Box>
        )}
      </CajaNoche>
      {/* Un día reabierto dice por qué: quien vuelve a cerrarlo sabe qué se corrigió. */}
      {!reCierre && estado.reaperturas[0] && (
        <AvisoCaja
          texto={`${estado.reaperturas[0].usuarioNombre ?? 'El dueño'} reabrió este día: ${estado.reaperturas[0].motivo}`}
        />
      )}

      <Tarjeta titulo="Efectivo">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
          <Box sx={{ flex: 1, ...AppTheme.estilo(600, 15, { color: paleta.textoSuave }) }}>
            Sencillo con que abriste
          </Box>
          <Box sx={{ width: 120, '& input': { textAlign: 'right' } }}>
            <CampoMonto
              etiqueta=""
              nombreAccesible="Sencillo con que abriste"
              valor={campos.inicial}
              lectura={inicial}
              alCambiar={(t) => alCambiar({ inicial: t })}
            />
          </Box>
        </Box>
        <Linea etiqueta="+ Ventas en efectivo" monto={caja.ventasEn('efectivo')} />
        <Linea etiqueta="+ Te pagaron fiados" monto={caja.cobrosEn('efectivo')} />
        {/* Los abonos a créditos en efectivo están en el cajón, con su propia línea. */}
        {caja.creditosEn('efectivo') > 0 && (
          <Linea etiqueta="+ Te pagaron créditos" monto={caja.creditosEn('efectivo')} />
        )}
        {/* Las propinas en efectivo también están en el cajón: sin su línea, las cuentas no suman. */}
        {caja.propinasEfectivo > 0 && (
          <Linea etiqueta="+ Propinas en efectivo" monto={caja.propinasEfectivo} />
        )}
        <Linea etiqueta="− Gastos en efectivo" monto={caja.gastosEn('efectivo')} />
        <Button startIcon={<AddRounded />} onClick={alAnotarGasto} sx={{ my: 0.5 }}>
          ¿Falta anotar un gasto?
        </Button>
        <Divider sx={{ my: 1 }} />
        <Linea etiqueta="Debería haber" monto={esperado} destacada />
      </Tarjeta>

      <Box>
        <Box component="h2" sx={{ m: 0, mb: 1, ...AppTheme.estilo(800, 18, { color: paleta.texto }) }}>
          ¿Cuánto contaste en el cajón?
        </Box>
        <Box sx={{ '& input': { fontSize: '28px' } }}>
          <CampoMonto
            etiqueta=""
            nombreAccesible="¿Cuánto contaste en el cajón?"
            valor={campos.contado}
            lectura={contado}
            alCambiar={(t) => alCambiar({ contado: t })}
          />
        </Box>
        <Button startIcon={<CalculateRounded />} onClick={alContar} sx={{ mt: 0.5 }}>
          Contar por billetes y monedas
        </Button>
      </Box>

      <Tarjeta titulo="Revisa también en tus apps">
        <Linea etiqueta="Entró por Yape" monto={caja.entraYape} />
        <Linea etiqueta="Entró por Plin" monto={caja.entraPlin} />
        <Linea etiqueta="Tarjeta y transferencia" monto={caja.entraOtros} />
        {caja.entraQr > 0 && <Linea etiqueta="QR de TAYPI (a tu cuenta TAYPI)" monto={caja.entraQr} />}
        {caja.propinas > 0 && (
          <Linea
            etiqueta={`Propinas para repartir (efectivo ${Formato.soles(caja.propinasEfectivo)})`}
            monto={caja.propinas}
          />
        )}
        {caja.gastosEn('yape') > 0 && <Linea etiqueta="Pagaste por Yape" monto={caja.gastosEn('yape')} />}
        {caja.gastosEn('plin') > 0 && <Linea etiqueta="Pagaste por Plin" monto={caja.gastosEn('plin')} />}
      </Tarjeta>

      <ElDia caja={caja} />

      <CampoTexto
        etiqueta="Nota (opcional)"
        pista="Ej.: saqué S/ 100 para el proveedor"
        valor={campos.nota}
        alCambiar={(t) => alCambiar({ nota: t })}
        maximo={255}
        mayusculas="oraciones"
        accion="listo"
      />

      <BotonGrande
        texto={reCierre ? 'Guardar nuevo cierre' : 'Cerrar caja'}
        icono={<LockRounded />}
        cargando={ocupado}
        alPresionar={contado.valor !== null ? alCerrar : null}
      />
      {reCierre && (
        <Button onClick={alCancelar} sx={{ justifySelf: 'center' }}>
          Cancelar
        </Button>
      )}
    </Box>
  );
}

/**
 * The filter removes characters but does not check the shape: a pasted "S/ 12.50" becomes "12.50",
 * yet "1.2.3" goes through unchanged. Judging the result is left to the reading passed in.
 */
function CampoMonto({
  etiqueta,
  nombreAccesible,
  valor,
  lectura,
  alCambiar,
}: {
  etiqueta: string;
  /**
   * Both uses leave the visible label empty because the question is drawn outside the field, so
   * this name is what a screen reader has to go by.
   */
  nombreAccesible?: string;
  valor: string;
  /**
   * Must be the reading of this same valor. It comes from cuentasEnVivo, so the error under the
   * field and the totals above rest on one parse.
   */
  lectura: LecturaMonto;
  alCambiar: (t: string) => void;
}) {
  return (
    <CampoTexto
      etiqueta={etiqueta}
      nombreAccesible={nombreAccesible}
      valor={valor}
      alCambiar={alCambiar}
      pista="0.00"
      prefijo="S/ "
      teclado="decimal"
      formatos={[soloMonto]}
      error={lectura.error}
    />
  );
}
