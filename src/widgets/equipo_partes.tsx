/**
 * Las partes de la pantalla del equipo: la fila de un miembro, la tarjeta de permisos, la hoja de
 * opciones de un empleado, la de puestos y el envío de los datos de ingreso por WhatsApp.
 */
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { Negocio } from '@/models/negocio';
import type { MiembroEquipo } from '@/models/usuario';
import { mostrarHoja } from '@/plataforma/overlays';
import { Sesion } from '@/services/sesion';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Tema } from '@/theme/tema';
import { lineaMiembro, ofrecerCambioDeSede, textoDatosDeIngreso } from '@/utils/equipo';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp } from '@/utils/mensajes';
import { codigoPuesto, PUESTOS, puestoSeOfrece, textoPuesto } from '@/utils/puestos';
import { Alertas } from '@/widgets/alertas';
import { AvatarIniciales } from '@/widgets/avatar_iniciales';
import { FilaLista } from '@/widgets/fila_lista';
import { FilaTarjeta } from '@/widgets/fila_tarjeta';

const MORADO = 0xff6a1fd1;
const AZUL = 0xff1b4fd8;
const ROJO = 0xffc62828;
const VERDE = 0xff0f7a43;

/**
 * One row of the team list. An inactive member is dimmed rather than hidden, and the signed-in
 * person gets "(tú)" after the name. The business comes from Sesion at render time and is not a
 * prop, so the detail line follows whichever business is current when the row paints.
 */
export function FilaMiembro({ miembro: m, alTocar }: { miembro: MiembroEquipo; alTocar: () => void }) {
  usePaleta();
  // The colour stays a plain number here because it is used in three ways: faded to 12 % for the
  // badge background, mixed with white in dark mode, and passed untouched to AppTheme.estilo. Only
  // the background needs Paleta.css, since it goes straight into a CSS property.
  const color = m.esDueno ? MORADO : AZUL;
  return (
    <FilaTarjeta
      inicio={<AvatarIniciales nombre={m.nombre} tamano={44} />}
      titulo={m.esYo ? `${m.nombre} (tú)` : m.nombre}
      detalle={lineaMiembro(m, Sesion.negocioActual)}
      detalleCompleto
      atenuado={!m.activo}
      alTocar={alTocar}
      fin={
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: 1,
            py: 0.25,
            borderRadius: 999,
            backgroundColor: Paleta.css(Paleta.conOpacidad(color, 0.12)),
            // En oscuro el texto se aclara: el morado y el azul puros no se leen sobre el fondo.
            ...AppTheme.estilo(800, 12, {
              color: Tema.oscuro ? Paleta.mezclar(color, Paleta.blanco, 0.55) : color,
            }),
          }}
        >
          {m.esDueno ? 'Dueño' : 'Empleado'}
        </Box>
      }
    />
  );
}

/**
 * Each text is also the React key of its line, so two equal texts in one list would clash.
 */
const PUEDE = [
  'Vender, cobrar y dar vuelto',
  'Fiar y registrar pagos de fiado',
  'Anotar gastos y la llegada de mercadería',
  'Cerrar la caja del día',
];
/**
 * Wording only: nothing here reads this list to allow or block an action, so a change in what an
 * employee may do has to be repeated in these texts by hand.
 */
const SOLO_DUENO = [
  'Anular ventas y pagos',
  'Crear productos y cambiar precios',
  'Registrar mermas y conteos',
  'Ver reportes y cambiar los ajustes',
];

