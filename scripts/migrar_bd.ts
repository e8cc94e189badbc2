import { resolve } from 'node:path';
import { copiarBase, FallaDeCopia } from '../servidor/herramientas/migrar_bd';

// npm run migrar-bd -- <archivo.db> <postgres://…>: pasa una tienda de SQLite a PostgreSQL.
const [archivo, url] = process.argv.slice(2);
if (!archivo || !url) {
  console.error('Uso: npm run migrar-bd -- <archivo.db> <postgres://usuario:clave@equipo/base>');
  process.exit(2);
}
try {
  const { tablas } = await copiarBase(resolve(archivo), url);
  const filas = tablas.reduce((s, t) => s + t.filas, 0);
  console.log(`Listo: ${filas} filas de ${tablas.length} tablas copiadas a PostgreSQL.`);
  console.log(
    'Los archivos subidos (logos, fotos) no van en la base: siguen en la carpeta archivos/ de RUVO_DATOS. Arranca el servidor nuevo con la misma RUVO_DATOS (o copia esa carpeta) y RUVO_BD con esta dirección.',
  );
} catch (error) {
  // Toda falla en una línea: la de la copia tal cual, cualquier otra con su mensaje, nunca una pila.
  const mensaje =
    error instanceof FallaDeCopia ? error.message : `Falló la copia: ${(error as Error).message}`;
  console.error(`No se copió nada: ${mensaje}`);
  process.exit(1);
}
