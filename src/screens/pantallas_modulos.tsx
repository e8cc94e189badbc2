/**
 * La única tabla de las primeras pantallas de cada módulo que abren el inicio, su menú, la barra
 * de abajo y las notificaciones. Cada una carga aparte (el arranque solo trae el inicio) y, hasta
 * que su módulo llega, abre la página "en camino" con su título.
 *
 * Cuando un módulo trae su pantalla, cambia solo su entrada:
 *   VentasScreen: perezosa(() => import('@/screens/ventas_screen').then((m) => ({ default: m.VentasScreen }))),
 * con las mismas propiedades que declara `PropsPantallas`.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ComponentType, useEffect, useReducer } from 'react';
import type { AjustesCatalogo } from '@/models/catalogo';
import type { Atencion } from '@/models/atencion';
import type { Cliente } from '@/models/cliente';
import type { CobroQr } from '@/models/cobro_qr';
import type { CuentaMesa } from '@/models/cuenta';
import type { Motorizado } from '@/models/mesa';
import type { PaquetePaciente, PaquetePlantilla } from '@/models/paquete';
import { cargarFechas } from '@/widgets/proveedor_fechas';

type CerrarSesion = { alCerrarSesion?: (() => void) | null };

/** Lo que recibe cada pantalla al abrirse. */
export type PropsPantallas = {
  VentasScreen: Record<string, never>;
  VentasPendientesScreen: Record<string, never>;
  VentaDetalleScreen: { ventaId: number };
  VentaNuevaScreen: { cliente?: Cliente | null };
  /** Muestra un cobro en línea hasta que se paga; se cierra con la `Venta` pagada. */
  CobroQrScreen: { cobro: CobroQr };
  ReceptorScreen: Record<string, never>;
  PagosRecibidosScreen: Record<string, never>;
  CajaScreen: { fecha?: Date | null };
  GastosScreen: Record<string, never>;
  ComisionesScreen: { profesionales: boolean };
  ReportesScreen: Record<string, never>;
  ResumenMananaScreen: Record<string, never>;
  ProductosScreen: { filtroInicial: 'todos' | 'poco_stock'; elegir: boolean };
  /** El lector de códigos que queda abierto: muestra lo que contesta `alCodigo` por cada código. */
  EscanerScreen: { titulo: string; alCodigo: (codigo: string) => Promise<string | null> };
  CatalogoScreen: Record<string, never>;
  PedidoDetalleScreen: { pedidoId: number };
  CatalogoAjustesScreen: { ajustes: AjustesCatalogo };
  CatalogoEstiloScreen: { ajustes: AjustesCatalogo; alCambiar?: (a: AjustesCatalogo) => void };
  CatalogoProductosScreen: Record<string, never>;
  ClientesScreen: { soloDeben: boolean; paraElegir: boolean; titulo?: string | null };
  CreditosScreen: { filtroInicial: 'vigentes' | 'atrasados' };
  CreditoDetalleScreen: { creditoId: number };
  ComprobantesScreen: { soloProblemas: boolean };
  ComprobanteScreen: { comprobanteId: number };
  ClienteDetalleScreen: { clienteId: number };
  GuiaFacturacionScreen: Record<string, never>;
  MesasScreen: Record<string, never>;
  EstacionScreen: { todaLaApp: boolean } & CerrarSesion;
  MisDeliveriesScreen: CerrarSesion;
  CuentaMesaScreen: { cuentaId: number };
  /** Abre un delivery; se cierra con la `CuentaMesa` creada. */
  DeliveryFormScreen: { motorizados: readonly Motorizado[] };
  CuadreScreen: Record<string, never>;
  /** Cobra una cuenta del salón; se cierra con la `Venta` registrada. */
  CobrarMesaScreen: { cuenta: CuentaMesa };
  LavadosScreen: Record<string, never>;
  LavadoNuevoScreen: Record<string, never>;
  LavadoDetalleScreen: { ordenId: number };
  /** Los trabajadores a comisión (lavadores o profesionales). */
  TrabajadoresScreen: Record<string, never>;
  CocheraScreen: { fecha?: Date | null };
  CocheraIngresoScreen: { libres?: number | null };
  HostalScreen: Record<string, never>;
  EstadiaScreen: { estadiaId: number };
  LimpiezaScreen: { alCerrarSesion: () => void };
  HostalHistorialScreen: Record<string, never>;
  HostalAjustesScreen: Record<string, never>;
  AtencionesScreen: { dia?: Date | null };
  PaquetesScreen: Record<string, never>;
  /** Atiende y cobra una sesión; se cierra con la `Atencion` registrada. */
  AtenderScreen: { cliente?: Cliente | null; paquete?: PaquetePaciente | null; cita?: Atencion | null };
  AtencionScreen: { atencionId: number };
  AgendaScreen: Record<string, never>;
  PaquetePacienteScreen: { paqueteId: number };
  /** Con `ofrecerSiguiente` false se cierra con el `PaquetePaciente` vendido. */
  PaqueteVenderScreen: { cliente?: Cliente | null; ofrecerSiguiente: boolean };
  /** Una cita nueva (del día o del paciente dados) o el cambio de una; se cierra con la cita guardada. */
  CitaFormScreen: { cita?: Atencion | null; dia?: Date | null; cliente?: Cliente | null };
  /** Agenda las sesiones que le faltan a un paquete; se cierra con las citas creadas. */
  CronogramaScreen: { paquete: PaquetePaciente };
  PaqueteFormScreen: { plantilla?: PaquetePlantilla | null };
  AjustesNegocioScreen: Record<string, never>;
  EquipoScreen: Record<string, never>;
  SedesScreen: Record<string, never>;
  MiCuentaScreen: Record<string, never>;
  ImpresoraScreen: Record<string, never>;
};

