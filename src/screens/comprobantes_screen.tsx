/**
 * Las boletas y facturas del negocio con su estado en SUNAT: las recientes o las que tienen
 * problemas, cada una abre su pantalla, y el registro del mes para el contador.
 */
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { Comprobante } from '@/models/comprobante';
import { useCarga } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { mostrarHoja } from '@/plataforma/overlays';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { AppTheme } from '@/theme/app_theme';
import { Paleta, usePaleta } from '@/theme/paleta';
import { Formato } from '@/utils/formato';
import { type MesRegistro, mesesRegistro } from '@/utils/meses_registro';
import { AvisoError } from '@/widgets/aviso_error';
import { exportarDesde, OpcionExportar } from '@/widgets/boton_exportar';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { colorEstadoComprobante, EtiquetaPrueba } from '@/widgets/tarjeta_comprobante';

/**
 * The two empty-list messages go with the two chips: vacioProblemas is shown under "Con problemas"
 * and vacio under "Últimos 30 días". The nota quotes the chip's label, so renaming that chip means
 * changing this text too.
 */
export const TEXTOS_COMPROBANTES = {
  nota: 'Cada boleta o factura se envía sola a SUNAT. Normalmente queda "Aceptado por SUNAT" en 1 o 2 minutos; si algo sale mal, aparece en "Con problemas" para que lo corrijas.',
  vacioProblemas: '¡Todo en orden! Ningún comprobante con problemas.',
  vacio: 'Todavía no hay comprobantes. Al cobrar, elige Boleta o Factura.',
} as const;

/**
 * soloProblemas only seeds the filter on the first render. Both useRef and useState ignore later
 * values of their argument, so changing the prop on a mounted screen does not move the filter.
 */
