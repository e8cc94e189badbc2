/**
 * Una estadía del hostal: el tiempo que le queda (o que se pasó), el huésped, sus cobros, y lo que
 * le puede pasar: la salida, cobrar lo pendiente, más tiempo, un consumo, pasar a otra habitación
 * y la anulación. Todo monto lo da el servidor; se recarga cada 60 s. Mientras una acción corre,
 * las demás quedan deshabilitadas.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import KingBedRounded from '@mui/icons-material/KingBedRounded';
import LocalBarRounded from '@mui/icons-material/LocalBarRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useRef, useState } from 'react';
import type { EstadiaHostal, Habitacion, TableroHostal } from '@/models/hostal';
import type { Cobro } from '@/models/cobro';
import type { Producto } from '@/models/producto';
import { useCarga, useIntervalo } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { mostrarHoja } from '@/plataforma/overlays';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import type { EstadiaYVenta } from '@/services/api/hostal';
import { Sesion } from '@/services/sesion';
import { enCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { cobrarEstadiaEnLinea, esEnLinea, hojaCobroHostal } from '@/widgets/cobro_en_linea';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import {
  abrirDialogoAnular,
  abrirDialogoConsumo,
  abrirHojaExtender,
  porCantidad,
} from '@/widgets/estadia_extras';
import { CajaCobros, CajaEstadia, CajaHuesped } from '@/widgets/estadia_partes';
import { FilaLista } from '@/widgets/fila_lista';
import { avisarCobro, pagoDeCobro, useAvisoDeLaPantalla } from '@/widgets/hostal_cobro';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { MenuDeBarra } from '@/widgets/menu_mas_opciones';
import { useMontado } from '@/widgets/montado';

export { cuandoEntro } from '@/widgets/estadia_partes';

/**
 * One load brings both halves together: the stay itself, and the board that supplies the prices of
 * its room type and the rooms it could move to.
 */
interface Datos {
  estadia: EstadiaHostal;
  tablero: TableroHostal | null;
}

/** Pasaron más de 10 minutos enteros desde la entrada: un empleado necesita la clave para anular. */
export function pasaron10(entrada: Date, ahora: Date): boolean {
  // The division is truncated before comparing, so the limit is crossed at minute 11: 10 min 59 s
  // gives 10.98, truncated to 10, and 10 > 10 is false; 11 min 0 s gives 11 and is true.
  return Math.trunc((ahora.getTime() - entrada.getTime()) / 60_000) > 10;
}

/**
 * La clave que se reusa mientras se reintenta lo mismo: una extensión o un consumo que no tuvo
 * respuesta vuelve con su misma uuid, así el servidor no lo cobra dos veces.
 */
function useUuidPorContenido() {
  // Remembers one request at a time, in a ref because changing it must not redraw the screen and
  // it has to survive the redraws between two attempts.
  const ultimo = useRef<{ contenido: string; uuid: string } | null>(null);
  return {
    para(contenido: string): string {
      // With nothing remembered, the optional chain yields undefined, which differs from any
      // string, so the first call also creates a uuid. Equal content gets the stored uuid back;
      // different content replaces it and the earlier one is forgotten.
      if (ultimo.current?.contenido !== contenido) ultimo.current = { contenido, uuid: nuevoUuid() };
      return ultimo.current.uuid;
    },
    // Call it once the server has answered, whether it accepted or refused. From then on the same
    // content counts as a new request, so a guest can order the same drink twice and each order
    // gets its own uuid.
    listo() {
      ultimo.current = null;
    },
  };
}

/**
 * Shows one stay and runs its actions. The figures come from the periodic load, and an action's
 * response replaces them until the next load ends. Exit, collection, extra time and consumption
 * all go through `hacer`; moving and annulling handle their own requests, since those answer with
 * a stay and no sale. Each action copies the stay into `e` when it starts, so the amount the user
 * saw is the one sent, even if a reload lands while a dialog is open.
 */
