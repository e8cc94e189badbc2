/**
 * El menú del inicio (la hoja de los tres puntos): la tarjeta del usuario y las entradas de toda
 * la app, cada una con su condición; qué hace cada entrada; la salida de la sesión y el diálogo
 * "Acerca de la app" con su página de licencias.
 */
import GroupRounded from '@mui/icons-material/GroupRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import marca from '@/assets/images/marca.png';
import type { Negocio } from '@/models/negocio';
import type { Usuario } from '@/models/usuario';
import { navegador } from '@/plataforma/navegador';
import { mostrarDialogo, mostrarHoja } from '@/plataforma/overlays';
import { FilaLista } from '@/widgets/fila_lista';
import { BienvenidaScreen } from '@/screens/bienvenida_screen';
import { Pantallas } from '@/screens/pantallas_modulos';
import { abrirPagina } from '@/screens/pedidos_al_abrir';
import { ApiClient } from '@/services/api_arranque';
import { Avisos } from '@/services/avisos';
import { Sesion } from '@/services/sesion';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { type ModoTema, Tema } from '@/theme/tema';
import { Formato } from '@/utils/formato';
import type { Icono } from '@/utils/modulos';
import { Alertas } from '@/widgets/alertas';
import { elegirApariencia } from '@/widgets/elegir_apariencia';

export type ClaveMenu =
  | 'apariencia'
  | 'ajustes'
  | 'equipo'
  | 'sedes'
  | 'resumen'
  | 'cuenta'
  | 'comprobantes'
  | 'actualizar'
  | 'acerca'
  | 'salir';

export const VERSION_APP = '2.37.0 · Ruvo!';
const ROJO = 0xffc62828;
const AMBAR = 0xffa54a05;

export type EntradaMenu = {
  readonly clave: ClaveMenu;
  readonly titulo: string;
  readonly subtitulo: string | null;
  readonly icono: Icono;
  readonly colorIcono?: Color;
  /** El subtítulo en ámbar y negrita: falta algo por hacer. */
  readonly subtituloAviso?: boolean;
};

function textoApariencia(modo: ModoTema): string {
  if (modo === 'claro') return 'Claro';
  if (modo === 'oscuro') return 'Oscuro';
  return 'Automático (según el celular)';
}

/** Las entradas que ve este usuario, en orden (sin la tarjeta del usuario ni el divisor). */
export function entradasMenu(
  usuario: Usuario | null,
  negocio: Negocio | null,
  modo: ModoTema,
): EntradaMenu[] {
  const dueno = usuario?.esDueno === true;
  const correo = usuario?.correo ?? null;
  const lista: EntradaMenu[] = [
    { clave: 'apariencia', titulo: 'Apariencia', subtitulo: textoApariencia(modo), icono: PaletteRounded },
  ];
  if (dueno) {
    lista.push(
      { clave: 'ajustes', titulo: 'Ajustes del negocio', subtitulo: null, icono: TuneRounded },
      {
        clave: 'equipo',
        titulo: 'Empleados',
        subtitulo: 'Quién más usa la app en tu negocio',
        icono: GroupRounded,
      },
      {
        clave: 'sedes',
        titulo: 'Sedes',
        subtitulo: 'Tus locales: cada uno con su stock, su caja y su personal',
        icono: StorefrontRounded,
      },
      {
        clave: 'resumen',
        titulo: 'Resumen de ayer',
        subtitulo: 'Lo que vendiste, lo que falta reponer y quién te debe',
        icono: WbSunnyRounded,
        colorIcono: 0xfff99e13,
      },
    );
  }
  const confirmado = usuario?.correoVerificado === true;
  lista.push({
    clave: 'cuenta',
    titulo: 'Mi cuenta',
    subtitulo:
      correo === null
        ? 'Agrega tu correo para recuperar tu contraseña'
        : confirmado
          ? 'Correo y contraseña'
          : 'Falta confirmar tu correo',
    icono: ManageAccountsRounded,
    subtituloAviso: correo === null || !confirmado,
  });
  if (dueno && negocio?.facturacion?.activa === true) {
    lista.push({
      clave: 'comprobantes',
      titulo: 'Boletas y facturas',
      subtitulo: 'Cómo van con SUNAT y las que tienen problemas',
      icono: ReceiptLongRounded,
    });
  }
  lista.push(
    { clave: 'actualizar', titulo: 'Actualizar datos', subtitulo: null, icono: RefreshRounded },
    { clave: 'acerca', titulo: 'Acerca de la app', subtitulo: null, icono: InfoOutlined },
    { clave: 'salir', titulo: 'Cerrar sesión', subtitulo: null, icono: LogoutRounded, colorIcono: ROJO },
  );
  return lista;
}

/** La hoja del menú; contesta la clave tocada o undefined si se cerró sin elegir. */
export function abrirMenu(): Promise<ClaveMenu | undefined> {
  return mostrarHoja<ClaveMenu>((cerrar) => <HojaMenu alElegir={cerrar} />, { titulo: 'Menú' });
}

/** Lo que el inicio le presta al menú para actuar. */
export type AccionesMenu = {
  /** Abre sobre el inicio y recarga las cifras al volver. */
  ir: (pagina: ReactNode) => Promise<void>;
  reintentar: () => void;
  cargarConNegocio: () => void;
  sigueAbierto: () => boolean;
};

