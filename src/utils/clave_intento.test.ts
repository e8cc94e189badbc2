import { expect, it } from 'vitest';
import { ClaveDeIntento } from '@/utils/clave_intento';

it('repite la clave del mismo pedido fallido y la renueva tras un éxito o con otro pedido', () => {
  let n = 0;
  const claves = new ClaveDeIntento(() => `k${++n}`);
  expect(claves.para('pollo|11|sin sal')).toBe('k1');
  expect(claves.para('pollo|11|sin sal')).toBe('k1');
  expect(claves.para('pollo|12|sin sal')).toBe('k2');
  claves.logrado();
  expect(claves.para('pollo|12|sin sal')).toBe('k3');
});
