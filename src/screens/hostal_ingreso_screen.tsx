/**
 * El ingreso de un huésped a una habitación libre: modalidad y cantidad, la salida y el total que
 * salen de las reglas de horario (se vuelven a calcular en cada dibujo), los datos del huésped y
 * el cobro ahora o al salir. El servidor pone el precio; si el que vio la persona ya no vale, no
 * cobra. Un uuid por pantalla: reintentar no registra dos veces.
 */
import BuildRounded from '@mui/icons-material/BuildRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import { useReducer, useRef, useState } from 'react';
import { type AjustesHostal, type Habitacion, HostalCalculo, type TipoHabitacion } from '@/models/hostal';
import type { Cobro } from '@/models/cobro';
import { useIntervalo } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { enCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { BotonBuscarDocumento } from '@/widgets/boton_buscar_documento';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto } from '@/widgets/campo_texto';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { cobrarEstadiaEnLinea, esEnLinea, hojaCobroHostal } from '@/widgets/cobro_en_linea';
import { useErroresCampo } from '@/widgets/errores_campo';
import { Contador, pagoDeCobro } from '@/widgets/hostal_cobro';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { MenuMasOpciones } from '@/widgets/menu_mas_opciones';
import { useMontado } from '@/widgets/montado';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const MS_DIA = 86_400_000;

/** Días de calendario de `desde` a `hasta`, truncados hacia cero. */
export function diasEntre(desde: Date, hasta: Date): number {
  // The local year, month and day are placed in UTC, where every day lasts the same. Subtracting
  // local dates could give a day of 23 or 25 hours where the clocks change.
  const a = Date.UTC(desde.getFullYear(), desde.getMonth(), desde.getDate());
  const b = Date.UTC(hasta.getFullYear(), hasta.getMonth(), hasta.getDate());
  // The hours do not count: from 3 December 15:00 to 4 December 00:30 is 1 day, although less than
  // ten hours pass.
  return Math.trunc((b - a) / MS_DIA);
}

/** "hoy", "mañana" o "el viernes 5 de diciembre" para una salida. */
export function cuandoSale(fecha: Date, ahora: Date): string {
  const n = diasEntre(ahora, fecha);
  // Earlier days land here as well: for 2 December seen from the 3rd, n is -1 and the answer is
  // "hoy".
  if (n < 1) return 'hoy';
  if (n === 1) return 'mañana';
  // From two days on the date is written out: from 3 to 5 December n is 2.
  return `el ${Formato.fechaLarga(fecha)}`;
}

const mayusculas = (t: string) => t.toUpperCase();

/** Lo que se puede hacer con una habitación libre además de ocuparla. */
export type OpcionLibre = 'mantenimiento' | 'limpieza';

/**
 * Closes with one of two kinds of result: the stay that was registered, or an OpcionLibre word
 * that the board has to carry out. The price, the total and the departure are not kept in state;
 * they are derived on each draw from the chosen option, the quantity and the current time.
 */
