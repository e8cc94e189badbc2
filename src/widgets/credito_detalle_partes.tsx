/**
 * Las partes del detalle de un crédito: la caja de noche con su estado, la tarjeta con título y
 * filas, la fila de dato, la fila de cada cuota y las tarjetas de condiciones, equipos, cliente
 * y pagos.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { type Credito, type CuotaCredito, FrecuenciaCredito, type PagoCredito } from '@/models/credito';
import { Sesion } from '@/services/sesion';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';
import {
  detallePago,
  estadoCuota,
  lineaProximaCuota,
  recibidoPago,
  rotuloCredito,
  tituloCuota,
} from '@/utils/creditos';
import { redondearSoles } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

/**
 * Lays out a loaded credit as a dark header and a set of cards, without loading or changing
 * anything itself. The cards share two building blocks: Tarjeta gives the frame, the heading and
 * an optional action, and Dato gives each row its title, value and trailing control. Wording and
 * status come mostly from the helpers in utils/creditos, and the components add the colours and
 * decide which rows appear. Sending the schedule, opening the sale and annulling a payment are all
 * left to callbacks.
 */
const SUAVE = Paleta.conOpacidad(Paleta.blanco, 0.85);
const AZUL_ENLACE = 0xff1b6fd8;
const AZUL_ENLACE_OSCURO = 0xff8ab8ff;

/**
 * The balance is always shown, but the next-instalment line disappears when its helper returns
 * nothing, and the late-fee line needs a mora above 0. The label is green or pink according to the
 * flag that rotuloCredito returns with the text.
 */
export function CabeceraCredito({ credito: c }: { credito: Credito }) {
  const rotulo = rotuloCredito(c);
  const proxima = lineaProximaCuota(c);
  return (
    <CajaNoche>
      <RotuloNeon texto={rotulo.texto} color={rotulo.verde ? Paleta.neonVerde : Paleta.neonRosa} />
      <MontoNeon texto={Formato.soles(c.cobranza.saldo)} tamano={46} color={Paleta.neonAmarillo} />
      <Box sx={AppTheme.estilo(600, 16, { color: SUAVE })}>{`le falta pagar · ${c.clienteNombre}`}</Box>
      {proxima && <Box sx={AppTheme.estilo(700, 15, { color: SUAVE })}>{proxima}</Box>}
      {c.cobranza.mora > 0 && (
        <Box sx={AppTheme.estilo(800, 15, { color: Paleta.neonAmarillo })}>
          {`Mora acumulada: ${Formato.soles(c.cobranza.mora)}`}
        </Box>
      )}
    </CajaNoche>
  );
}

/** Una tarjeta con su título en negrita, una acción opcional a la derecha y sus filas. */
export function Tarjeta({
  titulo,
  accion,
  children,
}: {
  titulo: string;
  /**
   * Sits at the right of the heading. The heading row has a minimum height, so cards with and
   * without a small action keep a similar top.
   */
  accion?: ReactNode;
  children: ReactNode;
}) {
  const paleta = usePaleta();
  return (
    <Box component="section" sx={{ ...AppTheme.tarjeta(), p: '14px 16px', display: 'grid', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
        <Box component="h2" sx={{ m: 0, flex: 1, ...AppTheme.estilo(800, 17, { color: paleta.texto }) }}>
          {titulo}
        </Box>
        {accion}
      </Box>
      {children}
    </Box>
  );
}

/** Una fila de dato: título (y su segunda línea), valor a la derecha y, si hay, un botón al final. */
export function Dato({
  titulo,
  detalle,
  valor,
  fin,
  alTocar,
  enfasis = false,
  icono,
  colorDetalle,
}: {
  titulo: string;
  detalle?: string | null;
  valor?: string | null;
  fin?: ReactNode;
  /**
   * Giving a handler turns the row into a button and paints its title in the link colour; null or
   * undefined leaves plain text.
   */
  alTocar?: (() => void) | null;
  enfasis?: boolean;
  icono?: ReactNode;
  colorDetalle?: Color | null;
}) {
  const paleta = usePaleta();
  const { oscuro } = useTema();
  const enlace = oscuro ? AZUL_ENLACE_OSCURO : AZUL_ENLACE;
  // Built once and placed in either wrapper below, so tappable and plain rows look the same
  // inside. Empty text is treated differently in each slot: an empty detalle draws no second line,
  // while valor is skipped only for null or undefined.
  const cuerpo = (
    <>
      {icono}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(enfasis ? 800 : 600, 15, { color: alTocar ? enlace : paleta.texto })}>
          {titulo}
        </Box>
        {detalle ? (
          <Box sx={AppTheme.estilo(600, 13, { color: colorDetalle ?? paleta.textoSuave })}>{detalle}</Box>
        ) : null}
      </Box>
      {valor != null && (
        <Box sx={{ textAlign: 'right', ...AppTheme.estilo(800, enfasis ? 19 : 15, { color: paleta.texto }) }}>
          {valor}
        </Box>
      )}
    </>
  );
  const fila = {
    display: 'flex',
    alignItems: 'center',
    gap: 1.25,
    width: '100%',
    textAlign: 'left',
  } as const;
  // fin stays outside the ButtonBase. Placed inside, a button passed as fin would be nested in
  // another button, and pressing it would also trigger alTocar.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {alTocar ? (
        <ButtonBase onClick={alTocar} sx={{ ...fila, borderRadius: '8px' }}>
          {cuerpo}
        </ButtonBase>
      ) : (
        <Box sx={fila}>{cuerpo}</Box>
      )}
      {fin}
    </Box>
  );
}

