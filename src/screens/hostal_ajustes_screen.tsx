/**
 * Los ajustes del hostal, solo del dueño: los tipos de habitación con sus tarifas, las
 * habitaciones (una, o una serie numerada) y los horarios y reglas. Carga una vez al abrir; después
 * solo al tirar, al reintentar y tras cada guardado, que siempre recarga lo que tiene el servidor.
 * Se guarda un cambio a la vez: cada uno se arma con lo último que cargó.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Habitacion, TableroHostal, TipoHabitacion } from '@/models/hostal';
import { useCarga, useOcupado } from '@/plataforma/hooks';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { MENSAJE_NINGUNA, partesHora, textoHora, textoSaltadas } from '@/utils/hostal_ajustes';
import { Alertas } from '@/widgets/alertas';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { elegirHora } from '@/widgets/elegir_hora';
import { TituloAjustes, TarjetaHabitacion, TarjetaTipo } from '@/widgets/hostal_ajustes_partes';
import { type MapaHabitacion, pedirHabitacion } from '@/widgets/hostal_dialogo_habitacion';
import { pedirTipoHabitacion } from '@/widgets/hostal_dialogo_tipo';
import { type Cambio, TarjetaReglas } from '@/widgets/hostal_reglas';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * Every action goes the same way: una marks the page as busy, a dialog asks for the data, and
 * _guardar sends it, reports the result and loads again. Dialogs answer null when they are
 * cancelled, and then nothing is sent.
 */
