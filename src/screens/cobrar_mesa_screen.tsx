/**
 * Cobrar una cuenta del restaurante: todo lo que falta o solo los platos de una persona, en un
 * pago, en línea o repartido, con la propina aparte. La página nombra siempre los platos que
 * muestra, así el servidor no cobra uno que otro celular agregó o anuló mientras tanto. Contesta
 * la venta y la cuenta que respondió el cobro (la cuenta falta en un cobro en línea).
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import type { Cobro } from '@/models/cobro';
import type { CobroMesa, CuentaMesa } from '@/models/cuenta';
import type { CobroQr } from '@/models/cobro_qr';
import type { Json } from '@/services/api/leer_json';
import type { OpcionesCobrarCuenta } from '@/services/api/cuentas';
import { useOcupado } from '@/plataforma/hooks';
import { usePagina } from '@/plataforma/navegador';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { montoTecleado } from '@/utils/pago_mixto';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { avisoSinComprobante, facturacionParaCobrar, permiteFiado } from '@/widgets/cobro_con_hoja';
import {
  FilaPropina,
  ListaPorPlatos,
  type ModoCobro,
  montoACobrar,
  platosPendientes,
  SelectorModo,
  textoYaCobrado,
} from '@/widgets/cobrar_mesa_partes';
import { abrirCobroQr, esEnLinea } from '@/widgets/cobro_en_linea';
import { abrirHojaCobro } from '@/widgets/hoja_cobro';
import { abrirHojaMixto } from '@/widgets/hoja_mixto';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { usarPagoDelReceptor } from '@/widgets/pago_receptor';

/**
 * What changes between a single and a mixed payment. The dishes, the tip and the key are the same
 * for both, so `registrar` takes them from the page itself.
 */
type Pedido = { metodo: string; comprobante: Json | null; opciones: OpcionesCobrarCuenta };

/**
 * Two paths lead out of the page. Cash, credit and mixed payments go through `registrar`, which
 * records the sale straight away; online ones go through `conQr`, which waits on another screen
 * for the server to record it. Both close the page with a `CobroMesa`, and a failed or abandoned
 * attempt leaves it open with the choices intact.
 */
