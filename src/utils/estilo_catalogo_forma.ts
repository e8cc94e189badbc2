import type { CamposEstilo } from '@/models/catalogo';

/** Los textos del editor de estilo tal como están en sus campos. */
export type TextosEstilo = Record<
  'anuncio' | 'horario' | 'instagram' | 'facebook' | 'tiktok' | 'mapa',
  string
>;

function texto(t: string): string | null {
  const v = t.trim();
  return v === '' ? null : v;
}

/** Un usuario de red social sin su "@" del comienzo. */
function usuario(t: string): string | null {
  const v = texto(t);
  return v === null ? null : v.replace(/^@/, '') || null;
}

/** Los textos del editor como campos del estilo: en blanco es ninguno y los usuarios van sin "@". */
export function textosAEstilo(t: TextosEstilo): Pick<CamposEstilo, keyof TextosEstilo> {
  return {
    anuncio: texto(t.anuncio),
    horario: texto(t.horario),
    instagram: usuario(t.instagram),
    facebook: usuario(t.facebook),
    tiktok: usuario(t.tiktok),
    mapa: texto(t.mapa),
  };
}
