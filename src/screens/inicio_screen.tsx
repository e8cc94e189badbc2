/**
 * El inicio: el centro de la app una vez que hay sesión. Carga las cifras de hoy, envía las
 * ventas hechas sin señal (al abrir, cada 60 s, cuando vuelve la señal y cuando la app vuelve al
 * frente), escucha la sede elegida y las notificaciones. Quien trabaja en cocina, reparte o
 * limpia ve su propia pantalla como toda la app, pero detrás sigue este mismo inicio.
 */
import Box from '@mui/material/Box';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { ResumenDia } from '@/models/resumen';
import { useAlVolver, useCarga, useIntervalo } from '@/plataforma/hooks';
import { navegador, usePagina } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { cuandoDescanse } from '@/plataforma/ocioso';
import { mensajero } from '@/plataforma/overlays';
import { Pantallas, precargarPantalla } from '@/screens/pantallas_modulos';
import { abrirPagina } from '@/screens/pedidos_al_abrir';
import { ApiClient, ApiException } from '@/services/api_arranque';
import { Avisos } from '@/services/avisos';
import { ColaVentas } from '@/services/cola_ventas';
import { irAPantallaDelAviso } from '@/services/rutas_avisos';
import { ErrorGuardado, Sesion } from '@/services/sesion';
import { Tema, useTema } from '@/theme/tema';
import { Alertas } from '@/widgets/alertas';
import { BarraRuvo, pantallaDeLaAccion } from '@/widgets/barra_inferior';
import { FondoDestellos } from '@/widgets/fondo_destellos';
import { felicitar } from '@/widgets/inicio_bienvenida';
import { Cabecera } from '@/widgets/inicio_cabecera';
import { CuerpoInicio } from '@/widgets/inicio_cuerpo';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { abrirAjustes, abrirMenu, cerrarSesion, ejecutarMenu } from '@/widgets/menu_inicio';

/** Cada cuánto se intenta enviar la cola de ventas sin señal. */
export const INTERVALO_COLA_MS = 60_000;
/** Lo que dura en pantalla una notificación que no lleva a ninguna página. */
export const DURACION_AVISO_MS = 6_000;

// El marco del inicio con estilo en línea y no con cajas de MUI: es lo primero que se arma al
// abrir la app con sesión, y cada clase de emotion de más demora el saludo.
const COLUMNA: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };
const MARGEN_ARRIBA: CSSProperties = { height: 'env(safe-area-inset-top)', flexShrink: 0 };
const CUERPO: CSSProperties = { flex: 1, minHeight: 0 };

export function textoEnviadas(n: number): string {
  return n === 1 ? 'Se envió 1 venta hecha sin señal.' : `Se enviaron ${n} ventas hechas sin señal.`;
}