export function HostalIngresoScreen({
  habitacion,
  tipo,
  ajustes,
}: {
  habitacion: Habitacion;
  tipo: TipoHabitacion;
  ajustes: AjustesHostal;
}) {
  const paleta = usePaleta();
  // With no business loaded the document search is simply not offered.
  const conConsulta = useObservable(Sesion.negocio)?.consultaDocumentos ?? false;
  // useRef keeps the first value, so the id survives redraws and failed attempts. That is what
  // lets the server recognise a retry as the same check-in.
  const uuid = useRef(nuevoUuid()).current;
  const montado = useMontado();
  // Opens on the first option the type offers; "turno" is just a fallback for a type that offers
  // none.
  const [modalidad, setModalidad] = useState(tipo.modalidades[0] ?? 'turno');
  const [cantidad, setCantidad] = useState(1);
  // The hostel's rule sets the starting position, and the person can still change it for this
  // guest.
  const [cobrar, setCobrar] = useState(ajustes.cobrarAlEntrar);
  // When the DNI is required, the section opens by itself so that the field is in view.
  const [verDatos, setVerDatos] = useState(ajustes.pedirDni);
  const [ocupado, setOcupado] = useState(false);
  const [nombre, setNombre] = useState('');
  const [documento, setDocumento] = useState('');
  const [placa, setPlaca] = useState('');
  const [nota, setNota] = useState('');
  const errores = useErroresCampo();

  // Se recalcula en cada dibujo: pasado un límite (el fin de la noche) cambia solo.
  // La salida y el aviso de la tarifa se cuentan desde ahora: se repintan mientras la pantalla está abierta.
  const [, repintar] = useReducer((n: number) => n + 1, 0);
  // Every 30 seconds, so what is on screen lags behind the clock by about half a minute at most.
  useIntervalo(repintar, 30_000);
  // One reading for the whole draw, so that price, departure and day words agree with each other.
  const ahora = new Date();
  // A night is sold singly, and its counter is not drawn, so any quantity is ignored.
  const cantidadReal = modalidad === 'noche' ? 1 : cantidad;
  // Two conditions: the day has to count as high and the type must have a high price. With a high
  // price of 0 the normal one is charged and the notice is not shown.
  const alta = (m: string) => HostalCalculo.esDiaAlto(m, ahora, ajustes) && enCentavos(altoDe(tipo, m)) > 0;
  const precio = (m: string) => tipo.precio(m, { alta: alta(m) });
  // Multiplied in whole cents to avoid decimal remainders: 12.50 × 3 is 1250 × 3 = 3750, which is
  // 37.50.
  const total = (enCentavos(precio(modalidad)) * cantidadReal) / 100;
  // Null means that the option is not sold at this hour. The button below is then switched off,
  // and CajaSalida explains why.
  const salida = HostalCalculo.salidaPrevista(modalidad, cantidadReal, ahora, tipo.horasTurno, ajustes);
  // Blank fields, or fields with only spaces, are sent as null.
  const texto = (t: string) => t.trim() || null;

  // The order matters: required data first, then the payment sheet, and only then the server. A
  // missing DNI is therefore noticed before any payment is discussed, and closing the sheet
  // registers nothing. The total and quantity are those of the draw in which the button was
  // pressed, even if the screen is redrawn while the sheet is open.
  const registrar = async () => {
    if (ajustes.pedirDni && texto(documento) === null) {
      // The section may be folded, and an error inside it would not be seen.
      setVerDatos(true);
      errores.poner({ huesped_documento: 'Este hostal pide el DNI del huésped.' });
      return;
    }
    let cobro: Cobro | null = null;
    if (cobrar) {
      // Null means that the sheet was closed without choosing how to pay.
      cobro = await hojaCobroHostal(montado, total);
      if (cobro === null || !montado()) return;
    }
    // An online payment needs the id of a stay, which does not exist yet, so it is charged in a
    // second step.
    const enLinea = cobro !== null && esEnLinea(cobro);
    // From here on the button and the options menu are out of reach, so the check-in cannot be
    // sent twice by tapping.
    setOcupado(true);
    try {
      // With no payment now, nothing is added to the request below.
      const pago = cobro ? pagoDeCobro(cobro) : {};
      // For an online payment cobrar goes as false, so the stay begins as pending. montoEsperado
      // is the total that was seen, which lets the server refuse if its own price has changed.
      const { estadia } = await ApiClient.ingresoHostal({
        uuid,
        habitacionId: habitacion.id,
        modalidad,
        cantidad: cantidadReal,
        cobrar: cobrar && !enLinea,
        ...pago,
        montoEsperado: total,
        huespedNombre: texto(nombre),
        huespedDocumento: texto(documento),
        placa: texto(placa),
        nota: texto(nota),
      });
      // Comes after the check-in because it works on the id just created.
      if (enLinea && cobro && montado()) await cobrarEstadiaEnLinea(montado, estadia.id, cobro);
      // The board receives the new stay. ocupado is left on, since the page is closing.
      if (montado()) navegador.pop(estadia);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!montado()) return;
      // The button comes back so that the person can correct and try again, with the same uuid.
      setOcupado(false);
      // Marks the fields named by the server; the dialog then tells the first error, which may not
      // belong to any field.
      errores.poner(e.errores);
      await Alertas.error(e.primerError, { titulo: 'No se registró el ingreso' });
    }
  };

  // Ties a server key such as "placa" to its value and setter, so that its error appears under the
  // right field.
  const campo = errores.campo;

  return (
    <MarcoPagina
      titulo={`Ingreso · Hab. ${habitacion.nombre}`}
      // Lo mismo que el toque largo del tablero, a la vista: el tablero lo hace al volver.
      acciones={
        !ocupado && (
          <MenuMasOpciones
            opciones={[
              {
                texto: 'Poner en mantenimiento',
                icono: <BuildRounded />,
                // satisfies checks the word against OpcionLibre at compile time, so a misspelt
                // option would not build.
                alElegir: () => navegador.pop('mantenimiento' satisfies OpcionLibre),
              },
              {
                texto: 'Marcar por limpiar',
                icono: <CleaningServicesRounded />,
                alElegir: () => navegador.pop('limpieza' satisfies OpcionLibre),
              },
            ]}
          />
        )
      }
      pie={
        <Box sx={{ p: 2 }}>
          <BotonGrande
            texto={cobrar ? `Cobrar ${Formato.soles(total)} y registrar` : 'Registrar ingreso'}
            icono={<LoginRounded />}
            cargando={ocupado}
            alPresionar={salida !== null && !ocupado ? () => void registrar() : null}
          />
        </Box>
      }
    >
      <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
        <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>{tipo.nombre}</Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {tipo.modalidades.map((m) => (
            <ChipEleccion
              key={m}
              texto={`${tipo.nombreModalidad(m)} · ${Formato.soles(precio(m))}`}
              elegido={m === modalidad}
              alTocar={() => {
                setModalidad(m);
                // The quantity does not carry over: 5 turns must not become 5 days by touching
                // another option.
                setCantidad(1);
              }}
            />
          ))}
        </Box>
        {alta(modalidad) && (
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              ...AppTheme.estilo(700, 14, { color: Paleta.ambar }),
            }}
          >
            <LocalFireDepartmentRounded fontSize="small" />
            Tarifa de fin de semana (normal: {Formato.soles(tipo.precio(modalidad))})
          </Box>
        )}
        {modalidad !== 'noche' && (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box sx={AppTheme.estilo(700, 15)}>
              {modalidad === 'turno' ? '¿Cuántos turnos?' : '¿Cuántos días?'}
            </Box>
            <Contador
              valor={cantidad}
              alCambiar={setCantidad}
              maximo={30}
              nombre={modalidad === 'turno' ? 'turnos' : 'días'}
            />
          </Box>
        )}
        <CajaSalida salida={salida} ahora={ahora} total={total} tipo={tipo} ajustes={ajustes} />
        <Box>
          <FormControlLabel
            control={<Switch checked={cobrar} onChange={(e) => setCobrar(e.target.checked)} />}
            label="Cobrar ahora"
          />
          <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>
            {cobrar
              ? 'Se registra el pago al entrar (lo de siempre).'
              : 'Se cobra al salir: queda pendiente en la habitación.'}
          </Box>
        </Box>
        {/* MUI pone el encabezado en un h3: de nivel 2, que sigue al título de la página. */}
        <Accordion
          expanded={verDatos}
          onChange={(_e, abierto) => setVerDatos(abierto)}
          disableGutters
          slotProps={{ heading: { component: 'h2' } }}
        >
          {/* La flecha dice que la sección se abre: sin ella parece un rótulo. */}
          <AccordionSummary expandIcon={<ExpandMoreRounded />}>
            <Box sx={AppTheme.estilo(700, 15)}>
              {ajustes.pedirDni ? 'Datos del huésped' : 'Datos del huésped (opcional)'}
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'grid', gap: 1.5 }}>
            <CampoTexto
              etiqueta={ajustes.pedirDni ? 'DNI' : 'DNI (opcional)'}
              {...campo('huesped_documento', documento, setDocumento)}
              // El teclado de números es para el DNI, pero un pasaporte o carné lleva letras: no se quita nada.
              teclado="numero"
              maximo={15}
              // Sin la búsqueda de DNI activada en el negocio no se ofrece un botón que solo diría que no.
              sufijo={
                conConsulta ? (
                  <BotonBuscarDocumento
                    controlador={documento}
                    alEncontrar={(d) => {
                      // A result without a name leaves what was already typed.
                      if (d.nombre) setNombre(d.nombre);
                    }}
                  />
                ) : null
              }
            />
            <CampoTexto
              etiqueta="Nombre (opcional)"
              {...campo('huesped_nombre', nombre, setNombre)}
              mayusculas="palabras"
              maximo={80}
            />
            <CampoTexto
              etiqueta="Placa del vehículo (opcional)"
              {...campo('placa', placa, setPlaca)}
              formatos={[mayusculas]}
              mayusculas="todas"
              maximo={10}
            />
            <CampoTexto etiqueta="Nota (opcional)" {...campo('nota', nota, setNota)} maximo={160} />
          </AccordionDetails>
        </Accordion>
      </Box>
    </MarcoPagina>
  );
}

