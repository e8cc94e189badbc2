/**
 * Muestrario de desarrollo: cada componente común de la app en una sola página, para mirarlos en
 * el aspecto claro y en el oscuro. Solo existe en desarrollo (muestrario.html); no entra en la app.
 * `?tema=oscuro|claro` fija el aspecto y `?abrir=exito|error|aviso|confirmar|peligro|texto|snack|
 * apariencia` abre esa ventana al cargar, para poder fotografiarla.
 */
import LoginRounded from '@mui/icons-material/LoginRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect } from 'react';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Tema } from '@/theme/tema';
import { Formato } from '@/utils/formato';
import { Modulos } from '@/utils/modulos';
import { Rubro } from '@/utils/rubro';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { AvatarIniciales } from '@/widgets/avatar_iniciales';
import { BotonCristal, BotonDegradado } from '@/widgets/botones_marca';
import { elegirApariencia } from '@/widgets/elegir_apariencia';
import { FondoDestellos } from '@/widgets/fondo_destellos';
import { HaloIcono } from '@/widgets/halo_icono';
import { iconoDeRubro } from '@/widgets/icono_rubro';
import { InterruptorTema } from '@/widgets/interruptor_tema';
import { LogoNegocio } from '@/widgets/logo_negocio';
import { MarcaRuvo } from '@/widgets/marca_ruvo';
import { MuestraFormularios, MuestraMui, Seccion } from '@/widgets/muestrario_partes';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

/**
 * Each key does double duty: it is the value `?abrir=` accepts and the label of a button in the
 * "Ventanas" section, so one new entry here shows up in both places. The values are functions, not
 * results, so nothing opens while the module loads. They return `unknown` because both callers
 * discard the result with `void`.
 */
const VENTANAS: Record<string, () => unknown> = {
  exito: () => Alertas.exito('¡Venta registrada!', 'La venta N° 128 ya está en tu caja.'),
  error: () => Alertas.error('No hay stock suficiente de Gaseosa 500 ml.'),
  aviso: () => Alertas.aviso('Caja cerrada', 'Abre la caja del día para registrar ventas.'),
  // The order of arguments differs from the entries above: the label of the accepting button goes
  // first, then the message, and the heading last. Swapping them still compiles, since all three
  // are strings.
  confirmar: () => Alertas.confirmar('Sí, imprimir', '¿Imprimimos el ticket de la venta?', 'Imprimir ticket'),
  // The same call as `confirmar` with both options filled in, so the plain and the dangerous
  // variants can be compared side by side.
  peligro: () =>
    Alertas.confirmar('Sí, anular', 'La venta se quitará de la caja del día.', '¿Anular la venta?', {
      peligro: true,
      cancelar: 'Mejor no',
    }),
  // `inicial` arrives already written in the field, while `pista` is the example hint; both are
  // given so the window is seen with real content.
  texto: () => pedirTexto('Nota de la venta', { inicial: 'Sin cebolla', pista: 'Ej.: para llevar' }),
  snack: () => Alertas.snack('Producto guardado.'),
  snackError: () => Alertas.snack('No se pudo abrir WhatsApp.', { error: true }),
  apariencia: () => elegirApariencia(),
};

/**
 * The component keeps no state of its own: the effect applies the query string once, and the rest
 * is a fixed list of samples. `usePaleta` supplies the colours used directly here, so those
 * samples follow the chosen theme.
 */
