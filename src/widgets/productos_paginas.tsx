/**
 * Las páginas que abre el inventario. El detalle, el formulario y los traslados todavía no están
 * en esta versión: abren la página "en camino" y, al llegar, solo cambia su entrada aquí.
 */
import type { Producto } from '@/models/producto';
import { navegador } from '@/plataforma/navegador';
import { CategoriasScreen } from '@/screens/categorias_screen';
import { EscanerScreen } from '@/screens/escaner_screen';
import { ModuloEnCaminoScreen } from '@/screens/modulo_en_camino_screen';

export const PaginasProductos = {
  detalle(_productoId: number): Promise<unknown> {
    return navegador.push(<ModuloEnCaminoScreen titulo="Producto" />);
  },
  /** Contesta el producto guardado, o undefined si se cerró sin guardar. */
  formulario(_o: { nombreInicial: string; codigoInicial: string }): Promise<Producto | undefined> {
    return navegador.push<Producto>(<ModuloEnCaminoScreen titulo="Nuevo producto" />);
  },
  traslados(): Promise<unknown> {
    return navegador.push(<ModuloEnCaminoScreen titulo="Traslados entre sedes" />);
  },
  categorias(): Promise<unknown> {
    return navegador.push(<CategoriasScreen />);
  },
  /** El primer código leído, o undefined. */
  escanear(): Promise<string | undefined> {
    return navegador.push<string>(<EscanerScreen titulo="Buscar por código" />);
  },
};
