/**
 * El bloque "Comprobante" de las hojas de cobro: nota de venta, boleta o factura con los datos del
 * cliente. En cada cambio le pasa a la hoja el mapa "comprobante" (o null) y si los datos están
 * completos; la hoja no deja registrar mientras no lo estén. Al aparecer no avisa: la hoja empieza
 * sin mapa y completa, que es la nota de venta.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { DatosDocumento } from '@/models/comprobante';
import type { FacturacionNegocio } from '@/models/negocio_partes';
import { Sesion } from '@/services/sesion';
import { usePaleta } from '@/theme/paleta';
import {
  ELECCION_INICIAL,
  type Eleccion,
  eleccionCompleta,
  elegirTipo,
  errorDocumento,
  filtrarDocumento,
  largoDocumento,
  mapaEleccion,
  pideDocumento,
  type TipoDocumento,
  type TipoEleccion,
} from '@/utils/eleccion_comprobante';
import { Alertas } from '@/widgets/alertas';
import { BotonBuscarDocumento } from '@/widgets/boton_buscar_documento';
import { CampoTexto } from '@/widgets/campo_texto';
import { ChipsEleccion } from '@/widgets/chips_eleccion';

/**
 * Typed as a Record over TipoEleccion, so adding a receipt type without its explanation fails to
 * compile.
 */
const EXPLICACION: Record<TipoEleccion, string> = {
  boleta: 'Boleta: para personas. Vale ante SUNAT y el cliente recibe su PDF.',
  factura: 'Factura: para empresas con RUC que la necesitan para su contabilidad.',
  nota: 'Nota de venta: para tu caja. No se envía a SUNAT.',
};

export type PropsSelectorComprobante = {
  /**
   * Provides the amount from which the customer must be identified, the demo flag, and whether a
   * given branch may issue facturas.
   */
  facturacion: FacturacionNegocio;
  /** La sede en uso; null cuando se ven todas. */
  sedeId: number | null;
  total: number;
  /**
   * The value 'fiado' rules out the factura.
   */
  metodo: string;
  alCambiar: (mapa: Record<string, string> | null, completo: boolean) => void;
  /** Con qué nombre empieza el campo (el del cliente del fiado); solo al crearse. */
  nombreCliente?: string | null;
};

