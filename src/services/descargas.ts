/**
 * Descarga de los PDF y Excel que arma el servidor. Va por su cuenta, fuera del sobre JSON:
 * espera 60 s, tiene su propio mensaje de demora, no toca "sin señal" ni repite por sede.
 */
import { ApiException } from '@/services/api/excepcion';
import { FallaRed, intercambiar, pedirHttp, type RespuestaCruda } from '@/services/api/red';
import { MENSAJES, Tiempos, Transporte } from '@/services/api/transporte';

export const MENSAJES_ARCHIVO = {
  tiempo: 'El archivo está tardando. Revisa tu señal o elige menos días.',
  noSeArmo: 'No se pudo armar el archivo. Intenta otra vez.',
} as const;

/** Un archivo recibido, listo para la hoja de compartir. */
export class ArchivoDescargado {
  constructor(
    readonly nombre: string,
    readonly bytes: Uint8Array,
    /** El tipo de contenido tal como llegó; vacío si no vino. */
    readonly tipo: string,
  ) {}

  get esPdf(): boolean {
    return this.tipo.includes('pdf');
  }
}

const NOMBRE_EN_CABECERA = /filename="([^"]+)"/;

/**
 * GET "/exportar" con "tipo", "formato" y luego cada parámetro en su orden (uno con el nombre de
 * otro anterior le cambia el valor). Responde el archivo, o la `ApiException` del servidor.
 */
export async function exportar(
  tipo: string,
  formato: string,
  parametros: Readonly<Record<string, string>> = {},
): Promise<ArchivoDescargado> {
  const q = new URLSearchParams();
  q.set('tipo', tipo);
  q.set('formato', formato);
  for (const [k, v] of Object.entries(parametros)) q.set(k, v);

  let r: RespuestaCruda;
  try {
    r = await intercambiar(
      (senal) =>
        pedirHttp(
          Transporte._uri(`/exportar?${q.toString()}`),
          { method: 'GET', headers: Transporte._cabeceras({ json: false }) },
          senal,
        ),
      Tiempos.archivos,
    );
  } catch (e) {
    if (!(e instanceof FallaRed)) throw e;
    throw new ApiException(e.tipo === 'tiempo' ? MENSAJES_ARCHIVO.tiempo : MENSAJES.sinConexion, 0);
  }

  const tipoContenido = r.cabeceras.get('content-type') ?? '';
  const minusculas = tipoContenido.toLowerCase();
  if (r.status === 200 && !minusculas.includes('json') && !minusculas.includes('html')) {
    const dado = NOMBRE_EN_CABECERA.exec(r.cabeceras.get('content-disposition') ?? '')?.[1];
    const nombre = dado ?? `ruvo-${tipo}.${formato === 'xlsx' ? 'xlsx' : 'pdf'}`;
    return new ArchivoDescargado(nombre, r.bytes, tipoContenido);
  }
  // Un sobre: su falla (con el aviso de sesión vencida o pausa) o, si dice éxito, no hay archivo.
  Transporte._procesar(r.status, r.bytes);
  throw new ApiException(MENSAJES_ARCHIVO.noSeArmo, 0);
}
