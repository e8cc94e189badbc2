/**
 * Las hojas y diálogos de las acciones de una estadía: más tiempo (unidad, cantidad y si se cobra
 * ya), un consumo (cantidad, a la cuenta o cobrado) y la anulación (motivo y, si se pide, la clave
 * del dueño). Cada uno contesta lo elegido o null si la persona se fue.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import type { TipoHabitacion } from '@/models/hostal';
import type { Producto } from '@/models/producto';
import { mostrarDialogo, mostrarHoja } from '@/plataforma/overlays';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { enCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { avisoStock } from '@/utils/lineas_venta';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto } from '@/widgets/campo_texto';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { Contador } from '@/widgets/hostal_cobro';

/**
 * What the sheet answers on «Agregar». It carries no price: the amount on the button is for
 * display, so whoever receives this has to price unidad and cantidad again.
 */
export interface Extension {
  /**
   * 'hora', 'turno' or 'dia', the same keys that unidadesExtension returns.
   */
  unidad: string;
  cantidad: number;
  cobrar: boolean;
}

/** Las unidades de más tiempo que ofrece el tipo: hora extra, turno y día (una noche nunca). */
export function unidadesExtension(tipo: TipoHabitacion): string[] {
  // The order of the pushes matters, because HojaExtender preselects the first entry. Prices are
  // compared in centavos, so one that comes to zero centavos is not offered. With hora extra at
  // 10, turno at 0 and día at 80 the result is ['hora', 'dia'] and 'hora' starts chosen.
  const u: string[] = [];
  if (enCentavos(tipo.precioHoraExtra) > 0) u.push('hora');
  if (enCentavos(tipo.precioTurno) > 0) u.push('turno');
  if (enCentavos(tipo.precioDia) > 0) u.push('dia');
  return u;
}

/** Precio × cantidad en soles, sin arrastrar decimales de más. */
export function porCantidad(precio: number, cantidad: number): number {
  // Multiplying in centavos avoids float residue: 0.1 × 3 in soles gives 0.30000000000000004,
  // while 10 × 3 / 100 gives 0.3. It relies on cantidad being whole; a fraction could leave parts
  // of a centavo.
  return (enCentavos(precio) * cantidad) / 100;
}

export function abrirHojaExtender(
  tipo: TipoHabitacion,
  pendiente: number,
  alta: boolean,
): Promise<Extension | null> {
  // Closing without «Agregar» may leave the result undefined; it is turned into null so that
  // callers have a single "nothing chosen" value to test.
  return mostrarHoja<Extension>((cerrar) => (
    <HojaExtender tipo={tipo} pendiente={pendiente} alta={alta} alListo={cerrar} />
  )).then((r) => r ?? null);
}

/**
 * Unit, quantity and switch live here until «Agregar», which passes all three to alListo; that is
 * the sheet's own cerrar, so answering and closing are one step.
 */
function HojaExtender(p: {
  tipo: TipoHabitacion;
  /**
   * In soles. It only picks the explanatory line and is not added to the button: with 20 pending
   * and two hours at 10, the button says 20 and the line mentions the other 20.
   */
  pendiente: number;
  alta: boolean;
  alListo: (e: Extension) => void;
}) {
  const paleta = usePaleta();
  const unidades = unidadesExtension(p.tipo);
  // The fallback keeps unidad a string even when the type offers no unit and the list is empty.
  const [unidad, setUnidad] = useState(unidades[0] ?? 'hora');
  const [cantidad, setCantidad] = useState(1);
  const [cobrar, setCobrar] = useState(true);
  // Chips and button total both price through here with the same alta, so the amount on the chosen
  // chip times the quantity matches the button.
  const precio = (u: string) => p.tipo.precio(u, { alta: p.alta });
  // The switch is tested first: when it is off the pending amount is not mentioned, whatever its
  // value. When it is on, the line warns about an earlier debt if there is one.
  const linea = !cobrar
    ? 'Queda pendiente para la salida.'
    : enCentavos(p.pendiente) > 0
      ? `Se cobra también lo pendiente (${Formato.soles(p.pendiente)}).`
      : 'Se registra el pago ahora.';
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 2.5, display: 'grid', gap: 1.5 }}>
      <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 22, { color: paleta.texto }) }}>
        Más tiempo
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {unidades.map((u) => (
          <ChipEleccion
            key={u}
            texto={`${p.tipo.nombreModalidad(u)} · ${Formato.soles(precio(u))}`}
            elegido={u === unidad}
            alTocar={() => setUnidad(u)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={AppTheme.estilo(700, 15)}>Cantidad</Box>
        <Contador valor={cantidad} alCambiar={setCantidad} maximo={30} nombre="cantidad" />
      </Box>
      <Box>
        <FormControlLabel
          control={<Switch checked={cobrar} onChange={(e) => setCobrar(e.target.checked)} />}
          label="Cobrar ahora"
        />
        <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>{linea}</Box>
      </Box>
      <BotonGrande
        texto={`Agregar · ${Formato.soles(porCantidad(precio(unidad), cantidad))}`}
        alPresionar={() => p.alListo({ unidad, cantidad, cobrar })}
      />
    </Box>
  );
}

/**
 * The product is left out because the caller already has it from opening the dialog.
 */
export interface Consumo {
  cantidad: number;
  /**
   * Set by the button pressed, not by a switch: «A la cuenta» sends false and «Cobrar ahora» sends
   * true.
   */
  cobrar: boolean;
}

export function abrirDialogoConsumo(producto: Producto): Promise<Consumo | null> {
  // This dialog has no cancel button, so null comes from closing it without choosing either
  // action.
  return mostrarDialogo<Consumo>((cerrar) => <DialogoConsumo producto={producto} alListo={cerrar} />).then(
    (r) => r ?? null,
  );
}

function DialogoConsumo({ producto, alListo }: { producto: Producto; alListo: (c: Consumo) => void }) {
  // Unlike the sheet for more time, the counter gets no maximum here; going over the stock changes
  // the warning but disables neither button.
  const [cantidad, setCantidad] = useState(1);
  // Como en la venta: pasarse del stock se avisa, pero se anota igual (el sistema puede ir atrasado).
  const aviso = avisoStock(producto, cantidad);
  // The status box stays mounted even without a warning, so a screen reader can announce the text
  // when a larger quantity brings it in. At 2.50 each, three units show a total of 7.50.
  return (
    <>
      <DialogTitle>{producto.nombre}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5, justifyItems: 'center' }}>
        <Contador valor={cantidad} alCambiar={setCantidad} nombre="unidades" />
        <Box sx={AppTheme.estilo(700, 16)}>
          Total {Formato.soles(porCantidad(producto.precioVenta, cantidad))}
        </Box>
        <Box role="status" sx={{ textAlign: 'center', ...AppTheme.estilo(700, 14, { color: Paleta.ambar }) }}>
          {aviso}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => alListo({ cantidad, cobrar: false })}>
          A la cuenta
        </Button>
        <Button variant="contained" onClick={() => alListo({ cantidad, cobrar: true })}>
          Cobrar ahora
        </Button>
      </DialogActions>
    </>
  );
}

