/**
 * Lo que la cuenta hace fuera de sus platos: cambiarla de mesa, juntarle otra cuenta y llevar un
 * delivery (su motorizado, "Salió", "Entregado" y el ticket del motorizado). El salón se carga de
 * nuevo para cada elección, así las hojas muestran lo que el servidor sabe en ese momento.
 */
import CallMergeRounded from '@mui/icons-material/CallMergeRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import TableRestaurantRounded from '@mui/icons-material/TableRestaurantRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { CuentaMesa } from '@/models/cuenta';
import type { MapaMesas, MesaSalon } from '@/models/mesa';
import { imprimirSalon } from '@/impresion/imprimir';
import { ticketDelivery, ticketTurno } from '@/impresion/tickets';
import { mostrarHoja } from '@/plataforma/overlays';
import { ApiClient } from '@/services/api_client';
import { Impresora } from '@/services/impresora';
import { Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { Alertas } from '@/widgets/alertas';
import { FilaLista } from '@/widgets/fila_lista';

/** Las mesas encendidas y libres, en el orden del salón. */
export function mesasParaMover(mapa: MapaMesas): MesaSalon[] {
  return mapa.mesas.filter((m) => m.activa && m.estado === 'libre');
}

/** Las otras cuentas abiertas: primero las de las mesas, luego las de para llevar y delivery. */
export function cuentasParaJuntar(mapa: MapaMesas, cuentaId: number): CuentaMesa[] {
  const deMesas = mapa.mesas.flatMap((m) => (m.cuenta && m.cuenta.id !== cuentaId ? [m.cuenta] : []));
  return [...deMesas, ...mapa.paraLlevar.filter((c) => c.id !== cuentaId)];
}

const ESTADO_DELIVERY: Record<string, string> = { en_camino: 'en camino', entregado: 'entregado' };

/** "preparando" sin estado (o uno que no se conoce), "en camino" o "entregado". */
export function estadoDeliveryTexto(estado: string | null): string {
  return ESTADO_DELIVERY[estado ?? ''] ?? 'preparando';
}

/** "Tel. 987654321 · ya pagó" o "· paga con S/ 50.00". */
export function lineaTelefono(c: CuentaMesa): string {
  let t = `Tel. ${c.telefono ?? ''}`;
  if (c.pagadoAntes) t += ' · ya pagó';
  else if (c.pagaCon !== null) t += ` · paga con ${Formato.soles(c.pagaCon)}`;
  return t;
}

type Fila<T> = { valor: T; icono: ReactNode; titulo: string; fin?: string };

/** Una hoja con una fila por opción; contesta la elegida o null. */
async function elegirFila<T>(filas: readonly Fila<T>[]): Promise<T | null> {
  const r = await mostrarHoja<T>((cerrar) => (
    <List>
      {filas.map((f) => (
        <FilaLista key={f.titulo} onClick={() => cerrar(f.valor)}>
          <ListItemIcon>{f.icono}</ListItemIcon>
          <ListItemText primary={f.titulo} />
          {f.fin && <Box sx={AppTheme.estilo(800, 15, {})}>{f.fin}</Box>}
        </FilaLista>
      ))}
    </List>
  ));
  return r ?? null;
}

type Hacer = <R>(accion: () => Promise<R>) => Promise<R | undefined>;

/** Las acciones; cada pedido pasa por `hacer` de la cuenta y lo respondido se muestra con `mostrar`. */
export function accionesSalon(
  c: CuentaMesa,
  hacer: Hacer,
  mostrar: (c: CuentaMesa) => void,
  sigue: () => boolean,
) {
  const cambiar = async (pedido: () => Promise<CuentaMesa>) => {
    const r = await hacer(pedido);
    if (r && sigue()) mostrar(r);
    return r;
  };
  const mapa = async () => {
    const m = await hacer(() => ApiClient.mesas());
    return m && sigue() ? m : null;
  };
  return {
    async mover() {
      const m = await mapa();
      if (!m) return;
      const libres = mesasParaMover(m);
      if (libres.length === 0) return Alertas.snack('No hay mesas libres.', { error: true });
      const mesa = await elegirFila(
        libres.map((x) => ({ valor: x.id, icono: <TableRestaurantRounded />, titulo: x.nombre })),
      );
      if (mesa !== null && sigue()) await cambiar(() => ApiClient.moverCuenta(c.id, mesa));
    },
    async juntar() {
      const m = await mapa();
      if (!m) return;
      const otras = cuentasParaJuntar(m, c.id);
      if (otras.length === 0)
        return Alertas.snack('No hay otra cuenta abierta para juntar.', { error: true });
      const otra = await elegirFila(
        otras.map((x) => ({
          valor: x.id,
          icono: <CallMergeRounded />,
          titulo: `${x.titulo} · #${x.numero}`,
          fin: Formato.soles(x.total),
        })),
      );
      if (otra !== null && sigue()) await cambiar(() => ApiClient.juntarCuenta(c.id, otra));
    },
    async motorizado() {
      const m = await mapa();
      if (!m) return;
      if (m.motorizados.length === 0)
        return Alertas.snack('No hay motorizados: en Equipo, ponle a alguien el puesto "Motorizado".', {
          error: true,
        });
      const id = await elegirFila(
        m.motorizados.map((x) => ({ valor: x.id, icono: <DeliveryDiningRounded />, titulo: x.nombre })),
      );
      if (id !== null && sigue())
        await cambiar(() => ApiClient.actualizarDelivery(c.id, { motorizado_id: id }));
    },
    async avanzar(estado: 'en_camino' | 'entregado') {
      const r = await cambiar(() => ApiClient.actualizarDelivery(c.id, { estado }));
      const negocio = Sesion.negocio.valor;
      // El ticket del motorizado sale una vez, al salir; "Imprimir" lo repite cuando haga falta.
      if (r && estado === 'en_camino' && negocio)
        await imprimirSalon(sigue, (cfg) => ticketDelivery(r, negocio, cfg.columnas, cfg.conTildes));
    },
  };
}

/** El turno o el ticket de delivery a mano; sin impresora elegida, dónde elegirla. */
export async function imprimirTurno(c: CuentaMesa, sigue: () => boolean): Promise<void> {
  const negocio = Sesion.negocio.valor;
  if (!negocio) return;
  const config = await Impresora.config();
  if (!sigue()) return;
  if (!config.elegida) {
    Alertas.snack('Elige tu impresora en Mi cuenta → Impresora de tickets.');
    return;
  }
  const ticket = c.esDelivery ? ticketDelivery : ticketTurno;
  await imprimirSalon(sigue, (cfg) => ticket(c, negocio, cfg.columnas, cfg.conTildes));
}

export function TarjetaDelivery({
  cuenta,
  ocupado,
  a,
}: {
  cuenta: CuentaMesa;
  ocupado: boolean;
  a: { motorizado: () => void; salio: () => void; entregado: () => void; imprimir: () => void };
}) {
  const paleta = usePaleta();
  const estado = cuenta.deliveryEstado;
  const suave = AppTheme.estilo(600, 14, { color: paleta.textoSuave });
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: '12px 14px', display: 'grid', gap: 0.5 }}>
      <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>{cuenta.direccion ?? ''}</Box>
      {cuenta.referencia && <Box sx={suave}>{cuenta.referencia}</Box>}
      <Box sx={suave}>{lineaTelefono(cuenta)}</Box>
      <Box sx={suave}>
        Motorizado: {cuenta.motorizado ?? 'sin asignar'} · {estadoDeliveryTexto(estado)}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
        <Button variant="text" disabled={ocupado} onClick={a.motorizado}>
          Motorizado
        </Button>
        {estado !== 'en_camino' && estado !== 'entregado' && (
          <Button variant="text" disabled={ocupado} onClick={a.salio}>
            Salió
          </Button>
        )}
        {estado === 'en_camino' && (
          <Button variant="text" disabled={ocupado} onClick={a.entregado}>
            Entregado
          </Button>
        )}
        <Button variant="text" onClick={a.imprimir}>
          Imprimir
        </Button>
      </Box>
    </Box>
  );
}
