import { expect, it } from 'vitest';
import { avisosDeAjustes, leerAjustes } from './config';

it.each([
  [undefined, true, false],
  ['abierto', true, false],
  [' Cerrado ', false, false],
  ['0', false, true],
  ['no', false, true],
])('RUVO_REGISTRO=%s: abierto %s, con aviso %s', (valor, abierto, conAviso) => {
  const ajustes = leerAjustes({ RUVO_REGISTRO: valor, RUVO_URL_PUBLICA: 'https://t.pe' });
  expect(ajustes.registroAbierto).toBe(abierto);
  expect(avisosDeAjustes(ajustes).some((a) => a.startsWith('RUVO_REGISTRO'))).toBe(conAviso);
});
