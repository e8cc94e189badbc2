/**
 * Un paquete vendido: su estado y avance, lo cobrado, lo que lleva cada sesión, las próximas
 * citas y las sesiones dadas. De aquí se atiende la siguiente sesión, se agendan las que faltan,
 * se abre cada cita o sesión y el dueño anula el paquete. Todo lo que abre lo recarga al volver.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { Atencion } from '@/models/atencion';
import { Cliente } from '@/models/cliente';
import type { PaquetePaciente } from '@/models/paquete';
import { useCarga, useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { accionesCita } from '@/screens/acciones_cita';
import { CronogramaScreen } from '@/screens/cronograma_screen';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { asegurarSede } from '@/widgets/elegir_sede';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';
import { TarjetaAtencion } from '@/screens/atenciones_screen';
import { TarjetaCita } from '@/widgets/tarjeta_cita';
import { BarraPaquete } from '@/widgets/tarjeta_paquete_vendido';

/**
 * Looked up with the state as it arrives, before it is put in capitals for the label. A state with
 * no entry here is drawn in `neonCian`.
 */
const COLOR_ESTADO: Readonly<Record<string, number>> = { activo: Paleta.neonVerde, anulado: Paleta.neonRosa };

/** El paciente del paquete, armado solo con lo que trae el paquete (para atenderlo). */
export function pacienteDelPaquete(p: PaquetePaciente): Cliente {
  // `saldo` is a fixed 0, not what the client owes, because the package does not bring that
  // figure. Do not use this client to show or collect debts.
  return Cliente.desdeJson({
    id: p.clienteId,
    nombre: p.clienteNombre,
    celular: p.clienteCelular,
    saldo: 0,
  });
}

/** "Las 3 sesiones que faltan ya no se podrán usar. …". */
export function mensajeAnular(p: PaquetePaciente): string {
  // Counts the sessions not yet given, whether or not they have a date: with 10 sessions and 7
  // done, 10 - 7 = 3 are lost. Sessions already scheduled are therefore included in the number.
  const faltan = Formato.plural(p.sesiones - p.sesionesHechas, 'sesión que falta', 'sesiones que faltan');
  return `Las ${faltan} ya no se podrán usar. Lo ya cobrado queda como está (si hay que devolver plata, anula esas ventas en Ventas).`;
}

/**
 * Heading for the blocks of the page, a real `h2` so that they can be found as headings, not just
 * as larger text.
 */
function Titulo({ texto }: { texto: string }) {
  const paleta = usePaleta();
  return (
    <Box component="h2" sx={{ m: 0, mt: 1, ...AppTheme.estilo(800, 17, { color: paleta.texto }) }}>
      {texto}
    </Box>
  );
}

/**
 * The page keeps no copy of the package: everything is drawn from `carga`, and each action changes
 * things elsewhere and then asks for a reload. That is why the buttons, the progress and both
 * lists change together.
 */
