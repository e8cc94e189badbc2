/**
 * Las tarifas de la cochera de la sede en uso: precio por hora y máximo por día de cada tipo, el
 * bloque, la gracia, los espacios y el recargo por ticket perdido. Se guardan todas juntas.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AjustesCochera, TarifaCochera } from '@/models/cochera';
import { useCarga, useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { AppTheme, Paleta } from '@/theme/app_theme';
import {
  etiquetaGracia,
  FRACCIONES_COCHERA,
  type FilaTarifaTexto,
  ejemploTarifa,
  opcionesGracia,
  revisarTarifas,
  textoTarifa,
} from '@/utils/cochera_tarifas';
import { TipoVehiculo } from '@/utils/tipo_vehiculo';
import { Alertas } from '@/widgets/alertas';
import { AvisoError } from '@/widgets/aviso_error';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto, FiltrosEntrada } from '@/widgets/campo_texto';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { elegirTipoVehiculo } from '@/widgets/cochera_tipos';
import { IconoVehiculo } from '@/widgets/icono_vehiculo';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * Shared by the money fields here and in the rate cards, so prices, daily caps and the surcharge
 * accept the same characters.
 */
const soloDecimal = FiltrosEntrada.soloMonto;

/**
 * Draft of the screen as the user edits it. Typed values stay as text, so an empty or half-written
 * field can exist without being forced into a number; bloque and gracia are numbers because they
 * come from chips. Conversion to numbers waits until guardar.
 */
type Formulario = {
  /**
   * Shown in this order. A tipo must not appear twice: it is the React key of its card, and
   * agregarTipo offers just the types that have no row yet.
   */
  filas: FilaTarifaTexto[];
  bloque: number;
  gracia: number;
  espacios: string;
  recargo: string;
};

/**
 * Turns saved settings into the draft. Zero means "not set" and becomes an empty field: a rate
 * with precioHora 5 and topeDia 0 gives a filled price and a blank cap, not a cap of 0.
 */
function desdeAjustes(a: AjustesCochera): Formulario {
  const filas = a.tarifas.map((t) => ({
    tipo: t.tipo,
    precio: t.precioHora > 0 ? textoTarifa(t.precioHora) : '',
    tope: t.topeDia > 0 ? textoTarifa(t.topeDia) : '',
  }));
  // There must be a row for auto, since the other types fall back on it and its card has no remove
  // button. When the settings bring none, a blank one goes first.
  if (!a.tarifaDe('auto')) filas.unshift({ tipo: 'auto', precio: '', tope: '' });
  // The block has to match one of the known values: 30 stays 30, while 20 would turn into 60 and
  // be saved as 60 on the next save. The grace minutes pass through unchanged, and opcionesGracia
  // receives them to build its chips.
  return {
    filas,
    bloque: [15, 30, 60].includes(a.fraccionMin) ? a.fraccionMin : 60,
    gracia: a.toleranciaMin,
    espacios: a.espacios > 0 ? String(a.espacios) : '',
    recargo: a.ticketPerdido > 0 ? textoTarifa(a.ticketPerdido) : '',
  };
}

