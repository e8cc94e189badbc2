/** El saludo de bienvenida que el inicio muestra una sola vez, justo después de registrarse. */
import type { Negocio } from '@/models/negocio';
import type { Usuario } from '@/models/usuario';
import { Formato } from '@/utils/formato';
import { Alertas } from '@/widgets/alertas';

export function textosBienvenida(usuario: Usuario, negocio: Negocio): { titulo: string; mensaje: string } {
  return {
    titulo: `¡Listo, ${Formato.primerNombre(usuario.nombre)}!`,
    // La tuerca es el botón de ajustes de la cabecera del inicio.
    mensaje: `"${negocio.nombre}" ya está en Ruvo!. Toca la tuerca de arriba para subir tu logo y elegir tu color.`,
  };
}

export function felicitar(usuario: Usuario, negocio: Negocio): Promise<void> {
  const { titulo, mensaje } = textosBienvenida(usuario, negocio);
  return Alertas.exito(titulo, mensaje);
}
