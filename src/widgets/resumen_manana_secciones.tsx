/**
 * Las secciones del resumen de la mañana que dependen de otros módulos: el hostal, lo que hay que
 * reponer y los fiados. Cada una sale solo cuando el servidor la manda.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { FiadoPorCobrar, HostalDelDia, StockPorReponer } from '@/models/resumen_manana';
import { Formato } from '@/utils/formato';
import {
  FilaResumen,
  NotaResumen,
  PieTarjeta,
  TarjetaResumen,
  TituloResumen,
} from '@/widgets/resumen_manana_partes';

/**
 * These three are fixed dot colors handed to FilaResumen, which turns them into CSS; they do not
 * change with the palette. This one marks both cancelled stays and products that have run out.
 */
const ROJO = 0xffc4122f;
/**
 * For products that are on the restock list but still have some units left.
 */
const AMBAR = 0xffa54a05;
const NARANJA = 0xffd2410c;

/**
 * The total collected comes first, then one row per room, which must be unique because the room is
 * the key. Cancellations go in a second card that exists only if there are some. There a missing
 * entry time simply shortens the title, and a missing name for who cancelled leaves the right side
 * blank.
 */
export function SeccionHostal({ hostal }: { hostal: HostalDelDia }) {
  return (
    <>
      <TituloResumen
        texto={
          hostal.ingresos !== 0
            ? `Hostal: ${Formato.plural(hostal.ingresos, 'ingreso', 'ingresos')}`
            : 'Hostal'
        }
      />
      <TarjetaResumen>
        <FilaResumen
          titulo="Cobrado en el hostal"
          segunda={hostal.detalle || null}
          valor={Formato.soles(hostal.cobrado)}
        />
        {hostal.porHabitacion.map((h) => (
          <FilaResumen
            key={h.habitacion}
            titulo={`Hab. ${h.habitacion}`}
            segunda={Formato.plural(h.ingresos, 'ingreso', 'ingresos')}
            valor={Formato.soles(h.cobrado)}
          />
        ))}
      </TarjetaResumen>
      {hostal.anulados.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <TarjetaResumen>
            {hostal.anulados.map((a, i) => (
              <FilaResumen
                // biome-ignore lint/suspicious/noArrayIndexKey: una habitación puede anularse dos veces.
                key={i}
                punto={ROJO}
                titulo={`Anulado · Hab. ${a.habitacion}${a.entradaEn ? ` · ${Formato.hora(a.entradaEn)}` : ''}`}
                segunda={a.motivo}
                valor={a.anulo ?? ''}
              />
            ))}
          </TarjetaResumen>
        </Box>
      )}
    </>
  );
}

/**
 * Rows are keyed by product and branch together, since the same product may be short in several
 * branches. With a total of 0 the list and its button are replaced by a note, so alVer can be
 * reached only when something is missing. The tip about minimums is shown in both cases.
 */
export function SeccionReponer({
  stock,
  variasSedes,
  alVer,
}: {
  stock: StockPorReponer;
  /**
   * Adds the branch name to each product title, provided the row brings one.
   */
  variasSedes: boolean;
  alVer: () => void;
}) {
  // total counts everything to restock, while items may hold just part of it. A total of 12 with 5
  // items leaves 7, shown as "… y 7 más"; with nothing left over the footer is dropped.
  const faltan = stock.total - stock.items.length;
  return (
    <>
      <TituloResumen texto={stock.total !== 0 ? `Por reponer (${stock.total})` : 'Por reponer'} />
      {stock.total !== 0 ? (
        <>
          <TarjetaResumen>
            {stock.items.map((p) => (
              <FilaResumen
                key={`${p.productoId}-${p.sedeId}`}
                punto={p.agotado ? ROJO : AMBAR}
                titulo={variasSedes && p.sedeNombre ? `${p.nombre} · ${p.sedeNombre}` : p.nombre}
                valor={p.detalle}
              />
            ))}
            {faltan > 0 && <PieTarjeta texto={`… y ${faltan} más`} />}
          </TarjetaResumen>
          <Button startIcon={<Inventory2Rounded />} onClick={alVer} sx={{ mt: 0.5 }}>
            Ver en mis productos
          </Button>
        </>
      ) : (
        <NotaResumen Icono={Inventory2Rounded} texto="Nada por reponer: todo está sobre su mínimo." />
      )}
      <NotaResumen
        Icono={LightbulbRounded}
        texto={
          'Te avisamos al celular cuando un producto llega a su mínimo. Pónselo en cada producto, en "Avisar al quedar" (en 0 no te avisamos).'
        }
      />
    </>
  );
}

export function SeccionFiados({ fiado, alCobrar }: { fiado: FiadoPorCobrar; alCobrar: () => void }) {
  // Zero or a negative balance counts as no debt. Returning here also leaves out the collect
  // button, so alCobrar is never offered without something to collect.
  if (fiado.total <= 0) {
    return (
      <>
        <TituloResumen texto="Fiados" />
        <NotaResumen Icono={MenuBookRounded} texto="Nadie te debe. ¡Cuaderno limpio!" />
      </>
    );
  }
  // Here total is money, so the remainder has to come from the number of clients: 9 clients with 5
  // listed leave 4 for the footer.
  const faltan = fiado.clientes - fiado.mayores.length;
  return (
    <>
      <TituloResumen texto={`Te deben ${Formato.soles(fiado.total)}`} />
      <TarjetaResumen>
        {fiado.mayores.map((d) => (
          <FilaResumen
            key={d.clienteId}
            punto={NARANJA}
            titulo={d.nombre}
            segunda={d.deudaDesde ? `debe desde el ${Formato.fechaCorta(d.deudaDesde)}` : null}
            valor={Formato.soles(d.saldo)}
          />
        ))}
        {faltan > 0 && <PieTarjeta texto={`… y ${Formato.plural(faltan, 'cliente más', 'clientes más')}`} />}
      </TarjetaResumen>
      <Button startIcon={<ChatRounded />} onClick={alCobrar} sx={{ mt: 0.5 }}>
        Cobrar por WhatsApp
      </Button>
    </>
  );
}
