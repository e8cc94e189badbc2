/**
 * "quelvo/impresora" en el navegador. Cada impresora se guarda con un id opaco que dice por dónde
 * se llega: "serie:" (un puerto serie, como las Bluetooth clásicas emparejadas en la computadora
 * o un cable USB), "ble:" (Bluetooth de bajo consumo) y, en desarrollo, "vista:" (una vista del
 * papel en pantalla). Las de red van por el relevo del servidor local, que da quien registra.
 * El navegador solo deja ver los equipos que la persona eligió con un toque: "permiso" abre ese
 * selector, y "estado" da permiso cuando ya se eligió alguno.
 */
import { CanalesNativos, ErrorDeCanal, type ManejadorCanal, metodoNoDisponible } from '@/plataforma/canales';

type PuertoSerie = {
  open(o: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
};
type Serie = { getPorts(): Promise<PuertoSerie[]>; requestPort(o?: object): Promise<PuertoSerie> };
type Caracteristica = {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithoutResponse?(b: BufferSource): Promise<void>;
  writeValue(b: BufferSource): Promise<void>;
};
type EquipoBle = {
  id: string;
  name?: string;
  gatt?: {
    connected: boolean;
    connect(): Promise<EquipoBle['gatt']>;
    disconnect(): void;
    getPrimaryServices(): Promise<Array<{ getCharacteristics(): Promise<Caracteristica[]> }>>;
  };
};
type Bluetooth = {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<EquipoBle[]>;
  requestDevice(o: object): Promise<EquipoBle>;
};

/** Los servicios de escritura que usan las ticketeras BLE más comunes. */
const SERVICIOS_BLE = [
  0x18f0,
  0xff00,
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
];
/** Las ticketeras BLE aceptan escrituras cortas; entre una y otra se les da un respiro. */
const TROZO_BLE = 20;
const PAUSA_BLE_MS = 8;

export type EntornoImpresora = {
  serie?: Serie | null;
  bluetooth?: Bluetooth | null;
  /** Manda los bytes a la impresora de red (el relevo del servidor); falla con `ErrorDeCanal`. */
  imprimirRed: (host: string, puerto: number, bytes: Uint8Array) => Promise<void>;
  /** En desarrollo: muestra el papel en lugar de imprimir. */
  vista?: ((bytes: Uint8Array) => void) | null;
  esperar?: (ms: number) => Promise<void>;
  /** Si la página tiene el foco: mientras el navegador muestra su selector, no lo tiene. */
  conFoco?: () => boolean;
};

/**
 * Lo que se le da al navegador para mostrar su selector de equipos. Hay navegadores que aceptan
 * el pedido y no muestran nada ni contestan nunca: si pasado este tiempo la página sigue con el
 * foco, no hubo selector y se responde que no se eligió.
 */
export const ESPERA_SELECTOR_MS = 1500;

const pausa = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function bytesDe(args: Record<string, unknown>): Uint8Array {
  const b = args['bytes'];
  if (b instanceof Uint8Array) return b;
  if (Array.isArray(b)) return Uint8Array.from(b as number[]);
  throw new ErrorDeCanal('sin_datos', 'No llegaron los bytes del ticket.');
}

function nombreSerie(p: PuertoSerie, i: number): { nombre: string; impresora: boolean } {
  const info = p.getInfo();
  if (info.bluetoothServiceClassId !== undefined) return { nombre: `Bluetooth ${i + 1}`, impresora: true };
  if (info.usbVendorId !== undefined) {
    return {
      nombre: `USB ${info.usbVendorId.toString(16)}:${(info.usbProductId ?? 0).toString(16)}`,
      impresora: true,
    };
  }
  return { nombre: `Puerto serie ${i + 1}`, impresora: true };
}

export function crearCanalImpresoraWeb(entorno: EntornoImpresora): ManejadorCanal {
  const nav = (globalThis.navigator ?? {}) as { serial?: Serie; bluetooth?: Bluetooth };
  const serie = entorno.serie !== undefined ? entorno.serie : (nav.serial ?? null);
  const bt = entorno.bluetooth !== undefined ? entorno.bluetooth : (nav.bluetooth ?? null);
  const esperar = entorno.esperar ?? pausa;
  const conFoco = entorno.conFoco ?? (() => typeof document !== 'undefined' && document.hasFocus());

  /** true si se eligió un equipo; false si se cerró el selector o el navegador no lo mostró. */
  const conSelector = async (pedido: Promise<unknown>): Promise<boolean> => {
    let contesto = false;
    const respuesta = pedido.then(
      () => true,
      () => false,
    );
    void respuesta.then(() => {
      contesto = true;
    });
    const sinSelector = (async () => {
      while (!contesto) {
        await esperar(ESPERA_SELECTOR_MS);
        if (!contesto && conFoco()) return false;
      }
      return respuesta;
    })();
    return Promise.race([respuesta, sinSelector]);
  };

  const puertos = async () => (serie ? await serie.getPorts() : []);
  const equiposBle = async () => (bt?.getDevices ? await bt.getDevices() : []);

  const porSerie = async (id: string, bytes: Uint8Array) => {
    const p = (await puertos())[Number(id)];
    if (!p) throw new ErrorDeCanal('no_emparejada', 'El puerto ya no está.');
    try {
      await p.open({ baudRate: 9600 });
    } catch {
      throw new ErrorDeCanal('no_conecta', 'No se abrió el puerto.');
    }
    try {
      const w = p.writable?.getWriter();
      if (!w) throw new Error('sin escritura');
      try {
        await w.write(bytes);
      } finally {
        w.releaseLock();
      }
    } catch {
      throw new ErrorDeCanal('se_corto', 'Se cortó la escritura.');
    } finally {
      await p.close().catch(() => {});
    }
  };

  const porBle = async (id: string, bytes: Uint8Array) => {
    const equipo = (await equiposBle()).find((d) => d.id === id);
    if (!equipo?.gatt) throw new ErrorDeCanal('no_emparejada', 'El equipo ya no está.');
    let c: Caracteristica | undefined;
    try {
      const gatt = await equipo.gatt.connect();
      for (const s of (await gatt?.getPrimaryServices()) ?? []) {
        c = (await s.getCharacteristics()).find(
          (x) => x.properties.write || x.properties.writeWithoutResponse,
        );
        if (c) break;
      }
    } catch {
      throw new ErrorDeCanal('no_conecta', 'No se conectó.');
    }
    if (!c) throw new ErrorDeCanal('no_conecta', 'El equipo no recibe datos.');
    try {
      for (let i = 0; i < bytes.length; i += TROZO_BLE) {
        const trozo = bytes.slice(i, i + TROZO_BLE);
        if (c.properties.writeWithoutResponse && c.writeValueWithoutResponse) {
          await c.writeValueWithoutResponse(trozo);
        } else {
          await c.writeValue(trozo);
        }
        await esperar(PAUSA_BLE_MS);
      }
    } catch {
      throw new ErrorDeCanal('se_corto', 'Se cortó la escritura.');
    } finally {
      equipo.gatt.disconnect();
    }
  };

  return async (metodo, args) => {
    switch (metodo) {
      case 'imprimir': {
        const mac = typeof args['mac'] === 'string' ? args['mac'] : '';
        const bytes = bytesDe(args);
        const [via, id = ''] = [mac.slice(0, mac.indexOf(':')), mac.slice(mac.indexOf(':') + 1)];
        if (via === 'serie' && serie) return porSerie(id, bytes);
        if (via === 'ble' && bt) return porBle(id, bytes);
        if (via === 'vista' && entorno.vista) return entorno.vista(bytes);
        throw new ErrorDeCanal('no_emparejada', 'No se conoce esa impresora.');
      }
      case 'imprimirRed': {
        const host = typeof args['host'] === 'string' ? args['host'] : '';
        const puerto = typeof args['puerto'] === 'number' ? args['puerto'] : 9100;
        return entorno.imprimirRed(host, puerto, bytesDe(args));
      }
      case 'estado': {
        const soportado = serie !== null || bt !== null || Boolean(entorno.vista);
        const encendido = bt?.getAvailability ? await bt.getAvailability().catch(() => true) : soportado;
        const elegidos = (await puertos()).length + (await equiposBle()).length;
        return {
          soportado,
          encendido: encendido || serie !== null,
          permiso: elegidos > 0 || Boolean(entorno.vista),
        };
      }
      case 'emparejados': {
        const lista: Array<{ nombre: string; mac: string; impresora: boolean }> = (await puertos()).map(
          (p, i) => ({
            ...nombreSerie(p, i),
            mac: `serie:${i}`,
          }),
        );
        for (const d of await equiposBle())
          lista.push({ nombre: d.name ?? '', mac: `ble:${d.id}`, impresora: true });
        if (entorno.vista)
          lista.push({ nombre: 'Vista del papel (desarrollo)', mac: 'vista:papel', impresora: false });
        return lista;
      }
      case 'permiso': {
        // Sin un toque el navegador no abre el selector: esto corre dentro del toque del botón.
        try {
          if (serie) return await conSelector(serie.requestPort());
          if (bt)
            return await conSelector(
              bt.requestDevice({ acceptAllDevices: true, optionalServices: SERVICIOS_BLE }),
            );
          return false;
        } catch {
          return false;
        }
      }
      case 'ajustes':
        // El navegador no abre los ajustes del teléfono: la pantalla explica cómo emparejar.
        return false;
      default:
        return metodoNoDisponible(CanalesNativos.impresora, metodo);
    }
  };
}
