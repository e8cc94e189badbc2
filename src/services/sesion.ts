/**
 * La sesión del teléfono: token, usuario, negocio y, para el dueño, la sede elegida. El token va
 * en el almacén cifrado ("qv_token"); lo demás en las preferencias, como el texto JSON que mandó
 * el servidor. Los getters responden desde memoria; lo que toca almacenamiento es asíncrono.
 */
import { Negocio } from '@/models/negocio';
import { type Sede, Usuario } from '@/models/usuario';
import { almacenSeguro } from '@/plataforma/almacen_seguro';
import { Observable } from '@/plataforma/observable';
import { Preferencias } from '@/plataforma/preferencias';
import { esObjeto } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';
import { CLAVES_SESION } from '@/services/claves_sesion';
import { Rubro } from '@/utils/rubro';

export { CLAVES_SESION };

/** El almacenamiento del teléfono no guardó la sesión. No es `ApiException`: la pantalla lo distingue. */
export class ErrorGuardado extends Error {
  constructor(que: string) {
    super(`No se pudo guardar ${que} en este celular.`);
    this.name = 'ErrorGuardado';
  }
}

function objetoDeTexto(texto: string): unknown {
  try {
    const v: unknown = JSON.parse(texto);
    return esObjeto(v) ? v : null;
  } catch {
    return null;
  }
}

async function borrarToken(): Promise<void> {
  try {
    await almacenSeguro().borrar(CLAVES_SESION.token);
  } catch {
    // Un almacén cifrado que falla al borrar no debe impedir terminar la sesión.
  }
}

function exigir(hecho: boolean, que: string): void {
  if (!hecho) throw new ErrorGuardado(que);
}

let token: string | null = null;
let usuario: Usuario | null = null;

export class Sesion {
  /** El negocio actual; la raíz de la app se rehace cuando cambia. */
  static readonly negocio = new Observable<Negocio | null>(null);
  /** La sede que eligió el dueño; null: ninguna (todas, o la única). */
  static readonly sedeElegida = new Observable<number | null>(null);

  static get token(): string | null {
    return token;
  }

  static get usuario(): Usuario | null {
    return usuario;
  }

  static get negocioActual(): Negocio | null {
    return Sesion.negocio.valor;
  }

  /** Hay token, usuario y negocio. */
  static get activa(): boolean {
    return token !== null && usuario !== null && Sesion.negocio.valor !== null;
  }

  /** El celular del último que ingresó; sobrevive al cierre de sesión. */
  static get ultimoCelular(): string | null {
    return Preferencias.leerTexto(CLAVES_SESION.ultimoCelular);
  }

  /**
   * La sede en uso, o null para todas. Un empleado usa la suya (o la principal si el negocio no
   * la lista); un dueño, la elegida si el negocio la lista, o la única abierta cuando no hay varias.
   */
  static get sedeActual(): Sede | null {
    const negocio = Sesion.negocio.valor;
    if (negocio === null || usuario === null) return null;
    if (!usuario.esDueno) return negocio.sede(usuario.sedeId) ?? negocio.sedePrincipal;
    const elegida = negocio.sede(Sesion.sedeElegida.valor);
    if (elegida !== null) return elegida;
    if (!negocio.variasSedes) return negocio.sedesActivas[0] ?? negocio.sedePrincipal;
    return null;
  }

  /** El valor de "X-Sede": solo para el dueño; la sede elegida, "todas" con varias abiertas, o nada. */
  static get cabeceraSede(): string | null {
    const negocio = Sesion.negocio.valor;
    if (negocio === null || usuario === null || usuario.rol !== 'dueno') return null;
    const elegida = negocio.sede(Sesion.sedeElegida.valor);
    if (elegida !== null) return String(elegida.id);
    return negocio.sedesActivas.length > 1 ? 'todas' : null;
  }

  /**
   * Recupera la sesión guardada al arrancar; nunca falla. Un token sin usuario y negocio legibles
   * se descarta (y se borra): si quedara, un ingreso rechazado después se vería como sesión vencida.
   */
  static async cargar(): Promise<void> {
    let leido: string | null = null;
    try {
      leido = await almacenSeguro().leer(CLAVES_SESION.token);
    } catch {
      leido = null;
    }
    const textoUsuario = Preferencias.leerTexto(CLAVES_SESION.usuario);
    const textoNegocio = Preferencias.leerTexto(CLAVES_SESION.negocio);
    Sesion.sedeElegida.valor = Preferencias.leerEntero(CLAVES_SESION.sede);

    const jUsuario = textoUsuario === null ? null : objetoDeTexto(textoUsuario);
    const jNegocio = textoNegocio === null ? null : objetoDeTexto(textoNegocio);
    const ilegible =
      (textoUsuario !== null && jUsuario === null) || (textoNegocio !== null && jNegocio === null);
    usuario = ilegible || jUsuario === null ? null : Usuario.desdeJson(jUsuario);
    Sesion.negocio.valor = ilegible || jNegocio === null ? null : Negocio.desdeJson(jNegocio);

    token = leido ? leido : null;
    if (token !== null && (usuario === null || Sesion.negocio.valor === null)) {
      token = null;
      await borrarToken();
    }
  }