type Cargador<P> = () => Promise<{ default: ComponentType<P> }>;

function CargandoPagina() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '100%' }}>
      {/* Solo gira: así lo anima el compositor y no repinta en cada cuadro mientras la pantalla se arma. */}
      <CircularProgress aria-label="Cargando" disableShrink />
    </Box>
  );
}

/** El código de una pantalla que no se pudo bajar; `reintentar` deja que la próxima vez se pida otra vez. */
export class FallaDeBajada extends Error {
  constructor(
    readonly causa: unknown,
    readonly reintentar: () => void,
  ) {
    super(causa instanceof Error ? causa.message : 'No se pudo bajar la pantalla.');
  }
}

/**
 * La pantalla que se baja recién cuando se abre, con su espera mientras llega. Con ella llegan
 * los selectores de fecha: ninguna pantalla de módulo se muestra antes que ellos.
 */
export function perezosa<P extends object>(cargar: Cargador<P>): ComponentType<P> {
  // Una sola bajada, la pida `precargarPantalla` o el primer render.
  let bajada: Promise<unknown> | null = null;
  let lista: ComponentType<P> | null = null;
  let falla: { error: unknown } | null = null;
  const bajar = () => {
    bajada ??= Promise.all([cargar(), cargarFechas()]).then(
      ([m]) => {
        lista = m.default;
      },
      (error: unknown) => {
        falla = { error };
        throw error;
      },
    );
    return bajada;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: se arma una sola vez por pantalla, al cargar la tabla.
  const Pantalla = function Pantalla(props: P) {
    // Sin `lazy` ni `Suspense`: React arma por partes lo que reintenta tras una espera, y entre
    // parte y parte el navegador dibuja un cuadro; en un celular lento eso duplicaba la espera.
    // Al llegar el módulo, la pantalla se arma de una vez; si ya estaba, en el mismo toque.
    const [, avisar] = useReducer((n: number) => n + 1, 0);
    const falta = lista === null && falla === null;
    if (falta) void bajar().catch(() => {});
    useEffect(() => {
      if (!falta) return;
      let vivo = true;
      const alLlegar = () => {
        if (vivo) avisar();
      };
      void bajar().then(alLlegar, alLlegar);
      return () => {
        vivo = false;
      };
    }, [falta]);
    // Una bajada que falló llega al límite de errores de su página, que ofrece intentarlo otra
    // vez: recién entonces se olvida la falla y se vuelve a bajar (olvidarla antes haría que cada
    // reintento de React la pidiera de nuevo sin mostrarla nunca).
    if (falla) {
      throw new FallaDeBajada(falla.error, () => {
        falla = null;
        bajada = null;
      });
    }
    if (lista === null) return <CargandoPagina />;
    const Cargada = lista;
    return <Cargada {...props} />;
  };
  bajadas.set(Pantalla, bajar);
  return Pantalla;
}

const bajadas = new WeakMap<object, () => Promise<unknown>>();

/**
 * Baja ya la pantalla perezosa que muy probablemente se toque primero, sin mostrarla: el primer
 * toque no espera a la red. Una bajada que falla se deja: al abrirse se mostrará su falla.
 */
export function precargarPantalla(pantalla: unknown): Promise<void> {
  const bajar = typeof pantalla === 'function' ? bajadas.get(pantalla) : undefined;
  return bajar
    ? bajar().then(
        () => {},
        () => {},
      )
    : Promise.resolve();
}

/**
 * La hoja de acciones de una cita: se baja recién al tocar una cita (con la agenda) y contesta si
 * la cita o lo que la rodea cambió, para que quien la abrió recargue.
 */
export async function accionesCitaPerezosa(montado: () => boolean, cita: Atencion): Promise<boolean> {
  const { accionesCita } = await import('@/screens/acciones_cita');
  return montado() ? accionesCita(montado, cita) : false;
}

export const Pantallas: { readonly [N in keyof PropsPantallas]: ComponentType<PropsPantallas[N]> } = {
  VentasScreen: perezosa(() => import('@/screens/ventas_screen').then((m) => ({ default: m.VentasScreen }))),
  VentasPendientesScreen: perezosa(() =>
    import('@/screens/ventas_pendientes_screen').then((m) => ({ default: m.VentasPendientesScreen })),
  ),
  VentaDetalleScreen: perezosa(() =>
    import('@/screens/venta_detalle_screen').then((m) => ({ default: m.VentaDetalleScreen })),
  ),
  VentaNuevaScreen: perezosa(() =>
    import('@/screens/venta_nueva_screen').then((m) => ({ default: m.VentaNuevaScreen })),
  ),
  CobroQrScreen: perezosa(() =>
    import('@/screens/cobro_qr_screen').then((m) => ({ default: m.CobroQrScreen })),
  ),
  ReceptorScreen: perezosa(() =>
    import('@/screens/receptor_screen').then((m) => ({ default: m.ReceptorScreen })),
  ),
  PagosRecibidosScreen: perezosa(() =>
    import('@/screens/pagos_recibidos_screen').then((m) => ({ default: m.PagosRecibidosScreen })),
  ),
  CajaScreen: perezosa(() => import('@/screens/caja_screen').then((m) => ({ default: m.CajaScreen }))),
  GastosScreen: perezosa(() => import('@/screens/gastos_screen').then((m) => ({ default: m.GastosScreen }))),
  ComisionesScreen: perezosa(() =>
    import('@/screens/comisiones_screen').then((m) => ({ default: m.ComisionesScreen })),
  ),
  ReportesScreen: perezosa(() =>
    import('@/screens/reportes_screen').then((m) => ({ default: m.ReportesScreen })),
  ),
  ResumenMananaScreen: perezosa(() =>
    import('@/screens/resumen_manana_screen').then((m) => ({ default: m.ResumenMananaScreen })),
  ),
  ProductosScreen: perezosa(() =>
    import('@/screens/productos_screen').then((m) => ({ default: m.ProductosScreen })),
  ),
  EscanerScreen: perezosa(() =>
    import('@/screens/escaner_screen').then((m) => ({ default: m.EscanerScreen })),
  ),
  CatalogoScreen: perezosa(() =>
    import('@/screens/catalogo_screen').then((m) => ({ default: m.CatalogoScreen })),
  ),
  PedidoDetalleScreen: perezosa(() =>
    import('@/screens/pedido_detalle_screen').then((m) => ({ default: m.PedidoDetalleScreen })),
  ),
  CatalogoAjustesScreen: perezosa(() =>
    import('@/screens/catalogo_ajustes_screen').then((m) => ({ default: m.CatalogoAjustesScreen })),
  ),
  CatalogoEstiloScreen: perezosa(() =>
    import('@/screens/catalogo_estilo_screen').then((m) => ({ default: m.CatalogoEstiloScreen })),
  ),
  CatalogoProductosScreen: perezosa(() =>
    import('@/screens/catalogo_productos_screen').then((m) => ({ default: m.CatalogoProductosScreen })),
  ),
  ClientesScreen: perezosa(() =>
    import('@/screens/clientes_screen').then((m) => ({ default: m.ClientesScreen })),
  ),
  CreditosScreen: perezosa(() =>
    import('@/screens/creditos_screen').then((m) => ({ default: m.CreditosScreen })),
  ),
  CreditoDetalleScreen: perezosa(() =>
    import('@/screens/credito_detalle_screen').then((m) => ({ default: m.CreditoDetalleScreen })),
  ),
  ComprobantesScreen: perezosa(() =>
    import('@/screens/comprobantes_screen').then((m) => ({ default: m.ComprobantesScreen })),
  ),
  ComprobanteScreen: perezosa(() =>
    import('@/screens/comprobante_screen').then((m) => ({ default: m.ComprobanteScreen })),
  ),
  ClienteDetalleScreen: perezosa(() =>
    import('@/screens/cliente_detalle_screen').then((m) => ({ default: m.ClienteDetalleScreen })),
  ),
  GuiaFacturacionScreen: perezosa(() =>
    import('@/screens/guia_facturacion_screen').then((m) => ({ default: m.GuiaFacturacionScreen })),
  ),
  MesasScreen: perezosa(() => import('@/screens/mesas_screen').then((m) => ({ default: m.MesasScreen }))),
  EstacionScreen: perezosa(() =>
    import('@/screens/estacion_screen').then((m) => ({ default: m.EstacionScreen })),
  ),
  MisDeliveriesScreen: perezosa(() =>
    import('@/screens/mis_deliveries_screen').then((m) => ({ default: m.MisDeliveriesScreen })),
  ),
  CuentaMesaScreen: perezosa(() =>
    import('@/screens/cuenta_mesa_screen').then((m) => ({ default: m.CuentaMesaScreen })),
  ),
  DeliveryFormScreen: perezosa(() =>
    import('@/screens/delivery_form_screen').then((m) => ({ default: m.DeliveryFormScreen })),
  ),
  CuadreScreen: perezosa(() => import('@/screens/cuadre_screen').then((m) => ({ default: m.CuadreScreen }))),
  CobrarMesaScreen: perezosa(() =>
    import('@/screens/cobrar_mesa_screen').then((m) => ({ default: m.CobrarMesaScreen })),
  ),
  LavadosScreen: perezosa(() =>
    import('@/screens/lavados_screen').then((m) => ({ default: m.LavadosScreen })),
  ),
  LavadoNuevoScreen: perezosa(() =>
    import('@/screens/lavado_nuevo_screen').then((m) => ({ default: m.LavadoNuevoScreen })),
  ),
  LavadoDetalleScreen: perezosa(() =>
    import('@/screens/lavado_detalle_screen').then((m) => ({ default: m.LavadoDetalleScreen })),
  ),
  TrabajadoresScreen: perezosa(() =>
    import('@/screens/trabajadores_screen').then((m) => ({ default: m.TrabajadoresScreen })),
  ),
  CocheraScreen: perezosa(() =>
    import('@/screens/cochera_screen').then((m) => ({ default: m.CocheraScreen })),
  ),
  CocheraIngresoScreen: perezosa(() =>
    import('@/screens/cochera_ingreso_screen').then((m) => ({ default: m.CocheraIngresoScreen })),
  ),
  HostalScreen: perezosa(() => import('@/screens/hostal_screen').then((m) => ({ default: m.HostalScreen }))),
  EstadiaScreen: perezosa(() =>
    import('@/screens/estadia_screen').then((m) => ({ default: m.EstadiaScreen })),
  ),
  LimpiezaScreen: perezosa(() =>
    import('@/screens/limpieza_screen').then((m) => ({ default: m.LimpiezaScreen })),
  ),
  HostalHistorialScreen: perezosa(() =>
    import('@/screens/hostal_historial_screen').then((m) => ({ default: m.HostalHistorialScreen })),
  ),
  HostalAjustesScreen: perezosa(() =>
    import('@/screens/hostal_ajustes_screen').then((m) => ({ default: m.HostalAjustesScreen })),
  ),
  AtencionesScreen: perezosa(() =>
    import('@/screens/atenciones_screen').then((m) => ({ default: m.AtencionesScreen })),
  ),
  PaquetesScreen: perezosa(() =>
    import('@/screens/paquetes_screen').then((m) => ({ default: m.PaquetesScreen })),
  ),
  AtenderScreen: perezosa(() =>
    import('@/screens/atender_screen').then((m) => ({ default: m.AtenderScreen })),
  ),
  AtencionScreen: perezosa(() =>
    import('@/screens/atencion_screen').then((m) => ({ default: m.AtencionScreen })),
  ),
  AgendaScreen: perezosa(() => import('@/screens/agenda_screen').then((m) => ({ default: m.AgendaScreen }))),
  CitaFormScreen: perezosa(() =>
    import('@/screens/cita_form_screen').then((m) => ({ default: m.CitaFormScreen })),
  ),
  CronogramaScreen: perezosa(() =>
    import('@/screens/cronograma_screen').then((m) => ({ default: m.CronogramaScreen })),
  ),
  PaqueteFormScreen: perezosa(() =>
    import('@/screens/paquete_form_screen').then((m) => ({ default: m.PaqueteFormScreen })),
  ),
  PaqueteVenderScreen: perezosa(() =>
    import('@/screens/paquete_vender_screen').then((m) => ({ default: m.PaqueteVenderScreen })),
  ),
  PaquetePacienteScreen: perezosa(() =>
    import('@/screens/paquete_paciente_screen').then((m) => ({ default: m.PaquetePacienteScreen })),
  ),
  AjustesNegocioScreen: perezosa(() =>
    import('@/screens/ajustes_negocio_screen').then((m) => ({ default: m.AjustesNegocioScreen })),
  ),
  EquipoScreen: perezosa(() => import('@/screens/equipo_screen').then((m) => ({ default: m.EquipoScreen }))),
  SedesScreen: perezosa(() => import('@/screens/sedes_screen').then((m) => ({ default: m.SedesScreen }))),
  MiCuentaScreen: perezosa(() =>
    import('@/screens/mi_cuenta_screen').then((m) => ({ default: m.MiCuentaScreen })),
  ),
  ImpresoraScreen: perezosa(() =>
    import('@/screens/impresora_screen').then((m) => ({ default: m.ImpresoraScreen })),
  ),
};
