/**
 * Las piezas del detalle de un lavado: la cabecera oscura con placa, estado y total, la tarjeta
 * con título, el renglón de un dato, las tarjetas de detalles y de tiempos y la hoja "Agregar
 * servicio".
 */
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { type DetalleLavado, type OrdenLavado, ServicioLavado } from '@/models/lavado';
import { mostrarHoja } from '@/plataforma/overlays';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';
import { FilaLista } from '@/widgets/fila_lista';
import { Placa } from '@/widgets/placa';

const AZUL_ENLACE: Color = 0xff1b4fd8;

/** El rótulo del estado y su color neón. */
export function rotuloEstado(o: OrdenLavado): { texto: string; color: Color } {
  // Both the text and the colour come from the state alone, except that a delivered wash whose
  // sale was cancelled adds that to its label and stays green. Any state outside the four listed
  // ends up as "ANULADO", so a new state needs its own case here.
  switch (o.estado) {
    case 'en_cola':
      return { texto: 'EN COLA', color: Paleta.neonAmarillo };
    case 'lavando':
      return { texto: 'LAVANDO', color: Paleta.neonCian };
    case 'listo':
      return { texto: 'LISTO PARA ENTREGAR', color: Paleta.neonVerde };
    case 'entregado':
      return { texto: o.ventaAnulada ? 'ENTREGADO · VENTA ANULADA' : 'ENTREGADO', color: Paleta.neonVerde };
    default:
      return { texto: 'ANULADO', color: Paleta.neonRosa };
  }
}

/** "Vino 3 veces antes · la última: 2 may" o "Primera vez en tu carwash". */
export function textoVisitas(d: DetalleLavado): string {
  // `visitas` counts earlier visits, without the current one: 0 means a first visit, and 3 reads
  // "Vino 3 veces antes".
  if (d.visitas === 0) return 'Primera vez en tu carwash';
  // The date may be missing even when there are visits; the sentence then ends at "antes".
  const ultima = d.ultimaVisita ? ` · la última: ${Formato.fechaCorta(d.ultimaVisita)}` : '';
  return `Vino ${Formato.plural(d.visitas, 'vez', 'veces')} antes${ultima}`;
}

/**
 * Takes the whole detail and not just the order, because the visit history lives outside `orden`.
 * The label and its colour come from `rotuloEstado`, so the header adds no state rules of its own.
 */
export function CabeceraLavado({ detalle }: { detalle: DetalleLavado }) {
  const o = detalle.orden;
  const rotulo = rotuloEstado(o);
  // One style object shared by the vehicle line and the visits line, so a change here affects
  // both.
  const linea = { mt: 0.75, ...AppTheme.estilo(600, 14, { color: 0xe6ffffff }) };
  return (
    <CajaNoche>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Placa placa={o.placa} tamano={26} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <RotuloNeon texto={rotulo.texto} color={rotulo.color} />
          <MontoNeon texto={Formato.soles(o.total)} tamano={32} color={Paleta.neonAmarillo} />
        </Box>
      </Box>
      <Box sx={linea}>{o.descripcionVehiculo}</Box>
      <Box sx={linea}>{textoVisitas(detalle)}</Box>
    </CajaNoche>
  );
}

export function Tarjeta({
  titulo,
  accion,
  children,
}: {
  titulo: string;
  /**
   * Sits at the right end of the title row. That row has a minimum height, so cards with and
   * without an action keep their titles aligned.
   */
  accion?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '20px', display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 }}>
        <Typography component="h2" sx={AppTheme.estilo(800, 16)}>
          {titulo}
        </Typography>
        {accion}
      </Box>
      {children}
    </Paper>
  );
}

/**
 * A row for one piece of data, with two independent touch areas: the data itself when `alTocar` is
 * given, and whatever `boton` brings on the right.
 */
