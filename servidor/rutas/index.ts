import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { instalarContexto } from '../contexto';
import { exigirModuloPrendido } from '../modulos_apagados';
import { fallas } from '../sobre';
import { campoConControl, MENSAJE_CONTROL } from '../validar';
import { rutasAgenda } from './agenda';
import { rutasAgendaCitas } from './agenda_citas';
import { rutasAtenciones } from './atenciones';
import { rutasAuth } from './auth';
import { instalarSunatSimulada, rutasComprobantes } from './comprobantes';
import { rutasCaja } from './caja';
import { rutasCatalogo } from './catalogo';
import { rutasComprobantesGestion } from './comprobantes_gestion';
import { rutasCategorias } from './categorias';
import { rutasCobrosQr } from './cobros_qr';
import { rutasCochera } from './cochera';
import { rutasDesarrollo } from './desarrollo';
import { rutasDispositivos } from './dispositivos';
import { rutasEquipo } from './equipo';
import { rutasClientes } from './clientes';
import { rutasCreditos } from './creditos';
import { rutasGastos } from './gastos';
import { rutasHostal } from './hostal';
import { rutasHostalHistorial } from './hostal_historial';
import { rutasImpresion } from './impresion';
import { rutasLavados } from './lavados';
import { rutasMesas } from './mesas';
import { rutasCuentas } from './cuentas';
import { rutasCuadres } from './cuadres';
import { rutasEstaciones } from './estaciones';
import { rutasCuentasCambios } from './cuentas_cambios';
import { rutasCuentasCobro } from './cuentas_cobro';
import { rutasExportar } from './exportar';
import { rutasFiados } from './fiados';
import { rutasNegocio } from './negocio';
import { rutasPagosEnLinea } from './pagos_en_linea';
import { rutasPaquetes } from './paquetes';
import { rutasPaquetesGestion } from './paquetes_gestion';
import { rutasPedidos } from './pedidos';
import { rutasProductos } from './productos';
import { rutasReportes } from './reportes';
import { rutasReceptor } from './receptor';
import { rutasProductosFicha } from './productos_ficha';
import { rutasTraslados } from './traslados';
import { rutasResumen } from './resumen';
import { rutasSedes } from './sedes';
import { rutasTiposNegocio } from './tipos_negocio';
import { rutasTrabajadores } from './trabajadores';
import { rutasVehiculos } from './vehiculos';
import { rutasVentas } from './ventas';

/**
 * Todas las familias de operaciones bajo "/Quelvo/api". El gancho de contexto va primero: toda
 * ruta registrada aquí (o en un plugin hijo) pide token salvo que diga `config: { publica: true }`,
 * y con `config: { soloDueno: true }` un empleado recibe 403 sin que la ruta haga nada.
 *
 * Una familia nueva es un archivo `rutas/<familia>.ts` que exporta
 * `async function rutasX(base: FastifyInstance) { const app = base.withTypeProvider<TypeBoxTypeProvider>(); ... }`
 * y se agrega a la lista de abajo. Dentro de cada ruta: `contexto(request)` (usuario y negocio),
 * `sedeParaLeer` / `sedeParaEscribir` (sede), `delNegocio` (una fila por id sin salirse del
 * negocio) y `conUuid` (crear o cobrar una sola vez). Los esquemas se arman con las piezas de
 * `esquemas.ts` (`Id`, `IdONulo`, `ParamId`, `Dinero`, `Cantidad`, `TextoHasta(n)`): los cuerpos
 * no se convierten de tipo, y un texto largo o un monto sobre su tope responden 422 bajo su clave.
 * Lo que se puede adivinar o inundar pasa por `limitar` de `limites.ts`.
 */
export async function rutasApi(
  app: FastifyInstance,
  opciones: {
    rutasDePrueba?: FastifyPluginAsync;
    prefix?: string;
    turnoPorPedido: { esperaMs: number } | null;
  },
): Promise<void> {
  instalarContexto(app, opciones.turnoPorPedido);
  // Un carácter de control en cualquier texto que llega (cuerpo, consulta o ruta) es 422 bajo su
  // campo antes de que ninguna ruta lo lea: PostgreSQL no guarda el NUL y respondería 500.
  app.addHook('preValidation', async (request) => {
    const campo =
      campoConControl(request.body) ?? campoConControl(request.query) ?? campoConControl(request.params);
    if (campo) throw fallas.campo(campo, MENSAJE_CONTROL);
  });
  app.addHook('preHandler', async (request) => exigirModuloPrendido(request, opciones.prefix ?? ''));
  instalarSunatSimulada(app);
  for (const familia of [
    rutasAuth,
    rutasDispositivos,
    rutasNegocio,
    rutasPagosEnLinea,
    rutasEquipo,
    rutasSedes,
    rutasTiposNegocio,
    rutasResumen,
    rutasVentas,
    rutasReceptor,
    rutasCobrosQr,
    rutasComprobantes,
    rutasComprobantesGestion,
    rutasCaja,
    rutasGastos,
    rutasImpresion,
    rutasExportar,
    rutasProductos,
    rutasProductosFicha,
    rutasTraslados,
    rutasCategorias,
    rutasReportes,
    rutasCatalogo,
    rutasPedidos,
    rutasMesas,
    rutasCuentas,
    rutasEstaciones,
    rutasCuadres,
    rutasCuentasCobro,
    rutasCuentasCambios,
    rutasClientes,
    rutasCreditos,
    rutasFiados,
    rutasCochera,
    rutasVehiculos,
    rutasTrabajadores,
    rutasLavados,
    rutasHostal,
    rutasAtenciones,
    rutasAgenda,
    rutasAgendaCitas,
    rutasPaquetes,
    rutasPaquetesGestion,
    rutasHostalHistorial,
  ]) {
    await app.register(familia);
  }
  if (app.desarrollo) await app.register(rutasDesarrollo);
  if (opciones.rutasDePrueba) await app.register(opciones.rutasDePrueba);
}
