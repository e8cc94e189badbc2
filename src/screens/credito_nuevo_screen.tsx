/**
 * Una venta al crédito: el cliente, los equipos, el plan de pago y, si hay, el aval. El plan lo
 * calcula el servidor mientras se escribe; registrar manda todo con la clave de esta pantalla y
 * ofrece enviarle el cronograma al cliente por WhatsApp.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { createElement, useRef, useState } from 'react';
import type { Cliente } from '@/models/cliente';
import { ItemCredito } from '@/models/credito';
import { MetodoPago } from '@/models/metodo_pago';
import type { Producto } from '@/models/producto';
import { navegador, usePagina } from '@/plataforma/navegador';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { leerMonto } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp, MensajesCredito } from '@/utils/mensajes';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto, FiltrosEntrada } from '@/widgets/campo_texto';
import { ChipsEleccion } from '@/widgets/chips_eleccion';
import {
  elegirOpcionItem,
  fechaConAnio,
  importeCentimos,
  ResumenPlan,
  TarjetaCliente,
  TarjetaItem,
  Titulo,
  verCronograma,
} from '@/widgets/credito_nuevo_partes';
import { useSimulacion } from '@/widgets/credito_simulacion';
import { PlanCredito } from '@/widgets/credito_plan_campos';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * A day counted as 24 fixed hours, enough for the default date and the lower limit of the date
 * picker.
 */
const MS_DIA = 86_400_000;

/** Un campo de monto: vacío es 0; lo que no se puede leer da su error (nunca se lee como 0). */
function leerCampo(texto: string): { valor: number; error: string | null } {
  // The two results exclude each other. The valor of 0 that comes with an error is only a filler,
  // so callers must look at error before using it: "" gives 0 without error, while "1.2.3" gives 0
  // with one.
  const l = leerMonto(texto);
  return l.error !== null ? { valor: 0, error: l.error } : { valor: l.valor ?? 0, error: null };
}

/**
 * What is typed stays as text in the state and is read again on each render. From it come the
 * request for the plan and its key, which useSimulacion turns into a simulation; guardar refuses
 * to register without one.
 */
