import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { TablaNegocios, TablaSedes, TablaUsuarios, Consulta } from './db/tablas';
import { facturacionJson } from './comprobantes';
import { AVISO_NIVEL_1, MINIMO_TAYPI_CENTIMOS, TARIFA_TAYPI } from './reglas/billeteras';
import { tipoNegocio } from './reglas/tipos_negocio';
import { aSoles } from './reglas/ventas';
import { cuentaDelNegocio } from './datos/receptores';

/**
 * Los objetos que la app lee ("negocio", "usuario", "sedes", "usuarios") armados desde las filas.
 * Cada clave es la que leen los registros de la app; lo que el servidor guarda y la app no debe
 * ver (claves de Izipay, huellas) nunca sale de aquí.
 */

type Negocio = Selectable<TablaNegocios>;
type Sede = Selectable<TablaSedes>;
type Usuario = Selectable<TablaUsuarios>;

export const PREFIJO_ARCHIVOS = '/Quelvo/archivos';

/**
 * La dirección con que la app que hace el pedido carga lo que este servidor sirve (logo, QR de
 * pago): con `urlPublica` configurada se usa esa; si no, la del propio pedido, que es por donde ese
 * mismo celular llegó. Nunca para lo que sale por correo: eso usa `app.origenEnlaces`, que no
 * depende del pedido (un `Host` falseado no debe llegar a un correo).
 */
export function origenPublico(request: FastifyRequest): string {
  const fija = request.server.urlPublica;
  if (fija) return fija;
  return `${request.protocol}://${request.host}`;
}

export function urlArchivo(origen: string, nombre: string | null): string | null {
  return nombre ? `${origen}${PREFIJO_ARCHIVOS}/${nombre}` : null;
}

export function usuarioJson(u: Usuario): Record<string, unknown> {
  return {
    id: u.id,
    nombre: u.nombre,
    celular: u.celular,
    rol: u.rol,
    puesto: u.puesto,
    estacion: u.estacion,
    sede_id: u.sede_id,
    correo: u.correo,
    correo_verificado: Boolean(u.correo_verificado),
  };
}

export function miembroJson(u: Usuario, yoId: number, sedes: readonly Sede[]): Record<string, unknown> {
  return {
    ...usuarioJson(u),
    activo: Boolean(u.activo),
    ultimo_ingreso: u.ultimo_ingreso,
    es_yo: u.id === yoId,
    sede_nombre: sedes.find((s) => s.id === u.sede_id)?.nombre ?? null,
  };
}

/** Las sedes del negocio en orden (la principal primero) con su número de empleados activos. */
export async function sedesJson(bd: Consulta, negocioId: number): Promise<Record<string, unknown>[]> {
  const sedes = await bd
    .selectFrom('sedes')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .orderBy('principal', 'desc')
    .orderBy('id')
    .execute();
  const cuentas = await bd
    .selectFrom('usuarios')
    .select(['sede_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('negocio_id', '=', negocioId)
    .where('rol', '=', 'empleado')
    .where('activo', '=', 1)
    .groupBy('sede_id')
    .execute();
  return sedes.map((s) => ({
    id: s.id,
    nombre: s.nombre,
    direccion: s.direccion,
    celular: s.celular,
    principal: Boolean(s.principal),
    activa: Boolean(s.activa),
    empleados: Number(cuentas.find((c) => c.sede_id === s.id)?.n ?? 0),
  }));
}

export function leerModulos(n: Pick<Negocio, 'modulos'>): string[] {
  try {
    const lista: unknown = JSON.parse(n.modulos);
    return Array.isArray(lista) ? lista.filter((m): m is string => typeof m === 'string') : [];
  } catch {
    return [];
  }
}

export async function negocioJson(
  bd: Consulta,
  negocioId: number,
  origen: string,
): Promise<Record<string, unknown>> {
  const n = await bd.selectFrom('negocios').selectAll().where('id', '=', negocioId).executeTakeFirstOrThrow();
  const tipo = tipoNegocio(n.tipo_codigo);
  // "facturacion" y "consulta_documentos": los ajustes de emisión que activa Ruvo!.
  const comprobantes = await facturacionJson(bd, negocioId);
  return {
    id: n.id,
    nombre: n.nombre,
    slug: n.slug,
    tipo: { codigo: tipo.codigo, nombre: tipo.nombre, icono: tipo.icono },
    modulos: leerModulos(n),
    ...comprobantes,
    color: n.color,
    logo_url: urlArchivo(origen, n.logo_archivo),
    ruc: n.ruc,
    celular_whatsapp: n.celular_whatsapp,
    direccion: n.direccion,
    distrito: n.distrito,
    yape_celular: n.yape_celular,
    plin_celular: n.plin_celular,
    yape_qr_url: urlArchivo(origen, n.yape_qr_archivo),
    plin_qr_url: urlArchivo(origen, n.plin_qr_archivo),
    mensaje_cobro: n.mensaje_cobro,
    credito_recargo: n.credito_recargo,
    credito_cuotas: n.credito_cuotas,
    credito_frecuencia: n.credito_frecuencia,
    sedes: await sedesJson(bd, negocioId),
    cobro_qr: n.taypi_activo
      ? {
          activo: true,
          nivel: n.taypi_nivel,
          monto_minimo: aSoles(MINIMO_TAYPI_CENTIMOS),
          aviso_nivel: n.taypi_nivel === 2 ? null : AVISO_NIVEL_1,
          comision: { ...TARIFA_TAYPI },
        }
      : null,
    avisos: {
      stock: Boolean(n.alertas_stock),
      resumen: Boolean(n.resumen_diario),
      resumen_hora: n.resumen_hora,
    },
    mercadopago: {
      vinculado: Boolean(n.mp_vinculado),
      // Vinculada una vez y sin vínculo ahora, sin que el dueño la desvinculara (eso borra la pista).
      vencido: !n.mp_vinculado && n.mp_pista !== null,
      prueba: Boolean(n.mp_prueba),
      pista: n.mp_pista,
      monto_minimo: 1,
    },
    izipay: {
      configurado: n.izipay_contrasena !== null,
      prueba: Boolean(n.izipay_prueba),
      pista: n.izipay_tienda,
      monto_minimo: 1,
    },
    receptor: await cuentaDelNegocio(bd, negocioId),
  };
}
