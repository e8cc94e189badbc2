/**
 * Las hojas del fiado de un cliente: qué se le fía (productos o un monto), la hoja donde se teclea
 * un fiado o un pago, y las opciones de un movimiento del cuaderno. La hoja no compara un pago con
 * lo que debe: lo decide el servidor y su respuesta sale bajo el monto.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import type { Cliente, MovimientoFiado } from '@/models/cliente';
import { useOcupado } from '@/plataforma/hooks';
import { mostrarHoja } from '@/plataforma/overlays';
import { ApiClient, ApiException } from '@/services/api_client';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import type { ClaveDeHoja } from '@/utils/clave_intento';
import { conDosDecimales, enCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { CajaMonto, useMontoTecleado } from '@/widgets/caja_monto';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { COLOR_CARGO, COLOR_PAGO } from '@/widgets/cliente_detalle_partes';
import { FilaLista } from '@/widgets/fila_lista';
import { ChipsMetodo } from '@/widgets/chips_metodo';
import { CampoNota, MarcoHojaAnotar } from '@/widgets/hoja_anotar';
import { useMontado } from '@/widgets/montado';

const PLAZOS: readonly (number | null)[] = [null, 7, 15, 30];
const MS_DIA = 24 * 3600 * 1000;

/** "stock" abre una venta para el cliente; "monto" sigue a la hoja; undefined si se cerró. */
export function elegirQueFiar(cliente: Cliente): Promise<'stock' | 'monto' | undefined> {
  return mostrarHoja<'stock' | 'monto'>(
    (cerrar) => (
      <Box sx={{ pt: 1 }}>
        <Box component="h2" sx={{ m: 0, px: 2.5, ...AppTheme.estilo(800, 20) }}>
          ¿Qué le fías a {Formato.primerNombre(cliente.nombre)}?
        </Box>
        <List>
          <FilaLista onClick={() => cerrar('stock')}>
            <ListItemIcon>
              <ShoppingBasketRounded />
            </ListItemIcon>
            <ListItemText
              primary="Productos del stock"
              secondary="Eliges los productos: baja el stock y queda el detalle de lo que llevó."
            />
          </FilaLista>
          <FilaLista onClick={() => cerrar('monto')}>
            <ListItemIcon>
              <PaymentsRounded />
            </ListItemIcon>
            <ListItemText
              primary="Un monto"
              secondary="Solo plata (un préstamo o algo sin producto). El stock no cambia."
            />
          </FilaLista>
        </List>
      </Box>
    ),
    { titulo: '¿Qué le fías?' },
  );
}

/**
 * La hoja de un fiado o un pago; contesta el cliente con su saldo nuevo, o undefined si se cerró.
 * `clave` es de quien la abre: lo que quede sin confirmar al cerrarla pasa a la hoja siguiente.
 */
export function abrirHojaMovimiento(
  cliente: Cliente,
  esPago: boolean,
  clave: ClaveDeHoja,
): Promise<Cliente | undefined> {
  return mostrarHoja<Cliente>((cerrar) => (
    <HojaMovimiento cliente={cliente} esPago={esPago} clave={clave} alRegistrar={cerrar} />
  ));
}

