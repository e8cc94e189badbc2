/**
 * La barra flotante de abajo del inicio y de la lista de clientes. Su botón grande es la acción
 * del día: lo que el negocio más registra (atender, ingreso a la cochera, lavado o vender). Lo
 * que se abre desde la barra queda siempre directo sobre el inicio, así "atrás" vuelve a casa.
 */
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { createElement, isValidElement, type ReactNode } from 'react';
import type { Negocio } from '@/models/negocio';
import { navegador } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { Pantallas } from '@/screens/pantallas_modulos';
import { abrirPagina } from '@/screens/pedidos_al_abrir';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';
import type { Icono } from '@/utils/modulos';
import { Rubro } from '@/utils/rubro';
import { asegurarSede } from '@/widgets/elegir_sede';

export type AccionDelDia = 'atenciones' | 'cochera' | 'lavados' | 'ventas';

/**
 * `pagina` is a function so that `Pantallas` is read and the element created only when the action
 * is used, not while this module loads. The `Record` type makes the compiler demand a row here for
 * a new `AccionDelDia`.
 */
const ACCIONES: Readonly<Record<AccionDelDia, { icono: Icono; etiqueta: string; pagina: () => ReactNode }>> =
  {
    atenciones: {
      icono: SpaRounded,
      etiqueta: 'Atender',
      pagina: () => createElement(Pantallas.AtenderScreen),
    },
    cochera: {
      icono: LocalParkingRounded,
      etiqueta: 'Ingreso',
      pagina: () => createElement(Pantallas.CocheraIngresoScreen, { libres: null }),
    },
    lavados: {
      icono: LocalCarWashRounded,
      etiqueta: 'Lavado',
      pagina: () => createElement(Pantallas.LavadoNuevoScreen),
    },
    ventas: {
      icono: PointOfSaleRounded,
      etiqueta: 'Vender',
      pagina: () => createElement(Pantallas.VentaNuevaScreen, { cliente: null }),
    },
  };

/**
 * An ARGB number, with `ff` as full opacity. It is the same colour as the right end of the main
 * button's gradient, `#19C2B4`, written there as text; change both together or the glow and the
 * dot stop matching the button.
 */
const CIAN = 0xff19c2b4;

/** Lo que el negocio más registra, según sus módulos (sin negocio: vender). */
export function accionDelDia(negocio: Negocio | null): AccionDelDia {
  if (negocio === null) return 'ventas';
  // The order of these checks is the priority: a business with "atenciones" gets that action even
  // if it also has "cochera", "lavados" or "ventas".
  if (negocio.tieneModulo('atenciones')) return 'atenciones';
  if (negocio.tieneModulo('cochera')) {
    if (!negocio.tieneModulo('lavados')) return 'cochera';
    // With both modules the type of business breaks the tie: type "cochera" gives the parking
    // entry, while another type with the same two modules gives "lavados".
    return negocio.tipoCodigo === 'cochera' ? 'cochera' : 'lavados';
  }
  if (negocio.tieneModulo('lavados')) return 'lavados';
  // This is also the answer for a business with none of these modules, "ventas" included, so the
  // result alone doesn't prove that it can sell; `entradasBarra` checks that separately.
  return 'ventas';
}

/** La pantalla del botón grande, para bajarla ya: es lo primero que se toca al abrir el inicio. */
export function pantallaDeLaAccion(negocio: Negocio | null): unknown {
  // The element is created only to read its component type; nothing is rendered here. The props,
  // such as `cliente: null`, are discarded.
  const pagina = ACCIONES[accionDelDia(negocio)].pagina();
  return isValidElement(pagina) ? pagina.type : null;
}

/** Las entradas que se ven, en orden: 0 inicio, 1 la acción del día, 2 clientes, 3 ajustes. */
export function entradasBarra(negocio: Negocio | null): number[] {
  const accion = accionDelDia(negocio);
  const entradas = [0];
  // Hides the main button when "ventas" is only the fallback. With modules `['clientes']` the
  // action is "ventas" but the module is missing, so the result is `[0, 2, 3]`; with no business
  // loaded it is `[0, 1, 2, 3]`. The numbers are identities, not positions: a hidden entry doesn't
  // renumber the others.
  if (!(accion === 'ventas' && negocio !== null && !negocio.tieneModulo('ventas'))) entradas.push(1);
  if (negocio === null || negocio.tieneModulo('clientes')) entradas.push(2);
  entradas.push(3);
  return entradas;
}

/**
 * Va a la entrada `indice` desde una barra que marca `marcado`. La acción del día pide antes una
 * sede concreta; si no se elige, todo queda como estaba (nada se cierra).
 */
export async function irDesdeBarra(indice: number, marcado: number): Promise<void> {
  // Touching the marked entry must do nothing, not even close the pages above the start.
  if (indice === marcado) return;
  // Read before the wait below, so the page opened is the one for the business at the moment of
  // the touch, even if the session changes while the site is being chosen.
  const accion = accionDelDia(Sesion.negocio.valor);
  // This must come before `volverAlPrimero`: once the stack has been emptied, giving up on the
  // site could no longer leave the screen as it was. The other entries skip the question.
  if (indice === 1 && !(await asegurarSede())) return;
  // Going back first is what leaves the new page directly on the start. For `indice` 0 this is the
  // whole job, as no branch below matches it.
  navegador.volverAlPrimero();
  if (indice === 1) void abrirPagina(ACCIONES[accion].pagina());
  else if (indice === 2)
    void abrirPagina(createElement(Pantallas.ClientesScreen, { soloDeben: false, paraElegir: false }));
  else if (indice === 3) void abrirPagina(createElement(Pantallas.AjustesNegocioScreen));
}

