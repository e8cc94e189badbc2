/*
 * Proves that enDescansos runs its async tasks in sequence, recording each start and end in an
 * array so that any overlap would show up as a different order.
 */
import { enDescansos } from '@/plataforma/ocioso';

it('corre las bajadas una tras otra, cada una en su descanso, y una que falla no detiene a las demás', async () => {
  const orden: string[] = [];
  let fin: () => void = () => {};
  const hecho = new Promise<void>((r) => {
    fin = r;
  });
  const tarea =
    (nombre: string, falla = false) =>
    async () => {
      orden.push(`empieza ${nombre}`);
      await new Promise((r) => setTimeout(r, 5));
      orden.push(`termina ${nombre}`);
      if (falla) throw new Error('sin señal');
    };
  // The last task resolves hecho, so the wait below ends only if the queue got past the rejected
  // one.
  enDescansos([tarea('venta'), tarea('inventario', true), async () => fin()]);
  // Nada corre en el mismo turno: espera al descanso.
  expect(orden).toEqual([]);
  await hecho;
  expect(orden).toEqual(['empieza venta', 'termina venta', 'empieza inventario', 'termina inventario']);
});
