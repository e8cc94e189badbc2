/**
 * Las sedes en pantalla: la hoja que las lista (`elegirSede`), la guardia que pide una sede
 * concreta y abierta antes de anotar algo (`asegurarSede`), el chip de la cabecera del inicio
 * (`SelectorSede`) y el nombre de la sede en las filas mientras se ven todas (`etiquetaSede`).
 * La sede elegida la guarda `Sesion`; aquí no se guarda nada.
 */
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StoreMallDirectoryRounded from '@mui/icons-material/StoreMallDirectoryRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import { Sede } from '@/models/usuario';
import { navegador } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { mostrarHoja } from '@/plataforma/overlays';
import { FilaLista } from '@/widgets/fila_lista';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Alertas } from '@/widgets/alertas';
import type { Icono } from '@/utils/modulos';

const ACENTO = 0xff0e757f;

export const TEXTOS_SEDE = {
  todas: 'Todas las sedes',
  todasDetalle: 'Para ver cuánto venden entre todas. Para registrar hay que elegir una.',
  verTitulo: '¿Qué sede quieres ver?',
  guardiaTitulo: '¿En qué sede estás?',
  principal: 'Sede principal',
  cerradas: 'Cerradas (solo para ver su historial)',
  cerrada: ' · cerrada',
  empleadoCerrada: 'Tu sede está cerrada. Habla con el dueño del negocio.',
} as const;

let todas: Sede | null = null;

/** La "sede" que representa a todas: id 0, que nunca es una sede real. */
export function todasLasSedes(): Sede {
  todas ??= Sede.desdeJson({
    id: 0,
    nombre: TEXTOS_SEDE.todas,
    principal: false,
    activa: true,
    empleados: 0,
  });
  return todas;
}

/**
 * La hoja de sedes. Con `conTodas` (por defecto) ofrece además "Todas las sedes" y las cerradas.
 * Responde la sede tocada (`todasLasSedes()` para la fila de todas), o null si se cierra la hoja o
 * no hay negocio.
 */
export async function elegirSede(
  opciones: { conTodas?: boolean; titulo?: string } = {},
): Promise<Sede | null> {
  const { conTodas = true, titulo = TEXTOS_SEDE.verTitulo } = opciones;
  const negocio = Sesion.negocioActual;
  if (negocio === null) return null;
  const actual = Sesion.sedeActual;
  const abiertas = negocio.sedesActivas;
  const cerradas = negocio.sedes.filter((s) => !s.activa);
  const elegida = await mostrarHoja<Sede>((cerrar) => (
    <Box sx={{ maxHeight: '80dvh', overflowY: 'auto', pb: 2 }}>
      <Titulo texto={titulo} />
      <List disablePadding>
        {conTodas && (
          <OpcionSede
            icono={StoreMallDirectoryRounded}
            titulo={TEXTOS_SEDE.todas}
            subtitulo={TEXTOS_SEDE.todasDetalle}
            marcada={actual === null}
            alTocar={() => cerrar(todasLasSedes())}
          />
        )}
        {abiertas.map((s) => (
          <OpcionSede
            key={s.id}
            icono={StorefrontRounded}
            titulo={s.nombre}
            subtitulo={s.direccion ?? (s.principal ? TEXTOS_SEDE.principal : null)}
            marcada={actual?.id === s.id}
            alTocar={() => cerrar(s)}
          />
        ))}
        {conTodas && cerradas.length > 0 && (
          <>
            <Encabezado texto={TEXTOS_SEDE.cerradas} />
            {cerradas.map((s) => (
              <OpcionSede
                key={s.id}
                icono={LockRounded}
                titulo={s.nombre}
                subtitulo={null}
                marcada={actual?.id === s.id}
                alTocar={() => cerrar(s)}
              />
            ))}
          </>
        )}
      </List>
    </Box>
  ));
  return elegida ?? null;
}

let preguntando: Promise<boolean> | null = null;

/**
 * Antes de anotar algo que pertenece a una sede: true cuando hay una sede concreta y abierta en
 * uso (tras preguntar si hace falta), false si no se eligió. Dos llamadas a la vez comparten la
 * misma pregunta en vez de abrir dos hojas.
 */
export function asegurarSede(): Promise<boolean> {
  if (Sesion.sedeActual?.activa) return Promise.resolve(true);
  preguntando ??= preguntarSede().finally(() => {
    preguntando = null;
  });
  return preguntando;
}

async function preguntarSede(): Promise<boolean> {
  const usuario = Sesion.usuario;
  if (Sesion.negocioActual === null || usuario === null) return false;
  if (!usuario.esDueno) {
    // La sede de un empleado la fija el dueño: elegir otra aquí no cambiaría dónde se anota.
    Alertas.snack(TEXTOS_SEDE.empleadoCerrada, { error: true });
    return false;
  }
  const sede = await elegirSede({ conTodas: false, titulo: TEXTOS_SEDE.guardiaTitulo });
  if (sede === null || sede.id === 0) return false;
  try {
    await Sesion.elegirSede(sede.id);
  } catch {
    // No quedó guardada en el celular, pero ya rige en esta sesión: se puede seguir.
  }
  return Sesion.sedeActual?.activa === true;
}

