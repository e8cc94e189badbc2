/**
 * Las piezas de la página de una estadía: la tarjeta de resumen con la placa y el monto, la
 * tarjeta de detalles, los controles de corrección, anulación y reapertura, y la hoja que corrige
 * placa o tipo.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import type { DetalleEstadia, EstadiaCochera } from '@/models/cochera';
import { MetodoPago } from '@/models/metodo_pago';
import { mostrarHoja } from '@/plataforma/overlays';
import { AppTheme, Paleta } from '@/theme/app_theme';
import type { Json } from '@/services/api/leer_json';
import { Formato } from '@/utils/formato';
import { normalizarPlaca, PLACA_MINIMO } from '@/utils/placa';
import { BotonGrande } from '@/widgets/boton_grande';
import { ChipsTipoVehiculo } from '@/widgets/cochera_tipos';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';
import { CampoPlaca, Placa } from '@/widgets/placa';

/** Minutos en que cualquiera puede corregir o anular un ingreso. */
export const MINUTOS_CORRECCION = 10;

/**
 * Goes through the states in order: inside, gone out, and whatever remains counts as an annulled
 * entry. A state added later would fall into that last text unless it gets its own branch.
 */
export function leyendaEstadia(e: EstadiaCochera): string {
  // While inside, the amount beside it is what would be paid on leaving now, unless the grace
  // period still applies.
  if (e.adentro) return e.enGracia ? 'ADENTRO · EN GRACIA' : 'ADENTRO · SI SALE AHORA';
  if (e.salio) return e.ventaAnulada ? 'SALIÓ · COBRO ANULADO' : 'SALIÓ';
  return 'INGRESO ANULADO';
}

/**
 * Turns the count of earlier visits into a sentence. With 0 it returns before looking at the date;
 * with 2 and a last visit on 3 May it gives "Vino 2 veces antes · la última: 3 may".
 */
export function textoVisitas(d: DetalleEstadia): string {
  if (d.visitas === 0) return 'Primera vez en tu cochera';
  // The date is optional even when there are visits; without it the sentence simply ends at
  // "antes".
  const ultima = d.ultimaVisita ? ` · la última: ${Formato.fechaCorta(d.ultimaVisita)}` : '';
  return `Vino ${Formato.plural(d.visitas, 'vez', 'veces')} antes${ultima}`;
}

const suave = { color: 0xccffffff };

/**
 * monto arrives separately and is not taken from detalle.estadia, so the caller decides which
 * figure is shown, for example one with the lost ticket surcharge added. Everything else on the
 * card comes from detalle.
 */
export function TarjetaResumenEstadia({ detalle, monto }: { detalle: DetalleEstadia; monto: number }) {
  const e = detalle.estadia;
  // The amount is struck through both when the sale was annulled and when the entry itself was: in
  // neither case does that money count as collected.
  const tachado = e.ventaAnulada || e.estado === 'anulado';
  return (
    <CajaNoche>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Placa placa={e.placa} tamano={26} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <RotuloNeon texto={leyendaEstadia(e)} color={Paleta.neonCian} />
          <MontoNeon texto={Formato.soles(monto)} tamano={36} color={Paleta.neonVerde} tachado={tachado} />
        </Box>
      </Box>
      <Box sx={{ mt: 1, display: 'grid', gap: 0.25, ...AppTheme.estilo(600, 14, { color: 0xe6ffffff }) }}>
        <span>
          {e.adentro ? `Lleva ${e.tiempo} · entró ${Formato.hora(e.entradaEn)}` : `Estuvo ${e.tiempo}`}
        </span>
        {e.textoSubida && <span>{e.textoSubida}</span>}
        <Box component="span" sx={AppTheme.estilo(500, 13, suave)}>
          {e.descripcionVehiculo}
        </Box>
        <Box component="span" sx={AppTheme.estilo(500, 13, suave)}>
          {textoVisitas(detalle)}
        </Box>
      </Box>
    </CajaNoche>
  );
}

/**
 * One row of the details card. It behaves as a button, with its role and pointer, just when
 * alTocar is given; otherwise it is plain text.
 */
