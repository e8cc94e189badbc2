/**
 * Un cliente con su fiado: lo que debe, fiarle, recibir su pago, cobrarle por WhatsApp, sus datos
 * y los movimientos del cuaderno. El saldo lo calcula el servidor; aquí solo se muestra y, tras
 * cada cambio, se vuelve a pedir.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRef } from 'react';
import type { Atencion } from '@/models/atencion';
import type { Cliente, MovimientoFiado } from '@/models/cliente';
import type { PaquetePaciente } from '@/models/paquete';
import { useCarga, useOcupado } from '@/plataforma/hooks';
import { navegador, useAlQuedarArriba, usePagina } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { ClienteFormScreen } from '@/screens/cliente_form_screen';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { ClaveDeHoja, type IntentoSinRespuesta } from '@/utils/clave_intento';
import { mensajeSaldo } from '@/utils/clientes';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp, llamar, Mensajes } from '@/utils/mensajes';
import { Rubro } from '@/utils/rubro';
import { Alertas } from '@/widgets/alertas';
import { BotonExportar, OpcionExportar } from '@/widgets/boton_exportar';
import { BotonGrande } from '@/widgets/boton_grande';
import { BloquePaciente, HistorialPaciente } from '@/widgets/cliente_paciente';
import {
  COLOR_CARGO,
  COLOR_PAGO,
  DatosCliente,
  FilaMovimientoFiado,
  hayDatos,
  TarjetaSaldo,
} from '@/widgets/cliente_detalle_partes';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { asegurarSede } from '@/widgets/elegir_sede';
import { abrirHojaMovimiento, elegirQueFiar, opcionesMovimiento } from '@/widgets/hoja_movimiento';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { MenuMasOpciones } from '@/widgets/menu_mas_opciones';
import { useMontado } from '@/widgets/montado';

type Tipo = 'cargo' | 'abono';

/**
 * Size of the window, in days, for the upcoming appointments that the patient history asks for.
 */
const DIAS_DE_CITAS = 42;

/** El cliente y sus movimientos; con "atenciones", también sus paquetes, sesiones y citas por venir. */
async function cargarFicha(clienteId: number) {
  // The client is requested first and alone. If this fails, the whole load fails and nothing else
  // is asked for.
  const detalle = await ApiClient.cliente(clienteId);
  // Base result with the three lists empty. Both return paths share this shape, so the render can
  // destructure paquetes, atenciones and citas without checking whether the module is on.
  const vacia = {
    ...detalle,
    paquetes: [] as PaquetePaciente[],
    atenciones: [] as Atencion[],
    citas: [] as Atencion[],
  };
  // Read when the load runs, not taken from the component's render. A business without this
  // module, or no current business at all, costs a single request.
  if (!Sesion.negocioActual?.tieneModulo('atenciones')) return vacia;
  const hoy = new Date();
  // The Date constructor carries extra days into the next month, so no month arithmetic is needed:
  // opened on 1 March, day 1 + 42 = 43 of March becomes 12 April. The result is local midnight at
  // the start of that day, while hoy keeps its current time.
  const hasta = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + DIAS_DE_CITAS);
  // These three do not depend on each other, so they run in parallel. Promise.all rejects as soon
  // as one fails, so the page shows a load error rather than a record with some lists silently
  // empty.
  const [paquetes, lista, citas] = await Promise.all([
    ApiClient.paquetesVendidos({ clienteId }),
    ApiClient.atenciones({ clienteId }),
    ApiClient.agenda(hoy, hasta, { clienteId }),
  ]);
  return { ...vacia, paquetes, atenciones: [...lista.atenciones], citas };
}

/**
 * Everything shown comes from carga. The handlers below never patch the client or the movements
 * locally: they call the server or open another page, and then a reload brings the new state. Each
 * handler checks montado() after its waits before touching the interface, because the user can
 * leave the page meanwhile.
 */
