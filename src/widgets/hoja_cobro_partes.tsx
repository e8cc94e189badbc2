/**
 * Las partes de la hoja de cobro: la grilla de métodos, el bloque del efectivo con su vuelto, el
 * de Yape y Plin, el del fiado y las notas de los cobros en línea. Solo muestran y avisan; el
 * estado lo lleva la hoja.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Cliente } from '@/models/cliente';
import { MetodoPago } from '@/models/metodo_pago';
import { Paleta, usePaleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';
import { Formato } from '@/utils/formato';
import { mismoMonto, vuelto } from '@/utils/reglas_cobro';
import { AvatarIniciales } from '@/widgets/avatar_iniciales';
import { RotuloNeon } from '@/widgets/neon';
import { QrParaPagar } from '@/widgets/qr_para_pagar';

/**
 * Draws the methods as a radio group in rows of three. It keeps no selection of its own: a tap
 * reports the method, and the mark moves when the parent passes a new `elegido`.
 */
export function GrillaMetodos({
  metodos,
  elegido,
  alElegir,
}: {
  /**
   * Shown in the order received; each one doubles as the React key, so they must not repeat.
   */
  metodos: readonly string[];
  /**
   * If it is not among `metodos`, no radio appears checked.
   */
  elegido: string;
  /**
   * Also called when the method already chosen is tapped again, so the handler must tolerate a
   * repeat.
   */
  alElegir: (m: string) => void;
}) {
  // The method colours depend on the light or dark theme.
  const { oscuro } = useTema();
  const paleta = usePaleta();
  return (
    <Box
      role="radiogroup"
      aria-label="Método de pago"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}
    >
      {metodos.map((m) => {
        const activo = m === elegido;
        // One colour plays two roles: it fills the chosen cell, and in the others it tints just
        // the icon while the border stays neutral.
        const color = Paleta.css(MetodoPago.color(m, { oscuro }));
        // The capital letter matters: JSX would take a lower-case name for an HTML tag instead of
        // this component.
        const Icono = MetodoPago.icono(m);
        return (
          <ButtonBase
            key={m}
            role="radio"
            aria-checked={activo}
            onClick={() => alElegir(m)}
            sx={{
              flexDirection: 'column',
              gap: 0.5,
              py: 1.25,
              px: 0.5,
              borderRadius: '16px',
              border: `1.5px solid ${activo ? color : Paleta.css(paleta.borde)}`,
              bgcolor: activo ? color : 'transparent',
              color: activo ? '#fff' : 'text.primary',
            }}
          >
            <Icono sx={{ color: activo ? '#fff' : color }} />
            <Typography
              variant="body2"
              // El estilo de texto trae su color: el elegido lo pide blanco, como el ícono.
              sx={{
                fontWeight: 700,
                lineHeight: 1.1,
                textAlign: 'center',
                color: activo ? '#fff' : 'text.primary',
              }}
            >
              {MetodoPago.nombre(m)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** La caja oscura "VUELTO" con el monto en verde; también la usan los diálogos de cobro listo. */
export function CajaVuelto({ monto }: { monto: number }) {
  // The background and text colours are fixed, so the box stays dark in the light theme too.
  return (
    <Box sx={{ bgcolor: '#10262B', color: '#fff', borderRadius: '16px', p: 1.5, textAlign: 'center' }}>
      <RotuloNeon texto="VUELTO" color={Paleta.conOpacidad(Paleta.blanco, 0.8)} />
      <Typography variant="h4" component="p" sx={{ fontWeight: 800, color: Paleta.css(Paleta.neonVerde) }}>
        {Formato.soles(monto)}
      </Typography>
    </Box>
  );
}

/**
 * Offers the exact amount, the suggested notes and a free amount. Which chip is lit is worked out
 * from `recibido` on each draw, so an amount typed under "Otro" that equals a note lights that
 * note, and one that matches nothing lights none and still shows its change.
 */
export function BloqueEfectivo({
  precio,
  billetes,
  recibido,
  alExacto,
  alBillete,
  alOtro,
}: {
  precio: number;
  /**
   * Each value is a React key, so it must not repeat; the chip text leaves out decimals.
   */
  billetes: readonly number[];
  /**
   * Null while the cashier has not said how much was handed over.
   */
  recibido: number | null;
  /**
   * Carries no amount: the sheet works out the exact price itself.
   */
  alExacto: () => void;
  alBillete: (b: number) => void;
  alOtro: () => void;
}) {
  // For 37.50 paid with 50 this gives 12.50 and the box appears; with zero change it is not drawn.
  const cambio = vuelto(recibido, precio);
  // Compared as money rather than with ===, because a price such as 0.1 + 0.2 is not exactly 0.3.
  // It also wins over the notes: at a price of 50 with 50 received, "Exacto" lights and the 50
  // chip does not.
  const exacto = mismoMonto(recibido, precio);
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
        ¿Con cuánto paga?
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <ChipEleccion texto="Exacto" elegido={exacto} alTocar={alExacto} />
        {billetes.map((b) => (
          <ChipEleccion
            key={b}
            texto={Formato.soles(b, { decimales: false })}
            elegido={!exacto && mismoMonto(recibido, b)}
            alTocar={() => alBillete(b)}
          />
        ))}
        <ChipEleccion texto="Otro" alTocar={alOtro} />
      </Box>
      {cambio > 0 && <CajaVuelto monto={cambio} />}
    </Box>
  );
}

/** Una caja de color suave con un ícono y un texto. */
export function CajaNota({
  children,
  icono,
  color,
}: {
  children: ReactNode;
  /**
   * Takes its colour from the box unless it sets one, while the text keeps the normal text colour
   * for reading.
   */
  icono?: ReactNode;
  /**
   * Used at 12 % opacity for the background and in full for the icon.
   */
  color: number;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: Paleta.css(Paleta.conOpacidad(color, 0.12)),
        color: Paleta.css(color),
      }}
    >
      {icono}
      <Typography variant="body2" sx={{ color: 'text.primary' }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Yape o Plin sin celular receptor: la tarjeta del QR y el recordatorio de revisar que llegó. Con
 * receptor, la hoja muestra en su lugar el panel que espera los avisos (`EsperaPago`).
 */
export function BloqueBilletera({ medio, precio }: { medio: string; precio: number }) {
  // Nothing here confirms the payment or holds back the sale, so the reminder leaves that check to
  // the seller. The same `medio` picks the QR and the app named in the text, which keeps the two
  // in step.
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <QrParaPagar medio={medio} monto={precio} />
      <CajaNota color={Paleta.ambar} icono={<VerifiedRounded />}>
        {`Antes de entregar, revisa en tu ${MetodoPago.nombre(medio)} que el pago llegó.`}
      </CajaNota>
    </Box>
  );
}

/**
 * Terms in days; null stands for a debt without a due date and is a real choice, not a missing
 * one. The list must not include 0, since null uses that value as its React key.
 */
const PLAZOS: readonly (number | null)[] = [null, 7, 15, 30];

/**
 * Asks who owes and until when. The client part has three states: none yet, with a button to
 * choose; chosen, with a button to change; and fixed, with no button to change it. The term can be
 * picked before the client, since neither depends on the other.
 */
export function BloqueFiado({
  cliente,
  dias,
  alElegirCliente,
  alElegirDias,
}: {
  /**
   * Null shows the choose button. Otherwise the card shows the name and the earlier debt, which
   * does not include the sale being charged.
   */
  cliente: Cliente | null;
  /**
   * Null lights "Sin fecha", so that is the chip marked until a term is picked.
   */
  dias: number | null;
  /** null: el cliente viene fijo y no se cambia. */
  alElegirCliente: (() => void) | null;
  /**
   * Receives the number of days, not a date; the sheet turns it into one on confirming.
   */
  alElegirDias: (d: number | null) => void;
}) {
  // With no client and a null `alElegirCliente`, the button is drawn disabled, because there would
  // be nothing to call.
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
        ¿A quién le fías?
      </Typography>
      {cliente === null ? (
        <Button
          variant="outlined"
          startIcon={<PersonSearchRounded />}
          onClick={alElegirCliente ?? undefined}
          disabled={alElegirCliente === null}
        >
          Elegir cliente
        </Button>
      ) : (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '16px',
            border: 1,
            borderColor: 'divider',
          }}
        >
          <AvatarIniciales nombre={cliente.nombre} tamano={40} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {cliente.nombre}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {cliente.saldo > 0 ? `Ya debe ${Formato.soles(cliente.saldo)}` : 'No debe nada'}
            </Typography>
          </Box>
          {alElegirCliente !== null && (
            <Button onClick={alElegirCliente} sx={{ width: 'auto', minHeight: 48, my: -0.5 }}>
              Cambiar
            </Button>
          )}
        </Box>
      )}
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
        ¿Para cuándo te paga?
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {PLAZOS.map((d) => (
          <ChipEleccion
            key={d ?? 0}
            texto={d === null ? 'Sin fecha' : `${d} días`}
            elegido={dias === d}
            icono={dias === d ? <CheckRounded /> : undefined}
            alTocar={() => alElegirDias(d)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The keys are the method names the sheet compares against, and `as const` keeps them and their
 * texts read-only for TypeScript. Both texts tell the seller that the sale is recorded once the
 * provider confirms, so changing that flow means changing them too.
 */
export const NOTAS_EN_LINEA = {
  mercadopago:
    'Se muestra el link de pago de tu Mercado Pago como QR: tu cliente lo escanea con la cámara (o se lo mandas por WhatsApp) y paga con tarjeta o Yape. La venta se registra sola cuando Mercado Pago confirma el pago. Mercado Pago te descuenta su comisión en tu cuenta.',
  izipay:
    'Se muestra un QR con el link de pago de tu Izipay: tu cliente lo abre con la cámara (o se lo mandas por WhatsApp) y paga con tarjeta de crédito o débito. La venta se registra sola cuando Izipay confirma el pago. Izipay te descuenta su comisión en tu liquidación.',
} as const;

/** La nota del QR de TAYPI con su comisión aproximada. */
export function notaQr(comision: number, nivel: 1 | 2): string {
  // The commission arrives already worked out in soles and is only formatted here; a 1.5 would be
  // shown as an amount with two decimals.
  const base = `Se muestra un QR para que tu cliente pague con Yape, Plin o la app de su banco. La venta se registra sola cuando TAYPI confirma el pago. Comisión aprox. de TAYPI: ${Formato.soles(comision)}.`;
  // Level 1 adds the warning that the money is held back for now; level 2 gets the base text
  // alone.
  return nivel === 1
    ? `${base} Tu cuenta está en Nivel 1: la plata queda en custodia de TAYPI hasta que pases a Nivel 2.`
    : base;
}
