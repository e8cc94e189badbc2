/**
 * El campo de todo celular peruano. Lo pegado o autocompletado ("987 654 321", "+51 978497852",
 * "+51 987-654-321") se limpia con `Validar.normalizarCelular` antes de recortarlo a 9 cifras: un
 * tope del navegador sobre el texto crudo cortaría el número a medias.
 */
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import type { ReactNode } from 'react';
import { Validar } from '@/utils/validadores';
import { type AccionTeclado, CampoTexto, type FiltroEntrada } from '@/widgets/campo_texto';

export const CIFRAS_CELULAR = 9;

/** Lo que queda de un texto pegado o escrito en un campo de celular. */
export const filtroCelular: FiltroEntrada = (nuevo) =>
  Validar.normalizarCelular(nuevo).slice(0, CIFRAS_CELULAR);

export function CampoCelular({
  etiqueta,
  valor,
  alCambiar,
  error,
  ayuda,
  icono = <PhoneIphoneRounded />,
  opcional = false,
  accion,
  alEnviar,
  autocompletar = true,
  nombre,
  sufijo,
  habilitado = true,
}: {
  etiqueta: string;
  valor: string;
  alCambiar: (celular: string) => void;
  error?: string | null;
  ayuda?: string | null;
  icono?: ReactNode;
  /** Vacío vale (p. ej. un WhatsApp que, si falta, es el celular del dueño). */
  opcional?: boolean;
  accion?: AccionTeclado;
  alEnviar?: (celular: string) => void;
  /** false en los celulares de otra persona o del negocio, que no son el propio. */
  autocompletar?: boolean;
  nombre?: string;
  /** Va al final del campo (p. ej. un botón "Probar"). */
  sufijo?: ReactNode;
  habilitado?: boolean;
}) {
  return (
    <CampoTexto
      etiqueta={etiqueta}
      nombre={nombre}
      valor={valor}
      alCambiar={alCambiar}
      sufijo={sufijo}
      habilitado={habilitado}
      error={error}
      ayuda={ayuda}
      icono={icono}
      prefijo="+51 "
      teclado="telefono"
      accion={accion}
      alEnviar={alEnviar}
      formatos={[filtroCelular]}
      autocompletar={autocompletar ? ['telephoneNumberNational'] : undefined}
      validador={(t) => Validar.celular(t, { opcional })}
    />
  );
}
