/**
 * La grilla "Tu negocio" del inicio: un mosaico por módulo del negocio, en el orden en que los
 * manda el servidor, y qué abre cada uno. Una clave que esta versión de la app no conoce muestra
 * " · pronto" y, al tocarla, la hoja que cuenta que se está construyendo.
 */
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { createElement, type ReactNode } from 'react';
import { mostrarHoja } from '@/plataforma/overlays';
import { Pantallas } from '@/screens/pantallas_modulos';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { estadoFacturacion } from '@/utils/estado_facturacion';
import { type InfoModulo, Modulos } from '@/utils/modulos';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { HaloIcono } from '@/widgets/halo_icono';

/** Las claves que esta versión de la app sabe abrir: las de la tabla de módulos. */
export const CLAVES_DISPONIBLES: ReadonlySet<string> = new Set(Modulos.todos.map((m) => m.clave));

export const TEXTO_SOLO_DUENO_REPORTES = 'Los reportes solo los ve el dueño del negocio.';
export const TEXTO_CONSTRUYENDO = 'Lo estamos construyendo: llega en la próxima actualización de la app.';

type Ir = (pagina: ReactNode) => Promise<void>;

const P = Pantallas;

/** La primera página de cada módulo, con lo que recibe al abrirse desde el inicio. */
const PAGINAS: Readonly<Record<string, () => ReactNode>> = {
  ventas: () => createElement(P.VentasScreen),
  fiados: () => createElement(P.ClientesScreen, { soloDeben: true, paraElegir: false }),
  clientes: () => createElement(P.ClientesScreen, { soloDeben: false, paraElegir: false }),
  inventario: () => createElement(P.ProductosScreen, { filtroInicial: 'todos', elegir: false }),
  carta: () => createElement(P.ProductosScreen, { filtroInicial: 'todos', elegir: false }),
  gastos: () => createElement(P.GastosScreen),
  lavados: () => createElement(P.LavadosScreen),
  cochera: () => createElement(P.CocheraScreen, { fecha: null }),
  atenciones: () => createElement(P.AtencionesScreen, { dia: null }),
  paquetes: () => createElement(P.PaquetesScreen),
  catalogo: () => createElement(P.CatalogoScreen),
  mesas: () => createElement(P.MesasScreen),
  habitaciones: () => createElement(P.HostalScreen),
  creditos: () => createElement(P.CreditosScreen, { filtroInicial: 'vigentes' }),
};

/**
 * Abre el módulo de la clave con `ir`. Los reportes son solo del dueño; las boletas y facturas
 * llevan al dueño a su lista cuando ya puede emitir en la sede en uso, y a todos los demás a la guía.
 * El `ir` del inicio abre con `abrirPagina`: los primeros pedidos de la pantalla salen con el toque.
 */
export async function abrirModulo(clave: string, ir: Ir): Promise<void> {
  const dueno = Sesion.usuario?.esDueno === true;
  if (clave === 'reportes') {
    if (!dueno) {
      Alertas.snack(TEXTO_SOLO_DUENO_REPORTES, { error: true });
      return;
    }
    await ir(createElement(P.ReportesScreen));
    return;
  }
  if (clave === 'facturacion') {
    const lista = dueno && estadoFacturacion().funciona;
    await ir(
      lista
        ? createElement(P.ComprobantesScreen, { soloProblemas: false })
        : createElement(P.GuiaFacturacionScreen),
    );
    return;
  }
  const pagina = Object.hasOwn(PAGINAS, clave) ? PAGINAS[clave] : null;
  if (pagina) await ir(pagina());
  else await moduloPronto(clave);
}

export function GrillaModulos({
  modulos,
  alAbrir,
}: {
  modulos: readonly string[];
  alAbrir: (clave: string) => void;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
      {modulos.map((clave, i) => (
        <TileModulo
          // biome-ignore lint/suspicious/noArrayIndexKey: el servidor puede repetir una clave; el lugar es lo que distingue cada mosaico.
          key={`${clave}-${i}`}
          info={Modulos.info(clave)}
          pronto={!CLAVES_DISPONIBLES.has(clave)}
          alTocar={() => alAbrir(clave)}
        />
      ))}
    </Box>
  );
}

function TileModulo({ info, pronto, alTocar }: { info: InfoModulo; pronto: boolean; alTocar: () => void }) {
  const paleta = usePaleta();
  const I = info.icono;
  const nombre = `${info.nombreVisible}${pronto ? ' · pronto' : ''}`;
  return (
    <ButtonBase
      onClick={alTocar}
      aria-label={nombre}
      data-modulo={info.clave}
      sx={{
        ...AppTheme.tarjeta({ brillo: info.color, radioTarjeta: 24 }),
        aspectRatio: '1.08',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        p: '12px',
      }}
    >
      <HaloIcono icono={I} color={info.color} tamano={60} />
      <Box
        component="span"
        sx={{
          ...AppTheme.estilo(800, 16, { alto: 1.15, color: paleta.texto }),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {nombre}
      </Box>
    </ButtonBase>
  );
}

/** La hoja de un módulo que todavía no llega a la app. */
export async function moduloPronto(clave: string): Promise<void> {
  const info = Modulos.info(clave);
  await mostrarHoja<void>((cerrar) => <HojaPronto info={info} alCerrar={() => cerrar()} />);
}

function HojaPronto({ info, alCerrar }: { info: InfoModulo; alCerrar: () => void }) {
  const paleta = usePaleta();
  const I = info.icono;
  const color = Paleta.css(info.color);
  return (
    <Box sx={{ px: '20px', pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 56,
            height: 56,
            borderRadius: '16px',
            bgcolor: color,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <I sx={{ fontSize: 30, color: '#ffffff' }} />
        </Box>
        <Box component="h2" sx={{ m: 0, minWidth: 0, ...AppTheme.estilo(800, 24, { color: paleta.texto }) }}>
          {info.nombre}
        </Box>
      </Box>
      {info.descripcion !== '' && (
        <Box component="p" sx={{ m: 0, ...AppTheme.estilo(500, 16, { color: paleta.textoSuave }) }}>
          {info.descripcion}
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.75,
          borderRadius: '14px',
          bgcolor: Paleta.css(Paleta.conOpacidad(info.color, 0.08)),
        }}
      >
        <ConstructionRounded sx={{ color, flexShrink: 0 }} />
        <Box component="span" sx={AppTheme.estilo(600, 15, { color: paleta.texto })}>
          {TEXTO_CONSTRUYENDO}
        </Box>
      </Box>
      <BotonGrande texto="Entendido" color={info.color} alPresionar={alCerrar} />
    </Box>
  );
}