export function ComprobantesScreen({ soloProblemas = false }: { soloProblemas?: boolean }) {
  // Asked again after each wait in the handlers below, because the user may leave while another
  // screen or sheet is open and nothing should reload for a screen that is gone.
  const montado = useMontado();
  // El filtro vive en una referencia: el toque cambia el filtro y recarga en el mismo instante.
  const filtro = useRef(soloProblemas);
  // A copy of the filter for drawing. Changing a ref does not render again, so without this state
  // the chips would keep marking the old choice.
  const [problemas, setProblemas] = useState(soloProblemas);
  // The loader reads filtro.current when it runs, not when it was created. If it read the state
  // instead, a reload started in the same tap would still see the previous value and ask for the
  // wrong list.
  const carga = useCarga(() => ApiClient.comprobantes(filtro.current ? 'problemas' : 'todos'));
  // A 401 is not shown as an error here. With it turned into null, the body falls through to the
  // list if there is data, or to the spinner if there is none.
  const error = carga.error?.codigo === 401 ? null : carga.error;

  const elegir = (valor: boolean) => {
    filtro.current = valor;
    setProblemas(valor);
    void carga.recargar();
  };

  // Waits for the pushed screen to finish and then reloads, because the state of the comprobante
  // may have changed there. The filter in the ref is untouched, so the same list is asked for
  // again.
  const abrir = async (c: Comprobante) => {
    await navegador.push(<Pantallas.ComprobanteScreen comprobanteId={c.id} />);
    if (montado()) void carga.recargar();
  };

  // Two steps in a row: the sheet gives back a month and the export then uses its mesApi as the
  // parameter. Both cards and chips stay out of it: the register covers a month whatever filter is
  // chosen.
  const registro = async () => {
    const mes = await mostrarHoja<MesRegistro>((cerrar) => <HojaMes alElegir={cerrar} />);
    // mes is empty when the sheet closes without a choice, and then no export is started.
    if (!mes || !montado()) return;
    await exportarDesde(montado, [
      new OpcionExportar({
        titulo: 'Registro de ventas',
        tipo: 'registro_ventas',
        parametros: { mes: mes.mesApi },
      }),
    ]);
  };

  // The order of the three cases matters: an error wins over data, and missing data wins over the
  // list. Past the second check, carga.datos is known to exist, so the last branch can read it
  // without guards.
  let cuerpo: React.ReactNode;
  if (error) {
    // Una falla tapa también lo que ya estaba: mejor que una lista que quizá ya no es cierta.
    cuerpo = (
      <Box sx={{ p: 2 }}>
        <AvisoError mensaje={error.mensaje} sinConexion={false} alReintentar={() => void carga.recargar()} />
      </Box>
    );
  } else if (!carga.datos) {
    // Reached while there is no data and no error to show, which includes a 401 on the first load.
    cuerpo = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else {
    const d = carga.datos;
    // The number in the "Con problemas" chip is d.rechazados, sent with the response, not the
    // length of the list. It therefore stays meaningful while the other chip is chosen. The line
    // about sending appears from one pending comprobante upwards, and Formato.plural receives the
    // count to pick the word.
    cuerpo = (
      <ListaRecargable
        alRecargar={carga.recargar}
        relleno={{ p: 2, pb: 12, display: 'grid', gap: 2, alignContent: 'start' }}
      >
        <FilaRegistro alTocar={() => void registro()} />
        <Typography variant="body2" color="text.secondary">
          {TEXTOS_COMPROBANTES.nota}
        </Typography>
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
          <ChipEleccion texto="Últimos 30 días" elegido={!problemas} alTocar={() => elegir(false)} />
          <ChipEleccion
            texto={`Con problemas (${d.rechazados})`}
            elegido={problemas}
            alTocar={() => elegir(true)}
          />
        </Stack>
        {d.porSalir >= 1 && (
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {Formato.plural(d.porSalir, 'comprobante', 'comprobantes')} enviándose a SUNAT.
          </Typography>
        )}
        {d.lista.length === 0 && (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
            {problemas ? TEXTOS_COMPROBANTES.vacioProblemas : TEXTOS_COMPROBANTES.vacio}
          </Typography>
        )}
        {d.lista.map((c) => (
          <FilaComprobante key={c.id} comprobante={c} alTocar={() => void abrir(c)} />
        ))}
      </ListaRecargable>
    );
  }

  // The frame is outside the three cases, so the title and the guide button stay available while
  // loading and after a failure.
  return (
    <MarcoPagina
      titulo="Boletas y facturas"
      acciones={
        <Tooltip title="Guía">
          <IconButton
            color="inherit"
            aria-label="Guía"
            onClick={() => void navegador.push(<Pantallas.GuiaFacturacionScreen />)}
          >
            <HelpOutlineRounded />
          </IconButton>
        </Tooltip>
      }
    >
      {cuerpo}
    </MarcoPagina>
  );
}

/** Una tarjeta tocable: un ícono, el contenido y, si hay, algo al final. */
function TarjetaTocable({
  icono,
  fin,
  alTocar,
  children,
}: {
  icono: React.ReactNode;
  /**
   * Optional: the register card puts a share icon here, while the comprobante rows leave it out.
   */
  fin?: React.ReactNode;
  alTocar: () => void;
  children: React.ReactNode;
}) {
  // The result is not used, as the card's look comes from AppTheme.tarjeta() in the sx below.
  // Being a hook, it has to run on each render, before the return.
  usePaleta();
  // ButtonBase centres its content by default, hence the explicit left text and start alignment.
  // The card style is spread first so that the values after it win. The minWidth of 0 on the
  // middle box lets it shrink below its text's width; without it a long noWrap title would push
  // the end slot out instead of being cut.
  return (
    <ButtonBase
      onClick={alTocar}
      sx={{
        ...AppTheme.tarjeta(),
        p: 2,
        display: 'flex',
        gap: 2,
        textAlign: 'left',
        justifyContent: 'start',
      }}
    >
      {icono}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {fin}
    </ButtonBase>
  );
}

/**
 * The share symbol is a plain icon, not a button of its own, so a tap on it counts as a tap on the
 * whole card.
 */
function FilaRegistro({ alTocar }: { alTocar: () => void }) {
  return (
    <TarjetaTocable
      icono={<CalculateRounded sx={{ color: Paleta.css(Paleta.marca) }} />}
      fin={<ShareRounded color="action" />}
      alTocar={alTocar}
    >
      <Typography sx={{ fontWeight: 700 }}>Registro de ventas para tu contador</Typography>
      <Typography variant="body2" color="text.secondary">
        Excel o PDF del mes, listo para mandar por WhatsApp o correo.
      </Typography>
    </TarjetaTocable>
  );
}

/**
 * The state is told twice, by the icon's colour and by textoEstado, so the row does not depend on
 * colour alone. Both come from the same comprobante, and the component keeps no state.
 */
function FilaComprobante({ comprobante: c, alTocar }: { comprobante: Comprobante; alTocar: () => void }) {
  // The title is cut to one line and may shrink, which leaves room for the test label beside it.
  // The state and customer name share at most two lines; the -webkit-box display, the clamp and
  // the hidden overflow only cut the text when used together.
  return (
    <TarjetaTocable
      icono={<ReceiptLongRounded sx={{ color: Paleta.css(colorEstadoComprobante(c)) }} />}
      alTocar={alTocar}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
          {c.esFactura ? 'Factura' : 'Boleta'} {c.codigo} · {Formato.soles(c.total)}
        </Typography>
        {c.prueba && <EtiquetaPrueba />}
      </Stack>
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {c.textoEstado} · {c.clienteNombre}
      </Typography>
    </TarjetaTocable>
  );
}

/**
 * The caller passes the sheet's own close function as alElegir, so choosing a month both closes
 * the sheet and hands that month back to registro.
 */
function HojaMes({ alElegir }: { alElegir: (m: MesRegistro) => void }) {
  // The months are worked out from the device's clock when the sheet is drawn. mesApi serves as
  // the key as well as the export parameter, so two entries must not share it. The bottom padding
  // adds the safe area to 16px, keeping the last month clear of the system bar.
  return (
    <Box sx={{ pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5 }} />
      <Box sx={{ px: 3, pt: 2 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          ¿De qué mes?
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Lo normal es mandarle a tu contador el mes que acaba de terminar.
        </Typography>
      </Box>
      <List>
        {mesesRegistro(new Date()).map((m) => (
          <ListItemButton key={m.mesApi} onClick={() => alElegir(m)} sx={{ px: 3 }}>
            <ListItemIcon>
              <CalendarMonthRounded />
            </ListItemIcon>
            <ListItemText primary={m.titulo} secondary={m.subtitulo} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
