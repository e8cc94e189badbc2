/**
 * La cola de ventas hechas sin señal: una por negocio en este celular, compartida por sus sedes y
 * usuarios, guardada entera como un texto JSON bajo "ruvo_cola_ventas_<negocio>_todas". Se envía
 * en orden, cada venta con su uuid, así lo que ya llegó antes no se cuenta dos veces.
 *
 * Cada cambio (agregar, quitar, marcar un rechazo) lee lo guardado, lo cambia y lo escribe de un
 * tirón sin esperar nada en medio: dos cambios nunca se pisan y lo que se agrega durante un envío
 * sobrevive a él.
 */
import { Observable } from '@/plataforma/observable';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_arranque';
import { GuardadoLocal } from '@/services/guardado_local';
import { ErrorGuardado, Sesion } from '@/services/sesion';
import { ResultadoEnvio, ResumenCola, VentaPendiente } from '@/services/venta_pendiente';

export {
  type CamposVentaPendiente,
  ResultadoEnvio,
  ResumenCola,
  VentaPendiente,
} from '@/services/venta_pendiente';

export const MOTIVOS_COLA = {
  sinSede: 'No se sabe en qué sede se hizo. Toca "Reintentar" para elegirla.',
  otraSede: (sede: string) => `Se hizo en ${sede}. La envía el dueño o alguien de esa sede.`,
  sedeCerrada: (sede: string) => `La sede ${sede} está cerrada y no recibe ventas con fecha de hoy.`,
} as const;

export interface OpcionesEnvio {
  /** Registrarla como venta de hoy, sin "sin_conexion" ni "vendida_en". */
  conFechaDeHoy?: boolean;
  /** Enviar solo esta (aunque tenga problema); sin ella, todas las que no tienen problema. */
  soloUuid?: string | null;
}

function claveDe(negocioId: number): string {
  return GuardadoLocal.clave('cola_ventas', negocioId);
}

function negocioId(): number | null {
  return Sesion.negocioActual?.id ?? null;
}

function leer(clave: string): VentaPendiente[] {
  return GuardadoLocal.leerLista(clave).map(VentaPendiente.desdeJson);
}

/** Escribe la lista; publica el resumen solo si es la cola del negocio que está en pantalla. */
function guardar(negocio: number, lista: readonly VentaPendiente[]): boolean {
  const hecho = GuardadoLocal.guardarLista(
    claveDe(negocio),
    lista.map((v) => v.aJson()),
  );
  if (negocioId() === negocio) avisarResumen(ResumenCola.de(lista));
  return hecho;
}

function quitarDe(negocio: number, uuid: string): void {
  const lista = leer(claveDe(negocio));
  const quedan = lista.filter((v) => v.uuid !== uuid);
  if (quedan.length !== lista.length) guardar(negocio, quedan);
}

function marcar(negocio: number, uuid: string, problema: string): void {
  const lista = leer(claveDe(negocio));
  if (!lista.some((v) => v.uuid === uuid)) return;
  guardar(
    negocio,
    lista.map((v) => (v.uuid === uuid ? v.conProblema(problema) : v)),
  );
}

type Destino = { enviar: true } | { enviar: false; motivo: string | null };

/**
 * Si esta sesión puede enviar la venta sin que caiga en otra sede ni abra una pregunta de sede.
 * Un empleado solo escribe en su sede (el servidor lo fija ahí), así que la venta de otra sede
 * queda para el dueño o para alguien de esa sede.
 */
function destino(v: VentaPendiente, soloEsta: boolean, deHoy: boolean): Destino {
  const sede = v.sede === null ? null : (Sesion.negocioActual?.sede(Number(v.sede)) ?? null);
  if (deHoy && sede !== null && !sede.activa) {
    // Como venta de hoy iría a una sede cerrada: el servidor la rechazaría con una pregunta de
    // sede que no cambia nada, porque la venta lleva su propia sede.
    return { enviar: false, motivo: MOTIVOS_COLA.sedeCerrada(sede.nombre) };
  }
  if (v.sede === null) {
    // Sin sede guardada solo se envía cuando la persona lo pide: si hace falta, elige la sede.
    return soloEsta ? { enviar: true } : { enviar: false, motivo: MOTIVOS_COLA.sinSede };
  }
  const usuario = Sesion.usuario;
  if (usuario === null || usuario.esDueno) return { enviar: true };
  const propia = Sesion.sedeActual;
  if (propia !== null && String(propia.id) === v.sede) return { enviar: true };
  return {
    enviar: false,
    motivo: soloEsta ? MOTIVOS_COLA.otraSede(v.sedeNombre ? `la sede ${v.sedeNombre}` : 'otra sede') : null,
  };
}

