import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { crearServidor } from './app';
import { avisosDeAjustes, leerAjustes, rutaBase } from './config';
import { leerOCrearLlave } from './secretos';

// El único archivo que escucha en un puerto. El día del negocio es el de Lima, corra donde corra.
process.env.TZ = 'America/Lima';
const ajustes = leerAjustes();
if (ajustes.baseNueva) rmSync(ajustes.carpetaDatos, { recursive: true, force: true });
mkdirSync(ajustes.carpetaDatos, { recursive: true });
const carpetaArchivos = join(ajustes.carpetaDatos, 'archivos');
mkdirSync(carpetaArchivos, { recursive: true });

for (const aviso of avisosDeAjustes(ajustes)) console.warn(`Aviso: ${aviso}`);
const { llave, creada } = leerOCrearLlave(ajustes.archivoLlave);
if (creada) {
  console.warn(
    `Aviso: se creó la llave de secretos en ${ajustes.archivoLlave}. Guárdala aparte: sin ella hay que volver a poner las llaves de Izipay.`,
  );
}

const app = await crearServidor({
  rutaBase: rutaBase(ajustes),
  carpetaApp: ajustes.carpetaApp,
  carpetaArchivos,
  desarrollo: ajustes.desarrollo,
  urlPublica: ajustes.urlPublica,
  puertosImpresora: ajustes.puertosImpresora,
  puerto: ajustes.puerto,
  proxies: ajustes.proxies,
  llaveSecretos: llave,
  registro: true,
  registroAbierto: ajustes.registroAbierto,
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