/** Hace lo de la entrada elegida, si el inicio sigue abierto. */
export async function ejecutarMenu(clave: ClaveMenu | undefined, a: AccionesMenu): Promise<void> {
  if (clave === undefined || !a.sigueAbierto()) return;
  const P = Pantallas;
  switch (clave) {
    case 'apariencia':
      return elegirApariencia();
    case 'ajustes':
      abrirAjustes();
      return;
    case 'equipo':
      return a.ir(<P.EquipoScreen />);
    case 'sedes':
      await a.ir(<P.SedesScreen />);
      // Al volver de las sedes cambian el negocio y sus sedes aunque no se haya tocado nada.
      if (a.sigueAbierto()) a.cargarConNegocio();
      return;
    case 'resumen':
      return a.ir(<P.ResumenMananaScreen />);
    case 'cuenta':
      void navegador.push(<P.MiCuentaScreen />);
      return;
    case 'comprobantes':
      void abrirPagina(<P.ComprobantesScreen soloProblemas={false} />);
      return;
    case 'actualizar':
      a.reintentar();
      return;
    case 'acerca':
      return acercaDe();
    case 'salir':
      return cerrarSesion(a.sigueAbierto);
  }
}

/** Los ajustes del negocio, directo sobre el inicio y sin recargar al volver. */
export function abrirAjustes(): void {
  void navegador.push(<Pantallas.AjustesNegocioScreen />);
}

/**
 * La salida: pregunta, da de baja las notificaciones de este celular, avisa al servidor, borra
 * la sesión y lleva a la bienvenida. Sin señal igual sale: las fallas del servidor se ignoran.
 */
export async function cerrarSesion(sigueAbierto: () => boolean): Promise<void> {
  const si = await Alertas.confirmar(
    'Cerrar sesión',
    'Para volver a entrar necesitarás tu celular y tu contraseña.',
    '¿Cerrar sesión?',
    { cancelar: 'Cancelar', peligro: true },
  );
  if (!si) return;
  await Avisos.darDeBaja();
  await ApiClient.logout();
  await Sesion.cerrar();
  if (sigueAbierto()) navegador.reemplazarTodo(<BienvenidaScreen />);
}

/** "Acerca de la app": la marca, la versión, la línea legal y la entrada a las licencias. */
export async function acercaDe(ahora: Date = new Date()): Promise<void> {
  const verLicencias = await mostrarDialogo<boolean>((cerrar) => (
    <DialogoAcerca
      anio={ahora.getFullYear()}
      alVerLicencias={() => cerrar(true)}
      alCerrar={() => cerrar(false)}
    />
  ));
  if (verLicencias !== true) return;
  // Las licencias se bajan aparte: casi nadie las abre.
  const { LicenciasScreen } = await import('@/screens/licencias_screen');
  void navegador.push(<LicenciasScreen />);
}

function DialogoAcerca({
  anio,
  alVerLicencias,
  alCerrar,
}: {
  anio: number;
  alVerLicencias: () => void;
  alCerrar: () => void;
}) {
  const paleta = usePaleta();
  return (
    <>
      <DialogContent sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', pt: 3 }}>
        <Box
          component="img"
          src={marca}
          alt=""
          width={52}
          sx={{ width: 52, height: 'auto', flexShrink: 0 }}
        />
        <Box>
          <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 22, { color: paleta.texto }) }}>
            Ruvo!
          </Box>
          <Box component="p" sx={{ m: 0, ...AppTheme.estilo(500, 15, { color: paleta.textoSuave }) }}>
            {VERSION_APP}
          </Box>
          <Box component="p" sx={{ m: 0, mt: 2, ...AppTheme.estilo(500, 14, { color: paleta.textoSuave }) }}>
            {`© ${anio} Ruvo!. Hecho para los negocios del Perú.`}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={alVerLicencias}>Ver licencias</Button>
        <Button onClick={alCerrar}>Cerrar</Button>
      </DialogActions>
    </>
  );
}

function HojaMenu({ alElegir }: { alElegir: (clave: ClaveMenu) => void }) {
  const paleta = usePaleta();
  const primario = useTheme().esquema?.primary ?? Paleta.marca;
  const usuario = Sesion.usuario;
  const entradas = entradasMenu(usuario, Sesion.negocio.valor, Tema.modo);
  return (
    <List sx={{ pb: 2 }}>
      {usuario && (
        <ListItem divider sx={{ mb: 0.5 }}>
          <ListItemIcon sx={{ minWidth: 56 }}>
            <Box
              aria-hidden
              sx={{
                width: 42,
                height: 42,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                backgroundColor: Paleta.css(primario),
                ...AppTheme.estilo(800, 16, { alto: 1, color: Paleta.blanco }),
              }}
            >
              {Formato.iniciales(usuario.nombre)}
            </Box>
          </ListItemIcon>
          <ListItemText
            primary={usuario.nombre}
            secondary={`${usuario.esDueno ? 'Dueño' : 'Empleado'} · ${Formato.celular(usuario.celular)}`}
            slotProps={{ primary: { style: AppTheme.estilo(800, 17, { color: paleta.texto }) } }}
          />
        </ListItem>
      )}
      {entradas.map((e) => {
        const salir = e.clave === 'salir';
        const I = e.icono;
        return (
          <FilaLista key={e.clave} onClick={() => alElegir(e.clave)} sx={{ minHeight: 56 }}>
            <ListItemIcon sx={{ minWidth: 56 }}>
              <I sx={{ color: e.colorIcono !== undefined ? Paleta.css(e.colorIcono) : undefined }} />
            </ListItemIcon>
            <ListItemText
              primary={e.titulo}
              secondary={e.subtitulo}
              slotProps={{
                // En línea: el tema pinta estos textos desde la fila y le ganaría a un `sx`.
                primary: { style: salir ? AppTheme.estilo(700, 17, { color: ROJO }) : undefined },
                secondary: {
                  style: e.subtituloAviso ? AppTheme.estilo(700, 14, { color: AMBAR }) : undefined,
                },
              }}
            />
          </FilaLista>
        );
      })}
    </List>
  );
}