  /**
   * Empieza la sesión tras el ingreso o el registro. Primero guarda todo; la memoria cambia solo
   * cuando lo guardado está completo. Si algo falla se deshace lo guardado y se lanza
   * `ErrorGuardado`, sin dejar una sesión a medias viva en memoria.
   */
  static async iniciar(nuevoToken: string, nuevoUsuario: Usuario, nuevoNegocio: Negocio): Promise<void> {
    try {
      exigir(await almacenSeguro().guardar(CLAVES_SESION.token, nuevoToken), 'la sesión');
      exigir(Preferencias.borrar(CLAVES_SESION.sede), 'la sesión');
      exigir(
        Preferencias.guardarTexto(CLAVES_SESION.usuario, JSON.stringify(nuevoUsuario.aJson())),
        'la sesión',
      );
      exigir(
        Preferencias.guardarTexto(CLAVES_SESION.negocio, JSON.stringify(nuevoNegocio.aJson())),
        'la sesión',
      );
      exigir(Preferencias.guardarTexto(CLAVES_SESION.ultimoCelular, nuevoUsuario.celular), 'la sesión');
    } catch (e) {
      await borrarToken();
      Preferencias.borrar(CLAVES_SESION.usuario);
      Preferencias.borrar(CLAVES_SESION.negocio);
      throw e;
    }
    token = nuevoToken;
    usuario = nuevoUsuario;
    Sesion.sedeElegida.valor = null;
    Sesion.negocio.valor = nuevoNegocio;
  }

  /**
   * Reemplaza lo que se da y lo guarda. Si el negocio nuevo ya no lista la sede elegida, la
   * elección se borra. Una falla al guardar llega como `ErrorGuardado` (la memoria ya cambió).
   */
  static async actualizar(
    cambios: { usuario?: Usuario | null; nuevoNegocio?: Negocio | null } = {},
  ): Promise<void> {
    const { usuario: nuevoUsuario, nuevoNegocio } = cambios;
    let fallo: string | null = null;
    if (nuevoUsuario) usuario = nuevoUsuario;
    if (nuevoNegocio) {
      Sesion.negocio.valor = nuevoNegocio;
      const elegida = Sesion.sedeElegida.valor;
      if (elegida !== null && nuevoNegocio.sede(elegida) === null) {
        Sesion.sedeElegida.valor = null;
        if (!Preferencias.borrar(CLAVES_SESION.sede)) fallo = 'la sede elegida';
      }
    }
    const negocio = Sesion.negocio.valor;
    if (usuario && !Preferencias.guardarTexto(CLAVES_SESION.usuario, JSON.stringify(usuario.aJson()))) {
      fallo ??= 'el usuario';
    }
    if (negocio && !Preferencias.guardarTexto(CLAVES_SESION.negocio, JSON.stringify(negocio.aJson()))) {
      fallo ??= 'el negocio';
    }
    if (fallo !== null) throw new ErrorGuardado(fallo);
  }

  /** Elige la sede del dueño (null: ninguna) y la guarda en "qv_sede". */
  static async elegirSede(id: number | null): Promise<void> {
    Sesion.sedeElegida.valor = id;
    const hecho =
      id === null
        ? Preferencias.borrar(CLAVES_SESION.sede)
        : Preferencias.guardarEntero(CLAVES_SESION.sede, id);
    exigir(hecho, 'la sede elegida');
  }

  /**
   * Termina la sesión en el teléfono. Conserva el último celular, la apariencia, la impresora y
   * las claves por negocio (cola de ventas y copias). No lanza: la sesión termina siempre en
   * memoria y quien la cierra puede seguir a la bienvenida; lo que no se pudo borrar se ignora.
   */
  static async cerrar(): Promise<void> {
    token = null;
    usuario = null;
    Sesion.negocio.publicar(null);
    Sesion.sedeElegida.publicar(null);
    await borrarToken();
    Preferencias.borrar(CLAVES_SESION.usuario);
    Preferencias.borrar(CLAVES_SESION.negocio);
    Preferencias.borrar(CLAVES_SESION.sede);
  }
}

Transporte.usarSesion({ token: () => Sesion.token, cabeceraSede: () => Sesion.cabeceraSede });
Rubro.usarSesion(() => Sesion.negocio.valor?.tipoCodigo ?? null);
