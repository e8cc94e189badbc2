/**
 * La página de un celular sin sesión: presenta la app, los negocios que atiende y las dos
 * entradas, crear un negocio o ingresar con una cuenta que ya existe. Ambas se abren encima:
 * "atrás" vuelve aquí.
 */
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import { type ReactNode, useEffect } from 'react';
import { BienvenidaInicial } from '@/plataforma/bienvenida_inicial';
import { navegador } from '@/plataforma/navegador';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Tema, useTema } from '@/theme/tema';
import type { Icono } from '@/utils/modulos';
import { Alertas } from '@/widgets/alertas';
import { BotonCristal, BotonDegradado } from '@/widgets/botones_marca';
import { FondoDestellos } from '@/widgets/fondo_destellos';
import { HaloIcono } from '@/widgets/halo_icono';
import { iconoDeRubro } from '@/widgets/icono_rubro';
import { InterruptorTema } from '@/widgets/interruptor_tema';
import { MarcaRuvo } from '@/widgets/marca_ruvo';

/**
 * Ingresar y registrarse (con el campo de texto de MUI) se bajan aparte: la bienvenida se pinta
 * sin esperarlas y, ya pintada, las pide, así el toque las abre en el acto. Un segundo toque
 * mientras llegan no abre otra.
 */
const paginas = {
  // The import sits inside the function, so the login screen's code is requested on the first
  // call. The browser keeps a module once it has loaded, so later calls, and the early request
  // made by the mounted page, share the same copy.
  login: async () => {
    const { LoginScreen } = await import('@/screens/login_screen');
    return <LoginScreen />;
  },
  registro: async () => {
    const { RegistroScreen } = await import('@/screens/registro_screen');
    return <RegistroScreen />;
  },
};
/**
 * This lives in the module, not in component state: both buttons and the replayed touch share it,
 * and changing it paints nothing.
 */
let abriendo = false;

/**
 * Loads a page and puts it on top of the current one. The flag is raised before the first await,
 * so a second call made during the download leaves at the check above, whichever of the two pages
 * it asked for. The finally lowers it on success and on failure alike; without that, one failed
 * download would leave both buttons dead.
 */
async function abrir(pagina: () => Promise<ReactNode>): Promise<void> {
  if (abriendo) return;
  abriendo = true;
  try {
    // What is awaited here is the download. The promise from push is left with void, so the flag
    // comes down without waiting for it to settle.
    void navegador.push(await pagina());
  } catch {
    // A dynamic import rejects when its file can't be fetched, which is why the message speaks of
    // the connection. The flag is lowered right after, so the person can simply tap again.
    Alertas.snack('No se pudo abrir. Revisa tu conexión e inténtalo otra vez.', { error: true });
  } finally {
    abriendo = false;
  }
}

/**
 * Colours are numbers with the opacity in the top byte: in 0xff13a39b, ff is fully opaque and
 * 13a39b is the usual red, green, blue.
 */
type Beneficio = { icono: Icono; color: Color; titulo: string; texto: string };

/**
 * Each inner pair is one row of the two-column grid, and the type insists on exactly two per row.
 * The titles double as React keys, the first one of each pair for its row, so they must not
 * repeat.
 */
const BENEFICIOS: readonly (readonly [Beneficio, Beneficio])[] = [
  [
    {
      icono: PointOfSaleRounded,
      color: 0xff13a39b,
      titulo: 'Cuánto vendiste hoy',
      texto: 'Efectivo, Yape, Plin y tarjeta, sumado solito.',
    },
    {
      icono: QrCode2Rounded,
      color: 0xff1b4fd8,
      titulo: 'Cobra al toque',
      texto: 'Con QR o link de pago: la venta se registra sola.',
    },
  ],
  [
    {
      icono: MenuBookRounded,
      color: 0xffe85d04,
      titulo: 'Tus fiados en orden',
      texto: 'Quién te debe, cuánto, y cóbrale por WhatsApp.',
    },
    {
      icono: NotificationsActiveRounded,
      color: 0xffd6006f,
      titulo: 'Aviso de poco stock',
      texto: 'Te avisa al celular antes de que se acabe.',
    },
  ],
];

/**
 * Each entry is code, visible label and colour. The code picks the icon through iconoDeRubro and
 * is also the React key, so it must be unique; the label can be reworded freely.
 */
const RUBROS: readonly [string, string, Color][] = [
  ['bodega', 'Bodega', 0xffd6006f],
  ['minimarket', 'Minimarket', 0xff6a1fd1],
  ['panaderia', 'Panadería', 0xff8a4b14],
  ['ferreteria', 'Ferretería', 0xffd2410c],
  ['polleria', 'Pollería y chifa', 0xffc2410c],
  ['restaurante', 'Restaurante', 0xffb91c1c],
  ['cafeteria', 'Juguería y cafetería', 0xff7c3aed],
  ['hostal', 'Hostal', 0xff9d174d],
  ['carwash', 'Carwash', 0xff1b4fd8],
  ['cochera', 'Cochera', 0xff1b4fd8],
  ['electrodomesticos', 'Electrodomésticos', 0xff0f7a43],
  ['terapias', 'Centro de terapias', 0xff0b7a3b],
];

/**
 * The text, cards and chips scroll inside the main box, while the two buttons sit outside it and
 * stay in view on a short screen. For that, main needs minHeight 0: a flex child otherwise refuses
 * to shrink below its content and would push the buttons down.
 */
