/**
 * Los ajustes del catálogo: publicarlo o no, su link, la bienvenida, el delivery, el diseño y la
 * sede que atiende. Envía solo lo que cambió, en un pedido, y se cierra.
 */
import BrushRounded from '@mui/icons-material/BrushRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { type AjustesCatalogo, DISENOS_CATALOGO, disenoRecomendado } from '@/models/catalogo';
import { navegador } from '@/plataforma/navegador';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { baseLink, cambiaLink, cambiosAjustes } from '@/utils/ajustes_catalogo';
import { Formato } from '@/utils/formato';
import { filtrarSlugTecleado, limpiarSlug } from '@/utils/slug_catalogo';
import { Alertas } from '@/widgets/alertas';
import { FilaInterruptor, PieGuardar } from '@/widgets/ajustes_comunes';
import { OpcionDiseno, TituloSeccion } from '@/widgets/catalogo_ajustes_partes';
import { CampoTexto } from '@/widgets/campo_texto';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * Business types that get the home-visit wording on the delivery switch. Only the title and the
 * detail change; the value saved is the same delivery field.
 */
const SERVICIOS = ['terapias', 'carwash', 'cochera', 'hostal'];

/**
 * Each setting has its own state, while "a" keeps the saved version they are compared with.
 * guardar builds the difference between the two, asks first if a published link would break, and
 * sends the rest in one call. The style is not edited here: personalizar opens another page that
 * saves by itself and hands back the new base.
 */