export function CreditoNuevoScreen() {
  const pagina = usePagina();
  const montado = useMontado();
  const paleta = usePaleta();
  const negocio = Sesion.negocioActual;
  const [inicial, setInicial] = useState('0');
  // The business's own settings come first, with 20, 6 and 'mensual' as defaults. The ?? keeps a
  // configured surcharge of 0. These functions run only on the first render, so later changes to
  // the business do not overwrite what the user typed.
  const [recargo, setRecargo] = useState(() => Formato.cantidad(negocio?.creditoRecargo ?? 20));
  const [cuotas, setCuotas] = useState(() => negocio?.creditoCuotas ?? 6);
  const [frecuencia, setFrecuencia] = useState(() => negocio?.creditoFrecuencia ?? 'mensual');
  // Proposes 30 days from the moment the form opens.
  const [primeraCuota, setPrimeraCuota] = useState(() => new Date(Date.now() + 30 * MS_DIA));
  const [metodo, setMetodo] = useState('efectivo');
  const [aval, setAval] = useState({ nombre: '', documento: '', celular: '' });
  const [nota, setNota] = useState('');
  const [cliente, setCliente] = useState<Cliente | null>(null);
  const [items, setItems] = useState<readonly ItemCredito[]>([]);
  const [guardando, setGuardando] = useState(false);
  // The state draws the spinner, but it changes only with the next render, so a quick second tap
  // would still read false. The ref changes at once and stops that tap.
  const guardandoRef = useRef(false);
  // Una clave por registro: se repite en cada reintento y se renueva tras un rechazo.
  const uuid = useRef(nuevoUuid());

  // Added up in cents to avoid decimal drift: 1200 and 349.90 give 120000 + 34990 = 154990, which
  // is divided by 100 only when the request is built.
  const contadoCentimos = items.reduce((s, i) => s + importeCentimos(i), 0);
  const leidoInicial = leerCampo(inicial);
  const leidoRecargo = leerCampo(recargo);
  // If both fields are wrong, the one for the down payment is reported first.
  const errorEntrada = leidoInicial.error ?? leidoRecargo.error;
  // With no items there is no price to simulate, so the request is null.
  const pedido =
    items.length === 0
      ? null
      : {
          precio: contadoCentimos / 100,
          inicial: leidoInicial.valor,
          recargo: leidoRecargo.valor,
          cuotas,
          frecuencia,
          primeraCuota,
        };
  // Identifies the plan by its content. The date is reduced to its day, so a different time on the
  // same day is not a different plan. With no request the key is an empty text.
  const clave = pedido ? JSON.stringify({ ...pedido, primeraCuota: Formato.fechaIso(primeraCuota) }) : '';
  // The field error is passed on only when there are items, so an empty form does not show it in
  // the plan summary.
  const sim = useSimulacion(clave, pedido, pedido ? errorEntrada : null);

  // Leaving the list without choosing returns nothing, and the customer chosen before stays.
  const elegirCliente = async () => {
    const elegido = await navegador.push<Cliente>(
      createElement(Pantallas.ClientesScreen, {
        soloDeben: false,
        paraElegir: true,
        titulo: '¿A quién le vendes al crédito?',
      }),
    );
    if (elegido && montado()) setCliente(elegido);
  };

  // Builds on the latest list rather than the one seen when the handler started, which matters
  // because the callers wait for other screens or prompts first.
  const agregar = (item: ItemCredito) => setItems((lista) => [...lista, item]);

  // Copies name, price and guarantee from the product at this moment. Quantity starts at 1 and the
  // serial number empty, as it belongs to one particular unit. Choosing the same product again
  // adds a second line.
  const delInventario = async () => {
    const p = await navegador.push<Producto>(
      createElement(Pantallas.ProductosScreen, { filtroInicial: 'todos', elegir: true }),
    );
    if (!p || !montado()) return;
    agregar(
      new ItemCredito({
        productoId: p.id,
        descripcion: p.nombre,
        cantidad: 1,
        precio: p.precioVenta,
        serie: null,
        garantiaMeses: p.garantiaMeses,
      }),
    );
  };

  // Asks for the name and then the price. Cancelling either one adds nothing, and neither does a
  // name under two characters. The item has no productoId, which is what sets it apart from one
  // taken from the inventory.
  const aMano = async () => {
    const nombre = (
      await pedirTexto('¿Qué equipo?', { pista: 'Ej.: Cocina 4 hornillas', aceptar: 'Siguiente' })
    )?.trim();
    if (!nombre || nombre.length < 2 || !montado()) return;
    // A cancelled prompt becomes an empty text, which has no value, so cancelling and leaving it
    // blank end the same way in the check below.
    const precio = leerMonto(
      (await pedirTexto('Precio al contado', { maximo: 10, teclado: 'decimal', aceptar: 'Agregar' })) ?? '',
    ).valor;
    if (precio === null || precio <= 0 || !montado()) return;
    agregar(
      new ItemCredito({
        productoId: null,
        descripcion: nombre,
        cantidad: 1,
        precio,
        serie: null,
        garantiaMeses: null,
      }),
    );
  };

  // Works by position, not by product, because the same product may appear on two lines. The item
  // is read before the prompts, and the edited copy goes back to that same position.
  const editarItem = async (posicion: number) => {
    const item = items[posicion];
    const opcion = await elegirOpcionItem(item);
    if (!opcion || !montado()) return;
    if (opcion === 'quitar') {
      setItems((lista) => lista.filter((_, i) => i !== posicion));
      return;
    }
    // Builds the settings for the three editable fields and picks the one chosen; 'quitar' has
    // already returned above. Null values open as an empty text, and the price opens with two
    // decimals, so 1200 appears as 1200.00.
    const pregunta = {
      serie: { titulo: 'Número de serie', inicial: item.serie ?? '', maximo: 60, teclado: 'texto' as const },
      garantia: {
        titulo: 'Meses de garantía',
        inicial: item.garantiaMeses === null ? '' : String(item.garantiaMeses),
        maximo: 10,
        teclado: 'decimal' as const,
      },
      precio: {
        titulo: 'Precio al contado',
        inicial: item.precio.toFixed(2),
        maximo: 10,
        teclado: 'decimal' as const,
      },
    }[opcion];
    const respuesta = await pedirTexto(pregunta.titulo, { ...pregunta, aceptar: 'Guardar' });
    // Null means the prompt was cancelled, which differs from an empty text.
    if (respuesta === null || !montado()) return;
    const t = respuesta.trim();
    let copia: ItemCredito | null = null;
    if (opcion === 'serie' && t) copia = item.copiar({ serie: t });
    // Digits only: "12" becomes 12 months, while "1.5" or a blank leaves the item as it was. The
    // decimal keyboard does allow a point, so the text is checked here.
    if (opcion === 'garantia' && /^\d+$/.test(t)) copia = item.copiar({ garantiaMeses: Number(t) });
    if (opcion === 'precio') {
      const precio = leerMonto(t).valor;
      // Un precio de 0 o menos no se acepta al editar, igual que al agregar.
      if (precio === null || precio <= 0) {
        Alertas.snack('El precio debe ser mayor a cero.', { error: true });
        return;
      }
      copia = item.copiar({ precio });
    }
    if (copia) {
      // The constant keeps the non-null type inside the callback, where TypeScript no longer
      // trusts a let. The list is rebuilt with the copy in place, and the old item is not
      // modified.
      const nueva = copia;
      setItems((lista) => lista.map((x, i) => (i === posicion ? nueva : x)));
    }
  };

  // The checks follow the order of the form, customer, equipment, amounts and plan, so the user
  // hears about one problem at a time. None of them takes the lock, so after fixing it the button
  // works again.
  const guardar = async () => {
    if (guardandoRef.current) return;
    if (!cliente) return Alertas.snack('Primero elige al cliente.', { error: true });
    if (items.length === 0) return Alertas.snack('Agrega al menos un equipo.', { error: true });
    if (errorEntrada) return Alertas.snack(errorEntrada, { error: true });
    // Requires a simulation for the plan, so that a credit is not registered before the server has
    // calculated it. The simulation's own error is preferred to the general text.
    if (!sim.simulacion) return Alertas.snack(sim.error ?? 'Revisa el plan de pago.', { error: true });
    // Takes the focus off the field being edited, which also hides the on-screen keyboard on
    // phones before the dialogs appear.
    (document.activeElement as HTMLElement | null)?.blur?.();
    guardandoRef.current = true;
    setGuardando(true);
    // Blank optional fields are sent as null: "   " becomes null and " Ana " becomes "Ana".
    const texto = (t: string) => t.trim() || null;
    try {
      // Sends the entries, not the simulated figures; the amounts used afterwards are those of the
      // credit returned. uuid.current still holds the same key if the previous attempt got no
      // answer, so the server can recognise the repeat.
      const credito = await ApiClient.crearCredito(
        uuid.current,
        cliente.id,
        items,
        leidoInicial.valor,
        leidoRecargo.valor,
        cuotas,
        frecuencia,
        primeraCuota,
        metodo,
        texto(aval.nombre),
        texto(aval.documento),
        texto(aval.celular),
        texto(nota),
      );
      if (!montado()) return;
      // May be undefined if the schedule is empty, and then the message leaves out the amounts.
      // Otherwise it quotes the first instalment, such as 6 instalments of 200.00.
      const primera = credito.cronograma[0];
      const mensaje = primera
        ? `${credito.cuotas} cuotas de ${Formato.soles(primera.monto)}. ¿Le envías el cronograma por WhatsApp?`
        : '¿Le envías el cronograma por WhatsApp?';
      // The credit already exists here: "Listo" only declines the message. The lock stays on while
      // the dialog is open, so the same form cannot register a second time.
      const enviar = await Alertas.confirmar(
        'Enviar cronograma',
        mensaje,
        `Crédito N° ${credito.numero} registrado`,
        {
          cancelar: 'Listo',
        },
      );
      const actual = Sesion.negocioActual;
      if (enviar && actual) {
        void abrirWhatsapp(MensajesCredito.cronograma(actual, credito), { celular: credito.clienteCelular });
      }
      // Leaves the form whichever answer was given, without waiting for WhatsApp to open.
      pagina.pop();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!montado()) return;
      // Con respuesta del servidor el crédito no quedó: el siguiente intento es otro pedido.
      if (e.codigo !== 0) uuid.current = nuevoUuid();
      // Released after the key has been settled, so the next attempt already finds the right one:
      // the same after code 0, a new one after a rejection.
      guardandoRef.current = false;
      setGuardando(false);
      await Alertas.error(e.primerError);
    }
  };

  const elegirFechaPrimera = async () => {
    // The date picker is loaded on first use, not together with the screen.
    const { elegirFecha } = await import('@/widgets/elegir_fecha');
    const ahora = Date.now();
    // Accepts from 30 days back up to 1 January three years ahead: opened during 2030, the last
    // date is 1 January 2033. Month 0 is January.
    const elegida = await elegirFecha({
      ayuda: '¿Cuándo paga la primera cuota?',
      inicial: primeraCuota,
      desde: new Date(ahora - 30 * MS_DIA),
      hasta: new Date(new Date(ahora).getFullYear() + 3, 0, 1),
    });
    if (elegida && montado()) setPrimeraCuota(elegida);
  };

  // Also covers the wait for a simulation. The button is then disabled without its spinner, which
  // is kept for the registration itself.
  const ocupado = guardando || sim.pendiente;
  // The payment method is asked only when there is a down payment, though metodo keeps its value,
  // 'efectivo' at first, and is sent either way. The fields of the aval share one state object, so
  // each change spreads the previous one to keep the other two.
  return (
    <MarcoPagina
      titulo="Nuevo crédito"
      pie={
        <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <BotonGrande
            texto="Registrar el crédito"
            icono={<CheckRounded />}
            cargando={guardando}
            alPresionar={ocupado ? null : () => void guardar()}
          />
        </Box>
      }
    >
      <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
        <Titulo texto="Cliente" />
        <TarjetaCliente cliente={cliente} alElegir={() => void elegirCliente()} />
        <Titulo texto="Equipos" />
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: el mismo producto puede ir dos veces; la posición es lo que edita.
          <TarjetaItem key={i} item={item} alTocar={() => void editarItem(i)} />
        ))}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <Button variant="outlined" startIcon={<Inventory2Rounded />} onClick={() => void delInventario()}>
            Del inventario
          </Button>
          <Button variant="outlined" startIcon={<EditRounded />} onClick={() => void aMano()}>
            Escribirlo
          </Button>
        </Box>
        <Titulo texto="Plan de pago" />
        <PlanCredito
          inicial={inicial}
          recargo={recargo}
          errorInicial={leidoInicial.error}
          errorRecargo={leidoRecargo.error}
          alInicial={setInicial}
          alRecargo={setRecargo}
          cuotas={cuotas}
          alCuotas={setCuotas}
          frecuencia={frecuencia}
          alFrecuencia={setFrecuencia}
        />
        <Box sx={{ ...AppTheme.tarjeta(), p: '10px 14px', display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CalendarMonthRounded sx={{ color: paleta.textoSuave }} />
          <Box sx={{ flex: 1 }}>
            <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>Primera cuota</Box>
            <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>
              {fechaConAnio(primeraCuota)}
            </Box>
          </Box>
          <Button onClick={() => void elegirFechaPrimera()}>Cambiar</Button>
        </Box>
        {leidoInicial.valor > 0 && (
          <>
            <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>¿Cómo pagó la inicial?</Box>
            <ChipsEleccion
              opciones={['efectivo', 'yape', 'plin', 'tarjeta', 'transferencia'].map((m) => ({
                valor: m,
                etiqueta: MetodoPago.nombre(m),
              }))}
              elegido={metodo}
              alElegir={setMetodo}
            />
          </>
        )}
        <ResumenPlan
          hayItems={items.length > 0}
          simulacion={sim.simulacion}
          simulando={sim.pendiente}
          error={sim.error}
          alVerCronograma={() => sim.simulacion && void verCronograma(sim.simulacion)}
        />
        <Titulo texto="Aval (opcional)" />
        <CampoTexto
          etiqueta="Nombre del aval"
          valor={aval.nombre}
          alCambiar={(t) => setAval((a) => ({ ...a, nombre: t }))}
          mayusculas="palabras"
          maximo={80}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <CampoTexto
            etiqueta="DNI del aval"
            valor={aval.documento}
            alCambiar={(t) => setAval((a) => ({ ...a, documento: t }))}
            teclado="numero"
            formatos={[FiltrosEntrada.soloDigitos]}
            maximo={11}
          />
          <CampoTexto
            etiqueta="Celular"
            valor={aval.celular}
            alCambiar={(t) => setAval((a) => ({ ...a, celular: t }))}
            prefijo="+51 "
            teclado="telefono"
            formatos={[FiltrosEntrada.soloDigitos]}
            maximo={9}
          />
        </Box>
        <CampoTexto
          etiqueta="Nota (opcional)"
          valor={nota}
          alCambiar={setNota}
          mayusculas="oraciones"
          maximo={255}
        />
      </Box>
    </MarcoPagina>
  );
}