/**
 * Cambia el resumen solo si es otro: cada refresco lo calcula de nuevo (al abrir el inicio, al
 * volver de una página) y, igual, rearmaba el inicio entero justo antes de su primer pintado.
 */
function avisarResumen(resumen: ResumenCola): void {
  if (!ResumenCola.iguales(resumen, ColaVentas.resumen.valor)) ColaVentas.resumen.valor = resumen;
}

function publicarResumen(): void {
  const negocio = negocioId();
  avisarResumen(negocio === null ? ResumenCola.vacio : ResumenCola.de(leer(claveDe(negocio))));
}

let enCurso = false;

/**
 * Tras una falla de paso del servidor (5xx, 429, una página de proxy) la cola espera antes del
 * siguiente envío automático, cada vez el doble, y vuelve a probar sola al cumplirse la espera.
 * Cambiar de sesión o de negocio, o un envío que sale bien, la deja como nueva.
 */
export const PAUSA_COLA = { inicialMs: 5_000, maximaMs: 5 * 60_000 };
let pausaMs = 0;
let pausadaHasta = 0;
let reintento: ReturnType<typeof setTimeout> | null = null;

function reiniciarPausa(): void {
  pausaMs = 0;
  pausadaHasta = 0;
  if (reintento !== null) clearTimeout(reintento);
  reintento = null;
}

function pausar(): void {
  pausaMs = pausaMs === 0 ? PAUSA_COLA.inicialMs : Math.min(pausaMs * 2, PAUSA_COLA.maximaMs);
  pausadaHasta = Date.now() + pausaMs;
  if (reintento !== null) clearTimeout(reintento);
  reintento = setTimeout(() => {
    reintento = null;
    // El reloj del temporizador puede adelantarse un poco al de la pared: la espera ya se cumplió.
    pausadaHasta = 0;
    void ColaVentas.enviar();
  }, pausaMs);
}

let negocioDeLaPausa: number | null = null;
Sesion.negocio.escuchar(() => {
  const actual = negocioId();
  if (actual === negocioDeLaPausa) return;
  negocioDeLaPausa = actual;
  reiniciarPausa();
});

/** La cola de ventas sin señal (estática). */
/** Ata el aviso de la venta ya enviada; false solo cuando falta la señal para hacerlo. */
async function atarAviso(v: VentaPendiente): Promise<boolean> {
  if (v.pagoReceptorId == null) return true;
  try {
    await ApiClient.usarPagoRecibido(v.pagoReceptorId, v.uuid);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    // Otro rechazo (otra venta ya lo tomó) no deshace la venta enviada.
    return e.codigo !== 0;
  }
  return true;
}

export class ColaVentas {
  /** El resumen de la cola del negocio actual; se publica tras cada cambio y cada envío. */
  static readonly resumen = new Observable<ResumenCola>(ResumenCola.vacio);

  /** Las ventas en el orden en que se hicieron; vacío sin negocio. */
  static async pendientes(): Promise<VentaPendiente[]> {
    const negocio = negocioId();
    return negocio === null ? [] : leer(claveDe(negocio));
  }

