import cluster from 'node:cluster';
import { chmodSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type App, crearServidor } from './app';
import { type Ajustes, avisosDeAjustes, leerAjustes, rutaBase } from './config';
import { esFallaDeBase, revisarConexiones } from './db/esperas';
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
// Lo que un proceso espera a terminar sus pedidos en curso al apagarse: cada espera a la base
// tiene su tope, así que un pedido termina en unas pocas. Después se cierra igual.
const plazoApagado = 2 * ajustes.esperasBd.esperaMs;
let apagando = false;

try {
  if (cluster.isPrimary && ajustes.urlBase) {
    const { urlBase, procesos, esperasBd } = ajustes;
    await conReintentos('revisar la base', () => revisarConexiones(urlBase, procesos, esperasBd.conexiones));
  }
  if (cluster.isPrimary && ajustes.procesos > 1) {
    repartir(ajustes.procesos);
  } else {
    await escuchar();
  }
} catch (error) {
  console.error(`No arranca: ${(error as Error).message}`);
  process.exit(1);
}

/**
 * Lo que falla porque la base no contesta (apagada, reiniciándose) se intenta otra vez, cada vez
 * esperando más (1, 2, 4… hasta 30 s): al volver la base, el servidor arranca solo. Lo demás (un
 * ajuste imposible, una migración que falla) no se arregla esperando y sale tal cual.
 */
async function conReintentos<T>(que: string, fn: () => Promise<T>): Promise<T> {
  for (let intento = 0; ; intento++) {
    try {
      return await fn();
    } catch (error) {
      if (!esFallaDeBase(error) || apagando) throw error;
      const espera = Math.min(30_000, 1000 * 2 ** intento);
      console.error(
        `La base no contesta al ${que} (${(error as Error).message}): se intenta otra vez en ${espera / 1000} s.`,
      );
      await new Promise((r) => setTimeout(r, espera));
    }
  }
}

/** Un proceso del servidor: abre la base (las migraciones llevan candado) y escucha en el puerto. */
async function escuchar(): Promise<void> {
  const { llave } = leerOCrearLlave(ajustes.archivoLlave);
  let app: App | null = null;
  const cerrar = async () => {
    if (apagando) return;
    apagando = true;
    // Sin tope, una base congelada dejaría al proceso esperando lo que ella tarde.
    setTimeout(() => {
      console.error(`El apagado pasó de ${plazoApagado / 1000} s: se cierra sin esperar más.`);
      process.exit(1);
    }, plazoApagado).unref();
    await app?.close().catch(() => {});
    process.exit(0);
  };
  process.on('SIGINT', cerrar);
  process.on('SIGTERM', cerrar);
  app = await conReintentos('arrancar', () =>
    crearServidor({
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
      registroPedidos: ajustes.urlBase !== null,
      esperasBd: ajustes.esperasBd,
      registroAbierto: ajustes.registroAbierto,
    }),
  );
  if (apagando) {
    await app.close();
    process.exit(0);
  }
  await app.listen({ port: ajustes.puerto, host: ajustes.host });
  if (cluster.isPrimary) console.log(listo);
}

/**
 * RUVO_PROCESOS=N: N procesos escuchan en el mismo puerto y el sistema les reparte las conexiones.
 * Todo lo que comparten vive en PostgreSQL y en RUVO_DATOS. Si uno no llega a escuchar al arrancar
 * el servidor, es un error de arranque (un proceso que no llega a la base no termina: espera) y se
 * apaga todo. Ya en marcha, si uno se cae otro toma su lugar, y si el nuevo también se cae antes
 * de escuchar, el siguiente se arranca cada vez más tarde (hasta 30 s), sin tumbar a los demás.
 */
function repartir(n: number): void {
  let escuchando = 0;
  let enMarcha = false;
  let seguidos = 0;
  const arrancados = new Set<number>();
  const nuevo = () => {
    if (apagando) return;
    const w = cluster.fork();
    w.on('listening', () => {
      arrancados.add(w.id);
      seguidos = 0;
      escuchando += 1;
      if (escuchando === n) {
        enMarcha = true;
        console.log(`${listo} (${n} procesos)`);
      }
    });
  };
  cluster.on('exit', (w, codigo, senal) => {
    if (apagando) return;
    const como = `código ${codigo ?? senal}`;
    if (!arrancados.has(w.id) && !enMarcha) {
      console.error(`No arranca: un proceso del servidor terminó antes de escuchar (${como}).`);
      apagar(1);
      return;
    }
    if (!arrancados.has(w.id)) seguidos += 1;
    const espera = seguidos === 0 ? 0 : Math.min(30_000, 1000 * 2 ** (seguidos - 1));
    console.error(
      `Un proceso del servidor terminó (${como}): se arranca otro${espera ? ` en ${espera / 1000} s` : ''}.`,
    );
    setTimeout(nuevo, espera);
  });
  const apagar = (codigo: number) => {
    if (apagando) return;
    apagando = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    // Cada proceso cierra sus conexiones y termina; el principal se va cuando no queda ninguno, o
    // al vencer el plazo (con un segundo de más para el de cada proceso), cerrando lo que quede.
    const limite = Date.now() + plazoApagado + 1000;
    const revisar = setInterval(() => {
      const quedan = Object.values(cluster.workers ?? {});
      if (quedan.length > 0 && Date.now() < limite) return;
      for (const w of quedan) w?.process.kill('SIGKILL');
      clearInterval(revisar);
      process.exit(quedan.length > 0 ? 1 : codigo);
    }, 50);
  };
  process.on('SIGINT', () => apagar(0));
  process.on('SIGTERM', () => apagar(0));
  for (let i = 0; i < n; i++) nuevo();
}
