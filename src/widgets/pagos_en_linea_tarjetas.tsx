/**
 * Las cuentas propias del negocio en Mercado Pago e Izipay: vincular o desvincular, poner o quitar
 * las llaves. La app no guarda ninguna llave: lo que sabe de cada cuenta lo lee del negocio de la
 * sesión, que vuelve a pedir tras cada cambio.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentPasteRounded from '@mui/icons-material/ContentPasteRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useRef, useState } from 'react';
import { abrirEnlace, portapapeles } from '@/plataforma/enlaces';
import { useObservable } from '@/plataforma/observable';
import { mostrarDialogo } from '@/plataforma/overlays';
import { ApiClient, ApiException } from '@/services/api_client';
import { ErrorGuardado, Sesion } from '@/services/sesion';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { type CampoIzipay, IzipayClaves, PREFIJOS_IZIPAY, TIENDA_EJEMPLO } from '@/utils/izipay_claves';
import { Alertas } from '@/widgets/alertas';
import { useMontado } from '@/widgets/montado';

const VERDE = 0xff0f7a43;
const ROJO = 0xffc62828;
const COLOR_MP = 0xff5be7f0;
const COLOR_IZIPAY = 0xffff7bb0;

/** Vuelve a leer el usuario y el negocio del servidor y los pone en la sesión. */
async function releerSesion(): Promise<void> {
  const { usuario, negocio } = await ApiClient.yo();
  try {
    await Sesion.actualizar({ usuario, nuevoNegocio: negocio });
  } catch (e) {
    // En memoria ya quedó al día; solo no se guardó en el celular.
    if (!(e instanceof ErrorGuardado)) throw e;
  }
}

/** Corre la acción con la bandera puesta; una `ApiException` va al diálogo de error. */
async function conOcupado(
  montado: () => boolean,
  setOcupado: (v: boolean) => void,
  accion: () => Promise<void>,
): Promise<void> {
  setOcupado(true);
  try {
    await accion();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (montado()) await Alertas.error(e.mensaje);
  } finally {
    if (montado()) setOcupado(false);
  }
}

function Tarjeta({
  icono,
  titulo,
  texto,
  children,
}: {
  icono: ReactNode;
  titulo: string;
  texto: string;
  children?: ReactNode;
}) {
  const paleta = usePaleta();
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: 2, display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        {icono}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>{titulo}</Box>
          <Box sx={{ ...AppTheme.estilo(600, 13, { color: paleta.textoSuave }), mt: 0.5 }}>{texto}</Box>
        </Box>
      </Box>
      {children && <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>{children}</Box>}
    </Box>
  );
}

const icono = (I: typeof CheckCircleRounded, color: Color) => <I sx={{ color: Paleta.css(color) }} />;

export function TarjetaMercadoPago({ esDueno }: { esDueno: boolean }) {
  const montado = useMontado();
  const negocio = useObservable(Sesion.negocio);
  const [ocupado, setOcupado] = useState(false);
  const [abierto, setAbierto] = useState(false);
  const mp = negocio?.mercadopago;
  const vinculado = mp?.vinculado ?? false;

  const _vincular = () =>
    conOcupado(montado, setOcupado, async () => {
      const url = await ApiClient.vincularMercadoPago();
      if (!montado()) return;
      if (abrirEnlace(url)) setAbierto(true);
      else Alertas.snack('No se pudo abrir el navegador.', { error: true });
    });

  const _actualizar = () =>
    conOcupado(montado, setOcupado, async () => {
      await releerSesion();
      if (!montado()) return;
      const ya = Sesion.negocioActual?.mercadopago?.vinculado ?? false;
      if (ya) Alertas.snack('¡Mercado Pago vinculado!');
      else Alertas.snack('Todavía no aparece vinculado. Termina los pasos en Mercado Pago.', { error: true });
      setAbierto(!ya);
    });

  const _desvincular = async () => {
    const si = await Alertas.confirmar(
      'Desvincular',
      'Ya no se podrá cobrar con Mercado Pago en Ruvo! hasta que lo vuelvas a vincular. Los cobros ya hechos se quedan.',
      '¿Desvincular Mercado Pago?',
      { peligro: true },
    );
    if (!si || !montado()) return;
    await conOcupado(montado, setOcupado, async () => {
      await ApiClient.desvincularMercadoPago();
      await releerSesion();
    });
  };

  const titulo = vinculado
    ? `Mercado Pago vinculado${mp?.pista ? ` (…${mp.pista})` : ''}${mp?.prueba ? ' · PRUEBA' : ''}`
    : mp?.vencido
      ? 'La vinculación venció: vuelve a vincular'
      : 'Mercado Pago sin vincular';
  const texto = vinculado
    ? 'En la caja y al cobrar una mesa aparece "Mercado Pago": un QR con tu link de pago (o se manda por WhatsApp). Mercado Pago te descuenta su comisión en tu cuenta.'
    : 'Necesitas tu cuenta de Mercado Pago. Tocas "Vincular", entras con tu correo y autorizas a Ruvo!: no copias ninguna clave.';

  return (
    <Tarjeta
      icono={vinculado ? icono(CheckCircleRounded, VERDE) : icono(LinkRounded, COLOR_MP)}
      titulo={titulo}
      texto={texto}
    >
      {esDueno &&
        (ocupado ? (
          <CircularProgress size={24} aria-label="Un momento" />
        ) : vinculado ? (
          <Button startIcon={<LinkOffRounded />} onClick={() => void _desvincular()}>
            Desvincular
          </Button>
        ) : (
          <>
            <Button variant="contained" startIcon={<OpenInNewRounded />} onClick={() => void _vincular()}>
              Vincular con Mercado Pago
            </Button>
            {abierto && (
              <Button variant="outlined" startIcon={<RefreshRounded />} onClick={() => void _actualizar()}>
                Ya lo hice
              </Button>
            )}
          </>
        ))}
    </Tarjeta>
  );
}

