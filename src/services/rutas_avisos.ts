/**
 * Qué página abre una notificación. Con la página pedida (clave "pantalla", o "comprobantes"
 * cuando el mensaje solo trae "comprobante_id") y los números que trajo ("sede_id", "cuenta_id",
 * "estadia_id"), la tabla decide el destino según quién tiene la sesión. Lo que no cumple su
 * condición no abre nada: una notificación vieja o de otro rol no debe llevar a una pantalla ajena.
 */
import { createElement, type ReactNode } from 'react';
import type { Negocio } from '@/models/negocio';
import type { Usuario } from '@/models/usuario';
import { Pantallas } from '@/screens/pantallas_modulos';
import { Avisos } from '@/services/avisos';
import { Sesion } from '@/services/sesion';

export type DestinoAviso =
  | { readonly tipo: 'pedidos' }
  | { readonly tipo: 'comprobantes' }
  | { readonly tipo: 'stock'; readonly sedeId: number | null }
  | { readonly tipo: 'resumen' }
  | { readonly tipo: 'cuenta'; readonly cuentaId: number }
  | { readonly tipo: 'delivery' }
  | { readonly tipo: 'estadia'; readonly estadiaId: number };

/** Los números que acompañan a la notificación. */
export type IdsAviso = {
  readonly sedeId: number | null;
  readonly cuentaId: number | null;
  readonly estadiaId: number | null;
};

/** El destino de una página pedida, o null cuando no hay página o su condición no se cumple. */
export function destinoDelAviso(
  pagina: string | null,
  usuario: Usuario | null,
  ids: IdsAviso,
): DestinoAviso | null {
  const dueno = usuario?.esDueno === true;
  switch (pagina) {
    case 'pedidos':
      return { tipo: 'pedidos' };
    case 'comprobantes':
      return dueno ? { tipo: 'comprobantes' } : null;
    case 'stock':
      return dueno ? { tipo: 'stock', sedeId: ids.sedeId } : null;
    case 'resumen':
      return dueno ? { tipo: 'resumen' } : null;
    case 'cuenta':
      return ids.cuentaId === null ? null : { tipo: 'cuenta', cuentaId: ids.cuentaId };
    case 'delivery':
      // El motorizado ya tiene sus entregas como toda su app.
      return usuario?.esMotorizado === true ? null : { tipo: 'delivery' };
    case 'estadia':
      return ids.estadiaId === null ? null : { tipo: 'estadia', estadiaId: ids.estadiaId };
    default:
      return null;
  }
}

/** El destino de los datos crudos de un mensaje (para lo que llega sin pasar por `Avisos`). */
export function destinoDeDatos(
  datos: Readonly<Record<string, string>>,
  usuario: Usuario | null,
): DestinoAviso | null {
  return destinoDelAviso(Avisos.pantallaDe(datos), usuario, {
    sedeId: Avisos.sedeDe(datos),
    cuentaId: Avisos.cuentaDe(datos),
    estadiaId: Avisos.estadiaDe(datos),
  });
}

/** Los números de la última notificación que guardó `Avisos`. */
export function idsDelUltimoAviso(): IdsAviso {
  return { sedeId: Avisos.sedeDelAviso, cuentaId: Avisos.cuentaDelAviso, estadiaId: Avisos.estadiaDelAviso };
}

/**
 * La sede a elegir antes de abrir lo que falta reponer: solo si llegó una, el negocio tiene
 * varias sedes abiertas y esa sede es suya (abierta o no). Si no, se queda la que está.
 */
export function sedeParaReponer(sedeId: number | null, negocio: Negocio | null): number | null {
  if (sedeId === null || negocio === null) return null;
  if (negocio.sedesActivas.length <= 1 || negocio.sede(sedeId) === null) return null;
  return sedeId;
}

/** La página de un destino. */
export function paginaDelDestino(destino: DestinoAviso): ReactNode {
  switch (destino.tipo) {
    case 'pedidos':
      return createElement(Pantallas.CatalogoScreen);
    case 'comprobantes':
      return createElement(Pantallas.ComprobantesScreen, { soloProblemas: false });
    case 'stock':
      return createElement(Pantallas.ProductosScreen, { filtroInicial: 'poco_stock', elegir: false });
    case 'resumen':
      return createElement(Pantallas.ResumenMananaScreen);
    case 'cuenta':
      return createElement(Pantallas.CuentaMesaScreen, { cuentaId: destino.cuentaId });
    case 'delivery':
      return createElement(Pantallas.MisDeliveriesScreen, { alCerrarSesion: null });
    case 'estadia':
      return createElement(Pantallas.EstadiaScreen, { estadiaId: destino.estadiaId });
  }
}

/**
 * Abre la página de una notificación con `ir` (el inicio recarga al volver). Para "stock" cambia
 * antes la sede del dueño; el inicio recarga sus cifras por su oyente de sede.
 */
export async function irAPantallaDelAviso(
  pagina: string | null,
  ir: (pagina: ReactNode) => Promise<void>,
  sigueAbierto: () => boolean,
): Promise<void> {
  const destino = destinoDelAviso(pagina, Sesion.usuario, idsDelUltimoAviso());
  if (destino === null) return;
  if (destino.tipo === 'stock') {
    const sede = sedeParaReponer(destino.sedeId, Sesion.negocio.valor);
    if (sede !== null) {
      try {
        await Sesion.elegirSede(sede);
      } catch {
        // Si este celular no pudo guardar la elección, la sede igual queda elegida en memoria.
      }
    }
    if (!sigueAbierto()) return;
  }
  await ir(paginaDelDestino(destino));
}
