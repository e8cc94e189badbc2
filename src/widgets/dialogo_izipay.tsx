/**
 * El diálogo de las llaves de Izipay Online: se escriben o se pegan la contraseña y la clave
 * pública, se revisan al escribir y se prueban con Izipay antes de guardarlas. Va aparte de la
 * tarjeta porque solo se usa al tocar "Poner mis llaves" o "Cambiar llaves".
 */
import ContentPasteRounded from '@mui/icons-material/ContentPasteRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { portapapeles } from '@/plataforma/enlaces';
import { mostrarDialogo } from '@/plataforma/overlays';
import { ApiClient, ApiException } from '@/services/api_client';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { type CampoIzipay, IzipayClaves, PREFIJOS_IZIPAY, TIENDA_EJEMPLO } from '@/utils/izipay_claves';
import { useMontado } from '@/widgets/montado';

/**
 * `sx` needs a CSS color, so this number goes through `Paleta.css`; `AppTheme.estilo` receives
 * ROJO as a number.
 */
const VERDE = 0xff0f7a43;
const ROJO = 0xffc62828;

/** El diálogo de las llaves: true si se guardaron; cerrarlo de otra forma no contesta nada. */
export function abrirDialogoIzipay(): Promise<boolean | undefined> {
  // Mientras prueba las llaves no se cierra tocando afuera ni con "atrás": quedarían guardadas
  // sin que la tarjeta lo sepa.
  const estado = { ocupado: false };
  // `descartable` is a function so that it reads `estado.ocupado` when called, not the value from
  // when the dialog opened. A plain object is enough because nothing is painted from it.
  return mostrarDialogo<boolean>(
    (cerrar) => <DialogoIzipay cerrar={cerrar} alOcupado={(v) => (estado.ocupado = v)} />,
    { descartable: () => !estado.ocupado },
  );
}

/**
 * The text of both fields is checked on each render, and `_guardar` sends it once
 * `revision.listas` allows it. Errors come from two sources, the local check and the server's
 * answer, and `_campo` chooses which one to show.
 */
