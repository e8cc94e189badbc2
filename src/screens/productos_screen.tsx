/**
 * El inventario: los productos y servicios con su stock, búsqueda, filtros y lo que vale la
 * mercadería. Con `elegir` es el selector de productos de toda la app: lista solo los activos y
 * se cierra con el que se toque o se lea con la cámara.
 */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SyncAltRounded from '@mui/icons-material/SyncAltRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Categoria, Producto } from '@/models/producto';
import { useCarga, useDemora } from '@/plataforma/hooks';
import { usePagina } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { Alertas } from '@/widgets/alertas';
import { AvisoError } from '@/widgets/aviso_error';
import { BotonExportar, OpcionExportar } from '@/widgets/boton_exportar';
import { ConBotonFlotante, ESPACIO_BAJO_LISTA } from '@/widgets/boton_flotante';
import { FilasProductos } from '@/widgets/filas_productos';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import {
  BuscadorProductos,
  ChipsCategorias,
  ChipsFiltro,
  type FiltroStock,
} from '@/widgets/productos_filtros';
import { PaginasProductos } from '@/widgets/productos_paginas';
import { CabeceraInventario, VacioProductos } from '@/widgets/productos_partes';

/**
 * Built once at module level, so the export button receives the same array on each render.
 */
const EXPORTAR = [new OpcionExportar({ titulo: 'Inventario', tipo: 'inventario' })];
/**
 * Quiet time in milliseconds after the last keystroke before the list is requested.
 */
const ESPERA_BUSQUEDA_MS = 400;

/**
 * The filter, text and category live twice: as state, which paints the controls, and in a ref,
 * which the requests read. Handlers write the ref first, then the state, then load. In selector
 * mode, tapping a row, scanning an active product or creating a new one ends in pagina.pop with
 * that product; in inventory mode the same actions open the detail or reload the list.
 */
