/**
 * Atender y cobrar una sesión: el paciente, la sesión (la siguiente de un paquete activo o una
 * suelta de un tratamiento), quién atiende, los materiales y las notas, en un solo pedido. El
 * servidor pone el precio, cobra, saca los materiales, cuenta la sesión y fija la comisión; la
 * pantalla se cierra con la atención registrada.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import type { Atencion, ResultadoAtencion } from '@/models/atencion';
import { Cliente } from '@/models/cliente';
import type { PaquetePaciente } from '@/models/paquete';
import type { Producto } from '@/models/producto';
import type { Trabajador } from '@/models/trabajador';
import { navegador } from '@/plataforma/navegador';
import { Pantallas } from '@/screens/pantallas_modulos';
import { elegirPaciente, elegirProducto, elegirProfesional } from '@/screens/terapias_acciones';
import { ApiClient } from '@/services/api_client';
import type { Atender } from '@/services/api/atenciones';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp, MensajesTerapias } from '@/utils/mensajes';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { FilaConBoton, OpcionSesion, Paso } from '@/widgets/atender_partes';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto, FiltrosEntrada } from '@/widgets/campo_texto';
import { cobrarConHoja, mostrarCobroListo } from '@/widgets/cobro_con_hoja';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/** Un material de la sesión; `clave` identifica su fila aunque se quite otra. */
type _Material = { clave: number; productoId: number; nombre: string; unidad: string; cantidad: number };

/**
 * Ceiling applied by the plus and minus buttons of `FilaMaterial`: pressing "Más" at 9999 leaves
 * 9999.
 */
const CANTIDAD_MAXIMA = 9999;
const NOTAS_MAXIMO = 1000;

/** El precio de la sesión: el siguiente del paquete, o el del tratamiento; si no, ninguno. */
export function precioSesion(paquete: PaquetePaciente | null, tratamiento: Producto | null): number | null {
  // A chosen package decides alone, even when its next price is null. Null and 0 mean different
  // things to the screen: null hides the footer button, while 0 shows "Registrar sin cobro".
  if (paquete !== null) return paquete.precioSiguiente;
  return tratamiento?.precioVenta ?? null;
}

