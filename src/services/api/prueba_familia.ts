/**
 * Preparación común de las pruebas de las familias de operaciones: un servidor de guion en
 * 127.0.0.1 y la sesión de un dueño del negocio 9 con dos sedes abiertas y ninguna elegida, así
 * que sus pedidos llevan "Authorization: Bearer tk" y "X-Sede: todas". Solo para pruebas.
 */
import { ApiConfig } from '@/config/api_config';
import { Negocio } from '@/models/negocio';
import { Usuario } from '@/models/usuario';
import { AlmacenSeguroEnMemoria, usarAlmacenSeguro } from '@/plataforma/almacen_seguro';
import { preferenciasSobre, StorageEnMemoria, usarPreferencias } from '@/plataforma/preferencias';
import { Sesion } from '@/services/sesion';
import {
  apuntarA,
  direccionSinServidor,
  type PeticionGuardada,
  type ServidorGuionado,
  servidorGuionado,
} from '@/test/servidor_guionado';

export interface Banco {
  /** El servidor de la prueba en curso. */
  readonly s: ServidorGuionado;
  /** El último pedido que llegó. */
  ultima(): PeticionGuardada;
  /** La ruta del último pedido sin la base "/Quelvo/api". */
  ruta(): string;
  /** Encola una respuesta buena con estos datos. */
  datos(data: unknown): void;
  /** Apunta el cliente a una dirección en la que nadie escucha. */
  sinSenal(): Promise<void>;
}

/** Registra los `beforeEach`/`afterEach` de la familia y da el banco de pruebas. */
export function bancoDePruebas(): Banco {
  let s: ServidorGuionado | null = null;
  const servidor = (): ServidorGuionado => {
    if (s === null) throw new Error('el servidor de guion aún no arranca');
    return s;
  };

  beforeEach(async () => {
    const storage = new StorageEnMemoria();
    usarPreferencias(preferenciasSobre(() => storage));
    usarAlmacenSeguro(new AlmacenSeguroEnMemoria());
    s = await servidorGuionado();
    apuntarA(s);
    await Sesion.iniciar(
      'tk',
      Usuario.desdeJson({ rol: 'dueno' }),
      Negocio.desdeJson({ id: 9, sedes: [{ id: 1 }, { id: 2 }] }),
    );
  });
  afterEach(async () => {
    await servidor().cerrar();
    await Sesion.cerrar();
  });

  return {
    get s() {
      return servidor();
    },
    ultima() {
      const p = servidor().peticiones;
      return p[p.length - 1];
    },
    ruta() {
      return this.ultima().ruta.replace('/Quelvo/api', '');
    },
    datos(data: unknown) {
      servidor().responder(200, { success: true, data });
    },
    async sinSenal() {
      ApiConfig.baseUrl = `${await direccionSinServidor()}/Quelvo/api`;
    },
  };
}
