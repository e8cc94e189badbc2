/**
 * Las piezas de los ajustes del negocio: la vista previa, el selector de color, las tarjetas de
 * los QR de Yape y Plin, la del Receptor, los chips de módulos y los avisos al celular.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { Negocio } from '@/models/negocio';
import { navegador } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { Pantallas } from '@/screens/pantallas_modulos';
import { Sesion } from '@/services/sesion';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { Modulos } from '@/utils/modulos';
import { FilaInterruptor } from '@/widgets/ajustes_comunes';
import { iconoDeRubro } from '@/widgets/icono_rubro';
import { LogoNegocio } from '@/widgets/logo_negocio';
import { refrescarReceptorEnSesion } from '@/widgets/pago_receptor';

/** Los ocho colores que se pueden elegir, en su orden. */
export const COLORES_NEGOCIO: readonly Color[] = [
  0xffd6006f, 0xffd2410c, 0xffc4122f, 0xff6a1fd1, 0xff1b4fd8, 0xff00707f, 0xff0b7a3b, 0xff8a4b14,
];
/**
 * Whole hours offered by the select in TarjetaAvisos. Its onChange does Number(value) || 7, so '9'
 * gives 9, while 0 or an unreadable value gives 7. That means 7 has to stay in this list, and
 * midnight as 0 could not be added without changing that fallback.
 */
const HORAS_RESUMEN = [6, 7, 8, 9, 10, 11];
const ROJO = 0xffc62828;

/**
 * The subtitle box is drawn only for a non-empty subtitulo, so leaving it out adds no blank gap
 * under the heading. The children become direct items of the outer grid, which spaces them evenly.
 */
export function Seccion({
  titulo,
  subtitulo,
  children,
}: {
  titulo: string;
  subtitulo?: string;
  children?: ReactNode;
}) {
  const paleta = usePaleta();
  return (
    <Box component="section" sx={{ display: 'grid', gap: 1.5 }}>
      <Box>
        <Box component="h2" sx={{ ...AppTheme.estilo(800, 17, { color: paleta.texto }), m: 0 }}>
          {titulo}
        </Box>
        {subtitulo && (
          <Box sx={{ ...AppTheme.estilo(600, 13, { color: paleta.textoSuave }), mt: 0.5 }}>{subtitulo}</Box>
        )}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Only a notice: it blocks nothing. The pieces themselves become read-only when the parent leaves
 * out alElegir, alAlternar or alCambiar, or passes editable as false to QrPago.
 */
export function SoloLectura() {
  const paleta = usePaleta();
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: 3,
        bgcolor: Paleta.css(Paleta.conOpacidad(Paleta.ambar, 0.12)),
        color: paleta.css(paleta.paraTexto(paleta.ambar)),
      }}
    >
      <LockRounded />
      <Box sx={AppTheme.estilo(700, 14)}>Solo el dueño puede cambiar estos datos.</Box>
    </Box>
  );
}

/**
 * Mixes two sources: nombre and color come as separate props, so an edit shows without touching
 * negocio, while the logo, the icon and the type name are read from negocio.
 */
