/**
 * Las partes del crédito nuevo: los títulos de sección, el cliente, cada equipo, el resumen del
 * plan que simuló el servidor y las dos hojas (el cronograma y las opciones de un equipo).
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { Cliente } from '@/models/cliente';
import type { ItemCredito, SimulacionCredito } from '@/models/credito';
import { mostrarHoja } from '@/plataforma/overlays';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { aCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

/**
 * White at 0.85 opacity for the detail lines inside CajaNoche. It comes from the static Paleta and
 * not from usePaleta, so it is computed once when the module loads.
 */
const SUAVE = Paleta.conOpacidad(Paleta.blanco, 0.85);

/** "15 ene 2026". */
export const fechaConAnio = (d: Date) => `${Formato.fechaCorta(d)} ${d.getFullYear()}`;

/** round(precio × cantidad × 100) / 100 con la mitad lejos del cero, en céntimos. */
export const importeCentimos = (i: ItemCredito) => aCentavos(i.precio * i.cantidad);

/**
 * Renders a real h2, so screen readers can jump between sections. `m: 0` drops the browser's
 * heading margins and `mt: 1` gives back a small one on top.
 */
export function Titulo({ texto }: { texto: string }) {
  const paleta = usePaleta();
  return (
    <Box component="h2" sx={{ m: 0, mt: 1, ...AppTheme.estilo(800, 17, { color: paleta.texto }) }}>
      {texto}
    </Box>
  );
}

/**
 * Holds no state: the same `alElegir` serves the first choice and "Cambiar", and the parent passes
 * the new client back in through `cliente`.
 */
export function TarjetaCliente({ cliente, alElegir }: { cliente: Cliente | null; alElegir: () => void }) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render, with or without a client.
  const paleta = usePaleta();
  if (!cliente) {
    return (
      <Button variant="outlined" startIcon={<PersonSearchRounded />} onClick={alElegir} sx={{ py: 1.25 }}>
        Elegir cliente
      </Button>
    );
  }
  // A missing or empty field becomes null and is filtered out, so the separator only appears
  // between two real values: with just a phone the line is the phone alone, with no loose " · ".
  // With neither, the array is empty and the whole line is skipped.
  const datos = [
    cliente.documento ? `DNI ${cliente.documento}` : null,
    cliente.celular ? Formato.celular(cliente.celular) : null,
  ].filter(Boolean);
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: '12px 14px', display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>{cliente.nombre}</Box>
        {datos.length > 0 && (
          <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>{datos.join(' · ')}</Box>
        )}
      </Box>
      <Button onClick={alElegir}>Cambiar</Button>
    </Box>
  );
}

/**
 * The amount on the right is the whole line, not the unit price. importeCentimos rounds in
 * céntimos first and the division by 100 returns to soles: 10.5 × 3 gives 3150 céntimos, shown as
 * 31.50.
 */
