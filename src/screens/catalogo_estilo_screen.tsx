/**
 * El aspecto del catálogo en línea: fondo, letra, esquinas, fotos, columnas, tema, color, anuncio,
 * horario y redes. "Guardar" (o "Ver") manda solo las claves que cambiaron frente al estilo
 * guardado; cada respuesta se le pasa a quien abrió el editor, que compara con ella la próxima vez.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import {
  type AjustesCatalogo,
  type CamposEstilo,
  DISENOS_CATALOGO,
  DISENOS_CON_COLUMNAS,
} from '@/models/catalogo';
import { navegador } from '@/plataforma/navegador';
import { ApiClient, ApiException } from '@/services/api_client';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { type TextosEstilo, textosAEstilo } from '@/utils/estilo_catalogo_forma';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto } from '@/widgets/campo_texto';
import { FilaInterruptor, TituloSeccion } from '@/widgets/catalogo_ajustes_partes';
import { abrirCatalogo } from '@/widgets/catalogo_partes';
import { ChipsEleccion } from '@/widgets/chips_eleccion';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

type Opciones = readonly { valor: string; etiqueta: string }[];
const op = (pares: [string, string][]): Opciones => pares.map(([valor, etiqueta]) => ({ valor, etiqueta }));

const ELECCIONES: readonly { clave: keyof CamposEstilo; titulo: string; opciones: Opciones }[] = [
  {
    clave: 'fondo',
    titulo: 'Fondo de la página',
    opciones: op([
      ['liso', 'Liso'],
      ['tenido', 'Teñido'],
      ['degradado', 'Degradado'],
      ['puntos', 'Puntos'],
      ['cuadricula', 'Cuadrícula'],
    ]),
  },
  {
    clave: 'letra',
    titulo: 'Letra',
    opciones: op([
      ['auto', 'Automática'],
      ['redonda', 'Redonda'],
      ['moderna', 'Moderna'],
      ['elegante', 'Elegante'],
      ['clasica', 'Clásica'],
      ['divertida', 'Divertida'],
    ]),
  },
  {
    clave: 'esquinas',
    titulo: 'Esquinas',
    opciones: op([
      ['auto', 'Automáticas'],
      ['redondas', 'Redondas'],
      ['suaves', 'Suaves'],
      ['rectas', 'Rectas'],
    ]),
  },
  {
    clave: 'fotos',
    titulo: 'Fotos de los productos',
    opciones: op([
      ['auto', 'Automáticas'],
      ['cuadradas', 'Cuadradas'],
      ['verticales', 'Verticales'],
      ['horizontales', 'Horizontales'],
    ]),
  },
  {
    clave: 'columnas',
    titulo: 'Productos por fila en el celular',
    opciones: op([
      ['auto', 'Automático'],
      ['1', '1'],
      ['2', '2'],
      ['3', '3'],
    ]),
  },
  {
    clave: 'tema',
    titulo: 'Claro u oscuro',
    opciones: op([
      ['auto', 'Como el celular del cliente'],
      ['claro', 'Siempre claro'],
      ['oscuro', 'Siempre oscuro'],
    ]),
  },
];

const AYUDA_LETRA: Readonly<Record<string, string>> = {
  redonda: 'Gruesa y amigable (Baloo). La de siempre de Ruvo!.',
  moderna: 'Limpia y actual (Poppins). Va con todo.',
  elegante: 'Con serifa, de revista (Playfair). Para moda, regalos y belleza.',
  clasica: 'Seria y fácil de leer (Lora). Para servicios y negocios formales.',
  divertida: 'Redondita y alegre (Fredoka). Para dulces, juguetes y niños.',
};

const CAMPOS: readonly { clave: keyof TextosEstilo; etiqueta: string; pista: string; maximo: number }[] = [
  { clave: 'anuncio', etiqueta: 'Anuncio (opcional)', pista: 'Ej.: Delivery gratis desde S/ 30', maximo: 90 },
  {
    clave: 'horario',
    etiqueta: 'Horario (opcional)',
    pista: 'Ej.: Lun a sáb · 8 a. m. a 9 p. m.',
    maximo: 80,
  },
  { clave: 'instagram', etiqueta: 'Instagram (opcional)', pista: '@tunegocio', maximo: 120 },
  { clave: 'facebook', etiqueta: 'Facebook (opcional)', pista: 'Nombre de tu página o su link', maximo: 200 },
  { clave: 'tiktok', etiqueta: 'TikTok (opcional)', pista: '@tunegocio', maximo: 120 },
  {
    clave: 'mapa',
    etiqueta: 'Link de Google Maps (opcional)',
    pista: 'https://maps.app.goo.gl/…',
    maximo: 300,
  },
];

function textosDe(a: AjustesCatalogo): TextosEstilo {
  const e = a.estilo;
  return {
    anuncio: e.anuncio ?? '',
    horario: e.horario ?? '',
    instagram: e.instagram ? `@${e.instagram}` : '',
    facebook: e.facebook ?? '',
    tiktok: e.tiktok ? `@${e.tiktok}` : '',
    mapa: e.mapa ?? '',
  };
}

export function CatalogoEstiloScreen({
  ajustes,
  alCambiar,
}: {
  ajustes: AjustesCatalogo;
  /** Recibe cada respuesta del servidor: es el estilo guardado con que se compara después. */
  alCambiar?: (a: AjustesCatalogo) => void;
}) {
  const montado = useMontado();
  const paleta = usePaleta();
  const [a, setA] = useState(ajustes);
  const [elegido, setElegido] = useState<Partial<CamposEstilo>>({});
  const [textos, setTextos] = useState<TextosEstilo>(() => textosDe(ajustes));
  const [errores, setErrores] = useState<Record<string, string>>({});
  const [guardando, setGuardando] = useState(false);
  const nombreDiseno = DISENOS_CATALOGO.find((d) => d.codigo === ajustes.plantilla)?.etiqueta ?? 'Moderno';
  const actual = a.estilo.con({ ...elegido, ...textosAEstilo(textos) });

  const ver = () => abrirCatalogo(a.url, montado);

  const guardar = async (yVer = false) => {
    if (guardando) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const cambios = actual.cambiosDesde(a.estilo);
    if (Object.keys(cambios).length === 0) {
      if (yVer) ver();
      else navegador.pop();
      return;
    }
    setGuardando(true);
    setErrores({});
    try {
      const nuevo = await ApiClient.actualizarCatalogo({ estilo: cambios });
      alCambiar?.(nuevo);
      if (!montado()) return;
      setA(nuevo);
      setElegido({});
      setTextos(textosDe(nuevo));
      setGuardando(false);
      if (yVer) ver();
      else {
        Alertas.snack('¡Listo! Tu catálogo ya se ve así.');
        navegador.pop();
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!montado()) return;
      setGuardando(false);
      const conCampos = Object.keys(e.errores).length > 0;
      setErrores({ ...e.errores });
      await Alertas.error(conCampos ? 'Revisa lo marcado en rojo.' : e.mensaje, { titulo: 'No se guardó' });
    }
  };

  const columnas = DISENOS_CON_COLUMNAS.includes(ajustes.plantilla);
  return (
    <MarcoPagina
      titulo="Personaliza tu catálogo"
      pie={
        <Stack direction="row" spacing={1} sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <Box sx={{ flex: 1 }}>
            <BotonGrande
              contorno
              texto="Ver"
              icono={<OpenInNewRounded />}
              alPresionar={guardando ? null : () => void guardar(true)}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <BotonGrande
              texto="Guardar"
              icono={<CheckRounded />}
              cargando={guardando}
              alPresionar={() => void guardar()}
            />
          </Box>
        </Stack>
      }
    >
      <Stack spacing={2} sx={{ p: 2 }}>
        <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>
          {`Todo se adapta al celular y a la PC. Si algo no te gusta, déjalo en "Automático": usa lo del diseño ${nombreDiseno}.`}
        </Box>
        {ELECCIONES.filter((c) => c.clave !== 'columnas' || columnas).map((c) => (
          <Stack key={c.clave} spacing={1}>
            <TituloSeccion>{c.titulo}</TituloSeccion>
            <ChipsEleccion
              opciones={c.opciones}
              elegido={String(actual[c.clave])}
              alElegir={(v) => setElegido((x) => ({ ...x, [c.clave]: v }))}
            />
            {c.clave === 'letra' && (
              <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>
                {AYUDA_LETRA[actual.letra] ?? `La que trae el diseño ${nombreDiseno}.`}
              </Box>
            )}
            {c.clave === 'tema' && (
              <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>
                El cliente igual puede cambiarlo con el botón ☀️/🌙.
              </Box>
            )}
            {(errores[c.clave] ?? errores[`estilo.${c.clave}`]) && (
              <Box sx={AppTheme.estilo(700, 13, { color: Paleta.error })}>
                {errores[c.clave] ?? errores[`estilo.${c.clave}`]}
              </Box>
            )}
          </Stack>
        ))}
        <FilaInterruptor
          titulo="Mostrar la foto completa"
          detalle="Sin recortar los bordes, sobre fondo blanco. Útil si tus fotos tienen distintas formas."
          valor={actual.ajuste === 'completa'}
          alCambiar={(v) => setElegido((x) => ({ ...x, ajuste: v ? 'completa' : 'recortar' }))}
        />
        <FilaInterruptor
          titulo="Mostrar los agotados"
          detalle='Se ven con la etiqueta "Agotado" y no se pueden pedir. Apágalo para esconderlos.'
          valor={actual.agotados}
          alCambiar={(v) => setElegido((x) => ({ ...x, agotados: v }))}
        />
        {CAMPOS.map((c, i) => (
          <Stack key={c.clave} spacing={1}>
            {i === 0 && <TituloSeccion>Anuncio y horario</TituloSeccion>}
            {i === 2 && (
              <>
                <TituloSeccion>Redes y ubicación</TituloSeccion>
                <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>
                  Se ven como botones arriba y al pie del catálogo.
                </Box>
              </>
            )}
            <CampoTexto
              etiqueta={c.etiqueta}
              ayuda={c.clave === 'anuncio' ? 'Una franja arriba de todo, para ofertas o avisos.' : null}
              pista={c.pista}
              maximo={c.maximo}
              valor={textos[c.clave]}
              error={errores[c.clave] ?? errores[`estilo.${c.clave}`] ?? null}
              alCambiar={(t) => {
                setTextos((x) => ({ ...x, [c.clave]: t }));
                setErrores(({ [c.clave]: _, [`estilo.${c.clave}`]: __, ...resto }) => resto);
              }}
            />
          </Stack>
        ))}
      </Stack>
    </MarcoPagina>
  );
}