function DialogoIzipay({
  cerrar,
  alOcupado,
}: {
  cerrar: (v: boolean) => void;
  alOcupado: (v: boolean) => void;
}) {
  const montado = useMontado();
  const paleta = usePaleta();
  const [contrasena, setContrasena] = useState('');
  const [publica, setPublica] = useState('');
  const [ocupado, setOcupadoEstado] = useState(false);
  const [errores, setErrores] = useState<Readonly<Record<string, string>>>({});
  const [mensaje, setMensaje] = useState<string | null>(null);
  // Goes along with the `ocupado` state because a ref changes at once. Two quick taps before the
  // next render would both see the old `ocupado`, but the second one finds this ref already true.
  const enCurso = useRef(false);
  // Computed and not stored, so it cannot fall behind the text of the fields.
  const revision = IzipayClaves.revisar(contrasena, publica);

  // Keeps the three copies in step: the ref stops a second save, `alOcupado` blocks the dismissal
  // of the dialog, and the state repaints the buttons. Change them through here, not one by one.
  const setOcupado = (v: boolean) => {
    enCurso.current = v;
    alOcupado(v);
    setOcupadoEstado(v);
  };
  // The server's answer speaks of the pair of keys that was sent. As soon as either one changes it
  // no longer applies, so the errors of both fields and the general message go.
  const limpiarServidor = () => {
    setErrores({});
    setMensaje(null);
  };
  // The keys are the same field names used in `revision.errores` and `errores`, which lets
  // `_campo` and `_pegar` serve both fields.
  const poner: Record<CampoIzipay, (t: string) => void> = {
    contrasena: setContrasena,
    clave_publica: setPublica,
  };

  const _pegar = async (campo: CampoIzipay) => {
    const texto = IzipayClaves.limpiar(await portapapeles.leer());
    // The clipboard is read asynchronously, so the dialog may be gone by now. Text that is empty
    // after cleaning leaves the field as it was; otherwise it replaces the whole content.
    if (texto === '' || !montado()) return;
    poner[campo](texto);
    limpiarServidor();
  };

  const _guardar = async () => {
    // Repeats the condition of the button, because a tap can arrive before the disabled state is
    // painted.
    if (enCurso.current || !revision.listas) return;
    setOcupado(true);
    setMensaje(null);
    try {
      // The public key goes first here, the reverse of `IzipayClaves.revisar`. Both are strings,
      // so TypeScript would not notice a swap.
      await ApiClient.configurarIzipay(publica, contrasena);
      cerrar(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // The component may have been unmounted during the wait; then there is no screen left to
      // update.
      if (!montado()) return;
      // Only needed after a failure, so the keys can be corrected and tried again. On success the
      // dialog closes while still busy.
      setOcupado(false);
      setErrores({ ...e.errores });
      setMensaje(e.mensaje);
    }
  };

  const _campo = (etiqueta: string, campo: CampoIzipay, valor: string, pista: string, lineas = 2) => {
    // The local check goes first, since it describes the current text. Then comes the server's
    // error for this field. The password also collects the one the server returns as `clave_api`,
    // a name with no field of its own here, which would otherwise not be seen.
    const error =
      revision.errores[campo] ??
      errores[campo] ??
      (campo === 'contrasena' ? errores['clave_api'] : undefined);
    return (
      <TextField
        label={etiqueta}
        value={valor}
        placeholder={pista}
        multiline
        minRows={1}
        maxRows={lineas}
        fullWidth
        error={error !== undefined}
        helperText={error}
        onChange={(e) => {
          poner[campo](e.target.value);
          limpiarServidor();
        }}
        slotProps={{
          inputLabel: { shrink: true },
          formHelperText: {
            sx: {
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            },
          },
          htmlInput: {
            autoCorrect: 'off',
            autoCapitalize: 'none',
            autoComplete: 'off',
            spellCheck: false,
            name: campo,
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="Pegar">
                  <IconButton
                    aria-label={`Pegar ${etiqueta.toLowerCase()}`}
                    onClick={() => void _pegar(campo)}
                  >
                    <ContentPasteRounded />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
    );
  };

  const P = PREFIJOS_IZIPAY;
  const suave = AppTheme.estilo(600, 13, { color: paleta.textoSuave });
  // The summary with the green icon and the save button depend on the same `revision.listas`, so
  // they appear and become available together. "Cancelar" is disabled during the test for the same
  // reason the dialog cannot be dismissed then.
  return (
    <>
      <DialogTitle>Llaves de Izipay Online</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <Box sx={suave}>
          En el Back Office de Izipay: Configuración → Configuración de la tienda → pestaña "Claves de API
          REST". Copia las dos del mismo modo: las de TEST para probar o las de PRODUCCIÓN para cobrar de
          verdad.
        </Box>
        {_campo(
          'Contraseña',
          'contrasena',
          contrasena,
          `${P.contrasenaPrueba}… o ${P.contrasenaProduccion}…`,
        )}
        {_campo('Clave pública', 'clave_publica', publica, `${TIENDA_EJEMPLO}:${P.publicaPrueba}…`, 3)}
        {revision.listas && (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <VerifiedRounded sx={{ color: Paleta.css(VERDE) }} />
            <Box sx={AppTheme.estilo(700, 14, { color: paleta.texto })}>{revision.resumen}</Box>
          </Box>
        )}
        <Box sx={suave}>
          La clave HMAC-SHA-256 no hace falta: Ruvo! confirma cada pago preguntándole a Izipay.
        </Box>
        {mensaje && (
          <Box role="alert" sx={AppTheme.estilo(700, 14, { color: ROJO })}>
            {mensaje}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={ocupado} onClick={() => cerrar(false)}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={ocupado || !revision.listas} onClick={() => void _guardar()}>
          {ocupado ? 'Probando con Izipay…' : 'Probar y guardar'}
        </Button>
      </DialogActions>
    </>
  );
}
