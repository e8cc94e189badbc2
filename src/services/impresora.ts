/**
 * La única puerta a la ticketera: los ajustes de la impresora de este celular (en las
 * preferencias, los mismos para todo negocio y usuario), el envío de los bytes por el canal del
 * teléfono y el estado del Bluetooth. Las fallas del teléfono llegan como códigos y salen de aquí
 * como `ImpresoraException` con el texto para la persona.
 */
import { CanalesNativos, CanalNoDisponible, Canales, ErrorDeCanal } from '@/plataforma/canales';
import { crearCanalImpresoraWeb } from '@/plataforma/impresora_web';
import { Preferencias } from '@/plataforma/preferencias';
import { ImpresionApi } from '@/services/api/impresion';
import { ApiException } from '@/services/api/excepcion';

/** La única falla de la impresión; `mensaje` es lo que se le muestra a la persona. */
export class ImpresoraException extends Error {
  constructor(readonly mensaje: string) {
    super(mensaje);
    this.name = 'ImpresoraException';
  }
}

type CamposConfig = {
  readonly tipo: string;
  readonly host: string | null;
  readonly puerto: number;
  readonly comandas: boolean;
  readonly mac: string | null;
  readonly nombre: string | null;
  readonly ancho: number;
  readonly conTildes: boolean;
  readonly automatica: boolean;
  readonly copias: number;
};

export type CambiosConfig = Partial<Omit<CamposConfig, 'puerto'>> & { quitar?: boolean };

const POR_DEFECTO: CamposConfig = {
  tipo: 'bluetooth',
  host: null,
  puerto: 9100,
  comandas: true,
  mac: null,
  nombre: null,
  ancho: 58,
  conTildes: true,
  automatica: false,
  copias: 1,
};

const acotarCopias = (n: number) => Math.min(3, Math.max(1, Math.trunc(n)));

/** Los ajustes de la impresora; un valor inmutable. */
export class ConfigImpresora implements CamposConfig {
  declare readonly tipo: string;
  declare readonly host: string | null;
  declare readonly puerto: number;
  declare readonly comandas: boolean;
  declare readonly mac: string | null;
  declare readonly nombre: string | null;
  declare readonly ancho: number;
  declare readonly conTildes: boolean;
  declare readonly automatica: boolean;
  declare readonly copias: number;

  constructor(campos: Partial<CamposConfig> = {}) {
    Object.assign(this, POR_DEFECTO, campos);
    Object.freeze(this);
  }

  /** Hay impresora: la de red con su IP, o la Bluetooth con su MAC. */
  get elegida(): boolean {
    if (this.tipo === 'red') return (this.host ?? '').trim() !== '';
    return (this.mac ?? '') !== '';
  }

  /** Las columnas de cada ticket: 32 en papel de menos de 80 mm, si no 48. */
  get columnas(): number {
    return this.ancho < 80 ? 32 : 48;
  }

  /** Con `quitar` se olvida la impresora y se guarda lo demás para la próxima. */
  copiar(cambios: CambiosConfig = {}): ConfigImpresora {
    const { quitar = false, ...resto } = cambios;
    const definidos = Object.fromEntries(Object.entries(resto).filter(([, v]) => v !== undefined));
    const nueva: CamposConfig = { ...this, ...definidos, puerto: this.puerto };
    if (quitar) {
      return new ConfigImpresora({
        ...nueva,
        mac: null,
        nombre: null,
        host: null,
        automatica: false,
        tipo: 'bluetooth',
      });
    }
    return new ConfigImpresora(nueva);
  }
}

/** Un equipo emparejado, como lo lista el teléfono. */
export type EquipoBluetooth = {
  readonly nombre: string;
  readonly mac: string;
  readonly esImpresora: boolean;
};

export type EstadoBluetooth = {
  readonly soportado: boolean;
  readonly encendido: boolean;
  readonly permiso: boolean;
};

