/**
 * Las piezas de la pantalla de una estadía: la caja de resumen (tiempo, entrada y salida), la del
 * huésped y la de cobros con sus cargos, lo pagado, lo pendiente y la hora extra de salir ahora.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import type { EstadiaHostal } from '@/models/hostal';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { enCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { cuandoSale, diasEntre } from '@/screens/hostal_ingreso_screen';
import { NARANJA_HOSTAL, ROJO_HOSTAL, tinta, VERDE_HOSTAL } from '@/widgets/hostal_tablero';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

/** "hoy", "ayer" o "el viernes 5 de diciembre" para una entrada. */
export function cuandoEntro(fecha: Date, ahora: Date): string {
  // Anything below 1 reads "hoy", which also covers an entry dated after ahora. From 2 on the long
  // date is used.
  const n = diasEntre(fecha, ahora);
  if (n < 1) return 'hoy';
  if (n === 1) return 'ayer';
  return `el ${Formato.fechaLarga(fecha)}`;
}

/** Adentro y pasada su salida prevista. */
export function estaVencida(e: EstadiaHostal, ahora: Date): boolean {
  // Strictly less, so at the exact planned minute the stay is not yet late. The tolerance does not
  // count here: with exit at 12:00 and 15 minutes of tolerance, at 12:05 this is already true.
  return e.dentro && e.salidaPrevista.getTime() < ahora.getTime();
}

/**
 * Shared by the small lines of CajaEstadia. The motive line spreads it first and sets its own
 * color after, since the later key wins.
 */
const lineaNoche = { mt: 0.75, ...AppTheme.estilo(600, 14, { color: 0xe6ffffff }) };

/**
 * Takes the time as a prop and runs no clock: elapsed time and the late colors move when the
 * parent renders again with a newer ahora.
 */
export function CajaEstadia({ estadia: e, ahora }: { estadia: EstadiaHostal; ahora: Date }) {
  // One flag turns both the label and the big text yellow, so the two agree.
  const tarde = estaVencida(e, ahora);
  // Tipo "Simple" with modalidad "Noche" and tarifa 'alta' gives "SIMPLE · NOCHE · FIN DE SEMANA";
  // any other tarifa adds nothing.
  const rotulo = `${e.tipo.toUpperCase()} · ${e.nombreModalidad.toUpperCase()}${e.tarifa === 'alta' ? ' · FIN DE SEMANA' : ''}`;
  // Whatever is neither 'dentro' nor 'salio' falls into "Anulado", so a new state would need its
  // own case here. The strikethrough is decided separately, by 'anulada'.
  const grande = e.estado === 'dentro' ? e.tiempo(ahora) : e.estado === 'salio' ? 'Salió' : 'Anulado';
  const registro = e.registro ? ` (${e.registro})` : '';
  // Empty once the guest is no longer inside, even if salidaEn is still null and the planned exit
  // is shown.
  const tolerancia = e.toleranciaMin > 0 && e.dentro ? ` (+${e.toleranciaMin} min de tolerancia)` : '';
  return (
    <CajaNoche>
      <RotuloNeon texto={rotulo} color={tarde ? Paleta.neonAmarillo : Paleta.neonCian} />
      <MontoNeon
        texto={grande}
        tamano={34}
        color={tarde ? Paleta.neonAmarillo : Paleta.neonVerde}
        tachado={e.estado === 'anulada'}
      />
      <Box sx={lineaNoche}>
        Entró {cuandoEntro(e.entradaEn, ahora)} a las {Formato.hora(e.entradaEn)}
        {registro}
      </Box>
      <Box sx={lineaNoche}>
        {e.salidaEn === null
          ? `Sale ${cuandoSale(e.salidaPrevista, ahora)} a las ${Formato.hora(e.salidaPrevista)}${tolerancia}`
          : `Salió a las ${Formato.hora(e.salidaEn)}`}
      </Box>
      {e.anuladoMotivo && (
        <Box sx={{ ...lineaNoche, color: Paleta.css(Paleta.neonAmarillo) }}>Motivo: {e.anuladoMotivo}</Box>
      )}
    </CajaNoche>
  );
}