export function Dato({
  icono,
  etiqueta,
  valor,
  boton,
  alTocar,
}: {
  icono: ReactElement;
  etiqueta: string;
  valor: string;
  /**
   * Accepts any node, which lets callers write `o.activa && <BotonTexto … />`: a `false` draws
   * nothing.
   */
  boton?: ReactNode;
  /**
   * Null and undefined mean the same here: the row is plain text, with no link colour and no touch
   * response.
   */
  alTocar?: (() => void) | null;
}) {
  // El enlace azul toma su tinte legible también cuando la apariencia cambia en vivo.
  usePaleta();
  // The content is built once and placed in either of the two wrappers below, so the tappable and
  // the plain row cannot drift apart. Just the value changes colour.
  const cuerpo = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0, textAlign: 'left' }}>
      <Box sx={{ color: Paleta.css(Paleta.textoSuave), display: 'flex', '& svg': { fontSize: 20 } }}>
        {icono}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={AppTheme.estilo(500, 12, { color: Paleta.textoSuave })}>{etiqueta}</Box>
        <Box sx={AppTheme.estilo(700, 15, { color: alTocar ? AZUL_ENLACE : null })}>{valor}</Box>
      </Box>
    </Box>
  );
  // `boton` stays outside the `ButtonBase`: a button nested in another is invalid HTML, and its
  // taps would also bubble up to the row's `alTocar`.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {alTocar ? (
        <ButtonBase onClick={alTocar} sx={{ flex: 1, minWidth: 0, borderRadius: '8px', py: 0.5 }}>
          {cuerpo}
        </ButtonBase>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, py: 0.5 }}>{cuerpo}</Box>
      )}
      {boton}
    </Box>
  );
}

/**
 * Shows the stages the wash has gone through, each with the time spent since the one before.
 * Arriving at 10:00, starting at 10:20 and finishing at 11:05 gives a wait of 20 minutes and a
 * wash of 45.
 */
export function TarjetaTiempos({ orden: o }: { orden: OrdenLavado }) {
  // `ingreso` is used without a check, so each order must have an arrival time. The other three
  // may be missing, and their rows are then left out. A wash marked ready with no start time shows
  // just the hour, since there is nothing to subtract from.
  const { ingresoEn: ingreso, inicioEn: inicio, listoEn: listo, entregadoEn: entregado } = o;
  return (
    <Tarjeta titulo="Tiempos">
      <Dato
        icono={<LoginRounded />}
        etiqueta="Llegó"
        valor={`${Formato.diaRelativo(ingreso)}, ${Formato.hora(ingreso)}`}
      />
      {inicio && (
        <Dato
          icono={<PlayArrowRounded />}
          etiqueta="Empezó"
          valor={`${Formato.hora(inicio)} · esperó ${Formato.duracion(inicio.getTime() - ingreso.getTime())}`}
        />
      )}
      {listo && (
        <Dato
          icono={<CheckRounded />}
          etiqueta="Listo"
          valor={
            inicio
              ? `${Formato.hora(listo)} · lavado en ${Formato.duracion(listo.getTime() - inicio.getTime())}`
              : Formato.hora(listo)
          }
        />
      )}
      {entregado && (
        <Dato icono={<DirectionsCarRounded />} etiqueta="Entregado" valor={Formato.hora(entregado)} />
      )}
    </Tarjeta>
  );
}

/**
 * "Agregar servicio": contesta la línea del catálogo tocada, una línea vacía para escribir otro
 * servicio, o undefined si se cierra.
 */
export function hojaAgregarServicio(
  catalogo: readonly ServicioLavado[],
): Promise<ServicioLavado | undefined> {
  // Each row closes the sheet with its own answer. Catalogue rows return the very object received
  // in `catalogo`, so changing it would change the caller's list; the last row creates a new
  // instance on each tap. That row does not depend on the catalogue, so an empty list still offers
  // a way to add a service. The height limit with its own scroll keeps long catalogues usable.
  return mostrarHoja<ServicioLavado>((cerrar) => (
    <Box sx={{ pb: 2, maxHeight: '80vh', overflowY: 'auto' }}>
      <Typography component="h2" variant="h6" sx={{ px: 3, pt: 0.5, pb: 1, fontWeight: 800 }}>
        Agregar servicio
      </Typography>
      <List disablePadding>
        {catalogo.map((s) => (
          <FilaLista key={s.productoId} onClick={() => cerrar(s)} sx={{ px: 3 }}>
            <ListItemIcon>
              <LocalCarWashRounded />
            </ListItemIcon>
            <ListItemText primary={s.descripcion} />
            <Box sx={AppTheme.estilo(800, 15)}>{Formato.soles(s.precio)}</Box>
          </FilaLista>
        ))}
        <FilaLista onClick={() => cerrar(new ServicioLavado(null, '', 0))} sx={{ px: 3 }}>
          <ListItemIcon>
            <EditRounded />
          </ListItemIcon>
          <ListItemText primary="Otro servicio (escribirlo)" />
        </FilaLista>
      </List>
    </Box>
  ));
}

