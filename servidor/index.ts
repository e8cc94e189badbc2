import cluster from 'node:cluster';
import { chmodSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { crearServidor } from './app';
import { type Ajustes, avisosDeAjustes, leerAjustes, rutaBase } from './config';
import { leerOCrearLlave } from './secretos';

// El único archivo que escucha en un puerto. El día del negocio es el de Lima, corra donde corra.
process.env.TZ = 'America/Lima';
// La base, los archivos subidos y lo demás que escribe el servidor son solo de su usuario (como
// la llave): ahí hay documentos de huéspedes y notas de pacientes.
process.umask(0o077);

let ajustes: Ajustes;
try {
  ajustes = leerAjustes();
} catch (error) {
  console.error(`No arranca: ${(error as Error).message}`);
  process.exit(1);
}
const carpetaArchivos = join(ajustes.carpetaDatos, 'archivos');

if (cluster.isPrimary) {
  // Lo que se hace una sola vez, antes de que haya procesos: borrar la base de prueba, crear las
  // carpetas y la llave (dos procesos que la crearan a la vez tendrían llaves distintas).
  if (ajustes.baseNueva) rmSync(ajustes.carpetaDatos, { recursive: true, force: true });
  mkdirSync(carpetaArchivos, { recursive: true });
  chmodSync(ajustes.carpetaDatos, 0o700);
  for (const aviso of avisosDeAjustes(ajustes)) console.warn(`Aviso: ${aviso}`);
  const { creada } = leerOCrearLlave(ajustes.archivoLlave);
  if (creada) {
    console.warn(
      `Aviso: se creó la llave de secretos en ${ajustes.archivoLlave}. Guárdala aparte: sin ella hay que volver a poner las llaves de Izipay.`,
    );
  }
}

const visible = ajustes.host === '0.0.0.0' ? 'localhost' : ajustes.host;
const listo = `Ruvo! está listo: abre http://${visible}:${ajustes.puerto}`;

if (cluster.isPrimary && ajustes.procesos > 1) {
  await repartir(ajustes.procesos);
} else {
  await escuchar();
}

/** Un proceso del servidor: abre la base (las migraciones llevan candado) y escucha en el puerto. */
async function escuchar(): Promise<void> {
  const { llave } = leerOCrearLlave(ajustes.archivoLlave);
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
  if (cluster.isPrimary) console.log(listo);
}

/**
 * RUVO_PROCESOS=N: N procesos escuchan en el mismo puerto y el sistema les reparte las conexiones.
 * Todo lo que comparten vive en PostgreSQL y en RUVO_DATOS. Si uno se cae ya en marcha, otro toma
 * su lugar; si uno no llega a escuchar, es un error de arranque y se apaga todo.
 */
async function repartir(n: number): Promise<void> {
  let escuchando = 0;
  let apagando = false;
  const arrancados = new Set<number>();
  const nuevo = () => {
    const w = cluster.fork();
    w.on('listening', () => {
      arrancados.add(w.id);
      escuchando += 1;
      if (escuchando === n) console.log(`${listo} (${n} procesos)`);
    });
  };
  cluster.on('exit', (w, codigo, senal) => {
    if (apagando) return;
    if (!arrancados.has(w.id)) {
      console.error(
        `No arranca: un proceso del servidor terminó antes de escuchar (código ${codigo ?? senal}).`,
      );
      apagar(1);
      return;
    }
    console.error(`Un proceso del servidor terminó (código ${codigo ?? senal}): se arranca otro.`);
    nuevo();
  });
  const apagar = (codigo: number) => {
    apagando = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    // Cada proceso cierra sus conexiones y termina; el principal se va cuando no queda ninguno.
    const revisar = setInterval(() => {
      if (Object.keys(cluster.workers ?? {}).length === 0) {
        clearInterval(revisar);
        process.exit(codigo);
      }
    }, 50);
  };
  process.on('SIGINT', () => apagar(0));
  process.on('SIGTERM', () => apagar(0));
  for (let i = 0; i < n; i++) nuevo();
}
