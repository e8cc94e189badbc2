/**
 * La única hoja de cobro de la app: muestra el monto, ofrece los métodos que el negocio acepta
 * para ese monto y junta lo que cada uno pide (efectivo y vuelto, cliente y plazo del fiado,
 * comprobante, aviso de Yape o Plin). Contesta un `Cobro`; quien la abre lo envía a su propio
 * cobro. Por su cuenta solo pregunta una vez si el negocio tiene un celular receptor.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { createElement, useEffect, useRef, useState } from 'react';
import type { Cliente } from '@/models/cliente';
import { Cobro } from '@/models/cobro';
import type { EleccionComprobante } from '@/models/comprobante';
import type { CobroQrNegocio, FacturacionNegocio } from '@/models/negocio';
import type { PagoRecibido } from '@/models/receptor';
import { navegador } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { conHojasOcultas, mostrarHoja } from '@/plataforma/overlays';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { Pantallas } from '@/screens/pantallas_modulos';
import { Paleta } from '@/theme/app_theme';
import { leerMonto } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import {
  billetesSugeridos,
  cobroListo,
  comisionQr,
  metodosCobro,
  noAlcanza,
  precioExacto,
} from '@/utils/reglas_cobro';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import {
  BloqueBilletera,
  BloqueEfectivo,
  BloqueFiado,
  CajaNota,
  GrillaMetodos,
  NOTAS_EN_LINEA,
  notaQr,
} from '@/widgets/hoja_cobro_partes';
import { EsperaPago } from '@/widgets/espera_pago';
import { useMontado } from '@/widgets/montado';
import { refrescarReceptorEnSesion } from '@/widgets/pago_receptor';
import { SelectorComprobante } from '@/widgets/selector_comprobante';

/**
 * What the opener decides about the sale; the sheet keeps its own copy of the starting method and
 * client, so later changes to those two props do not reach an open sheet.
 */
export type PropsHojaCobro = {
  precio: number;
  /**
   * Null or absent starts on cash.
   */
  metodoInicial?: string | null;
  clienteInicial?: Cliente | null;
  /** El fiado va a nombre de `clienteInicial`, sin poder cambiarlo (una atención: el paciente). */
  clienteFijo?: boolean;
  permiteFiado: boolean;
  /**
   * Null means there is no QR minimum to pass on and no QR note to show.
   */
  cobroQr: CobroQrNegocio | null;
  enLinea: boolean;
  /**
   * False turns off both the receiver query and the panel that waits for payment notices.
   */
  esperarAvisos: boolean;
  /**
   * Handed to the waiting panel as it comes, with absent turned into null.
   */
  pagoDesde?: Date | null;
  /**
   * Null hides the receipt selector; `aviso` is then shown in its place, if there is one.
   */
  facturacion: FacturacionNegocio | null;
  aviso: string | null;
};

const ESPERA_RECEPTOR_MS = 60_000;

/**
 * Una para todo el proceso: tras una consulta que no halla celular receptor, ninguna hoja vuelve
 * a preguntar antes de este momento (ms desde 1970).
 */
export const pausaReceptor: { hasta: number | null } = { hasta: null };

/** Abre la hoja (puede ocupar todo el alto); contesta el cobro o null si se cierra sin cobrar. */
export async function abrirHojaCobro(props: PropsHojaCobro): Promise<Cobro | null> {
  // The sheet's confirm callback is the closing function itself, so confirming closes the sheet
  // and resolves the promise with the charge in a single step.
  const cobro = await mostrarHoja<Cobro>((cerrar) => <HojaCobro {...props} alConfirmar={cerrar} />);
  return cobro ?? null;
}

/**
 * Decides when to ask about a receiver, when the waiting panel may show and when a chosen notice
 * is kept.
 */
const esBilletera = (m: string): boolean => m === 'yape' || m === 'plin';

/**
 * Holds the state of the whole charge while the blocks below only draw and report taps. Changing
 * the method does not erase what was entered for another one: cash received, client and term
 * remain, and `confirmar` drops what does not apply.
 */
