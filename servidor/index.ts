import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { crearServidor } from './app';
import { leerAjustes, rutaBase } from './config';

// El único archivo que escucha en un puerto. El día del negocio es el de Lima, corra donde corra.
process.env.TZ = 'America/Lima';
const ajustes = leerAjustes();
if (ajustes.baseNueva) rmSync(ajustes.carpetaDatos, { recursive: true, force: true });
mkdirSync(ajustes.carpetaDatos, { recursive: true });
const carpetaArchivos = join(ajustes.carpetaDatos, 'archivos');
mkdirSync(carpetaArchivos, { recursive: true });

const app = await crearServidor({
  rutaBase: rutaBase(ajustes),
  carpetaApp: ajustes.carpetaApp,
  carpetaArchivos,
  desarrollo: ajustes.desarrollo,
  urlPublica: ajustes.urlPublica,
  puertosImpresora: ajustes.puertosImpresora,
  registro: true,
});

const cerrar = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', cerrar);
process.on('SIGTERM', cerrar);

await app.listen({ port: ajustes.puerto, host: ajustes.host });
const visible = ajustes.host === '0.0.0.0' ? 'localhost' : ajustes.host;
console.log(`Ruvo! está listo: abre http://${visible}:${ajustes.puerto}`);