export function ClienteDetalleScreen({ clienteId }: { clienteId: number }) {
  const paleta = usePaleta();
  const montado = useMontado();
  const pagina = usePagina();
  const negocio = useObservable(Sesion.negocio);
  // Cargas que se cruzan (tirar para recargar mientras vuelve otra página): vale la última pedida.
  const carga = useCarga(() => cargarFicha(clienteId), [clienteId]);
  const { ejecutar } = useOcupado();
  // Lo que una hoja cerrada dejó sin confirmar: la siguiente del mismo tipo lo reusa si el monto es igual.
  const pendientes = useRef<Record<Tipo, IntentoSinRespuesta | null>>({ cargo: null, abono: null });
  // With no user in session this is false, which hides the delete menu and is also what
  // opcionesMovimiento receives.
  const dueno = Sesion.usuario?.esDueno ?? false;
  const conAtenciones = negocio?.tieneModulo('atenciones') ?? false;
  // A business without atenciones gets the debt section even if it lacks the fiados module; one
  // with atenciones needs that module. The render adds one exception: a client whose balance is
  // above zero shows the section anyway.
  const conFiado = !conAtenciones || (negocio?.tieneModulo('fiados') ?? false);
  const recargar = () => void carga.recargar();
  // Null until the first load succeeds. Until then the title uses the generic word from Rubro, and
  // the edit and delete actions are not drawn.
  const cliente = carga.datos?.cliente ?? null;

  // Toda página abierta desde aquí recarga la ficha al cerrarse (aunque la hayan reemplazado).
  useAlQuedarArriba(recargar);
  // Just waits for the opened page to close. The reload belongs to useAlQuedarArriba above;
  // calling recargar here too would ask for the record twice.
  const volverDe = async (abierta: Promise<unknown>) => {
    await abierta;
  };

  // Records a debt (esPago false) or a payment (esPago true). The order is: make sure there is a
  // sede, for a debt choose what is being given on credit, then open the sheet, then show the new
  // balance and reload.
  const movimiento = async (c: Cliente, esPago: boolean) => {
    if (!(await asegurarSede()) || !montado()) return;
    if (!esPago) {
      const que = await elegirQueFiar(c);
      if (!que || !montado()) return;
      // Products from stock go through a full sale page instead of the sheet. It returns before a
      // key is created, so an unconfirmed attempt kept in pendientes stays as it was.
      if (que === 'stock') {
        await volverDe(navegador.push(<Pantallas.VentaNuevaScreen cliente={c} />));
        return;
      }
    }
    const tipo: Tipo = esPago ? 'abono' : 'cargo';
    // The sheet's key starts from the last unanswered attempt of the same kind. Debts and payments
    // are kept apart so that a payment can never pick up the key of a debt with the same amount.
    const clave = new ClaveDeHoja(pendientes.current[tipo]);
    const nuevo = await abrirHojaMovimiento(c, esPago, clave);
    // Saved before the montado() check and whatever its value: a null replaces the old attempt, so
    // one that is already settled is not offered to the next sheet.
    pendientes.current[tipo] = clave.pendiente;
    if (!montado()) return;
    if (nuevo) Alertas.snack(mensajeSaldo(nuevo));
    // Cerrada tras una falla, el servidor pudo haberlo anotado igual: se mira cómo quedó.
    if (nuevo || clave.usada) recargar();
  };

  // Tapping a movement leads either to the sale it came from or to annulling it. The owner flag is
  // passed along so that the options offered can depend on it.
  const opciones = async (m: MovimientoFiado) => {
    const eleccion = await opcionesMovimiento(m, dueno);
    if (!eleccion || !montado()) return;
    // Held in a constant so that the null check below narrows it to the number the sale page
    // needs.
    const ventaId = m.ventaId;
    if (eleccion === 'venta' && ventaId !== null) {
      await volverDe(navegador.push(<Pantallas.VentaDetalleScreen ventaId={ventaId} />));
      return;
    }
    // The question names the kind of movement, its amount and its date, so the user can tell it
    // from similar rows before annulling it.
    const si = await Alertas.confirmar(
      'Anular',
      `${Formato.soles(m.monto)} del ${Formato.fechaCorta(m.fecha)}. El saldo se corrige solo.`,
      `¿Anular ${m.esCargo ? 'este fiado' : 'este pago'}?`,
      { cancelar: 'Cancelar', peligro: true },
    );
    if (!si || !montado()) return;
    await ejecutar(async () => {
      try {
        await ApiClient.anularMovimiento(m.id);
        // If the page closed while the request was under way, the annulment still stands on the
        // server; just the notice and the reload are skipped.
        if (!montado()) return;
        Alertas.snack('Movimiento anulado.');
        recargar();
      } catch (e) {
        // An ApiException carries a message meant for the user. Anything else is rethrown, so a
        // programming error is not shown as if the server had refused.
        if (!(e instanceof ApiException)) throw e;
        if (montado()) await Alertas.error(e.mensaje);
      }
    });
  };

  const darCita = async (c: Cliente) => {
    if (!(await asegurarSede()) || !montado()) return;
    await volverDe(navegador.push(<Pantallas.CitaFormScreen cliente={c} />));
  };

  const abrirCita = async (cita: Atencion) => {
    // Loaded on demand, so the page does not need this module until an appointment is tapped. It
    // receives the montado function, not its current value, so it can ask again after its own
    // waits. A truthy result means the record has to be reloaded.
    const { accionesCita } = await import('@/screens/acciones_cita');
    if ((await accionesCita(montado, cita)) && montado()) recargar();
  };

  // Opens WhatsApp with the collection message and stores nothing, so there is no reload. Without
  // a current business there is nothing to build the message from, and the tap does nothing.
  const cobrar = async (c: Cliente) => {
    const n = Sesion.negocioActual;
    if (!n) return;
    const abierto = await abrirWhatsapp(Mensajes.cobro(n, c), { celular: c.celular });
    if (!abierto && montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
  };

  const marcar = async (celular: string) => {
    if (!(await llamar(celular)) && montado())
      Alertas.snack('No se pudo abrir el marcador.', { error: true });
  };

  // The client returned by the form is ignored. Coming back to this page reloads the record
  // anyway, even when the form closed without changes.
  const editar = async (c: Cliente) => {
    await navegador.push<Cliente>(<ClienteFormScreen cliente={c} />);
  };

  const eliminar = async (c: Cliente) => {
    // Compares the balance from the last load. A client owing 12.50 gets the notice and no request
    // is sent; a balance of zero or below goes on to the confirmation.
    if (c.saldo > 0) {
      await Alertas.aviso(
        'Todavía debe',
        `${c.nombre} debe ${Formato.soles(c.saldo)}. Registra su pago antes de eliminarlo.`,
      );
      return;
    }
    const si = await Alertas.confirmar(
      'Eliminar',
      'Ya no aparecerá en tu lista. Sus ventas pasadas se conservan.',
      `¿Eliminar a ${c.nombre}?`,
      { cancelar: 'Cancelar', peligro: true },
    );
    if (!si || !montado()) return;
    await ejecutar(async () => {
      try {
        await ApiClient.eliminarCliente(c.id);
        // Leaves the page instead of reloading, since the client it shows has just been deleted.
        if (montado()) pagina.pop();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (montado()) await Alertas.error(e.mensaje);
      }
    });
  };

  // The export button depends on the fiados module itself, not on conFiado, and uses the clienteId
  // prop, so it can appear before the client has loaded. Deleting is offered to the owner alone.
  const acciones = (
    <>
      {negocio?.tieneModulo('fiados') && (
        <BotonExportar
          tooltip="Estado de cuenta en PDF o Excel"
          opciones={[
            new OpcionExportar({
              titulo: 'Estado de cuenta',
              tipo: 'cliente',
              parametros: { id: String(clienteId) },
            }),
          ]}
        />
      )}
      {cliente && (
        <Tooltip title="Editar datos">
          <IconButton color="inherit" aria-label="Editar datos" onClick={() => void editar(cliente)}>
            <EditRounded />
          </IconButton>
        </Tooltip>
      )}
      {cliente && dueno && (
        <MenuMasOpciones
          opciones={[{ texto: 'Eliminar', icono: <DeleteRounded />, alElegir: () => void eliminar(cliente) }]}
        />
      )}
    </>
  );

  // Equal halves for the two buttons. Without minWidth 0 a flex item will not shrink below its
  // content, and a long label would push the other one aside.
  const mitad = { flex: 1, minWidth: 0 };

  // The "Pagó" button gets a null handler when nothing is owed, and the WhatsApp button
  // disappears. With atenciones, the movements heading is left out while there are none; otherwise
  // the empty message is shown.
  return (
    <MarcoPagina titulo={cliente?.nombre ?? Formato.capitalizar(Rubro.actual.cliente)} acciones={acciones}>
      <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar el cliente.">
        {({ cliente: c, movimientos, paquetes, atenciones, citas }) => (
          // Sin plantilla, la columna toma el ancho de la tarjeta de cita más larga (una sola línea) y
          // la ficha se desplaza de lado: la columna es la de la pantalla y los nombres se cortan.
          <Box sx={{ minWidth: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}>
            {conAtenciones && (
              <BloquePaciente
                cliente={c}
                conPaquetes={negocio?.tieneModulo('paquetes') ?? false}
                alAtender={() => void volverDe(navegador.push(<Pantallas.AtenderScreen cliente={c} />))}
                alVenderPaquete={() =>
                  void volverDe(
                    navegador.push(<Pantallas.PaqueteVenderScreen cliente={c} ofrecerSiguiente />),
                  )
                }
                alDarCita={() => void darCita(c)}
              />
            )}
            {(conFiado || c.saldo > 0) && (
              <>
                <TarjetaSaldo cliente={c} />
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <Box sx={mitad}>
                    <BotonGrande
                      texto="Fiar"
                      icono={<NorthEastRounded />}
                      color={COLOR_CARGO}
                      alPresionar={() => void movimiento(c, false)}
                    />
                  </Box>
                  <Box sx={mitad}>
                    <BotonGrande
                      texto="Pagó"
                      icono={<SouthWestRounded />}
                      color={COLOR_PAGO}
                      alPresionar={c.saldo > 0 ? () => void movimiento(c, true) : null}
                    />
                  </Box>
                </Box>
                {c.saldo > 0 && (
                  <BotonGrande
                    texto="Cobrar por WhatsApp"
                    icono={<ChatRounded />}
                    contorno
                    alPresionar={() => void cobrar(c)}
                  />
                )}
              </>
            )}
            {c.celular && (
              <Button
                startIcon={<PhoneRounded />}
                onClick={() => void marcar(c.celular as string)}
                sx={{ justifySelf: 'start' }}
              >
                Llamar al {Formato.celular(c.celular)}
              </Button>
            )}
            {hayDatos(c, conAtenciones) && <DatosCliente cliente={c} conAtenciones={conAtenciones} />}
            {conAtenciones && (
              <HistorialPaciente
                citas={citas}
                paquetes={paquetes}
                atenciones={atenciones}
                alCita={(cita) => void abrirCita(cita)}
                alPaquete={(p) =>
                  void volverDe(navegador.push(<Pantallas.PaquetePacienteScreen paqueteId={p.id} />))
                }
                alAtencion={(a) =>
                  void volverDe(navegador.push(<Pantallas.AtencionScreen atencionId={a.id} />))
                }
              />
            )}
            {!(conAtenciones && movimientos.length === 0) && (
              <>
                <Box
                  component="h2"
                  sx={{ m: 0, mt: 1.5, ...AppTheme.estilo(800, 18, { color: paleta.texto }) }}
                >
                  {conAtenciones ? 'Fiados y pagos' : 'Historial'}
                </Box>
                {movimientos.length === 0 ? (
                  <Box
                    sx={{
                      textAlign: 'center',
                      py: 2,
                      ...AppTheme.estilo(500, 15, { color: paleta.textoSuave }),
                    }}
                  >
                    Todavía no hay fiados ni pagos.
                  </Box>
                ) : (
                  movimientos.map((m) => (
                    <FilaMovimientoFiado key={m.id} movimiento={m} alTocar={() => void opciones(m)} />
                  ))
                )}
              </>
            )}
          </Box>
        )}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}
