/**
 * La primera página: muestra la marca mientras decide a dónde va el usuario. Con sesión guardada
 * la revisa con el servidor y abre el inicio (también sin señal); sin sesión abre la bienvenida.
 * Se reemplaza a sí misma, así que "atrás" nunca vuelve aquí.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { BienvenidaInicial } from '@/plataforma/bienvenida_inicial';
import { MarcaInicial } from '@/plataforma/marca_inicial';
import { navegador } from '@/plataforma/navegador';
import { mensajero } from '@/plataforma/overlays';
import { BienvenidaScreen } from '@/screens/bienvenida_screen';
import { descartarAdelantados } from '@/services/api/adelantados';
import { ApiClient, ApiException } from '@/services/api_arranque';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { adelantarFuentes } from '@/theme/fuentes';
import { Tema, useTema } from '@/theme/tema';
import { FondoDestellos } from '@/widgets/fondo_destellos';
import { MarcaRuvo } from '@/widgets/marca_ruvo';

export { ESPERA_SIN_SESION_MS } from '@/plataforma/marca_inicial';

/**
 * Lo que falta de esa espera. La marca de index.html es esta misma pantalla dibujada antes del
 * script: el tiempo que ya estuvo a la vista mientras bajaba la app cuenta como espera.
 */
export const esperaQueFalta = (): number => MarcaInicial.esperaQueFalta();

// La página siguiente se arma en segundo plano: la marca sigue girando mientras tanto.
function _ir(pagina: ReactNode): void {
  navegador.reemplazarTodo(pagina, { transicion: 'fundido', duracionMs: 350, enSegundoPlano: true });
}

/**
 * El inicio se arma de una vez y no por partes: su primer pintado es chico (la grilla llega
 * después), y en un celular lento armarlo por partes dibujaba un cuadro entre parte y parte y
 * demoraba el saludo más de medio segundo. La rueda solo gira (sin estirarse), así sigue girando
 * mientras tanto sin esperar al hilo principal.
 */
function _irAlInicio(pagina: ReactNode): void {
  navegador.reemplazarTodo(pagina, { transicion: 'fundido', duracionMs: 350 });
}

const esperar = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/**
 * El inicio se baja aparte: un celular sin sesión pinta la bienvenida sin esperarlo, y uno con
 * sesión lo pide a la vez que revisa la sesión con el servidor (o lo saca del service worker).
 */
async function inicio(): Promise<ReactNode> {
  const { InicioScreen } = await import('@/screens/inicio_screen');
  return <InicioScreen />;
}

/** A dónde va el arranque; `vivo` dice si la pantalla sigue montada. */
async function _decidir(vivo: () => boolean): Promise<void> {
  if (!Sesion.activa) {
    // La bienvenida dibujada al construir ya pasó la espera y está a la vista: esta página la sigue.
    if (BienvenidaInicial.aLaVista) return;
    adelantarFuentes();
    await esperar(esperaQueFalta());
    if (vivo()) _ir(<BienvenidaScreen />);
    return;
  }
  const pagina = inicio();
  try {
    const datos = await ApiClient.yo();
    await Sesion.actualizar({ usuario: datos.usuario, nuevoNegocio: datos.negocio });
    const destino = await pagina;
    if (vivo()) _irAlInicio(destino);
  } catch (e) {
    // Las cifras adelantadas salieron con una sesión que el servidor rechazó: no se usan.
    if (e instanceof ApiException && (e.codigo === 401 || e.codigo === 403)) descartarAdelantados();
    if (!vivo()) return;
    if (!(e instanceof ApiException)) {
      // Una falla inesperada (p. ej. el celular no guardó la sesión renovada) no deja al usuario
      // mirando la marca: sigue con lo que haya en memoria.
      _ir(Sesion.activa ? await pagina : <BienvenidaScreen />);
      return;
    }
    if (e.codigo === 401 || e.empleadoEnPausa) {
      // El cierre de la sesión vencida ya está en camino y abre la bienvenida con su mensaje.
      if (ApiClient.alVencerSesion !== null) return;
      await Sesion.cerrar();
      if (vivo()) _ir(<BienvenidaScreen />);
      return;
    }
    if (e.codigo === 403) {
      await Sesion.cerrar();
      if (!vivo()) return;
      _ir(<BienvenidaScreen />);
      mensajero.mostrar({ mensaje: e.mensaje });
      return;
    }
    // Sin señal, tiempo agotado o cualquier otro estado: se arranca con la sesión guardada.
    _irAlInicio(await pagina);
  }
}

// Elementos simples con estilo en línea: esta página se arma con la raíz de la app, y cada clase
// de emotion de más demora lo que sigue (la bienvenida o el inicio).
const COLUMNA: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
};
const HALO: CSSProperties = {
  width: 220,
  height: 220,
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
};

export function ArranqueScreen() {
  const paleta = usePaleta();
  const { oscuro } = useTema();
  const brillo = Paleta.conOpacidad(Paleta.marca, oscuro ? 0.45 : 0.25);
  // Sin sesión y con la bienvenida dibujada al construir a la vista, la app arranca directo en ella.
  const [enBienvenida] = useState(() => BienvenidaInicial.aLaVista && !Sesion.activa);

  useEffect(() => {
    Tema.aplicarBarraSistema();
    let vivo = true;
    void _decidir(() => vivo);
    return () => {
      vivo = false;
    };
  }, []);

  if (enBienvenida) return <BienvenidaScreen />;
  return (
    <FondoDestellos>
      <div style={COLUMNA}>
        <div
          style={{
            ...HALO,
            background: `radial-gradient(circle closest-side, ${Paleta.css(brillo)}, ${Paleta.css(Paleta.conOpacidad(Paleta.marca, 0))})`,
          }}
        >
          <MarcaRuvo tamano={120} />
        </div>
        <h1 style={{ margin: 0, ...AppTheme.estilo(800, 34, { alto: 1.1, color: paleta.texto }) }}>Ruvo!</h1>
        <CircularProgress size={26} thickness={4} disableShrink aria-label="Cargando" />
      </div>
    </FondoDestellos>
  );
}
