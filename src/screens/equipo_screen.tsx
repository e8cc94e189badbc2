/**
 * Los usuarios del negocio: el dueño y sus empleados, cada uno con su celular y su contraseña.
 * El dueño agrega empleados y cambia, de a un dato por vez, su nombre, puesto, correo, sede,
 * contraseña y acceso. Sus propios datos se cambian en "Mi cuenta".
 */
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import type { MiembroEquipo } from '@/models/usuario';
import { useCarga } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { EmpleadoFormScreen } from '@/screens/empleado_form_screen';
import { ApiClient, ApiException } from '@/services/api_client';
import { Formato } from '@/utils/formato';
import { separarPuesto, textoPuesto } from '@/utils/puestos';
import { CORREO_EJEMPLO, Validar } from '@/utils/validadores';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { ConBotonFlotante } from '@/widgets/boton_flotante';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { elegirSede } from '@/widgets/elegir_sede';
import {
  elegirOpcionMiembro,
  elegirPuesto,
  enviarDatosDeIngreso,
  FilaMiembro,
  Permisos,
} from '@/widgets/equipo_partes';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * A tap on a row goes through opciones, which picks an entry of flujos; that entry asks for the
 * new value and sends it through ejecutar, which reloads the list. After each wait for the user or
 * the server, montado() is checked before going on, because the page may have been closed
 * meanwhile.
 */
