/**
 * Donde se marca una venta: precios en el teclado, productos elegidos o leídos con el lector, el
 * total que va sumando y "Cobrar". Tras cada venta queda abierta y vacía para la siguiente. La
 * clave de la venta dura hasta que una venta se registra, se guarda en el celular o se paga en
 * línea: "Empezar de nuevo" y los reintentos la conservan.
 */
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { createElement, useRef, useState } from 'react';
import type { Cliente } from '@/models/cliente';
import type { Producto } from '@/models/producto';
import { ItemVenta } from '@/models/venta';
import { navegador, useGuardiaAtras } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { Pantallas } from '@/screens/pantallas_modulos';
import { Paleta } from '@/theme/app_theme';
import { redondearSoles } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { Rubro } from '@/utils/rubro';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { avisoSinComprobante, facturacionParaCobrar, permiteFiado } from '@/widgets/cobro_con_hoja';
import { elegirOpciones } from '@/widgets/elegir_opciones';
import { abrirHojaCobro } from '@/widgets/hoja_cobro';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';
import { MontoTecleado, type TeclaMonto } from '@/widgets/teclado_numerico';
import { FilaItem, PanelVenta } from '@/widgets/venta_nueva_partes';
import { registrarVenta } from '@/widgets/venta_registro';
import { avisoStock, lineaEscaneada, respuestaEscaner } from '@/utils/lineas_venta';

/**
 * Each sale value that an awaited action needs lives twice: as state, so the screen redraws, and
 * in a ref, so code that resumes after a dialog or another screen reads the latest value and not
 * the one captured when its render ran. Typed input stays apart from the added lines until
 * `agregarActual` turns it into a line.
 */
