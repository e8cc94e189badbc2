/**
 * El ingreso de un vehículo a la cochera: placa, tipo, marca, color y observaciones. El servidor
 * abre la estadía con su ticket y su tarifa; la pantalla manda el ingreso una sola vez (un uuid por
 * pantalla), imprime el ticket si toca y ofrece mandarlo por WhatsApp.
 */
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { TarifaEstadia } from '@/models/cochera';
import type { VehiculoConocido } from '@/models/lavado';
import { imprimirCocheraSiToca } from '@/impresion/imprimir';
import { useCarga, useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp, MensajesCochera } from '@/utils/mensajes';
import { conGuion } from '@/utils/placa';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto } from '@/widgets/campo_texto';
import { ChipsTipoVehiculo } from '@/widgets/cochera_tipos';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { CampoPlaca, MarcaYColor, useVehiculoDelFormulario, VehiculosConocidos } from '@/widgets/placa';

const LLENA = 'Según tus espacios, la cochera está llena. Igual puedes registrarlo.';
const SIN_TARIFAS = 'Todavía no hay tarifas: el dueño debe ponerlas en Cochera → Tarifas.';

/**
 * Zero visits gets its own wording, so the singular is needed for exactly one: 1 gives "Vino 1
 * vez" and 3 gives "Vino 3 veces".
 */
const vecesVino = (v: VehiculoConocido) =>
  v.visitas === 0 ? 'Primera vez' : `Vino ${v.visitas} ${v.visitas === 1 ? 'vez' : 'veces'}`;

/**
 * A null libres means the number of free spaces is unknown, and no warning is shown. Below 1 the
 * amber notice appears, but it is advice: the register button stays usable.
 */