export function PaquetePacienteScreen({ paqueteId }: { paqueteId: number }) {
  const paleta = usePaleta();
  const montado = useMontado();
  // With no user in the session this is false. It decides only whether the button to cancel the
  // package is drawn.
  const dueno = Sesion.usuario?.esDueno ?? false;
  const { ocupado, ejecutar } = useOcupado();
  // `paqueteId` is the dependency of the load, so the data belongs to the package the page was
  // opened for. The answer brings the package together with its `atenciones`, which hold both the
  // appointments and the sessions given.
  const carga = useCarga(() => ApiClient.paqueteVendido(paqueteId), [paqueteId]);
  // Used for the title alone, which sits outside `CuerpoDeCarga` and so has to be drawn before
  // there is data; until then it reads "Paquete".
  const p = carga.datos?.paquete ?? null;

  // Waits until the opened page closes and reloads whatever its result was, since the visit may
  // have changed the package even if nothing was returned. The check avoids reloading for a page
  // that is already gone.
  const ir = async (pagina: ReactNode) => {
    await navegador.push(pagina);
    if (montado()) void carga.recargar();
  };

  const agendar = async (paquete: PaquetePaciente) => {
    // The branch is settled first: without one the schedule does not open. `montado` is asked
    // after that wait, so the schedule is not pushed over some other page if the user has left in
    // the meantime.
    if ((await asegurarSede()) && montado()) await ir(<CronogramaScreen paquete={paquete} />);
  };

  const abrirCita = async (c: Atencion) => {
    // Unlike `ir`, this reloads only when the action sheet answers that something changed; closing
    // it without doing anything costs no request.
    if ((await accionesCita(montado, c)) && montado()) void carga.recargar();
  };

  // Confirms, cancels on the server and reloads. The dialog is inside `ejecutar` too, so the busy
  // state that disables the button spans the question as well as the request.
  const anular = (paquete: PaquetePaciente) =>
    ejecutar(async () => {
      const si = await Alertas.confirmar('Anular', mensajeAnular(paquete), 'Anular paquete', {
        cancelar: 'Volver',
        peligro: true,
      });
      // Leaves without calling the server if the user backs out, or if the page closed while the
      // question was open.
      if (!si || !montado()) return;
      try {
        await ApiClient.anularPaqueteVendido(paquete.id);
        // The package is already cancelled at this point; leaving here skips just the notice and
        // the reload.
        if (!montado()) return;
        Alertas.snack('Paquete anulado.');
        // The page stays open. Once the new data says the package is no longer active, the buttons
        // to attend, schedule and cancel disappear by their own conditions.
        void carga.recargar();
      } catch (e) {
        // Only errors from the API client have a message meant for the dialog; others are thrown
        // again so they are not hidden.
        if (!(e instanceof ApiException)) throw e;
        if (montado()) await Alertas.error(e.mensaje);
      }
    });

  return (
    <MarcoPagina titulo={p ? `Paquete N° ${p.numero}` : 'Paquete'}>
      <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar el paquete.">
        {({ paquete, atenciones }) => {
          // Pending appointments, the nearest first. `sort` reorders in place, which is harmless
          // here because `filter` has just made a new array; sorting `atenciones` directly would
          // reorder the loaded data during a render.
          const citas = atenciones
            .filter((a) => a.programada)
            .sort((a, b) => a.inicioEn.getTime() - b.inicioEn.getTime());
          // What remains after taking out the appointments, the no-shows and the cancelled ones,
          // in the order it was received. A no-show that is no longer `programada` appears in
          // neither list, so these lists need not add up to all of `atenciones`.
          const sesiones = atenciones.filter((a) => !a.programada && !a.noVino && !a.cancelada);
          // The number of the next session and its price may each be `null`. The button to attend
          // needs both, plus an active package, because its text shows the two. The comparison is
          // with `null` and not by truthiness, so a next session priced at 0 can still be
          // attended.
          const siguiente = paquete.siguienteSesion;
          const precio = paquete.precioSiguiente;
          return (
            <>
              <CajaNoche>
                <RotuloNeon
                  texto={paquete.estado.toUpperCase()}
                  color={COLOR_ESTADO[paquete.estado] ?? Paleta.neonCian}
                />
                <MontoNeon
                  texto={`${paquete.sesionesHechas} de ${paquete.sesiones}`}
                  tamano={40}
                  color={Paleta.neonAmarillo}
                />
                <Box sx={AppTheme.estilo(800, 16, { color: Paleta.blanco })}>{paquete.clienteNombre}</Box>
                <Box
                  sx={{
                    mb: 1,
                    ...AppTheme.estilo(500, 14, { color: Paleta.conOpacidad(Paleta.blanco, 0.85) }),
                  }}
                >
                  {paquete.nombre}
                </Box>
                <BarraPaquete
                  paquete={paquete}
                  color={Paleta.neonVerde}
                  fondo={Paleta.conOpacidad(Paleta.blanco, 0.2)}
                />
                <Box
                  sx={{
                    mt: 1,
                    ...AppTheme.estilo(600, 14, { color: Paleta.conOpacidad(Paleta.blanco, 0.85) }),
                  }}
                >
                  {`Pagado ${Formato.soles(paquete.pagado)} de ${Formato.soles(paquete.precioTotal)}`}
                </Box>
              </CajaNoche>
              {paquete.activo && siguiente !== null && precio !== null && (
                <BotonGrande
                  texto={`Atender sesión ${siguiente} (${Formato.soles(precio)})`}
                  icono={<SpaRounded />}
                  alPresionar={() =>
                    void ir(
                      <Pantallas.AtenderScreen cliente={pacienteDelPaquete(paquete)} paquete={paquete} />,
                    )
                  }
                />
              )}
              {paquete.activo && paquete.porAgendar > 0 && (
                <BotonGrande
                  texto={`Agendar ${Formato.plural(paquete.porAgendar, 'sesión', 'sesiones')}`}
                  icono={<EventRepeatRounded />}
                  contorno
                  alPresionar={() => void agendar(paquete)}
                />
              )}
              {citas.length > 0 && (
                <>
                  <Titulo texto="Próximas citas" />
                  {citas.map((c) => (
                    <TarjetaCita key={c.id} cita={c} conFecha alTocar={() => void abrirCita(c)} />
                  ))}
                </>
              )}
              <Box sx={{ ...AppTheme.tarjeta(), p: '12px 14px', display: 'grid', gap: 0.75 }}>
                <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>Cada sesión lleva</Box>
                {paquete.items.map((i) => (
                  <Box
                    key={i.productoId}
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 1,
                      ...AppTheme.estilo(500, 14, { color: paleta.texto }),
                    }}
                  >
                    {i.esTratamiento ? (
                      <SpaRounded fontSize="small" />
                    ) : (
                      <Inventory2Rounded fontSize="small" />
                    )}
                    {i.texto}
                  </Box>
                ))}
                {paquete.profesionalNombre && (
                  <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>
                    {`Responsable: ${paquete.profesionalNombre}`}
                  </Box>
                )}
                {paquete.nota && (
                  <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>{paquete.nota}</Box>
                )}
                <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>
                  {`Vendido el ${Formato.fechaLarga(paquete.creadoEn)}`}
                </Box>
              </Box>
              <Titulo texto="Sesiones" />
              {sesiones.length === 0 ? (
                <Box
                  sx={{
                    textAlign: 'center',
                    py: 2,
                    ...AppTheme.estilo(500, 15, { color: paleta.textoSuave }),
                  }}
                >
                  Todavía no viene a ninguna sesión.
                </Box>
              ) : (
                sesiones.map((a) => (
                  <TarjetaAtencion
                    key={a.id}
                    atencion={a}
                    conPaciente={false}
                    alTocar={() => void ir(<Pantallas.AtencionScreen atencionId={a.id} />)}
                  />
                ))
              )}
              {dueno && paquete.activo && (
                <Button
                  color="error"
                  startIcon={<BlockRounded />}
                  disabled={ocupado}
                  onClick={() => void anular(paquete)}
                  sx={{ justifySelf: 'center' }}
                >
                  Anular paquete
                </Button>
              )}
            </>
          );
        }}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}