const K = {
  tipo: 'impresora_tipo',
  host: 'impresora_host',
  puerto: 'impresora_puerto',
  comandas: 'impresora_comandas',
  mac: 'impresora_mac',
  nombre: 'impresora_nombre',
  ancho: 'impresora_ancho',
  tildes: 'impresora_tildes',
  auto: 'impresora_auto',
  copias: 'impresora_copias',
} as const;

const MENSAJES: Readonly<Record<string, string>> = {
  sin_bluetooth: 'Este celular no tiene Bluetooth.',
  apagado: 'Prende el Bluetooth del celular e intenta otra vez.',
  sin_permiso:
    'Ruvo! necesita el permiso "Dispositivos cercanos" para usar la impresora. Dalo en Ajustes → Apps → Ruvo! → Permisos.',
  no_emparejada:
    'La impresora ya no está emparejada. Emparéjala otra vez en los Ajustes de Bluetooth del celular.',
  no_conecta:
    'No se pudo conectar con la impresora. Revisa que esté prendida, con papel y cerca del celular.',
  no_conecta_red:
    'No se pudo conectar con la impresora de red. Revisa que esté prendida, su IP y que el celular esté en el mismo Wi-Fi.',
  se_corto: 'Se cortó la conexión mientras imprimía. Acerca el celular e intenta otra vez.',
};

const canal = (metodo: string, args: Record<string, unknown> = {}) =>
  Canales.invocar(CanalesNativos.impresora, metodo, args);

const esMapa = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// Un puerto serie o Bluetooth no se abre dos veces: dos impresiones a la vez (la venta y la
// comanda) se pondrían a competir y la segunda diría "no conecta". Cada impresora tiene su fila.
const filas = new Map<string, Promise<unknown>>();

function enFila<T>(clave: string, tarea: () => Promise<T>): Promise<T> {
  const anterior = filas.get(clave) ?? Promise.resolve();
  const esta = anterior.catch(() => {}).then(tarea);
  const cola = esta.catch(() => {});
  filas.set(clave, cola);
  void cola.then(() => {
    if (filas.get(clave) === cola) filas.delete(clave);
  });
  return esta;
}

/** El relevo del servidor con la falla como código de la impresora. */
async function imprimirPorRelevo(host: string, puerto: number, bytes: Uint8Array): Promise<void> {
  try {
    await ImpresionApi.imprimirRed(host, puerto, bytes);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    throw new ErrorDeCanal(e.errores['impresora'] ?? 'no_conecta_red', e.mensaje);
  }
}

// En el navegador la impresora atiende su propio canal; las pruebas ponen el suyo.
if (import.meta.env?.MODE !== 'test' && !Canales.registrado(CanalesNativos.impresora)) {
  Canales.registrar(
    CanalesNativos.impresora,
    crearCanalImpresoraWeb({
      imprimirRed: imprimirPorRelevo,
      vista: import.meta.env?.DEV
        ? (bytes) => void import('@/widgets/vista_papel').then((m) => m.mostrarPapel(bytes))
        : null,
    }),
  );
}

export class Impresora {
  static mensajeError(codigo: string): string {
    return Object.hasOwn(MENSAJES, codigo) ? MENSAJES[codigo] : `No se pudo imprimir (${codigo}).`;
  }

  static async config(): Promise<ConfigImpresora> {
    const p = Preferencias;
    return new ConfigImpresora({
      tipo: p.leerTexto(K.tipo) ?? POR_DEFECTO.tipo,
      host: p.leerTexto(K.host),
      puerto: p.leerEntero(K.puerto) ?? POR_DEFECTO.puerto,
      comandas: p.leerBooleano(K.comandas) ?? POR_DEFECTO.comandas,
      mac: p.leerTexto(K.mac),
      nombre: p.leerTexto(K.nombre),
      ancho: p.leerEntero(K.ancho) ?? POR_DEFECTO.ancho,
      conTildes: p.leerBooleano(K.tildes) ?? POR_DEFECTO.conTildes,
      automatica: p.leerBooleano(K.auto) ?? POR_DEFECTO.automatica,
      copias: acotarCopias(p.leerEntero(K.copias) ?? POR_DEFECTO.copias),
    });
  }

