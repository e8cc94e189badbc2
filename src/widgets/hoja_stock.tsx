/**
 * La hoja de stock de la ficha de un producto: lo que llegó, una merma o un conteo. Una entrada
 * pagada con plata de la caja se anota además como gasto de mercadería, con su propia clave.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useState } from 'react';
import type { Producto } from '@/models/producto';
import { useOcupado } from '@/plataforma/hooks';
import { mostrarHoja } from '@/plataforma/overlays';
import { ApiClient, ApiException } from '@/services/api_client';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { conDosDecimales, leerMonto, redondearLejosDelCero } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { Rubro } from '@/utils/rubro';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { CampoTexto, type FiltroEntrada } from '@/widgets/campo_texto';
import { CampoNota, MarcoHojaAnotar } from '@/widgets/hoja_anotar';
import { useMontado } from '@/widgets/montado';
import { MontoTecleado, TecladoNumerico } from '@/widgets/teclado_numerico';

export type TipoHoja = 'entrada' | 'merma' | 'ajuste';

export const COLORES_HOJA: Record<TipoHoja, Color> = {
  entrada: 0xff0f7a43,
  merma: 0xffd2410c,
  ajuste: 0xff1b4fd8,
};
const ROJO = 0xffc62828;

const PALABRAS: Record<TipoHoja, { titulo: string; pregunta: string; nota: string }> = {
  entrada: {
    titulo: 'Llegó mercadería',
    pregunta: '¿Cuántos llegaron?',
    nota: 'Proveedor o nota (opcional)',
  },
  merma: { titulo: 'Merma', pregunta: '¿Cuántos se perdieron?', nota: 'Motivo (opcional)' },
  ajuste: { titulo: 'Conteo', pregunta: '¿Cuántos hay ahora en la tienda?', nota: 'Nota (opcional)' },
};

export const TEXTO_SIN_CANTIDAD = 'Marca la cantidad con el teclado.';
/**
 * Shown when the second request fails after the first succeeded; the stock movement stands.
 */
export const TEXTO_GASTO_FALLO = 'La mercadería se registró, pero el gasto no. Anótalo en Gastos.';

/** Solo cifras, punto y coma. */
export const soloMonto: FiltroEntrada = (t) => t.replace(/[^0-9.,]/g, '');

/** Lo que se verá al lado de la cantidad tecleada. */
export function vistaPrevia(tipo: TipoHoja, unidad: string, stock: number, q: number): string {
  // Rounds to thousandths to drop binary residue: 0.1 + 0.2 becomes 0.3 instead of
  // 0.30000000000000004. Without it, a count that matches could show a tiny difference.
  const mil = (x: number) => Math.round(x * 1000) / 1000;
  if (tipo === 'entrada') return `Quedarán ${Formato.stock(unidad, mil(stock + q))}`;
  // Not clamped at zero: a merma of 12 over a stock of 10 shows −2, so the excess is visible
  // before registering.
  if (tipo === 'merma') return `Quedarán ${Formato.stock(unidad, mil(stock - q))}`;
  const d = mil(q - stock);
  if (d === 0) return 'Cuadra con el sistema';
  // The sign is written by hand and the size goes in as an absolute value, so a count of 8 over 10
  // shows a typographic minus (U+2212) followed by 2.
  return `Diferencia: ${d > 0 ? '+' : '\u2212'}${Formato.stock(unidad, Math.abs(d))}`;
}

/** Cantidad × costo redondeado al céntimo, o null sin costo mayor que 0 o sin cantidad. */
export function totalCompra(cantidad: number, costoTexto: string): number | null {
  // A comma is accepted as the decimal mark, so "2,50" is read as 2.50.
  const costo = leerMonto(costoTexto.replace(',', '.')).valor;
  if (costo === null || costo <= 0 || cantidad <= 0) return null;
  // Rounds in céntimos and then returns to soles: 0.333 × 1.01 × 100 is 33.633, which becomes 34
  // and then 0.34.
  return redondearLejosDelCero(cantidad * costo * 100) / 100;
}

/** Abre la hoja; contesta el producto como quedó, o null si se cerró sin registrar. */
export async function abrirHojaStock(producto: Producto, tipo: TipoHoja): Promise<Producto | null> {
  return (
    (await mostrarHoja<Producto>((cerrar) => (
      <HojaStock producto={producto} tipo={tipo} alListo={cerrar} />
    ))) ?? null
  );
}

/**
 * Registers in up to two requests: the stock movement first and then, for an entrada marked as
 * paid from the till with a known total, the expense. A rejected movement leaves the sheet open
 * with the error under the quantity; a rejected expense only raises a warning, because the stock
 * has already been moved.
 */
