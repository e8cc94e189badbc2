/*
 * Lists the products of a branch, or of the whole business, with stock, prices, value and a status
 * text. The same rows feed both the table and resumirInventario, which supplies the total. Whether
 * a product tracks stock is decided once per row, and that answer governs its stock, value and
 * status cells.
 */
import { contexto, sedeParaLeer } from '../contexto';
import { resumirInventario } from '../reglas/productos';
import { aSoles, subtotalCentimos } from '../reglas/ventas';
import { leerProductos } from '../datos/productos';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';

const UNIDADES: Record<string, string> = {
  und: 'Unidad',
  kg: 'Kilo',
  lt: 'Litro',
  m: 'Metro',
  caja: 'Caja',
  paquete: 'Paquete',
  docena: 'Docena',
  saco: 'Saco',
};

/** El inventario de la sede (o de todas): cada producto con su stock, costo y lo que vale. */
export const inventario: TipoExportacion = {
  async armar(request) {
    const c = contexto(request);
    const sedeId = await sedeParaLeer(request);
    const bd = request.server.bd;
    const filas = await leerProductos(bd, c.negocioId, sedeId);
    // The total is not the sum of the Valor cells, so a change to the rule for `valor` below must
    // be checked against resumirInventario too.
    const resumen = resumirInventario(filas);
    return {
      titulo: 'Inventario',
      subtitulo: await encabezado(request, sedeId),
      columnas: [
        { titulo: 'Producto' },
        { titulo: 'Categoría' },
        { titulo: 'Código', formato: 'documento' },
        { titulo: 'Unidad' },
        { titulo: 'Stock', formato: 'numero' },
        { titulo: 'Precio (S/)', formato: 'soles' },
        { titulo: 'Costo (S/)', formato: 'soles' },
        { titulo: 'Valor (S/)', formato: 'soles' },
        { titulo: 'Estado' },
      ],
      filas: filas.map((p) => {
        // A service does not track stock even if its controla_stock is 1.
        const lleva = p.tipo !== 'servicio' && p.controla_stock === 1;
        // Null leaves the cell blank: no tracked stock, no known cost, or a quantity of zero or
        // less. A negative quantity still shows in the Stock column.
        const valor =
          lleva && p.precio_costo_centimos !== null && p.milesimas > 0
            ? aSoles(subtotalCentimos(p.precio_costo_centimos, p.milesimas))
            : null;
        return [
          p.nombre,
          p.categoria_nombre,
          p.codigo_barras,
          UNIDADES[p.unidad] ?? p.unidad,
          lleva ? p.milesimas / 1000 : null,
          aSoles(p.precio_venta_centimos),
          p.precio_costo_centimos === null ? null : aSoles(p.precio_costo_centimos),
          valor,
          estado(p, lleva),
        ];
      }),
      total: ['Total', null, null, null, null, null, null, aSoles(resumen.valor_centimos), null],
    };
  },
};

/**
 * The order of the cases matters: zero or less is tested before the minimum. With a minimum of
 * 2000, a stock of 0 gives "Agotado", 2000 gives "Por reponer" and 2001 gives "Con stock". A
 * minimum of 0 turns the reorder notice off.
 */
function estado(
  p: { tipo: string; activo: number; milesimas: number; stock_minimo_milesimas: number },
  lleva: boolean,
) {
  const partes = [
    p.tipo === 'servicio'
      ? 'Servicio'
      : !lleva
        ? 'Sin control de stock'
        : p.milesimas <= 0
          ? 'Agotado'
          : p.stock_minimo_milesimas > 0 && p.milesimas <= p.stock_minimo_milesimas
            ? 'Por reponer'
            : 'Con stock',
  ];
  if (p.activo !== 1) partes.push('Pausado');
  return partes.join(' · ');
}
