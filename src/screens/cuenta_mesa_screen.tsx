/**
 * Una cuenta del salón (mesa, para llevar o delivery): sus platos y lo que el mozo hace con ella.
 * El servidor guarda la cuenta y hace todas las cuentas; aquí se muestra su respuesta, se recarga
 * cada 15 segundos y se avisa de los platos que la cocina acaba de marcar listos. Cada acción pasa
 * por `hacer`: una a la vez, con el diálogo de falla.
 */
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { type CobroMesa, type CuentaMesa, type ItemCuenta, platosRecienListos } from '@/models/cuenta';
import type { EleccionPlato } from '@/models/opciones_plato';
import type { Producto } from '@/models/producto';
import type { Venta } from '@/models/venta';
import { imprimirSalon, imprimirVenta } from '@/impresion/imprimir';
import { ticketComanda, ticketPrecuenta } from '@/impresion/tickets';
import { useIntervalo, useOcupado } from '@/plataforma/hooks';
import { navegador, usePagina } from '@/plataforma/navegador';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Impresora } from '@/services/impresora';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { ClaveDeIntento } from '@/utils/clave_intento';
import { Formato } from '@/utils/formato';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { accionesSalon, imprimirTurno, TarjetaDelivery } from '@/widgets/cuenta_mesa_delivery';
import { PanelCuenta, TarjetaPlato } from '@/widgets/cuenta_mesa_partes';
import { MenuMasOpciones, type OpcionMenu } from '@/widgets/menu_mas_opciones';
import { pedirAnulacion } from '@/widgets/dialogo_anular';
import { elegirOpciones } from '@/widgets/elegir_opciones';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

const CADA_MS = 15_000;