/**
 * El gancho del transporte para un 409 "Elige una sede.": pregunta sobre la página de arriba.
 * Sin páginas en pantalla contesta que no, y el pedido falla con su 409. Nunca falla.
 */
export async function pedirSedeAlTransporte(): Promise<boolean> {
  if (!navegador.montado || navegador.cantidad === 0) return false;
  try {
    return (await asegurarSede()) === true;
  } catch {
    return false;
  }
}

/**
 * El nombre de la sede para una fila, solo mientras se ven todas las sedes de un negocio que
 * tiene varias (contando las cerradas); null en cualquier otro caso.
 */
export function etiquetaSede(id: number | null | undefined): string | null {
  const negocio = Sesion.negocioActual;
  if (id === null || id === undefined || negocio === null || negocio.sedes.length <= 1) return null;
  if (Sesion.sedeActual !== null) return null;
  return negocio.sede(id)?.nombre ?? null;
}

/** El chip de la sede en la cabecera del inicio; el dueño lo toca para cambiar de sede. */
export function SelectorSede() {
  const paleta = usePaleta();
  useObservable(Sesion.sedeElegida);
  const negocio = useObservable(Sesion.negocio);
  const usuario = Sesion.usuario;
  if (negocio === null || usuario === null || negocio.sedes.length <= 1) return null;
  const actual = Sesion.sedeActual;
  const IconoSede = actual === null ? StoreMallDirectoryRounded : PlaceRounded;
  const contenido = (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: Paleta.css(paleta.texto) }}
    >
      <IconoSede sx={{ fontSize: 16, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          ...AppTheme.estilo(800, 15),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {actual?.nombre ?? TEXTOS_SEDE.todas}
      </Box>
      {actual !== null && !actual.activa && (
        <Box component="span" sx={{ ...AppTheme.estilo(700, 13), flexShrink: 0, whiteSpace: 'nowrap' }}>
          {TEXTOS_SEDE.cerrada}
        </Box>
      )}
      {usuario.esDueno && <ArrowDropDownRounded sx={{ fontSize: 20, flexShrink: 0 }} />}
    </Box>
  );
  if (!usuario.esDueno) return <Box sx={{ display: 'inline-flex', maxWidth: '100%' }}>{contenido}</Box>;
  return (
    <ButtonBase
      aria-label="Cambiar de sede"
      onClick={() => void cambiarSede()}
      sx={{
        maxWidth: '100%',
        px: 1.25,
        py: 0.75,
        mt: 0.5,
        borderRadius: 999,
        bgcolor: Paleta.css(Paleta.conOpacidad(paleta.texto, 0.12)),
        justifyContent: 'flex-start',
        // Se dibuja de 30 px, pero el dedo le atina en 48: una franja invisible arriba y abajo.
        position: 'relative',
        '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: -9, bottom: -9 },
      }}
    >
      {contenido}
    </ButtonBase>
  );
}

async function cambiarSede(): Promise<void> {
  const sede = await elegirSede();
  if (sede === null) return;
  try {
    await Sesion.elegirSede(sede.id === 0 ? null : sede.id);
  } catch (e) {
    // Rige en esta sesión aunque el celular no la haya guardado; se avisa por si se reinicia.
    if (e instanceof Error) Alertas.snack(e.message, { error: true });
  }
}

function Titulo({ texto }: { texto: string }) {
  const paleta = usePaleta();
  return (
    <Box
      component="h2"
      sx={{ m: 0, px: '20px', pt: 1, pb: 1, ...AppTheme.estilo(800, 19, { color: paleta.texto }) }}
    >
      {texto}
    </Box>
  );
}

function Encabezado({ texto }: { texto: string }) {
  const paleta = usePaleta();
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Box
        component="h3"
        sx={{ m: 0, px: '20px', pt: 2, pb: 0.5, ...AppTheme.estilo(700, 14, { color: paleta.textoSuave }) }}
      >
        {texto}
      </Box>
    </Box>
  );
}

/** Una fila de la hoja: ícono, título, subtítulo opcional y la marca de la sede en uso. */
function OpcionSede(p: {
  icono: Icono;
  titulo: string;
  subtitulo: string | null;
  marcada: boolean;
  alTocar: () => void;
}) {
  const paleta = usePaleta();
  const I = p.icono;
  return (
    <FilaLista
      onClick={p.alTocar}
      aria-current={p.marcada ? 'true' : undefined}
      sx={{ minHeight: 56, gap: 2 }}
    >
      <I sx={{ color: Paleta.css(p.marcada ? ACENTO : paleta.textoSuave), flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(700, 17, { color: paleta.texto })}>{p.titulo}</Box>
        {p.subtitulo && <Box sx={AppTheme.estilo(400, 14, { color: paleta.textoSuave })}>{p.subtitulo}</Box>}
      </Box>
      {p.marcada && (
        <CheckCircleRounded aria-label="En uso" sx={{ color: Paleta.css(ACENTO), flexShrink: 0 }} />
      )}
    </FilaLista>
  );
}
