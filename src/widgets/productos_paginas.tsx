/** Las páginas que abre el inventario: la ficha de un producto, el formulario, los traslados, las categorías y el escáner. */
import type { Producto } from '@/models/producto';
import { navegador } from '@/plataforma/navegador';
import { CategoriasScreen } from '@/screens/categorias_screen';
import { EscanerScreen } from '@/screens/escaner_screen';
import { ProductoDetalleScreen } from '@/screens/producto_detalle_screen';
import { ProductoFormScreen } from '@/screens/producto_form_screen';
import { TrasladosScreen } from '@/screens/traslados_screen';

export const PaginasProductos = {
  detalle(productoId: number): Promise<unknown> {
    return navegador.push(<ProductoDetalleScreen productoId={productoId} />);
  },
  /** Contesta el producto guardado, o undefined si se cerró sin guardar. */
  formulario(o: { nombreInicial: string; codigoInicial: string }): Promise<Producto | undefined> {
    return navegador.push<Producto>(
      <ProductoFormScreen nombreInicial={o.nombreInicial} codigoInicial={o.codigoInicial} />,
    );
  },
  traslados(): Promise<unknown> {
    return navegador.push(<TrasladosScreen />);
  },
  categorias(): Promise<unknown> {
    return navegador.push(<CategoriasScreen />);
  },
  /** El primer código leído, o undefined. */
  escanear(): Promise<string | undefined> {
    return navegador.push<string>(<EscanerScreen titulo="Buscar por código" />);
  },
};
