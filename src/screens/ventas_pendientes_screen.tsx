/**
 * Las ventas guardadas en el celular por falta de señal: las que esperan y las que el servidor
 * rechazó, con su motivo. Se envían ahora, se reintentan (tal cual o con fecha de hoy), se
 * imprimen como nota de venta o se borran si no se concretaron.
 */
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import ScheduleSendRounded from '@mui/icons-material/ScheduleSendRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { MetodoPago } from '@/models/metodo_pago';
import { ColaVentas } from '@/services/cola_ventas';
import type { VentaPendiente } from '@/services/venta_pendiente';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { imprimirVentaPendiente } from '@/widgets/imprimir_ventas';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * Red marks a refused sale and amber one still waiting. As numbers they must pass through
 * `Paleta.css` before use in a style.
 */
const ROJO = 0xffc62828;
const AMBAR = 0xffa54a05;

const EXPLICACION =
  'Se hicieron sin señal y están guardadas en este celular. Se envían solas cuando vuelve la conexión (no se cuentan dos veces). Cada una entra a la caja del día en que se vendió.';

const momento = (d: Date) => `${Formato.fechaCorta(d)} a las ${Formato.hora(d)}`;

/**
 * The list on screen is a copy of the queue. Sending and deleting act on `ColaVentas` and then
 * read it again through `cargar`, so what is shown comes from storage and not from edits made
 * here.
 */