export function CatalogoAjustesScreen({ ajustes }: { ajustes: AjustesCatalogo }) {
  const montado = useMontado();
  const paleta = usePaleta();
  // La copia con que se comparan los cambios: la que devuelva el editor de estilo manda.
  const [a, setA] = useState(ajustes);
  // This state and the ones below take their value from the props only on the first render. A
  // later setA changes the base but not these, so edits not yet saved survive a visit to the style
  // editor.
  const [activo, setActivo] = useState(ajustes.activo);
  const [slug, setSlug] = useState(ajustes.slug);
  // A missing message becomes an empty string, because the field and its length counter need text.
  const [mensaje, setMensaje] = useState(ajustes.mensaje ?? '');
  const [delivery, setDelivery] = useState(ajustes.delivery);
  const [plantilla, setPlantilla] = useState(ajustes.plantilla);
  const [sede, setSede] = useState<number | null>(ajustes.sedeId);
  // Messages keyed by field name, as they come in ApiException.errores.
  const [errores, setErrores] = useState<Record<string, string>>({});
  const [guardando, setGuardando] = useState(false);

  const negocio = Sesion.negocioActual;
  const sedes = negocio?.sedesActivas ?? [];
  // With fewer than two active branches there is nothing to choose, so the picker is hidden.
  // guardar also passes this flag to cambiosAjustes.
  const variasSedes = sedes.length >= 2;
  const tipo = negocio?.tipoCodigo ?? null;
  const recomendado = disenoRecomendado(tipo);
  // Puts the recommended design first and leaves the others in their usual order. If no code
  // matches, the first filter gives nothing and the second gives the full list, so no design is
  // lost or repeated.
  const disenos = [
    ...DISENOS_CATALOGO.filter((d) => d.codigo === recomendado),
    ...DISENOS_CATALOGO.filter((d) => d.codigo !== recomendado),
  ];
  const servicios = tipo !== null && SERVICIOS.includes(tipo);
  // Worked out again on each render from the current text, so the warning under the link and the
  // question in guardar follow the same condition.
  const nuevoLink = cambiaLink(a, slug);

  // The editor receives the current base, not the original props, and each server reply it passes
  // on replaces that base while this page is mounted. For example, after saving "oscuro" there, a
  // second visit compares with "oscuro", so going back to "auto" counts as a change.
  const personalizar = async () => {
    await navegador.push(
      <Pantallas.CatalogoEstiloScreen ajustes={a} alCambiar={(nuevo) => montado() && setA(nuevo)} />,
    );
  };

  // The order matters: compute the difference, leave if it is empty, ask about the link, and only
  // then mark the page as saving and send. Closing the page is the last step of a successful save;
  // on an API failure it stays open with what was typed.
  const guardar = async () => {
    // Takes the focus off the active field, which also puts away the on-screen keyboard. The
    // optional calls cover the case where nothing has the focus.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const cambios = cambiosAjustes(
      a,
      { activo, slug, mensaje, delivery, plantilla, sedeId: sede },
      variasSedes,
    );
    // Nothing differs from the saved version, so the page closes as if saved, without a request.
    if (Object.keys(cambios).length === 0) {
      navegador.pop();
      return;
    }
    // a.publicado is the saved state, not the switch on screen. Turning the catalogue off and
    // changing the link in the same edit still asks, because customers may be using the old link
    // until now. On an unpublished catalogue the link changes without a question.
    if (nuevoLink && a.publicado) {
      const si = await Alertas.confirmar(
        'Cambiar',
        'El link anterior dejará de funcionar. Tendrás que volver a compartir el nuevo con tus clientes.',
        '¿Cambiar el link?',
        { cancelar: 'No' },
      );
      // On "No" nothing has been sent and guardando is still false, so the page stays ready with
      // the new link in the field.
      if (!si || !montado()) return;
    }
    setGuardando(true);
    setErrores({});
    try {
      await ApiClient.actualizarCatalogo(cambios);
      // The change is saved by now, but if the page has gone, pop() would close a different one.
      if (!montado()) return;
      Alertas.snack('Catálogo actualizado.');
      navegador.pop();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // After the page has gone there is no field left to mark, so the failure ends here.
      if (!montado()) return;
      setGuardando(false);
      // Errors tied to fields are kept for display next to them and replace the dialog; the
      // general message is shown only when the server names no field. The state is replaced as a
      // whole, so messages from an earlier attempt do not linger.
      if (Object.keys(e.errores).length > 0) setErrores({ ...e.errores });
      else await Alertas.error(e.mensaje);
    }
  };

  // A select needs a value that is among its options. If the saved branch is null or no longer
  // active, say 7 when the active ones are 3 and 5, the picker shows empty, while sede keeps 7
  // until the user picks another.
  const sedeValida = sedes.some((s) => s.id === sede) ? String(sede) : '';
  const suave = AppTheme.estilo(600, 13, { color: paleta.textoSuave });

  return (
    <MarcoPagina
      titulo="Ajustes del catálogo"
      pie={<PieGuardar guardando={guardando} alGuardar={() => void guardar()} />}
    >
      <Stack spacing={2} sx={{ p: 2 }}>
        <FilaInterruptor
          titulo="Catálogo publicado"
          detalle="Apágalo si te vas de vacaciones o no puedes atender pedidos."
          valor={activo}
          alCambiar={setActivo}
        />
        <TituloSeccion>Tu link</TituloSeccion>
        <CampoTexto
          etiqueta="Link"
          valor={slug}
          icono={<LinkRounded />}
          pista="bodega-la-esquina"
          maximo={60}
          error={errores['slug'] ?? null}
          alCambiar={(t) => {
            // The field stores the text as filtered while typing, and the preview below applies
            // limpiarSlug to it, so the two can differ for a moment.
            setSlug(filtrarSlugTecleado(t));
            // Drops only the link's message, because it was about the previous text; the messages
            // of other fields stay.
            setErrores(({ slug: _, ...resto }) => resto);
          }}
        />
        <Box sx={{ ...AppTheme.estilo(600, 14, { color: paleta.texto }), overflowWrap: 'anywhere' }}>
          {baseLink(a)}
          <b>{limpiarSlug(slug)}</b>
        </Box>
        {nuevoLink && a.publicado && (
          <Box sx={AppTheme.estilo(700, 14, { color: Paleta.ambar })}>
            Si lo cambias, el link anterior deja de funcionar.
          </Box>
        )}
        <TituloSeccion>Mensaje de bienvenida</TituloSeccion>
        <CampoTexto
          etiqueta="Mensaje"
          valor={mensaje}
          lineas={3}
          teclado="multilinea"
          mayusculas="oraciones"
          maximo={255}
          pista="Ej.: Atendemos de 7 a. m. a 10 p. m. · Delivery gratis en la urbanización"
          ayuda={`Se ve arriba, debajo del nombre de tu negocio. ${mensaje.length}/255`}
          error={errores['mensaje'] ?? null}
          alCambiar={setMensaje}
        />
        <FilaInterruptor
          titulo={servicios ? 'Atiendo a domicilio' : 'Hago delivery'}
          detalle={
            servicios
              ? 'El cliente podrá pedir que lo atiendas en su casa y escribir su dirección. Si no, solo en tu local.'
              : 'El cliente podrá elegir "delivery" y escribir su dirección. Si no, solo recojo en tienda.'
          }
          valor={delivery}
          alCambiar={setDelivery}
        />
        <TituloSeccion>Diseño del catálogo</TituloSeccion>
        <Box sx={suave}>
          Elige cómo ven tus clientes tu catálogo. Todos se adaptan al celular y a la PC, en claro y en
          oscuro.
        </Box>
        {disenos.map((d) => (
          <OpcionDiseno
            key={d.codigo}
            diseno={d}
            elegido={d.codigo === plantilla}
            recomendado={d.codigo === recomendado}
            alElegir={() => setPlantilla(d.codigo)}
          />
        ))}
        <ButtonBase
          onClick={() => void personalizar()}
          sx={{
            ...AppTheme.tarjeta(),
            display: 'flex',
            gap: 1.5,
            p: '14px',
            textAlign: 'left',
            width: '100%',
          }}
        >
          <BrushRounded sx={{ color: Paleta.css(Paleta.marca) }} />
          <Box sx={{ flex: 1 }}>
            <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>Personaliza tu catálogo</Box>
            <Box sx={suave}>Portada, color, fondo, letra, forma de las fotos, anuncio, horario y redes.</Box>
          </Box>
          <ChevronRightRounded />
        </ButtonBase>
        {variasSedes && (
          <TextField
            select
            label="¿Qué sede atiende los pedidos?"
            helperText="El catálogo muestra el stock de esa sede y su dirección."
            value={sedeValida}
            onChange={(e) => setSede(Number(e.target.value))}
            slotProps={{ input: { startAdornment: <StorefrontRounded sx={{ mr: 1 }} /> } }}
          >
            {sedes.map((s) => (
              <MenuItem key={s.id} value={String(s.id)}>
                {s.nombre}
              </MenuItem>
            ))}
          </TextField>
        )}
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          {a.whatsapp ? (
            <ChatRounded sx={{ color: Paleta.css(Paleta.verde) }} />
          ) : (
            <WarningAmberRounded sx={{ color: Paleta.css(Paleta.ambar) }} />
          )}
          <Box sx={AppTheme.estilo(600, 14, { color: paleta.texto })}>
            {a.whatsapp
              ? `Los pedidos llegan al WhatsApp ${Formato.celular(a.whatsapp)}. Se cambia en Ajustes → Datos del negocio.`
              : 'Tu negocio no tiene WhatsApp. Ponlo en Ajustes → Datos del negocio para que te lleguen los pedidos por chat.'}
          </Box>
        </Stack>
      </Stack>
    </MarcoPagina>
  );
}
