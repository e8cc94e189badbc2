/**
 * Crear o editar un cliente (un paciente en los centros de terapia). Uno nuevo va entero; al
 * editar solo van los datos que cambiaron, y si nada cambió se cierra sin pedir nada.
 */
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { Cliente } from '@/models/cliente';
import type { DatosDocumento } from '@/models/comprobante';
import { useOcupado } from '@/plataforma/hooks';
import { usePagina } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { ocultarTeclado } from '@/plataforma/teclado';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { cambiosCliente, datosCliente, type TextosCliente, textosDeCliente } from '@/utils/clientes';
import { Formato } from '@/utils/formato';
import { Rubro } from '@/utils/rubro';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CamposCliente, type Secciones } from '@/widgets/cliente_form_campos';
import { elegirFecha } from '@/widgets/elegir_fecha';
import { useErroresCampo } from '@/widgets/errores_campo';
import { FormaNativa, Formulario, useFormulario } from '@/widgets/formulario';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/** "Listo: datos de RENIEC." o, con búsquedas contadas, "… Te quedan 2 búsquedas hoy.". */
export function mensajeEncontrado(d: DatosDocumento): string {
  // A RUC is looked up in SUNAT and a DNI in RENIEC, so the kind of document decides which source
  // is named.
  const fuente = d.esRuc ? 'SUNAT' : 'RENIEC';
  // The count is left out when the data was already stored or when there is no limit to report.
  // The test is against null, so zero searches left is still announced.
  if (d.origen !== 'guardado' && d.restantesHoy !== null) {
    return `Listo: datos de ${fuente}. Te quedan ${Formato.plural(d.restantesHoy, 'búsqueda', 'búsquedas')} hoy.`;
  }
  return `Listo: datos de ${fuente}.`;
}

/**
 * Builds a throwaway client from empty JSON with just the birth date, so the form shows the age by
 * the same rule as the model instead of repeating the calculation.
 */
const edadDe = (nacimiento: Date | null): number | null =>
  new Cliente({ ...Cliente.desdeJson({}), fechaNacimiento: nacimiento }).edadAl(new Date());

