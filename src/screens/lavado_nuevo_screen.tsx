/**
 * El ingreso de un carro al carwash: placa (con los vehículos conocidos), tipo, marca, color,
 * servicios, lavador, cliente y observaciones. La orden entra a la cola una sola vez (un uuid por
 * pantalla, el mismo en cada reintento) y se ofrece mandarle la constancia al cliente.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { Cliente } from '@/models/cliente';
import type { ServicioLavado, VehiculoConocido } from '@/models/lavado';
import type { Producto } from '@/models/producto';
import type { Trabajador } from '@/models/trabajador';
import { navegador } from '@/plataforma/navegador';
import { ocultarTeclado } from '@/plataforma/teclado';
import { enviarConstancia } from '@/screens/lavado_acciones';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { SERVICIOS_DE_EJEMPLO, totalServicios } from '@/utils/lavado_servicios';
import { conGuion } from '@/utils/placa';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto } from '@/widgets/campo_texto';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { ChipsTipoVehiculo } from '@/widgets/cochera_tipos';
import { SeccionServicios } from '@/widgets/lavado_servicios';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { CampoPlaca, MarcaYColor, useVehiculoDelFormulario, VehiculosConocidos } from '@/widgets/placa';

/**
 * Second line of each suggested vehicle. With no client name and 3 visits it reads 'Sin cliente ·
 * 3 visitas'; zero visits reads 'primera vez' instead of a count.
 */
const subtitulo = (v: VehiculoConocido) =>
  `${v.clienteNombre ?? 'Sin cliente'} · ${v.visitas === 0 ? 'primera vez' : Formato.plural(v.visitas, 'visita', 'visitas')}`;

function Subtitulo({ texto }: { texto: string }) {
  return <Typography sx={{ ...AppTheme.estilo(800, 14), mt: 1 }}>{texto}</Typography>;
}

/**
 * The vehicle's fields and its plate error live in `useVehiculoDelFormulario`; services, worker,
 * client and notes live here. `registrar` gathers both halves into one order. Nearly every step
 * that waits checks `montado()` afterwards, because the user may have left the page in the
 * meantime.
 */