export function CajaHuesped({ estadia: e }: { estadia: EstadiaHostal }) {
  // The hook has to stay above the early return: React needs the same hooks to run on every
  // render.
  const paleta = usePaleta();
  // With none of the four data there is nothing to show, and returning null avoids an empty frame.
  if (!e.huespedNombre && !e.huespedDocumento && !e.placa && !e.nota) return null;
  // The filter removes null and empty parts before joining, so a guest with only a document reads
  // "DNI 12345678", without a leading separator.
  const primera = [e.huespedNombre, e.huespedDocumento ? `DNI ${e.huespedDocumento}` : null]
    .filter(Boolean)
    .join(' · ');
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px', display: 'grid', gap: 0.5 }}>
      {primera && <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>{primera}</Box>}
      {e.placa && <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>Placa {e.placa}</Box>}
      {e.nota && <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>{e.nota}</Box>}
    </Paper>
  );
}

/**
 * Without a color the label is soft and the amount stronger; a given color paints both.
 */
function Linea({ etiqueta, monto, color = null }: { etiqueta: string; monto: string; color?: Color | null }) {
  const paleta = usePaleta();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Box sx={AppTheme.estilo(500, 14, { color: color ?? paleta.textoSuave })}>{etiqueta}</Box>
      <Box sx={AppTheme.estilo(800, 15, { color: color ?? paleta.texto })}>{monto}</Box>
    </Box>
  );
}

/**
 * Paid and pending come ready from the stay; they are not added up from the listed charges, so
 * both must be refreshed together.
 */
export function CajaCobros({ estadia: e }: { estadia: EstadiaHostal }) {
  const paleta = usePaleta();
  // Replaces the paid or pending label of each charge with "Anulado"; the charges and their
  // amounts stay listed.
  const anulada = e.estado === 'anulada';
  // Zero means no extra line: it takes a guest still inside, a calculated salidaAhora and at least
  // one centavo of excess. The excess gets its own row and is not added here to the pending one:
  // with 20 pending and 10 of excess, the rows read 20 and 10.
  const exceso =
    e.dentro && e.salidaAhora !== null && enCentavos(e.salidaAhora.exceso) > 0 ? e.salidaAhora.exceso : 0;
  return (
    <>
      <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 17, { color: paleta.texto }) }}>
        Cobros
      </Box>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px', display: 'grid', gap: 1 }}>
        {e.cargos.map((c) => (
          <Box key={c.id} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Box>
              <Box sx={AppTheme.estilo(600, 14, { color: paleta.texto })}>
                {Formato.cantidad(c.cantidad)} × {c.descripcion}
              </Box>
              {/* Al anular el ingreso se anula también su cobro: ningún cargo queda por cobrar. */}
              {anulada ? (
                <Box sx={AppTheme.estilo(700, 12, { color: paleta.textoSuave })}>Anulado</Box>
              ) : (
                <Box
                  sx={AppTheme.estilo(700, 12, { color: tinta(c.pagado ? VERDE_HOSTAL : NARANJA_HOSTAL) })}
                >
                  {c.pagado ? 'Pagado' : 'Pendiente'}
                </Box>
              )}
            </Box>
            <Box sx={AppTheme.estilo(700, 14, { color: paleta.texto })}>{Formato.soles(c.subtotal)}</Box>
          </Box>
        ))}
        <Divider />
        <Linea etiqueta="Pagado" monto={Formato.soles(e.pagado)} />
        <Linea
          etiqueta="Pendiente"
          monto={Formato.soles(e.pendiente)}
          color={enCentavos(e.pendiente) > 0 ? tinta(NARANJA_HOSTAL) : null}
        />
        {exceso > 0 && (
          <Linea
            etiqueta="Hora extra si sale ahora"
            monto={Formato.soles(exceso)}
            color={tinta(ROJO_HOSTAL)}
          />
        )}
      </Paper>
    </>
  );
}