export function VistaPrevia({
  nombre,
  color,
  negocio,
  logoOcupado,
}: {
  /** El nombre como se está escribiendo. */
  nombre: string;
  color: Color;
  negocio: Negocio;
  /**
   * While true, a dark veil with a spinner covers the logo. Its radius comes from the same 68
   * passed as tamano (0.3 × 68 = 20.4 px), so the two numbers must change together.
   */
  logoOcupado: boolean;
}) {
  // Trimmed for display only. A name made of blanks becomes empty, so the logo receives '?' and
  // the heading reads 'Tu negocio'.
  const limpio = nombre.trim();
  const Icono = iconoDeRubro(negocio.tipoIcono);
  // The gradient follows the chosen color, but the text over it is white whatever the color, so a
  // pale color added to COLORES_NEGOCIO would be hard to read here.
  const fondo = `linear-gradient(to bottom, ${Paleta.css(color)}, ${Paleta.css(Paleta.oscuro(color, 0.5))})`;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 2,
        alignItems: 'center',
        p: 2,
        borderRadius: 4,
        color: '#fff',
        backgroundImage: fondo,
        transition: 'background-image 300ms',
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <LogoNegocio nombre={limpio || '?'} color={color} logoUrl={negocio.logoUrl} tamano={68} enmarcado />
        {logoOcupado && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: `${0.3 * 68}px`,
              bgcolor: 'rgba(0,0,0,0.45)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CircularProgress size={26} sx={{ color: '#fff' }} aria-label="Subiendo el logo" />
          </Box>
        )}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={AppTheme.estilo(600, 12, { color: 0xffffffff })}>Así se ve tu negocio</Box>
        <Box
          sx={{
            ...AppTheme.estilo(800, 22, { color: 0xffffffff }),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {limpio || 'Tu negocio'}
        </Box>
        <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center', mt: 0.5 }}>
          <Icono sx={{ fontSize: 18 }} />
          <Box sx={AppTheme.estilo(600, 13, { color: 0xffffffff })}>{negocio.tipoNombre}</Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Without alTocar the dot is disabled yet still shows its check and ring, so a read-only view
 * tells which color is in use. The outer ring is a box-shadow, which takes no layout space, so
 * choosing another dot does not push its neighbors.
 */
function PuntoColor({ color, elegido, alTocar }: { color: Color; elegido: boolean; alTocar?: () => void }) {
  const css = Paleta.css(color);
  return (
    <ButtonBase
      aria-label={`Color ${Paleta.aHex(color)}`}
      aria-pressed={elegido}
      disabled={!alTocar}
      onClick={alTocar}
      sx={{
        width: 52,
        height: 52,
        borderRadius: '50%',
        bgcolor: css,
        border: elegido ? '4px solid #fff' : 'none',
        boxShadow: elegido
          ? `0 0 0 3px ${css}, 0 4px 14px ${Paleta.css(Paleta.conOpacidad(color, 0.45))}`
          : `0 3px 8px ${Paleta.css(Paleta.conOpacidad(color, 0.25))}`,
        transition: 'all 200ms',
        color: '#fff',
      }}
    >
      {elegido && <CheckRounded />}
    </ButtonBase>
  );
}

export function SelectorColor({ elegido, alElegir }: { elegido: Color; alElegir?: (c: Color) => void }) {
  // Colors are compared by their hex text, not as numbers. If elegido matches none of
  // COLORES_NEGOCIO, no dot is marked. The choice is not stored here: the mark moves when the
  // parent passes a new elegido.
  const hex = Paleta.aHex(elegido);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, p: 0.5 }}>
      {COLORES_NEGOCIO.map((c) => (
        <PuntoColor
          key={c}
          color={c}
          elegido={Paleta.aHex(c) === hex}
          alTocar={alElegir ? () => alElegir(c) : undefined}
        />
      ))}
    </Box>
  );
}

/**
 * The left square depends on url and on whether it failed to load; the right side depends on
 * ocupado first and editable second. While ocupado is true the spinner replaces the buttons, so
 * this card cannot start a second change. alSubir serves both the first upload and a replacement.
 */
