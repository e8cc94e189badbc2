/**
 * Los servicios de un lavado nuevo: los del catálogo como chips, los que se escriben a mano, el
 * cambio de precio de una línea y el total. Con el catálogo vacío, el dueño puede crear cuatro
 * de ejemplo con un toque.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ServicioLavado } from '@/models/lavado';
import type { Producto } from '@/models/producto';
import { AppTheme, Paleta } from '@/theme/app_theme';
import { leerMonto } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { alternar, conPrecioEn, elegido, totalServicios } from '@/utils/lavado_servicios';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { ChipEleccion } from '@/widgets/chip_eleccion';

/**
 * Lee el precio escrito; cancelar o dejarlo vacío no hace nada, y lo que no es un monto mayor que
 * cero se explica en la barra de mensajes. Null si no hay precio.
 */
export function leerPrecio(texto: string | null): number | null {
  if (texto === null) return null;
  const { valor, error } = leerMonto(texto);
  if (error) Alertas.snack(error, { error: true });
  else if (valor === 0) Alertas.snack('El precio debe ser mayor que cero.', { error: true });
  return valor !== null && valor > 0 ? valor : null;
}

/** Pide el nombre y el precio de un servicio escrito a mano; null si se cancela o no pasa. */
export async function pedirServicioAMano(
  montado: () => boolean,
  { conPistas }: { conPistas: boolean },
): Promise<ServicioLavado | null> {
  const nombre = await pedirTexto('¿Qué servicio?', {
    pista: conPistas ? 'Ej.: Lavado de motor' : null,
    aceptar: 'Siguiente',
  });
  if (nombre === null || nombre.trim().length < 2 || !montado()) return null;
  // Un precio que no se lee vuelve a pedirse con lo escrito: el nombre tecleado no se pierde.
  let inicial = '';
  for (;;) {
    const precio = await pedirTexto('Precio', {
      pista: conPistas ? 'Ej.: 20' : null,
      inicial,
      maximo: 8,
      aceptar: 'Agregar',
      teclado: 'decimal',
    });
    if (!montado() || precio === null || precio.trim() === '') return null;
    const valor = leerPrecio(precio);
    if (valor !== null) return ServicioLavado.aMano(nombre, valor);
    inicial = precio;
  }
}

export function SeccionServicios({
  cargando,
  catalogo,
  lineas,
  alCambiar,
  esDueno,
  creandoEjemplos,
  alCrearEjemplos,
  montado,
}: {
  cargando: boolean;
  catalogo: readonly Producto[];
  lineas: readonly ServicioLavado[];
  alCambiar: (cambio: (lineas: readonly ServicioLavado[]) => ServicioLavado[]) => void;
  esDueno: boolean;
  creandoEjemplos: boolean;
  alCrearEjemplos: () => void;
  montado: () => boolean;
}) {
  if (cargando) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
        <CircularProgress aria-label="Cargando servicios" />
      </Box>
    );
  }
  const otroServicio = async () => {
    const linea = await pedirServicioAMano(montado, { conPistas: true });
    if (linea) alCambiar((l) => [...l, linea]);
  };
  const cambiarPrecio = async (posicion: number) => {
    const l = lineas[posicion];
    const texto = await pedirTexto(`Precio de ${l.descripcion}`, {
      inicial: l.precio.toFixed(2),
      maximo: 8,
      aceptar: 'Guardar',
      teclado: 'decimal',
    });
    if (!montado()) return;
    const precio = leerPrecio(texto);
    if (precio !== null) alCambiar((ls) => conPrecioEn(ls, posicion, precio));
  };
  return (
    <>
      {catalogo.length === 0 ? (
        <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px', display: 'grid', gap: 1.5 }}>
          <Typography sx={AppTheme.estilo(500, 14, { color: Paleta.textoSuave })}>
            Aún no tienes servicios guardados. Puedes escribir uno abajo con "Otro servicio"
            {esDueno ? ', o crear unos de ejemplo y ajustarlos después en Inventario.' : '.'}
          </Typography>
          {esDueno && (
            <Button
              variant="outlined"
              startIcon={<AutoAwesomeRounded />}
              disabled={creandoEjemplos}
              onClick={alCrearEjemplos}
              sx={{ justifySelf: 'start' }}
            >
              {creandoEjemplos ? 'Creando…' : 'Crear servicios de ejemplo'}
            </Button>
          )}
        </Paper>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {catalogo.map((p) => (
            <ChipEleccion
              key={p.id}
              texto={`${p.nombre} · ${Formato.soles(p.precioVenta)}`}
              elegido={elegido(lineas, p)}
              alTocar={() => alCambiar((l) => alternar(l, p))}
            />
          ))}
        </Box>
      )}
      <Button startIcon={<AddRounded />} onClick={() => void otroServicio()} sx={{ justifySelf: 'start' }}>
        Otro servicio
      </Button>
      {lineas.length > 0 && (
        <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px', display: 'grid', gap: 0.5 }}>
          {lineas.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: las líneas no tienen id y un nombre puede repetirse.
            <Box key={`${i}-${l.descripcion}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0, ...AppTheme.estilo(700, 15) }}>{l.descripcion}</Box>
              <Button onClick={() => void cambiarPrecio(i)}>{Formato.soles(l.precio)}</Button>
              <Tooltip title="Quitar">
                <IconButton
                  size="small"
                  aria-label="Quitar"
                  onClick={() => alCambiar((ls) => ls.filter((_, j) => j !== i))}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', ...AppTheme.estilo(800, 18) }}>
            <span>Total</span>
            <span>{Formato.soles(totalServicios(lineas))}</span>
          </Box>
          <Typography sx={AppTheme.estilo(500, 12, { color: Paleta.textoSuave })}>
            Toca un precio para cambiarlo (por ejemplo, si es camioneta).
          </Typography>
        </Paper>
      )}
    </>
  );
}
