/** Las partes de la lista de clientes: el resumen del fiado, la búsqueda, los filtros y cada fila. */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Box from '@mui/material/Box';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import type { Cliente, ListaClientes } from '@/models/cliente';
import { AppTheme, Paleta } from '@/theme/app_theme';
import {
  type FiltroClientes,
  lineaCliente,
  lineaDeben,
  lineaVencidos,
  vacioClientes,
} from '@/utils/clientes';
import { Formato } from '@/utils/formato';
import { AvatarIniciales } from '@/widgets/avatar_iniciales';
import { AvisoNeon } from '@/widgets/aviso_neon';
import { FilaTarjeta } from '@/widgets/fila_tarjeta';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';
import { VacioLista } from '@/widgets/vacio_lista';

/**
 * White at 85% opacity, worked out once when the module loads. Both versions of CabeceraFiados use
 * it for their text over the night box.
 */
const SUAVE = Paleta.conOpacidad(Paleta.blanco, 0.85);

/** Lo que está en la calle. Una lista de la copia del teléfono no trae cifras: lo dice en su lugar. */
export function CabeceraFiados({ lista }: { lista: ListaClientes }) {
  // This return comes before lista.resumen is read, so with a copy no total or overdue line is
  // calculated or shown.
  if (lista.deCopia) {
    return (
      <CajaNoche>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            ...AppTheme.estilo(700, 16, { color: SUAVE }),
          }}
        >
          <CloudOffRounded sx={{ fontSize: 22 }} />
          Sin conexión: saldos de la última vez
        </Box>
      </CajaNoche>
    );
  }
  // May come back empty-handed: any falsy value leaves AvisoNeon out of the box.
  const vencidos = lineaVencidos(lista.resumen);
  return (
    <CajaNoche>
      <RotuloNeon texto="PLATA EN LA CALLE" color={Paleta.neonCian} />
      <MontoNeon texto={Formato.soles(lista.resumen.totalCalle)} tamano={46} color={Paleta.neonAmarillo} />
      <Box sx={AppTheme.estilo(600, 16, { color: SUAVE })}>{lineaDeben(lista.resumen)}</Box>
      {vencidos && <AvisoNeon texto={vencidos} />}
    </CajaNoche>
  );
}

/**
 * The order here is the order of the chips on screen. The clave is what travels to alElegir, and
 * the etiqueta is just what is read.
 */
const FILTROS: readonly { clave: FiltroClientes; etiqueta: string }[] = [
  { clave: 'todos', etiqueta: 'Todos' },
  { clave: 'deben', etiqueta: 'Deben' },
  { clave: 'vencidos', etiqueta: 'Vencidos' },
];

/**
 * Draws one chip per entry of FILTROS and marks the one whose clave equals filtro. The choice
 * lives in the caller: a tap reports the new clave, and the mark moves when filtro comes back
 * changed.
 */
export function ChipsClientes({
  filtro,
  conVencidos,
  alElegir,
}: {
  filtro: FiltroClientes;
  /**
   * When false it removes the "Vencidos" chip and leaves the other two. It hides the chip and
   * nothing more; filtro is not altered here.
   */
  conVencidos: boolean;
  alElegir: (f: FiltroClientes) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {FILTROS.filter((f) => conVencidos || f.clave !== 'vencidos').map((f) => (
        <ChipEleccion
          key={f.clave}
          texto={f.etiqueta}
          elegido={f.clave === filtro}
          alTocar={() => alElegir(f.clave)}
        />
      ))}
    </Box>
  );
}

export function FilaCliente({ cliente, alTocar }: { cliente: Cliente; alTocar: () => void }) {
  // Brings the detail text together with its own alerta flag. That flag colours the detail line,
  // while cliente.vencido colours the amount on the right.
  const linea = lineaCliente(cliente);
  // The balance decides first: zero or less shows "Al día", whatever vencido says. Above zero the
  // amount is shown, red if overdue and orange if not. A saldo of 25 with vencido true gives a red
  // amount; a saldo of 0 with vencido true still gives "Al día".
  const fin =
    cliente.saldo <= 0 ? (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          ...AppTheme.estilo(800, 14, { color: Paleta.verde }),
        }}
      >
        <CheckCircleRounded sx={{ fontSize: 18 }} />
        Al día
      </Box>
    ) : (
      <Box
        sx={{
          whiteSpace: 'nowrap',
          ...AppTheme.estilo(800, 16, { color: cliente.vencido ? Paleta.error : Paleta.naranja }),
        }}
      >
        {Formato.soles(cliente.saldo)}
      </Box>
    );
  return (
    <FilaTarjeta
      inicio={<AvatarIniciales nombre={cliente.nombre} tamano={46} />}
      titulo={cliente.nombre}
      detalle={linea.texto}
      colorDetalle={linea.alerta ? Paleta.error : null}
      fin={fin}
      alTocar={alTocar}
    />
  );
}

export function VacioClientes({
  filtro,
  buscado,
  palabra,
}: {
  filtro: FiltroClientes;
  buscado: string;
  palabra: string;
}) {
  // The title and text come as a pair in that order, and palabra is used just for them, not for
  // the icon.
  const [titulo, texto] = vacioClientes(filtro, buscado, palabra);
  const Icono = buscado ? SearchOffRounded : filtro === 'todos' ? GroupsRounded : TaskAltRounded;
  return <VacioLista Icono={Icono} titulo={titulo} texto={texto} />;
}
