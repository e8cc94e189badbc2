/**
 * El registro de licencias de la app: primero la letra Baloo 2 (la registra la raíz) y luego cada
 * paquete de terceros que va dentro, de la lista que arma la construcción ("licencias.json"). Todo
 * se lee recién cuando la página de licencias lo pide: nada de esto pesa en el arranque.
 */

export type EntradaLicencia = {
  /** El nombre del paquete, como se muestra en la lista. */
  readonly paquete: string;
  /** Versión y licencia ("19.3.1 · MIT"), si se conocen. */
  readonly detalle?: string;
  readonly texto: () => Promise<string>;
};

type DeTercero = { paquete?: unknown; version?: unknown; licencia?: unknown; texto?: unknown };

const entradas: EntradaLicencia[] = [];
let deTerceros: Promise<void> | null = null;

const ARCHIVO_TERCEROS = `${import.meta.env.BASE_URL}licencias.json`;

async function leerDeTerceros(): Promise<void> {
  const respuesta = await fetch(ARCHIVO_TERCEROS);
  if (!respuesta.ok) throw new Error(`licencias: ${respuesta.status}`);
  const lista = (await respuesta.json()) as unknown;
  if (!Array.isArray(lista)) return;
  for (const d of lista as DeTercero[]) {
    if (typeof d?.paquete !== 'string' || typeof d.texto !== 'string') continue;
    const texto = d.texto;
    const detalle = [d.version, d.licencia].filter((x) => typeof x === 'string' && x !== '').join(' · ');
    Licencias.registrar({ paquete: d.paquete, detalle: detalle || undefined, texto: async () => texto });
  }
}

export const Licencias = {
  /** Suma una entrada; un paquete ya registrado no se repite. */
  registrar(entrada: EntradaLicencia): void {
    if (entradas.some((e) => e.paquete === entrada.paquete)) return;
    entradas.push(entrada);
  },
  /**
   * Suma las de los paquetes de terceros (una sola vez). Sin el archivo (en desarrollo, o sin
   * señal y sin la copia del celular) quedan las que ya hay, y se puede volver a intentar.
   */
  cargarDeTerceros(): Promise<void> {
    deTerceros ??= leerDeTerceros().catch(() => {
      deTerceros = null;
    });
    return deTerceros;
  },
  /** Las entradas en el orden en que se registraron. */
  get todas(): readonly EntradaLicencia[] {
    return [...entradas];
  },
  /** Solo para pruebas. */
  _vaciar(): void {
    entradas.length = 0;
    deTerceros = null;
  },
};