  static async guardar(c: ConfigImpresora): Promise<void> {
    const p = Preferencias;
    if (c.mac) {
      p.guardarTexto(K.mac, c.mac);
      p.guardarTexto(K.nombre, c.nombre ?? c.mac);
    } else {
      p.borrar(K.mac);
      p.borrar(K.nombre);
    }
    p.guardarEntero(K.ancho, c.ancho);
    p.guardarBooleano(K.tildes, c.conTildes);
    p.guardarBooleano(K.auto, c.automatica);
    p.guardarEntero(K.copias, acotarCopias(c.copias));
    p.guardarTexto(K.tipo, c.tipo);
    if (c.host) p.guardarTexto(K.host, c.host);
    else p.borrar(K.host);
    p.guardarEntero(K.puerto, c.puerto);
    p.guardarBooleano(K.comandas, c.comandas);
  }

  /** Manda los bytes `copias` veces, una tras otra; la primera falla corta las que faltan. */
  static async imprimir(bytes: Uint8Array, c: ConfigImpresora): Promise<void> {
    if (!c.elegida) throw new ImpresoraException('Elige tu impresora en Mi cuenta → Impresora de tickets.');
    const red = c.tipo === 'red';
    const clave = red ? `red:${c.host}:${c.puerto}` : `bt:${c.mac}`;
    const args = red ? { host: c.host, puerto: c.puerto, bytes } : { mac: c.mac, bytes };
    await enFila(clave, async () => {
      for (let i = 0; i < c.copias; i++) {
        try {
          await canal(red ? 'imprimirRed' : 'imprimir', args);
        } catch (e) {
          if (e instanceof ErrorDeCanal) throw new ImpresoraException(Impresora.mensajeError(e.codigo));
          if (e instanceof CanalNoDisponible) {
            throw new ImpresoraException('Este celular no puede imprimir por Bluetooth.');
          }
          throw e;
        }
      }
    });
  }

  static async estado(): Promise<EstadoBluetooth> {
    let r: unknown;
    try {
      r = await canal('estado');
    } catch (e) {
      if (e instanceof CanalNoDisponible) return { soportado: false, encendido: false, permiso: false };
      throw e;
    }
    const m = esMapa(r) ? r : {};
    return {
      soportado: m['soportado'] === true,
      encendido: m['encendido'] === true,
      permiso: m['permiso'] === true,
    };
  }

  /** Las impresoras primero; dentro de cada grupo, por nombre. */
  static async emparejados(): Promise<EquipoBluetooth[]> {
    let r: unknown;
    try {
      r = await canal('emparejados');
    } catch (e) {
      if (e instanceof ErrorDeCanal) throw new ImpresoraException(Impresora.mensajeError(e.codigo));
      throw e;
    }
    const equipos = (Array.isArray(r) ? r : []).filter(esMapa).map(
      (m): EquipoBluetooth => ({
        nombre:
          typeof m['nombre'] === 'string' && m['nombre'].trim() !== '' ? m['nombre'].trim() : 'Sin nombre',
        mac: typeof m['mac'] === 'string' ? m['mac'] : '',
        esImpresora: m['impresora'] === true,
      }),
    );
    return equipos
      .filter((e) => e.mac !== '')
      .sort((a, b) => {
        if (a.esImpresora !== b.esImpresora) return a.esImpresora ? -1 : 1;
        return a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0;
      });
  }

  /** Contesta si el teléfono abrió sus ajustes; sus fallas no importan. */
  static async abrirAjustesBluetooth(): Promise<boolean> {
    try {
      return (await canal('ajustes')) !== false;
    } catch {
      return false;
    }
  }

  static async pedirPermiso(): Promise<boolean> {
    return (await canal('permiso')) === true;
  }
}
