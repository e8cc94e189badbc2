/**
 * Los locales del negocio: cada uno con su stock, su caja y su personal. El dueño abre, edita,
 * cierra y reabre sedes. Tras cada cambio se muestra la lista que contestó el servidor y se
 * refresca el negocio de la sesión, del que dependen la hoja de sedes y toda regla por sede.
 */
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useRef } from 'react';
import type { ListaSedes, Sede } from '@/models/usuario';
import { useCarga } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { TrasladosScreen } from '@/screens/traslados_screen';
import { ApiClient, ApiException } from '@/services/api_client';
import { ErrorGuardado, Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { Alertas } from '@/widgets/alertas';
import { ConBotonFlotante } from '@/widgets/boton_flotante';
import { Consejo } from '@/widgets/consejo';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { abrirFormularioSede } from '@/widgets/formulario_sede';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { MenuDeBarra } from '@/widgets/menu_mas_opciones';
import { useMontado } from '@/widgets/montado';

const ACENTO = 0xff0e757f;

/** La segunda línea de una sede: principal, cerrada, dirección y sus empleados. */
export function lineaSede(s: Sede): string {
  // The order of the parts is fixed and a missing address adds nothing. A closed branch at "Av.
  // Sol 1" with no employees gives "Cerrada · Av. Sol 1 · 0 empleados". The employee count is
  // added in every case, so the line is never empty.
  const partes: string[] = [];
  if (s.principal) partes.push('Principal');
  if (!s.activa) partes.push('Cerrada');
  if (s.direccion) partes.push(s.direccion);
  partes.push(Formato.plural(s.empleados, 'empleado', 'empleados'));
  return partes.join(' · ');
}

/**
 * Opening, editing, closing and reopening end in the same path: the list returned by the change
 * goes to refrescarSesion, which redraws the page and then updates the session. After each wait
 * the handlers check montado() before showing anything more.
 */
export function SedesScreen() {
  const montado = useMontado();
  // La lista que contestó un cambio: la próxima carga la muestra sin volver a pedirla.
  const respondida = useRef<ListaSedes | null>(null);
  // Takes the list left by a change, if there is one, and otherwise asks the API. The ref is
  // emptied before returning, so a stored list serves one load and a later reload gets fresh data.
  const carga = useCarga(async () => {
    const lista = respondida.current;
    respondida.current = null;
    return lista ?? ApiClient.sedes();
  });

  // Shows the new list first and refreshes the session second, so a failure in the second part
  // can't hold back what the owner sees. An ApiException or ErrorGuardado ends here quietly and
  // the caller still announces success; other errors are rethrown.
  const refrescarSesion = async (lista: ListaSedes) => {
    // Must be set before recargar(), because the loader reads the ref when it runs; set
    // afterwards, the reload would make a needless request and the list would linger until the
    // next one.
    respondida.current = lista;
    await carga.recargar();
    try {
      const { usuario, negocio } = await ApiClient.yo();
      await Sesion.actualizar({ usuario, nuevoNegocio: negocio });
    } catch (e) {
      // La lista de esta pantalla ya está al día; la sesión se queda con el negocio que tenía.
      if (!(e instanceof ApiException) && !(e instanceof ErrorGuardado)) throw e;
    }
  };

  // With null the form opens a new branch; with a branch it edits that one. A null result means
  // there is no new list to show, so neither the page nor the session is touched.
  const formulario = async (sede: Sede | null) => {
    const lista = await abrirFormularioSede(sede);
    if (lista === null || !montado()) return;
    await refrescarSesion(lista);
    if (montado()) Alertas.snack(sede ? 'Cambios guardados.' : 'Sede abierta.');
  };

  // Asks for confirmation with a text that fits the direction of the change, then flips activa.
  // The parameter s is the row as it was drawn and stays unchanged throughout, so s.activa still
  // tells the state before the change.
  const cambiarEstado = async (s: Sede) => {
    const si = s.activa
      ? await Alertas.confirmar(
          'Cerrar sede',
          'Sus ventas y su historial quedan. Antes hay que pasar a sus empleados a otra sede y trasladar su mercadería.',
          `Cerrar ${s.nombre}`,
          { cancelar: 'Volver', peligro: true },
        )
      : await Alertas.confirmar(
          'Reabrir',
          'Vuelve a recibir ventas, caja y empleados, con el historial que tenía.',
          `Reabrir ${s.nombre}`,
          { cancelar: 'Volver' },
        );
    if (!si || !montado()) return;
    let lista: ListaSedes;
    try {
      // Sends activa alone, leaving name, address and phone out of the request.
      lista = await ApiClient.actualizarSede(s.id, { activa: !s.activa });
    } catch (e) {
      // An API refusal, such as a branch that still has employees, is shown with its own message
      // and the list stays as it was. A 401 ends the action without a message from here.
      if (!(e instanceof ApiException)) throw e;
      if (montado() && e.codigo !== 401) await Alertas.error(e.mensaje);
      return;
    }
    if (!montado()) return;
    await refrescarSesion(lista);
    // Here s.activa is the old value: true means that the branch was open and has just been
    // closed.
    if (montado()) Alertas.snack(s.activa ? 'Sede cerrada.' : 'Sede reabierta.');
  };

  // While there is no data the count is 0, which keeps the transfers button hidden during the
  // first load. It appears from two open branches on, since a transfer needs an origin and a
  // destination; with three branches and two of them closed the count is 1 and it stays hidden.
  const abiertas = carga.datos?.sedes.filter((s) => s.activa).length ?? 0;
  return (
    <ConBotonFlotante
      texto="Abrir sede"
      icono={<AddBusinessRounded />}
      visible={carga.datos !== null}
      alPresionar={() => void formulario(null)}
    >
      <MarcoPagina
        titulo="Sedes"
        acciones={
          abiertas > 1 && (
            <Consejo titulo="Traslados">
              <IconButton
                color="inherit"
                aria-label="Traslados"
                onClick={() => void navegador.push(<TrasladosScreen />)}
              >
                <SwapHorizRounded />
              </IconButton>
            </Consejo>
          )
        }
      >
        <CuerpoDeCarga carga={carga} mensaje="No se pudieron cargar las sedes.">
          {(lista) => (
            <>
              {lista.sedes.map((s) => (
                <FilaSede
                  key={s.id}
                  sede={s}
                  alEditar={() => void formulario(s)}
                  alCambiarEstado={() => void cambiarEstado(s)}
                />
              ))}
              <Nota />
            </>
          )}
        </CuerpoDeCarga>
      </MarcoPagina>
    </ConBotonFlotante>
  );
}

function Nota() {
  const paleta = usePaleta();
  return (
    <Box component="p" sx={{ m: 0, px: 0.5, ...AppTheme.estilo(500, 13, { color: paleta.textoSuave }) }}>
      {
        'Cada sede tiene su stock, su caja y sus empleados. Los productos, los precios y los clientes son de todo el negocio. Para cambiar de sede, toca su nombre arriba en el inicio.'
      }
    </Box>
  );
}

/**
 * Draws one branch, dimmed and with a lock when it is closed. Pressing the row body and choosing
 * "Editar datos" lead to the same handler; the menu sits outside the ButtonBase, so opening it
 * does not also open the form.
 */
function FilaSede({
  sede: s,
  alEditar,
  alCambiarEstado,
}: {
  sede: Sede;
  alEditar: () => void;
  alCambiarEstado: () => void;
}) {
  const paleta = usePaleta();
  const Icono = s.activa ? StorefrontRounded : LockRounded;
  // Editing is offered even for a closed branch. The main branch never gets the second entry, so
  // it can't be closed from this page.
  const opciones = [{ texto: 'Editar datos', alElegir: alEditar }];
  if (!s.principal)
    opciones.push({ texto: s.activa ? 'Cerrar sede' : 'Reabrir sede', alElegir: alCambiarEstado });
  return (
    <Box
      sx={{
        ...AppTheme.tarjeta(),
        display: 'flex',
        alignItems: 'center',
        pr: 0.5,
        opacity: s.activa ? 1 : 0.55,
      }}
    >
      <ButtonBase
        onClick={alEditar}
        sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1.5, p: '12px 14px', justifyContent: 'flex-start' }}
      >
        <Icono sx={{ fontSize: 30, color: Paleta.css(ACENTO) }} />
        <Box sx={{ textAlign: 'left', minWidth: 0 }}>
          <Box sx={{ ...AppTheme.estilo(800, 16, { color: paleta.texto }), overflowWrap: 'anywhere' }}>
            {s.nombre}
          </Box>
          <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>{lineaSede(s)}</Box>
        </Box>
      </ButtonBase>
      <MenuDeBarra etiqueta={`Opciones de ${s.nombre}`} icono={<MoreVertRounded />} opciones={opciones} />
    </Box>
  );
}