export function QrPago({
  titulo,
  url,
  ocupado,
  editable,
  alSubir,
  alQuitar,
}: {
  titulo: string;
  /**
   * Only null means there is no QR yet. It selects the placeholder, the 'Aún no lo subes.' text
   * and the 'Subir' label, and it hides the remove button.
   */
  url: string | null;
  ocupado: boolean;
  editable: boolean;
  alSubir: () => void;
  alQuitar: () => void;
}) {
  const paleta = usePaleta();
  // Keeps the url that failed instead of a plain true. If 'a.png' fails, fallo is 'a.png' and the
  // broken icon shows; when url becomes 'b.png' the two differ, so the new image is tried with no
  // reset. This relies on a replaced image arriving under a different url.
  const [fallo, setFallo] = useState<string | null>(null);
  // Shared by the placeholder, the broken icon and the image, so the row keeps its size when one
  // replaces another. flexShrink 0 stops a long text from squeezing the square.
  const cuadro = { width: 64, height: 64, borderRadius: 2, flexShrink: 0 } as const;
  return (
    <Box sx={{ ...AppTheme.tarjeta(), display: 'flex', gap: 1.5, alignItems: 'center', p: 1.5 }}>
      {url === null ? (
        <Box sx={{ ...cuadro, display: 'grid', placeItems: 'center', bgcolor: 'action.hover' }}>
          <QrCode2Rounded sx={{ color: Paleta.css(paleta.textoSuave) }} />
        </Box>
      ) : fallo === url ? (
        <Box sx={{ ...cuadro, display: 'grid', placeItems: 'center', bgcolor: 'action.hover' }}>
          <BrokenImageRounded aria-label="No se pudo ver la imagen" />
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt={`QR de ${titulo}`}
          onError={() => setFallo(url)}
          sx={{ ...cuadro, objectFit: 'cover', bgcolor: '#fff' }}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>{`QR de ${titulo}`}</Box>
        <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>
          {url === null ? 'Aún no lo subes.' : 'Se muestra en tu catálogo web.'}
        </Box>
      </Box>
      {ocupado ? (
        <CircularProgress size={24} aria-label={`Cambiando el QR de ${titulo}`} />
      ) : (
        editable && (
          <>
            <Button onClick={alSubir} aria-label={`${url === null ? 'Subir' : 'Cambiar'} QR de ${titulo}`}>
              {url === null ? 'Subir' : 'Cambiar'}
            </Button>
            {url !== null && (
              <Tooltip title="Quitar">
                <IconButton aria-label={`Quitar QR de ${titulo}`} onClick={alQuitar}>
                  <DeleteRounded sx={{ color: Paleta.css(ROJO) }} />
                </IconButton>
              </Tooltip>
            )}
          </>
        )
      )}
    </Box>
  );
}

/** El estado de los celulares receptores: su texto y su color. */
export function lineaReceptor(n: Negocio | null): { texto: string; color: Color | null } {
  const r = n?.receptor;
  // A null business, a missing receptor and zero equipos all mean nothing is installed. The null
  // color leaves the choice to the caller; TarjetaReceptor then uses its soft text color.
  if (!r || r.equipos < 1)
    return {
      texto: 'Instálalo en el celular donde te llegan los pagos y tu caja confirma sola cada Yape y Plin.',
      color: null,
    };
  // Must come after the equipos check. With the order reversed, a business with no phones at all
  // (0 and 0) would be told its Receptor lost signal instead of being invited to install it.
  if (r.activos < 1)
    return { texto: 'Tu Receptor no da señal: toca para ver qué le falta.', color: Paleta.ambar };
  // The number comes from equipos; activos only has to reach 1 to get here. So equipos 2 with
  // activos 1 reads '2 celulares avisando tus pagos', as the test expects.
  const cuantos = r.equipos === 1 ? '1 celular' : `${r.equipos} celulares`;
  return { texto: `${cuantos} avisando tus pagos. Toca para ver los pagos de hoy.`, color: Paleta.verde };
}

export function TarjetaReceptor() {
  const paleta = usePaleta();
  // Subscribes to the session's business, so the line is worked out again when that value changes.
  // It may be null, which lineaReceptor accepts.
  const negocio = useObservable(Sesion.negocio);
  const { texto, color } = lineaReceptor(negocio);
  // The order matters: the refresh is not called until the promise from push resolves, and it is
  // skipped if push rejects.
  const abrir = async () => {
    await navegador.push(<Pantallas.ReceptorScreen />);
    await refrescarReceptorEnSesion();
  };
  return (
    <ButtonBase
      onClick={() => void abrir()}
      sx={{ ...AppTheme.tarjeta(), display: 'flex', gap: 1.5, p: 1.5, textAlign: 'left', width: '100%' }}
    >
      <VerifiedRounded sx={{ color: Paleta.css(Paleta.verde) }} />
      <Box sx={{ flex: 1 }}>
        <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>
          Ruvo! Receptor: Yape y Plin automático
        </Box>
        <Box sx={AppTheme.estilo(600, 13, { color: color ?? paleta.textoSuave })}>{texto}</Box>
      </Box>
      <ChevronRightRounded />
    </ButtonBase>
  );
}

/** Un texto que solo oye el lector de pantalla. */
const SOLO_LECTOR: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

export function ChipsModulos({
  lista,
  error,
  alAlternar,
}: {
  lista: readonly string[];
  /**
   * Shown below the chips with role alert, so screen readers announce it when it appears. Null
   * draws nothing.
   */
  error: string | null;
  /** Sin ella los chips no se tocan. */
  alAlternar?: (clave: string, prender: boolean) => void;
}) {
  const paleta = usePaleta();
  // Quien no es dueño solo ve los módulos: una lista que dice cuáles están prendidos, no botones
  // apagados (un chip sin toque es un div, y un div no puede decir que está presionado).
  const soloVer = !alAlternar;
  return (
    <>
      <Box
        component={soloVer ? 'ul' : 'div'}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, m: 0, p: 0, listStyle: 'none' }}
      >
        {Modulos.todos.map((m) => {
          const elegido = lista.includes(m.clave);
          const Icono = m.icono;
          // The doubled && raises the selector's specificity, so this color wins over the one the
          // MUI Chip gives its icon.
          const icono = <Icono sx={{ '&&': { color: Paleta.css(elegido ? m.color : paleta.textoSuave) } }} />;
          // One look for both kinds of chip, so the owner's view and the read-only one stay alike.
          // An undefined borderColor leaves the chip's default border.
          const dibujo = {
            borderWidth: elegido ? 1.5 : 1,
            borderColor: elegido ? Paleta.css(m.color) : undefined,
            bgcolor: elegido ? Paleta.css(Paleta.conOpacidad(m.color, 0.12)) : 'transparent',
            color: Paleta.css(paleta.texto),
            fontWeight: 700,
          };
          // Tests the same prop as soloVer, so li chips land in the ul and tappable ones in the
          // div; change both together. The callback gets the wanted state, not the current one:
          // tapping a module already in lista sends false.
          if (alAlternar)
            return (
              <ChipEleccion
                key={m.clave}
                texto={m.nombreVisible}
                elegido={elegido}
                icono={icono}
                sx={dibujo}
                alTocar={() => alAlternar(m.clave, !elegido)}
              />
            );
          // Color alone would not tell a screen reader which modules are on, so the label carries
          // hidden text such as ': prendido'.
          return (
            <Chip
              key={m.clave}
              component="li"
              icon={icono}
              label={
                <>
                  {m.nombreVisible}
                  <span style={SOLO_LECTOR}>{elegido ? ': prendido' : ': apagado'}</span>
                </>
              }
              variant="outlined"
              sx={dibujo}
            />
          );
        })}
      </Box>
      {error && (
        <Box role="alert" sx={AppTheme.estilo(600, 13, { color: ROJO })}>
          {error}
        </Box>
      )}
    </>
  );
}

