/**
 * Las piezas del tablero de la cochera: la caja de resumen, el aviso de tarifas, los títulos de
 * sección y la tarjeta de una estadía.
 */
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { EstadiaCochera, ResumenCochera } from '@/models/cochera';
import type { ReactNode } from 'react';
import { AppTheme, type Color, Paleta } from '@/theme/app_theme';
import { enCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { etiquetaSede } from '@/widgets/elegir_sede';
import { IconoVehiculo } from '@/widgets/icono_vehiculo';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';
import { Placa } from '@/widgets/placa';

/**
 * Draws the pieces of the parking board from the props it is given, and none of its components
 * keeps state. Both dark boxes go through CajaCuenta: one shows a ready-made summary, the other
 * adds up a list of stays itself. textoEspacios turns the capacity figures into a line of text
 * plus a full flag, and that flag picks the colour of the line. A stay card takes its main
 * sentence from lineaPrincipal, and its stripe colour and opacity from whoever renders it. Taps do
 * nothing here beyond calling the callback received.
 */
export const AZUL_COCHERA: Color = 0xff1b6fd8;
export const GRIS_COCHERA: Color = 0xff8a9aa0;

/** El renglón de espacios del resumen. */
export function textoEspacios(r: ResumenCochera): { texto: string; lleno: boolean } {
  // A null libres means there is no limit. This test has to come first, because the plural text
  // further down needs a real number.
  if (r.libres === null) return { texto: 'Sin límite de espacios', lleno: false };
  // With 10 espacios, 7 dentro gives the free-space text, while 10 or 12 dentro falls through to
  // full. The first half of the test keeps a capacity of 0 from reading as full: with 0 inside, 0
  // < 0 is false and the text would become "Lleno · 0 espacios".
  if (r.espacios < 1 || r.dentro < r.espacios) {
    return {
      texto: `${Formato.plural(r.libres, 'espacio libre', 'espacios libres')} de ${r.espacios}`,
      lleno: false,
    };
  }
  return { texto: `Lleno · ${r.espacios} espacios`, lleno: true };
}

/**
 * Passing undefined selects the default colour. CajaResumen relies on this when there is still
 * room, so the parameter must keep its default.
 */
const linea = (color: Color = 0xe6ffffff) => ({ mt: 0.75, ...AppTheme.estilo(600, 14, { color }) });

/** La tarjeta oscura con el rótulo, la cuenta de vehículos en grande y sus renglones. */
function CajaCuenta({ rotulo, cuenta, children }: { rotulo: string; cuenta: number; children: ReactNode }) {
  return (
    <CajaNoche>
      <RotuloNeon texto={rotulo} color={Paleta.neonCian} />
      <MontoNeon
        texto={Formato.plural(cuenta, 'vehículo', 'vehículos')}
        tamano={40}
        color={Paleta.neonVerde}
      />
      {children}
    </CajaNoche>
  );
}

export function CajaResumen({ resumen }: { resumen: ResumenCochera }) {
  const espacios = textoEspacios(resumen);
  return (
    <CajaCuenta rotulo="ADENTRO AHORA" cuenta={resumen.dentro}>
      <Box sx={linea(espacios.lleno ? Paleta.neonRosa : undefined)}>{espacios.texto}</Box>
      <Box sx={linea()}>
        Salidas de hoy: {resumen.salidasHoy} · {Formato.soles(resumen.cobradoHoy)}
      </Box>
    </CajaCuenta>
  );
}

export function CajaHistorial({ estadias }: { estadias: readonly EstadiaCochera[] }) {
  // Only stays that have left and whose sale was not annulled count as money. The sum runs in
  // cents to keep binary fractions from piling up: 0.10 and 0.20 add as 10 + 20 = 30 and show as
  // 0.3, where adding soles gives 0.30000000000000004. An empty list gives 0.
  const cobrado = estadias
    .filter((e) => e.salio && !e.ventaAnulada)
    .reduce((s, e) => s + enCentavos(e.monto), 0);
  // The vehicle count takes the whole list, including stays that the money filter leaves out, so
  // the two figures can cover different sets.
  return (
    <CajaCuenta rotulo="ESE DÍA" cuenta={estadias.length}>
      <Box sx={linea()}>Cobrado en salidas: {Formato.soles(cobrado / 100)}</Box>
    </CajaCuenta>
  );
}

/**
 * esDueno decides both the wording and whether the button exists, so alPoner can only be called
 * from the owner's variant.
 */
export function AvisoTarifas({ esDueno, alPoner }: { esDueno: boolean; alPoner: () => void }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '20px', display: 'grid', gap: 1 }}>
      <Typography sx={AppTheme.estilo(800, 17)}>Primero, tus tarifas</Typography>
      <Typography sx={AppTheme.estilo(500, 14)}>
        {esDueno
          ? 'Pon cuánto cobras por hora. Con eso la app calcula sola lo que paga cada vehículo al salir.'
          : 'El dueño todavía no puso las tarifas. Pídele que las ponga para empezar a registrar ingresos.'}
      </Typography>
      {esDueno && (
        <Button variant="contained" onClick={alPoner} sx={{ justifySelf: 'start' }}>
          Poner mis tarifas
        </Button>
      )}
    </Paper>
  );
}