export function EstadiaScreen({ estadiaId }: { estadiaId: number }) {
  const montado = useMontado();
  // La estadía que respondió una acción, hasta la siguiente carga.
  const [estadia, setEstadia] = useState<EstadiaHostal | null>(null);
  // The same stay as the last load, but readable straight after awaiting `recargar`. A function
  // already running keeps the `actual` of the render that created it, so `salida` would see old
  // amounts without this ref.
  const ultima = useRef<EstadiaHostal | null>(null);
  const carga = useCarga<Datos>(async () => {
    // Both requests go out at once and either failure fails the load, so a stay is never paired
    // with a board from a different load.
    const [e, t] = await Promise.all([ApiClient.estadiaHostal(estadiaId), ApiClient.hostal()]);
    ultima.current = e;
    // Drops the response kept from an action; otherwise it would go on hiding the newer loaded
    // stay, because `actual` prefers it.
    setEstadia(null);
    return { estadia: e, tablero: t };
  });
  const [ocupado, setOcupado] = useState(false);
  const reintento = useUuidPorContenido();
  const recordarAviso = useAvisoDeLaPantalla();
  useIntervalo(() => void carga.recargar(), 60_000);
  // The order matters: an action's response is newer than the loaded data it sits on. It is null
  // until the first load ends, and the actions return early in that case.
  const actual = estadia ?? carga.datos?.estadia ?? null;
  const tablero = carga.datos?.tablero ?? null;
  // Null until the stay and the board are both there; without it `extender` does nothing and its
  // button is not drawn.
  const tipo = actual && tablero ? tablero.tipo(actual.tipoId) : null;

  // Runs a request that answers with a stay and perhaps a sale: blocks the buttons, shows the
  // returned stay, announces the result and reloads. An ApiException becomes an alert and does not
  // reach the caller. Pass `repetible` only when the uuid came from `reintento`, because it
  // decides whether that uuid is released.
  const hacer = async (pedido: () => Promise<EstadiaYVenta>, mensaje: string, repetible = false) => {
    setOcupado(true);
    try {
      const r = await pedido();
      // The user may have left while the request was in flight; nothing after this point should
      // touch a screen that is gone.
      if (!montado()) return;
      if (repetible) reintento.listo();
      setEstadia(r.estadia);
      setOcupado(false);
      recordarAviso(avisarCobro(mensaje, r.venta));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!montado()) return;
      // Rechazada por el servidor: un nuevo intento es otro pedido.
      if (repetible && e.codigo !== 0) reintento.listo();
      setOcupado(false);
      // The general message is used when no field is blamed, and also for a 409 even if it carries
      // field errors. Otherwise the first field error is shown, as it says more precisely what to
      // correct.
      const sinCampos = Object.keys(e.errores).length === 0 || e.codigo === 409;
      await Alertas.error(sinCampos ? e.mensaje : e.primerError, { titulo: 'No se pudo' });
    }
    // Reached after success and after a reported error alike, so the user next decides on current
    // amounts.
    if (montado()) await carga.recargar();
  };

  // Resolves to null when no payment was chosen; callers take that as a cancellation and stop
  // before sending anything.
  const hojaCobro = (monto: number) => hojaCobroHostal(montado, monto);
  // Charges a stay that already exists on the server, then reloads so the new balance appears.
  const enLinea = async (e: EstadiaHostal, cobro: Cobro) => {
    await cobrarEstadiaEnLinea(montado, e.id, cobro);
    if (montado()) await carga.recargar();
  };

  // Reloads first because the excess depends on the time, then asks for confirmation, then for the
  // payment, and only then sends the exit. Backing out at either question leaves the stay as it
  // was.
  const salida = async () => {
    await carga.recargar();
    const e = ultima.current;
    if (!e?.salidaAhora || !montado()) return;
    const s = e.salidaAhora;
    // Only the lines that apply are added. With no excess and 15 pending, the text reads
    // "Pendiente: S/ 15.00." followed by the total; with a total of zero it says there is nothing
    // to collect.
    let texto = '';
    if (enCentavos(s.exceso) > 0)
      texto += `Se pasó ${s.minutosPasados} min: ${Formato.plural(s.horasExtra, 'hora extra', 'horas extra')} = ${Formato.soles(s.exceso)}.\n`;
    if (enCentavos(e.pendiente) > 0) texto += `Pendiente: ${Formato.soles(e.pendiente)}.\n`;
    texto +=
      enCentavos(s.totalACobrar) > 0
        ? `Total a cobrar: ${Formato.soles(s.totalACobrar)}.`
        : 'No hay nada que cobrar.';
    texto += '\n\nLa habitación queda "por limpiar".';
    if (
      !(await Alertas.confirmar('Registrar salida', texto, `Salida de la ${e.habitacion}`, {
        cancelar: 'Todavía no',
      }))
    )
      return;
    // Stays null when the total is zero: no payment sheet opens, `online` is false, and the exit
    // goes out with `cobrar` true, an expected amount of 0 and no payment details.
    let cobro: Cobro | null = null;
    if (enCentavos(s.totalACobrar) > 0) {
      cobro = await hojaCobro(s.totalACobrar);
      if (cobro === null || !montado()) return;
    }
    const uuid = nuevoUuid();
    // An online payment is not part of the exit request: it travels with `cobrar` false and
    // without payment details, and `enLinea` handles the charge.
    const online = cobro !== null && esEnLinea(cobro);
    await hacer(
      () =>
        ApiClient.salidaEstadiaHostal(e.id, {
          uuid,
          cobrar: !online,
          montoEsperado: s.totalACobrar,
          ...(cobro && !online ? pagoDeCobro(cobro) : {}),
        }),
      `Salió de la ${e.habitacion}`,
    );
    if (online && cobro && montado()) await enLinea(e, cobro);
  };

  const cobrarPendiente = async () => {
    const e = actual;
    // Comparing in cents, as elsewhere on this screen, keeps decimal noise from deciding whether
    // something is owed.
    if (!e || enCentavos(e.pendiente) <= 0) return;
    const cobro = await hojaCobro(e.pendiente);
    if (cobro === null || !montado()) return;
    if (esEnLinea(cobro)) return enLinea(e, cobro);
    const uuid = nuevoUuid();
    await hacer(
      () => ApiClient.cobrarEstadiaHostal(e.id, { uuid, montoEsperado: e.pendiente, ...pagoDeCobro(cobro) }),
      'Pendiente cobrado',
    );
  };

  // Asks for unit and quantity, then for the payment if the user wants to pay now. The high or
  // normal rate is taken from the stay, not from the current board.
  const extender = async () => {
    const e = actual;
    if (!e || !tipo) return;
    const x = await abrirHojaExtender(tipo, e.pendiente, e.tarifa === 'alta');
    if (!x || !montado()) return;
    // The old debt plus the new time, added in cents to avoid decimal drift: 12.50 pending and 40
    // of extra time give 1250 + 4000 = 5250, and dividing by 100 gives 52.5.
    const total =
      (enCentavos(e.pendiente) +
        enCentavos(porCantidad(tipo.precio(x.unidad, { alta: e.tarifa === 'alta' }), x.cantidad))) /
      100;
    let cobro: Cobro | null = null;
    if (x.cobrar) {
      cobro = await hojaCobro(total);
      if (cobro === null || !montado()) return;
    }
    const online = cobro !== null && esEnLinea(cobro);
    // False in two cases: the time is left on the account, or it is paid online and charged
    // separately.
    const cobrar = x.cobrar && !online;
    // The key holds the stay, the whole choice and whether it is charged now. Repeating an
    // unanswered extension of 2 units finds the same uuid; changing to 3 units creates another.
    const uuid = reintento.para(JSON.stringify(['extender', e.id, x, cobrar]));
    await hacer(
      () =>
        ApiClient.extenderEstadiaHostal(e.id, {
          uuid,
          unidad: x.unidad,
          cantidad: x.cantidad,
          cobrar,
          montoEsperado: total,
          ...(cobro ? pagoDeCobro(cobro) : {}),
        }),
      `Listo: ${x.cantidad} × ${tipo.nombreModalidad(x.unidad).toLowerCase()} más`,
      true,
    );
    if (online && cobro && montado()) await enLinea(e, cobro);
  };

  // Tras la lista de productos, el diálogo y la hoja, el foco vuelve al botón y no al cuerpo de la página.
  const botonConsumo = useRef<HTMLButtonElement | null>(null);
  // Wraps `agregarConsumo` so focus is restored whichever way it ends, including its early
  // returns. The button exists only while the guest is inside, hence the optional call.
  const consumo = async () => {
    await agregarConsumo();
    if (montado()) botonConsumo.current?.focus();
  };

  const agregarConsumo = async () => {
    const e = actual;
    if (!e) return;
    // The product list opens in selection mode and hands back the chosen product; going back
    // without choosing gives undefined and ends the action.
    const producto = (await navegador.push(<Pantallas.ProductosScreen filtroInicial="todos" elegir />)) as
      | Producto
      | undefined;
    if (!producto || !montado()) return;
    const c = await abrirDialogoConsumo(producto);
    if (!c || !montado()) return;
    // Same sum in cents as in `extender`: whatever was already pending is collected together with
    // the new items.
    const total = (enCentavos(e.pendiente) + enCentavos(porCantidad(producto.precioVenta, c.cantidad))) / 100;
    let cobro: Cobro | null = null;
    if (c.cobrar) {
      cobro = await hojaCobro(total);
      if (cobro === null || !montado()) return;
    }
    const online = cobro !== null && esEnLinea(cobro);
    const cobrar = c.cobrar && !online;
    // The leading word keeps these keys apart from those of an extension, and the product id
    // separates equal quantities of different products.
    const uuid = reintento.para(JSON.stringify(['consumo', e.id, producto.id, c, cobrar]));
    await hacer(
      () =>
        ApiClient.consumosEstadiaHostal(e.id, {
          uuid,
          items: [{ productoId: producto.id, cantidad: c.cantidad, precioUnitario: producto.precioVenta }],
          cobrar,
          montoEsperado: total,
          ...(cobro ? pagoDeCobro(cobro) : {}),
        }),
      c.cobrar ? `${producto.nombre} a la habitación` : `${producto.nombre}: queda a la cuenta`,
      true,
    );
    if (online && cobro && montado()) await enLinea(e, cobro);
  };

  const mover = async () => {
    const e = actual;
    if (!e) return;
    // Only free rooms at the stay's own site qualify. Without a board the list is empty and the
    // user gets the notice below.
    const libres = (tablero?.habitaciones ?? []).filter((h) => h.estado === 'libre' && h.sedeId === e.sedeId);
    if (libres.length === 0) {
      await Alertas.aviso(
        'No hay habitaciones libres',
        'Para pasarlo a otra habitación, tiene que haber una libre.',
      );
      return;
    }
    // Tapping a room closes the sheet with that room as its result; closing it any other way
    // leaves nothing to move to.
    const destino = await mostrarHoja<Habitacion>((cerrar) => (
      <Box sx={{ pb: 2 }}>
        <Box component="h2" sx={{ m: 0, px: 2.5, pt: 1, fontSize: 20, fontWeight: 800 }}>
          ¿A qué habitación pasa?
        </Box>
        <List>
          {libres.map((h) => (
            <FilaLista key={h.id} onClick={() => cerrar(h)}>
              <ListItemIcon>
                <KingBedRounded />
              </ListItemIcon>
              <ListItemText primary={h.nombre} secondary={h.tipo} />
            </FilaLista>
          ))}
        </List>
      </Box>
    ));
    if (!destino || !montado()) return;
    setOcupado(true);
    try {
      const nueva = await ApiClient.moverEstadiaHostal(e.id, destino.id);
      if (!montado()) return;
      // There is no reload here, so this response stays on screen until the next periodic load.
      setEstadia(nueva);
      setOcupado(false);
      Alertas.snack(
        `Pasó a la ${destino.nombre} (sigue con su tarifa). La ${e.habitacion} queda por limpiar.`,
      );
    } catch (err) {
      if (!(err instanceof ApiException)) throw err;
      if (!montado()) return;
      setOcupado(false);
      await Alertas.error(err.mensaje);
    }
  };

  const anular = async () => {
    const e = actual;
    if (!e) return;
    // Without a user in the session the person counts as an employee, which is the stricter case.
    const esDueno = Sesion.usuario?.esDueno ?? false;
    // The owner is not asked for the key. An employee is asked if money was already collected or
    // the time limit passed: 5 minutes in and unpaid needs no key, 5 minutes in with 30 paid does.
    const pedirClave = !esDueno && (enCentavos(e.pagado) > 0 || pasaron10(e.entradaEn, new Date()));
    const datos = await abrirDialogoAnular(pedirClave, e.dentro);
    if (!datos || !montado()) return;
    setOcupado(true);
    try {
      const nueva = await ApiClient.anularEstadiaHostal(e.id, datos.motivo, { clave: datos.clave });
      if (!montado()) return;
      setEstadia(nueva);
      setOcupado(false);
      // Looks at the stay as it was before annulling, since the message depends on whether there
      // had been a payment.
      Alertas.snack(enCentavos(e.pagado) > 0 ? 'Ingreso anulado: su cobro también.' : 'Ingreso anulado.');
    } catch (err) {
      if (!(err instanceof ApiException)) throw err;
      if (!montado()) return;
      setOcupado(false);
      await Alertas.error(err.primerError);
    }
  };

  // An annulled stay gets an empty list and so no menu. Changing room requires the guest to be
  // inside, while annulling is also offered after the exit.
  const menu =
    actual && actual.estado !== 'anulada'
      ? [
          ...(actual.dentro ? [{ texto: 'Pasar a otra habitación', alElegir: () => void mover() }] : []),
          { texto: 'Anular el ingreso', alElegir: () => void anular() },
        ]
      : [];
  const masTiempo = tipo !== null && unidadesDe(tipo);

  // The collect button sits outside the block for guests who are inside because a stay that has
  // ended can still owe money. `BotonGrande` takes a null action as its disabled state; the other
  // buttons use `disabled`.
  return (
    <MarcoPagina
      titulo={actual ? `Hab. ${actual.habitacion} · ingreso #${actual.numero}` : 'Habitación'}
      acciones={
        menu.length > 0 && <MenuDeBarra etiqueta="Más opciones" icono={<MoreVertRounded />} opciones={menu} />
      }
    >
      <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar la estadía.">
        {() =>
          actual && (
            <>
              <CajaEstadia estadia={actual} ahora={new Date()} />
              <CajaHuesped estadia={actual} />
              <CajaCobros estadia={actual} />
              {actual.dentro && (
                <Box sx={{ display: 'grid', gap: 1.5 }}>
                  <BotonGrande
                    texto="Registrar salida"
                    icono={<LogoutRounded />}
                    alPresionar={ocupado ? null : () => void salida()}
                  />
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    {masTiempo && (
                      <Button
                        variant="outlined"
                        startIcon={<AccessTimeRounded />}
                        disabled={ocupado}
                        onClick={() => void extender()}
                        sx={{ flex: 1 }}
                      >
                        Más tiempo
                      </Button>
                    )}
                    <Button
                      ref={botonConsumo}
                      variant="outlined"
                      startIcon={<LocalBarRounded />}
                      disabled={ocupado}
                      onClick={() => void consumo()}
                      sx={{ flex: 1 }}
                    >
                      Consumo
                    </Button>
                  </Box>
                </Box>
              )}
              {(actual.dentro || actual.estado === 'salio') && enCentavos(actual.pendiente) > 0 && (
                <Button
                  variant="contained"
                  startIcon={<PaymentsRounded />}
                  disabled={ocupado}
                  onClick={() => void cobrarPendiente()}
                >
                  Cobrar lo pendiente ({Formato.soles(actual.pendiente)})
                </Button>
              )}
            </>
          )
        }
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}

/**
 * True if at least one of the three prices is above zero. A room type with none has no time to
 * sell, so "Más tiempo" is hidden.
 */
function unidadesDe(t: { precioTurno: number; precioHoraExtra: number; precioDia: number }): boolean {
  return enCentavos(t.precioTurno) > 0 || enCentavos(t.precioHoraExtra) > 0 || enCentavos(t.precioDia) > 0;
}
