/**
 * Abrir un pedido de delivery: el teléfono (con la búsqueda entre los clientes), a dónde va, si ya
 * pagó o con cuánto paga, y el motorizado si ya se sabe. El servidor revisa los datos; la página
 * no revisa nada y muestra de una vez todo lo que el servidor observa.
 */
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import type { Motorizado } from '@/models/mesa';
import { usePagina } from '@/plataforma/navegador';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { leerMonto } from '@/utils/dinero';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto } from '@/widgets/campo_texto';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/** Los dígitos de un teléfono tecleado con blancos, guiones o paréntesis. */
export const soloDigitos = (t: string) => t.replace(/\D/g, '');

/**
 * The fields stay as plain text until guardar trims and converts them. buscar only helps to fill
 * them in: an order can be opened without a search, in which case clienteId stays null. The page
 * closes by handing the created account to whoever opened it.
 */
export function DeliveryFormScreen({ motorizados }: { motorizados: readonly Motorizado[] }) {
  const paleta = usePaleta();
  const { pop } = usePagina();
  const montado = useMontado();
  // Una clave para toda la vida de la página: un segundo toque tras perder la respuesta no abre otro pedido.
  const [uuid] = useState(nuevoUuid);
  const [telefono, setTelefono] = useState('');
  const [nombre, setNombre] = useState('');
  const [direccion, setDireccion] = useState('');
  const [referencia, setReferencia] = useState('');
  const [pagaCon, setPagaCon] = useState('');
  const [pagado, setPagado] = useState(false);
  // Set only by a successful search and cleared by any edit of the phone, so the order isn't tied
  // to a client whose number was changed afterwards.
  const [clienteId, setClienteId] = useState<number | null>(null);
  // Null is a valid choice, shown as "Después": the order is opened without a rider.
  const [motorizadoId, setMotorizadoId] = useState<number | null>(null);
  const [buscando, setBuscando] = useState(false);
  const [guardando, setGuardando] = useState(false);

  const buscar = async () => {
    const digitos = soloDigitos(telefono);
    // At least seven digits are needed. "987 654" leaves six and does nothing, while "987 654 3"
    // searches. The buscando test covers the keyboard's send action, which remains available while
    // the button is replaced by the spinner.
    if (digitos.length <= 6 || buscando) return;
    setBuscando(true);
    try {
      const lista = await ApiClient.clientes(digitos, { filtro: 'todos' });
      if (!montado()) return;
      // The answer is checked again against the phone itself, and the first client whose number
      // contains the digits is taken: "7654321" finds "987654321". A client with no phone becomes
      // an empty text, which can't contain seven digits.
      const cliente = lista.clientes.find((c) => (c.celular ?? '').includes(digitos));
      // The fields are left untouched, so a name or address already written for the new client is
      // not lost. The finally block still runs after this return and removes the spinner.
      if (!cliente) {
        Alertas.snack('Cliente nuevo: escribe su nombre y dirección.');
        return;
      }
      setClienteId(cliente.id);
      // The name found replaces the one written, unlike the address below.
      setNombre(cliente.nombre);
      const suya = cliente.direccion ?? '';
      // An address already written is respected, since the order may go somewhere other than the
      // client's usual place. The functional form looks at the field as it is now, not as it was
      // when the search began. A client without an address changes nothing.
      if (suya !== '') setDireccion((d) => (d.trim() === '' ? suya : d));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) Alertas.snack(e.mensaje, { error: true });
    } finally {
      // Runs on success, on failure and on the early returns, so the search button comes back in
      // each case while the page is open.
      if (montado()) setBuscando(false);
    }
  };

  const guardar = async () => {
    // Replaces the button with a spinner, which prevents a second touch while the request is on
    // its way.
    setGuardando(true);
    try {
      // A blank name or reference becomes null, meaning not given. Phone and address are sent even
      // when empty, so the server can report both as missing in the same answer.
      const cuenta = await ApiClient.abrirCuenta(nombre.trim() || null, 'delivery', uuid, {
        telefono: telefono.trim(),
        direccion: direccion.trim(),
        referencia: referencia.trim() || null,
        clienteId,
        pagaCon: leerMonto(pagaCon).valor,
        pagadoAntes: pagado,
        motorizadoId,
      });
      // The spinner isn't removed on this path: the page is closing, and bringing the button back
      // would allow one more touch.
      if (montado()) pop(cuenta);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!montado()) return;
      // The form becomes usable again with everything still written, so the person corrects what
      // was reported and sends it with the same uuid.
      setGuardando(false);
      // One line for each observed field: a missing phone and a missing address give two lines in
      // a single dialog. When the failure carries no field errors, such as a general refusal, its
      // own message is used.
      const errores = Object.values(e.errores);
      void Alertas.error(errores.length > 0 ? errores.join('\n') : e.mensaje, {
        titulo: 'Revisa el delivery',
      });
    }
  };

  // The amount field disappears once the order is marked as paid, and the rider section exists
  // only when there are riders to choose from. Neither affects the other fields.
  return (
    <MarcoPagina titulo="Nuevo delivery">
      <Box sx={{ p: 2, display: 'grid', gap: 1.5, alignContent: 'start' }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            <CampoTexto
              etiqueta="Teléfono del cliente"
              teclado="telefono"
              accion="buscar"
              valor={telefono}
              alCambiar={(t) => {
                // Each keystroke passes through here, so correcting a single digit also requires a
                // new search to link the client again. The name and address already filled in
                // remain.
                setTelefono(t);
                // Otro teléfono es otro cliente: el que se encontró antes ya no vale.
                setClienteId(null);
              }}
              alEnviar={() => void buscar()}
            />
          </Box>
          {buscando ? (
            <CircularProgress size={24} aria-label="Buscando" />
          ) : (
            <IconButton aria-label="Buscar cliente" title="Buscar cliente" onClick={() => void buscar()}>
              <PersonSearchRounded />
            </IconButton>
          )}
        </Box>
        <CampoTexto etiqueta="Nombre (opcional)" valor={nombre} alCambiar={setNombre} mayusculas="palabras" />
        <CampoTexto
          etiqueta="Dirección de entrega"
          teclado="multilinea"
          lineas={2}
          valor={direccion}
          alCambiar={setDireccion}
        />
        <CampoTexto
          etiqueta="Referencia (puerta verde, 2do piso…)"
          valor={referencia}
          alCambiar={setReferencia}
        />
        <FormControlLabel
          control={<Switch checked={pagado} onChange={(e) => setPagado(e.target.checked)} />}
          label={
            <Box>
              <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>Ya pagó (Yape, Plin…)</Box>
              <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>El motorizado no cobra.</Box>
            </Box>
          }
        />
        {!pagado && (
          <CampoTexto
            etiqueta="Paga con (para llevar el vuelto)"
            prefijo="S/ "
            teclado="decimal"
            valor={pagaCon}
            alCambiar={setPagaCon}
          />
        )}
        {motorizados.length > 0 && (
          <>
            <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>Motorizado</Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <ChipEleccion
                texto="Después"
                elegido={motorizadoId === null}
                alTocar={() => setMotorizadoId(null)}
              />
              {motorizados.map((m) => (
                <ChipEleccion
                  key={m.id}
                  texto={m.nombre}
                  elegido={motorizadoId === m.id}
                  alTocar={() => setMotorizadoId(m.id)}
                />
              ))}
            </Box>
          </>
        )}
        {guardando ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
            <CircularProgress aria-label="Guardando" />
          </Box>
        ) : (
          <BotonGrande
            texto="Abrir el pedido"
            icono={<DeliveryDiningRounded />}
            alPresionar={() => void guardar()}
          />
        )}
      </Box>
    </MarcoPagina>
  );
}
