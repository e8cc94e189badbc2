/**
 * Las comisiones de hoy, esta semana (desde el lunes) o este mes, por lavador o profesional, con
 * el total del periodo (cifras del servidor). El pago de una comisión se anota como sueldo en los
 * gastos; la pantalla no lleva la cuenta de lo ya pagado.
 */
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import type { ComisionLavador } from '@/models/trabajador';
import { useCargaPorClave } from '@/plataforma/hooks';
import { ApiClient } from '@/services/api_client';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { Rubro } from '@/utils/rubro';
import { Alertas } from '@/widgets/alertas';
import { AvatarIniciales } from '@/widgets/avatar_iniciales';
import { BotonExportar, fechaApi, OpcionExportar } from '@/widgets/boton_exportar';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { abrirHojaGasto } from '@/widgets/hoja_gasto';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

/**
 * Key shared by the chips, the caption and rangoPeriodo. A new value makes CAPTION fail to compile
 * until it has a text, but rangoPeriodo would silently treat it as today.
 */
export type Periodo = 'hoy' | 'semana' | 'mes';
/**
 * Chips appear in this order.
 */
const PERIODOS: readonly [Periodo, string][] = [
  ['hoy', 'Hoy'],
  ['semana', 'Esta semana'],
  ['mes', 'Este mes'],
];
const CAPTION: Record<Periodo, string> = { hoy: 'hoy', semana: 'esta semana', mes: 'este mes' };

/** Del lunes de esta semana (o el 1 del mes, u hoy) a hoy, a las 00:00. */
export function rangoPeriodo(p: Periodo, ahora = new Date()): { desde: Date; hasta: Date } {
  // Drops the time in local time: 20 June at 23:59 becomes 20 June at 00:00. hasta therefore names
  // today as a date, not the last instant of the day.
  const hasta = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());
  // On the 1st both ends fall on the same day, and textoPeriodo then writes a single date.
  if (p === 'mes') return { desde: new Date(hasta.getFullYear(), hasta.getMonth(), 1), hasta };
  if (p === 'semana') {
    // getDay counts Sunday as 0; making it 7 puts it at the end of a week that starts on Monday.
    // Without this, Sunday would yield the following Monday as its start.
    const diaSemana = hasta.getDay() === 0 ? 7 : hasta.getDay();
    // The day may come out as zero or negative, and Date rolls it back into the previous month.
    // Sunday 5 May 2024: 5 - (7 - 1) = -1, which is 29 April. On a Monday nothing is subtracted.
    return {
      desde: new Date(hasta.getFullYear(), hasta.getMonth(), hasta.getDate() - (diaSemana - 1)),
      hasta,
    };
  }
  // Both ends are the same Date object, so altering one in place would alter the other.
  return { desde: hasta, hasta };
}

/** "7 may" o "6 may al 12 may": el periodo en el detalle del pago. */
export function textoPeriodo({ desde, hasta }: { desde: Date; hasta: Date }): string {
  // Compares the formatted days because two Date objects are never equal with ===, even for the
  // same instant, as happens with "semana" on a Monday.
  return Formato.fechaIso(desde) === Formato.fechaIso(hasta)
    ? Formato.fechaCorta(desde)
    : `${Formato.fechaCorta(desde)} al ${Formato.fechaCorta(hasta)}`;
}

/**
 * Choosing a chip changes periodo; that gives a new range and a new load key, and CuerpoDeCarga
 * draws the list that comes back. profesionales goes along with the request to the server.
 */