/**
 * estadoCuota supplies the case, the alert flag and the text, and this row maps them to an icon
 * and a colour. The data attributes expose the same case and flag in the DOM.
 */
export function FilaCuota({ cuota }: { cuota: CuotaCredito }) {
  const e = estadoCuota(cuota);
  // Paid is tested before the alert, here and for the icon, so a paid instalment is green even if
  // its alert flag is set. Null means no special colour: the icon falls back to the secondary text
  // colour and Dato to its soft one.
  const color = e.caso === 'pagada' ? Paleta.verde : e.alerta ? Paleta.error : null;
  const Icono = e.caso === 'pagada' ? CheckCircleRounded : e.alerta ? ErrorRounded : ScheduleRounded;
  return (
    <Box data-caso={e.caso} data-alerta={e.alerta ? 'si' : 'no'}>
      <Dato
        icono={<Icono sx={{ color: color === null ? 'text.secondary' : Paleta.css(color) }} />}
        titulo={tituloCuota(cuota)}
        detalle={e.texto}
        colorDetalle={color}
        valor={Formato.soles(cuota.monto)}
      />
    </Box>
  );
}

/** Las condiciones: dónde se vendió, precios, inicial, cuotas, mora por día y nota. */
export function TarjetaCondiciones({ credito: c }: { credito: Credito }) {
  const negocio = Sesion.negocioActual;
  // The branch is named only when the business has more than one and the credit records which. A
  // missing business counts as 0 branches, which hides the row; an id that matches no branch shows
  // a dash.
  const variasSedes = (negocio?.sedes.length ?? 0) > 1 && c.sedeId !== null;
  const frase = FrecuenciaCredito.de(c.frecuencia).frase;
  return (
    <Tarjeta titulo="El crédito">
      {variasSedes && (
        <Dato titulo="Vendido en" valor={negocio?.sedes.find((s) => s.id === c.sedeId)?.nombre ?? '—'} />
      )}
      <Dato titulo="Precio al contado" valor={Formato.soles(c.precioContado)} />
      <Dato
        titulo={`Recargo (${Formato.cantidad(c.recargoPorcentaje)} %)`}
        valor={Formato.soles(c.recargoMonto)}
      />
      <Dato titulo="Precio al crédito" valor={Formato.soles(c.totalCredito)} enfasis />
      {c.inicial > 0 && <Dato titulo="Inicial que pagó" valor={Formato.soles(c.inicial)} />}
      <Dato titulo="A pagar en cuotas" valor={`${Formato.soles(c.financiado)} en ${c.cuotas} (${frase})`} />
      {c.moraDiaria > 0 && <Dato titulo="Mora por día de atraso" valor={Formato.soles(c.moraDiaria)} />}
      {c.nota && <Dato titulo="Nota" valor={c.nota} />}
    </Tarjeta>
  );
}

/**
 * The card lists what was sold and, when the credit has a ventaId, a tappable row for that sale.
 * The row displays ventaNumero, but the callback receives ventaId, so the two must not be swapped.
 */
