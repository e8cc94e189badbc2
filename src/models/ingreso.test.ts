/*
 * Checks how account replies are read from loosely typed JSON: defaults for absent or null keys,
 * numbers sent as text, and padded or blank strings.
 */
import { MENSAJE_RECUPERACION, RecuperacionClave, ResultadoCorreo } from '@/models/ingreso';
import { Usuario } from '@/models/usuario';

describe('RecuperacionClave', () => {
  // A missing or null `vence_minutos` gives 30, while text that is not a number gives 0.
  it.each([
    [{}, MENSAJE_RECUPERACION, 30, null],
    [{ mensaje: null, vence_minutos: null }, MENSAJE_RECUPERACION, 30, null],
    [{ mensaje: 'Listo', vence_minutos: '15', soporte_whatsapp: ' 987654321 ' }, 'Listo', 15, '987654321'],
    [{ vence_minutos: 'media hora', soporte_whatsapp: '  ' }, MENSAJE_RECUPERACION, 0, null],
  ])('%j', (json, mensaje, minutos, soporte) => {
    const r = RecuperacionClave.desdeJson(json);
    expect([r.mensaje, r.venceMinutos, r.soporteWhatsapp]).toEqual([mensaje, minutos, soporte]);
  });
});

describe('ResultadoCorreo', () => {
  // The text '1' reads as true, but the text 'true' reads as false.
  it.each([
    [{ enviado: true, mensaje: 'Revisa' }, true, 'Revisa'],
    [{ enviado: '1' }, true, ''],
    [{ enviado: 'true', mensaje: null }, false, ''],
  ])('%j', (json, enviado, mensaje) => {
    const r = ResultadoCorreo.desdeJson(json, Usuario.desdeJson({ nombre: 'Rosa' }));
    expect([r.usuario.nombre, r.enviado, r.mensaje]).toEqual(['Rosa', enviado, mensaje]);
  });
});