export function ComisionesScreen({ profesionales }: { profesionales: boolean }) {
  const paleta = usePaleta();
  const [periodo, setPeriodo] = useState<Periodo>('hoy');
  // Worked out on each render, so the range follows the clock if the screen stays open past
  // midnight and renders again.
  const rango = rangoPeriodo(periodo);
  // The period is part of the key because the start date alone is not enough: on a Monday "hoy"
  // and "semana" start on the same day, and on the 1st so do "hoy" and "mes".
  const carga = useCargaPorClave(`${periodo}|${Formato.fechaIso(rango.desde)}`, () =>
    ApiClient.comisiones(rango.desde, rango.hasta, profesionales),
  );
  const montado = useMontado();
  const rubro = Rubro.actual;

  // Opens the expense sheet already filled in with the commission and a description such as
  // "Comisión Ana (6 may al 12 may)". Nothing is marked on the commission line itself, so its
  // button remains available afterwards.
  const anotarPago = async (linea: ComisionLavador) => {
    // Taken again at the moment of the tap, not from the last render.
    const r = rangoPeriodo(periodo);
    const gasto = await abrirHojaGasto({
      categoria: 'sueldo',
      monto: linea.comision,
      descripcion: `Comisión ${linea.trabajador.nombre} (${textoPeriodo(r)})`,
    });
    // The notice quotes the amount of the expense the sheet returned, not the one suggested to it.
    // No expense, or a screen already closed, means no notice.
    if (gasto && montado()) Alertas.snack(`Pago de ${Formato.soles(gasto.monto)} anotado en Gastos.`);
  };

  // The export asks for the same dates as the list on screen. A line offers to note the payment
  // just when its commission is above zero.
  return (
    <MarcoPagina
      titulo="Comisiones"
      acciones={
        <BotonExportar
          tooltip="Descargar en PDF o Excel"
          opciones={[
            new OpcionExportar({
              titulo: 'Comisiones',
              tipo: 'comisiones',
              parametros: { desde: fechaApi(rango.desde), hasta: fechaApi(rango.hasta) },
            }),
          ]}
        />
      }
    >
      <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1.5, pb: 0.5 }}>
        {PERIODOS.map(([p, texto]) => (
          <ChipEleccion key={p} texto={texto} elegido={p === periodo} alTocar={() => setPeriodo(p)} />
        ))}
      </Box>
      <CuerpoDeCarga carga={carga} mensaje="No se pudieron cargar las comisiones.">
        {(lista) => {
          // Adds up the jobs of the lines for the caption: 3 and 2 give 5. The money is not added
          // here; it comes ready in lista.total.
          const trabajos = lista.lavadores.reduce((s, l) => s + l.lavados, 0);
          return (
            <>
              <CajaNoche>
                <RotuloNeon
                  texto={`COMISIONES DE ${CAPTION[periodo].toUpperCase()}`}
                  color={Paleta.neonCian}
                />
                <MontoNeon texto={Formato.soles(lista.total)} tamano={46} color={Paleta.neonAmarillo} />
                <Box sx={{ mt: 0.75, ...AppTheme.estilo(600, 14, { color: 0xe6ffffff }) }}>
                  {Formato.plural(trabajos, `${rubro.trabajo} cobrado`, `${rubro.trabajos} cobrados`)}
                </Box>
              </CajaNoche>
              {lista.lavadores.length === 0 && (
                <Box
                  sx={{
                    textAlign: 'center',
                    py: 3,
                    ...AppTheme.estilo(600, 15, { color: paleta.textoSuave }),
                  }}
                >
                  {`Agrega ${rubro.trabajadores.toLowerCase()} y asígnalos a cada ${rubro.trabajo} para ver aquí sus comisiones.`}
                </Box>
              )}
              {lista.lavadores.map((l) => (
                <Box key={l.trabajador.id} sx={{ ...AppTheme.tarjeta(), p: '14px 16px' }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                    <AvatarIniciales nombre={l.trabajador.nombre} tamano={42} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>{l.trabajador.nombre}</Box>
                      <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>
                        {`${l.lavados} ${l.lavados === 1 ? rubro.trabajo : rubro.trabajos} por ${Formato.soles(l.total)} · ${l.trabajador.comisionTexto(rubro)}`}
                      </Box>
                    </Box>
                    <Box sx={AppTheme.estilo(800, 17, { color: Paleta.verde })}>
                      {Formato.soles(l.comision)}
                    </Box>
                  </Box>
                  {l.comision > 0 && (
                    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
                      <Button startIcon={<ReceiptLongRounded />} onClick={() => void anotarPago(l)}>
                        Anotar el pago como gasto
                      </Button>
                    </Box>
                  )}
                </Box>
              ))}
            </>
          );
        }}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}