function Fila({
  icono,
  etiqueta,
  valor,
  fin,
  alTocar,
}: {
  icono: ReactNode;
  etiqueta: string;
  valor: string;
  /**
   * Sits inside the clickable box, so a tap on it would also reach alTocar. No row of
   * TarjetaDetalles passes both.
   */
  fin?: ReactNode;
  alTocar?: () => void;
}) {
  return (
    <Box
      onClick={alTocar}
      role={alTocar ? 'button' : undefined}
      sx={{ display: 'flex', gap: 1.5, alignItems: 'center', py: 1, cursor: alTocar ? 'pointer' : undefined }}
    >
      <Box sx={{ color: Paleta.css(Paleta.textoSuave), display: 'flex' }}>{icono}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTheme.estilo(500, 12, { color: Paleta.textoSuave })}>{etiqueta}</Typography>
        <Typography sx={AppTheme.estilo(600, 14)}>{valor}</Typography>
      </Box>
      {fin}
    </Box>
  );
}

/**
 * Joins day, time and, if known, who did it, using the first name alone. With a null or empty
 * quien the part after the dot is dropped, verb included.
 */
const momento = (d: Date, quien: string | null, verbo: string) =>
  `${Formato.diaRelativo(d)}, ${Formato.hora(d)}${quien ? ` · ${verbo} ${Formato.primerNombre(quien)}` : ''}`;

/**
 * The tariff, the entry and the observations are always listed; the exit, the lost ticket and the
 * charge appear just when there is something to tell. "Editar" is offered only while the vehicle
 * is inside.
 */
export function TarjetaDetalles({
  estadia: e,
  ocupado,
  alEditar,
  alVerVenta,
}: {
  estadia: EstadiaCochera;
  /**
   * Disables "Editar" while another operation is running; the charge row can still be tapped.
   */
  ocupado: boolean;
  alEditar: () => void;
  alVerVenta: () => void;
}) {
  // ventaId decides whether there is a row at all; the number, method and annulled mark are added
  // to it. Sale 12, annulled and without a method, reads "Venta N° 12 (anulada)". An annulled sale
  // keeps its row, so it can still be opened.
  const cobro =
    e.ventaId === null
      ? null
      : `Venta N° ${e.ventaNumero ?? ''}${e.ventaMetodoPago ? ` · ${MetodoPago.nombre(e.ventaMetodoPago)}` : ''}${e.ventaAnulada ? ' (anulada)' : ''}`;
  return (
    <Paper variant="outlined" sx={{ px: 2, py: 1, borderRadius: '20px' }}>
      <Typography sx={{ ...AppTheme.estilo(800, 16), py: 0.5 }}>Detalles</Typography>
      <Fila icono={<LocalOfferRounded />} etiqueta="Tarifa con la que entró" valor={e.tarifa.resumen} />
      <Fila
        icono={<LoginRounded />}
        etiqueta="Entró"
        valor={momento(e.entradaEn, e.usuarioEntrada, 'lo registró')}
      />
      {e.salidaEn && (
        <Fila
          icono={<LogoutRounded />}
          etiqueta="Salió"
          valor={momento(e.salidaEn, e.usuarioSalida, 'cobró')}
        />
      )}
      {e.ticketPerdido > 0 && (
        <Fila
          icono={<ConfirmationNumberRounded />}
          etiqueta="Ticket perdido"
          valor={`Se cobró ${Formato.soles(e.ticketPerdido)} más`}
        />
      )}
      <Fila
        icono={<EventNoteRounded />}
        etiqueta="Observaciones"
        valor={e.observaciones ?? 'Ninguna'}
        fin={
          e.adentro ? (
            <Button size="small" disabled={ocupado} onClick={alEditar}>
              Editar
            </Button>
          ) : null
        }
      />
      {cobro && <Fila icono={<ReceiptLongRounded />} etiqueta="Cobro" valor={cobro} alTocar={alVerVenta} />}
    </Paper>
  );
}

/**
 * as const keeps 'center' as a literal type; widened to string, sx would not accept it as
 * textAlign.
 */
const centrado = { textAlign: 'center', ...AppTheme.estilo(500, 13, { color: Paleta.textoSuave }) } as const;