export function LavadoNuevoScreen() {
  // The ref keeps the value from the first render; later renders compute another uuid and discard
  // it. Generating it inside `registrar` would make a retry look like a different order.
  const uuid = useRef(nuevoUuid()).current;
  // Una clave por ejemplo, hecha una vez: si el segundo falla, otro toque no repite el primero.
  const clavesEjemplos = useRef(SERVICIOS_DE_EJEMPLO.map(() => nuevoUuid())).current;
  const vehiculo = useVehiculoDelFormulario();
  const { placa, tipo, marca, color, setErrorPlaca } = vehiculo;
  const [notas, setNotas] = useState('');
  const [catalogo, setCatalogo] = useState<readonly Producto[]>([]);
  const [lavadores, setLavadores] = useState<readonly Trabajador[]>([]);
  // The chosen services with their own prices. They are separate from `catalogo`, so changing a
  // price here changes this order's line and not the product.
  const [lineas, setLineas] = useState<readonly ServicioLavado[]>([]);
  // Null means that no worker is assigned yet, which is the 'Después' chip.
  const [lavadorId, setLavadorId] = useState<number | null>(null);
  const [cliente, setCliente] = useState<{ id: number; nombre: string } | null>(null);
  // Starts as true so that the first render does not claim there are no workers before the answer
  // arrives.
  const [cargando, setCargando] = useState(true);
  const [creando, setCreando] = useState(false);
  const [guardando, setGuardando] = useState(false);
  const montado = useMontado();
  // A ref and not state, because it changes at once. Two quick taps in the same render would both
  // read the old value of `guardando` and send twice.
  const enviando = useRef(false);
  const esDueno = Sesion.usuario?.esDueno ?? false;
  // Derived from the lines on every render, so it cannot fall out of step with them.
  const total = totalServicios(lineas);

  // Asks for services and workers together. If either request fails, neither list is touched and
  // the error shows as a snack. It runs on mount and again after the examples are created;
  // `cargando` is not raised that second time, so the form stays as it is.
  const cargarCatalogo = async () => {
    try {
      const [productos, trabajadores] = await Promise.all([
        ApiClient.productos(true, { tipo: 'servicio' }),
        ApiClient.trabajadores(),
      ]);
      if (!montado()) return;
      setCatalogo(productos.productos);
      // Inactive workers are not offered for new orders.
      setLavadores(trabajadores.filter((t) => t.activo));
      setCargando(false);
    } catch (e) {
      // Only the API's own errors become a message; anything else is a programming error and keeps
      // going up.
      if (!(e instanceof ApiException)) throw e;
      if (!montado()) return;
      setCargando(false);
      Alertas.snack(e.mensaje, { error: true });
    }
  };
  // `void` discards the promise, since an effect may only return a cleanup function. The empty
  // list runs it once per mount.
  useEffect(() => void cargarCatalogo(), []);

  // Creates the examples one after another and stops at the first failure; those already saved
  // stay on the server. The next tap starts again from the first, sending each with its same key.
  const crearEjemplos = async () => {
    if (creando) return;
    setCreando(true);
    try {
      for (const [i, e] of SERVICIOS_DE_EJEMPLO.entries()) {
        // The index ties each example to its key, so `clavesEjemplos` and `SERVICIOS_DE_EJEMPLO`
        // must keep the same length and order.
        await ApiClient.crearProducto(clavesEjemplos[i], {
          tipo: 'servicio',
          nombre: e.nombre,
          precio_venta: e.precio,
        });
      }
      if (montado()) {
        Alertas.snack('Listo. Cambia nombres y precios en Inventario cuando quieras.');
        // Awaited so that `creando` stays on until the new chips are loaded. `cargarCatalogo`
        // handles its own API errors, so a failed reload does not reach the `catch` below.
        await cargarCatalogo();
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) await Alertas.error(e.mensaje);
    } finally {
      if (montado()) setCreando(false);
    }
  };

  // The hook fills the vehicle's fields, and the client is set here because it belongs to the
  // order and not to the vehicle form.
  const usarVehiculo = (v: VehiculoConocido) => {
    vehiculo.usarVehiculo(v);
    // Un vehículo sin cliente deja el que ya se eligió.
    if (v.clienteId !== null) setCliente({ id: v.clienteId, nombre: v.clienteNombre ?? '' });
  };
  const elegirCliente = async () => {
    const c = await navegador.push<Cliente>(
      <Pantallas.ClientesScreen soloDeben={false} paraElegir titulo="¿De quién es el carro?" />,
    );
    // Coming back without choosing gives no client, and the previous choice stays.
    if (c && montado()) setCliente({ id: c.id, nombre: c.nombre });
  };

  // Checks first, then sends, then offers the receipt and closes the page. Nothing leaves the
  // device until the plate is valid and there is at least one service.
  const registrar = async () => {
    if (enviando.current) return;
    // Gives the normalized plate, or null when it is not acceptable; in that case the hook has
    // already set the error to show.
    const normal = vehiculo.placaLista();
    if (normal === null) return;
    if (lineas.length === 0) {
      Alertas.snack('Elige al menos un servicio.', { error: true });
      return;
    }
    ocultarTeclado();
    // Raised before the first `await`, so a second tap finds it already set.
    enviando.current = true;
    setGuardando(true);
    // Optional text travels trimmed, or as null when nothing is left: ' Toyota ' becomes 'Toyota'
    // and '   ' becomes null.
    const texto = (t: string) => t.trim() || null;
    try {
      const o = await ApiClient.crearLavado(
        uuid,
        normal,
        tipo,
        texto(marca),
        texto(color),
        cliente?.id ?? null,
        lavadorId,
        lineas,
        texto(notas),
      );
      // On success `enviando` and `guardando` stay on: the order already exists, and the button
      // must not send it again while the question is open.
      if (!montado()) return;
      const mandar = await Alertas.confirmar(
        'Enviar constancia',
        `${conGuion(o.placa)} entró a la cola. ¿Le envías la constancia al cliente por WhatsApp?`,
        `Lavado N° ${o.numero} registrado`,
        { cancelar: 'Listo' },
      );
      // 'Listo' is the cancel answer: it skips the receipt, and the page closes either way.
      if (mandar && montado()) await enviarConstancia(montado, o);
      if (montado()) navegador.pop();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // Released before checking `montado()`, so the user can try again. The retry carries the
      // same uuid.
      enviando.current = false;
      if (!montado()) return;
      setGuardando(false);
      const dePlaca = 'placa' in e.errores;
      // An error about the plate is shown at the plate field. For any other, the old plate error
      // is cleared and a dialog shows the first message.
      setErrorPlaca(dePlaca ? e.mensaje : null);
      if (!dePlaca) await Alertas.error(e.primerError);
    }
  };

  // `SeccionServicios` hands over a function that changes the lines, and it is applied to the
  // latest state, so two changes in a row do not overwrite each other. The register button shows
  // the total only when there are services, since an empty order has nothing to add up.
  return (
    <MarcoPagina
      titulo="Nuevo lavado"
      pie={
        <Box sx={{ p: 2 }}>
          <BotonGrande
            texto={lineas.length === 0 ? 'Registrar ingreso' : `Registrar ingreso · ${Formato.soles(total)}`}
            icono={<LocalCarWashRounded />}
            cargando={guardando}
            alPresionar={() => void registrar()}
          />
        </Box>
      }
    >
      <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
        <CampoPlaca valor={placa} alCambiar={vehiculo.escribirPlaca} error={vehiculo.errorPlaca} grande />
        <VehiculosConocidos vehiculos={vehiculo.vehiculos} subtitulo={subtitulo} alElegir={usarVehiculo} />
        <Subtitulo texto="Vehículo" />
        <ChipsTipoVehiculo tipo={tipo} alElegir={vehiculo.setTipo} />
        <MarcaYColor vehiculo={vehiculo} />
        <Subtitulo texto="Servicios" />
        <SeccionServicios
          cargando={cargando}
          catalogo={catalogo}
          lineas={lineas}
          alCambiar={(cambio) => setLineas((l) => cambio(l))}
          esDueno={esDueno}
          creandoEjemplos={creando}
          alCrearEjemplos={() => void crearEjemplos()}
          montado={montado}
        />
        <Subtitulo texto="Lavador" />
        {lavadores.length > 0 || cargando ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <ChipEleccion texto="Después" elegido={lavadorId === null} alTocar={() => setLavadorId(null)} />
            {lavadores.map((t) => (
              <ChipEleccion
                key={t.id}
                texto={t.nombre}
                elegido={lavadorId === t.id}
                alTocar={() => setLavadorId(t.id)}
              />
            ))}
          </Box>
        ) : (
          <Typography sx={AppTheme.estilo(500, 14, { color: Paleta.textoSuave })}>
            {esDueno
              ? 'Agrega lavadores desde el tablero (ícono de arriba) para calcular comisiones.'
              : 'Aún no hay lavadores.'}
          </Typography>
        )}
        <Subtitulo texto="Cliente (opcional)" />
        {cliente === null ? (
          <Button
            variant="outlined"
            startIcon={<PersonAddRounded />}
            onClick={() => void elegirCliente()}
            sx={{ justifySelf: 'start' }}
          >
            Elegir cliente (para avisarle y fiarle)
          </Button>
        ) : (
          <Paper
            variant="outlined"
            sx={{ p: 1.5, borderRadius: '16px', display: 'flex', alignItems: 'center', gap: 1 }}
          >
            <PersonRounded />
            <Box sx={{ flex: 1, minWidth: 0, ...AppTheme.estilo(700, 15) }}>{cliente.nombre}</Box>
            <Button onClick={() => void elegirCliente()}>Cambiar</Button>
            <Tooltip title="Quitar">
              <IconButton aria-label="Quitar" onClick={() => setCliente(null)}>
                <CloseRounded />
              </IconButton>
            </Tooltip>
          </Paper>
        )}
        <CampoTexto
          etiqueta="Observaciones al recibir (opcional)"
          pista="Rayones, golpes, objetos de valor en el carro…"
          valor={notas}
          alCambiar={setNotas}
          maximo={255}
          lineas={3}
          teclado="multilinea"
          mayusculas="oraciones"
          ayuda={`${notas.length}/255`}
        />
      </Box>
    </MarcoPagina>
  );
}
