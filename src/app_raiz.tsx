/**
 * La raíz de la app: los pasos del arranque, el gancho de la sede, el cierre de una sesión
 * vencida y `QuelvoApp`, que aloja la única pila de páginas y la única barra de mensajes.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { Licencias } from '@/plataforma/licencias';
import { HostNavegador, navegador } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { fijarVertical } from '@/plataforma/orientacion';
import { HostOverlays, mensajero } from '@/plataforma/overlays';
import { ArranqueScreen } from '@/screens/arranque_screen';
import { BienvenidaScreen } from '@/screens/bienvenida_screen';
import { descartarAdelantados } from '@/services/api/adelantados';
import { ApiClient } from '@/services/api_arranque';
import { Avisos } from '@/services/avisos';
import { Sesion } from '@/services/sesion';
import { useAppTheme } from '@/theme/app_theme';
import { Tema } from '@/theme/tema';
import { pedirSedeAlTransporte } from '@/widgets/elegir_sede';
import { ProveedorFechas } from '@/widgets/proveedor_fechas';

export const TEXTO_SESION_VENCIDA = 'Tu sesión venció. Vuelve a ingresar con tu celular.';

/** La licencia de la letra; su texto se carga recién cuando la página de licencias lo pide. */
export function _registrarLicencias(): void {
  Licencias.registrar({
    paquete: 'Baloo 2',
    texto: async () => (await import('@/assets/fonts/OFL-Baloo2.txt?raw')).default,
  });
}

/** El gancho de `ApiClient.alPedirSede`: el mismo guardián de sede de toda la app. */
export const _pedirSede = pedirSedeAlTransporte;

let cerrandoSesion = false;

/**
 * El único lugar donde se termina una sesión vencida o un empleado en pausa. Una ráfaga de 401
 * la llama varias veces: la primera hace el trabajo y las demás vuelven en el acto.
 */
export async function _sesionVencida(): Promise<void> {
  if (cerrandoSesion) return;
  cerrandoSesion = true;
  try {
    await Sesion.cerrar();
    if (navegador.montado) navegador.reemplazarTodo(<BienvenidaScreen />);
    const pausa = ApiClient.mensajePausa;
    ApiClient.mensajePausa = null;
    if (mensajero.montado) {
      mensajero.mostrar(
        pausa !== null
          ? { mensaje: pausa, duracionMs: 8000 }
          : { mensaje: TEXTO_SESION_VENCIDA, duracionMs: 4000 },
      );
    }
  } finally {
    cerrandoSesion = false;
  }
}

/**
 * Los pasos del arranque después de preparar la plataforma, en orden y cada uno completo antes
 * del siguiente: licencias, orientación, apariencia, gancho de la sede, barras del sistema,
 * sesión guardada y gancho de la sesión vencida. Después se monta `QuelvoApp`.
 */
export async function prepararApp(): Promise<void> {
  _registrarLicencias();
  fijarVertical();
  Tema.cargar();
  ApiClient.alPedirSede = _pedirSede;
  Tema.aplicarBarraSistema();
  await Sesion.cargar();
  // Con la sesión ya se sabe la sede: las cifras del inicio salen ahora, a la par de "/auth/yo".
  if (Sesion.activa) ApiClient._adelantar('/resumen/hoy');
  else descartarAdelantados();
  // Todo fin de sesión deja los avisos listos para el siguiente usuario.
  Avisos.vigilarSesion();
  ApiClient.alVencerSesion = _sesionVencida;
}

/**
 * La raíz. Sigue al negocio de la sesión y a la apariencia sin desmontar nada: la pila de
 * páginas no lleva una clave que cambie, así que lo escrito y una venta a medias sobreviven.
 * El tema es siempre el de la marca: el color propio del negocio no lo cambia.
 */
export function QuelvoApp() {
  useObservable(Sesion.negocio);
  const cambios = useObservable(Tema.cambios);
  const tema = useAppTheme();

  // Tras pintarse con el aspecto nuevo, se vuelve a pintar lo que lee la paleta directamente.
  useEffect(() => {
    if (cambios === 0) return;
    const cuadro = requestAnimationFrame(() => Tema.repintarTodo());
    return () => cancelAnimationFrame(cuadro);
  }, [cambios]);

  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      <ProveedorFechas>
        <HostNavegador inicial={<ArranqueScreen />} />
        <HostOverlays />
      </ProveedorFechas>
    </ThemeProvider>
  );
}
