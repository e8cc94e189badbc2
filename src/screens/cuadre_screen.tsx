/**
 * El cuadre de los insumos que se cuentan al cerrar (el pollo, las papas): por cada uno, lo que
 * debía quedar según el servidor frente a lo que se cuenta. Lo escrito vive mientras la pantalla
 * esté abierta, aunque se recargue; solo cambiar de día lo borra. El dueño, hoy, puede dejar el
 * stock en lo contado. Durante el día se anotan las salidas (personal, merma).
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import type { InsumoCuadre } from '@/models/traslado';
import { useCargaPorClave, useOcupado } from '@/plataforma/hooks';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { ClaveDeIntento } from '@/utils/clave_intento';
import { leerCantidad } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CONTADO_ILEGIBLE, pedirSalida, TarjetaInsumo, textoContado } from '@/widgets/cuadre_partes';
import { elegirFecha } from '@/widgets/elegir_fecha';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { BotonBarra } from '@/widgets/mesas_partes';
import { useMontado } from '@/widgets/montado';

/**
 * Months count from zero in Date, so this is 1 January 2024 in local time, the earliest day the
 * date picker accepts.
 */
const PRIMER_DIA = new Date(2024, 0, 1);
const SIN_INSUMOS =
  'No hay insumos para cuadrar. En Inventario, abre el pollo (o lo que quieras contar) y prende "Cuadrar al cerrar".';