export function CocheraIngresoScreen({ libres = null }: { libres?: number | null }) {
  // The ref keeps the uuid from the first render while the screen is mounted, so a second tap
  // after a failed request sends the same id again. A plain call here would give a new id on every
  // render.
  const uuid = useRef(nuevoUuid()).current;
  const vehiculo = useVehiculoDelFormulario();
  const { placa, tipo, marca, color, setErrorPlaca } = vehiculo;
  const [notas, setNotas] = useState('');
  const ajustes = useCarga(() => ApiClient.ajustesCochera()).datos;
  const ocupado = useOcupado();
  const [enviando, setEnviando] = useState(false);
  const montado = useMontado();

  // Depends on the chosen vehicle type, so picking another chip recalculates it on the next
  // render.
  const tarifa = ajustes?.tarifaQueAplica(tipo) ?? null;
  // Missing settings must be tested before a missing rate. Without ajustes, tarifa is null as
  // well, and testing it first would announce that there are no rates while the settings are still
  // loading.
  const lineaTarifa =
    ajustes === null
      ? null
      : tarifa === null
        ? SIN_TARIFAS
        : new TarifaEstadia({
            precioHora: tarifa.precioHora,
            fraccionMin: ajustes.fraccionMin,
            toleranciaMin: ajustes.toleranciaMin,
            topeDia: tarifa.topeDia,
          }).resumen;

  const registrar = () => {
    // La placa que falta se avisa sin pasar por ocupado: el toque siguiente, ya con la placa, vale.
    const normal = vehiculo.placaLista();
    // The request carries this checked value, not the text held in placa.
    if (normal === null) return;
    return ocupado.ejecutar(async () => {
      // Takes the focus off the field being edited, which also closes the on-screen keyboard on a
      // phone. Both optional steps cover having no active element or one without blur.
      (document.activeElement as HTMLElement | null)?.blur?.();
      // Drives the button's loading state. The success path leaves it on because the screen closes
      // afterwards; the error path turns it off so the user can correct and send again.
      setEnviando(true);
      try {
        const e = await ApiClient.ingresarCochera({
          uuid,
          placa: normal,
          tipo,
          marca,
          color,
          observaciones: notas,
        });
        // By now the entry is registered. If the user has left the screen, just the printing and
        // the messages are skipped.
        if (!montado()) return;
        // Not awaited, so the ticket dialog opens without waiting for the printer.
        void imprimirCocheraSiToca(montado, e);
        // Both answers end by closing the screen; "Listo" merely skips WhatsApp.
        const mandar = await Alertas.confirmar(
          'Mandar ticket',
          `${conGuion(e.placa)} entró a las ${Formato.hora(e.entradaEn)}.\nAnota el N° ${e.numero} en su tarjeta o mándale el ticket por WhatsApp.`,
          `Ticket N° ${e.numero}`,
          { cancelar: 'Listo' },
        );
        const negocio = Sesion.negocioActual;
        // Without a current business there is nothing to build the message from, so this step is
        // passed over silently. A failed WhatsApp launch shows a notice and the screen still
        // closes.
        if (mandar && montado() && negocio) {
          if (!(await abrirWhatsapp(MensajesCochera.ticket(negocio, e))))
            Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
        }
        // Checked again because the dialog and WhatsApp were awaited; popping after the user had
        // left would close a different page.
        if (montado()) navegador.pop();
      } catch (e) {
        // Errors other than ApiException are passed on to whoever runs this action.
        if (!(e instanceof ApiException)) throw e;
        if (!montado()) return;
        setEnviando(false);
        // A plate error is shown at the field itself, with no dialog. The test is for the key
        // alone, whatever its value.
        if ('placa' in e.errores) {
          setErrorPlaca(e.mensaje);
          return;
        }
        // The plate was not the problem this time, so an older error under the field must not
        // linger.
        setErrorPlaca(null);
        // With no field errors, or with one under "tarifas", which has no field on this form, the
        // general message is shown. Otherwise the first field error is: {} and { tarifas } use
        // mensaje, { marca } uses primerError.
        const sinCampos = Object.keys(e.errores).length === 0 || 'tarifas' in e.errores;
        await Alertas.error(sinCampos ? e.mensaje : e.primerError);
      }
    });
  };

  return (
    <MarcoPagina
      titulo="Registrar ingreso"
      pie={
        <Box sx={{ p: 2 }}>
          <BotonGrande
            texto="Registrar ingreso"
            icono={<LoginRounded />}
            cargando={enviando}
            alPresionar={() => void registrar()}
          />
        </Box>
      }
    >
      <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
        {libres !== null && libres < 1 && (
          <Paper
            variant="outlined"
            sx={{
              p: 1.5,
              display: 'flex',
              gap: 1,
              borderRadius: '14px',
              borderColor: Paleta.css(Paleta.ambar),
            }}
          >
            <WarningAmberRounded sx={{ color: Paleta.css(Paleta.ambar) }} />
            <Typography sx={AppTheme.estilo(600, 14, { color: Paleta.ambar })}>{LLENA}</Typography>
          </Paper>
        )}
        <CampoPlaca
          valor={placa}
          alCambiar={vehiculo.escribirPlaca}
          error={vehiculo.errorPlaca}
          grande
          enfocar
        />
        <VehiculosConocidos
          vehiculos={vehiculo.vehiculos}
          subtitulo={vecesVino}
          alElegir={vehiculo.usarVehiculo}
        />
        <Typography sx={AppTheme.estilo(700, 14)}>Tipo de vehículo</Typography>
        <ChipsTipoVehiculo tipo={tipo} alElegir={vehiculo.setTipo} />
        {lineaTarifa !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ...AppTheme.estilo(600, 14) }}>
            <LocalOfferRounded fontSize="small" />
            {lineaTarifa}
          </Box>
        )}
        <MarcaYColor vehiculo={vehiculo} />
        <CampoTexto
          etiqueta="Observaciones al recibir (opcional)"
          pista="Rayones, golpes, dejó las llaves…"
          valor={notas}
          alCambiar={setNotas}
          maximo={255}
          lineas={3}
          teclado="multilinea"
          ayuda={`${notas.length}/255`}
        />
      </Box>
    </MarcoPagina>
  );
}