export function VentaNuevaScreen({ cliente = null }: { cliente?: Cliente | null }) {
  const negocio = useObservable(Sesion.negocio);
  const conInventario = negocio?.tieneModulo('inventario') ?? false;
  // Leído ya en el primer render: en un celular bajo, esperar al efecto armaba dos veces la pantalla.
  const bajo = useMediaQuery('(max-height: 699.98px)', { noSsr: true });
  const sigueAbierta = useMontado();
  const [items, setItemsEstado] = useState<readonly ItemVenta[]>([]);
  // Mirror of `items` for asynchronous code. Change the lines through `setItems` only: setting the
  // state alone would leave totals, scans and charging working on the old list.
  const itemsRef = useRef<readonly ItemVenta[]>([]);
  const [texto, setTexto] = useState('');
  const [descripcion, setDescripcion] = useState<string | null>(null);
  const [cantidad, setCantidad] = useState(1);
  const [ocupado, setOcupadoEstado] = useState(false);
  const ocupadoRef = useRef(false);
  // Held in a ref because changing it needs no redraw. The initial value is computed in each
  // render, but React keeps only the first one, so the key changes only where `.current` is
  // assigned.
  const uuid = useRef(nuevoUuid());
  // Lo tecleado se lee desde las acciones que esperan: siempre el valor del último toque.
  const tecleado = useRef({ texto: '', descripcion: null as string | null, cantidad: 1 });
  tecleado.current = { texto, descripcion, cantidad };

  const setItems = (nuevos: readonly ItemVenta[]) => {
    itemsRef.current = nuevos;
    setItemsEstado(nuevos);
  };
  // The ref takes the new value at once while the state waits for the next render, so a second tap
  // in between already finds the screen busy.
  const setOcupado = (v: boolean) => {
    ocupadoRef.current = v;
    setOcupadoEstado(v);
  };
  // Sums from the ref, so it is right immediately after `setItems`, before any redraw. It leaves
  // out the amount still on the keypad.
  const totalItems = () => itemsRef.current.reduce((s, i) => s + i.subtotal, 0);
  const valorTecleado = MontoTecleado.valor(texto);
  // The typed amount goes through `ItemVenta.nuevo` so that its preview is computed by the same
  // code as the line it will become. With lines of 4.00 and 6.00 and 5.00 typed with quantity 1,
  // the screen shows 15.00 while `totalItems()` still gives 10.00; adding the line leaves the
  // displayed total unchanged.
  const subtotalActual = valorTecleado > 0 ? ItemVenta.nuevo('', cantidad, valorTecleado).subtotal : 0;
  const total = items.reduce((s, i) => s + i.subtotal, 0) + subtotalActual;
  // Looks at the raw text and not at its value, so a typed zero already offers the button to start
  // over even though it could not be added as a line. A description or quantity alone does not
  // count.
  const hayAlgo = items.length > 0 || texto !== '';

  // Turns the typed amount into a line and resets the keypad, returning false and touching nothing
  // when the value is zero or less. Without a description the line is called "Venta". Both
  // `agregar` and `cobrar` rely on it, and only `agregar` treats false as an error.
  const agregarActual = (): boolean => {
    const t = tecleado.current;
    const valor = MontoTecleado.valor(t.texto);
    if (valor <= 0) return false;
    setItems([...itemsRef.current, ItemVenta.nuevo(t.descripcion ?? 'Venta', t.cantidad, valor)]);
    setTexto('');
    setDescripcion(null);
    setCantidad(1);
    // The state setters above take effect in the next render. Clearing the ref by hand keeps a
    // second call before that render from adding the same amount twice.
    tecleado.current = { texto: '', descripcion: null, cantidad: 1 };
    return true;
  };

  const agregar = () => {
    if (!agregarActual()) Alertas.snack('Primero marca el precio con el teclado.', { error: true });
  };

  const elegirProducto = async () => {
    const producto = await navegador.push<Producto>(
      createElement(Pantallas.ProductosScreen, { filtroInicial: 'todos', elegir: true }),
    );
    // Two waits can happen in this method, the product list and the options, and the screen may
    // close during either, so both the empty answer and the mounted check are repeated after each
    // one.
    if (!producto || !sigueAbierta()) return;
    let nombre = producto.nombre;
    let precio = producto.precioVenta;
    let opciones: number[] | null = null;
    // A product with options changes its name and price according to the choice, and the chosen
    // ids travel with the line. Cancelling the choice drops the product altogether instead of
    // adding it at its base price.
    if (producto.tieneOpciones) {
      const eleccion = await elegirOpciones(producto);
      if (eleccion === null || !sigueAbierta()) return;
      nombre = eleccion.descripcion(producto.nombre);
      // Precio y extras se suman en céntimos: 0.10 + 0.20 es 0.30, no 0.30000000000000004.
      precio = redondearSoles(precio + eleccion.extra);
      opciones = eleccion.ids;
    }
    // The quantity set on the panel applies to the chosen product and then returns to 1. A price
    // already typed is left on the keypad and can still be added as its own line.
    const llevar = tecleado.current.cantidad;
    setItems([
      ...itemsRef.current,
      ItemVenta.nuevo(nombre, llevar, precio, { productoId: producto.id, opciones }),
    ]);
    setCantidad(1);
    // The stock notice comes after the line is in the list: it informs but does not stop the sale.
    const aviso = avisoStock(producto, llevar);
    if (aviso !== null) Alertas.snack(aviso, { error: true });
  };

  // Called by the scanner screen for each code; the returned text is its answer, and null means
  // this sale is no longer open. A failure reported as `ApiException` becomes that text so
  // scanning can go on, while any other error is thrown again.
  const agregarPorCodigo = async (codigo: string): Promise<string | null> => {
    let producto: Producto | null;
    try {
      producto = await ApiClient.productoPorCodigo(codigo);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      return sigueAbierta() ? e.mensaje : null;
    }
    if (!sigueAbierta()) return null;
    // The list is read after the request, not before, so lines added while it was under way are
    // kept. A string result is a message and leaves the lines as they were; otherwise the result
    // brings the whole new list.
    const r = lineaEscaneada(itemsRef.current, codigo, producto);
    if (typeof r === 'string') return r;
    setItems(r.items);
    // The total in the answer already includes this scan, because `setItems` updated the ref on
    // the previous line.
    return respuestaEscaner(r.producto, r.cantidad, totalItems());
  };

  const escanear = async () => {
    await navegador.push(
      createElement(Pantallas.EscanerScreen, { titulo: 'Vender con el lector', alCodigo: agregarPorCodigo }),
    );
  };

  const editarDescripcion = async () => {
    const r = await pedirTexto('¿Qué vendiste?', {
      inicial: tecleado.current.descripcion ?? '',
      pista: `Ej.: ${Rubro.actual.ejemploProducto}`,
    });
    if (r === null || !sigueAbierta()) return;
    // Cancelling returned null and kept the old description above; accepting a blank text removes
    // it. So "  " ends as null and the line falls back to "Venta".
    setDescripcion(r.trim() === '' ? null : r.trim());
  };

  const vaciar = async () => {
    const si = await Alertas.confirmar(
      'Borrar todo',
      'Se borra todo lo marcado en esta venta.',
      '¿Empezar de nuevo?',
      {
        peligro: true,
      },
    );
    if (!si || !sigueAbierta()) return;
    setItems([]);
    setTexto('');
    setDescripcion(null);
    setCantidad(1);
  };

  const cobrar = async () => {
    if (ocupadoRef.current) return;
    // A pending amount is added first, so a single sale needs no tap on Agregar: typing 5.00 and
    // charging gives one line of 5.00. The false result is ignored because earlier lines may be
    // enough; the check below covers the case with nothing at all. If the sheet is then cancelled,
    // the line stays in the list.
    agregarActual();
    if (itemsRef.current.length === 0) {
      Alertas.snack('Marca el precio de lo que vendes.', { error: true });
      return;
    }
    // Opened with a customer, the sheet starts on credit for that customer; otherwise no payment
    // method is preselected.
    const cobro = await abrirHojaCobro({
      precio: totalItems(),
      permiteFiado: permiteFiado(),
      clienteInicial: cliente,
      metodoInicial: cliente ? 'fiado' : null,
      facturacion: facturacionParaCobrar(),
      aviso: avisoSinComprobante(),
      cobroQr: Sesion.negocioActual?.cobroQr ?? null,
      enLinea: true,
      esperarAvisos: true,
      pagoDesde: null,
    });
    // The busy flag is checked again because it is not raised while the sheet is open, so another
    // charge could have begun during the wait.
    if (cobro === null || !sigueAbierta() || ocupadoRef.current) return;
    await registrarVenta(
      {
        sigueAbierta,
        items: itemsRef.current,
        // Passed as a function so that whoever registers the sale reads the key in force at that
        // moment, including one just replaced through `renovarClave`.
        uuid: () => uuid.current,
        ocupado: setOcupado,
        // The lines and the key change together: a new sale sent with the previous key would carry
        // the identity of one already finished.
        terminar: () => {
          setItems([]);
          uuid.current = nuevoUuid();
        },
        // Changes only the key and keeps the lines, for when the same sale has to go on under
        // another identity.
        renovarClave: () => {
          uuid.current = nuevoUuid();
        },
      },
      cobro,
    );
  };

  // True lets the user leave and false keeps the screen. While a sale is being registered leaving
  // is refused without asking; with no lines and no typed text it is allowed at once; otherwise
  // the answer to the dialog decides.
  useGuardiaAtras(async () => {
    if (ocupadoRef.current) return false;
    if (itemsRef.current.length === 0 && tecleado.current.texto === '') return true;
    return Alertas.confirmar('Salir', 'Lo que marcaste en esta venta se va a perder.', '¿Salir sin cobrar?', {
      cancelar: 'Seguir',
      peligro: true,
    });
  });

  // The functional form applies each key to the result of the previous one, so quick taps before a
  // redraw are not lost.
  const tecla = (t: TeclaMonto) => setTexto((actual) => MontoTecleado.aplicar(actual, t));

  return (
    <MarcoPagina
      titulo={cliente ? `Fiar a ${Formato.primerNombre(cliente.nombre)}` : 'Nueva venta'}
      acciones={
        hayAlgo && (
          <Tooltip title="Empezar de nuevo">
            <IconButton color="inherit" aria-label="Empezar de nuevo" onClick={() => void vaciar()}>
              <CleaningServicesRounded />
            </IconButton>
          </Tooltip>
        )
      }
      pie={
        <PanelVenta
          texto={texto}
          descripcion={descripcion}
          cantidad={cantidad}
          conInventario={conInventario}
          ocupado={ocupado}
          altoTecla={bajo ? 44 : 54}
          alTecla={tecla}
          alCantidad={setCantidad}
          alDescripcion={() => void editarDescripcion()}
          alProductos={() => void elegirProducto()}
          alEscanear={() => void escanear()}
          alAgregar={agregar}
          alCobrar={() => void cobrar()}
        />
      }
    >
      <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
        <CajaNoche>
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <RotuloNeon texto="TOTAL" color={Paleta.neonCian} />
              <MontoNeon texto={Formato.soles(total)} tamano={40} color={Paleta.neonVerde} />
            </Box>
            {items.length > 0 && (
              <Typography sx={{ color: '#fff', opacity: 0.85, fontWeight: 700 }}>
                {Formato.plural(items.length, 'ítem', 'ítems')}
              </Typography>
            )}
          </Box>
        </CajaNoche>
        {items.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', whiteSpace: 'pre-line', py: 3 }}>
            {conInventario
              ? 'Marca el precio y toca Cobrar, o elige de tus Productos.\nSi son varias cosas, toca Agregar entre cada una.'
              : 'Marca el precio y toca Cobrar.\nSi son varias cosas, toca Agregar entre cada una.'}
          </Typography>
        ) : (
          <Box>
            {items.map((item, i) => (
              <FilaItem
                // biome-ignore lint/suspicious/noArrayIndexKey: las líneas no tienen id y pueden repetirse.
                key={i}
                item={item}
                alQuitar={() => setItems(itemsRef.current.filter((_, j) => j !== i))}
              />
            ))}
          </Box>
        )}
      </Box>
    </MarcoPagina>
  );
}