/** Un botón de texto de la tarjeta o del renglón. */
export function BotonTexto({
  texto,
  icono,
  deshabilitado,
  alPresionar,
}: {
  texto: string;
  icono?: ReactElement;
  /**
   * Required on purpose of the type: whoever uses the button has to decide when it is blocked.
   */
  deshabilitado: boolean;
  alPresionar: () => void;
}) {
  return (
    <Button size="small" startIcon={icono} disabled={deshabilitado} onClick={alPresionar}>
      {texto}
    </Button>
  );
}

/** Cliente, lavador, observaciones, y al entregarse la comisión (solo el dueño) y la venta. */
export function TarjetaDetalles({
  orden: o,
  esDueno,
  ocupado,
  alVerCliente,
  alCambiarCliente,
  alCambiarLavador,
  alEditarObservaciones,
  alVerVenta,
}: {
  /**
   * The order decides nearly everything shown: `activa` enables the change buttons, and `ventaId`,
   * `clienteId` and `estado` decide which links and rows exist.
   */
  orden: OrdenLavado;
  /**
   * Opens the commission row together with two other conditions: the order is delivered and has a
   * washer's name. If the sale was cancelled the row remains, but says that no commission applies
   * instead of an amount.
   */
  esDueno: boolean;
  /**
   * Disables the three change buttons while it is true. The links to the customer and the sale
   * stay active, as they do not go through those buttons.
   */
  ocupado: boolean;
  /**
   * Called just when the order has a customer id. The `?? 0` at the call is there for the types,
   * because TypeScript does not carry the null check into the arrow function; the same goes for
   * the sale.
   */
  alVerCliente: (clienteId: number) => void;
  /**
   * The change handlers receive no arguments, so the parent must already know which order is on
   * screen and pass down the updated one afterwards.
   */
  alCambiarCliente: () => void;
  alCambiarLavador: () => void;
  alEditarObservaciones: () => void;
  alVerVenta: (ventaId: number) => void;
}) {
  // The customer's text depends on the name and the link on the id, so a name without an id is
  // shown but cannot be tapped, and its button says "Elegir". The sale row looks at `ventaId`
  // alone, so a cancelled sale stays reachable and is marked "(anulada)".
  return (
    <Tarjeta titulo="Detalles">
      <Dato
        icono={<PersonRounded />}
        etiqueta="Cliente"
        valor={
          o.clienteNombre === null
            ? 'Sin cliente'
            : o.clienteCelular
              ? `${o.clienteNombre} · ${Formato.celular(o.clienteCelular)}`
              : o.clienteNombre
        }
        alTocar={o.clienteId === null ? null : () => alVerCliente(o.clienteId ?? 0)}
        boton={
          o.activa && (
            <BotonTexto
              texto={o.clienteId === null ? 'Elegir' : 'Cambiar'}
              deshabilitado={ocupado}
              alPresionar={alCambiarCliente}
            />
          )
        }
      />
      <Dato
        icono={<BadgeRounded />}
        etiqueta="Lavador"
        valor={o.trabajadorNombre ?? 'Sin lavador'}
        boton={
          o.activa && <BotonTexto texto="Cambiar" deshabilitado={ocupado} alPresionar={alCambiarLavador} />
        }
      />
      <Dato
        icono={<StickyNote2Rounded />}
        etiqueta="Observaciones"
        valor={o.observaciones ?? 'Ninguna'}
        boton={
          o.activa && (
            <BotonTexto texto="Editar" deshabilitado={ocupado} alPresionar={alEditarObservaciones} />
          )
        }
      />
      {esDueno && o.estado === 'entregado' && o.trabajadorNombre && (
        <Dato
          icono={<PaymentsRounded />}
          etiqueta={`Comisión de ${o.trabajadorNombre}`}
          valor={o.ventaAnulada ? 'No aplica (venta anulada)' : Formato.soles(o.comision)}
        />
      )}
      {o.ventaId !== null && (
        <Dato
          icono={<ReceiptRounded />}
          etiqueta="Venta"
          valor={`N° ${o.ventaNumero ?? ''}${o.ventaAnulada ? ' (anulada)' : ''}`}
          alTocar={() => alVerVenta(o.ventaId ?? 0)}
        />
      )}
    </Tarjeta>
  );
}
