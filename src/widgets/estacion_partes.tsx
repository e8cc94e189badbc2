/**
 * Las piezas de la pantalla de una estación de cocina: la tarjeta de cada pedido (su borde dice si
 * es una ronda, un agregado o una anulación), el selector de estación y el título.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import type { PedidoEstacion } from '@/models/estacion';
import { estacionesCocina, fraccionTexto } from '@/models/opciones_plato';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { MenuDeBarra } from '@/widgets/menu_mas_opciones';

/** Desde estos minutos de espera el pedido se pinta en rojo. */
const MINUTOS_DEMORA = 20;

/** La etiqueta de la estación (la clave si no tiene), o "Cocina (todas)" para toda la cocina. */
export function tituloEstacion(clave: string | null): string {
  if (clave === null) return 'Cocina (todas)';
  return estacionesCocina.find((e) => e.clave === clave)?.nombre ?? clave;
}

/** "Todas" y las estaciones que preparan algo (la caja sale directo), en el orden de la tabla. */
const OPCIONES_ESTACION: readonly { clave: string; nombre: string }[] = [
  { clave: 'todas', nombre: 'Todas' },
  ...estacionesCocina.filter((e) => e.clave !== 'caja'),
];

export function MenuEstaciones({ alElegir }: { alElegir: (clave: string) => void }) {
  return (
    <MenuDeBarra
      etiqueta="Elegir estación"
      icono={<RestaurantMenuRounded />}
      opciones={OPCIONES_ESTACION.map((e) => ({ texto: e.nombre, alElegir: () => alElegir(e.clave) }))}
    />
  );
}

export function TarjetaPedido({
  pedido,
  enviando,
  alListo,
}: {
  pedido: PedidoEstacion;
  /** Su "Listo" ya salió y espera respuesta. */
  enviando: boolean;
  alListo: () => void;
}) {
  const paleta = usePaleta();
  const color = pedido.anulado ? Paleta.error : pedido.agregado ? Paleta.ambar : Paleta.marca;
  const demora = pedido.minutos >= MINUTOS_DEMORA;
  return (
    <Box
      component="article"
      aria-label={`${pedido.mesa} · #${pedido.numero}`}
      sx={{ ...AppTheme.tarjeta(), border: `3px solid ${Paleta.css(color)}`, p: 2, display: 'grid', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Box sx={{ flex: 1, ...AppTheme.estilo(800, 22, { color: paleta.texto }) }}>
          {pedido.mesa} · #{pedido.numero}
        </Box>
        <Box sx={AppTheme.estilo(800, 16, { color: demora ? Paleta.error : paleta.textoSuave })}>
          {pedido.minutos} min
        </Box>
      </Box>
      {pedido.anulado ? (
        <Box sx={AppTheme.estilo(800, 16, { color: Paleta.error })}>
          ANULADO · NO PREPARAR{pedido.motivo ? ` (${pedido.motivo})` : ''}
        </Box>
      ) : (
        pedido.agregado && <Box sx={AppTheme.estilo(800, 16, { color: Paleta.ambar })}>AGREGADO</Box>
      )}
      {pedido.mozo && (
        <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>Mozo: {pedido.mozo}</Box>
      )}
      <Divider />
      {pedido.items.map((i) => (
        <Box key={i.id}>
          <Box
            sx={{
              ...AppTheme.estilo(800, 20, { color: paleta.texto }),
              textDecoration: pedido.anulado ? 'line-through' : 'none',
            }}
          >
            {fraccionTexto(i.cantidad)} × {i.descripcion}
          </Box>
          {i.nota && <Box sx={AppTheme.estilo(700, 16, { color: Paleta.error })}>&gt;&gt; {i.nota}</Box>}
        </Box>
      ))}
      {!pedido.anulado && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<CheckRounded />}
          disabled={enviando}
          onClick={alListo}
          sx={{ mt: 0.5, minHeight: 52, fontSize: 18, backgroundColor: Paleta.css(Paleta.verde) }}
        >
          Listo
        </Button>
      )}
    </Box>
  );
}
