/**
 * Los campos del formulario de cliente, según los módulos del negocio. Cada campo pierde el error
 * del servidor apenas se edita; lo escrito vive en la pantalla, aquí solo se pinta.
 */
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PanToolRounded from '@mui/icons-material/PanToolRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SignpostRounded from '@mui/icons-material/SignpostRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import type { DatosDocumento } from '@/models/comprobante';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { type TextosCliente, validarDocumento, validarLimite } from '@/utils/clientes';
import { Formato } from '@/utils/formato';
import { Validar } from '@/utils/validadores';
import { BotonBuscarDocumento } from '@/widgets/boton_buscar_documento';
import { CampoCelular } from '@/widgets/campo_celular';
import { CampoTexto, FiltrosEntrada } from '@/widgets/campo_texto';
import type { ErroresCampo } from '@/widgets/errores_campo';

/**
 * These switches decide which inputs are painted. Turning one off does not clear what t already
 * holds for that section.
 */
export type Secciones = {
  /**
   * Adds the birth date and the consent box, and changes the example name and the label of the
   * phone.
   */
  conAtenciones: boolean;
  conFiado: boolean;
  /**
   * Adds the directions for getting there and the occupation.
   */
  conCobranza: boolean;
  /**
   * Adds the lookup button inside the document field.
   */
  conConsulta: boolean;
};

/**
 * Filters while typing, it does not validate: "S/ 1,250.50" becomes "1,250.50", but "1.2.3" passes
 * untouched. Whether the amount makes sense is left to validarLimite.
 */
const soloMonto = (t: string) => t.replace(/[^0-9.,]/g, '');

export function CamposCliente({
  t,
  cambiar,
  errores,
  secciones,
  palabra,
  edad,
  alElegirNacimiento,
  alEncontrar,
}: {
  t: TextosCliente;
  /**
   * Takes the change and, apart from it, the key of the server error that the edit makes stale.
   * The two names may differ: limite goes with limite_credito, and nacimiento with
   * fecha_nacimiento. With the wrong key the old error would not be matched to its field.
   */
  cambiar: (c: Partial<TextosCliente>, clave: string) => void;
  errores: ErroresCampo;
  secciones: Secciones;
  /**
   * What the business calls its customer; it completes the message shown when the name is not
   * valid.
   */
  palabra: string;
  edad: number | null;
  alElegirNacimiento: () => void;
  alEncontrar: (d: DatosDocumento) => void;
}) {
  // Builds the props that the text fields share: value, change, error and keyboard action. The
  // cast to string is there because t also holds a date and a boolean, so use it only with keys
  // whose value is text; the compiler will not warn about the others.
  const texto = (clave: keyof TextosCliente & string, error: string) => ({
    valor: t[clave] as string,
    // Sends only the field that changed, for example { limite: "50" } with the key limite_credito,
    // and the screen merges it with the rest.
    alCambiar: (v: string) => cambiar({ [clave]: v }, error),
    error: errores.de(error),
    accion: 'siguiente' as const,
  });
  const s = secciones;
  // Props written after the spread win, which is how the note ends with "listo" while the other
  // text fields move on to the next one. The document takes digits only, up to the 11 of a RUC.
  // The phone does not use the helper because CampoCelular has its own props, but it reports
  // changes in the same way.
  return (
    <>
      <CampoTexto
        etiqueta="Nombre"
        {...texto('nombre', 'nombre')}
        icono={<PersonRounded />}
        mayusculas="palabras"
        maximo={80}
        pista={s.conAtenciones ? 'Ej.: María Fernanda Quispe Rojas' : 'Ej.: Señora Julia del 3er piso'}
        validador={(v) => Validar.nombre(v, `Escribe el nombre del ${palabra}.`)}
      />
      <CampoCelular
        etiqueta={
          s.conAtenciones ? 'Celular (para mandarle su resumen)' : 'Celular (para cobrarle por WhatsApp)'
        }
        valor={t.celular}
        alCambiar={(v) => cambiar({ celular: v }, 'celular')}
        error={errores.de('celular')}
        opcional
        accion="siguiente"
        autocompletar={false}
      />
      {s.conAtenciones && (
        <FilaNacimiento
          fecha={t.nacimiento}
          edad={edad}
          error={errores.de('fecha_nacimiento')}
          alElegir={alElegirNacimiento}
          alQuitar={() => cambiar({ nacimiento: null }, 'fecha_nacimiento')}
        />
      )}
      {s.conFiado && (
        <CampoTexto
          etiqueta="Tope de fiado (opcional)"
          {...texto('limite', 'limite_credito')}
          icono={<PanToolRounded />}
          ayuda="Hasta cuánto le puedes fiar. Vacío = sin tope."
          prefijo="S/ "
          teclado="decimal"
          formatos={[soloMonto]}
          maximo={8}
          validador={validarLimite}
        />
      )}
      <CampoTexto
        etiqueta="DNI o RUC (opcional)"
        {...texto('documento', 'documento')}
        icono={<BadgeRounded />}
        teclado="numero"
        formatos={[FiltrosEntrada.soloDigitos]}
        maximo={11}
        validador={validarDocumento}
        sufijo={
          s.conConsulta ? <BotonBuscarDocumento controlador={t.documento} alEncontrar={alEncontrar} /> : null
        }
      />
      <CampoTexto
        etiqueta="Dirección (opcional)"
        {...texto('direccion', 'direccion')}
        icono={<PlaceRounded />}
        mayusculas="oraciones"
        maximo={160}
      />
      {s.conCobranza && (
        <>
          <CampoTexto
            etiqueta="Referencia para llegar (opcional)"
            {...texto('referencia', 'referencia')}
            icono={<SignpostRounded />}
            mayusculas="oraciones"
            maximo={160}
          />
          <CampoTexto
            etiqueta="En qué trabaja (opcional)"
            {...texto('ocupacion', 'ocupacion')}
            icono={<WorkRounded />}
            mayusculas="oraciones"
            maximo={80}
          />
        </>
      )}
      <CampoTexto
        etiqueta="Nota (opcional)"
        {...texto('nota', 'nota')}
        icono={<StickyNote2Rounded />}
        pista="Ej.: paga los viernes"
        mayusculas="oraciones"
        maximo={255}
        accion="listo"
      />
      {s.conAtenciones && (
        <Consentimiento
          marcado={t.consentimiento}
          alCambiar={(v) => cambiar({ consentimiento: v }, 'consentimiento')}
        />
      )}
    </>
  );
}

