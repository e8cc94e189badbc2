import type { AjustesCatalogo } from '@/models/catalogo';
import { limpiarSlug } from '@/utils/slug_catalogo';

/** Lo que el dueño tiene en la pantalla de ajustes, sin guardar todavía. */
export interface FormaAjustesCatalogo {
  activo: boolean;
  slug: string;
  mensaje: string;
  delivery: boolean;
  plantilla: string;
  sedeId: number | null;
}

/** El link cambia si su forma limpia no es la guardada (en mayúsculas, p. ej., es el mismo). */
export function cambiaLink(a: Pick<AjustesCatalogo, 'slug'>, slugTecleado: string): boolean {
  return limpiarSlug(slugTecleado) !== a.slug;
}

/** Lo que va antes del link en la vista previa: la dirección sin el link guardado. */
export function baseLink(a: Pick<AjustesCatalogo, 'slug' | 'urlCorta'>): string {
  const corta = a.urlCorta;
  return a.slug !== '' && corta.endsWith(a.slug)
    ? corta.slice(0, corta.length - a.slug.length)
    : a.slug === ''
      ? corta
      : `${corta}/`;
}

/**
 * Solo las claves que cambiaron, en su orden; el link va tal como se tecleó (el servidor lo limpia
 * igual) y un mensaje vacío va en null, que lo borra.
 */
export function cambiosAjustes(
  a: Pick<AjustesCatalogo, 'activo' | 'slug' | 'mensaje' | 'delivery' | 'plantilla' | 'sedeId'>,
  f: FormaAjustesCatalogo,
  variasSedes: boolean,
): Record<string, unknown> {
  const c: Record<string, unknown> = {};
  if (f.activo !== a.activo) c['activo'] = f.activo;
  if (cambiaLink(a, f.slug)) c['slug'] = f.slug.trim();
  const mensaje = f.mensaje.trim();
  if (mensaje !== (a.mensaje ?? '')) c['mensaje'] = mensaje === '' ? null : mensaje;
  if (f.delivery !== a.delivery) c['delivery'] = f.delivery;
  if (f.plantilla !== a.plantilla) c['plantilla'] = f.plantilla;
  if (variasSedes && f.sedeId !== a.sedeId) c['sede_id'] = f.sedeId;
  return c;
}
