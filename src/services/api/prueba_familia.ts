/**
 * Preparación común de las pruebas de las familias de operaciones: un servidor de guion en
 * 127.0.0.1 y, salvo que el archivo pida otra, la sesión de un dueño del negocio 9 con dos sedes
 * abiertas y ninguna elegida, así que sus pedidos llevan "Authorization: Bearer tk" y
 * "X-Sede: todas". Solo para pruebas.
 */
import { Negocio } from '@/models/negocio';
import { Usuario } from '@/models/usuario';
import { AlmacenSeguroEnMemoria, usarAlmacenSeguro } from '@/plataforma/almacen_seguro';
import { preferenciasSobre, StorageEnMemoria, usarPreferencias } from '@/plataforma/preferencias';
import { Sesion } from '@/services/sesion';
import {
  apuntarSinServidor,
  ok,
  type PeticionGuardada,
  type ServidorGuionado,
  servidorPorPrueba,
} from '@/test/servidor_guionado';

export interface Banco {
  /** El servidor de la prueba en curso (se puede tomar a nivel del archivo). */
  readonly s: ServidorGuionado;
  /** El último pedido que llegó. */
  ultima(): PeticionGuardada;
  /** La ruta del último pedido sin la base "/Quelvo/api". */
  ruta(): string;
  /** El último pedido: método, ruta sin la base y cuerpo tal cual. */
  pedido(): [string, string, string];
  /** Encola una respuesta buena con estos datos. */
  datos(data: unknown): void;
  /** Apunta el cliente a una dirección en la que nadie escucha. */
  sinSenal(): Promise<void>;
}

/** Quién entra: por defecto, el dueño del negocio 9 con dos sedes y ninguna elegida. */
export interface SesionDePrueba {
  usuario?: object;
  negocio?: object;
}

/**
 * Registra los `beforeEach`/`afterEach` de la familia y da el banco de pruebas: preferencias y
 * almacén seguro en memoria, un servidor de guion y la sesión dada.
 */
export function bancoDePruebas(sesion: SesionDePrueba = {}): Banco {
  const s = servidorPorPrueba();

  beforeEach(async () => {
    const storage = new StorageEnMemoria();
    usarPreferencias(preferenciasSobre(() => storage));
    usarAlmacenSeguro(new AlmacenSeguroEnMemoria());
    await Sesion.iniciar(
      'tk',
      Usuario.desdeJson(sesion.usuario ?? { rol: 'dueno' }),
      Negocio.desdeJson(sesion.negocio ?? { id: 9, sedes: [{ id: 1 }, { id: 2 }] }),
    );
  });
  afterEach(async () => {
    await Sesion.cerrar();
  });

  // Sin `this`: cada función se puede tomar suelta (`const { pedido } = b`).
  const ultima = (): PeticionGuardada => s.peticiones[s.peticiones.length - 1];
  const ruta = (): string => ultima().ruta.replace('/Quelvo/api', '');
  return {
    s,
    ultima,
    ruta,
    pedido: () => [ultima().metodo, ruta(), ultima().cuerpo],
    datos(data: unknown) {
      s.responder(200, ok(data));
    },
    sinSenal: apuntarSinServidor,
  };
}
