/**
 * La placa dibujada como una placa peruana, el campo donde se escribe, la búsqueda de vehículos
 * conocidos mientras se escribe y los datos del vehículo de un ingreso. Los usan la cochera y el
 * carwash.
 */
import NorthWestRounded from '@mui/icons-material/NorthWestRounded';
import PinRounded from '@mui/icons-material/PinRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import type { VehiculoConocido } from '@/models/lavado';
import { ocultarTeclado } from '@/plataforma/teclado';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { conGuion, filtrarPlaca, normalizarPlaca, PLACA_MINIMO } from '@/utils/placa';
import { TipoVehiculo } from '@/utils/tipo_vehiculo';
import { CampoTexto } from '@/widgets/campo_texto';
import { FilaLista } from '@/widgets/fila_lista';

const TINTA = '#10262B';

/** La placa como la de un vehículo: la franja azul "PERÚ" y el texto con guion; todo escala con `tamano`. */
export function Placa({ placa, tamano }: { placa: string; tamano: number }) {
  const s = tamano;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
        border: `${0.1 * s}px solid ${TINTA}`,
        borderRadius: `${0.3 * s}px`,
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          bgcolor: '#1B4FD8',
          color: '#FFFFFF',
          fontWeight: 800,
          fontSize: 0.38 * s,
          letterSpacing: `${0.1 * s}px`,
          lineHeight: 1,
          textAlign: 'center',
          px: `${0.5 * s}px`,
          py: `${0.06 * s}px`,
        }}
      >
        PERÚ
      </Box>
      <Box
        sx={{
          color: TINTA,
          fontWeight: 800,
          fontSize: s,
          letterSpacing: `${0.06 * s}px`,
          lineHeight: 1,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          px: `${0.45 * s}px`,
          pt: `${0.08 * s}px`,
          pb: `${0.12 * s}px`,
        }}
      >
        {conGuion(placa)}
      </Box>
    </Box>
  );
}
Placa.conGuion = conGuion;
Placa.normalizar = normalizarPlaca;

/** El campo "Placa": deja pasar letras, dígitos, guion y espacio, hasta 10, en mayúsculas. */
export function CampoPlaca({
  valor,
  alCambiar,
  error,
  grande,
  enfocar = false,
}: {
  valor: string;
  alCambiar: (texto: string) => void;
  error?: string | null;
  /** Grande con la pista "ABC-123" (ingreso, lavado); si no, la letra de la hoja de corrección. */
  grande: boolean;
  enfocar?: boolean;
}) {
  return (
    <TextField
      label="Placa"
      value={valor}
      onChange={(e) => {
        const t = filtrarPlaca(e.target.value);
        if (t !== valor) alCambiar(t);
      }}
      placeholder={grande ? 'ABC-123' : undefined}
      error={!!error}
      helperText={error ?? undefined}
      autoFocus={enfocar}
      fullWidth
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PinRounded />
            </InputAdornment>
          ),
        },
        htmlInput: {
          autoCapitalize: 'characters',
          autoComplete: 'off',
          sx: {
            fontSize: grande ? 26 : 24,
            fontWeight: grande ? 800 : undefined,
            letterSpacing: grande ? '2px' : undefined,
          },
        },
      }}
    />
  );
}

/**
 * Los vehículos conocidos cuya placa contiene lo escrito: pide 300 ms después de la última tecla
 * y desde 2 caracteres; la respuesta de un texto que ya cambió se descarta.
 */
export function useVehiculosConocidos(texto: string, activo: boolean) {
  const [vehiculos, setVehiculos] = useState<readonly VehiculoConocido[]>([]);
  const actual = useRef(texto);
  actual.current = texto;
  useEffect(() => {
    if (!activo) return;
    if (texto.length < 2) {
      setVehiculos([]);
      return;
    }
    const id = setTimeout(() => {
      ApiClient.buscarVehiculos(texto).then(
        (lista) => {
          if (actual.current === texto) setVehiculos(lista);
        },
        (e: unknown) => {
          if (!(e instanceof ApiException)) throw e;
        },
      );
    }, 300);
    return () => clearTimeout(id);
  }, [texto, activo]);
  return { vehiculos, vaciar: () => setVehiculos([]) };
}

/** Las filas de los vehículos hallados; tocar una la usa. */
export function VehiculosConocidos({
  vehiculos,
  subtitulo,
  alElegir,
}: {
  vehiculos: readonly VehiculoConocido[];
  subtitulo: (v: VehiculoConocido) => string;
  alElegir: (v: VehiculoConocido) => void;
}) {
  if (vehiculos.length === 0) return null;
  return (
    <List dense disablePadding>
      {vehiculos.map((v) => (
        <FilaLista key={v.placa} onClick={() => alElegir(v)} sx={{ gap: 1.5 }}>
          <Placa placa={v.placa} tamano={14} />
          <ListItemText
            primary={[TipoVehiculo.de(v.tipo).etiqueta, v.marca, v.color].filter(Boolean).join(' · ')}
            secondary={subtitulo(v)}
          />
          <NorthWestRounded fontSize="small" />
        </FilaLista>
      ))}
    </List>
  );
}

/**
 * Los datos del vehículo de un formulario de ingreso: placa (con su error y sus sugerencias),
 * tipo, marca y color. Usar una sugerencia llena todo sin volver a buscar.
 */
export function useVehiculoDelFormulario() {
  const [placa, setPlaca] = useState('');
  const [buscar, setBuscar] = useState(true);
  const [tipo, setTipo] = useState('auto');
  const [marca, setMarca] = useState('');
  const [color, setColor] = useState('');
  const [errorPlaca, setErrorPlaca] = useState<string | null>(null);
  const { vehiculos, vaciar } = useVehiculosConocidos(placa, buscar);
  return {
    placa,
    tipo,
    setTipo,
    marca,
    setMarca,
    color,
    setColor,
    errorPlaca,
    setErrorPlaca,
    vehiculos,
    escribirPlaca: (t: string) => {
      setErrorPlaca(null);
      setBuscar(true);
      setPlaca(t);
    },
    /** La placa normalizada para mandar, o null con "Escribe la placa." bajo el campo. */
    placaLista: (): string | null => {
      const normal = normalizarPlaca(placa);
      if (normal.length >= PLACA_MINIMO) return normal;
      setErrorPlaca('Escribe la placa.');
      return null;
    },
    usarVehiculo: (v: VehiculoConocido) => {
      setBuscar(false);
      setPlaca(v.placa);
      // Un tipo que la tabla no conoce se muestra como "Otro".
      setTipo(TipoVehiculo.todos.some((t) => t.codigo === v.tipo) ? v.tipo : 'otro');
      setMarca(v.marca ?? '');
      setColor(v.color ?? '');
      vaciar();
      ocultarTeclado();
    },
  };
}

export type VehiculoDelFormulario = ReturnType<typeof useVehiculoDelFormulario>;

/** "Marca (opcional)" y "Color (opcional)" lado a lado. */
export function MarcaYColor({ vehiculo: v }: { vehiculo: VehiculoDelFormulario }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      <CampoTexto
        etiqueta="Marca (opcional)"
        valor={v.marca}
        alCambiar={v.setMarca}
        maximo={40}
        mayusculas="palabras"
      />
      <CampoTexto
        etiqueta="Color (opcional)"
        valor={v.color}
        alCambiar={v.setColor}
        maximo={30}
        mayusculas="oraciones"
      />
    </Box>
  );
}
