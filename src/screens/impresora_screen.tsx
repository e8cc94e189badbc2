/**
 * La impresora de tickets de este celular: elegir una Bluetooth emparejada o una de red por su
 * IP, el papel, la impresión automática, las comandas, las tildes, las copias, la hoja de prueba
 * y olvidarla. Cada cambio se guarda en el acto; no hay botón de guardar.
 */
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { useObservable } from '@/plataforma/observable';
import { ticketPrueba } from '@/impresion/tickets';
import {
  type CambiosConfig,
  ConfigImpresora,
  type EquipoBluetooth,
  type EstadoBluetooth,
  Impresora,
  ImpresoraException,
} from '@/services/impresora';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { ipValida } from '@/utils/ip';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import {
  AjustesImpresora,
  IconoBluetooth,
  IconoImpresora,
  IconoRed,
  TarjetaImpresora,
  TituloSeccion,
} from '@/widgets/impresora_partes';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

const INTRODUCCION =
  'Funciona con las ticketeras Bluetooth de 58 y 80 mm (Xprinter, las genéricas tipo PT-210 o MTP-II, ' +
  'Bixolon, Epson y otras ESC/POS). Primero emparéjala en los Ajustes de Bluetooth del celular ' +
  '(si te pide un código, casi siempre es 0000 o 1234) y después elígela aquí.';

/**
 * Shown by _abrirAjustes when abrirAjustesBluetooth returns false, so the user still gets the
 * steps in words.
 */
const COMO_EMPAREJAR =
  'Prende la impresora y emparéjala en los Ajustes de Bluetooth del celular (el código suele ser 0000 o ' +
  '1234). Después toca "Dar el permiso" aquí y elígela en la lista que abre el navegador.';

const SIN_ELECCION =
  'No se eligió ninguna impresora. Si el navegador no mostró la lista, usa una impresora de red.';

/**
 * A null estado means the Bluetooth state is not known: it is the starting value and also what
 * _cargar stores after an unexpected failure. An empty equipos has to be read together with aviso:
 * with a null aviso the list was read and holds no devices, otherwise aviso tells why there is no
 * list.
 */
type Cargado = { estado: EstadoBluetooth | null; equipos: EquipoBluetooth[]; aviso: string | null };

/**
 * Checks support, then permission, then power, and stops at the first one missing, so the user
 * gets one notice about the next thing to solve. With the permission missing and Bluetooth off,
 * for example, the notice asks for the permission and says nothing yet about turning it on.
 */
async function leerEquipos(): Promise<Cargado> {
  const estado = await Impresora.estado();
  if (!estado.soportado) return { estado, equipos: [], aviso: 'Este celular no tiene Bluetooth.' };
  if (!estado.permiso) {
    return {
      estado,
      equipos: [],
      aviso: 'Ruvo! necesita el permiso "Dispositivos cercanos" para ver tus impresoras.',
    };
  }
  if (!estado.encendido) return { estado, equipos: [], aviso: 'Prende el Bluetooth del celular.' };
  try {
    return { estado, equipos: await Impresora.emparejados(), aviso: null };
  } catch (e) {
    // An ImpresoraException carries a message fit for the user and keeps the estado already read,
    // so the Bluetooth buttons stay on screen. Other errors go up to _cargar, which drops estado
    // to null.
    if (e instanceof ImpresoraException) return { estado, equipos: [], aviso: e.mensaje };
    throw e;
  }
}

