/**
 * Lo que la pantalla del equipo dice de cada miembro y el mensaje de WhatsApp con los datos de
 * ingreso de un empleado (lo que va entre asteriscos sale en negrita).
 */
import type { Negocio } from '@/models/negocio';
import type { MiembroEquipo } from '@/models/usuario';
import { Formato } from '@/utils/formato';

/** La segunda línea de un miembro: sede (con varias abiertas), celular, correo y su último ingreso. */
export function lineaMiembro(m: MiembroEquipo, negocio: Negocio | null, ahora: Date = new Date()): string {
  const partes: string[] = [];
  if (negocio?.variasSedes) partes.push(m.esDueno ? 'Todas las sedes' : (m.sedeNombre ?? 'Sin sede'));
  partes.push(Formato.celular(m.celular));
  if (m.correo) partes.push(m.correoVerificado ? 'con correo' : 'correo sin confirmar');
  if (!m.activo) partes.push('Desactivado');
  else if (m.ultimoIngreso === null) partes.push('Aún no entra');
  else partes.push(`Entró ${Formato.diaRelativo(m.ultimoIngreso, ahora).toLowerCase()}`);
  return partes.join(' · ');
}

/**
 * Si se le ofrece "Pasar a otra sede": con dos o más abiertas, y también cuando su sede está
 * cerrada (sin otra sede no podría volver a activarse).
 */
export function ofrecerCambioDeSede(m: MiembroEquipo, negocio: Negocio | null): boolean {
  if (negocio === null) return false;
  if (negocio.variasSedes) return true;
  const cerrada = m.sedeId !== null && !negocio.sedesActivas.some((s) => s.id === m.sedeId);
  return cerrada && negocio.sedesActivas.length > 0;
}

/** El mensaje con el celular y la contraseña con que entra un empleado. */
export function textoDatosDeIngreso(
  nombre: string,
  celular: string,
  clave: string,
  negocio: string | null,
): string {
  return [
    `Hola ${Formato.primerNombre(nombre)} 👋, ya puedes usar la app Ruvo! en *${negocio ?? 'el negocio'}*.`,
    `Entra con tu celular *${celular}* y la contraseña *${clave}*.`,
    'Luego cámbiala desde el menú → "Cambiar mi contraseña".',
  ].join('\n');
}