export function ProductosScreen({
  filtroInicial = 'todos',
  elegir = false,
}: {
  filtroInicial?: FiltroStock;
  elegir?: boolean;
}) {
  const pagina = usePagina();
  const montado = useMontado();
  const negocio = useObservable(Sesion.negocio);
  // The value is not used here. Subscribing makes the screen repaint when the chosen branch
  // changes, since the title reads Sesion.sedeActual directly.
  useObservable(Sesion.sedeElegida);
  const esDueno = Sesion.usuario?.esDueno ?? false;

  const [filtro, setFiltro] = useState<FiltroStock>(filtroInicial);
  const [texto, setTexto] = useState('');
  const [categoriaId, setCategoriaId] = useState<number | null>(null);
  const [categorias, setCategorias] = useState<readonly Categoria[]>([]);
  // Lo que pide cada carga se lee de aquí: un toque o la espera de la búsqueda cargan con lo
  // último, aunque React todavía no haya vuelto a pintar.
  const pedido = useRef({ filtro, texto, categoriaId });
  // Each render rewrites the ref from the state. A handler that changed the ref without also
  // setting the state would lose its change on the next render.
  pedido.current = { filtro, texto, categoriaId };
  const caja = useRef<HTMLDivElement>(null);

  // The query is read from the ref when the load starts, not when this function was created. The
  // first argument restricts the list to active products, which is what the selector needs.
  const carga = useCarga(() => {
    const p = pedido.current;
    return ApiClient.productos(elegir, { filtro: p.filtro, buscar: p.texto, categoriaId: p.categoriaId });
  });
  const recargar = () => {
    void carga.recargar();
  };

  const cargarCategorias = async () => {
    try {
      const lista = await ApiClient.categorias();
      // The page may have been closed while the request was on its way, so state is touched only
      // after checking that it is still mounted.
      if (!montado()) return;
      setCategorias(lista);
      if (pedido.current.categoriaId !== null && !lista.some((c) => c.id === pedido.current.categoriaId)) {
        setCategoriaId(null);
      }
    } catch (e) {
      // A failed request leaves the chips as they were and shows nothing, because the list works
      // without them. Errors that are not an ApiException are rethrown so that programming
      // mistakes stay visible.
      if (!(e instanceof ApiException)) throw e;
    }
  };

  // Each call to programar starts the wait again, so typing "a", "az", "azu" quickly ends in one
  // load with "azu".
  const busqueda = useDemora(recargar, ESPERA_BUSQUEDA_MS);

  // The empty dependency list loads the categories once, on mounting. Later refreshes come from
  // the handlers below.
  useEffect(() => {
    void cargarCategorias();
  }, []);

  // Applies a change of filter or category and loads at once, without the search wait. An absent
  // field means "leave as it is", so removing the category needs its own flag: { filtro:
  // 'poco_stock' } keeps category 7, while { quitarCategoria: true } sets it to null.
  const cambiar = (o: { filtro?: FiltroStock; categoriaId?: number; quitarCategoria?: boolean }) => {
    if (o.filtro) pedido.current.filtro = o.filtro;
    if (o.categoriaId !== undefined) pedido.current.categoriaId = o.categoriaId;
    if (o.quitarCategoria) pedido.current.categoriaId = null;
    setFiltro(pedido.current.filtro);
    setCategoriaId(pedido.current.categoriaId);
    // Has to come after the ref is written. The state set just above is not visible until the next
    // render, but the load already reads the new values from the ref.
    recargar();
  };

  // The text is painted immediately while the request waits. The ref is updated too, so a chip
  // tapped during the wait already loads with the new text.
  const alEscribir = (nuevo: string) => {
    pedido.current.texto = nuevo;
    setTexto(nuevo);
    busqueda.programar();
  };

  // Runs a refresh when the page opened on top closes, whatever it returned, provided this screen
  // is still mounted.
  const alVolver = (promesa: Promise<unknown>, despues: () => void) => {
    void promesa.then(() => {
      if (montado()) despues();
    });
  };
  const abrir = (p: Producto) => {
    if (elegir) pagina.pop(p);
    else alVolver(PaginasProductos.detalle(p.id), recargar);
  };
  // Opens the product form with a suggested name or code. Closing it without a product changes
  // nothing. In the selector the new product is returned straight away as the choice, so despues
  // runs only in inventory mode.
  const crear = async (o: { nombreInicial: string; codigoInicial: string }, despues: () => void) => {
    const nuevo = await PaginasProductos.formulario(o);
    if (!nuevo || !montado()) return;
    if (elegir) pagina.pop(nuevo);
    else despues();
  };
  const nuevo = () =>
    void crear({ nombreInicial: texto.trim(), codigoInicial: '' }, () => {
      recargar();
      void cargarCategorias();
    });

  // Reads a code with the camera, looks it up on the server and decides what to do by mode, role
  // and product state. The mounted check is repeated after each wait because the page can close
  // during any of them.
  const escanear = async () => {
    const codigo = await PaginasProductos.escanear();
    if (!codigo || !montado()) return;
    let producto: Producto | null;
    try {
      producto = await ApiClient.productoPorCodigo(codigo);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) await Alertas.error(e.mensaje);
      return;
    }
    if (!montado()) return;
    // A null product means that no product has the code, which is different from a failed request,
    // handled above. Only the owner is offered to create it; the others get a notice and stay
    // here.
    if (!producto) {
      if (!esDueno) {
        Alertas.snack(`No hay ningún producto con el código ${codigo}.`, { error: true });
        return;
      }
      const crearlo = await Alertas.confirmar(
        'Crear producto',
        `No tienes ningún producto con el código ${codigo}. ¿Lo creas ahora?`,
        'Producto nuevo',
      );
      // The code goes into the form and the name stays blank, because the scan gives no name.
      if (crearlo && montado()) await crear({ nombreInicial: '', codigoInicial: codigo }, recargar);
      return;
    }
    // Paused products matter only in the selector, where choosing one is refused and the page
    // stays open. In the inventory their detail opens like any other, which is where they can be
    // made active again.
    if (!elegir) alVolver(PaginasProductos.detalle(producto.id), recargar);
    else if (producto.activo) pagina.pop(producto);
    else
      Alertas.snack(`${producto.nombre} está pausado: actívalo en Inventario para venderlo.`, {
        error: true,
      });
  };

  // The branch appears in the title only with two or more branches. With no current branch the
  // title reads "Inventario · todas".
  const titulo = elegir
    ? 'Elegir producto'
    : !negocio || negocio.sedes.length < 2
      ? 'Inventario'
      : `Inventario · ${Sesion.sedeActual?.nombre ?? 'todas'}`;

  const acciones = (
    <>
      {!elegir && <BotonExportar opciones={EXPORTAR} tooltip="Descargar en PDF o Excel" />}
      <Tooltip title="Buscar con la cámara">
        <IconButton color="inherit" aria-label="Buscar con la cámara" onClick={() => void escanear()}>
          <QrCodeScannerRounded />
        </IconButton>
      </Tooltip>
      {!elegir && esDueno && (
        <Tooltip title="Categorías">
          <IconButton
            color="inherit"
            aria-label="Categorías"
            onClick={() =>
              alVolver(PaginasProductos.categorias(), () => {
                // The chips and the rows come from separate requests, so both are repeated after
                // the categories page closes.
                void cargarCategorias();
                recargar();
              })
            }
          >
            <CategoryRounded />
          </IconButton>
        </Tooltip>
      )}
      {!elegir && esDueno && (negocio?.sedesActivas.length ?? 0) >= 2 && (
        <Tooltip title="Traslados entre sedes">
          <IconButton
            color="inherit"
            aria-label="Traslados entre sedes"
            onClick={() => alVolver(PaginasProductos.traslados(), recargar)}
          >
            <SyncAltRounded />
          </IconButton>
        </Tooltip>
      )}
    </>
  );

  const lista = carga.datos;
  const buscado = texto.trim();
  let contenido: ReactNode;
  // The spinner shows only when there is no data yet. During later loads the rows already received
  // stay on screen, which avoids a flash on each search or filter.
  if (!lista && carga.cargando) {
    contenido = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else if (!lista) {
    // Reached when the first load ended without data. Error code 0 is the one treated as having no
    // connection.
    contenido = (
      <AvisoError
        mensaje={carga.error?.mensaje ?? 'No se pudo cargar el inventario.'}
        sinConexion={carga.error?.codigo === 0}
        alReintentar={recargar}
      />
    );
  } else if (lista.productos.length > 0) {
    // The rows receive the same scrolling box that ListaRecargable fills through refDesplazable,
    // so the two must keep sharing this ref.
    contenido = <FilasProductos productos={lista.productos} caja={caja} alTocar={abrir} />;
  } else {
    // An empty list has several causes, and these props tell them apart: a search that found
    // nothing, a filter or category with no matches, or a business with no products, where the
    // text also depends on the role.
    contenido = (
      <VacioProductos
        buscado={buscado}
        sinFiltros={filtro === 'todos' && categoriaId === null}
        esDueno={esDueno}
      />
    );
  }

  return (
    <ConBotonFlotante texto="Nuevo producto" alPresionar={nuevo} visible={esDueno}>
      <MarcoPagina titulo={titulo} acciones={acciones}>
        <ListaRecargable
          refDesplazable={caja}
          alRecargar={async () => {
            // The pull gesture stays busy until both requests finish. They run in parallel since
            // neither needs the other's result.
            await Promise.all([carga.recargar(), cargarCategorias()]);
          }}
          relleno={{ p: 2, pb: ESPACIO_BAJO_LISTA, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {!elegir && lista && (
            <Box sx={{ mb: 0.5 }}>
              <CabeceraInventario resumen={lista.resumen} />
            </Box>
          )}
          <BuscadorProductos texto={texto} alEscribir={alEscribir} enfocar={elegir} />
          {!elegir && <ChipsFiltro filtro={filtro} alElegir={(f) => cambiar({ filtro: f })} />}
          <ChipsCategorias
            categorias={categorias}
            elegida={categoriaId}
            alElegir={(id) => cambiar(id === null ? { quitarCategoria: true } : { categoriaId: id })}
          />
          {contenido}
        </ListaRecargable>
      </MarcoPagina>
    </ConBotonFlotante>
  );
}