export function TarjetaItem({ item, alTocar }: { item: ItemCredito; alTocar: () => void }) {
  const paleta = usePaleta();
  // The warranty is compared with null and not by truthiness, so 0 still reads "0 meses de
  // garantía", while an empty series is dropped. The hint at the end is always there, so this line
  // is never empty and needs no length check.
  const linea = [
    item.serie ? `Serie ${item.serie}` : null,
    item.garantiaMeses !== null ? `${item.garantiaMeses} meses de garantía` : null,
    'toca para editar',
  ].filter(Boolean);
  return (
    <ButtonBase
      onClick={alTocar}
      sx={{
        ...AppTheme.tarjeta(),
        p: '12px 14px',
        display: 'flex',
        gap: 1,
        width: '100%',
        textAlign: 'left',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>{item.descripcion}</Box>
        <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>{linea.join(' · ')}</Box>
      </Box>
      <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>
        {Formato.soles(importeCentimos(item) / 100)}
      </Box>
    </ButtonBase>
  );
}

/** El resumen del plan: la pista sin equipos, la simulación que se tiene, o "Calculando…" / el error. */
export function ResumenPlan({
  hayItems,
  simulacion,
  simulando,
  error,
  alVerCronograma,
}: {
  /**
   * Looked at first: while false, the hint is shown whatever the other props hold.
   */
  hayItems: boolean;
  /**
   * When present it is drawn even if `simulando` is true, so the last plan stays on screen while a
   * new one is being worked out.
   */
  simulacion: SimulacionCredito | null;
  /**
   * Only changes what is seen when there is no simulation to show.
   */
  simulando: boolean;
  /**
   * Read only without a simulation and with nothing being calculated; null falls back to a generic
   * text.
   */
  error: string | null;
  alVerCronograma: () => void;
}) {
  const paleta = usePaleta();
  // Shared frame of the hint, the spinner and the error. `role="status"` makes it a polite live
  // region, so a screen reader announces the change of text without moving the focus. The finished
  // plan is drawn in CajaNoche, outside this frame.
  const tarjeta = (hijos: ReactNode) => (
    <Box
      role="status"
      sx={{ ...AppTheme.tarjeta(), p: '14px 16px', display: 'flex', alignItems: 'center', gap: 1 }}
    >
      {hijos}
    </Box>
  );
  // The order of these checks is the priority of the states: no items, then no simulation
  // (calculating or error), then the plan. Moving this one down would let an old plan or error
  // show for an empty credit.
  if (!hayItems) {
    return tarjeta(
      <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>
        Agrega los equipos y aquí verás el precio al crédito y cuánto sale cada cuota.
      </Box>,
    );
  }
  if (!simulacion) {
    return simulando
      ? tarjeta(
          <>
            <CircularProgress size={18} aria-label="Calculando" />
            <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>Calculando…</Box>
          </>,
        )
      : tarjeta(
          <>
            <ErrorRounded sx={{ color: Paleta.css(Paleta.error) }} />
            <Box sx={AppTheme.estilo(700, 14, { color: Paleta.error })}>
              {error ?? 'Revisa el plan de pago.'}
            </Box>
          </>,
        );
  }
  const s = simulacion;
  // `s.resumen` already describes the installments and is only prefixed here: with an initial of
  // 50 the text starts "Inicial S/ 50.00 y …", and with 0 it starts "Sin inicial: …".
  const cuotas =
    s.inicial > 0 ? `Inicial ${Formato.soles(s.inicial)} y ${s.resumen}` : `Sin inicial: ${s.resumen}`;
  // Every figure is shown as the simulation brings it; nothing is recalculated here. The last
  // installment gets its own line only when it differs from the regular one: 33.33 and 33.34 show
  // it, two equal values leave it out.
  return (
    <CajaNoche>
      <RotuloNeon texto="PRECIO AL CRÉDITO" color={Paleta.neonCian} />
      <MontoNeon texto={Formato.soles(s.totalCredito)} tamano={46} color={Paleta.neonAmarillo} />
      <Box sx={{ display: 'grid', gap: 0.5, ...AppTheme.estilo(600, 15, { color: SUAVE }) }}>
        <span>{`Contado ${Formato.soles(s.precioContado)} + ${Formato.cantidad(s.recargoPorcentaje)} % (${Formato.soles(s.recargoMonto)})`}</span>
        <Box component="span" sx={AppTheme.estilo(800, 16, { color: Paleta.blanco })}>
          {cuotas}
        </Box>
        {s.ultimaCuota !== s.valorCuota && (
          <span>{`La última cuota es de ${Formato.soles(s.ultimaCuota)}`}</span>
        )}
        <span>{`Termina de pagar el ${fechaConAnio(s.ultimoVencimiento)}`}</span>
      </Box>
      <Button
        startIcon={<CalendarMonthRounded />}
        onClick={alVerCronograma}
        sx={{ mt: 1, color: Paleta.css(Paleta.neonCian), px: 0 }}
      >
        Ver cronograma
      </Button>
    </CajaNoche>
  );
}

/**
 * The sheet draws the simulation it was opened with, so a later recalculation does not change an
 * open schedule. It is for reading only: whatever the sheet resolves with is dropped, and the
 * caller just learns that it closed.
 */
export function verCronograma(s: SimulacionCredito): Promise<void> {
  return mostrarHoja<void>(() => <Cronograma simulacion={s} />, { titulo: 'Cronograma' }).then(
    () => undefined,
  );
}

/**
 * Rows follow the order of `cronograma`, and `numero` is the React key, so it must not repeat
 * within a plan. Dates carry the year because a plan can run past December.
 */
function Cronograma({ simulacion }: { simulacion: SimulacionCredito }) {
  const paleta = usePaleta();
  return (
    <Box sx={{ p: 2.5, pb: 4, display: 'grid', gap: 1 }}>
      <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 20, { color: paleta.texto }) }}>
        Cronograma
      </Box>
      <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>{simulacion.resumen}</Box>
      {simulacion.cronograma.map((c) => (
        <Box
          key={c.numero}
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            py: 0.75,
            ...AppTheme.estilo(600, 15, { color: paleta.texto }),
          }}
        >
          <span>{`Cuota ${c.numero} · ${fechaConAnio(c.venceEn)}`}</span>
          <Box component="span" sx={{ fontWeight: 800 }}>
            {Formato.soles(c.monto)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The answer is just a key: the sheet changes nothing in the item, and the caller must carry out
 * the edit or the removal. A new option needs its key here and its row in `filas`.
 */
export type OpcionItem = 'serie' | 'garantia' | 'precio' | 'quitar';

/** Las cuatro opciones de un equipo; contesta la elegida o undefined si se cierra. */
export function elegirOpcionItem(item: ItemCredito): Promise<OpcionItem | undefined> {
  // `cerrar` goes down to the rows, and the key a row passes to it becomes the value of this
  // promise.
  return mostrarHoja<OpcionItem>((cerrar) => <OpcionesItem item={item} cerrar={cerrar} />, {
    titulo: item.descripcion,
  });
}

function OpcionesItem({ item, cerrar }: { item: ItemCredito; cerrar: (o?: OpcionItem) => void }) {
  const paleta = usePaleta();
  // The array order is the order on screen. `sub` shows the current value under the option, such
  // as "12 meses"; null leaves the row with its title only. The warranty again tests for null, so
  // 0 months is shown as a value.
  const filas: { clave: OpcionItem; texto: string; icono: ReactNode; sub: string | null }[] = [
    { clave: 'serie', texto: 'Número de serie', icono: <QrCode2Rounded />, sub: item.serie },
    {
      clave: 'garantia',
      texto: 'Meses de garantía',
      icono: <VerifiedRounded />,
      sub: item.garantiaMeses !== null ? `${item.garantiaMeses} meses` : null,
    },
    { clave: 'precio', texto: 'Cambiar el precio', icono: <LocalOfferRounded />, sub: null },
    {
      clave: 'quitar',
      texto: 'Quitar del crédito',
      icono: <DeleteRounded sx={{ color: Paleta.css(Paleta.error) }} />,
      sub: null,
    },
  ];
  return (
    <Box sx={{ pt: 2, pb: 3 }}>
      <Box sx={{ px: 2.5, pb: 1, ...AppTheme.estilo(800, 18, { color: paleta.texto }) }}>
        {item.descripcion}
      </Box>
      <List>
        {filas.map((f) => (
          <ListItemButton key={f.clave} onClick={() => cerrar(f.clave)}>
            <ListItemIcon>{f.icono}</ListItemIcon>
            <ListItemText primary={f.texto} secondary={f.sub} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