export function MuestrarioScreen() {
  const paleta = usePaleta();
  // The empty dependency list ties this to mounting: changing the query string by hand takes
  // effect when the page loads again, not on a later render.
  useEffect(() => {
    // With `?tema=oscuro&abrir=peligro`, `tema` becomes 'oscuro' and `abrir` becomes 'peligro'. A
    // parameter that is absent comes back as null, and both checks below skip it.
    const p = new URLSearchParams(location.search);
    const tema = p.get('tema');
    // Chosen before the timer below is set, so the window opens with the requested theme already
    // selected. Without the parameter the current theme stays as it is.
    if (tema) Tema.elegir(tema);
    const abrir = p.get('abrir');
    // The name is looked up before anything is scheduled, so `?abrir=otra` finds no entry and the
    // page simply loads. The 300 ms wait lets the page mount and paint first, so the window opens
    // over finished content.
    if (abrir && VENTANAS[abrir]) setTimeout(() => void VENTANAS[abrir](), 300);
  }, []);

  // Many samples are edge cases on purpose, so keep them when editing: a button text too long for
  // one line, an amount of 12345678.9 in half the width, a negative amount struck through, a logo
  // whose image does not exist and an avatar with an empty name. The brand buttons get empty
  // handlers because only their look matters here.
  return (
    <FondoDestellos>
      <Box sx={{ px: 2, pb: 6 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 2 }}>
          <MarcaRuvo tamano={46} conNombre />
          <InterruptorTema />
        </Box>

        <Seccion titulo="Marca y botones de la bienvenida">
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <MarcaRuvo tamano={120} />
          </Box>
          <BotonDegradado texto="Registrar mi negocio" icono={<StorefrontRounded />} alPresionar={() => {}} />
          <BotonCristal texto="Ya tengo cuenta" icono={<LoginRounded />} alPresionar={() => {}} />
          <BotonDegradado
            texto="Un texto muy largo que no cabe en una sola línea del botón"
            icono={<StorefrontRounded />}
            alPresionar={() => {}}
          />
        </Seccion>

        <Seccion titulo="Caja de noche">
          <CajaNoche alTocar={() => Alertas.snack('Tocaste la caja')}>
            <RotuloNeon texto="VENDIDO HOY" color={Paleta.neonCian} />
            <MontoNeon texto={Formato.soles(1234.5)} tamano={44} color={Paleta.neonAmarillo} />
            <Box sx={{ display: 'flex', gap: 2, mt: 1.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <RotuloNeon texto="VUELTO" color={Paleta.neonVerde} />
                <MontoNeon texto={Formato.soles(12345678.9)} tamano={34} color={Paleta.neonVerde} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <RotuloNeon texto="ANULADO" color={Paleta.neonRosa} />
                <MontoNeon texto={Formato.soles(-8)} tamano={34} color={Paleta.neonRosa} tachado />
              </Box>
            </Box>
            <Box sx={{ mt: 1, ...AppTheme.estilo(600, 14, { color: 0xccffffff }) }}>
              {Formato.plural(23, 'venta', 'ventas')} · {Formato.diaRelativo(new Date())}
            </Box>
          </CajaNoche>
        </Seccion>

        <Seccion titulo="Módulos (halo de íconos)">
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 2 }}>
            {Modulos.todos.map((m) => (
              <Box
                key={m.clave}
                sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
              >
                <HaloIcono icono={m.icono} color={m.color} tamano={48} />
                <Box sx={{ ...AppTheme.estilo(700, 12, { color: paleta.texto }), textAlign: 'center' }}>
                  {m.nombreVisible}
                </Box>
              </Box>
            ))}
          </Box>
        </Seccion>

        <Seccion titulo="Rubros, logos y avatares">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, color: Paleta.css(paleta.texto) }}>
            {[...Rubro.codigos, 'otro'].map((c) => {
              // The lookup returns a component, not an element. The variable needs its capital
              // letter, because JSX would take a lowercase name for an HTML tag. 'otro' is added
              // after the known codes so its icon is shown too.
              const I = iconoDeRubro(c);
              // `titleAccess` gives the icon its code as an accessible title, which tells apart
              // icons that have no visible text.
              return <I key={c} titleAccess={c} />;
            })}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 2 }}>
            <LogoNegocio nombre="Bodega La Esquina" color={0xff0e757f} tamano={46} />
            <LogoNegocio nombre="Pollería El Rey" color={0xffd2410c} tamano={68} enmarcado />
            <LogoNegocio
              nombre="Logo roto"
              color={0xff6a1fd1}
              logoUrl="/no-existe.png"
              tamano={68}
              enmarcado
            />
            {['Rosa Pérez', 'juan', 'Ana María Quispe', ''].map((n) => (
              <AvatarIniciales key={n} nombre={n} tamano={40} />
            ))}
          </Box>
        </Seccion>

        <Seccion titulo="Ventanas">
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            {Object.entries(VENTANAS).map(([nombre, abrir]) => (
              <Button key={nombre} variant="outlined" onClick={() => void abrir()} sx={{ minHeight: 44 }}>
                {nombre}
              </Button>
            ))}
          </Box>
        </Seccion>

        <MuestraFormularios />
        <MuestraMui />
      </Box>
    </FondoDestellos>
  );
}
