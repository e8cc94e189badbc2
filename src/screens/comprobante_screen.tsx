/**
 * Un comprobante electrónico: su tarjeta, el total con IGV, el número rechazado que reemplaza, lo
 * que SUNAT observó, y para el dueño intentar otra vez o corregir los datos de uno rechazado.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { type Comprobante, datosCorreccion } from '@/models/comprobante';
import { useCarga, useOcupado } from '@/plataforma/hooks';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { Formato } from '@/utils/formato';
import { Validar } from '@/utils/validadores';
import { Alertas } from '@/widgets/alertas';
import { BloqueCorreccion, type CamposCorreccion, camposDe } from '@/widgets/comprobante_correccion';
import { useErroresCampo } from '@/widgets/errores_campo';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { TarjetaComprobante } from '@/widgets/tarjeta_comprobante';

/**
 * Shown under the document field when the local check fails, before any request is made.
 */
const MENSAJE_RUC = 'RUC de 11 dígitos (empieza con 10 o 20).';

/**
 * Shows either the loaded document or the newer one returned by an action. Both actions go through
 * envio and hand their result to recibir, so the card, the title and the form change together.
 */
export function ComprobanteScreen({ comprobanteId }: { comprobanteId: number }) {
  const montado = useMontado();
  // The id is a dependency, so another id loads its own document.
  const carga = useCarga(() => ApiClient.comprobante(comprobanteId), [comprobanteId]);
  // La respuesta de un reenvío o una corrección manda hasta que una recarga traiga otra.
  const [respuesta, setRespuesta] = useState<Comprobante | null>(null);
  // Blank until the first load arrives; afterwards it is what the owner types, separate from the
  // document shown.
  const [campos, setCampos] = useState<CamposCorreccion>({ documento: '', nombre: '', direccion: '' });
  const errores = useErroresCampo();
  // Reenviar y corregir comparten el seguro: un doble toque no debe pedir dos emisiones.
  const envio = useOcupado();
  // A ref and not state: it has to last between renders, but changing it should not cause one.
  const llenados = useRef(false);
  // After a correction, respuesta may already be F001-2 while carga.datos is still F001-1; the
  // former wins.
  const c = respuesta ?? carga.datos;

  // Los campos se llenan con la primera carga; una recarga nunca pisa lo que el dueño escribe.
  useEffect(() => {
    if (carga.datos && !llenados.current) {
      llenados.current = true;
      setCampos(camposDe(carga.datos));
    }
  }, [carga.datos]);

  // Waits for the load before dropping respuesta. In the opposite order the screen would go back
  // to the older carga.datos while the request is under way.
  const recargar = async () => {
    await carga.recargar();
    if (montado()) setRespuesta(null);
  };

  // Unlike a reload, an answer to an action does refill the form, with the data of the document
  // just received.
  const recibir = (nuevo: Comprobante) => {
    setRespuesta(nuevo);
    setCampos(camposDe(nuevo));
  };

  // Sends the document again without the form's contents, so unsaved edits play no part and are
  // replaced by recibir.
  const reenviar = (actual: Comprobante) =>
    envio.ejecutar(async () => {
      try {
        const nuevo = await ApiClient.reenviarComprobante(actual.id);
        if (!montado()) return;
        recibir(nuevo);
        // The code tells what happened: the same one means a new try with that number, a different
        // one means a replacement was issued.
        Alertas.snack(
          nuevo.codigo === actual.codigo
            ? 'Se vuelve a intentar en un minuto.'
            : `Sale como ${nuevo.codigo}: se envía en un minuto.`,
        );
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (montado()) await Alertas.error(e.mensaje);
      }
    });

  // Cleans the document, checks it, and just then takes the lock and calls the server. A failed
  // check makes no request.
  const corregir = (actual: Comprobante) => {
    const documento = campos.documento.trim().toUpperCase();
    // Applies to invoices alone; a boleta goes to the server without this check. Eleven digits and
    // a right prefix are not enough: 20601577812 is refused and 20601577811 passes.
    if (actual.esFactura && !Validar.rucValido(documento)) {
      errores.poner({ documento: MENSAJE_RUC });
      return;
    }
    void envio.ejecutar(async () => {
      // Clears the messages of the previous try, so an old one does not remain beside data already
      // corrected.
      errores.poner();
      try {
        const nuevo = await ApiClient.corregirComprobante(
          actual.id,
          datosCorreccion(actual.esFactura, documento, campos.nombre, campos.direccion),
        );
        if (!montado()) return;
        recibir(nuevo);
        // Announces a new number just when the document is sent directly and its code really
        // changed; otherwise the text says the number is kept.
        Alertas.snack(
          nuevo.directo && nuevo.codigo !== actual.codigo
            ? `Listo: sale como ${nuevo.codigo} (SUNAT no deja repetir el número rechazado).`
            : 'Listo: se vuelve a enviar a SUNAT con el mismo número.',
        );
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!montado()) return;
        // Solo el documento y el nombre tienen lugar en pantalla; otra falla va en el diálogo.
        if (e.errores.documento || e.errores.nombre) errores.poner(e.errores);
        else await Alertas.error(e.mensaje);
      }
    });
  };

  let cuerpo: React.ReactNode;
  if (!c) {
    // A 401 is not written on the page: the spinner stays in its place. Other errors show their
    // message.
    const falla = carga.error && carga.error.codigo !== 401 ? carga.error.mensaje : null;
    cuerpo = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8, px: 3, textAlign: 'center' }}>
        {falla ? <Typography>{falla}</Typography> : <CircularProgress aria-label="Cargando" />}
      </Box>
    );
  } else {
    // Without a session user this is false, which hides both the retry button and the correction
    // form.
    const esDueno = Sesion.usuario?.esDueno ?? false;
    // The rejected number comes without its series, so it is borrowed from the current code:
    // "F001-2" gives "F001", and with 1 the text reads F001-1.
    const serie = c.codigo.split('-')[0];
    cuerpo = (
      <ListaRecargable
        alRecargar={recargar}
        relleno={{ p: 2, pb: 12, display: 'grid', gap: 2, alignContent: 'start' }}
      >
        <TarjetaComprobante comprobante={c} alVolver={() => void recargar()} montado={montado} enSuPantalla />
        <Typography sx={{ fontWeight: 600 }}>
          Total {Formato.soles(c.total)} · IGV {Formato.soles(c.totalIgv)}
        </Typography>
        {c.numeroRechazado !== null && (
          <Typography variant="body2">
            Reemplaza a {serie}-{c.numeroRechazado}, que SUNAT rechazó.
          </Typography>
        )}
        {c.aceptado && c.observaciones && (
          <Typography variant="body2">
            SUNAT lo aceptó con observaciones (vale igual): {c.observaciones}
          </Typography>
        )}
        {c.porSalir && (
          <Box>
            <Typography variant="body2" color="text.secondary">
              {c.directo
                ? 'Ya está firmado y se manda solo a SUNAT. Si la señal o SUNAT fallan, se vuelve a intentar sin que hagas nada.'
                : 'Se manda solo a SUNAT. Si la señal o Nubefact fallan, se vuelve a intentar sin que hagas nada.'}
            </Typography>
            {esDueno && (
              <Button disabled={envio.ocupado} onClick={() => void reenviar(c)} sx={{ mt: 1 }}>
                Intentar ahora
              </Button>
            )}
          </Box>
        )}
        {c.rechazado && esDueno && (
          <BloqueCorreccion
            comprobante={c}
            campos={campos}
            alCambiar={setCampos}
            errores={errores}
            ocupado={envio.ocupado}
            alCorregir={() => corregir(c)}
            alReenviar={() => void reenviar(c)}
          />
        )}
      </ListaRecargable>
    );
  }

  // Until there is a document the title is generic; afterwards it carries the code, so it changes
  // when a correction brings a new number.
  return (
    <MarcoPagina titulo={c ? `${c.esFactura ? 'Factura' : 'Boleta'} ${c.codigo}` : 'Comprobante'}>
      {cuerpo}
    </MarcoPagina>
  );
}