function HojaStock({
  producto,
  tipo,
  alListo,
}: {
  producto: Producto;
  tipo: TipoHoja;
  alListo: (p: Producto) => void;
}) {
  const paleta = usePaleta();
  const abierta = useMontado();
  // Created once per opened sheet, so a retry after an error repeats the same key instead of
  // passing for a new operation. There are two because the movement and the expense are separate
  // requests.
  const [claves] = useState(() => ({ movimiento: nuevoUuid(), gasto: nuevoUuid() }));
  const [texto, setTexto] = useState('');
  // Starts from the product's saved cost, so an entrada sends that cost even if nobody touches the
  // field.
  const [costo, setCosto] = useState(() =>
    producto.precioCosto === null ? '' : conDosDecimales(producto.precioCosto),
  );
  const [nota, setNota] = useState('');
  const [deCaja, setDeCaja] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { ocupado, ejecutar } = useOcupado();
  const color = COLORES_HOJA[tipo];
  const palabras = PALABRAS[tipo];
  const q = MontoTecleado.valor(texto);
  // Null for merma and ajuste, which buy nothing; a null total also keeps the expense from being
  // sent.
  const total = tipo === 'entrada' ? totalCompra(q, costo) : null;
  const u = producto.unidad;

  // Quantity, cost, note and checkbox are those of the render in which the button was tapped, so
  // the movement and the expense use the same figures even if a field changes while a request is
  // in flight.
  const registrar = () =>
    void ejecutar(async () => {
      // Empty text is checked apart from zero because a typed 0 is a valid count for ajuste,
      // meaning nothing is left, while entrada and merma need more than 0.
      if (texto === '' || (tipo !== 'ajuste' && q <= 0)) {
        setError(TEXTO_SIN_CANTIDAD);
        return;
      }
      setError(null);
      const costoUnitario = tipo === 'entrada' ? leerMonto(costo.trim().replace(',', '.')).valor : null;
      let respuesta: Producto;
      try {
        respuesta = await ApiClient.moverStock(producto.id, tipo, q, nota.trim() || null, claves.movimiento, {
          costoUnitario,
        });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        // The sheet may have been closed during the wait, hence the check. A message about the
        // quantity wins over one about the unit cost, and the general message is the last resort.
        if (abierta()) setError(e.errores['cantidad'] ?? e.errores['costo_unitario'] ?? e.mensaje);
        // Stops here so that no expense is recorded for a movement that failed.
        return;
      }
      if (tipo === 'entrada' && deCaja && total !== null) {
        const descripcion = `Llegó ${Formato.stock(u, q)} de ${producto.nombre}`.slice(0, 160);
        try {
          await ApiClient.crearGasto('mercaderia', descripcion, 'efectivo', claves.gasto, total);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          // Does not depend on `abierta()`, so the warning goes out even if the sheet was closed
          // meanwhile. There is no return either: the product is still handed over below, since
          // its movement did succeed.
          Alertas.snack(TEXTO_GASTO_FALLO, { error: true });
        }
      }
      if (abierta()) alListo(respuesta);
    });

  return (
    <MarcoHojaAnotar
      titulo={palabras.titulo}
      subtitulo={
        <Box sx={{ mb: 1.5, ...AppTheme.estilo(500, 14, { color: paleta.textoSuave }) }}>
          {`${producto.nombre} · hay ${Formato.stock(u, producto.stock)} según el sistema`}
        </Box>
      }
      boton="Registrar"
      color={color}
      ocupado={ocupado}
      alConfirmar={registrar}
    >
      <Box sx={{ mb: 1, ...AppTheme.estilo(700, 16, { color: paleta.texto }) }}>{palabras.pregunta}</Box>
      <Box
        data-cantidad-stock
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          px: 2,
          py: 1.5,
          borderRadius: '16px',
          backgroundColor: Paleta.css(Paleta.conOpacidad(color, 0.08)),
          border: `1.5px solid ${Paleta.css(Paleta.conOpacidad(color, 0.4))}`,
        }}
      >
        <Box sx={AppTheme.estilo(800, 30, { color })}>
          {texto || '0'}{' '}
          <Box component="span" sx={AppTheme.estilo(700, 16, { color })}>
            {u}
          </Box>
        </Box>
        {texto !== '' && (
          <Box sx={{ textAlign: 'right', ...AppTheme.estilo(700, 14, { color: paleta.texto }) }}>
            {vistaPrevia(tipo, u, producto.stock, q)}
          </Box>
        )}
      </Box>
      {error && (
        <Box role="alert" sx={{ mt: 1, ...AppTheme.estilo(700, 14, { color: ROJO }) }}>
          {error}
        </Box>
      )}
      <Box sx={{ mt: 1.5 }}>
        <TecladoNumerico
          alto={50}
          alTecla={(t) => {
            // Works from the latest text, so quick taps build on one another instead of losing a
            // digit.
            setTexto((x) => MontoTecleado.aplicar(x, t));
            setError(null);
          }}
        />
      </Box>
      {tipo === 'entrada' && (
        <Box sx={{ mt: 1 }}>
          <CampoTexto
            etiqueta="Costo por unidad (opcional)"
            prefijo="S/ "
            ayuda="Si cambió, se guarda como el nuevo costo."
            teclado="decimal"
            formatos={[soloMonto]}
            valor={costo}
            alCambiar={setCosto}
          />
          <FormControlLabel
            sx={{ mt: 1 }}
            control={<Checkbox checked={deCaja} onChange={(_, v) => setDeCaja(v)} />}
            label="La pagué con plata de la caja"
          />
          <Box sx={{ ml: 4, ...AppTheme.estilo(500, 13, { color: paleta.textoSuave }) }}>
            {total === null
              ? 'Pon el costo y se anota como gasto de mercadería.'
              : `Se anota un gasto de ${Formato.soles(total)} en efectivo.`}
          </Box>
        </Box>
      )}
      <Box sx={{ mt: 1.5 }}>
        <CampoNota
          etiqueta={palabras.nota}
          pista={tipo === 'merma' ? `Ej.: ${Rubro.actual.ejemploMerma}` : null}
          valor={nota}
          alCambiar={setNota}
        />
      </Box>
    </MarcoHojaAnotar>
  );
}