const TEXTO_ANULAR = 'El ingreso no se borra: queda anulado con el motivo, y su cobro también se anula.';
// Solo si el huésped sigue adentro: tras la salida la habitación ya puede ser de otro.
const TEXTO_ANULAR_LIBERA =
  'El ingreso no se borra: queda anulado con el motivo, y su cobro también se anula. La habitación queda libre.';

export interface DatosAnular {
  /**
   * Already trimmed and not empty when it leaves the dialog.
   */
  motivo: string;
  /**
   * Null means that the password was not asked for; otherwise it is exactly what was typed,
   * without trimming.
   */
  clave: string | null;
}

/** `libera`: el huésped sigue adentro y su habitación queda libre al anular. */
export function abrirDialogoAnular(pedirClave: boolean, libera: boolean): Promise<DatosAnular | null> {
  // Null is part of the type because «Cancelar» sends it explicitly, while closing the dialog
  // another way may give undefined; both reach the caller as null.
  return mostrarDialogo<DatosAnular | null>((cerrar) => (
    <DialogoAnular pedirClave={pedirClave} libera={libera} cerrar={cerrar} />
  )).then((r) => r ?? null);
}

function DialogoAnular({
  pedirClave,
  libera,
  cerrar,
}: {
  pedirClave: boolean;
  /**
   * Only changes the explanatory text; freeing the room is not done here.
   */
  libera: boolean;
  cerrar: (d?: DatosAnular | null) => void;
}) {
  const [motivo, setMotivo] = useState('');
  const [clave, setClave] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Checks run in order and stop at the first failure, so with both fields empty only the message
  // about the motive appears. Here the password is just required to be non-empty; whether it is
  // the right one is not decided in this dialog.
  const listo = () => {
    // A motive made of spaces becomes '' and is rejected. The counter under the field still shows
    // the untrimmed length.
    const m = motivo.trim();
    if (!m) return setError('Escribe el motivo.');
    if (pedirClave && clave === '') return setError('Hace falta la clave del dueño.');
    cerrar({ motivo: m, clave: pedirClave ? clave : null });
  };
  return (
    <>
      <DialogTitle>Anular el ingreso</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5, pt: '8px !important' }}>
        <Box sx={AppTheme.estilo(500, 14)}>{libera ? TEXTO_ANULAR_LIBERA : TEXTO_ANULAR}</Box>
        <CampoTexto
          etiqueta="Motivo"
          valor={motivo}
          alCambiar={setMotivo}
          maximo={120}
          ayuda={`${motivo.length}/120`}
          error={error}
          mayusculas="oraciones"
          enfocar
        />
        {pedirClave && <CampoTexto etiqueta="Clave del dueño" valor={clave} alCambiar={setClave} esClave />}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => cerrar(null)}>
          Cancelar
        </Button>
        <Button variant="text" color="error" onClick={listo}>
          Anular
        </Button>
      </DialogActions>
    </>
  );
}
