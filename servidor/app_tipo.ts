import type { FastifyInstance } from 'fastify';

/**
 * El servidor armado, como lo reciben rutas y ayudantes. Vive en una hoja que no importa nada
 * nuestro: así tomar el tipo no trae app.ts, que a su vez carga todas las rutas.
 */
export type App = FastifyInstance;