export function CocheraTarifasScreen() {
  // Null until the settings arrive; cambiar and cambiarFila leave a null draft as it is.
  const [form, setForm] = useState<Formulario | null>(null);
  // The loader also fills the draft, so a completed load replaces whatever the form held. The
  // retry button that repeats it is offered just while nothing has loaded.
  const carga = useCarga(async () => {
    const a = await ApiClient.ajustesCochera();
    setForm(desdeAjustes(a));
    return a;
  });
  // Covers the whole of guardar, including the validation and its dialog, whereas guardando covers
  // the request and drives the button's spinner.
  const guardado = useOcupado();
  const [guardando, setGuardando] = useState(false);
  const montado = useMontado();
  // Merges into the latest state and not into the rendered one, so two changes in a row do not
  // undo each other.
  const cambiar = (c: Partial<Formulario>) => setForm((f) => (f ? { ...f, ...c } : f));
  // Finds the row by position and copies that one; the other rows keep their identity. Changing
  // precio leaves tope as it was.
  const cambiarFila = (i: number, c: Partial<FilaTarifaTexto>) =>
    setForm((f) => (f ? { ...f, filas: f.filas.map((x, j) => (j === i ? { ...x, ...c } : x)) } : f));

  // Offers the types without a row, waits for the choice and appends an empty row for it.
  const agregarTipo = async (f: Formulario) => {
    const quedan = TipoVehiculo.todos.filter((t) => !f.filas.some((x) => x.tipo === t.codigo));
    if (quedan.length === 0) return;
    const codigo = await elegirTipoVehiculo(quedan);
    // The picker may stay open for a while, so the row is added to the current draft (g) and not
    // to the one captured on the tap (f). No choice, or a screen already gone, adds nothing.
    if (codigo && montado())
      setForm((g) => (g ? { ...g, filas: [...g.filas, { tipo: codigo, precio: '', tope: '' }] } : g));
  };

  // Validates, sends everything in one request and leaves the screen. On a validation error or an
  // ApiException the draft is kept, so the user can fix it and press again.
  const guardar = (f: Formulario) =>
    guardado.ejecutar(async () => {
      // Gives back either an error text or the parsed numbers; the "in" check tells the two apart.
      // Block and grace are not passed because chips set them.
      const r = revisarTarifas(f.filas, f.espacios, f.recargo);
      if ('error' in r) {
        await Alertas.error(r.error);
        return;
      }
      // Takes the focus off the field being edited, which on a phone also closes the on-screen
      // keyboard. The optional calls cover a page with no focused element.
      (document.activeElement as HTMLElement | null)?.blur?.();
      // Set after validation, so a rejected form does not show the spinner.
      setGuardando(true);
      try {
        // The complete settings travel each time: a type whose card was removed is simply absent
        // from tarifas.
        await ApiClient.guardarAjustesCochera(
          new AjustesCochera({
            espacios: r.espacios,
            fraccionMin: f.bloque,
            toleranciaMin: f.gracia,
            ticketPerdido: r.recargo,
            tarifas: r.tarifas.map((t) => new TarifaCochera(t)),
          }),
        );
        // If the user has already left, pop would close some other screen, so the snack and the
        // navigation are both skipped.
        if (!montado()) return;
        Alertas.snack('Tarifas guardadas.');
        navegador.pop();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!montado()) return;
        // Frees the button before the dialog opens. On success it stays busy, because the screen
        // is closing.
        setGuardando(false);
        await Alertas.error(e.primerError);
      }
    });

  // Both are needed: the loader fills form before carga delivers its data. Being a const, it also
  // lets TypeScript treat form as non-null in the JSX below.
  const cargado = form !== null && carga.datos !== null;
  return (
    <MarcoPagina
      titulo="Tarifas de la cochera"
      pie={
        cargado ? (
          <Box sx={{ p: 2 }}>
            <BotonGrande
              texto="Guardar tarifas"
              icono={<CheckRounded />}
              cargando={guardando}
              alPresionar={() => void guardar(form)}
            />
          </Box>
        ) : undefined
      }
    >
      {!cargado && carga.cargando && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      )}
      {!cargado && !carga.cargando && carga.error && carga.error.codigo !== 401 && (
        <Box sx={{ p: 2 }}>
          <AvisoError
            mensaje={carga.error.mensaje}
            sinConexion={carga.error.codigo === 0}
            alReintentar={() => void carga.recargar()}
          />
        </Box>
      )}
      {cargado && (
        <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
          <Subtitulo texto="Cuánto cobras" />
          {form.filas.map((fila, i) => (
            <TarjetaTarifa
              key={fila.tipo}
              fila={fila}
              bloque={form.bloque}
              alCambiar={(c) => cambiarFila(i, c)}
              alQuitar={() => cambiar({ filas: form.filas.filter((_, j) => j !== i) })}
            />
          ))}
          {form.filas.length < TipoVehiculo.todos.length && (
            <Button
              startIcon={<AddRounded />}
              onClick={() => void agregarTipo(form)}
              sx={{ justifySelf: 'start' }}
            >
              Tarifa distinta para moto, camioneta…
            </Button>
          )}
          <Nota texto="Los tipos sin tarifa propia pagan como auto." />
          <Subtitulo texto="Cómo se cuenta el tiempo" />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {FRACCIONES_COCHERA.map((b) => (
              <ChipEleccion
                key={b.valor}
                texto={b.etiqueta}
                elegido={form.bloque === b.valor}
                alTocar={() => cambiar({ bloque: b.valor })}
              />
            ))}
          </Box>
          <Typography sx={AppTheme.estilo(700, 14)}>Minutos de gracia</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {opcionesGracia(form.gracia).map((g) => (
              <ChipEleccion
                key={g}
                texto={etiquetaGracia(g)}
                elegido={form.gracia === g}
                alTocar={() => cambiar({ gracia: g })}
              />
            ))}
          </Box>
          <Paper variant="outlined" sx={{ p: 1.5, borderRadius: '14px', display: 'flex', gap: 1 }}>
            <LightbulbRounded sx={{ color: Paleta.css(Paleta.ambar) }} />
            <Typography sx={AppTheme.estilo(500, 14)}>{ejemploTarifa(form.bloque, form.gracia)}</Typography>
          </Paper>
          <Subtitulo texto="Otros" />
          <CampoTexto
            etiqueta="Espacios (opcional)"
            ayuda="Para ver cuántos quedan libres. Vacío = no se controla."
            pista="Ej.: 20"
            icono={<LocalParkingRounded />}
            valor={form.espacios}
            alCambiar={(t) => cambiar({ espacios: t })}
            formatos={[FiltrosEntrada.soloDigitos]}
            maximo={4}
            teclado="numero"
          />
          <CampoTexto
            etiqueta="Recargo por ticket perdido (opcional)"
            ayuda="Se suma al cobrar si el cliente perdió su ticket."
            icono={<ConfirmationNumberRounded />}
            prefijo="S/ "
            valor={form.recargo}
            alCambiar={(t) => cambiar({ recargo: t })}
            formatos={[soloDecimal]}
            maximo={6}
            teclado="decimal"
          />
          <Nota texto="Los vehículos que ya están adentro siguen pagando con la tarifa con la que entraron." />
        </Box>
      )}
    </MarcoPagina>
  );
}

