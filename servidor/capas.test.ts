/**
 * Las capas del servidor leídas de sus importaciones (tipos incluidos): las rutas atienden el pedido
 * y llaman a los datos y a las reglas; las exportaciones leen por los mismos datos. Nada de abajo
 * sube a una ruta, los datos no saben de Fastify y ningún círculo de importaciones pasa por rutas/.
 */
import { join } from 'node:path';
import { archivosDeSrc, importacionesDe, RAIZ } from '../scripts/importaciones';

// El código del servidor sin sus pruebas ni las ayudas de prueba.
const ARCHIVOS = archivosDeSrc(join(RAIZ, 'servidor')).filter((a) => !a.startsWith('servidor/pruebas/'));
const GRAFO = new Map(ARCHIVOS.map((a) => [a, importacionesDe(join(RAIZ, a), true)]));
const aristas = (filtro: (desde: string, hasta: string) => boolean) =>
  [...GRAFO].flatMap(([a, bs]) => bs.filter((b) => filtro(a, b)).map((b) => `${a} → ${b}`));

const esRuta = (a: string) => a.startsWith('servidor/rutas/');
// Lo que vive debajo de las rutas y lo usan también las exportaciones.
const DEBAJO = ['servidor/exportar/', 'servidor/datos/', 'servidor/reglas/'];
const HOJAS = ['servidor/peticion.ts', 'servidor/app_tipo.ts'];
const esDeAbajo = (a: string) => DEBAJO.some((c) => a.startsWith(c)) || HOJAS.includes(a);

/** Un camino de importaciones que sale de `inicio` y vuelve a él, o null si no hay. */
function vueltaA(inicio: string): string[] | null {
  const vistos = new Set<string>();
  const camino: string[] = [inicio];
  const buscar = (a: string): boolean => {
    for (const b of GRAFO.get(a) ?? []) {
      if (b === inicio) return true;
      if (!GRAFO.has(b) || vistos.has(b)) continue;
      vistos.add(b);
      camino.push(b);
      if (buscar(b)) return true;
      camino.pop();
    }
    return false;
  };
  return buscar(inicio) ? [...camino, inicio] : null;
}

describe('las capas del servidor', () => {
  it('ni las exportaciones, ni los datos, ni las reglas, ni los lectores del pedido importan una ruta', () => {
    expect(aristas((a, b) => esDeAbajo(a) && esRuta(b))).toEqual([]);
  });

  it('los datos no importan Fastify, ni una exportación, y las reglas no importan datos', () => {
    const fastify = (b: string) => b === 'fastify' || b.startsWith('@fastify/');
    const datos = (a: string) => a.startsWith('servidor/datos/');
    expect(aristas((a, b) => datos(a) && (fastify(b) || b.startsWith('servidor/exportar/')))).toEqual([]);
    expect(
      aristas((a, b) => a.startsWith('servidor/reglas/') && (datos(b) || b.startsWith('servidor/exportar/'))),
    ).toEqual([]);
  });

  it('solo app.ts carga el índice de las rutas', () => {
    expect(aristas((_a, b) => b === 'servidor/rutas/index.ts')).toEqual([
      'servidor/app.ts → servidor/rutas/index.ts',
    ]);
  });

  it('ningún círculo de importaciones pasa por rutas/', () => {
    const vueltas = ARCHIVOS.filter(esRuta)
      .map(vueltaA)
      .filter((v) => v !== null)
      .map((v) => v.join(' → '));
    expect(vueltas).toEqual([]);
  });
});
