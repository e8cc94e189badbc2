/**
 * La tarjeta "Horarios y reglas" del hostal. Cada control muestra lo último que cargó la página
 * y manda solo su clave: nada cambia en pantalla hasta que responde la recarga tras guardar.
 */
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BedtimeRounded from '@mui/icons-material/BedtimeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { AjustesHostal } from '@/models/hostal';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { DIAS_CORTOS, diasAltosCon, TOLERANCIAS } from '@/utils/hostal_ajustes';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { FilaRegla } from '@/widgets/hostal_ajustes_partes';

export type Cambio = Record<string, string | number | boolean | number[]>;

export function TarjetaReglas({
  ajustes: a,
  deshabilitada,
  alNoche,
  alSalida,
  alCambiar,
}: {
  ajustes: AjustesHostal;
  /** Mientras se guarda otro cambio: uno a la vez, armado siempre con lo último que cargó. */
  deshabilitada: boolean;
  alNoche: () => void;
  alSalida: () => void;
  alCambiar: (cambio: Cambio, mensaje: string) => void;
}) {
  // Suscrita a la apariencia: la tarjeta cambia de fondo con un cambio en vivo, como sus filas.
  usePaleta();
  const tolerancia = (TOLERANCIAS as readonly number[]).includes(a.toleranciaMin) ? a.toleranciaMin : '';
  return (
    // Una línea fina entre fila y fila.
    <Box
      sx={{
        ...AppTheme.tarjeta(),
        overflow: 'hidden',
        '& > :not(:first-child)': { borderTop: 1, borderColor: 'divider' },
      }}
    >
      <FilaRegla
        icono={<BedtimeRounded />}
        titulo="Tarifa de noche"
        detalle={`Desde las ${a.nocheDesde} hasta las ${a.nocheHasta}`}
        alTocar={alNoche}
        deshabilitada={deshabilitada}
      />
      <FilaRegla
        icono={<WbSunnyRounded />}
        titulo="Salida de los que se quedan por días"
        detalle={`A las ${a.diaSalida}`}
        alTocar={alSalida}
        deshabilitada={deshabilitada}
      />
      <FilaRegla
        icono={<TimerRounded />}
        titulo="Tolerancia antes de la hora extra"
        detalle={`${a.toleranciaMin} minutos`}
        fin={
          <TextField
            select
            size="small"
            value={tolerancia}
            disabled={deshabilitada}
            onChange={(e) => alCambiar({ tolerancia_min: Number(e.target.value) }, 'Tolerancia guardada.')}
            slotProps={{ htmlInput: { 'aria-label': 'Tolerancia antes de la hora extra' } }}
            sx={{ minWidth: 96 }}
          >
            {TOLERANCIAS.map((n) => (
              <MenuItem key={n} value={n}>
                {n} min
              </MenuItem>
            ))}
          </TextField>
        }
      />
      <FilaRegla
        icono={<LocalFireDepartmentRounded />}
        titulo="Días de tarifa alta"
        abajo={
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
            {DIAS_CORTOS.map((texto, i) => {
              const elegido = a.diasAltos.includes(i + 1);
              return (
                <ChipEleccion
                  key={texto}
                  texto={texto}
                  // El día elegido lleva su marca además del color: con un color de negocio claro no se distinguía.
                  icono={elegido ? <CheckRounded /> : undefined}
                  elegido={elegido}
                  deshabilitado={deshabilitada}
                  alTocar={() =>
                    alCambiar(
                      { dias_altos: diasAltosCon(a.diasAltos, i + 1) },
                      'Días de tarifa alta guardados.',
                    )
                  }
                />
              );
            })}
          </Box>
        }
      />
      <FilaRegla
        icono={<PaymentsRounded />}
        titulo="Cobrar al entrar"
        detalle={'El ingreso viene con "Cobrar ahora" marcado (se puede cambiar en cada uno).'}
        fin={
          <Interruptor
            titulo="Cobrar al entrar"
            valor={a.cobrarAlEntrar}
            deshabilitado={deshabilitada}
            alCambiar={(v) =>
              alCambiar({ cobrar_al_entrar: v }, v ? 'Se cobra al entrar.' : 'Por defecto se cobra al salir.')
            }
          />
        }
      />
      <FilaRegla
        icono={<BadgeRounded />}
        titulo="Pedir DNI al ingresar"
        detalle="Si lo prendes, no se registra un ingreso sin el documento del huésped."
        fin={
          <Interruptor
            titulo="Pedir DNI al ingresar"
            valor={a.pedirDni}
            deshabilitado={deshabilitada}
            alCambiar={(v) =>
              alCambiar({ pedir_dni: v }, v ? 'Ahora se pide el DNI.' : 'El DNI es opcional.')
            }
          />
        }
      />
    </Box>
  );
}

function Interruptor({
  titulo,
  valor,
  deshabilitado,
  alCambiar,
}: {
  titulo: string;
  valor: boolean;
  deshabilitado: boolean;
  alCambiar: (v: boolean) => void;
}) {
  // Controlado por lo que cargó: el toque pide el cambio y el interruptor se mueve con la recarga.
  return (
    <Switch
      checked={valor}
      disabled={deshabilitado}
      onChange={(_, v) => alCambiar(v)}
      slotProps={{ input: { 'aria-label': titulo } }}
    />
  );
}
