/** El equipo del negocio ("/usuarios"), sus sedes ("/sedes") y los tipos de negocio. */
import { Equipo, ListaSedes, MiembroEquipo, TipoNegocio } from '@/models/usuario';
import { type Json, LeerJson } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';

export interface DatosEmpleado {
  nombre: string;
  celular: string;
  clave: string;
  /** Se envía solo cuando hay una sede elegida. */
  sedeId?: number | null;
  /** Se envía solo cuando se da. */
  correo?: string | null;
}

/** El miembro de la respuesta, leído como objeto: si falta, un miembro con sus valores por defecto. */
function miembro(data: Json): MiembroEquipo {
  return MiembroEquipo.desdeJson(LeerJson.mapa(data['usuario']));
}

export const OperacionesEquipo = {
  async equipo(): Promise<Equipo> {
    return Equipo.desdeJson(await Transporte._get('/usuarios'));
  },

  async agregarEmpleado(d: DatosEmpleado): Promise<MiembroEquipo> {
    const cuerpo: Json = { nombre: d.nombre, celular: d.celular, clave: d.clave };
    if (d.sedeId !== null && d.sedeId !== undefined) cuerpo['sede_id'] = d.sedeId;
    if (d.correo !== null && d.correo !== undefined) cuerpo['correo'] = d.correo;
    return miembro(await Transporte._post('/usuarios', cuerpo));
  },

  /** Un cambio a la vez, como lo arma la pantalla del equipo ("activo", "nombre", "sede_id"...). */
  async actualizarMiembro(id: number, cambios: Json): Promise<MiembroEquipo> {
    return miembro(await Transporte._post(`/usuarios/${Math.trunc(id)}`, cambios));
  },

  async nuevaClaveEmpleado(id: number, clave: string): Promise<void> {
    await Transporte._post(`/usuarios/${Math.trunc(id)}/clave`, { clave });
  },

  async sedes(): Promise<ListaSedes> {
    return ListaSedes.desdeJson(await Transporte._get('/sedes'));
  },

  /** "nombre", "direccion" y "celular"; responde la lista entera ya con la sede nueva. */
  async crearSede(datos: Json): Promise<ListaSedes> {
    return ListaSedes.desdeJson(await Transporte._post('/sedes', datos));
  },

  /** Los tres datos de la sede, o "activa" sola para cerrarla o reabrirla. */
  async actualizarSede(id: number, cambios: Json): Promise<ListaSedes> {
    return ListaSedes.desdeJson(await Transporte._post(`/sedes/${Math.trunc(id)}`, cambios));
  },

  async tiposNegocio(): Promise<TipoNegocio[]> {
    const data = await Transporte._get('/tipos-negocio');
    return LeerJson.listaDeMapas(data['tipos']).map(TipoNegocio.desdeJson);
  },
};