export function HojaCobro(p: PropsHojaCobro & { alConfirmar: (c: Cobro) => void }) {
  const { precio } = p;
  // Being observed, a refreshed session redraws the sheet, which can add methods or bring up the
  // waiting panel while it is open.
  const negocio = useObservable(Sesion.negocio);
  const [metodo, setMetodo] = useState(p.metodoInicial ?? 'efectivo');
  const [cliente, setCliente] = useState<Cliente | null>(p.clienteInicial ?? null);
  const [recibido, setRecibido] = useState<number | null>(null);
  const [dias, setDias] = useState<number | null>(null);
  const [pago, setPago] = useState<PagoRecibido | null>(null);
  // Drives the drawing: null is not asked yet, false is asked with no receiver known, true is
  // receiver found.
  const [receptorVisto, setReceptorVisto] = useState<boolean | null>(null);
  const [comprobante, setComprobante] = useState<EleccionComprobante | null>(null);
  // Starts as true so that a sale without the receipt selector, which would otherwise report it,
  // is not blocked.
  const [comprobanteCompleto, setComprobanteCompleto] = useState(true);
  // Consulted after each wait that would touch the state, since the sheet may have closed
  // meanwhile.
  const abierta = useMontado();
  // Same meaning as `receptorVisto`, but readable at once by a call made before the next redraw.
  const visto = useRef<boolean | null>(null);

  // A provider that is not linked or configured passes a null minimum instead of the amount stored
  // for it.
  const metodos = metodosCobro({
    precio,
    permiteFiado: p.permiteFiado,
    enLinea: p.enLinea,
    minimoQr: p.cobroQr?.montoMinimo ?? null,
    minimoMercadoPago: negocio?.mercadopago?.vinculado ? negocio.mercadopago.montoMinimo : null,
    minimoIzipay: negocio?.izipay?.configurado ? negocio.izipay.montoMinimo : null,
  });
  // Either source is enough: the session already lists a receiver, or this sheet's own query found
  // one before the session caught up.
  const esperaPago =
    p.esperarAvisos &&
    ((negocio?.receptor.equipos ?? 0) > 0 || receptorVisto === true) &&
    esBilletera(metodo);

  // Asks the server only when the answer could change the sheet: notices are wanted, the method is
  // Yape or Plin, this sheet has not asked, the session knows no receiver and the shared pause is
  // over.
  const revisarReceptor = async (m: string) => {
    const actual = Sesion.negocioActual;
    if (!p.esperarAvisos || visto.current !== null || !esBilletera(m)) return;
    if (actual !== null && actual.receptor.equipos > 0) return;
    if (pausaReceptor.hasta !== null && Date.now() < pausaReceptor.hasta) return;
    // Marked before the request goes out, so switching from Yape to Plin while it is in flight
    // does not send a second one.
    visto.current = false;
    setReceptorVisto(false);
    try {
      const r = await ApiClient.coincidenciasPago(precio);
      if (r.receptor.equipos === 0) {
        // With an answer at 12:00:00, sheets opened before 12:01:00 skip the query and show the
        // plain QR block.
        pausaReceptor.hasta = Date.now() + ESPERA_RECEPTOR_MS;
        return;
      }
      // The shared pause is lifted even if this sheet has already closed, because the finding
      // serves the next ones too.
      pausaReceptor.hasta = null;
      if (abierta()) {
        visto.current = true;
        setReceptorVisto(true);
      }
      // Not awaited: this sheet already has its answer, and the session is brought up to date for
      // the rest of the app.
      void refrescarReceptorEnSesion();
    } catch (e) {
      // A failed request leaves the sheet on its plain QR block and is not retried here. The pause
      // stays untouched, so another sheet may ask again; errors of another kind are rethrown.
      if (!(e instanceof ApiException)) throw e;
    }
  };

  // Covers a sheet that opens already on Yape or Plin; later changes go through `elegirMetodo`, so
  // the effect runs just on mounting.
  useEffect(() => {
    void revisarReceptor(metodo);
  }, []);

  // Going from Yape to Plin keeps the chosen notice, while leaving for cash or another method
  // drops it, so it does not reappear on coming back.
  const elegirMetodo = (m: string) => {
    setMetodo(m);
    if (!esBilletera(m)) setPago(null);
    void revisarReceptor(m);
  };

  /** Un aviso elegido en el panel de espera; uno de Plin con Yape elegido pasa el método a Plin. */
  const elegirPago = (elegido: PagoRecibido | null) => {
    if (!abierta()) return;
    setPago(elegido);
    // Sets the method directly because a receiver is already known when the panel shows, so there
    // is nothing to ask.
    if (elegido !== null && esBilletera(elegido.medio)) setMetodo(elegido.medio);
  };

  // Reads a typed amount and stores it only if it covers the total; after a cancel or a refusal
  // the previous amount stays.
  const otroMonto = async () => {
    const texto = await pedirTexto('¿Con cuánto paga?', { prefijo: 'S/ ', teclado: 'decimal' });
    if (texto === null || !abierta()) return;
    const leido = leerMonto(texto);
    // A null value without an error ends quietly, with no message and no change.
    if (leido.valor === null) {
      if (leido.error) Alertas.snack(leido.error, { error: true });
      return;
    }
    // For a total of 0.30, typing 0,29 is refused and 0,30 is accepted, even when the total
    // carries a floating-point tail.
    if (noAlcanza(leido.valor, precio)) {
      Alertas.snack(`Es menos que el total (${Formato.soles(precio)}).`, { error: true });
      return;
    }
    setRecibido(leido.valor);
  };

  // The client screen is pushed with the sheets hidden, so the sheet keeps its state and returns
  // as it was. Coming back without a choice leaves the current client.
  const elegirCliente = async () => {
    const elegido = await conHojasOcultas(() =>
      navegador.push<Cliente>(
        createElement(Pantallas.ClientesScreen, { soloDeben: false, paraElegir: true }),
      ),
    );
    if (elegido && abierta()) setCliente(elegido);
  };

  const verGuia = () =>
    void conHojasOcultas(() => navegador.push(createElement(Pantallas.GuiaFacturacionScreen, {})));

  // Builds the charge from the state, keeping just what belongs to the method: 50 received and
  // then a switch to fiado gives `recibido` null. The due date counts from the moment of
  // confirming, not of choosing the term: 7 days add 604,800,000 ms. The notice goes along only
  // while the waiting panel is in force.
  const confirmar = () =>
    p.alConfirmar(
      new Cobro({
        metodo,
        recibido: metodo === 'efectivo' ? recibido : null,
        cliente: metodo === 'fiado' ? cliente : null,
        venceEn: metodo === 'fiado' && dias !== null ? new Date(Date.now() + dias * 24 * 3600 * 1000) : null,
        comprobante,
        pagoDelReceptor: esperaPago ? pago : null,
      }),
    );

  // Decides whether the confirm button has an action; a fiado without a client leaves it disabled.
  const listo = cobroListo(metodo, cliente !== null, comprobanteCompleto);
  return (
    <Box sx={{ px: 2.5, pb: 2.5, display: 'grid', gap: 2 }}>
      <Box>
        <Typography color="text.secondary">Cobrar</Typography>
        <Typography variant="h3" component="p" sx={{ fontWeight: 800 }}>
          {Formato.soles(precio)}
        </Typography>
      </Box>
      <GrillaMetodos metodos={metodos} elegido={metodo} alElegir={elegirMetodo} />
      {metodo === 'efectivo' && (
        <BloqueEfectivo
          precio={precio}
          billetes={billetesSugeridos(precio)}
          recibido={recibido}
          alExacto={() => setRecibido(precioExacto(precio))}
          alBillete={setRecibido}
          alOtro={() => void otroMonto()}
        />
      )}
      {esperaPago ? (
        <EsperaPago
          monto={precio}
          medio={metodo}
          elegido={pago}
          alElegir={elegirPago}
          pagoDesde={p.pagoDesde ?? null}
        />
      ) : (
        esBilletera(metodo) && <BloqueBilletera medio={metodo} precio={precio} />
      )}
      {metodo === 'qr' && p.cobroQr && (
        <CajaNota color={Paleta.marca}>{notaQr(comisionQr(precio, p.cobroQr), p.cobroQr.nivel)}</CajaNota>
      )}
      {metodo === 'mercadopago' && <CajaNota color={Paleta.marca}>{NOTAS_EN_LINEA.mercadopago}</CajaNota>}
      {metodo === 'izipay' && <CajaNota color={Paleta.marca}>{NOTAS_EN_LINEA.izipay}</CajaNota>}
      {metodo === 'fiado' && (
        <BloqueFiado
          cliente={cliente}
          dias={dias}
          alElegirCliente={p.clienteFijo ? null : () => void elegirCliente()}
          alElegirDias={setDias}
        />
      )}
      {p.facturacion === null && p.aviso !== null && (
        <Box>
          <Typography variant="body2" color="text.secondary">
            {p.aviso}
          </Typography>
          <Button variant="text" onClick={verGuia} sx={{ px: 0, width: 'auto', minHeight: 48, my: -0.5 }}>
            ¿Qué falta? Ver la guía
          </Button>
        </Box>
      )}
      {p.facturacion !== null && (
        <SelectorComprobante
          facturacion={p.facturacion}
          sedeId={Sesion.sedeActual?.id ?? null}
          total={precio}
          metodo={metodo}
          nombreCliente={cliente?.nombre ?? null}
          alCambiar={(c, completo) => {
            // The selector may report after the sheet has closed, and that report is dropped.
            if (!abierta()) return;
            setComprobante(c);
            // Kept apart from the choice because a receipt can be picked and still lack data,
            // which `cobroListo` needs to know.
            setComprobanteCompleto(completo);
          }}
        />
      )}
      <BotonGrande
        texto={esperaPago && pago !== null ? 'Registrar venta con este pago' : 'Registrar venta'}
        icono={esperaPago && pago !== null ? <VerifiedRounded /> : <CheckRounded />}
        alPresionar={listo ? confirmar : null}
      />
    </Box>
  );
}