export function HostalAjustesScreen() {
  const carga = useCarga(() => ApiClient.hostal());
  // Dialogs and requests may end after the page is gone, so this is asked after each wait before
  // touching the screen.
  const montado = useMontado();
  // Un solo guardado a la vez en toda la página; sus controles se apagan mientras corre.
  const guardado = useOcupado();
  // Wraps the whole action, dialog included, so the page is busy from the moment the dialog opens
  // until the reload ends.
  const una = (paso: () => Promise<void>) => void guardado.ejecutar(paso);

  // Runs inside una, which the callers provide. A server error ends in a dialog and still goes on
  // to the reload; any other exception is rethrown and skips it.
  const _guardar = async (accion: () => Promise<unknown>, mensaje: string) => {
    try {
      await accion();
      if (montado()) Alertas.snack(mensaje);
    } catch (e) {
      // Something that is not an answer from the API is a programming error and must not be shown
      // as a failed save.
      if (!(e instanceof ApiException)) throw e;
      // A 401 gets no dialog here. The dialog is awaited, so the reload begins once it has been
      // closed.
      if (montado() && e.codigo !== 401) await Alertas.error(e.primerError, { titulo: 'No se guardó' });
    }
    // Siempre se vuelve a leer: la página muestra lo que tiene el servidor, no lo que se pidió.
    if (montado()) await carga.recargar();
  };

  // Null opens the dialog for a new type, and the same call then creates or edits depending on the
  // id.
  const _editarTipo = (tipo: TipoHabitacion | null) =>
    una(async () => {
      const mapa = await pedirTipoHabitacion(tipo);
      // The page may have gone while the dialog was open; in that case the answer is dropped, not
      // saved.
      if (mapa === null || !montado()) return;
      await _guardar(
        () => ApiClient.guardarTipoHabitacion(tipo?.id ?? null, mapa),
        tipo === null ? 'Tipo de habitación creado.' : 'Tarifas guardadas.',
      );
    });

  // Written to be the accion of _guardar: what it throws becomes the error dialog, and returning
  // normally gives the success message.
  const _serie = async (m: Extract<MapaHabitacion, { desde: number }>) => {
    const r = await ApiClient.habitacionesEnLote({
      desde: m.desde,
      cantidad: m.cantidad,
      tipoId: m.tipo_id,
      piso: m.piso,
    });
    const saltadas = textoSaltadas(r.saltadas);
    // Shown before looking at the count, so skipped rooms are named even when none was created.
    if (saltadas && montado()) Alertas.snack(saltadas);
    // The request itself went well, so the failure has to be raised by hand. If 101 to 110 all
    // exist, creadas is 0 and "Habitaciones agregadas." must not appear.
    if (r.creadas === 0) throw new ApiException(MENSAJE_NINGUNA, 409);
  };

  const _nuevaHabitacion = (tablero: TableroHostal, serie: boolean) =>
    una(async () => {
      // A room needs a type in use. Retired types do not count, even though they are still listed
      // on the page.
      if (!tablero.tipos.some((t) => t.activo)) {
        await Alertas.aviso('Primero un tipo', 'Crea al menos un tipo de habitación con su tarifa.');
        return;
      }
      // All the types are passed, not just those in use; serie decides whether the dialog asks for
      // one room or a numbered series.
      const mapa = await pedirHabitacion(tablero.tipos, serie, null);
      if (mapa === null || !montado()) return;
      // The field desde exists only in a series, so it tells the two answers apart, for the reader
      // and for TypeScript.
      if ('desde' in mapa) await _guardar(() => _serie(mapa), 'Habitaciones agregadas.');
      else
        await _guardar(() => ApiClient.guardarHabitacion(null, mapa), `Habitación ${mapa.nombre} agregada.`);
    });

  const _editarHabitacion = (tablero: TableroHostal, h: Habitacion) =>
    una(async () => {
      const mapa = await pedirHabitacion(tablero.tipos, false, h);
      // A series is not expected here, since serie is false; the check narrows the type so that
      // mapa.nombre can be used.
      if (mapa === null || !montado() || 'desde' in mapa) return;
      await _guardar(() => ApiClient.guardarHabitacion(h.id, mapa), `Habitación ${mapa.nombre} guardada.`);
    });

  // Removing is an edit that sets activa to false, not a deletion, which is how the room's history
  // is kept.
  const _quitar = (h: Habitacion) =>
    una(async () => {
      const si = await Alertas.confirmar(
        'Quitar',
        'Ya no aparece en el tablero. Su historial se guarda.',
        `¿Quitar la ${h.nombre}?`,
        { peligro: true },
      );
      if (!si || !montado()) return;
      await _guardar(
        () => ApiClient.guardarHabitacion(h.id, { activa: false }),
        `Habitación ${h.nombre} quitada.`,
      );
    });

  // Does not call una: _noche and _salida are already inside it, and TarjetaReglas is given a
  // handler that adds it.
  const _cambiarAjuste = (cambio: Cambio, mensaje: string) =>
    _guardar(() => ApiClient.guardarAjustesHostal(cambio), mensaje);

  // Opens the picker on the saved hour, in 24-hour form and minute by minute. A cancelled picker
  // gives null, which callers must check before saving.
  const _hora = async (ayuda: string, texto: string): Promise<string | null> => {
    const elegida = await elegirHora({ ayuda, inicial: partesHora(texto), ampm: false, pasoMinutos: 1 });
    return elegida === null ? null : textoHora(elegida.hora, elegida.minuto);
  };

  // Both hours are collected before anything is sent. Accepting 21:00 and then cancelling the end
  // leaves the saved window as it was, never half changed.
  const _noche = (t: TableroHostal) =>
    una(async () => {
      const desde = await _hora('Empieza la noche', t.ajustes.nocheDesde);
      if (desde === null || !montado()) return;
      const hasta = await _hora('Termina la noche', t.ajustes.nocheHasta);
      if (hasta === null || !montado()) return;
      // Both ends go in one request, so the server does not see a new start with an old end.
      await _cambiarAjuste({ noche_desde: desde, noche_hasta: hasta }, 'Horario de noche guardado.');
    });

  const _salida = (t: TableroHostal) =>
    una(async () => {
      const hora = await _hora('Salida de los que se quedan por días', t.ajustes.diaSalida);
      if (hora === null || !montado()) return;
      await _cambiarAjuste({ dia_salida: hora }, 'Hora de salida guardada.');
    });

  // Handed to CuerpoDeCarga as a function, so it works on a board that has already loaded. The
  // handlers keep that same t, which is why a change is built from the last load.
  const _contenido = (t: TableroHostal) => (
    <>
      <TituloAjustes
        titulo="Tarifas"
        texto="Cada tipo de habitación con su precio. En 0, esa modalidad no se ofrece."
      />
      {t.tipos.map((tipo) => (
        <TarjetaTipo key={tipo.id} tipo={tipo} alTocar={() => _editarTipo(tipo)} />
      ))}
      <Button
        startIcon={<AddRounded />}
        disabled={guardado.ocupado}
        onClick={() => _editarTipo(null)}
        sx={{ justifySelf: 'start' }}
      >
        Agregar tipo de habitación
      </Button>
      <TituloAjustes titulo="Habitaciones" />
      {t.habitaciones.map((h) => (
        <TarjetaHabitacion
          key={h.id}
          habitacion={h}
          alEditar={() => _editarHabitacion(t, h)}
          alQuitar={() => _quitar(h)}
        />
      ))}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <Button variant="outlined" disabled={guardado.ocupado} onClick={() => _nuevaHabitacion(t, false)}>
          Agregar una
        </Button>
        <Button variant="outlined" disabled={guardado.ocupado} onClick={() => _nuevaHabitacion(t, true)}>
          Agregar varias (101 a 110)
        </Button>
      </Box>
      <TituloAjustes
        titulo="Horarios y reglas"
        texto="Con esto el sistema calcula a qué hora sale cada uno."
      />
      <TarjetaReglas
        ajustes={t.ajustes}
        deshabilitada={guardado.ocupado}
        alNoche={() => _noche(t)}
        alSalida={() => _salida(t)}
        alCambiar={(cambio, mensaje) => una(() => _cambiarAjuste(cambio, mensaje))}
      />
    </>
  );

  return (
    <MarcoPagina titulo="Ajustes del hostal">
      <CuerpoDeCarga carga={carga} mensaje="No se pudieron cargar los ajustes del hostal.">
        {_contenido}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}