/** Solo informa qué puede hacer un empleado y qué queda para el dueño. */
export function Permisos() {
  const paleta = usePaleta();
  const titulo = { m: 0, ...AppTheme.estilo(800, 15, { color: paleta.texto }) };
  // Shared by both lists, which differ only in the icon they pass. The icon arrives as a ready
  // element, so its size and colour are decided by the caller.
  const linea = (texto: string, icono: ReactNode) => (
    <Box
      key={texto}
      component="li"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        ...AppTheme.estilo(600, 14, { color: paleta.texto }),
      }}
    >
      {icono}
      {texto}
    </Box>
  );
  const lista = { m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 0.75 };
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: 2, display: 'grid', gap: 1.25 }}>
      <Box component="h2" sx={titulo}>
        Un empleado puede
      </Box>
      <Box component="ul" sx={lista}>
        {PUEDE.map((t) => linea(t, <CheckCircleRounded sx={{ fontSize: 20, color: Paleta.css(VERDE) }} />))}
      </Box>
      <Box component="h2" sx={{ ...titulo, mt: 0.5 }}>
        Solo tú (el dueño) puedes
      </Box>
      <Box component="ul" sx={lista}>
        {SOLO_DUENO.map((t) => linea(t, <LockRounded sx={{ fontSize: 20, color: Paleta.css(MORADO) }} />))}
      </Box>
    </Box>
  );
}

/**
 * What the options sheet answers with. 'activo' stands for both deactivating and reactivating, so
 * whoever receives it must look at the member's own activo to know which way to go.
 */
export type OpcionMiembro = 'nombre' | 'puesto' | 'correo' | 'sede' | 'clave' | 'activo';

/**
 * A null detalle leaves the row without a second line. Without a color the icon and the text keep
 * the list's normal look; with one, both are tinted and the text goes bold.
 */
type Entrada = {
  clave: OpcionMiembro;
  texto: string;
  detalle: string | null;
  icono: ReactNode;
  color?: Color;
};

/**
 * Builds the rows in the order they are shown. Name, email and the activation row are present for
 * every member, while the other three depend on the member or the business. For example, an
 * inactive employee of a business with neither tables nor rooms, and with no change of branch on
 * offer, gets three rows: nombre, correo, activo.
 */
function entradas(m: MiembroEquipo, negocio: Negocio | null): Entrada[] {
  const lista: Entrada[] = [
    { clave: 'nombre', texto: 'Cambiar nombre', detalle: null, icono: <EditRounded /> },
  ];
  // One of the two modules is enough. With no current business both checks give undefined and the
  // row is left out.
  if (negocio?.tieneModulo('mesas') || negocio?.tieneModulo('habitaciones'))
    lista.push({
      clave: 'puesto',
      texto: 'Puesto',
      detalle: textoPuesto(m.puesto, m.estacion),
      icono: <BadgeRounded />,
    });
  // A null and an empty correo are treated alike: the row then offers to add an email instead of
  // changing it, and the verified state is not mentioned.
  lista.push({
    clave: 'correo',
    texto: m.correo ? 'Cambiar su correo' : 'Ponerle un correo',
    detalle: m.correo
      ? `${m.correo} · ${m.correoVerificado ? 'confirmado' : 'falta confirmar'}`
      : 'Para que recupere su contraseña solo',
    icono: <AlternateEmailRounded />,
  });
  if (ofrecerCambioDeSede(m, negocio))
    lista.push({
      clave: 'sede',
      texto: 'Pasar a otra sede',
      detalle: `Hoy: ${m.sedeNombre ?? 'sin sede'}`,
      icono: <StorefrontRounded />,
    });
  // Setting a new password is offered only while the member is active; an inactive one has to be
  // reactivated before this row appears.
  if (m.activo)
    lista.push({
      clave: 'clave',
      texto: 'Ponerle una contraseña nueva',
      detalle: 'Si la olvidó. Su sesión se cierra.',
      icono: <LockResetRounded />,
    });
  // Exactly one of the two rows is added, both with the key 'activo', so the keys stay unique in
  // the list. It comes last, in red or green, apart from the everyday options.
  lista.push(
    m.activo
      ? {
          clave: 'activo',
          texto: 'Desactivar',
          detalle: 'Ya no podrá entrar. Sus ventas se conservan.',
          icono: <PersonOffRounded />,
          color: ROJO,
        }
      : {
          clave: 'activo',
          texto: 'Volver a activar',
          detalle: null,
          icono: <PersonAddRounded />,
          color: VERDE,
        },
  );
  return lista;
}

