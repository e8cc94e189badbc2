/**
 * Qué productos muestra el catálogo en línea: un interruptor por producto que se guarda en el acto
 * (y vuelve atrás si el servidor no lo acepta). Tocar un producto abre su ficha para ponerle foto.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import { useEffect, useState } from 'react';
import type { Producto } from '@/models/producto';
import { useCarga } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { ProductoFormScreen } from '@/screens/producto_form_screen';
import { ApiClient, ApiException } from '@/services/api_client';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { minusculasSinTildes } from '@/utils/slug_catalogo';
import { Alertas } from '@/widgets/alertas';
import { CampoTexto } from '@/widgets/campo_texto';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { MiniaturaCatalogo } from '@/widgets/catalogo_partes';
import { FilaTarjeta } from '@/widgets/fila_tarjeta';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * Two layers feed the list: the loaded products, and a map of switch values by product id laid
 * over them. The map lets a switch move before the server answers, without touching the loaded
 * objects.
 */
export function CatalogoProductosScreen() {
  const montado = useMontado();
  const paleta = usePaleta();
  const carga = useCarga(() => ApiClient.productos(true, { filtro: 'todos' }));
  const [buscar, setBuscar] = useState('');
  const [enCatalogo, setEnCatalogo] = useState<ReadonlyMap<number, boolean>>(new Map());
  // Ids with a save in flight. It is a set because several products can be saving at once, each
  // row with its own spinner.
  const [cambiando, setCambiando] = useState<ReadonlySet<number>>(new Set());
  const productos = carga.datos?.productos ?? null;

  useEffect(() => {
    // Each newly loaded array rebuilds the map, so what the server reports replaces the values
    // kept here. Before the first load there is nothing to copy and the map stays empty.
    if (productos) setEnCatalogo(new Map(productos.map((p) => [p.id, p.enCatalogo])));
  }, [productos]);

  // Paints the new value first, then sends it. The row shows a spinner instead of its switch until
  // the request ends, so the same product can't be toggled again halfway.
  const cambiar = async (p: Producto, valor: boolean) => {
    // State is compared by identity, so a new Map is needed for React to render; the updater form
    // keeps changes made by other rows meanwhile.
    setEnCatalogo((m) => new Map(m).set(p.id, valor));
    setCambiando((s) => new Set(s).add(p.id));
    try {
      await ApiClient.actualizarProducto(p.id, { en_catalogo: valor });
    } catch (e) {
      // Anything but a server error is rethrown, although the finally below still removes the
      // spinner.
      if (!(e instanceof ApiException)) throw e;
      if (montado()) {
        // With two possible values, the opposite of the one sent is the one shown before.
        setEnCatalogo((m) => new Map(m).set(p.id, !valor));
        Alertas.snack(e.mensaje, { error: true });
      }
    } finally {
      if (montado())
        setCambiando((s) => {
          const n = new Set(s);
          n.delete(p.id);
          return n;
        });
    }
  };

  // The push is awaited, so the reload runs after the product form closes and picks up a new
  // photo, name or price.
  const editar = async (p: Producto) => {
    await navegador.push(<ProductoFormScreen producto={p} />);
    if (montado()) void carga.recargar();
  };

  const lista = (productos: readonly Producto[]) => {
    const filtro = minusculasSinTildes(buscar).trim();
    // Both sides lose case and accents: "cafe" finds "Café con leche". A search made of spaces
    // trims to nothing and lets every product through.
    const visibles = productos.filter((p) => filtro === '' || minusculasSinTildes(p.nombre).includes(filtro));
    // Counts over the map and not over the visible rows, so searching doesn't change it: with two
    // products on and one switched off it reads "1 de 2", whatever the filter hides.
    const mostrados = [...enCatalogo.values()].filter(Boolean).length;
    return (
      <Stack spacing={1.5}>
        <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>
          {`${mostrados} de ${productos.length} se muestran en tu catálogo`}
        </Box>
        <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>
          Toca un producto para ponerle foto. Los agotados se muestran como "Agotado".
        </Box>
        <CampoTexto
          etiqueta="Buscar producto"
          valor={buscar}
          alCambiar={setBuscar}
          icono={<SearchRounded />}
          accion="buscar"
        />
        {productos.length === 0 && (
          <Box sx={{ ...AppTheme.estilo(600, 15, { color: paleta.textoSuave }), textAlign: 'center', py: 3 }}>
            Todavía no tienes productos. Agrégalos en Inventario y aparecerán aquí.
          </Box>
        )}
        {visibles.map((p) => (
          <FilaTarjeta
            key={p.id}
            inicio={<MiniaturaCatalogo nombre={p.nombre} foto={p.fotoUrl} />}
            titulo={p.nombre}
            detalle={[
              Formato.soles(p.precioVenta),
              p.fotoUrl ? null : 'sin foto',
              p.sinStock ? 'agotado' : null,
            ]
              .filter(Boolean)
              .join(' · ')}
            fin={null}
            control={
              cambiando.has(p.id) ? (
                <CircularProgress size={24} aria-label="Guardando" />
              ) : (
                <Switch
                  checked={enCatalogo.get(p.id) ?? p.enCatalogo}
                  onChange={(_, v) => void cambiar(p, v)}
                  slotProps={{ input: { 'aria-label': `Mostrar ${p.nombre} en el catálogo` } }}
                />
              )
            }
            alTocar={() => void editar(p)}
          />
        ))}
      </Stack>
    );
  };
  // The list is drawn through the load wrapper, which hands over the loaded data; the search text
  // lives in the page, so it outlasts a reload.
  return (
    <MarcoPagina titulo="Productos del catálogo">
      <CuerpoDeCarga carga={carga} mensaje="No se pudieron cargar los productos.">
        {(l) => lista(l.productos)}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}
