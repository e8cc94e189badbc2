/**
 * Los ajustes del negocio: sus datos, Yape y Plin, el mensaje de cobro, el color, los módulos del
 * inicio y los avisos del dueño. Edita una copia del negocio de la sesión y envía, en un pedido,
 * solo lo que cambió. Cualquiera la abre; solo el dueño cambia algo.
 */
import AddToHomeScreenRounded from '@mui/icons-material/AddToHomeScreenRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import { useRef, useState } from 'react';
import type { Negocio } from '@/models/negocio';
import { abrirEnlace } from '@/plataforma/enlaces';
import { useGuardiaAtras } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { ApiClient, ApiException } from '@/services/api_client';
import { ErrorGuardado, Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import {
  _cambios,
  alternarModulo,
  type ClaveTexto,
  horaDelResumen,
  type TextosNegocio,
  textosDe,
} from '@/utils/ajustes_negocio';
import { Mensajes } from '@/utils/mensajes';
import { Validar } from '@/utils/validadores';
import { Alertas } from '@/widgets/alertas';
import {
  type Avisos,
  ChipsModulos,
  QrPago,
  Seccion,
  SelectorColor,
  SoloLectura,
  TarjetaAvisos,
  TarjetaReceptor,
  VistaPrevia,
} from '@/widgets/ajustes_negocio_partes';
import { useImagenesNegocio } from '@/widgets/ajustes_negocio_imagenes';
import { CampoCelular } from '@/widgets/campo_celular';
import { CampoTexto, FiltrosEntrada } from '@/widgets/campo_texto';
import { PieGuardar } from '@/widgets/ajustes_comunes';
import { useErroresCampo } from '@/widgets/errores_campo';
import { Formulario, useFormulario } from '@/widgets/formulario';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { partePerezosa } from '@/widgets/parte_perezosa';

// Las cuentas de Mercado Pago e Izipay van al fondo y solo en los negocios que las tienen: se bajan
// cuando se muestran, no antes de pintar la pantalla.
const TarjetaMercadoPago = partePerezosa(() =>
  import('@/widgets/pagos_en_linea_tarjetas').then((m) => m.TarjetaMercadoPago),
);
/**
 * Both cards come from the same module, and import() loads a module once, so a business that has
 * the two downloads it a single time.
 */
const TarjetaIzipay = partePerezosa(() =>
  import('@/widgets/pagos_en_linea_tarjetas').then((m) => m.TarjetaIzipay),
);

/**
 * Settles whether there is a business before Ajustes is mounted. That way its hooks can start from
 * a Negocio that is not null and none of them runs conditionally.
 */
export function AjustesNegocioScreen() {
  // useRef ignores its argument after the first render, so this stays the business the screen was
  // opened with. Later session updates, including the one made by saving, do not change it.
  const inicial = useRef(Sesion.negocioActual).current;
  // Without a business in the session only the titled frame is drawn, with no fields and no save
  // button.
  if (inicial === null) return <MarcoPagina titulo="Ajustes del negocio" />;
  return <Ajustes inicial={inicial} />;
}

/**
 * Holds two things apart: copia, the business as the server last returned it, and the drafts of
 * texts, color, modules and notices. What is pending is not stored anywhere; it comes from
 * comparing the two when needed. The drafts are filled from inicial once, on mount.
 */
function Ajustes({ inicial }: { inicial: Negocio }) {
  // It is asked after the waits, because the person may have left the screen while a request or a
  // dialog was open.
  const montado = useMontado();
  const paleta = usePaleta();
  const form = useFormulario();
  const errores = useErroresCampo();
  // With no user in the session this is false, so the screen falls to the read-only side.
  const esDueno = Sesion.usuario?.esDueno ?? false;
  // Followed live, unlike copia. The online payments section looks here, so a change in the
  // session reaches it without pressing save.
  const negocioSesion = useObservable(Sesion.negocio);

  // The base for the comparison. It is replaced by the answer to a save or to an image change, not
  // by what is typed.
  const [copia, setCopia] = useState(inicial);
  // Passed as a function so textosDe runs for the first render and not again on every keystroke.
  const [textos, setTextos] = useState<TextosNegocio>(() => textosDe(inicial));
  const [color, setColor] = useState(inicial.color);
  const [modulos, setModulos] = useState<readonly string[]>(inicial.modulos);
  // The hour goes through horaDelResumen before entering the draft, and cambios later hands that
  // same form over for comparison.
  const [avisos, setAvisos] = useState<Avisos>({
    stock: inicial.avisos.stock,
    resumen: inicial.avisos.resumen,
    hora: horaDelResumen(inicial.avisos.resumenHora),
  });
  const [guardando, setGuardando] = useState(false);
  // The state draws the button, the ref takes the decisions. A second tap before the next render
  // would still see guardando as false, whereas the ref has already changed.
  const guardandoRef = useRef(false);

  // Images are saved on their own, outside the save button. The hook receives setCopia, so a new
  // logo or QR enters the base and the drafts stay untouched: a district typed but not saved is
  // still pending after uploading a QR.
  const imagenes = useImagenesNegocio({ montado, copia, alNegocio: setCopia });

  // Compares the drafts with the current base and returns only what differs, keyed by field. An
  // empty map means nothing to save, and both _guardar and the back guard rely on that. If the
  // saved name is "Bodega Lucha" and the draft has spaces around it, there is no change.
  const cambios = () =>
    _cambios(copia, {
      textos,
      color,
      modulos,
      alertasStock: avisos.stock,
      resumenDiario: avisos.resumen,
      resumenHora: avisos.hora,
    });

  // Returns the change handler for one field, so escribir('ruc') writes and clears only that key.
  const escribir = (clave: ClaveTexto) => (t: string) => {
    // Builds on the latest texts and not on those of this render, so two writes in a row do not
    // lose the first.
    setTextos((x) => ({ ...x, [clave]: t }));
    // A server error speaks of the value that was sent; once the field is edited it no longer
    // applies. Errors of other fields remain.
    errores.limpiar(clave);
  };

  // Changes the draft of modules, not the session, so the inicio does not change until saving.
  const _alternarModulo = (clave: string, prender: boolean) => {
    // The result is null when the change would leave no module: with only "ventas" on, turning it
    // off is refused and the draft stays as it was.
    const nueva = alternarModulo(modulos, clave, prender);
    if (nueva === null) {
      Alertas.snack('Deja al menos un módulo activo.', { error: true });
      return;
    }
    // Turning "fiados" off hides the message section, but its text stays in the draft and is still
    // compared when saving.
    setModulos(nueva);
    errores.limpiar('modulos');
  };

  // Saves in a fixed order: check the form, compute the changes, send them, update the session and
  // then the base. The first three exits (already saving, invalid form, nothing changed) happen
  // before any request.
  const _guardar = async () => {
    if (guardandoRef.current) return;
    // Desde un campo se suelta el foco para que baje el teclado; desde el botón se queda en él,
    // y quien usa teclado o lector sigue donde estaba al salir el mensaje.
    const activo = document.activeElement;
    if (activo instanceof HTMLInputElement || activo instanceof HTMLTextAreaElement) activo.blur();
    // Goes before computing the changes, so an invalid field stops the save even when the edits
    // elsewhere are fine.
    if (!form.validar()) {
      Alertas.snack('Revisa los datos marcados en rojo.', { error: true });
      return;
    }
    const mapa = cambios();
    if (Object.keys(mapa).length === 0) {
      Alertas.snack('No hay cambios por guardar.');
      return;
    }
    // Raised only after the early exits, which therefore have nothing to undo. From here on,
    // finally is what lowers it.
    guardandoRef.current = true;
    setGuardando(true);
    errores.poner();
    try {
      const nuevo = await ApiClient.actualizarNegocio(mapa);
      try {
        // Done before asking whether the screen is still there: the server has already accepted
        // the change, so the session must learn of it even if the person left.
        await Sesion.actualizar({ nuevoNegocio: nuevo });
      } catch (e) {
        // Ya está en la memoria de la app; solo no quedó guardado en el celular.
        if (!(e instanceof ErrorGuardado)) throw e;
      }
      // Past this point only the screen is touched, so there is nothing left to do if it is gone.
      if (!montado()) return;
      // The server's answer becomes the new base, which empties the map of changes. The text
      // drafts are not overwritten, so something typed while saving remains as a pending change.
      setCopia(nuevo);
      Alertas.snack('¡Listo! Guardamos los cambios.');
    } catch (e) {
      // Only errors reported by the API become messages here. Any other passes on, after finally
      // has released the save.
      if (!(e instanceof ApiException)) throw e;
      if (!montado()) return;
      // The keys from the server are the field names, so the error for "ruc" lands under the RUC
      // through errores.de.
      errores.poner(e.errores);
      // With no field to point at, the message needs a dialog of its own. With errors for ruc and
      // nombre there are two keys, so a brief notice is enough because the detail is under the
      // fields.
      if (Object.keys(e.errores).length === 0) await Alertas.error(e.mensaje);
      else Alertas.snack(e.mensaje, { error: true });
    } finally {
      // The ref is lowered whatever happened, or no later save could start and "atrás" would stay
      // blocked. The state is touched only if the screen remains.
      guardandoRef.current = false;
      if (montado()) setGuardando(false);
    }
  };

  // Decides whether "atrás" may leave: true lets it go, false stays. The order matters: a save in
  // progress is checked first, since its changes still look pending and would bring up the
  // question.
  useGuardiaAtras(async () => {
    if (guardandoRef.current) return false;
    // Computed at the moment of leaving, so an edit that was undone by hand does not cause a
    // question.
    if (Object.keys(cambios()).length === 0) return true;
    const salir = await Alertas.confirmar(
      'Salir',
      'Hiciste cambios que todavía no se guardaron.',
      '¿Salir sin guardar?',
      { cancelar: 'Seguir editando', peligro: true },
    );
    // The question may stay open for a while, so a yes counts only if the screen is still mounted
    // when it arrives.
    return salir && montado();
  });

  // Shows the message with a made-up customer who owes 35.5. The template is the draft, so it can
  // be seen before saving, while the business data come from copia: a name or a Yape number still
  // unsaved does not appear.
  const _verMensajeCobro = () => {
    const texto = Mensajes.cobro(
      copia,
      { nombre: 'Lucía Paredes', saldo: 35.5 },
      { plantilla: textos.mensaje_cobro },
    );
    void Alertas.aviso('Así le llega a tu cliente', texto);
  };

  // Tries the number that is written, not the saved one, so it can be checked before saving.
  const _probarWhatsapp = () => {
    const numero = Validar.normalizarCelular(textos.celular_whatsapp);
    // A 9 and exactly eight more digits. Empty text, or 812345678, stops here without opening
    // anything.
    if (!/^9\d{8}$/.test(numero)) {
      Alertas.snack('Escribe primero un celular de 9 dígitos.', { error: true });
      return;
    }
    // The link needs the country code in front, with no plus sign: 987654321 becomes 51987654321.
    // A false answer means it could not be opened, and the person is told.
    if (!abrirEnlace(`https://wa.me/51${numero}`))
      Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
  };

  // Ties a field to a single key: its draft, its handler, its server error and its name. The key
  // must match the one the server uses in its errors, or the message would not show under the
  // field.
  const campo = (clave: ClaveTexto) => ({
    valor: textos[clave],
    alCambiar: escribir(clave),
    error: errores.de(clave),
    habilitado: esDueno,
    nombre: clave,
  });
  // The same ties for the phone numbers, which may be left empty, and with autocomplete off.
  const celular = (clave: ClaveTexto) => ({ ...campo(clave), opcional: true, autocompletar: false });
  const suave = AppTheme.estilo(600, 13, { color: paleta.textoSuave });
  // Looks at the saved copy, so the buttons and the shortcut box change when the server confirms
  // the logo and not when a photo is chosen.
  const hayLogo = copia.logoUrl !== null;
  // A single lock for both QR codes: while either is changing, neither can be edited. Which one
  // shows as busy is decided separately by comparing qrEnCurso with its type.
  const qrEditable = esDueno && imagenes.qrEnCurso === null;

  // The preview mixes both sources: name and color from the drafts, logo from copia. For an
  // employee the color, notices and modules receive undefined instead of a handler. The fiados
  // section follows the module draft, while the online payment cards follow the session, and their
  // code is requested only when one is drawn.
  return (
    <MarcoPagina
      titulo="Ajustes del negocio"
      pie={
        esDueno && (
          <PieGuardar
            texto="Guardar cambios"
            icono={<SaveRounded />}
            guardando={guardando}
            alGuardar={() => void _guardar()}
          />
        )
      }
    >
      <Formulario control={form}>
        <Stack spacing={3} sx={{ p: 2 }}>
          <Stack spacing={1.5}>
            <VistaPrevia
              nombre={textos.nombre}
              color={color}
              negocio={copia}
              logoOcupado={imagenes.logoOcupado}
            />
            {esDueno ? (
              <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                <Button
                  variant="outlined"
                  startIcon={<PhotoCameraRounded />}
                  disabled={imagenes.logoOcupado}
                  onClick={() => void imagenes.cambiarLogo()}
                >
                  {hayLogo ? 'Cambiar logo' : 'Subir logo'}
                </Button>
                {hayLogo && (
                  <Button
                    color="error"
                    startIcon={<DeleteRounded />}
                    disabled={imagenes.logoOcupado}
                    onClick={() => void imagenes.quitarLogo()}
                  >
                    Quitar
                  </Button>
                )}
              </Box>
            ) : (
              <SoloLectura />
            )}
            {imagenes.soportado && hayLogo && (
              <Box sx={{ ...AppTheme.tarjeta(), p: 2, display: 'grid', gap: 1 }}>
                <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>
                  Tu logo en la pantalla de inicio
                </Box>
                <Box sx={suave}>
                  {
                    'Crea un acceso directo con el logo de tu negocio, junto a tus otras apps. Al tocarlo se abre esta misma app.'
                  }
                </Box>
                <Button
                  variant="outlined"
                  disabled={imagenes.creando}
                  startIcon={imagenes.creando ? <CircularProgress size={16} /> : <AddToHomeScreenRounded />}
                  onClick={() => void imagenes.ponerEnPantallaInicio()}
                >
                  {imagenes.creando ? 'Creando…' : 'Ponerlo en mi pantalla de inicio'}
                </Button>
              </Box>
            )}
          </Stack>

          <Seccion
            titulo="Color de tu negocio"
            subtitulo="Es el color de tu logo en el inicio y de tu acceso directo."
          >
            <SelectorColor elegido={color} alElegir={esDueno ? setColor : undefined} />
          </Seccion>

          <Seccion titulo="Datos del negocio">
            <CampoTexto
              etiqueta="Nombre del negocio"
              icono={<StorefrontRounded />}
              mayusculas="palabras"
              maximo={80}
              accion="siguiente"
              validador={(t) => Validar.nombre(t, 'Escribe el nombre de tu negocio.')}
              {...campo('nombre')}
            />
            <CampoCelular
              etiqueta="WhatsApp del negocio"
              ayuda="Desde aquí saldrán tus cobros y pedidos."
              accion="siguiente"
              sufijo={
                <Button size="small" disabled={!esDueno} onClick={_probarWhatsapp}>
                  Probar
                </Button>
              }
              {...celular('celular_whatsapp')}
            />
            <CampoTexto
              etiqueta="Dirección"
              mayusculas="oraciones"
              maximo={160}
              accion="siguiente"
              {...campo('direccion')}
            />
            <CampoTexto
              etiqueta="Distrito"
              mayusculas="palabras"
              maximo={60}
              pista="Ej.: San Juan de Lurigancho"
              accion="siguiente"
              {...campo('distrito')}
            />
            <CampoTexto
              etiqueta="RUC (opcional)"
              teclado="numero"
              formatos={[FiltrosEntrada.soloDigitos]}
              maximo={11}
              accion="siguiente"
              validador={Validar.ruc}
              {...campo('ruc')}
            />
          </Seccion>

          <Seccion
            titulo="Cobros con Yape y Plin"
            subtitulo="Se muestran en tus mensajes de cobro y en tu catálogo web para que te paguen al toque."
          >
            <CampoCelular etiqueta="Celular de Yape" accion="siguiente" {...celular('yape_celular')} />
            <CampoCelular etiqueta="Celular de Plin" accion="listo" {...celular('plin_celular')} />
            <Box>
              <Box component="h3" sx={{ ...AppTheme.estilo(800, 15, { color: paleta.texto }), m: 0 }}>
                Tu QR para el catálogo web
              </Box>
              <Box sx={{ ...suave, mt: 0.5 }}>
                {
                  'Saca una captura de tu QR de Yape o de Plin (o descárgalo desde su app) y súbelo aquí. Tus clientes lo verán al pagar desde tu catálogo y te mandarán la captura del pago por WhatsApp.'
                }
              </Box>
            </Box>
            {(['yape', 'plin'] as const).map((tipo) => (
              <QrPago
                key={tipo}
                titulo={tipo === 'yape' ? 'Yape' : 'Plin'}
                url={tipo === 'yape' ? copia.yapeQrUrl : copia.plinQrUrl}
                ocupado={imagenes.qrEnCurso === tipo}
                editable={qrEditable}
                alSubir={() => void imagenes.cambiarQr(tipo)}
                alQuitar={() => void imagenes.quitarQr(tipo)}
              />
            ))}
            <TarjetaReceptor />
          </Seccion>

          {modulos.includes('fiados') && (
            <Seccion
              titulo="Mensaje para cobrar fiados"
              subtitulo="Es el que se envía por WhatsApp. Déjalo vacío para usar el de la app."
            >
              <CampoTexto
                etiqueta="Tu mensaje (opcional)"
                ayuda="Puedes usar: {cliente}, {monto}, {negocio}, {yape}, {plin}"
                pista="Hola {cliente}, tu cuenta es de {monto}…"
                lineas={3}
                teclado="multilinea"
                mayusculas="oraciones"
                maximo={500}
                {...campo('mensaje_cobro')}
              />
              <Box>
                <Button startIcon={<VisibilityRounded />} onClick={_verMensajeCobro}>
                  Ver cómo le llega al cliente
                </Button>
              </Box>
            </Seccion>
          )}

          {(negocioSesion?.mercadopago || negocioSesion?.izipay) && (
            <Seccion
              titulo="Cobros en línea"
              subtitulo="Cobra con el link o el QR de TU cuenta (Mercado Pago o Izipay): la plata va directo a tu cuenta."
            >
              {negocioSesion.mercadopago && <TarjetaMercadoPago esDueno={esDueno} />}
              {negocioSesion.izipay && <TarjetaIzipay esDueno={esDueno} />}
            </Seccion>
          )}

          <Seccion
            titulo="Avisos al celular"
            subtitulo="Solo te llegan a ti (el dueño), en los celulares donde entraste con tu cuenta."
          >
            <TarjetaAvisos avisos={avisos} alCambiar={esDueno ? setAvisos : undefined} />
          </Seccion>

          <Seccion titulo="Módulos" subtitulo="Prende solo lo que usas: lo demás no aparece en tu inicio.">
            <ChipsModulos
              lista={modulos}
              error={errores.de('modulos')}
              alAlternar={esDueno ? _alternarModulo : undefined}
            />
          </Seccion>

          <Box sx={AppTheme.estilo(600, 12, { color: paleta.textoSuave })}>
            {`Código de tu negocio: ${copia.slug}`}
          </Box>
        </Stack>
      </Formulario>
    </MarcoPagina>
  );
}