/**
 * hora is a whole hour meant to be one of HORAS_RESUMEN. It keeps its value while resumen is off.
 */
export type Avisos = { stock: boolean; resumen: boolean; hora: number };

/**
 * Holds no state. Each control sends a full copy of avisos with one field replaced: from stock
 * true, resumen false and hora 8, switching the summary on sends true, true and 8, and the hour
 * picker appears at 8 once the parent passes that back.
 */
export function TarjetaAvisos({
  avisos,
  alCambiar,
}: {
  avisos: Avisos;
  /** Sin ella todo queda deshabilitado. */
  alCambiar?: (a: Avisos) => void;
}) {
  // Compared with undefined because the callback's presence is the permission: without it both
  // switches and the hour picker are disabled but still show their values.
  const habilitado = alCambiar !== undefined;
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: 2, display: 'grid', gap: 1.5 }}>
      <FilaInterruptor
        titulo="Cuando algo se está acabando"
        detalle={
          'Te avisamos cuando un producto llega a su mínimo ("Avisar al quedar" en cada producto). Un solo aviso por producto hasta que vuelvas a reponerlo. De noche no suena.'
        }
        valor={avisos.stock}
        habilitado={habilitado}
        alCambiar={(stock) => alCambiar?.({ ...avisos, stock })}
      />
      <Divider />
      <FilaInterruptor
        titulo="Resumen de cada mañana"
        detalle="Lo que vendiste ayer, lo que falta reponer y quién te debe. Si no hubo movimiento, no te molestamos."
        valor={avisos.resumen}
        habilitado={habilitado}
        alCambiar={(resumen) => alCambiar?.({ ...avisos, resumen })}
      />
      {avisos.resumen && (
        <TextField
          select
          label="¿A qué hora te llega?"
          value={String(avisos.hora)}
          disabled={!habilitado}
          onChange={(e) => alCambiar?.({ ...avisos, hora: Number(e.target.value) || 7 })}
          slotProps={{ input: { startAdornment: <AccessTimeRounded sx={{ mr: 1 }} /> } }}
        >
          {HORAS_RESUMEN.map((h) => (
            <MenuItem key={h} value={String(h)}>
              {Formato.horaRedonda(h)}
            </MenuItem>
          ))}
        </TextField>
      )}
    </Box>
  );
}
