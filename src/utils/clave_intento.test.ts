import { expect, it } from 'vitest';
import { ClaveDeHoja, ClaveDeIntento } from '@/utils/clave_intento';

it('repite la clave del mismo pedido fallido y la renueva tras un éxito o con otro pedido', () => {
  let n = 0;
  const claves = new ClaveDeIntento(() => `k${++n}`);
  expect(claves.para('pollo|11|sin sal')).toBe('k1');
  expect(claves.para('pollo|11|sin sal')).toBe('k1');
  expect(claves.para('pollo|12|sin sal')).toBe('k2');
  claves.logrado();
  expect(claves.para('pollo|12|sin sal')).toBe('k3');
});

it('la clave de una hoja: sigue tras perder la respuesta, se renueva tras una negativa y pasa a la hoja siguiente', () => {
  let n = 0;
  const crear = () => `k${++n}`;
  const primera = new ClaveDeHoja(null, crear);
  expect(primera.para('500')).toBe('k1');
  primera.fallo(0);
  // Sin respuesta, un monto corregido va con la misma clave: el servidor dirá si ya llegó.
  expect(primera.para('700')).toBe('k1');
  expect(primera.pendiente).toEqual({ clave: 'k1', firma: '700' });

  const segunda = new ClaveDeHoja(primera.pendiente, crear);
  expect(segunda.pendiente).toEqual({ clave: 'k1', firma: '700' });
  expect(segunda.para('700')).toBe('k1');
  segunda.fallo(422);
  expect(segunda.para('700')).toBe('k3');
  expect(segunda.pendiente).toBeNull();

  // Con otro monto la hoja siguiente usa su propia clave, y la heredada sigue pendiente.
  const tercera = new ClaveDeHoja({ clave: 'k1', firma: '700' }, crear);
  expect(tercera.para('900')).toBe('k4');
  tercera.fallo(500);
  expect(tercera.pendiente).toEqual({ clave: 'k1', firma: '700' });
  tercera.logrado();
  expect(tercera.pendiente).toBeNull();
});