export function VentasPendientesScreen() {
  const montado = useMontado();
  const [lista, setLista] = useState<readonly VentaPendiente[]>([]);
  const [cargando, setCargando] = useState(true);
  const [enviando, setEnviando] = useState(false);

  // Checks that the screen is still mounted after the read, so callers may await it without
  // checking first. The loading circle shows only until the first read; later reloads replace the
  // list in place.
  const cargar = async () => {
    const pendientes = await ColaVentas.pendientes();
    if (!montado()) return;
    setLista(pendientes);
    setCargando(false);
  };
  useEffect(() => {
    void cargar();
  }, []);

  // Serves three buttons: with no options it asks the queue to send without singling out a sale,
  // with `soloUuid` it names one, and `conFechaDeHoy` is added for a refused sale that should be
  // registered today. While it runs, `enviando` disables sending and deleting on every card.
  const enviar = async (opciones: { conFechaDeHoy?: boolean; soloUuid?: string } = {}) => {
    setEnviando(true);
    let resultado: Awaited<ReturnType<typeof ColaVentas.enviar>>;
    try {
      resultado = await ColaVentas.enviar({
        conFechaDeHoy: opciones.conFechaDeHoy ?? false,
        soloUuid: opciones.soloUuid,
      });
    } finally {
      // In `finally` so that the buttons come back even when sending throws. In that case the
      // error continues to the caller and neither the reload nor the messages below run.
      if (montado()) setEnviando(false);
    }
    if (!montado()) return;
    // Reloads whatever the outcome, before any message, so the cards match the queue when the
    // notice appears.
    await cargar();
    if (!montado()) return;
    // Lack of signal is reported first, even if `enviadas` is not zero. With signal and nothing
    // sent no branch matches and there is no notice; a refused sale explains itself through the
    // reason on its card.
    if (resultado.sinSenal) {
      Alertas.snack('Todavía no hay señal. Se enviarán solas cuando vuelva.', { error: true });
    } else if (resultado.enviadas === 1) {
      Alertas.snack('Listo: 1 venta enviada.');
    } else if (resultado.enviadas > 1) {
      Alertas.snack(`Listo: ${resultado.enviadas} ventas enviadas.`);
    }
  };

  // Removes one sale by its uuid, only after a yes. The dialog repeats amount and moment so the
  // user can recognise the sale among similar ones.
  const borrar = async (v: VentaPendiente) => {
    const si = await Alertas.confirmar(
      'Borrar',
      `La venta de ${Formato.soles(v.total)} del ${momento(v.vendidaEn)} no llegará al servidor: no contará en la caja ni descontará stock. Hazlo solo si no se concretó.`,
      '¿Borrar esta venta?',
      { cancelar: 'No', peligro: true },
    );
    if (!si) return;
    await ColaVentas.quitar(v.uuid);
    // No mounted check is needed here because `cargar` makes its own before touching state.
    await cargar();
  };

  // A null `problema` means the sale is still waiting to be sent. Two refused sales and one
  // waiting show the general send button; with only refused ones it disappears, and each must be
  // retried from its own card.
  const algunaSinProblema = lista.some((v) => v.problema === null);

  return (
    <MarcoPagina titulo="Ventas por enviar">
      {cargando ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : (
        <Stack spacing={2} sx={{ p: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
          <Typography color="text.secondary">{EXPLICACION}</Typography>
          {lista.length === 0 && <Typography sx={{ fontWeight: 700 }}>No hay ventas por enviar.</Typography>}
          {algunaSinProblema &&
            (enviando ? (
              <Box sx={{ display: 'grid', placeItems: 'center' }}>
                <CircularProgress aria-label="Enviando" />
              </Box>
            ) : (
              <BotonGrande texto="Enviar ahora" icono={<UploadRounded />} alPresionar={() => void enviar()} />
            ))}
          {lista.map((v) => (
            <TarjetaPendiente
              key={v.uuid}
              venta={v}
              enviando={enviando}
              alReintentar={() => void enviar({ soloUuid: v.uuid })}
              alRegistrarHoy={() => void enviar({ soloUuid: v.uuid, conFechaDeHoy: true })}
              alImprimir={() => void imprimirVentaPendiente(montado, v)}
              alBorrar={() => void borrar(v)}
            />
          ))}
        </Stack>
      )}
    </MarcoPagina>
  );
}

/**
 * Draws one sale and holds no state: the decisions go back to the screen through the callbacks. A
 * refused sale adds its reason and the two retry buttons; a waiting one offers only printing and
 * deleting.
 */
function TarjetaPendiente({
  venta: v,
  enviando,
  alReintentar,
  alRegistrarHoy,
  alImprimir,
  alBorrar,
}: {
  venta: VentaPendiente;
  /**
   * True while any sending is under way, not just that of this sale. Printing ignores it, since it
   * does not start a sending or remove the sale.
   */
  enviando: boolean;
  alReintentar: () => void;
  alRegistrarHoy: () => void;
  alImprimir: () => void;
  alBorrar: () => void;
}) {
  usePaleta();
  const conProblema = v.problema !== null;
  const Icono = conProblema ? ErrorRounded : ScheduleSendRounded;
  // Missing parts become null and are filtered out, so no separator is left hanging. Without a
  // customer, a sale of five products reads "7 may a las 9:05 am · Sede Principal · Pan, Leche,
  // Queso". A sale without lines joins to an empty text, which is dropped as well.
  const textos = [
    momento(v.vendidaEn),
    v.clienteNombre,
    v.sedeNombre ? `Sede ${v.sedeNombre}` : null,
    v.items
      .slice(0, 3)
      .map((i) => i.descripcion)
      .join(', ') || null,
  ].filter((t): t is string => Boolean(t));
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Icono sx={{ color: Paleta.css(conProblema ? ROJO : AMBAR) }} />
        <Typography sx={{ fontWeight: 800, flex: 1 }}>{Formato.soles(v.total)}</Typography>
        <Typography color="text.secondary">{MetodoPago.nombre(v.metodoPago)}</Typography>
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
        {textos.join(' · ')}
      </Typography>
      {conProblema && (
        <Typography variant="body2" sx={{ color: Paleta.css(Paleta.paraTexto(ROJO)), mt: 0.5 }}>
          No se pudo registrar: {v.problema}
        </Typography>
      )}
      <Stack direction="row" spacing={1} useFlexGap sx={{ mt: 1, flexWrap: 'wrap' }}>
        {conProblema && (
          <>
            <Button size="small" disabled={enviando} onClick={alReintentar}>
              Reintentar
            </Button>
            <Button size="small" disabled={enviando} onClick={alRegistrarHoy}>
              Registrar con fecha de hoy
            </Button>
          </>
        )}
        <Button size="small" onClick={alImprimir}>
          Imprimir
        </Button>
        <Button
          size="small"
          disabled={enviando}
          onClick={alBorrar}
          sx={{ color: Paleta.css(Paleta.paraTexto(ROJO)) }}
        >
          Borrar
        </Button>
      </Stack>
    </Box>
  );
}
