/**
 * El campo de texto de todos los formularios: etiqueta, ícono, ayuda, pista, prefijo fijo, error
 * del servidor, validador del formulario y, para contraseñas, el botón de mostrar u ocultar.
 * El teclado, la acción de la tecla Enter y el autocompletado se le piden al navegador con
 * `inputMode`, `enterKeyHint` y `autoComplete`.
 */
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type HTMLAttributes, type KeyboardEvent, type ReactNode, useState } from 'react';
import { useValidacion } from '@/widgets/formulario';

export type Teclado = 'texto' | 'telefono' | 'numero' | 'decimal' | 'correo' | 'url' | 'multilinea';
export type AccionTeclado = 'siguiente' | 'listo' | 'nuevaLinea' | 'buscar' | 'enviar';
export type Mayusculas = 'ninguna' | 'palabras' | 'oraciones' | 'todas';
/** Un filtro de lo que se escribe: recibe el texto nuevo y el anterior, y da el que queda. */
export type FiltroEntrada = (nuevo: string, anterior: string) => string;

export const FiltrosEntrada = {
  /** Solo cifras del 0 al 9. */
  soloDigitos: ((nuevo) => nuevo.replace(/[^0-9]/g, '')) as FiltroEntrada,
  /** Solo cifras, "." y ",": un monto; el lector de montos decide después si se entiende. */
  soloMonto: ((nuevo) => nuevo.replace(/[^0-9.,]/g, '')) as FiltroEntrada,
};

const MODO: Record<Teclado, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  texto: 'text',
  telefono: 'tel',
  numero: 'numeric',
  decimal: 'decimal',
  correo: 'email',
  url: 'url',
  multilinea: 'text',
};
const ENTER: Record<AccionTeclado, HTMLAttributes<HTMLInputElement>['enterKeyHint']> = {
  siguiente: 'next',
  listo: 'done',
  nuevaLinea: 'enter',
  buscar: 'search',
  enviar: 'send',
};
const CAPITALIZAR: Record<Mayusculas, string> = {
  ninguna: 'none',
  palabras: 'words',
  oraciones: 'sentences',
  todas: 'characters',
};
// Las pistas de autocompletado con que se piden los campos, en el vocabulario del navegador.
const AUTOCOMPLETAR: Record<string, string> = {
  name: 'name',
  telephoneNumberNational: 'tel-national',
  telephoneNumber: 'tel',
  newPassword: 'new-password',
  password: 'current-password',
  email: 'email',
  username: 'username',
  oneTimeCode: 'one-time-code',
  organizationName: 'organization',
  fullStreetAddress: 'street-address',
};

export type PropsCampoTexto = {
  etiqueta: string;
  valor: string;
  alCambiar?: (texto: string) => void;
  icono?: ReactNode;
  ayuda?: string | null;
  pista?: string | null;
  prefijo?: string | null;
  /** Va al final del campo; en modo contraseña se ignora. */
  sufijo?: ReactNode;
  /** Error de este campo (por lo común el del servidor); el del validador va primero. */
  error?: string | null;
  validador?: (texto: string) => string | null;
  alEnviar?: (texto: string) => void;
  teclado?: Teclado;
  accion?: AccionTeclado;
  mayusculas?: Mayusculas;
  formatos?: readonly FiltroEntrada[];
  /** Máximo de caracteres; no se muestra contador. */
  maximo?: number;
  esClave?: boolean;
  habilitado?: boolean;
  autocompletar?: readonly string[];
  lineas?: number;
  enfocar?: boolean;
  nombre?: string;
  /** El nombre que leen los lectores de pantalla cuando el campo va sin etiqueta visible. */
  nombreAccesible?: string;
};

export function CampoTexto({
  etiqueta,
  valor,
  alCambiar,
  icono,
  ayuda,
  pista,
  prefijo,
  sufijo,
  error,
  validador,
  alEnviar,
  teclado,
  accion,
  mayusculas,
  formatos,
  maximo,
  esClave = false,
  habilitado = true,
  autocompletar,
  lineas = 1,
  enfocar = false,
  nombre,
  nombreAccesible,
}: PropsCampoTexto) {
  const [oculto, setOculto] = useState(true);
  const mensajeValidador = useValidacion(valor, validador);
  const mensaje = mensajeValidador ?? error ?? null;
  const varias = !esClave && lineas > 1;

  const cambiar = (texto: string) => {
    let t = texto;
    for (const filtro of formatos ?? []) t = filtro(t, valor);
    if (maximo !== undefined && t.length > maximo) t = t.slice(0, maximo);
    if (t !== valor) alCambiar?.(t);
  };

  const alTecla = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || varias || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (alEnviar) alEnviar(valor);
    else if (accion === 'siguiente') enfocarSiguiente(e.currentTarget);
  };

  const fin = esClave ? (
    <InputAdornment position="end">
      <Tooltip title={oculto ? 'Mostrar contraseña' : 'Ocultar contraseña'}>
        <IconButton
          edge="end"
          aria-label={oculto ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          onClick={() => setOculto((o) => !o)}
        >
          {oculto ? <VisibilityRounded /> : <VisibilityOffRounded />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  ) : sufijo ? (
    <InputAdornment position="end">{sufijo}</InputAdornment>
  ) : undefined;

  const inicio =
    icono || prefijo ? (
      <InputAdornment position="start">
        {icono}
        {prefijo ? <span style={{ marginLeft: icono ? 8 : 0 }}>{prefijo}</span> : null}
      </InputAdornment>
    ) : undefined;

  return (
    <TextField
      fullWidth
      label={etiqueta || undefined}
      name={nombre}
      value={valor}
      onChange={(e) => cambiar(e.target.value)}
      placeholder={pista ?? undefined}
      helperText={mensaje ?? ayuda ?? undefined}
      error={mensaje !== null}
      disabled={!habilitado}
      autoFocus={enfocar}
      type={esClave && oculto ? 'password' : 'text'}
      multiline={varias}
      minRows={varias ? lineas : undefined}
      maxRows={varias ? lineas + 4 : undefined}
      slotProps={{
        input: { startAdornment: inicio, endAdornment: fin },
        // Con prefijo la etiqueta va siempre arriba, para no chocar con el "+51 ".
        inputLabel: prefijo || pista ? { shrink: true } : undefined,
        htmlInput: {
          inputMode: MODO[teclado ?? (varias ? 'multilinea' : 'texto')],
          enterKeyHint: accion ? ENTER[accion] : undefined,
          autoCapitalize: mayusculas ? CAPITALIZAR[mayusculas] : undefined,
          autoComplete: autocompletar?.length
            ? autocompletar.map((h) => AUTOCOMPLETAR[h] ?? h).join(' ')
            : esClave
              ? 'off'
              : undefined,
          autoCorrect: esClave ? 'off' : 'on',
          spellCheck: !esClave,
          // Con filtros, el tope va después de ellos (ver `cambiar`): el navegador lo aplicaría al
          // texto pegado crudo, antes de limpiarlo.
          maxLength: formatos?.length ? undefined : maximo,
          onKeyDown: alTecla,
          'aria-label': etiqueta ? undefined : nombreAccesible,
        },
      }}
    />
  );
}

/** La tecla "siguiente" sin acción propia pasa al próximo campo de la página. */
function enfocarSiguiente(actual: HTMLElement): void {
  const campos = [
    ...document.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])'),
  ];
  const i = campos.indexOf(actual);
  if (i >= 0 && i + 1 < campos.length) campos[i + 1].focus();
  else actual.blur();
}