export function TableroVacio() {
  return (
    <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, py: 4, textAlign: 'center' }}>
      <LocalParkingRounded sx={{ fontSize: 64, color: Paleta.css(Paleta.textoSuave) }} />
      <Typography sx={AppTheme.estilo(800, 17)}>No hay vehículos adentro</Typography>
      <Typography sx={AppTheme.estilo(500, 14, { color: Paleta.textoSuave })}>
        Cuando llegue uno, toca “Registrar ingreso”.
      </Typography>
    </Box>
  );
}

export { TituloSeccion as Titulo } from '@/widgets/titulo_seccion';

/**
 * The first matching case wins, so the order matters. A stay still inside is described by its
 * entry, and an annulled entry is reported before an annulled charge; swapping those two would
 * show "Cobro anulado" for a stay that has both marks. Whatever is left is worded as a departure.
 */
function lineaPrincipal(e: EstadiaCochera): string {
  if (e.adentro) return `Entró ${Formato.hora(e.entradaEn)} · lleva ${e.tiempo}`;
  if (e.estado === 'anulado') return `Ingreso anulado · entró ${Formato.hora(e.entradaEn)}`;
  if (e.ventaAnulada) return 'Cobro anulado';
  // Without a salidaEn the hour is left blank, so Formato.hora is not called with a missing date.
  return `Salió ${e.salidaEn ? Formato.hora(e.salidaEn) : ''} · estuvo ${e.tiempo}`;
}

/**
 * The ellipsis appears only if the text box can shrink below its content. That is why the flex
 * boxes around it in TarjetaEstadia set minWidth to 0; without it, a long description would push
 * the amount aside.
 */
const unaLinea = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function TarjetaEstadia({
  estadia: e,
  franja,
  opacidad = 1,
  alTocar,
}: {
  estadia: EstadiaCochera;
  franja: Color;
  /**
   * Applied to the whole card, stripe and amount included; 1 leaves it fully opaque.
   */
  opacidad?: number;
  alTocar: () => void;
}) {
  const sede = etiquetaSede(e.sedeId);
  // An empty sede label spreads as an empty array, so no stray separator remains: number 12
  // without a label gives "N° 12 · " followed by the vehicle description.
  const chica = [`N° ${e.numero}`, ...(sede ? [sede] : []), e.descripcionVehiculo].join(' · ');
  // The grace flag counts only while the vehicle is inside. When it holds, the word "Gracia" in
  // green replaces the amount; once the stay is over, the amount shows whatever enGracia says.
  const gracia = e.adentro && e.enGracia;
  return (
    <Paper variant="outlined" sx={{ borderRadius: '20px', overflow: 'hidden', opacity: opacidad }}>
      <ButtonBase
        onClick={alTocar}
        sx={{ display: 'flex', width: '100%', textAlign: 'left', alignItems: 'stretch' }}
      >
        <Box sx={{ width: 6, bgcolor: Paleta.css(franja), flexShrink: 0 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, flex: 1, minWidth: 0 }}>
          <Placa placa={e.placa} tamano={18} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ...AppTheme.estilo(500, 12) }}>
              <IconoVehiculo tipo={e.tipo} sx={{ fontSize: 16 }} />
              <Box component="span" sx={unaLinea}>
                {chica}
              </Box>
            </Box>
            {/* Lo que se cobra (cuánto lleva o estuvo) se lee entero: la línea pasa al renglón de abajo. */}
            <Box sx={AppTheme.estilo(700, 14)}>{lineaPrincipal(e)}</Box>
            {e.textoSubida && (
              <Box sx={AppTheme.estilo(500, 12, { color: Paleta.textoSuave })}>{e.textoSubida}</Box>
            )}
          </Box>
          <Box
            sx={{
              flexShrink: 0,
              whiteSpace: 'nowrap',
              ...AppTheme.estilo(800, 16, { color: gracia ? Paleta.verde : null }),
            }}
          >
            {gracia ? 'Gracia' : Formato.soles(e.monto)}
          </Box>
        </Box>
      </ButtonBase>
    </Paper>
  );
}