export function CuadreScreen() {
  const paleta = usePaleta();
  const montado = useMontado();
  const guardando = useOcupado();
  const [fecha, setFecha] = useState(() => new Date());
  // Keyed by productoId and kept as raw text, so a half-typed or unreadable amount stays as
  // written until guardar reads it.
  const [textos, setTextos] = useState<ReadonlyMap<number, string>>(new Map());
  const clave = Formato.fechaIso(fecha);
  const carga = useCargaPorClave(clave, () => ApiClient.cuadre(fecha));
  // The list that came back from a save, tagged with its day. The tag matters because a save can
  // finish after another day was chosen; its list is then ignored instead of appearing under the
  // wrong date.
  const [guardada, setGuardada] = useState<{ clave: string; lista: InsumoCuadre[] } | null>(null);
  // Una salida que falló (quizá llegó y se perdió la respuesta) repite su clave si se anota igual.
  const claveSalida = useRef(new ClaveDeIntento());
  // A saved list for the day on screen wins over the loaded one. With clave at day 5 and guardada
  // tagged day 4, the comparison fails and carga.datos is used.
  const insumos = guardada?.clave === clave ? guardada.lista : carga.datos;
  // Worked out again on each render, while fecha stays as it was chosen. If the screen is left
  // open past midnight, the next render gives false, and with it go the exits and the stock
  // adjustment.
  const hoy = clave === Formato.fechaIso(new Date());
  const esDueno = Sesion.usuario?.esDueno === true;

  // Lo contado del servidor llena solo los campos vacíos: lo que se está escribiendo no se pisa.
  useEffect(() => {
    if (!insumos) return;
    // The functional form reads the texts as they are when the update runs, so keystrokes made
    // while the list was travelling are kept. A new Map is needed because React ignores an update
    // that returns the same object.
    setTextos((previos) => {
      const nuevos = new Map(previos);
      for (const i of insumos) {
        // A missing entry and an emptied field count the same. If the server holds 5 for a
        // product, a field with "4" keeps "4", while a blank one receives the text for 5. A null
        // contado means there is no count to fill in.
        if ((nuevos.get(i.productoId) ?? '') === '' && i.contado !== null)
          nuevos.set(i.productoId, textoContado(i.contado));
      }
      return nuevos;
    });
  }, [insumos]);
  useEffect(() => {
    if (carga.error) Alertas.snack(carga.error.mensaje, { error: true });
  }, [carga.error]);

  // guardada has to go first: it takes precedence over carga.datos, so with it in place the
  // freshly loaded figures would stay hidden. The typed texts are left alone.
  const recargar = async () => {
    setGuardada(null);
    await carga.recargar();
  };

  const otroDia = async () => {
    const elegido = await elegirFecha({
      ayuda: 'Otro día',
      desde: PRIMER_DIA,
      hasta: new Date(),
      inicial: fecha,
    });
    // Nothing is cleared until a day is really chosen, so cancelling the picker keeps what was
    // typed.
    if (!elegido || !montado()) return;
    // Counts belong to a single day. Without this, the old texts would occupy the fields of the
    // new day and the effect above would not replace them.
    setTextos(new Map());
    setGuardada(null);
    // Choosing the day already shown leaves clave unchanged, and a load that depends on the key
    // would not start by itself, so it is requested here. A different day changes the key through
    // setFecha.
    if (Formato.fechaIso(elegido) === clave) void carga.recargar();
    else setFecha(elegido);
  };

  const guardar = async (ajustar: boolean) => {
    if (!insumos || guardando.ocupado) return;
    const conteos = new Map<number, number>();
    for (const i of insumos) {
      const texto = textos.get(i.productoId) ?? '';
      const contado = leerCantidad(texto);
      // leerCantidad gives null both for blank and for unreadable text, and the trim tells them
      // apart. One unreadable field stops the whole save before anything is sent, so a partial
      // count never leaves because of a typing mistake.
      if (contado === null && texto.trim() !== '') {
        Alertas.snack(`${i.nombre}: ${CONTADO_ILEGIBLE}`, { error: true });
        return;
      }
      // Blank products are left out of the map rather than sent as zero: not counted and counted
      // as none are different things. A count read as 0 is not null, so it is kept.
      if (contado !== null) conteos.set(i.productoId, contado);
    }
    if (conteos.size === 0) {
      Alertas.snack('Escribe lo contado de al menos un insumo.', { error: true });
      return;
    }
    // The confirmation comes after the fields have been read, so nobody is asked to approve a
    // count that would then be rejected. The conteos map is already built, and it is what gets
    // sent.
    if (ajustar) {
      const si = await Alertas.confirmar(
        'Sí, ajustar',
        'El inventario quedará con lo que contaste (queda un ajuste "Cuadre del día" en cada kardex).',
        '¿Dejar el stock en lo contado?',
      );
      if (!si || !montado()) return;
    }
    // A known server failure is returned as a value, not thrown, so the busy wrapper ends normally
    // and the error dialog opens afterwards, outside the saving state. Anything that isn't an
    // ApiException still propagates. Success gives null, which skips the dialog.
    const falla = await guardando.ejecutar(async () => {
      try {
        const lista = await ApiClient.guardarCuadre(fecha, conteos, ajustar);
        if (!montado()) return null;
        setGuardada({ clave, lista });
        Alertas.snack(ajustar ? 'Cuadre guardado y stock ajustado.' : 'Cuadre guardado.');
        return null;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        return e;
      }
    });
    if (falla && montado()) await Alertas.error(falla.mensaje, { titulo: 'No se guardó' });
  };

  const anotarSalida = async (i: InsumoCuadre) => {
    const salida = await pedirSalida(i);
    if (!salida || !montado()) return;
    // The three parts identify the exit: product 7, quantity 2 and motive "x" give "7|2|x".
    // Changing any of them makes it a different attempt.
    const uuid = claveSalida.current.para(`${i.productoId}|${salida.cantidad}|${salida.motivo}`);
    try {
      await ApiClient.moverStock(i.productoId, 'merma', salida.cantidad, salida.motivo, uuid);
      // Reached only when the server accepted the movement. A failure jumps over it, which leaves
      // the attempt pending so that the same exit can be sent again under its key.
      claveSalida.current.logrado();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) Alertas.snack(e.mensaje, { error: true });
      return;
    }
    // An exit changes what should remain, and that figure belongs to the server, so the list is
    // requested again instead of being subtracted here.
    if (montado()) await recargar();
  };

  // A null list means there is nothing to show yet and draws the spinner; an empty one draws the
  // hint about Inventario. While a save runs, both buttons give way to a spinner. The button that
  // adjusts stock needs the owner and today's date, and the exits need today's date.
  return (
    <MarcoPagina
      titulo={`Cuadre · ${hoy ? 'hoy' : Formato.fechaCorta(fecha)}`}
      acciones={
        <BotonBarra titulo="Otro día" icono={<CalendarMonthRounded />} alTocar={() => void otroDia()} />
      }
    >
      {insumos === null ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : insumos.length === 0 ? (
        <Box sx={{ p: 3, ...AppTheme.estilo(600, 16, { color: paleta.textoSuave }) }}>{SIN_INSUMOS}</Box>
      ) : (
        <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
          {insumos.map((i) => (
            <TarjetaInsumo
              key={i.productoId}
              insumo={i}
              texto={textos.get(i.productoId) ?? ''}
              alCambiar={(t) => setTextos((m) => new Map(m).set(i.productoId, t))}
              alSalida={hoy ? () => void anotarSalida(i) : null}
            />
          ))}
          {guardando.ocupado ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
              <CircularProgress aria-label="Guardando" />
            </Box>
          ) : (
            <>
              <BotonGrande
                texto="Guardar cuadre"
                icono={<SaveRounded />}
                alPresionar={() => void guardar(false)}
              />
              {esDueno && hoy && (
                // El texto es largo para un celular: aquí sí baja a una segunda línea.
                <Box
                  sx={{
                    display: 'grid',
                    '& .MuiButton-root': { height: 'auto', minHeight: 56, py: 1 },
                    '& span': { whiteSpace: 'normal', textAlign: 'center' },
                  }}
                >
                  <BotonGrande
                    texto="Guardar y dejar el stock en lo contado"
                    icono={<InventoryRounded />}
                    contorno
                    alPresionar={() => void guardar(true)}
                  />
                </Box>
              )}
            </>
          )}
        </Box>
      )}
    </MarcoPagina>
  );
}
