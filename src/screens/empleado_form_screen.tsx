/**
 * El dueño le da un ingreso a un empleado nuevo: nombre, celular (con él entra), contraseña, un
 * correo opcional y, con dos o más sedes abiertas, dónde trabaja. Creado, ofrece mandarle sus
 * datos por WhatsApp. Se cierra contestando true.
 */
import LockRounded from '@mui/icons-material/LockRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { useState } from 'react';
import type { Negocio } from '@/models/negocio';
import type { Sede } from '@/models/usuario';
import { useOcupado } from '@/plataforma/hooks';
import { usePagina } from '@/plataforma/navegador';
import { ocultarTeclado } from '@/plataforma/teclado';
import { ApiClient, ApiException } from '@/services/api_client';
import type { DatosEmpleado } from '@/services/api/equipo';
import { Sesion } from '@/services/sesion';
import { Validar } from '@/utils/validadores';
import { Alertas } from '@/widgets/alertas';
import { CampoCelular } from '@/widgets/campo_celular';
import { CampoCorreo } from '@/widgets/campo_correo';
import { CampoSelector } from '@/widgets/campo_selector';
import { CampoTexto } from '@/widgets/campo_texto';
import { enviarDatosDeIngreso } from '@/widgets/equipo_partes';
import { mostrarFallaEnCampos, useErroresCampo } from '@/widgets/errores_campo';
import { useFormulario } from '@/widgets/formulario';
import { useMontado } from '@/widgets/montado';
import { PaginaFormulario } from '@/widgets/pagina_formulario';

/**
 * Keys under which a failed save can be shown beside its input; each one has a matching
 * errores.de(...) in the form below. 'sede_id' keeps the spelling of the request field, unlike the
 * local sedeId, so both places must change together.
 */
const CAMPOS = ['nombre', 'celular', 'clave', 'correo', 'sede_id'];

/** Con dos o más sedes abiertas: la que está en uso si está abierta, si no la primera abierta. */
export function sedeInicial(negocio: Negocio | null, enUso: Sede | null): number | null {
  // Null has two effects further on: the form leaves out the sede selector, and the request
  // carries a null sedeId.
  if (negocio === null || !negocio.variasSedes) return null;
  // The optional chaining covers a null enUso as well as a closed one. With enUso 7 closed and 3
  // and 9 open, in that order, the answer is 3.
  if (enUso?.activa) return enUso.id;
  return negocio.sedesActivas[0]?.id ?? null;
}

/**
 * These keys do double duty: cambiar uses the same name to store the text and to clear the error,
 * so they must stay equal to the entries in CAMPOS.
 */
export type TextosEmpleado = { nombre: string; celular: string; clave: string; correo: string };

/** Lo que va al servidor: la clave tal cual; el correo y la sede, solo si los hay. */
export function datosEmpleado(t: TextosEmpleado, sedeId: number | null): DatosEmpleado {
  const correo = t.correo.trim().toLowerCase();
  // The clave is not trimmed because blanks count as part of it, and guardar later puts this same
  // value in the WhatsApp message. Trimming it in one place only would give the employee a
  // password that does not work.
  return {
    nombre: t.nombre.trim(),
    celular: Validar.normalizarCelular(t.celular),
    clave: t.clave,
    sedeId,
    correo: correo || null,
  };
}

