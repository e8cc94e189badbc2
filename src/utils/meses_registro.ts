/**
 * Los meses que se ofrecen para el registro de ventas: el de hoy y los dos anteriores (en enero,
 * diciembre y noviembre del año pasado), el más reciente primero.
 */
import { Formato } from '@/utils/formato';

export interface MesRegistro {
  /** "Setiembre 2026". */
  titulo: string;
  subtitulo: string | null;
  /** Como lo pide la exportación: "2026-09". */
  mesApi: string;
}

const SUBTITULOS = ['Este mes (va hasta hoy)', 'El mes pasado', null] as const;

export function mesesRegistro(hoy: Date): MesRegistro[] {
  return SUBTITULOS.map((subtitulo, atras) => {
    const d = new Date(hoy.getFullYear(), hoy.getMonth() - atras, 1);
    const texto = Formato.mes(d);
    return {
      titulo: texto.charAt(0).toUpperCase() + texto.slice(1),
      subtitulo,
      mesApi: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`,
    };
  });
}