/**
 * The high-day price of an option, or 0 when there is none. Callers read 0 as "no high rate", so
 * an unknown option falls back to its normal price.
 */
function altoDe(tipo: TipoHabitacion, modalidad: string): number {
  if (modalidad === 'turno') return tipo.precioTurnoAlto;
  if (modalidad === 'noche') return tipo.precioNocheAlto;
  if (modalidad === 'dia') return tipo.precioDiaAlto;
  return 0;
}

/**
 * Tells when the guest leaves and how much it comes to, or why the chosen option cannot be sold
 * now. It receives ahora instead of reading the clock, so it matches the rest of the draw.
 */
function CajaSalida(p: {
  salida: Date | null;
  ahora: Date;
  total: number;
  tipo: TipoHabitacion;
  ajustes: AjustesHostal;
}) {
  const paleta = usePaleta();
  // Happens when the night is chosen outside its window: with 20:00 to 10:00, at three in the
  // afternoon there is no departure to show, so the window itself is shown.
  if (p.salida === null) {
    return (
      <Paper
        variant="outlined"
        sx={{ p: 1.5, display: 'flex', gap: 1, borderRadius: '14px', borderColor: Paleta.css(Paleta.ambar) }}
      >
        <WarningAmberRounded sx={{ color: Paleta.css(Paleta.ambar) }} />
        <Box sx={AppTheme.estilo(600, 14, { color: Paleta.ambar })}>
          La tarifa de noche vale desde las {p.ajustes.nocheDesde} hasta las {p.ajustes.nocheHasta}. A esta
          hora, elige por turno o por día.
        </Box>
      </Paper>
    );
  }
  // The extra hour and its tolerance are mentioned only when that hour has a price.
  const extra =
    enCentavos(p.tipo.precioHoraExtra) > 0
      ? ` · hora extra ${Formato.soles(p.tipo.precioHoraExtra)} (con ${p.ajustes.toleranciaMin} min de tolerancia)`
      : '';
  // The day word and the hour come from the same date, so a night that ends at 10:00 reads as
  // "mañana" before midnight and "hoy" after it.
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: '14px', display: 'grid', gap: 0.5 }}>
      <Box sx={AppTheme.estilo(800, 17, { color: paleta.texto })}>
        Sale {cuandoSale(p.salida, p.ahora)} a las {Formato.hora(p.salida)}
      </Box>
      <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>
        Total {Formato.soles(p.total)}
        {extra}
      </Box>
    </Paper>
  );
}