export function BienvenidaScreen() {
  const paleta = usePaleta();
  const { oscuro } = useTema();
  // The system bar is applied on mount and again each time the theme flips, since oscuro is the
  // one dependency.
  useEffect(() => {
    Tema.aplicarBarraSistema();
  }, [oscuro]);

  // Lo tocado en la bienvenida dibujada al construir antes de que la app la tomara vale ahora.
  useEffect(() => {
    // This effect runs on mount, with no dependencies: it first calls soltar and then collects
    // what was touched earlier, theme changes before the page to open.
    BienvenidaInicial.soltar();
    // The count is taken once, when the loop starts, and each pending change is replayed as one
    // toggle: three changes give three calls, zero gives none.
    for (let n = BienvenidaInicial.tomarCambiosDeTema(); n > 0; n--) Tema.alternar();
    const toque = BienvenidaInicial.tomarToque();
    // The touch is used as a key of paginas, so it has to be one of its names, 'login' or
    // 'registro'. Going through abrir gives it the same guard and the same failure message as a
    // button.
    if (toque) void abrir(paginas[toque]);
  }, []);

  // Asks for both pages half a second after mounting, leaving the first paint alone. The modules
  // are not used here; the point is that abrir finds them already loaded. A failure is swallowed
  // because nobody has asked for a page yet: if it fails again on a tap, abrir does tell the
  // person. Leaving before the 500 ms cancels the request.
  useEffect(() => {
    const espera = setTimeout(() => {
      void import('@/screens/login_screen').catch(() => {});
      void import('@/screens/registro_screen').catch(() => {});
    }, 500);
    return () => clearTimeout(espera);
  }, []);

  // The accents change with the theme to stand out on its background: yellow and light pink on
  // dark, orange and magenta on light. They are numbers, so Paleta.css turns them into text for
  // the style attribute.
  const acento1 = oscuro ? 0xffffd60a : 0xfffb6712;
  const acento2 = oscuro ? 0xffff7bb0 : 0xffd6006f;

  return (
    <FondoDestellos>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pt: 2, pb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <MarcaRuvo tamano={46} conNombre />
            <InterruptorTema />
          </Box>
          <Box
            component="h1"
            sx={{
              mt: 3,
              mb: 1.5,
              whiteSpace: 'pre-line',
              ...AppTheme.estilo(800, 38, { alto: 1.08, color: paleta.texto }),
            }}
          >
            Deja el <span style={{ color: Paleta.css(acento1) }}>cuaderno</span>.{'\n'}Tu negocio va en tu{' '}
            <span style={{ color: Paleta.css(acento2) }}>celular</span>.
          </Box>
          <Box
            component="p"
            sx={{ m: 0, ...AppTheme.estilo(500, 16.5, { alto: 1.4, color: paleta.textoSuave }) }}
          >
            Ventas, fiados y stock del día, y también mesas, cocina y habitaciones. Cobra con efectivo, Yape,
            QR o tarjeta. Fácil, al toque y sin enredos.
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 3 }}>
            {BENEFICIOS.map((fila) => (
              <Box key={fila[0].titulo} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
                {fila.map((b) => (
                  <TarjetaBeneficio key={b.titulo} beneficio={b} />
                ))}
              </Box>
            ))}
          </Box>
          <Box component="h2" sx={{ mt: 3.5, mb: 1.5, ...AppTheme.estilo(800, 19, { color: paleta.texto }) }}>
            Para tu tipo de negocio
          </Box>
          <Box
            component="ul"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 0, m: 0, listStyle: 'none' }}
          >
            {RUBROS.map(([codigo, etiqueta, color]) => (
              <ChipRubro key={codigo} icono={iconoDeRubro(codigo)} etiqueta={etiqueta} color={color} />
            ))}
            <ChipRubro icono={AddBusinessRounded} etiqueta="¡y más!" color={0xff0e757f} />
          </Box>
        </Box>
        <Box sx={{ px: 2.5, pt: 1.5, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <BotonDegradado
            texto="Crear mi negocio gratis"
            icono={<StorefrontRounded />}
            alPresionar={() => void abrir(paginas.registro)}
          />
          <BotonCristal
            texto="Ya tengo cuenta"
            icono={<LoginRounded />}
            alPresionar={() => void abrir(paginas.login)}
          />
        </Box>
      </Box>
    </FondoDestellos>
  );
}

/**
 * One colour serves both the card's glow and the icon's halo, so a benefit is recoloured in a
 * single place, its entry in BENEFICIOS.
 */
function TarjetaBeneficio({ beneficio: b }: { beneficio: Beneficio }) {
  const paleta = usePaleta();
  return (
    <Box
      sx={{
        ...AppTheme.tarjeta({ brillo: b.color, radioTarjeta: 24 }),
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <HaloIcono icono={b.icono} color={b.color} tamano={44} />
      <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 16.5, { alto: 1.2, color: paleta.texto }) }}>
        {b.titulo}
      </Box>
      <Box
        component="p"
        sx={{ m: 0, ...AppTheme.estilo(500, 13.5, { alto: 1.3, color: paleta.textoSuave }) }}
      >
        {b.texto}
      </Box>
    </Box>
  );
}

/**
 * It renders a li, so it has to be placed directly inside a ul, as the welcome page does.
 */
function ChipRubro({ icono, etiqueta, color }: { icono: Icono; etiqueta: string; color: Color }) {
  const paleta = usePaleta();
  return (
    <Box
      component="li"
      sx={{
        ...AppTheme.tarjeta({ radioTarjeta: 40 }),
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        pl: 0.75,
        pr: 1.5,
        py: 0.75,
      }}
    >
      <HaloIcono icono={icono} color={color} tamano={26} />
      <Box component="span" sx={AppTheme.estilo(700, 14, { color: paleta.texto })}>
        {etiqueta}
      </Box>
    </Box>
  );
}