export function TarjetaEquipos({
  credito: c,
  alEnviar,
  alAbrirVenta,
}: {
  credito: Credito;
  alEnviar: () => void;
  alAbrirVenta: (ventaId: number) => void;
}) {
  const enviar = (
    <Button size="small" startIcon={<ShareRounded />} onClick={alEnviar}>
      Enviar cronograma
    </Button>
  );
  // Serial and warranty are joined after dropping the missing ones, so a serial alone carries no
  // separator, and neither of them gives an empty string that Dato leaves out. The line total is
  // rounded because the product can carry binary noise, as in 1.1 × 3 = 3.3000000000000003. The
  // second null check on ventaId sits inside the callback because TypeScript does not carry the
  // outer narrowing of a property into a function.
  return (
    <Tarjeta titulo="Equipos" accion={enviar}>
      {c.items.map((i, n) => (
        <Dato
          // biome-ignore lint/suspicious/noArrayIndexKey: los equipos no cambian de orden ni tienen id.
          key={n}
          titulo={`${Formato.cantidad(i.cantidad)} × ${i.descripcion}`}
          detalle={[
            i.serie ? `Serie: ${i.serie}` : null,
            i.garantiaMeses ? `Garantía: ${i.garantiaMeses} meses` : null,
          ]
            .filter(Boolean)
            .join(' · ')}
          valor={Formato.soles(redondearSoles(i.precio * i.cantidad))}
        />
      ))}
      {c.ventaId !== null && (
        <Dato
          titulo="Venta"
          valor={`N° ${c.ventaNumero ?? 0}${c.ventaAnulada ? ' (anulada)' : ''}`}
          alTocar={() => c.ventaId !== null && alAbrirVenta(c.ventaId)}
        />
      )}
    </Tarjeta>
  );
}

/**
 * Optional rows hang on one field each. The reference is the second line of the address row, so it
 * is not shown without an address; likewise the guarantor's document and phone appear only when
 * avalNombre is present.
 */
export function TarjetaCliente({ credito: c }: { credito: Credito }) {
  return (
    <Tarjeta titulo="Cliente y aval">
      <Dato titulo={c.clienteNombre} valor={Formato.celular(c.clienteCelular)} />
      {c.clienteDocumento && <Dato titulo="DNI" valor={c.clienteDocumento} />}
      {c.clienteDireccion && (
        <Dato titulo="Dirección" detalle={c.clienteReferencia} valor={c.clienteDireccion} />
      )}
      {c.avalNombre && (
        <Dato
          titulo={`Aval: ${c.avalNombre}`}
          detalle={c.avalDocumento ? `DNI ${c.avalDocumento}` : null}
          valor={Formato.celular(c.avalCelular)}
        />
      )}
    </Tarjeta>
  );
}

/** Los pagos recibidos; el dueño anula los que no son la inicial mientras el crédito no esté anulado. */
export function TarjetaPagos({
  credito: c,
  esDueno,
  ocupado,
  alAnular,
}: {
  credito: Credito;
  esDueno: boolean;
  ocupado: boolean;
  /**
   * Receives the whole payment, not just its id.
   */
  alAnular: (pago: PagoCredito) => void;
}) {
  // With no payments the card is left out altogether, heading included.
  if (c.pagos.length === 0) return null;
  // When any of the three conditions fails, fin is false and React draws nothing in its place.
  // ocupado only disables the button, so the rows do not shift while an operation is running.
  return (
    <Tarjeta titulo="Pagos">
      {c.pagos.map((p) => (
        <Dato
          key={p.id}
          titulo={`${p.tipo === 'inicial' ? 'Inicial' : 'Pago'} · ${Formato.fechaCorta(p.fecha)}`}
          detalle={detallePago(p)}
          valor={Formato.soles(recibidoPago(p))}
          fin={
            esDueno &&
            p.tipo !== 'inicial' &&
            c.estado !== 'anulado' && (
              <Button
                size="small"
                disabled={ocupado}
                sx={{ color: Paleta.css(Paleta.paraTexto(Paleta.error)), minWidth: 0 }}
                onClick={() => alAnular(p)}
              >
                Anular
              </Button>
            )
          }
        />
      ))}
    </Tarjeta>
  );
}