export function EquipoScreen() {
  const montado = useMontado();
  const carga = useCarga(() => ApiClient.equipo());

  const agregar = async () => {
    // The comparison with true separates a created employee from a form closed without saving,
    // which needs no reload.
    if ((await navegador.push<boolean>(<EmpleadoFormScreen />)) === true && montado()) void carga.recargar();
  };

  /** Corre un cambio; al salir bien avisa y recarga. Contesta si salió bien. */
  const ejecutar = async (
    pedido: () => Promise<unknown>,
    mensaje: string | null = null,
  ): Promise<boolean> => {
    try {
      await pedido();
    } catch (e) {
      // Only server answers become an alert and a false; any other error is left to surface.
      if (!(e instanceof ApiException)) throw e;
      // A 401 shows no alert here, but the caller still gets false and stops.
      if (montado() && e.codigo !== 401) await Alertas.error(e.primerError);
      return false;
    }
    // The change did go through, so the answer is true even with the page gone. A caller that
    // wants to show something afterwards must check montado() itself, as the clave flow does.
    if (!montado()) return true;
    if (mensaje) Alertas.snack(mensaje);
    // Not awaited: the caller goes on while the list is being refreshed.
    void carga.recargar();
    return true;
  };

  const cambiar = (m: MiembroEquipo, cambios: Record<string, unknown>, mensaje: string) =>
    ejecutar(() => ApiClient.actualizarMiembro(m.id, cambios), mensaje);

  // Expects an address already trimmed, in lower case and different from the current one. An empty
  // text is sent as null, which removes the email and also changes the notice.
  const guardarCorreo = (m: MiembroEquipo, correo: string) =>
    cambiar(
      m,
      { correo: correo || null },
      correo
        ? `Le enviamos a ${correo} un correo para confirmarlo.`
        : `Se quitó el correo de ${Formato.primerNombre(m.nombre)}.`,
    );

  // The keys are the codes that elegirOpcionMiembro can answer. opciones calls the entry directly,
  // so a new option in the sheet needs its flow here.
  const flujos: Record<string, (m: MiembroEquipo) => Promise<unknown>> = {
    nombre: async (m) => {
      const texto = await pedirTexto('Nombre', { inicial: m.nombre, maximo: 80, aceptar: 'Guardar' });
      const nombre = texto?.trim() ?? '';
      // A cancelled dialog gives null, which becomes '' and leaves through the length check, just
      // like a one-letter name. None of these cases shows a notice.
      if (!montado() || nombre.length < 2 || nombre === m.nombre) return;
      await cambiar(m, { nombre }, 'Nombre actualizado.');
    },
    puesto: async (m) => {
      const codigo = await elegirPuesto(m);
      if (codigo === null || !montado()) return;
      const { puesto, estacion } = separarPuesto(codigo);
      // puesto and estacion are sent together every time, so moving from a kitchen station to
      // another puesto does not leave the old station out of the request.
      await cambiar(
        m,
        { puesto, estacion },
        `${Formato.primerNombre(m.nombre)}: ${textoPuesto(puesto, estacion)}.`,
      );
    },
    correo: async (m) => {
      const texto = await pedirTexto(`Correo de ${Formato.primerNombre(m.nombre)}`, {
        inicial: m.correo ?? '',
        maximo: 120,
        aceptar: 'Guardar',
        teclado: 'correo',
        pista: `${CORREO_EJEMPLO} (vacío = quitarlo)`,
      });
      // Here null and '' mean different things: null is a cancelled dialog, while '' is a request
      // to remove the email.
      if (texto === null || !montado()) return;
      const correo = texto.trim().toLowerCase();
      // Treating a missing email as '' means that accepting an empty field for someone without one
      // sends nothing.
      if (correo === (m.correo ?? '')) return;
      const error = Validar.correo(correo);
      if (error) {
        Alertas.snack(error, { error: true });
        return;
      }
      const sugerencia = Validar.sugerenciaCorreo(correo);
      if (sugerencia) {
        // Accepting saves the suggestion, declining saves the address as typed, and if the page
        // has closed nothing is saved.
        const corregir = await Alertas.confirmar(
          'Sí, corregir',
          `Escribiste ${correo}.`,
          `¿Quisiste decir ${sugerencia}?`,
          { cancelar: 'No, está bien' },
        );
        if (!montado()) return;
        if (corregir) {
          await guardarCorreo(m, sugerencia);
          return;
        }
      }
      await guardarCorreo(m, correo);
    },
    sede: async (m) => {
      const sede = await elegirSede({
        conTodas: false,
        titulo: `¿A qué sede pasa ${Formato.primerNombre(m.nombre)}?`,
      });
      // Choosing the sede the employee already has is treated like cancelling, with no request or
      // notice.
      if (sede === null || sede.id === m.sedeId || !montado()) return;
      await cambiar(m, { sede_id: sede.id }, `${m.nombre} ahora trabaja en ${sede.nombre}.`);
    },
    clave: async (m) => {
      const clave = await pedirTexto(`Contraseña nueva para ${Formato.primerNombre(m.nombre)}`, {
        pista: 'Mínimo 6 caracteres',
        maximo: 72,
        aceptar: 'Guardar',
      });
      if (clave === null || !montado()) return;
      // Measured without trimming, so blanks count: '12345' is rejected and six blanks are
      // accepted.
      if (clave.length < 6) {
        Alertas.snack('La contraseña debe tener al menos 6 caracteres.', { error: true });
        return;
      }
      // No message is passed to ejecutar because the question that follows already announces the
      // change in its title.
      if (!(await ejecutar(() => ApiClient.nuevaClaveEmpleado(m.id, clave))) || !montado()) return;
      const enviar = await Alertas.confirmar(
        'Enviar',
        '¿Le envías sus datos de ingreso por WhatsApp?',
        'Contraseña cambiada',
      );
      // The message uses the clave still held in this flow, since the team list is not where it
      // comes from. m is the row as it was when tapped.
      if (enviar && montado()) await enviarDatosDeIngreso(montado, m.celular, clave, m.nombre);
    },
    activo: async (m) => {
      // Only taking access away asks for confirmation; giving it back goes straight to the
      // request.
      if (m.activo) {
        const si = await Alertas.confirmar(
          'Desactivar',
          'Se cierra su sesión y ya no podrá entrar. Sus ventas y movimientos se conservan.',
          `¿Desactivar a ${m.nombre}?`,
          { cancelar: 'Cancelar', peligro: true },
        );
        if (!si || !montado()) return;
      }
      await cambiar(
        m,
        { activo: !m.activo },
        `${m.nombre}${m.activo ? ' quedó desactivado.' : ' puede volver a entrar.'}`,
      );
    },
  };

  const opciones = async (m: MiembroEquipo) => {
    // The owner leaves before the sheet, so none of the flows runs on the owner's own row.
    if (m.esDueno) {
      Alertas.snack('Tu contraseña y tu correo se cambian desde el menú: "Mi cuenta".');
      return;
    }
    const clave = await elegirOpcionMiembro(m);
    if (clave === null || !montado()) return;
    await flujos[clave](m);
  };

  // The button to add appears only once there is list data, so it is not offered during the first
  // load or after that load fails.
  return (
    <ConBotonFlotante
      texto="Agregar empleado"
      icono={<PersonAddRounded />}
      visible={carga.datos !== null}
      alPresionar={() => void agregar()}
    >
      <MarcoPagina titulo="Empleados">
        <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar el equipo.">
          {(equipo) => (
            <>
              {equipo.usuarios.map((m) => (
                <FilaMiembro key={m.id} miembro={m} alTocar={() => void opciones(m)} />
              ))}
              <Permisos />
            </>
          )}
        </CuerpoDeCarga>
      </MarcoPagina>
    </ConBotonFlotante>
  );
}