export function HojaMovimiento({
  cliente,
  esPago,
  clave,
  alRegistrar,
}: {
  cliente: Cliente;
  esPago: boolean;
  clave: ClaveDeHoja;
  alRegistrar: (c: Cliente) => void;
}) {
  const paleta = usePaleta();
  const color = esPago ? COLOR_PAGO : COLOR_CARGO;
  const nombre = Formato.primerNombre(cliente.nombre);
  const cifra = useMontoTecleado();
  const [metodo, setMetodo] = useState<string>('efectivo');
  const [dias, setDias] = useState<number | null>(null);
  const [nota, setNota] = useState('');
  const { ocupado, ejecutar } = useOcupado();
  const abierta = useMontado();

  const registrar = () => {
    // Un monto que falta se avisa sin pasar por ocupado: si no, el botón quedaba un instante con su
    // ruedita y el toque siguiente, ya con el monto, se perdía.
    const valor = cifra.leer();
    if (valor === null) return;
    void ejecutar(async () => {
      const descripcion = nota.trim() || null;
      const uuid = clave.para(String(enCentavos(valor)));
      try {
        const nuevo = esPago
          ? await ApiClient.recibirPago(cliente.id, valor, metodo, descripcion, uuid)
          : await ApiClient.fiar(
              cliente.id,
              valor,
              descripcion,
              uuid,
              dias === null ? null : new Date(Date.now() + dias * MS_DIA),
            );
        clave.logrado();
        if (abierta()) alRegistrar(nuevo);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        clave.fallo(e.codigo);
        if (abierta()) cifra.setError(e.errores['monto'] ?? e.mensaje);
      }
    });
  };

  const todo =
    esPago && cliente.saldo > 0 ? (
      <Button
        onClick={() => {
          cifra.setTexto(conDosDecimales(cliente.saldo));
          cifra.setError(null);
        }}
        sx={{ flexShrink: 0, fontWeight: 800, color: Paleta.css(color) }}
      >
        Todo
      </Button>
    ) : null;

  return (
    <MarcoHojaAnotar
      titulo={`${esPago ? 'Pago de ' : 'Fiar a '}${nombre}`}
      subtitulo={
        <Box sx={{ mb: 1.5, ...AppTheme.estilo(600, 15, { color: paleta.textoSuave }) }}>
          {cliente.saldo > 0 ? `Ahora debe ${Formato.soles(cliente.saldo)}` : 'No debe nada'}
        </Box>
      }
      boton={esPago ? 'Registrar pago' : 'Registrar fiado'}
      color={color}
      ocupado={ocupado}
      alConfirmar={registrar}
    >
      <CajaMonto monto={cifra} color={color} accion={todo} alto={52} />
      <Box component="h3" sx={{ m: 0, mt: 1.5, mb: 1, ...AppTheme.estilo(800, 16, { color: paleta.texto }) }}>
        {esPago ? '¿Cómo te pagó?' : '¿Para cuándo te paga?'}
      </Box>
      {esPago ? (
        <ChipsMetodo metodo={metodo} alElegir={setMetodo} mb={2} />
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
          {PLAZOS.map((d) => (
            <ChipEleccion
              key={String(d)}
              texto={d === null ? 'Sin fecha' : `${d} días`}
              elegido={dias === d}
              alTocar={() => setDias(d)}
            />
          ))}
        </Box>
      )}
      <CampoNota
        etiqueta={esPago ? 'Nota (opcional)' : '¿Qué se llevó? (opcional)'}
        pista={esPago ? 'Ej.: pagó la mitad' : 'Ej.: arroz, aceite y azúcar'}
        valor={nota}
        alCambiar={setNota}
      />
    </MarcoHojaAnotar>
  );
}

/** Lo que se puede hacer con un movimiento: ver su venta, anularlo (el dueño) o nada. */
export function opcionesMovimiento(
  m: MovimientoFiado,
  esDueno: boolean,
): Promise<'venta' | 'anular' | undefined> {
  const rojo = Paleta.css(Paleta.error);
  // Un pago o fiado suelto ya anulado no tiene nada que ofrecerle al dueño: no se abre una hoja vacía.
  if (esDueno && m.anulado && m.ventaId === null) return Promise.resolve(undefined);
  return mostrarHoja<'venta' | 'anular'>(
    (cerrar) => (
      <List>
        {m.ventaId !== null && (
          <FilaLista onClick={() => cerrar('venta')}>
            <ListItemIcon>
              <ReceiptLongRounded />
            </ListItemIcon>
            <ListItemText primary={`Ver la venta N° ${m.ventaNumero ?? ''}`} />
          </FilaLista>
        )}
        {esDueno && !m.anulado && m.ventaId === null && (
          <FilaLista onClick={() => cerrar('anular')}>
            <ListItemIcon>
              <BlockRounded sx={{ color: rojo }} />
            </ListItemIcon>
            <ListItemText
              primary="Anular este movimiento"
              secondary="Para corregir un monto mal anotado."
              sx={{ '& .MuiListItemText-primary': { color: rojo } }}
            />
          </FilaLista>
        )}
        {esDueno && !m.anulado && m.ventaId !== null && (
          <ListItem>
            <ListItemIcon>
              <InfoRounded />
            </ListItemIcon>
            <ListItemText
              primary="Este fiado viene de una venta"
              secondary="Para quitarlo, anula la venta."
            />
          </ListItem>
        )}
        {!esDueno && (
          <ListItem>
            <ListItemIcon>
              <LockRounded />
            </ListItemIcon>
            <ListItemText primary="Solo el dueño puede anular movimientos" />
          </ListItem>
        )}
      </List>
    ),
    { titulo: 'Opciones del movimiento' },
  );
}
