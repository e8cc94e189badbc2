// (1) Lo que baja el arranque antes de la primera carga perezosa, como lo manda el servidor.
import { join } from 'node:path';
import { kB, PRESUPUESTO_KB, tamanoArranque } from '../tamano_arranque.ts';
import { RAIZ } from './_servidor.ts';

export async function medir(): Promise<void> {
  const t = tamanoArranque(join(RAIZ, 'dist'));
  console.log(
    `  JS+CSS del arranque: ${kB(t.gzip)} kB gzip · ${kB(t.brotli)} kB brotli · ${kB(t.crudo)} kB sin comprimir`,
  );
  console.log(`  archivos: ${t.archivos.join(', ')}`);
  console.log(
    `  presupuesto: ${PRESUPUESTO_KB} kB gzip → ${t.gzip <= PRESUPUESTO_KB * 1000 ? 'dentro' : 'PASADO'}`,
  );
}
