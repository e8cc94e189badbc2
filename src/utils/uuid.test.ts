/*
 * Checks the shape of the generated ids, that they do not repeat, and which bits are not random.
 */
import { nuevoUuid } from '@/utils/uuid';

describe('nuevoUuid', () => {
  it('tiene la forma 8-4-4-4-12 en minúsculas, versión 4 y variante 8, 9, a o b', () => {
    for (let i = 0; i < 200; i++) {
      const u = nuevoUuid();
      expect(u).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(u[14]).toBe('4');
    }
  });

  it('no repite', () => {
    const vistos = new Set(Array.from({ length: 500 }, nuevoUuid));
    expect(vistos.size).toBe(500);
  });

  it('toma los bytes de la fuente segura y solo toca versión y variante', () => {
    // With each random byte forced to ff, any digit other than f was set by the generator: the 4
    // and the b.
    const espia = vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      new Uint8Array(a.buffer, a.byteOffset, a.byteLength).fill(0xff);
      return a;
    });
    expect(nuevoUuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    espia.mockRestore();
  });
});
