/**
 * La cabecera del inicio: el logo y el nombre del negocio con su rubro y la sede en uso, el
 * interruptor claro/oscuro, la tuerca de ajustes (solo el dueño) y el menú; debajo, el saludo y
 * la fecha de hoy.
 */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties } from 'react';
import type { Negocio } from '@/models/negocio';
import type { Usuario } from '@/models/usuario';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { SelectorSede } from '@/widgets/elegir_sede';
import { iconoDeRubro } from '@/widgets/icono_rubro';
import { InterruptorTema } from '@/widgets/interruptor_tema';
import { LogoNegocio } from '@/widgets/logo_negocio';
import { Consejo } from '@/widgets/consejo';

// En un celular el nombre va en su propio renglón, bajo el logo y los botones: al lado de ellos
// le quedaban 88 px y "Centro de Terapias Alivio Andino" se leía "Centro d…".
const CELULAR = '@media (max-width: 599.95px)';

// Lo que no cambia con el ancho va con estilo en línea y no en cajas de MUI: la cabecera y el
// saludo son lo primero que se arma al abrir la app con sesión.
const COLUMNA: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12 };
// Hasta dos renglones, partidos entre palabras; solo un nombre más largo aún lleva los puntos.
const DOS_RENGLONES: CSSProperties = {
  margin: 0,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'break-word',
};

export function Cabecera({
  negocio,
  usuario,
  alAjustes,
  alMenu,
  ahora = new Date(),
}: {
  negocio: Negocio;
  usuario: Usuario;
  /** Solo para el dueño; sin ella no hay tuerca. */
  alAjustes: (() => void) | null;
  alMenu: () => void;
  ahora?: Date;
}) {
  const paleta = usePaleta();
  const IconoRubro = iconoDeRubro(negocio.tipoIcono);
  const tinta = Paleta.css(paleta.texto);
  return (
    <header style={COLUMNA}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          [CELULAR]: { flexWrap: 'wrap', rowGap: 1 },
        }}
      >
        <LogoNegocio nombre={negocio.nombre} color={negocio.color} logoUrl={negocio.logoUrl} tamano={46} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            [CELULAR]: { order: 1, flexBasis: '100%' },
          }}
        >
          <h1
            style={{
              ...DOS_RENGLONES,
              maxWidth: '100%',
              ...AppTheme.estilo(800, 19, { alto: 1.2, color: paleta.texto }),
            }}
          >
            {negocio.nombre}
          </h1>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              maxWidth: '100%',
              color: Paleta.css(paleta.textoSuave),
            }}
          >
            <IconoRubro sx={{ fontSize: 14 }} />
            <span style={{ ...DOS_RENGLONES, ...AppTheme.estilo(600, 13) }}>{negocio.tipoNombre}</span>
          </div>
          <SelectorSede />
        </Box>
        <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center' }}>
          <InterruptorTema />
        </Box>
        {alAjustes && (
          <Consejo titulo="Ajustes del negocio">
            <IconButton aria-label="Ajustes del negocio" onClick={alAjustes} sx={{ color: tinta }}>
              <SettingsRounded />
            </IconButton>
          </Consejo>
        )}
        <Consejo titulo="Menú">
          <IconButton aria-label="Menú" onClick={alMenu} sx={{ color: tinta, ml: alAjustes ? -1 : 0 }}>
            <MoreVertRounded />
          </IconButton>
        </Consejo>
      </Box>
      <div>
        <p style={{ margin: 0, ...AppTheme.estilo(800, 24, { alto: 1.2, color: paleta.texto }) }}>
          {`${Formato.saludo(ahora)}, ${Formato.primerNombre(usuario.nombre)} 👋`}
        </p>
        <p style={{ margin: 0, ...AppTheme.estilo(500, 15, { color: paleta.textoSuave }) }}>
          {Formato.capitalizar(Formato.fechaLarga(ahora))}
        </p>
      </div>
    </header>
  );
}