export function CuentaMesaScreen({ cuentaId }: { cuentaId: number }) {
  const paleta = usePaleta();
  const montado = useMontado();
  const pagina = usePagina();
  const ocupado = useOcupado();
  const [cuenta, setCuenta] = useState<CuentaMesa | null>(null);
  // La cuenta que se ve, sea de una carga o de la respuesta de una acción.
  const vista = useRef<CuentaMesa | null>(null);
  // Held in a ref so the pending key survives renders, including those caused by the periodic
  // reload.
  const claveAgregar = useRef(new ClaveDeIntento());
  const esDueno = Sesion.usuario?.esDueno === true;

  // The ref changes at once, the state only with the next render. Code that continues after an
  // await still sees the cuenta of its own render, so it must read vista.current to get the latest
  // account.
  const mostrar = (c: CuentaMesa) => {
    vista.current = c;
    setCuenta(c);
  };

  // With silencioso, a failed request leaves the last account on screen without a message; the
  // timer uses it so that a lost connection doesn't raise a notice every 15 seconds. The first
  // load and the manual reload do report the failure.
  const cargar = async (silencioso = false) => {
    try {
      const nueva = await ApiClient.cuentaMesa(cuentaId);
      if (!montado()) return;
      // Read after the request and before mostrar. Taken later, it would be the new account
      // compared with itself and no dish would ever look newly ready; taken before the request, it
      // could miss what an action displayed meanwhile. It is null on the first load.
      const antes = vista.current;
      mostrar(nueva);
      const listos = platosRecienListos(antes, nueva);
      if (listos.length > 0)
        Alertas.snack(`✅ Listo para servir: ${listos.map((i) => i.descripcion).join(', ')}`);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado() && !silencioso) Alertas.snack(e.mensaje, { error: true });
    }
  };

  // The empty dependency list runs this once, when the page mounts; later refreshes come from the
  // interval, the pull to reload and the end of a charge.
  useEffect(() => {
    void cargar();
  }, []);
  useIntervalo(() => void cargar(true), CADA_MS);

  /** Una acción a la vez; contesta su resultado, o undefined si había otra o falló. */
  const hacer = async <R,>(accion: () => Promise<R>, titulo = 'No se pudo'): Promise<R | undefined> => {
    // Callers have to check for undefined before using the result, since the failure has already
    // been reported here. The dialog isn't awaited, so the caller gets its answer without waiting
    // for it to be closed.
    try {
      return await ocupado.ejecutar(accion);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) void Alertas.error(e.primerError, { titulo });
      return undefined;
    }
  };

  // Product, options and note are gathered one after the other, and leaving any of those steps
  // ends the method with nothing sent. The mounted check after each wait prevents continuing on a
  // page that was closed.
  const agregar = async () => {
    const producto = await navegador.push<Producto>(
      <Pantallas.ProductosScreen filtroInicial="todos" elegir />,
    );
    if (!producto || !montado()) return;
    let eleccion: EleccionPlato | null = null;
    if (producto.tieneOpciones) {
      eleccion = await elegirOpciones(producto);
      if (!eleccion || !montado()) return;
    }
    const nota = await pedirTexto('Nota para cocina (opcional)', {
      pista: 'Ej.: sin cremas, bien cocido',
      maximo: 80,
      aceptar: 'Agregar',
    });
    // Null means the dialog was cancelled; an empty text means the dish goes without a note.
    // Testing for falsiness here would make the note compulsory.
    if (nota === null || !montado()) return;
    const ids = eleccion?.ids ?? [];
    // The key describes the dish exactly: product 12 with options 3 and 5 and the note " sin
    // cremas " gives "12|3,5|sin cremas". The note is trimmed as it is in the request, so stray
    // blanks don't turn a retry into a new batch.
    const lote = claveAgregar.current.para(`${producto.id}|${ids.join(',')}|${nota.trim()}`);
    // One unit per pass. The unit price adds the options' surcharge to the sale price: 18 plus an
    // extra of 2 gives 20, and a product without options adds 0. An empty option list and a blank
    // note travel as null.
    const plato = {
      productoId: producto.id,
      cantidad: 1,
      precioUnitario: producto.precioVenta + (eleccion?.extra ?? 0),
      opciones: ids.length > 0 ? ids : null,
      nota: nota.trim() === '' ? null : nota.trim(),
    };
    const r = await hacer(() => ApiClient.agregarACuenta(cuentaId, [plato], lote));
    // A failed or refused attempt leaves before logrado, so repeating the same dish reuses the
    // batch key and a request that did arrive isn't mistaken for a second one.
    if (!r) return;
    // Marked before the mounted check because the server has already accepted the dish, whether or
    // not the page is still there to show it.
    claveAgregar.current.logrado();
    if (montado()) mostrar(r);
  };

  const enviar = async () => {
    const r = await hacer(() => ApiClient.enviarACocina(cuentaId), 'No se envió a cocina');
    if (!r || !montado()) return;
    // The account is shown before printing, so the dishes already appear as sent while the printer
    // works.
    mostrar(r.cuenta);
    // Copied to a constant so that TypeScript keeps it non-null inside the print callback. With no
    // comanda in the answer nothing is printed, but the notice still appears.
    const comanda = r.comanda;
    if (comanda)
      await imprimirSalon(montado, (c) => ticketComanda(comanda, c.columnas, c.conTildes), { comanda: true });
    if (montado()) Alertas.snack(comanda?.agregado ? 'Agregado enviado a cocina.' : 'Enviado a cocina.');
  };

  const precuenta = async () => {
    const r = await hacer(() => ApiClient.precuenta(cuentaId));
    if (!r || !montado()) return;
    mostrar(r);
    // The ticket needs the business data; if the session has none, printing is skipped and the
    // account still stays marked as awaiting payment.
    const negocio = Sesion.negocio.valor;
    if (negocio) await imprimirSalon(montado, (c) => ticketPrecuenta(r, negocio, c.columnas, c.conTildes));
    if (montado()) Alertas.snack('La mesa quedó "por cobrar".');
  };

  // The end of a charge that settles the account: print if a printer is chosen and set to
  // automatic, show the summary, then leave the page. The pop waits for the summary to finish, so
  // the change to hand back can be read first.
  const ventaHecha = async (venta: Venta) => {
    const config = await Impresora.config();
    if (config.elegida && config.automatica) await imprimirVenta(montado, venta, { automatica: true });
    if (!montado()) return;
    let mensaje = `Total ${Formato.soles(venta.total)}`;
    // A null or zero change is left out, and so is a zero tip. A total of 50 with change of 10 and
    // no tip mentions only the first two amounts.
    if ((venta.vuelto ?? 0) > 0) mensaje += ` · vuelto ${Formato.soles(venta.vuelto ?? 0)}`;
    if (venta.propina > 0) mensaje += ` · propina ${Formato.soles(venta.propina)}`;
    await Alertas.exito(`Venta N° ${venta.numero}`, `${mensaje}. La mesa quedó libre.`);
    pagina.pop();
  };

  /** El cobro vive en su propia pantalla; aquí solo se decide si la cuenta sigue o se cerró. */
  const cobrar = async (antes: CuentaMesa) => {
    // Coming back without charging gives no result, and the account stays as it was.
    const r = await navegador.push<CobroMesa>(<Pantallas.CobrarMesaScreen cuenta={antes} />);
    if (!r || !montado()) return;
    const { venta } = r;
    // What was owed before this charge, taken from the account handed to the charging page. It
    // falls back to the full total when porCobrar is null.
    const debia = antes.porCobrar ?? antes.total;
    // La cuenta que respondió el cobro ya dice cuánto falta; si la recarga falla, vale esa.
    if (r.cuenta) mostrar(r.cuenta);
    await cargar(true);
    if (!montado()) return;
    // Read from the ref because the cuenta variable of this call still belongs to the render
    // before the charge.
    const ahora = vista.current ?? antes;
    const falta = ahora.porCobrar ?? ahora.total;
    // With 100 owed and a sale of 40, 60 is missing by both measures and the page stays open. With
    // a sale of 100 the second difference is 0, so the account counts as settled even if the
    // reload failed and the view still says 100. The 0.001 margin is below a cent and absorbs
    // floating-point residue.
    if (ahora.abierta && falta > 0.001 && debia - venta.total > 0.001) {
      const config = await Impresora.config();
      if (config.elegida && config.automatica) await imprimirVenta(montado, venta, { automatica: true });
      if (montado())
        Alertas.snack(
          `Venta N° ${venta.numero} (${Formato.soles(venta.total)}). Falta cobrar ${Formato.soles(falta)}.`,
        );
      return;
    }
    await ventaHecha(venta);
  };

  // The path depends on the dish's state. A cancelled one ignores the touch, a new one needs only
  // a confirmation because the kitchen never received it, and the rest go through the cancellation
  // dialog.
  const tocarPlato = async (item: ItemCuenta) => {
    if (item.estado === 'anulado') return;
    if (item.estado === 'nuevo') {
      const si = await Alertas.confirmar(
        'Quitar',
        'Todavía no se mandó a cocina.',
        `Quitar "${item.descripcion}"`,
      );
      if (!si || !montado()) return;
      const r = await hacer(() => ApiClient.anularPlato(item.id));
      if (r && montado()) mostrar(r.cuenta);
      return;
    }
    // Staff who aren't the owner are asked for a key as well; the first argument is the same one
    // anularCuenta names pedirClave.
    const datos = await pedirAnulacion(!esDueno, item.descripcion);
    if (!datos || !montado()) return;
    const r = await hacer(() => ApiClient.anularPlato(item.id, datos), 'No se anuló');
    if (!r || !montado()) return;
    mostrar(r.cuenta);
    // Present when the kitchen has to be told; it is printed with the kitchen ticket layout, after
    // the updated account is already on screen.
    const anulacion = r.anulacion;
    if (anulacion)
      await imprimirSalon(montado, (c) => ticketComanda(anulacion, c.columnas, c.conTildes), {
        comanda: true,
      });
  };

  const anularCuenta = async (c: CuentaMesa) => {
    // A key is required only from someone other than the owner and only if some dish has reached
    // the kitchen. An account whose dishes are all "nuevo" can be cancelled without one.
    const pedirClave = !esDueno && c.items.some((i) => i.estado === 'enviado');
    const datos = await pedirAnulacion(pedirClave, 'toda la cuenta');
    if (!datos || !montado()) return;
    const r = await hacer(() => ApiClient.anularCuenta(cuentaId, datos.clave, datos.motivo), 'No se anuló');
    // A cancelled account has nothing left to show, so success closes the page; a failure leaves
    // it open with the dialog from hacer.
    if (r && montado()) pagina.pop();
  };

  const abierta = cuenta?.abierta === true;
  // Rebuilt on each render with the account on display. It receives hacer and mostrar, so these
  // actions share the one-at-a-time rule and the same view as those written here.
  const salon = cuenta ? accionesSalon(cuenta, hacer, mostrar, montado) : null;
  const menu: OpcionMenu[] = [];
  if (cuenta && salon) {
    // A takeaway account has no table to change, so that option is left out for it.
    if (!cuenta.paraLlevar) menu.push({ texto: 'Cambiar de mesa', alElegir: () => void salon.mover() });
    menu.push({ texto: 'Juntar con otra cuenta', alElegir: () => void salon.juntar() });
    menu.push({ texto: 'Anular la cuenta', alElegir: () => void anularCuenta(cuenta) });
  }
  const texto = AppTheme.estilo(600, 14, { color: paleta.textoSuave });
  // Menu, bottom panel and touchable dishes all depend on the account being open; a closed one can
  // still be read and reloaded. The delivery card and the loose turn button exclude each other, so
  // a delivery doesn't get two ways to print its turn.
  return (
    <MarcoPagina
      titulo={cuenta ? `${cuenta.titulo} · #${cuenta.numero}` : 'Cuenta'}
      acciones={cuenta && abierta ? <MenuMasOpciones opciones={menu} /> : null}
      pie={
        cuenta && abierta ? (
          <PanelCuenta
            cuenta={cuenta}
            ocupado={ocupado.ocupado}
            a={{
              agregar: () => void agregar(),
              enviar: () => void enviar(),
              precuenta: () => void precuenta(),
              cobrar: () => void cobrar(cuenta),
            }}
          />
        ) : null
      }
    >
      {cuenta === null ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : (
        <ListaRecargable
          alRecargar={() => cargar()}
          relleno={{ p: 2, display: 'grid', gap: 1.25, alignContent: 'start' }}
        >
          <Box sx={texto}>
            {cuenta.mozo ?? ''}
            {cuenta.personas !== null ? ` · ${cuenta.personas} personas` : ''} · {cuenta.minutos} min
          </Box>
          {cuenta.esDelivery && salon && (
            <TarjetaDelivery
              cuenta={cuenta}
              ocupado={ocupado.ocupado}
              a={{
                motorizado: () => void salon.motorizado(),
                salio: () => void salon.avanzar('en_camino'),
                entregado: () => void salon.avanzar('entregado'),
                imprimir: () => void imprimirTurno(cuenta, montado),
              }}
            />
          )}
          {cuenta.paraLlevar && !cuenta.esDelivery && (
            <Button
              variant="text"
              startIcon={<ConfirmationNumberRounded />}
              onClick={() => void imprimirTurno(cuenta, montado)}
              sx={{ justifySelf: 'start' }}
            >
              Imprimir turno {cuenta.turno ?? ''}
            </Button>
          )}
          {cuenta.estado === 'precuenta' && (
            <Box sx={AppTheme.estilo(800, 15, { color: Paleta.ambar })}>
              Por cobrar (ya se imprimió la precuenta)
            </Box>
          )}
          {cuenta.items.length === 0 && <Box sx={texto}>Todavía no hay platos. Toca "Agregar".</Box>}
          {cuenta.items.map((i) => (
            <TarjetaPlato key={i.id} item={i} alTocar={abierta ? () => void tocarPlato(i) : null} />
          ))}
        </ListaRecargable>
      )}
    </MarcoPagina>
  );
}
