/**
 * Toda la app de quien limpia: las habitaciones por limpiar y "Ya está lista" en cada una, que la
 * deja libre. Se recarga cada 30 s, con cada aviso que llega y tirando hacia abajo.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState } from 'react';
import type { Habitacion } from '@/models/hostal';
import { useCarga, useIntervalo } from '@/plataforma/hooks';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Avisos } from '@/services/avisos';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Alertas } from '@/widgets/alertas';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { NARANJA_HOSTAL, tinta, VERDE_HOSTAL } from '@/widgets/hostal_tablero';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * `alCerrarSesion` comes from whoever mounts the screen, which only calls it. There is no back
 * arrow, so signing out is the one action in the bar.
 */
export function LimpiezaScreen({ alCerrarSesion }: { alCerrarSesion: () => void }) {
  const montado = useMontado();
  // Reduces the hostel's answer to what is used here: the rooms in 'limpieza' and how many are
  // occupied, a number that only the empty notice shows.
  const carga = useCarga(async () => {
    const t = await ApiClient.hostal();
    return { porLimpiar: t.habitaciones.filter((h) => h.estado === 'limpieza'), ocupadas: t.resumen.ocupada };
  });
  // Ids of the rooms being saved. It is a set and not a single id because several cards can be in
  // progress at once, each with its own button disabled.
  const [enCurso, setEnCurso] = useState<ReadonlySet<number>>(new Set());
  useIntervalo(() => void carga.recargar(), 30_000);
  // The effect returns what `escuchar` gives, and React calls it as the cleanup when the screen
  // goes away.
  useEffect(
    () =>
      Avisos.llegoAviso.escuchar(() => {
        if (montado()) void carga.recargar();
      }),
    [],
  );

  // Marks the room as busy, asks the server to free it, unmarks it and reloads. The card leaves
  // the list through the reload, not by being removed here.
  const lista = async (h: Habitacion) => {
    // Copies before adding, because React compares references and would not notice a change inside
    // the same set. Starting from `s` keeps the rooms tapped just before: {3} becomes {3, 5}.
    setEnCurso((s) => new Set(s).add(h.id));
    try {
      await ApiClient.estadoHabitacion(h.id, 'libre');
      if (montado()) Alertas.snack(`La ${h.nombre} ya está libre.`);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // The dialog is awaited, so the button stays disabled until the user closes it.
      if (montado()) await Alertas.error(e.mensaje);
    }
    if (montado())
      setEnCurso((s) => {
        // Removes only this room; the others may still be waiting for their answer.
        const n = new Set(s);
        n.delete(h.id);
        return n;
      });
    // Also runs after an API error, since the room may have changed in the meantime and the list
    // should show the server's state.
    void carga.recargar();
  };

  // `enCurso.has(h.id)` is asked per card, so saving one room leaves the other buttons usable.
  return (
    <MarcoPagina
      titulo="Por limpiar"
      atras={false}
      acciones={
        <Tooltip title="Cerrar sesión">
          <IconButton color="inherit" aria-label="Cerrar sesión" onClick={alCerrarSesion}>
            <LogoutRounded />
          </IconButton>
        </Tooltip>
      }
    >
      <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar las habitaciones.">
        {(d) =>
          d.porLimpiar.length === 0 ? (
            <Vacio ocupadas={d.ocupadas} />
          ) : (
            d.porLimpiar.map((h) => (
              <TarjetaLimpieza
                key={h.id}
                habitacion={h}
                ocupado={enCurso.has(h.id)}
                alLista={() => void lista(h)}
              />
            ))
          )
        }
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}

/**
 * Seen when no room is waiting. With 2 occupied it adds 'Ocupadas ahora: 2…'; with 0 the second
 * line stays blank. The promise that they appear by themselves rests on the periodic reload and
 * the notices.
 */
function Vacio({ ocupadas }: { ocupadas: number }) {
  const paleta = usePaleta();
  return (
    <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, py: 6, textAlign: 'center' }}>
      <CheckCircleRounded sx={{ fontSize: 56, color: Paleta.css(VERDE_HOSTAL) }} />
      <Box sx={AppTheme.estilo(800, 17, { color: paleta.texto })}>No hay habitaciones por limpiar.</Box>
      <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>
        {ocupadas > 0 ? `Ocupadas ahora: ${ocupadas}. Cuando salgan, aparecen aquí solas.` : ''}
      </Box>
    </Box>
  );
}

/**
 * One room with its button. It holds no state: `ocupado` comes from the parent's set and disables
 * the button so that the same room is not sent twice.
 */
function TarjetaLimpieza({
  habitacion: h,
  ocupado,
  alLista,
}: {
  habitacion: Habitacion;
  ocupado: boolean;
  alLista: () => void;
}) {
  const paleta = usePaleta();
  // The floor is written only when there is one: type 'Doble' on floor 2 reads 'Doble · piso 2',
  // and without a floor just 'Doble'.
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '18px', display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CleaningServicesRounded sx={{ fontSize: 32, color: Paleta.css(tinta(NARANJA_HOSTAL)) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={AppTheme.estilo(800, 22, { color: paleta.texto })}>{h.nombre}</Box>
          <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>
            {h.piso ? `${h.tipo} · piso ${h.piso}` : h.tipo}
          </Box>
        </Box>
      </Box>
      <Button
        variant="contained"
        startIcon={<CheckRounded />}
        disabled={ocupado}
        onClick={alLista}
        // Cada tarjeta tiene el mismo botón: el lector dice de qué habitación es.
        aria-label={`Ya está lista la ${h.nombre}`}
      >
        Ya está lista
      </Button>
    </Paper>
  );
}