/** La hoja de opciones de un empleado; contesta la clave tocada o null. */
export async function elegirOpcionMiembro(m: MiembroEquipo): Promise<OpcionMiembro | null> {
  // Read once before the sheet opens, so the rows keep to the same business for as long as the
  // sheet is up.
  const negocio = Sesion.negocioActual;
  // Touching a row only closes the sheet with its key. Nothing is changed here: the caller carries
  // out the action once the promise resolves.
  const clave = await mostrarHoja<OpcionMiembro>((cerrar) => (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ px: 3, pt: 0.5, pb: 1.5 }}>
        <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 20) }}>
          {m.nombre}
        </Box>
        <Box sx={AppTheme.estilo(600, 14, { color: Paleta.textoSuave })}>{Formato.celular(m.celular)}</Box>
      </Box>
      <Divider />
      <List disablePadding>
        {entradas(m, negocio).map((e) => (
          <FilaLista key={e.clave} onClick={() => cerrar(e.clave)} sx={{ px: 3 }}>
            <ListItemIcon sx={e.color ? { color: Paleta.css(e.color) } : undefined}>{e.icono}</ListItemIcon>
            <ListItemText
              primary={e.texto}
              secondary={e.detalle}
              slotProps={{
                primary: e.color ? { sx: { color: Paleta.css(e.color), fontWeight: 700 } } : undefined,
                secondary: { noWrap: true },
              }}
            />
          </FilaLista>
        ))}
      </List>
    </Box>
  ));
  // A sheet closed without a choice may give undefined; callers get null and have a single empty
  // value to test.
  return clave ?? null;
}

/** La hoja de puestos que el negocio ofrece, con el actual marcado; contesta el código o null. */
export async function elegirPuesto(m: MiembroEquipo): Promise<string | null> {
  const negocio = Sesion.negocioActual;
  // Position and station are folded into one code, so it can be compared directly with the codes
  // in PUESTOS. If the member's current position is not among those the business offers, the
  // filter drops it and no row is marked.
  const actual = codigoPuesto(m.puesto, m.estacion);
  // Touching the marked row closes the sheet with the same code the member already has, not with
  // null. A caller that wants to skip a pointless save must compare the two itself.
  const codigo = await mostrarHoja<string>((cerrar) => (
    <Box sx={{ pb: 2 }}>
      <Box component="h2" sx={{ m: 0, px: 3, pt: 0.5, pb: 1, ...AppTheme.estilo(800, 20) }}>
        Puesto
      </Box>
      <List disablePadding>
        {PUESTOS.filter((p) => puestoSeOfrece(p.codigo, negocio)).map((p) => (
          <FilaLista
            key={p.codigo}
            onClick={() => cerrar(p.codigo)}
            selected={p.codigo === actual}
            sx={{ px: 3 }}
          >
            <ListItemText primary={p.texto} />
            {p.codigo === actual && (
              <CheckRounded aria-label="Actual" sx={{ color: Paleta.css(Paleta.marca) }} />
            )}
          </FilaLista>
        ))}
      </List>
    </Box>
  ));
  return codigo ?? null;
}

/**
 * Abre WhatsApp al empleado con su celular y contraseña. Si no se pudo abrir y la página sigue en
 * pantalla, lo avisa.
 */
export async function enviarDatosDeIngreso(
  montado: () => boolean,
  celular: string,
  clave: string,
  nombre: string,
): Promise<void> {
  // The message carries the password as readable text, so clave must be the actual password the
  // employee will type. The business name is null when there is no current business.
  const texto = textoDatosDeIngreso(nombre, celular, clave, Sesion.negocioActual?.nombre ?? null);
  const abierto = await abrirWhatsapp(texto, { celular });
  // montado is a function and not a boolean because it has to be asked after the wait: the screen
  // may have closed while WhatsApp was opening. The caller gets no result either way, since the
  // promise resolves to nothing.
  if (!abierto && montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
}