  /**
   * Guarda la venta al final de la cola y responde la que quedó guardada. Siempre queda con la
   * sede concreta en que se hizo (también la de un empleado, cuya sesión no manda cabecera), así
   * enviarla después desde otra sesión no la lleva a otra sede.
   *
   * Lanza `ErrorGuardado` si no hay negocio o el celular no la pudo guardar: quien la vendió
   * debe saber que no quedó en ninguna parte.
   */
  static async agregar(venta: VentaPendiente): Promise<VentaPendiente> {
    const negocio = Sesion.negocioActual;
    if (negocio === null) throw new ErrorGuardado('la venta');
    let guardada = venta;
    const sinSede = venta.sede === null || venta.sede.toLowerCase() === 'todas';
    const enUso = Sesion.sedeActual;
    if (sinSede) {
      guardada = new VentaPendiente({
        ...venta,
        sede: enUso ? String(enUso.id) : null,
        sedeNombre: venta.sedeNombre ?? enUso?.nombre ?? null,
      });
    } else if (venta.sedeNombre === null) {
      const nombre = negocio.sede(Number(venta.sede))?.nombre ?? null;
      guardada = new VentaPendiente({ ...venta, sedeNombre: nombre });
    }
    const lista = [...leer(claveDe(negocio.id)), guardada];
    if (!guardar(negocio.id, lista)) {
      publicarResumen();
      throw new ErrorGuardado('la venta');
    }
    return guardada;
  }

  /** Quita toda venta con ese uuid. */
  static async quitar(uuid: string): Promise<void> {
    const negocio = negocioId();
    if (negocio !== null) quitarDe(negocio, uuid);
  }

  /** Vuelve a leer la cola y publica su resumen; nunca falla. */
  static async refrescar(): Promise<void> {
    publicarResumen();
  }

  /**
   * Envía las ventas en orden. Se corta sin señal o ante una falla de paso del servidor (5xx,
   * 429, tiempo agotado, una respuesta que no es el sobre JSON: la venta queda limpia y se
   * reintenta luego, con una espera que crece), con la sesión vencida (401) o con el empleado en
   * pausa. Solo un rechazo del negocio (400, 403 de otra sede, 404, 409, 422) queda anotado en la
   * venta, y se sigue con la siguiente. Un solo envío a la vez: otro pedido mientras tanto
   * responde en el acto sin enviar.
   *
   * Antes de cada venta se vuelve a leer lo guardado: una venta borrada mientras tanto no se envía.
   */
  static async enviar(opciones: OpcionesEnvio = {}): Promise<ResultadoEnvio> {
    const { conFechaDeHoy = false, soloUuid = null } = opciones;
    if (enCurso) return new ResultadoEnvio(0, false);
    // Un envío automático respeta la espera; el que pide la persona, no.
    if (soloUuid === null && Date.now() < pausadaHasta) return new ResultadoEnvio(0, true);
    enCurso = true;
    try {
      const negocio = negocioId();
      if (negocio === null) return new ResultadoEnvio(0, false);
      const clave = claveDe(negocio);
      let enviadas = 0;
      for (const foto of leer(clave)) {
        if (soloUuid !== null ? foto.uuid !== soloUuid : foto.problema !== null) continue;
        // La sesión pudo cerrarse o cambiar de negocio durante el pedido anterior.
        if (negocioId() !== negocio || Sesion.token === null) break;
        const v = leer(clave).find((x) => x.uuid === foto.uuid);
        if (!v || (soloUuid === null && v.problema !== null)) continue;
        const d = destino(v, soloUuid !== null, conFechaDeHoy);
        if (!d.enviar) {
          if (d.motivo !== null) marcar(negocio, v.uuid, d.motivo);
          continue;
        }
        try {
          await ApiClient.crearVenta(v.clienteId, v.items, v.metodoPago, v.pagoRecibido, v.uuid, v.venceEn, {
            sede: v.sede,
            sinConexion: !conFechaDeHoy,
            vendidaEn: conFechaDeHoy ? null : v.vendidaEn,
          });
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (e.codigo === 0) return new ResultadoEnvio(enviadas, true);
          if (e.pasajera) {
            pausar();
            return new ResultadoEnvio(enviadas, true);
          }
          // La capa de sesión la cierra; la venta no tiene nada de malo.
          if (e.codigo === 401 || e.empleadoEnPausa) break;
          marcar(negocio, v.uuid, e.primerError);
          continue;
        }
        // El aviso que la confirmó queda atado a ella; sin señal, la venta se reenvía (el servidor
        // la reconoce por su uuid) y se vuelve a atar en el siguiente envío.
        if (!(await atarAviso(v))) return new ResultadoEnvio(enviadas, true);
        quitarDe(negocio, v.uuid);
        reiniciarPausa();
        enviadas += 1;
      }
      return new ResultadoEnvio(enviadas, false);
    } finally {
      enCurso = false;
      publicarResumen();
    }
  }
}