/**
 * Row for the birth date. It keeps no date of its own: alElegir asks the screen to open the
 * choice, and the result comes back through fecha.
 */
function FilaNacimiento({
  fecha,
  edad,
  error,
  alElegir,
  alQuitar,
}: {
  fecha: Date | null;
  /**
   * Null when there is no age to show. A baby's 0 is a real age and is painted as "0 años".
   */
  edad: number | null;
  error: string | null;
  alElegir: () => void;
  alQuitar: () => void;
}) {
  const paleta = usePaleta();
  // With no date, the calendar is just a drawing: the part that answers the tap is the button to
  // its left.
  let fin: ReactNode = <CalendarMonthRounded sx={{ color: Paleta.css(paleta.textoSuave) }} />;
  // With a date, the drawing gives way to a real button that removes it. It goes beside the main
  // button and not inside, because a button within another is not valid HTML and its tap would
  // also open the date choice.
  if (fecha) {
    fin = (
      <Tooltip title="Quitar">
        <IconButton aria-label="Quitar" onClick={alQuitar}>
          <CloseRounded />
        </IconButton>
      </Tooltip>
    );
  }
  // The error sits below the whole row, so it does not change the height of the buttons. The age
  // needs both a date and a value, so removing the date hides it even if edad has not been updated
  // yet.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          onClick={alElegir}
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            py: 1,
            px: 1.5,
            textAlign: 'left',
            justifyContent: 'flex-start',
            borderRadius: '14px',
          }}
        >
          <CakeRounded sx={{ color: Paleta.css(paleta.textoSuave) }} />
          <Box sx={{ flex: 1 }}>
            <Box sx={AppTheme.estilo(600, 16, { color: paleta.texto })}>
              {fecha ? Formato.fechaLarga(fecha) : 'Fecha de nacimiento (opcional)'}
            </Box>
            {fecha && edad !== null && (
              <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>{`${edad} años`}</Box>
            )}
          </Box>
        </ButtonBase>
        {fin}
      </Box>
      {error && <Box sx={{ px: 1.5, ...AppTheme.estilo(500, 12, { color: Paleta.error }) }}>{error}</Box>}
    </Box>
  );
}

/**
 * Wrapping everything in a label makes a tap on the text mark the box, with no handler of its own.
 * It reports the new state both when marking and when unmarking, and it does not block any other
 * field of the form.
 */
function Consentimiento({ marcado, alCambiar }: { marcado: boolean; alCambiar: (v: boolean) => void }) {
  const paleta = usePaleta();
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, cursor: 'pointer' }}>
      <Checkbox checked={marcado} onChange={(e) => alCambiar(e.target.checked)} />
      <Box sx={{ pt: 1 }}>
        <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>
          Autorizó el uso de sus datos de salud
        </Box>
        <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>
          Pídeselo antes de anotar notas de sus sesiones. Lo exige la Ley 29733 de datos personales; la app
          guarda la fecha en que lo marcaste.
        </Box>
      </Box>
    </Box>
  );
}