/**
 * `indice` is the marked entry and also the `marcado` passed to `irDesdeBarra`, so a wrong value
 * would leave one entry dead to the touch. `entradas` decides only which entries appear; the order
 * on screen comes from the JSX, with the main action first and "Inicio" after it.
 */
export function BarraRuvo({ indice }: { indice: number }) {
  // This subscription redraws the bar when the business changes. The label from `Rubro.actual`,
  // read plainly during render, counts on that redraw to stay current.
  const negocio = useObservable(Sesion.negocio);
  const paleta = usePaleta();
  const { oscuro } = useTema();
  const accion = ACCIONES[accionDelDia(negocio)];
  const entradas = entradasBarra(negocio);
  // The touch recomputes the action from the session instead of using the `accion` drawn here, so
  // label and destination agree because both go through `accionDelDia`.
  const ir = (i: number) => void irDesdeBarra(i, indice);
  return (
    <Box
      component="nav"
      aria-label="Barra principal"
      data-pie-fijo
      sx={{
        position: 'absolute',
        left: 'max(12px, env(safe-area-inset-left))',
        right: 'max(12px, env(safe-area-inset-right))',
        bottom: 'max(10px, env(safe-area-inset-bottom))',
        height: 68,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        borderRadius: '28px',
        backgroundColor: oscuro ? Paleta.css(0xcc121a28) : 'rgba(255, 255, 255, 0.85)',
        backdropFilter: 'blur(16px)',
        WebkitBackdropFilter: 'blur(16px)',
        border: `1px solid ${Paleta.css(oscuro ? 0x1fffffff : paleta.borde)}`,
        boxShadow: `0 10px 30px 0 ${Paleta.css(Paleta.conOpacidad(oscuro ? 0xff000000 : Paleta.marcaProfunda, oscuro ? 0.4 : 0.12))}`,
      }}
    >
      {entradas.includes(1) && (
        <ButtonBase
          onClick={() => ir(1)}
          aria-label={accion.etiqueta}
          sx={{
            flex: 2,
            minWidth: 0,
            height: 52,
            borderRadius: '26px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '6px',
            color: '#ffffff',
            background: 'linear-gradient(to right, #0E8A8F, #19C2B4)',
            boxShadow: `0 6px 16px 0 ${Paleta.css(Paleta.conOpacidad(CIAN, 0.4))}`,
          }}
        >
          <accion.icono sx={{ fontSize: 22 }} />
          <Box
            component="span"
            sx={{ whiteSpace: 'nowrap', ...AppTheme.estilo(800, 15.5, { color: Paleta.blanco }) }}
          >
            {accion.etiqueta}
          </Box>
        </ButtonBase>
      )}
      {entradas.includes(0) && (
        <Entrada icono={HomeRounded} etiqueta="Inicio" marcada={indice === 0} alTocar={() => ir(0)} />
      )}
      {entradas.includes(2) && (
        <Entrada
          icono={PeopleRounded}
          etiqueta={Rubro.actual.clientes}
          marcada={indice === 2}
          alTocar={() => ir(2)}
        />
      )}
      {entradas.includes(3) && (
        <Entrada icono={SettingsRounded} etiqueta="Ajustes" marcada={indice === 3} alTocar={() => ir(3)} />
      )}
    </Box>
  );
}

/**
 * The mark is shown in several ways at once: `aria-current` for screen readers, plus colour,
 * weight and a dot. The dot is drawn even when unmarked, with width 0 and its height of 5 kept, so
 * the label doesn't move when the mark changes and the width can animate.
 */
function Entrada({
  icono: I,
  etiqueta,
  marcada,
  alTocar,
}: {
  icono: Icono;
  etiqueta: string;
  marcada: boolean;
  alTocar: () => void;
}) {
  const paleta = usePaleta();
  // Kept as a number because `AppTheme.estilo` takes it that way, while the button's own `color`
  // needs it passed through `Paleta.css`.
  const color = marcada ? paleta.texto : paleta.textoSuave;
  return (
    <ButtonBase
      onClick={alTocar}
      aria-current={marcada ? 'page' : undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 60,
        borderRadius: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: Paleta.css(color),
      }}
    >
      <I sx={{ fontSize: 24 }} />
      <Box
        component="span"
        sx={{
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...AppTheme.estilo(marcada ? 800 : 600, 11.5, { alto: 1.2, color }),
        }}
      >
        {etiqueta}
      </Box>
      <Box
        aria-hidden
        sx={{
          mt: '2px',
          height: 5,
          width: marcada ? 5 : 0,
          borderRadius: '50%',
          bgcolor: Paleta.css(CIAN),
          transition: 'width 200ms ease',
        }}
      />
    </ButtonBase>
  );
}