/** Lee lo escrito con "," como "."; lo que no se entiende es 0. */
export function leerCantidad(texto: string): number {
  // Accepts half-typed text, because it runs on each keystroke: "1,5" gives 1.5, "1," gives 1, and
  // an empty field gives NaN, which becomes 0.
  const n = Number.parseFloat(texto.replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Counter for row keys, kept outside the component so that a key isn't repeated between renders or
 * between openings of the screen. It has nothing to do with the ids on the server.
 */
let claves = 0;
/**
 * Copies the package's materials into rows of the form, so editing a quantity doesn't touch the
 * package. The keys are new on each call: choosing a package again mounts its rows anew, and their
 * text fields start from the package's quantities instead of keeping what was typed.
 */
const materialesDe = (p: PaquetePaciente): _Material[] =>
  p.materiales.map((i) => ({
    clave: ++claves,
    productoId: i.productoId,
    nombre: i.nombre,
    unidad: i.unidad,
    cantidad: i.cantidad,
  }));

/**
 * The form can start empty, from a patient, from a package or from an appointment. `registrar`
 * takes what is on the form through `datos`, sends it with or without the payment sheet, and hands
 * the result to `despues`, which shows the closing dialogs and pops the screen with the session.
 * Package and loose treatment exclude each other, and each change of either must keep state and
 * refs in step.
 */
export function AtenderScreen({
  cliente = null,
  paquete: paqueteDado = null,
  cita = null,
}: {
  cliente?: Cliente | null;
  paquete?: PaquetePaciente | null;
  cita?: Atencion | null;
}) {
  const paleta = usePaleta();
  const montado = useMontado();
  // An explicit patient wins over the appointment's. From an appointment just the id, name and
  // phone are known, which is what the form, the request and the final message use.
  const [paciente, setPaciente] = useState<Cliente | null>(
    cliente ??
      (cita
        ? Cliente.desdeJson({ id: cita.clienteId, nombre: cita.clienteNombre, celular: cita.clienteCelular })
        : null),
  );
  // Null means not loaded yet and an empty array means there are none to offer. The button to sell
  // a package appears just in the second case.
  const [paquetes, setPaquetes] = useState<readonly PaquetePaciente[] | null>(null);
  // The spinner needs this and `paquetes` null at once, so re-reading keeps the current options on
  // screen.
  const [cargandoPaquetes, setCargandoPaquetes] = useState(false);
  const [paquete, setPaquete] = useState<PaquetePaciente | null>(paqueteDado);
  const [tratamiento, setTratamiento] = useState<Producto | null>(null);
  const [profesional, setProfesional] = useState<Trabajador | null>(null);
  // Tells "nobody touched it" from "chosen: none", since `profesional` is null in both. When
  // false, the request leaves the professional out; when true with null, it sends `sinProfesional:
  // true`.
  const [profesionalFijado, setProfesionalFijado] = useState(false);
  // Passed as a function so the rows are built once, on the first render, and not on each one.
  const [materiales, setMateriales] = useState<readonly _Material[]>(() =>
    paqueteDado ? materialesDe(paqueteDado) : [],
  );
  const [notas, setNotas] = useState('');
  const [ocupado, setOcupado] = useState(false);
  // `ocupado` changes what is drawn, but just on the next render. This ref changes at once, so a
  // second tap in between finds it set and `registrar` returns.
  const enviando = useRef(false);
  // El paquete elegido se lee también desde cargas que terminan después (el tratamiento de la cita).
  const paqueteElegido = useRef<PaquetePaciente | null>(paqueteDado);
  // Tells whether a loose treatment is chosen, for loads that finish later: there the
  // `tratamiento` variable would still hold the value of the render that started them.
  const hayTratamiento = useRef(false);
  // La clave de una sesión sin cobro sigue mientras el formulario no cambia: un reintento tras
  // perder la respuesta no la registra dos veces.
  const claveGratis = useRef<{ firma: string; uuid: string } | null>(null);

  const precio = precioSesion(paquete, tratamiento);

  // Single place to select a package. It clears the loose treatment and replaces the materials
  // with the package's own, so edits to the previous rows are dropped. The refs are written first,
  // so a load that finishes before the next render already sees the choice.
  const elegirPaquete = (p: PaquetePaciente) => {
    paqueteElegido.current = p;
    hayTratamiento.current = false;
    setPaquete(p);
    setTratamiento(null);
    setMateriales(materialesDe(p));
  };

  // Reads the patient's active packages and decides which one stays selected. `inicio` is true
  // just on opening, the one moment when the appointment's package may impose itself; later calls
  // respect what the user has chosen since.
  const cargarPaquetes = async (p: Cliente, inicio = false) => {
    setCargandoPaquetes(true);
    try {
      const lista = await ApiClient.paquetesVendidos({ estado: 'activo', clienteId: p.id });
      if (!montado()) return;
      setPaquetes(lista);
      setCargandoPaquetes(false);
      const actual = paqueteElegido.current;
      const renovado = actual ? lista.find((x) => x.id === actual.id) : undefined;
      // Without an appointment the comparison is against undefined, which matches no package.
      const deLaCita = lista.find((x) => x.id === cita?.pacientePaqueteId);
      // Cases in order of strength. On opening, the appointment's package wins. Otherwise a
      // package already chosen is refreshed. Last, with no appointment, no choice and no
      // treatment, a single package is selected alone: one active package is chosen, two are left
      // for the user.
      if (inicio && deLaCita) elegirPaquete(deLaCita);
      else if (renovado) {
        // Tras un cobro fallido se relee el paquete elegido (su precio pudo cambiar); el resto queda.
        paqueteElegido.current = renovado;
        // Uses `setPaquete` and not `elegirPaquete`, which would put back the package's materials
        // and lose the quantities already edited.
        setPaquete(renovado);
      } else if (cita === null && actual === null && !hayTratamiento.current && lista.length === 1)
        elegirPaquete(lista[0]);
    } catch (e) {
      // Just API errors become a notice; anything else is a programming error and goes on up.
      if (!(e instanceof ApiException)) throw e;
      if (!montado()) return;
      // Leaves the loading state with no packages, so the loose session can still be chosen.
      setPaquetes([]);
      setCargandoPaquetes(false);
      Alertas.snack(e.mensaje, { error: true });
    }
  };

  // Fills in what the appointment already fixes. It runs at the same time as `cargarPaquetes`,
  // with no set order between them, which is why it asks the refs and not the state.
  const prepararCita = async (c: Atencion) => {
    try {
      // An appointment that has a package is left to `cargarPaquetes`; here just a loose treatment
      // is fetched, since the form needs its full product to know the price.
      if (c.pacientePaqueteId === null && c.tratamientoId !== null) {
        const { producto } = await ApiClient.producto(c.tratamientoId);
        // The user may have picked a package while the product was loading. That choice stands,
        // and the late treatment is discarded.
        if (montado() && paqueteElegido.current === null) {
          hayTratamiento.current = true;
          setTratamiento(producto);
        }
      }
      if (c.profesionalId !== null) {
        const todos = await ApiClient.trabajadores();
        if (!montado()) return;
        setProfesional(todos.find((t) => t.id === c.profesionalId) ?? null);
        // Marks the appointment's professional as a decision, so it prevails over the one
        // responsible for the package.
        setProfesionalFijado(true);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) Alertas.snack(e.mensaje, { error: true });
    }
  };

  // Runs once, on mount, with the values of the first render. Adding dependencies would repeat the
  // initial load and let the appointment's package replace a later choice.
  useEffect(() => {
    if (cita) void prepararCita(cita);
    if (paciente) void cargarPaquetes(paciente, true);
  }, []);

  const cambiarPaciente = async () => {
    const p = await elegirPaciente();
    if (!p || !montado()) return;
    // Package, treatment and materials belonged to the previous patient, so they are emptied
    // before loading. The refs must be cleared before `cargarPaquetes`: with an old choice still
    // in them, a single package of the new patient wouldn't be selected. Setting `paquetes` to
    // null also hides the old options behind the spinner.
    setPaciente(p);
    paqueteElegido.current = null;
    hayTratamiento.current = false;
    setPaquete(null);
    setTratamiento(null);
    setPaquetes(null);
    setMateriales([]);
    void cargarPaquetes(p);
  };

  const elegirTratamiento = async () => {
    const t = await elegirProducto(montado, 'servicio');
    if (!t || !montado()) return;
    // Mirror of `elegirPaquete`: the package goes, and with it its materials. Setting
    // `hayTratamiento` keeps a package list that arrives later from selecting its single package
    // over this choice.
    paqueteElegido.current = null;
    hayTratamiento.current = true;
    setPaquete(null);
    setTratamiento(t);
    setMateriales([]);
  };

  const cambiarProfesional = async () => {
    // The list opens on the professional chosen here or, failing that, on the one responsible for
    // the package.
    const t = await elegirProfesional(montado, profesional?.id ?? paquete?.profesionalId ?? null);
    if (!t || !montado()) return;
    // An id of 0 stands for no professional and is stored as null. `profesionalFijado` is set all
    // the same, so that "none" is sent as a choice.
    setProfesional(t.id === 0 ? null : t);
    setProfesionalFijado(true);
  };

  const agregarMaterial = async () => {
    // Products already listed are passed as exclusions, so a product isn't added in two rows; its
    // quantity is raised in the existing one. A new row starts at 1.
    const p = await elegirProducto(montado, 'producto', new Set(materiales.map((m) => m.productoId)));
    if (!p || !montado()) return;
    setMateriales((l) => [
      ...l,
      { clave: ++claves, productoId: p.id, nombre: p.nombre, unidad: p.unidad, cantidad: 1 },
    ]);
  };

  const venderPaquete = async () => {
    if (!paciente) return;
    const vendido = await navegador.push<PaquetePaciente>(
      <Pantallas.PaqueteVenderScreen cliente={paciente} ofrecerSiguiente={false} />,
    );
    if (!vendido || !montado()) return;
    // The package just sold is selected at once, before the list that contains it arrives. The
    // reload then finds it in `paqueteElegido` and refreshes it without touching the materials.
    elegirPaquete(vendido);
    void cargarPaquetes(paciente);
  };

  // Builds the request from the form, without the key, because the key is obtained differently
  // with and without payment. With a package the treatment goes as null. Rows at 0 are left out,
  // and notes made of blanks become null. `montoEsperado` carries the price the user saw.
  const datos = (p: Cliente, monto: number): Omit<Atender, 'uuid'> => ({
    citaId: cita?.id ?? null,
    clienteId: p.id,
    pacientePaqueteId: paquete?.id ?? null,
    tratamientoId: paquete ? null : (tratamiento?.id ?? null),
    ...(profesionalFijado
      ? { profesionalId: profesional?.id ?? null, sinProfesional: profesional === null }
      : {}),
    materiales: materiales
      .filter((m) => m.cantidad > 0)
      .map((m) => ({ productoId: m.productoId, cantidad: m.cantidad })),
    notas: notas.trim() || null,
    montoEsperado: monto,
  });

  const registrar = async () => {
    // The null checks repeat the conditions that show the button, and they also narrow the types
    // for what follows.
    if (enviando.current || paciente === null || precio === null) return;
    enviando.current = true;
    setOcupado(true);
    // Taken once, so the payment sheet sends the form as it was when the button was pressed.
    const base = datos(paciente, precio);
    let resultado: ResultadoAtencion | null = null;
    try {
      if (precio <= 0) {
        // The signature is the whole request as text. If it matches the last attempt, the same key
        // is reused; if something changed, say a material from 1 to 2, it is a different request
        // and gets a new key.
        const firma = JSON.stringify({ ...base, profesionalFijado });
        if (claveGratis.current?.firma !== firma) claveGratis.current = { firma, uuid: nuevoUuid() };
        try {
          resultado = await ApiClient.atender({ ...base, uuid: claveGratis.current.uuid, metodoPago: null });
        } catch (e) {
          // An API error is shown and `resultado` stays null, which leads to the re-read below.
          // The dialog is awaited, so the button stays busy until it is closed.
          if (!(e instanceof ApiException)) throw e;
          if (montado()) await Alertas.error(e.primerError);
        }
      } else {
        // The sheet supplies the key and the payment data to this callback. The amount received
        // goes just with "efectivo" and the due date just with "fiado"; with other methods both
        // travel as null.
        resultado = await cobrarConHoja(
          montado,
          (uuid, c) =>
            ApiClient.atender({
              ...base,
              uuid,
              comprobante: c.comprobante,
              metodoPago: c.metodo,
              pagoRecibido: c.metodo === 'efectivo' ? c.recibido : null,
              venceEn: c.metodo === 'fiado' ? c.venceEn : null,
            }),
          precio,
          { clienteInicial: paciente, clienteFijo: true },
        );
      }
    } finally {
      // In `finally`, so an unexpected error doesn't leave the form locked.
      enviando.current = false;
      if (montado()) setOcupado(false);
    }
    if (!montado()) return;
    // No session came back, whether from an error or from a sheet that ended without a result. The
    // form stays as it was and the packages are read again before another try.
    if (resultado === null) {
      void cargarPaquetes(paciente);
      return;
    }
    // The key has done its job; keeping it would tie a later registration with the same data to
    // this one.
    claveGratis.current = null;
    await despues(paciente, resultado);
  };

  // Closing sequence once the server has answered: payment notice, end of package, WhatsApp offer
  // and close. Each dialog is awaited so they don't overlap, and `montado` is asked again after
  // each wait. The session is already registered, so declining a step changes nothing in it.
  const despues = async (p: Cliente, r: ResultadoAtencion) => {
    const a = r.atencion;
    await mostrarCobroListo(`${a.textoSesion} registrada`, r.venta, a.monto);
    // A loose session brings no package, so the comparison fails and the notice is skipped.
    if (r.paquete?.estado === 'terminado' && montado())
      await Alertas.aviso(
        '¡Terminó su paquete!',
        `${p.nombre} usó las ${r.paquete.sesiones} sesiones de "${r.paquete.nombre}". Buen momento para ofrecerle otro.`,
      );
    const negocio = Sesion.negocioActual;
    if (negocio !== null && montado()) {
      const mandar = await Alertas.confirmar(
        'Mandar',
        `Por WhatsApp: la sesión, lo que pagó${r.paquete ? ' y cuántas le quedan' : ''}.`,
        '¿Le mandas el resumen?',
        { cancelar: 'No, gracias' },
      );
      if (mandar) {
        // The message is optional: if WhatsApp doesn't open there is a notice, and the screen
        // closes anyway.
        const abrio = await abrirWhatsapp(MensajesTerapias.constancia(negocio, a, r.paquete), {
          celular: p.celular,
        });
        if (!abrio && montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
      }
    }
    // This value is what the caller's `navegador.push<Atencion>` resolves to, so it goes last;
    // popping earlier would take the screen away from under its dialogs.
    if (montado()) navegador.pop(a);
  };

  // Follows the same rule as `datos`: once fixed, the choice made here, even if it is none; until
  // then, the one responsible for the package.
  const textoProfesional = profesionalFijado
    ? (profesional?.nombre ?? 'Sin profesional')
    : (paquete?.profesionalNombre ?? 'Sin profesional');

  return (
    <MarcoPagina
      titulo="Atender"
      pie={
        paciente !== null &&
        precio !== null && (
          <Box sx={{ p: 2 }}>
            <BotonGrande
              texto={precio > 0 ? `Cobrar ${Formato.soles(precio)} y registrar` : 'Registrar sin cobro'}
              icono={<CheckRounded />}
              cargando={ocupado}
              alPresionar={() => void registrar()}
            />
          </Box>
        )
      }
    >
      <Box sx={{ p: 2, pb: 4, display: 'grid', gap: 2.5 }}>
        <Paso numero={1} titulo="Paciente">
          {paciente === null ? (
            <Button variant="outlined" onClick={() => void cambiarPaciente()} sx={{ justifySelf: 'start' }}>
              Elegir paciente
            </Button>
          ) : (
            <FilaConBoton
              titulo={paciente.nombre}
              detalle={paciente.celular ? Formato.celular(paciente.celular) : null}
              boton="Cambiar"
              nombreBoton="Cambiar paciente"
              alBoton={ocupado ? null : () => void cambiarPaciente()}
            />
          )}
        </Paso>
        {paciente !== null && (
          <>
            <Paso numero={2} titulo="¿Qué sesión?">
              {cargandoPaquetes && paquetes === null ? (
                <CircularProgress aria-label="Cargando paquetes" sx={{ justifySelf: 'center' }} />
              ) : (
                <>
                  {(paquetes ?? []).map((p) => (
                    <OpcionSesion
                      key={p.id}
                      icono={<InventoryRounded />}
                      titulo={p.nombre}
                      detalle={`Sesión ${p.siguienteSesion ?? p.sesionesHechas} de ${p.sesiones} · ${Formato.soles(p.precioSiguiente ?? 0)}`}
                      elegida={paquete?.id === p.id}
                      alTocar={ocupado ? null : () => elegirPaquete(p)}
                    />
                  ))}
                  <OpcionSesion
                    icono={<SpaRounded />}
                    titulo={tratamiento ? `Suelta: ${tratamiento.nombre}` : 'Sesión suelta (sin paquete)'}
                    detalle={
                      tratamiento
                        ? `${Formato.soles(tratamiento.precioVenta)}${tratamiento.duracionMin === null ? '' : ` · ${tratamiento.duracionMin} min`}`
                        : 'Elige el tratamiento: se cobra su precio'
                    }
                    elegida={tratamiento !== null && paquete === null}
                    alTocar={ocupado ? null : () => void elegirTratamiento()}
                  />
                  {paquetes !== null && paquetes.length === 0 && (
                    <Button onClick={() => void venderPaquete()} sx={{ justifySelf: 'start' }}>
                      No tiene paquete: venderle uno
                    </Button>
                  )}
                </>
              )}
            </Paso>
            <Paso numero={3} titulo="¿Quién atiende?">
              <FilaConBoton
                titulo={textoProfesional}
                detalle={
                  !profesionalFijado && paquete?.profesionalNombre ? 'El responsable del paquete' : null
                }
                boton="Cambiar"
                nombreBoton="Cambiar profesional"
                alBoton={ocupado ? null : () => void cambiarProfesional()}
              />
            </Paso>
            <Paso numero={4} titulo="Materiales usados">
              <Box sx={{ ...AppTheme.tarjeta(), p: '10px 12px', display: 'grid', gap: 1 }}>
                {materiales.length === 0 ? (
                  <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>
                    Ninguno. Agrega lo que se use (semillas, aceite, agujas…) y se descuenta del almacén.
                  </Box>
                ) : (
                  materiales.map((m) => (
                    <FilaMaterial
                      key={m.clave}
                      material={m}
                      alCambiar={(cantidad) =>
                        setMateriales((l) => l.map((x) => (x.clave === m.clave ? { ...x, cantidad } : x)))
                      }
                      alQuitar={() => setMateriales((l) => l.filter((x) => x.clave !== m.clave))}
                    />
                  ))
                )}
                <Button
                  startIcon={<AddRounded />}
                  onClick={() => void agregarMaterial()}
                  sx={{ justifySelf: 'start' }}
                >
                  Agregar material
                </Button>
              </Box>
            </Paso>
            <Paso numero={5} titulo="Notas de la sesión (opcional)">
              <CampoTexto
                etiqueta=""
                nombreAccesible="Notas de la sesión"
                pista="Cómo llegó, cómo le fue, qué sigue…"
                valor={notas}
                alCambiar={setNotas}
                maximo={NOTAS_MAXIMO}
                lineas={3}
                teclado="multilinea"
                mayusculas="oraciones"
                ayuda="Son datos de salud: anota solo lo necesario para la siguiente sesión."
              />
            </Paso>
          </>
        )}
      </Box>
    </MarcoPagina>
  );
}

/**
 * Row for one material. The number lives in the parent and the text lives here, because a
 * half-typed "1," has to stay in the field although its value is already 1.
 */
function FilaMaterial({
  material,
  alCambiar,
  alQuitar,
}: {
  material: _Material;
  alCambiar: (cantidad: number) => void;
  alQuitar: () => void;
}) {
  const paleta = usePaleta();
  // Read just on mount. Later changes to `material.cantidad` from outside don't reach the field,
  // so both ways of editing write the text and the number together.
  const [texto, setTexto] = useState(Formato.cantidad(material.cantidad));
  const sumar = (d: number) => {
    // Kept between 0 and the maximum: from 0.5, "Menos" gives 0 and not -0.5. Reaching 0 doesn't
    // remove the row; it stays visible and `datos` leaves it out of the request.
    const n = Math.min(CANTIDAD_MAXIMA, Math.max(0, material.cantidad + d));
    setTexto(Formato.cantidad(n));
    alCambiar(n);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0, ...AppTheme.estilo(600, 14, { color: paleta.texto }) }}>
        {`${material.nombre} (${material.unidad})`}
      </Box>
      <Tooltip title="Menos">
        <IconButton aria-label="Menos" onClick={() => sumar(-1)}>
          <RemoveRounded />
        </IconButton>
      </Tooltip>
      <Box sx={{ width: 76 }}>
        <CampoTexto
          etiqueta=""
          nombreAccesible={`Cantidad de ${material.nombre}`}
          valor={texto}
          alCambiar={(t) => {
            // The text is kept exactly as typed and just the number goes to the parent; formatting
            // it here would erase the comma before the decimals could be written.
            setTexto(t);
            alCambiar(leerCantidad(t));
          }}
          teclado="decimal"
          formatos={[FiltrosEntrada.soloMonto]}
          maximo={7}
        />
      </Box>
      <Tooltip title="Más">
        <IconButton aria-label="Más" onClick={() => sumar(1)}>
          <AddRounded />
        </IconButton>
      </Tooltip>
      <Button color="error" onClick={alQuitar} sx={{ width: 'auto', minWidth: 0, px: 1 }}>
        Quitar
      </Button>
    </Box>
  );
}
