import { join, resolve } from 'node:path';
import { puertosDeImpresora } from './reglas/impresion';

/** Ajustes del servidor local, leídos del entorno con valores por defecto sensatos. */
export interface Ajustes {
  puerto: number;
  host: string;
  carpetaDatos: string;
  /** Activa las rutas de simulación que usan las pruebas (nunca en una tienda real). */
  desarrollo: boolean;
  /** Borra la base al arrancar: solo para pruebas de navegador. */
  baseNueva: boolean;
  carpetaApp: string;
  /** Dirección pública para los enlaces de correos e imágenes (RUVO_URL_PUBLICA). */
  urlPublica: string | null;
  /** Puertos de impresoras de red además del 9100 (RUVO_IMPRESORA_PUERTOS). */
  puertosImpresora: number[];
}

export function leerAjustes(env: NodeJS.ProcessEnv = process.env): Ajustes {
  const puerto = Number(env.RUVO_PUERTO ?? env.PORT ?? 8080);
  return {
    puerto: Number.isInteger(puerto) && puerto > 0 ? puerto : 8080,
    host: env.RUVO_HOST ?? '0.0.0.0',
    carpetaDatos: resolve(env.RUVO_DATOS ?? 'datos'),
    desarrollo: env.RUVO_DESARROLLO === '1',
    baseNueva: env.RUVO_BD_NUEVA === '1',
    carpetaApp: resolve(env.RUVO_APP ?? 'dist'),
    urlPublica: env.RUVO_URL_PUBLICA?.trim() || null,
    puertosImpresora: puertosDeImpresora(env.RUVO_IMPRESORA_PUERTOS),
  };
}

export function rutaBase(ajustes: Ajustes): string {
  return join(ajustes.carpetaDatos, 'ruvo.db');
}
