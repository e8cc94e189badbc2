/**
 * La caja de un día en una sede: cuánto debería haber en el cajón, el conteo y el cierre; el día
 * ya cerrado con lo que pasó después; o, viendo todas las sedes, la suma y la pregunta por cuál
 * cerrar. Toda cuenta de la caja es del servidor; aquí solo se suma lo tecleado para mostrarlo.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { type CierreCaja, textoDiferencia } from '@/models/caja';
import { useCargaPorClave, useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { CierresScreen } from '@/screens/cierres_screen';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { tituloConSede } from '@/widgets/titulo_sede';
import { conDosDecimales } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { BotonExportar, fechaApi, OpcionExportar } from '@/widgets/boton_exportar';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { type CamposCaja, cuentasEnVivo, FormularioCaja } from '@/widgets/caja_formulario';
import { VistaCerrada, VistaTodas } from '@/widgets/caja_vistas';
import { contarBilletes } from '@/widgets/contador_billetes';
import { elegirFecha } from '@/widgets/elegir_fecha';
import { asegurarSede, elegirSede } from '@/widgets/elegir_sede';
import { abrirHojaGasto } from '@/widgets/hoja_gasto';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

const VACIOS: CamposCaja = { inicial: '', contado: '', nota: '' };
/**
 * Compares calendar days, ignoring the time.
 */
const mismoDia = (a: Date, b: Date) => Formato.fechaIso(a) === Formato.fechaIso(b);

