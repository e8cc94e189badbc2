/**
 * Partes del muestrario de desarrollo: los controles de formulario, el teclado y los componentes
 * de MUI con el tema de la app.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { ApiException } from '@/services/api/excepcion';
import { AppTheme, type EstiloTexto, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { Validar } from '@/utils/validadores';
import { AvisoError } from '@/widgets/aviso_error';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoCorreo } from '@/widgets/campo_correo';
import { CampoTexto } from '@/widgets/campo_texto';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { CampoCelular } from '@/widgets/campo_celular';
import { Formulario, useFormulario } from '@/widgets/formulario';
import { MontoTecleado, TecladoNumerico } from '@/widgets/teclado_numerico';

/**
 * The heading is upper-cased in the string itself, not through CSS, so callers write titles in
 * normal case. The gap between children comes from this column, which is why the samples inside
 * set no margins of their own.
 */
export function Seccion({ titulo, children }: { titulo: string; children: ReactNode }) {
  const paleta = usePaleta();
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 3 }}>
      <Box
        component="h2"
        sx={{ m: 0, ...AppTheme.estilo(800, 13, { color: paleta.textoSuave, espaciado: 1.2 }) }}
      >
        {titulo.toUpperCase()}
      </Box>
      {children}
    </Box>
  );
}

export function MuestraFormularios() {
  // The control links the form with a button placed outside it: Formulario receives it as
  // `control`, and the "Validar" button calls `form.validar()` on the same object. A second
  // Formulario would need a control of its own.
  const form = useFormulario();
  const [nombre, setNombre] = useState('');
  // Starts as an incomplete number of five digits, so "Validar" can be tried on a half-typed value
  // without typing anything first.
  const [celular, setCelular] = useState('98765');
  const [clave, setClave] = useState('secreta');
  const [nota, setNota] = useState('Una nota\nde dos líneas');
  const [correo, setCorreo] = useState('rosa@gmial.com');
  // Kept as text, not as a number, because "3" and "3." are different steps of typing and a number
  // would lose the point just pressed.
  const [monto, setMonto] = useState('');
  const [ocupado, setOcupado] = useState(false);
  // The samples differ by the props they leave out: the RUC and Sede fields pass a fixed value and
  // no `alCambiar`, so they hold no state here, and the last button gets no `alPresionar`, which
  // is how it shows the disabled look. The keypad uses the updater form of `setMonto`, so each key
  // applies to the latest text even when several arrive before a render: 1, "." and 5 give "1",
  // "1." and "1.5", displayed as "S/ 1.5".
  return (
    <>
      <Seccion titulo="Formulario">
        <Formulario control={form}>
          <CampoTexto
            etiqueta="Tu nombre"
            valor={nombre}
            alCambiar={setNombre}
            icono={<PersonRounded />}
            ayuda="Como te conocen tus clientes."
            validador={(t) => Validar.nombre(t, 'Escribe tu nombre.')}
            autocompletar={['name']}
            mayusculas="palabras"
            accion="siguiente"
          />
          <CampoCelular etiqueta="Celular" valor={celular} alCambiar={setCelular} />
          <CampoTexto etiqueta="Contraseña" valor={clave} alCambiar={setClave} esClave lineas={3} />
          <CampoTexto etiqueta="Nota" valor={nota} alCambiar={setNota} lineas={3} pista="Ej.: sin cebolla" />
          <CampoTexto etiqueta="RUC" valor="20123" error="El RUC tiene 11 dígitos y empieza con 10 o 20." />
          <CampoTexto etiqueta="Sede" valor="Principal" habilitado={false} />
          <CampoCorreo etiqueta="Correo" valor={correo} alCambiar={setCorreo} />
        </Formulario>
        <BotonGrande texto="Validar" icono={<CheckRounded />} alPresionar={() => form.validar()} />
        <BotonGrande
          texto="Guardar cambios"
          icono={<SaveRounded />}
          cargando={ocupado}
          alPresionar={() => {
            // Nothing is saved: the flag goes up at once and the timer lowers it 1500 ms later,
            // long enough to see the busy state of the button.
            setOcupado(true);
            setTimeout(() => setOcupado(false), 1500);
          }}
        />
        <BotonGrande texto="Cobrar con un texto muy largo que se corta" naranja alPresionar={() => {}} />
        <BotonGrande texto="Contorno" contorno icono={<AddRounded />} alPresionar={() => {}} />
        <BotonGrande texto="Ocupado" contorno cargando alPresionar={() => {}} />
        <BotonGrande texto="Deshabilitado" />
      </Seccion>
      <Seccion titulo="Fallas de carga">
        <AvisoError
          error={new ApiException('Revisa tu internet e intenta otra vez.', 0)}
          alReintentar={() => {}}
        />
        <AvisoError mensaje="El servidor tuvo un problema." alReintentar={() => {}} />
      </Seccion>
      <Seccion titulo="Teclado numérico">
        <Box sx={{ ...AppTheme.estilo(800, 40), textAlign: 'center' }}>{MontoTecleado.mostrar(monto)}</Box>
        <TecladoNumerico alTecla={(t) => setMonto((m) => MontoTecleado.aplicar(m, t))} alto={52} />
      </Seccion>
    </>
  );
}