export function ClienteFormScreen({
  cliente = null,
  nombreInicial = '',
}: {
  cliente?: Cliente | null;
  nombreInicial?: string;
}) {
  const pagina = usePagina();
  const montado = useMontado();
  const negocio = useObservable(Sesion.negocio);
  const formulario = useFormulario();
  const errores = useErroresCampo();
  const { ocupado, ejecutar } = useOcupado();
  // The initializer runs once, on mount. If the cliente prop changed later, what the user has
  // typed would not be overwritten.
  const [t, setT] = useState<TextosCliente>(() => textosDeCliente(cliente, nombreInicial));
  // Latest texts for the asynchronous handlers. A document search or a dialog can finish several
  // renders after it began, and the t captured at the start would be stale by then.
  const actual = useRef(t);
  actual.current = t;
  // La misma clave en cada reintento tras una falla de conexión: si el primero sí llegó, no se
  // crea dos veces. Una respuesta del servidor que rechaza ya no la usa: el próximo intento es otro.
  const uuid = useRef(nuevoUuid());

  const palabra = Rubro.actual.cliente;
  const conAtenciones = negocio?.tieneModulo('atenciones') ?? false;
  // A business without atenciones gets the debt and collection sections always; one with
  // atenciones needs the fiados and creditos modules respectively. The document search depends on
  // its own flag in both cases.
  const secciones: Secciones = {
    conAtenciones,
    conFiado: !conAtenciones || (negocio?.tieneModulo('fiados') ?? false),
    conCobranza: !conAtenciones || (negocio?.tieneModulo('creditos') ?? false),
    conConsulta: negocio?.consultaDocumentos ?? false,
  };

  // Merges over the previous state, so two changes in the same batch do not erase each other. The
  // clave is the server's field name, which can differ from the form's: nacimiento here is
  // fecha_nacimiento there.
  const cambiar = (c: Partial<TextosCliente>, clave: string) => {
    setT((previo) => ({ ...previo, ...c }));
    errores.limpiar(clave);
  };

  const elegirNacimiento = async () => {
    const hoy = new Date();
    // With no date yet, the picker opens 30 years back. On 29 February 2024 that gives 29 February
    // 1994, which does not exist, and Date turns it into 1 March 1994.
    const elegido = await elegirFecha({
      ayuda: 'Fecha de nacimiento',
      desde: new Date(1900, 0, 1),
      hasta: hoy,
      inicial: actual.current.nacimiento ?? new Date(hoy.getFullYear() - 30, hoy.getMonth(), hoy.getDate()),
      enAnios: true,
    });
    if (elegido && montado()) cambiar({ nacimiento: elegido }, 'fecha_nacimiento');
  };

  const alEncontrar = async (d: DatosDocumento) => {
    const nombre = actual.current.nombre.trim();
    // Three cases: an empty name is filled without asking, a name equal except for capitals is
    // left as typed, and a different one is replaced if the user agrees.
    let poner = nombre === '';
    if (!poner && nombre.toLowerCase() !== d.nombre.toLowerCase()) {
      poner = await Alertas.confirmar(
        'Sí, cambiar',
        `${d.nombre}\n\n¿Lo pongo en lugar de "${nombre}"?`,
        d.esRuc ? 'Razón social en SUNAT' : 'Nombre en RENIEC',
        { cancelar: 'Dejar el mío' },
      );
    }
    if (!montado()) return;
    const c: Partial<TextosCliente> = {};
    if (poner) c.nombre = d.nombre;
    // Read from the ref after the dialog, so an address typed in the meantime counts and is kept.
    if (d.direccion && !actual.current.direccion.trim()) c.direccion = d.direccion;
    setT((previo) => ({ ...previo, ...c }));
    if (poner) errores.limpiar('nombre');
    Alertas.snack(mensajeEncontrado(d));
  };

  const guardar = () => {
    ocultarTeclado();
    if (!formulario.validar()) return;
    const cuerpo = cliente ? cambiosCliente(cliente, t, conAtenciones) : datosCliente(t, conAtenciones);
    if (cliente && Object.keys(cuerpo).length === 0) {
      // Returns the same client object, so whoever opened the form still receives a client and not
      // undefined.
      pagina.pop(cliente);
      return;
    }
    void ejecutar(async () => {
      // Clears the errors of the previous attempt before asking again, so an old message does not
      // stay under a field that is now accepted.
      errores.poner();
      try {
        const guardado = cliente
          ? await ApiClient.actualizarCliente(cliente.id, cuerpo)
          : await ApiClient.crearCliente(uuid.current, cuerpo);
        if (montado()) pagina.pop(guardado);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        // Done before the early return below, so a 401 also leaves a new key for the next attempt.
        if (e.codigo !== 0) uuid.current = nuevoUuid();
        if (!montado() || e.codigo === 401) return;
        // Errors tied to fields go under them; the alert is for refusals that name no field.
        if (Object.keys(e.errores).length > 0) errores.poner(e.errores);
        else await Alertas.error(e.mensaje);
      }
    });
  };

  return (
    <MarcoPagina
      titulo={`${cliente ? 'Editar' : 'Nuevo'} ${palabra}`}
      pie={
        <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <BotonGrande
            texto={cliente ? 'Guardar cambios' : `Guardar ${palabra}`}
            icono={<SaveRounded />}
            cargando={ocupado}
            alPresionar={guardar}
          />
        </Box>
      }
    >
      <FormaNativa alEnviar={guardar} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Formulario control={formulario}>
          <CamposCliente
            t={t}
            cambiar={cambiar}
            errores={errores}
            secciones={secciones}
            palabra={palabra}
            edad={edadDe(t.nacimiento)}
            alElegirNacimiento={() => void elegirNacimiento()}
            alEncontrar={(d) => void alEncontrar(d)}
          />
        </Formulario>
      </FormaNativa>
    </MarcoPagina>
  );
}
