/**
 * La hoja con que se cobra una cuota de un crédito: cuánto paga (la cuota que toca, si no el
 * saldo), la mora que se cobra, cómo pagó y una nota. No envía nada: contesta el cobro revisado y
 * quien la abrió lo registra con su uuid.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { Credito } from '@/models/credito';
import { mostrarHoja } from '@/plataforma/overlays';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { revisarCobroCuota } from '@/utils/creditos';
import { conDosDecimales } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto, FiltrosEntrada } from '@/widgets/campo_texto';
import { ChipsMetodo } from '@/widgets/chips_metodo';

/** Lo que contesta la hoja: el abono, la mora (0 sin ella), el método y la nota recortada. */
export type CobroCuota = { monto: number; mora: number; metodo: string; nota: string | null };

/** Abre la hoja; null si se cerró sin registrar. */
export async function abrirHojaCobroCuota(credito: Credito): Promise<CobroCuota | null> {
  const r = await mostrarHoja<CobroCuota>((cerrar) => <HojaCobroCuota credito={credito} alListo={cerrar} />);
  return r ?? null;
}

export function HojaCobroCuota({
  credito,
  alListo,
}: {
  credito: Credito;
  alListo: (cobro: CobroCuota) => void;
}) {
  const paleta = usePaleta();
  const cob = credito.cobranza;
  const [monto, setMonto] = useState(() => conDosDecimales(cob.proximaFalta ?? cob.saldo));
  const [mora, setMora] = useState(() => (cob.mora > 0 ? conDosDecimales(cob.mora) : ''));
  const [nota, setNota] = useState('');
  const [metodo, setMetodo] = useState<string>('efectivo');
  const [error, setError] = useState<string | null>(null);

  const listo = () => {
    const r = revisarCobroCuota(monto, mora, cob.saldo);
    if ('error' in r) {
      setError(r.error);
      return;
    }
    alListo({ ...r, metodo, nota: nota.trim() || null });
  };

  const linea =
    cob.proximaNumero !== null
      ? `Toca la cuota ${cob.proximaNumero} de ${Formato.soles(cob.proximaFalta ?? 0)} · le falta ${Formato.soles(cob.saldo)} en total`
      : `Le falta ${Formato.soles(cob.saldo)}`;

  return (
    <Box
      sx={{
        px: 2.5,
        pt: 1,
        pb: 'calc(20px + env(keyboard-inset-height, 0px))',
        maxHeight: '100dvh',
        overflowY: 'auto',
        display: 'grid',
        gap: 1.5,
      }}
    >
      <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 22, { color: paleta.texto }) }}>
        Cobrar cuota
      </Box>
      <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>{linea}</Box>
      <Box sx={{ '& input': { ...AppTheme.estilo(800, 26) } }}>
        <CampoSoles etiqueta="¿Cuánto paga?" valor={monto} alCambiar={setMonto} enfocar />
      </Box>
      {(credito.moraDiaria > 0 || cob.mora > 0) && (
        <CampoSoles
          etiqueta="Mora que cobras (opcional)"
          ayuda={cob.mora > 0 ? `Acumulada: ${Formato.soles(cob.mora)}` : null}
          valor={mora}
          alCambiar={setMora}
        />
      )}
      <Box component="h3" sx={{ m: 0, ...AppTheme.estilo(800, 16, { color: paleta.texto }) }}>
        ¿Cómo te pagó?
      </Box>
      <ChipsMetodo metodo={metodo} alElegir={setMetodo} />
      <CampoTexto
        etiqueta="Nota (opcional)"
        valor={nota}
        alCambiar={setNota}
        maximo={255}
        mayusculas="oraciones"
        accion="listo"
      />
      {error && (
        <Box role="alert" sx={AppTheme.estilo(700, 14, { color: Paleta.error })}>
          {error}
        </Box>
      )}
      <BotonGrande texto="Registrar pago" icono={<CheckRounded />} alPresionar={listo} />
    </Box>
  );
}

/** Un monto en soles: "S/ " delante, teclado decimal y solo cifras, "." y ",". */
function CampoSoles(p: {
  etiqueta: string;
  valor: string;
  alCambiar: (t: string) => void;
  ayuda?: string | null;
  enfocar?: boolean;
}) {
  return (
    <CampoTexto {...p} prefijo="S/ " formatos={[FiltrosEntrada.soloMonto]} teclado="decimal" maximo={12} />
  );
}