export function TarjetaIzipay({ esDueno }: { esDueno: boolean }) {
  const montado = useMontado();
  const negocio = useObservable(Sesion.negocio);
  const [ocupado, setOcupado] = useState(false);
  const iz = negocio?.izipay;
  const configurado = iz?.configurado ?? false;
  const prueba = iz?.prueba ?? true;

  const _refrescar = () => releerSesion();

  const _configurar = async () => {
    const guardo = await abrirDialogoIzipay();
    if (guardo !== true || !montado()) return;
    await conOcupado(montado, setOcupado, async () => {
      await _refrescar();
      if (montado()) Alertas.snack('¡Izipay listo para cobrar!');
    });
  };

  const _quitar = async () => {
    const si = await Alertas.confirmar(
      'Quitar',
      'Ya no se podrá cobrar con Izipay en Ruvo! hasta que vuelvas a poner tus llaves. Los cobros ya hechos se quedan.',
      '¿Quitar Izipay?',
      { peligro: true },
    );
    if (!si || !montado()) return;
    await conOcupado(montado, setOcupado, async () => {
      await ApiClient.quitarIzipay();
      await _refrescar();
    });
  };

  const titulo = configurado
    ? `Izipay listo${iz?.pista ? ` (tienda ${iz.pista})` : ''}${prueba ? ' · PRUEBA' : ''}`
    : 'Izipay sin configurar';
  const texto = configurado
    ? 'En la caja, al cobrar una mesa y en tu catálogo aparece "Izipay": un QR con el link de pago (o se manda por WhatsApp). Tu cliente paga con tarjeta de crédito o débito.' +
      (prueba
        ? ' Tienes las llaves de TEST: no se cobra de verdad. Cuando termines de probar, pon las de PRODUCCIÓN.'
        : '')
    : 'Necesitas Izipay Online. En su Back Office, en Configuración → Claves de API REST, copias 2 datos: la contraseña y la clave pública.';

  return (
    <Tarjeta
      icono={configurado ? icono(CheckCircleRounded, VERDE) : icono(CreditCardRounded, COLOR_IZIPAY)}
      titulo={titulo}
      texto={texto}
    >
      {esDueno &&
        (ocupado ? (
          <CircularProgress size={24} aria-label="Un momento" />
        ) : (
          <>
            <Button variant="contained" startIcon={<KeyRounded />} onClick={() => void _configurar()}>
              {configurado ? 'Cambiar llaves' : 'Poner mis llaves'}
            </Button>
            {configurado && (
              <Button startIcon={<DeleteRounded />} onClick={() => void _quitar()}>
                Quitar
              </Button>
            )}
          </>
        ))}
    </Tarjeta>
  );
}

/** El diálogo de las llaves: true si se guardaron; cerrarlo de otra forma no contesta nada. */
function abrirDialogoIzipay(): Promise<boolean | undefined> {
  // Mientras prueba las llaves no se cierra tocando afuera ni con "atrás": quedarían guardadas
  // sin que la tarjeta lo sepa.
  const estado = { ocupado: false };
  return mostrarDialogo<boolean>(
    (cerrar) => <DialogoIzipay cerrar={cerrar} alOcupado={(v) => (estado.ocupado = v)} />,
    { descartable: () => !estado.ocupado },
  );
}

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
  const enCurso = useRef(false);
  const revision = IzipayClaves.revisar(contrasena, publica);

  const setOcupado = (v: boolean) => {
    enCurso.current = v;
    alOcupado(v);
    setOcupadoEstado(v);
  };
  const limpiarServidor = () => {
    setErrores({});
    setMensaje(null);
  };
  const poner: Record<CampoIzipay, (t: string) => void> = {
    contrasena: setContrasena,
    clave_publica: setPublica,
  };

  const _pegar = async (campo: CampoIzipay) => {
    const texto = IzipayClaves.limpiar(await portapapeles.leer());
    if (texto === '' || !montado()) return;
    poner[campo](texto);
    limpiarServidor();
  };

  const _guardar = async () => {
    if (enCurso.current || !revision.listas) return;
    setOcupado(true);
    setMensaje(null);
    try {
      await ApiClient.configurarIzipay(publica, contrasena);
      cerrar(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!montado()) return;
      setOcupado(false);
      setErrores({ ...e.errores });
      setMensaje(e.mensaje);
    }
  };

  const _campo = (etiqueta: string, campo: CampoIzipay, valor: string, pista: string, lineas = 2) => {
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
