import type { FastifyInstance } from 'fastify';
import { contexto, sedeParaLeer } from '../contexto';
import { contarNuevos } from '../datos/catalogo';
import { leerModulos } from '../registros';
import { tableroHostal } from '../datos/hostal';
import { fechaLima, isoLima, sumarDias } from '../reloj';
import { aSoles } from '../reglas/ventas';
import { resumenCaja } from '../datos/caja';
import { cobradoDeFiadosEnElDia, clientesConFiado, resumenFiados } from '../datos/clientes';
import { creditosDe, resumenCartera } from '../datos/creditos';
import { gastadoEnElDia } from '../datos/gastos';
import { estadiasDeDias, resumenCochera } from '../datos/cochera';
import { cuentaDeLavados } from '../datos/lavados';
import { resumenAtenciones } from '../datos/terapias';
import { leerProductos } from '../datos/productos';
import { gananciaDelRango } from '../datos/reportes';
import { sumasDelDiaGuardadas } from '../datos/ventas';
import { exito } from '../sobre';

/**
 * Las cifras de hoy (en Lima) que el inicio muestra, de la sede del pedido o de todas. Cada
 * módulo suma aquí sus cifras cuando existe en el servidor; mientras no, van en cero. Los bloques
 * "cochera", "hostal" y "atenciones" solo van cuando el negocio tiene ese módulo: la app los toma
 * como señal de mostrar esas cifras.
 */
export function resumenVacio(modulos: readonly string[], ahora: Date): Record<string, unknown> {
  return {
    fecha: isoLima(ahora),
    ventas: { total: 0, cantidad: 0, total_ayer: 0, por_metodo: {} },
    ganancia: { monto: 0, items_sin_costo: 0 },
    fiado: { total: 0, clientes: 0, cobrado_hoy: 0 },
    stock_bajo: 0,
    stock_bajo_nombres: [],
    lavados: { en_cola: 0, lavando: 0, listo: 0 },
    pedidos_nuevos: 0,
    creditos: { por_cobrar: 0, atrasados: 0 },
    ...(modulos.includes('cochera')
      ? { cochera: { dentro: 0, espacios: 0, salidas_hoy: 0, cobrado_hoy: 0 } }
      : {}),
    ...(modulos.includes('habitaciones')
      ? {
          hostal: {
            total: 0,
            libre: 0,
            ocupada: 0,
            limpieza: 0,
            mantenimiento: 0,
            vencidas: 0,
            ingresos_hoy: 0,
          },
        }
      : {}),
    ...(modulos.includes('atenciones')
      ? { atenciones: { hoy: 0, cobrado_hoy: 0, paquetes_activos: 0, citas_pendientes: 0 } }
      : {}),
    gastos_hoy: 0,
    caja: { cerrada: false, diferencia: null },
  };
}

export async function rutasResumen(app: FastifyInstance): Promise<void> {
  app.get('/resumen/hoy', async (request) => {
    const c = contexto(request);
    const negocio = await app.bd
      .selectFrom('negocios')
      .select('modulos')
      .where('id', '=', c.negocioId)
      .executeTakeFirstOrThrow();
    const ahora = app.reloj();
    const sedeId = await sedeParaLeer(request);
    const hoy = fechaLima(ahora);
    // Solo sumas: la lista del día no hace falta para las cifras del inicio.
    const deHoy = await sumasDelDiaGuardadas(app, c.negocioId, sedeId, hoy);
    const deAyer = await sumasDelDiaGuardadas(app, c.negocioId, sedeId, sumarDias(hoy, -1));
    const resumen = resumenVacio(leerModulos(negocio), ahora);
    resumen.ventas = {
      total: aSoles(deHoy.totalCentimos),
      cantidad: deHoy.cantidad,
      total_ayer: aSoles(deAyer.totalCentimos),
      por_metodo: Object.fromEntries(Object.entries(deHoy.porMetodo).map(([m, c]) => [m, aSoles(c)])),
    };
    const { gananciaCentimos, itemsSinCosto } = await gananciaDelRango(app.bd, c.negocioId, sedeId, hoy, hoy);
    resumen.ganancia = { monto: aSoles(gananciaCentimos), items_sin_costo: itemsSinCosto };
    // El fiado es de todo el negocio, como sus clientes: no depende de la sede elegida.
    const fiados = resumenFiados(await clientesConFiado(app.bd, c.negocioId, ahora));
    resumen.fiado = {
      total: aSoles(fiados.totalCentimos),
      clientes: fiados.deben,
      cobrado_hoy: aSoles(await cobradoDeFiadosEnElDia(app.bd, c.negocioId, hoy)),
    };
    const cartera = resumenCartera(
      await creditosDe(app.bd, c.negocioId, sedeId, hoy, { estados: ['vigente'] }),
    );
    resumen.creditos = { por_cobrar: aSoles(cartera.porCobrarCentimos), atrasados: cartera.atrasados };
    resumen.gastos_hoy = aSoles(await gastadoEnElDia(app.bd, c.negocioId, sedeId, hoy));
    resumen.caja = await resumenCaja(app.bd, c.negocioId, sedeId, hoy);
    const porReponer = await leerProductos(app.bd, c.negocioId, sedeId, { filtro: 'poco_stock' });
    resumen.stock_bajo = porReponer.length;
    resumen.stock_bajo_nombres = porReponer.slice(0, 3).map((p) => p.nombre);
    resumen.pedidos_nuevos = await contarNuevos(app.bd, c.negocioId, sedeId);
    resumen.lavados = await cuentaDeLavados(app.bd, c.negocioId, sedeId);
    if ('hostal' in resumen)
      resumen.hostal = (await tableroHostal(app.bd, c.negocioId, sedeId, ahora)).resumen;
    if ('atenciones' in resumen)
      resumen.atenciones = await resumenAtenciones(app.bd, c.negocioId, sedeId, hoy);
    if ('cochera' in resumen) {
      // Las mismas cifras que el tablero de la cochera de hoy, en la sede del pedido.
      const estadias = await estadiasDeDias(app.bd, c.negocioId, sedeId, {
        desde: hoy,
        hasta: hoy,
        conDentro: true,
      });
      const cochera = await resumenCochera(app.bd, c.negocioId, sedeId, hoy, estadias);
      resumen.cochera = {
        dentro: cochera.dentro,
        espacios: cochera.espacios,
        salidas_hoy: cochera.salidas_hoy,
        cobrado_hoy: cochera.cobrado_hoy,
      };
    }
    return exito(resumen);
  });
}
