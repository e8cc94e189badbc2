/**
 * La hoja del pago repartido: un total entre varias partes, cada una con su método, tecleadas o
 * en partes iguales, y el comprobante de la venta. Contesta las partes y el comprobante; quien la
 * abre las manda como un cobro "mixto".
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { MetodoPago } from '@/models/metodo_pago';
import type { FacturacionNegocio } from '@/models/negocio';
import { PagoParte } from '@/models/venta';
import { mostrarHoja } from '@/plataforma/overlays';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import {
  diferenciaCentimos,
  dividir,
  type FilaParte,
  METODOS_PARTE,
  mixtoListo,
  otraParte,
  partesDelPago,
} from '@/utils/pago_mixto';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoSelector } from '@/widgets/campo_selector';
import { CampoTexto } from '@/widgets/campo_texto';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { SelectorComprobante } from '@/widgets/selector_comprobante';

/**
 * `comprobante` is null when no receipt selector was drawn or when the selector reported null.
 */
export type ResultadoMixto = { partes: PagoParte[]; comprobante: Record<string, string> | null };

export type OpcionesHojaMixto = {
  total: number;
  facturacion: FacturacionNegocio | null;
  aviso: string | null;
};

/** Contesta las partes y el comprobante, o null si se cerró sin cobrar. */
export async function abrirHojaMixto(opciones: OpcionesHojaMixto): Promise<ResultadoMixto | null> {
  // `cerrar` serves directly as `alCobrar`, so charging closes the sheet and resolves the promise
  // with the result.
  const r = await mostrarHoja<ResultadoMixto>((cerrar) => <HojaMixto {...opciones} alCobrar={cerrar} />);
  return r ?? null;
}

/**
 * Built once when the module loads, since the list depends on neither props nor state.
 */
const OPCIONES_METODO = METODOS_PARTE.map((m) => ({ valor: m, texto: MetodoPago.nombre(m) }));

/**
 * The difference, the button state and the parts handed over are all derived from `filas`, so a
 * change to the rows has to go through `setFilas` and nothing else needs to be kept in step by
 * hand.
 */
export function HojaMixto({
  total,
  facturacion,
  aviso,
  alCobrar,
}: OpcionesHojaMixto & { alCobrar: (r: ResultadoMixto) => void }) {
  const paleta = usePaleta();
  // The split runs only on the first render; a later change of `total` would move the difference
  // but not redistribute the rows.
  const [filas, setFilas] = useState<FilaParte[]>(() => dividir(2, total));
  // Cada juego de partes iguales estrena sus campos: lo tecleado antes no se arrastra.
  const [tanda, setTanda] = useState(0);
  // A ref is enough because the value is read only on charging and nothing drawn depends on it.
  const comprobante = useRef<Record<string, string> | null>(null);
  // Starts true so that a sheet without a receipt selector is not held back; when there is a
  // selector, its own report replaces this value.
  const [completo, setCompleto] = useState(true);

  // Merges the change into row `i` and leaves the others as they are. It starts from the latest
  // rows, so consecutive edits do not overwrite each other. The index identifies a row because
  // rows are only appended or replaced as a whole set.
  const cambiar = (i: number, cambio: Partial<FilaParte>) =>
    setFilas((fs) => fs.map((f, j) => (j === i ? { ...f, ...cambio } : f)));
  // Positive when money is missing, negative when there is too much. The difference comes in
  // céntimos and is divided by 100 to show it: 25 against 5 and 12.50 gives 750, which reads as
  // 7.50.
  const diferencia = diferenciaCentimos(total, filas) / 100;
  // When false, the button gets a null handler instead of a callback, so parts that do not add up,
  // such as 20 and 12.50 against 25, cannot be charged.
  const listo = mixtoListo(total, filas, completo);

  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.5, maxHeight: '90dvh', overflowY: 'auto' }}>
      <Typography component="h2" sx={AppTheme.estilo(900, 20, { color: paleta.texto })}>
        Pago mixto · {Formato.soles(total)}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <Box sx={AppTheme.estilo(700, 14, { color: paleta.textoSuave })}>Partes iguales:</Box>
        {[2, 3, 4, 5, 6].map((n) => (
          <ChipEleccion
            key={n}
            texto={String(n)}
            elegido={false}
            alTocar={() => {
              setFilas(dividir(n, total));
              // New keys make React remount the row fields. Choosing 3 parts twice in a row would
              // otherwise keep the same keys and the same mounted fields. "Otra parte" leaves this
              // counter alone, so existing rows stay mounted.
              setTanda((t) => t + 1);
            }}
          />
        ))}
      </Box>
      {filas.map((f, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: las partes no se quitan ni se reordenan
          key={`${tanda}-${i}`}
          sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}
        >
          <CampoSelector
            etiqueta={`Parte ${i + 1}`}
            valor={f.metodo}
            opciones={OPCIONES_METODO}
            alElegir={(metodo) => cambiar(i, { metodo })}
          />
          <CampoTexto
            etiqueta="Monto"
            prefijo="S/ "
            teclado="decimal"
            valor={f.monto}
            alCambiar={(monto) => cambiar(i, { monto })}
          />
          {f.metodo === 'efectivo' && (
            <Box sx={{ gridColumn: '2' }}>
              <CampoTexto
                etiqueta="Paga con"
                prefijo="S/ "
                teclado="decimal"
                valor={f.pagaCon}
                alCambiar={(pagaCon) => cambiar(i, { pagaCon })}
              />
            </Box>
          )}
        </Box>
      ))}
      <Button
        variant="text"
        startIcon={<AddRounded />}
        onClick={() => setFilas((fs) => [...fs, otraParte(total, fs)])}
        sx={{ justifySelf: 'start' }}
      >
        Otra parte
      </Button>
      <EstadoDivision diferencia={diferencia} />
      {facturacion ? (
        <SelectorComprobante
          facturacion={facturacion}
          sedeId={Sesion.sedeActual?.id ?? null}
          total={total}
          metodo="mixto"
          alCambiar={(mapa, ok) => {
            comprobante.current = mapa;
            setCompleto(ok);
          }}
        />
      ) : (
        aviso && <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>{aviso}</Box>
      )}
      <BotonGrande
        texto="Cobrar"
        icono={<CheckRounded />}
        alPresionar={
          listo
            ? () =>
                alCobrar({
                  partes: partesDelPago(filas).map((p) => new PagoParte(p)),
                  comprobante: comprobante.current,
                })
            : null
        }
      />
    </Box>
  );
}

function EstadoDivision({ diferencia }: { diferencia: number }) {
  const cuadra = diferencia === 0;
  // The sign is flipped for an excess so the amount reads as positive: −7.5 becomes "Sobran S/
  // 7.50."
  const texto =
    diferencia > 0
      ? `Faltan ${Formato.soles(diferencia)}.`
      : diferencia < 0
        ? `Sobran ${Formato.soles(-diferencia)}.`
        : 'Cuadra con el total.';
  return (
    <Box role="status" sx={AppTheme.estilo(800, 15, { color: cuadra ? Paleta.verde : Paleta.error })}>
      {texto}
    </Box>
  );
}