export function ImpresoraScreen() {
  usePaleta();
  const montado = useMontado();
  const negocio = useObservable(Sesion.negocio);
  const [config, setConfig] = useState(() => new ConfigImpresora());
  const [datos, setDatos] = useState<Cargado>({ estado: null, equipos: [], aviso: null });
  const [cargando, setCargando] = useState(true);
  const [probando, setProbando] = useState(false);
  const [sinEleccion, setSinEleccion] = useState(false);

  // Reads the saved config and the Bluetooth state, and changes the screen once both are in. The
  // config read sits outside the try, so a Bluetooth failure does not lose the saved printer. It
  // serves the first load, the pull to refresh and the reload after asking for the permission.
  const _cargar = useCallback(async () => {
    const c = await Impresora.config();
    let d: Cargado;
    try {
      d = await leerEquipos();
    } catch {
      // Una falla del teléfono al dar su estado: se sigue con la impresora de red.
      d = { estado: null, equipos: [], aviso: 'No se pudo saber el estado del Bluetooth.' };
    }
    // The awaits above may end after the user has left, so the state is set only if the screen is
    // still mounted.
    if (!montado()) return;
    setConfig(c);
    setDatos(d);
    setCargando(false);
  }, [montado]);

  useEffect(() => {
    void _cargar();
  }, [_cargar]);

  // Sets the state first and does not wait for the save, so the choice shows at once. _probar
  // prints with this state and not with the stored copy, so a test page uses the new settings even
  // while the save is running.
  const _guardar = (cambios: CambiosConfig) => {
    const nueva = config.copiar(cambios);
    setConfig(nueva);
    void Impresora.guardar(nueva);
  };

  const _pedirPermiso = async () => {
    const dado = await Impresora.pedirPermiso();
    if (!montado()) return;
    // Sin lista del navegador, o cerrada sin elegir, el toque no cambia nada: se dice en una línea.
    setSinEleccion(!dado);
    // _cargar lowers this flag but does not raise it, so it is raised here to show the spinner. A
    // pull to refresh leaves it down and the list stays in place.
    setCargando(true);
    await _cargar();
  };

  const _abrirAjustes = async () => {
    const abrio = await Impresora.abrirAjustesBluetooth();
    if (!abrio && montado()) await Alertas.aviso('Cómo emparejar tu impresora', COMO_EMPAREJAR);
  };

  const _usarRed = async () => {
    // Starts from the saved host, or from a common home network prefix so that the last number is
    // what remains to type. The limit of 15 characters is exactly the length of 255.255.255.255.
    const texto = await pedirTexto('IP de la impresora de red', {
      inicial: config.host ?? '192.168.1.',
      pista: 'Sale en su hoja de prueba (mantén presionado FEED al prenderla)',
      maximo: 15,
      teclado: 'decimal',
    });
    if (texto === null || !montado()) return;
    const ip = texto.trim();
    if (!ipValida(ip)) {
      Alertas.snack('Esa IP no es válida. Debe ser como 192.168.1.50.', { error: true });
      return;
    }
    _guardar({ tipo: 'red', host: ip, nombre: `Red ${ip}` });
  };

  const _probar = async () => {
    setProbando(true);
    const nombre = negocio?.nombre ?? 'Mi negocio';
    try {
      // The copy with copias set to 1 goes to this print job and is neither put in the state nor
      // saved, so the number of copies chosen by the user is untouched.
      await Impresora.imprimir(
        ticketPrueba(config.columnas, config.conTildes, nombre),
        config.copiar({ copias: 1 }),
      );
      if (montado()) Alertas.snack('Listo: revisa la hoja de prueba.');
    } catch (e) {
      // Printer failures end in a dialog; anything else is thrown again, and the finally block
      // still turns probando off in both cases.
      if (!(e instanceof ImpresoraException)) throw e;
      if (montado()) await Alertas.error(e.mensaje, { titulo: 'No se pudo imprimir' });
    } finally {
      if (montado()) setProbando(false);
    }
  };

  const { estado, equipos, aviso } = datos;
  // A network printer rules out marking a Bluetooth card, even if config still holds a mac equal
  // to one in the list.
  const red = config.tipo === 'red';
  // With a null estado both Bluetooth buttons are hidden, but the network card does not depend on
  // it and can still be used. The permission button needs a notice, support and a missing
  // permission; sinEleccion is shown under it, so that line goes away with the button.
  return (
    <MarcoPagina titulo="Impresora de tickets">
      {cargando ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : (
        <ListaRecargable alRecargar={_cargar} relleno={{ px: 2, py: 2 }}>
          <Typography color="text.secondary">{INTRODUCCION}</Typography>
          {aviso !== null && (
            <Card
              variant="outlined"
              sx={{
                mt: 2,
                p: 1.5,
                borderColor: Paleta.css(Paleta.naranja),
                backgroundColor: Paleta.css(Paleta.conOpacidad(Paleta.naranja, 0.12)),
              }}
            >
              <Typography sx={{ fontWeight: 600 }}>{aviso}</Typography>
            </Card>
          )}
          {aviso !== null && estado?.soportado === true && !estado.permiso && (
            <Box sx={{ mt: 1.5 }}>
              <BotonGrande texto="Dar el permiso" icono={<BluetoothRounded />} alPresionar={_pedirPermiso} />
              {sinEleccion && (
                <Box role="status" sx={{ mt: 1, ...AppTheme.estilo(600, 14, { color: Paleta.textoSuave }) }}>
                  {SIN_ELECCION}
                </Box>
              )}
            </Box>
          )}
          {estado?.soportado === true && (
            <Box sx={{ mt: 1.5 }}>
              <BotonGrande texto="Abrir los Ajustes de Bluetooth" contorno alPresionar={_abrirAjustes} />
            </Box>
          )}
          <TituloSeccion>Impresoras emparejadas</TituloSeccion>
          {equipos.length === 0 && aviso === null && (
            <Typography color="text.secondary">
              No hay equipos emparejados. Empareja tu impresora y desliza hacia abajo para actualizar.
            </Typography>
          )}
          {equipos.map((e) => (
            <TarjetaImpresora
              key={e.mac}
              icono={e.esImpresora ? IconoImpresora : IconoBluetooth}
              titulo={e.nombre}
              subtitulo={e.mac}
              elegida={!red && config.mac === e.mac}
              alTocar={() => _guardar({ mac: e.mac, nombre: e.nombre, tipo: 'bluetooth' })}
            />
          ))}
          <TituloSeccion>O una impresora de red</TituloSeccion>
          <TarjetaImpresora
            icono={IconoRed}
            titulo={red ? `Red · ${config.host ?? ''}` : 'Usar una impresora de red (Wi-Fi o cable)'}
            subtitulo="Las ticketeras de cocina con IP (ESC/POS, puerto 9100)"
            elegida={red}
            alTocar={_usarRed}
          />
          {config.elegida && (
            <AjustesImpresora
              config={config}
              conMesas={negocio?.tieneModulo('mesas') === true}
              probando={probando}
              alCambiar={_guardar}
              alProbar={_probar}
            />
          )}
        </ListaRecargable>
      )}
    </MarcoPagina>
  );
}
