/**
 * La hoja que anota un gasto: monto con el teclado grande, categoría, cómo se pagó y un detalle.
 * La abren los gastos, la caja y las comisiones. Cada hoja abierta inventa su uuid y lo repite en
 * todos sus intentos, así un gasto cuya respuesta se perdió no se anota dos veces.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { type Gasto, InfoGasto } from '@/models/gasto';
import { useOcupado } from '@/plataforma/hooks';
import { mostrarHoja } from '@/plataforma/overlays';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { conDosDecimales } from '@/utils/dinero';
import { nuevoUuid } from '@/utils/uuid';
import { CajaMonto, useMontoTecleado } from '@/widgets/caja_monto';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { ChipsMetodo } from '@/widgets/chips_metodo';
import { CampoNota, MarcoHojaAnotar } from '@/widgets/hoja_anotar';
import { iconoGasto } from '@/widgets/icono_gasto';
import { useMontado } from '@/widgets/montado';

const ROJO = Paleta.error;
export { TEXTO_SIN_MONTO } from '@/widgets/caja_monto';

export type OpcionesHojaGasto = {
  categoria?: string | null;
  monto?: number | null;
  descripcion?: string | null;
};

/** Abre la hoja; contesta el gasto anotado, o null si se cerró sin anotar. */
export async function abrirHojaGasto(opciones: OpcionesHojaGasto = {}): Promise<Gasto | null> {
  const gasto = await mostrarHoja<Gasto>((cerrar) => <HojaGasto {...opciones} alAnotar={cerrar} />);
  return gasto ?? null;
}

export function HojaGasto({
  categoria,
  monto,
  descripcion,
  alAnotar,
}: OpcionesHojaGasto & { alAnotar: (gasto: Gasto) => void }) {
  const [uuid] = useState(nuevoUuid);
  const [cat, setCat] = useState(() => (categoria && InfoGasto.todas.has(categoria) ? categoria : 'otro'));
  const cifra = useMontoTecleado(monto != null && monto > 0 ? conDosDecimales(monto) : '');
  const [detalle, setDetalle] = useState(descripcion ?? '');
  const [metodo, setMetodo] = useState<string>('efectivo');
  const { ocupado, ejecutar } = useOcupado();
  const abierta = useMontado();

  const registrar = () => {
    // El monto que falta se avisa sin pasar por ocupado, como en la hoja de fiados y pagos.
    const valor = cifra.leer();
    if (valor === null) return;
    void ejecutar(async () => {
      try {
        const gasto = await ApiClient.crearGasto(cat, detalle.trim() || null, metodo, uuid, valor);
        if (abierta()) alAnotar(gasto);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (abierta()) cifra.setError(e.errores['monto'] ?? e.mensaje);
      }
    });
  };

  return (
    <MarcoHojaAnotar
      titulo="Anotar gasto"
      boton="Anotar gasto"
      color={ROJO}
      ocupado={ocupado}
      alConfirmar={registrar}
    >
      <CajaMonto monto={cifra} color={ROJO} alto={48} />
      <Titulo texto="¿En qué?" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {[...InfoGasto.todas.values()].map((info) => {
          const Icono = iconoGasto(info);
          return (
            <ChipEleccion
              key={info.codigo}
              icono={<Icono />}
              texto={info.etiqueta}
              elegido={cat === info.codigo}
              alTocar={() => setCat(info.codigo)}
            />
          );
        })}
      </Box>
      <Titulo texto="¿Cómo se pagó?" />
      <ChipsMetodo metodo={metodo} alElegir={setMetodo} mb={2} />
      <CampoNota
        etiqueta="Detalle (opcional)"
        pista="Ej.: mototaxi al mercado"
        valor={detalle}
        alCambiar={setDetalle}
      />
    </MarcoHojaAnotar>
  );
}

function Titulo({ texto }: { texto: string }) {
  const paleta = usePaleta();
  return (
    <Box component="h3" sx={{ m: 0, mt: 2, mb: 1, ...AppTheme.estilo(800, 16, { color: paleta.texto }) }}>
      {texto}
    </Box>
  );
}