export function CobrarMesaScreen({ cuenta }: { cuenta: CuentaMesa }) {
  const paleta = usePaleta();
  const { pop } = usePagina();
  const montado = useMontado();
  const ocupado = useOcupado();
  // Una clave por página: un reintento tras un rechazo o una respuesta perdida no cobra dos veces.
  const [uuid] = useState(nuevoUuid);
  const [modo, setModo] = useState<ModoCobro>('todo');
  const [marcados, setMarcados] = useState<number[]>([]);
  // Held as typed text and turned into a number by `montoTecleado` when the payment is sent, so a
  // half-written amount does not disturb the field.
  const [propina, setPropina] = useState('');
  const [metodoPropina, setMetodoPropina] = useState('efectivo');

  const pendientes = platosPendientes(cuenta);
  const total = montoACobrar(cuenta, modo, marcados);
  const yaCobrado = textoYaCobrado(cuenta);
  // También "Todo lo que falta" nombra sus platos: los que esta página vio.
  const itemIds =
    modo === 'platos'
      ? marcados.filter((id) => pendientes.some((i) => i.id === id))
      : pendientes.map((i) => i.id);

  // Sends the payment and closes the page with the result. `cobro` is null for a mixed payment,
  // which has no receiver payment to link.
  const registrar = async (p: Pedido, cobro: Cobro | null) => {
    try {
      const r = await ocupado.ejecutar(() =>
        ApiClient.cobrarCuenta(
          cuenta.id,
          p.comprobante,
          itemIds,
          p.metodo,
          metodoPropina,
          uuid,
          montoTecleado(propina),
          p.opciones,
        ),
      );
      if (!r || !montado()) return;
      // The receiver's payment is marked as used after the sale exists, under the same key. It is
      // awaited before closing, and since the page may disappear during that wait, `montado` is
      // asked again.
      await usarPagoDelReceptor(montado, cobro?.pagoDelReceptor ?? null, uuid);
      if (montado()) pop({ venta: r.venta, cuenta: r.cuenta } satisfies CobroMesa);
    } catch (e) {
      // Just the API's rejections become a dialog; anything else is a programming error and keeps
      // rising. The page stays open, so the person can correct and try again.
      if (!(e instanceof ApiException)) throw e;
      if (montado()) void Alertas.error(e.primerError, { titulo: 'No se cobró' });
    }
  };

  /**
   * El cobro en línea estrena su clave en cada intento: el cobro anterior pudo quedar cancelado
   * y su clave lo devolvería cancelado. Cobrar la cuenta de otra forma lo deja sin efecto.
   */
  const conQr = async (cobro: Cobro) => {
    // The payment sheet calls its QR method "qr", while the server expects the provider's name.
    // Other online methods already carry that name and pass unchanged.
    const proveedor = cobro.metodo === 'qr' ? 'taypi' : cobro.metodo;
    let qr: CobroQr | undefined;
    try {
      // The product list goes empty because what is being paid is described by the bill and its
      // dishes in the last argument.
      qr = await ocupado.ejecutar(() =>
        ApiClient.crearCobroQr(cobro.comprobante, [], proveedor, nuevoUuid(), {
          cuentaId: cuenta.id,
          itemIds,
        }),
      );
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) void Alertas.error(e.primerError, { titulo: 'No se pudo generar el QR' });
      return;
    }
    // The bill can be paid online only if the QR was created and there is still a page to return
    // to.
    if (!qr || !montado()) return;
    // Resolves when the QR screen closes. Without a sale, for instance after cancelling, this page
    // remains and another method can be chosen.
    const venta = await abrirCobroQr(qr);
    if (venta && montado()) pop({ venta, cuenta: null } satisfies CobroMesa);
  };

  // Opens the payment sheet with the current total and sends its answer down the matching path.
  // The sheet starts with no method, client or receiver payment chosen.
  const unSoloPago = async () => {
    const negocio = Sesion.negocioActual;
    const cobro = await abrirHojaCobro({
      precio: total,
      permiteFiado: permiteFiado(),
      facturacion: facturacionParaCobrar(),
      aviso: avisoSinComprobante(),
      cobroQr: negocio?.cobroQr ?? null,
      enLinea: true,
      esperarAvisos: true,
      metodoInicial: null,
      clienteInicial: null,
      pagoDesde: null,
    });
    // Closing the sheet without confirming charges nothing.
    if (!cobro || !montado()) return;
    // Online payments must leave here: passing them to `registrar` would record the sale before
    // the customer has paid.
    if (esEnLinea(cobro)) return conQr(cobro);
    // Each option is sent just with the method it belongs to. The amount received matters for
    // cash, and the client for credit, even if the sheet returns them filled in for another
    // method.
    await registrar(
      {
        metodo: cobro.metodo,
        comprobante: cobro.comprobante,
        opciones: {
          pagoRecibido: cobro.metodo === 'efectivo' ? cobro.recibido : null,
          clienteId: cobro.metodo === 'fiado' ? (cobro.cliente?.id ?? null) : null,
          venceEn: cobro.venceEn,
        },
      },
      cobro,
    );
  };

  // The parts come already divided from the sheet and travel in `opciones.pagos`, under the single
  // method "mixto".
  const mixto = async () => {
    const r = await abrirHojaMixto({
      total,
      facturacion: facturacionParaCobrar(),
      aviso: avisoSinComprobante(),
    });
    if (!r || !montado()) return;
    await registrar({ metodo: 'mixto', comprobante: r.comprobante, opciones: { pagos: r.partes } }, null);
  };

  // With nothing to collect both buttons get a null handler, which disables them. It happens in
  // "platos" mode before marking the first dish.
  const conMonto = total > 0;
  // While a request runs, the spinner takes the place of both buttons, so a second payment cannot
  // be started from here. The marks are updated from the previous state, so two quick taps on
  // different dishes both count.
  return (
    <MarcoPagina
      titulo={`Cobrar · ${cuenta.titulo}`}
      pie={
        <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'grid', gap: 1.25 }}>
          {ocupado.ocupado ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
              <CircularProgress aria-label="Cobrando" />
            </Box>
          ) : (
            <>
              <BotonGrande
                texto="Un solo pago"
                naranja
                alPresionar={conMonto ? () => void unSoloPago() : null}
              />
              <BotonGrande
                texto="Pago mixto o partes iguales"
                contorno
                alPresionar={conMonto ? () => void mixto() : null}
              />
            </>
          )}
        </Box>
      }
    >
      <Box sx={{ p: 2, display: 'grid', gap: 2, alignContent: 'start' }}>
        <SelectorModo modo={modo} alElegir={setModo} />
        {modo === 'platos' && (
          <ListaPorPlatos
            platos={pendientes}
            marcados={marcados}
            alCambiar={(id, si) => setMarcados((m) => (si ? [...m, id] : m.filter((x) => x !== id)))}
          />
        )}
        <Box sx={{ ...AppTheme.estilo(900, 24, { color: paleta.texto }), textAlign: 'center' }}>
          A cobrar: {Formato.soles(total)}
        </Box>
        {yaCobrado && (
          <Box sx={{ ...AppTheme.estilo(600, 14, { color: paleta.textoSuave }), textAlign: 'center' }}>
            {yaCobrado}
          </Box>
        )}
        <FilaPropina
          texto={propina}
          metodo={metodoPropina}
          alCambiarTexto={setPropina}
          alCambiarMetodo={setMetodoPropina}
        />
      </Box>
    </MarcoPagina>
  );
}