export function SelectorComprobante({
  facturacion,
  sedeId,
  total,
  metodo,
  alCambiar,
  nombreCliente,
}: PropsSelectorComprobante) {
  const paleta = usePaleta();
  // The initializer function runs only on the first render, so a later change of nombreCliente
  // does not overwrite what was typed. The spread makes a copy, leaving the shared
  // ELECCION_INICIAL untouched.
  const [e, setE] = useState<Eleccion>(() => ({ ...ELECCION_INICIAL, nombre: nombreCliente ?? '' }));
  const marco = { total, montoIdentificar: facturacion.montoIdentificar };
  // Both conditions must hold: the branch can issue facturas and the sale is not on credit. It
  // decides whether the chip is offered and, in the effect below, whether a factura already chosen
  // can stay.
  const facturaPosible = facturacion.facturaEn(sedeId) && metodo !== 'fiado';

  // Lo último que se vio, para avisar con los valores del momento aunque el aviso llegue después.
  const actual = useRef({ e, marco, alCambiar });
  // Refreshed on every render, so a delayed frame or a lookup answer that arrives late reads the
  // current total and callback, not those of the render that started it.
  actual.current = { e, marco, alCambiar };
  // The default value is evaluated at the moment of the call, so avisar() inside an animation
  // frame reports the choice as it stands then. A sales note needs no customer data and is
  // reported as null and complete.
  const avisar = (el: Eleccion = actual.current.e) => {
    const { marco: m, alCambiar: cb } = actual.current;
    if (el.tipo === 'nota') cb(null, true);
    else cb(mapaEleccion(el), eleccionCompleta(el, m));
  };
  // Every edit goes through here. It starts from the ref, not from the rendered e, and writes the
  // result back to the ref at once: two changes before the next render build on each other,
  // whereas starting from e would lose the first. The parent is told outside the state updater,
  // once per change.
  const cambiar = (cambio: Eleccion | ((e: Eleccion) => Eleccion)) => {
    const nueva = typeof cambio === 'function' ? cambio(actual.current.e) : cambio;
    setE(nueva);
    actual.current = { ...actual.current, e: nueva };
    avisar(nueva);
  };

  // Starts with the values from mounting, so the first run of the effect finds no difference and
  // stays silent, as the parent expects.
  const previo = useRef({ metodo, total });
  useEffect(() => {
    const antes = previo.current;
    previo.current = { metodo, total };
    // The chosen factura is no longer allowed, for example after switching to credit. It becomes a
    // boleta with DNI and keeps the other fields. This returns before the check below because
    // cambiar already reports, so a second report would be redundant.
    if (e.tipo === 'factura' && !facturaPosible) {
      // The change waits for the next frame, outside the effect itself. The cleanup cancels it if
      // a dependency changes first or the component goes away, so no report comes from an
      // unmounted selector.
      const id = requestAnimationFrame(() => {
        cambiar({ ...actual.current.e, tipo: 'boleta', documentoTipo: 'dni' });
      });
      return () => cancelAnimationFrame(id);
    }
    // The choice is the same but its completeness may not be: with a limit of 700, a boleta
    // without a document is complete at 300 and incomplete at 750. The parent must therefore be
    // told again although the customer data did not change.
    if (antes.metodo !== metodo || antes.total !== total) {
      const id = requestAnimationFrame(() => avisar());
      return () => cancelAnimationFrame(id);
    }
    return undefined;
  }, [metodo, total, facturaPosible, e.tipo]);

  // The literal types from "as const" let the chosen chip be passed on as a receipt type instead
  // of a plain string.
  const tipos = [
    { valor: 'nota' as const, etiqueta: 'Nota de venta' },
    { valor: 'boleta' as const, etiqueta: 'Boleta' },
    ...(facturaPosible ? [{ valor: 'factura' as const, etiqueta: 'Factura' }] : []),
  ];

  return (
    <Stack spacing={1.5} sx={{ py: 1 }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
        Comprobante
      </Typography>
      <ChipsEleccion opciones={tipos} elegido={e.tipo} alElegir={(t) => cambiar(elegirTipo(e, t))} />
      <Typography variant="body2" color="text.secondary">
        {EXPLICACION[e.tipo]}
      </Typography>
      {e.tipo !== 'nota' && facturacion.demo && (
        <Typography
          variant="body2"
          sx={{ color: paleta.css(paleta.paraTexto(paleta.ambar)), fontWeight: 700 }}
        >
          Modo de PRUEBA: saldrá marcada como PRUEBA y no vale ante SUNAT.
        </Typography>
      )}
      {e.tipo !== 'nota' && <DatosCliente e={e} marco={marco} cambiar={cambiar} />}
    </Stack>
  );
}

/**
 * Customer fields for boleta and factura. It keeps no state: each field sends an updater function
 * upward, so an edit changes its own field on the latest choice and leaves the others alone.
 */
function DatosCliente({
  e,
  marco,
  cambiar,
}: {
  e: Eleccion;
  marco: { total: number; montoIdentificar: number };
  cambiar: (cambio: (e: Eleccion) => Eleccion) => void;
}) {
  const factura = e.tipo === 'factura';
  const pide = pideDocumento(marco);
  const error = errorDocumento(e, marco);
  // The error is always calculated but shown only once something other than spaces is typed, or
  // when the amount makes the document mandatory. A factura of 300 with an empty RUC therefore
  // shows no error, even though it is reported as incomplete.
  const verError = e.documento.trim() !== '' || pide;
  // Lookup needs a business with the service enabled and a RUC or DNI; a carné de extranjería gets
  // no search button. Without a current business it counts as disabled.
  const sePuedeBuscar =
    (Sesion.negocioActual?.consultaDocumentos ?? false) && (factura || e.documentoTipo === 'dni');

  // Runs when the lookup answers, possibly after more typing. The updater receives the latest
  // choice, so an email entered meanwhile survives, while the name is replaced. The address is
  // taken only if the choice is a factura at that moment and the answer brings one; otherwise the
  // existing one stays.
  const alEncontrar = (datos: DatosDocumento) => {
    cambiar((a) => ({
      ...a,
      nombre: datos.nombre,
      direccion: a.tipo === 'factura' && datos.direccion ? datos.direccion : a.direccion,
    }));
    // The source named in the message depends on the answer received, not on the type now
    // selected.
    Alertas.snack(`Listo: datos de ${datos.esRuc ? 'SUNAT' : 'RENIEC'}.`);
  };

  // A single document field serves RUC, DNI and carné: its label, filter, maximum length and
  // keyboard are recalculated from the choice. Only the carné uses a text keyboard with capitals;
  // the other two are numeric.
  return (
    <Stack spacing={1.5}>
      {!factura && (
        <ChipsEleccion<TipoDocumento>
          compactos
          opciones={[
            { valor: 'dni', etiqueta: 'DNI' },
            { valor: 'ce', etiqueta: 'Carné de extranjería' },
          ]}
          elegido={e.documentoTipo}
          alElegir={(t) => cambiar((a) => ({ ...a, documentoTipo: t }))}
        />
      )}
      <CampoTexto
        etiqueta={factura ? 'RUC' : pide ? 'Documento del cliente' : 'Documento (opcional)'}
        valor={e.documento}
        alCambiar={(t) => cambiar((a) => ({ ...a, documento: t }))}
        formatos={[(nuevo) => filtrarDocumento(e, nuevo)]}
        maximo={largoDocumento(e)}
        teclado={!factura && e.documentoTipo === 'ce' ? 'texto' : 'numero'}
        mayusculas={!factura && e.documentoTipo === 'ce' ? 'todas' : 'ninguna'}
        ayuda={!factura && !pide ? 'Sin documento sale a "clientes varios".' : null}
        error={verError ? error : null}
        sufijo={
          sePuedeBuscar ? <BotonBuscarDocumento controlador={e.documento} alEncontrar={alEncontrar} /> : null
        }
        nombre="documento"
      />
      <CampoTexto
        etiqueta={factura ? 'Razón social' : 'Nombre del cliente'}
        valor={e.nombre}
        alCambiar={(t) => cambiar((a) => ({ ...a, nombre: t }))}
        mayusculas="palabras"
        maximo={160}
        nombre="nombre"
      />
      {factura && (
        <CampoTexto
          etiqueta="Dirección fiscal (opcional)"
          valor={e.direccion}
          alCambiar={(t) => cambiar((a) => ({ ...a, direccion: t }))}
          maximo={200}
          nombre="direccion"
        />
      )}
      <CampoTexto
        etiqueta="Correo del cliente (opcional)"
        valor={e.correo}
        alCambiar={(t) => cambiar((a) => ({ ...a, correo: t }))}
        ayuda="Le llega el PDF de SUNAT a su correo."
        teclado="correo"
        maximo={120}
        nombre="correo"
      />
      <Box>
        <Typography variant="caption" color="text.secondary">
          Se envía a SUNAT en segundo plano: puedes seguir cobrando.
        </Typography>
      </Box>
    </Stack>
  );
}
