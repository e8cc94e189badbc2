/** Piezas del traslado nuevo: la fila de un producto con su cantidad y la hoja para elegir qué se manda. */
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { Producto } from '@/models/producto';
import { mostrarHoja } from '@/plataforma/overlays';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { leerCantidad } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { CampoTexto } from '@/widgets/campo_texto';
import { soloMonto } from '@/widgets/hoja_stock';

const ROJO = 0xffc62828;

/** "Hay 5 und", con " · no alcanza" cuando lo pedido pasa lo que hay; vacío sin stock conocido. */
export function lineaStock(stock: number | undefined, cantidad: number, unidad: string): string {
  // Unknown stock is not zero stock: undefined gives no text, while 0 gives a "Hay" line and, for
  // a quantity above it, the warning.
  if (stock === undefined) return '';
  // The comparison is strict, so with 5 in stock asking for 5 passes and asking for 6 adds " · no
  // alcanza".
  return `Hay ${Formato.cantidad(stock)} ${unidad}${cantidad > stock ? ' · no alcanza' : ''}`;
}

/**
 * One row of the transfer. The parent owns the quantity and the row owns only the text being
 * typed; a shortage is shown in red but does not block the edit or limit the number.
 */
export function FilaItem({
  producto,
  cantidad,
  stock,
  alCambiar,
  alQuitar,
}: {
  producto: Producto;
  cantidad: number;
  stock: number | undefined;
  alCambiar: (cantidad: number) => void;
  alQuitar: () => void;
}) {
  const paleta = usePaleta();
  // The text is seeded from the quantity on the first render only, so a half-typed number is not
  // reformatted under the user's fingers. A later change of the prop does not reach the field; to
  // replace it from outside, the row has to be mounted again with another key.
  const [texto, setTexto] = useState(() => Formato.cantidad(cantidad));
  // Same test as in lineaStock, so the red colour and the warning appear together; change both or
  // neither.
  const falta = stock !== undefined && cantidad > stock;
  return (
    <Box sx={{ ...AppTheme.tarjeta(), display: 'flex', alignItems: 'center', gap: 1, p: '10px', mb: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>{producto.nombre}</Box>
        <Box sx={AppTheme.estilo(500, 13, { color: falta ? ROJO : paleta.textoSuave })}>
          {lineaStock(stock, cantidad, producto.unidad)}
        </Box>
      </Box>
      <Box sx={{ width: 96, flexShrink: 0 }}>
        <CampoTexto
          etiqueta=""
          nombreAccesible={`Cantidad de ${producto.nombre}`}
          valor={texto}
          teclado="decimal"
          formatos={[soloMonto]}
          maximo={9}
          sufijo={producto.unidad}
          alCambiar={(t) => {
            setTexto(t);
            // Text that cannot be read as a quantity reports 0 to the parent while the field keeps
            // what was typed, so the parent has to be ready for a 0.
            alCambiar(leerCantidad(t) ?? 0);
          }}
        />
      </Box>
      <Tooltip title="Quitar">
        <IconButton aria-label="Quitar" onClick={alQuitar}>
          <CloseRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Opens the sheet and resolves with the tapped product. The result can also be undefined, so
 * callers must handle the case where nothing was chosen.
 */
export function elegirProductoATrasladar(
  productos: readonly Producto[],
  stock: ReadonlyMap<number, number>,
): Promise<Producto | undefined> {
  return mostrarHoja<Producto>((cerrar) => (
    <HojaProductos productos={productos} stock={stock} cerrar={cerrar} />
  ));
}

function HojaProductos({
  productos,
  stock,
  cerrar,
}: {
  productos: readonly Producto[];
  /**
   * Stock by product id. A product missing from the map is listed as having 0, unlike the row
   * above, which shows no stock line when the figure is undefined.
   */
  stock: ReadonlyMap<number, number>;
  /**
   * Closes the sheet with the given product as its result; the list calls it straight from the
   * tap, with no confirmation step.
   */
  cerrar: (p: Producto) => void;
}) {
  const paleta = usePaleta();
  const [buscar, setBuscar] = useState('');
  const q = buscar.trim().toLowerCase();
  // Matches any part of the name, ignoring case and outer spaces. An empty search keeps all
  // products, because every string includes the empty one. Accents do count: "cafe" does not find
  // "Café".
  const lista = productos.filter((p) => p.nombre.toLowerCase().includes(q));
  return (
    <Box sx={{ height: '75dvh', display: 'flex', flexDirection: 'column', p: 2 }}>
      <Box component="h2" sx={{ m: 0, mb: 1, ...AppTheme.estilo(800, 20, { color: paleta.texto }) }}>
        ¿Qué mandas?
      </Box>
      <CampoTexto
        etiqueta=""
        nombreAccesible="Buscar"
        pista="Buscar"
        icono={<SearchRounded />}
        valor={buscar}
        alCambiar={setBuscar}
      />
      {lista.length === 0 ? (
        <Box sx={{ textAlign: 'center', mt: 4, ...AppTheme.estilo(500, 15, { color: paleta.textoSuave }) }}>
          No hay productos con control de stock.
        </Box>
      ) : (
        <List sx={{ overflowY: 'auto', flex: 1 }}>
          {lista.map((p) => (
            <ListItemButton key={p.id} onClick={() => cerrar(p)}>
              <ListItemText
                primary={p.nombre}
                secondary={`Hay ${Formato.cantidad(stock.get(p.id) ?? 0)} ${p.unidad}`}
              />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