/**
 * The order here is the order on screen. Each name serves both as the Typography variant and as
 * the React key, so it must not be repeated, and the element type makes the compiler reject a name
 * the theme doesn't define. A style added to the theme doesn't show up until it is listed here
 * too.
 */
const ESTILOS: EstiloTexto[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

export function MuestraMui() {
  // Starts chosen so that the first render shows the selected look with its check icon. Tapping
  // flips it from the previous value and the icon goes away with it; the "Fiados" chip has no
  // state and always stays as it is.
  const [elegido, setElegido] = useState(true);
  // Date and time are read while rendering and no timer refreshes them, so they stay still until
  // something such as tapping the "Ventas" chip renders the component again. The cards show two
  // routes to the same theme: the MUI Card, styled by the theme itself, and a plain Box that
  // spreads `AppTheme.tarjeta` with a glow colour. In the list, the phone passes through
  // `Formato.celular`, while the amount beside each text style is a literal meant only for
  // comparing the lettering.
  return (
    <>
      <Seccion titulo="Tarjetas, chips y listas">
        <Card sx={{ p: 2 }}>
          <Typography variant="titleMedium">Tarjeta del tema</Typography>
          <Typography variant="bodyMedium" color="text.secondary">
            {Formato.fechaLarga(new Date())} · {Formato.hora(new Date())}
          </Typography>
        </Card>
        <Box sx={{ ...AppTheme.tarjeta({ brillo: 0xff5be7f0 }), p: 2 }}>Tarjeta con brillo</Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <ChipEleccion
            texto="Ventas"
            elegido={elegido}
            icono={elegido ? <CheckRounded /> : undefined}
            alTocar={() => setElegido((e) => !e)}
          />
          <ChipEleccion texto="Fiados" alTocar={() => {}} />
        </Box>
        <Card>
          <List disablePadding>
            <ListItemButton>
              <ListItemIcon>
                <PointOfSaleRounded />
              </ListItemIcon>
              <ListItemText primary="Venta N° 128" secondary="Efectivo · hace 5 min" />
            </ListItemButton>
            <Divider />
            <ListItemButton>
              <ListItemIcon>
                <PersonRounded />
              </ListItemIcon>
              <ListItemText primary="Rosa Pérez" secondary={Formato.celular('987654321')} />
            </ListItemButton>
          </List>
        </Card>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Fab variant="extended">
            <AddRounded /> Nueva venta
          </Fab>
          <CircularProgress size={28} />
        </Box>
        <LinearProgress />
      </Seccion>
      <Seccion titulo="Estilos de texto">
        {ESTILOS.map((e) => (
          <Typography key={e} variant={e}>
            {e} S/ 1,234.50
          </Typography>
        ))}
      </Seccion>
    </>
  );
}