function Subtitulo({ texto }: { texto: string }) {
  return <Typography sx={{ ...AppTheme.estilo(800, 16), mt: 1 }}>{texto}</Typography>;
}

function Nota({ texto }: { texto: string }) {
  return <Typography sx={AppTheme.estilo(500, 13, { color: Paleta.textoSuave })}>{texto}</Typography>;
}

/**
 * Holds no state of its own: it shows the row it receives and reports edits upwards, where
 * cambiarFila merges them.
 */
function TarjetaTarifa({
  fila,
  bloque,
  alCambiar,
  alQuitar,
}: {
  fila: FilaTarifaTexto;
  /**
   * Used just for the hint under the price: 15 shows "Cobra la parte de 15 min", and 60 shows a
   * blank hint because the whole hour is the unit.
   */
  bloque: number;
  alCambiar: (c: Partial<FilaTarifaTexto>) => void;
  alQuitar: () => void;
}) {
  // The auto rate also applies to types without their own, so its card changes the title and hides
  // the remove button.
  const auto = fila.tipo === 'auto';
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: '20px', display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconoVehiculo tipo={fila.tipo} />
        <Typography sx={{ ...AppTheme.estilo(800, 15), flex: 1 }}>
          {auto ? 'Auto (y los demás)' : TipoVehiculo.de(fila.tipo).etiqueta}
        </Typography>
        {!auto && (
          <Tooltip title="Quitar">
            <IconButton aria-label="Quitar" onClick={alQuitar}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <CampoTexto
          etiqueta="Por hora"
          prefijo="S/ "
          ayuda={bloque !== 60 ? `Cobra la parte de ${bloque} min` : ' '}
          valor={fila.precio}
          alCambiar={(t) => alCambiar({ precio: t })}
          formatos={[soloDecimal]}
          maximo={7}
          teclado="decimal"
        />
        <CampoTexto
          etiqueta="Máx. por día"
          prefijo="S/ "
          ayuda="Opcional"
          valor={fila.tope}
          alCambiar={(t) => alCambiar({ tope: t })}
          formatos={[soloDecimal]}
          maximo={7}
          teclado="decimal"
        />
      </Box>
    </Paper>
  );
}