export function EmpleadoFormScreen() {
  const pagina = usePagina();
  const montado = useMontado();
  const formulario = useFormulario();
  const errores = useErroresCampo();
  const { ocupado, ejecutar } = useOcupado();
  const negocio = Sesion.negocioActual;
  const [t, setT] = useState<TextosEmpleado>({ nombre: '', celular: '', clave: '', correo: '' });
  // The initializer runs on the first render only. After that the choice moves through the
  // selector alone, even if the session's sede changes.
  const [sedeId, setSedeId] = useState(() => sedeInicial(negocio, Sesion.sedeActual));

  // The functional update builds on the latest texts, so two quick changes do not overwrite each
  // other. Only the edited field loses its error; the rest stay visible.
  const cambiar = (campo: keyof TextosEmpleado) => (texto: string) => {
    setT((a) => ({ ...a, [campo]: texto }));
    errores.limpiar(campo);
  };

  // Reached from the form's button and also from the keyboard action of the email field, so both
  // paths validate the same way.
  const guardar = () => {
    ocultarTeclado();
    if (!formulario.validar()) return;
    // Built before the request starts: the clave sent to the server and the one offered for
    // WhatsApp come from this one object, whatever is typed meanwhile.
    const datos = datosEmpleado(t, sedeId);
    void ejecutar(async () => {
      errores.poner();
      // Declared outside the try so that only the request is covered by the catch. A problem in
      // the later dialogs is not reported as a failed creation.
      let nuevo: Awaited<ReturnType<typeof ApiClient.agregarEmpleado>>;
      try {
        nuevo = await ApiClient.agregarEmpleado(datos);
      } catch (e) {
        // Anything that is not an ApiException is not a server answer to show beside a field, so
        // it keeps travelling up.
        if (!(e instanceof ApiException)) throw e;
        if (!montado() || e.codigo === 401) return;
        // Returning after this leaves the page open with the typed texts intact, ready to be
        // corrected and sent again.
        await mostrarFallaEnCampos(e, errores, CAMPOS);
        return;
      }
      // From here on the employee already exists. Leaving early skips only the offer and the
      // closing; it undoes nothing.
      if (!montado()) return;
      const enviar = await Alertas.confirmar(
        'Enviar por WhatsApp',
        'Entra con su celular y la contraseña que le pusiste. ¿Le envías sus datos por WhatsApp?',
        `${nuevo.nombre} ya puede entrar`,
        { cancelar: 'Listo' },
      );
      if (enviar && montado()) await enviarDatosDeIngreso(montado, nuevo.celular, datos.clave, nuevo.nombre);
      // Reached whether or not the message was accepted. The true is what makes EquipoScreen
      // reload its list, so it must not be returned when nothing was created.
      if (montado()) pagina.pop(true);
    });
  };

  return (
    <PaginaFormulario
      titulo="Agregar empleado"
      explicacion="Tu empleado entrará con su propio celular. Así cada venta queda con su nombre y puedes quitarle el acceso cuando quieras."
      boton="Agregar empleado"
      icono={<PersonAddRounded />}
      ocupado={ocupado}
      formulario={formulario}
      alGuardar={guardar}
    >
      <CampoTexto
        etiqueta="Nombre"
        icono={<PersonRounded />}
        pista="Ej.: Juan Pérez"
        valor={t.nombre}
        alCambiar={cambiar('nombre')}
        error={errores.de('nombre')}
        validador={(v) => Validar.nombre(v, 'Escribe su nombre.')}
        maximo={80}
        mayusculas="palabras"
        accion="siguiente"
      />
      <CampoCelular
        etiqueta="Su celular (con esto entra)"
        valor={t.celular}
        alCambiar={cambiar('celular')}
        error={errores.de('celular')}
        autocompletar={false}
        accion="siguiente"
      />
      <CampoTexto
        etiqueta="Contraseña para él"
        icono={<LockRounded />}
        ayuda="Mínimo 6 caracteres. Él la puede cambiar después."
        valor={t.clave}
        alCambiar={cambiar('clave')}
        error={errores.de('clave')}
        validador={Validar.clave}
        maximo={72}
        esClave
        autocompletar={['newPassword']}
        accion="siguiente"
      />
      <CampoCorreo
        etiqueta="Su correo (opcional)"
        ayuda="Le llegará un correo para confirmarlo. Así podrá recuperar su contraseña solo."
        valor={t.correo}
        alCambiar={cambiar('correo')}
        error={errores.de('correo')}
        accion="listo"
        alEnviar={guardar}
      />
      {sedeId !== null && negocio !== null && (
        <CampoSelector<number>
          etiqueta="¿En qué sede trabaja?"
          icono={<StorefrontRounded />}
          valor={sedeId}
          opciones={negocio.sedesActivas.map((s) => ({ valor: s.id, texto: s.nombre }))}
          alElegir={setSedeId}
          error={errores.de('sede_id')}
        />
      )}
    </PaginaFormulario>
  );
}
