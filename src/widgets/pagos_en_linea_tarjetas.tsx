/**
 * Las cuentas propias del negocio en Mercado Pago e Izipay: vincular o desvincular, poner o quitar
 * las llaves. La app no guarda ninguna llave: lo que sabe de cada cuenta lo lee del negocio de la
 * sesión, que vuelve a pedir tras cada cambio.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useState } from 'react';
import { abrirEnlace } from '@/plataforma/enlaces';
import { useObservable } from '@/plataforma/observable';
import { ApiClient, ApiException } from '@/services/api_client';
import { ErrorGuardado, Sesion } from '@/services/sesion';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Alertas } from '@/widgets/alertas';
import { useMontado } from '@/widgets/montado';

const VERDE = 0xff0f7a43;
const COLOR_MP = 0xff5be7f0;
const COLOR_IZIPAY = 0xffff7bb0;

/** Vuelve a leer el usuario y el negocio del servidor y los pone en la sesión. */
async function releerSesion(): Promise<void> {
  // Kept outside the try so that a failed request reaches conOcupado as an ApiException and is
  // shown. Only the failure to save locally is swallowed below, because conOcupado would rethrow
  // an ErrorGuardado instead of showing it.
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
    // Only server errors have a message meant for the person using the app; anything else is
    // passed on to the caller, after the finally block has still run.
    if (!(e instanceof ApiException)) throw e;
    if (montado()) await Alertas.error(e.mensaje);
  } finally {
    // Runs on success, on a handled error and on a rethrow, so the buttons come back in each case.
    // After an ApiException it waits for the error dialog call to settle first. The montado check
    // avoids setting state on a card that has left the screen.
    if (montado()) setOcupado(false);
  }
}

/**
 * Shared layout for both payment cards. The button row is rendered only when children is truthy:
 * for someone who is not the owner the cards pass false, so no empty row or extra gap appears.
 */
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

/**
 * Shows the link state read from the session and, for the owner, the actions that change it.
 * Linking finishes in the browser, outside this component, so nothing here learns of it by itself:
 * the owner returns and taps "Ya lo hice", which reads the session again. Since the card observes
 * Sesion.negocio, a refreshed business redraws it without copying the link state locally.
 */
export function TarjetaMercadoPago({ esDueno }: { esDueno: boolean }) {
  const montado = useMontado();
  const negocio = useObservable(Sesion.negocio);
  const [ocupado, setOcupado] = useState(false);
  // True once the authorisation page has been opened; it reveals the "Ya lo hice" button, which
  // would have nothing to check before that.
  const [abierto, setAbierto] = useState(false);
  const mp = negocio?.mercadopago;
  // With no business in the session, or no Mercado Pago data in it, the card falls back to not
  // linked.
  const vinculado = mp?.vinculado ?? false;

  const _vincular = () =>
    conOcupado(montado, setOcupado, async () => {
      const url = await ApiClient.vincularMercadoPago();
      // The card may have gone while the address was being requested; in that case the browser is
      // not opened.
      if (!montado()) return;
      if (abrirEnlace(url)) setAbierto(true);
      else Alertas.snack('No se pudo abrir el navegador.', { error: true });
    });

  const _actualizar = () =>
    conOcupado(montado, setOcupado, async () => {
      await releerSesion();
      if (!montado()) return;
      // Read straight from the session because the negocio captured by this closure belongs to the
      // render before the refresh and would still give the old state.
      const ya = Sesion.negocioActual?.mercadopago?.vinculado ?? false;
      if (ya) Alertas.snack('¡Mercado Pago vinculado!');
      else Alertas.snack('Todavía no aparece vinculado. Termina los pasos en Mercado Pago.', { error: true });
      // If still not linked, the check button stays for another try. Once linked it is reset, so
      // unlinking later starts again with only the link button.
      setAbierto(!ya);
    });

  const _desvincular = async () => {
    const si = await Alertas.confirmar(
      'Desvincular',
      'Ya no se podrá cobrar con Mercado Pago en Ruvo! hasta que lo vuelvas a vincular. Los cobros ya hechos se quedan.',
      '¿Desvincular Mercado Pago?',
      { peligro: true },
    );
    // Checked again after the dialog, since the card can be unmounted while the question is open.
    if (!si || !montado()) return;
    await conOcupado(montado, setOcupado, async () => {
      await ApiClient.desvincularMercadoPago();
      // Must follow the unlink call, otherwise the session would be refreshed with the old state.
      // If unlinking fails with an ApiException this is skipped and the card stays as linked.
      await releerSesion();
    });
  };

  // The hint and the test mark are added only when present: pista "1234" with prueba true gives
  // "Mercado Pago vinculado (…1234) · PRUEBA". An expired link is considered only when vinculado
  // is false, and it changes the title but not the explanation or the buttons.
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

/**
 * Same scheme as the Mercado Pago card, but the keys are entered in a dialog inside the app, so
 * there is no return step to confirm. The owner can replace the keys at any moment, while removal
 * is offered only once configured.
 */
export function TarjetaIzipay({ esDueno }: { esDueno: boolean }) {
  const montado = useMontado();
  const negocio = useObservable(Sesion.negocio);
  const [ocupado, setOcupado] = useState(false);
  const iz = negocio?.izipay;
  const configurado = iz?.configurado ?? false;
  // A missing value counts as test mode. This shows only when configurado is true, as both the
  // title and the explanation check that first.
  const prueba = iz?.prueba ?? true;

  const _refrescar = () => releerSesion();

  const _configurar = async () => {
    // El diálogo de las llaves (y sus campos) se baja recién al tocar: la tarjeta se pinta sin él.
    let dialogo: typeof import('@/widgets/dialogo_izipay');
    try {
      dialogo = await import('@/widgets/dialogo_izipay');
    } catch {
      // A failed download is reported with a snack and ends here; it never reaches conOcupado,
      // whose error dialog handles only ApiException.
      if (montado())
        Alertas.snack('No se pudo abrir. Revisa tu conexión e inténtalo otra vez.', { error: true });
      return;
    }
    if (!montado()) return;
    const guardo = await dialogo.abrirDialogoIzipay();
    // Only an exact true counts as saved. Any other result, such as closing the dialog without
    // saving, leaves the session unread and shows no success message.
    if (guardo !== true || !montado()) return;
    await conOcupado(montado, setOcupado, async () => {
      await _refrescar();
      // Reached only if the refresh did not throw, so the success message never appears beside an
      // error dialog.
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
      // The removal goes before the refresh so that the business read back no longer reflects the
      // old keys.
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
