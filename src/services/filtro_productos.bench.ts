/**
 * Medida (no prueba): filtrar sin señal 5,000 productos guardados por texto y categoría, como
 * hace el selector, debe caber en un cuadro de pantalla (16 ms). Se corre con
 * `TZ=America/Lima npx vitest bench --run src/services/filtro_productos.bench.ts`.
 */
import { bench } from 'vitest';
import { Producto } from '@/models/producto';
import { coincideBusqueda } from '@/services/guardado_local';

const productos = Array.from({ length: 5000 }, (_, i) =>
  Producto.desdeJson({
    id: i + 1,
    nombre: `Producto ${String(i + 1).padStart(5, '0')}`,
    codigo_barras: `775${String(i).padStart(10, '0')}`,
    categoria_id: (i % 12) + 1,
    activo: true,
  }),
);

bench('filtrar 5,000 productos por texto y categoría', () => {
  productos.filter((p) => coincideBusqueda('04 9', p.nombre, p.codigoBarras) && p.categoriaId === 3);
});