export function InicioScreen({ recienRegistrado = false }: { recienRegistrado?: boolean }) {
  const negocio = useObservable(Sesion.negocio);
  const sedeElegida = useObservable(Sesion.sedeElegida);
  const cola = useObservable(ColaVentas.resumen);
  const { oscuro } = useTema();
  const vivo = useRef(false);
  const sigueAbierto = useCallback(() => vivo.current, []);
  const pedirNegocio = useRef(false);

  // Cambiar de sede vuelve a cargar por el mismo contador: la respuesta de la sede anterior, si
  // llega tarde, se descarta y no pisa las cifras de la nueva.
  const carga = useCarga<ResumenDia>(
    async () => {
      // Al cerrar la sesión se borra la sede elegida y eso vuelve a cargar: sin sesión no sale
      // nada (el 401 no cambia lo que se ve).
      if (!Sesion.activa) throw new ApiException('Tu sesión terminó.', 401);
      const conNegocio = pedirNegocio.current;
      pedirNegocio.current = false;
      if (!conNegocio) return ApiClient.resumenHoy();
      const [resumen, yo] = await Promise.all([ApiClient.resumenHoy(), ApiClient.yo()]);
      try {
        await Sesion.actualizar({ usuario: yo.usuario, nuevoNegocio: yo.negocio });
      } catch (e) {
        // Ya está en memoria; que este celular no lo haya guardado no invalida las cifras.
        if (!(e instanceof ErrorGuardado)) throw e;
      }
      return resumen;
    },
    [sedeElegida],
    { enSegundoPlano: true },
  );
  const { recargar } = carga;

  // Lo que se muestra: un 401 no cambia nada (la sesión se cierra por su lado) y un reintento
  // vuelve a "cargando" sin falla hasta que termine.
  const [vista, setVista] = useState<{ error: ApiException | null; cargando: boolean }>({
    error: null,
    cargando: true,
  });
  // Se ajusta en el mismo render en que cambia la carga, no en un efecto: así el inicio con sus
  // cifras se dibuja una sola vez y no dos seguidas (la segunda era otra tarea larga).
  const [vistaDe, setVistaDe] = useState({ cargando: carga.cargando, error: carga.error });
  if (vistaDe.cargando !== carga.cargando || vistaDe.error !== carga.error) {
    setVistaDe({ cargando: carga.cargando, error: carga.error });
    if (!carga.cargando && carga.error?.codigo !== 401) setVista({ error: carga.error, cargando: false });
  }

  const cargarConNegocio = useCallback(() => {
    pedirNegocio.current = true;
    return recargar();
  }, [recargar]);
  const reintentar = useCallback(() => {
    setVista({ error: null, cargando: true });
    void cargarConNegocio();
  }, [cargarConNegocio]);

  const ir = useCallback(async (pagina: ReactNode) => {
    // Al volver, la recarga la hace el inicio al quedar otra vez arriba.
    await abrirPagina(pagina);
  }, []);

  // Una página abierta desde otra parte (la barra de abajo, un aviso) también cambia las cifras
  // del día: al volver a quedar arriba, el inicio se recarga.
  const { esTope } = usePagina();
  const eraTope = useRef(esTope);
  useEffect(() => {
    if (esTope && !eraTope.current) void recargar();
    eraTope.current = esTope;
  }, [esTope, recargar]);

  const enviarPendientes = useCallback(async () => {
    if (ColaVentas.resumen.valor.porEnviar < 1 || !Sesion.activa) return;
    const r = await ColaVentas.enviar();
    if (!vivo.current || r.enviadas < 1) return;
    Alertas.snack(textoEnviadas(r.enviadas));
    void recargar();
  }, [recargar]);

  const abrirPantallaDelAviso = useCallback(() => {
    const pagina = Avisos.pantallaPedida.valor;
    if (pagina === null || !vivo.current) return;
    Avisos.pantallaPedida.valor = null;
    void irAPantallaDelAviso(pagina, ir, sigueAbierto);
  }, [ir, sigueAbierto]);

  const mostrarAviso = useCallback(() => {
    const texto = Avisos.avisoEnPantalla.valor;
    if (texto === null || !vivo.current) return;
    Avisos.avisoEnPantalla.valor = null;
    const pagina = Avisos.pantallaDelAviso;
    mensajero.mostrar({
      mensaje: texto,
      // Con una página a la que ir, la barra espera a que la persona la mire.
      duracionMs: pagina === null ? DURACION_AVISO_MS : null,
      accion:
        pagina === null
          ? undefined
          : { texto: 'Ver', alPulsar: () => void irAPantallaDelAviso(pagina, ir, sigueAbierto) },
    });
    void recargar();
  }, [ir, recargar, sigueAbierto]);

  useEffect(() => {
    vivo.current = true;
    void Avisos.iniciar();
    const quitar = [
      Avisos.pantallaPedida.escuchar(abrirPantallaDelAviso),
      Avisos.avisoEnPantalla.escuchar(mostrarAviso),
      ApiClient.sinSenal.escuchar(() => {
        if (ApiClient.sinSenal.valor !== true) void enviarPendientes();
      }),
    ];
    // El navegador avisa cuando vuelve la conexión: se envía en el acto, sin esperar al minuto.
    const alVolverLaConexion = () => void enviarPendientes();
    window.addEventListener('online', alVolverLaConexion);
    quitar.push(() => window.removeEventListener('online', alVolverLaConexion));
    // Una notificación tocada antes de que el inicio estuviera abierto no se pierde.
    abrirPantallaDelAviso();
    void ColaVentas.refrescar().then(() => enviarPendientes());
    return () => {
      vivo.current = false;
      for (const q of quitar) q();
    };
  }, []);

  const felicitado = useRef(false);
  useEffect(() => {
    if (!recienRegistrado) return;
    const id = setTimeout(() => {
      const usuario = Sesion.usuario;
      const n = Sesion.negocio.valor;
      if (felicitado.current || !vivo.current || !usuario || !n) return;
      felicitado.current = true;
      void felicitar(usuario, n);
    }, 0);
    return () => clearTimeout(id);
  }, []);

  // Con las primeras cifras a la vista se baja la pantalla del botón grande cuando el celular
  // descansa (o a más tardar en 2 s): el primer toque en "Vender" ya no espera a la red.
  const precargado = useRef(false);
  useEffect(() => {
    if (carga.cargando || precargado.current) return;
    precargado.current = true;
    cuandoDescanse(() => void precargarPantalla(pantallaDeLaAccion(Sesion.negocio.valor)));
  }, [carga.cargando]);

  useIntervalo(() => void enviarPendientes(), INTERVALO_COLA_MS);
  useAlVolver(() => {
    if (!vivo.current) return;
    void recargar();
    void enviarPendientes();
  });
  useEffect(() => Tema.aplicarBarraSistema(), [oscuro]);

  const salir = useCallback(() => void cerrarSesion(sigueAbierto), [sigueAbierto]);

  const usuario = Sesion.usuario;
  if (usuario?.esCocina) return <Pantallas.EstacionScreen todaLaApp alCerrarSesion={salir} />;
  if (usuario?.esMotorizado) return <Pantallas.MisDeliveriesScreen alCerrarSesion={salir} />;
  if (usuario?.esLimpieza) return <Pantallas.LimpiezaScreen alCerrarSesion={salir} />;
  if (!negocio || !usuario) return <Box sx={{ flex: 1 }} />;

  const alMenu = async () => {
    const clave = await abrirMenu();
    await ejecutarMenu(clave, {
      ir,
      reintentar,
      cargarConNegocio: () => void cargarConNegocio(),
      sigueAbierto,
    });
  };
  const alFranja = async () => {
    await navegador.push(<Pantallas.VentasPendientesScreen />);
    await ColaVentas.refrescar();
    if (vivo.current) void recargar();
  };

  return (
    <FondoDestellos>
      <div style={COLUMNA}>
        <div aria-hidden style={MARGEN_ARRIBA} />
        <main style={CUERPO}>
          <ListaRecargable alRecargar={cargarConNegocio} relleno={{ px: 2, pt: '18px', pb: '110px' }}>
            <Cabecera
              negocio={negocio}
              usuario={usuario}
              alAjustes={usuario.esDueno ? abrirAjustes : null}
              alMenu={() => void alMenu()}
            />
            <CuerpoInicio
              negocio={negocio}
              usuario={usuario}
              resumen={carga.datos}
              error={vista.error}
              cargando={vista.cargando}
              cola={cola}
              ir={ir}
              reintentar={reintentar}
              alFranja={() => void alFranja()}
            />
          </ListaRecargable>
        </main>
        <BarraRuvo indice={0} />
      </div>
    </FondoDestellos>
  );
}
