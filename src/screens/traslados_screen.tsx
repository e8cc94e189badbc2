/** Los traslados de mercadería entre sedes, los más nuevos primero. */
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import type { Traslado } from '@/models/traslado';
import { useCarga } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { ConBotonFlotante } from '@/widgets/boton_flotante';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { TrasladoNuevoScreen } from '@/screens/traslado_nuevo_screen';

/**
 * Shows what useCarga brings and opens the form for a new transfer. The list is not touched by
 * hand after one is created: it is read again, so the order and the figures are those of the API.
 */
export function TrasladosScreen() {
  const paleta = usePaleta();
  const montado = useMontado();
  const carga = useCarga(() => ApiClient.traslados());
  // Used for the title alone. The request above takes no site, so this value does not filter the
  // list from here.
  const sede = Sesion.sedeActual;

  const nuevo = async () => {
    // The promise settles when the pushed screen closes, with the transfer that
    // TrasladoNuevoScreen passes to pop. An empty result means there is nothing new to read, so
    // the reload is skipped.
    const t = await navegador.push<Traslado>(<TrasladoNuevoScreen />);
    if (t && montado()) await carga.recargar();
  };

  // The empty notice and the cards share one fragment: with no transfers the map adds nothing and
  // the notice stands alone, and with one or more the notice is left out.
  return (
    <ConBotonFlotante texto="Trasladar" alPresionar={() => void nuevo()}>
      <MarcoPagina titulo={sede ? `Traslados · ${sede.nombre}` : 'Traslados'}>
        <CuerpoDeCarga carga={carga} mensaje="No se pudieron cargar los traslados.">
          {(lista) => (
            <>
              {lista.length === 0 && (
                <Box sx={{ textAlign: 'center', py: 4 }}>
                  <SwapHorizRounded sx={{ fontSize: 64, color: Paleta.css(paleta.textoSuave) }} />
                  <Box sx={AppTheme.estilo(800, 18, { color: paleta.texto })}>Aún no hay traslados</Box>
                  <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>
                    Cuando mandes mercadería de una sede a otra, anótalo aquí: sale de una y entra a la otra.
                  </Box>
                </Box>
              )}
              {lista.map((t) => (
                <TarjetaTraslado key={t.id} traslado={t} />
              ))}
            </>
          )}
        </CuerpoDeCarga>
      </MarcoPagina>
    </ConBotonFlotante>
  );
}

/**
 * One transfer: route and number on top, a line for each product, and the footer. The product id
 * is the key of each line, which relies on a product appearing once per transfer.
 */
function TarjetaTraslado({ traslado: t }: { traslado: Traslado }) {
  const paleta = usePaleta();
  // User and note are spread in as arrays of one or zero elements, so an absent one leaves no
  // separator behind. With a note and no user the footer reads "day, time · note".
  const pie = [
    `${Formato.diaRelativo(t.fecha)}, ${Formato.hora(t.fecha)}`,
    ...(t.usuarioNombre ? [t.usuarioNombre] : []),
    ...(t.nota ? [t.nota] : []),
  ].join(' · ');
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: '14px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Box
          sx={AppTheme.estilo(800, 16, { color: paleta.texto })}
        >{`${t.desdeNombre} \u2192 ${t.haciaNombre}`}</Box>
        <Box sx={AppTheme.estilo(700, 14, { color: paleta.textoSuave })}>{`N° ${t.numero}`}</Box>
      </Box>
      {t.items.map((i) => (
        <Box key={i.productoId} sx={AppTheme.estilo(500, 14, { color: paleta.texto })}>
          {`${i.nombre} \u00d7 ${Formato.cantidad(i.cantidad)} ${i.unidad}`}
        </Box>
      ))}
      <Box sx={{ mt: 0.5, ...AppTheme.estilo(500, 13, { color: paleta.textoSuave }) }}>{pie}</Box>
    </Box>
  );
}