export function CajaScreen({ fecha }: { fecha?: Date | null }) {
  // The date received only sets the starting day; from then on the calendar button rules. Without
  // one, it starts today.
  const [dia, setDia] = useState(() => fecha ?? new Date());
  const sedeElegida = useObservable(Sesion.sedeElegida);
  const negocio = useObservable(Sesion.negocio);
  // Day and sede together identify a reply, for example "2024-05-03|7", or "…|todas" when no sede
  // is chosen. The load, the suggestion and the redo mode all hang on this key.
  const clave = `${Formato.fechaIso(dia)}|${sedeElegida ?? 'todas'}`;
  // Al cambiar de día o de sede la respuesta anterior deja de verse: nunca se cierra sobre ella.
  const carga = useCargaPorClave(clave, () => ApiClient.caja(dia));
  const estado = carga.datos;
  // Kept here and not in the form, so what was typed survives when the view changes.
  const [campos, setCampos] = useState<CamposCaja>(VACIOS);
  const [reCierre, setReCierre] = useState(false);
  const { ocupado, ejecutar } = useOcupado();
  const montado = useMontado();
  // The key whose first reply was already handled. It is a ref because changing it must not
  // repaint.
  const conRespuesta = useRef<string | null>(null);
  const esDueno = Sesion.usuario?.esDueno ?? false;

  // El sencillo sugerido solo llena un campo vacío con la primera respuesta del día y la sede.
  useEffect(() => {
    // Later replies for the same key, such as the reload after noting an expense, stop here.
    // Without this, someone who had emptied the change on purpose would see it filled again.
    if (estado === null || conRespuesta.current === clave) return;
    conRespuesta.current = clave;
    // A closed day or a suggestion of zero fills nothing. The emptiness is checked inside the
    // updater, against the latest fields, so it doesn't overwrite something typed meanwhile.
    if (estado.cierre === null && estado.sencilloSugerido > 0)
      setCampos((c) => (c.inicial === '' ? { ...c, inicial: conDosDecimales(estado.sencilloSugerido) } : c));
  }, [estado, clave]);

  // Redoing belongs to the closing that was on view; with another day or sede it is dropped.
  useEffect(() => setReCierre(false), [clave]);

  const cambiarDia = async () => {
    const hoy = new Date();
    // The range runs from 1 January of last year to today, so a future day can't be picked.
    const elegido = await elegirFecha({
      ayuda: 'Caja de qué día',
      desde: new Date(hoy.getFullYear() - 1, 0, 1),
      hasta: hoy,
      inicial: dia,
    });
    // Null means the picker was dismissed. The mounted check follows each wait in this screen,
    // since the person may have left in the meantime.
    if (elegido === null || !montado()) return;
    // A count belongs to its day, so changing the day empties the fields; changing the sede keeps
    // them.
    setCampos(VACIOS);
    setDia(elegido);
  };

  // An expense needs a specific sede, so it is secured before opening the sheet. If one was saved,
  // the reload brings the new expected cash from the server.
  const anotarGasto = async () => {
    if (!(await asegurarSede()) || !montado()) return;
    const gasto = await abrirHojaGasto({ categoria: 'pasaje' });
    if (gasto && montado()) void carga.recargar();
  };

  const usarConteo = async () => {
    const total = await contarBilletes();
    // The total replaces whatever was typed as the count; dismissing the counter, which gives
    // null, leaves it alone.
    if (total !== null && montado()) setCampos((c) => ({ ...c, contado: conDosDecimales(total) }));
  };

  const cerrar = () =>
    void ejecutar(async () => {
      // Runs inside ejecutar, which drives the busy state handed to the form. Without a sede there
      // is no closing to send.
      if (!(await asegurarSede()) || !montado()) return;
      const diaCierre = dia;
      // Reuses the form's own reading of the fields, so what is sent is what was shown. Of its
      // result, just the change and the count are needed here.
      const { inicial, contado } = cuentasEnVivo(campos, 0);
      // The count is required, and zero is a valid one: an empty drawer can be closed. That is why
      // it is compared with null.
      if (contado.valor === null) {
        Alertas.snack('Escribe cuánto contaste en el cajón.', { error: true });
        return;
      }
      // Unreadable change stops the closing, while an empty one passes and is sent as 0.
      if (inicial.error) {
        Alertas.snack(`Revisa el sencillo: ${inicial.error}`, { error: true });
        return;
      }
      // Takes the focus off the field, which also puts away the phone's keyboard so it doesn't
      // cover the result.
      (document.activeElement as HTMLElement | null)?.blur?.();
      try {
        const c = await ApiClient.cerrarCaja(
          diaCierre,
          campos.nota.trim() || null,
          contado.valor,
          inicial.valor ?? 0,
        );
        if (!montado()) return;
        // The redo mode ends here; otherwise the form would stay open over the day just closed.
        // The reload then brings the saved closing.
        setReCierre(false);
        Alertas.snack(`Caja cerrada: ${textoDiferencia(c.diferencia, { pasado: true }).toLowerCase()}.`);
        void carga.recargar();
      } catch (e) {
        // Errors from the API are told to the person; anything else is a programming failure and
        // keeps going up.
        if (!(e instanceof ApiException)) throw e;
        if (montado()) void Alertas.error(e.primerError);
      }
    });

  // Copies the saved closing into the fields and shows the form over it. Nothing is sent until it
  // is closed again, so cancelling leaves the saved one as it was.
  const rehacer = (c: CierreCaja) => {
    setCampos({
      inicial: conDosDecimales(c.efectivoInicial),
      contado: conDosDecimales(c.efectivoContado),
      nota: c.nota ?? '',
    });
    setReCierre(true);
  };

  const reabrir = () =>
    void ejecutar(async () => {
      const motivo = await pedirTexto('¿Por qué reabres el día?', {
        aceptar: 'Reabrir',
        maximo: 255,
        pista: 'Ej.: faltó anular una venta',
      });
      // Only dismissing the dialog stops here. An empty reason goes on, and the server answers why
      // it can't be accepted.
      if (motivo === null || !montado()) return;
      try {
        await ApiClient.reabrirCaja(dia, motivo.trim());
        if (!montado()) return;
        Alertas.snack('Reabriste el día: corrige lo que haga falta y vuelve a cerrarlo.');
        void carga.recargar();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (montado()) void Alertas.error(e.primerError);
      }
    });

  const elegirCaja = async () => {
    const sede = await elegirSede({ conTodas: false, titulo: '¿Qué caja quieres cerrar?' });
    // An id of 0 is not a specific sede, so it is treated like having chosen none.
    if (sede === null || sede.id === 0 || !montado()) return;
    try {
      await Sesion.elegirSede(sede.id);
    } catch {
      // No quedó guardada en el celular, pero ya rige en esta sesión.
    }
  };

  // Names the view on display for CuerpoDeCarga. Its conditions repeat those that choose the
  // component further down, so both must change together.
  const vistaActual =
    estado === null
      ? 'nada'
      : estado.todasLasSedes
        ? 'todas'
        : estado.cierre === null || reCierre
          ? 'formulario'
          : 'cerrada';
  // Today gets the plain title; another day carries its date, so nobody takes it for today's.
  const titulo = tituloConSede(
    mismoDia(dia, new Date()) ? 'Cierre de caja' : `Caja del ${Formato.fechaCorta(dia)}`,
    negocio,
  );

  return (
    <MarcoPagina
      titulo={titulo}
      acciones={
        <>
          <BotonExportar
            tooltip="Descargar en PDF o Excel"
            opciones={[
              new OpcionExportar({
                titulo: 'Caja del día',
                tipo: 'caja',
                parametros: { fecha: fechaApi(dia) },
              }),
            ]}
          />
          <Tooltip title="Cierres anteriores">
            <IconButton
              color="inherit"
              aria-label="Cierres anteriores"
              onClick={() => void navegador.push(<CierresScreen />)}
            >
              <HistoryRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title="Otro día">
            <IconButton color="inherit" aria-label="Otro día" onClick={() => void cambiarDia()}>
              <CalendarMonthRounded />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar la caja." vista={vistaActual}>
        {(estado) =>
          estado.todasLasSedes ? (
            <VistaTodas estado={estado} alElegirSede={() => void elegirCaja()} />
          ) : estado.cierre === null || reCierre ? (
            <FormularioCaja
              estado={estado}
              campos={campos}
              alCambiar={(c) => setCampos((x) => ({ ...x, ...c }))}
              reCierre={reCierre}
              ocupado={ocupado}
              alCerrar={cerrar}
              alCancelar={() => setReCierre(false)}
              alAnotarGasto={() => void anotarGasto()}
              alContar={() => void usarConteo()}
            />
          ) : (
            <VistaCerrada
              estado={estado}
              cierre={estado.cierre}
              esDueno={esDueno}
              alRehacer={() => rehacer(estado.cierre as CierreCaja)}
              alReabrir={reabrir}
            />
          )
        }
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}
