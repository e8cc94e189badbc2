/**
 * Los deliveries del motorizado: los suyos y los que nadie tomó, con lo que debe cobrar y el
 * vuelto que lleva. Se recarga cada 20 segundos y con cada aviso que llega con la app abierta.
 * Es toda la app de un motorizado (con su botón para salir); a otro usuario se le abre encima.
 */
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import type { CuentaMesa } from '@/models/cuenta';
import { abrirEnlace } from '@/plataforma/enlaces';
import { useIntervalo } from '@/plataforma/hooks';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Avisos } from '@/services/avisos';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { Alertas } from '@/widgets/alertas';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { BotonBarra } from '@/widgets/mesas_partes';
import { TarjetaMiDelivery } from '@/widgets/mis_deliveries_partes';
import { useMontado } from '@/widgets/montado';

const CADA_MS = 20_000;

export function MisDeliveriesScreen({ alCerrarSesion = null }: { alCerrarSesion?: (() => void) | null }) {
  const paleta = usePaleta();
  const montado = useMontado();
  const [lista, setLista] = useState<CuentaMesa[] | null>(null);
  const cargo = useRef(false);
  // El pedido cuyo paso se está mandando: sus botones esperan la respuesta.
  const [enviando, setEnviando] = useState<number | null>(null);

  const cargar = async () => {
    try {
      const r = await ApiClient.misDeliveries();
      if (!montado()) return;
      cargo.current = true;
      setLista(r);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // Después de la primera carga, una falla no dice nada: queda la última lista.
      if (montado() && !cargo.current) Alertas.snack(e.mensaje, { error: true });
    }
  };

  useEffect(() => {
    void cargar();
    return Avisos.llegoAviso.escuchar(() => {
      if (montado()) void cargar();
    });
  }, []);
  useIntervalo(() => void cargar(), CADA_MS);

  const marcar = async (c: CuentaMesa, estado: 'en_camino' | 'entregado') => {
    if (enviando !== null) return;
    setEnviando(c.id);
    try {
      await ApiClient.actualizarDelivery(c.id, { estado });
      if (montado()) await cargar();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) Alertas.snack(e.mensaje, { error: true });
    } finally {
      if (montado()) setEnviando(null);
    }
  };

  const abrir = (url: string) => {
    if (!abrirEnlace(url)) Alertas.snack('No se pudo abrir.', { error: true });
  };

  return (
    <MarcoPagina
      titulo="Mis deliveries"
      atras={alCerrarSesion === null}
      acciones={
        alCerrarSesion ? (
          <BotonBarra titulo="Cerrar sesión" icono={<LogoutRounded />} alTocar={alCerrarSesion} />
        ) : null
      }
    >
      {lista === null ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : (
        <ListaRecargable
          alRecargar={cargar}
          relleno={{ p: 2, display: 'grid', gap: 1.25, alignContent: 'start' }}
        >
          {lista.length === 0 && (
            <Box
              sx={{ ...AppTheme.estilo(600, 15, { color: paleta.textoSuave }), textAlign: 'center', py: 6 }}
            >
              No hay deliveries por ahora.
            </Box>
          )}
          {lista.map((c) => (
            <TarjetaMiDelivery
              key={c.id}
              cuenta={c}
              enviando={enviando === c.id}
              alAbrir={abrir}
              alMarcar={(estado) => void marcar(c, estado)}
            />
          ))}
        </ListaRecargable>
      )}
    </MarcoPagina>
  );
}
