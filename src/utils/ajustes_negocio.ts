/**
 * Lo que cambió en los ajustes del negocio respecto del negocio guardado: solo esas claves, en el
 * orden del formulario, con los valores como los guarda el servidor. Un texto vaciado va como null
 * para que el servidor borre el dato.
 */
import type { Json } from '@/services/api/leer_json';
import type { Negocio } from '@/models/negocio';
import { aHex } from '@/theme/paleta_hex';
import { Validar } from '@/utils/validadores';

/** Las ocho claves de texto, en el orden en que se comparan y se envían. */
export const CLAVES_TEXTO = [
  'nombre',
  'celular_whatsapp',
  'direccion',
  'distrito',
  'ruc',
  'yape_celular',
  'plin_celular',
  'mensaje_cobro',
] as const;
export type ClaveTexto = (typeof CLAVES_TEXTO)[number];
export type TextosNegocio = Record<ClaveTexto, string>;

export type FormularioNegocio = {
  textos: TextosNegocio;
  color: number;
  modulos: readonly string[];
  alertasStock: boolean;
  resumenDiario: boolean;
  resumenHora: number;
};

const CELULARES: readonly ClaveTexto[] = ['celular_whatsapp', 'yape_celular', 'plin_celular'];

/** El valor de un campo como se compara y se envía. */
export function valorDeCampo(clave: ClaveTexto, texto: string): string {
  if (CELULARES.includes(clave)) return Validar.normalizarCelular(texto).trim();
  if (clave === 'ruc') return Validar.soloDigitos(texto).trim();
  return texto.trim();
}

/** Lo guardado de cada clave de texto (lo que falta es texto vacío). */
export function textosDe(n: Negocio): TextosNegocio {
  return {
    nombre: n.nombre,
    celular_whatsapp: n.celularWhatsapp ?? '',
    direccion: n.direccion ?? '',
    distrito: n.distrito ?? '',
    ruc: n.ruc ?? '',
    yape_celular: n.yapeCelular ?? '',
    plin_celular: n.plinCelular ?? '',
    mensaje_cobro: n.mensajeCobro ?? '',
  };
}

function mismaLista(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export function _cambios(copia: Negocio | null, f: FormularioNegocio): Json {
  if (copia === null) return {};
  const cambios: Json = {};
  const guardado = textosDe(copia);
  for (const clave of CLAVES_TEXTO) {
    const nuevo = valorDeCampo(clave, f.textos[clave]);
    if (nuevo !== guardado[clave].trim()) cambios[clave] = nuevo === '' ? null : nuevo;
  }
  if (aHex(f.color) !== aHex(copia.color)) cambios['color'] = aHex(f.color);
  if (!mismaLista(f.modulos, copia.modulos)) cambios['modulos'] = [...f.modulos];
  if (f.alertasStock !== copia.avisos.stock) cambios['alertas_stock'] = f.alertasStock;
  if (f.resumenDiario !== copia.avisos.resumen) cambios['resumen_diario'] = f.resumenDiario;
  if (f.resumenHora !== copia.avisos.resumenHora) cambios['resumen_hora'] = f.resumenHora;
  return cambios;
}

/**
 * El módulo prendido va al final de la lista (si no estaba); apagado sale con todas sus copias.
 * null cuando se quiere apagar el único que queda.
 */
export function alternarModulo(lista: readonly string[], clave: string, prender: boolean): string[] | null {
  if (!prender && lista.length === 1 && lista[0] === clave) return null;
  if (prender) return lista.includes(clave) ? [...lista] : [...lista, clave];
  return lista.filter((k) => k !== clave);
}

/** La hora del resumen que muestra la lista: de 6 a 11; otra cualquiera se ve como 7. */
export function horaDelResumen(hora: number): number {
  return Number.isInteger(hora) && hora >= 6 && hora <= 11 ? hora : 7;
}