/** Corregir y anular mientras está dentro: el dueño siempre, los demás en los primeros 10 minutos. */
export function ControlesCorreccion({
  estadia: e,
  esDueno,
  ocupado,
  alCorregir,
  alAnular,
}: {
  estadia: EstadiaCochera;
  esDueno: boolean;
  ocupado: boolean;
  alCorregir: () => void;
  alAnular: () => void;
}) {
  // Once the vehicle is out or annulled there is nothing to correct here, not even for the owner.
  // ControlReabrir covers the exit.
  if (!e.adentro) return null;
  // The limit is inclusive: at 10 minutes an employee still sees the buttons, at 11 the sentence
  // replaces them. The owner skips the check. The sentence has its "10" written by hand, so it
  // must change along with MINUTOS_CORRECCION. This only governs what is drawn.
  if (!esDueno && e.minutos > MINUTOS_CORRECCION) {
    return (
      <Typography sx={centrado}>
        Pasados 10 minutos, solo el dueño puede corregir o anular este ingreso.
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Button startIcon={<EditRounded />} disabled={ocupado} onClick={alCorregir}>
        Corregir placa o tipo
      </Button>
      <Button startIcon={<BlockRounded />} color="error" disabled={ocupado} onClick={alAnular}>
        Anular ingreso
      </Button>
    </Box>
  );
}

/** Bajo la constancia: el dueño devuelve al tablero lo que salió sin venta en pie. */
export function ControlReabrir({
  estadia: e,
  esDueno,
  ocupado,
  alReabrir,
}: {
  estadia: EstadiaCochera;
  esDueno: boolean;
  ocupado: boolean;
  alReabrir: () => void;
}) {
  // Others see nothing, not even the explanation. An annulled entry is not salio, so it cannot be
  // returned from here.
  if (!e.salio || !esDueno) return null;
  // A sale that still stands blocks the return and is explained instead, so the sale must be
  // annulled first. An exit with no sale, or with its sale already annulled, goes on to the
  // button.
  if (e.ventaId !== null && !e.ventaAnulada) {
    return (
      <Typography sx={centrado}>
        ¿Se cobró por error? Anula la venta N° {e.ventaNumero} y luego podrás devolverlo al tablero con su
        hora de entrada.
      </Typography>
    );
  }
  // ocupado is passed as the loading state of the button, unlike in ControlesCorreccion, where it
  // disables.
  return (
    <BotonGrande
      texto="Devolver al tablero"
      icono={<UndoRounded />}
      contorno
      cargando={ocupado}
      alPresionar={alReabrir}
    />
  );
}

/** Lo que cambió en la hoja de corrección: solo "placa" y/o "tipo", o vacío. */
export function cambiosCorreccion(e: EstadiaCochera, placa: string, tipo: string): Json {
  // Starts empty and gains just what differs, so an empty object means there is nothing to send.
  const cambios: Json = {};
  // Normalised before comparing, so changes of case, spaces or hyphens do not count: "abc-123"
  // over ABC123 adds nothing.
  const normal = normalizarPlaca(placa);
  // A plate shorter than PLACA_MINIMO is left out without an error, and the type can still go by
  // itself: "A1" with "van" over an auto gives just the type.
  if (normal.length >= PLACA_MINIMO && normal !== e.placa) cambios['placa'] = normal;
  if (tipo !== e.tipo) cambios['tipo'] = tipo;
  return cambios;
}

/**
 * Keeps the draft of plate and type and, on saving, closes with the difference against the
 * original estadia. It sends nothing to the server: that is up to whoever opened the sheet.
 */
function HojaCorregir({ estadia, cerrar }: { estadia: EstadiaCochera; cerrar: (c: Json) => void }) {
  // The prop sets just the first value; if estadia changed while the sheet is open, what was typed
  // would stay and the comparison would use the new one.
  const [placa, setPlaca] = useState(estadia.placa);
  const [tipo, setTipo] = useState(estadia.tipo);
  return (
    <Box sx={{ px: 3, pb: 'calc(16px + env(keyboard-inset-height, 0px))', display: 'grid', gap: 1.5 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
        Corregir ingreso
      </Typography>
      <Typography sx={AppTheme.estilo(500, 14)}>
        La hora de entrada no cambia. Si cambias el tipo, se usa la tarifa de ese tipo.
      </Typography>
      <CampoPlaca valor={placa} alCambiar={setPlaca} grande={false} />
      <ChipsTipoVehiculo tipo={tipo} alElegir={setTipo} />
      <BotonGrande
        texto="Guardar corrección"
        icono={<CheckRounded />}
        alPresionar={() => cerrar(cambiosCorreccion(estadia, placa, tipo))}
      />
    </Box>
  );
}

/**
 * Opens the correction sheet and waits for it to close. There are two ways of having nothing to
 * do: null if it was dismissed, and an empty object if it was saved unchanged. Callers should
 * check for both before sending a correction.
 */
export async function abrirHojaCorregir(estadia: EstadiaCochera): Promise<Json | null> {
  const r = await mostrarHoja<Json>((cerrar) => <HojaCorregir estadia={estadia} cerrar={cerrar} />);
  // Turns the undefined of a dismissed sheet into null. The empty object passes through intact,
  // because ?? looks just at null and undefined.
  return r ?? null;
}
