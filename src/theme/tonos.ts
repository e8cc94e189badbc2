/**
 * Los tonos de Material 3 (esquema "tonal spot") de una semilla. Los de la marca vienen ya
 * calculados en `tonos_marca.ts`: el arranque no carga la biblioteca de color para pintar la app.
 * Para otra semilla (el color de un tipo de negocio en el registro) la biblioteca se baja la
 * primera vez y cada esquema se calcula una sola vez y se guarda; mientras llega se usan los de
 * la marca.
 */
import { Observable } from '@/plataforma/observable';
import { type Color, Paleta } from '@/theme/paleta';
import { TONOS_MARCA } from '@/theme/tonos_marca';

/** Los roles de color que se toman del esquema generado. */
export const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

export type Rol = (typeof ROLES)[number];
export type Tonos = Readonly<Record<Rol, Color>>;
export type TonosClaroOscuro = { readonly claro: Tonos; readonly oscuro: Tonos };

const calculados = new Map<Color, TonosClaroOscuro>([[Paleta.marca >>> 0, TONOS_MARCA]]);
let pendiente: Promise<void> | null = null;

/** Sube cada vez que se calcula el esquema de una semilla nueva: el tema se rehace con él. */
export const tonosNuevos = new Observable<number>(0);

/** Calcula claro y oscuro de la semilla con la biblioteca de color (la prueba de la tabla lo usa). */
export async function calcularTonos(semilla: Color): Promise<TonosClaroOscuro> {
  const { Hct, SchemeTonalSpot } = await import('@material/material-color-utilities');
  const de = (oscuro: boolean): Tonos => {
    const s = new SchemeTonalSpot(Hct.fromInt(semilla), oscuro, 0);
    return Object.freeze(Object.fromEntries(ROLES.map((r) => [r, s[r] >>> 0])) as Record<Rol, Color>);
  };
  return Object.freeze({ claro: de(false), oscuro: de(true) });
}

/**
 * Los tonos de la semilla si ya están; si no, pide calcularlos (una vez) y da null, y quien los
 * pide vuelve a leerlos cuando `tonosNuevos` cambia.
 */
export function tonosDe(semilla: Color, oscuro: boolean): Tonos | null {
  const t = calculados.get(semilla >>> 0);
  if (t) return oscuro ? t.oscuro : t.claro;
  if (pendiente === null) {
    const s = semilla >>> 0;
    pendiente = calcularTonos(s)
      .then((nuevos) => {
        calculados.set(s, nuevos);
        tonosNuevos.valor = tonosNuevos.valor + 1;
      })
      .catch(() => {
        // Sin la biblioteca (sin señal en el primer uso) quedan los tonos de la marca.
      })
      .finally(() => {
        pendiente = null;
      });
  }
  return null;
}
